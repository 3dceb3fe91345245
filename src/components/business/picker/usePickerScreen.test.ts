// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type PropType } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { services } from '@/platform/services';
import { openScreen, page, resetAroundEach, scriptNav, scriptServer, setNavigationBarTitle, table, type SentRequest } from '@tests/support/screenTesting';
import { allPicked, confirmLabel, pickedCount, pickedRows, toggleAll, toggleRow } from './pickerSelection';
import type { PickerScreenConfig } from './usePickerScreen';

vi.mock('@/platform/screen', async () => (await import('@tests/support/screenTesting')).screenMock);

const { usePickerScreen } = await import('./usePickerScreen');
const { default: PickerList } = await import('./PickerList.vue');

/**
 * The name equals the id, so the tests below can compare rows by name; the id itself sits in
 * `userdata` as a cell.
 */
const row = (id: string) => ({ fProductName: id, userdata: { id: { value: id } } });

describe('what a picker counts and hands back', () => {
  const listed = [row('L1'), row('L2'), row('L3')];

  it.each([
    ['nothing chosen', [], 0, false],
    ['two of the listed rows', ['L1', 'L3'], 2, false],
    ['every listed row', ['L1', 'L2', 'L3'], 3, true],
    // chosen before a search that no longer lists them: not counted, not handed back
    ['rows a search has hidden', ['L2', 'L8', 'L9'], 1, false],
  ])('%s', (_n, ids, count, all) => {
    // For the last case L2, L8 and L9 are chosen but only L2 is listed, so the count is 1 although
    // the set holds three ids.
    const picked = new Set(ids);
    expect(pickedCount(listed, picked)).toBe(count);
    expect(pickedRows(listed, picked).map((r) => r.fProductName)).toEqual(listed.filter((r) => picked.has(r.fProductName)).map((r) => r.fProductName));
    expect(allPicked(listed, picked)).toBe(all);
    expect(confirmLabel(true, count)).toBe(`确认选择(${count})`);
  });

  it('taps: a single picker keeps one row at most; "全选" takes the listed rows, or clears them all', () => {
    expect([...toggleRow(new Set(['L1']), row('L2'), false)]).toEqual(['L2']);
    expect([...toggleRow(new Set(['L2']), row('L2'), false)]).toEqual([]);
    expect([...toggleRow(new Set(['L1']), row('L2'), true)]).toEqual(['L1', 'L2']);
    // Not every listed row is chosen, so the choice becomes exactly the listed rows and the
    // unlisted L9 drops out.
    expect([...toggleAll(listed, new Set(['L9']))]).toEqual(['L1', 'L2', 'L3']);
    // With all listed rows chosen the whole choice is emptied, including L9, which the list does
    // not show.
    expect([...toggleAll(listed, new Set(['L1', 'L2', 'L3', 'L9']))]).toEqual([]);
    expect([...toggleAll([], new Set())]).toEqual([]);
    // `every` is true for an empty array, so without the length check in `allPicked` an empty list
    // would show "全选" as ticked.
    expect(allPicked([], new Set())).toBe(false);
    expect(confirmLabel(false, 1)).toBe('确认选择');
  });
});

type Row = Record<string, unknown>;
/**
 * Set in the setup of `Screen`, which lets a test search or change tabs on the picker directly
 * instead of through its controls.
 */
let picker: ReturnType<typeof usePickerScreen<Row>>;
const Screen = defineComponent({
  props: { config: { type: Object as PropType<PickerScreenConfig<Row>>, required: true } },
  setup(props) {
    picker = usePickerScreen<Row>(props.config);
    return () => h(PickerList, { picker }, { card: ({ row }: { row: Row }) => h('span', { class: 'card' }, String(row.fProductName)) });
  },
});

describe('picker screen', () => {
  let sent: SentRequest[];
  let nav: ReturnType<typeof scriptNav>;
  let lines: Row[];

  resetAroundEach();

  beforeEach(() => {
    lines = [{ id: 'L1', fProductName: '强化复合' }, { id: 'L2', fProductName: '实木复合' }, { id: 'L3', fProductName: '踢脚线' }];
    sent = scriptServer((r) => {
      const f = String(r.params?.filter ?? '');
      return table(f.includes('like') ? lines.filter((l) => f.includes(String(l.fProductName).slice(0, 2))) : lines, 'QL_Contract_Detail');
    });
    nav = scriptNav();
  });

  // The default id holds a quote so that the filter shows its doubling: C'1 becomes 'C''1'.
  function open(config: Partial<PickerScreenConfig<Row>>, query: Record<string, string> = { id: "C'1" }): Promise<VueWrapper> {
    const full: PickerScreenConfig<Row> = {
      event: 'selectProduction',
      // `config` is spread after this default, so a test that passes `tab: undefined` removes it
      // and can supply `tabs` instead.
      tab: (q) => ({ name: '选择列表', key: 'contract/proInfo', parts: { flt: `fMasterID = '${q.id.replace(/'/g, "''")}' and fIsDelete='1'` }, search: { kind: 'keyword', fields: ['fProductName'] } }),
      emptyPick: '请选择产品信息',
      ...config,
    };
    return openScreen(Screen, query, { props: { config: full } });
  }

  const rows = (w: VueWrapper) => w.findAll('[data-testid=list-row]');
  const button = (w: VueWrapper) => w.find('.picker-list__confirm');
  // Listens before the screen opens and returns a live array, which fills as the picker emits its
  // answers.
  const answers = () => {
    const got: unknown[] = [];
    services.events.on('selectProduction', (a) => got.push(a));
    return got;
  };

  it('several rows: counts only what is listed after a search and hands back exactly that, in list order', async () => {
    const got = answers();
    const w = await open({ multiple: true, title: () => '产品选择列表' });
    expect(setNavigationBarTitle).toHaveBeenCalledWith('产品选择列表');
    expect(sent[0].params.filter).toBe("(fMasterID = 'C''1' and fIsDelete='1')");
    // Nothing is chosen yet, so the button gives the `emptyPick` text as an error instead of
    // answering.
    await button(w).trigger('click');
    expect(page.message).toHaveBeenCalledWith('请选择产品信息', 'error');
    await w.find('.picker-list__all').trigger('click');
    expect(button(w).text()).toBe('确认选择(3)');
    // The second row was chosen by "全选", so this tap takes it out and leaves L1 and L3.
    await rows(w)[1].trigger('click');
    expect(button(w).text()).toBe('确认选择(2)');

    picker.list.applySearch('强化');
    await flushPromises();
    expect(rows(w)).toHaveLength(1);
    // L3 is still chosen but no longer listed, so the button counts L1 alone, the same row the
    // answer holds.
    expect(button(w).text()).toBe('确认选择(1)');
    await button(w).trigger('click');
    await flushPromises();
    // The outer array is the list of answers, the inner one the single answer: with `multiple` the
    // opener receives an array even for one row.
    expect(got).toEqual([[{ fProductName: '强化复合', userdata: expect.objectContaining({ id: { value: 'L1' } }) }]]);
    expect(nav.navigateBack).toHaveBeenCalledWith(1);
    // answered once, however often it is tapped on the way back
    await button(w).trigger('click');
    await flushPromises();
    expect(got).toHaveLength(1);
  });

  it('one row: a second tap clears it, a search clears the choice, a refusing check keeps the picker open', async () => {
    const got = answers();
    let refuse = '该合同已有相应价格本';
    // The check reads `refuse` each time it runs: a text refuses the choice and is shown as the
    // message, an empty string lets it pass.
    const w = await open({ emptyPick: '请选择合同', checks: [async () => refuse] });
    await rows(w)[0].trigger('click');
    // The second tap on the same row clears the choice, so the confirm that follows meets the
    // empty-choice message.
    await rows(w)[0].trigger('click');
    await button(w).trigger('click');
    expect(page.message).toHaveBeenLastCalledWith('请选择合同', 'error');
    await rows(w)[0].trigger('click');
    picker.list.applySearch('强化');
    await flushPromises();
    // L1 is still listed after this search, so a count of 0 shows that the choice itself was
    // cleared and not merely hidden.
    expect(picker.count.value).toBe(0);
    await rows(w)[0].trigger('click');
    await button(w).trigger('click');
    await flushPromises();
    expect(page.message).toHaveBeenLastCalledWith('该合同已有相应价格本', 'error');
    expect(got).toEqual([]);
    refuse = '';
    // No row is tapped again after the refusal: the choice has survived it, and the same button
    // now hands it back as a bare row, not an array.
    await button(w).trigger('click');
    await flushPromises();
    expect(got).toEqual([expect.objectContaining({ fProductName: '强化复合' })]);
  });

  it('tabs asked of the server first; a choice that outlives the tab change is handed back though not listed', async () => {
    const got = answers();
    const tab = (name: string) => ({ name, key: 'contract/proInfo', parts: { t: `fTab = '${name}'` }, search: { kind: 'keyword' as const, fields: ['fName'], upper: true } });
    const w = await open({ tab: undefined, keepAcrossTabs: true, tabs: async () => [tab('A'), tab('B')] }, {});
    expect(picker.list.tabs.value.map((t) => t.name)).toEqual(['A', 'B']);
    picker.list.applySearch('qh');
    await flushPromises();
    // without regard to case: both sides upper-cased
    expect(sent.at(-1)!.params.filter).toBe("(fTab = 'A') and (upper(fName) like '%QH%' )");
    // No line matches QH, so the search is emptied to list all three again before the third is
    // chosen.
    picker.list.applySearch('');
    await flushPromises();
    await rows(w)[2].trigger('click');
    // Replaced before the tab change, so tab B lists only L7 and the chosen L3 is no longer among
    // the rows.
    lines = [{ id: 'L7', fProductName: '木门' }];
    picker.list.changeTab(1);
    await flushPromises();
    expect(sent.at(-1)!.params.filter).toBe("(fTab = 'B')");
    expect(rows(w).map((r) => r.text())).toEqual(['木门']);
    await button(w).trigger('click');
    await flushPromises();
    // With `keepAcrossTabs` the answer is the row chosen under tab A, although the list now holds
    // only '木门'.
    expect(got).toEqual([expect.objectContaining({ fProductName: '踢脚线' })]);
  });

  it('lists nothing when the tabs cannot be had', async () => {
    const w = await open({ tab: undefined, tabs: () => Promise.reject(new Error('x')) }, {});
    // The rejected promise leaves the picker without a tab to ask for, so no request goes out and
    // the list stays empty.
    expect(sent).toEqual([]);
    expect(rows(w)).toHaveLength(0);
  });
});
