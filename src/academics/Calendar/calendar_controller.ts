import { debugPrint } from '../../core/debug';
import { ApiConstants } from '../../shell/ApiController/apiconstants';
import { ApiController } from '../../shell/ApiController/apicontroller';
import { DynamicStrings } from '../../shell/utils/DynamicStrings';
import { TRY_AGAIN } from '../../shell/utils/envelope';
import { isObject, type Json } from '../../shell/utils/json';
import { CalDatum, CalendarDataModel, normaliseReply } from './calendar_model';

/** A load that brought no events and a failure reply; its message is for the parent. */
export class CalendarLoadError extends Error {}

/** The `data` text of the calendar request. */
export function calendarRequestData(schoolId: string, studentKey: string): string {
  return '{"seq_code": ' + JSON.stringify(schoolId) + ', "ser_key": ' + JSON.stringify(studentKey) + '}';
}

/** The failure a reply carries: `M` when `S` is false, else `res_data.err_desc`; null for none. */
export function calendarReplyFailure(reply: Json): string | null {
  if (reply.S === false) return typeof reply.M === 'string' ? reply.M : TRY_AGAIN;
  if (isObject(reply.res_data) && reply.res_data.err_desc !== undefined && reply.res_data.err_desc !== null) {
    return typeof reply.res_data.err_desc === 'string' ? reply.res_data.err_desc : TRY_AGAIN;
  }
  return null;
}

const sameText = (a: string | null, b: string | null) => a === b;

/** Whether two events are the same: equal id, moment and text (absent equals absent). */
export function sameEvent(a: CalDatum, b: CalDatum): boolean {
  return sameText(a.cal_id, b.cal_id) && a.calMoment === b.calMoment && sameText(a.cal_msg, b.cal_msg);
}

/** The dated events, then each upcoming event not already listed. */
export function mergeEvents(holidays: CalDatum[], upcoming: CalDatum[]): CalDatum[] {
  const result = [...holidays];
  for (const e of upcoming) if (!result.some((r) => sameEvent(r, e))) result.push(e);
  return result;
}

/** The upcoming events of a reply: its `cal_next` items that are objects. */
export function upcomingOf(model: CalendarDataModel): CalDatum[] {
  return (model.res_data?.cal_next ?? []).filter(isObject).map((j) => CalDatum.fromJson(j));
}

async function fetchReply(schoolId: string, studentKey: string): Promise<{ reply: Json; model: CalendarDataModel }> {
  const decoded = await ApiController.post(ApiConstants.getcalendardata, { data: calendarRequestData(schoolId, studentKey) }, DynamicStrings.token);
  const reply = normaliseReply(decoded);
  return { reply, model: CalendarDataModel.fromJson(reply) };
}

export const GetCalendarController = {
  async gettingCalendarData(schoolId: string, studentKey: string): Promise<unknown> {
    return ApiController.post(ApiConstants.getcalendardata, { data: calendarRequestData(schoolId, studentKey) }, DynamicStrings.token);
  },

  async getHolidays(schoolId: string, studentKey: string): Promise<CalDatum[]> {
    return (await fetchReply(schoolId, studentKey)).model.res_data?.cal_data ?? [];
  },

  async getUpcomingEvents(schoolId: string, studentKey: string): Promise<CalDatum[]> {
    return upcomingOf((await fetchReply(schoolId, studentKey)).model);
  },

  /**
   * Both requests, one after the other, merged. A load that brings no event at
   * all while a reply reports a failure fails with that reply's message.
   */
  async getAllEvents(schoolId: string, studentKey: string): Promise<CalDatum[]> {
    const first = await fetchReply(schoolId, studentKey);
    const second = await fetchReply(schoolId, studentKey);
    const merged = mergeEvents(first.model.res_data?.cal_data ?? [], upcomingOf(second.model));
    if (merged.length === 0) {
      const failure = calendarReplyFailure(first.reply) ?? calendarReplyFailure(second.reply);
      if (failure !== null) throw new CalendarLoadError(failure);
    }
    return merged;
  },
};

/** One load's events, or the message of its failure: the reply's own, else "Please Try Again Later". */
export async function fetchAllEvents(schoolId: string, studentKey: string): Promise<{ events: CalDatum[]; error: string | null }> {
  try {
    return { events: await GetCalendarController.getAllEvents(schoolId, studentKey), error: null };
  } catch (e) {
    debugPrint('calendar load failed', String(e));
    return { events: [], error: e instanceof CalendarLoadError ? e.message : TRY_AGAIN };
  }
}
