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
 * A load that failed shows why (`failReason`) and, where asking again may
 * help, `retry` asks again as at opening.
 * A tab's rows are loaded each time the tab is chosen, never in advance
 * (`freshTabs`: also at a tap on the tab on show, its panel hidden until they
 * are in). A `document` of the address is shown at once, without a load.
 *
 * A node screen (`node`) edits the document's columns its activity writes
 * while its task waits for the user (the bar offers 保存): the bar's 保存 runs
 * the node's checks in order and saves; 流转 does the same without "保存成功"
 * and hands over only after a save that succeeded. While a save runs a
 * further tap does nothing. Viewed only ("76", "768"), nothing is editable
 * and nothing saves.
 */
import { computed, markRaw, nextTick, reactive, ref, shallowRef, type Component } from 'vue';
import { core } from '@/common/core';
import { postKey } from '@/common/keyedPost';
import { simpleData, type DataRow, type DataSet, type DataSetConfig } from '@/common/data';
import { DOCUMENT_SAVED, flow, type FlowHandle, type FlowMsg, type FlowPageParams } from '@/common/flow';
import { services } from '@/platform/services';
import { onLoad, onUnload, setNavigationBarTitle, usePage } from '@/platform/screen';
import { useWhileOpen } from '@/platform/whileOpen';
import { bindFlowButtons, type FlowButtonsBinding, type FlowEnableBtn } from '../../ze-system/flow/flowHost';
import type { FlowHookRecord } from '../../ze-system/flow/flowButtons.vue';
import { SAVE_TEXT, saveLinesThenHeader, saveSet, stillUploading, type FieldOf } from '../form/documentForm';
import type { FieldRow, FieldSection, LineEntry } from '../panel/fields';
import { VIEW_TEXT, flowRecordClause, handsOverAt, idClause, masterClause, nodeRefusal, savesAt, viewAccess, viewMode, type NodeCheck, type ViewMode } from './approvalView';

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
  params: (id: string, mainData: Record<string, unknown>) => unknown;
  /** The rows of the answer (default: the answer when it is a list, else none); null: the answer counts as failed. */
  rows?: (data: unknown) => DataRow[] | null;
  /** Said when it failed (default: the server's message). */
  failText?: string;
}

export type ViewLoad = (ViewSetLoad | ViewActionLoad) & {
  /**
   * Asked once this load answered (one per line, say), given its rows: their
   * rows go into the same tab's rows under the names they are given.
   */
  then?: (rows: DataRow[], id: string) => Record<string, ViewActionLoad>;
};

/**
 * An answer about the document (not a tab's), asked by request key each time
 * the document is on show; what is kept of it stands in `view.answers` under
 * its name (undefined until it answered, null after a failure).
 */
export interface ViewAsk {
  key: string;
  params: (id: string, mainData: Record<string, unknown>) => unknown;
  /** Asked only when this holds. */
  when?: (id: string, mainData: Record<string, unknown>) => boolean;
  /** What is kept of an answer (default: its data); null: the answer counts as failed. */
  read?: (data: unknown) => unknown;
  /** Said when it failed (default: nothing). */
  failText?: string;
}

/** What a tab's declared panel is drawn from. */
export interface PanelScope {
  /** The document (the view's `mainData`). */
  mainData: Record<string, unknown>;
  /** The rows of the tab's loads, by load name. */
  rows: Record<string, DataRow[]>;
  /** The document's id. */
  id: string;
}

/** A line tab (`LinePanel`): its heading, entries and empty text, with the rows of a total under the entries. */
export interface LinesPanel {
  title: string;
  entries: LineEntry[];
  emptyText: string;
  openAll?: boolean;
  /** Field rows under the entries (a total), marked `data-lines-total`. */
  total?: FieldRow[];
}

/**
 * What a tab shows, drawn by the view: field sections (`FieldPanel`), a line
 * list (`LinePanel`), or a component of the screen's own with its props.
 * A tab without one shows the view's `panel` slot (the flow-record tab is
 * drawn by the view itself).
 */
export type TabPanel =
  | { fields: (s: PanelScope) => FieldSection[]; foldable?: boolean }
  | { lines: (s: PanelScope) => LinesPanel }
  | { component: Component; props?: (s: PanelScope) => Record<string, unknown> };

/** A field tab of the document: one section from each builder, in order. */
export function sectionsPanel(...sections: ((mainData: Record<string, unknown>) => FieldSection)[]): TabPanel {
  return { fields: ({ mainData }) => sections.map((s) => s(mainData)) };
}

/** A tab whose panel is a component given the document as `mainData`. */
export function documentPanel(component: Component): TabPanel {
  return { component, props: (s) => ({ mainData: s.mainData }) };
}

export interface ViewTab {
  name: string;
  /** Data sets loaded each time the tab is chosen, by name; the panel receives their rows (cells). */
  loads?: Record<string, ViewLoad>;
  /** The tab of the flow records (`sData1` = id): the frame shows them itself. */
  flowRecords?: DataSetConfig;
  /** Further work each time the tab is chosen (figures the screen asks for itself), given the document id. */
  onChoose?: (id: string) => void;
  /** What the tab shows (see `TabPanel`). */
  panel?: TabPanel;
}

/** The form of a flow node: the document's columns this activity writes, saved after the node's checks. */
export interface ViewNode<R extends object = Record<string, unknown>> {
  /** The columns the node's form edits (the ones the activity writes). */
  fields: readonly FieldOf<R>[];
  /** Run in order before every save; the first that refuses is shown and stops the save. */
  checks?: readonly NodeCheck<R>[];
  /** Attachment components of the node (their `attId` names the column), by template-ref name. */
  attachments?: readonly string[];
  /** The activity whose task edits the node's fields (any with 保存 unless given); its bar needs no 保存 then. */
  at?: string;
  /**
   * No 保存 of its own: a tap on 流转 saves the node's fields first and hands
   * over only after that save succeeded; a failure shows `failText` followed
   * by the server's message.
   */
  handOverSave?: { failText: string };
}

/** A detail screen over a document of the row type `R` (the mirror of its table, `MirrorOf<typeof QL_DrawApply>`). */
export interface ApprovalViewConfig<R extends object = Record<string, unknown>> {
  /** The document's main table as the filter language names it (e.g. "QL_Item_Record"); not needed with `document`. */
  tableColumn?: string;
  /** The data set of the document (mirrored into `mainData`); not needed with `document`. */
  main?: DataSetConfig;
  /**
   * A document that arrives whole in the address (a row handed on by the
   * opener): its id for the tabs' loads and its record, shown at once without
   * a load; null when the address holds none (the screen shows no tabs).
   */
  document?: (query: FlowPageParams) => { id: string; record: Record<string, unknown> } | null;
  /**
   * Each tap on a tab, the tab on show included, hides its panel and asks its
   * loads again; the panel shows once every load has answered, and stays
   * hidden after a failed one (its message is said) until a later tap.
   */
  freshTabs?: boolean;
  tabs: ViewTab[];
  /** The screen's access code for a waiting task ("5273", or "95273" with a `node`; "5276" where said). */
  code?: string;
  /** A node screen: its own fields, editable while the task waits, saved by the bar's 保存 and before 流转. */
  node?: ViewNode<R>;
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
  /** The document's id in plain mode (default: the address's `id`), e.g. a notice screen's `sData1` when `id` is absent. */
  plainId?: (query: FlowPageParams) => string;
  /** Answers about the document asked each time it is on show, kept in `view.answers` (see `ViewAsk`). */
  loads?: Record<string, ViewAsk>;
}

export const FLOW_INFO_ROWS = 'flow';

/** The behaviour of a detail screen whose document declares no row type. */
export function useApprovalView(config: ApprovalViewConfig): ApprovalView {
  return approvalView<Record<string, unknown>>(config);
}

/**
 * `useApprovalView` over a document of the row type `R`: its node's fields
 * and checks name that table's columns and `view.mainData` is typed
 * (`useApprovalViewOf<DrawMirror>()({ … })`; two calls, so that the config
 * may read the view being made).
 */
export function useApprovalViewOf<R extends object>(): (config: ApprovalViewConfig<R>) => ApprovalView<R> {
  return (config) => approvalView<R>(config);
}

function approvalView<R extends object>(config: ApprovalViewConfig<R>) {
  const page = usePage();
  const screen = reactive({ mainData: {} as Record<string, unknown> });
  /** The document's record: the mirror of its data set. */
  const mainData = screen.mainData as R;
  const main: DataSet = simpleData.creat('mainData', config.main ?? {}, screen);
  const mode = ref<ViewMode>('plain');
  const query = ref<FlowPageParams>({});
  const id = ref('');
  /** The document is on show. */
  const ready = ref(false);
  /** It could not be shown (the reason has been said). */
  const failed = ref(false);
  /** Why: the server's or the network's text, or what was missing. */
  const failReason = ref('');
  /** Asking again may help (not for an address without an id). */
  const canRetry = ref(true);
  const showFlowBar = ref(false);
  const access = ref('76');
  const enableBtn = ref<FlowEnableBtn>({ flowAbort: false, flowWithdraw: false, flowOpinions: true });
  const handle = shallowRef<FlowHandle | null>(null);
  const bar = shallowRef<FlowButtonsBinding | null>(null);
  const tabIndex = ref(0);
  /** The chosen tab's loads have all answered (always, unless `freshTabs`). */
  const tabReady = ref(true);
  let tabAsk = 0;
  /** The rows of each tab's loads, by tab index and load name. */
  const rows = reactive<Record<number, Record<string, DataRow[]>>>({});
  const sets = new Map<string, DataSet>();
  /** The document's own answers (`loads`), by name: undefined until asked and answered, null after a failure. */
  const answers = reactive<Record<string, unknown>>({});
  // a declared panel is drawn as given: its component and functions are never made reactive
  const tabs = config.tabs.map((t) => (t.panel ? { ...t, panel: markRaw({ ...t.panel }) } : t));
  /** Answers that come after the screen closed are dropped. */
  const whileOpen = useWhileOpen();
  const node = config.node ? makeNode(config.node) : null;
  const plainIdOf = (q: FlowPageParams): string => (config.plainId ? config.plainId(q) : String(q.id ?? ''));

  function setOf(tab: number, name: string, cfg: DataSetConfig): DataSet {
    const key = `${tab}:${name}`;
    let ds = sets.get(key);
    if (!ds) sets.set(key, (ds = simpleData.creat(name, cfg)));
    return ds;
  }

  /** Asks an action load; its rows, or null after a failure (its message said). */
  async function askAction(load: ViewActionLoad): Promise<DataRow[] | null> {
    const a = await whileOpen(postKey(load.key, load.params(id.value, screen.mainData)));
    const got = a.ok ? (load.rows ? load.rows(a.data) : Array.isArray(a.data) ? (a.data as DataRow[]) : []) : null;
    if (got === null) core.message(load.failText || a.msg || core.NETERROR, 'error');
    return got;
  }

  /** Asks a data-set load of tab `index`; its rows, or null after a failure (its message said). */
  async function askSet(index: number, name: string, load: ViewSetLoad): Promise<DataRow[] | null> {
    const ds = setOf(index, name, load.config);
    ds.clear();
    ds.setFilter('filter', (load.filter ?? masterClause)(id.value));
    if (load.orderBy) ds.setOrderBy(load.orderBy);
    const { rows: got, ok, message } = await whileOpen(ds.refreshData());
    if (!ok) core.message(message || core.NETERROR, 'error');
    return ok ? (got ?? []) : null;
  }

  /** Loads the rows of tab `index` (each load once more; the rows replace what the tab held). */
  function loadTab(index: number): void {
    const tab = config.tabs[index];
    if (!tab || !id.value) return;
    const loads: Record<string, ViewLoad> = { ...(tab.loads ?? {}) };
    if (tab.flowRecords) loads[FLOW_INFO_ROWS] = { config: tab.flowRecords, filter: flowRecordClause };
    const ask = ++tabAsk;
    const docId = id.value;
    let waiting = Object.keys(loads).length;
    if (config.freshTabs) tabReady.value = waiting === 0;
    const current = () => !config.freshTabs || ask === tabAsk;
    const place = (name: string, got: DataRow[]) => {
      rows[index] = { ...(rows[index] ?? {}), [name]: got };
    };
    for (const [name, load] of Object.entries(loads)) {
      void ('key' in load ? askAction(load) : askSet(index, name, load)).then((got) => {
        if (got === null || !current()) return;
        place(name, got);
        if (config.freshTabs && --waiting === 0) tabReady.value = true;
        for (const [more, next] of Object.entries(load.then?.(got, docId) ?? {})) {
          void askAction(next).then((r) => {
            if (r !== null && current()) place(more, r);
          });
        }
      });
    }
    tab.onChoose?.(id.value);
  }

  /** The document's own answers (`loads`), asked once more. */
  function askAnswers(): void {
    for (const [name, load] of Object.entries(config.loads ?? {})) {
      if (load.when && !load.when(id.value, screen.mainData)) continue;
      void whileOpen(postKey(load.key, load.params(id.value, screen.mainData))).then((a) => {
        const kept = a.ok ? (load.read ? load.read(a.data) : a.data) : null;
        answers[name] = kept ?? null;
        if (answers[name] === null && load.failText) core.message(load.failText, 'error');
      });
    }
  }

  function chooseTab(index: number): void {
    if ((index === tabIndex.value && !config.freshTabs) || !config.tabs[index]) return;
    if (config.freshTabs) {
      tabAsk++;
      tabReady.value = false;
    }
    tabIndex.value = index;
    void nextTick(() => loadTab(index));
  }

  /** The document is there (its row current): show it and its first tab. */
  /** The document is there (its row current, or, with `missing`, the id that found none): show it. */
  function shown(missing?: string): boolean {
    const current = main.getCurrentRow() ? main.getCurrentRowID() : undefined;
    const rowId = current === undefined || current === null || current === '' ? missing : current;
    if (rowId === undefined || rowId === null || rowId === '') {
      failWith(VIEW_TEXT.notFound);
      return false;
    }
    id.value = String(rowId);
    ready.value = true;
    loadTab(tabIndex.value);
    askAnswers();
    config.onReady?.(id.value);
    return true;
  }

  /** The document cannot be shown, for `reason`; `retry` false where asking again cannot help. */
  function failWith(reason: string, retry = true): void {
    failed.value = true;
    failReason.value = reason;
    canRetry.value = retry;
  }

  /** A document of the address: shown at once with its first tab. */
  function showDocument(doc: { id: string; record: Record<string, unknown> } | null): void {
    if (!doc || !doc.id) {
      failWith(VIEW_TEXT.noId, false);
      core.message(VIEW_TEXT.noId, 'error');
      return;
    }
    Object.assign(screen.mainData, doc.record);
    id.value = doc.id;
    ready.value = true;
    loadTab(tabIndex.value);
    askAnswers();
    config.onReady?.(id.value);
  }

  async function loadPlain(docId: string): Promise<void> {
    if (!docId) {
      failWith(VIEW_TEXT.noId, false);
      core.message(VIEW_TEXT.noId, 'error');
      return;
    }
    core.showLoading(page);
    main.clear();
    main.setFilter('filter', idClause(config.tableColumn ?? '', docId));
    const { ok, message } = await whileOpen(main.refreshData());
    core.hideLoading(page);
    if (!ok) {
      const reason = config.loadFailed || message || core.NETERROR;
      failWith(reason);
      core.message(reason, 'error');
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
    if (mode.value !== 'plain' || !ready.value || config.document) return;
    const docId = plainIdOf(query.value);
    // the mirror keeps the document on show until the answer replaces it
    main.clear();
    main.setFilter('filter', idClause(config.tableColumn ?? '', docId));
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
        tableColumn: config.tableColumn ?? '',
        page,
        initialComplete: (ok: boolean, reason?: string) => {
          core.hideLoading(page);
          const h = made;
          if (!whileOpen.open) return;
          // a failed load: the dealer's alert has said so; no bar helps then
          if (!ok || !h) {
            failWith(reason || core.NETERROR);
            return;
          }
          if (!shown()) {
            core.message(VIEW_TEXT.notFound, 'error');
            return;
          }
          const a = viewAccess(q, { code: config.code ?? (config.node ? '95273' : undefined), readonly: config.readonly });
          access.value = a.access;
          enableBtn.value = a.enableBtn;
          showFlowBar.value = true;
          handle.value = h;
          void bindFlowButtons(() => bar.value, h, () => whileOpen.open);
        },
        flowCallback: onFlowMsg,
      },
      q,
    );
    if (!made) {
      core.hideLoading(page);
      // the address lacks what a task needs (the dealer's alert said which)
      failWith('', false);
    }
  }

  /** After a failed load: asks for the document again, as at opening. */
  function retry(): void {
    if (!failed.value || !canRetry.value) return;
    failed.value = false;
    failReason.value = '';
    if (mode.value === 'task') {
      flow.release(handle.value);
      handle.value = null;
      loadTask(query.value);
    } else void loadPlain(plainIdOf(query.value));
  }

  onLoad((q) => {
    const params = (q ?? {}) as FlowPageParams;
    query.value = params;
    mode.value = config.approval === false ? 'plain' : viewMode(params);
    const title = config.title ? config.title(params, mode.value) : mode.value === 'plain' ? (params.itemName as string | undefined) : undefined;
    if (title) setNavigationBarTitle(title);
    if (config.document) return showDocument(config.document(params));
    if (mode.value === 'task') loadTask(params);
    else void loadPlain(plainIdOf(params));
  });

  onUnload(() => flow.release(handle.value));

  function bindBar(el: unknown): void {
    bar.value = (el as FlowButtonsBinding | null) ?? null;
  }

  /* ----------------------------------------------------------- node form */

  /** Tells the lists below that the document was saved (they ask their rows again when shown). */
  function announceSaved(): void {
    services.events.emit(DOCUMENT_SAVED, { table: config.tableColumn ?? '', id: id.value });
  }

  function makeNode(n: ViewNode<R>) {
    const attachments = [...(n.attachments ?? [])];
    main.bindAttachment(attachments);
    // a save writes the node's columns only: the activity may write no other
    main.copyBack = [...n.fields, ...attachments];
    const fields = new Set(n.fields);
    const saving = ref(false);
    /** The task waits for this user and the bar saves: the node's fields may change. */
    const editable = computed(
      () =>
        mode.value === 'task' &&
        showFlowBar.value &&
        (n.at ? query.value.activity === n.at && handsOverAt(access.value) : savesAt(access.value)),
    );

    /** The node's checks, then the save of the document; says why it stopped. Nothing runs while a save does. */
    async function run(quiet: boolean): Promise<boolean> {
      if (saving.value || !editable.value) return false;
      saving.value = true;
      try {
        const refusal = await nodeRefusal(n.checks ?? [], mainData);
        if (refusal !== null) {
          if (refusal) core.message(refusal, 'error');
          return false;
        }
        if (attachments.some((name) => stillUploading((screen as Record<string, unknown>)[name]))) {
          core.message(SAVE_TEXT.uploading, 'error');
          return false;
        }
        const r = await whileOpen(saveLinesThenHeader([], { set: main, failText: SAVE_TEXT.header }));
        if (!r.ok) {
          if (r.message) core.message(r.message, 'error');
          return false;
        }
        announceSaved();
        if (!quiet) core.message('保存成功', 'success');
        return true;
      } finally {
        saving.value = false;
      }
    }

    return {
      fields: n.fields,
      editable,
      saving,
      /** Whether the form may change this column now. */
      canEdit: (column: string): boolean => editable.value && fields.has(column),
      /** The bar's 保存: the checks, the save, "保存成功". */
      save: (): Promise<boolean> => run(false),
      /** The bar's hand-over hook: the checks and the save first; the hand-over only after a save that succeeded. */
      flowNextClick(record: FlowHookRecord): void {
        if (saving.value) return;
        // a bar without 保存 (the screen's own code) hands over what is stored
        if (!editable.value) {
          record.flowFunction();
          return;
        }
        void whileOpen(run(true)).then((ok) => {
          if (ok) record.flowFunction();
        });
      },
      handOverSave: n.handOverSave,
      /** The bar's `saveFAttr` (a node saved on hand-over): the save, then `proceed(true)`; a failure says why and stops. */
      saveFAttr(proceed: (ok?: boolean) => void): void {
        if (saving.value) return;
        if (!editable.value) {
          proceed(true);
          return;
        }
        if (attachments.some((name) => stillUploading((screen as Record<string, unknown>)[name]))) {
          core.message(SAVE_TEXT.uploading, 'error');
          return;
        }
        saving.value = true;
        void whileOpen(saveSet(main))
          .then((r) => {
            if (r.ok) announceSaved();
            if (r.ok) proceed(true);
            else core.message(`${n.handOverSave?.failText ?? SAVE_TEXT.header}${r.message}`, 'error');
          })
          .finally(() => {
            saving.value = false;
          });
      },
      /** The template ref of one of the node's attachment components (`:ref="view.node.attachmentRef('fPicture')"`). */
      attachmentRef(name: string): (el: unknown) => void {
        return (el) => {
          (screen as Record<string, unknown>)[name] = el ? markRaw(el as object) : null;
        };
      },
    };
  }

  return {
    whileOpen,
    main,
    mainData,
    mode,
    query,
    id,
    ready,
    failed,
    failReason,
    canRetry,
    retry,
    showFlowBar,
    access,
    enableBtn,
    handle,
    tabs,
    tabIndex,
    tabReady,
    freshTabs: !!config.freshTabs,
    rows,
    answers,
    chooseTab,
    loadTab,
    reload,
    bindBar,
    /** The node's form (a `node` screen), or null. */
    node,
  };
}

export type ApprovalView<R extends object = Record<string, unknown>> = ReturnType<typeof approvalView<R>>;
