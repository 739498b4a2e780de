/*
 * Answers the profile tabs of the app: student details, attendance, marks and reports, recent
 * messages and report downloads. The builders are plain functions that make fixed or id-derived
 * demo data from the student they are given, so the same student gets the same reply each time.
 * The routes at the end take parent, school and student from the session and wrap the result. One
 * set of student ids gets empty lists, and the report list and the download share one source so
 * that their references agree.
 */
import type { ServerContext } from '../context';
import type { DemoParent, DemoSchool, DemoStudent } from '../demo';
import { fail, ok } from '../envelope';

export const PROFILE_MSG = {
  noReport: 'Report not found.',
};

/** Students whose profile tabs have nothing in them. */
const EMPTY_LISTS = new Set(['8102', '5002']);
/** Students whose fee grid spans five months, with paid and missing cells. */
export const FIVE_MONTH_GRID = new Set(['8101', '5001']);

const nameOf = (s: DemoStudent) => s.sch_stit.split(' - ')[0] ?? s.sch_stit;

/** "Grade 4 A" of the display title: the class and the section. */
function classOf(s: DemoStudent): { cls: string; sec: string } {
  // The last word is the section: "Grade 4 A" gives "Grade 4" and "A". A single word has no
  // section and stays whole as the class; a title without " - " gives two empty strings.
  const grade = s.sch_stit.split(' - ')[1] ?? '';
  const m = /^(.*\S)\s+(\S+)$/.exec(grade);
  return m ? { cls: m[1], sec: m[2] } : { cls: grade, sec: '' };
}

/**
 * Builds the details from the student's id, so that students differ but each record stays the same
 * between calls. The phone number is the parent's and is shared by all of the parent's students.
 */
export function profileRecord(parent: DemoParent, school: DemoSchool, s: DemoStudent) {
  const name = nameOf(s);
  const { cls, sec } = classOf(s);
  // An id that is not a number counts as 0, which keeps the remainders below usable.
  const n = Number(s.stu_id) || 0;
  // For id 8101 the birth date is 02-02-2017, from remainders 1, 1 and 5, and the blood group A+.
  // Days run from 1 to 27 and months from 1 to 9, so each date exists and the month needs just one
  // leading zero.
  return {
    stu_name: name,
    stu_id: s.stu_id,
    stu_adm_no: `ADM/${school.sch_id}/${s.stu_id}`,
    stu_class: cls,
    stu_sec: sec,
    stu_image: s.stu_img,
    stu_mob: parent.phone,
    alt_mob: null,
    stu_email: `${name.toLowerCase().replace(/[^a-z]+/g, '.')}@mail.example`,
    stu_dob: `${String((n % 27) + 1).padStart(2, '0')}-0${(n % 9) + 1}-${2012 + (n % 8)}`,
    bld_grp: ['O+', 'A+', 'B+', 'AB+'][n % 4],
    land_line: `044-2${String(n).padStart(7, '0')}`,
    addr: `${(n % 90) + 10}, Lake View Road, Near ${school.sch_name}, Anna Nagar West, Chennai 600040, Tamil Nadu`,
    photo_edit: 'N',
  };
}

/**
 * Rows with empty days and cnt are month headings for the rows after them, so the order of the
 * list carries meaning. Counts are strings, as half days need "0.5".
 */
export function attendanceFor(s: DemoStudent) {
  if (EMPTY_LISTS.has(s.stu_id)) return { abst_list: [], late_list: [] };
  return {
    abst_list: [
      { days: '', dates: 'June 2026', cnt: '' },
      { days: 'Full Day', dates: '08-06-2026', cnt: '1' },
      { days: 'Half Day', dates: '18-06-2026', cnt: '0.5' },
      { days: '', dates: 'July 2026', cnt: '' },
      { days: 'Full Day', dates: '10-07-2026 - 11-07-2026', cnt: '2' },
    ],
    late_list: [
      { days: '', dates: 'July 2026', cnt: '' },
      { days: 'Late by 15 minutes', dates: '14-07-2026', cnt: '1' },
    ],
  };
}

/**
 * The order sets sub_ord, and the quarterly examination asks for 11 entries, the full list; a
 * subject added at the end would not show until that count grows.
 */
const SUBJECTS = ['English', 'Tamil', 'Hindi', 'Mathematics', 'Physics', 'Chemistry', 'Biology', 'History', 'Geography', 'Computer Science', 'Physical Education'];

export function examFor(s: DemoStudent) {
  if (EMPTY_LISTS.has(s.stu_id)) return { mrk_list: [], rep_list: [] };
  // Marks run from base to base + 19. For id 8101 and base 70 the first three are 71, 78 and 85,
  // from remainders 1, 8 and 15.
  const marks = (count: number, base: number) =>
    SUBJECTS.slice(0, count).map((sub, i) => ({ sub_ord: i + 1, sub_name: sub, sub_mrk: String(base + ((i * 7 + Number(s.stu_id)) % 20)) }));
  // The report's file path is dropped from the list; the client gets rep_url and sends it back to
  // ask for the download.
  return {
    mrk_list: [
      { exm_ref: 11, exm_name: 'Unit Test 1', exm_cont: marks(3, 70), exm_tmstamp: '20-07-2026' },
      { exm_ref: 12, exm_name: 'Quarterly Examination', exm_cont: marks(11, 60), exm_tmstamp: '25-09-2026' },
    ],
    rep_list: reportsFor(s).map(({ file: _f, ...r }) => r),
  };
}

/**
 * The rep_url is a reference and not an address. It contains the student's id, so one student's
 * reference finds nothing among another's reports, though the files behind them are the same.
 */
function reportsFor(s: DemoStudent) {
  return [
    { rep_ref: '1', rep_name: 'Term 1 Report Card', rep_url: `RPT-${s.stu_id}-T1`, rep_tmstamp: '12-10-2026 10:30 AM', file: 'reports/term-1.pdf' },
    { rep_ref: '2', rep_name: 'Annual Report Card', rep_url: `RPT-${s.stu_id}-AN`, rep_tmstamp: '30-04-2026 04:15 PM', file: 'reports/annual.pdf' },
  ];
}

export function recentFor(s: DemoStudent) {
  if (EMPTY_LISTS.has(s.stu_id)) return { ss_msg: [], hw_msg: [] };
  // Takes date and time apart and fills both the joined stamp and the separate fields, so the two
  // cannot disagree.
  const msg = (id: string, head: string, cont: string, sta: string, dt: string, tm: string) => ({
    msg_id: id, msg_tar_head: head, msg_type: 'T', msg_cont: cont, msg_catg: 'G', lang_code: 1,
    msg_sta: sta, msg_tsmp: `${dt} ${tm}`, msg_size: '0', msg_dt: dt, msg_tm: tm,
  });
  const grade = s.sch_stit.split(' - ')[1] ?? '';
  return {
    ss_msg: [
      msg('S1', `${nameOf(s)} - ${grade}`, 'Please collect the revised timetable from the class teacher tomorrow.', 'Class Teacher', '14-12-2026', '09:40 AM'),
      msg('S2', `${nameOf(s)} - ${grade}`, 'The school bus will leave 15 minutes early on Friday because of the sports day rehearsal.', 'Transport Desk', '11-12-2026', '02:05 PM'),
    ],
    hw_msg: [
      msg('H1', `Mathematics - ${grade}`, 'Complete exercise 4.2, questions 1 to 10, in the classwork notebook.', 'Mathematics', '15-12-2026', '03:10 PM'),
      msg('H2', `English - ${grade}`, 'Read chapter 6 and write a short summary of it (about 150 words).', 'English', '13-12-2026', '12:20 PM'),
    ],
  };
}

/** The fee tab of the students with a short year: five months, some paid, some without a fee. */
export function fiveMonthFeeTab() {
  // A cell is either paid or open: with paid "0" the balance is the whole amount, as in 4500 for
  // month 7, and with anything else it is "0".
  const cat = (name: string, cells: [number, string, string][]) => ({
    fee_cat_name: name,
    fee_cat_list: cells.map(([mon, amt, paid]) => ({ fee_mon: mon, fee_amt: amt, paid_amd: paid, fee_conces: '0', balance_amt: paid === '0' ? amt : '0' })),
  });
  // The totals in fee_stat are fixed strings and not sums of the cells, so a changed cell leaves
  // them as they are. A month without a fee has no cell at all, like month 7 of the transport fee.
  return {
    fee_stat: [{ fee_paid: '9600.00', fees_lpaydt: '05-07-2026', fees_due: '4800.50', fees_ddat: '10-08-2026', fees_tdue: '14401.50', online_pay: 'Y', fee_dues: 'N' }],
    fee_data: [
      cat('Tuition Fee', [[5, '4500', '4500'], [6, '4500', '4500'], [7, '4500', '0'], [8, '4500', '0'], [9, '4500', '0']]),
      cat('Transport Fee', [[5, '300.5', '300.5'], [6, '300', '300'], [8, '300.5', '0']]),
      cat('Lab Fee', [[9, '1200', '0']]),
    ],
    fee_months: { start_year: '2026', end_year: '2026', start_month: '6', end_month: '10', month_names: ['Jun 2026', 'Jul 2026', 'Aug 2026', 'Sep 2026', 'Oct 2026'], month_ids: ['6', '7', '8', '9', '10'] },
  };
}

export function registerProfileRoutes(ctx: ServerContext): void {
  // Every reply is the token's student's; no request names a student.
  ctx.dataEndpoint('/profile/getstudentprofile', (_r, { parent, school, student }) => {
    // The session's student comes first and the rest of the school's list follows; the filter
    // keeps that student from appearing twice.
    const others = school.students.filter((s) => s.stu_id !== student.stu_id);
    return ok([student, ...others].map((s) => profileRecord(parent, school, s)));
  });
  ctx.dataEndpoint('/profile/getattendancedata', (_r, { student }) => ok(attendanceFor(student)));
  ctx.dataEndpoint('/academic/getmarkreportdata', (_r, { student }) => ok(examFor(student)));
  ctx.dataEndpoint('/connect/getrecentmessages', (_r, { student }) => ok(recentFor(student)));
  ctx.dataEndpoint('/academic/getreportdownload', (r, { student }) => {
    // The reference must match exactly; a request without data or rep_id compares undefined and
    // finds no report.
    const report = reportsFor(student).find((p) => p.rep_url === r.data?.rep_id);
    // References are built for students with empty lists too, so without the first check
    // RPT-8102-T1 would give a download that the report list does not show.
    if (EMPTY_LISTS.has(student.stu_id) || !report) return fail(PROFILE_MSG.noReport);
    return ok({ tmp_url: ctx.fileUrl(r.req, report.file), tmp_name: report.rep_name, tmp_ref: report.rep_ref });
  });
}
