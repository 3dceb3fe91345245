/**
 * The behaviour of a list screen with tabs: one paged list (the active
 * tab's), counted tabs, the filter sets with their row-visibility clauses,
 * presets from the address, a search drawer per tab (keyword or filter
 * panel), pull-down refresh of the active tab and its counts, load-more at
 * the bottom, and the first page and counts asked again after a document was
 * saved or moved on from the list. `<CountedList :list="list">` draws it.
 *
 *   const list = useCountedList<ContractRow>({
 *     sets: (q) => ({ main: { visibility: { table: 'QL_Contract', fields: CONTRACT_PEOPLE }, parts: { mainFilter: NOT_DELETED } } }),
 *     tabs: (q) => [{ name: '合同主档', code: 'tab1', count: CONTRACT_COUNT, key: '/item/contract', orderBy: 'fSignDate DESC', parts: { initFilter: preset(q.state) } }],
 *     open: (row) => core.openPage(`./detail_sign?id=${encodeURIComponent(rowId(row))}`),
 *   });
 *
 * Call it in the screen's setup: it hooks into the screen's load, unload,
 * pull-down refresh and reach-bottom. A first page that failed leaves
 * `failure` (why), shown with "重新加载" in place of the empty notice; a
 * pull-down or that button asks again.
 */
import { computed, nextTick, reactive, ref, shallowRef, watch, type Ref } from 'vue';
import { core } from '@/common/core';
import { postKey } from '@/common/keyedPost';
import { useListMixin, type PlistHandle, type NodataHandle } from '@/common/listMixin';
import type { FilterObj } from '@/common/utils/text';
import { services } from '@/platform/services';
import { useWhileOpen } from '@/platform/whileOpen';
import {
  onHide,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  setNavigationBarButtonText,
  setNavigationBarTitle,
  usePage,
} from '@/platform/screen';
import { useSearchDrawer } from '../../ze-search/useSearchDrawer';
import type { FilterValues } from '../../searchInfo/clauses';
import type { ReceiveData } from '../../ze-plist/ze-plist.vue';
import { DOCUMENTS_CHANGED } from './documentEvents';
import {
  COUNTS_KEY,
  DEFAULT_PAGE,
  MAIN_SET,
  buildSets,
  countParams,
  keywordParts,
  openingTab,
  panelParts,
  rowId,
  setOf,
  tabParams,
  type FilterSet,
  type ListTab,
} from './listFilters';

type Query = Record<string, string>;

export interface RowContext {
  tab: ListTab;
  index: number;
}

/** The app events after which a list asks its rows again (`when` accepts a payload), with the loading overlay unless `overlay` is false. */
export interface ReloadOn {
  event: string | string[];
  when?: (payload: unknown) => boolean;
  overlay?: boolean;
}

export interface CountedListConfig<Row> {
  /**
   * The tabs, or a function of the address (presets go into a tab's `parts`).
   * Tabs that must be asked of the server first come as a promise; when it
   * rejects nothing is listed or counted (it has said why itself).
   */
  tabs: ListTab[] | ((query: Query) => ListTab[] | Promise<ListTab[]>);
  /** The filter sets the tabs name ("main" by default), in the order their visibility is built. */
  sets?: Record<string, FilterSet> | ((query: Query) => Record<string, FilterSet>);
  /** The tab to open on (default: the address's `type` when it names a tab). */
  openingTab?: (query: Query) => number;
  /** A search stays in force (for the tabs of its set) across tab changes; otherwise a tab change drops it. */
  keepSearch?: boolean;
  /**
   * Reloads the first page and the tab counts when one of the app events
   * arrives (and `when` accepts its payload): at once while the list is on
   * show, else when it is shown again. By default a document saved or moved
   * on by a flow step (`DOCUMENTS_CHANGED`), so a list comes back from a
   * save, submit or hand-over made from it with the server's rows and
   * counts; false: no reload.
   */
  reloadOn?: ReloadOn | false;
  /** The counts are taken with the search in force too (a search counts again), not with the tabs' own filters alone. */
  countsWithSearch?: boolean;
  /**
   * Extras of each page's rows (a map from row id to the members to add).
   * By default the rows show at once and take their extras when they arrive;
   * with `beforeShow` a page shows only with its extras (and not when they
   * fail, unless `showOnFailure`); `beforeShow: 'first'` holds back only a
   * first page, a further page shows at once.
   */
  extras?: {
    load: (rows: Row[], ctx: RowContext) => Promise<Record<string, Partial<Row>> | null | undefined>;
    beforeShow?: boolean | 'first';
    /** A page held back for its extras shows without them when they fail. */
    showOnFailure?: boolean;
  };
  /** The request key of the counts ("/common/data/ksql/getCounts" unless given). */
  countKey?: string;
  /** The empty-list notice ("暂无数据~"). */
  emptyText?: string;
  /** A tap on a row. */
  open?: (row: Row, ctx: RowContext) => void;
  /**
   * The navigation bar of each tab: its title and the text of its first
   * button ("" for none), set once the list is ready and at every tab change.
   */
  bar?: (index: number) => { title: string; button?: string } | undefined;
  /** After the visibility clauses were built and the first tab started. */
  onReady?: (query: Query) => void;
  /** A search (keyword or panel) was applied. */
  onSearch?: () => void;
}

export function useCountedList<Row extends Record<string, unknown> = Record<string, unknown>>(config: CountedListConfig<Row>) {
  const page = usePage();
  const list = useListMixin<Row>();
  const tabs = ref<ListTab[]>([]) as Ref<ListTab[]>;
  const tabIndex = ref(0);
  const tab = computed<ListTab | undefined>(() => tabs.value[tabIndex.value]);
  const counted = computed(() => tabs.value.some((t) => !!t.code));
  const countData = ref<Record<string, unknown>>({});
  /** The parts of each filter set, once built. */
  const sets = shallowRef<Record<string, FilterObj>>({});
  /** The search clauses in force, by set. */
  const searchParts = reactive<Record<string, FilterObj>>({});
  /** What the filter panel shows (shared by every tab). */
  const panelValues = ref<FilterValues>({});
  /** The chosen entry of the active tab's second row, and the part it puts in force. */
  const subTabIndex = ref(0);
  const subPart = ref<FilterObj>({});
  /** Bumped when a tab starts afresh: the list component is made anew. */
  const listKey = ref(0);
  /** Why the active tab's first page failed (the server's or the network's text), or null. */
  const failure = ref<string | null>(null);
  const ready = ref(false);
  const query = ref<Query>({});
  /** Answers that come after the screen closed are dropped (the screen's own loads too: `list.whileOpen(…)`). */
  const whileOpen = useWhileOpen();
  /** Bumped by every first page; extras of an older one are dropped. */
  let pageGen = 0;
  /** The extras a first page waits for before it shows. */
  let held: Promise<void> | undefined;

  const search = computed(() => tab.value?.search);
  const searching = computed(() => Object.keys(searchParts[setOf(tab.value)] ?? {}).length > 0);

  function ctx(): RowContext {
    return { tab: tab.value as ListTab, index: tabIndex.value };
  }

  function paramsOf(index: number): Record<string, unknown> {
    const t = tabs.value[index];
    if (!t) return {};
    const s = setOf(t);
    const sub = index === tabIndex.value ? subPart.value : {};
    return tabParams(sets.value[s], t, { ...(searchParts[s] ?? {}), ...sub });
  }

  /** The filter text of a tab as its next page will send it. */
  function filterOf(index = tabIndex.value): string {
    return String(paramsOf(index).filter ?? '');
  }

  /* ------------------------------------------------------------ loading */

  /** The first page of the active tab under the loading overlay. */
  async function refresh(overlay = true): Promise<void> {
    if (!tab.value?.key) {
      list.loadding.value = false;
      return;
    }
    if (overlay) core.showLoading(page);
    await nextTick();
    held = undefined;
    try {
      await list.refresh();
      // a first page held back for its extras is still loading: no empty-list notice meanwhile
      await held;
    } finally {
      if (overlay) core.hideLoading(page);
      list.loadding.value = false;
    }
  }

  /** The active tab with its filter worked out anew, from its first page, its rows emptied meanwhile. */
  function reload(overlay = true): Promise<void> {
    failure.value = null;
    list.listParams.value = paramsOf(tabIndex.value);
    list.listData.value = [];
    list.loadding.value = true;
    return refresh(overlay);
  }

  /** Starts tab `index` afresh: its parameters, an empty list, then its first page. */
  function startTab(index: number): void {
    const t = tabs.value[index];
    if (!t) return;
    list.listData.value = [];
    failure.value = null;
    if (!t.key) {
      // a tab without a request key lists nothing
      list.showList.value = false;
      list.loadding.value = false;
      return;
    }
    list.listParams.value = paramsOf(index);
    list.loadding.value = true;
    listKey.value++;
    list.initList({ action: t.key, pageRow: { limit: t.pageSize ?? DEFAULT_PAGE, offset: 0 } }, () => void refresh());
  }

  /** Asks the counts of the counted tabs (at opening, after a pull-down or a reload on an app event; when a screen asks). */
  async function recount(): Promise<void> {
    const params = countParams(tabs.value, sets.value);
    if (config.countsWithSearch) for (const [i, t] of tabs.value.entries()) if (t.code && params[t.code]) params[t.code].filter = filterOf(i);
    if (!Object.keys(params).length) return;
    const a = await whileOpen(postKey(config.countKey ?? COUNTS_KEY, { params }));
    if (a.ok && a.data && typeof a.data === 'object') countData.value = a.data as Record<string, unknown>;
  }

  async function start(q: Query): Promise<void> {
    query.value = { ...q };
    failure.value = null;
    let opened: ListTab[];
    try {
      opened = await (typeof config.tabs === 'function' ? config.tabs(query.value) : config.tabs);
    } catch (e) {
      failure.value = typeof e === 'string' && e ? e : core.NETERROR;
      return;
    }
    if (!whileOpen.open) return;
    const defs = (typeof config.sets === 'function' ? config.sets(query.value) : config.sets) ?? { [MAIN_SET]: {} };
    // The look-ups go out before the tabs are drawn: drawing them first would hold the requests for its time.
    const building = buildSets(defs);
    tabs.value = opened;
    tabIndex.value = config.openingTab ? config.openingTab(query.value) : openingTab(query.value, opened.length);
    try {
      sets.value = await building;
    } catch (e) {
      // the lookup showed its message; nothing is counted or listed, and the list says why
      failure.value = typeof e === 'string' && e ? e : core.NETERROR;
      return;
    }
    if (!whileOpen.open) return;
    ready.value = true;
    void recount();
    startTab(tabIndex.value);
    showBar(tabIndex.value);
    config.onReady?.(query.value);
  }

  function showBar(index: number): void {
    const b = config.bar?.(index);
    if (!b) return;
    setNavigationBarTitle(b.title);
    if (b.button !== undefined) setNavigationBarButtonText(0, b.button);
  }

  watch(tabIndex, (i) => {
    if (ready.value) showBar(i);
  });

  /* ---------------------------------------------------------------- tabs */

  function changeTab(n: number): void {
    if (n === tabIndex.value || !tabs.value[n]) return;
    tabIndex.value = n;
    subTabIndex.value = 0;
    subPart.value = {};
    if (!config.keepSearch) for (const k of Object.keys(searchParts)) delete searchParts[k];
    if (ready.value) startTab(n);
  }

  /* ------------------------------------------------------------- search */

  const drawer = useSearchDrawer((text) => {
    const s = search.value;
    if (s?.kind !== 'keyword') return;
    subPart.value = {};
    searchParts[setOf(tab.value)] = keywordParts(s, text);
    config.onSearch?.();
    if (ready.value) void reload();
  });

  /**
   * A choice in the second row: its clause replaces the search (the drawer's
   * clauses go), and the list loads again; the counts stay.
   */
  function chooseSubTab(i: number): void {
    const row = tab.value?.subTabs;
    const item = row?.items[i];
    if (!row || !item) return;
    subTabIndex.value = i;
    delete searchParts[setOf(tab.value)];
    subPart.value = item.clause ? { [row.part]: item.clause } : {};
    if (ready.value) void reload();
  }

  /**
   * The panel's clauses (or a custom drawer's): they replace the search of
   * the tab's set and the second row's clause (its choice stays marked), and
   * the list loads again.
   */
  function applyPanel(clauses: Record<string, unknown>): void {
    subPart.value = {};
    searchParts[setOf(tab.value)] = panelParts(clauses);
    config.onSearch?.();
    drawer.popup.value?.close();
    if (ready.value) void reload();
  }

  function openSearch(): void {
    drawer.popup.value?.open();
  }

  /* --------------------------------------------------------------- pages */

  function place(kind: ReceiveData['type'], rows: Row[]): void {
    list.listData.value = kind === 'refresh' ? rows : [...list.listData.value, ...rows];
  }

  function merge(extra: Record<string, Partial<Row>>): void {
    list.listData.value = list.listData.value.map((r) => {
      const add = extra[rowId(r)];
      return add ? ({ ...r, ...add } as Row) : r;
    });
  }

  /** A page from the list component: placed (with its extras, as configured). */
  async function onReceive(payload: ReceiveData): Promise<void> {
    if (!payload.ok) {
      // a first page that failed: the list says why, with a way to ask again
      if (payload.type === 'refresh') failure.value = payload.message || core.NETERROR;
      return;
    }
    if (payload.type === 'refresh') failure.value = null;
    if (payload.type === 'refresh') pageGen++;
    const gen = pageGen;
    const rows = (payload.rows ?? []) as Row[];
    const extras = config.extras;
    if (!extras || !rows.length) {
      if (rows.length || payload.type === 'refresh') place(payload.type, rows);
      return;
    }
    const at = ctx();
    const waits = extras.beforeShow === true || (extras.beforeShow === 'first' && payload.type === 'refresh');
    if (!waits) place(payload.type, rows);
    const loading = (async () => extras.load(rows, at))().catch((e: unknown) => {
      console.error(e);
      return null;
    });
    if (waits && payload.type === 'refresh') held = loading.then(() => undefined);
    const extra = await loading;
    if (!whileOpen.open || gen !== pageGen || at.index !== tabIndex.value) return;
    if (waits) {
      // a page whose extras failed is not placed (the list stays as it was), unless it shows without them
      if (!extra && !extras.showOnFailure) return;
      const got = extra ?? {};
      place(
        payload.type,
        rows.map((r) => ({ ...r, ...(got[rowId(r)] ?? {}) }) as Row),
      );
    } else if (extra) merge(extra);
  }

  function openRow(row: Row): void {
    if (tab.value) config.open?.(row, ctx());
  }

  /** "重新加载": the opening again when the list never started (its tabs or clauses failed), else the first page. */
  function retry(): Promise<void> {
    if (!ready.value) return start(query.value);
    return refresh();
  }

  /* ------------------------------------------------------- screen hooks */

  const reloadOn: ReloadOn | false = config.reloadOn === undefined ? DOCUMENTS_CHANGED : config.reloadOn;
  const reloadEvents = reloadOn ? ([] as string[]).concat(reloadOn.event) : [];
  let shown = true;
  let stale = false;

  /** The first page of the active tab and the counts asked again, as the server has them now. */
  function renew(overlay: boolean): void {
    void refresh(overlay);
    void recount();
  }

  function onAppEvent(payload: unknown): void {
    const r = reloadOn;
    if (!r || !ready.value) return;
    if (r.when && !r.when(payload)) return;
    if (shown) renew(r.overlay !== false);
    else stale = true;
  }

  onLoad((q) => {
    for (const e of reloadEvents) services.events.on(e, onAppEvent);
    void start((q ?? {}) as Query);
  });

  onShow(() => {
    shown = true;
    if (!stale) return;
    stale = false;
    renew(!reloadOn || reloadOn.overlay !== false);
  });
  onHide(() => {
    shown = false;
  });

  onUnload(() => {
    for (const e of reloadEvents) services.events.off(e, onAppEvent);
  });

  // a pull-down asks the counts again with the rows
  onPullDownRefresh(() => {
    if (ready.value) void recount();
    return list.onPullDownRefresh();
  });
  onReachBottom(list.onReachBottom);

  /** Template refs of `CountedList`. */
  function bindList(el: unknown): void {
    list.mainList.value = (el as PlistHandle | null) ?? null;
  }
  function bindNodata(el: unknown): void {
    list.nodata.value = (el as NodataHandle | null) ?? null;
  }
  function bindSearchBar(el: unknown): void {
    drawer.searchBar.value = (el as typeof drawer.searchBar.value) ?? null;
  }
  function bindPopup(el: unknown): void {
    drawer.popup.value = (el as typeof drawer.popup.value) ?? null;
  }

  return {
    ...list,
    query,
    tabs,
    tabIndex,
    tab,
    subTabIndex,
    chooseSubTab,
    counted,
    countData,
    sets,
    searchParts,
    search,
    searching,
    panelValues,
    listKey,
    failure,
    ready,
    emptyText: config.emptyText ?? '暂无数据~',
    searchText: drawer.searchText,
    searchBar: drawer.searchBar,
    popup: drawer.popup,
    applySearch: drawer.applySearch,
    onSearchConfirm: drawer.onSearchConfirm,
    onSearchClear: drawer.onClear,
    onSearchCancel: drawer.onSearchCancel,
    applyPanel,
    openSearch,
    changeTab,
    refresh,
    reload,
    retry,
    recount,
    whileOpen,
    filterOf,
    onReceive,
    openRow,
    bindList,
    bindNodata,
    bindSearchBar,
    bindPopup,
  };
}

export type CountedList<Row extends Record<string, unknown> = Record<string, unknown>> = ReturnType<typeof useCountedList<Row>>;
