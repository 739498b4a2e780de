import { ChangeNotifier } from '../../core/change_notifier';
import type { BuildContext } from '../../core/navigator';

export class TavoGetFeeActivityService extends ChangeNotifier {
  isLoading = false;

  async getFeeDataActivity(_context: BuildContext, _academicYear?: string): Promise<void> {}
}
