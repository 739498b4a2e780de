/*
 * Serves a student's content library: the filtered list, the subjects, the status call, and some
 * of the files and video pages that the entries link to. The entries are a fixed table whose days
 * mostly count back from the server's clock, so the list moves along with today. `libraryFor`
 * filters that table and gives each entry an id made of student id and entry key; the status call
 * accepts only ids that start with its own student's id.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { dataDir, type DemoStudent } from '../demo';
import { fail, ok } from '../envelope';
import { FAILING_SCHOOLS, isoDay, pause, SLOW_REPLY_MS, SLOW_SCHOOLS } from './academics_variants';
import { parseTimeTableDate } from './timetable';

/** The library's subjects; one id comes as a number, as the real server sends some. */
export const LIBRARY_SUBJECTS: { sub_id: string | number; subject_name: string }[] = [
  { sub_id: '0', subject_name: 'All' },
  { sub_id: '11', subject_name: 'English' },
  { sub_id: 12, subject_name: 'Mathematics' },
  { sub_id: '13', subject_name: 'Science' },
  { sub_id: '14', subject_name: 'Music' },
  { sub_id: '15', subject_name: 'Computer Science' },
];

/**
 * Compares as text because one subject id is a number: a strict comparison of 12 with '12' would
 * leave Mathematics without a name. An unknown id gives an empty name.
 */
const subjectName = (id: string) => LIBRARY_SUBJECTS.find((s) => String(s.sub_id) === id)?.subject_name ?? '';

/** Where an attachment lives: a file of the stand-in, its video-site page, or an outside address. */
type Where = { file: string } | { site: string } | { outside: string } | { none: true };

interface Entry {
  /**
   * Joined to the student id to form the `refid`, so it must be unique in the table.
   */
  key: string;
  sub_id: string;
  title: string;
  desc: string;
  /** Days before today, or a fixed day (yyyy-mm-dd). */
  day: number | string;
  /**
   * Order matters: the first item is the one sent with `stat` 'Y'. Without a `thumb` the reply
   * carries an empty text.
   */
  media: { at: Where; thumb?: string }[];
}

const FIFTY_ONE = 'Practise these sums daily and check every answer!!!'; // 51 characters
const FIFTY = 'Pictures of the planets for the model-making week.'; // 50 characters

/**
 * The reply keeps this order. Several entries need routes registered below, such as the missing
 * picture of L10, so renaming a path here means renaming it there.
 */
export const LIBRARY_ENTRIES: Entry[] = [
  { key: 'L1', sub_id: '12', title: 'Fractions Worksheet', desc: FIFTY_ONE, day: 0, media: [{ at: { file: 'docs/handbook.pdf' }, thumb: 'notices/photo-1.png' }, { at: { file: 'library/notes.PDF' } }] },
  { key: 'L2', sub_id: '13', title: 'Solar System Pictures', desc: FIFTY, day: 0, media: [{ at: { file: 'notices/photo-2.png' }, thumb: 'notices/photo-2.png' }, { at: { file: 'notices/photo-3.png' } }, { at: { file: 'notices/photo-4.png' } }] },
  { key: 'L3', sub_id: '11', title: 'Morning Assembly Video', desc: 'The assembly of Monday, recorded.', day: 1, media: [{ at: { file: 'media/assembly.mp4' }, thumb: 'notices/video-thumb.png' }, { at: { site: 'youtube/assembly-clip.mp4' } }] },
  { key: 'L4', sub_id: '14', title: 'Prayer Song', desc: 'Learn the morning prayer by heart.', day: 1, media: [{ at: { file: 'media/morning-prayer.mp3' } }, { at: { file: 'docs/circular.pdf' } }] },
  { key: 'L5', sub_id: '12', title: 'Syllabus and Fee Sheet', desc: 'The term syllabus and the fee table.', day: 2, media: [{ at: { file: 'docs/syllabus.docx' } }, { at: { file: 'docs/fee-structure.xlsx' } }] },
  { key: 'L6', sub_id: '13', title: 'Water Cycle Lesson', desc: 'Watch the lesson before the class test.', day: 2, media: [{ at: { site: 'youtube/watch?v=water-cycle' } }, { at: { outside: 'https://youtu.be/water-cycle' } }] },
  { key: 'L7', sub_id: '15', title: 'Computer Lab Downloads', desc: 'Worksheets, the lab app and a circular.', day: 3, media: [{ at: { file: 'docs/worksheets.zip' } }, { at: { file: 'library/lab-app.apk' } }, { at: { file: 'docs/circular.pdf?x=1' } }] },
  { key: 'L8', sub_id: '13', title: 'Leaf Diagrams', desc: 'A photo and an animated diagram.', day: 3, media: [{ at: { file: 'notices/photo-1.png' }, thumb: 'notices/photo-1.png' }, { at: { file: 'library/leaf.gif' } }] },
  { key: 'L9', sub_id: '15', title: 'Lab App Installer', desc: 'The app used in the computer lab.', day: 4, media: [{ at: { file: 'library/lab-app.apk' } }] },
  { key: 'L10', sub_id: '11', title: 'Missing Picture', desc: 'This picture has gone from the server.', day: 4, media: [{ at: { file: 'library/gone.png' } }] },
  { key: 'L11', sub_id: '11', title: 'Reading Club Notes', desc: 'No attachment came with this entry.', day: 5, media: [{ at: { none: true } }] },
  { key: 'L12', sub_id: '14', title: 'Holi Songs', desc: 'Songs for the festival of colours.', day: '2024-03-05', media: [{ at: { file: 'media/morning-prayer.mp3' } }] },
];

/**
 * Gives local midnight. A fixed day is cut apart by hand because `Date` would read '2024-03-05' as
 * UTC, which is still the previous day in zones behind it. Counting back may cross a month: two
 * days before 1 March makes the day number -1, which `Date` rolls back into February.
 */
function dayOf(now: number, day: number | string): Date {
  if (typeof day === 'string') return new Date(+day.slice(0, 4), +day.slice(5, 7) - 1, +day.slice(8, 10));
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - day);
}

/** The stand-in's own origin under the hostname "localhost", where its video-site pages live. */
function siteOrigin(req: FastifyRequest): string {
  // Takes the port from the last colon, so a host ending in ':3000' gives ':3000' and one without
  // a colon gives nothing.
  const port = req.host.includes(':') ? req.host.slice(req.host.lastIndexOf(':')) : '';
  return `${req.protocol}://localhost${port}`;
}

/**
 * Expects a date filter the caller has already checked: one that cannot be parsed would count as
 * no filter here and return every day.
 */
export function libraryFor(student: DemoStudent, now: number, filter: { dt_filter: string; sub_id: string }, req: FastifyRequest, fileUrl: (name: string) => string) {
  const wanted = filter.dt_filter === '' ? null : parseTimeTableDate(filter.dt_filter);
  // Gives undefined for an entry without an attachment, which makes the reply leave out both
  // address fields instead of sending them empty.
  const url = (at: Where): string | undefined => {
    if ('file' in at) return fileUrl(at.file);
    if ('site' in at) return `${siteOrigin(req)}/${at.site}`;
    if ('outside' in at) return at.outside;
    return undefined;
  };
  // Both filters must match; an empty subject or '0' means all subjects. Days are compared as day
  // texts, so the time of day plays no part. Subject '13' with no date gives L2, L6 and L8. The
  // index `i` counts within this filtered list, so the seconds it adds to `tmstmp` for L8 are 2
  // here but 7 in the full list.
  return LIBRARY_ENTRIES.filter((e) => (filter.sub_id === '' || filter.sub_id === '0' || filter.sub_id === e.sub_id) && (!wanted || isoDay(dayOf(now, e.day)) === isoDay(wanted))).map((e, i) => {
    const day = dayOf(now, e.day);
    const refid = `${student.stu_id}-${e.key}`;
    return {
      refid,
      sub_id: e.sub_id,
      subject_name: subjectName(e.sub_id),
      con_tit: e.title,
      con_desc: e.desc,
      is_sch: 'N',
      sch_dt: isoDay(day),
      sch_tm: '09:00',
      circle_clr: '#0277BD',
      media: e.media.map((m, j) => {
        // Worked out once so that the view and download addresses are the same.
        const u = url(m.at);
        return {
          con_id: refid,
          media_type: 'F',
          ...(u === undefined ? {} : { media_url: u, dwn_url: u }),
          video_src: '',
          file_loc: '',
          thump_url: m.thumb ? fileUrl(m.thumb) : '',
          stat: j === 0 ? 'Y' : 'N',
        };
      }),
      sch_fdt: isoDay(day),
      tmstmp: Math.floor(day.getTime() / 1000) + i,
      full_desc: e.desc,
    };
  });
}

/** How long the slow picture holds its second half. */
export const SLOW_PICTURE_MS = 3000;

/**
 * Turns anything but text into null, so a number sent for a field is refused just like a missing
 * field.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : null);

/** The library's own files, its video-site pages and its three endpoints. */
export function registerLibraryRoutes(ctx: ServerContext, app: FastifyInstance): void {
  const file = (name: string) => readFileSync(join(dataDir, 'files', name));
  app.get('/files/library/notes.PDF', async (_req, reply) => reply.type('application/pdf').send(file('docs/handbook.pdf')));
  // A picture that comes in two halves, the second after a pause, with and without its length.
  for (const [name, sized] of [['slow-photo.png', true], ['slow-photo-unsized.png', false]] as const) {
    app.get(`/files/library/${name}`, async (_req, reply) => {
      const bytes = file('notices/photo-1.png');
      const half = Math.floor(bytes.length / 2);
      // The empty `read` is needed because the bytes are pushed by hand; a `Readable` without one
      // raises an error when it is read.
      const body = new Readable({ read() {} });
      body.push(bytes.subarray(0, half));
      // Both slices cut at the same index, so an odd length loses no byte. The null ends the
      // stream; without it the reply would never finish.
      const t = setTimeout(() => {
        body.push(bytes.subarray(half));
        body.push(null);
      }, SLOW_PICTURE_MS);
      // If the client leaves during the pause, the timer is dropped and does not push into an
      // abandoned stream.
      reply.raw.once('close', () => clearTimeout(t));
      reply.type('image/png').header('cache-control', 'no-store');
      // With the length a client can tell how much is still to come; without it, only the end of
      // the stream shows that the picture is complete.
      if (sized) reply.header('content-length', String(bytes.length));
      return reply.send(body);
    });
  }
  app.get('/files/library/leaf.gif', async (_req, reply) => reply.type('image/gif').send(Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64')));
  app.get('/files/library/lab-app.apk', async (_req, reply) => reply.type('application/vnd.android.package-archive').send(Buffer.from('PK\u0003\u0004 stand-in installer')));
  app.get('/files/library/gone.png', async (_req, reply) => reply.code(404).type('text/plain').send('No such picture'));
  app.get('/youtube/assembly-clip.mp4', async (_req, reply) => reply.type('video/mp4').send(file('media/assembly.mp4')));
  app.get('/youtube/watch', async (req, reply) => {
    // The id goes into the page unescaped, so everything but letters, digits, `_` and `-` is
    // removed first. 'water-cycle' passes unchanged.
    const v = String((req.query as Record<string, unknown>).v ?? '').replace(/[^A-Za-z0-9_-]/g, '');
    const html = `<!doctype html><html><head><meta charset="utf-8"><title>Video</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font-family: sans-serif; margin: 16px; background: #111; color: #fff">
<h1 style="font-size: 18px">Video site</h1>
<p data-testid="video-site-id">${v}</p>
<p><a href="/youtube/watch?v=next-${v}">Next video</a></p>
<p><a href="https://www.school.example/elsewhere" target="_blank" rel="noopener">Elsewhere</a></p>
</body></html>`;
    // The policy blocks scripts and every outside load; inline styles stay allowed because the
    // page is styled by `style` attributes.
    return reply.type('text/html; charset=utf-8').header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'").send(html);
  });

  ctx.dataEndpoint('/lms/getstudentlib', async (r, { school, student }) => {
    // The pause comes before the failure check, so a school in both sets fails only after the
    // wait.
    if (SLOW_SCHOOLS.has(school.sch_id)) await pause(SLOW_REPLY_MS);
    if (FAILING_SCHOOLS.has(school.sch_id)) return fail('Content library is not available at the moment.');
    const d = r.data;
    const filter = d && { dt_filter: text(d.dt_filter), seq_code: text(d.seq_code), ser_key: text(d.ser_key), sub_id: text(d.sub_id) };
    // All four fields must be present as text, though only the date and the subject narrow the
    // list. Empty text is accepted and means no filter.
    if (!filter || filter.dt_filter === null || filter.seq_code === null || filter.ser_key === null || filter.sub_id === null) return fail('Invalid request');
    // Refuses a bad date here, since `libraryFor` would otherwise ignore it and send the whole
    // list.
    if (filter.dt_filter !== '' && !parseTimeTableDate(filter.dt_filter)) return fail('Invalid request');
    // Expects 'name - class'. Without the separator the whole text is the name and the class stays
    // empty.
    const [name = '', classSec = ''] = student.sch_stit.split(' - ');
    return ok({
      seq_code: '0',
      stu_id: student.stu_id,
      student_list: [{ id: student.stu_id, name, class_sec: classSec }],
      library_list: libraryFor(student, ctx.state.now(), { dt_filter: filter.dt_filter, sub_id: filter.sub_id }, r.req, (n) => ctx.fileUrl(r.req, n)),
    });
  });

  ctx.dataEndpoint('/lms/getlibrarysubjects', async (_r, { school }) => {
    if (SLOW_SCHOOLS.has(school.sch_id)) await pause(SLOW_REPLY_MS);
    return ok([{ item_list: LIBRARY_SUBJECTS }]);
  });

  ctx.dataEndpoint('/lms/setstulibstatus', async (r, { school, student }) => {
    const d = r.data;
    const contId = d && text(d.cont_id);
    if (!d || contId === null || text(d.stu_id) === null || text(d.sch_id) === null) return fail('Invalid request');
    // Compared with the session's school, so the request cannot pick another one.
    if (d.sch_id !== school.sch_id) return fail('Invalid school');
    // The hyphen belongs to the test: without it student '850' would also match ids of student
    // '8501'.
    if (!contId.startsWith(`${student.stu_id}-`)) return fail('No such content');
    return ok({ cont_id: contId, stat: 'Y' });
  });
}
