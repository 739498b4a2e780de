/*
 * Pins down which action each kind of address leads to on the payment page and the receipt page,
 * and which addresses "Pay Now" accepts. Each row is an address with its expected result, judged
 * against one fixed origin per table, so nothing is rendered or opened.
 */
import { describe, expect, it } from 'vitest';
import { isPayAddress, paymentPageAction, receiptPageAction } from './feewebview_rules';

const PAGE = 'https://pay.school.example';

describe('the payment page', () => {
  // Several rows differ by one detail. Endings are matched as written and at the very end, so
  // receipt.pdf downloads while receipt.PDF and receipt.pdf?x=1 navigate. Containing "download" is
  // not enough either: the javascript: row has it but no web origin, so it is refused.
  it.each([
    ['upi://pay?pa=school@bank&am=100', 'handoff'],
    ['upi:pay?pa=x', 'handoff'],
    ['UPI://pay?pa=x', 'handoff'],
    ['intent://pay?pa=x#Intent;scheme=upi;package=com.bank;end', 'handoff'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refuse'],
    ['intent://pay?pa=x', 'refuse'],
    ['tel:+911234', 'refuse'],
    ['mailto:fees@school.example', 'refuse'],
    ['MYAPP://open', 'refuse'],
    ['file:///sdcard/receipt.pdf', 'refuse'],
    ['content://media/1', 'refuse'],
    ['javascript:alert(1)', 'refuse'],
    ['javascript:void("download")', 'refuse'],
    ['data:text/html,<b>x</b>', 'refuse'],
    ['about:srcdoc', 'refuse'],
    ['about:blank', 'navigate'],
    [`${PAGE}/step2?x=1`, 'navigate'],
    ['https://bank.example/3ds', 'navigate'],
    [`blob:${PAGE}/6d1c`, 'download'],
    ['blob:https://elsewhere.example/6d1c', 'refuse'],
    [`${PAGE}/files?download=1`, 'download'],
    [`${PAGE}/receipt.pdf`, 'download'],
    [`${PAGE}/receipt.PDF`, 'navigate'],
    [`${PAGE}/receipt.pdf?x=1`, 'navigate'],
    ['https://cdn.example/receipt.pdf', 'external'],
    ['.pdf', 'refuse'],
    ['x', 'refuse'],
  ])('%s: %s', (url, action) => expect(paymentPageAction(url, PAGE)).toBe(action));
});

describe('the receipt page', () => {
  // Unlike the payment page, a foreign web page opens outside here, and upi links are refused.
  it.each([
    [`${PAGE}/r/1`, 'navigate'],
    [`${PAGE}/r/1/download`, 'download'],
    [`${PAGE}/r/1.xlsx`, 'download'],
    [`blob:${PAGE}/aa`, 'download'],
    ['https://elsewhere.example/page', 'external'],
    ['https://elsewhere.example/r.pdf', 'external'],
    ['upi://pay?pa=x', 'refuse'],
    ['javascript:alert(1)', 'refuse'],
    ['about:blank', 'navigate'],
  ])('%s: %s', (url, action) => expect(receiptPageAction(url, PAGE)).toBe(action));
});

describe('addresses Pay Now may open', () => {
  // Plain http must match the API's origin including its port: 4000 passes, 5000 does not.
  it.each([
    ['https://pay.school.example/x', true],
    ['http://127.0.0.1:4000/pay', true],
    ['http://127.0.0.1:5000/pay', false],
    ['http://pay.school.example/x', false],
    ['upi://pay?pa=x', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s: %s', (url, ok) => expect(isPayAddress(url, 'http://127.0.0.1:4000')).toBe(ok));
});
