/**
 * One open screen as the screen host sees it: its route, its query, the
 * lifecycle hooks its script registered, the state of its navigation bar and
 * refresher, and the `PageInstance` that the rest of the app talks to.
 *
 * Plain Vue reactivity only (no Ionic), so the lifecycle rules can be tested
 * without a browser. The host components (ScreenFrame, NavBar, HostRefresher)
 * render from this state and call back into it.
 */
import { reactive, shallowRef, type InjectionKey, type ShallowRef } from 'vue';
import type { NavBarButton, RouteEntry } from '@/common/routes';
import { initialTitle } from '@/common/routes';
import type { PageInstance } from '../types';
import { services } from '../services';

export type MessageKind = 'success' | 'info' | 'warn' | 'error';

/** What `onNavigationBarButtonTap` handlers receive. */
export interface NavigationBarButtonTapEvent {
  index: number;
  text: string;
  float: 'left' | 'right';
}

/** What `onBackPress` handlers receive: the hardware back key or the bar's back button. */
export interface BackPressEvent {
  from: 'backbutton';
}

export interface HookMap {
  load: (query: Record<string, string>) => void;
  show: () => void;
  hide: () => void;
  unload: () => void;
  pullDownRefresh: () => unknown;
  reachBottom: () => void;
  navigationBarButtonTap: (e: NavigationBarButtonTapEvent) => void;
  backPress: (e: BackPressEvent) => boolean | void;
}

export type HookName = keyof HookMap;

export interface ScreenState {
  title: string;
  /** "screen" once the screen has set its own title. */
  titleSource: 'route' | 'screen';
  buttons: NavBarButton[];
  /** Button indexes whose text the screen has changed. */
  changedButtons: number[];
  refreshing: boolean;
  /** The refresh was started by the screen (`startPullDownRefresh`), not by a pull. */
  refreshStartedByScreen: boolean;
  visible: boolean;
  /** Its entering transition has finished (Ionic's did-enter) at least once. */
  entered: boolean;
  loaded: boolean;
  unloaded: boolean;
  /** Drawn in steps (the first screen of a launch): its parts may draw in steps too. */
  inSteps: boolean;
}

/** The parts of the frame the host reaches at run time. */
export interface ScreenParts {
  screen: ShallowRef<Record<string, unknown> | null>;
  message: ShallowRef<{ show?: (text: string, kind?: string) => void } | null>;
  loading: ShallowRef<{ show?: () => void; hide?: () => void } | null>;
  /** Set by the refresher while it is mounted. */
  refresher: ShallowRef<{ complete(): void } | null>;
}

export interface ScreenHost {
  readonly id: number;
  readonly route: RouteEntry;
  readonly query: Record<string, string>;
  readonly state: ScreenState;
  readonly parts: ScreenParts;
  readonly page: PageInstance;
  /** Adds a hook; returns a function that removes it. */
  addHook<K extends HookName>(name: K, fn: HookMap[K]): () => void;
  /**
   * Holds back onLoad, onShow and onHide until `release`: the frame draws the
   * screen a task after itself, and the screen's hooks are registered only
   * then. What was asked meanwhile runs at the release, in its order.
   */
  hold(): void;
  release(): void;
  /** Fires onLoad once (later calls do nothing). */
  load(): void;
  /** Fires onShow when the screen was not shown; onHide likewise. */
  show(): void;
  hide(): void;
  unload(): void;
  /** A pull (or `startPullDownRefresh`) began: runs the refresh handlers. */
  beginRefresh(startedByScreen?: boolean): void;
  stopPullDownRefresh(): void;
  startPullDownRefresh(): void;
  reachBottom(): void;
  tapButton(index: number): void;
  /** Runs the back-press handlers; true when one of them keeps the screen open. */
  backPress(e?: BackPressEvent): boolean;
  setTitle(text: string): void;
  setButtonText(index: number, text: string): void;
  message(text: string, kind?: string): void;
  showLoading(): void;
  hideLoading(): void;
}

export const SCREEN_HOST: InjectionKey<ScreenHost> = Symbol('screen-host');

/** A refresh that nobody stops ends after this long, so the spinner always ends. */
export const REFRESH_LIMIT_MS = 20000;

const KINDS: MessageKind[] = ['success', 'info', 'warn', 'error'];

let nextId = 1;

/** The host whose hooks are running right now (screen calls made inside a hook act on it). */
let running: ScreenHost | null = null;

export function runningHost(): ScreenHost | null {
  return running;
}

function callEach<K extends HookName>(
  host: ScreenHost,
  set: Set<HookMap[K]>,
  name: K,
  ...args: Parameters<HookMap[K]>
): unknown[] {
  const results: unknown[] = [];
  const outer = running;
  running = host;
  try {
    for (const fn of [...set]) {
      try {
        results.push((fn as (...a: unknown[]) => unknown)(...args));
      } catch (e) {
        console.error(`screen ${host.route.path}: ${name} handler failed`, e);
      }
    }
  } finally {
    running = outer;
  }
  return results;
}

export function createScreenHost(route: RouteEntry, query: Record<string, string> = {}): ScreenHost {
  const hooks: { [K in HookName]: Set<HookMap[K]> } = {
    load: new Set(),
    show: new Set(),
    hide: new Set(),
    unload: new Set(),
    pullDownRefresh: new Set(),
    reachBottom: new Set(),
    navigationBarButtonTap: new Set(),
    backPress: new Set(),
  };

  const state = reactive<ScreenState>({
    title: initialTitle(route),
    titleSource: 'route',
    buttons: (route.buttons ?? []).map((b) => ({ ...b })),
    changedButtons: [],
    refreshing: false,
    refreshStartedByScreen: false,
    visible: false,
    entered: false,
    loaded: false,
    unloaded: false,
    inSteps: false,
  });

  const parts: ScreenParts = {
    screen: shallowRef(null),
    message: shallowRef(null),
    loading: shallowRef(null),
    refresher: shallowRef(null),
  };

  let refreshTimer: ReturnType<typeof setTimeout> | undefined;
  let held = false;
  let loadAsked = false;
  /** The last of show/hide asked while held. */
  let visibleAsked: boolean | undefined;
  const frozenQuery = Object.freeze({ ...query });

  const host: ScreenHost = {
    id: nextId++,
    route,
    query: frozenQuery,
    state,
    parts,
    page: undefined as unknown as PageInstance,

    addHook(name, fn) {
      const set = hooks[name] as Set<typeof fn>;
      set.add(fn);
      // onLoad registered after the load (a part of the screen that appears later) still gets the query
      if (name === 'load' && state.loaded && !state.unloaded) {
        callEach(host, new Set([fn]) as Set<HookMap['load']>, 'load', { ...frozenQuery });
      }
      return () => void set.delete(fn);
    },

    hold() {
      if (state.loaded || state.unloaded) return;
      held = true;
      state.inSteps = true;
    },

    release() {
      if (!held) return;
      held = false;
      if (loadAsked) host.load();
      if (visibleAsked === true) host.show();
      else if (visibleAsked === false) host.hide();
      loadAsked = false;
      visibleAsked = undefined;
    },

    load() {
      if (held) {
        loadAsked = true;
        return;
      }
      if (state.loaded || state.unloaded) return;
      state.loaded = true;
      callEach(host, hooks.load, 'load', { ...frozenQuery });
    },

    show() {
      if (held) {
        visibleAsked = true;
        return;
      }
      if (state.visible || state.unloaded) return;
      state.visible = true;
      callEach(host, hooks.show, 'show');
    },

    hide() {
      if (held) {
        visibleAsked = false;
        return;
      }
      if (!state.visible || state.unloaded) return;
      state.visible = false;
      callEach(host, hooks.hide, 'hide');
    },

    unload() {
      held = false;
      if (state.unloaded) return;
      host.stopPullDownRefresh();
      state.visible = false;
      callEach(host, hooks.unload, 'unload');
      state.unloaded = true;
      for (const set of Object.values(hooks)) set.clear();
    },

    beginRefresh(startedByScreen = false) {
      if (state.unloaded) return;
      state.refreshing = true;
      state.refreshStartedByScreen = startedByScreen;
      if (refreshTimer) clearTimeout(refreshTimer);
      refreshTimer = setTimeout(() => host.stopPullDownRefresh(), REFRESH_LIMIT_MS);
      if (hooks.pullDownRefresh.size === 0) {
        // nothing listens: end the pull at once
        host.stopPullDownRefresh();
        return;
      }
      const results = callEach(host, hooks.pullDownRefresh, 'pullDownRefresh');
      const pending = results.filter(
        (r): r is PromiseLike<unknown> => !!r && typeof (r as PromiseLike<unknown>).then === 'function',
      );
      // handlers that return a promise end the refresh when it settles
      if (pending.length && pending.length === results.length) {
        Promise.allSettled(pending).then(() => host.stopPullDownRefresh());
      }
    },

    stopPullDownRefresh() {
      if (refreshTimer) clearTimeout(refreshTimer);
      refreshTimer = undefined;
      const pulled = state.refreshing && !state.refreshStartedByScreen;
      state.refreshing = false;
      state.refreshStartedByScreen = false;
      if (pulled) parts.refresher.value?.complete();
    },

    startPullDownRefresh() {
      if (!route.pullDownRefresh || state.refreshing || state.unloaded) return;
      host.beginRefresh(true);
    },

    reachBottom() {
      if (!state.unloaded) callEach(host, hooks.reachBottom, 'reachBottom');
    },

    tapButton(index) {
      const b = state.buttons[index];
      if (!b) return;
      callEach(host, hooks.navigationBarButtonTap, 'navigationBarButtonTap', {
        index,
        text: b.text,
        float: b.float ?? 'right',
      });
    },

    backPress(e = { from: 'backbutton' }) {
      return callEach(host, hooks.backPress, 'backPress', e).some((r) => r === true);
    },

    setTitle(text) {
      state.title = text == null ? '' : String(text);
      state.titleSource = 'screen';
    },

    setButtonText(index, text) {
      const b = state.buttons[index];
      if (!b) return;
      b.text = text == null ? '' : String(text);
      if (!state.changedButtons.includes(index)) state.changedButtons.push(index);
    },

    message(text, kind) {
      const k = KINDS.includes(kind as MessageKind) ? (kind as MessageKind) : 'success';
      const bar = parts.message.value;
      if (bar && typeof bar.show === 'function') bar.show(text, k);
      else services.feedback.showToast({ title: text == null ? '' : String(text), icon: 'none' });
    },

    showLoading() {
      parts.loading.value?.show?.();
    },

    hideLoading() {
      parts.loading.value?.hide?.();
    },
  };

  (host as { page: PageInstance }).page = {
    route: route.path,
    options: frozenQuery,
    message: (text, kind) => host.message(text, kind),
    showLoading: () => host.showLoading(),
    hideLoading: () => host.hideLoading(),
    setTitle: (t) => host.setTitle(t),
    setButtonText: (i, t) => host.setButtonText(i, t),
    stopPullDownRefresh: () => host.stopPullDownRefresh(),
    startPullDownRefresh: () => host.startPullDownRefresh(),
    get vm() {
      return parts.screen.value ?? undefined;
    },
  };

  return host;
}

/** The URL query as plain decoded texts (vue-router has decoded the values already). */
export function plainQuery(query: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(query ?? {})) {
    const value = Array.isArray(v) ? v[v.length - 1] : v;
    out[k] = value == null ? '' : String(value);
  }
  return out;
}
