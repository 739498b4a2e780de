import { ChangeNotifier } from '../../../core/change_notifier';
import type { BuildContext } from '../../../core/navigator';

export class FeeDataService extends ChangeNotifier {
  isLoading = false;
  response: unknown = null;
  feeModel: unknown = null;

  async gettingFeeData(_context: BuildContext): Promise<void> {}
}
