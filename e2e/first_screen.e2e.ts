import type { Page } from '@playwright/test';
import { test, expect, activatedDevice, keyDigest, seedMoreKeys, type Standin } from './fixtures';

/** Whether an element is defined, upgraded and has drawn its picture in its shadow root. */
const drawn = (el: Element, name: string) => {
  // An svg that is present but not laid out has a box of zero size, so both sides must be above
  // zero to count as drawn.
  const svg = el.shadowRoot?.querySelector('svg');
  const box = svg?.getBoundingClientRect();
  return { defined: !!customElements.get(name), hydrated: el.classList.contains('hydrated'), svg: !!svg && !!box && box.width > 0 && box.height > 0 };
};

/** An activated parent whose review prompt is answered, and every script and font the page fetches, in order. */
async function loggedIn(page: Page, standin: Standin): Promise<string[]> {
  const account = await activatedDevice(page, standin, '9000000001');
  await seedMoreKeys(page, { [`review_completed_${keyDigest(account.lgKey)}`]: 'bool:true' });
  const fetched: string[] = [];
  page.on('request', (r) => /\.(js|woff2)$/.test(new URL(r.url()).pathname) && fetched.push(new URL(r.url()).pathname));
  return fetched;
}

/**
 * The scripts the page has asked for and not yet received. The splash's time is moved on only once
 * what it fetched ahead has arrived: a fetch still on its way at the splash's end is a slow line,
 * which the loading page is for.
 */
function scriptsOnTheWay(page: Page): () => number {
  const open = new Set<object>();
  page.on('request', (r) => r.url().endsWith('.js') && open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  return () => open.size;
}

/** Every loading page the app ever shows is noted the moment it is put on screen. */
const countLoadingPages = (page: Page) =>
  page.addInitScript(() => {
    const w = window as unknown as { __loadingPages: number };
    w.__loadingPages = 0;
    new MutationObserver((changes) => {
      for (const c of changes) for (const n of c.addedNodes) if (n instanceof Element && (n.matches('.page-loading') || n.querySelector('.page-loading'))) w.__loadingPages++;
    }).observe(document, { childList: true, subtree: true });
  });
const loadingPages = (page: Page) => page.evaluate(() => (window as unknown as { __loadingPages: number }).__loadingPages);

/** Holds the next request of an API path back until the function it gives is called. */
async function holdBack(page: Page, path: string): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(`**/api/parentapp${path}`, async (route) => {
    await held;
    await route.continue();
  }, { times: 1 });
  return release;
}

/** The code and faces a logged-in parent's first screen does not draw: screens of other roads, the drawer, the sheet, the video tile, Ionic's elements, the whole bold face. */
const NOT_ON_THE_ROAD = /(appregistration_view|appactivation_view|login_layout|schoollist_view|switch_student_sheet|appdrawer_view|video_with_thumbnail|ionic_elements|sha2|merriweather-latin-700-normal)-/;

test('the board draws its first screen without Ionic elements; they are defined after the first card, and an Ionic spinner and icons then draw', async ({ page, standin }) => {
  const fetched = await loggedIn(page, standin);
  // The board's first page is held back for a moment, so its spinner shows.
  const releaseBoard = await holdBack(page, '/connect/getnoticeboard');
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  // The material mode is set for the whole app.
  await expect(page.locator('html')).toHaveClass(/\bmd\b/);

  const spinner = page.getByTestId('noticeboard-loading').getByRole('progressbar', { name: 'Loading' });
  await expect(spinner).toBeVisible({ timeout: 8000 });
  const circle = (await spinner.locator('circle').boundingBox())!;
  expect(circle.width).toBeGreaterThan(20);
  // the app bar's icons are drawn inline
  const searchIcon = (await page.locator('.noticeboard-search svg').first().boundingBox())!;
  expect(searchIcon.width).toBeGreaterThan(10);
  expect(await page.locator('ion-spinner, ion-icon').count()).toBe(0);

  releaseBoard();
  await expect(page.getByTestId('notice-card').first()).toBeVisible({ timeout: 8000 });
  const onTheRoad = [...fetched];
  expect(onTheRoad.filter((f) => NOT_ON_THE_ROAD.test(f))).toEqual([]);
  expect(await page.evaluate(() => !!customElements.get('ion-spinner'))).toBe(false);

  // Once the first screen has drawn, the elements are defined.
  await expect.poll(() => page.evaluate(() => ['ion-app', 'ion-spinner', 'ion-icon'].map((n) => !!customElements.get(n))), { timeout: 10000 }).toEqual([true, true, true]);
  await expect(page.locator('ion-app')).toHaveClass(/hydrated/);
  const releaseContacts = await holdBack(page, '/connect/getcontactdata');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('[data-testid="drawer-row"][data-code="CD"]').click();
  const ionSpinner = page.getByTestId('contacts-loading').locator('ion-spinner');
  await expect(ionSpinner).toBeVisible();
  await expect.poll(() => ionSpinner.evaluate(drawn, 'ion-spinner')).toEqual({ defined: true, hydrated: true, svg: true });
  expect(await ionSpinner.evaluate((el) => (el as HTMLElement & { name?: string }).name)).toBe('circular');
  releaseContacts();
  const icon = page.locator('.contact-row-arrow').first();
  await expect(icon).toBeVisible({ timeout: 8000 });
  await expect.poll(() => icon.evaluate(drawn, 'ion-icon')).toEqual({ defined: true, hydrated: true, svg: true });
});

test('no screen after the splash waits for its code: the board follows the splash without a loading page, and nothing it does not draw comes before its first card', async ({ page, standin }) => {
  const fetched = await loggedIn(page, standin);
  const onTheWay = scriptsOnTheWay(page);
  await countLoadingPages(page);
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  // While the splash holds, the board's code is fetched ahead.
  await expect.poll(() => fetched.join(' ')).toMatch(/noticeboard_view-[\w-]+\.js/);
  await expect.poll(onTheWay).toBe(0);
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.fastForward(2000);
  await expect(page.getByTestId('notice-card').first()).toBeVisible({ timeout: 8000 });
  expect(await loadingPages(page)).toBe(0);
  expect(fetched.filter((f) => NOT_ON_THE_ROAD.test(f))).toEqual([]);
});

test('a card\'s "+N" is drawn in the bold face from the glyphs cut from it; the whole bold face is not fetched', async ({ page, standin }) => {
  const fetched = await loggedIn(page, standin);
  const photos = [1, 2, 3, 4, 1, 2].map((n, i) => ({ m_img: `/files/notices/photo-${n}.png`, m_url: `/files/notices/photo-${n}.png`, m_id: String(i) }));
  await standin.queue('/connect/getnoticeboard', {
    body: { res_stat: 'S', res_data: { seq_code: '1', msg_list: [{ msg_tit: 'Annual Day', msg_text: 'Photos of the day.', msg_date: '19-Dec-2026', media_cont: photos }] } },
  });
  await page.goto('/');
  const count = page.getByTestId('media-count');
  await expect(count).toHaveText('+2', { timeout: 8000 });
  expect(await count.evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700');
  await expect
    .poll(() => page.evaluate(() => [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'merriWeatherRegular' && f.weight === '700 900' && f.status === 'loaded').map((f) => f.unicodeRange)))
    .toEqual(['U+2B, U+30-39']);
  expect(fetched.filter((f) => /merriweather-latin-700-/.test(f)).map((f) => f.replace(/-[\w]+\.woff2$/, ''))).toEqual(['/assets/merriweather-latin-700-count']);
});

test('a device never activated fetches registration and activation while the splash holds, and not the board', async ({ page }) => {
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
  const onTheWay = scriptsOnTheWay(page);
  await countLoadingPages(page);
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect.poll(() => fetched.join(' ')).toMatch(/appregistration_view-[\w-]+\.js/);
  await expect.poll(() => fetched.join(' ')).toMatch(/appactivation_view-[\w-]+\.js/);
  await expect.poll(onTheWay).toBe(0);
  await page.clock.fastForward(2000);
  await expect(page.getByRole('dialog', { name: 'Note' })).toBeVisible();
  expect(await loadingPages(page)).toBe(0);
  expect(fetched.filter((f) => /noticeboard_view-/.test(f))).toEqual([]);
});
