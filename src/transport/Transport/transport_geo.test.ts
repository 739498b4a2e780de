/*
 * Pins down the map arithmetic with fixed numbers: normalised positions, distances, glide timing,
 * the in-view test, smoothing and great-circle lines. The tables put values on both sides of each
 * threshold where behaviour changes. The great-circle cases check geometric properties instead of
 * listing points, using calculateDistance as the measure, so an error there would show in them
 * too.
 */
import { describe, expect, it } from 'vitest';
import { calculateDistance, easeInOutCubic, GEODESIC_STEP_RAD, geodesicPath, isPositionInBounds, latLng, moveDuration, moveSteps, smoothPolyline, type LatLngBounds } from './transport_geo';

/**
 * The order is south, west, north, east. Both corners pass through latLng, so an east edge of 180
 * would turn into −180.
 */
const region = (s: number, w: number, n: number, e: number): LatLngBounds => ({ southwest: latLng(s, w), northeast: latLng(n, e) });

describe('positions', () => {
  // Longitude 190 becomes (190 + 180) % 360 − 180 = −170. For −181 the remainder is −1, which
  // needs the extra 360 to reach 359 and then 179.
  it.each([
    [[91, 10], [90, 10]],
    [[-95, 10], [-90, 10]],
    [[10, 180], [10, -180]],
    [[10, 190], [10, -170]],
    [[10, -181], [10, 179]],
    [[10, 179.5], [10, 179.5]],
  ])('normalises %j to %j', ([a, b], [c, d]) => {
    expect(latLng(a, b)).toEqual({ latitude: c, longitude: d });
  });

  it('measures great-circle metres', () => {
    // One degree of latitude on a sphere of 6371 km.
    expect(calculateDistance(latLng(0, 0), latLng(1, 0))).toBeCloseTo(111194.93, 1);
    // Identical points must give exactly 0, so this compares without a tolerance.
    expect(calculateDistance(latLng(13.08, 80.27), latLng(13.08, 80.27))).toBe(0);
  });
});

describe('glide time by distance', () => {
  // A limit belongs to the longer glide: 49.9 m still takes 3000 ms, 50 m takes 5000. The steps
  // are the duration divided by 25 ms.
  it.each([
    [0, 3000, 120],
    [49.9, 3000, 120],
    [50, 5000, 200],
    [99.99, 5000, 200],
    [100, 7000, 280],
    [200, 10000, 400],
    [500, 15000, 600],
    [999, 15000, 600],
    [1000, 20000, 800],
    [250000, 20000, 800],
  ])('%d m glides for %d ms in %d steps', (d, ms, steps) => {
    expect(moveDuration(d)).toBe(ms);
    expect(moveSteps(d)).toBe(steps);
  });

  it('eases in and out', () => {
    // Covers both halves of the curve: 4 · 0.25³ = 0.0625 and 1 − 0.5³ / 2 = 0.9375. These
    // fractions are exact in binary, so plain equality holds.
    expect([0, 0.25, 0.5, 0.75, 1].map(easeInOutCubic)).toEqual([0, 0.0625, 0.5, 0.9375, 1]);
  });
});

describe('whether the vehicle is in view', () => {
  // The margin is 0.001°. Latitudes 13.07 to 13.09 thus accept up to 13.089, and 13.0895 is out.
  // Longitudes 80.2696 to 80.2706 span less than 0.002°, so that axis keeps its full width while a
  // tall latitude axis still loses its margin.
  it.each<[string, [number, number], LatLngBounds, boolean]>([
    ['well inside', [13.08, 80.27], region(13.07, 80.26, 13.09, 80.28), true],
    ['inside but within the margin of the top edge', [13.0895, 80.27], region(13.07, 80.26, 13.09, 80.28), false],
    ['within the margin of the left edge', [13.08, 80.2605], region(13.07, 80.26, 13.09, 80.28), false],
    ['outside', [13.1, 80.27], region(13.07, 80.26, 13.09, 80.28), false],
    // Deep zoom: an axis no wider than twice the margin keeps its full span.
    ['in a region narrower than the margins', [13.0801, 80.2701], region(13.0797, 80.2696, 13.0804, 80.2706), true],
    ['in a tall but narrow region, near the side', [13.08, 80.2697], region(13.07, 80.2696, 13.09, 80.2706), true],
    ['in a tall but narrow region, near the top', [13.0895, 80.27], region(13.07, 80.2696, 13.09, 80.2706), false],
    ['outside a narrow region', [13.0801, 80.271], region(13.0797, 80.2696, 13.0804, 80.2706), false],
  ])('%s', (_what, [lat, lng], r, inView) => {
    expect(isPositionInBounds(latLng(lat, lng), r)).toBe(inView);
  });

  it('answers true for a region it cannot use, and says so', () => {
    const lines: string[] = [];
    // The south edge lies above the north edge. The point (50, 50) is far outside in any case, so
    // a true answer can only come from the invalid-region branch.
    const flipped = { southwest: { latitude: 13.09, longitude: 80.26 }, northeast: { latitude: 13.07, longitude: 80.28 } };
    expect(isPositionInBounds(latLng(50, 50), flipped, () => lines.push('invalid'))).toBe(true);
    expect(lines).toEqual(['invalid']);
  });
});

describe('route smoothing', () => {
  // Follows 4n − 3, so 12 points give 45. Lists of 0 and 1 have no pair to fill and come back at
  // their own length.
  it.each([
    [0, 0],
    [1, 1],
    [2, 5],
    [3, 9],
    [12, 45],
  ])('%d points give %d', (n, out) => {
    const points = Array.from({ length: n }, (_, i) => latLng(13 + i * 0.01, 80 + i * 0.02));
    expect(smoothPolyline(points)).toHaveLength(out);
  });

  it('puts three evenly spaced points between neighbours and keeps the ends', () => {
    const out = smoothPolyline([latLng(0, 0), latLng(4, 8)]);
    // The added points stand at one, two and three quarters of the way.
    expect(out.map((p) => [p.latitude, p.longitude])).toEqual([[0, 0], [1, 2], [2, 4], [3, 6], [4, 8]]);
  });
});

describe('route lines along the great circle', () => {
  const R = 6371000;
  const london = latLng(51.5074, -0.1278);
  const newYork = latLng(40.7128, -74.006);
  const at = (p: { lat: number; lng: number }) => latLng(p.lat, p.lng);

  it('bends a long segment along the great circle, in short pieces, through its midpoint', () => {
    const path = geodesicPath([london, newYork]);
    const total = calculateDistance(london, newYork);
    // The arc is about 0.874 rad, which at 0.01 rad a piece makes 88 pieces; the test asks only
    // for a clear subdivision.
    expect(path.length).toBeGreaterThan(5);
    expect(path[0]).toEqual({ lat: london.latitude, lng: london.longitude });
    expect(path.at(-1)).toEqual({ lat: newYork.latitude, lng: newYork.longitude });
    for (let i = 1; i < path.length; i++) {
      const p = at(path[i]);
      // every point lies on the circle: no way round through it is longer than the direct one
      expect(calculateDistance(london, p) + calculateDistance(p, newYork)).toBeCloseTo(total, -1);
      // No piece may exceed 63,710 m; the extra metre absorbs rounding.
      expect(calculateDistance(at(path[i - 1]), p)).toBeLessThanOrEqual(GEODESIC_STEP_RAD * R + 1);
    }
    // the great circle runs north of both ends, where a straight map line never goes
    expect(Math.max(...path.map((p) => p.lat))).toBeGreaterThan(52);
    // the midpoint by the textbook formula
    const r = Math.PI / 180;
    const [f1, l1, f2, dl] = [london.latitude * r, london.longitude * r, newYork.latitude * r, (newYork.longitude - london.longitude) * r];
    const bx = Math.cos(f2) * Math.cos(dl);
    const by = Math.cos(f2) * Math.sin(dl);
    const mid = latLng(Math.atan2(Math.sin(f1) + Math.sin(f2), Math.hypot(Math.cos(f1) + bx, by)) / r, (l1 + Math.atan2(by, Math.cos(f1) + bx)) / r);
    const nearest = Math.min(...path.map((p) => calculateDistance(at(p), mid)));
    // Some point of the path must lie within half a piece of the midpoint, again with a metre to
    // spare.
    expect(nearest).toBeLessThan((GEODESIC_STEP_RAD * R) / 2 + 1);
  });

  it('crosses the 180th meridian the short way, without a jump across the map', () => {
    // The raw longitudes differ by about 262°, more than half a turn, so the line has to run on
    // past 180 and end at 237.58 instead of −122.42.
    const path = geodesicPath([latLng(35.68, 139.69), latLng(37.77, -122.42)]);
    for (let i = 1; i < path.length; i++) expect(Math.abs(path[i].lng - path[i - 1].lng)).toBeLessThan(10);
    expect(path.at(-1)!.lng).toBeCloseTo(-122.42 + 360, 6);
  });

  it('leaves a bus route of short pieces as it is', () => {
    const route = smoothPolyline([latLng(13.0827, 80.2707), latLng(13.09, 80.28), latLng(13.1, 80.27)]);
    // Each piece is shorter than the step, so nothing is inserted. The ends are copied, not
    // recomputed from vectors, which is why exact equality holds.
    expect(geodesicPath(route)).toEqual(route.map((p) => ({ lat: p.latitude, lng: p.longitude })));
    expect(geodesicPath([])).toEqual([]);
  });
});
