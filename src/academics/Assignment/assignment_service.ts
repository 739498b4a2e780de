import { ChangeNotifier } from '../../core/change_notifier';
import { loadEnds } from '../../core/one_child';
import { afterCode, codeLoadFailure, lazyCode } from '../../core/lazy_code';
import type { BuildContext } from '../../core/navigator';
import { reloadsOnSwitch } from '../../shell/utils/current_session';
import { StudentLoads } from '../../shell/utils/student_load';
import type { AssignmentModel } from './assignment_model';

const load = lazyCode(() => import('./assignment_load'));

/** The current student's assignments. */
export class AssignmentService extends ChangeNotifier {
  isLoading = false;
  /** Numbers the loads (the latest one wins) and notes whose list is held. */
  readonly loads = new StudentLoads(this);
  private _assignmentModel: AssignmentModel | null = null;

  /** The list of the last successful load of the current student; null before it. */
  get assignmentModel(): AssignmentModel | null {
    return this.loads.show(this._assignmentModel);
  }

  set assignmentModel(model: AssignmentModel | null) {
    this._assignmentModel = this.loads.hold(model);
  }
  /** The decoded reply of the last load, successful or not. */
  response: unknown = null;
  /** The last load failed. */
  loadFailed = false;
  /** The model's groups were emptied when a screen closed. */
  stale = false;

  /**
   * Loads the list; a shown list stays until the load ends, and after a
   * failed refresh. Of overlapping loads the latest one wins.
   */
  async getAssignment(context: BuildContext): Promise<void> {
    return this.loads.run({
      start: () => {
        this.isLoading = true;
      },
      fetch: () => afterCode(load, (m) => m.fetchAssignments()),
      failed: (o) => !(o && 'model' in o.outcome),
      clear: () => {
        this.assignmentModel = null;
      },
      land: (o) => {
        if (o) return o.code.landAssignments(this, context, o.outcome);
        // The code could not be loaded: a shown list stays and an empty screen says the load failed.
        this.isLoading = false;
        this.loadFailed = true;
        this.notifyListeners();
        if (context.mounted) codeLoadFailure.show(context);
      },
      // Asked for the student before a switch: the switch's own load brings the new one.
      drop: loadEnds(this),
    });
  }

  /** A screen closed: the next one shows a spinner until its own load ends. */
  leaveScreen(): void {
    this.isLoading = true;
    this.assignmentModel?.res_data?.assignment_list.splice(0);
    this.stale = true;
  }
}

reloadsOnSwitch(AssignmentService, 5, (s, context) => s.getAssignment(context));
