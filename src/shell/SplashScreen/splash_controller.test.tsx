import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, rootContext } from '../../core/navigator';
import { LocalStorage } from '../ApiController/localStorageControllers';
import { installAppLinks, type AppLinks } from '../app_links';
import { SplashScreenController } from './splash_controller';

/** The stored keys of a device never activated, read in `readMs` each. */
function slowStore(readMs: number) {
  vi.spyOn(LocalStorage, 'getStringFromLocalStorage').mockImplementation(() => new Promise((r) => setTimeout(() => r(null), readMs)));
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  installAppLinks({ screens: {}, prefetch: { home: async () => {}, transport: async () => {} }, feeData: () => ({}) } as unknown as AppLinks);
  appNavigator.routes = [];
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the start decision', () => {
  it.each([
    ['keys read at once', 0, 2000],
    // five reads of 100 ms each: still 2 s after the splash is drawn
    ['keys read while the 2 s run', 100, 2000],
    // five reads of 600 ms each: as soon as they are done
    ['keys read for longer than the 2 s', 600, 3000],
  ])('%s (each read %i ms): the decision comes %i ms after the splash is drawn', async (_what, readMs, decisionAt) => {
    slowStore(readMs);
    const replaced = vi.spyOn(appNavigator, 'pushReplacement').mockResolvedValue(undefined);
    const done = new SplashScreenController().gettingLocalStrings(rootContext);
    await vi.advanceTimersByTimeAsync(decisionAt - 1);
    expect(replaced).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(replaced.mock.calls.map(([r]) => r.name)).toEqual(['registration']);
  });
});
