import type { Page } from '@playwright/test';
import { openFromMenu } from './academics_open';
import { test, expect, plainSnackbar, settle, snackbar, touchScroll, type Standin } from './fixtures';
import { differenceFromWholeIcon } from './icon_shot';

const LIST = '/support/getfblistapi';
const THREAD = '/support/viewfblist';
const REPLY = '/support/replypostapi';

const COLOURS = ['#F06292', '#FFC107', '#EA80FC', '#FF6E40', '#03A9F4', '#FF5252', '#4DB6AC', '#4CAF50'];
/**
 * Computed styles report colours as rgb(), so the hex values are converted before comparing:
 * '#F06292' splits into F0, 62 and 92 and gives rgb(240, 98, 146).
 */
const rgb = (hex: string) => `rgb(${parseInt(hex.slice(1, 3), 16)}, ${parseInt(hex.slice(3, 5), 16)}, ${parseInt(hex.slice(5, 7), 16)})`;

/**
 * Not tied to the visible page, so it still finds the cards of a list that lies hidden under a
 * thread.
 */
const cards = (page: Page) => page.getByTestId('ticket-card');
/**
 * Matches nothing while another page covers the thread. Locators built on it therefore wait until
 * the thread is on top again.
 */
const thread = (page: Page) => page.locator('.nav-page:visible [data-testid="reply-feedback"]');

/**
 * Returns the account so that a test can compare its instKey with the one in the recorded request.
 */
async function openList(page: Page, standin: Standin) {
  const account = await openFromMenu(page, standin, 'FB');
  await expect(page.locator('.nav-page:visible [data-testid="feedback"]')).toBeVisible();
  return account;
}

/**
 * The wait for the reference means the thread's answer has been drawn, so callers can go straight
 * to its messages.
 */
async function openFirstTicket(page: Page, standin: Standin) {
  const account = await openList(page, standin);
  await cards(page).first().click();
  await expect(thread(page).getByTestId('thread-ref')).toBeVisible();
  return account;
}

/** A small JPEG drawn by the browser, with an EXIF segment carrying a location put back in. */
async function jpegWithExif(page: Page): Promise<Buffer> {
  // The drawing runs inside the page, where a canvas exists. The result comes back as base64 text
  // because a Blob cannot be passed out of evaluate.
  const b64 = await page.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = 40;
    c.height = 30;
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#c00';
    ctx.fillRect(0, 0, 40, 30);
    const blob: Blob = await new Promise((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.9));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let s = '';
    // One character per byte, codes 0 to 255, which is the form btoa accepts.
    bytes.forEach((b) => (s += String.fromCharCode(b)));
    return btoa(s);
  });
  const jpeg = Buffer.from(b64, 'base64');
  // The text after the Exif header is plain words rather than real tags, because the tests search
  // the bytes for those words. The payload is 6 + 40 = 46 bytes long.
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), Buffer.from('GPSLatitude 13.0827 GPSLongitude 80.2707', 'latin1')]);
  // A JPEG segment is a marker, a two-byte big-endian length and the content. The length counts
  // its own two bytes but not the marker: 46 + 2 = 48, so the segment starts FF E1 00 30.
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 0xff]), payload]);
  // The first two bytes are the start-of-image marker, which has to stay in front; the new segment
  // goes directly behind it.
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}

/**
 * Attaches one file through the chooser, where card is the label of the button to press. The
 * thread must be on top, and it is again when this returns.
 */
async function pick(page: Page, card: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  await thread(page).getByRole('button', { name: 'Attach' }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose an attachment' });
  await expect(chooser).toBeVisible();
  // The wait starts before the click and is awaited after it. Started later, it could miss a
  // picker that opens at once.
  const waiting = page.waitForEvent('filechooser');
  await chooser.getByRole('button', { name: card }).click();
  await (await waiting).setFiles(file);
  await expect(chooser).toHaveCount(0);
}

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
/**
 * The same bytes also serve as the content of the .xlsx and .mp4 files further down. One is
 * dropped and the other accepted, so the outcome there rests on the name and type, not on the
 * content.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

test('the ticket list: cards in reply order, "?" for a ticket without a subject, colours again after eight, the first word of the status', async ({ page, standin }) => {
  const account = await openList(page, standin);
  await expect(cards(page)).toHaveCount(9);
  const sent = (await standin.requests(LIST))[0];
  // Compared as raw text, so the order of the keys counts as well as their values. The sch_id is
  // copied from the request itself: its place is checked, its value is not.
  expect(sent.rawData).toBe(JSON.stringify({ app_key: 'ORVPA2016', inst_key: account.instKey, api_name: 'getfblistapi', app_flag: 'P', sch_id: sent.data!.sch_id }));
  const avatars = page.getByTestId('ticket-avatar');
  await expect(avatars.nth(0)).toHaveText('T');
  await expect(avatars.nth(1)).toHaveText('?');
  // Card 8 is the ninth, and 8 % 8 = 0 brings it back to the first colour, while card 3 shows that
  // the colours advance in between.
  for (const i of [0, 3, 8]) await expect(avatars.nth(i)).toHaveCSS('background-color', rgb(COLOURS[i % 8]));
  await expect(cards(page).first().getByTestId('ticket-status')).toHaveText('Closed');
  await expect(cards(page).first()).toContainText('Updated By : ');
  // The first ticket's strip: one preview, one that fails and shows the grey box.
  await expect(cards(page).first().getByTestId('ticket-thumb')).toHaveCount(1);
  await expect(cards(page).first().getByTestId('ticket-thumb-error')).toHaveCount(1);
  await expect(cards(page).nth(2).getByTestId('ticket-thumb')).toHaveCount(0);
});

test.describe('back from a ticket shows the list exactly where it was, and the hidden list keeps its cards', () => {
  // Sixty cards are far more than a screen holds, and cards 0, 4, 8 and so on are taller. A
  // position worked out from one fixed card height would not come back right.
  const tickets = Array.from({ length: 60 }, (_, i) => ({
    master_id: 'T' + i,
    sub_name: 'Ticket ' + i,
    msg: i % 4 === 0 ? 'A longer message that runs over two lines of the card, so that cards differ in height ' + i : 'Message ' + i,
    status: 'Open now',
    post_tm: '10:00',
    feed_att: [],
  }));
  // The places are whole pixels measured from the top edge of the list, so a negative top means
  // that the card begins above the edge.
  type Card = { title: string; top: number; bottom: number };
  // A scroll told while the list's page is hidden reads 0 from the list, which has no box then.
  for (const [name, open] of [
    [
      'a scroll told after the page hid',
      async (page: Page, shown: Card[]) => {
        // The first card starting more than 200 pixels down is clear of the cut edge, so the tap
        // need not scroll the list. The exact match matters because "Ticket 1" is also part of
        // "Ticket 10".
        await cards(page).filter({ has: page.getByText(shown.find((c) => c.top > 200)!.title, { exact: true }) }).tap();
        await expect(thread(page)).toBeVisible();
        // Sent after the thread is visible, when the list is already hidden. If the list stored
        // the 0 it reads then, it would come back at its top.
        await page.locator('.fb-list').evaluate((el) => el.dispatchEvent(new Event('scroll')));
      },
    ],
    [
      // As a screen reader does: the card is brought into view and clicked at once, in one task,
      // so the scroll is told only after the click.
      'a card cut by the top of the list, brought into view and activated',
      async (page: Page, shown: Card[]) => {
        // The card must cross the edge with more than 8 pixels on both sides: one from -40 to 60
        // qualifies, one from -3 to 97 does not. That way scrollIntoView really has to move the
        // list.
        const card = cards(page).filter({ has: page.getByText(shown.find((c) => c.top < -8 && c.bottom > 8)!.title, { exact: true }) });
        await card.evaluate((el: HTMLElement) => {
          el.scrollIntoView();
          el.click();
        });
        await expect(thread(page)).toBeVisible();
      },
    ],
  ] as const) {
    test(name, async ({ page, standin }) => {
      await standin.queue(LIST, { body: { res_stat: 'S', res_data: tickets } });
      await openList(page, standin);
      const list = page.locator('.fb-list');
      await expect(cards(page).first()).toBeVisible();
      // Moves well away from the top, so that a list wrongly reset to 0 cannot pass for one that
      // was restored.
      await touchScroll(page, list, 2000);
      // Where a drag leaves the list depends on when the list measured its cards on the way, so
      // the list is moved on until its top cuts a card about in the middle.
      const cut = await list.evaluate((el) => {
        const top = el.getBoundingClientRect().top;
        // The first card whose bottom lies below the list's top edge is the one being cut, or the
        // first one whole if the edge falls between cards.
        const card = [...el.querySelectorAll('[data-testid="ticket-card"]')].map((c) => c.getBoundingClientRect()).find((b) => b.bottom > top);
        // The distance from the edge to the middle of that card. With the list's top at 100 and a
        // card from 40 to 180, the middle is 110 and the list moves on by 10. If the middle has
        // already passed the edge, the number is negative.
        return card ? Math.round((card.top + card.bottom) / 2 - top) : 0;
      });
      // Zero means that the edge already sits at the middle, or that no card was found, so there
      // is nothing to drag.
      if (cut !== 0) await touchScroll(page, list, cut);
      // Where the list stands: its scroll position, and the cards it holds with their places.
      const place = () =>
        list.evaluate((el) => {
          const top = el.getBoundingClientRect().top;
          const cards = [...el.querySelectorAll('[data-testid="ticket-card"]')].map((c) => {
            const box = c.getBoundingClientRect();
            return { title: c.querySelector('.fb-card-title')!.textContent!, top: Math.round(box.top - top), bottom: Math.round(box.bottom - top) };
          });
          return { scrollTop: el.scrollTop, cards };
        });
      // The inner callback runs in the frame after the outer one, so at least one full frame has
      // been drawn by the time this resolves.
      const frames = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      // Taken before the ticket is opened; this is the state the list is held to at the end.
      const before = await place();
      await open(page, before.cards);
      await frames();
      await settle(page);
      // Checked while the thread still covers the list. A hidden list has no boxes to measure, so
      // the titles and their order are compared instead of places.
      expect(await list.evaluate((el) => [...el.querySelectorAll('.fb-card-title')].map((t) => t.textContent))).toEqual(before.cards.map((c) => c.title));
      await thread(page).getByRole('button', { name: 'Back' }).tap();
      await expect(page.locator('.nav-page:visible [data-testid="feedback"]')).toBeVisible();
      await frames();
      // Compares the scroll position and each card's top and bottom, so a list at the right offset
      // but with other cards drawn also fails.
      expect(await place()).toEqual(before);
    });
  }
});

test.describe('the ticket list when the reply is not a list of tickets', () => {
  // Each row holds a name, the server's answer and the message expected in the snackbar. Null
  // means the test makes no check on the snackbar, as for the success whose res_data is an object
  // instead of an array.
  for (const [name, body, message] of [
    ['an object for res_data', { res_stat: 'S', res_data: { err_desc: 'x' } }, null],
    ['a failure with err_desc', { res_stat: 'F', res_data: { err_desc: 'No tickets for this school' } }, 'No tickets for this school'],
    ['S false with M', { S: false, M: 'Session ended' }, 'Session ended'],
    ['a failure without a message', { res_stat: 'F' }, 'Please Try Again Later'],
  ] as const) {
    test(name, async ({ page, standin }) => {
      await standin.queue(LIST, { body });
      await openList(page, standin);
      // The empty text is expected in all four cases, whether the server reported a failure or
      // not.
      await expect(page.getByText('No feedback available')).toBeVisible();
      if (message) await expect(snackbar(page)).toHaveText(message);
    });
  }
});

test('a thread: the request with "==", the reference, avatars on their sides, and each attachment opens by its kind', async ({ page, standin }) => {
  const account = await openFirstTicket(page, standin);
  const sent = (await standin.requests(THREAD))[0];
  // Parsed first, so unlike the list request the order of keys is free here. The instKey must
  // carry "==" at its end, while sch_id and master_id are copied from the request and only have to
  // be present.
  expect(JSON.parse(sent.rawData!)).toEqual({
    app_key: 'ORVPA2016',
    inst_key: account.instKey + '==',
    api_name: 'viewfblist',
    app_flag: 'P',
    sch_id: sent.data!.sch_id,
    master_id: sent.data!.master_id,
  });
  await expect(thread(page).getByTestId('thread-ref')).toHaveText(/^Ref no - TKT-/);
  const rows = thread(page).getByTestId('thread-message');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toHaveAttribute('data-side', 'parent');
  await expect(rows.nth(1)).toHaveAttribute('data-side', 'school');
  await expect(rows.nth(2).getByTestId('thread-avatar')).toHaveCount(0);
  // The parent's avatar stands after the bubble, the school's before it.
  const lastChild = await rows.nth(0).evaluate((el) => el.lastElementChild?.getAttribute('data-testid'));
  expect(lastChild).toBe('thread-avatar');
  const firstChild = await rows.nth(1).evaluate((el) => el.firstElementChild?.getAttribute('data-testid'));
  expect(firstChild).toBe('thread-avatar');

  const school = rows.nth(1);
  // The icons of attachments without a preview follow their kinds.
  const icons = await school.getByTestId('thread-attachment').locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')!.split('/').pop()));
  expect(icons).toEqual(['pdf.png', 'img.png', 'video_thumbnail.png', 'voice-img.png', 'word.png', 'excel_icon.png', 'word.png']);

  // The ending is in capitals on purpose: the kind has to be recognised whatever the case of the
  // letters.
  await school.getByRole('button', { name: 'Open REPORT.PDF' }).click();
  await expect(page.locator('.nav-page:visible [data-testid="pdf-viewer"]')).toBeVisible();
  // The locator for the school's message is looked up afresh through the visible page, so the next
  // click waits until the thread is back on top.
  await page.locator('.nav-page:visible').getByRole('button', { name: 'Back' }).first().click();

  await school.getByRole('button', { name: 'Open classroom.png' }).click();
  const viewer = page.locator('.nav-page:visible [data-testid="image-viewer"]');
  await expect(viewer.getByRole('img', { name: 'Attachment' })).toBeVisible();
  await viewer.getByRole('button', { name: 'Close' }).click();

  await school.getByRole('button', { name: 'Open sports-day.mp4' }).click();
  await expect(page.locator('.nav-page:visible [data-testid="feedback-video-page"]')).toBeVisible();
});

test('the icons of attachments without a preview show whole in their tiles', async ({ page, standin }) => {
  await openFirstTicket(page, standin);
  const school = thread(page).getByTestId('thread-message').nth(1);
  const background = await school.locator('.rf-bubble').evaluate((el) => getComputedStyle(el).backgroundColor);
  // A tall icon in a wide tile: cropped to fill, its top, bottom and sides are lost.
  for (const name of ['circular.docx', 'marks.xlsx', 'receipt']) {
    const icon = school.getByRole('button', { name: `Open ${name}` }).locator('img');
    // An icon still loading would be compared as an empty tile, so the image has to be complete
    // first.
    await expect(icon).toHaveJSProperty('complete', true);
    // A small difference is tolerated rather than asking for identical pixels. The name is passed
    // as the message, so a failure tells which of the three icons was cropped.
    expect(await differenceFromWholeIcon(icon, icon, background), name).toBeLessThan(0.06);
  }
});

test('the video page shows the whole thumbnail and closes from its own button', async ({ page, standin }) => {
  await openFirstTicket(page, standin);
  await thread(page).getByTestId('thread-message').nth(1).getByRole('button', { name: 'Open sports-day.mp4' }).click();
  const videoPage = page.locator('.nav-page:visible [data-testid="feedback-video-page"]');
  const thumb = videoPage.getByTestId('video-thumbnail');
  await expect(thumb).toBeVisible({ timeout: 8000 });
  // With 'contain' the picture is scaled to fit inside its box; 'cover' would cut off its edges.
  await expect(thumb).toHaveCSS('object-fit', 'contain');
  await videoPage.getByRole('button', { name: 'Close' }).click();
  // This locator is not limited to the visible page, so a count of zero shows that the page was
  // taken out of the document, not just covered.
  await expect(page.locator('[data-testid="feedback-video-page"]')).toHaveCount(0);
  await expect(thread(page).getByTestId('thread-message').first()).toBeVisible();
});

test('attachments of other kinds download; a name without an ending gets the ending of its type', async ({ page, standin }) => {
  await openFirstTicket(page, standin);
  const school = thread(page).getByTestId('thread-message').nth(1);
  // The saved name is the stem, an underscore, some digits and the ending. The digits vary, hence
  // the patterns: 'receipt' has no ending of its own and must come out as receipt_, digits, then
  // .pdf.
  for (const [name, pattern] of [
    ['circular.docx', /^circular_\d+\.docx$/],
    ['voice-note.mp3', /^voice-note_\d+\.mp3$/],
    ['receipt', /^receipt_\d+\.pdf$/],
  ] as const) {
    const download = page.waitForEvent('download');
    await school.getByRole('button', { name: `Open ${name}`, exact: true }).click();
    expect((await download).suggestedFilename()).toMatch(pattern);
    await expect(snackbar(page)).toHaveText('File downloaded successfully.');
    // The message must be gone before the next round. Otherwise the one from the previous download
    // would satisfy the check for the next.
    await expect(snackbar(page)).toHaveCount(0, { timeout: 6000 });
  }
});

test('a reply with three files goes once as one multipart request, photo without its EXIF; the thread reopens with an empty bar', async ({ page, standin }) => {
  await openFirstTicket(page, standin);
  const send = thread(page).getByRole('button', { name: 'Send' });
  await expect(send).toBeDisabled();
  const jpeg = await jpegWithExif(page);
  // Proves that the test photo does carry the location. Without this, its absence after sending
  // would mean nothing.
  expect(jpeg.includes(Buffer.from('GPSLatitude'))).toBe(true);
  await pick(page, 'Take Picture', { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await pick(page, 'Go to Gallery', { name: 'board.png', mimeType: 'image/png', buffer: PNG });
  await pick(page, 'Go to Document', { name: 'Report.PDF', mimeType: 'application/pdf', buffer: PDF });
  await expect(thread(page).getByTestId('pending-file')).toHaveCount(3);
  // Quotes, a backslash and a tab must all be escaped in JSON, so the text comes back equal only
  // if the encoding is right.
  const message = 'He said "yes" \\ then\tleft';
  await thread(page).getByRole('textbox', { name: 'Message' }).fill(message);
  await send.click();
  // Three messages and the new reply make four. Waiting for the fourth also means that the post
  // has been answered before the recorded requests are read.
  await expect(thread(page).getByTestId('thread-message')).toHaveCount(4);
  await expect(thread(page).getByRole('textbox', { name: 'Message' })).toHaveValue('');
  await expect(thread(page).getByTestId('pending-file')).toHaveCount(0);
  await expect(thread(page).getByTestId('thread-message').nth(3)).toContainText(message);

  const sent = await standin.requests(REPLY);
  expect(sent).toHaveLength(1);
  const parts = sent[0].parts!;
  // The data part comes first and has no file name; the files follow in the order they were
  // picked, all under the same field name. Report.PDF keeps its capitals.
  expect(parts.map((p) => [p.name, p.fileName, p.contentType])).toEqual([
    ['data', null, 'text/plain'],
    ['msg_files', 'photo.jpg', 'image/jpeg'],
    ['msg_files', 'board.png', 'image/png'],
    ['msg_files', 'Report.PDF', 'application/pdf'],
  ]);
  const data = JSON.parse(Buffer.from(parts[0].base64, 'base64').toString('utf8'));
  // Object.keys returns the keys in the order they stood in the text, so this fixes their
  // alphabetical order as well as the exact set.
  expect(Object.keys(data)).toEqual(['api_name', 'app_flag', 'app_key', 'inst_key', 'internal_cmnt', 'master_id', 'msg', 'msg_type', 'post_src', 'sch_id', 'user_typ']);
  expect(data.msg).toBe(message);
  const photo = Buffer.from(parts[1].base64, 'base64');
  // FF D8 opens a JPEG, so the photo is still one after its metadata was removed.
  expect([photo[0], photo[1]]).toEqual([0xff, 0xd8]);
  expect(photo.includes(Buffer.from('Exif'))).toBe(false);
  expect(photo.includes(Buffer.from('GPSLatitude'))).toBe(false);
  // the gallery PNG is drawn again, without any metadata, as a PNG
  expect(Buffer.from(parts[2].base64, 'base64').subarray(1, 4).toString('latin1')).toBe('PNG');
  expect(parts[3].size).toBe(PDF.length);
});

test('a failed reply keeps the text and the files; the chooser cancel and a dropped document add nothing', async ({ page, standin }) => {
  await openFirstTicket(page, standin);
  // A cancelled pick: the chooser closes and the list stays empty.
  await thread(page).getByRole('button', { name: 'Attach' }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose an attachment' });
  const waiting = page.waitForEvent('filechooser');
  await chooser.getByRole('button', { name: 'Go to Gallery' }).click();
  // The browser reports a dismissed picker as a 'cancel' event on the file input, so the test
  // sends that event to the input itself.
  await (await waiting).element().dispatchEvent('cancel');
  await expect(chooser).toHaveCount(0);
  await expect(thread(page).getByTestId('pending-file')).toHaveCount(0);
  // "CANCEL" closes it too.
  await thread(page).getByRole('button', { name: 'Attach' }).click();
  await chooser.getByRole('button', { name: 'CANCEL' }).click();
  await expect(chooser).toHaveCount(0);
  // A document of another type is dropped without a word.
  await pick(page, 'Go to Document', { name: 'marks.xlsx', mimeType: 'application/vnd.ms-excel', buffer: PDF });
  await expect(thread(page).getByTestId('pending-file')).toHaveCount(0);
  await expect(thread(page).getByRole('button', { name: 'Send' })).toBeDisabled();

  await pick(page, 'Go to Video', { name: 'clip.mp4', mimeType: 'video/mp4', buffer: PDF });
  await thread(page).getByRole('textbox', { name: 'Message' }).fill('Please check');
  // The delay keeps the reply on its way long enough to see Send disabled. An instant failure
  // could enable the button again before the check looks.
  await standin.queue(REPLY, { status: 500, body: 'oops', delayMs: 300 });
  const send = thread(page).getByRole('button', { name: 'Send' });
  await send.click();
  await expect(send).toBeDisabled();
  await expect(snackbar(page)).toHaveText('Please Try Again Later');
  await expect(thread(page).getByRole('textbox', { name: 'Message' })).toHaveValue('Please check');
  await expect(thread(page).getByTestId('pending-file')).toHaveCount(1);
  await expect(send).toBeEnabled();
  const sent = await standin.requests(REPLY);
  // One request after the failure: the app does not try again by itself.
  expect(sent).toHaveLength(1);
  expect(sent[0].parts!.map((p) => p.contentType)).toEqual(['text/plain', 'video/mp4']);
  // Removing the file leaves the text.
  await thread(page).getByRole('button', { name: 'Remove clip.mp4' }).click();
  await expect(thread(page).getByTestId('pending-file')).toHaveCount(0);
  await expect(plainSnackbar(page)).toHaveCount(0);
});

test("a pick whose code cannot be loaded ends in the card's red failure message; a cancelled picker stays silent", async ({ page, standin }) => {
  await openFirstTicket(page, standin);
  // The star stands for the part of the built file's name that changes with its content. Aborting
  // the request makes loading the script fail as it would without a connection.
  await page.route('**/assets/feedback_send_work-*.js', (route) => route.abort('internetdisconnected'));
  const chooser = page.getByRole('dialog', { name: 'Choose an attachment' });
  // Each button of the chooser has its own prefix, so the first round expects "Failed to capture
  // image: Please Try Again Later". The route stays in force through all four rounds.
  for (const [card, prefix] of [
    ['Take Picture', 'Failed to capture image: '],
    ['Go to Gallery', 'Failed to select image: '],
    ['Go to Video', 'Failed to select video: '],
    ['Go to Document', 'Failed to select document: '],
  ] as const) {
    await thread(page).getByRole('button', { name: 'Attach' }).click();
    await chooser.getByRole('button', { name: card }).click();
    await expect(chooser).toHaveCount(0);
    await expect(plainSnackbar(page)).toHaveText(prefix + 'Please Try Again Later');
    await expect(plainSnackbar(page)).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  }
  await expect(thread(page).getByTestId('pending-file')).toHaveCount(0);
  // Once the code comes, the parent closing the system picker without a file hears nothing.
  await page.unroute('**/assets/feedback_send_work-*.js');
  // Moves the page's clock on so that the last red message runs out. The checks for silence below
  // need a start without one.
  await page.clock.fastForward(5000);
  await expect(plainSnackbar(page)).toHaveCount(0);
  await thread(page).getByRole('button', { name: 'Attach' }).click();
  const waiting = page.waitForEvent('filechooser');
  await chooser.getByRole('button', { name: 'Go to Gallery' }).click();
  // An empty selection plays the picker being closed with nothing chosen.
  await (await waiting).setFiles([]);
  await expect(chooser).toHaveCount(0);
  // A count of zero passes at once, so the page is left to settle first; a message that comes late
  // would otherwise be missed.
  await settle(page);
  await expect(plainSnackbar(page)).toHaveCount(0);
  await expect(thread(page).getByTestId('pending-file')).toHaveCount(0);
});

test('an avatar is a circle of radius 15 holding the whole name, a long one in smaller text', async ({ page, standin }) => {
  await openList(page, standin);
  // Builds one message of a thread. The type and name of the user vary, which gives one short name
  // and one long one to compare.
  const msg = (user_typ: string, user_name: string) => ({
    user_id: 'U1', user_typ, align: 'L', user_name, msg: 'Hello', msg_typ: 'N', bgcolor: '#FFFFFF',
    req_user: 'School Office', post_src: 'M', app_flag: 'P', post_dt: '05-06-2024', post_tm: '10:00', feed_att: [],
  });
  await standin.queue(THREAD, {
    body: { res_stat: 'S', res_data: { ticketid: 'T-1', userId: 'U1', subject: 'Bus', app_flag: 'P', data: [msg('S', 'Al'), msg('P', 'Administration Desk')] } },
  });
  await cards(page).first().click();
  const avatars = thread(page).getByTestId('thread-avatar');
  await expect(avatars).toHaveCount(2);
  for (const i of [0, 1]) {
    const circle = (await avatars.nth(i).boundingBox())!;
    // With 0 digits toBeCloseTo accepts a difference below 0.5, so 29.6 passes and 29 does not.
    // The width of 30 is twice the radius.
    expect(circle.width).toBeCloseTo(30, 0);
    expect(circle.height).toBeCloseTo(30, 0);
    await expect(avatars.nth(i)).toHaveCSS('border-radius', '50%');
    // The name stands whole inside the circle.
    const name = (await avatars.nth(i).locator('span').boundingBox())!;
    expect(name.x).toBeGreaterThanOrEqual(circle.x);
    expect(name.x + name.width).toBeLessThanOrEqual(circle.x + circle.width);
  }
  await expect(avatars.nth(1)).toHaveText('Administration Desk');
  // The long name has to shrink below the 10 pixels that the short one keeps, so the reduction
  // applies just where it is needed.
  expect(parseFloat(await avatars.nth(1).locator('span').evaluate((s) => getComputedStyle(s).fontSize))).toBeLessThan(10);
  await expect(avatars.nth(0).locator('span')).toHaveCSS('font-size', '10px');
});

test("another ticket's failed load does not show the earlier thread", async ({ page, standin }) => {
  await openFirstTicket(page, standin);
  await thread(page).getByRole('button', { name: 'Back' }).click();
  // Queued after the first thread has loaded, so the failure falls on the second ticket while the
  // app has already shown the first.
  await standin.queue(THREAD, { body: { res_stat: 'F', res_data: { err_desc: 'No such ticket for this account.' } } });
  await cards(page).nth(2).click();
  // The page shows a general text and the snackbar carries the server's own. Send is absent, not
  // merely disabled, so no reply can be written into a thread that did not load.
  await expect(thread(page).getByTestId('thread-failed')).toHaveText('Could not load. Please try again.');
  await expect(snackbar(page)).toHaveText('No such ticket for this account.');
  await expect(thread(page).getByRole('button', { name: 'Send' })).toHaveCount(0);
});
