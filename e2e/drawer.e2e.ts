/*
 * Checks the menu drawer: which entries it shows, what a tap on them does, and how fee-defaulter
 * and restricted students are held back. Apart from the last test, the scenarios start through
 * toHarbourView, which ends on the fee screen of a defaulter; most then call switchTo to reach a
 * student whose entries work. tapEntry selects rows by menu code and expects the drawer to close,
 * so tests where a tap is refused click the row themselves. Answers for the home status are queued
 * before the switch that fetches them.
 */
import { test, expect, activatedDevice, openedUrls, plainSnackbar, recordWindowOpen, settle, type Standin, launchApp } from './fixtures';
import { animationsFinished } from './at_rest';
import type { Page } from '@playwright/test';

/** The Kapoor family: two schools; Harbour View's preferred student is a fee defaulter. */
async function toHarbourView(page: Page, standin: Standin) {
  // Recording and the activated device are prepared before the app is launched, so the start
  // already runs with both. The fee screen at the end is the sign that the login as a defaulter is
  // complete.
  await recordWindowOpen(page);
  await activatedDevice(page, standin, '9000000012');
  await launchApp(page);
  await page.getByTestId('school-tile').filter({ hasText: 'Harbour View School' }).click({ timeout: 6000 });
  await expect(page.getByTestId('feeactivity')).toBeVisible();
}

const openDrawer = async (page: Page) => {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByTestId('app-drawer')).toBeVisible();
};

/**
 * Selects by code because the labels come from the server's menu data. It waits for the drawer to
 * be gone, so the next call can open it afresh; an entry that leaves the drawer open would fail
 * here.
 */
const tapEntry = async (page: Page, code: string) => {
  await openDrawer(page);
  await page.locator(`[data-testid="drawer-row"][data-code="${code}"]`).click();
  await expect(page.getByTestId('app-drawer')).toHaveCount(0);
};

/**
 * Works for the student already selected, too: the app then fetches the home status again, which
 * later tests use to bring in a queued answer.
 */
async function switchTo(page: Page, name: string) {
  await page.getByTestId('switch-student-button').click();
  await page.getByTestId('switch-row').filter({ hasText: name }).click();
  await expect(page.getByTestId('switch-progress')).toHaveCount(0);
}

test('a fee defaulter sees the school and its menu, and every entry answers "Attention!"', async ({ page, standin }) => {
  await toHarbourView(page, standin);
  await openDrawer(page);
  await expect(page.getByTestId('drawer-school-name')).toHaveText('Harbour View School');
  const logo = page.locator('img.drawer-logo');
  await expect(logo).toBeVisible();
  // An img element can be visible while its file failed or is still loading. A natural width above
  // 0 proves that the picture has really been decoded.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const rows = page.getByTestId('drawer-row');
  await expect(rows).toHaveCount(25);
  await expect(rows.first()).toHaveText('Notice Board');
  await page.screenshot({ path: 'test-results/shot-drawer.png' });
  await rows.first().click();
  const msg = page.getByTestId('fee-defaulter-msg');
  await expect(page.getByText('Attention!')).toBeVisible();
  await expect(msg).toHaveText('Your school fees are overdue. Please clear the pending dues to continue using the app.');
  await page.screenshot({ path: 'test-results/shot-attention.png' });
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(msg).toHaveCount(0);
  await expect(page.getByTestId('feeactivity')).toBeVisible();
  // The tap must end at the message: the fee screen stays, and the notice board has not been
  // opened behind the dialog.
  await expect(page.getByTestId('noticeboard')).toHaveCount(0);
});

/**
 * Pairs of a menu code and the test id of the screen it must open.
 */
const SCREENS: [string, string][] = [
  ['CL', 'calendar'], ['CH', 'classdiary'], ['CR', 'studentprofile'], ['LN', 'circulargallery'], ['FA', 'feeactivity'],
  ['AS', 'assignment'], ['FB', 'feedback'], ['LC', 'liveclass'], ['LB', 'contentlibrary'], ['TT', 'timetable'],
  ['OT', 'onlinetest'], ['VE', 'virtualexam'], ['TP', 'transport'], ['CD', 'contactdirectory'],
];

// Splits the fourteen pairs into groups of 4, 3, 4 and 3, each with its own test and fresh page,
// which keeps a single test short. The slices meet at 4, 7 and 11, so a new pair at the end of the
// table joins the last group by itself.
for (const group of [SCREENS.slice(0, 4), SCREENS.slice(4, 7), SCREENS.slice(7, 11), SCREENS.slice(11)]) {
  test(`menu codes ${group.map(([c]) => c).join(', ')} push their screens over the current one`, async ({ page, standin }) => {
    await toHarbourView(page, standin);
    // The student selected at login is a fee defaulter, whose taps would bring up the message and
    // no screen.
    await switchTo(page, 'Aditya Kapoor');
    for (const [code, screen] of group) {
      await tapEntry(page, code);
      await expect(page.locator(`.nav-page:visible [data-testid="${screen}"]`), code).toBeVisible();
      // One page beneath and one on top. This holds for FA as well: the fee screen is pushed a
      // second time although it is already the current one. The code passed as the second argument
      // names the failing entry in the report.
      await expect(page.locator('.nav-page'), code).toHaveCount(2);
      // Going back returns to the fee screen, so every code starts from the same place and pages
      // do not pile up.
      await page.keyboard.press('Escape');
      await expect(page.locator('.nav-page:visible [data-testid="feeactivity"]'), code).toBeVisible();
    }
  });
}

test('menu codes for the school list, websites, forms, hand-offs, unknown codes and the notice board', async ({ page, standin }) => {
  await toHarbourView(page, standin);
  await switchTo(page, 'Aditya Kapoor');
  await tapEntry(page, 'SL');
  await expect(page.locator('.app-bar-title:visible')).toHaveText('SCHOOL LIST');
  await expect(page.getByPlaceholder('Search School')).toHaveValue('');
  await page.keyboard.press('Escape');

  await tapEntry(page, 'WS');
  await tapEntry(page, 'KPS');
  await tapEntry(page, 'VPS');
  await tapEntry(page, 'VPC');
  await tapEntry(page, 'DRF');
  // Polled as a whole list, so the five addresses must arrive in the order of the taps, with no
  // extra call in between.
  await expect.poll(() => openedUrls(page)).toEqual([
    ['https://www.greenvalley-school.example/', '_blank', 'noopener'],
    ['https://forms.orvanta.example/tavo-support', '_blank', 'noopener'],
    ['https://forms.orvanta.example/voskel-school-support', '_blank', 'noopener'],
    ['https://forms.orvanta.example/voskel-college-support', '_blank', 'noopener'],
    ['https://forms.orvanta.example/tavo-document-request', '_blank', 'noopener'],
  ]);

  // the other apps are not on this device: nothing is left waiting, nothing is said
  await tapEntry(page, 'PQ');
  await tapEntry(page, 'SGY');
  await expect(page.getByTestId('pelio-wait')).toHaveCount(0);
  // codes outside the table (and "nb" in small letters) do nothing
  await tapEntry(page, 'nb');
  await tapEntry(page, 'ZZ');
  await expect(plainSnackbar(page)).toHaveCount(0);
  // Nothing was pushed by the codes above, so the single page left is the fee screen.
  await expect(page.locator('.nav-page')).toHaveCount(1);

  await tapEntry(page, 'NB');
  await expect(page.getByTestId('noticeboard')).toBeVisible();
  // Unlike the screens in the table, the notice board takes the place of the current page, so the
  // count stays at 1.
  await expect(page.locator('.nav-page')).toHaveCount(1);
});

test('a restricted student sees every entry locked, under the built-in picture', async ({ page, standin }) => {
  await toHarbourView(page, standin);
  await switchTo(page, 'Aditya Kapoor');
  await tapEntry(page, 'SL');
  await page.getByTestId('school-tile').filter({ hasText: 'Hilltop Residential School' }).click();
  await expect(page.getByTestId('restricted-student')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('feeactivity')).toBeVisible();
  await openDrawer(page);
  await expect(page.getByTestId('drawer-logo-default')).toBeVisible();
  await expect(page.getByTestId('drawer-school-name')).toHaveText('Hilltop Residential School');
  const rows = page.getByTestId('drawer-row');
  await expect(rows).toHaveCount(25);
  await expect(page.getByTestId('drawer-lock')).toHaveCount(25);
  await animationsFinished(page);
  await page.screenshot({ path: 'test-results/shot-drawer-locked.png' });
  // The forced click skips Playwright's checks that the row can be acted on, so it is delivered
  // even if the lock keeps the row from passing them.
  await rows.nth(1).click({ force: true });
  // The checks that follow expect that nothing happens and would pass at once. This pause gives a
  // wrongly opened screen the time to appear.
  await settle(page);
  await expect(page.getByTestId('app-drawer')).toBeVisible();
  await expect(page.getByTestId('studentprofile')).toHaveCount(0);
});

test('the website entry without a usable address says so', async ({ page, standin }) => {
  await toHarbourView(page, standin);
  await switchTo(page, 'Aditya Kapoor');
  // the next home status names a website entry with nothing usable in it
  const homes = await standin.requests('/dashboard/gethomestatus');
  // The login and the first switch have each asked once. With both already recorded, the answer
  // queued next can only go to the switch below.
  expect(homes).toHaveLength(2);
  await standin.queue('/dashboard/gethomestatus', {
    body: {
      res_stat: 'S',
      res_data: {
        sch_logo: '',
        sch_name: 'Harbour View School',
        menu_list: [{ men_code: 'WS', men_name: 'School Website', men_dat: [{ data_key: 'Website', data_value: 'not a site' }], men_icon: '' }],
        stu_fee_defaulter: 'N',
      },
    },
  });
  await switchTo(page, 'Aditya Kapoor');
  await tapEntry(page, 'WS');
  await expect(plainSnackbar(page)).toHaveText('Website URL not available');
  // The address in the menu data is no usable one, so the app must show its message without
  // calling window.open at all.
  expect(await openedUrls(page)).toEqual([]);
});

test('after a switch, a lower-case y counts as a fee defaulter; the drawer then offers registration', async ({ page, standin }) => {
  await toHarbourView(page, standin);
  await switchTo(page, 'Aditya Kapoor');
  await standin.queue('/dashboard/gethomestatus', {
    body: { res_stat: 'S', res_data: { sch_logo: '', sch_name: 'Harbour View School', menu_list: [{ men_code: 'CR', men_name: 'Student Profile', men_icon: '' }], stu_fee_defaulter: 'y' } },
  });
  // The login (a fee defaulter) and the first switch's refresh have each asked for the fee data once.
  const feeRequests = async () => (await standin.requests('/fees/getfeedata')).length;
  // Waits for both earlier fee requests before the count is taken. One arriving late would
  // otherwise be mistaken for the request that the next switch causes.
  await expect.poll(feeRequests).toBe(2);
  const fees = await feeRequests();
  await switchTo(page, 'Aditya Kapoor');
  // The count rises from 2 to 3: a lower-case y triggers the fetch of the fee data just as the
  // login of a defaulter did.
  await expect.poll(async () => (await standin.requests('/fees/getfeedata')).length).toBe(fees + 1);
  await expect(page.locator('.nav-page:visible [data-testid="feeactivity"]')).toBeVisible();
  await tapEntry(page, 'CR');
  await expect(page.getByTestId('custom-snackbar')).toHaveText('Invalid Response, Fee Defaulter Status Unknown');
  await expect(page.getByPlaceholder('Enter phone number here')).toBeVisible();
  // the store is left as it was
  const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')));
  // Login flag and token must still be there; arrayContaining lets other stored keys exist beside
  // them.
  expect(keys).toEqual(expect.arrayContaining(['CapacitorStorage.LoggedIn', 'CapacitorStorage.token']));
  // The phone number page lies on top of the fee screen and has not replaced it, so the user can
  // still go back.
  await expect(page.locator('.nav-page')).toHaveCount(2);
});

test("while the drawer offers the bus map, the map's code is fetched ahead of the tap", async ({ page, standin }) => {
  const fetched: string[] = [];
  // The listener is attached before the launch, so the list covers the scripts loaded at the start
  // as well.
  page.on('request', (r) => fetched.push(r.url()));
  await activatedDevice(page, standin, '9876543210');
  await launchApp(page);
  await page.getByTestId('school-tile').filter({ hasText: 'Green Valley' }).click({ timeout: 6000 });
  await expect(page.getByTestId('notice-card').first()).toBeVisible({ timeout: 8000 });
  // Matches the script by its fixed name and accepts any suffix of letters, digits, underscores or
  // hyphens before .js, so a rebuild that changes the suffix does not break the test.
  const transportCode = () => fetched.filter((u) => /\/transport_view-[\w-]+\.js$/.test(u));
  // The start must not load the map's code; only with that shown does the single request after
  // opening the drawer mean anything.
  expect(transportCode()).toEqual([]);
  await openDrawer(page);
  await expect(page.locator('[data-testid="drawer-row"][data-code="TP"]')).toBeVisible();
  await expect.poll(transportCode).toHaveLength(1);
  // The screen's code is there when the row is tapped.
  await page.locator('[data-testid="drawer-row"][data-code="TP"]').click();
  await expect(page.getByTestId('transport')).toBeVisible();
  // Still one request after the tap: the screen used the code fetched ahead and did not load it a
  // second time.
  expect(transportCode()).toHaveLength(1);
});
