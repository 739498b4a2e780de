import { lazyCode } from '../../core/lazy_code';
import { ChangeNotifier } from '../../core/change_notifier';
import type { BuildContext } from '../../core/navigator';
import { showSnack } from '../../shell/utils/commonwidgets';
import type { TavoGetFeeActivityModel } from './tavofeeactivity_model';

const tavoFeeActivityCode = lazyCode(() => import('./tavofeeactivity_fetch'));

/**
 * The customer variant's fee activity; no screen reads it, only its failures
 * show. (The payment component instance the variant once held is left out:
 * nothing used it.)
 */
export class TavoGetFeeActivityService extends ChangeNotifier {
  isLoading = false;
  activityModel: TavoGetFeeActivityModel | null = null;
  response: unknown = null;

  async getFeeDataActivity(context: BuildContext, accYear?: string | null): Promise<void> {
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
    this.response = outcome.reply;
    this.activityModel = outcome.model;
    this.isLoading = false;
    this.notifyListeners();
    if (outcome.message !== null) showSnack(context, outcome.message);
  }
}
