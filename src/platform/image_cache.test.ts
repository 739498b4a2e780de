// @vitest-environment node
import initSqlJs, { type Database } from 'sql.js';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fileKeyOf, ImageCache, MAX_AGE_MS, MAX_ENTRIES, type BlobStore } from './image_cache';
import { ImageCacheIndex } from './imagecache/cache_index';
import { sqlJsExecutor } from './imagecache/sqljs_executor';

let SQL: Awaited<ReturnType<typeof initSqlJs>>;
beforeAll(async () => {
  SQL = await initSqlJs();
});

const DAY = 24 * 60 * 60 * 1000;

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
      if (!online) throw new TypeError('Failed to fetch');
      fetched.push(url);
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
    online = false;
    expect(await text(await cache.getBlob(url))).toBe(first);
    expect(fetched).toEqual([url]);
    const e = await index.get(url);
    expect(e).toMatchObject({ url, fileKey: fileKeyOf(url), fetchedAt: now - DAY, lastUsed: now });
    expect(e!.size).toBe(new Blob([first]).size);
  });

  it('fetches again an entry older than 30 days, and keeps the old copy when the network is gone', async () => {
    const url = 'https://x.example/b.png';
    const old = await text(await cache.getBlob(url));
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
    files.data.clear();
    await cache.getBlob(url);
    expect(fetched).toEqual([url, url]);
  });

  it('fails when the image can be had neither from the cache nor the network', async () => {
    online = false;
    await expect(cache.getBlob('https://x.example/none.png')).rejects.toThrow('Failed to fetch');
    expect(await index.count()).toBe(0);
  });

  it(`keeps at most ${MAX_ENTRIES} entries, dropping the least recently used with their files`, async () => {
    for (let i = 0; i < MAX_ENTRIES; i++) {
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
    expect(await index.count()).toBe(MAX_ENTRIES);
    expect(evicted).toEqual(['https://x.example/1.png', 'https://x.example/2.png']);
    expect(await index.get('https://x.example/0.png')).not.toBeNull();
    expect(files.data.has(fileKeyOf('https://x.example/1.png'))).toBe(false);
    expect(files.data.size).toBe(MAX_ENTRIES);
  });

  it('keeps addresses that look like SQL or paths as plain values', async () => {
    const url = "https://x.example/a.png?q=1'); DROP TABLE cached_images; --/../../etc";
    await cache.getBlob(url);
    expect((await index.get(url))!.url).toBe(url);
    expect(fileKeyOf(url)).toMatch(/^[0-9a-f]{40}$/);
    expect(await index.count()).toBe(1);
  });

  it('survives a round trip of the database file, as the browser keeps it', async () => {
    await cache.getBlob('https://x.example/kept.png');
    const reopened = new ImageCacheIndex(sqlJsExecutor(new SQL.Database(db.export())));
    await reopened.init();
    expect(await reopened.get('https://x.example/kept.png')).toMatchObject({ fetchedAt: now });
  });
});
