import type { Page } from '@playwright/test';
import { test, expect, snackbar } from './fixtures';
import { dateField, openFromMenu, pickDay } from './academics_open';

const PATH = '/dashboard/getstudentttbyid';
const rows = (page: Page) => page.getByTestId('tt-row');
/**
 * Limited to the visible bar because toHaveText fails when a locator matches more than one
 * element.
 */
const title = (page: Page) => page.locator('.app-bar-title:visible');
/**
 * Months count from zero, so 2 is March: 5 March 2024, shown as 5-3-2024 without leading zeros.
 */
const TUESDAY = new Date(2024, 2, 5, 10, 0, 0);

async function openTimetable(page: Page, standin: Parameters<typeof openFromMenu>[1], phone?: string) {
  await openFromMenu(page, standin, 'TT', { time: TUESDAY, phone });
}

test('the title and the request carry the day as d-m-yyyy; a weekday lists its periods', async ({ page, standin }) => {
  await openTimetable(page, standin);
  await expect(title(page)).toHaveText('Timetable (5-3-2024)');
  await expect(rows(page)).toHaveCount(8);
  // one opening, one request, however often the first render is retried
  expect(await standin.requests(PATH)).toHaveLength(1);
  const [req] = await standin.requests(PATH);
  // Compared as raw text, so the space after the colon is part of what is checked.
  expect(req.rawData).toBe('{"dat": "5-3-2024"}');
  expect(req.headers.token).toBeTruthy();
  await expect(page.getByTestId('tt-banner')).toContainText('Ishaan Iyer - Grade 4 A');
  // The one-item array asks for exactly one caption row; its three captions run together because
  // no text stands between them.
  await expect(page.locator('.tt-captions')).toHaveText(['PERIODSUBJECTTEACHER']);
  await expect(rows(page).first()).toContainText('Period 1');
  await expect(rows(page).first()).toHaveCSS('background-color', 'rgb(102, 197, 203)');
  await expect(rows(page).nth(1)).toHaveCSS('background-color', 'rgb(113, 166, 168)');
  await page.screenshot({ path: 'test-results/shot-timetable.png' });
});

test('a row holds its three texts on one line: period a quarter wide, longer texts wrap to at most three lines', async ({ page, standin }) => {
  await openTimetable(page, standin);
  await expect(rows(page)).toHaveCount(8);
  await page.evaluate(() => document.fonts.ready);
  const layout = () =>
    rows(page).evaluateAll((els) =>
      els.map((row) => {
        // the box of each cell's text itself, however the cell wraps it
        const [period, subject, teacher] = ['.tt-period', '.tt-subject', '.tt-teacher'].map((s) => {
          const range = document.createRange();
          range.selectNodeContents(row.querySelector(s)!);
          return range.getBoundingClientRect();
        });
        const mid = (r: DOMRect) => r.top + r.height / 2;
        // lines shown: the height of the element that holds (and clamps) the text
        const lines = (s: string) => Math.round(row.querySelector(s)!.firstElementChild!.getBoundingClientRect().height / (13 * 1.3));
        return {
          offCentre: Math.max(Math.abs(mid(period) - mid(subject)), Math.abs(mid(teacher) - mid(subject))),
          periodShare: row.querySelector('.tt-period')!.getBoundingClientRect().width / row.getBoundingClientRect().width,
          lines: [lines('.tt-period'), lines('.tt-subject'), lines('.tt-teacher')],
        };
      }),
    );
  const shown = await layout();
  for (const row of shown) {
    expect(row.offCentre).toBeLessThan(1);
    expect(row.periodShare).toBeCloseTo(0.25, 1);
  }
  // "Mrs. Deepa Shankar" takes two lines, centred beside the one-line texts
  expect(shown.map((r) => r.lines)).toEqual([[1, 1, 1], [1, 1, 1], [1, 1, 1], [1, 1, 2], [1, 1, 1], [1, 1, 1], [1, 1, 1], [1, 1, 1]]);
  await page.screenshot({ path: 'test-results/shot-timetable-rows.png', clip: { x: 0, y: 150, width: 375, height: 470 } });
  await rows(page).first().locator('.tt-teacher > *').evaluate((el) => (el.textContent = 'Dr. Venkataraman Subramaniam Krishnamurthy Iyer'));
  const [long] = await layout();
  expect(long.lines).toEqual([1, 1, 3]);
});

test('another day: nine periods colour the ninth like the first; a holiday has none', async ({ page, standin }) => {
  await openTimetable(page, standin);
  await expect(rows(page)).toHaveCount(8);
  await page.getByRole('button', { name: 'Select date' }).click();
  await pickDay(page, new Date(2024, 2, 8));
  await expect(title(page)).toHaveText('Timetable (8-3-2024)');
  await expect(rows(page)).toHaveCount(9);
  // nth counts from zero, so 8 is the ninth row.
  await expect(rows(page).nth(8)).toHaveCSS('background-color', 'rgb(102, 197, 203)');
  expect((await standin.requests(PATH)).at(-1)!.rawData).toBe('{"dat": "8-3-2024"}');

  // the picker opens at the day picked last
  await page.getByRole('button', { name: 'Select date' }).click();
  await expect(dateField(page)).toHaveAttribute('value', '2024-03-08');
  await pickDay(page, new Date(2024, 2, 10));
  await expect(title(page)).toHaveText('Timetable (10-3-2024)');
  await expect(page.getByTestId('tt-empty')).toHaveText('No Data Available !');
  await expect(page.locator('.tt-captions')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);

  // the day already shown loads again
  const before = (await standin.requests(PATH)).length;
  await page.getByRole('button', { name: 'Select date' }).click();
  await pickDay(page, new Date(2024, 2, 10));
  // The title cannot show this reload, since it reads the same before and after; the request count
  // can.
  await expect.poll(async () => (await standin.requests(PATH)).length).toBe(before + 1);
});

test('a day that fails shows its message and no other day\'s rows; a slow day shows the spinner', async ({ page, standin }) => {
  await openTimetable(page, standin);
  await expect(rows(page)).toHaveCount(8);
  // Queued before the pick so that the pick's request takes it. The 700 ms delay leaves time to
  // see the spinner before the message arrives.
  await standin.queue(PATH, { delayMs: 700, body: { S: false, M: 'Timetable is being prepared' } });
  await page.getByRole('button', { name: 'Select date' }).click();
  await pickDay(page, new Date(2024, 2, 6));
  await expect(title(page)).toHaveText('Timetable (6-3-2024)');
  await expect(page.getByTestId('timetable-loading')).toBeVisible();
  await expect(snackbar(page)).toHaveText('Timetable is being prepared');
  await expect(page.getByTestId('tt-failed')).toHaveText('Could not load. Please try again.');
  await expect(page.getByTestId('tt-banner')).toBeVisible();
  await expect(page.locator('.tt-captions')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);

  // a body that is not JSON
  await standin.queue(PATH, { status: 502, contentType: 'text/html', body: 'Bad gateway' });
  await page.getByRole('button', { name: 'Select date' }).click();
  await pickDay(page, new Date(2024, 2, 7));
  // The message of the failure before may still be on screen, so the newest one is read.
  await expect(snackbar(page).last()).toHaveText('Please Try Again Later');
  await expect(page.getByTestId('tt-failed')).toBeVisible();
});

test('the banner opens the switch sheet; after a switch the same day loads for the new student', async ({ page, standin }) => {
  await openTimetable(page, standin);
  await expect(rows(page)).toHaveCount(8);
  const first = (await standin.requests(PATH))[0];
  await page.getByTestId('tt-banner').click();
  await page.getByTestId('switch-row').filter({ hasText: 'Anaya' }).click();
  await expect(page.getByTestId('tt-banner')).toContainText('Anaya Iyer - Grade 1 C');
  // The second request leaves some time after the tap, so index 1 can be read only once this count
  // is reached.
  await expect.poll(async () => (await standin.requests(PATH)).length).toBe(2);
  const second = (await standin.requests(PATH))[1];
  expect(second.rawData).toBe('{"dat": "5-3-2024"}');
  expect(second.headers.token).not.toBe(first.headers.token);
  await expect(title(page)).toHaveText('Timetable (5-3-2024)');
  await expect(rows(page)).toHaveCount(8);
});

test('with one student the banner does nothing', async ({ page, standin }) => {
  await openTimetable(page, standin, '9000000002');
  await expect(rows(page)).toHaveCount(8);
  await expect(page.getByTestId('tt-banner')).toBeDisabled();
  // force skips Playwright's wait for an enabled element; without it the click on the disabled
  // banner would time out.
  await page.getByTestId('tt-banner').click({ force: true });
  await expect(page.getByTestId('switch-row')).toHaveCount(0);
});
