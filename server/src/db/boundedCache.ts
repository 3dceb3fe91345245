/**
 * A least-recently-used cache bounded by the bytes it holds, not only by its
 * number of entries, so that a stream of large distinct keys (filter texts,
 * their compiled SQL and bound values) cannot grow the process: an entry
 * whose key is too long is not kept at all, and the oldest entries leave
 * until the total fits again.
 */

interface CacheLimits {
  /** Most entries kept. */
  entries: number;
  /** Most bytes kept, keys and values together (as `sizeOf` counts them). */
  bytes: number;
  /** Longest key kept, in characters; longer ones are answered but never stored. */
  keyLength: number;
}

/** Rough bytes of a value: strings count two bytes a character, numbers eight, records their members. */
export function roughSize(v: unknown, depth = 0): number {
  if (typeof v === 'string') return 2 * v.length;
  if (typeof v === 'number' || typeof v === 'boolean' || v === null || v === undefined) return 8;
  if (depth > 4) return 64;
  if (Array.isArray(v)) return v.reduce((n: number, x) => n + roughSize(x, depth + 1), 16);
  if (typeof v === 'object') {
    let n = 16;
    for (const [k, x] of Object.entries(v as Record<string, unknown>)) n += 2 * k.length + roughSize(x, depth + 1);
    return n;
  }
  return 16;
}

export class BoundedCache<V> {
  private readonly map = new Map<string, { value: V; size: number }>();
  private total = 0;

  constructor(
    private readonly limits: CacheLimits,
    private readonly sizeOf: (value: V) => number = roughSize,
  ) {}

  get size(): number {
    return this.map.size;
  }

  /** Bytes held, as counted. */
  get bytes(): number {
    return this.total;
  }

  /** The values, the least recently used first. */
  *values(): IterableIterator<V> {
    for (const { value } of this.map.values()) yield value;
  }

  has(key: string): boolean {
    return this.map.has(key);
  }

  get(key: string): V | undefined {
    const hit = this.map.get(key);
    if (!hit) return undefined;
    this.map.delete(key);
    this.map.set(key, hit);
    return hit.value;
  }

  set(key: string, value: V): void {
    this.delete(key);
    if (key.length > this.limits.keyLength) return;
    const size = 2 * key.length + this.sizeOf(value) + 64;
    if (size > this.limits.bytes) return;
    this.map.set(key, { value, size });
    this.total += size;
    while (this.map.size > this.limits.entries || this.total > this.limits.bytes) {
      const oldest = this.map.keys().next().value as string;
      this.delete(oldest);
    }
  }

  delete(key: string): void {
    const hit = this.map.get(key);
    if (!hit) return;
    this.map.delete(key);
    this.total -= hit.size;
  }

  clear(): void {
    this.map.clear();
    this.total = 0;
  }
}
