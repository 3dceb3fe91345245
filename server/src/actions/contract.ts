/**
 * The contract business of the read side: the board of one contract (also
 * behind the production- and delivery-notice counts), its dispatched
 * quantity and delivered money, the shipped quantity and the stock per SKU,
 * and the three checks the contract pickers make before a contract is used
 * for a price book or a production notice. The checks are also helpers for
 * the server's own re-checks of those documents.
 *
 * Every figure is SQL over the seeded tables. A contract the session may not
 * see answers as a contract without documents.
 */
import Decimal from 'decimal.js';
import type { Db } from '../db';
import { prepared } from '../generic';
import { fidUnits, memberPlace, orgById } from '../org';
import type { Session } from '../session';
import { SYSTEM_PROCESS } from './system';
import { ActionError, record, registerAction, text } from './registry';
import type { ActionContext } from './registry';

export const CONTRACT_RECORD_PROCESS = '/QL/contract/process/contractRecord/contractRecordProcess';
export const PRODUCTION_ORDER_PROCESS = '/QL/contract/process/productionOrder/productionOrderProcess';
export const DELIVERY_NOTICE_PROCESS = '/QL/contract/process/deliveryNotice/deliveryNoticeProcess';
export const PROJECT_PRICE_PROCESS = '/QL/contract/process/ProjectPriceContract/projectPriceContractProcess';

/** The name of the key-account centre, whose people need a start-work order before production. */
export const KEY_ACCOUNT_CENTRE = '大客户中心';

/** At most this many SKUs in one question. */
const MAX_SKUS = 500;

/** Who may see which contract; until it is told, every contract is visible. */
export type ContractScope = (db: Db, session: Session, contractId: string) => boolean;
let contractScope: ContractScope = () => true;

/** Sets the visibility rule of contracts for the figures and checks of this module. */
export function setContractScope(scope: ContractScope): void {
  contractScope = scope;
}

export interface ContractBoard {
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

const EMPTY_BOARD: ContractBoard = {
  ContractNum: 0,
  ContractMoney: 0,
  needNumber: 0,
  DeliveryNum: 0,
  ReporNum: 0,
  actArea: 0,
  actMoney: 0,
  ReceiveMoney: 0,
  SharedMoney: 0,
  baoliMoney: 0,
  collectionRatio: 0,
};

const dec = (v: unknown) => new Decimal(typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * 100 × (collected + factoring) ÷ base, the base being the settled amount when
 * it is above 0, else the contract amount; two decimals; 0 when both bases are 0.
 */
export function collectionRatio(shared: number, baoli: number, act: number, contract: number): number {
  const base = dec(act).gt(0) ? dec(act) : dec(contract);
  if (base.isZero()) return 0;
  return dec(shared).plus(dec(baoli)).times(100).div(base).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber();
}

/** Sums of one contract's documents (by the contract key its documents carry). */
const BOARD_SQL = `SELECT
  (SELECT round(total(c."fContractNum"), 4) FROM "QL_Contract" AS c
     WHERE c."QL_Contract" = @id OR (c."fIsSubsidiary" = '1' AND c."fContractID" = @id AND c."fBillStateCode" = 'confirmed')) AS "ContractNum",
  (SELECT round(total(c."fContractMoney"), 2) FROM "QL_Contract" AS c
     WHERE c."QL_Contract" = @id OR (c."fIsSubsidiary" = '1' AND c."fContractID" = @id AND c."fBillStateCode" = 'confirmed')) AS "ContractMoney",
  (SELECT round(total(p."fNumber"), 4) FROM "QL_ProductionOrder" AS p
     WHERE p."fContractID" = @id AND p."fBillStateCode" NOT IN ('edit', 'cancelled')) AS "needNumber",
  (SELECT round(total(d."fDeliveryNum"), 4) FROM "QL_Delivery_Notice" AS d
     WHERE d."fContractID" = @id AND coalesce(d."fIsDelete", '1') = '1' AND d."fBillStateCode" IN ('confirmed', 'closed')) AS "DeliveryNum",
  (SELECT round(total(r."fReportNum"), 4) FROM "QL_ProgressReport" AS r
     WHERE r."fContractID" = @id AND r."fBillStateCode" IN ('confirmed', 'closed')) AS "ReporNum",
  (SELECT round(total(a."fAccountsNum"), 4) FROM "QL_Item_Accounts" AS a
     WHERE a."fContractID" = @id AND a."fBillStateCode" IN ('confirmed', 'closed')) AS "actArea",
  (SELECT round(total(a."fAccountsMoney"), 2) FROM "QL_Item_Accounts" AS a
     WHERE a."fContractID" = @id AND a."fBillStateCode" IN ('confirmed', 'closed')) AS "actMoney",
  (SELECT round(total(b."fReceiveMoney"), 2) FROM "QL_Contract_BusinessRec" AS b
     WHERE b."fContractID" = @id AND b."fBillStateCode" <> 'cancelled') AS "ReceiveMoney",
  (SELECT round(total(b."fAlreadGetMoney"), 2) FROM "QL_Contract_BusinessRec" AS b
     WHERE b."fContractID" = @id AND b."fBillStateCode" <> 'cancelled') AS "SharedMoney",
  (SELECT round(total(m."fMoney"), 2) FROM "QL_ReceiptMoney" AS m
     WHERE m."fContractID" = @id AND m."fReceivablesModel" = '保理' AND m."fIsDelete" = '1'
       AND m."fBillStateCode" IN ('confirmed', 'closed')) AS "baoliMoney"`;

/**
 * The board of a contract: its quantity and amount with its confirmed
 * changes'; production notices that have left their start and are not
 * cancelled; delivery notices, progress reports and settlements that are
 * confirmed or closed; receivables that are not cancelled, with what they
 * collected; factoring receipts ("保理"); the collection ratio.
 */
export function contractBoard(db: Db, contractId: string): ContractBoard {
  if (!contractId) return { ...EMPTY_BOARD };
  const row = prepared(db, BOARD_SQL).get({ id: contractId }) as Record<string, number | null>;
  const n = (k: keyof ContractBoard) => (typeof row[k] === 'number' ? (row[k] as number) : 0);
  const board: ContractBoard = {
    ContractNum: n('ContractNum'),
    ContractMoney: n('ContractMoney'),
    needNumber: n('needNumber'),
    DeliveryNum: n('DeliveryNum'),
    ReporNum: n('ReporNum'),
    actArea: n('actArea'),
    actMoney: n('actMoney'),
    ReceiveMoney: n('ReceiveMoney'),
    SharedMoney: n('SharedMoney'),
    baoliMoney: n('baoliMoney'),
    collectionRatio: 0,
  };
  board.collectionRatio = collectionRatio(board.SharedMoney, board.baoliMoney, board.actMoney, board.ContractMoney);
  return board;
}

/**
 * What the warehouse has put out of a contract's main materials (its dispatch
 * notes of the notice lines that are "主材"), in the contract's unit.
 */
export function dispatchedQuantity(db: Db, contractId: string): number {
  const v = prepared(
    db,
    `SELECT round(total(o."fOutNumber"), 4) FROM "QL_Delivery_Out" AS o
     WHERE o."fContractID" = ? AND EXISTS (SELECT 1 FROM "QL_Delivery_Notice_Detail" AS l
       WHERE l."fMasterID" = o."fNoticeID" AND l."fSkuId" = o."fSkuId" AND l."fMaterialsType" = '主材')`,
  )
    .pluck()
    .get(contractId) as number | null;
  return v ?? 0;
}

/** The amount of a contract's confirmed or closed delivery notices. */
export function deliveredMoney(db: Db, contractId: string): number {
  const v = prepared(
    db,
    `SELECT round(total("fDeliveryMoney"), 2) FROM "QL_Delivery_Notice"
     WHERE "fContractID" = ? AND coalesce("fIsDelete", '1') = '1' AND "fBillStateCode" IN ('confirmed', 'closed')`,
  )
    .pluck()
    .get(contractId) as number | null;
  return v ?? 0;
}

/** SKU ids of a comma-joined list, without blanks and repeats, in their order. */
export function skuList(textValue: string): string[] {
  const out: string[] = [];
  for (const part of textValue.split(',')) {
    const s = part.trim();
    if (s && !out.includes(s)) out.push(s);
  }
  if (out.length > MAX_SKUS) throw new ActionError(`产品过多，一次最多查询${MAX_SKUS}个`);
  return out;
}

/** Per SKU, what the contract's confirmed or closed delivery notices hold of it. */
export function shippedBySku(db: Db, contractId: string, skus: string[]): { SkuId: string; fDeliveryNum: number }[] {
  if (!skus.length) return [];
  const rows = prepared(
    db,
    `SELECT l."fSkuId" AS sku, round(total(l."fDeliveryNum"), 4) AS n
     FROM "QL_Delivery_Notice_Detail" AS l JOIN "QL_Delivery_Notice" AS d ON d."QL_Delivery_Notice" = l."fMasterID"
     WHERE d."fContractID" = ? AND coalesce(d."fIsDelete", '1') = '1' AND d."fBillStateCode" IN ('confirmed', 'closed')
       AND coalesce(l."fIsDelete", '1') = '1' AND l."fSkuId" IN (SELECT value FROM json_each(?))
     GROUP BY l."fSkuId"`,
  ).all(contractId, JSON.stringify(skus)) as { sku: string; n: number }[];
  const by = new Map(rows.map((r) => [r.sku, r.n]));
  return skus.map((s) => ({ SkuId: s, fDeliveryNum: by.get(s) ?? 0 }));
}

/** Stock of the SKUs in a contracting organisation; a SKU without a stock row gets no entry. */
export function stockBySku(db: Db, orgId: string, skus: string[]): { skuid: string; fnum: number; fSumNum: number }[] {
  if (!orgId || !skus.length) return [];
  const rows = prepared(
    db,
    `SELECT "fSkuId" AS skuid, coalesce("fAvailableNum", 0) AS fnum, coalesce("fSumNum", 0) AS "fSumNum" FROM "QL_Sku_Stock"
     WHERE "fOrgID" = ? AND "fSkuId" IN (SELECT value FROM json_each(?))`,
  ).all(orgId, JSON.stringify(skus)) as { skuid: string; fnum: number; fSumNum: number }[];
  const by = new Map(rows.map((r) => [r.skuid, r]));
  return skus.filter((s) => by.has(s)).map((s) => by.get(s)!);
}

/** A live price book of the contract: not deleted and not cancelled (another than `exceptId`). */
export function hasLivePriceBook(db: Db, contractId: string, exceptId = ''): boolean {
  return !!prepared(
    db,
    `SELECT 1 FROM "QL_ProjectPrice" WHERE "fContractID" = ? AND coalesce("fIsDelete", '1') = '1'
     AND coalesce("fBillStateCode", '') <> 'cancelled' AND "QL_ProjectPrice" <> ? LIMIT 1`,
  ).get(contractId, exceptId);
}

/** The contract has no confirmed or closed start-work order. */
export function lacksStartWorkOrder(db: Db, contractId: string): boolean {
  return !prepared(
    db,
    `SELECT 1 FROM "QL_StartWorkToken" WHERE "fContractID" = ? AND "fBillStateCode" IN ('confirmed', 'closed') LIMIT 1`,
  ).get(contractId);
}

/**
 * Whether the membership (its full id path) belongs to the key-account centre;
 * only memberships inside `withinOgnFid` (the asker's organisation) are
 * answered, any other counts as not.
 */
export function isKeyAccountMember(db: Db, memberFid: string, withinOgnFid?: string): boolean {
  if (!memberFid) return false;
  const member = prepared(db, `SELECT "sFID" FROM "SA_OPOrg" WHERE "sFID" = ? AND "sOrgKindID" = 'psm' AND coalesce("sValidState", 1) = 1`)
    .pluck()
    .get(memberFid) as string | undefined;
  if (!member) return false;
  if (withinOgnFid !== undefined && !(withinOgnFid && member.startsWith(withinOgnFid + '/'))) return false;
  return fidUnits(member).some((u) => u.kind === 'ogn' && orgById(db, u.id)?.sName === KEY_ACCOUNT_CENTRE);
}

/** The full id path of the session's organisation. */
function ognFidOf(db: Db, session: Session): string {
  return memberPlace(db, session.memberId)?.ogn?.sFID ?? '';
}

/** The contract key of a board question: `ContractID`, or `fID` when that is empty. */
function boardKey(params: Record<string, unknown>): string {
  return text(params, 'ContractID', { max: 64 }) || text(params, 'fID', { max: 64 });
}

const visible = (ctx: ActionContext, id: string) => !!id && contractScope(ctx.db, ctx.session, id);

function board(ctx: ActionContext): ContractBoard {
  const id = boardKey(ctx.params);
  return visible(ctx, id) ? contractBoard(ctx.db, id) : { ...EMPTY_BOARD };
}

export function registerContractActions(): void {
  const CR = { process: CONTRACT_RECORD_PROCESS, activity: 'contractRecord' };

  registerAction({ ...CR, action: 'contractStatistics' }, board);
  registerAction({ process: PRODUCTION_ORDER_PROCESS, activity: 'productionOrderList', action: 'contractStatistics' }, board);
  registerAction({ process: DELIVERY_NOTICE_PROCESS, activity: 'deliveryNoticeList', action: 'contractStatistics' }, board);

  // {map: {id}} -> [{deliveryNumber}]: what the warehouse put out of the contract's main materials.
  registerAction({ ...CR, action: 'getCountOfContract' }, (ctx) => {
    const id = text(record(ctx.params, 'map'), 'id', { required: true, max: 64 });
    return [{ deliveryNumber: visible(ctx, id) ? dispatchedQuantity(ctx.db, id) : 0 }];
  });

  // {contractId} -> the amount of the contract's confirmed deliveries.
  registerAction({ process: SYSTEM_PROCESS, activity: 'mainActivity', action: 'getContractDeliveryMoney' }, (ctx) => {
    const id = text(ctx.params, 'contractId', { required: true, max: 64 });
    return visible(ctx, id) ? deliveredMoney(ctx.db, id) : 0;
  });

  // {fContractID, fSkuId: "a,b"} -> [{SkuId, fDeliveryNum}], one entry per SKU asked.
  registerAction({ ...CR, action: 'selectDeliveryNumAndResidueNum' }, (ctx) => {
    const id = text(ctx.params, 'fContractID', { required: true, max: 64 });
    const skus = skuList(text(ctx.params, 'fSkuId', { max: 40_000 }));
    return shippedBySku(ctx.db, visible(ctx, id) ? id : '', skus);
  });

  // {param: {fContractDeptID, fSKUIDs}} -> [{skuid, fnum, fSumNum}] for the SKUs with stock.
  registerAction({ ...CR, action: 'queryContractStockNum' }, (ctx) => {
    const p = record(ctx.params, 'param');
    const org = text(p, 'fContractDeptID', { max: 64 });
    return stockBySku(ctx.db, org, skuList(text(p, 'fSKUIDs', { max: 40_000 })));
  });

  // {fContractID} -> "false" when the contract has a live price book, else "true".
  registerAction({ process: PROJECT_PRICE_PROCESS, activity: 'businessActivity1', action: 'selectContractToo' }, (ctx) => {
    const id = text(ctx.params, 'fContractID', { required: true, max: 64 });
    return visible(ctx, id) && hasLivePriceBook(ctx.db, id) ? 'false' : 'true';
  });

  // {fBusinessPsnFID} -> 1 for a member of the key-account centre inside the asker's organisation, else 0.
  registerAction({ process: PRODUCTION_ORDER_PROCESS, activity: 'businessActivity1', action: 'isMajorAccountCenter' }, (ctx) => {
    const fid = text(ctx.params, 'fBusinessPsnFID', { max: 500 });
    return isKeyAccountMember(ctx.db, fid, ognFidOf(ctx.db, ctx.session)) ? 1 : 0;
  });

  // {fID} -> 1 when the contract has no confirmed or closed start-work order, else 0.
  registerAction({ process: PRODUCTION_ORDER_PROCESS, activity: 'businessActivity1', action: 'contractIsStartWorkToken' }, (ctx) => {
    const id = text(ctx.params, 'fID', { required: true, max: 64 });
    return !visible(ctx, id) || lacksStartWorkOrder(ctx.db, id) ? 1 : 0;
  });
}
