// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer, SESSION_EXPIRED, type ServerOptions } from './app';
import { endpointPaths } from '../src/shell/ApiController/endpoint_paths';
import { BUSY } from './envelope';
import { MSG } from './routes/auth';
import { MAX_FILED_TICKETS, MAX_MESSAGE_CHARS, MAX_SUBJECT_CHARS, MAX_THREAD_MESSAGES, MESSAGE_TOO_LONG, SUBJECT_TOO_LONG, THREAD_FULL, TOO_MANY_TICKETS } from './routes/ticket_limits';
import { TOO_LARGE, WRONG_BODY_TYPE } from './request_rules';
import { TEST_SECRET_HEADER } from './test_controls';
import { multipartLimits } from './upload_limits';
import { UserFiles } from './user_files';

/**
 * What one client tries against the stand-in, and what it answers: never a
 * lock-out, a log-out or an eviction of another parent, and never a body
 * held or read past what its address takes.
 */

const API = '/api/parentapp';
const FORM = 'application/x-www-form-urlencoded';
const OWNER = '10.1.0.1';
const ATTACKER = '10.6.6.6';
const PHONE = '9876543210';
const MiB = 1024 * 1024;

/**
 * Collects each server that `standin` builds so it is closed after its test, even when the test
 * failed halfway.
 */
const servers: FastifyInstance[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing its servers over, so the next test's clean-up does
  // not close the same ones again.
  await Promise.all(servers.splice(0).map((a) => a.close()));
});

type Reply = { res_stat?: string; res_data?: any };
/**
 * Folds a reply into one comparable value: the error text when there is one, otherwise the status,
 * so a success reads as 'S'.
 */
const err = (r: Reply) => r.res_data?.err_desc ?? r.res_stat;

/** A multipart body of a `data` field and files. */
async function multipartBody(data: unknown, files: { name: string; bytes: number }[] = []) {
  const form = new FormData();
  form.append('data', JSON.stringify(data));
  for (const f of files) form.append('msg_files', new Blob([Buffer.alloc(f.bytes, 0x25)], { type: 'application/pdf' }), f.name);
  // Nothing is sent here: the Request only serialises the form, which gives the bytes together
  // with the content type whose boundary matches them.
  const req = new Request('http://x/', { method: 'POST', body: form });
  return { payload: Buffer.from(await req.arrayBuffer()), contentType: req.headers.get('content-type')! };
}

/** A body that never ends: only an answer given before reading it can come. */
function endless(start = 'data=') {
  // The empty `read` pushes neither more data nor the closing null, so after its first chunk the
  // stream just stays open. A handler that waited for the end would hang until the test times out.
  const body = new Readable({ read() {} });
  body.push(start);
  return body;
}

async function standin(options: ServerOptions = {}) {
  const built = await buildServer({ log: () => {}, ...options });
  servers.push(built.app);
  const { app, state } = built;
  const form = async (path: string, data: unknown, { token = '', client = '127.0.0.1' } = {}): Promise<Reply> =>
    (await app.inject({ method: 'POST', url: API + path, remoteAddress: client, headers: { 'content-type': FORM, token }, payload: new URLSearchParams({ data: JSON.stringify(data) }).toString() })).json();
  const multipart = async (path: string, data: unknown, { token = '', files = [] as { name: string; bytes: number }[] } = {}): Promise<Reply> => {
    const { payload, contentType } = await multipartBody(data, files);
    return (await app.inject({ method: 'POST', url: API + path, headers: { 'content-type': contentType, token }, payload })).json();
  };
  // The code is read from the state's last SMS as soon as the answer is in, so registrations must
  // run one after another. A refused one gives an empty `lgKey`, and its `code` is then not one of
  // its own.
  const register = async (client: string, phone = PHONE) => {
    const r = await form('/auth/appregistration', { username: phone, app_key: 'ORVPA2016' }, { client });
    return { answer: err(r), lgKey: r.res_data?.lg_key ?? '', code: state.lastSms?.code ?? '' };
  };
  // The code travels base64-encoded, so '0000' is sent as 'MDAwMA=='.
  const activate = async (client: string, lgKey: string, code: string) =>
    err(await form('/auth/appactivation', { act_code: Buffer.from(code).toString('base64'), dev_id: '', mob_model: '', dev_ref: '', lg_key: lgKey }, { client }));
  // Activates an account and opens a session for the parent's first school and first student,
  // without a code. Each call is another activation, which matters where accounts per number are
  // limited. The phone must belong to a known parent.
  const login = (phone: string) => {
    const reg = state.activate(state.findParent(phone)!);
    const school = reg.parent.schools[0];
    return { reg, school, session: state.openSession(reg, school, school.students[0]) };
  };
  const home = async (token: string) => err(await form('/dashboard/gethomestatus', {}, { token }));
  const get = (url: string) => {
    // The base only serves relative links. Absolute ones are reduced to path and query too, so a
    // link taken from a reply can be injected whatever host it names.
    const u = new URL(url, 'http://x');
    return app.inject({ method: 'GET', url: u.pathname + u.search });
  };
  return { ...built, form, multipart, register, activate, login, home, get };
}

/**
 * Gives a code that surely differs from the right one: '0000' becomes '1111', and anything else,
 * such as '4821', becomes '0000'.
 */
const wrong = (code: string) => (code === '0000' ? '1111' : '0000');

/** A reply to the second demo ticket of a session's parent, and the thread after it. */
async function reply(s: Awaited<ReturnType<typeof standin>>, login: ReturnType<Awaited<ReturnType<typeof standin>>['login']>, msg: string, files: { name: string; bytes: number }[] = []) {
  // Posts through the multipart address, then reads the thread back. The answer to the post itself
  // is not looked at, so a refused reply shows only as a message absent from the returned thread.
  const { instKey } = login.reg;
  const { sch_id } = login.school;
  const { token } = login.session;
  const master = (await s.form('/support/getfblistapi', { inst_key: instKey, sch_id }, { token })).res_data[1].master_id;
  await s.multipart('/support/replypostapi', { inst_key: instKey, sch_id, master_id: master, msg }, { token, files });
  const thread: { feed_att: { att_url: string }[] }[] = (await s.form('/support/viewfblist', { inst_key: instKey + '==', sch_id, master_id: master }, { token })).res_data.data;
  return thread;
}

/** A raw connection to a listening stand-in, and when it was closed. */
function rawClient(port: number) {
  const socket: Socket = connect(port, '127.0.0.1');
  // The listener is attached at once, so a close that comes before anyone awaits `closed` is still
  // recorded.
  const closed = new Promise<true>((resolve) => socket.on('close', () => resolve(true)));
  // Without an error listener, a connection reset by the server would be thrown as an uncaught
  // exception and end the run.
  socket.on('error', () => {});
  // Whatever the stand-in answers is read, so that its end is seen.
  socket.resume();
  const opened = new Promise<void>((resolve) => socket.on('connect', () => resolve()));
  return { socket, closed, opened };
}

/**
 * Gives the promise's value or, after `ms`, the text 'still open'. It does not reject on timeout,
 * so a connection that stays open appears as a plain difference in the compared answers.
 */
const within = <T,>(p: Promise<T>, ms: number) => Promise.race([p, new Promise<'still open'>((r) => setTimeout(() => r('still open'), ms))]);

/** Each a client's input and the stand-in's answers to it. */
const inputs: [string, () => Promise<unknown>, unknown][] = [
  [
    "two registrations and ten wrong codes for another parent's number",
    async () => {
      const s = await standin();
      const owner = await s.register(OWNER);
      const answers: unknown[] = [];
      let last = { lgKey: '', code: '' };
      // Two registrations with five wrong codes each make ten guesses, and `last` keeps the second
      // registration's key and code. The tenth answer is already the lock, not a plain wrong-code
      // answer.
      for (let i = 0; i < 2; i++) {
        last = await s.register(ATTACKER);
        for (let g = 0; g < 5; g++) answers.push(await s.activate(ATTACKER, last.lgKey, wrong(last.code)));
      }
      // The properties are awaited in the order written: the second client is shown to be locked
      // first, and only then does the owner use the code that was pending all along and register
      // again.
      return {
        tenthWrongCode: answers.at(-1),
        attackerRightCode: await s.activate(ATTACKER, last.lgKey, last.code),
        attackerRegisters: (await s.register(ATTACKER)).answer,
        ownerPendingCode: await s.activate(OWNER, owner.lgKey, owner.code),
        ownerRegistersAgain: (await s.register(OWNER)).answer,
      };
    },
    { tenthWrongCode: MSG.locked, attackerRightCode: MSG.locked, attackerRegisters: MSG.locked, ownerPendingCode: 'S', ownerRegistersAgain: 'S' },
  ],
  [
    "a registration of another parent's number while that parent's code is pending",
    async () => {
      const s = await standin();
      const owner = await s.register(OWNER);
      const attacker = await s.register(ATTACKER);
      // The order matters: the owner's code must still work after the later registration, and once
      // it has been used, the other pending key is no longer known.
      return { ownerCode: await s.activate(OWNER, owner.lgKey, owner.code), attackerCodeAfterwards: await s.activate(ATTACKER, attacker.lgKey, attacker.code) };
    },
    { ownerCode: 'S', attackerCodeAfterwards: MSG.unknownLogin },
  ],
  [
    '90 guesses spread over 9 numbers from one client',
    async () => {
      const s = await standin();
      // Nine numbers in ten rounds make 90 guesses, so no number gets more than ten, and a count
      // kept for each number alone would trip far later than one kept for the client.
      const numbers = s.state.data.parents.map((p) => p.phone).slice(0, 9);
      const keys = new Map<string, { answer: unknown; lgKey: string; code: string }>();
      const answers: unknown[] = [];
      // One guess at each number in turn, a new registration of it after five.
      for (let round = 0; round < 10; round++) {
        for (const phone of numbers) {
          // Rounds 0 and 5 register each number anew, so a key is used for at most five guesses.
          if (round % 5 === 0) keys.set(phone, await s.register(ATTACKER, phone));
          const reg = keys.get(phone)!;
          // When the registration itself was refused there is no key to guess with, so its refusal
          // is recorded in place of the guess and the total stays at 90.
          answers.push(reg.answer === 'S' ? await s.activate(ATTACKER, reg.lgKey, wrong(reg.code)) : reg.answer);
        }
      }
      // Position of the first lock answer, counted from one. Round 0 gives nine answers, so 10
      // means the first guess of round 1 met the lock. If no lock came, `findIndex` gives -1 and
      // this is 0, which fails the comparison.
      const checked = answers.findIndex((a) => a === MSG.locked) + 1;
      return { guesses: answers.length, checked, lockedAfterwards: answers.slice(checked).every((a) => a === MSG.locked) };
    },
    { guesses: 90, checked: 10, lockedAfterwards: true },
  ],
  [
    '10,001 school access requests by one parent',
    async () => {
      // Twenty sessions against 10,001 requests: if each request opened a session of its own, the
      // limit would be reached almost at once.
      const s = await standin({ limits: { maxSessions: 20 } });
      const other = s.login('9000000001');
      const { reg, school } = s.login('9876543210');
      // The body is encoded once and sent unchanged each time, so the requests are identical and
      // the loop stays quick.
      const { payload, contentType } = await multipartBody({ inst_key: reg.instKey, lg_key: reg.lgKey, cur_id: `${school.sch_id}_${school.students[0].stu_id}` });
      const answers = new Set<string>();
      for (let i = 0; i < 10_001; i++) {
        const res = await s.app.inject({ method: 'POST', url: API + '/auth/setschoolaccess', headers: { 'content-type': contentType }, payload });
        // Collects the token, or the error when there is none. A set of one entry means that
        // repeating the request gave the same answer throughout.
        answers.add(res.json().res_data.token ?? err(res.json()));
      }
      return { answers: answers.size, otherParent: await s.home(other.session.token) };
    },
    { answers: 1, otherParent: 'S' },
  ],
  [
    'a new session, an account or a registration when the stand-in holds as many as it may',
    async () => {
      // The limits are filled exactly: the two logins take both sessions and two of three
      // accounts, and the activation below takes the third account without a session. School
      // access then lacks a session, and a registration lacks an account.
      const s = await standin({ limits: { maxSessions: 2, maxAccounts: 3 } });
      const held = [s.login('9000000001'), s.login('9000000002')];
      const reg = s.state.activate(s.state.findParent('9000000012')!);
      const school = reg.parent.schools[0];
      const access = await s.multipart('/auth/setschoolaccess', { inst_key: reg.instKey, lg_key: reg.lgKey, cur_id: `${school.sch_id}_${school.students[0].stu_id}` });
      return {
        newSession: err(access),
        newRegistration: (await s.register(OWNER, '9000000005')).answer,
        held: await Promise.all(held.map((h) => s.home(h.session.token))),
      };
    },
    { newSession: BUSY, newRegistration: BUSY, held: ['S', 'S'] },
  ],
  [
    '3,000 fee requests by one parent',
    async () => {
      // With room for 40 references, 3,000 separate links would overflow the store many times
      // over. The other parent's link is made first, so it would be the oldest one to go.
      const s = await standin({ limits: { maxReferences: 40 } });
      const fees = async (token: string) => {
        const r = await s.form('/fees/getfeedetails', {}, { token });
        return r.res_data.stu_list[0].next_pay_url;
      };
      const victim = await fees(s.login('9000000005').session.token);
      const attacker = s.login('9000000001').session.token;
      const urls = new Set<string>();
      for (let i = 0; i < 3000; i++) urls.add(await fees(attacker));
      return { attackerLinks: urls.size, victimLink: (await s.get(victim)).statusCode };
    },
    { attackerLinks: 1, victimLink: 200 },
  ],
  [
    '50 replies with a 2 MiB file each by one parent',
    async () => {
      const s = await standin();
      const victim = s.login('9000000001');
      // The reply just posted is the last message of the thread, hence `at(-1)`, and its single
      // file is the first attachment.
      const kept = (await reply(s, victim, 'mine', [{ name: 'mine.pdf', bytes: 1000 }])).at(-1)!.feed_att[0].att_url;
      const attacker = s.login('9876543210');
      const own: string[] = [];
      // Fifty files of 2 MiB come to 100 MiB, all from one parent. Room is made from that parent's
      // own oldest files: number 0 answers 404 and number 49 answers 200, while the other parent's
      // file stays.
      for (let i = 0; i < 50; i++) own.push((await reply(s, attacker, String(i), [{ name: `f${i}.pdf`, bytes: 2 * MiB }])).at(-1)!.feed_att[0].att_url);
      const status = async (url: string) => (await s.get(url)).statusCode;
      return { victimFile: await status(kept), attackersFirst: await status(own[0]), attackersLast: await status(own[49]) };
    },
    { victimFile: 200, attackersFirst: 404, attackersLast: 200 },
  ],
  [
    'an upload when the file store is full',
    async () => {
      const s = await standin();
      // The store is used directly, with a limit small enough to reach by hand. The first parent's
      // two files fit into three places; two more would make four, so the second call gets null
      // for the whole upload.
      const files = new UserFiles(s.state, { maxFiles: 3 });
      const file = { name: 'a.pdf', declaredType: 'application/pdf', bytes: Buffer.from('%PDF') };
      const first = files.putAll(s.login('9000000001').session, [file, file]);
      return { newcomer: files.putAll(s.login('9000000002').session, [file, file]), firstKept: first?.length };
    },
    { newcomer: null, firstKept: 2 },
  ],
  [
    'a 45 MB body of each kind, declared, on every address, without a token',
    async () => {
      const s = await standin();
      const seen = { ownKind: new Set<string>(), otherKinds: new Set<string>() };
      for (const path of Object.values(endpointPaths)) {
        // Each address has one kind of its own, multipart if it has an upload limit and form
        // otherwise. The other three of the four types tried must be refused for their kind,
        // although their size is too large as well, because kind is checked before size.
        const own = multipartLimits[path] ? 'multipart/form-data; boundary=x' : FORM;
        for (const type of [FORM, 'multipart/form-data; boundary=x', 'application/json', 'text/plain']) {
          // The declared length is 45 MiB but the stream never ends, so an answer can only come
          // from the headers. No token is sent either: size is checked before the session, so 413
          // comes rather than an expired session.
          const res = await s.app.inject({ method: 'POST', url: API + path, headers: { 'content-type': type, 'content-length': String(45 * MiB) }, payload: endless() });
          seen[type === own ? 'ownKind' : 'otherKinds'].add(`${res.statusCode} ${res.json().res_data.err_desc}`);
        }
      }
      return { ownKind: [...seen.ownKind], otherKinds: [...seen.otherKinds] };
    },
    { ownKind: [`413 ${TOO_LARGE}`], otherKinds: [`415 ${WRONG_BODY_TYPE}`] },
  ],
  [
    'a form body past its size without a declared length, on every form address, with a live token',
    async () => {
      const s = await standin();
      const { token } = s.login('9000000001').session;
      const statuses = new Set<number>();
      for (const path of Object.values(endpointPaths).filter((p) => !multipartLimits[p])) {
        // Without a declared length the check on the headers counts 0 bytes and lets the request
        // through. The limit then has to act while the body is read: 100 KiB is well past the 8
        // KiB of `FORM_BODY_BYTES`.
        const body = Readable.from([Buffer.from('data=' + 'x'.repeat(100 * 1024))]);
        statuses.add((await s.app.inject({ method: 'POST', url: API + path, headers: { 'content-type': FORM, token }, payload: body })).statusCode);
      }
      return [...statuses];
    },
    [413],
  ],
  [
    'a body that never ends with a made-up token, on every address that needs a session',
    async () => {
      const s = await standin();
      // These addresses are used before a session exists, so they are left out; each remaining one
      // must refuse the made-up token before reading the body.
      const open = ['/auth/appregistration', '/auth/appactivation', '/auth/getschoollist', '/auth/setschoolaccess'];
      const answers = new Set<string>();
      for (const path of Object.values(endpointPaths).filter((p) => !open.includes(p))) {
        const type = multipartLimits[path] ? 'multipart/form-data; boundary=x' : FORM;
        const res = await s.app.inject({ method: 'POST', url: API + path, headers: { 'content-type': type, token: 'made-up' }, payload: endless('--x\r\n') });
        answers.add(err(res.json())!);
      }
      // The file server is judged by its status code, not by the envelope's error text. The
      // payload starts with a valid boundary line, so it looks like the beginning of a real
      // upload.
      const files = await s.app.inject({ method: 'POST', url: '/fms/upload', headers: { 'content-type': 'multipart/form-data; boundary=x', token: 'made-up' }, payload: endless('--x\r\n') });
      return { api: [...answers], fileServer: files.statusCode };
    },
    { api: [SESSION_EXPIRED], fileServer: 401 },
  ],
  [
    'reply and ticket texts past their length, form-encoded or not, a thread past its messages, and tickets past their number',
    async () => {
      const s = await standin();
      const parent = s.login('9000000001');
      const { instKey } = parent.reg;
      const sch_id = parent.school.sch_id;
      const { token } = parent.session;
      const master = (await s.form('/support/getfblistapi', { inst_key: instKey, sch_id }, { token })).res_data[1].master_id;
      // The text is far too long, yet the expected answer is 415: this address takes only
      // multipart, so the kind of body decides before its size or text is looked at.
      const formReply = await s.app.inject({
        method: 'POST',
        url: API + '/support/replypostapi',
        headers: { 'content-type': FORM, token },
        payload: new URLSearchParams({ data: JSON.stringify({ inst_key: instKey, sch_id, master_id: master, msg: 'm'.repeat(20 * MiB) }) }).toString(),
      });
      const post = (msg: string) => s.multipart('/support/replypostapi', { inst_key: instKey, sch_id, master_id: master, msg }, { token });
      const longReply = err(await post('m'.repeat(MAX_MESSAGE_CHARS + 1)));
      const ticket = (subject: string, msg: string) => s.multipart('/support/addnewpostapi', { cat_id: '11', subject, msg }, { token }).then(err);
      // Each text is one character past its limit, the smallest length that must be refused. The
      // loops further down use tickets of exactly the largest lengths.
      const answers = { formReply: formReply.statusCode, longReply, longSubject: await ticket('s'.repeat(MAX_SUBJECT_CHARS + 1), 'm'), longTicketMessage: await ticket('s', 'm'.repeat(MAX_MESSAGE_CHARS + 1)) };
      const inThread = (await reply(s, parent, 'first')).length;
      // `inThread` already counts the demo messages and the reply just made, so the loop fills the
      // thread up to its maximum and the next post is the first one over.
      for (let i = inThread; i < MAX_THREAD_MESSAGES; i++) await post(String(i));
      const pastTheThread = err(await post('one more'));
      for (let i = 0; i < MAX_FILED_TICKETS; i++) await ticket('s'.repeat(MAX_SUBJECT_CHARS), 'm'.repeat(MAX_MESSAGE_CHARS));
      return { ...answers, pastTheThread, pastTheTickets: await ticket('s', 'm') };
    },
    { formReply: 415, longReply: MESSAGE_TOO_LONG, longSubject: SUBJECT_TOO_LONG, longTicketMessage: MESSAGE_TOO_LONG, pastTheThread: THREAD_FULL, pastTheTickets: TOO_MANY_TICKETS },
  ],
  [
    'a body sent slowly, a connection gone silent, and many connections from one address',
    async () => {
      // The timeouts are cut to 300 ms so the closes come quickly. Port 0 below lets the system
      // choose a free port, which is then read from the returned address.
      const s = await standin({ limits: { requestTimeoutMs: 300, connectionTimeoutMs: 300, connectionsPerAddress: 3 } });
      const address = await s.app.listen({ port: 0, host: '127.0.0.1' });
      const port = Number(new URL(address).port);
      const slow = rawClient(port);
      await slow.opened;
      slow.socket.write(`POST ${API}/auth/appregistration HTTP/1.1\r\nHost: x\r\nContent-Type: ${FORM}\r\nContent-Length: 1000\r\n\r\n`);
      // One byte every 100 ms keeps the connection from being idle for 300 ms, so only the limit
      // on the whole request can end it. At this pace the promised 1000 bytes would take about 100
      // seconds.
      const drip = setInterval(() => slow.socket.write('d'), 100);
      const slowClosed = await within(slow.closed, 5000);
      clearInterval(drip);
      // A request the stand-in holds a minute: no byte goes either way.
      const silent = rawClient(port);
      await silent.opened;
      silent.socket.write('GET /files/docs/stalled.pdf HTTP/1.1\r\nHost: x\r\n\r\n');
      const silentClosed = await within(silent.closed, 5000);
      const many: ReturnType<typeof rawClient>[] = [];
      for (let i = 0; i < 5; i++) {
        many.push(rawClient(port));
        // Connections are opened one at a time so their order is certain: the first three fill the
        // allowance, and the fourth and fifth are closed. The slow and silent ones have ended by
        // now and no longer count.
        await many[i].opened;
      }
      const past = await Promise.all(many.slice(3).map((c) => within(c.closed, 5000)));
      const kept = many.slice(0, 3).map((c) => !c.socket.destroyed);
      for (const c of many) c.socket.destroy();
      return { slowClosed, silentClosed, past, kept };
    },
    { slowClosed: true, silentClosed: true, past: [true, true], kept: [true, true, true] },
  ],
  [
    'an online-test page after its session has ended',
    async () => {
      // With one account per number, the second login below displaces the first account and ends
      // its session.
      const s = await standin({ limits: { accountsPerNumber: 1 } });
      const { token } = s.login('9000000001').session;
      const url = async () => (await s.form('/lms/getonlinetesturl', {}, { token })).res_data[0].url;
      const first = await url();
      // Both values are taken before the second login, so the final 404 can be put down to the
      // ended session and not to a link that never worked.
      const answers = { sameEveryTime: (await url()) === first, whileAlive: (await s.get(first)).statusCode };
      // The parent activates another device: the first one's account and session end.
      s.login('9000000001');
      return { ...answers, afterwards: (await s.get(first)).statusCode };
    },
    { sameEveryTime: true, whileAlive: 200, afterwards: 404 },
  ],
  [
    "the app's own page and files, and the pages the app frames",
    async () => {
      // A minimal built app in a temporary folder, so the headers of static files can be tested
      // without a real build. It is removed only after the last request has been answered.
      const dist = mkdtempSync(join(tmpdir(), 'app-'));
      mkdirSync(join(dist, 'assets'));
      writeFileSync(join(dist, 'index.html'), '<!doctype html><title>App</title>');
      writeFileSync(join(dist, 'assets', 'main.js'), 'export {}');
      const s = await standin({ staticDir: dist });
      const parent = s.login('9000000005');
      const fee: { next_pay_url: string; receipt_lbl: { rUrl: string } } = (await s.form('/fees/getfeedetails', {}, { token: parent.session.token })).res_data.stu_list[0];
      const test = (await s.form('/lms/getonlinetesturl', {}, { token: s.login('9000000001').session.token })).res_data[0].url;
      const headersOf = async (url: string) => {
        const res = await s.get(url);
        // Status, whether framing is forbidden, and whether type sniffing is off. The app's own
        // page and script must have both headers; the pages shown inside a frame must lack the
        // framing ban, or the browser would refuse to display them.
        return [res.statusCode, String(res.headers['content-security-policy'] ?? '').includes("frame-ancestors 'none'"), res.headers['x-content-type-options'] === 'nosniff'];
      };
      const seen = {
        page: await headersOf('/'),
        script: await headersOf('/assets/main.js'),
        feePage: await headersOf(fee.next_pay_url),
        receipt: await headersOf(fee.receipt_lbl.rUrl),
        onlineTest: await headersOf(test),
        viewer: await headersOf('/viewer?url=x'),
      };
      rmSync(dist, { recursive: true });
      return seen;
    },
    { page: [200, true, true], script: [200, true, true], feePage: [200, false, false], receipt: [200, false, false], onlineTest: [200, false, false], viewer: [200, false, false] },
  ],
  [
    'a cross-site form post to the test controls, and JSON without or with the run’s secret',
    async () => {
      const s = await standin({ testControls: true });
      const account = (type: string, body: string, headers: Record<string, string> = {}) =>
        s.app.inject({ method: 'POST', url: '/__test/account', headers: { 'content-type': type, ...headers }, payload: body }).then((r) => r.statusCode);
      const accounts = () => [...s.state.registrations].length;
      // Evaluated from top to bottom: `madeBefore` is counted after three refusals and `madeAfter`
      // after the one accepted request. The form post carries the right secret, so its 415 is due
      // to its content type alone.
      return {
        form: await account(FORM, `phone=${PHONE}`, { [TEST_SECRET_HEADER]: s.controls!.secret }),
        jsonWithoutSecret: await account('application/json', JSON.stringify({ phone: PHONE })),
        jsonWithAnotherSecret: await account('application/json', JSON.stringify({ phone: PHONE }), { [TEST_SECRET_HEADER]: 'guess' }),
        madeBefore: accounts(),
        jsonWithSecret: await account('application/json', JSON.stringify({ phone: PHONE }), { [TEST_SECRET_HEADER]: s.controls!.secret }),
        madeAfter: accounts(),
      };
    },
    { form: 415, jsonWithoutSecret: 403, jsonWithAnotherSecret: 403, madeBefore: 0, jsonWithSecret: 200, madeAfter: 1 },
  ],
];

describe('one client against the stand-in', () => {
  it.each(inputs)('%s', async (_name, input, answers) => {
    expect(await input()).toEqual(answers);
  }, 30000);
});
