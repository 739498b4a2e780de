/*
 * Opens a document on the phone path and follows it until the back key closes it. A fake plugin
 * records the calls made to the native web view, and these, together with the navigator's routes,
 * show that the viewer comes and goes with its screen.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The document page on a phone, with the app's native web view faked.
vi.mock('../../platform/native', () => ({ isNative: () => true }));
const downloadFile = vi.fn(async () => {});
// The arrow looks `downloadFile` up when it is called. `vi.mock` is hoisted above the constant, so
// naming it directly in the object would read it too early.
vi.mock('../../shell/ApiController/apicontroller', () => ({ ApiController: { downloadFile: (...a: unknown[]) => downloadFile(...(a as [])) } }));

import { appNavigator } from '../../core/navigator';
import { mountNavigator } from '../../core/navigator_test_host';
import { nativeWebViewEnv, type NativeWebViewPlugin } from '../../platform/webview';
import { openDocumentPage } from './document_page';

const calls: [string, any][] = [];
const fake = {
  open: async (o: any) => void calls.push(['open', o]),
  close: async (o: any) => void calls.push(['close', o]),
  setVisible: async (o: any) => void calls.push(['setVisible', o]),
  setFrame: async (o: any) => void calls.push(['setFrame', o]),
  load: async () => {},
  runScript: async () => {},
  addListener: async () => ({ remove: async () => {} }),
};
const real = nativeWebViewEnv.plugin;
let host: HTMLDivElement;
let unmount: () => void;

beforeEach(() => {
  calls.length = 0;
  nativeWebViewEnv.plugin = fake as unknown as NativeWebViewPlugin;
  ({ host, unmount } = mountNavigator(<p>notice board</p>, 'board'));
});
afterEach(() => {
  // Unmounted first, so that the clean-up of a page still open starts with the fake in place.
  unmount();
  nativeWebViewEnv.plugin = real;
});

/**
 * Waits in real time inside `act`, so that promises and renders started by the opening can finish.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 10))));

describe('the document page on a phone', () => {
  it('is a screen of its own: the viewer shows under its bar, Download saves the file, and back closes the viewer first', async () => {
    const url = 'https://files.school.example/n/report.pdf';
    void openDocumentPage(url);
    // The open follows a dynamic import started in an effect, so it has to be polled for.
    await vi.waitFor(() => expect(calls.some(([n]) => n === 'open')).toBe(true));
    await settle();
    const opened = calls.filter(([n]) => n === 'open').map(([, o]) => o);
    expect(opened).toHaveLength(1);
    expect(opened[0].url).toContain(encodeURIComponent(url));
    // In a box of the screen, not over the whole app.
    expect(opened[0]).toHaveProperty('height');
    expect(host.querySelector('[data-testid="document-title"]')?.textContent).toBe('report.pdf');

    act(() => (host.querySelector('button[aria-label="Download"]') as HTMLButtonElement).click());
    expect(downloadFile).toHaveBeenCalledWith(expect.anything(), url);

    // The system back key takes the viewer away with its page, and leaves the board.
    act(() => appNavigator.handleBack());
    await vi.waitFor(() => expect(calls.some(([n]) => n === 'close')).toBe(true));
    // Exactly one close, and for the same page id that was opened.
    expect(calls.filter(([n]) => n === 'close').map(([, o]) => o)).toEqual([{ page: opened[0].page }]);
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['board']);
  });
});
