import { lazyCode } from '../../core/lazy_code';
import type { BuildContext } from '../../core/navigator';
import type { PickedFile } from '../../platform/pickers';
import { showSnack } from '../../shell/utils/commonwidgets';
import { standardFailureMessage, TRY_AGAIN } from '../../shell/utils/envelope';
import { isObject } from '../../shell/utils/json';

/** The members of the upload service that an upload writes. */
export interface UploadHolder {
  response: unknown;
  notifyListeners(): void;
}

/**
 * The message an upload ends with, or null when it succeeded: the submit
 * reply's own failure first, then a second copy that did not go.
 */
export function uploadFailureMessage(outcome: { reply: unknown; secondPostOk: boolean }): string | null {
  const { reply } = outcome;
  if (reply === null || reply === undefined || !isObject(reply)) return TRY_AGAIN;
  if (reply.res_stat === 'S') return outcome.secondPostOk ? null : TRY_AGAIN;
  return standardFailureMessage(reply) ?? TRY_AGAIN;
}

const controller = lazyCode(() => import('./uploadassignment_controller'));

/** The upload of `UploadAssignmentService`: stores the reply, notifies, shows a failure for 3 s. */
export async function uploadFromService(service: UploadHolder, context: BuildContext, assignId: string, refId: string, files: readonly PickedFile[]): Promise<boolean> {
  let message: string | null = TRY_AGAIN;
  try {
    const { UploadAssignmentController } = await controller();
    const outcome = await UploadAssignmentController.uploadAssignment(context, assignId, refId, files);
    service.response = outcome.reply;
    message = uploadFailureMessage(outcome);
  } catch {
    service.response = null;
  }
  service.notifyListeners();
  if (message === null) return true;
  showSnack(context, message, 3000);
  return false;
}
