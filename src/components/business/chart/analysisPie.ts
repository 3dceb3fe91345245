/**
 * The ring chart of the receivable analysis screens: one ring (32 % to 65 %)
 * in a box of 77 % of the chart's width, starting at 85°, no slice narrower
 * than 5°, each label the slice's name over its share, the tooltip the
 * slice's amount in 元 as it comes. Each screen has its own palette; the
 * screen only refills the slice list (`fillSlices`).
 *
 *   const option = reactive(analysisPieOption(ANALYSIS_PALETTES.receivables));
 */
import { pieOption, type PieOption, type PieSettings } from './pieOption';

export const ANALYSIS_PALETTES = {
  /** By receivable type or customer type, for one warning card. */
  receivables: ['#F9BD8F', '#8FCBF9', '#60E8CC', '#F98F9D', '#8FEAF9', '#F9F98F', '#8F9DF9', '#DEABEF'],
  /** One strategic customer's remainder by warning card. */
  customerRisk: ['#8F9DF9', '#F98F9D', '#F9F98F', '#60E8CC', '#8EF9F1'],
} as const satisfies Record<string, readonly string[]>;

export const ANALYSIS_PIE: Omit<PieSettings, 'palette'> = {
  radius: ['32%', '65%'],
  center: ['50%', '50%'],
  box: '77%',
  startAngle: 85,
  minAngle: 5,
  legend: 'none',
  label: 'share',
  // labels stand outside the box: never cut them to its edge
  labelText: { color: '#666', fontSize: 10, lineHeight: 10, overflow: 'none' },
  labelLine: [36, 5],
  shadow: { blur: 17, color: 'rgba(178,135,16,0.2)', offsetX: 0, offsetY: 5 },
  tooltip: 'value',
  unit: '元',
};

/** The option record of an analysis screen's ring chart, with an empty slice list. */
export function analysisPieOption(palette: readonly string[]): PieOption {
  return pieOption({ ...ANALYSIS_PIE, palette });
}
