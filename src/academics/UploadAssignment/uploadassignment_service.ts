import { ChangeNotifier } from '../../core/change_notifier';
import type { BuildContext } from '../../core/navigator';
import type { PickedFile } from '../../platform/pickers';
import { showSnack } from '../../shell/utils/commonwidgets';
import { TRY_AGAIN } from '../../shell/utils/envelope';

/** Hands in the work of one assignment. */
export class UploadAssignmentService extends ChangeNotifier {
  /** The decoded reply of the last upload. */
  response: unknown = null;

  /**
   * Uploads the files and shows a failure; true when the submit post was
   * accepted and the file server took its copy.
   */
  async uploadAssignmentData(context: BuildContext, assignId: string, refId: string, files: readonly PickedFile[]): Promise<boolean> {
    let message: string | null = TRY_AGAIN;
    try {
      const [{ UploadAssignmentController }, { uploadFailureMessage }] = await Promise.all([import('./uploadassignment_controller'), import('./uploadassignment_outcome')]);
      const outcome = await UploadAssignmentController.uploadAssignment(context, assignId, refId, files);
      this.response = outcome.reply;
      message = uploadFailureMessage(outcome);
    } catch {
      this.response = null;
    }
    this.notifyListeners();
    if (message === null) return true;
    showSnack(context, message, 3000);
    return false;
  }
}
