/*
 * Checks what happens around the new-ticket countdown: stopping and restarting it, where the focus
 * goes, and that one ticket goes out even while the sending code is still loading. filledTicket
 * brings the form to a state that SAVE accepts and pauses the page's clock, after which the tests
 * move time with runFor. The two attachment tests open the form themselves and leave the clock
 * running. Tests that press SAVE more than once count the requests to PATH at the end, because a
 * leftover timer would show up as a second ticket.
 */
import type { Page } from '@playwright/test';
import { test, expect, settle, type Standin } from './fixtures';
import { openFromMenu } from './academics_open';

const PATH = '/support/addnewpostapi';
const form = (page: Page) => page.getByTestId('addfeedback');
/**
 * The page element around the form. The inert attribute is set on it and not on the form, and it
 * takes everything inside out of reach of focus and taps.
 */
const formPage = (page: Page) => page.locator('.nav-page', { has: page.getByTestId('addfeedback') });
const countdown = (page: Page) => page.getByRole('dialog', { name: 'Sending the ticket' });
const success = (page: Page) => page.getByRole('dialog', { name: 'Posted Successfully' });

async function filledTicket(page: Page, standin: Standin) {
  await openFromMenu(page, standin, 'FB');
  await page.getByRole('button', { name: 'Add' }).click();
  await expect(form(page)).toBeVisible();
  // All three fields are filled, so that SAVE goes straight to the countdown.
  await form(page).getByLabel('Category').selectOption('Fees');
  await form(page).getByPlaceholder('Subject').fill('Receipt');
  await form(page).getByPlaceholder('Message').fill('Please send the receipt');
  // The test moves the countdown's clock.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  // From here the page's time moves only when a test runs it, so the milliseconds in a test count
  // from its click on SAVE.
  await page.clock.runFor(100);
}

test('SAVE right after STOP starts a new countdown from 5, which sends the ticket once', async ({ page, standin }) => {
  await filledTicket(page, standin);
  await form(page).getByRole('button', { name: 'SAVE' }).click();
  // Two whole seconds take 5 to 3, and the extra 500 ms leaves the third second half used when
  // STOP comes.
  await page.clock.runFor(2500);
  await expect(countdown(page).getByTestId('countdown-value')).toHaveText('3');
  await countdown(page).getByRole('button', { name: 'STOP' }).click();
  await expect(countdown(page)).toHaveCount(0);
  // Within the second the stopped countdown is still waiting out.
  await form(page).getByRole('button', { name: 'SAVE' }).click();
  await expect(countdown(page).getByTestId('countdown-value')).toHaveText('5');
  // The new countdown needs a full second of its own for its first step. Were the old one still
  // counting, its remaining 500 ms would bring a step too early.
  await page.clock.runFor(1000);
  await expect(countdown(page).getByTestId('countdown-value')).toHaveText('4');
  await page.clock.runFor(4000);
  await expect(success(page)).toBeVisible();
  await expect.poll(async () => (await standin.requests(PATH)).length).toBe(1);
  // Runs past the time "Posted Successfully" stays open; the count is then taken again to catch a
  // late second send.
  await page.clock.runFor(2500);
  await expect(page.getByTestId('feedback')).toBeVisible();
  expect(await standin.requests(PATH)).toHaveLength(1);
});

test('the countdown and "Posted Successfully" hold the focus; the form behind them is inert', async ({ page, standin }) => {
  await filledTicket(page, standin);
  await form(page).getByRole('button', { name: 'SAVE' }).click();
  const stop = countdown(page).getByRole('button', { name: 'STOP' });
  await expect(stop).toBeFocused();
  await expect(formPage(page)).toHaveAttribute('inert', '');
  // Tab tries to move the focus out of the dialog; the inert form must not receive it.
  await page.keyboard.press('Tab');
  await expect(form(page).getByPlaceholder('Subject')).not.toBeFocused();
  await expect(form(page).getByPlaceholder('Message')).not.toBeFocused();
  await page.clock.runFor(5000);
  await expect(success(page)).toBeVisible();
  // Here the dialog itself has the focus, not a button in it, and the form stays inert from one
  // dialog to the next.
  await expect(success(page)).toBeFocused();
  await expect(formPage(page)).toHaveAttribute('inert', '');
});

// Both ways of ending the countdown go through the same test. The locators are built inside the
// functions, as the page exists only once a test runs.
for (const [name, end] of [
  ['STOP', (page: Page) => countdown(page).getByRole('button', { name: 'STOP' }).tap()],
  ['the back key', (page: Page) => page.keyboard.press('Escape')],
] as const) {
  test(`${name} on the countdown gives the focus back to SAVE, not to the message`, async ({ page, standin }) => {
    await filledTicket(page, standin);
    const message = form(page).getByPlaceholder('Message');
    // The message has the focus before SAVE is tapped, so handing the focus back to the wrong
    // element would show.
    await message.focus();
    await form(page).getByRole('button', { name: 'SAVE' }).tap();
    await expect(countdown(page).getByRole('button', { name: 'STOP' })).toBeFocused();
    await page.clock.runFor(1000);
    await end(page);
    await expect(countdown(page)).toHaveCount(0);
    // The form must stop being inert before SAVE can take the focus, since nothing inside an inert
    // element can be focused.
    await expect(formPage(page)).not.toHaveAttribute('inert');
    await expect(form(page).getByRole('button', { name: 'SAVE' })).toBeFocused();
    await expect(message).not.toBeFocused();
  });
}

test('the attachment chooser takes the focus and gives it back to "Attach" when it closes', async ({ page, standin }) => {
  await openFromMenu(page, standin, 'FB');
  await page.getByRole('button', { name: 'Add' }).click();
  const attach = form(page).getByRole('button', { name: 'Attach' });
  await attach.click();
  const chooser = page.getByRole('dialog', { name: 'Choose an attachment' });
  await expect(chooser.getByRole('button', { name: 'Take Picture' })).toBeFocused();
  await expect(formPage(page)).toHaveAttribute('inert', '');
  await chooser.getByRole('button', { name: 'CANCEL' }).click();
  await expect(chooser).toHaveCount(0);
  await expect(formPage(page)).not.toHaveAttribute('inert');
  await expect(attach).toBeFocused();
});

test('removing a picture that cannot be drawn leaves the next tile its own picture', async ({ page, standin }) => {
  await openFromMenu(page, standin, 'FB');
  await page.getByRole('button', { name: 'Add' }).click();
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
  // The first file has the name and type of a picture but holds plain text, so it fails only when
  // it is drawn. It comes first so that removing it moves the good picture from tile 1 to tile 0.
  for (const file of [
    { name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') },
    { name: 'good.png', mimeType: 'image/png', buffer: png },
  ]) {
    await form(page).getByRole('button', { name: 'Attach' }).click();
    const picking = page.waitForEvent('filechooser');
    await page.getByRole('dialog', { name: 'Choose an attachment' }).getByRole('button', { name: 'Go to Gallery' }).click();
    await (await picking).setFiles(file);
  }
  const tiles = form(page).getByTestId('preview-tile');
  await expect(tiles).toHaveCount(2);
  await expect(tiles.nth(0).getByTestId('preview-image')).toHaveAttribute('data-kind', 'broken-image');
  await expect(tiles.nth(1).getByTestId('preview-image')).toHaveAttribute('data-kind', 'image');
  await form(page).getByRole('button', { name: 'Remove broken.png' }).click();
  await expect(tiles).toHaveCount(1);
  // Both the name and the kind are checked: a failure remembered by position and not by file would
  // mark the good picture as broken once it moves up.
  await expect(tiles.nth(0).getByTestId('preview-image')).toHaveAttribute('alt', 'good.png');
  await expect(tiles.nth(0).getByTestId('preview-image')).toHaveAttribute('data-kind', 'image');
});

for (const at of [5, 3, 1]) {
  test(`STOP while "${at}" shows sends nothing, even once its second has run out; the next SAVE sends the one ticket`, async ({ page, standin }) => {
    await filledTicket(page, standin);
    await form(page).getByRole('button', { name: 'SAVE' }).click();
    const value = countdown(page).getByTestId('countdown-value');
    // For 3 the clock runs (5 - 3) * 1000 = 2000 ms, for 1 it runs 4000, and for 5 not at all.
    // Stopped at 4000, the last case is carried to 5500 by the 1500 ms that follow, past the 5000
    // at which it would have sent.
    if (at < 5) await page.clock.runFor((5 - at) * 1000);
    await expect(value).toHaveText(String(at));
    await countdown(page).getByRole('button', { name: 'STOP' }).click();
    await expect(countdown(page)).toHaveCount(0);
    // The stopped countdown waits out its second and more.
    await page.clock.runFor(1500);
    // A stopped countdown that sent anyway would cover the form, take it away or post a second ticket.
    await expect(form(page).getByPlaceholder('Subject')).toHaveValue('Receipt');
    await expect(formPage(page)).not.toHaveAttribute('inert');
    // The short limit is in real time, not the page's, and makes a covered form fail here quickly.
    await form(page).getByRole('button', { name: 'SAVE' }).click({ timeout: 5000 });
    await expect(value).toHaveText('5');
    await page.clock.runFor(5000);
    await expect(success(page)).toBeVisible();
    expect(await standin.requests(PATH)).toHaveLength(1);
  });
}

test("SAVE while the ticket's sending code still loads starts no second countdown, and one ticket goes", async ({ page, standin }) => {
  // Two signals between the test and the route handler: asked tells the test that the code was
  // requested, and release lets the request go on. The exclamation marks are needed because the
  // compiler does not know that a promise runs its function at once.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let asked!: () => void;
  const asking = new Promise<void>((r) => (asked = r));
  // Set before the form is opened, so that no request for the code can slip by. The request is
  // only delayed: once released, it continues to the server as usual.
  await page.route('**/assets/addfeedback_send-*.js', async (route) => {
    asked();
    await held;
    await route.continue();
  });
  await filledTicket(page, standin);
  await form(page).getByRole('button', { name: 'SAVE' }).click();
  await page.clock.runFor(5000);
  // The countdown ran out: the send waits for its code, and the form is still on screen.
  await asking;
  await expect(countdown(page)).toHaveCount(0);
  await form(page).getByRole('button', { name: 'SAVE' }).click();
  // A check for zero dialogs passes at the first look, so the page first gets time to show a
  // second countdown if it were to start one.
  await settle(page);
  await expect(countdown(page)).toHaveCount(0);
  release();
  await expect(success(page)).toBeVisible();
  // 7000 ms covers the time the success dialog stays open and also a whole countdown of 5000, so a
  // second ticket would have gone before the count below.
  await page.clock.runFor(7000);
  await expect(page.getByTestId('feedback')).toBeVisible();
  expect(await standin.requests(PATH)).toHaveLength(1);
});
