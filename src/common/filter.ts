/**
 * `filter`: the amount filter of the receivable screens and the collection
 * tab. Templates call it while they render, so both operations are pure and
 * never throw.
 */
import { Dec, toDec } from '@/common/utils/number';

/** Pads a decimal text with zeros to at least `decimals` fraction digits; never cuts. */
function padDecimals(text: string, decimals: number): string {
  if (decimals <= 0) return text;
  const point = text.indexOf('.');
  if (point < 0) return `${text}.${'0'.repeat(decimals)}`;
  const have = text.length - point - 1;
  return have < decimals ? text + '0'.repeat(decimals - have) : text;
}

function placesOf(decimals: unknown): number {
  const n = Number(decimals);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

export type UnitCalcResult = [text: string, unit: '万' | '亿', parts: string[]];

/**
 * An amount in 万, or in 亿 above 100000000: [scaled text, unit, the text split
 * at its point]. The quotient is taken to the nearest hundredth (a half going
 * up) and padded with zeros to `decimals` places; digits are never cut.
 * unitCalc(123456789, 2) gives ["1.23", "亿", ["1", "23"]].
 */
export function unitCalc(value: unknown, decimals?: number): UnitCalcResult {
  const places = placesOf(decimals);
  const d = toDec(value, true) ?? new Dec(0);
  let text: string;
  let unit: '万' | '亿';
  if (d.isZero()) {
    text = '0';
    unit = '万';
  } else {
    const big = d.gt(100000000);
    unit = big ? '亿' : '万';
    const scaled = d.div(big ? 100000000 : 10000).toDecimalPlaces(2, Dec.ROUND_HALF_CEIL);
    text = scaled.isZero() ? '0' : scaled.toString();
  }
  text = padDecimals(text, places);
  return [text, unit, text.split('.')];
}

/**
 * part / whole × 100 with exactly `decimals` places (a half going away from
 * zero), without the percent sign; "0" padded to the places when either is
 * zero or absent.
 */
export function percent(part: unknown, whole: unknown, decimals?: number): string {
  const places = placesOf(decimals);
  const p = toDec(part, true);
  const w = toDec(whole, true);
  if (!p || !w || p.isZero() || w.isZero()) return new Dec(0).toFixed(places);
  const result = p.div(w).times(100).toDecimalPlaces(places, Dec.ROUND_HALF_UP);
  return (result.isZero() ? new Dec(0) : result).toFixed(places);
}

export const filter = { unitCalc, percent };

export default filter;

/** An amount in its display forms (two places): the scaled text, its integer and fraction parts, the unit with "元". */
export interface AmountForms {
  /** The scaled text, e.g. "1.23". */
  text: string;
  /** Before the point, e.g. "1". */
  int: string;
  /** After the point, e.g. "23" ("" when there is none). */
  frac: string;
  /** The scale and "元", e.g. "万元". */
  unit: string;
}

/** The display forms of an amount: `unitCalc` with two places. */
export function amountForms(value: unknown): AmountForms {
  const [text, unit, parts] = unitCalc(value, 2);
  return { text, int: parts[0] ?? '', frac: parts[1] ?? '', unit: `${unit}元` };
}

/** The short amount: the scaled text, the unit and "元" as one text, e.g. "1.23万元". */
export function shortAmount(value: unknown): string {
  const f = amountForms(value);
  return f.text + f.unit;
}
