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
import { simpleData, type DataRow, type DataSet, type DataSetConfig } from '@/common/data';
import { flow, type FlowHandle, type FlowMsg, type FlowPageParams } from '@/common/flow';
import { services } from '@/platform/services';
import { onLoad, onUnload, setNavigationBarTitle, usePage } from '@/platform/screen';
import { bindFlowButtons, type FlowButtonsBinding, type FlowEnableBtn } from '../../ze-system/flow/flowHost';
import { VIEW_TEXT, flowRecordClause, idClause, masterClause, viewAccess, viewMode, type ViewMode } from './approvalView';

export interface ViewLoad {
  config: DataSetConfig;
  /** The filter part "filter" for the document id (default: its lines, `fMasterID` = id). */
  filter?: (id: string) => string;
}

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
  /** Once the document is on show (not after a failed load). */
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
  const screen = reactive({ mainData: {} as Record<string, unknown> });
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
  let alive = true;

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
    for (const [name, load] of Object.entries(loads)) {
      const ds = setOf(index, name, load.config);
      ds.clear();
      ds.setFilter('filter', (load.filter ?? masterClause)(id.value));
      ds.refreshData((got, ok, message) => {
        if (!alive) return;
        if (!ok) {
          core.message(message || core.NETERROR, 'error');
          return;
        }
        rows[index] = { ...(rows[index] ?? {}), [name]: got ?? [] };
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

  function loadPlain(docId: string): void {
    if (!docId) {
      failed.value = true;
      core.message(VIEW_TEXT.noId, 'error');
      return;
    }
    core.showLoading(page);
    main.clear();
    main.setFilter('filter', idClause(config.tableColumn, docId));
    main.refreshData((_rows, ok, message) => {
      core.hideLoading(page);
      if (!alive) return;
      if (!ok) {
        failed.value = true;
        core.message(config.loadFailed || message || core.NETERROR, 'error');
        return;
      }
      main.first();
      if (!shown(config.emptyWhenMissing ? docId : undefined)) core.message(VIEW_TEXT.notFound, 'error');
    });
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
          if (!alive) return;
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
    else loadPlain(String(params.id ?? ''));
  });

  onUnload(() => {
    alive = false;
    flow.release(handle.value);
  });

  function bindBar(el: unknown): void {
    bar.value = (el as FlowButtonsBinding | null) ?? null;
  }

  return {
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
    bindBar,
  };
}

export type ApprovalView = ReturnType<typeof useApprovalView>;
