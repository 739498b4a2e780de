/**
 * Schools of the demo data whose diary, timetable and calendar behave badly on
 * purpose, so that the app's failure paths can be seen: one fails, one answers
 * slowly, one sends its calendar as a JSON text.
 */
/** Willow Creek School (a school of the parent with many schools). */
export const FAILING_SCHOOLS = new Set(['valley-506']);
/** Green Valley Junior School (the same parent's). */
export const SLOW_SCHOOLS = new Set(['507']);
/** Hillview Public School. */
export const TEXT_CALENDAR_SCHOOLS = new Set(['302']);
export const SLOW_REPLY_MS = 2500;

export const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

export const two = (n: number) => String(n).padStart(2, '0');
/** yyyy-MM-dd of a local day. */
export const isoDay = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
/** dd-MM-yyyy of a local day. */
export const dmy = (d: Date) => `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;

/** The local day `daysAgo` days before the day of `now` (a negative count gives a later day). */
export function dayOf(now: number, daysAgo: number): Date {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - daysAgo);
}
