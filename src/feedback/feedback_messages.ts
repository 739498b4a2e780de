import { standardFailureMessage, TRY_AGAIN } from '../shell/utils/envelope';

/** What a failed ticket request shows: its own message, else "Please Try Again Later". */
export function ticketFailureMessage(reply: unknown): string {
  return standardFailureMessage(reply) ?? TRY_AGAIN;
}
