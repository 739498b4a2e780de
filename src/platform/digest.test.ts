/*
 * Checks that both hashing paths of sha256Hex give the same digest as Node's own crypto module.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sha256Hex } from './digest';

afterEach(() => vi.unstubAllGlobals());

describe('sha256Hex', () => {
  it.each([
    ['through Web Crypto', () => {}],
    ['through the hash library, where the page has no Web Crypto', () => vi.stubGlobal('crypto', {})],
  ])('agrees with the standard SHA-256 %s', async (_how, setUp) => {
    // The second case's stub has no subtle, which sends sha256Hex to its import branch.
    setUp();
    for (const text of ['', 'abc', 'é🎉', 'x'.repeat(1000)]) {
      expect(await sha256Hex(text)).toBe(createHash('sha256').update(text).digest('hex'));
    }
  });
});
