/**
 * The checks of a delivery notice before it leaves its applicant, as the
 * form makes them (with the same functions and texts): the typed fields,
 * each line as at "下一步", the quantity per SKU against the production
 * notices, the overdue receivables and the customer's available amount. The
 * first failure's text is the answer; the stock is only ever a question of
 * the form, so it refuses nothing here.
 */
import Decimal from 'decimal.js';
import { lineFailure, submitFailure } from '../../../../src/domain/delivery/deliverNotice';
import { hasOverdueReceivable } from '../finance/queries';
import { column, get, sql } from '../../db/sql';
import type { Db } from '../../db/sql';
import { QUOTA_SHORT, appliedQuantities, needMoney, noticeLines, noticeRow, producedQuantities } from './figures';
import { decimalOrZero } from '../../../../src/domain/figures';

type Row = Record<string, unknown>;

export const TEXT = {
  noLines: '该合同没有产品明细信息',
  overQuantity: (name: string) => `产品【${name}】申请发货数量超过已下生产通知数量`,
  receivable: '已核销应收发货款不足！',
  quota: QUOTA_SHORT,
  contract: '所选合同不是已确认的合同，不能发货',
  notOnContract: (n: number) => `第【${n}】项产品不属于所选合同`,
} as const;

/**
 * The first line whose SKU the notice applies for beyond what production
 * notices hold of it (its lines of that SKU together, and what earlier
 * notices applied for), in list order.
 */
function quantityRefusal(db: Db, noticeId: string, contractId: string, lines: Row[]): string | undefined {
  const skus = lines.map((l) => String(l.fSkuId ?? ''));
  const produced = producedQuantities(db, contractId, skus);
  const applied = appliedQuantities(db, contractId, skus, noticeId);
  const mine = new Map<string, Decimal>();
  for (const l of lines) mine.set(String(l.fSkuId ?? ''), (mine.get(String(l.fSkuId ?? '')) ?? new Decimal(0)).plus(decimalOrZero(l.fDeliveryNum)));
  for (const l of lines) {
    const sku = String(l.fSkuId ?? '');
    const total = mine.get(sku)!.plus(applied.get(sku) ?? 0);
    if (total.gt(produced.get(sku) ?? 0)) return TEXT.overQuantity(String(l.fProductName ?? ''));
  }
  return undefined;
}

/** Everything the form checks before the hand-over, on the stored notice; the first refusal's text. */
export function noticeRefusal(db: Db, noticeId: string): string | undefined {
  const h = noticeRow(db, noticeId);
  if (!h) return '未找到该单据，或无权查看';
  const field = submitFailure(h);
  if (field) return field;
  const contractId = String(h.fContractID ?? '');
  const contract = get<Row>(db, sql`SELECT "fBillStateCode", "fIsSubsidiary" FROM "QL_Contract" WHERE "QL_Contract" = ${contractId}`);
  if (!contract || contract.fBillStateCode !== 'confirmed' || contract.fIsSubsidiary === '1') return TEXT.contract;
  const lines = noticeLines(db, noticeId);
  if (!lines.length) return TEXT.noLines;
  const onContract = new Set(
    column<string>(db, sql`SELECT "fSkuId" FROM "QL_Contract_Detail" WHERE "fMasterID" = ${contractId} AND coalesce("fIsDelete", '1') = '1'`),
  );
  const stranger = lines.findIndex((l) => !onContract.has(String(l.fSkuId ?? '')));
  if (stranger >= 0) return TEXT.notOnContract(stranger + 1);
  const line = lineFailure(lines);
  if (line) return line;
  const quantity = quantityRefusal(db, noticeId, contractId, lines);
  if (quantity) return quantity;
  if (hasOverdueReceivable(db, contractId, '货款')) return TEXT.receivable;
  if (needMoney(db, noticeId).need > 0) return TEXT.quota;
  return undefined;
}

