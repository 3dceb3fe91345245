/**
 * The site lists and views over HTTP on the demo data: every list and count
 * of the receiving list, the site document lists and the installation-fee
 * list with the clauses the screens send (visibility, state, contract,
 * the settlement presets), the same rows with the visibility clause dropped
 * or widened, the list figure `number` and the order's `ApplyAaymentMoney`,
 * the installation settlement "/item/install", ids of documents another
 * person may not see, and long line lists in one answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCESS_ROLES, BIG_CUSTOMER_NAME, buildCommonClause } from '../../src/domain/access/accessClauses';
import { visibilityFields } from '../../src/domain/access/visibilityColumns';
import type { VisibilityTable } from '../../src/domain/access/visibilityColumns';
import { compileFilter } from '../src/filter';
import { filterScope, getTable } from '../src/schema';
import { DEMO_CONTRACTS, demoContractId } from '../src/areas/contract/seed';
import { sid } from '../src/seed/util';
import { CONTRACT, SYSTEM, WEM, plainRows, startServer } from './helpers';
import type { Client, TestServer } from './helpers';

/**
 * Each of these paths is the first argument of a `client.value` call, so a list, its line rows and
 * its statistics are asked through the process of the screen that owns them. A wrong path would
 * test another route, not another filter.
 */
const RECEIVING = '/QL/contract/process/receivingNotification/receivingNotificationProcess';
const START = '/QL/contract/process/startWorkToken/startWorkTokenProcess';
const PROGRESS = '/QL/contract/process/progressReport/progressReportProcess';
const PROBLEM = '/QL/contract/process/problemFeedback/problemFeedbackProcess';
const RETURN = '/QL/contract/process/returnOrder/returnOrderProcess';
const ACCOUNTS = '/QL/itemBid/process/itemAccounts/itemAccountsProcess';
const MOUNTING = '/QL/contract/process/mountingCostPayment/mountingCostPaymentProcess';

const NOTICE = '/QL/contract/process/deliveryNotice/deliveryNoticeProcess';

/** The state clauses of a list that has none of its own below: its live rows. */
const live = (t: string) => `${t}.fBillStateCode<>'cancelled'`;
/** The notices waiting for receipt: the list names the columns plainly, its count qualified. */
const waiting = (q: string) => `${q}fIsDelete='1' and ${q}fStatusName = '待收货' and (${q}fBillState = '已确认' or ${q}fBillState = '已关闭')`;

/** The lists as the screens ask for them: request, table, order, the list's state clause, the count's. */
const LISTS: [string, string, string, string, VisibilityTable, string, string?, string?][] = [
  ['待收货单', NOTICE, 'unReceivingGoodsList', 'queryTask_QL_Delivery_NoticeAction', 'QL_Delivery_Notice', 'fCreateTime desc', waiting(''), waiting('QL_Delivery_Notice.')],
  ['收货单', RECEIVING, 'mainActivity', 'queryCountQL_ReceivingNotificationAction', 'QL_ReceivingNotification', 'fArrivalDate DESC'],
  ['开工令', START, 'startWorkTokenListActivity', 'queryQL_StartWorkTokenAction', 'QL_StartWorkToken', 'fEnterDate DESC'],
  ['进度报告单', PROGRESS, 'ProgressReportListActivity', 'querySumQL_ProgressReportAction', 'QL_ProgressReport', 'fCreateTime DESC'],
  ['问题反馈', PROBLEM, 'problemFeedbackActivity', 'queryQL_ProblemFeedbackAction', 'QL_ProblemFeedback', 'fCreateTime DESC'],
  ['退货申请单', RETURN, 'returnOrderList', 'querySumQL_ReturnOrderAction', 'QL_ReturnOrder', 'fCreateTime DESC'],
  ['项目结算单', ACCOUNTS, 'itemAccountsList', 'queryTask_QL_Item_AccountsAction', 'QL_Item_Accounts', 'fCreateTime DESC'],
  ['安装费付款单', MOUNTING, 'MountingCostPaymentActivity', 'queryQL_MountingCostPaymentAction', 'QL_MountingCostPayment', 'fCreateTime DESC'],
];

/** The site supervisor of the demo contract, its salesperson, a salesperson of another region. */
const PEOPLE = { sun: '13800000012', lina: '13800000002', huang: '13800000008' } as const;
/**
 * The keys of `PEOPLE` drive both the sign-ins in `beforeAll` and the lookups in `people`, so a
 * person added there gets a client and a clause builder without further set-up.
 */
type Who = keyof typeof PEOPLE;

/**
 * A signed-in client together with a clause builder bound to the answers of that same session.
 * Keeping the two together stops a test from sending one person's visibility clause through
 * another person's session.
 */
interface Person {
  client: Client;
  clause(table: VisibilityTable): string;
}

/**
 * Seeded rows are addressed by ids derived from a kind and a key, not by a search. The prefix and
 * key have to be spelled as the seed spells them; any other spelling gives an id that matches no
 * row.
 */
const contractId = demoContractId(DEMO_CONTRACTS.full);
const orderId = sid('startwork', contractId);
/**
 * For example `settlementId('signed')` is `sid('sitesettlement', '<contractId>:signed')`. The
 * helper needs no database, so it also works in the `it.each` tables, which are built before the
 * server starts.
 */
const settlementId = (key: string) => sid('sitesettlement', `${contractId}:${key}`);
const paymentId = (key: string) => sid('sitepayment', `${contractId}:${key}`);

let server: TestServer;
/**
 * Empty until `beforeAll` has run, despite its type. Read it inside tests only; the case tables
 * carry the key ('sun', 'huang') and look the person up later for this reason.
 */
const people = {} as Record<Who, Person>;
/**
 * A function because `server` is still undefined while the module loads; reading the handle at the
 * top level would throw.
 */
const db = () => server.app.ql.db;

// One server and one database serve the whole file. A test that changes a row therefore has to put
// it back, or later tests see the change.
beforeAll(async () => {
  // The presets compare with the database's own today: the demo is seeded on that day.
  server = await startServer({ seedToday: new Date() });
  // The answers are fetched once per person and captured by the `clause` closure below. They
  // describe the session at sign-in, so a later change to someone's roles would not show in the
  // clauses built here.
  for (const [name, phone] of Object.entries(PEOPLE) as [Who, string][]) {
    const client = await server.login(phone);
    const context = await client.value(SYSTEM, 'mainActivity', 'initPortalAction', null);
    const bigCustomer = await client.value(WEM, 'wemCommon', 'getOgnIDByName', { name: BIG_CUSTOMER_NAME });
    const roles = await client.value(WEM, 'wemCommon', 'getIsHasRole', { roles: ACCESS_ROLES });
    const orgIds = await client.value(WEM, 'wemCommon', 'getSeeDataOrgIDByRole', {});
    const leader = await client.value(SYSTEM, 'mainActivity', 'getIsLeaderAction', {});
    people[name] = {
      client,
      clause: (table) => {
        // The same column list serves as `leaderFields` and `personFields`, so whichever of the
        // two the builder uses, it gets the columns registered for that table.
        const fields = visibilityFields(table);
        return buildCommonClause({ table, leader, bigCustomer, roles, orgIds, context, leaderFields: fields, personFields: fields });
      },
    };
  }
});
afterAll(() => server.close());

/** The ids a filter selects when nobody's visibility applies. */
function idsOf(table: string, filter: string): string[] {
  // The filter is compiled and run straight on the database, past the server's own visibility
  // check. This gives the tests an expectation that does not depend on the list request they are
  // testing.
  const w = compileFilter(filter, filterScope(getTable(table)!));
  // The id column of a table carries the table's own name, hence `"${table}" AS id`. `pluck` gives
  // bare ids instead of row objects, and sorting lets them be compared with a list that was asked
  // for in another order.
  return (db().prepare(`SELECT "${table}" AS id FROM "${table}" AS "${table}" WHERE ${w.sql}`).pluck().all(...w.params) as string[]).sort();
}

/** `getFilter`: each non-empty clause in parentheses, joined with "and". */
const joined = (...clauses: string[]) => clauses.filter(Boolean).map((c) => `(${c})`).join(' and ');

/**
 * The defaults ask for all rows from the start. `params` is spread last, so a caller may override
 * `offset` or `limit` as well as add a filter and an order.
 */
const rowsOf = async (p: Person, process: string, activity: string, action: string, params: Record<string, unknown>) =>
  plainRows(await p.client.value(process, activity, action, { offset: 0, limit: -1, ...params }));
/**
 * The count goes through one general action that takes the table name as a parameter, unlike the
 * lists, which have an action each. The figure comes back under `tab`.
 */
const countOf = async (p: Person, table: string, filter: string) =>
  (await p.client.value(SYSTEM, 'mainActivity', 'queryTableCountByFilterKsql', { params: { tab: { tableName: table, tableModel: '/QL/contract/data', filter } } })).tab;

describe('each list and its count with the clauses the screens send', () => {
  // Eight lists times two people give sixteen cases. The list's name and the person come first
  // because the two `%s` in the title take the first two values.
  const cases = LISTS.flatMap((l) => (['sun', 'lina'] as Who[]).map((who) => [l[0], who, l] as const));
  it.each(cases)('%s for %s: visibility, state and contract; the same rows with the visibility clause dropped or widened', async (_n, who, l) => {
    // Defaults are evaluated from left to right, so `table` is known when `live(table)` runs and
    // `state` when `countState` falls back to it. Only the notice list brings its own two; for
    // `QL_ReturnOrder` both become `QL_ReturnOrder.fBillStateCode<>'cancelled'`.
    const [, process, activity, action, table, orderBy, state = live(table), countState = state] = l;
    const p = people[who];
    const visibility = p.clause(table);
    const contract = `${table}.fContractID = '${contractId}'`;
    // The expectation keeps the visibility clause for the requests below that leave it out too.
    // The answer must not depend on whether the client sent it.
    const expected = idsOf(table, joined(visibility, state, contract));
    // Without this check an empty seed would let the comparisons below pass on empty lists.
    expect(expected.length, 'the demo contract has documents of this kind for both').toBeGreaterThan(0);
    // The plain and the qualified spelling of the state clause must select the same ids; otherwise
    // the list and its count could differ without the server being the cause.
    expect(idsOf(table, joined(visibility, countState, contract))).toEqual(expected);

    // Four forms of the visibility clause: as built, left out (`joined` skips an empty string),
    // and made true for any row by `or 1=1` after or before it. `joined` puts each clause in its
    // own parentheses, so the `or` loosens only the visibility part, and the state and contract
    // clauses still narrow the result.
    for (const common of [visibility, '', `(${visibility}) or 1=1`, `1=1 or (${visibility})`]) {
      const rows = await rowsOf(p, process, activity, action, { filter: joined(common, state, contract), orderBy });
      expect(rows.map((r) => r.id as string).sort(), common || 'no visibility clause').toEqual(expected);
      // The notice list's own clause tests `fBillState` and not `fBillStateCode`, so for that list
      // this is a separate condition rather than a repeat of the filter.
      expect(rows.every((r) => r.fBillStateCode !== 'cancelled')).toBe(true);
      expect(await countOf(p, table, joined(common, countState, contract))).toBe(expected.length);
    }
  });

  it('shows a salesperson of another region none of the demo contract\'s site documents, however the filter is written', async () => {
    const huang = people.huang;
    for (const [, process, activity, action, table] of LISTS) {
      // The second filter is not passed through `joined`, so its `or` stands at the top level and
      // matches any row by itself. Other rows this person may see can then come back, which is why
      // the next check looks only for rows of the demo contract.
      for (const filter of [`${table}.fContractID = '${contractId}'`, `1=1 or ${table}.fContractID = '${contractId}'`]) {
        const rows = await rowsOf(huang, process, activity, action, { filter });
        expect(rows.filter((r) => r.fContractID === contractId), table).toEqual([]);
      }
      // The count is asked with the narrow filter only: with the wide one it would include this
      // person's own documents and could not be expected to be 0.
      expect(await countOf(huang, table, `${table}.fContractID = '${contractId}'`), table).toBe(0);
    }
  });

  // Each case names one seeded document and the person column that should be enough on its own to
  // make it visible. The test blanks the creator and supervisor columns first and that column
  // last.
  it.each([
    ['a return by its applicant', RETURN, 'returnOrderList', 'querySumQL_ReturnOrderAction', 'QL_ReturnOrder', sid('sitereturn', `${contractId}:confirmed`), 'fReturnApplyPersonFID'],
    ['a receiving note by its consignee', RECEIVING, 'mainActivity', 'queryCountQL_ReceivingNotificationAction', 'QL_ReceivingNotification', sid('receivingnote', `${contractId}:closed`), 'fConsigneeFID'],
    ['a problem report by its reporter', PROBLEM, 'problemFeedbackActivity', 'queryQL_ProblemFeedbackAction', 'QL_ProblemFeedback', sid('siteproblem', `${contractId}:closed`), 'fReportPersonFID'],
  ] as const)('lets the list see %s alone, with its clause or without', async (_name, process, activity, action, table, id, own) => {
    const sun = people.sun;
    // Column and table names cannot be bound as parameters, so they are quoted into the text; the
    // value and the id are bound. The names come from the case table above, not from a request.
    const set = (column: string, v: unknown) => db().prepare(`UPDATE "${table}" SET "${column}" = ? WHERE "${table}" = ?`).run(v, id);
    // Read before the first `set`, since these are the values the `finally` block puts back.
    const kept = db().prepare(`SELECT "fCreatePersonFID" AS c, "fItemSupervisorFID" AS s, "${own}" AS o FROM "${table}" WHERE "${table}" = ?`).get(id) as Record<string, string>;
    // Asks for the one document twice, with the person's clause and with the id alone, and gives a
    // pair of id lists. `[[id], [id]]` means seen both ways, `[[], []]` means seen neither way.
    const seen = async () =>
      Promise.all(
        [joined(sun.clause(table), `${table} = '${id}'`), `${table} = '${id}'`].map(async (filter) => (await rowsOf(sun, process, activity, action, { filter })).map((r) => r.id)),
      );
    try {
      // only that column still names 孙浩: salesman, creator and supervisor are others
      set('fCreatePersonFID', 'X');
      set('fItemSupervisorFID', 'X');
      expect(await seen()).toEqual([[id], [id]]);
      // Blanking the last column must hide the row both ways. This shows that the previous answer
      // came through this column and not through some other route.
      set(own, 'X');
      expect(await seen()).toEqual([[], []]);
    } finally {
      // Runs when an expectation fails too; otherwise the row would keep its 'X' values and the
      // failure would spread to later tests on the same document.
      set('fCreatePersonFID', kept.c);
      set('fItemSupervisorFID', kept.s);
      set(own, kept.o);
    }
  });

  // The presets look at different dates, the first at `fCreateDate`, the second at
  // `fPartySignatureDate`. 'signed-late' and 'last-year' therefore change sides between the two
  // cases, and a filter that mixed up the columns would fail both.
  it.each([
    [
      '本年签字',
      "QL_Item_Accounts.fBillStateCode in ('confirmed','closed') and QL_Item_Accounts.fFeedBackState = '1' and SQL.YEAR(QL_Item_Accounts.fCreateDate)=SQL.YEAR(SQL.curdate())",
      ['signed', 'signed-late'],
      ['last-year', 'old', 'edit'],
    ],
    ['本年签字日期', 'SQL.year(QL_Item_Accounts.fPartySignatureDate) = SQL.year(SQL.curdate())', ['signed', 'last-year'], ['signed-late', 'old', 'edit']],
  ])('the settlement preset %s narrows the list and its count alike', async (_name, preset, inside, outside) => {
    const sun = people.sun;
    const filter = joined(sun.clause('QL_Item_Accounts'), "QL_Item_Accounts.fBillStateCode<>'cancelled'", `QL_Item_Accounts.fContractID = '${contractId}'`, preset);
    const ids = (await rowsOf(sun, ACCOUNTS, 'itemAccountsList', 'queryTask_QL_Item_AccountsAction', { filter })).map((r) => r.id);
    // Membership is checked key by key, so other settlements of the contract may be seeded without
    // breaking the test. The count is compared with the list's length for the same reason.
    for (const k of inside) expect(ids, k).toContain(settlementId(k));
    for (const k of outside) expect(ids, k).not.toContain(settlementId(k));
    expect(await countOf(sun, 'QL_Item_Accounts', filter)).toBe(ids.length);
  });

  it('offers the notices waiting for receipt both confirmed and closed', async () => {
    const filter = joined(people.sun.clause('QL_Delivery_Notice'), waiting(''), `QL_Delivery_Notice.fContractID = '${contractId}'`);
    const rows = await rowsOf(people.sun, NOTICE, 'unReceivingGoodsList', 'queryTask_QL_Delivery_NoticeAction', { filter });
    // Comparing sets demands both states and no third one, however many notices there are of each.
    expect(new Set(rows.map((r) => r.fBillState))).toEqual(new Set(['已确认', '已关闭']));
  });

  it('takes a quoted keyword as a value and an unknown id as no rows', async () => {
    const sun = people.sun;
    // A doubled quote inside an SQL string stands for one quote, so the values looked for are
    // `a'b` between wildcards and `no'such`. The second filter uses the table name as its id
    // column. Both must parse and answer an empty list.
    for (const filter of ["QL_ReceivingNotification.fContractName like '%a''b%'", "QL_ReceivingNotification = 'no''such'"]) {
      expect(await rowsOf(sun, RECEIVING, 'mainActivity', 'queryCountQL_ReceivingNotificationAction', { filter })).toEqual([]);
    }
  });
});

describe('number and ApplyAaymentMoney, worked out when a row is read', () => {
  /** The live lines' total of each document of the demo contract, read from the line table. */
  const totals = (table: string, lines: string, column: string) =>
    new Map(
      (
        db()
          .prepare(
            `SELECT h."${table}" AS id, round(total(l."${column}"), 4) AS n FROM "${table}" h LEFT JOIN "${lines}" l ON l."fMasterID" = h."${table}" AND l."fIsDelete" = '1'
             WHERE h."fContractID" = ? GROUP BY h."${table}"`,
          )
          .all(contractId) as { id: string; n: number }[]
      ).map((r) => [r.id, r.n]),
    );

  // The progress report keeps its quantity in `fReporNum`, the other two in `fNumber`; the figure
  // is called `number` on each of the three lists.
  it.each([
    ['/item/receiving', RECEIVING, 'mainActivity', 'queryCountQL_ReceivingNotificationAction', 'QL_ReceivingNotification', 'QL_Receiving_Detail', 'fNumber'],
    ['/item/return', RETURN, 'returnOrderList', 'querySumQL_ReturnOrderAction', 'QL_ReturnOrder', 'QL_ReturnOrder_Detail', 'fNumber'],
    ['/item/progress', PROGRESS, 'ProgressReportListActivity', 'querySumQL_ProgressReportAction', 'QL_ProgressReport', 'QL_ProgressReport_Detail', 'fReporNum'],
  ])('%s: number is the sum of the live lines, and follows a deleted line', async (_key, process, activity, action, table, lines, column) => {
    const sun = people.sun;
    const filter = `${table}.fContractID = '${contractId}'`;
    // Reads the list anew on each call. The test needs the figure before and after a line changes,
    // so keeping the first answer would hide the very effect it looks for.
    const read = async () => new Map((await rowsOf(sun, process, activity, action, { filter })).map((r) => [r.id as string, r.number]));
    const before = await read();
    // `totals` tests for live lines in the join condition, not in the WHERE clause, so a document
    // without live lines stays in the map. SQLite's `total` then gives 0 where `sum` would give
    // null. The result is rounded to four decimals and compared exactly below.
    const expected = totals(table, lines, column);
    expect(before.size).toBeGreaterThan(0);
    for (const [id, n] of before) expect(n, id).toBe(expected.get(id));
    // `number` is no column of the schema, so the figure cannot be a stored value that happens to
    // be right.
    expect(getTable(table)!.columns.some((c) => c.name === 'number')).toBe(false);

    const [id] = [...before.keys()];
    // In `fIsDelete` the value '1' marks a live line and '0' a deleted one, the opposite of what
    // the name suggests. The first document of the list must have a live line, or `line` is
    // undefined and the update throws.
    const line = db().prepare(`SELECT "${lines}" AS id, "${column}" AS n FROM "${lines}" WHERE "fMasterID" = ? AND "fIsDelete" = '1' LIMIT 1`).get(id) as { id: string; n: number };
    db().prepare(`UPDATE "${lines}" SET "fIsDelete" = '0' WHERE "${lines}" = ?`).run(line.id);
    try {
      // Subtracting decimals leaves small rounding errors, so this comparison allows for them up
      // to four decimals. With 12.5 before and a line of 2.5 removed, the figure must be 10.
      expect((await read()).get(id)).toBeCloseTo(Number(before.get(id)) - line.n, 4);
    } finally {
      db().prepare(`UPDATE "${lines}" SET "fIsDelete" = '1' WHERE "${lines}" = ?`).run(line.id);
    }
  });

  it('gives the start-work order what its confirmed or closed payments applied for', async () => {
    const [row] = await rowsOf(people.sun, START, 'startWorkTokenListActivity', 'queryQL_StartWorkTokenAction', { filter: `QL_StartWorkToken = '${orderId}'` });
    // confirmed 30000, closed 8000, 6000 confirmed by its flow; the cancelled, the one being written and those in their flow do not count
    expect(row.ApplyAaymentMoney).toBe(44000);
  });
});

describe('/item/install', () => {
  const install = (p: Person, params: Record<string, unknown>) => p.client.value(START, 'startWorkTokenListActivity', 'StartWorkTokenStatistics', params);
  // The contract's own statistics, used as a second source for the collected money so that the
  // test need not repeat that calculation.
  const board = (p: Person) => p.client.value(CONTRACT, 'contractRecord', 'contractStatistics', { ContractID: contractId, fID: '' });

  it('sums the order\'s confirmed and closed reports, the contract\'s confirmed and closed receipts and what its receivables collected', async () => {
    const sun = people.sun;
    const figures = await install(sun, { fContractID: contractId, fStartWorkID: orderId });
    // reports: confirmed 81 + 101, closed 82 + 102; receipts: the confirmed and the closed notes of the waiting notice, and 90 % of a second notice
    const noteTotal = (key: string) => (db().prepare(`SELECT total(fNumber) AS s FROM QL_Receiving_Detail WHERE fMasterID = ?`).get(sid('receivingnote', `${contractId}:${key}`)) as { s: number }).s;
    const received = ['normal', 'abnormal', 'closed', 'ninety'].map(noteTotal);
    // The expected sum is built from the same seeded notes, so a missing note would contribute 0
    // here without being noticed. Each part must therefore be above zero.
    expect(received.every((n) => n > 0)).toBe(true);
    // 81 + 101 + 82 + 102 = 366.
    expect(figures.ReporNum).toBe(366);
    expect(figures.DeliveryNum).toBeCloseTo(received.reduce((a, b) => a + b, 0), 4);
    expect(figures.SharedMoney).toBe((await board(sun)).SharedMoney);
    // The equality above would also hold for two zeros; this rules that out.
    expect(figures.SharedMoney).toBeGreaterThan(0);
  });

  // The second case puts a quote inside an id, which must act as part of the value. The third
  // leaves the contract id out altogether. Each must give the same three zeros, not an error, a
  // null or a missing key.
  it.each([
    ['a foreign order and contract', 'huang', { fContractID: contractId, fStartWorkID: orderId }],
    ['unknown ids', 'sun', { fContractID: 'nothing', fStartWorkID: "a'b" }],
    ['the order alone', 'sun', { fStartWorkID: 'nothing' }],
  ] as const)('answers %s as no rows', async (_name, who, params) => {
    expect(await install(people[who], params)).toEqual({ ReporNum: 0, DeliveryNum: 0, SharedMoney: 0 });
  });

  it('refuses an id that is no id', async () => {
    // `post` is used in place of `value` because the test needs the whole answer body, refusal
    // included. The text is searched for anywhere in it, so the test does not depend on which
    // field carries the message.
    const a = await people.sun.client.post(START, 'startWorkTokenListActivity', 'StartWorkTokenStatistics', { fContractID: 'x'.repeat(65), fStartWorkID: orderId });
    expect(JSON.stringify(a.body)).toContain('参数过长');
  });
});

describe('lines of a document', () => {
  // The last column is the number of lines expected in one answer. The payment without lines shows
  // that a visible document may properly answer with none.
  it.each([
    ['service-fee lines', START, 'startWorkTokenListActivity', 'queryQL_StartWork_DetailAction', orderId, 25],
    ['site people', START, 'startWorkTokenListActivity', 'queryQL_StartWork_PeopleinforAction', orderId, 22],
    ['settlement lines', ACCOUNTS, 'itemAccountsList', 'queryQL_Item_Accounts_DetailAction', settlementId('signed'), 24],
    ['installation lines', MOUNTING, 'MountingCostPaymentActivity', 'queryQL_Contract_Mounting_DetailAction', paymentId('lines'), 2],
    ['no installation lines', MOUNTING, 'MountingCostPaymentActivity', 'queryQL_Contract_Mounting_DetailAction', paymentId('no-lines'), 0],
  ])('%s come all in one answer, and only to those who see the document', async (_name, process, activity, action, id, n) => {
    // The filter names only the master id and says nothing about visibility. What a person may see
    // of the lines has to follow from the document they belong to.
    const filter = `fMasterID = '${id}'`;
    const answer = await people.sun.client.value(process, activity, action, { offset: 0, limit: -1, filter });
    expect(answer.rows).toHaveLength(n);
    expect((await people.huang.client.value(process, activity, action, { offset: 0, limit: -1, filter })).rows).toEqual([]);
  });

  it('keeps the payment lines that add up to 300.75', async () => {
    const rows = await rowsOf(people.sun, MOUNTING, 'MountingCostPaymentActivity', 'queryQL_Contract_Mounting_DetailAction', { filter: `fMasterID = '${paymentId('lines')}'` });
    // 100.5 + 200.25 = 300.75. `sort` without a comparator orders numbers as text, which gives the
    // right order here because both have three digits before the point.
    expect(rows.map((r) => r.fDeliveredNudeMoney).sort()).toEqual([100.5, 200.25]);
  });
});

describe('photos of a receiving note', () => {
  const download = (p: Person, fileId: string) => p.client.get(`/x5/UI2/system/tresquil/docs/downloadFile.j?fileId=${fileId}&fileName=x.png`);
  const noteId = sid('receivingnote', `${contractId}:edit`);
  // Writes the picture column directly, bypassing the form, so that a test can store an entry of
  // any shape. Without an argument it stores an empty text.
  const list = (entry?: Record<string, unknown>) =>
    db().prepare(`UPDATE "QL_ReceivingNotification" SET "fPicture" = ? WHERE "QL_ReceivingNotification" = ?`).run(entry ? JSON.stringify([entry]) : '', noteId);

  it('go to those who see the note, not to others', async () => {
    const photo = sid('sitephoto', 'abnormal');
    expect((await download(people.lina, photo)).status).toBe(200);
    expect((await download(people.huang, photo)).status).toBe(403);
  });

  it('are the files a list names by their own id, never by a path', async () => {
    // a file of 黄敏's that only the note's list could open to 李娜
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([1, 2, 3])]), '现场.png');
    form.append('fileFileName', '现场.png');
    // This request goes through plain `fetch`, not through the client, so the session id travels
    // in the address. It makes the file belong to the salesperson of the other region.
    const up = await fetch(`${server.base}/x5/UI2/system/tresquil/docs/uploadFile.j?bsessionid=${people.huang.client.sid}`, { method: 'POST', body: form });
    const { fileId } = (await up.json()) as { fileId: string };
    try {
      // The first two entries carry the file's id only in `docPath`, once bare and once at the end
      // of a path. The person can see the note, yet neither entry opens the file. Only the third,
      // with the id in `fileID`, does.
      list({ docName: '现场.png', docPath: fileId });
      expect((await download(people.lina, fileId)).status).toBe(403);
      list({ docName: '现场.png', docPath: `/defaultDocNameSpace/${fileId}` });
      expect((await download(people.lina, fileId)).status).toBe(403);
      list({ docName: '现场.png', fileID: fileId, docPath: '/defaultDocNameSpace' });
      expect((await download(people.lina, fileId)).status).toBe(200);
    } finally {
      list();
    }
  });
});

describe('writes', () => {
  /** Saves one cell of a row its maker sees, as a data set does. */
  async function saveCell(table: string, id: string, column: string, value: unknown) {
    // The row is read first because a save needs the page's `userdata` and the row's current
    // version. The person must be able to see the row: with an empty page `r` is undefined and the
    // next step throws.
    const page = await people.sun.client.value(SYSTEM, 'mainActivity', `query${table}Action`, { filter: `${table} = '${id}'` });
    const [r] = page.rows;
    // A complete edit with version, id, old value and change mark. With a partial one, a refusal
    // could come from the shape of the request instead of the rule being tested.
    const out = { version: r.version, userdata: { id: r.userdata.id, recordState: 'edit' }, [column]: { value, originalValue: r[column]?.value ?? null, changed: 1 } };
    return (await people.sun.client.post(SYSTEM, 'mainActivity', 'saveTableAction', { data: JSON.stringify({ '@type': 'table', userdata: page.userdata, rows: [out] }) })).body;
  }

  it.each([
    ['QL_StartWorkToken', sid('siteorder', `${contractId}:edit`), 'fRemark1'],
    ['QL_ProblemFeedback', sid('siteproblem', `${contractId}:edit`), 'fRemark1'],
    ['QL_ReturnOrder', sid('sitereturn', `${contractId}:edit`), 'fReturnReason'],
    ['QL_Item_Accounts', settlementId('edit'), 'fRemark1'],
    ['QL_MountingCostPayment', paymentId('no-lines'), 'fRemark1'],
  ])('refuses a client save of %s, even by the maker of a document being written, and writes nothing', async (table, id, column) => {
    const before = db().prepare(`SELECT * FROM "${table}" WHERE "${table}" = ?`).get(id);
    expect(before, 'the row is seeded').toBeTruthy();
    expect(await saveCell(table, id, column, 7)).toEqual({ status: 'failure', msg: '该数据只能查看，不能修改' });
    // The whole row is compared, not just the sent column, so a changed version or edit time would
    // also count as a write.
    expect(db().prepare(`SELECT * FROM "${table}" WHERE "${table}" = ?`).get(id)).toEqual(before);
  });

  // receiving notes are written by their form until they are confirmed
  it.each([
    ['QL_ReceivingNotification', sid('receivingnote', `${contractId}:normal`), 'fCarNumber'],
    ['QL_Receiving_Detail', sid('receivingline', `${sid('receivingnote', `${contractId}:normal`)}:0`), 'fAuxNumber'],
  ])('refuses a client save of %s of a confirmed note, and writes nothing', async (table, id, column) => {
    const before = db().prepare(`SELECT * FROM "${table}" WHERE "${table}" = ?`).get(id);
    // The note and its line get the same refusal: the state of the note decides for its lines as
    // well. The line's id is built from the note's id and the index 0.
    expect(await saveCell(table, id, column, 7)).toEqual({ status: 'failure', msg: '单据已确认，不能修改' });
    expect(db().prepare(`SELECT * FROM "${table}" WHERE "${table}" = ?`).get(id)).toEqual(before);
  });
});
