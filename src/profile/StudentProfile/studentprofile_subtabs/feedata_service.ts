import { ChangeNotifier } from '../../../core/change_notifier';
import type { BuildContext } from '../../../core/navigator';
import { showSnack } from '../../../shell/utils/commonwidgets';
import { standardFailureMessage, TRY_AGAIN } from '../../../shell/utils/envelope';
import { isObject } from '../../../shell/utils/json';
import { FeeDataController } from './feedata_controller';
import { FeeDataModel } from './feedata_model';

/** The fee tab's data: status blocks and the fee grid of the current student. */
export class FeeDataService extends ChangeNotifier {
  isLoading = false;
  response: unknown = null;
  feeModel: FeeDataModel | null = null;

  async gettingFeeData(context: BuildContext): Promise<void> {
    // Set before the tab's first build, without a notification.
    this.isLoading = true;
    let reply: unknown;
    try {
      reply = await FeeDataController.gettingFeeData();
    } catch {
      this.finish(context, TRY_AGAIN);
      return;
    }
    this.response = reply;
    if (isObject(reply) && reply.res_stat === 'S') {
      let model: FeeDataModel;
      try {
        model = FeeDataModel.fromJson(reply);
      } catch {
        // A reply of the wrong shape: the data shown before stays.
        this.finish(context, TRY_AGAIN);
        return;
      }
      this.feeModel = model;
      this.finish(context, null);
      return;
    }
    this.finish(context, standardFailureMessage(reply));
  }

  private finish(context: BuildContext, message: string | null): void {
    this.isLoading = false;
    this.notifyListeners();
    if (message !== null) showSnack(context, message);
  }
}
