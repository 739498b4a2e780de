import { ChangeNotifier } from '../../../core/change_notifier';
import type { BuildContext } from '../../../core/navigator';

export class RecentMessagesDataService extends ChangeNotifier {
  isLoading = false;

  async gettingRecentMessagesData(_context: BuildContext): Promise<void> {}
}
