import { ChangeNotifier } from '../../core/change_notifier';
import type { BuildContext } from '../../core/navigator';

export class ContactDirectoryService extends ChangeNotifier {
  isLoading = false;

  async getContactData(_context: BuildContext): Promise<void> {}
}
