// The benchmark of the busiest screens: builds the app, serves it from a
// stand-in whose board and circulars hold 2,000 items each and whose parent has
// 2,000 tickets, and drives headless Chromium as a phone would (375 x 812,
// touch, the CPU slowed 4x through the DevTools protocol).
//
// Beside the app it measures a floor: a bare page with the same cards' texts
// in a plain virtualised list (no pictures, no icons, none of the app's code)
// that takes the same swipes and keys, and gets its cards from the same
// stand-in page by page as the app does (the next page at the very end of the
// list, during a search too). The two take turns in every run, so
// both meet the same load of a shared machine; the ratios app / floor are what
// to compare from one run to another. It prints what it measured and asserts
// nothing. A pass whose list stops growing before the target (no next page
// comes) ends with a message, and its swipes are left out of the figures.
//
//   npm run bench                    build the app and the floor, then measure
//   npm run bench -- --no-build      measure the builds already made
//   npm run bench -- --runs 5        repeat every pass (3 by default); figures are medians over runs
//   npm run bench -- --before DIR    also measure another build of the app (say, of an earlier
//                                    commit), in turn with the other two
//   npm run bench -- --profile FILE  also write a CPU profile of the app's swipes on the board
//                                    (open it in Chromium's DevTools, Performance)
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join, resolve as resolvePath, extname } from 'node:path';
import { chromium } from 'playwright-core';
import { activatedParent, chromiumArgs, chromiumPath, parentSession, phonePage, standinBuildEnv, startStandin } from './phone.mjs';
import { homeRoad } from './home-road.mjs';

const args = process.argv.slice(2);
const flag = (name) => args.includes(name);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : fallback;
};

const COUNT = Number(option('--notices', 2000));
const TARGET = Number(option('--target', 220));
const CPU = Number(option('--cpu', 4));
const RUNS = Number(option('--runs', 3));
const PROFILE = option('--profile', null);
const dist = resolvePath(option('--dist', 'dist'));
const before = option('--before', null) && resolvePath(option('--before'));
const floorDist = resolvePath(option('--floor-dist', 'dist-floor'));
/** Swipes at the end of a list that brought no new card: the list has stopped short of the target. */
const STALLED_SWIPES = 25;

const env = { ...process.env, ...standinBuildEnv };
const PHONE = '9000000001';

const pct = (sorted, p) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : NaN);
const median = (values) => pct(values.filter(Number.isFinite).sort((a, b) => a - b), 50);
const summary = (values) => {
  const s = [...values].sort((a, b) => a - b);
  return { n: s.length, median: pct(s, 50), p95: pct(s, 95), max: s.length ? s[s.length - 1] : 0 };
};

/** Installed before a page loads: frame times, long tasks and search timing. */
function pageProbes() {
  const w = window;
  w.__bench = { frames: [], longTasks: [], recording: false, keyAt: 0, lastChange: 0, drawnAt: {} };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (w.__bench.recording) w.__bench.longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: false });
  let last = 0;
  const tick = (t) => {
    if (w.__bench.recording && last) w.__bench.frames.push(t - last);
    last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  addEventListener('keydown', () => (w.__bench.keyAt = performance.now()), true);
  // When the splash and the first card are first drawn: the frame in which
  // they first stand in the page (a locator's wait polls too seldom to tell).
  const firstDrawn = { splash: '[data-testid="splash"]', card: '[data-testid="notice-card"]' };
  const drawn = new MutationObserver(() => {
    for (const [name, selector] of Object.entries(firstDrawn)) {
      if (w.__bench.drawnAt[name] !== undefined || !document.querySelector(selector)) continue;
      w.__bench.drawnAt[name] = null;
      requestAnimationFrame(() => (w.__bench.drawnAt[name] = performance.now()));
      // the card comes last
      if (name === 'card') drawn.disconnect();
    }
  });
  drawn.observe(document, { subtree: true, childList: true });
  // A change of the list: cards added, removed or moved, or a card's text
  // changed; pictures arriving later inside a card are not the list's update.
  new MutationObserver((records) => {
    for (const r of records) {
      const t = r.target.nodeType === 1 ? r.target : r.target.parentElement;
      if (t && (t.matches('[data-testid="virtuoso-item-list"]') || t.closest('.notice-title, .notice-text'))) {
        w.__bench.lastChange = performance.now();
        return;
      }
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/** A finger swipe: down, moves of 24 px about every frame, up. */
async function swipe(cdp, fromY, dy) {
  const at = (y) => [{ x: 187, y, id: 1 }];
  const steps = Math.round(Math.abs(dy) / 24);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(fromY + (dy * i) / steps) });
    await new Promise((r) => setTimeout(r, 8));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await new Promise((r) => setTimeout(r, 60));
}

/** The floor's files, served under /__floor/ of the stand-in's origin; its cards come from the stand-in. */
async function serveFloor(context, url) {
  const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
  await context.route(`${url}/__floor/**`, (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\/__floor\/?/, '') || 'index.html';
    const file = join(floorDist, path);
    if (!existsSync(file)) return route.fulfill({ status: 404 });
    return route.fulfill({ status: 200, contentType: types[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) });
  });
}

async function openPhone(browser, url, kind) {
  const account = await activatedParent(url, PHONE);
  const { context, page } = await phonePage(browser, account);
  let floorQuery = '';
  if (kind === 'floor') {
    await serveFloor(context, url);
    const { token, studentKey } = await parentSession(url, account);
    floorQuery = `&token=${encodeURIComponent(token)}&key=${encodeURIComponent(studentKey)}`;
  }
  await page.addInitScript(pageProbes);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  return { context, page, cdp, floorQuery };
}

/** From the drawer of the board to a menu code's screen. */
async function openFromDrawer(page, code) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator(`[data-testid="drawer-row"][data-code="${code}"]`).click();
}

/** Swipes through a list to the target count, back up a little, then types search words. */
async function scrollAndSearch(page, cdp, cardTestId, profile, label) {
  const loaded = () =>
    page.evaluate((id) => Math.max(-1, ...[...document.querySelectorAll(`[data-testid="${id}"]`)].map((e) => Number(e.getAttribute('data-position')))) + 1, cardTestId);
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await page.evaluate(() => (window.__bench.recording = true));
  let swipes = 0;
  let count = await loaded();
  // Swipes since the list last grew: a list that stops short of the target
  // (no next page comes) ends the pass rather than swiping on.
  let stalled = 0;
  while (count < TARGET && stalled < STALLED_SWIPES) {
    await swipe(cdp, 660, -480);
    swipes++;
    const now = await loaded();
    stalled = now > count ? 0 : stalled + 1;
    count = now;
  }
  const reached = count >= TARGET;
  if (!reached) process.stderr.write(`${label}: the list stopped at card ${count} of ${TARGET} (${STALLED_SWIPES} swipes brought no new card); its swipes are left out\n`);
  for (let i = 0; i < 3; i++) await swipe(cdp, 180, 480);
  await page.evaluate(() => (window.__bench.recording = false));
  if (profile) {
    const { profile: p } = await cdp.send('Profiler.stop');
    writeFileSync(profile, JSON.stringify(p));
  }
  const probe = await page.evaluate(() => ({ frames: window.__bench.frames, longTasks: window.__bench.longTasks }));
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  await cdp.send('HeapProfiler.collectGarbage');
  const metrics = Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));

  // Search: one key at a time, from the key to the last change of the list on screen.
  // The pages asked for meanwhile are counted: the floor is to page as the app does.
  let pagesDuringSearch = 0;
  const countPage = (r) => /\/connect\/(getnoticeboard|getloungedata)$/.test(new URL(r.url()).pathname) && pagesDuringSearch++;
  page.on('request', countPage);
  const input = page.getByRole('textbox', { name: 'Search' }).last();
  await input.click();
  const keys = [];
  for (const word of ['dear parents', 'exam', 'bus route', 'zz']) {
    for (const ch of word) {
      await page.keyboard.press(ch === ' ' ? 'Space' : ch);
      keys.push(
        await page.evaluate(
          () =>
            new Promise((resolve) => {
              const b = window.__bench;
              // Settled: two frames without a change after the key.
              let quiet = 0;
              let seen = b.lastChange;
              // the frame that shows the last change
              let shownAt = seen > b.keyAt ? performance.now() : b.keyAt;
              const step = (t) => {
                if (b.lastChange !== seen) {
                  seen = b.lastChange;
                  shownAt = t;
                  quiet = 0;
                } else quiet++;
                if (quiet >= 2) resolve(Math.max(0, shownAt - b.keyAt));
                else requestAnimationFrame(step);
              };
              requestAnimationFrame(step);
            }),
        ),
      );
    }
    await input.fill('');
    await page.waitForTimeout(100);
  }
  page.off('request', countPage);
  const frames = summary(probe.frames);
  const keySummary = summary(keys);
  return {
    swipes: reached ? swipes : NaN,
    count,
    frameMedian: frames.median,
    frameP95: frames.p95,
    frameMax: frames.max,
    over50: (100 * probe.frames.filter((f) => f > 50).length) / Math.max(1, probe.frames.length),
    longTasks: probe.longTasks.length,
    longest: Math.max(0, ...probe.longTasks),
    over100: probe.longTasks.filter((d) => d > 100).length,
    domNodes,
    heapMB: metrics.JSHeapUsedSize / 1e6,
    keyP95: keySummary.p95,
    keyMax: keySummary.max,
    pagesDuringSearch,
  };
}

/** The board: cold start to the first card, then its swipes and keys. */
async function boardPass(browser, url, kind, profile, label) {
  const { context, page, cdp, floorQuery } = await openPhone(browser, url, kind);
  try {
    let splashAt = NaN;
    if (kind === 'floor') await page.goto(url + '/__floor/?list=notices' + floorQuery);
    else {
      await page.goto(url + '/');
      await page.getByTestId('splash').waitFor();
    }
    await page.getByTestId('notice-card').first().waitFor({ timeout: 30000 });
    // the frames that first drew them, from navigation
    const drawnAt = await page.waitForFunction(() => window.__bench.drawnAt.card && window.__bench.drawnAt).then((h) => h.jsonValue());
    if (kind !== 'floor') splashAt = drawnAt.splash;
    const firstCard = drawnAt.card;
    return { splashAt, firstCard, ...(await scrollAndSearch(page, cdp, 'notice-card', profile, `board (${label})`)) };
  } finally {
    await context.close();
  }
}

async function circularsPass(browser, url, kind, label) {
  const { context, page, cdp, floorQuery } = await openPhone(browser, url, kind);
  try {
    if (kind === 'floor') await page.goto(url + '/__floor/?list=circulars' + floorQuery);
    else {
      await page.goto(url + '/');
      await page.getByTestId('notice-card').first().waitFor({ timeout: 30000 });
      await openFromDrawer(page, 'LN');
    }
    const card = kind === 'floor' ? 'notice-card' : 'circular-card';
    await page.getByTestId(card).first().waitFor({ timeout: 30000 });
    return await scrollAndSearch(page, cdp, card, null, `circulars (${label})`);
  } finally {
    await context.close();
  }
}

/** The ticket list: from the tap in the drawer to the first ticket, and the longest task until it is still. */
async function ticketsPass(browser, url) {
  const { context, page } = await openPhone(browser, url, 'app');
  try {
    await page.goto(url + '/');
    await page.getByTestId('notice-card').first().waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'Menu' }).click();
    const row = page.locator('[data-testid="drawer-row"][data-code="FB"]');
    await row.waitFor();
    await page.evaluate(() => {
      window.__bench.longTasks = [];
      window.__bench.recording = true;
    });
    const tapAt = await page.evaluate(() => performance.now());
    await row.click();
    await page.getByTestId('ticket-card').first().waitFor({ timeout: 60000 });
    const shownAt = await page.evaluate(() => performance.now());
    // Still: a second without a long task.
    await page.evaluate(
      () =>
        new Promise((resolve) => {
          let seen = window.__bench.longTasks.length;
          const check = () => {
            if (window.__bench.longTasks.length === seen) resolve();
            else {
              seen = window.__bench.longTasks.length;
              setTimeout(check, 1000);
            }
          };
          setTimeout(check, 1000);
        }),
    );
    const longTasks = await page.evaluate(() => window.__bench.longTasks);
    const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    return { open: shownAt - tapAt, longest: Math.max(0, ...longTasks), over200: longTasks.filter((d) => d > 200).length, domNodes };
  } finally {
    await context.close();
  }
}

function build() {
  const app = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'error', '--outDir', dist, '--emptyOutDir'], { stdio: 'inherit', env });
  if (app.status !== 0) process.exit(app.status ?? 1);
  const floor = spawnSync('node_modules/.bin/vite', ['build', '--config', 'scripts/floor/vite.config.mjs', '--outDir', floorDist, '--emptyOutDir'], { stdio: 'inherit', env });
  if (floor.status !== 0) process.exit(floor.status ?? 1);
}

const fmt = (v, unit) => (Number.isFinite(v) ? `${unit === '%' ? v.toFixed(2) : unit === 'MB' ? v.toFixed(1) : Math.round(v)}${unit ? ' ' + unit : ''}` : '-');
const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}x` : '-');

function printTable(title, rows, variants, results, { withFloor = true } = {}) {
  console.log(`\n${title}`);
  const head = ['', ...variants.flatMap((v) => (v === 'floor' || !withFloor ? [v] : [v, `${v}/floor`]))];
  const lines = [head];
  for (const [label, key, unit] of rows) {
    const m = Object.fromEntries(variants.map((v) => [v, median(results[v].map((r) => r[key]))]));
    lines.push([label, ...variants.flatMap((v) => (v === 'floor' || !withFloor ? [fmt(m[v], unit)] : [fmt(m[v], unit), ratio(m[v], m.floor)]))]);
  }
  const widths = head.map((_, i) => Math.max(...lines.map((l) => String(l[i]).length)));
  for (const l of lines) console.log('  ' + l.map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i]))).join('  '));
}

async function main() {
  if (!flag('--no-build')) build();
  const { server, url } = await startStandin(dist, { STANDIN_NOTICES: String(COUNT), STANDIN_CIRCULARS: String(COUNT), STANDIN_TICKETS: String(COUNT) });
  const other = before ? await startStandin(before, { STANDIN_NOTICES: String(COUNT), STANDIN_CIRCULARS: String(COUNT), STANDIN_TICKETS: String(COUNT) }) : null;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const variants = before ? ['app', 'floor', 'before'] : ['app', 'floor'];
  const where = { app: url, floor: url, before: other?.url };
  const board = Object.fromEntries(variants.map((v) => [v, []]));
  const circulars = Object.fromEntries(variants.map((v) => [v, []]));
  const tickets = Object.fromEntries(variants.filter((v) => v !== 'floor').map((v) => [v, []]));
  try {
    for (let run = 0; run < RUNS; run++) {
      // Each run starts with another of them, so none is always first after a pause.
      const order = variants.map((_, i) => variants[(i + run) % variants.length]);
      for (const v of order) board[v].push(await boardPass(browser, where[v], v === 'floor' ? 'floor' : 'app', PROFILE && run === 0 && v === 'app' ? PROFILE : null, `${v}, run ${run + 1}`));
      for (const v of order) circulars[v].push(await circularsPass(browser, where[v], v === 'floor' ? 'floor' : 'app', `${v}, run ${run + 1}`));
      for (const v of order) if (v !== 'floor') tickets[v].push(await ticketsPass(browser, where[v]));
      process.stderr.write(`run ${run + 1} of ${RUNS} done\n`);
    }
    const road = {};
    for (const v of variants.filter((x) => x !== 'floor')) road[v] = await homeRoad(browser, where[v], v === 'app' ? dist : before, PHONE);

    console.log(`benchmark: ${COUNT} notices, circulars and tickets, CPU ${CPU}x slower, 375 x 812 touch, ${RUNS} run(s); medians over runs`);
    const listRows = [
      ['swipes to ' + TARGET + ' cards', 'swipes', ''],
      ['frame median', 'frameMedian', 'ms'],
      ['frame p95', 'frameP95', 'ms'],
      ['frame max', 'frameMax', 'ms'],
      ['frames over 50 ms', 'over50', '%'],
      ['long tasks', 'longTasks', ''],
      ['longest task', 'longest', 'ms'],
      ['tasks over 100 ms', 'over100', ''],
      ['DOM elements', 'domNodes', ''],
      ['JS heap after GC', 'heapMB', 'MB'],
      ['search key p95', 'keyP95', 'ms'],
      ['search key max', 'keyMax', 'ms'],
      ['pages during search', 'pagesDuringSearch', ''],
    ];
    printTable('notice board', [['splash shown', 'splashAt', 'ms'], ['first card', 'firstCard', 'ms'], ...listRows], variants, board);
    printTable('circulars', listRows, variants, circulars);
    printTable(
      'ticket list (opened from the drawer)',
      [
        ['tap to first ticket', 'open', 'ms'],
        ['longest task', 'longest', 'ms'],
        ['tasks over 200 ms', 'over200', ''],
        ['DOM elements', 'domNodes', ''],
      ],
      variants.filter((v) => v !== 'floor'),
      tickets,
      { withFloor: false },
    );
    const firstCardFloor = median(board.floor.map((r) => r.firstCard));
    for (const v of Object.keys(road)) {
      const r = road[v];
      console.log(`\nhome road of ${v}: ${r.line}`);
      const firstCard = median(board[v].map((x) => x.firstCard));
      console.log(`  first card ${fmt(firstCard, 'ms')} = ${((firstCard - 2000) / firstCardFloor).toFixed(2)}x the floor's ${fmt(firstCardFloor, 'ms')} + the splash's 2 s`);
    }
    if (PROFILE) console.log(`\nCPU profile of the app's swipes on the board: ${PROFILE}`);
  } finally {
    await browser.close();
    server.kill('SIGTERM');
    other?.server.kill('SIGTERM');
  }
}

await main();
