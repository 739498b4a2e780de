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
 * The server's time in milliseconds. Tests move it forward by hand, so hours can pass without
 * waiting.
 */
let clock: number;

beforeEach(async () => {
  sms = [];
  ({ app, state } = await buildServer({ log: (l) => sms.push(l) }));
  clock = Date.UTC(2026, 0, 5, 9, 0, 0);
  // Reads the variable on each call, so a later change to clock takes effect at once.
  state.now = () => clock;
});

const post = async (path: string, data: unknown, token = '') =>
  (
    await app.inject({
      method: 'POST',
      url: '/api/parentapp' + path,
      headers: { 'content-type': 'application/x-www-form-urlencoded', token },
      payload: new URLSearchParams({ data: JSON.stringify(data) }).toString(),
    })
  ).json();

const PHONE = '9876543210';
const register = async (username = PHONE) => post('/auth/appregistration', { username, app_key: 'ORVPA2016' });
/**
 * The code travels as base64 text, as the activation route expects; the device fields are left
 * empty.
 */
const activate = (lg_key: string, code: string) => post('/auth/appactivation', { act_code: Buffer.from(code).toString('base64'), dev_id: '', mob_model: '', dev_ref: '', lg_key });
/**
 * The newest SMS of the whole server, so it must be read before another registration replaces it.
 */
const codeOf = () => state.lastSms!.code;
/**
 * Gives a code sure to differ from the right one, even if that happens to be 0000.
 */
const wrong = (code: string) => (code === '0000' ? '1111' : '0000');
const err = (r: { res_data?: { err_desc?: string } }) => r.res_data?.err_desc;

describe('registration and activation against a hostile client', () => {
  it('holds the takeover loop: a few codes by SMS, a few guesses, then the number is locked even for the right code', async () => {
    let answered = 0;
    let lastKey = '';
    let lastCode = '';
    // The attack as tried: register again and guess until something gives (bounded here).
    for (let i = 0; i < 200; i++) {
      const reg = await register();
      // A refused registration brings no new key, so guessing goes on against the last one
      // received.
      if (reg.res_stat === 'S') {
        lastKey = reg.res_data.lg_key;
        lastCode = codeOf();
      }
      for (let g = 0; g < 5 && lastKey; g++) {
        const r = await activate(lastKey, wrong(lastCode));
        // Counts the replies that actually judged a guess; numberLocked, expired and unknownLogin
        // tell the client nothing about the code and are left out.
        if (err(r) === MSG.badCode || err(r) === MSG.tooMany) answered++;
      }
    }
    expect(sms.length).toBeGreaterThan(0);
    expect(sms.length).toBeLessThanOrEqual(DEFAULT_LIMITS.registrationsPerNumber);
    // Strictly less, because the wrong code that brings the number to its bound is itself answered
    // with numberLocked.
    expect(answered).toBeLessThan(DEFAULT_LIMITS.failuresPerNumber);
    // The lock is checked before the code is compared, so the right code gets the same answer as a
    // wrong one.
    expect(err(await activate(lastKey, lastCode))).toBe(MSG.numberLocked);
    expect(err(await register())).toBe(MSG.numberLocked);
    // After the lock, the number registers and activates as usual.
    clock += DEFAULT_LIMITS.lockMs;
    const again = await register();
    expect((await activate(again.res_data.lg_key, codeOf())).res_data.inst_key).toMatch(/^INST/);
  });

  it('counts wrong codes per number, across its registrations and both ways of writing it', async () => {
    // The number with 91 in front finds the same parent, so both spellings feed one counter.
    for (const username of [PHONE, '91' + PHONE]) {
      const { res_data } = await register(username);
      // Five wrong codes for each of two registrations, ten in all, are enough to lock the number.
      for (let g = 0; g < 5; g++) await activate(res_data.lg_key, wrong(codeOf()));
    }
    const third = await register();
    expect(err(third)).toBe(MSG.numberLocked);
    // Another number is not touched.
    const other = await register('9000000001');
    expect((await activate(other.res_data.lg_key, codeOf())).res_stat).toBe('S');
  });

  it('sends a few codes per number in its window, then more once the window has passed', async () => {
    // Switches between the two spellings, so a count kept per spelling would let too many through
    // and fail the next check.
    for (let i = 0; i < DEFAULT_LIMITS.registrationsPerNumber; i++) expect((await register(i % 2 ? '91' + PHONE : PHONE)).res_stat).toBe('S');
    expect(err(await register())).toBe(MSG.tooManyCodes);
    // The refused request must not have sent an SMS either.
    expect(sms).toHaveLength(DEFAULT_LIMITS.registrationsPerNumber);
    clock += DEFAULT_LIMITS.registrationWindowMs;
    expect((await register()).res_stat).toBe('S');
  });

  it('answers only the newest pending login key of a number, and a code only within its lifetime', async () => {
    const first = (await register()).res_data.lg_key;
    const firstCode = codeOf();
    const second = (await register()).res_data.lg_key;
    // The code was right for this key, but the second registration has replaced it, so the key
    // itself is no longer known.
    expect(err(await activate(first, firstCode))).toBe(MSG.unknownLogin);
    // One millisecond past the lifetime, since a code is still taken at the exact limit.
    clock += DEFAULT_LIMITS.codeLifetimeMs + 1;
    expect(err(await activate(second, codeOf()))).toBe(MSG.expired);
  });

  it('gives an institution key that is random, not drawn from the login key or the time', async () => {
    const keys = new Set<string>();
    for (const phone of ['9000000001', '9000000002']) {
      const lg = (await register(phone)).res_data.lg_key;
      const inst = (await activate(lg, codeOf())).res_data.inst_key as string;
      expect(inst).toMatch(/^INST[0-9A-F]{32}$/);
      // Compared in upper case because the institution key is written that way; otherwise a copied
      // piece of the login key could go unnoticed.
      expect(inst).not.toContain(lg.slice(0, 8).toUpperCase());
      keys.add(inst);
    }
    expect(keys.size).toBe(2);
  });

  it('takes its limits from the server options', async () => {
    // Replaces the shared app and state, which the helpers then use. The new state keeps its own
    // clock, as the hand-moved one was set on the old state.
    ({ app, state } = await buildServer({ log: () => {}, limits: { registrationsPerNumber: 50 } }));
    for (let i = 0; i < 50; i++) expect((await register()).res_stat).toBe('S');
    expect(err(await register())).toBe(MSG.tooManyCodes);
  });
});

describe('lifetimes', () => {
  // Opens a session without the SMS steps, for the first student of the first school. Calling it
  // again for the same phone gives another token.
  const login = async (phone: string) => {
    const reg = state.activate(state.findParent(phone)!);
    const school = reg.parent.schools[0];
    return { reg, token: state.openSession(reg, school, school.students[0]).token };
  };
  const home = (token: string) => post('/dashboard/gethomestatus', {}, token);

  it('ends a session left unused, and keeps one in use', async () => {
    const { token } = await login('9000000001');
    const { token: idle } = await login('9000000002');
    // Four steps of half the idle time make two full idle times. Each request renews the first
    // session before it runs out, while the other one is never used and ends.
    for (let i = 0; i < 4; i++) {
      clock += DEFAULT_LIMITS.sessionIdleMs / 2;
      expect((await home(token)).res_stat).toBe('S');
    }
    expect(err(await home(idle))).toBe('Session expired. Please login again.');
  });

  it("ends the sessions of a device that is no longer activated", async () => {
    const { reg, token } = await login('9000000001');
    // Reaching the account's idle time exactly is enough to end it, and its token must stop
    // working as well.
    clock += DEFAULT_LIMITS.accountIdleMs;
    expect(state.account(reg.lgKey, reg.instKey)).toBeUndefined();
    expect(err(await home(token))).toBe('Session expired. Please login again.');
  });

  it('keeps at most its bound of sessions, dropping the one used longest ago', async () => {
    ({ app, state } = await buildServer({ log: () => {}, limits: { maxSessions: 3 } }));
    const tokens = [];
    for (let i = 0; i < 3; i++) tokens.push((await login('9000000001')).token);
    // Using the first token makes the second the one used longest ago, so the fourth login must
    // drop tokens[1]. Without this request the first would go, and dropping by age could not be
    // told from dropping by use.
    expect((await home(tokens[0])).res_stat).toBe('S');
    tokens.push((await login('9000000001')).token);
    expect(state.sessions.size).toBe(3);
    expect(err(await home(tokens[1]))).toBe('Session expired. Please login again.');
    expect((await home(tokens[0])).res_stat).toBe('S');
  });
});
