/**
 * The kinds of a message's media items, told from the end of their address.
 * The block, the tile and the pagers each keep their own lists: they do not
 * sort quite alike (the block cuts the query off for audio only; the tile
 * knows more document and archive endings).
 */

/** One media item of a message: the notice board's and the circulars' items both fit. */
export interface MediaItem {
  m_img?: string | null;
  m_url?: string | null;
  m_id?: string | null;
}

/** The address of an item: `m_url`, else `m_img`, else "". */
export const itemUrl = (m: MediaItem): string => m.m_url ?? m.m_img ?? '';

const endsWithAny = (text: string, endings: readonly string[]) => endings.some((e) => text.endsWith(e));

export const IMAGE_ENDINGS = ['.jpg', '.jpeg', '.png', '.gif', '.bmp', '.webp'] as const;
export const VIDEO_ENDINGS = ['.mp4', '.avi', '.mov', '.wmv', '.flv', '.webm', '.mkv'] as const;
export const AUDIO_ENDINGS = ['.mp3', '.wav', '.aac', '.flac', '.ogg', '.wma', '.m4a'] as const;
const BLOCK_FILE_ENDINGS = ['.pdf', '.doc', '.docx', '.xls', '.xlsx', '.ppt', '.pptx', '.txt', '.zip', '.rar'] as const;
const TILE_DOCUMENT_ENDINGS = ['.doc', '.docx', '.ppt', '.pptx', '.txt', '.rtf', '.odt', '.ods', '.odp', '.xls', '.xlsx'] as const;
const TILE_ARCHIVE_ENDINGS = ['.zip', '.rar', '.7z', '.tar', '.gz'] as const;

// ---- the media block ----

export const _isImageFile = (url: string): boolean => endsWithAny(url.toLowerCase(), IMAGE_ENDINGS);
export const _isVideoFile = (url: string): boolean => endsWithAny(url.toLowerCase(), VIDEO_ENDINGS);
/** The only test of the block that ignores a query string. */
export const _isAudioFile = (url: string): boolean => endsWithAny(url.toLowerCase().split('?')[0], AUDIO_ENDINGS);
export const _isFileUrl = (url: string): boolean =>
  endsWithAny(url.toLowerCase(), BLOCK_FILE_ENDINGS) || _isImageFile(url) || _isVideoFile(url) || _isAudioFile(url);

export type BlockLayout =
  | { kind: 'links'; links: MediaItem[] }
  | { kind: 'single'; height: 200 | 150; file: MediaItem | null; files: MediaItem[] }
  | { kind: 'pdfRow' | 'grid'; height: 150; files: MediaItem[]; links: MediaItem[] };

/** How the block lays out a message's items. */
export function blockLayout(mediaList: readonly MediaItem[]): BlockLayout {
  const files: MediaItem[] = [];
  const links: MediaItem[] = [];
  for (const m of mediaList) {
    const u = itemUrl(m);
    if (u === '') continue;
    (_isFileUrl(u) ? files : links).push(m);
  }
  const hasPdf = files.some((f) => itemUrl(f).toLowerCase().endsWith('.pdf'));
  if (links.length && !files.length) return { kind: 'links', links };
  if (!links.length) {
    if (files.length === 1) {
      const f = files[0];
      const u = itemUrl(f);
      const singleMedia = f.m_url != null && (_isImageFile(u) || _isVideoFile(u));
      return { kind: 'single', height: singleMedia ? 200 : 150, file: f, files };
    }
    return { kind: hasPdf ? 'pdfRow' : 'grid', height: 150, files, links };
  }
  return { kind: hasPdf ? 'pdfRow' : 'grid', height: 150, files, links };
}

export interface GridPlan {
  /** The tiles shown, from the start of the files. */
  shown: MediaItem[];
  /** The tile carrying the count, and the count; null when none does. */
  overlay: { index: number; count: number } | null;
}

/** The tiles of the grid and where its "+N" goes. */
export function gridPlan(files: readonly MediaItem[]): GridPlan {
  const videos = files.filter((f) => _isVideoFile(itemUrl(f))).length;
  const images = files.filter((f) => _isImageFile(itemUrl(f))).length;
  const limit = videos > 0 && images === 0 ? 2 : 4;
  const shown = files.slice(0, limit);
  let overlay: GridPlan['overlay'] = null;
  if (videos > 0 && images === 0) {
    if (videos >= 3) overlay = { index: 1, count: videos - 2 };
  } else if (images > 0 && videos === 0) {
    if (images >= 5) overlay = { index: 3, count: images - 4 };
  } else if (images > 0 && videos > 0) {
    if (files.length > 4) overlay = { index: 3, count: files.length - 4 };
  }
  if (overlay && overlay.index >= shown.length) overlay = null;
  return { shown, overlay };
}

/** The tiles of the PDF row and where its "+N" goes. */
export function pdfRowPlan(files: readonly MediaItem[]): GridPlan {
  const shown = files.slice(0, 4);
  return { shown, overlay: files.length >= 5 ? { index: 3, count: files.length - 4 } : null };
}

/** Where a pager opened on `list` starts: the first item whose address is `url`, else 0. */
export function startIndex(list: readonly MediaItem[], url: string, address: (m: MediaItem) => string = itemUrl): number {
  const i = list.findIndex((m) => address(m) === url);
  return i < 0 ? 0 : i;
}

// ---- the preview tile ----

export type TileKind = 'image' | 'pdf' | 'video' | 'audio' | 'document' | 'archive' | 'link' | 'none';

/** The kind of a tile's item; every test is on the lower-cased whole address. */
export function tileKind(m: MediaItem): TileKind {
  const entry = itemUrl(m);
  if (entry !== '' && endsWithAny(entry.toLowerCase(), IMAGE_ENDINGS)) return 'image';
  if (m.m_url == null) return 'none';
  const u = m.m_url.toLowerCase();
  if (u.endsWith('.pdf')) return 'pdf';
  if (endsWithAny(u, VIDEO_ENDINGS)) return 'video';
  if (endsWithAny(u, AUDIO_ENDINGS)) return 'audio';
  if (endsWithAny(u, TILE_DOCUMENT_ENDINGS)) return 'document';
  if (endsWithAny(u, TILE_ARCHIVE_ENDINGS)) return 'archive';
  if (u.trim().includes('http')) return 'link';
  return 'none';
}

export const tileIsVideo = (m: MediaItem): boolean => m.m_url != null && endsWithAny(m.m_url.toLowerCase(), VIDEO_ENDINGS);
export const tileIsAudio = (m: MediaItem): boolean => m.m_url != null && endsWithAny(m.m_url.toLowerCase(), AUDIO_ENDINGS);
export const tileIsImage = (m: MediaItem): boolean => {
  const u = itemUrl(m);
  return u !== '' && endsWithAny(u.toLowerCase(), IMAGE_ENDINGS);
};

/** The icon of a document, by the ending after its last ".". */
export function _getDocumentIcon(url: string): string {
  const lower = url.toLowerCase();
  const ext = lower.slice(lower.lastIndexOf('.') + 1);
  return ext === 'xls' || ext === 'xlsx' || ext === 'ods' ? 'assets/images/excel_icon.png' : 'assets/images/word.png';
}

/** The "+N" of an audio tile: on the second of three or more audio items. */
export function audioOverlayCount(item: MediaItem, all: readonly MediaItem[]): number | null {
  const audios = all.filter(tileIsAudio);
  if (audios.length >= 3 && audios[1] === item) return audios.length - 2;
  return null;
}

// ---- the full-screen pager ----

export type PageKind = 'image' | 'pdf' | 'video' | 'audio' | 'link' | 'none';

/**
 * The page of an item in the media pager, by `m_url` alone. Endings are
 * compared in lower case, as in the block and the tile, so that ".PDF",
 * ".JPG", ".gif" or ".mov" open their viewers too.
 */
export function pageKind(m: MediaItem): PageKind {
  if (m.m_url == null) return 'none';
  const u = m.m_url.toLowerCase();
  if (endsWithAny(u, IMAGE_ENDINGS)) return 'image';
  if (u.endsWith('.pdf')) return 'pdf';
  if (endsWithAny(u, VIDEO_ENDINGS)) return 'video';
  if (endsWithAny(u, AUDIO_ENDINGS)) return 'audio';
  if (u.trim().includes('http')) return 'link';
  return 'none';
}

/** What follows the last "/" of an address (query included); "" for an address ending in "/". */
export const lastSegment = (url: string): string => url.slice(url.lastIndexOf('/') + 1);

/** The caption of a gallery: "2 of 5". */
export const pageCaption = (index: number, count: number): string => `${index + 1} of ${count}`;

/** Hours, minutes and seconds as H:MM:SS, the fraction of a second left off. */
export function formatDuration(seconds: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const hh = Math.floor(s / 3600);
  const mm = Math.floor((s % 3600) / 60);
  const ss = s % 60;
  return `${hh}:${String(mm).padStart(2, '0')}:${String(ss).padStart(2, '0')}`;
}

/** The audio slider's range and value, in whole seconds. */
export function sliderState(position: number, duration: number): { min: 0; max: number; value: number } {
  const d = Math.floor(Number.isFinite(duration) ? duration : 0);
  return { min: 0, max: d > 0 ? d : 1, value: Math.floor(Number.isFinite(position) ? position : 0) };
}

/**
 * The document page's address: the viewer's address, `url` holding the
 * document address as one encoded component, then "&embedded=true".
 */
export function documentViewerAddress(viewer: string, documentUrl: string): string {
  return `${viewer}?url=${encodeURIComponent(documentUrl)}&embedded=true`;
}
