import { loadEnds } from '../../../core/one_child';
import { ChangeNotifier } from '../../../core/change_notifier';
import type { BuildContext } from '../../../core/navigator';
import { afterCode } from '../../../core/lazy_code';
import { reloadsOnSwitch } from '../../../shell/utils/current_session';
import { StudentLoads } from '../../../shell/utils/student_load';
import { feedbackCodeMissing } from '../../feedback_messages';
import { feedbackWork } from '../../feedback_work_loader';
import type { FeedbackModel } from './getfeedback_model';

/** The parent's tickets at the current school. The loading code comes on first use. */
export class GetFeedbackService extends ChangeNotifier {
  isLoading = false;
  rawReply: unknown = null;
  /** Numbers the loads (only the latest one started applies its reply) and notes whose school the model is of. */
  readonly loads = new StudentLoads(this, { scope: 'school' });
  private _model: FeedbackModel | null = null;

  /** The model of the current school; none while it is another school's. */
  get feedbackModel(): FeedbackModel | null {
    return this.loads.show(this._model);
  }

  set feedbackModel(model: FeedbackModel | null) {
    this._model = this.loads.hold(model);
  }

  async getFeedbacklistData(context: BuildContext): Promise<void> {
    return this.loads.run({
      // The list on screen stays under the pull-to-refresh spinner: no notification here.
      start: () => {
        this.isLoading = true;
      },
      fetch: () => afterCode(feedbackWork, (w) => w.fetchFeedbackList()),
      // A failed load for another school leaves no ticket of the previous one.
      failed: (o) => o !== null && !('model' in o.outcome),
      clear: () => {
        this.feedbackModel = null;
      },
      land: (o) => (o ? o.code.landFeedbackList(this, context, o.outcome) : feedbackCodeMissing(this, context)),
      // Asked for the school before a change of school: nothing of it is shown.
      drop: loadEnds(this),
    });
  }
}

reloadsOnSwitch(GetFeedbackService, 15, (s, context) => s.getFeedbacklistData(context));
