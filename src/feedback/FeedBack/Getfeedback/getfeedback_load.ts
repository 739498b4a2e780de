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
  const seq = ++service.loadSeq;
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
  if (seq !== service.loadSeq) return;
  service.isLoading = false;
  if (failed || reply === null || reply === undefined) {
    service.rawReply = null;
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
  service.notifyListeners();
  showSnack(context, ticketFailureMessage(reply));
}
