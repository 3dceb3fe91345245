/**
 * The people index: the app's visibility clauses answered through it select
 * the same rows as the clauses as they stand, for every kind of reader, on
 * the demo data and on rows written afterwards with people never seen
 * before; and the counts of a list stay right across inserts, updates,
 * deletes and flow hand-overs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCESS_ROLES, BIG_CUSTOMER_NAME, buildCommonClause } from '../../src/domain/access/accessClauses';
import { compileFilter, compileParsed, parseFilter } from '../src/filter';
import { newId } from '../src/db/generic';
import { registerAreas } from '../src/areas';
import { rulesOf } from '../src/rules';
import { PEOPLE_NAMES, throughPeopleIndex, withPeopleNames } from '../src/rules/peopleIndex';
import { allTables, filterScope, getTable } from '../src/schema';
import { insertRows } from '../src/seed/util';
import { CONTRACT, SYSTEM, WEM, plainRows, startServer } from './helpers';
import type { Client, TestServer } from './helpers';
import { Flow, NO, PHONE, ba, handOver, productionNotice } from './engineFlow';

// The cases below are read from the tables and their rules.
registerAreas();

/**
 * A signed-in reader with the two identifiers the tests search by: `memberFid` in the contract's
 * people columns, `personId` in crews and tasks. `clause` builds the visibility clause of this
 * reader for a table and a list of its people columns.
 */
interface Person {
  client: Client;
  personId: string;
  memberFid: string;
  clause(table: string, fields: readonly string[]): string;
}

const WHO = ['lina', 'zhang', 'wu', 'xu'] as const;
let server: TestServer;
const people = {} as Record<(typeof WHO)[number], Person>;
/**
 * A function, because `server` is set only in `beforeAll`, after this line has run.
 */
const db = () => server.app.ql.db;

beforeAll(async () => {
  server = await startServer();
  for (const who of WHO) {
    const client = await server.login(PHONE[who]);
    const context = await client.value(SYSTEM, 'mainActivity', 'initPortalAction', null);
    const bigCustomer = await client.value(WEM, 'wemCommon', 'getOgnIDByName', { name: BIG_CUSTOMER_NAME });
    const roles = await client.value(WEM, 'wemCommon', 'getIsHasRole', { roles: ACCESS_ROLES });
    const orgIds = await client.value(WEM, 'wemCommon', 'getSeeDataOrgIDByRole', {});
    const leader = await client.value(SYSTEM, 'mainActivity', 'getIsLeaderAction', {});
    people[who] = {
      client,
      personId: context.currentPersonID,
      memberFid: context.currentPersonMemberFID,
      // The same columns serve as leader fields and as person fields, so one people list of a
      // table's rules gives one clause. The answers fetched above are kept in the closure, and
      // building a clause asks the server nothing more.
      clause: (table, fields) => buildCommonClause({ table, leader, bigCustomer, roles, orgIds, context, leaderFields: fields, personFields: fields }),
    };
  }
});
afterAll(() => server.close());

/**
 * The key column of a table bears the table's own name, hence the select of `table` as `id`. The
 * alias repeats the name so that qualified columns in the clause resolve. Sorting makes the
 * results comparable as sets, whatever order the query plan yields.
 */
const select = (table: string, c: { sql: string; params: unknown[] }) =>
  (db().prepare(`SELECT "${table}" AS id FROM "${table}" AS "${table}" WHERE ${c.sql}`).all(...c.params) as { id: string }[])
    .map((r) => r.id)
    .sort();

/** The rows of a clause as it stands. */
const plainIds = (table: string, clause: string) => select(table, compileFilter(clause, filterScope(getTable(table)!)));

/** The rows of a clause answered through the people index, and whether it reads the index. */
function indexed(table: string, clause: string): { ids: string[]; throughIndex: boolean } {
  // Takes the same steps as the plain path, with the parsed clause rewritten before it is
  // compiled. The lookup is wrapped as well, so that the compiler can resolve the names the
  // rewriting brings in.
  const t = getTable(table)!;
  const scope = filterScope(t);
  const c = compileParsed(clause, throughPeopleIndex(parseFilter(clause), t), { ...scope, lookup: withPeopleNames(scope.lookup) });
  // Equal rows alone cannot tell whether the clause was rewritten, so the SQL text is searched for
  // the quoted name of the index table.
  return { ids: select(table, c), throughIndex: c.sql.includes(`"${PEOPLE_NAMES}"`) };
}

/**
 * Asks for the list through the server's own action, with a limit of -1 so that no page size cuts
 * it: `check` compares its length with the full count.
 */
const listIds = async (p: Person, table: string, filter: string) =>
  plainRows(await p.client.value(CONTRACT, 'contractRecord', `query${table}Action`, { offset: 0, limit: -1, filter }))
    .map((r) => r.id as string)
    .sort();
/**
 * Sends several filters in one call, each under its own key. The counts come back under the same
 * keys, so `{ all, big }` in gives `{ all, big }` out.
 */
const countOf = async (p: Person, table: string, filters: Record<string, string>) =>
  p.client.value(SYSTEM, 'mainActivity', 'queryTableCountByFilterKsql', {
    params: Object.fromEntries(Object.entries(filters).map(([k, filter]) => [k, { tableName: table, filter }])),
  });

describe('the app\'s clauses through the people index', () => {
  // One entry for each people list of a table, so a table with two lists appears with index 0 and
  // 1, and one without people rules not at all. Views and private tables are left out. This runs
  // while the tests are being collected, which is why the areas are registered at the top of the
  // file.
  const variants = allTables()
    .filter((t) => !t.viewSql && !t.private)
    .flatMap((t) => (rulesOf(t.name)?.read.people ?? []).map((fields, i) => [t.name, i, fields] as const));
  // Carries the reader's name and not the `Person`, since `people` is still empty when the cases
  // are built.
  const cases = variants.flatMap(([table, i, fields]) => WHO.map((who) => [table, i, who, fields] as const));

  it.each(cases)('%s, people list %i, for %s: the same rows either way', (table, _i, who, fields) => {
    const clause = people[who].clause(table, fields);
    const through = indexed(table, clause);
    expect(through.ids).toEqual(plainIds(table, clause));
    // Without this the test would also pass if the clause were left as it is, and the index would
    // go untested.
    expect(through.throughIndex).toBe(true);
  });

  it('finds rows for every reader on the demo data (the comparison is not between empty sets)', () => {
    for (const who of WHO) {
      const clause = people[who].clause('QL_Contract', rulesOf('QL_Contract')!.read.people![0]);
      expect(indexed('QL_Contract', clause).ids.length, who).toBeGreaterThan(0);
    }
  });
});

describe('clause shapes', () => {
  const C = 'QL_Contract';
  // Two nested sub-selects: a start-work token of the contract, and a person below that token. A
  // bare `QL_Contract` or `b` stands for the key of that row, so `a.fMasterID=b` links the person
  // to the token. The test is passed in so that the shapes can vary or turn round this link.
  const crew = (test: string) =>
    `EXISTS(select 1 from QL_StartWorkToken b where b.fContractID=QL_Contract and EXISTS(select 1 from QL_StartWork_Peopleinfor a where ${test}))`;
  // [what, clause over the contracts (`$` = lina's member FID), whether the index answers it]
  const shapes: [string, string, boolean][] = [
    ['a like on a people column', `QL_Contract.fBusinessPsnFID like '%$%'`, true],
    ['an unqualified column', `fCreatePersonFID like '%$%'`, true],
    ['a negated like (left as it is)', `not QL_Contract.fBusinessPsnFID like '%$%'`, false],
    ['not like (left as it is)', `QL_Contract.fBusinessPsnFID not like '%$%'`, false],
    ['a like below a NOT (left as it is)', `not (QL_Contract.fBusinessPsnFID like '%$%' or fCreatePersonFID like '%$%')`, false],
    ['a like on a column without people', `QL_Contract.fContractName like '%合同%'`, false],
    ['a like with wildcards inside', `QL_Contract.fCreatePersonFID like '%.ogn/%_%.psm'`, true],
    ['a like of nothing', `QL_Contract.fCreatePersonFID like ''`, true],
    ['a like beside other tests', `QL_Contract.fIsDelete = '1' and (QL_Contract.fBusinessPsnFID like '%$%' or QL_Contract.fContractType = '大货合同')`, true],
    [
      'the key-account exclusion',
      `(not QL_Contract.fCreatePersonFID like '%大客户%' or QL_Contract.fCreatePersonFID is null) and (QL_Contract.fCreatePersonFID like '%.ogn%')`,
      true,
    ],
    ['the start-work crews', crew(`a.fMasterID=b and a.fLocalePersonID like '%PSN%'`), true],
    ['the link written the other way round', crew(`b=a.fMasterID and a.fLocalePersonID like '%PSN%'`), true],
    ['a sub-select without a link to the row (left as it is)', `EXISTS(select 1 from QL_StartWork_Peopleinfor a where a.fLocalePersonID like '%PSN%')`, false],
    ['a negated sub-select (left as it is)', `not ${crew(`a.fMasterID=b and a.fLocalePersonID like '%PSN%'`)}`, false],
  ];

  it.each(shapes)('%s', (_what, shape, rewritten) => {
    // The placeholder is filled in here because lina's member FID is known only after the login in
    // `beforeAll`.
    const clause = shape.replaceAll('$', people.lina.memberFid);
    const through = indexed(C, clause);
    // Holds for the shapes left alone too: whether or not the index answers a clause, the rows
    // must be the same.
    expect(through.ids).toEqual(plainIds(C, clause));
    expect(through.throughIndex).toBe(rewritten);
  });
});

describe('rows written after the start', () => {
  // A member FID of the usual path form. Since the number is followed by `@` and `.psm`, a search
  // for person 1 does not also find person 12.
  const fresh = (n: number) => `/QL.ogn/QLXS.dpt/NEWPSN${n}@NEWPSN${n}.psm`;
  // Inserts a contract and returns its key. The given fields are spread last, so a case can
  // override the defaults as well as add people.
  const contract = (fields: Record<string, unknown>) => {
    const id = newId();
    insertRows(db(), 'QL_Contract', [{ QL_Contract: id, fContractName: '新人合同', fIsDelete: '1', version: 0, ...fields }]);
    return id;
  };
  // Looks for the person in three people columns, so a case may write any one of them and still be
  // found.
  const sees = (fid: string) => `QL_Contract.fCreatePersonFID like '%${fid}%' or QL_Contract.fBusinessPsnFID like '%${fid}%' or QL_Contract.fItemSupervisorFID like '%${fid}%'`;
  // Checks that both ways give the same rows, then returns them, so that callers can also state
  // which rows they expect.
  const agree = (fid: string) => {
    const through = indexed('QL_Contract', sees(fid));
    expect(through.ids).toEqual(plainIds('QL_Contract', sees(fid)));
    return through.ids;
  };

  it.each([
    ['inserted with a new person', (fid: string) => [contract({ fBusinessPsnFID: fid })]],
    ['given a new person by an update', (fid: string) => {
      const id = contract({ fBusinessPsnFID: null });
      // The name arrives by a plain UPDATE, in a column the insert left unset, so following
      // inserts alone would miss it.
      db().prepare('UPDATE QL_Contract SET fItemSupervisorFID = ? WHERE QL_Contract = ?').run(fid, id);
      return [id];
    }],
    ['a person with quotes and wildcards', (fid: string) => [contract({ fCreatePersonFID: `${fid}'%_` })]],
  ])('finds a contract %s', (_what, write) => {
    // A random number keeps the cases apart from each other and from the fixed persons 1 and 2 of
    // the next test, as they all share one database.
    const fid = fresh(Math.floor(Math.random() * 1e9));
    // No row names the person yet. The rows found below can then come only from the write, and the
    // index must have taken in a name it did not hold before.
    expect(agree(fid)).toEqual([]);
    const ids = write(fid);
    expect(agree(fid)).toEqual(ids.sort());
  });

  it('loses a contract handed to another person, or deleted', () => {
    const [a, b] = [fresh(1), fresh(2)];
    const id = contract({ fBusinessPsnFID: a });
    const gone = contract({ fBusinessPsnFID: a });
    // Both sides are sorted because the order of new keys is not known beforehand.
    expect(agree(a)).toEqual([id, gone].sort());
    db().prepare('UPDATE QL_Contract SET fBusinessPsnFID = ? WHERE QL_Contract = ?').run(b, id);
    db().prepare('DELETE FROM QL_Contract WHERE QL_Contract = ?').run(gone);
    expect(agree(a)).toEqual([]);
    // The handed-over contract must turn up under its new person as well as vanish from the old
    // one, while the deleted one appears under neither.
    expect(agree(b)).toEqual([id]);
  });
});

describe('counts of a list across writes', () => {
  const tabs = (p: Person) => {
    // The clause is put in brackets because it may hold an `or`, which would otherwise escape the
    // `and` before it. `fIsDelete='1'` marks a row that is still listed; the case that marks a
    // contract deleted sets it to '0'.
    const list = `(QL_Contract.fIsDelete='1') and (${p.clause('QL_Contract', rulesOf('QL_Contract')!.read.people![0])})`;
    return { all: list, big: `${list} and (QL_Contract.fContractType = '大货合同')` };
  };
  /** What the counts of the tabs must be, by the clauses as they stand. */
  const expected = (p: Person) => Object.fromEntries(Object.entries(tabs(p)).map(([k, f]) => [k, plainIds('QL_Contract', f).length]));
  // Compares the server's counts, and the length of its list, with the clauses run directly on the
  // database. Zhang is checked beside lina, since a write that concerns her may or may not change
  // what he sees.
  const check = async () => {
    for (const who of ['lina', 'zhang'] as const) {
      const p = people[who];
      expect(await countOf(p, 'QL_Contract', tabs(p)), who).toEqual(expected(p));
      expect((await listIds(p, 'QL_Contract', tabs(p).all)).length).toBe(expected(p).all);
    }
  };
  // Read afresh at each call, because the cases write to one database and do not undo their
  // changes. It holds the contracts with her in one column, which is narrower than all she may
  // see.
  const mine = () => plainIds('QL_Contract', `QL_Contract.fBusinessPsnFID like '%${people.lina.memberFid}%'`);
  /** A contract she does not see. */
  const otherOne = () => {
    // Takes the first listed contract outside her full clause, so handing it to her is a real
    // change. The demo data must hold at least one.
    const hers = new Set(plainIds('QL_Contract', tabs(people.lina).all));
    return plainIds('QL_Contract', `QL_Contract.fIsDelete='1'`).find((id) => !hers.has(id))!;
  };

  it('stay right after a flow hands a production notice over', async () => {
    const f = new Flow(server, 'productionOrder');
    const table = 'QL_ProductionOrder';
    const { lina, zhang } = { lina: people.lina.client, zhang: people.zhang.client };
    const xu = people.xu;
    /** What 徐 must count: the rows of the table's clauses and the documents of the tasks he holds or held. */
    const expected = () => {
      // Tasks count whatever their status, so a document stays his after he has passed it on.
      // DISTINCT makes two tasks on one document count once.
      const held = db().prepare(`SELECT DISTINCT sData1 FROM SA_Task WHERE sExecutorPersonID = ? AND sKindID IN ('tkTask', 'tkNotice')`).pluck().all(xu.personId) as string[];
      // A set, because one notice can match several people lists and also be the document of a
      // task, yet counts once.
      const rows = new Set([...rulesOf(table)!.read.people!.flatMap((fields) => plainIds(table, xu.clause(table, fields)))]);
      for (const id of plainIds(table, '')) if (held.includes(id)) rows.add(id);
      return { n: rows.size, holds: held.length };
    };
    // Only `n` comes from the server. `holds` is read from the database, so comparing with
    // `expected()` tests `n`, while `holds` shows whether the hand-over took place.
    const count = async () => ({ n: (await countOf(xu, table, { n: '' })).n, holds: expected().holds });
    const doc = await productionNotice(server, lina);
    const t1 = await f.started(lina, doc);
    await f.step(lina, 'Advance', t1, handOver(await f.control(lina, 'Advance', t1), { [ba(2)]: null }));
    // Counted after the first step and before the second, so that the hand-over to xu is the only
    // change between the two counts.
    const before = await count();
    expect(before).toEqual(expected());
    // The notice's task that is ready at the second activity; zhang advances it and names xu for
    // the third.
    const t2 = db().prepare(`SELECT SA_Task FROM SA_Task WHERE sData1 = ? AND sActivity = ? AND sStatusID = 'tesReady'`).pluck().get(doc, ba(2)) as string;
    await f.step(zhang, 'Advance', t2, handOver(await f.control(zhang, 'Advance', t2), { [ba(3)]: [NO.xu] }));
    const after = await count();
    // Proves that xu gained exactly one document. Otherwise the counts could agree simply because
    // nothing had reached him.
    expect(after.holds).toBe(before.holds + 1);
    expect(after).toEqual(expected());
  });

  it.each([
    ['a contract inserted for her', () => void insertRows(db(), 'QL_Contract', [{ QL_Contract: newId(), fIsDelete: '1', fContractType: '大货合同', fBusinessPsnFID: people.lina.memberFid, version: 0 }])],
    ['a contract of hers changed in type', () => void db().prepare(`UPDATE QL_Contract SET fContractType = '大货合同' WHERE QL_Contract = ?`).run(mine()[0])],
    ['a contract handed over to her', () => void db().prepare('UPDATE QL_Contract SET fBusinessPsnFID = ?, fCreatePersonFID = ? WHERE QL_Contract = ?').run(people.lina.memberFid, people.lina.memberFid, otherOne())],
    ['a contract of hers handed over to another', () => void db().prepare('UPDATE QL_Contract SET fBusinessPsnFID = NULL, fCreatePersonFID = NULL, fItemSupervisorFID = NULL WHERE QL_Contract = ?').run(mine()[0])],
    ['a contract of hers marked deleted', () => void db().prepare(`UPDATE QL_Contract SET fIsDelete = '0' WHERE QL_Contract = ?`).run(mine()[0])],
    ['a contract of hers deleted', () => void db().prepare('DELETE FROM QL_Contract WHERE QL_Contract = ?').run(mine()[0])],
    ['a start-work crew naming her', () => {
      // The contract row itself is not written. Her link to it runs from the crew row through the
      // token to the contract, so the counts must follow writes to these two tables as well. The
      // crew names her by person ID, not by member FID.
      const token = newId();
      insertRows(db(), 'QL_StartWorkToken', [{ QL_StartWorkToken: token, fContractID: otherOne(), version: 0 }]);
      insertRows(db(), 'QL_StartWork_Peopleinfor', [{ QL_StartWork_Peopleinfor: newId(), fMasterID: token, fLocalePersonID: people.lina.personId, version: 0 }]);
    }],
  ])('stay right after %s', async (_what, write) => {
    // The counts are asked for before the write as well, so a result kept from this first round
    // would show up as wrong in the second.
    await check();
    write();
    await check();
  });

});
