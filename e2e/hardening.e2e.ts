import type { Page } from '@playwright/test';
import { test, expect, activatedDevice, launchApp, storedKeys, SUNDAY, WEDNESDAY } from './fixtures';
import { openFromMenu } from './academics_open';
import { seriousFindings } from './axe_serious';

/** Makes every read of the given stored keys throw, as an unreadable secure store does. */
async function unreadableKeys(page: Page, keys: string[]) {
  // The patch sits on the prototype, so it also covers reads through localStorage. Writes are
  // untouched, which lets the seeding still store the key, and other keys go on to the original
  // getItem with the right storage as this.
  await page.addInitScript((names) => {
    const read = Storage.prototype.getItem;
    Storage.prototype.getItem = function (this: Storage, key: string) {
      if (names.some((n) => key === 'CapacitorStorage.' + n)) throw new Error('key unreadable');
      return read.call(this, key);
    };
  }, keys);
}

/** Collects the page's content-security-policy violations. */
async function recordViolations(page: Page) {
  // Every document load starts a fresh list, so what is read later covers the current document
  // only. The listener is in place before the page's scripts run and therefore also catches
  // violations during loading.
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: string[] };
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) => w.__violations.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
}
/**
 * Needs recordViolations before navigation; without it the result is undefined, which does not
 * equal the empty list the tests expect.
 */
const violations = (page: Page) => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

test('a stored key that cannot be read at start-up opens registration with the store cleared', async ({ page, standin }) => {
  await activatedDevice(page, standin);
  await unreadableKeys(page, ['instKey']);
  await launchApp(page);
  await expect(page.getByPlaceholder('Enter phone number here')).toBeVisible();
  // Asked only after the registration form shows; any earlier, a count of zero could just mean
  // that the app had not got that far.
  expect(await standin.requests('/auth/getschoollist')).toHaveLength(0);
  // Nothing of the old session is left (the launch counter starts again on its own).
  await expect.poll(async () => Object.keys(await storedKeys(page)).filter((k) => k !== 'review_launch_count')).toEqual([]);
});

test('the page carries its content security policy, and logging in and opening the board breaks none of it', async ({ page, standin }) => {
  await recordViolations(page);
  await page.clock.install();
  await page.goto('/');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("default-src 'self'");
  expect(policy).toContain("object-src 'none'");
  await page.clock.runFor(2100);
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByPlaceholder('Enter phone number here').fill('9876543210');
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  const codeField = page.getByPlaceholder('Enter activation code!');
  await expect(codeField).toBeVisible();
  await page.clock.runFor(3100);
  await codeField.fill((await standin.lastCode()).code!);
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await page.clock.runFor(3000);
  await page.getByTestId('school-tile').first().click({ timeout: 8000 });
  await expect(page.getByTestId('notice-card').first()).toBeVisible({ timeout: 8000 });
  // Gives timers a further three seconds of page time, so that violations from work started late
  // are counted as well.
  await page.clock.runFor(3000);
  expect(await violations(page)).toEqual([]);
});

test.describe('accessibility', () => {
  test('registration has no serious or critical violation', async ({ page }) => {
    await launchApp(page);
    await expect(page.getByPlaceholder('Enter phone number here')).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
  });

  test('the school list has none', async ({ page, standin }) => {
    await activatedDevice(page, standin, '9876543210');
    await launchApp(page);
    await expect(page.getByTestId('school-tile')).toHaveCount(2, { timeout: 6000 });
    expect(await seriousFindings(page)).toEqual([]);
  });

  test('the board with the review prompt open, and the drawer, have none', async ({ page, standin }) => {
    test.setTimeout(60000);
    await activatedDevice(page, standin, '9000000001');
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: 'Enjoying the app?' });
    await expect(dialog).toBeVisible({ timeout: 8000 });
    expect(await seriousFindings(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'Later' }).click();
    await expect(dialog).toHaveCount(0);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
  });

  test('the restricted screen with its switch sheet has none', async ({ page, standin }) => {
    await activatedDevice(page, standin, '9000000004');
    await launchApp(page);
    await expect(page.getByTestId('restricted-student')).toContainText('Access Restricted', { timeout: 6000 });
    expect(await seriousFindings(page)).toEqual([]);
    await page.getByRole('button', { name: 'Switch student' }).click();
    await expect(page.getByRole('dialog', { name: 'Switch student' })).toBeVisible();
    // The current row's second line is white at 70 % on the app's blue by design: the one contrast left alone.
    expect(await seriousFindings(page, { exclude: ['[data-testid="switch-row"][data-current="true"] span[style*="0.7"]'] })).toEqual([]);
  });
});

/** The screens of the menu, each with what shows once it has loaded; the dated ones open on a fixed day. */
const MENU_SCREENS: { name: string; code: string; phone?: string; school?: string; time?: Date; ready: (page: Page) => ReturnType<Page['locator']>; designColours?: string[] }[] = [
  { name: 'the fee screen', code: 'FA', ready: (p) => p.locator('.nav-page:visible [data-testid="fee-panel"]') },
  {
    name: 'the profile',
    code: 'CR',
    // Restricting the match to the visible page keeps a hidden one holding the same panel from
    // satisfying the wait or making the locator ambiguous.
    ready: (p) => p.locator('.nav-page:visible [data-testid="profile-header"]'),
    // White on the selected tab's blue and on the half-day badge's violet: the screen's own colours.
    designColours: ['.profile-tab.selected', '[data-testid="attendance-badge"]'],
  },
  {
    name: 'the circulars',
    code: 'LN',
    ready: (p) => p.getByTestId('circular-card').first(),
    // The cards' date and toggles keep the notice board's palette grey and blue.
    designColours: ['.notice-date', '.notice-toggle'],
  },
  { name: 'the contact directory', code: 'CD', ready: (p) => p.getByTestId('contact-row').first() },
  {
    name: 'the class diary',
    code: 'CH',
    time: WEDNESDAY,
    // Either a card or the empty message counts as loaded. The first() is needed because a
    // visibility check on a locator that matches several elements throws.
    ready: (p) => p.getByTestId('diary-card').or(p.getByText('No Data Available')).first(),
    // The subject codes, kind badges and "More" carry each subject's and kind's colour.
    designColours: ['[data-testid="diary-code"]', '[data-testid="diary-badge"]', '.diary-more'],
  },
  {
    name: 'the timetable',
    code: 'TT',
    time: WEDNESDAY,
    ready: (p) => p.getByTestId('tt-row').or(p.getByTestId('tt-empty')).first(),
    // White on the period rows' colours.
    designColours: ['[data-testid="tt-row"]'],
  },
  { name: 'the calendar', code: 'CL', time: WEDNESDAY, ready: (p) => p.getByTestId('cal-card').first() },
  // Today on a Sunday: its tile is both today's and a weekend day's.
  { name: 'the calendar with today on a weekend', code: 'CL', time: SUNDAY, ready: (p) => p.locator('.react-calendar__tile--now.react-calendar__month-view__days__day--weekend') },
  {
    name: 'the transport screen',
    code: 'TP',
    phone: '9876543210',
    school: 'Green Valley Public School',
    // Waits for the vehicle's marker and not just for the screen, so the scan also covers what is
    // drawn on the map.
    ready: (p) => p.locator('[data-testid="transport"] [data-marker="vehicle"]'),
  },
];

test.describe('the screens of the menu', () => {
  for (const s of MENU_SCREENS) {
    test(`${s.name} has no serious or critical violation and breaks none of the policy`, async ({ page, standin }) => {
      await recordViolations(page);
      await openFromMenu(page, standin, s.code, { phone: s.phone, school: s.school, time: s.time });
      await expect(s.ready(page)).toBeVisible({ timeout: 8000 });
      expect({ policy: await violations(page), access: await seriousFindings(page, { exclude: s.designColours }) }).toEqual({ policy: [], access: [] });
      if (s.designColours) {
        // Apart from their colour contrast, the design-coloured parts have no serious violation either.
        expect(await seriousFindings(page, { include: s.designColours, disable: ['color-contrast'] })).toEqual([]);
      }
    });
  }
});
