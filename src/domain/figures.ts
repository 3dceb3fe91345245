/**
 * The figures of cell values, as the form and the stand-in read them: the
 * decimal of a value (null when it is empty or no finite number), money to 2
 * decimals and quantities to 4 (a half rounded up), and whole cents.
 *
 * A value is read from a number, a decimal or a text (trimmed); any other
 * value is no number. Which texts are numbers depends on the reading:
 * - `decimal` (the default): every text decimal.js reads ("1e3", "1_000", "0x1f");
 * - `figure`: only a sign, digits, a point and an exponent ("1e3", "+.5"; no "0x1f", "1_000" or "12,000");
 * - `number`: what JavaScript's `Number` reads ("0x1f" but not "-0x1f" or "1_000"; "1e400" is none).
 * Plain functions without imports of the app.
 */
import Decimal from 'decimal.js';

export type FigureKind = 'money' | 'quantity';

/** Decimal places a figure of the kind is kept to. */
export const FIGURE_PLACES: Record<FigureKind, number> = { money: 2, quantity: 4 };

export interface Reading {
  /** Which texts are numbers (see above); `decimal` when not given. */
  text?: 'decimal' | 'figure' | 'number';
  /** An empty value counts as 0 rather than none. */
  emptyIsZero?: boolean;
}

/** The strict reading: plain decimal text only (the finance documents' figures). */
export const AS_FIGURE = { text: 'figure' } as const satisfies Reading;

/** The reading of JavaScript's `Number` (stored figures the stand-in reads as numbers, a receiving note's quantities). */
export const AS_NUMBER = { text: 'number' } as const satisfies Reading;

/** A figure as typed or sent: a sign, digits and a fraction, an exponent (no hex, no "Infinity", no blanks inside). */
const FIGURE_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** Empty: absent, null or blank text (a figure not given). */
export function figureEmpty(v: unknown): boolean {
  return v === null || v === undefined || (typeof v === 'string' && v.trim() === '');
}

function fromText(t: string, text: Reading['text']): Decimal | null {
  if (text === 'number') {
    const n = Number(t);
    return Number.isFinite(n) ? new Decimal(n) : null;
  }
  if (text === 'figure' && !FIGURE_TEXT.test(t)) return null;
  try {
    return new Decimal(t);
  } catch {
    return null;
  }
}

/** The value as a finite decimal; null when it is empty (unless `emptyIsZero`) or no number. */
export function decimalOf(v: unknown, reading: Reading = {}): Decimal | null {
  if (figureEmpty(v)) return reading.emptyIsZero ? new Decimal(0) : null;
  let d: Decimal | null = null;
  if (typeof v === 'number') d = new Decimal(v);
  else if (Decimal.isDecimal(v)) d = new Decimal(v);
  else if (typeof v === 'string') d = fromText(v.trim(), reading.text);
  return d && d.isFinite() ? d : null;
}

/** The value as a decimal, 0 when it is empty or no number. */
export function decimalOrZero(v: unknown, reading: Reading = {}): Decimal {
  return decimalOf(v, reading) ?? new Decimal(0);
}

/** The value as a plain number; NaN when it is no number (and when empty, unless `emptyIsZero`). */
export function numberOf(v: unknown, reading: Reading = {}): number {
  const d = decimalOf(v, reading);
  return d ? d.toNumber() : Number.NaN;
}

/** The value as a plain number, 0 when it is empty or no number. */
export function numberOrZero(v: unknown, reading: Reading = {}): number {
  return decimalOrZero(v, reading).toNumber();
}

/** A decimal to `places` decimals, a half rounded up. */
export function rounded(d: Decimal.Value, places: number): Decimal {
  return new Decimal(d).toDecimalPlaces(places, Decimal.ROUND_HALF_UP);
}

/** Money to 2 decimals, a half rounded up, as a number. */
export const money2 = (d: Decimal.Value): number => rounded(d, FIGURE_PLACES.money).toNumber();

/** A quantity (or a ratio) to 4 decimals, a half rounded up, as a number. */
export const quantity4 = (d: Decimal.Value): number => rounded(d, FIGURE_PLACES.quantity).toNumber();

/** Whole cents of an amount, a half rounded up (-0.005 gives -1). */
export function cents(d: Decimal.Value): bigint {
  return BigInt(rounded(new Decimal(d).times(100), 0).toFixed(0));
}
