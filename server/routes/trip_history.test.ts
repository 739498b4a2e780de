// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { TransHistoryModel } from '../../src/transport/TransportHistory/transhistory_model';
import { legOverlays } from '../../src/transport/TransportHistory/transhistory_overlays';

/**
 * Lets the hook close the server after a failed test too, and is cleared so that the same server
 * is not closed twice.
 */
let close: (() => Promise<unknown>) | null = null;
afterEach(async () => {
  await close?.();
  close = null;
});

/**
 * Requests one day's trip for the first student of the chosen school. The clock is fixed at 10
 * June 2024, 09:00 local time (month 5 is June, counted from 0), so which days count as future
 * does not depend on when the tests run.
 */
async function tripData(phone: string, schoolIndex: number, data: unknown, now = new Date(2024, 5, 10, 9).getTime()) {
  const { app, state } = await buildServer({ log: () => {} });
  close = () => app.close();
  // Set before the session is opened, so the session and the request see the same time.
  state.now = () => now;
  const parent = state.findParent(phone)!;
  const school = parent.schools[schoolIndex];
  const session = state.openSession(state.activate(parent), school, school.students[0]);
  const res = await app.inject({
    method: 'POST',
    url: '/api/parentapp/transport/gettripdata',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token: session.token },
    payload: new URLSearchParams({ data: JSON.stringify(data) }).toString(),
  });
  return res.json();
}

describe('/transport/gettripdata', () => {
  it('answers a day of the token\'s student that the app reads strictly: both legs, a stop without a position, two track segments', async () => {
    const r = await tripData('9876543210', 0, { date: '2024-06-10', stu_id: '7001' });
    // The reply is read by the app's own model, so a change of shape on either side shows up here.
    const model = TransHistoryModel.fromJson(r);
    // The request names 7001, yet the trip is that of 5001, the token's student. The trip_id is
    // the date's digits as a number.
    expect(model.res_data).toMatchObject({ stud_id: '5001', trip_id: 20240610, dat: '2024-06-10' });
    const pickup = model.res_data!.trip_details!.pickup!;
    expect(pickup.track_data).toHaveLength(2);
    expect(pickup.stop_list.some((s) => s.lat === '')).toBe(true);
    // The ids skip pickup_bus_stop_2: a stop with an empty lat stays in the list but gets no
    // marker, and the others keep their numbers.
    expect(legOverlays(pickup, 'pickup').markers.map((m) => m.id)).toEqual(['pickup_bus_stop_1', 'pickup_bus_stop_3', 'pickup_bus_stop_4', 'pickup_stopdata', 'pickup_school', 'pickup_trip_start']);
    expect(legOverlays(model.res_data!.trip_details!.drop, 'drop').markers).toHaveLength(6);
  });

  // Each row gives the label, phone, school index, request data and the whole expected reply. The
  // refusals differ in shape: some carry err_desc inside res_data, the missing vehicle a top-level
  // message, and the failing tracker S and M. A Sunday is no failure but a success with null. 30
  // February does not exist even in the leap year 2024, so it is refused as a date.
  it.each<[string, string, number, unknown, unknown]>([
    ['a Sunday has no trip', '9876543210', 0, { date: '2024-06-09' }, { res_stat: 'S', res_data: null }],
    ['a future day', '9876543210', 0, { date: '2024-06-11' }, { res_stat: 'F', res_data: { err_desc: 'No trips are recorded for a future day.' } }],
    ['a day that is none', '9876543210', 0, { date: '2024-02-30' }, { res_stat: 'F', res_data: { err_desc: 'Invalid date' } }],
    ['no day', '9876543210', 0, {}, { res_stat: 'F', res_data: { err_desc: 'Invalid date' } }],
    ['a student without a vehicle', '9876543210', 1, { date: '2024-06-10' }, { res_stat: 'F', message: 'No vehicle is assigned to this student.' }],
    ['a school whose tracker fails', '9000000011', 5, { date: '2024-06-10' }, { S: false, M: 'Trip history is not available at the moment.' }],
  ])('%s', async (_what, phone, school, data, want) => {
    expect(await tripData(phone, school, data)).toEqual(want);
  });
});
