// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { useDrillList, type DrillNode } from './drillList';
import DrillList from './DrillList.vue';

/**
 * The title repeats the key, so a path in an assertion also tells which text is drawn.
 */
const node = (key: string, extra: Partial<DrillNode> = {}): DrillNode => ({ key, title: key, ...extra });

/**
 * Mounts the real list over the real state, so a tap runs through toggle and the assertions read
 * the entries drawn. One group comes without children and has to be asked, the other brings its
 * rows along.
 */
function drillWith(load: (n: DrillNode, depth: number) => Promise<DrillNode[] | null>) {
  const drill = useDrillList({ load });
  drill.set([node('华东', { value: '3' }), node('华南', { children: [node('广州')] })]);
  const w = mount(DrillList, { props: { drill } });
  const tap = async (path: string) => {
    await w.find(`[data-drill="${path}"]`).trigger('click');
    // toggle awaits load before it opens the entry, so the new rows are there only after the
    // pending promises have settled.
    await flushPromises();
  };
  // The paths of the drawn entries, from top to bottom. Rows under a closed entry are absent, so
  // this list is also the check of what is open.
  const shown = () => w.findAll('[data-drill]').map((e) => e.attributes('data-drill'));
  return { drill, w, tap, shown };
}

describe('drill-down list', () => {
  it('opens groups into rows and rows into sub-rows, asking each level once; the last level opens nothing', async () => {
    // Answers by depth: a group gets one row, a row one sub-row. The default of three levels means
    // depth 2 is never asked.
    const load = vi.fn(async (n: DrillNode, depth: number) => (depth === 0 ? [node(`${n.key}-杭州`)] : [node(`${n.key}-单据`)]));
    const { tap, shown } = drillWith(load);
    await tap('华东');
    await tap('华东/华东-杭州');
    expect(shown()).toEqual(['华东', '华东/华东-杭州', '华东/华东-杭州/华东-杭州-单据', '华南']);
    // At depth 2 the test depth < levels - 1 is false (2 < 2), so toggle returns before load and
    // the count stays at two.
    await tap('华东/华东-杭州/华东-杭州-单据');
    expect(load).toHaveBeenCalledTimes(2);
    await tap('华东');
    expect(shown()).toEqual(['华东', '华南']);
    // Closing the group removed only its own path from the open set. The row's path stayed, so one
    // tap brings back the row and its sub-row, both from the children kept on the nodes.
    await tap('华东');
    expect(shown()).toEqual(['华东', '华东/华东-杭州', '华东/华东-杭州/华东-杭州-单据', '华南']);
    expect(load).toHaveBeenCalledTimes(2);
    // a group that came with its rows asks nothing
    await tap('华南');
    expect(shown()).toContain('华南/广州');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('stays closed after a failed ask and asks again at the next tap', async () => {
    // The null makes toggle return before it stores children or marks the entry open. The entry
    // then still counts as not asked, and the second tap reaches load again.
    const load = vi.fn<(n: DrillNode, d: number) => Promise<DrillNode[] | null>>().mockResolvedValueOnce(null).mockResolvedValueOnce([node('杭州')]);
    const { tap, shown, w } = drillWith(load);
    await tap('华东');
    expect(shown()).toEqual(['华东', '华南']);
    expect(w.find('[data-drill="华东"]').attributes('aria-expanded')).toBe('false');
    await tap('华东');
    expect(shown()).toEqual(['华东', '华东/杭州', '华南']);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows its empty text without groups', () => {
    // No config and no set call: the groups start as an empty list.
    const drill = useDrillList();
    expect(mount(DrillList, { props: { drill, emptyText: '暂无应收数据~' } }).text()).toBe('暂无应收数据~');
  });

  it('hands a tap on an entry that opens nothing to `open`; without it such an entry is no button', async () => {
    const open = vi.fn();
    // A function, so that each of the two lists below gets nodes of its own.
    const rows = () => [node('货款'), node('华南', { children: [node('广州', { leaf: true })] })];
    // With depth 1 no entry can open (0 < 0 is false), not even the group that has children, so
    // its row is never drawn and every tap goes to the open callback.
    const groups = useDrillList({ depth: 1, open });
    groups.set(rows());
    const w = mount(DrillList, { props: { drill: groups } });
    await w.find('[data-drill="货款"]').trigger('click');
    // The second argument is the depth, the length of the key path minus one: 0 for a group.
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ key: '货款' }), 0);
    expect(w.find('[data-drill="货款"]').element.tagName).toBe('BUTTON');
    expect(w.findAll('[data-drill="华南/广州"]')).toHaveLength(0);

    // With depth 2 groups open (0 < 1), but rows do not. As no open callback is given, a row's tap
    // would do nothing, hence the DIV.
    const plain = useDrillList({ depth: 2 });
    plain.set(rows());
    const v = mount(DrillList, { props: { drill: plain } });
    await v.find('[data-drill="华南"]').trigger('click');
    await flushPromises();
    expect(v.find('[data-drill="华南"]').element.tagName).toBe('BUTTON');
    expect(v.find('[data-drill="华南/广州"]').element.tagName).toBe('DIV');
  });
});
