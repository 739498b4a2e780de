import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { FAILING_SCHOOLS, isoDay, pause, SLOW_REPLY_MS, SLOW_SCHOOLS, TEXT_CALENDAR_SCHOOLS } from './academics_variants';

/**
 * The school's events around a moment: this month (a busy day with four
 * events), the months before and after, one event without a date, and
 * upcoming events of which some are also in the dated list.
 */
export function calendarDataFor(now: number) {
  const t = new Date(now);
  const day = (monthStep: number, d: number) => isoDay(new Date(t.getFullYear(), t.getMonth() + monthStep, d));
  const sports = {
    cal_id: '2',
    cal_dat: day(0, 12),
    cal_msg: 'Annual sports day: all students report in their house colours by 8:00 am. Parents are welcome to watch the races from the east stand. Lunch will be served to all participants, and the prize-giving ceremony follows at 3:00 pm.',
    day_sta: 'E',
  };
  const quiz = { cal_id: '11', cal_dat: day(1, 10), cal_msg: 'Inter-school quiz at the city auditorium.', day_sta: 'E' };
  return {
    cal_data: [
      { cal_id: '1', cal_dat: day(0, 5), cal_msg: 'Parent-teacher meeting, 9:30 am in the school hall.', day_sta: 'E' },
      sports,
      { cal_id: '3', cal_dat: day(0, 20), cal_msg: 'Science exhibition.', day_sta: 'E' },
      { cal_id: '4', cal_dat: day(0, 20) + 'T10:30:00', cal_msg: 'Book fair in the library.', day_sta: 'E' },
      { cal_id: '5', cal_dat: day(0, 20), cal_msg: 'Class photographs for Grades 1 to 5.', day_sta: 'E' },
      { cal_id: '6', cal_dat: day(0, 20), cal_msg: 'Eye check-up camp.', day_sta: 'E' },
      { cal_id: '7', cal_dat: day(-1, 15), cal_msg: 'Half-yearly examinations begin.', day_sta: 'E' },
      { cal_id: '8', cal_dat: day(1, 1), cal_msg: 'Holiday', day_sta: 'H' },
      { cal_id: '9', cal_dat: null, cal_msg: 'The date of the science fair will be announced soon.', day_sta: 'E' },
    ],
    cal_next: [sports, quiz, quiz, { cal_id: '12', cal_dat: day(2, 3), cal_msg: null, day_sta: 'E' }],
  };
}

export function registerCalendarRoutes(ctx: ServerContext): void {
  ctx.dataEndpoint('/dashboard/getcalendardata', async (r, { school }) => {
    if (SLOW_SCHOOLS.has(school.sch_id)) await pause(SLOW_REPLY_MS);
    // The calendar is the school's: the request must name the token's school.
    if (!r.data || r.data.seq_code !== school.sch_id) return fail('Invalid school');
    if (FAILING_SCHOOLS.has(school.sch_id)) return fail('Calendar is not available at the moment.');
    const reply = ok(calendarDataFor(ctx.state.now()));
    return TEXT_CALENDAR_SCHOOLS.has(school.sch_id) ? JSON.stringify(reply) : reply;
  });
}
