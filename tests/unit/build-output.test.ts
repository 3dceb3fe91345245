import { describe, expect, it } from 'vitest';
import { runInNewContext } from 'node:vm';
import { afterEntryScript, chunkFiles, inlineIcon, inlineStylesheets, lazyPartNamer, preloadScript, screenChunkNamer, scriptsFirst, startChunkNamer } from '../../scripts/build-output';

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
      { rel: 'preload', as: 'style', fetchPriority: 'low', crossOrigin: '', href: '/assets/login.css' },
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

describe('the chunks of the screens by area', () => {
  // router -> (lazily) every screen; login -> form, field; contract list -> card, form, frame; contract view -> card, chart;
  // project list -> form, tag, frame; chart -> (lazily) sheet
  const graph: Record<string, { importedIds: string[]; dynamicallyImportedIds?: string[] }> = {
    '/p/src/main.ts': { importedIds: ['/p/src/router.ts', '/p/src/core.ts'] },
    '/p/src/core.ts': { importedIds: [] },
    '/p/src/router.ts': {
      importedIds: ['/p/src/core.ts'],
      dynamicallyImportedIds: ['/p/src/pages/login.vue', '/p/src/pages/app/contract/list.vue', '/p/src/pages/app/contract/view.vue', '/p/src/pages/app/project/list.vue', '/p/src/pages/app/contract/card.vue'],
    },
    '/p/src/pages/login.vue': { importedIds: ['/p/src/form.vue', '/p/src/field.vue'] },
    '/p/src/form.vue': { importedIds: ['/p/src/core.ts'] },
    '/p/src/field.vue': { importedIds: [] },
    '/p/src/pages/app/contract/list.vue': { importedIds: ['/p/src/pages/app/contract/card.vue', '/p/src/form.vue', '/p/src/frame.vue'] },
    '/p/src/pages/app/contract/view.vue': { importedIds: ['/p/src/pages/app/contract/card.vue', '/p/src/chart.ts'] },
    '/p/src/pages/app/contract/card.vue': { importedIds: [] },
    '/p/src/chart.ts': { importedIds: [], dynamicallyImportedIds: ['/p/src/sheet.ts'] },
    '/p/src/sheet.ts': { importedIds: [] },
    '/p/src/pages/app/project/list.vue': { importedIds: ['/p/src/form.vue', '/p/src/tag.vue', '/p/src/frame.vue'] },
    '/p/src/tag.vue': { importedIds: [] },
    '/p/src/frame.vue': { importedIds: ['/p/src/core.ts'] },
  };
  const importers = (id: string) => Object.keys(graph).filter((k) => graph[k].importedIds.includes(id));
  const ctx = {
    getModuleInfo: (id: string) =>
      id in graph ? { importedIds: graph[id].importedIds, dynamicallyImportedIds: graph[id].dynamicallyImportedIds ?? [], importers: importers(id) } : null,
  };

  it('keeps what one area needs in its chunk, what several need in a shared one, and no start screen chunk in a business screen', () => {
    const name = screenChunkNamer('/p', {
      starts: { login: ['src/pages/login.vue'] },
      loader: 'src/router.ts',
      areaOf: (file) => file.split('/')[3] ?? 'other',
    });
    const names = Object.fromEntries(Object.keys(graph).map((id) => [id.slice(7), name(id, ctx)]));
    expect(names).toEqual({
      'main.ts': null,
      'core.ts': null,
      'router.ts': null,
      'pages/login.vue': 'start-login',
      'form.vue': 'start-shared',
      'field.vue': 'start-login',
      // the screens come in their area's chunk
      'pages/app/contract/list.vue': 'area-contract',
      'pages/app/contract/view.vue': 'area-contract',
      'pages/app/project/list.vue': 'area-project',
      // a screen file that another screen imports is a part of its area
      'pages/app/contract/card.vue': 'area-contract',
      'chart.ts': 'area-contract',
      'sheet.ts': null,
      'tag.vue': 'area-project',
      'frame.vue': 'area-shared',
    });
  });

  it('gives a screen opened most only the part of its chunks that it reaches', () => {
    const name = screenChunkNamer('/p', {
      starts: { login: ['src/pages/login.vue'] },
      loader: 'src/router.ts',
      areaOf: (file) => file.split('/')[3] ?? 'other',
      main: ['src/pages/app/contract/list.vue'],
    });
    const names = Object.fromEntries(Object.keys(graph).map((id) => [id.slice(7), name(id, ctx)]));
    expect(names).toMatchObject({
      'pages/app/contract/list.vue': 'area-contract-main',
      'pages/app/contract/card.vue': 'area-contract-main',
      'frame.vue': 'area-shared-main',
      // what the list does not reach stays in the area's chunk, which the list does not load
      'pages/app/contract/view.vue': 'area-contract',
      'chart.ts': 'area-contract',
      'pages/app/project/list.vue': 'area-project',
      'tag.vue': 'area-project',
      // start screens' chunks are not split
      'form.vue': 'start-shared',
      'pages/login.vue': 'start-login',
    });
  });

  it('keeps with a part that loads on its own what it reaches outside the entry', () => {
    const name = lazyPartNamer('/p', 'src/pages/app/contract/view.vue', 'View');
    expect([name('/p/src/chart.ts', ctx), name('/p/src/pages/app/contract/card.vue', ctx), name('/p/src/core.ts', ctx), name('/p/src/sheet.ts', ctx)]).toEqual([
      'View',
      'View',
      null,
      null,
    ]);
  });

  it('preloads the files of a copy of a screen as those of the screen', () => {
    const script = preloadScript({ 'pages/app/x/list': ['assets/list.js', 'assets/shared.js'], 'pages/app/x/view': ['assets/shared.js'] }, '/');
    const code = /<script>([\s\S]*)<\/script>/.exec(script)![1];
    const run = (pathname: string) => {
      const links: Record<string, string>[] = [];
      const document = { createElement: () => ({}) as Record<string, string>, head: { appendChild: (el: Record<string, string>) => links.push(el) } };
      runInNewContext(code, { location: { pathname }, document });
      return links.map((l) => l.href);
    };
    expect(run('/pages/app/x/list')).toEqual(['/assets/list.js', '/assets/shared.js']);
    expect(run('/pages/app/x/list/2')).toEqual(['/assets/list.js', '/assets/shared.js']);
    expect(run('/pages/app/x/view')).toEqual(['/assets/shared.js']);
  });
});

describe('the page head', () => {
  const head = (body: string) => `<html><head>${body}</head><body></body></html>`;

  it('carries the icon as a data address, and keeps a link it cannot read', () => {
    const link = '<link rel="icon" type="image/svg+xml" href="/logo.svg" />';
    expect(inlineIcon(head(link), () => ' <svg a="1"/> ')).toContain('href="data:image/svg+xml,%3Csvg%20a%3D%221%22%2F%3E"');
    expect(inlineIcon(head(link), () => null)).toBe(head(link));
  });

  it('puts the preloads after the entry script and its own preloads, or at the end of the head without an entry', () => {
    const entry = '<script type="module" crossorigin src="/assets/index.js"></script>\n<link rel="modulepreload" href="/assets/core.js">';
    const out = afterEntryScript(head(`<title>t</title>${entry}<meta x>`), '<script>P</script>');
    expect(out.indexOf('<script>P</script>')).toBeGreaterThan(out.indexOf('core.js'));
    expect(out.indexOf('<script>P</script>')).toBeLessThan(out.indexOf('<meta x>'));
    expect(afterEntryScript(head('<title>t</title>'), '<script>P</script>')).toMatch(/<script>P<\/script>\s*<\/head>/);
  });

  it('asks for scripts before stylesheets', () => {
    expect(scriptsFirst({ a: ['x.css', 'y.js', 'z.css', 'w.js'] })).toEqual({ a: ['y.js', 'w.js', 'x.css', 'z.css'] });
  });
});
