/**
 * Receiving notes: what the server takes for a note and its lines on every
 * save, the submit (a save asking for "confirmed"), the note codes, and the
 * completeness of a delivery notice.
 *
 * A note names its delivery notice (`fSourseID`, the confirmation of a
 * delivery) or only its contract (`fContractID`, a note written against the
 * contract); either must be one the writer sees, and the note's contract,
 * customer and people columns are taken from it again. A line names its
 * source (`fProductID`: a contract line, else a notice line); its product
 * columns come from there, and its quantities in ㎡ are converted from the
 * typed auxiliary quantities by the SKU's unit factor. The submit checks the
 * note again as the form does, with the form's texts, and confirms it; the
 * note cannot be changed after.
 */
import Decimal from 'decimal.js';
import { ActionError } from '../errors';
import { convertQuantity } from '../production/notices';
import { SERVER_COLUMNS } from '../rules/rights';
import { scopeOf } from '../rules/scope';
import type { Access } from '../rules';
import type { DeriveContext } from '../rules/registry';
import { all, get, ident, run, sql, value } from '../sql';
import type { Db } from '../sql';
import { localDateTime } from '../tableFormat';
import {
  LINE_PRODUCT_COLUMNS,
  NOTE_CONTRACT_COLUMNS,
  quantityOf,
  reachesFull,
  submitFailure,
} from '../../../src/domain/site/receivingNote';

type Row = Record<string, unknown>;

export const RECEIVING_TEXT = {
  notice: '未找到所选发货通知单，或您无权查看',
  contract: '未找到所选合同，或您无权查看该合同',
  noticeState: '该发货通知单不是待收货状态',
  contractState: '该合同不是已确认状态',
  product: '未找到所选产品，或您无权查看',
  quantity: '数量必须是不小于0的数字',
  convert: '数量换算失败，请重新填写辅助数量',
  code: '收货单缺少单号',
  lineQuantity: (name: string) => `请输入${name}实际收货数量`,
  below: '收货数量未达到发货通知单数量的95%',
  noContract: '未找到该合同编码对应的合同',
  key: '单号前缀不正确',
  noNote: '未找到该收货单，或您无权查看',
} as const;

/** The note's customer columns and the contract's they come from. */
const CUSTOMER_OF_CONTRACT: [string, string][] = [
  ['fSignGuest', 'fSignDept'],
  ['fSignGuestCode', 'fSignCode'],
  ['fSignGuestID', 'fSignDeptID'],
  ['fSignGuestType', 'fGuestType'],
];

export const NOTE_SERVER_COLUMNS = [
  'fSourseCode',
  ...NOTE_CONTRACT_COLUMNS.filter((c) => c !== 'fContractID'),
  'fSignGuest',
  'fSignGuestCode',
  'fSignGuestID',
  'fSignGuestType',
  'fBillState',
  'fRecevingTime',
  'fConsignee',
  'fConsigneeID',
  'fConsigneeFID',
];

export const LINE_SERVER_COLUMNS = [...LINE_PRODUCT_COLUMNS, 'fDescribeProduct', 'fFHApplyNum', 'fNumber', 'fAbnormalMaterialNum'];

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

function valueOf(x: DeriveContext, column: string): unknown {
  return x.row.values.has(column) ? x.row.values.get(column) : x.stored?.[column];
}

function visible(db: Db, a: Access, table: string, id: string): Row | undefined {
  if (!id) return undefined;
  return get<Row>(db, sql`SELECT * FROM ${ident(table)} AS x WHERE x.${ident(table)} = ${id} AND ${scopeOf(a, table, 'x')}`);
}

const isWaiting = (n: Row) => n.fBillStateCode === 'confirmed' && n.fStatusName === '待收货' && text(n.fIsDelete || '1') === '1';

/* ------------------------------------------------------------- header */

/** The note's source columns, from its notice or its contract, as the writer sees them. */
export function deriveNote(x: DeriveContext): void {
  const { db, access, row } = x;
  if (row.state === 'delete') return;
  onlyColumns(x, NOTE_FORM_COLUMNS, NOTE_SERVER_COLUMNS);
  if (row.state === 'new') {
    row.values.set('fBillState', '编辑中');
    row.values.set('fBillStateCode', 'edit');
  }
  if (!(row.state === 'new' || row.values.has('fSourseID') || row.values.has('fContractID'))) return;
  const noticeId = text(valueOf(x, 'fSourseID'));
  let contractId = text(valueOf(x, 'fContractID'));
  if (noticeId) {
    const notice = visible(db, access, 'QL_Delivery_Notice', noticeId);
    if (!notice) throw new ActionError(RECEIVING_TEXT.notice);
    row.values.set('fSourseCode', text(notice.fBillCode));
    contractId = text(notice.fContractID);
    row.values.set('fContractID', contractId);
  } else {
    row.values.set('fSourseCode', null);
  }
  if (!contractId) {
    for (const c of NOTE_CONTRACT_COLUMNS) row.values.set(c, null);
    return;
  }
  const contract = visible(db, access, 'QL_Contract', contractId);
  if (!contract) throw new ActionError(RECEIVING_TEXT.contract);
  for (const c of NOTE_CONTRACT_COLUMNS) {
    if (c === 'fContractID') continue;
    const v = contract[c];
    row.values.set(c, (v ?? null) as string | number | null);
  }
  for (const [to, from] of CUSTOMER_OF_CONTRACT) row.values.set(to, (contract[from] ?? null) as string | number | null);
}

/** The live lines of a note as stored. */
function linesOf(db: Db, noteId: string): Row[] {
  return all<Row>(
    db,
    sql`SELECT * FROM "QL_Receiving_Detail" WHERE "fMasterID" = ${noteId} AND coalesce("fIsDelete", '1') = '1' ORDER BY rowid`,
  );
}

/** The submit: the note checked again as the form checks it, then confirmed by the signed-in person. */
export function submitNote(x: DeriveContext, now: () => Date): void {
  const { db, access, row } = x;
  const note: Row = { ...(x.stored ?? {}) };
  for (const [k, v] of row.values) note[k] = v;
  const noticeId = text(note.fSourseID);
  if (noticeId) {
    const notice = visible(db, access, 'QL_Delivery_Notice', noticeId);
    if (!notice) throw new ActionError(RECEIVING_TEXT.notice);
    if (!isWaiting(notice)) throw new ActionError(RECEIVING_TEXT.noticeState);
  } else {
    const contract = visible(db, access, 'QL_Contract', text(note.fContractID));
    if (!contract) throw new ActionError(RECEIVING_TEXT.contract);
    if (contract.fBillStateCode !== 'confirmed') throw new ActionError(RECEIVING_TEXT.contractState);
  }
  const lines = linesOf(db, row.id);
  for (const l of lines) if (!(quantityOf(l.fNumber) > 0)) throw new ActionError(RECEIVING_TEXT.lineQuantity(text(l.fProductName)));
  const refusal = submitFailure(note, lines, !!noticeId);
  if (refusal) throw new ActionError(refusal);
  if (!text(note.fBillCode)) throw new ActionError(RECEIVING_TEXT.code);
  const ctx = access.context;
  row.values.set('fBillState', '已确认');
  row.values.set('fBillStateCode', 'confirmed');
  row.values.set('fRecevingTime', localDateTime(now()));
  row.values.set('fConsignee', (ctx.currentPersonName ?? null) as string | null);
  row.values.set('fConsigneeID', (ctx.currentPersonID ?? access.personId ?? null) as string | null);
  row.values.set('fConsigneeFID', (ctx.currentPersonMemberFID ?? null) as string | null);
}

/* -------------------------------------------------------------- lines */

/** A typed quantity of a line: a number ≥ 0 (empty counts as 0), else refused. */
function typedQuantity(v: unknown): number {
  const n = quantityOf(v);
  if (!Number.isFinite(n) || n < 0) throw new ActionError(RECEIVING_TEXT.quantity);
  return n;
}

/** A line's product from its source, and its quantities in ㎡ converted from the auxiliary ones. */
export function deriveLine(x: DeriveContext): void {
  const { db, access, row } = x;
  if (row.state === 'delete') return;
  onlyColumns(x, NOTE_LINE_FORM_COLUMNS, LINE_SERVER_COLUMNS);
  const productId = text(valueOf(x, 'fProductID'));
  const source =
    visible(db, access, 'QL_Contract_Detail', productId) ?? visible(db, access, 'QL_Delivery_Notice_Detail', productId);
  if (!source) throw new ActionError(RECEIVING_TEXT.product);
  for (const c of LINE_PRODUCT_COLUMNS) row.values.set(c, (source[c] ?? null) as string | number | null);
  row.values.set('fDescribeProduct', (source.fProductModel ?? null) as string | null);
  row.values.set('fFHApplyNum', (source.fDeliveryNum ?? 0) as number);
  const sku = text(source.fSkuId);
  const unit = text(source.fAuxUnit);
  const convert = (aux: number) => {
    if (aux === 0) return 0;
    const n = convertQuantity(db, sku, unit, aux);
    if (n === undefined) throw new ActionError(RECEIVING_TEXT.convert);
    return n;
  };
  const aux = typedQuantity(valueOf(x, 'fAuxNumber'));
  const abnormal = typedQuantity(valueOf(x, 'fAbnormalAuxReceiveNum'));
  row.values.set('fNumber', convert(aux));
  row.values.set('fAbnormalMaterialNum', convert(abnormal));
}

/* ------------------------------------------------------------ actions */

/** The figures of the completeness question of a note: its notice's earlier receipts, its own, the notice's total. */
export function noticeFigures(db: Db, noteId: string): { leijiNum: number; realNum: number; tolNum: number } {
  const note = get<Row>(db, sql`SELECT "fSourseID" FROM "QL_ReceivingNotification" WHERE "QL_ReceivingNotification" = ${noteId}`);
  const noticeId = text(note?.fSourseID);
  const sum = (v: unknown) => new Decimal(typeof v === 'number' ? v : 0).toDecimalPlaces(4).toNumber();
  const leiji = value<number>(
    db,
    sql`SELECT total(l."fNumber") FROM "QL_ReceivingNotification" AS n
      JOIN "QL_Receiving_Detail" AS l ON l."fMasterID" = n."QL_ReceivingNotification" AND coalesce(l."fIsDelete", '1') = '1'
      WHERE n."fSourseID" = ${noticeId} AND n."QL_ReceivingNotification" <> ${noteId}
        AND n."fBillStateCode" = 'confirmed' AND coalesce(n."fIsDelete", '1') = '1'`,
  );
  const real = value<number>(
    db,
    sql`SELECT total("fNumber") FROM "QL_Receiving_Detail" WHERE "fMasterID" = ${noteId} AND coalesce("fIsDelete", '1') = '1'`,
  );
  const tol = value<number>(
    db,
    sql`SELECT total("fDeliveryNum") FROM "QL_Delivery_Notice_Detail" WHERE "fMasterID" = ${noticeId} AND coalesce("fIsDelete", '1') = '1'`,
  );
  return { leijiNum: sum(leiji), realNum: sum(real), tolNum: sum(tol) };
}

/** What the confirmed notes of a notice received, and the notice's total. */
export function receivedOfNotice(db: Db, noticeId: string): { received: number; total: number } {
  const received = value<number>(
    db,
    sql`SELECT total(l."fNumber") FROM "QL_ReceivingNotification" AS n
      JOIN "QL_Receiving_Detail" AS l ON l."fMasterID" = n."QL_ReceivingNotification" AND coalesce(l."fIsDelete", '1') = '1'
      WHERE n."fSourseID" = ${noticeId} AND n."fBillStateCode" = 'confirmed' AND coalesce(n."fIsDelete", '1') = '1'`,
  );
  const total = value<number>(
    db,
    sql`SELECT total("fDeliveryNum") FROM "QL_Delivery_Notice_Detail" WHERE "fMasterID" = ${noticeId} AND coalesce("fIsDelete", '1') = '1'`,
  );
  return { received: received ?? 0, total: total ?? 0 };
}

/** Closes a notice the reader sees whose confirmed receipts reach 95 % of it. */
export function closeReceivedNotice(db: Db, a: Access, noticeId: string): void {
  db.transaction(() => {
    const notice = visible(db, a, 'QL_Delivery_Notice', noticeId);
    if (!notice) throw new ActionError(RECEIVING_TEXT.notice);
    if (!isWaiting(notice)) throw new ActionError(RECEIVING_TEXT.noticeState);
    const { received, total } = receivedOfNotice(db, noticeId);
    if (!reachesFull(0, received, total)) throw new ActionError(RECEIVING_TEXT.below);
    run(
      db,
      sql`UPDATE "QL_Delivery_Notice" SET "fStatusName" = '已收货', "fBillState" = '已关闭', "fBillStateCode" = 'closed',
        "version" = coalesce("version", 0) + 1 WHERE "QL_Delivery_Notice" = ${noticeId}`,
    );
  })();
}

/* ------------------------------------------------------------ columns */

/** What the forms write of a note and of its lines; anything else a client sends is dropped. */
export const NOTE_FORM_COLUMNS = [
  'fSourseID',
  'fContractID',
  'fArrivalDate',
  'fCarNumber',
  'fConsigneeTel',
  'fIsUnusual',
  'fUnusualCause',
  'fUnusualCauseCode',
  'fRemark2',
  'fBidAttr',
  'fBillCode',
  'fLastEditor',
  'fLastEditorID',
  'fLastEditTime',
  'fItemSuperDept',
  'fItemSuperDeptID',
];
export const NOTE_LINE_FORM_COLUMNS = ['fMasterID', 'fProductID', 'fAuxNumber', 'fAbnormalAuxReceiveNum', 'fRemark'];

/**
 * Keeps of a written row only the columns in `allowed`, the server's own
 * columns (worked out after this) and the row's id and version: a new row
 * arrives with every column of the table, so anything else is dropped.
 */
export function onlyColumns(x: DeriveContext, allowed: readonly string[], server: readonly string[]): void {
  if (x.row.state === 'delete') return;
  const ok = new Set([...allowed, ...server, ...SERVER_COLUMNS, 'version', x.table.name].map((c) => c.toLowerCase()));
  for (const c of [...x.row.values.keys()]) if (!ok.has(c.toLowerCase())) x.row.values.delete(c);
}
