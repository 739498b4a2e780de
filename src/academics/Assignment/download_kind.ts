/** How the file page shows a file. */
export type FileKind = 'pdf' | 'image' | 'other';

const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp']);

/** The part of an address after its last "/". */
export const fileTitle = (url: string): string => url.slice(url.lastIndexOf('/') + 1);

/**
 * The kind of a fetched file: by the extension of the address's name (its
 * query left off), else by the content type the server gave.
 */
export function fileKind(url: string, mimeType: string | null): FileKind {
  const name = fileTitle(url).split(/[?#]/)[0].toLowerCase();
  const dot = name.lastIndexOf('.');
  const ext = dot >= 0 ? name.slice(dot + 1) : '';
  if (ext === 'pdf') return 'pdf';
  if (IMAGE_EXTENSIONS.has(ext)) return 'image';
  const type = (mimeType ?? '').toLowerCase();
  if (ext === '' && type === 'application/pdf') return 'pdf';
  if (ext === '' && type.startsWith('image/') && type !== 'image/svg+xml') return 'image';
  return 'other';
}
