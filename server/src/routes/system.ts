/**
 * The endpoints of the URL table around the session: login, logout, the form
 * post, the business-action endpoint, the organisation accounts of a login,
 * the user record, the password change and the user photo.
 */
import type { FastifyInstance } from 'fastify';
import type { LoginResult } from '../../../src/common/types/wire';
import { ActionError, RawAnswer, dispatch } from '../actions';
import type { ActionContext } from '../actions';
import {
  FailedLogins,
  checkAccountPassword,
  dummyVerify,
  findAccountById,
  findAccountByPhone,
  isMd5Hex,
  setPassword,
  waitText,
} from '../session/auth';
import type { LoginAccount } from '../session/auth';
import { LOGIN_LIMIT_TEXT, LoginLimiter } from '../session/loginLimits';
import { functionTree, orgById } from '../session/org';
import { accessOf } from '../rules/access';
import { createSession, deleteSession, endSessionsOf, sessionIdOf } from '../session/session';
import type { Session } from '../session/session';
import { localDateTime } from '../db/tableFormat';
import { DEFAULT_AVATAR_SVG } from './pages';
import { failure, field, requireSession } from './context';
import type { ServerContext } from './context';
import { prepared } from '../db/sql';

/**
 * The currentPhoto address is also the Path of the cookie that photoCookie builds, so a change
 * here moves the route and the cookie's scope together.
 */
const PATHS = {
  login: '/x5/UI2/common/app/system/login.j',
  post: '/x5/UI2/common/app/system/post.j',
  logout: '/x5/UI2/common/app/system/logout.j',
  currentPhoto: '/x5/UI2/portal_X/base_user/login/getUserPhoto.j',
  bizServer: '/BusinessServer/business-action',
  checkUser: '/x5/UI2/portal_X/base_user/login/checkUser.j',
  getUserInfo: '/x5/UI2/WEM/common/process/UerManage/getUserInfo.j',
  changePassword: '/x5/UI2/WEM/common/process/UerManage/changePassword.j',
} as const;

/**
 * One text for an unknown phone, a malformed hash and a wrong password, so the answer does not
 * tell which of them it was.
 */
const WRONG_LOGIN = '用户名或密码错误';

/**
 * A login can own several of these rows. sCode is what switchCode and ownsCode compare with, and
 * sMemberID leads to the organisation and its function tree.
 */
interface OrgAccountRow {
  SA_OrgAccount: string;
  fAccountID: string;
  sCode: string;
  sPersonID: string;
  sMemberID: string;
  fIsDefault: number;
}

/**
 * The order matters: login falls back to the first row, so the row with the highest fIsDefault
 * must lead. sSequence and then sCode settle ties, which keeps the choice the same from one login
 * to the next.
 */
function orgAccountsOf(ctx: ServerContext, accountId: string): OrgAccountRow[] {
  return prepared(
    ctx.db,
    `SELECT * FROM "SA_OrgAccount" WHERE "fAccountID" = ? ORDER BY "fIsDefault" DESC, "sSequence", "sCode"`,
  )
    .all(accountId) as OrgAccountRow[];
}

/** Checks a phone and password hash tried from a client address; answers the account, or the refusal text. */
async function authenticate(
  ctx: ServerContext,
  failures: FailedLogins,
  phone: string,
  md5: string,
  address: string,
): Promise<LoginAccount | string> {
  // An unknown phone and a value that is not an MD5 hex string both leave here. The dummy
  // verification is awaited at the configured cost first, so this refusal does not come back at
  // once.
  const account = findAccountByPhone(ctx.db, phone);
  if (!account || !isMd5Hex(md5)) {
    await dummyVerify(ctx.settings.passwordCost);
    return WRONG_LOGIN;
  }
  const result = await checkAccountPassword(ctx.db, account, md5, failures, address, (ctx.settings.clock ?? Date.now)());
  // A number means the try has to wait and is turned into text by waitText; it must be handled
  // before the result is taken as a pass.
  if (typeof result === 'number') return waitText(result);
  if (result === 'wrong') return WRONG_LOGIN;
  // Tested only after the password has passed, so the text about a disabled account is shown only
  // to someone who knows its password.
  if (account.fValidState !== 1) return '账号已停用，请联系管理员';
  return account;
}

/**
 * Only the message of an ActionError may reach the client. For anything else the callers get
 * undefined, log the error and answer a general text; an ActionError with an empty message is
 * treated the same way, since they test for a non-empty text.
 */
function errorText(e: unknown): string | undefined {
  return e instanceof ActionError ? e.message : undefined;
}

export function registerSystemRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Created once per registration and shared by the handlers: login and checkUser count toward the
  // same limiter, and those two and changePassword pass the same failure counter to the password
  // check. An instance per request would forget earlier tries.
  const loginLimits = new LoginLimiter(ctx.settings.loginLimits);
  const failures = new FailedLogins(ctx.settings.loginFailures);
  app.post(PATHS.login, async (req, reply) => {
    const body = req.body;
    const username = field(body, 'username')?.trim();
    const password = field(body, 'password');
    if (!username || !password) return { msg: '请输入用户名和密码' } satisfies LoginResult;
    // Asked before authenticate, so a refused attempt costs no password check. The name is already
    // trimmed here, so added spaces do not make it a different one.
    if (!loginLimits.admit(req.ip, username, (ctx.settings.clock ?? Date.now)())) {
      return reply.code(429).send({ msg: LOGIN_LIMIT_TEXT } satisfies LoginResult);
    }
    const switchCode = field(body, 'switchCode') ?? '';
    const account = await authenticate(ctx, failures, username, password, req.ip);
    if (typeof account === 'string') return { msg: account } satisfies LoginResult;
    const orgAccounts = orgAccountsOf(ctx, account.SA_LoginAccount);
    // With accounts A (default) and B, switchCode "B" picks B, while an empty or unknown code
    // falls back to A without an error. Only rows of the account just authenticated are searched,
    // so another login's code cannot be chosen.
    const chosen = orgAccounts.find((o) => switchCode && o.sCode === switchCode) ?? orgAccounts[0];
    if (!chosen) return { msg: '该账号没有可用的组织账号' } satisfies LoginResult;
    const now = (ctx.settings.clock ?? Date.now)();
    const bsessionid = createSession(ctx.db, account.SA_LoginAccount, chosen.SA_OrgAccount, now, ctx.settings.maxSessionsPerAccount);
    void reply.header('set-cookie', photoCookie(bsessionid));
    return { msg: 'success', bsessionid, functionTree: functionTree(ctx.db, chosen.sMemberID) } satisfies LoginResult;
  });

  // Needs no valid session, and the answer is the same whether or not one was found. The empty id
  // makes the browser drop the photo cookie too.
  app.post(PATHS.logout, async (req, reply) => {
    deleteSession(ctx.db, sessionIdOf(req));
    void reply.header('set-cookie', photoCookie(''));
    return { flag: true, msg: 'success' };
  });

  // The form post: process, activity, action, url (ignored), params (JSON text).
  app.post(PATHS.post, async (req, reply) => {
    // On a missing session the handler returns the reply itself and adds no body of its own; the
    // other handlers that need a session follow the same pattern.
    const session = requireSession(ctx, req, reply);
    if (!session) return reply;
    const body = req.body;
    if (!body || typeof body !== 'object') return failure('请求格式错误');
    const action = field(body, 'action');
    if (!action) return failure('缺少请求参数: action');
    let params: unknown;
    try {
      // Missing or empty text becomes null, as does the JSON text "null", and all three reach the
      // action as an empty record. Other JSON that is not an object, such as 5 or [1], is refused
      // below.
      const text = field(body, 'params');
      params = text === undefined || text === '' ? null : JSON.parse(text);
    } catch {
      return failure('请求参数不是有效的JSON');
    }
    if (params !== null && (typeof params !== 'object' || Array.isArray(params))) return failure('请求参数格式错误');
    // The identity and the access rights come from the session alone; the body supplies just the
    // parameters and the names of process, activity and action.
    const actx: ActionContext = {
      params: (params ?? {}) as Record<string, unknown>,
      session,
      access: accessOf(ctx.db, session),
      db: ctx.db,
      settings: ctx.settings,
      log: req.log,
      process: field(body, 'process') ?? '',
      activity: field(body, 'activity') ?? '',
      action,
      channel: 'post',
    };
    try {
      const result = await dispatch(actx);
      // A RawAnswer goes out as its bare body; any other result is wrapped in a one-element list,
      // so a result of 7 is sent as [{"value":7}].
      return result instanceof RawAnswer ? result.body : [{ value: result }];
    } catch (e) {
      const text = errorText(e);
      if (text) return failure(text);
      req.log.error({ err: e, action }, 'action failed');
      return failure('服务器处理请求失败，请稍后重试');
    }
  });

  // One business action; the acting person is the session's, whatever the body's executor says.
  app.post(PATHS.bizServer, async (req, reply) => {
    const session = requireSession(ctx, req, reply);
    if (!session) return reply;
    const actions = (req.body as { actions?: unknown } | undefined)?.actions;
    // Exactly one action is accepted. An empty list or a list of two is refused as a whole, before
    // anything is dispatched.
    const one = Array.isArray(actions) && actions.length === 1 ? (actions[0] as Record<string, unknown>) : undefined;
    if (!one || typeof one !== 'object' || typeof one.action !== 'string' || !one.action) {
      return { flag: false, message: '请求格式错误' };
    }
    // Missing or null parameters count as an empty record; arrays and plain values are refused.
    const parameters = one.parameters ?? {};
    if (typeof parameters !== 'object' || Array.isArray(parameters) || parameters === null) {
      return { flag: false, message: '请求参数格式错误' };
    }
    const actx: ActionContext = {
      params: parameters as Record<string, unknown>,
      session,
      access: accessOf(ctx.db, session),
      db: ctx.db,
      settings: ctx.settings,
      log: req.log,
      process: typeof one.process === 'string' ? one.process : '',
      activity: typeof one.activity === 'string' ? one.activity : '',
      action: one.action,
      channel: 'biz',
    };
    try {
      const result = await dispatch(actx);
      if (result instanceof RawAnswer) return result.body;
      // A result that already carries a flag is passed on as it is, so an action can answer flag
      // false without throwing. Everything else is wrapped: a list [1,2] becomes data [1,2] under
      // flag true, and null becomes data null.
      if (result && typeof result === 'object' && !Array.isArray(result) && 'flag' in result) return result;
      return { flag: true, message: 'success', data: result };
    } catch (e) {
      const text = errorText(e);
      if (text) return { flag: false, message: text };
      req.log.error({ err: e, action: one.action }, 'business action failed');
      return { flag: false, message: '服务器处理请求失败，请稍后重试' };
    }
  });

  // GET ?fPhone=<un>&password=<ep>: the organisation accounts of a login (right password only).
  app.get(PATHS.checkUser, async (req, reply) => {
    const query = req.query as Record<string, unknown>;
    const phone = field(query, 'fPhone')?.trim();
    const password = field(query, 'password');
    if (!phone || !password) return reply.code(400).send(failure('请输入用户名和密码'));
    // a password check like a login's: it counts toward the same limits
    if (!loginLimits.admit(req.ip, phone, (ctx.settings.clock ?? Date.now)())) return reply.code(429).send(failure(LOGIN_LIMIT_TEXT));
    const account = await authenticate(ctx, failures, phone, password, req.ip);
    // Each refusal of authenticate, the waiting text included, gets status 403 here, whereas login
    // answers the same texts in msg with status 200.
    if (typeof account === 'string') return reply.code(403).send(failure(account));
    const data = orgAccountsOf(ctx, account.SA_LoginAccount).map((o) => {
      // An organisation account whose member is not found stays in the list with empty names, so
      // the caller still sees its sCode.
      const member = orgById(ctx.db, o.sMemberID);
      return { sCode: o.sCode, sName: member?.sName ?? '', sFName: member?.sFName ?? '', sFID: member?.sFID ?? '', sFCode: member?.sFCode ?? '' };
    });
    return { data };
  });

  // form `username` = currentPersonCode -> {flag, data: {value: {fUserID, …}}}; only one's own.
  app.post(PATHS.getUserInfo, async (req, reply) => {
    const session = requireSession(ctx, req, reply);
    if (!session) return reply;
    const username = field(req.body, 'username');
    if (!username) return { flag: false, message: '缺少参数: username' };
    // The code only has to belong to the session's login. The record below is read by the
    // session's own ids, and the code is merely echoed as fUserCode.
    if (!ownsCode(ctx, session, username)) return { flag: false, message: '只能查看本人的用户信息' };
    const account = findAccountById(ctx.db, session.accountId);
    const person = prepared(ctx.db, `SELECT "sName" FROM "SA_OPPerson" WHERE "SA_OPPerson" = ?`).get(session.personId) as
      | { sName: string }
      | undefined;
    return {
      flag: true,
      data: {
        value: {
          fUserID: session.accountId,
          fUserCode: username,
          fUserName: person?.sName ?? '',
          fPhone: account?.fPhone ?? '',
          fPersonID: session.personId,
        },
      },
    };
  });

  // form username = fUserID, password = md5(old), new_password = md5(new) -> {flag} / {flag:false, message}.
  app.post(PATHS.changePassword, async (req, reply) => {
    const session = requireSession(ctx, req, reply);
    if (!session) return reply;
    const username = field(req.body, 'username');
    const oldMd5 = field(req.body, 'password');
    const newMd5 = field(req.body, 'new_password');
    if (!username || !oldMd5 || !newMd5) return { flag: false, message: '缺少参数' };
    // Here username holds the account id, unlike getUserInfo, where it holds a person or
    // organisation code.
    if (username !== session.accountId) return { flag: false, message: '只能修改本人的密码' };
    if (!isMd5Hex(oldMd5) || !isMd5Hex(newMd5)) return { flag: false, message: '密码格式错误' };
    const account = findAccountById(ctx.db, session.accountId);
    if (!account) return { flag: false, message: '用户不存在' };
    // The old password is checked even though a session exists. This await has to finish before
    // the transaction, whose callback is synchronous.
    const checked = await checkAccountPassword(ctx.db, account, oldMd5, failures, req.ip, (ctx.settings.clock ?? Date.now)());
    if (typeof checked === 'number') return { flag: false, message: waitText(checked) };
    if (checked === 'wrong') return { flag: false, message: '当前密码错误' };
    // The new password and the end of the other sessions belong together: if ending them throws,
    // the password change is rolled back as well.
    ctx.db.transaction(() => {
      setPassword(ctx.db, account.SA_LoginAccount, newMd5, ctx.settings.passwordCost, false, localDateTime());
      // Whoever else was signed in with the old password is signed out; this session stays.
      endSessionsOf(ctx.db, account.SA_LoginAccount, session.key);
    })();
    return { flag: true, message: 'success' };
  });

  // GET ?userid=<personID>: the person's photo, or the default avatar; for a session only.
  app.get(PATHS.currentPhoto, async (req, reply) => {
    if (!requireSession(ctx, req, reply)) return reply;
    const userid = field(req.query, 'userid');
    // Without a userid no query runs; that case and a person without a stored photo both end in
    // the default avatar.
    const row = userid
      ? (prepared(ctx.db, `SELECT "fMime", "fData" FROM "SA_Photo" WHERE "SA_Photo" = ?`).get(userid) as
          | { fMime: string; fData: Buffer }
          | undefined)
      : undefined;
    // Set before the branch, so both answers carry them. no-cache makes the browser ask again
    // before reusing a copy, and nosniff holds it to the declared type, which for a stored photo
    // comes from the row.
    void reply.header('cache-control', 'no-cache').header('x-content-type-options', 'nosniff');
    if (row) return reply.type(row.fMime).send(row.fData);
    return reply.type('image/svg+xml').send(DEFAULT_AVATAR_SVG);
  });
}

/**
 * The session id as a cookie for the photo address alone, for photo addresses
 * that carry no session of their own (the app's addresses carry it): the
 * browser sends it only to that path and only from the app's own site.
 */
function photoCookie(id: string): string {
  // An empty id adds Max-Age=0, which deletes the cookie. Name and Path must equal those set at
  // login, because a browser replaces a cookie only when both match.
  const life = id ? '' : '; Max-Age=0';
  return `bsessionid=${id}; Path=${PATHS.currentPhoto}; HttpOnly; SameSite=Strict${life}`;
}

/**
 * Accepts the session's own person code without a query, or the code of any organisation account
 * of the same login, not just the one chosen at sign-in. Without the fAccountID condition, codes
 * of other logins would pass.
 */
function ownsCode(ctx: ServerContext, session: Session, code: string): boolean {
  if (code === session.personCode) return true;
  const row = prepared(ctx.db, `SELECT 1 AS x FROM "SA_OrgAccount" WHERE "fAccountID" = ? AND "sCode" = ?`).get(session.accountId, code);
  return !!row;
}
