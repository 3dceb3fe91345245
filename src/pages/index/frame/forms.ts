/**
 * The display forms of the tab screens' figures. Templates call these while
 * they render, so they are pure and never throw.
 *
 *   count          the member as it comes; "0" when missing, empty or zero
 *   figure         handleNumber of the member, missing or empty taken as 0 (so "0.00")
 *   figure, else 0 handleNumber of the member as it comes; "0" where that gives no text
 *   amount         the amount filter's short form: number text and scale (万 / 亿)
 */
import { cellValue } from '@/common/data/cells';
import { formatNumber } from '@/common/utils/number';
import { unitCalc } from '@/common/filter';

function isEmpty(v: unknown): boolean {
  return v === null || v === undefined || (typeof v === 'string' && v.trim() === '');
}

/** The form "count". */
export function countForm(v: unknown): string {
  if (isEmpty(v)) return '0';
  if (typeof v === 'number') return v === 0 || Number.isNaN(v) ? '0' : String(v);
  if (typeof v === 'string') return Number(v) === 0 ? '0' : v;
  return '0';
}

/** The form "figure": a missing or empty member counts as 0. */
export function figureForm(v: unknown): string {
  if (isEmpty(v)) return formatNumber(0) as string;
  return formatNumber(v as number | string) ?? '';
}

/** The form "figure, else 0". */
export function figureElse0(v: unknown): string {
  if (isEmpty(v) || (typeof v !== 'number' && typeof v !== 'string')) return '0';
  return formatNumber(v) ?? '0';
}

/** A member taken as a number, as some tiles ask (Number of the member). */
export function asNumber(v: unknown): number {
  return Number(v);
}

export interface AmountText {
  /** The scaled number, e.g. "1.25". */
  num: string;
  /** The scale followed by the unit, e.g. "万元". */
  unit: string;
}

/**
 * An amount or area through the amount filter: the number in 万 (or 亿 above
 * 100000000), padded to `decimals`, and the scale with the unit after it.
 */
export function amountForm(v: unknown, decimals: number, unit: '元' | '㎡'): AmountText {
  const value = isEmpty(v) ? 0 : v;
  const [num, scale] = unitCalc(value, decimals);
  return { num, unit: scale + unit };
}

/** A row's title for a short list: the cell's value, "无标题" when empty. */
export function titleOf(row: unknown, key: string): string {
  const v = cellValue(row, key);
  return isEmpty(v) ? '无标题' : String(v);
}

/** A cell's value as text, "" when empty. */
export function textOf(row: unknown, key: string): string {
  const v = cellValue(row, key);
  return isEmpty(v) ? '' : String(v);
}
