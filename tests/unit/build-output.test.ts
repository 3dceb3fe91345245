/*
 * Checks the build helpers that decide which chunk a module goes into and what the head of
 * index.html carries. They run on small hand-made bundles, module graphs and HTML strings, so no
 * real build is needed. Preload scripts are cut out of their generated tag and run in a VM against
 * a fake document, which shows the links a browser would be given. The chunk namers are asked for
 * one module id at a time, with a context that answers getModuleInfo from a graph, and the names
 * are then compared as a map.
 */
import { describe, expect, it } from 'vitest';
import { runInNewContext } from 'node:vm';
import { afterEntryScript, chunkFiles, inlineIcon, inlineStylesheets, noChunkCircles, preloadScript, screenChunkNamer, scriptsFirst, startChunkNamer } from '../../scripts/build-output';

/**
 * Read off the helper's own parameter, so the fixtures follow its signature. They are cast through
 * unknown because they hold just a few of a real bundle's fields.
 */
type Bundle = Parameters<typeof inlineStylesheets>[1];

/**
 * A chunk with the fields these cases need. Its stylesheets stand in viteMetadata.importedCss and
 * not among its imports, so a helper that wants all files of a chunk has to read both.
 */
const chunk = (fileName: string, imports: string[] = [], css: string[] = [], isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  imports,
  isEntry,
  moduleIds: [],
  viteMetadata: { importedCss: new Set(css), importedAssets: new Set<string>() },
});

// The CSS text holds a closing style tag inside a content string. That is valid CSS, but an HTML
// parser ends the element there whatever the quotes say, so the text cannot be pasted in
// unchanged.
describe('the entry stylesheet in index.html', () => {
  const bundle = {
    'assets/index-A1.css': { type: 'asset', fileName: 'assets/index-A1.css', source: 'ion-app{display:block}.x::after{content:"</style>"}' },
  } as unknown as Bundle;

  it('becomes a <style> element, with a never fetched link left for the lazy chunks to find', () => {
    // The link's address starts with the base and the bundle's key does not: with base '/',
    // /assets/index-A1.css has to be matched to assets/index-A1.css.
    const html = '<head><link rel="stylesheet" crossorigin href="/assets/index-A1.css"></head>';
    const out = inlineStylesheets(html, bundle, '/');
    expect(out).toContain('<style>ion-app{display:block}');
    // the text cannot end the element early
    expect(out.match(/<\/style>/gi)).toHaveLength(1);
    // The address must stay exactly as it was, since it is what the link is found by; disabled is
    // what keeps the browser from fetching it.
    expect(out).toContain('<link rel="stylesheet" href="/assets/index-A1.css" disabled>');
  });

  it('leaves a stylesheet that is not in the bundle as it is', () => {
    const html = '<link rel="stylesheet" href="https://cdn.example/x.css">';
    expect(inlineStylesheets(html, bundle, '/')).toBe(html);
  });
});

describe('the preloads of the start screens', () => {
  it('names a chunk, its static imports and their CSS, without what the entry loads itself', () => {
    // login.js and form.js import each other, so the walk has to remember the files it has seen or
    // it would not end. From login it passes over vendor.js, which is in the skip set, goes on to
    // form.js and stops at login.js again, which leaves two scripts and their two stylesheets.
    const bundle = {
      'assets/index.js': chunk('assets/index.js', ['assets/vendor.js'], ['assets/index.css'], true),
      'assets/vendor.js': chunk('assets/vendor.js'),
      'assets/login.js': chunk('assets/login.js', ['assets/vendor.js', 'assets/form.js'], ['assets/login.css']),
      'assets/form.js': chunk('assets/form.js', ['assets/login.js'], ['assets/form.css']),
    } as unknown as Bundle;
    const skip = new Set(['assets/index.js', 'assets/vendor.js', 'assets/index.css']);
    const login = bundle['assets/login.js'] as never;
    // Sorted because the order of the walk does not matter here; scriptsFirst settles the order of
    // loading.
    expect(chunkFiles(bundle, [login], skip).sort()).toEqual(['assets/form.css', 'assets/form.js', 'assets/login.css', 'assets/login.js']);
  });

  it('asks for the files of the address the app is opened at, and for nothing elsewhere', () => {
    // The keys are addresses without the base, and the files get the base put in front:
    // /pages/system/login/login finds the key pages/system/login/login and asks for
    // /assets/login.js.
    const script = preloadScript({ 'pages/system/login/login': ['assets/login.js', 'assets/login.css'] }, '/');
    const code = /<script>([\s\S]*)<\/script>/.exec(script)![1];
    const run = (pathname: string) => {
      const links: Record<string, string>[] = [];
      // The fake document knows createElement and head.appendChild and nothing else, so the script
      // has to set plain properties on its links; a call such as setAttribute would throw here.
      const document = {
        createElement: () => ({}) as Record<string, string>,
        head: { appendChild: (el: Record<string, string>) => links.push(el) },
      };
      runInNewContext(code, { location: { pathname }, document });
      return links;
    };
    // Links appear in the order of the file list. A stylesheet is only preloaded, at low priority,
    // and not applied.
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
  // Answers null for an unknown id, as the bundler does, and gives static imports alone, which is
  // all this namer gets to work with here.
  const ctx = { getModuleInfo: (id: string) => (id in graph ? { importedIds: graph[id] } : null) };

  it('keeps together what the same start screens need, and leaves the entry and other screens alone', () => {
    // A shared chunk is named after the sorted keys of the start screens that reach it, not after
    // their files. form.vue is reached by login directly and by home and tabs through frame.ts,
    // hence start-home-login-tabs. core.ts is reached by all three as well, but main.ts imports it
    // statically, so it gets no name.
    const name = startChunkNamer('/p', { login: ['src/login.vue'], home: ['src/home.vue'], tabs: ['src/tab.vue'] });
    // slice(7) cuts the leading /p/src/ off the ids to keep the expected names short.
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

describe('the chunks of the screens by what reaches them', () => {
  // router -> (lazily) every screen; login -> form, field; contract list -> card, form, frame; contract view -> card, chart;
  // project list -> form, tag, frame; chart -> (lazily) sheet. The screens' files are large, the parts they share small.
  const graph: Record<string, { importedIds: string[]; dynamicallyImportedIds?: string[]; size?: number }> = {
    '/p/src/main.ts': { importedIds: ['/p/src/router.ts', '/p/src/core.ts'] },
    '/p/src/core.ts': { importedIds: [] },
    '/p/src/router.ts': {
      importedIds: ['/p/src/core.ts'],
      dynamicallyImportedIds: ['/p/src/pages/login.vue', '/p/src/pages/app/contract/list.vue', '/p/src/pages/app/contract/view.vue', '/p/src/pages/app/project/list.vue', '/p/src/pages/app/contract/card.vue'],
    },
    '/p/src/pages/login.vue': { importedIds: ['/p/src/form.vue', '/p/src/field.vue'], size: 1000 },
    '/p/src/form.vue': { importedIds: ['/p/src/core.ts'], size: 10 },
    '/p/src/field.vue': { importedIds: [], size: 10 },
    '/p/src/pages/app/contract/list.vue': { importedIds: ['/p/src/pages/app/contract/card.vue', '/p/src/form.vue', '/p/src/frame.vue'], size: 1000 },
    '/p/src/pages/app/contract/view.vue': { importedIds: ['/p/src/pages/app/contract/card.vue', '/p/src/chart.ts'], size: 1000 },
    '/p/src/pages/app/contract/card.vue': { importedIds: [], size: 10 },
    '/p/src/chart.ts': { importedIds: [], dynamicallyImportedIds: ['/p/src/sheet.ts'], size: 10 },
    '/p/src/sheet.ts': { importedIds: [] },
    '/p/src/pages/app/project/list.vue': { importedIds: ['/p/src/form.vue', '/p/src/tag.vue', '/p/src/frame.vue'], size: 1000 },
    '/p/src/tag.vue': { importedIds: [], size: 10 },
    '/p/src/frame.vue': { importedIds: ['/p/src/core.ts'], size: 10 },
  };
  // Builds the bundler's view from a graph that lists forward edges only: importers are found by
  // searching the static imports, so a lazy import does not count as one. The code is filler of
  // the wanted length, because the namer weighs modules by their code; a module without a size has
  // empty code.
  const contextOf = (modules: typeof graph) => ({
    getModuleInfo: (id: string) =>
      id in modules
        ? {
            importedIds: modules[id].importedIds,
            dynamicallyImportedIds: modules[id].dynamicallyImportedIds ?? [],
            importers: Object.keys(modules).filter((k) => modules[k].importedIds.includes(id)),
            code: 'x'.repeat(modules[id].size ?? 0),
          }
        : null,
  });
  const ctx = contextOf(graph);
  // The loader is the module whose lazy imports count as screens, which is why sheet.ts, loaded
  // lazily by chart.ts, gets no name. areaOf takes the fourth part of a path below the root:
  // src/pages/app/contract/list.vue gives contract, while src/form.vue has no fourth part and
  // gives other.
  const plan = { starts: { login: ['src/pages/login.vue'] }, loader: 'src/router.ts', areaOf: (file: string) => file.split('/')[3] ?? 'other' };
  // Walks the ids of the base graph, whatever context it is given, so the cases that add modules
  // build their own map.
  const namesOf = (name: ReturnType<typeof screenChunkNamer>, of = ctx) => Object.fromEntries(Object.keys(graph).map((id) => [id.slice(7), name(id, of)]));

  it('keeps the start screens\' chunks, and puts every other module with those that the same screens reach', () => {
    const names = namesOf(screenChunkNamer('/p', plan));
    expect(names).toMatchObject({
      'main.ts': null,
      'core.ts': null,
      'router.ts': null,
      'pages/login.vue': 'start-login',
      'field.vue': 'start-login',
      // a screen with what only it reaches
      'pages/app/contract/list.vue': 'contract-list',
      'pages/app/contract/view.vue': 'contract-view',
      'chart.ts': 'contract-view',
      'pages/app/project/list.vue': 'project-list',
      'tag.vue': 'project-list',
      // what only a lazily loaded part reaches stays the bundler's
      'sheet.ts': null,
    });
    // The prefix tells who shares a part. Both contract screens reach the card, so it belongs to
    // the area; lists of two areas reach the frame, so it is plain shared; the form is also
    // reached by the login screen and so counts as a start part.
    expect(names['pages/app/contract/card.vue']).toMatch(/^area-contract-\w{6}$/);
    expect(names['frame.vue']).toMatch(/^shared-\w{6}$/);
    // the login screen and the lists
    expect(names['form.vue']).toMatch(/^start-shared-\w{6}$/);
  });

  // The router's entry is spread into a new object before the home screen is added, so the graph
  // the other cases use stays unchanged.
  it('keeps apart what different start screens share with business screens', () => {
    // the home tab needs the tag too, which of the business screens only the project list reaches: the contract
    // list, which shares the form with the login screen, loads none of it
    const withHome: typeof graph = {
      ...graph,
      '/p/src/router.ts': { ...graph['/p/src/router.ts'], dynamicallyImportedIds: [...graph['/p/src/router.ts'].dynamicallyImportedIds!, '/p/src/pages/home.vue'] },
      '/p/src/pages/home.vue': { importedIds: ['/p/src/tag.vue', '/p/src/tile.vue'], size: 1000 },
      '/p/src/tile.vue': { importedIds: [], size: 10 },
    };
    const name = screenChunkNamer('/p', { ...plan, starts: { ...plan.starts, home: ['src/pages/home.vue'] } });
    const names = Object.fromEntries(Object.keys(withHome).map((id) => [id.slice(7), name(id, contextOf(withHome))]));
    expect(names).toMatchObject({ 'pages/home.vue': 'start-home', 'tile.vue': 'start-home', 'pages/app/project/list.vue': 'project-list' });
    expect(names['form.vue']).toMatch(/^start-shared-\w{6}$/);
    expect(names['tag.vue']).toMatch(/^start-shared-\w{6}$/);
    // Both names fit the same pattern, so this inequality is what shows that the tag and the form
    // are in two chunks.
    expect(names['tag.vue']).not.toBe(names['form.vue']);
  });

  it('puts small parts together where the files saved outweigh the code added, never a large one', () => {
    // fileBytes is what one file less is worth in bytes of code. The contract list goes from three
    // shared files to one and the project list from two to one: three files at 100 each, against
    // parts of 10 bytes that some screens load without need. Without fileBytes the same three
    // parts had three different names above.
    const names = namesOf(screenChunkNamer('/p', { ...plan, fileBytes: 100 }));
    // the form (the login screen and both lists), the frame (both lists) and the card (both contract screens) come in
    // one file: each list loads one or two files less, the login screen, the view and the project list 10-20 bytes more
    expect(names['pages/app/contract/card.vue']).toBe(names['frame.vue']);
    expect(names['form.vue']).toBe(names['frame.vue']);
    expect(names['frame.vue']).toMatch(/^start-shared-\w{6}$/);
    // a screen's own large file goes with nothing another screen loads, and the start screens' own chunks stay
    expect(names).toMatchObject({
      'pages/app/contract/list.vue': 'contract-list',
      'pages/app/contract/view.vue': 'contract-view',
      'pages/app/project/list.vue': 'project-list',
      'pages/login.vue': 'start-login',
    });
    // with a file worth 8 bytes, only the form and the frame: the lists save 2 files, the login screen loads 10 bytes more
    const few = namesOf(screenChunkNamer('/p', { ...plan, fileBytes: 8 }));
    expect(few['form.vue']).toBe(few['frame.vue']);
    // Taking in the card too would save the contract list one more file, worth 8, while the
    // project list alone would already load 10 bytes it does not need.
    expect(few['pages/app/contract/card.vue']).not.toBe(few['frame.vue']);
  });

  it('never puts parts together when a screen would then load a chunk it needs nothing of', () => {
    // the frame now needs a mark that the start screen the entry opens at needs too (its chunk stays as it is), and a
    // second contract list loads the card and the frame: together they would save both lists a file, but the contract
    // view would load the mark
    const marked: typeof graph = {
      ...graph,
      '/p/src/router.ts': {
        ...graph['/p/src/router.ts'],
        dynamicallyImportedIds: [...graph['/p/src/router.ts'].dynamicallyImportedIds!, '/p/src/pages/app/contract/list2.vue', '/p/src/pages/start.vue'],
      },
      '/p/src/pages/app/contract/list2.vue': { importedIds: ['/p/src/pages/app/contract/card.vue', '/p/src/frame.vue'], size: 1000 },
      '/p/src/frame.vue': { importedIds: ['/p/src/core.ts', '/p/src/mark.vue'], size: 10 },
      '/p/src/pages/start.vue': { importedIds: ['/p/src/mark.vue'], size: 1000 },
      '/p/src/mark.vue': { importedIds: [], size: 10 },
    };
    // A file worth 1000 bytes makes any joining of these small parts pay off by weight, so only
    // the rule under test can keep the card and the frame apart. The start listed in apart is the
    // one whose shared parts get a fixed name, start-entry-shared, without the six characters at
    // the end.
    const name = screenChunkNamer('/p', { ...plan, starts: { ...plan.starts, entry: ['src/pages/start.vue'] }, apart: ['entry'], fileBytes: 1000 });
    const names = Object.fromEntries(Object.keys(marked).map((id) => [id.slice(7), name(id, contextOf(marked))]));
    expect(names['mark.vue']).toBe('start-entry-shared');
    // A chunk brings along the static imports of all its modules, whichever of them a screen
    // wanted. With the card and the frame in one chunk, the contract view would load the mark's
    // chunk just to get the card.
    expect(names['pages/app/contract/card.vue']).not.toBe(names['frame.vue']);
  });

  it('fails a build whose chunks import each other in a circle', () => {
    const plugin = noChunkCircles();
    // the build's error() throws
    const context = {
      error: (m: string) => {
        throw new Error(m);
      },
    };
    // The hook reports through its this, so it is called with a context that has error(). The cast
    // is needed because a plugin hook is typed as either a function or an object holding one.
    const run = (bundle: Record<string, unknown>) => (plugin.generateBundle as (this: unknown, o: unknown, b: unknown) => void).call(context, {}, bundle);
    expect(() => run({ 'a.js': chunk('a.js', ['b.js']), 'b.js': chunk('b.js', ['c.js']), 'c.js': chunk('c.js') })).not.toThrow();
    // Only the import from c.js back to a.js differs from the chain above. The message has to
    // spell out the whole circle and end on the chunk it began with.
    expect(() => run({ 'a.js': chunk('a.js', ['b.js']), 'b.js': chunk('b.js', ['c.js']), 'c.js': chunk('c.js', ['a.js']) })).toThrow(
      'chunks import each other in a circle: a.js -> b.js -> c.js -> a.js',
    );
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
    // The address with /2 is no key of the table, so the script has to fall back to the screen's
    // own address, pages/app/x/list.
    expect(run('/pages/app/x/list/2')).toEqual(['/assets/list.js', '/assets/shared.js']);
    expect(run('/pages/app/x/view')).toEqual(['/assets/shared.js']);
  });
});

describe('the page head', () => {
  const head = (body: string) => `<html><head>${body}</head><body></body></html>`;

  it('carries the icon as a data address, and keeps a link it cannot read', () => {
    const link = '<link rel="icon" type="image/svg+xml" href="/logo.svg" />';
    // The reader's text is trimmed and percent-encoded. The quotes become %22, without which the
    // first one in the SVG would end the href attribute.
    expect(inlineIcon(head(link), () => ' <svg a="1"/> ')).toContain('href="data:image/svg+xml,%3Csvg%20a%3D%221%22%2F%3E"');
    expect(inlineIcon(head(link), () => null)).toBe(head(link));
  });

  it('puts the preloads after the entry script and its own preloads, or at the end of the head without an entry', () => {
    // The entry's own preload stands on a new line after the script, so the search for the place
    // to insert has to step over white space between the two.
    const entry = '<script type="module" crossorigin src="/assets/index.js"></script>\n<link rel="modulepreload" href="/assets/core.js">';
    const out = afterEntryScript(head(`<title>t</title>${entry}<meta x>`), '<script>P</script>');
    // A missing script would give index -1 and fail here already, so the next check can rely on it
    // being present.
    expect(out.indexOf('<script>P</script>')).toBeGreaterThan(out.indexOf('core.js'));
    expect(out.indexOf('<script>P</script>')).toBeLessThan(out.indexOf('<meta x>'));
    expect(afterEntryScript(head('<title>t</title>'), '<script>P</script>')).toMatch(/<script>P<\/script>\s*<\/head>/);
  });

  it('asks for scripts before stylesheets', () => {
    // Only the two kinds change places; within each kind the order stays, y before w and x before
    // z. The preload script adds its links in list order, so this is also the order of the
    // requests.
    expect(scriptsFirst({ a: ['x.css', 'y.js', 'z.css', 'w.js'] })).toEqual({ a: ['y.js', 'w.js', 'x.css', 'z.css'] });
  });
});
