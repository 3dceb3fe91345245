/**
 * The receiving note: what the note takes from its delivery notice (a row of
 * the waiting-for-receipt list, or one of the notice picker), what a line
 * takes from its source row (a notice line or a contract line), the checks
 * of "下一步" and "提交" in their order, and the completeness question at
 * 95 % of the notice. The forms and the stand-in both use these, so the
 * server refuses with the form's own texts. Plain functions without imports
 * of the app.
 */
import { AS_NUMBER, decimalOrZero, numberOf, type Reading } from '../figures';
import { type FieldPair, SALES_PEOPLE_COLUMNS, SUPERVISOR_COLUMNS, sameNames } from '../documentColumns';
import type { ColumnName, LooseRowOf, QL_Contract, QL_Contract_Detail, QL_Delivery_Notice, QL_Delivery_Notice_Detail, QL_Receiving_Detail, QL_ReceivingNotification } from '../tables';

type Note = ColumnName<typeof QL_ReceivingNotification>;

/** A note and its lines, as the forms hold them or the stand-in reads them. */
type NoteRow = LooseRowOf<typeof QL_ReceivingNotification>;
type NoteLine = LooseRowOf<typeof QL_Receiving_Detail>;
/** What a line is made from: a line of the notice, or of the contract. */
type SourceLine = LooseRowOf<typeof QL_Delivery_Notice_Detail> & LooseRowOf<typeof QL_Contract_Detail>;

export type { FieldPair };

/** The contract's and people's columns a note copies from its notice, under the same name. */
export const NOTE_CONTRACT_COLUMNS = [
  'fContractID',
  'fContractName',
  'fContractCode',
  'fContractType',
  'fContractTypeCode',
  'fContractDept',
  'fContractDeptID',
  'fContractSite',
  ...SALES_PEOPLE_COLUMNS,
  ...SUPERVISOR_COLUMNS,
  'fDeliveryType',
  'fDeliveryTypeCode',
] as const;

/** A row of the waiting-for-receipt list (`itemRow`) into the note; the notice id is the row id, set apart. */
export const itemRowNoteMapping: readonly FieldPair[] = [
  { fromKey: 'fBillCode', to: 'fSourseCode' },
  { fromKey: 'fSignDept', to: 'fSignGuest' },
  { fromKey: 'fSignCode', to: 'fSignGuestCode' },
  { fromKey: 'fSignDeptID', to: 'fSignGuestID' },
  { fromKey: 'fGuestType', to: 'fSignGuestType' },
  ...sameNames(...NOTE_CONTRACT_COLUMNS),
];

/** A row of the delivery-notice picker into the note (its notice id is the column `QL_Delivery_Notice`). */
export const pickedNoticeMapping: readonly FieldPair<ColumnName<typeof QL_Delivery_Notice>, Note>[] = [
  { fromKey: 'QL_Delivery_Notice', to: 'fSourseID' },
  { fromKey: 'fBillCode', to: 'fSourseCode' },
  ...sameNames('fSignGuest', 'fSignGuestCode', 'fSignGuestID', ...NOTE_CONTRACT_COLUMNS),
];

/** A contract (a row of the contract picker, or the contract record of `itemRow`) into a note on it. */
export const contractNoteMapping: readonly FieldPair<ColumnName<typeof QL_Contract>, Note>[] = [
  { fromKey: 'fSignDept', to: 'fSignGuest' },
  { fromKey: 'fSignCode', to: 'fSignGuestCode' },
  { fromKey: 'fSignDeptID', to: 'fSignGuestID' },
  { fromKey: 'fGuestType', to: 'fSignGuestType' },
  ...sameNames(...NOTE_CONTRACT_COLUMNS.filter((c) => c !== 'fContractID')),
];

/** What a picked contract row gives further: its supervisor's department (the contract record of `itemRow` has none). */
export const pickedContractExtra: readonly FieldPair<ColumnName<typeof QL_Contract>, Note>[] = sameNames('fItemSuperDept', 'fItemSuperDeptID');

/** The product columns a line takes from its source row, under the same name. */
export const LINE_PRODUCT_COLUMNS = [
  'fProductCode',
  'fProductType',
  'fProductName',
  'fProductModel',
  'fUnit',
  'fUnitCode',
  'fUnitID',
  'fMaterialsType',
  'fSkuId',
  'fAuxUnit',
] as const;

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The values of a new line made from a source row (`sourceId`: the row's own id). */
export function lineFromSource(source: SourceLine, sourceId: string): NoteLine {
  const line: NoteLine = {};
  for (const c of LINE_PRODUCT_COLUMNS) line[c] = source[c] ?? '';
  line.fDescribeProduct = source.fProductModel ?? '';
  line.fProductID = text(source.QL_Contract_Detail) || sourceId;
  line.fFHApplyNum = source.fDeliveryNum ?? 0;
  line.fAuxNumber = 0;
  line.fNumber = 0;
  line.fAbnormalAuxReceiveNum = 0;
  line.fAbnormalMaterialNum = 0;
  line.fRemark = '';
  return line;
}

/** The contract label of the form: name and code joined by "/" when both are there, else empty. */
export function contractLabel(h: NoteRow): string {
  const name = text(h.fContractName);
  const code = text(h.fContractCode);
  return name && code ? `${name}/${code}` : '';
}

/** How a note reads a typed quantity: as JavaScript's `Number` reads it, empty counting as 0. */
const QUANTITY = { ...AS_NUMBER, emptyIsZero: true } as const satisfies Reading;

/** A quantity as a number; 0 for empty. NaN for what is no number. */
export function quantityOf(v: unknown): number {
  return numberOf(v, QUANTITY);
}

const missing = (v: unknown) => {
  const n = quantityOf(v);
  return !(n > 0);
};

export const RECEIVING_TEXT = {
  pickNotice: '请选择发货通知单',
  arrival: '请选择到货日期',
  photos: '请上传发货凭证',
  unusual: '请选择是否异常',
  cause: '请选择异常原因',
  describe: '请输入异常描述情况',
  code: '单号生成失败',
} as const;

/** "下一步" of step one: the first failure's text, or null. `pickText`: the text of a note without its source. */
export function stepOneFailure(h: NoteRow, lines: readonly NoteLine[], pickText: string = RECEIVING_TEXT.pickNotice): string | null {
  if (!text(h.fContractName)) return pickText;
  if (h.fArrivalDate === null || h.fArrivalDate === undefined || h.fArrivalDate === '') return RECEIVING_TEXT.arrival;
  for (const l of lines) if (missing(l.fNumber)) return `请输入${text(l.fProductName)}实际收货数量`;
  return null;
}

/**
 * "提交" of step two: the first failure's text, or null. The confirmation of
 * a notice also asks each line's abnormal quantity (`abnormalLines`).
 */
export function submitFailure(h: NoteRow, lines: readonly NoteLine[], abnormalLines = true): string | null {
  if (!text(h.fBidAttr) || text(h.fBidAttr) === '[]') return RECEIVING_TEXT.photos;
  if (!text(h.fIsUnusual)) return RECEIVING_TEXT.unusual;
  if (h.fIsUnusual === '是') {
    if (!text(h.fUnusualCause)) return RECEIVING_TEXT.cause;
    if (!text(h.fRemark2)) return RECEIVING_TEXT.describe;
    if (abnormalLines) for (const l of lines) if (missing(l.fAbnormalAuxReceiveNum)) return `请输入${text(l.fProductName)}的异常辅助数量`;
  }
  return null;
}

/** The share of a notice at which it counts as received in full. */
export const FULL_SHARE = 0.95;

/** Whether what was received before and now reaches 95 % of the notice (decimal: 0.95 × 100 is 95). */
export function reachesFull(leijiNum: unknown, realNum: unknown, tolNum: unknown): boolean {
  return decimalOrZero(leijiNum, QUANTITY).plus(decimalOrZero(realNum, QUANTITY)).gte(decimalOrZero(tolNum, QUANTITY).times(FULL_SHARE));
}

/** The question asked when a note completes its notice. */
export const completeQuestion = (noticeCode: unknown) => `是否已完成该发货通知单${text(noticeCode)}的全部收货？`;

/** A note code: the key, the contract code, a dash and three digits. */
export const noteCode = (key: string, contractCode: string, n: number) => `${key}${contractCode}-${String(n).padStart(3, '0')}`;
