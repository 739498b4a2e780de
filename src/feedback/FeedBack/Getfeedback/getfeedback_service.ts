import { ChangeNotifier } from '../../../core/change_notifier';
import type { BuildContext } from '../../../core/navigator';

export class GetFeedbackService extends ChangeNotifier {
  isLoading = false;

  async getFeedbacklistData(_context: BuildContext): Promise<void> {}
}
