import type { ServerContext } from '../context';
import type { DemoStudent } from '../demo';
import { fail, ok } from '../envelope';
import { dayOf, dmy } from './academics_variants';

export const LIVE_CLASS_MSG = { badPage: 'Invalid page request.', badCode: 'Invalid periodic code.' };

/** Pages with classes; the page after them is empty and keeps its code. */
export const LIVE_CLASS_PAGES = 3;

const SUBJECTS = ['Mathematics', 'Science', 'English', 'Social Studies', 'Hindi', 'Computer Science'];
const TIMES = ['08:30 AM', '09:15 AM', '10:00 AM', '11:30 AM', '01:00 PM', '02:15 PM'];
/**
 * The days of the sections, counted back from the stand-in's today: the first
 * page holds today's running classes and tomorrow's, the later pages the
 * completed classes of the days before, newest first.
 */
const DAYS_AGO = [0, -1, 1, 2, 3, 4];
const sectionDay = (now: number, page: number, section: number) => dmy(dayOf(now, DAYS_AGO[(page - 1) * 2 + section]));

const nameOf = (s: DemoStudent) => s.sch_stit.split(' - ')[0];
const classOf = (s: DemoStudent) => (/ - (?:Grade )?(.+)$/.exec(s.sch_stit)?.[1] ?? '').replace(' ', ' - ');

/** One class of a page; the first page holds the running classes and the odd links. */
function liveClass(student: DemoStudent, now: number, page: number, section: number, n: number): Record<string, string> {
  const k = page * 10 + section * 3 + n;
  const subject = SUBJECTS[k % SUBJECTS.length];
  let status = page === 1 && section === 0 && n === 0 ? 'Live Now' : page === 1 && section === 0 && n === 1 ? 'live now' : page === 1 ? 'Upcoming' : 'Completed';
  let url = `https://meet.school.example/room/${student.stu_id}-${k}`;
  let showJoin = status === 'Completed' ? 'N' : 'Y';
  if (page === 1 && section === 1 && n === 0) url = 'javascript:alert(document.cookie)';
  if (page === 1 && section === 1 && n === 2) {
    status = 'Cancelled';
    showJoin = 'N';
  }
  return {
    view: 'Y',
    title: `${subject} - Unit ${((k * 7) % 12) + 1}`,
    description: n === 2 ? '' : `Keep your ${subject.toLowerCase()} notebook and the textbook ready.`,
    session_type: 'jitsi',
    student_id: student.stu_id,
    stu_stat: 'A',
    class_time: TIMES[(section * 3 + n) % TIMES.length],
    class_date: sectionDay(now, page, section),
    password: `pw${student.stu_id}${k}`,
    duration: `${30 + (k % 3) * 15} Mins`,
    class_sec: classOf(student),
    stu_name: nameOf(student),
    stu_id: student.stu_id,
    url,
    subject,
    staff: ['Mrs. Lakshmi', 'Mr. Arjun', 'Ms. Fatima'][k % 3],
    show_join: showJoin,
    enable_join: showJoin,
    status,
    att_status: 'N',
    stu_ref: `R${student.stu_id}`,
    acc_year: '2026-2027',
    jitsi_app_ref: '',
    room_id: `room-${student.stu_id}-${k}`,
    live_id: String(1000 + k),
  };
}

/** The sections of a page: two days of three classes each. */
export function liveClassSections(student: DemoStudent, page: number, now: number): { title: string; list: Record<string, string>[] }[] {
  if (page < 1 || page > LIVE_CLASS_PAGES) return [];
  return [0, 1].map((section) => ({
    title: `Classes on ${sectionDay(now, page, section)}`,
    list: [0, 1, 2].map((n) => liveClass(student, now, page, section, n)),
  }));
}

/** The code that names a page: page 2 is "<stu_id>02", and so on. */
const codeOf = (student: DemoStudent, page: number) => `${student.stu_id}${String(page).padStart(2, '0')}`;

function pageOfCode(student: DemoStudent, code: string): number | null {
  const m = /^(\d+)(\d\d)$/.exec(code);
  if (!m || m[1] !== student.stu_id) return null;
  const page = Number(m[2]);
  return page >= 2 && page <= LIVE_CLASS_PAGES + 1 ? page : null;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A page reply: "L" gives the first page, "C" with a code the page it names; the empty last page keeps its code. */
export function liveClassReply(student: DemoStudent, periodicCode: string, seqCode: string, now: number): Record<string, unknown> {
  let page: number | null;
  if (periodicCode === 'L') page = 1;
  else if (periodicCode === 'C') page = pageOfCode(student, seqCode);
  else return fail(LIVE_CLASS_MSG.badCode);
  if (page === null) return fail(LIVE_CLASS_MSG.badPage);
  const next = Math.min(page + 1, LIVE_CLASS_PAGES + 1);
  return ok({
    seq_code: codeOf(student, next),
    periodic_code: periodicCode,
    stu_id: student.stu_id,
    student_list: [{ id: student.stu_id, name: nameOf(student), class_sec: classOf(student), acc_year: '2026-2027' }],
    live_class_list: liveClassSections(student, page, now),
  });
}

export function registerLiveClassRoutes(ctx: ServerContext): void {
  // The classes are the token's student's; the request names no student.
  ctx.dataEndpoint('/lms/getliveclass', (r, { student }) => liveClassReply(student, text(r.data?.periodic_code), text(r.data?.seq_code), ctx.state.now()));
}
