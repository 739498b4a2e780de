import { createElement } from 'react';
import { delay } from '../../core/delay';
import { appNavigator, dialogRoute, type BuildContext } from '../../core/navigator';
import { debugPrint } from '../../core/debug';
import { getAppInfo } from '../../platform/app_info';
import { preferences } from '../../platform/preferences';
import { sha256Hex } from '../../platform/digest';
import { openStoreListing } from '../../platform/store_listing';
import { coachMarkHold } from '../utils/coach_mark_hold';
import { DynamicStrings } from '../utils/DynamicStrings';
import { ReviewDialog } from './review_dialog';

export enum _ReviewDialogAction {
  later,
  rateNow,
}

const COUNT = 'review_launch_count';
const LAST_DATE = 'review_last_prompt_date';
const LAST_VERSION = 'review_last_prompt_version';
const COMPLETED = 'review_completed';

export const REVIEW_WAIT_MS = 2000;
export const STORE_PAUSE_MS = 500;
const DAY_MS = 24 * 60 * 60 * 1000;
const QUIET_DAYS = 30;


/** Asks the parent now and then to rate the app in the store. */
export class ReviewService {
  /**
   * Whose counters these are: the first session value that is not blank, of
   * the login key, student key, student id, user name and token, with every
   * character other than A-Z, a-z, 0-9, "_" and "-" made "_".
   */
  static _reviewUserScope(): string {
    const candidates = [DynamicStrings.lgKey, DynamicStrings.curId, DynamicStrings.stuId, DynamicStrings.userName, DynamicStrings.token];
    const first = candidates.find((v) => (v ?? '').trim() !== '');
    return first === undefined ? '' : first.trim().replace(/[^A-Za-z0-9_-]/g, '_');
  }

  /**
   * The stored key of a base key: the base, "_" and the first 16 hex digits of
   * the scope's SHA-256, so that no login key, phone number or token is ever
   * written into a key name; the bare base key when there is no scope.
   */
  static async _scopedPreferenceKey(base: string): Promise<string> {
    return (await ReviewService._scopedPreferenceKeys(base))[0];
  }

  /** The stored keys of several base keys, the scope hashed once. */
  static async _scopedPreferenceKeys(...bases: string[]): Promise<string[]> {
    const scope = ReviewService._reviewUserScope();
    if (scope === '') return bases;
    const tag = (await sha256Hex(scope)).slice(0, 16);
    return bases.map((base) => `${base}_${tag}`);
  }

  static async maybePromptForReview(context: BuildContext): Promise<void> {
    try {
      const { version, packageName } = await getAppInfo();
      const [kCount, kDate, kVersion, kCompleted] = await ReviewService._scopedPreferenceKeys(COUNT, LAST_DATE, LAST_VERSION, COMPLETED);

      if ((await preferences.getBool(kCompleted)) === true) return;
      const count = ((await preferences.getInt(kCount)) ?? 0) + 1;
      await preferences.setInt(kCount, count);
      if (count < 1) return;
      if (((await preferences.get(kVersion)) ?? '') === version) return;
      const last = (await preferences.getInt(kDate)) ?? 0;
      if (last > 0 && Math.trunc((Date.now() - last) / DAY_MS) < QUIET_DAYS) return;

      // A coach mark on screen (or due) goes first: the wait starts once it has gone.
      do {
        await coachMarkHold.whenFree();
        await delay(REVIEW_WAIT_MS);
      } while (!coachMarkHold.free);
      if (!context.mounted) return;
      const result = await ReviewService._showReviewDialog(context, packageName);
      if (result === undefined) return;
      await preferences.setInt(kDate, Date.now());
      if (result === _ReviewDialogAction.rateNow) {
        await preferences.set(kVersion, version);
        await preferences.setBool(kCompleted, true);
      }
    } catch (e) {
      debugPrint('review prompt skipped', String(e));
    }
  }

  /** Shows the dialog over the context's navigator; no result when it is closed without a choice. */
  static async _showReviewDialog(context: BuildContext, packageName: string): Promise<_ReviewDialogAction | undefined> {
    if (!context.route) throw new Error('No navigator above this context');
    const route = dialogRoute<_ReviewDialogAction>(
      () =>
        createElement(ReviewDialog, {
          onLater: () => appNavigator.removeRoute(route, _ReviewDialogAction.later),
          onRateNow: () => {
            appNavigator.removeRoute(route, _ReviewDialogAction.rateNow);
            void delay(STORE_PAUSE_MS).then(() => ReviewService._requestInAppReview(packageName));
          },
        }),
      { barrierDismissible: true, name: 'review-dialog', label: 'Enjoying the app?' },
    );
    return appNavigator.push(route);
  }

  /** Opens the app's page in the store; a failure changes nothing. */
  static async _requestInAppReview(packageName: string): Promise<void> {
    try {
      await openStoreListing(packageName);
    } catch (e) {
      debugPrint('store listing not opened', String(e));
    }
  }
}
