/**
 * What an amount or a quantity of the finance documents may be: a finite
 * decimal below a trillion in absolute value, money in whole cents (two
 * decimals), quantities and unit prices to four decimals. The form keeps what
 * is typed to those places, and the server refuses any other value at every
 * save, so an application never holds a fraction of a cent. A figure is read
 * strictly (`AS_FIGURE`: a sign, digits, a point and an exponent; no "0x1f",
 * "1_000" or "Infinity"). Plain functions without imports of the app.
 */
import Decimal from 'decimal.js';
import { AS_FIGURE, decimalOf, figureEmpty, FIGURE_PLACES, type FigureKind } from '../figures';

export type { FigureKind };

/** Every figure stays below this in absolute value (10¹²). */
export const FIGURE_LIMIT = new Decimal('1e12');

export type FigureFault = 'number' | 'places' | 'range';

/** What is wrong with a given figure of the kind, or null when nothing is (an empty one is not looked at). */
export function figureFault(v: unknown, kind: FigureKind): FigureFault | null {
  if (figureEmpty(v)) return null;
  const d = decimalOf(v, AS_FIGURE);
  if (!d) return 'number';
  if (d.decimalPlaces() > FIGURE_PLACES[kind]) return 'places';
  if (d.abs().gte(FIGURE_LIMIT)) return 'range';
  return null;
}

/** The refusal of a fault, naming the field by its label ("本次开票金额最多保留两位小数"). */
export function figureText(label: string, fault: FigureFault, kind: FigureKind): string {
  if (fault === 'number') return `${label}必须是数字`;
  if (fault === 'places') return `${label}最多保留${kind === 'money' ? '两' : '四'}位小数`;
  return `${label}超出允许范围（绝对值须小于1万亿）`;
}

/** The refusal of a figure, or undefined when it is a figure of the kind (or empty). */
export function figureRefusal(v: unknown, label: string, kind: FigureKind): string | undefined {
  const fault = figureFault(v, kind);
  return fault ? figureText(label, fault, kind) : undefined;
}

/**
 * What a field of the kind keeps of a typed text: the fraction cut to the
 * kind's places ("100.005" gives "100.00"); anything else is kept as typed,
 * for the checks to judge.
 */
export function keepPlaces(text: string, kind: FigureKind): string {
  const m = /^([^.]*\.)(\d*)$/.exec(text);
  if (!m) return text;
  const places = FIGURE_PLACES[kind];
  return m[2].length > places ? m[1] + m[2].slice(0, places) : text;
}
