/*
 * Checks the byte bound, the key and value limits and the entry bound of `BoundedCache`, each on a
 * fresh cache, with sizes counted by the default `roughSize`.
 */
import { describe, expect, it } from 'vitest';
import { BoundedCache } from './boundedCache';

describe('a cache bounded by bytes', () => {
  it('keeps its total under the byte bound whatever it is given, dropping the least recently used first', () => {
    const cache = new BoundedCache<string>({ entries: 1000, bytes: 10_000, keyLength: 1000 });
    for (let i = 0; i < 500; i++) cache.set(`k${i}`, 'v'.repeat(100 + (i % 7) * 50));
    expect(cache.bytes).toBeLessThanOrEqual(10_000);
    expect(cache.has('k0')).toBe(false);
    expect(cache.has('k499')).toBe(true);
    // A value read counts as used: it outlives newer ones.
    const kept = [...Array(500).keys()].map((i) => `k${i}`).find((k) => cache.has(k))!;
    // `has` leaves the order alone, so `kept` is still the oldest entry here; without this read
    // the next inserts would drop it first. The 20 new entries take 272 bytes each, 5440 in all,
    // which leaves room for it.
    cache.get(kept);
    for (let i = 500; i < 520; i++) cache.set(`k${i}`, 'v'.repeat(100));
    expect(cache.has(kept)).toBe(true);
  });

  it('answers nothing for a key longer than it keeps, or a value larger than the whole bound', () => {
    const cache = new BoundedCache<string>({ entries: 10, bytes: 10_000, keyLength: 100 });
    cache.set('x'.repeat(101), 'v');
    // Characters count two bytes each, so this value alone is 20,000 bytes, twice the bound.
    cache.set('big', 'v'.repeat(10_000));
    cache.set('small', 'v');
    expect([cache.size, cache.get('x'.repeat(101)), cache.get('big'), cache.get('small')]).toEqual([
      1,
      undefined,
      undefined,
      'v',
    ]);
  });

  it('keeps to its number of entries and counts a replaced value once', () => {
    const cache = new BoundedCache<number>({ entries: 3, bytes: 1_000_000, keyLength: 100 });
    for (const k of ['a', 'b', 'c', 'd']) cache.set(k, 1);
    const before = cache.bytes;
    // `set` removes the old entry before adding the new, so the total stays at 3 × 74 = 222 bytes.
    cache.set('d', 2);
    expect([cache.size, cache.has('a'), cache.get('d'), cache.bytes]).toEqual([3, false, 2, before]);
  });
});
