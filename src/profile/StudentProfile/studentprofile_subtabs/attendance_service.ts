import { ChangeNotifier } from '../../../core/change_notifier';
import type { BuildContext } from '../../../core/navigator';
import { LatestLoad } from '../latest_load';
import { AttendanceDataController } from './attendance_controller';
import type { AttendanceDataModel } from './attendance_model';

/** The current student's absences and late arrivals. */
export class AttendanceDataService extends ChangeNotifier {
  attendanceModel: AttendanceDataModel | null = null;
  response: unknown = null;
  isLoading = false;
  private loads = new LatestLoad();

  getAttendanceData(context: BuildContext): Promise<void> {
    return this.loads.run(this, context, {
      fetch: () => AttendanceDataController.gettingAttendanceData(),
      parse: async (reply) => (await import('./attendance_model')).AttendanceDataModel.fromJson(reply),
      keep: (model) => {
        this.attendanceModel = model;
      },
    });
  }

  /** The tab closes: no model, and the next opening shows the spinner. Nobody is told. */
  clearSilently(): void {
    this.attendanceModel = null;
    this.isLoading = true;
  }
}
