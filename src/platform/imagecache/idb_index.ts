import type { CacheEntry } from './cache_index';

/** Where the index keeps its entries, by address (an IndexedDB object store in a browser). */
export interface EntryStore {
  all(): Promise<CacheEntry[]>;
  put(url: string, entry: CacheEntry): Promise<void>;
  delete(url: string): Promise<void>;
}

/** Most recently used first; then most recently fetched; then by address. */
function byRecentUse(a: CacheEntry, b: CacheEntry): number {
  return b.lastUsed - a.lastUsed || b.fetchedAt - a.fetchedAt || (a.url < b.url ? -1 : a.url > b.url ? 1 : 0);
}

const valid = (e: unknown): e is CacheEntry => {
  const c = e as CacheEntry;
  return !!c && typeof c.url === 'string' && typeof c.fileKey === 'string' && [c.fetchedAt, c.lastUsed, c.size].every((n) => typeof n === 'number' && Number.isFinite(n));
};

/**
 * The image cache's index kept in the browser's own store: one record per
 * cached address. The few hundred entries are read once when it opens and kept
 * in memory; every change is written through.
 */
export class IdbCacheIndex {
  private entries = new Map<string, CacheEntry>();

  constructor(private readonly store: EntryStore) {}

  async init(): Promise<void> {
    this.entries = new Map();
    for (const e of await this.store.all()) {
      if (valid(e)) this.entries.set(e.url, { url: e.url, fileKey: e.fileKey, fetchedAt: e.fetchedAt, lastUsed: e.lastUsed, size: e.size });
      // a record that is not an entry is dropped
      else if (e && typeof (e as CacheEntry).url === 'string') await this.store.delete((e as CacheEntry).url).catch(() => {});
    }
  }

  async get(url: string): Promise<CacheEntry | null> {
    const e = this.entries.get(url);
    return e ? { ...e } : null;
  }

  async put(e: CacheEntry): Promise<void> {
    const entry = { url: e.url, fileKey: e.fileKey, fetchedAt: e.fetchedAt, lastUsed: e.lastUsed, size: e.size };
    await this.store.put(e.url, entry);
    this.entries.set(e.url, entry);
  }

  async touch(url: string, now: number): Promise<void> {
    const e = this.entries.get(url);
    if (!e) return;
    const touched = { ...e, lastUsed: now };
    await this.store.put(url, touched);
    this.entries.set(url, touched);
  }

  async remove(url: string): Promise<void> {
    await this.store.delete(url);
    this.entries.delete(url);
  }

  async count(): Promise<number> {
    return this.entries.size;
  }

  /** All entries, most recently used first. */
  async all(): Promise<CacheEntry[]> {
    return [...this.entries.values()].sort(byRecentUse).map((e) => ({ ...e }));
  }

  /** Removes the least recently used entries beyond `keep`; gives back the removed ones. */
  async evictBeyond(keep: number): Promise<CacheEntry[]> {
    const gone = (await this.all()).slice(Math.max(0, Math.trunc(keep)));
    for (const e of gone) await this.remove(e.url);
    return gone;
  }
}
