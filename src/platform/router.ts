/**
 * The Vue router, built from the route table: every screen at the address of
 * its path ("/pages/app/contract/contract?type=1"), "/" going to the entry
 * screen. The five tab screens are children of one tab frame, so that Ionic
 * keeps a single stack of routed views and the tab frame is one view in it.
 */
import { defineComponent, type Component } from 'vue';
import type { RouteRecordRaw, Router, RouterHistory } from 'vue-router';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import { appConfig, routes as tableRoutes, type RouteEntry } from '@/common/routes';
import { defineRoutedScreen } from './host/screen-component';
import { keyByRoutePath, loadScreen, setScreenLoaders, type ScreenLoaders } from './host/screens';
import NotFound from './host/NotFound.vue';
import { loadNavBar } from './host/frame-loaders';

/**
 * Every file a route can name, one lazy chunk each, keyed by route path: the
 * pages but their `comp/` parts (one of which is a screen of its own), and
 * the framework's dialog screens. Each entry costs the entry script a loader
 * and its list of chunks, so the parts that only screens import stay out.
 */
const screenFiles = keyByRoutePath({
  ...import.meta.glob(['/src/pages/**/*.vue', '!/src/pages/**/comp/**']),
  ...import.meta.glob('/src/pages/common/comp/projectdetail.vue'),
  ...import.meta.glob(['/src/components/ze-system/**/*.vue', '/src/components/ze-dialog/selectOrg/*.vue']),
});

/** The route paths that have a screen file. */
export const screenFilePaths = (): string[] => Object.keys(screenFiles);

export interface AppRouterOptions {
  history?: RouterHistory;
  /** Routes beyond the table (test builds only). */
  extraRoutes?: readonly RouteEntry[];
  extraScreens?: ScreenLoaders;
}

export interface RouteMeta {
  route?: RouteEntry;
}

const known = new Map<string, RouteEntry>(tableRoutes.map((r) => [r.path, r]));

/** The route entry of a path the router serves (the table, plus test routes in test builds). */
export function knownRoute(path: string): RouteEntry | undefined {
  return known.get(path.replace(/^\/+/, '').replace(/[?#].*$/, ''));
}

/**
 * A routed screen may be open more than once (a customer detail opened from
 * its parent's detail). Ionic keeps one view per address path, so a further
 * copy opens at the path with a copy number ("/pages/app/x/1").
 */
export const COPY_SEGMENT = '/:copy(\\d+)?';

/** The address path of copy `n` of a route's screen (0: the route's own path). */
export function copyAddress(path: string, n: number): string {
  const base = '/' + path.replace(/^\/+/, '');
  return n > 0 ? `${base}/${n}` : base;
}

const TabRoute = defineComponent({ name: 'TabRoute', render: () => null });

/** The directory the tab screens share ("pages/index/"). */
export function tabDirectory(tabs: readonly RouteEntry[]): string {
  const first = tabs[0]?.path ?? '';
  const dir = first.slice(0, first.lastIndexOf('/') + 1);
  if (!dir || tabs.some((t) => !t.path.startsWith(dir) || t.path.slice(dir.length).includes('/'))) {
    throw new Error('the tab screens must share one directory');
  }
  return dir;
}

export function buildRouteRecords(all: readonly RouteEntry[]): RouteRecordRaw[] {
  const tabs = all.filter((r) => r.tab);
  const dir = tabDirectory(tabs);
  const records: RouteRecordRaw[] = [{ path: '/', redirect: '/' + appConfig.entryPagePath }];
  records.push({
    path: '/' + dir.slice(0, -1),
    component: () => import('./host/TabsHost.vue'),
    children: [
      { path: '', redirect: '/' + tabs[0].path },
      ...tabs.map((t) => ({
        path: t.path.slice(dir.length),
        component: TabRoute,
        meta: { route: t } satisfies RouteMeta,
      })),
    ],
  });
  for (const r of all) {
    if (r.tab) continue;
    records.push({
      path: '/' + r.path + COPY_SEGMENT,
      meta: { route: r } satisfies RouteMeta,
      // the bar comes with the screen's code, so that the screen is drawn with its bar in place
      component: async (): Promise<Component> => {
        const [screen] = await Promise.all([loadScreen(r.path), r.titleBar ? loadNavBar().catch(() => undefined) : undefined]);
        return defineRoutedScreen(r, screen);
      },
    });
  }
  records.push({
    path: '/:unknown(.*)*',
    component: defineRoutedScreen({ path: '', titleBar: true }, NotFound),
  });
  return records;
}

export function createAppRouter(opts: AppRouterOptions = {}): Router {
  const all = [...tableRoutes, ...(opts.extraRoutes ?? [])];
  known.clear();
  for (const r of all) known.set(r.path, r);
  setScreenLoaders({ ...screenFiles, ...opts.extraScreens });
  return createRouter({
    history: opts.history ?? createWebHistory(import.meta.env.BASE_URL),
    routes: buildRouteRecords(all),
  });
}
