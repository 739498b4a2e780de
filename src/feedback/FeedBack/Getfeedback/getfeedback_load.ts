import type { BuildContext } from '../../../core/navigator';
import type { LoadingFlag } from '../../../core/one_child';
import { debugLine } from '../../../core/debug';
import { showSnack } from '../../../shell/utils/commonwidgets';
import { isSuccess, TRY_AGAIN } from '../../../shell/utils/envelope';
import { DynamicStrings } from '../../../shell/utils/DynamicStrings';
import { ticketFailureMessage } from '../../feedback_messages';
import { GetFeedbackController } from './getfeedback_controller';
import { FeedbackModel } from './getfeedback_model';

/** The members of the ticket list's service that a load's outcome writes. */
export interface TicketListHolder extends LoadingFlag {
  rawReply: unknown;
  feedbackModel: FeedbackModel | null;
}

export type FeedbackListOutcome = { reply: unknown; model: FeedbackModel } | { reply: unknown; message: string };

/** One request of the parent's tickets at the current school, and what its reply means. */
export async function fetchFeedbackList(): Promise<FeedbackListOutcome> {
  let reply: unknown;
  try {
    reply = await GetFeedbackController.gettingFeedbackList(DynamicStrings.instKey, DynamicStrings.schoolId);
  } catch (e) {
    debugLine('Ticket list request failed: ' + (e instanceof Error ? e.name : 'error'));
    return { reply: null, message: TRY_AGAIN };
  }
  if (reply === null || reply === undefined) return { reply: null, message: TRY_AGAIN };
  if (!isSuccess(reply)) return { reply, message: ticketFailureMessage(reply) };
  try {
    return { reply, model: FeedbackModel.fromJson(reply) };
  } catch {
    debugLine('Ticket list reply could not be read');
    return { reply, message: TRY_AGAIN };
  }
}

/** Takes in the outcome of the latest load of the current school. */
export function landFeedbackList(service: TicketListHolder, context: BuildContext, outcome: FeedbackListOutcome): void {
  service.rawReply = outcome.reply;
  service.isLoading = false;
  if ('model' in outcome) service.feedbackModel = outcome.model;
  service.notifyListeners();
  if ('message' in outcome) showSnack(context, outcome.message);
}
