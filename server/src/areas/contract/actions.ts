/**
 * The contract business of the read side: the board of one contract (also
 * behind the production- and delivery-notice counts), its dispatched
 * quantity and delivered money, the shipped quantity and the stock per SKU,
 * (the checks the contract pickers of the price book and the production
 * notice make are those areas' actions).
 *
 * Every figure is SQL over the seeded tables. A contract the reader may not
 * see answers as a contract without documents.
 */
import { all, list, sql, value } from '../../db/sql';
import type { Db } from '../../db/sql';
import { defineAction, SYSTEM_PROCESS } from '../../actions/define';
import type { ActionContext } from '../../actions/registry';
import { DELIVERY_NOTICE_PROCESS } from '../delivery/schema';
import { PRODUCTION_ORDER_PROCESS } from '../production/schema';
import { contractBoard, contractOrNone, deliveredMoney, emptyBoard, LIVE } from './queries';

const CONTRACT_RECORD_PROCESS = '/QL/contract/process/contractRecord/contractRecordProcess';

/** At most this many SKUs in one question. */
const MAX_SKUS = 500;

/**
 * What the warehouse has put out of a contract's main materials (its dispatch
 * notes of the notice lines that are "主材"), in the contract's unit.
 */
function dispatchedQuantity(db: Db, contractId: string): number {
  return (
    value<number>(
      db,
      sql`SELECT round(total(o."fOutNumber"), 4) FROM "QL_Delivery_Out" AS o
      WHERE o."fContractID" = ${contractId} AND EXISTS (SELECT 1 FROM "QL_Delivery_Notice_Detail" AS l
        WHERE l."fMasterID" = o."fNoticeID" AND l."fSkuId" = o."fSkuId" AND l."fMaterialsType" = '主材')`,
    ) ?? 0
  );
}

/** The SKUs asked, without repeats, in their order. */
const distinct = (skus: readonly string[]) => skus.filter((s, i) => skus.indexOf(s) === i);

/** Per SKU asked, in order, what the contract's confirmed or closed delivery notices hold of it (0 for none). */
function shippedBySku(db: Db, contractId: string, skus: readonly string[]): { SkuId: string; fDeliveryNum: number }[] {
  const asked = distinct(skus);
  if (!asked.length) return [];
  const rows = contractId
    ? all<{ sku: string; n: number }>(
        db,
        sql`SELECT l."fSkuId" AS sku, round(total(l."fDeliveryNum"), 4) AS n
        FROM "QL_Delivery_Notice_Detail" AS l JOIN "QL_Delivery_Notice" AS d ON d."QL_Delivery_Notice" = l."fMasterID"
        WHERE d."fContractID" = ${contractId} AND coalesce(d."fIsDelete", '1') = '1' AND d."fBillStateCode" ${LIVE}
          AND coalesce(l."fIsDelete", '1') = '1' AND l."fSkuId" IN (${list(asked)})
        GROUP BY l."fSkuId"`,
      )
    : [];
  const by = new Map(rows.map((r) => [r.sku, r.n]));
  return asked.map((s) => ({ SkuId: s, fDeliveryNum: by.get(s) ?? 0 }));
}

/** Stock of the SKUs in a contracting organisation, in the order asked; a SKU without a stock row gets no entry. */
function stockBySku(db: Db, orgId: string, skus: readonly string[]): { skuid: string; fnum: number; fSumNum: number }[] {
  const asked = distinct(skus);
  if (!orgId || !asked.length) return [];
  const rows = all<{ skuid: string; fnum: number; fSumNum: number }>(
    db,
    sql`SELECT "fSkuId" AS skuid, coalesce("fAvailableNum", 0) AS fnum, coalesce("fSumNum", 0) AS "fSumNum" FROM "QL_Sku_Stock"
    WHERE "fOrgID" = ${orgId} AND "fSkuId" IN (${list(asked)})`,
  );
  const by = new Map(rows.map((r) => [r.skuid, r]));
  return asked.filter((s) => by.has(s)).map((s) => by.get(s)!);
}

export function registerContractActions(): void {
  const CR = { process: CONTRACT_RECORD_PROCESS, activity: 'contractRecord' };
  const skuList = { type: 'list', items: MAX_SKUS } as const;

  // {ContractID, fID}: the board of the contract ContractID, or fID when that is empty.
  const board = { ContractID: { type: 'id', visibleIn: 'QL_Contract', hidden: 'empty' }, fID: { type: 'id', visibleIn: 'QL_Contract', hidden: 'empty' } } as const;
  const boardOf = ({ ContractID, fID }: { ContractID: string; fID: string }, ctx: ActionContext) => {
    // a contract the reader may not see counts as named, and answers the empty board
    const id = ctx.params.ContractID ? ContractID : fID;
    return id ? contractBoard(ctx.db, id) : emptyBoard();
  };
  defineAction({ ...CR, action: 'contractStatistics', params: board }, boardOf);
  defineAction({ process: PRODUCTION_ORDER_PROCESS, activity: 'productionOrderList', action: 'contractStatistics', params: board }, boardOf);
  defineAction({ process: DELIVERY_NOTICE_PROCESS, activity: 'deliveryNoticeList', action: 'contractStatistics', params: board }, boardOf);

  // {map: {id}} -> [{deliveryNumber}]: what the warehouse put out of the contract's main materials.
  defineAction(
    { ...CR, action: 'getCountOfContract', params: { map: { type: 'record', required: true, fields: { id: contractOrNone } } } },
    ({ map }, ctx) => [{ deliveryNumber: map.id ? dispatchedQuantity(ctx.db, map.id) : 0 }],
  );

  // {contractId} -> the amount of the contract's confirmed deliveries.
  defineAction(
    { process: SYSTEM_PROCESS, activity: 'mainActivity', action: 'getContractDeliveryMoney', params: { contractId: contractOrNone } },
    ({ contractId }, ctx) => (contractId ? deliveredMoney(ctx.db, contractId) : 0),
  );

  // {fContractID, fSkuId: "a,b"} -> [{SkuId, fDeliveryNum}], one entry per SKU asked.
  defineAction(
    { ...CR, action: 'selectDeliveryNumAndResidueNum', params: { fContractID: contractOrNone, fSkuId: skuList } },
    ({ fContractID, fSkuId }, ctx) => shippedBySku(ctx.db, fContractID, fSkuId),
  );

  // {param: {fContractDeptID, fSKUIDs}} -> [{skuid, fnum, fSumNum}] for the SKUs with stock.
  defineAction(
    { ...CR, action: 'queryContractStockNum', params: { param: { type: 'record', fields: { fContractDeptID: { type: 'id' }, fSKUIDs: skuList } } } },
    ({ param }, ctx) => stockBySku(ctx.db, param.fContractDeptID, param.fSKUIDs),
  );
}
