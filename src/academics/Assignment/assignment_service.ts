import { ChangeNotifier } from '../../core/change_notifier';
import type { BuildContext } from '../../core/navigator';

export class AssignmentService extends ChangeNotifier {
  isLoading = false;

  async getAssignment(_context: BuildContext): Promise<void> {}
}
