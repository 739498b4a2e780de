import { ChangeNotifier } from '../../../core/change_notifier';
import { lazyCode, withCode } from '../../../core/lazy_code';
import type { BuildContext } from '../../../core/navigator';
import type { PickedFile } from '../../../platform/pickers';

const load = lazyCode(() => import('./addfeedback_send'));

/** Sends a new feedback ticket. */
export class AddFeedbackService extends ChangeNotifier {
  /** True while a ticket is being sent. */
  isBusy = false;
  /** The reply of the latest send. */
  response: unknown = null;

  /** Sends the ticket; true when the server accepted it. Failures are shown on the screen. */
  async addFeedbacklistData(context: BuildContext, categoryId: string, message: string, subject: string, files: readonly PickedFile[]): Promise<boolean> {
    return withCode(
      context,
      load,
      (m) => m.sendFromService(this, context, categoryId, message, subject, files),
      () => false,
    );
  }

}
