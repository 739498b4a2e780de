/*
 * Shows a mixed list of media items as full pages that can be paged through. The main component
 * gives MediaPager a count, a starting index and a function that builds the page for an index, and
 * that function chooses the page by pageKind. Every page has to bring its own way back: pictures,
 * audio and PDFs have a bar with a back button, and the others get BackOverlay. Each back button
 * pops the app navigator, so it leaves the whole pager and does not turn back one page.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, arrowBack, download } from './media_icons';
import { appNavigator, useBuildContext } from '../../core/navigator';
import { CachedNetworkImage } from '../../core/ui/network_image';
import { AudioPlayerWidget } from './audio_player_widget';
import { lastSegment, pageKind, type MediaItem } from './media_kinds';
import { MediaPager } from './media_pager';
import { download as downloadUrl, openLink } from './media_routes';
import { PdfViewer } from './pdf_viewer';
import { VideoWithThumbnail } from './video_with_thumbnail';
import './media.css';

export interface NoticeBoardMediaViewProps {
  mediaList: readonly MediaItem[];
  /**
   * A position in mediaList as passed here. A caller that narrows the list first, as the audio
   * tile does, has to count in the narrowed list.
   */
  initialIndex: number;
  /**
   * Used by audio pages only; the other pages show the file name or no title.
   */
  title?: string | null;
}

function ImagePage({ url }: { url: string }) {
  // The context is read during render because a hook cannot be called inside the click handler,
  // and the download needs it there.
  const context = useBuildContext();
  return (
    <div style={{ position: 'absolute', inset: 0, padding: 8, boxSizing: 'border-box' }}>
      <div className="media-page" style={{ inset: 8, background: '#fff' }} data-testid="media-image-page">
        <div className="media-page-bar" style={{ background: '#fff', color: '#000' }}>
          <button type="button" className="boxed-back" aria-label="Back" onClick={() => appNavigator.pop()}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
          <div className="title">{lastSegment(url)}</div>
          <button type="button" aria-label="Download" onClick={() => downloadUrl(context, url)}>
            <IonIcon icon={download} aria-hidden="true" />
          </button>
        </div>
        <div className="media-page-body">
          <CachedNetworkImage
            url={url}
            style={{ width: '100%', height: '100%' }}
            fit="cover"
            placeholder={
              <div className="center-fill">
                <IonSpinner name="circular" aria-label="Loading" color="primary" />
              </div>
            }
            error={
              <div className="center-fill">
                <IonIcon icon={alertCircleOutline} style={{ fontSize: 40, color: '#9e9e9e' }} aria-hidden="true" />
              </div>
            }
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The message title takes the place of the file name in the bar. The test is for truthiness, so an
 * empty title falls back to the last segment of the address just as null and undefined do.
 */
function AudioPage({ url, title }: { url: string; title?: string | null }) {
  const context = useBuildContext();
  return (
    <div className="media-page" data-testid="media-audio-page">
      <div className="media-page-bar" style={{ color: '#fff' }}>
        <button type="button" aria-label="Back" onClick={() => appNavigator.pop()}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <div className="title">{title ? title : lastSegment(url)}</div>
        <button type="button" aria-label="Download" onClick={() => downloadUrl(context, url)}>
          <IonIcon icon={download} aria-hidden="true" />
        </button>
      </div>
      <div className="media-page-body" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ margin: 16, width: 'calc(100% - 32px)' }}>
          <AudioPlayerWidget url={url} />
        </div>
      </div>
    </div>
  );
}

/** The way back on the pages that have no bar of their own. */
function BackOverlay() {
  return (
    <button type="button" className="media-back-overlay" aria-label="Back" onClick={() => appNavigator.pop()}>
      <IonIcon icon={arrowBack} aria-hidden="true" />
    </button>
  );
}

/** A pager over any media items, each page by the kind of its address. */
export function NoticeBoardMediaView({ mediaList, initialIndex, title }: NoticeBoardMediaViewProps) {
  // Reads mediaList[i] without a check, so the pager must ask only for indexes from 0 to count -
  // 1. The count below is the length of this same list, which keeps the two in step.
  const _previewMedia = (i: number) => {
    const m = mediaList[i];
    // Pages take a plain string, so an item without an address is passed on with an empty one.
    const url = m.m_url ?? '';
    switch (pageKind(m)) {
      case 'image':
        return <ImagePage url={url} />;
      case 'pdf':
        // This is the same viewer that opens on its own route. Its back button pops the top route,
        // which here is the pager.
        return <PdfViewer url={url} />;
      case 'video':
        // This page is already the viewer, so openOnTap is off and no onTap is given. The 16:9 box
        // gives the video a height before anything about the file is known.
        return (
          <div className="center-fill" style={{ position: 'absolute', inset: 0 }}>
            <BackOverlay />
            <div style={{ width: '100%', aspectRatio: '16 / 9', position: 'relative' }}>
              <VideoWithThumbnail videoUrl={url} openOnTap={false} />
            </div>
          </div>
        );
      case 'audio':
        return <AudioPage url={url} title={title} />;
      case 'link':
        return (
          <div className="center-fill" style={{ position: 'absolute', inset: 0, padding: 16 }}>
            <BackOverlay />
            <button type="button" className="media-tile-link" style={{ height: 'auto' }} onClick={() => openLink(url)}>
              {url}
            </button>
          </div>
        );
      // An unknown kind still gets the back button; without it the page would be plain black with
      // no control to leave it.
      default:
        return <BackOverlay />;
    }
  };
  return (
    <div className="media-page" style={{ background: '#000' }} data-testid="media-view">
      <MediaPager count={mediaList.length} initialIndex={initialIndex} page={_previewMedia} />
    </div>
  );
}
