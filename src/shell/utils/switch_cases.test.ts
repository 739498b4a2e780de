/*
 * Checks the menu actions of `InAppSwitchCases` against the app's real navigator, with the outside
 * calls (opening an address, the platform hand-offs) replaced by spies where a case needs them.
 * The cases follow a menu entry to a website address, a menu code to a route, and a partner app
 * hand-off through its wait dialog and its lifecycle observer. The navigator, the snack bar and
 * the static fields of `InAppSwitchCases` are shared by the cases, so they are put back to a known
 * state before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, pageRoute, rootContext } from '../../core/navigator';
import { plainSnackBar } from '../../core/overlay';
import { MenDat } from '../AppDrawer/appbardata_model';
import { InAppSwitchCases, PELIO_DIALOG_ROUTE } from './switch_cases';
import * as launcher from '../../platform/launcher';
import * as lifecycle from '../../platform/lifecycle';
import { MethodChannels } from '../../platform/method_channels';
import { featureScreens } from '../../routes';
import { installAppLinks, type FeeDataLink } from '../app_links';

/**
 * Takes the value before the key, the reverse of the constructor: `dat('a.example')` is an entry
 * with that value and a null key.
 */
const dat = (value: string | null, key: string | null = null) => new MenDat(key, value, null);

beforeEach(() => {
  // The screens are the app's own, while both prefetches resolve at once, so no case waits for a
  // load.
  installAppLinks({ screens: featureScreens, prefetch: { home: async () => {}, transport: async () => {} }, feeData: () => ({}) as FeeDataLink });
  // Leaves exactly one route on the stack; the expected lists of route names below count on it.
  appNavigator.resetTo(pageRoute(() => null, { name: 'home' }));
  plainSnackBar.current = null;
  // Static fields outlive a case: an observer or a dialog context left over here would change how
  // the next hand-off behaves.
  InAppSwitchCases.pelioObserver = null;
  InAppSwitchCases.pelioDialogContext = null;
});
// Done after each case rather than inside the one with fake timers, so the real clock comes back
// even when that case fails halfway.
afterEach(() => vi.useRealTimers());

describe('website address in the menu data', () => {
  it.each([
    ['no entries', [], null],
    ['a dotted key when the value has a blank', [dat('our site', 'school.example')], 'https://school.example'],
    ['WWW. in capitals keeps its letters', [dat('WWW.School.Example/Home')], 'https://WWW.School.Example/Home'],
    ['HTTP:// in capitals is used as it is', [dat('HTTP://school.example')], 'HTTP://school.example'],
    ['trimmed', [dat('  https://school.example/  ')], 'https://school.example/'],
    ['no dot and no scheme is no website', [dat('schoolsite'), dat(null, 'Website')], null],
    ['values before keys', [dat(null, 'key.example'), dat('value.example')], 'https://value.example'],
    ['a missing value counts as empty', [dat(null), dat('')], null],
  ])('%s', (_n, menDat, expected) => {
    expect(InAppSwitchCases._extractWebsiteUrl(menDat)).toBe(expected);
  });

  it.each([
    [[dat('schoolsite')], 'Website URL not available', 0],
    [[dat('http://')], 'Invalid website URL', 0],
    [[dat('www.school.example')], null, 1],
  ])('%j says %j', async (menDat, message, opened) => {
    const open = vi.spyOn(launcher, 'openExternalUrl').mockResolvedValue(true);
    await InAppSwitchCases.openWebsiteFromMenuData(rootContext, menDat);
    // Without a snack bar the optional chain gives undefined; `?? null` turns it into the null
    // that the third row expects, since `toBe` tells the two apart.
    expect(plainSnackBar.current?.message ?? null).toBe(message);
    expect(open).toHaveBeenCalledTimes(opened);
    // The expected address has the scheme added and a closing slash, the form a parsed URL takes
    // when its path is empty.
    if (opened) expect(open).toHaveBeenCalledWith('https://www.school.example/');
  });

  it('tells when the system could not open it', async () => {
    // The launcher reports this failure by resolving to false, not by throwing.
    vi.spyOn(launcher, 'openExternalUrl').mockResolvedValue(false);
    await InAppSwitchCases.openWebsiteFromMenuData(rootContext, [dat('school.example')]);
    expect(plainSnackBar.current?.message).toBe('Unable to open website');
  });
});

describe('menu codes', () => {
  it('compares codes exactly: "nb" does nothing, "NB" replaces the page', async () => {
    // The route object itself is kept, so a new page of the same name would fail the comparison.
    const before = appNavigator.top;
    await InAppSwitchCases.appBarNavigationSwitch('nb', rootContext, []);
    expect(appNavigator.top).toBe(before);
    await InAppSwitchCases.appBarNavigationSwitch('NB', rootContext, []);
    // A single name means that 'home' is gone: the page was replaced, not covered.
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['noticeboard']);
  });

  it('pushes a screen over the current one after one turn of the event loop', async () => {
    // Left without an await on purpose: the next line looks at the stack before the push has
    // happened.
    const done = InAppSwitchCases.appBarNavigationSwitch('TT', rootContext, []);
    expect(appNavigator.routes).toHaveLength(1);
    await done;
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['home', 'timetable']);
  });

  it('opens the support forms from the settings', async () => {
    const open = vi.spyOn(launcher, 'openExternalUrl').mockResolvedValue(true);
    await InAppSwitchCases.appBarNavigationSwitch('VPC', rootContext, []);
    expect(open).toHaveBeenCalledWith('https://forms.orvanta.example/voskel-college-support');
  });

  it('swallows a failing learning-platform hand-off', async () => {
    vi.spyOn(MethodChannels, 'openSchoology').mockRejectedValue(new Error('not installed'));
    await expect(InAppSwitchCases.appBarNavigationSwitch('SGY', rootContext, [])).resolves.toBeUndefined();
  });
});

describe('partner app hand-off', () => {
  const dialogs = () => appNavigator.routes.filter((r) => r.name === PELIO_DIALOG_ROUTE);
  /** The wait dialog builds once the navigator draws it. */
  const build = () => {
    // Nothing is drawn in these cases, so the dialog's context is set by hand. Call it only after
    // `openPelioApp` has pushed a dialog, or there is no route to take.
    const route = dialogs().at(-1)!;
    InAppSwitchCases.pelioDialogContext = { mounted: true, route };
  };

  it('opening twice leaves one wait dialog and one observer', async () => {
    vi.spyOn(MethodChannels, 'openPelio').mockResolvedValue(undefined);
    // Counted as a difference, so observers registered elsewhere do not disturb the result.
    const before = lifecycle.lifecycleObserverCount();
    await InAppSwitchCases.openPelioApp(rootContext);
    build();
    await InAppSwitchCases.openPelioApp(rootContext);
    expect(dialogs()).toHaveLength(1);
    expect(lifecycle.lifecycleObserverCount()).toBe(before + 1);
    expect(dialogs()[0].backDismissible).toBe(false);
    expect(dialogs()[0].barrierDismissible).toBe(false);
  });

  it('a failing call closes the dialog at once, even before its first build, and drops the observer', async () => {
    vi.spyOn(MethodChannels, 'openPelio').mockRejectedValue(new Error('no app'));
    const before = lifecycle.lifecycleObserverCount();
    await InAppSwitchCases.openPelioApp(rootContext);
    // `build` was not called, so the dialog context is still null here and the dialog has to be
    // found without it.
    expect(dialogs()).toHaveLength(0);
    expect(InAppSwitchCases.pelioObserver).toBeNull();
    expect(lifecycle.lifecycleObserverCount()).toBe(before);
  });

  it('the resume closes the dialog, a late-built one too, and the observer goes after 2 seconds', async () => {
    // Must come before `openPelioApp` and the resume, so that the timers they start run on the
    // fake clock.
    vi.useFakeTimers();
    vi.spyOn(MethodChannels, 'openPelio').mockResolvedValue(undefined);
    const before = lifecycle.lifecycleObserverCount();
    await InAppSwitchCases.openPelioApp(rootContext);
    build();
    const observer = InAppSwitchCases.pelioObserver!;
    observer.didChangeAppLifecycleState('paused');
    expect(dialogs()).toHaveLength(1);
    observer.didChangeAppLifecycleState('resumed');
    expect(dialogs()).toHaveLength(0);
    // a second wait dialog that builds 400 ms after the resume
    vi.advanceTimersByTime(400);
    // The name differs from the wait dialog's, so this route can only be closed through the dialog
    // context.
    const late = pageRoute(() => null, { name: 'late' });
    appNavigator.push(late);
    InAppSwitchCases.pelioDialogContext = { mounted: true, route: late };
    vi.advanceTimersByTime(100);
    // 400 + 100 puts the clock at 500 ms after the resume: the late route is closed, yet the
    // observer is still held.
    expect(appNavigator.contains(late)).toBe(false);
    expect(InAppSwitchCases.pelioObserver).toBe(observer);
    // 400 + 100 + 1500 reaches the 2000 ms at which the observer goes.
    vi.advanceTimersByTime(1500);
    expect(InAppSwitchCases.pelioObserver).toBeNull();
    expect(lifecycle.lifecycleObserverCount()).toBe(before);
  });
});
