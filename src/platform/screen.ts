/**
 * The screen lifecycle, for screens and the components inside them:
 *
 *   onLoad(query => …)                 once, with the decoded URL query
 *   onShow / onHide                    each time the screen comes to the top / leaves it
 *                                      (also when the app comes back to the foreground / leaves it)
 *   onUnload                           when the screen closes
 *   onPullDownRefresh(handler)         a pull on a route with pull-down refresh; end it with
 *                                      stopPullDownRefresh() (or return a promise)
 *   onReachBottom                      the scroll area came within 50 px of its end
 *   onNavigationBarButtonTap(e => …)   a bar button was tapped; e.index is its number
 *   onBackPress(() => boolean)         the back key or the bar's back button; true keeps the screen open
 *
 * Register hooks synchronously in `setup` (no top-level await). A hook added
 * by a component goes away with that component. The functions that act on "the
 * screen" (setNavigationBarTitle, stopPullDownRefresh, ...) act on the calling
 * component's screen when called in `setup` or in one of the screen's hooks,
 * and on the screen on top otherwise.
 */
import { getCurrentInstance, inject, onUnmounted } from 'vue';
import { SCREEN_HOST, type HookMap, type HookName, type ScreenHost } from './host/context';
import { currentHosts, targetHost } from './host/registry';
import type { PageInstance } from './types';

export type { BackPressEvent, NavigationBarButtonTapEvent } from './host/context';

function hostOfCaller(): ScreenHost | undefined {
  if (getCurrentInstance()) {
    const h = inject(SCREEN_HOST, undefined);
    if (h) return h;
  }
  return targetHost();
}

function hook<K extends HookName>(name: K, fn: HookMap[K]): void {
  const instance = getCurrentInstance();
  const host = instance ? inject(SCREEN_HOST, undefined) : undefined;
  if (!host) {
    console.warn(`${name}: call it in the setup of a screen or of a component inside one`);
    return;
  }
  const remove = host.addHook(name, fn);
  onUnmounted(remove);
}

export function onLoad(fn: HookMap['load']): void {
  hook('load', fn);
}

export function onShow(fn: HookMap['show']): void {
  hook('show', fn);
}

export function onHide(fn: HookMap['hide']): void {
  hook('hide', fn);
}

export function onUnload(fn: HookMap['unload']): void {
  hook('unload', fn);
}

export function onPullDownRefresh(fn: HookMap['pullDownRefresh']): void {
  hook('pullDownRefresh', fn);
}

export function onReachBottom(fn: HookMap['reachBottom']): void {
  hook('reachBottom', fn);
}

export function onNavigationBarButtonTap(fn: HookMap['navigationBarButtonTap']): void {
  hook('navigationBarButtonTap', fn);
}

export function onBackPress(fn: HookMap['backPress']): void {
  hook('backPress', fn);
}

/** Ends the pull-down refresh of the screen, and of any screen below it left refreshing. */
export function stopPullDownRefresh(): void {
  const own = hostOfCaller();
  own?.stopPullDownRefresh();
  for (const h of currentHosts()) if (h !== own && !h.state.visible) h.stopPullDownRefresh();
}

/** Starts the refresh as a pull would (on routes with pull-down refresh). */
export function startPullDownRefresh(): void {
  hostOfCaller()?.startPullDownRefresh();
}

export function setNavigationBarTitle(text: string): void {
  hostOfCaller()?.setTitle(text);
}

/** Changes the text of navigation-bar button `index` (numbered from 0 as in the route table). */
export function setNavigationBarButtonText(index: number, text: string): void {
  hostOfCaller()?.setButtonText(index, text);
}

/** The calling screen's `PageInstance` (call in setup). */
export function usePage(): PageInstance {
  const host = hostOfCaller();
  if (host) return host.page;
  console.warn('usePage: call it in the setup of a screen or of a component inside one');
  return detachedPage;
}

const detachedPage: PageInstance = {
  route: '',
  options: {},
  message: () => {},
  showLoading: () => {},
  hideLoading: () => {},
  setTitle: () => {},
  setButtonText: () => {},
  stopPullDownRefresh: () => {},
  startPullDownRefresh: () => {},
};

/**
 * Runs `fn` once the browser has painted what is on the screen now (the frame
 * after the next one), so that work which can wait (requests, hidden parts)
 * does not hold back the first picture of a screen. Without a browser: on the
 * next turn of the event loop.
 */
export function afterPaint(fn: () => void): void {
  const run = () => {
    try {
      fn();
    } catch (e) {
      console.error(e);
    }
  };
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(run, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(run, 0));
}

/**
 * Runs `fn` when the browser has nothing else to do, at the latest after
 * `timeout` ms (for work nobody waits for, such as loading code ahead).
 */
/**
 * Resolves in a task of its own: the work before it ends its task, so that the
 * page can paint and take input before the work after it (long start-up work
 * cut into pieces).
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    if (typeof MessageChannel !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

export function whenIdle(fn: () => void, timeout = 2000): void {
  const run = () => {
    try {
      fn();
    } catch (e) {
      console.error(e);
    }
  };
  const idle = (globalThis as { requestIdleCallback?: (f: () => void, o?: { timeout: number }) => void }).requestIdleCallback;
  if (idle) idle(run, { timeout });
  else setTimeout(run, Math.min(timeout, 200));
}
