/**
 * The figures of a delivery notice line that follow from its quantities:
 * its amount (accounting quantity × unit price, to 2 decimals) and its ratio
 * ((applied before + this) ÷ the contract quantity × 100, to 4 decimals).
 * The form shows them before a save and the server stores them on saving,
 * both with these functions, so a line shows the same figures before and
 * after a reload. Plain functions without imports of the app.
 */
import { decimalOf, decimalOrZero, money2, quantity4 } from '../figures';

/** The line's amount; null without a quantity or without a price above 0. */
export function lineSaleMoney(quantity: unknown, unitPrice: unknown): number | null {
  const q = decimalOf(quantity);
  const price = decimalOf(unitPrice);
  if (!q || !price || price.isZero()) return null;
  return money2(q.times(price));
}

/** The line's ratio; 0 while the contract quantity is not above 0. */
export function lineRatio(applied: unknown, quantity: unknown, contractNum: unknown): number {
  const former = decimalOf(contractNum);
  if (!former || !former.gt(0)) return 0;
  return quantity4(decimalOrZero(applied).plus(decimalOrZero(quantity)).div(former).times(100));
}

export interface LineFigures {
  fSaleMoney: number | null;
  fRatio: number;
}

/** Both figures of a line from its members (`fDeliveryNum`, `fUnitPrice`, `fActDeliveryNum`, `fContractNumFormer`). */
export function deliveryLineFigures(line: Record<string, unknown>): LineFigures {
  return {
    fSaleMoney: lineSaleMoney(line.fDeliveryNum, line.fUnitPrice),
    fRatio: lineRatio(line.fActDeliveryNum, line.fDeliveryNum, line.fContractNumFormer),
  };
}
