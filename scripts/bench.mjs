// The home screen's benchmark: builds the app, serves it from a stand-in whose
// board holds 2,000 notices, and drives headless Chromium as a phone would
// (375 x 812, touch, the CPU slowed 4x through the DevTools protocol). It
// prints what it measured and asserts nothing.
//
//   npm run bench                 build, then measure
//   npm run bench -- --no-build   measure the dist/ already built
//   npm run bench -- --runs 3     repeat the board and search passes
//   npm run bench -- --profile /tmp/board.cpuprofile
//                                 also write a CPU profile of the swipes
//                                 (open it in Chromium's DevTools, Performance)
import { spawn, spawnSync, execSync } from 'node:child_process';
import { createServer } from 'node:net';
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { resolve as resolvePath } from 'node:path';
import { chromium } from 'playwright-core';

const args = process.argv.slice(2);
const flag = (name) => args.includes(name);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : fallback;
};

const NOTICES = Number(option('--notices', 2000));
const TARGET = Number(option('--target', 220));
const CPU = Number(option('--cpu', 4));
const RUNS = Number(option('--runs', 1));
const PROFILE = option('--profile', null);
const dist = resolvePath(option('--dist', 'dist'));

const env = { ...process.env, VITE_API_ORIGIN: '', VITE_DOC_VIEWER_URL: '/viewer', VITE_SOCKET_URL: '', VITE_MAP_TILE_URL: '/tiles/{z}/{x}/{y}.png' };

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

async function startStandin() {
  const port = await freePort();
  const server = spawn('node_modules/.bin/tsx', ['server/main.ts', '--test', '--port', String(port), '--static', dist], {
    env: { ...env, STANDIN_NOTICES: String(NOTICES) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  await new Promise((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`stand-in exited (${code})`)));
    server.stdout.on('data', (d) => String(d).includes('listening') && resolve());
  });
  return { server, url };
}

const pct = (sorted, p) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : NaN);
const stats = (values) => {
  const s = [...values].sort((a, b) => a - b);
  return { n: s.length, median: pct(s, 50), p95: pct(s, 95), max: s[s.length - 1] ?? NaN };
};
const ms = (v) => `${v.toFixed(1)} ms`;

/** Installed before the app loads: frame times, long tasks and search timing. */
function pageProbes() {
  const w = window;
  w.__bench = { frames: [], longTasks: [], recording: false, keyAt: 0, lastChange: 0 };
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

async function measureOnce(browser, url, account, run) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, deviceScaleFactor: 1, locale: 'en-US' });
  const page = await context.newPage();
  await page.addInitScript((acc) => {
    if (sessionStorage.getItem('__bench')) return;
    sessionStorage.setItem('__bench', '1');
    const put = (k, v) => localStorage.setItem('CapacitorStorage.' + k, v);
    put('LoggedIn', 'true');
    put('instKey', acc.instKey);
    put('lgkey', acc.lgKey);
    // the review prompt has been answered
    put(acc.reviewKey, 'bool:true');
  }, account);
  await page.addInitScript(pageProbes);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });

  // The splash holds 2 s; the board follows once the student and its first page are there.
  await page.goto(url + '/');
  await page.getByTestId('splash').waitFor();
  const splashAt = await page.evaluate(() => performance.now());
  await page.getByTestId('notice-card').first().waitFor({ timeout: 30000 });
  const firstCardAt = await page.evaluate(() => performance.now());

  // Swipes until the board holds the target count of notices, then back up a little.
  const loaded = () =>
    page.evaluate(() => Math.max(-1, ...[...document.querySelectorAll('[data-testid="notice-card"]')].map((e) => Number(e.getAttribute('data-position')))) + 1);
  if (PROFILE && run === 0) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await page.evaluate(() => (window.__bench.recording = true));
  const swipeStart = Date.now();
  let swipes = 0;
  while ((await loaded()) < TARGET && Date.now() - swipeStart < 240000) {
    await swipe(cdp, 660, -480);
    swipes++;
  }
  const count = await loaded();
  for (let i = 0; i < 3; i++) await swipe(cdp, 180, 480);
  await page.evaluate(() => (window.__bench.recording = false));
  if (PROFILE && run === 0) {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(PROFILE, JSON.stringify(profile));
  }
  const probe = await page.evaluate(() => ({ frames: window.__bench.frames, longTasks: window.__bench.longTasks }));
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  await cdp.send('HeapProfiler.collectGarbage');
  const metrics = Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));

  // Search: one key at a time, from the key to the last change of the list on screen.
  const input = page.getByRole('textbox', { name: 'Search' });
  await input.click();
  const keys = [];
  for (const word of ['dear parents', 'exam', 'bus route', 'zz']) {
    for (const ch of word) {
      await page.keyboard.press(ch === ' ' ? 'Space' : ch);
      const latency = await page.evaluate(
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
      );
      keys.push(latency);
    }
    await input.fill('');
    await page.waitForTimeout(100);
  }
  await context.close();
  return { splashAt, firstCardAt, swipes, count, frames: probe.frames, longTasks: probe.longTasks, domNodes, heap: metrics.JSHeapUsedSize, keys };
}

async function main() {
  if (!flag('--no-build')) {
    const r = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'error', '--outDir', dist, '--emptyOutDir'], { stdio: 'inherit', env });
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
  const size = spawnSync('node', ['scripts/first-screen-size.mjs', dist], { encoding: 'utf8' }).stdout.trim();
  const { server, url } = await startStandin();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const results = [];
    for (let run = 0; run < RUNS; run++) {
      const account = await (await fetch(url + '/__test/account', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '9000000001' }) })).json();
      account.reviewKey = `review_completed_${createHash('sha256').update(account.lgKey).digest('hex').slice(0, 16)}`;
      results.push(await measureOnce(browser, url, account, run));
    }
    const all = (k) => results.flatMap((r) => r[k]);
    const frames = stats(all('frames'));
    const over50 = all('frames').filter((f) => f > 50).length;
    const long = all('longTasks');
    const keys = stats(all('keys'));
    console.log(`board benchmark: ${NOTICES} notices, CPU ${CPU}x slower, 375 x 812 touch, ${RUNS} run(s)`);
    console.log(`  splash shown          ${results.map((r) => ms(r.splashAt)).join(', ')} after navigation`);
    console.log(`  first card            ${results.map((r) => ms(r.firstCardAt)).join(', ')} after navigation (the splash holds 2 s)`);
    console.log(`  swiped to             ${results.map((r) => `${r.count} notices in ${r.swipes} swipes`).join(', ')}`);
    console.log(`  frames                ${frames.n}: median ${ms(frames.median)}, p95 ${ms(frames.p95)}, max ${ms(frames.max)}, over 50 ms ${((100 * over50) / Math.max(1, frames.n)).toFixed(1)} %`);
    console.log(`  long tasks            ${long.length}, longest ${long.length ? ms(Math.max(...long)) : '-'}, over 100 ms ${long.filter((d) => d > 100).length}`);
    console.log(`  DOM elements          ${results.map((r) => r.domNodes).join(', ')}`);
    console.log(`  JS heap (after GC)    ${results.map((r) => `${(r.heap / 1e6).toFixed(1)} MB`).join(', ')}`);
    console.log(`  search key to list    ${keys.n} keys: median ${ms(keys.median)}, p95 ${ms(keys.p95)}, max ${ms(keys.max)}`);
    console.log(`  ${size}`);
    if (PROFILE) console.log(`  CPU profile of the swipes: ${PROFILE}`);
  } finally {
    await browser.close();
    server.kill('SIGTERM');
  }
}

await main();
