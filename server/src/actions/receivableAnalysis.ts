/**
 * The receivable analysis: the receivables of one warning card at an account
 * date by receivable type or customer type and down to customers and
 * contracts, the follow-up tasks of a contract, the strategic customers with
 * their open receivables by card and by contract, and this year's collections
 * per salesperson or project supervisor.
 *
 * Every figure is SQL over the seeded tables in the reader pool, over the
 * live receivables the reader may see; amounts are summed in cents. At an
 * account date the figures are the collection tab's reckoning
 * (finance/reckoning.ts) over the tab's own selection (receivables of
 * contracts with a production notice its clause shows, collections on the
 * receipts its receipt clause shows), so the groups of a card add up to the
 * tab's row of that card. "Customer type" is the signing customer's `Ql_Guest.fGuestType`
 * (a `GusetType2` name); the strategic customers are the signing customers of
 * receivables marked "战略" (`fGuestType` of the receivable). A strategic
 * customer row carries `flag`, a token of the server's for that customer,
 * which the customer's further requests must send back.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import { accountDates, dayText, yearRange } from '../calendar';
import { readRows } from '../generic';
import { visibilityFields } from '../../../src/domain/access/visibilityColumns';
import { RECEIVED, cents, collectedBy, reckonAt, yuan } from '../finance/reckoning';
import type { Reckoned } from '../finance/reckoning';
import { commonClauseOf, readerCondition, scopeOf } from '../rules/scope';
import { getTable } from '../schema';
import { Sql, fixed, join, sql } from '../sql';
import { ACCOUNT_DATE_REFUSAL, WARNING_LEVELS } from './board';
import { defineAction } from './define';
import type { Params } from './define';
import { ActionError } from './registry';
import type { ActionContext } from './registry';
import { SYSTEM_PROCESS } from './system';

const S = fixed;

/** Today on the server's clock (tests may set the clock). */
function today(ctx: ActionContext): Date {
  return new Date(ctx.settings.clock ? ctx.settings.clock() : Date.now());
}

async function rows(ctx: ActionContext, q: Sql): Promise<Record<string, unknown>[]> {
  return readRows(ctx.db, q.text, [...q.params]);
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const num = (v: unknown) => Number(v) || 0;
/** Part over whole in percent, 2 places; 0 over nothing. */
const percent = (part: number, whole: number) => (whole ? Math.round((part / whole) * 10000) / 100 : 0);

/** The names of a dictionary, in its order. */
async function dictionary(ctx: ActionContext, code: string): Promise<string[]> {
  const found = await rows(
    ctx,
    sql`SELECT "fName" AS name FROM "WEM_BusDataDic" WHERE "fDicCode" = ${code} AND coalesce("fValidState", 1) = 1 ORDER BY "fSequence", "fName"`,
  );
  return found.map((r) => text(r.name));
}

/**
 * The visibility clause the collection tab sends over a table (the app's own
 * for the reader, over the columns of that variant), compiled as the tab's is.
 */
function tabClause(ctx: ActionContext, table: 'QL_ProductionOrder' | 'QL_ReceiptMoney', fields: string[]): Sql {
  const a = ctx.access;
  const w = readerCondition(a, getTable(table)!, commonClauseOf(a, table, fields));
  return new Sql(`(${w.sql})`, w.params);
}

/** The production notices the collection tab counts by. */
const productionSeen = (ctx: ActionContext) => tabClause(ctx, 'QL_ProductionOrder', visibilityFields('QL_ProductionOrder', 'counters'));
/** The receipts the collection tab counts (its `filter1`). */
const receiptsSeen = (ctx: ActionContext) => tabClause(ctx, 'QL_ReceiptMoney', visibilityFields('QL_ReceiptMoney'));
/** The live receivables `r` the reader sees. */
const seenReceivables = (ctx: ActionContext) => sql`(r."fBillStateCode" IN ('confirmed', 'closed') AND ${scopeOf(ctx.access, 'QL_Contract_BusinessRec', 'r')})`;

const CARD = { type: 'text', required: true, max: 10, oneOf: WARNING_LEVELS, refusal: '预警牌不正确，应为黑牌、红牌、黄牌、绿牌或白牌' } as const;
const ACCOUNT_DATE = { type: 'day', refusal: ACCOUNT_DATE_REFUSAL } as const;

/** The account date asked for, or the newest one. */
const accountDate = (ctx: ActionContext, asked: string) => asked || accountDates(today(ctx), 1)[0];

async function reckon(ctx: ActionContext, date: string, by: Sql[], where?: Sql): Promise<Reckoned[]> {
  return reckonAt(ctx, { date, today: dayText(today(ctx)), po: productionSeen(ctx), receipts: receiptsSeen(ctx), where, by });
}

// ---- by card at an account date ----

const CHART_TYPES = ['receiveType', 'riskLevel'] as const;
const RETAIL = {
  map: {
    type: 'record',
    fields: {
      warningLevel: CARD,
      fAccountDate: ACCOUNT_DATE,
      fType: { type: 'text', required: true, max: 20, oneOf: CHART_TYPES, refusal: '统计类型不正确，应为receiveType或riskLevel' },
    },
  },
} as const;

/** "/receivable/getRetailAnalysisData": one card's figures at the date, one row per receivable type or customer type. */
async function retailAnalysisData({ map }: Params<typeof RETAIL>, ctx: ActionContext) {
  const byType = map.fType === 'receiveType';
  const names = await dictionary(ctx, byType ? 'businessRecType' : 'GusetType2');
  const found = await reckon(ctx, accountDate(ctx, map.fAccountDate), [S(byType ? 'r."fReceiveType"' : 'g."fGuestType"')], sql`r."fWarningLevel" = ${map.warningLevel}`);
  return names.map((typeName) => {
    const e = found.find((x) => x.keys[0] === typeName);
    return { typeName, fReceiveMoney: yuan(e?.open ?? 0), fAlreadGetMoney: yuan(e?.collected ?? 0) };
  });
}

const DETAIL = {
  map: {
    type: 'record',
    fields: { fAccountDate: ACCOUNT_DATE, warningLevel: CARD, type: { type: 'text', max: 50 }, fReceiveType: { type: 'text', max: 50 } },
  },
} as const;

/** The columns a customer row and a contract row show, grouped by with their ids. */
const DETAIL_KEYS = [
  'r."fSignGuestID"',
  'coalesce(g."fGuestName", r."fSignGuest")',
  'g."fGuestType"',
  'r."fContractID"',
  'r."fContractName"',
  'r."fContractCode"',
  'r."fBusinessPsn"',
  'r."fItemSupervisor"',
].map(S);

/**
 * "/customer/getReceivableAndReturnMoneyDetail": one card's figures at the
 * date by signing customer and contract, of one customer type and one
 * receivable type (an empty one does not narrow).
 */
async function receivableAndReturnMoneyDetail({ map }: Params<typeof DETAIL>, ctx: ActionContext) {
  const where = [sql`r."fWarningLevel" = ${map.warningLevel}`];
  if (map.type) where.push(sql`g."fGuestType" = ${map.type}`);
  if (map.fReceiveType) where.push(sql`r."fReceiveType" = ${map.fReceiveType}`);
  const found = await reckon(ctx, accountDate(ctx, map.fAccountDate), DETAIL_KEYS, join(where, ' AND '));
  interface Customer {
    fGuestType: string;
    fSignGuest: string;
    fSignGuestID: string;
    open: number;
    collected: number;
    details: { row: Record<string, unknown>; open: number; collected: number }[];
  }
  const customers = new Map<string, Customer>();
  for (const e of found) {
    const [guestId, guest, guestType, contractId, name, code, psn, supervisor] = e.keys.map(text);
    let c = customers.get(guestId);
    if (!c) customers.set(guestId, (c = { fGuestType: guestType, fSignGuest: guest, fSignGuestID: guestId, open: 0, collected: 0, details: [] }));
    c.open += e.open;
    c.collected += e.collected;
    const known = c.details.find((d) => d.row.fContractID === contractId);
    if (known) {
      known.open += e.open;
      known.collected += e.collected;
    } else {
      c.details.push({ row: { ffContractName: name, fContractCode: code, fBusinessPsn: psn, fItemSupervisor: supervisor, fContractID: contractId }, open: e.open, collected: e.collected });
    }
  }
  const largest = <T extends { open: number; collected: number }>(a: T, b: T) => b.open - a.open || b.collected - a.collected;
  const list = [...customers.values()].sort((a, b) => largest(a, b) || a.fSignGuest.localeCompare(b.fSignGuest));
  return {
    totalReceiveMoney: yuan(list.reduce((t, c) => t + c.open, 0)),
    totalReturnMoney: yuan(list.reduce((t, c) => t + c.collected, 0)),
    details: list.map((c) => ({
      fGuestType: c.fGuestType,
      fSignGuest: c.fSignGuest,
      fSignGuestID: c.fSignGuestID,
      fReceiveMoney: yuan(c.open),
      fAlreadGetMoney: yuan(c.collected),
      details: c.details
        .sort((a, b) => largest(a, b) || text(a.row.fContractCode).localeCompare(text(b.row.fContractCode)))
        .map((d) => ({ ...d.row, fReceiveMoney: yuan(d.open), fAlreadGetMoney: yuan(d.collected) })),
    })),
  };
}

// ---- the follow-up tasks of a contract ----

const CONTRACT_TASKS = { map: { type: 'record', fields: { fContractID: { type: 'id', required: true } } } } as const;

/** A stored date-time as "yyyy-MM-dd hh:mm". */
const minute = (v: unknown) => text(v).slice(0, 16).replace('T', ' ');

/**
 * "/customer/getContractTaskExampleData": the collection tasks on the
 * contract's receivables the reader sees, newest first, with the collection
 * state and note of their latest answered node.
 */
async function contractTaskExampleData({ map }: Params<typeof CONTRACT_TASKS>, ctx: ActionContext) {
  const found = await rows(
    ctx,
    sql`SELECT t."fPublicTime", t."fDutyPsn", t."fTaskStateCode", t."fTaskState", t."fFinishDate",
        n."fFinishDate" AS "nodeTime", n."fExpandInfo" AS "note", d."sName" AS "moneyState"
      FROM "WEM_TASKEXAMPLE" AS t
      JOIN "QL_Contract_BusinessRec" AS r ON r."QL_Contract_BusinessRec" = t."fSourceID"
      LEFT JOIN "WEM_TASKEXAMPLE1" AS n ON n."WEM_TASKEXAMPLE1" = (
        SELECT x."WEM_TASKEXAMPLE1" FROM "WEM_TASKEXAMPLE1" AS x
        WHERE x."fMainID" = t."WEM_TASKEXAMPLE" AND x."fNodeTypeCode" = 'businessRec' AND x."fNodeState" = '2'
        ORDER BY x."fFinishDate" DESC, x."fSequence" DESC LIMIT 1)
      LEFT JOIN "SA_BaseInfoType" AS d ON d."sTypeCode" = 'returnMoneyType' AND d."sNameVal" = n."fItemExperience"
      WHERE t."fSourceTypeCode" = 'businessRec' AND r."fContractID" = ${map.fContractID}
        AND ${scopeOf(ctx.access, 'QL_Contract_BusinessRec', 'r')} AND ${scopeOf(ctx.access, 'WEM_TASKEXAMPLE', 't')}
      ORDER BY t."fPublicTime" DESC, t."WEM_TASKEXAMPLE"`,
  );
  return found.map((t) => ({
    fCreateTime: minute(t.fPublicTime),
    fLastEditTime: minute(t.nodeTime ?? t.fFinishDate ?? t.fPublicTime),
    fAllotPsn: text(t.fDutyPsn),
    fTaskState: t.fTaskStateCode === '4' ? '已完成' : text(t.fTaskState),
    fReturnMoneyState: text(t.moneyState),
    fRemark: text(t.note),
  }));
}

// ---- strategic customers ----

/** Receivables marked strategic. */
const STRATEGIC = S(`r."fGuestType" = '战略'`);
const FLAG_REFUSAL = '客户标识无效，请从客户应收分析重新进入';

/**
 * The token of a strategic customer row: the server's mark that it issued
 * the id. It opens nothing by itself: what the customer's requests answer is
 * still only what the reader sees (nothing for a customer he does not).
 */
function customerFlag(ctx: ActionContext, id: string): string {
  return createHmac('sha256', ctx.settings.rowTokenKey).update(`strategic-customer\u0000${id}`).digest('hex').slice(0, 32);
}

function checkFlag(ctx: ActionContext, id: string, flag: string): void {
  const want = Buffer.from(customerFlag(ctx, id));
  const got = Buffer.from(flag);
  if (got.length !== want.length || !timingSafeEqual(got, want)) throw new ActionError(FLAG_REFUSAL);
}

const PAGE = { offset: { type: 'int', min: 0, max: 1_000_000, default: 0 }, limit: { type: 'int', min: 1, max: 100, default: 20 } } as const;
const CUSTOMER = { id: { type: 'id', required: true }, flag: { type: 'text', required: true, max: 64 } } as const;

/** What the receivables the condition keeps still owe today, in cents, grouped by `by` (`k0`, `k1` …). */
async function openToday(ctx: ActionContext, where: Sql, by: Sql[]): Promise<{ keys: unknown[]; open: number }[]> {
  const now = dayText(today(ctx));
  const keys = join(
    by.map((b, i) => sql`${b} AS ${S(`"k${i}"`)}`),
    ', ',
  );
  const found = await rows(
    ctx,
    sql`SELECT ${keys}, total(max(0, ${cents('r."fReceiveMoney"')} - ${collectedBy(now)})) AS "open"
      FROM "QL_Contract_BusinessRec" AS r LEFT JOIN "Ql_Guest" AS g ON g."Ql_Guest" = r."fSignGuestID"
      WHERE ${seenReceivables(ctx)} AND ${STRATEGIC} AND r."fCreateDate" <= ${now} AND ${where}
      GROUP BY ${join(by.map((_, i) => S(`"k${i}"`)), ', ')}`,
  );
  return found.map((r) => ({ keys: by.map((_, i) => r[`k${i}`] ?? null), open: num(r.open) }));
}

const QUERY = { map: { type: 'record', fields: { ...PAGE, name: { type: 'text', max: 50 }, type: { type: 'text', max: 50 } } } } as const;

/** "/receivable/getBusinessrecInfoByQuery": strategic customers by what they still owe, largest first, a page of them. */
async function businessrecInfoByQuery({ map }: Params<typeof QUERY>, ctx: ActionContext) {
  const where = [S('1 = 1')];
  if (map.name) where.push(sql`coalesce(g."fGuestName", r."fSignGuest") LIKE ${`%${map.name}%`}`);
  if (map.type) where.push(sql`g."fGuestType" = ${map.type}`);
  const cond = join(where, ' AND ');
  const found = await openToday(ctx, cond, [S('r."fSignGuestID"'), S('r."fWarningLevel"')]);
  // every strategic customer the reader sees, also one that owes nothing any more
  const names = await rows(
    ctx,
    sql`SELECT r."fSignGuestID" AS id, max(coalesce(g."fGuestName", r."fSignGuest")) AS name, max(g."fGuestType") AS type
      FROM "QL_Contract_BusinessRec" AS r LEFT JOIN "Ql_Guest" AS g ON g."Ql_Guest" = r."fSignGuestID"
      WHERE ${seenReceivables(ctx)} AND ${STRATEGIC} AND ${cond} AND r."fSignGuestID" IS NOT NULL AND r."fCreateDate" <= ${dayText(today(ctx))}
      GROUP BY r."fSignGuestID"`,
  );
  const list = names.map((n) => {
    const id = text(n.id);
    const mine = found.filter((e) => e.keys[0] === id);
    const on = (card: string) => mine.filter((e) => e.keys[1] === card).reduce((t, e) => t + e.open, 0);
    const balance = mine.reduce((t, e) => t + e.open, 0);
    return {
      fStrategyGuestID: id,
      fStrategyGuest: text(n.name),
      fGuestType: text(n.type),
      flag: customerFlag(ctx, id),
      balance,
      black: on('黑牌'),
      red: on('红牌'),
    };
  });
  list.sort((a, b) => b.balance - a.balance || a.fStrategyGuest.localeCompare(b.fStrategyGuest) || a.fStrategyGuestID.localeCompare(b.fStrategyGuestID));
  const offset = map.offset ?? 0;
  const limit = map.limit ?? 20;
  return {
    count: list.length,
    detail: list.slice(offset, offset + limit).map(({ balance, black, red, ...row }) => ({
      ...row,
      balanceMoneySumALL: yuan(balance),
      receiveMoneySumBlackALL: yuan(black),
      blackRate: percent(black, balance),
      receiveMoneySumRedALL: yuan(red),
      redRate: percent(red, balance),
    })),
  };
}

const ANALYSE = { map: { type: 'record', fields: CUSTOMER } } as const;

/** "/receivable/getAnalyseData": what one strategic customer still owes, per card in order and per receivable type. */
async function analyseData({ map }: Params<typeof ANALYSE>, ctx: ActionContext) {
  checkFlag(ctx, map.id, map.flag);
  const found = await openToday(ctx, sql`r."fSignGuestID" = ${map.id}`, [S('r."fWarningLevel"'), S('r."fReceiveType"')]);
  const types = await dictionary(ctx, 'businessRecType');
  const order = (t: string) => (types.includes(t) ? types.indexOf(t) : types.length);
  return WARNING_LEVELS.map((card) => {
    const mine = found.filter((e) => e.keys[0] === card);
    const total = mine.reduce((t, e) => t + e.open, 0);
    const detail = mine
      .map((e) => ({ receiveType: text(e.keys[1]), open: e.open }))
      .sort((a, b) => order(a.receiveType) - order(b.receiveType) || a.receiveType.localeCompare(b.receiveType))
      .map((d) => ({ receiveType: d.receiveType, balanceMoney: yuan(d.open), rate: total ? Math.round((d.open / total) * 10000) / 10000 : 0 }));
    return { type: card, balanceMoneySumALL: yuan(total), detail };
  });
}

const CONTRACTS = { map: { type: 'record', fields: { ...PAGE, ...CUSTOMER } } } as const;

/** "/receivable/getContractListById": one strategic customer's contracts, what each was to receive, has collected and still owes. */
async function contractListById({ map }: Params<typeof CONTRACTS>, ctx: ActionContext) {
  checkFlag(ctx, map.id, map.flag);
  const now = dayText(today(ctx));
  const found = await rows(
    ctx,
    sql`SELECT r."fContractID" AS id, max(r."fContractName") AS name, max(r."fContractCode") AS code,
        max(r."fBusinessPsn") AS psn, max(r."fItemSupervisor") AS supervisor,
        total(${cents('r."fReceiveMoney"')}) AS receive, total(min(${cents('r."fReceiveMoney"')}, ${collectedBy(now)})) AS got,
        total(max(0, ${cents('r."fReceiveMoney"')} - ${collectedBy(now)})) AS open
      FROM "QL_Contract_BusinessRec" AS r
      WHERE ${seenReceivables(ctx)} AND ${STRATEGIC} AND r."fSignGuestID" = ${map.id} AND r."fCreateDate" <= ${now}
      GROUP BY r."fContractID"
      ORDER BY open DESC, code`,
  );
  const offset = map.offset ?? 0;
  const limit = map.limit ?? 20;
  return {
    count: found.length,
    detail: found.slice(offset, offset + limit).map((c) => ({
      fContractID: text(c.id),
      fContractName: text(c.name),
      fContractCode: text(c.code),
      fBusinessPsn: text(c.psn),
      fItemBusinessPsn: text(c.supervisor),
      receiveMoney: yuan(num(c.receive)),
      alreadGetMoney: yuan(num(c.got)),
      balanceMoney: yuan(num(c.open)),
    })),
  };
}

// ---- this year's collections per person ----

const PERSON_TYPES = ['businessPsn', 'ItemSupervisor'] as const;
const RETURNED = {
  map: { type: 'record', fields: { type: { type: 'text', required: true, max: 20, oneOf: PERSON_TYPES, refusal: '人员类型不正确，应为businessPsn或ItemSupervisor' } } },
} as const;

/**
 * "/customer/getReturnedMoneyInfo": per salesperson or project supervisor of
 * the receivables the reader sees (only himself for one who sees no one
 * else's: neither a leader nor holding a data role), this year's collections
 * against this year's receivable (planned this year, plus what was still
 * open at the year's start of those planned before), its black and red part,
 * and the counts behind them.
 */
async function returnedMoneyInfo({ map }: Params<typeof RETURNED>, ctx: ActionContext) {
  const a = ctx.access;
  const name = map.type === 'businessPsn' ? S('r."fBusinessPsn"') : S('r."fItemSupervisor"');
  const fid = map.type === 'businessPsn' ? S('r."fBusinessPsnFID"') : S('r."fItemSupervisorFID"');
  const others = a.leader || Object.values(a.roles).some(Boolean);
  const own = others ? S('1 = 1') : sql`${fid} LIKE ${`%/${a.personId}@%`}`;
  const now = today(ctx);
  const y = yearRange(now);
  const lastYearEnd = dayText(new Date(now.getFullYear() - 1, 11, 31));
  const todayText = dayText(now);
  const selected = sql`${seenReceivables(ctx)} AND ${own} AND coalesce(${name}, '') <> ''`;
  // what each receivable counts for this year: its whole amount when planned this year, what was open at the year's start when planned before
  const due = sql`CASE WHEN r."fPlanRecycleDate" >= ${y.from} AND r."fPlanRecycleDate" < ${y.to} THEN ${cents('r."fReceiveMoney"')}
      WHEN r."fPlanRecycleDate" < ${y.from} THEN max(0, ${cents('r."fReceiveMoney"')} - ${collectedBy(lastYearEnd)}) ELSE 0 END`;
  // this year's collection tasks on the receivable
  const task = sql`t."fSourceTypeCode" = 'businessRec' AND t."fSourceID" = r."QL_Contract_BusinessRec" AND t."fPublicTime" >= ${y.from} AND t."fPublicTime" < ${y.to}`;
  const receivable = await rows(
    ctx,
    sql`SELECT ${name} AS person, total(${due}) AS due, total(CASE WHEN r."fWarningLevel" = '黑牌' THEN ${due} END) AS black,
        total(CASE WHEN r."fWarningLevel" = '红牌' THEN ${due} END) AS red, count(CASE WHEN ${due} > 0 THEN 1 END) AS counted,
        total((SELECT count(*) FROM "WEM_TASKEXAMPLE" AS t WHERE ${task})) AS tasks,
        total((SELECT count(*) FROM "WEM_TASKEXAMPLE" AS t WHERE ${task}
          AND EXISTS (SELECT 1 FROM "WEM_TASKEXAMPLE1" AS n WHERE n."fMainID" = t."WEM_TASKEXAMPLE" AND n."fNodeTypeCode" = 'businessRec' AND n."fNodeState" = '2'))) AS answered
      FROM "QL_Contract_BusinessRec" AS r
      WHERE ${selected} AND r."fCreateDate" <= ${todayText}
      GROUP BY person`,
  );
  const collected = await rows(
    ctx,
    sql`SELECT ${name} AS person, total(${cents('l."fSharedMoney"')}) AS money, count(*) AS lines
      FROM "QL_Receipt_Detail" AS l
      JOIN "QL_ReceiptMoney" AS "QL_ReceiptMoney" ON "QL_ReceiptMoney"."QL_ReceiptMoney" = l."fMasterID"
      JOIN "QL_Contract_BusinessRec" AS r ON r."QL_Contract_BusinessRec" = l."fSourseID"
      WHERE ${RECEIVED} AND "QL_ReceiptMoney"."fReceivablesDate" >= ${y.from} AND "QL_ReceiptMoney"."fReceivablesDate" <= ${todayText} AND ${selected}
      GROUP BY person`,
  );
  const people = [...new Set([...receivable, ...collected].map((r) => text(r.person)))];
  const list = people.map((person) => {
    const d = receivable.find((r) => text(r.person) === person) ?? {};
    const c = collected.find((r) => text(r.person) === person) ?? {};
    return {
      fBusinessPsn: person,
      fSharedMoneys: yuan(num(c.money)),
      ReceiveMoneys: yuan(num(d.due)),
      blackRate: yuan(num(d.black)),
      redRate: yuan(num(d.red)),
      remitcount: num(c.lines),
      repcount: num(d.counted),
      doneCountTask: num(d.answered),
      allCountTask: num(d.tasks),
    };
  });
  return list.sort((x, z) => z.ReceiveMoneys - x.ReceiveMoneys || z.fSharedMoneys - x.fSharedMoneys || x.fBusinessPsn.localeCompare(z.fBusinessPsn));
}

export function registerReceivableAnalysisActions(): void {
  const at = (action: string) => ({ process: SYSTEM_PROCESS, activity: 'mainActivity', action });
  defineAction({ ...at('getRetailAnalysisData'), params: RETAIL }, retailAnalysisData);
  defineAction({ ...at('getReceivableAndReturnMoneyDetail'), params: DETAIL }, receivableAndReturnMoneyDetail);
  defineAction({ ...at('getContractTaskExampleData'), params: CONTRACT_TASKS }, contractTaskExampleData);
  defineAction({ ...at('getBusinessrecInfoByQuery'), params: QUERY }, businessrecInfoByQuery);
  defineAction({ ...at('getAnalyseData'), params: ANALYSE }, analyseData);
  defineAction({ ...at('getContractListById'), params: CONTRACTS }, contractListById);
  defineAction({ ...at('getReturnedMoneyInfo'), params: RETURNED }, returnedMoneyInfo);
}
