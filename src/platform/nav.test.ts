// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Router } from 'vue-router';
import { findRoute, type RouteEntry } from '@/common/routes';
import { installServices, resetServices, services } from './services';
import { createScreenHost, type ScreenHost } from './host/context';
import { addStackEntry, clearStack } from './host/registry';
import { outletState } from './host/outlet';
import { createNavigationAdapter, pushDuration } from './nav';

/**
 * `failure` is undefined after a successful change and set when the navigation was cancelled or
 * refused.
 */
type Hook = (to: unknown, from: unknown, failure?: unknown) => void;

/** A router that records calls; `go(-n)` closes the top n open screens. */
function fakeRouter(opts: { hold?: boolean } = {}) {
  const after = new Set<Hook>();
  const calls: string[] = [];
  const held: (() => void)[] = [];
  // The starting address differs from the targets of the tab and relaunch tests, because the
  // adapter skips the router when it is at the target already.
  let path = '/pages/app/contract/collection';
  // Tells the registered hooks that the route has changed; this is what the adapter waits for, not
  // the promise of push or replace.
  const finish = () => after.forEach((h) => h({ path, fullPath: path }, {}, undefined));
  const change = (label: string, to?: string) => {
    calls.push(label);
    // The query is cut off because the adapter compares its target with a bare path.
    if (to) path = to.split('?')[0];
    // With `hold` the change stays pending until the test releases it. Otherwise it ends a
    // microtask later, which is late enough since the adapter registers its hook before it calls
    // the router.
    if (opts.hold) held.push(finish);
    else queueMicrotask(finish);
  };
  const router = {
    // Returns the function that removes the hook, as vue-router does; the adapter calls it once it
    // has settled.
    afterEach: (h: Hook) => (after.add(h), () => after.delete(h)),
    onError: () => () => {},
    // A getter, so that each read sees the address of the moment and not the one at creation.
    get currentRoute() {
      return { value: { path, fullPath: path } };
    },
    resolve: (to: string) => ({ fullPath: to }),
    push: async (to: string) => change('push ' + to, to),
    replace: async (to: string) => change('replace ' + to, to),
    go: (n: number) => {
      // The screens are closed before the change is reported, since going back also waits until
      // the hosts it left are unloaded. For n = -2 the loop runs twice, from the top down.
      for (let i = 0; i < -n; i++) open.pop()?.close();
      change('go ' + n);
    },
  };
  return { router: router as unknown as Router, calls, held };
}

/**
 * The open screens with the top one last, kept in step with the registry so that `go` knows which
 * to close.
 */
let open: { host: ScreenHost; close(): void }[] = [];

function openScreen(path: string, address = '/' + path): ScreenHost {
  const host = createScreenHost(findRoute(path) as RouteEntry);
  const remove = addStackEntry({ host, address });
  // Closing takes both steps: the unload is what a waiting back move looks for, and the removal
  // takes the screen off the stack the adapter counts.
  open.push({ host, close: () => (host.unload(), remove()) });
  return host;
}

function openTabs(path: string): void {
  const host = createScreenHost(findRoute(path) as RouteEntry);
  // The tab frame enters the stack as a function giving its current host, unlike an ordinary
  // screen, which is entered with its host and address.
  const remove = addStackEntry({ tabs: () => host });
  open.push({ host, close: () => (host.unload(), remove()) });
}

beforeEach(() => {
  open = [];
  // The stack is shared by the whole module, so screens left by one test would change the counts
  // of the next.
  clearStack();
});
afterEach(() => {
  clearStack();
  resetServices();
});

describe('navigation adapter', () => {
  it('refuses addresses that are no screen, and tab screens where they cannot go', async () => {
    const { router, calls } = fakeRouter();
    const nav = createNavigationAdapter(router);
    await expect(nav.navigateTo('')).rejects.toBe('页面地址为空');
    await expect(nav.navigateTo('/pages/app/nope?x=1')).rejects.toBe('页面不存在：pages/app/nope');
    await expect(nav.navigateTo('/pages/index/index')).rejects.toMatch('标签页');
    await expect(nav.redirectTo('/pages/index/project')).rejects.toMatch('标签页');
    await expect(nav.switchTab('/pages/app/contract/contract')).rejects.toMatch('不是标签页');
    // All five were refused before the router was touched.
    expect(calls).toEqual([]);
  });

  it('pushes the address with its query', async () => {
    const { router, calls } = fakeRouter();
    await createNavigationAdapter(router).navigateTo('/pages/app/contract/contract?type=1');
    expect(calls).toEqual(['push /pages/app/contract/contract?type=1']);
  });

  it('goes back at most to the first open screen; with nothing below it starts over at the entry screen', async () => {
    const { router, calls } = fakeRouter();
    const nav = createNavigationAdapter(router);
    openScreen('pages/app/contract/contract');
    openScreen('pages/app/contract/detail_sign');
    openScreen('pages/app/contract/collection');
    await nav.navigateBack(5);
    // Three screens are open, so a wish for 5 is limited to the 2 above the first.
    expect(calls).toEqual(['go -2']);
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/app/contract/contract']);

    // A relaunch raises the outlet's key by one; the old value is noted to compare with.
    const key = outletState.key;
    // One screen is left, so this turns into a relaunch inside the same queued operation. Calling
    // the queued relaunch from there would wait for itself.
    await nav.navigateBack();
    expect(calls).toEqual(['go -2', 'replace /pages/start']);
    expect(outletState).toMatchObject({ key: key + 1, paused: false });
  });

  it('goes back from the last screen to the home tab while a session is held, to the entry screen without one', async () => {
    let signedIn = true;
    const { router, calls } = fakeRouter();
    // The function is asked on each such step back, so the change of `signedIn` below takes effect
    // on the same adapter.
    const nav = createNavigationAdapter(router, { stackBottom: () => (signedIn ? '/pages/index/index' : null) });
    openScreen('pages/app/scene/waitAdd/add_sign');
    await nav.navigateBack();
    // No tab frame is open, so the switch to the home tab becomes a relaunch, seen here as a
    // replace.
    expect(calls).toEqual(['replace /pages/index/index']);

    // The fake router closes no screens on a replace, so the stack is emptied by hand.
    clearStack();
    open = [];
    openScreen('pages/app/sales/sales');
    signedIn = false;
    await nav.navigateBack();
    expect(calls.slice(1)).toEqual(['replace /pages/start']);
  });

  it('switches to a tab by closing the screens above the tab frame, or relaunches when there is none', async () => {
    const { router, calls } = fakeRouter();
    const nav = createNavigationAdapter(router);
    openTabs('pages/index/index');
    openScreen('pages/app/contract/contract');
    openScreen('pages/app/contract/detail_sign');
    await nav.switchTab('/pages/index/contact?ignored=1');
    // Two screens lie above the tab frame. They are closed first, then the tab's address is set
    // from its route, which drops the query.
    expect(calls).toEqual(['go -2', 'replace /pages/index/contact']);

    clearStack();
    open = [];
    openScreen('pages/system/login/login');
    await nav.switchTab('/pages/index/index');
    expect(calls.slice(2)).toEqual(['replace /pages/index/index']);
  });

  it('opens a screen that is open already as a new one above, at an address no open screen holds', async () => {
    const { router, calls } = fakeRouter();
    const nav = createNavigationAdapter(router);
    openScreen('pages/app/contract/contract');
    openScreen('pages/app/contract/detail_sign');
    openScreen('pages/app/contract/collection');
    // With the plain address and number 2 taken, number 1 is the first free one, so the search
    // must fill the gap and not count on from the highest.
    openScreen('pages/app/contract/detail_sign', '/pages/app/contract/detail_sign/2');
    // Query and hash must move over to the numbered address unchanged.
    await nav.navigateTo('/pages/app/contract/detail_sign?id=2#top');
    // "./contract" is resolved against the route of the screen on top. The fake router adds no
    // screens on a push, so the stack is the same for all three calls.
    await nav.navigateTo('./contract?type=3');
    // the screen on top replaced by one of its own route: a new address too, so the new screen is made afresh
    await nav.redirectTo('/pages/app/contract/collection');
    expect(calls).toEqual([
      'push /pages/app/contract/detail_sign/1?id=2#top',
      'push /pages/app/contract/contract/1?type=3',
      'replace /pages/app/contract/collection/1',
    ]);
  });

  it('runs one navigation at a time', async () => {
    const { router, calls, held } = fakeRouter({ hold: true });
    const nav = createNavigationAdapter(router);
    const first = nav.navigateTo('/pages/app/contract/contract');
    // Started without waiting for the first, so it has to stay in the queue while that one is
    // held.
    const second = nav.navigateTo('/pages/app/inform/inform');
    // The push comes a little later than the call, because the slide is loaded before it.
    await vi.waitFor(() => expect(calls).toEqual(['push /pages/app/contract/contract']));
    // Releasing the first change is what lets the second navigation reach the router.
    held.shift()!();
    await first;
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    held.shift()!();
    await second;
    expect(calls[1]).toBe('push /pages/app/inform/inform');
  });

  it('a push settles with its own route change, not with the end of another one', async () => {
    const hooks = new Set<Hook>();
    const router = {
      afterEach: (h: Hook) => (hooks.add(h), () => hooks.delete(h)),
      onError: () => () => {},
      // Resolves at once without reporting a route change, so an adapter that trusted this promise
      // would settle too early.
      push: async () => {},
      replace: async () => {},
    } as unknown as Router;
    const nav = createNavigationAdapter(router);
    let settled = false;
    const pushed = nav.navigateTo('/pages/app/contract/contract?type=1').then(() => (settled = true));
    // Waits until the adapter listens; a change reported earlier would be missed.
    await vi.waitFor(() => expect(hooks.size).toBe(1));
    // a navigation started elsewhere ends (here: cancelled) while the push waits
    hooks.forEach((h) => h({ path: '/pages/index/index' }, {}, { type: 8 }));
    // Gives a wrong settlement time to show before the flag is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toBe(false);
    // The path alone decides the match: the query of the pushed address is not part of it.
    hooks.forEach((h) => h({ path: '/pages/app/contract/contract' }, {}, undefined));
    await pushed;
  });

  it('leaves the app only on a phone; pushes slide for 300 ms, 100 ms on Android', () => {
    const quit = vi.fn();
    const nav = createNavigationAdapter(fakeRouter().router);
    // Spreading the current runtime keeps its other functions; the platform and quit are replaced.
    installServices({ runtime: { ...services.runtime, platform: () => 'browser', quit } });
    nav.exitApp();
    expect(quit).not.toHaveBeenCalled();
    expect(pushDuration()).toBe(300);
    // The platform is read at each call, so the adapter made earlier follows the change without
    // being created again.
    installServices({ runtime: { ...services.runtime, platform: () => 'android', quit } });
    nav.exitApp();
    expect(quit).toHaveBeenCalledTimes(1);
    expect(pushDuration()).toBe(100);
  });
});
