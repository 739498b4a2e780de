import { debugPrint } from '../../../core/debug';
import type { BuildContext } from '../../../core/navigator';
import type { PickedFile } from '../../../platform/pickers';
import { showSnack } from '../../../shell/utils/commonwidgets';
import { DynamicStrings } from '../../../shell/utils/DynamicStrings';
import { standardFailureMessage, TRY_AGAIN } from '../../../shell/utils/envelope';
import { isObject } from '../../../shell/utils/json';
import { AddFeedbackController } from './addfeedback_controller';
import { AddFeedbackModel } from './addfeedback_model';

/** The members of the new ticket's service that a send writes. */
export interface NewTicketHolder {
  isBusy: boolean;
  response: unknown;
  notifyListeners(): void;
}

export type SendOutcome = { reply: unknown; model: AddFeedbackModel } | { reply: unknown; message: string };

/** What the server said of a ticket's reply: accepted, or the message to show. */
export function sendOutcome(reply: unknown): SendOutcome {
  if (!isObject(reply)) return { reply, message: TRY_AGAIN };
  if (reply.res_stat === 'S') {
    try {
      return { reply, model: AddFeedbackModel.fromJson(reply) };
    } catch {
      // the ticket was accepted; its reply's details are not used
      return { reply, model: new AddFeedbackModel('S', null) };
    }
  }
  return { reply, message: standardFailureMessage(reply) ?? TRY_AGAIN };
}

/** Sends one ticket. */
export async function sendTicket(categoryId: string, instKey: string, message: string, schoolId: string, subject: string, files: readonly PickedFile[]): Promise<SendOutcome> {
  try {
    return sendOutcome(await AddFeedbackController.addFeedbackList(categoryId, instKey, message, schoolId, subject, files));
  } catch (e) {
    debugPrint('new ticket failed', e instanceof Error ? e.name : 'error');
    return { reply: null, message: TRY_AGAIN };
  }
}

/**
 * The send of `AddFeedbackService`: the busy flag is set without notifying,
 * cleared with a notification on every outcome; failures are shown for 3 s.
 */
export async function sendFromService(
  service: NewTicketHolder,
  context: BuildContext,
  categoryId: string,
  message: string,
  subject: string,
  files: readonly PickedFile[],
): Promise<boolean> {
  service.isBusy = true;
  if (context.mounted) (document.activeElement as HTMLElement | null)?.blur?.();
  const outcome = await sendTicket(categoryId, DynamicStrings.instKey, message, DynamicStrings.schoolId, subject, files);
  service.response = outcome.reply;
  service.isBusy = false;
  service.notifyListeners();
  if ('model' in outcome) return true;
  showSnack(context, outcome.message, 3000);
  return false;
}
