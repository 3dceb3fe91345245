/**
 * Receiving notes: what the server takes for a note and its lines on every
 * save, the submit (a save asking for "confirmed"), the note codes, and the
 * completeness of a delivery notice.
 *
 * A note names its delivery notice (`fSourseID`, the confirmation of a
 * delivery) or only its contract (`fContractID`, a note written against the
 * contract); either must be one the writer sees, and the note's contract,
 * customer and people columns are taken from it again. A line names its
 * source (`fProductID`): on a note of a notice a line of that notice (a line
 * of the notice's contract stands for the notice line of its SKU), on a note
 * of a contract a line of that contract. Its product columns come from that
 * source, its quantities in ㎡ are converted from the typed auxiliary
 * quantities by the SKU's unit factor, and what the note receives of a
 * source stays within what was shipped of it less what the other received
 * notes took. `fAddUpReceiveNum` is what the received notes took of the
 * line's source, this note included once it is received. Every save of the
 * note checks its lines so; the submit checks the note again as the form
 * does, with the form's texts, and confirms it; the note cannot be changed
 * after.
 */
import Decimal from 'decimal.js';
import { ActionError } from '../../http/errors';
import { convertQuantity } from '../production/notices';
import { SERVER_COLUMNS } from '../../rules/rights';
import { scopeOf } from '../../rules/scope';
import type { Access } from '../../rules';
import type { DeriveContext } from '../../rules/registry';
import { all, fixed, get, ident, run, sql, value } from '../../db/sql';
import type { Db } from '../../db/sql';
import { localDateTime } from '../../db/tableFormat';
import {
  LINE_PRODUCT_COLUMNS,
  NOTE_CONTRACT_COLUMNS,
  quantityOf,
  reachesFull,
  submitFailure,
} from '../../../../src/domain/site/receivingNote';
import { AS_NUMBER, decimalOrZero, FIGURE_PLACES, rounded } from '../../../../src/domain/figures';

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
  noLines: '收货单没有收货明细，不能提交',
  foreign: (n: number, name: string, of: string) => `第【${n}】项产品${name}不是${of}的产品`,
  over: (n: number, name: string, of: string, left: number, unit: string) => `第【${n}】项产品${name}的收货数量超出${of}的可收货数量${left}${unit}`,
} as const;

/** The states of the notes whose receipts count: confirmed, and closed after that. */
const RECEIVED_STATES = ['confirmed', 'closed'] as const;
const RECEIVED = fixed(`(${RECEIVED_STATES.map((s) => `'${s}'`).join(', ')})`);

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

export const LINE_SERVER_COLUMNS = [...LINE_PRODUCT_COLUMNS, 'fDescribeProduct', 'fFHApplyNum', 'fNumber', 'fAbnormalMaterialNum', 'fAddUpReceiveNum'];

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

/** The note's source columns, from its notice or its contract, as the writer sees them; its lines checked against that source. */
export function deriveNote(x: DeriveContext): void {
  const { db, row } = x;
  if (row.state === 'delete') return;
  onlyColumns(x, NOTE_FORM_COLUMNS, NOTE_SERVER_COLUMNS);
  if (row.state === 'new') {
    row.values.set('fBillState', '编辑中');
    row.values.set('fBillStateCode', 'edit');
  }
  if (row.state === 'new' || row.values.has('fSourseID') || row.values.has('fContractID')) sourceColumns(x);
  bindLines(db, row.id, noteOf(x), false);
}

function sourceColumns(x: DeriveContext): void {
  const { db, access, row } = x;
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

/** The note as it will be stored: the stored row with what this save writes. */
function noteOf(x: DeriveContext): Row {
  const note: Row = { ...(x.stored ?? {}) };
  for (const [k, v] of x.row.values) note[k] = v;
  return note;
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
  const note = noteOf(x);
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
  if (!lines.length) throw new ActionError(RECEIVING_TEXT.noLines);
  for (const l of lines) if (!(quantityOf(l.fNumber) > 0)) throw new ActionError(RECEIVING_TEXT.lineQuantity(text(l.fProductName)));
  const refusal = submitFailure(note, lines, !!noticeId);
  if (refusal) throw new ActionError(refusal);
  if (!text(note.fBillCode)) throw new ActionError(RECEIVING_TEXT.code);
  // received now: the note's own receipts count in what its lines say was received
  bindLines(db, row.id, note, true);
  const ctx = access.context;
  row.values.set('fBillState', '已确认');
  row.values.set('fBillStateCode', 'confirmed');
  row.values.set('fRecevingTime', localDateTime(now()));
  row.values.set('fConsignee', (ctx.currentPersonName ?? null) as string | null);
  row.values.set('fConsigneeID', (ctx.currentPersonID ?? access.personId ?? null) as string | null);
  row.values.set('fConsigneeFID', (ctx.currentPersonMemberFID ?? null) as string | null);
}

/* ------------------------------------------------------------ sources */

const LIVE = fixed(`coalesce("fIsDelete", '1') = '1'`);

/**
 * The source of a note's line (`fProductID`): on a note of a notice a line
 * of that notice, or a line of the notice's contract standing for the
 * notice line of its SKU; on a note of a contract a line of that contract.
 * Undefined when the line names nothing of the note's source.
 */
function sourceLine(db: Db, note: Row, productId: string): Row | undefined {
  if (!productId) return undefined;
  const noticeId = text(note.fSourseID);
  if (noticeId) {
    const own = get<Row>(db, sql`SELECT * FROM "QL_Delivery_Notice_Detail" WHERE "QL_Delivery_Notice_Detail" = ${productId} AND "fMasterID" = ${noticeId} AND ${LIVE}`);
    if (own) return own;
    const sku = value<string>(
      db,
      sql`SELECT l."fSkuId" FROM "QL_Contract_Detail" AS l JOIN "QL_Delivery_Notice" AS n ON n."fContractID" = l."fMasterID"
        WHERE l."QL_Contract_Detail" = ${productId} AND n."QL_Delivery_Notice" = ${noticeId} AND coalesce(l."fIsDelete", '1') = '1'`,
    );
    if (!sku) return undefined;
    return get<Row>(db, sql`SELECT * FROM "QL_Delivery_Notice_Detail" WHERE "fMasterID" = ${noticeId} AND "fSkuId" = ${sku} AND ${LIVE} ORDER BY rowid LIMIT 1`);
  }
  const contractId = text(note.fContractID);
  if (!contractId) return undefined;
  return get<Row>(db, sql`SELECT * FROM "QL_Contract_Detail" WHERE "QL_Contract_Detail" = ${productId} AND "fMasterID" = ${contractId} AND ${LIVE}`);
}

/** What a line of a note stands for in the limits: its notice line, or on a note of a contract the SKU. */
const sourceKey = (note: Row, source: Row): string =>
  text(note.fSourseID) ? text(source.QL_Delivery_Notice_Detail) : `sku:${text(source.fSkuId)}`;

/** Whether a line of note `n` names a line of the note's source (the condition of every count of receipts). */
const BOUND_LINE = fixed(`(
  EXISTS (SELECT 1 FROM "QL_Delivery_Notice_Detail" AS "_nd" WHERE "_nd"."QL_Delivery_Notice_Detail" = l."fProductID"
    AND "_nd"."fMasterID" = n."fSourseID" AND coalesce("_nd"."fIsDelete", '1') = '1')
  OR (coalesce(n."fSourseID", '') = '' AND EXISTS (SELECT 1 FROM "QL_Contract_Detail" AS "_cd" WHERE "_cd"."QL_Contract_Detail" = l."fProductID"
    AND "_cd"."fMasterID" = n."fContractID" AND coalesce("_cd"."fIsDelete", '1') = '1')))`);

/** The bound lines of the received, live notes (`n` the note, `l` its line), a FROM … WHERE to go on with AND. */
export const RECEIVED_LINES = fixed(`"QL_ReceivingNotification" AS n
  JOIN "QL_Receiving_Detail" AS l ON l."fMasterID" = n."QL_ReceivingNotification" AND coalesce(l."fIsDelete", '1') = '1'
  WHERE n."fBillStateCode" IN ${RECEIVED.text} AND coalesce(n."fIsDelete", '1') = '1' AND ${BOUND_LINE.text}`);

const four = (v: unknown) => rounded(decimalOrZero(v, AS_NUMBER), FIGURE_PLACES.quantity);

/** What the other received notes took of a source (a notice line, or a SKU of a contract), and what was shipped of it. */
function sourceFigures(db: Db, note: Row, noteId: string, source: Row): { received: Decimal; shipped: Decimal } {
  if (text(note.fSourseID)) {
    const id = text(source.QL_Delivery_Notice_Detail);
    const received = value<number>(db, sql`SELECT total(l."fNumber") FROM ${RECEIVED_LINES} AND l."fProductID" = ${id} AND n."QL_ReceivingNotification" <> ${noteId}`);
    return { received: four(received), shipped: four(source.fDeliveryNum) };
  }
  const contractId = text(note.fContractID);
  const sku = text(source.fSkuId);
  const received = value<number>(
    db,
    sql`SELECT total(l."fNumber") FROM ${RECEIVED_LINES} AND n."fContractID" = ${contractId} AND l."fSkuId" = ${sku} AND n."QL_ReceivingNotification" <> ${noteId}`,
  );
  const shipped = value<number>(db, sql`SELECT total("fDeliveryNum") FROM "QL_Contract_Detail" WHERE "fMasterID" = ${contractId} AND "fSkuId" = ${sku} AND ${LIVE}`);
  return { received: four(received), shipped: four(shipped) };
}

/** The text of the note's source in a refusal: the notice by its code, or the contract. */
const sourceName = (note: Row) => (text(note.fSourseID) ? `发货通知单${text(note.fSourseCode)}` : '该合同');

/** The columns a line takes from its source, with its ㎡ converted again by the source's unit. */
function fromSource(db: Db, line: Row, source: Row, byNotice: boolean): Record<string, string | number | null> {
  const out: Record<string, string | number | null> = {};
  for (const c of LINE_PRODUCT_COLUMNS) out[c] = (source[c] ?? null) as string | number | null;
  out.fDescribeProduct = (source.fProductModel ?? null) as string | null;
  out.fFHApplyNum = (source.fDeliveryNum ?? 0) as number;
  out.fProductID = text(byNotice ? source.QL_Delivery_Notice_Detail : source.QL_Contract_Detail);
  const convert = (aux: unknown) => {
    const n = quantityOf(aux);
    if (!(n > 0)) return 0;
    const converted = convertQuantity(db, text(source.fSkuId), text(source.fAuxUnit), n);
    if (converted === undefined) throw new ActionError(RECEIVING_TEXT.convert);
    return converted;
  };
  out.fNumber = convert(line.fAuxNumber);
  out.fAbnormalMaterialNum = convert(line.fAbnormalAuxReceiveNum);
  return out;
}

/**
 * The lines of a note checked against its source, in their order: each
 * names a line of it (its product taken from there), and what the note
 * receives of each source stays within what was shipped of it less what
 * the other received notes took. Their `fAddUpReceiveNum` becomes what the
 * received notes took of their source, this note's own lines included when
 * it is `received`. Refuses with the line's number.
 */
function bindLines(db: Db, noteId: string, note: Row, received: boolean): void {
  const byNotice = !!text(note.fSourseID);
  if (!byNotice && !text(note.fContractID)) return;
  const lines = linesOf(db, noteId);
  const groups = new Map<string, { source: Row; own: Decimal; lines: { id: string; n: number; name: string }[] }>();
  lines.forEach((l, i) => {
    const source = sourceLine(db, note, text(l.fProductID));
    const name = text(source?.fProductName ?? l.fProductName);
    if (!source) throw new ActionError(RECEIVING_TEXT.foreign(i + 1, name, sourceName(note)));
    const values = fromSource(db, l, source, byNotice);
    const key = sourceKey(note, source);
    const g = groups.get(key) ?? { source, own: new Decimal(0), lines: [] };
    g.own = g.own.plus(four(values.fNumber as number));
    g.lines.push({ id: text(l.QL_Receiving_Detail), n: i + 1, name });
    groups.set(key, g);
    writeLine(db, text(l.QL_Receiving_Detail), values);
  });
  for (const g of groups.values()) {
    const { received: others, shipped } = sourceFigures(db, note, noteId, g.source);
    if (others.plus(g.own).gt(shipped)) {
      const first = g.lines[0];
      const left = Decimal.max(shipped.minus(others), 0).toNumber();
      throw new ActionError(RECEIVING_TEXT.over(first.n, first.name, sourceName(note), left, text(g.source.fUnit)));
    }
    const addUp = (received ? others.plus(g.own) : others).toNumber();
    for (const l of g.lines) writeLine(db, l.id, { fAddUpReceiveNum: addUp });
  }
}

/**
 * Writes the server's columns of a stored line. Its version stays: the
 * client holds the line's version, and none of these is a column it writes.
 */
function writeLine(db: Db, id: string, values: Record<string, string | number | null>): void {
  const sets = Object.entries(values).map(([c, v]) => sql`${ident(c)} = ${v}`);
  if (!sets.length) return;
  const assignments = sets.reduce((a, b) => sql`${a}, ${b}`);
  run(db, sql`UPDATE "QL_Receiving_Detail" SET ${assignments} WHERE "QL_Receiving_Detail" = ${id}`);
}

/* -------------------------------------------------------------- lines */

/** A typed quantity of a line: a number ≥ 0 (empty counts as 0), else refused. */
function typedQuantity(v: unknown): number {
  const n = quantityOf(v);
  if (!Number.isFinite(n) || n < 0) throw new ActionError(RECEIVING_TEXT.quantity);
  return n;
}

/** The note a line belongs to, as stored (undefined while the form has not saved it yet). */
function storedNote(db: Db, noteId: string): Row | undefined {
  if (!noteId) return undefined;
  return get<Row>(db, sql`SELECT * FROM "QL_ReceivingNotification" WHERE "QL_ReceivingNotification" = ${noteId}`);
}

/** The number of a line on its note: its place among the note's live lines (after them for a new one). */
function lineNumber(db: Db, noteId: string, lineId: string): number {
  const ids = linesOf(db, noteId).map((l) => text(l.QL_Receiving_Detail));
  const at = ids.indexOf(lineId);
  return at >= 0 ? at + 1 : ids.length + 1;
}

/**
 * A line's product from its source, and its quantities in ㎡ converted from
 * the auxiliary ones. On a note already stored the source must be one of the
 * note's; a line saved before its note (the forms save the lines first) is
 * checked against the note's source when the note is saved.
 */
export function deriveLine(x: DeriveContext): void {
  const { db, access, row } = x;
  if (row.state === 'delete') return;
  onlyColumns(x, NOTE_LINE_FORM_COLUMNS, LINE_SERVER_COLUMNS);
  const productId = text(valueOf(x, 'fProductID'));
  const noteId = text(valueOf(x, 'fMasterID'));
  const note = storedNote(db, noteId);
  let source: Row | undefined;
  if (note && (text(note.fSourseID) || text(note.fContractID))) {
    source = sourceLine(db, note, productId);
    if (!source) {
      const named = visible(db, access, 'QL_Contract_Detail', productId) ?? visible(db, access, 'QL_Delivery_Notice_Detail', productId);
      throw new ActionError(RECEIVING_TEXT.foreign(lineNumber(db, noteId, row.id), text(named?.fProductName), sourceName(note)));
    }
  } else {
    source = visible(db, access, 'QL_Contract_Detail', productId) ?? visible(db, access, 'QL_Delivery_Notice_Detail', productId);
    if (!source) throw new ActionError(RECEIVING_TEXT.product);
  }
  const byNotice = note ? !!text(note.fSourseID) : !!source.QL_Delivery_Notice_Detail;
  const values = fromSource(
    db,
    { fAuxNumber: typedQuantity(valueOf(x, 'fAuxNumber')), fAbnormalAuxReceiveNum: typedQuantity(valueOf(x, 'fAbnormalAuxReceiveNum')) },
    source,
    byNotice,
  );
  for (const [c, v] of Object.entries(values)) row.values.set(c, v);
  // what the received notes took of the source so far (the note's own count once it is received)
  if (note) row.values.set('fAddUpReceiveNum', sourceFigures(db, note, noteId, source).received.toNumber());
}

/* ------------------------------------------------------------ actions */

/** The figures of the completeness question of a note: its notice's earlier receipts, its own, the notice's total. */
export function noticeFigures(db: Db, noteId: string): { leijiNum: number; realNum: number; tolNum: number } {
  const note = get<Row>(db, sql`SELECT "fSourseID" FROM "QL_ReceivingNotification" WHERE "QL_ReceivingNotification" = ${noteId}`);
  const noticeId = text(note?.fSourseID);
  const leiji = value<number>(db, sql`SELECT total(l."fNumber") FROM ${RECEIVED_LINES} AND n."fSourseID" = ${noticeId} AND n."QL_ReceivingNotification" <> ${noteId}`);
  // the note's own lines of its notice, whatever its state
  const real = value<number>(
    db,
    sql`SELECT total(l."fNumber") FROM "QL_ReceivingNotification" AS n
      JOIN "QL_Receiving_Detail" AS l ON l."fMasterID" = n."QL_ReceivingNotification" AND coalesce(l."fIsDelete", '1') = '1'
      WHERE n."QL_ReceivingNotification" = ${noteId} AND coalesce(n."fSourseID", '') <> '' AND ${BOUND_LINE}`,
  );
  const tol = value<number>(db, sql`SELECT total("fDeliveryNum") FROM "QL_Delivery_Notice_Detail" WHERE "fMasterID" = ${noticeId} AND ${LIVE}`);
  return { leijiNum: four(leiji).toNumber(), realNum: four(real).toNumber(), tolNum: four(tol).toNumber() };
}

/** What the received notes took of a notice (only lines of the notice count), and the notice's total. */
function receivedOfNotice(db: Db, noticeId: string): { received: number; total: number } {
  const received = value<number>(db, sql`SELECT total(l."fNumber") FROM ${RECEIVED_LINES} AND n."fSourseID" = ${noticeId}`);
  const total = value<number>(db, sql`SELECT total("fDeliveryNum") FROM "QL_Delivery_Notice_Detail" WHERE "fMasterID" = ${noticeId} AND ${LIVE}`);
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
const NOTE_FORM_COLUMNS = [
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
const NOTE_LINE_FORM_COLUMNS = ['fMasterID', 'fProductID', 'fAuxNumber', 'fAbnormalAuxReceiveNum', 'fRemark'];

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
