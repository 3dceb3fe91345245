// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { fillSlices, pieOption, sliceColour } from './pieOption';

const chart = { setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn(), on: vi.fn() };
vi.mock('echarts/core', async (orig) => ({ ...(await orig<typeof import('echarts/core')>()), init: vi.fn(() => chart) }));

const { default: ChartPanel } = await import('./ChartPanel.vue');

const PALETTE = ['#c00', '#0c0', '#00c'];

describe('pie option', () => {
  it.each([
    ['fewer slices than colours', [1, 2], ['#c00', '#0c0']],
    ['as many as colours', [1, 2, 3], ['#c00', '#0c0', '#00c']],
    ['more: the palette repeats', [1, 2, 3, 4, 5], ['#c00', '#0c0', '#00c', '#c00', '#0c0']],
  ])('colours slices by position with %s', (_what, values, colours) => {
    const option = pieOption({ palette: PALETTE });
    fillSlices(option, values.map((v) => ({ name: `s${v}`, value: v })));
    expect(option.series[0].data.map((d) => d.itemStyle.color)).toEqual(colours);
  });

  it('refills the same slice list in place, dropping the earlier slices; a value that is no number counts 0', () => {
    const option = pieOption({ name: '应收账龄', palette: PALETTE, unit: '元', label: 'value' });
    const list = option.series[0].data;
    fillSlices(option, [{ name: 'a', value: 1 }, { name: 'b', value: 2 }, { name: 'c', value: 3 }]);
    fillSlices(option, [{ name: 'x', value: Number('abc') }]);
    expect(option.series[0].data).toBe(list);
    expect(list).toEqual([{ name: 'x', value: 0, itemStyle: { color: '#c00' } }]);
    expect(option.series[0]).toMatchObject({ name: '应收账龄', type: 'pie', label: { show: true, formatter: '{c}元' } });
    expect(option.tooltip.formatter).toBe('{b}: {c}元 ({d}%)');
    expect(sliceColour([], 2)).toBe('#ccc');
  });

  it('draws the empty text until slices come, then the chart, which takes the refilled slices', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(345);
    const option = reactive(pieOption({ palette: PALETTE, legend: 'none' }));
    const w = mount(ChartPanel, { props: { option, title: '回款分布' } });
    expect(w.text()).toContain('暂无数据~');
    fillSlices(option, [{ name: '已回款', value: 3 }]);
    // the chart view is loaded apart, the first time the panel shows
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(w.text()).not.toContain('暂无数据~');
    expect(chart.setOption.mock.lastCall![0].series[0].data).toEqual([{ name: '已回款', value: 3, itemStyle: { color: '#c00' } }]);
    const onClick = chart.on.mock.calls.find((c) => c[0] === 'click')![1] as (p: unknown) => void;
    onClick({ name: '已回款', dataIndex: 0 });
    expect(w.emitted('slice')).toEqual([[0, '已回款']]);
  });
});
