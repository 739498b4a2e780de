// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import { buildServer } from '../app';

let close: (() => Promise<unknown>) | null = null;
afterEach(async () => {
  await close?.();
  close = null;
});

async function standin(testControls: boolean) {
  const built = await buildServer({ log: () => {}, testControls });
  close = () => built.app.close();
  return built;
}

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
    const { app } = await standin(true);
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const client: Socket = connect(address, { transports: ['websocket'] });
    const got: unknown[] = [];
    client.on('live_5001', (p: unknown) => got.push(p));
    await new Promise<void>((r) => client.on('connect', () => r()));
    const count = await (await fetch(`${address}/__test/socket/connections`)).json();
    expect(count).toEqual({ connected: 1, total: 1 });
    const send = (body: unknown) => fetch(`${address}/__test/socket/emit`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    await send({ event: 'live_5001', text: '{"BUS17":{"lat":13.1,"lng":80.2}}' });
    await send({ event: 'live_5001', value: { BUS17: { lat: 13.1 } } });
    await send({ event: 'live_9999', text: '{}' });
    await expect.poll(() => got.length).toBe(2);
    expect(got).toEqual(['{"BUS17":{"lat":13.1,"lng":80.2}}', { BUS17: { lat: 13.1 } }]);
    client.close();
  });
});
