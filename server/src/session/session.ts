/**
 * Sessions: a random 128-bit id per login, kept in the database under its
 * SHA-256 (the id itself is never stored), found from the query `bsessionid`
 * or the cookies `bsessionid` / `JSESSIONID`, and expired after an idle time.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { sha256Hex } from './auth';
import type { Db } from '../db/db';
import { prepared } from '../db/sql';

export interface Session {
  /** The key of the session row (hash of the client's id). */
  key: string;
  accountId: string;
  orgAccountId: string;
  /** The signed-in person and membership (from the organisation account). */
  personId: string;
  memberId: string;
  personCode: string;
  createTime: number;
  lastAccess: number;
}

/** Idle time updates are written at most this often per session. */
const TOUCH_EVERY_MS = 10_000;

/** Starts a session of a login account; beyond `maxPerAccount` live sessions of the account, the oldest end. */
export function createSession(db: Db, accountId: string, orgAccountId: string, now = Date.now(), maxPerAccount = Infinity): string {
  const id = randomBytes(16).toString('hex');
  db.transaction(() => {
    prepared(
      db,
      `INSERT INTO "SA_Session" ("SA_Session", "fAccountID", "fOrgAccountID", "fCreateTime", "fLastAccess") VALUES (?, ?, ?, ?, ?)`,
    ).run(sha256Hex(id), accountId, orgAccountId, now, now);
    if (Number.isFinite(maxPerAccount)) {
      prepared(
        db,
        `DELETE FROM "SA_Session" WHERE "fAccountID" = ? AND rowid NOT IN ` +
          `(SELECT rowid FROM "SA_Session" WHERE "fAccountID" = ? ORDER BY "fCreateTime" DESC, rowid DESC LIMIT ?)`,
      ).run(accountId, accountId, Math.max(1, maxPerAccount));
    }
  })();
  return id;
}

interface SessionRow {
  SA_Session: string;
  fAccountID: string;
  fOrgAccountID: string;
  fCreateTime: number;
  fLastAccess: number;
  sPersonID: string;
  sMemberID: string;
  sCode: string;
}

/** The live session of a client id, its idle time renewed; undefined for an unknown or expired one. */
export function findSession(db: Db, id: string | undefined, idleMs: number, now = Date.now()): Session | undefined {
  if (!id || !/^[0-9a-f]{32}$/i.test(id)) return undefined;
  const key = sha256Hex(id.toLowerCase());
  const row = prepared(
    db,
    `SELECT s.*, a."sPersonID", a."sMemberID", a."sCode" FROM "SA_Session" s ` +
      `JOIN "SA_OrgAccount" a ON a."SA_OrgAccount" = s."fOrgAccountID" WHERE s."SA_Session" = ?`,
  )
    .get(key) as SessionRow | undefined;
  if (!row) return undefined;
  if (now - row.fLastAccess > idleMs) {
    prepared(db, `DELETE FROM "SA_Session" WHERE "SA_Session" = ?`).run(key);
    return undefined;
  }
  if (now - row.fLastAccess > TOUCH_EVERY_MS) {
    prepared(db, `UPDATE "SA_Session" SET "fLastAccess" = ? WHERE "SA_Session" = ?`).run(now, key);
  }
  return {
    key,
    accountId: row.fAccountID,
    orgAccountId: row.fOrgAccountID,
    personId: row.sPersonID,
    memberId: row.sMemberID,
    personCode: row.sCode,
    createTime: row.fCreateTime,
    lastAccess: now,
  };
}

export function deleteSession(db: Db, id: string | undefined): void {
  if (!id || !/^[0-9a-f]{32}$/i.test(id)) return;
  prepared(db, `DELETE FROM "SA_Session" WHERE "SA_Session" = ?`).run(sha256Hex(id.toLowerCase()));
}

/** Ends the sessions of a login account, all but the one of `keepKey` (the session that asks). */
export function endSessionsOf(db: Db, accountId: string, keepKey?: string): number {
  return db.prepare(`DELETE FROM "SA_Session" WHERE "fAccountID" = ? AND "SA_Session" <> ?`).run(accountId, keepKey ?? '').changes;
}

/** Sessions idle for longer than the time-out are removed now and then (see `startSessionSweep`). */
function purgeSessions(db: Db, idleMs: number, now = Date.now()): void {
  prepared(db, `DELETE FROM "SA_Session" WHERE "fLastAccess" < ?`).run(now - idleMs);
}

/** Sweeps expired sessions every `everyMs`; gives the function that stops it. */
export function startSessionSweep(db: Db, idleMs: number, everyMs: number, clock: () => number = Date.now): () => void {
  const timer = setInterval(() => {
    try {
      purgeSessions(db, idleMs, clock());
    } catch {
      // The database is closing; the next round (if any) tries again.
    }
  }, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}

function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!header) return out;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    const name = part.slice(0, eq).trim();
    const value = part.slice(eq + 1).trim();
    if (name && !(name in out)) {
      try {
        out[name] = decodeURIComponent(value);
      } catch {
        out[name] = value;
      }
    }
  }
  return out;
}

/** The session id a request carries: the query `bsessionid`, else the cookie `bsessionid`, else `JSESSIONID`. */
export function sessionIdOf(req: FastifyRequest): string | undefined {
  const query = req.query as Record<string, unknown> | undefined;
  const fromQuery = query?.bsessionid;
  if (typeof fromQuery === 'string' && fromQuery) return fromQuery;
  if (Array.isArray(fromQuery) && typeof fromQuery[0] === 'string' && fromQuery[0]) return fromQuery[0];
  const cookies = parseCookies(req.headers.cookie);
  return cookies.bsessionid || cookies.JSESSIONID || undefined;
}
