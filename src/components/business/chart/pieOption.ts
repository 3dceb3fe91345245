/**
 * The option record of a pie chart, built once from a screen's settings; the
 * screen then only refills its slice list in place (`fillSlices`), which the
 * chart watches. Each slice takes the colour of its position in the screen's
 * palette (the palette repeats after its last colour).
 *
 *   const option = reactive(pieOption({ name: '应收账龄', palette: AGE_COLOURS, unit: '元' }));
 *   fillSlices(option, rows.map((r) => ({ name: r.fAgeName, value: r.fMoney })));
 */

export interface PieSettings {
  /** The series name (the tooltip's heading). */
  name?: string;
  /** The colours, by slice position. */
  palette: readonly string[];
  /** Inner and outer radius ("0%" inner: a full pie). */
  radius?: [string, string];
  center?: [string, string];
  /** The legend under the chart (default) or none. */
  legend?: 'bottom' | 'none';
  /**
   * What a slice's label shows: its name and share (default), the same with a
   * space before the percent sign ('share'), its value, or nothing.
   */
  label?: 'percent' | 'share' | 'value' | 'none';
  /** The unit after a value in the tooltip and a value label. */
  unit?: string;
  /** The tooltip: name, value and share (default), or the value and its unit alone. */
  tooltip?: 'full' | 'value';
  /** Where the first slice starts, in degrees (90: at the top). */
  startAngle?: number;
  /** The narrowest slice drawn, in degrees: a smaller share is drawn this wide. */
  minAngle?: number;
  /** The width of the drawing box, centred in the chart (e.g. "77%"). */
  box?: string;
  /** The labels' text; labels are aligned by their label lines when given. */
  labelText?: { color: string; fontSize: number; lineHeight: number; overflow?: 'none' | 'truncate' | 'break' };
  /** The two segments of a label line. */
  labelLine?: [first: number, second: number];
  /** The shadow under each slice. */
  shadow?: { blur: number; color: string; offsetX: number; offsetY: number };
}

export interface PieSlice {
  name: string;
  value: number;
}

export interface PieSliceData extends PieSlice {
  itemStyle: { color: string };
}

export interface PieOption {
  color: string[];
  tooltip: { trigger: 'item'; formatter: string };
  legend: { show: boolean; bottom: number; left: string; icon: string; itemWidth: number; itemHeight: number };
  series: [
    {
      name: string;
      type: 'pie';
      radius: [string, string];
      center: [string, string];
      avoidLabelOverlap: boolean;
      label: {
        show: boolean;
        formatter: string;
        color?: string;
        fontSize?: number;
        lineHeight?: number;
        overflow?: 'none' | 'truncate' | 'break';
        alignTo?: 'labelLine';
      };
      startAngle?: number;
      minAngle?: number;
      left?: string;
      width?: string;
      labelLine?: { length: number; length2: number };
      itemStyle?: { shadowBlur: number; shadowColor: string; shadowOffsetX: number; shadowOffsetY: number };
      data: PieSliceData[];
    },
  ];
  [member: string]: unknown;
}

const LABELS = { percent: '{b}\n{d}%', share: '{b}\n{d} %', value: '{c}', none: '' } as const;

/** The option of a pie chart with an empty slice list. */
export function pieOption(settings: PieSettings): PieOption {
  const unit = settings.unit ?? '';
  const label = settings.label ?? 'percent';
  const option: PieOption = {
    color: [...settings.palette],
    tooltip: { trigger: 'item', formatter: settings.tooltip === 'value' ? `{c}${unit}` : `{b}: {c}${unit} ({d}%)` },
    legend: { show: settings.legend !== 'none', bottom: 0, left: 'center', icon: 'circle', itemWidth: 8, itemHeight: 8 },
    series: [
      {
        name: settings.name ?? '',
        type: 'pie',
        radius: settings.radius ?? ['40%', '65%'],
        center: settings.center ?? ['50%', '45%'],
        avoidLabelOverlap: true,
        label: { show: label !== 'none', formatter: label === 'value' ? `{c}${unit}` : LABELS[label] },
        data: [],
      },
    ],
  };
  const series = option.series[0];
  if (settings.startAngle !== undefined) series.startAngle = settings.startAngle;
  if (settings.minAngle !== undefined) series.minAngle = settings.minAngle;
  if (settings.box) {
    series.width = settings.box;
    series.left = 'center';
  }
  if (settings.labelText) series.label = { ...series.label, ...settings.labelText, alignTo: 'labelLine' };
  if (settings.labelLine) series.labelLine = { length: settings.labelLine[0], length2: settings.labelLine[1] };
  if (settings.shadow) {
    const sh = settings.shadow;
    series.itemStyle = { shadowBlur: sh.blur, shadowColor: sh.color, shadowOffsetX: sh.offsetX, shadowOffsetY: sh.offsetY };
  }
  return option;
}

/** The slice's colour at `index` of a palette (repeating); grey without a palette. */
export function sliceColour(palette: readonly string[], index: number): string {
  return palette.length ? palette[index % palette.length] : '#ccc';
}

/**
 * Empties the option's slice list and fills it again with `slices`, in place
 * (the list stays the same array), each coloured by its position. A value
 * that is no number counts 0.
 */
export function fillSlices(option: PieOption, slices: readonly PieSlice[]): PieSliceData[] {
  const data = option.series[0].data;
  data.length = 0;
  slices.forEach((s, i) => {
    const value = Number(s.value);
    data.push({ name: String(s.name ?? ''), value: Number.isFinite(value) ? value : 0, itemStyle: { color: sliceColour(option.color, i) } });
  });
  return data;
}
