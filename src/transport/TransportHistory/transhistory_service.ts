import { ChangeNotifier } from '../../core/change_notifier';
import { lazyCode, withCode } from '../../core/lazy_code';
import type { BuildContext } from '../../core/navigator';
import { StudentLoads } from '../../shell/utils/student_load';
import type { TransHistoryModel } from './transhistory_model';

/** The request and reply code, loaded on first use so the first screen stays small. */
const logic = lazyCode(() => import('./transhistory_load'));

/**
 * One past day of the current student's vehicle trips, for the trip history
 * screen. The fields declared here without a value start as none.
 */
export class TransHistoryService extends ChangeNotifier {
  /** The last reply that was parsed successfully. */
  declare transHistoryModel?: TransHistoryModel | null;
  /** The day (yyyy-MM-dd) that `transHistoryModel` belongs to. */
  declare transHistoryDay?: string | null;
  /** The last reply as decoded, success or not. */
  declare rawResponse?: unknown;
  /**
   * Which load is the latest, and which student the model was loaded for. A
   * switch does not reload the trips: it lets go of the day held, and the
   * screen loads again once it is shown.
   */
  readonly loads = new StudentLoads(this, {
    drop: () => {
      this.transHistoryModel = null;
      this.transHistoryDay = null;
    },
  });
  isLoading = false;
  /** Which leg the screen shows: the pick-up leg when true, the drop leg when false. */
  isPickupSelected = true;
  /** Loads started since the last successful load or the last refusal. */
  attemptCount = 0;

  /**
   * Loads a day (yyyy-MM-dd): the screen's first load and every picked date.
   * The attempt gate, then one load (`getTransportHistoryData` of the loaded code).
   */
  initiateTransportHistoryData(context: BuildContext, day: string): Promise<void> {
    return withCode(
      context,
      logic,
      (m) => m.initiateTransportHistoryData(this, context, day),
      () => {
        this.isLoading = false;
        this.notifyListeners();
      },
    );
  }
}
