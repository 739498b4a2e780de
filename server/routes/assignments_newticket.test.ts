// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { filedTickets } from './newticket';

/**
 * Opens a session straight through the state, without the registration requests, for the student
 * at `index` in the parent's first school. Each call builds a new server, so tests do not see one
 * another's uploads or tickets.
 */
async function sessionOf(phone: string, index: number) {
  const { app, state } = await buildServer({ log: () => {} });
  const parent = state.findParent(phone)!;
  const reg = state.activate(parent);
  const school = parent.schools[0];
  const session = state.openSession(reg, school, school.students[index]);
  const multipart = async (url: string, data: Record<string, string>, files: { field: string; name: string; body: string }[] = [], token = session.token) => {
    const form = new FormData();
    form.append('data', JSON.stringify(data));
    for (const f of files) form.append(f.field, new Blob([f.body], { type: 'application/pdf' }), f.name);
    // This request is never sent. It encodes the form and supplies the content type with its
    // boundary, which must match the bytes passed to inject.
    const req = new Request('http://x/', { method: 'POST', body: form });
    const res = await app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': req.headers.get('content-type')!, token },
      payload: Buffer.from(await req.arrayBuffer()),
    });
    return { status: res.statusCode, json: res.json() };
  };
  const post = async (path: string) => {
    // The payload is the form field data holding an encoded empty object, {}.
    const res = await app.inject({ method: 'POST', url: `/api/parentapp${path}`, headers: { 'content-type': 'application/x-www-form-urlencoded', token: session.token }, payload: 'data=%7B%7D' });
    return res.json();
  };
  return { multipart, post, session, reg, state };
}

describe('assignments stand-in', () => {
  it("answers the token's student, with every pairing of the flags", async () => {
    const { post } = await sessionOf('9000000001', 1);
    const data = (await post('/lms/getassignments')).res_data;
    const all = data.assignment_list.flatMap((g: { list: Record<string, string>[] }) => g.list);
    expect(all.every((a: Record<string, string>) => a.stu_id === '8102')).toBe(true);
    // The order is that of the groups: three assignments of this week, then the earlier one.
    expect(all.map((a: Record<string, string>) => [a.show_download, a.show_upload])).toEqual([['Y', 'N'], ['Y', 'Y'], ['Y', ''], ['N', 'Y']]);
  });

  it('marks an upload submitted, names its own file server, which checks the token and has a failing variant', async () => {
    const { multipart, post } = await sessionOf('9000000001', 0);
    // Student 8101's second assignment: the id is 8101 followed by 2, the refid 900 + 2.
    const ids = { assign_id: '81012', refid: '902' };
    const res = await multipart('/api/parentapp/lms/submitassignmentsession', ids, [{ field: 'file[]', name: 'a.pdf', body: '%PDF' }]);
    expect(res.json.res_stat).toBe('S');
    expect(res.json.res_data.url).toMatch(/\/fms\/upload$/);
    // Index 1 of the first group is the same assignment 81012, read back through the listing.
    const leaf = (await post('/lms/getassignments')).res_data.assignment_list[0].list[1];
    expect(leaf.status).toBe('Submitted');
    // 81011 exists and its refid matches, so the refusal comes from its upload flag and not from
    // the lookup.
    expect((await multipart('/api/parentapp/lms/submitassignmentsession', { assign_id: '81011', refid: '901' })).json.res_data.err_desc).toBe('This assignment does not take uploads');
    expect((await multipart('/fms/upload', ids, [{ field: 'file[]', name: 'a.pdf', body: '%PDF' }])).status).toBe(200);
    expect((await multipart('/fms/upload', ids, [], 'stranger')).status).toBe(401);
    // The token is valid here, so the 500 comes from the query alone.
    expect((await multipart('/fms/upload?fail=1', ids)).status).toBe(500);
  });
});

describe('new ticket stand-in', () => {
  // The school and user ids here differ from those of the sessions below, so a handler that relied
  // on them would fail the first test.
  const ticket = (cat_id: string) => ({ api_name: 'addnewpostapi', cat_id, msg: 'Hello', subject: 'Bus', sch_id: '999', user_id: '125', usr_typ: 'P' });

  it("files the ticket under the token's parent and student whatever the request names", async () => {
    const { multipart, reg, state } = await sessionOf('9000000001', 1);
    const res = await multipart('/api/parentapp/support/addnewpostapi', ticket('16'), [{ field: 'msg_files', name: 'x.pdf', body: 'abc' }]);
    expect(res.json.res_stat).toBe('S');
    const [filed] = filedTickets(state, reg.lgKey, '8102');
    expect(filed).toMatchObject({ schoolId: '301', catName: 'Sports & Clubs', subject: 'Bus', message: 'Hello' });
    // The size is counted in bytes: 'abc' gives 3.
    expect(filed.files).toEqual([{ field: 'msg_files', filename: 'x.pdf', mimetype: 'application/pdf', size: 3 }]);
  });

  // Category 16 is accepted for the other parent's school in the test above, so the refusal
  // depends on the session's school.
  it("refuses a category the token's school does not have", async () => {
    const { multipart, reg, state } = await sessionOf('9876543210', 0);
    const res = await multipart('/api/parentapp/support/addnewpostapi', ticket('16'));
    expect(res.json).toEqual({ res_stat: 'F', res_data: { err_desc: 'Invalid category' } });
    // A refusal must also leave nothing filed for the student.
    expect(filedTickets(state, reg.lgKey, '5001')).toEqual([]);
  });
});
