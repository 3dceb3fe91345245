/**
 * The few utilities that talk to the server: document numbers from the
 * server's sequences and the usage log.
 */
import { core } from '@/common/core';
import { postKey } from '@/common/keyedPost';
import { findFlow } from '@/common/flow-config';

export type PostDone = (data: any, ok: boolean, msg: string) => void;

/**
 * The next document number of a server sequence. Resolves with the answer, or
 * "" when the request fails; never rejects.
 */
export function createNextSequence(key: string, keyFormat: string, dateFormat: string, separator: string): Promise<any> {
  return postKey('/common/create/NextSequence', { key, keyFormat, dateFormat, separator }).then((a) => (a.ok ? a.data : ''));
}

/** The next sequence text, handed to the callback as `post` reports it. */
export function getSeqString(prefix: string, key: string, format: string, callback?: PostDone): void {
  void postKey('/common/get/NextSequence', { qz: prefix, key, format }).then((a) => callback?.(a.data, a.ok, a.msg));
}

/** The application code of this app's usage-log entries. */
export const LOG_APP_CODE = 'ql';

/** Log types. */
export const LOG_TYPE = {
  login: '登录',
  document: '制单',
  flow: '流程',
  task: '任务',
} as const;

export interface UsageLogEntry {
  type: string;
  describe: string;
  stateCode: string;
  state: string;
}

/** The fixed usage-log entries of the app. */
export const USAGE_LOG = {
  /** Login from the login screen. */
  manualLogin: { type: '登录', describe: '登录成功', stateCode: '1', state: '手动登录' },
  /** Automatic login at start. */
  autoLogin: { type: '登录', describe: '登录成功', stateCode: '2', state: '自动登录' },
  /** Organisation switch of the profile screen. */
  switchOrg: { type: '登录', describe: '切换组织成功', stateCode: '3', state: '切换组织' },
  /** Logout of the profile screen. */
  logout: { type: '登录', describe: '退出登录', stateCode: '4', state: '退出登录' },
  /** Silent re-login after a session time-out. */
  expiredLogin: { type: '登录', describe: '登录成功', stateCode: '5', state: '过期登录' },
} as const satisfies Record<string, UsageLogEntry>;

/** Document names written with the type "制单" when a document is submitted (state code "1", state "提交"). */
export const DOCUMENT_LOG_NAMES = ['项目报备单', '生产通知单', '发货通知单', '进度报告单', '开票申请', '工程价格本'] as const;

/** State of a "制单" entry. */
export const DOCUMENT_LOG_STATE = { stateCode: '1', state: '提交' } as const;

/** States of "流程" entries (the description is the flow's `processName`). */
export const FLOW_LOG_STATE = {
  view: { stateCode: '1', state: '查看' },
  handOver: { stateCode: '2', state: '流转' },
  sendBack: { stateCode: '3', state: '回退' },
  start: { stateCode: '4', state: '发起' },
} as const;

/** States of "任务" entries (the description is the task's type). */
export const TASK_LOG_STATE = {
  view: { stateCode: '1', state: '查看' },
  handle: { stateCode: '2', state: '处理' },
} as const;

/**
 * Writes a usage-log entry. An empty type shows "日志类型不能为空" and sends
 * nothing. `extra` (a JSON text of ids) goes to the console only. A failed
 * request is written to the console; the caller is not told either way.
 */
export function log(type: string, description = '', stateCode = '', state = '', extra: unknown = ''): void {
  if (!type) {
    core.message('日志类型不能为空', 'error');
    return;
  }
  console.log('usage log', type, description, stateCode, state, extra);
  const params = {
    params: { fAppCode: LOG_APP_CODE, fType: type, fStateCode: stateCode, fState: state, fDescribe: description },
  };
  void postKey('/common/log/add', params).then((a) => {
    if (!a.ok) console.log('usage log failed:', a.msg);
  });
}

/** Writes one of the fixed entries of `USAGE_LOG`. */
export function logEntry(entry: UsageLogEntry, extra: unknown = ''): void {
  log(entry.type, entry.describe, entry.stateCode, entry.state, extra);
}

/** A "流程" entry with the flow's name; nothing for a process the flow table does not hold. */
export function flowLog(process: string, stateCode = '', state = '', extra: unknown = ''): void {
  if (!process) return;
  const flow = findFlow(process, 'process');
  if (!flow || !flow.processName) return;
  log(LOG_TYPE.flow, flow.processName, stateCode, state, extra);
}
