/**
 * What stops a production notice leaving its start activity: the checks the
 * form made before 提交, made again on the stored notice and its lines, with
 * the form's texts and in its order.
 */
import Decimal from 'decimal.js';
import { hasConfirmedPriceBook } from '../priceBook/queries';
import { lacksStartWorkOrder } from '../site/queries';
import { isKeyAccountMember } from '../system/queries';
import { OVERDUE_ADVANCE_TEXT } from '../finance/queries';
import { all, get, sql } from '../../db/sql';
import type { Db } from '../../db/sql';
import { NOTICE_TEXT as FORM_TEXT, attachmentRefusal, lineRefusal, windowRefusal } from '../../../../src/domain/production/productionChecks';
import { TEXT as NOTICE_TEXT, arrivalWindow, contractQuantities, lineFigures, localMoment, noticedQuantities, receivablesAllow } from './notices';
import { decimalOrZero } from '../../../../src/domain/figures';
import type { Header } from './notices';

type Row = Record<string, unknown>;

const TEXT = {
  notOnContract: (name: string) => `产品【${name}】不在所选合同的产品明细中`,
  priceBook: `提交失败！${NOTICE_TEXT.noPriceBook}`,
  startWork: '该合同没有开工令，不允许下生产通知单',
} as const;

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * The first refusal of a notice leaving its start, or null: the texts the
 * form shows, in the order it checks (step one's checks, then those of
 * 提交: the attachments, the quantity of each SKU, the receivables, the
 * price book; last the contract picker's start-work rule).
 */
export function handOverRefusal(db: Db, docId: string, doc: Row): string | null {
  const contractId = text(doc.fContractID);
  if (!contractId || !text(doc.fContractName)) return FORM_TEXT.noContract;
  const h: Header = { id: docId, contractId, created: localMoment(doc.fCreateDate) };
  const stored = all<Row>(db, sql`SELECT * FROM "QL_Product_Detail" WHERE "fMasterID" = ${docId} ORDER BY rowid`);
  if (!stored.length) return FORM_TEXT.noLines;
  const w = arrivalWindow(db);
  // each line as the server derives it (its units and accounting quantity are the server's)
  const lines: Row[] = [];
  for (let i = 0; i < stored.length; i++) {
    const l = stored[i];
    const f = lineFigures(db, h, { sku: text(l.fSkuId), aux: l.fAuxNumber, day: l.fContractDate });
    if (!f) return TEXT.notOnContract(text(l.fProductName) || text(l.fSkuId));
    const line = { ...l, ...f };
    const refusal = lineRefusal(line, i + 1);
    if (refusal) return refusal;
    const day = localMoment(l.fContractDate);
    const outside = w && h.created && day ? windowRefusal(h.created, day, w.min, w.max) : null;
    if (outside) return outside;
    lines.push(line);
  }
  const attachments = attachmentRefusal(doc);
  if (attachments) return attachments;
  const skus = lines.map((l) => text(l.fSkuId));
  const noticed = noticedQuantities(db, contractId, skus, docId);
  const contract = contractQuantities(db, contractId, skus);
  for (const l of lines) {
    const sku = text(l.fSkuId);
    const here = lines.filter((x) => text(x.fSkuId) === sku).reduce((s, x) => s.plus(decimalOrZero(x.fNumber)), new Decimal(0));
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
