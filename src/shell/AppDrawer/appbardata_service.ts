import { ChangeNotifier } from '../../core/change_notifier';
import { loadEnds } from '../../core/one_child';
import type { BuildContext } from '../../core/navigator';
import { LocalStorage } from '../ApiController/localStorageControllers';
import { showSnack } from '../utils/commonwidgets';
import { DynamicStrings } from '../utils/DynamicStrings';
import { standardFailureMessage, TRY_AGAIN } from '../utils/envelope';
import { StudentLoads } from '../utils/student_load';
import { isObject } from '../utils/json';
import { AppBarController } from './appbardata_controller';
import { AppBardataModel } from './appbardata_model';

export type HomeStatusOutcome = 'ok' | 'failed' | 'superseded';

/** The per-student home status: school logo and name, menu, categories and fee flag. */
export class AppBarDataService extends ChangeNotifier {
  appBarModel: AppBardataModel | null = null;
  response: unknown = null;
  isLoading = false;
  /** The message of the last failed fetch. */
  lastFailureMessage: string | null = null;
  /** Numbers the fetches: only the latest one, asked with the current token, is applied. */
  private readonly loads = new StudentLoads(this);

  /** Drops the fetch in flight, if any: its reply will not be applied. */
  dropPending(): void {
    if (!this.isLoading) return;
    this.loads.cancel();
    this.isLoading = false;
    this.notifyListeners();
  }

  /**
   * Fetches the home status for the session token. Only the latest of
   * overlapping fetches is applied; an older reply, or one asked with a token
   * no longer current, is dropped. With `quiet` the caller shows the failure
   * itself (from `lastFailureMessage`).
   */
  async getAppBarData(context: BuildContext, opts: { quiet?: boolean } = {}): Promise<HomeStatusOutcome> {
    let outcome: HomeStatusOutcome = 'superseded';
    await this.loads.run<unknown>({
      start: () => {
        this.isLoading = true;
      },
      fetch: async () => {
        try {
          return await AppBarController.gettingAppBarData(DynamicStrings.token);
        } catch {
          return undefined;
        }
      },
      land: (reply) => {
        outcome = this.take(reply, context, opts.quiet ?? false);
      },
      drop: loadEnds(this),
    });
    return outcome;
  }

  private take(reply: unknown, context: BuildContext, quiet: boolean): HomeStatusOutcome {
    this.response = reply ?? null;

    let model: AppBardataModel | null = null;
    let message: string | null = null;
    if (isObject(reply) && reply.res_stat === 'S') {
      try {
        model = AppBardataModel.fromJson(reply);
      } catch {
        model = null;
      }
      // A success without a readable payload gives the drawer nothing to show.
      if (!model?.res_data) message = TRY_AGAIN;
    } else {
      message = standardFailureMessage(reply) ?? TRY_AGAIN;
    }

    if (message !== null || !model?.res_data) {
      this.lastFailureMessage = message ?? TRY_AGAIN;
      this.isLoading = false;
      this.notifyListeners();
      if (!quiet) showSnack(context, this.lastFailureMessage);
      return 'failed';
    }

    const data = model.res_data;
    this.appBarModel = model;
    this.lastFailureMessage = null;
    DynamicStrings.stuFeeDefaulter = data.stu_fee_defaulter ?? '';
    void LocalStorage.saveStringtoLocalStorage('stuFeeDefaulter', DynamicStrings.stuFeeDefaulter);
    DynamicStrings.feeDefaulterMsg = data.fee_defaulter_msg ?? '';
    // This school's categories only: another student's would show otherwise.
    DynamicStrings.catList = data.fb_config.map((c) => c.cat_name);
    this.isLoading = false;
    this.notifyListeners();
    return 'ok';
  }
}
