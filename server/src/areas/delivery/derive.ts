/**
 * What the server works out again on a delivery notice whenever it or its
 * lines are saved (and before its hand-over is checked): the applicant and
 * his phone; per line the product from the contract line of its SKU, the
 * contract, production and earlier delivery quantities, the accounting
 * quantity of the typed auxiliary one, its amount, its ratio and the stock
 * of a main material; the notice's main-material quantity, amount and
 * dispatched quantity. A client's values of these columns never count.
 */
import Decimal from 'decimal.js';
import { PICK_UP_MODE } from '../../../../src/domain/delivery/deliverNotice';
import { lineRatio, lineSaleMoney } from '../../../../src/domain/delivery/lineFigures';
import { all, run, sql, value } from '../../db/sql';
import type { Db } from '../../db/sql';
import { money2, quantity4 } from '../../../../src/domain/figures';
import {
  accountingQuantity,
  appliedQuantities,
  contractQuantities,
  noticeLines,
  noticeRow,
  producedQuantities,
  stockOf,
} from './figures';

type Row = Record<string, unknown>;

/** Line columns the server derives. */
export const LINE_FIGURES = ['fContractNumFormer', 'fInformNum', 'fActDeliveryNum', 'fMakeNum', 'fDeliveryNum', 'fSaleMoney', 'fRatio', 'fStockNum'];
/** Line columns taken from the contract line of the SKU. */
export const LINE_PRODUCT = ['fProductCode', 'fProductName', 'fProductModel', 'fProductType', 'fUnit', 'fUnitPrice', 'fMaterialsType'];
/** Header columns the server derives. */
export const HEADER_FIGURES = ['fDeliveryNum', 'fDeliveryMoney', 'fActDeliveryNum', 'fLeader', 'fLeaderFId', 'fLeaderPhone', 'fMakeApplyPerson'];

const MAIN_MATERIAL = '主材';

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The mobile phone of the person of a membership (its full id path). */
function phoneOfMember(db: Db, memberFid: string): string {
  if (!memberFid) return '';
  return (
    value<string>(
      db,
      sql`SELECT p."sMobilePhone" FROM "SA_OPOrg" AS o JOIN "SA_OPPerson" AS p ON p."SA_OPPerson" = o."sPersonID"
      WHERE o."sFID" = ${memberFid} AND o."sOrgKindID" = 'psm'`,
    ) ?? ''
  );
}

/** The first live contract line of each SKU of a contract. */
function contractLinesBySku(db: Db, contractId: string): Map<string, Row> {
  const rows = contractId
    ? all<Row>(
        db,
        sql`SELECT * FROM "QL_Contract_Detail" WHERE "fMasterID" = ${contractId} AND coalesce("fIsDelete", '1') = '1'
        ORDER BY "fSequence", rowid`,
      )
    : [];
  const out = new Map<string, Row>();
  for (const r of rows) if (!out.has(text(r.fSkuId))) out.set(text(r.fSkuId), r);
  return out;
}

/** Works the notice's figures out again; nothing happens for a notice that is not saved (yet). */
export function deriveNotice(db: Db, noticeId: string): void {
  const h = noticeRow(db, noticeId);
  if (!h) return;
  const contractId = text(h.fContractID);
  const lines = noticeLines(db, noticeId);
  const skus = lines.map((l) => text(l.fSkuId));
  const products = contractLinesBySku(db, contractId);
  const contract = contractQuantities(db, contractId, skus);
  const produced = producedQuantities(db, contractId, skus);
  const applied = appliedQuantities(db, contractId, skus, noticeId);
  const stockOrg = contractId
    ? (value<string>(db, sql`SELECT "fContractDeptID" FROM "QL_Contract" WHERE "QL_Contract" = ${contractId}`) ?? '')
    : '';
  const stock = stockOf(db, stockOrg, skus);

  let mainTotal = new Decimal(0);
  let money = new Decimal(0);
  for (const l of lines) {
    const sku = text(l.fSkuId);
    const p = products.get(sku);
    const product: Row = {};
    for (const c of LINE_PRODUCT) product[c] = p ? (p[c] ?? null) : (l[c] ?? null);
    const former = contract.get(sku) ?? 0;
    const inform = produced.get(sku) ?? 0;
    const act = applied.get(sku) ?? 0;
    const qty = accountingQuantity(db, sku, text(l.fAuxUnit), l.fAuxNumber);
    // the same figures as the form shows before a save
    const sale = qty !== null ? lineSaleMoney(qty, product.fUnitPrice) : null;
    const ratio = lineRatio(act, qty ?? 0, former);
    const main = product.fMaterialsType === MAIN_MATERIAL;
    if (main && qty !== null) mainTotal = mainTotal.plus(qty);
    if (sale !== null) money = money.plus(sale);
    run(
      db,
      sql`UPDATE "QL_Delivery_Notice_Detail" SET "fProductCode" = ${product.fProductCode}, "fProductName" = ${product.fProductName},
        "fProductModel" = ${product.fProductModel}, "fProductType" = ${product.fProductType}, "fUnit" = ${product.fUnit},
        "fUnitPrice" = ${product.fUnitPrice}, "fMaterialsType" = ${product.fMaterialsType},
        "fContractNumFormer" = ${former}, "fInformNum" = ${inform}, "fActDeliveryNum" = ${act}, "fMakeNum" = ${quantity4(new Decimal(inform).minus(act))},
        "fDeliveryNum" = ${qty}, "fSaleMoney" = ${sale}, "fRatio" = ${ratio},
        "fStockNum" = ${main && stock.has(sku) ? stock.get(sku)! : null}
      WHERE "QL_Delivery_Notice_Detail" = ${l.QL_Delivery_Notice_Detail}`,
    );
  }

  // shipped: what the notice's dispatch notes of main materials took out of the warehouse
  const dispatched =
    value<number>(
      db,
      sql`SELECT round(total(o."fOutNumber"), 4) FROM "QL_Delivery_Out" AS o WHERE o."fNoticeID" = ${noticeId}
      AND EXISTS (SELECT 1 FROM "QL_Delivery_Notice_Detail" AS l WHERE l."fMasterID" = o."fNoticeID" AND l."fSkuId" = o."fSkuId"
        AND l."fMaterialsType" = '主材')`,
    ) ?? 0;
  // the pick-up's own members belong to a pick-up only
  if (h.fDeliveryMode !== PICK_UP_MODE) {
    run(
      db,
      sql`UPDATE "QL_Delivery_Notice" SET "fLogisticsCompany" = NULL, "fContactPerson" = NULL, "fContactPersonTel" = NULL,
        "fPlanLoadingDate" = NULL, "fIdentity" = NULL, "fCarNumber" = NULL WHERE "QL_Delivery_Notice" = ${noticeId}`,
    );
  }
  const leaderFid = text(h.fLeaderFId) || text(h.fCreatePersonFID);
  run(
    db,
    sql`UPDATE "QL_Delivery_Notice" SET "fDeliveryNum" = ${quantity4(mainTotal)}, "fDeliveryMoney" = ${money2(money)}, "fActDeliveryNum" = ${dispatched},
      "fLeaderFId" = ${leaderFid || null}, "fLeader" = ${text(h.fLeader) || text(h.fCreatePerson) || null},
      "fMakeApplyPerson" = ${text(h.fMakeApplyPerson) || text(h.fCreatePerson) || null},
      "fLeaderPhone" = ${phoneOfMember(db, leaderFid) || null},
      "fIsDelete" = ${text(h.fIsDelete) || '1'}
    WHERE "QL_Delivery_Notice" = ${noticeId}`,
  );
}
