/*
 * Answers a student's timetable for one day, computed from a fixed subject list rather than
 * stored. The endpoint turns the request's date text into a local day, or refuses it, and
 * periodsFor rotates the subjects by weekday and student number, so the same student and day give
 * the same periods.
 */
import type { ServerContext } from '../context';
import type { DemoStudent } from '../demo';
import { fail, ok } from '../envelope';
import { FAILING_SCHOOLS, pause, SLOW_REPLY_MS, SLOW_SCHOOLS } from './academics_variants';

const SUBJECTS: [string, string][] = [
  ['English', 'Mrs. Anita Rao'],
  ['Mathematics', 'Mr. Suresh Kumar'],
  ['Science', 'Ms. Kavitha Menon'],
  ['Social Studies', 'Mr. Joseph Thomas'],
  ['Hindi', 'Mrs. Lakshmi Iyer'],
  ['Computer Science', 'Mr. Arvind Nair'],
  ['Physical Education', 'Mr. Rajesh Pillai'],
  ['Art and Craft', 'Ms. Farah Khan'],
  ['Music', 'Mrs. Deepa Shankar'],
];

/** Periods by weekday: none on Sunday, nine on Friday, four on Saturday, eight otherwise. */
export const PERIODS_BY_WEEKDAY = [0, 8, 8, 8, 8, 9, 4];

/** The day of a d-m-yyyy text (leading zeros allowed), or null when it names no day. */
export function parseTimeTableDate(text: string): Date | null {
  const m = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(text);
  if (!m) return null;
  const d = new Date(+m[3], +m[2] - 1, +m[1]);
  // Date rolls impossible days over: 31-2-2025 becomes 3 March and fails this comparison.
  return d.getDate() === +m[1] && d.getMonth() === +m[2] - 1 ? d : null;
}

/** A student's periods of one day. */
export function periodsFor(student: DemoStudent, day: Date) {
  const count = PERIODS_BY_WEEKDAY[day.getDay()];
  const seed = Number(student.stu_id.replace(/\D/g, '')) || 0;
  return Array.from({ length: count }, (_, i) => {
    // For id 5001 on a Monday the first period is (0 + 2 + 5001) % 9 = 8, Music; the next wraps to
    // 0, English.
    const [sub, teacher] = SUBJECTS[(i + day.getDay() * 2 + seed) % SUBJECTS.length];
    return { teach_nm: teacher, per_nm: `Period ${i + 1}`, sub_nm: sub, per_typ: 'P' };
  });
}

export function registerTimeTableRoutes(ctx: ServerContext): void {
  ctx.dataEndpoint('/dashboard/getstudentttbyid', async (r, { school, student }) => {
    // The pause comes first, so a school in both sets fails only after the delay.
    if (SLOW_SCHOOLS.has(school.sch_id)) await pause(SLOW_REPLY_MS);
    if (FAILING_SCHOOLS.has(school.sch_id)) return { S: false, M: 'Timetable is not available at the moment.' };
    const dat = r.data && typeof r.data.dat === 'string' ? r.data.dat : null;
    const day = dat === null ? null : parseTimeTableDate(dat);
    if (!day) return fail('Invalid date');
    return ok(periodsFor(student, day));
  });
}
