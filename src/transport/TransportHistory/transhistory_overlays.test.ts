/*
 * Checks the pure functions that turn a day's trip data into texts, markers, a track line and a
 * camera target. The first group feeds single dates, times and coordinate pairs to the small
 * formatters and to usablePoint. The second builds whole legs and passes them through legOverlays,
 * which relies on those same functions. Model objects are constructed directly, so neither reply
 * parsing nor a map takes part.
 */
import { describe, expect, it } from 'vitest';
import { Drop, SchoolData, Stop, TrackDatum, TripEnd } from './transhistory_model';
import { formatTitleDate, formatTrackTime, initialCenter, legOverlays, requestDay, usablePoint } from './transhistory_overlays';

const stop = (lat: string | null, lang: string | null, sname: string | null = 'S', time: string | null = '07:45:10') => new Stop(lat, lang, sname, time, 'P');
const at = (lat: string | null, lang: string | null) => new TripEnd(lat, lang);
/**
 * Starts from a leg with no data and overwrites just the named fields. The two lists default to
 * empty arrays, not null, because legOverlays iterates stop_list and indexes track_data without a
 * null check.
 */
function drop(over: Partial<Drop> = {}): Drop {
  return Object.assign(new Drop(null, null, null, [], [], null, null), over);
}

describe('texts of the trip history', () => {
  // Months are zero-based here, so (2024, 4, 6) is 6 May. The times 23:59 and 00:01 catch a switch
  // to UTC, which would move the date to a neighbouring day in many time zones.
  it.each([
    [new Date(2024, 4, 6, 23, 59), 'Monday (6/5/2024)', '2024-05-06'],
    [new Date(2024, 11, 29, 0, 1), 'Sunday (29/12/2024)', '2024-12-29'],
    [new Date(1900, 0, 1), 'Monday (1/1/1900)', '1900-01-01'],
  ])('%s is titled %s and asked for as %s', (d, title, day) => {
    expect(formatTitleDate(d)).toBe(title);
    expect(requestDay(d)).toBe(day);
  });

  it.each([
    ['07:45:10', '(07:45)'],
    ['7:5', '(7:5)'],
    ['0745', '(0745)'],
    ['', ''],
    [null, ''],
    [':', '(:)'],
  ])('track time %s shows as "%s"', (t, want) => {
    expect(formatTrackTime(t)).toBe(want);
  });

  // Both texts must parse or the pair is refused, so a comma decimal gives null. The last row
  // shows the range rule: latitude 91 is clamped to 90, and longitude 180 wraps to -180.
  it.each<[string | null, string | null, [number, number] | null]>([
    ['13.0827', '80.2707', [13.0827, 80.2707]],
    [' -1.5 ', '+2', [-1.5, 2]],
    ['13.08', '', null],
    [null, '80.27', null],
    ['13,08', '80.27', null],
    ['abc', '80.27', null],
    ['91', '180', [90, -180]],
  ])('point (%s, %s) is usable as %s', (lat, lang, want) => {
    const p = usablePoint(at(lat, lang));
    expect(p && [p.latitude, p.longitude]).toEqual(want);
  });
});

describe('the overlays of a leg', () => {
  it('numbers the stops by their place in the list, skipping those without a position and the one at the student\'s stop', () => {
    // B lacks a latitude, E has an unreadable longitude and Own shares the position of stop_data,
    // so none of them becomes a busStop marker. C keeps its list index, giving drop_bus_stop_2 and
    // not _1.
    const leg = drop({
      stop_list: [stop('13.1', '80.1', 'A'), stop(null, '80.2', 'B'), stop('13.3', '80.3', 'C', ''), stop('13.4', '80.4', 'Own'), stop('13.5', 'x', 'E')],
      stop_data: stop('13.4', '80.4', 'Own', '07:50:00'),
      school_data: new SchoolData('13.0827', '80.2707', null),
      trip_start: at('13.6', '80.6'),
    });
    const { markers } = legOverlays(leg, 'drop');
    expect(markers.map((m) => [m.id, m.kind, m.title])).toEqual([
      ['drop_bus_stop_0', 'busStop', 'A (07:45)'],
      ['drop_bus_stop_2', 'busStop', 'C '],
      ['drop_stopdata', 'stop', 'Own (07:50)'],
      ['drop_school', 'school', ''],
      ['drop_trip_start', 'tripStart', 'Trip Start'],
    ]);
  });

  it('a stop at the same latitude but another longitude than the student\'s stop is drawn', () => {
    const leg = drop({ stop_list: [stop('13.4', '80.5')], stop_data: stop('13.4', '80.4') });
    expect(legOverlays(leg, 'pickup').markers.map((m) => m.id)).toEqual(['pickup_bus_stop_0', 'pickup_stopdata']);
  });

  it('draws the usable points of the first track segment only', () => {
    const leg = drop({ track_data: [new TrackDatum([at('13.1', '80.1'), at('x', '80.2'), at('13.3', '80.3')]), new TrackDatum([at('14', '81')])] });
    expect(legOverlays(leg, 'pickup').line).toEqual({ id: 'pickup_track_polyline', points: [{ latitude: 13.1, longitude: 80.1 }, { latitude: 13.3, longitude: 80.3 }] });
    expect(legOverlays(drop({ track_data: [new TrackDatum([at('', '')])] }), 'pickup').line).toBeNull();
    expect(legOverlays(drop({ track_data: [] }), 'pickup').line).toBeNull();
  });

  // The latitudes 1 to 4 differ, so the expected number alone tells which candidate won the camera
  // target.
  const school = new SchoolData('1', '1', 'S');
  const own = stop('2', '2');
  const start = at('3', '3');
  const track = [new TrackDatum([at('4', '4')])];
  it.each<[string, Partial<Drop>, number | null]>([
    ['the school first', { school_data: school, stop_data: own, trip_start: start, track_data: track }, 1],
    ['then the student\'s stop', { school_data: new SchoolData('x', '1', 'S'), stop_data: own, trip_start: start, track_data: track }, 2],
    ['then the trip start', { stop_data: stop(null, null), trip_start: start, track_data: track }, 3],
    ['then the first track point', { track_data: track }, 4],
    ['else none', { stop_list: [stop('5', '5')] }, null],
  ])('camera target: %s', (_name, over, want) => {
    const leg = legOverlays(drop(over), 'pickup');
    expect(leg.target?.latitude ?? null).toBe(want);
    // A listed bus stop is drawn but is no candidate for the target, so the map falls back to the
    // default position.
    if (want === null) expect(initialCenter(leg)).toEqual({ latitude: 13.0827, longitude: 80.2707 });
  });

  it('a missing leg has no overlays', () => {
    expect(legOverlays(null, 'drop')).toEqual({ markers: [], line: null, target: null });
  });
});
