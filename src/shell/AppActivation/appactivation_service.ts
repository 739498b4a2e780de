/*
 * Runs the activation request with a loading flag around it, notifying listeners when the flag
 * rises and when it falls, so that a view can show progress.
 */
import { ChangeNotifier } from '../../core/change_notifier';
import type { BuildContext } from '../../core/navigator';
import type { TextEditingController } from '../../core/text_controller';
import { showSnack } from '../utils/commonwidgets';
import { TRY_AGAIN } from '../utils/envelope';
import { AppActivationController } from './appactivation_controller';

export class AppActivationService extends ChangeNotifier {
  isLoading = false;

  async appActivationProvider(controller: TextEditingController, lgKey: string, context: BuildContext): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      await AppActivationController.appActivation(controller, lgKey, context);
    } catch {
      // No reply, or one that cannot be read: the parent can try again.
      showSnack(context, TRY_AGAIN);
    }
    // Reached after success and failure alike, because the catch above does not rethrow.
    this.isLoading = false;
    this.notifyListeners();
  }
}
