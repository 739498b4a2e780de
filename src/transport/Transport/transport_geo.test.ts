import { describe, expect, it } from 'vitest';
import { calculateDistance, easeInOutCubic, isPositionInBounds, latLng, moveDuration, moveSteps, smoothPolyline, type LatLngBounds } from './transport_geo';

const region = (s: number, w: number, n: number, e: number): LatLngBounds => ({ southwest: latLng(s, w), northeast: latLng(n, e) });

describe('positions', () => {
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
    expect(calculateDistance(latLng(13.08, 80.27), latLng(13.08, 80.27))).toBe(0);
  });
});

describe('glide time by distance', () => {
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
    expect([0, 0.25, 0.5, 0.75, 1].map(easeInOutCubic)).toEqual([0, 0.0625, 0.5, 0.9375, 1]);
  });
});

describe('whether the vehicle is in view', () => {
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
    const flipped = { southwest: { latitude: 13.09, longitude: 80.26 }, northeast: { latitude: 13.07, longitude: 80.28 } };
    expect(isPositionInBounds(latLng(50, 50), flipped, () => lines.push('invalid'))).toBe(true);
    expect(lines).toEqual(['invalid']);
  });
});

describe('route smoothing', () => {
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
    expect(out.map((p) => [p.latitude, p.longitude])).toEqual([[0, 0], [1, 2], [2, 4], [3, 6], [4, 8]]);
  });
});
