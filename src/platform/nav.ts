/**
 * The navigation adapter over Ionic's router: push with a transition (300 ms,
 * 100 ms on Android), back by n screens, switch to a tab, relaunch at a screen
 * as a new stack, redirect. Every operation settles once the address has
 * changed and rejects with a text when it cannot be done. Going back from
 * the last screen of the stack (one opened by its address) goes to the
 * screen `stackBottom` names (the home tab of a signed-in user), else it
 * starts over at the entry screen.
 */
import { nextTick } from 'vue';
import type { Router } from 'vue-router';
import type { AnimationBuilder } from '@ionic/vue';
import { appConfig, resolveUrl, routePath, type RouteEntry } from '@/common/routes';
import type { NavigateOptions, NavigationAdapter, PageInstance } from './types';
import { services } from './services';
import { copyAddress, knownRoute } from './router';
import { currentHosts, openAddresses, screensAboveTabs } from './host/registry';
import { getIonNavManager, type RouterAction, type RouterDirection } from './host/ion-nav';
import { outletState } from './host/outlet';

/** Transition length of a push. */
export function pushDuration(): number {
  return services.runtime.platform() === 'android' ? 100 : 300;
}

type Transition = (baseEl: HTMLElement, opts: never) => ReturnType<AnimationBuilder>;

let transition: Promise<Transition | undefined> | undefined;
/** The slide of a push; it loads with the first push (none of the start screens needs it). */
export function loadTransition(): Promise<Transition | undefined> {
  transition ??= import('@ionic/core/components').then(
    (m) => m.iosTransitionAnimation as unknown as Transition,
    (e) => {
      console.error('transition', e);
      transition = undefined;
      return undefined;
    },
  );
  return transition;
}

export function slideAnimation(duration: number, slide: Transition): AnimationBuilder {
  return (baseEl: unknown, opts?: Record<string, unknown>) => slide(baseEl as HTMLElement, { ...(opts ?? {}), duration } as never);
}

/** A history move that changes nothing (nowhere to go) must not hang its caller. */
const HISTORY_MOVE_LIMIT_MS = 5000;
/** Longest wait for the screens left behind by a move to close (their transition runs first). */
const SETTLE_LIMIT_MS = 3000;

/** Resolves once `done()` holds (checked every frame), or after `limitMs`. */
export function settle(done: () => boolean, limitMs = SETTLE_LIMIT_MS): Promise<void> {
  return new Promise((resolve) => {
    const start = Date.now();
    const check = () => {
      if (done() || Date.now() - start >= limitMs) resolve();
      else setTimeout(check, 16);
    };
    check();
  });
}

/** The first address of a route's screen that no open screen holds. */
export function freeAddress(path: string, open: ReadonlySet<string>): string {
  for (let n = 0; ; n++) {
    const address = copyAddress(path, n);
    if (!open.has(address)) return address;
  }
}

/** The address `url` with its path replaced by `path` (query and hash kept). */
function withPath(url: string, path: string): string {
  return path + url.slice(url.search(/[?#]|$/));
}

export interface NavigationOptions {
  /** Where going back from the last screen leads (a tab's address), or null for the entry screen. */
  stackBottom?: () => string | null;
}

export function createNavigationAdapter(router: Router, options: NavigationOptions = {}): NavigationAdapter {
  /**
   * Settles with the next route change (to `toPath` when given: a change to
   * another address, e.g. the end of one started elsewhere, is not ours):
   * resolves when it succeeds, rejects when it fails.
   */
  function nextNavigation(limitMs?: number, toPath?: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let done = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = (err: string | null) => {
        if (done) return;
        done = true;
        offAfter();
        offError();
        if (timer) clearTimeout(timer);
        if (err) reject(err);
        else resolve();
      };
      const offAfter = router.afterEach((to, _from, failure) => {
        if (toPath !== undefined && to.path !== toPath) return;
        finish(failure ? '页面跳转未完成' : null);
      });
      const offError = router.onError((e) => {
        console.error('navigation failed', e);
        finish('页面打开失败');
      });
      if (limitMs) timer = setTimeout(() => finish(null), limitMs);
    });
  }

  function target(url: unknown): RouteEntry | string {
    if (typeof url !== 'string' || url.trim() === '') return '页面地址为空';
    const route = knownRoute(routePath(url));
    return route ?? `页面不存在：${routePath(url)}`;
  }

  function absolute(url: string): string {
    return url.startsWith('/') ? url : '/' + url;
  }

  /** Changes the address; settles once a new screen on top has entered (or nothing new came). */
  async function move(
    url: string,
    action: RouterAction,
    direction: RouterDirection,
    animation?: AnimationBuilder,
    toPath = '/' + routePath(url),
  ): Promise<void> {
    const before = new Set(currentHosts());
    const waiting = nextNavigation(undefined, toPath);
    const manager = getIonNavManager();
    if (manager) manager.handleNavigate(url, action, direction, animation);
    else (action === 'push' ? router.push(url) : router.replace(url)).catch(() => {});
    await waiting;
    await settle(() => {
      const hosts = currentHosts();
      const top = hosts[hosts.length - 1];
      return !top || before.has(top) || top.state.entered;
    });
  }

  // one navigation at a time: Ionic's transitions must not overlap
  let queue: Promise<unknown> = Promise.resolve();
  function serial<A extends unknown[]>(fn: (...args: A) => Promise<void>): (...args: A) => Promise<void> {
    return (...args: A) => {
      const run = queue.then(() => fn(...args));
      queue = run.catch(() => {});
      return run;
    };
  }

  /** Goes back `steps` screens; settles when the screens above have closed. */
  async function historyBack(steps: number): Promise<void> {
    const before = currentHosts();
    const leaving = before.slice(before.length - steps);
    const waiting = nextNavigation(HISTORY_MOVE_LIMIT_MS);
    router.go(-steps);
    await waiting;
    await settle(() => leaving.every((h) => h.state.unloaded));
  }

  /** An address relative to the screen on top ("./detail") from the root. */
  function fromTop(url: string): string {
    if (typeof url !== 'string') return url;
    const open = currentHosts();
    return resolveUrl(url, open[open.length - 1]?.route.path ?? '');
  }

  const ops = {
    async navigateTo(to: string, opts?: NavigateOptions) {
      const url = fromTop(to);
      const r = target(url);
      if (typeof r === 'string') return Promise.reject(r);
      if (r.tab) return Promise.reject(`标签页只能切换打开：${r.path}`);
      const duration = opts?.animationDuration ?? pushDuration();
      // a screen already open stays as it is: the new one opens above it at an address of its own
      const address = freeAddress(r.path, openAddresses());
      const trimmed = absolute(url.trim());
      const slide = await loadTransition();
      // without its slide (not loadable) the screen opens with Ionic's own transition
      await move(withPath(trimmed, address), 'push', 'forward', slide ? slideAnimation(duration, slide) : undefined, address);
    },

    async navigateBack(delta = 1) {
      const open = currentHosts().length;
      const wanted = Math.max(1, Math.floor(Number(delta)) || 1);
      const steps = Math.min(wanted, open - 1);
      // nothing below this screen (opened directly by its address): the home tab, or start over at the entry screen
      if (steps < 1) {
        const bottom = options.stackBottom?.() ?? null;
        return bottom ? ops.switchTab(bottom) : ops.reLaunch('/' + appConfig.entryPagePath);
      }
      await historyBack(steps);
    },

    async switchTab(url: string) {
      const r = target(url);
      if (typeof r === 'string') return Promise.reject(r);
      if (!r.tab) return Promise.reject(`不是标签页：${r.path}`);
      const path = '/' + r.path;
      const above = screensAboveTabs();
      if (above < 0) return ops.reLaunch(path);
      if (above > 0) await historyBack(above);
      if (router.currentRoute.value.path === path) return;
      await move(path, 'replace', 'none');
    },

    async reLaunch(url: string) {
      const r = target(url);
      if (typeof r === 'string') return Promise.reject(r);
      const to = absolute(url.trim());
      outletState.paused = true;
      await nextTick();
      try {
        if (router.resolve(to).fullPath !== router.currentRoute.value.fullPath) await move(to, 'replace', 'root');
      } finally {
        outletState.key++;
        outletState.paused = false;
        await nextTick();
      }
    },

    async redirectTo(to: string) {
      const url = fromTop(to);
      const r = target(url);
      if (typeof r === 'string') return Promise.reject(r);
      if (r.tab) return Promise.reject(`标签页只能切换打开：${r.path}`);
      // like a push: an address no open screen holds (the one replaced included), so Ionic makes a new view
      const address = freeAddress(r.path, openAddresses());
      await move(withPath(absolute(url.trim()), address), 'replace', 'none', undefined, address);
    },
  };

  const adapter: NavigationAdapter = {
    navigateTo: serial(ops.navigateTo),
    navigateBack: serial(ops.navigateBack),
    switchTab: serial(ops.switchTab),
    reLaunch: serial(ops.reLaunch),
    redirectTo: serial(ops.redirectTo),

    getCurrentPages(): PageInstance[] {
      return currentHosts().map((h) => h.page);
    },

    exitApp() {
      if (services.runtime.platform() !== 'browser') services.runtime.quit();
    },

    hideKeyboard() {
      if (typeof document === 'undefined') return;
      const el = document.activeElement as HTMLElement | null;
      if (el && el !== document.body && typeof el.blur === 'function') el.blur();
    },
  };
  return adapter;
}
