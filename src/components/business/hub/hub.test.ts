// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { resetAroundEach, scriptNav } from '@tests/support/screenTesting';
import { useFigureBoard, type BoardAnswer, type Figure } from './figureBoard';
import FigureBoard from './FigureBoard.vue';
import TileStrip from './TileStrip.vue';

type Board = { n?: number };
/**
 * The answer is null before the first load and after a failed one, so the value must be '' there;
 * an answer of n = 5 gives '5.00'.
 */
const build = (b: Board | null): Figure[] => [{ label: '签约合同数', value: b?.n === undefined ? '' : `${b.n}.00`, unit: '个' }];

/** A board on a component, with the answers its requests will get, in order. */
function boardWith(answers: (() => Promise<BoardAnswer<Board> | null>)[]) {
  // Assigned inside `setup`, which `mount` runs synchronously, so the handle is set by the time it
  // is returned.
  let handle!: ReturnType<typeof useFigureBoard<Board>>;
  const w = mount(
    defineComponent({
      setup() {
        let i = 0;
        // Each `load` takes the next answer in the list, so a test must supply as many answers as
        // it makes loads.
        handle = useFigureBoard<Board>(() => answers[i++](), build);
        // Reading `figures.value` inside the render function is what makes the component redraw
        // when an answer is stored or dropped.
        return () => h(FigureBoard, { figures: handle.figures.value, keepUnits: true });
      },
    }),
  );
  return { w, board: handle };
}

/**
 * A function rather than a ready promise, so that the answer only comes into being when the board
 * asks for it.
 */
const ok = (n: number) => () => Promise.resolve({ ok: true, data: { n } });
const failed = () => Promise.resolve({ ok: false, data: {} });
const value = (w: ReturnType<typeof mount>) => w.find('[data-figure="签约合同数"] [data-value]').text();

resetAroundEach();

describe('figure board', () => {
  it.each([
    ['a refused request', failed],
    ['no answer', () => Promise.resolve(null)],
    ['a request that threw', () => Promise.reject(new Error('x'))],
  ])('is empty (its unit alone) after %s, also when it showed figures before', async (_what, answer) => {
    // The first answer puts 5.00 on show, so the second load has to remove a figure and not merely
    // leave an empty board empty.
    const { w, board } = boardWith([ok(5), answer as () => Promise<null>]);
    await board.load();
    expect(value(w)).toBe('5.00个');
    await board.load();
    // `load` resolves once the answer is stored; the redraw that follows may still be pending.
    await flushPromises();
    expect(value(w)).toBe('个');
  });

  it('keeps only the newest answer when an older one arrives late', async () => {
    // Filled when the first `load` calls its request, which happens before that `load` first
    // waits, so it can be called further down.
    let late!: (a: BoardAnswer<Board>) => void;
    const { w, board } = boardWith([() => new Promise((r) => (late = r)), ok(7)]);
    // This load is number 1 and the next is number 2; when 1 answers last, its number no longer
    // matches the counter and its n = 1 is dropped.
    const first = board.load();
    await board.load();
    late({ ok: true, data: { n: 1 } });
    await first;
    await flushPromises();
    expect(value(w)).toBe('7.00个');
  });

  it('draws a unit that stood alone afresh when its value comes (the value pushing it aside is no page shift)', async () => {
    const { w, board } = boardWith([ok(5)]);
    // Holds the element itself, because the check below compares identity and not text.
    const alone = w.find('.hub__unit').element;
    await board.load();
    await flushPromises();
    expect(value(w)).toBe('5.00个');
    expect(w.find('.hub__unit').element).not.toBe(alone);
  });

  it('shows a unit only beside a value unless told to keep it', () => {
    const w = mount(FigureBoard, { props: { figures: [{ label: 'a', value: '', unit: '元' }, { label: 'b', value: '3', unit: '元' }], columns: 4 } });
    expect(w.findAll('[data-value]').map((v) => v.text())).toEqual(['', '3元']);
  });
});

describe('tile strip', () => {
  it('opens a tile’s address or runs its own open, nothing while disabled, and a tip glyph shows its text for a while', async () => {
    // Must precede the click on the tip, so that its 500 ms run on the fake clock.
    vi.useFakeTimers();
    const nav = scriptNav();
    const own = vi.fn();
    const tiles = [
      { label: '项目进度', icon: '/a.png', url: '/pages/app/preparation/tracking/list?itemId=P1' },
      { label: '客户拜访', icon: '/b.png', open: own },
      { label: '合同查看', icon: '/c.png', url: '/pages/app/contract/contract', tip: { text: '大货合同信息', ms: 500 } },
    ];
    const w = mount(TileStrip, { props: { tiles, columns: 3, disabled: true } });
    // each tile is a button by its role too (screen readers and the end-to-end tests find it by its label)
    for (const t of w.findAll('[data-tile]')) expect([t.element.tagName, t.attributes('role')]).toEqual(['BUTTON', undefined]);
    await w.find('[data-tile="项目进度"]').trigger('click');
    expect(nav.navigateTo).not.toHaveBeenCalled();
    await w.setProps({ disabled: false });
    await w.find('[data-tile="项目进度"]').trigger('click');
    await w.find('[data-tile="客户拜访"]').trigger('click');
    await w.find('[data-tip]').trigger('click');
    // One address after three clicks: the tile with its own `open` does not navigate, and neither
    // does the tip, though its tile has a `url`.
    expect(nav.navigateTo.mock.calls.map((c) => c[0])).toEqual(['/pages/app/preparation/tracking/list?itemId=P1']);
    expect(own).toHaveBeenCalledTimes(1);
    expect(w.find('[role="status"]').text()).toBe('大货合同信息');
    vi.advanceTimersByTime(500);
    await flushPromises();
    expect(w.find('[role="status"]').exists()).toBe(false);
    vi.useRealTimers();
  });
});
