#!/usr/bin/env node
/**
 * npm run bench:size — builds the client (into test-results/bench-size) and
 * prints every JavaScript chunk with its raw and gzip size, then the gzip total
 * of what the entry screen loads: the entry chunk, the chunks it imports
 * statically, and the entry screen's own chunk with its static imports.
 * Fails when that total is above the limit, and when a business screen
 * (a file under src/pages/app) is part of what the entry screen loads: every
 * business screen must stay a chunk of its own, loaded when it opens. Then,
 * for every business screen, the files it loads beside the entry's and how
 * much of them its own imports (and its navigation bar's) do not reach;
 * fails when a screen loads a chunk it reaches nothing of.
 *
 *   node scripts/bench-size.mjs [--limit <KB>] [--out <dir>]
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const args = process.argv.slice(2);
const opt = (name, dflt) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? args[i + 1] : dflt;
};
const limitKb = Number(opt('--limit', '160'));
const outDir = resolve(opt('--out', 'test-results/bench-size'));
const ENTRY_SCREEN = 'src/pages/start.vue';

/** The static imports and lazily loaded modules of every module, as the build saw them. */
const graph = new Map();
const readGraph = {
  name: 'bench-size:graph',
  buildEnd() {
    for (const id of this.getModuleIds()) {
      const info = this.getModuleInfo(id);
      if (info) graph.set(id, { imports: info.importedIds, lazy: info.dynamicallyImportedIds, importers: info.importers });
    }
  },
};
const result = await build({ logLevel: 'warn', plugins: [readGraph], build: { outDir, emptyOutDir: true, manifest: true } });
const chunks = (Array.isArray(result) ? result : [result]).flatMap((r) => r.output ?? []).filter((o) => o.type === 'chunk');
/** The modules of each written chunk, by file name. */
const modulesOf = new Map(chunks.map((c) => [c.fileName, c.moduleIds ?? []]));

const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
const kb = (n) => (n / 1024).toFixed(2).padStart(9);

const sizes = new Map();
function sizeOf(file) {
  let s = sizes.get(file);
  if (!s) {
    const buf = readFileSync(join(outDir, file));
    s = { raw: buf.length, gzip: gzipSync(buf).length };
    sizes.set(file, s);
  }
  return s;
}

function listJs(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...listJs(p));
    else if (name.endsWith('.js')) out.push(relative(outDir, p).split('\\').join('/'));
  }
  return out;
}

const all = listJs(outDir)
  .map((file) => ({ file, ...sizeOf(file) }))
  .sort((a, b) => a.gzip - b.gzip);
console.log(`\n${'chunk'.padEnd(60)} ${'raw KB'.padStart(9)} ${'gzip KB'.padStart(9)}`);
for (const c of all) console.log(`${c.file.padEnd(60)} ${kb(c.raw)} ${kb(c.gzip)}`);

/** A manifest entry and every chunk it imports statically. */
function closure(key, seen = new Set()) {
  const entry = manifest[key];
  if (!entry || seen.has(entry.file)) return seen;
  seen.add(entry.file);
  for (const imp of entry.imports ?? []) closure(imp, seen);
  return seen;
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
if (!entryKey) {
  console.error('no entry chunk in the build manifest');
  process.exit(2);
}
const loaded = closure(entryKey);
// the entry screen's chunk: the one holding its module (a chunk it shares with others is named after none of them)
const entryScreenId = resolve(ENTRY_SCREEN);
const screenFile = [...modulesOf].find(([, ids]) => ids.some((id) => id.replace(/\?.*$/, '') === entryScreenId))?.[0];
const screenKey = screenFile && Object.keys(manifest).find((k) => manifest[k].file === screenFile);
if (screenKey) closure(screenKey, loaded);

let total = 0;
console.log(
  `\nThe entry screen loads${screenKey ? '' : ` (${ENTRY_SCREEN} not built yet: its placeholder is in the entry chunk)`}:`,
);
for (const file of loaded) {
  if (!file.endsWith('.js')) continue;
  const s = sizeOf(file);
  total += s.gzip;
  console.log(`  ${file.padEnd(58)} ${kb(s.raw)} ${kb(s.gzip)}`);
}
console.log(`  ${'total (gzip)'.padEnd(58)} ${''.padStart(9)} ${kb(total)}   limit ${limitKb} KB`);
let failed = false;
if (total > limitKb * 1024) {
  console.error(`\nThe entry screen's JavaScript is ${(total / 1024).toFixed(2)} KB gzip, above ${limitKb} KB.`);
  failed = true;
}

const root = process.cwd();
const eagerScreens = [...loaded].flatMap((file) =>
  (modulesOf.get(file) ?? [])
    .map((id) => relative(root, id.replace(/\?.*$/, '')).split('\\').join('/'))
    .filter((id) => id.startsWith('src/pages/app/'))
    .map((id) => `${id} (in ${file})`),
);
if (eagerScreens.length) {
  console.error(`\nBusiness screens loaded with the entry screen (each must be a lazy chunk of its own):`);
  for (const s of [...new Set(eagerScreens)]) console.error(`  ${s}`);
  failed = true;
}

/* What each screen loads that its own imports (and its navigation bar's) do not reach. */
const ROUTER = resolve('src/platform/router.ts');
const NAV_BAR = resolve('src/platform/host/NavBar.vue');
const reachOf = (from, skip) => {
  const seen = new Set();
  const stack = [...from];
  while (stack.length) {
    const id = stack.pop();
    if (seen.has(id) || skip.has(id) || !graph.has(id)) continue;
    seen.add(id);
    stack.push(...graph.get(id).imports);
  }
  return seen;
};
const chunkByFile = new Map(chunks.map((c) => [c.fileName, c]));
const chunkOfModule = new Map(chunks.flatMap((c) => (c.moduleIds ?? []).map((id) => [id, c])));
const filesFrom = (start) => {
  const seen = new Set();
  const stack = [...start];
  while (stack.length) {
    const f = stack.pop();
    if (seen.has(f) || loaded.has(f)) continue;
    seen.add(f);
    stack.push(...(chunkByFile.get(f)?.imports ?? []));
  }
  return [...seen];
};
const entryReach = reachOf([resolve('src/main.ts')], new Set());
const screens = (graph.get(ROUTER)?.lazy ?? []).filter((id) => id.startsWith(resolve('src/pages/app')) && !graph.get(id)?.importers.length);
const rows = screens.map((id) => {
  // what the entry reaches counts as reached: a part of it that the entry does not use comes in a chunk of its own
  const reached = new Set([...reachOf([id, NAV_BAR], new Set()), ...entryReach]);
  const files = filesFrom([chunkOfModule.get(id)?.fileName, chunkOfModule.get(NAV_BAR)?.fileName].filter(Boolean));
  let total = 0;
  let unreached = 0;
  const needless = [];
  for (const f of files) {
    const c = chunkByFile.get(f);
    const lengths = Object.entries(c.modules).map(([m, r]) => [m, r.renderedLength, reached.has(m) || reached.has(m.replace(/\?.*$/, ''))]);
    const all = lengths.reduce((n, [, l]) => n + l, 0) || 1;
    const gz = sizeOf(f).gzip;
    total += gz;
    unreached += (gz * lengths.filter(([, , r]) => !r).reduce((n, [, l]) => n + l, 0)) / all;
    if (lengths.length && !lengths.some(([, , r]) => r)) needless.push(f);
  }
  return { screen: relative(root, id).split('\\').join('/'), files: files.length, total, unreached, needless };
});
if (rows.length) {
  const mid = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  console.log(
    `\n${rows.length} business screens: files beside the entry's median ${mid(rows.map((r) => r.files))}, at most ${Math.max(...rows.map((r) => r.files))};` +
      ` gzip KB median ${(mid(rows.map((r) => r.total)) / 1024).toFixed(1)}, of it not reached by the screen median ${(mid(rows.map((r) => r.unreached)) / 1024).toFixed(1)}` +
      `, at most ${(Math.max(...rows.map((r) => r.unreached)) / 1024).toFixed(1)}. Most not reached:`,
  );
  for (const r of [...rows].sort((a, b) => b.unreached - a.unreached).slice(0, 5)) {
    console.log(`  ${r.screen.padEnd(58)} ${String(r.files).padStart(3)} files ${kb(r.total)} ${kb(r.unreached)} not reached`);
  }
  const loose = rows.filter((r) => r.needless.length);
  if (loose.length) {
    console.error('\nBusiness screens that load a chunk they reach nothing of:');
    for (const r of loose) console.error(`  ${r.screen}: ${r.needless.join(', ')}`);
    failed = true;
  }
}
if (failed) process.exit(1);
