/*
 * Keeps the parents' support tickets in memory and serves the endpoints that list them, show one
 * thread and take replies; addFiledTicket puts in new ones. The handlers share one store per
 * server state. ticketsOf returns the kept array itself, made from the demo tickets on first use,
 * so changes to a ticket or its thread last. Uploads are held apart in UserFiles: a message stores
 * only their ids, and attachmentsFor turns these into addresses for the session that reads them.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerContext, ApiRequest } from '../context';
import { dataDir, type DemoParent, type DemoSchool } from '../demo';
import { BUSY, fail, ok } from '../envelope';
import { LifetimeMap } from '../lifetime_map';
import type { ServerState, Session } from '../state';
import { UserFiles } from '../user_files';
import type { FiledTicket } from './newticket';
import { charCount, MAX_FILED_TICKETS, MAX_MESSAGE_CHARS, MAX_THREAD_MESSAGES, MESSAGE_TOO_LONG, THREAD_FULL, TOO_MANY_TICKETS } from './ticket_limits';

/**
 * Feedback tickets: each parent's tickets at a school, the thread of each,
 * and replies that join their thread. Tickets live per activated device, so
 * every fresh account starts from the same demo threads.
 */

export const NO_SUCH_TICKET = 'No such ticket for this account.';
export const WRONG_INST_KEY = 'Invalid institution key.';
export const MISSING_DATA = 'Invalid request.';

/**
 * For an upload the two addresses are stored empty and filled in on a copy when a session reads
 * them.
 */
interface Attachment {
  att_url: string;
  att_img: string;
  att_typ: string;
  /** A parent's upload: its addresses are made for each session that reads it. */
  upload?: string;
}

interface Message {
  user_id: string;
  user_typ: string;
  align: string;
  user_name: string;
  msg: string;
  msg_typ: string;
  bgcolor: string;
  req_user: string;
  post_src: string;
  app_flag: string;
  post_dt: string;
  post_tm: string;
  feed_att: Attachment[];
}

interface Ticket {
  master_id: string;
  ticketid: string;
  sub_name: string;
  subject: string;
  msg: string;
  status: string;
  post_dt: string;
  post_tm: string;
  cat_name: string;
  cat_id: string;
  feed_att: Attachment[];
  thread: Message[];
  /** Filed from the app, not one of the demo's own. */
  filed?: boolean;
}

/** Per server: the tickets of each activated device and school, and the files parents sent. */
interface FeedbackStore {
  tickets: LifetimeMap<string, Ticket[]>;
  files: UserFiles;
  /**
   * Counts filed tickets over all devices of the server and is not reset, so the ids made from it
   * stay unique.
   */
  filed: number;
}
/**
 * Keyed by the server's state, so several servers in one process, as in the tests, do not mix
 * their tickets, and a store can be freed along with its state.
 */
const stores = new WeakMap<ServerState, FeedbackStore>();

function storeOf(state: ServerState): FeedbackStore {
  let store = stores.get(state);
  if (!store) {
    // Ticket sets get the same idle time and the same maximum as the accounts. The maximum counts
    // sets, and a device used with two schools has two.
    const keep = { lifetimeMs: state.limits.accountIdleMs, max: state.limits.maxAccounts, now: () => state.now(), sliding: true };
    stores.set(state, (store = { tickets: new LifetimeMap(keep), files: new UserFiles(state), filed: 0 }));
  }
  return store;
}

const FILES = '/files/feedback/';

/**
 * Each row is subject, message and status. The first row gets the long thread with files, so its
 * place matters; the empty subject in the second falls back to General in subject and cat_name but
 * stays empty in sub_name.
 */
const SUBJECTS: readonly [string, string, string][] = [
  ['Transport', 'The bus reached our stop twenty minutes late this week.', 'Closed by admin'],
  ['', 'A ticket without a subject name.', 'Open'],
  ['Fees', 'Please share the receipt for the second term.', 'Replied'],
  ['Academics', 'Could the class teacher share the revised timetable?', 'In progress'],
  ['Canteen', 'The canteen menu is not on the notice board.', 'Open'],
  ['Library', 'A book was returned but still shows as due.', 'Closed'],
  ['Sports', 'When are the trials for the football team?', 'Replied'],
  ['Uniform', 'Where can we buy the new winter uniform?', 'Open'],
  ['Hostel', 'Is there a visiting day this month?', 'Pending review'],
];

function parentName(parent: DemoParent): string {
  return parent.name || 'Parent';
}

/**
 * The type decides side and names: S is the school on the left, P the parent on the right with
 * only the first word of the name in user_name, X the system, also on the right. The date is a
 * fixed one that a caller has to replace if it wants another.
 */
function message(typ: 'S' | 'P' | 'X', who: string, msg: string, tm: string, feed_att: Attachment[] = []): Message {
  return {
    user_id: typ === 'S' ? 'ADM01' : 'PAR01',
    user_typ: typ,
    align: typ === 'S' ? 'L' : 'R',
    user_name: typ === 'S' ? 'Admin' : typ === 'P' ? who.split(' ')[0] : 'Sys',
    msg,
    msg_typ: 'N',
    bgcolor: '#FFFFFF',
    req_user: typ === 'S' ? 'School Office' : typ === 'P' ? who : 'System',
    post_src: 'M',
    app_flag: 'P',
    post_dt: '05-06-2024',
    post_tm: tm,
    feed_att,
  };
}

/** Tickets of each parent at a school; `STANDIN_TICKETS` sets a larger count (the benchmark's 2,000). */
const TICKETS_PER_PARENT = Math.max(SUBJECTS.length, Math.floor(Number(process.env.STANDIN_TICKETS) || 0));

function demoTickets(origin: string, parent: DemoParent, school: DemoSchool): Ticket[] {
  const file = (name: string) => origin + FILES + name;
  const who = parentName(parent);
  const prefix = `${school.sch_id}${parent.phone.slice(-4)}`;
  return Array.from({ length: TICKETS_PER_PARENT }, (_, i) => SUBJECTS[i % SUBJECTS.length]).map(([sub, msg, status], i) => {
    // For a phone ending in 0001 the first id is the school's id, then 0001, then 001, so the same
    // parent gets the same ids each time the set is made.
    const master_id = `${prefix}${String(i + 1).padStart(3, '0')}`;
    const feed_att: Attachment[] =
      i === 0
        ? [
            { att_url: file('classroom.png'), att_img: file('classroom.png'), att_typ: 'I' },
            { att_url: file('REPORT.PDF?v=2'), att_img: file('missing-preview.png'), att_typ: 'D' },
          ]
        : [];
    const thread: Message[] =
      i === 0
        ? [
            message('P', who, msg, '09:15 AM', feed_att),
            message('S', who, 'We have spoken to the transport desk. Here are the files you asked for.', '11:40 AM', [
              { att_url: file('REPORT.PDF?v=2'), att_img: '', att_typ: 'D' },
              { att_url: file('classroom.png'), att_img: ' ', att_typ: 'I' },
              { att_url: file('sports-day.mp4'), att_img: '', att_typ: 'V' },
              { att_url: file('voice-note.mp3'), att_img: '', att_typ: 'A' },
              { att_url: file('circular.docx'), att_img: '', att_typ: 'D' },
              { att_url: file('marks.xlsx'), att_img: '', att_typ: 'D' },
              { att_url: file('receipt'), att_img: '', att_typ: 'D' },
            ]),
            message('X', who, 'Ticket status changed to "Closed".', '11:41 AM'),
          ]
        : [message('P', who, msg, '10:0' + (i % 10) + ' AM')];
    // post_tm runs from 01:30 PM to 09:30 PM and starts over at the tenth ticket, so the single
    // leading zero always fits.
    return {
      master_id,
      ticketid: `TKT-${master_id}`,
      sub_name: sub,
      subject: sub || 'General',
      msg,
      status,
      post_dt: '05-06-2024',
      post_tm: `0${(i % 9) + 1}:30 PM`,
      cat_name: sub || 'General',
      cat_id: String(i + 1),
      feed_att,
      thread,
    };
  });
}

function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

/** The tickets of the session's device and school; null when there is no room to keep a new set. */
function ticketsOf(ctx: ServerContext, req: FastifyRequest, session: Session): Ticket[] | null {
  const perState = storeOf(ctx.state).tickets;
  // One set of tickets per activated device and school.
  const key = `${session.lgKey}|${session.school.sch_id}`;
  const kept = perState.get(key);
  if (kept) return kept;
  // The addresses of the demo files take the host of the request that first makes the set and keep
  // it afterwards.
  const tickets = demoTickets(origin(req), session.parent, session.school);
  // When the map refuses the set, null is returned instead of tickets that would lose their
  // changes.
  return perState.set(key, tickets) ? tickets : null;
}

/** Attachments as one session sees them: an upload's addresses carry that session's access key. */
function attachmentsFor(ctx: ServerContext, req: FastifyRequest, session: Session, atts: Attachment[]): Attachment[] {
  const files = storeOf(ctx.state).files;
  return atts.map((a) => {
    if (!a.upload) return a;
    const url = files.urlFor(origin(req), FILES + 'uploads/', a.upload, session.token);
    // The new object leaves out the upload id, so it does not reach the app. A picture serves as
    // its own preview; other files have none.
    return { att_url: url, att_img: files.isImage(a.upload) ? url : '', att_typ: a.att_typ };
  });
}

/** Keeps the file parts of a request as the session's uploads; null when the store has no room for them. */
async function keepUploads(ctx: ServerContext, req: FastifyRequest, session: Session): Promise<Attachment[] | null> {
  const parts = fileParts(req.body);
  const files = await Promise.all(parts.map(async (p) => ({ name: p.filename, declaredType: p.mimetype || '', bytes: await p.toBuffer() })));
  const ids = storeOf(ctx.state).files.putAll(session, files);
  return ids && ids.map((id) => ({ att_url: '', att_img: '', att_typ: 'F', upload: id }));
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * A ticket filed from the app joins the device's list, first, with its
 * message and files as its thread; the failure that kept it out, or null.
 */
export async function addFiledTicket(ctx: ServerContext, req: FastifyRequest, session: Session, t: FiledTicket): Promise<string | null> {
  const store = storeOf(ctx.state);
  const tickets = ticketsOf(ctx, req, session);
  if (!tickets) return BUSY;
  // Only filed tickets count, not the demo ones, and the check comes before the files are kept, so
  // a ticket refused here leaves no uploads behind.
  if (tickets.filter((x) => x.filed).length >= MAX_FILED_TICKETS) return TOO_MANY_TICKETS;
  const feed_att = await keepUploads(ctx, req, session);
  if (!feed_att) return BUSY;
  const d = new Date(ctx.state.now());
  const date = `${pad2(d.getDate())}-${pad2(d.getMonth() + 1)}-${d.getFullYear()}`;
  const time = timeText(d);
  // The N sets these ids apart from the demo ones: the first ends in N0001. The counter moves on
  // only after the files are kept.
  const master_id = `${session.school.sch_id}${session.parent.phone.slice(-4)}N${String(++store.filed).padStart(4, '0')}`;
  // message puts in its fixed date, so the real one is laid over it.
  const first = { ...message('P', parentName(session.parent), t.message, time, feed_att), post_dt: date };
  // New tickets go in front because the list is sent in stored order.
  tickets.unshift({
    master_id,
    ticketid: `TKT-${master_id}`,
    sub_name: t.subject,
    subject: t.subject,
    msg: t.message,
    status: 'Open',
    post_dt: date,
    post_tm: time,
    cat_name: t.catName,
    cat_id: t.catId,
    feed_att,
    thread: [first],
    filed: true,
  });
  return null;
}

function instKeyOf(ctx: ServerContext, session: Session): string | null {
  return ctx.state.registrations.get(session.lgKey)?.instKey ?? null;
}

function listEntry(t: Ticket, parent: DemoParent, feed_att: Attachment[]): Record<string, unknown> {
  return {
    msg: t.msg,
    post_tm: t.post_tm,
    sub_name: t.sub_name,
    subject: t.subject,
    user_id: 'PAR01',
    user_name: parentName(parent),
    post_dt: t.post_dt,
    ticketid: t.ticketid,
    master_id: t.master_id,
    user_typ: 'P',
    post_src: 'M',
    app_flag: 'P',
    updated_by: 'School Office',
    cat_name: t.cat_name,
    cat_id: t.cat_id,
    upd_cont: '',
    status_color: '#4CAF50',
    status: t.status,
    feed_att,
  };
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

function timeText(d: Date): string {
  // Hours 0 and 12 both leave 0 here and become 12, so 00:05 is 12:05 AM and 13:05 is 01:05 PM.
  const hr = d.getHours() % 12 || 12;
  return `${String(hr).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

interface FilePart {
  type: 'file';
  filename: string;
  mimetype: string;
  toBuffer(): Promise<Buffer>;
}

function fileParts(body: unknown): FilePart[] {
  if (!body || typeof body !== 'object') return [];
  const entry = (body as Record<string, unknown>).msg_files;
  // One file may come as a single object and several as an array; both become an array, and
  // entries that are not files are dropped.
  return ((Array.isArray(entry) ? entry : entry ? [entry] : []) as FilePart[]).filter((p) => p && p.type === 'file');
}

export function registerFeedbackRoutes(ctx: ServerContext, app: FastifyInstance): void {
  const file = (name: string) => readFileSync(join(dataDir, 'files', 'feedback', name));
  // A file whose name has no extension: its type says what it is.
  app.get(FILES + 'receipt', async (_req, reply) => reply.type('application/pdf').send(file('REPORT.PDF')));
  // The first demo ticket names this address as a preview, so the app meets a picture that fails
  // to load.
  app.get(FILES + 'missing-preview.png', async (_req, reply) => reply.code(404).type('text/plain').send('No such picture'));
  // This is a plain route that hands over no session, so serve itself decides who may read the
  // file.
  app.get<{ Params: { id: string; name: string } }>(FILES + 'uploads/:id/:name', async (req, reply) => storeOf(ctx.state).files.serve(req, reply));

  ctx.dataEndpoint('/support/getfblistapi', (r, session) => {
    if (!r.data) return fail(MISSING_DATA);
    if (text(r.data.inst_key) !== instKeyOf(ctx, session)) return fail(WRONG_INST_KEY);
    if (text(r.data.sch_id) !== session.school.sch_id) return fail(NO_SUCH_TICKET);
    const tickets = ticketsOf(ctx, r.req, session);
    if (!tickets) return fail(BUSY);
    return ok(tickets.map((t) => listEntry(t, session.parent, attachmentsFor(ctx, r.req, session, t.feed_att))));
  });

  ctx.dataEndpoint('/support/viewfblist', (r, session) => {
    if (!r.data) return fail(MISSING_DATA);
    // This request sends the institution key with "==" after it.
    if (text(r.data.inst_key) !== instKeyOf(ctx, session) + '==') return fail(WRONG_INST_KEY);
    // An unknown id and a ticket of another device give the same answer, since only the session's
    // own set is searched.
    const ticket = ticketsOf(ctx, r.req, session)?.find((t) => t.master_id === text(r.data!.master_id));
    if (!ticket || text(r.data.sch_id) !== session.school.sch_id) return fail(NO_SUCH_TICKET);
    // Each message is copied, so the addresses made for this session do not end up in the stored
    // thread.
    const data = ticket.thread.map((m) => ({ ...m, feed_att: attachmentsFor(ctx, r.req, session, m.feed_att) }));
    return ok({ data, ticketid: ticket.ticketid, userId: 'PAR01', subject: ticket.subject, app_flag: 'P' });
  });

  ctx.dataEndpoint('/support/replypostapi', async (r, session) => {
    if (!r.data) return fail(MISSING_DATA);
    if (text(r.data.inst_key) !== instKeyOf(ctx, session)) return fail(WRONG_INST_KEY);
    const tickets = ticketsOf(ctx, r.req, session);
    if (!tickets) return fail(BUSY);
    const ticket = tickets.find((t) => t.master_id === text(r.data!.master_id));
    if (!ticket || text(r.data.sch_id) !== session.school.sch_id) return fail(NO_SUCH_TICKET);
    // A reply without a message is taken as empty, so files can be sent alone.
    const msg = text(r.data.msg) ?? '';
    // Length and thread size are checked before the uploads are kept, so a reply refused for
    // either takes no room in the file store.
    if (charCount(msg) > MAX_MESSAGE_CHARS) return fail(MESSAGE_TOO_LONG);
    if (ticket.thread.length >= MAX_THREAD_MESSAGES) return fail(THREAD_FULL);
    const atts = await keepUploads(ctx, r.req, session);
    if (!atts) return fail(BUSY);
    ticket.thread.push(message('P', parentName(session.parent), msg, timeText(new Date(ctx.state.now())), atts));
    return ok({ data: [] });
  });
}
