import { ChangeNotifier } from '../../../core/change_notifier';
import type { BuildContext } from '../../../core/navigator';

export class ExamDataService extends ChangeNotifier {
  isLoading = false;

  async getExamData(_context: BuildContext): Promise<void> {}
}
