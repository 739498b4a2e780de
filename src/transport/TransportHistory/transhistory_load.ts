import type { BuildContext } from '../../core/navigator';
import { loadEnds, type LoadingFlag } from '../../core/one_child';
import { showSnack } from '../../shell/utils/commonwidgets';
import { TRY_AGAIN } from '../../shell/utils/envelope';
import { isObject, ParseError } from '../../shell/utils/json';
import type { StudentLoads } from '../../shell/utils/student_load';
import { TransHistoryController } from './transhistory_controller';
import { TransHistoryModel } from './transhistory_model';

/** The members of the trip history service that a day's load reads and writes. */
export interface TripHistoryHolder extends LoadingFlag {
  transHistoryModel?: TransHistoryModel | null;
  transHistoryDay?: string | null;
  rawResponse?: unknown;
  readonly loads: StudentLoads;
  attemptCount: number;
}

export const ATTEMPT_LIMIT = 3;

/** A failure for 3 seconds, while the asking screen is still shown. */
export function showErrorSnackBar(context: BuildContext, message: string): void {
  showSnack(context, message, 3000);
}

/** A message the reply gives: a text with something in it. */
const text = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v : null);

/**
 * The message of a reply that is not a success; null for a success. A reply
 * of none of the known failure forms still says what went wrong.
 */
export function failureMessage(reply: unknown): string | null {
  if (reply === null || reply === undefined) return TRY_AGAIN;
  if (!isObject(reply)) throw new ParseError('The reply is not an object');
  if (reply.res_stat === 'S') return null;
  if ('S' in reply && reply.S === false) return text(reply.M) ?? 'Unknown error occurred';
  const data = reply.res_data;
  if (isObject(data) && 'err_desc' in data) return text(data.err_desc) ?? 'Unknown error occurred';
  return text(reply.message) ?? text(reply.error) ?? 'Unexpected error occurred';
}

/**
 * The attempt gate: after three loads in a row without success the parent is
 * told so and the count starts again; the day asked for is loaded all the same.
 */
export async function initiateTransportHistoryData(service: TripHistoryHolder, context: BuildContext, day: string): Promise<void> {
  if (service.attemptCount >= ATTEMPT_LIMIT) {
    showErrorSnackBar(context, `Failed to load data after ${service.attemptCount} attempts`);
    service.attemptCount = 0;
  }
  service.attemptCount += 1;
  await getTransportHistoryData(service, context, day);
}

/** The model of a day, when the last successful load was of that day and of the current student. */
export function modelOfDay(service: TripHistoryHolder, day: string): TransHistoryModel | null {
  return service.transHistoryDay === day ? service.loads.show(service.transHistoryModel) : null;
}

type DayOutcome = { reply?: unknown } & ({ model: TransHistoryModel } | { message: string });

export function getTransportHistoryData(service: TripHistoryHolder, context: BuildContext, day: string): Promise<void> {
  const settle = loadEnds(service);
  return service.loads.run<DayOutcome>({
    start: () => {
      service.isLoading = true;
      service.notifyListeners();
    },
    fetch: async () => {
      let reply: unknown;
      try {
        reply = await TransHistoryController.gettingTransportHistory(day);
        const message = failureMessage(reply);
        return message === null ? { reply, model: TransHistoryModel.fromJson(reply) } : { reply, message };
      } catch (e) {
        const message = `Error fetching transport data: ${e instanceof Error ? e.message : String(e)}`;
        return reply === undefined ? { message } : { reply, message };
      }
    },
    // A failed load for another student leaves no day of the previous one.
    failed: (o) => !('model' in o),
    clear: () => {
      service.transHistoryModel = null;
      service.transHistoryDay = null;
    },
    land: (o) => {
      if ('reply' in o) service.rawResponse = o.reply ?? null;
      if ('model' in o) {
        service.transHistoryModel = o.model;
        service.transHistoryDay = day;
        service.loads.keep();
        service.attemptCount = 0;
      }
      settle();
      if ('message' in o) showErrorSnackBar(context, o.message);
    },
    // Asked for the student before a switch: that student's day is not this one's.
    drop: settle,
  });
}
