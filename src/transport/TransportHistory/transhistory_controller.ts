import { debugLine } from '../../core/debug';
import { ApiConstants } from '../../shell/ApiController/apiconstants';
import { ApiController } from '../../shell/ApiController/apicontroller';
import { DynamicStrings } from '../../shell/utils/DynamicStrings';
import { isObject } from '../../shell/utils/json';

/** The request's `data` text for a day written yyyy-MM-dd. */
export function tripDataRequest(day: string): string {
  return JSON.stringify({ date: day });
}

/** What the diagnostics may say of a reply: its status, never its contents. */
export function replyStatus(reply: unknown): string {
  if (reply === null || reply === undefined) return 'no reply';
  if (!isObject(reply)) return `not an object (${Array.isArray(reply) ? 'list' : typeof reply})`;
  if (typeof reply.res_stat === 'string') return `res_stat ${reply.res_stat}`;
  if ('S' in reply) return `S ${String(reply.S)}`;
  return 'no status';
}

export const TransHistoryController = {
  /** The trips of one day of the token's student. */
  async gettingTransportHistory(day: string): Promise<unknown> {
    const reply = await ApiController.post(ApiConstants.getTransHistory, { data: tripDataRequest(day) }, DynamicStrings.token);
    debugLine(`Response from getTransHistory: ${replyStatus(reply)}`);
    return reply;
  },
};
