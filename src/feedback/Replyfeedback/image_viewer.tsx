/*
 * Shows one attachment full page on black, with a Close button that pops the page off the
 * navigator. Zooming and panning are left to the shared image component, which also gets the
 * placeholder to show when the picture can't be loaded.
 */
import { IonIcon } from '@ionic/react';
import { appNavigator } from '../../core/navigator';
import { close, imageOutline, mediaPage, ZoomableImage } from '../../notices/public';

/** A picture on a black page, whole, to pan and zoom. */
export function ImageViewer({ imageUrl }: { imageUrl: string }) {
  // The picture's area clips its overflow, so an enlarged or dragged picture can't spill over the
  // bar and cover Close.
  return (
    <div className={mediaPage.page} style={{ background: '#000' }} data-testid="image-viewer">
      <div className={mediaPage.bar} style={{ color: '#fff', background: '#000', justifyContent: 'flex-end' }}>
        <button type="button" aria-label="Close" onClick={() => appNavigator.pop()}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <div style={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
        <ZoomableImage
          url={imageUrl}
          alt="Attachment"
          minScale={0.5}
          limitToBounds={false}
          error={
            <div className="center-fill" data-testid="image-viewer-error" role="img" aria-label="Image not available">
              <IonIcon icon={imageOutline} style={{ fontSize: 36, color: 'rgba(255,255,255,0.7)' }} aria-hidden="true" />
            </div>
          }
        />
      </div>
    </div>
  );
}
