import { ChangeNotifier } from '../../core/change_notifier';
import type { BuildContext } from '../../core/navigator';

export class OnlineTestService extends ChangeNotifier {
  isLoading = false;
  showPdfPreview = false;
  testList: unknown[] = [];

  async getOnlineTestData(_context: BuildContext): Promise<void> {}
}
