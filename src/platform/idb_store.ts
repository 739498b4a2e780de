import { openDB, type IDBPDatabase } from 'idb';
import { OutOfTime, withinTimeLimit } from '../core/time_limit';

/** The object stores of each database the app keeps, all made in its one upgrade. */
const DATABASES: Record<string, { version: number; stores: string[] }> = {
  // Version 2 adds the store a version-1 database may lack; version 3 the
  // index's own store ("db" held the index as one SQLite file before).
  'image-cache': { version: 3, stores: ['db', 'files', 'index'] },
};

/** How long a use of a store waits for its database to open; the opening itself goes on. */
export const OPEN_WAIT_MS = 3000;

/**
 * The database cannot be had now: a tab of an earlier version holds it open,
 * or it is slow to open. A later use tries again.
 */
export class StoreUnavailable extends Error {}

interface Opening {
  db: Promise<IDBPDatabase>;
  /** Rejects while another tab keeps the opening from going through. */
  held: Promise<never>;
}

/** One connection per database, shared by its stores. */
const openings = new Map<string, Opening>();
const never = new Promise<never>(() => {});

function opening(dbName: string, version: number, stores: string[]): Opening {
  const known = openings.get(dbName);
  if (known) return known;
  let hold!: (e: Error) => void;
  const held = new Promise<never>((_, reject) => (hold = reject));
  held.catch(() => {});
  const entry: Opening = { db: never, held };
  const forget = () => {
    if (openings.get(dbName) === entry) openings.delete(dbName);
  };
  entry.db = openDB(dbName, version, {
    upgrade(db) {
      for (const name of stores) if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
    },
    // A tab of an earlier version has it open and does not let go: uses give
    // up at once until it does, when the opening goes through.
    blocked: () => hold(new StoreUnavailable('The store is held by another tab')),
    // A tab of a later version asks for it: this one lets go, and opens it again when next used.
    blocking: (_current, _wanted, event) => {
      forget();
      (event.target as IDBDatabase).close();
    },
    terminated: forget,
  });
  entry.db.then(
    () => (entry.held = never),
    () => forget(),
  );
  openings.set(dbName, entry);
  return entry;
}

/** A tiny key-value store over one IndexedDB object store. */
export class IdbStore {
  constructor(
    private readonly dbName: string,
    private readonly storeName: string,
  ) {}

  /** The version and every store of the database, this store among them. */
  private layout(): { version: number; stores: string[] } {
    const known = DATABASES[this.dbName];
    if (!known) return { version: 1, stores: [this.storeName] };
    return known.stores.includes(this.storeName) ? known : { ...known, stores: [...known.stores, this.storeName] };
  }

  static available(): boolean {
    return typeof indexedDB !== 'undefined';
  }

  /** The open database; `StoreUnavailable` when it is held by another tab or slow to open. */
  private async open(): Promise<IDBPDatabase> {
    const { version, stores } = this.layout();
    const o = opening(this.dbName, version, stores);
    try {
      return await withinTimeLimit(OPEN_WAIT_MS, () => Promise.race([o.db, o.held]), { text: 'The store did not open in time' });
    } catch (e) {
      throw e instanceof OutOfTime ? new StoreUnavailable(e.message) : e;
    }
  }

  async get<T>(key: string): Promise<T | undefined> {
    return (await (await this.open()).get(this.storeName, key)) as T | undefined;
  }

  /** Every value of the store. */
  async values<T>(): Promise<T[]> {
    return (await (await this.open()).getAll(this.storeName)) as T[];
  }

  /** Every key of the store. */
  async keys(): Promise<string[]> {
    return (await (await this.open()).getAllKeys(this.storeName)).map(String);
  }

  async put(key: string, value: unknown): Promise<void> {
    await (await this.open()).put(this.storeName, value, key);
  }

  async delete(key: string): Promise<void> {
    await (await this.open()).delete(this.storeName, key);
  }
}
