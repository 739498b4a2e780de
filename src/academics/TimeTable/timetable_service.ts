import { lazyCode } from '../../core/lazy_code';
import { ChangeNotifier } from '../../core/change_notifier';
import type { BuildContext } from '../../core/navigator';
import { showSnack } from '../../shell/utils/commonwidgets';
import { TRY_AGAIN } from '../../shell/utils/envelope';
import type { TimeTableDataModel } from './timetable_model';

const timetableCode = lazyCode(() => import('./timetable_load'));

/** The current student's periods of one day. */
export class GetTimeTableDataService extends ChangeNotifier {
  isLoading = false;
  /** The periods of `loadedDate`; null before the first success. */
  timeTableDataModel: TimeTableDataModel | null = null;
  response: unknown = null;
  /** The day of the model, as its request sent it. */
  loadedDate: string | null = null;
  /** The latest load failed: no day's rows are shown until one loads. */
  loadFailed = false;

  private _seq = 0;

  /**
   * Loads one day. When loads overlap (another day, a switch), only the
   * latest one changes the service, so the rows always belong to the day that
   * was asked for last.
   */
  async getTimeTableData(context: BuildContext, dateText: string): Promise<void> {
    const seq = ++this._seq;
    this.isLoading = true;
    let message = TRY_AGAIN;
    try {
      const { fetchTimeTable } = await timetableCode();
      const outcome = await fetchTimeTable(dateText);
      if (seq !== this._seq) return;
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
      if (seq !== this._seq) return;
    }
    this.loadFailed = true;
    this.isLoading = false;
    this.notifyListeners();
    showSnack(context, message, 3000);
  }
}
