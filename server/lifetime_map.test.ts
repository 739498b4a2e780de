/*
 * Checks when entries expire and what happens when the map is full. Each test builds its own map
 * over a clock that is moved by hand, so lifetimes are exact and nothing waits. Negative values
 * live 10 ms and others 100 ms, which puts both lifetimes in one map.
 */
import { describe, expect, it } from 'vitest';
import { LifetimeMap } from './lifetime_map';

describe('a map with lifetimes and a bound', () => {
  const make = (opts: { sliding?: boolean; max?: number } = {}) => {
    const clock = { t: 0 };
    const map = new LifetimeMap<string, number>({ lifetimeMs: (v) => (v < 0 ? 10 : 100), max: opts.max ?? 10, now: () => clock.t, sliding: opts.sliding });
    return { map, clock };
  };

  it('forgets an entry at the end of its own lifetime, unless reads renew it', () => {
    const fixed = make();
    fixed.map.set('a', 1);
    fixed.map.set('short', -1);
    fixed.clock.t = 10;
    expect([fixed.map.get('a'), fixed.map.get('short')]).toEqual([1, undefined]);
    fixed.clock.t = 100;
    expect(fixed.map.get('a')).toBeUndefined();

    const sliding = make({ sliding: true });
    sliding.map.set('a', 1);
    // Reads 60 ms apart each renew the 100 ms; the last, at 600, extends it to 700, exactly where
    // the entry is gone.
    for (let t = 60; t <= 600; t += 60) {
      sliding.clock.t = t;
      expect(sliding.map.get('a')).toBe(1);
    }
    sliding.clock.t += 100;
    expect(sliding.map.get('a')).toBeUndefined();

    // Looking (has, peek) renews nothing: a sweep over the keys keeps no entry alive.
    sliding.map.set('b', 1);
    // Set at 700, the entry ends at 800: alive at 760, gone at 820 despite the looks.
    for (const t of [60, 120]) {
      sliding.clock.t += 60;
      expect([sliding.map.has('b'), sliding.map.peek('b')]).toEqual(t === 60 ? [true, 1] : [false, undefined]);
    }
  });

  it('refuses a new key when full of live entries, never dropping one to make room; a dead one makes room', () => {
    const { map, clock } = make({ sliding: true, max: 3 });
    expect([map.set('a', 1), map.set('b', 2), map.set('dies', -1)]).toEqual([true, true, true]);
    expect(map.set('d', 4)).toBe(false);
    expect(map.hasRoom()).toBe(false);
    // A key already kept is still replaced.
    expect(map.set('a', 10)).toBe(true);
    expect([...map].map(([k, v]) => [k, v])).toEqual([
      ['a', 10],
      ['b', 2],
      ['dies', -1],
    ]);
    // 'dies' ended at 10, so its place goes to 'd'.
    clock.t = 50;
    expect(map.set('d', 4)).toBe(true);
    expect([...map].map(([k]) => k)).toEqual(['a', 'b', 'd']);
    expect(map.size).toBe(3);
  });
});
