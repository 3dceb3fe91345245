/**
 * npm run bench:fair — what one person's pages cost while others try to take
 * the stand-in for themselves, over loopback on a fresh stand-in with its
 * settings' defaults (three readers, a 3 s budget, real password hashes):
 *
 * 1. Six sessions of two accounts each loop the costliest filter the filter
 *    limits allow (correlated `like` sub-selects two levels deep, new values
 *    every time, so no repeat cache helps), while a third person (a
 *    salesperson) asks her contract list's 20-row page with a fresh search
 *    term each time: her p99 must stay under 200 ms with no time-out (nor a
 *    page that takes the query budget), and every answer the attackers get
 *    must be a Chinese refusal.
 * 2. 32 parallel login loops of nineteen other accounts, each attempt a
 *    password check and a new session (the stand-in's login limits are
 *    raised for this bench, so that none is refused), while a logged-in
 *    person asks her page: p99 under 50 ms, or within twice her quiet figure.
 * 3. Case 1 with one session each of the twenty other demo accounts, on a
 *    stand-in over the demo data alone, looping a legal filter of two
 *    correlated sub-selects over the product and delivery lines: it costs
 *    each account between a tenth of a second and the whole budget (in
 *    proportion to the contracts it sees), so most of them finish within the
 *    budget. The same limits for her page; the two cases are printed side by
 *    side at the end.
 *
 * The attackers run in a process of their own (this file again, as a load
 * process), so that their client side does not count as the server's time.
 * Prints the figures and the attackers' answers; exits 1 when a figure fails.
 *
 *   BENCH_CONTRACTS=20000 BENCH_REQUESTS=300 npm run bench:fair
 *   BENCH_FAIR_CASES=flood npm run bench:fair     (only those cases: two, flood, twenty)
 *   BENCH_FAIR_CASES=flood taskset -c 0-1 npm run bench:fair   (the flood on two processors: when they are short)
 *
 * (20 000 contracts for cases 1 and 2: what a page costs by itself at larger
 * sizes is for bench:server to say; this one measures what others take of it.
 * The query limits are the settings' defaults, as `npm run serve` has them.)
 */
import { fork } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { ACCESS_ROLES, BIG_CUSTOMER_NAME, buildCommonClause } from '../../src/domain/access/accessClauses';
import { buildApp } from '../src/http/app';
import { TIMEOUT_TEXT } from '../src/db/queryPool';
import { demoAccounts } from '../src/areas';
import { seedBulkContracts } from '../src/areas/contract/baseSeed';
import { defaultSettings } from '../src/http/settings';
import { BENCH_LOGIN_LIMITS } from './client';

const CONTRACTS = Number(process.env.BENCH_CONTRACTS ?? 20_000);
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 300);
const STARVE_P99_LIMIT_MS = 200;
const FLOOD_P99_LIMIT_MS = 50;
const FLOOD_LOOPS = 32;
const QUERY_BUDGET_MS = defaultSettings().queryBudgetMs;

const SYSTEM = '/common/app/process/system/systemProcess';
const CONTRACT = '/QL/contract/process/contractRecord/contractRecordProcess';
const WEM = '/WEM/common/process/wemCommon/wemCommonProcess';
const md5 = (s: string) => createHash('md5').update(s).digest('hex');

let base = process.env.BENCH_FAIR_BASE ?? '';

interface Reply {
  status: number;
  json: any;
}

async function loginReply(phone: string): Promise<Reply> {
  const res = await fetch(`${base}/x5/UI2/common/app/system/login.j`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      username: phone,
      password: md5('ql123456'),
      loginDate: '',
      language: 'zh_CN',
      version: 'v1',
      switchCode: '',
    }),
  });
  return { status: res.status, json: await res.json() };
}

async function login(phone: string): Promise<string> {
  const { json } = await loginReply(phone);
  if (json.msg !== 'success') throw new Error(`login ${phone} refused: ${json.msg}`);
  return json.bsessionid as string;
}

async function post(sid: string, process: string, activity: string, action: string, params: unknown): Promise<Reply> {
  const body = [
    `process=${encodeURIComponent(process)}`,
    `activity=${encodeURIComponent(activity)}`,
    `action=${encodeURIComponent(action)}`,
    `url=${encodeURIComponent(base)}`,
    `params=${encodeURIComponent(JSON.stringify(params))}`,
  ].join('&');
  const res = await fetch(`${base}/x5/UI2/common/app/system/post.j?bsessionid=${sid}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8;' },
    body,
  });
  const text = await res.text();
  let json: any = text;
  try {
    json = JSON.parse(text);
  } catch {
    /* a text answer */
  }
  return { status: res.status, json };
}

async function value(sid: string, process: string, activity: string, action: string, params: unknown): Promise<any> {
  const r = await post(sid, process, activity, action, params);
  if (r.status !== 200 || r.json?.status === 'failure')
    throw new Error(`${action}: ${r.status} ${JSON.stringify(r.json).slice(0, 300)}`);
  return Array.isArray(r.json) ? r.json[0].value : r.json;
}

const F = ['QL_Contract.fCreatePersonFID', 'QL_Contract.fBusinessPsnFID', 'QL_Contract.fItemSupervisorFID'];

/** The contract list's filter as the app builds it for the session's user. */
async function listFilterOf(sid: string): Promise<string> {
  const context = await value(sid, SYSTEM, 'mainActivity', 'initPortalAction', null);
  const bigCustomer = await value(sid, WEM, 'wemCommon', 'getOgnIDByName', { name: BIG_CUSTOMER_NAME });
  const roles = await value(sid, WEM, 'wemCommon', 'getIsHasRole', { roles: ACCESS_ROLES });
  const orgIds: string[] = await value(sid, WEM, 'wemCommon', 'getSeeDataOrgIDByRole', {});
  const leader: boolean = await value(sid, SYSTEM, 'mainActivity', 'getIsLeaderAction', {});
  const clause = buildCommonClause({
    table: 'QL_Contract',
    leader,
    bigCustomer,
    roles,
    orgIds,
    context,
    leaderFields: F,
    personFields: F,
  });
  return `(QL_Contract.fIsDelete='1') and (${clause})`;
}

const page = (sid: string, filter: string) =>
  post(sid, CONTRACT, 'contractRecord', 'queryQL_ContractAction', {
    offset: 0,
    limit: 20,
    filter,
    orderBy: 'fSignDate DESC',
  });

const percentile = (times: number[], p: number) => {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];
};

/** Asks `n` pages one after another; their times and how many timed out or failed. */
async function victimPages(sid: string, n: number, filterOf: (i: number) => string, atLeastMs = 0) {
  const times: number[] = [];
  const slowest: [number, number][] = [];
  let timeouts = 0;
  let failures = 0;
  const begin = performance.now();
  const end = begin + atLeastMs;
  for (let i = 0; i < n || performance.now() < end; i++) {
    const s = performance.now();
    const r = await page(sid, filterOf(i));
    times.push(performance.now() - s);
    slowest.push([performance.now() - s, s - begin]);
    if (r.json?.status === 'failure') {
      if (r.json.msg === TIMEOUT_TEXT) timeouts++;
      else failures++;
    } else if (r.status !== 200) failures++;
  }
  // the three slowest, with when they were asked (to tell a stall of the server from a busy machine)
  const worst = slowest
    .sort((a, b) => b[0] - a[0])
    .slice(0, 3)
    .map(([ms, at]) => `${ms.toFixed(0)} ms at ${(at / 1000).toFixed(1)} s`)
    .join(', ');
  // a page that took the query budget counts as a time-out, whatever it answered in the end
  const stalls = times.filter((ms) => ms >= QUERY_BUDGET_MS).length;
  return { n: times.length, median: percentile(times, 0.5), p99: percentile(times, 0.99), timeouts, stalls, failures, worst };
}

/** What a load process does: loops of costly pages for the sessions it is given, or loops of logins of the phones. */
interface Load {
  base: string;
  costly?: { sessions: string[]; filter: 'tasks' | 'lines' };
  logins?: { loops: number; phones: string[] };
}

/** Sub-selects two levels deep, correlated, over the flow tasks (the limits allow 20 sub-selects): seconds each. */
const tasksFilter = (round: number) =>
  `QL_Contract.fIsDelete = '1' and (${Array.from(
    { length: 10 },
    (_, i) =>
      `exists(select 1 from SA_Task a where a.sData1 <> QL_Contract.QL_Contract and exists(select 1 from SA_Task b where b.sFlowID <> a.sFlowID and b.sName like '%无此${round}_${i}%'))`,
  ).join(' or ')})`;

/**
 * Two correlated sub-selects over the product and delivery lines: on the demo
 * data a tenth of a second to three seconds, by the contracts the account
 * sees (a new value every round, so no repeat cache helps).
 */
const linesFilter = (round: number) =>
  `exists(select 1 from QL_Product_Detail a0 where exists(select 1 from QL_Delivery_Notice_Detail b0 where b0.fProductName like a0.fProductName and b0.fSkuId <> QL_Contract.fContractCode and b0.fProductCode like '%0x${round}%'))`;

/** Runs a load until told to stop; answers how many of each answer it got. */
async function runLoad(load: Load): Promise<void> {
  const answers = new Map<string, number>();
  const count = (key: string) => answers.set(key, (answers.get(key) ?? 0) + 1);
  let going = true;
  process.on('message', () => (going = false));
  let round = process.pid * 1000;
  const filterOf = load.costly?.filter === 'lines' ? linesFilter : tasksFilter;
  const loops = (load.costly?.sessions ?? []).map(async (sid) => {
    while (going) {
      const r = await page(sid, filterOf(round++));
      count(
        r.json?.status === 'failure'
          ? `${r.status} ${r.json.msg}`
          : `${r.status} ${Array.isArray(r.json) ? 'rows' : String(r.json).slice(0, 80)}`,
      );
      // a refusal comes back at once: the loop asks again after a short pause, as a script would
      if (r.json?.status === 'failure') await new Promise((ok) => setTimeout(ok, 5));
    }
  });
  const logins = Array.from({ length: load.logins?.loops ?? 0 }, async (_, k) => {
    const phones = load.logins!.phones;
    for (let i = 0; going; i++) {
      const r = await loginReply(phones[(k + i) % phones.length]);
      count(`${r.status} ${r.json?.msg}`);
    }
  });
  await Promise.all([...loops, ...logins]);
  process.send!(Object.fromEntries(answers), () => process.exit(0));
}

/** Starts a load process; `stop` ends it and gives its answers. */
function startLoad(load: Load): { stop(): Promise<Record<string, number>> } {
  const child = fork(fileURLToPath(import.meta.url), [], {
    env: { ...process.env, BENCH_FAIR_LOAD: JSON.stringify(load) },
  });
  const answers = new Promise<Record<string, number>>((ok) =>
    child.once('message', (m) => ok(m as Record<string, number>)),
  );
  return {
    stop() {
      child.send('stop');
      return answers;
    },
  };
}

/** A stand-in over the demo data and `contracts` contracts in all, listening on loopback. */
async function startStandIn(contracts: number): Promise<{ app: Awaited<ReturnType<typeof buildApp>>; close(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'ql-bench-fair-'));
  const t0 = performance.now();
  // The limits of the query readers are the settings' defaults; the login limits are raised for
  // the login flood, whose every attempt is to cost a password check and a session.
  const app = await buildApp({ dataDir: dir, dbFile: join(dir, 'ql.db'), clientRoot: null, loginLimits: BENCH_LOGIN_LIMITS });
  const db = app.ql.db;
  const existing = (db.prepare('SELECT count(*) AS n FROM "QL_Contract"').get() as { n: number }).n;
  seedBulkContracts(db, Math.max(0, contracts - existing));
  db.pragma('optimize');
  const total = (db.prepare('SELECT count(*) AS n FROM "QL_Contract"').get() as { n: number }).n;
  base = (await app.listen({ host: '127.0.0.1', port: 0 })).replace('localhost', '127.0.0.1');
  console.log(`seeded ${total} contracts in ${((performance.now() - t0) / 1000).toFixed(1)} s; server at ${base}`);
  return {
    app,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

type Pages = Awaited<ReturnType<typeof victimPages>>;
const figures = (p: Pages) =>
  `median ${p.median.toFixed(2)} ms   p99 ${p.p99.toFixed(2)} ms   time-outs ${p.timeouts}   pages past the budget ${p.stalls}   other failures ${p.failures}`;

const VICTIM = '13800000002';
const terms = ['府', '城', '园', '苑', '湾', '庭', '华', '景', '山', '江', '花', '悦', '锦', '云', '天', '海'];

/**
 * A salesperson's contract list with a fresh search term every time, quiet and
 * then while `attack` runs; tells the figures and the attackers' answers.
 */
async function underAttack(
  label: string,
  attackers: string[],
  filter: 'tasks' | 'lines',
  results: Result[],
): Promise<{ quiet: Pages; starved: Pages }> {
  const victim = await login(VICTIM);
  const victimFilter = await listFilterOf(victim);
  const searchOf = (i: number) =>
    `${victimFilter} and (QL_Contract.fContractName like '%${terms[i % terms.length]}${i % 7 ? '' : i}%')`;
  await page(victim, searchOf(0)); // the list's own shape, known from here on
  const quiet = await victimPages(victim, Math.min(REQUESTS, 100), searchOf);
  console.log(`a salesperson's 20-row page with a fresh search term, nobody else asking: ${figures(quiet)}`);
  const sessions = await Promise.all(attackers.map((phone) => login(phone)));
  const attack = startLoad({ base, costly: { sessions, filter } });
  await new Promise((ok) => setTimeout(ok, 500));
  const starved = await victimPages(victim, REQUESTS, searchOf, 10_000);
  const attackAnswers = Object.entries(await attack.stop());
  console.log(`${label}; the salesperson's page (${starved.n}):`);
  console.log(`  ${figures(starved)}   slowest ${starved.worst}`);
  console.log('  the attackers got:');
  for (const [answer, n] of attackAnswers) console.log(`    ${String(n).padStart(6)} × ${answer}`);
  const chineseOnly = attackAnswers.map(([k]) => k).every((k) => /^200 (rows|.*[\u4e00-\u9fff])/.test(k));
  const { stalls } = starved;
  results.push({
    label: `page under ${label}`,
    ok: starved.p99 < STARVE_P99_LIMIT_MS && starved.timeouts === 0 && stalls === 0 && starved.failures === 0,
    text: `p99 ${starved.p99.toFixed(2)} ms (limit ${STARVE_P99_LIMIT_MS} ms), ${starved.timeouts} time-outs, ${stalls} pages of ${QUERY_BUDGET_MS} ms or more, ${starved.failures} other failures`,
  });
  results.push({
    label: `the answers of ${label}`,
    ok: chineseOnly,
    text: chineseOnly ? 'every one a 200 with rows or a Chinese refusal' : 'some not a Chinese refusal',
  });
  return { quiet, starved };
}

/** A login flood while a logged-in person asks her page (case 2). */
async function loginFlood(app: Awaited<ReturnType<typeof buildApp>>, others: string[], results: Result[]): Promise<void> {
  const reader = await login('13800000003');
  const readerFilter = await listFilterOf(reader);
  const calm = await victimPages(reader, Math.min(REQUESTS, 100), () => readerFilter);
  console.log(
    `a salesperson's 20-row page, nobody else asking: median ${calm.median.toFixed(2)} ms   p99 ${calm.p99.toFixed(2)} ms`,
  );
  const phones = others.filter((p) => p !== '13800000003');
  const started = performance.now();
  const flood = startLoad({ base, logins: { loops: FLOOD_LOOPS, phones } });
  await new Promise((ok) => setTimeout(ok, 300));
  const flooded = await victimPages(reader, REQUESTS, () => readerFilter, 10_000);
  const loginAnswers = Object.entries(await flood.stop());
  const seconds = (performance.now() - started) / 1000;
  const sessions = app.ql.db
    .prepare(`SELECT max(n) FROM (SELECT count(*) AS n FROM "SA_Session" GROUP BY "fAccountID")`)
    .pluck()
    .get() as number;
  console.log(`${FLOOD_LOOPS} parallel login loops of ${phones.length} other accounts; a logged-in person's 20-row page (${flooded.n}):`);
  console.log(
    `  median ${flooded.median.toFixed(2)} ms   p99 ${flooded.p99.toFixed(2)} ms   failures ${flooded.timeouts + flooded.failures}   slowest ${flooded.worst}`,
  );
  for (const [answer, n] of loginAnswers)
    console.log(`    ${String(n).padStart(6)} × ${answer} (${(n / seconds).toFixed(1)}/s)`);
  console.log(`  most live sessions of one account: ${sessions}`);
  const floodLimit = Math.max(FLOOD_P99_LIMIT_MS, 2 * calm.p99);
  results.push({
    label: 'page under a login flood',
    ok: flooded.p99 < floodLimit && flooded.timeouts + flooded.failures === 0,
    text: `p99 ${flooded.p99.toFixed(2)} ms (limit ${floodLimit.toFixed(0)} ms: ${FLOOD_P99_LIMIT_MS} ms or twice the quiet p99)`,
  });
  results.push({
    label: 'sessions per account',
    ok: sessions <= app.ql.settings.maxSessionsPerAccount,
    text: `${sessions} (at most ${app.ql.settings.maxSessionsPerAccount})`,
  });
}

interface Result {
  label: string;
  ok: boolean;
  text: string;
}

/** BENCH_FAIR_CASES=two,flood,twenty (all unless given) runs only those. */
const CASES = new Set((process.env.BENCH_FAIR_CASES ?? 'two,flood,twenty').split(',').map((c) => c.trim()));

async function main(): Promise<void> {
  const results: Result[] = [];
  const others = demoAccounts.map((a) => a.phone).filter((p) => p !== VICTIM);
  const summary: [string, Pages][] = [];

  if (CASES.has('two') || CASES.has('flood')) {
    const large = await startStandIn(CONTRACTS);
    // ---- 1. costly filters from six sessions of two accounts, over 20 000 contracts ----
    if (CASES.has('two')) {
      const two = await underAttack(
        '6 sessions of 2 accounts looping a costly filter',
        ['13800000019', '13800000019', '13800000019', '13800000001', '13800000001', '13800000001'],
        'tasks',
        results,
      );
      summary.push([`2 accounts, ${CONTRACTS} contracts, quiet`, two.quiet], ['  under attack', two.starved]);
    }
    // ---- 2. a login flood ----
    if (CASES.has('flood')) await loginFlood(large.app, others, results);
    await large.close();
  }

  // ---- 3. one session each of twenty accounts, over the demo data ----
  if (CASES.has('twenty')) {
    const demo = await startStandIn(0);
    const twenty = await underAttack('20 accounts looping a costly filter, one session each', others, 'lines', results);
    await demo.close();
    summary.push(['20 accounts, the demo data, quiet', twenty.quiet], ['  under attack', twenty.starved]);
  }

  if (summary.length) console.log("the salesperson's page with a fresh search term:");
  for (const [label, p] of summary) console.log(`  ${label.padEnd(40)} ${figures(p)}   slowest ${p.worst.split(',')[0]}`);
  for (const r of results) console.log(`${r.ok ? 'OK' : 'FAILED'}: ${r.label}: ${r.text}`);
  process.exit(results.every((r) => r.ok) ? 0 : 1);
}

if (process.env.BENCH_FAIR_LOAD) {
  const load = JSON.parse(process.env.BENCH_FAIR_LOAD) as Load;
  base = load.base;
  await runLoad(load);
} else await main();
