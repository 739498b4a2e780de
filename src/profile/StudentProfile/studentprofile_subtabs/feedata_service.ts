import { ChangeNotifier } from '../../../core/change_notifier';
import type { BuildContext } from '../../../core/navigator';
import { reloadsOnSwitch } from '../../../shell/utils/current_session';
import { replyLoad, StudentLoads } from '../../../shell/utils/student_load';
import { FeeDataController } from './feedata_controller';
import { FeeDataModel } from './feedata_model';

/** The fee tab's data: status blocks and the fee grid of the current student. */
export class FeeDataService extends ChangeNotifier {
  isLoading = false;
  response: unknown = null;
  private loads = new StudentLoads(this);
  private _feeModel: FeeDataModel | null = null;

  /** The model of the current student; none while it is of another one. */
  get feeModel(): FeeDataModel | null {
    return this.loads.show(this._feeModel);
  }

  set feeModel(model: FeeDataModel | null) {
    this._feeModel = this.loads.hold(model);
  }

  /**
   * Set before the tab's first build, without a notification. Only the latest
   * fetch changes the data; a failure keeps what was shown before.
   */
  gettingFeeData(context: BuildContext): Promise<void> {
    return this.loads.run(replyLoad(this, context, {
      fetch: () => FeeDataController.gettingFeeData(),
      parse: (reply) => FeeDataModel.fromJson(reply),
      keep: (model) => {
        this.feeModel = model;
      },
      clear: () => {
        this.feeModel = null;
      },
    }));
  }
}

reloadsOnSwitch(FeeDataService, 10, (s, context) => s.gettingFeeData(context));
