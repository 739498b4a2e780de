/*
 * Posts one reply through the controller, stores the raw answer on the service, and returns true
 * only for a success that ReplyFeedbackModel can also read. On every path rawReply is set before
 * listeners are notified, and a failure's snack comes last.
 */
import type { BuildContext } from '../../core/navigator';
import { debugLine } from '../../core/debug';
import type { PickedFile } from '../../platform/pickers';
import { showSnack } from '../../shell/utils/commonwidgets';
import { isSuccess, TRY_AGAIN } from '../../shell/utils/envelope';
import { DynamicStrings } from '../../shell/utils/DynamicStrings';
import { ticketFailureMessage } from '../feedback_messages';
import { ReplyFeedbackController } from './replyfeedback_controller';
import { ReplyFeedbackModel } from './replyfeedback_model';

/** The members of the reply service that a send writes. */
export interface ReplyHolder {
  rawReply: unknown;
  notifyListeners(): void;
}

/** Sends one reply in the ticket `masterId`. */
export async function sendReply(service: ReplyHolder, context: BuildContext, message: string, files: readonly PickedFile[], masterId: string): Promise<boolean> {
  let reply: unknown;
  try {
    reply = await ReplyFeedbackController.replyFeedbackList(DynamicStrings.instKey, message, DynamicStrings.schoolId, files, masterId);
  } catch (e) {
    // Only the error's class name is logged, so neither its message nor the parent's text reaches
    // the debug line.
    debugLine('Ticket reply failed: ' + (e instanceof Error ? e.name : 'error'));
    reply = null;
  }
  service.rawReply = reply ?? null;
  if (reply === null || reply === undefined) {
    service.notifyListeners();
    showSnack(context, TRY_AGAIN);
    return false;
  }
  if (isSuccess(reply)) {
    try {
      // The parsed model is dropped: the call is there to throw on a success of the wrong shape,
      // such as res_data given as a list, which then counts as a failure.
      ReplyFeedbackModel.fromJson(reply);
    } catch {
      service.notifyListeners();
      showSnack(context, TRY_AGAIN);
      return false;
    }
    service.notifyListeners();
    return true;
  }
  service.notifyListeners();
  showSnack(context, ticketFailureMessage(reply));
  return false;
}
