/**
 * The dashboard figures of the tab screens: the project board, the contract
 * boards, the delivery and collection figures, the receivables by warning
 * card as of an account date, and the site figures. Each figure is one SQL
 * query over the seeded tables with the visibility filter the client sends
 * (compiled by the filter compiler, so every value is a bound parameter),
 * and counts the same selection as the list its tile opens, over the rows
 * the reader may see of every table it sums. "This year" is
 * the year of the server's local clock.
 */
import { ACCOUNT_DATE_REFUSAL, accountDates, dayText, yearRange } from '../../common/calendar';
import type { YearRange } from '../../common/calendar';
import type { Db } from '../../db/db';
import { readerCondition, scopeOf } from '../../rules/scope';
import { readRows } from '../../db/generic';
import { productionVisible, reckonAt, yuan } from '../finance/reckoning';
import { isTabClause, keptReader } from '../finance/analysisScope';
import { keptByCard } from '../finance/keptReckoning';
import { WARNING_LEVELS } from '../finance/warningCards';
import { Sql, fixed, sql } from '../../db/sql';
import { getTable } from '../../schema';
import type { TableDef } from '../../schema';
import { defineAction, SYSTEM_PROCESS } from '../../actions/define';
import type { Params } from '../../actions/define';
import { ActionError } from '../../actions/registry';
import type { ActionContext } from '../../actions/registry';

function table(name: string): TableDef {
  const t = getTable(name);
  if (!t) throw new ActionError(`未知的表: ${name}`);
  return t;
}

/**
 * The client's filter text over a table, compiled to a condition on that
 * table under its own name (the query must name it so: `FROM "T" AS "T"`),
 * with the reader's row visibility.
 */
function filterOn(ctx: ActionContext, tableName: string, filter: unknown, param = 'filter'): Sql {
  const w = readerCondition(ctx.access, table(tableName), filter, param);
  return new Sql(`(${w.sql})`, w.params);
}

/** The rows of a table (read under `alias`) that the reader may see. */
const seen = (ctx: ActionContext, tableName: string, alias: string) => scopeOf(ctx.access, tableName, alias);

/** A contract (by its id column `idSql`) is one that the contract filter lets the user see. */
function contractVisible(contract: Sql, idSql: string): Sql {
  return sql`EXISTS (SELECT 1 FROM "QL_Contract" AS "QL_Contract" WHERE "QL_Contract"."QL_Contract" = ${new Sql(idSql, [])} AND ${contract})`;
}

/** A stored date or date-time column lies in the year. */
function inYear(column: string, y: YearRange): Sql {
  return sql`(${new Sql(column, [])} >= ${y.from} AND ${new Sql(column, [])} < ${y.to})`;
}

// The figures read the client's filter: like the lists, they run in the query pool within its time budget.
async function one(db: Db, q: Sql): Promise<Record<string, number>> {
  const [row] = (await readRows(db, q.text, [...q.params])) as Record<string, number | null>[];
  const out: Record<string, number> = {};
  for (const [k, v] of Object.entries(row ?? {})) out[k] = typeof v === 'number' ? v : 0;
  return out;
}

/** Today on the server's clock (tests may set the clock). */
function today(ctx: ActionContext): Date {
  return new Date(ctx.settings.clock ? ctx.settings.clock() : Date.now());
}

// ---- the selections the lists open with ----

const S = fixed;

/** Projects in follow-up: confirmed, without contract, not lost in bidding. */
const FOLLOWING = S(`("QL_Item"."fItemState" = '已确认' AND "QL_Item"."fContract" = '0' AND "QL_Item"."fBidding" <> '2')`);
/** Contracts in execution. */
const EXECUTING = (c: string) =>
  S(`(${c}."fBillStateCode" = 'confirmed' AND ${c}."fFinished" <> 1 AND ${c}."fQuality" <> 1)`);
/** Confirmed or closed. (The unary plus keeps SQLite from driving a query by the bill-state index, which is slower than the others.) */
const LIVE = (alias: string) => S(`+${alias}."fBillStateCode" IN ('confirmed', 'closed')`);
/** Contracts signed this year, confirmed or closed. */
const signedThisYear = (y: YearRange) => sql`(${inYear('"QL_Contract"."fSignDate"', y)} AND "QL_Contract"."fBillState" IN ('已确认', '已关闭'))`;
/** Settlements signed back this year: confirmed or closed, feedback "1", created this year. */
const settledThisYear = (a: string, y: YearRange) =>
  sql`(${LIVE(a)} AND ${S(a)}."fFeedBackState" = '1' AND ${inYear(`${a}."fCreateDate"`, y)})`;

// ---- the actions ----

/** The client's filter text of the list a figure counts, read by the filter compiler. */
const FILTER = { filter: { type: 'value' } } as const;

/** "/item/board": projects over the project filter. */
async function itemBoard({ filter }: Params<typeof FILTER>, ctx: ActionContext): Promise<Record<string, number>> {
  const y = yearRange(today(ctx));
  const f = filterOn(ctx, 'QL_Item', filter);
  const newThisYear = sql`("QL_Item"."fItemState" IN ('已确认', '已关闭') AND ${inYear('"QL_Item"."fRecordTime"', y)})`;
  const solid = sql`(${FOLLOWING} AND "QL_Item"."fPlanCategory" LIKE '%实木复合%')`;
  const laminate = sql`(${FOLLOWING} AND "QL_Item"."fPlanCategory" LIKE '%强化复合%')`;
  const lost = sql`("QL_Item"."fItemStateCode" IN ('confirmed', 'closed') AND "QL_Item"."fItemLabel" = '未中标' AND ${inYear('"QL_Item"."fItemLableTime"', y)})`;
  const area = S('"QL_Item"."fPredictArea"');
  const r = await one(
    ctx.db,
    sql`SELECT
      count(CASE WHEN ${FOLLOWING} THEN 1 END) AS "fItemCount",
      round(total(CASE WHEN ${FOLLOWING} THEN ${area} END), 2) AS "fPredictItemSum",
      count(CASE WHEN ${newThisYear} THEN 1 END) AS "fCurYearItemCount",
      round(total(CASE WHEN ${newThisYear} THEN ${area} END), 2) AS "fCurYearPredictItemSum",
      count(CASE WHEN ${solid} THEN 1 END) AS "solidItemCount",
      count(CASE WHEN ${FOLLOWING} AND "QL_Item"."fItemCategory" = '战略' THEN 1 END) AS "fStrategyItemCount",
      count(CASE WHEN ${FOLLOWING} AND "QL_Item"."fItemCategory" = '非战略' THEN 1 END) AS "fNoStrategyItemCount",
      count(CASE WHEN ${laminate} THEN 1 END) AS "intensifyItemCount",
      round(total(CASE WHEN ${laminate} THEN ${area} END), 2) AS "intensifyPredictItemSum",
      count(CASE WHEN ${lost} THEN 1 END) AS "CurrentYearNotBidCount",
      round(total(CASE WHEN ${lost} THEN ${area} END), 2) AS "CurrentYearNotBidNum"
    FROM "QL_Item" AS "QL_Item" WHERE ${f}`,
  );
  return {
    fItemCount: r.fItemCount,
    fCurYearItemCount: r.fCurYearItemCount,
    fCurYearPredictItemSum: r.fCurYearPredictItemSum,
    fPredictItemSum: r.fPredictItemSum,
    solidItemCount: r.solidItemCount,
    fStrategyItemCount: r.fStrategyItemCount,
    fNoStrategyItemCount: r.fNoStrategyItemCount,
    intensifyItemCount: r.intensifyItemCount,
    intensifyPredictItemSum: r.intensifyPredictItemSum,
    CurrentYearNotBidCount: r.CurrentYearNotBidCount,
    CurrentYearNotBidNum: r.CurrentYearNotBidNum,
  };
}

/** "/contract/board/getCurrentYearContractTotal": this year's signed contracts, in all and by kind. */
async function currentYearContractTotal({ filter }: Params<typeof FILTER>, ctx: ActionContext): Promise<Record<string, number>> {
  const y = yearRange(today(ctx));
  const f = filterOn(ctx, 'QL_Contract', filter);
  const proto = S(`"QL_Contract"."fContractType" = '样板间合同'`);
  const bulk = S(`"QL_Contract"."fContractType" = '大货合同'`);
  const area = S('"QL_Contract"."fContractNum"');
  return one(
    ctx.db,
    sql`SELECT
      count(*) AS "curYearSignContractCount",
      round(total(${area}), 2) AS "curYearSignContractSum",
      count(CASE WHEN ${proto} THEN 1 END) AS "curYearprototypeRoomContractCount",
      round(total(CASE WHEN ${proto} THEN ${area} END), 2) AS "curYearprototypeRoomContractConSum",
      count(CASE WHEN ${bulk} THEN 1 END) AS "curYearbigFireContractCount",
      round(total(CASE WHEN ${bulk} THEN ${area} END), 2) AS "curYearbigFireContractConSum"
    FROM "QL_Contract" AS "QL_Contract" WHERE ${f} AND ${signedThisYear(y)}`,
  );
}

/** "/contract/board/getContractTotalSubCurrentYear": this year's signed contracts with area and amount. */
async function contractTotalSubCurrentYear({ filter }: Params<typeof FILTER>, ctx: ActionContext): Promise<Record<string, number>> {
  const y = yearRange(today(ctx));
  const f = filterOn(ctx, 'QL_Contract', filter);
  return one(
    ctx.db,
    sql`SELECT count(*) AS "curYearSignContractCount",
      round(total("QL_Contract"."fContractNum"), 2) AS "curYearSignContractSum",
      round(total("QL_Contract"."fContractMoney"), 2) AS "curYearSignConMnySum"
    FROM "QL_Contract" AS "QL_Contract" WHERE ${f} AND ${signedThisYear(y)}`,
  );
}

const PRODUCT_CLASSES = ['实木类', '强化类'];

/** "/contract/board/getContractTotalSubCurrentYearClass" {type}: this year's signed contracts of one product class. */
const CLASS = { ...FILTER, type: { type: 'text', required: true, max: 20 } } as const;

async function contractTotalSubCurrentYearClass({ filter, type }: Params<typeof CLASS>, ctx: ActionContext): Promise<Record<string, number>> {
  if (!PRODUCT_CLASSES.includes(type)) throw new ActionError(`参数错误: type 只能是${PRODUCT_CLASSES.join('或')}`);
  const y = yearRange(today(ctx));
  const f = filterOn(ctx, 'QL_Contract', filter);
  return one(
    ctx.db,
    sql`SELECT round(total("QL_Contract"."fContractMoney"), 2) AS "money", round(total("QL_Contract"."fContractNum"), 2) AS "sum"
    FROM "QL_Contract" AS "QL_Contract" WHERE ${f} AND ${signedThisYear(y)} AND "QL_Contract"."fProductClass" = ${type}`,
  );
}

/** "/contract/board/getCompletedTotal": settlements signed back this year, of contracts the filter lets the user see. */
async function completedTotal({ filter }: Params<typeof FILTER>, ctx: ActionContext): Promise<Record<string, number>> {
  const y = yearRange(today(ctx));
  const f = filterOn(ctx, 'QL_Contract', filter);
  return one(
    ctx.db,
    sql`SELECT count(*) AS "count", round(total(a."fActAccountMoney"), 2) AS "money"
    FROM "QL_Item_Accounts" AS a WHERE ${settledThisYear('a', y)} AND ${contractVisible(f, 'a."fContractID"')} AND ${seen(ctx, 'QL_Item_Accounts', 'a')}`,
  );
}

/** Contracts shipped in earlier years and still in execution (the list's "已发货"), not deleted. */
const shippedEarlier = (c: string, y: YearRange) =>
  sql`(${S(c)}."fIsDelete" = '1' AND ${EXECUTING(c)} AND ${S(c)}."fContractLable" = '已发货' AND ${S(c)}."fCreateTime" < ${y.from})`;

/** "/contract/board/getFormerYearTotal": contracts shipped in earlier years, not yet finished, over the production-notice filter. */
async function formerYearTotal({ filter }: Params<typeof FILTER>, ctx: ActionContext): Promise<Record<string, number>> {
  const y = yearRange(today(ctx));
  const po = filterOn(ctx, 'QL_ProductionOrder', filter);
  return one(
    ctx.db,
    sql`SELECT count(*) AS "count", round(total(c."fContractNum"), 2) AS "sum", round(total(c."fContractMoney"), 2) AS "money"
    FROM "QL_Contract" AS c WHERE ${shippedEarlier('c', y)} AND ${productionVisible(po, 'c."QL_Contract"')} AND ${seen(ctx, 'QL_Contract', 'c')}`,
  );
}

/** "/home/contract/count": confirmed business receivables (awaiting collection) of the contracts the filter shows. */
async function homeContractCount({ filter }: Params<typeof FILTER>, ctx: ActionContext): Promise<Record<string, number>> {
  const f = filterOn(ctx, 'QL_Contract', filter);
  return one(
    ctx.db,
    sql`SELECT count(*) AS "BusinessRec" FROM "QL_Contract_BusinessRec" AS r
    WHERE r."fBillStateCode" = 'confirmed' AND ${contractVisible(f, 'r."fContractID"')} AND ${seen(ctx, 'QL_Contract_BusinessRec', 'r')}`,
  );
}

/**
 * The receipts the user may see: by the receipt filter when one is sent,
 * else those of contracts whose production notices the user may see.
 */
function receiptsVisible(ctx: ActionContext, po: Sql, filter1: unknown): Sql {
  const own = seen(ctx, 'QL_ReceiptMoney', 'QL_ReceiptMoney');
  if (filter1 === undefined || filter1 === null || filter1 === '') return sql`${productionVisible(po, '"QL_ReceiptMoney"."fContractID"')} AND ${own}`;
  return filterOn(ctx, 'QL_ReceiptMoney', filter1, 'filter1');
}

/** "/customer/countGuest" {filter, filter1}: this year's deliveries and collections. */
const GUEST = { ...FILTER, filter1: { type: 'value' } } as const;

async function countGuest({ filter, filter1 }: Params<typeof GUEST>, ctx: ActionContext): Promise<Record<string, number>> {
  const y = yearRange(today(ctx));
  const po = filterOn(ctx, 'QL_ProductionOrder', filter);
  const receipts = receiptsVisible(ctx, po, filter1);
  const delivery = await one(
    ctx.db,
    sql`SELECT round(total(d."fDeliveryNum"), 2) AS "CurYearDeliveryNum", round(total(d."fDeliveryMoney"), 2) AS "CurYearDeliveryMoney"
    FROM "QL_Delivery_Notice" AS d
    WHERE d."fBillStateCode" <> 'cancelled' AND ${inYear('d."fCreateTime"', y)} AND ${productionVisible(po, 'd."fContractID"')}
      AND ${seen(ctx, 'QL_Delivery_Notice', 'd')}`,
  );
  const collected = await one(
    ctx.db,
    sql`SELECT count(*) AS "CurYearHCount", round(total("QL_ReceiptMoney"."fMoney"), 2) AS "CurYearHMoney"
    FROM "QL_ReceiptMoney" AS "QL_ReceiptMoney"
    WHERE "QL_ReceiptMoney"."fIsDelete" = '1' AND "QL_ReceiptMoney"."fBillStateCode" <> 'cancelled'
      AND "QL_ReceiptMoney"."fBillState" IN ('已确认', '已关闭') AND ${inYear('"QL_ReceiptMoney"."fReceivablesDate"', y)}
      AND ${receipts}`,
  );
  return { ...delivery, ...collected };
}


/** "/contract/board/getAccountDate": the account dates, newest first. */
function accountDateList(_p: unknown, ctx: ActionContext): string[] {
  return accountDates(today(ctx));
}

/**
 * "/customer/getReceivableAndReturnMoney" {map: {filter, filter1, fAccountDate}}:
 * what was still open of the receivables on the account date (receivables
 * raised by then, less what was collected on them by then), and what has been
 * collected since, in all and by warning card (the reckoning the receivable
 * analysis breaks down further). Without an account date the newest one is
 * taken; the answer names the date it is reckoned at.
 */
const RECEIVABLES = {
  map: { type: 'record', fields: { ...GUEST, fAccountDate: { type: 'day', refusal: ACCOUNT_DATE_REFUSAL } } },
} as const;

async function receivableAndReturnMoney({ map }: Params<typeof RECEIVABLES>, ctx: ActionContext) {
  const now = today(ctx);
  const date = map.fAccountDate || accountDates(now, 1)[0];
  const po = filterOn(ctx, 'QL_ProductionOrder', map.filter);
  // the tab's own clauses select what the kept figures hold for the reader; any other filter is reckoned afresh
  const own = isTabClause(ctx.access, 'QL_ProductionOrder', map.filter) && isTabClause(ctx.access, 'QL_ReceiptMoney', map.filter1);
  const kept = own ? keptReader(ctx.db, ctx.access) : undefined;
  const rows = kept
    ? await keptByCard(kept, date, dayText(now), accountDates(now))
    : await reckonAt(ctx, { date, today: dayText(now), po, receipts: receiptsVisible(ctx, po, map.filter1), by: [S('r."fWarningLevel"')] });
  const of = (level: string) => rows.find((x) => x.keys[0] === level) ?? { open: 0, collected: 0 };
  const sum = (pick: (x: { open: number; collected: number }) => number) => yuan(rows.reduce((a, x) => a + pick(x), 0));
  return {
    fAccountDate: date,
    totalReceiveMoney: sum((x) => x.open),
    totalReturnMoney: sum((x) => x.collected),
    details: WARNING_LEVELS.map((level) => ({ warningLevel: level, receiveMoney: yuan(of(level).open), returnMoney: yuan(of(level).collected) })),
  };
}

/** "scene/record": the site figures, all over contracts whose production notices the filter shows. */
async function sceneRecord({ filter }: Params<typeof FILTER>, ctx: ActionContext): Promise<Record<string, number>> {
  const y = yearRange(today(ctx));
  const po = filterOn(ctx, 'QL_ProductionOrder', filter);
  const visible = sql`${productionVisible(po, 'c."QL_Contract"')} AND ${seen(ctx, 'QL_Contract', 'c')}`;
  const supplyOnly = sql`(${LIVE('c')} AND c."fDeliveryType" = '单供货' AND ${inYear('c."fCreateDate"', y)})`;
  const installing = S(`(c."fDeliveryType" = '包安装' AND c."fContractLable" = '已开工' AND c."fContractLable" <> '已完成' AND ${LIVE('c').text})`);
  const finishedUnsettled = S(`(${LIVE('c').text} AND c."fContractLable" IN ('已完工'))`);
  // The cards over contracts that are confirmed or closed; every condition is a plain column test.
  const contracts = await one(
    ctx.db,
    sql`SELECT
      count(CASE WHEN ${supplyOnly} THEN 1 END) AS "ItemDGHCount",
      count(CASE WHEN ${installing} THEN 1 END) AS "CurYearStartWorkCount",
      count(CASE WHEN ${finishedUnsettled} THEN 1 END) AS "CompletedNotCount",
      round(total(CASE WHEN ${finishedUnsettled} THEN c."fContractNum" END), 2) AS "CompletedNotNum"
    FROM "QL_Contract" AS c WHERE c."fIsDelete" = '1' AND ${LIVE('c')} AND ${visible}`,
  );
  // Installation finished this year: a confirmed or closed start-work order and a completion report of this year.
  const finished = await one(
    ctx.db,
    sql`SELECT count(*) AS "CurYearInstallCount", round(total(c."fContractNum"), 2) AS "CurYearInstallNum"
    FROM "QL_Contract" AS c
    WHERE c."fIsDelete" = '1'
      AND c."QL_Contract" IN (SELECT p."fContractID" FROM "QL_ProgressReport" AS p WHERE p."fBillState" IN ('已确认', '已关闭')
        AND p."fSourceBillType" = '施工完工单' AND ${inYear('p."fReportData"', y)})
      AND EXISTS (SELECT 1 FROM "QL_StartWorkToken" AS w WHERE w."fContractID" = c."QL_Contract" AND w."fBillState" IN ('已确认', '已关闭'))
      AND ${visible}`,
  );
  // Shipped this year on supply-only contracts ("本年发货").
  const shipped = await one(
    ctx.db,
    sql`SELECT round(total(d."fDeliveryNum"), 2) AS "CurYearDeliveryNum" FROM "QL_Delivery_Notice" AS d
    JOIN "QL_Contract" AS c ON c."QL_Contract" = d."fContractID"
    WHERE d."fBillStateCode" <> 'cancelled' AND ${inYear('d."fCreateTime"', y)} AND ${seen(ctx, 'QL_Delivery_Notice', 'd')}
      AND c."fIsDelete" = '1' AND ${LIVE('c')} AND c."fDeliveryType" = '单供货' AND ${visible}`,
  );
  // Installed this year on the contracts being installed ("本年安装").
  const installed = await one(
    ctx.db,
    sql`SELECT round(total(l."fReporNum"), 2) AS "CurYearStartWorkNum" FROM "QL_ProgressReport" AS p
    JOIN "QL_ProgressReport_Detail" AS l ON l."fMasterID" = p."QL_ProgressReport" AND coalesce(l."fIsDelete", '1') = '1'
    JOIN "QL_Contract" AS c ON c."QL_Contract" = p."fContractID"
    WHERE p."fBillStateCode" IN ('confirmed', 'closed') AND ${inYear('p."fReportData"', y)} AND ${seen(ctx, 'QL_ProgressReport', 'p')}
      AND c."fIsDelete" = '1' AND ${installing} AND ${visible}`,
  );
  const settled = await one(
    ctx.db,
    sql`SELECT count(*) AS "CompletedCount", round(total(a."fActAccountArea"), 2) AS "CompletedNum" FROM "QL_Item_Accounts" AS a
    WHERE ${settledThisYear('a', y)} AND ${productionVisible(po, 'a."fContractID"')} AND ${seen(ctx, 'QL_Item_Accounts', 'a')}`,
  );
  return {
    ItemDGHCount: contracts.ItemDGHCount,
    CurYearDeliveryNum: shipped.CurYearDeliveryNum,
    CurYearStartWorkCount: contracts.CurYearStartWorkCount,
    CurYearStartWorkNum: installed.CurYearStartWorkNum,
    CurYearInstallCount: finished.CurYearInstallCount,
    CurYearInstallNum: finished.CurYearInstallNum,
    CompletedCount: settled.CompletedCount,
    CompletedNum: settled.CompletedNum,
    CompletedNotCount: contracts.CompletedNotCount,
    CompletedNotNum: contracts.CompletedNotNum,
  };
}

const ITEM_BOARD_PROCESS = '/QL/item/process/itemBoard/itemBoardProcess';
const CONTRACT_BOARD_PROCESS = '/QL/contract/process/contractBoard/contractBoardProcess';
const GUEST_PROCESS = '/QL/guest/process/guest/guestProcess';
const START_WORK_PROCESS = '/QL/contract/process/startWorkToken/startWorkTokenProcess';

export function registerBoardActions(): void {
  const at = (process: string, activity: string, action: string) => ({ process, activity, action });
  const board = (process: string, activity: string, action: string) => ({ process, activity, action, params: FILTER });
  defineAction(board(ITEM_BOARD_PROCESS, 'mainActivity', 'getItemBoardCount'), itemBoard);
  defineAction(board(CONTRACT_BOARD_PROCESS, 'mainActivity', 'getcontractCountApp'), homeContractCount);
  defineAction(board(CONTRACT_BOARD_PROCESS, 'mainActivity', 'getCurrentYearContractTotal'), currentYearContractTotal);
  defineAction(board(CONTRACT_BOARD_PROCESS, 'mainActivity', 'getContractTotalSubCurrentYear'), contractTotalSubCurrentYear);
  defineAction({ ...at(CONTRACT_BOARD_PROCESS, 'mainActivity', 'getContractTotalSubCurrentYearClass'), params: CLASS }, contractTotalSubCurrentYearClass);
  defineAction(board(CONTRACT_BOARD_PROCESS, 'mainActivity', 'getCompletedTotal'), completedTotal);
  defineAction(board(CONTRACT_BOARD_PROCESS, 'mainActivity', 'getFormerYearTotal'), formerYearTotal);
  defineAction({ ...at(GUEST_PROCESS, 'mainActivity', 'getCountGuest'), params: GUEST }, countGuest);
  defineAction({ ...at(SYSTEM_PROCESS, 'mainActivity', 'getAccountDate'), params: {} }, accountDateList);
  defineAction({ ...at(SYSTEM_PROCESS, 'mainActivity', 'getReceivableAndReturnMoney'), params: RECEIVABLES }, receivableAndReturnMoney);
  defineAction(board(START_WORK_PROCESS, 'startWorkTokenListActivity', 'getStartWorkTokenCount'), sceneRecord);
}
