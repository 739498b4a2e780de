// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app';
import { PAY_REF_LIFETIME_MS } from './fees';

// Runs after a failed test too, so a faked clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('payment references', () => {
  it("stay good for their lifetime after the last reply that named them, are the same in every reply of a session, and a full store refuses a new one", async () => {
    // Only `Date` is faked; real timers keep running for the server's asynchronous work.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2026, 0, 5, 9) });
    // Five slots hold one session's current-year references, three or four of them, but not those
    // of a second session.
    const { app, state } = await buildServer({ log: () => {}, limits: { maxReferences: 5 } });
    const sessionOf = (phone: string) => {
      const parent = state.findParent(phone)!;
      const school = parent.schools[0];
      return state.openSession(state.activate(parent), school, school.students[0]).token;
    };
    const fees = async (token: string) =>
      (await app.inject({ method: 'POST', url: '/api/parentapp/fees/getfeedetails', headers: { 'content-type': 'application/x-www-form-urlencoded', token }, payload: 'data=%7B%7D' })).json();
    const payUrl = async (token: string) => new URL((await fees(token)).res_data.stu_list[0].next_pay_url);
    const page = async (u: URL) => (await app.inject({ method: 'GET', url: u.pathname + u.search })).statusCode;

    const token = sessionOf('9000000005');
    const first = await payUrl(token);
    expect(await page(first)).toBe(200);
    // One second before expiry, a new reply names the reference and renews it.
    vi.setSystemTime(Date.now() + PAY_REF_LIFETIME_MS - 1000);
    expect((await payUrl(token)).href).toBe(first.href);
    // The reference is now almost two lifetimes old, so only the renewal can explain a 200.
    vi.setSystemTime(Date.now() + PAY_REF_LIFETIME_MS - 1000);
    expect(await page(first)).toBe(200);
    // Nothing has named it since the renewal, now more than a lifetime ago.
    vi.setSystemTime(Date.now() + PAY_REF_LIFETIME_MS);
    expect(await page(first)).toBe(404);

    const kept = await payUrl(token);
    // If each reply made new references, these fifty would overflow the five slots.
    for (let i = 0; i < 50; i++) await payUrl(token);
    expect(await page(kept)).toBe(200);
    // Another session's references do not fit beside them: that session is refused, the first keeps its own.
    const other = sessionOf('9000000001');
    expect(await fees(other)).toEqual({ res_stat: 'F', res_data: { err_desc: 'The server is busy. Please try again later.' } });
    expect(await page(kept)).toBe(200);
  });
});
