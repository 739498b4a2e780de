/*
 * Drives the class diary screen in a browser and checks both what it draws and what it asks the
 * server for. Tests start from openDiary, which waits for the first six cards so that later
 * request counts have a settled base. A test then works a control and compares the newest request
 * body recorded by standin with the text from diaryText. Replies queued in standin have to be in
 * place before the action that starts the load. Screen and requests change some time after a
 * click, so reads that do not wait by themselves are wrapped in expect.poll.
 */
import type { Page } from '@playwright/test';
import { test, expect, openedUrls, recordWindowOpen, snackbar, touchPull, SUNDAY, WEDNESDAY } from './fixtures';
import { dateField, openFromMenu, pickDay } from './academics_open';

/**
 * The paths serve two uses: picking out recorded requests and queueing a prepared reply for the
 * next one.
 */
const DIARY = '/lms/getclassdiary';
const SUBJECTS = '/lms/getdiarysubjects';
const cards = (page: Page) => page.getByTestId('diary-card');
const searchBox = (page: Page) => page.getByTestId('classdiary').getByPlaceholder('Search');
/**
 * Takes one snapshot in page order and does not wait for the list to change, so callers poll it.
 */
const subjectsShown = async (page: Page) => (await page.getByTestId('diary-subject').allInnerTexts()).map((t) => t.trim());
const two = (n: number) => String(n).padStart(2, '0');
/** A day before the day the tests open the diary on (both clocks start then). */
const daysAgo = (n: number, today = WEDNESDAY) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - n);
/**
 * Built from local date parts, like daysAgo; going through UTC could move the day. getMonth counts
 * from 0, so 5 March gives 05-03 only with the + 1.
 */
const dmy = (d: Date) => `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;
const ymd = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
/**
 * The body is compared as raw text, not as parsed JSON, so key order and the uneven spaces after
 * the colons are part of the expectation. An empty type or day means no filter, while the subject
 * uses "0" for that.
 */
const diaryText = (t: string, d: string, s: string, p = 'T') => `{"cd_typ": "${t}","dt_filter": "${d}","seq_code": "0","ser_key":"","sub_id": "${s}", "periodic_code":"${p}"}`;

/**
 * Recording of window.open is set up before the screen opens, so that openedUrls can report on it
 * later. The chosen day becomes the page's time, and the expected dates must be worked out from
 * the same day.
 */
async function openDiary(page: Page, standin: Parameters<typeof openFromMenu>[1], today = WEDNESDAY) {
  await recordWindowOpen(page);
  await openFromMenu(page, standin, 'CH', { time: today });
  await expect(cards(page)).toHaveCount(6);
}

/** A touch pull on the list, from y to y + 240. */
const pull = (page: Page, y = 330) => touchPull(page, y);

// Runs the same checks with two different current days. The weekday in the title keeps the two
// test names distinct, which Playwright requires within a file.
for (const today of [WEDNESDAY, SUNDAY]) {
  test(`the diary asks for everything, then the subjects, and shows the cards (today a ${today.toLocaleDateString('en-US', { weekday: 'long' })})`, async ({ page, standin }) => {
    await openDiary(page, standin, today);
    const all = await standin.requests();
    // Filtering the full log, rather than asking for each path separately, keeps the order in
    // which the two requests arrived. The exact match also rules out a second load.
    const order = all.filter((r) => r.path === DIARY || r.path === SUBJECTS).map((r) => r.path);
    expect(order).toEqual([DIARY, SUBJECTS]);
    const [diary] = await standin.requests(DIARY);
    const [subjects] = await standin.requests(SUBJECTS);
    expect(diary.rawData).toBe(diaryText('', '', '0'));
    expect(diary.headers.token).toBeTruthy();
    // The subjects request carries no body at all, unlike the diary request, which sends its
    // filters even when they are empty.
    expect([subjects.rawData, subjects.rawBody]).toEqual([null, '']);
    expect(subjects.headers.token).toBe(diary.headers.token);

    await expect(page.locator('.app-bar-title:visible')).toHaveText('Ishaan Iyer - Grade 4 A');
    // An array makes toHaveText check count and order too: six cards fall under three headings,
    // for today, yesterday and three days ago, with no heading for the day without entries.
    await expect(page.getByTestId('diary-heading')).toHaveText([dmy(daysAgo(0, today)), dmy(daysAgo(1, today)), dmy(daysAgo(3, today))]);
    await expect(page.getByTestId('diary-badge')).toHaveText(['HW', 'CW', 'HW', 'CW', 'HW', 'CW']);
    // The control's own value for "All" is A, yet the request above carries an empty type, so the
    // two codes must not be mixed up.
    await expect(page.getByRole('combobox', { name: 'Type' })).toHaveValue('A');

    const essay = cards(page).nth(0);
    // The collapsed title keeps 20 characters, counting the space after "Favourite", and then adds
    // three dots.
    await expect(essay.getByTestId('diary-title')).toHaveText('Essay: My Favourite ...');
    await expect(essay).toContainText('Class : 4 A');
    // Title and description can each have a More button; first() takes the title's. Exactly one
    // Less afterwards shows that the description stayed collapsed.
    await essay.getByRole('button', { name: 'More' }).first().click();
    await expect(essay.getByTestId('diary-title')).toHaveText('Essay: My Favourite Festival');
    await expect(essay.getByRole('button', { name: 'Less' })).toHaveCount(1);
    // the description toggles on its own
    await expect(essay.getByTestId('diary-description')).toHaveText(/^Write an essay of about 200 words on your favourite festival\.\.\.$/);
    await expect(cards(page).nth(1).getByRole('button', { name: 'More' })).toHaveCount(0);

    // the circle takes the entry's colour, or the app's blue when code_clr is no colour
    await expect(essay.getByTestId('diary-code')).toHaveCSS('border-top-color', 'rgb(30, 136, 229)');
    // The 0.8 is the alpha of the computed colour, so this entry's transparency has to survive as
    // well as its red, green and blue.
    await expect(cards(page).nth(2).getByTestId('diary-code')).toHaveCSS('color', 'rgba(229, 57, 53, 0.8)');
    await expect(cards(page).nth(3).getByTestId('diary-code')).toHaveCSS('color', 'rgb(2, 119, 189)');

    // "Download" where the entry allows it and has an address; the address goes to the browser
    await expect(page.getByRole('button', { name: 'Download' })).toHaveCount(2);
    await expect(cards(page).nth(4)).not.toContainText('Download');
    await page.screenshot({ path: 'test-results/shot-classdiary.png' });
    await essay.getByRole('button', { name: 'Download' }).click();
    // The outer array is the list of calls, so this also proves that one click opened just one
    // window. noopener keeps the opened page from reaching back through window.opener.
    await expect.poll(() => openedUrls(page)).toEqual([[`${standin.url}/files/diary/english-essay.pdf`, '_blank', 'noopener']]);
    // This fetch runs in the test process, not in the page, and confirms that the recorded address
    // really serves a PDF.
    const file = await fetch(`${standin.url}/files/diary/english-essay.pdf`);
    expect(file.headers.get('content-type')).toContain('application/pdf');
  });
}

test('each subject code shows whole in its circle; a longer one ends in an ellipsis', async ({ page, standin }) => {
  await openDiary(page, standin);
  // Text widths depend on the font, so measuring before the fonts are loaded could give the widths
  // of a fallback.
  await page.evaluate(() => document.fonts.ready);
  const circles = page.getByTestId('diary-code');
  // Runs inside the page and returns plain data in card order. A code counts as whole when its
  // scrollWidth fits in its clientWidth; the circle's size is rounded so that fractions of a pixel
  // do not matter.
  const measure = () =>
    circles.evaluateAll((els) =>
      els.map((el) => {
        const text = el.querySelector('span')!;
        const box = el.getBoundingClientRect();
        return { code: text.textContent, whole: text.scrollWidth <= text.clientWidth, size: getComputedStyle(text).fontSize, circle: `${Math.round(box.width)}x${Math.round(box.height)}` };
      }),
    );
  // the circle is 52 units across (52 px at 375 wide), the letters 18
  expect(await measure()).toEqual(
    ['ENG', 'MAT', 'SCI', 'SST', 'CS', 'ENG'].map((code) => ({ code, whole: true, size: '18px', circle: '52x52' })),
  );
  await page.screenshot({ path: 'test-results/shot-classdiary-codes.png', clip: { x: 0, y: 220, width: 375, height: 380 } });
  // The longer code is written straight into the DOM, so it lasts only until the screen draws that
  // card again; the measurement follows at once.
  await circles.nth(1).locator('span').evaluate((el) => (el.textContent = 'MATHS'));
  // Skips the first result and takes the second, which belongs to the circle changed through
  // nth(1).
  const [, long] = await measure();
  expect(long).toEqual({ code: 'MATHS', whole: false, size: '18px', circle: '52x52' });
  // The overflow measured above says only that the text does not fit; the computed style says how
  // the cut is drawn.
  expect(await circles.nth(1).locator('span').evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis');
});

test('subject, day and type go to the server; clearing the day keeps the subject', async ({ page, standin }) => {
  await openDiary(page, standin);
  await page.getByTestId('subject-box').click();
  const dialog = page.getByRole('dialog', { name: 'Subject' });
  await expect(dialog.getByTestId('subject-row')).toHaveText(['All', 'English', 'Mathematics', 'Science', 'Social Studies', 'Computer Science']);
  // Without exact, the name would match as a substring and also find "Computer Science", and
  // Playwright refuses to click when a locator matches two buttons.
  await dialog.getByRole('button', { name: 'Science', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('subject-box')).toHaveText('Science');
  await expect.poll(async () => subjectsShown(page)).toEqual(['Science']);
  // No polling is needed here: the list has already narrowed to Science, so the request behind it
  // has been recorded. Science goes out as id 13.
  expect((await standin.requests(DIARY)).at(-1)!.rawData).toBe(diaryText('', '', '13'));

  await page.getByTestId('subject-box').click();
  await dialog.getByRole('button', { name: 'English', exact: true }).click();
  await expect.poll(async () => subjectsShown(page)).toEqual(['English', 'English']);
  expect((await standin.requests(DIARY)).at(-1)!.rawData).toBe(diaryText('', '', '11'));

  // a day: the picker opens at today; the box shows dd-MM-yyyy, the server gets yyyy-MM-dd
  await page.getByTestId('date-box').click();
  await pickDay(page, daysAgo(3));
  await expect(page.getByTestId('date-box')).toHaveText(dmy(daysAgo(3)));
  // The new day is added to the subject chosen earlier: English stays in the body as 11.
  await expect.poll(async () => (await standin.requests(DIARY)).at(-1)!.rawData).toBe(diaryText('', ymd(daysAgo(3)), '11'));
  await expect(cards(page)).toHaveCount(1);
  await expect(page.getByTestId('diary-heading')).toHaveText([dmy(daysAgo(3))]);

  // a dismissed picker changes nothing
  const before = (await standin.requests(DIARY)).length;
  await page.getByTestId('date-box').click();
  // The cancel event stands for closing the picker without a choice; the field must then go away
  // and the box keep its day.
  await dateField(page).dispatchEvent('cancel');
  await expect(dateField(page)).toHaveCount(0);
  await expect(page.getByTestId('date-box')).toHaveText(dmy(daysAgo(3)));

  await page.getByRole('button', { name: 'Clear date' }).click();
  await expect(page.getByTestId('date-box')).toHaveText('Date');
  // The count was taken before the picker was dismissed, so exactly one more request proves two
  // things: the dismissal sent nothing and clearing the day loaded once.
  await expect.poll(async () => (await standin.requests(DIARY)).length).toBe(before + 1);
  expect((await standin.requests(DIARY)).at(-1)!.rawData).toBe(diaryText('', '', '11'));
  await expect(page.getByTestId('subject-box')).toHaveText('English');

  const type = page.getByRole('combobox', { name: 'Type' });
  await type.selectOption('Home Work');
  // The option is chosen by its label but travels as a code: H for Home Work, C for Class Work and
  // empty for All.
  await expect.poll(async () => (await standin.requests(DIARY)).at(-1)!.rawData).toBe(diaryText('H', '', '11'));
  await expect(page.getByTestId('diary-badge')).toHaveText(['HW']);
  await page.getByRole('combobox', { name: 'Type' }).selectOption('Class Work');
  await expect.poll(async () => (await standin.requests(DIARY)).at(-1)!.rawData).toBe(diaryText('C', '', '11'));
  await page.getByRole('combobox', { name: 'Type' }).selectOption('All');
  await expect.poll(async () => (await standin.requests(DIARY)).at(-1)!.rawData).toBe(diaryText('', '', '11'));

  await page.getByTestId('subject-box').click();
  await dialog.getByRole('button', { name: 'All', exact: true }).click();
  // Choosing All sends subject 0 again, the same body as the very first load.
  await expect.poll(async () => (await standin.requests(DIARY)).at(-1)!.rawData).toBe(diaryText('', '', '0'));
  await expect(cards(page)).toHaveCount(6);
});

test('search filters the loaded entries 300 ms after typing stops, without a request', async ({ page, standin }) => {
  await openDiary(page, standin);
  const requests = (await standin.requests(DIARY)).length;
  const search = searchBox(page);
  // The pause point is taken from the page's own clock, which the test has set, and lies 500 ms
  // ahead because pauseAt can only move forward. From here timers advance only through runFor.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  await search.pressSequentially('engl');
  // 299 ms must leave all six cards and the next single millisecond must filter them, which pins
  // the delay at exactly 300.
  await page.clock.runFor(299);
  await expect(cards(page)).toHaveCount(6);
  await page.clock.runFor(1);
  await expect.poll(async () => subjectsShown(page)).toEqual(['English', 'English']);
  // "4 a" matches the class of every entry; text in other fields does not count
  await search.fill('4 A');
  await page.clock.runFor(300);
  await expect(cards(page)).toHaveCount(6);
  // This name stands in the title bar but in no searchable field of an entry, so nothing may
  // match.
  await search.fill('Ishaan');
  await page.clock.runFor(300);
  await expect(page.getByTestId('diary-empty')).toHaveText("No results found for 'Ishaan'");
  await page.clock.resume();
  // Three searches have run by now and the count is still the one taken before typing.
  expect((await standin.requests(DIARY)).length).toBe(requests);

  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(search).toHaveValue('');
  await expect(cards(page)).toHaveCount(6);
  // Clearing through the button is different from typing: it reloads the diary, once.
  await expect.poll(async () => (await standin.requests(DIARY)).length).toBe(requests + 1);
});

test('pull-to-refresh keeps subject and type and drops the search and the day', async ({ page, standin }) => {
  await openDiary(page, standin);
  await page.getByTestId('subject-box').click();
  await page.getByRole('dialog', { name: 'Subject' }).getByRole('button', { name: 'English', exact: true }).click();
  await page.getByRole('combobox', { name: 'Type' }).selectOption('Home Work');
  await page.getByTestId('date-box').click();
  await pickDay(page, daysAgo(0));
  // All three filters are in force before the pull, so the body sent afterwards shows which of
  // them it dropped.
  await expect.poll(async () => (await standin.requests(DIARY)).at(-1)!.rawData).toBe(diaryText('H', ymd(daysAgo(0)), '11'));
  await expect(cards(page)).toHaveCount(1);
  await searchBox(page).fill('essay');
  await expect(page.getByTestId('diary-empty')).toHaveCount(0);
  const before = (await standin.requests(DIARY)).length;

  await pull(page);
  await expect.poll(async () => (await standin.requests(DIARY)).length, { timeout: 4000 }).toBe(before + 1);
  // Type H and subject 11 survive the refresh while the day is empty again.
  expect((await standin.requests(DIARY)).at(-1)!.rawData).toBe(diaryText('H', '', '11'));
  await expect(searchBox(page)).toHaveValue('');
  await expect(page.getByTestId('date-box')).toHaveText('Date');
  await expect(page.getByTestId('subject-box')).toHaveText('English');
  await expect(page.getByRole('combobox', { name: 'Type' })).toHaveValue('H');
});

test('a failed load is told and the last diary stays; an empty diary says so', async ({ page, standin }) => {
  await openDiary(page, standin);
  // The server answers but reports failure through res_stat F; its err_desc is shown to the user
  // word for word.
  await standin.queue(DIARY, { body: { res_stat: 'F', res_data: { err_desc: 'Diary is being updated' } } });
  await page.getByRole('combobox', { name: 'Type' }).selectOption('Home Work');
  await expect(snackbar(page)).toHaveText('Diary is being updated');
  await expect(cards(page)).toHaveCount(6);

  // An HTML error page holds no usable err_desc, so the general message appears instead.
  await standin.queue(DIARY, { status: 500, contentType: 'text/html', body: '<html>oops</html>' });
  await page.getByRole('combobox', { name: 'Type' }).selectOption('Class Work');
  // The earlier message may still be on screen, so last() picks the newer one.
  await expect(snackbar(page).last()).toHaveText('Please Try Again Later');
  await expect(cards(page)).toHaveCount(6);

  // A successful reply with no entries does replace the cards, unlike the two failures above.
  await standin.queue(DIARY, { body: { res_stat: 'S', res_data: [] } });
  await page.getByRole('combobox', { name: 'Type' }).selectOption('All');
  await expect(page.getByTestId('diary-empty')).toHaveText('No diary entries available');
});

test('a slow diary shows the spinner until both replies are in', async ({ page, standin }) => {
  await openDiary(page, standin);
  // Only the subjects are held back, by 800 ms. A spinner that ended with the diary reply could
  // vanish before the check, so this relies on a change of type loading both.
  await standin.queue(SUBJECTS, { delayMs: 800, body: { res_stat: 'S', res_data: [{ item_list: [] }] } });
  await page.getByRole('combobox', { name: 'Type' }).selectOption('Home Work');
  await expect(page.getByTestId('classdiary-loading')).toBeVisible();
  await expect(page.getByTestId('diary-badge')).toHaveText(['HW', 'HW', 'HW']);
  await page.getByTestId('subject-box').click();
  // An empty item_list leaves the dialog without any row, not even "All".
  await expect(page.getByRole('dialog', { name: 'Subject' }).getByTestId('subject-row')).toHaveCount(0);
});
