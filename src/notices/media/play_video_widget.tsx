/*
 * Shows one video in a padded frame of the caller's size, where the back button pops the navigator
 * and the download button passes on the same address that the video tile plays.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack, download } from './media_icons';
import { appNavigator, useBuildContext } from '../../core/navigator';
import { lastSegment, type MediaItem } from './media_kinds';
import { download as downloadUrl } from './media_routes';
import { VideoWithThumbnail } from './video_with_thumbnail';
import './media.css';

export interface PlayVideoWidgetProps {
  /**
   * Width and height take a number, which React writes as pixels, or any CSS length. The padding
   * of 8 lies inside them because the frame uses border-box.
   */
  width: number | string;
  height: number | string;
  media: MediaItem;
}

/** One video page: the file name, a 16:9 video tile that plays in place, and a download button. */
export function PlayVideoWidget({ width, height, media }: PlayVideoWidgetProps) {
  const context = useBuildContext();
  // The title, the video tile, the button's data-tag and the download all need a string, so a
  // missing address is replaced once here.
  const url = media.m_url ?? '';
  // openOnTap is off, so a tap on the tile does not lead to another viewer from this page, and the
  // 16:9 box holds the video's place whatever its own proportions.
  return (
    <div style={{ width, height, padding: 8, boxSizing: 'border-box', position: 'relative' }} data-testid="play-video">
      <div className="media-page" style={{ inset: 8 }}>
        <div className="media-page-bar" style={{ color: '#fff' }}>
          <button type="button" className="boxed-back" aria-label="Back" onClick={() => appNavigator.pop()}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
          <div className="title">{lastSegment(url)}</div>
        </div>
        <div className="media-page-body" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ width: '100%', aspectRatio: '16 / 9', position: 'relative' }}>
            <VideoWithThumbnail videoUrl={url} openOnTap={false} />
          </div>
          <button type="button" className="media-fab" data-tag={'download_' + url} style={{ background: 'transparent', boxShadow: 'none' }} aria-label="Download" onClick={() => downloadUrl(context, url)}>
            <IonIcon icon={download} aria-hidden="true" />
          </button>
        </div>
      </div>
    </div>
  );
}
