/*
 * Checks three pieces of text handling without opening a page: which addresses the view may load,
 * how payment links become upi addresses, and what a wrapped script posts back.
 */
import { describe, expect, it } from 'vitest';
import { paymentAppAddress } from './payment_launcher';
import { isLoadableAddress, wrapNativeScript } from './webview';

describe('addresses the in-app web view may hold', () => {
  it.each([
    ['https://pay.school.example/x', true],
    ['http://127.0.0.1:4000/fees/pay', true],
    ['about:blank', true],
    ['about:srcdoc', false],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['file:///sdcard/a.html', false],
    ['upi://pay?pa=x', false],
    ['https://', false],
    ['', false],
  ])('%s: %s', (url, ok) => expect(isLoadableAddress(url)).toBe(ok));
});

// An intent link keeps the part before "#Intent" and gains "upi:" in front. The scheme may stand
// anywhere among the parameters but must match whole, so "upix" gives null.
describe('payment app addresses', () => {
  it.each([
    ['upi://pay?pa=a@b&am=1', 'upi://pay?pa=a@b&am=1'],
    ['UPI:pay?pa=a', 'UPI:pay?pa=a'],
    ['intent://pay?pa=a@b#Intent;scheme=upi;package=com.bank;end', 'upi://pay?pa=a@b'],
    ['intent://pay?pa=a@b#Intent;package=com.bank;scheme=UPI;end', 'upi://pay?pa=a@b'],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['intent://pay?pa=a', null],
    ['intent://pay#Intent;scheme=upix;end', null],
    ['https://pay.example/upi://pay', null],
    ['tel:123', null],
  ])('%s gives %s', (url, want) => expect(paymentAppAddress(url)).toBe(want));
});

describe('scripts run in the native page', () => {
  it('posts the awaited value, or the error, back under the call id', async () => {
    const posted: [string, string][] = [];
    const g = globalThis as unknown as { AppWebViewResult?: { postMessage(message: string): void } };
    g.AppWebViewResult = {
      postMessage: (message) => {
        const { id, json } = JSON.parse(message) as { id: string; json: string };
        posted.push([id, json]);
      },
    };
    try {
      // Indirect eval runs the text in the global scope and returns the wrapper's promise, so
      // awaiting it keeps the posts in call order.
      await (0, eval)(wrapNativeScript('Promise.resolve({ a: 1 })', 'id1'));
      // The quote in the id would break the script text if it were not escaped, and the throw must
      // end in the wrapper's catch.
      await (0, eval)(wrapNativeScript('(() => { throw new Error("no") })()', 'id"2'));
      // JSON drops an undefined property, so the wrapper sends null in its place.
      await (0, eval)(wrapNativeScript('undefined', 'id3'));
      await new Promise((r) => setTimeout(r, 0));
    } finally {
      // The global is removed even when a script fails, so it cannot leak into other tests.
      delete g.AppWebViewResult;
    }
    expect(posted).toEqual([
      ['id1', '{"ok":{"a":1}}'],
      ['id"2', '{"error":"Error: no"}'],
      ['id3', '{"ok":null}'],
    ]);
  });
});
