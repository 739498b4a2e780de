/*
 * Requests one day's timetable and turns what comes back into one of three outcomes: a parsed
 * model, a message for the user, or an error. A failed request is not raised to the caller.
 */
import { debugPrint } from '../../core/debug';
import { TRY_AGAIN } from '../../shell/utils/envelope';
import { isObject } from '../../shell/utils/json';
import { TimeTableController } from './timetable_controller';
import { TimeTableDataModel } from './timetable_model';

/** The message of a reply that is not a success. */
export function timeTableFailureMessage(reply: unknown): string {
  if (reply === null || reply === undefined) return TRY_AGAIN;
  // A false `S` outranks `err_desc`; without a text in `M` the general message is used.
  if (isObject(reply) && reply.S === false) return typeof reply.M === 'string' ? reply.M : TRY_AGAIN;
  if (isObject(reply) && isObject(reply.res_data) && typeof reply.res_data.err_desc === 'string') return reply.res_data.err_desc;
  return TRY_AGAIN;
}

export type TimeTableOutcome = { reply: unknown; model: TimeTableDataModel } | { reply: unknown; message: string } | { error: true };

/** One request of a day and what its reply means. */
export async function fetchTimeTable(dateText: string): Promise<TimeTableOutcome> {
  let reply: unknown;
  try {
    reply = await TimeTableController.gettingTimeTableData(dateText);
    // Parsed inside the try, so a success whose content cannot be read ends as an error instead of
    // raising.
    if (isObject(reply) && reply.res_stat === 'S') return { reply, model: TimeTableDataModel.fromJson(reply) };
  } catch (e) {
    debugPrint('timetable load failed', String(e));
    return { error: true };
  }
  return { reply, message: timeTableFailureMessage(reply) };
}
