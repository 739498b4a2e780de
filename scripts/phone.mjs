// What the benchmark and the size check share: the stand-in serving a build,
// a logged-in demo parent, and Chromium as a phone (375 x 812, touch).
import { spawn, execSync } from 'node:child_process';
import { createServer } from 'node:net';
import { createHash, randomBytes } from 'node:crypto';

/** The build settings that point the app at the stand-in serving it. */
export const standinBuildEnv = { VITE_API_ORIGIN: '', VITE_DOC_VIEWER_URL: '/viewer', VITE_SOCKET_URL: '', VITE_MAP_TILE_URL: '/tiles/{z}/{x}/{y}.png' };

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

export const chromiumArgs = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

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

/** The secret of this run's stand-ins, which their test controls ask for in a header. */
const testSecret = randomBytes(24).toString('hex');
const controlHeaders = { 'content-type': 'application/json', 'x-standin-test': testSecret };

/** The stand-in in test mode serving the build in `dist`; `settings` are its environment (`STANDIN_NOTICES`, ...). */
export async function startStandin(dist, settings = {}) {
  const port = await freePort();
  const server = spawn('node_modules/.bin/tsx', ['server/main.ts', '--test', '--port', String(port), '--static', dist], {
    env: { ...process.env, ...standinBuildEnv, ...settings, STANDIN_TEST_SECRET: testSecret },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  await new Promise((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`stand-in exited (${code})`)));
    server.stdout.on('data', (d) => String(d).includes('listening') && resolve());
  });
  return { server, url };
}

/** A freshly activated demo parent: its stored keys, as the app keeps them after activation. */
export async function activatedParent(url, phone = '9000000001') {
  const res = await fetch(url + '/__test/account', { method: 'POST', headers: controlHeaders, body: JSON.stringify({ phone }) });
  const account = await res.json();
  account.reviewKey = `review_completed_${createHash('sha256').update(account.lgKey).digest('hex').slice(0, 16)}`;
  return account;
}

/**
 * A session of the parent's first school and its first student with access
 * (the student the app chooses for a parent with one school): its token and
 * student key, as the app holds them after logging in.
 */
export async function parentSession(url, account) {
  // multipart posts of the `data` field, as the app sends these two
  const post = async (path, data) => {
    const body = new FormData();
    body.set('data', JSON.stringify(data));
    const res = await fetch(`${url}/api/parentapp${path}`, { method: 'POST', body });
    const reply = await res.json();
    if (reply?.res_stat !== 'S') throw new Error(`${path}: ${JSON.stringify(reply)}`);
    return reply.res_data;
  };
  const keys = { lg_key: account.lgKey, inst_key: account.instKey };
  const school = (await post('/auth/getschoollist', keys)).sch_list[0];
  const student = school.students.find((s) => s.stu_access.trim().toUpperCase() === 'E') ?? school.students[0];
  const studentKey = `${school.sch_id}_${student.stu_id}`;
  const { token } = await post('/auth/setschoolaccess', { ...keys, cur_id: studentKey });
  return { token, studentKey };
}

/** A phone-sized page whose first load finds the parent logged in (and the review prompt answered). */
export async function phonePage(browser, account) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, deviceScaleFactor: 1, locale: 'en-US' });
  const page = await context.newPage();
  await page.addInitScript((acc) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    const put = (k, v) => localStorage.setItem('CapacitorStorage.' + k, v);
    put('LoggedIn', 'true');
    put('instKey', acc.instKey);
    put('lgkey', acc.lgKey);
    put(acc.reviewKey, 'bool:true');
  }, account);
  return { context, page };
}
