/**
 * The behaviour of a detail screen that is also the approval screen of its
 * flow. `<ApprovalView :view="view">` draws it.
 *
 *   const view = useApprovalView({
 *     tableColumn: 'QL_Item_Record',
 *     main: projectDatas.promainData,
 *     tabs: [
 *       { name: '项目基本信息' },
 *       { name: '客户信息', loads: { guest: { config: projectDatas.guestData } } },
 *       { name: '流程信息', flowRecords: projectDatas.flowData },
 *     ],
 *     notify: 'itemRecordChanged',
 *   });
 *
 * Plain mode (no `task`/`sData1`): the document is loaded by `id`, no bar.
 * Task mode: `dealer` loads it by `sData1`; once it is there the bar gets its
 * access code and sheet entries and is bound (3 retries, 100 ms apart). A
 * load that failed or found no row shows no bar (the dealer's alert has
 * said why) and reads nothing of the missing row. After a hand-over or a
 * send-back the screen goes back once more and tells its opener (`notify`).
 * A tab's rows are loaded each time the tab is chosen, never in advance.
 */
import { nextTick, reactive, ref, shallowRef } from 'vue';
import { core } from '@/common/core';
import { postKey } from '@/common/keyedPost';
import { simpleData, type DataRow, type DataSet, type DataSetConfig } from '@/common/data';
import { flow, type FlowHandle, type FlowMsg, type FlowPageParams } from '@/common/flow';
import { services } from '@/platform/services';
import { onLoad, onUnload, setNavigationBarTitle, usePage } from '@/platform/screen';
import { useWhileOpen } from '@/platform/whileOpen';
import { bindFlowButtons, type FlowButtonsBinding, type FlowEnableBtn } from '../../ze-system/flow/flowHost';
import { VIEW_TEXT, flowRecordClause, idClause, masterClause, viewAccess, viewMode, type ViewMode } from './approvalView';

/** A data set asked each time its tab is chosen. */
export interface ViewSetLoad {
  config: DataSetConfig;
  /** The filter part "filter" for the document id (default: its lines, `fMasterID` = id). */
  filter?: (id: string) => string;
  orderBy?: string;
}

/** An action asked by request key (`postKey`) each time its tab is chosen; its answer read into rows. */
export interface ViewActionLoad {
  key: string;
  params: (id: string, mainData: Record<string, any>) => unknown;
  /** The rows of the answer (default: the answer when it is a list, else none). */
  rows?: (data: unknown) => DataRow[];
}

export type ViewLoad = ViewSetLoad | ViewActionLoad;

export interface ViewTab {
  name: string;
  /** Data sets loaded each time the tab is chosen, by name; the panel receives their rows (cells). */
  loads?: Record<string, ViewLoad>;
  /** The tab of the flow records (`sData1` = id): the frame shows them itself. */
  flowRecords?: DataSetConfig;
  /** Further work each time the tab is chosen (figures the screen asks for itself), given the document id. */
  onChoose?: (id: string) => void;
}

export interface ApprovalViewConfig {
  /** The document's main table as the filter language names it (e.g. "QL_Item_Record"). */
  tableColumn: string;
  /** The data set of the document (mirrored into `mainData`). */
  main: DataSetConfig;
  tabs: ViewTab[];
  /** The screen's access code for a waiting task ("5273"; "95273", "5276" where the Part says so). */
  code?: string;
  /** The screen never edits or hands over: "76" (or "768") in task mode. */
  readonly?: boolean;
  /** The navigation title (default: the address's `itemName` in plain mode). */
  title?: (query: FlowPageParams, mode: ViewMode) => string | undefined;
  /** The app event that tells the opener the document moved on (payload `{ type, id }`). */
  notify?: string;
  /** Each time the document is on show (not after a failed load; again after `reload`). */
  onReady?: (id: string) => void;
  /** False: a detail screen that is no approval screen, always opened by its `id` and without a bar. */
  approval?: boolean;
  /** The message of a failed load by `id` (the server's own unless given). */
  loadFailed?: string;
  /** An `id` that matches no row shows the page with empty values (instead of "未找到该单据…"). */
  emptyWhenMissing?: boolean;
}

export const FLOW_INFO_ROWS = 'flow';

export function useApprovalView(config: ApprovalViewConfig) {
  const page = usePage();
  const screen = reactive({ mainData: {} as Record<string, any> });
  const main: DataSet = simpleData.creat('mainData', config.main, screen);
  const mode = ref<ViewMode>('plain');
  const query = ref<FlowPageParams>({});
  const id = ref('');
  /** The document is on show. */
  const ready = ref(false);
  /** It could not be shown (the reason has been said). */
  const failed = ref(false);
  const showFlowBar = ref(false);
  const access = ref('76');
  const enableBtn = ref<FlowEnableBtn>({ flowAbort: false, flowWithdraw: false, flowOpinions: true });
  const handle = shallowRef<FlowHandle | null>(null);
  const bar = shallowRef<FlowButtonsBinding | null>(null);
  const tabIndex = ref(0);
  /** The rows of each tab's loads, by tab index and load name. */
  const rows = reactive<Record<number, Record<string, DataRow[]>>>({});
  const sets = new Map<string, DataSet>();
  /** Answers that come after the screen closed are dropped. */
  const whileOpen = useWhileOpen();

  function setOf(tab: number, name: string, cfg: DataSetConfig): DataSet {
    const key = `${tab}:${name}`;
    let ds = sets.get(key);
    if (!ds) sets.set(key, (ds = simpleData.creat(name, cfg)));
    return ds;
  }

  /** Loads the rows of tab `index` (each load once more; the rows replace what the tab held). */
  function loadTab(index: number): void {
    const tab = config.tabs[index];
    if (!tab || !id.value) return;
    const loads: Record<string, ViewLoad> = { ...(tab.loads ?? {}) };
    if (tab.flowRecords) loads[FLOW_INFO_ROWS] = { config: tab.flowRecords, filter: flowRecordClause };
    const place = (name: string, got: DataRow[]) => {
      rows[index] = { ...(rows[index] ?? {}), [name]: got };
    };
    for (const [name, load] of Object.entries(loads)) {
      if ('key' in load) {
        void whileOpen(postKey(load.key, load.params(id.value, screen.mainData))).then((a) => {
          if (!a.ok) return core.message(a.msg || core.NETERROR, 'error');
          place(name, load.rows ? load.rows(a.data) : Array.isArray(a.data) ? (a.data as DataRow[]) : []);
        });
        continue;
      }
      const ds = setOf(index, name, load.config);
      ds.clear();
      ds.setFilter('filter', (load.filter ?? masterClause)(id.value));
      if (load.orderBy) ds.setOrderBy(load.orderBy);
      void whileOpen(ds.refreshData()).then(({ rows: got, ok, message }) => {
        if (!ok) {
          core.message(message || core.NETERROR, 'error');
          return;
        }
        place(name, got ?? []);
      });
    }
    tab.onChoose?.(id.value);
  }

  function chooseTab(index: number): void {
    if (index === tabIndex.value || !config.tabs[index]) return;
    tabIndex.value = index;
    void nextTick(() => loadTab(index));
  }

  /** The document is there (its row current): show it and its first tab. */
  /** The document is there (its row current, or, with `missing`, the id that found none): show it. */
  function shown(missing?: string): boolean {
    const current = main.getCurrentRow() ? main.getCurrentRowID() : undefined;
    const rowId = current === undefined || current === null || current === '' ? missing : current;
    if (rowId === undefined || rowId === null || rowId === '') {
      failed.value = true;
      return false;
    }
    id.value = String(rowId);
    ready.value = true;
    loadTab(tabIndex.value);
    config.onReady?.(id.value);
    return true;
  }

  async function loadPlain(docId: string): Promise<void> {
    if (!docId) {
      failed.value = true;
      core.message(VIEW_TEXT.noId, 'error');
      return;
    }
    core.showLoading(page);
    main.clear();
    main.setFilter('filter', idClause(config.tableColumn, docId));
    const { ok, message } = await whileOpen(main.refreshData());
    core.hideLoading(page);
    if (!ok) {
      failed.value = true;
      core.message(config.loadFailed || message || core.NETERROR, 'error');
      return;
    }
    main.first();
    if (!shown(config.emptyWhenMissing ? docId : undefined)) core.message(VIEW_TEXT.notFound, 'error');
  }

  /**
   * Plain mode: asks the document on show again, then its chosen tab (and
   * `onReady` once more). What is on show stays when the ask fails (its
   * message is said). Resolves once it has answered (never once the screen
   * has closed).
   */
  async function reload(): Promise<void> {
    if (mode.value !== 'plain' || !ready.value) return;
    const docId = String(query.value.id ?? '');
    // the mirror keeps the document on show until the answer replaces it
    main.clear();
    main.setFilter('filter', idClause(config.tableColumn, docId));
    const { ok, message } = await whileOpen(main.refreshData());
    if (!ok) return core.message(config.loadFailed || message || core.NETERROR, 'error');
    main.first();
    if (!shown(config.emptyWhenMissing ? docId : undefined)) core.message(VIEW_TEXT.notFound, 'error');
  }

  function onFlowMsg(e: FlowMsg): void {
    if (e?.type !== 'flowOut' && e?.type !== 'flowBack') return;
    const payload = { type: e.type, id: id.value };
    services.nav
      .navigateBack(1)
      .catch((err) => console.error(err))
      .finally(() => {
        if (config.notify) services.events.emit(config.notify, payload);
      });
  }

  function loadTask(q: FlowPageParams): void {
    core.showLoading(page);
    const made: FlowHandle | undefined = flow.dealer(
      main,
      {
        tableColumn: config.tableColumn,
        page,
        initialComplete: (ok: boolean) => {
          core.hideLoading(page);
          const h = made;
          if (!whileOpen.open) return;
          // a failed load: the dealer's alert has said so; no bar helps then
          if (!ok || !h) {
            failed.value = true;
            return;
          }
          if (!shown()) {
            core.message(VIEW_TEXT.notFound, 'error');
            return;
          }
          const a = viewAccess(q, { code: config.code, readonly: config.readonly });
          access.value = a.access;
          enableBtn.value = a.enableBtn;
          showFlowBar.value = true;
          handle.value = h;
          void bindFlowButtons(() => bar.value, h);
        },
        flowCallback: onFlowMsg,
      },
      q,
    );
    if (!made) {
      core.hideLoading(page);
      failed.value = true;
    }
  }

  onLoad((q) => {
    const params = (q ?? {}) as FlowPageParams;
    query.value = params;
    mode.value = config.approval === false ? 'plain' : viewMode(params);
    const title = config.title ? config.title(params, mode.value) : mode.value === 'plain' ? (params.itemName as string | undefined) : undefined;
    if (title) setNavigationBarTitle(title);
    if (mode.value === 'task') loadTask(params);
    else void loadPlain(String(params.id ?? ''));
  });

  onUnload(() => flow.release(handle.value));

  function bindBar(el: unknown): void {
    bar.value = (el as FlowButtonsBinding | null) ?? null;
  }

  return {
    whileOpen,
    main,
    mainData: screen.mainData,
    mode,
    query,
    id,
    ready,
    failed,
    showFlowBar,
    access,
    enableBtn,
    handle,
    tabs: config.tabs,
    tabIndex,
    rows,
    chooseTab,
    loadTab,
    reload,
    bindBar,
  };
}

export type ApprovalView = ReturnType<typeof useApprovalView>;
