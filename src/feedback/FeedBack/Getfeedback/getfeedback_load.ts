import type { BuildContext } from '../../../core/navigator';
import { debugLine } from '../../../core/debug';
import { showSnack } from '../../../shell/utils/commonwidgets';
import { isSuccess, TRY_AGAIN } from '../../../shell/utils/envelope';
import { DynamicStrings } from '../../../shell/utils/DynamicStrings';
import { ticketFailureMessage } from '../../feedback_messages';
import { GetFeedbackController } from './getfeedback_controller';
import { FeedbackModel } from './getfeedback_model';
import type { GetFeedbackService } from './getfeedback_service';

export async function loadFeedbackList(service: GetFeedbackService, context: BuildContext): Promise<void> {
  const t = service.loads.begin();
  // The list on screen stays under the pull-to-refresh spinner: no notification here.
  service.isLoading = true;
  let reply: unknown;
  let failed = false;
  try {
    reply = await GetFeedbackController.gettingFeedbackList(DynamicStrings.instKey, DynamicStrings.schoolId);
  } catch (e) {
    debugLine('Ticket list request failed: ' + (e instanceof Error ? e.name : 'error'));
    failed = true;
  }
  // A load that a later one has overtaken changes nothing.
  if (!service.loads.isLatest(t)) return;
  service.isLoading = false;
  // Asked for the school before a change of school: nothing of it is shown.
  if (!service.loads.isCurrent(t)) return service.notifyListeners();
  // A failed load for another school leaves no ticket of the previous one.
  const leave = () => {
    if (!service.loads.refreshes(t)) service.feedbackModel = null;
  };
  if (failed || reply === null || reply === undefined) {
    service.rawReply = null;
    leave();
    service.notifyListeners();
    showSnack(context, TRY_AGAIN);
    return;
  }
  service.rawReply = reply;
  if (isSuccess(reply)) {
    service.feedbackModel = FeedbackModel.fromJson(reply);
    service.notifyListeners();
    return;
  }
  leave();
  service.notifyListeners();
  showSnack(context, ticketFailureMessage(reply));
}
