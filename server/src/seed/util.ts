/** Helpers of the deterministic seed: stable ids, a seeded random source, row inserts through the registry. */
import { createHash } from 'node:crypto';
import { q } from '../db/db';
import type { Db } from '../db/db';
import { getTable, idColumnOf } from '../schema';

/** A stable 32-character id for a kind and key ("org", "DKH-HD"). */
export function sid(kind: string, key: string | number): string {
  return createHash('sha1').update(`${kind}:${key}`).digest('hex').slice(0, 32).toUpperCase();
}

/** A small seeded random source (mulberry32): the same seed gives the same demo data. */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function pick<T>(r: () => number, list: readonly T[]): T {
  return list[Math.floor(r() * list.length)];
}

/** Picks by weight: [[value, weight], …]. */
export function weighted<T>(r: () => number, list: readonly (readonly [T, number])[]): T {
  const total = list.reduce((s, [, w]) => s + w, 0);
  let x = r() * total;
  for (const [v, w] of list) {
    if ((x -= w) < 0) return v;
  }
  return list[list.length - 1][0];
}

/**
 * Inserts rows into a registered table; every member must be a column of it
 * (or its id column), so seed data cannot drift from the schema.
 */
export function insertRows(db: Db, tableName: string, rows: Record<string, unknown>[]): void {
  if (!rows.length) return;
  const t = getTable(tableName);
  if (!t || t.viewSql) throw new Error(`seed: no table ${tableName}`);
  const allowed = new Set([idColumnOf(t), ...t.columns.map((c) => c.name)]);
  const statements = new Map<string, import('better-sqlite3').Statement>();
  for (const row of rows) {
    const cols = Object.keys(row);
    for (const c of cols) if (!allowed.has(c)) throw new Error(`seed: ${tableName} has no column ${c}`);
    const key = cols.join(',');
    let stmt = statements.get(key);
    if (!stmt) {
      stmt = db.prepare(`INSERT INTO ${q(t.name)} (${cols.map(q).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`);
      statements.set(key, stmt);
    }
    stmt.run(...cols.map((c) => row[c] as unknown));
  }
}

/** A day and an hour in milliseconds. */
export const DAY = 86400000;
export const HOUR = 3600000;

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

export function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function dateTimeText(d: Date): string {
  return `${dateText(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.000`;
}
