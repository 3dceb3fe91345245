/**
 * `flow`: the workflow client. A document screen hands it the data set of the
 * document's main table and gets a workflow handle:
 *
 *   const handle = flow.apply(mainData, 'productionOrder', { initialComplete, flowCallback });   // new document
 *   const handle = flow.dealer(mainData, { tableColumn: 'QL_ProductionOrder', initialComplete, flowCallback }, query);
 *
 * The handle is returned at once and stays empty until the document's row has
 * been created or loaded; then its operations are attached and
 * `initialComplete(true)` runs. Each operation takes an optional `done(ok)`.
 *
 * In start mode the handle starts the document's process after the first
 * successful save of changed rows (it is the data set's plug-in). A start that
 * the server refused is tried again at the next save or hand-over, even when
 * no row has changed since.
 *
 * "flowMsg" reaches the `flowCallback` of the handle that took the step only
 * (see ./delivery).
 */
import { services } from '@/platform/services';
import type { PageInstance } from '@/platform/types';
import { core } from '@/common/core';
import { dialog } from '@/common/dialog';
import { log, flowLog } from '@/common/utils/request';
import type { FlowEntry } from '@/common/flow-config';
import type { DataSet, DataSetPlugIn, Saved, SavedCallback } from '@/common/data/dataSet';
import {
  CHART_PATH,
  ENGINE_ACTIONS,
  FLOW_KEYS,
  FLOW_PAGES,
  FLOW_TEXT,
  NOTHING_TO_SAVE,
  STEP_PAUSE_MS,
  engineEntry,
} from './texts';
import {
  addFlowListener,
  announceOwnStep,
  awaitFlowScreen,
  isScreenOpen,
  releaseFlowListener,
  type FlowCallback,
  type FlowListener,
  type FlowMsgType,
} from './delivery';

export * from './texts';
export type { FlowMsg, FlowMsgType, FlowCallback } from './delivery';
export { liveFlowListeners, resetFlowDelivery } from './delivery';

/* ----------------------------------------------------------------- types */

export type FlowDone = (ok: boolean) => void;

/** The flow page parameters an approval screen is opened with (all text). */
export interface FlowPageParams {
  sData1?: string;
  task?: string;
  process?: string;
  activity?: string;
  _pagePattern?: string;
  isWithdraw?: string;
  notice?: string;
  submited?: string;
  [name: string]: unknown;
}

export interface FlowOptions {
  /** Once the document is there (true) or could not be made or loaded (false, with the reason). */
  initialComplete?: (ok: boolean, reason?: string) => void;
  flowCallback?: FlowCallback;
  /** Handling mode: the document's main table as the server's filter language names it. */
  tableColumn?: string;
  /** The screen the handle belongs to; the screen on top when not given. */
  page?: PageInstance;
}

/** A workflow handle; its operations appear once the document is ready. */
export interface FlowHandle {
  flowNext?: (done?: FlowDone) => void;
  directFlowNext?: (done?: FlowDone) => void;
  flowBack?: (done?: FlowDone) => void;
  flowAbort?: (done?: FlowDone) => void;
  flowWithdraw?: (done?: FlowDone) => void;
  flowOpinions?: (done?: FlowDone) => void;
  flowChartView?: (done?: FlowDone) => void;
}

/** The record of "flowOutData" and "flowBackData". */
export interface FlowStepData {
  action: 'advanceQuery' | 'backQuery';
  task: string;
  title: string;
  control: unknown;
  process: string;
  activity: string;
}

interface HandleState {
  mode: 'start' | 'handle';
  dataSet: DataSet;
  task: string;
  documentId: string;
  entry: FlowEntry | null;
  process: string;
  activity: string;
  listener: FlowListener | null;
  /** A save of changed rows has gone through (the document exists on the server). */
  documentSaved: boolean;
  /** The process start in flight, shared by every save and hand-over that needs it. */
  starting: Promise<boolean> | null;
}

/* ------------------------------------------------------------ small aids */

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

function finish(done: FlowDone | undefined, ok: boolean): void {
  if (typeof done !== 'function') return;
  try {
    done(ok);
  } catch (e) {
    console.error(e);
  }
}

function safe<A extends unknown[]>(fn: ((...a: A) => unknown) | undefined, ...args: A): void {
  if (typeof fn !== 'function') return;
  try {
    fn(...args);
  } catch (e) {
    console.error(e);
  }
}

function topPage(): PageInstance | undefined {
  try {
    const pages = services.nav.getCurrentPages();
    return pages.length ? pages[pages.length - 1] : undefined;
  } catch {
    return undefined;
  }
}

function refusal(data: unknown, message: string): string {
  if (message) return message;
  if (isRecord(data) && typeof data.msg === 'string' && data.msg) return data.msg;
  return core.NETERROR;
}

/** The new task's id from the start answer: a list whose first element carries `task`. */
function taskOfStart(data: unknown): string {
  const first = Array.isArray(data) ? data[0] : data;
  return isRecord(first) ? text(first.task) : '';
}

/** Writes a hand-over record; false (after a message) when the device store refuses it. */
function writeRecord(key: string, record: unknown): boolean {
  try {
    services.storage.setSync(key, JSON.stringify(record));
    return true;
  } catch (e) {
    console.error(e);
    core.message(FLOW_TEXT.openFailed, 'error');
    return false;
  }
}

/** Opens a screen and reports whether it opened; an opening that the repeat guard swallows counts as failed. */
function openScreen(url: string, done: (ok: boolean) => void): void {
  const { lastTime, lastUrl } = core.pageTime;
  if (Date.now() - lastTime < 500 && url === lastUrl) {
    done(false);
    return;
  }
  core.openPage(
    url,
    () => done(true),
    (err) => {
      console.error(err);
      core.message(FLOW_TEXT.openFailed, 'error');
      done(false);
    },
  );
}

/* --------------------------------------------------------- the handle */

interface HandleParts {
  handle: FlowHandle;
  /** Attaches the operations of the handle's mode (the handle stays empty until then). */
  attach: () => void;
  plugIn: DataSetPlugIn;
  /** Answers a save that sent nothing; false when the save's own answer stands. */
  restart: (callback: SavedCallback | undefined, ok: boolean, message: string) => boolean;
}

function makeHandle(state: HandleState): HandleParts {
  const handle: FlowHandle = {};

  const entryOf = (name: string) => engineEntry(name, state.process, state.activity);

  function hasEditedRows(): boolean {
    try {
      return state.dataSet.getChangedRows('edit').length > 0;
    } catch {
      return false;
    }
  }

  /** Starts the document's process (once at a time); false after the alert when the server refuses. */
  function startProcess(): Promise<boolean> {
    if (state.task) return Promise.resolve(true);
    if (state.starting) return state.starting;
    const entry = state.entry;
    const documentId = state.documentId || text(state.dataSet.getCurrentRowID());
    state.starting = new Promise<boolean>((resolve) => {
      if (!entry || !documentId) {
        core.alert(FLOW_TEXT.startFailed);
        resolve(false);
        return;
      }
      core.post(
        engineEntry(ENGINE_ACTIONS.start, entry.process, entry.startActivity),
        { process: entry.process, executor: '', control: null, attributes: { sData1: documentId } },
        (data, ok) => {
          const task = ok ? taskOfStart(data) : '';
          if (task) {
            state.task = task;
            resolve(true);
          } else {
            core.alert(FLOW_TEXT.startFailed);
            resolve(false);
          }
        },
      );
    }).finally(() => {
      state.starting = null;
    });
    return state.starting;
  }

  /** The task guard: false (after its alert and `done(false)`) without a task. */
  function guardTask(done: FlowDone | undefined, alertText: string = FLOW_TEXT.notStarted): boolean {
    if (state.task) return true;
    finish(done, false);
    core.alert(alertText);
    return false;
  }

  /**
   * The guards of a step that opens the hand-over or send-back screen. In start
   * mode a saved document whose start was refused is started here first.
   */
  function guardStep(done: FlowDone | undefined, go: () => void): void {
    const restartable = state.mode === 'start' && !state.task && state.documentSaved;
    if (!restartable && !guardTask(done)) return;
    if (hasEditedRows()) {
      finish(done, false);
      core.alert(FLOW_TEXT.saveFirst);
      return;
    }
    if (state.task) {
      go();
      return;
    }
    void startProcess().then((started) => {
      if (started) go();
      else finish(done, false);
    });
  }

  /** Posts a query action; its answer is the control record. */
  function query(name: string, done: FlowDone | undefined, onControl: (control: unknown) => void): void {
    core.post(entryOf(name), { task: state.task }, (data, ok, message) => {
      if (!ok) {
        finish(done, false);
        core.alert(refusal(data, message));
        return;
      }
      onControl(data);
    });
  }

  /** `done(true)` now; after the pause back one screen and "flowMsg" to this handle. */
  function completeStep(type: FlowMsgType, done: FlowDone | undefined): void {
    finish(done, true);
    setTimeout(() => {
      const listener = state.listener;
      // When the user has left the screen meanwhile, going back would close the one below it.
      const open = listener ? isScreenOpen(listener) : true;
      const announce = () => announceOwnStep(listener, { type, msg: 'success' }, open);
      if (!open) {
        announce();
        return;
      }
      let back: Promise<void>;
      try {
        back = services.nav.navigateBack(1);
      } catch (e) {
        back = Promise.reject(e);
      }
      back.then(announce, (e) => {
        console.error(e);
        announce();
      });
    }, STEP_PAUSE_MS);
  }

  function openStepScreen(key: string, page: string, record: FlowStepData, done: FlowDone | undefined): void {
    if (!writeRecord(key, record)) {
      finish(done, false);
      return;
    }
    openScreen(page, (ok) => {
      if (ok) awaitFlowScreen(state.listener);
      finish(done, ok);
    });
  }

  const flowNext = (done?: FlowDone): void => {
    guardStep(done, () =>
      query(ENGINE_ACTIONS.advanceQuery, done, (control) =>
        openStepScreen(
          FLOW_KEYS.out,
          FLOW_PAGES.dialog,
          { action: 'advanceQuery', task: state.task, title: FLOW_TEXT.outTitle, control, process: state.process, activity: state.activity },
          done,
        ),
      ),
    );
  };

  const directFlowNext = (done?: FlowDone): void => {
    guardStep(done, () =>
      query(ENGINE_ACTIONS.advanceQuery, done, (control) => {
        core.bizRequest(entryOf(ENGINE_ACTIONS.advance), { task: state.task, control }, (_d, ok) => {
          if (!ok) {
            core.alert(FLOW_TEXT.directFailed);
            finish(done, false);
            return;
          }
          completeStep('flowOut', done);
        });
      }),
    );
  };

  const flowBack = (done?: FlowDone): void => {
    guardStep(done, () =>
      query(ENGINE_ACTIONS.backQuery, done, (control) =>
        openStepScreen(
          FLOW_KEYS.back,
          FLOW_PAGES.back,
          { action: 'backQuery', task: state.task, title: FLOW_TEXT.backTitle, control, process: state.process, activity: state.activity },
          done,
        ),
      ),
    );
  };

  const flowAbort = (done?: FlowDone): void => {
    if (!guardTask(done)) return;
    query(ENGINE_ACTIONS.abortQuery, done, (control) => {
      core.bizRequest(entryOf(ENGINE_ACTIONS.abort), { task: state.task, control }, (_d, ok) => {
        if (!ok) {
          core.alert(FLOW_TEXT.abortFailed);
          finish(done, false);
          return;
        }
        completeStep('flowAbort', done);
      });
    });
  };

  const flowWithdraw = (done?: FlowDone): void => {
    if (!guardTask(done)) return;
    core.post(entryOf(ENGINE_ACTIONS.withdraw), { task: state.task }, (data, ok, message) => {
      if (!ok) {
        finish(done, false);
        core.alert(refusal(data, message));
        return;
      }
      completeStep('flowWithdraw', done);
    });
  };

  const flowOpinions = (done?: FlowDone): void => {
    if (!guardTask(done, FLOW_TEXT.notStartedOpinions)) return;
    if (!writeRecord(FLOW_KEYS.opinions, { taskID: state.task })) {
      finish(done, false);
      return;
    }
    openScreen(FLOW_PAGES.opinions, (ok) => finish(done, ok));
  };

  const flowChartView = (done?: FlowDone): void => {
    // The chart page reads its parameters as they stand, so they are not encoded.
    const path =
      CHART_PATH +
      '?&utask=' +
      state.task +
      '&process=' +
      state.process +
      '&activity=' +
      state.activity +
      '&uprocess=' +
      state.process;
    dialog.openWebUrl({ url: core.rendUrl(path), title: FLOW_TEXT.chartTitle }, (ok) => finish(done, ok));
  };

  const attach = (): void => {
    if (state.mode === 'start') Object.assign(handle, { flowNext, flowOpinions, flowChartView, flowAbort, flowWithdraw });
    else Object.assign(handle, { flowNext, directFlowNext, flowBack, flowAbort, flowWithdraw, flowOpinions, flowChartView });
  };

  const plugIn: DataSetPlugIn = {
    _refreshBefore: () => {
      // the query goes out as the screen set it up
    },
    _saveAfter: (_answer: unknown, callback: SavedCallback, message: string) => {
      state.documentSaved = true;
      if (state.task) {
        safe(callback, true, message);
        return;
      }
      void startProcess().then((started) => safe(callback, started, started ? message : FLOW_TEXT.startFailed));
    },
  };

  const restart = (callback: SavedCallback | undefined, ok: boolean, message: string): boolean => {
    // Nothing left to send after a refused start: the document is on the server, so start its process now.
    if (ok && message === NOTHING_TO_SAVE && state.mode === 'start' && !state.task && state.documentSaved) {
      void startProcess().then((started) => safe(callback, started, started ? message : FLOW_TEXT.startFailed));
      return true;
    }
    return false;
  };

  return { handle, attach, plugIn, restart };
}

const listeners = new WeakMap<FlowHandle, FlowListener>();

/** Binds the handle to its data set: the plug-in hooks, and the restart of a refused start on a save. */
function bindToDataSet(parts: HandleParts, dataSet: DataSet, mode: HandleState['mode']): void {
  dataSet.bindPlugIn(parts.plugIn);
  if (mode !== 'start') return;
  const save = dataSet.saveData;
  dataSet.saveData = function saveData(callback?: SavedCallback): Promise<Saved> {
    return new Promise((resolve, reject) => {
      const done: SavedCallback = (ok, message) => {
        safe(callback, ok, message);
        resolve({ ok, message });
      };
      let told = false;
      // a save that tells no callback (nothing to save with) and one that throws answer through its own promise
      save
        .call(dataSet, (ok: boolean, message: string) => {
          told = true;
          if (!parts.restart(done, ok, message)) done(ok, message);
        })
        .then((r) => {
          if (!told) resolve(r);
        }, reject);
    });
  };
}

function listen(handle: FlowHandle, state: HandleState, options: FlowOptions): void {
  if (typeof options.flowCallback !== 'function') return;
  const l = addFlowListener(options.flowCallback, options.page ?? topPage());
  state.listener = l;
  listeners.set(handle, l);
}

/* ------------------------------------------------------------ apply */

/** Start mode: a new document of the flow `code`. Nothing (after an alert) without a known code. */
export function apply(dataSet: DataSet, code: string, options: FlowOptions = {}): FlowHandle | undefined {
  if (!code) {
    core.alert(FLOW_TEXT.noCode);
    return undefined;
  }
  const opts = options ?? {};
  const entry = core.getFlow(code);
  if (!entry) {
    core.alert(FLOW_TEXT.codeNotFound);
    return undefined;
  }
  const state: HandleState = {
    mode: 'start',
    dataSet,
    task: '',
    documentId: '',
    entry,
    process: entry.process,
    activity: entry.startActivity,
    listener: null,
    documentSaved: false,
    starting: null,
  };
  const parts = makeHandle(state);
  const handle = parts.handle;
  listen(handle, state, opts);
  bindToDataSet(parts, dataSet, state.mode);
  dataSet.newData((rows, ok, _message, reason) => {
    if (!ok || !rows || rows.length === 0) {
      core.alert(FLOW_TEXT.newRowFailed);
      // the reason goes to the screen too, which may show it beside a way to try again
      safe(opts.initialComplete, false, text(reason) || FLOW_TEXT.newRowFailed);
      return;
    }
    dataSet.first();
    log('流程', entry.processName, '4', '发起');
    state.documentId = text(dataSet.getCurrentRowID());
    parts.attach();
    safe(opts.initialComplete, true);
  });
  return handle;
}

/* ------------------------------------------------------------ dealer */

/** Handling mode: the document of a platform task. Nothing (after an alert) when a required value is missing. */
export function dealer(dataSet: DataSet, options: FlowOptions, query: FlowPageParams | null | undefined): FlowHandle | undefined {
  const opts = options ?? {};
  if (!opts.tableColumn) {
    core.alert(FLOW_TEXT.noTableColumn);
    return undefined;
  }
  if (!isRecord(query)) {
    core.alert(FLOW_TEXT.noPageParams);
    return undefined;
  }
  const sData1 = text(query.sData1);
  const task = text(query.task);
  if (!sData1) {
    core.alert(FLOW_TEXT.noDataId);
    return undefined;
  }
  if (!task) {
    core.alert(FLOW_TEXT.noTaskId);
    return undefined;
  }
  const state: HandleState = {
    mode: 'handle',
    dataSet,
    task,
    documentId: sData1,
    entry: null,
    process: text(query.process),
    activity: text(query.activity),
    listener: null,
    documentSaved: true,
    starting: null,
  };
  const parts = makeHandle(state);
  const handle = parts.handle;
  listen(handle, state, opts);
  bindToDataSet(parts, dataSet, state.mode);
  dataSet.setFilter('flowFilter', `${opts.tableColumn} = '${sData1.replace(/'/g, "''")}'`);
  dataSet.refreshData((_rows, ok, message) => {
    if (!ok) {
      core.alert(FLOW_TEXT.loadFailed + text(message));
      safe(opts.initialComplete, false, text(message) || FLOW_TEXT.loadFailed);
      return;
    }
    dataSet.first();
    flowLog(state.process, '1', '查看');
    parts.attach();
    safe(opts.initialComplete, true);
  });
  return handle;
}

/** Ends a handle's listening to "flowMsg" (its screen has closed). */
export function release(handle: FlowHandle | null | undefined): void {
  if (!handle) return;
  releaseFlowListener(listeners.get(handle));
}

export const flow = { apply, dealer, release };
export type Flow = typeof flow;
export default flow;
