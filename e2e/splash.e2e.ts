import { test, expect, seedStore, storedKeys, activatedDevice } from './fixtures';

test.describe('start decision', () => {
  test('a fresh installation shows the splash, then registration after 2 seconds', async ({ page }) => {
    // Time stands still until the test moves it, however busy the machine is.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    // The next screens' code is fetched while the splash holds; with the page's
    // clock stopped, let that finish before time moves on.
    await page.waitForLoadState('networkidle');
    // 1900 ms falls just short of the 2 second delay, and the 200 ms added below bring the total
    // to 2100, so the change of screen must happen between the two.
    await page.clock.runFor(1900);
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByPlaceholder('Enter phone number here')).toHaveCount(0);
    await page.clock.runFor(200);
    await expect(page.getByPlaceholder('Enter phone number here')).toBeAttached();
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/registration-note.png' });
  });

  test('an activated device loads the school list with the stored keys', async ({ page, standin }) => {
    const account = await activatedDevice(page, standin);
    await page.clock.install();
    await page.goto('/');
    await page.screenshot({ path: 'test-results/screens/splash.png' });
    await page.clock.runFor(2100);
    await expect.poll(async () => (await standin.requests('/auth/getschoollist')).length).toBe(1);
    const [req] = await standin.requests('/auth/getschoollist');
    expect(req.rawData).toBe(JSON.stringify({ inst_key: account.instKey, lg_key: account.lgKey }));
    expect(req.headers.token).toBeUndefined();
  });

  test('"LoggedIn" with any text counts as activated', async ({ page, standin }) => {
    const account = await standin.account('9876543210');
    // The text is 'no' on purpose: reaching the school list shows that the presence of the key
    // decides, not its meaning.
    await seedStore(page, { LoggedIn: 'no', instKey: account.instKey, lgkey: account.lgKey });
    await page.clock.install();
    await page.goto('/');
    await page.clock.runFor(2100);
    await expect.poll(async () => (await standin.requests('/auth/getschoollist')).length).toBe(1);
  });

  test('"LoggedIn" without "instKey" asks to clear the cache; only OK closes it, and it wipes the store', async ({ page }) => {
    await seedStore(page, {
      LoggedIn: 'true',
      lgkey: 'L1',
      token: 'T1',
      show_showcase_after_registration: 'bool:true',
      review_launch_count: 'int:2',
    });
    await page.clock.install();
    await page.goto('/');
    await page.clock.runFor(2100);
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Cache Not Cleared')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/cache-not-cleared.png' });
    // A click outside, the Escape key and the browser's back are tried in turn, and the dialog has
    // to outlast all three.
    await page.mouse.click(20, 20);
    await page.keyboard.press('Escape');
    await page.goBack();
    await expect(dialog.getByText('Cache Not Cleared')).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByPlaceholder('Enter phone number here')).toBeAttached();
    await expect(page.getByText('Cache Not Cleared')).toHaveCount(0);
    // The wipe takes every seeded key, including the showcase and review entries that have nothing
    // to do with the login.
    await expect.poll(() => storedKeys(page)).toEqual({});
  });
});
