/**
 * A map whose entries live for a while and whose size is bounded: an entry
 * past its lifetime is gone, and adding one beyond the bound drops the entry
 * used longest ago. With `sliding`, each read renews the entry's lifetime.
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
    if (this.opts.sliding) {
      // Renewed, and moved to the end: the last to be dropped for room.
      this.entries.delete(key);
      e.until = now + this.lifetimeOf(e.value);
      this.entries.set(key, e);
    }
    return e.value;
  }

  /** The value of a live entry, without renewing it. */
  peek(key: K): V | undefined {
    const e = this.entries.get(key);
    return e && this.opts.now() < e.until ? e.value : undefined;
  }

  has(key: K): boolean {
    return this.get(key) !== undefined;
  }

  set(key: K, value: V): this {
    this.entries.delete(key);
    this.entries.set(key, { value, until: this.opts.now() + this.lifetimeOf(value) });
    this.trim();
    return this;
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

  /** Entries still alive, oldest first. */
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

  private trim(): void {
    if (this.entries.size <= this.opts.max) return;
    this.sweep();
    for (const k of this.entries.keys()) {
      if (this.entries.size <= this.opts.max) break;
      this.entries.delete(k);
    }
  }
}
