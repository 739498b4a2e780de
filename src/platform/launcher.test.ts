import { describe, expect, it } from 'vitest';
import { isExternalWebUrl } from './launcher';

describe('addresses that may leave the app', () => {
  it.each([
    ['https://school.example/a?b=1', true],
    ['http://school.example', true],
    ['HTTPS://SCHOOL.EXAMPLE', true],
    ['javascript:alert(1)', false],
    ['file:///sdcard/x.pdf', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['upi://pay?pa=x', false],
    ['mailto:office@school.example', false],
    ['https://', false],
    ['school.example', false],
    ['', false],
  ])('%s: %s', (url, allowed) => expect(isExternalWebUrl(url)).toBe(allowed));
});
