import { IdbStore } from '../idb_store';
import type { BlobStore } from '../image_cache';
import { MAX_ENTRIES } from '../image_cache';
import type { CacheEntry } from './cache_index';
import { IdbCacheIndex } from './idb_index';

export { StoreUnavailable } from '../idb_store';

/**
 * Where an index kept as one SQLite file lies: an earlier version kept its
 * index there, and the sql.js fall-back keeps its own there still.
 */
export const SQL_INDEX = { store: 'db', key: 'image-cache.sqlite' };
const FILES_CACHE = 'image-cache-files';

/** The cached files, and the keys of all of them. */
export type BrowserFiles = BlobStore & { keys(): Promise<string[]> };

/**
 * The index in the browser's own store, IndexedDB: one record per address.
 * Rejects when IndexedDB cannot open it (`StoreUnavailable` while another tab
 * holds it).
 */
export async function openBrowserIndex(files: BrowserFiles): Promise<IdbCacheIndex> {
  const records = new IdbStore('image-cache', 'index');
  const index = new IdbCacheIndex({
    all: () => records.values<CacheEntry>(),
    put: (url, entry) => records.put(url, entry),
    delete: (url) => records.delete(url),
  });
  await index.init();
  await takeInSqlIndexFile(index, files);
  return index;
}

async function takeInSqlIndexFile(index: IdbCacheIndex, files: BrowserFiles): Promise<void> {
  const old = new IdbStore('image-cache', SQL_INDEX.store);
  try {
    const saved = await old.get<Uint8Array>(SQL_INDEX.key);
    if (saved === undefined) return;
    // SQLite that cannot be loaded (offline) leaves everything for the next start.
    const readRows = await (await import('./sqljs_backend')).sqlIndexReader();
    await takeInSqlIndex(index, saved, readRows, files);
    await old.delete(SQL_INDEX.key);
  } catch {
    // tried again at the next start
  }
}

/**
 * An index kept as one SQLite file is taken in once: its rows join the index
 * (an address the index has already keeps its own entry), so that the pictures
 * cached before are still found offline and evicted in their turn; then every
 * file that no entry names goes, wherever the files are kept. A file that
 * cannot be read gives no rows.
 */
export async function takeInSqlIndex(
  index: IdbCacheIndex,
  file: Uint8Array,
  readRows: (file: Uint8Array) => Promise<CacheEntry[]>,
  files: Pick<BrowserFiles, 'keys' | 'delete'>,
): Promise<void> {
  const rows = await readRows(file).catch(() => []);
  for (const row of rows) if (!(await index.get(row.url))) await index.put(row);
  await index.evictBeyond(MAX_ENTRIES);
  const named = new Set((await index.all()).map((e) => e.fileKey));
  for (const key of await files.keys()) if (!named.has(key)) await files.delete(key);
}

/** Cached files in the Cache Storage API; IndexedDB where it is missing (no secure context). */
export function openBrowserFiles(): BrowserFiles {
  if (typeof caches !== 'undefined') {
    const cache = caches.open(FILES_CACHE);
    const prefix = new URL('/__image-cache/', location.href).href;
    const req = (key: string) => new Request(prefix + encodeURIComponent(key));
    return {
      async read(key) {
        const res = await (await cache).match(req(key));
        return res ? res.blob() : null;
      },
      async write(key, blob) {
        await (await cache).put(req(key), new Response(blob, { headers: { 'content-type': blob.type || 'application/octet-stream' } }));
      },
      async delete(key) {
        await (await cache).delete(req(key));
      },
      async keys() {
        return (await (await cache).keys()).map((r) => r.url).filter((u) => u.startsWith(prefix)).map((u) => decodeURIComponent(u.slice(prefix.length)));
      },
    };
  }
  const store = new IdbStore('image-cache', 'files');
  return {
    async read(key) {
      return (await store.get<Blob>(key)) ?? null;
    },
    write: (key, blob) => store.put(key, blob),
    delete: (key) => store.delete(key),
    keys: () => store.keys(),
  };
}
