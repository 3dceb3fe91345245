/**
 * The behaviour of a plain list screen: one paged list without tabs, asked
 * by request key (the answer read as a page of rows, or through `read` for
 * an answer of its own form such as `{ detail, count }`) or through a data
 * set. `<PlainList :list="list">` draws it.
 *
 *   const list = usePlainList<Row>({
 *     source: (q) => ({ key: '/customer/trackRecord', params: trackParams(q.rowid) }),
 *     open: (row) => core.openPage(taskUrl(row)),
 *   });
 *
 * Pages of 20 (`pageSize`), asked with `offset` and `limit`. The first page
 * comes under the loading overlay; pull-down asks it again, the bottom asks
 * the next one while there is more (fewer rows than a page, or the answer's
 * count reached, ends the list). A failed page changes nothing on show and
 * says the server's message; a further page that failed is asked again at
 * the next bottom (`quiet`: without a word). `reloadOn` asks the first page
 * again on an app event (at once when the list is on show, else when it is
 * shown again).
 *
 * `failure` holds the message of a first page that failed (empty once one
 * answered), for a screen that says it in place of the rows.
 *
 * `haveList` and `isMoreList` are the list's state as the `loadMore` footer
 * shows it: `haveList` true until an answer says the query has no rows,
 * `isMoreList` true while fewer rows are held than the query has; a failed
 * page changes neither.
 */
import { computed, nextTick, ref, shallowRef, type Ref } from 'vue';
import { core } from '@/common/core';
import { simpleData, type DataSet, type DataSetConfig } from '@/common/data';
import { postKey } from '@/common/keyedPost';
import { services } from '@/platform/services';
import { useWhileOpen } from '@/platform/whileOpen';
import { onHide, onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload, usePage } from '@/platform/screen';
import { flattenRows, readPage } from '../../ze-plist/paging';

type Query = Record<string, string>;

/** One page as a source hands it over: its rows and, when the answer says it, the count of all rows. */
export interface PlainPage<Row> {
  rows: Row[];
  count?: number;
}

/**
 * Rows asked by request key, `{ ...params, offset, limit }` (cells flattened
 * to values unless `read` is given); `params` as a function builds the whole
 * request of a page itself (`(p) => ({ map: { ...p, name } })`).
 */
export interface KeySource<Row> {
  key: string;
  params?: Record<string, unknown> | ((page: { offset: number; limit: number }) => Record<string, unknown>);
  /** Reads an answer of its own form (e.g. `{ detail, count }`) into a page. */
  read?: (data: unknown) => PlainPage<Row>;
}

/** Rows of a data set (cells as the set holds them); a set with `limit: -1` is one page of all rows. */
export interface SetSource {
  set: DataSetConfig;
  /** The filter part "filter". */
  filter?: string;
  orderBy?: string;
}

export type PlainSource<Row> = KeySource<Row> | SetSource;

export interface PlainListConfig<Row> {
  /** Where the rows come from, as a function of the address. */
  source: (query: Query) => PlainSource<Row>;
  pageSize?: number;
  /** The empty-list notice ("暂无数据~"). */
  emptyText?: string;
  /** A tap on a row. */
  open?: (row: Row) => void;
  /** Each page once it is placed (`first` for a first page), with the rows as the list now holds them. */
  onPage?: (rows: Row[], first: boolean) => void;
  /** Asks the first page again on these app events (and when `when` accepts the payload). */
  reloadOn?: { event: string | string[]; when?: (payload: unknown) => boolean };
  /** Starts on load (default); false: the screen calls `start(query)` itself. */
  auto?: boolean;
  /** A failed page shows no message (the list only stays as it was). */
  quiet?: boolean;
  /** Further pages come under the loading overlay too, not only the first. */
  overlayEveryPage?: boolean;
}

export const PLAIN_PAGE = 20;

/** A key source's answer as a page: rows from `data`/`rows` (or a bare list), cells flattened; the count from `count`/`total` when given. */
export function readPlainPage<Row>(data: unknown): PlainPage<Row> {
  const { page, rows } = readPage(data);
  const count = page && typeof page === 'object' ? Number((page as Record<string, unknown>).count ?? (page as Record<string, unknown>).total) : NaN;
  return { rows: flattenRows(rows) as unknown as Row[], count: Number.isFinite(count) ? count : undefined };
}

function isSetSource<Row>(s: PlainSource<Row>): s is SetSource {
  return 'set' in s;
}

export function usePlainList<Row extends Record<string, unknown> = Record<string, unknown>>(config: PlainListConfig<Row>) {
  const page = usePage();
  const limit = config.pageSize ?? PLAIN_PAGE;
  const rows = ref([]) as Ref<Row[]>;
  /** A first page is on its way (nothing answered yet since the start). */
  const loading = ref(false);
  /** A further page is on its way. */
  const loadingMore = ref(false);
  /** The server has no further rows. */
  const done = ref(false);
  /** The first page has answered at least once. */
  const answered = ref(false);
  /** A first page has answered successfully since the start. */
  const settled = ref(false);
  /** The count of all rows as the last successful answer gave it. */
  const counted = ref<number | undefined>(undefined);
  /** The message of the last first page, when it failed. */
  const failure = ref('');
  const query = ref<Query>({});
  const source = shallowRef<PlainSource<Row> | null>(null);
  let set: DataSet | null = null;
  let generation = 0;
  /** Answers that come after the screen closed are dropped (the screen's own loads too: `list.whileOpen(…)`). */
  const whileOpen = useWhileOpen();
  let shown = true;
  let stale = false;

  const empty = computed(() => answered.value && !loading.value && rows.value.length === 0);
  /** False once a successful answer says the query has no rows. */
  const haveList = computed(() => !settled.value || (counted.value !== undefined ? counted.value !== 0 : rows.value.length > 0));
  /** Fewer rows are held than the query has (false before the first answer). */
  const isMoreList = computed(() => settled.value && !done.value);
  /** The list comes in pages (not a data set of all its rows at once). */
  const paged = computed(() => {
    const s = source.value;
    return !s || !isSetSource(s) || s.set.limit !== -1;
  });

  async function fetchPage(offset: number): Promise<{ ok: boolean; msg: string; page: PlainPage<Row> }> {
    const s = source.value;
    if (!s) return { ok: false, msg: core.NETERROR, page: { rows: [] } };
    if (isSetSource(s)) {
      const ds = (set ??= simpleData.creat('plainList', { limit, ...s.set }));
      ds.clear();
      ds.setFilter('filter', s.filter ?? '');
      if (s.orderBy) ds.setOrderBy(s.orderBy);
      ds.setOffset(offset);
      const { rows: got, ok, message } = await ds.refreshData();
      const all = (got ?? []) as unknown as Row[];
      return { ok, msg: message || core.NETERROR, page: { rows: all, count: s.set.limit === -1 ? all.length : ds.getTotal() } };
    }
    const a = await postKey(s.key, typeof s.params === 'function' ? s.params({ offset, limit }) : { ...(s.params ?? {}), offset, limit });
    if (!a.ok) return { ok: false, msg: a.msg || core.NETERROR, page: { rows: [] } };
    try {
      return { ok: true, msg: '', page: s.read ? s.read(a.data) : readPlainPage<Row>(a.data) };
    } catch (e) {
      console.error(e);
      return { ok: false, msg: core.NETERROR, page: { rows: [] } };
    }
  }

  /** Whether more rows follow the `held` rows after a page of `got` rows. */
  function more(got: number, held: number, count: number | undefined, all: boolean): boolean {
    if (all) return false;
    if (typeof count === 'number') return held < count && got > 0;
    return got >= limit;
  }

  /** Asks the first page (again); the rows on show stay until it has answered, and stay as they are when it fails. */
  async function refresh(overlay = true): Promise<void> {
    if (!source.value) return;
    const mine = ++generation;
    loading.value = true;
    loadingMore.value = false;
    if (overlay) core.showLoading(page);
    try {
      const a = await fetchPage(0);
      if (!whileOpen.open || mine !== generation) return;
      answered.value = true;
      failure.value = a.ok ? '' : a.msg;
      if (!a.ok) {
        if (!config.quiet) core.message(a.msg, 'error');
        return;
      }
      rows.value = a.page.rows;
      settled.value = true;
      counted.value = a.page.count;
      done.value = !more(a.page.rows.length, a.page.rows.length, a.page.count, !paged.value);
      config.onPage?.(rows.value, true);
    } finally {
      if (overlay) core.hideLoading(page);
      if (mine === generation) loading.value = false;
    }
  }

  /** The next page, unless the list is complete or a page is on its way. */
  async function loadMore(): Promise<void> {
    if (!source.value || done.value || loading.value || loadingMore.value || !answered.value) return;
    const mine = generation;
    const offset = rows.value.length;
    const overlay = !!config.overlayEveryPage;
    loadingMore.value = true;
    if (overlay) core.showLoading(page);
    try {
      const a = await fetchPage(offset);
      if (!whileOpen.open || mine !== generation) return;
      if (!a.ok) {
        if (!config.quiet) core.message(a.msg, 'error');
        return;
      }
      const got = a.page.rows;
      counted.value = a.page.count ?? counted.value;
      rows.value = [...rows.value, ...got];
      done.value = !more(got.length, rows.value.length, a.page.count, false);
      if (got.length) config.onPage?.(rows.value.slice(offset), false);
    } finally {
      if (overlay) core.hideLoading(page);
      if (mine === generation) loadingMore.value = false;
    }
  }

  /** Starts the list for an address: its source, then the first page. */
  function start(q: Query): Promise<void> {
    query.value = { ...q };
    source.value = config.source(query.value);
    rows.value = [];
    done.value = false;
    answered.value = false;
    settled.value = false;
    counted.value = undefined;
    failure.value = '';
    return refresh();
  }

  function openRow(row: Row): void {
    config.open?.(row);
  }

  const events = config.reloadOn ? ([] as string[]).concat(config.reloadOn.event) : [];
  function onAppEvent(payload: unknown): void {
    const r = config.reloadOn;
    if (!r || (r.when && !r.when(payload))) return;
    if (shown) void refresh(false);
    else stale = true;
  }

  onLoad((q) => {
    for (const e of events) services.events.on(e, onAppEvent);
    if (config.auto !== false) void nextTick(() => start((q ?? {}) as Query));
  });
  onShow(() => {
    shown = true;
    if (!stale) return;
    stale = false;
    void refresh(false);
  });
  onHide(() => {
    shown = false;
  });
  onUnload(() => {
    for (const e of events) services.events.off(e, onAppEvent);
  });
  onPullDownRefresh(() => refresh(false));
  onReachBottom(() => void loadMore());

  return {
    rows,
    loading,
    loadingMore,
    done,
    empty,
    failure,
    haveList,
    isMoreList,
    paged,
    query,
    emptyText: config.emptyText ?? '暂无数据~',
    start,
    refresh,
    loadMore,
    openRow,
    whileOpen,
  };
}

export type PlainList<Row extends Record<string, unknown> = Record<string, unknown>> = ReturnType<typeof usePlainList<Row>>;
