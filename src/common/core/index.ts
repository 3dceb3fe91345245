/**
 * `core`: the session and request core, and the screen feedback every screen
 * uses. One object over three parts: the session with its renewal
 * (`session.ts`), the requests (`posts.ts`) and the screen feedback
 * (`feedback.ts`); `transport.ts` is the wire beneath them.
 */
import type { FunctionTree } from '@/common/types';
import { config } from '@/common/config';
import { findFlow, type FlowEntry } from '@/common/flow-config';
import { coreState, globalData, NETERROR, NOPUSHID, NOPUSHSDK, storedSessionId } from './shared';
import { getResultData, rendUrl, toParams } from './transport';
import {
  alert,
  confirm,
  getCurrentPage,
  hideLoading,
  message,
  openPage,
  showLoading,
  strFormat,
  toast,
} from './feedback';
import {
  appInitial,
  autoLoginPost,
  getContext,
  login,
  loginTimeOutDialog,
  logout,
  onSessionRenewed,
  resetSessionState,
  setBsessionid,
  setContext,
  setPushBinder,
  timeoutLogin,
  toLogin,
} from './session';
import { ajax, bizRequest, post, req } from './posts';
import { logEntry, routeUsageLog, USAGE_LOG } from './usageLog';

export {
  DEFAULT_TITLE,
  globalData,
  INIT_PORTAL_ENTRY,
  LOGIN_ERROR,
  LOGIN_PAGE,
  MAIN_COLOR,
  NETERROR,
  NOACTION,
  NOPUSHID,
  NOPUSHSDK,
  STORAGE_KEYS,
  TIMEOUT_DIALOG_TEXT,
  type ActionEntry,
  type Done,
} from './shared';
export type { MessageKind, TapEvent } from './feedback';
export { setPushBinder, type PushBinder } from './session';

// A silent re-login after a time-out is written to the usage log; should that
// entry itself meet the time-out, it is replayed once rather than renewed again.
onSessionRenewed(() => logEntry(USAGE_LOG.expiredLogin));

function getFlow(value: unknown, member: string = 'code'): FlowEntry | null {
  if (value === undefined || value === null || value === '') return null;
  return findFlow(value, member);
}

export const core = {
  /** The server's base address. */
  get rootPath(): string {
    return coreState.rootPath;
  },
  set rootPath(v: string) {
    coreState.rootPath = v;
  },
  /** The session id in memory. */
  get bsessionid(): string {
    return coreState.bsessionid;
  },
  set bsessionid(v: string) {
    coreState.bsessionid = v;
  },
  /** The last screen opening (the repeat guard of `openPage`). */
  get pageTime(): { lastTime: number; lastUrl: string } {
    return coreState.pageTime;
  },
  set pageTime(v: { lastTime: number; lastUrl: string }) {
    coreState.pageTime = v;
  },
  NETERROR,
  NOPUSHID,
  NOPUSHSDK,
  appInitial,
  setBsessionid,
  getContext,
  setContext,
  toLogin,
  login,
  logout,
  ajax,
  post,
  req,
  autoLoginPost,
  timeoutLogin,
  loginTimeOutDialog,
  bizRequest,
  getResultData,
  toParams,
  rendUrl,
  openPage,
  alert,
  confirm,
  showLoading,
  hideLoading,
  message,
  toast,
  strFormat,
  getCurrentPage,
  getFlow,
  setPushBinder,
  /** The in-memory function tree (null until a login or a session start restores it). */
  get x5functionTree(): FunctionTree | null {
    return globalData.x5functionTree;
  },
};

export type Core = typeof core;

routeUsageLog({
  post: (entry, params, done) => core.post(entry, params, done),
  message: (text, kind) => core.message(text, kind),
});

/** Back to the state of a fresh launch (tests). */
export function resetCoreState(): void {
  resetSessionState();
  coreState.rootPath = config.rootPath;
  coreState.bsessionid = storedSessionId();
  coreState.pageTime.lastTime = 0;
  coreState.pageTime.lastUrl = '';
}

/** Takes `rootPath` from the settings and the session id from storage (done when the app registers `core`). */
export function initCore(): Core {
  coreState.rootPath = config.rootPath;
  coreState.bsessionid = storedSessionId();
  return core;
}

export default core;
