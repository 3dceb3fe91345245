/**
 * What the parts of `core` share: their texts and storage keys, the values
 * the `core` object exposes (server address, session id, the last screen
 * opening), and small aids for callbacks and answers.
 */
import { services } from '@/platform/services';
import type { FunctionTree } from '@/common/types';
import type { ActionEntry } from '@/common/action';
import { config } from '@/common/config';
import { MAIN_COLOR } from '@/common/theme';

export type { ActionEntry } from '@/common/action';

/* ------------------------------------------------------------- constants */

export const NETERROR = '网络连接失败，请检查网络设置!';
export const NOPUSHID = 'Razir-push:未配置消息推送appId';
export const NOPUSHSDK = 'Razir-push:未找到消息推送插件，请确认已加载消息推送插件';
/** Reported when a request is given no action entry (a request key missing from the table). */
export const NOACTION = '请求配置错误：未找到对应的action';
export const LOGIN_ERROR = 'login error';
export const TIMEOUT_DIALOG_TEXT = '您登录已超时，请重新登录';
export const DEFAULT_TITLE = '温馨提示';
export { MAIN_COLOR };
export const LOGIN_PAGE = '/pages/system/login/login';

/** Storage keys of the session (device storage unless noted). */
export const STORAGE_KEYS = {
  bsessionid: 'bsessionid',
  functionTree: 'functionTree',
  context: 'context',
  switchCode: 'switchCode',
  /** The row-visibility look-ups of the session (`accessFilter`), with the session id they belong to. */
  accessCache: 'accessCache',
  /** Protected storage. */
  un: 'un',
  /** Protected storage. */
  ep: 'ep',
} as const;

/** The session start: fetches the signed-in user's context. */
export const INIT_PORTAL_ENTRY: ActionEntry = {
  action: 'initPortalAction',
  process: '/common/app/process/system/systemProcess',
  activity: 'mainActivity',
};

/* ----------------------------------------------------------------- types */

/** The three-value callback of every request. */
export type Done<T = unknown> = (data: T, ok: boolean, message: string) => void;

/* --------------------------------------------------------- shared values */

export function storedSessionId(): string {
  return services.storage.getSync(STORAGE_KEYS.bsessionid) ?? '';
}

/** The values `core` exposes as `rootPath`, `bsessionid` and `pageTime`. */
export const coreState = {
  /** The server's base address. */
  rootPath: config.rootPath,
  /** The session id in memory. */
  bsessionid: storedSessionId(),
  /** The last screen opening (the repeat guard of `openPage`). */
  pageTime: { lastTime: 0, lastUrl: '' },
};

/** App-wide values shared by the screens. */
export const globalData: {
  /** The signed-in user's function tree from the last login; its presence means "logged in". */
  x5functionTree: FunctionTree | null;
} = {
  x5functionTree: null,
};

/* ------------------------------------------------------------ small aids */

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function textOf(v: unknown, fallback: string): string {
  if (typeof v === 'string' && v !== '') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return fallback;
}

/** Calls a caller's callback; a callback that throws is logged, not passed back into the request. */
export function report<A extends unknown[]>(done: ((...a: A) => void) | undefined, ...args: A): void {
  if (!done) return;
  try {
    done(...args);
  } catch (e) {
    console.error(e);
  }
}

export function safeCall(fn: (() => void) | undefined): void {
  if (!fn) return;
  try {
    fn();
  } catch (e) {
    console.error(e);
  }
}
