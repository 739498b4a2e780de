import { test, expect, activatedDevice } from './fixtures';

/** Whether an element is defined, upgraded and has drawn its picture in its shadow root. */
const drawn = (el: Element, name: string) => {
  const svg = el.shadowRoot?.querySelector('svg');
  const box = svg?.getBoundingClientRect();
  return { defined: !!customElements.get(name), hydrated: el.classList.contains('hydrated'), svg: !!svg && !!box && box.width > 0 && box.height > 0 };
};

test('the three Ionic elements the app uses are defined and drawn: app, spinner and icon', async ({ page, standin }) => {
  await activatedDevice(page, standin, '9000000001');
  // The board's first page is held back for a moment, so its spinner shows.
  await standin.queue('/connect/getnoticeboard', { delayMs: 1500, body: { res_stat: 'S', res_data: { seq_code: '0', msg_list: [] } } });
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.locator('ion-app')).toHaveClass(/hydrated/);

  const spinner = page.getByTestId('noticeboard-loading').locator('ion-spinner');
  await expect(spinner).toBeVisible({ timeout: 8000 });
  await expect.poll(() => spinner.evaluate(drawn, 'ion-spinner')).toEqual({ defined: true, hydrated: true, svg: true });
  expect(await spinner.evaluate((el) => (el as HTMLElement & { name?: string }).name)).toBe('circular');

  const icon = page.locator('.noticeboard-search ion-icon');
  await expect(icon).toBeVisible();
  await expect.poll(() => icon.evaluate(drawn, 'ion-icon')).toEqual({ defined: true, hydrated: true, svg: true });
  // The material mode is set for the whole app.
  await expect(page.locator('html')).toHaveClass(/\bmd\b/);
  await expect(page.getByText('No Data Available !')).toBeVisible({ timeout: 8000 });
});

test('no screen after the splash waits for its code: the board follows the splash without a loading page', async ({ page, standin }) => {
  await activatedDevice(page, standin, '9000000001');
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(r.url()));
  // Every loading page the app ever shows is noted the moment it is put on screen.
  await page.addInitScript(() => {
    const w = window as unknown as { __loadingPages: number };
    w.__loadingPages = 0;
    new MutationObserver((changes) => {
      for (const c of changes) for (const n of c.addedNodes) if (n instanceof Element && (n.matches('.page-loading') || n.querySelector('.page-loading'))) w.__loadingPages++;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.waitForTimeout(150);
  // While the splash holds, the board's code is fetched ahead.
  await expect.poll(() => fetched.join(' ')).toMatch(/noticeboard_view-[\w-]+\.js/);
  await expect.poll(() => fetched.join(' ')).toMatch(/schoollist_view-[\w-]+\.js/);
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.fastForward(2000);
  await expect(page.getByTestId('notice-card').first()).toBeVisible({ timeout: 8000 });
  expect(await page.evaluate(() => (window as unknown as { __loadingPages: number }).__loadingPages)).toBe(0);
});
