// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { routes } from '@/common/routes';
import { existsSync } from 'node:fs';
import { buildRouteRecords, screenFilePaths, tabDirectory } from './router';
import { keyByRoutePath } from './host/screens';

describe('routes of the router', () => {
  // The records go into a plain vue-router with an in-memory history, so addresses are tested
  // without Ionic's router or createAppRouter.
  const router = createRouter({ history: createMemoryHistory(), routes: buildRouteRecords(routes) });

  it.each([
    ['/', '/pages/start'],
    ['/pages/index', '/pages/index/index'],
  ])('%s goes to %s', async (from, to) => {
    await router.push(from);
    expect(router.currentRoute.value.path).toBe(to);
  });

  it('serves every screen at the address of its path, tab screens inside the tab frame', () => {
    for (const r of routes) {
      // Resolving only matches the address and loads no screen, so the whole table can be walked
      // cheaply.
      const m = router.resolve('/' + r.path + '?type=1');
      const leaf = m.matched[m.matched.length - 1];
      expect((leaf?.meta as { route?: unknown }).route, r.path).toBe(r);
      // A tab screen matches two records, the tab frame and its child; any other screen matches
      // one.
      expect(m.matched.length, r.path).toBe(r.tab ? 2 : 1);
      expect(m.query).toEqual({ type: '1' });
    }
    // a further copy of a screen opens at its path with a copy number
    const copy = router.resolve('/pages/app/contract/contract/2?type=1');
    // The optional copy segment takes digits only: "/2" gives the same route entry with copy "2",
    // while "/x" drops through to the catch-all record.
    expect(copy.matched[0].meta.route).toBe(routes.find((r) => r.path === 'pages/app/contract/contract'));
    expect(copy.params).toEqual({ copy: '2' });
    expect(router.resolve('/pages/app/contract/contract/x').matched[0].path).toBe('/:unknown(.*)*');
    // a screen beside the tabs in their directory is not one of them
    expect(router.resolve('/pages/index/gathering').matched).toHaveLength(1);
    expect(router.resolve('/pages/nope').matched[0].path).toBe('/:unknown(.*)*');
  });

  it('loads the file of every route that has one, and no screen part that is not a route', () => {
    const loaded = new Set(screenFilePaths());
    // Table entries without a .vue file are left out here, and the path is relative to the
    // directory the tests are run from.
    const withFile = routes.map((r) => r.path).filter((p) => existsSync(`src/${p}.vue`));
    // Comparing the leftover list with an empty one makes a failure name the paths that no glob
    // covers.
    expect(withFile.filter((p) => !loaded.has(p))).toEqual([]);
    expect([...loaded].filter((p) => p.includes('/comp/'))).toEqual(['pages/common/comp/projectdetail']);
  });

  it('needs the tab screens in one directory', () => {
    // The trailing slash matters: buildRouteRecords cuts child paths by this length and drops the
    // slash for the frame's own path.
    expect(tabDirectory(routes.filter((r) => r.tab))).toBe('pages/index/');
    // The directory is taken from the first tab, "pages/a/", and the second path does not start
    // with it.
    expect(() =>
      tabDirectory([
        { path: 'pages/a/x', titleBar: false },
        { path: 'pages/b/y', titleBar: false },
      ]),
    ).toThrow();
  });

  it('keys screen files by route path', () => {
    const load = async () => ({ default: {} });
    // The "/src/" prefix and the extension go, and the .ts entry is dropped.
    expect(
      Object.keys(
        keyByRoutePath({
          '/src/pages/app/a/b.vue': load,
          '/src/components/ze-system/webview.vue': load,
          '/src/x.ts': load,
        }),
      ),
    ).toEqual(['pages/app/a/b', 'components/ze-system/webview']);
  });
});
