/*
 * Pins down the two ways in which vehicle data is read. The live-data reply is strict: a value of
 * the wrong type fails the whole parse. The socket update is lenient: most values are turned into
 * text or given a default, and only coordinates and stops can make it throw. Further cases fix the
 * key order of the serialised update and the text form of decimals.
 */
import { describe, expect, it } from 'vitest';
import { dataFromSocket, decimalText, LiveViewModel, SocketDataModel } from './transport_model';

/**
 * Wraps a payload in the outer record of the reply, so that each case states only what lies under
 * `res_data`.
 */
const reply = (resData: Record<string, unknown>) => ({ res_stat: 'S', res_data: resData });

describe('live-data reply: every value is text or absent', () => {
  it('reads the whole reply', () => {
    const m = LiveViewModel.fromJson(
      reply({
        stu_list: { vehicle_id: 'BUS17', vno: 'TN01', node_key: 'live_5001', lat: '13.09', lng: '80.25', trip_sta: 'Moving', upd_tim: '07:45' },
        stop_location: { stop_name: 'Main Road', lat: '13.1', lng: '80.2' },
        school_location: { school_name: 'Green Valley', sch_lat: '13.08', sch_lang: '80.27' },
        info_win: { stat: 'S', msg: null },
        live_path: [{ lat: '13.1', lang: '80.2' }],
      }),
    );
    const d = m.res_data!;
    expect(d.stu_list?.vehicle_id).toBe('BUS17');
    expect(d.stu_list?.node_key).toBe('live_5001');
    expect(d.stop_location?.stop_name).toBe('Main Road');
    expect(d.school_location?.sch_lang).toBe('80.27');
    expect(d.info_win?.msg).toBeNull();
    expect(d.live_path.map((p) => [p.lat, p.lang])).toEqual([['13.1', '80.2']]);
    // The reply has no `trip_path`; a missing list reads as an empty one, not as null.
    expect(d.trip_path).toEqual([]);
    expect(m.toJson()).toMatchObject({ res_stat: 'S', res_data: { stu_list: { vno: 'TN01' }, info_win: { stat: 'S' } } });
  });

  it('keeps a missing info_win and null members absent', () => {
    // Null records stay null while a null list becomes empty, so callers can loop over a route
    // without a null check.
    const m = LiveViewModel.fromJson(reply({ stu_list: null, info_win: null, live_path: null }));
    expect(m.res_data?.info_win).toBeNull();
    expect(m.res_data?.stu_list).toBeNull();
    expect(m.res_data?.live_path).toEqual([]);
  });

  it.each([
    ['a number where text is expected', { stu_list: { lat: 12.9 } }],
    ['a truth value', { info_win: { stat: true } }],
    ['a list in place of the record', { stu_list: [{ vno: 'TN01' }] }],
    ['a route that is not a list', { live_path: { lat: '1', lang: '2' } }],
    ['a route point that is not an object', { live_path: ['13.1,80.2'] }],
    ['a number inside a route point', { live_path: [{ lat: 13.1, lang: '80.2' }] }],
  ])('fails on %s', (_what, resData) => {
    // One wrong value deep inside, such as the number 13.1 in a route point, rejects the whole
    // reply and not just that point.
    expect(() => LiveViewModel.fromJson(reply(resData))).toThrow();
  });
});

describe('socket update: any value becomes text', () => {
  // Both coordinates are required, so the cases below start from a valid pair and vary one thing
  // at a time.
  const base = { lat: 13.08, lng: 80.27 };
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['numbers as text fields', { vno: 1234, route_name: 4 }, { vno: '1234', route_name: '4' }],
    ['a whole latitude written back as a decimal', { lat: 13, lng: '80' }, { lat: '13.0', lng: '80.0' }],
    ['a whole speed', { speed: 40 }, { speed: 40 }],
    ['a fractional speed as 0', { speed: '40.5' }, { speed: 0 }],
    ['no speed as 0', {}, { speed: 0 }],
    ['a distance that is no number as absent', { distance: 'far' }, { distance: null }],
    ['a numeric distance', { distance: '2.5' }, { distance: 2.5 }],
    ['no trip status as "Unknown"', {}, { trip_sta: 'Unknown' }],
    ['null text fields as absent', { date_time: null }, { date_time: null }],
  ])('reads %s', (_what, extra, expected) => {
    // Only the listed fields are compared; the rest of the update may hold anything.
    expect(dataFromSocket({ ...base, ...extra })).toMatchObject(expected);
  });

  it.each([
    ['no latitude', { lng: 80 }],
    ['a longitude that is not a number', { lat: 13, lng: 'east' }],
    ['a stop that holds a number', { ...base, stop_details: [{ stop_id: 7 }] }],
    ['a stop that is not an object', { ...base, stop_details: ['7'] }],
  ])('fails on %s', (_what, json) => {
    // Stops keep the strict reading even inside the lenient update: `stop_id` 7 fails here,
    // whereas a `vno` of 1234 becomes text.
    expect(() => dataFromSocket(json)).toThrow();
  });

  it('serialises an update under its vehicle id in key order', () => {
    const json = new SocketDataModel('BUS17', dataFromSocket({ ...base, stop_details: [{ stop_id: '1', sname: 'A' }] })).toJson();
    expect(json.busId).toBe('BUS17');
    // Object keys with non-numeric names keep their insertion order, so this shows the order in
    // which the fields were written.
    const keys = Object.keys(json.data as object);
    expect(keys.slice(0, 4)).toEqual(['vno', 'dr_name', 'lat', 'lng']);
    expect(keys.at(-1)).toBe('stop_details');
  });

  it.each([
    [13, '13.0'],
    [13.0827, '13.0827'],
    [-180, '-180.0'],
  ])('writes %d as %s', (n, text) => {
    // Only whole numbers gain ".0"; 13.0827 already has a fraction and is left as it is.
    expect(decimalText(n)).toBe(text);
  });
});
