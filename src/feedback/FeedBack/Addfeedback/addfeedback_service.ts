import { ChangeNotifier } from '../../../core/change_notifier';
import type { BuildContext } from '../../../core/navigator';
import type { PickedFile } from '../../../platform/pickers';

/** Sends a new feedback ticket. */
export class AddFeedbackService extends ChangeNotifier {
  /** True while a ticket is being sent. */
  isBusy = false;
  /** The reply of the latest send. */
  response: unknown = null;

  /** Sends the ticket; true when the server accepted it. Failures are shown on the screen. */
  async addFeedbacklistData(context: BuildContext, categoryId: string, message: string, subject: string, files: readonly PickedFile[]): Promise<boolean> {
    return (await import('./addfeedback_send')).sendFromService(this, context, categoryId, message, subject, files);
  }

}
