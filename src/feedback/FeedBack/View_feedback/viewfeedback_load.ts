/*
 * Fetches one ticket's thread and hands it to the service in two steps. The first turns a failed
 * request, an empty or refused reply and an unreadable body into an outcome with a message, and a
 * good reply into one with a model. The second writes that outcome to the service, redraws its
 * listeners and shows the message, if there is one.
 */
import type { BuildContext } from '../../../core/navigator';
import type { LoadingFlag } from '../../../core/one_child';
import { debugLine } from '../../../core/debug';
import { showSnack } from '../../../shell/utils/commonwidgets';
import { isSuccess, TRY_AGAIN } from '../../../shell/utils/envelope';
import { DynamicStrings } from '../../../shell/utils/DynamicStrings';
import { ticketFailureMessage } from '../../feedback_messages';
import { ViewFeedbackController } from './viewfeedback_controller';
import { ViewFeedbackModel } from './viewfeedback_model';

/** The members of the thread's service that a load's outcome writes. */
export interface ThreadHolder extends LoadingFlag {
  rawReply: unknown;
  viewFeedbackModel: ViewFeedbackModel | null;
  modelMasterId: string | null;
}

export type ThreadOutcome = { reply: unknown; masterId: string } & ({ model: ViewFeedbackModel } | { message: string });

/** One request of the thread of the ticket `DynamicStrings.fbMasterId` names, and what its reply means. */
export async function fetchThread(): Promise<ThreadOutcome> {
  // Read once, before the await: opening another card rewrites this field, and the outcome must
  // carry the id that was really asked for.
  const masterId = DynamicStrings.fbMasterId;
  let reply: unknown;
  try {
    reply = await ViewFeedbackController.viewFeedbackList(DynamicStrings.instKey, DynamicStrings.schoolId, masterId);
  } catch (e) {
    debugLine('Ticket thread request failed: ' + (e instanceof Error ? e.name : 'error'));
    return { reply: null, masterId, message: TRY_AGAIN };
  }
  if (reply === null || reply === undefined) return { reply: null, masterId, message: TRY_AGAIN };
  if (!isSuccess(reply)) return { reply, masterId, message: ticketFailureMessage(reply) };
  try {
    return { reply, masterId, model: ViewFeedbackModel.fromJson(reply) };
  } catch {
    debugLine('Ticket thread reply could not be read');
    return { reply, masterId, message: TRY_AGAIN };
  }
}

/** Takes in the outcome of the latest load of the current school. */
export function landThread(service: ThreadHolder, context: BuildContext, outcome: ThreadOutcome): void {
  service.isLoading = false;
  service.rawReply = outcome.reply;
  // The model and its ticket id change together or not at all. After a failure both keep their
  // earlier values, so the id still names the ticket of the held model.
  if ('model' in outcome) {
    service.viewFeedbackModel = outcome.model;
    service.modelMasterId = outcome.masterId;
  }
  service.notifyListeners();
  if ('message' in outcome) showSnack(context, outcome.message);
}
