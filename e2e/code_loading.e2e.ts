/*
 * Blocks single code chunks in the browser and checks that each screen or action needing one
 * reports the failure and can still be used. A block has to be in place before the chunk is first
 * asked for, because a module that has loaded is not fetched again. Several tests then lift the
 * block and repeat the action, to show that the failure was not permanent. The last tests turn to
 * timing: which chunks are fetched early, and which only when they are needed.
 */
import type { Page } from '@playwright/test';
import { openFromMenu } from './academics_open';
import { test, expect, snackbar, touchPull } from './fixtures';

// A chunk that cannot be fetched: the network dropped, or a newer build
// replaced the chunks of the open tab.
const unreachable = (page: Page, chunk: string) => page.route(`**/assets/${chunk}-*.js`, (route) => route.abort('internetdisconnected'));
/**
 * Looks only inside the navigation page that is visible, so an element with the same id on a
 * hidden page neither matches nor makes the locator ambiguous.
 */
const visible = (page: Page, id: string) => page.locator(`.nav-page:visible [data-testid="${id}"]`);
/**
 * One in-memory image shared by the tests that pick a file, so no pick depends on a file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

test.describe('code that cannot be loaded ends in "Please Try Again Later" and leaves the screen usable', () => {
  test('assignments: the spinner ends; a pull loads them once the code is there', async ({ page, standin }) => {
    // Set before the menu is used, since opening the screen is what requests this chunk.
    await unreachable(page, 'assignment_load');
    await openFromMenu(page, standin, 'AS');
    await expect(snackbar(page)).toHaveText('Please Try Again Later');
    await expect(visible(page, 'assignment-failed')).toBeVisible();
    await expect(visible(page, 'assignment-loading')).toHaveCount(0);
    // unroute removes a handler by its pattern, so this string must equal the one that unreachable
    // builds from the chunk name.
    await page.unroute('**/assets/assignment_load-*.js');
    // The pull is the retry: the same open screen asks for the code again and shows its cards,
    // without being reopened.
    await touchPull(page, 300);
    await expect(page.getByTestId('as-card').first()).toBeVisible();
  });

  // Each row gives a title, a menu code, a chunk and a failure id; as const keeps the rows as
  // fixed tuples of exact strings.
  for (const [name, code, chunk, failed] of [
    ['live classes', 'LC', 'liveclass_load', 'liveclass-failed'],
    ['the online test', 'OT', 'onlinetest_load', 'onlinetest-failed'],
  ] as const) {
    test(`${name}: the spinner ends and the failure shows`, async ({ page, standin }) => {
      await unreachable(page, chunk);
      await openFromMenu(page, standin, code);
      await expect(snackbar(page)).toHaveText('Please Try Again Later');
      await expect(visible(page, failed)).toBeVisible();
      // The spinner's id is derived from the failure id: liveclass-failed becomes
      // liveclass-loading. A new row must follow that naming, or this check would look for an id
      // that never exists and pass.
      await expect(visible(page, failed.replace('failed', 'loading'))).toHaveCount(0);
    });
  }

  test('the upload: Submit ends its spinner and works once the code is there', async ({ page, standin }) => {
    await openFromMenu(page, standin, 'AS');
    await page.getByTestId('as-card').filter({ hasText: 'Parts of a leaf' }).getByRole('button', { name: 'Upload' }).click();
    const upload = visible(page, 'upload-assignment');
    await upload.getByRole('button', { name: 'Attach files' }).click();
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const picking = page.waitForEvent('filechooser');
    await page.getByRole('dialog', { name: 'Attach files' }).getByRole('button', { name: 'Go to Gallery' }).click();
    await (await picking).setFiles({ name: 'leaf.png', mimeType: 'image/png', buffer: PNG });
    await expect(upload.getByTestId('preview-tile')).toHaveCount(1);
    // Blocked only now, so that opening the screen and picking the file work normally and Submit
    // is the step that fails.
    await unreachable(page, 'uploadassignment_outcome');
    const submit = upload.getByRole('button', { name: 'Submit' });
    await submit.click();
    await expect(snackbar(page)).toHaveText('Please Try Again Later');
    await expect(submit).toBeEnabled();
    await expect(upload.getByTestId('ua-uploading')).toHaveCount(0);
    // The failure comes before anything is sent, so a second Submit cannot hand in the work twice.
    expect(await standin.requests('/lms/submitassignmentsession')).toHaveLength(0);
    await page.unroute('**/assets/uploadassignment_outcome-*.js');
    await submit.click();
    // The upload page leaving the view is the sign of success; the picked file was still there, as
    // the test does not pick it again.
    await expect(upload).toHaveCount(0);
    expect(await standin.requests('/lms/submitassignmentsession')).toHaveLength(1);
  });

  test('the upload chooser: a pick whose code cannot be loaded says so, and works once the code is there', async ({ page, standin }) => {
    // This time the block precedes the whole flow, because the pick itself needs the chunk.
    await unreachable(page, 'feedback_send_work');
    await openFromMenu(page, standin, 'AS');
    await page.getByTestId('as-card').filter({ hasText: 'Parts of a leaf' }).getByRole('button', { name: 'Upload' }).click();
    const upload = visible(page, 'upload-assignment');
    await upload.getByRole('button', { name: 'Attach files' }).click();
    // No file chooser is awaited here: the tap must end in the message and leave no preview tile.
    await page.getByRole('dialog', { name: 'Attach files' }).getByRole('button', { name: 'Go to Gallery' }).click();
    await expect(snackbar(page)).toHaveText('Please Try Again Later');
    await expect(upload.getByTestId('preview-tile')).toHaveCount(0);
    await page.unroute('**/assets/feedback_send_work-*.js');
    // The retry starts again from "Attach files", as the user would, and not from the gallery
    // button.
    await upload.getByRole('button', { name: 'Attach files' }).click();
    const picking = page.waitForEvent('filechooser');
    await page.getByRole('dialog', { name: 'Attach files' }).getByRole('button', { name: 'Go to Gallery' }).click();
    await (await picking).setFiles({ name: 'leaf.png', mimeType: 'image/png', buffer: PNG });
    await expect(upload.getByTestId('preview-tile')).toHaveCount(1);
  });

  test('a new ticket: the countdown ends with the failure, the form stays, and SAVE sends it later', async ({ page, standin }) => {
    await openFromMenu(page, standin, 'FB');
    await page.getByRole('button', { name: 'Add' }).click();
    const form = page.getByTestId('addfeedback');
    await form.getByLabel('Category').selectOption('Fees');
    await form.getByPlaceholder('Subject').fill('Receipt');
    await form.getByPlaceholder('Message').fill('Please send the receipt');
    await unreachable(page, 'addfeedback_send');
    // Freezes the page's clock slightly ahead of its current time, so that the countdown after
    // SAVE moves only when runFor says so.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await page.clock.runFor(100);
    await form.getByRole('button', { name: 'SAVE' }).click();
    // Runs through the five-second countdown; the missing code is noticed at its end, not when
    // SAVE is pressed.
    await page.clock.runFor(5000);
    await expect(snackbar(page)).toHaveText('Please Try Again Later');
    // The typed text has to survive the failure, because the second SAVE sends it without filling
    // in the form again.
    await expect(form.getByPlaceholder('Subject')).toHaveValue('Receipt');
    await expect(form.getByPlaceholder('Message')).toHaveValue('Please send the receipt');
    await page.clock.runFor(3100);
    await page.unroute('**/assets/addfeedback_send-*.js');
    await form.getByRole('button', { name: 'SAVE' }).click();
    await page.clock.runFor(5000);
    await expect(page.getByRole('dialog', { name: 'Posted Successfully' })).toBeVisible();
    // SAVE was pressed twice, but only the second attempt reached the server.
    expect(await standin.requests('/support/addnewpostapi')).toHaveLength(1);
  });

  test('a screen: it says so with a way back, and opens on the next try', async ({ page, standin }) => {
    await unreachable(page, 'replyfeedback_view');
    await openFromMenu(page, standin, 'FB');
    await page.getByTestId('ticket-card').first().click();
    // When a whole screen cannot load, a failure page takes its place in the navigation, in
    // addition to the passing message, so there is something to go back from.
    await expect(visible(page, 'page-load-failed')).toContainText('Please Try Again Later');
    await expect(snackbar(page)).toHaveText('Please Try Again Later');
    await visible(page, 'page-load-failed').getByRole('button', { name: 'Back' }).click();
    await expect(visible(page, 'feedback')).toBeVisible();
    await page.unroute('**/assets/replyfeedback_view-*.js');
    // Opening the same ticket again must ask for the code afresh rather than reuse the earlier
    // failure.
    await page.getByTestId('ticket-card').first().click();
    await expect(visible(page, 'reply-feedback').getByTestId('thread-ref')).toBeVisible();
  });
});

test('the upload chooser loads the pickers while it is open, so that the first tap opens the picker', async ({ page, standin }) => {
  await openFromMenu(page, standin, 'AS');
  await page.getByTestId('as-card').filter({ hasText: 'Parts of a leaf' }).getByRole('button', { name: 'Upload' }).click();
  // Listening starts before the chooser opens, since the response may arrive as soon as it does.
  const pickers = page.waitForResponse((res) => /\/pickers_browser-[^/]*\.js$/.test(res.url()));
  await visible(page, 'upload-assignment').getByRole('button', { name: 'Attach files' }).click();
  // The code must arrive before any button in the chooser is tapped. Browsers open a file picker
  // only shortly after a user's tap, and a download in between could use up that time.
  await pickers;
  const picking = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: 'Attach files' }).getByRole('button', { name: 'Take Picture' }).click();
  await (await picking).setFiles({ name: 'leaf.png', mimeType: 'image/png', buffer: PNG });
  await expect(visible(page, 'upload-assignment').getByTestId('preview-tile')).toHaveCount(1);
});

test('a viewer whose code cannot be loaded opens with the failure and a way back to the thread', async ({ page, standin }) => {
  await unreachable(page, 'image_viewer');
  await openFromMenu(page, standin, 'FB');
  await page.getByTestId('ticket-card').first().click();
  const thread = visible(page, 'reply-feedback');
  await thread.getByTestId('thread-message').nth(1).getByRole('button', { name: 'Open classroom.png' }).click();
  await expect(visible(page, 'page-load-failed')).toContainText('Please Try Again Later');
  // Back leads to the ticket's thread, one step, and not to the list of tickets.
  await visible(page, 'page-load-failed').getByRole('button', { name: 'Back' }).click();
  await expect(thread.getByTestId('thread-ref')).toBeVisible();
});

test('a screen loads what it takes through another subsystem\'s front door, not the rest behind it: the tickets fetch no media viewer until one is opened', async ({ page, standin }) => {
  const fetched: string[] = [];
  // Attached before the first navigation of the test, so that chunks fetched while the app starts
  // are recorded too.
  page.on('request', (r) => fetched.push(r.url()));
  // Reads the log anew on each call, keeps the four viewer chunks and cuts each address down to
  // its chunk name; for example, /assets/zoomable_image-Ab1.js becomes zoomable_image. The Set
  // drops repeated fetches.
  const viewers = () => [...new Set(fetched.filter((url) => /\/assets\/(pdf_viewer|zoomable_image|audio_player_widget|document_page)-[\w-]+\.js$/.test(url)).map((url) => url.replace(/.*\/assets\/([a-z_]+)-.*/, '$1')))];
  await openFromMenu(page, standin, 'FB');
  await page.getByTestId('ticket-card').first().click();
  // The thread is drawn: its code has run, and with it every module it imports.
  const thread = visible(page, 'reply-feedback');
  await expect(thread.getByTestId('thread-ref')).toBeVisible();
  // An empty list means something only after the thread is visible; checked earlier, it could pass
  // merely because the imports had not started.
  expect(viewers()).toEqual([]);
  await thread.getByTestId('thread-message').nth(1).getByRole('button', { name: 'Open classroom.png' }).click();
  await expect(visible(page, 'image-viewer')).toBeVisible();
  // Opening a picture brings in its own viewer chunk and none of the other three.
  expect(viewers()).toEqual(['zoomable_image']);
});
