import { ChangeNotifier } from '../../core/change_notifier';
import { debugLine } from '../../core/debug';
import type { BuildContext } from '../../core/navigator';
import { showSnack } from '../../shell/utils/commonwidgets';
import { TRY_AGAIN } from '../../shell/utils/envelope';
import type { TavoGetFeeActivityModel } from './tavofeeactivity_model';

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The customer variant's fee activity; no screen reads it, only its failures show. */
export class TavoGetFeeActivityService extends ChangeNotifier {
  isLoading = false;
  activityModel: TavoGetFeeActivityModel | null = null;
  response: unknown = null;

  async getFeeDataActivity(context: BuildContext, accYear?: string | null): Promise<void> {
    this.isLoading = true;
    this.activityModel = null;
    queueMicrotask(() => this.notifyListeners());
    const [{ TavoGetFeeActivityController }, { TavoGetFeeActivityModel }] = await Promise.all([import('./tavofeeactivity_controller'), import('./tavofeeactivity_model')]);
    let reply: unknown;
    try {
      reply = await TavoGetFeeActivityController.gettingFeeActivity(accYear);
    } catch {
      reply = null;
    }
    this.response = reply;
    if (isObj(reply) && reply.res_stat === 'S') {
      try {
        this.activityModel = TavoGetFeeActivityModel.fromJson(reply);
      } catch {
        // A reply this model cannot read: no model, nothing to tell.
        debugLine('customer fee activity: reply not readable');
      }
      this.isLoading = false;
      this.notifyListeners();
      return;
    }
    let message: unknown;
    if (reply === null || reply === undefined) message = TRY_AGAIN;
    else if (isObj(reply) && reply.S === false) message = reply.M;
    else if (isObj(reply) && isObj(reply.res_data)) message = reply.res_data.err_desc;
    this.isLoading = false;
    this.notifyListeners();
    if (typeof message === 'string') showSnack(context, message);
  }
}
