/**
 * Copies by a key: columns a row being written takes from the row of another
 * table that its key column names (a project by its `fItemCode`, a sample
 * type by its id), derived whenever the key or one of them is written, so
 * that a client's values of them count for nothing. A key that names no such
 * row is refused; an empty key empties the copied columns.
 */
import { ActionError } from '../http/errors';
import { get, ident, sql } from '../db/sql';
import type { DeriveContext } from './registry';
import { scopeOf } from './scope';

export interface KeyedCopy {
  /** The table copied from. */
  from: string;
  /** The row's key column, and the column of `from` it names when that is named otherwise. */
  key: string | readonly [string, string];
  /** The columns copied: a name stands for the same name on both sides, a pair for [row's, source's]. */
  columns: readonly (string | readonly [string, string])[];
  /** Which rows of `from` count: those the writer may see, or those not deleted (`fIsDelete` "1"). */
  among: 'visible' | 'live';
  /** Columns a row keeps as written while its key is empty (a draft's title). */
  keptWithoutKey?: readonly string[];
  /** The refusal when the key names no row that counts. */
  missing: string;
}

const pair = (c: string | readonly [string, string]): readonly [string, string] => (typeof c === 'string' ? [c, c] : c);
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** Brings the row's copied columns in line with the row its key names (see `KeyedCopy`). */
export function deriveCopy(copy: KeyedCopy, { db, access, row, stored }: DeriveContext): void {
  const [key, sourceKey] = pair(copy.key);
  const columns = copy.columns.map(pair);
  if (!row.values.has(key) && !columns.some(([c]) => row.values.has(c))) return;
  const value = text(row.values.has(key) ? row.values.get(key) : stored?.[key]);
  const counted = copy.among === 'visible' ? scopeOf(access, copy.from) : sql`"fIsDelete" = '1'`;
  const source = value
    ? get<Record<string, unknown>>(db, sql`SELECT * FROM ${ident(copy.from)} WHERE ${ident(sourceKey)} = ${value} AND ${counted} LIMIT 1`)
    : undefined;
  if (value && !source) throw new ActionError(copy.missing);
  for (const [to, from] of columns) {
    if (source || !copy.keptWithoutKey?.includes(to)) row.values.set(to, source ? ((source[from] ?? null) as string | number | null) : null);
  }
}
