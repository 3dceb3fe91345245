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
 * (reckoning.ts) over the tab's own selection (receivables of
 * contracts with a production notice its clause shows, collections on the
 * receipts its receipt clause shows), so the groups of a card add up to the
 * tab's row of that card. "Customer type" is the signing customer's `Ql_Guest.fGuestType`
 * (a `GusetType2` name); the strategic customers are the signing customers of
 * receivables marked "战略" (`fGuestType` of the receivable). A strategic
 * customer row carries `flag`, a token of the server's for that customer,
 * which the customer's further requests must send back.
 *
 * The answers read the kept figures (keptFigures.ts) when the
 * reader's conditions allow it (keptReckoning.ts), and reckon
 * afresh otherwise; both give the same figures.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import { accountDates, dayText, yearRange } from '../../common/calendar';
import { keptWhileUnwritten } from '../../db/unwritten';
import { readRows } from '../../db/generic';
import * as scope from './analysisScope';
import { scopeOf } from '../../rules/scope';
import { RECEIVED, cents, collectedBy, reckonAt, yuan } from './reckoning';
import type { Reckoned } from './reckoning';
import { DAYS, KeptReader, LINES, OPEN, OWN_SALES, OWN_SUPERVISION, SEEN, SEL, TASKS, YEARS, openOn } from './keptReckoning';
import { Sql, fixed, join, sql } from '../../db/sql';
import { ACCOUNT_DATE_REFUSAL } from '../../common/calendar';
import { WARNING_LEVELS } from './warningCards';
import { defineAction } from '../../actions/define';
import type { Params } from '../../actions/define';
import { ActionError } from '../../actions/registry';
import type { ActionContext } from '../../actions/registry';
import { SYSTEM_PROCESS } from '../../actions/define';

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
const SURROGATE = /[\uD800-\uDFFF]/;

/** Whether x comes before y as SQL orders texts (by code point; the string order of JavaScript differs beyond the basic plane). */
function before(x: string, y: string): boolean {
  if (!SURROGATE.test(x) && !SURROGATE.test(y)) return x < y;
  const [a, b] = [[...x], [...y]];
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const d = a[i].codePointAt(0)! - b[i].codePointAt(0)!;
    if (d) return d < 0;
  }
  return a.length < b.length;
}

/** The lesser of two names as SQL's min() takes it (none ignored). */
function least(a: unknown, b: unknown): unknown {
  if (a === null || a === undefined) return b ?? null;
  if (b === null || b === undefined) return a;
  return before(String(b), String(a)) ? b : a;
}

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

const productionSeen = (ctx: ActionContext) => scope.productionSeen(ctx.access);
const receiptsSeen = (ctx: ActionContext) => scope.receiptsSeen(ctx.access);
const seenReceivables = (ctx: ActionContext) => scope.seenReceivables(ctx.access);
const ownBy = (ctx: ActionContext, fid: string) => scope.ownBy(ctx.access, fid);

const CARD = { type: 'text', required: true, max: 10, oneOf: WARNING_LEVELS, refusal: '预警牌不正确，应为黑牌、红牌、黄牌、绿牌或白牌' } as const;
const ACCOUNT_DATE = { type: 'day', refusal: ACCOUNT_DATE_REFUSAL } as const;

/** The account date asked for, or the newest one. */
const accountDate = (ctx: ActionContext, asked: string) => asked || accountDates(today(ctx), 1)[0];

/** Whom the reader sees in this year's collections: everyone whose receivables he sees, or (neither a leader, nor with a data role or visible organisations) only himself. */
const seesOthers = (a: ActionContext['access']) => a.leader || Object.values(a.roles).some(Boolean) || a.orgIds.length > 0;
/** The answer from the kept figures when they serve this reader, else afresh. */
async function either<T>(ctx: ActionContext, kept: (k: KeptReader) => Promise<T>, fresh: () => Promise<T>): Promise<T> {
  const k = scope.keptReader(ctx.db, ctx.access);
  return k ? kept(k) : fresh();
}

/**
 * The columns a customer row and a contract row show, grouped by with their
 * ids (a customer or contract whose receivables name it differently shows
 * the least of each name).
 */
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

/** The keys of a group as one text (none told from an empty text). */
const keyText = (keys: unknown[]) => keys.map((v) => (v === null ? '\u0002' : typeof v === 'string' ? v : `\u0003${String(v)}`)).join('\u0001');

/** Adds grouped rows (`k0`, `k1` … and an amount) into entries by their keys. */
function addUp(into: Map<string, Reckoned>, found: Record<string, unknown>[], width: number, amount: 'open' | 'collected'): void {
  const names = Array.from({ length: width }, (_, i) => `k${i}`);
  for (const row of found) {
    const keys = names.map((n) => row[n] ?? null);
    const id = keyText(keys);
    let e = into.get(id);
    if (!e) into.set(id, (e = { keys, open: 0, collected: 0 }));
    e[amount] += num(row.cents);
  }
}

/** What a breakdown at an account date groups by and narrows to: the card, and a receivable type and customer type when given. */
interface Breakdown {
  card: string;
  by: 'receiveType' | 'riskLevel' | 'customers';
  receiveType?: string;
  guestType?: string;
}

/** The collection tab's reckoning of the card at D, grouped as asked (fresh: reckoning.ts). */
function reckonFresh(ctx: ActionContext, date: string, b: Breakdown): Promise<Reckoned[]> {
  const where = [sql`r."fWarningLevel" = ${b.card}`];
  if (b.guestType) where.push(sql`g."fGuestType" = ${b.guestType}`);
  if (b.receiveType) where.push(sql`r."fReceiveType" = ${b.receiveType}`);
  const by = b.by === 'receiveType' ? [S('r."fReceiveType"')] : b.by === 'riskLevel' ? [S('g."fGuestType"')] : DETAIL_KEYS;
  return reckonAt(ctx, { date, today: dayText(today(ctx)), po: productionSeen(ctx), receipts: receiptsSeen(ctx), where: join(where, ' AND '), by });
}

/** The same from the kept figures: open at D of the stretches that hold D, collected since by the kept lines. */
async function reckonKept(k: KeptReader, ctx: ActionContext, date: string, b: Breakdown): Promise<Reckoned[]> {
  const now = dayText(today(ctx));
  const seen = await k.classes(SEL);
  const counted = await k.receiptClasses();
  const narrow = (x: string) =>
    join(
      [
        b.receiveType ? sql` AND ${S(x)}."type" = ${b.receiveType}` : S(''),
        b.guestType ? sql` AND ${S(x)}."guest" IN (SELECT "Ql_Guest" FROM "Ql_Guest" WHERE "fGuestType" = ${b.guestType})` : S(''),
      ],
      '',
    );
  const openAt = sql`s."card" = ${b.card} AND ${seen('s."cls"')} AND ${openOn(date)}${narrow('s')}`;
  const since = sql`l."card" = ${b.card} AND ${seen('l."cls"')} AND ${counted('l."rcls"')} AND l."day" > ${date} AND l."day" <= ${now}${narrow('l')}`;
  let open: Sql;
  let collected: Sql;
  let width = 1;
  // what was open on an account date is kept by card, type and customer
  const onDay = b.by !== 'customers' && k.keptDay(date, accountDates(today(ctx)));
  const dayAt = sql`d."day" = ${date} AND d."card" = ${b.card} AND ${seen('d."cls"')}`;
  if (b.by === 'receiveType') {
    open = onDay
      ? sql`SELECT d."type" AS "k0", total(d."open") AS "cents" FROM ${DAYS} AS d WHERE ${dayAt} GROUP BY d."type"`
      : sql`SELECT s."type" AS "k0", total(s."open") AS "cents" FROM ${OPEN} AS s WHERE ${openAt} GROUP BY s."type"`;
    collected = sql`SELECT l."type" AS "k0", total(l."cents") AS "cents" FROM ${LINES} AS l WHERE ${since} GROUP BY l."type"`;
  } else if (b.by === 'riskLevel') {
    // by the customer's type, worked out on the groups of customers
    const byGuest = onDay
      ? sql`SELECT d."type", d."guest", total(d."open") AS "cents" FROM ${DAYS} AS d WHERE ${dayAt} GROUP BY d."type", d."guest"`
      : sql`SELECT s."type", s."guest", total(s."open") AS "cents" FROM ${OPEN} AS s WHERE ${openAt} GROUP BY s."type", s."guest"`;
    open = sql`SELECT g."fGuestType" AS "k0", total(x."cents") AS "cents" FROM (${byGuest}) AS x
      LEFT JOIN "Ql_Guest" AS g ON g."Ql_Guest" = x."guest" GROUP BY g."fGuestType"`;
    collected = sql`SELECT g."fGuestType" AS "k0", total(x."cents") AS "cents"
      FROM (SELECT l."guest", total(l."cents") AS "cents" FROM ${LINES} AS l WHERE ${since} GROUP BY l."guest") AS x
      LEFT JOIN "Ql_Guest" AS g ON g."Ql_Guest" = x."guest" GROUP BY g."fGuestType"`;
  } else {
    width = DETAIL_KEYS.length;
    const names = (x: string) => S(['guestName', 'contractName', 'contractCode', 'bpsn', 'spsn'].map((c) => `min(${x}."${c}") AS "${c}"`).join(', '));
    const outer = S(`x."guest" AS "k0", coalesce(g."fGuestName", x."guestName") AS "k1", g."fGuestType" AS "k2", x."contract" AS "k3",
      x."contractName" AS "k4", x."contractCode" AS "k5", x."bpsn" AS "k6", x."spsn" AS "k7"`);
    open = sql`SELECT ${outer}, x."cents" FROM (SELECT s."guest", s."contract", ${names('s')}, total(s."open") AS "cents" FROM ${OPEN} AS s
        WHERE ${openAt} GROUP BY s."guest", s."contract") AS x
      LEFT JOIN "Ql_Guest" AS g ON g."Ql_Guest" = x."guest"`;
    collected = sql`SELECT ${outer}, x."cents" FROM (SELECT l."guest", l."contract", ${names('l')}, total(l."cents") AS "cents" FROM ${LINES} AS l
        WHERE ${since} GROUP BY l."guest", l."contract") AS x
      LEFT JOIN "Ql_Guest" AS g ON g."Ql_Guest" = x."guest"`;
  }
  const out = new Map<string, Reckoned>();
  addUp(out, await k.query(open), width, 'open');
  addUp(out, await k.query(collected), width, 'collected');
  return [...out.values()].filter((e) => e.open !== 0 || e.collected !== 0);
}

const reckon = (ctx: ActionContext, date: string, b: Breakdown) =>
  either(
    ctx,
    (k) => reckonKept(k, ctx, date, b),
    () => reckonFresh(ctx, date, b),
  );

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
  const found = await reckon(ctx, accountDate(ctx, map.fAccountDate), { card: map.warningLevel, by: byType ? 'receiveType' : 'riskLevel' });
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

/**
 * "/customer/getReceivableAndReturnMoneyDetail": one card's figures at the
 * date by signing customer and contract, of one customer type and one
 * receivable type (an empty one does not narrow).
 */
async function receivableAndReturnMoneyDetail({ map }: Params<typeof DETAIL>, ctx: ActionContext) {
  const date = accountDate(ctx, map.fAccountDate);
  const b: Breakdown = { card: map.warningLevel, by: 'customers', guestType: map.type || undefined, receiveType: map.fReceiveType || undefined };
  // the largest groups list thousands of contracts: their answer is kept until a row is written
  const question = ['customers', date, b.card, b.guestType ?? '', b.receiveType ?? ''].join('\u0000');
  return either(
    ctx,
    (k) => keptWhileUnwritten(ctx.db, ctx.access, question, dayText(today(ctx)), async () => customersOf(await reckonKept(k, ctx, date, b))),
    async () => customersOf(await reckonFresh(ctx, date, b)),
  );
}

/** The reckoned entries by signing customer, each with its contracts, the largest first. */
function customersOf(found: Reckoned[]) {
  interface Contract {
    names: unknown[];
    open: number;
    collected: number;
  }
  interface Customer {
    guestId: string;
    names: unknown[];
    open: number;
    collected: number;
    contracts: Map<string, Contract>;
  }
  const customers = new Map<string, Customer>();
  for (const e of found) {
    const guestId = text(e.keys[0]);
    let c = customers.get(guestId);
    if (!c) customers.set(guestId, (c = { guestId, names: [null, null], open: 0, collected: 0, contracts: new Map() }));
    c.names = [least(c.names[0], e.keys[1]), least(c.names[1], e.keys[2])];
    c.open += e.open;
    c.collected += e.collected;
    const contractId = text(e.keys[3]);
    let k = c.contracts.get(contractId);
    if (!k) c.contracts.set(contractId, (k = { names: [null, null, null, null], open: 0, collected: 0 }));
    k.names = k.names.map((n, i) => least(n, e.keys[4 + i]));
    k.open += e.open;
    k.collected += e.collected;
  }
  const byText = (a: unknown, b: unknown) => text(a).localeCompare(text(b));
  const largest = <T extends { open: number; collected: number }>(a: T, b: T) => b.open - a.open || b.collected - a.collected;
  const list = [...customers.values()].sort((a, b) => largest(a, b) || byText(a.names[0], b.names[0]) || byText(a.guestId, b.guestId));
  return {
    totalReceiveMoney: yuan(list.reduce((t, c) => t + c.open, 0)),
    totalReturnMoney: yuan(list.reduce((t, c) => t + c.collected, 0)),
    details: list.map((c) => ({
      fGuestType: text(c.names[1]),
      fSignGuest: text(c.names[0]),
      fSignGuestID: c.guestId,
      fReceiveMoney: yuan(c.open),
      fAlreadGetMoney: yuan(c.collected),
      details: [...c.contracts.entries()]
        .sort(([ia, a], [ib, b]) => largest(a, b) || byText(a.names[1], b.names[1]) || byText(ia, ib))
        .map(([id, k]) => ({
          ffContractName: text(k.names[0]),
          fContractCode: text(k.names[1]),
          fBusinessPsn: text(k.names[2]),
          fItemSupervisor: text(k.names[3]),
          fContractID: id,
          fReceiveMoney: yuan(k.open),
          fAlreadGetMoney: yuan(k.collected),
        })),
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

/** A strategic customer of the list: its name and type, what it still owes today in all and under the black and red cards. */
interface StrategicCustomer {
  id: string;
  name: string;
  type: string;
  balance: number;
  black: number;
  red: number;
}

async function strategicFresh(ctx: ActionContext, name: string | undefined, type: string | undefined): Promise<StrategicCustomer[]> {
  const where = [S('1 = 1')];
  if (name) where.push(sql`coalesce(g."fGuestName", r."fSignGuest") LIKE ${`%${name}%`}`);
  if (type) where.push(sql`g."fGuestType" = ${type}`);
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
  return names.map((n) => {
    const id = text(n.id);
    const mine = found.filter((e) => e.keys[0] === id);
    const on = (card: string) => mine.filter((e) => e.keys[1] === card).reduce((t, e) => t + e.open, 0);
    return { id, name: text(n.name), type: text(n.type), balance: mine.reduce((t, e) => t + e.open, 0), black: on('黑牌'), red: on('红牌') };
  });
}

/** The same from the stretches that hold today: one per strategic receivable raised by then. */
async function strategicKept(k: KeptReader, ctx: ActionContext, name: string | undefined, type: string | undefined): Promise<StrategicCustomer[]> {
  const now = dayText(today(ctx));
  const where = [S('x."guest" IS NOT NULL')];
  if (name) where.push(sql`coalesce(g."fGuestName", x."guestName") LIKE ${`%${name}%`}`);
  if (type) where.push(sql`g."fGuestType" = ${type}`);
  const found = await k.query(
    sql`SELECT x."guest", max(coalesce(g."fGuestName", x."guestName")) AS "name", max(g."fGuestType") AS "type", total(x."cents") AS "balance",
        total(CASE WHEN x."card" = '黑牌' THEN x."cents" END) AS "black", total(CASE WHEN x."card" = '红牌' THEN x."cents" END) AS "red"
      FROM (SELECT s."guest", s."guestName", s."card", total(s."open") AS "cents" FROM ${OPEN} AS s
        WHERE s."strategic" = 1 AND ${(await k.classes(SEEN))('s."cls"')} AND ${openOn(now)} GROUP BY s."guest", s."guestName", s."card") AS x
      LEFT JOIN "Ql_Guest" AS g ON g."Ql_Guest" = x."guest"
      WHERE ${join(where, ' AND ')}
      GROUP BY x."guest"`,
  );
  return found.map((r) => ({ id: text(r.guest), name: text(r.name), type: text(r.type), balance: num(r.balance), black: num(r.black), red: num(r.red) }));
}

/** "/receivable/getBusinessrecInfoByQuery": strategic customers by what they still owe, largest first, a page of them. */
async function businessrecInfoByQuery({ map }: Params<typeof QUERY>, ctx: ActionContext) {
  const name = map.name || undefined;
  const type = map.type || undefined;
  const list = await either(
    ctx,
    (k) => strategicKept(k, ctx, name, type),
    () => strategicFresh(ctx, name, type),
  );
  list.sort((a, b) => b.balance - a.balance || a.name.localeCompare(b.name) || a.id.localeCompare(b.id));
  const offset = map.offset ?? 0;
  const limit = map.limit ?? 20;
  return {
    count: list.length,
    detail: list.slice(offset, offset + limit).map((c) => ({
      fStrategyGuestID: c.id,
      fStrategyGuest: c.name,
      fGuestType: c.type,
      flag: customerFlag(ctx, c.id),
      balanceMoneySumALL: yuan(c.balance),
      receiveMoneySumBlackALL: yuan(c.black),
      blackRate: percent(c.black, c.balance),
      receiveMoneySumRedALL: yuan(c.red),
      redRate: percent(c.red, c.balance),
    })),
  };
}

const ANALYSE = { map: { type: 'record', fields: CUSTOMER } } as const;

/** What one strategic customer still owes today by card and receivable type. */
async function riskKept(k: KeptReader, ctx: ActionContext, id: string): Promise<{ keys: unknown[]; open: number }[]> {
  const found = await k.query(
    sql`SELECT s."card", s."type", total(s."open") AS "cents" FROM ${OPEN} AS s
      WHERE s."guest" = ${id} AND s."strategic" = 1 AND ${(await k.classes(SEEN))('s."cls"')} AND ${openOn(dayText(today(ctx)))}
      GROUP BY s."card", s."type"`,
  );
  return found.map((r) => ({ keys: [r.card ?? null, r.type ?? null], open: num(r.cents) }));
}

/** "/receivable/getAnalyseData": what one strategic customer still owes, per card in order and per receivable type. */
async function analyseData({ map }: Params<typeof ANALYSE>, ctx: ActionContext) {
  checkFlag(ctx, map.id, map.flag);
  const found = await either(
    ctx,
    (k) => riskKept(k, ctx, map.id),
    () => openToday(ctx, sql`r."fSignGuestID" = ${map.id}`, [S('r."fWarningLevel"'), S('r."fReceiveType"')]),
  );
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

/** A contract of a strategic customer: its names and what it was to receive, has collected and still owes today, in cents. */
interface CustomerContract {
  id: unknown;
  name: unknown;
  code: unknown;
  psn: unknown;
  supervisor: unknown;
  receive: number;
  got: number;
  open: number;
}

async function contractsFresh(ctx: ActionContext, id: string): Promise<CustomerContract[]> {
  const now = dayText(today(ctx));
  const found = await rows(
    ctx,
    sql`SELECT r."fContractID" AS id, max(r."fContractName") AS name, max(r."fContractCode") AS code,
        max(r."fBusinessPsn") AS psn, max(r."fItemSupervisor") AS supervisor,
        total(${cents('r."fReceiveMoney"')}) AS receive, total(min(${cents('r."fReceiveMoney"')}, ${collectedBy(now)})) AS got,
        total(max(0, ${cents('r."fReceiveMoney"')} - ${collectedBy(now)})) AS open
      FROM "QL_Contract_BusinessRec" AS r
      WHERE ${seenReceivables(ctx)} AND ${STRATEGIC} AND r."fSignGuestID" = ${id} AND r."fCreateDate" <= ${now}
      GROUP BY r."fContractID"`,
  );
  return found.map((c) => ({ ...c, receive: num(c.receive), got: num(c.got), open: num(c.open) }) as CustomerContract);
}

async function contractsKept(k: KeptReader, ctx: ActionContext, id: string): Promise<CustomerContract[]> {
  const found = await k.query(
    sql`SELECT s."contract" AS "id", max(s."contractName") AS "name", max(s."contractCode") AS "code", max(s."bpsn") AS "psn",
        max(s."spsn") AS "supervisor", total(s."amount") AS "receive", total(s."amount" - s."open") AS "got", total(s."open") AS "open"
      FROM ${OPEN} AS s
      WHERE s."guest" = ${id} AND s."strategic" = 1 AND ${(await k.classes(SEEN))('s."cls"')} AND ${openOn(dayText(today(ctx)))}
      GROUP BY s."contract"`,
  );
  return found.map((c) => ({ ...c, receive: num(c.receive), got: num(c.got), open: num(c.open) }) as CustomerContract);
}

/** "/receivable/getContractListById": one strategic customer's contracts, what each was to receive, has collected and still owes. */
async function contractListById({ map }: Params<typeof CONTRACTS>, ctx: ActionContext) {
  checkFlag(ctx, map.id, map.flag);
  const found = await either(
    ctx,
    (k) => contractsKept(k, ctx, map.id),
    () => contractsFresh(ctx, map.id),
  );
  // largest remainder first, then by number (and, for equal numbers, by contract)
  const byText = (a: unknown, b: unknown) => (text(a) < text(b) ? -1 : text(a) > text(b) ? 1 : 0);
  found.sort((a, b) => b.open - a.open || byText(a.code, b.code) || byText(a.id, b.id));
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
      receiveMoney: yuan(c.receive),
      alreadGetMoney: yuan(c.got),
      balanceMoney: yuan(c.open),
    })),
  };
}

// ---- this year's collections per person ----

const PERSON_TYPES = ['businessPsn', 'ItemSupervisor'] as const;
const RETURNED = {
  map: { type: 'record', fields: { type: { type: 'text', required: true, max: 20, oneOf: PERSON_TYPES, refusal: '人员类型不正确，应为businessPsn或ItemSupervisor' } } },
} as const;

/** One person's figures of the year, in cents and counts. */
interface PersonYear {
  due: number;
  black: number;
  red: number;
  counted: number;
  tasks: number;
  answered: number;
  money: number;
  lines: number;
}

/** The year of the person figures: its range, the day before it and today. */
function yearOf(ctx: ActionContext) {
  const now = today(ctx);
  return { ...yearRange(now), lastYearEnd: dayText(new Date(now.getFullYear() - 1, 11, 31)), today: dayText(now) };
}

const blankYear = (): PersonYear => ({ due: 0, black: 0, red: 0, counted: 0, tasks: 0, answered: 0, money: 0, lines: 0 });

function personOf(out: Map<string, PersonYear>, person: unknown): PersonYear {
  const key = text(person);
  let p = out.get(key);
  if (!p) out.set(key, (p = blankYear()));
  return p;
}

async function yearFresh(ctx: ActionContext, supervisors: boolean): Promise<Map<string, PersonYear>> {
  const name = supervisors ? S('r."fItemSupervisor"') : S('r."fBusinessPsn"');
  const own = seesOthers(ctx.access) ? S('1 = 1') : ownBy(ctx, supervisors ? 'r."fItemSupervisorFID"' : 'r."fBusinessPsnFID"');
  const y = yearOf(ctx);
  const selected = sql`${seenReceivables(ctx)} AND ${own} AND coalesce(${name}, '') <> ''`;
  // what each receivable counts for this year: its whole amount when planned this year, what was open at the year's start when planned before
  const due = sql`CASE WHEN r."fPlanRecycleDate" >= ${y.from} AND r."fPlanRecycleDate" < ${y.to} THEN ${cents('r."fReceiveMoney"')}
      WHEN r."fPlanRecycleDate" < ${y.from} THEN max(0, ${cents('r."fReceiveMoney"')} - ${collectedBy(y.lastYearEnd)}) ELSE 0 END`;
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
      WHERE ${selected} AND r."fCreateDate" <= ${y.today}
      GROUP BY person`,
  );
  const collected = await rows(
    ctx,
    sql`SELECT ${name} AS person, total(${cents('l."fSharedMoney"')}) AS money, count(*) AS lines
      FROM "QL_Receipt_Detail" AS l
      JOIN "QL_ReceiptMoney" AS "QL_ReceiptMoney" ON "QL_ReceiptMoney"."QL_ReceiptMoney" = l."fMasterID"
      JOIN "QL_Contract_BusinessRec" AS r ON r."QL_Contract_BusinessRec" = l."fSourseID"
      WHERE ${RECEIVED} AND "QL_ReceiptMoney"."fReceivablesDate" >= ${y.from} AND "QL_ReceiptMoney"."fReceivablesDate" <= ${y.today} AND ${selected}
      GROUP BY person`,
  );
  const out = new Map<string, PersonYear>();
  for (const r of receivable) {
    const p = personOf(out, r.person);
    Object.assign(p, { due: num(r.due), black: num(r.black), red: num(r.red), counted: num(r.counted), tasks: num(r.tasks), answered: num(r.answered) });
  }
  for (const r of collected) Object.assign(personOf(out, r.person), { money: num(r.money), lines: num(r.lines) });
  return out;
}

async function yearKept(k: KeptReader, ctx: ActionContext, supervisors: boolean): Promise<Map<string, PersonYear>> {
  const person = supervisors ? S('"spsn"') : S('"bpsn"');
  const seen = await k.classes(SEEN | (seesOthers(ctx.access) ? 0 : supervisors ? OWN_SUPERVISION : OWN_SALES));
  const y = yearOf(ctx);
  const due = sql`CASE WHEN s."plan" >= ${y.from} AND s."plan" < ${y.to} THEN s."amount" WHEN s."plan" < ${y.from} THEN s."open" ELSE 0 END`;
  const byPerson = (where: Sql) =>
    k.query(
      sql`SELECT s.${person} AS "person", total(${due}) AS "due", total(CASE WHEN s."card" = '黑牌' THEN ${due} END) AS "black",
          total(CASE WHEN s."card" = '红牌' THEN ${due} END) AS "red", count(CASE WHEN ${due} > 0 THEN 1 END) AS "counted", count(*) AS "n"
        FROM ${OPEN} AS s WHERE s.${person} > '' AND ${seen('s."cls"')} AND ${openOn(y.lastYearEnd, false)} AND ${where}
        GROUP BY s.${person}`,
    );
  const collectedBy = (where: Sql) =>
    k.query(
      sql`SELECT l.${person} AS "person", total(l."cents") AS "money", count(*) AS "lines" FROM ${LINES} AS l
        WHERE l.${person} > '' AND ${seen('l."cls"')} AND ${where} GROUP BY l.${person}`,
    );
  let receivable: Record<string, unknown>[];
  let collected: Record<string, unknown>[];
  if (k.keptDay(y.lastYearEnd, accountDates(today(ctx)))) {
    // kept on the year's eve: what receivables raised after today (or on no day) count, and lines dated after today, are taken away again
    const kept = await k.query(
      sql`SELECT x.${person} AS "person", total(x."due") AS "due", total(CASE WHEN x."card" = '黑牌' THEN x."due" END) AS "black",
          total(CASE WHEN x."card" = '红牌' THEN x."due" END) AS "red", total(x."counted") AS "counted", total(x."n") AS "n",
          total(x."money") AS "money", total(x."lines") AS "lines"
        FROM ${YEARS} AS x WHERE x."day" = ${y.lastYearEnd} AND x.${person} > '' AND ${seen('x."cls"')} GROUP BY x.${person}`,
    );
    const later = new Map(
      (
        await byPerson(
          sql`s.rowid IN (SELECT rowid FROM ${OPEN} WHERE "created" IS NULL UNION ALL SELECT rowid FROM ${OPEN} WHERE "created" > ${y.today})`,
        )
      ).map((r) => [text(r.person), r]),
    );
    const after = new Map((await collectedBy(sql`l.rowid IN (SELECT rowid FROM ${LINES} WHERE "day" > ${y.today})`)).map((r) => [text(r.person), r]));
    const less = (r: Record<string, unknown>, l: Record<string, unknown> | undefined, columns: string[]) => {
      const left: Record<string, unknown> = { person: r.person };
      for (const c of columns) left[c] = num(r[c]) - num(l?.[c]);
      return left;
    };
    receivable = kept.map((r) => less(r, later.get(text(r.person)), ['due', 'black', 'red', 'counted', 'n'])).filter((r) => num(r.n) > 0);
    collected = kept.map((r) => less(r, after.get(text(r.person)), ['money', 'lines'])).filter((r) => num(r.lines) > 0);
  } else {
    receivable = await byPerson(sql`+s."created" <= ${y.today}`);
    collected = await collectedBy(sql`+l."day" >= ${y.from} AND +l."day" <= ${y.today}`);
  }
  const tasks = await k.query(
    sql`SELECT t.${person} AS "person", count(*) AS "tasks", count(CASE WHEN t."answered" THEN 1 END) AS "answered" FROM ${TASKS} AS t
      WHERE t.${person} > '' AND ${seen('t."cls"')} AND +t."published" >= ${y.from} AND +t."published" < ${y.to} AND +t."created" <= ${y.today}
      GROUP BY t.${person}`,
  );
  const out = new Map<string, PersonYear>();
  for (const r of receivable) Object.assign(personOf(out, r.person), { due: num(r.due), black: num(r.black), red: num(r.red), counted: num(r.counted) });
  for (const r of tasks) Object.assign(personOf(out, r.person), { tasks: num(r.tasks), answered: num(r.answered) });
  for (const r of collected) Object.assign(personOf(out, r.person), { money: num(r.money), lines: num(r.lines) });
  return out;
}

/**
 * "/customer/getReturnedMoneyInfo": per salesperson or project supervisor of
 * the receivables the reader sees (only himself for one who sees no one
 * else's: neither a leader, nor holding a data role or visible
 * organisations), this year's collections against this year's receivable
 * (planned this year, plus what was still open at the year's start of those
 * planned before), its black and red part, and the counts behind them.
 */
async function returnedMoneyInfo({ map }: Params<typeof RETURNED>, ctx: ActionContext) {
  const supervisors = map.type === 'ItemSupervisor';
  const people = await either(
    ctx,
    (k) => yearKept(k, ctx, supervisors),
    () => yearFresh(ctx, supervisors),
  );
  const list = [...people.entries()].map(([person, p]) => ({
    fBusinessPsn: person,
    fSharedMoneys: yuan(p.money),
    ReceiveMoneys: yuan(p.due),
    blackRate: yuan(p.black),
    redRate: yuan(p.red),
    remitcount: p.lines,
    repcount: p.counted,
    doneCountTask: p.answered,
    allCountTask: p.tasks,
  }));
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
