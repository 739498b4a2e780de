import type { Page } from '@playwright/test';
import { test, expect, snackbar, storedKeys, type Standin } from './fixtures';

const ACT = '/auth/appactivation';

async function openActivation(page: Page, standin: Standin) {
  // The fake clock has to be in place before the page loads, so that the timers the app sets at
  // start obey runFor.
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(2100);
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByPlaceholder('Enter phone number here').fill('9876543210');
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  const field = page.getByPlaceholder('Enter activation code!');
  await expect(field).toBeVisible();
  await page.clock.runFor(3100); // let the registration message go
  // Read only after the form is up, so this is the code of the registration just made, not of an
  // earlier one for the same number.
  return { field, sms: await standin.lastCode() };
}

test.describe('activation', () => {
  test('a whole code can be corrected: tapping into it keeps the keyboard, a change to four digits closes it', async ({ page, standin }) => {
    const { field } = await openActivation(page, standin);
    await field.click();
    // The fourth digit completes the code, and the field gives up focus without any tap elsewhere.
    await field.pressSequentially('1239');
    await expect(field).not.toBeFocused();
    const box = (await field.boundingBox())!;
    // A real touch inside the text, a third of the way in, rather than focus(): the full field
    // must accept it and stay open.
    await page.touchscreen.tap(box.x + box.width / 3, box.y + box.height / 2);
    await expect(field).toBeFocused();
    // Moving the caret leaves the value at four digits. A field that closed whenever it held four,
    // rather than when it changes to four, would lose focus here.
    await page.keyboard.press('ArrowLeft');
    await expect(field).toBeFocused();
    await page.keyboard.press('End');
    await expect(field).toBeFocused();
    // 1239 becomes 123, which is incomplete, so the field stays open; the 4 typed next makes 1234
    // and closes it again.
    await page.keyboard.press('Backspace');
    await expect(field).toBeFocused();
    await page.keyboard.type('4');
    await expect(field).toHaveValue('1234');
    await expect(field).not.toBeFocused();
  });

  test('the right code activates: members in order, keys stored, spinner dialog the back key cannot close, school list loaded', async ({ page, standin }) => {
    const { field, sms } = await openActivation(page, standin);
    // Hold the school list back, so that the spinner dialog stays while the back key is tried.
    await standin.queue('/auth/getschoollist', { body: { res_stat: 'F', res_data: { err_desc: 'Held' } }, delayMs: 2500 });
    await field.click();
    await field.pressSequentially(sms.code!);
    await expect(field).not.toBeFocused();
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(snackbar(page)).toHaveText('Activation Successful');
    await expect(page.getByTestId('spinner-dialog')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/activation-success.png' });

    const [req] = await standin.requests(ACT);
    expect(req.headers.token).toBe('');
    // Comparing the key list as an array pins the order of the members, which comparing the
    // objects themselves would not.
    expect(Object.keys(req.data!)).toEqual(['act_code', 'dev_id', 'mob_model', 'dev_ref', 'lg_key']);
    // The code travels as Base64 of its digits taken as text: 1234 would be sent as MTIzNA==.
    expect(req.data!.act_code).toBe(Buffer.from(sms.code!).toString('base64'));
    expect(req.data!.dev_id).toBe('');
    expect(req.data!.dev_ref).toMatch(/^[0-9a-f]{16}$/);
    expect(req.data!.lg_key).toBe(sms.lgKey);

    const keys = await storedKeys(page);
    expect(keys.LoggedIn).toBe('true');
    expect(keys.instKey).toMatch(/^INST/);
    expect(keys.show_showcase_after_registration).toBe('bool:true');

    // The school list is asked for after the activation reply, so its request is polled for
    // instead of being read at once.
    await expect.poll(async () => (await standin.requests('/auth/getschoollist')).length).toBe(1);
    const [list] = await standin.requests('/auth/getschoollist');
    expect(list.data).toEqual({ inst_key: keys.instKey, lg_key: sms.lgKey });

    // Three ways to dismiss a dialog in turn: the Escape key, history back and a click near the
    // page corner. The spinner has to survive them all.
    await page.keyboard.press('Escape');
    await page.goBack();
    await page.mouse.click(10, 10);
    await expect(page.getByTestId('spinner-dialog')).toBeVisible();
    await page.clock.runFor(1100);
    await expect(snackbar(page)).toHaveCount(0);
  });

  test('a wrong code shows the server message, keeps the code and stores nothing', async ({ page, standin }) => {
    const { field, sms } = await openActivation(page, standin);
    // Falls back to 1111 when the issued code happens to be 0000, so the code typed is wrong in
    // every run.
    const wrong = sms.code === '0000' ? '1111' : '0000';
    await field.fill(wrong);
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(snackbar(page)).toHaveText('Invalid activation code.');
    await expect(field).toHaveValue(wrong);
    expect((await storedKeys(page)).LoggedIn).toBeUndefined();
  });

  test('an empty field sends an empty code; RESEND SMS sends nothing', async ({ page, standin }) => {
    await openActivation(page, standin);
    await page.getByRole('button', { name: 'RESEND  SMS' }).click();
    // Counted before SUBMIT is pressed, so a request caused by the resend button could not be
    // confused with the submit's own.
    expect(await standin.requests(ACT)).toHaveLength(0);
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(snackbar(page)).toHaveText('Invalid activation code.');
    const [req] = await standin.requests(ACT);
    // The form does not hold back an empty field; the request goes out and the refusal comes with
    // the reply.
    expect(req.data!.act_code).toBe('');
  });

  // Each row holds a test name, the reply queued for the activation and the message expected. In
  // the first row M wins over err_desc, and a success status without a usable inst_key counts as a
  // failure.
  const failures: [string, { contentType?: string; body: unknown }, string | null][] = [
    ['S false with M', { body: { S: false, M: 'Code expired', res_data: { err_desc: 'x' } } }, 'Code expired'],
    ['a failure with err_desc', { body: { res_stat: 'F', res_data: { err_desc: 'Try later' } } }, 'Try later'],
    ['success without inst_key', { body: { res_stat: 'S', res_data: {} } }, 'Please Try Again Later'],
    ['success with an empty inst_key', { body: { res_stat: 'S', res_data: { inst_key: '' } } }, 'Please Try Again Later'],
    ['a reply that is not JSON', { contentType: 'text/html', body: 'oops' }, 'Please Try Again Later'],
  ];
  for (const [name, reply, text] of failures) {
    test(`${name}: "${text}", the form stays and nothing is stored`, async ({ page, standin }) => {
      const { field } = await openActivation(page, standin);
      // The queued reply stands in for the server's own check of the code, so the 1234 typed below
      // need not match the issued one.
      await standin.queue(ACT, reply);
      await field.fill('1234');
      await page.getByRole('button', { name: 'SUBMIT' }).click();
      await expect(snackbar(page)).toHaveText(text!);
      await expect(field).toHaveValue('1234');
      const keys = await storedKeys(page);
      expect(keys.LoggedIn).toBeUndefined();
      expect(keys.instKey).toBeUndefined();
      expect(await standin.requests('/auth/getschoollist')).toHaveLength(0);
    });
  }

  test('a failure without a message shows nothing and keeps the form', async ({ page, standin }) => {
    const { field } = await openActivation(page, standin);
    await standin.queue(ACT, { body: { res_stat: 'F', res_data: {} } });
    await field.fill('1234');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    // The request is awaited first; otherwise the absence of a message would also hold before
    // anything had been sent.
    await expect.poll(async () => (await standin.requests(ACT)).length).toBe(1);
    await expect(field).toHaveValue('1234');
    await expect(snackbar(page)).toHaveCount(0);
  });

  test('wrong codes over two registrations lock this phone out, even for the right code', async ({ page, standin }) => {
    // Five wrong codes from this phone on an earlier registration of the same number.
    const api = (path: string, data: unknown) =>
      fetch(`${standin.url}/api/parentapp${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ data: JSON.stringify(data) }) }).then((r) => r.json());
    const earlier = (await api('/auth/appregistration', { username: '9876543210', app_key: 'ORVPA2016' })).res_data.lg_key;
    // Must be read before the page registers the same number, because that registration brings a
    // newer code.
    const earlierCode = (await standin.lastCode()).code!;
    for (let i = 0; i < 5; i++) await api(ACT, { act_code: Buffer.from(earlierCode === '0000' ? '1111' : '0000').toString('base64'), lg_key: earlier });
    const { field, sms } = await openActivation(page, standin);
    const wrong = sms.code === '0000' ? '1111' : '0000';
    for (let i = 0; i < 5; i++) {
      await field.fill(wrong);
      await page.getByRole('button', { name: 'SUBMIT' }).click();
      // The five direct posts are already in the log, so the page's attempts bring the count to 6
      // up to 10, and the right code below makes 11.
      await expect.poll(async () => (await standin.requests(ACT)).length).toBe(i + 6);
    }
    await expect(snackbar(page).last()).toHaveText('Too many wrong attempts. Please try again later.');
    await field.fill(sms.code!);
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect.poll(async () => (await standin.requests(ACT)).length).toBe(11);
    await expect(snackbar(page).last()).toHaveText('Too many wrong attempts. Please try again later.');
    expect((await storedKeys(page)).LoggedIn).toBeUndefined();
  });

  test('five wrong codes lock the login key until the phone registers again', async ({ page, standin }) => {
    const { field, sms } = await openActivation(page, standin);
    const wrong = sms.code === '0000' ? '1111' : '0000';
    for (let i = 0; i < 5; i++) {
      await field.fill(wrong);
      await page.getByRole('button', { name: 'SUBMIT' }).click();
      await expect.poll(async () => (await standin.requests(ACT)).length).toBe(i + 1);
    }
    await expect(snackbar(page).last()).toHaveText('Too many wrong attempts. Please register again.');
    await field.fill(sms.code!);
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(snackbar(page).last()).toHaveText('Too many wrong attempts. Please register again.');
  });
});
