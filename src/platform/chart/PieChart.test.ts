// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';

/** The paints the chart waits for: each is run when the test says the browser painted. */
const paints: (() => void)[] = [];
// `afterPaint` only collects its callbacks, so nothing that waits for a paint runs until `paint`
// is called, while `nextTask` does not hold the chart up.
vi.mock('../screen', () => ({
  afterPaint: (fn: () => void) => paints.push(fn),
  nextTask: () => Promise.resolve(),
}));
/** The screen's requests: the chart waits until they have been quiet, which the test says. */
const quiet: (() => void)[] = [];
let requestsQuiet = true;
// With `requestsQuiet` true the callback runs at once and the wait goes unnoticed; with false it
// is parked in `quiet` until the test runs it.
vi.mock('../quiet', () => ({ whenRequestsQuiet: (fn: () => void) => (requestsQuiet ? fn() : quiet.push(fn)) }));

const zr = { animation: { stop: vi.fn() }, wakeUp: vi.fn() };
const chart = { setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn(), on: vi.fn(), getZr: () => zr };
const library = { init: vi.fn((_el: HTMLElement) => chart), prepare: vi.fn(async () => {}) };
const loadPieLibrary = vi.fn(async () => library);
// The arrow function delays reading `loadPieLibrary` until the chart asks for it, which is needed
// because Vitest lifts this mock above the constant's declaration.
vi.mock('./pieLibrary', () => ({ loadPieLibrary: () => loadPieLibrary() }));

const { default: PieChart } = await import('./PieChart.vue');

/** A browser that paints: what waited for the paint runs, then the tasks after it. */
async function paint(): Promise<void> {
  // The tick lets the component react to changed props and register its callback first.
  // `splice(0)` empties the list before running it, so a callback registered meanwhile waits for
  // the next paint. The flush then lets the library load and the chart be made.
  await nextTick();
  paints.splice(0).forEach((fn) => fn());
  await flushPromises();
}

/**
 * Reactive, so that changes made in place reach the component. `option('A', 'B')` gives the values
 * 1 and 2; without names the slice list is empty and there is nothing to draw.
 */
function option(...names: string[]) {
  return reactive({ series: [{ type: 'pie', data: names.map((name, i) => ({ name, value: i + 1 })) }] });
}

/** The visibility observer of the chart: reports the element on the screen as soon as it is watched, unless `far`. */
let far = false;
let seen: ((entries: { isIntersecting: boolean }[]) => void) | undefined;
class Visibility {
  constructor(cb: typeof seen) {
    seen = cb;
  }
  /**
   * Reports synchronously, where a browser's observer would report later; with `far` set the test
   * calls `seen` itself when the chart should come into view.
   */
  observe() {
    if (!far) seen!([{ isIntersecting: true }]);
  }
  disconnect() {}
}

beforeEach(() => {
  far = false;
  requestsQuiet = true;
  quiet.length = 0;
  vi.stubGlobal('IntersectionObserver', Visibility);
  // happy-dom does no layout and would report 0 for both. 375 by 360 matches the chart's default
  // ratio: 375 × 720 / 750 = 360.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(360);
});

afterEach(() => {
  // The chart, renderer and library doubles are shared by all tests here, so their call counts
  // must be cleared for the `toHaveBeenCalledTimes` checks to hold.
  vi.clearAllMocks();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  paints.length = 0;
});

describe('PieChart', () => {
  it.each([
    ['750/720 of its width', '', 'aspect-ratio: 750 / 720'],
    ['the height it is given', '200px', 'height: 200px'],
  ])('has its size from the first frame, before its library is asked for: %s', (_n, height, style) => {
    const w = mount(PieChart, { props: { option: option('A'), height, draw: false } });
    expect(w.find('.ql-pie-chart').attributes('style')).toContain(style);
    expect(loadPieLibrary).not.toHaveBeenCalled();
  });

  it('asks for its library only once there is something to draw and the screen has painted', async () => {
    const data = option();
    const w = mount(PieChart, { props: { option: data, draw: false } });
    await paint();
    expect(loadPieLibrary).not.toHaveBeenCalled();

    data.series[0].data.push({ name: 'A', value: 1 });
    await w.setProps({ draw: true });
    // The props have been applied by now, but the callback still sits in `paints`.
    expect(loadPieLibrary).not.toHaveBeenCalled();
    await paint();
    expect(loadPieLibrary).toHaveBeenCalledTimes(1);
    expect(library.init).toHaveBeenCalledTimes(1);
    w.unmount();
  });

  it('asks for its library only once the screen\'s requests have been quiet after the paint', async () => {
    requestsQuiet = false;
    const w = mount(PieChart, { props: { option: option('A') } });
    await paint();
    expect(loadPieLibrary).not.toHaveBeenCalled();
    quiet.splice(0).forEach((fn) => fn());
    await flushPromises();
    expect(loadPieLibrary).toHaveBeenCalledTimes(1);
    w.unmount();
  });

  it('does not ask while it is far from the screen', async () => {
    far = true;
    const w = mount(PieChart, { props: { option: option('A') } });
    await paint();
    expect(loadPieLibrary).not.toHaveBeenCalled();
    // Coming into view does not load the library directly: the chart registers for a paint first,
    // hence the tick and the second `paint`.
    seen!([{ isIntersecting: true }]);
    await nextTick();
    await paint();
    expect(loadPieLibrary).toHaveBeenCalledTimes(1);
    w.unmount();
  });

  it('applies the whole record in steps, again when its slices change in place, and reports taps', async () => {
    const data = option('A');
    const w = mount(PieChart, { props: { option: data } });
    await paint();
    // the models first, the frames held; then the layout, painted by the next frame
    expect(chart.setOption).toHaveBeenLastCalledWith(expect.objectContaining({ series: [{ type: 'pie', data: [{ name: 'A', value: 1 }] }] }), {
      notMerge: true,
      lazyUpdate: true,
    });
    expect(zr.animation.stop).toHaveBeenCalled();
    expect(chart.resize).toHaveBeenCalledTimes(1);
    expect(zr.wakeUp).toHaveBeenCalled();

    // a screen empties the slice list in place and fills it again
    data.series[0].data.length = 0;
    data.series[0].data.push({ name: 'B', value: 2 });
    // No `paint` is needed this time, since the chart exists already. Emptying and refilling
    // happen in the same tick and lead to one further `setOption`, two in all.
    await flushPromises();
    expect(chart.setOption).toHaveBeenCalledTimes(2);
    expect(chart.setOption.mock.lastCall![0].series[0].data).toEqual([{ name: 'B', value: 2 }]);

    const onClick = chart.on.mock.calls.find((c) => c[0] === 'click')![1] as (p: unknown) => void;
    onClick({ name: 'B', value: 2, dataIndex: 0 });
    expect(w.emitted('click')).toEqual([[{ name: 'B', value: 2, dataIndex: 0 }]]);

    w.unmount();
    expect(chart.dispose).toHaveBeenCalled();
  });

  it('tries the library again after a failed load, the next time there is something to draw', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only the first load rejects; the next call gets the normal library again. A failed load must
    // therefore not be remembered as the final result.
    loadPieLibrary.mockRejectedValueOnce(new Error('chunk did not arrive'));
    const w = mount(PieChart, { props: { option: option('A') } });
    await paint();
    expect(library.init).not.toHaveBeenCalled();
    // Turning `draw` off and on is what gives the chart a new occasion to draw.
    await w.setProps({ draw: false });
    await w.setProps({ draw: true });
    await paint();
    expect(loadPieLibrary).toHaveBeenCalledTimes(2);
    expect(library.init).toHaveBeenCalledTimes(1);
    w.unmount();
  });

  it('is made only once its element has a size (a page kept hidden has none)', async () => {
    // Overrides the width from `beforeEach`. The library still loads, but `init` has to wait for a
    // size.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(0);
    const w = mount(PieChart, { props: { option: option('A') } });
    await paint();
    expect(loadPieLibrary).toHaveBeenCalledTimes(1);
    expect(library.init).not.toHaveBeenCalled();
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
    // Changing the mocked width raises no event, so the component's exposed `resize` is called by
    // hand; it must make the chart that could not be made before.
    (w.vm as unknown as { resize(): void }).resize();
    await flushPromises();
    expect(library.init).toHaveBeenCalledTimes(1);
    w.unmount();
  });
});
