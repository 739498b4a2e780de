/*
 * Runs one load of a ticket's thread for the service passed in: the request, the checks for a
 * stale reply, the reading, then storing the model and notifying. A reply is applied only while
 * its load is the latest and the school is unchanged. A failed load leaves the model held before
 * in place.
 */
import type { BuildContext } from '../../../core/navigator';
import { debugLine } from '../../../core/debug';
import { showSnack } from '../../../shell/utils/commonwidgets';
import { isSuccess, TRY_AGAIN } from '../../../shell/utils/envelope';
import { DynamicStrings } from '../../../shell/utils/DynamicStrings';
import { ticketFailureMessage } from '../../feedback_messages';
import { ViewFeedbackController } from './viewfeedback_controller';
import { ViewFeedbackModel } from './viewfeedback_model';
import type { ViewFeedbackService } from './viewfeedback_service';

export async function loadThread(service: ViewFeedbackService, context: BuildContext): Promise<void> {
  const t = service.loads.begin();
  service.isLoading = true;
  // Read once, before the await: fbMasterId is shared and may name another ticket when the reply
  // comes, and the model must be labelled with the ticket it was asked for.
  const masterId = DynamicStrings.fbMasterId;
  let reply: unknown;
  let failed = false;
  try {
    reply = await ViewFeedbackController.viewFeedbackList(DynamicStrings.instKey, DynamicStrings.schoolId, masterId);
  } catch (e) {
    debugLine('Ticket thread request failed: ' + (e instanceof Error ? e.name : 'error'));
    failed = true;
  }
  // A newer load has begun; isLoading now belongs to that one and must not be cleared here.
  if (!service.loads.isLatest(t)) return;
  service.isLoading = false;
  // Asked for the school before a change of school: nothing of it is shown.
  if (!service.loads.isCurrent(t)) return service.notifyListeners();
  service.rawReply = failed ? null : (reply ?? null);
  if (failed || reply === null || reply === undefined) {
    service.notifyListeners();
    showSnack(context, TRY_AGAIN);
    return;
  }
  if (isSuccess(reply)) {
    let model: ViewFeedbackModel;
    try {
      model = ViewFeedbackModel.fromJson(reply);
    } catch {
      debugLine('Ticket thread reply could not be read');
      service.notifyListeners();
      showSnack(context, TRY_AGAIN);
      return;
    }
    service.viewFeedbackModel = model;
    // Set before notifying, since the screen shows the model only when this id equals its own
    // ticket's.
    service.modelMasterId = masterId;
    service.notifyListeners();
    return;
  }
  service.notifyListeners();
  showSnack(context, ticketFailureMessage(reply));
}
