/**
 * How the money fields of an invoice line and a cost line follow each other
 * as they are typed, and the cost lines' subtotal the application stores.
 * Tax is rounded to cents; the net is the amount less the tax. Plain
 * functions without imports of the app.
 */
import Decimal from 'decimal.js';
import { moneyToChinese } from '../../common/utils/number';
import { figureOf, toCents } from './figures';

type Line = Record<string, unknown>;

const num = (d: Decimal) => d.toNumber();
const tax = (amount: Decimal, rate: Decimal) => amount.times(rate).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);

/** The amount of a line: an empty entry counts as 0, a value that is no number as none. */
function amountOf(v: unknown): Decimal | null {
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return new Decimal(0);
  return figureOf(v);
}

/** Net from a tax that was set: amount − tax while the amount is above 0, else 0. */
function withNet(line: Line, taxValue: unknown): Line {
  const t = figureOf(taxValue);
  if (!t) return { ...line, fTaxation: taxValue };
  const amount = amountOf(line.fInRateMoney) ?? new Decimal(0);
  return { ...line, fTaxation: num(t), fNoRateModey: amount.gt(0) ? num(amount.minus(t)) : 0 };
}

/** An invoice line after its amount was typed: quantity from the unit price, then tax and net. */
export function invoiceAmountTyped(line: Line, value: unknown): Line {
  const amount = amountOf(value);
  const out: Line = { ...line, fInRateMoney: value };
  if (!amount) return out;
  const price = figureOf(line.fProductPrice);
  out.fMakeNum = price && price.gt(0) ? amount.div(price).toFixed(2, Decimal.ROUND_DOWN) : 0;
  const rate = figureOf(line.fTaxRate);
  if (amount.gte(0) && rate) return withNet(out, num(tax(amount, rate)));
  return out;
}

/** An invoice line after a rate was chosen. A line without any amount keeps its tax. */
export function invoiceRateChosen(line: Line, entry: { code: unknown; name: unknown }): Line {
  const out: Line = { ...line, fTaxRate: entry.code, fTaxRateName: entry.name };
  const rate = figureOf(entry.code);
  if (!rate || line.fInRateMoney === undefined || line.fInRateMoney === null) return out;
  const amount = amountOf(line.fInRateMoney);
  if (!amount) return out;
  return withNet(out, amount.gt(0) ? num(tax(amount, rate)) : 0);
}

/** A line after its tax was typed: the net follows. */
export function taxTyped(line: Line, value: unknown): Line {
  return withNet(line, value);
}

/** A cost line after its amount was typed. */
export function costAmountTyped(line: Line, value: unknown): Line {
  const amount = amountOf(value);
  const out: Line = { ...line, fInRateMoney: value };
  if (!amount) return out;
  const rate = figureOf(line.fTaxRate);
  return withNet(out, amount.gt(0) && rate ? num(tax(amount, rate)) : 0);
}

/** A cost line after a rate was chosen. */
export function costRateChosen(line: Line, entry: { code: unknown; name: unknown }): Line {
  const out: Line = { ...line, fTaxRate: entry.code, fTaxRateName: entry.name };
  const rate = figureOf(entry.code);
  const amount = amountOf(line.fInRateMoney) ?? new Decimal(0);
  return withNet(out, rate && amount.gt(0) ? num(tax(amount, rate)) : 0);
}

/** The subtotal of lines: their amounts added, a missing or non-numeric amount as 0. */
export function subtotal(lines: readonly Line[]): number {
  let sum = new Decimal(0);
  for (const l of lines) sum = sum.plus(figureOf(l.fInRateMoney) ?? 0);
  return num(sum);
}

/**
 * An amount in capital money words, taken to the cent first: the words name
 * 元, 角 and 分, never a smaller unit.
 */
export function moneyWords(amount: unknown): string {
  const d = figureOf(amount);
  return d ? moneyToChinese(toCents(d)) : '';
}

/** What the application stores of its cost lines: their subtotal (to the cent) and its Chinese money words. */
export function costTotals(lines: readonly Line[]): { fPriceTotal: number; fPriceCapital: string } {
  const total = toCents(new Decimal(subtotal(lines)));
  return { fPriceTotal: total, fPriceCapital: moneyToChinese(total) };
}
