import { ChangeNotifier } from '../../core/change_notifier';
import type { BuildContext } from '../../core/navigator';

export class StudentProfileService extends ChangeNotifier {
  isLoading = false;

  async getStudentProfileData(_context: BuildContext): Promise<void> {}
}
