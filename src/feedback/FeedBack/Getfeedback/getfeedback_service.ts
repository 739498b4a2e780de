import { ChangeNotifier } from '../../../core/change_notifier';
import type { BuildContext } from '../../../core/navigator';
import { loadWithFeedbackWork } from '../../feedback_load';
import type { FeedbackModel } from './getfeedback_model';

/** The parent's tickets at the current school. The loading code comes on first use. */
export class GetFeedbackService extends ChangeNotifier {
  isLoading = false;
  feedbackModel: FeedbackModel | null = null;
  rawReply: unknown = null;
  /** Numbers the loads, so that only the latest one started applies its reply. */
  loadSeq = 0;

  async getFeedbacklistData(context: BuildContext): Promise<void> {
    // Should the code not load, the list stays as it was.
    return loadWithFeedbackWork(this, context, (work) => work.loadFeedbackList(this, context));
  }
}
