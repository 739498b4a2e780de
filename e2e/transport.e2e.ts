import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { test, expect, activatedDevice, launchApp, seedMoreKeys, type Standin } from './fixtures';

const digest = (scope: string) => createHash('sha256').update(scope).digest('hex').slice(0, 16);

const LIVE = '/transport/getlivedata';

/** Opens the transport screen of a parent's school from the drawer. */
async function openTransport(page: Page, standin: Standin, phone = '9876543210', school = 'Green Valley Public School') {
  const account = await activatedDevice(page, standin, phone);
  // The store-review prompt has been answered already.
  await seedMoreKeys(page, { [`review_completed_${digest(account.lgKey)}`]: 'bool:true' });
  await launchApp(page);
  await page.getByTestId('school-tile').filter({ hasText: school }).click({ timeout: 6000 });
  await expect(page.getByTestId('noticeboard')).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('[data-testid="drawer-row"][data-code="TP"]').click();
  await expect(page.getByTestId('transport')).toBeVisible();
}

const screen = (page: Page) => page.getByTestId('transport');
const vehicle = (page: Page) => page.locator('[data-marker="vehicle"]');

test('scratch', async ({ page, standin }) => {
  await openTransport(page, standin);
  await expect(screen(page)).toHaveAttribute('data-state', 'fullMap');
  await expect(vehicle(page)).toBeVisible();
  await page.screenshot({ path: '/tmp/shot-transport.png' });
});
