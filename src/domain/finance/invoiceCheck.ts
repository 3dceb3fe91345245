/**
 * The checks of an invoice application, as the form runs them before each
 * step and the server runs them again when the application leaves its start.
 * Plain functions over plain records, without imports of the app.
 */
import Decimal from 'decimal.js';

type Plain = Record<string, unknown>;

export const INVOICE_TEXT = {
  contract: '请选择合同名称',
  billDept: '请选择开票单位名称',
  money: '请填写开票金额',
  date: '请选择申请开票日期',
  type: '请选择发票类型',
  lastMake: '请选择是否最后一次开票',
  remark: '请填写开票备注',
  address: '请填写邮寄地址',
  noLines: '请填写本次开票明细',
  disagree: '本次开票金额和开票明细总金额不相等，请调整后重试！',
} as const;

/** Missing, blank text or the number 0. */
function isEmpty(v: unknown): boolean {
  return v === null || v === undefined || v === 0 || (typeof v === 'string' && v.trim() === '');
}

/** The value as a decimal, or null when it is no finite number. */
export function decimalOf(v: unknown): Decimal | null {
  if (v === null || v === undefined || typeof v === 'boolean') return null;
  if (typeof v === 'string' && v.trim() === '') return null;
  try {
    const d = new Decimal(typeof v === 'number' ? v : String(v).trim());
    return d.isFinite() ? d : null;
  } catch {
    return null;
  }
}

/** Whole cents, a half rounded up. */
export function cents(d: Decimal): bigint {
  return BigInt(d.times(100).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toFixed(0));
}

/** The sum of the lines' `fInRateMoney`, values that are no number skipped. */
export function linesTotal(lines: readonly Plain[]): Decimal {
  let sum = new Decimal(0);
  for (const l of lines) {
    const d = decimalOf(l.fInRateMoney);
    if (d) sum = sum.plus(d);
  }
  return sum;
}

/**
 * The first failure of the application at `step` (1 or 2), or undefined when
 * it passes. The amount must be a number above 0; it is compared with the
 * lines' total in cents. Lines are needed from step 2 on; cost lines never.
 */
export function invoiceRefusal(main: Plain, step: number, invoiceLines: readonly Plain[], costLines: readonly Plain[]): string | undefined {
  if (isEmpty(main.fContractName)) return INVOICE_TEXT.contract;
  if (isEmpty(main.fBillDeptID)) return INVOICE_TEXT.billDept;
  const money = decimalOf(main.fMakeMoney);
  if (!money || money.lte(0)) return INVOICE_TEXT.money;
  if (isEmpty(main.fMakeDate)) return INVOICE_TEXT.date;
  if (isEmpty(main.fMakeTypeCode)) return INVOICE_TEXT.type;
  if (isEmpty(main.fIsLastMake)) return INVOICE_TEXT.lastMake;
  if (isEmpty(main.fRemark)) return INVOICE_TEXT.remark;
  if (isEmpty(main.fRecAddress)) return INVOICE_TEXT.address;
  if (step === 1) return undefined;
  if (invoiceLines.length === 0) return INVOICE_TEXT.noLines;
  if (cents(money) !== cents(linesTotal(invoiceLines).plus(linesTotal(costLines)))) return INVOICE_TEXT.disagree;
  return undefined;
}
