/*
 * Serves one page of the notice board for the session's student, after checking that the request
 * names that same student.
 */
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { noticePage, noticesFor } from '../notices';

export const CONNECT_MSG = {
  wrongStudent: 'You are not allowed to view these notices.',
  badPage: 'Invalid page request.',
};

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export function registerConnectRoutes(ctx: ServerContext): void {
  ctx.dataEndpoint('/connect/getnoticeboard', (r, { school, student }) => {
    // The notices are the token's student's; a request may not name another.
    const studentKey = text(r.data?.sch_id);
    // Despite its name, the field holds the school and student ids joined by "_"; a missing one
    // becomes empty and cannot match, since the expected key has at least the "_".
    if (studentKey !== `${school.sch_id}_${student.stu_id}`) return fail(CONNECT_MSG.wrongStudent);
    const all = noticesFor(school, student, (name) => ctx.fileUrl(r.req, name));
    const page = noticePage(all, text(r.data?.seq_code), text(r.data?.ser_key));
    if (!page) return fail(CONNECT_MSG.badPage);
    return ok({ ...page, show_lik: 'N', show_com: 'N', show_like_com: 'N' });
  });
}
