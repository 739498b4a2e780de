/*
 * Runs the native branch of the web view layer against an in-memory plugin that records calls and
 * lets a test send events back. A new plugin goes into nativeWebViewEnv before each test, so
 * recorded calls and listeners start empty, and the real one returns afterwards. A test opens a
 * page, reads the page id from the recorded "open" call, emits events carrying that id, then
 * checks what the layer asked of the plugin, the launcher or its callbacks. Much of the layer's
 * work runs in promises or animation frames, so pending work has to run before an outcome is
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The Android branch of the web view layer, against a fake of the app's native plugin.
vi.mock('./native', () => ({ isNative: () => true }));
const openExternalUrl = vi.fn(async (_url: string) => true);
// vi.mock is hoisted above the imports, so its factory can run before the constant holding the
// mock is set. The inner arrow reads that constant only when the launcher is called; naming the
// mock directly in the factory would touch it too early.
vi.mock('./launcher', () => ({ openExternalUrl: (url: string) => openExternalUrl(url) }));

import { appNavigator, dialogRoute, pageRoute } from '../core/navigator';
import { plainSnackBar } from '../core/overlay';
import { fitBelowMessages, nativeWebViewEnv, NOT_SHOWN, openInAppWebView, originOf, pageOrigins, SCRIPT_TIMEOUT_MS, type NativeWebViewPlugin, type WebViewOptions } from './webview';

type Listener = (e: any) => void;

/** The plugin as the app sees it: calls are recorded, events are sent by the test. */
class FakePlugin {
  calls: [string, any][] = [];
  /**
   * Removed listeners stay in this list with their flag set, so both emit and live have to check
   * the flag.
   */
  listeners: { event: string; cb: Listener; removed: boolean }[] = [];
  /**
   * While this is set, "open" rejects with it and records nothing, so named('open') and lastPage()
   * still show earlier opens. It is read at each call, so one test can fail an open and then let
   * the next succeed.
   */
  failOpen: Error | null = null;

  /**
   * The call is stored before the promise is returned. The script tests rely on this: they read
   * the id of a call straight after h.runScript, without awaiting anything.
   */
  private record(name: string, o: any) {
    this.calls.push([name, o]);
    return Promise.resolve();
  }
  open = (o: any) => (this.failOpen ? Promise.reject(this.failOpen) : this.record('open', o));
  load = (o: any) => this.record('load', o);
  runScript = (o: any) => this.record('runScript', o);
  setVisible = (o: any) => this.record('setVisible', o);
  setFrame = (o: any) => this.record('setFrame', o);
  close = (o: any) => this.record('close', o);
  addListener = (event: string, cb: Listener) => {
    const entry = { event, cb, removed: false };
    this.listeners.push(entry);
    // The flag is set as soon as remove is called, not when its promise resolves, so live() is
    // right even if nobody awaits the removal.
    return Promise.resolve({ remove: async () => void (entry.removed = true) });
  };
  /**
   * Delivery is synchronous and in order of registration. The page id in the event is not compared
   * with anything here: a listener of one page also receives events meant for another, so it is
   * the layer that must tell them apart.
   */
  emit(event: string, e: any) {
    for (const l of this.listeners) if (l.event === event && !l.removed) l.cb(e);
  }
  live(event?: string) {
    return this.listeners.filter((l) => !l.removed && (!event || l.event === event)).length;
  }
  named(name: string) {
    return this.calls.filter(([n]) => n === name).map(([, o]) => o);
  }
  lastPage(): string {
    return this.named('open').at(-1).page;
  }
  /**
   * A main-frame page already on its way (a form post, a redirect), as the
   * native view treats it with what the app told it at "open": it loads as
   * it is when the page may go anywhere or it is of a named origin;
   * otherwise the view stops it and puts it to the app as started.
   */
  arrive(url: string): 'loaded' | 'stopped' {
    // Judges by the latest recorded "open", not by a page id, so with two pages opened it speaks
    // for the second. It throws if nothing was opened.
    const o = this.named('open').at(-1);
    if (o.anyOrigin === true || o.origins.includes(originOf(url))) return 'loaded';
    // The started mark sets this apart from the navigation events the tests emit themselves: those
    // have not gone out yet and may be answered with a "load", this one may not.
    this.emit('navigation', { page: o.page, url, started: true });
    return 'stopped';
  }
}

let plugin: FakePlugin;
/**
 * Taken while the module loads, before the first beforeEach puts a fake in its place.
 */
const real = nativeWebViewEnv.plugin;
beforeEach(() => {
  plugin = new FakePlugin();
  nativeWebViewEnv.plugin = plugin as unknown as NativeWebViewPlugin;
  // Clears the recorded calls but keeps the implementation, so the launcher still resolves to true
  // in the next test.
  openExternalUrl.mockClear();
});
afterEach(() => {
  nativeWebViewEnv.plugin = real;
});

const PAGE = 'https://pay.school.example/fees/pay?id=1';
/**
 * A zero-delay timer fires after the promise callbacks already queued and those they queue in
 * turn. It would hang while setTimeout is faked, so the script timeout test advances its clock
 * instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The page id comes from the last recorded "open", so this suits opens made one after another. Two
 * opens started together would both read the later id, which is why the double-tap test takes its
 * ids from the list of calls.
 */
async function open(options: WebViewOptions = {}, url = PAGE) {
  const h = await openInAppWebView(url, options);
  return { h, page: plugin.lastPage() };
}

describe('navigations of a native page', () => {
  it.each([
    ['allow', 'https://pay.school.example/fees/next', 'load'],
    ['external', 'https://bank.example/pay', 'launcher'],
    ['block', 'https://tracker.example/pixel', 'nothing'],
    // An allowed address the view cannot hold is not loaded.
    ['allow', 'javascript:alert(1)', 'nothing'],
  ] as const)('a decision "%s" of %s: %s', async (decision, url, outcome) => {
    const seen: string[] = [];
    // The comma expression notes the address and then gives the decision as the callback's result.
    const { h, page } = await open({ onNavigation: (u) => (seen.push(u), decision) });
    plugin.emit('navigation', { page, url });
    await settle();
    expect(seen).toEqual([url]);
    // Both ways out are checked in each case, so a loaded address is also shown not to reach the
    // launcher, and the reverse.
    expect(plugin.named('load')).toEqual(outcome === 'load' ? [{ page, url }] : []);
    expect(openExternalUrl.mock.calls).toEqual(outcome === 'launcher' ? [[url]] : []);
    await h.close();
  });

  const BANK = 'https://secure.bank.example/3ds/check';
  it.each<[string, WebViewOptions, string, 'loaded' | 'refused']>([
    // The payment page's rule lets it go to any web address.
    ['a post to the bank, on a page that may go anywhere', { anyOrigin: true }, BANK, 'loaded'],
    ['a redirect back from the gateway to another site, on a page that may go anywhere', { anyOrigin: true }, 'https://gateway.example/return?ok=1', 'loaded'],
    ['a post to another origin, on a page held to its origins', {}, BANK, 'refused'],
    ['a redirect that carries a post to another origin, on a page held to its origins', { origins: ['https://pay.school.example', 'https://tests.example'] }, 'https://gateway.example/return', 'refused'],
    ['a post within the page\'s own origin', {}, 'https://pay.school.example/fees/confirm', 'loaded'],
  ])('%s', async (_what, extra, url, outcome) => {
    const onError = vi.fn();
    const seen: string[] = [];
    // The decision would let the address stay in the view.
    const { h } = await open({ ...extra, onError, onNavigation: (u) => (seen.push(u), 'allow') });
    expect(plugin.named('open')[0]).toMatchObject({ anyOrigin: extra.anyOrigin === true, origins: extra.origins ?? ['https://pay.school.example'] });
    const arrived = plugin.arrive(url);
    await settle();
    expect(arrived).toBe(outcome === 'loaded' ? 'loaded' : 'stopped');
    // What went out already is never sent again as a GET.
    expect(plugin.named('load')).toEqual([]);
    // A page that loads as it is raises no event, so the callback is not asked. A stopped one is
    // asked about once, and the answer "allow" then ends in NOT_SHOWN instead of a load.
    expect(seen).toEqual(outcome === 'refused' ? [url] : []);
    expect(onError.mock.calls).toEqual(outcome === 'refused' ? [[NOT_SHOWN]] : []);
    await h.close();
  });

  it('hands a stopped post outside, or drops it, as its decision says, and never loads it in the view', async () => {
    const decisions = { [BANK]: 'external', 'https://files.example/receipt.pdf': 'block' } as const;
    const { h } = await open({ onNavigation: (u) => decisions[u as keyof typeof decisions] });
    plugin.arrive(BANK);
    plugin.arrive('https://files.example/receipt.pdf');
    await settle();
    expect(openExternalUrl.mock.calls).toEqual([[BANK]]);
    expect(plugin.named('load')).toEqual([]);
    await h.close();
  });

  it('waits for a decision given later', async () => {
    // The assignment happens inside a promise made by onNavigation, which the type checker cannot
    // follow, hence the "!". It may be called only after a navigation has been emitted and
    // settled.
    let answer!: (d: 'allow') => void;
    const { h, page } = await open({ onNavigation: () => new Promise((r) => (answer = r)) });
    plugin.emit('navigation', { page, url: 'https://pay.school.example/b' });
    await settle();
    expect(plugin.named('load')).toEqual([]);
    answer('allow');
    await settle();
    expect(plugin.named('load')).toEqual([{ page, url: 'https://pay.school.example/b' }]);
    await h.close();
  });

  it('names the origins whose pages load as they are: the opened page\'s, or the caller\'s', async () => {
    await open();
    expect(plugin.named('open')[0]).toMatchObject({ url: PAGE, origins: ['https://pay.school.example'] });
    await open({ origins: ['https://tests.example', 'http://127.0.0.1:4000', 'javascript:x', 'https://v.example/path'] }, 'https://tests.example/t');
    expect(plugin.named('open')[1].origins).toEqual(['https://tests.example', 'http://127.0.0.1:4000']);
    expect(pageOrigins('about:blank', undefined)).toEqual([]);
  });
});

describe('scripts in a native page', () => {
  // Builds a result the layer accepts. The extras are spread last, so a test can spoil one field,
  // even by setting it to undefined. The json field is text holding either "ok" or "error".
  const result = (page: string, id: string, json: string, extra: object = {}) => ({ page, id, json, origin: 'https://pay.school.example', mainFrame: true, ...extra });

  it('matches each result to its call by id, and passes on a page\'s error', async () => {
    const { h, page } = await open();
    const a = h.runScript('1');
    const b = h.runScript('2');
    // The answers below are sent in the reverse order of the calls, so matching by arrival order
    // would swap them and fail.
    const [ca, cb] = plugin.named('runScript');
    expect(ca.code).toContain(JSON.stringify(ca.id));
    plugin.emit('scriptResult', result(page, cb.id, '{"ok":"second"}'));
    plugin.emit('scriptResult', result(page, ca.id, '{"error":"Error: no"}'));
    await expect(b).resolves.toBe('second');
    await expect(a).rejects.toThrow('Error: no');
    await h.close();
  });

  it.each([
    ['another page\'s result', { page: 'p0' }],
    ['a frame\'s result', { mainFrame: false }],
    ['a result from another origin', { origin: 'https://evil.example' }],
    ['a result without a frame', { mainFrame: undefined }],
  ])('ignores %s', async (_what, extra) => {
    const { h, page } = await open();
    const p = h.runScript('1');
    let settled = false;
    // Both handlers set the flag, so a forged result would be noticed whether it resolved or
    // rejected the call.
    p.then(() => (settled = true), () => (settled = true));
    const { id } = plugin.named('runScript')[0];
    // The id is the right one and one other field is wrong, so each row tests that field alone.
    // The next event is the opposite: all is right except the id.
    plugin.emit('scriptResult', { ...result(page, id, '{"ok":"forged"}'), ...extra });
    plugin.emit('scriptResult', result(page, 'not-sent', '{"ok":"forged"}'));
    await settle();
    expect(settled).toBe(false);
    // The true answer still gets through.
    plugin.emit('scriptResult', result(page, id, '{"ok":"true"}'));
    await expect(p).resolves.toBe('true');
    await h.close();
  });

  it('gives up on a script whose page went elsewhere before it answered, and still hears the next one', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { h, page } = await open();
      const lost = h.runScript('1');
      let outcome = '';
      lost.then(() => (outcome = 'answered'), (e: Error) => (outcome = e.message));
      const { id } = plugin.named('runScript')[0];
      // Stops one millisecond short of the limit, where the call must still be waiting; the single
      // millisecond after it brings the rejection.
      await vi.advanceTimersByTimeAsync(SCRIPT_TIMEOUT_MS - 1);
      expect(outcome).toBe('');
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBe('The page did not answer in time');
      // An answer after the limit finds nobody waiting.
      plugin.emit('scriptResult', result(page, id, '{"ok":"late"}'));
      const next = h.runScript('2');
      plugin.emit('scriptResult', result(page, plugin.named('runScript')[1].id, '{"ok":"second"}'));
      await expect(next).resolves.toBe('second');
      await h.close();
    } finally {
      // Must run even when an expectation fails, or later tests would inherit the faked setTimeout
      // and settle() would never finish.
      vi.useRealTimers();
    }
  });

  it('rejects the scripts still running when the page closes, from either side, and runs none after', async () => {
    const closedOnce = vi.fn();
    const { h, page } = await open({ onClosed: closedOnce });
    const running = h.runScript('new Promise(() => {})');
    plugin.emit('closed', { page });
    await expect(running).rejects.toThrow('The page was closed');
    await expect(h.runScript('1')).rejects.toThrow('The page was closed');
    // The page has already gone, so this close must neither call onClosed again nor reach the
    // plugin.
    await h.close();
    expect(closedOnce).toHaveBeenCalledTimes(1);

    const second = await open();
    const r2 = second.h.runScript('1');
    await second.h.close();
    await expect(r2).rejects.toThrow('The page was closed');
    // One "close" call for two pages: the first was ended by the plugin's own "closed" event and
    // needs none.
    expect(plugin.named('close')).toEqual([{ page: second.page }]);
  });
});

describe('one native page at a time', () => {
  it('a second page replaces the first: the first closes, and its events and calls reach nothing', async () => {
    const firstNav = vi.fn(() => 'allow' as const);
    const firstClosed = vi.fn();
    const secondNav = vi.fn(() => 'allow' as const);
    // Two quick opens (a double tap) are taken one after the other.
    const [first, second] = await Promise.all([
      openInAppWebView(PAGE, { onNavigation: firstNav, onClosed: firstClosed }),
      openInAppWebView(PAGE, { onNavigation: secondNav }),
    ]);
    const [p1, p2] = plugin.named('open').map((o) => o.page);
    expect(p1).not.toBe(p2);
    expect(firstClosed).toHaveBeenCalledTimes(1);
    // Only the second page's six listeners are left.
    expect(plugin.live()).toBe(6);

    plugin.emit('navigation', { page: p2, url: 'https://pay.school.example/x' });
    plugin.emit('navigation', { page: p1, url: 'https://pay.school.example/y' });
    await settle();
    expect(firstNav).not.toHaveBeenCalled();
    expect(secondNav).toHaveBeenCalledTimes(1);
    expect(plugin.named('load')).toEqual([{ page: p2, url: 'https://pay.school.example/x' }]);

    // Closing the page that gave way does not close the one on show.
    await first.close();
    // Still empty, so the second open took over without a "close" call for the first page,
    // although the first owner's onClosed did run.
    expect(plugin.named('close')).toEqual([]);
    await second.close();
    expect(plugin.named('close')).toEqual([{ page: p2 }]);
    expect(plugin.live()).toBe(0);
  });

  it('removes its listeners when opening fails, and the next open works', async () => {
    plugin.failOpen = new Error('no view');
    await expect(openInAppWebView(PAGE)).rejects.toThrow('no view');
    expect(plugin.live()).toBe(0);
    plugin.failOpen = null;
    const { h } = await open();
    // Six again, not more, shows that the failed open left none behind.
    expect(plugin.live()).toBe(6);
    await h.close();
  });
});

describe('swipes across a native page', () => {
  it('are told for the page on show only, in the two directions the plugin names', async () => {
    const seen: string[] = [];
    const first = await open({ onSwipe: (to) => seen.push('first ' + to) });
    const { h, page } = await open({ onSwipe: (to) => seen.push(to) });
    for (const direction of ['next', 'previous', 'up', '']) plugin.emit('swipe', { page, direction });
    // The first page was replaced, not closed by its owner. If its swipe got through, "first next"
    // would show up in the list.
    plugin.emit('swipe', { page: first.page, direction: 'next' });
    await h.close();
    plugin.emit('swipe', { page, direction: 'next' });
    expect(seen).toEqual(['next', 'previous']);
  });
});

describe('the app\'s layers above a native page', () => {
  it('ends a page above the snack bars that overlap it, and hides it when nothing is left', () => {
    const box = { top: 56, left: 0, width: 375, height: 700 };
    expect(fitBelowMessages(box, [])).toEqual(box);
    // The page spans 56 to 756 and the bar starts at 708, so the height left is 708 - 56 = 652.
    expect(fitBelowMessages(box, [{ top: 708, left: 0, width: 375, height: 48 }])).toEqual({ ...box, height: 652 });
    // Beside the page, or below it: no change.
    expect(fitBelowMessages({ ...box, width: 100 }, [{ top: 600, left: 200, width: 100, height: 40 }])).toEqual({ ...box, width: 100 });
    // The bar starts at 780, below the page's bottom edge at 756.
    expect(fitBelowMessages(box, [{ top: 780, left: 0, width: 375, height: 30 }])).toEqual(box);
    // The bar covers 40 to 70 and so lies over the page's top edge at 56; no height is left above
    // it, and the result is null instead of a box.
    expect(fitBelowMessages(box, [{ top: 40, left: 0, width: 375, height: 30 }])).toBeNull();
  });

  it('hides under a dialog or another screen above its own, moves above a snack bar, and comes back', async () => {
    // Only animation frames are faked, so the test decides when the layer looks again, while the
    // promises behind open() run as usual.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const container = document.createElement('div');
    document.body.appendChild(container);
    let shown = true;
    container.getBoundingClientRect = () =>
      shown ? { top: 56, left: 0, width: 375, height: 700, right: 375, bottom: 756, x: 0, y: 56, toJSON() {} } : { top: 0, left: 0, width: 0, height: 0, right: 0, bottom: 0, x: 0, y: 0, toJSON() {} };
    // Done before opening, so that this route is on top when the page opens and the routes pushed
    // later lie above it.
    appNavigator.resetTo(pageRoute(() => null, { name: 'fee page' }));
    try {
      const { h, page } = await open({ container });
      expect(plugin.named('open')[0]).toMatchObject({ top: 56, left: 0, width: 375, height: 700 });
      const visibility = () => plugin.named('setVisible').map((o) => o.visible);

      const dialog = dialogRoute(() => null, { name: 'Permission Required' });
      appNavigator.push(dialog);
      vi.advanceTimersToNextFrame();
      // The list grows through the whole test. Its first entry is false, so opening a page on show
      // sends no setVisible of its own.
      expect(visibility()).toEqual([false]);
      appNavigator.removeRoute(dialog);
      vi.advanceTimersToNextFrame();
      expect(visibility()).toEqual([false, true]);

      // Another screen above: the navigator stops showing this one, whose box has no size then.
      const other = pageRoute(() => null, { name: 'other' });
      appNavigator.push(other);
      shown = false;
      vi.advanceTimersToNextFrame();
      expect(visibility()).toEqual([false, true, false]);
      appNavigator.removeRoute(other);
      shown = true;
      vi.advanceTimersToNextFrame();
      expect(visibility()).toEqual([false, true, false, true]);

      // A snack bar the app shows about the page: the page ends above it.
      const bar = document.createElement('div');
      bar.className = 'plain-snackbar';
      bar.getBoundingClientRect = () => ({ top: 708, left: 0, width: 375, height: 48, right: 375, bottom: 756, x: 0, y: 708, toJSON() {} });
      document.body.appendChild(bar);
      plainSnackBar.show('Failed to open UPI app: x');
      vi.advanceTimersToNextFrame();
      // The bar's top less the page's top, 708 - 56, gives 652; once the bar is gone the full 700
      // comes back.
      expect(plugin.named('setFrame').at(-1)).toEqual({ page, top: 56, left: 0, width: 375, height: 652 });
      bar.remove();
      plainSnackBar.show('gone');
      vi.advanceTimersToNextFrame();
      expect(plugin.named('setFrame').at(-1)).toEqual({ page, top: 56, left: 0, width: 375, height: 700 });

      // The owner's own hiding holds whatever is above.
      h.setVisible(false);
      vi.advanceTimersToNextFrame();
      expect(visibility().at(-1)).toBe(false);
      await h.close();
      // The count is taken after the close; a route pushed later, followed by a frame, must add no
      // call, so a closed page no longer follows the navigator.
      const calls = plugin.calls.length;
      appNavigator.push(pageRoute(() => null));
      vi.advanceTimersToNextFrame();
      expect(plugin.calls.length).toBe(calls);
    } finally {
      // The document and the navigator are shared with the other tests, so both are put back even
      // when an expectation fails.
      container.remove();
      appNavigator.resetTo(pageRoute(() => null));
      vi.useRealTimers();
    }
  });
});
