import type { Page } from '@playwright/test';
import { test, expect, WEDNESDAY, activatedDevice, openedUrls, recordWindowOpen, seedMoreKeys, snackbar, touchPull, touchScroll, touchScrollToEnd, touchScrollToTop, touchScrollUntilVisible, type Standin, keyDigest as digest } from './fixtures';
import { loadDemoData } from '../server/demo';
import { liveClassReply } from '../server/routes/liveclass';

/**
 * Flattens parents, schools and students into one list and takes the first with this id. The
 * exclamation mark only silences the type checker: an id that is not in the demo data still yields
 * undefined, and the caller passes it on.
 */
const demoStudent = (id: string) => loadDemoData().parents.flatMap((p) => p.schools.flatMap((s) => s.students)).find((s) => s.stu_id === id)!;

const PATH = '/lms/getliveclass';

/**
 * Scoped to the page that contains the class list, so the title, buttons and pull area of another
 * page in the DOM are not matched by mistake.
 */
const screen = (page: Page) => page.locator('.nav-page', { has: page.getByTestId('liveclass') });
/**
 * Counts and nth() work on the cards in the DOM at that moment. After scrolling, nth(0) may be a
 * card from further down, which is why tests go back to the top before they use it.
 */
const cards = (page: Page) => screen(page).getByTestId('liveclass-card');
const sections = (page: Page) => screen(page).getByTestId('liveclass-section');
const scroller = (page: Page) => screen(page).locator('[data-testid="virtuoso-scroller"]');
/**
 * Finds a class by its zero-based section and position, so row(page, 1, 2) is the third class of
 * the second day. Unlike nth(), this keeps its meaning while the list is scrolled, but the row
 * must be rendered to be found.
 */
const row = (page: Page, s: number, c: number) => screen(page).locator(`[data-testid="liveclass-row"][data-section="${s}"][data-position="${c}"]`);
/** The position of the last section rendered (the list is virtualised). */
const lastSection = (page: Page) => sections(page).evaluateAll((els) => Math.max(-1, ...els.map((e) => Number(e.getAttribute('data-section')))));

/** The stand-in's today in these tests: its classes are dated from it. */
const TODAY = WEDNESDAY;
const daysAgo = (n: number) => {
  const d = new Date(TODAY.getFullYear(), TODAY.getMonth(), TODAY.getDate() - n);
  return `${String(d.getDate()).padStart(2, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${d.getFullYear()}`;
};

/** A parent on the notice board: Meera Iyer has two students at Lakeside, Rahul Verma one. */
async function openBoard(page: Page, standin: Standin, phone = '9000000001') {
  await recordWindowOpen(page);
  await standin.setTime(TODAY);
  const account = await activatedDevice(page, standin, phone);
  await seedMoreKeys(page, { [`review_completed_${digest(account.lgKey)}`]: 'bool:true' });
  await page.goto('/');
  await expect(page.getByTestId('notice-card').first()).toBeVisible({ timeout: 8000 });
}

/**
 * Needs a screen that has the Menu button. The final check looks in the visible page, so that a
 * further class page kept in the DOM would not make the locator match twice.
 */
async function openLiveClasses(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('[data-testid="drawer-row"][data-code="LC"]').click();
  await expect(page.locator('.nav-page:visible [data-testid="liveclass"]')).toBeVisible();
}

/** A finger drags the list to its end. */
const scrollToEnd = (page: Page) => touchScrollToEnd(page, scroller(page));

/** A finger drags the list by dy pixels (positive: further down). */
const scrollBy = (page: Page, dy: number) => touchScroll(page, scroller(page), dy);

/** What the live-class requests sent, as "code:cursor". */
const sent = async (standin: Standin) => (await standin.requests(PATH)).map((r) => `${r.data?.periodic_code}:${r.data?.seq_code}`);

/**
 * Starts the pull 20 pixels below the top edge of the pull area. The list should be at its top
 * first, so the tests that have scrolled call touchScrollToTop before this. The box is null when
 * the area is not visible, and the test then ends here with an error.
 */
async function pull(page: Page) {
  const box = (await screen(page).locator('.pull-to-refresh').boundingBox())!;
  await touchPull(page, box.y + 20);
}

test('the menu opens the classes on a timeline: the cards, the colours and the password of a running class', async ({ page, standin }) => {
  await openBoard(page, standin);
  await standin.queue(PATH, { delayMs: 400, body: liveClassReply(demoStudent('8101'), 'L', '', TODAY.getTime()) });
  await openLiveClasses(page);
  await expect(screen(page).getByTestId('liveclass-loading')).toBeVisible();
  await expect(sections(page)).toHaveCount(2);
  await expect(sections(page).first()).toHaveText(`Classes on ${daysAgo(0)}`);
  const raw = (await standin.requests(PATH))[0].rawData;
  expect(raw).toBe('{"periodic_code": "L","seq_code": "","ser_key": ""}');
  await expect(screen(page).locator('.app-bar-title')).toHaveText('Ishaan Iyer - Grade 4 A');
  await expect(screen(page).getByTestId('switch-student-button')).toBeVisible();

  const live = cards(page).nth(0);
  await expect(live).toContainText('Student : Ishaan Iyer');
  await expect(live).toContainText('Class : 4 - A');
  await expect(live).toContainText('Duration :');
  await expect(live).toContainText('Status : Live Now');
  await expect(live.getByTestId('liveclass-password')).toHaveText('Password : pw810110');
  await expect(live.getByRole('button', { name: 'Join Class' })).toBeVisible();
  // "live now" in lower case is not running: no password.
  await expect(cards(page).nth(1)).toContainText('Status : live now');
  await expect(cards(page).nth(1).getByTestId('liveclass-password')).toHaveCount(0);
  // The third class has no description; a cancelled class has no button.
  await expect(cards(page).nth(2).locator('.description')).toHaveCount(0);
  await touchScrollUntilVisible(page, scroller(page), row(page, 1, 2));
  await expect(row(page, 1, 2)).toContainText('Status : Cancelled');
  await expect(row(page, 1, 2).getByRole('button', { name: 'Join Class' })).toHaveCount(0);
  await touchScrollToTop(page, scroller(page));

  const colour = (s: number, c: number) => row(page, s, c).getByTestId('liveclass-dot');
  await expect(colour(0, 0)).toHaveAttribute('data-color', 'green');
  await expect(colour(0, 1)).toHaveAttribute('data-color', 'red');
  await scrollBy(page, 400);
  await expect(colour(1, 0)).toHaveAttribute('data-color', 'red');
  await expect(colour(1, 2)).toHaveAttribute('data-color', 'orange');
  await touchScrollToTop(page, scroller(page));
  await page.screenshot({ path: 'test-results/liveclass-list.png' });
});

test('"Join Class" opens a web link outside, never a script link', async ({ page, standin }) => {
  await openBoard(page, standin);
  await openLiveClasses(page);
  await cards(page).nth(0).getByRole('button', { name: 'Join Class' }).click();
  // An entry holds the arguments of one window.open call: the address, the target and the
  // features.
  await expect.poll(() => openedUrls(page)).toEqual([['https://meet.school.example/room/8101-10', '_blank', 'noopener']]);
  // The first class of the second day carries "javascript:".
  const scripted = screen(page).locator('[data-testid="liveclass-row"][data-section="1"][data-position="0"]');
  await touchScrollUntilVisible(page, scroller(page), scripted);
  await scripted.getByRole('button', { name: 'Join Class' }).click();
  // a later tap that does open: nothing came between the two
  await touchScrollToTop(page, scroller(page));
  await cards(page).nth(0).getByRole('button', { name: 'Join Class' }).click();
  await expect.poll(async () => (await openedUrls(page)).length).toBe(2);
  // The number alone does not tell which links were opened. Had the script link been passed on,
  // its address would stand in second place here.
  expect((await openedUrls(page)).map((o) => o[0])).toEqual(['https://meet.school.example/room/8101-10', 'https://meet.school.example/room/8101-10']);
});

test('the bottom edge appends the next pages one at a time and stops after the last', async ({ page, standin }) => {
  await openBoard(page, standin);
  await openLiveClasses(page);
  await expect(sections(page)).toHaveCount(2);
  // Top of the list: nothing is asked for.
  await scrollBy(page, 0);
  expect(await sent(standin)).toEqual(['L:']);

  // long enough for the finger's drags below to end while it is on its way
  await standin.queue(PATH, {
    delayMs: 3000,
    body: { res_stat: 'S', res_data: { seq_code: '810103', live_class_list: [{ title: 'Classes on 24-12-2026', list: [{ title: 'Queued class', status: 'Upcoming' }] }] } },
  });
  await scrollToEnd(page);
  await expect(screen(page).getByTestId('liveclass-loading-more')).toBeVisible();
  // Arriving at the bottom again while the page is on its way asks for nothing more.
  await scrollBy(page, -150);
  await scrollToEnd(page);
  await expect(sections(page).last()).toHaveText('Classes on 24-12-2026', { timeout: 10000 });
  expect(await sent(standin)).toEqual(['L:', 'C:810102']);
  await expect.poll(() => lastSection(page)).toBe(2);
  await expect(row(page, 2, 0)).toContainText('Queued class');

  // The stand-in's third page, then its empty fourth page that keeps its code.
  await expect.poll(async () => (await scrollToEnd(page), (await sent(standin)).length), { timeout: 15000 }).toBe(3);
  await expect(sections(page).last()).toHaveText(`Classes on ${daysAgo(4)}`);
  await expect.poll(async () => (await scrollToEnd(page), (await sent(standin)).length), { timeout: 15000 }).toBe(4);
  expect(await sent(standin)).toEqual(['L:', 'C:810102', 'C:810103', 'C:810104']);
  await scrollBy(page, -200);
  await scrollToEnd(page);
  // the next request is the pull's: the bottom edge asked for nothing before it
  await touchScrollToTop(page, scroller(page));
  await pull(page);
  await expect.poll(async () => (await sent(standin)).length).toBeGreaterThanOrEqual(5);
  expect(await sent(standin)).toEqual(['L:', 'C:810102', 'C:810103', 'C:810104', 'L:0']);
});

test('pulling after paging shows the first page alone, and paging starts again', async ({ page, standin }) => {
  await openBoard(page, standin);
  await openLiveClasses(page);
  await expect(sections(page)).toHaveCount(2);
  await expect.poll(async () => (await scrollToEnd(page), (await sent(standin)).length), { timeout: 15000 }).toBe(2);
  // Position 3 is the fourth section, beyond the two of the first page. With later pages known to
  // be in the list, the single section expected after the pull can only come from a replacement.
  // Each attempt backs off by 300 pixels so that the bottom is reached anew.
  await expect.poll(async () => (await scrollBy(page, -300), await scrollToEnd(page), lastSection(page)), { timeout: 15000 }).toBeGreaterThanOrEqual(3);
  await touchScrollToTop(page, scroller(page));
  await standin.queue(PATH, {
    delayMs: 500,
    body: { res_stat: 'S', res_data: { seq_code: '810102', live_class_list: [{ title: 'Fresh day', list: [{ title: 'Fresh class', show_join: 'N' }] }] } },
  });
  await pull(page);
  // Visible because the queued reply takes 500 ms.
  await expect(screen(page).getByTestId('liveclass-loading')).toBeVisible();
  await expect(sections(page)).toHaveCount(1);
  await expect(sections(page)).toHaveText('Fresh day');
  expect((await sent(standin)).at(-1)).toBe('L:0');
});

test('a failed first page says so and a pull loads again; an empty one has no data', async ({ page, standin }) => {
  await openBoard(page, standin, '9000000002');
  await standin.queue(PATH, { body: { res_stat: 'F', res_data: { err_desc: 'Live classes are not enabled.' } } });
  await openLiveClasses(page);
  // A refusal is told twice: the server's own text in the snackbar, and a fixed text on the screen
  // itself.
  await expect(snackbar(page)).toHaveText('Live classes are not enabled.');
  await expect(screen(page).getByTestId('liveclass-failed')).toHaveText('Could not load. Please try again.');
  // One student: no switch button.
  await expect(screen(page).getByTestId('switch-student-button')).toHaveCount(0);
  await pull(page);
  await expect(sections(page)).toHaveCount(2);
  await expect(cards(page).first()).toContainText('Vihaan Verma');

  // A body that is not JSON while paging keeps the pages shown.
  await standin.queue(PATH, { contentType: 'text/html', body: '<html>oops</html>' });
  await scrollToEnd(page);
  await expect(snackbar(page).filter({ hasText: 'Please Try Again Later' })).toBeVisible();
  // Position 1 is still the last section, so both days of the first page survived the failed one.
  await expect.poll(() => lastSection(page)).toBe(1);

  await page.getByRole('button', { name: 'Menu' }).click();
  // Queued before the menu row is tapped, because the tap sends the request. An empty list with
  // status "S" counts as a success without data, not as a failure.
  await standin.queue(PATH, { body: { res_stat: 'S', res_data: { seq_code: '0', live_class_list: [] } } });
  await page.locator('[data-testid="drawer-row"][data-code="LC"]').click();
  await expect(page.locator('.nav-page:visible').getByTestId('liveclass-empty')).toHaveText('No Data Available !');
  // the failed page was not asked for again before the screen opened afresh
  expect(await sent(standin)).toEqual(['L:', 'L:0', 'C:820102', 'L:']);
});

test('a student switch shows the new student\'s classes from the first page', async ({ page, standin }) => {
  await openBoard(page, standin);
  await openLiveClasses(page);
  await expect.poll(async () => (await scrollToEnd(page), (await sent(standin)).length), { timeout: 15000 }).toBe(2);
  await screen(page).getByTestId('switch-student-button').click();
  await page.getByTestId('switch-row').filter({ hasText: 'Anaya' }).click();
  await expect(screen(page).locator('.app-bar-title')).toHaveText('Anaya Iyer - Grade 1 C');
  await expect(cards(page).first()).toContainText('Student : Anaya Iyer');
  // The switch asks for a first page with the cursor the list had reached.
  expect((await sent(standin)).at(-1)).toMatch(/^L:8101\d\d$/);
  await expect(sections(page).first()).toHaveText(`Classes on ${daysAgo(0)}`);
});
