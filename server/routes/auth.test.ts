/*
 * Checks which data a login may reach, through real requests injected into a server that is
 * rebuilt before each test. Accounts are activated directly on the server's state; the tests then
 * trade the two account keys for a session token and ask for data with it. The two request helpers
 * mirror the two body formats in use, multipart for the login routes and URL-encoded for the data
 * routes. A last test guards the demo data that the others rely on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import type { ServerState } from '../state';

/**
 * Reassigned before each test; the helpers below read these variables when called, so they reach
 * the current server.
 */
let app: FastifyInstance;
let state: ServerState;

beforeEach(async () => {
  ({ app, state } = await buildServer({ log: () => {} }));
});

/**
 * Lets Request encode the form, so that the boundary in the content-type matches the one in the
 * body.
 */
const multipart = async (path: string, data: unknown) => {
  const form = new FormData();
  form.append('data', JSON.stringify(data));
  const req = new Request('http://x', { method: 'POST', body: form });
  const res = await app.inject({
    method: 'POST',
    url: '/api/parentapp' + path,
    headers: { 'content-type': req.headers.get('content-type')! },
    payload: Buffer.from(await req.arrayBuffer()),
  });
  return res.json();
};

/**
 * Leaving out data sends an empty body, which differs from sending an empty object; the token
 * travels in the header either way.
 */
const post = async (path: string, token: string, data?: unknown) =>
  (
    await app.inject({
      method: 'POST',
      url: '/api/parentapp' + path,
      headers: { 'content-type': 'application/x-www-form-urlencoded', token },
      payload: data === undefined ? '' : new URLSearchParams({ data: JSON.stringify(data) }).toString(),
    })
  ).json();

/**
 * Skips the SMS code by activating on the state. The property names match the request fields, so
 * the result can be spread straight into a request.
 */
const account = (phone: string) => {
  const reg = state.activate(state.findParent(phone)!);
  return { lg_key: reg.lgKey, inst_key: reg.instKey! };
};

describe('school list and access', () => {
  it('lists the schools only for a login key and institution key that belong together', async () => {
    const a = account('9876543210');
    const b = account('9000000001');
    const ok = await multipart('/auth/getschoollist', { inst_key: a.inst_key, lg_key: a.lg_key });
    expect(ok.res_stat).toBe('S');
    expect(ok.res_data.sch_list.map((s: { sch_id: string }) => s.sch_id)).toEqual(['101', '202']);
    // Both keys are valid, but they come from different accounts, so checking each by itself would
    // wrongly pass.
    expect((await multipart('/auth/getschoollist', { inst_key: b.inst_key, lg_key: a.lg_key })).res_stat).toBe('F');
  });

  it('opens a session only for a student of the account, and never for a refused school', async () => {
    const a = account('9876543210');
    // cur_id is school id, underscore, student id. This pair belongs to another parent's account,
    // so it must fail although the keys are right.
    expect((await multipart('/auth/setschoolaccess', { ...a, cur_id: '301_8101' })).res_stat).toBe('F');
    // 48 hexadecimal digits stand for 24 bytes.
    expect((await multipart('/auth/setschoolaccess', { ...a, cur_id: '101_5001' })).res_data.token).toMatch(/^[0-9a-f]{48}$/);
    const r = account('9000000003');
    // The student belongs to this account; here it is the school's own access flag that refuses.
    expect((await multipart('/auth/setschoolaccess', { ...r, cur_id: '401_8301' })).res_stat).toBe('F');
  });

  it('answers each data request from the token alone: one student per token', async () => {
    const a = account('9000000012');
    const zoya = (await multipart('/auth/setschoolaccess', { ...a, cur_id: '601_9601' })).res_data.token;
    const aditya = (await multipart('/auth/setschoolaccess', { ...a, cur_id: '601_9602' })).res_data.token;
    // ids inside data change nothing
    const home1 = await post('/dashboard/gethomestatus', zoya, { cur_id: '601_9602', ver_id: '134' });
    const home2 = await post('/dashboard/gethomestatus', aditya);
    expect(home1.res_data.stu_fee_defaulter).toBe('Y');
    expect(home2.res_data.stu_fee_defaulter).toBe('N');
    expect((await post('/fees/getfeedata', zoya)).res_data.fee_stat[0].fee_dues).toBe('Y');
    expect((await post('/fees/getfeedata', 'made-up')).res_stat).toBe('F');
  });

  it("gives a restricted student's token a success without data, but its home status", async () => {
    const a = account('9000000004');
    const token = (await multipart('/auth/setschoolaccess', { ...a, cur_id: '402_8401' })).res_data.token;
    // The bare success has no res_data at all, so a client must not expect that field whenever
    // res_stat is 'S'.
    expect(await post('/fees/getfeedata', token)).toEqual({ res_stat: 'S' });
    expect((await post('/dashboard/gethomestatus', token)).res_data.sch_name).toBe('Maple Leaf School');
  });
});

describe('demo data', () => {
  it('keeps a parent for every login route and a school with every menu code', () => {
    const codes = new Set(state.findParent('9000000012')!.schools[0].menu_list.map((m) => (m as { men_code: string }).men_code));
    for (const c of ['NB', 'CL', 'CH', 'CR', 'LN', 'FA', 'AS', 'FB', 'LC', 'LB', 'TT', 'OT', 'VE', 'TP', 'SL', 'CD', 'WS', 'SGY', 'PQ', 'KPS', 'VPS', 'VPC', 'DRF']) {
      // The second argument names the missing code when the check fails.
      expect(codes.has(c), c).toBe(true);
    }
    expect(state.findParent('9000000001')!.schools).toHaveLength(1);
    expect(state.findParent('9876543210')!.schools).toHaveLength(2);
  });
});
