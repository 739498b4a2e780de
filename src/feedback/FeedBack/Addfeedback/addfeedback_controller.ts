import mime from 'mime';
import type { PickedFile } from '../../../platform/pickers';
import { ApiConstants } from '../../../shell/ApiController/apiconstants';
import { DynamicStrings } from '../../../shell/utils/DynamicStrings';
import { newTicketData } from './addfeedback_rules';
import { pickedFileName, postMultipart, replyOf } from './multipart';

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

  /**
   * Sends a new ticket with its files ("msg_files" parts, in list order); the
   * decoded reply of a status-200 answer, else null. Raises when it cannot be sent.
   */
  static async addFeedbackList(categoryId: string, instKey: string, message: string, schoolId: string, subject: string, files: readonly PickedFile[]): Promise<unknown> {
    const data = newTicketData(DynamicStrings.appKey, categoryId, instKey, message, schoolId, subject);
    const parts = files.map((f) => ({ name: pickedFileName(f), type: AddFeedbackController.getMimeType(f), body: f.blob }));
    return replyOf(await postMultipart(ApiConstants.addnewpostapi, { data }, parts, 'msg_files', DynamicStrings.token));
  }
}
