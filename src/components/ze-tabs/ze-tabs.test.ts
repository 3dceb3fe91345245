// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';

/** The size watchers the strips started, to be fired as the browser would. */
const sizeWatchers = vi.hoisted(() => [] as Array<{ elements: readonly Element[]; onChange: () => void; stopped: boolean }>);
// Stands in for the browser's size watching: it keeps the callback for the test to fire, and the
// returned stop function only marks the entry. The array comes from vi.hoisted because this
// factory is hoisted too.
vi.mock('@/platform/dom', () => ({
  watchSize: (elements: readonly Element[], onChange: () => void) => {
    const w = { elements, onChange, stopped: false };
    sizeWatchers.push(w);
    return () => (w.stopped = true);
  },
}));

const { default: ZeTabs } = await import('./ze-tabs.vue');
const { default: ZeSlidePull } = await import('../ze-slide-pull/ze-slide-pull.vue');

const TABS = [
  { name: '生产通知单', code: 'tab1' },
  { name: '发货通知单', code: 'tab2' },
  { name: '其他', code: 'tab3' },
];

const counts = (w: ReturnType<typeof mount>) => w.findAll('.ze-tabs__count').map((c) => c.text());

describe('ze-tabs', () => {
  it('a counted bar shows ".." for a missing or zero count and the count otherwise', async () => {
    const w = mount(ZeTabs, { props: { tabs: TABS, countData: {} } });
    expect(counts(w)).toEqual(['(..)', '(..)', '(..)']);
    // tab2 with 0 and tab3 without an entry both show "..", so a zero cannot be told from a count
    // not yet known.
    await w.setProps({ countData: { tab1: 12, tab2: 0 } });
    expect(counts(w)).toEqual(['(12)', '(..)', '(..)']);
  });

  it('texts and records with name show the same labels; a plain bar has no counts', () => {
    const a = mount(ZeTabs, { props: { tabs: ['甲', '乙'] } });
    const b = mount(ZeTabs, { props: { tabs: [{ name: '甲' }, { name: '乙' }] } });
    const names = (w: ReturnType<typeof mount>) => w.findAll('.ze-tabs__name').map((n) => n.text());
    expect(names(a)).toEqual(['甲', '乙']);
    expect(names(b)).toEqual(names(a));
    // Without countData no count element is rendered at all, not even the dots.
    expect(a.find('.ze-tabs__count').exists()).toBe(false);
  });

  it('a tap emits change with the index, also on the active tab', async () => {
    const w = mount(ZeTabs, { props: { tabs: TABS, current: 1 } });
    await w.findAll('.ze-tabs__item')[2].trigger('click');
    // The active tab reports its tap as well, unlike ze-slide-pull below, which stays silent.
    await w.findAll('.ze-tabs__item')[1].trigger('click');
    expect(w.emitted('change')).toEqual([[2], [1]]);
  });
});

describe('the sliding mark', () => {
  /** Lays a tab out at a place and width, as the browser does once the screen is shown. */
  const layOut = (el: Element, left: number, width: number) => {
    // The test DOM does no layout, so positions are defined on the element itself. configurable
    // allows them to be defined again.
    Object.defineProperty(el, 'offsetLeft', { configurable: true, value: left });
    Object.defineProperty(el, 'offsetWidth', { configurable: true, value: width });
  };
  const mark = (w: ReturnType<typeof mount>) => {
    const style = (w.find('.ze-tabs__bar').element as HTMLElement).style;
    return { width: style.width, transform: style.transform };
  };

  it('waits hidden while the strip has no size, then sits under the chosen tab once it is laid out', async () => {
    // The array is shared by the tests of this file; emptying it makes the checks below speak of
    // this strip only.
    sizeWatchers.length = 0;
    const w = mount(ZeTabs, { props: { tabs: ['发货通知信息', '应收信息', '业务信息'], current: 1, variant: 'slide' } });
    await nextTick();
    await nextTick();
    // mounted before it was shown: nothing to measure, no mark at the strip's left edge
    expect(mark(w)).toEqual({ width: '0px', transform: 'translateX(0px)' });

    const items = w.findAll('.ze-tabs__item').map((i) => i.element);
    // The three tabs stand at 0, 100 and 200, each 100 wide.
    items.forEach((el, i) => layOut(el, 100 * i, 100));
    const watcher = sizeWatchers.at(-1)!;
    expect(watcher.elements).toEqual(expect.arrayContaining(items));
    // Giving the elements a size triggers nothing by itself; the watcher has to report it, as it
    // would when a hidden strip is first shown.
    watcher.onChange();
    await nextTick();
    // 40 wide (at most 40 % of the tab), centred under the second tab
    expect(mark(w)).toEqual({ width: '40px', transform: 'translateX(130px)' });

    await w.setProps({ current: 2 });
    await nextTick();
    await nextTick();
    // The third tab starts at 200, and half of the remaining 100 - 40 is 30, hence 230. The change
    // of current alone moves the mark, without a size report.
    expect(mark(w)).toEqual({ width: '40px', transform: 'translateX(230px)' });
    w.unmount();
    // Unmounting must stop the watching, or callbacks would go on reaching a strip that is gone.
    expect(sizeWatchers.every((s) => s.stopped)).toBe(true);
  });
});

describe('ze-slide-pull', () => {
  it('current as the text 2 marks the third tab; tapping the active tab emits nothing', async () => {
    const w = mount(ZeSlidePull, { props: { items: ['任务执行', '任务信息', '任务目标'], current: '2' } });
    await nextTick();
    const items = w.findAll('.ze-tabs__item');
    expect(items[2].classes()).toContain('is-active');
    await items[2].trigger('click');
    expect(w.emitted('change')).toBeUndefined();
    await items[0].trigger('click');
    expect(w.emitted('change')).toEqual([[{ index: 0, item: '任务执行' }]]);
    // The prop is still '2', yet the first tab is marked: the component keeps the tapped index
    // itself.
    expect(w.findAll('.ze-tabs__item')[0].classes()).toContain('is-active');
  });
});
