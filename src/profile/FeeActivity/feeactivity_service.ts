import { ChangeNotifier } from '../../core/change_notifier';
import { debugLine } from '../../core/debug';
import type { BuildContext } from '../../core/navigator';
import { showSnack } from '../../shell/utils/commonwidgets';
import { TRY_AGAIN } from '../../shell/utils/envelope';
import type { GetFeeActivityModel } from './feeactivity_model';

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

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
  feeActivityModel: GetFeeActivityModel | null = null;
  private _seq = 0;

  /** True when the model has at least one student entry. */
  _hasUsableFeeData(model: GetFeeActivityModel | null): boolean {
    return !!model?.res_data && model.res_data.stu_list.length > 0;
  }

  async getFeeDataActivity(context: BuildContext, accYear?: string | null): Promise<void> {
    const seq = ++this._seq;
    this.isLoading = true;
    this.errorText = null;
    this.feeActivityModel = null;
    queueMicrotask(() => this.notifyListeners());
    const latest = () => seq === this._seq;
    let outcome: { model: GetFeeActivityModel | null; raw: unknown; error: string | null; snack: string | null };
    try {
      outcome = await this.fetch(accYear);
    } catch (e) {
      debugLine(`fee activity request failed: ${e instanceof Error ? e.name : 'error'}`);
      outcome = { model: null, raw: this.response, error: TRY_AGAIN, snack: TRY_AGAIN };
    }
    // A fetch that a later one has overtaken changes nothing and says nothing.
    if (!latest()) return;
    this.response = outcome.raw;
    this.feeActivityModel = outcome.model;
    this.errorText = outcome.error;
    this.isLoading = false;
    this.notifyListeners();
    if (outcome.snack !== null) showSnack(context, outcome.snack);
  }

  private async fetch(accYear?: string | null) {
    const [{ GetFeeActivityController }, { GetFeeActivityModel, feeText }] = await Promise.all([import('./feeactivity_controller'), import('./feeactivity_model')]);
    const textOrNull = (v: unknown): string | null => {
      try {
        return feeText(v);
      } catch {
        return null;
      }
    };
    /** `res_data.err_desc`, else `M`, else "Please Try Again Later". */
    const messageOf = (reply: unknown): string => {
      if (!isObj(reply)) return TRY_AGAIN;
      const data = reply.res_data;
      const desc = isObj(data) ? textOrNull(data.err_desc) : null;
      return desc ?? textOrNull(reply.M) ?? TRY_AGAIN;
    };
    const current = await GetFeeActivityController.gettingFeeActivity(accYear);
    if (current === null || current === undefined) return { model: null, raw: null, error: TRY_AGAIN, snack: TRY_AGAIN };
    if (isObj(current) && current.res_stat === 'S') {
      const model = GetFeeActivityModel.fromJson(current);
      if (this._hasUsableFeeData(model)) return { model, raw: current, error: null, snack: null };
      const older = await GetFeeActivityController.gettingLegacyFeeActivity(accYear);
      if (isObj(older) && older.res_stat === 'S') return { model: GetFeeActivityModel.fromJson(older), raw: current, error: null, snack: null };
      const raw = older ?? current;
      const message = messageOf(raw);
      return { model: null, raw, error: message, snack: message };
    }
    if (isObj(current) && current.S === false) {
      const m = current.M;
      return { model: null, raw: current, error: textOrNull(m), snack: typeof m === 'string' ? m : null };
    }
    const message = messageOf(current);
    return { model: null, raw: current, error: message, snack: message };
  }
}
