import { showSnack } from '../../../shell/utils/commonwidgets';
import { TRY_AGAIN } from '../../../shell/utils/envelope';
import { ChangeNotifier } from '../../../core/change_notifier';
import type { BuildContext } from '../../../core/navigator';
import { feedbackWork } from '../../feedback_work_loader';
import type { FeedbackModel } from './getfeedback_model';

/** The parent's tickets at the current school. The loading code comes on first use. */
export class GetFeedbackService extends ChangeNotifier {
  isLoading = false;
  feedbackModel: FeedbackModel | null = null;
  rawReply: unknown = null;
  /** Numbers the loads, so that only the latest one started applies its reply. */
  loadSeq = 0;

  async getFeedbacklistData(context: BuildContext): Promise<void> {
    let work;
    try {
      work = await feedbackWork();
    } catch {
      // The code could not be loaded (no network): the list stays as it was.
      this.isLoading = false;
      this.notifyListeners();
      showSnack(context, TRY_AGAIN);
      return;
    }
    return work.loadFeedbackList(this, context);
  }
}
