import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../app';
import type { DemoSchool } from '../demo';
import type { Session } from '../state';
import { fail, ok } from '../envelope';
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

/** The tickets filed from the app, newest last, by login key; a bounded log. */
const filed = new Map<string, FiledTicket[]>();
const MAX_FILED = 200;
const MAX_LOGINS = 1000;

/** The tickets a login filed for one student, oldest first. */
export function filedTickets(lgKey: string, studentId: string): FiledTicket[] {
  return (filed.get(lgKey) ?? []).filter((t) => t.studentId === studentId);
}

/**
 * The new ticket: filed under the token's parent, school and student whatever
 * the request names; a category the school does not have is refused.
 */
export function registerNewTicketRoutes(
  ctx: ServerContext,
  controls: TestControls | null,
  onFiled: (t: FiledTicket, s: Session, req: FastifyRequest) => void | Promise<void> = () => {},
): void {
  const keep = async (t: FiledTicket, s: Session, req: FastifyRequest) => {
    const list = (filed.get(t.lgKey) ?? []).slice(-(MAX_FILED - 1));
    list.push(t);
    filed.delete(t.lgKey);
    filed.set(t.lgKey, list);
    // The logins that filed longest ago are forgotten first.
    for (const key of filed.keys()) {
      if (filed.size <= MAX_LOGINS) break;
      filed.delete(key);
    }
    await onFiled(t, s, req);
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
    await keep(ticket, session, r.req);
    return ok({ att_url: '', att_img: '', stat: 'Y' });
  });
}
