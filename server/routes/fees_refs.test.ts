// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app';
import { MAX_PAY_REFS, PAY_REF_LIFETIME_MS } from './fees';

// Runs even after a failed test, so a faked clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('payment references', () => {
  it('stay good for their lifetime only, and only so many are kept', async () => {
    // Only Date is faked; real timers keep running for the server's asynchronous work.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2026, 0, 5, 9) });
    const { app, state } = await buildServer({ log: () => {} });
    const parent = state.findParent('9000000005')!;
    const school = parent.schools[0];
    const token = state.openSession(state.activate(parent), school, school.students[0]).token;
    const payUrl = async () => {
      // The payload is an empty JSON object, so the reply is for the current year, which has a
      // next payment link.
      const res = await app.inject({ method: 'POST', url: '/api/parentapp/fees/getfeedetails', headers: { 'content-type': 'application/x-www-form-urlencoded', token }, payload: 'data=%7B%7D' });
      return new URL(res.json().res_data.stu_list[0].next_pay_url);
    };
    const page = async (u: URL) => (await app.inject({ method: 'GET', url: u.pathname + u.search })).statusCode;
    const first = await payUrl();
    expect(await page(first)).toBe(200);
    // Moves exactly one lifetime on: a reference of that age already counts as expired.
    vi.setSystemTime(Date.now() + PAY_REF_LIFETIME_MS);
    expect(await page(first)).toBe(404);

    const kept = await payUrl();
    // Each fee reply hands out a few references: enough replies push the oldest out.
    for (let i = 0; i < MAX_PAY_REFS / 3 + 10; i++) await payUrl();
    // The loop runs 3,344 times with at least three references each, over 10,000 in all. The clock
    // stands still, so the link fails by count, not age.
    expect(await page(kept)).toBe(404);
    expect(await page(await payUrl())).toBe(200);
  }, 60000);
});
