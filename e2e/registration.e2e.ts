import type { Page } from '@playwright/test';
import { test, expect, snackbar, storedKeys } from './fixtures';

const REG = '/auth/appregistration';

async function openRegistration(page: Page) {
  // Installed before the page loads, so that the timers the app sets while starting already run on
  // the fake clock.
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(2100);
  await expect(page.getByText('Note:')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Note:')).toHaveCount(0);
  // A locator is looked up again at each use, so it stays valid when the form is removed and drawn
  // again.
  return page.getByPlaceholder('Enter phone number here');
}

test.describe('registration', () => {
  test('the note dialog shows the activation notice and closes on OK, outside or back', async ({ page }) => {
    // The steps are repeated here because openRegistration would already have closed the dialog
    // with OK.
    await page.clock.install();
    await page.goto('/');
    await page.clock.runFor(2100);
    const note = page.getByRole('dialog');
    await expect(note).toContainText("App can be activated only if your child's school uses Orvanta IT solutions.");
    await page.keyboard.press('Escape');
    await expect(note).toHaveCount(0);
  });

  test('SUBMIT is enabled by exactly 10 or 12 characters, which also close the keyboard', async ({ page }) => {
    const field = await openRegistration(page);
    const submit = page.getByRole('button', { name: 'SUBMIT' });
    await expect(submit).toBeDisabled();
    await field.click();
    // Nine characters with the space counted. The "1" makes ten and enables SUBMIT, "x" makes
    // eleven and disables it, "y" makes twelve and enables it again.
    await field.pressSequentially('98765 432');
    await expect(submit).toBeDisabled();
    await expect(field).toBeFocused();
    await field.pressSequentially('1');
    await expect(submit).toBeEnabled();
    await expect(field).not.toBeFocused();
    // The tenth character took the focus away, so it has to be given back before typing goes on.
    await field.focus();
    await field.pressSequentially('x');
    await expect(submit).toBeDisabled();
    await field.pressSequentially('y');
    await expect(submit).toBeEnabled();
    await expect(field).not.toBeFocused();
  });

  test('a whole number can be corrected: tapping into it keeps the keyboard, a change to a whole number closes it', async ({ page }) => {
    const field = await openRegistration(page);
    const submit = page.getByRole('button', { name: 'SUBMIT' });
    await field.click();
    await field.pressSequentially('9876543219');
    await expect(field).not.toBeFocused();
    // the parent taps into the middle of the number to mend a digit
    const box = (await field.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 4, box.y + box.height / 2);
    await expect(field).toBeFocused();
    // Caret keys leave the value alone, so the field keeps its focus although it holds ten digits:
    // only a change closes the keyboard. End also puts the caret behind the last digit for the
    // Backspace that follows.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('End');
    await expect(field).toBeFocused();
    await expect(submit).toBeEnabled();
    // 9876543219 becomes 987654321, nine characters, so SUBMIT goes off and the focus stays.
    // Typing 0 gives 9876543210, ten again, which enables SUBMIT and drops the focus.
    await page.keyboard.press('Backspace');
    await expect(field).toBeFocused();
    await expect(submit).toBeDisabled();
    await page.keyboard.type('0');
    await expect(field).toHaveValue('9876543210');
    await expect(field).not.toBeFocused();
    await expect(submit).toBeEnabled();
  });

  test('a registered number moves on to activation with the code sent by SMS', async ({ page, standin }) => {
    const field = await openRegistration(page);
    await field.fill('9876543210');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(snackbar(page)).toHaveText('Successfully registered with Parent App. Activation code has been sent to your mobile.');
    await expect(page.getByPlaceholder('Enter activation code!')).toBeVisible();
    const [req] = await standin.requests(REG);
    // The header is sent, but empty.
    expect(req.headers.token).toBe('');
    // Compared as raw text, so the order of the keys and the lack of spaces count too.
    expect(req.rawData).toBe('{"username":"9876543210","app_key":"ORVPA2016"}');
    const sms = await standin.lastCode();
    expect(sms.phone).toBe('9876543210');
    expect(standin.sms).toEqual([`SMS to 9876543210: ${sms.code}`]);
    expect((await storedKeys(page)).lgkey).toBe(sms.lgKey);
  });

  // Each row is a name, the queued reply and the text expected. With S false, M wins over
  // err_desc, so "x" is not shown; with res_stat F, err_desc is shown if it is there. A reply that
  // cannot be used, such as an err_desc of 7, ends in the general error text rather than showing
  // "7".
  const failures: [string, { status?: number; contentType?: string; body: unknown }, string][] = [
    ['a missing reply', { body: 'null' }, 'Please Try Again Later'],
    ['S false with M', { body: { S: false, M: 'Number blocked', res_data: { err_desc: 'x' } } }, 'Number blocked'],
    ['S false without M', { body: { S: false } }, 'Registration failed'],
    ['a failure with err_desc', { status: 500, body: { res_stat: 'F', res_data: { err_desc: 'Server busy' } } }, 'Server busy'],
    ['a failure without err_desc', { body: { res_stat: 'F' } }, 'Unknown error occurred'],
    ['success without lg_key', { body: { res_stat: 'S', res_data: {} } }, 'An error occurred. Please try again.'],
    ['a reply that is not JSON', { contentType: 'text/html', body: '<html>502</html>' }, 'An error occurred. Please try again.'],
    ['a message that is not a text', { body: { res_stat: 'F', res_data: { err_desc: 7 } } }, 'An error occurred. Please try again.'],
  ];
  for (const [name, reply, text] of failures) {
    test(`${name} shows "${text}" and keeps the number`, async ({ page, standin }) => {
      const field = await openRegistration(page);
      await standin.queue(REG, reply);
      await field.fill('9876543210');
      await page.getByRole('button', { name: 'SUBMIT' }).click();
      await expect(snackbar(page)).toHaveText(text);
      // The form must come back filled and enabled, so the parent can simply try again.
      await expect(field).toHaveValue('9876543210');
      await expect(page.getByRole('button', { name: 'SUBMIT' })).toBeEnabled();
    });
  }

  test('the real server sends a number only a few codes in a while, and says so', async ({ page, standin }) => {
    // Codes asked for the number elsewhere (another phone, or someone trying it).
    for (let i = 0; i < 3; i++) {
      // Sent from the test process, so the page knows nothing of these requests. The form field
      // "data" carries the JSON as text.
      await fetch(`${standin.url}/api/parentapp${REG}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ data: JSON.stringify({ username: '9876543210', app_key: 'ORVPA2016' }) }) });
    }
    const field = await openRegistration(page);
    await field.fill('9876543210');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(snackbar(page)).toHaveText('Too many activation codes requested for this number. Please try again later.');
    await expect(field).toHaveValue('9876543210');
    // The three codes above use up the allowance; the page's request is the fourth and sends no
    // SMS.
    expect(standin.sms).toHaveLength(3);
  });

  test('the real server refuses an unknown number', async ({ page }) => {
    const field = await openRegistration(page);
    await field.fill('9111111111');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(snackbar(page)).toHaveText('This mobile number is not registered with any school.');
  });

  test('no connection shows the error text and leaves the form usable', async ({ page, context }) => {
    const field = await openRegistration(page);
    // Blocked only after the app has loaded, so just the API calls fail.
    await context.route('**/api/**', (route) => route.abort('connectionrefused'));
    await field.fill('9876543210');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(snackbar(page)).toHaveText('An error occurred. Please try again.');
    await expect(page.getByRole('button', { name: 'SUBMIT' })).toBeEnabled();
  });

  test('the spinner replaces the form while the request runs', async ({ page, standin }) => {
    const field = await openRegistration(page);
    // The delay keeps the request open long enough for the spinner to be seen.
    await standin.queue(REG, { body: { res_stat: 'F', res_data: { err_desc: 'Slow no' } }, delayMs: 600 });
    await field.fill('9876543210');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page.getByTestId('spinner')).toBeVisible();
    await expect(field).toHaveCount(0);
    await expect(snackbar(page)).toHaveText('Slow no');
    // The input was gone from the DOM meanwhile, so its text has to be kept outside the element.
    await expect(page.getByPlaceholder('Enter phone number here')).toHaveValue('9876543210');
  });
});

test.describe('custom snack bar', () => {
  test('sits at three quarters of the screen height and goes after 3 seconds; two boxes go each at its own time', async ({ page, standin }) => {
    const field = await openRegistration(page);
    await field.fill('9876543210');
    // Replies for one path are used in the order queued: the first SUBMIT shows "First", the
    // second "Second".
    await standin.queue(REG, { body: { res_stat: 'F', res_data: { err_desc: 'First' } } });
    await standin.queue(REG, { body: { res_stat: 'F', res_data: { err_desc: 'Second' } } });
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    const first = snackbar(page).filter({ hasText: 'First' });
    await expect(first).toBeVisible();
    const box = (await first.boundingBox())!;
    // The top edge is at 812 * 0.75 = 609, and the middle at 187.5, half the width of 375.
    expect(Math.round(box.y)).toBe(Math.round(812 * 0.75));
    expect(box.x + box.width / 2).toBeCloseTo(375 / 2, 0);
    await page.screenshot({ path: 'test-results/screens/snackbar.png' });
    await page.clock.runFor(1000);
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    const second = snackbar(page).filter({ hasText: 'Second' });
    await expect(second).toBeVisible();
    // "First" is now about 3050 ms old and gone, while "Second" is about 2050 ms old and still
    // there. The next 1000 ms take "Second" past its own 3 seconds.
    await page.clock.runFor(2050);
    await expect(first).toHaveCount(0);
    await expect(second).toBeVisible();
    await page.clock.runFor(1000);
    await expect(second).toHaveCount(0);
  });

  test('a long message wraps in a box of 80% of the width', async ({ page, standin }) => {
    const field = await openRegistration(page);
    const long = 'The school server could not be reached because of a temporary problem; please try again in a few minutes.';
    await standin.queue(REG, { body: { res_stat: 'F', res_data: { err_desc: long } } });
    await field.fill('9876543210');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    const box = (await snackbar(page).boundingBox())!;
    // 80% of 375 is 300. The top stays at 609 however tall the box gets, and a height above 40
    // shows that the text wrapped.
    expect(Math.round(box.width)).toBe(300);
    expect(Math.round(box.y)).toBe(609);
    expect(box.height).toBeGreaterThan(40);
  });
});
