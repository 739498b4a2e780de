// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';

/**
 * Opens a session for the parent's first school and student and returns helpers bound to its
 * token. Without a server argument each call builds its own, so two such sessions share no state;
 * pass one server to test how sessions meet. Build that server with testControls, as the result
 * relies on controls being there.
 */
async function sessionOf(phone: string, server?: Awaited<ReturnType<typeof buildServer>>) {
  const { app, state, controls } = server ?? (await buildServer({ log: () => {}, testControls: true }));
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
  const send = async (path: string, data: Record<string, string>, files: { name: string; type: string; body: string }[]) => {
    const form = new FormData();
    form.append('data', JSON.stringify(data));
    for (const f of files) form.append('msg_files', new Blob([f.body], { type: f.type }), f.name);
    // This request is never sent: it only turns the form into bytes. Its content-type must go with
    // those bytes, because it names the boundary that separates the parts.
    const req = new Request('http://x/', { method: 'POST', body: form });
    const res = await app.inject({
      method: 'POST',
      url: `/api/parentapp${path}`,
      headers: { 'content-type': req.headers.get('content-type')!, token: session.token },
      payload: Buffer.from(await req.arrayBuffer()),
    });
    return res.json();
  };
  const get = (url: string, headers: Record<string, string> = {}) => {
    // Addresses in replies are absolute, while inject is given a path, so the origin is cut off
    // and the query, which may carry the access key, is kept. No token is sent unless headers name
    // one.
    const u = new URL(url);
    return app.inject({ method: 'GET', url: u.pathname + u.search, headers });
  };
  return { app, state, ask, send, get, controls: controls!, token: session.token, instKey: reg.instKey!, schId: school.sch_id };
}

/** The attachments of the last message of a ticket's thread. */
async function lastAttachments(a: Awaited<ReturnType<typeof sessionOf>>, master: string): Promise<{ att_url: string; att_img: string }[]> {
  // Replies are added at the end of a thread, so the last message is the newest one. This request
  // wants the key followed by "==".
  const thread = await a.ask('/support/viewfblist', { inst_key: a.instKey + '==', sch_id: a.schId, master_id: master });
  return thread.res_data.data.at(-1).feed_att;
}

describe('feedback stand-in', () => {
  it('lists the tickets, opens a thread only with the key and "==", and refuses another parent\'s ticket', async () => {
    const a = await sessionOf('9000000001');
    const list = await a.ask('/support/getfblistapi', { inst_key: a.instKey, sch_id: a.schId });
    expect(list.res_stat).toBe('S');
    // One ticket for each of the nine demo subjects; a larger STANDIN_TICKETS in the environment
    // would change the count.
    expect(list.res_data).toHaveLength(9);
    const master = list.res_data[0].master_id;
    expect((await a.ask('/support/viewfblist', { inst_key: a.instKey, sch_id: a.schId, master_id: master })).res_data.err_desc).toBe('Invalid institution key.');
    const thread = await a.ask('/support/viewfblist', { inst_key: a.instKey + '==', sch_id: a.schId, master_id: master });
    // The first demo ticket is the only one that starts with three messages: the parent's, the
    // office's answer and a status line.
    expect(thread.res_data.data).toHaveLength(3);
    expect(Object.keys(thread.res_data)).toEqual(['data', 'ticketid', 'userId', 'subject', 'app_flag']);

    const b = await sessionOf('9876543210');
    // Ticket ids hold the last four digits of the parent's phone, here 0001 against 3210, so this
    // id is not in the second parent's list.
    const other = await b.ask('/support/viewfblist', { inst_key: b.instKey + '==', sch_id: b.schId, master_id: master });
    expect(other).toEqual({ res_stat: 'F', res_data: { err_desc: 'No such ticket for this account.' } });
  });

  it('a reply joins its thread with its files, and the log keeps the parts in order', async () => {
    const a = await sessionOf('9000000001');
    // The second demo ticket starts with one message and no files, so the files found at the end
    // of its thread must come from this test.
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
    // The refused request goes first, so the latest entry in the log is the accepted one in any
    // case.
    expect((await send('nope')).json().res_stat).toBe('F');
    expect((await send(a.token)).json()).toEqual({ res_stat: 'S', res_data: { data: [] } });
    const thread = await a.ask('/support/viewfblist', { inst_key: a.instKey + '==', sch_id: a.schId, master_id: master });
    const last = thread.res_data.data.at(-1);
    expect(last).toMatchObject({ user_typ: 'P', msg: 'Thanks "all"' });
    expect(last.feed_att).toHaveLength(2);
    const at = new URL(last.feed_att[0].att_url);
    const fetched = await a.app.inject({ method: 'GET', url: at.pathname + at.search });
    expect(fetched.body).toBe('%PDF-1');
    const logged = a.controls.requests.filter((r) => r.path === '/support/replypostapi').at(-1)!;
    // Sizes are in bytes: 6 for %PDF-1 and 4 for PNG!. The data part has no file name and comes
    // first, as it was appended first.
    expect(logged.parts!.map((p) => [p.name, p.fileName, p.contentType, p.size])).toEqual([
      ['data', null, 'text/plain', Buffer.byteLength(JSON.stringify({ inst_key: a.instKey, sch_id: a.schId, master_id: master, msg: 'Thanks "all"' }))],
      ['msg_files', 'a.pdf', 'application/pdf', 6],
      ['msg_files', 'b.png', 'image/png', 4],
    ]);
    expect(Buffer.from(logged.parts![2].base64, 'base64').toString()).toBe('PNG!');
  });
});

describe('files parents upload', () => {
  // A known extension wins over the type sent, so photo.png sent as text/html is served as
  // image/png. Without an extension the type sent decides, as for receipt. In the last row the
  // form encoding writes the quote, carriage return and line feed as %22, %0D and %0A, and the
  // served name has "_" in place of each "%".
  const served: [string, string, string, string][] = [
    // name sent, type sent, type served, disposition
    ['evil.html', 'text/html', 'application/octet-stream', 'attachment; filename="evil.html"'],
    ['evil.svg', 'image/svg+xml', 'application/octet-stream', 'attachment; filename="evil.svg"'],
    ['page.xhtml', 'application/pdf', 'application/octet-stream', 'attachment; filename="page.xhtml"'],
    ['photo.png', 'text/html', 'image/png', 'inline; filename="photo.png"'],
    ['NOTES.PDF', 'application/pdf', 'application/pdf', 'inline; filename="NOTES.PDF"'],
    ['receipt', 'application/pdf', 'application/pdf', 'inline; filename="receipt"'],
    ['script', 'text/javascript', 'application/octet-stream', 'attachment; filename="script"'],
    ['..', 'text/html', 'application/octet-stream', 'attachment; filename="file"'],
    ['a"b\r\nx.mp3', 'audio/mpeg', 'audio/mpeg', 'inline; filename="a_22b_0D_0Ax.mp3"'],
  ];

  it('serves an upload only as a type the app opens, or as a download, never sniffed and always sandboxed', async () => {
    const a = await sessionOf('9000000001');
    const master = (await a.ask('/support/getfblistapi', { inst_key: a.instKey, sch_id: a.schId })).res_data[1].master_id;
    // All files have the same script as their body, so differences in how they are served can come
    // only from name and type.
    const files = served.map(([name, type]) => ({ name, type, body: '<script>alert(localStorage.token)</script>' }));
    expect((await a.send('/support/replypostapi', { inst_key: a.instKey, sch_id: a.schId, master_id: master, msg: 'x' }, files)).res_stat).toBe('S');
    const atts = await lastAttachments(a, master);
    expect(atts).toHaveLength(served.length);
    // Attachments keep the order in which the files were sent, so row i of the table belongs to
    // attachment i.
    for (const [i, [name, , type, disposition]] of served.entries()) {
      const res = await a.get(atts[i].att_url);
      expect([name, res.statusCode, res.headers['content-type'], res.headers['content-disposition']]).toEqual([name, 200, type, disposition]);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
      expect(new URL(atts[i].att_url).pathname.split('/').includes('..')).toBe(false);
    }
    // Only a picture has a preview address.
    expect(atts.map((x) => x.att_img !== '')).toEqual(served.map(([, , type]) => type.startsWith('image/')));
  });

  it("answers an upload only to its own parent's session: by the address it handed out, or by the token", async () => {
    // Both parents use one server, so the second token is valid there and its refusal must come
    // from who owns the file.
    const server = await buildServer({ log: () => {}, testControls: true });
    const a = await sessionOf('9000000001', server);
    const b = await sessionOf('9876543210', server);
    const master = (await a.ask('/support/getfblistapi', { inst_key: a.instKey, sch_id: a.schId })).res_data[1].master_id;
    await a.send('/support/replypostapi', { inst_key: a.instKey, sch_id: a.schId, master_id: master, msg: 'x' }, [
      { name: 'a.pdf', type: 'application/pdf', body: '%PDF-1' },
      { name: 'b.pdf', type: 'application/pdf', body: '%PDF-2' },
    ]);
    const [att, second] = await lastAttachments(a, master);
    const bare = att.att_url.split('?')[0];
    const key = new URL(att.att_url).search;
    // Each refusal is a 404, the same as for an unknown file, so the status does not tell that the
    // file exists.
    const cases: [string, string, Record<string, string>, number][] = [
      ['the address handed out', att.att_url, {}, 200],
      ['the bare address', bare, {}, 404],
      ["the bare address with the parent's token", bare, { token: a.token }, 200],
      ["the bare address with another parent's token", bare, { token: b.token }, 404],
      ['a made-up access key', bare + '?access=' + '0'.repeat(32), {}, 404],
      ['an unknown file id with the access key', att.att_url.replace(/uploads\/[0-9a-f]+/, 'uploads/' + '1'.repeat(24)), {}, 404],
      // A key opens its own file only, not another upload of the same parent.
      ["the parent's other upload with this file's access key", second.att_url.split('?')[0] + key, {}, 404],
      ['the other upload by its own address', second.att_url, {}, 200],
    ];
    for (const [name, url, headers, status] of cases) expect([name, (await a.get(url, headers)).statusCode]).toEqual([name, status]);
    // The address dies with the session it was made for.
    a.state.sessions.delete(a.token);
    // The same address gave 200 in the first case above, so the refusal now comes from the missing
    // session.
    expect((await a.get(att.att_url)).statusCode).toBe(404);
  });

  it('forgets uploads past their bound, oldest first', async () => {
    const a = await sessionOf('9000000001');
    const master = (await a.ask('/support/getfblistapi', { inst_key: a.instKey, sch_id: a.schId })).res_data[1].master_id;
    // 23 files of 9 MiB come to 207 MiB, enough to push out the first one; if the bound is raised,
    // this total must grow with it.
    const big = 'x'.repeat(9 * 1024 * 1024);
    const urls: string[] = [];
    for (let i = 0; i < 23; i++) {
      // Each upload is awaited, so their age follows i. All 23 replies go to one thread that
      // starts with one message, so the thread limit must be at least 24, or the later replies are
      // refused.
      await a.send('/support/replypostapi', { inst_key: a.instKey, sch_id: a.schId, master_id: master, msg: String(i) }, [{ name: `f${i}.pdf`, type: 'application/pdf', body: big }]);
      urls.push((await lastAttachments(a, master))[0].att_url);
    }
    expect((await a.get(urls[0])).statusCode).toBe(404);
    expect((await a.get(urls[22])).statusCode).toBe(200);
  }, 30000);
});

describe('tickets filed from the app', () => {
  it('lists a new ticket first, with its thread and its files, for its own device only', async () => {
    const server = await buildServer({ log: () => {}, testControls: true });
    const a = await sessionOf('9000000001', server);
    // The same phone activated twice acts as two devices: tickets are kept per activation, not per
    // parent.
    const b = await sessionOf('9000000001', server);
    const filed = await a.send('/support/addnewpostapi', { cat_id: '12', subject: 'Bus stop', msg: 'Please move the stop.' }, [{ name: 'map.png', type: 'image/png', body: 'PNG!' }]);
    expect(filed.res_stat).toBe('S');
    await a.send('/support/addnewpostapi', { cat_id: '11', subject: 'Second', msg: 'Another one.' }, []);
    const list = (await a.ask('/support/getfblistapi', { inst_key: a.instKey, sch_id: a.schId })).res_data;
    expect(list).toHaveLength(11);
    expect(list.slice(0, 2).map((t: Record<string, string>) => [t.sub_name, t.msg, t.status])).toEqual([
      ['Second', 'Another one.', 'Open'],
      ['Bus stop', 'Please move the stop.', 'Open'],
    ]);
    // Only the shape is checked, since the date comes from the server's clock.
    expect(list[1].post_dt).toMatch(/^\d{2}-\d{2}-\d{4}$/);
    // Filed ids have an N and a counter after the prefix, so they cannot equal a demo id, which
    // has only digits there.
    expect(new Set(list.map((t: Record<string, string>) => t.master_id)).size).toBe(11);
    // A picture's preview address is the same as its file address, so it too opens without a
    // token.
    const preview = list[1].feed_att[0].att_img;
    expect((await a.get(preview)).body).toBe('PNG!');
    const thread = await a.ask('/support/viewfblist', { inst_key: a.instKey + '==', sch_id: a.schId, master_id: list[1].master_id });
    expect(thread.res_data.data.map((m: Record<string, string>) => [m.user_typ, m.msg])).toEqual([['P', 'Please move the stop.']]);
    // Another device of the same parent keeps its own list.
    expect((await b.ask('/support/getfblistapi', { inst_key: b.instKey, sch_id: b.schId })).res_data).toHaveLength(9);
  });
});
