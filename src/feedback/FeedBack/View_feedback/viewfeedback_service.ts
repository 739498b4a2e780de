import { loadEnds } from '../../../core/one_child';
import { ChangeNotifier } from '../../../core/change_notifier';
import type { BuildContext } from '../../../core/navigator';
import { afterCode } from '../../../core/lazy_code';
import { StudentLoads } from '../../../shell/utils/student_load';
import { feedbackCodeMissing } from '../../feedback_messages';
import { feedbackWork } from '../../feedback_work_loader';
import type { ViewFeedbackModel } from './viewfeedback_model';

/** The thread of one ticket. The loading code comes on first use. */
export class ViewFeedbackService extends ChangeNotifier {
  isLoading = false;
  /** The `master_id` of the ticket whose thread the model holds. */
  modelMasterId: string | null = null;
  rawReply: unknown = null;
  /** Numbers the loads (only the latest one started applies its reply) and notes whose school the model is of. */
  readonly loads = new StudentLoads(this, { scope: 'school' });
  private _model: ViewFeedbackModel | null = null;

  /** The model of the current school; none while it is another school's. */
  get viewFeedbackModel(): ViewFeedbackModel | null {
    return this.loads.show(this._model);
  }

  set viewFeedbackModel(model: ViewFeedbackModel | null) {
    this._model = this.loads.hold(model);
  }

  async viewFeedbacklistData(context: BuildContext): Promise<void> {
    return this.loads.run({
      // Set before the first await, so a screen that opens with the load draws its spinner at once.
      start: () => {
        this.isLoading = true;
      },
      fetch: () => afterCode(feedbackWork, (w) => w.fetchThread()),
      land: (o) => (o ? o.code.landThread(this, context, o.outcome) : feedbackCodeMissing(this, context)),
      // Asked for the school before a change of school: nothing of it is shown.
      drop: loadEnds(this),
    });
  }
}
