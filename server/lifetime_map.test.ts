/*
 * Checks expiry and eviction against a clock moved by hand, so no test has to wait.
 */
import { describe, expect, it } from 'vitest';
import { LifetimeMap } from './lifetime_map';

describe('a map with lifetimes and a bound', () => {
  const make = (opts: { sliding?: boolean; max?: number } = {}) => {
    const clock = { t: 0 };
    // Negative values live 10 ms and the others 100, which lets one map hold both kinds.
    const map = new LifetimeMap<string, number>({ lifetimeMs: (v) => (v < 0 ? 10 : 100), max: opts.max ?? 10, now: () => clock.t, sliding: opts.sliding });
    return { map, clock };
  };

  it('forgets an entry at the end of its own lifetime, unless reads renew it', () => {
    const fixed = make();
    fixed.map.set('a', 1).set('short', -1);
    fixed.clock.t = 10;
    expect([fixed.map.get('a'), fixed.map.get('short')]).toEqual([1, undefined]);
    fixed.clock.t = 100;
    expect(fixed.map.get('a')).toBeUndefined();

    const sliding = make({ sliding: true });
    sliding.map.set('a', 1);
    // Reads 60 ms apart fall within the 100 ms lifetime, so the entry is still there at 600. A gap
    // of exactly 100 then ends it.
    for (let t = 60; t <= 600; t += 60) {
      sliding.clock.t = t;
      expect(sliding.map.get('a')).toBe(1);
    }
    sliding.clock.t += 100;
    expect(sliding.map.get('a')).toBeUndefined();
  });

  it('drops the entry used longest ago when full, and the dead ones first', () => {
    const { map, clock } = make({ sliding: true, max: 3 });
    map.set('a', 1).set('b', 2).set('c', 3);
    map.get('a');
    map.set('d', 4);
    expect([...map].map(([k]) => k)).toEqual(['c', 'a', 'd']);
    // This pushes out 'c'. At 50 it has expired itself, so adding 'e' removes it and spares 'a'.
    map.set('dies', -1);
    clock.t = 50;
    map.set('e', 5);
    expect([...map].map(([k]) => k)).toEqual(['a', 'd', 'e']);
    expect(map.size).toBe(3);
  });
});
