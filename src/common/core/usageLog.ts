/**
 * The usage log: entries the app writes to the server when a user logs in,
 * submits a document, or views and handles flows and tasks.
 */
import { action } from '@/common/action';
import type { Done } from './shared';
import { post } from './posts';
import { message } from './feedback';

/**
 * How entries reach the server and the user. `core` routes them through its
 * own object, so that whatever replaces `core.post` or `core.message` (a test,
 * a plug-in) sees the usage log too.
 */
const route: {
  post: (entry: ReturnType<typeof action.get>, params: unknown, done: Done) => void;
  message: (text: string, kind: string) => void;
} = { post, message };

export function routeUsageLog(to: Partial<typeof route>): void {
  Object.assign(route, to);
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
export const DOCUMENT_LOG_NAMES = [
  '项目报备单',
  '生产通知单',
  '发货通知单',
  '进度报告单',
  '开票申请',
  '工程价格本',
] as const;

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
    route.message('日志类型不能为空', 'error');
    return;
  }
  console.log('usage log', type, description, stateCode, state, extra);
  const params = {
    params: { fAppCode: LOG_APP_CODE, fType: type, fStateCode: stateCode, fState: state, fDescribe: description },
  };
  try {
    route.post(action.get('/common/log/add'), params, (_data, ok, msg) => {
      if (!ok) console.log('usage log failed:', msg);
    });
  } catch (e) {
    console.log('usage log failed:', e);
  }
}

/** Writes one of the fixed entries of `USAGE_LOG`. */
export function logEntry(entry: UsageLogEntry, extra: unknown = ''): void {
  log(entry.type, entry.describe, entry.stateCode, entry.state, extra);
}
