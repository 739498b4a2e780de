import { debugPrint } from '../../core/debug';
import type { BuildContext } from '../../core/navigator';
import { lookup } from '../../core/registry';
import { AddFeedbackController, pickedFileName, postMultipart, replyOf, type MultipartFile } from '../../feedback/public';
import type { PickedFile } from '../../platform/pickers';
import { apiOrigin, fileServerOriginsSetting } from '../../settings';
import { ApiConstants } from '../../shell/ApiController/apiconstants';
import { DynamicStrings } from '../../shell/utils/DynamicStrings';
import { AssignmentService } from '../Assignment/assignment_service';
import { fileServerUrlOf } from './uploadassignment_model';
import { fileServerAllowed, fileServerOrigins, uploadData } from './uploadassignment_rules';

const PART_NAME = 'file[]';

/** What came of an upload: the submit reply (null when it gave none) and whether the second copy went. */
export interface UploadOutcome {
  reply: unknown;
  /** False when the file server refused the copy, failed, or was not an allowed address. */
  secondPostOk: boolean;
}

const partsOf = (files: readonly PickedFile[]): MultipartFile[] =>
  files.map((f) => ({ name: pickedFileName(f), type: AddFeedbackController.getMimeType(f), body: f.blob }));

export const UploadAssignmentController = {
  /**
   * The submit post and, when its reply names a file server, the second post
   * there; a status-200 reply reloads the assignment list. Raises when the
   * submit post cannot be sent.
   */
  async uploadAssignment(context: BuildContext, assignId: string, refId: string, files: readonly PickedFile[]): Promise<UploadOutcome> {
    const fields = { data: uploadData(assignId, refId) };
    const answer = await postMultipart(ApiConstants.submitassignments, fields, partsOf(files), PART_NAME, DynamicStrings.token);
    if (answer.status !== 200) return { reply: null, secondPostOk: true };
    const reply = replyOf(answer);
    let secondPostOk = true;
    const url = fileServerUrlOf(reply);
    if (url !== null) secondPostOk = await UploadAssignmentController._uploadToFmsUrl(url, fields, files);
    void lookup(AssignmentService).getAssignment(context);
    return { reply, secondPostOk };
  },

  /**
   * The second copy, with the same fields and new parts for the same files;
   * only to an allowed file server, which alone gets the token. True when it
   * answered with a 2xx status.
   */
  async _uploadToFmsUrl(url: string, fields: Record<string, string>, files: readonly PickedFile[]): Promise<boolean> {
    if (!fileServerAllowed(url, fileServerOrigins(fileServerOriginsSetting, apiOrigin()))) {
      debugPrint('file server address refused');
      return false;
    }
    try {
      const answer = await postMultipart(url, fields, partsOf(files), PART_NAME, DynamicStrings.token);
      return answer.status >= 200 && answer.status < 300;
    } catch (e) {
      debugPrint('file server post failed', String(e));
      return false;
    }
  },
};
