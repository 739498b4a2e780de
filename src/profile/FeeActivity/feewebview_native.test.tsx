/*
 * Runs the payment and receipt screens against a fake native web view that records the calls made
 * to it and lets a test send events back. Before each test a payment screen is mounted and its
 * page has been opened, so a test can emit a navigation or a script result for that page at once.
 * Results are read from the recorded calls, the snack bar, the route stack and a fake files
 * backend.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// The payment page on a phone: the native web view and the payment app launcher faked.
vi.mock('../../platform/native', () => ({ isNative: () => true }));
/**
 * vi.mock is hoisted above this const, so the factory below wraps openUrl in an arrow that reads
 * it only when called. Passing it directly would touch it before it is initialised.
 */
const openUrl = vi.fn();
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: (o: { url: string }) => openUrl(o) } }));

import { appNavigator, NavigatorHost } from '../../core/navigator';
import { plainSnackBar } from '../../core/overlay';
import { filesEnv, type FilesBackend, type FilesUi } from '../../platform/files';
import { openPaymentApp } from '../../platform/payment_launcher';
import { nativeWebViewEnv, type NativeWebViewPlugin } from '../../platform/webview';
import { registerServices } from '../../service_registry';
import { feeReceiptRoute, feeWebViewRoute } from './feewebview_view';

// Tells React that act is in use here; without it React warns about updates made inside act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const PAY = 'https://pay.school.example/fees/pay/abc';
const ORIGIN = 'https://pay.school.example';

type Listener = (e: any) => void;
/**
 * Pairs of method name and argument in call order, which the tests filter by name.
 */
let calls: [string, any][];
let listeners: { event: string; cb: Listener }[];
/**
 * setVisible and setFrame do nothing and leave no record, so layout calls do not appear in calls.
 */
const fake = {
  open: async (o: any) => void calls.push(['open', o]),
  close: async (o: any) => void calls.push(['close', o]),
  setVisible: async () => {},
  setFrame: async () => {},
  load: async (o: any) => void calls.push(['load', o]),
  runScript: async (o: any) => void calls.push(['runScript', o]),
  addListener: async (event: string, cb: Listener) => {
    const l = { event, cb };
    // Keeps the array of the current test. beforeEach assigns a new one, so a removal that arrives
    // late still acts on the list it was registered in.
    const list = listeners;
    list.push(l);
    return { remove: async () => void (list.includes(l) && list.splice(list.indexOf(l), 1)) };
  },
};
/**
 * filter makes a new array, so a listener that removes itself while being called does not disturb
 * the loop.
 */
const emit = (event: string, e: any) => listeners.filter((l) => l.event === event).forEach((l) => l.cb(e));
/**
 * The page id given in the latest open call. It needs at least one such call, which beforeEach
 * waits for.
 */
const pageId = () => calls.filter(([n]) => n === 'open').at(-1)![1].page as string;
/**
 * Waits ten real milliseconds inside act, giving pending promises and the redraws they cause time
 * to finish. Tests that expect something not to happen depend on this pause.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 10))));

const real = nativeWebViewEnv.plugin;
let root: Root;
let host: HTMLDivElement;
beforeAll(() => registerServices());
beforeEach(async () => {
  calls = [];
  listeners = [];
  openUrl.mockReset();
  // The snack bar is module state that outlives a test, and a leftover one would satisfy the wait
  // for a message too early.
  plainSnackBar.current = null;
  nativeWebViewEnv.plugin = fake as unknown as NativeWebViewPlugin;
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  appNavigator.resetTo(feeWebViewRoute(PAY));
  act(() => root.render(<NavigatorHost />));
  // The page opens asynchronously, so the tests start only after the open call has been recorded.
  await vi.waitFor(() => expect(calls.some(([n]) => n === 'open')).toBe(true));
  await settle();
});
afterEach(() => {
  // Unmounting comes before the real plugin is put back, so whatever the screen calls on leaving
  // still reaches the fake.
  act(() => root.unmount());
  host.remove();
  nativeWebViewEnv.plugin = real;
  filesEnv.backend = null;
  filesEnv.ui = null;
});

describe('where the fee pages may go', () => {
  it('the payment page posts and is redirected on to any site, and only its own origin answers scripts; the receipt stays on its origin', async () => {
    expect(calls.filter(([n]) => n === 'open').map(([, o]) => o)).toEqual([expect.objectContaining({ url: PAY, origins: [ORIGIN], anyOrigin: true })]);
    // The receipt screen goes on top of the payment screen, so its open call is the second one
    // recorded.
    act(() => void appNavigator.push(feeReceiptRoute('https://receipts.school.example/r/7')));
    await vi.waitFor(() => expect(calls.filter(([n]) => n === 'open')).toHaveLength(2));
    expect(calls.filter(([n]) => n === 'open')[1][1]).toMatchObject({ origins: ['https://receipts.school.example'], anyOrigin: false });
  });
});

describe('payment apps on a phone', () => {
  // The second row is an intent link: its scheme is taken from the part after '#', giving 'upi'
  // plus '://pay?pa=school@bank', and the package is dropped.
  it.each([
    ['upi://pay?pa=school@bank&am=100', 'upi://pay?pa=school@bank&am=100'],
    ['intent://pay?pa=school@bank#Intent;scheme=upi;package=com.bank;end', 'upi://pay?pa=school@bank'],
  ])('hands %s to the system as %s', async (link, address) => {
    openUrl.mockResolvedValue({ completed: true });
    expect(await openPaymentApp(link)).toBe(true);
    expect(openUrl).toHaveBeenCalledWith({ url: address });
  });

  it('opens nothing for a link that is no payment app\'s', async () => {
    expect(await openPaymentApp('intent://scan/#Intent;scheme=zxing;end')).toBe(false);
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('says "Failed to open UPI app" with the system\'s reason when no app takes the link, and the page stays', async () => {
    openUrl.mockRejectedValue(new Error('No app can handle this link'));
    emit('navigation', { page: pageId(), url: 'upi://pay?pa=school@bank' });
    await vi.waitFor(() => expect(plainSnackBar.current).not.toBeNull());
    expect(openUrl).toHaveBeenCalledWith({ url: 'upi://pay?pa=school@bank' });
    expect(plainSnackBar.current?.message).toBe('Failed to open UPI app: No app can handle this link');
    // No load and no close recorded means that the page neither moved to the link nor went away.
    expect(calls.filter(([n]) => n === 'load' || n === 'close')).toEqual([]);
  });

  it('says nothing when the payment app opened', async () => {
    openUrl.mockResolvedValue({ completed: true });
    emit('navigation', { page: pageId(), url: 'upi://pay?pa=school@bank' });
    await vi.waitFor(() => expect(openUrl).toHaveBeenCalledTimes(1));
    // A message could still arrive after the launch, so the check for none waits first.
    await settle();
    expect(plainSnackBar.current).toBeNull();
  });
});

describe('a file the payment page makes itself', () => {
  it('is read inside the page and its bytes saved, never fetched again', async () => {
    const saved: [string, Blob][] = [];
    const messages: string[] = [];
    // Storage is always granted, and only save keeps what it is given.
    filesEnv.backend = {
      storageFree: async () => true,
      requestStorage: async () => true,
      checkStorage: async () => true,
      openSettings: async () => {},
      save: async (name, bytes) => void saved.push([name, bytes]),
      keepCopy: async () => '',
      readCopy: async () => new Blob(),
    } satisfies FilesBackend;
    filesEnv.ui = { message: (_c, t) => void messages.push(t), askOpenSettings: async () => false } satisfies FilesUi;
    const fetched = vi.spyOn(filesEnv, 'fetch');
    // The last part of this address becomes the start of the saved file's name, as the pattern
    // below expects.
    const blobUrl = `blob:${ORIGIN}/4f6d2c1e-0000-4000-8000-000000000001`;

    emit('navigation', { page: pageId(), url: blobUrl });
    await vi.waitFor(() => expect(calls.some(([n]) => n === 'runScript')).toBe(true));
    // The reply must carry this call's id so that it can be matched to the script that asked for
    // it.
    const run = calls.find(([n]) => n === 'runScript')![1];
    expect(run.code).toContain(JSON.stringify(blobUrl));
    // The base64 part decodes to '%PDF-1.4 statement', the text the saved blob must hold, and the
    // type goes with the .pdf ending expected below.
    const json = JSON.stringify({ ok: { type: 'application/pdf', data: 'data:application/pdf;base64,' + btoa('%PDF-1.4 statement') } });
    emit('scriptResult', { page: pageId(), id: run.id, json, origin: ORIGIN, mainFrame: true });
    // The files layer and its name reader load on first use.
    await vi.waitFor(() => expect(messages).toHaveLength(1));

    expect(fetched).not.toHaveBeenCalled();
    expect(saved).toHaveLength(1);
    expect(saved[0][0]).toMatch(/^4f6d2c1e-0000-4000-8000-000000000001_\d+\.pdf$/);
    expect(await saved[0][1].text()).toBe('%PDF-1.4 statement');
    expect(messages).toEqual(['File downloaded successfully.']);
  });
});

describe('two payment screens at once (a double tap on "Pay Now")', () => {
  it('the one native page belongs to the top screen; the screen it left goes, so back never shows a blank page', async () => {
    // The route set up by beforeEach, which is the first payment screen.
    const fees = appNavigator.routes[0];
    // The added query tells the second page's open call apart from the first one's.
    act(() => void appNavigator.push(feeWebViewRoute(PAY + '?second')));
    await vi.waitFor(() => expect(appNavigator.routes).toHaveLength(1));
    await settle();
    const opens = calls.filter(([n]) => n === 'open').map(([, o]) => o);
    expect(opens.at(-1).url).toBe(PAY + '?second');
    // The first screen gave its page up and left the stack.
    expect(appNavigator.routes).toHaveLength(1);
    expect(appNavigator.routes[0]).not.toBe(fees);
    // Its page's events reach nobody; the top page's do.
    emit('navigation', { page: opens[0].page, url: 'https://pay.school.example/old' });
    // Sent after the event for the old page, so the single load expected below shows that the old
    // page's event was ignored and this one was handled.
    emit('navigation', { page: pageId(), url: 'https://pay.school.example/next' });
    await vi.waitFor(() => expect(calls.some(([n]) => n === 'load')).toBe(true));
    await settle();
    expect(calls.filter(([n]) => n === 'load').map(([, o]) => o.url)).toEqual(['https://pay.school.example/next']);
  });
});
