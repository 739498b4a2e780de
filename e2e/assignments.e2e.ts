import type { Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { activatedDevice, test, expect, launchApp, seedMoreKeys, snackbar, touchPull, WEDNESDAY, type QueuedReply, type Standin } from './fixtures';
import { seriousFindings } from './axe_serious';

/**
 * Meera Iyer's first student on the assignments; the replies given are queued
 * after the start-up's own loads, so the screen's first load takes them.
 */
async function openAssignments(page: Page, standin: Standin, replies: QueuedReply[] = []) {
  const account = await activatedDevice(page, standin, '9000000001');
  // The key's name ends in the first 16 hex digits of the login key's SHA-256, so it can only be
  // built once the account exists, and it is seeded before the launch.
  const digest = createHash('sha256').update(account.lgKey).digest('hex').slice(0, 16);
  await seedMoreKeys(page, { [`review_completed_${digest}`]: 'bool:true' });
  // the app and the stand-in both on a Wednesday: "This Week" is the week of 21 December 2026
  await standin.setTime(WEDNESDAY);
  await launchApp(page, WEDNESDAY);
  await expect(page.getByTestId('noticeboard')).toBeVisible({ timeout: 8000 });
  for (const r of replies) await standin.queue(PATH, r);
  // Requests logged before the screen opens are counted apart, so that the wait below is for the
  // screen's own load and finds exactly one more.
  const before = (await standin.requests(PATH)).length;
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('[data-testid="drawer-row"][data-code="AS"]').click();
  await expect.poll(async () => (await standin.requests(PATH)).length).toBe(before + 1);
}

const PATH = '/lms/getassignments';
const cards = (page: Page) => page.getByTestId('as-card');
/**
 * The text may stand anywhere in a card, so a title used here must not occur in another card's
 * description.
 */
const card = (page: Page, title: string) => cards(page).filter({ hasText: title });

test('cards under their headings with labels, marks, badge, feedback, links and button widths', async ({ page, standin }) => {
  await openAssignments(page, standin);
  await expect(cards(page)).toHaveCount(4);
  await expect(page.getByTestId('as-heading')).toHaveText(['This Week', 'Earlier']);
  const [req] = await standin.requests(PATH);
  // The raw text is compared because its spacing counts: a space after each colon and none after
  // the commas. Parsing it would lose that.
  expect(req.rawData).toBe('{"periodic_code": "T","seq_code": "0","ser_key": ""}');
  expect(req.headers.token).toBeTruthy();
  await expect(page.locator('.app-bar-title:visible')).toHaveText('Ishaan Iyer - Grade 4 A');

  const marked = card(page, 'Fractions worksheet');
  // An array makes the check cover the number of lines and their order as well as their texts.
  await expect(marked.getByTestId('as-line')).toHaveText([
    'Student : Ishaan Iyer',
    'Start Date : 2026-12-21',
    'Due Date : 2026-12-28',
    'Class : Grade 4 A',
    'Subject : Mathematics',
    'Conducted by : Mr. Suresh Kumar',
    'Status : Evaluated',
  ]);
  await expect(marked.getByTestId('as-marks')).toHaveText('Marks : 18/25');
  // The badge has no slash in its text, so 18 of 25 reads as 1825; further down, 7 of 10 reads as
  // 710.
  await expect(marked.getByTestId('as-badge')).toHaveText('1825');
  await expect(marked.getByTestId('as-submitted')).toHaveText('Submitted Assignment : Tap here to download');
  await expect(marked.getByTestId('as-feedback')).toHaveText('Teacher Feedback : neat working');
  // Only the label is bold; the teacher's words lie outside the b element.
  await expect(marked.getByTestId('as-feedback').locator('b')).toHaveText('Teacher Feedback :');
  await expect(marked.getByRole('button', { name: 'Upload' })).toHaveCount(0);
  // This card has no Upload, so its Download takes the whole row. The width is kept to compare
  // with a card that has both buttons.
  const wide = await marked.getByRole('button', { name: 'Download' }).boundingBox();

  // "0.00" of max marks: no marks line, no badge; both buttons at normal width
  const leaf = card(page, 'Parts of a leaf');
  await expect(leaf.getByTestId('as-marks')).toHaveCount(0);
  await expect(leaf.getByTestId('as-badge')).toHaveCount(0);
  await expect(leaf.getByTestId('as-submitted')).toHaveCount(0);
  const normal = await leaf.getByRole('button', { name: 'Download' }).boundingBox();
  const upload = await leaf.getByRole('button', { name: 'Upload' }).boundingBox();
  // A lone button is nearly twice as wide as one of a pair; 1.8 rather than 2 leaves room for the
  // gap between the two.
  expect(wide!.width).toBeGreaterThan(normal!.width * 1.8);
  expect(Math.round(upload!.width)).toBe(Math.round(normal!.width));
  // Upload starts beyond the right edge of Download, which shows that they sit side by side in
  // that order.
  expect(upload!.x).toBeGreaterThan(normal!.x + normal!.width);

  // an absent value shows nothing after its label; an empty upload flag shows no Upload
  const essay = card(page, 'My favourite festival');
  // Counting from zero, 3 is the Class line, after the student and the two dates. The line stays
  // when its value is absent, so the positions do not shift.
  await expect(essay.getByTestId('as-line').nth(3)).toHaveText('Class :');
  await expect(essay.getByTestId('as-marks')).toHaveText('Marks : 7/10');
  await expect(essay.getByTestId('as-badge')).toHaveText('710');
  await expect(essay.getByRole('button', { name: 'Download' })).toBeVisible();
  await expect(essay.getByRole('button', { name: 'Upload' })).toHaveCount(0);
  // no address: no Download even with the flag off anyway; Upload alone
  const map = card(page, 'Map work');
  await expect(map.getByRole('button', { name: 'Download' })).toHaveCount(0);
  await expect(map.getByRole('button', { name: 'Upload' })).toBeVisible();
  // The findings come back as texts, so a failed comparison prints the rules broken and the
  // elements concerned.
  expect(await seriousFindings(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/shot-assignments.png' });
});

test('a long description shows three lines with More, then all of it with Less; a short one has neither', async ({ page, standin }) => {
  await openAssignments(page, standin);
  const leaf = card(page, 'Parts of a leaf');
  const text = leaf.getByTestId('as-description');
  const clamped = (await text.boundingBox())!.height;
  await leaf.getByRole('button', { name: 'More' }).click();
  await expect(leaf.getByRole('button', { name: 'Less' })).toBeVisible();
  // Three folded lines times 1.5 is 4.5, so the opened text has to be about five lines or more to
  // pass.
  expect((await text.boundingBox())!.height).toBeGreaterThan(clamped * 1.5);
  await leaf.getByRole('button', { name: 'Less' }).click();
  await expect(leaf.getByRole('button', { name: 'More' })).toBeVisible();
  await expect(card(page, 'Fractions worksheet').getByRole('button', { name: /More|Less/ })).toHaveCount(0);
});

test('the file page: a PDF in the PDF view, downloaded with DOWNLOAD; a picture; another file by its name', async ({ page, standin }) => {
  await openAssignments(page, standin);
  await card(page, 'Fractions worksheet').getByRole('button', { name: 'Download' }).click();
  const screen = page.getByTestId('download-screen');
  await expect(screen.locator('.title')).toHaveText('fractions-worksheet.pdf');
  await expect(screen.getByTestId('pdf-pages')).toHaveAttribute('data-pages', '3', { timeout: 10000 });
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // download event.
  const downloading = page.waitForEvent('download');
  await screen.getByRole('button', { name: 'DOWNLOAD' }).click();
  // Thirteen digits go between the name and its extension, as in
  // fractions-worksheet_1234567890123.pdf.
  expect((await downloading).suggestedFilename()).toMatch(/^fractions-worksheet_\d{13}\.pdf$/);
  await expect(snackbar(page)).toHaveText('File downloaded successfully.');
  // The page holds its file while it shows, and lets go of it when it goes.
  const copies = () => page.evaluate(() => (window as unknown as { __filesTest?: { memoryCopyCount(): number } }).__filesTest?.memoryCopyCount() ?? 0);
  // A missing test hook counts as 0, so this 1 also proves that the hook is there and that the
  // checks for 0 mean something.
  expect(await copies()).toBe(1);
  await screen.getByRole('button', { name: 'Back' }).click();
  // The copy is let go as the page closes, which may be a moment after the tap, so the count is
  // polled.
  await expect.poll(copies).toBe(0);

  // the submitted file's link opens its own page
  await card(page, 'Fractions worksheet').getByRole('button', { name: 'Tap here' }).click();
  await expect(page.getByTestId('download-screen').locator('.title')).toHaveText('submitted-work.pdf');
  // Any page count will do here: a digit in the attribute shows that the document was opened.
  await expect(page.getByTestId('download-screen').getByTestId('pdf-pages')).toHaveAttribute('data-pages', /\d/, { timeout: 10000 });
  await page.getByTestId('download-screen').getByRole('button', { name: 'Back' }).click();

  await card(page, 'Parts of a leaf').getByRole('button', { name: 'Download' }).click();
  const image = page.getByTestId('download-screen').getByTestId('download-image');
  await expect(image).toBeVisible();
  // Gives false while the picture is loading and 0 if it is broken, so 320 proves that it was
  // really decoded; being visible would not.
  expect(await image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(320);
  expect(await copies()).toBe(1);
  await page.getByTestId('download-screen').getByRole('button', { name: 'Back' }).click();
  await expect.poll(copies).toBe(0);

  await card(page, 'My favourite festival').getByRole('button', { name: 'Download' }).click();
  // A file that is neither a PDF nor a picture has no preview, only its name and the DOWNLOAD
  // button.
  await expect(page.getByTestId('download-screen').getByTestId('download-file-name')).toHaveText('essay-guidelines.docx');
  await expect(page.getByTestId('download-screen').getByRole('button', { name: 'DOWNLOAD' })).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
});

test('a file that cannot be fetched shows "Error loading PDF", fetched once; DOWNLOAD reports the reason', async ({ page, standin }) => {
  let fetches = 0;
  // The listener is set before the app opens so that no request is missed; the count rises only
  // when the address ends in this file's path.
  page.on('request', (r) => r.url().endsWith('/files/docs/missing.pdf') && fetches++);
  const reply = {
    res_stat: 'S',
    res_data: { assignment_list: [{ title: 'Week', list: [{ title: 'Lost sheet', url: `${standin.url}/files/docs/missing.pdf`, show_download: 'Y', show_upload: 'N' }] }] },
  };
  await openAssignments(page, standin, [{ body: reply }]);
  await card(page, 'Lost sheet').getByRole('button', { name: 'Download' }).click();
  const screen = page.getByTestId('download-screen');
  await expect(screen.getByText('Error loading PDF')).toBeVisible();
  await screen.getByRole('button', { name: 'DOWNLOAD' }).click();
  await expect(snackbar(page)).toHaveText('Failed to download file: Not Found');
  // One fetch was made by the view and one by DOWNLOAD. A third would mean that the view had tried
  // again by itself.
  expect(fetches).toBe(2);
});

test('an empty list, a success without data, and failures with and without a list', async ({ page, standin }) => {
  await openAssignments(page, standin, [{ body: { res_stat: 'S', res_data: { assignment_list: [] } } }]);
  await expect(page.getByTestId('assignment-empty')).toHaveText('No Assignment available');

  // a pull reloads; a success without res_data also says so, never an endless spinner
  const pull = async () => touchPull(page, (await page.getByTestId('assignment-empty').boundingBox())!.y + 10);
  await standin.queue(PATH, { body: { res_stat: 'S' } });
  const count = (await standin.requests(PATH)).length;
  await pull();
  // The same text is on the screen before and after this reload, so the request must be seen first
  // or the next check would pass on the old state.
  await expect.poll(async () => (await standin.requests(PATH)).length).toBe(count + 1);
  await expect(page.getByTestId('assignment-empty')).toHaveText('No Assignment available');
  await expect(page.getByTestId('assignment-loading')).toHaveCount(0);

  // a failure keeps what is shown and says why
  await standin.queue(PATH, { body: { S: false, M: 'Assignments are being updated' } });
  await pull();
  await expect(snackbar(page)).toHaveText('Assignments are being updated');
  // The earlier empty list was a valid result, so the failed reload leaves it in place and does
  // not switch to the failure text.
  await expect(page.getByTestId('assignment-empty')).toBeVisible();

  // leaving and coming back to a failure: a clear text under the pull, then a pull loads the list
  await page.keyboard.press('Escape');
  // The screen has to be gone before it is opened again, so that the next visit starts with
  // nothing to fall back on when its load fails.
  await expect(page.getByTestId('assignment')).toHaveCount(0);
  // An HTML body carries no message to show, so the app's general text appears in the snackbar.
  await standin.queue(PATH, { status: 500, contentType: 'text/html', body: '<html>oops</html>' });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('[data-testid="drawer-row"][data-code="AS"]').click();
  await expect(page.getByTestId('assignment-failed')).toHaveText('Could not load. Please try again.');
  // The message of the failed pull may still be showing, so the newest one is read.
  await expect(snackbar(page).last()).toHaveText('Please Try Again Later');
});

test('a failed first load shows the text under the pull-to-refresh, and a pull brings the list', async ({ page, standin }) => {
  // The server's reason appears in the snackbar only; the screen itself shows a fixed text.
  await openAssignments(page, standin, [{ body: { res_stat: 'F', res_data: { err_desc: 'No session for assignments' } } }]);
  await expect(snackbar(page)).toHaveText('No session for assignments');
  const failed = page.getByTestId('assignment-failed');
  await expect(failed).toHaveText('Could not load. Please try again.');
  // The pull starts 10 pixels below the top of the failure text, which shows that the gesture
  // works with no list on the screen.
  await touchPull(page, (await failed.boundingBox())!.y + 10);
  await expect(cards(page)).toHaveCount(4);
});
