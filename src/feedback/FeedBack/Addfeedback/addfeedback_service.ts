import { ChangeNotifier } from '../../../core/change_notifier';
import type { BuildContext } from '../../../core/navigator';
import type { PickedFile } from '../../../platform/pickers';
import { showSnack } from '../../../shell/utils/commonwidgets';
import { DynamicStrings } from '../../../shell/utils/DynamicStrings';
import { TRY_AGAIN } from '../../../shell/utils/envelope';

/** Sends a new feedback ticket. */
export class AddFeedbackService extends ChangeNotifier {
  /** True while a ticket is being sent. */
  isBusy = false;
  /** The reply of the latest send. */
  response: unknown = null;

  get isLoading(): boolean {
    return this.isBusy;
  }

  /** Sends the ticket; true when the server accepted it. Failures are shown on the screen. */
  async addFeedbacklistData(context: BuildContext, categoryId: string, message: string, subject: string, files: readonly PickedFile[]): Promise<boolean> {
    this.isBusy = true;
    if (context.mounted) (document.activeElement as HTMLElement | null)?.blur?.();
    let text = TRY_AGAIN;
    try {
      const { sendTicket } = await import('./addfeedback_send');
      const outcome = await sendTicket(categoryId, DynamicStrings.instKey, message, DynamicStrings.schoolId, subject, files);
      this.response = outcome.reply;
      if ('model' in outcome) {
        this.isBusy = false;
        this.notifyListeners();
        return true;
      }
      text = outcome.message;
    } catch {
      this.response = null;
    }
    this.isBusy = false;
    this.notifyListeners();
    showSnack(context, text, 3000);
    return false;
  }
}
