/**
 * Passwords and login accounts. The client sends the lower-case hex MD5 of
 * the typed password; only a salted scrypt hash of that MD5 is stored.
 * Wrong passwords hold back the next attempts of that account from that
 * client address, and past a higher ceiling from every address.
 */
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/db';
import { deriveKey } from './passwordChecks';
import { prepared } from '../db/sql';

const KEY_LEN = 32;

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

export function isMd5Hex(v: unknown): v is string {
  return typeof v === 'string' && /^[0-9a-fA-F]{32}$/.test(v);
}

/** "scrypt$N$r$p$salt$hash" of the password's MD5 (hex, case-folded). */
export function hashPassword(md5: string, cost: number): string {
  const salt = randomBytes(16);
  const hash = scryptSync(md5.toLowerCase(), salt, KEY_LEN, { N: cost, r: 8, p: 1, maxmem: 256 * cost * 8 + 1024 * 1024 });
  return `scrypt$${cost}$8$1$${salt.toString('base64')}$${hash.toString('base64')}`;
}

async function verifyPassword(stored: string, md5: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const actual = await deriveKey(md5.toLowerCase(), salt, expected.length, { N, r, p });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** A hash to check unknown user names against, so that they take as long as known ones. */
let dummyHash: string | undefined;
export async function dummyVerify(cost: number): Promise<void> {
  dummyHash ??= hashPassword('0'.repeat(32), cost);
  await verifyPassword(dummyHash, '1'.repeat(32));
}

export interface LoginAccount {
  SA_LoginAccount: string;
  fPhone: string;
  fPasswordHash: string;
  fInitPassword: number;
  fFailCount: number;
  fLastFailTime: number;
  fValidState: number;
}

export function findAccountByPhone(db: Db, phone: string): LoginAccount | undefined {
  return prepared(db, `SELECT * FROM "SA_LoginAccount" WHERE "fPhone" = ?`).get(phone) as LoginAccount | undefined;
}

export function findAccountById(db: Db, id: string): LoginAccount | undefined {
  return prepared(db, `SELECT * FROM "SA_LoginAccount" WHERE "SA_LoginAccount" = ?`).get(id) as LoginAccount | undefined;
}

/** How wrong passwords hold back the next attempts (the settings' `loginFailures`). */
export interface FailureLimits {
  /** Wrong passwords of one account from one client address before every further attempt from there waits. */
  perAddress: number;
  /** Wrong passwords of one account from all addresses together before every attempt waits, from anywhere. */
  perAccount: number;
  /** The longest wait, in milliseconds; the waits double from one second up to it. */
  maxWaitMs: number;
}

/** Most pairs of account and address remembered; the least recently used leave first. */
const MAX_ADDRESSES = 20_000;

/** Milliseconds still to wait after `failures` wrong passwords, `free` of them without a wait, the last at `last`. */
function waitAfter(failures: number, free: number, last: number, maxWaitMs: number, now: number): number {
  const over = failures - free;
  if (over < 0) return 0;
  const wait = Math.min(1000 * 2 ** Math.min(over, 30), maxWaitMs);
  return Math.max(0, last + wait - now);
}

/**
 * Wrong passwords, counted per account and client address (in memory) and
 * per account over all addresses (with the account, a higher ceiling): a
 * stranger who knows a phone number and tries passwords holds back his own
 * attempts, not the owner's from her phone, unless the account's ceiling is
 * reached as well. The right password clears the pair's count and the
 * account's.
 */
export class FailedLogins {
  private readonly byAddress = new Map<string, { count: number; last: number }>();

  constructor(private readonly limits: FailureLimits) {}

  /** Milliseconds the account must still wait before an attempt from this address is checked (0 = go ahead). */
  wait(account: LoginAccount, address: string, now: number): number {
    const pair = this.byAddress.get(`${account.SA_LoginAccount}\u0000${address}`);
    const { perAddress, perAccount, maxWaitMs } = this.limits;
    return Math.max(
      pair ? waitAfter(pair.count, perAddress, pair.last, maxWaitMs, now) : 0,
      waitAfter(account.fFailCount ?? 0, perAccount, account.fLastFailTime ?? 0, maxWaitMs, now),
    );
  }

  failed(db: Db, account: LoginAccount, address: string, now: number): void {
    const key = `${account.SA_LoginAccount}\u0000${address}`;
    const pair = this.byAddress.get(key) ?? { count: 0, last: now };
    this.byAddress.delete(key);
    pair.count++;
    pair.last = now;
    this.byAddress.set(key, pair);
    if (this.byAddress.size > MAX_ADDRESSES) this.byAddress.delete(this.byAddress.keys().next().value as string);
    prepared(
      db,
      `UPDATE "SA_LoginAccount" SET "fFailCount" = coalesce("fFailCount", 0) + 1, "fLastFailTime" = ? WHERE "SA_LoginAccount" = ?`,
    ).run(now, account.SA_LoginAccount);
  }

  succeeded(db: Db, account: LoginAccount, address: string): void {
    this.byAddress.delete(`${account.SA_LoginAccount}\u0000${address}`);
    prepared(db, `UPDATE "SA_LoginAccount" SET "fFailCount" = 0 WHERE "SA_LoginAccount" = ? AND "fFailCount" <> 0`).run(
      account.SA_LoginAccount,
    );
  }
}

export function waitText(ms: number): string {
  return `密码错误次数过多，请${Math.ceil(ms / 1000)}秒后再试`;
}

/**
 * Checks a password (its MD5) of an account tried from a client address,
 * with the hold-back of wrong passwords: answers "ok", "wrong" or the wait in
 * milliseconds when attempts from there are held back.
 */
export async function checkAccountPassword(
  db: Db,
  account: LoginAccount,
  md5: string,
  failures: FailedLogins,
  address: string,
  now: number,
): Promise<'ok' | 'wrong' | number> {
  const wait = failures.wait(account, address, now);
  if (wait > 0) return wait;
  if (await verifyPassword(account.fPasswordHash, md5)) {
    failures.succeeded(db, account, address);
    return 'ok';
  }
  failures.failed(db, account, address, now);
  return 'wrong';
}

export function setPassword(db: Db, accountId: string, md5: string, cost: number, initial: boolean, now: string): void {
  prepared(
    db,
    `UPDATE "SA_LoginAccount" SET "fPasswordHash" = ?, "fInitPassword" = ?, "fFailCount" = 0, "fPasswordTime" = ? WHERE "SA_LoginAccount" = ?`,
  ).run(hashPassword(md5, cost), initial ? 1 : 0, now, accountId);
}
