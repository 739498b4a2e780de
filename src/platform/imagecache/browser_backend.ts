import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { IdbStore } from '../idb_store';
import type { SqlExecutor } from './cache_index';
import type { BlobStore } from '../image_cache';
import { sqlJsExecutor } from './sqljs_executor';

const DB_KEY = 'image-cache.sqlite';
const PERSIST_DELAY_MS = 200;

/** The index database in a browser: sql.js, its file kept in IndexedDB. */
export async function openBrowserIndex(): Promise<SqlExecutor> {
  const SQL = await initSqlJs({ locateFile: () => wasmUrl });
  const files = new IdbStore('image-cache', 'db');
  let saved: Uint8Array | undefined;
  try {
    saved = await files.get<Uint8Array>(DB_KEY);
  } catch {
    saved = undefined;
  }
  let db;
  try {
    db = saved ? new SQL.Database(saved) : new SQL.Database();
  } catch {
    db = new SQL.Database(); // a damaged file: start again
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const persist = () => {
    timer = undefined;
    void files.put(DB_KEY, db.export()).catch(() => {});
  };
  const schedule = () => {
    if (timer === undefined) timer = setTimeout(persist, PERSIST_DELAY_MS);
  };
  addEventListener('pagehide', () => {
    if (timer !== undefined) {
      clearTimeout(timer);
      persist();
    }
  });
  return sqlJsExecutor(db, schedule);
}

/** Cached files in the Cache Storage API; IndexedDB where it is missing (no secure context). */
export function openBrowserFiles(): BlobStore {
  if (typeof caches !== 'undefined') {
    const cache = caches.open('image-cache-files');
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
