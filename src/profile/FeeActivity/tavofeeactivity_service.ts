import { lazyCode } from '../../core/lazy_code';
import { ChangeNotifier } from '../../core/change_notifier';
import type { BuildContext } from '../../core/navigator';
import { showSnack } from '../../shell/utils/commonwidgets';
import { StudentLoads } from '../../shell/utils/student_load';
import type { TavoGetFeeActivityModel } from './tavofeeactivity_model';

const tavoFeeActivityCode = lazyCode(() => import('./tavofeeactivity_fetch'));

/**
 * The customer variant's fee activity; no screen reads it, only its failures
 * show. (The payment component instance the variant once held is left out:
 * nothing used it.)
 */
export class TavoGetFeeActivityService extends ChangeNotifier {
  isLoading = false;
  response: unknown = null;
  /** Numbers the fetches (the latest one wins) and notes whose fees are held. */
  private loads = new StudentLoads();
  private _model: TavoGetFeeActivityModel | null = null;

  /** The fees of the current student; none while they are another student's. */
  get activityModel(): TavoGetFeeActivityModel | null {
    return this.loads.show(this._model);
  }

  set activityModel(model: TavoGetFeeActivityModel | null) {
    this._model = this.loads.hold(model);
  }

  async getFeeDataActivity(context: BuildContext, accYear?: string | null): Promise<void> {
    const t = this.loads.begin();
    this.isLoading = true;
    this.activityModel = null;
    queueMicrotask(() => this.notifyListeners());
    let outcome;
    try {
      const { fetchTavoFeeActivity } = await tavoFeeActivityCode();
      outcome = await fetchTavoFeeActivity(accYear);
    } catch {
      outcome = { reply: null, model: null, message: null };
    }
    if (!this.loads.isLatest(t)) return;
    this.isLoading = false;
    if (!this.loads.isCurrent(t)) return this.notifyListeners();
    this.response = outcome.reply;
    this.activityModel = outcome.model;
    this.isLoading = false;
    this.notifyListeners();
    if (outcome.message !== null) showSnack(context, outcome.message);
  }
}
