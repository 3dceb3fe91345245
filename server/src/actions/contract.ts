/**
 * The contract business of the read side: the board of one contract (also
 * behind the production- and delivery-notice counts), its dispatched
 * quantity and delivered money, the shipped quantity and the stock per SKU,
 * and the three checks the contract pickers make before a contract is used
 * for a price book or a production notice. The checks are also helpers for
 * the server's own re-checks of those documents.
 *
 * Every figure is SQL over the seeded tables. A contract the reader may not
 * see answers as a contract without documents.
 */
import { decimalOrZero, money2 } from '../../../src/domain/figures';
import { fidUnits, memberPlace, orgById } from '../org';
import type { Session } from '../session';
import { all, fixed, list, sql, value } from '../sql';
import type { Db } from '../sql';
import { defineAction } from './define';
import { SYSTEM_PROCESS } from './system';
import type { ActionContext } from './registry';

const CONTRACT_RECORD_PROCESS = '/QL/contract/process/contractRecord/contractRecordProcess';
export const PRODUCTION_ORDER_PROCESS = '/QL/contract/process/productionOrder/productionOrderProcess';
export const DELIVERY_NOTICE_PROCESS = '/QL/contract/process/deliveryNotice/deliveryNoticeProcess';
const PROJECT_PRICE_PROCESS = '/QL/contract/process/ProjectPriceContract/projectPriceContractProcess';

/** The name of the key-account centre, whose people need a start-work order before production. */
const KEY_ACCOUNT_CENTRE = '大客户中心';

/** At most this many SKUs in one question. */
const MAX_SKUS = 500;

interface ContractBoard {
  ContractNum: number;
  ContractMoney: number;
  needNumber: number;
  DeliveryNum: number;
  ReporNum: number;
  actArea: number;
  actMoney: number;
  ReceiveMoney: number;
  SharedMoney: number;
  baoliMoney: number;
  collectionRatio: number;
}

const FIGURES = ['ContractNum', 'ContractMoney', 'needNumber', 'DeliveryNum', 'ReporNum', 'actArea', 'actMoney', 'ReceiveMoney', 'SharedMoney', 'baoliMoney'] as const;

const emptyBoard = (): ContractBoard => ({ ...Object.fromEntries(FIGURES.map((k) => [k, 0])), collectionRatio: 0 }) as ContractBoard;


/**
 * 100 × (collected + factoring) ÷ base, the base being the settled amount when
 * it is above 0, else the contract amount; two decimals; 0 when both bases are 0.
 */
function collectionRatio(shared: number, baoli: number, act: number, contract: number): number {
  const base = decimalOrZero(act).gt(0) ? decimalOrZero(act) : decimalOrZero(contract);
  if (base.isZero()) return 0;
  return money2(decimalOrZero(shared).plus(decimalOrZero(baoli)).times(100).div(base));
}

const LIVE = fixed(`IN ('confirmed', 'closed')`);

/**
 * The board of a contract (by the key its documents carry): its quantity and
 * amount with its confirmed changes'; production notices that have left
 * their start and are not cancelled; delivery notices, progress reports and
 * settlements that are confirmed or closed; receivables that are not
 * cancelled, with what they collected; factoring receipts ("保理"); the
 * collection ratio.
 */
export function contractBoard(db: Db, id: string): ContractBoard {
  if (!id) return emptyBoard();
  const contract = sql`(c."QL_Contract" = ${id} OR (c."fIsSubsidiary" = '1' AND c."fContractID" = ${id} AND c."fBillStateCode" = 'confirmed'))`;
  const settled = sql`a."fContractID" = ${id} AND a."fBillStateCode" ${LIVE}`;
  const receivable = sql`b."fContractID" = ${id} AND b."fBillStateCode" <> 'cancelled'`;
  const row = all<Record<string, number | null>>(
    db,
    sql`SELECT
      (SELECT round(total(c."fContractNum"), 4) FROM "QL_Contract" AS c WHERE ${contract}) AS "ContractNum",
      (SELECT round(total(c."fContractMoney"), 2) FROM "QL_Contract" AS c WHERE ${contract}) AS "ContractMoney",
      (SELECT round(total(p."fNumber"), 4) FROM "QL_ProductionOrder" AS p
         WHERE p."fContractID" = ${id} AND p."fBillStateCode" NOT IN ('edit', 'cancelled')) AS "needNumber",
      (SELECT round(total(d."fDeliveryNum"), 4) FROM "QL_Delivery_Notice" AS d
         WHERE d."fContractID" = ${id} AND coalesce(d."fIsDelete", '1') = '1' AND d."fBillStateCode" ${LIVE}) AS "DeliveryNum",
      (SELECT round(total(l."fReporNum"), 4) FROM "QL_ProgressReport" AS r
         JOIN "QL_ProgressReport_Detail" AS l ON l."fMasterID" = r."QL_ProgressReport" AND coalesce(l."fIsDelete", '1') = '1'
         WHERE r."fContractID" = ${id} AND r."fBillStateCode" ${LIVE}) AS "ReporNum",
      (SELECT round(total(a."fActAccountArea"), 4) FROM "QL_Item_Accounts" AS a WHERE ${settled}) AS "actArea",
      (SELECT round(total(a."fActAccountMoney"), 2) FROM "QL_Item_Accounts" AS a WHERE ${settled}) AS "actMoney",
      (SELECT round(total(b."fReceiveMoney"), 2) FROM "QL_Contract_BusinessRec" AS b WHERE ${receivable}) AS "ReceiveMoney",
      (SELECT round(total(b."fAlreadGetMoney"), 2) FROM "QL_Contract_BusinessRec" AS b WHERE ${receivable}) AS "SharedMoney",
      (SELECT round(total(m."fMoney"), 2) FROM "QL_ReceiptMoney" AS m
         WHERE m."fContractID" = ${id} AND m."fReceivablesModel" = '保理' AND m."fIsDelete" = '1' AND m."fBillStateCode" ${LIVE}) AS "baoliMoney"`,
  )[0];
  const board = emptyBoard();
  for (const k of FIGURES) board[k] = typeof row?.[k] === 'number' ? (row[k] as number) : 0;
  board.collectionRatio = collectionRatio(board.SharedMoney, board.baoliMoney, board.actMoney, board.ContractMoney);
  return board;
}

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

/** The amount of a contract's confirmed or closed delivery notices. */
export function deliveredMoney(db: Db, contractId: string): number {
  return (
    value<number>(
      db,
      sql`SELECT round(total(d."fDeliveryMoney"), 2) FROM "QL_Delivery_Notice" AS d
      WHERE d."fContractID" = ${contractId} AND coalesce(d."fIsDelete", '1') = '1' AND d."fBillStateCode" ${LIVE}`,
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

/** A live price book of the contract: not deleted and not cancelled (another than `exceptId`). */
export function hasLivePriceBook(db: Db, contractId: string, exceptId = ''): boolean {
  return !!value(
    db,
    sql`SELECT 1 FROM "QL_ProjectPrice" AS p WHERE p."fContractID" = ${contractId} AND coalesce(p."fIsDelete", '1') = '1'
      AND coalesce(p."fBillStateCode", '') <> 'cancelled' AND p."QL_ProjectPrice" <> ${exceptId} LIMIT 1`,
  );
}

/** The contract has no confirmed or closed start-work order. */
export function lacksStartWorkOrder(db: Db, contractId: string): boolean {
  return !value(
    db,
    sql`SELECT 1 FROM "QL_StartWorkToken" AS w WHERE w."fContractID" = ${contractId} AND w."fBillStateCode" ${LIVE} LIMIT 1`,
  );
}

/**
 * Whether the membership (its full id path) belongs to the key-account centre;
 * only memberships inside `withinOgnFid` (the asker's organisation) are
 * answered, any other counts as not.
 */
export function isKeyAccountMember(db: Db, memberFid: string, withinOgnFid?: string): boolean {
  if (!memberFid) return false;
  const member = value<string>(
    db,
    sql`SELECT o."sFID" FROM "SA_OPOrg" AS o WHERE o."sFID" = ${memberFid} AND o."sOrgKindID" = 'psm' AND coalesce(o."sValidState", 1) = 1`,
  );
  if (!member) return false;
  if (withinOgnFid !== undefined && !(withinOgnFid && member.startsWith(withinOgnFid + '/'))) return false;
  return fidUnits(member).some((u) => u.kind === 'ogn' && orgById(db, u.id)?.sName === KEY_ACCOUNT_CENTRE);
}

/** The full id path of the session's organisation. */
function ognFidOf(db: Db, session: Session): string {
  return memberPlace(db, session.memberId)?.ogn?.sFID ?? '';
}

/** A contract id the reader must see; one he may not see is taken as naming no contract. */
const contractOrNone = { type: 'id', required: true, visibleIn: 'QL_Contract', hidden: 'empty' } as const;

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

  // {fContractID} -> "false" when the contract has a live price book, else "true".
  defineAction(
    { process: PROJECT_PRICE_PROCESS, activity: 'businessActivity1', action: 'selectContractToo', params: { fContractID: contractOrNone } },
    ({ fContractID }, ctx) => (fContractID && hasLivePriceBook(ctx.db, fContractID) ? 'false' : 'true'),
  );

  // {fBusinessPsnFID} -> 1 for a member of the key-account centre inside the asker's organisation, else 0.
  defineAction(
    { process: PRODUCTION_ORDER_PROCESS, activity: 'businessActivity1', action: 'isMajorAccountCenter', params: { fBusinessPsnFID: { type: 'text', max: 500 } } },
    ({ fBusinessPsnFID }, ctx) => (isKeyAccountMember(ctx.db, fBusinessPsnFID, ognFidOf(ctx.db, ctx.session)) ? 1 : 0),
  );

  // {fID} -> 1 when the contract has no confirmed or closed start-work order, else 0.
  defineAction(
    { process: PRODUCTION_ORDER_PROCESS, activity: 'businessActivity1', action: 'contractIsStartWorkToken', params: { fID: contractOrNone } },
    ({ fID }, ctx) => (!fID || lacksStartWorkOrder(ctx.db, fID) ? 1 : 0),
  );
}
