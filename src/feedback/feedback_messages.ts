import type { BuildContext } from '../core/navigator';
import { loadEnds, type LoadingFlag } from '../core/one_child';
import { showSnack } from '../shell/utils/commonwidgets';
import { standardFailureMessage, TRY_AGAIN } from '../shell/utils/envelope';

/** What a failed ticket request shows: its own message, else "Please Try Again Later". */
export function ticketFailureMessage(reply: unknown): string {
  return standardFailureMessage(reply) ?? TRY_AGAIN;
}

/** A load whose code could not be loaded (no network): the spinner ends, what was shown stays, and the parent is told. */
export function feedbackCodeMissing(service: LoadingFlag, context: BuildContext): void {
  loadEnds(service)();
  showSnack(context, TRY_AGAIN);
}
