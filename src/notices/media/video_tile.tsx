import { codeLoadFailure } from '../../core/lazy_code';
import { lazyScreen } from '../../core/lazy_screen';
import { Spinner } from '../../core/ui/spinner';
import type { VideoWithThumbnailProps } from './video_with_thumbnail';
import './media.css';

/**
 * The video tile of a media block. Its code (with the players) loads when a
 * video is first drawn, not with the cards that have none; until then the
 * tile shows what it shows first anyway, "Loading video...". A load that
 * fails says so in the tile, with a way to try again.
 */
export const VideoTile = lazyScreen<VideoWithThumbnailProps>(
  () => import('./video_with_thumbnail').then((m) => ({ default: m.VideoWithThumbnail })),
  (failed, retry) => (
    <div className="video-tile">
      {failed ? (
        <div className="video-panel" data-testid="video-error">
          <div className="video-panel-text">{codeLoadFailure.text}</div>
          <button type="button" className="video-retry" style={{ marginTop: 10 }} onClick={retry}>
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
  ),
);
