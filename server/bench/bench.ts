/**
 * npm run bench:server — seeds 100 000 contracts into a fresh stand-in and
 * measures, over loopback and with the server's row visibility applied,
 * 2 000 requests each of: a 20-row page of "/item/contract" with the
 * visibility filter the app builds (for a department leader with data roles,
 * and for a salesperson), the same page without it (the server's own
 * visibility alone), the tab counts of the contract list, a login, a one-row
 * save, and the page that follows a write to the contracts; then the
 * receivables case (./receivables.ts: 100 000 receivables, their list page and
 * the analysis answers). Prints the median and the 99th percentile; fails when
 * a page's 99th percentile is 20 ms or more, that of the page after a write
 * 50 ms or more, or that of an analysis answer 100 ms or more.
 *
 *   BENCH_CONTRACTS=100000 BENCH_REQUESTS=2000 npm run bench:server
 *
 * BENCH_DATA_DIR keeps the seeded database in that folder for the next run.
 */
import { performance } from 'node:perf_hooks';
import { pageQuery, saveTable } from '../src/db/generic';
import { getTable } from '../src/schema';
import { CONTRACT, SYSTEM, benchClient, contractTabs, EXECUTING as executing, measure, startBench } from './client';
import { benchReceivables } from './receivables';

const CONTRACTS = Number(process.env.BENCH_CONTRACTS ?? 100_000);
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 2000);
const PAGE_P99_LIMIT_MS = 20;
const AFTER_WRITE_P99_LIMIT_MS = 50;

const bench = await startBench(CONTRACTS);
const { db, total } = bench;
const { login, post, listFilterOf } = benchClient(bench.base);

const pages: { label: string; p99: number; limit: number }[] = [];
const query = (sid: string, offset: number, filter: string) =>
  post(sid, CONTRACT, 'contractRecord', 'queryQL_ContractAction', { offset, limit: 20, filter, orderBy: 'fSignDate DESC' });
let saveSid = '';
let saveFilter = '';
for (const [phone, who] of [
  ['13800000001', 'department leader with data roles'],
  ['13800000002', 'salesperson'],
] as const) {
  const sid = await login(phone);
  const listFilter = await listFilterOf(sid);
  const first = await query(sid, 0, listFilter);
  const own = await query(sid, 0, "QL_Contract.fIsDelete='1'");
  console.log(`${phone} (${who}) sees ${first.userdata['sys.count']} of ${total} contracts (${own.userdata['sys.count']} without the app's clause)`);
  if (first.userdata['sys.count'] !== own.userdata['sys.count']) throw new Error('the server shows other rows than the app\'s clause');
  if (!saveSid) [saveSid, saveFilter] = [sid, listFilter];
  const page = await measure('  20-row page of "/item/contract" (pages 1-5)', REQUESTS, (i) => query(sid, (i % 5) * 20, listFilter));
  pages.push({ label: `${phone} page`, p99: page.p99, limit: PAGE_P99_LIMIT_MS });
  const bare = await measure('  the same without the app\'s clause', REQUESTS, (i) => query(sid, (i % 5) * 20, "QL_Contract.fIsDelete='1'"));
  pages.push({ label: `${phone} page without the clause`, p99: bare.p99, limit: PAGE_P99_LIMIT_MS });
  const tabs = contractTabs(listFilter);
  await measure('  tab counts "/common/data/ksql/getCounts" (5)', REQUESTS, () =>
    post(sid, SYSTEM, 'mainActivity', 'queryTableCountByFilterKsql', {
      params: Object.fromEntries(Object.entries(tabs).map(([k, filter]) => [k, { tableName: 'QL_Contract', tableModel: '/QL/contract/data', filter }])),
    }),
  );
}
pages.push(...(await benchReceivables(bench, REQUESTS)));
// Logins of an account the other figures do not use: each one past the session cap ends its oldest session.
await measure('login', REQUESTS, () => login('13800000003'));

// A client saves one row of a table it may write (a demo row).
const demoPage = await post(saveSid, '/common/app/process/demo/demoProcess', 'mainActivity', 'queryQl_App_DemoAction', { limit: 1 });
const demoRow = demoPage.rows[0];
let demoVersion = Number(demoRow.version.value ?? 0);
await measure('one-row save', REQUESTS, async (i) => {
  const row = { fName: { value: `示例（${i}）`, changed: 1 }, version: { value: demoVersion }, userdata: { id: demoRow.userdata.id, recordState: 'edit' } };
  await post(saveSid, SYSTEM, 'mainActivity', 'saveTableAction', { data: JSON.stringify({ '@type': 'table', userdata: demoPage.userdata, rows: [row] }) });
  demoVersion++;
});

// The server changes a contract the list shows (the app only reads contracts); the next page must not count anew.
const contracts = getTable('QL_Contract')!;
const target = (await query(saveSid, 0, saveFilter)).rows[0];
let version = Number(target.version.value ?? 0);
const writeOne = (i: number) => {
  const row = {
    fContractName: { value: `${target.fContractName.value}（${i}）`, changed: 1 },
    fBillStateCode: { value: i % 2 ? 'confirmed' : 'closed', changed: 1 },
    version: { value: version },
    userdata: { id: target.userdata.id, recordState: 'edit' },
  };
  saveTable(db, { '@type': 'table', userdata: { tableName: 'QL_Contract' }, rows: [row] }, contracts);
  version++;
};
for (const [label, filter] of [
  ['20-row page right after a write', saveFilter],
  ['  the tab count right after a write', `${saveFilter} and (${executing})`],
] as const) {
  const after = await measure(label, Math.min(REQUESTS, 500), async (i) => {
    writeOne(i);
    const s = performance.now();
    if (label.startsWith('20')) await query(saveSid, 20, filter);
    else await post(saveSid, SYSTEM, 'mainActivity', 'queryTableCountByFilterKsql', { params: { n: { tableName: 'QL_Contract', filter } } });
    return performance.now() - s;
  });
  pages.push({ label, p99: after.p99, limit: AFTER_WRITE_P99_LIMIT_MS });
}

const page1 = pageQuery(getTable('QL_Contract')!, { filter: saveFilter, orderBy: 'fSignDate DESC', offset: 0, limit: 20 });
const plan = db.prepare(`EXPLAIN QUERY PLAN ${page1.sql}`).all(...page1.params) as { detail: string }[];
console.log('page plan: ' + plan.map((p) => p.detail).join('; '));

await bench.close();
const slow = pages.filter((p) => p.p99 >= p.limit);
for (const p of slow) console.log(`TOO SLOW: ${p.label} p99 ${p.p99.toFixed(2)} ms (limit ${p.limit} ms)`);
if (!slow.length) console.log(`OK: every page p99 < ${PAGE_P99_LIMIT_MS} ms, after a write < ${AFTER_WRITE_P99_LIMIT_MS} ms`);
process.exit(slow.length ? 1 : 0);
