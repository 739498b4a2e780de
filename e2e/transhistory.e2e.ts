import type { Page } from '@playwright/test';
import { test, expect, activatedDevice, launchApp, seedMoreKeys, snackbar, storedKeys, type Standin, keyDigest as digest } from './fixtures';
import { dateField, pickDay } from './academics_open';

const TRIP = '/transport/gettripdata';
/**
 * Month 5 is June: 10 June 2024, which the title writes as 10/6/2024 and the request as
 * 2024-06-10.
 */
const MONDAY = new Date(2024, 5, 10, 9, 0, 0);

/** The trip history of Aarav (Green Valley Public School), opened from the transport screen on a Monday morning. */
async function openHistory(page: Page, standin: Standin) {
  const account = await activatedDevice(page, standin, '9876543210');
  // Records the store-review prompt as answered. The key is built from the account's lgKey, so
  // this has to follow the activation, and it comes before the launch so that the app starts with
  // it.
  await seedMoreKeys(page, { [`review_completed_${digest(account.lgKey)}`]: 'bool:true' });
  await standin.setTime(MONDAY);
  await launchApp(page, MONDAY);
  await page.getByTestId('school-tile').filter({ hasText: 'Green Valley Public School' }).click({ timeout: 6000 });
  await expect(page.getByTestId('noticeboard')).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('[data-testid="drawer-row"][data-code="TP"]').click();
  await expect(page.getByTestId('transport')).toBeVisible();
  await page.getByRole('button', { name: 'Trip History' }).click();
  await expect(page.getByTestId('transhistory')).toBeVisible();
}

const title = (page: Page) => page.getByTestId('transhistory-title');
const map = (page: Page) => page.getByTestId('transhistory-map');
const markers = (page: Page) => map(page).locator('.leaflet-marker-icon');
const marker = (page: Page, id: string) => map(page).locator(`[data-marker="${id}"]`);
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * Sorted, so the order in which markers were added does not matter; expected lists must therefore
 * be in alphabetical order. evaluateAll does not wait for elements, which is why callers poll
 * this.
 */
const ids = (page: Page) => markers(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-marker')).sort());
/**
 * A missing attribute would read as 0, because Number(null) is 0, and so fail the comparison with
 * the expected position.
 */
const center = async (page: Page) => ({ lat: Number(await map(page).getAttribute('data-center-lat')), lng: Number(await map(page).getAttribute('data-center-lng')) });

/**
 * For the steps that have nothing to check on the open picker; a test that looks at its starting
 * value opens it by hand.
 */
async function pickFromButton(page: Page, day: Date) {
  await page.getByRole('button', { name: 'Select date' }).click();
  await pickDay(page, day);
}

test('today\'s pick-up leg: stops with their times, the student\'s stop, the school, the trip start and the track; the tabs switch legs', async ({ page, standin }) => {
  await openHistory(page, standin);
  await expect(title(page)).toHaveText('Monday (10/6/2024)');
  await expect(map(page)).toBeVisible();
  await expect.poll(async () => (await standin.requests(TRIP)).length).toBe(1);
  const [req] = await standin.requests(TRIP);
  expect(req.rawData).toBe('{"date":"2024-06-10"}');
  expect(req.headers.token).toBe((await storedKeys(page)).token);

  // the stop at the student's stop and the one without a position are not drawn
  await expect.poll(() => ids(page)).toEqual(['pickup_bus_stop_1', 'pickup_bus_stop_3', 'pickup_bus_stop_4', 'pickup_school', 'pickup_stopdata', 'pickup_trip_start']);
  // Found by role and accessible name, which shows that the marker is offered as a button named
  // after the stop and its time.
  await expect(page.getByRole('button', { name: 'Kilpauk Garden Stop (07:24)' })).toBeVisible();
  await expect(marker(page, 'pickup_bus_stop_4')).toHaveAttribute('alt', 'Museum Stop (07:42)');
  await expect(marker(page, 'pickup_stopdata')).toHaveAttribute('title', 'Green Main Road Stop (07:18)');
  await expect(marker(page, 'pickup_stopdata')).toHaveClass(/marker-icon-stop/);
  await expect(marker(page, 'pickup_school')).toHaveAttribute('title', 'Green Valley Public School');
  await expect(marker(page, 'pickup_trip_start')).toHaveAttribute('title', 'Trip Start');
  const line = map(page).locator('path.route-pickup_track_polyline');
  await expect(line).toHaveCount(1);
  await expect(line).toHaveAttribute('stroke', '#3F51B5');
  await expect(line).toHaveAttribute('stroke-width', '3');
  // the camera stands at the school
  expect(await center(page)).toEqual({ lat: 13.0827, lng: 80.2707 });
  await expect(tab(page, 'Trip - Pick Up')).toHaveAttribute('aria-selected', 'true');
  // The selected tab is teal and the other one white; the drop step below checks that the white
  // moves to this tab.
  await expect(tab(page, 'Trip - Pick Up')).toHaveCSS('background-color', 'rgb(0, 150, 136)');
  await page.screenshot({ path: 'test-results/shot-transhistory-pickup.png' });

  await marker(page, 'pickup_bus_stop_4').click();
  await expect(map(page).locator('.leaflet-popup-content')).toHaveText('Museum Stop (07:42)');

  await tab(page, 'Trip - Drop').click();
  await expect(tab(page, 'Trip - Drop')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'Trip - Pick Up')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  // The numbers keep their gaps: 0, 1 and 3 are drawn and 2 is not. Comparing the whole list also
  // proves that no pick-up marker stayed behind.
  await expect.poll(() => ids(page)).toEqual(['drop_bus_stop_0', 'drop_bus_stop_1', 'drop_bus_stop_3', 'drop_school', 'drop_stopdata', 'drop_trip_start']);
  await expect(marker(page, 'drop_stopdata')).toHaveAttribute('title', 'Green Main Road Stop (16:02)');
  await expect(map(page).locator('path.route-drop_track_polyline')).toHaveCount(1);
  await expect(map(page).locator('path.route-pickup_track_polyline')).toHaveCount(0);
  // tapping the selected tab does nothing; the one request stays the one
  await tab(page, 'Trip - Drop').click();
  await tab(page, 'Trip - Pick Up').click();
  await expect.poll(() => ids(page)).toContain('pickup_stopdata');
  // Still one request after three taps on the tabs, so both legs are drawn from the same reply.
  expect(await standin.requests(TRIP)).toHaveLength(1);
});

test('a picked day loads that day; a day without a trip is an empty map at the default position whose tabs still switch', async ({ page, standin }) => {
  await openHistory(page, standin);
  await expect(marker(page, 'pickup_stopdata')).toBeVisible();
  await page.getByRole('button', { name: 'Select date' }).click();
  // the picker opens at the day shown
  await expect(dateField(page)).toHaveAttribute('value', '2024-06-10');
  await pickDay(page, new Date(2024, 5, 4));
  await expect(title(page)).toHaveText('Tuesday (4/6/2024)');
  // Monday's time at this stop was 07:18, so 07:16 proves that the marker comes from the new day's
  // reply and is not left over.
  await expect(marker(page, 'pickup_stopdata')).toHaveAttribute('title', 'Green Main Road Stop (07:16)');
  expect((await standin.requests(TRIP)).at(-1)!.rawData).toBe('{"date":"2024-06-04"}');

  // the drop leg stays chosen for the next day
  await tab(page, 'Trip - Drop').click();
  await pickFromButton(page, new Date(2024, 5, 9));
  await expect(title(page)).toHaveText('Sunday (9/6/2024)');
  await expect(map(page)).toBeVisible();
  await expect(markers(page)).toHaveCount(0);
  // Matches the track of either leg, since both class names begin with route-.
  await expect(map(page).locator('path[class*="route-"]')).toHaveCount(0);
  // The same numbers as the school's position in the first test, here reached without any marker
  // to centre on.
  expect(await center(page)).toEqual({ lat: 13.0827, lng: 80.2707 });
  await tab(page, 'Trip - Pick Up').click();
  await expect(tab(page, 'Trip - Pick Up')).toHaveAttribute('aria-selected', 'true');
  await expect(markers(page)).toHaveCount(0);
});

test('a failed day shows its message over an empty map; after three failures the gate says so and the day still loads', async ({ page, standin }) => {
  await openHistory(page, standin);
  await expect(marker(page, 'pickup_stopdata')).toBeVisible();
  await page.mouse.move(187, 400);

  // The failures in this test come in different forms. This one carries its text in
  // res_data.err_desc, the next in M, the third in message, and each text has to reach the
  // snackbar. The 600 ms delay keeps the loading text up long enough to be checked.
  await standin.queue(TRIP, { delayMs: 600, body: { res_stat: 'F', res_data: { err_desc: 'No trips are recorded for this day.' } } });
  await pickFromButton(page, new Date(2024, 5, 5));
  await expect(page.getByTestId('transhistory-loading')).toHaveText('Loading transport data...');
  await expect(snackbar(page)).toHaveText('No trips are recorded for this day.');
  // the title names the picked day, and the map shows nothing of the day before
  await expect(title(page)).toHaveText('Wednesday (5/6/2024)');
  await expect(map(page)).toBeVisible();
  await expect(markers(page)).toHaveCount(0);
  expect(await center(page)).toEqual({ lat: 13.0827, lng: 80.2707 });

  await standin.queue(TRIP, { body: { S: false, M: 'Tracker offline' } });
  await pickFromButton(page, new Date(2024, 5, 6));
  // Filtered by text because earlier messages may still be showing, and an unfiltered locator
  // could then match several.
  await expect(snackbar(page).filter({ hasText: 'Tracker offline' })).toBeVisible();
  // a reply of no known form still says what went wrong
  await standin.queue(TRIP, { body: { res_stat: 'F', message: 'Trip data is being rebuilt' } });
  await pickFromButton(page, new Date(2024, 5, 7));
  await expect(snackbar(page).filter({ hasText: 'Trip data is being rebuilt' })).toBeVisible();
  // One request from opening the screen plus three from the failed days.
  expect(await standin.requests(TRIP)).toHaveLength(4);

  // the fourth failure in a row: the gate's message, and the day is asked for all the same
  await standin.queue(TRIP, { body: { res_stat: 'S', res_data: { trip_id: '17' } } });
  // This reply says success, but its data holds nothing except a trip_id, and the screen still
  // reports an error for it.
  await pickFromButton(page, new Date(2024, 5, 8));
  await expect(snackbar(page).filter({ hasText: 'Failed to load data after 3 attempts' })).toBeVisible();
  // The .+ demands a reason after the prefix, so a message with an empty ending would not pass.
  await expect(snackbar(page).filter({ hasText: /^Error fetching transport data: .+/ })).toBeVisible();
  expect(await standin.requests(TRIP)).toHaveLength(5);
  expect((await standin.requests(TRIP)).at(-1)!.rawData).toBe('{"date":"2024-06-08"}');
  await expect(markers(page)).toHaveCount(0);

  // a body that is not JSON
  await standin.queue(TRIP, { status: 502, contentType: 'text/html', body: 'Bad gateway' });
  await pickFromButton(page, new Date(2024, 5, 3));
  await expect(snackbar(page).filter({ hasText: /^Error fetching transport data: / }).last()).toBeVisible();

  // a good day after all that shows its trips
  await pickFromButton(page, new Date(2024, 5, 4));
  await expect(title(page)).toHaveText('Tuesday (4/6/2024)');
  await expect(marker(page, 'pickup_stopdata')).toHaveAttribute('title', 'Green Main Road Stop (07:16)');
});

test('without its marker pictures the screen waits on "Loading map icons...", and the day is still asked for', async ({ page, standin }) => {
  // Set before the screen opens so that the picture's first request already fails. One missing
  // picture is enough to hold the map back.
  await page.route('**/assets/images/info_bus_icon.png', (route) => route.fulfill({ status: 404, body: '' }));
  await openHistory(page, standin);
  await expect(page.getByTestId('transhistory-loading')).toHaveText('Loading map icons...');
  await expect.poll(async () => (await standin.requests(TRIP)).length).toBe(1);
  // Checked again after the request went out: asking for the day must not end the wait for the
  // pictures.
  await expect(page.getByTestId('transhistory-loading')).toHaveText('Loading map icons...');
  await expect(map(page)).toHaveCount(0);
});
