// @vitest-environment node
import initSqlJs from 'sql.js';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MAX_ENTRIES } from '../image_cache';
import { takeInSqlIndex } from './browser_backend';
import { createHash } from 'node:crypto';
import { ImageCache } from './cache_core';
import { ImageCacheIndex, type CacheEntry } from './cache_index';
import { IdbCacheIndex } from './idb_index';
import { sqlJsExecutor } from './sqljs_executor';

/**
 * Runs the hand-over of a SQLite-file index into the record-based index, with Maps standing in for
 * the browser's stores. Each test fills those Maps, builds a real SQLite file in memory, passes
 * both to `takeInSqlIndex`, then looks at which records and files are left. SQL is shared by the
 * helpers and is set once before the tests, so they can't be called while the tests are still
 * being declared.
 */
let SQL: Awaited<ReturnType<typeof initSqlJs>>;
beforeAll(async () => {
  SQL = await initSqlJs();
});

const DAY = 24 * 60 * 60 * 1000;
const NOW = Date.UTC(2026, 11, 1);
/** The file key the cache gives an address: the first 40 hex digits of its SHA-256. */
const keyOf = (url: string) => createHash('sha256').update(url).digest('hex').slice(0, 40);
const entry = (url: string, lastUsed: number): CacheEntry => ({ url, fileKey: keyOf(url), fetchedAt: lastUsed, lastUsed, size: 3 });

/** An index kept as one SQLite file, as an earlier version (or the sql.js fall-back) wrote it. */
async function sqlIndexFile(entries: CacheEntry[]): Promise<Uint8Array> {
  const db = new SQL.Database();
  const index = new ImageCacheIndex(sqlJsExecutor(db));
  await index.init();
  for (const e of entries) await index.put(e);
  return db.export();
}

/**
 * Being async, this turns a throw from opening or querying the bytes into a rejection, which is
 * what the `.catch` in `takeInSqlIndex` needs to fall back to no rows.
 */
const readRows = async (file: Uint8Array) => new ImageCacheIndex(sqlJsExecutor(new SQL.Database(file))).all();

/** The index's records and the cached files, as the browser keeps them. */
function browserStores() {
  // Tests read and seed these Maps directly; a record added here after `init()` would not be seen
  // by the index, which answers from its own memory.
  const records = new Map<string, CacheEntry>();
  const files = new Map<string, Blob>();
  const index = new IdbCacheIndex({
    all: async () => [...records.values()],
    put: async (url, e) => void records.set(url, e),
    delete: async (url) => void records.delete(url),
  });
  const blobs = {
    read: async (k: string) => files.get(k) ?? null,
    write: async (k: string, b: Blob) => void files.set(k, b),
    delete: async (k: string) => void files.delete(k),
    keys: async () => [...files.keys()],
  };
  return { records, files, index, blobs };
}

describe('taking in an index kept as a SQLite file', () => {
  let s: ReturnType<typeof browserStores>;
  beforeEach(async () => {
    s = browserStores();
    await s.index.init();
  });

  it('keeps the pictures cached before: a parent offline right after the update still sees them', async () => {
    const url = 'https://files.school.example/notices/photo-1.png';
    s.files.set(keyOf(url), new Blob(['old'], { type: 'image/png' }));
    await takeInSqlIndex(s.index, await sqlIndexFile([entry(url, NOW - DAY)]), readRows, s.blobs);
    // The fetcher always rejects, so the picture can only come from the stored file, whether the
    // day-old entry counts as fresh or as an expired copy.
    const offline = new ImageCache(s.index, s.blobs, async () => Promise.reject(new TypeError('Failed to fetch')), () => NOW, () => {}, async () => true);
    expect(await (await offline.getBlob(url)).text()).toBe('old');
    expect(s.records.get(url)).toMatchObject({ url, fileKey: keyOf(url) });
  });

  it("leaves the index's own entry of an address alone, and drops the files no entry names", async () => {
    const both = 'https://files.school.example/both.png';
    const onlyOld = 'https://files.school.example/old.png';
    // The differing file key shows which entry survived: the SQLite row for the same address would
    // bring `keyOf(both)` instead.
    await s.index.put({ ...entry(both, NOW), fileKey: 'new-key' });
    for (const k of ['new-key', keyOf(both), keyOf(onlyOld), 'nobody-names-this']) s.files.set(k, new Blob(['x']));
    await takeInSqlIndex(s.index, await sqlIndexFile([entry(both, NOW - DAY), entry(onlyOld, NOW - DAY)]), readRows, s.blobs);
    expect(s.records.get(both)?.fileKey).toBe('new-key');
    expect(s.records.get(onlyOld)?.fileKey).toBe(keyOf(onlyOld));
    // The file under `keyOf(both)` goes too, since the entry kept for that address names
    // `new-key`.
    expect([...s.files.keys()].sort()).toEqual(['new-key', keyOf(onlyOld)].sort());
  });

  it('gives a damaged file no rows: the files it indexed go, so that nothing is left unfound and never evicted', async () => {
    const kept = 'https://files.school.example/kept.png';
    await s.index.put(entry(kept, NOW));
    s.files.set(keyOf(kept), new Blob(['k']));
    s.files.set('orphan', new Blob(['o']));
    // Reading fails, so no rows join, yet the sweep still runs: `orphan` goes and the file named
    // by the existing entry stays.
    await takeInSqlIndex(s.index, new TextEncoder().encode('not a database at all, only text'), readRows, s.blobs);
    expect([...s.records.keys()]).toEqual([kept]);
    expect([...s.files.keys()]).toEqual([keyOf(kept)]);
  });

  it(`keeps at most ${MAX_ENTRIES} entries after taking in, the least recently used going with their files`, async () => {
    // Index 0 was used one day before NOW and each later one a day earlier, so the last five are
    // the ones evicted.
    const old = Array.from({ length: MAX_ENTRIES + 5 }, (_, i) => entry(`https://files.school.example/p${i}.png`, NOW - (i + 1) * DAY));
    for (const e of old) s.files.set(e.fileKey, new Blob(['x']));
    await takeInSqlIndex(s.index, await sqlIndexFile(old), readRows, s.blobs);
    expect(s.records.size).toBe(MAX_ENTRIES);
    expect(s.records.has(old.at(-1)!.url)).toBe(false);
    // `evictBeyond` removes only index entries here; their files go in the sweep that follows,
    // because no entry names them any more.
    expect(s.files.size).toBe(MAX_ENTRIES);
    expect(s.files.has(old.at(-1)!.fileKey)).toBe(false);
  });
});
