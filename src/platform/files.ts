import type { BuildContext } from '../core/navigator';

/**
 * The files layer: downloads into the public Download folder and copies of
 * documents for the viewers. Loaded on first use.
 */
export async function downloadFile(_context: BuildContext, _url: string): Promise<void> {
  throw new Error('Downloads are not available yet');
}

export async function requestStoragePermission(_context: BuildContext): Promise<boolean> {
  return true;
}

/** A fetched copy of a document: where it is kept and how to read it. */
export interface FetchedFile {
  name: string;
  path: string;
  mimeType: string | null;
  read(): Promise<Blob>;
}

export async function fetchFile(_url: string): Promise<FetchedFile> {
  throw new Error('Files are not available yet');
}
