import { ChangeNotifier } from '../../../core/change_notifier';
import type { BuildContext } from '../../../core/navigator';
import { loadWithFeedbackWork } from '../../feedback_load';
import type { ViewFeedbackModel } from './viewfeedback_model';

/** The thread of one ticket. The loading code comes on first use. */
export class ViewFeedbackService extends ChangeNotifier {
  isLoading = false;
  viewFeedbackModel: ViewFeedbackModel | null = null;
  /** The `master_id` of the ticket whose thread the model holds. */
  modelMasterId: string | null = null;
  rawReply: unknown = null;
  loadSeq = 0;

  async viewFeedbacklistData(context: BuildContext): Promise<void> {
    // Set before the first await, so a screen that opens with the load draws its spinner at once.
    this.isLoading = true;
    // Should the code not load, the screen says it could not load.
    return loadWithFeedbackWork(this, context, (work) => work.loadThread(this, context));
  }
}
