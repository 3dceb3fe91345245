/**
 * npm run bench:server:large — the stand-in at a million contracts (the bulk
 * seeder takes minutes; BENCH_DATA_DIR keeps the database for the next run).
 * Run on request only, never in CI. Measures over loopback, with the server's
 * row visibility and its query readers, for a department leader with data
 * roles and for a salesperson:
 *
 * - the first tab counts of the contract list (each counted afresh), then
 *   the 20-row contract page (pages 1-5) and the five tab counts: p99 < 50 ms;
 * - the first page after a write, by a generic save and by the server's own
 *   statement (an action's): p99 < 100 ms;
 * - the project list page and its contract lines: p99 < 30 ms;
 * - keyword searches of contract names that match nothing (read every visible
 *   row): each answers or is refused within the query budget, and the
 *   salesperson's pages keep p99 < 50 ms while they run.
 *
 *   BENCH_CONTRACTS=1000000 BENCH_REQUESTS=1000 BENCH_DATA_DIR=/tmp/ql-large npm run bench:server:large
 */
import { performance } from 'node:perf_hooks';
import { compileFilter } from '../src/filter';
import { saveTable } from '../src/db/generic';
import { filterScope, getTable } from '../src/schema';
import { CONTRACT, ITEM, SYSTEM, benchClient, contractTabs, measure, report, startBench } from './client';

const CONTRACTS = Number(process.env.BENCH_CONTRACTS ?? 1_000_000);
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 1000);
const BUDGET_MS = 3000;
/** The project list's people columns and order (as its screen sends them). */
const ITEM_PEOPLE = ['QL_Item.fCreatePersonFID', 'QL_Item.fBusinessPsnFID', 'QL_Item.fRecordPsnFID'];
const ITEM_ORDER = 'fItemLableTime DESC,fItemLabel DESC';
const LIMITS = { page: 50, count: 50, afterWrite: 100, project: 30, search: BUDGET_MS + 500 };

const bench = await startBench(CONTRACTS);
const { db } = bench;
const { login, post, clauseOf, listFilterOf } = benchClient(bench.base);
const results: { label: string; value: number; limit: number }[] = [];
const check = (label: string, value: number, limit: number) => results.push({ label, value, limit });

/** Requests refused (past the query budget): timed like the others, and told at the end. */
const refusals: Record<string, number> = {};
const refusable = async (what: string, answer: Promise<unknown>) => {
  const a = await answer;
  if (a && typeof a === 'object' && 'refused' in a) {
    const key = `${what}: ${String(a.refused)}`;
    refusals[key] = (refusals[key] ?? 0) + 1;
  }
  return a;
};
const query = (sid: string, offset: number, filter: string) =>
  refusable('page', post(sid, CONTRACT, 'contractRecord', 'queryQL_ContractAction', { offset, limit: 20, filter, orderBy: 'fSignDate DESC' }, true));
const counts = (sid: string, tabs: Record<string, string>) =>
  refusable(
    'tab counts',
    post(
      sid,
      SYSTEM,
      'mainActivity',
      'queryTableCountByFilterKsql',
      { params: Object.fromEntries(Object.entries(tabs).map(([k, filter]) => [k, { tableName: 'QL_Contract', tableModel: '/QL/contract/data', filter }])) },
      true,
    ),
  );

const contracts = getTable('QL_Contract')!;
const readers: Record<string, { sid: string; filter: string }> = {};
for (const [phone, who] of [
  ['13800000001', 'department leader with data roles'],
  ['13800000002', 'salesperson'],
] as const) {
  const sid = await login(phone);
  const filter = await listFilterOf(sid);
  readers[phone] = { sid, filter };
  const tabs = contractTabs(filter);
  const s = performance.now();
  const first = await counts(sid, tabs);
  console.log(`${phone} (${who}): tab counts ${JSON.stringify(first)} counted afresh in ${(performance.now() - s).toFixed(0)} ms`);
  const page = await measure('  20-row contract page (pages 1-5)', REQUESTS, (i) => query(sid, (i % 5) * 20, filter));
  check(`${phone} contract page`, page.p99, LIMITS.page);
  const tabCounts = await measure('  tab counts (5)', REQUESTS, () => counts(sid, tabs));
  check(`${phone} tab counts`, tabCounts.p99, LIMITS.count);

  // A contract the reader sees, changed by a generic save and by the server's own statement.
  const w = compileFilter(filter, filterScope(contracts));
  const target = db.prepare(`SELECT "QL_Contract" AS id, "fContractName" AS name, "version" FROM "QL_Contract" AS "QL_Contract" WHERE ${w.sql} LIMIT 1`).get(...w.params) as {
    id: string;
    name: string;
    version: number | null;
  };
  const id = target.id;
  let version = Number(target.version ?? 0);
  const writes: [string, (i: number) => void][] = [
    [
      'generic save',
      (i) => {
        const row = {
          fContractName: { value: `${target.name}（${i}）`, changed: 1 },
          fBillStateCode: { value: i % 2 ? 'confirmed' : 'closed', changed: 1 },
          version: { value: version },
          userdata: { id: { value: id }, recordState: 'edit' },
        };
        saveTable(db, { '@type': 'table', userdata: { tableName: 'QL_Contract' }, rows: [row] }, contracts);
        version++;
      },
    ],
    [
      "server's statement",
      (i) => {
        db.prepare('UPDATE "QL_Contract" SET "fBillStateCode" = ?, "version" = "version" + 1 WHERE "QL_Contract" = ?').run(i % 2 ? 'confirmed' : 'closed', id);
        version++;
      },
    ],
  ];
  for (const [how, write] of writes) {
    const after = await measure(`  page after a write (${how})`, Math.min(REQUESTS, 300), async (i) => {
      write(i);
      const t = performance.now();
      await query(sid, 20, filter);
      return performance.now() - t;
    });
    check(`${phone} page after a write (${how})`, after.p99, LIMITS.afterWrite);
    const tabsAfter = await measure(`  tab counts after a write (${how})`, Math.min(REQUESTS, 300), async (i) => {
      write(i);
      const t = performance.now();
      await counts(sid, tabs);
      return performance.now() - t;
    });
    check(`${phone} tab counts after a write (${how})`, tabsAfter.p99, LIMITS.afterWrite);
  }

  const itemFilter = `QL_Item.fIsDelete='1' and (${await clauseOf(sid, 'QL_Item', ITEM_PEOPLE)})`;
  const projects = (offset: number) =>
    post(sid, ITEM, 'itemRecordListActivity', 'queryQL_ItemAction', { offset, limit: 20, filter: itemFilter, orderBy: ITEM_ORDER });
  const projectPage = await measure('  project list page (pages 1-5)', REQUESTS, (i) => projects((i % 5) * 20));
  check(`${phone} project list page`, projectPage.p99, LIMITS.project);
  const codes = ((await projects(0)).rows as { fItemCode: { value: string } }[]).map((r) => r.fItemCode.value);
  const lines = await measure('  its contract lines (3 per project)', REQUESTS, () =>
    post(sid, ITEM, 'itemRecordListActivity', 'getItemSelectContractMessage', { list: codes, limit: 3 }),
  );
  check(`${phone} project contract lines`, lines.p99, LIMITS.project);
}

// Keyword searches that match nothing, while the salesperson keeps paging.
const searcher = readers['13800000001'];
const pager = readers['13800000002'];
let searching = true;
const pageTimes: number[] = [];
const paging = (async () => {
  for (let i = 0; searching; i++) {
    const t = performance.now();
    await query(pager.sid, (i % 5) * 20, pager.filter);
    pageTimes.push(performance.now() - t);
  }
})();
for (let i = 0; i < 4; i++) {
  const t = performance.now();
  const answer = await post(searcher.sid, CONTRACT, 'contractRecord', 'queryQL_ContractAction', { offset: 0, limit: 20, filter: `${searcher.filter} and (QL_Contract.fContractName like '%无此合同${i}%')`, orderBy: 'fSignDate DESC' }, true);
  const ms = performance.now() - t;
  console.log(`keyword search ${i + 1}: ${'refused' in answer ? `refused "${answer.refused}"` : `${answer.userdata['sys.count']} rows`} in ${ms.toFixed(0)} ms`);
  check(`keyword search ${i + 1}`, ms, LIMITS.search);
}
searching = false;
await paging;
const during = report('salesperson pages during the searches', pageTimes);
check('pages during the searches', during.p99, LIMITS.page);

await bench.close();
for (const [what, n] of Object.entries(refusals)) console.log(`REFUSED ${n}×: ${what}`);
const slow = results.filter((r) => r.value >= r.limit);
for (const r of slow) console.log(`TOO SLOW: ${r.label} ${r.value.toFixed(2)} ms (limit ${r.limit} ms)`);
if (!slow.length) console.log('OK: every figure within its limit');
process.exit(slow.length || Object.keys(refusals).length ? 1 : 0);
