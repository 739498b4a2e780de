// @vitest-environment node
import initSqlJs, { type Database } from 'sql.js';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// The image cache's Android side: the platform's SQLite (played by sql.js
// behind the plugin's connection calls), the file system and the native HTTP stack faked.
let db: Database;
/**
 * The fakes note their calls here; the arrays are emptied before each test, so assertions see one
 * test's calls only.
 */
const opened: string[] = [];
const connection = {
  open: async () => void opened.push('open'),
  // The real SQL runs on sql.js, so a wrong column or placeholder fails here as it would on a
  // database. Reading db at call time lets this one connection object serve each test's new
  // database.
  query: async (sql: string, params: unknown[]) => {
    const stmt = db.prepare(sql);
    stmt.bind(params as (string | number)[]);
    const values: Record<string, unknown>[] = [];
    while (stmt.step()) values.push(stmt.getAsObject());
    stmt.free();
    return { values };
  },
  run: async (sql: string, params: unknown[], transaction: boolean) => {
    // Pins the third argument of the plugin's run, which the executor passes as false.
    expect(transaction).toBe(false);
    db.run(sql, params as (string | number)[]);
    return { changes: { changes: db.getRowsModified() } };
  },
};
/**
 * Decides what isConnection answers, and so whether openNativeIndex retrieves a connection or
 * creates one.
 */
const existing = { value: false };
const made: unknown[][] = [];
// Vitest lifts vi.mock above the imports, so the factory can run before the constants of this file
// are set. The mocked methods touch connection, made and existing only when called, which is late
// enough; using them directly in the factory body would throw.
vi.mock('@capacitor-community/sqlite', () => ({
  CapacitorSQLite: {},
  SQLiteConnection: class {
    async checkConnectionsConsistency() {
      return { result: true };
    }
    async isConnection() {
      return { result: existing.value };
    }
    async retrieveConnection() {
      return connection;
    }
    async createConnection(...args: unknown[]) {
      made.push(args);
      return connection;
    }
  },
}));
const disk = new Map<string, string>();
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    readFile: async ({ path, directory }: { path: string; directory: string }) => {
      const d = disk.get(`${directory}/${path}`);
      if (d === undefined) throw new Error('File does not exist');
      return { data: d };
    },
    writeFile: async ({ path, directory, data, recursive }: { path: string; directory: string; data: string; recursive: boolean }) => {
      // Without the recursive flag a write would fail while the image_cache folder does not exist
      // yet.
      expect(recursive).toBe(true);
      disk.set(`${directory}/${path}`, data);
      return { uri: '' };
    },
    deleteFile: async ({ path, directory }: { path: string; directory: string }) => {
      // Rejects for a missing file, so that the second delete in the test below proves that the
      // backend swallows that error.
      if (!disk.delete(`${directory}/${path}`)) throw new Error('File does not exist');
    },
  },
}));
const httpGet = vi.fn();
// The arrow function puts off reading httpGet until a request is made; naming httpGet directly
// would read it before it is set.
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { get: (o: unknown) => httpGet(o) } }));

import { ImageCacheIndex } from './cache_index';
import { nativeFetch, openNativeFiles, openNativeIndex } from './native_backend';

let SQL: Awaited<ReturnType<typeof initSqlJs>>;
beforeAll(async () => {
  SQL = await initSqlJs();
});
beforeEach(() => {
  db = new SQL.Database();
  opened.length = 0;
  made.length = 0;
  existing.value = false;
  disk.clear();
  httpGet.mockReset();
});

describe('the index on the platform\'s SQLite', () => {
  it('opens its own database, unencrypted, and keeps entries with bound values', async () => {
    const index = new ImageCacheIndex(await openNativeIndex());
    // In order: database name, not encrypted, the mode, version 1, not read-only.
    expect(made).toEqual([['image_cache', false, 'no-encryption', 1, false]]);
    expect(opened).toEqual(['open']);
    await index.init();
    // The quote in this address would end a string literal if the address were pasted into the SQL
    // text; it comes back unchanged because it travels as a parameter.
    const url = "https://cdn.school.example/a.jpg?x=1'; DROP TABLE cached_images; --";
    await index.put({ url, fileKey: 'k1', fetchedAt: 1, lastUsed: 2, size: 3 });
    expect(await index.get(url)).toEqual({ url, fileKey: 'k1', fetchedAt: 1, lastUsed: 2, size: 3 });
    expect(await index.count()).toBe(1);
  });

  it('takes up the connection the app opened before (a reload of the page)', async () => {
    existing.value = true;
    await openNativeIndex();
    // No connection was created, yet the one taken up is still opened.
    expect(made).toEqual([]);
    expect(opened).toEqual(['open']);
  });
});

describe('cached files in the app\'s cache folder', () => {
  it('writes, reads back and deletes the bytes under the key', async () => {
    const files = openNativeFiles();
    // 70000 bytes pass through blobToBase64 in three slices, 32768, 32768 and 4464, so the joins
    // are covered too. The pattern runs through all byte values from 0 to 255, including those
    // above 127 that a text conversion would change.
    const bytes = new Uint8Array(70000).map((_, i) => i % 256);
    await files.write('abc.jpg', new Blob([bytes]));
    expect([...disk.keys()]).toEqual(['CACHE/image_cache/abc.jpg']);
    const back = await files.read('abc.jpg');
    expect(new Uint8Array(await back!.arrayBuffer())).toEqual(bytes);
    await files.delete('abc.jpg');
    expect(await files.read('abc.jpg')).toBeNull();
    // Deleting what is gone already is no error.
    await expect(files.delete('abc.jpg')).resolves.toBeUndefined();
  });
});

describe('fetching a picture through the native stack', () => {
  it('gives the bytes with the reply\'s type, within the native time limits', async () => {
    // The body arrives as base64 text. Its first byte, 0x89, would become two bytes if it were
    // treated as UTF-8 text on the way.
    httpGet.mockResolvedValue({ status: 200, headers: { 'Content-Type': 'image/png' }, data: btoa('\u0089PNG'), url: '' });
    const blob = await nativeFetch('https://cdn.school.example/a.png');
    expect(httpGet).toHaveBeenCalledWith({ url: 'https://cdn.school.example/a.png', responseType: 'blob', connectTimeout: 30000, readTimeout: 30000 });
    expect(blob.type).toBe('image/png');
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  // The check is for exactly 200, so a 304, which carries no body, fails like an error status
  // does.
  it.each([404, 500, 304])('a reply of status %i is a failure, not a picture', async (status) => {
    httpGet.mockResolvedValue({ status, headers: {}, data: '', url: '' });
    await expect(nativeFetch('https://cdn.school.example/a.png')).rejects.toThrow(`status ${status}`);
  });
});
