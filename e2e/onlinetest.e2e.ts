import type { Page } from '@playwright/test';
import { test, expect, activatedDevice, openedUrls, recordWindowOpen, seedMoreKeys, snackbar, type Standin, keyDigest as digest } from './fixtures';

const PATH = '/lms/getonlinetesturl';

/**
 * The page is picked by what it contains, so a Back or Download button on another .nav-page does
 * not match. It relies on the "onlinetest" element being there in the empty state too.
 */
const screen = (page: Page) => page.locator('.nav-page', { has: page.getByTestId('onlinetest') });
const frame = (page: Page) => page.frameLocator('[data-testid="in-app-web-view"]');
const overlay = (page: Page) => screen(page).getByTestId('pdf-preview-overlay');
const downloadButton = (page: Page) => screen(page).getByRole('button', { name: 'Download' });

/** Meera Iyer (two students at Lakeside) opens the online test from the menu. */
async function openTest(page: Page, standin: Standin, { phone = '9000000001', wait = true } = {}) {
  await recordWindowOpen(page);
  const account = await activatedDevice(page, standin, phone);
  // The key name is built from the digest of the account's lgKey, so the device has to be
  // activated first, and the key has to be seeded before the app loads.
  await seedMoreKeys(page, { [`review_completed_${digest(account.lgKey)}`]: 'bool:true' });
  await page.goto('/');
  await expect(page.getByTestId('notice-card').first()).toBeVisible({ timeout: 8000 });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('[data-testid="drawer-row"][data-code="OT"]').click();
  await expect(page.locator('.nav-page:visible [data-testid="onlinetest"]')).toBeVisible();
  // With wait false the caller expects no embedded page, and waiting for #student would time out.
  if (wait) await expect(frame(page).locator('#student')).toBeVisible();
}

/** Holds the viewer's page back until the returned function is called. */
async function holdViewer(page: Page): Promise<() => void> {
  // The Promise executor runs at once, so release is set before it is returned; the "!" tells
  // TypeScript so.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // Once released the gate stays open, so later viewer requests pass without waiting.
  await page.route('**/viewer?*', async (route) => {
    await gate;
    await route.continue();
  });
  return release;
}

test('the menu opens the school\'s test page inside the app, asked for with an empty body', async ({ page, standin }) => {
  await openTest(page, standin);
  await expect(frame(page).locator('#student')).toHaveText('Student: Ishaan Iyer');
  await expect(screen(page).locator('.app-bar-title')).toHaveText('Online Test');
  await expect(screen(page).getByTestId('switch-student-button')).toBeVisible();
  const [sent] = await standin.requests(PATH);
  // The body may be absent or empty, but the token header must still be sent.
  expect(sent.rawData).toBeNull();
  expect(sent.rawBody ?? '').toBe('');
  expect(sent.headers.token).toBeTruthy();
  await expect(downloadButton(page)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/onlinetest-page.png' });
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.nav-page:visible').getByTestId('noticeboard')).toBeVisible();
});

test('a report link shows the preview overlay, then the viewer with a download button that saves the PDF; another page hides it', async ({ page, standin }) => {
  await openTest(page, standin);
  // The hold goes in before the click, otherwise the viewer could load before the overlay is
  // looked at.
  const release = await holdViewer(page);
  await frame(page).locator('#analysis').click();
  await expect(overlay(page)).toContainText('Loading PDF Preview...');
  // While the viewer is held back the overlay is up and the button is not, so a click on the link
  // alone does not bring the button.
  await expect(downloadButton(page)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/onlinetest-overlay.png' });
  release();
  await expect(frame(page).getByTestId('viewer-url')).toHaveText(/\/onlinetest\/[0-9a-f]+\/studentanalysisPdf\.php\?id=7$/);
  await expect(frame(page).locator('body')).toContainText('embedded: true');
  await expect(overlay(page)).toHaveCount(0);
  await expect(downloadButton(page)).toBeVisible();
  await page.screenshot({ path: 'test-results/onlinetest-viewer.png' });

  // Listening starts before the click, because a download that began earlier would be missed.
  const saved = page.waitForEvent('download');
  await downloadButton(page).click();
  const file = await saved;
  // Only the shape of the name is checked: document_1_2.pdf would pass.
  expect(file.suggestedFilename()).toMatch(/^document_\d+_\d+\.pdf$/);
  await expect(snackbar(page)).toHaveText('File downloaded successfully.');

  // Back to the test page: the button goes with the viewer.
  await frame(page).locator('body').evaluate(() => history.back());
  await expect(frame(page).locator('#student')).toBeVisible();
  await expect(downloadButton(page)).toHaveCount(0);
});

test('a button with a download address previews too; a lower-case "pdf.php" is an ordinary page', async ({ page, standin }) => {
  await openTest(page, standin);
  await frame(page).locator('#marks').click();
  // Waiting for the new heading first makes the two absence checks below speak of the page that
  // arrived, not of the one being left.
  await expect(frame(page).locator('h1')).toHaveText('Marks summary');
  await expect(overlay(page)).toHaveCount(0);
  await expect(downloadButton(page)).toHaveCount(0);
  await frame(page).locator('body').evaluate(() => history.back());
  await frame(page).locator('#analysis-button').click();
  await expect(frame(page).getByTestId('viewer-url')).toHaveText(/studentanalysisPdf\.php\?id=7&download=1$/);
  await expect(downloadButton(page)).toBeVisible();
});

test('an .xlsx link downloads in place, an outside link opens outside and an intent link does nothing', async ({ page, standin }) => {
  await openTest(page, standin);
  const saved = page.waitForEvent('download');
  await frame(page).locator('#sheet').click();
  expect((await saved).suggestedFilename()).toBe('fee-structure.xlsx');
  // The test page is still in the frame, so the download did not navigate it away.
  await expect(frame(page).locator('#student')).toBeVisible();

  await frame(page).locator('#outside').click();
  // Each recorded entry holds the address, target and features of one window.open call. The port
  // is matched as digits because it can differ between runs.
  await expect.poll(() => openedUrls(page)).toEqual([[expect.stringMatching(/^http:\/\/localhost:\d+\/onlinetest\/portal$/), '_blank', 'noopener']]);
  await frame(page).locator('#intent').click();
  // a later outside link opens: nothing came between the two
  await frame(page).locator('#outside').click();
  // An ignored click gives nothing to wait for, so the second outside link marks the end: outside,
  // intent, outside must leave two entries, both for the portal.
  await expect.poll(async () => (await openedUrls(page)).length).toBe(2);
  expect((await openedUrls(page)).map((o) => o[0])).toEqual([expect.stringMatching(/\/onlinetest\/portal$/), expect.stringMatching(/\/onlinetest\/portal$/)]);
  await expect(frame(page).locator('#student')).toBeVisible();
  await expect(frame(page).locator('h1')).toHaveText('Online Test');
});

test('a viewer that cannot be reached removes the overlay and keeps the download button', async ({ page, standin }) => {
  await openTest(page, standin);
  // Only the viewer's address is cut off, so the test page itself has already loaded normally.
  await page.route('**/viewer?*', (route) => route.abort('connectionrefused'));
  await frame(page).locator('#report').click();
  await expect(overlay(page)).toHaveCount(0);
  await expect(downloadButton(page)).toBeVisible();
});

test('an empty reply has no test; a failed load says so', async ({ page, standin }) => {
  // Success with an empty list means there is no test, which is a different state from a failure.
  await standin.queue(PATH, { body: { res_stat: 'S', res_data: [] } });
  await openTest(page, standin, { phone: '9000000002', wait: false });
  await expect(screen(page).getByTestId('onlinetest-empty')).toHaveText('No Online Test Available');
  await expect(screen(page).getByTestId('switch-student-button')).toHaveCount(0);
  await expect(page.locator('[data-testid="in-app-web-view"]')).toHaveCount(0);

  await screen(page).getByRole('button', { name: 'Back' }).click();
  // Queued after going Back, so that opening the screen again sends a new request that gets this
  // refusal.
  await standin.queue(PATH, { body: { res_stat: 'F', res_data: { err_desc: 'Online tests are closed today.' } } });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('[data-testid="drawer-row"][data-code="OT"]').click();
  // The server's own words go to the snack bar, while the page shows a fixed text.
  await expect(snackbar(page)).toHaveText('Online tests are closed today.');
  await expect(page.locator('.nav-page:visible').getByTestId('onlinetest-failed')).toHaveText('Could not load. Please try again.');
});

test('a student switch loads the new student\'s test: none for Anaya', async ({ page, standin }) => {
  await openTest(page, standin);
  await screen(page).getByTestId('switch-student-button').click();
  await page.getByTestId('switch-row').filter({ hasText: 'Anaya' }).click();
  await expect(screen(page).getByTestId('onlinetest-empty')).toHaveText('No Online Test Available');
  await expect(page.locator('[data-testid="in-app-web-view"]')).toHaveCount(0);
  // One request for opening the screen and one for the switch.
  expect((await standin.requests(PATH)).length).toBe(2);
});
