import { describe, expect, it } from 'vitest';
import { runInNewContext } from 'node:vm';
import { chunkFiles, inlineStylesheets, preloadScript, startChunkNamer } from '../../scripts/build-output';

type Bundle = Parameters<typeof inlineStylesheets>[1];

const chunk = (fileName: string, imports: string[] = [], css: string[] = [], isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  imports,
  isEntry,
  moduleIds: [],
  viteMetadata: { importedCss: new Set(css), importedAssets: new Set<string>() },
});

describe('the entry stylesheet in index.html', () => {
  const bundle = {
    'assets/index-A1.css': { type: 'asset', fileName: 'assets/index-A1.css', source: 'ion-app{display:block}.x::after{content:"</style>"}' },
  } as unknown as Bundle;

  it('becomes a <style> element, with a never fetched link left for the lazy chunks to find', () => {
    const html = '<head><link rel="stylesheet" crossorigin href="/assets/index-A1.css"></head>';
    const out = inlineStylesheets(html, bundle, '/');
    expect(out).toContain('<style>ion-app{display:block}');
    // the text cannot end the element early
    expect(out.match(/<\/style>/gi)).toHaveLength(1);
    expect(out).toContain('<link rel="stylesheet" href="/assets/index-A1.css" disabled>');
  });

  it('leaves a stylesheet that is not in the bundle as it is', () => {
    const html = '<link rel="stylesheet" href="https://cdn.example/x.css">';
    expect(inlineStylesheets(html, bundle, '/')).toBe(html);
  });
});

describe('the preloads of the start screens', () => {
  it('names a chunk, its static imports and their CSS, without what the entry loads itself', () => {
    const bundle = {
      'assets/index.js': chunk('assets/index.js', ['assets/vendor.js'], ['assets/index.css'], true),
      'assets/vendor.js': chunk('assets/vendor.js'),
      'assets/login.js': chunk('assets/login.js', ['assets/vendor.js', 'assets/form.js'], ['assets/login.css']),
      'assets/form.js': chunk('assets/form.js', ['assets/login.js'], ['assets/form.css']),
    } as unknown as Bundle;
    const skip = new Set(['assets/index.js', 'assets/vendor.js', 'assets/index.css']);
    const login = bundle['assets/login.js'] as never;
    expect(chunkFiles(bundle, [login], skip).sort()).toEqual(['assets/form.css', 'assets/form.js', 'assets/login.css', 'assets/login.js']);
  });

  it('asks for the files of the address the app is opened at, and for nothing elsewhere', () => {
    const script = preloadScript({ 'pages/system/login/login': ['assets/login.js', 'assets/login.css'] }, '/');
    const code = /<script>([\s\S]*)<\/script>/.exec(script)![1];
    const run = (pathname: string) => {
      const links: Record<string, string>[] = [];
      const document = {
        createElement: () => ({}) as Record<string, string>,
        head: { appendChild: (el: Record<string, string>) => links.push(el) },
      };
      runInNewContext(code, { location: { pathname }, document });
      return links;
    };
    expect(run('/pages/system/login/login')).toEqual([
      { rel: 'modulepreload', crossOrigin: '', href: '/assets/login.js' },
      { rel: 'preload', as: 'style', crossOrigin: '', href: '/assets/login.css' },
    ]);
    expect(run('/pages/app/contract/contract')).toEqual([]);
  });
});

describe('the chunks of the start screens', () => {
  // entry -> core; login -> form -> core; home -> frame -> form; tab -> frame; other -> form
  const graph: Record<string, string[]> = {
    '/p/src/main.ts': ['/p/src/core.ts'],
    '/p/src/core.ts': [],
    '/p/src/login.vue': ['/p/src/form.vue', '/p/src/core.ts'],
    '/p/src/form.vue': ['/p/src/core.ts'],
    '/p/src/home.vue': ['/p/src/frame.ts'],
    '/p/src/tab.vue': ['/p/src/frame.ts'],
    '/p/src/frame.ts': ['/p/src/form.vue'],
    '/p/src/other.vue': ['/p/src/form.vue'],
  };
  const ctx = { getModuleInfo: (id: string) => (id in graph ? { importedIds: graph[id] } : null) };

  it('keeps together what the same start screens need, and leaves the entry and other screens alone', () => {
    const name = startChunkNamer('/p', { login: ['src/login.vue'], home: ['src/home.vue'], tabs: ['src/tab.vue'] });
    const names = Object.fromEntries(Object.keys(graph).map((id) => [id.slice(7), name(id, ctx)]));
    expect(names).toEqual({
      'main.ts': null,
      'core.ts': null,
      'login.vue': 'start-login',
      'form.vue': 'start-home-login-tabs',
      'home.vue': 'start-home',
      'tab.vue': 'start-tabs',
      'frame.ts': 'start-home-tabs',
      'other.vue': null,
    });
  });
});
