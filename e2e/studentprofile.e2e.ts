import { createHash } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';
import { test, expect, activatedDevice, openedUrls, recordWindowOpen, seedMoreKeys, snackbar, type Standin } from './fixtures';

const digest = (scope: string) => createHash('sha256').update(scope).digest('hex').slice(0, 16);

/** Meera Iyer's school: Ishaan (full tabs, a five-month fee grid) and Anaya (empty lists). */
async function openProfile(page: Page, standin: Standin, phone = '9000000001') {
  await recordWindowOpen(page);
  const account = await activatedDevice(page, standin, phone);
  await seedMoreKeys(page, { [`review_completed_${digest(account.lgKey)}`]: 'bool:true' });
  await page.goto('/');
  await expect(page.getByTestId('noticeboard')).toBeVisible({ timeout: 8000 });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('[data-testid="drawer-row"][data-code="CR"]').click();
  await expect(profile(page)).toBeVisible();
}

const profile = (page: Page) => page.locator('.nav-page:visible [data-testid="studentprofile"]');
const header = (page: Page) => profile(page).getByTestId('profile-header');
const tab = (page: Page, name: string) => profile(page).getByRole('tab', { name, exact: true });
const dots = (page: Page) => profile(page).getByTestId('carousel-dot');
const activeDot = (page: Page) => profile(page).locator('[data-testid="carousel-dot"][data-active="true"]');

/** A sideways swipe with one finger across an element. */
async function swipe(page: Page, target: Locator, dx: number) {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2 - dx / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: string, x: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', x0);
  for (let i = 1; i <= 8; i++) await touch('touchMove', x0 + (dx * i) / 8);
  await touch('touchEnd', x0 + dx);
  await cdp.detach();
}

test('the header shows the student from the school list and the profile record, with a four-page carousel', async ({ page, standin }) => {
  await openProfile(page, standin);
  await expect(page.locator('.nav-page:visible .app-bar-title')).toHaveText('Ishaan Iyer - Grade 4 A');
  await expect(page.locator('.nav-page:visible').getByTestId('switch-student-button')).toBeVisible();
  const sent = await standin.requests('/profile/getstudentprofile');
  expect(sent.at(-1)!.rawBody ?? '').toBe('');
  await expect(header(page).getByTestId('profile-photo')).toHaveAttribute('data-photo', '/files/students/aarav.png');
  await expect.poll(() => header(page).locator('img.profile-photo-img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const items = header(page).getByTestId('carousel-item');
  await expect(items.nth(0)).toContainText('Class');
  await expect(items.nth(0)).toContainText('Grade 4');
  await expect(items.nth(0)).toContainText('ADM/301/8101');
  await expect(items.nth(0).getByTestId('carousel-box')).toHaveCount(3);
  await expect(items.nth(1).getByTestId('carousel-box')).toHaveCount(2);
  await expect(items.nth(1)).toContainText('ishaan.iyer@mail.example');
  await expect(items.nth(2).getByTestId('carousel-box')).toHaveCount(3);
  await expect(header(page).getByTestId('carousel-address')).toContainText('Lake View Road');
  await expect(dots(page)).toHaveCount(4);
  await expect(activeDot(page)).toHaveCount(1);
  await expect(dots(page).nth(0)).toHaveAttribute('data-active', 'true');
  await expect(tab(page, 'ATTENDANCE')).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: 'test-results/shot-profile.png' });

  const carousel = header(page).getByTestId('profile-carousel');
  await swipe(page, carousel, -220);
  await expect(dots(page).nth(1)).toHaveAttribute('data-active', 'true');
  await swipe(page, carousel, -220);
  await expect(dots(page).nth(2)).toHaveAttribute('data-active', 'true');
  // leaving and coming back: the spinner, then the carousel on its first page
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('noticeboard')).toBeVisible();
  await page.route('**/profile/getstudentprofile', async (route) => {
    await new Promise((r) => setTimeout(r, 300));
    await route.continue();
  });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('[data-testid="drawer-row"][data-code="CR"]').click();
  await expect(profile(page).getByTestId('profile-spinner')).toBeVisible();
  await expect(header(page)).toBeVisible();
  await expect(dots(page).nth(0)).toHaveAttribute('data-active', 'true');
  await expect(header(page).getByTestId('carousel-item').nth(0)).toBeInViewport({ ratio: 0.8 });
});
