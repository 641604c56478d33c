/**
 * A small least-recently-used map; a size of 0 keeps nothing. The size bounds the summed weight of the
 * entries: each weighs 1 unless `weigh` says otherwise (an answer's bytes, say).
 */
export class Lru<K, V> {
  private readonly entries = new Map<K, { value: V; weight: number }>();
  private weight = 0;

  constructor(
    private readonly size: number,
    private readonly weigh: (value: V) => number = () => 1,
  ) {}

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
    const weight = this.weigh(value);
    if (this.size <= 0 || weight > this.size) return;
    this.entries.set(key, { value, weight });
    this.weight += weight;
    while (this.weight > this.size) this.delete(this.entries.keys().next().value as K);
  }

  delete(key: K): void {
    const entry = this.entries.get(key);
    if (entry === undefined) return;
    this.entries.delete(key);
    this.weight -= entry.weight;
  }
}
