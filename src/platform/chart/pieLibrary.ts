/**
 * The drawing library of the pie charts, loaded apart from the screens and in
 * steps: its drawing engine, its shapes, its models, its core, the pie with
 * its renderer, the tooltip and (only for an option that shows one) the legend. Each
 * step is a file of its own, evaluated in a task of its own, so that loading
 * the library never holds the page long. Loaded once; a failed load (a file
 * that did not arrive) is tried again at the next call.
 */
import { loadOnce } from '../lazy';
import { nextTask } from '../screen';
import type { ECharts } from './library/core';

export type { ECharts };

export interface PieLibrary {
  init(el: HTMLElement): ECharts;
  /** Loads what `option` needs beyond the pie itself (the legend). */
  prepare(option: Record<string, unknown>): Promise<void>;
}

/**
 * A step's file, evaluated when it arrives; then the page has a task to
 * itself. `parts` names what the step brings: the check keeps those parts in
 * the step's file (parts nobody reads would be left to a later one).
 */
async function step<T>(load: () => Promise<T>, parts: (m: T) => unknown[]): Promise<T> {
  const m = await load();
  if (parts(m).some((p) => p === undefined || p === null)) throw new Error('chart library: a part is missing');
  await nextTask();
  return m;
}

export const loadPieLibrary = loadOnce(async (): Promise<PieLibrary> => {
  await step(() => import('./library/zrender'), (m) => [m.zrender]);
  await step(() => import('./library/graphic'), (m) => [m.graphic]);
  await step(() => import('./library/model'), (m) => [m.ComponentModel, m.SeriesModel]);
  const core = await step(() => import('./library/core'), (m) => [m.init, m.use]);
  const pie = await step(() => import('./library/pie'), (m) => [m.PieChart, m.CanvasRenderer]);
  const tooltip = await step(() => import('./library/tooltip'), (m) => [m.TooltipComponent]);
  core.use([pie.PieChart, pie.CanvasRenderer, tooltip.TooltipComponent]);
  const legend = loadOnce(async () => {
    const m = await step(() => import('./library/legend'), (l) => [l.LegendComponent]);
    core.use(m.LegendComponent);
  });
  return {
    init: (el) => core.init(el, undefined, { renderer: 'canvas' }),
    async prepare(option) {
      const shown = option.legend as { show?: unknown } | undefined;
      if (shown && shown.show !== false) await legend();
    },
  };
});
