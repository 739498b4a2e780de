// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { DEFAULT_LIMITS, type ServerState } from '../state';
import { MSG } from './auth';

let app: FastifyInstance;
let state: ServerState;
let sms: string[];
/**
 * The time the server sees, in milliseconds. Tests add to it instead of waiting.
 */
let clock: number;

// Every test starts with a new server and an empty list of messages, so counts and locks do not
// carry over.
beforeEach(async () => {
  sms = [];
  ({ app, state } = await buildServer({ log: (l) => sms.push(l) }));
  clock = Date.UTC(2026, 0, 5, 9, 0, 0);
  // Reads the variable at each call, so a later change to clock takes effect at once. A test that
  // builds its own server has to set this again if it moves the time.
  state.now = () => clock;
});

/** The address of the client most requests here come from. */
const HERE = '127.0.0.1';

/**
 * Sends the data as one form field of JSON, as the app does. The remote address decides which
 * client the limits count the request against.
 */
const post = async (path: string, data: unknown, token = '', client = HERE) =>
  (
    await app.inject({
      method: 'POST',
      url: '/api/parentapp' + path,
      remoteAddress: client,
      headers: { 'content-type': 'application/x-www-form-urlencoded', token },
      payload: new URLSearchParams({ data: JSON.stringify(data) }).toString(),
    })
  ).json();

const PHONE = '9876543210';
const register = async (username = PHONE, client = HERE) => post('/auth/appregistration', { username, app_key: 'ORVPA2016' }, '', client);
const activate = (lg_key: string, code: string, client = HERE) =>
  post('/auth/appactivation', { act_code: Buffer.from(code).toString('base64'), dev_id: '', mob_model: '', dev_ref: '', lg_key }, '', client);
/**
 * Gives the code of the latest registration only, so it must be read before the next one is made.
 */
const codeOf = () => state.lastSms!.code;
/**
 * Picks a guess that is sure to differ: '0000', or '1111' when the code is '0000'.
 */
const wrong = (code: string) => (code === '0000' ? '1111' : '0000');
const err = (r: { res_data?: { err_desc?: string } }) => r.res_data?.err_desc;

describe('registration and activation against a hostile client', () => {
  it('holds the takeover loop: a few codes by SMS, a few guesses, then the client is locked even for the right code', async () => {
    let answered = 0;
    let lastKey = '';
    let lastCode = '';
    // The attack as tried: register again and guess until something gives (bounded here).
    for (let i = 0; i < 200; i++) {
      // Once registration is refused, the last login key and code stay in place and the guessing
      // goes on against them.
      const reg = await register();
      if (reg.res_stat === 'S') {
        lastKey = reg.res_data.lg_key;
        lastCode = codeOf();
      }
      for (let g = 0; g < 5 && lastKey; g++) {
        const r = await activate(lastKey, wrong(lastCode));
        // Counts only replies that judged the guess; a locked reply tells the client nothing about
        // the code.
        if (err(r) === MSG.badCode || err(r) === MSG.tooMany) answered++;
      }
    }
    expect(sms.length).toBeGreaterThan(0);
    expect(sms.length).toBeLessThanOrEqual(DEFAULT_LIMITS.registrationsPerNumber);
    // Strictly fewer, because the guess that reaches the client's bound is already answered as
    // locked.
    expect(answered).toBeLessThan(DEFAULT_LIMITS.failuresPerClient);
    expect(err(await activate(lastKey, lastCode))).toBe(MSG.locked);
    expect(err(await register())).toBe(MSG.locked);
    // The login key the locked client asked for takes no code from anywhere else either.
    expect(err(await activate(lastKey, lastCode, '10.0.0.9'))).toBe(MSG.locked);
    // After the lock, the client registers and activates as usual.
    clock += DEFAULT_LIMITS.lockMs;
    // Moving the clock by exactly lockMs is enough to end the lock.
    const again = await register();
    expect((await activate(again.res_data.lg_key, codeOf())).res_data.inst_key).toMatch(/^INST/);
  });

  it('counts wrong codes per client, across its registrations, its numbers and both ways of writing one', async () => {
    // Four wrong guesses on each of three login keys make twelve for the client. The first two
    // names are one number with and without its 91 prefix.
    for (const username of [PHONE, '91' + PHONE, '9000000001']) {
      const { res_data } = await register(username);
      for (let g = 0; g < 4; g++) await activate(res_data.lg_key, wrong(codeOf()));
    }
    // This number has not been used before, so the lock must belong to the client.
    expect(err(await register('9000000002'))).toBe(MSG.locked);
    // Another client is not touched, on the same numbers.
    const other = await register(PHONE, '10.0.0.2');
    expect((await activate(other.res_data.lg_key, codeOf(), '10.0.0.2')).res_stat).toBe('S');
  });

  it("spends a number's login keys at their first wrong code once the number has taken its share, and still takes its right codes", async () => {
    // Wrong codes from many clients, each far from its own lock.
    for (let c = 0; c < DEFAULT_LIMITS.failuresPerNumber; c++) {
      // A new address for every guess leaves each client with one failure, so only the number's
      // count grows.
      const client = `10.0.1.${c}`;
      const { res_data } = await register(PHONE, client);
      // Even the guess that fills the number's share is answered as an ordinary wrong code; the
      // stricter rule starts with the next one.
      expect(err(await activate(res_data.lg_key, wrong(codeOf()), client))).toBe(MSG.badCode);
    }
    const next = (await register(PHONE, '10.0.2.1')).res_data.lg_key;
    const nextCode = codeOf();
    expect(err(await activate(next, wrong(nextCode), '10.0.2.1'))).toBe(MSG.tooMany);
    // The right code comes too late, as the single wrong guess has spent this login key.
    expect(err(await activate(next, nextCode, '10.0.2.1'))).toBe(MSG.tooMany);
    // A fresh login key with no wrong guess still works, so guesses by others do not shut the
    // owner out.
    const owner = (await register(PHONE, '10.0.3.1')).res_data.lg_key;
    expect((await activate(owner, codeOf(), '10.0.3.1')).res_stat).toBe('S');
    // Once the window has passed, a wrong code is one of five again.
    clock += DEFAULT_LIMITS.failureWindowMs;
    const later = (await register(PHONE, '10.0.4.1')).res_data.lg_key;
    expect(err(await activate(later, wrong(codeOf()), '10.0.4.1'))).toBe(MSG.badCode);
  });

  it('sends a client a few codes per number in its window, a few more in all, then more once the window has passed', async () => {
    // Alternates between the two ways of writing the number, which must draw on one share.
    for (let i = 0; i < DEFAULT_LIMITS.registrationsPerNumber; i++) expect((await register(i % 2 ? '91' + PHONE : PHONE)).res_stat).toBe('S');
    expect(err(await register())).toBe(MSG.tooManyCodes);
    expect(sms).toHaveLength(DEFAULT_LIMITS.registrationsPerNumber);
    // Another client still has the number sent a code.
    expect((await register(PHONE, '10.0.0.2')).res_stat).toBe('S');
    const numbers = state.data.parents.map((p) => p.phone).filter((p) => p !== PHONE);
    // Starts at the number of codes already sent to this client, so one code for each further
    // number brings it exactly to its total.
    for (let i = DEFAULT_LIMITS.registrationsPerNumber; i < DEFAULT_LIMITS.registrationsPerClient; i++) expect((await register(numbers[i])).res_stat).toBe('S');
    // The loop began at a higher index, so this number has had no code from the client and the
    // refusal can only come from the client's total.
    expect(err(await register(numbers[0]))).toBe(MSG.tooManyCodesHere);
    clock += DEFAULT_LIMITS.registrationWindowMs;
    expect((await register()).res_stat).toBe('S');
  });

  // Three login keys wait for one number, and proving the second ends the other two.
  it('answers every pending login key of a number until one is proven, and a code only within its lifetime', async () => {
    const first = (await register()).res_data.lg_key;
    const firstCode = codeOf();
    const second = (await register()).res_data.lg_key;
    const secondCode = codeOf();
    const third = (await register()).res_data.lg_key;
    expect((await activate(second, secondCode)).res_stat).toBe('S');
    // The code was right and still in time, so the refusal shows that the login key itself is
    // gone.
    expect(err(await activate(first, firstCode))).toBe(MSG.unknownLogin);
    clock += DEFAULT_LIMITS.codeLifetimeMs + 1;
    // Still unknownLogin and not expired: the key ended with the second one's activation, before
    // its age could matter. The latest code is the third key's own.
    expect(err(await activate(third, codeOf()))).toBe(MSG.unknownLogin);
    const late = (await register('9000000001')).res_data.lg_key;
    const lateCode = codeOf();
    // One millisecond past the lifetime, since a code of exactly that age is still accepted.
    clock += DEFAULT_LIMITS.codeLifetimeMs + 1;
    expect(err(await activate(late, lateCode))).toBe(MSG.expired);
  });

  it('gives an institution key that is random, not drawn from the login key or the time', async () => {
    const keys = new Set<string>();
    for (const phone of ['9000000001', '9000000002']) {
      const lg = (await register(phone)).res_data.lg_key;
      const inst = (await activate(lg, codeOf())).res_data.inst_key as string;
      // The prefix is followed by 32 hexadecimal digits, which is 16 bytes.
      expect(inst).toMatch(/^INST[0-9A-F]{32}$/);
      expect(inst).not.toContain(lg.slice(0, 8).toUpperCase());
      keys.add(inst);
    }
    expect(keys.size).toBe(2);
  });

  it('takes its limits from the server options', async () => {
    // This server keeps the real clock, as the test needs no passing time. The client's bound of
    // 60 is set above the number's 50, so the 51st request meets the number's bound first.
    ({ app, state } = await buildServer({ log: () => {}, limits: { registrationsPerNumber: 50, registrationsPerClient: 60 } }));
    for (let i = 0; i < 50; i++) expect((await register()).res_stat).toBe('S');
    expect(err(await register())).toBe(MSG.tooManyCodes);
  });
});

describe('lifetimes', () => {
  // Activates and opens a session directly in the state, so these tests use up no codes or
  // registrations.
  const login = async (phone: string) => {
    const reg = state.activate(state.findParent(phone)!);
    const school = reg.parent.schools[0];
    return { reg, token: state.openSession(reg, school, school.students[0]).token };
  };
  // Serves as the probe for a live session, and the request also counts as use of it.
  const home = (token: string) => post('/dashboard/gethomestatus', {}, token);

  it('ends a session left unused, and keeps one in use', async () => {
    const { token } = await login('9000000001');
    const { token: idle } = await login('9000000002');
    // Four steps of half the idle time add up to twice the limit. The used session never rests for
    // more than half of it, while the other is left alone throughout.
    for (let i = 0; i < 4; i++) {
      clock += DEFAULT_LIMITS.sessionIdleMs / 2;
      expect((await home(token)).res_stat).toBe('S');
    }
    expect(err(await home(idle))).toBe('Session expired. Please login again.');
  });

  // The session has to end along with the account that it was opened under.
  it("ends the sessions of a device that is no longer activated", async () => {
    const { reg, token } = await login('9000000001');
    clock += DEFAULT_LIMITS.accountIdleMs;
    expect(state.account(reg.lgKey, reg.instKey)).toBeUndefined();
    expect(err(await home(token))).toBe('Session expired. Please login again.');
  });

  it('keeps one session per device and student, and at its bound refuses a new one rather than end another', async () => {
    ({ app, state } = await buildServer({ log: () => {}, limits: { maxSessions: 3 } }));
    // The rebuilt server has its own state, so the test clock must be attached again.
    state.now = () => clock;
    const reg = state.activate(state.findParent('9000000001')!);
    const [school] = reg.parent.schools;
    const first = state.studentSession(reg, school, school.students[0])!;
    // Asking again gives the very same session object, so it takes no second place under the
    // bound.
    expect(state.studentSession(reg, school, school.students[0])).toBe(first);
    const tokens = [first.token];
    for (const phone of ['9000000002', '9876543210']) tokens.push((await login(phone)).token);
    // The first session and the two logins fill the three places. The refusal is null, and the
    // loop after it shows that none of the three was ended to make room.
    expect(state.studentSession(reg, school, school.students[1])).toBeNull();
    for (const token of tokens) expect((await home(token)).res_stat).toBe('S');
    // A session that ends makes room.
    clock += DEFAULT_LIMITS.sessionIdleMs;
    expect(state.studentSession(reg, school, school.students[1])).not.toBeNull();
  });

  it("keeps a few devices per number: a new one ends the number's device used longest ago", async () => {
    ({ app, state } = await buildServer({ log: () => {}, limits: { accountsPerNumber: 2 } }));
    state.now = () => clock;
    // Both devices start at the same moment; the request made with the second one a second later
    // is what makes the first the longest unused.
    const [oldest, used] = [await login('9000000001'), await login('9000000001')];
    const other = await login('9000000002');
    clock += 1000;
    expect((await home(used.token)).res_stat).toBe('S');
    clock += 1000;
    // A third device for a number that may keep two, so one has to go.
    await login('9000000001');
    expect(err(await home(oldest.token))).toBe('Session expired. Please login again.');
    expect(state.account(oldest.reg.lgKey, oldest.reg.instKey)).toBeUndefined();
    // The device used more recently stays, and so does the one of another number, since the bound
    // is counted for each number.
    for (const { token } of [used, other]) expect((await home(token)).res_stat).toBe('S');
  });
});
