/**
 * Ionic's view stacks (one list of view items per router outlet) keep their
 * items in the order they were first created and reuse a closed item when its
 * route opens again, so after some navigation that order is no longer the
 * order of the screens on show. Going back several screens at once closes the
 * items between by their place in that list, which then leaves screens open
 * behind the one that is shown (and a later push of their route shows the old
 * screen). Here those items are found by the order in which they were put on
 * show instead: going back n screens closes the n - 1 put on show right after
 * the one that returns (Ionic closes the one that leaves itself).
 *
 * Ionic keeps one view item per address and reuses it, and its back
 * navigation closes by place in the list, so no navigation of its own gives
 * this order: @ionic/vue and @ionic/vue-router are pinned to one version, and
 * ionicViewStacks.test.ts fails when the functions replaced here change.
 */

/** The part of an Ionic view item that opening and closing touch. */
export interface ViewItem {
  mount: boolean;
  ionPageElement?: unknown;
  ionRoute: boolean;
  matchedRoute?: { instances?: Record<string, unknown> } | null;
}

/** What Ionic knows of a route change: the address path it goes to and the one it comes from. */
export interface RouteInfo {
  pathname?: string;
  lastPathname?: string;
}

/** The part of Ionic's view stacks (provided to the app as "viewStacks") that this replaces. */
export interface ViewStacks {
  getViewStack(outletId: number): ViewItem[] | undefined;
  registerIonPage(item: ViewItem, page: unknown): void;
  unmountLeavingViews(outletId: number, entering: ViewItem, delta?: number): void;
  findViewItemByRouteInfo(info: RouteInfo, outletId: number): ViewItem | undefined;
  findLeavingViewItemByRouteInfo(info: RouteInfo, outletId: number, mustBeIonRoute?: boolean): ViewItem | undefined;
}

/** Ionic's mark of a page put in but not yet shown. */
const NOT_SHOWN = 'ion-page-invisible';

/**
 * A new stack (a relaunch brings up a fresh outlet) whose screen is the same
 * view as the address it came from (the same screen again, or another tab of
 * the tab frame): Ionic takes that view for the one leaving, sees nothing to
 * do and never shows it, which leaves a blank page. A view that was never
 * shown is not leaving.
 */
export function showNewStack(stacks: ViewStacks): void {
  const leaving = stacks.findLeavingViewItemByRouteInfo;
  stacks.findLeavingViewItemByRouteInfo = (info, outletId, mustBeIonRoute) => {
    const item = leaving(info, outletId, mustBeIonRoute);
    const page = item?.ionPageElement as Element | undefined;
    if (item && page?.classList?.contains(NOT_SHOWN) && item === stacks.findViewItemByRouteInfo(info, outletId)) return undefined;
    return item;
  };
}

export function closeByOpeningOrder(stacks: ViewStacks): void {
  const opened = new WeakMap<ViewItem, number>();
  let count = 0;
  const register = stacks.registerIonPage;
  // an item registers its page each time it is put on show (created or reused)
  stacks.registerIonPage = (item, page) => {
    opened.set(item, ++count);
    register(item, page);
  };
  stacks.unmountLeavingViews = (outletId, entering, delta = -1) => {
    // Ionic has closed the screen that left; the others left are the ones put on show right after the
    // returning one (a screen pushed while the back transition ran came later and stays)
    const since = opened.get(entering) ?? 0;
    const above = (stacks.getViewStack(outletId) ?? [])
      .filter((item) => item !== entering && item.mount && (opened.get(item) ?? 0) > since)
      .sort((a, b) => (opened.get(a) ?? 0) - (opened.get(b) ?? 0));
    for (const item of above.slice(0, Math.max(0, Math.abs(delta) - 1))) {
      item.mount = false;
      item.ionPageElement = undefined;
      item.ionRoute = false;
      if (item.matchedRoute) item.matchedRoute.instances = {};
    }
  };
}
