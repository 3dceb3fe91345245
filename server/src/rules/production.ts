/**
 * The rules of production notices: who sees and writes a notice and its
 * lines, what the server derives of them itself, and what it checks again
 * when a notice leaves its start activity.
 *
 * Derived (a client's value is ignored): the contract's columns from
 * `fContractID`; the maker and his phone from the session of the notice's
 * first save; per line the contract line's product columns and quantity
 * (found by the notice's contract and the line's SKU), what other notices of
 * the contract hold of the SKU, the accounting quantity converted from the
 * auxiliary one, the amount, the ratio and the accepted arrival day; the
 * notice's quantity as the total of its main-material lines. An attachment
 * list takes only files its writer uploaded or that the record already had.
 *
 * Checked again on the hand-over from the start, with the form's texts and
 * in its order: the contract and the lines, each line's quantities and
 * arrival day, the three attachments, the quantity per SKU against the
 * contract, the contract's overdue advance payments, its price book and the
 * start-work order a key-account bulk supply-and-install contract needs.
 * Nothing else happens at the end of the flow than its state.
 */
import Decimal from 'decimal.js';
import {
  TEXT as NOTICE_TEXT,
  arrivalWindow,
  contractLinesOf,
  contractQuantities,
  convertQuantity,
  hasConfirmedPriceBook,
  localMoment,
  noticedQuantities,
  outsideWindow,
  receivablesAllow,
} from '../actions/production';
import { isKeyAccountMember, lacksStartWorkOrder } from '../actions/contract';
import { registerFlowHooks } from '../engine/hooks';
import { ActionError } from '../errors';
import { all, get, run, sql } from '../sql';
import type { Db } from '../sql';
import { OVERDUE_ADVANCE_TEXT } from './flows';
import { defineTableRules, rulesOf } from './registry';
import type { DeriveContext } from './registry';
import { quoted } from './scope';

type Row = Record<string, unknown>;

/** The contract's columns a notice copies: the same name on both sides, or [notice's, contract's]. */
export const CONTRACT_COLUMNS: readonly (string | readonly [string, string])[] = [
  'fContractName',
  'fContractCode',
  'fContractType',
  'fContractTypeCode',
  'fDeliveryTypeCode',
  'fDeliveryType',
  'fContractSite',
  'fContractDept',
  'fContractDeptID',
  'fSellOrg',
  'fSellOrgID',
  'fBusinessDept',
  'fBusinessDeptID',
  'fBusinessPsn',
  'fBusinessPsnID',
  'fBusinessPsnFID',
  'fBusinessPsnTel',
  'fItemSupervisor',
  'fItemSupervisorID',
  'fItemSupervisorFID',
  'fItemSuperTel',
  'fItemSuperDept',
  'fItemSuperDeptID',
  ['fSignGuestCode', 'fSignCode'],
  ['fSignGuestID', 'fSignDeptID'],
  ['fSignGuestType', 'fGuestType'],
  ['fSignGuest', 'fSignDept'],
];

const MAKER = ['fMakeApplyPerson', 'fMakeApplyPersonID', 'fMakeApplyPersonFID', 'fLeaderPhone'];
export const ATTACHMENTS = ['fBidAttr', 'fCashAtrr', 'fPicture'] as const;

/** A line's columns taken from its contract line (the contract quantity comes as `fContractNum`). */
const PRODUCT = ['fProductCode', 'fProductModel', 'fProductType', 'fUnitID', 'fUnitCode', 'fUnit', 'fProductName', 'fMaterialsType', 'fMaterialsPrice', 'fAuxUnit'];
const LINE_FIGURES = ['fContractNum', 'fInformNum', 'fNumber', 'fActMoney', 'fRatio', 'fPlanDate'];

export const TEXT = {
  badAttachment: '附件无效，请重新上传',
  notOnContract: (name: string) => `产品【${name}】不在所选合同的产品明细中`,
  noContract: '请选择合同',
  noLines: '该合同没有产品明细信息',
  noAux: (n: number) => `请填写第【${n}】项产品辅助数量`,
  zero: (n: number) => `第【${n}】项产品数量为0，请重新输入辅助数量`,
  conversion: (n: number) => `第【${n}】项产品单位换算错误，请重新输入辅助数量`,
  noDate: (n: number) => `请选择第【${n}】项产品要求到货日期`,
  measure: '请上传实地测量表',
  stock: '请上传备货单',
  picture: '请上传图片',
  priceBook: `提交失败！${NOTICE_TEXT.noPriceBook}`,
  startWork: '该合同没有开工令，不允许下生产通知单',
} as const;

const dec = (v: unknown) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? new Decimal(n) : null;
};
const num = (v: unknown) => dec(v)?.toNumber() ?? null;
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/* ----------------------------------------------------------- attachments */

interface Attachment {
  fileID: string;
}

function entriesOf(v: unknown): Attachment[] | null {
  const t = text(v).trim();
  if (t === '' || t === '[]') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(t);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const out: Attachment[] = [];
  for (const e of parsed) {
    if (!e || typeof e !== 'object' || typeof (e as Row).fileID !== 'string' || !(e as Row).fileID) return null;
    out.push(e as Attachment);
  }
  return out;
}

/** An attachment list counts as empty without a value, as an empty list or the text "[]". */
export function attachmentsEmpty(v: unknown): boolean {
  const entries = entriesOf(v);
  return !entries || entries.length === 0;
}

/** Refuses a list that is no list of files, or names a file neither uploaded by the writer nor on the record already. */
function checkAttachments(db: Db, personId: string, written: unknown, stored: unknown): void {
  const entries = entriesOf(written);
  if (!entries) throw new ActionError(TEXT.badAttachment);
  const kept = new Set((entriesOf(stored) ?? []).map((e) => e.fileID));
  for (const e of entries) {
    if (kept.has(e.fileID)) continue;
    const mine = get(db, sql`SELECT 1 AS x FROM "SA_File" WHERE "SA_File" = ${e.fileID} AND "fPersonID" = ${personId}`);
    if (!mine) throw new ActionError(TEXT.badAttachment);
  }
}

/* ------------------------------------------------------------------ lines */

interface Header {
  id: string;
  contractId: string;
  created?: Date;
}

/** The server's figures of one line of a notice (the values to write), from its contract line and auxiliary quantity. */
function lineFigures(db: Db, h: Header, line: { sku: string; aux: unknown; day: unknown; unit?: unknown }): Record<string, string | number | null> | null {
  const contractLine = h.contractId ? contractLinesOf(db, h.contractId, line.sku)[0] : undefined;
  if (!contractLine) return null;
  const out: Record<string, string | number | null> = {};
  for (const c of PRODUCT) out[c] = (contractLine[c] ?? null) as string | number | null;
  const contractNum = dec(contractLine.fNumber) ?? new Decimal(0);
  const informed = new Decimal(noticedQuantities(db, h.contractId, [line.sku], h.id).get(line.sku) ?? 0);
  const aux = dec(line.aux);
  const n = aux && aux.gte(0) ? convertQuantity(db, line.sku, text(contractLine.fAuxUnit), aux.toNumber()) : undefined;
  const price = dec(contractLine.fMaterialsPrice) ?? new Decimal(0);
  out.fContractNum = contractNum.toNumber();
  out.fInformNum = informed.toNumber();
  out.fNumber = n ?? null;
  out.fActMoney = n === undefined ? null : price.times(n).toNumber();
  out.fRatio = contractNum.isZero() ? 0 : informed.plus(n ?? 0).div(contractNum).times(100).toNumber();
  const day = localMoment(line.day);
  const w = arrivalWindow(db);
  out.fPlanDate = day && h.created && w && !outsideWindow(h.created, day, w) ? text(line.day).slice(0, 10) : null;
  return out;
}

function headerOf(db: Db, id: unknown, values?: Map<string, string | number | null>): Header {
  const stored = get<Row>(db, sql`SELECT "fContractID", "fCreateDate" FROM "QL_ProductionOrder" WHERE "QL_ProductionOrder" = ${text(id)}`);
  const pick = (c: string) => (values?.has(c) ? values.get(c) : stored?.[c]);
  return { id: text(id), contractId: text(pick('fContractID')), created: localMoment(pick('fCreateDate')) };
}

function deriveLine(x: DeriveContext): void {
  const h = headerOf(x.db, x.value('fMasterID'));
  const figures = lineFigures(x.db, h, { sku: text(x.value('fSkuId')), aux: x.value('fAuxNumber'), day: x.value('fContractDate') });
  // A notice not saved yet (its lines come first), or one whose contract changes in its next save: its save derives them.
  if (!figures) {
    for (const c of [...PRODUCT, ...LINE_FIGURES]) x.values.set(c, null);
    return;
  }
  for (const [c, v] of Object.entries(figures)) x.values.set(c, v);
}

/** Derives every stored line of a notice again (its contract or making moment is being written). */
function rederiveLines(db: Db, h: Header): void {
  const lines = all<Row>(db, sql`SELECT * FROM "QL_Product_Detail" WHERE "fMasterID" = ${h.id} ORDER BY rowid`);
  for (const l of lines) {
    const f = lineFigures(db, h, { sku: text(l.fSkuId), aux: l.fAuxNumber, day: l.fContractDate });
    const values = f ?? Object.fromEntries([...PRODUCT, ...LINE_FIGURES].map((c) => [c, null]));
    run(
      db,
      sql`UPDATE "QL_Product_Detail" SET "fProductCode" = ${values.fProductCode}, "fProductModel" = ${values.fProductModel},
        "fProductType" = ${values.fProductType}, "fUnitID" = ${values.fUnitID}, "fUnitCode" = ${values.fUnitCode}, "fUnit" = ${values.fUnit},
        "fProductName" = ${values.fProductName}, "fMaterialsType" = ${values.fMaterialsType}, "fMaterialsPrice" = ${values.fMaterialsPrice},
        "fAuxUnit" = ${values.fAuxUnit}, "fContractNum" = ${values.fContractNum}, "fInformNum" = ${values.fInformNum}, "fNumber" = ${values.fNumber},
        "fActMoney" = ${values.fActMoney}, "fRatio" = ${values.fRatio}, "fPlanDate" = ${values.fPlanDate}
        WHERE "QL_Product_Detail" = ${text(l.QL_Product_Detail)}`,
    );
  }
}

/** The main-material total of a notice's stored lines. */
export function mainTotal(db: Db, id: string): number {
  const rows = all<{ n: unknown }>(db, sql`SELECT "fNumber" AS n FROM "QL_Product_Detail" WHERE "fMasterID" = ${id} AND "fMaterialsType" = '主材'`);
  return rows.reduce((s, r) => s.plus(dec(r.n) ?? 0), new Decimal(0)).toNumber();
}

function deriveHeader(x: DeriveContext): void {
  const { db, access } = x;
  if (x.state === 'new') {
    const ctx = access.context;
    x.values.set('fMakeApplyPerson', ctx.currentPersonName ?? null);
    x.values.set('fMakeApplyPersonID', ctx.currentPersonID ?? null);
    x.values.set('fMakeApplyPersonFID', ctx.currentPersonMemberFID ?? null);
    const phone = get<{ p: string | null }>(db, sql`SELECT "sMobilePhone" AS p FROM "SA_OPPerson" WHERE "SA_OPPerson" = ${access.personId}`);
    x.values.set('fLeaderPhone', phone?.p ?? null);
  }
  for (const c of ATTACHMENTS) if (x.values.has(c)) checkAttachments(db, access.personId, x.values.get(c), x.stored?.[c]);
  if (x.values.has('fContractID') || x.state === 'new') rederiveLines(db, headerOf(db, x.id, x.values));
  x.values.set('fNumber', mainTotal(db, x.id));
}

/* ------------------------------------------------------- the hand-over */

/**
 * The first refusal of a notice leaving its start, or null: the texts the
 * form shows, in the order it checks.
 */
export function handOverRefusal(db: Db, docId: string, doc: Row): string | null {
  const contractId = text(doc.fContractID);
  if (!contractId || !text(doc.fContractName)) return TEXT.noContract;
  const h: Header = { id: docId, contractId, created: localMoment(doc.fCreateDate) };
  const lines = all<Row>(db, sql`SELECT * FROM "QL_Product_Detail" WHERE "fMasterID" = ${docId} ORDER BY rowid`);
  if (!lines.length) return TEXT.noLines;
  const w = arrivalWindow(db);
  for (let i = 0; i < lines.length; i++) {
    const l = lines[i];
    const n = i + 1;
    const f = lineFigures(db, h, { sku: text(l.fSkuId), aux: l.fAuxNumber, day: l.fContractDate });
    if (!f) return TEXT.notOnContract(text(l.fProductName) || text(l.fSkuId));
    const aux = num(l.fAuxNumber);
    const quantity = num(f.fNumber);
    if (!aux) return TEXT.noAux(n);
    if (!quantity) return TEXT.zero(n);
    const sameUnit = text(f.fUnit) === text(f.fAuxUnit);
    if (sameUnit !== (quantity === aux)) return TEXT.conversion(n);
    const day = localMoment(l.fContractDate);
    if (!day) return TEXT.noDate(n);
    if (w && h.created) {
      const outside = outsideWindow(h.created, day, w);
      if (outside) return outside;
    }
  }
  if (attachmentsEmpty(doc.fBidAttr)) return TEXT.measure;
  if (attachmentsEmpty(doc.fCashAtrr)) return TEXT.stock;
  if (text(doc.fContractType) === '大货合同' && attachmentsEmpty(doc.fPicture)) return TEXT.picture;
  // the quantity of each SKU: what other notices hold, and all of this notice's lines of it
  const skus = lines.map((l) => text(l.fSkuId));
  const noticed = noticedQuantities(db, contractId, skus, docId);
  const contract = contractQuantities(db, contractId, skus);
  for (const l of lines) {
    const sku = text(l.fSkuId);
    const here = lines.filter((x) => text(x.fSkuId) === sku).reduce((s, x) => s.plus(dec(x.fNumber) ?? 0), new Decimal(0));
    if (here.plus(noticed.get(sku) ?? 0).gt(contract.get(sku) ?? 0)) return NOTICE_TEXT.overNoticed(text(l.fProductName));
  }
  if (!receivablesAllow(db, contractId, 'ProductionOrder')) return OVERDUE_ADVANCE_TEXT;
  if (!hasConfirmedPriceBook(db, contractId)) return TEXT.priceBook;
  const c = get<Row>(db, sql`SELECT "fBusinessPsnFID", "fContractType", "fDeliveryType" FROM "QL_Contract" WHERE "QL_Contract" = ${contractId}`);
  if (
    c &&
    text(c.fContractType) === '大货合同' &&
    text(c.fDeliveryType) === '包安装' &&
    isKeyAccountMember(db, text(c.fBusinessPsnFID)) &&
    lacksStartWorkOrder(db, contractId)
  ) {
    return TEXT.startWork;
  }
  return null;
}

export function registerProductionRules(): void {
  const builtin = rulesOf('QL_ProductionOrder');
  defineTableRules('QL_ProductionOrder', {
    read: builtin?.read ?? {},
    write: {
      create: 'anyone',
      serverColumns: ['fNumber', ...MAKER],
      copies: [{ reference: 'fContractID', from: 'QL_Contract', columns: CONTRACT_COLUMNS, missing: '未找到所选合同，或您无权查看该合同' }],
      derive: deriveHeader,
    },
  });
  defineTableRules('QL_Product_Detail', {
    read: {
      via: [{ column: 'fMasterID', table: 'QL_ProductionOrder' }],
      // one's own lines of a notice not saved yet
      clauses: (a, t) => [`${t}.fCreatePersonID = '${quoted(a.personId)}'`],
    },
    write: {
      create: 'anyone',
      master: { column: 'fMasterID', table: 'QL_ProductionOrder' },
      serverColumns: [...PRODUCT, ...LINE_FIGURES],
      derive: deriveLine,
    },
  });
  registerFlowHooks('productionOrder', {
    leaveStart: ({ db, docId, doc }) => {
      const refusal = handOverRefusal(db, docId, doc);
      if (refusal) throw new ActionError(refusal);
    },
  });
}
