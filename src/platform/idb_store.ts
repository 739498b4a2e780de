/** The object stores of each database the app keeps, all made in its one upgrade. */
const DATABASES: Record<string, { version: number; stores: string[] }> = {
  // Version 2 adds the store a version-1 database may lack; version 3 the
  // index's own store ("db" held the index as one SQLite file before).
  'image-cache': { version: 3, stores: ['db', 'files', 'index'] },
};

/** A tiny key-value store over one IndexedDB object store. */
export class IdbStore {
  private db: Promise<IDBDatabase> | null = null;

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

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = new Promise<IDBDatabase>((resolve, reject) => {
        const { version, stores } = this.layout();
        const req = indexedDB.open(this.dbName, version);
        req.onupgradeneeded = () => {
          for (const name of stores) if (!req.result.objectStoreNames.contains(name)) req.result.createObjectStore(name);
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('IndexedDB unavailable'));
      });
      this.db.catch(() => (this.db = null));
    }
    return this.db;
  }

  private async tx<T>(mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const t = db.transaction(this.storeName, mode);
      const req = act(t.objectStore(this.storeName));
      t.oncomplete = () => resolve(req.result);
      t.onerror = () => reject(t.error ?? req.error ?? new Error('IndexedDB transaction failed'));
      t.onabort = () => reject(t.error ?? new Error('IndexedDB transaction aborted'));
    });
  }

  async get<T>(key: string): Promise<T | undefined> {
    return (await this.tx('readonly', (s) => s.get(key))) as T | undefined;
  }

  /** Every value of the store. */
  async values<T>(): Promise<T[]> {
    return (await this.tx('readonly', (s) => s.getAll())) as T[];
  }

  async put(key: string, value: unknown): Promise<void> {
    await this.tx('readwrite', (s) => s.put(value, key));
  }

  async delete(key: string): Promise<void> {
    await this.tx('readwrite', (s) => s.delete(key));
  }
}
