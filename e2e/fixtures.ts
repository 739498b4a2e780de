import { test as base, expect, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { buildServer } from '../server/app';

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
  constructor(public url: string) {}

  private async call(method: string, path: string, body?: unknown): Promise<any> {
    const res = await fetch(this.url + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return res.json();
  }

  reset() {
    this.sms = [];
    return this.call('POST', '/__test/reset', {});
  }

  /** The next reply of an endpoint, e.g. queue('/auth/appregistration', { body: {...} }). */
  queue(path: string, reply: QueuedReply) {
    return this.call('POST', '/__test/queue', { path, ...reply });
  }

  requests(path?: string): Promise<RecordedRequest[]> {
    return this.call('GET', '/__test/requests' + (path ? `?path=${encodeURIComponent(path)}` : ''));
  }

  lastCode(): Promise<{ phone?: string; code?: string; lgKey?: string }> {
    return this.call('GET', '/__test/last-code');
  }

  account(phone: string): Promise<{ lgKey: string; instKey: string }> {
    return this.call('POST', '/__test/account', { phone });
  }

  setClockOffset(offsetMs: number) {
    return this.call('POST', '/__test/clock', { offsetMs });
  }

  /** The stand-in's clock starts at `at` and runs on (its demo data's "today"); undone by the next test's reset. */
  setTime(at: Date) {
    return this.call('POST', '/__test/clock', { at: at.getTime() });
  }
}

type WorkerFixtures = { standinServer: Standin };
type TestFixtures = { standin: Standin };

export const test = base.extend<TestFixtures, WorkerFixtures>({
  standinServer: [
    async ({}, use) => {
      let sink: string[] = [];
      const { app } = await buildServer({
        testControls: true,
        staticDir: process.env.E2E_DIST ?? join(process.cwd(), 'dist'),
        log: (line) => sink.push(line),
      });
      const address = await app.listen({ port: 0, host: '127.0.0.1' });
      const standin = new Standin(address);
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
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y: at }] });
  await touch('touchStart', y);
  for (let at = y + 20; at <= y + 240; at += 20) await touch('touchMove', at);
  await expect(page.getByTestId('refresh-indicator')).toBeVisible();
  await touch('touchEnd', y + 240);
}

/** The app's short digest of a scope (the first 16 hex digits of its SHA-256), as its per-account keys carry it. */
export const keyDigest = (scope: string) => createHash('sha256').update(scope).digest('hex').slice(0, 16);
