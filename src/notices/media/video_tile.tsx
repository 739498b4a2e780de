import { useEffect, useState, type ComponentType } from 'react';
import { codeLoadFailure, lazyCode } from '../../core/lazy_code';
import { Spinner } from '../../core/ui/spinner';
import type { VideoWithThumbnailProps } from './video_with_thumbnail';
import './media.css';

const videoTileCode = lazyCode(() => import('./video_with_thumbnail'));
let loaded: ComponentType<VideoWithThumbnailProps> | null = null;

/**
 * The video tile of a media block. Its code (with the players) loads when a
 * video is first drawn, not with the cards that have none; until then the
 * tile shows what it shows first anyway, "Loading video...". A load that
 * fails says so in the tile, with a way to try again.
 */
export function VideoTile(props: VideoWithThumbnailProps) {
  const [Tile, setTile] = useState<ComponentType<VideoWithThumbnailProps> | null>(() => loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (Tile) return;
    let live = true;
    videoTileCode().then(
      (m) => {
        loaded = m.VideoWithThumbnail;
        if (live) setTile(() => m.VideoWithThumbnail);
      },
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [Tile, attempt]);
  if (Tile) return <Tile {...props} />;
  return (
    <div className="video-tile">
      {failed ? (
        <div className="video-panel" data-testid="video-error">
          <div className="video-panel-text">{codeLoadFailure.text}</div>
          <button
            type="button"
            className="video-retry"
            style={{ marginTop: 10 }}
            onClick={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          >
            Retry
          </button>
        </div>
      ) : (
        <div className="video-panel" data-testid="video-loading">
          <Spinner style={{ color: '#fff' }} />
          <div className="video-panel-text" style={{ marginTop: 8 }}>
            Loading video...
          </div>
        </div>
      )}
    </div>
  );
}
