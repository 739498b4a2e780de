/*
 * Runs the app's fee screen in a browser through Playwright and checks both what the page shows
 * and what it asked the server for. A test usually puts special replies in the standin's queue,
 * activates a device for a phone number, launches the app and then acts on the screen. Requests
 * recorded by the standin show which year and which endpoint were asked, and lists kept on the
 * page's window show payment handoffs and downloads. Order matters: replies are queued and
 * listeners started before the action that uses them, and request counts are read before the
 * action they measure.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { test, expect, activatedDevice, launchApp, seedMoreKeys, openedUrls, plainSnackbar, recordWindowOpen, snackbar, replyHandled, touchPull, type Standin } from './fixtures';

/**
 * The main source of fees, asked with a body such as {"acc_year":"2026-27"}. The tests expect
 * LEGACY to stay unasked when this one gives a student or fails outright, and to be asked when it
 * has no student to give.
 */
const DETAILS = '/fees/getfeedetails';
const LEGACY = '/fees/getfeeactivity_v1';
const YEARS = '/fees/getfeeaccyear';

const panel = (page: Page) => page.getByTestId('fee-panel');
/**
 * A frame locator is looked up anew at each use, so the same helper keeps working after the in-app
 * page moves on, for example after a click on its #done.
 */
const frame = (page: Page) => page.frameLocator('[data-testid="in-app-web-view"]');
const yearButton = (page: Page) => page.getByTestId('year-button');
/**
 * The number is a running total since the test began. Tests therefore read it before an action and
 * compare with that number, rather than with a fixed one.
 */
const count = async (standin: Standin, path: string) => (await standin.requests(path)).length;
/**
 * Reads a list of strings kept on the page's window under the given name. An absent list reads as
 * empty, so a poll for length 1 can start before the first entry has been written.
 */
const hook = (page: Page, name: string) => page.evaluate((n) => ((window as unknown as Record<string, unknown>)[n] as string[] | undefined) ?? [], name);

/** The fee defaulter of Banyan Tree School lands on the fee screen. */
async function defaulter(page: Page, standin: Standin) {
  // The tests that read openedUrls start from this helper or from fromMenu, and both begin
  // recording ahead of the launch.
  await recordWindowOpen(page);
  await activatedDevice(page, standin, '9000000005');
  await launchApp(page);
  await expect(panel(page)).toBeVisible({ timeout: 8000 });
}

/** A parent in good standing opens the fee screen from the menu (and waits for its fees unless told not to). */
async function fromMenu(page: Page, standin: Standin, { loaded = true } = {}) {
  await recordWindowOpen(page);
  // The account is kept because its lgKey goes into the key seeded next: the SHA-256 in hex, cut
  // from 64 digits to the first 16. A different cut or input would name another key and leave the
  // prompt unanswered.
  const account = await activatedDevice(page, standin, '9876543210');
  // The store review prompt of the notice board is answered already.
  await seedMoreKeys(page, { [`review_completed_${createHash('sha256').update(account.lgKey).digest('hex').slice(0, 16)}`]: 'bool:true' });
  await launchApp(page);
  await page.getByTestId('school-tile').filter({ hasText: 'Green Valley Public School' }).click({ timeout: 6000 });
  await expect(page.getByTestId('noticeboard')).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('[data-testid="drawer-row"][data-code="FA"]').click();
  // Pages can be stacked, with the one below still in the document, so the visible page is picked
  // first. A caller that wants to see the spinner passes loaded: false, as this line would
  // otherwise wait until the fees are in.
  if (loaded) await expect(page.locator('.nav-page:visible').getByTestId('fee-panel')).toBeVisible();
}

/** The profile from the menu, a switch to the student there, and back to the screen below. */
async function switchOnTheProfile(page: Page, student: string) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('[data-testid="drawer-row"][data-code="CR"]').click();
  await expect(page.locator('.nav-page:visible').getByTestId('studentprofile')).toBeVisible();
  await page.locator('.nav-page:visible').getByTestId('switch-student-button').click();
  await page.getByTestId('switch-row').filter({ hasText: student }).click();
  // A count of 0 also holds before the progress has appeared, so it is the title check after it
  // that proves the switch went through.
  await expect(page.getByTestId('switch-progress')).toHaveCount(0);
  await expect(page.locator('.nav-page:visible .profile-title')).toContainText(student);
  // Escape acts as back here and uncovers the screen the menu was opened from, which callers go on
  // to check.
  await page.keyboard.press('Escape');
}

/**
 * Stands for a return to the app without the page ever being hidden: the document is made to
 * report "visible" and the event is fired by hand. On the fee screen this causes a new fetch, so
 * tests also use it as a plain refresh.
 */
async function goForeground(page: Page) {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test('the student bar wraps a long title into two balanced lines, never the class letter alone', async ({ page, standin }) => {
  await activatedDevice(page, standin, '9000000005');
  await launchApp(page);
  const title = page.getByTestId('fee-student-title');
  await expect(title).toHaveText('Arjun Das - Grade 7 A', { timeout: 8000 });
  // Widths measured before the web fonts are in would belong to a fallback font, and the line
  // could break elsewhere.
  await page.evaluate(() => document.fonts.ready);
  // Measures the title as drawn. A range over its contents gives a rectangle for each piece of
  // text on each line, and pieces with the same rounded top are added up. Pieces of 60 and 30
  // pixels at tops 40.2 and 40.4 count as one line of 90.
  const lineWidths = () =>
    title.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const lines = new Map<number, number>();
      for (const r of range.getClientRects()) lines.set(Math.round(r.top), (lines.get(Math.round(r.top)) ?? 0) + r.width);
      return [...lines.values()];
    });
  const [first, second, ...more] = await lineWidths();
  expect(more).toEqual([]);
  // Lines of 120 and 80 pixels give 0.67 and pass, while a lone letter of 12 under a line of 180
  // gives 0.07 and fails. A title on a single line fails as well: second is then undefined, the
  // quotient is NaN, and NaN is not greater than 0.5.
  expect(Math.min(first, second) / Math.max(first, second)).toBeGreaterThan(0.5);
  await page.screenshot({ path: 'test-results/shot-fee-header.png', clip: { x: 0, y: 0, width: 375, height: 130 } });
});

test('a fee defaulter lands on the fee screen with the current year, the amounts as written and the history', async ({ page, standin }) => {
  // The delay keeps the spinner up long enough to be seen. The due of 1 differs from the demo
  // amount, so 5700.0 further down can only come from the second fetch.
  await standin.queue(DETAILS, { delayMs: 600, body: { res_stat: 'S', res_data: { stu_list: [{ fees_due: '1', pay_history: [] }] } } });
  await recordWindowOpen(page);
  const account = await activatedDevice(page, standin, '9000000005');
  await launchApp(page);
  // the spinner first, under the plain bar
  await expect(page.getByTestId('fee-loading')).toBeVisible({ timeout: 8000 });
  await expect(page.locator('.app-bar-title')).toHaveText('Fee Activity');
  // The student bar belongs to the loaded state, so it must be absent while the first reply is
  // still on its way.
  await expect(page.getByTestId('fee-student-bar')).toHaveCount(0);
  await expect(panel(page)).toBeVisible();
  // the delayed first reply is shown; refresh through the foreground for the demo data
  await goForeground(page);
  // The amount keeps its single decimal: the text is shown as it came, with the rupee sign put
  // before it, and is not reformatted to 5700 or 5700.00.
  await expect(page.getByTestId('fee-due')).toHaveText('₹ 5700.0');
  await expect(page.getByTestId('fee-student-title')).toHaveText('Arjun Das - Grade 7 A');
  await expect(yearButton(page)).toHaveText('2026 - 2027 (Current)');
  await expect(page.getByTestId('fee-due-date')).toHaveText('(As On 10-09-2026 )');
  await expect(page.getByTestId('fee-total-due')).toHaveText('₹ 11400.0');
  await expect(page.getByTestId('fee-paid')).toHaveText('₹ 17100.0');
  await expect(page.getByTestId('fee-paid-date')).toHaveText('(As On 05-08-2026 )');
  await expect(page.getByText('Payment History')).toBeVisible();
  const rows = page.getByTestId('history-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('05-06-2026');
  await expect(rows.first()).toContainText('INV-2026-0412');
  await expect(rows.first()).toContainText('₹ 11400.0');
  // This student has neither an optional payment nor a sibling to switch to. The parent used by
  // fromMenu has both, so the two accounts cover the two layouts.
  await expect(page.getByTestId('fee-optional')).toHaveCount(0);
  await expect(page.getByTestId('switch-student-button')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Receipt Download' })).toBeEnabled();
  await page.screenshot({ path: 'test-results/shot-fee-screen.png' });

  const [years] = await standin.requests(YEARS);
  // The raw body is compared as text, so the order of the keys counts as well as their values.
  expect(years.rawData).toBe(JSON.stringify({ stu_id: '', sch_id: '403', inst_key: account.instKey }));
  const details = await standin.requests(DETAILS);
  // Two equal bodies are expected, one from landing on the screen and one from the return to the
  // foreground. The button says "2026 - 2027 (Current)" while the request carries the short form
  // 2026-27.
  expect(details.map((r) => r.rawData)).toEqual(['{"acc_year":"2026-27"}', '{"acc_year":"2026-27"}']);
  expect(details[0].headers.token).toBeTruthy();
  expect(await count(standin, LEGACY)).toBe(0);
});

test('the year dialog highlights the chosen year, fetches another one and enables receipts only for the current one', async ({ page, standin }) => {
  await defaulter(page, standin);
  await yearButton(page).click();
  const dialog = page.getByRole('dialog', { name: 'Select Academic Year' });
  await expect(dialog).toBeVisible();
  const rows = dialog.getByTestId('year-row');
  await expect(rows).toHaveText(['2026 - 2027 (Current)', '2025 - 2026', '2024 - 2025']);
  // The highlight is on the first row before anything was picked, because the current year is the
  // one chosen at the start.
  await expect(rows.first()).toHaveCSS('background-color', 'rgb(2, 119, 189)');
  await page.screenshot({ path: 'test-results/shot-fee-years.png' });
  await rows.nth(1).click();
  await expect(yearButton(page)).toHaveText('2025 - 2026');
  await expect(page.getByTestId('fee-due')).toHaveText('₹ 0');
  // The last request can be read at once because the due of ₹ 0 is already on the screen, so the
  // fetch for this year has been answered.
  expect((await standin.requests(DETAILS)).at(-1)!.rawData).toBe('{"acc_year":"2025-26"}');
  // an earlier year: the receipt is shown but cannot be asked for, and its Pay Now buttons are off
  await expect(page.getByRole('button', { name: 'Receipt Download' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Pay Now' }).first()).toBeDisabled();

  // the same year again: nothing is asked
  const before = await count(standin, DETAILS);
  await yearButton(page).click();
  await expect(rows.nth(1)).toHaveAttribute('data-selected', 'true');
  await rows.nth(1).click();
  await expect(dialog).toHaveCount(0);
  // closing the dialog by its barrier changes nothing either
  await yearButton(page).click();
  // The point lies at the left edge near the bottom, outside the dialog's box, so the click lands
  // on the barrier.
  await page.mouse.click(5, 800);
  await expect(dialog).toHaveCount(0);
  expect(await count(standin, DETAILS)).toBe(before);

  await yearButton(page).click();
  // Going back to the first year must undo both effects of the earlier choice: the amount returns
  // to 5700.0 and the receipt can be asked for again.
  await rows.first().click();
  await expect(page.getByTestId('fee-due')).toHaveText('₹ 5700.0');
  await expect(page.getByRole('button', { name: 'Receipt Download' })).toBeEnabled();
});

test('Pay Now opens the school payment page: payment links go to the payment app, files download, other links are refused, and back returns', async ({ page, standin }) => {
  await defaulter(page, standin);
  await page.getByRole('button', { name: 'Pay Now' }).first().click();
  const payment = page.getByTestId('fee-payment-page');
  await expect(payment).toBeVisible();
  await expect(page.locator('.nav-page:visible .app-bar-title')).toHaveText('Banyan Tree School');
  // The heading inside the frame has two decimals where the panel has one, since the payment page
  // writes its own amount.
  await expect(frame(page).locator('h1')).toHaveText('Pay ₹ 5700.00');
  await page.screenshot({ path: 'test-results/shot-fee-payment.png' });

  await frame(page).locator('#upi').click();
  // The list grows and is not cleared between clicks, so the expected length is 1 here and 2 after
  // the intent link.
  await expect.poll(() => hook(page, '__paymentHandoffs')).toHaveLength(1);
  await frame(page).locator('#intent').click();
  await expect.poll(() => hook(page, '__paymentHandoffs')).toHaveLength(2);
  const [upi, intent] = await hook(page, '__paymentHandoffs');
  expect(upi).toMatch(/^upi:\/\/pay\?pa=fees\.8501@schoolbank&.*am=5700\.00/);
  // the intent link is handed over as the upi address it stands for
  expect(intent).toMatch(/^upi:\/\/pay\?pa=fees\.8501@schoolbank&am=5700\.00&cu=INR$/);
  // a link to any other app opens nothing, and the page stays
  await frame(page).locator('#other-app').click();
  await expect(frame(page).locator('#upi')).toBeVisible();
  // Still two entries: the link to another app added no handoff. The #upi link seen just before
  // shows that the frame did not leave the payment page either.
  expect(await hook(page, '__paymentHandoffs')).toHaveLength(2);

  // the statement (a PDF link meant for a new window) and a file made in the page go to the downloader
  await frame(page).locator('#statement').click();
  await expect.poll(() => hook(page, '__feeDownloads')).toHaveLength(1);
  expect((await hook(page, '__feeDownloads'))[0]).toMatch(/\/fees\/pay\/[0-9a-f]+\/statement\.pdf$/);
  await frame(page).locator('#blob').click();
  await expect.poll(() => hook(page, '__feeDownloads')).toHaveLength(2);
  const saved = (await hook(page, '__feeDownloads'))[1];
  // A blob address carries the origin of the page that made it. It has to be the app's own here,
  // because the fetch that follows runs in the app page and could not read a blob of another
  // origin.
  expect(saved.startsWith(`blob:${new URL(page.url()).origin}/`)).toBe(true);
  expect(await page.evaluate(async (u) => (await fetch(u)).text(), saved)).toContain('Payment summary');
  await expect(frame(page).locator('#upi')).toBeVisible();
  // None of the clicks so far may reach window.open: payment links and files each have their own
  // list.
  expect(await openedUrls(page)).toEqual([]);

  await frame(page).locator('#done').click();
  await expect(frame(page).locator('#paid')).toHaveText('Payment received');
  // Counted after the payment is done and just before going back, so the closing check is about
  // the way back alone. The return from this page asks for no fees, unlike the return from the
  // in-app browser in a later test.
  const fetched = await count(standin, DETAILS);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(panel(page)).toBeVisible();
  await expect(payment).toHaveCount(0);
  expect(await count(standin, DETAILS)).toBe(fetched);
});

test('coming back to the foreground refetches the fees; over the payment page the spinner shows and the page keeps its place', async ({ page, standin }) => {
  await defaulter(page, standin);
  const before = await count(standin, DETAILS);
  await goForeground(page);
  await expect.poll(() => count(standin, DETAILS)).toBe(before + 1);
  // (the switch's own refresh asks too, and the two may reach the server in either order)
  await expect.poll(async () => (await standin.requests(DETAILS)).slice(before).map((r) => r.rawData)).toContain('{"acc_year":"2026-27"}');

  await page.getByRole('button', { name: 'Pay Now' }).nth(1).click();
  await frame(page).locator('#done').click();
  await expect(frame(page).locator('#paid')).toBeVisible();
  // The delay gives the spinner time to be seen over the payment page. The due of 0 marks this
  // reply, so it can be recognised on the fee screen afterwards.
  await standin.queue(DETAILS, { delayMs: 500, body: { res_stat: 'S', res_data: { stu_list: [{ fees_due: '0' }] } } });
  await goForeground(page);
  await expect(page.getByTestId('fee-page-spinner')).toBeVisible();
  await expect(page.getByTestId('fee-page-spinner')).toHaveCount(0);
  // #paid is there only because #done was clicked. A frame built again from its starting address
  // would be back at the state before that click.
  await expect(frame(page).locator('#paid')).toBeVisible();
  await page.keyboard.press('Escape');
  // The fetch made while the payment page was on top has updated the screen beneath it, with no
  // further fetch needed to show the new due.
  await expect(page.getByTestId('fee-due')).toHaveText('₹ 0');
});

test('a paying parent opens the fees from the menu; Pay Now opens the in-app browser and the fees are fetched after', async ({ page, standin }) => {
  await fromMenu(page, standin);
  const screen = page.locator('.nav-page:visible');
  await expect(screen.getByTestId('fee-due')).toHaveText('₹ 1900.0');
  await expect(screen.getByTestId('switch-student-button')).toBeVisible();
  // the optional payment
  const optional = screen.getByTestId('fee-optional');
  await expect(optional).toContainText('Annual Day Contribution');
  // each Pay Now is named by its row
  for (const name of ['Pay Now, Due Amount', 'Pay Now, Total due Amount', 'Pay Now, Annual Day Contribution']) {
    await expect(screen.getByRole('button', { name, exact: true })).toBeVisible();
  }
  const before = await count(standin, DETAILS);
  await screen.getByRole('button', { name: 'Pay Now' }).first().click();
  await expect.poll(async () => (await openedUrls(page)).length).toBe(1);
  // Each recorded opening is a list of the arguments given to window.open, so the double brackets
  // take the first argument of the first call.
  const [[address]] = await openedUrls(page);
  expect(String(address)).toMatch(/\/fees\/pay\?ref=[0-9a-f]+&kind=next$/);
  // Exactly one more fetch than before the click, so the fees are refreshed once when the browser
  // is opened this way.
  await expect.poll(() => count(standin, DETAILS)).toBe(before + 1);
  await expect(screen.getByTestId('fee-payment-page')).toHaveCount(0);
  await expect(screen.getByTestId('fee-panel')).toBeVisible();
  await optional.getByRole('button', { name: 'Pay Now' }).click();
  await expect.poll(async () => (await openedUrls(page)).length).toBe(2);
  expect(String((await openedUrls(page))[1][0])).toMatch(/kind=optional$/);
});

test('a switch to the second child shows that child its own fees, optional payment included, for the first year', async ({ page, standin }) => {
  await fromMenu(page, standin);
  const screen = page.locator('.nav-page:visible');
  await screen.getByTestId('year-button').click();
  // An older year is chosen first so that the return to the current year after the switch is a
  // visible change. Started from the current year, the test would pass even if the year were never
  // reset.
  await page.getByTestId('year-row').nth(2).click();
  await expect(screen.getByTestId('year-button')).toHaveText('2024 - 2025');
  const before = (await standin.requests(DETAILS)).length;
  await screen.getByTestId('switch-student-button').click();
  await page.getByTestId('switch-row').filter({ hasText: 'Diya Raman' }).click();
  await expect(screen.getByTestId('fee-student-title')).toHaveText('Diya Raman - Grade 2 B');
  await expect(screen.getByTestId('year-button')).toHaveText('2026 - 2027 (Current)');
  await expect(screen.getByTestId('fee-optional')).toContainText('Annual Day Contribution');
  await expect(screen.getByTestId('fee-due')).toHaveText('₹ 1900.0');
  // the screen's own fetch after the switch asks for the first year of the new list
  // (the switch's own refresh asks too, and the two may reach the server in either order)
  await expect.poll(async () => (await standin.requests(DETAILS)).slice(before).map((r) => r.rawData)).toContain('{"acc_year":"2026-27"}');
  // this school pays in the app's own page
  await screen.getByRole('button', { name: 'Pay Now' }).first().click();
  await expect(page.getByTestId('fee-payment-page')).toBeVisible();
  // Both children show a due of ₹ 1900.0, so the amount cannot tell whose fees are being paid. The
  // name on the payment page can.
  await expect(frame(page).locator('[data-testid="pay-student"]')).toContainText('Diya Raman');
});

test('Receipt Download opens the receipt page, whose download and PDF links save the receipt and whose outside links leave the app', async ({ page, standin }) => {
  await defaulter(page, standin);
  await page.getByRole('button', { name: 'Receipt Download' }).click();
  const receipt = page.getByTestId('fee-receipt-page');
  await expect(receipt).toBeVisible();
  await expect(page.locator('.nav-page:visible .app-bar-title')).toHaveText('Fee Receipt');
  await expect(frame(page).locator('#receipt-title')).toHaveText('Fee receipt 2026-27');
  await expect(page.getByTestId('fee-page-spinner')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/shot-fee-receipt.png' });
  await frame(page).locator('#download').click();
  await expect.poll(() => hook(page, '__feeDownloads')).toHaveLength(1);
  expect((await hook(page, '__feeDownloads'))[0]).toMatch(/\/fees\/receipt\/download\?ref=[0-9a-f]+$/);
  await frame(page).locator('#pdf').click();
  await expect.poll(() => hook(page, '__feeDownloads')).toHaveLength(2);
  expect((await hook(page, '__feeDownloads'))[1]).toMatch(/\/receipt\.pdf$/);
  // The title is still in the frame after both downloads, so the links were taken over and did not
  // replace the receipt.
  await expect(frame(page).locator('#receipt-title')).toBeVisible();
  await frame(page).locator('#school-site').click();
  // The whole list is compared: the outside link is its one entry, which also shows that the two
  // downloads did not go through window.open.
  await expect.poll(async () => (await openedUrls(page)).map((a) => a[0])).toEqual(['https://school.example/fees']);
  await expect(frame(page).locator('#receipt-title')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(panel(page)).toBeVisible();
});

test('a receipt block without an address says "No Url Found" for 4 seconds', async ({ page, standin }) => {
  // The receipt block is present but its address is three spaces. The button is therefore shown
  // and can be pressed, and the blank text has to be treated as no address.
  await standin.queue(DETAILS, {
    body: { res_stat: 'S', res_data: { stu_list: [{ fees_due: '0', pay_history: [{ pay_date: '01-01-2026', pay_amount: 10, invoice: 'I-1' }], receipt_lbl: { rUrl: '   ' } }] } },
  });
  await recordWindowOpen(page);
  await activatedDevice(page, standin, '9000000005');
  await launchApp(page);
  await expect(panel(page)).toBeVisible({ timeout: 8000 });
  await expect(page.getByRole('button', { name: 'Pay Now' }).first()).toBeDisabled();
  const now = await page.evaluate(() => Date.now());
  // The clock can only be paused at a time it has not passed yet. The extra second covers the time
  // between reading the clock and stopping it, and from then on time moves only through runFor.
  await page.clock.pauseAt(now + 1000);
  await page.getByRole('button', { name: 'Receipt Download' }).click();
  await expect(plainSnackbar(page)).toHaveText('No Url Found');
  await expect(page.getByTestId('fee-receipt-page')).toHaveCount(0);
  // The two steps close in on the 4 seconds: at 3.9 the message must still be there, and at 3.9 +
  // 0.2 = 4.1 it must be gone.
  await page.clock.runFor(3900);
  await expect(plainSnackbar(page)).toBeVisible();
  await page.clock.runFor(200);
  await expect(plainSnackbar(page)).toHaveCount(0);
});

test('a student known only to the older endpoint gets its fees from there', async ({ page, standin }) => {
  await activatedDevice(page, standin, '9000000012');
  await launchApp(page);
  await page.getByTestId('school-tile').filter({ hasText: 'Harbour View School' }).click({ timeout: 6000 });
  await expect(panel(page)).toBeVisible();
  await expect(page.getByTestId('fee-due')).toHaveText('₹ 5700.0');
  // The older endpoint is asked with the same body as the newer one. toContain leaves room for
  // other requests to it.
  expect((await standin.requests(LEGACY)).map((r) => r.rawData)).toContain('{"acc_year":"2026-27"}');
});

// Each row gives the test name, the queued reply, the text shown in place of the fees and the
// snackbar text. A null in the last place means that no snackbar may appear, which is the case
// when the refusal brings no message of its own.
for (const [name, reply, text, snack] of [
  ['a refusal with its message', { body: { S: false, M: 'Server busy' } }, 'Server busy', 'Server busy'],
  ['a failure with an err_desc', { body: { res_stat: 'F', res_data: { err_desc: 'Fees are being updated' } } }, 'Fees are being updated', 'Fees are being updated'],
  ['a reply that is not JSON', { status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' }, 'Please Try Again Later', 'Please Try Again Later'],
  ['a refusal without a message', { body: { S: false } }, 'No Fee Data Available', null],
] as const) {
  test(`${name} shows its message in place of the fees`, async ({ page, standin }) => {
    await standin.queue(DETAILS, reply);
    await activatedDevice(page, standin, '9000000005');
    await launchApp(page);
    await expect(page.getByTestId('fee-message')).toHaveText(text, { timeout: 8000 });
    if (snack) await expect(snackbar(page)).toHaveText(snack);
    else await expect(snackbar(page)).toHaveCount(0);
    await expect(yearButton(page)).toBeEnabled();
    // A failure is final for that fetch. The older endpoint is a fallback for an answer without a
    // student, not for an error.
    expect(await count(standin, LEGACY)).toBe(0);
  });
}

test('an empty answer from both endpoints shows "No Fee Data Available"', async ({ page, standin }) => {
  // The two replies are empty in different ways, one with an empty array as res_data and the other
  // with an empty stu_list. Both succeed by their status, so there is a message on the screen but
  // no snackbar.
  await standin.queue(DETAILS, { body: { res_stat: 'S', res_data: [] } });
  await standin.queue(LEGACY, { body: { res_stat: 'S', res_data: { stu_list: [] } } });
  await activatedDevice(page, standin, '9000000005');
  await launchApp(page);
  await expect(page.getByTestId('fee-message')).toHaveText('No Fee Data Available', { timeout: 8000 });
  await expect(snackbar(page)).toHaveCount(0);
});

test('a late reply of an earlier fetch never replaces what the latest fetch showed', async ({ page, standin }) => {
  await defaulter(page, standin);
  // The first return to the foreground takes this slow reply, and the second gets the demo data at
  // once. The screen goes from 5700.0 to the spinner and back to 5700.0, and the 1.0 that comes in
  // last must be dropped.
  await standin.queue(DETAILS, { delayMs: 1200, body: { res_stat: 'S', res_data: { stu_list: [{ fees_due: '1.0' }] } } });
  // the delayed reply itself, not the first fee reply to come back
  const late = replyHandled(page, DETAILS, '"1.0"');
  await goForeground(page);
  // Seeing the spinner proves that the first refetch is under way before the second one starts.
  await expect(page.getByTestId('fee-loading')).toBeVisible();
  // the parent pulls again before the first answer is in: that fetch is the one that counts
  await goForeground(page);
  await expect(page.getByTestId('fee-due')).toHaveText('₹ 5700.0');
  await late;
  // The same check as before the wait, and it is this one that counts: the old reply has been
  // handled by now and had its chance to overwrite the amount.
  await expect(page.getByTestId('fee-due')).toHaveText('₹ 5700.0');
  await expect(page.getByTestId('fee-loading')).toHaveCount(0);
});

test('the menu button opens the drawer while the spinner shows', async ({ page, standin }) => {
  // Three seconds leave time to find the spinner, open the menu and see the drawer before the
  // reply ends the loading state.
  await standin.queue(DETAILS, { delayMs: 3000, body: { res_stat: 'S', res_data: [] } });
  await activatedDevice(page, standin, '9000000005');
  await launchApp(page);
  await expect(page.getByTestId('fee-loading')).toBeVisible({ timeout: 8000 });
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByTestId('app-drawer')).toBeVisible();
});

test('the payment page never holds an outside page: scripts and data addresses are refused, other hosts open outside', async ({ page, standin }) => {
  await defaulter(page, standin);
  await page.getByRole('button', { name: 'Pay Now' }).first().click();
  await expect(frame(page).locator('#upi')).toBeVisible();
  // Running script inside the page needs the real frame, which a frame locator does not give. The
  // lookup returns null until the frame has its address, hence the wait for #upi before it.
  const web = page.frame({ url: /\/fees\/pay\?/ })!;
  await web.evaluate(() => {
    // This mark lives on the window of the current document and is lost if another document takes
    // its place. Reading it at the end shows that the payment page was never replaced.
    (window as unknown as { __kept: boolean }).__kept = true;
    location.href = 'data:text/html,<p id=x>x</p>';
  });
  await web.evaluate(() => {
    window.open('javascript:document.body.innerHTML="gone"');
  });
  await web.evaluate(() => {
    window.open('https://elsewhere.example/pay');
  });
  await web.evaluate(() => {
    location.href = 'https://elsewhere.example/3ds';
  });
  // Both ways out are covered, a new window and a change of location, and both end up outside the
  // app. The exact list also shows that the data and javascript addresses were not passed on.
  await expect.poll(async () => (await openedUrls(page)).map((a) => a[0])).toEqual(['https://elsewhere.example/pay', 'https://elsewhere.example/3ds']);
  expect(await web.evaluate(() => (window as unknown as { __kept?: boolean }).__kept)).toBe(true);
  await expect(frame(page).locator('#upi')).toBeVisible();
});

test('pulling the panel down fetches the fees again for the chosen year', async ({ page, standin }) => {
  await defaulter(page, standin);
  await yearButton(page).click();
  await page.getByTestId('year-row').nth(1).click();
  await expect(yearButton(page)).toHaveText('2025 - 2026');
  await expect(panel(page)).toBeVisible();
  const before = await count(standin, DETAILS);
  // The pull starts 20 pixels below the top edge of the panel. boundingBox gives null for an
  // element that is not shown, so the panel has to be visible first.
  await touchPull(page, (await panel(page).boundingBox())!.y + 20);
  await expect.poll(() => count(standin, DETAILS)).toBe(before + 1);
  expect((await standin.requests(DETAILS)).at(-1)!.rawData).toBe('{"acc_year":"2025-26"}');
  await expect(panel(page)).toBeVisible();
});

test('without years from the server the schools\' own year texts stand in', async ({ page, standin }) => {
  await standin.queue(YEARS, { body: { res_stat: 'F', res_data: { err_desc: 'No years' } } });
  await activatedDevice(page, standin, '9000000005');
  await launchApp(page);
  await expect(panel(page)).toBeVisible({ timeout: 8000 });
  await expect(yearButton(page)).toHaveText('2026 - 2027');
  // With no list from the server, the year sent is the long form 2026-2027 and not 2026-27, and
  // the button has no "(Current)" after it. The receipt is still offered, so the first of these
  // years counts as the current one.
  expect((await standin.requests(DETAILS)).at(-1)!.rawData).toBe('{"acc_year":"2026-2027"}');
  await expect(page.getByTestId('fee-due')).toHaveText('₹ 5700.0');
  await expect(page.getByRole('button', { name: 'Receipt Download' })).toBeEnabled();
});

test('a switch on the fee screen that fails keeps the year chosen and its fees, and asks for no years', async ({ page, standin }) => {
  await fromMenu(page, standin);
  const screen = page.locator('.nav-page:visible');
  await screen.getByTestId('year-button').click();
  const rows = page.getByTestId('year-row');
  const labels = await rows.allTextContents();
  await rows.nth(2).click();
  await expect(screen.getByTestId('year-button')).toHaveText(labels[2]);
  // Counted after the year was chosen, so any further request for years would have to come from
  // the failed switch.
  const years = await count(standin, YEARS);
  await standin.queue('/dashboard/gethomestatus', { body: { S: false, M: 'Server busy' } });
  // Listening starts before the click, as the refusal could otherwise arrive unnoticed. It is
  // awaited once the switch has been asked for.
  const refused = replyHandled(page, '/dashboard/gethomestatus');
  await screen.getByTestId('switch-student-button').click();
  await page.getByTestId('switch-row').filter({ hasText: 'Diya Raman' }).click();
  await refused;
  await expect(plainSnackbar(page)).toHaveText('Error switching student: Server busy');
  // The screen has drawn the child put back: a reload would have asked for the years by now.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  expect(await count(standin, YEARS)).toBe(years);
  await expect(screen.getByTestId('fee-student-title')).toHaveText('Aarav Raman - Grade 5 A');
  await expect(screen.getByTestId('year-button')).toHaveText(labels[2]);
  await expect(panel(page)).toBeVisible();
});

test('a switch made on another screen while the fee screen stood under it brings the fee screen back to the current year of the new child', async ({ page, standin }) => {
  await fromMenu(page, standin);
  // The locator is evaluated at each use and means whichever page is visible then. After the
  // profile is closed it points to the fee screen again.
  const screen = page.locator('.nav-page:visible');
  await screen.getByTestId('year-button').click();
  const rows = page.getByTestId('year-row');
  const labels = await rows.allTextContents();
  // Read before an older year is picked, while the latest fee request is still the one for the
  // current year. The pull at the end is compared with this body.
  const currentYear = (await standin.requests(DETAILS)).at(-1)!.rawData;
  await rows.nth(2).click();
  await expect(screen.getByTestId('year-button')).toHaveText(labels[2]);
  await expect(screen.getByRole('button', { name: 'Receipt Download' })).toBeDisabled();
  await switchOnTheProfile(page, 'Diya Raman');
  await expect(screen.getByTestId('feeactivity')).toBeVisible();
  await expect(screen.getByTestId('fee-student-title')).toHaveText('Diya Raman - Grade 2 B');
  await expect(screen.getByTestId('year-button')).toHaveText(labels[0]);
  await expect(screen.getByRole('button', { name: 'Receipt Download' })).toBeEnabled();
  // A pull asks for the year the button shows.
  const before = (await standin.requests(DETAILS)).length;
  await touchPull(page, 300);
  await expect.poll(async () => (await standin.requests(DETAILS)).length).toBeGreaterThan(before);
  // Exactly one request, for the current year. A screen that changed only its label and kept the
  // older year inside would be caught here.
  expect((await standin.requests(DETAILS)).slice(before).map((r) => r.rawData)).toEqual([currentYear]);
  await expect(screen.getByTestId('year-button')).toHaveText(labels[0]);
});

test("the previous child's academic years, answered after a switch, leave the new child's year as it is", async ({ page, standin }) => {
  // The first child's years are held, then answered with a list of their own.
  let release!: () => void;
  // The promise stays open until release is called. Its executor runs at once, so release is
  // assigned before anything can use it, and the exclamation mark at its declaration tells
  // TypeScript so.
  const held = new Promise<void>((r) => (release = r));
  let holding = true;
  await page.route('**/fees/getfeeaccyear', async (route) => {
    if (!holding) return route.continue();
    // The flag drops before the wait, not after it. The new child's request for years arrives
    // while the first is still held and has to pass straight to the server.
    holding = false;
    await held;
    // The year 2019-20 is not in the list the other tests see, and it is marked as current. If the
    // late answer were accepted, the button would visibly change.
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ res_stat: 'S', res_data: [{ acc_year: '2019-20', acc_year_label: '2019 - 2020 (Current)' }] }) });
  });
  // The fees wait for the held years, so the panel cannot appear yet and the helper must not wait
  // for it.
  await fromMenu(page, standin, { loaded: false });
  const screen = page.locator('.nav-page:visible');
  await expect(screen.getByTestId('fee-loading')).toBeVisible();
  // While the fee screen waits, a switch on the profile.
  await switchOnTheProfile(page, 'Diya Raman');
  await expect(screen.getByTestId('fee-student-title')).toHaveText('Diya Raman - Grade 2 B');
  await expect(screen.getByTestId('year-button')).toHaveText('2026 - 2027 (Current)');

  // Two replies come from this path, one for each child. The text 2019-20 picks out the held one,
  // and listening starts before it is released.
  const late = replyHandled(page, YEARS, '2019-20');
  release();
  await late;
  await expect(screen.getByTestId('year-button')).toHaveText('2026 - 2027 (Current)');
  // A pull asks for the year the screen holds: still the new child's.
  const before = await count(standin, DETAILS);
  await touchPull(page, 300);
  await expect.poll(() => count(standin, DETAILS)).toBeGreaterThan(before);
  // The set drops repeats, so the number of fetches is left open while a single request for
  // another year would fail the test.
  expect(new Set((await standin.requests(DETAILS)).slice(before).map((r) => r.rawData))).toEqual(new Set(['{"acc_year":"2026-27"}']));
});
