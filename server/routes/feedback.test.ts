// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';

async function sessionOf(phone: string) {
  const { app, state, controls } = await buildServer({ log: () => {}, testControls: true });
  const parent = state.findParent(phone)!;
  const reg = state.activate(parent);
  const school = parent.schools[0];
  const session = state.openSession(reg, school, school.students[0]);
  const ask = async (path: string, data: Record<string, string>, token = session.token) => {
    const res = await app.inject({
      method: 'POST',
      url: `/api/parentapp${path}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', token },
      payload: new URLSearchParams({ data: JSON.stringify(data) }).toString(),
    });
    return res.json();
  };
  return { app, ask, controls: controls!, token: session.token, instKey: reg.instKey!, schId: school.sch_id };
}

describe('feedback stand-in', () => {
  it('lists the tickets, opens a thread only with the key and "==", and refuses another parent\'s ticket', async () => {
    const a = await sessionOf('9000000001');
    const list = await a.ask('/support/getfblistapi', { inst_key: a.instKey, sch_id: a.schId });
    expect(list.res_stat).toBe('S');
    expect(list.res_data).toHaveLength(9);
    const master = list.res_data[0].master_id;
    expect((await a.ask('/support/viewfblist', { inst_key: a.instKey, sch_id: a.schId, master_id: master })).res_data.err_desc).toBe('Invalid institution key.');
    const thread = await a.ask('/support/viewfblist', { inst_key: a.instKey + '==', sch_id: a.schId, master_id: master });
    expect(thread.res_data.data).toHaveLength(3);
    expect(Object.keys(thread.res_data)).toEqual(['data', 'ticketid', 'userId', 'subject', 'app_flag']);

    const b = await sessionOf('9876543210');
    const other = await b.ask('/support/viewfblist', { inst_key: b.instKey + '==', sch_id: b.schId, master_id: master });
    expect(other).toEqual({ res_stat: 'F', res_data: { err_desc: 'No such ticket for this account.' } });
  });

  it('a reply joins its thread with its files, and the log keeps the parts in order', async () => {
    const a = await sessionOf('9000000001');
    const master = (await a.ask('/support/getfblistapi', { inst_key: a.instKey, sch_id: a.schId })).res_data[1].master_id;
    const form = new FormData();
    form.append('data', JSON.stringify({ inst_key: a.instKey, sch_id: a.schId, master_id: master, msg: 'Thanks "all"' }));
    form.append('msg_files', new Blob(['%PDF-1'], { type: 'application/pdf' }), 'a.pdf');
    form.append('msg_files', new Blob(['PNG!'], { type: 'image/png' }), 'b.png');
    const req = new Request('http://x/', { method: 'POST', body: form });
    const send = (token: string) =>
      a.app.inject({
        method: 'POST',
        url: '/api/parentapp/support/replypostapi',
        headers: { 'content-type': req.headers.get('content-type')!, token },
        payload: body,
      });
    const body = Buffer.from(await req.arrayBuffer());
    expect((await send('nope')).json().res_stat).toBe('F');
    expect((await send(a.token)).json()).toEqual({ res_stat: 'S', res_data: { data: [] } });
    const thread = await a.ask('/support/viewfblist', { inst_key: a.instKey + '==', sch_id: a.schId, master_id: master });
    const last = thread.res_data.data.at(-1);
    expect(last).toMatchObject({ user_typ: 'P', msg: 'Thanks "all"' });
    expect(last.feed_att).toHaveLength(2);
    const fetched = await a.app.inject({ method: 'GET', url: new URL(last.feed_att[0].att_url).pathname });
    expect(fetched.body).toBe('%PDF-1');
    const logged = a.controls.requests.filter((r) => r.path === '/support/replypostapi').at(-1)!;
    expect(logged.parts!.map((p) => [p.name, p.fileName, p.contentType, p.size])).toEqual([
      ['data', null, 'text/plain', Buffer.byteLength(JSON.stringify({ inst_key: a.instKey, sch_id: a.schId, master_id: master, msg: 'Thanks "all"' }))],
      ['msg_files', 'a.pdf', 'application/pdf', 6],
      ['msg_files', 'b.png', 'image/png', 4],
    ]);
    expect(Buffer.from(logged.parts![2].base64, 'base64').toString()).toBe('PNG!');
  });
});
