/**
 * A map whose entries live for a while and whose size is bounded: an entry
 * past its lifetime is gone, and a new key is refused while the map is full
 * of live entries, so that no one's entry is dropped to make room for
 * another's. With `sliding`, each read renews the entry's lifetime.
 */
export class LifetimeMap<K, V> {
  private entries = new Map<K, { value: V; until: number }>();

  constructor(
    private readonly opts: {
      /** Lifetime of an entry, in ms; may depend on the value. */
      lifetimeMs: number | ((value: V) => number);
      max: number;
      now: () => number;
      sliding?: boolean;
    },
  ) {}

  private lifetimeOf(value: V): number {
    const l = this.opts.lifetimeMs;
    return typeof l === 'function' ? l(value) : l;
  }

  get(key: K): V | undefined {
    const e = this.entries.get(key);
    if (!e) return undefined;
    const now = this.opts.now();
    if (now >= e.until) {
      this.entries.delete(key);
      return undefined;
    }
    if (this.opts.sliding) e.until = now + this.lifetimeOf(e.value);
    return e.value;
  }

  /** The value of a live entry, without renewing it. */
  peek(key: K): V | undefined {
    const e = this.entries.get(key);
    return e && this.opts.now() < e.until ? e.value : undefined;
  }

  /** Whether a live entry is there, without renewing it: looking is no use. */
  has(key: K): boolean {
    return this.peek(key) !== undefined;
  }

  /** Whether a new key would be taken now. */
  hasRoom(): boolean {
    if (this.entries.size < this.opts.max) return true;
    this.sweep();
    return this.entries.size < this.opts.max;
  }

  /**
   * Keeps the value with a fresh lifetime. A key already kept is always
   * replaced; a new one is refused (false) while the map is full.
   */
  set(key: K, value: V): boolean {
    const e = this.entries.get(key);
    if (!e && !this.hasRoom()) return false;
    this.entries.set(key, { value, until: this.opts.now() + this.lifetimeOf(value) });
    return true;
  }

  /** Starts an entry's lifetime again, e.g. after its value changed kind. */
  renew(key: K): void {
    const e = this.entries.get(key);
    if (e) this.set(key, e.value);
  }

  delete(key: K): boolean {
    return this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  /** Entries still alive, in the order they were first kept. */
  *[Symbol.iterator](): IterableIterator<[K, V]> {
    const now = this.opts.now();
    for (const [k, e] of [...this.entries]) {
      if (now >= e.until) this.entries.delete(k);
      else yield [k, e.value];
    }
  }

  values(): V[] {
    return [...this].map(([, v]) => v);
  }

  get size(): number {
    this.sweep();
    return this.entries.size;
  }

  sweep(): void {
    const now = this.opts.now();
    for (const [k, e] of this.entries) if (now >= e.until) this.entries.delete(k);
  }
}
