import { ChangeNotifier } from '../../../core/change_notifier';
import type { BuildContext } from '../../../core/navigator';

export class AttendanceDataService extends ChangeNotifier {
  isLoading = false;

  async getAttendanceData(_context: BuildContext): Promise<void> {}
}
