/*
 * Drives the new-ticket form in a browser, from the ticket list through the checks, the
 * attachments and the countdown to the request that the standin recorded. A test opens the form
 * with openNewTicket and fills it, and where it sends a ticket it calls holdClock before SAVE, so
 * that only runFor moves the countdown from there on. What went out is read back through sent and
 * compared with what was typed and picked. Attachments go in before the clock is held.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, snackbar, touchScrollToEnd, type Standin } from './fixtures';
import { seriousFindings } from './axe_serious';
import { openFromMenu } from './academics_open';
import { differenceFromWholeIcon } from './icon_shot';

const PATH = '/support/addnewpostapi';
/**
 * The path starts at the working directory, so the run has to start in the folder that holds
 * server/data/files. Both files are read while the module loads: if one is absent, no test here
 * runs at all.
 */
const files = join(process.cwd(), 'server/data/files');
/**
 * The name given here is the one the upload must carry, not the name on disk, and its space has to
 * survive the trip.
 */
const PHOTO = { name: 'bus stop.png', mimeType: 'image/png', buffer: readFileSync(join(files, 'assignments/leaf-diagram.png')) };
const PDF = { name: 'notes.pdf', mimeType: 'application/pdf', buffer: readFileSync(join(files, 'docs/circular.pdf')) };

/**
 * Takes the element type of the list that requests resolves to and adds the uploaded files. They
 * are optional in the type, and the cast in sent is not checked at run time.
 */
type Recorded = Awaited<ReturnType<Standin['requests']>>[number] & { files?: { field: string; filename: string; mimetype: string; size: number }[] };
const sent = async (standin: Standin) => (await standin.requests(PATH)) as Recorded[];
const form = (page: Page) => page.getByTestId('addfeedback');
const countdown = (page: Page) => page.getByRole('dialog', { name: 'Sending the ticket' });
const success = (page: Page) => page.getByRole('dialog', { name: 'Posted Successfully' });

/** Meera Iyer on the ticket list, then its "+" (Ishaan's school offers five categories, one name twice). */
async function openNewTicket(page: Page, standin: Standin) {
  await openFromMenu(page, standin, 'FB');
  await page.getByRole('button', { name: 'Add' }).click();
  // Callers fill the form straight away, so the helper returns only once it is on screen.
  await expect(form(page)).toBeVisible();
}

async function attach(page: Page, card: 'Go to Gallery' | 'Go to Document', file: { name: string; mimeType: string; buffer: Buffer }) {
  await form(page).getByRole('button', { name: 'Attach' }).click();
  // The wait begins before the click that opens the chooser and is awaited after it. Begun after
  // the click, it could miss the event and hang until the timeout.
  const picking = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: 'Choose an attachment' }).getByRole('button', { name: card }).click();
  await (await picking).setFiles(file);
  // The dialog has to be gone before the caller attaches again or presses SAVE. The preview tile
  // is not waited for here; callers that need it count the tiles themselves.
  await expect(page.getByRole('dialog', { name: 'Choose an attachment' })).toHaveCount(0);
}

/** Stops the page's clock, so that the test moves the countdown. */
async function holdClock(page: Page) {
  // The target is taken from the page's own clock and lies 100 ms ahead, because the clock can
  // only be moved forward and real time passes between the two calls. Once paused, the page's
  // timers fire only when a test runs the clock.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await page.clock.runFor(100);
}

test('the form: the student, the categories of the home status, and the checks in order', async ({ page, standin }) => {
  await openNewTicket(page, standin);
  await expect(page.locator('.app-bar-title:visible')).toHaveText('FEEDBACK');
  await expect(form(page).getByLabel('Student')).toHaveValue('Ishaan Iyer - Grade 4 A');
  await expect(form(page).getByLabel('Student')).toHaveAttribute('readonly', '');
  const category = form(page).getByLabel('Category');
  // Given an array, toHaveText checks the number and the order of the options too. The name that
  // two categories share is offered once, so five categories make four options.
  await expect(category.locator('option:not([hidden])')).toHaveText(['Academics', 'Transport', 'Fees', 'Sports & Clubs']);
  const save = form(page).getByRole('button', { name: 'SAVE' });

  // Each SAVE below leaves more than one thing wrong until the last, which shows the order of the
  // checks. First the category and the message are missing, and the category is named; then the
  // subject is blank and the message empty, and the subject is named. Text of spaces and line
  // breaks alone counts as missing.
  await form(page).getByPlaceholder('Subject').fill('Bus timing');
  await save.click();
  await expect(snackbar(page)).toHaveText('Please Select A Category');
  await category.selectOption('Transport');
  await form(page).getByPlaceholder('Subject').fill('   ');
  await save.click();
  // An earlier snackbar may still be on the page, and an assertion on two matches would fail, so
  // the newest is picked.
  await expect(snackbar(page).last()).toHaveText('Please Enter A Subject');
  await form(page).getByPlaceholder('Subject').fill('Bus timing');
  await form(page).getByPlaceholder('Message').fill(' \n ');
  await save.click();
  await expect(snackbar(page).last()).toHaveText('Please Enter A Message');
  await expect(countdown(page)).toHaveCount(0);
  expect(await sent(standin)).toHaveLength(0);
  expect(await seriousFindings(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/shot-newticket.png' });
});

test('a picked PDF shows its whole icon in its tile, a picked photo fills its own', async ({ page, standin }) => {
  await openNewTicket(page, standin);
  // The order of picking decides the order of the tiles: the PDF is tile 0 and the photo tile 1.
  await attach(page, 'Go to Document', PDF);
  await attach(page, 'Go to Gallery', PHOTO);
  const tiles = form(page).getByTestId('preview-tile');
  await expect(tiles).toHaveCount(2);
  const pdf = tiles.nth(0).getByTestId('preview-image');
  await expect(pdf).toHaveAttribute('data-kind', 'pdf');
  // The icon must have loaded before the comparison below, which would otherwise look at an empty
  // tile. The locator '..' there steps up to the element around the picture.
  await expect(pdf).toHaveJSProperty('complete', true);
  expect(await differenceFromWholeIcon(pdf.locator('..'), pdf, 'rgb(255, 255, 255)', '[aria-label^="Remove"]')).toBeLessThan(0.06);
  await expect(tiles.nth(1).getByTestId('preview-image')).toHaveCSS('object-fit', 'cover');
});

test('SAVE counts 5 to 1 and sends at 5 s; "Posted Successfully" then the list', async ({ page, standin }) => {
  await openNewTicket(page, standin);
  await form(page).getByLabel('Category').selectOption('Academics');
  // The outer spaces, the quotes, the line break and the non-Latin letters are there to be found
  // unchanged in the request body below.
  await form(page).getByPlaceholder('Subject').fill('  Homework "load" ');
  await form(page).getByPlaceholder('Message').fill('Too much homework\nthis week – नमस्ते');
  await attach(page, 'Go to Gallery', PHOTO);
  await attach(page, 'Go to Document', PDF);
  const tiles = form(page).getByTestId('preview-tile');
  await expect(tiles).toHaveCount(2);
  await expect(tiles.nth(1).getByTestId('preview-image')).toHaveAttribute('data-kind', 'pdf');

  await holdClock(page);
  await form(page).getByRole('button', { name: 'SAVE' }).click();
  const value = countdown(page).getByTestId('countdown-value');
  await expect(value).toHaveText('5');
  // Each second is split into 999 ms and 1 ms: the next digit must not show early and must show on
  // time. So 4 comes at 1000 ms, 3 at 2000, 2 at 3000 and 1 at 4000.
  for (const n of ['4', '3', '2', '1']) {
    await page.clock.runFor(999);
    await expect(value).not.toHaveText(n);
    await page.clock.runFor(1);
    await expect(value).toHaveText(n);
  }
  // a tap outside does not close it
  await page.mouse.click(5, 5);
  await expect(countdown(page)).toBeVisible();
  // The loop ended at 4000 ms. This step reaches 4999 with nothing sent, and the last millisecond
  // reaches 5000, where the ticket goes.
  await page.clock.runFor(999);
  expect(await sent(standin)).toHaveLength(0);
  await page.clock.runFor(1);
  await expect(success(page)).toBeVisible();
  await expect(success(page)).toContainText('Posted Successfully');
  await expect(countdown(page)).toHaveCount(0);

  const [req] = await sent(standin);
  // The body is compared as text, so the alphabetical order of its keys counts as well as their
  // values. inst_key is copied from the request itself and proves nothing in this comparison; the
  // check after it asks that it is not blank.
  expect(req.rawData).toBe(
    JSON.stringify({
      api_name: 'addnewpostapi',
      app_flag: 'P',
      app_key: 'ORVPA2016',
      cat_id: '11',
      inst_key: req.data!.inst_key,
      msg: 'Too much homework\nthis week – नमस्ते',
      post_src: 'M',
      sch_id: '301',
      sub_flag: 'N',
      subject: '  Homework "load" ',
      user_id: '125',
      usr_typ: 'P',
    }),
  );
  expect(req.data!.inst_key).toMatch(/\S/);
  expect(req.headers.token).toBeTruthy();
  // Both files use the same field name and keep the order in which they were picked. The PDF must
  // arrive at its full length, while the photo's size is left open.
  expect(req.files).toEqual([
    { field: 'msg_files', filename: 'bus stop.png', mimetype: 'image/png', size: expect.any(Number) },
    { field: 'msg_files', filename: 'notes.pdf', mimetype: 'application/pdf', size: PDF.buffer.length },
  ]);

  await page.mouse.click(5, 5);
  await expect(success(page)).toBeVisible();
  // The tap outside left the dialog open; it closes by itself once these 2000 ms have run.
  await page.clock.runFor(2000);
  await expect(success(page)).toHaveCount(0);
  // The clock was held for the countdown alone: the list below measures its cards in animation frames.
  await page.clock.resume();
  await expect(form(page)).toHaveCount(0);
  await expect(page.getByTestId('feedback')).toBeVisible();
  // The list, loaded again, starts with the new ticket and the preview of its picture.
  const first = page.getByTestId('ticket-card').first();
  await expect(first).toContainText('Homework "load"');
  await expect(first).toContainText('Too much homework');
  // An image that failed to load also reports complete, so its natural width must be above zero as
  // well.
  await expect.poll(() => first.getByTestId('ticket-thumb').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  // Ten tickets in all: the list builds only those near the screen, so its end is scrolled to.
  const list = page.getByTestId('feedback').locator('[data-testid="virtuoso-scroller"]');
  await touchScrollToEnd(page, list);
  // Indexes start at 0, so the tenth ticket has 9. The highest index is read, not the number of
  // rows, because the rows at the top may have left the page by then.
  await expect.poll(() => list.locator('[data-item-index]').evaluateAll((els) => Math.max(...els.map((e) => Number(e.getAttribute('data-item-index')))))).toBe(9);
});

test('"STOP" on 2 sends nothing and keeps the form; SAVE starts again from 5', async ({ page, standin }) => {
  await openNewTicket(page, standin);
  await form(page).getByLabel('Category').selectOption('Fees');
  await form(page).getByPlaceholder('Subject').fill('Receipt');
  await form(page).getByPlaceholder('Message').fill('Please send the receipt');
  await attach(page, 'Go to Gallery', PHOTO);
  await holdClock(page);
  await form(page).getByRole('button', { name: 'SAVE' }).click();
  // Three seconds take the value from 5 to 2.
  await page.clock.runFor(3000);
  await expect(countdown(page).getByTestId('countdown-value')).toHaveText('2');
  await countdown(page).getByRole('button', { name: 'STOP' }).click();
  await expect(countdown(page)).toHaveCount(0);
  // Two seconds were left when STOP was pressed, so 5000 ms goes well past the moment the ticket
  // would have gone.
  await page.clock.runFor(5000);
  expect(await sent(standin)).toHaveLength(0);
  await expect(form(page).getByLabel('Category')).toHaveValue('Fees');
  await expect(form(page).getByPlaceholder('Subject')).toHaveValue('Receipt');
  await expect(form(page).getByPlaceholder('Message')).toHaveValue('Please send the receipt');
  await expect(form(page).getByTestId('preview-tile')).toHaveCount(1);

  // the back key ends a countdown the same way
  await form(page).getByRole('button', { name: 'SAVE' }).click();
  await expect(countdown(page).getByTestId('countdown-value')).toHaveText('5');
  await page.keyboard.press('Escape');
  await expect(countdown(page)).toHaveCount(0);
  await page.clock.runFor(6000);
  expect(await sent(standin)).toHaveLength(0);

  await form(page).getByRole('button', { name: 'SAVE' }).click();
  await expect(countdown(page).getByTestId('countdown-value')).toHaveText('5');
  await page.clock.runFor(5000);
  await expect(success(page)).toBeVisible();
  // The option's value is the category's name, as checked above, but the request carries its id as
  // text: '14' for Fees, where Academics gave '11'.
  expect((await sent(standin))[0].data!.cat_id).toBe('14');
});

test('the back key on "Posted Successfully" still closes the screen: the ticket goes once', async ({ page, standin }) => {
  await openNewTicket(page, standin);
  await form(page).getByLabel('Category').selectOption('Academics');
  await form(page).getByPlaceholder('Subject').fill('Sports day');
  await form(page).getByPlaceholder('Message').fill('When is it?');
  await holdClock(page);
  await form(page).getByRole('button', { name: 'SAVE' }).click();
  await page.clock.runFor(5000);
  await expect(success(page)).toBeVisible();
  // The clock is not run after this key, so the dialog and the form close because of the key and
  // not because the dialog's time ran out.
  await page.keyboard.press('Escape');
  await expect(success(page)).toHaveCount(0);
  await expect(form(page)).toHaveCount(0);
  await expect(page.getByTestId('feedback')).toBeVisible();
  const [req] = await sent(standin);
  // Without attachments the recorded list is empty, not absent.
  expect(req.files).toEqual([]);
  expect(await sent(standin)).toHaveLength(1);
});

test('a failed send keeps everything for another try', async ({ page, standin }) => {
  await openNewTicket(page, standin);
  await form(page).getByLabel('Category').selectOption('Sports & Clubs');
  await form(page).getByPlaceholder('Subject').fill('Chess club');
  await form(page).getByPlaceholder('Message').fill('Can my child join?');
  await attach(page, 'Go to Gallery', PHOTO);
  await holdClock(page);
  // Three kinds of failure: an error status with a body that is not JSON gives the general text,
  // while the other two replies arrive with a message of their own, in M or in err_desc, which is
  // shown as it is. The const assertion keeps each pair a tuple, so reply and text have separate
  // types.
  for (const [reply, text] of [
    [{ status: 500, body: 'oops', contentType: 'text/plain' }, 'Please Try Again Later'],
    [{ body: { S: false, M: 'Tickets are closed today' } }, 'Tickets are closed today'],
    [{ body: { res_stat: 'F', res_data: { err_desc: 'Invalid category' } } }, 'Invalid category'],
  ] as const) {
    // The reply is queued before SAVE, so that it is waiting when the countdown runs out.
    await standin.queue(PATH, reply);
    await form(page).getByRole('button', { name: 'SAVE' }).click();
    await page.clock.runFor(5000);
    await expect(snackbar(page).last()).toHaveText(text);
    await expect(success(page)).toHaveCount(0);
    await expect(form(page).getByPlaceholder('Subject')).toHaveValue('Chess club');
    await expect(form(page).getByPlaceholder('Message')).toHaveValue('Can my child join?');
    await expect(form(page).getByLabel('Category')).toHaveValue('Sports & Clubs');
    await expect(form(page).getByTestId('preview-tile')).toHaveCount(1);
    // With the clock held, timed things on the page stand still between tries unless time is run
    // here.
    await page.clock.runFor(3100);
  }
  // One request for each SAVE: a failed send is not repeated by itself.
  expect(await sent(standin)).toHaveLength(3);
});

/** A 2 x 2 picture in the BMP format (24 bits a pixel, rows padded to four bytes). */
function bmp(): Buffer {
  // BMP stores a pixel as blue, green, red, so red reads 0, 0, 255. Two pixels take 6 bytes, and 2
  // more fill the row up to 8.
  const row = Buffer.from([0, 0, 255, 0, 255, 0, 0, 0]); // a red and a green pixel, and the row's padding
  const pixels = Buffer.concat([row, row]);
  // The 54 bytes are the 14-byte file header and the 40-byte picture header. Fields not written
  // below stay zero, which for the compression field means uncompressed.
  const header = Buffer.alloc(54);
  header.write('BM', 0, 'ascii');
  // The size of the whole file: 54 + 16 = 70 bytes. The next field says that the pixels start at
  // byte 54.
  header.writeUInt32LE(54 + pixels.length, 2);
  header.writeUInt32LE(54, 10);
  header.writeUInt32LE(40, 14);
  // Width, then height. A positive height means the rows run from the bottom up, which makes no
  // difference here as both rows are the same.
  header.writeInt32LE(2, 18);
  header.writeInt32LE(2, 22);
  header.writeUInt16LE(1, 26);
  header.writeUInt16LE(24, 28);
  header.writeUInt32LE(pixels.length, 34);
  return Buffer.concat([header, pixels]);
}

test('a BMP photo goes up as the JPEG the app draws it again as, named for what it holds', async ({ page, standin }) => {
  await openNewTicket(page, standin);
  await form(page).getByLabel('Category').selectOption('Academics');
  await form(page).getByPlaceholder('Subject').fill('Class photo');
  await form(page).getByPlaceholder('Message').fill('From the picnic');
  await attach(page, 'Go to Gallery', { name: 'class photo.bmp', mimeType: 'image/bmp', buffer: bmp() });
  await expect(form(page).getByTestId('preview-tile')).toHaveCount(1);
  await holdClock(page);
  await form(page).getByRole('button', { name: 'SAVE' }).click();
  await page.clock.runFor(5000);
  await expect(success(page)).toBeVisible();
  const [req] = await sent(standin);
  const part = req.parts!.find((p) => p.name === 'msg_files')!;
  // The extension and the content type have to change together. The first bytes checked next are
  // those a JPEG starts with, so the content is converted too and not only renamed.
  expect([part.fileName, part.contentType]).toEqual(['class photo.jpg', 'image/jpeg']);
  expect([...Buffer.from(part.base64, 'base64').subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
});
