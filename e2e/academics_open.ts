import type { Page } from '@playwright/test';
import { activatedDevice, expect, launchApp, seedMoreKeys, type Standin, keyDigest as digest } from './fixtures';


/**
 * An activated parent (Meera Iyer by default: one school, two students) on the
 * notice board, then the screen of a menu code opened from the drawer.
 */
export async function openFromMenu(page: Page, standin: Standin, code: string, { phone = '9000000001', school, time }: { phone?: string; school?: string; time?: Date } = {}) {
  const account = await activatedDevice(page, standin, phone);
  await seedMoreKeys(page, { [`review_completed_${digest(account.lgKey)}`]: 'bool:true' });
  // With a time, the app's and the stand-in's clocks both start at that moment.
  if (time) await standin.setTime(time);
  await launchApp(page, time);
  if (school) await page.getByTestId('school-tile').filter({ hasText: school }).click({ timeout: 6000 });
  await expect(page.getByTestId('noticeboard')).toBeVisible({ timeout: 8000 });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator(`[data-testid="drawer-row"][data-code="${code}"]`).click();
  await expect(page.getByTestId('app-drawer')).toHaveCount(0);
  return account;
}

/** The date field the app's picker opens (the platform picker itself is not drawn in the page). */
export const dateField = (page: Page) => page.locator('input[type="date"][aria-label="Select date"]');

/** Picks a day in the open date picker. */
export async function pickDay(page: Page, day: Date) {
  const two = (n: number) => String(n).padStart(2, '0');
  await dateField(page).fill(`${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`);
  await expect(dateField(page)).toHaveCount(0);
}
