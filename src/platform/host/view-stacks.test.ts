import { describe, expect, it } from 'vitest';
import { closeByOpeningOrder, showNewStack, type ViewItem, type ViewStacks } from './view-stacks';

const item = (name: string): ViewItem & { name: string } => ({ name, mount: false, ionRoute: false, matchedRoute: { instances: { default: name } } });

describe('closing views when going back several screens', () => {
  it('closes the views put on show right after the one that returns, wherever they stand in the list', () => {
    // the list in the order the views were first made: [tabs, a, b, c]
    const list = ['tabs', 'a', 'b', 'c'].map(item);
    const [tabs, a, b, c] = list;
    const stacks: ViewStacks = {
      getViewStack: () => list,
      registerIonPage: (v, page) => ((v.ionPageElement = page), (v.ionRoute = true), (v.mount = true)),
      unmountLeavingViews: () => {
        throw new Error('replaced');
      },
      findViewItemByRouteInfo: () => undefined,
      findLeavingViewItemByRouteInfo: () => undefined,
    };
    closeByOpeningOrder(stacks);
    const show = (v: ViewItem) => stacks.registerIonPage(v, {});
    const close = (v: ViewItem) => ((v.mount = false), (v.ionPageElement = undefined), (v.ionRoute = false));
    // tabs -> a -> back; tabs -> c -> b (b made before c, put on show after it) -> a
    show(tabs);
    show(a);
    close(a);
    show(c);
    show(b);
    show(a);
    // back three screens to the tabs (Ionic itself closes the one that leaves, a)
    close(a);
    stacks.unmountLeavingViews(1, tabs, -3);
    expect(list.filter((v) => v.mount).map((v) => (v as { name: string }).name)).toEqual(['tabs']);
    expect(b).toMatchObject({ ionPageElement: undefined, ionRoute: false, matchedRoute: { instances: {} } });

    // back one while a new screen is already coming (pushed during the transition): both below and the new one stay
    show(c);
    show(b);
    close(b);
    show(a);
    stacks.unmountLeavingViews(1, c, -1);
    expect(list.filter((v) => v.mount)).toEqual([tabs, a, c]);
  });
});

describe('a new stack whose screen is the view it came from', () => {
  const page = (...classes: string[]) => ({ classList: { contains: (c: string) => classes.includes(c) } });
  const stacksOf = (entering: ViewItem, leaving: ViewItem | undefined): ViewStacks => ({
    getViewStack: () => [entering],
    registerIonPage: () => {},
    unmountLeavingViews: () => {},
    findViewItemByRouteInfo: () => entering,
    findLeavingViewItemByRouteInfo: () => leaving,
  });

  it.each([
    ['a view never shown is not the one leaving', page('ion-page-invisible'), true, undefined],
    ['a view on show stays the one leaving (a tab switch in the tab frame)', page(), true, 'same'],
    ['another view leaving stays as it is', page('ion-page-invisible'), false, 'other'],
  ] as const)('%s', (_name, el, same, expected) => {
    const entering: ViewItem = { mount: true, ionRoute: true, ionPageElement: el };
    const other: ViewItem = { mount: true, ionRoute: true, ionPageElement: page() };
    const stacks = stacksOf(entering, same ? entering : other);
    showNewStack(stacks);
    const found = stacks.findLeavingViewItemByRouteInfo({ pathname: '/a', lastPathname: '/a' }, 1);
    expect(found).toBe(expected === undefined ? undefined : expected === 'same' ? entering : other);
  });
});
