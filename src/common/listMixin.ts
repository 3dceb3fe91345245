/**
 * `listMixin`: the shared behaviour of list screens and pickers, as a
 * composable for `<script setup>` screens.
 *
 *   const list = useListMixin();
 *   onPullDownRefresh(list.onPullDownRefresh);
 *   onReachBottom(list.onReachBottom);
 *
 * The screen places a `ze-plist` with `ref="mainList"` (bind `list.mainList`),
 * shown while `showList`, with `config` = `listConfig`, `params` = `listParams`
 * and `v-model:bindData` = `listData`, and the no-data notice under `nodata`
 * (or bound to `showNodata`). It builds its own filter and order and decides
 * when to load; pages and offsets are held by `ze-plist`.
 */
import { nextTick, ref, watch, type Ref } from 'vue';
import { core } from '@/common/core';
import { formatDate, stringToDate, toDate } from '@/common/utils/date';
import type { ListConfig, PageRow } from '@/common/types';

export type { ListConfig, PageRow };

export type ListParams = Record<string, unknown>;

/** What the mixin calls on the screen's `ze-plist`. */
export interface PlistHandle {
  refreshData(done?: () => void): void;
  loadMore(): void;
}

/** What the mixin calls on the screen's no-data notice. */
export interface NodataHandle {
  show(): void;
  hide(): void;
}

/**
 * A date for display: "yyyy-MM-dd" for kind "date", otherwise
 * "yyyy-MM-dd hh:mm". A number is milliseconds; a text is read in the
 * server's form ("yyyy-MM-dd" for "date", else "yyyy-MM-ddThh:mm:ss.fff").
 * An empty value, 0, or a text not in that form gives "".
 */
export function handleTime(value: unknown, kind: string = 'datetime'): string {
  const pattern = kind === 'date' ? 'yyyy-MM-dd' : 'yyyy-MM-dd hh:mm';
  if (value === null || value === undefined || value === '' || value === 0) return '';
  if (typeof value === 'number' || value instanceof Date) return formatDate(value, pattern);
  if (typeof value !== 'string') return '';
  const d = stringToDate(value, kind === 'date' ? 'yyyy-MM-dd' : 'yyyy-MM-ddThh:mm:ss.fff');
  return d ? formatDate(d, pattern) : '';
}

/**
 * The date a value denotes (milliseconds, or a date text) as "yyyy-MM-dd".
 * Server date texts are read on the local clock; other texts as the device's
 * date parser reads them. "" when it denotes no date.
 */
export function handleDate(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  let d: Date | null = null;
  if (typeof value === 'number' || value instanceof Date) d = toDate(value);
  else if (typeof value === 'string') {
    d = toDate(value);
    if (!d) {
      const parsed = new Date(value);
      d = Number.isNaN(parsed.getTime()) ? null : parsed;
    }
  }
  return d ? formatDate(d, 'yyyy-MM-dd') : '';
}

export function useListMixin<Row = Record<string, unknown>>() {
  const listConfig = ref<ListConfig>({});
  const listParams = ref<ListParams>({});
  const showList = ref(false);
  const listData = ref([]) as Ref<Row[]>;
  const loadding = ref(false);
  /** The screen's `ze-plist` (template ref "mainList"). */
  const mainList = ref<PlistHandle | null>(null);
  /** The screen's no-data notice (template ref "nodata"). */
  const nodata = ref<NodataHandle | null>(null);
  /** True while the empty-list notice should show. */
  const showNodata = ref(false);

  function updateNodata(): void {
    const rows = listData.value;
    const empty = (!Array.isArray(rows) || rows.length === 0) && !loadding.value;
    showNodata.value = empty;
    try {
      if (empty) nodata.value?.show();
      else nodata.value?.hide();
    } catch (e) {
      console.error(e);
    }
  }

  watch(() => [listData.value, listData.value?.length, loadding.value], updateNodata);

  /**
   * Starts the list: with an `action`, the configuration is taken, the list
   * shown, the loading overlay shown when asked, and the callback called once
   * the list component exists. Without an `action` nothing happens.
   */
  function initList(config: ListConfig | null | undefined, callback?: () => void, showLoading?: boolean): void {
    if (!config || !config.action) return;
    listConfig.value = config;
    showList.value = true;
    if (showLoading) core.showLoading();
    if (callback) void nextTick(callback);
  }

  /** Reloads the first page through `ze-plist`; resolves when it has answered (success or failure). */
  function refresh(): Promise<void> {
    const list = mainList.value;
    // Without a list or a request key `ze-plist` would never answer.
    if (!list || !listConfig.value.action) return Promise.resolve();
    return new Promise<void>((resolve) => {
      try {
        list.refreshData(() => resolve());
      } catch (e) {
        console.error(e);
        resolve();
      }
    });
  }

  /**
   * Pull-down refresh: reloads the first page and then stops the pull-down
   * indicator (with the function given, else on the top screen).
   */
  async function onPullDownRefresh(stop?: unknown): Promise<void> {
    try {
      await refresh();
    } finally {
      if (typeof stop === 'function') stop();
      else core.getCurrentPage()?.stopPullDownRefresh();
    }
  }

  /** Reached the bottom of the screen: the next page. */
  function onReachBottom(): void {
    try {
      mainList.value?.loadMore();
    } catch (e) {
      console.error(e);
    }
  }

  /**
   * A changed filter: the parameters are merged into `listParams`, the rows
   * emptied and the first page loaded again, with the no-data notice held back
   * until the answer.
   */
  async function reload(params?: ListParams): Promise<void> {
    if (params) listParams.value = { ...listParams.value, ...params };
    listData.value = [];
    loadding.value = true;
    try {
      // the list reads its params prop when it asks: let the new ones reach it first
      await nextTick();
      await refresh();
    } finally {
      loadding.value = false;
    }
  }

  return {
    listConfig,
    listParams,
    showList,
    listData,
    loadding,
    mainList,
    nodata,
    showNodata,
    initList,
    refresh,
    reload,
    onPullDownRefresh,
    onReachBottom,
    handleTime,
    handleDate,
  };
}

export type ListMixin<Row = Record<string, unknown>> = ReturnType<typeof useListMixin<Row>>;

export const listMixin = { useListMixin, handleTime, handleDate };

export default listMixin;
