import type { Locator, Page, Request, Route } from '@playwright/test';
import { test, expect, activatedDevice, seedMoreKeys, keyDigest, plainSnackbar, touchPull, type Standin } from './fixtures';

/**
 * One child at a time, over every screen of a student's data: Priya Raman
 * (Green Valley Public School: Aarav, then Diya) switches child while a
 * screen is open, or on the profile opened over it. Whether Diya's reply
 * fails, or Aarav's reply is held and lands late, the screen shows none of
 * Aarav's data: only Diya's empty state with her failure's message. A switch
 * that fails leaves Aarav's data on the screen.
 */

// A Monday morning: a school day with periods and trips.
const MONDAY = new Date(2024, 5, 10, 9, 0, 0);
const MSG = 'Server busy for this student';
/** A refusal every screen reads: `M` of `S` false, `err_desc`, and the transport's `message`. */
const REFUSAL = { res_stat: 'F', S: false, M: MSG, message: MSG, res_data: { err_desc: MSG } };

const visible = (page: Page) => page.locator('.nav-page:visible');

async function toBoard(page: Page, standin: Standin) {
  const account = await activatedDevice(page, standin, '9876543210');
  await seedMoreKeys(page, { [`review_completed_${keyDigest(account.lgKey)}`]: 'bool:true' });
  // The stand-in's day and the app's are the same Monday.
  await standin.setClockOffset(MONDAY.getTime() - Date.now());
  await page.clock.install({ time: MONDAY });
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.waitForTimeout(150);
  await page.clock.fastForward(2000);
  await page.getByTestId('school-tile').filter({ hasText: 'Green Valley Public School' }).click({ timeout: 6000 });
  await expect(page.getByTestId('notice-card').first()).toBeVisible({ timeout: 8000 });
}

async function menu(page: Page, code: string) {
  await visible(page).getByRole('button', { name: 'Menu' }).click();
  await page.locator(`[data-testid="drawer-row"][data-code="${code}"]`).click();
  await expect(page.getByTestId('app-drawer')).toHaveCount(0);
}

/** The switch sheet of the screen on top: Diya. */
async function switchHere(page: Page) {
  await visible(page).getByTestId('switch-student-button').click();
  await page.getByTestId('switch-row').filter({ hasText: 'Diya Raman' }).click();
  await expect(page.getByTestId('switch-progress')).toHaveCount(0);
}

interface Row {
  name: string;
  /** From the board to the screen. */
  open: (page: Page) => Promise<void>;
  /** The request of the screen's load (the first one, where a load makes two). */
  path: string;
  /** What the screen shows of a loaded model. */
  data: (page: Page) => Locator;
  /**
   * How the parent reaches the other child: on the screen itself; back on the
   * board and in again; on the profile opened from the screen's menu, and back;
   * or, for the trip history, on the transport screen under it.
   */
  via: Via;
  /** The screen has a drawer, from which the profile opens over it. */
  drawer?: boolean;
  /** The screen's empty state after a failure, where it shows no message of its own. */
  empty?: (page: Page) => Locator;
}

type Via = 'here' | 'board' | 'under' | 'transport';

const ways: Record<Via, string> = {
  here: 'on the screen',
  board: 'on the board',
  under: 'on the profile opened over the screen',
  transport: 'on the transport screen under it',
};

const tab = (name: string) => async (page: Page) => {
  await menu(page, 'CR');
  await visible(page).getByRole('tab', { name }).click();
};

const rows: Row[] = [
  { name: 'profile', open: (p) => menu(p, 'CR'), path: '/profile/getstudentprofile', data: (p) => visible(p).getByText('ADM/101/5001'), via: 'here' },
  { name: 'profile attendance tab', open: (p) => menu(p, 'CR'), path: '/profile/getattendancedata', data: (p) => visible(p).getByTestId('attendance-row'), via: 'here' },
  { name: 'profile exam tab', open: tab('EXAM'), path: '/academic/getmarkreportdata', data: (p) => visible(p).getByTestId('exam-row'), via: 'here' },
  { name: 'profile fee tab', open: tab('FEE'), path: '/fees/getfeedata', data: (p) => visible(p).getByTestId('fee-status'), via: 'here' },
  { name: 'profile recent tab', open: tab('RECENT'), path: '/connect/getrecentmessages', data: (p) => visible(p).getByTestId('recent-card'), via: 'here' },
  { name: 'fees', open: (p) => menu(p, 'FA'), path: '/fees/getfeedetails', data: (p) => visible(p).getByTestId('fee-panel'), via: 'under', drawer: true },
  {
    name: 'transport',
    open: (p) => menu(p, 'TP'),
    path: '/transport/getlivedata',
    data: (p) => visible(p).locator('[data-marker="bus_stop_location"]').or(visible(p).getByTestId('transport-banner').getByText('TN01')),
    via: 'board',
    drawer: true,
    empty: (p) => visible(p).locator('[data-testid="transport"][data-state="noLiveRoute"]'),
  },
  {
    name: 'trip history',
    open: async (p) => {
      await menu(p, 'TP');
      await visible(p).getByRole('button', { name: 'Trip History' }).click();
    },
    path: '/transport/gettripdata',
    data: (p) => visible(p).locator('[data-testid="transhistory-map"] .leaflet-marker-icon'),
    via: 'transport',
    drawer: true,
  },
  { name: 'assignments', open: (p) => menu(p, 'AS'), path: '/lms/getassignments', data: (p) => visible(p).getByTestId('as-card'), via: 'here', drawer: true },
  { name: 'class diary', open: (p) => menu(p, 'CH'), path: '/lms/getclassdiary', data: (p) => visible(p).getByTestId('diary-card'), via: 'here', drawer: true },
  { name: 'timetable', open: (p) => menu(p, 'TT'), path: '/dashboard/getstudentttbyid', data: (p) => visible(p).getByTestId('tt-row'), via: 'board', drawer: true },
  {
    name: 'calendar',
    open: (p) => menu(p, 'CL'),
    path: '/dashboard/getcalendardata',
    data: (p) => visible(p).getByTestId('cal-card'),
    via: 'here',
    drawer: true,
  },
  { name: 'content library', open: (p) => menu(p, 'LB'), path: '/lms/getstudentlib', data: (p) => visible(p).getByTestId('library-card'), via: 'here', drawer: true },
  { name: 'live classes', open: (p) => menu(p, 'LC'), path: '/lms/getliveclass', data: (p) => visible(p).getByTestId('liveclass-card'), via: 'here', drawer: true },
  { name: 'online test', open: (p) => menu(p, 'OT'), path: '/lms/getonlinetesturl', data: (p) => visible(p).getByTestId('onlinetest-page'), via: 'here' },
  { name: 'circulars', open: (p) => menu(p, 'LN'), path: '/connect/getloungedata', data: (p) => visible(p).getByTestId('circular-card'), via: 'under', drawer: true },
  { name: 'contacts', open: (p) => menu(p, 'CD'), path: '/connect/getcontactdata', data: (p) => visible(p).getByTestId('contact-row'), via: 'under', drawer: true },
  { name: 'notice board', open: (p) => touchPull(p, 300), path: '/connect/getnoticeboard', data: (p) => visible(p).getByTestId('notice-card'), via: 'here', drawer: true },
];

/** The parent reaches Diya the given way and comes back to the screen. */
async function toDiya(page: Page, row: Row, via: Via = row.via) {
  if (via === 'here') return switchHere(page);
  if (via === 'under') {
    await menu(page, 'CR');
    await expect(visible(page).getByTestId('studentprofile')).toBeVisible();
    await switchHere(page);
    await page.keyboard.press('Escape');
    await expect(visible(page).getByTestId('studentprofile')).toHaveCount(0);
    return;
  }
  await page.keyboard.press('Escape');
  if (via === 'transport') {
    await expect(visible(page).getByTestId('transport')).toBeVisible();
    await switchHere(page);
    await visible(page).getByRole('button', { name: 'Trip History' }).click();
    return;
  }
  await expect(visible(page).getByTestId('noticeboard')).toBeVisible();
  await switchHere(page);
  await row.open(page);
}

/** Every reply of the row's request fails from now on (a switch may ask more than once). */
async function refuseAll(standin: Standin, row: Row) {
  for (let i = 0; i < 6; i++) await standin.queue(row.path, { body: REFUSAL });
}

/** After a failure: none of the data, no name of the previous child, and the empty state with its message. */
async function showsOnlyDiyasEmptyState(page: Page, row: Row) {
  if (row.empty) await expect(row.empty(page)).toBeVisible();
  else await expect(page.getByText(MSG).first()).toBeVisible();
  await expect(row.data(page)).toHaveCount(0);
  await expect(visible(page).getByText('Aarav Raman')).toHaveCount(0);
}

/** A request handed to the page only when the test lets it go. */
interface Held {
  /** Resolves once the request has been made. */
  asked: Promise<void>;
  /** Hands the reply to the page and resolves once the page has read it. */
  release(): Promise<void>;
}

/**
 * Holds the first request of a path from now on (later ones pass). With
 * `fetchFirst`, the stand-in answers at once and the page gets its reply on
 * release; otherwise the request itself reaches the stand-in only then.
 */
async function holdFirst(page: Page, path: string, fetchFirst: boolean): Promise<Held> {
  let first: { route: Route; request: Request; reply?: Awaited<ReturnType<Route['fetch']>> } | null = null;
  let asked!: () => void;
  const made = new Promise<void>((r) => (asked = r));
  await page.route(
    (url) => url.pathname.endsWith(path),
    async (route, request) => {
      if (first) return route.continue();
      first = { route, request };
      if (fetchFirst) first.reply = await route.fetch();
      asked();
    },
  );
  return {
    asked: made,
    async release() {
      await made;
      const h = first!;
      const landed = page.waitForEvent('requestfinished', (r) => r === h.request);
      await (h.reply ? h.route.fulfill({ response: h.reply }) : h.route.continue());
      await landed;
      // The late reply is read on the page's next turns.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    },
  };
}

const HOME_STATUS = '/dashboard/gethomestatus';

for (const row of rows) {
  test.describe(row.name, () => {
    const switchWays: Via[] = row.drawer && row.via !== 'under' ? [row.via, 'under'] : [row.via];
    for (const via of switchWays) {
      test(`a switch ${ways[via]} whose reply fails shows the new child's empty state, none of the previous child's data`, async ({ page, standin }) => {
        await toBoard(page, standin);
        await row.open(page);
        await expect(row.data(page).first()).toBeVisible();
        await refuseAll(standin, row);
        await toDiya(page, row, via);
        await showsOnlyDiyasEmptyState(page, row);
      });
    }

    test("the previous child's reply held until after the switch changes nothing when it lands", async ({ page, standin }) => {
      await toBoard(page, standin);
      // Aarav's reply is had from the stand-in at once and handed to the app only after the switch.
      const aarav = await holdFirst(page, row.path, true);
      await row.open(page);
      await aarav.asked;
      await refuseAll(standin, row);
      await toDiya(page, row);
      await showsOnlyDiyasEmptyState(page, row);
      await aarav.release();
      await expect(row.data(page)).toHaveCount(0);
      await expect(visible(page).getByText('Aarav Raman')).toHaveCount(0);
    });

    test("the previous child's reply landing after the new token, before the switch's reloads, changes nothing", async ({ page, standin }) => {
      await toBoard(page, standin);
      const aarav = await holdFirst(page, row.path, true);
      await row.open(page);
      await aarav.asked;
      await refuseAll(standin, row);
      // The home status is asked with the new token: the switch waits for it before it reloads anything.
      const home = await holdFirst(page, HOME_STATUS, false);
      const switching = toDiya(page, row);
      await home.asked;
      await aarav.release();
      await home.release();
      await switching;
      await showsOnlyDiyasEmptyState(page, row);
    });

    test("the previous child's reply landing in a switch that then fails leaves that child's data on the screen", async ({ page, standin }) => {
      await toBoard(page, standin);
      const aarav = await holdFirst(page, row.path, true);
      await row.open(page);
      await aarav.asked;
      await standin.queue(HOME_STATUS, { body: { S: false, M: 'Server busy' } });
      const home = await holdFirst(page, HOME_STATUS, false);
      const switching = toDiya(page, row);
      await home.asked;
      await aarav.release();
      await home.release();
      const told = expect(plainSnackbar(page)).toHaveText('Error switching student: Server busy', { timeout: 10000 });
      await switching;
      await told;
      await expect(row.data(page).first()).toBeVisible();
    });
  });
}
