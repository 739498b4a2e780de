import { lazyCode } from '../../core/lazy_code';
import { ChangeNotifier } from '../../core/change_notifier';
import type { BuildContext } from '../../core/navigator';
import { showSnack } from '../../shell/utils/commonwidgets';
import { TRY_AGAIN } from '../../shell/utils/envelope';
import { StudentLoads } from '../../shell/utils/student_load';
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

  /** Numbers the loads (only the latest one changes the service) and notes whose periods are held. */
  readonly loads = new StudentLoads();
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
    const ticket = this.loads.begin();
    this.isLoading = true;
    let message = TRY_AGAIN;
    try {
      const { fetchTimeTable } = await timetableCode();
      const outcome = await fetchTimeTable(dateText);
      if (!this.loads.isLatest(ticket)) return;
      // Asked for the student before a switch: the new student's own load brings theirs.
      if (!this.loads.isCurrent(ticket)) {
        this.isLoading = false;
        this.notifyListeners();
        return;
      }
      if ('reply' in outcome) this.response = outcome.reply;
      if ('model' in outcome) {
        this.timeTableDataModel = outcome.model;
        this.loadedDate = dateText;
        this.loadFailed = false;
        this.isLoading = false;
        this.notifyListeners();
        return;
      }
      if ('message' in outcome) message = outcome.message;
    } catch {
      if (!this.loads.isLatest(ticket)) return;
    }
    this.loadFailed = true;
    // A failed load for another student shows no periods of the previous one.
    if (!this.loads.refreshes(ticket)) this.timeTableDataModel = null;
    this.isLoading = false;
    this.notifyListeners();
    showSnack(context, message, 3000);
  }
}
