import type { Page } from '@playwright/test';
import { test, expect, openedUrls, recordWindowOpen, snackbar, touchPull, touchScrollUntilVisible, type Standin } from './fixtures';
import { openFromMenu, pickDay } from './academics_open';
import { Finger } from './touch';
import { animationsFinished } from './at_rest';

/**
 * These paths have two uses: they select the recorded requests to read back, and they name the
 * call that a queued answer is meant for.
 */
const LIBRARY = '/lms/getstudentlib';
const SUBJECTS = '/lms/getlibrarysubjects';
const STATUS = '/lms/setstulibstatus';
/**
 * Finds the cards present in the DOM at that moment, not the whole library. Counting them is sound
 * for a short, filtered list; for the full library of 12 the tests compare data-count instead.
 */
const cards = (page: Page) => page.getByTestId('library-card');
/**
 * The title must match exactly and inside the title element, so a description that mentions
 * another entry's title cannot select the wrong card. The locator is evaluated anew at each use
 * and therefore survives a redraw of the list.
 */
const card = (page: Page, title: string) => cards(page).filter({ has: page.getByTestId('library-title').getByText(title, { exact: true }) });
/**
 * Builds the request text character for character, with a space after each colon and none after
 * the commas, because the tests compare raw strings and not parsed JSON. For example,
 * libText('5-3-2024', '0', '0') has "dt_filter": "5-3-2024" and "sub_id": "0". A change of key
 * order or spacing in the app fails these comparisons.
 */
const libText = (d: string, s: string, sub: string) => `{"dt_filter": "${d}","seq_code": "${s}","ser_key": "","sub_id": "${sub}"}`;
/**
 * Gives undefined while no library request has been recorded, so a poll on it simply tries again
 * instead of throwing.
 */
const lastLibrary = async (standin: Standin) => (await standin.requests(LIBRARY)).at(-1)?.rawData;
/** Scrolls the list until the card of a title is built and in view. */
async function reveal(page: Page, title: string) {
  // The scrolling element is the one the Virtuoso list creates inside the test id's element, so
  // the scroll has to be aimed there. A card far down has no DOM node until then, and a plain wait
  // for it would time out.
  const scroller = page.getByTestId('library-list').locator('[data-virtuoso-scroller]');
  await touchScrollUntilVisible(page, scroller, card(page, title));
  return card(page, title);
}
/**
 * The exact name matters: "Open video" is also the beginning of "Open video link", and a card has
 * both buttons. The card is scrolled into view first, so callers need no scroll of their own.
 */
const icon = async (page: Page, title: string, name: string) => (await reveal(page, title)).getByRole('button', { name, exact: true });

/** Picks a day in the app's date picker (kept in one place, so that a new picker needs one change). */
async function pickDate(page: Page, day: Date) {
  await pickDay(page, day);
}

async function openLibrary(page: Page, standin: Standin, count = 12) {
  // Recording starts before the screen opens, so that openedUrls can later account for the
  // window.open calls made from it.
  await recordWindowOpen(page);
  await openFromMenu(page, standin, 'LB');
  await expect(page.getByTestId('library-list')).toHaveAttribute('data-count', String(count));
}

/** A touch pull on the list, from y to y + 240. */
const pull = (page: Page, y = 260) => touchPull(page, y);

test('the library asks for everything, then the subjects, and shows each entry as a card', async ({ page, standin }) => {
  await openLibrary(page, standin);
  // Other calls are recorded too, on the way to this screen, so the list is cut down to the two
  // paths before their order is compared. The library has to come first and the subjects second,
  // with neither asked twice.
  const order = (await standin.requests()).filter((r) => r.path === LIBRARY || r.path === SUBJECTS).map((r) => r.path);
  expect(order).toEqual([LIBRARY, SUBJECTS]);
  const [library] = await standin.requests(LIBRARY);
  const [subjects] = await standin.requests(SUBJECTS);
  expect(library.rawData).toBe(libText('', '0', '0'));
  expect([subjects.rawData, subjects.rawBody]).toEqual([null, '']);
  // Both calls must carry the same token header, so the subjects are asked for in the same session
  // as the library.
  expect(subjects.headers.token).toBe(library.headers.token);

  await expect(page.locator('.app-bar-title:visible')).toHaveText('Ishaan Iyer - Grade 4 A');
  const fractions = card(page, 'Fractions Worksheet');
  await expect(fractions.getByTestId('library-subject')).toHaveText('Subject : Mathematics');
  await expect(fractions.getByTestId('library-thumbnail').locator('img')).toHaveAttribute('src', `${standin.url}/files/notices/photo-1.png`);
  // 51 characters have the toggle, 50 have none
  await expect(fractions.getByRole('button', { name: 'Show more' })).toBeVisible();
  // The pattern accepts either label, so the check fails if a toggle appears in any state on a
  // description of 50 characters.
  await expect(card(page, 'Solar System Pictures').getByRole('button', { name: /Show (more|less)/ })).toHaveCount(0);
  await fractions.getByRole('button', { name: 'Show more' }).click();
  await expect(fractions.getByRole('button', { name: 'Show less' })).toBeVisible();
  await expect(fractions.getByTestId('library-description')).not.toHaveClass(/one-line/);
  await fractions.getByRole('button', { name: 'Show less' }).click();
  await expect(fractions.getByTestId('library-description')).toHaveClass(/one-line/);

  // Turns a card's icon row into strings such as "pdf:true", in DOM order, so one comparison
  // covers the order of the buckets as well as their state. evaluateAll does not wait for
  // elements, which is why reveal has to finish first.
  const lit = async (title: string) => (await reveal(page, title)).getByTestId('library-icons').locator('button').evaluateAll((bs) => bs.map((b) => `${b.getAttribute('data-bucket')}:${b.getAttribute('data-lit')}`));
  expect(await lit('Fractions Worksheet')).toEqual(['pdf:true', 'word:false', 'youtube:false', 'video:false', 'image:false', 'audio:false', 'link:false']);
  // an .mp4 at a video-site host goes to "youtube", not "video"; the local one to "video"
  expect(await lit('Morning Assembly Video')).toEqual(['pdf:false', 'word:false', 'youtube:true', 'video:true', 'image:false', 'audio:false', 'link:false']);
  // the zip, the installer and the .pdf?x=1 are links
  expect(await lit('Computer Lab Downloads')).toEqual(['pdf:false', 'word:false', 'youtube:false', 'video:false', 'image:false', 'audio:false', 'link:true']);
  // an attachment without an address is in no bucket
  expect(await lit('Reading Club Notes')).toEqual(['pdf:false', 'word:false', 'youtube:false', 'video:false', 'image:false', 'audio:false', 'link:false']);
  // An unlit icon is still drawn, but as a disabled button, so it can be found by name and cannot
  // be tapped.
  await expect(await icon(page, 'Reading Club Notes', 'Open PDF')).toBeDisabled();
  await page.screenshot({ path: 'test-results/shot-contentlibrary.png' });
});

test('"Show more" and "Show less" cross-fade the two texts over 200 ms; the subject rows are 30 units high', async ({ page, standin }) => {
  await openLibrary(page, standin);
  const fractions = card(page, 'Fractions Worksheet');
  const shown = fractions.getByTestId('library-description');
  const leaving = fractions.getByTestId('library-description-leaving');
  const box = fractions.locator('.lib-desc-box');
  // boundingBox gives null for an element that is not visible; the assertion here relies on the
  // description box being on screen throughout the test.
  const height = async () => (await box.boundingBox())!.height;
  // Computed styles are strings, so the value is turned into a number before it can be compared
  // with a tolerance.
  const opacity = (l: typeof shown) => l.evaluate((el) => Number(getComputedStyle(el).opacity));
  // The page's animations held at their start, so that the halfway point can be looked at.
  const cdp = await page.context().newCDPSession(page);
  // The DevTools session controls the playback rate of the whole page's animations. A rate of 0
  // freezes them at their start, and the test can then place them at a chosen time without racing
  // the clock.
  await cdp.send('Animation.enable');
  // Moves the animations of the box and its descendants to 100 ms, half of the 200 ms the fade
  // lasts. It needs the rate to be 0 beforehand, otherwise they would run on while the values are
  // being read.
  const halfway = async () => {
    await box.evaluate((el) => {
      for (const a of el.getAnimations({ subtree: true })) a.currentTime = 100;
    });
  };
  // The rate goes back to 1 before the wait, because a frozen animation never resolves its
  // finished promise. The leaving text must then be gone from the DOM, which shows that the fade
  // has cleaned up after itself.
  const settled = async () => {
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await box.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
    await expect(leaving).toHaveCount(0);
  };

  // Measured before anything is expanded: this is the reference for the halfway height and for the
  // height after collapsing again.
  const oneLine = await height();
  // The freeze comes before the click, so the fade is created already standing still and none of
  // its 200 ms is lost to the test's own steps.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
  await fractions.getByRole('button', { name: 'Show more' }).click();
  await halfway();
  // both texts at once, the one line going as the whole text comes
  await expect(leaving).toHaveClass(/one-line/);
  await expect(shown).not.toHaveClass(/one-line/);
  // One digit of precision allows a difference of less than 0.05, so an opacity of 0.47 passes and
  // 0.4 does not.
  expect(await opacity(leaving)).toBeCloseTo(0.5, 1);
  expect(await opacity(shown)).toBeCloseTo(0.5, 1);
  await page.screenshot({ path: 'test-results/shot-contentlibrary-crossfade.png', clip: { x: 0, y: 100, width: 375, height: 260 } });
  const midway = await height();
  await settled();
  const whole = await height();
  expect(whole).toBeGreaterThan(oneLine + 10);
  // The box height is animated together with the fade, so halfway it is the mean of both ends.
  // With 20 px for one line and 56 px for the whole text, it would have to be 38 px, give or take
  // half a pixel.
  expect(midway).toBeCloseTo((oneLine + whole) / 2, 0);
  expect(await opacity(shown)).toBe(1);

  // settled has put the rate back to 1, so the page has to be frozen again for the way back.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
  await fractions.getByRole('button', { name: 'Show less' }).click();
  await halfway();
  await expect(leaving).not.toHaveClass(/one-line/);
  await expect(shown).toHaveClass(/one-line/);
  expect(await opacity(leaving)).toBeCloseTo(0.5, 1);
  await settled();
  expect(await height()).toBeCloseTo(oneLine, 0);

  await page.getByTestId('library-subject-box').click();
  const rows = page.getByRole('dialog', { name: 'Subject' }).getByTestId('library-subject-row');
  // The row count is awaited before the heights are read, since reading them through evaluateAll
  // takes whatever is there at that instant.
  await expect(rows).toHaveCount(6);
  await page.screenshot({ path: 'test-results/shot-contentlibrary-subjects.png' });
  // 30 of the 812 design units: 30 px on a screen 812 high
  const heights = await rows.evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().height * 10) / 10));
  // Heights are rounded to a tenth, so layout noise is tolerated but a real deviation is not:
  // 29.97 becomes 30, while 29.9 stays 29.9 and fails.
  expect(heights).toEqual([30, 30, 30, 30, 30, 30]);
});

test('the search finds titles and descriptions in any letter case', async ({ page, standin }) => {
  await openLibrary(page, standin);
  const search = page.getByTestId('contentlibrary').getByPlaceholder('Search');
  await search.fill('SOLAR');
  await expect(cards(page)).toHaveCount(1);
  // This word is not in the title of the card that must appear, so the match can only come from
  // its description; the search before it matched the title.
  await search.fill('PLANETS');
  await expect(page.getByTestId('library-title')).toHaveText(['Solar System Pictures']);
  await search.fill('nothing like this');
  await expect(cards(page)).toHaveCount(0);
  // A search without hits shows an empty list and no message. The message belongs to a library
  // that has no entries at all, which another test covers.
  await expect(page.getByText('No Data Available !')).toHaveCount(0);
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(page.getByTestId('library-list')).toHaveAttribute('data-count', '12');
  // the search never asks the server
  expect(await standin.requests(LIBRARY)).toHaveLength(1);
});

test('subject and day go to the server, each box shows the filter in force, and pull-to-refresh resets both', async ({ page, standin }) => {
  await openLibrary(page, standin);
  const subjectBox = page.getByTestId('library-subject-box');
  const dateBox = page.getByTestId('library-date-box');
  await subjectBox.click();
  const dialog = page.getByRole('dialog', { name: 'Subject' });
  await expect(dialog.getByTestId('library-subject-row')).toHaveText(['All', 'English', 'Mathematics', 'Science', 'Music', 'Computer Science']);
  await dialog.getByRole('button', { name: 'Mathematics' }).click();
  await expect(dialog).toHaveCount(0);
  // Until the new request is recorded, lastLibrary still returns the text of the first load, so
  // the comparison is polled. Choosing a subject sends its id, 12 for Mathematics here and 14 for
  // Music further down.
  await expect.poll(() => lastLibrary(standin)).toBe(libText('', '', '12'));
  await expect(page.getByTestId('library-title')).toHaveText(['Fractions Worksheet', 'Syllabus and Fee Sheet']);
  await expect(subjectBox).toHaveText('Mathematics');

  await dateBox.click();
  // JavaScript months count from 0, so this is 5 March 2024. The app must send and show it as
  // 5-3-2024, day first and without leading zeros.
  await pickDate(page, new Date(2024, 2, 5));
  await expect.poll(() => lastLibrary(standin)).toBe(libText('5-3-2024', '0', '0'));
  await expect(page.getByTestId('library-title')).toHaveText(['Holi Songs']);
  await expect(dateBox).toHaveText('5-3-2024');
  // The two filters exclude each other: picking a day has dropped Mathematics from the request,
  // and the box has to show its placeholder again to agree with that.
  await expect(subjectBox).toHaveText('Subject');

  // a subject resets the day box
  await subjectBox.click();
  await page.getByRole('dialog', { name: 'Subject' }).getByRole('button', { name: 'Music' }).click();
  await expect.poll(() => lastLibrary(standin)).toBe(libText('', '', '14'));
  await expect(dateBox).toHaveText('Date');
  // The clear button exists only while a day is in force, so its absence confirms that the subject
  // has replaced the day.
  await expect(page.getByRole('button', { name: 'Clear date' })).toHaveCount(0);
  await expect(cards(page)).toHaveCount(2);

  // the picker opens at the last picked day; clearing asks for everything
  await dateBox.click();
  await pickDate(page, new Date(2024, 2, 5));
  await expect(dateBox).toHaveText('5-3-2024');
  await page.getByRole('button', { name: 'Clear date' }).click();
  await expect.poll(() => lastLibrary(standin)).toBe(libText('', '0', '0'));
  await expect(dateBox).toHaveText('Date');
  await expect(page.getByTestId('library-list')).toHaveAttribute('data-count', '12');

  await subjectBox.click();
  // Without the exact match, "Science" would also find "Computer Science", and Playwright refuses
  // to click a locator that matches two elements.
  await page.getByRole('dialog', { name: 'Subject' }).getByRole('button', { name: 'Science', exact: true }).click();
  await expect(cards(page)).toHaveCount(3);
  await pull(page);
  await expect.poll(() => lastLibrary(standin)).toBe(libText('', '0', ''));
  await expect(page.getByTestId('library-list')).toHaveAttribute('data-count', '12');
  await expect(subjectBox).toHaveText('Subject');
  await expect(dateBox).toHaveText('Date');
});

test('a card shows its thumbnail whole at 85 x 70, a grey box with an error icon when it fails, and a blank without one', async ({ page, standin }) => {
  // Makes a library entry with one PDF attachment. The title doubles as the reference and content
  // id, so entries stay distinct as long as their titles do; the thumbnail address is the part
  // this test varies.
  const entry = (title: string, thumb: string, desc: string) => ({
    refid: title, sub_id: '1', subject_name: 'Science', con_tit: title, con_desc: desc, is_sch: 'N', sch_dt: '2026-12-01', sch_tm: '09:00', circle_clr: '#0277BD',
    media: [{ con_id: title, media_type: 'F', media_url: `${standin.url}/files/docs/handbook.pdf`, dwn_url: `${standin.url}/files/docs/handbook.pdf`, video_src: '', file_loc: '', thump_url: thumb, stat: 'Y' }],
    sch_fdt: '2026-12-01', tmstmp: 1, full_desc: desc,
  });
  // Queued before the screen is opened, so it answers the first library request. Three entries
  // cover the three thumbnail states, hence the count of 3 passed below.
  await standin.queue(LIBRARY, {
    body: {
      res_stat: 'S',
      res_data: {
        seq_code: '0',
        library_list: [
          entry('With picture', `${standin.url}/files/notices/photo-1.png`, 'A description long enough to have its own toggle here.'),
          entry('Broken picture', `${standin.url}/files/notices/no-such-photo.png`, 'Short'),
          entry('No picture', '', ''),
        ],
      },
    },
  });
  await openLibrary(page, standin, 3);
  const picture = card(page, 'With picture').getByTestId('library-thumbnail');
  const box = (await picture.boundingBox())!;
  expect([Math.round(box.width), Math.round(box.height)]).toEqual([85, 70]);
  // With "contain" the picture is scaled until it fits inside the 85 x 70 box, keeping its
  // proportions; nothing is cropped, though bars may remain at the sides.
  await expect(picture.locator('img')).toHaveCSS('object-fit', 'contain');

  const broken = card(page, 'Broken picture').getByTestId('library-thumbnail');
  // Waiting for the failed mark ensures that the browser has given up on the picture before
  // colours and size are read. The box must keep its 85 x 70, so a failed picture does not shift
  // the card's text.
  await expect(broken).toHaveAttribute('data-failed', 'true');
  await expect(broken).toHaveCSS('background-color', 'rgb(224, 224, 224)');
  await expect(broken.locator('ion-icon')).toHaveCSS('color', 'rgb(229, 57, 53)');
  const brokenBox = (await broken.boundingBox())!;
  expect([Math.round(brokenBox.width), Math.round(brokenBox.height)]).toEqual([85, 70]);

  const none = card(page, 'No picture');
  await expect(none.getByTestId('library-thumbnail')).toHaveCount(0);
  // The blank is 90 wide, not 85 like a picture, so the two must not be measured against the same
  // number.
  expect(Math.round((await none.getByTestId('library-thumbnail-blank').boundingBox())!.width)).toBe(90);
  // An empty description draws no line.
  await expect(none.getByTestId('library-description')).toHaveCount(0);

});

test('the image viewer fills a circle as a picture of known size arrives, and keeps the spinner when the size is unknown', async ({ page, standin }) => {
  // The thumbnail and the full picture have different addresses. The card can therefore show its
  // thumbnail promptly while the viewer is still waiting for the slow file.
  const photo = (name: string) => ({ con_id: name, media_type: 'F', media_url: `${standin.url}/files/library/${name}`, dwn_url: '', video_src: '', file_loc: '', thump_url: `${standin.url}/files/notices/photo-2.png`, stat: 'Y' });
  const entry = (title: string, name: string) => ({
    refid: title, sub_id: '1', subject_name: 'Science', con_tit: title, con_desc: '', is_sch: 'N', sch_dt: '2026-12-01', sch_tm: '09:00', circle_clr: '#0277BD',
    media: [photo(name)], sch_fdt: '2026-12-01', tmstmp: 1, full_desc: '',
  });
  await standin.queue(LIBRARY, { body: { res_stat: 'S', res_data: { seq_code: '0', library_list: [entry('Sized', 'slow-photo.png'), entry('Unsized', 'slow-photo-unsized.png')] } } });
  await openLibrary(page, standin, 2);
  const viewer = page.getByTestId('library-image-viewer');

  await card(page, 'Sized').getByTestId('library-thumbnail').click();
  const ring = viewer.getByRole('progressbar', { name: 'Loading' });
  // Half of the picture is there while the rest waits.
  await expect(ring).toHaveAttribute('aria-valuenow', '50');
  // The longer timeout leaves room for the part of the picture that the server holds back. The
  // ring must disappear once the picture is shown.
  await expect(viewer.locator('[data-page="0"] img')).toBeVisible({ timeout: 8000 });
  await expect(ring).toHaveCount(0);
  await viewer.getByRole('button', { name: 'Back' }).click();

  // The wait is set up before the tap, because a response that arrived earlier than the listener
  // would be missed. It resolves when the response begins, while the picture's body may still be
  // on its way, and that is the moment to look at the spinner.
  const asked = page.waitForResponse(/slow-photo-unsized\.png$/);
  await card(page, 'Unsized').getByTestId('library-thumbnail').click();
  await asked;
  await expect(viewer.getByLabel('Loading')).toBeVisible();
  // Without a known size no share can be computed, so the loading sign must carry the label but
  // not the progressbar role.
  await expect(viewer.getByRole('progressbar')).toHaveCount(0);
  await expect(viewer.locator('[data-page="0"] img')).toBeVisible({ timeout: 8000 });
});

test('an empty library says so whatever the search; a failed fetch keeps the library and says why', async ({ page, standin }) => {
  await standin.queue(LIBRARY, { body: { res_stat: 'S', res_data: { seq_code: '0', library_list: [] } } });
  await openLibrary(page, standin, 0);
  await expect(page.getByTestId('library-empty')).toHaveText('No Data Available !');
  // Centred across the list, below a blank of 200.
  // Both boxes read in one frame: the page may still be sliding in.
  const [list, empty] = await page.evaluate(() =>
    ['library-list', 'library-empty'].map((id) => document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect().toJSON() as DOMRect),
  );
  // The distance is taken between the two boxes, so the height of the bars above the list does not
  // matter. Zero digits of precision allow less than half a pixel of difference.
  expect(empty.y - list.y).toBeCloseTo(200, 0);
  // Compares centres: in a list 375 wide, a message 175 wide has to start 100 from the list's left
  // edge, as 100 + 87.5 equals 375 / 2.
  expect(empty.x - list.x + empty.width / 2).toBeCloseTo(list.width / 2, 0);
  await page.getByTestId('contentlibrary').getByPlaceholder('Search').fill('x');
  await expect(page.getByTestId('library-empty')).toBeVisible();
  await page.getByRole('button', { name: 'Clear search' }).click();

  // The queued empty answer was used up by opening the screen, so this pull receives the standard
  // library of 12 and gives the failures below something to keep.
  await pull(page);
  await expect(page.getByTestId('library-list')).toHaveAttribute('data-count', '12');
  await standin.queue(LIBRARY, { body: { res_stat: 'F', S: false, M: 'Library is closed today' } });
  // The subjects are set to fail as well, with a text of their own, so the check below also shows
  // that the library's message is the one the user gets.
  await standin.queue(SUBJECTS, { body: { res_stat: 'F', S: false, M: 'No subjects' } });
  await pull(page);
  await expect(snackbar(page)).toHaveText('Library is closed today');
  await expect(page.getByTestId('library-list')).toHaveAttribute('data-count', '12');
  // An HTML page with status 500 has no message field to show, so the app has to fall back on its
  // general text and still keep the 12 entries.
  await standin.queue(LIBRARY, { status: 500, contentType: 'text/html', body: '<html>oops</html>' });
  await pull(page);
  // Selecting by text lets this check pass even if the snackbar of the earlier failure has not
  // left the screen yet.
  await expect(snackbar(page).filter({ hasText: 'Please Try Again Later' })).toBeVisible();
  await expect(page.getByTestId('library-list')).toHaveAttribute('data-count', '12');
});

test('a thumbnail reports the entry and opens the pictures; the library stays behind', async ({ page, standin }) => {
  await openLibrary(page, standin);
  // The answer to the report is held back for 1.5 seconds, and the steps that follow do not wait
  // for it; opening the viewer must not depend on the report.
  await standin.queue(STATUS, { body: { res_stat: 'S', res_data: {} }, delayMs: 1500 });
  await card(page, 'Solar System Pictures').getByTestId('library-thumbnail').click();
  const viewer = page.getByTestId('library-image-viewer');
  await expect(viewer.getByTestId('image-viewer-title')).toHaveText('1 of 3');
  // Comparing the whole list, not just its last element, also proves that one tap sends exactly
  // one report.
  await expect.poll(async () => (await standin.requests(STATUS)).map((r) => r.rawData)).toEqual(['{"cont_id":"8101-L2","stu_id":"","sch_id":"301"}']);
  const bars = viewer.getByTestId('image-bars').locator('span');
  await expect(bars).toHaveCount(3);
  // The bar of the current picture is 20 px wide and the others 6 px; after the swipe the wide one
  // has to be the second.
  await expect(bars.nth(0)).toHaveCSS('width', '20px');
  await expect(bars.nth(1)).toHaveCSS('width', '6px');
  // A negative distance moves the finger to the left, which brings in the next picture.
  await (await Finger.on(page)).swipe(viewer.getByTestId('media-pager'), -240);
  await expect(viewer.getByTestId('image-viewer-title')).toHaveText('2 of 3');
  await expect(bars.nth(1)).toHaveCSS('width', '20px');
  const downloading = page.waitForEvent('download');
  await viewer.getByRole('button', { name: 'Download' }).click();
  // The saved name is the file's own name, an underscore, thirteen digits and the extension. The
  // second picture shown is photo-3, so the name follows the file and not its position in the
  // viewer.
  expect((await downloading).suggestedFilename()).toMatch(/^photo-3_\d{13}\.png$/);
  await viewer.getByRole('button', { name: 'Back' }).click();
  // while the report is still on its way the list stays
  await expect(page.getByTestId('library-list')).toHaveAttribute('data-count', '12');
  await expect(page.getByTestId('library-loading')).toHaveCount(0);

  // a .png then a .gif: one picture, no bars
  await (await icon(page, 'Leaf Diagrams', 'Open image')).click();
  await expect(viewer.getByTestId('image-viewer-title')).toHaveText('1 of 1');
  await expect(viewer.getByTestId('image-bars')).toHaveCount(0);
  await viewer.getByRole('button', { name: 'Back' }).click();

  await (await icon(page, 'Missing Picture', 'Open image')).click();
  await expect(viewer.getByText('Failed to load image')).toBeVisible();
});

test('each kind of attachment opens in its own viewer', async ({ page, standin }) => {
  await openLibrary(page, standin);
  // Returns the click's promise for the caller to await. The search is limited to the given
  // viewer, because the pages beneath it may have a Back button too, and first() settles the case
  // of several inside it.
  const back = (testId: string) => page.getByTestId(testId).getByRole('button', { name: 'Back' }).first().click();

  await (await icon(page, 'Fractions Worksheet', 'Open PDF')).click();
  const pdf = page.getByTestId('library-pdf-pager');
  // A lit icon opens the whole bucket, not one file: this entry has two PDFs, so the pager has two
  // pages.
  await expect(pdf.getByTestId('media-pager').locator('[data-page]')).toHaveCount(2);
  await expect(pdf.locator('[data-page="0"]')).toContainText('handbook.pdf');
  await back('library-pdf-pager');

  await (await icon(page, 'Morning Assembly Video', 'Open video')).click();
  await expect(page.getByTestId('library-video-page').getByTestId('library-file-name')).toHaveText('assembly.mp4');
  await back('library-video-page');
  // the video-site bucket holds an .mp4: the viewer choice still gives the video page
  await (await icon(page, 'Morning Assembly Video', 'Open video link')).click();
  await expect(page.getByTestId('library-video-page').getByTestId('library-file-name')).toHaveText('assembly-clip.mp4');
  await back('library-video-page');

  await (await icon(page, 'Prayer Song', 'Open audio')).click();
  const audio = page.getByTestId('library-audio-pager');
  await expect(audio.locator('[data-page]')).toHaveCount(1);
  await expect(audio.locator('[data-page="0"]').getByTestId('library-file-name')).toHaveText('morning-prayer.mp3');
  await back('library-audio-pager');

  await (await icon(page, 'Syllabus and Fee Sheet', 'Open document')).click();
  const docs = page.getByTestId('library-document-pager');
  const doc = `${standin.url}/files/docs/syllabus.docx`;
  await expect(docs.locator('[data-page="0"]').getByTestId('library-file-name')).toHaveText('syllabus.docx');
  // The document's address travels inside another address, so it must be percent-encoded: ":"
  // becomes %3A and "/" becomes %2F. Unencoded, a query in the document's address would be mixed
  // up with the viewer's own parameters.
  await expect(docs.locator('[data-page="0"] iframe')).toHaveAttribute('src', `${standin.url}/viewer?url=${encodeURIComponent(doc)}&embedded=true`);
  await expect(page.frameLocator('[data-page="0"] iframe').getByTestId('viewer-url')).toHaveText(doc);
  await expect(docs.locator('[data-page]')).toHaveCount(2);
  await expect(docs.locator('[data-page="0"]').getByRole('button', { name: 'Download' })).toHaveAttribute('title', 'Download');
  // Close sits on a single page of the pager but dismisses the whole pager, the second document
  // included.
  await docs.locator('[data-page="0"]').getByRole('button', { name: 'Close' }).click();
  await expect(docs).toHaveCount(0);

  await (await icon(page, 'Water Cycle Lesson', 'Open video link')).click();
  const site = page.getByTestId('library-video-site-pager');
  const siteUrl = standin.url.replace('127.0.0.1', 'localhost') + '/youtube/watch?v=water-cycle';
  await expect(site.locator('[data-page="0"] iframe')).toHaveAttribute('src', siteUrl);
  await expect(page.frameLocator('[data-page="0"] iframe').getByTestId('video-site-id')).toHaveText('water-cycle');
  await page.keyboard.press('Escape');
  await expect(site).toHaveCount(0);
  await expect(card(page, 'Water Cycle Lesson')).toBeVisible();
});

test('a swipe across a document turns to the next one and back; a pinch on a PDF zooms it, not the pager', async ({ page, standin }) => {
  await openLibrary(page, standin);
  const finger = await Finger.on(page);
  await (await icon(page, 'Syllabus and Fee Sheet', 'Open document')).click();
  const docs = page.getByTestId('library-document-pager');
  const pager = docs.getByTestId('media-pager');
  // The swipe waits until the embedded page shows its content, because touches sent to a frame
  // that is still loading may be lost.
  await expect(page.frameLocator('[data-page="0"] iframe').getByTestId('viewer-name')).toHaveText('syllabus.docx');
  // The embedded page takes the touches; the swipe it does not follow turns the pager.
  await finger.swipe(docs.locator('[data-page="0"] iframe'), -240);
  await expect(pager).toHaveAttribute('data-current', '1');
  await expect(page.frameLocator('[data-page="1"] iframe').getByTestId('viewer-name')).toHaveText('fee-structure.xlsx');
  await finger.swipe(docs.locator('[data-page="1"] iframe'), 240);
  await expect(pager).toHaveAttribute('data-current', '0');
  await page.keyboard.press('Escape');
  await expect(docs).toHaveCount(0);

  await (await icon(page, 'Fractions Worksheet', 'Open PDF')).click();
  const pdfs = page.getByTestId('library-pdf-pager');
  const first = pdfs.locator('[data-page="0"]').getByTestId('pdf-pages');
  // The gesture needs a drawn page beneath it, and drawing a PDF can take a while, hence the ten
  // seconds.
  await expect(first.getByTestId('pdf-page').first()).toHaveAttribute('data-drawn', 'true', { timeout: 10000 });
  // The fingers go from 40 apart to 120 apart, and 120 / 40 gives the zoom of 3 expected next.
  await finger.spread(first, 40, 120);
  await expect(first).toHaveAttribute('data-zoom', '3');
  // A scroll offset of exactly 0 shows that no part of the pinch leaked into the pager as a
  // sideways drag.
  expect(await pdfs.getByTestId('media-pager').evaluate((el) => el.scrollLeft)).toBe(0);
  // The double tap returns the page to zoom 1 before the last swipe, so that swipe is checked on a
  // page that is not magnified, where it has to turn the pager.
  await finger.doubleTap(first);
  await expect(first).toHaveAttribute('data-zoom', '1');
  await finger.swipe(first, -240);
  await expect(pdfs.getByTestId('media-pager')).toHaveAttribute('data-current', '1');
});

test('on a slow line the picture viewer opens at once with its spinner, and a second tap opens no second one', async ({ page, standin }) => {
  await openLibrary(page, standin);
  // The promise runs its callback at once, so release is set before anything uses it; the
  // exclamation mark tells TypeScript so, as it cannot work that out.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // Holds back the script with the viewers' code until release is called, which stands for a slow
  // line. The route is in place before the first tap, the step that makes the app ask for that
  // script.
  await page.route('**/assets/contentlibrary_viewers-*.js', async (route) => {
    await held;
    await route.continue();
  });
  const thumbnail = card(page, 'Solar System Pictures').getByTestId('library-thumbnail');
  // The position is read once, before the first tap, and used for both. The opened page covers the
  // card afterwards, and a tap through the locator would wait for the card to be reachable instead
  // of touching that spot.
  const at = (await thumbnail.boundingBox())!;
  const finger = await Finger.on(page);
  await finger.tap({ x: at.x + at.width / 2, y: at.y + at.height / 2 });
  const opened = page.locator('.nav-page[data-route="library-image-viewer"]');
  // The second tap must come only after the new page is up with its spinner; otherwise the test
  // would measure two quick taps on the card.
  await expect(opened.locator('.page-loading ion-spinner')).toBeVisible();
  await finger.tap({ x: at.x + at.width / 2, y: at.y + at.height / 2 });
  release();
  const viewer = page.getByTestId('library-image-viewer');
  await expect(viewer.getByTestId('image-viewer-title')).toHaveText('1 of 3');
  await expect(opened).toHaveCount(1);
  await viewer.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('library-list')).toBeVisible();
  await expect(opened).toHaveCount(0);
  // A single report confirms that the second tap never reached the thumbnail, in addition to the
  // single page counted above.
  expect(await standin.requests(STATUS)).toHaveLength(1);
});

test('links leave the app, installers are saved, and nothing else is handed to the system', async ({ page, standin }) => {
  await openLibrary(page, standin);
  await (await icon(page, 'Computer Lab Downloads', 'Open link')).click();
  // Each recorded call is a list of its arguments, so the outer list holds the calls and the inner
  // one the address, target and features.
  await expect.poll(() => openedUrls(page)).toEqual([[`${standin.url}/files/docs/worksheets.zip`, '_blank', 'noopener']]);

  const downloading = page.waitForEvent('download');
  await (await icon(page, 'Lab App Installer', 'Open link')).click();
  expect((await downloading).suggestedFilename()).toMatch(/^lab-app_\d{13}\.apk$/);
  await expect(snackbar(page).filter({ hasText: 'File downloaded successfully.' })).toBeVisible();
  // Still one call, the zip from before: the installer was saved as a download and was not passed
  // to window.open as well.
  expect(await openedUrls(page)).toHaveLength(1);
  // every opened entry is reported
  await expect.poll(async () => (await standin.requests(STATUS)).map((r) => r.data?.cont_id)).toEqual(['8101-L7', '8101-L9']);
});

test('the student switch fetches the new student\'s library and resets both boxes', async ({ page, standin }) => {
  await openLibrary(page, standin);
  await page.getByTestId('library-subject-box').click();
  await page.getByRole('dialog', { name: 'Subject' }).getByRole('button', { name: 'Music' }).click();
  await expect(page.getByTestId('library-subject-box')).toHaveText('Music');
  await page.locator('.nav-page:visible').getByTestId('switch-student-button').click();
  // Rows count from 0, so this is the second student in the switch list.
  await page.getByTestId('switch-row').nth(1).click();
  await expect(page.getByTestId('switch-progress')).toHaveCount(0);
  await expect(page.locator('.app-bar-title:visible')).toHaveText('Anaya Iyer - Grade 1 C');
  // The three requests are the opening, the Music filter and the switch. A fourth would mean that
  // resetting the boxes had caused a fetch of its own.
  await expect.poll(async () => (await standin.requests(LIBRARY)).length).toBe(3);
  expect(await lastLibrary(standin)).toBe(libText('', '0', '0'));
  await expect(page.getByTestId('library-list')).toHaveAttribute('data-count', '12');
  await expect(page.getByTestId('library-subject-box')).toHaveText('Subject');
  // Without a thumbnail there is nothing to tap on the left; its icon opens it.
  await expect((await reveal(page, 'Prayer Song')).getByTestId('library-thumbnail')).toHaveCount(0);
  await (await icon(page, 'Prayer Song', 'Open audio')).click();
  // The reported id begins with 8102 here, where the first student's reports begin with 8101, so
  // the entry opened comes from the new student's library.
  await expect.poll(async () => (await standin.requests(STATUS)).at(-1)?.data?.cont_id).toBe('8102-L4');
});

test('the video-site page keeps to its site', async ({ page, standin }) => {
  await openLibrary(page, standin);
  await (await icon(page, 'Water Cycle Lesson', 'Open video link')).click();
  const frame = page.frameLocator('[data-page="0"] iframe');
  await expect(frame.getByTestId('video-site-id')).toHaveText('water-cycle');
  // A click in a frame is aimed by the frame's own layout: the page carrying it must have come to rest.
  await animationsFinished(page);
  await frame.getByRole('link', { name: 'Next video' }).click();
  await expect(frame.getByTestId('video-site-id')).toHaveText('next-water-cycle');
  // a page of another site opens outside the app, not in the frame (answered here, without a name lookup)
  await page.context().route('https://www.school.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>Elsewhere</p>' }));
  // Listening begins before the click so that the new page cannot be missed. The route above is
  // set on the context because one set on this page would not apply to the page that opens.
  const popup = page.context().waitForEvent('page');
  await frame.getByRole('link', { name: 'Elsewhere' }).click();
  const outside = await popup;
  expect(outside).not.toBe(page);
  // The frame must still show the video reached through the link inside the site, so leaving for
  // another site has not disturbed it.
  await expect(frame.getByTestId('video-site-id')).toHaveText('next-water-cycle');
});
