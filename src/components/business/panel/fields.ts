/**
 * The rows of a detail screen's field tabs: a heading, then one row per
 * field, label at the left and value at the right. A long text stands under
 * its label; an attachment row shows the record's attachment list (view only,
 * files or images). Values arrive as plain record values (dates as
 * milliseconds or server text) or as cells of a line row.
 */
import { cellValue } from '@/common/data/cells';
import { handleTime } from '@/common/listMixin';
import { formatNumber } from '@/common/utils/number';

export type FieldKind = 'text' | 'long' | 'files' | 'images';

export interface FieldRow {
  label: string;
  /** The shown text ("" for an absent value). */
  value: string;
  /** How the row shows; "text" unless said. */
  kind?: FieldKind;
  /** The label in the theme's main colour, or in red (a figure to look at, a required file). */
  accent?: 'main' | 'red';
}

export interface FieldSection {
  title: string;
  rows: FieldRow[];
}

export type Plain = Record<string, unknown>;

/** A value as it stands; "" for none. */
export function raw(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** The text of a member of a line row (its cell) or of a plain record, as it stands; "" for none. */
export function cellText(row: Plain | null | undefined, field: string): string {
  return raw(cellValue(row, field));
}

/** "yyyy-MM-dd"; "" for no date. */
export function day(v: unknown): string {
  return handleTime(v, 'date');
}

/** "yyyy-MM-dd hh:mm"; "" for no date. */
export function minute(v: unknown): string {
  return handleTime(v, 'datetime');
}

/** An amount or quantity in its short form ("2.50万"); an empty value counts as 0. */
export function short(v: unknown): string {
  return formatNumber((v === null || v === undefined || v === '' ? 0 : v) as number | string) ?? '';
}

/** Two values with a slash between them, also when one is empty. */
export function pair(a: unknown, b: unknown): string {
  return `${raw(a)}/${raw(b)}`;
}

export const row = (label: string, value: unknown, kind?: FieldKind): FieldRow =>
  kind ? { label, value: raw(value), kind } : { label, value: raw(value) };

/** One entry of a line tab: a header line (text at the left, at the right) that opens or closes its rows. */
export interface LineEntry {
  head: string;
  right?: string;
  rows: FieldRow[];
}
