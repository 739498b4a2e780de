/*
 * Checks the browser-store index against a fake store held in a Map. Before each test a new store
 * and an opened index are set up; changes go in through the index, and the assertions look at the
 * index, at the store's map, or at a second index opened over the same store. Setting failWrites
 * makes puts and deletes reject, which shows whether memory moves ahead of the store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CacheEntry } from './cache_index';
import { IdbCacheIndex, type EntryStore } from './idb_index';

/** An entry store in memory that can be told to fail its writes. */
function memoryStore(initial: unknown[] = []) {
  // A value without a url gets a key from its position, so null as the third value lands under
  // bad2 and init still meets it.
  const map = new Map<string, unknown>(initial.map((e, i) => [String((e as CacheEntry)?.url ?? `bad${i}`), e]));
  const store: EntryStore & { map: Map<string, unknown>; failWrites: boolean } = {
    map,
    failWrites: false,
    async all() {
      return [...map.values()] as CacheEntry[];
    },
    async put(url, entry) {
      if (store.failWrites) throw new Error('quota');
      // The clone keeps the stored record apart from the object the index goes on holding, so a
      // change to one cannot show in the other.
      map.set(url, structuredClone(entry));
    },
    async delete(url) {
      if (store.failWrites) throw new Error('quota');
      map.delete(url);
    },
  };
  return store;
}

const entry = (url: string, lastUsed: number, fetchedAt = 0): CacheEntry => ({ url, fileKey: `k-${url}`, fetchedAt, lastUsed, size: 10 });

describe('the image cache index in the browser store', () => {
  let store: ReturnType<typeof memoryStore>;
  let index: IdbCacheIndex;
  beforeEach(async () => {
    store = memoryStore();
    index = new IdbCacheIndex(store);
    await index.init();
  });

  it('keeps entries across a reopening and orders them like the SQL index (last use, then fetch time, then address)', async () => {
    await index.put(entry('b', 5, 1));
    await index.put(entry('a', 5, 1));
    await index.put(entry('c', 5, 2));
    await index.put(entry('d', 9));
    await index.touch('b', 20);
    await index.touch('missing', 30);
    const reopened = new IdbCacheIndex(store);
    await reopened.init();
    // The touch lifted b to 20, and d stands at 9; c and a tie at 5, so c's fetch time of 2 puts
    // it before a's 1.
    expect((await reopened.all()).map((e) => e.url)).toEqual(['b', 'd', 'c', 'a']);
    expect(await reopened.get('b')).toEqual(entry('b', 20, 1));
    expect(await reopened.get('missing')).toBeNull();
    expect(await reopened.count()).toBe(4);
  });

  it('evicts the least recently used beyond the count it keeps, in the store too', async () => {
    for (const [u, t] of [['a', 1], ['b', 4], ['c', 3], ['d', 2]] as const) await index.put(entry(u, t));
    // By last use the order is b 4, c 3, d 2, a 1; keeping two cuts off d and a, in that order.
    expect((await index.evictBeyond(2)).map((e) => e.url)).toEqual(['d', 'a']);
    expect([...store.map.keys()].sort()).toEqual(['b', 'c']);
    expect(await index.evictBeyond(5)).toEqual([]);
  });

  it('does not hold in memory a change the store refused, and hands out copies', async () => {
    await index.put(entry('a', 1));
    store.failWrites = true;
    await expect(index.put(entry('b', 2))).rejects.toThrow('quota');
    await expect(index.touch('a', 9)).rejects.toThrow('quota');
    await expect(index.remove('a')).rejects.toThrow('quota');
    // This holds because the index awaits the store before it changes its own map.
    expect((await index.all()).map((e) => [e.url, e.lastUsed])).toEqual([['a', 1]]);
    const got = (await index.get('a'))!;
    got.lastUsed = 99;
    expect((await index.get('a'))!.lastUsed).toBe(1);
  });

  it('drops records that are not entries when it opens', async () => {
    store = memoryStore([entry('ok', 1), { url: 'broken', fileKey: 3 }, null]);
    index = new IdbCacheIndex(store);
    await index.init();
    expect((await index.all()).map((e) => e.url)).toEqual(['ok']);
    expect(store.map.has('broken')).toBe(false);
  });
});
