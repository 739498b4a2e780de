/**
 * The index of the image cache, kept in SQLite: one row per cached address.
 * This is the only place in the app that issues queries; every value goes in
 * as a bound parameter.
 */
export interface SqlExecutor {
  /** Runs a statement that returns rows. */
  all(sql: string, params?: (string | number)[]): Promise<Record<string, unknown>[]>;
  /** Runs a statement that changes the database. */
  run(sql: string, params?: (string | number)[]): Promise<void>;
}

export interface CacheEntry {
  url: string;
  fileKey: string;
  fetchedAt: number;
  lastUsed: number;
  size: number;
}

const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS cached_images (
     url TEXT PRIMARY KEY NOT NULL,
     file_key TEXT NOT NULL,
     fetched_at INTEGER NOT NULL,
     last_used INTEGER NOT NULL,
     size INTEGER NOT NULL
   )`,
  'CREATE INDEX IF NOT EXISTS cached_images_last_used ON cached_images (last_used)',
];

function toEntry(row: Record<string, unknown>): CacheEntry {
  return {
    url: String(row.url),
    fileKey: String(row.file_key),
    fetchedAt: Number(row.fetched_at),
    lastUsed: Number(row.last_used),
    size: Number(row.size),
  };
}

/** What the cache asks of its index, wherever the index is kept. */
export interface CacheIndex {
  get(url: string): Promise<CacheEntry | null>;
  put(e: CacheEntry): Promise<void>;
  touch(url: string, now: number): Promise<void>;
  remove(url: string): Promise<void>;
  evictBeyond(keep: number): Promise<CacheEntry[]>;
}

export class ImageCacheIndex implements CacheIndex {
  constructor(private readonly db: SqlExecutor) {}

  async init(): Promise<void> {
    for (const sql of SCHEMA) await this.db.run(sql);
  }

  async get(url: string): Promise<CacheEntry | null> {
    const rows = await this.db.all('SELECT url, file_key, fetched_at, last_used, size FROM cached_images WHERE url = ?', [url]);
    return rows.length ? toEntry(rows[0]) : null;
  }

  async put(e: CacheEntry): Promise<void> {
    await this.db.run('INSERT OR REPLACE INTO cached_images (url, file_key, fetched_at, last_used, size) VALUES (?, ?, ?, ?, ?)', [
      e.url,
      e.fileKey,
      e.fetchedAt,
      e.lastUsed,
      e.size,
    ]);
  }

  async touch(url: string, now: number): Promise<void> {
    await this.db.run('UPDATE cached_images SET last_used = ? WHERE url = ?', [now, url]);
  }

  async remove(url: string): Promise<void> {
    await this.db.run('DELETE FROM cached_images WHERE url = ?', [url]);
  }

  async count(): Promise<number> {
    const rows = await this.db.all('SELECT COUNT(*) AS n FROM cached_images');
    return Number(rows[0]?.n ?? 0);
  }

  /** All entries, most recently used first. */
  async all(): Promise<CacheEntry[]> {
    const rows = await this.db.all('SELECT url, file_key, fetched_at, last_used, size FROM cached_images ORDER BY last_used DESC, fetched_at DESC, url');
    return rows.map(toEntry);
  }

  /** Removes the least recently used entries beyond `keep`; gives back the removed ones. */
  async evictBeyond(keep: number): Promise<CacheEntry[]> {
    const rows = await this.db.all(
      'SELECT url, file_key, fetched_at, last_used, size FROM cached_images ORDER BY last_used DESC, fetched_at DESC, url LIMIT -1 OFFSET ?',
      [Math.max(0, Math.trunc(keep))],
    );
    const gone = rows.map(toEntry);
    for (const e of gone) await this.remove(e.url);
    return gone;
  }
}
