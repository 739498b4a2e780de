import { debugPrint } from '../../core/debug';
import type { BuildContext } from '../../core/navigator';
import type { LoadingFlag } from '../../core/one_child';
import { showSnack } from '../../shell/utils/commonwidgets';
import { standardFailureMessage, TRY_AGAIN } from '../../shell/utils/envelope';
import { isObject } from '../../shell/utils/json';
import { AssignmentController } from './assignment_controller';
import { AssignmentModel } from './assignment_model';

/** The members of the assignment service that a load's outcome writes. */
export interface AssignmentHolder extends LoadingFlag {
  response: unknown;
  assignmentModel: AssignmentModel | null;
  loadFailed: boolean;
  stale: boolean;
}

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

/** Takes in the outcome of the latest load of the current student; the loading flag was set without notifying. */
export function landAssignments(service: AssignmentHolder, context: BuildContext, outcome: AssignmentOutcome): void {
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
  service.notifyListeners();
  showSnack(context, outcome.message, 3000);
}
