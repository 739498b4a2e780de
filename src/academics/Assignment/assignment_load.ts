import { debugPrint } from '../../core/debug';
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
