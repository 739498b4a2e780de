/*
 * Checks the circulars list from the drawer menu: how a card cuts its texts and lays out its
 * media, the viewers it opens, search, paging, refresh, failures and the switch of student.
 * openBoard prepares an activated parent on the notice board and openCirculars then opens the
 * list, which loads its first page. Between the two calls the tests queue canned replies or hold
 * requests back, so that the first load already meets them. Expected texts come from headerText
 * and collapsed, which repeat the card's own rules, and the list draws only part of its cards at a
 * time, so paging is judged by requests and positions.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect, activatedDevice, openedUrls, recordWindowOpen, requestHandled, seedMoreKeys, touchPull, touchScroll, touchScrollToEnd, type Standin, keyDigest as digest } from './fixtures';
import { loadDemoData } from '../server/demo';
import { CIRCULAR_PAGE_SIZE, circularsFor } from '../server/routes/circulars';

const PATH = '/connect/getloungedata';

/** The circulars the stand-in holds for a student, as the app receives them. */
function demoCirculars(schId: string, stuId: string) {
  // Searches the schools of all demo parents. An unknown id leaves undefined here, and the next
  // line then throws instead of letting a test run on empty data.
  const school = loadDemoData().parents.flatMap((p) => p.schools).find((s) => s.sch_id === schId)!;
  const student = school.students.find((s) => s.stu_id === stuId)!;
  return circularsFor(school, student, (n) => `/files/${n}`) as { msg_tit?: string; msg_text?: string; media_cont: unknown[] }[];
}

/**
 * The separator stays when a part is missing: a circular with only the text "No title here" gives
 * " | No title here".
 */
const headerText = (c: { msg_tit?: string; msg_text?: string }) => `${c.msg_tit ?? ''} | ${c.msg_text ?? ''}`;
/**
 * Exactly 50 code units stay whole; from 51 on the first 50 are kept and three dots are added, 53
 * in all.
 */
const collapsed = (t: string) => (t.length > 50 ? t.slice(0, 50) + '...' : t);

/** The page of the circulars screen (the notice board stays below it). */
const screen = (page: Page) => page.locator('.nav-page', { has: page.getByTestId('circulargallery') });
const cards = (page: Page) => page.getByTestId('circular-card');
/**
 * The element that really scrolls belongs to the virtual list inside the screen, so touches and
 * measurements have to aim at it and not at the screen.
 */
const scroller = (page: Page) => page.locator('[data-testid="circulargallery"] [data-testid="virtuoso-scroller"]');

/** Meera Iyer (two students at Lakeside) on the notice board. */
async function openBoard(page: Page, standin: Standin) {
  // The recorder of opened windows, the account and the extra key are all set up before goto, so
  // the app finds them when it starts.
  await recordWindowOpen(page);
  const account = await activatedDevice(page, standin, '9000000001');
  await seedMoreKeys(page, { [`review_completed_${digest(account.lgKey)}`]: 'bool:true' });
  await page.goto('/');
  await expect(page.getByTestId('notice-card').first()).toBeVisible({ timeout: 8000 });
}

async function openCirculars(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('[data-testid="drawer-row"][data-code="LN"]').click();
  // Asks for the visible page, because the notice board remains in the document underneath.
  await expect(page.locator('.nav-page:visible [data-testid="circulargallery"]')).toBeVisible();
}

/** A finger drags the list to its end. */
const scrollToEnd = (page: Page) => touchScrollToEnd(page, scroller(page));

test('the menu opens the circulars: spinner, then the search field and the cards with their media', async ({ page, standin }) => {
  const demo = demoCirculars('301', '8101');
  await openBoard(page, standin);
  // The delay keeps the spinner up long enough to be seen, and cutting the demo list to two makes
  // the card count exact.
  await standin.queue(PATH, { delayMs: 400, body: { res_stat: 'S', res_data: { seq_code: '2', msg_list: demo.slice(0, 2) } } });
  await openCirculars(page);
  await expect(page.getByTestId('circulars-loading')).toBeVisible();
  await expect(cards(page)).toHaveCount(2);
  await expect(screen(page).locator('.app-bar-title')).toHaveText('Circulars / Gallery');
  await expect(screen(page).getByPlaceholder('Search')).toBeVisible();
  // One student's data is asked for by the token alone, with the fixed request text.
  const sent = await standin.requests(PATH);
  // The first page is asked for with seq_code 0; the request text itself names no student.
  expect(sent[0].rawData).toBe('{"seq_code": "0", "ser_key": ""}');
  expect(sent[0].headers.token).toBeTruthy();
  // Title and text joined, cut at 50 with "Show more"; the media block holds every item.
  const first = cards(page).first();
  await expect(first.locator('.notice-title')).toHaveText(collapsed(headerText(demo[0])));
  // Three photos make a grid of three tiles; one video is a single tile.
  expect(demo[0].media_cont).toHaveLength(3);
  // The length check above guards the demo data itself, so a change there fails on its own line
  // and not as a puzzling layout error.
  const grid = first.getByTestId('media-block');
  await expect(grid).toHaveAttribute('data-layout', 'grid');
  await expect(grid.getByTestId('media-cell')).toHaveCount(3);
  const single = cards(page).nth(1).getByTestId('media-block');
  await expect(single).toHaveAttribute('data-layout', 'single');
  await expect(single.getByTestId('media-tile')).toHaveAttribute('data-kind', 'video');
  await expect(screen(page).getByTestId('switch-student-button')).toBeVisible();
  await page.screenshot({ path: 'test-results/circulars-list.png' });
});

test('texts open and close, the first https link opens outside, and a circular without title is listed', async ({ page, standin }) => {
  const long = 'Sports Day photos are here: https://www.school.example/gallery/sports-day-2026 see you';
  // Each entry tries one rule: a link in the text, a missing title, a missing text, a header of
  // exactly 50, one of 51, a title over 150 and mixed media. Some entries have no media_cont
  // member at all.
  const list = [
    { msg_tit: 'Sports Day', msg_text: long, msg_date: '12-Dec-2026', media_cont: [] },
    { msg_text: 'No title here', msg_date: '11-Dec-2026' },
    { msg_tit: 'Only a title', msg_date: '10-Dec-2026' },
    { msg_tit: 'x'.repeat(47), msg_text: '' },
    { msg_tit: 'x'.repeat(48), msg_text: '' },
    { msg_tit: 'Long title ' + 'y'.repeat(150), msg_text: 'Short' },
    {
      msg_tit: 'Media mix',
      msg_text: 'A PDF and two photos',
      media_cont: [
        { m_id: '1', m_img: '', m_url: '/files/docs/circular.pdf', type: 'pdf', identity: 'C' },
        { m_id: '2', m_img: '/files/notices/photo-1.png', m_url: '/files/notices/photo-1.png', type: 'image', identity: 'G' },
        { m_id: '3', m_img: '/files/notices/photo-2.png', m_url: '/files/notices/photo-2.png', type: 'image', identity: 'G' },
      ],
    },
  ];
  await openBoard(page, standin);
  await standin.queue(PATH, { body: { res_stat: 'S', res_data: { seq_code: '7', msg_list: list } } });
  await openCirculars(page);
  await expect(cards(page)).toHaveCount(7);
  const first = cards(page).first();
  const joined = `Sports Day | ${long}`;
  await expect(first.locator('.notice-title')).toHaveText(joined.slice(0, 50) + '...');
  await first.getByRole('button', { name: 'Show more', exact: true }).click();
  await expect(first.locator('.notice-title')).toHaveText(joined);
  await first.getByRole('link').click();
  // The first argument of the first recorded window call. The words after the address are not part
  // of the link.
  expect((await openedUrls(page))[0][0]).toBe('https://www.school.example/gallery/sports-day-2026');
  await first.getByRole('button', { name: 'Show less', exact: true }).click();
  await expect(first.locator('.notice-title')).toHaveText(joined.slice(0, 50) + '...');
  // Without a title or a text the part counts as empty.
  await expect(cards(page).nth(1).locator('.notice-title')).toHaveText(' | No title here');
  // With the text missing, the title still ends in the separator.
  await expect(cards(page).nth(2).locator('.notice-title')).toHaveText('Only a title | ');
  // 50 code units show whole; 51 are cut.
  await expect(cards(page).nth(3).locator('.notice-title')).toHaveText('x'.repeat(47) + ' | ');
  // 47 letters and the three units of the separator make exactly 50, so there is nothing to
  // unfold.
  await expect(cards(page).nth(3).getByRole('button', { name: 'Show more' })).toHaveCount(0);
  // 48 letters and the separator make 51, so the cut takes off the final space and adds the dots.
  await expect(cards(page).nth(4).locator('.notice-title')).toHaveText(('x'.repeat(48) + ' | ').slice(0, 50) + '...');
  // A title over 150 code units has its own row.
  const longCard = cards(page).nth(5);
  // Role names match without regard to case by default. Only exact tells "Show More", the button
  // of the long title, from "Show more", the button of the text.
  await longCard.getByRole('button', { name: 'Show More', exact: true }).click();
  // The title is 11 + 150 = 161 code units long, past the limit of 150, so it unfolds in a row of
  // its own.
  await expect(longCard.locator('.circular-full-title')).toHaveText('Long title ' + 'y'.repeat(150));
  await expect(longCard.getByRole('button', { name: 'Show Less', exact: true })).toBeVisible();
  // No documents-only rule: the PDF and both photos go to the media block.
  const mixed = cards(page).nth(6).getByTestId('media-block');
  // One PDF among the items is enough for the PDF row layout, and the two photos still count as
  // cells beside it.
  await expect(mixed).toHaveAttribute('data-layout', 'pdfRow');
  await expect(mixed.getByTestId('media-cell')).toHaveCount(3);
  // A card without media has no block.
  await expect(cards(page).nth(0).getByTestId('media-block')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/circulars-texts.png' });
});

test("a circular's photo, video and document open their viewers", async ({ page, standin }) => {
  // The stand-in's own first page: photos, then a video, then a PDF with two photos.
  await openBoard(page, standin);
  await openCirculars(page);
  await expect(cards(page).first()).toBeVisible();
  // The second cell is tapped, index 1, so the viewer must open on that picture: caption "2 of 3"
  // and the zero-based page 1.
  await cards(page).nth(0).getByTestId('media-cell').nth(1).getByRole('button', { name: 'Open picture' }).click();
  const photos = page.getByTestId('image-gallery');
  await expect(photos.getByTestId('gallery-caption')).toHaveText('2 of 3');
  await expect(photos.locator('[data-page="1"] img')).toBeVisible();
  await photos.getByRole('button', { name: 'Back' }).click();
  // The viewer has to be gone before the next card is tapped, since it lies over the list.
  await expect(photos).toHaveCount(0);

  await cards(page).nth(1).getByTestId('media-tile').getByRole('button', { name: 'Play video' }).click();
  const videos = page.getByTestId('media-gallery');
  // The caption counts the videos of this card alone, not those of the whole list.
  await expect(videos.getByTestId('gallery-caption')).toHaveText('1 of 1');
  await expect(videos.getByTestId('play-video')).toContainText('assembly.mp4');
  await videos.getByRole('button', { name: 'Back' }).click();
  await expect(videos).toHaveCount(0);

  await cards(page).nth(2).getByRole('button', { name: 'Open PDF' }).click();
  const viewer = page.getByTestId('pdf-viewer');
  await expect(viewer).toContainText('circular.pdf');
  // The page element exists before its content is drawn, so the test waits for the drawn mark,
  // with extra time for loading the document.
  await expect(viewer.getByTestId('pdf-page').first()).toHaveAttribute('data-drawn', 'true', { timeout: 10000 });
});

test('the search keeps the circulars whose title holds the words, and its close icon empties it', async ({ page, standin }) => {
  await openBoard(page, standin);
  // The word stands in a title, only in a text, in a text without any title, and in a title again,
  // so a search by title must leave the first and the last.
  const list = [
    { msg_tit: 'Annual Day Photos', msg_text: 'gallery' },
    { msg_tit: 'Uniform Reminder', msg_text: 'photos of the new uniform' },
    { msg_text: 'untitled photos' },
    { msg_tit: 'Science photos', msg_text: '' },
  ];
  await standin.queue(PATH, { body: { res_stat: 'S', res_data: { seq_code: '4', msg_list: list } } });
  await openCirculars(page);
  await expect(cards(page)).toHaveCount(4);
  const search = screen(page).getByPlaceholder('Search');
  // Capitals against "Photos" and "photos": the search ignores case.
  await search.fill('PHOTOS');
  // By title only: the text is not searched.
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).nth(0)).toContainText('Annual Day Photos');
  await expect(cards(page).nth(1)).toContainText('Science photos');
  await search.fill('nothing like it');
  await expect(cards(page)).toHaveCount(0);
  // A search without a hit is not an empty gallery, so the message for one must not appear.
  await expect(page.getByText('No Media available')).toHaveCount(0);
  await screen(page).getByRole('button', { name: 'Clear search' }).click();
  await expect(search).toHaveValue('');
  // Clearing also takes the focus away, which closes the keyboard on a phone.
  await expect(search).not.toBeFocused();
  await expect(cards(page)).toHaveCount(4);
});

test('the next page is asked for at the end of the list, never twice at once', async ({ page, standin }) => {
  await openBoard(page, standin);
  const asked: string[] = [];
  let release!: () => void;
  // The promise's function runs at once, so release is set before the route below can need it.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**' + PATH, async (route) => {
    // The body is a form whose data field holds JSON; seq_code tells which page is wanted.
    asked.push(JSON.parse(new URLSearchParams(route.request().postData() ?? '').get('data') ?? '{}').seq_code);
    // The first request passes, and the second waits until release is called, so the list stays in
    // its loading state while more scrolling is tried.
    if (asked.length === 2) await held;
    await route.continue();
  });
  await openCirculars(page);
  await expect(cards(page).first()).toBeVisible();
  // Each round of the poll drags to the end again and then reads the count, because the end moves
  // as the list measures and adds cards.
  await expect.poll(async () => (await scrollToEnd(page), asked.length), { timeout: 15000 }).toBe(2);
  await expect(page.getByTestId('loading-more')).toBeVisible();
  // Leaves the end and comes back to it five times while the second page is still held; each
  // return could set off another request.
  for (let i = 0; i < 5; i++) {
    await touchScroll(page, scroller(page), -50);
    await scrollToEnd(page);
  }
  // Still one request per page. The number sent is how many circulars came before: with pages of
  // 10 it would be 0, 10, 20.
  expect(asked).toEqual(['0', String(CIRCULAR_PAGE_SIZE)]);
  release();
  await expect(page.getByTestId('loading-more')).toHaveCount(0);
  await expect.poll(async () => (await scrollToEnd(page), asked.length), { timeout: 15000 }).toBe(3);
  expect(asked[2]).toBe(String(2 * CIRCULAR_PAGE_SIZE));
  // Cards out of view may not be in the document, so counting them would prove little. The highest
  // position drawn is read instead; counted from 0, the last card of page two is at twice the page
  // size minus one.
  await expect.poll(() => cards(page).evaluateAll((els) => Math.max(...els.map((e) => Number(e.getAttribute('data-position')))))).toBeGreaterThanOrEqual(2 * CIRCULAR_PAGE_SIZE - 1);
});

test('pulling the list down refreshes it from the first page', async ({ page, standin }) => {
  await openBoard(page, standin);
  await openCirculars(page);
  await expect(cards(page).first()).toBeVisible();
  // Queued only after the first page is shown, so that it answers the refresh; the delay makes the
  // spinner visible.
  await standin.queue(PATH, { delayMs: 600, body: { res_stat: 'S', res_data: { seq_code: '1', msg_list: [{ msg_tit: 'Fresh circular', msg_text: 'Just in.' }] } } });
  const box = (await scroller(page).boundingBox())!;
  // The drag begins just inside the top edge of the list, which is still at its start, so it pulls
  // and does not scroll.
  await touchPull(page, box.y + 20);
  await expect(page.getByTestId('circulars-loading')).toBeVisible();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('Fresh circular');
  // Both requests carry 0: the refresh starts over and does not ask for the following page.
  expect((await standin.requests(PATH)).map((r) => r.data?.seq_code)).toEqual(['0', '0']);
});

test('a searched card shows its own video, not the one of the card that stood in its place', async ({ page, standin }) => {
  await openBoard(page, standin);
  const video = (name: string) => ({ m_url: `${standin.url}/files/${name}`, m_img: null, m_id: name });
  const list = [
    { msg_tit: 'Assembly video', msg_text: '', media_cont: [video('media/assembly.mp4')] },
    { msg_tit: 'Sports video', msg_text: '', media_cont: [video('feedback/sports-day.mp4')] },
  ];
  await standin.queue(PATH, { body: { res_stat: 'S', res_data: { seq_code: '2', msg_list: list } } });
  await openCirculars(page);
  // A locator is looked up afresh at each use, so this one means the tile of whichever card is
  // first, before and after the search.
  const tile = cards(page).first().locator('[data-video-url]');
  await expect(tile).toHaveAttribute('data-video-url', /assembly\.mp4$/);
  await expect(tile.getByRole('button', { name: 'Play video' })).toBeVisible({ timeout: 8000 });
  // The second circular moves up into the first place. A tile that kept its state by place would
  // go on showing the assembly video.
  await screen(page).getByPlaceholder('Search').fill('sports');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('Sports video');
  await expect(tile).toHaveAttribute('data-video-url', /sports-day\.mp4$/);
  // Playing it checks the address handed to the viewer as well, not just the attribute on the
  // tile.
  await tile.getByRole('button', { name: 'Play video' }).click();
  await expect(page.getByTestId('media-gallery').getByTestId('play-video')).toContainText('sports-day.mp4');
});

test('opened again, the screen shows the spinner, then the first page with an empty search', async ({ page, standin }) => {
  await openBoard(page, standin);
  await openCirculars(page);
  await expect(cards(page).first()).toBeVisible();
  await screen(page).getByPlaceholder('Search').fill('photos');
  await page.keyboard.press('Escape');
  await expect(page.locator('.nav-page:visible [data-testid="noticeboard"]')).toBeVisible();
  // Queued while the notice board is in front, so the reply goes to the second opening. Its single
  // card shows that the list was loaded anew and not kept.
  await standin.queue(PATH, { delayMs: 500, body: { res_stat: 'S', res_data: { seq_code: '1', msg_list: [{ msg_tit: 'Again', msg_text: 'x' }] } } });
  await openCirculars(page);
  await expect(page.getByTestId('circulars-loading')).toBeVisible();
  await expect(cards(page)).toHaveCount(1);
  await expect(screen(page).getByPlaceholder('Search')).toHaveValue('');
});

test('a failed first page shows its message for 3 s above "No Media available"; an empty page shows no search field', async ({ page, standin }) => {
  await openBoard(page, standin);
  // Installed once the board is up, so the start runs in real time and the fake clock serves the 3
  // s message alone.
  await page.clock.install();
  await standin.queue(PATH, { body: { res_stat: 'F', res_data: { err_desc: 'Gallery is closed for maintenance.' } } });
  await openCirculars(page);
  await expect(page.getByTestId('circulars-failure')).toHaveText('Gallery is closed for maintenance.');
  await expect(page.getByText('No Media available')).toBeVisible();
  await expect(screen(page).getByPlaceholder('Search')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/circulars-failure.png' });
  // Goes just past the 3 s; the message must leave while the text for the empty list stays.
  await page.clock.fastForward(3100);
  await expect(page.getByTestId('circulars-failure')).toHaveCount(0);
  await expect(page.getByText('No Media available')).toBeVisible();

  // A reply that is not JSON fails the same way, with the standard text.
  await page.keyboard.press('Escape');
  await standin.queue(PATH, { contentType: 'text/html', body: '<html>busy</html>' });
  await openCirculars(page);
  await expect(page.getByTestId('circulars-failure')).toHaveText('Please Try Again Later');

  await page.keyboard.press('Escape');
  // A success with an empty list: the same empty text as after a failure, but without any failure
  // message.
  await standin.queue(PATH, { body: { res_stat: 'S', res_data: { seq_code: '0', msg_list: [] } } });
  await openCirculars(page);
  await expect(page.getByText('No Media available')).toBeVisible();
  await expect(page.getByTestId('circulars-failure')).toHaveCount(0);
  await expect(screen(page).getByPlaceholder('Search')).toHaveCount(0);
});

test('the back key goes back to the screen below', async ({ page, standin }) => {
  await openBoard(page, standin);
  await openCirculars(page);
  await expect(cards(page).first()).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('.nav-page:visible [data-testid="noticeboard"]')).toBeVisible();
  // A count of one shows that the circulars page was taken out of the document and not merely
  // hidden.
  await expect(page.locator('.nav-page')).toHaveCount(1);
});

test("after a switch the new student's circulars show, even when the old student's next page lands late", async ({ page, standin }) => {
  await openBoard(page, standin);
  await openCirculars(page);
  await expect(cards(page).first()).toBeVisible();
  // The class named in this title tells the two students' lists apart: Grade 4 A before the
  // switch, Grade 1 C after it.
  const firstTitle = await cards(page).nth(1).locator('.notice-title').innerText();
  expect(firstTitle).toContain('Grade 4 A');
  // The old student's next page is held until the switch is over.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // Read anew at each request, so turning it off lets later requests pass while those already
  // waiting stay held.
  let holding = true;
  const late: Request[] = [];
  await page.route('**' + PATH, async (route) => {
    const seq = JSON.parse(new URLSearchParams(route.request().postData() ?? '').get('data') ?? '{}').seq_code;
    // First pages carry 0 and pass, so only the follow-up pages are caught.
    if (holding && seq !== '0') {
      late.push(route.request());
      await held;
    }
    await route.continue();
  });
  await expect.poll(async () => (await scrollToEnd(page), (await standin.requests(PATH)).length + (await page.getByTestId('loading-more').count())), { timeout: 15000 }).toBeGreaterThan(1);
  // Turned off before the switch, so that no page of the new student gets stuck.
  holding = false;
  await screen(page).getByTestId('switch-student-button').click();
  await page.getByTestId('switch-row').filter({ hasText: 'Anaya Iyer' }).click();
  await expect(page.getByTestId('switch-row')).toHaveCount(0);
  await expect(cards(page).nth(1)).toContainText('Grade 1 C');
  release();
  // Waits until each late reply has been dealt with; reading the cards sooner could miss an old
  // page that lands afterwards.
  for (const r of late) await requestHandled(page, r);
  // Without a held request the test would pass without having tried the late reply.
  expect(late.length).toBeGreaterThan(0);
  const texts = await cards(page).allInnerTexts();
  for (const t of texts) expect(t).not.toContain('Grade 4 A');
  await page.screenshot({ path: 'test-results/circulars-switched.png' });
});

test('with one student neither the circulars nor the empty directory show a switch button', async ({ page, standin }) => {
  // The same preparation as openBoard, but for a parent with a single student.
  await recordWindowOpen(page);
  const account = await activatedDevice(page, standin, '9000000002');
  await seedMoreKeys(page, { [`review_completed_${digest(account.lgKey)}`]: 'bool:true' });
  await page.goto('/');
  await expect(page.getByTestId('notice-card').first()).toBeVisible({ timeout: 8000 });
  await openCirculars(page);
  await expect(cards(page).first()).toBeVisible();
  await expect(screen(page).locator('.app-bar-title')).toHaveText('Circulars / Gallery');
  await expect(screen(page).getByTestId('switch-student-button')).toHaveCount(0);
  await expect(page.locator('.coach-mark')).toHaveCount(0);
  await page.keyboard.press('Escape');
  // Empties the directory, since the missing button has to hold for its empty state as well.
  await standin.queue('/connect/getcontactdata', { body: { res_stat: 'S', res_data: { cont_data: [] } } });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('[data-testid="drawer-row"][data-code="CD"]').click();
  const directory = page.locator('.nav-page', { has: page.getByTestId('contactdirectory') });
  await expect(directory.getByText('No contacts available')).toBeVisible();
  await expect(directory.getByTestId('switch-student-button')).toHaveCount(0);
});

test('a video tile whose code cannot be loaded says so in the tile, and Retry draws it once the code is there', async ({ page, standin }) => {
  const chunk = '**/assets/video_with_thumbnail-*.js';
  // Set before the app starts, so that the first attempt to load the tile's code fails as it would
  // without a connection.
  await page.route(chunk, (route) => route.abort('internetdisconnected'));
  await openBoard(page, standin);
  await openCirculars(page);
  const tile = cards(page).nth(1).getByTestId('media-tile');
  const failed = tile.getByTestId('video-error');
  await expect(failed).toContainText('Please Try Again Later');
  // The block is lifted before Retry is pressed, so the new attempt can fetch the code; the tile
  // must recover without the screen being reopened.
  await page.unroute(chunk);
  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(tile.getByRole('button', { name: 'Play video' })).toBeVisible({ timeout: 8000 });
});
