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
function staticClosure(graph: ModuleGraph, from: readonly string[], skip: ReadonlySet<string>): Set<string> {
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
  getModuleInfo(id: string): { importedIds: readonly string[]; importers: readonly string[]; dynamicallyImportedIds: readonly string[] } | null;
}

export interface ScreenChunkPlan {
  /** The start screens' groups (as `startChunkNamer` takes them). */
  starts: Record<string, string[]>;
  /** The module that loads the screen files lazily (the router). */
  loader: string;
  /** The area of a screen file (a path from the project root): its chunk of shared code. */
  areaOf(file: string): string;
  /** The entry module (default "src/main.ts"). */
  entry?: string;
  /**
   * Start screens whose shared modules keep a chunk of their own
   * ("start-<those>-shared") instead of going into "start-shared": the screen
   * the entry opens at, whose files count with the entry's.
   */
  apart?: string[];
  /**
   * The screens opened most (files from the project root): of each shared or
   * area chunk, what they reach goes into a chunk of its own ("<name>-main"),
   * so that they do not load what only the other screens need.
   */
  main?: string[];
}

/**
 * Chunk names for what the screens share, so that opening a screen asks for
 * a few files at once instead of dozens of small ones. The screens are the
 * files `loader` imports lazily that nothing imports directly.
 *
 * - a module that only start screens reach keeps its start chunk
 *   ("start-login", "start-home-tabs", as `startChunkNamer` names them);
 * - a module that only one area's screens reach goes into that area's chunk
 *   ("area-contract");
 * - a module that several areas reach goes into "area-shared", or, when start
 *   screens reach it too, into the one "start-shared" (one file, not one per
 *   set of start screens: a browser asks for a few files at a time; the
 *   start screens of `apart` keep theirs), so that no other screen loads a
 *   start screen's own chunk;
 * - a screen file goes into its area's chunk, so that opening it asks for
 *   one file less;
 * - of each area chunk and of "area-shared", what the screens of `main`
 *   reach goes into "<name>-main", so that those screens load only what they
 *   need (the other screens of the area load both).
 *
 * The entry's modules and what only lazily loaded parts (a sheet, a chart)
 * reach keep the bundler's own chunks.
 */
export function screenChunkNamer(root: string, plan: ScreenChunkPlan) {
  let groupOf: Map<string, string> | undefined;
  const abs = (m: string) => resolve(root, m);
  function build(graph: LazyModuleGraph): Map<string, string> {
    const entryModules = staticClosure(graph, [abs(plan.entry ?? 'src/main.ts')], new Set());
    const startFiles = new Set(Object.values(plan.starts).flat().map(abs));
    const areas: Record<string, string[]> = {};
    for (const id of graph.getModuleInfo(abs(plan.loader))?.dynamicallyImportedIds ?? []) {
      if (startFiles.has(id) || graph.getModuleInfo(id)?.importers.length) continue;
      (areas[plan.areaOf(relative(root, id).split(sep).join('/'))] ??= []).push(id);
    }
    const screens = new Set(Object.values(areas).flat());
    const owners = new Map<string, { starts: Set<string>; areas: Set<string> }>();
    const own = (groups: Record<string, string[]>, kind: 'starts' | 'areas') => {
      for (const [name, modules] of Object.entries(groups)) {
        for (const id of staticClosure(graph, modules.map(abs), entryModules)) {
          let o = owners.get(id);
          if (!o) owners.set(id, (o = { starts: new Set(), areas: new Set() }));
          o[kind].add(name);
        }
      }
    };
    own(plan.starts, 'starts');
    own(areas, 'areas');
    const main = staticClosure(graph, (plan.main ?? []).map(abs), entryModules);
    const split = (id: string, name: string) => (main.has(id) ? name + '-main' : name);
    const out = new Map<string, string>();
    for (const [id, o] of owners) {
      const starts = [...o.starts].sort();
      if (!o.areas.size) out.set(id, 'start-' + starts.join('-'));
      else if (screens.has(id)) out.set(id, split(id, 'area-' + plan.areaOf(relative(root, id).split(sep).join('/'))));
      else if (starts.length) out.set(id, starts.some((n) => plan.apart?.includes(n)) ? 'start-' + starts.join('-') + '-shared' : 'start-shared');
      else if (o.areas.size === 1) out.set(id, split(id, 'area-' + [...o.areas][0]));
      else out.set(id, split(id, 'area-shared'));
    }
    return out;
  }
  return (id: string, ctx: LazyModuleGraph): string | null => {
    groupOf ??= build(ctx);
    return groupOf.get(id) ?? null;
  };
}

/**
 * A chunk name for a part that loads on its own (the navigation bar): the
 * modules its static imports reach that the entry does not load come in its
 * file, instead of small files of their own. A module that another group
 * (the screens' chunks) takes first stays there.
 */
export function lazyPartNamer(root: string, file: string, name: string, entry = 'src/main.ts') {
  let part: Set<string> | undefined;
  return (id: string, ctx: ModuleGraph): string | null => {
    part ??= staticClosure(ctx, [resolve(root, file)], staticClosure(ctx, [resolve(root, entry)], new Set()));
    return part.has(id) ? name : null;
  };
}
