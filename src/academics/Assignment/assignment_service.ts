import { ChangeNotifier } from '../../core/change_notifier';
import type { BuildContext } from '../../core/navigator';
import { showSnack } from '../../shell/utils/commonwidgets';
import { TRY_AGAIN } from '../../shell/utils/envelope';
import type { AssignmentModel } from './assignment_model';

/** The current student's assignments. */
export class AssignmentService extends ChangeNotifier {
  isLoading = false;
  /** The model of the last successful load; null before the first. */
  assignmentModel: AssignmentModel | null = null;
  /** The decoded reply of the last load, successful or not. */
  response: unknown = null;
  /** The last load failed. */
  loadFailed = false;
  /** The model's groups were emptied when a screen closed: they no longer show a list. */
  stale = false;

  /**
   * Loads the list. A screen that shows a list keeps it until the load ends;
   * on a failure the last list stays.
   */
  async getAssignment(context: BuildContext): Promise<void> {
    this.isLoading = true;
    let message = TRY_AGAIN;
    try {
      const { fetchAssignments } = await import('./assignment_load');
      const outcome = await fetchAssignments();
      this.response = outcome.reply;
      if ('model' in outcome) {
        this.assignmentModel = outcome.model;
        this.loadFailed = false;
        this.stale = false;
        this.isLoading = false;
        this.notifyListeners();
        return;
      }
      message = outcome.message;
    } catch {
      // the load's code could not be fetched
    }
    this.loadFailed = true;
    this.isLoading = false;
    this.notifyListeners();
    showSnack(context, message, 3000);
  }

  /** A screen closed: the next one shows a spinner until its own load ends. */
  leaveScreen(): void {
    this.isLoading = true;
    this.assignmentModel?.res_data?.assignment_list.splice(0);
    this.stale = true;
  }
}
