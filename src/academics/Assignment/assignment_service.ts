import { ChangeNotifier } from '../../core/change_notifier';
import { lazyCode, withCode } from '../../core/lazy_code';
import type { BuildContext } from '../../core/navigator';
import type { AssignmentModel } from './assignment_model';

const load = lazyCode(() => import('./assignment_load'));

/** The current student's assignments. */
export class AssignmentService extends ChangeNotifier {
  isLoading = false;
  /** The model of the last successful load; null before the first. */
  assignmentModel: AssignmentModel | null = null;
  /** The decoded reply of the last load, successful or not. */
  response: unknown = null;
  /** The last load failed. */
  loadFailed = false;
  /** The model's groups were emptied when a screen closed. */
  stale = false;

  /** Loads the list; a shown list stays until the load ends, and after a failure. */
  async getAssignment(context: BuildContext): Promise<void> {
    this.isLoading = true;
    return withCode(
      context,
      load,
      (m) => m.loadIntoService(this, context),
      () => {
        // A shown list stays; an empty screen says the load failed.
        this.isLoading = false;
        this.loadFailed = true;
        this.notifyListeners();
      },
    );
  }


  /** A screen closed: the next one shows a spinner until its own load ends. */
  leaveScreen(): void {
    this.isLoading = true;
    this.assignmentModel?.res_data?.assignment_list.splice(0);
    this.stale = true;
  }
}
