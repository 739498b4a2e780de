import { ChangeNotifier } from '../../core/change_notifier';
import type { BuildContext } from '../../core/navigator';
import type { TransHistoryModel } from './transhistory_model';

type LoadModule = typeof import('./transhistory_load');
let loadModule: Promise<LoadModule> | null = null;
/** The request and reply code, loaded with the first load so the first screen stays small. */
const loadLogic = (): Promise<LoadModule> =>
  (loadModule ??= import('./transhistory_load').catch((e: unknown) => {
    // A failed load is tried again by the next call.
    loadModule = null;
    throw e;
  }));

/** One past day of the current student's vehicle trips, for the trip history screen. */
export class TransHistoryService extends ChangeNotifier {
  /** The last reply that was parsed successfully. */
  transHistoryModel: TransHistoryModel | null = null;
  /** The day (yyyy-MM-dd) that `transHistoryModel` belongs to. */
  transHistoryDay: string | null = null;
  /** The last reply as decoded, success or not. */
  rawResponse: unknown = null;
  isLoading = false;
  /** Which leg the screen shows: the pick-up leg when true, the drop leg when false. */
  isPickupSelected = true;
  /** Loads started since the last successful load or the last refusal. */
  attemptCount = 0;
  /** Which load is the latest; the outcome of an overtaken one is dropped. */
  generation = 0;

  /** The model of a day, when the last successful load was of that day. */
  modelOfDay(day: string): TransHistoryModel | null {
    return this.transHistoryDay === day ? this.transHistoryModel : null;
  }

  /** Loads a day (yyyy-MM-dd): the screen's first load and every picked date. */
  async initiateTransportHistoryData(context: BuildContext, day: string): Promise<void> {
    // Every call loads: the spinner shows from the call on, not from when the code is in.
    this.isLoading = true;
    this.notifyListeners();
    const logic = await this._logic(context);
    if (logic) await logic.initiateTransportHistoryData(this, context, day);
  }

  /** One load of a day and its outcome. */
  async getTransportHistoryData(context: BuildContext, day: string): Promise<void> {
    const logic = await this._logic(context);
    if (logic) await logic.getTransportHistoryData(this, context, day);
  }

  /** Shows a failure for 3 seconds while the asking screen is still shown. */
  async _showErrorSnackBar(context: BuildContext, message: string): Promise<void> {
    const { showSnack } = await import('../../shell/utils/commonwidgets');
    showSnack(context, message, 3000);
  }

  private async _logic(context: BuildContext): Promise<LoadModule | null> {
    try {
      return await loadLogic();
    } catch (e) {
      this.isLoading = false;
      this.notifyListeners();
      void this._showErrorSnackBar(context, `Error fetching transport data: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }
}
