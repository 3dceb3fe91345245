/**
 * `core`: the session and request core, and the screen feedback every screen uses.
 *
 * Every request reports once through a callback of (data, ok, message), or, for
 * `req`, settles its promise. The server answers a form post of an expired
 * session with its time-out text; the core then renews the session (one shared
 * renewal for every request waiting on it, with at most one silent login) and
 * replays each waiting request once. When the session cannot be renewed a single
 * time-out dialog leads back to the login screen.
 */
import { services } from '@/platform/services';
import type { HttpRequest, HttpResponse, PageInstance, ToastPosition } from '@/platform/types';
import {
  SESSION_TIMEOUT_TEXT,
  type BizAction,
  type BizRequestBody,
  type FunctionTree,
  type LoginRequest,
  type SessionContext,
} from '@/common/types';
import { config } from '@/common/config';
import { apis } from '@/common/api';
import { findFlow, type FlowEntry } from '@/common/flow-config';
import type { ActionEntry } from '@/common/action';
import { log } from '@/common/utils';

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
export const MAIN_COLOR = '#C9AD95';
export const LOGIN_PAGE = '/pages/system/login/login';

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8;';
const JSON_ACCEPT = 'application/json, text/javascript, */*; q=0.01';

/** Storage keys of the session (device storage unless noted). */
export const STORAGE_KEYS = {
  bsessionid: 'bsessionid',
  functionTree: 'functionTree',
  context: 'context',
  switchCode: 'switchCode',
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
export type Done<T = any> = (data: T, ok: boolean, message: string) => void;

export type MessageKind = 'success' | 'info' | 'warn' | 'error';

/** The tap event form of `openPage`'s target: the tapped element carries `data-url`. */
export interface TapEvent {
  currentTarget?: { dataset?: Record<string, string | undefined> } | null;
  target?: { dataset?: Record<string, string | undefined> } | null;
}

/** Binds the device to the signed-in user for push notifications. */
export type PushBinder = (appId: string, appKey: string) => unknown;

interface Outcome {
  data: any;
  ok: boolean;
  message: string;
}

/* ------------------------------------------------------- app-wide values */

/** App-wide values shared by the screens. */
export const globalData: {
  /** The signed-in user's function tree from the last login; its presence means "logged in". */
  x5functionTree: FunctionTree | null;
} = {
  x5functionTree: null,
};

/* ------------------------------------------------------------ small aids */

function isRecord(v: unknown): v is Record<string, any> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function parseBody(text: string): unknown {
  if (typeof text !== 'string') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function isTrueFlag(flag: unknown): boolean {
  return flag === true || flag === 'true';
}

function textOf(v: unknown, fallback: string): string {
  if (typeof v === 'string' && v !== '') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return fallback;
}

function todayText(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

async function send(req: HttpRequest): Promise<HttpResponse> {
  try {
    const res = await services.http.request(req);
    return res ?? { status: 0, body: '' };
  } catch {
    return { status: 0, body: '' };
  }
}

function storedSessionId(): string {
  return services.storage.getSync(STORAGE_KEYS.bsessionid) ?? '';
}

function readStoredFunctionTree(): FunctionTree | null {
  const text = services.storage.getSync(STORAGE_KEYS.functionTree);
  if (!text) return null;
  try {
    const tree = JSON.parse(text);
    return tree ? (tree as FunctionTree) : null;
  } catch {
    return null;
  }
}

/** Calls a caller's callback; a callback that throws is logged, not passed back into the request. */
function report(done: ((...a: any[]) => void) | undefined, ...args: unknown[]): void {
  if (!done) return;
  try {
    done(...args);
  } catch (e) {
    console.error(e);
  }
}

function safeCall(fn: (() => void) | undefined): void {
  if (!fn) return;
  try {
    fn();
  } catch (e) {
    console.error(e);
  }
}

/* --------------------------------------------------- session renewal state */

/** The renewal in flight, shared by every request that meets the time-out meanwhile. */
let renewal: Promise<boolean> | null = null;
/** Rises with every successful renewal; a request remembers the value it was sent under. */
let sessionGeneration = 0;
/**
 * Set once the time-out dialog has shown, until the user logs in or starts a
 * session again: meanwhile every time-out ends quietly, with no renewal.
 */
let sessionLost = false;

/** Back to the state of a fresh launch (tests). */
export function resetCoreState(): void {
  renewal = null;
  sessionGeneration = 0;
  sessionLost = false;
  pushBinder = null;
  globalData.x5functionTree = null;
  core.rootPath = config.rootPath;
  core.bsessionid = storedSessionId();
  core.pageTime.lastTime = 0;
  core.pageTime.lastUrl = '';
}

/* ------------------------------------------------------------- push check */

let pushBinder: PushBinder | null = null;

/** The push plugin registers its `bindUser` here. */
export function setPushBinder(binder: PushBinder | null): void {
  pushBinder = binder;
}

function pushCheck(): void {
  try {
    if (services.runtime.platform() === 'browser') return;
    const push = config.push;
    if (!push || push.enable !== true) return;
    if (!push.appId || !push.appKey) {
      console.error(NOPUSHID);
      return;
    }
    if (!pushBinder) {
      console.error(NOPUSHSDK);
      return;
    }
    const r = pushBinder(push.appId, push.appKey) as { catch?: (f: (e: unknown) => void) => unknown } | undefined;
    if (r && typeof r.catch === 'function') r.catch(() => console.error(NOPUSHSDK));
  } catch {
    console.error(NOPUSHSDK);
  }
}

/* ------------------------------------------------------------ the session */

function appInitial(done?: (ok: boolean, message: string) => void): void {
  let silentLoginUsed = false;
  const finish = (ok: boolean) => {
    // A session start of the user's own (not a renewal) ends the lost state.
    if (ok && !renewal) sessionLost = false;
    report(done, ok, ok ? 'success' : LOGIN_ERROR);
  };
  const attempt = () => {
    core.bsessionid = storedSessionId();
    autoLoginPost(INIT_PORTAL_ENTRY, null, (data, ok) => {
      if (!globalData.x5functionTree) globalData.x5functionTree = readStoredFunctionTree();
      if (ok && globalData.x5functionTree) {
        setContext(data);
        pushCheck();
        finish(true);
        return;
      }
      if (silentLoginUsed) {
        finish(false);
        return;
      }
      silentLoginUsed = true;
      Promise.all([services.secure.get(STORAGE_KEYS.un), services.secure.get(STORAGE_KEYS.ep)]).then(
        ([un, ep]) => {
          // Without stored credentials there is nothing to log in with.
          if (!un || !ep) {
            finish(false);
            return;
          }
          login(un, ep, (_d, loggedIn) => (loggedIn ? attempt() : finish(false)));
        },
        () => finish(false),
      );
    });
  };
  attempt();
}

function appInitialAsync(): Promise<boolean> {
  return new Promise((resolve) => appInitial((ok) => resolve(ok)));
}

function setBsessionid(id: string | null | undefined): void {
  if (!id) return;
  core.bsessionid = String(id);
  services.storage.setSync(STORAGE_KEYS.bsessionid, String(id));
}

function getContext(): Partial<SessionContext> & Record<string, any> {
  const text = services.storage.getSync(STORAGE_KEYS.context);
  if (!text) return {};
  try {
    const ctx = JSON.parse(text);
    return isRecord(ctx) ? ctx : {};
  } catch {
    return {};
  }
}

function setContext(record: unknown): void {
  services.storage.setSync(STORAGE_KEYS.context, record === undefined || record === null ? '' : JSON.stringify(record));
}

function toLogin(): void {
  services.nav.reLaunch(LOGIN_PAGE).catch((e) => console.error(e));
}

function login(username: string, password: string, done?: Done): void {
  const body: LoginRequest = {
    username,
    password,
    loginDate: todayText(),
    language: 'zh_CN',
    version: 'v1',
    switchCode: services.storage.getSync(STORAGE_KEYS.switchCode) ?? '',
  };
  void send({
    url: core.rootPath + apis.login,
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: JSON_ACCEPT },
    body: JSON.stringify(body),
  }).then(async (res) => {
    const answer = res.status === 0 ? undefined : parseBody(res.body);
    if (!isRecord(answer)) {
      report(done, null, false, NETERROR);
      return;
    }
    if (answer.msg !== 'success') {
      report(done, null, false, textOf(answer.msg, '登录失败'));
      return;
    }
    try {
      await services.secure.set(STORAGE_KEYS.un, username);
    } catch (e) {
      console.error(e);
    }
    services.storage.setSync(STORAGE_KEYS.bsessionid, String(answer.bsessionid ?? ''));
    services.storage.setSync(STORAGE_KEYS.functionTree, JSON.stringify(answer.functionTree ?? null));
    globalData.x5functionTree = (answer.functionTree as FunctionTree) ?? null;
    if (!renewal) sessionLost = false;
    report(done, answer, true, 'success');
  });
}

function logout(done?: () => void): void {
  void send({ url: rendUrl(apis.logout), method: 'POST' }).then(() => {
    services.storage.removeSync(STORAGE_KEYS.bsessionid);
    safeCall(done);
  });
}

/* ------------------------------------------------------------- the posts */

function postForm(entry: ActionEntry, params: unknown): Promise<HttpResponse> {
  const form = {
    process: entry.process ?? '',
    activity: entry.activity ?? '',
    action: entry.action ?? '',
    url: core.rootPath,
    params: JSON.stringify(params === undefined ? null : params),
  };
  return send({
    url: rendUrl(apis.post),
    method: 'POST',
    headers: { 'Content-Type': FORM_CONTENT_TYPE },
    body: toParams(form),
  });
}

/** Reads a form-post answer; `null` means the session time-out text. */
function readPostAnswer(res: HttpResponse, handleTimeout: boolean): Outcome | null {
  if (res.status === 0) return { data: null, ok: false, message: NETERROR };
  if (res.status === 200) {
    const data = getResultData(parseBody(res.body));
    if (isRecord(data) && data.status === 'failure') return { data, ok: false, message: textOf(data.msg, '请求失败') };
    return { data, ok: true, message: 'success' };
  }
  if (handleTimeout && res.body === SESSION_TIMEOUT_TEXT) return null;
  return { data: res.body, ok: false, message: res.body };
}

function isTimeoutAnswer(o: Outcome): boolean {
  return !o.ok && o.data === SESSION_TIMEOUT_TEXT;
}

/** One form post; resolves with its outcome, or `null` when the answer is the session time-out. */
async function postOnce(entry: ActionEntry, params: unknown, handleTimeout: boolean): Promise<Outcome | null> {
  return readPostAnswer(await postForm(entry, params), handleTimeout);
}

/**
 * Renews the session for a request that met the time-out and replays it once.
 * Resolves with the replay's outcome, or `null` when it ended in the time-out dialog.
 */
async function recover(entry: ActionEntry, params: unknown, sentUnder: number): Promise<Outcome | null> {
  if (sessionLost) {
    loginTimeOutDialog();
    return null;
  }
  // A renewal that succeeded after this request went out serves it too: just replay.
  if (!renewal && sentUnder === sessionGeneration) {
    if (!storedSessionId()) {
      loginTimeOutDialog();
      return null;
    }
    renewal = appInitialAsync()
      .then((ok) => {
        if (ok) {
          // Posted before the generation rises: should the log itself meet the
          // time-out, it is replayed once instead of starting another renewal.
          log('登录', '登录成功', '5', '过期登录');
          sessionGeneration += 1;
        }
        return ok;
      })
      .finally(() => {
        renewal = null;
      });
  }
  if (renewal) {
    const renewed = await renewal;
    if (!renewed) {
      loginTimeOutDialog();
      return null;
    }
  }
  const replay = (await postOnce(entry, params, false)) as Outcome;
  if (isTimeoutAnswer(replay)) {
    loginTimeOutDialog();
    return null;
  }
  return replay;
}

function post(entry: ActionEntry | undefined, params: unknown, done?: Done): void {
  if (!entry) {
    report(done, null, false, NOACTION);
    return;
  }
  const sentUnder = sessionGeneration;
  void postOnce(entry, params, true).then(async (outcome) => {
    const final = outcome ?? (await recover(entry, params, sentUnder));
    if (final) report(done, final.data, final.ok, final.message);
  });
}

function req<T = any>(entry: ActionEntry | undefined, params?: unknown): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    if (!entry) {
      reject(NOACTION);
      return;
    }
    const sentUnder = sessionGeneration;
    void postOnce(entry, params, true).then(async (outcome) => {
      const final = outcome ?? (await recover(entry, params, sentUnder));
      // Ended in the time-out dialog: settle anyway so that no spinner waits forever.
      if (!final) reject(SESSION_TIMEOUT_TEXT);
      else if (final.ok) resolve(final.data as T);
      else reject(final.data !== null && final.data !== undefined ? final.data : final.message);
    });
  });
}

function autoLoginPost(entry: ActionEntry | undefined, params: unknown, done?: Done): void {
  if (!entry) {
    report(done, null, false, NOACTION);
    return;
  }
  void postOnce(entry, params, false).then((o) => {
    const out = o as Outcome;
    report(done, out.data, out.ok, out.message);
  });
}

function timeoutLogin(entry: ActionEntry | undefined, params: unknown, done?: Done): void {
  if (!entry) {
    report(done, null, false, NOACTION);
    return;
  }
  void recover(entry, params, sessionGeneration).then((o) => {
    if (o) report(done, o.data, o.ok, o.message);
  });
}

function loginTimeOutDialog(): void {
  // Shown once for a lost session, however many requests find out about it.
  if (sessionLost) return;
  sessionLost = true;
  let shown: Promise<unknown>;
  try {
    shown = services.feedback.showModal({
      title: DEFAULT_TITLE,
      content: TIMEOUT_DIALOG_TEXT,
      showCancel: false,
      confirmColor: MAIN_COLOR,
    });
  } catch (e) {
    shown = Promise.reject(e);
  }
  hideLoading();
  // The dialog has one button; however it closes, the user must log in again.
  shown.then(toLogin, toLogin);
}

function bizRequest(entry: ActionEntry | undefined, params: unknown, done?: Done): void {
  if (!entry) {
    report(done, null, false, NOACTION);
    return;
  }
  const hasContext = !!services.storage.getSync(STORAGE_KEYS.context);
  const executor = hasContext ? getContext().currentPersonMemberFID : undefined;
  const action: BizAction = {
    accept: 'application/json',
    action: entry.action ?? '',
    actionFlag: '__action_0__',
    activity: entry.activity ?? '',
    contentType: 'application/json',
    executeContext: '',
    ...(executor !== undefined && executor !== null ? { executor: String(executor) } : {}),
    parameters: (params ?? {}) as Record<string, unknown>,
    process: entry.process ?? '',
    translateParameter: null,
  };
  const body: BizRequestBody = { actions: [action] };
  const id = core.bsessionid;
  void send({
    url: rendUrl(apis.bizServer),
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: JSON_ACCEPT,
      Cookie: `JSESSIONID=${id};request-use-base64=false;bsessionid=${id}`,
    },
    body: JSON.stringify(body),
  }).then((res) => {
    if (res.status === 0) return report(done, null, false, NETERROR);
    if (res.status !== 200) return report(done, res.body, false, 'error');
    const data = getResultData(parseBody(res.body));
    if (isRecord(data) && isTrueFlag(data.flag)) report(done, data, true, 'success');
    else report(done, data, false, textOf(isRecord(data) ? data.message : undefined, '操作失败'));
  });
}

function ajax(target: string, record: Record<string, unknown> | null | undefined, done?: Done, byKey?: boolean): void {
  let url = target;
  if (byKey) {
    const path = Object.prototype.hasOwnProperty.call(apis, target) ? apis[target as keyof typeof apis] : undefined;
    if (path === undefined) {
      report(done, null, false, NOACTION);
      return;
    }
    url = rendUrl(path);
  }
  void send({
    url,
    method: 'POST',
    headers: { 'Content-Type': FORM_CONTENT_TYPE },
    body: toParams(record ?? {}),
  }).then((res) => {
    if (res.status === 0) return report(done, null, false, NETERROR);
    if (res.status !== 200) return report(done, res.body, false, res.body);
    const data = getResultData(parseBody(res.body));
    if (isRecord(data) && data.status === 'failure') return report(done, data, false, textOf(data.msg, '请求失败'));
    if (byKey && !(isRecord(data) && isTrueFlag(data.flag))) {
      return report(done, data, false, textOf(isRecord(data) ? data.message : undefined, '操作失败'));
    }
    report(done, data, true, 'success');
  });
}

/* -------------------------------------------------------- answer helpers */

function getResultData(body: unknown): any {
  try {
    if (Array.isArray(body) && body.length > 0 && isRecord(body[0]) && 'value' in body[0]) {
      const value = body[0].value;
      if (isRecord(value) && typeof value.data === 'string') {
        try {
          value.data = JSON.parse(value.data);
        } catch {
          // not JSON: stays text
        }
      }
      return value;
    }
  } catch {
    // an answer that cannot be inspected is returned as it came
  }
  return body;
}

function toParams(record: Record<string, unknown>): string {
  return Object.keys(record ?? {})
    .map((k) => {
      const v = record[k];
      return `${k}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`;
    })
    .join('&');
}

function rendUrl(path: string): string {
  let p = path ?? '';
  if (!p.includes('bsessionid=')) {
    p += (p.includes('?') ? '&' : '?') + 'bsessionid=' + encodeURIComponent(core.bsessionid ?? '');
  }
  return core.rootPath + p;
}

/* --------------------------------------------------------- screen feedback */

function openPage(
  target: string | TapEvent | null | undefined,
  onSuccess?: () => void,
  onFail?: (err: unknown) => void,
  onComplete?: () => void,
): void {
  let url = '';
  if (typeof target === 'string') url = target;
  else if (target && typeof target === 'object') {
    url = target.currentTarget?.dataset?.url ?? target.target?.dataset?.url ?? '';
  }
  const now = Date.now();
  if (now - core.pageTime.lastTime < 500 && url === core.pageTime.lastUrl) return;
  core.pageTime.lastTime = now;
  core.pageTime.lastUrl = url;
  if (!url) return;
  const animationDuration = services.runtime.platform() === 'android' ? 100 : 300;
  let pushed: Promise<void>;
  try {
    pushed = services.nav.navigateTo(url, { animationDuration });
  } catch (e) {
    pushed = Promise.reject(e);
  }
  pushed.then(
    () => {
      safeCall(onSuccess);
      safeCall(onComplete);
    },
    (err) => {
      if (onFail) safeCall(() => onFail(err));
      else console.error(err);
      safeCall(onComplete);
    },
  );
}

function alert(text: string, title: string = DEFAULT_TITLE): void {
  services.feedback
    .showModal({ title, content: text, showCancel: false, confirmColor: MAIN_COLOR })
    .catch((e) => console.error(e));
}

function confirm(
  title: string = DEFAULT_TITLE,
  text: string = '',
  onOk?: () => void,
  labels: [string, string] | string[] = ['取消', '确定'],
  onCancel?: () => void,
): void {
  const first = labels?.[0] ?? '取消';
  const second = labels?.[1] ?? '确定';
  const android = services.runtime.platform() === 'android';
  services.feedback
    .showModal({
      title,
      content: text,
      showCancel: true,
      cancelText: android ? second : first,
      confirmText: android ? first : second,
      confirmColor: MAIN_COLOR,
    })
    .then((r) => {
      // The button labelled with the second label runs onOk, wherever it stands.
      if (android ? r.cancel : r.confirm) safeCall(onOk);
      else safeCall(onCancel);
    })
    .catch((e) => {
      console.error(e);
      safeCall(onCancel);
    });
}

function getCurrentPage(): PageInstance | undefined {
  const pages = services.nav.getCurrentPages();
  return pages.length ? pages[pages.length - 1] : undefined;
}

function showLoading(screen?: PageInstance): void {
  const page = screen ?? getCurrentPage();
  try {
    page?.showLoading();
  } catch (e) {
    console.error(e);
  }
}

function hideLoading(screen?: PageInstance): void {
  const page = screen ?? getCurrentPage();
  try {
    page?.hideLoading();
  } catch (e) {
    console.error(e);
  }
}

const MESSAGE_KINDS: readonly MessageKind[] = ['success', 'info', 'warn', 'error'];

function message(text: string, kind: string = 'success'): void {
  const k = (MESSAGE_KINDS as readonly string[]).includes(kind) ? (kind as MessageKind) : 'success';
  const page = getCurrentPage();
  if (page) {
    try {
      page.message(text, k);
      return;
    } catch (e) {
      console.error(e);
    }
  }
  // No screen to carry the message bar: a toast still tells the user.
  services.feedback.showToast({ title: text, icon: 'none', duration: 1500 });
}

function toast(text: string, position: ToastPosition = 'bottom'): void {
  services.feedback.showToast({ title: text, position, duration: 1500, icon: 'none' });
}

function strFormat(format?: string, ...values: unknown[]): string | null {
  if (format === undefined) return null;
  return String(format).replace(/\{(\d+)\}/g, (m, n: string) => {
    const i = Number(n);
    return i < values.length ? String(values[i]) : m;
  });
}

function getFlow(value: unknown, member: string = 'code'): FlowEntry | null {
  if (value === undefined || value === null || value === '') return null;
  return findFlow(value, member);
}

/* ------------------------------------------------------------------ core */

export const core = {
  /** The server's base address. */
  rootPath: config.rootPath,
  /** The session id in memory. */
  bsessionid: storedSessionId(),
  /** The last screen opening (the repeat guard of `openPage`). */
  pageTime: { lastTime: 0, lastUrl: '' },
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

/** Takes `rootPath` from the settings and the session id from storage (done when the app registers `core`). */
export function initCore(): Core {
  core.rootPath = config.rootPath;
  core.bsessionid = storedSessionId();
  return core;
}

export default core;
