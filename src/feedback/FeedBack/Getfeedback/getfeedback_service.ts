import { showSnack } from '../../../shell/utils/commonwidgets';
import { TRY_AGAIN } from '../../../shell/utils/envelope';
import { ChangeNotifier } from '../../../core/change_notifier';
import type { BuildContext } from '../../../core/navigator';
import { schoolSession, StudentLoads } from '../../../shell/utils/student_load';
import { feedbackWork } from '../../feedback_work_loader';
import type { FeedbackModel } from './getfeedback_model';

/** The parent's tickets at the current school. The loading code comes on first use. */
export class GetFeedbackService extends ChangeNotifier {
  isLoading = false;
  rawReply: unknown = null;
  /** Numbers the loads (only the latest one started applies its reply) and notes whose school the model is of. */
  readonly loads = new StudentLoads(schoolSession);
  private _model: FeedbackModel | null = null;

  /** The model of the current school; none while it is another school's. */
  get feedbackModel(): FeedbackModel | null {
    return this.loads.show(this._model);
  }

  set feedbackModel(model: FeedbackModel | null) {
    this._model = this.loads.hold(model);
  }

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
