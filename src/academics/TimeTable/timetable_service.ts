import { ChangeNotifier } from '../../core/change_notifier';
import { debugPrint } from '../../core/debug';
import type { BuildContext } from '../../core/navigator';
import { showSnack } from '../../shell/utils/commonwidgets';
import { TRY_AGAIN } from '../../shell/utils/envelope';
import { isObject } from '../../shell/utils/json';
import { TimeTableController } from './timetable_controller';
import { TimeTableDataModel } from './timetable_model';

/** The message of a reply that is not a success. */
export function timeTableFailureMessage(reply: unknown): string {
  if (reply === null || reply === undefined) return TRY_AGAIN;
  if (isObject(reply) && reply.S === false) return typeof reply.M === 'string' ? reply.M : TRY_AGAIN;
  if (isObject(reply) && isObject(reply.res_data) && typeof reply.res_data.err_desc === 'string') return reply.res_data.err_desc;
  return TRY_AGAIN;
}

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
    let reply: unknown;
    try {
      reply = await TimeTableController.gettingTimeTableData(dateText);
      if (seq !== this._seq) return;
      this.response = reply;
      if (isObject(reply) && reply.res_stat === 'S') {
        this.timeTableDataModel = TimeTableDataModel.fromJson(reply);
        this.loadedDate = dateText;
        this.loadFailed = false;
        this.isLoading = false;
        this.notifyListeners();
        return;
      }
    } catch (e) {
      if (seq !== this._seq) return;
      debugPrint('timetable load failed', String(e));
      this._fail(context, TRY_AGAIN);
      return;
    }
    this._fail(context, timeTableFailureMessage(reply));
  }

  private _fail(context: BuildContext, message: string): void {
    this.loadFailed = true;
    this.isLoading = false;
    this.notifyListeners();
    showSnack(context, message, 3000);
  }
}
