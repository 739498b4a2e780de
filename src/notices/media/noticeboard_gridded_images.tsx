/*
 * Lays out all the media of one message. blockLayout picks the arrangement, and the component
 * draws it as link rows, one preview, a PDF row or a grid, with any links of the last two placed
 * below the box. Separate plans decide which files get a cell and which cell carries the "+N"
 * layer. Each cell shows one file but hands its tile the whole file list, so a viewer can page on
 * to files that have no cell. Taps work on two levels: a button inside a cell answers its own, and
 * the cell handler takes the rest.
 */
import { InlineIcon } from '../../core/ui/inline_icon';
import { link } from './media_icons';
import { h, sp, w } from '../../core/scaler';
import {
  _isImageFile,
  _isVideoFile,
  blockLayout,
  gridPlan,
  itemUrl,
  pdfRowPlan,
  startIndex,
  type MediaItem,
} from './media_kinds';
import { CountOverlay, MediaPreviewWidget } from './media_preview_widget';
import { openImageGallery, openLink, openMediaGallery, openMediaView } from './media_routes';
import './media.css';

export interface NoticeBoardGriddedImagesProps {
  /** The message title; the circulars pass none. */
  title?: string | null;
  /** The message's media items, in the order the server sent them. */
  mediaList: readonly MediaItem[];
}

/**
 * Pixels between grid cells. The same number is the grid's gap and part of the row height sum, so
 * rows and gaps together fill the box exactly.
 */
const GAP = 4;

function _buildVerticalLinkList(links: readonly MediaItem[]) {
  return (
    <div className="media-links" data-testid="media-links">
      {links.map((m, i) => (
        <button
          key={i}
          type="button"
          className="media-link-row"
          onClick={() => {
            // The loose comparison catches undefined as well as null. Such a row shows the word
            // "Link" and does nothing when tapped.
            if (m.m_url != null) openLink(m.m_url);
          }}
        >
          <InlineIcon icon={link} />
          <span style={{ fontSize: sp(12) }}>{m.m_url ?? 'Link'}</span>
        </button>
      ))}
    </div>
  );
}

function _buildHorizontalPdfList(files: MediaItem[], title?: string | null) {
  // The position of a shown cell is used below as a position in files, so plan.shown has to be the
  // leading part of files in the same order. Otherwise a tap would open the pager on another file.
  const plan = pdfRowPlan(files);
  return (
    <div className="media-pdf-row" data-testid="media-pdf-row">
      {plan.shown.map((m, i) => (
        <div
          key={i}
          className="media-cell"
          style={{ width: w(80), marginRight: w(8) }}
          data-testid="media-cell"
          onClick={(e) => {
            // A tap the tile answers itself does not reach the block.
            if ((e.target as HTMLElement).closest('button')) return;
            void openMediaView(files, i, title);
          }}
        >
          <MediaPreviewWidget mediaList={[m]} allMediaList={files} title={title} />
          {plan.overlay?.index === i && <CountOverlay count={plan.overlay.count} size={24} onTap={() => void openMediaView(files, i, title)} />}
        </div>
      ))}
    </div>
  );
}

function _buildMediaGrid(files: MediaItem[], boxHeight: number) {
  const plan = gridPlan(files);
  // The grid is counted as two columns, so three cells need ceil(3 / 2) = 2 rows, and in a box of
  // 150 each row gets (h(150) - 4px) / 2. The minimum of 1 avoids a division by zero when there
  // are no files.
  const rows = Math.max(1, Math.ceil(plan.shown.length / 2));
  // The cells fit the box, so every tile and the count can be seen and tapped.
  const rowHeight = `calc((${h(boxHeight)} - ${GAP * (rows - 1)}px) / ${rows})`;
  // Serves the count layer and the taps that no button in the tile took. The starting page is
  // counted in the narrowed list: in [picture A, video B, picture C] a tap on C opens the pictures
  // at 1. A file that is neither picture nor video opens the pager over all files, from the first
  // one.
  const onTap = (m: MediaItem) => {
    const u = itemUrl(m);
    if (_isImageFile(u)) {
      const images = files.filter((f) => _isImageFile(itemUrl(f)));
      void openImageGallery(images, startIndex(images, u));
    } else if (_isVideoFile(u)) {
      const videos = files.filter((f) => _isVideoFile(itemUrl(f)));
      void openMediaGallery(videos, startIndex(videos, u));
    } else {
      void openMediaView(files, 0, null);
    }
  };
  return (
    <div className="media-grid" data-testid="media-grid" style={{ gridAutoRows: rowHeight, gap: GAP }}>
      {plan.shown.map((m, i) => (
        <div key={i} className="media-cell" data-testid="media-cell" onClick={(e) => {
            // A tap the tile answers itself does not reach the block.
            if ((e.target as HTMLElement).closest('button')) return;
            onTap(m);
          }}>
          <MediaPreviewWidget mediaList={[m]} allMediaList={files} />
          {plan.overlay?.index === i && <CountOverlay count={plan.overlay.count} size={32} onTap={() => onTap(m)} />}
        </div>
      ))}
    </div>
  );
}

/** The media block of one message under its text: links, one preview, a PDF row or a grid. */
export function NoticeBoardGriddedImages({ title, mediaList }: NoticeBoardGriddedImagesProps) {
  const layout = blockLayout(mediaList);
  if (layout.kind === 'links') {
    return (
      <div className="media-block" data-testid="media-block" data-layout="links">
        {_buildVerticalLinkList(layout.links)}
      </div>
    );
  }
  // A single layout may come without a file; the box then keeps its default height of 150 inside
  // and holds an empty grid. With a file, the preview still gets layout.files for its viewers.
  if (layout.kind === 'single') {
    return (
      <div className="media-block" data-testid="media-block" data-layout="single">
        <div className="media-box" style={{ height: h(layout.height) }} data-height={layout.height}>
          {layout.file ? <MediaPreviewWidget mediaList={[layout.file]} allMediaList={layout.files} title={title} /> : _buildMediaGrid([], 150)}
        </div>
      </div>
    );
  }
  // The PDF row and the grid share one box height. The style holds the scaled value, while
  // data-height keeps the unscaled 150.
  const box = (
    <div className="media-box" style={{ height: h(150) }} data-height={150}>
      {layout.kind === 'pdfRow' ? _buildHorizontalPdfList(layout.files, title) : _buildMediaGrid(layout.files, 150)}
    </div>
  );
  return (
    <div className="media-block" data-testid="media-block" data-layout={layout.kind}>
      {box}
      {layout.links.length > 0 && (
        <>
          <div style={{ height: h(8) }} />
          {_buildVerticalLinkList(layout.links)}
        </>
      )}
    </div>
  );
}
