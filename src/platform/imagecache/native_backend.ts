import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { SqlExecutor } from './cache_index';
import type { BlobStore } from '../image_cache';
import { wholeAnswerLimitMs, withinTimeLimit } from '../../core/time_limit';
import { nativeGet } from '../native_http';
import { blobToBase64 } from '../base64';

const DB_NAME = 'image_cache';
const DIR = 'image_cache';

/** The index database on Android: the platform's SQLite. */
export async function openNativeIndex(): Promise<SqlExecutor> {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  const consistent = (await sqlite.checkConnectionsConsistency()).result;
  const exists = (await sqlite.isConnection(DB_NAME, false)).result;
  // After a page reload the native side may still hold the connection, and the plugin refuses to
  // create a second one under the same name. It is reused only when both checks pass.
  const db = consistent && exists ? await sqlite.retrieveConnection(DB_NAME, false) : await sqlite.createConnection(DB_NAME, false, 'no-encryption', 1, false);
  await db.open();
  return {
    async all(sql, params = []) {
      return ((await db.query(sql, params)).values ?? []) as Record<string, unknown>[];
    },
    async run(sql, params = []) {
      await db.run(sql, params, false);
    },
  };
}

function base64ToBlob(data: string, type: string): Blob {
  const bin = atob(data);
  const bytes = new Uint8Array(bin.length);
  // atob yields one character per byte, with codes from 0 to 255, so each code fits its array
  // element.
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes], { type });
}

/** Cached files in the app's cache directory. */
export function openNativeFiles(): BlobStore {
  const path = (key: string) => `${DIR}/${key}`;
  return {
    async read(key) {
      try {
        const { data } = await Filesystem.readFile({ path: path(key), directory: Directory.Cache });
        return typeof data === 'string' ? base64ToBlob(data, '') : data;
      } catch {
        return null;
      }
    },
    async write(key, blob) {
      await Filesystem.writeFile({ path: path(key), directory: Directory.Cache, data: await blobToBase64(blob), recursive: true });
    },
    async delete(key) {
      // Deleting a file that is already gone counts as done.
      await Filesystem.deleteFile({ path: path(key), directory: Directory.Cache }).catch(() => {});
    },
  };
}

/**
 * Fetches an image through the native HTTP stack, which bounds the connection
 * and each read itself; the whole answer has the long wait of a body that
 * cannot be watched as it comes.
 */
export async function nativeFetch(url: string): Promise<Blob> {
  return withinTimeLimit(wholeAnswerLimitMs(null), async (_signal, limit) => {
    const res = await nativeGet(url, limit);
    if (res.status !== 200) throw new Error(`status ${res.status}`);
    return res.blob();
  });
}
