// An ordered map whose keys compare by their text form (7 and "7" are one key).
// Iteration: canonical non-negative whole-number keys first in numeric order, then the rest
// in the order they were first set.

export type DictKey = string | number;

const CANONICAL_INT = /^(0|[1-9]\d*)$/;

export class Dictionary<V> {
  private map = new Map<string, V>();
  private order: string[] | null = null;

  constructor(pairs?: Iterable<[DictKey, V]>) {
    if (pairs) for (const [k, v] of pairs) this.set(k, v);
  }

  get size(): number {
    return this.map.size;
  }

  set(key: DictKey, value: V): void {
    const k = String(key);
    if (!this.map.has(k)) this.order = null;
    this.map.set(k, value);
  }

  get(key: DictKey): V | undefined {
    return this.map.get(String(key));
  }

  has(key: DictKey): boolean {
    return this.map.has(String(key));
  }

  remove(key: DictKey): boolean {
    const k = String(key);
    if (!this.map.delete(k)) return false;
    this.order = null;
    return true;
  }

  /** Visits entries in order; a callback returning true stops the walk. */
  forEach(cb: (key: string, value: V) => unknown): void {
    for (const k of this.keys()) {
      if (!this.map.has(k)) continue;
      if (cb(k, this.map.get(k) as V) === true) return;
    }
  }

  keys(): string[] {
    if (!this.order) {
      // Map keeps insertion order, and a deleted key set again goes to the end: exactly the rule for text keys.
      const ints: string[] = [];
      const others: string[] = [];
      for (const k of this.map.keys()) (CANONICAL_INT.test(k) ? ints : others).push(k);
      ints.sort((a, b) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0));
      this.order = [...ints, ...others];
    }
    return this.order.slice();
  }

  toArray(): V[] {
    return this.keys().map((k) => this.map.get(k) as V);
  }

  clone(): Dictionary<V> {
    const d = new Dictionary<V>();
    for (const [k, v] of this.map) d.map.set(k, v);
    return d;
  }

  /** The value (not the key) of the first entry, or undefined when empty. */
  getFirstKey(): V | undefined {
    const k = this.keys()[0];
    return k === undefined ? undefined : this.map.get(k);
  }

  clear(): void {
    this.map.clear();
    this.order = null;
  }
}
