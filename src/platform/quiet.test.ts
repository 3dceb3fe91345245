/*
 * Runs the request counter and the quiet wait on fake timers, so deadlines are tested to the
 * millisecond. The counter belongs to the imported module and carries over between tests. The
 * first test settles both of its requests and leaves the count at zero, which the second needs
 * before adding one that stays open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { trackRequest, whenRequestsQuiet } from './quiet';

describe('waiting until the requests are in', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function pending(): { p: Promise<void>; end: () => void; fail: () => void } {
    let end!: () => void;
    let fail!: () => void;
    const p = new Promise<void>((resolve, reject) => {
      end = resolve;
      fail = () => reject(new Error('offline'));
    });
    return { p, end, fail };
  }

  it('waits for a request under way and for the one that follows it (failed or not), then for the quiet time', async () => {
    const fn = vi.fn();
    const first = pending();
    trackRequest(first.p);
    whenRequestsQuiet(fn, 300, 10_000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fn).not.toHaveBeenCalled();
    first.end();
    await vi.advanceTimersByTimeAsync(100);
    // the next request leaves before the quiet time is over
    const second = pending();
    trackRequest(second.p).catch(() => undefined);
    // The wait begun when the first request ended runs out at 1300 ms, finds the second still open
    // and does not call.
    await vi.advanceTimersByTimeAsync(500);
    expect(fn).not.toHaveBeenCalled();
    second.fail();
    // The failure at 1600 ms restarts the full 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(fn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fn).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  // last: its request never ends
  it('calls at the latest time while a request never ends', async () => {
    const fn = vi.fn();
    trackRequest(pending().p);
    whenRequestsQuiet(fn, 300, 4000);
    await vi.advanceTimersByTimeAsync(3999);
    expect(fn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
