import type { Page, Request } from '@playwright/test';
import { test, expect, activatedDevice, openedUrls, recordWindowOpen, requestHandled, seedMoreKeys, settle, storedKeys, touchPull, touchScroll, touchScrollToEnd, type Standin, keyDigest as digest } from './fixtures';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import initSqlJs from 'sql.js';
import { dataDir, loadDemoData } from '../server/demo';
import { ImageCacheIndex } from '../src/platform/imagecache/cache_index';
import { sqlJsExecutor } from '../src/platform/imagecache/sqljs_executor';
import { noticesFor, NOTICE_PAGE_SIZE } from '../server/notices';

const PATH = '/connect/getnoticeboard';

/** The notices the stand-in holds for a student, as the app will receive them. */
function demoNotices(schId: string, stuId: string) {
  // Schools of all parents are flattened into one list, so no phone number is needed and the first
  // school with the id wins. The "!" only satisfies the type checker: an id missing from the demo
  // data fails on the next line with a TypeError.
  const school = loadDemoData().parents.flatMap((p) => p.schools).find((s) => s.sch_id === schId)!;
  const student = school.students.find((s) => s.stu_id === stuId)!;
  // The address builder gives paths without an origin, so a caller that compares them with full
  // addresses has to match by the ending.
  return noticesFor(school, student, (n) => `/files/${n}`) as { msg_tit: string; msg_text: string; msg_img: string }[];
}

/** The addresses the device's picture cache has indexed (read from the app's IndexedDB database, left as it is). */
const cachedAddresses = (page: Page) =>
  page.evaluate(async () => {
    // Opening a database that does not exist would create it, empty, and so change what the app
    // finds later. Looking the name up first keeps this helper a pure reader.
    if (!(await indexedDB.databases()).some((d) => d.name === 'image-cache')) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // With no version given, the database opens at whatever version it has, so no upgrade is
      // started from here.
      const req = indexedDB.open('image-cache');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    try {
      // A transaction on a store that does not exist throws, so a database without the index
      // counts as having no addresses.
      if (!db.objectStoreNames.contains('index')) return [];
      return await new Promise<string[]>((resolve, reject) => {
        // The addresses are the keys of the store, so the records themselves need not be read. A
        // transaction is read-only unless told otherwise.
        const req = db.transaction('index').objectStore('index').getAllKeys();
        req.onsuccess = () => resolve(req.result.map(String));
        req.onerror = () => reject(req.error);
      });
    } finally {
      // Closed on every path, because a connection left open would hold up a later version upgrade
      // of the same database.
      db.close();
    }
  });

const opened = openedUrls;

/** An activated parent on the notice board; the review prompt is answered unless asked for. */
async function openBoard(page: Page, standin: Standin, phone = '9000000001', { review = false, extra = {} as Record<string, string> } = {}) {
  const account = await activatedDevice(page, standin, phone);
  const seed: Record<string, string> = { ...extra };
  // The flag's name ends in a digest of the account's key, so it can only be built once
  // activatedDevice has returned. Stored values carry their type in front, as in "bool:true".
  if (!review) seed[`review_completed_${digest(account.lgKey)}`] = 'bool:true';
  await seedMoreKeys(page, seed);
  // The page loads only after the keys are seeded, so the app finds them at its start.
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible({ timeout: 8000 });
  return account;
}

/**
 * Finds the cards that are in the document now. The list is virtualised, so this can be fewer than
 * the notices loaded; tests tell cards apart by their data-position attribute.
 */
const cards = (page: Page) => page.getByTestId('notice-card');
const scroller = (page: Page) => page.getByTestId('virtuoso-scroller');

/** A finger drags the list to its end. */
const scrollToEnd = (page: Page) => touchScrollToEnd(page, scroller(page));

/** Scrolls to the end of the list until the app asks for one more page, then stops. */
async function scrollUntilNextPage(page: Page) {
  let asked = false;
  // The wait is registered before the first scroll, so a request sent at once is not missed. Its
  // callback flips the flag that stops the scrolling below.
  const seen = page.waitForRequest((r) => r.url().endsWith(PATH)).then((r) => {
    asked = true;
    return r;
  });
  // Each poll scrolls only while nothing has been asked for, then reads the flag again after the
  // scroll. Without the first check, a request noticed between two polls would be followed by one
  // more scroll.
  await expect.poll(async () => (asked || (await scrollToEnd(page)), asked), { timeout: 15000 }).toBe(true);
  return (await seen).response();
}

test('the first page shows the school notices as cards, and the menu opens the drawer', async ({ page, standin }) => {
  const notices = demoNotices('301', '8101');
  await openBoard(page, standin);
  const sent = await standin.requests(PATH);
  expect(sent).toHaveLength(1);
  // Compared as raw text, so the order of the fields and the lack of spaces count too. The school
  // and student ids travel joined as "301_8101", and the first page has seq_code "0".
  expect(sent[0].rawData).toBe('{"sch_id":"301_8101","seq_code":"0","ser_key":""}');
  expect(sent[0].headers.token).toBeTruthy();

  const first = cards(page).first();
  const title = notices[0].msg_tit;
  // A title of exactly 30 characters is shown whole; one of 31 becomes its first 30 characters and
  // three dots.
  await expect(first.locator('.notice-title')).toHaveText(title.length > 30 ? title.slice(0, 30) + '...' : title);
  await expect(page.getByText('No Data Available !')).toHaveCount(0);
  // Sender pictures come through the image cache.
  await expect(first.locator('.network-image-loader img[data-source="cache"]')).toBeVisible();
  await page.screenshot({ path: 'test-results/noticeboard-first-page.png' });

  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('[data-route="drawer"]')).toBeVisible();
});

test('the next page is asked for at the very end of the list, never twice at once', async ({ page, standin }) => {
  await openBoard(page, standin);
  const asked: string[] = [];
  let release!: () => void;
  // A promise runs its callback at once, so release is already set when the route below is
  // installed. Until it is called, the held request stays on its way.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**' + PATH, async (route) => {
    // The body is a form whose "data" field holds JSON. A request without it still adds an entry,
    // undefined, so it cannot slip past the count.
    asked.push(JSON.parse(new URLSearchParams(route.request().postData() ?? '').get('data') ?? '{}').seq_code);
    // Only the first request waits. A second one sent meanwhile would be recorded and passed on,
    // which is how the test would notice it.
    if (asked.length === 1) await held;
    await route.continue();
  });

  // The comma expression scrolls first and then gives the count, so every poll is a fresh try at
  // reaching the end.
  await expect.poll(async () => (await scrollToEnd(page), asked.length), { timeout: 15000 }).toBe(1);
  await expect(page.getByTestId('loading-more')).toBeVisible();
  // Reaching the end again while that page is on its way sends nothing more.
  for (let i = 0; i < 5; i++) {
    // Moves the list a little first, so that the next scroll has some way to go and reaches the
    // end anew in each of the five rounds.
    await touchScroll(page, scroller(page), -50);
    await scrollToEnd(page);
  }
  // The list still holds one entry after five more arrivals at the end. seq_code is the number of
  // notices already loaded: 20 after the first page, then 40 after the second.
  expect(asked).toEqual([String(NOTICE_PAGE_SIZE)]);
  release();
  await expect(page.getByTestId('loading-more')).toHaveCount(0);

  await scrollUntilNextPage(page);
  expect(asked).toEqual([String(NOTICE_PAGE_SIZE), String(2 * NOTICE_PAGE_SIZE)]);
  const server = await standin.requests(PATH);
  expect(server.map((r) => r.data?.seq_code)).toEqual(['0', '20', '40']);
});

test('pulling the list down refreshes it from the first page', async ({ page, standin }) => {
  await openBoard(page, standin);
  // Queued after the board has opened, so the first load took the demo notices and this reply goes
  // to the refresh. The delay keeps the spinner up long enough to be seen.
  await standin.queue(PATH, {
    delayMs: 600,
    body: { res_stat: 'S', res_data: { seq_code: '1', msg_list: [{ msg_tit: 'Fresh notice', msg_text: 'Just in.', msg_date: '21-Dec-2026' }] } },
  });
  await touchPull(page, 150);
  // The list empties at once: the spinner stands in its place until the page arrives.
  await expect(page.getByTestId('noticeboard-loading')).toBeVisible();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('Fresh notice');
  const sent = await standin.requests(PATH);
  // The refresh sends "0" again, not the place the list had reached, and nothing else was asked
  // for in between.
  expect(sent.map((r) => r.data?.seq_code)).toEqual(['0', '0']);
});

test('search keeps the notices whose title or text holds the words, as they are typed', async ({ page, standin }) => {
  await openBoard(page, standin);
  const search = page.getByPlaceholder('Search');
  // Typed in capitals on purpose: the cards say "Grade 4 A", so a match shows that case is
  // ignored.
  await search.fill('GRADE 4 A');
  await expect(cards(page).first()).toContainText('Grade 4 A');
  // allInnerTexts reads once and does not retry, so it relies on the wait above to see the
  // filtered list.
  for (const text of await cards(page).allInnerTexts()) expect(text.toLowerCase()).toContain('grade 4 a');
  await page.screenshot({ path: 'test-results/noticeboard-search.png' });

  await search.fill('no such words here');
  await expect(cards(page)).toHaveCount(0);
  await expect(page.getByText('No Data Available !')).toHaveCount(0);
  // A search without a match leaves the list in place with just its end cell. The "No Data
  // Available !" message is kept for a board that has no notices at all.
  await expect(page.getByTestId('notice-end-cell')).toHaveCount(1);

  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(search).toHaveValue('');
  await expect(cards(page).first()).toBeVisible();
  // Still the one request from opening: typing and clearing filter the notices already loaded and
  // do not go to the server.
  expect(await standin.requests(PATH)).toHaveLength(1);
});

test('a search key keeps the card of a notice still shown, and a moved card keeps its place number', async ({ page, standin }) => {
  await openBoard(page, standin);
  // The first class notice: the first notice that "grade 4 a" keeps, further down the list.
  const classCard = cards(page).filter({ hasText: 'Grade 4 A' }).first();
  await expect(classCard).toBeVisible();
  const before = Number(await classCard.getAttribute('data-position'));
  // The card has to start below the top, or the move checked afterwards would prove nothing.
  expect(before).toBeGreaterThan(0);
  // The mark is a property on the DOM element itself. An element that is moved keeps it, while one
  // mounted again would be a new object without it.
  await classCard.evaluate((el) => ((el as HTMLElement & { __mark?: boolean }).__mark = true));
  await page.getByPlaceholder('Search').fill('grade 4 a');
  await expect(cards(page).first()).toHaveAttribute('data-position', '0');
  await expect(cards(page).first()).toContainText('Grade 4 A');
  // the same element, moved to the top: its card did not mount again
  expect(await cards(page).first().evaluate((el) => (el as HTMLElement & { __mark?: boolean }).__mark === true)).toBe(true);
});

test('a page that arrives during a search adds only the notices the search keeps, after the cards drawn, which stay as they are', async ({ page, standin }) => {
  await openBoard(page, standin);
  await page.getByPlaceholder('Search').fill('parent');
  await expect(cards(page).first()).toContainText(/parent/i);
  // Position and text are read in one call inside the page, so each pair belongs to the same
  // moment even if the list redraws afterwards.
  const texts = () => cards(page).evaluateAll((els) => els.map((el) => [Number(el.getAttribute('data-position')), el.textContent!.toLowerCase()] as const));
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**' + PATH, async (route) => {
    await held;
    await route.continue();
  }, { times: 1 });
  // Scrolls until the loading row appears, which means the held request is under way and the list
  // has reached its end.
  await expect.poll(async () => (await scrollToEnd(page), await page.getByTestId('loading-more').count()), { timeout: 15000 }).toBe(1);
  // Snapshot and marks are taken while the page is held back, so no new notices can get in between
  // the two.
  const drawn = await texts();
  await cards(page).evaluateAll((els) => els.forEach((el) => ((el as HTMLElement & { __mark?: boolean }).__mark = true)));
  release();
  await expect(page.getByTestId('loading-more')).toHaveCount(0);
  // The loading row going away does not by itself mean that new cards are drawn. The poll waits
  // until the highest drawn position passes the highest one before the release.
  await expect.poll(async () => Math.max(...(await texts()).map(([p]) => p))).toBeGreaterThan(Math.max(...drawn.map(([p]) => p)));
  const after = await texts();
  // every card, old and new, holds the search text; the ones drawn before are the same elements at the same places
  for (const [, text] of after) expect(text).toContain('parent');
  // A card that was mounted again would have lost its mark and be missing here, so equality covers
  // the elements, their positions and their order.
  const kept = await cards(page).evaluateAll((els) => els.filter((el) => (el as HTMLElement & { __mark?: boolean }).__mark).map((el) => Number(el.getAttribute('data-position'))));
  expect(kept).toEqual(drawn.map(([p]) => p));
  // A Set drops duplicates, so equal sizes mean that no two drawn cards share a position.
  expect(new Set(after.map(([p]) => p)).size).toBe(after.length);
});

test('long titles and bodies open and close with their toggles', async ({ page, standin }) => {
  await openBoard(page, standin);
  // Turns "the first card with this button" into a fixed position. Locators are resolved again at
  // each use, and the button changes its name when clicked, so a locator based on the button would
  // jump to another card.
  const at = (name: string) =>
    cards(page).filter({ has: page.getByRole('button', { name, exact: true }) }).first().getAttribute('data-position');
  const card = page.locator(`[data-position="${await at('Show more')}"]`);
  const title = card.locator('.notice-title');
  const cut = await title.innerText();
  // Exactly 30 characters and then three dots; the u flag makes an emoji outside the basic range
  // count as one character.
  expect(cut).toMatch(/^.{30}\.\.\.$/u);
  await card.getByRole('button', { name: 'Show more' }).click();
  await expect(card.getByRole('button', { name: 'Show less', exact: true })).toBeVisible();
  expect((await title.innerText()).length).toBeGreaterThan(30);
  expect(await title.innerText()).toContain(cut.slice(0, 30));
  await card.getByRole('button', { name: 'Show less', exact: true }).click();
  await expect(title).toHaveText(cut);

  const bodyCard = page.locator(`[data-position="${await at('More...')}"]`);
  const body = bodyCard.locator('.notice-text');
  const shortText = await body.innerText();
  expect(shortText.endsWith('...')).toBe(true);
  await bodyCard.getByRole('button', { name: 'More...' }).click();
  await expect(bodyCard.getByRole('button', { name: 'Less', exact: true })).toBeVisible();
  expect((await body.innerText()).length).toBeGreaterThan(shortText.length);
  await page.screenshot({ path: 'test-results/noticeboard-expanded.png' });
  await bodyCard.getByRole('button', { name: 'Less', exact: true }).click();
  await expect(body).toHaveText(shortText);
});

test('a link in a collapsed text opens outside the app with its whole address', async ({ page, standin }) => {
  await recordWindowOpen(page);
  const body =
    'Dear Parents, the second term examinations will begin next month. The detailed timetable and syllabus are available at https://portal.school.example/exams/term-2 and a printed copy will be sent home.';
  // Has to be queued before openBoard, because the first load takes it.
  await standin.queue(PATH, {
    body: {
      res_stat: 'S',
      res_data: { seq_code: '20', msg_list: [{ msg_tit: 'Quiz: https://events.school.example/quiz/register', msg_text: body, msg_date: '18-Dec-2026' }] },
    },
  });
  await openBoard(page, standin);
  // Both addresses straddle the cut. In the body, 119 characters come before the address and 41 of
  // the address are shown, 160 in all.
  const [titleLink, bodyLink] = [cards(page).first().locator('.notice-title .notice-link'), cards(page).first().locator('.notice-text .notice-link')];
  // The collapse cuts both addresses short; the shown links end in "...".
  await expect(bodyLink).toHaveText('https://portal.school.example/exams/term-...');
  // "Quiz: " takes 6 of the 30 characters, which leaves 24 for the address, up to "school.ex".
  await expect(titleLink).toHaveText('https://events.school.ex...');
  await bodyLink.click();
  await titleLink.click();
  // Listed in click order, body first. The whole addresses are expected, so the link target must
  // come from the full text and not from the shortened one.
  expect(await opened(page)).toEqual([
    ['https://portal.school.example/exams/term-2', '_blank', 'noopener'],
    ['https://events.school.example/quiz/register', '_blank', 'noopener'],
  ]);
  await expect(page.getByTestId('noticeboard')).toBeVisible();
});

test('the coach mark points at the switch button once after activation', async ({ page, standin }) => {
  // Installed before the page loads, so the app's timers run on this clock. It moves on by itself
  // until runFor pushes it ahead.
  await page.clock.install();
  await openBoard(page, standin, '9000000001', { extra: { show_showcase_after_registration: 'bool:true' } });
  const coach = page.getByTestId('coach-mark');
  await expect(coach).toBeVisible({ timeout: 4000 });
  await expect(coach).toContainText('Switch Profile');
  await expect(coach).toContainText("Tap here to switch between your child's profile.");
  const hole = await coach.locator('.coach-mark-hole').boundingBox();
  const button = await page.getByTestId('switch-student-button').boundingBox();
  // Compares the horizontal centres, so the hole may be larger than the button and still pass, as
  // long as it is within 2 pixels of the middle.
  expect(Math.abs(hole!.x + hole!.width / 2 - (button!.x + button!.width / 2))).toBeLessThan(2);
  await page.screenshot({ path: 'test-results/noticeboard-coach-mark.png' });
  await coach.click();
  await expect(coach).toHaveCount(0);
  const keys = await storedKeys(page);
  // Closing the mark leaves its one-time flag removed and the welcome recorded as shown, so the
  // reload below must stay without it.
  expect(keys.show_showcase_after_registration).toBeUndefined();
  expect(keys.welcome_shown_for_student_301).toBe('bool:true');

  await page.reload();
  await expect(cards(page).first()).toBeVisible({ timeout: 8000 });
  // past the welcome's and the coach mark's waits
  await page.clock.runFor(2500);
  await settle(page);
  await expect(coach).toHaveCount(0);
});

test('with one student there is no switch button and no coach mark', async ({ page, standin }) => {
  await openBoard(page, standin, '9000000002', { extra: { show_showcase_after_registration: 'bool:true' } });
  await expect(page.getByTestId('switch-student-button')).toHaveCount(0);
  // The flag is used up even though no mark is shown. Waiting for that first means the app has
  // dealt with it before the absence is checked.
  await expect.poll(async () => (await storedKeys(page)).show_showcase_after_registration, { timeout: 4000 }).toBeUndefined();
  await expect(page.getByTestId('coach-mark')).toHaveCount(0);
});

test('the review prompt comes 2 s after the board opens, and "Rate now" opens the store listing', async ({ page, standin }) => {
  await recordWindowOpen(page);
  await page.clock.install();
  // With review set, openBoard leaves out the "completed" flag, so the prompt is due.
  const account = await openBoard(page, standin, '9000000001', { review: true });
  const dialog = page.getByRole('dialog').filter({ hasText: 'Enjoying the app?' });
  await expect(dialog).toBeVisible({ timeout: 4000 });
  await expect(dialog).toContainText('Please take a moment to rate us on the store. Your feedback helps us improve.');
  await page.screenshot({ path: 'test-results/noticeboard-review.png' });
  await dialog.getByRole('button', { name: 'Rate now' }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => opened(page)).toEqual([['https://play.google.com/store/apps/details?id=com.orvanta.parentapp', '_blank', 'noopener']]);

  const keys = await storedKeys(page);
  const scoped = `_${digest(account.lgKey)}`;
  expect(keys['review_completed' + scoped]).toBe('bool:true');
  expect(keys['review_last_prompt_version' + scoped]).toBe('1.0.0');
  // Names of stored keys may carry the digest of the account's key, but not the key itself.
  for (const k of Object.keys(keys)) expect(k).not.toContain(account.lgKey);

  await page.reload();
  await expect(cards(page).first()).toBeVisible({ timeout: 8000 });
  // past the prompt's wait
  await page.clock.runFor(2500);
  await settle(page);
  await expect(dialog).toHaveCount(0);
});

// Registers the test twice, once for each kind of storage, with the kind in the title to keep the
// names distinct.
for (const store of ['Cache Storage', 'IndexedDB only'] as const) test(`pictures seen once show again from the device cache with the network cut (${store})`, async ({ page, context, standin }) => {
  const notices = demoNotices('301', '8101');
  // An init script runs before the page's own scripts on every load, so Cache Storage is missing
  // after the reload as well.
  if (store === 'IndexedDB only') {
    // a browser without Cache Storage keeps the files beside the index
    await page.addInitScript(() => Object.defineProperty(window, 'caches', { value: undefined, configurable: true }));
  }
  // The browser's own store holds the index: the SQLite module is never loaded.
  const wasm: string[] = [];
  // Listening starts before the board opens, to cover the first load too. The pattern takes
  // addresses that end in ".wasm" or go on with a query.
  page.on('request', (r) => /\.wasm(\?|$)/.test(r.url()) && wasm.push(r.url()));
  await openBoard(page, standin);
  const avatars = page.locator('.network-image-loader img[data-source="cache"]');
  await expect(avatars.first()).toBeVisible();
  // The picture's index record is written a moment after it shows.
  await expect.poll(async () => (await cachedAddresses(page)).some((u) => u.endsWith(notices[0].msg_img))).toBe(true);

  let cut = 0;
  await context.route('**/files/**', (route) => {
    cut++;
    return route.abort('internetdisconnected');
  });
  await page.reload();
  await expect(cards(page).first()).toBeVisible({ timeout: 8000 });
  const first = cards(page).first().locator('.network-image-loader img');
  await expect(first).toHaveAttribute('data-source', 'cache');
  // A broken picture also counts as complete but has width 0, so waiting for the real width of 150
  // shows that the bytes were decoded.
  await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(150);
  await expect(cards(page).first().getByText('Image Not Found')).toHaveCount(0);
  // The network is really cut for pictures.
  expect(notices[0].msg_img).toContain('/files/senders/');
  // The fetch runs inside the page and so meets the same route as the app's pictures. The second
  // callback turns the rejection into false instead of failing the call.
  const reached = await page.evaluate((u) => fetch(u).then(() => true, () => false), notices[0].msg_img);
  expect(reached).toBe(false);
  expect(cut).toBeGreaterThan(0);
  expect(wasm).toEqual([]);
});

test("with a tab of the previous version holding the picture store open, the board's pictures still show, from the network", async ({ page, context, standin }) => {
  // The other tab opened the store at the previous version and never lets go of it.
  const old = await context.newPage();
  await old.goto(standin.url + '/viewer');
  const opened = await old.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const req = indexedDB.open('image-cache', 2);
        req.onupgradeneeded = () => ['db', 'files'].forEach((name) => req.result.createObjectStore(name));
        req.onsuccess = () => {
          // Kept on window so the connection stays referenced and open. It has no versionchange
          // handler, so a request for a higher version has to wait.
          (window as unknown as { oldStore: IDBDatabase }).oldStore = req.result;
          resolve('open');
        };
        req.onerror = () => resolve('error');
      }),
  );
  expect(opened).toBe('open');

  await openBoard(page, standin);
  const avatar = cards(page).first().locator('.network-image-loader img');
  // The blocked store must not hold up the picture: it falls back to the network and says so in
  // data-source.
  await expect(avatar).toHaveAttribute('data-source', 'network');
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  await expect(cards(page).first().getByText('Image Not Found')).toHaveCount(0);

  // Once the old tab lets go, the store opens here; and this tab lets go in turn for a later version.
  const later = await old.evaluate(
    () =>
      new Promise<string>((resolve) => {
        (window as unknown as { oldStore: IDBDatabase }).oldStore.close();
        // Needs a version above the app's own, so that the browser asks the app's tab to let go.
        // If that tab kept its connection, onblocked would fire first, and a promise keeps its
        // first result.
        const req = indexedDB.open('image-cache', 4);
        req.onblocked = () => resolve('blocked');
        req.onsuccess = () => {
          req.result.close();
          resolve('open');
        };
        req.onerror = () => resolve('error');
      }),
  );
  expect(later).toBe('open');
});

test('pictures the previous version cached show offline on the first start of this one', async ({ page, context, standin }) => {
  const photo = `${standin.url}/files/notices/photo-2.png`;
  // The first 40 of the digest's 64 hex digits. The same key goes into the index record and the
  // stored file's address, which is what ties the two together.
  const fileKey = createHash('sha256').update(photo).digest('hex').slice(0, 40);
  // The previous version kept its index as one SQLite file in the store, and the picture in Cache Storage.
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  // The index class itself creates the tables in an in-memory database, so init has to come before
  // put. The exported bytes then form the SQLite file stored below.
  const oldIndex = new ImageCacheIndex(sqlJsExecutor(db));
  await oldIndex.init();
  const png = readFileSync(join(dataDir, 'files', 'notices', 'photo-2.png'));
  await oldIndex.put({ url: photo, fileKey, fetchedAt: Date.now(), lastUsed: Date.now(), size: png.length });
  const old = await context.newPage();
  await old.goto(standin.url + '/viewer');
  // Arguments are serialised on their way into the page, so the bytes go over as plain number
  // arrays and are rebuilt as Uint8Array there.
  await old.evaluate(
    async ({ file, picture, key }) => {
      await new Promise<void>((resolve, reject) => {
        const req = indexedDB.open('image-cache', 2);
        req.onupgradeneeded = () => ['db', 'files'].forEach((name) => req.result.createObjectStore(name));
        req.onsuccess = () => {
          const t = req.result.transaction('db', 'readwrite');
          t.objectStore('db').put(new Uint8Array(file), 'image-cache.sqlite');
          // Resolves when the transaction completes, not when put succeeds, so the file is really
          // committed. Closing the connection keeps it from blocking the app's own opening of the
          // store.
          t.oncomplete = () => (req.result.close(), resolve());
          t.onerror = () => reject(t.error);
        };
        req.onerror = () => reject(req.error);
      });
      const files = await caches.open('image-cache-files');
      // The address serves only as a lookup key in Cache Storage; putting the response there sends
      // no request.
      await files.put(new Request(`${location.origin}/__image-cache/${key}`), new Response(new Uint8Array(picture), { headers: { 'content-type': 'image/png' } }));
    },
    { file: [...db.export()], picture: [...png], key: fileKey },
  );
  await old.close();

  // The parent is offline for pictures right after the update.
  await context.route('**/files/notices/**', (route) => route.abort('internetdisconnected'));
  const account = await activatedDevice(page, standin, '9000000001');
  await seedMoreKeys(page, { [`review_completed_${digest(account.lgKey)}`]: 'bool:true' });
  await standin.queue(PATH, {
    body: { res_stat: 'S', res_data: { seq_code: '1', msg_list: [{ msg_id: '1', msg_tit: 'Sports day', msg_text: 'Photos inside.', msg_date: '21-Dec-2026', msg_img: photo, media_cont: [] }] } },
  });
  await page.goto('/');
  const avatar = cards(page).first().locator('.network-image-loader img');
  await expect(avatar).toHaveAttribute('data-source', 'cache');
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(150);
});

test("after a switch only the new student's notices show, even when the old student's next page comes late", async ({ page, standin }) => {
  await openBoard(page, standin);
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let holding = true;
  let late!: Request;
  await page.route('**' + PATH, async (route) => {
    const data = JSON.parse(new URLSearchParams(route.request().postData() ?? '').get('data') ?? '{}');
    // Catches just one request: the first student's next page. First pages, with seq_code "0", and
    // the other student's requests pass straight through.
    if (holding && data.sch_id === '301_8101' && data.seq_code !== '0') {
      // The flag does two jobs: it lets later requests through, and it tells the poll below that
      // the page has been caught.
      holding = false;
      late = route.request();
      await held;
    }
    await route.continue();
  });
  await expect.poll(async () => (await scrollToEnd(page), holding), { timeout: 15000 }).toBe(false);
  await expect(page.getByTestId('loading-more')).toBeVisible();

  await page.getByTestId('switch-student-button').click();
  await page.getByTestId('switch-row').nth(1).click();
  await expect(page.getByTestId('switch-row')).toHaveCount(0);
  await expect(cards(page).first()).toBeVisible();
  await expect.poll(async () => (await standin.requests(PATH)).some((r) => r.data?.sch_id === '301_8102')).toBe(true);
  release();
  // Waits until the late reply has been dealt with; otherwise the checks below could pass simply
  // because it had not arrived yet.
  await requestHandled(page, late);
  expect((await standin.requests(PATH)).filter((r) => r.data?.sch_id === '301_8101')).toHaveLength(2);

  // These notices name the student in their text, so filtering for them shows whose notices the
  // board holds.
  await page.getByPlaceholder('Search').fill('Dear Parent of');
  await expect(cards(page).first()).toBeVisible();
  const texts = await cards(page).allInnerTexts();
  expect(texts.join('\n')).toContain('Anaya Iyer');
  expect(texts.join('\n')).not.toContain('Ishaan Iyer');
  await expect(page.getByTestId('loading-more')).toHaveCount(0);
});

test('opened again from the menu, the board shows the spinner and pages from the start', async ({ page, standin }) => {
  await openBoard(page, standin);
  await scrollUntilNextPage(page);
  await expect(page.getByTestId('loading-more')).toHaveCount(0);
  await standin.queue(PATH, { delayMs: 500, body: { res_stat: 'S', res_data: { seq_code: '20', msg_list: [{ msg_tit: 'Again', msg_text: 'x' }] } } });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('[data-testid="drawer-row"][data-code="NB"]').click();
  await expect(page.getByTestId('noticeboard-loading')).toBeVisible();
  // One card means that the two pages loaded earlier are gone and only the queued reply is shown.
  await expect(cards(page)).toHaveCount(1);
  const codes = (await standin.requests(PATH)).map((r) => r.data?.seq_code);
  expect(codes.at(-1)).toBe('0');
  // Leaves out the opening request and the reopening one; those in between were next pages, so
  // none may start from "0".
  expect(codes.slice(1, -1).every((c) => c !== '0')).toBe(true);
});

test('a sender picture that cannot be had shows "Image Not Found"; an empty page says "No Data Available !"', async ({ page, standin }) => {
  const account = await activatedDevice(page, standin, '9000000002');
  await seedMoreKeys(page, { [`review_completed_${digest(account.lgKey)}`]: 'bool:true' });
  await standin.queue(PATH, {
    body: {
      res_stat: 'S',
      res_data: { seq_code: '1', msg_list: [{ msg_tit: 'No picture', msg_text: 'Body', msg_img: `${standin.url}/files/senders/missing.png` }] },
    },
  });
  await page.goto('/');
  await expect(cards(page).first().getByText('Image Not Found')).toBeVisible({ timeout: 8000 });
  await expect(cards(page).first().locator('.network-image-loader img')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/noticeboard-image-not-found.png' });

  await standin.queue(PATH, { body: { res_stat: 'S', res_data: { seq_code: '0', msg_list: [] } } });
  // Queued replies are used in order: the first reload gets the empty page, the second this
  // failure, whose text goes to the snackbar.
  await standin.queue(PATH, { body: { res_stat: 'F', res_data: { err_desc: 'Notices are being updated' } } });
  await page.reload();
  await expect(page.getByText('No Data Available !')).toBeVisible({ timeout: 8000 });
  await page.reload();
  await expect(page.getByTestId('custom-snackbar')).toHaveText('Notices are being updated');
  await expect(page.getByText('No Data Available !')).toBeVisible();
});

test('back on a board opened from the school list leaves the app and never uncovers a stranded board', async ({ page, standin }) => {
  // This parent starts on the school list, so openBoard, which waits for a notice card right after
  // loading, cannot be used.
  const account = await activatedDevice(page, standin, '9876543210');
  await seedMoreKeys(page, { [`review_completed_${digest(account.lgKey)}`]: 'bool:true' });
  await page.goto('/');
  await page.getByTestId('school-tile').filter({ hasText: 'Sunrise' }).click({ timeout: 8000 });
  await expect(cards(page).first()).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('[data-testid="drawer-row"][data-code="SL"]').click();
  await page.getByTestId('school-tile').filter({ hasText: 'Green Valley' }).click();
  await expect(page.locator('.nav-page[data-route="noticeboard"]')).toHaveCount(2);
  // The second board lies over the first, and both are in the document. The last one is on top, so
  // the checks are limited to it.
  const top = page.locator('.nav-page[data-route="noticeboard"]').last();
  await expect(top.getByTestId('notice-card').first()).toBeVisible();
  // Counted before the back key, so the final comparison shows that neither board loaded again.
  const asked = (await standin.requests(PATH)).length;
  await page.keyboard.press('Escape');
  // the back key asks the app to close: the board stays where it is, with its notices
  await settle(page);
  await expect(page.locator('.nav-page[data-route="noticeboard"]')).toHaveCount(2);
  await expect(top.getByTestId('notice-card').first()).toBeVisible();
  await expect(page.getByTestId('noticeboard-loading')).toHaveCount(0);
  expect((await standin.requests(PATH)).length).toBe(asked);
});
