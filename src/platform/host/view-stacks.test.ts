import { describe, expect, it } from 'vitest';
import { closeByOpeningOrder, type ViewItem, type ViewStacks } from './view-stacks';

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
