/*
 * Drives ReviewService on a fake clock, with app info and the store listing replaced by spies, and
 * reads the outcome from the navigator's routes and the stored preferences. Most cases go through
 * one helper that starts a prompt, steps the clock over the 2 s wait, answers the dialog if one
 * appeared and waits for the service to finish. Cases that change something during the wait step
 * the clock themselves. The clock, stored values, session strings and routes are set afresh before
 * each test.
 */
import { createHash } from 'node:crypto';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, type BuildContext } from '../../core/navigator';
import * as appInfo from '../../platform/app_info';
import { preferences } from '../../platform/preferences';
import * as storeListing from '../../platform/store_listing';
import { coachMarkHold } from '../utils/coach_mark_hold';
import { DynamicStrings, resetDynamicStrings } from '../utils/DynamicStrings';
import { ReviewService, _ReviewDialogAction } from './review_service';

// The digest answers at once, so that the fake clock alone decides the waits.
vi.mock('../../platform/digest', async () => {
  // vi.mock is hoisted above the static imports, so the factory loads createHash itself instead of
  // relying on the top-level binding.
  const { createHash } = await import('node:crypto');
  return { sha256Hex: async (text: string) => createHash('sha256').update(text).digest('hex') };
});

const DAY = 24 * 60 * 60 * 1000;
const NOW = Date.UTC(2026, 11, 1, 12);
/**
 * The service only checks that a route is present before it shows the dialog, so a stub does when
 * the navigator has none.
 */
const route = appNavigator.routes[0] ?? ({ isActive: true } as never);
const screen = (mounted = { value: true }): BuildContext => ({
  // A getter, so that a test can flip the shared object during the wait and the service sees the
  // new value.
  get mounted() {
    return mounted.value;
  },
  route,
});
const digest = (scope: string) => createHash('sha256').update(scope).digest('hex').slice(0, 16);

/**
 * The getAppInfo spy reads this at each call, so assigning it in the middle of a test acts as an
 * app update.
 */
let version = '2.0.0';
let opened: string[];

/** Runs one call; `answer` picks the dialog's button (or closes it without a choice). */
async function call(context: BuildContext, answer?: _ReviewDialogAction | 'dismiss'): Promise<boolean> {
  const pushed = appNavigator.routes.length;
  const done = ReviewService.maybePromptForReview(context);
  // Stopping 1 ms short and then stepping 1 ms pins the wait to exactly 2000 ms. When the service
  // has returned early, the same steps merely move the clock.
  await vi.advanceTimersByTimeAsync(1999);
  expect(appNavigator.routes.length).toBe(pushed);
  await vi.advanceTimersByTimeAsync(1);
  const shown = appNavigator.routes.length > pushed;
  if (shown) {
    const dialog = appNavigator.top!;
    expect(dialog.name).toBe('review-dialog');
    // Nothing is rendered: the builder returns the dialog's element, and its props are the
    // callbacks the buttons would call.
    const buttons = (dialog.builder() as ReactElement<{ onLater: () => void; onRateNow: () => void }>).props;
    // A missing answer closes the dialog too, since the service would otherwise wait for a choice
    // and the await below would hang.
    if (answer === 'dismiss' || answer === undefined) appNavigator.removeRoute(dialog);
    else if (answer === _ReviewDialogAction.later) buttons.onLater();
    else buttons.onRateNow();
  }
  await done;
  return shown;
}

beforeEach(() => {
  // Date is faked with setTimeout because the service both stores and compares Date.now().
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
  vi.setSystemTime(NOW);
  localStorage.clear();
  resetDynamicStrings();
  appNavigator.routes = [];
  version = '2.0.0';
  opened = [];
  vi.spyOn(appInfo, 'getAppInfo').mockImplementation(async () => ({ version, packageName: 'com.orvanta.parentapp' }));
  vi.spyOn(storeListing, 'openStoreListing').mockImplementation(async (p) => {
    opened.push(p);
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('scope', () => {
  // The first case shows the login key winning over the student key: it is trimmed, then "+", "/"
  // and "=" each become "_". The second shows a blank value being passed over.
  it.each([
    [{ lgKey: '  ab+c/d=  ', curId: '301_8101' }, 'ab_c_d_'],
    [{ lgKey: '   ', curId: '301_8101' }, '301_8101'],
    [{ userName: 'Meera Iyer' }, 'Meera_Iyer'],
    [{ token: 'tok-1' }, 'tok-1'],
    [{}, ''],
  ])('of %j is %j', (values, scope) => {
    Object.assign(DynamicStrings, values);
    expect(ReviewService._reviewUserScope()).toBe(scope);
  });

  it('puts only a digest of the scope into key names, never the login key itself', async () => {
    DynamicStrings.lgKey = '9000000001-secret';
    const key = await ReviewService._scopedPreferenceKey('review_launch_count');
    expect(key).toBe(`review_launch_count_${digest('9000000001-secret')}`);
    expect(key).not.toContain('9000000001');
    resetDynamicStrings();
    expect(await ReviewService._scopedPreferenceKey('review_launch_count')).toBe('review_launch_count');
  });
});

describe('maybePromptForReview', () => {
  beforeEach(() => {
    DynamicStrings.lgKey = 'lg-1';
  });
  const k = (base: string) => `${base}_${digest('lg-1')}`;

  it('prompts on the first call, 2 s later, and "Later" keeps it quiet for 30 whole days', async () => {
    expect(await call(screen(), _ReviewDialogAction.later)).toBe(true);
    expect(await preferences.getInt(k('review_launch_count'))).toBe(1);
    expect(await preferences.getInt(k('review_last_prompt_date'))).toBe(NOW + 2000);
    expect(await preferences.get(k('review_last_prompt_version'))).toBeNull();

    // An hour short of 30 days truncates to 29 whole days, which is under 30, so it stays quiet;
    // at exactly 30 days it prompts.
    vi.setSystemTime(NOW + 2000 + 30 * DAY - 60 * 60 * 1000);
    expect(await call(screen())).toBe(false);
    vi.setSystemTime(NOW + 2000 + 30 * DAY);
    expect(await call(screen(), 'dismiss')).toBe(true);
    // The quiet call counted as well, because the count is stored before the version and date are
    // checked.
    expect(await preferences.getInt(k('review_launch_count'))).toBe(3);
  });

  it('holds back while a coach mark is due or on screen; its 2 s start once the coach mark has gone', async () => {
    const dialogs = () => appNavigator.routes.filter((r) => r.name === 'review-dialog');
    const release = coachMarkHold.take();
    const done = ReviewService.maybePromptForReview(screen());
    await vi.advanceTimersByTimeAsync(60_000);
    expect(dialogs()).toHaveLength(0);
    release();
    await vi.advanceTimersByTimeAsync(1000);
    // a coach mark that comes during the wait holds it again, and the wait starts over when it goes
    const again = coachMarkHold.take();
    // The first wait ends 1 s into this step, finds the hold taken and goes back to waiting for
    // it, so no dialog comes.
    await vi.advanceTimersByTimeAsync(5000);
    expect(dialogs()).toHaveLength(0);
    again();
    await vi.advanceTimersByTimeAsync(1999);
    expect(dialogs()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogs()).toHaveLength(1);
    appNavigator.removeRoute(dialogs()[0]);
    await done;
  });

  it('stays quiet when the clock was set back before the last answer', async () => {
    // A date 5 days ahead gives -5 elapsed days, which is below 30.
    await preferences.setInt(k('review_last_prompt_date'), NOW + 5 * DAY);
    expect(await call(screen())).toBe(false);
  });

  it('leaves everything as it was when the dialog is closed without a choice', async () => {
    expect(await call(screen(), 'dismiss')).toBe(true);
    expect(await preferences.getInt(k('review_last_prompt_date'))).toBeNull();
    expect(await call(screen(), 'dismiss')).toBe(true);
  });

  it('"Rate now" opens the store half a second later and ends prompting for good, even after an update', async () => {
    expect(await call(screen(), _ReviewDialogAction.rateNow)).toBe(true);
    // The call finishes without waiting for the half-second pause, so the store is not open yet.
    expect(opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(opened).toEqual(['com.orvanta.parentapp']);
    expect(await preferences.getBool(k('review_completed'))).toBe(true);
    expect(await preferences.get(k('review_last_prompt_version'))).toBe('2.0.0');
    version = '2.1.0';
    // The new version and the 400 days get past both other checks, so the completed flag alone
    // keeps it quiet. That check comes before counting, hence the count of 1.
    vi.setSystemTime(NOW + 400 * DAY);
    expect(await call(screen())).toBe(false);
    expect(await preferences.getInt(k('review_launch_count'))).toBe(1);
  });

  it('stores "Rate now" even when the store cannot be opened', async () => {
    vi.mocked(storeListing.openStoreListing).mockRejectedValue(new Error('no store'));
    expect(await call(screen(), _ReviewDialogAction.rateNow)).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(await preferences.getBool(k('review_completed'))).toBe(true);
  });

  it('does not prompt again for the version last rated', async () => {
    await preferences.set(k('review_last_prompt_version'), '2.0.0');
    expect(await call(screen())).toBe(false);
  });

  it('only counts when the screen closes during the wait', async () => {
    const mounted = { value: true };
    const done = ReviewService.maybePromptForReview(screen(mounted));
    await vi.advanceTimersByTimeAsync(1000);
    mounted.value = false;
    // This passes the 2 s mark, where the service looks at mounted; the count was already stored
    // before the wait.
    await vi.advanceTimersByTimeAsync(1500);
    await done;
    expect(appNavigator.routes).toHaveLength(0);
    expect(await preferences.getInt(k('review_launch_count'))).toBe(1);
    expect(await preferences.getInt(k('review_last_prompt_date'))).toBeNull();
  });

  it('above the navigator (the root call, before any session value) only counts, under the bare key', async () => {
    resetDynamicStrings();
    // With no route, showing the dialog throws after the wait; the service catches that, so the
    // promise still resolves.
    const done = ReviewService.maybePromptForReview({ mounted: true, route: null });
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(appNavigator.routes).toHaveLength(0);
    expect(await preferences.getInt('review_launch_count')).toBe(1);
  });

  it('keeps separate counters for each scope', async () => {
    await call(screen(), _ReviewDialogAction.rateNow);
    // The new login key gives another digest, so the completed flag stored for the first scope is
    // not found.
    DynamicStrings.lgKey = 'lg-2';
    expect(await call(screen(), 'dismiss')).toBe(true);
  });

  it('ends quietly when the preferences store fails', async () => {
    // This is the first preference read, so the failure comes before any wait and the clock need
    // not move.
    vi.spyOn(preferences, 'getBool').mockRejectedValue(new Error('store broken'));
    await expect(ReviewService.maybePromptForReview(screen())).resolves.toBeUndefined();
  });
});
