/**
 * Login attempts held to a sliding window, per client address and per account
 * name: every attempt counts, successful or not (each costs a password hash),
 * and an attempt past either limit is answered at once, without a hash, with
 * "登录过于频繁，请稍后再试" (HTTP 429). A refused attempt does not count, so the
 * window frees itself as it slides.
 *
 *   const limits = new LoginLimiter({ windowMs: 60_000, perAddress: 300, perAccount: 60 });
 *   if (!limits.admit(req.ip, phone, now)) return reply.code(429).send({ msg: LOGIN_LIMIT_TEXT });
 */
import type { LoginLimits } from '../http/settings';

export const LOGIN_LIMIT_TEXT = '登录过于频繁，请稍后再试';

/** Most keys a window remembers; the least recently used leave first. */
const MAX_KEYS = 20_000;

/** The times of the attempts per key within the last `windowMs`. */
class SlidingWindow {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly max: number,
  ) {}

  /** Whether one more attempt fits; it is counted only then. */
  take(key: string, now: number): boolean {
    const times = (this.hits.get(key) ?? []).filter((t) => t > now - this.windowMs);
    this.hits.delete(key);
    if (times.length >= this.max) {
      this.hits.set(key, times);
      return false;
    }
    times.push(now);
    this.hits.set(key, times);
    if (this.hits.size > MAX_KEYS) this.hits.delete(this.hits.keys().next().value as string);
    return true;
  }

  /** Gives an attempt back (the other limit refused it). */
  untake(key: string): void {
    this.hits.get(key)?.pop();
  }
}

export class LoginLimiter {
  private readonly byAddress: SlidingWindow;
  private readonly byAccount: SlidingWindow;

  constructor(limits: LoginLimits) {
    this.byAddress = new SlidingWindow(limits.windowMs, limits.perAddress);
    this.byAccount = new SlidingWindow(limits.windowMs, limits.perAccount);
  }

  /** Counts an attempt of this address on this account name; false when either limit is reached. */
  admit(address: string, account: string, now: number): boolean {
    if (!this.byAddress.take(address, now)) return false;
    if (this.byAccount.take(account.toLowerCase(), now)) return true;
    this.byAddress.untake(address);
    return false;
  }
}
