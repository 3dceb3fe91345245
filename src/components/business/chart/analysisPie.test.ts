/*
 * Checks the ring chart's option by letting the real ECharts lay it out, not by reading the
 * settings back. Each test builds an option from a palette, refills its slices with fillSlices and
 * passes it to a helper that renders it on the server side and returns the angles, radii, label,
 * tooltip and colour per slice. The expected values are therefore what the library makes of the
 * settings, including its rounding of shares and its widening of narrow slices. Every call of the
 * helper uses a chart of its own, so the tests share no chart state.
 */
import { describe, expect, it } from 'vitest';
import { format, init, use } from 'echarts/core';
import { PieChart } from 'echarts/charts';
import { TooltipComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';
import { ANALYSIS_PALETTES, analysisPieOption } from './analysisPie';
import { fillSlices, type PieSlice } from './pieOption';

// The core build of ECharts draws only what is registered here, and this must happen before the
// first init.
use([PieChart, TooltipComponent, SVGRenderer]);

const DEG = Math.PI / 180;
const slices = (...values: number[]): PieSlice[] => values.map((value, i) => ({ name: `s${i}`, value }));

/** Lays the option out as the chart view does and reads back each slice's angles, label and tooltip. */
function drawn(option: ReturnType<typeof analysisPieOption>) {
  // With ssr and the svg renderer no DOM element is needed, so the size must be given. The radius
  // check below counts on 375 by 360.
  const chart = init(null, null, { renderer: 'svg', ssr: true, width: 375, height: 360 });
  // The JSON round trip gives the chart a plain copy, so it cannot write into the option under
  // test. The formatters are strings and survive the copy.
  chart.setOption(JSON.parse(JSON.stringify(option)), { notMerge: true });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the chart's inner model, read back only here
  const model = (chart as unknown as { getModel(): any }).getModel().getSeriesByIndex(0);
  const data = model.getData();
  const out = Array.from({ length: data.count() }, (_, i) => {
    const l = data.getItemLayout(i) as { startAngle: number; endAngle: number; r0: number; r: number; cx: number };
    return {
      degrees: Math.abs(l.endAngle - l.startAngle) / DEG,
      // counter-clockwise from 3 o'clock, as the settings count
      start: (((-l.startAngle / DEG) % 360) + 360) % 360,
      r0: l.r0,
      r: l.r,
      cx: l.cx,
      label: model.getFormattedLabel(i, 'normal') as string,
      tip: format.formatTpl(option.tooltip.formatter, model.getDataParams(i)),
      colour: data.getItemVisual(i, 'style').fill as string,
    };
  });
  chart.dispose();
  return out;
}

describe('ring chart of the analysis screens', () => {
  // Nine slices on eight colours wrap round: index 8 % 8 is 0, so the ninth repeats '#F9BD8F'.
  // Four slices on five colours leave the last one unused.
  it.each([
    ['receivables', ANALYSIS_PALETTES.receivables, 9, ['#F9BD8F', '#8FCBF9', '#60E8CC', '#F98F9D', '#8FEAF9', '#F9F98F', '#8F9DF9', '#DEABEF', '#F9BD8F']],
    ['customerRisk', ANALYSIS_PALETTES.customerRisk, 4, ['#8F9DF9', '#F98F9D', '#F9F98F', '#60E8CC']],
  ])('colours the %s slices by their position, as drawn', (_name, palette, n, colours) => {
    const option = analysisPieOption(palette);
    fillSlices(option, slices(...Array.from({ length: n }, (_, i) => i + 1)));
    expect(drawn(option).map((s) => s.colour)).toEqual(colours);
  });

  // Colour follows the position in the list, not the card's name, so a missing card shifts all the
  // later ones by one colour.
  it('gives the first colour to the first slice present: without 黑牌 the 红牌 slice is "#8F9DF9"', () => {
    const option = analysisPieOption(ANALYSIS_PALETTES.customerRisk);
    fillSlices(option, [{ name: '红牌', value: 300 }, { name: '黄牌', value: 100 }]);
    expect(drawn(option).map((s) => [s.label.split('\n')[0], s.colour])).toEqual([['红牌', '#8F9DF9'], ['黄牌', '#F98F9D']]);
  });

  it('starts at 85°, draws a tiny share 5° wide, labels name over share and tips the amount unscaled', () => {
    const option = analysisPieOption(ANALYSIS_PALETTES.receivables);
    // The middle amount is about 0.0000015 % of the total, far below one degree, so minAngle has
    // to widen it to 5°. The first share comes to 25.4999996 % and is rounded to 25.5.
    fillSlices(option, [{ name: '货款', value: 25500000 }, { name: '质保金', value: 1.5 }, { name: '预付款', value: 74500000 }]);
    const [first, tiny, third] = drawn(option);
    expect(first.start).toBeCloseTo(85, 6);
    expect(tiny.degrees).toBeCloseTo(5, 6);
    // The degrees added to the tiny slice are taken from the others, so the ring still closes.
    expect(first.degrees + tiny.degrees + third.degrees).toBeCloseTo(360, 6);
    expect(first.label).toBe('货款\n25.5 %');
    expect(first.tip).toBe('25500000元');
    expect(tiny.tip).toBe('1.5元');
    // the ring: 32 % and 65 % of half the box (77 % of 375 wide, 360 high)
    const half = Math.min(375 * 0.77, 360) / 2;
    // 375 * 0.77 is 288.75, less than the height of 360, so half is 144.375 and the radii are
    // about 46.2 and 93.84.
    expect([first.r0, first.r]).toEqual([expect.closeTo(0.32 * half, 3), expect.closeTo(0.65 * half, 3)]);
    expect(first.cx).toBeCloseTo(375 / 2, 3);
  });

  it('draws only the slices of the latest answer, in the same list', () => {
    const option = analysisPieOption(ANALYSIS_PALETTES.receivables);
    const list = option.series[0].data;
    fillSlices(option, slices(1, 2, 3));
    fillSlices(option, [{ name: '货款', value: 7 }]);
    // toBe compares identity: a watcher on the list would lose it if the refill put a new array in
    // its place.
    expect(option.series[0].data).toBe(list);
    expect(drawn(option).map((s) => [s.label, s.colour])).toEqual([['货款\n100 %', '#F9BD8F']]);
    fillSlices(option, []);
    expect(drawn(option)).toEqual([]);
  });
});
