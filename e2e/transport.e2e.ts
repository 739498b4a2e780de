import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { test, expect, activatedDevice, launchApp, plainSnackbar, seedMoreKeys, settle, storedKeys, type Standin, keyDigest as digest } from './fixtures';
import { Finger } from './touch';
import { loadDemoData } from '../server/demo';
import { liveDataFor } from '../server/transport/demo_routes';

const LIVE = '/transport/getlivedata';

/** Opens the transport screen of a parent's school from the drawer. */
async function openTransport(page: Page, standin: Standin, { phone = '9876543210', school = 'Green Valley Public School' } = {}) {
  // The default for the whole options object lets a test call this without any. It returns once
  // the screen is visible, which can be before the live data has arrived, so callers go on to wait
  // for a marker, the banner or a state.
  const account = await activatedDevice(page, standin, phone);
  // The store-review prompt has been answered already.
  await seedMoreKeys(page, { [`review_completed_${digest(account.lgKey)}`]: 'bool:true' });
  await launchApp(page);
  await page.getByTestId('school-tile').filter({ hasText: school }).click({ timeout: 6000 });
  await expect(page.getByTestId('noticeboard')).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('[data-testid="drawer-row"][data-code="TP"]').click();
  await expect(screen(page)).toBeVisible();
}

const screen = (page: Page) => page.getByTestId('transport');
const marker = (page: Page, id: string) => page.locator(`[data-marker="${id}"]`);
const banner = (page: Page) => page.getByTestId('transport-banner');
const title = (page: Page) => page.getByTestId('transport-title');

async function feed(standin: Standin, event: string, body: { text?: string; value?: unknown; room?: boolean }) {
  await standin.control('POST', '/__test/socket/emit', { event, ...body });
}
const emit = (standin: Standin, event: string, vehicles: Record<string, unknown>) => feed(standin, event, { text: JSON.stringify(vehicles) });
function connections(standin: Standin): Promise<{ connected: number; total: number }> {
  return standin.control('GET', '/__test/socket/connections');
}

/** The demo reply of a student, changed as a test needs. */
function demoReply(stuId: string, change: (d: any) => void = () => {}) {
  // Looks through the schools of all demo parents for the one that has this student. An unknown id
  // leaves school undefined and the next line throws, so a mistyped id stops the test at once.
  const school = loadDemoData().parents.flatMap((p) => p.schools).find((s) => s.students.some((st) => st.stu_id === stuId))!;
  const data = liveDataFor(school, school.students.find((s) => s.stu_id === stuId)!, '2026-12-21 07:40:00') as any;
  // `change` edits the data in place and its return value is ignored, so a callback has to modify
  // its argument.
  change(data);
  return { res_stat: 'S', res_data: data };
}

const position = async (page: Page, id: string) => {
  const el = marker(page, id);
  // Read from the marker's attributes, so the result is a map position in degrees and does not
  // change when the camera moves.
  return { lat: Number(await el.getAttribute('data-lat')), lng: Number(await el.getAttribute('data-lng')) };
};

/** Whether a marker lies inside the visible map. */
async function inView(page: Page, id: string): Promise<boolean> {
  const box = await marker(page, id).boundingBox();
  const map = await page.getByTestId('transport-full-map').boundingBox();
  // A marker without a box counts as out of view, so a test expecting false should have seen the
  // marker exist first.
  if (!box || !map) return false;
  // The middle of the icon decides, with the map's edges counted as inside; an icon cut by the
  // edge is in view while its middle is not past it.
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  return x >= map.x && x <= map.x + map.width && y >= map.y && y <= map.y + map.height;
}

/** Sets the profile records the screen reads (the profile load itself belongs to the profile screen). */
const setProfile = (page: Page, records: { stu_id: string | null; stu_name: string | null }[] | null) =>
  page.evaluate((r) => (window as any).__transportTest.setProfile(r === null ? null : { res_stat: 'S', res_data: r }), records);

test('the full map shows the school, the stop and the vehicle, and asks for the token\'s student', async ({ page, standin }) => {
  // The board's profile load finds no records.
  await standin.queue('/profile/getstudentprofile', { body: { res_stat: 'S', res_data: [] } });
  await openTransport(page, standin);
  await expect(screen(page)).toHaveAttribute('data-state', 'fullMap');
  await expect(marker(page, 'vehicle')).toBeVisible();
  await expect(marker(page, 'school_location')).toHaveAttribute('title', 'Green Valley Public School');
  await expect(marker(page, 'bus_stop_location')).toHaveAttribute('title', 'Green Main Road Stop');
  await expect(marker(page, 'vehicle')).toHaveClass(/marker-icon-green/);
  await expect(banner(page)).toHaveText('TN01');
  // no profile records
  await expect(title(page)).toHaveText('Error Loading');
  // A single profile request means the queued empty reply was the one the screen worked with.
  expect(await standin.requests('/profile/getstudentprofile')).toHaveLength(1);
  await expect(page.getByTestId('transport-title-arrow')).toHaveCount(0);
  await expect(page.locator('.route-static_route')).toHaveCount(1);
  await expect(page.locator('.route-live_tracking')).toHaveCount(1);
  // Waits for a map tile so that the screenshot below is not taken over a blank background.
  await expect(page.locator('.transport-map .leaflet-tile-loaded').first()).toBeVisible();
  const [req] = await standin.requests(LIVE);
  expect(req.rawData).toBe(JSON.stringify({ app_key: 'ORVPA2016', sch_id: '101', stu_id: '5001' }));
  expect(req.headers.token).toBe((await storedKeys(page)).token);
  await page.screenshot({ path: 'test-results/shot-transport-full.png' });
});

test('a position glides the vehicle over its time, with the label and colour of the update', async ({ page, standin }) => {
  await openTransport(page, standin);
  await expect(marker(page, 'vehicle')).toBeVisible();
  // An event sent before the socket is connected would reach nobody, and the test would then wait
  // for a change that cannot come.
  await expect.poll(async () => (await connections(standin)).connected).toBe(1);
  const start = await position(page, 'vehicle');
  expect(await inView(page, 'vehicle')).toBe(true);
  // pauseAt needs a time that is not already past, hence the 100 ms ahead. From here the page's
  // time moves only through runFor until resume.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  // other vehicles and broken updates change nothing
  await emit(standin, 'live_5001', { BUS99: { lat: 13.2, lng: 80.4 } });
  // Latitude ends at 90, so 91 is not a place on earth and the update has to be dropped although
  // the vehicle is the right one.
  await emit(standin, 'live_5001', { BUS17: { lat: 91, lng: 80.4 } });
  await feed(standin, 'live_5001', { value: { BUS17: { lat: 13.2, lng: 80.4 } } });
  // about 1.5 km: twenty seconds
  const target = { lat: 13.0827, lng: 80.2707 };
  // Holds two vehicles, and the marker has to follow BUS17 by its key even though BUS99 comes
  // first.
  await emit(standin, 'live_5001', {
    BUS99: { lat: 12, lng: 79 },
    BUS17: { ...target, trip_sta: 'Idle', route_name: 'Route 4', date_time: '2026-12-21 07:45:10' },
  });
  // Built from the vehicle's label, route_name and date_time: 07:45:10 becomes 7:45 AM, without
  // the seconds or the leading zero.
  await expect(marker(page, 'vehicle')).toHaveAttribute('title', 'TN01 (Route 4) - (7:45 AM)');
  await expect(marker(page, 'vehicle')).toHaveClass(/marker-icon-yellow/);
  // Label and colour change at once while the position waits for the clock. It also shows that
  // none of the broken updates above moved the marker.
  expect(await position(page, 'vehicle')).toEqual(start);
  await page.clock.runFor(10000);
  const half = await position(page, 'vehicle');
  // the glide moves the marker, not the camera: half-way it has left the view
  expect(await inView(page, 'vehicle')).toBe(false);
  // Ten of the twenty seconds have run, so the marker should be midway. Three digits allow a
  // difference below 0.0005 degrees, about 55 metres of latitude.
  expect(half.lat).toBeCloseTo((start.lat + target.lat) / 2, 3);
  expect(half.lng).toBeCloseTo((start.lng + target.lng) / 2, 3);
  // Together with the first ten seconds this makes 20.1 s, just past the end of the glide, so the
  // position can be compared exactly.
  await page.clock.runFor(10100);
  await expect.poll(() => position(page, 'vehicle')).toEqual(target);
  // it had left the view: the camera has followed it
  await page.clock.resume();
  await expect.poll(() => inView(page, 'vehicle')).toBe(true);
  await marker(page, 'vehicle').click();
  await expect(page.locator('.leaflet-popup-content')).toHaveText('TN01 (Route 4) - (7:45 AM)');
  await page.screenshot({ path: 'test-results/shot-transport-moved.png' });
});

test("the screen's socket is let into its own bus's room by the live-data reply", async ({ page, standin }) => {
  await openTransport(page, standin);
  await expect(marker(page, 'vehicle')).toBeVisible();
  // The marker shows that the live-data reply was taken in, and this shows that the socket is up;
  // the room needs both.
  await expect.poll(async () => (await connections(standin)).connected).toBe(1);
  const update = { BUS17: { lat: 13.09, lng: 80.26, trip_sta: 'Idle', route_name: 'Route 4', date_time: '2026-12-21 07:45:10' } };
  // Sent only to the sockets in the room of live_5001, not to every client.
  await feed(standin, 'live_5001', { text: JSON.stringify(update), room: true });
  await expect(marker(page, 'vehicle')).toHaveAttribute('title', 'TN01 (Route 4) - (7:45 AM)');
});

test('a bus at the school stands above the school and stop markers', async ({ page, standin }) => {
  // the bus a few metres north of the school, with the stop in the same place: a little higher on screen
  await standin.queue(LIVE, {
    body: demoReply('5001', (d) => {
      // Number comes first because adding to a text would join the digits instead of summing.
      // 0.00003 degrees of latitude is a little over three metres.
      const lat = String(Number(d.school_location.sch_lat) + 0.00003);
      Object.assign(d.stu_list, { lat, lng: d.school_location.sch_lang });
      Object.assign(d.stop_location, { lat: d.school_location.sch_lat, lng: d.school_location.sch_lang });
    }),
  });
  await openTransport(page, standin);
  await expect(marker(page, 'vehicle')).toBeVisible();
  await expect(marker(page, 'school_location')).toBeVisible();
  await expect(marker(page, 'bus_stop_location')).toBeVisible();
  // what a finger finds on the spot where the markers overlap, the bus's middle
  const box = (await marker(page, 'vehicle').boundingBox())!;
  // Both the box and elementFromPoint use viewport coordinates, so no conversion is needed.
  // Leaflet by default stacks markers by their height on screen, lower ones in front, so a bus
  // slightly north of the school would lie underneath unless it is raised.
  const found = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.getAttribute('data-marker'), [box.x + box.width / 2, box.y + box.height / 2]);
  expect(found).toBe('vehicle');
  await page.screenshot({ path: 'test-results/shot-transport-at-school.png' });
});

test('a route without a vehicle waits with "Loading transport data..." until the first position', async ({ page, standin }) => {
  // Both the vehicle's position and the points of live_path are taken out, leaving the screen no
  // vehicle position to draw until the socket brings one.
  await standin.queue(LIVE, { body: demoReply('5001', (d) => { delete d.stu_list.lat; delete d.stu_list.lng; d.live_path = []; }) });
  await openTransport(page, standin);
  await expect(screen(page)).toHaveAttribute('data-state', 'schoolOnly');
  await expect(page.getByText('Loading transport data...')).toBeVisible();
  await expect(banner(page)).toHaveText('TN01');
  await expect.poll(async () => (await connections(standin)).connected).toBe(1);
  // No route name or time is given: a position and a status are enough to bring up the full map.
  await emit(standin, 'live_5001', { BUS17: { lat: 13.09, lng: 80.26, trip_sta: 'Moving' } });
  await expect(screen(page)).toHaveAttribute('data-state', 'fullMap');
  await expect(marker(page, 'vehicle')).toBeVisible();
});

test('a student without a live route sees the school and the stop, and no socket is opened', async ({ page, standin }) => {
  const before = (await connections(standin)).total;
  await openTransport(page, standin, { school: 'Sunrise International School' });
  await expect(screen(page)).toHaveAttribute('data-state', 'noLiveRoute');
  await expect(page.getByTestId('no-live-route')).toHaveText('No live route available');
  // The school's marker has the id `school` in this view, but `school_location` on the full map.
  await expect(marker(page, 'school')).toBeVisible();
  await expect(marker(page, 'bus_stop_location')).toBeVisible();
  await expect(marker(page, 'vehicle')).toHaveCount(0);
  await expect(banner(page)).toHaveText('');
  await marker(page, 'school').click();
  await expect(page.locator('.leaflet-popup-content')).toContainText('No live route available - Transport starts here');
  await page.screenshot({ path: 'test-results/shot-transport-no-route.png' });
  expect((await connections(standin)).total).toBe(before);
});

test('a failed load shows the no-live-route view; the refresh button loads again', async ({ page, standin }) => {
  await standin.queue(LIVE, { body: { res_stat: 'F', message: 'No trip today' } });
  await openTransport(page, standin);
  await expect(page.getByTestId('no-live-route')).toBeVisible();
  await expect(banner(page)).toHaveText('');
  // The delay keeps the loading text up long enough to be seen after the tap on Refresh.
  await standin.queue(LIVE, { delayMs: 400, body: demoReply('5001') });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText('Loading transport data...')).toBeVisible();
  await expect(screen(page)).toHaveAttribute('data-state', 'fullMap');
  await expect(banner(page)).toHaveText('TN01');
  const reqs = await standin.requests(LIVE);
  // One request from opening and one from the button, so the failed load was not repeated by
  // itself.
  expect(reqs).toHaveLength(2);
  expect(reqs[1].data?.stu_id).toBe('5001');
});

test('tracking code that cannot load shows the error and "Retry"', async ({ page, standin }) => {
  // The star stands for the changing part of the built file's name. The block stays in force for
  // the whole test, so the retry fails as well.
  await page.route('**/transport_engine-*.js', (route) => route.abort());
  await openTransport(page, standin);
  await expect(page.getByTestId('transport-error')).toContainText('Error: Failed to initialize transport:');
  // a retry tries again and, failing, says so again rather than waiting for ever
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('transport-error')).toContainText('Error: Failed to initialize transport:');
  // The live data is not asked for until the tracking code has loaded.
  expect(await standin.requests(LIVE)).toHaveLength(0);
});

test('the title and the picker follow the profile records; picking another student switches', async ({ page, standin }) => {
  const frames: string[] = [];
  // Registered before the screen opens, because a socket created earlier would not be reported to
  // this listener. The collected frames later prove that an update did reach the page.
  page.on('websocket', (ws) => ws.on('framereceived', (f) => frames.push(String(f.payload))));
  await openTransport(page, standin);
  await expect(marker(page, 'vehicle')).toBeVisible();
  await setProfile(page, [{ stu_id: '5001', stu_name: null }]);
  await expect(title(page)).toHaveText('Unknown Student');
  await title(page).click();
  // With a single record there is nobody to switch to, so the tap on the title opens nothing.
  await expect(page.getByRole('dialog', { name: 'Select Student' })).toHaveCount(0);
  // The current student is put second on purpose: a title taken from the first record would read
  // Diya Raman.
  await setProfile(page, [
    { stu_id: '5002', stu_name: 'Diya Raman' },
    { stu_id: '5001', stu_name: 'Aarav Raman' },
    { stu_id: null, stu_name: null },
  ]);
  // the record of the current student names the screen
  await expect(title(page)).toHaveText('Aarav Raman');
  await expect(page.getByTestId('transport-title-arrow')).toBeVisible();
  const token = (await storedKeys(page)).token;
  await title(page).click();
  const picker = page.getByRole('dialog', { name: 'Select Student' });
  // The rows keep the order of the records. A missing name reads Unknown here but Unknown Student
  // in the title.
  await expect(picker.getByTestId('student-picker-row')).toHaveText(['Diya Raman', 'Aarav Raman', 'Unknown']);
  await page.screenshot({ path: 'test-results/shot-transport-picker.png' });
  await picker.getByText('Diya Raman').click();
  await expect(picker).toHaveCount(0);
  await expect(title(page)).toHaveText('Diya Raman');
  await expect(banner(page)).toHaveText('TN02');
  const last = (await standin.requests(LIVE)).at(-1)!;
  expect(last.data?.stu_id).toBe('5002');
  // Read after the banner has changed to TN02, when the switch has stored its new token.
  const newToken = (await storedKeys(page)).token;
  expect(newToken).not.toBe(token);
  expect(last.headers.token).toBe(newToken);
  // the first student's bus no longer moves this map: once its update has reached the page,
  // and any glide it could have begun is over, the marker is where it was
  const at = await position(page, 'vehicle');
  await emit(standin, 'live_5001', { BUS17: { lat: 13.2, lng: 80.4 } });
  // Without this wait the final comparison could pass simply because the update had not arrived
  // yet.
  await expect.poll(() => frames.some((f) => f.includes('live_5001') && f.includes('13.2'))).toBe(true);
  await settle(page);
  await page.clock.runFor(5000);
  await settle(page);
  expect(await position(page, 'vehicle')).toEqual(at);
});

test('the switch sheet reloads the map for the new student; the history button opens the trip history', async ({ page, standin }) => {
  await openTransport(page, standin);
  await expect(banner(page)).toHaveText('TN01');
  // Narrowed to the visible page, since a page further down the stack may hold a button with the
  // same test id.
  await page.locator('.nav-page:visible').getByTestId('switch-student-button').click();
  await page.getByTestId('switch-row').filter({ hasText: 'Diya Raman' }).click();
  await expect(page.getByTestId('switch-progress')).toHaveCount(0);
  await expect(banner(page)).toHaveText('TN02');
  await expect(screen(page)).toHaveAttribute('data-state', 'fullMap');
  // Diya's vehicle has no position: it starts on the route's last point
  await expect.poll(() => position(page, 'vehicle')).toEqual({ lat: 13.0827, lng: 80.2707 });
  expect((await standin.requests(LIVE)).at(-1)!.data?.stu_id).toBe('5002');
  await page.getByRole('button', { name: 'Trip History' }).click();
  await expect(page.getByTestId('transhistory')).toBeVisible();
});

test('after the parent pans away, the camera comes back to the vehicle 10 s after the map stopped', async ({ page, standin }) => {
  await openTransport(page, standin);
  await expect(marker(page, 'vehicle')).toBeVisible();
  const map = (await page.getByTestId('transport-full-map').boundingBox())!;
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  // a finger drags the map up and to the left
  const centre = { x: map.x + map.width / 2, y: map.y + map.height / 2 };
  await (await Finger.on(page)).drag([centre], [{ x: centre.x - 400, y: centre.y - 700 }], { steps: 10 });
  await expect.poll(() => inView(page, 'vehicle')).toBe(false);
  await page.clock.runFor(9000);
  expect(await inView(page, 'vehicle')).toBe(false);
  await page.clock.runFor(1500);
  await page.clock.resume();
  await expect.poll(() => inView(page, 'vehicle')).toBe(true);
});

test("the picker says why a record that is not a student of this school cannot be chosen, and the map stays the current child's", async ({ page, standin }) => {
  await openTransport(page, standin);
  await expect(banner(page)).toHaveText('TN01');
  // The id 7777 is in the profile records but is not a student of this school, so the picker lists
  // it and the choice has to be refused.
  await setProfile(page, [
    { stu_id: '5001', stu_name: 'Aarav Raman' },
    { stu_id: '7777', stu_name: 'Kabir Raman' },
  ]);
  // Both counts are taken before the tap, so the end of the test can show that the refusal came
  // without a request for live data or for school access.
  const lives = (await standin.requests(LIVE)).length;
  const accesses = (await standin.requests('/auth/setschoolaccess')).length;
  await title(page).click();
  await page.getByRole('dialog', { name: 'Select Student' }).getByText('Kabir Raman').click();
  await expect(plainSnackbar(page)).toHaveText('This student is not at the current school');
  await expect(title(page)).toHaveText('Aarav Raman');
  await expect(banner(page)).toHaveText('TN01');
  await expect(marker(page, 'bus_stop_location')).toHaveAttribute('title', 'Green Main Road Stop');
  expect(await standin.requests(LIVE)).toHaveLength(lives);
  expect(await standin.requests('/auth/setschoolaccess')).toHaveLength(accesses);
});

/** A bus update of the room of live_5001 whose label shows its time. */
const roomUpdate = (standin: Standin, at: { lat: number; lng: number }, time: string) =>
  feed(standin, 'live_5001', { text: JSON.stringify({ BUS17: { ...at, trip_sta: 'Moving', route_name: 'Route 4', date_time: `2026-12-21 ${time}` } }), room: true });

test('after three seconds offline the bus moves again by itself, with no tap', async ({ page, standin, context }) => {
  let closed = 0;
  page.on('websocket', (ws) => ws.on('close', () => closed++));
  await openTransport(page, standin);
  await expect(marker(page, 'vehicle')).toBeVisible();
  await expect.poll(async () => (await connections(standin)).connected).toBe(1);
  // Steps of a few metres, which the marker takes at once.
  const start = await position(page, 'vehicle');
  const step = (n: number) => ({ lat: Number((start.lat + n * 0.00002).toFixed(6)), lng: start.lng });
  await roomUpdate(standin, step(1), '07:45:00');
  await expect(marker(page, 'vehicle')).toHaveAttribute('title', 'TN01 (Route 4) - (7:45 AM)');
  const before = await connections(standin);

  // The line drops: the page is offline for three seconds, and its socket closes.
  await context.setOffline(true);
  await expect.poll(() => closed).toBeGreaterThan(0);
  await expect.poll(async () => (await connections(standin)).connected).toBe(0);
  await roomUpdate(standin, step(2), '07:46:00');
  await page.waitForTimeout(3000);
  await context.setOffline(false);

  // The client reconnects on its own; the screen asks for nothing.
  const lives = (await standin.requests(LIVE)).length;
  await expect.poll(async () => (await connections(standin)).total, { timeout: 15000 }).toBe(before.total + 1);
  await roomUpdate(standin, step(3), '07:50:00');
  await expect(marker(page, 'vehicle')).toHaveAttribute('title', 'TN01 (Route 4) - (7:50 AM)');
  await expect.poll(() => position(page, 'vehicle')).toEqual(step(3));
  expect(await standin.requests(LIVE)).toHaveLength(lives);
});

/**
 * A page of another origin (another local server's), open in the same
 * browser; it opens a socket of the feed by hand.
 */
async function foreignPage(page: Page): Promise<{ other: Page; close(): Promise<void> }> {
  const server = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>Another page</title>'));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const other = await page.context().newPage();
  await other.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  // The parent's tab stays the one in front, where its timers run at speed.
  await page.bringToFront();
  return {
    other,
    async close() {
      await other.close();
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    },
  };
}
/** Opens the feed's socket from `other` and waits until the stand-in has let it in or turned it away. */
async function foreignSocket(other: Page, standin: Standin): Promise<void> {
  await other.evaluate((url) => {
    const w = window as unknown as { feed: { opened: boolean; settled: boolean; heard: string[] } };
    w.feed = { opened: false, settled: false, heard: [] };
    const ws = new WebSocket(url.replace(/^http/, 'ws') + '/socket.io/?EIO=4&transport=websocket');
    ws.onopen = () => (w.feed.opened = true);
    ws.onmessage = (m) => {
      const text = String(m.data);
      w.feed.heard.push(text);
      if (text.startsWith('0{')) ws.send('40');
      else if (text.startsWith('40')) w.feed.settled = true;
      else if (text === '2') ws.send('3');
    };
    ws.onclose = () => (w.feed.settled = true);
  }, standin.url);
  await other.waitForFunction(() => (window as unknown as { feed: { settled: boolean } }).feed.settled);
}

for (const when of ['before', 'after'] as const) {
  test(`a page of another origin that connects ${when} the parent's socket hears nothing, and the parent hears the bus`, async ({ page, standin }) => {
    const { other, close } = await foreignPage(page);
    if (when === 'before') {
      // Between the live-data reply and the app's own socket: the moment the reply's window is open.
      await page.route('**/transport/getlivedata', async (route) => {
        const response = await route.fetch();
        await foreignSocket(other, standin);
        await route.fulfill({ response });
      });
    }
    // The app's socket is in once the stand-in has answered its connect.
    const appSocket = page.waitForEvent('websocket').then((ws) => ws.waitForEvent('framereceived', { predicate: (f) => String(f.payload).startsWith('40') }));
    await openTransport(page, standin);
    await expect(marker(page, 'vehicle')).toBeVisible();
    await appSocket;
    if (when === 'after') await foreignSocket(other, standin);
    await roomUpdate(standin, { lat: 13.0841, lng: 80.2701 }, '07:45:00');
    await expect(marker(page, 'vehicle')).toHaveAttribute('title', 'TN01 (Route 4) - (7:45 AM)');
    const seen = await other.evaluate(() => (window as unknown as { feed: { opened: boolean; heard: string[] } }).feed);
    expect(seen).toEqual({ opened: false, settled: true, heard: [] });
    await close();
  });
}
