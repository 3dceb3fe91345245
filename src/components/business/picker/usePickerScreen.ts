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
import { computed, nextTick, ref, type Ref } from 'vue';
import { core } from '@/common/core';
import { services } from '@/platform/services';
import { onLoad, setNavigationBarTitle } from '@/platform/screen';
import { useCountedList } from '../list/useCountedList';
import type { FilterSet, ListTab } from '../list/listFilters';
import { runChecks, type Check } from '../form/documentForm';
import { allPicked, confirmLabel, pickedCount, pickedRows, toggleAll, toggleRow } from './pickerSelection';
import { rowId } from '../list/listFilters';
import { searchRows, tapped, withFront, type LocalPick } from './localPicker';

type Query = Record<string, string>;

export interface PickerScreenConfig<Row> {
  /** The answer event (the picker's own name, e.g. "selectContract"). */
  event: string;
  multiple?: boolean;
  /** The one list of the picker (its tab label, request key, order, parts, search). */
  tab?: ListTab | ((query: Query) => ListTab);
  /** Or several tabs (each its own list); tabs asked of the server first come as a promise. */
  tabs?: (query: Query) => ListTab[] | Promise<ListTab[]>;
  /**
   * The choice stays when the tab changes and is answered even when its row
   * is not listed on the tab shown (pickers whose tabs part one list).
   */
  keepAcrossTabs?: boolean;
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

export function usePickerScreen<Row extends Record<string, unknown> = Record<string, unknown>>(config: PickerScreenConfig<Row>) {
  const multiple = !!config.multiple;
  const picked = ref<Set<string>>(new Set());
  /** The chosen rows themselves, in the order chosen (kept across tabs). */
  const chosen = new Map<string, Row>();
  const clearOnSearch = config.clearOnSearch ?? !multiple;
  let confirming = false;

  function clearChoice(): void {
    picked.value = new Set();
    chosen.clear();
  }

  const list = useCountedList<Row>({
    tabs: (q) => {
      if (config.tabs) return config.tabs(q);
      const tab = typeof config.tab === 'function' ? config.tab(q) : config.tab;
      return tab ? [tab] : [];
    },
    sets: config.sets,
    openingTab: () => 0,
    keepSearch: true,
    emptyText: config.emptyText,
    open: (row) => toggle(row),
    onSearch: () => {
      if (clearOnSearch) clearChoice();
    },
  });

  /** The chosen rows an answer holds: those listed now, or every chosen one when the choice outlives tabs. */
  function answerRows(): Row[] {
    if (config.keepAcrossTabs) return [...chosen.values()].filter((r) => picked.value.has(rowId(r)));
    return pickedRows(list.listData.value, picked.value);
  }

  onLoad((q) => {
    const title = config.title?.((q ?? {}) as Query);
    if (title) setNavigationBarTitle(title);
  });

  const count = computed(() => (config.keepAcrossTabs ? picked.value.size : pickedCount(list.listData.value, picked.value)));
  const all = computed(() => allPicked(list.listData.value, picked.value));
  const label = computed(() => confirmLabel(multiple, count.value));

  function isPicked(row: Row): boolean {
    return pickedCount([row], picked.value) === 1;
  }

  function remember(): void {
    for (const r of list.listData.value) if (picked.value.has(rowId(r)) && !chosen.has(rowId(r))) chosen.set(rowId(r), r);
    for (const id of [...chosen.keys()]) if (!picked.value.has(id)) chosen.delete(id);
  }

  function toggle(row: Row): void {
    picked.value = toggleRow(picked.value, row, multiple);
    remember();
  }

  /** "全选" (multiple pickers). */
  function pickAll(): void {
    picked.value = toggleAll(list.listData.value, picked.value);
    remember();
  }

  /** "确认选择": the chosen rows still listed, checked, then the answer and back. */
  async function confirm(): Promise<boolean> {
    if (confirming) return false;
    const rows = answerRows();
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

export type PickerScreen<Row extends Record<string, unknown> = Record<string, unknown>> = ReturnType<typeof usePickerScreen<Row>>;

/* ------------------------------------------------------------- local list */

export interface LocalPickerConfig<Row, Answer> extends Pick<LocalPick<Row>, 'key'> {
  /** The text a row shows, given the address (searched as it stands). */
  name: (row: Row, query: Query) => string;
  /** The answer event (the picker's own name). */
  event: string;
  /** Reads the rows once, all of them (`limit` -1); null when the request failed. */
  load: (query: Query) => Promise<Row[] | null>;
  /** A row put in front of the rows read (failed or not) unless `present` finds it there. */
  front?: (query: Query) => { row: Row; present: (rows: readonly Row[]) => boolean } | null;
  /** What the opener receives for the chosen row. */
  answer: (row: Row, query: Query) => Answer;
  emptyPick: string;
  title?: (query: Query) => string | undefined;
}

/**
 * A picker over rows it reads once and holds: one tab, a search over the
 * held rows (the drawer's "确定" or the bar's confirm; "清空" shows all
 * again), both clearing the choice; a tap chooses a row, a second tap on it
 * clears the choice; "确认选择" answers the opener once and goes back.
 * `<LocalPickerList :picker="picker">` draws it.
 */
export function useLocalPickerScreen<Row extends Record<string, unknown>, Answer>(config: LocalPickerConfig<Row, Answer>) {
  const query = ref<Query>({});
  const rows = ref<Row[]>([]) as Ref<Row[]>;
  const searchVal = ref('');
  const chosen = ref<string | null>(null);
  const loaded = ref(false);
  const name = (row: Row): string => config.name(row, query.value);
  const shown = computed(() => searchRows(rows.value, searchVal.value, { name }));

  onLoad((q) => {
    query.value = { ...((q ?? {}) as Query) };
    const title = config.title?.(query.value);
    if (title) setNavigationBarTitle(title);
    void nextTick(load);
  });

  async function load(): Promise<void> {
    core.showLoading();
    const got = await config.load(query.value);
    core.hideLoading();
    const front = config.front?.(query.value);
    rows.value = front ? withFront(got ?? [], front.row, front.present) : (got ?? []);
    loaded.value = true;
  }

  function toggle(row: Row): void {
    chosen.value = tapped(chosen.value, row, config);
  }

  const isPicked = (row: Row): boolean => chosen.value !== null && config.key(row) === chosen.value;

  function search(text: string): void {
    searchVal.value = text;
    chosen.value = null;
  }

  function confirm(): boolean {
    const row = chosen.value === null ? undefined : rows.value.find((r) => config.key(r) === chosen.value);
    if (!row) {
      core.message(config.emptyPick, 'error');
      return false;
    }
    services.events.emit(config.event, config.answer(row, query.value));
    services.nav.navigateBack(1).catch((e) => console.error(e));
    return true;
  }

  return { query, rows, shown, searchVal, chosen, loaded, isPicked, toggle, search, confirm, name };
}

export type LocalPickerScreen<Row extends Record<string, unknown> = Record<string, unknown>> = ReturnType<typeof useLocalPickerScreen<Row, unknown>>;
