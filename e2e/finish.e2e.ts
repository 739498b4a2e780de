/*
 * Runs the app in a browser against a test server and checks its finishing details: fonts,
 * colours, hit areas, prompt timing and where a message is placed. Tests first seed a device's
 * stored keys where they need one, then open the page, because the seed is written as the page
 * starts. Two helpers read the rendered result: one probes points around a control, the other
 * reads computed style. Where timing matters, the browser's clock is replaced before the page
 * loads, so timers can be moved on by hand.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, activatedDevice, keyDigest, launchApp, plainSnackbar, seedMoreKeys, settle, storedKeys } from './fixtures';

/** Whether taps across a 48 x 48 square around the control's centre land on the control. */
async function hitArea48(control: Locator): Promise<string[]> {
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const misses: string[] = [];
    // A 48-pixel square reaches 24 either side of the centre, so probes at 23 stay just inside its
    // edges and corners. A control 30 wide with its left at 100 has its centre at 115 and is
    // probed at 92 and 138, both outside its drawn box.
    for (const [dx, dy] of [[-23, 0], [23, 0], [0, -23], [0, 23], [-23, -23], [23, 23], [-23, 23], [23, -23]]) {
      // This takes viewport coordinates and gives null outside the viewport, so a control scrolled
      // out of view is reported as missed. A hit on a child of the control counts as the control.
      const hit = document.elementFromPoint(cx + dx, cy + dy);
      if (!hit || !(hit === el || el.contains(hit))) misses.push(`${el.textContent} ${Math.round(cx + dx)},${Math.round(cy + dy)}: ${hit?.className ?? "nothing"}`);
    }
    return misses;
  });
}

const style = (l: Locator, prop: string) => l.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop);

async function toActivation(page: Page) {
  await page.clock.install();
  await page.goto('/');
  // Must exceed the splash's 2000 ms, and works only because the clock was installed before the
  // page loaded.
  await page.clock.runFor(2100);
  const ok = page.getByRole('dialog', { name: 'Note' }).getByRole('button', { name: 'OK' });
  await expect(ok).toBeVisible();
  return ok;
}

test('registration and activation: controls in the app font, 48 x 48 hit areas, real bold faces', async ({ page }) => {
  const ok = await toActivation(page);
  expect(await hitArea48(ok)).toEqual([]);
  const bodyFont = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
  expect(await style(ok, 'font-family')).toBe(bodyFont);
  await ok.click();
  const phone = page.getByPlaceholder('Enter phone number here');
  const submit = page.getByRole('button', { name: 'SUBMIT' });
  expect(await style(phone, 'font-family')).toBe(bodyFont);
  expect(await style(submit, 'font-family')).toBe(bodyFont);
  await phone.fill('9876543210');
  await submit.click();
  const resend = page.getByRole('button', { name: 'RESEND' });
  await expect(resend).toBeVisible();
  expect(await style(resend, 'font-family')).toBe(bodyFont);
  const box = (await resend.boundingBox())!;
  expect(await hitArea48(resend)).toEqual([]);
  // what is drawn keeps its size
  expect(box.height).toBeLessThan(48);
  // the bold weights come from font files, not from synthesis
  await page.evaluate(() => document.fonts.ready);
  const faces = await page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family.replace(/"/g, '')} ${f.weight}`));
  // The weight is a range: one loaded face covers 100 to 1000, so bold 700 lies within it.
  expect(faces).toContain('Roboto Flex 100 1000');
});

test('first run after activation: the review prompt waits until the coach mark has gone, then 2 s', async ({ page, standin }) => {
  const account = await activatedDevice(page, standin, '9000000001');
  await seedMoreKeys(page, { show_showcase_after_registration: 'bool:true' });
  await page.clock.install();
  await page.goto('/');
  const coach = page.getByTestId('coach-mark');
  const dialog = page.getByRole('dialog', { name: 'Enjoying the app?' });
  await expect(coach).toBeVisible({ timeout: 8000 });
  // the board's call has been counted (the root screen's may have been too), so its prompt is due and waiting
  await expect.poll(async () => (await storedKeys(page))[`review_launch_count_${keyDigest(account.lgKey)}`]).toMatch(/^int:[12]$/);
  await settle(page);
  // well past the prompt's own 2 s: still only the coach mark
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 4000);
  // Time stands still from here until the resume below. Settling still works because it runs on
  // message ports, and it gives a prompt wrongly released by the jump the chance to appear before
  // the count of zero is checked.
  await settle(page);
  await expect(dialog).toHaveCount(0);
  await expect(coach).toBeVisible();

  await coach.click();
  await expect(coach).toHaveCount(0);
  // Lets the page react to the coach mark's going before time moves, so the whole 1999 ms counts
  // towards the prompt's wait.
  await settle(page);
  // 1999 ms must still show nothing; the 1 ms added below completes the 2000.
  await page.clock.runFor(1999);
  await settle(page);
  await expect(dialog).toHaveCount(0);
  await page.clock.runFor(1);
  await page.clock.resume();
  await expect(dialog).toBeVisible();
  const later = dialog.getByRole('button', { name: 'Later' });
  expect(await hitArea48(later)).toEqual([]);
  await later.click();
  await expect(dialog).toHaveCount(0);
});

test('notice cards: palette colours, styled spaces, 48 x 48 toggles', async ({ page, standin }) => {
  await activatedDevice(page, standin, '9000000001');
  await page.goto('/');
  // The clock is real in this test, so the timeout has to cover both the splash and the prompt's
  // own wait.
  await page.getByRole('dialog', { name: 'Enjoying the app?' }).getByRole('button', { name: 'Later' }).click({ timeout: 8000 });
  const bodyFont = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
  expect(await style(page.getByPlaceholder('Search'), 'font-family')).toBe(bodyFont);
  const card = page.getByTestId('notice-card').filter({ has: page.getByRole('button', { name: 'More...' }) }).first();
  const more = card.getByRole('button', { name: 'More...' });
  await expect(more).toBeVisible();
  expect(await style(more, 'color')).toBe('rgb(33, 150, 243)');
  expect(await hitArea48(more)).toEqual([]);
  expect(await style(card.locator('.notice-date'), 'color')).toBe('rgb(158, 158, 158)');
  const showMore = page.getByRole('button', { name: 'Show more' }).first();
  expect(await style(showMore, 'color')).toBe('rgb(33, 150, 243)');
  expect(await hitArea48(showMore)).toEqual([]);
  // every space between words is drawn in the style of the words' rest (12, the body's), and only initials are larger
  const drawn = await card.locator('.notice-text').evaluate((el) => {
    // Family, size and line height joined into one key, so each set below holds one entry per
    // distinct style.
    const font = (e: Element) => `${getComputedStyle(e).fontFamily} ${getComputedStyle(e).fontSize} ${getComputedStyle(e).lineHeight}`;
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const spaces = new Set<string>();
    const rests = new Set<string>();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const parent = n.parentElement!;
      // Text inside a link is left out of the comparison.
      if (parent.closest('.notice-link')) continue;
      if (/\s/.test(n.textContent!)) spaces.add(font(parent));
      // the rest of a word: the text right after an initial
      if (n.previousSibling instanceof Element && n.previousSibling.classList.contains('styled-initial')) rests.add(font(parent));
    }
    const initials = new Set([...el.querySelectorAll('.styled-initial')].map(font));
    return { spaces: [...spaces], rests: [...rests], initials: [...initials] };
  });
  expect(drawn.spaces).toEqual(drawn.rests);
  // Exactly one style may remain, so a card that yields no such text fails too. The line height is
  // 1.7 times the size: 12 gives 20.4, and 14 for the initials gives 23.8.
  expect(drawn.rests).toEqual([expect.stringMatching(/merriWeatherRegular 12px 20.4px$/)]);
  expect(drawn.initials).toEqual([expect.stringMatching(/merriWeatherRegular 14px 23.8px$/)]);
});

test('on the restricted screen the snack bar shows above the switch sheet, not over its rows', async ({ page, standin }) => {
  await activatedDevice(page, standin, '9000000004');
  await launchApp(page);
  await expect(page.getByTestId('restricted-student')).toContainText('Access Restricted', { timeout: 6000 });
  await page.getByTestId('switch-student-button').click();
  const row = page.getByTestId('switch-row').first();
  await row.click();
  await expect(plainSnackbar(page)).toHaveText('Access Restricted');
  const bar = (await plainSnackbar(page).boundingBox())!;
  const sheet = (await page.getByTestId('switch-sheet').boundingBox())!;
  // The bar's bottom edge may touch the sheet's top, with one pixel of tolerance: for a sheet at
  // 500, a bar ending at 501 passes and one ending at 502 fails.
  expect(bar.y + bar.height).toBeLessThanOrEqual(sheet.y + 1);
});
