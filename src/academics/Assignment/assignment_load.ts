import { debugPrint } from '../../core/debug';
import type { BuildContext } from '../../core/navigator';
import type { LoadTicket } from '../../core/one_child';
import { showSnack } from '../../shell/utils/commonwidgets';
import type { AssignmentService } from './assignment_service';
import { standardFailureMessage, TRY_AGAIN } from '../../shell/utils/envelope';
import { isObject } from '../../shell/utils/json';
import { AssignmentController } from './assignment_controller';
import { AssignmentModel } from './assignment_model';

export type AssignmentOutcome = { reply: unknown; model: AssignmentModel } | { reply: unknown; message: string };

/** One load of the list and what its reply means. */
export async function fetchAssignments(): Promise<AssignmentOutcome> {
  let reply: unknown = null;
  try {
    reply = await AssignmentController.gettingAssignmentData();
    if (isObject(reply) && reply.res_stat === 'S') return { reply, model: AssignmentModel.fromJson(reply) };
  } catch (e) {
    debugPrint('assignment load failed', String(e));
    return { reply, message: TRY_AGAIN };
  }
  return { reply, message: standardFailureMessage(reply) ?? TRY_AGAIN };
}

/** The load of `AssignmentService`: the loading flag was set without notifying. */
export async function loadIntoService(service: AssignmentService, context: BuildContext, ticket: LoadTicket): Promise<void> {
  const outcome = await fetchAssignments();
  if (!service.loads.isLatest(ticket)) return;
  // Asked for the student before a switch: the switch's own load brings the new one.
  if (!service.loads.isCurrent(ticket)) {
    service.isLoading = false;
    service.notifyListeners();
    return;
  }
  service.response = outcome.reply;
  service.isLoading = false;
  if ('model' in outcome) {
    service.assignmentModel = outcome.model;
    service.loadFailed = false;
    service.stale = false;
    service.notifyListeners();
    return;
  }
  service.loadFailed = true;
  // A failed load for another student shows no list of the previous one.
  if (!service.loads.refreshes(ticket)) service.assignmentModel = null;
  service.notifyListeners();
  showSnack(context, outcome.message, 3000);
}
