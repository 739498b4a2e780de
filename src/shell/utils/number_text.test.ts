/*
 * Checks that numbers in a JSON reply keep their written form when read as text, and that they can
 * be turned back into plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { numberText, parseKeepingNumberText, toPlainJson } from './number_text';
import type { Json } from './json';

describe('number text', () => {
  // The reply is JSON text because a JavaScript literal could not tell 150 from 150.0.
  const reply = parseKeepingNumberText('{"a":150,"b":150.0,"c":12.50,"d":"7","e":null,"f":true,"g":[1]}') as Json;
  it.each([
    ['a', '150'],
    ['b', '150.0'],
    ['c', '12.5'],
    ['d', '7'],
    ['e', null],
    ['missing', null],
    ['f', 'true'],
  ])('%s reads %s', (key, want) => {
    expect(numberText(reply, key)).toBe(want);
  });
  // '1e3' passes through Number, giving "1000", and then gains ".0"; the twenty-digit whole number
  // skips Number, which would round it.
  it.each([
    ['-3', '-3'],
    ['2.0', '2.0'],
    ['1e3', '1000.0'],
    ['0.10', '0.1'],
    ['12345678901234567890', '12345678901234567890'],
  ])('number %s reads %s', (src, want) => {
    expect(numberText(parseKeepingNumberText(`{"v":${src}}`) as Json, 'v')).toBe(want);
  });
  it('refuses a list where a text belongs', () => {
    expect(() => numberText(reply, 'g')).toThrow(/"g"/);
  });
  it('gives plain numbers back', () => {
    expect(toPlainJson(reply)).toMatchObject({ a: 150, b: 150, c: 12.5, g: [1] });
  });
});
