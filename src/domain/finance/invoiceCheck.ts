/**
 * The checks of an invoice application, as the form runs them before each
 * step and the server runs them again when the application leaves its start.
 * Plain functions over plain records, without imports of the app.
 */
import Decimal from 'decimal.js';
import { AS_FIGURE, cents, decimalOf, figureEmpty } from '../figures';
import { figureRefusal, FIGURE_LIMIT, type FigureKind } from './figures';
import type { ColumnName, FieldsOf, LooseRowOf, QL_MakeInvoice_Price, Ql_MakeInvoice, Ql_MakeInvoice_Detail } from '../tables';

/** An application, an invoice line, a cost line: as the form holds them or the server reads them. */
type Application = FieldsOf<typeof Ql_MakeInvoice>;
type InvoiceLine = LooseRowOf<typeof Ql_MakeInvoice_Detail>;
type CostLine = LooseRowOf<typeof QL_MakeInvoice_Price>;

export const INVOICE_TEXT = {
  contract: '请选择合同名称',
  billDept: '请选择开票单位名称',
  money: '请填写开票金额',
  moneyPositive: '本次开票金额必须大于0',
  date: '请选择申请开票日期',
  type: '请选择发票类型',
  lastMake: '请选择是否最后一次开票',
  remark: '请填写开票备注',
  address: '请填写邮寄地址',
  noLines: '请填写本次开票明细',
  disagree: '本次开票金额和开票明细总金额不相等，请调整后重试！',
} as const;

/** A figure of a record: its column (`C`, a column of the record's table), its label and its kind. */
export interface FigureField<C extends string = string> {
  column: C;
  label: string;
  kind: FigureKind;
}

/** The application's own figure. */
export const APPLICATION_FIGURES: readonly FigureField<ColumnName<typeof Ql_MakeInvoice>>[] = [{ column: 'fMakeMoney', label: '本次开票金额', kind: 'money' }];

/** The figures of an invoice line (unit prices to four places, like quantities). */
export const INVOICE_LINE_FIGURES: readonly FigureField<ColumnName<typeof Ql_MakeInvoice_Detail>>[] = [
  { column: 'fInRateMoney', label: '含税金额', kind: 'money' },
  { column: 'fTaxation', label: '税金', kind: 'money' },
  { column: 'fNoRateModey', label: '不含税金额', kind: 'money' },
  { column: 'fMakeNum', label: '开票数量', kind: 'quantity' },
  { column: 'fProductPrice', label: '含税单价', kind: 'quantity' },
];

/** The figures of a cost line. */
export const COST_LINE_FIGURES: readonly FigureField<ColumnName<typeof QL_MakeInvoice_Price>>[] = [
  { column: 'fInRateMoney', label: '含税金额', kind: 'money' },
  { column: 'fTaxation', label: '税金', kind: 'money' },
  { column: 'fNoRateModey', label: '不含税金额', kind: 'money' },
  { column: 'fNumber', label: '数量', kind: 'quantity' },
  { column: 'fUnitPrice', label: '单价', kind: 'quantity' },
];

/** The first figure of a record that is none of its kind, as its refusal ("<prefix><label>最多保留两位小数"). */
export function figuresRefusal<C extends string>(
  record: { [K in C]?: unknown },
  fields: readonly FigureField<C>[],
  prefix = '',
): string | undefined {
  for (const f of fields) {
    const refusal = figureRefusal(record[f.column], `${prefix}${f.label}`, f.kind);
    if (refusal) return refusal;
  }
  return undefined;
}

/**
 * What is wrong with the application's amount, or undefined: it is given, a
 * decimal in whole cents below a trillion, and above 0.
 */
export function makeMoneyRefusal(v: unknown): string | undefined {
  if (figureEmpty(v) || v === 0) return INVOICE_TEXT.money;
  const shape = figuresRefusal({ fMakeMoney: v }, APPLICATION_FIGURES);
  if (shape) return shape;
  return decimalOf(v, AS_FIGURE)!.gt(0) ? undefined : INVOICE_TEXT.moneyPositive;
}

/** Missing, blank text or the number 0. */
function isEmpty(v: unknown): boolean {
  return v === null || v === undefined || v === 0 || (typeof v === 'string' && v.trim() === '');
}

/** The sum of the lines' `fInRateMoney`, values that are no number skipped. */
export function linesTotal(lines: readonly (InvoiceLine | CostLine)[]): Decimal {
  let sum = new Decimal(0);
  for (const l of lines) {
    const d = decimalOf(l.fInRateMoney, AS_FIGURE);
    if (d) sum = sum.plus(d);
  }
  return sum;
}

/** The first line of either kind whose figures are none of their kind, as its refusal. */
function linesRefusal(invoiceLines: readonly InvoiceLine[], costLines: readonly CostLine[]): string | undefined {
  const first = <C extends string>(lines: readonly { [K in C]?: unknown }[], fields: readonly FigureField<C>[], name: string) => {
    for (let i = 0; i < lines.length; i++) {
      const refusal = figuresRefusal(lines[i], fields, `${name}第【${i + 1}】行`);
      if (refusal) return refusal;
    }
    return undefined;
  };
  return first(invoiceLines, INVOICE_LINE_FIGURES, '开票明细') ?? first(costLines, COST_LINE_FIGURES, '费用明细');
}

/**
 * The first failure of the application at `step` (1 or 2), or undefined when
 * it passes. The amount must be above 0, in whole cents; from step 2 on
 * there must be invoice lines (cost lines never), every figure of a line in
 * its places, and the lines must make up the amount to the cent.
 */
export function invoiceRefusal(main: Application, step: number, invoiceLines: readonly InvoiceLine[], costLines: readonly CostLine[]): string | undefined {
  if (isEmpty(main.fContractName)) return INVOICE_TEXT.contract;
  if (isEmpty(main.fBillDeptID)) return INVOICE_TEXT.billDept;
  const money = makeMoneyRefusal(main.fMakeMoney);
  if (money) return money;
  if (isEmpty(main.fMakeDate)) return INVOICE_TEXT.date;
  if (isEmpty(main.fMakeTypeCode)) return INVOICE_TEXT.type;
  if (isEmpty(main.fIsLastMake)) return INVOICE_TEXT.lastMake;
  if (isEmpty(main.fRemark)) return INVOICE_TEXT.remark;
  if (isEmpty(main.fRecAddress)) return INVOICE_TEXT.address;
  if (step === 1) return undefined;
  if (invoiceLines.length === 0) return INVOICE_TEXT.noLines;
  const lines = linesRefusal(invoiceLines, costLines);
  if (lines) return lines;
  const total = linesTotal(invoiceLines).plus(linesTotal(costLines));
  if (total.abs().gte(FIGURE_LIMIT) || cents(decimalOf(main.fMakeMoney, AS_FIGURE)!) !== cents(total)) return INVOICE_TEXT.disagree;
  return undefined;
}
