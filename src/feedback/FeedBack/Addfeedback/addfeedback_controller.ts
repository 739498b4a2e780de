import mime from 'mime';
import type { PickedFile } from '../../../platform/pickers';

/** The ending of a file's name, after its last ".", lower-cased; empty when it has none. */
export function fileEnding(pathOrName: string): string {
  const name = pathOrName.slice(Math.max(pathOrName.lastIndexOf('/'), pathOrName.lastIndexOf('\\')) + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

const OWN_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  png: 'image/png',
};

export const OCTET_STREAM = 'application/octet-stream';

/** The MIME type of a file name's ending, or null when the ending is unknown. */
export function lookupMimeType(pathOrName: string): string | null {
  const ending = fileEnding(pathOrName);
  if (!ending) return null;
  return OWN_TYPES[ending] ?? mime.getType(ending) ?? null;
}

/** What a file's name is known by: the name it was picked with, else its path. */
const nameOf = (file: PickedFile | string): string => (typeof file === 'string' ? file : file.name || file.path);

export class AddFeedbackController {
  /** The content type of a file's part in an upload. */
  static getMimeType(file: PickedFile | string): string {
    return lookupMimeType(nameOf(file)) ?? OCTET_STREAM;
  }
}
