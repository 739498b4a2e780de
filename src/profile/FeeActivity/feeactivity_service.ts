import { lazyCode } from '../../core/lazy_code';
import { loadEnds } from '../../core/one_child';
import { ChangeNotifier } from '../../core/change_notifier';
import { debugLine } from '../../core/debug';
import type { BuildContext } from '../../core/navigator';
import { showSnack } from '../../shell/utils/commonwidgets';
import { TRY_AGAIN } from '../../shell/utils/envelope';
import { reloadsOnSwitch } from '../../shell/utils/current_session';
import { StudentLoads } from '../../shell/utils/student_load';
import type { GetFeeActivityModel } from './feeactivity_model';
import type { FeeFetchOutcome } from './feeactivity_fetch';

const feeActivityCode = lazyCode(() => import('./feeactivity_fetch'));

/**
 * The fee activity of the current student for one academic year. Asks the
 * current endpoint and falls back to the older one when the current one
 * answers with no student entry. Only the latest fetch may change what the
 * service holds: an earlier one that ends later is dropped.
 */
export class GetFeeActivityService extends ChangeNotifier {
  isLoading = false;
  /** The message of the last failed fetch; null after a success. */
  errorText: string | null = null;
  /** The reply of the current endpoint, or of the older one after its failure. */
  response: unknown = null;
  /** Numbers the fetches (the latest one wins) and notes whose fees are held. */
  private loads = new StudentLoads(this);
  private _model: GetFeeActivityModel | null = null;

  /** The fees of the current student; none while they are another student's. */
  get feeActivityModel(): GetFeeActivityModel | null {
    return this.loads.show(this._model);
  }

  set feeActivityModel(model: GetFeeActivityModel | null) {
    this._model = this.loads.hold(model);
  }

  /** True when the model has at least one student entry. */
  _hasUsableFeeData(model: GetFeeActivityModel | null): boolean {
    return !!model?.res_data && model.res_data.stu_list.length > 0;
  }

  async getFeeDataActivity(context: BuildContext, accYear?: string | null): Promise<void> {
    return this.loads.run<FeeFetchOutcome>({
      start: () => {
        this.isLoading = true;
        this.errorText = null;
        this.feeActivityModel = null;
        queueMicrotask(() => this.notifyListeners());
      },
      fetch: async () => {
        try {
          const { fetchFeeActivity } = await feeActivityCode();
          return await fetchFeeActivity(accYear, (m) => this._hasUsableFeeData(m));
        } catch (e) {
          debugLine(`fee activity request failed: ${e instanceof Error ? e.name : 'error'}`);
          return { model: null, raw: this.response, error: TRY_AGAIN, snack: TRY_AGAIN };
        }
      },
      land: (outcome) => {
        this.isLoading = false;
        this.response = outcome.raw;
        this.feeActivityModel = outcome.model;
        this.errorText = outcome.error;
        this.notifyListeners();
        if (outcome.snack !== null) showSnack(context, outcome.snack);
      },
      // Asked for the student before a switch: the switch's own fetch brings the new one.
      drop: loadEnds(this),
    });
  }
}

reloadsOnSwitch(GetFeeActivityService, 12, (s, context) => s.getFeeDataActivity(context));
