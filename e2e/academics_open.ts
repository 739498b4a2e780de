import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { activatedDevice, expect, launchApp, seedMoreKeys, type Standin } from './fixtures';

const digest = (scope: string) => createHash('sha256').update(scope).digest('hex').slice(0, 16);

/**
 * An activated parent (Meera Iyer by default: one school, two students) on the
 * notice board, then the screen of a menu code opened from the drawer.
 */
export async function openFromMenu(page: Page, standin: Standin, code: string, { phone = '9000000001', school, time }: { phone?: string; school?: string; time?: Date } = {}) {
  const account = await activatedDevice(page, standin, phone);
  await seedMoreKeys(page, { [`review_completed_${digest(account.lgKey)}`]: 'bool:true' });
  if (time) {
    // The app's clock starts at the given moment; the splash's wait is skipped.
    await page.clock.install({ time });
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.waitForTimeout(150);
    await page.clock.fastForward(2000);
  } else await launchApp(page);
  if (school) await page.getByTestId('school-tile').filter({ hasText: school }).click({ timeout: 6000 });
  await expect(page.getByTestId('noticeboard')).toBeVisible({ timeout: 8000 });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator(`[data-testid="drawer-row"][data-code="${code}"]`).click();
  await expect(page.getByTestId('app-drawer')).toHaveCount(0);
  return account;
}

/** The date picker: moves to a month and day, then OK. */
export async function pickDay(page: Page, day: Date) {
  const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
  const picker = page.getByRole('dialog', { name: 'Select date' });
  await expect(picker).toBeVisible();
  const target = `${MONTHS[day.getMonth()]} ${day.getFullYear()}`;
  for (let i = 0; i < 36; i++) {
    const shown = await picker.getByTestId('date-picker-month').textContent();
    if (shown === target) break;
    const [m, y] = shown!.split(' ');
    const shownIndex = +y * 12 + MONTHS.indexOf(m);
    await picker.getByRole('button', { name: shownIndex < day.getFullYear() * 12 + day.getMonth() ? 'Next month' : 'Previous month' }).click();
  }
  await picker.getByRole('gridcell', { name: `${day.getDate()} ${target}`, exact: true }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toHaveCount(0);
}
