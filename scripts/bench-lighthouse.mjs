#!/usr/bin/env node
/**
 * npm run bench:lighthouse — Lighthouse (mobile, its default simulated
 * throttling) against a running stand-in, with the system Chromium: the login
 * page, the home tab after a login, and after a login one screen of each kind
 * per area — the contract list, the project list, a delivery notice and the
 * production notice form; the customer and tender lists; a list, a form and a
 * view of the sample requests, the price books, the site work and the finance
 * records; the two receivable analysis screens and this year's collections.
 * A view opens the first document its list shows to that user (asked of the
 * stand-in through the app at the start, so no document id is written here).
 * Each page is measured three times with a cold HTTP cache; every run is
 * printed with its scores, its timings and the machine's load (the one-minute
 * load average when it started and ended, of the machine's cores), then the
 * medians and the lowest of each page. For the contract list the requests of
 * its first run are printed too: how many script round trips follow the entry
 * script, and how many data round trips come before its page query.
 *
 *   node scripts/bench-lighthouse.mjs [--url http://127.0.0.1:8080] [--runs 3]
 *        [--password ql123456] [--only login,home,contract,...] [--list]
 *        [--min 0.95] [--max-cls 0] [--json <dir>]
 *
 * The address defaults to http://127.0.0.1:$PORT (8080). CHROME_PATH names the
 * browser (default /usr/bin/chromium). With --min the script fails when any
 * run's performance or accessibility is below it; with --max-cls when any
 * run's layout shift is above it. --list prints the pages and their users.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { cpus, loadavg } from 'node:os';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

const args = process.argv.slice(2);
const opt = (name, dflt) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? args[i + 1] : dflt;
};
const base = opt('--url', `http://127.0.0.1:${process.env.PORT ?? 8080}`).replace(/\/+$/, '');
const runs = Math.max(1, Number(opt('--runs', '3')));
const only = opt('--only', '')
  .split(',')
  .map((x) => x.trim())
  .filter(Boolean);
const password = opt('--password', 'ql123456');
const min = opt('--min', '');
const maxCls = opt('--max-cls', '');
const jsonDir = opt('--json', '');

const chromePath =
  process.env.CHROME_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p)) ?? 'chromium';

const LOGIN = '/pages/system/login/login';
const HOME = '/pages/index/index';
const CONTRACTS = '/pages/app/contract/contract';
/** The demo data's stable ids. */
const sid = (kind, key) => createHash('sha1').update(`${kind}:${key}`).digest('hex').slice(0, 32).toUpperCase();
const DELIVERY_VIEW = `/pages/app/inform/detail?id=${sid('flowdoc', 'dn-done')}&contractId=${sid('contract', 'demo-delivery-road')}`;

/** Logs in through the login page and lets the home tab settle; the session stays in the page's storage. */
async function logIn(page, user) {
  await page.goto(base + LOGIN, { waitUntil: 'networkidle0' });
  await page.waitForSelector('input[name=username]');
  await page.$eval('input[name=username]', (el) => (el.value = ''));
  await page.type('input[name=username]', user);
  await page.type('input[name=password]', password);
  await page.click('[data-testid=login-button]');
  await page.waitForFunction((home) => location.pathname === home, { timeout: 30_000 }, HOME);
  await page.waitForNetworkIdle({ idleTime: 500, timeout: 30_000 }).catch(() => undefined);
}

/** The request key or action a data request names (the form's `action`, or the address). */
function requestName(req) {
  const body = req.postData() ?? '';
  const action = /(?:^|&)action=([^&]*)/.exec(body);
  if (action && action[1]) return decodeURIComponent(action[1].replace(/\+/g, ' '));
  return new URL(req.url()).pathname;
}

/** Records every request of the page with the times it went out and finished. */
function recordRequests(page) {
  const t0 = Date.now();
  const log = [];
  const byRequest = new Map();
  page.on('request', (req) => {
    const entry = { url: req.url(), type: req.resourceType(), name: '', start: Date.now() - t0, end: Infinity, body: req.postData() ?? '' };
    if (entry.type === 'fetch' || entry.type === 'xhr') entry.name = requestName(req);
    byRequest.set(req, entry);
    log.push(entry);
  });
  const done = (req) => {
    const entry = byRequest.get(req);
    if (entry) entry.end = Date.now() - t0;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return log;
}

/** One Lighthouse run; `user` logs in first (the HTTP cache is emptied all the same). */
async function measure(path, user, record) {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  try {
    if (user) {
      await logIn(page, user);
      const cdp = await page.createCDPSession();
      await cdp.send('Network.clearBrowserCache');
      await cdp.detach();
      await page.goto('about:blank');
    }
    const log = record ? recordRequests(page) : null;
    const result = await lighthouse(
      base + path,
      { output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'], disableStorageReset: !!user },
      undefined,
      page,
    );
    const lhr = result.lhr;
    if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
    return { lhr, log };
  } finally {
    await context.close();
  }
}

/**
 * Round trips of a request log: a request's depth is one more than the
 * deepest request of the same kind that had finished before it went out
 * (requests that go out together share a depth).
 */
function depths(entries) {
  const sorted = [...entries].sort((a, b) => a.start - b.start);
  const depth = new Map();
  for (const e of sorted) {
    let d = 0;
    for (const f of sorted) {
      if (f === e || f.start > e.start) break;
      if (f.end <= e.start) d = Math.max(d, (depth.get(f) ?? 0) + 1);
    }
    depth.set(e, d);
  }
  return depth;
}

/** Prints a page's requests and its round trips: scripts after the entry script, data before the page query. */
function printRequestLog(name, log) {
  const own = log.filter((e) => e.url.startsWith(base) && !e.url.startsWith(base + '/about'));
  const doc = own.findIndex((e) => e.type === 'document');
  const mine = doc >= 0 ? own.slice(doc) : own;
  const pageQuery = mine.find((e) => /%22limit%22|"limit"/.test(e.body) && /%22offset%22|"offset"/.test(e.body));
  const until = pageQuery ? pageQuery.start : Infinity;
  const scripts = mine.filter((e) => e.type === 'script' && e.start <= until);
  const data = mine.filter((e) => (e.type === 'fetch' || e.type === 'xhr') && e.start <= until);
  const scriptDepth = depths(scripts);
  const dataDepth = depths(data);
  const file = (u) => new URL(u).pathname.replace(/^\/assets\//, '');
  console.log(`  ${name}: requests up to the page query (ms from the start, round trip)`);
  for (const e of mine) {
    if (e.start > until) break;
    const d = e.type === 'script' ? scriptDepth.get(e) : e.type === 'fetch' || e.type === 'xhr' ? dataDepth.get(e) : undefined;
    const what = e.name || file(e.url);
    console.log(`    ${String(e.start).padStart(5)}–${String(e.end === Infinity ? '' : e.end).padEnd(5)} ${e.type.padEnd(8)} ${d === undefined ? ' ' : d} ${what}`);
  }
  const scriptTrips = Math.max(0, ...scripts.map((e) => scriptDepth.get(e) ?? 0));
  const dataTrips = pageQuery ? (dataDepth.get(pageQuery) ?? 0) : NaN;
  console.log(`  ${name}: ${scriptTrips} script round trip(s) after the entry, ${pageQuery ? dataTrips : '?'} data round trip(s) before the page query`);
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (lhr, id) => Math.round(lhr.audits[id]?.numericValue ?? NaN);

/** The demo accounts the pages are opened with. */
const LEADER = '13800000001';
const SALES = '13800000002';
const OFFICE = '13800000011';
const SITE = '13800000012';
const FINANCE = '13800000016';
const app = (p) => `/pages/app/${p}`;
/** The first row of a counted or plain list. */
const FIRST_ROW = '[data-testid=list-row]';

/**
 * The pages. A page with `from` is a document view: its address is where a
 * tap on `pick` in the screen at `from` goes (`to`: the path it must reach).
 */
const allPages = [
  { name: 'login', path: LOGIN },
  { name: 'home', path: HOME, user: LEADER },
  { name: 'contract', path: CONTRACTS, user: SALES, requests: true },
  { name: 'project', path: app('preparation/preparation'), user: SALES },
  { name: 'delivery', path: DELIVERY_VIEW, user: SALES },
  { name: 'production', path: app('inform/add'), user: SALES },
  { name: 'customer', path: app('customer/manage/list'), user: SALES },
  { name: 'tender', path: app('tender/tender'), user: SALES },
  { name: 'sample', path: app('sample/sample'), user: OFFICE },
  { name: 'sampleAdd', path: app('sample/add'), user: SALES },
  { name: 'sampleView', from: app('sample/sample'), pick: FIRST_ROW, to: app('sample/detail'), user: OFFICE },
  { name: 'priceBook', path: app('projectPrice/projectPrice'), user: SALES },
  { name: 'priceBookAdd', path: app('projectPrice/add/add_sign'), user: SALES },
  { name: 'priceBookView', from: app('projectPrice/projectPrice'), pick: FIRST_ROW, to: app('projectPrice/detail'), user: SALES },
  { name: 'receiving', path: app('scene/scene'), user: SITE },
  { name: 'progressAdd', path: app('sales/add/add_progress'), user: SITE },
  { name: 'receivingView', from: app('scene/scene?type=1'), pick: FIRST_ROW, to: app('scene/detail_sign'), user: SITE },
  { name: 'finance', path: app('receivable/receivable?type=0'), user: FINANCE },
  { name: 'invoiceAdd', path: app('receivable/addInvoice'), user: SALES },
  { name: 'receivableView', from: app('receivable/receivable?type=0'), pick: FIRST_ROW, to: app('receivable/business'), user: FINANCE },
  { name: 'analysis', path: app('receivable/yingShouList'), user: LEADER },
  { name: 'customerRisk', from: app('receivable/customerReceivableAnalysis'), pick: '.customer-card__button', to: app('receivable/analysisDetail'), user: LEADER },
  { name: 'collections', path: app('receivable/yearBackMoneyStatistics'), user: LEADER },
];
const pages = only.length ? allPages.filter((p) => only.includes(p.name)) : allPages;
if (only.length && pages.length < only.length) {
  const known = new Set(allPages.map((p) => p.name));
  console.error(`No such page: ${only.filter((n) => !known.has(n)).join(', ')} (--list names them)`);
  process.exit(2);
}
if (args.includes('--list')) {
  for (const p of allPages) console.log(`${p.name.padEnd(15)} ${(p.user ?? '').padEnd(12)} ${p.path ?? `${p.to} (from ${p.from})`}`);
  process.exit(0);
}

try {
  const res = await fetch(base + '/');
  if (!res.ok) throw new Error(`status ${res.status}`);
} catch (e) {
  console.error(`No stand-in answers at ${base} (${e.message}). Start one with: npm start (or npm run build && npm run serve)`);
  process.exit(2);
}

const browserArgs = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
// Chromium refuses to start as root inside its sandbox
if (process.getuid?.() === 0) browserArgs.push('--no-sandbox');
const browser = await puppeteer.launch({ executablePath: chromePath, headless: true, args: browserArgs });

/** The address of a document view: where a tap on the first entry of its list goes. */
async function findView(p) {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  try {
    await page.setViewport({ width: 390, height: 844 });
    await logIn(page, p.user);
    await page.goto(base + p.from, { waitUntil: 'networkidle0' });
    const target = await page.waitForSelector(p.pick, { visible: true, timeout: 30_000 });
    await target.click();
    await page.waitForFunction((to) => location.pathname === to, { timeout: 30_000 }, p.to);
    return await page.evaluate(() => location.pathname + location.search);
  } catch (e) {
    throw new Error(`${p.name}: no document found through ${p.from} (${e.message})`);
  } finally {
    await context.close();
  }
}

const cores = cpus().length;
const load = () => loadavg()[0].toFixed(1);
const fixed = (x) => (x === null || x === undefined ? ' -- ' : x.toFixed(2));
const summary = [];
const requestLogs = [];
const belowMin = [];
try {
  for (const p of pages) {
    const path = p.path ?? (await findView(p));
    const perf = [];
    const a11y = [];
    const cls = [];
    for (let i = 1; i <= runs; i++) {
      const loadBefore = load();
      const { lhr, log } = await measure(path, p.user, p.requests && i === 1);
      const loadAfter = load();
      if (log) requestLogs.push({ name: p.name, log });
      if (jsonDir) {
        mkdirSync(jsonDir, { recursive: true });
        writeFileSync(join(jsonDir, `${p.name}-${i}.json`), JSON.stringify(lhr));
      }
      if (new URL(lhr.finalDisplayedUrl).pathname !== path.replace(/\?.*$/, '')) console.warn(`  ${p.name} run ${i} ended at ${lhr.finalDisplayedUrl}`);
      const run = {
        performance: lhr.categories.performance.score,
        accessibility: lhr.categories.accessibility.score,
        cls: lhr.audits['cumulative-layout-shift']?.numericValue ?? 0,
      };
      perf.push(run.performance);
      a11y.push(run.accessibility);
      cls.push(run.cls);
      console.log(
        `${p.name} run ${i}: performance ${fixed(run.performance)}, accessibility ${fixed(run.accessibility)}` +
          `  (FCP ${ms(lhr, 'first-contentful-paint')} ms, LCP ${ms(lhr, 'largest-contentful-paint')} ms, TBT ${ms(lhr, 'total-blocking-time')} ms, CLS ${run.cls.toFixed(3)})` +
          `  load ${loadBefore}→${loadAfter} of ${cores} cores`,
      );
      const failed = lhr.categories.accessibility.auditRefs
        .map((r) => lhr.audits[r.id])
        .filter((a) => a && a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary');
      if (failed.length) console.log(`  accessibility audits failed: ${failed.map((a) => a.id).join(', ')}`);
      if (min && !(run.performance >= Number(min) && run.accessibility >= Number(min))) belowMin.push(`${p.name} run ${i}`);
      if (maxCls && !(run.cls <= Number(maxCls))) belowMin.push(`${p.name} run ${i} (CLS ${run.cls.toPrecision(2)})`);
    }
    summary.push({ name: p.name, path, performance: median(perf), accessibility: median(a11y), lowest: Math.min(...perf), lowestA11y: Math.min(...a11y), cls: Math.max(...cls) });
  }
} finally {
  await browser.close();
}

for (const r of requestLogs) {
  console.log('');
  printRequestLog(r.name, r.log);
}
console.log(`\nMedians (lowest) of ${runs} run${runs > 1 ? 's' : ''} (mobile, simulated throttling), the largest layout shift:`);
for (const s of summary) {
  console.log(
    `  ${s.name.padEnd(15)} performance ${fixed(s.performance)} (${fixed(s.lowest)})   accessibility ${fixed(s.accessibility)} (${fixed(s.lowestA11y)})   CLS ${s.cls.toFixed(3)}   ${s.path}`,
  );
}
if (belowMin.length) {
  console.error(`\nBelow ${min || '-'}${maxCls ? ` or above CLS ${maxCls}` : ''}: ${belowMin.join(', ')}`);
  process.exit(1);
}
