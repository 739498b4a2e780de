import { test, expect, activatedDevice, storedKeys, snackbar, seedMoreKeys, plainSnackbar, launchApp } from './fixtures';

/**
 * Derived from the helper, so the reply builders below are checked against whatever account it
 * really resolves to.
 */
type Account = Awaited<ReturnType<typeof activatedDevice>>;

test('one school with students who have access lands on the notice board', async ({ page, standin }) => {
  const account = await activatedDevice(page, standin, '9000000001');
  await launchApp(page);
  await expect(page.getByTestId('noticeboard')).toBeVisible({ timeout: 6000 });
  // Takes the first recorded request. The visible notice board above ensures the requests have
  // been made; without one, `list` would be undefined and the next line would throw.
  const [list] = await standin.requests('/auth/getschoollist');
  expect(list.rawData).toBe(JSON.stringify({ inst_key: account.instKey, lg_key: account.lgKey }));
  const [access] = await standin.requests('/auth/setschoolaccess');
  // This request goes out without a token because its own reply supplies one. The home status
  // request below must then carry the token that was stored.
  expect(access.headers.token).toBeUndefined();
  expect(String(access.headers['content-type'])).toMatch(/^multipart\/form-data/);
  // A string comparison, so key order counts as well: inst_key, lg_key, then cur_id.
  expect(access.rawData).toBe(JSON.stringify({ inst_key: account.instKey, lg_key: account.lgKey, cur_id: '301_8101' }));
  const [home] = await standin.requests('/dashboard/gethomestatus');
  const stored = await storedKeys(page);
  expect(home.headers.token).toBe(stored.token);
  // The space after the colon is part of the expected text; JSON.stringify would write
  // {"ver_id":"134"} and not match.
  expect(home.rawData).toBe('{"ver_id": "134"}');
  expect(stored.stuFeeDefaulter).toBe('N');
  await expect(snackbar(page)).toHaveCount(0);
});

test('after activation the spinner closes and the first screen replaces the activation screen', async ({ page, standin }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'OK' }).click({ timeout: 6000 });
  await page.getByPlaceholder('Enter phone number here').fill('9000000001');
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  const { code } = await standin.lastCode();
  await page.getByPlaceholder('Enter activation code!').fill(code!);
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page.getByTestId('noticeboard')).toBeVisible();
  // Counts pages and overlays together. A spinner still open or an activation page still
  // underneath would make it two, and the check retries while a transition finishes.
  await expect(page.locator('.nav-page, .nav-overlay')).toHaveCount(1);
});

test('a single school refused as a whole shows only its restricted picture, without an access request', async ({ page, standin }) => {
  await activatedDevice(page, standin, '9000000003');
  await launchApp(page);
  await expect(page.getByTestId('restricted-school')).toHaveText('School Access Restricted', { timeout: 6000 });
  await page.screenshot({ path: 'test-results/shot-restricted-school.png' });
  await expect(page.getByRole('button')).toHaveCount(0);
  // An absence proves something only once the flow has ended, so this comes after the restricted
  // picture is shown.
  expect(await standin.requests('/auth/setschoolaccess')).toHaveLength(0);
});

test('a restricted student gets the restricted screen, whose sheet lists the students and refuses every tap', async ({ page, standin }) => {
  await activatedDevice(page, standin, '9000000004');
  await launchApp(page);
  const screen = page.getByTestId('restricted-student');
  await expect(screen).toContainText('Access Restricted', { timeout: 6000 });
  await expect(page.locator('.app-bar-title')).toHaveText('Maple Leaf School');
  // one student only, and still the switch button
  await page.getByTestId('switch-student-button').click();
  const rows = page.getByTestId('switch-row');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Tara Nair - Grade 6 B');
  await expect(rows.first()).toContainText('Access Restricted');
  await page.screenshot({ path: 'test-results/shot-restricted-student.png' });
  // The tap must neither choose the student nor close the sheet: the message appears and the
  // single row remains.
  await rows.first().click();
  await expect(plainSnackbar(page)).toHaveText('Access Restricted');
  await expect(rows).toHaveCount(1);
  // the home status was fetched with the restricted student's token: a success without data
  expect(await standin.requests('/dashboard/gethomestatus')).toHaveLength(1);
});

test('the preferred student is the first one with access', async ({ page, standin }) => {
  await activatedDevice(page, standin, '9000000010');
  await launchApp(page);
  await expect(page.getByTestId('noticeboard')).toBeVisible({ timeout: 6000 });
  const [access] = await standin.requests('/auth/setschoolaccess');
  expect(access.data?.cur_id).toBe('408_9002');
});

// Registers one test per pair. The flag comes bare, in one pair of quotes and in two, and all
// three must lead to the same screen.
for (const [phone, form] of [
  ['9000000005', 'Y'],
  ['9000000006', '"Y"'],
  ['9000000007', '""Y""'],
] as const) {
  test(`the fee defaulter form ${form} lands on the fee screen after the fee data`, async ({ page, standin }) => {
    await activatedDevice(page, standin, phone);
    await launchApp(page);
    await expect(page.getByTestId('feeactivity')).toBeVisible({ timeout: 6000 });
    const stored = await storedKeys(page);
    // The flag is stored just as received, quotes included, so reading it as Y must not depend on
    // a cleaned copy in the store.
    expect(stored.stuFeeDefaulter).toBe(form);
    const [fees] = await standin.requests('/fees/getfeedata');
    expect(fees.headers.token).toBe(stored.token);
    expect(fees.rawBody).toBe('');
  });
}

test('a good standing written in quotes lands on the notice board', async ({ page, standin }) => {
  await activatedDevice(page, standin, '9000000008');
  await launchApp(page);
  await expect(page.getByTestId('noticeboard')).toBeVisible({ timeout: 6000 });
  expect(await standin.requests('/fees/getfeedata')).toHaveLength(0);
});

test('an unrecognised fee flag clears the store and starts registration again', async ({ page, standin }) => {
  await activatedDevice(page, standin, '9000000009');
  await launchApp(page);
  await expect(snackbar(page)).toHaveText('Invalid Response, Fee Defaulter Status Unknown', { timeout: 6000 });
  await expect(page.getByPlaceholder('Enter phone number here')).toBeVisible();
  // Read once, without retrying, so it has to follow the phone field that marks the restart.
  expect(await storedKeys(page)).toEqual({});
});

test.describe('failures leave a way on', () => {
  test('a refused school access shows its message in the dialog that starts again', async ({ page, standin }) => {
    await activatedDevice(page, standin, '9000000001');
    // Queued before launch so that it answers the first access request. It serves that request
    // only: the second round, after OK, reaches the notice board.
    await standin.queue('/auth/setschoolaccess', { body: { res_stat: 'F', res_data: { err_desc: 'Access is being renewed' } } });
    await launchApp(page);
    const dialog = page.getByTestId('school-list-failure');
    await expect(dialog).toHaveText('Access is being renewed', { timeout: 6000 });
    await page.screenshot({ path: 'test-results/shot-school-failure.png' });
    // Escape must leave the dialog standing, so that the user goes on through OK.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByTestId('noticeboard')).toBeVisible({ timeout: 6000 });
    // One list request from the launch and one after OK, which shows that the whole flow ran again
    // from the splash.
    expect(await standin.requests('/auth/getschoollist')).toHaveLength(2);
  });

  test('a success without a token keeps the stored token and routes nowhere', async ({ page, standin }) => {
    await activatedDevice(page, standin, '9000000001');
    // Without an earlier token in the store, the test could not tell a kept token from one that
    // was never there.
    await seedMoreKeys(page, { token: 'EARLIER-TOKEN' });
    await standin.queue('/auth/setschoolaccess', { body: { res_stat: 'S', res_data: { token: '' } } });
    await launchApp(page);
    await expect(page.getByTestId('school-list-failure')).toHaveText('Please Try Again Later', { timeout: 6000 });
    expect((await storedKeys(page)).token).toBe('EARLIER-TOKEN');
    expect(await standin.requests('/dashboard/gethomestatus')).toHaveLength(0);
  });

  test('a failed home status shows its message and runs no route', async ({ page, standin }) => {
    await activatedDevice(page, standin, '9000000001');
    await standin.queue('/dashboard/gethomestatus', { body: { res_stat: 'F', res_data: { err_desc: 'Home status unavailable' } } });
    await launchApp(page);
    await expect(page.getByTestId('school-list-failure')).toHaveText('Home status unavailable', { timeout: 6000 });
    await expect(page.getByTestId('noticeboard')).toHaveCount(0);
  });

  // Each reply is a function because the account exists only once the test runs, while the names
  // are needed when the tests are registered. Only the empty list uses the account, to echo its
  // keys.
  for (const [name, reply, message] of [
    ['a school list that cannot be read offers the way back to the splash', () => ({ status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' }), 'Please Try Again Later'],
    ['an empty school list says that no school was found', (a: Account) => ({ body: { res_stat: 'S', res_data: { lg_key: a.lgKey, inst_key: a.instKey, sch_list: [] } } }), 'No school found'],
    ['a refused school list shows the server message', () => ({ body: { res_stat: 'F', res_data: { err_desc: 'Invalid login. Please register again.' } } }), 'Invalid login. Please register again.'],
  ] as const) {
    test(name, async ({ page, standin }) => {
      const account = await activatedDevice(page, standin, '9000000001');
      await standin.queue('/auth/getschoollist', reply(account));
      await launchApp(page);
      await expect(page.getByTestId('school-list-failure')).toHaveText(message, { timeout: 6000 });
    });
  }
});
