/**
 * Build plugins that keep Ionic's component code where it is used.
 *
 * 1. @ionic/core declares no `sideEffects`, so every component module that
 *    @ionic/vue imports would be kept. Its component modules only define
 *    classes and export them (a custom element is registered when its
 *    `defineCustomElement` is called), so they are marked side-effect-free.
 *
 * 2. @ionic/vue is one module that imports every component module. Whatever
 *    component is used anywhere would land in the chunk that holds @ionic/vue,
 *    the entry chunk, even when only a lazily loaded screen uses it. So the
 *    build rewrites the @ionic/vue module to look the definitions up at run
 *    time, and every module that imports names from '@ionic/vue' brings the
 *    definitions of exactly those names with it (in its own chunk).
 */
import type { Plugin } from 'vite';
import { staticClosure } from './build-output.js';

const COMPONENT_MODULE = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;
const IONIC_VUE_INDEX = /[\\/]node_modules[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
const REGISTRY_ID = '\0ql-ionic-defs';
const REGISTRY_IMPORT = 'virtual:ql-ionic-defs';
/** Overlay controllers create their element after `customElements.whenDefined`. */
const CONTROLLER = /^(?:modal|popover|alert|actionSheet|loading|toast)Controller$/;

export function ionicSideEffectFree(): Plugin {
  return {
    name: 'ql:ionic-side-effect-free',
    enforce: 'pre',
    apply: 'build',
    async resolveId(source, importer, options) {
      const fromIonic = !!importer && COMPONENT_MODULE.test(importer);
      if (!fromIonic && !source.includes('@ionic/core/components')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved || resolved.external || !COMPONENT_MODULE.test(resolved.id)) return resolved;
      return { ...resolved, moduleSideEffects: false };
    },
  };
}

const DEFINER_IMPORT =
  /^import \{ defineCustomElement(?: as ([\w$]+))? \} from '((?:@ionic\/core|ionicons)\/components\/(ion-[a-z-]+)\.js)';\n/gm;

export interface SplitIndex {
  /** The rewritten @ionic/vue module. */
  code: string;
  /** Exported name -> the custom-element tags whose definitions it calls. */
  tagsOf: Map<string, string[]>;
  /** Tag -> the module that defines it. */
  moduleOf: Map<string, string>;
}

/** Rewrites the @ionic/vue module and works out which tags each of its exports needs. */
export function splitIonicVueIndex(source: string): SplitIndex {
  const tagOfDefiner = new Map<string, string>();
  const moduleOf = new Map<string, string>();
  let code = source.replace(DEFINER_IMPORT, (_m, alias: string | undefined, module: string, tag: string) => {
    const name = alias ?? 'defineCustomElement';
    tagOfDefiner.set(name, tag);
    moduleOf.set(tag, module);
    return `const ${name} = () => __qlDefine(${JSON.stringify(tag)});\n`;
  });
  code = `import { __qlDefine } from ${JSON.stringify(REGISTRY_IMPORT)};\n` + code;

  // top-level declarations and what they reference
  const chunks = source.split(/^(?=(?:const|let|var|function|class|export) )/m);
  const declared = new Map<string, string>();
  for (const chunk of chunks) {
    const m = /^(?:const|let|var|function|class) ([\w$]+)/.exec(chunk);
    if (m) declared.set(m[1], chunk);
  }
  const refsOf = (text: string): Set<string> => new Set(text.match(/[A-Za-z_$][\w$]*/g) ?? []);
  const memo = new Map<string, Set<string>>();
  const tagsOfBinding = (name: string, seen: Set<string>): Set<string> => {
    const cached = memo.get(name);
    if (cached) return cached;
    const tags = new Set<string>();
    if (seen.has(name)) return tags;
    seen.add(name);
    const body = declared.get(name);
    if (body) {
      for (const ref of refsOf(body)) {
        if (ref === name) continue;
        const tag = tagOfDefiner.get(ref);
        // helpers take a parameter named like the one definer imported without an alias
        if (tag && (ref !== 'defineCustomElement' || body.includes(`'${tag}'`))) tags.add(tag);
        else if (declared.has(ref)) for (const t of tagsOfBinding(ref, seen)) tags.add(t);
      }
    }
    memo.set(name, tags);
    return tags;
  };

  const tagsOf = new Map<string, string[]>();
  const exported = /export \{([^}]*)\};?\s*(?:\/\/.*)?$/m.exec(source);
  for (const part of (exported?.[1] ?? '').split(',')) {
    const [local, as] = part.trim().split(/\s+as\s+/);
    if (!local) continue;
    tagsOf.set(as ?? local, [...tagsOfBinding(local, new Set())].sort());
  }
  return { code, tagsOf, moduleOf };
}

const IMPORT_FROM_IONIC_VUE = /import\s*\{([^}]*)\}\s*from\s*["']@ionic\/vue["'];?/g;

/** The names a module imports from '@ionic/vue' (type-only imports are gone by now). */
export function importedIonicNames(code: string): string[] {
  const names: string[] = [];
  for (const m of code.matchAll(IMPORT_FROM_IONIC_VUE)) {
    for (const part of m[1].split(',')) {
      const name = part
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+/)[0];
      if (name) names.push(name);
    }
  }
  return names;
}

export function ionicLazyDefinitions(readIndex: () => string): Plugin {
  let split: SplitIndex | undefined;
  const index = (): SplitIndex => (split ??= splitIonicVueIndex(readIndex()));
  return {
    name: 'ql:ionic-lazy-definitions',
    enforce: 'post',
    apply: 'build',
    resolveId(source) {
      return source === REGISTRY_IMPORT ? REGISTRY_ID : null;
    },
    load(id) {
      if (id !== REGISTRY_ID) return null;
      return [
        '// tag -> definition; tags asked for before their definition was loaded wait in `wanted`',
        'const definers = new Map();',
        'const wanted = new Set();',
        'export function __qlRegister(tag, define) {',
        '  if (definers.has(tag)) return;',
        '  definers.set(tag, define);',
        '  if (wanted.delete(tag)) define();',
        '}',
        'export function __qlDefine(tag) {',
        '  const define = definers.get(tag);',
        '  if (define) return define();',
        '  wanted.add(tag);',
        '}',
      ].join('\n');
    },
    transform(code, id) {
      if (IONIC_VUE_INDEX.test(id)) return { code: index().code, map: null };
      if (id.includes('\0') || !code.includes('@ionic/vue')) return null;
      const names = importedIonicNames(code);
      if (!names.length) return null;
      // components are defined before the module's code runs; the overlays of a
      // controller only when one is created (creation waits for the definition)
      const eager = new Set<string>();
      const lazy = new Set<string>();
      for (const n of names) {
        for (const t of index().tagsOf.get(n) ?? []) (CONTROLLER.test(n) ? lazy : eager).add(t);
      }
      for (const t of eager) lazy.delete(t);
      if (!eager.size && !lazy.size) return null;
      const lines = [`import { __qlRegister } from ${JSON.stringify(REGISTRY_IMPORT)};`];
      [...eager].sort().forEach((tag, i) => {
        lines.push(
          `import { defineCustomElement as __qlDefine${i} } from ${JSON.stringify(index().moduleOf.get(tag))};`,
        );
        lines.push(`__qlRegister(${JSON.stringify(tag)}, __qlDefine${i});`);
      });
      for (const tag of [...lazy].sort()) {
        lines.push(
          `__qlRegister(${JSON.stringify(tag)}, () => import(${JSON.stringify(index().moduleOf.get(tag))}).then((m) => m.defineCustomElement()));`,
        );
      }
      return { code: lines.join('\n') + '\n' + code, map: null };
    },
  };
}

interface HelperGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null;
}

/**
 * One chunk for what Ionic's app frame loads once it is up (the tap, input,
 * keyboard and focus helpers): the frame asks for them in one idle callback,
 * and as one file they take one of the browser's few connections instead of
 * several, while the screen's first answers are on their way. `appModule` is
 * the module of the frame (`ion-app`), `entry` the app's entry module; what
 * the entry loads itself stays where it is. Give the result to
 * `codeSplitting.groups`.
 */
export function ionicAppHelpers(appModule: string, entry: string, name = 'ion-app-helpers') {
  let helpers: Set<string> | undefined;
  const plan = (graph: HelperGraph): Set<string> =>
    staticClosure(graph, graph.getModuleInfo(appModule)?.dynamicallyImportedIds ?? [], staticClosure(graph, [entry], new Set()));
  return (id: string, ctx: HelperGraph): string | null => {
    helpers ??= plan(ctx);
    return helpers.has(id) ? name : null;
  };
}
