/**
 * The change logs of the large tables: a count taken at a log position and
 * brought up to date from the rows written since equals the count made
 * afresh, whatever the writes were; and a log that no longer reaches back
 * says so.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOG_KEPT, catchUpQuery, logOf, positionOf, positionSql, reaches } from '../src/db/countLog';
import { compileFilter } from '../src/filter';
import { newId } from '../src/db/generic';
import { filterScope, getTable } from '../src/schema';
import type { Db } from '../src/db/sql';
import { startServer } from './helpers';
import type { TestServer } from './helpers';

let server: TestServer;
const db = (): Db => server.app.ql.db;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Names the table and also its id column, which is why the statements below use it for both.
 */
const T = 'QL_Contract';
const FILTERS = [
  `QL_Contract.fContractType = '大货合同'`,
  `QL_Contract.fIsDelete = '1' and QL_Contract.fBusinessPsnFID like '%QLXS%'`,
  // reads another table: the crews of the contract's start-work orders
  `EXISTS(select 1 from QL_StartWorkToken b where b.fContractID=QL_Contract)`,
];

const where = (filter: string) => compileFilter(filter, filterScope(getTable(T)!));
/**
 * Reads the count and the log position in one statement, so that both describe the same state of
 * the table. `caughtUp` starts from such a pair.
 */
const countNow = (filter: string) => {
  const w = where(filter);
  return db().prepare(`SELECT count(*) AS n, ${positionSql(logOf(db(), T)!)} AS position FROM "${T}" AS "${T}" WHERE ${w.sql}`).get(...w.params) as {
    n: number;
    position: number;
  };
};
/**
 * Adds the net change since `since.position` to the old count: 10 with a delta of -1 gives 9. The
 * delta only means something if the log still reaches back that far, so `reaches` is checked
 * first. The result has the shape of its input and can serve as the next start.
 */
const caughtUp = (filter: string, since: { n: number; position: number }) => {
  const q = catchUpQuery(db(), getTable(T)!, logOf(db(), T)!, since.position, where(filter))!;
  const row = db().prepare(q.sql).get(...q.params) as { delta: number; position: number; oldest: number | null };
  expect(reaches(since.position, row)).toBe(true);
  return { n: since.n + row.delta, position: row.position };
};
/**
 * Read again inside each write, because earlier writes delete, replace and rename rows, and a list
 * taken once would go stale.
 */
const ids = () => db().prepare(`SELECT ${T} FROM ${T} ORDER BY rowid`).pluck().all() as string[];
const set = (id: string, fields: Record<string, unknown>) =>
  db()
    .prepare(`UPDATE ${T} SET ${Object.keys(fields).map((k) => `${k} = ?`).join(', ')} WHERE ${T} = ?`)
    .run(...Object.values(fields), id);
const insert = (id: string, fields: Record<string, unknown>, verb = 'INSERT') =>
  db()
    .prepare(`${verb} INTO ${T} (${T}, ${Object.keys(fields).join(', ')}) VALUES (?, ${Object.keys(fields).map(() => '?').join(', ')})`)
    .run(id, ...Object.values(fields));

describe('a count brought up to date from the change log', () => {
  // Meets the first two filters: the contract type, the live mark and a path containing QLXS.
  const big = { fContractType: '大货合同', fIsDelete: '1', fBusinessPsnFID: '/QL.ogn/QLXS.dpt/X@Y.psm' };
  const writes: [string, () => void][] = [
    ['an insert', () => void insert(newId(), big)],
    ['an update into the condition', () => set(ids()[0], { fContractType: '大货合同', fIsDelete: '1', fBusinessPsnFID: big.fBusinessPsnFID })],
    ['an update out of it', () => set(ids()[1], { fContractType: '样板间合同', fBusinessPsnFID: null })],
    ['an update that changes nothing it reads', () => set(ids()[2], { fContractName: '备注' })],
    ['a row updated back and forth', () => {
      // Four writes to one row must count as one change at most: only its state at the start and
      // at the end matters.
      const id = ids()[3];
      for (const type of ['大货合同', '样板间合同', '大货合同', '样板间合同']) set(id, { fContractType: type });
    }],
    ['a delete', () => void db().prepare(`DELETE FROM ${T} WHERE ${T} = ?`).run(ids()[4])],
    ['a row deleted and made again', () => {
      // The same id is gone and back within one catch-up, now with values that meet the first two
      // filters.
      const id = ids()[5];
      db().prepare(`DELETE FROM ${T} WHERE ${T} = ?`).run(id);
      insert(id, big);
    }],
    ['an insert that replaces a row', () => void insert(ids()[6], { ...big, fContractType: '样板间合同' }, 'INSERT OR REPLACE')],
    ['an insert made and deleted', () => {
      // A row that exists neither at the start nor at the end must leave the count as it was.
      const id = newId();
      insert(id, big);
      db().prepare(`DELETE FROM ${T} WHERE ${T} = ?`).run(id);
    }],
    ['an update of the id', () => set(ids()[7], { [T]: newId(), fContractType: '大货合同' })],
    ['many rows in one statement', () => void db().prepare(`UPDATE ${T} SET fContractType = '大货合同' WHERE rowid % 7 = 0`).run()],
  ];

  it.each(writes)('after %s', (_what, write) => {
    // Taken right before the write, so each catch-up covers this one write only.
    const before = FILTERS.map(countNow);
    write();
    FILTERS.forEach((filter, i) => {
      const after = caughtUp(filter, before[i]);
      expect(after, filter).toEqual(countNow(filter));
    });
  });

  it('after several kinds of write in a row, caught up once or step by step', () => {
    const filter = FILTERS[1];
    const start = countNow(filter);
    // Follows the log write by write, while `start` is caught up over the whole stretch at the
    // end. Both ways must reach the fresh count.
    let step = start;
    for (const [, write] of writes) {
      write();
      step = caughtUp(filter, step);
    }
    expect(caughtUp(filter, start)).toEqual(countNow(filter));
    expect(step).toEqual(countNow(filter));
  });

  it('is not offered for a position the log no longer reaches back to', () => {
    const since = countNow(FILTERS[0]);
    const id = ids()[0];
    const rename = db().prepare(`UPDATE ${T} SET fContractName = ? WHERE ${T} = ?`);
    db().transaction(() => {
      // More updates than the log keeps, all to one row and to a column the filter does not read.
      // They use up log positions all the same.
      for (let i = 0; i < LOG_KEPT + 10; i++) rename.run(String(i), id);
    })();
    const q = catchUpQuery(db(), getTable(T)!, logOf(db(), T)!, since.position, where(FILTERS[0]));
    // Two answers are right here: no query at all, or one whose row makes `reaches` say no.
    if (q) {
      const row = db().prepare(q.sql).get(...q.params) as { position: number; oldest: number | null };
      expect(reaches(since.position, row)).toBe(false);
    }
    // The position goes on counting while old entries are dropped, so it moves past `LOG_KEPT`
    // although the log table stays within `LOG_KEPT + 1` rows.
    expect(positionOf(db(), logOf(db(), T)!)).toBeGreaterThan(since.position + LOG_KEPT);
    expect(db().prepare(`SELECT count(*) FROM "${logOf(db(), T)!}"`).pluck().get()).toBeLessThanOrEqual(LOG_KEPT + 1);
  });
});
