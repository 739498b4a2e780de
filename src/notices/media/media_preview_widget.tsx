/*
 * Shows one media item of a message as a tile whose look and tap action follow from tileKind. For
 * pictures, videos and audio a tap narrows the block's whole list to items of the same sort, finds
 * the tapped one in it and hands list and index to an opener of media_routes. PDFs, documents,
 * links and archives are passed on as a single address instead. The tile holds no state; the
 * sorting rules live in media_kinds.
 */
import { lazyCode, withCode } from '../../core/lazy_code';
import { Spinner } from '../../core/ui/spinner';
import { headset, imageOutline } from './media_icons';
import { useBuildContext, type BuildContext } from '../../core/navigator';
import { CachedNetworkImage } from '../../core/ui/network_image';
import { InlineIcon } from '../../core/ui/inline_icon';
import { h } from '../../core/scaler';
import { asset } from '../../shell/utils/assets';
import {
  _getDocumentIcon,
  audioOverlayCount,
  itemUrl,
  lastSegment,
  startIndex,
  tileIsAudio,
  tileIsImage,
  tileIsVideo,
  tileKind,
  type MediaItem,
} from './media_kinds';
import { download, openImageGallery, openLink, openMediaGallery, openMediaView, openPdfViewer } from './media_routes';
import { VideoTile } from './video_tile';
import './media.css';

export interface MediaPreviewWidgetProps {
  /** The entries the tile shows: every caller passes one. */
  mediaList: readonly MediaItem[];
  /** The file items of the block the tile belongs to; the viewers page through them. */
  allMediaList: readonly MediaItem[];
  /** The message title, passed on to the audio pager. */
  title?: string | null;
}

/**
 * The dynamic import lets the bundler keep the document page apart from the tile's code; a static
 * import of it here would undo that.
 */
const documentPage = lazyCode(() => import('./document_page'));

/** Pushes the document page: the document through the online viewer, inside the app. */
export async function _openDocument(context: BuildContext, url: string): Promise<void> {
  await withCode(
    context,
    documentPage,
    async ({ openDocumentPage }) => {
      try {
        // The await keeps a rejected promise inside this try; without it the catch would see
        // synchronous errors alone.
        await openDocumentPage(url);
      } catch {
        // a page that cannot be shown leaves the parent where they were
      }
    },
    () => {},
  );
}

export { _getDocumentIcon };

/** The "+N" layer over a tile. */
export function CountOverlay({ count, size, onTap }: { count: number; size: number; onTap?: () => void }) {
  // The count is drawn as given, so a caller with nothing left over must not render this: 0 would
  // read "+0".
  return (
    <button type="button" className="media-count" style={{ fontSize: size }} aria-label={`${count} more`} onClick={onTap} data-testid="media-count">
      +{count}
    </button>
  );
}

/** One media item of a message as a tile, by the kind of its address; a tap opens its viewer. */
export function MediaPreviewWidget({ mediaList, allMediaList, title }: MediaPreviewWidgetProps) {
  // The hook stands before the early return for an empty list, because React needs the same hooks
  // to run on each render.
  const context = useBuildContext();
  const entry = mediaList[0];
  if (!entry) return <div className="media-tile" />;
  // Holds m_url alone, without the m_img fallback. Every kind except image and none requires an
  // m_url, so the branches below that use it have a real address.
  const url = entry.m_url ?? '';
  const kind = tileKind(entry);

  // The index must count within the filtered list: for a.jpg, b.mp4, c.mp4 a tap on c.mp4 gives
  // the videos b and c and starts at 1, not 2. Both sides are compared by m_url, the field
  // tileIsVideo tests. With duplicate addresses the first one wins.
  const openVideos = () => {
    const videos = allMediaList.filter(tileIsVideo);
    void openMediaGallery(videos, startIndex(videos, url, (m) => m.m_url ?? ''));
  };

  let content = null;
  switch (kind) {
    case 'image': {
      // A picture may come from m_img when m_url is null, so this uses itemUrl, as do tileIsImage
      // and startIndex's default; mixing in url here would miss such items.
      const u = itemUrl(entry);
      const onTap = () => {
        const images = allMediaList.filter(tileIsImage);
        void openImageGallery(images, startIndex(images, u));
      };
      content = (
        <button type="button" className="media-tile-image" aria-label="Open picture" onClick={onTap} data-kind="image">
          <CachedNetworkImage
            url={u}
            decodeSize={{ width: 400, height: 400 }}
            placeholder={<Spinner style={{ width: 20, height: 20 }} />}
            error={<InlineIcon icon={imageOutline} style={{ fontSize: 40, color: '#9e9e9e' }} />}
          />
        </button>
      );
      break;
    }
    case 'pdf': {
      // The PDF viewer takes one address and no list, so there is no start index to work out.
      const onTap = () => {
        const same = allMediaList.find((m) => m.m_url === entry.m_url) ?? allMediaList[0] ?? entry;
        void openPdfViewer(same.m_url ?? url);
      };
      content = (
        <>
          <img src={asset('pdf2.png')} alt="" style={{ position: 'absolute', left: 0, top: '50%', transform: 'translateY(-50%)', height: h(100), maxHeight: '100%' }} />
          <button type="button" className="media-tile-band" aria-label={`Open PDF ${lastSegment(url)}`} onClick={onTap} data-kind="pdf" />
        </>
      );
      break;
    }
    case 'video':
      content = (
        <div data-kind="video" style={{ position: 'absolute', inset: 0 }}>
          {/* A tile keeps the address it was made with: a new address makes a new tile. */}
          <VideoTile key={url} videoUrl={url} openOnTap onTap={openVideos} />
        </div>
      );
      break;
    case 'audio': {
      const audios = allMediaList.filter(tileIsAudio);
      // Null except on the second audio item of three or more: with five items that tile shows +3.
      const count = audioOverlayCount(entry, allMediaList);
      // Matched by object identity, as in audioOverlayCount: entry has to be the very object held
      // in allMediaList. A copy gives -1, so the pager starts at 0 and no count appears.
      const i = audios.indexOf(entry);
      const onTap = () => void openMediaView(audios, i < 0 ? 0 : i, title);
      // The count is a span inside this button, so a tap on it opens the audio pager as well;
      // buttons may not be nested in HTML.
      content = (
        <button type="button" className="media-tile-audio" aria-label="Play audio" onClick={onTap} data-kind="audio">
          <InlineIcon icon={headset} style={{ fontSize: 60, color: '#fff' }} />
          {count !== null && (
            <span className="media-count" style={{ fontSize: 32 }} data-testid="media-count">
              +{count}
            </span>
          )}
        </button>
      );
      break;
    }
    case 'document':
      // asset takes the bare file name here, so the folder prefix is cut off: for "marks.xlsx" the
      // icon becomes "excel_icon.png".
      content = (
        <>
          <img src={asset(_getDocumentIcon(url).replace('assets/images/', ''))} alt="" style={{ position: 'absolute', left: 0, top: h(20), height: h(100), maxHeight: `calc(100% - ${h(20)})` }} />
          <button type="button" className="media-tile-band" aria-label={`Open document ${lastSegment(url)}`} onClick={() => void _openDocument(context, url)} data-kind="document" />
        </>
      );
      break;
    case 'archive':
      content = (
        <>
          <img src={asset('word.png')} alt="" style={{ position: 'absolute', left: 0, top: 20, height: 'calc(100% - 20px)', maxHeight: 100 }} />
          <button type="button" className="media-tile-band" aria-label={`Download ${lastSegment(url)}`} onClick={() => download(context, url)} data-kind="archive" />
        </>
      );
      break;
    case 'link':
      // The address itself is the label, shown untrimmed; openLink trims it before opening.
      content = (
        <button type="button" className="media-tile-link" onClick={() => openLink(url)} data-kind="link">
          {url}
        </button>
      );
      break;
    default:
      // Kind none still gets the tile's frame, just with nothing in it to tap.
      content = null;
  }
  return (
    <div className="media-tile" data-testid="media-tile" data-kind={kind}>
      {content}
    </div>
  );
}

export { openMediaView };
