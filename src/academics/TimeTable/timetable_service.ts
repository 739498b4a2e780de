import { lazyCode } from '../../core/lazy_code';
import { loadEnds } from '../../core/one_child';
import { ChangeNotifier } from '../../core/change_notifier';
import type { BuildContext } from '../../core/navigator';
import { showSnack } from '../../shell/utils/commonwidgets';
import { TRY_AGAIN } from '../../shell/utils/envelope';
import { StudentLoads } from '../../shell/utils/student_load';
import type { TimeTableOutcome } from './timetable_load';
import type { TimeTableDataModel } from './timetable_model';

const timetableCode = lazyCode(() => import('./timetable_load'));

/** The current student's periods of one day. */
export class GetTimeTableDataService extends ChangeNotifier {
  isLoading = false;
  response: unknown = null;
  /** The day of the model, as its request sent it. */
  loadedDate: string | null = null;
  /** The latest load failed: no day's rows are shown until one loads. */
  loadFailed = false;

  /**
   * Numbers the loads (only the latest one changes the service) and notes
   * whose periods are held. A switch does not reload the timetable: it lets go
   * of the periods, and the screen loads again once it is shown.
   */
  readonly loads = new StudentLoads(this, {
    drop: () => {
      this.timeTableDataModel = null;
      this.loadedDate = null;
      this.loadFailed = false;
    },
  });
  private _model: TimeTableDataModel | null = null;

  /** The periods of `loadedDate` for the current student; null before the first success and while they are another student's. */
  get timeTableDataModel(): TimeTableDataModel | null {
    return this.loads.show(this._model);
  }

  set timeTableDataModel(model: TimeTableDataModel | null) {
    this._model = this.loads.hold(model);
  }

  /**
   * Loads one day. When loads overlap (another day, a switch), only the
   * latest one changes the service, so the rows always belong to the day that
   * was asked for last.
   */
  async getTimeTableData(context: BuildContext, dateText: string): Promise<void> {
    return this.loads.run<TimeTableOutcome>({
      start: () => {
        this.isLoading = true;
      },
      fetch: async () => {
        try {
          const { fetchTimeTable } = await timetableCode();
          return await fetchTimeTable(dateText);
        } catch {
          return { error: true };
        }
      },
      // A failed load for another student shows no periods of the previous one.
      failed: (o) => !('model' in o),
      clear: () => {
        this.timeTableDataModel = null;
      },
      land: (o) => {
        if ('reply' in o) this.response = o.reply;
        if ('model' in o) {
          this.timeTableDataModel = o.model;
          this.loadedDate = dateText;
          this.loadFailed = false;
        } else {
          this.loadFailed = true;
        }
        this.isLoading = false;
        this.notifyListeners();
        if (!('model' in o)) showSnack(context, 'message' in o ? o.message : TRY_AGAIN, 3000);
      },
      // Asked for the student before a switch: the new student's own load brings theirs.
      drop: loadEnds(this),
    });
  }
}
