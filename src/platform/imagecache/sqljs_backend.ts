import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { IdbStore } from '../idb_store';
import type { SqlExecutor } from './cache_index';
import { sqlJsExecutor } from './sqljs_executor';

const DB_KEY = 'image-cache.sqlite';
const PERSIST_DELAY_MS = 200;

/**
 * The index database in a browser whose own store cannot hold the index:
 * sql.js, its file kept in IndexedDB where it can be.
 */
export async function openSqlJsIndex(): Promise<SqlExecutor> {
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
