import { ChangeNotifier } from '../../../core/change_notifier';
import type { BuildContext } from '../../../core/navigator';
import { reloadsOnSwitch } from '../../../shell/utils/current_session';
import { replyLoad, StudentLoads } from '../../../shell/utils/student_load';
import { RecentMsgDataController } from './recentmessages_controller';
import type { RecentMessagesDataModel } from './recentmessages_model';

/** The current student's recent specific and homework messages. */
export class RecentMessagesDataService extends ChangeNotifier {
  response: unknown = null;
  isLoading = false;
  private loads = new StudentLoads(this);
  private _recentModel: RecentMessagesDataModel | null = null;

  /** The model of the current student; none while it is of another one. */
  get recentModel(): RecentMessagesDataModel | null {
    return this.loads.show(this._recentModel);
  }

  set recentModel(model: RecentMessagesDataModel | null) {
    this._recentModel = this.loads.hold(model);
  }

  gettingRecentMessagesData(context: BuildContext): Promise<void> {
    return this.loads.run(replyLoad(this, context, {
      fetch: () => RecentMsgDataController.gettingRecentMessagesData(),
      parse: async (reply) => (await import('./recentmessages_model')).RecentMessagesDataModel.fromJson(reply),
      keep: (model) => {
        this.recentModel = model;
      },
      clear: () => {
        this.recentModel = null;
      },
    }));
  }

  /** The tab closes: no model, and the next opening shows the spinner. Nobody is told. */
  clearSilently(): void {
    this.recentModel = null;
    this.isLoading = true;
  }
}

reloadsOnSwitch(RecentMessagesDataService, 9, (s, context) => s.gettingRecentMessagesData(context));
