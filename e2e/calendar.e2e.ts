import type { Page } from '@playwright/test';
import { test, expect, snackbar, WEDNESDAY, type QueuedReply, type Standin } from './fixtures';
import { openFromMenu } from './academics_open';
import { Finger } from './touch';

const PATH = '/dashboard/getcalendardata';
const cards = (page: Page) => page.getByTestId('cal-card');
/**
 * Builds the text the grid uses as the accessible name of a day: new Date(2024, 4, 7) gives "May
 * 7, 2024".
 */
const label = (d: Date) => d.toLocaleDateString('en-US', { month: 'long', day: 'numeric', year: 'numeric' });
/**
 * Found by full date instead of by day number, since the grid also shows days of the neighbouring
 * months and a number can occur twice.
 */
const tile = (page: Page, d: Date) => page.locator(`.react-calendar__tile:has(abbr[aria-label="${label(d)}"])`);
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const heading = (page: Page) => page.locator('.react-calendar__navigation__label');

/** A sideways swipe across the month: to the right (positive) goes back a month. */
const swipe = async (page: Page, dx: number) => (await Finger.on(page)).swipe(page.getByTestId('cal-panel'), dx);

/**
 * Date and message may be null, to try events that lack one of them.
 */
const ev = (id: string, dat: string | null, msg: string | null) => ({ cal_id: id, cal_dat: dat, cal_msg: msg, day_sta: 'E' });

/** The same canned reply for both posts of a load. */
async function queueLoad(standin: Standin, reply: QueuedReply) {
  await standin.queue(PATH, reply);
  await standin.queue(PATH, reply);
}

test('two identical posts; the month marked with up to three dots, listed, and a day listed on a tap', async ({ page, standin }) => {
  await openFromMenu(page, standin, 'CL', { time: WEDNESDAY });
  const now = WEDNESDAY;
  const day = (d: number) => new Date(now.getFullYear(), now.getMonth(), d);
  await expect(cards(page)).toHaveCount(6);
  const sent = await standin.requests(PATH);
  // The raw text is compared, spaces after the colons and commas included; plain JSON.stringify
  // output would not match.
  expect(sent.map((r) => r.rawData)).toEqual(['{"seq_code": "301", "ser_key": ""}', '{"seq_code": "301", "ser_key": ""}']);
  await expect(page.locator('.app-bar-title:visible')).toHaveText('CALENDAR');
  await expect(heading(page)).toHaveText(`${MONTHS[now.getMonth()]} ${now.getFullYear()}`);
  await expect(page.locator('.react-calendar__month-view__weekdays')).toHaveText('SunMonTueWedThuFriSat');

  // The dots stop at three: the same day lists four events when it is tapped further down.
  await expect(tile(page, day(20)).locator('.cal-marker')).toHaveCount(3);
  await expect(tile(page, day(12)).locator('.cal-marker')).toHaveCount(1);
  await expect(tile(page, day(5)).locator('.cal-marker')).toHaveCount(1);
  await expect(tile(page, day(6)).locator('.cal-marker')).toHaveCount(0);
  await expect(cards(page).getByTestId('cal-card-date').first()).toHaveText(`5 ${MONTHS[now.getMonth()]} ${now.getFullYear()}`);
  await expect(page.getByText('Date not available')).toHaveCount(0);

  // the long message folds to three lines behind "Show more"
  const sports = cards(page).nth(1);
  await expect(sports.getByRole('button', { name: 'Show more' })).toBeVisible();
  // The folded height is kept for comparison after unfolding, so the check does not depend on a
  // font's line height.
  const folded = await sports.getByTestId('cal-card-msg').evaluate((el) => el.clientHeight);
  await sports.getByRole('button', { name: 'Show more' }).click();
  await expect(sports.getByRole('button', { name: 'Show less' })).toBeVisible();
  expect(await sports.getByTestId('cal-card-msg').evaluate((el) => el.clientHeight)).toBeGreaterThan(folded);
  await page.screenshot({ path: 'test-results/shot-calendar.png' });

  await tile(page, day(20)).click();
  await expect(cards(page)).toHaveCount(4);
  await expect(tile(page, day(20))).toHaveClass(/cal-selected/);
  // A second tap on the selected day drops the selection, and the list returns from that day's
  // four events to the month's six.
  await tile(page, day(20)).click();
  await expect(cards(page)).toHaveCount(6);
  await tile(page, day(6)).click();
  await expect(page.getByTestId('cal-empty')).toHaveText('No Events Available !!!');
  await expect(page.getByTestId('cal-empty').getByTestId('event-busy-icon')).toBeVisible();

  // the next month, by its arrow: the selection goes and that month is listed
  await page.getByRole('button', { name: 'Next month' }).click();
  // Date carries an overflowing month into the next year, so this also holds for December: month
  // 12 becomes January.
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  await expect(heading(page)).toHaveText(`${MONTHS[next.getMonth()]} ${next.getFullYear()}`);
  await expect(cards(page)).toHaveCount(2);
  // a swipe to the right goes back, one to the left forward again
  await swipe(page, 220);
  await expect(heading(page)).toHaveText(`${MONTHS[now.getMonth()]} ${now.getFullYear()}`);
  await expect(cards(page)).toHaveCount(6);
  // Two swipes to the left go from the starting month past the next one to the month after it,
  // whose single event has no message text.
  await swipe(page, -220);
  await swipe(page, -220);
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).getByTestId('cal-card-msg')).toHaveText('No message');
  await swipe(page, -220);
  await expect(page.getByTestId('cal-empty')).toHaveText('No Events Available !!!');
  // Still the two posts of the opening: moving between months and picking days work on data
  // already loaded.
  expect(await standin.requests(PATH)).toHaveLength(2);
});

test('"Show more" from 81 characters, and expansions stay with the position', async ({ page, standin }) => {
  // The two lengths on either side of the limit: 80 characters show whole, 81 get the button.
  const a80 = 'x'.repeat(80);
  const a81 = 'y'.repeat(81);
  await queueLoad(standin, {
    body: {
      res_stat: 'S',
      res_data: {
        cal_data: [ev('1', '2024-05-06', a80), ev('2', '2024-05-06', a81), ev('3', '2024-05-07', 'short'), ev('4', '2024-05-07', a81 + ' more'), ev('5', null, 'someday')],
        cal_next: ['not an event', ev('2', '2024-05-06', a81)],
      },
    },
  });
  await openFromMenu(page, standin, 'CL', { time: new Date(2024, 4, 15, 9) });
  // Of the seven entries four are listed. The event without a date, the plain text and the
  // repeated event with id 2 add no card.
  await expect(cards(page)).toHaveCount(4);
  await expect(cards(page).nth(0).getByRole('button')).toHaveCount(0);
  await expect(cards(page).nth(1).getByRole('button', { name: 'Show more' })).toBeVisible();
  await expect(cards(page).nth(0).getByTestId('cal-card-date')).toHaveText('6 May 2024');

  await cards(page).nth(1).getByRole('button', { name: 'Show more' }).click();
  // The list now holds events 3 and 4. Event 4 appears unfolded although only event 2 was opened,
  // because the open state belongs to the second place in the list.
  await tile(page, new Date(2024, 4, 7)).click();
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).nth(1).getByRole('button', { name: 'Show less' })).toBeVisible();
  await expect(cards(page).nth(0).getByRole('button')).toHaveCount(0);
  // an event of the next month, visible in the grid, is not listed without a selection
  await tile(page, new Date(2024, 4, 7)).click();
  await expect(cards(page)).toHaveCount(4);
});

// Two kinds of failure: a refusal in the server's own words, which are shown as they are, and a
// body that is not JSON, which gets the standard text.
for (const [name, reply, message] of [
  ['a refusal', { body: { S: false, M: 'Calendar is closed for the holidays' } }, 'Calendar is closed for the holidays'],
  ['a broken body', { status: 500, contentType: 'text/html', body: '<h1>Server error</h1>' }, 'Please Try Again Later'],
] as const) {
  test(`a failed load (${name}) says why and shows that it could not load`, async ({ page, standin }) => {
    // Queued before the screen is opened, as opening it starts the load.
    await queueLoad(standin, reply);
    await openFromMenu(page, standin, 'CL', { time: WEDNESDAY });
    await expect(snackbar(page)).toHaveText(message);
    await expect(page.getByTestId('cal-empty')).toHaveText('Could not load. Please try again.');
  });
}

test('a school whose calendar comes as a JSON text', async ({ page, standin }) => {
  await openFromMenu(page, standin, 'CL', { time: WEDNESDAY, phone: '9000000002' });
  await expect(cards(page)).toHaveCount(6);
  // Another seq_code than the 301 of the default parent, so the value follows the account and is
  // not a fixed text.
  expect((await standin.requests(PATH))[0].rawData).toBe('{"seq_code": "302", "ser_key": ""}');
  // one student: no switch button
  await expect(page.locator('.nav-page:visible').getByTestId('switch-student-button')).toHaveCount(0);
});

test('a school whose calendar fails', async ({ page, standin }) => {
  // This phone has more than one school, so a tile has to be picked before the notice board
  // appears.
  await openFromMenu(page, standin, 'CL', { time: WEDNESDAY, phone: '9000000011', school: 'Willow Creek School' });
  await expect(snackbar(page)).toHaveText('Calendar is not available at the moment.');
  await expect(page.getByTestId('cal-empty')).toHaveText('Could not load. Please try again.');
});

test('a slow calendar shows the spinner first', async ({ page, standin }) => {
  await openFromMenu(page, standin, 'CL', { time: WEDNESDAY, phone: '9000000011', school: 'Green Valley Junior School' });
  await expect(page.getByTestId('calendar-loading')).toBeVisible();
  // The longer timeout leaves room for the delayed reply after the spinner has been seen.
  await expect(cards(page)).toHaveCount(6, { timeout: 10000 });
});

test('the switch button reloads the calendar for the new student', async ({ page, standin }) => {
  await openFromMenu(page, standin, 'CL', { time: WEDNESDAY });
  await expect(cards(page)).toHaveCount(6);
  const before = await standin.requests(PATH);
  // Limited to the visible page, since the notice board stays in the document beneath the
  // calendar.
  await page.locator('.nav-page:visible').getByTestId('switch-student-button').click();
  await page.getByTestId('switch-row').filter({ hasText: 'Anaya' }).click();
  // Two posts from the opening and two from the reload. The last one must carry a different token,
  // which is what tells the server whose calendar is wanted.
  await expect.poll(async () => (await standin.requests(PATH)).length).toBe(4);
  const after = (await standin.requests(PATH)).at(-1)!;
  expect(after.headers.token).not.toBe(before[0].headers.token);
  await expect(cards(page)).toHaveCount(6);
});

test('the calendar stops at January of the year before last', async ({ page, standin }) => {
  await openFromMenu(page, standin, 'CL', { time: new Date(2024, 0, 10, 9) });
  await expect(heading(page)).toHaveText('January 2024');
  const back = page.getByRole('button', { name: 'Previous month' });
  // From January 2024, 24 steps back reach January 2022, the first month allowed; the button has
  // to be enabled for each of these clicks.
  for (let i = 0; i < 24; i++) await back.click();
  await expect(heading(page)).toHaveText('January 2022');
  await expect(back).toBeDisabled();
  // The limit must hold for the swipe too, which does not go through the disabled button.
  await swipe(page, 220);
  await expect(heading(page)).toHaveText('January 2022');
  await expect(page.getByRole('button', { name: 'Next month' })).toBeEnabled();
});
