import { describe, expect, it, vi } from 'vitest';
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

describe('the in-app browser view', () => {
  it('opens web addresses only', async () => {
    const { openInAppBrowser } = await import('./launcher');
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await openInAppBrowser('javascript:alert(1)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(await openInAppBrowser('https://files.example/r.pdf')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://files.example/r.pdf', '_blank', 'noopener');
    open.mockRestore();
  });
});
