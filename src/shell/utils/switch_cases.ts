/*
 * Maps a menu code to its action: a screen on the navigator, an address opened outside the app, or
 * a hand-off to another installed app. Screen codes go through a table of route builders, while
 * the website code first searches the menu entries for a usable address. The partner-app hand-off
 * is the stateful part: it shows a wait dialog, registers a lifecycle observer and then makes the
 * native call. The dialog and the observer live in static fields, so at most one hand-off is
 * tracked at a time, and either a resume or a failed call clears them.
 */
import { createElement, type ReactNode } from 'react';
import { appNavigator, dialogRoute, type AppRoute, type BuildContext } from '../../core/navigator';
import { showPlainSnackBar } from '../../core/overlay';
import { CachedNetworkImage } from '../../core/ui/network_image';
import { openExternalUrl } from '../../platform/launcher';
import { addLifecycleObserver, removeLifecycleObserver, type AppLifecycleObserver, type AppLifecycleState } from '../../platform/lifecycle';
import { MethodChannels } from '../../platform/method_channels';
import { settings } from '../../settings';
import type { MenDat } from '../AppDrawer/appbardata_model';
import {
  assignmentRoute,
  calendarRoute,
  circularGalleryRoute,
  classDiaryRoute,
  contactDirectoryRoute,
  contentLibraryRoute,
  feeActivityRoute,
  feedBackRoute,
  liveClassRoute,
  noticeBoardRoute,
  onlineTestRoute,
  schoolListRoute,
  studentProfileRoute,
  timeTableRoute,
  transportRoute,
  virtualExamRoute,
} from '../routes';
import type { DeviceMap } from './DeviceSpecifications';
import { DynamicStrings } from './DynamicStrings';
import { PelioWaitDialog } from './pelio_wait_dialog';

export const PELIO_DIALOG_ROUTE = 'pelio-wait';

/** The screens a menu code pushes over the current one. */
const PUSHED: Record<string, () => AppRoute> = {
  CL: calendarRoute,
  CH: classDiaryRoute,
  CR: studentProfileRoute,
  LN: circularGalleryRoute,
  FA: feeActivityRoute,
  AS: assignmentRoute,
  FB: feedBackRoute,
  LC: liveClassRoute,
  LB: contentLibraryRoute,
  TT: timeTableRoute,
  OT: onlineTestRoute,
  VE: virtualExamRoute,
  TP: transportRoute,
  SL: schoolListRoute,
  CD: contactDirectoryRoute,
};

/**
 * Codes that open an address from `settings.supportForms`; a code listed here without an address
 * there does nothing.
 */
const FORM_CODES = new Set(['KPS', 'VPS', 'VPC', 'DRF']);

/**
 * Resolves from a zero-delay timer, so the code after it runs once the current handler and its
 * pending promise callbacks are done.
 */
const turn = () => new Promise<void>((r) => setTimeout(r, 0));

/** Waits for the partner app and closes the wait dialog when the app is back. */
class _PelioLifecycleObserver implements AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // Other states, such as the "paused" on leaving the app, must not close the dialog while the
    // user is away.
    if (state !== 'resumed') return;
    InAppSwitchCases._dismissDialog();
    // A dialog built late, just after the resume, is still caught by one of these.
    for (const ms of [100, 300, 500, 1000]) setTimeout(() => InAppSwitchCases._dismissDialog(), ms);
    // The observer outlasts the last retry at 1000 ms, then unregisters itself. The identity check
    // keeps the field intact when a newer hand-off has already put its own observer there.
    setTimeout(() => {
      removeLifecycleObserver(this);
      if (InAppSwitchCases.pelioObserver === this) InAppSwitchCases.pelioObserver = null;
    }, 2000);
  }
}

/** Turns the drawer's menu codes into actions, and gives each entry its icon. */
export class InAppSwitchCases {
  static pelioObserver: AppLifecycleObserver | null = null;
  /**
   * Filled by the dialog's `onBuild`, so it stays null between the push and the first build.
   */
  static pelioDialogContext: BuildContext | null = null;
  /** The wait dialog's route from its push on, before its first build has stored a context. */
  private static pelioDialogRoute: AppRoute | null = null;

  static settingUpDeviceConfigs(map: DeviceMap): void {
    DynamicStrings.mobModel = String(map['model'] ?? '');
  }

  /** The entry's round icon: the network picture, whatever the code; nothing when it fails. */
  static appBarIconSwitch(_menuCode: string | null, iconUrl: string): ReactNode {
    return createElement(CachedNetworkImage, { url: iconUrl, fit: 'fill', style: { width: '100%', height: '100%' }, error: null });
  }

  /**
   * Codes are matched exactly, case included, and null is treated as an empty code. A code that
   * fits no branch ends without an action or a message. The branches return their promises, so
   * awaiting this method also waits for the website lookup or the app hand-off.
   */
  static async appBarNavigationSwitch(menuCode: string | null, context: BuildContext, menDat: MenDat[]): Promise<void> {
    await turn();
    const code = menuCode ?? '';
    if (code === 'NB') {
      // Replaces the current page, so going back does not return to it; the table's screens are
      // pushed on top instead.
      appNavigator.pushReplacement(noticeBoardRoute());
      return;
    }
    const pushed = PUSHED[code];
    if (pushed) {
      // The table holds builders, not routes, so the route is made at the moment of the tap.
      appNavigator.push(pushed());
      return;
    }
    if (code === 'WS') return InAppSwitchCases.openWebsiteFromMenuData(context, menDat);
    if (code === 'SGY') return InAppSwitchCases.openSchoologyApp();
    if (code === 'PQ') return InAppSwitchCases.openPelioApp(context);
    if (FORM_CODES.has(code)) {
      const url = settings.supportForms[code];
      // A failed launch is silent here, both as a false result and as a rejection, unlike the
      // website code, which shows a message.
      if (url) await openExternalUrl(url).catch(() => false);
    }
  }

  static _looksLikeWebsite(candidate: string): boolean {
    const text = candidate.trim();
    if (text === '') return false;
    const lower = text.toLowerCase();
    if (lower.startsWith('http://') || lower.startsWith('https://') || lower.startsWith('www.')) return true;
    return !/\s/.test(text) && text.includes('.');
  }

  static _normalizeWebsiteUrl(candidate: string): string {
    const text = candidate.trim();
    const lower = text.toLowerCase();
    return lower.startsWith('http://') || lower.startsWith('https://') ? text : 'https://' + text;
  }

  /** The first entry value, then the first entry key, that looks like a website, normalised. */
  static _extractWebsiteUrl(menDat: MenDat[]): string | null {
    if (menDat.length === 0) return null;
    // Puts the values of all entries before any key. Entries (value null, key "key.example") and
    // (value "value.example", key null) give "", "value.example", "key.example", "", so the value
    // wins although its entry comes second.
    const candidates = [...menDat.map((d) => d.data_value ?? ''), ...menDat.map((d) => d.data_key ?? '')];
    for (const c of candidates) {
      const trimmed = c.trim();
      if (InAppSwitchCases._looksLikeWebsite(trimmed)) return InAppSwitchCases._normalizeWebsiteUrl(trimmed);
    }
    return null;
  }

  static async openWebsiteFromMenuData(_context: BuildContext, menDat: MenDat[]): Promise<void> {
    const url = InAppSwitchCases._extractWebsiteUrl(menDat);
    if (!url) {
      showPlainSnackBar('Website URL not available', { duration: 4000 });
      return;
    }
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      showPlainSnackBar('Invalid website URL', { duration: 4000 });
      return;
    }
    if (parsed.hostname === '') {
      showPlainSnackBar('Invalid website URL', { duration: 4000 });
      return;
    }
    if (!(await openExternalUrl(parsed.href))) showPlainSnackBar('Unable to open website', { duration: 4000 });
  }

  static async openSchoologyApp(): Promise<void> {
    try {
      await MethodChannels.openSchoology();
    } catch {
      // no learning-platform app: nothing to tell
    }
  }

  static async openPelioApp(_context: BuildContext): Promise<void> {
    // An earlier hand-off may still be waiting. Its observer and dialog go first, otherwise two
    // dialogs would stack up and two observers would answer one resume.
    if (InAppSwitchCases.pelioObserver) {
      removeLifecycleObserver(InAppSwitchCases.pelioObserver);
      InAppSwitchCases.pelioObserver = null;
    }
    InAppSwitchCases._dismissDialog();
    const route = dialogRoute(() => createElement(PelioWaitDialog, { onBuild: (c: BuildContext) => (InAppSwitchCases.pelioDialogContext = c) }), {
        barrierDismissible: false,
        backDismissible: false,
        name: PELIO_DIALOG_ROUTE,
        label: 'Opening the app',
      });
    // Kept before the push so that a native call that fails before the first build can still find
    // the dialog to close.
    InAppSwitchCases.pelioDialogRoute = route;
    appNavigator.push(route);
    const observer = new _PelioLifecycleObserver();
    InAppSwitchCases.pelioObserver = observer;
    // Registered before the native call, so a resume that arrives while the call is pending is not
    // missed.
    addLifecycleObserver(observer);
    try {
      // Success leaves the dialog open on purpose; the observer closes it when the app resumes.
      await MethodChannels.openPelio();
    } catch {
      InAppSwitchCases._dismissDialog();
      removeLifecycleObserver(observer);
      // Another hand-off may have started during the await, and its observer must stay in the
      // field.
      if (InAppSwitchCases.pelioObserver === observer) InAppSwitchCases.pelioObserver = null;
    }
  }

  /** Closes the partner-app wait dialog, when one is open. */
  static _dismissDialog(): void {
    // A failure can come back before the dialog has been built once.
    const route = InAppSwitchCases.pelioDialogContext?.route ?? InAppSwitchCases.pelioDialogRoute;
    // Cleared up front; the local `route` still serves this pass. With the context cleared below
    // as well, a repeated call returns early, which lets the observer's timed retries run
    // harmlessly.
    InAppSwitchCases.pelioDialogRoute = null;
    if (!InAppSwitchCases.pelioDialogContext && !route) return;
    try {
      if (route) appNavigator.removeRoute(route);
    } catch {
      // gone already
    }
    InAppSwitchCases.pelioDialogContext = null;
  }
}
