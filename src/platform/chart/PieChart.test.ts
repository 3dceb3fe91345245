// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import PieChart from './PieChart.vue';

function pieOption() {
  return reactive({
    color: ['#F9BD8F', '#8FCBF9'],
    tooltip: { trigger: 'item' },
    series: [{ type: 'pie', radius: ['32%', '65%'], startAngle: 85, minAngle: 5, data: [] as { name: string; value: number }[] }],
  });
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('PieChart in a DOM without canvas', () => {
  it.each([
    ['without a size (a hidden page)', 0],
    ['with a size', 300],
  ])('mounts, takes new slices and unmounts without throwing, %s', async (_n, px) => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(px);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(px);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const option = pieOption();
    const w = mount(PieChart, { props: { option } });
    expect(w.find('.ql-pie-chart').exists()).toBe(true);
    option.series[0].data.splice(0, 0, { name: '黑牌', value: 10 }, { name: '红牌', value: 1 });
    await nextTick();
    expect(() => w.unmount()).not.toThrow();
  });
});
