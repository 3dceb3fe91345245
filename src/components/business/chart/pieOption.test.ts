/*
 * Checks the option record as plain data, without a chart: colours by position, the in-place
 * refill and the formatter strings.
 */
import { describe, expect, it } from 'vitest';
import { fillSlices, pieOption, sliceColour } from './pieOption';

const PALETTE = ['#c00', '#0c0', '#00c'];

describe('pie option', () => {
  it.each([
    ['fewer slices than colours', [1, 2], ['#c00', '#0c0']],
    ['as many as colours', [1, 2, 3], ['#c00', '#0c0', '#00c']],
    ['more: the palette repeats', [1, 2, 3, 4, 5], ['#c00', '#0c0', '#00c', '#c00', '#0c0']],
  ])('colours slices by position with %s', (_what, values, colours) => {
    // Each row builds its own option, because fillSlices writes into the list it is given. In the
    // last row index 3 % 3 is 0, so the fourth slice is '#c00' again.
    const option = pieOption({ palette: PALETTE });
    fillSlices(option, values.map((v) => ({ name: `s${v}`, value: v })));
    expect(option.series[0].data.map((d) => d.itemStyle.color)).toEqual(colours);
  });

  it('refills the same slice list in place, dropping the earlier slices; a value that is no number counts 0', () => {
    const option = pieOption({ name: '应收账龄', palette: PALETTE, unit: '元', label: 'value' });
    const list = option.series[0].data;
    fillSlices(option, [{ name: 'a', value: 1 }, { name: 'b', value: 2 }, { name: 'c', value: 3 }]);
    // Number('abc') is NaN, which fails the finite check and becomes 0. The slice itself is kept,
    // with its name and colour.
    fillSlices(option, [{ name: 'x', value: Number('abc') }]);
    expect(option.series[0].data).toBe(list);
    expect(list).toEqual([{ name: 'x', value: 0, itemStyle: { color: '#c00' } }]);
    expect(option.series[0]).toMatchObject({ name: '应收账龄', type: 'pie', label: { show: true, formatter: '{c}元' } });
    expect(option.tooltip.formatter).toBe('{b}: {c}元 ({d}%)');
    // An empty palette would make index % 0 NaN, so the grey is returned before the modulo.
    expect(sliceColour([], 2)).toBe('#ccc');
  });
});
