import { ChangeNotifier } from '../../../core/change_notifier';
import type { BuildContext } from '../../../core/navigator';
import { reloadsOnSwitch } from '../../../shell/utils/current_session';
import { replyLoad, StudentLoads } from '../../../shell/utils/student_load';
import { AttendanceDataController } from './attendance_controller';
import type { AttendanceDataModel } from './attendance_model';

/** The current student's absences and late arrivals. */
export class AttendanceDataService extends ChangeNotifier {
  response: unknown = null;
  isLoading = false;
  private loads = new StudentLoads(this);
  private _attendanceModel: AttendanceDataModel | null = null;

  /** The model of the current student; none while it is of another one. */
  get attendanceModel(): AttendanceDataModel | null {
    return this.loads.show(this._attendanceModel);
  }

  set attendanceModel(model: AttendanceDataModel | null) {
    this._attendanceModel = this.loads.hold(model);
  }

  getAttendanceData(context: BuildContext): Promise<void> {
    return this.loads.run(replyLoad(this, context, {
      fetch: () => AttendanceDataController.gettingAttendanceData(),
      parse: async (reply) => (await import('./attendance_model')).AttendanceDataModel.fromJson(reply),
      keep: (model) => {
        this.attendanceModel = model;
      },
      clear: () => {
        this.attendanceModel = null;
      },
    }));
  }

  /** The tab closes: no model, and the next opening shows the spinner. Nobody is told. */
  clearSilently(): void {
    this.attendanceModel = null;
    this.isLoading = true;
  }
}

reloadsOnSwitch(AttendanceDataService, 8, (s, context) => s.getAttendanceData(context));
