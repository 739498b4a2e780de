/*
 * Makes up a school's circulars from fixed tables and serves them page by page. For each request
 * the endpoint builds the whole list anew for the session's school and student, newest first, then
 * keeps the titles that match the search and cuts one page out. No list is kept between requests:
 * the same position gives the same circular each time, and this is what lets a paging code from
 * one reply be used in the next request.
 */
import type { ServerContext } from '../context';
import type { DemoSchool, DemoStudent } from '../demo';
import { fail, ok } from '../envelope';
import { grade, messageDate, two } from '../notices';

/** Circulars in a page of the circulars and gallery list. */
export const CIRCULAR_PAGE_SIZE = 12;
/** Circulars of each demo school; `STANDIN_CIRCULARS` sets another count (the benchmark's 2,000). */
export const CIRCULARS_PER_SCHOOL = Math.max(1, Math.floor(Number(process.env.STANDIN_CIRCULARS) || 40));

export const CIRCULAR_MSG = { badPage: 'Invalid page request.' };

type File = (name: string) => string;
type Media = { m_id: string; m_img: string; m_url: string; type: string; identity: string };

/**
 * The identity follows from the type: 'G' for an image, 'C' for all the rest, so a new kind of
 * media gets 'C' unless this test is widened.
 */
const item = (id: string, img: string, url: string, type: string): Media => ({ m_id: id, m_img: img, m_url: url, type, identity: type === 'image' ? 'G' : 'C' });

/** The media of the circulars in turn: photos, videos, audio, documents of every kind, links, none. */
const MEDIA: ((f: File, i: number) => Media[])[] = [
  (f, i) => [1, 2, 3].map((n) => item(`${i}0${n}`, f(`notices/photo-${((i + n) % 2) + 1}.png`), f(`notices/photo-${((i + n) % 2) + 1}.png`), 'image')),
  (f, i) => [item(`${i}11`, '', f('media/assembly.mp4'), 'video')],
  (f, i) => [item(`${i}21`, '', f('docs/circular.pdf'), 'pdf'), item(`${i}22`, f('notices/photo-1.png'), f('notices/photo-1.png'), 'image'), item(`${i}23`, f('notices/photo-2.png'), f('notices/photo-2.png'), 'image')],
  () => [],
  (f, i) => [item(`${i}31`, '', f('media/morning-prayer.mp3'), 'audio')],
  (f, i) => [
    item(`${i}41`, '', f('docs/fee-structure.xlsx'), 'doc'),
    item(`${i}42`, '', f('docs/syllabus.docx'), 'doc'),
    item(`${i}43`, '', f('docs/annual-day.pptx'), 'doc'),
    item(`${i}44`, '', f('docs/worksheets.zip'), 'zip'),
  ],
  (_f, i) => [item(`${i}51`, '', 'https://www.school.example/gallery/annual-day', 'link')],
  (f, i) => [
    item(`${i}61`, f('notices/photo-2.png'), f('notices/photo-2.png'), 'image'),
    item(`${i}62`, '', f('media/assembly.mp4'), 'video'),
  ],
];

/** Titles and texts in turn; some circulars have no title, some no text. */
const WRITINGS: { title?: string | null; text?: string | null }[] = [
  { title: 'Annual Day Photos', text: 'Photos from the annual day celebrations are now in the gallery.' },
  { title: 'Assembly Video', text: 'Watch the morning assembly of Monday, led by the student council.' },
  { title: 'Term 2 Circular', text: 'The circular for term 2 with the exam timetable is attached: https://portal.school.example/circulars/term-2' },
  { title: 'Uniform Reminder', text: 'Winter uniform is compulsory from the first of next month.' },
  { title: 'Morning Prayer', text: null },
  { title: null, text: 'Worksheets and the fee structure for the new term are attached.' },
  { title: 'Gallery link https://www.school.example/gallery', text: 'The full album of the sports meet is online.' },
  { title: 'Science Exhibition', text: 'Models from the science exhibition. More at http://science.school.example/2026 for parents.' },
  {
    title:
      'A very long circular title about the inter-school cultural festival, the rehearsal timings for every class, the costumes parents are asked to arrange and the venue',
    text: 'Details follow in the class diary.',
  },
  { title: 'Library Books', text: '' },
];

/**
 * Months count from 0 in Date.UTC, so this is 19 December 2026, 08:00 UTC. It is fixed, so the
 * dates do not move with the clock.
 */
const NEWEST = Date.UTC(2026, 11, 19, 8, 0);

/** The circulars of a school as one student sees them, newest first; every fourth is for the student's class. */
export function circularsFor(school: DemoSchool, student: DemoStudent, file: File): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (let i = 0; i < CIRCULARS_PER_SCHOOL; i++) {
    // Each step back is 26 hours, so both date and time change: i = 1 is 18 December 06:00, i = 4
    // is 15 December 00:00 and i = 5 is 13 December 22:00, which leaves the 14th empty.
    const d = new Date(NEWEST - i * 26 * 60 * 60 * 1000);
    // Ten writings and eight media sets turn at different speeds, so the pairs repeat only after
    // 40 circulars; i = 10 has the first writing with the third media set.
    const w = WRITINGS[i % WRITINGS.length];
    const classCircular = i % 4 === 1;
    let title = w.title;
    // A circular without a title stays without one, even when it is for the class, as at i = 5.
    if (classCircular && title) title = `${grade(student)}: ${title}`;
    const media = MEDIA[i % MEDIA.length](file, i);
    // The number in msg_id falls as i grows, from 1040 to 1001 with 40 circulars, so ids stay
    // unique in the list and newer ones are higher. msg_time and sch_dt are read in UTC, as NEWEST
    // is, so the server's time zone does not shift them.
    const c: Record<string, unknown> = {
      msg_id: `L${school.sch_id}${String(1000 + CIRCULARS_PER_SCHOOL - i)}${classCircular ? student.stu_id : ''}`,
      stat: 'A',
      msg_time: `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`,
      msg_date: messageDate(d),
      msg_con_time: '',
      lang_id: '1',
      cont_cat_id: classCircular ? '2' : '1',
      com_cnt: '0',
      like_cnt: '0',
      msg_src: 'W',
      del_cnt: '0',
      tot_cnt: '0',
      sch_dt: `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`,
      sch_tm: '',
      cont_size: String(media.length),
      rsnd_flg: 'N',
      cont_src: 'G',
      like_stat: 'N',
      edi_name: '',
      del_name: '',
      edi_stat: 'N',
      del_stat: 'N',
      msg_typ: media.length ? 'M' : 'T',
      sta_msg: '',
      msg_img: file(i % 2 ? 'senders/office.png' : 'senders/library.png'),
      tit_name: 'Office',
      con_cat: classCircular ? 'Class' : 'School',
      tar_users: classCircular ? [{ con_id: student.stu_id, cname: student.sch_stit }] : [],
      media_cont: media,
      moreTx: '',
      tit_txt: '',
      delivery_stat: 'D',
    };
    // Absent keys stay absent: the app must take a missing title or text as empty.
    if (title !== null && title !== undefined) c.msg_tit = title;
    // An empty text is kept as a key with an empty value, unlike null: i = 19 sends ''. In a class
    // circular it still gets the greeting, as at i = 9.
    if (w.text !== null && w.text !== undefined) c.msg_text = classCircular ? `Dear Parent of ${student.sch_stit.split(' - ')[0]}, ${w.text}` : w.text;
    out.push(c);
  }
  return out;
}

/** One page from a paging code: "0" is the first; the reply names the next. The search is by title. */
export function circularPage(all: Record<string, unknown>[], seqCode: string, search: string): { seq_code: string; msg_list: Record<string, unknown>[] } | null {
  // A missing code arrives here as an empty string and is refused, like a sign or a decimal point.
  if (!/^\d+$/.test(seqCode)) return null;
  const q = search.trim().toLowerCase();
  const list = q ? all.filter((c) => String(c.msg_tit ?? '').toLowerCase().includes(q)) : all;
  // The code is an offset into the filtered list, so the search must stay the same from page to
  // page. With 40 matches, "36" gives the last 4 and "40" as the next code; from there on each
  // page is empty and the code stays at "40".
  const start = Math.min(Number(seqCode), list.length);
  const page = list.slice(start, start + CIRCULAR_PAGE_SIZE);
  return { seq_code: String(start + page.length), msg_list: page };
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export function registerCircularRoutes(ctx: ServerContext): void {
  // The circulars are the token's student's; the request names no student.
  ctx.dataEndpoint('/connect/getloungedata', (r, { school, student }) => {
    const page = circularPage(circularsFor(school, student, (name) => ctx.fileUrl(r.req, name)), text(r.data?.seq_code), text(r.data?.ser_key));
    if (!page) return fail(CIRCULAR_MSG.badPage);
    return ok({ ...page, show_lik: 'N', show_com: 'N', show_like_com: 'N' });
  });
}
