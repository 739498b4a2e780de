// @vitest-environment node
import initSqlJs, { type Database } from 'sql.js';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  browserFetch,
  FETCH_TIMEOUT_MS,
  holdObjectUrl,
  loadCachedImage,
  MAX_AGE_MS,
  MAX_ENTRIES,
  peekCachedImage,
  USE_RECORD_INTERVAL_MS,
  useImageCacheForTests,
  type BlobStore,
} from './image_cache';
import { fileKeyOf, ImageCache } from './imagecache/cache_core';
import { ImageCacheIndex } from './imagecache/cache_index';
import { sqlJsExecutor } from './imagecache/sqljs_executor';

/**
 * The SQLite module is loaded once for the whole run; each test then makes its own in-memory
 * database from it.
 */
let SQL: Awaited<ReturnType<typeof initSqlJs>>;
beforeAll(async () => {
  SQL = await initSqlJs();
});

const DAY = 24 * 60 * 60 * 1000;

/**
 * A blob store in memory that hands back the very Blob it was given, type included, and null for
 * an unknown key. `data` is exposed so that tests can lose or damage files without the cache
 * knowing.
 */
function memoryFiles(): BlobStore & { data: Map<string, Blob> } {
  const data = new Map<string, Blob>();
  return {
    data,
    async read(k) {
      return data.get(k) ?? null;
    },
    async write(k, b) {
      data.set(k, b);
    },
    async delete(k) {
      data.delete(k);
    },
  };
}

/**
 * Made anew before each test. The cache's clock and fetcher read `now` and `online` at the moment
 * they are called, so a test can move time or cut the network halfway through.
 */
let db: Database;
let index: ImageCacheIndex;
let files: ReturnType<typeof memoryFiles>;
let now: number;
let fetched: string[];
let online: boolean;
let evicted: string[];
let cache: ImageCache;

beforeEach(async () => {
  db = new SQL.Database();
  index = new ImageCacheIndex(sqlJsExecutor(db));
  await index.init();
  files = memoryFiles();
  now = Date.UTC(2026, 0, 1);
  fetched = [];
  online = true;
  evicted = [];
  cache = new ImageCache(
    index,
    files,
    async (url) => {
      // Thrown before the address is noted, so `fetched` lists only the fetches that brought an
      // image.
      if (!online) throw new TypeError('Failed to fetch');
      fetched.push(url);
      // The time is part of the body, so two fetches of one address at different times can be told
      // apart by their text.
      return new Blob([`image of ${url} at ${now}`], { type: 'image/png' });
    },
    () => now,
    (url) => evicted.push(url),
  );
});

const text = (b: Blob) => b.text();

describe('image cache', () => {
  it('fetches an address once and then serves it from its file, recording the entry', async () => {
    const url = 'https://x.example/a.png';
    const first = await text(await cache.getBlob(url));
    now += DAY;
    // With the network cut, the second answer can only come from the stored file. The use moves
    // `lastUsed` on by a day while `fetchedAt` stays at the first fetch.
    online = false;
    expect(await text(await cache.getBlob(url))).toBe(first);
    expect(fetched).toEqual([url]);
    const e = await index.get(url);
    expect(e).toMatchObject({ url, fileKey: await fileKeyOf(url), fetchedAt: now - DAY, lastUsed: now });
    expect(e!.size).toBe(new Blob([first]).size);
  });

  it('fetches again an entry older than 30 days, and keeps the old copy when the network is gone', async () => {
    const url = 'https://x.example/b.png';
    const old = await text(await cache.getBlob(url));
    // Exactly 30 days old still counts as fresh, so no second fetch happens here; one millisecond
    // more makes the entry stale. The offline try then falls back to the old copy, and the next
    // online one replaces it and its `fetchedAt`.
    now += MAX_AGE_MS;
    await cache.getBlob(url);
    expect(fetched).toHaveLength(1);
    now += 1;
    online = false;
    expect(await text(await cache.getBlob(url))).toBe(old);
    online = true;
    const fresh = await text(await cache.getBlob(url));
    expect(fresh).not.toBe(old);
    expect(fetched).toHaveLength(2);
    expect((await index.get(url))!.fetchedAt).toBe(now);
  });

  it('fetches again when the file went missing from the cache storage', async () => {
    const url = 'https://x.example/c.png';
    await cache.getBlob(url);
    // Only the files go; the index still lists the address, so the entry alone must not count as a
    // hit.
    files.data.clear();
    await cache.getBlob(url);
    expect(fetched).toEqual([url, url]);
  });

  it('fails when the image can be had neither from the cache nor the network', async () => {
    online = false;
    await expect(cache.getBlob('https://x.example/none.png')).rejects.toThrow('Failed to fetch');
    // A failed fetch must leave no entry behind.
    expect(await index.count()).toBe(0);
  });

  it(`keeps at most ${MAX_ENTRIES} entries, dropping the least recently used with their files`, async () => {
    for (let i = 0; i < MAX_ENTRIES; i++) {
      // A second passes before each use, so no two entries share a `lastUsed` and the order of
      // eviction is certain.
      now += 1000;
      await cache.getBlob(`https://x.example/${i}.png`);
    }
    // Using the oldest entry makes it recent; the second oldest is now the first to go.
    now += 1000;
    await cache.getBlob('https://x.example/0.png');
    now += 1000;
    await cache.getBlob('https://x.example/new-1.png');
    now += 1000;
    await cache.getBlob('https://x.example/new-2.png');
    // Entries 0 to 199 fill the cache and 0 is used again. `new-1` makes 201, so 1 goes; `new-2`
    // makes 201 again, so 2 goes.
    expect(await index.count()).toBe(MAX_ENTRIES);
    expect(evicted).toEqual(['https://x.example/1.png', 'https://x.example/2.png']);
    expect(await index.get('https://x.example/0.png')).not.toBeNull();
    expect(files.data.has(await fileKeyOf('https://x.example/1.png'))).toBe(false);
    // The file count matches the index count, so no evicted entry leaves its file behind.
    expect(files.data.size).toBe(MAX_ENTRIES);
  });

  it('keeps addresses that look like SQL or paths as plain values', async () => {
    // The quote would end an SQL string if the address were pasted into a statement, and the
    // slashes would form a path if it named the file. The key is 40 hex digits whatever the
    // address holds, and the count still works because the table is still there.
    const url = "https://x.example/a.png?q=1'); DROP TABLE cached_images; --/../../etc";
    await cache.getBlob(url);
    expect((await index.get(url))!.url).toBe(url);
    expect(await fileKeyOf(url)).toMatch(/^[0-9a-f]{40}$/);
    expect(await index.count()).toBe(1);
  });

  it('survives a round trip of the database file, as the browser keeps it', async () => {
    await cache.getBlob('https://x.example/kept.png');
    // `init` runs here on a database that already has its table and a row, so it must leave
    // existing entries alone.
    const reopened = new ImageCacheIndex(sqlJsExecutor(new SQL.Database(db.export())));
    await reopened.init();
    expect(await reopened.get('https://x.example/kept.png')).toMatchObject({ fetchedAt: now });
  });
});

describe('what the cache keeps', () => {
  const reply = (type: string, text = 'x') => new Blob([text], { type });

  it.each([
    ['a web page', 'text/html; charset=utf-8'],
    ['a text error', 'text/plain'],
    ['no type at all', ''],
    ['a JSON reply', 'application/json'],
  ])('keeps nothing of %s', async (_n, type) => {
    // The refusal has to come before anything is stored: both the index and the files stay empty.
    const c = new ImageCache(index, files, async () => reply(type), () => now);
    await expect(c.getBlob('https://a.example/p.png')).rejects.toThrow('not an image');
    expect(await index.count()).toBe(0);
    expect(files.data.size).toBe(0);
  });

  it('serves a stored file that lost its type, as the Android cache folder keeps it', async () => {
    let fetches = 0;
    const c = new ImageCache(index, files, async () => (fetches++, reply('image/png', 'pixels')), () => now);
    await c.getBlob('https://a.example/p.png');
    const entry = (await index.get('https://a.example/p.png'))!;
    // Same bytes, but without a type. An empty type is refused in a fetched reply, yet must be
    // accepted from the store, or each use would fetch again.
    files.data.set(entry.fileKey, new Blob(['pixels']));
    expect(await (await c.getBlob('https://a.example/p.png')).text()).toBe('pixels');
    expect(fetches).toBe(1);
  });

  it('keeps a picture only when it decodes, and drops an entry whose file no longer does', async () => {
    // Stands in for real decoding: the body `broken` is an image by its type that cannot be shown.
    const decodes = async (b: Blob) => b.type.startsWith('image/') && (await b.text()) !== 'broken';
    // The fetcher returns whatever `next` holds when called, so reassigning it changes the
    // following reply.
    let next = reply('image/png', 'broken');
    const c = new ImageCache(index, files, async () => next, () => now, () => {}, decodes);
    await expect(c.getBlob('https://a.example/p.png')).rejects.toThrow('not an image');
    expect(await index.count()).toBe(0);

    next = reply('image/png', 'good');
    await c.getBlob('https://a.example/p.png');
    const entry = (await index.get('https://a.example/p.png'))!;
    // the stored file is damaged behind the cache's back
    files.data.set(entry.fileKey, reply('image/png', 'broken'));
    next = reply('image/png', 'good again');
    // The entry is well within its age, so it is the damaged file alone that causes this fetch.
    expect(await (await c.getBlob('https://a.example/p.png')).text()).toBe('good again');
    // and without the network, a damaged file is not handed out
    files.data.set(entry.fileKey, reply('image/png', 'broken'));
    const offline = new ImageCache(index, files, async () => Promise.reject(new TypeError('Failed to fetch')), () => now, () => {}, decodes);
    await expect(offline.getBlob('https://a.example/p.png')).rejects.toThrow('Failed to fetch');
    // Unlike a stale but whole copy, a damaged one is no fallback: the fetch's error comes through
    // and the entry is dropped.
    expect(await index.get('https://a.example/p.png')).toBeNull();
  });
});

describe('shared loads of one address', () => {
  // The loader keeps its cache and object addresses at module level; without this reset, one
  // test's addresses would be served to the next.
  afterEach(() => {
    useImageCacheForTests(null);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('a stalled fetch rejects at the time limit and the next use fetches again', async () => {
    vi.useFakeTimers();
    // The first request never settles, and later ones answer at once.
    let calls = 0;
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => (calls++ === 0 ? new Promise<Response>(() => {}) : new Response('ok', { status: 200, headers: { 'content-type': 'image/png' } }))),
    );
    const pictures = new ImageCache(index, files, browserFetch, () => now, () => {}, async () => true);
    useImageCacheForTests(() => pictures);
    const first = loadCachedImage('https://a.example/stall.png');
    const second = loadCachedImage('https://a.example/stall.png');
    // The same promise, not just an equal result: both callers wait on one request.
    expect(second).toBe(first);
    const failed = expect(first).rejects.toThrow('The server did not answer in time');
    await vi.advanceTimersByTimeAsync(FETCH_TIMEOUT_MS);
    await failed;
    vi.useRealTimers();
    await expect(loadCachedImage('https://a.example/stall.png')).resolves.toMatch(/^blob:/);
    // One stalled request shared by two callers, then one for the retry, which is possible because
    // a rejected load is no longer remembered.
    expect(calls).toBe(2);
    vi.unstubAllGlobals();
  });

  it('records use of an address shown from memory, at most once a minute', async () => {
    useImageCacheForTests(() => new ImageCache(index, files, async () => new Blob(['ok'], { type: 'image/png' }), () => now));
    const url = 'https://a.example/logo.png';
    await loadCachedImage(url);
    const lastUsed = async () => (await index.get(url))!.lastUsed;
    const t0 = now;
    now += 10_000;
    await loadCachedImage(url);
    // The use is written without the caller waiting for it; a turn of the timer queue lets the
    // write finish before the index is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(await lastUsed()).toBe(t0);
    // Now 70 seconds after the recorded use, past the one-minute interval, so the peek is written.
    now += USE_RECORD_INTERVAL_MS;
    expect(peekCachedImage(url)).toMatch(/^blob:/);
    await new Promise((r) => setTimeout(r, 0));
    expect(await lastUsed()).toBe(now);
  });

  it('never revokes an object address a mounted image shows; it goes once hidden', async () => {
    const revoked: string[] = [];
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revoked.push(u));
    let onEvicted: (url: string) => void = () => {};
    useImageCacheForTests((evict) => {
      // Keeps the loader's own eviction callback, so the test can evict an address directly
      // instead of filling the cache.
      onEvicted = evict;
      return new ImageCache(index, files, async () => new Blob(['ok'], { type: 'image/png' }), () => now, evict);
    });
    const shown = await loadCachedImage('https://a.example/menu.png');
    const hidden = await loadCachedImage('https://a.example/other.png');
    const release = holdObjectUrl(shown);
    onEvicted('https://a.example/menu.png');
    onEvicted('https://a.example/other.png');
    // Both entries were evicted, but the held address is only marked for later; the other, shown
    // by nobody, is revoked at once.
    expect(revoked).toEqual([hidden]);
    // The last holder lets go, the count falls to zero and the postponed revoke takes place.
    release();
    expect(revoked).toEqual([hidden, shown]);
  });
});
