/**
 * The behaviour of a picker screen: one list (a counted-tab list of one tab)
 * with its keyword search, the choice of one row or of several (with
 * "全选"), and the confirmation that answers the opener once with the event
 * bearing the picker's name and goes back. `<PickerList :picker="picker">`
 * draws it; the opener waits with `openPicker` (it owns the listener).
 *
 *   const picker = usePickerScreen<LineRow>({
 *     event: 'selectProduction',
 *     multiple: true,
 *     tab: (q) => ({ name: '选择列表', key: 'contract/proInfo', parts: { flt: `fMasterID = '${escapeQuotes(q.id)}' and fIsDelete='1'` }, search: LINE_SEARCH }),
 *     emptyPick: '请选择产品信息',
 *   });
 *
 * A single picker answers with the chosen row, a multiple one with the chosen
 * rows in list order, each exactly as the list holds it.
 */
import { computed, ref } from 'vue';
import { core } from '@/common/core';
import { services } from '@/platform/services';
import { onLoad, setNavigationBarTitle } from '@/platform/screen';
import { useCountedList } from '../list/useCountedList';
import type { FilterSet, ListTab } from '../list/listFilters';
import { runChecks, type Check } from '../form/documentForm';
import { allPicked, confirmLabel, pickedCount, pickedRows, toggleAll, toggleRow } from './pickerSelection';

type Query = Record<string, string>;

export interface PickerScreenConfig<Row> {
  /** The answer event (the picker's own name, e.g. "selectContract"). */
  event: string;
  multiple?: boolean;
  /** The one list of the picker (its tab label, request key, order, parts, search). */
  tab: ListTab | ((query: Query) => ListTab);
  sets?: Record<string, FilterSet> | ((query: Query) => Record<string, FilterSet>);
  /** What "确认选择" says with nothing chosen (e.g. "请选择合同"). */
  emptyPick: string | ((query: Query) => string);
  /** A confirmed search clears the choice (single pickers do by default, multiple ones keep it). */
  clearOnSearch?: boolean;
  /** Checks before the answer goes (e.g. the contract's price book); a text refuses with it. */
  checks?: Check<{ picked: Row | Row[]; query: Query }>[];
  /** The navigation title from the address. */
  title?: (query: Query) => string | undefined;
  emptyText?: string;
}

export function usePickerScreen<Row extends Record<string, any> = Record<string, any>>(config: PickerScreenConfig<Row>) {
  const multiple = !!config.multiple;
  const picked = ref<Set<string>>(new Set());
  const clearOnSearch = config.clearOnSearch ?? !multiple;
  let confirming = false;

  const list = useCountedList<Row>({
    tabs: (q) => [typeof config.tab === 'function' ? config.tab(q) : config.tab],
    sets: config.sets,
    openingTab: () => 0,
    keepSearch: true,
    emptyText: config.emptyText,
    open: (row) => toggle(row),
    onSearch: () => {
      if (clearOnSearch) picked.value = new Set();
    },
  });

  onLoad((q) => {
    const title = config.title?.((q ?? {}) as Query);
    if (title) setNavigationBarTitle(title);
  });

  const count = computed(() => pickedCount(list.listData.value, picked.value));
  const all = computed(() => allPicked(list.listData.value, picked.value));
  const label = computed(() => confirmLabel(multiple, count.value));

  function isPicked(row: Row): boolean {
    return pickedCount([row], picked.value) === 1;
  }

  function toggle(row: Row): void {
    picked.value = toggleRow(picked.value, row, multiple);
  }

  /** "全选" (multiple pickers). */
  function pickAll(): void {
    picked.value = toggleAll(list.listData.value, picked.value);
  }

  /** "确认选择": the chosen rows still listed, checked, then the answer and back. */
  async function confirm(): Promise<boolean> {
    if (confirming) return false;
    const rows = pickedRows(list.listData.value, picked.value);
    if (!rows.length) {
      const text = typeof config.emptyPick === 'function' ? config.emptyPick(list.query.value) : config.emptyPick;
      core.message(text, 'error');
      return false;
    }
    const answer: Row | Row[] = multiple ? rows : rows[0];
    confirming = true;
    const r = await runChecks(config.checks ?? [], { picked: answer, query: list.query.value });
    if (!r.ok) {
      confirming = false;
      if (r.message) core.message(r.message, 'error');
      return false;
    }
    // answered once: the screen is on its way back
    services.events.emit(config.event, answer);
    services.nav.navigateBack(1).catch((e) => console.error(e));
    return true;
  }

  return { list, multiple, picked, count, allPicked: all, confirmLabel: label, isPicked, toggle, pickAll, confirm };
}

export type PickerScreen<Row extends Record<string, any> = Record<string, any>> = ReturnType<typeof usePickerScreen<Row>>;
