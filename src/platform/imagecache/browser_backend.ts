import { IdbStore } from '../idb_store';
import type { BlobStore } from '../image_cache';
import type { CacheEntry } from './cache_index';
import { IdbCacheIndex } from './idb_index';

/** Where the index was kept as one SQLite file before it had a store of its own. */
const OLD_INDEX = { store: 'db', key: 'image-cache.sqlite' };
const FILES_CACHE = 'image-cache-files';

/**
 * The index in the browser's own store, IndexedDB: one record per address.
 * Rejects when IndexedDB cannot open it.
 */
export async function openBrowserIndex(): Promise<IdbCacheIndex> {
  const records = new IdbStore('image-cache', 'index');
  const index = new IdbCacheIndex({
    all: () => records.values<CacheEntry>(),
    put: (url, entry) => records.put(url, entry),
    delete: (url) => records.delete(url),
  });
  await index.init();
  await dropOldIndex();
  return index;
}

/**
 * An index kept by an earlier version as a SQLite file goes, with the files it
 * indexed: they would never be found or evicted again.
 */
async function dropOldIndex(): Promise<void> {
  const old = new IdbStore('image-cache', OLD_INDEX.store);
  try {
    if ((await old.get(OLD_INDEX.key)) === undefined) return;
    if (typeof caches !== 'undefined') await caches.delete(FILES_CACHE);
    await old.delete(OLD_INDEX.key);
  } catch {
    // tried again at the next start
  }
}

/** Cached files in the Cache Storage API; IndexedDB where it is missing (no secure context). */
export function openBrowserFiles(): BlobStore {
  if (typeof caches !== 'undefined') {
    const cache = caches.open(FILES_CACHE);
    const req = (key: string) => new Request(new URL(`/__image-cache/${encodeURIComponent(key)}`, location.href).href);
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
    };
  }
  const store = new IdbStore('image-cache', 'files');
  return {
    async read(key) {
      return (await store.get<Blob>(key)) ?? null;
    },
    write: (key, blob) => store.put(key, blob),
    delete: (key) => store.delete(key),
  };
}
