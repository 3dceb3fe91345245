/**
 * The session of `core`: login and logout, the session start, the stored
 * context, and the renewal of an expired session.
 *
 * A request that meets the time-out text is renewed once: one shared renewal
 * for every request waiting on it, with at most one silent login, then each
 * waiting request is replayed once. When the session cannot be renewed a
 * single time-out dialog leads back to the login screen.
 */
import { services } from '@/platform/services';
import type { FunctionTree, LoginRequest, SessionContext } from '@/common/types';
import { config } from '@/common/config';
import { apis } from '@/common/api';
import {
  coreState,
  DEFAULT_TITLE,
  globalData,
  INIT_PORTAL_ENTRY,
  isRecord,
  LOGIN_ERROR,
  LOGIN_PAGE,
  MAIN_COLOR,
  NETERROR,
  NOACTION,
  NOPUSHID,
  NOPUSHSDK,
  report,
  safeCall,
  STORAGE_KEYS,
  storedSessionId,
  textOf,
  TIMEOUT_DIALOG_TEXT,
  type ActionEntry,
  type Done,
} from './shared';
import { isTimeoutAnswer, JSON_ACCEPT, parseBody, postOnce, rendUrl, send, type Outcome } from './transport';
import { hideLoading } from './feedback';

/** Binds the device to the signed-in user for push notifications. */
export type PushBinder = (appId: string, appKey: string) => unknown;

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
/** Told of each successful renewal before the requests waiting on it are replayed. */
let renewedListener: (() => void) | null = null;
let pushBinder: PushBinder | null = null;

/** The renewal generation a request is sent under. */
export function currentGeneration(): number {
  return sessionGeneration;
}

/**
 * Sets what runs after a successful renewal, before the generation rises: a
 * request it posts that meets the time-out is replayed once, not renewed again.
 */
export function onSessionRenewed(listener: (() => void) | null): void {
  renewedListener = listener;
}

/** Back to the session state of a fresh launch (tests). */
export function resetSessionState(): void {
  renewal = null;
  sessionGeneration = 0;
  sessionLost = false;
  pushBinder = null;
  globalData.x5functionTree = null;
}

/* ------------------------------------------------------------- push check */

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

function todayText(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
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

export function appInitial(done?: (ok: boolean, message: string) => void): void {
  let silentLoginUsed = false;
  const finish = (ok: boolean) => {
    // A session start of the user's own (not a renewal) ends the lost state.
    if (ok && !renewal) sessionLost = false;
    report(done, ok, ok ? 'success' : LOGIN_ERROR);
  };
  const attempt = () => {
    coreState.bsessionid = storedSessionId();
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

export function setBsessionid(id: string | null | undefined): void {
  if (!id) return;
  coreState.bsessionid = String(id);
  services.storage.setSync(STORAGE_KEYS.bsessionid, String(id));
}

export function getContext(): Partial<SessionContext> {
  const text = services.storage.getSync(STORAGE_KEYS.context);
  if (!text) return {};
  try {
    const ctx = JSON.parse(text);
    return isRecord(ctx) ? ctx : {};
  } catch {
    return {};
  }
}

export function setContext(record: unknown): void {
  services.storage.setSync(STORAGE_KEYS.context, record === undefined || record === null ? '' : JSON.stringify(record));
}

export function toLogin(): void {
  services.nav.reLaunch(LOGIN_PAGE).catch((e) => console.error(e));
}

export function login(username: string, password: string, done?: Done): void {
  const body: LoginRequest = {
    username,
    password,
    loginDate: todayText(),
    language: 'zh_CN',
    version: 'v1',
    switchCode: services.storage.getSync(STORAGE_KEYS.switchCode) ?? '',
  };
  void send({
    url: coreState.rootPath + apis.login,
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

export function logout(done?: () => void): void {
  void send({ url: rendUrl(apis.logout), method: 'POST' }).then(() => {
    services.storage.removeSync(STORAGE_KEYS.bsessionid);
    services.storage.removeSync(STORAGE_KEYS.accessCache);
    safeCall(done);
  });
}

/* ------------------------------------------------------------ the renewal */

/**
 * Renews the session for a request that met the time-out and replays it once.
 * Resolves with the replay's outcome, or `null` when it ended in the time-out dialog.
 */
export async function recover(entry: ActionEntry, params: unknown, sentUnder: number): Promise<Outcome | null> {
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
          safeCall(renewedListener ?? undefined);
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
  const replay = await postOnce(entry, params, false);
  if (isTimeoutAnswer(replay)) {
    loginTimeOutDialog();
    return null;
  }
  return replay;
}

/** A form post that reports the time-out text as a failure, without renewing (the session start). */
export function autoLoginPost(entry: ActionEntry | undefined, params: unknown, done?: Done): void {
  if (!entry) {
    report(done, null, false, NOACTION);
    return;
  }
  void postOnce(entry, params, false).then((out) => report(done, out.data, out.ok, out.message));
}

/** Renews the session, then sends the request once. */
export function timeoutLogin(entry: ActionEntry | undefined, params: unknown, done?: Done): void {
  if (!entry) {
    report(done, null, false, NOACTION);
    return;
  }
  void recover(entry, params, sessionGeneration).then((o) => {
    if (o) report(done, o.data, o.ok, o.message);
  });
}

export function loginTimeOutDialog(): void {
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
