/**
 * Schools of the demo data whose diary, timetable and calendar behave badly on
 * purpose, so that the app's failure paths can be seen: one fails, one answers
 * slowly, one sends its calendar as a JSON text.
 */
export const FAILING_SCHOOLS = new Set(['503']);
export const SLOW_SCHOOLS = new Set(['504']);
export const TEXT_CALENDAR_SCHOOLS = new Set(['505']);
export const SLOW_REPLY_MS = 2500;

export const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

export const two = (n: number) => String(n).padStart(2, '0');
/** yyyy-MM-dd of a local day. */
export const isoDay = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
