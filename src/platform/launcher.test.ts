/*
 * Checks which addresses and links the launcher lets out of the app, and in what form. The link
 * builders and the web address check are pure functions, tested from tables of input and expected
 * result. The browser view is tested twice: once with window.open spied on, and once with the
 * launcher imported anew over mocked platform modules, so that it takes its phone branch.
 */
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

import { mailtoLink, openDialOrMail, telLink } from './launcher';

describe('checked phone and mail links', () => {
  // "+-() " uses only permitted characters but is refused for having no digit. The value with a
  // line break fails because the pattern must cover the whole text and its character class has no
  // line break.
  it.each([
    ['9840011111', 'tel:9840011111'],
    ['+91 98400 12345', 'tel:+91%2098400%2012345'],
    ['(044) 2345-6700', 'tel:(044)%202345-6700'],
    ['*123#', 'tel:*123%23'],
    ['', null],
    ['+-() ', null],
    ['12; DROP', null],
    ['123?body=x', null],
    ['123\n456', null],
    ['javascript:alert(1)', null],
  ])('number %j: %s', (value, link) => expect(telLink(value)).toBe(link));

  // encodeURIComponent leaves the apostrophe and the dots but writes "+" as %2B and "@" as %40.
  // "a@b" is refused because the host needs a dot, and "a@-b.example" because a host label cannot
  // start with a hyphen.
  it.each([
    ['office@school.example', 'mailto:office%40school.example'],
    ["o'brien+vp@school.example", "mailto:o'brien%2Bvp%40school.example"],
    ['first.last@mail.school.example', 'mailto:first.last%40mail.school.example'],
    ['', null],
    ['help desk@school.example', null],
    ['a@b.example?cc=c@d.example', null],
    ['a@b.example&body=hi', null],
    ['a@b', null],
    ['a@@b.example', null],
    ['@school.example', null],
    ['a@-b.example', null],
  ])('address %j: %s', (value, link) => expect(mailtoLink(value)).toBe(link));

  // openDialOrMail decodes the link, builds it again and demands the same text, so these fail
  // before anything is opened.
  it.each(['tel:12;x', 'mailto:a@b.example?cc=c@d.example', 'https://school.example', 'sms:123', 'tel:'])(
    'refuses to hand off %s, which no check made',
    async (link) => expect(await openDialOrMail(link)).toBe(false),
  );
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

  it('on a phone opens the system browser view, and passes on its refusal', async () => {
    // The launcher was already loaded at the top with the real modules. Clearing the module cache
    // and then using doMock, which is not lifted, makes the import below build a new copy on the
    // mocks.
    vi.resetModules();
    const browserOpen = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('no browser'));
    vi.doMock('./native', () => ({ isNative: () => true }));
    vi.doMock('@capacitor/browser', () => ({ Browser: { open: browserOpen } }));
    try {
      const { openInAppBrowser } = await import('./launcher');
      expect(await openInAppBrowser('https://pay.example/fees?id=1')).toBe(true);
      expect(browserOpen).toHaveBeenCalledWith({ url: 'https://pay.example/fees?id=1' });
      await expect(openInAppBrowser('https://pay.example/again')).rejects.toThrow('no browser');
      expect(await openInAppBrowser('upi://pay?pa=x')).toBe(false);
      // The upi address was refused before reaching the browser, so only the success and the
      // rejection count.
      expect(browserOpen).toHaveBeenCalledTimes(2);
    } finally {
      // Undone even when an assertion fails, so that later imports get the real modules again.
      vi.doUnmock('./native');
      vi.doUnmock('@capacitor/browser');
      vi.resetModules();
    }
  });
});
