/*
 * Makes up a school's notice board and serves it in pages. The notices come from a generator
 * seeded by the school's id, so a school gets the same senders, themes and dates on each run and
 * for each of its students; only class notices carry the student's own details. Each notice takes
 * its random draws in a fixed order, so adding, removing or moving a draw or a list entry changes
 * the board. Paging works on the finished list and keeps no state between calls.
 */
import type { DemoSchool, DemoStudent } from './demo';

/** Notices in a page of the notice board. */
export const NOTICE_PAGE_SIZE = 20;
/**
 * Notices of each demo school; `STANDIN_NOTICES` sets another count (the
 * benchmark fills the board with 2,000).
 */
export const NOTICES_PER_SCHOOL = Math.max(1, Math.floor(Number(process.env.STANDIN_NOTICES) || 240));

/** A small deterministic generator, so that every run shows the same notices. */
function rng(seed: number): () => number {
  // Brings the seed into the unsigned 32-bit range and replaces 0 with 1, because shifts and XORs
  // of 0 give 0 for ever.
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    // XOR leaves a signed number. Without this step the result could be negative, and so could a
    // list index made from it.
    s >>>= 0;
    // Divides by 2 to the 32nd, so the result stays below 1 and an index scaled by a list's length
    // stays inside the list. Seed 1 first gives 270369, or about 0.00006.
    return s / 0x100000000;
  };
}

/**
 * Image names are relative to the served files folder; the caller's `file` function turns them
 * into addresses.
 */
const SENDERS = [
  { name: 'Principal', img: 'senders/principal.png' },
  { name: 'Class Teacher', img: 'senders/teacher.png' },
  { name: 'Office', img: 'senders/office.png' },
  { name: 'Sports Department', img: 'senders/sports.png' },
  { name: 'Transport Desk', img: 'senders/transport.png' },
  { name: 'Library', img: 'senders/library.png' },
];

/** Notice themes, each with a short and a long title and a short and a long body. */
const THEMES: { title: [string, string]; body: [string, string] }[] = [
  {
    title: ['Holiday Notice', 'School will remain closed on Friday on account of the local festival'],
    body: [
      'School will remain closed tomorrow.',
      'Dear Parents, the school will remain closed on Friday on account of the local festival. Classes resume on Monday as per the regular timetable. Homework for the long weekend has been shared in the class diary.',
    ],
  },
  {
    title: ['PTA Meeting', 'Parent-teacher meeting for Class VII will be held in the main auditorium'],
    body: [
      'Please meet the class teacher on Saturday at 10 am.',
      'Class VII will have its parent-teacher meeting on Saturday from 9 am to 12 noon. Please bring the progress card and meet each subject teacher. The slot booking sheet is at https://meet.school.example/ptm/class-7 for parents who prefer a fixed time.',
    ],
  },
  {
    title: ['Fee Reminder', 'Reminder: the second term fee is due before the 10th of this month'],
    body: [
      'Kindly clear the pending dues before the 10th.',
      'This is a gentle reminder that the second term fee is due before the 10th of this month. Parents can pay online from the Fee Payment menu of the app or at the school office between 9 am and 1 pm. A late fee applies after the due date.',
    ],
  },
  {
    title: ['Sports Day', 'Annual Sports Meet: reporting time and house colours for all students'],
    body: [
      'Sports Day is on Saturday. Wear house colours.',
      'Dear Parents, we are happy to announce that the Annual Sports Meet will be held on the school grounds. Students should report by 7:30 am in their house T-shirts. Refreshments will be provided. Parents are welcome to attend and cheer for the children.',
    ],
  },
  {
    title: ['Exam Schedule', 'Second term examinations: timetable and syllabus now available'],
    body: [
      'Exams start on the 5th. Timetable attached.',
      'Dear Parents, the second term examinations will begin next month. The detailed timetable and syllabus are available at https://portal.school.example/exams/term-2 and a printed copy will be sent home with your child. Please ensure regular revision at home.',
    ],
  },
  {
    title: ['Bus Timings', 'Route 4 bus will start ten minutes earlier because of road work'],
    body: [
      'Route 4 starts 10 minutes earlier from Monday.',
      'This is to inform you that the school bus on Route 4 will start 10 minutes earlier from Monday because of road work near the market. For the updated stop timings see http://transport.school.example/routes/4 or call the transport desk.',
    ],
  },
  {
    title: ['Museum Visit', 'Class VII will visit the city museum on Thursday for the history project'],
    body: [
      'Consent forms for the museum visit are due Tuesday.',
      'Class VII will visit the museum on Thursday as part of the history project. Students should bring a packed lunch, a notebook and a water bottle. The bus leaves at 8:15 am and returns by 2:30 pm. Consent forms must be returned by Tuesday.',
    ],
  },
  {
    title: ['Library Week', 'Library Week: book fair, reading hour and the inter-class quiz'],
    body: [
      'The library will close early today at 2 pm.',
      'Library Week begins on Monday with a book fair in the activity hall. Every class has a reading hour, and the inter-class quiz is on Friday. Registration: https://events.school.example/register (one team of three per class).',
    ],
  },
  {
    title: ['Digital Safety', 'Thank you for attending the workshop on digital safety for children'],
    body: [
      'Workshop slides are now shared with all parents.',
      'We thank all parents who attended the workshop on digital safety. The slides and the recording are shared here: https://learn.school.example/workshops/digital-safety-2026 (open on a laptop for the best view). Your feedback helps us plan the next session.',
    ],
  },
  {
    title: ['Science Fair', 'Registration open: https://events.school.example/science-fair for the state exhibition'],
    body: [
      'Science fair entries close this Friday.',
      'Our school has been selected for the state-level science exhibition. Students interested in presenting a working model should register with their science teacher before the end of this week. Selected teams will get guidance after school hours.',
    ],
  },
];

/**
 * `m_img` is empty for sound, documents and web links, while a photo has the same address in both
 * fields.
 */
type Media = { m_img: string; m_url: string; m_id: string };

/**
 * One entry is drawn per notice with equal chance, and two of the ten are empty, so about a fifth
 * of the notices have no media. Ids join the notice's index and a two-digit suffix: notice 7 with
 * six photos has 701 to 706. Only four photo files are used, so those six show photos 1, 2, 3, 4,
 * 1 and 2.
 */
const MEDIA_KINDS: ((file: (n: string) => string, i: number) => Media[])[] = [
  () => [],
  () => [],
  (f, i) => [{ m_img: f(`notices/photo-${(i % 4) + 1}.png`), m_url: f(`notices/photo-${(i % 4) + 1}.png`), m_id: `${i}01` }],
  (f, i) =>
    [1, 2, 3, 4, 5, 6].map((n) => ({ m_img: f(`notices/photo-${((i + n) % 4) + 1}.png`), m_url: f(`notices/photo-${((i + n) % 4) + 1}.png`), m_id: `${i}0${n}` })),
  (f, i) => [{ m_img: f('notices/video-thumb.png'), m_url: f('media/assembly.mp4'), m_id: `${i}11` }],
  (f, i) => [
    { m_img: f('notices/video-thumb.png'), m_url: f('media/assembly.mp4'), m_id: `${i}21` },
    { m_img: f('notices/photo-1.png'), m_url: f('notices/photo-1.png'), m_id: `${i}22` },
  ],
  (f, i) => [{ m_img: '', m_url: f('media/morning-prayer.mp3'), m_id: `${i}31` }],
  (f, i) => [{ m_img: '', m_url: f('docs/circular.pdf'), m_id: `${i}41` }],
  (f, i) => [
    { m_img: '', m_url: f('docs/fee-structure.xlsx'), m_id: `${i}51` },
    { m_img: '', m_url: f('docs/syllabus.docx'), m_id: `${i}52` },
    { m_img: '', m_url: f('docs/annual-day.pptx'), m_id: `${i}53` },
    { m_img: '', m_url: f('docs/worksheets.zip'), m_id: `${i}54` },
  ],
  (_f, i) => [{ m_img: '', m_url: 'https://www.school.example/gallery/annual-day', m_id: `${i}61` }],
];

/**
 * Indexed by the zero-based month, so 11 gives "Dec"; fixed names keep the dates the same under
 * any system language.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Pads to two digits: 7 becomes "07", and longer numbers are left whole.
 */
export const two = (n: number) => String(n).padStart(2, '0');

/** A message's date as the messages carry it: "19-Dec-2026". */
export const messageDate = (d: Date) => `${two(d.getUTCDate())}-${MONTHS[d.getUTCMonth()]}-${d.getUTCFullYear()}`;

/** The newest notice is from this moment; each older one a few hours before. */
const NEWEST = Date.UTC(2026, 11, 18, 9, 30);

/** The class part of a student's title ("Grade 4 A"), or "your class". */
export function grade(student: DemoStudent): string {
  // Takes what follows the first " - ", so "Name - Grade 4 A" gives "Grade 4 A".
  const m = / - (.+)$/.exec(student.sch_stit);
  return m ? m[1] : 'your class';
}

/**
 * The notices of a school as one student sees them, newest first: the
 * school's own notices, every fifth one addressed to the student's class.
 */
export function noticesFor(school: DemoSchool, student: DemoStudent, file: (name: string) => string): Record<string, unknown>[] {
  // Keeps the digits of the id, so "S301" and "301" would share a board; an id without digits, or
  // with only zeros, uses 7. For 301 the generator's seed is 2,383,619.
  const seed = Number(school.sch_id.replace(/\D/g, '')) || 7;
  const next = rng(seed * 7919);
  // Uses exactly one draw, whatever the list's length.
  const pick = <T,>(list: T[]) => list[Math.floor(next() * list.length)];
  const out: Record<string, unknown>[] = [];
  let at = NEWEST;
  for (let i = 0; i < NOTICES_PER_SCHOOL; i++) {
    // Steps back 3 to 22 whole hours, for the first notice as well, so the newest is from 06:30 on
    // 18 December at the latest. Each step is above zero, so the list comes out newest first
    // without sorting, and the minutes stay at 30.
    at -= (3 + Math.floor(next() * 20)) * 60 * 60 * 1000;
    const d = new Date(at);
    const sender = pick(SENDERS);
    // True for indexes 4, 9, 14 and so on, which makes 48 class notices out of 240.
    const classNotice = i % 5 === 4;
    const theme = pick(THEMES);
    // The title's length is drawn apart from the body's, so a long title can stand over a short
    // body.
    let title = theme.title[next() < 0.5 ? 0 : 1];
    if (classNotice) title = `${grade(student)}: ${title}`;
    // Drawn for class notices too, though they use the short body in any case; skipping it there
    // would shift the draws of all later notices.
    const shortBody = next() < 0.4;
    const body = classNotice
      ? `Dear Parent of ${student.sch_stit.split(' - ')[0]}, ${theme.body[0]}`
      : theme.body[shortBody ? 0 : 1];
    const media = MEDIA_KINDS[Math.floor(next() * MEDIA_KINDS.length)](file, i);
    // Hour 0 and hour 12 both show as 12, and 13 shows as 1.
    const hour12 = d.getUTCHours() % 12 || 12;
    // The number in the id falls as notices get older: with 240 notices it runs from 100240 down
    // to 100001. Class notices add the student's id, so those of two students in one school
    // differ, while school notices keep one id for both. The date and time fields are taken from
    // the same moment in UTC, so they agree whatever the server's time zone.
    out.push({
      msg_id: `${school.sch_id}${String(100000 + NOTICES_PER_SCHOOL - i)}${classNotice ? student.stu_id : ''}`,
      stat: 'A',
      msg_time: `${two(hour12)}:${two(d.getUTCMinutes())} ${d.getUTCHours() < 12 ? 'AM' : 'PM'}`,
      msg_date: messageDate(d),
      msg_text: body,
      msg_con_time: '',
      lang_id: '1',
      cont_cat_id: classNotice ? '2' : '1',
      com_cnt: '0',
      like_cnt: String(Math.floor(next() * 40)),
      msg_src: 'W',
      del_cnt: '0',
      tot_cnt: String(300 + Math.floor(next() * 200)),
      sch_dt: `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}T${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:00`,
      sch_tm: `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`,
      cont_size: '',
      rsnd_flg: 'N',
      cont_src: null,
      like_stat: 'N',
      edi_name: '',
      del_name: '',
      edi_stat: 'N',
      del_stat: 'N',
      msg_typ: media.length ? 'M' : 'T',
      sta_msg: '',
      msg_img: file(sender.img),
      tit_name: sender.name,
      msg_tit: title,
      con_cat: classNotice ? 'Class' : 'School',
      tar_users: classNotice ? [{ con_id: student.stu_id, cname: student.sch_stit }] : [],
      media_cont: media,
      moreTx: '',
      tit_txt: sender.name,
      delivery_stat: 'D',
    });
  }
  return out;
}

/** One page of the list from a paging code: "0" is the first; the reply names the next. */
export function noticePage(all: Record<string, unknown>[], seqCode: string, search: string): { seq_code: string; msg_list: Record<string, unknown>[] } | null {
  // Only digits are accepted: an empty code, "-1" or "abc" gives null, which the caller must
  // handle.
  if (!/^\d+$/.test(seqCode)) return null;
  // A blank search keeps the whole list; otherwise the text may be in the title or the body, in
  // either case.
  const q = search.trim().toLowerCase();
  const list = q
    ? all.filter((n) => String(n.msg_tit).toLowerCase().includes(q) || String(n.msg_text).toLowerCase().includes(q))
    : all;
  // The code is an offset into the filtered list, so it only makes sense with the search it came
  // from. A code past the end is brought back to the list's length and gives an empty page.
  const start = Math.min(Number(seqCode), list.length);
  const page = list.slice(start, start + NOTICE_PAGE_SIZE);
  // With 240 notices, "0" answers with 20 notices and the code "20". The last full page returns
  // "240", and asking for that gives no notices and "240" again.
  return { seq_code: String(start + page.length), msg_list: page };
}
