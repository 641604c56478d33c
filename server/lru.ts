/**
 * The one least-recently-used map of the backend, bounded both by its number of entries and by their
 * summed weight in bytes (as `weigh` counts them: an operation text's length, an answer's JSON). A bound
 * of 0 keeps nothing; an entry heavier than the whole byte bound is not kept.
 *
 *   const lru = new Lru<string, Plan>({ entries: 500, bytes: 16 << 20 }, { weigh, removed })
 *   lru.get(key) / lru.set(key, value) / lru.delete(key)
 * `removed` hears of every entry that leaves (evicted, replaced or deleted), so a cache whose entries
 * hold something outside this process (a prepared statement) can release it.
 */
export interface LruBounds {
  readonly entries: number;
  readonly bytes: number;
}

export interface LruOptions<K, V> {
  readonly weigh?: (key: K, value: V) => number;
  readonly removed?: (key: K, value: V) => void;
}

export class Lru<K, V> {
  private readonly entries = new Map<K, { value: V; weight: number }>();
  private weight = 0;

  constructor(
    private readonly bounds: LruBounds,
    private readonly options: LruOptions<K, V> = {},
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /** The summed weight of the entries kept. */
  get bytes(): number {
    return this.weight;
  }

  /** Whether `set` would keep this entry at all. */
  accepts(key: K, value: V): boolean {
    return this.bounds.entries > 0 && this.weigh(key, value) <= this.bounds.bytes;
  }

  get(key: K): V | undefined {
    const entry = this.entries.get(key);
    if (entry !== undefined) {
      // Re-inserting moves it to the end: the map's order is the eviction order.
      this.entries.delete(key);
      this.entries.set(key, entry);
    }
    return entry?.value;
  }

  set(key: K, value: V): void {
    this.delete(key);
    if (!this.accepts(key, value)) return;
    const weight = this.weigh(key, value);
    this.entries.set(key, { value, weight });
    this.weight += weight;
    while (this.weight > this.bounds.bytes || this.entries.size > this.bounds.entries) {
      this.delete(this.entries.keys().next().value as K);
    }
  }

  delete(key: K): void {
    const entry = this.entries.get(key);
    if (entry === undefined) return;
    this.entries.delete(key);
    this.weight -= entry.weight;
    this.options.removed?.(key, entry.value);
  }

  private weigh(key: K, value: V): number {
    return this.options.weigh?.(key, value) ?? 0;
  }
}
