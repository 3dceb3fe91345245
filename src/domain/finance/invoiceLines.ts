/**
 * How the money fields of an invoice line and a cost line follow each other
 * as they are typed, and the cost lines' subtotal the application stores.
 * Tax is rounded to cents; the net is the amount less the tax. Plain
 * functions without imports of the app.
 */
import Decimal from 'decimal.js';
import { moneyToChinese } from '../../common/utils/number';
import { AS_FIGURE, decimalOf, decimalOrZero, money2, type Reading } from '../figures';

type Line = Record<string, unknown>;

/** The amount of a line: an empty entry counts as 0, a value that is no number as none. */
const AMOUNT = { ...AS_FIGURE, emptyIsZero: true } as const satisfies Reading;

/** The tax of an amount at a rate, to the cent. */
const tax = (amount: Decimal, rate: Decimal) => money2(amount.times(rate));

/** Net from a tax that was set: amount − tax while the amount is above 0, else 0. */
function withNet(line: Line, taxValue: unknown): Line {
  const t = decimalOf(taxValue, AS_FIGURE);
  if (!t) return { ...line, fTaxation: taxValue };
  const amount = decimalOrZero(line.fInRateMoney, AS_FIGURE);
  return { ...line, fTaxation: t.toNumber(), fNoRateModey: amount.gt(0) ? amount.minus(t).toNumber() : 0 };
}

/** An invoice line after its amount was typed: quantity from the unit price, then tax and net. */
export function invoiceAmountTyped(line: Line, value: unknown): Line {
  const amount = decimalOf(value, AMOUNT);
  const out: Line = { ...line, fInRateMoney: value };
  if (!amount) return out;
  const price = decimalOf(line.fProductPrice, AS_FIGURE);
  out.fMakeNum = price && price.gt(0) ? amount.div(price).toFixed(2, Decimal.ROUND_DOWN) : 0;
  const rate = decimalOf(line.fTaxRate, AS_FIGURE);
  if (amount.gte(0) && rate) return withNet(out, tax(amount, rate));
  return out;
}

/** An invoice line after a rate was chosen. A line without any amount keeps its tax. */
export function invoiceRateChosen(line: Line, entry: { code: unknown; name: unknown }): Line {
  const out: Line = { ...line, fTaxRate: entry.code, fTaxRateName: entry.name };
  const rate = decimalOf(entry.code, AS_FIGURE);
  if (!rate || line.fInRateMoney === undefined || line.fInRateMoney === null) return out;
  const amount = decimalOf(line.fInRateMoney, AMOUNT);
  if (!amount) return out;
  return withNet(out, amount.gt(0) ? tax(amount, rate) : 0);
}

/** A line after its tax was typed: the net follows. */
export function taxTyped(line: Line, value: unknown): Line {
  return withNet(line, value);
}

/** A cost line after its amount was typed. */
export function costAmountTyped(line: Line, value: unknown): Line {
  const amount = decimalOf(value, AMOUNT);
  const out: Line = { ...line, fInRateMoney: value };
  if (!amount) return out;
  const rate = decimalOf(line.fTaxRate, AS_FIGURE);
  return withNet(out, amount.gt(0) && rate ? tax(amount, rate) : 0);
}

/** A cost line after a rate was chosen. */
export function costRateChosen(line: Line, entry: { code: unknown; name: unknown }): Line {
  const out: Line = { ...line, fTaxRate: entry.code, fTaxRateName: entry.name };
  const rate = decimalOf(entry.code, AS_FIGURE);
  const amount = decimalOrZero(line.fInRateMoney, AS_FIGURE);
  return withNet(out, rate && amount.gt(0) ? tax(amount, rate) : 0);
}

/** The subtotal of lines: their amounts added, a missing or non-numeric amount as 0. */
export function subtotal(lines: readonly Line[]): number {
  let sum = new Decimal(0);
  for (const l of lines) sum = sum.plus(decimalOrZero(l.fInRateMoney, AS_FIGURE));
  return sum.toNumber();
}

/**
 * An amount in capital money words, taken to the cent first: the words name
 * 元, 角 and 分, never a smaller unit.
 */
export function moneyWords(amount: unknown): string {
  const d = decimalOf(amount, AS_FIGURE);
  return d ? moneyToChinese(money2(d)) : '';
}

/** What the application stores of its cost lines: their subtotal (to the cent) and its Chinese money words. */
export function costTotals(lines: readonly Line[]): { fPriceTotal: number; fPriceCapital: string } {
  const total = money2(subtotal(lines));
  return { fPriceTotal: total, fPriceCapital: moneyToChinese(total) };
}
