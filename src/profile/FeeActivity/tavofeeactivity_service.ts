import { lazyCode } from '../../core/lazy_code';
import { loadEnds } from '../../core/one_child';
import { ChangeNotifier } from '../../core/change_notifier';
import type { BuildContext } from '../../core/navigator';
import { showSnack } from '../../shell/utils/commonwidgets';
import { reloadsOnSwitch } from '../../shell/utils/current_session';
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
  private loads = new StudentLoads(this);
  private _model: TavoGetFeeActivityModel | null = null;

  /** The fees of the current student; none while they are another student's. */
  get activityModel(): TavoGetFeeActivityModel | null {
    return this.loads.show(this._model);
  }

  set activityModel(model: TavoGetFeeActivityModel | null) {
    this._model = this.loads.hold(model);
  }

  async getFeeDataActivity(context: BuildContext, accYear?: string | null): Promise<void> {
    return this.loads.run({
      start: () => {
        this.isLoading = true;
        this.activityModel = null;
        queueMicrotask(() => this.notifyListeners());
      },
      fetch: async () => {
        try {
          const { fetchTavoFeeActivity } = await tavoFeeActivityCode();
          return await fetchTavoFeeActivity(accYear);
        } catch {
          return { reply: null, model: null, message: null };
        }
      },
      land: (outcome) => {
        this.isLoading = false;
        this.response = outcome.reply;
        this.activityModel = outcome.model;
        this.notifyListeners();
        if (outcome.message !== null) showSnack(context, outcome.message);
      },
      drop: loadEnds(this),
    });
  }
}

reloadsOnSwitch(TavoGetFeeActivityService, 13, (s, context) => s.getFeeDataActivity(context));
