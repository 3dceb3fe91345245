/**
 * The behaviour of a document form: the document's data sets (a new one, or
 * one loaded by id or from its task), steps with a check each, the save of
 * lines then header, the submit chain and the workflow around them.
 *
 *   const form = useDocumentForm({
 *     flow: { code: 'deliveryNotice', tableColumn: 'QL_Delivery_Notice' },
 *     header: informDatas.deliveryData,
 *     lines: [{ name: 'lines', config: informDatas.deliverySaveData }],
 *     attachments: ['fAttr'],
 *     steps: [{ rules: [{ field: 'fContractName', message: '请选择合同' }] }, { check: checkLogistics }],
 *     submit: { before: [checkQuota], after: [confirmManager] },
 *     log: '发货通知单',
 *   });
 *
 * Opening: with a flow, a new document comes from the flow's `apply` (its
 * first save starts the flow) or, reopened from a task at an activity, from
 * `dealer`; without one, a new row or the row of the address's `id`.
 * Submitting: the current step's check, the `before` checks, the save, the
 * `after` checks, then the hand-over (`flowNext`); each may stop the chain
 * with its message. A hand-over that went out ("flowOut") closes the form. A
 * second tap while a save or a submission runs does nothing. A document
 * that could not be made or loaded (or a screen's own opening load that
 * failed, `fail`) leaves the form failed with the reason (`failReason`);
 * `retry` opens the form again.
 */
import { markRaw, nextTick, reactive, ref, shallowRef } from 'vue';
import { core } from '@/common/core';
import { ask } from '@/common/dialog';
import { simpleData, type DataSet, type DataSetConfig } from '@/common/data';
import { DOCUMENT_SAVED, flow, type FlowHandle, type FlowMsg, type FlowMsgType } from '@/common/flow';
import { log, LOG_TYPE, DOCUMENT_LOG_STATE } from '@/common/utils/request';
import { escapeQuotes } from '@/common/utils/text';
import { services } from '@/platform/services';
import { onBackPress, onLoad, onUnload, usePage } from '@/platform/screen';
import { useWhileOpen } from '@/platform/whileOpen';
import { bindFlowButtons, type FlowButtonsBinding, type FlowEnableBtn } from '../../ze-system/flow/flowHost';
import { rowId } from '../list/listFilters';
import {
  SAVE_TEXT,
  applyMapping,
  failure,
  firstFailure,
  handlingMode,
  runChecks,
  saveLinesThenHeader,
  saveSet,
  stillUploading,
  type Check,
  type FieldMapping,
  type FieldRule,
  type FormMode,
  type SaveResult,
} from './documentForm';

export interface FormStep<R extends object = HeaderRow> {
  title?: string;
  /** Required fields of the step, in order: the first failure's text is shown. */
  rules?: FieldRule<R>[];
  /** A further check of the step (after its rules). */
  check?: Check;
}

export interface FormLines {
  name: string;
  config: DataSetConfig;
  /** The text of a failed save of these lines ("保存失败" by default). */
  failText?: string;
}

/**
 * A document form over a header of type `R`: the mirror record of its
 * table (`MirrorOf<typeof QL_Delivery_Notice>`), so that its rules and the
 * screen's fields name the table's columns.
 */
export interface DocumentFormConfig<R extends object = HeaderRow> {
  /** The document's flow; none for a document without one. */
  flow?: { code: string; tableColumn: string };
  /** Without a flow: the main table's column for the row of the address's `id`. */
  tableColumn?: string;
  /** The header's data set (mirrored into `mainData`). */
  header: DataSetConfig;
  /** The line sets, saved before the header in this order (each holds all its rows). */
  lines?: FormLines[];
  headerFailText?: string;
  /** Attachment components of the header (their `attId` names the column), by template-ref name. */
  attachments?: string[];
  steps?: FormStep<R>[];
  submit?: { before?: Check[]; after?: Check[] };
  /** The usage-log entry ("制单", state "提交") written on every flow event, e.g. "发货通知单". */
  log?: string;
  /** The flow events that close the form ("flowOut"). */
  closeOn?: FlowMsgType[];
  /** Once the document is there (false: it could not be made or loaded). */
  onReady?: (ok: boolean) => void;
  /** Without a flow: what a successful submission does (default: "提交成功" and back). */
  submitted?: () => void;
  /**
   * Turns the address into the one the form opens with, before anything is
   * loaded (e.g. a document id into the flow page parameters of its task).
   */
  resolveQuery?: (query: Record<string, string>) => Promise<Record<string, string>>;
  /**
   * The back key: 'step' (default) steps back until the hand-over was asked
   * for; 'leave' leaves the form from any step, as "取消" does.
   */
  backKey?: 'step' | 'leave';
  /**
   * Without a flow: a document reopened by its address's `id` may be deleted
   * from the form ("删除"), the text asked first; its lines go before it.
   */
  remove?: { question: string };
  /**
   * Runs on every save once the lines are saved and before the header is
   * (what the header takes from the saved lines, e.g. their total); a text
   * stops the save with that message, false stops it silently.
   */
  beforeHeader?: Check;
}

/**
 * The header of a form that declares no row type: one member per column of
 * the header's data set, of whatever type that column holds (text, number,
 * attachment list); each screen's template decides how it shows a cell.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the forms that name no row type yet: cells bound by their templates to inputs of their own value types
export type HeaderRow = Record<string, any>;

/** The behaviour of a form whose header declares no row type (its members untyped). */
export function useDocumentForm(config: DocumentFormConfig): DocumentForm {
  return documentForm<HeaderRow>(config);
}

/**
 * `useDocumentForm` over a header of the row type `R` (the mirror of its
 * table, `MirrorOf<typeof Ql_MakeInvoice>`): its rules name that table's
 * columns and `form.mainData` is typed.
 *
 *   const form = useDocumentFormOf<InvoiceRecord>()({ flow, header, steps: [{ rules: [{ field: 'fMakeMoney', message }] }] });
 *
 * (Given in two calls, so that the config's checks may read the form being made.)
 */
export function useDocumentFormOf<R extends object>(): (config: DocumentFormConfig<R>) => DocumentForm<R> {
  return (config) => documentForm<R>(config);
}

function documentForm<R extends object>(config: DocumentFormConfig<R>) {
  const page = usePage();
  const screen = reactive<{ mainData: Record<string, unknown>; [attachment: string]: unknown }>({ mainData: {} });
  /** The header as the screen binds it: the mirror record of the header's data set. */
  const mainData = screen.mainData as R;
  const main: DataSet = simpleData.creat('mainData', config.header, screen);
  main.bindAttachment(config.attachments ?? []);
  const lines: Record<string, DataSet> = {};
  for (const l of config.lines ?? []) {
    // reactive, so that a screen draws the set's own rows (and every change to them)
    const ds = reactive(simpleData.creat(l.name, l.config)) as unknown as DataSet;
    // a document's lines are held whole
    ds.limit = -1;
    lines[l.name] = ds;
  }
  const mode = ref<FormMode>('new');
  const query = ref<Record<string, string>>({});
  const ready = ref(false);
  const failed = ref(false);
  /** Why the document could not be made or loaded (the server's or the network's text; "" when it said nothing). */
  const failReason = ref('');
  /** What the screen's own opening loads found wrong (`fail`): the form stays failed whatever the document does. */
  let screenFailure: string | null = null;
  /** The address the form was opened with, for opening it again (`retry`). */
  let opened: Record<string, string> = {};
  const step = ref(0);
  const saving = ref(false);
  const submitting = ref(false);
  /** A step change runs (its checks may wait for the server): a further 下一步 does nothing. */
  const stepping = ref(false);
  /** The hand-over was asked for once: the back key closes the form from any step now. */
  const handedOver = ref(false);
  const handle = shallowRef<FlowHandle | null>(null);
  const bar = shallowRef<(FlowButtonsBinding & { _showMore?: (k?: unknown) => void }) | null>(null);
  const enableBtn = ref<FlowEnableBtn>({ flowAbort: false, flowWithdraw: false, flowOpinions: false });
  /** Answers that come after the form closed are dropped. */
  const whileOpen = useWhileOpen();

  const stepCount = (config.steps ?? []).length;
  const stepTitles = (config.steps ?? []).map((s) => s.title ?? '');

  /* ----------------------------------------------------------- opening */

  function whenReady(ok: boolean, h?: FlowHandle, reason?: string): void {
    core.hideLoading(page);
    if (!whileOpen.open) return;
    ready.value = ok && screenFailure === null;
    failed.value = !ready.value;
    if (!ok) failReason.value = reason ?? '';
    if (screenFailure !== null) failReason.value = screenFailure;
    if (ok && h) {
      handle.value = h;
      if (mode.value === 'dealer') enableBtn.value = { ...enableBtn.value, flowAbort: true, flowOpinions: true };
      void bindFlowButtons(() => bar.value, h, () => whileOpen.open);
    }
    config.onReady?.(ok);
  }

  function onFlowMsg(e: FlowMsg): void {
    if (config.log) log(LOG_TYPE.document, config.log, DOCUMENT_LOG_STATE.stateCode, DOCUMENT_LOG_STATE.state);
    const closeOn = config.closeOn ?? ['flowOut'];
    if ((closeOn as string[]).includes(String(e?.type))) services.nav.navigateBack(1).catch((err) => console.error(err));
  }

  function openWithFlow(f: { code: string; tableColumn: string }, q: Record<string, string>): void {
    const options = { page, flowCallback: onFlowMsg, initialComplete: (ok: boolean, reason?: string) => whenReady(ok, made, reason) };
    let made: FlowHandle | undefined;
    if (handlingMode(q)) {
      mode.value = 'dealer';
      made = flow.dealer(main, { ...options, tableColumn: f.tableColumn }, q);
    } else {
      mode.value = 'apply';
      made = flow.apply(main, f.code, options);
    }
    if (!made) whenReady(false);
  }

  async function openPlain(q: Record<string, string>): Promise<void> {
    const id = q.id;
    if (id && config.tableColumn) {
      mode.value = 'edit';
      main.setFilter('filter', `${config.tableColumn} = '${escapeQuotes(id)}'`);
      const { rows, ok, message } = await whileOpen(main.refreshData());
      const missing = '未找到该单据，或无权查看';
      if (ok && rows?.length) main.first();
      else if (ok) core.message(missing, 'error');
      else core.message(message || core.NETERROR, 'error');
      whenReady(ok && !!rows?.length, undefined, ok ? missing : message || core.NETERROR);
      return;
    }
    mode.value = 'new';
    const { rows, ok, message, reason } = await whileOpen(main.newData());
    if (ok && rows?.length) main.first();
    else core.message(message || '新增数据失败！', 'error');
    whenReady(ok && !!rows?.length, undefined, reason || message);
  }

  onLoad(async (q) => {
    opened = { ...((q ?? {}) as Record<string, string>) };
    query.value = { ...opened };
    core.showLoading(page);
    if (config.resolveQuery) {
      try {
        query.value = await whileOpen(config.resolveQuery(query.value));
      } catch (e) {
        console.error(e);
      }
      if (!whileOpen.open) return;
    }
    if (config.flow) openWithFlow(config.flow, query.value);
    else await openPlain(query.value);
  });

  onUnload(() => flow.release(handle.value));

  /**
   * The screen's own opening loads failed (its options, say): the form shows
   * the failure with `reason` and no rows, whatever the document does.
   */
  function fail(reason: string): void {
    screenFailure = reason;
    ready.value = false;
    failed.value = true;
    failReason.value = reason;
  }

  /** Opens the form again at the address it was opened with (a new document is made anew, a stored one loaded again). */
  function retry(): void {
    const search = Object.entries(opened)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v ?? ''))}`)
      .join('&');
    services.nav.redirectTo(`/${page.route}${search ? `?${search}` : ''}`).catch((err) => console.error(err));
  }

  /* ------------------------------------------------------------- steps */

  /** Runs the checks of step `index`; shows the first failure. */
  async function checkStep(index = step.value): Promise<boolean> {
    const s = config.steps?.[index];
    if (!s) return true;
    const text = firstFailure(s.rules ?? [], mainData);
    if (text) {
      core.message(text, 'error');
      return false;
    }
    const r = await runChecks(s.check ? [s.check] : [], form);
    if (!r.ok && r.message) core.message(r.message, 'error');
    return r.ok;
  }

  /**
   * "下一步": the step's checks, then the next step. One step at a time: while
   * a step's checks run, a further call does nothing (resolves false).
   */
  async function next(): Promise<boolean> {
    if (stepping.value || step.value >= stepCount - 1) return false;
    const from = step.value;
    stepping.value = true;
    try {
      if (!(await checkStep(from))) return false;
      if (step.value !== from) return false;
      step.value = from + 1;
      return true;
    } finally {
      stepping.value = false;
    }
  }

  /** "上一步" (no checks); false on the first step, where the caller closes the form. */
  function back(): boolean {
    if (step.value <= 0) return false;
    step.value--;
    return true;
  }

  onBackPress(() => {
    if (config.backKey === 'leave' || handedOver.value || stepCount < 2) return false;
    return back();
  });

  /* ------------------------------------------------------------ saving */

  function attachmentsUploading(): boolean {
    return (config.attachments ?? []).some((name) => stillUploading(screen[name]));
  }

  async function saveAll(): Promise<SaveResult> {
    if (attachmentsUploading()) return { ok: false, message: SAVE_TEXT.uploading };
    const r = await saveLinesThenHeader(
      (config.lines ?? []).map((l) => ({ set: lines[l.name], failText: l.failText ?? SAVE_TEXT.header })),
      { set: main, failText: config.headerFailText ?? SAVE_TEXT.header },
      config.beforeHeader ? () => runChecks([config.beforeHeader!], form) : undefined,
    );
    if (r.ok && mode.value === 'apply') enableBtn.value = { ...enableBtn.value, flowAbort: true };
    // the lists under the form ask their rows again
    if (r.ok) services.events.emit(DOCUMENT_SAVED, { table: config.flow?.tableColumn ?? '', id: String(main.getCurrentRowID() ?? '') });
    return r;
  }

  /** "暂存": saves without checks. Resolves false (doing nothing) while a save or submission runs. */
  async function save(): Promise<boolean> {
    if (saving.value || submitting.value || !ready.value) return false;
    saving.value = true;
    try {
      const r = await saveAll();
      if (r.ok) core.message('保存成功', 'success');
      else if (r.message) core.message(r.message, 'error');
      return r.ok;
    } finally {
      saving.value = false;
    }
  }

  /* ---------------------------------------------------------- submitting */

  function handOver(h: FlowHandle): Promise<boolean> {
    return new Promise((resolve) => {
      const fn = h.flowNext;
      if (typeof fn !== 'function') {
        resolve(false);
        return;
      }
      try {
        fn((ok) => resolve(ok));
      } catch (e) {
        console.error(e);
        resolve(false);
      }
    });
  }

  /** "提交": the chain described above. Resolves false (doing nothing) while a save or submission runs. */
  async function submit(): Promise<boolean> {
    if (saving.value || submitting.value || !ready.value) return false;
    submitting.value = true;
    try {
      const stop = (r: { ok: boolean; message?: string }): boolean => {
        if (!r.ok && r.message) core.message(r.message, 'error');
        return r.ok;
      };
      if (!(await checkStep())) return false;
      if (!stop(await runChecks(config.submit?.before ?? [], form))) return false;
      if (!stop(await saveAll())) return false;
      if (!stop(await runChecks(config.submit?.after ?? [], form))) return false;
      if (!config.flow) {
        if (config.submitted) config.submitted();
        else {
          core.message('提交成功', 'success');
          services.nav.navigateBack(1).catch((e) => console.error(e));
        }
        return true;
      }
      const h = handle.value;
      if (!h) return false;
      handedOver.value = true;
      return await handOver(h);
    } finally {
      submitting.value = false;
    }
  }

  /* ------------------------------------------------------------ removing */

  /** Whether the form offers "删除": a stored document of a form without a flow that allows it. */
  const removable = (): boolean => !config.flow && !!config.remove && mode.value === 'edit' && ready.value;
  const removing = ref(false);

  /**
   * "删除": asks the form's question, then deletes the lines and the document
   * and closes the form. Resolves false (doing nothing) while a save, a
   * submission or a deletion runs.
   */
  async function remove(): Promise<boolean> {
    if (!removable() || saving.value || submitting.value || removing.value) return false;
    const yes = await ask(config.remove!.question);
    if (!yes || !whileOpen.open) return false;
    removing.value = true;
    try {
      const id = String(main.getCurrentRowID() ?? '');
      for (const l of config.lines ?? []) {
        const set = lines[l.name];
        set.deleteAllData();
        const r = await whileOpen(saveSet(set));
        if (!r.ok) {
          core.message(failure(SAVE_TEXT.deleteFailed, r.message), 'error');
          return false;
        }
      }
      main.deleteDataByID(id);
      const r = await whileOpen(saveSet(main));
      if (!r.ok) {
        core.message(failure(SAVE_TEXT.deleteFailed, r.message), 'error');
        return false;
      }
      core.message(SAVE_TEXT.deleted, 'success');
      services.events.emit(DOCUMENT_SAVED, { table: config.tableColumn ?? '', id });
      services.nav.navigateBack(1).catch((e) => console.error(e));
      return true;
    } finally {
      removing.value = false;
    }
  }

  /* ------------------------------------------------------------- fields */

  /** A picked row into the header: its columns by the mapping, its row id into `idTo`. */
  function pick(row: Record<string, unknown> | null | undefined, mapping: readonly FieldMapping[], idTo?: string): void {
    if (!row) return;
    applyMapping(screen.mainData, row, mapping);
    if (idTo) screen.mainData[idTo] = rowId(row);
  }

  /**
   * Loads the lines of the document (all of them) into their set; resolves
   * with whether they came (not at all once the form has closed).
   */
  async function loadLines(name: string, filter?: string): Promise<boolean> {
    const ds = lines[name];
    const id = main.getCurrentRowID();
    if (!ds || id === undefined || id === null) return false;
    ds.clear();
    ds.setFilter('filter', filter ?? `fMasterID = '${escapeQuotes(id)}'`);
    const { ok, message } = await whileOpen(ds.refreshData());
    if (!ok) core.message(message || core.NETERROR, 'error');
    return ok;
  }

  /** The template ref of an attachment component bound to the header (`:ref="form.attachmentRef('fAttr')"`). */
  function attachmentRef(name: string): (el: unknown) => void {
    return (el) => {
      screen[name] = el ? markRaw(el as object) : null;
    };
  }

  function bindBar(el: unknown): void {
    bar.value = (el as typeof bar.value) ?? null;
  }

  /** "更多": the flow menu of the hidden bar. */
  function more(): void {
    void nextTick(() => bar.value?._showMore?.(1));
  }

  const form = {
    whileOpen,
    /** The document has a flow (its more sheet belongs to the bar). */
    hasFlow: !!config.flow,
    main,
    mainData,
    lines,
    mode,
    query,
    ready,
    failed,
    failReason,
    fail,
    retry,
    step,
    stepCount,
    stepTitles,
    saving,
    submitting,
    stepping,
    handedOver,
    handle,
    enableBtn,
    next,
    back,
    checkStep,
    save,
    submit,
    pick,
    loadLines,
    attachmentRef,
    bindBar,
    more,
    removable,
    removing,
    remove,
  };
  return form;
}

export type DocumentForm<R extends object = HeaderRow> = ReturnType<typeof documentForm<R>>;
