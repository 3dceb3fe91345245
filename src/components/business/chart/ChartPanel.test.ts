// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import PieChart from '@/platform/chart/PieChart.vue';
import ChartPanel from './ChartPanel.vue';
import { fillSlices, pieOption } from './pieOption';

/**
 * The handle that init returns in place of a real chart. The spies record each call, and getZr
 * supplies only the members the chart's wrapper may touch, so nothing is really painted.
 */
const chart = { setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn(), on: vi.fn(), getZr: () => ({ animation: { stop() {} }, wakeUp() {} }) };
/**
 * vi.mock is hoisted above the imports, so its factory runs before this constant is set. The arrow
 * in the factory reads the spy only when the library is asked for.
 */
const loadPieLibrary = vi.fn(async () => ({ init: () => chart, prepare: async () => {} }));
vi.mock('@/platform/chart/pieLibrary', () => ({ loadPieLibrary: () => loadPieLibrary() }));

/** The panel is on the screen from the start. */
class OnScreen {
  constructor(private readonly report: (entries: { isIntersecting: boolean }[]) => void) {}
  /**
   * Reports inside the observe call itself, so no test has to wait for a scroll or a layout.
   */
  observe() {
    this.report([{ isIntersecting: true }]);
  }
  disconnect() {}
}

describe('ChartPanel', () => {
  it('keeps the chart\'s box from the first frame, the empty text inside it once answered, and draws only slices', async () => {
    vi.stubGlobal('IntersectionObserver', OnScreen);
    // happy-dom does no layout and would report a size of 0, so the box gets a fixed 360 by 345.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(345);
    const option = reactive(pieOption({ palette: ['#c00', '#0c0'], legend: 'none' }));
    const w = mount(ChartPanel, { props: { option, title: '回款分布', loading: true } });
    const box = () => w.find('.chart-panel__box');
    // before the answer: the box with the chart's element in its size, no empty text, nothing asked for
    expect(box().find('.ql-pie-chart').attributes('style')).toContain('aspect-ratio: 750 / 720');
    expect(w.find('.chart-panel__empty').exists()).toBe(false);
    // With draw false the chart's element stands in the box but does not ask for the library,
    // which the check after the empty answer confirms.
    expect(w.findComponent(PieChart).props('draw')).toBe(false);

    await w.setProps({ loading: false });
    expect(box().find('.chart-panel__empty').text()).toBe('暂无数据~');
    expect(box().find('.ql-pie-chart').isVisible()).toBe(true);
    await flushPromises();
    expect(loadPieLibrary).not.toHaveBeenCalled();

    // Changes the list through the reactive proxy, with no new props. The panel has to notice the
    // slice from the mutation alone.
    fillSlices(option, [{ name: '已回款', value: 3 }]);
    await nextTick();
    expect(w.find('.chart-panel__empty').exists()).toBe(false);
    expect(w.findComponent(PieChart).props('draw')).toBe(true);
    // the library comes after a paint, then the chart takes the refilled slices
    await vi.waitFor(() => expect(chart.setOption).toHaveBeenCalled());
    expect(chart.setOption.mock.lastCall![0].series[0].data).toEqual([{ name: '已回款', value: 3, itemStyle: { color: '#c00' } }]);
    // Takes the handler registered for click out of the spy's calls and runs it by hand, since the
    // fake chart raises no events. The event carries the index before the name.
    const onClick = chart.on.mock.calls.find((c) => c[0] === 'click')![1] as (p: unknown) => void;
    onClick({ name: '已回款', dataIndex: 0 });
    expect(w.emitted('slice')).toEqual([[0, '已回款']]);
    w.unmount();
    vi.unstubAllGlobals();
  });
});
