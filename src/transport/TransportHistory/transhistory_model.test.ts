/*
 * Checks the trip model's parse in three ways: a complete reply survives a round trip, missing or
 * null parts become empty values, and values of a wrong type throw. The table cases each start
 * from a fresh complete reply and alter one spot, so a failure points to that one change.
 */
import { describe, expect, it } from 'vitest';
import { TransHistoryModel } from './transhistory_model';

/**
 * A function and not a constant, so pickup and drop get separate objects and a case that alters
 * one leg leaves the other intact.
 */
const leg = () => ({
  trip_start: { lat: '13.1', lang: '80.25' },
  trip_end: { lat: '13.08', lang: '80.27' },
  stop_data: { lat: '13.099', lang: '80.255', sname: 'Main Road', track_time: '07:45:10', route_flag: 'P' },
  stop_list: [{ lat: '13.099', lang: '80.255', sname: 'Main Road', track_time: '07:45:10', route_flag: 'P' }],
  track_data: [{ arr: [{ lat: '13.1', lang: '80.25' }] }],
  info_win: { stat: 'C', msg: 'done' },
  school_data: { lat: '13.0827', lang: '80.2707', sch_name: 'Green Valley' },
});
/**
 * The change works on the reply in place and its return value is ignored, which is why the cases
 * can be short assignments or deletes. The `any` type lets them break the shape.
 */
const reply = (change: (r: any) => void = () => {}) => {
  const r: any = { res_stat: 'S', res_data: { stud_id: '5001', stud_name: 'Aarav', stud_img: '', trip_id: 17, trip_details: { pickup: leg(), drop: leg() }, dat: '2024-06-10' } };
  change(r);
  return r;
};

describe('the trip reply', () => {
  it('reads a whole day and writes the same keys back', () => {
    const r = reply();
    const model = TransHistoryModel.fromJson(r);
    expect(model.res_data?.trip_details?.pickup?.stop_list[0].track_time).toBe('07:45:10');
    expect(model.res_data?.trip_id).toBe(17);
    // Holds because the sample fills each key the model writes; a key left out would come back as
    // null or an empty list.
    expect(model.toJson()).toEqual(r);
  });

  // Each row gives a name, the change, the field to read and the expected value. Lists become [],
  // while objects, texts and numbers become null.
  it.each<[string, (r: any) => void, (m: TransHistoryModel) => unknown, unknown]>([
    ['res_data null', (r) => (r.res_data = null), (m) => m.res_data, null],
    ['res_data missing', (r) => delete r.res_data, (m) => m.res_data, null],
    ['stop_list missing', (r) => delete r.res_data.trip_details.pickup.stop_list, (m) => m.res_data?.trip_details?.pickup?.stop_list, []],
    ['track_data null', (r) => (r.res_data.trip_details.pickup.track_data = null), (m) => m.res_data?.trip_details?.pickup?.track_data, []],
    ['arr missing', (r) => delete r.res_data.trip_details.pickup.track_data[0].arr, (m) => m.res_data?.trip_details?.pickup?.track_data[0].arr, []],
    ['a leg null', (r) => (r.res_data.trip_details.drop = null), (m) => m.res_data?.trip_details?.drop, null],
    ['texts null', (r) => (r.res_data.trip_details.pickup.stop_data.lat = null), (m) => m.res_data?.trip_details?.pickup?.stop_data?.lat, null],
    ['trip_id null', (r) => (r.res_data.trip_id = null), (m) => m.res_data?.trip_id, null],
  ])('takes %s as empty', (_name, change, read, want) => {
    expect(read(TransHistoryModel.fromJson(reply(change)))).toEqual(want);
  });

  // Nothing is converted: '17' is not taken as 17, and 17.5 is not rounded.
  it.each<[string, (r: any) => void]>([
    ['trip_id as text', (r) => (r.res_data.trip_id = '17')],
    ['trip_id with a fraction', (r) => (r.res_data.trip_id = 17.5)],
    ['coordinates as numbers', (r) => (r.res_data.trip_details.pickup.stop_list[0].lat = 13.099)],
    ['a track point as a number', (r) => (r.res_data.trip_details.drop.track_data[0].arr[0].lang = 80.2)],
    ['a list as an object', (r) => (r.res_data.trip_details.pickup.stop_list = {})],
    ['a list entry that is not an object', (r) => (r.res_data.trip_details.pickup.track_data = ['x'])],
    ['an object key as text', (r) => (r.res_data.trip_details = 'none')],
    ['res_data as a list', (r) => (r.res_data = [])],
    ['res_stat as a number', (r) => (r.res_stat = 1)],
    ['a status message as a flag', (r) => (r.res_data.trip_details.drop.info_win.msg = true)],
  ])('fails on %s', (_name, change) => {
    // toThrow accepts subclasses, so the list-entry case, which throws ParseError, passes only
    // while that class extends TypeError.
    expect(() => TransHistoryModel.fromJson(reply(change))).toThrow(TypeError);
  });

  it('fails on a reply that is not an object', () => {
    // The empty list matters most here, since typeof also calls it an object.
    for (const r of [[], 'S', 3]) expect(() => TransHistoryModel.fromJson(r)).toThrow(TypeError);
  });
});
