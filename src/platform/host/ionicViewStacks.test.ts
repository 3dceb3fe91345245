/**
 * view-stacks.ts replaces or wraps three functions of Ionic's router view
 * stacks (it relies on how they treat view items and pages). Ionic is pinned
 * to one version for this; when an upgrade changes any of those functions,
 * this test fails so that the replacement is checked against the new code
 * before its fingerprint is taken again.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';

const require = createRequire(import.meta.url);
const pkg = JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')) as {
  dependencies: Record<string, string>;
};

/** The source of `const name = (…) => { … };` in a module's text, blanks collapsed. */
function arrowFunction(source: string, name: string): string {
  const start = source.indexOf(`const ${name} = `);
  if (start < 0) return '';
  const open = source.indexOf('{', source.indexOf('=>', start));
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    if (source[i] === '{') depth++;
    else if (source[i] === '}' && --depth === 0) return source.slice(start, i + 1).replace(/\s+/g, ' ');
  }
  return '';
}

const fingerprint = (text: string) => createHash('sha256').update(text).digest('hex').slice(0, 16);

describe("Ionic's view stacks that the screen stack replaces", () => {
  it.each(['@ionic/vue', '@ionic/vue-router'])('%s is pinned to the installed version', (name) => {
    const installed = (require(`${name}/package.json`) as { version: string }).version;
    expect(pkg.dependencies[name]).toBe(installed);
  });

  const router = readFileSync(require.resolve('@ionic/vue-router'), 'utf8');
  it.each([
    ['unmountLeavingViews', 'e7655de4fa3d90d5'],
    ['registerIonPage', '33cafaf9152783ef'],
    ['findLeavingViewItemByRouteInfo', 'ae8ccf76d0e92bbc'],
  ])('%s is the function view-stacks.ts was written against', (name, expected) => {
    const text = arrowFunction(router, name);
    expect(text, `${name} not found in @ionic/vue-router`).not.toBe('');
    expect(fingerprint(text), `${name} changed: check src/platform/host/view-stacks.ts against it, then take its fingerprint again`).toBe(expected);
  });
});
