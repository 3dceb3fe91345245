/**
 * Passwords and login accounts. The client sends the lower-case hex MD5 of
 * the typed password; only a salted scrypt hash of that MD5 is stored.
 * Repeated failed attempts on one account are slowed down.
 */
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Db } from './db';
import { prepared } from './sql';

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

/**
 * Password checks run in libuv's thread pool, which also compresses the
 * answers and reads the files: they take at most half of its threads, the
 * others wait their turn, so that a flood of logins never holds up the pages
 * of those logged in.
 */
const HASHES_AT_ONCE = Math.max(1, Math.floor(Number(process.env.UV_THREADPOOL_SIZE || 4) / 2));
let hashing = 0;
const waitingHashes: (() => void)[] = [];

async function inHashSlot<T>(run: () => Promise<T>): Promise<T> {
  if (hashing < HASHES_AT_ONCE) hashing++;
  // a finished check hands its slot straight on
  else await new Promise<void>((ok) => waitingHashes.push(ok));
  try {
    return await run();
  } finally {
    const next = waitingHashes.shift();
    if (next) next();
    else hashing--;
  }
}

export async function verifyPassword(stored: string, md5: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const actual = await inHashSlot(
    () =>
      new Promise<Buffer>((ok, fail) =>
        scrypt(md5.toLowerCase(), salt, expected.length, { N, r, p, maxmem: 256 * N * r + 1024 * 1024 }, (err, key) =>
          err ? fail(err) : ok(key),
        ),
      ),
  );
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

/** Failed attempts allowed before each further attempt has to wait. */
const FREE_FAILURES = 3;
const MAX_WAIT_MS = 5 * 60 * 1000;

/** Milliseconds the account must still wait before the next attempt is checked (0 = go ahead). */
export function throttleWait(account: LoginAccount, now = Date.now()): number {
  const over = (account.fFailCount ?? 0) - FREE_FAILURES;
  if (over < 0) return 0;
  const wait = Math.min(1000 * 2 ** over, MAX_WAIT_MS);
  return Math.max(0, (account.fLastFailTime ?? 0) + wait - now);
}

export function recordFailure(db: Db, accountId: string, now = Date.now()): void {
  prepared(
    db,
    `UPDATE "SA_LoginAccount" SET "fFailCount" = coalesce("fFailCount", 0) + 1, "fLastFailTime" = ? WHERE "SA_LoginAccount" = ?`,
  ).run(now, accountId);
}

export function clearFailures(db: Db, accountId: string): void {
  prepared(
    db,
    `UPDATE "SA_LoginAccount" SET "fFailCount" = 0 WHERE "SA_LoginAccount" = ? AND "fFailCount" <> 0`,
  ).run(
    accountId,
  );
}

export function waitText(ms: number): string {
  return `密码错误次数过多，请${Math.ceil(ms / 1000)}秒后再试`;
}

/**
 * Checks a password (its MD5) of an account, with the slow-down: answers
 * "ok", "wrong" or the wait in milliseconds when attempts are held back.
 */
export async function checkAccountPassword(db: Db, account: LoginAccount, md5: string): Promise<'ok' | 'wrong' | number> {
  const wait = throttleWait(account);
  if (wait > 0) return wait;
  if (await verifyPassword(account.fPasswordHash, md5)) {
    clearFailures(db, account.SA_LoginAccount);
    return 'ok';
  }
  recordFailure(db, account.SA_LoginAccount);
  return 'wrong';
}

export function setPassword(db: Db, accountId: string, md5: string, cost: number, initial: boolean, now: string): void {
  prepared(
    db,
    `UPDATE "SA_LoginAccount" SET "fPasswordHash" = ?, "fInitPassword" = ?, "fFailCount" = 0, "fPasswordTime" = ? WHERE "SA_LoginAccount" = ?`,
  ).run(hashPassword(md5, cost), initial ? 1 : 0, now, accountId);
}
