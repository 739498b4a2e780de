import { standardFailureMessage, TRY_AGAIN } from '../../shell/utils/envelope';
import { isObject } from '../../shell/utils/json';

/**
 * The message an upload ends with, or null when it succeeded: the submit
 * reply's own failure first, then a second copy that did not go.
 */
export function uploadFailureMessage(outcome: { reply: unknown; secondPostOk: boolean }): string | null {
  const { reply } = outcome;
  if (reply === null || reply === undefined || !isObject(reply)) return TRY_AGAIN;
  if (reply.res_stat === 'S') return outcome.secondPostOk ? null : TRY_AGAIN;
  return standardFailureMessage(reply) ?? TRY_AGAIN;
}
