/**
 * Reading the cells of a row. A row in the table format (a server's answer,
 * a data set's row) holds each column as a cell `{ value, … }`; a plain
 * record (a list row, a mirror record, a picked row) holds the value itself.
 * The readers here take either, so that a screen never asks which it holds.
 *
 *   cellValue(row, 'fContractName')   // '合同一' from { fContractName: { value: '合同一' } } or { fContractName: '合同一' }
 *   plainRow(row)                     // { fContractName: '合同一', userdata: { … } }
 *
 * Imports nothing but types: the stand-in may read it too.
 */
import type { Cell } from '../types/wire';

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A cell of the table format: a record with a `value` member. */
export function isCell(v: unknown): v is Cell {
  return isRecord(v) && 'value' in v;
}

/** The value a member holds: its cell's `value`, or the member itself when it is no cell. */
export function plainValue(member: unknown): unknown {
  return isCell(member) ? member.value : member;
}

/**
 * The value of a row's column: its cell's `value` in a row of the table
 * format, the member itself in a plain record; undefined without the row or
 * the member.
 */
export function cellValue(row: unknown, column: string): unknown {
  return isRecord(row) ? plainValue(row[column]) : undefined;
}

/** A plain record of a row. */
export type PlainRecord = Record<string, unknown>;

/** A row in the table format: a server's answer (`TableRow`) or a data set's row, which is the same shape. */
export interface CellRow {
  userdata?: unknown;
  [column: string]: unknown;
}

/**
 * A row of the table format as a plain record (a new one; the row is left
 * as it is): every member but `userdata` becomes its cell's value (null for
 * a cell without one, and for a member that is no cell); `userdata` stays
 * as it is.
 */
export function plainRow(row: unknown): PlainRecord {
  const out: PlainRecord = {};
  if (!isRecord(row)) return out;
  for (const [k, v] of Object.entries(row)) out[k] = k === 'userdata' ? v : isCell(v) ? (v.value ?? null) : null;
  return out;
}
