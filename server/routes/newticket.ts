import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import type { DemoSchool } from '../demo';
import type { ServerState, Session } from '../state';
import { fail, ok } from '../envelope';
import { LifetimeMap } from '../lifetime_map';
import { charCount, MAX_MESSAGE_CHARS, MAX_SUBJECT_CHARS, MESSAGE_TOO_LONG, SUBJECT_TOO_LONG } from './ticket_limits';
import type { TestControls } from '../test_controls';
import { annotateFiles, filePartsOf, type FilePart } from './upload_parts';

export const NEW_TICKET_PATH = '/support/addnewpostapi';

interface Category {
  refid: string;
  cat_id: string;
  cat_name: string;
  list_flag: string;
  sub_cat_list: unknown[];
}

/**
 * More categories for some schools, so that the new ticket's choice has
 * several (one name twice, with a second id).
 */
const EXTRA_CATEGORIES: Record<string, Category[]> = {
  '301': [
    { refid: '3', cat_id: '14', cat_name: 'Fees', list_flag: 'Y', sub_cat_list: [] },
    { refid: '4', cat_id: '15', cat_name: 'Academics', list_flag: 'Y', sub_cat_list: [] },
    { refid: '5', cat_id: '16', cat_name: 'Sports & Clubs', list_flag: 'Y', sub_cat_list: [] },
  ],
};

/** The feedback categories of a school's home status. */
export function feedbackCategories(school: DemoSchool): unknown[] {
  return [...school.fb_config, ...(EXTRA_CATEGORIES[school.sch_id] ?? [])];
}

/** A ticket a parent filed from the app. */
export interface FiledTicket {
  lgKey: string;
  schoolId: string;
  studentId: string;
  catId: string;
  catName: string;
  subject: string;
  message: string;
  files: FilePart[];
  at: number;
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** The tickets filed from the app, newest last, by login key; a bounded log per server. */
const logs = new WeakMap<ServerState, LifetimeMap<string, FiledTicket[]>>();
const MAX_FILED = 200;

function logOf(state: ServerState): LifetimeMap<string, FiledTicket[]> {
  let log = logs.get(state);
  if (!log) logs.set(state, (log = new LifetimeMap({ lifetimeMs: state.limits.accountIdleMs, max: state.limits.maxAccounts, now: () => state.now(), sliding: true })));
  return log;
}

/** The tickets a login filed for one student, oldest first. */
export function filedTickets(state: ServerState, lgKey: string, studentId: string): FiledTicket[] {
  return (logOf(state).get(lgKey) ?? []).filter((t) => t.studentId === studentId);
}

/**
 * The new ticket: filed under the token's parent, school and student whatever
 * the request names; a category the school does not have is refused.
 */
export function registerNewTicketRoutes(
  ctx: ServerContext,
  controls: TestControls | null,
  /** Keeps the ticket; answers the failure that kept it out, or null. */
  onFiled: (t: FiledTicket, s: Session, req: FastifyRequest) => string | null | Promise<string | null> = () => null,
): void {
  const log = logOf(ctx.state);
  const keep = async (t: FiledTicket, s: Session, req: FastifyRequest): Promise<string | null> => {
    const refused = await onFiled(t, s, req);
    if (refused) return refused;
    const list = (log.get(t.lgKey) ?? []).slice(-(MAX_FILED - 1));
    list.push(t);
    log.set(t.lgKey, list);
    return null;
  };
  ctx.dataEndpoint(NEW_TICKET_PATH, async (r, session) => {
    annotateFiles(controls, NEW_TICKET_PATH, r.req);
    const d = r.data ?? {};
    const catId = text(d.cat_id) ?? '';
    const category = (feedbackCategories(session.school) as Partial<Category>[]).find((c) => c.cat_id === catId);
    if (!category) return fail('Invalid category');
    const subject = text(d.subject) ?? '';
    const message = text(d.msg) ?? '';
    if (subject.trim() === '' || message.trim() === '') return fail('Subject and message are required');
    if (charCount(subject) > MAX_SUBJECT_CHARS) return fail(SUBJECT_TOO_LONG);
    if (charCount(message) > MAX_MESSAGE_CHARS) return fail(MESSAGE_TOO_LONG);
    const ticket: FiledTicket = {
      lgKey: session.lgKey,
      schoolId: session.school.sch_id,
      studentId: session.student.stu_id,
      catId,
      catName: category.cat_name ?? '',
      subject,
      message,
      files: filePartsOf(r.req.body),
      at: Date.now(),
    };
    const refused = await keep(ticket, session, r.req);
    if (refused) return fail(refused);
    return ok({ att_url: '', att_img: '', stat: 'Y' });
  });
}
