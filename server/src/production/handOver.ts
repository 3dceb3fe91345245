/**
 * What stops a production notice leaving its start activity: the checks the
 * form made before 提交, made again on the stored notice and its lines, with
 * the form's texts and in its order.
 */
import Decimal from 'decimal.js';
import { isKeyAccountMember, lacksStartWorkOrder } from '../actions/contract';
import { attachmentIds } from '../rules/attachments';
import { OVERDUE_ADVANCE_TEXT } from '../rules/flows';
import { all, get, sql } from '../sql';
import type { Db } from '../sql';
import {
  TEXT as NOTICE_TEXT,
  arrivalWindow,
  contractQuantities,
  hasConfirmedPriceBook,
  lineFigures,
  localMoment,
  noticedQuantities,
  outsideWindow,
  receivablesAllow,
} from './notices';
import type { Header } from './notices';

type Row = Record<string, unknown>;

export const TEXT = {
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

/** An attachment list counts as empty without a value, as an empty list or the text "[]" (or as no list at all). */
export function attachmentsEmpty(v: unknown): boolean {
  const ids = attachmentIds(v);
  return !ids || ids.length === 0;
}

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

