/**
 * What the app's own sources name literally: request keys and screen
 * addresses. The table tests check that each resolves, so that a key or an
 * address written into a new screen cannot miss its table.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const SRC = fileURLToPath(new URL('../../src', import.meta.url));

/** One literal and the files that name it. */
export type Named = Map<string, string[]>;

/** The app's own source files (.ts, .vue and, with `css`, style sheets), without tests. */
export function sourceFiles(opts: { css?: boolean } = {}, dir = SRC, out: string[] = []): string[] {
  const kinds = opts.css ? /\.(ts|vue|css)$/ : /\.(ts|vue)$/;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(opts, path, out);
    else if (kinds.test(name) && !/\.(test|d)\.ts$/.test(name)) out.push(path);
  }
  return out;
}

/** A file's path under src/. */
export function underSrc(file: string): string {
  return relative(SRC, file).split('\\').join('/');
}

function collect(pattern: RegExp, keep: (text: string) => boolean): Named {
  const named: Named = new Map();
  for (const file of sourceFiles()) {
    // comments may show examples; only code counts
    const text = readFileSync(file, 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/^\s*\/\/.*$/gm, '');
    for (const m of text.matchAll(pattern)) {
      const value = m.slice(1).find((g) => g !== undefined);
      if (value === undefined || !keep(value)) continue;
      const files = named.get(value) ?? [];
      files.push(underSrc(file));
      named.set(value, files);
    }
  }
  return named;
}

/**
 * Request keys: the first argument of `action.get` and `postKey`, and the
 * request keys of list and data-set configurations (`action` / `url` members
 * that are paths but no screen addresses).
 */
export function requestKeysInSources(): Named {
  // a data set's own save entry is never posted (saves go through the generic save), so it names no key
  return collect(
    /(?:action\.get|postKey)\(\s*'([^']+)'|\b(?:action|(?<!saveAction:\s*\{\s*)url):\s*'(\/[^']*)'/g,
    (k) => !/^\/(pages|components)\//.test(k),
  );
}

/** Screen addresses: quoted texts that start with "/pages/" or "/components/", without their query. */
export function screenAddressesInSources(): Named {
  return collect(/['`](\/(?:pages|components)\/[A-Za-z0-9_\-/]+)/g, () => true);
}

/** The values that occur more than once. */
export function duplicates<T>(values: readonly T[]): T[] {
  const seen = new Set<T>();
  const twice = new Set<T>();
  for (const v of values) (seen.has(v) ? twice : seen).add(v);
  return [...twice];
}
