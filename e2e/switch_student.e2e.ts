/*
 * These tests drive the sheet that switches between the students of one school, all starting from
 * the same fee screen. A switch first asks for access for the chosen student, then fetches the
 * home status with the token it received, and finally refreshes or replaces the screen. If a step
 * fails or a newer switch overtakes it, the stored token and the current student must stay
 * unaffected. The tests prove this by comparing tokens and recorded requests, and by opening the
 * sheet again to see who is marked as current.
 */
import { test, expect, activatedDevice, launchApp, plainSnackbar, replyHandled, storedKeys, type Standin } from './fixtures';
import type { Page } from '@playwright/test';

/** Harbour View School: Zoya (fee defaulter, current), Aditya (good standing), Myra (no access). */
async function toHarbourView(page: Page, standin: Standin) {
  const account = await activatedDevice(page, standin, '9000000012');
  await launchApp(page);
  await page.getByTestId('school-tile').filter({ hasText: 'Harbour View School' }).click({ timeout: 6000 });
  // The school opens on the fee screen because its current student is a fee defaulter.
  await expect(page.getByTestId('feeactivity')).toBeVisible();
  return account;
}

const rows = (page: Page) => page.getByTestId('switch-row');

test('the sheet marks the current and the restricted students and refuses the restricted one', async ({ page, standin }) => {
  await toHarbourView(page, standin);
  await page.getByTestId('switch-student-button').click();
  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).nth(0)).toHaveAttribute('data-current', 'true');
  await expect(rows(page).nth(0)).toHaveCSS('background-color', 'rgb(2, 119, 189)');
  await expect(rows(page).nth(1)).toHaveAttribute('data-restricted', 'false');
  await expect(rows(page).nth(2)).toContainText('Access Restricted');
  await page.screenshot({ path: 'test-results/shot-switch-sheet.png' });
  // The record may already hold access requests from before, so the count is taken now and
  // compared later, not expected to be zero.
  const before = await standin.requests('/auth/setschoolaccess');
  await rows(page).nth(2).click();
  await expect(plainSnackbar(page)).toHaveText('Student switch is restricted for this account');
  // The refusal leaves the sheet open, so another student can still be chosen.
  await expect(rows(page)).toHaveCount(3);
  expect(await standin.requests('/auth/setschoolaccess')).toHaveLength(before.length);
  // closing the sheet without a choice changes nothing
  await page.keyboard.press('Escape');
  await expect(rows(page)).toHaveCount(0);
  expect(await standin.requests('/auth/setschoolaccess')).toHaveLength(before.length);
});

test('a switch renews the access and the home status, then refreshes the screen with the new token', async ({ page, standin }) => {
  const account = await toHarbourView(page, standin);
  const firstToken = (await storedKeys(page)).token;
  // Holding the access request for 400 ms keeps the progress dialog up long enough to check its
  // text and take the picture.
  await page.route('**/auth/setschoolaccess', async (route) => {
    await new Promise((r) => setTimeout(r, 400));
    await route.continue();
  });
  await page.getByTestId('switch-student-button').click();
  await rows(page).nth(1).click();
  await expect(page.getByTestId('switch-progress')).toContainText('Switching Student...');
  await page.screenshot({ path: 'test-results/shot-switch-progress.png' });
  await expect(page.getByTestId('switch-progress')).toHaveCount(0);
  // The first fee request came from opening the screen and the second from the refresh after the
  // switch. Waiting for it means that the access and home requests are already recorded, so the
  // last entries read below belong to this switch.
  await expect.poll(async () => (await standin.requests('/fees/getfeedata')).length).toBe(2);

  const access = (await standin.requests('/auth/setschoolaccess')).at(-1)!;
  expect(access.rawData).toBe(JSON.stringify({ inst_key: account.instKey, lg_key: account.lgKey, cur_id: '601_9602' }));
  // The access request identifies itself by the two keys in its body and carries no token; the
  // requests after it must carry the one it returned.
  expect(access.headers.token).toBeUndefined();
  const newToken = (await storedKeys(page)).token;
  expect(newToken).not.toBe(firstToken);
  const home = (await standin.requests('/dashboard/gethomestatus')).at(-1)!;
  expect(home.headers.token).toBe(newToken);
  const fees = (await standin.requests('/fees/getfeedata')).at(-1)!;
  expect(fees.headers.token).toBe(newToken);
  // the same screen, now for a student in good standing: the drawer opens entries
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await page.getByTestId('switch-student-button').click();
  await expect(rows(page).nth(1)).toHaveAttribute('data-current', 'true');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('[data-testid="drawer-row"][data-code="CR"]').click();
  await expect(page.getByTestId('studentprofile')).toBeVisible();
});

test('switching to a fee defaulter fetches the fee data and replaces the screen by the fee screen', async ({ page, standin }) => {
  await toHarbourView(page, standin);
  await page.getByTestId('switch-student-button').click();
  // The first switch goes to the student in good standing, because the drawer does not open the
  // profile for a fee defaulter.
  await rows(page).nth(1).click();
  await expect(page.getByTestId('switch-progress')).toHaveCount(0);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('[data-testid="drawer-row"][data-code="CR"]').click();
  await expect(page.getByTestId('studentprofile')).toBeVisible();
  await page.locator('.nav-page:visible').getByTestId('switch-student-button').click();
  await rows(page).nth(0).click();
  await expect(page.locator('.nav-page:visible [data-testid="feeactivity"]')).toBeVisible();
  await expect(page.getByTestId('studentprofile')).toHaveCount(0);
  // One page lies underneath and the fee screen has taken the place of the profile. A third page
  // would mean that it had been put on top instead.
  await expect(page.locator('.nav-page')).toHaveCount(2);
});

test('a refused switch keeps the session as it was and says why', async ({ page, standin }) => {
  await toHarbourView(page, standin);
  const token = (await storedKeys(page)).token;
  // The count is kept to show that a refused access ends the switch before the home status is
  // asked for.
  const homes = (await standin.requests('/dashboard/gethomestatus')).length;
  await standin.queue('/auth/setschoolaccess', { body: { res_stat: 'F', res_data: { err_desc: 'Student not found for this account.' } } });
  await page.getByTestId('switch-student-button').click();
  await rows(page).nth(1).click();
  await expect(plainSnackbar(page)).toHaveText('Error switching student: Student not found for this account.');
  await expect(page.getByTestId('switch-progress')).toHaveCount(0);
  expect((await storedKeys(page)).token).toBe(token);
  expect(await standin.requests('/dashboard/gethomestatus')).toHaveLength(homes);
  await page.getByTestId('switch-student-button').click();
  // Opening the sheet again shows the mark from the app's current state, which must still be on
  // the first student.
  await expect(rows(page).nth(0)).toHaveAttribute('data-current', 'true');
  await expect(rows(page).nth(1)).toHaveAttribute('data-current', 'false');
});

test('a failed home status after the access undoes the switch', async ({ page, standin }) => {
  await toHarbourView(page, standin);
  const token = (await storedKeys(page)).token;
  // Access itself succeeds here and only the next step fails, so the old token found in the store
  // below shows that the new one was not kept.
  await standin.queue('/dashboard/gethomestatus', { body: { S: false, M: 'Server busy' } });
  await page.getByTestId('switch-student-button').click();
  await rows(page).nth(1).click();
  await expect(plainSnackbar(page)).toHaveText('Error switching student: Server busy');
  expect((await storedKeys(page)).token).toBe(token);
  // the drawer still answers for the fee defaulter
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('drawer-row').first().click();
  await expect(page.getByText('Attention!')).toBeVisible();
});

test('of two overlapping switches only the later one counts', async ({ page, standin }) => {
  await toHarbourView(page, standin);
  // The slow reply is queued once, so the first switch takes it and the second gets the normal
  // answer. The 1200 ms leave time to start the second switch before it arrives.
  await standin.queue('/auth/setschoolaccess', { delayMs: 1200, body: { res_stat: 'S', res_data: { token: 'LATE-TOKEN' } } });
  // Watching starts before the first switch, so the reply cannot be missed; the promise is awaited
  // only when the second switch has ended.
  const late = replyHandled(page, '/auth/setschoolaccess', 'LATE-TOKEN');
  await page.getByTestId('switch-student-button').click();
  await rows(page).nth(1).click();
  await expect(page.getByTestId('switch-progress')).toBeVisible();
  // the back key closes the progress dialog; the parent starts another switch
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('switch-progress')).toHaveCount(0);
  await page.getByTestId('switch-student-button').click();
  // The second switch chooses the first student again, so any effect of the late reply would show
  // as a mark on the other row.
  await rows(page).nth(0).click();
  await expect(page.getByTestId('switch-progress')).toHaveCount(0);
  // Without this wait the checks below could pass simply because the late reply had not arrived
  // yet.
  await late;
  const token = (await storedKeys(page)).token;
  expect(token).not.toBe('LATE-TOKEN');
  const tokens = (await standin.requests()).map((r) => r.headers.token);
  // The store shows only the final token. Searching all recorded requests also rules out that the
  // late one was used for a moment in between.
  expect(tokens).not.toContain('LATE-TOKEN');
  await page.getByTestId('switch-student-button').click();
  await expect(rows(page).nth(0)).toHaveAttribute('data-current', 'true');
});
