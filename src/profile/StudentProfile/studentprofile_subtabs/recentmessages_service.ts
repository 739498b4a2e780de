import { ChangeNotifier } from '../../../core/change_notifier';
import type { BuildContext } from '../../../core/navigator';
import { LatestLoad } from '../latest_load';
import { RecentMsgDataController } from './recentmessages_controller';
import type { RecentMessagesDataModel } from './recentmessages_model';

/** The current student's recent specific and homework messages. */
export class RecentMessagesDataService extends ChangeNotifier {
  recentModel: RecentMessagesDataModel | null = null;
  response: unknown = null;
  isLoading = false;
  private loads = new LatestLoad();

  gettingRecentMessagesData(context: BuildContext): Promise<void> {
    return this.loads.run(this, context, {
      fetch: () => RecentMsgDataController.gettingRecentMessagesData(),
      parse: async (reply) => (await import('./recentmessages_model')).RecentMessagesDataModel.fromJson(reply),
      keep: (model) => {
        this.recentModel = model;
      },
    });
  }

  /** The tab closes: no model, and the next opening shows the spinner. Nobody is told. */
  clearSilently(): void {
    this.recentModel = null;
    this.isLoading = true;
  }
}
