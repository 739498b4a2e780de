import type { Page } from '@playwright/test';
import { test, expect, activatedDevice, launchApp, openedUrls, plainSnackbar, recordWindowOpen, seedMoreKeys, keyDigest, type Standin } from './fixtures';

// The in-app pages of a browser build when a page cannot stay in the frame,
// and the spinners that wait for them.

const frame = (page: Page) => page.frameLocator('[data-testid="in-app-web-view"]');
const panel = (page: Page) => page.getByTestId('fee-panel');

/** The fee defaulter of Banyan Tree School lands on the fee screen. */
async function defaulter(page: Page, standin: Standin) {
  await recordWindowOpen(page);
  await activatedDevice(page, standin, '9000000005');
  await launchApp(page);
  await expect(panel(page)).toBeVisible({ timeout: 8000 });
}

/** The server's other name: the same stand-in, another origin. */
const otherOrigin = (standin: Standin) => standin.url.replace('127.0.0.1', 'localhost');

test('the receipt page keeps its spinner until the receipt has loaded', async ({ page, standin }) => {
  await defaulter(page, standin);
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  let asked!: () => void;
  const requested = new Promise<void>((r) => (asked = r));
  await page.route('**/fees/receipt?*', async (route) => {
    asked();
    await gate;
    await route.continue();
  });
  await page.getByRole('button', { name: 'Receipt Download' }).click();
  // The frame has been made and sent to the receipt: what it held before is gone by now.
  await requested;
  const spinner = page.getByTestId('fee-page-spinner');
  await expect(spinner).toBeVisible();
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect(spinner).toBeVisible();
  release();
  await expect(frame(page).locator('#receipt-title')).toHaveText('Fee receipt 2026-27');
  await expect(spinner).toHaveCount(0);
});

test('a payment page that moves to another origin is let go with a message, and the screen stays usable', async ({ page, standin }) => {
  await defaulter(page, standin);
  const elsewhere = otherOrigin(standin) + '/fees/pay/done?ref=gateway';
  await page.route('**/fees/pay?*', (route) => route.fulfill({ status: 302, headers: { location: elsewhere } }));
  await page.getByRole('button', { name: 'Pay Now' }).first().click();
  await expect(page.getByTestId('fee-payment-page')).toBeVisible();
  await expect(plainSnackbar(page)).toHaveText('The page could not be shown in the app');
  // Nothing of the other origin is held in the frame.
  await expect(page.getByTestId('in-app-web-view')).not.toHaveAttribute('src', /.+/);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(panel(page)).toBeVisible();
  await expect(page.getByTestId('fee-payment-page')).toHaveCount(0);
});

test('with the viewer on another origin, a report opens it in a page of its own and the test screen stays usable', async ({ page, standin }) => {
  await recordWindowOpen(page);
  const account = await activatedDevice(page, standin, '9000000001');
  await seedMoreKeys(page, { [`review_completed_${keyDigest(account.lgKey)}`]: 'bool:true' });
  await page.goto('/');
  await expect(page.getByTestId('notice-card').first()).toBeVisible({ timeout: 8000 });
  const viewer = otherOrigin(standin) + '/viewer';
  await page.evaluate((v) => ((window as unknown as { __appSettings: { documentViewerUrl: string } }).__appSettings.documentViewerUrl = v), viewer);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('[data-testid="drawer-row"][data-code="OT"]').click();
  const screen = page.locator('.nav-page', { has: page.getByTestId('onlinetest') });
  await expect(frame(page).locator('#student')).toBeVisible();

  await frame(page).locator('#analysis').click();
  await expect.poll(async () => (await openedUrls(page)).map((a) => String(a[0]))).toEqual([expect.stringMatching(/^http:\/\/localhost:\d+\/viewer\?url=.*studentanalysisPdf\.php.*&embedded=true$/)]);
  await expect(screen.getByTestId('pdf-preview-overlay')).toHaveCount(0);
  // The test page is still there and answers; the report can be saved.
  await expect(frame(page).locator('#student')).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Download' })).toBeVisible();
  await frame(page).locator('#analysis').click();
  await expect.poll(async () => (await openedUrls(page)).length).toBe(2);
  await expect(screen.getByTestId('pdf-preview-overlay')).toHaveCount(0);
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.nav-page:visible').getByTestId('noticeboard')).toBeVisible();
});
