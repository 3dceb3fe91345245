#!/usr/bin/env node
/**
 * npm run bench:lighthouse — Lighthouse (mobile, its default simulated
 * throttling) on the login page and on the home tab after a login, against a
 * running stand-in, with the system Chromium. Each page is measured three
 * times with a cold HTTP cache; the medians of the performance and
 * accessibility scores are printed.
 *
 *   node scripts/bench-lighthouse.mjs [--url http://127.0.0.1:8080] [--runs 3]
 *        [--phone 13800000001] [--password ql123456] [--min 0.95] [--json <dir>]
 *
 * The address defaults to http://127.0.0.1:$PORT (8080). CHROME_PATH names the
 * browser (default /usr/bin/chromium). With --min the script fails when a
 * median is below it.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

const args = process.argv.slice(2);
const opt = (name, dflt) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? args[i + 1] : dflt;
};
const base = opt('--url', `http://127.0.0.1:${process.env.PORT ?? 8080}`).replace(/\/+$/, '');
const runs = Math.max(1, Number(opt('--runs', '3')));
const phone = opt('--phone', '13800000001');
const password = opt('--password', 'ql123456');
const min = opt('--min', '');
const jsonDir = opt('--json', '');

const chromePath =
  process.env.CHROME_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p)) ?? 'chromium';

const LOGIN = '/pages/system/login/login';
const HOME = '/pages/index/index';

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

/** Logs in through the login page; the session stays in the page's storage. */
async function logIn(page) {
  await page.goto(base + LOGIN, { waitUntil: 'networkidle0' });
  await page.waitForSelector('input[name=username]');
  await page.$eval('input[name=username]', (el) => (el.value = ''));
  await page.type('input[name=username]', phone);
  await page.type('input[name=password]', password);
  await page.click('[data-testid=login-button]');
  await page.waitForFunction((home) => location.pathname === home, { timeout: 30_000 }, HOME);
}

/** One Lighthouse run; `keepStorage` keeps the login (the HTTP cache is emptied all the same). */
async function measure(path, keepStorage) {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  try {
    if (keepStorage) {
      await logIn(page);
      const cdp = await page.createCDPSession();
      await cdp.send('Network.clearBrowserCache');
      await cdp.detach();
      await page.goto('about:blank');
    }
    const result = await lighthouse(
      base + path,
      { output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'], disableStorageReset: keepStorage },
      undefined,
      page,
    );
    const lhr = result.lhr;
    if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
    return lhr;
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (lhr, id) => Math.round(lhr.audits[id]?.numericValue ?? NaN);

const pages = [
  { name: 'login', path: LOGIN, keepStorage: false },
  { name: 'home', path: HOME, keepStorage: true },
];
const summary = [];
try {
  for (const p of pages) {
    const perf = [];
    const a11y = [];
    for (let i = 1; i <= runs; i++) {
      const lhr = await measure(p.path, p.keepStorage);
      if (jsonDir) {
        mkdirSync(jsonDir, { recursive: true });
        writeFileSync(join(jsonDir, `${p.name}-${i}.json`), JSON.stringify(lhr));
      }
      if (!lhr.finalDisplayedUrl.endsWith(p.path)) console.warn(`  ${p.name} run ${i} ended at ${lhr.finalDisplayedUrl}`);
      perf.push(lhr.categories.performance.score);
      a11y.push(lhr.categories.accessibility.score);
      console.log(
        `${p.name} run ${i}: performance ${lhr.categories.performance.score.toFixed(2)}, accessibility ${lhr.categories.accessibility.score.toFixed(2)}` +
          `  (FCP ${ms(lhr, 'first-contentful-paint')} ms, LCP ${ms(lhr, 'largest-contentful-paint')} ms, TBT ${ms(lhr, 'total-blocking-time')} ms, CLS ${(lhr.audits['cumulative-layout-shift']?.numericValue ?? 0).toFixed(3)})`,
      );
      const failed = lhr.categories.accessibility.auditRefs
        .map((r) => lhr.audits[r.id])
        .filter((a) => a && a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary');
      if (failed.length) console.log(`  accessibility audits failed: ${failed.map((a) => a.id).join(', ')}`);
    }
    summary.push({ name: p.name, performance: median(perf), accessibility: median(a11y) });
  }
} finally {
  await browser.close();
}

console.log(`\nMedians of ${runs} run${runs > 1 ? 's' : ''} (mobile, simulated throttling):`);
for (const s of summary) console.log(`  ${s.name.padEnd(6)} performance ${s.performance.toFixed(2)}   accessibility ${s.accessibility.toFixed(2)}`);
if (min) {
  const below = summary.filter((s) => s.performance < Number(min) || s.accessibility < Number(min));
  if (below.length) {
    console.error(`\nBelow ${min}: ${below.map((s) => s.name).join(', ')}`);
    process.exit(1);
  }
}
