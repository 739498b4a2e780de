/*
 * Opens a student's profile from the notice board's menu and checks its header carousel, its four
 * tabs and the switch to a sibling. Tests enter through `openProfile` and then use locators bound
 * to the visible page, so a hidden page cannot match. A tab loads again each time it is opened, so
 * tests queue a reply or add a route first, then leave the tab and come back to trigger it.
 * Sub-tabs are pages of named pagers, addressed by pager name and an index from 0.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, activatedDevice, openedUrls, recordWindowOpen, requestHandled, seedMoreKeys, snackbar, type Standin, keyDigest as digest } from './fixtures';
import { Finger } from './touch';


/** Meera Iyer's school: Ishaan (full tabs, a five-month fee grid) and Anaya (empty lists). */
async function openProfile(page: Page, standin: Standin, phone = '9000000001', beforeOpen?: () => Promise<unknown>) {
  // Recording is set up before the app is opened; the report test later reads the recorded calls
  // back with `openedUrls`.
  await recordWindowOpen(page);
  const account = await activatedDevice(page, standin, phone);
  // The key's name is built from the account's `lgKey`, so activation has to come first, and both
  // come before `goto` so that the app starts with the value stored.
  await seedMoreKeys(page, { [`review_completed_${digest(account.lgKey)}`]: 'bool:true' });
  await page.goto('/');
  await expect(page.getByTestId('noticeboard')).toBeVisible({ timeout: 8000 });
  // the notice board loads the profile too; its request is answered first
  await expect.poll(async () => (await standin.requests('/profile/getstudentprofile')).length).toBe(1);
  // Runs between the board's own profile request and the one the profile screen makes. A reply for
  // that path queued any earlier would be used up by the board.
  await beforeOpen?.();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('[data-testid="drawer-row"][data-code="CR"]').click();
  await expect(profile(page)).toBeVisible();
}

const profile = (page: Page) => page.locator('.nav-page:visible [data-testid="studentprofile"]');
const header = (page: Page) => profile(page).getByTestId('profile-header');
/**
 * Without `exact`, a role name matches any part of the text and ignores case, so one tab's name
 * could also find another tab.
 */
const tab = (page: Page, name: string) => profile(page).getByRole('tab', { name, exact: true });
const dots = (page: Page) => profile(page).getByTestId('carousel-dot');
const activeDot = (page: Page) => profile(page).locator('[data-testid="carousel-dot"][data-active="true"]');

/** A sideways swipe with one finger across an element that stays in place (a pager's viewport), until it is at rest. */
const swipe = async (page: Page, target: Locator, dx: number) => (await Finger.on(page)).swipe(target, dx);
/** The fixed viewport of a named pager, which its pages slide across. */
const viewport = (page: Page, pager: string) => profile(page).locator('.pager-viewport', { has: page.locator(`.pager-page[data-pager="${pager}"]`) }).last();

test('the header shows the student from the school list and the profile record, with a four-page carousel', async ({ page, standin }) => {
  await openProfile(page, standin);
  await expect(page.locator('.nav-page:visible .app-bar-title')).toHaveText('Ishaan Iyer - Grade 4 A');
  await expect(page.locator('.nav-page:visible').getByTestId('switch-student-button')).toBeVisible();
  const sent = await standin.requests('/profile/getstudentprofile');
  // `at(-1)` is the profile screen's own request, since the board's came before it. Its body is
  // empty, so nothing in the body says which student is meant.
  expect(sent.at(-1)!.rawBody ?? '').toBe('');
  await expect(header(page).getByTestId('profile-photo')).toHaveAttribute('data-photo', '/files/students/aarav.png');
  // `naturalWidth` stays 0 until the picture has loaded, and for a broken one it never rises, so
  // the check polls for a real width.
  await expect.poll(() => header(page).locator('img.profile-photo-img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // the header's background picture is served and draws
  const background = await header(page).evaluate((el) => getComputedStyle(el).backgroundImage);
  expect(background).toMatch(/\/assets\/images\/studentprof-bg\.png"?\)$/);
  // A CSS background has no load state to ask for, so the same address is loaded into a separate
  // image and that image's width is read.
  const drawn = await page.evaluate(async (css) => {
    const img = new Image();
    // Strips the CSS wrapper: `url("/a.png")` becomes `/a.png`, with or without the quotes.
    img.src = css.replace(/^url\("?|"?\)$/g, '');
    // A picture that cannot be decoded rejects here. Swallowing that lets the width of 0 reach the
    // check below, which then fails with a plain number.
    await img.decode().catch(() => undefined);
    return img.naturalWidth;
  }, background);
  expect(drawn).toBeGreaterThan(0);
  const items = header(page).getByTestId('carousel-item');
  await expect(items.nth(0)).toContainText('Class');
  await expect(items.nth(0)).toContainText('Grade 4');
  await expect(items.nth(0)).toContainText('ADM/301/8101');
  await expect(items.nth(0).getByTestId('carousel-box')).toHaveCount(3);
  await expect(items.nth(1).getByTestId('carousel-box')).toHaveCount(2);
  await expect(items.nth(1)).toContainText('ishaan.iyer@mail.example');
  await expect(items.nth(2).getByTestId('carousel-box')).toHaveCount(3);
  await expect(header(page).getByTestId('carousel-address')).toContainText('Lake View Road');
  // The three pages of boxes and the address page make four, with one dot for each.
  await expect(dots(page)).toHaveCount(4);
  await expect(activeDot(page)).toHaveCount(1);
  await expect(dots(page).nth(0)).toHaveAttribute('data-active', 'true');
  await expect(tab(page, 'ATTENDANCE')).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: 'test-results/shot-profile.png' });

  const carousel = header(page).getByTestId('profile-carousel');
  // A negative distance moves the finger to the left and brings in the next page. Waiting for the
  // dot after each swipe makes the next one start from a known page.
  await swipe(page, carousel, -220);
  await expect(dots(page).nth(1)).toHaveAttribute('data-active', 'true');
  await swipe(page, carousel, -220);
  await expect(dots(page).nth(2)).toHaveAttribute('data-active', 'true');
  // leaving and coming back: the spinner, then the carousel on its first page
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('noticeboard')).toBeVisible();
  // Added only after the return to the board, so it slows just the second opening. The 300 ms give
  // the spinner time to be seen.
  await page.route('**/profile/getstudentprofile', async (route) => {
    await new Promise((r) => setTimeout(r, 300));
    await route.continue();
  });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('[data-testid="drawer-row"][data-code="CR"]').click();
  await expect(profile(page).getByTestId('profile-spinner')).toBeVisible();
  await expect(header(page)).toBeVisible();
  await expect(dots(page).nth(0)).toHaveAttribute('data-active', 'true');
  // The dot alone could be right while the carousel still stood on the page it was left at, so the
  // first page must also be at least 80% in view.
  await expect(header(page).getByTestId('carousel-item').nth(0)).toBeInViewport({ ratio: 0.8 });
});

/**
 * Looks elements up just as `tab` does. That works because the sub-tab labels, such as ABSENT,
 * REPORT and DETAILS, differ from those of the main tabs.
 */
const subtab = (page: Page, name: string) => profile(page).getByRole('tab', { name, exact: true });
/**
 * Both parts are needed, since several pagers number their pages from 0: `pageOf(page, 'exam', 1)`
 * is the REPORT page and `pageOf(page, 'fee', 1)` the DETAILS page.
 */
const pageOf = (page: Page, pager: string, index: number) => profile(page).locator(`.pager-page[data-pager="${pager}"][data-page="${index}"]`);

test('attendance: heading and count rows with coloured badges, the late list by tap and by swipe', async ({ page, standin }) => {
  await openProfile(page, standin);
  const absent = pageOf(page, 'attendance', 0);
  await expect(absent.getByTestId('attendance-heading')).toHaveText(['June 2026', 'July 2026']);
  const badges = absent.getByTestId('attendance-badge');
  // Month headings take up positions in the list too: June is at 0, its two counts at 1 and 2,
  // July at 3 and its count at 4. The colour follows that position, not the number on the badge.
  await expect(badges).toHaveText(['1', '0.5', '2']);
  // positions 1, 2 and 4 of the list: amber, violet, pink
  for (const [i, colour] of ['rgb(255, 224, 130)', 'rgb(234, 128, 252)', 'rgb(244, 143, 177)'].entries()) {
    await expect(badges.nth(i)).toHaveCSS('background-color', colour);
  }
  await expect(subtab(page, 'ABSENT')).toHaveAttribute('aria-selected', 'true');
  await expect(subtab(page, 'ABSENT')).toHaveCSS('background-color', 'rgb(13, 118, 173)');
  await subtab(page, 'LATE').click();
  await expect(subtab(page, 'LATE')).toHaveAttribute('aria-selected', 'true');
  // Both pages are in the document at once, so their text can be read even off screen. Only the
  // viewport check tells which one the parent sees.
  await expect(pageOf(page, 'attendance', 1)).toBeInViewport();
  await expect(pageOf(page, 'attendance', 1).getByTestId('attendance-row')).toContainText(['Late by 15 minutes']);
  // A positive distance swipes back to the first page, and the selected sub-tab has to follow
  // although it was not tapped.
  await swipe(page, viewport(page, 'attendance'), 240);
  await expect(subtab(page, 'ABSENT')).toHaveAttribute('aria-selected', 'true');
  await expect(absent).toBeInViewport();
});

test('attendance: a missing list, a failed load and a request that fails before a reply', async ({ page, standin }) => {
  // The reply holds only `late_list`. It is queued before the profile opens because attendance is
  // the first tab shown and loads at once. The missing list has to count as empty without costing
  // the late page its row.
  await standin.queue('/profile/getattendancedata', { body: { res_stat: 'S', res_data: { late_list: [{ days: 'Late', dates: '01-07-2026', cnt: '1' }] } } });
  await openProfile(page, standin);
  await expect(pageOf(page, 'attendance', 0)).toHaveText('No Data Available !');
  await expect(pageOf(page, 'attendance', 1).getByTestId('attendance-row')).toHaveCount(1);

  // another tab and back: the attendance tab loads again; this time the server fails
  await standin.queue('/profile/getattendancedata', { body: { S: false, M: 'Server busy' } });
  await tab(page, 'FEE').click();
  await tab(page, 'ATTENDANCE').click();
  await expect(snackbar(page)).toHaveText('Server busy');
  await expect(pageOf(page, 'attendance', 0)).toHaveText('No Data Available !');
  // This page had a row from the load before, so a failed load empties the lists instead of
  // leaving old rows standing under the error.
  await expect(pageOf(page, 'attendance', 1)).toHaveText('No Data Available !');

  // An aborted request brings no server message to show, so the app falls back to a general text
  // of its own.
  await page.route('**/profile/getattendancedata', (route) => route.abort());
  await tab(page, 'EXAM').click();
  await tab(page, 'ATTENDANCE').click();
  // The earlier "Server busy" snackbar may still be on screen, so the new one is picked out by its
  // text.
  await expect(snackbar(page).filter({ hasText: 'Please Try Again Later' })).toBeVisible();
  // The spinner has to go on this path too, although no reply ever arrives to end the load.
  await expect(profile(page).getByTestId('tab-spinner')).toHaveCount(0);
  await expect(pageOf(page, 'attendance', 0)).toHaveText('No Data Available !');
});

test('exam: results numbered per exam with the palette, reports that open in the browser view', async ({ page, standin }) => {
  await openProfile(page, standin);
  await tab(page, 'EXAM').click();
  await expect(tab(page, 'EXAM')).toHaveCSS('background-color', 'rgb(77, 182, 172)');
  const blocks = pageOf(page, 'exam', 0).getByTestId('exam-block');
  await expect(blocks).toHaveCount(2);
  await expect(blocks.nth(0).locator('.exam-heading')).toHaveText('Unit Test 1');
  await expect(blocks.nth(0).locator('.exam-number')).toHaveText(['1', '2', '3']);
  const second = blocks.nth(1).locator('.exam-number');
  // Builds the labels 1 to 11. The numbering starts again for each exam: the first block ends at 3
  // and this one begins at 1.
  await expect(second).toHaveText(Array.from({ length: 11 }, (_, i) => String(i + 1)));
  // `nth` counts from 0, so these two checks are for the badges numbered 10 and 11.
  await expect(second.nth(9)).toHaveCSS('background-color', 'rgb(223, 86, 132)');
  await expect(second.nth(10)).toHaveCSS('background-color', 'rgb(212, 159, 67)');
  await expect(blocks.nth(1).getByTestId('exam-row').nth(3)).toContainText('Mathematics');
  await page.screenshot({ path: 'test-results/shot-profile-exam.png' });

  await subtab(page, 'REPORT').click();
  const reports = pageOf(page, 'exam', 1).getByTestId('report-row');
  await expect(reports).toHaveCount(2);
  await expect(reports.nth(0)).toContainText('Term 1 Report Card');
  await expect(reports.nth(0)).toContainText('12-10-2026 10:30 AM');
  await reports.nth(0).click();
  // Each entry holds the arguments of one `window.open` call. `noopener` keeps the opened page
  // from getting a handle on the app's window. The check polls because the address comes only with
  // the reply to the download request.
  await expect.poll(() => openedUrls(page)).toEqual([[`${standin.url}/files/reports/term-1.pdf`, '_blank', 'noopener']]);
  const asked = await standin.requests('/academic/getreportdownload');
  // The body is compared as raw text, so the order of its keys and the absence of spaces count as
  // well.
  expect(asked.map((r) => r.rawData)).toEqual(['{"rep_id":"RPT-8101-T1","mob_view":"Y"}']);
  const pdf = await page.request.get(`${standin.url}/files/reports/term-1.pdf`);
  // A PDF starts with these five characters, so an error page served at the same address would not
  // pass.
  expect((await pdf.body()).subarray(0, 5).toString()).toBe('%PDF-');

  // an address of another kind opens nothing; a refusal is shown
  await standin.queue('/academic/getreportdownload', { body: { res_stat: 'S', res_data: { tmp_url: 'javascript:alert(1)', tmp_ref: 'x1' } } });
  await reports.nth(1).click();
  // Waits until the second request has been made, and so has taken its queued reply, before the
  // refusal for the third tap is queued.
  await expect.poll(async () => (await standin.requests('/academic/getreportdownload')).length).toBe(2);
  await standin.queue('/academic/getreportdownload', { body: { res_stat: 'F', res_data: { err_desc: 'Report not found.' } } });
  await reports.nth(1).click();
  await expect(snackbar(page)).toHaveText('Report not found.');
  // Still only the first report's address: neither of the two later taps opened anything.
  expect(await openedUrls(page)).toHaveLength(1);
});

test('exam: without marks or reports both pages say so', async ({ page, standin }) => {
  await standin.queue('/academic/getmarkreportdata', { body: { res_stat: 'S', res_data: { rep_list: [] } } });
  await openProfile(page, standin);
  await tab(page, 'EXAM').click();
  await expect(pageOf(page, 'exam', 0)).toHaveText('No Data Available !');
  await subtab(page, 'REPORT').click();
  // The two pages spell the message differently, "Available" and "available". `toHaveText`
  // respects case, so each spelling is fixed here.
  await expect(pageOf(page, 'exam', 1)).toHaveText('No Data available !');
});

test('fee: the status, and the grid four months a page with its buttons, paid cells and totals', async ({ page, standin }) => {
  await openProfile(page, standin);
  await tab(page, 'FEE').click();
  const status = pageOf(page, 'fee', 0);
  await expect(status.getByTestId('fee-due')).toHaveText('₹ 4800.50');
  await expect(status).toContainText('( As on 10-08-2026 )');
  await expect(status.getByTestId('fee-total-due')).toHaveText('₹ 14401.50');
  await expect(status.getByTestId('fee-paid')).toHaveText('₹ 9600.00');
  await expect(status).toContainText('( As on 05-07-2026 )');

  await subtab(page, 'DETAILS').click();
  const grid = pageOf(page, 'fee', 1);
  const first = grid.getByTestId('fee-grid-page').nth(0);
  // Four months fill a page, so of the five months June to September stand on this one and October
  // is alone on the next.
  await expect(first.locator('.fee-header .fee-cell')).toHaveText(['Jun 2026', 'Jul 2026', 'Aug 2026', 'Sep 2026']);
  const transport = first.getByTestId('fee-row').nth(1);
  // Halves are kept in the cells, and a month without this charge shows a dash.
  await expect(transport.getByTestId('fee-cell')).toHaveText(['300.5', '300', '-', '300.5']);
  await expect(transport.getByTestId('fee-cell').nth(0)).toHaveAttribute('data-paid', 'true');
  await expect(transport.getByTestId('fee-cell').nth(0)).toHaveCSS('text-decoration-line', 'line-through');
  await expect(transport.getByTestId('fee-cell').nth(3)).toHaveAttribute('data-paid', 'false');
  // Totals are shown as whole numbers. August has no transport charge and totals 4500; July adds
  // 300 and gives 4800; June adds 300.5, which makes 4800.5 and is shown as 4801.
  await expect(first.getByTestId('fee-total-row')).toHaveText(/Total\s*4801\s*4800\s*4500\s*4801/);
  const back = grid.getByRole('button', { name: 'Previous months' });
  const forward = grid.getByRole('button', { name: 'Next months' });
  // At either end the button that leads nowhere is absent rather than disabled, so the checks
  // count elements.
  await expect(back).toHaveCount(0);
  await page.screenshot({ path: 'test-results/shot-profile-fee-grid.png' });
  await forward.click();
  await expect(back).toBeVisible();
  await expect(forward).toHaveCount(0);
  const last = grid.getByTestId('fee-grid-page').nth(1);
  await expect(last).toBeInViewport();
  await expect(last.locator('.fee-header .fee-cell')).toHaveText(['Oct 2026']);
  await expect(last.getByTestId('fee-total-row')).toHaveText(/Total\s*5700/);
  await back.click();
  await expect(forward).toBeVisible();
  await expect(back).toHaveCount(0);
  // the grid pages by swipe too, without moving the sub-tabs
  await swipe(page, viewport(page, 'fee-grid'), -240);
  await expect(back).toBeVisible();
  // The grid is a pager inside a page of the fee pager. The button above shows that the inner one
  // moved, and the selected sub-tab shows that the outer one did not.
  await expect(subtab(page, 'DETAILS')).toHaveAttribute('aria-selected', 'true');
});

test('fee: without data the tab says so; an empty status shows "-" in its lines', async ({ page, standin }) => {
  // With no `res_data` at all, the message is the whole text of the tab's body, so no part of the
  // status or the grid is drawn beside it.
  await standin.queue('/fees/getfeedata', { body: { res_stat: 'S' } });
  await openProfile(page, standin);
  await tab(page, 'FEE').click();
  await expect(profile(page).locator('.profile-tab-body')).toHaveText('No Data available !');
  // Here data exists but its status list is empty and a month comes without any fee rows. The
  // sub-tabs stay: the status puts a dash in each gap, and the grid page shows the message.
  await standin.queue('/fees/getfeedata', { body: { res_stat: 'S', res_data: { fee_stat: [], fee_months: { month_names: ['Jun'], month_ids: ['6'] } } } });
  await tab(page, 'RECENT').click();
  await tab(page, 'FEE').click();
  await expect(pageOf(page, 'fee', 0).getByTestId('fee-due')).toHaveText('₹ -');
  await expect(pageOf(page, 'fee', 0)).toContainText('( As on - )');
  await subtab(page, 'DETAILS').click();
  await expect(pageOf(page, 'fee', 1).getByTestId('fee-grid-page')).toContainText('No Data available !');
  // There is only one grid page, so neither of the paging buttons is there.
  await expect(pageOf(page, 'fee', 1).getByRole('button')).toHaveCount(0);
});

test('recent: specific and homework cards; coming back shows the spinner first', async ({ page, standin }) => {
  await openProfile(page, standin);
  await tab(page, 'RECENT').click();
  // A locator is looked up anew at each use, so the same constant also serves for the cards drawn
  // after the reload at the end of the test.
  const specific = pageOf(page, 'recent', 0).getByTestId('recent-card');
  await expect(specific).toHaveCount(2);
  await expect(specific.nth(0)).toContainText('Ishaan Iyer - Grade 4 A');
  await expect(specific.nth(0)).toContainText('09:40 AM | 14-12-2026');
  await expect(specific.nth(0).locator('.recent-badge')).toHaveCSS('background-color', 'rgb(255, 152, 0)');
  await subtab(page, 'Home Work').click();
  const homework = pageOf(page, 'recent', 1).getByTestId('recent-card');
  await expect(homework.nth(0)).toContainText('Complete exercise 4.2');
  await expect(homework.nth(0).locator('.recent-badge')).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await page.screenshot({ path: 'test-results/shot-profile-recent.png' });

  // Added after the first load, so only the load on coming back is slowed. That leaves time to see
  // the spinner, and the cards from before must not stand in its place.
  await page.route('**/connect/getrecentmessages', async (route) => {
    await new Promise((r) => setTimeout(r, 400));
    await route.continue();
  });
  await tab(page, 'EXAM').click();
  await tab(page, 'RECENT').click();
  await expect(profile(page).getByTestId('tab-spinner')).toBeVisible();
  await expect(specific).toHaveCount(2);
});

test('a switch from the profile shows the new student in the title, the header and every tab', async ({ page, standin }) => {
  await openProfile(page, standin);
  // the first student's attendance reply comes late, after the switch
  let held = true;
  // Registered before the tab is opened again, so it catches the reload's request and not the load
  // that came with the profile.
  const late = page.waitForRequest((r) => r.url().endsWith('/profile/getattendancedata'));
  await page.route('**/profile/getattendancedata', async (route) => {
    if (held) {
      // Cleared before the wait starts, so only the first request is held. The new student's
      // request arrives during that wait and passes straight through.
      held = false;
      await new Promise((r) => setTimeout(r, 1500));
    }
    await route.continue();
  });
  await tab(page, 'EXAM').click();
  await tab(page, 'ATTENDANCE').click();
  await page.locator('.nav-page:visible').getByTestId('switch-student-button').click();
  await page.getByTestId('switch-row').filter({ hasText: 'Anaya Iyer' }).click();
  await expect(page.getByTestId('switch-progress')).toHaveCount(0);
  await expect(page.locator('.nav-page:visible .app-bar-title')).toHaveText('Anaya Iyer - Grade 1 C');
  await expect(header(page).getByTestId('profile-photo')).toHaveAttribute('data-photo', '/files/students/diya.png');
  await expect(header(page).getByTestId('carousel-item').nth(0)).toContainText('Grade 1');
  // The new student's lists are empty, so any row seen in these tabs after the switch could only
  // belong to the student before.
  await expect(pageOf(page, 'attendance', 0)).toHaveText('No Data Available !');
  // the late reply for Ishaan never fills the tab
  await requestHandled(page, await late);
  // The same check as before the late reply, but only this one proves something about it: the
  // reply has now been handled and the tab is still empty.
  await expect(pageOf(page, 'attendance', 0)).toHaveText('No Data Available !');
  await tab(page, 'EXAM').click();
  await expect(pageOf(page, 'exam', 0)).toHaveText('No Data Available !');
  await tab(page, 'RECENT').click();
  await expect(pageOf(page, 'recent', 0)).toHaveText('No Data available !');
  await expect(pageOf(page, 'recent', 1)).toHaveText('No Data available !');
});

test('one student in the school: no switch button', async ({ page, standin }) => {
  await openProfile(page, standin, '9000000002');
  await expect(page.locator('.nav-page:visible .app-bar-title')).toHaveText('Vihaan Verma - Grade 7 B');
  // The title is awaited first, so the missing button is judged on a page that has been drawn and
  // not on one still loading.
  await expect(page.locator('.nav-page:visible').getByTestId('switch-student-button')).toHaveCount(0);
});

test('without a record the header shows empty values and the tabs still work', async ({ page, standin }) => {
  // The empty record is queued through `beforeOpen`. Queued before the call, it would answer the
  // board's request and the profile would get a full record.
  await openProfile(page, standin, '9000000001', () => standin.queue('/profile/getstudentprofile', { body: { res_stat: 'S', res_data: [] } }));
  const first = header(page).getByTestId('carousel-item').nth(0);
  await expect(first.getByTestId('carousel-box')).toHaveCount(3);
  await expect(first.locator('.carousel-value')).toHaveText(['', '', '']);
  // Name and class in the title come from the school list, so they survive a reply without a
  // record.
  await expect(page.locator('.nav-page:visible .app-bar-title')).toHaveText('Ishaan Iyer - Grade 4 A');
  await expect(pageOf(page, 'attendance', 0).getByTestId('attendance-heading')).toHaveCount(2);

  // a failed load later keeps the record of before
  await page.keyboard.press('Escape');
  await standin.queue('/profile/getstudentprofile', { body: { S: false, M: 'Server busy' } });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('[data-testid="drawer-row"][data-code="CR"]').click();
  await expect(snackbar(page)).toHaveText('Server busy');
  // A failed profile load leaves the header in place, unlike the attendance tab, where a failure
  // clears the lists.
  await expect(header(page).getByTestId('carousel-item').nth(0).locator('.carousel-value')).toHaveText(['', '', '']);
});

test('a value too long for its box shrinks to fit, then ends in an ellipsis, and is named by its whole text', async ({ page, standin }) => {
  const longest = 'ADM/301/8101/2026/TRANSFER/REGION-SOUTH/000042';
  const email = 'ishaan.iyer@mail.example';
  await openProfile(page, standin, '9000000001', () =>
    standin.queue('/profile/getstudentprofile', {
      body: {
        res_stat: 'S',
        res_data: [{ stu_class: 'Grade 4', stu_sec: 'A', stu_adm_no: longest, stu_mob: '9000000001', stu_email: email, stu_dob: '05-04-2017', bld_grp: 'AB+', land_line: '044-20008101', addr: 'Lake View Road' }],
      },
    }),
  );
  // The box is found by a name made of its label and the whole value, as in `Class: Grade 4`. A
  // box named only by the visible, cut text would not be found.
  const value = (name: string) => header(page).getByRole('group', { name }).locator('.carousel-value');
  // Returns the font size in pixels and whether the text overflows its box, allowing half a pixel
  // for rounding. At a scale of 1 a value that fits measures 13, and the longest one stops at the
  // floor of 9 and still overflows sideways.
  const measure = (name: string) =>
    value(name).evaluate((el: HTMLElement) => ({
      size: parseFloat(getComputedStyle(el).fontSize),
      wide: el.scrollWidth > el.clientWidth + 0.5,
      tall: el.scrollHeight > el.clientHeight + 0.5,
    }));
  await expect(value(`Admn No: ${longest}`)).toHaveAttribute('title', longest);
  // the scale of this screen: 375 design units wide
  const full = await page.evaluate(() => 13 * (parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--sw')) || 1));
  // too long for any size: down to the floor, and still cut
  await expect.poll(() => measure(`Admn No: ${longest}`)).toEqual({ size: expect.closeTo((full * 9) / 13, 1) as unknown as number, wide: true, tall: false });
  // a little too long at the full size: smaller, and whole
  for (const name of ['Land Line: 044-20008101', `Email: ${email}`]) {
    const m = await measure(name);
    // Only an upper limit is set, since how far a value has to shrink depends on the width of its
    // letters. The second argument names the value in a failure message.
    expect(m.size, name).toBeLessThanOrEqual(full);
    expect(m.wide || m.tall, name).toBe(false);
  }
  // a value that fits keeps its full size
  expect((await measure('Class: Grade 4')).size).toBeCloseTo(full, 1);
});
