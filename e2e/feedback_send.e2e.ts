/*
 * Tests of what happens to the feedback screens when things overlap or arrive late, and of what a
 * picked photo looks like once it is sent. Several of them hold a request or a script back behind
 * a promise, act in the meantime, then release it and check both the screen and the recorded
 * posts. The order matters there: the hold must be in place before the step it delays, and a wait
 * for an answer must begin before the release. Others queue long or changed answers to watch the
 * list redraw, or compare uploaded bytes with the originals.
 */
import { crc32 } from 'node:zlib';
import type { Page } from '@playwright/test';
import { openFromMenu } from './academics_open';
import { activatedDevice, keyDigest, launchApp, seedMoreKeys, test, expect, touchPull, type Standin } from './fixtures';

const LIST = '/support/getfblistapi';
const THREAD = '/support/viewfblist';
const REPLY = '/support/replypostapi';

const cards = (page: Page) => page.getByTestId('ticket-card');
const thread = (page: Page) => page.locator('.nav-page:visible [data-testid="reply-feedback"]');
/**
 * Goes through the visible thread, so it finds nothing while the picture viewer or another page is
 * on top.
 */
const field = (page: Page) => thread(page).getByRole('textbox', { name: 'Message' });
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

async function openList(page: Page, standin: Standin) {
  await openFromMenu(page, standin, 'FB');
  await expect(page.locator('.nav-page:visible [data-testid="feedback"]')).toBeVisible();
}

async function openFirstTicket(page: Page, standin: Standin) {
  await openList(page, standin);
  await cards(page).first().click();
  await expect(thread(page).getByTestId('thread-ref')).toBeVisible();
}

async function pick(page: Page, card: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  await thread(page).getByRole('button', { name: 'Attach' }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose an attachment' });
  const waiting = page.waitForEvent('filechooser');
  await chooser.getByRole('button', { name: card }).click();
  await (await waiting).setFiles(file);
  await expect(chooser).toHaveCount(0);
}

/** Holds every reply post in the browser until the returned function lets them go. */
async function holdReplies(page: Page): Promise<() => void> {
  let release!: () => void;
  // The function given to a Promise runs at once, so release is already set when holdReplies
  // returns it.
  const gate = new Promise<void>((r) => (release = r));
  // Once the gate has opened it stays open, so later replies pass straight through.
  await page.route('**' + REPLY, async (route) => {
    await gate;
    await route.continue();
  });
  return release;
}

test.describe('a reply that goes while another page covers the thread', () => {
  test('leaves an empty bar and the reply in the thread; it is not sent twice', async ({ page, standin }) => {
    await openFirstTicket(page, standin);
    const rows = thread(page).getByTestId('thread-message');
    await expect(rows).toHaveCount(3);
    await pick(page, 'Go to Document', { name: 'Report.pdf', mimeType: 'application/pdf', buffer: PDF });
    await field(page).fill('Please call me');
    // The hold has to be set before Send is pressed, or the reply could be answered before the
    // viewer opens.
    const release = await holdReplies(page);
    await thread(page).getByRole('button', { name: 'Send' }).click();
    // The parent opens a picture of the thread meanwhile.
    await thread(page).getByTestId('thread-message').nth(1).getByRole('button', { name: 'Open classroom.png' }).click();
    const viewer = page.locator('.nav-page:visible [data-testid="image-viewer"]');
    await expect(viewer).toBeVisible();
    // Listening starts before the release, because the answer may come back right after it.
    const answered = page.waitForResponse((res) => res.url().endsWith(REPLY));
    release();
    await answered;
    await viewer.getByRole('button', { name: 'Close' }).click();
    // The rows are looked up in the visible page, so this waits both for the viewer to close and
    // for the fourth message.
    await expect(rows).toHaveCount(4);
    await expect(rows.nth(3)).toContainText('Please call me');
    await expect(field(page)).toHaveValue('');
    await expect(thread(page).getByTestId('pending-file')).toHaveCount(0);
    await expect(thread(page).getByRole('button', { name: 'Send' })).toBeDisabled();
    // Coming back to the thread must not post the kept text again.
    expect(await standin.requests(REPLY)).toHaveLength(1);
  });

  test('keeps what was typed and added during the send, and only that', async ({ page, standin }) => {
    await openFirstTicket(page, standin);
    await pick(page, 'Go to Gallery', { name: 'board.png', mimeType: 'image/png', buffer: PNG });
    await field(page).fill('First part');
    const release = await holdReplies(page);
    await thread(page).getByRole('button', { name: 'Send' }).click();
    // Puts the caret behind "First part", so the field reads "First part and more" while the reply
    // is on its way.
    await field(page).press('End');
    await field(page).pressSequentially(' and more');
    // The chooser covers the thread while the send ends.
    await pick(page, 'Go to Document', { name: 'Later.pdf', mimeType: 'application/pdf', buffer: PDF });
    await thread(page).getByRole('button', { name: 'Attach' }).click();
    const chooser = page.getByRole('dialog', { name: 'Choose an attachment' });
    await expect(chooser).toBeVisible();
    const answered = page.waitForResponse((res) => res.url().endsWith(REPLY));
    release();
    await answered;
    await chooser.getByRole('button', { name: 'CANCEL' }).click();
    await expect(thread(page).getByTestId('thread-message')).toHaveCount(4);
    // What was sent is taken off the front and the rest stays, with its leading space: "First part
    // and more" less "First part" is " and more".
    await expect(field(page)).toHaveValue(' and more');
    await expect(thread(page).getByTestId('pending-file')).toHaveCount(1);
    await expect(thread(page).getByTestId('pending-file')).toHaveAttribute('data-name', 'Later.pdf');
    const sent = await standin.requests(REPLY);
    expect(sent).toHaveLength(1);
    // The null is the data part, which has no file name. Later.pdf was picked after Send and must
    // not have travelled with this reply.
    expect(sent[0].parts!.map((p) => p.fileName)).toEqual([null, 'board.png']);
  });
});

test('a reply whose sending code comes late goes to the ticket it was typed in, not the one open by then', async ({ page, standin }) => {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // Set before the app opens, so the script is held whenever it is first asked for.
  await page.route('**/assets/feedback_send_work-*.js', async (route) => {
    await gate;
    await route.continue();
  });
  await openFirstTicket(page, standin);
  await field(page).fill('About the first ticket');
  const code = page.waitForRequest((r) => /\/feedback_send_work-[^/]*\.js$/.test(r.url()));
  await thread(page).getByRole('button', { name: 'Send' }).click();
  // The request for the script shows that the reply has started and is waiting for its code.
  // Leaving the thread earlier would not test the same thing.
  await code;
  await thread(page).getByRole('button', { name: 'Back' }).click();
  await cards(page).nth(2).click();
  await expect(thread(page).getByTestId('thread-ref')).toBeVisible();
  // The requests are recorded in order: the first is for the ticket the text was typed in, the
  // second for the one opened afterwards.
  const [typedIn, openNow] = (await standin.requests(THREAD)).map((r) => r.data!.master_id);
  // If both tickets had the same id, the check on where the reply went would pass for the wrong
  // reason.
  expect(openNow).not.toBe(typedIn);
  const replied = page.waitForResponse((r) => r.url().endsWith(REPLY));
  release();
  await replied;
  const sent = await standin.requests(REPLY);
  // Comparing the whole list also shows that just one reply was posted.
  expect(sent.map((r) => r.data!.master_id)).toEqual([typedIn]);
  await thread(page).getByRole('button', { name: 'Back' }).click();
  await cards(page).first().click();
  await expect(thread(page).getByTestId('thread-message').last()).toContainText('About the first ticket');
});

test('typing while the thread refreshes keeps the thread, the bar and the text', async ({ page, standin }) => {
  await openFirstTicket(page, standin);
  const before = (await standin.requests(THREAD)).length;
  // The delay of 1.5 seconds leaves time to type and to look at the thread before the new answer
  // arrives. That answer holds one message where the thread has three, so the two states are easy
  // to tell apart.
  await standin.queue(THREAD, {
    delayMs: 1500,
    body: {
      res_stat: 'S',
      res_data: {
        ticketid: 'TKT-9',
        userId: 'P',
        subject: 'Bus',
        app_flag: 'P',
        data: [
          {
            ...{ user_id: '1', align: 'L', msg_typ: 'N', bgcolor: '#FFFFFF', post_src: 'M', app_flag: 'P', post_dt: '05-06-2024' },
            ...{ msg: 'Refreshed', user_typ: 'S', user_name: 'SO', req_user: 'School Office', post_tm: '10:00', feed_att: [] },
          },
        ],
      },
    },
  });
  await touchPull(page, 200);
  await field(page).pressSequentially('Typed during the refresh');
  // While the refresh runs, the three old messages stay and no loading state takes their place. A
  // rebuilt page would lose the text in the bar.
  await expect(thread(page).getByTestId('thread-loading')).toHaveCount(0);
  await expect(thread(page).getByTestId('thread-message')).toHaveCount(3);
  // Shows that the refresh was still running when the typing and the two checks above were done.
  await expect(page.getByTestId('refresh-indicator')).toBeVisible();
  await expect(thread(page).getByTestId('thread-message')).toHaveCount(1);
  await expect(field(page)).toHaveValue('Typed during the refresh');
  // One more request than before: typing did not start a second load.
  expect((await standin.requests(THREAD)).length).toBe(before + 1);
});

test("a ticket's failed preview stays with its ticket when the list reloads with a new one first", async ({ page, standin }) => {
  const origin = standin.url + '/files/feedback/';
  // The attachment itself is the same good file in each ticket; only the address of the preview
  // differs, so that is what fails.
  const ticket = (id: string, sub: string, img: string) => ({
    master_id: id,
    sub_name: sub,
    msg: sub + ' message',
    status: 'Open now',
    post_tm: '10:00',
    feed_att: [{ att_url: origin + 'classroom.png', att_img: origin + img, att_typ: 'I' }],
  });
  const broken = ticket('M1', 'Broken preview', 'missing-preview.png');
  await standin.queue(LIST, { body: { res_stat: 'S', res_data: [broken] } });
  await openList(page, standin);
  await expect(cards(page).first().getByTestId('ticket-thumb-error')).toBeVisible();
  // The new ticket goes in front and moves the broken one from place 0 to place 1. A failure
  // remembered by place instead of by ticket would then show on the good one.
  await standin.queue(LIST, { body: { res_stat: 'S', res_data: [ticket('M2', 'Good preview', 'classroom.png'), broken] } });
  const reloaded = page.waitForResponse((res) => res.url().endsWith(LIST));
  await touchPull(page, 200);
  await reloaded;
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).nth(0).getByTestId('ticket-thumb')).toBeVisible();
  await expect(cards(page).nth(0).getByTestId('ticket-thumb-error')).toHaveCount(0);
  await expect(cards(page).nth(1).getByTestId('ticket-thumb-error')).toBeVisible();
});

test('2,000 tickets open without a long task, drawing only the cards in view, and without the file-type table', async ({ page, standin }) => {
  const tickets = Array.from({ length: 2000 }, (_, i) => ({
    master_id: 'T' + i,
    sub_name: 'Ticket ' + i,
    msg: 'Message of ticket ' + i,
    status: 'Open now',
    post_tm: '10:00',
    feed_att: [],
  }));
  await standin.queue(LIST, { body: { res_stat: 'S', res_data: tickets } });
  const scripts: string[] = [];
  page.on('response', (res) => {
    if (res.url().endsWith('.js')) scripts.push(res.url());
  });
  // Runs before the page's own scripts, so it has to be registered before launchApp. The numbers
  // are kept on window, where later evaluate calls can read them.
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  const account = await activatedDevice(page, standin, '9000000001');
  await seedMoreKeys(page, { [`review_completed_${keyDigest(account.lgKey)}`]: 'bool:true' });
  await launchApp(page);
  await expect(page.getByTestId('noticeboard')).toBeVisible({ timeout: 8000 });
  const tasks = () => page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
  // Only the tasks from the tap that opens the list count. The list opens twice and the
  // better of the two counts, so that a busy machine's one slow moment is not the list's.
  const longest: number[] = [];
  for (let run = 0; run < 2; run++) {
    if (run > 0) {
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('noticeboard')).toBeVisible();
      // The first opening used up the queued answer, so the second needs its own.
      await standin.queue(LIST, { body: { res_stat: 'S', res_data: tickets } });
    }
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByTestId('app-drawer')).toBeVisible();
    // Emptied after the drawer is open, which drops the tasks of starting the app and opening the
    // menu.
    await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks.length = 0));
    await page.locator('[data-testid="drawer-row"][data-code="FB"]').click();
    await expect(cards(page).first()).toContainText('Ticket 0');
    // Two frames let the first drawing finish, so that its long task and its cards are there to
    // count.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const drawn = await cards(page).count();
    expect(drawn).toBeGreaterThan(3);
    // Between 4 and 59 cards may be in the document out of 2,000. The lower bound catches a list
    // that drew next to nothing.
    expect(drawn).toBeLessThan(60);
    // The leading 0 covers a run without long tasks, because Math.max of nothing is -Infinity.
    longest.push(Math.max(0, ...(await tasks())));
  }
  // With runs of 310 and 90 milliseconds the 90 counts and the test passes; it fails if both reach
  // 200.
  expect(Math.min(...longest)).toBeLessThan(200);
  // The table of file types comes with the pickers, not with the list.
  const bodies = await Promise.all(scripts.map((u) => page.request.get(u).then((r) => r.text())));
  // A subtype that appears in full tables of file types and is unlikely elsewhere, so finding it
  // would mean the table was loaded.
  expect(bodies.some((b) => b.includes('andrew-inset'))).toBe(false);
});

/** A PNG with an eXIf chunk that carries a location, put in after its header. */
function pngWithExif(): Buffer {
  // "MM", a zero and "*" (hex 2A) are how big-endian TIFF data begins, the form Exif uses. With
  // the 40 characters of text this makes 44 bytes.
  const data = Buffer.from('MM\0*GPSLatitude 13.0827 GPSLongitude 80.2707', 'latin1');
  const type = Buffer.from('eXIf', 'latin1');
  const crc = Buffer.alloc(4);
  // A PNG chunk's checksum covers its type and its data but not its length.
  crc.writeUInt32BE(crc32(Buffer.concat([type, data])));
  const length = Buffer.alloc(4);
  // The length counts the data alone: 44, written as 00 00 00 2C.
  length.writeUInt32BE(data.length);
  // The signature takes 8 bytes and the header chunk 25: 4 for length, 4 for type, 13 of data and
  // 4 of checksum. The header must come first, so the new chunk goes in at byte 33.
  const headerEnd = 8 + 25;
  return Buffer.concat([PNG.subarray(0, headerEnd), length, type, data, crc, PNG.subarray(headerEnd)]);
}

test('a gallery photo of any kind the browser decodes leaves without its metadata; one it cannot decode goes as it is', async ({ page, standin }) => {
  await openFirstTicket(page, standin);
  const png = pngWithExif();
  expect(png.includes(Buffer.from('GPSLatitude'))).toBe(true);
  // Just the opening of a HEIC file, a box of 24 bytes by its size field that names the format,
  // followed by filler. There is no picture in it to decode.
  const heic = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic', 'latin1'), Buffer.alloc(40, 7)]);
  await pick(page, 'Go to Gallery', { name: 'board.png', mimeType: 'image/png', buffer: png });
  await pick(page, 'Go to Gallery', { name: 'IMG_0042.heic', mimeType: 'image/heic', buffer: heic });
  await expect(thread(page).getByTestId('pending-file')).toHaveCount(2);
  await thread(page).getByRole('button', { name: 'Send' }).click();
  await expect(thread(page).getByTestId('pending-file')).toHaveCount(0);
  const [sent] = await standin.requests(REPLY);
  // The first part is the JSON data, so it is skipped; the files follow in the order they were
  // picked.
  const [, cleaned, kept] = sent.parts!;
  expect([cleaned.fileName, cleaned.contentType, kept.fileName, kept.contentType]).toEqual(['board.png', 'image/png', 'IMG_0042.heic', 'image/heic']);
  const bytes = Buffer.from(cleaned.base64, 'base64');
  // The PNG signature has these letters at bytes 1 to 3, behind a first byte that is not text.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  expect(bytes.includes(Buffer.from('GPSLatitude'))).toBe(false);
  expect(bytes.includes(Buffer.from('eXIf'))).toBe(false);
  // Compared byte for byte: a file the browser cannot draw must not be changed or lost on the way.
  expect(Buffer.from(kept.base64, 'base64').equals(heic)).toBe(true);
});

test('a GIF goes up as it is, frames, transparency and name', async ({ page, standin }) => {
  // Two frames of one pixel, looping: transparent, then black.
  const gif = Buffer.from(
    'R0lGODlhAQABAPAAAAAAAP///yH/C05FVFNDQVBFMi4wAwEAAAAh+QQFCgABACwAAAAAAQABAAACAkwBACH5BAUKAAEALAAAAAABAAEAAAICRAEAOw==',
    'base64',
  );
  await openFirstTicket(page, standin);
  await pick(page, 'Go to Gallery', { name: 'wave.gif', mimeType: 'image/gif', buffer: gif });
  await expect(thread(page).getByTestId('pending-file')).toHaveAttribute('data-name', 'wave.gif');
  await thread(page).getByRole('button', { name: 'Send' }).click();
  await expect(thread(page).getByTestId('pending-file')).toHaveCount(0);
  const [sent] = await standin.requests(REPLY);
  const [, part] = sent.parts!;
  expect([part.fileName, part.contentType]).toEqual(['wave.gif', 'image/gif']);
  // Drawing the picture on a canvas would leave a single frame, so equal bytes show that the
  // animation went up untouched.
  expect(Buffer.from(part.base64, 'base64').equals(gif)).toBe(true);
});
