import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { IdbStore } from '../idb_store';
import { SQL_INDEX } from './browser_backend';
import { ImageCacheIndex, type CacheEntry, type SqlExecutor } from './cache_index';
import { sqlJsExecutor } from './sqljs_executor';

const PERSIST_DELAY_MS = 200;

const loadSqlJs = () => initSqlJs({ locateFile: () => wasmUrl });

/**
 * A reader of the entries of an index kept as one SQLite file, once SQLite is
 * loaded (which may fail, offline); the reader rejects when a file is not one.
 */
export async function sqlIndexReader(): Promise<(file: Uint8Array) => Promise<CacheEntry[]>> {
  const SQL = await loadSqlJs();
  return async (file) => {
    const db = new SQL.Database(file);
    try {
      return await new ImageCacheIndex(sqlJsExecutor(db)).all();
    } finally {
      db.close();
    }
  };
}

/**
 * The index database in a browser whose own store cannot hold the index:
 * sql.js, its file kept in IndexedDB where it can be (a later start whose
 * store holds the index takes its rows in).
 */
export async function openSqlJsIndex(): Promise<SqlExecutor> {
  const SQL = await loadSqlJs();
  const files = new IdbStore('image-cache', SQL_INDEX.store);
  let saved: Uint8Array | undefined;
  try {
    saved = await files.get<Uint8Array>(SQL_INDEX.key);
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
    void files.put(SQL_INDEX.key, db.export()).catch(() => {});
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
