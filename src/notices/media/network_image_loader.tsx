/*
 * Frames a network picture in a fixed box that shows a spinner while loading and a short text on
 * failure.
 */
import { Spinner } from '../../core/ui/spinner';
import { CachedNetworkImage } from '../../core/ui/network_image';

/**
 * Independent of the size on screen, since width and height may be CSS strings such as "100%",
 * which give no pixel count.
 */
const DECODE = { width: 150, height: 150 };

/** A picture from the network at a given size, with a spinner while it loads. */
export function NetworkImageLoader({ url, height, width }: { url: string; height: string | number; width: string | number }) {
  // Frame and picture share this box, so both take the same room.
  const box = { width, height };
  return (
    <div className="network-image-loader" style={{ ...box, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CachedNetworkImage
        url={url}
        decodeSize={DECODE}
        style={box}
        placeholder={<Spinner style={{ width: '60%', height: '60%' }} />}
        error={
          <span className="image-not-found" style={{ fontSize: 8, textAlign: 'center', lineHeight: 1.1 }}>
            Image Not Found
          </span>
        }
      />
    </div>
  );
}
