/**
 * The figures of delivery notices, all by SQL over the stored rows: per SKU
 * of a contract its contract quantity, what production notices and earlier
 * delivery notices hold of it, its stock, the accounting quantity of an
 * auxiliary one; per notice its amount and shipments; per customer what his
 * wallet and credit line leave available.
 *
 * Production and delivery notices count once they have left their start
 * activity and unless they are cancelled or deleted; the notice asked about
 * is left out of its own figures.
 */
import Decimal from 'decimal.js';
import { contractQuantities, convertQuantity, noticedQuantities } from '../production/notices';
import { all, fixed, get, list, sql } from '../../db/sql';
import type { Db } from '../../db/sql';
import { decimalOf, decimalOrZero, money2 } from '../../../../src/domain/figures';

type Row = Record<string, unknown>;

/** States of a document that has left its start and is alive. */
const LEFT_START = fixed(`NOT IN ('edit', 'cancelled')`);

const distinct = (xs: readonly string[]) => xs.filter((x, i) => x && xs.indexOf(x) === i);

function bySku(rows: { sku: string; n: number | null }[]): Map<string, number> {
  return new Map(rows.map((r) => [r.sku, r.n ?? 0]));
}

/** The contract's quantity of each SKU (its live lines), and what its production notices hold of it. */
export { contractQuantities, noticedQuantities as producedQuantities };

/** What the contract's other delivery notices have applied for of each SKU. */
export function appliedQuantities(db: Db, contractId: string, skus: readonly string[], exceptNoticeId = ''): Map<string, number> {
  const asked = distinct(skus);
  if (!contractId || !asked.length) return new Map();
  return bySku(
    all(
      db,
      sql`SELECT l."fSkuId" AS sku, round(total(l."fDeliveryNum"), 4) AS n
      FROM "QL_Delivery_Notice_Detail" AS l JOIN "QL_Delivery_Notice" AS d ON d."QL_Delivery_Notice" = l."fMasterID"
      WHERE d."fContractID" = ${contractId} AND coalesce(d."fIsDelete", '1') = '1' AND d."fBillStateCode" ${LEFT_START}
        AND d."QL_Delivery_Notice" <> ${exceptNoticeId} AND coalesce(l."fIsDelete", '1') = '1' AND l."fSkuId" IN (${list(asked)})
      GROUP BY l."fSkuId"`,
    ),
  );
}

interface SkuQuantities {
  fSkuId: string;
  contractNum: number;
  ProductNum: number;
  fDeliveryNum: number;
}

/** One entry per SKU asked, in the order asked (repeats kept): contract, production and delivery totals. */
export function quantitiesOf(db: Db, contractId: string, skus: readonly string[], exceptNoticeId = ''): SkuQuantities[] {
  const contract = contractQuantities(db, contractId, skus);
  const produced = noticedQuantities(db, contractId, skus);
  const applied = appliedQuantities(db, contractId, skus, exceptNoticeId);
  return skus.map((s) => ({ fSkuId: s, contractNum: contract.get(s) ?? 0, ProductNum: produced.get(s) ?? 0, fDeliveryNum: applied.get(s) ?? 0 }));
}

/** Available stock of each SKU in an organisation; a SKU without a stock row has none. */
export function stockOf(db: Db, orgId: string, skus: readonly string[]): Map<string, number> {
  const asked = distinct(skus);
  if (!orgId || !asked.length) return new Map();
  return bySku(
    all(
      db,
      sql`SELECT "fSkuId" AS sku, coalesce("fAvailableNum", 0) AS n FROM "QL_Sku_Stock" WHERE "fOrgID" = ${orgId} AND "fSkuId" IN (${list(asked)})`,
    ),
  );
}

/* ------------------------------------------------------------- units */

/** An auxiliary quantity in the accounting unit (4 decimals); null for an unknown pair or a quantity that is no number ≥ 0. */
export function accountingQuantity(db: Db, skuId: string, auxUnit: string, auxNumber: unknown): number | null {
  const n = decimalOf(auxNumber);
  if (!n || n.isNeg() || !skuId || !auxUnit) return null;
  return convertQuantity(db, skuId, auxUnit, n.toNumber()) ?? null;
}

/* ------------------------------------------------------------ notices */

export function noticeRow(db: Db, noticeId: string): Row | undefined {
  return get<Row>(db, sql`SELECT * FROM "QL_Delivery_Notice" WHERE "QL_Delivery_Notice" = ${noticeId}`);
}

/** The live lines of a notice, in the order they were written. */
export function noticeLines(db: Db, noticeId: string): Row[] {
  return all<Row>(
    db,
    sql`SELECT * FROM "QL_Delivery_Notice_Detail" WHERE "fMasterID" = ${noticeId} AND coalesce("fIsDelete", '1') = '1' ORDER BY rowid`,
  );
}

/** The amount of a notice: the sum of its lines' amounts. */
function noticeAmount(db: Db, noticeId: string): number {
  const total = noticeLines(db, noticeId).reduce((s, l) => s.plus(decimalOrZero(l.fSaleMoney)), new Decimal(0));
  return money2(total);
}

interface Shipment {
  fBillCode: unknown;
  fOrderDate: unknown;
  fBillState: unknown;
  fWareLocaleName: unknown;
  fWareName: unknown;
  fAccountNumber: unknown;
  fAccountUnit: unknown;
  fOutNumber: unknown;
  fDocDate: unknown;
  fProvinceMain: unknown;
  fAddress: unknown;
  fCarNumber: unknown;
  fDriverName: unknown;
  fDriverCardId: unknown;
}

/** The dispatch notes made out of a notice for one SKU, oldest first. */
export function shipmentsOf(db: Db, noticeId: string, skuId: string): Shipment[] {
  return all<Shipment>(
    db,
    sql`SELECT "fBillCode", "fOrderDate", "fBillState", "fWareLocaleName", "fWareName", "fAccountNumber", "fAccountUnit", "fOutNumber",
      "fDocDate", "fProvinceMain", "fAddress", "fCarNumber", "fDriverName", "fDriverCardId"
    FROM "QL_Delivery_Out" WHERE "fNoticeID" = ${noticeId} AND "fSkuId" = ${skuId} ORDER BY "fOrderDate", "fBillCode"`,
  );
}

/** Per SKU of a notice's dispatch notes: what was turned into notes (`num1`) and what left the warehouse (`num2`). */
export function deliveryOutDetail(db: Db, noticeId: string): { skuid: string; num1: number; num2: number }[] {
  return all(
    db,
    sql`SELECT "fSkuId" AS skuid, round(total("fAccountNumber"), 4) AS num1, round(total("fOutNumber"), 4) AS num2
    FROM "QL_Delivery_Out" WHERE "fNoticeID" = ${noticeId} GROUP BY "fSkuId" ORDER BY min(rowid)`,
  );
}

/**
 * Per notice: the day of its last dispatch note (`date1`), its earliest
 * required arrival date (`date2`) and the main materials shipped (`num`, in
 * ㎡): what its dispatch notes took out of the warehouse, so a note still
 * waiting there counts nothing.
 */
export function deliveryOutMain(db: Db, noticeIds: readonly string[]): { id: string; date1: string; date2: string; num: number }[] {
  const ids = distinct(noticeIds);
  if (!ids.length) return [];
  const rows = all<{ id: string; date1: string | null; date2: string | null; num: number | null }>(
    db,
    sql`SELECT d."QL_Delivery_Notice" AS id,
      (SELECT max(o."fOrderDate") FROM "QL_Delivery_Out" AS o WHERE o."fNoticeID" = d."QL_Delivery_Notice") AS date1,
      (SELECT min(l."fArrivalDate") FROM "QL_Delivery_Notice_Detail" AS l
        WHERE l."fMasterID" = d."QL_Delivery_Notice" AND coalesce(l."fIsDelete", '1') = '1') AS date2,
      (SELECT round(total(o."fOutNumber"), 4) FROM "QL_Delivery_Out" AS o WHERE o."fNoticeID" = d."QL_Delivery_Notice"
        AND EXISTS (SELECT 1 FROM "QL_Delivery_Notice_Detail" AS l WHERE l."fMasterID" = o."fNoticeID" AND l."fSkuId" = o."fSkuId"
          AND l."fMaterialsType" = '主材')) AS num
    FROM "QL_Delivery_Notice" AS d WHERE d."QL_Delivery_Notice" IN (${list(ids)})`,
  );
  const by = new Map(rows.map((r) => [r.id, r]));
  return ids
    .filter((id) => by.has(id))
    .map((id) => {
      const r = by.get(id)!;
      return { id, date1: r.date1 ?? '', date2: r.date2 ?? '', num: r.num ?? 0 };
    });
}

/* ------------------------------------------------------------- wallets */

interface Wallet {
  QL_Guest_Wallet: string;
  fGuestID: string;
  fGuestCode: string | null;
  fGuestName: string | null;
  fInvoiceID: string | null;
  fInvoiceName: string | null;
  fBankName: string | null;
  fBankNum: string | null;
  fBalance: number | null;
  fCreditLimit: number | null;
  fCreditUsed: number | null;
}

export function walletOf(db: Db, guestId: string): Wallet | undefined {
  if (!guestId) return undefined;
  return get<Wallet>(db, sql`SELECT * FROM "QL_Guest_Wallet" WHERE "fGuestID" = ${guestId} ORDER BY rowid LIMIT 1`);
}

/** What a customer may spend: his balance and what is left of his credit line. */
function availableOf(w: Wallet | undefined): Decimal {
  if (!w) return new Decimal(0);
  const unused = Decimal.max(0, decimalOrZero(w.fCreditLimit).minus(decimalOrZero(w.fCreditUsed)));
  return decimalOrZero(w.fBalance).plus(unused);
}

interface NeedMoney {
  need: number;
  canuse: number;
  je: number;
  info: string;
}

export const QUOTA_SHORT = '客户可用额度不足，请充值后再提交';

/** A notice's amount, what its customer may spend and what he must top up first. */
export function needMoney(db: Db, noticeId: string): NeedMoney {
  const notice = noticeRow(db, noticeId);
  const je = new Decimal(noticeAmount(db, noticeId));
  const wallet = walletOf(db, String(notice?.fSignGuestID ?? ''));
  const canuse = availableOf(wallet);
  const need = Decimal.max(0, je.minus(canuse));
  const guest = String(notice?.fSignGuest ?? wallet?.fGuestName ?? '');
  const info = need.gt(0)
    ? `客户${guest ? `【${guest}】` : ''}可用金额（余额与未用信用额度）不足以支付本次发货，请充值${money2(need).toFixed(2)}元后再提交。`
    : `客户${guest ? `【${guest}】` : ''}可用金额充足。`;
  return { need: money2(need), canuse: money2(canuse), je: money2(je), info };
}
