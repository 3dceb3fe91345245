/**
 * The progress report: what it takes from its start-work order, the checks
 * of "下一步" in their order, and the limit of what a line may report (1.1 ×
 * the contract quantity less what earlier reports reported, compared in
 * cents). The form and the stand-in's hand-over check both use these, with
 * the same texts. Plain functions without imports of the app.
 */
import Decimal from 'decimal.js';
import { decimalOf, decimalOrZero, FIGURE_PLACES, rounded } from '../figures';
import { type FieldPair, SALES_PEOPLE_COLUMNS, SUPERVISOR_COLUMNS, SUPERVISOR_DEPT_COLUMNS, sameNames } from '../documentColumns';
import type { ColumnName, LooseRowOf, QL_Contract_Detail, QL_ProgressReport, QL_ProgressReport_Detail, QL_StartWork_Detail, QL_StartWorkToken } from '../tables';

/** A report and its lines, as the form holds them or the stand-in reads them. */
type Report = LooseRowOf<typeof QL_ProgressReport>;
type ReportLine = LooseRowOf<typeof QL_ProgressReport_Detail>;
/** What a line is made from: a line of the order, or of the contract. */
type SourceLine = LooseRowOf<typeof QL_StartWork_Detail> & LooseRowOf<typeof QL_Contract_Detail>;

export type { FieldPair };

/** The order's columns a report takes (its id is the row id, set apart). */
export const ORDER_REPORT_COLUMNS = [
  'fStartWorkName',
  'fVendorName',
  'fVendorCode',
  'fInstallSite',
  'fContractID',
  'fContractCode',
  'fContractName',
  'fContractDept',
  'fContractDeptID',
  ...SALES_PEOPLE_COLUMNS,
  ...SUPERVISOR_COLUMNS,
  ...SUPERVISOR_DEPT_COLUMNS,
] as const;

/** A row of the start-work order picker into the report. */
export const orderReportMapping: readonly FieldPair<ColumnName<typeof QL_StartWorkToken>, ColumnName<typeof QL_ProgressReport>>[] = [{ fromKey: 'fBillCode', to: 'fStartWorkCode' }, ...sameNames(...ORDER_REPORT_COLUMNS)];

/** The two bill types and their codes. */
export const BILL_TYPES = [
  { name: '施工进度单', code: '01' },
  { name: '施工完工单', code: '02' },
] as const;
export const COMPLETION = '施工完工单';

/** The product columns a line takes from its source row (an order line or a contract line). */
export const REPORT_LINE_COLUMNS = ['fProductCode', 'fProductName', 'fProductModel', 'fProductType', 'fUnit', 'fUnitID', 'fActInstallNum', 'fMaterialsType'] as const;

export function reportLineFrom(source: SourceLine): ReportLine {
  const line: ReportLine = {};
  for (const c of REPORT_LINE_COLUMNS) line[c] = source[c] ?? '';
  line.fReporNum = '';
  line.fLossNum = '';
  line.fRemark1 = '';
  return line;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const blank = (v: unknown) => v === null || v === undefined || v === '';

/** "下一步" of step one: the first failure's text, or null. */
export function reportStepOneFailure(h: Report, lines: readonly ReportLine[]): string | null {
  if (!text(h.fSourceBillCode)) return '请选择单据类别';
  if (!text(h.fStartWorkCode)) return '请选择开工令';
  if (blank(h.fReportData)) return '请选择报告日期';
  if (blank(h.fRecRoomDate)) return '请选择交房日期';
  if (blank(h.fPlanRecycleDate)) return '请选择甲方签字日期';
  for (const l of lines) if (blank(l.fReporNum)) return `请输入${text(l.fProductName)}的报工数量`;
  return null;
}

/** The figures of a product on its contract: its quantity and what earlier reports reported. */
export interface ProductTotal {
  contractNum: unknown;
  reporNum?: unknown;
}

/** What a product may still report: 1.1 × the contract quantity − what was reported, to the cent. */
export function reportable(t: ProductTotal): Decimal {
  return rounded(decimalOrZero(t.contractNum).times('1.1').minus(decimalOrZero(t.reporNum)), FIGURE_PLACES.money);
}

/**
 * The limit check of the submit, line by line in order: a quantity that is
 * no number ≥ 0, a product without totals, or a quantity above what it may
 * still report is refused with the line's product code in the text.
 */
export function reportLimitFailure(lines: readonly ReportLine[], totals: ReadonlyMap<string, ProductTotal> | Record<string, ProductTotal>): string | null {
  const get = (code: string) => (totals instanceof Map ? totals.get(code) : (totals as Record<string, ProductTotal>)[code]);
  for (const l of lines) {
    const code = text(l.fProductCode);
    const n = decimalOf(l.fReporNum);
    if (!n || n.isNegative()) return `${text(l.fProductName) || code}的报工数量必须是不小于0的数字`;
    const t = get(code);
    if (!t || decimalOf(t.contractNum) === null) return `${code}无可报工数量`;
    if (rounded(n, FIGURE_PLACES.money).gt(reportable(t))) return `${code}已超出本次可报工数量`;
  }
  return null;
}

/** The order label: name and code joined by "/" when both are there, else the one there is (a picked order always shows). */
export function orderLabel(h: Report): string {
  return [text(h.fStartWorkName), text(h.fStartWorkCode)].filter(Boolean).join('/');
}
