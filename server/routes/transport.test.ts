// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import { buildServer } from '../app';
import { TEST_SECRET_HEADER } from '../test_controls';
import { webViewOrigin } from '../transport/feed_origins';

/**
 * Shut-down of the server the running test built, kept outside the test so that afterEach can
 * close it even when an expectation throws midway.
 */
let close: (() => Promise<unknown>) | null = null;
afterEach(async () => {
  await close?.();
  close = null;
});

/**
 * Builds the server with its log silenced and registers its shut-down. There is one slot for that,
 * so a test calls this once; a second call would leave the first server open.
 */
async function standin(testControls: boolean) {
  const built = await buildServer({ log: () => {}, testControls });
  close = () => built.app.close();
  return built;
}

/**
 * Opens a session straight in the state, with no login request, and posts a form with JSON text in
 * its data field. The two indexes choose the session's student; asked is only the id written into
 * the request.
 */
async function liveData(phone: string, stuIndex: number, schoolIndex = 0, asked = '7001') {
  const { app, state } = await standin(false);
  const parent = state.findParent(phone)!;
  const school = parent.schools[schoolIndex];
  const session = state.openSession(state.activate(parent), school, school.students[stuIndex]);
  const res = await app.inject({
    method: 'POST',
    url: '/api/parentapp/transport/getlivedata',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token: session.token },
    payload: new URLSearchParams({ data: JSON.stringify({ app_key: 'ORVPA2016', sch_id: school.sch_id, stu_id: asked }) }).toString(),
  });
  return res.json();
}

describe('/transport/getlivedata', () => {
  it('answers for the token\'s student, whatever student the request names', async () => {
    const r = await liveData('9876543210', 0);
    expect(r.res_stat).toBe('S');
    expect(r.res_data.stu_list).toMatchObject({ stud_id: '5001', vehicle_id: 'BUS17', vno: 'TN01', node_key: 'live_5001' });
    expect(r.res_data.info_win.stat).toBe('S');
    expect(r.res_data.live_path.length).toBeGreaterThan(2);
  });

  // The two numbers are the student's index and then the school's, so 0, 1 is the first student of
  // the second school.
  it.each<[string, string, number, number, (d: any) => void]>([
    ['a route without a vehicle position', '9876543210', 1, 0, (d) => expect(d.stu_list.lat).toBeUndefined()],
    ['no live route', '9876543210', 0, 1, (d) => expect(d.info_win.stat).toBe('E')],
    ['no vehicle_id', '9000000001', 0, 0, (d) => expect(d.stu_list.vehicle_id).toBeUndefined()],
    ['a vehicle waiting for its first position', '9000000001', 1, 0, (d) => expect(d.live_path).toEqual([])],
  ])('holds %s', async (_what, phone, stu, school, check) => {
    check((await liveData(phone, stu, school)).res_data);
  });

  it('writes every value as text', async () => {
    const r = await liveData('9876543210', 0);
    const notText: unknown[] = [];
    // Goes down through arrays and objects and collects each leaf that is not a string. Null fails
    // the truthiness check and lands in the list too, so it fails the test just as a number would.
    const walk = (v: unknown) => {
      if (Array.isArray(v)) v.forEach(walk);
      else if (v && typeof v === 'object') Object.values(v).forEach(walk);
      else if (typeof v !== 'string') notText.push(v);
    };
    walk(r.res_data);
    expect(notText).toEqual([]);
  });
});

describe('position feed', () => {
  it('delivers test events on the event name and counts connections', async () => {
    const { app, controls } = await standin(true);
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const headers = { 'content-type': 'application/json', [TEST_SECRET_HEADER]: controls!.secret };
    const client: Socket = connect(address, { transports: ['websocket'], extraHeaders: { origin: address } });
    const got: unknown[] = [];
    client.on('live_5001', (p: unknown) => got.push(p));
    await new Promise<void>((r) => client.on('connect', () => r()));
    const count = await (await fetch(`${address}/__test/socket/connections`, { headers })).json();
    expect(count).toEqual({ connected: 1, total: 1 });
    const send = (body: unknown) => fetch(`${address}/__test/socket/emit`, { method: 'POST', headers, body: JSON.stringify(body) });
    // A text body arrives as the same string and a value body as an object. Neither names a room,
    // so both reach this client although it never made a live-data request.
    await send({ event: 'live_5001', text: '{"BUS17":{"lat":13.1,"lng":80.2}}' });
    await send({ event: 'live_5001', value: { BUS17: { lat: 13.1 } } });
    await send({ event: 'live_9999', text: '{}' });
    // The HTTP replies do not prove that the socket events have arrived, hence the poll. live_9999
    // has no handler here and adds nothing to the list.
    await expect.poll(() => got.length).toBe(2);
    expect(got).toEqual(['{"BUS17":{"lat":13.1,"lng":80.2}}', { BUS17: { lat: 13.1 } }]);
    client.close();
  });
});

describe('who hears the position feed', () => {
  /** A client of a page of `origin` (the stand-in's own unless told), that keeps every event it hears, by name. */
  function client(address: string, o: { auth?: Record<string, string>; origin?: string; reconnection?: boolean } = {}) {
    const extraHeaders: Record<string, string> = o.origin === '' ? {} : { origin: o.origin ?? address };
    // Reconnecting is off by default, so a refused or closed client cannot come back in the middle
    // of a check.
    const socket: Socket = connect(address, { transports: ['websocket'], auth: o.auth, extraHeaders, reconnection: o.reconnection ?? false });
    const heard: [string, unknown][] = [];
    socket.onAny((event: string, payload: unknown) => heard.push([event, payload]));
    return { client: socket, heard, names: () => heard.map(([e]) => e) };
  }
  // Resolves once connected, so sockets opened one after another are admitted in that order, which
  // decides who takes a waiting window. A refused client would never resolve here;
  // refusedHandshake is for those.
  async function listener(address: string, o: Parameters<typeof client>[1] = {}) {
    const c = client(address, o);
    await new Promise<void>((r) => c.client.on('connect', () => r()));
    return c;
  }
  /** Whether the stand-in refuses a client's handshake. */
  const refusedHandshake = (c: ReturnType<typeof client>) =>
    new Promise<boolean>((r) => {
      c.client.on('connect', () => r(false));
      c.client.on('connect_error', () => r(true));
    });

  /** A stand-in with its test controls, listening on loopback, and a parent's session on Aarav (bus of live_5001). */
  async function feedStandin() {
    // Test controls give send its emit route, and the real port gives sockets something to connect
    // to. Injected requests and sockets both come from loopback by default, so the access rules
    // see one address for the reply and for the socket that follows it.
    const built = await standin(true);
    const address = await built.app.listen({ port: 0, host: '127.0.0.1' });
    const parent = built.state.findParent('9876543210')!;
    const school = parent.schools[0];
    const session = built.state.openSession(built.state.activate(parent), school, school.students[0]);
    /** The live-data request, of the parent's session unless told, from loopback unless told. */
    const askLiveData = (o: { ip?: string; token?: string } = {}) =>
      built.app.inject({
        method: 'POST',
        url: '/api/parentapp/transport/getlivedata',
        headers: { 'content-type': 'application/x-www-form-urlencoded', token: o.token ?? session.token },
        payload: 'data=%7B%7D',
        remoteAddress: o.ip,
      });
    const send = (body: Record<string, unknown>) =>
      fetch(`${address}/__test/socket/emit`, { method: 'POST', headers: { 'content-type': 'application/json', [TEST_SECRET_HEADER]: built.controls!.secret }, body: JSON.stringify(body) });
    /** An event to every client, as the late event a check of silence waits for. */
    const marker = async (...clients: { names(): string[] }[]) => {
      // What is sent to one socket arrives in order, so once a client has its first marker,
      // whatever was sent to it earlier is already in its list. Without it, an empty list could
      // mean that the event was still on its way.
      await send({ event: 'marker', text: 'm' });
      for (const c of clients) await expect.poll(() => c.names().includes('marker')).toBe(true);
    };
    return { ...built, address, session, askLiveData, send, marker };
  }

  // The early socket connects before the reply opens a window, app takes that window, and late
  // finds it used up. The window is for live_5001 alone, so app does not hear live_8201 either.
  it('lets one socket in after a live-data reply, for that event only and while the session lives', async () => {
    const s = await feedStandin();
    const early = await listener(s.address);
    expect((await s.askLiveData()).json().res_data.stu_list.node_key).toBe('live_5001');
    const app = await listener(s.address);
    const late = await listener(s.address);
    await s.send({ event: 'live_5001', text: '{"BUS17":{}}', room: true });
    await s.send({ event: 'live_8201', text: '{"BUS31":{}}', room: true });
    await s.marker(early, app, late);
    expect(app.names()).toEqual(['live_5001', 'marker']);
    expect(early.names()).toEqual(['marker']);
    expect(late.names()).toEqual(['marker']);

    // Once the session has ended, its socket hears no more.
    s.state.sessions.delete(s.session.token);
    // Room members are checked against living sessions at each send, so the socket is taken out
    // before this event goes out. It stays connected and still gets events sent to everyone.
    await s.send({ event: 'live_5001', text: '{"BUS17":{}}', room: true });
    await s.marker(app);
    expect(app.names()).toEqual(['live_5001', 'marker', 'marker']);
    for (const c of [early, app, late]) c.client.close();
  });

  it('lets nobody in once the window after the reply has passed, nor by a made-up token; a live token says itself', async () => {
    const s = await feedStandin();
    await s.askLiveData();
    s.state.now = () => Date.now() + 60_000;
    const afterWindow = await listener(s.address);
    const madeUp = await listener(s.address, { auth: { token: 'made-up' } });
    const own = await listener(s.address, { auth: { token: s.session.token } });
    await s.send({ event: 'live_5001', text: '{"BUS17":{}}', room: true });
    await s.marker(afterWindow, madeUp, own);
    expect([afterWindow.names(), madeUp.names(), own.names()]).toEqual([['marker'], ['marker'], ['live_5001', 'marker']]);
    for (const c of [afterWindow, madeUp, own]) c.client.close();
  });

  // Origins are functions because the port is known only once the server listens. The localhost
  // row reaches the same server, but its host differs from the served address and its scheme and
  // port from the web view's origin. The text null is what browsers send for a sandboxed page.
  it.each([
    ['takes a page the stand-in served', (address: string) => address, true],
    ["takes the Android app's web view", () => webViewOrigin(), true],
    ['refuses a page of another site', () => 'http://other.example', false],
    ['refuses a page of the stand-in under another name', (address: string) => address.replace('127.0.0.1', 'localhost'), false],
    ['refuses a sandboxed page', () => 'null', false],
    ['refuses a client that names no page', () => '', false],
  ])('the feed %s', async (_what, origin, taken) => {
    const s = await feedStandin();
    const c = client(s.address, { origin: origin(s.address) });
    expect(await refusedHandshake(c)).toBe(!taken);
    c.client.close();
  });

  it("knows the Android app's web view by the Capacitor configuration", () => {
    expect(webViewOrigin()).toBe('https://localhost');
    expect(webViewOrigin({ server: { androidScheme: 'http', hostname: 'App.School.example' } })).toBe('http://app.school.example');
  });

  it.each(['before', 'after'])("a page of another origin connecting %s the parent's own socket hears nothing, and the parent hears the bus", async (when) => {
    const s = await feedStandin();
    await s.askLiveData();
    // Refusal happens at the handshake, before the connection handler that hands out windows, so a
    // foreign client cannot use up the one meant for the parent.
    const foreign = async () => {
      const c = client(s.address, { origin: 'http://other.example' });
      expect(await refusedHandshake(c)).toBe(true);
      return c;
    };
    const other = when === 'before' ? await foreign() : null;
    const own = await listener(s.address);
    const later = other ?? (await foreign());
    await s.send({ event: 'live_5001', text: '{"BUS17":{}}', room: true });
    // Only the parent's socket is waited for: the refused client never connected, so waiting for
    // its marker would time out.
    await s.marker(own);
    expect(own.names()).toEqual(['live_5001', 'marker']);
    expect(later.names()).toEqual([]);
    later.client.close();
    own.client.close();
  });

  it("another session's replies, however many, do not crowd out the parent's window", async () => {
    const s = await feedStandin();
    const neighbour = s.state.findParent('9000000001')!;
    const theirs = s.state.openSession(s.state.activate(neighbour), neighbour.schools[0], neighbour.schools[0].students[0]);
    await s.askLiveData();
    // The parent's window is already the oldest when these replies pour in, so a store shared
    // between sessions that dropped its oldest entry would lose it.
    for (let i = 0; i < 1001; i++) await s.askLiveData({ token: theirs.token, ip: '10.0.0.9' });
    const own = await listener(s.address);
    await s.send({ event: 'live_5001', text: '{"BUS17":{}}', room: true });
    await s.marker(own);
    expect(own.names()).toEqual(['live_5001', 'marker']);
    own.client.close();
  });

  it('a session holds only its latest three windows', async () => {
    const s = await feedStandin();
    for (let i = 0; i < 5; i++) await s.askLiveData();
    const sockets = [];
    for (let i = 0; i < 5; i++) sockets.push(await listener(s.address));
    await s.send({ event: 'live_5001', text: '{"BUS17":{}}', room: true });
    await s.marker(...sockets);
    // Five replies leave three windows and each socket takes one: the first three hear the bus and
    // the marker, two events, and the last two only the marker.
    expect(sockets.map((c) => c.names().length)).toEqual([2, 2, 2, 1, 1]);
    for (const c of sockets) c.client.close();
  });

  it('an open socket keeps no session alive: past the idle limit without a request it hears nothing, and the session has ended', async () => {
    const s = await feedStandin();
    await s.askLiveData();
    const own = await listener(s.address);
    const hours = (h: number) => (s.state.now = () => Date.now() + h * 3600_000);
    // Within the idle limit the bus reaches the parent...
    hours(7);
    await s.send({ event: 'live_5001', text: '{"BUS17":{"n":1}}', room: true });
    await s.marker(own);
    // ...but hearing it is no request of the parent's: 14 hours after the last one, the session is over.
    hours(14);
    // Had the event heard at 7 hours counted as use, the session would be only 7 hours idle now
    // and still alive, and this one would be heard too.
    await s.send({ event: 'live_5001', text: '{"BUS17":{"n":2}}', room: true });
    await s.marker(own);
    expect(own.names()).toEqual(['live_5001', 'marker', 'marker']);
    expect((await s.askLiveData()).json()).toMatchObject({ res_stat: 'F' });
    own.client.close();
  });

  it("an ended session's window lets no socket in: the socket takes the live session's window after it", async () => {
    const s = await feedStandin();
    const parent = s.state.findParent('9876543210')!;
    const school = parent.schools[0];
    const earlier = s.state.openSession(s.state.activate(parent), school, school.students[1]);
    await s.askLiveData({ token: earlier.token });
    await s.askLiveData();
    s.state.sessions.delete(earlier.token);
    // Two windows from loopback were opened, the ended session's first. The socket has to pass
    // over that one and join the room of live_5001, hearing nothing of live_5002.
    const own = await listener(s.address);
    await s.send({ event: 'live_5002', text: '{"BUS22":{}}', room: true });
    await s.send({ event: 'live_5001', text: '{"BUS17":{}}', room: true });
    await s.marker(own);
    expect(own.names()).toEqual(['live_5001', 'marker']);
    own.client.close();
  });

  it.each([
    ['comes back to its room by itself and hears what it missed', false],
    ['comes back without its room, and hears nothing of it, when its session ended meanwhile', true],
  ])('a dropped socket %s', async (_what, sessionEnds) => {
    const s = await feedStandin();
    await s.askLiveData();
    const own = await listener(s.address, { reconnection: true });
    await s.send({ event: 'live_5001', text: '{"BUS17":{"n":1}}', room: true });
    // The client must have received an event before the drop: recovery rests on the offset of the
    // last event it got, and without one it would come back as a new socket.
    await expect.poll(() => own.names()).toEqual(['live_5001']);
    const back = new Promise<void>((r) => own.client.io.once('reconnect', () => r()));
    // The line drops (Wi-Fi, a phone asleep); the client reconnects on its own, and sends nothing else.
    own.client.io.engine.close();
    await expect.poll(() => own.client.connected).toBe(false);
    if (sessionEnds) s.state.sessions.delete(s.session.token);
    await s.send({ event: 'live_5001', text: '{"BUS17":{"n":2}}', room: true });
    await back;
    await s.send({ event: 'live_5001', text: '{"BUS17":{"n":3}}', room: true });
    await s.marker(own);
    // With the session ended, restoreSession yields null and the client returns as a new socket.
    // Its window was used by the first connection, so it joins no room and keeps just n 1;
    // otherwise n 2 is replayed and n 3 arrives live.
    expect(own.client.recovered).toBe(!sessionEnds);
    const payloads = own.heard.filter(([e]) => e === 'live_5001').map(([, p]) => JSON.parse(p as string).BUS17.n);
    expect(payloads).toEqual(sessionEnds ? [1] : [1, 2, 3]);
    own.client.close();
  });

  // Ticks are two seconds apart, so the second can take about four seconds to come. The poll gets
  // 8 seconds and the whole test 15, above the runner's default of 5.
  it("the simulated buses go only to their rooms: a bare client hears none of them", async () => {
    const built = await standin(false);
    const address = await built.app.listen({ port: 0, host: '127.0.0.1' });
    const bare = await listener(address);
    const parent = built.state.findParent('9876543210')!;
    const session = built.state.openSession(built.state.activate(parent), parent.schools[0], parent.schools[0].students[0]);
    await built.app.inject({ method: 'POST', url: '/api/parentapp/transport/getlivedata', headers: { 'content-type': 'application/x-www-form-urlencoded', token: session.token }, payload: 'data=%7B%7D' });
    const own = await listener(address);
    // Two ticks of the simulation reach the parent's socket...
    await expect.poll(() => own.names().length, { timeout: 8000 }).toBeGreaterThanOrEqual(2);
    // Compared as a set because the number of ticks heard by now varies.
    expect(new Set(own.names())).toEqual(new Set(['live_5001']));
    // ...and none of them the bare one: an event to everyone, sent after them, is the first it hears.
    built.feed.emit('marker', 'm');
    await expect.poll(() => bare.names().length).toBeGreaterThan(0);
    expect(bare.names()).toEqual(['marker']);
    bare.client.close();
    own.client.close();
  }, 15000);
});
