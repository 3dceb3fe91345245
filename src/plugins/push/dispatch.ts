/**
 * What a push message points to, and how it is opened: the approval screen of
 * a flow task, a task of the task centre, a screen of the app or a web page.
 * The push plugin (a tapped notification) and the message list (a tapped row)
 * both open messages through here; they differ only in what they say when a
 * flow task has no screen in the app.
 *
 * Two rules keep a message from steering the app anywhere it likes: a screen
 * address opens only when it is a route of the app, and a web page opens in
 * the in-app web view only when it lies under the server or the document
 * viewer; any other web page is offered in the system browser after asking.
 */
import { core, DEFAULT_TITLE } from '@/common/core';
import { action } from '@/common/action';
import { dialog } from '@/common/dialog';
import { isRoute, isTabRoute, routePath } from '@/common/routes';
import { dur5DataToList, escapeQuotes } from '@/common/utils/text';
import { services } from '@/platform/services';
import {
  TASK_EXECUTING,
  TASK_READY,
  _getOpenUrl,
  executeTask,
  resolveOpenUrl,
  type FlowTaskRow,
} from '@/common/flow-open';
import { absoluteAddress, isTrustedWebUrl, isWebUrl } from './address';
import type { PushMessage } from '@/common/types';

/**
 * "push": a tapped notification; the user sees nothing when a message cannot
 * be opened, and a flow task without a screen opens the flow centre instead.
 * "list": a tapped row of the message list; such a task shows why it cannot
 * be opened, and so does an address that is not one of the app's.
 */
export type OpenMode = 'push' | 'list';

export const PUSH_LOG_PREFIX = 'Razir-push:';

export const MESSAGE_PAGES = {
  messageList: '/pages/app/message/list',
  flowCenter: '/pages/flow/flowCenter/list',
  handleTask: '/pages/flow/taskCenter/handleTask',
  viewTask: '/pages/flow/taskCenter/viewTask',
} as const;

export const PROCESS_INSTANCE_KIND = 'tkProcessInstance';

export const MSG_NO_PAGE = '消息指向的页面不存在';
export const MSG_BAD_URL = '消息中的网页地址无效';
export const MSG_OPEN_BROWSER_FAILED = '打开网页失败';

/** The question before a web page outside the server is handed to the system browser. */
export function outsideUrlQuestion(url: string): string {
  return '该消息链接到外部网页：\n' + url + '\n是否使用系统浏览器打开？';
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/**
 * A notification payload or a stored message's `transContent` as a push
 * message: a record as it is, a text read as JSON; null for anything else.
 */
export function decodePushMessage(raw: unknown): PushMessage | null {
  let value = raw;
  if (typeof value === 'string') {
    if (!value.trim()) return null;
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as PushMessage) : null;
}

/* ---------------------------------------------------------------- tasks */

/**
 * The screen of a task-centre task by its state: open tasks (1, 2, 3) are
 * handled, done ones (4) viewed; "" for any other state.
 */
export function taskPageOf(taskId: unknown, state: unknown): string {
  const id = text(taskId);
  if (!id) return '';
  const s = text(state).trim();
  if (s === '1' || s === '2' || s === '3') return MESSAGE_PAGES.handleTask + '?id=' + encodeURIComponent(id);
  if (s === '4') return MESSAGE_PAGES.viewTask + '?id=' + encodeURIComponent(id);
  return '';
}

/** Opens a task of the task centre; false when its state opens nothing. */
export function handleTask(taskId: unknown, state: unknown): boolean {
  const url = taskPageOf(taskId, state);
  if (!url) return false;
  core.openPage(url);
  return true;
}

/* ---------------------------------------------------------------- flows */

/** The lookup of one platform task by its id, among the signed-in person's waiting and finished ones. */
export function flowLookupParams(sID: string): Record<string, unknown> {
  return {
    offset: 0,
    limit: 1,
    status: 'waiting,finished',
    orderBy: 'sCreateTime DESC',
    filter: "SA_Task = '" + escapeQuotes(sID) + "'",
  };
}

/** A message opens a task for reading unless the task waits for the user (and is no process instance). */
export function isReadonlyTask(row: FlowTaskRow): boolean {
  const status = text(row.sStatusID);
  return (status !== TASK_READY && status !== TASK_EXECUTING) || text(row.sKindID) === PROCESS_INSTANCE_KIND;
}

/**
 * Opens a looked-up platform task by the flow centre's rule. The read-only
 * address carries no `isWithdraw`; a task not yet taken is taken first and
 * its screen opens once that has answered, whatever the answer.
 */
export function handleFlowData(row: FlowTaskRow, mode: OpenMode = 'push'): void {
  const readonly = isReadonlyTask(row);
  let url: string;
  if (mode === 'list') {
    url = _getOpenUrl(row, readonly, { readonlyWithdraw: false });
  } else {
    const r = resolveOpenUrl(row, readonly, { readonlyWithdraw: false });
    if (r.refusal) {
      core.openPage(MESSAGE_PAGES.flowCenter);
      return;
    }
    url = r.url;
  }
  if (!url) return;
  if (!readonly && text(row.sStatusID) === TASK_READY) {
    executeTask(row, () => core.openPage(url));
    return;
  }
  core.openPage(url);
}

function rowsOf(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  const rows = data && typeof data === 'object' ? (data as { rows?: unknown }).rows : undefined;
  return Array.isArray(rows) ? rows : [];
}

/**
 * Looks the platform task up and opens it. A failed lookup, or a task the
 * lookup does not find, opens nothing and says nothing. Resolves when done.
 */
export function handleFlow(sID: unknown, mode: OpenMode = 'push'): Promise<void> {
  const id = text(sID);
  if (!id) return Promise.resolve();
  return new Promise<void>((resolve) => {
    core.post(action.get('/flow/center'), flowLookupParams(id), (data, ok) => {
      try {
        if (!ok) return;
        const rows = dur5DataToList(rowsOf(data) as never[]);
        if (rows.length) handleFlowData(rows[0] as FlowTaskRow, mode);
      } catch (e) {
        console.error(PUSH_LOG_PREFIX + 'open flow failed', e);
      } finally {
        resolve();
      }
    });
  });
}

/* ---------------------------------------------------------------- pages */

/**
 * Opens a screen address of the app (with its query). Only routes of the
 * app open; a tab screen is switched to. False when nothing opened.
 */
export function openAppPage(content: unknown, mode: OpenMode = 'push'): boolean {
  const address = text(content).trim();
  if (!address) return false;
  if (!isRoute(address) || /^[a-z][a-z0-9+.-]*:/i.test(address) || address.startsWith('//')) {
    console.error(PUSH_LOG_PREFIX + MSG_NO_PAGE);
    if (mode === 'list') core.message(MSG_NO_PAGE, 'error');
    return false;
  }
  const url = address.startsWith('/') ? address : '/' + address;
  if (isTabRoute(url)) {
    services.nav.switchTab('/' + routePath(url)).catch((e) => console.error(e));
    return true;
  }
  core.openPage(url);
  return true;
}

/**
 * Opens a web page: in the in-app web view when it lies under the server or
 * the document viewer; any other web address only in the system browser and
 * only after the user agreed. Anything that is no web address opens nothing.
 */
export function openWebPage(content: unknown, mode: OpenMode = 'push'): void {
  const url = absoluteAddress(content);
  if (!url) return;
  if (isTrustedWebUrl(url)) {
    dialog.openWebUrl({ title: '', url });
    return;
  }
  if (!isWebUrl(url)) {
    console.error(PUSH_LOG_PREFIX + MSG_BAD_URL);
    if (mode === 'list') core.message(MSG_BAD_URL, 'error');
    return;
  }
  core.confirm(
    DEFAULT_TITLE,
    outsideUrlQuestion(url),
    () => {
      services.files.openInBrowser(url).catch((e) => {
        console.error(e);
        core.toast(MSG_OPEN_BROWSER_FAILED);
      });
    },
    ['取消', '打开'],
  );
}

/* ------------------------------------------------------------- dispatch */

/** Opens what a push message points to, by its type; other types open nothing. */
export function handleMessage(message: PushMessage | null | undefined, mode: OpenMode = 'push'): void {
  if (!message || typeof message !== 'object') {
    console.error(PUSH_LOG_PREFIX + '消息对象为空！');
    return;
  }
  switch (message.type) {
    case 'openFlow':
      void handleFlow(message.sID, mode);
      break;
    case 'openTask':
      handleTask(message.taskId, message.fTaskStateCode);
      break;
    case 'openPage':
      openAppPage(message.content, mode);
      break;
    case 'openUrl':
      openWebPage(message.content, mode);
      break;
    default:
      break;
  }
}
