// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';

const chart = {
  setOption: vi.fn(),
  resize: vi.fn(),
  dispose: vi.fn(),
  on: vi.fn(),
};
const init = vi.fn(() => chart);

vi.mock('echarts/core', async (orig) => ({ ...(await orig<typeof import('echarts/core')>()), init }));

const { default: PieChart } = await import('./PieChart.vue');

describe('PieChart and its option record', () => {
  it('is created once it has a size, reapplies the whole record when slices change in place, and reports taps', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(345);
    const option = reactive({ series: [{ type: 'pie', data: [{ name: 'A', value: 1 }] }] });
    const w = mount(PieChart, { props: { option } });
    expect(init).toHaveBeenCalledTimes(1);
    expect(chart.setOption).toHaveBeenLastCalledWith(expect.objectContaining({ series: [{ type: 'pie', data: [{ name: 'A', value: 1 }] }] }), { notMerge: true });

    // A screen empties the slice list in place and fills it again.
    option.series[0].data.length = 0;
    option.series[0].data.push({ name: 'B', value: 2 });
    await nextTick();
    expect(chart.setOption).toHaveBeenCalledTimes(2);
    expect(chart.setOption.mock.lastCall![0].series[0].data).toEqual([{ name: 'B', value: 2 }]);

    const onClick = chart.on.mock.calls.find((c) => c[0] === 'click')![1] as (p: unknown) => void;
    onClick({ name: 'B', value: 2, dataIndex: 0 });
    expect(w.emitted('click')).toEqual([[{ name: 'B', value: 2, dataIndex: 0 }]]);

    w.unmount();
    expect(chart.dispose).toHaveBeenCalled();
  });
});
