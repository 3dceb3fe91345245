/**
 * The task-opening rule of the whole app: one task of the process engine
 * (a row of `SA_Task`) to the address of the screen that handles or shows its
 * document, with the flow page parameters. The flow centre, the push plugin
 * and the message list open flow tasks by it.
 *
 * Values go into the address as they are, without percent-encoding (process
 * paths keep their slashes); the approval screens read them so.
 */
import { isCell } from '@/common/data/cells';
import { core } from '@/common/core';
import { findFlow, type FlowEntry } from '@/common/flow-config';

export const TASK_READY = 'tesReady';
export const TASK_EXECUTING = 'tesExecuting';
export const NOTICE_KIND = 'tkNotice';

/** The task's process has no entry in the flow table, or the flow has no read-only screen. */
export const MSG_NO_FLOW = '该流程请到电脑端处理';
/** No screen in the app handles the task at its activity. */
export const MSG_NO_SCREEN = '该流程请到电脑端待办处理';
export const MSG_EXECUTE_FAILED = '执行任务出错';

/** A task row as the lists deliver it: cells reduced to their values, `userdata` kept. */
export interface FlowTaskRow {
  userdata?: { id?: { value?: unknown } | unknown; [member: string]: unknown } | null;
  /** The id where the row was flattened with `dur5DataToList`. */
  id?: unknown;
  sName?: unknown;
  sCreateTime?: unknown;
  sCreatorPersonName?: unknown;
  sCreatorFID?: unknown;
  sExecutorPersonName?: unknown;
  sExecutorFID?: unknown;
  sTypeName?: unknown;
  sStatusName?: unknown;
  sStatusID?: unknown;
  sProcess?: unknown;
  sActivity?: unknown;
  sKindID?: unknown;
  sData1?: unknown;
  [member: string]: unknown;
}

export interface OpenUrlOptions {
  /** Id of the signed-in person (default: `currentPersonID` of the stored context). */
  personId?: string;
  /** The read-only address ends with `isWithdraw` (the flow centre); false ends it after `activity`. */
  readonlyWithdraw?: boolean;
}

export type OpenUrlResult = { url: string; refusal: '' } | { url: ''; refusal: string };

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** The task id: the row's `userdata` id cell, or its `id` member. */
export function taskIdOf(row: FlowTaskRow | null | undefined): string {
  const held = row?.userdata && typeof row.userdata === 'object' ? row.userdata.id : undefined;
  if (isCell(held)) return text(held.value);
  if (held !== undefined && held !== null && typeof held !== 'object') return text(held);
  return text(row?.id);
}

function signedInPerson(): string {
  try {
    return text(core.getContext()?.currentPersonID);
  } catch {
    return '';
  }
}

/**
 * Whether the signed-in person submitted the flow and may still withdraw it:
 * the task is ready or being handled, and its submitter's path holds
 * "/" + the person's id + "@".
 */
export function isWithdraw(row: FlowTaskRow | null | undefined, personId: string = signedInPerson()): boolean {
  if (!row || !personId) return false;
  const status = text(row.sStatusID);
  if (status !== TASK_READY && status !== TASK_EXECUTING) return false;
  const fid = text(row.sCreatorFID);
  return fid !== '' && fid.includes('/' + personId + '@');
}

function flowParams(row: FlowTaskRow, pattern: 'write' | 'readonly', withdraw: boolean | null): string {
  let s =
    'sData1=' +
    text(row.sData1) +
    '&task=' +
    taskIdOf(row) +
    '&_pagePattern=' +
    pattern +
    '&process=' +
    text(row.sProcess) +
    '&activity=' +
    text(row.sActivity);
  if (withdraw !== null) s += '&isWithdraw=' + String(withdraw);
  return s;
}

/** The screen the flow names for waiting tasks at `activity` ("" for none named there), or null when it names none. */
function activityScreen(entry: FlowEntry, activity: string): string | null {
  if (!entry.otherUrl || !Object.prototype.hasOwnProperty.call(entry.otherUrl, activity)) return null;
  return entry.otherUrl[activity] ?? '';
}

/**
 * The address of a task, or the text that says why the app cannot open it.
 * Read-only (finished and submitted tasks): the flow's `actionUrl`. Write
 * (waiting tasks): `actionUrl`, replaced by `startUrl` at the start activity
 * and by the activity's `otherUrl` screen. A notice task only informs: it
 * opens the flow's `noticeUrl` (the activity's screen where the flow names
 * none) with "notice=true" on every flow, so the screen shows it read-only
 * with 意见 and 流程图 and never a handling bar.
 */
export function resolveOpenUrl(row: FlowTaskRow | null | undefined, readonly: boolean, opts: OpenUrlOptions = {}): OpenUrlResult {
  const entry = row ? findFlow(text(row.sProcess), 'process') : null;
  if (!row || !entry) return { url: '', refusal: MSG_NO_FLOW };
  const personId = opts.personId ?? signedInPerson();
  const actionUrl = entry.actionUrl ?? '';
  if (readonly) {
    if (!actionUrl) return { url: '', refusal: MSG_NO_FLOW };
    const withdraw = opts.readonlyWithdraw === false ? null : isWithdraw(row, personId);
    return { url: actionUrl + '?' + flowParams(row, 'readonly', withdraw), refusal: '' };
  }
  const activity = text(row.sActivity);
  const screen = activityScreen(entry, activity);
  if (text(row.sKindID) === NOTICE_KIND) {
    // the activity's own screen would offer its handling bar to a task that only informs
    const noticeScreen = entry.noticeUrl || screen || '';
    if (!noticeScreen) return { url: '', refusal: MSG_NO_SCREEN };
    return { url: noticeScreen + '?notice=true&' + flowParams(row, 'write', isWithdraw(row, personId)), refusal: '' };
  }
  let url = actionUrl;
  if (activity === entry.startActivity) url = entry.startUrl ?? '';
  if (screen !== null) url = screen;
  if (!url) return { url: '', refusal: MSG_NO_SCREEN };
  url += (url.includes('?') ? '&' : '?') + flowParams(row, 'write', isWithdraw(row, personId));
  return { url, refusal: '' };
}

/**
 * The task-opening rule as the flow centre uses it: the address, or "" after
 * showing why the task cannot be opened in the app.
 */
export function _getOpenUrl(row: FlowTaskRow | null | undefined, readonly: boolean, opts: OpenUrlOptions = {}): string {
  const r = resolveOpenUrl(row, readonly, opts);
  if (r.refusal) core.message(r.refusal, 'error');
  return r.url;
}

/**
 * Takes a task that is not yet taken ("executeTaskAction" on the task's own
 * process and activity, with the task and its executor).
 */
export function executeTask(row: FlowTaskRow, done: (ok: boolean, message: string) => void): void {
  const entry = { action: 'executeTaskAction', process: text(row.sProcess), activity: text(row.sActivity) };
  core.post(entry, { task: taskIdOf(row), executor: text(row.sExecutorFID) }, (_data, ok, message) => done(ok, message));
}

export const flowCenterRule = { _getOpenUrl, resolveOpenUrl, isWithdraw, executeTask, taskIdOf };

export default flowCenterRule;
