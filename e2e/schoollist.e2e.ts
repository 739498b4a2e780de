/*
 * Drives the school list of an activated device: searching it, schools that refuse access, a
 * school without students, and logins called off while their access request is still pending. The
 * phone number given to `activatedDevice` decides which tiles a test gets, and special replies are
 * queued before the tap that uses them. Screen checks are paired with the requests the standin
 * recorded, so a tap that should stay in the app fails the test if it reaches the server. Tests
 * with a called-off login start waiting for the late reply before the launch and check its effects
 * only after that wait ends.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, activatedDevice, snackbar, launchApp, replyHandled, storedKeys } from './fixtures';

test('several schools open the school list; a search filters it and the chosen school logs in', async ({ page, standin }) => {
  await activatedDevice(page, standin, '9876543210');
  await launchApp(page);
  await expect(page.locator('.app-bar-title')).toHaveText('SCHOOL LIST', { timeout: 6000 });
  const tiles = page.getByTestId('school-tile');
  await expect(tiles).toHaveCount(2);
  await expect(page.getByTestId('school-badge')).toHaveText(['1', '2']);
  await page.screenshot({ path: 'test-results/shot-schoollist.png' });
  // no request for a student yet
  expect(await standin.requests('/auth/setschoolaccess')).toHaveLength(0);

  const search = page.getByPlaceholder('Search School');
  // The tile's name is written "Sunrise", so a match on the upper-case text shows that the search
  // ignores case.
  await search.fill('SUNRISE');
  await expect(tiles).toHaveCount(1);
  await expect(tiles.first()).toContainText('Sunrise International School');
  await expect(page.getByTestId('school-badge')).toHaveText(['1']);
  await search.fill('zzz');
  await expect(tiles).toHaveCount(0);
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(search).toHaveValue('');
  await expect(tiles).toHaveCount(2);

  // `202` is no part of the name checked above. It matches the school's id, the part of `cur_id`
  // before the underscore in `202_7001`.
  await search.fill('202');
  await tiles.first().click();
  await expect(page.getByTestId('noticeboard')).toBeVisible();
  // The count was 0 before the tap, so the first recorded request is the one this tap caused.
  const [access] = await standin.requests('/auth/setschoolaccess');
  expect(access.data?.cur_id).toBe('202_7001');
  await expect(page.getByTestId('school-loading')).toHaveCount(0);
});

test('tiles: the lock, the refusals, the badge colours and the search by id', async ({ page, standin }) => {
  await activatedDevice(page, standin, '9000000011');
  await launchApp(page);
  const tiles = page.getByTestId('school-tile');
  await expect(tiles).toHaveCount(8, { timeout: 6000 });
  await page.screenshot({ path: 'test-results/shot-schoollist-tiles.png' });
  // only the exact "N" shows the lock
  await expect(page.getByTestId('school-lock')).toHaveCount(1);
  // Together with the count of 1 above, this ties the single lock to one named tile.
  await expect(tiles.filter({ has: page.getByTestId('school-lock') })).toContainText('Elm Street School');

  // `evaluateAll` reads once and does not retry, so the wait for eight tiles has to come before
  // it. The result counts from 0: `colours[4]` belongs to badge 5.
  const colours = await page.getByTestId('school-badge').evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));
  expect(colours[0]).toBe('rgb(75, 184, 234)'); // 1
  // The translucent colours are matched only up to the first digits of their alpha, so a longer
  // fraction such as 0.867 still passes.
  expect(colours[1]).toMatch(/^rgba\(254, 72, 133, 0\.86/); // 2
  expect(colours[2]).toMatch(/^rgba\(198, 163, 58, 0\.96/); // 3
  expect(colours[4]).toMatch(/^rgba\(231, 77, 66, 0\.8/); // 5
  expect(colours[6]).toMatch(/^rgba\(95, 239, 104, 0\.77/); // 7

  // All three schools are refused although only one of them carries the lock, so the lock and the
  // refusal do not follow the same rule.
  for (const name of ['Pinecrest School', 'Cedar Grove School', 'Elm Street School']) {
    await tiles.filter({ hasText: name }).click();
    // The three refusals share one text and an earlier snackbar may still be up, so `last()` keeps
    // the locator to a single element.
    await expect(snackbar(page).last()).toHaveText('Access restricted for this school');
  }
  // No access request has left, so these refusals were decided in the app itself.
  expect(await standin.requests('/auth/setschoolaccess')).toHaveLength(0);

  // " N" is not refused here; the server refuses it and the loading dialog closes with its message
  await tiles.filter({ hasText: 'Birchwood School' }).click();
  // The server's wording differs from the app's own refusal above, which tells the two paths
  // apart.
  await expect(snackbar(page).last()).toHaveText('School access restricted.');
  await expect(page.getByTestId('school-loading')).toHaveCount(0);
  expect((await standin.requests('/auth/setschoolaccess'))[0].data?.cur_id).toBe('504_9131');

  await page.getByPlaceholder('Search School').fill('VALLEY');
  // A list passed to `toHaveText` fixes both the number and the order of the tiles: exactly these
  // two, in this order.
  await expect(tiles).toHaveText([/Willow Creek School/, /Green Valley Junior School/]);
  await expect(page.getByTestId('school-badge')).toHaveText(['1', '2']);
});

test('a school without students says that no school was found, and OK starts again', async ({ page, standin }) => {
  await activatedDevice(page, standin, '9000000011');
  await launchApp(page);
  await page.getByTestId('school-tile').filter({ hasText: 'Empty Roll School' }).click({ timeout: 6000 });
  await expect(page.getByTestId('school-list-failure')).toHaveText('No school found');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('splash')).toBeVisible();
  // OK leads through the splash back to the full list, so the parent is not left on an empty
  // school.
  await expect(page.getByTestId('school-tile')).toHaveCount(8, { timeout: 6000 });
});

test('the loading dialog closes with the back key only; the school called off stays called off', async ({ page, standin }) => {
  await activatedDevice(page, standin, '9876543210');
  // The delay keeps the dialog open long enough for the tap on the barrier and the back key to
  // happen while the request is still pending.
  await standin.queue('/auth/setschoolaccess', { delayMs: 800, body: { res_stat: 'F', res_data: { err_desc: 'Student not found for this account.' } } });
  const late = replyHandled(page, '/auth/setschoolaccess', 'Student not found');
  await launchApp(page);
  await chooseAndWaitForAccess(page, page.getByTestId('school-tile').first());
  await expect(page.getByTestId('school-loading')).toHaveText('Loading School...');
  await page.screenshot({ path: 'test-results/shot-school-loading.png' });
  // Without a position the click would go to the middle of the barrier, so it is aimed near the
  // corner.
  await page.getByTestId('barrier').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('school-loading')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('school-loading')).toHaveCount(0);
  await expect(page.locator('.app-bar-title')).toHaveText('SCHOOL LIST');
  // the late refusal belongs to a login the parent called off: it says nothing
  await late;
  await expect(snackbar(page)).toHaveCount(0);
  await expect(page.getByText('Student not found for this account.')).toHaveCount(0);
  // Still one request: calling the login off does not send it again.
  expect(await standin.requests('/auth/setschoolaccess')).toHaveLength(1);

  // a failure of a login still on screen shows its message
  await standin.queue('/auth/setschoolaccess', { body: { res_stat: 'F', res_data: { err_desc: 'Student not found for this account.' } } });
  await page.getByTestId('school-tile').first().click();
  await expect(snackbar(page)).toHaveText('Student not found for this account.');
  await expect(page.getByTestId('school-loading')).toHaveCount(0);
});

/** Taps a school's tile and waits until its access request has left (it leaves a moment after the tap). */
async function chooseAndWaitForAccess(page: Page, tile: Locator) {
  // The wait is set up before the click; set up afterwards, it could miss a request that had
  // already left.
  const leaving = page.waitForRequest((r) => r.url().endsWith('/auth/setschoolaccess'));
  await tile.click({ timeout: 6000 });
  await expect(page.getByTestId('school-loading')).toBeVisible();
  await leaving;
}

test('a school backed out of never logs in after another was chosen', async ({ page, standin }) => {
  await activatedDevice(page, standin, '9876543210');
  // The queued reply goes to the first access request, the one called off. The second school's
  // login gets the standin's usual answer.
  await standin.queue('/auth/setschoolaccess', { delayMs: 1500, body: { res_stat: 'S', res_data: { token: 'STALE-SCHOOL-TOKEN' } } });
  const late = replyHandled(page, '/auth/setschoolaccess', 'STALE-SCHOOL-TOKEN');
  await launchApp(page);
  await chooseAndWaitForAccess(page, page.getByTestId('school-tile').filter({ hasText: 'Green Valley' }));
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('school-loading')).toHaveCount(0);
  await page.getByTestId('school-tile').filter({ hasText: 'Sunrise' }).click();
  await expect(page.getByTestId('noticeboard')).toBeVisible();
  await expect(page.getByTestId('notice-card').first()).toBeVisible();
  // The called-off school's reply, once it is in and handled, changed nothing.
  await late;
  expect((await storedKeys(page)).token).not.toBe('STALE-SCHOOL-TOKEN');
  const sent = await standin.requests();
  // Mapping to paths before comparing with an empty list makes a failure name the requests that
  // carried the stale token.
  expect(sent.filter((r) => r.headers.token === 'STALE-SCHOOL-TOKEN').map((r) => r.path)).toEqual([]);
  const boards = sent.filter((r) => r.path === '/connect/getnoticeboard');
  // `cur_id` starts with the school's id, so no board request may start with `101_`, the school
  // that was backed out of.
  expect(boards.every((r) => !String(r.data?.cur_id ?? '').startsWith('101_'))).toBe(true);
  await expect(page.locator('.nav-page')).toHaveCount(1);
});

test("after the back key on a slow school's loading, the next school's login lands on its board, and the parent can use it", async ({ page, standin }) => {
  await activatedDevice(page, standin, '9876543210');
  await standin.queue('/auth/setschoolaccess', { delayMs: 1500, body: { res_stat: 'S', res_data: { token: 'STALE-SCHOOL-TOKEN' } } });
  const lateAccess = replyHandled(page, '/auth/setschoolaccess', 'STALE-SCHOOL-TOKEN');
  await launchApp(page);
  await chooseAndWaitForAccess(page, page.getByTestId('school-tile').filter({ hasText: 'Green Valley' }));
  // The phone's back key, then straight on to the other school.
  await page.goBack();
  await page.getByTestId('school-tile').filter({ hasText: 'Sunrise' }).click();
  await expect(page.getByTestId('notice-card').first()).toBeVisible();
  // The called-off school's reply lands after the board: the board stays the parent's.
  await lateAccess;
  // A late login that still took effect could add a page or bring the list back, so both are ruled
  // out before the board is used.
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await expect(page.getByText('SCHOOL LIST')).toHaveCount(0);
  await expect(page.getByTestId('school-tile')).toHaveCount(0);
  // Playwright clicks only an element that can receive the click, so a dialog barrier left over
  // the board would fail here.
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByTestId('app-drawer')).toBeVisible();
});
