import type { BuildContext } from '../../core/navigator';
import { showSnack } from '../../shell/utils/commonwidgets';
import { TRY_AGAIN } from '../../shell/utils/envelope';
import { isObject, ParseError } from '../../shell/utils/json';
import { TransHistoryController } from './transhistory_controller';
import { TransHistoryModel } from './transhistory_model';
import type { TransHistoryService } from './transhistory_service';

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
export async function initiateTransportHistoryData(service: TransHistoryService, context: BuildContext, day: string): Promise<void> {
  if (service.attemptCount >= ATTEMPT_LIMIT) {
    showErrorSnackBar(context, `Failed to load data after ${service.attemptCount} attempts`);
    service.attemptCount = 0;
  }
  service.attemptCount += 1;
  await getTransportHistoryData(service, context, day);
}

/** The model of a day, when the last successful load was of that day and of the current student. */
export function modelOfDay(service: TransHistoryService, day: string): TransHistoryModel | null {
  return service.transHistoryDay === day ? service.loads.show(service.transHistoryModel) : null;
}

export async function getTransportHistoryData(service: TransHistoryService, context: BuildContext, day: string): Promise<void> {
  const ticket = service.loads.begin();
  const current = () => service.loads.isLatest(ticket);
  service.isLoading = true;
  service.notifyListeners();
  let message: string | null = null;
  try {
    const reply = await TransHistoryController.gettingTransportHistory(day);
    if (!current()) return;
    // Asked for the student before a switch: that student's day is not this one's.
    if (!service.loads.isCurrent(ticket)) return settle(service);
    service.rawResponse = reply ?? null;
    message = failureMessage(reply);
    if (message === null) {
      service.transHistoryModel = TransHistoryModel.fromJson(reply);
      service.transHistoryDay = day;
      service.loads.keep();
      service.attemptCount = 0;
    }
  } catch (e) {
    if (!current()) return;
    if (!service.loads.isCurrent(ticket)) return settle(service);
    message = `Error fetching transport data: ${e instanceof Error ? e.message : String(e)}`;
  }
  // A failed load for another student leaves no day of the previous one.
  if (message !== null && !service.loads.refreshes(ticket)) {
    service.loads.forget();
    service.transHistoryModel = null;
    service.transHistoryDay = null;
  }
  service.isLoading = false;
  service.notifyListeners();
  if (message !== null) showErrorSnackBar(context, message);
}

/** The latest load ends without a change of its own. */
function settle(service: TransHistoryService): void {
  service.isLoading = false;
  service.notifyListeners();
}
