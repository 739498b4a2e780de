/*
 * Builds a student's demo assignments afresh for each request and takes hand-ins in two steps. The
 * submit endpoint checks the assignment against the session student's own list, notes its id in a
 * map shared with the listing, and replies with the address of the file server route. The client
 * then sends the second copy of the files there. The listing reads the same map, under the same
 * login key and student, to show such work as submitted. The file server route checks the token
 * but leaves that map alone, so a failure there does not undo a hand-in.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import type { DemoStudent } from '../demo';
import type { Session } from '../state';
import { BUSY, fail, ok } from '../envelope';
import type { TestControls } from '../test_controls';
import { FILE_SERVER_UPLOAD_PATH, multipartLimits, multipartRules, parserLimits } from '../upload_limits';
import { routeRules } from '../request_rules';
import { annotateFiles, filePartsOf } from './upload_parts';
import { LifetimeMap } from '../lifetime_map';
import { isoDay } from './academics_variants';

export const SUBMIT_PATH = '/lms/submitassignmentsession';
export const FILE_SERVER_FAIL_QUERY = 'fail=1';

/**
 * Marks and flags are strings too, and null stands for a value the demo leaves out.
 */
type Assignment = Record<string, string | null>;

const LONG_DESCRIPTION =
  'Read chapter 4 of the science reader and draw a labelled diagram of a leaf. Mark the veins, the midrib, the stalk and the edge, ' +
  'and write two lines about what each part does. Then collect three different leaves from your garden or the school ground, press them ' +
  'between the pages of an old notebook for a week, and paste them on a chart with their names. Bring the chart to class on the due date.';

/** Monday of the week of a moment, at midnight. */
export function weekStart(now: number): Date {
  const d = new Date(now);
  // getDay() counts from Sunday as 0, so adding 6 modulo 7 gives the days since Monday: Wednesday
  // (3) goes back 2 days, Sunday (0) goes back 6. A day number below 1 rolls into the month
  // before.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - ((d.getDay() + 6) % 7));
}

/**
 * Steps by calendar day rather than by milliseconds, so a change to or from daylight saving time
 * cannot shift the date.
 */
const plusDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

/**
 * The assignments of one student: two groups that between them show every
 * pairing of the download and upload flags, decimal marks, a card without
 * marks ("0.00"), feedback with colons, a submitted file, a missing value and
 * a long description. "This Week" holds work set from Monday up to today,
 * "Earlier" work of the week before.
 */
export function assignmentsFor(student: DemoStudent, fileUrl: (name: string) => string, submitted: ReadonlySet<string>, now: number = Date.now()) {
  const monday = weekStart(now);
  const today = new Date(now);
  const todayMidnight = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  // Caps the day at today, so no work is set in the future: on a Monday, setOn(1) would be Tuesday
  // and gives Monday instead.
  const setOn = (daysAfterMonday: number) => {
    const d = plusDays(monday, daysAfterMonday);
    return d > todayMidnight ? todayMidnight : d;
  };
  const dates = (start: Date, dueAfter: number) => ({ assignment_date: isoDay(start), due_date: isoDay(plusDays(start, dueAfter)) });
  // Assignment ids are this number with one digit added, so student 8101 has 81011 to 81014.
  const seed = Number(student.stu_id.replace(/\D/g, '')) || 0;
  const name = student.sch_stit.split(' - ')[0];
  const classSec = student.sch_stit.split(' - ')[1] ?? '';
  // The given fields are spread last and so replace any default. The refid comes from the last
  // digit of the id: 81012 gives 902, and a submission must name both.
  const base = (id: string, fields: Assignment): Assignment => ({
    view: 'Y',
    title: null,
    description: '',
    ...dates(monday, 7),
    fb_details: '',
    class_sec: classSec,
    stu_name: name,
    stu_id: student.stu_id,
    assign_id: id,
    refid: String(900 + Number(id.slice(-1))),
    enter_marks: 'N',
    max_marks: '0.00',
    marks: '0.00',
    show_marks: 'N',
    url: '',
    submited_file: '',
    subject: 'Mathematics',
    staff: 'Mr. Suresh Kumar',
    status: 'Pending',
    show_download: 'N',
    show_upload: 'N',
    ...fields,
  });
  const week: Assignment[] = [
    base(`${seed}1`, {
      title: 'Fractions worksheet',
      description: 'Solve the twenty sums on the worksheet and show your working.',
      max_marks: '25.00',
      marks: '18.50',
      show_marks: 'Y1',
      fb_details: 'Teacher Feedback: Well done: neat working',
      url: fileUrl('assignments/fractions-worksheet.pdf'),
      submited_file: fileUrl('assignments/submitted-work.pdf'),
      status: 'Evaluated',
      show_download: 'Y',
      show_upload: 'N',
    }),
    base(`${seed}2`, {
      title: 'Parts of a leaf',
      ...dates(setOn(1), 5),
      description: LONG_DESCRIPTION,
      subject: 'Science',
      staff: 'Ms. Kavitha Menon',
      max_marks: '0.00',
      marks: '0.00',
      url: fileUrl('assignments/leaf-diagram.png'),
      show_download: 'Y',
      show_upload: 'Y',
    }),
    base(`${seed}3`, {
      title: 'My favourite festival',
      ...dates(todayMidnight, 6),
      description: 'Write an essay of about two hundred words.',
      subject: 'English',
      staff: 'Mrs. Anita Rao',
      class_sec: null,
      max_marks: '10',
      marks: '7.5',
      show_marks: 'Y1',
      url: fileUrl('assignments/essay-guidelines.docx'),
      show_download: 'Y',
      show_upload: '',
    }),
  ];
  // Five days before this week's Monday is the Wednesday of the week before. The null due date
  // replaces the one that base fills in.
  const earlier: Assignment[] = [
    base(`${seed}4`, {
      title: 'Map work',
      assignment_date: isoDay(plusDays(monday, -5)),
      description: 'Mark the rivers of India on the outline map.',
      subject: 'Social Studies',
      staff: 'Mr. Joseph Thomas',
      due_date: null,
      show_download: 'N',
      show_upload: 'Y',
    }),
  ];
  // The joined array holds the same objects as the two groups, so changing them here changes what
  // is returned.
  for (const a of [...week, ...earlier]) {
    if (!submitted.has(a.assign_id!)) continue;
    a.status = 'Submitted';
    a.submited_file = fileUrl('assignments/submitted-work.pdf');
  }
  return {
    seq_code: '0',
    periodic_code: 'T',
    stu_id: student.stu_id,
    student_list: [{ id: student.stu_id, name, class_sec: classSec, acc_year: '2024-2025' }],
    assignment_list: [
      { title: 'This Week', list: week },
      { title: 'Earlier', list: earlier },
    ],
  };
}

/** The address of the stand-in's own file server, as a submit reply names it. */
export function fileServerUrl(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}${FILE_SERVER_UPLOAD_PATH}`;
}

export function registerAssignmentRoutes(ctx: ServerContext, app: FastifyInstance, controls: TestControls | null): void {
  // What each login's students handed in, by login key and student.
  const { accountIdleMs, maxAccounts } = ctx.state.limits;
  // The clock is read through a function at each use, so replacing state.now later also moves
  // these lifetimes.
  const submitted = new LifetimeMap<string, Set<string>>({ lifetimeMs: accountIdleMs, max: maxAccounts, now: () => ctx.state.now(), sliding: true });
  /** What the session's student handed in; null when there is no room to keep it. */
  const handedIn = (s: Session): Set<string> | null => {
    const key = s.lgKey + '/' + s.student.stu_id;
    // The set goes into the map before any id is added, so a lack of room is known before the work
    // is marked.
    const set = submitted.get(key) ?? new Set<string>();
    return submitted.set(key, set) ? set : null;
  };

  // Only looks the set up: a student who has handed in nothing gets an empty one that is not
  // stored.
  ctx.dataEndpoint('/lms/getassignments', (r, session) => ok(assignmentsFor(session.student, (name) => ctx.fileUrl(r.req, name), submitted.get(session.lgKey + '/' + session.student.stu_id) ?? new Set(), ctx.state.now())));

  ctx.dataEndpoint(SUBMIT_PATH, (r, session) => {
    annotateFiles(controls, SUBMIT_PATH, r.req);
    // A missing or non-string id becomes an empty text, which matches no assignment and ends in
    // the refusal below.
    const id = r.data && typeof r.data.assign_id === 'string' ? r.data.assign_id : '';
    const refid = r.data && typeof r.data.refid === 'string' ? r.data.refid : '';
    // Only ids and the upload flag are read from this list, so plain file names and an empty
    // submitted set will do.
    const list = assignmentsFor(session.student, (name) => name, new Set()).assignment_list.flatMap((g) => g.list);
    const found = list.find((a) => a.assign_id === id && a.refid === refid);
    if (!found) return fail('Assignment not found');
    // Both 'N' and the empty flag refuse; just 'Y' lets an upload through.
    if (found.show_upload !== 'Y') return fail('This assignment does not take uploads');
    // Comes after the checks, so a refused request takes no room in the map.
    const kept = handedIn(session);
    if (!kept) return fail(BUSY);
    kept.add(id);
    return ok({ url: fileServerUrl(r.req) });
  });

  // The file server: takes the second copy of the files; a failing variant answers 500.
  const fileServer = multipartLimits[FILE_SERVER_UPLOAD_PATH];
  app.post(FILE_SERVER_UPLOAD_PATH, routeRules(multipartRules(fileServer), { multipartOptions: parserLimits(fileServer) }), async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const field = body.data as { value?: unknown } | undefined;
    const rawData = field && typeof field === 'object' && typeof field.value === 'string' ? field.value : null;
    let data: Record<string, unknown> | null = null;
    // Text that is not JSON leaves data null without failing the request, as the parsed data is
    // only recorded.
    try {
      data = rawData ? JSON.parse(rawData) : null;
    } catch {
      data = null;
    }
    // Recorded before any reply is chosen, so uploads answered with 500 or 401 are recorded too.
    controls?.record({ path: FILE_SERVER_UPLOAD_PATH, headers: req.headers as Record<string, unknown>, rawBody: null, rawData, data });
    annotateFiles(controls, FILE_SERVER_UPLOAD_PATH, req);
    // Tested ahead of the token, so the failing variant answers 500 whoever asks.
    if (req.url.includes(FILE_SERVER_FAIL_QUERY)) return reply.code(500).send({ status: 'error' });
    const token = typeof req.headers.token === 'string' ? req.headers.token : '';
    if (!ctx.state.session(token)) return reply.code(401).send({ status: 'unauthorised' });
    return reply.code(200).send({ status: 'ok', files: filePartsOf(req.body).length });
  });
}
