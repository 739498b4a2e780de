import { showSnack } from '../../shell/utils/commonwidgets';
import { TRY_AGAIN } from '../../shell/utils/envelope';
import { ChangeNotifier } from '../../core/change_notifier';
import type { BuildContext } from '../../core/navigator';
import type { PickedFile } from '../../platform/pickers';
import { feedbackSendWork } from '../feedback_work_loader';

/** Sends the parent's replies in a ticket's thread. The sending code comes on first use. */
export class ReplyFeedbackService extends ChangeNotifier {
  rawReply: unknown = null;

  /**
   * Sends one reply in the ticket `masterId`, the thread it was typed in,
   * whatever ticket is open by the time it goes; true when the server took
   * it. Failures are shown, never thrown.
   */
  async replyFeedbacklistData(context: BuildContext, message: string, files: readonly PickedFile[], masterId: string): Promise<boolean> {
    try {
      return (await feedbackSendWork()).sendReply(this, context, message, files, masterId);
    } catch {
      // The code could not be loaded: nothing was sent, the parent's reply stays.
      showSnack(context, TRY_AGAIN);
      return false;
    }
  }
}
