/**
 * Row visibility over HTTP on the demo data: for each business table, a
 * salesperson, a sales leader with data roles and holders of other data
 * roles get exactly the rows of the clause the app builds for them (built
 * here with the app's own builder from the server's lookup answers), whether
 * they send that clause, drop it or widen it with "or 1=1"; the same in
 * counts, in sub-selects of filters and on the boards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCESS_ROLES, BIG_CUSTOMER_NAME, buildCommonClause, salesClause } from '../../src/domain/access/accessClauses';
import { qualifiedVariants, visibilityFields } from '../../src/domain/access/visibilityColumns';
import { compileFilter } from '../src/filter';
import { rulesOf } from '../src/rules';
import { allTables, filterScope, getTable } from '../src/schema';
import { CONTRACT, SYSTEM, WEM, plainRows, startServer } from './helpers';
import type { Client, TestServer } from './helpers';

const BOARD = '/QL/contract/process/contractBoard/contractBoardProcess';
const ITEM_BOARD = '/QL/item/process/itemBoard/itemBoardProcess';

/**
 * The people columns each table's screens send, the list screen's first;
 * null for the customers, whose clause is the sales channels'.
 */
const TABLES: [string, string[][] | null][] = [
  ...(
    [
      'QL_Contract',
      'QL_StartWorkToken',
      'QL_ProductionOrder',
      'QL_Delivery_Notice',
      'QL_ProgressReport',
      'QL_Item_Accounts',
      'QL_Contract_BusinessRec',
      'QL_ReceiptMoney',
      'QL_Item',
      'QL_Item_Record',
    ] as const
  ).map((t): [string, string[][]] => [t, qualifiedVariants(t)]),
  ['Ql_Guest', null],
  ...(
    [
      'QL_DrawApply',
      'QL_SampleApply',
      'Ql_MakeInvoice',
      'QL_ProjectPrice',
      'QL_ReturnOrder',
      'QL_MountingCostPayment',
      'QL_Item_Bid',
      'QL_Cash_Pay_Apply',
      'QL_Guarantee_Apply',
    ] as const
  ).map((t): [string, string[][]] => [t, qualifiedVariants(t)]),
];

/** Who asks: a salesperson, the sales leader with the data roles, the office leader (all registrations), the sample-role holder. */
const PEOPLE = { lina: '13800000002', zhang: '13800000001', wu: '13800000010', xu: '13800000011' } as const;

/**
 * One signed-in reader: the HTTP client, the id used to look up tasks in the database, and a
 * builder of the clause the app would send for that reader.
 */
interface Person {
  client: Client;
  personId: string;
  /** The app's clause of a table for a field list. */
  clause(table: string, fields: string[] | null): string;
}

let server: TestServer;
const people: Record<string, Person> = {};
/**
 * A function rather than a value, because the server exists only once beforeAll has run.
 */
const db = () => server.app.ql.db;

beforeAll(async () => {
  server = await startServer();
  // Each person signs in and asks the same look-ups the app makes, and the answers are captured in
  // that person's clause builder. The expected rows thus rest on the server's own answers about
  // roles and organisations, not on values written into the test.
  for (const [name, phone] of Object.entries(PEOPLE)) {
    const client = await server.login(phone);
    const context = await client.value(SYSTEM, 'mainActivity', 'initPortalAction', null);
    const bigCustomer = await client.value(WEM, 'wemCommon', 'getOgnIDByName', { name: BIG_CUSTOMER_NAME });
    const roles = await client.value(WEM, 'wemCommon', 'getIsHasRole', { roles: ACCESS_ROLES });
    const orgIds = await client.value(WEM, 'wemCommon', 'getSeeDataOrgIDByRole', {});
    const leader = await client.value(SYSTEM, 'mainActivity', 'getIsLeaderAction', {});
    people[name] = {
      client,
      personId: context.currentPersonID,
      // With a field list the common clause is built, the same fields serving for leader and
      // person. With null it is the customers' clause: the sales channels of the reader's roles,
      // and the reader's own organisation.
      clause: (table, fields) =>
        fields
          ? buildCommonClause({ table, leader, bigCustomer, roles, orgIds, context, leaderFields: fields, personFields: fields })
          : `(${salesClause(context.allRoleCodes, ['fSellAccess'])}) and fCreateOgnID = '${context.currentOgnID}'`,
    };
  }
});
afterAll(() => server.close());

/** The ids a filter selects when nobody's visibility applies. */
function idsOf(table: string, filter: string): string[] {
  const t = getTable(table)!;
  const w = compileFilter(filter, filterScope(t));
  return (db().prepare(`SELECT "${table}" AS id FROM "${table}" AS "${table}" WHERE ${w.sql}`).all(...w.params) as { id: string }[])
    .map((r) => r.id)
    .sort();
}

/** Documents of the table whose flow tasks or notices the person holds or held. */
function heldDocuments(personId: string): Set<string> {
  // No status is asked for, so finished tasks count as well as open ones. The ids may belong to
  // documents of different tables, so callers must match them against the table at hand.
  const ids = db().prepare(`SELECT DISTINCT sData1 FROM SA_Task WHERE sExecutorPersonID = ? AND sKindID IN ('tkTask', 'tkNotice')`).pluck().all(personId);
  return new Set(ids as string[]);
}

/**
 * The ids the server gives this reader for a filter, sorted like those of idsOf. The action name
 * is made from the table name, and limit -1 asks for all rows, since the result is compared with a
 * whole set.
 */
const list = async (p: Person, table: string, filter: string) =>
  plainRows(await p.client.value(CONTRACT, 'contractRecord', `query${table}Action`, { offset: 0, limit: -1, filter }))
    .map((r) => r.id as string)
    .sort();
/**
 * The count action takes several named questions at once; here there is one, called n, and its
 * number is read back under the same key.
 */
const count = async (p: Person, table: string, filter: string) =>
  (await p.client.value(SYSTEM, 'mainActivity', 'queryTableCountByFilterKsql', { params: { n: { tableName: table, filter } } })).n;

describe('rules', () => {
  it('every table a client may read has its rules, and they hold for every kind of reader', async () => {
    const open = allTables().filter((t) => !t.private);
    // Comparing names with an empty list makes a failure print the tables that lack rules, rather
    // than a bare number.
    expect(open.filter((t) => !rulesOf(t.name)).map((t) => t.name)).toEqual([]);
    for (const p of Object.values(people)) {
      // The number itself does not matter here. A rule that does not compile for one kind of
      // reader would make the count fail, and the table name in the message tells which.
      for (const t of open) expect(typeof (await count(p, t.name, '')), t.name).toBe('number');
    }
  });
});

describe('each table shows its rows by the app\'s clause, sent, dropped or widened', () => {
  // Crosses the tables with the people: 20 tables and 4 readers give 80 cases.
  const cases = TABLES.flatMap(([table, variants]) => Object.keys(PEOPLE).map((who) => [table, who, variants] as const));
  it.each(cases)('%s for %s', async (table, who, variants) => {
    const p = people[who];
    // The first variant is the list screen's field list; the customers have no variants, so null
    // picks their own clause.
    const clause = p.clause(table, variants?.[0] ?? null);
    const sent = idsOf(table, clause);
    // Without a clause: what any of the app's clauses of the table shows, and the flow documents of one's tasks.
    const held = heldDocuments(p.personId);
    // Without a clause the server cannot know which screen asks, so the expected set is the union
    // over all of the table's field lists. A set is used because one row may match several
    // variants.
    const all = new Set((variants ?? [null]).flatMap((v) => idsOf(table, p.clause(table, v))));
    // Held ids are added only if they are in this table, as a person's tasks also point to
    // documents of other tables.
    for (const id of idsOf(table, '')) if (held.has(id)) all.add(id);
    const dropped = [...all].sort();

    expect(await list(p, table, clause)).toEqual(sent);
    expect(await count(p, table, clause)).toBe(sent.length);
    // Each of these filters holds for every row by itself, so what comes back is cut down by the
    // server's own rule alone. The result is the wider dropped set, which may hold more than the
    // sent clause selects.
    for (const widened of ['', `1=1 or (${clause})`, `(${clause}) or 1=1`]) {
      expect(await list(p, table, widened)).toEqual(dropped);
      expect(await count(p, table, widened)).toBe(dropped.length);
    }
  });

  it('shows a salesperson only her contracts, however the filter is written', async () => {
    const lina = people.lina;
    const clause = lina.clause('QL_Contract', visibilityFields('QL_Contract'));
    const own = idsOf('QL_Contract', clause);
    // The two bounds keep the test from passing for nothing: she must own some contracts, and some
    // must belong to others.
    expect(own.length).toBeGreaterThan(0);
    expect(own.length).toBeLessThan(idsOf('QL_Contract', '').length);
    // The last filter covers a deletion flag of '1', any other value and null, so it is true for
    // every row without looking like 1=1. The third leaves the clause without brackets, so its own
    // "or" parts stand beside the 1=1.
    for (const filter of ['', '1=1', `1=1 or ${clause}`, `QL_Contract.fIsDelete = '1' or QL_Contract.fIsDelete <> '1' or QL_Contract.fIsDelete is null`]) {
      expect(await list(lina, 'QL_Contract', filter), filter).toEqual(own);
      expect(await count(lina, 'QL_Contract', filter)).toBe(own.length);
    }
  });
});

describe('sub-selects of a filter see only the rows the reader sees', () => {
  it('does not let a filter test rows of another person', async () => {
    const lina = people.lina;
    const mine = new Set(idsOf('QL_Contract', lina.clause('QL_Contract', visibilityFields('QL_Contract'))));
    // Any contract outside her clause will do; its code is the secret the probe asks about.
    const hidden = (db().prepare('SELECT QL_Contract AS id, fContractCode AS code FROM QL_Contract').all() as { id: string; code: string }[]).find(
      (c) => !mine.has(c.id),
    )!;
    const probe = `EXISTS(select 1 from QL_Contract c where c.fContractCode = '${hidden.code}')`;
    // The demo table is everyone's: without the sub-select's visibility the probe would tell that the contract exists.
    const demo = await lina.client.value('/common/app/process/demo/demoProcess', 'mainActivity', 'queryQl_App_DemoAction', { filter: probe });
    // No demo rows means that the sub-select found no such contract for her, although it is in the
    // database.
    expect(demo.rows).toEqual([]);
    // The counter-check: the leader sees the contract, so the same probe returns rows. Without
    // this, an empty answer for the salesperson could come from a broken filter or an empty demo
    // table.
    const all = await people.zhang.client.value('/common/app/process/demo/demoProcess', 'mainActivity', 'queryQl_App_DemoAction', { filter: probe });
    expect(all.rows.length).toBeGreaterThan(0);
  });

  it('counts contracts by the production notices the reader sees', async () => {
    const lina = people.lina;
    // Inside the sub-select the bare QL_Contract is the id of the outer contract row, which ties
    // each production notice to its contract.
    const filter = 'EXISTS(select 1 from QL_ProductionOrder p where p.fContractID = QL_Contract)';
    const contracts = new Set(idsOf('QL_Contract', ''));
    // The production notices she sees are gathered as in the table tests: those of any field
    // list's clause, then those whose tasks she holds.
    const visibleOrders = new Set(
      qualifiedVariants('QL_ProductionOrder').flatMap((v) =>
        idsOf('QL_ProductionOrder', lina.clause('QL_ProductionOrder', v)),
      ),
    );
    for (const id of idsOf('QL_ProductionOrder', '')) if (heldDocuments(lina.personId).has(id)) visibleOrders.add(id);
    // Takes the field lists from the first entry of TABLES, so the contract table must stay first
    // there.
    const visibleContracts = new Set(
      TABLES[0][1]!.flatMap((v) => idsOf('QL_Contract', lina.clause('QL_Contract', v))),
    );
    const orders = db().prepare('SELECT QL_ProductionOrder AS id, fContractID AS contract FROM QL_ProductionOrder').all() as { id: string; contract: string }[];
    // A contract is expected only if she sees both the contract itself and at least one of its
    // production notices.
    const expected = [...contracts].filter((c) => visibleContracts.has(c) && orders.some((o) => o.contract === c && visibleOrders.has(o.id))).sort();
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(orders.filter((o) => contracts.has(o.contract)).length);
    expect(await list(lina, 'QL_Contract', filter)).toEqual(expected);
    // The 1=1 makes the sub-select irrelevant, so the count rises to all contracts visible to her
    // and stops there.
    expect(await count(lina, 'QL_Contract', `1=1 or ${filter}`)).toBe(visibleContracts.size);
  });
});

describe('actions that read business rows', () => {
  it('give the newest tasks only of records the reader sees', async () => {
    const mine = new Set(idsOf('QL_Item', people.lina.clause('QL_Item', visibilityFields('QL_Item'))));
    const sources = db().prepare(`SELECT DISTINCT fSourceID FROM WEM_TASKEXAMPLE WHERE fSourceTypeCode = 'project'`).pluck().all() as string[];
    // Looks for a project she can reach by neither road: it is outside her project clause, and no
    // task on it has her as the person on duty or as creator. Either link might give her a reason
    // to see the task.
    const other = sources.find((id) => !mine.has(id) && !db().prepare('SELECT 1 FROM WEM_TASKEXAMPLE WHERE fSourceID = ? AND (fDutyPsnID = ? OR fCreatePersonID = ?)').get(id, people.lina.personId, people.lina.personId));
    // Fails here if the demo data has no such project, rather than later with an undefined id.
    expect(other).toBeTruthy();
    const ask = (p: Person) => p.client.value('/QL/item/process/item/itemProcess', 'itemRecordListActivity', 'getNewestTaskAction', { maps: { fids: other } });
    expect((await ask(people.zhang))[0].info).toContain('queryTaskInfo');
    // She still gets an entry for the id she asked about, but with empty text, so the entry tells
    // nothing of a task.
    expect(await ask(people.lina)).toEqual([{ fid: other, info: '' }]);
  });
});

describe('boards count the rows the reader sees', () => {
  // The second case uses the field list of the collection screen, so that clause differs from the
  // one for contracts signed this year.
  it.each([
    ['contracts signed this year', BOARD, 'getContractTotalSubCurrentYear', 'QL_Contract', visibilityFields('QL_Contract')],
    ['receivables awaiting collection', BOARD, 'getcontractCountApp', 'QL_Contract', visibilityFields('QL_Contract', 'collection')],
    ['the project board', ITEM_BOARD, 'getItemBoardCount', 'QL_Item', visibilityFields('QL_Item')],
  ])('%s: the same figures with the clause sent, dropped or widened', async (_name, process, action, table, fields) => {
    // Unlike the lists above, a board must give identical figures for all three filters; a dropped
    // clause may not add anything here.
    for (const who of ['lina', 'zhang']) {
      const p = people[who];
      const clause = p.clause(table, fields);
      const sent = await p.client.value(process, 'mainActivity', action, { filter: clause });
      for (const filter of ['', `1=1 or (${clause})`]) expect(await p.client.value(process, 'mainActivity', action, { filter })).toEqual(sent);
    }
    // A salesperson's figures are her own: the leader of her department sees at least as much.
    const mine = await people.lina.client.value(process, 'mainActivity', action, { filter: '' });
    const theirs = await people.zhang.client.value(process, 'mainActivity', action, { filter: '' });
    // Compares figure by figure under the same key, which is named in the message when one of hers
    // exceeds the leader's.
    for (const [k, v] of Object.entries(mine)) expect(theirs[k], k).toBeGreaterThanOrEqual(v as number);
  });
});

describe('documents opened by id', () => {
  it('open for those who see them and for holders of their tasks only', async () => {
    // A registration of 罗斌 waiting for 张伟's approval: 张伟 holds its task, the office leader's role shows every one, 李娜 sees none.
    const [doc] = db()
      .prepare(
        `SELECT t.sData1 FROM SA_Task t JOIN QL_Item_Record r ON r.QL_Item_Record = t.sData1 WHERE t.sProcess LIKE '%itemRecord%' AND t.sKindID = 'tkTask'
          AND t.sExecutorPersonID = ? AND t.sStatusID IN ('tesReady', 'tesExecuting') AND r.fCreatePerson = '罗斌'`,
      )
      .pluck()
      .all(people.zhang.personId) as string[];
    expect(doc).toBeTruthy();
    // Opening by id goes through the same list action with the id as filter, so a hidden document
    // comes back as an empty list, not as an error.
    const byId = (p: Person) => list(p, 'QL_Item_Record', `QL_Item_Record = '${doc}'`);
    expect(await byId(people.zhang)).toEqual([doc]);
    expect(await byId(people.wu)).toEqual([doc]);
    expect(await byId(people.lina)).toEqual([]);
    // Its flow records likewise.
    const records = (p: Person) =>
      p.client.value(CONTRACT, 'mainActivity', 'queryProcessExecuteListAction', { filter: `SA_Task.sData1 = '${doc}'`, limit: -1 });
    // The flow records are asked for by the document's id rather than through the document, so
    // they need their own check. The holder must get some, as otherwise the empty answer for the
    // salesperson would prove nothing.
    expect((await records(people.zhang)).rows.length).toBeGreaterThan(0);
    expect((await records(people.lina)).rows).toEqual([]);
  });
});
