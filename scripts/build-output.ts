/**
 * Build plugins for what the server sends of the built client.
 *
 * - `inlineEntryCss`: the entry's stylesheet goes into index.html as a
 *   <style> element, so the first paint waits on no stylesheet request.
 * - `startPreloads`: index.html gets a small script that, before the entry
 *   script runs, asks for the files of the screen the address names (the
 *   login screen, a tab with its frame), so that they arrive beside the entry
 *   script instead of one after the other.
 * - `precompress`: every text file of the output above a small size gets a
 *   brotli (.br) and a gzip (.gz) copy beside it, which the stand-in sends
 *   when the browser accepts them.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;
type OutputAsset = Rollup.OutputAsset;

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/* ------------------------------------------------------------ compression */

export const PRECOMPRESS_MIN_BYTES = 1024;
const COMPRESSIBLE_FILE = /\.(?:js|mjs|css|html|svg|json|txt|xml|ico|webmanifest)$/i;

function filesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...filesUnder(p));
    else out.push(p);
  }
  return out;
}

/** Writes `<file>.br` and `<file>.gz` beside each text file of `dir` that gains from it. */
export async function precompressDir(dir: string, minBytes = PRECOMPRESS_MIN_BYTES): Promise<string[]> {
  const written: string[] = [];
  const files = filesUnder(dir).filter((f) => COMPRESSIBLE_FILE.test(f));
  await Promise.all(
    files.map(async (file) => {
      const body = readFileSync(file);
      if (body.length < minBytes) return;
      const [br, gzipped] = await Promise.all([
        brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gz(body, { level: 9 }),
      ]);
      // a copy no smaller than the file is no use
      if (br.length < body.length) {
        writeFileSync(file + '.br', br);
        written.push(file + '.br');
      }
      if (gzipped.length < body.length) {
        writeFileSync(file + '.gz', gzipped);
        written.push(file + '.gz');
      }
    }),
  );
  return written;
}

export function precompress(minBytes = PRECOMPRESS_MIN_BYTES): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'ql:precompress',
    apply: 'build',
    configResolved(c) {
      config = c;
    },
    async closeBundle() {
      if (config.build.write === false) return;
      await precompressDir(resolve(config.root, config.build.outDir), minBytes);
    },
  };
}

/* ------------------------------------------------------------ entry style */

const STYLESHEET_LINK = /<link rel="stylesheet"(?: crossorigin)? href="([^"]+)"\s*\/?>/g;

/** Puts the stylesheets that index.html links from the bundle into it as <style> elements. */
export function inlineStylesheets(html: string, bundle: OutputBundle, base: string): string {
  return html.replace(STYLESHEET_LINK, (tag, href: string) => {
    const name = href.startsWith(base) ? href.slice(base.length) : href.replace(/^\//, '');
    const asset = bundle[name] as OutputAsset | undefined;
    if (!asset || asset.type !== 'asset') return tag;
    const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
    // A "</style" inside the text would end the element early. The disabled
    // link is never fetched; it tells the preload helper of the lazy chunks
    // that this stylesheet is already on the page, so it is not added again.
    return `<style>${css.replace(/<\/style/gi, '<\\/style')}</style>\n    <link rel="stylesheet" href="${href}" disabled>`;
  });
}

export function inlineEntryCss(): Plugin {
  let base = '/';
  let publicDir = '';
  return {
    name: 'ql:inline-entry-css',
    apply: 'build',
    configResolved(c) {
      base = c.base;
      publicDir = c.publicDir;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        return inlineIcon(inlineStylesheets(html, ctx.bundle, base), (href) => {
          const file = join(publicDir, href.startsWith(base) ? href.slice(base.length) : href);
          try {
            return publicDir ? readFileSync(file, 'utf8') : null;
          } catch {
            return null;
          }
        });
      },
    },
  };
}

const ICON_LINK = /<link rel="icon" type="image\/svg\+xml" href="([^"]+)"\s*\/?>/;

/**
 * The page's SVG icon goes into index.html as a data address: the browser
 * would otherwise spend one of its few connections on it while the first
 * screen's files wait. `read` gives the icon's text (null: the link stays).
 */
export function inlineIcon(html: string, read: (href: string) => string | null): string {
  return html.replace(ICON_LINK, (tag, href: string) => {
    const svg = href.startsWith('data:') ? null : read(href);
    if (!svg) return tag;
    return `<link rel="icon" type="image/svg+xml" href="data:image/svg+xml,${encodeURIComponent(svg.trim())}" />`;
  });
}

/* --------------------------------------------------------------- preloads */

export interface StartRoute {
  /** The address path without its leading "/" ("pages/system/login/login"). */
  path: string;
  /** Source modules (paths from the project root) whose chunks that address always loads. */
  modules: string[];
}

/** The files (JavaScript and CSS, by output name) a chunk and its static imports need, the entry's own left out. */
export function chunkFiles(bundle: OutputBundle, start: OutputChunk[], skip: Set<string>): string[] {
  const files = new Set<string>();
  const visit = (chunk: OutputChunk) => {
    if (files.has(chunk.fileName) || skip.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
    for (const imp of chunk.imports) {
      const next = bundle[imp];
      if (next?.type === 'chunk') visit(next);
    }
  };
  start.forEach(visit);
  return [...files];
}

/** What the entry chunk loads with itself: its static imports, and the CSS of them all. */
function entryFiles(bundle: OutputBundle): Set<string> {
  const entry = Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && c.isEntry);
  return new Set(entry ? chunkFiles(bundle, [entry], new Set()) : []);
}

/** The inline script: for the address it is opened at, preloads that address's files. */
export function preloadScript(map: Record<string, string[]>, base: string): string {
  // every file once, the addresses by the numbers of their files
  const files: string[] = [];
  const number = new Map<string, number>();
  const byPath: Record<string, number[]> = {};
  for (const [path, list] of Object.entries(map)) {
    byPath[path] = list.map((f) => {
      let n = number.get(f);
      if (n === undefined) number.set(f, (n = files.push(f) - 1));
      return n;
    });
  }
  const json = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');
  return (
    '<script>(function(){' +
    `var f=${json(files)},m=${json(byPath)},b=${JSON.stringify(base)},p=location.pathname.replace(/^\\/+/,'').replace(/\\/\\d+$/,''),l=m[p];` +
    'if(!l)return;for(var i=0;i<l.length;i++){var e=document.createElement("link"),h=f[l[i]],c=/\\.css$/.test(h);' +
    'e.rel=c?"preload":"modulepreload";if(c){e.as="style";e.fetchPriority="low"}e.crossOrigin="";e.href=b+h;document.head.appendChild(e);}' +
    '})()</script>'
  );
}

/**
 * Each address's scripts before its stylesheets: a browser keeps a few
 * connections per server, and the stylesheets (wanted only when their chunk
 * runs) should not take them ahead of the code.
 */
export function scriptsFirst(map: Record<string, string[]>): Record<string, string[]> {
  const css = (f: string) => /\.css$/.test(f);
  return Object.fromEntries(Object.entries(map).map(([path, files]) => [path, [...files.filter((f) => !css(f)), ...files.filter(css)]]));
}

/**
 * Puts `tag` right after the entry script and its modulepreload links (or at
 * the end of the head without them): the entry is asked for first, on the
 * first free connection, and the files of the address follow beside it.
 */
export function afterEntryScript(html: string, tag: string): string {
  const entry = /<script type="module"[^>]*><\/script>(?:\s*<link rel="modulepreload"[^>]*>)*/.exec(html);
  if (!entry) return html.replace('</head>', `  ${tag}\n  </head>`);
  const end = entry.index + entry[0].length;
  return `${html.slice(0, end)}\n    ${tag}${html.slice(end)}`;
}

/** What every lazily loaded screen (a file under src/pages or src/components) needs besides its own code. */
export interface ScreenPreloads {
  /** Modules whose files every screen address asks for too (the navigation bar). */
  with: string[];
  /** The module that loads the screens lazily (the router). */
  loader: string;
}

export function startPreloads(routes: StartRoute[], screens?: ScreenPreloads): Plugin {
  let config: ResolvedConfig;
  /** The files the router loads lazily. */
  let lazyScreens: string[] = [];
  return {
    name: 'ql:start-preloads',
    apply: 'build',
    configResolved(c) {
      config = c;
    },
    buildEnd() {
      if (!screens) return;
      const loader = this.getModuleInfo(resolve(config.root, screens.loader));
      lazyScreens = [...(loader?.dynamicallyImportedIds ?? [])].map((id) => id.split('?')[0]);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const skip = entryFiles(bundle);
        const byModule = new Map<string, OutputChunk>();
        for (const c of Object.values(bundle)) {
          if (c.type !== 'chunk') continue;
          for (const id of c.moduleIds) byModule.set(id.split('?')[0], c);
        }
        const chunksOf = (modules: string[]) =>
          modules.map((m) => byModule.get(resolve(config.root, m))).filter((c): c is OutputChunk => !!c);
        const map: Record<string, string[]> = {};
        if (screens) {
          // every screen the router loads: its chunk (of its own or its area's) with what it imports, and the common parts
          const common = chunksOf(screens.with);
          const src = resolve(config.root, 'src');
          for (const file of lazyScreens) {
            const c = byModule.get(file);
            if (!c || !file.endsWith('.vue')) continue;
            const path = relative(src, file).split(sep).join('/').slice(0, -'.vue'.length);
            if (!/^(?:pages|components)\//.test(path)) continue;
            const files = chunkFiles(bundle, [...common, c], skip);
            if (files.length) map[path] = files;
          }
        }
        for (const route of routes) {
          const files = chunkFiles(bundle, chunksOf(route.modules), skip);
          if (files.length) map[route.path] = files;
        }
        if (!Object.keys(map).length) return html;
        return afterEntryScript(html, preloadScript(scriptsFirst(map), config.base));
      },
    },
  };
}

/* ----------------------------------------------------------- start chunks */

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** The modules the static imports of `from` reach, without going through those of `skip`. */
export function staticClosure(graph: ModuleGraph, from: readonly string[], skip: ReadonlySet<string>): Set<string> {
  const seen = new Set<string>();
  const stack = [...from];
  while (stack.length) {
    const id = stack.pop()!;
    if (seen.has(id) || skip.has(id)) continue;
    const info = graph.getModuleInfo(id);
    if (!info) continue;
    seen.add(id);
    stack.push(...info.importedIds);
  }
  return seen;
}

/**
 * Chunk names that keep together what the screens the app starts on need: a
 * module that only the start screens' static imports reach (and not the entry
 * module `entry` already) goes into one chunk per set of start screens that
 * need it, instead of a file of its own. Give the result to
 * `codeSplitting.groups`. Paths are from the project root `root`.
 */
export function startChunkNamer(root: string, starts: Record<string, string[]>, entry = 'src/main.ts') {
  let groupOf: Map<string, string> | undefined;
  const abs = (m: string) => resolve(root, m);
  function plan(graph: ModuleGraph): Map<string, string> {
    const entryModules = staticClosure(graph, [abs(entry)], new Set());
    const sets = new Map<string, string[]>();
    for (const [name, modules] of Object.entries(starts)) {
      for (const id of staticClosure(graph, modules.map(abs), entryModules)) {
        const list = sets.get(id) ?? [];
        list.push(name);
        sets.set(id, list);
      }
    }
    return new Map([...sets].map(([id, names]) => [id, 'start-' + names.sort().join('-')]));
  }
  return (id: string, ctx: ModuleGraph): string | null => {
    groupOf ??= plan(ctx);
    return groupOf.get(id) ?? null;
  };
}

/* ----------------------------------------------------------- screen chunks */

interface LazyModuleGraph {
  getModuleInfo(id: string): {
    importedIds: readonly string[];
    importers: readonly string[];
    dynamicallyImportedIds: readonly string[];
    code?: string | null;
  } | null;
}

export interface ScreenChunkPlan {
  /** The start screens' groups (as `startChunkNamer` takes them). */
  starts: Record<string, string[]>;
  /** The module that loads the screen files lazily (the router). */
  loader: string;
  /** The area of a screen file (a path from the project root), for the names of its chunks. */
  areaOf(file: string): string;
  /** The entry module (default "src/main.ts"). */
  entry?: string;
  /** Modules every business screen loads with it (the navigation bar). */
  with?: string[];
  /**
   * Start screens whose shared modules keep a chunk of their own
   * ("start-<those>-shared") instead of going with the business screens'
   * parts: the screen the entry opens at, whose files count with the entry's.
   */
  apart?: string[];
  /**
   * What one file more (a script, or a stylesheet) costs a screen, in bytes
   * of code: the parts of the screens are put together while the files that
   * saves are worth more than the code it adds to the screens that need only
   * one of them (0: never).
   */
  fileBytes?: number;
  /**
   * Files (scripts and stylesheets) of a screen, the start screens' chunks it
   * loads among them, beyond which each costs it four times `fileBytes`.
   */
  manyFiles?: number;
}

/** A module of styles (a component's style block, a stylesheet): its chunk comes with a stylesheet. */
const STYLE = /[?&]type=style\b|\.(?:css|scss|less)(?:\?|$)/;

const shortHash = (text: string) => createHash('sha1').update(text).digest('hex').slice(0, 6);

/** A set of loading units, one bit each. */
type Units = Uint32Array;
const unitsOf = (n: number): Units => new Uint32Array(Math.ceil(n / 32) || 1);
const bitCount = (x: number) => {
  x >>>= 0;
  x -= (x >>> 1) & 0x55555555;
  x = (x & 0x33333333) + ((x >>> 2) & 0x33333333);
  return (((x + (x >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
};

interface Part {
  /** The units that need some module of it. */
  need: Units;
  modules: string[];
  size: number;
  /** The parts its modules import, and those that import it. */
  imports: Set<Part>;
  importers: Set<Part>;
  /** Files it comes in: its script, and a stylesheet when a module of it has styles. */
  files: number;
  merged: boolean;
}

/** Whether `to` can be reached from `from` through at least one other part. */
function reachesThrough(from: Part, to: Part): boolean {
  const seen = new Set<Part>([from]);
  const stack = [...from.imports].filter((p) => p !== to);
  while (stack.length) {
    const p = stack.pop()!;
    if (p === to) return true;
    if (seen.has(p)) continue;
    seen.add(p);
    stack.push(...p.imports);
  }
  return false;
}

/**
 * The units that load each part (those that need it, and those that load a
 * part importing it), with `b` taken as part of `a` when given.
 */
function loaders(parts: Part[], words: number, merge?: [a: Part, b: Part]): Map<Part, Units> {
  const rep = (p: Part) => (merge && p === merge[1] ? merge[0] : p);
  const out = new Map<Part, Units>();
  const of = (p: Part): Units => {
    let set = out.get(p);
    if (set) return set;
    set = Uint32Array.from(p.need);
    const from = [...p.importers];
    if (merge && p === merge[0]) {
      for (let w = 0; w < words; w++) set[w] |= merge[1].need[w];
      from.push(...merge[1].importers);
    }
    out.set(p, set);
    for (const q of from) {
      const r = rep(q);
      if (r === p) continue;
      const above = of(r);
      for (let w = 0; w < words; w++) set[w] |= above[w];
    }
    return set;
  };
  for (const p of parts) if (!p.merged && p !== merge?.[1]) of(p);
  return out;
}

/**
 * Chunk names for what the screens share, so that a screen loads what its own
 * imports reach, in a few files.
 *
 * The start screens (`starts`: the login screen, the home tab with the tab
 * frame, the other tabs) keep their chunks as a launch loads them: a module
 * that only start screens reach goes into the chunk of those start screens
 * ("start-login", "start-home-tabs", as `startChunkNamer` names them); one
 * that the start screens of `apart` and business screens reach into
 * "start-<those>-shared".
 *
 * Every other module goes by the screens (the business screens: the files
 * `loader` imports lazily that nothing imports directly, each with the
 * modules of `with`; and each set of start screens) whose static imports
 * reach it, not through the entry's own modules: first into the part of that
 * set of screens, so that every screen that loads a part needs all of it. So
 * a business screen loads none of what only the home tab and the login
 * screen share with other business screens. Many parts are small and loaded by nearly the same
 * screens, and a file costs a screen a request of its own; so, while it pays,
 * the two parts that pay most are put together: a pair pays when the files
 * it saves (one for each screen that loads both, `fileBytes` each) outweigh
 * the code it adds to what the screens load (a part brings the parts it
 * imports along). Two parts never go together when a screen would then load
 * a part it needs nothing of, or when chunks would import each other in a
 * circle (a chunk of it would run before one it needs). So every chunk a
 * screen loads holds code the screen needs. Their names:
 *
 * - start screens among them: "start-shared-<set>";
 * - one screen: that screen's chunk, named after its file;
 * - screens of one area: "area-<area>-<set>";
 * - screens of several areas: "shared-<set>".
 *
 * The entry's modules and what only lazily loaded parts (a sheet, a chart)
 * reach keep the bundler's own chunks. Give the result to
 * `codeSplitting.groups`. Paths are from the project root `root`.
 */
export function screenChunkNamer(root: string, plan: ScreenChunkPlan) {
  let groupOf: Map<string, string> | undefined;
  const abs = (m: string) => resolve(root, m);
  const file = (id: string) => relative(root, id).split(sep).join('/');
  function build(graph: LazyModuleGraph): Map<string, string> {
    const entryModules = staticClosure(graph, [abs(plan.entry ?? 'src/main.ts')], new Set());
    const startFiles = new Set(Object.values(plan.starts).flat().map(abs));
    const screens = (graph.getModuleInfo(abs(plan.loader))?.dynamicallyImportedIds ?? [])
      .filter((id) => !startFiles.has(id) && !graph.getModuleInfo(id)?.importers.length)
      .sort();
    const out = new Map<string, string>();

    // the start screens' chunks
    const startsOf = new Map<string, string[]>();
    for (const [name, modules] of Object.entries(plan.starts)) {
      for (const id of staticClosure(graph, modules.map(abs), entryModules)) {
        const list = startsOf.get(id);
        if (list) list.push(name);
        else startsOf.set(id, [name]);
      }
    }
    const reachedByScreens = new Set(screens.flatMap((id) => [...staticClosure(graph, [id, ...(plan.with ?? []).map(abs)], entryModules)]));
    for (const [id, names] of startsOf) {
      const starts = names.sort().join('-');
      if (!reachedByScreens.has(id)) out.set(id, 'start-' + starts);
      else if (names.some((n) => plan.apart?.includes(n))) out.set(id, `start-${starts}-shared`);
    }

    // the loading units: the business screens, then the start screens (each set of `starts` but those `apart`)
    const startUnits = Object.keys(plan.starts).filter((n) => !plan.apart?.includes(n));
    const unitCount = screens.length + startUnits.length;
    // the parts: by the set of units that reach a module; the chunks of the start screens `apart` that the business
    // screens load are parts of their own, which stay as they are
    const reachedBy = new Map<string, Units>();
    screens.forEach((screen, u) => {
      for (const id of staticClosure(graph, [screen, ...(plan.with ?? []).map(abs)], entryModules)) {
        let set = reachedBy.get(id);
        if (!set) reachedBy.set(id, (set = unitsOf(unitCount)));
        set[u >>> 5] |= 1 << (u & 31);
      }
    });
    startUnits.forEach((name, k) => {
      const u = screens.length + k;
      for (const [id, names] of startsOf) {
        const set = reachedBy.get(id);
        if (set && !out.has(id) && names.includes(name)) set[u >>> 5] |= 1 << (u & 31);
      }
    });
    const partOf = new Map<string, Part>();
    const byKey = new Map<string, Part>();
    const fixed = new Set<Part>();
    for (const [id, set] of reachedBy) {
      const start = out.get(id);
      const key = start ?? set.join(',');
      let part = byKey.get(key);
      if (!part) byKey.set(key, (part = { need: unitsOf(unitCount), modules: [], size: 0, imports: new Set(), importers: new Set(), files: 1, merged: false }));
      if (STYLE.test(id)) part.files = 2;
      if (start) fixed.add(part);
      for (let w = 0; w < set.length; w++) part.need[w] |= set[w];
      part.modules.push(id);
      part.size += graph.getModuleInfo(id)?.code?.length ?? 0;
      partOf.set(id, part);
    }
    for (const [id, part] of partOf) {
      for (const dep of graph.getModuleInfo(id)?.importedIds ?? []) {
        const other = partOf.get(dep);
        if (!other || other === part) continue;
        part.imports.add(other);
        other.importers.add(part);
      }
    }

    const words = unitsOf(unitCount).length;
    const fileBytes = plan.fileBytes ?? 0;
    const parts = [...byKey.values()];
    // what the screens load, a file counted as `fileBytes`; Infinity when a screen would load a part it needs nothing of
    const manyFiles = plan.manyFiles ?? Infinity;
    const files = new Uint16Array(unitCount);
    const cost = (merge?: [Part, Part]): number => {
      let total = 0;
      files.fill(0);
      for (const [p, set] of loaders(parts, words, merge)) {
        const merged = merge && p === merge[0] ? merge[1] : undefined;
        const count = Math.max(p.files, merged?.files ?? 0);
        let n = 0;
        for (let w = 0; w < words; w++) {
          const need = merged ? p.need[w] | merged.need[w] : p.need[w];
          if (set[w] & ~need) return Infinity;
          n += bitCount(set[w]);
          for (let bits = set[w]; bits; bits &= bits - 1) files[w * 32 + 31 - Math.clz32(bits & -bits)] += count;
        }
        total += n * (count * fileBytes + p.size + (merged?.size ?? 0));
      }
      // a file beyond `manyFiles` waits for one of the browser's few connections: it costs a screen four times as much
      for (const n of files) if (n > manyFiles) total += (n - manyFiles) * 3 * fileBytes;
      return total;
    };
    while (fileBytes > 0) {
      const live = parts.filter((p) => !p.merged && !fixed.has(p));
      const loadedBy = loaders(parts, words);
      // the screens with more than `manyFiles` files
      const many = unitsOf(unitCount);
      cost();
      files.forEach((n, u) => {
        if (n > manyFiles) many[u >>> 5] |= 1 << (u & 31);
      });
      // pairs in the order of a quick reckoning (the files saved against the code added to the screens of either)
      const pairs: [gain: number, a: Part, b: Part][] = [];
      for (let i = 0; i < live.length; i++) {
        const a = live[i];
        const x = loadedBy.get(a)!;
        for (let j = i + 1; j < live.length; j++) {
          const b = live[j];
          const y = loadedBy.get(b)!;
          let both = 0;
          let bothMany = 0;
          let onlyA = 0;
          let onlyB = 0;
          for (let w = 0; w < words; w++) {
            both += bitCount(x[w] & y[w]);
            bothMany += bitCount(x[w] & y[w] & many[w]);
            onlyA += bitCount(x[w] & ~y[w]);
            onlyB += bitCount(y[w] & ~x[w]);
          }
          // files saved by each screen that loads both: a script, and a stylesheet where both have one
          const fewer = a.files + b.files - Math.max(a.files, b.files);
          const gain = fileBytes * fewer * (both + 3 * bothMany) - onlyA * b.size - onlyB * a.size;
          if (both && gain > 0) pairs.push([gain, a, b]);
        }
      }
      pairs.sort((p, q) => q[0] - p[0]);
      // the first batch with a pair that pays by the full reckoning (what every screen then loads): its best
      const now = cost();
      let pick: [Part, Part] | undefined;
      for (let from = 0; from < pairs.length && !pick; from += 32) {
        let best = 0;
        for (const [, a, b] of pairs.slice(from, from + 32)) {
          if (reachesThrough(a, b) || reachesThrough(b, a)) continue;
          const saved = now - cost([a, b]);
          if (saved > best) {
            best = saved;
            pick = [a, b];
          }
        }
      }
      if (!pick) break;
      const [a, b] = pick;
      for (let w = 0; w < words; w++) a.need[w] |= b.need[w];
      a.modules.push(...b.modules);
      a.size += b.size;
      a.files = Math.max(a.files, b.files);
      for (const p of b.imports) {
        p.importers.delete(b);
        if (p !== a) {
          a.imports.add(p);
          p.importers.add(a);
        }
      }
      for (const p of b.importers) {
        p.imports.delete(b);
        if (p !== a) {
          p.imports.add(a);
          a.importers.add(p);
        }
      }
      a.imports.delete(a);
      a.importers.delete(a);
      b.merged = true;
    }

    const has = (set: Units, u: number) => !!(set[u >>> 5] & (1 << (u & 31)));
    const chunkName = (set: Units): string => {
      const members = screens.filter((_, u) => has(set, u)).map(file);
      const starts = startUnits.filter((_, k) => has(set, screens.length + k));
      const key = shortHash([...members, ...starts.map((n) => 'start:' + n)].join('|'));
      if (starts.length) return 'start-shared-' + key;
      if (members.length === 1) return members[0].replace(/^src\/(?:pages\/(?:app\/)?)?/, '').replace(/\.vue$/, '').replace(/\//g, '-');
      const areas = new Set(members.map((f) => plan.areaOf(f)));
      return areas.size === 1 ? `area-${[...areas][0]}-${key}` : 'shared-' + key;
    };
    const loadedBy = loaders(parts, words);
    for (const part of parts) {
      if (part.merged || fixed.has(part)) continue;
      const name = chunkName(loadedBy.get(part)!);
      for (const id of part.modules) out.set(id, name);
    }
    return out;
  }
  return (id: string, ctx: LazyModuleGraph): string | null => {
    groupOf ??= build(ctx);
    return groupOf.get(id) ?? null;
  };
}

/**
 * Fails the build when chunks import each other in a circle: a chunk of the
 * circle would then run before one it needs (each part of the circle takes
 * the other's exports as not yet made).
 */
export function noChunkCircles(): Plugin {
  return {
    name: 'ql:no-chunk-circles',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = new Map(Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])));
      const state = new Map<string, 'open' | 'done'>();
      const path: string[] = [];
      const visit = (name: string): void => {
        const s = state.get(name);
        if (s === 'done') return;
        if (s === 'open') this.error(`chunks import each other in a circle: ${[...path.slice(path.indexOf(name)), name].join(' -> ')}`);
        state.set(name, 'open');
        path.push(name);
        for (const next of chunks.get(name)?.imports ?? []) if (chunks.has(next)) visit(next);
        path.pop();
        state.set(name, 'done');
      };
      for (const name of chunks.keys()) visit(name);
    },
  };
}
