/*
 * Mounts the document pager in a navigator and plays the native side of the app by hand. The fake
 * plugin records each page it is told to open and each listener it is given; `emit` then calls
 * those listeners as a native page would. The test reads the outcome from the pager's
 * `data-current` attribute and from the list of opened pages, whose ids it needs for the next
 * swipe.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The library's document pager on a phone, where each document is a native
// web view laid over the pager, with the app's native plugin faked.
vi.mock('../../platform/native', () => ({ isNative: () => true }));

import { appNavigator, pageRoute } from '../../core/navigator';
import { mountNavigator } from '../../core/navigator_test_host';
import { nativeWebViewEnv, type NativeWebViewPlugin } from '../../platform/webview';
import { Media } from './contentlibrary_model';
import { DocumentPager } from './contentlibrary_viewers';

type Listener = (e: any) => void;
const opened: { page: string; url: string }[] = [];
const listeners: { event: string; cb: Listener }[] = [];
const fake = {
  open: async (o: any) => void opened.push(o),
  close: async () => {},
  setVisible: async () => {},
  setFrame: async () => {},
  load: async () => {},
  runScript: async () => {},
  addListener: async (event: string, cb: Listener) => {
    // `remove` finds this very object again by identity, so two listeners of the same event are
    // told apart.
    const entry = { event, cb };
    listeners.push(entry);
    return { remove: async () => void listeners.splice(listeners.indexOf(entry), 1) };
  },
};
/**
 * `filter` makes a new array first, so a callback that adds or removes listeners does not disturb
 * the round under way.
 */
const emit = (event: string, e: unknown) => listeners.filter((l) => l.event === event).forEach((l) => l.cb(e));

const real = nativeWebViewEnv.plugin;
const realScrollTo = Element.prototype.scrollTo;
let host: HTMLDivElement;
let unmount: () => void;
const WIDTH = 375;

beforeEach(() => {
  opened.length = 0;
  nativeWebViewEnv.plugin = fake as unknown as NativeWebViewPlugin;
  // A pager one screen wide, scrolled at once as a browser does without smooth scrolling.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
  // Fires `scroll` within the same call, so the pager's scroll handling has run before `scrollTo`
  // returns.
  Element.prototype.scrollTo = function (this: Element, o?: ScrollToOptions | number) {
    if (typeof o === 'object' && o.left !== undefined) this.scrollLeft = o.left;
    this.dispatchEvent(new Event('scroll'));
  } as Element['scrollTo'];
  ({ host, unmount } = mountNavigator(<p>library</p>, 'library'));
});
afterEach(() => {
  // Unmounting comes first, while the fake is still installed, so that calls made to the plugin
  // during teardown do not reach the real one.
  unmount();
  nativeWebViewEnv.plugin = real;
  Element.prototype.scrollTo = realScrollTo;
});

const doc = (name: string) => Media.fromJson({ media_url: `https://files.school.example/lib/${name}` });
/**
 * Waits 10 ms inside `act`, so that updates started by timers and promises are applied before the
 * next expectation.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 10))));

describe('the document pager on a phone', () => {
  it('turns on a swipe the native page tells of, and shows the next document in its place', async () => {
    act(() => void appNavigator.push(pageRoute(() => <DocumentPager list={[doc('syllabus.docx'), doc('fees.xlsx')]} />, { name: 'docs' })));
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0].url).toContain(encodeURIComponent('syllabus.docx'));
    const pager = host.querySelector<HTMLElement>('[data-testid="media-pager"]')!;

    // A swipe back on the first page goes nowhere.
    await act(async () => emit('swipe', { page: opened[0].page, direction: 'previous' }));
    expect(pager.dataset.current).toBe('0');
    await act(async () => emit('swipe', { page: opened[0].page, direction: 'next' }));
    await settle();
    expect(pager.dataset.current).toBe('1');
    await vi.waitFor(() => expect(opened).toHaveLength(2));
    expect(opened[1].url).toContain(encodeURIComponent('fees.xlsx'));

    // The event carries the id of the second document's page, the one now shown, and takes the
    // pager from 1 back to 0.
    await act(async () => emit('swipe', { page: opened[1].page, direction: 'previous' }));
    await settle();
    expect(pager.dataset.current).toBe('0');
  });
});
