import { test as base, expect, type Locator, type Page, type Request } from '@playwright/test';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { buildServer } from '../server/app';
import { TEST_SECRET_HEADER } from '../server/test_controls';
import { atRest } from './at_rest';
import { Finger } from './touch';

export interface QueuedReply {
  status?: number;
  contentType?: string;
  body: unknown;
  delayMs?: number;
}

export interface RecordedRequest {
  path: string;
  headers: Record<string, string>;
  rawBody: string | null;
  rawData: string | null;
  data: Record<string, unknown> | null;
  /** The parts of a multipart body, in order. */
  parts?: { name: string; fileName: string | null; contentType: string | null; size: number; base64: string }[];
}

/** The stand-in school server of one test worker, with its test controls. */
export class Standin {
  sms: string[] = [];
  constructor(
    public url: string,
    private readonly secret: string,
  ) {}

  /** Calls a test control: JSON, with the run's secret header. */
  async control(method: string, path: string, body?: unknown): Promise<any> {
    const res = await fetch(this.url + path, {
      method,
      headers: { [TEST_SECRET_HEADER]: this.secret, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return res.json();
  }

  reset() {
    this.sms = [];
    return this.control('POST', '/__test/reset', {});
  }

  /** The next reply of an endpoint, e.g. queue('/auth/appregistration', { body: {...} }). */
  queue(path: string, reply: QueuedReply) {
    return this.control('POST', '/__test/queue', { path, ...reply });
  }

  requests(path?: string): Promise<RecordedRequest[]> {
    return this.control('GET', '/__test/requests' + (path ? `?path=${encodeURIComponent(path)}` : ''));
  }

  lastCode(): Promise<{ phone?: string; code?: string; lgKey?: string }> {
    return this.control('GET', '/__test/last-code');
  }

  account(phone: string): Promise<{ lgKey: string; instKey: string }> {
    return this.control('POST', '/__test/account', { phone });
  }

  setClockOffset(offsetMs: number) {
    return this.control('POST', '/__test/clock', { offsetMs });
  }

  /** The stand-in's clock starts at `at` and runs on (its demo data's "today"); undone by the next test's reset. */
  setTime(at: Date) {
    return this.control('POST', '/__test/clock', { at: at.getTime() });
  }
}

type WorkerFixtures = { standinServer: Standin };
type TestFixtures = { standin: Standin };

export const test = base.extend<TestFixtures, WorkerFixtures>({
  standinServer: [
    async ({}, use) => {
      let sink: string[] = [];
      const { app, controls } = await buildServer({
        testControls: true,
        staticDir: process.env.E2E_DIST ?? join(process.cwd(), 'dist'),
        log: (line) => sink.push(line),
      });
      const address = await app.listen({ port: 0, host: '127.0.0.1' });
      const standin = new Standin(address, controls!.secret);
      Object.defineProperty(standin, 'sms', { get: () => sink, set: (v) => (sink = v) });
      await use(standin);
      await app.close();
    },
    { scope: 'worker' },
  ],
  standin: async ({ standinServer }, use) => {
    await standinServer.reset();
    await use(standinServer);
  },
  baseURL: async ({ standinServer }, use) => {
    await use(standinServer.url);
  },
});

export { expect };

/** Stored keys written before the app starts, as the preferences store keeps them. */
export async function seedStore(page: Page, entries: Record<string, string>, marker = '__seeded'): Promise<void> {
  // Written once per tab, so that a reload finds what the app itself stored.
  await page.addInitScript(
    ({ e, m }) => {
      if (sessionStorage.getItem(m)) return;
      sessionStorage.setItem(m, '1');
      for (const [k, v] of Object.entries(e)) localStorage.setItem('CapacitorStorage.' + k, v);
    },
    { e: entries, m: marker },
  );
}

/** An activated device of the given parent: the app starts at the school list. */
export async function activatedDevice(page: Page, standin: Standin, phone = '9876543210'): Promise<{ lgKey: string; instKey: string }> {
  const account = await standin.account(phone);
  await seedStore(page, { LoggedIn: 'true', instKey: account.instKey, lgkey: account.lgKey });
  return account;
}

/** What the app keeps in the preferences store, without the store's prefix. */
export async function storedKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (k.startsWith('CapacitorStorage.')) out[k.slice('CapacitorStorage.'.length)] = localStorage.getItem(k)!;
    }
    return out;
  });
}

export const snackbar = (page: Page) => page.getByTestId('custom-snackbar');

/** Further stored keys written once before the app starts (after `activatedDevice`). */
export function seedMoreKeys(page: Page, entries: Record<string, string>): Promise<void> {
  return seedStore(page, entries, '__seededMore');
}

/** Keeps what the app asks the browser to open outside instead of opening it. */
export async function recordWindowOpen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: unknown[][] };
    w.__opened = [];
    window.open = (...args: unknown[]) => {
      w.__opened.push(args);
      return null;
    };
  });
}

export const openedUrls = (page: Page): Promise<unknown[][]> =>
  page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened);

export const plainSnackbar = (page: Page) => page.getByTestId('plain-snackbar');

/** Days of one week at 10:00 local time, for screens that show "today". */
export const WEDNESDAY = new Date(2026, 11, 23, 10);
export const SATURDAY = new Date(2026, 11, 26, 10);
export const SUNDAY = new Date(2026, 11, 27, 10);

/**
 * Opens the app and skips the splash's wait (time then runs on as usual).
 * With `time`, the browser's clock starts at that moment.
 */
export async function launchApp(page: Page, time?: Date): Promise<void> {
  await page.clock.install(time ? { time } : undefined);
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.waitForTimeout(150);
  await page.clock.fastForward(2000);
}

/**
 * A touch pull from y to y + 240 (at x = 180), released once the refresh indicator shows.
 */
export async function touchPull(page: Page, y: number): Promise<void> {
  const finger = await Finger.on(page);
  await finger.down([{ x: 180, y }]);
  for (let at = y + 20; at <= y + 240; at += 20) await finger.move([{ x: 180, y: at }]);
  await expect(page.getByTestId('refresh-indicator')).toBeVisible();
  await finger.up();
}

/** The app's short digest of a scope (the first 16 hex digits of its SHA-256), as its per-account keys carry it. */
export const keyDigest = (scope: string) => createHash('sha256').update(scope).digest('hex').slice(0, 16);

/**
 * Lets the page finish what it has already queued: a few turns of its task
 * loop, on message ports, which a paused fake clock does not hold back.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (let i = 0; i < 5; i++) {
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      });
    }
  });
}

/**
 * Resolves once a reply of the API path, whose body holds `marker` when one is
 * given, has come in whole and the page has handled it. Start it before the
 * request goes, await it before checking that the reply changed nothing.
 */
export function replyHandled(page: Page, path: string, marker?: string, timeout = 15000): Promise<void> {
  return page
    .waitForResponse(async (r) => r.url().endsWith(path) && (marker === undefined || (await r.text().catch(() => '')).includes(marker)), { timeout })
    .then(() => settle(page));
}

/** Resolves once the reply to this request has come in whole and the page has handled it. */
export async function requestHandled(page: Page, request: Request): Promise<void> {
  const response = await request.response();
  await response?.finished();
  await settle(page);
}

/** The shortest drag a scroll makes, well past the browser's touch slop. */
const MIN_DRAG = 40;

/**
 * Scrolls a list by a finger's drag of `dy` pixels (positive: further down the
 * list), starting at the middle of its visible part, and waits until it stands.
 */
export async function touchScroll(page: Page, scroller: Locator, dy: number): Promise<void> {
  const box = (await scroller.boundingBox())!;
  const top = Math.max(box.y, 0);
  const bottom = Math.min(box.y + box.height, page.viewportSize()!.height);
  const x = box.x + box.width / 2;
  const span = Math.max(40, bottom - top - 40);
  const finger = await Finger.on(page);
  let left = dy;
  while (Math.abs(left) > 0.5) {
    let length = Math.min(Math.abs(left), span);
    // A long scroll leaves no short last drag behind: at a list's end, going past and coming back would undo it.
    const after = Math.abs(left) - length;
    if (after > 0 && after < MIN_DRAG && length - MIN_DRAG >= MIN_DRAG) length -= MIN_DRAG;
    const step = Math.sign(left) * length;
    // A drag shorter than the touch slop is a tap (it would open what lies under the finger):
    // a short scroll goes past by a fixed length and comes back.
    const legs = Math.abs(step) < MIN_DRAG ? [step + Math.sign(step) * MIN_DRAG, -Math.sign(step) * MIN_DRAG] : [step];
    for (const leg of legs) {
      const startY = top + (bottom - top + leg) / 2;
      await finger.drag([{ x, y: startY }], [{ x, y: startY - leg }], { steps: 6, rest: true });
    }
    left -= step;
  }
  await atRest(scroller);
}

/**
 * Drags a list up with a finger until it has arrived at its end as it stands (what that end then
 * loads is not scrolled to: once the list grows, it stops). Each drag loses the browser's touch
 * slop, so a long way can take more than one go.
 */
export async function touchScrollToEnd(page: Page, scroller: Locator): Promise<void> {
  type Watched = Element & { __arrived?: boolean };
  let height = Infinity;
  for (let i = 0; i < 10; i++) {
    // Whether a scroll event finds the list at its end, looked at before the list's own handlers can add to it.
    const at = await scroller.evaluate((el) => {
      const w = el as Watched;
      if (w.__arrived === undefined) {
        document.addEventListener(
          'scroll',
          (e) => {
            if (e.target === el && Math.ceil(el.scrollTop) >= Math.floor(el.scrollHeight - el.clientHeight)) w.__arrived = true;
          },
          { capture: true, passive: true },
        );
      }
      const arrived = w.__arrived === true;
      w.__arrived = false;
      return { arrived, height: el.scrollHeight, left: el.scrollHeight - el.clientHeight - el.scrollTop };
    });
    if (i > 0 && (at.arrived || at.height > height)) return;
    if (at.left <= 0) return;
    height = at.height;
    await touchScroll(page, scroller, at.left + MIN_DRAG);
  }
  throw new Error('the list never arrived at its end');
}

/**
 * Drags a list down with a finger until it is back at its top, without pulling on past it: each
 * drag starts while the list is still below its top, so it is never taken for a pull.
 */
export async function touchScrollToTop(page: Page, scroller: Locator): Promise<void> {
  for (let i = 0; i < 40; i++) {
    const top = await scroller.evaluate((el) => el.scrollTop);
    if (top <= 0) return;
    // A little further than the top: the list stops there (a short drag would go past and come back).
    await touchScroll(page, scroller, -(top + MIN_DRAG));
  }
  throw new Error('the list never came back to its top');
}

/** Drags a list with a finger, a screen at a time in the given direction, until the target is shown. */
export async function touchScrollUntilVisible(page: Page, scroller: Locator, target: Locator, direction: 1 | -1 = 1): Promise<void> {
  for (let i = 0; i < 40; i++) {
    if ((await target.count()) > 0 && (await target.first().isVisible())) {
      const box = (await target.first().boundingBox())!;
      const area = (await scroller.boundingBox())!;
      if (box.y >= area.y && box.y + box.height <= area.y + area.height) return;
      // Shown in part: one more drag brings it into the list's view.
      const below = box.y + box.height - (area.y + area.height);
      await touchScroll(page, scroller, below > 0 ? below + 8 : box.y - area.y - 8);
      return;
    }
    const box = (await scroller.boundingBox())!;
    await touchScroll(page, scroller, direction * box.height * 0.6);
  }
  throw new Error('the target never came into view');
}
