/**
 * `accountService`: the password reset's requests. They need no session: each
 * is a form post to a fixed server page without a session id. The answer is
 * not unwrapped: status 200 hands the body over as it came, any other status
 * is a failure with the body and "获取数据失败", no answer a failure with the
 * network text.
 */
import { core, NETERROR } from '@/common/core';
import { services } from '@/platform/services';

export const ACCOUNT_PATHS = {
  checkUser: '/x5/UI2/common/user/checkUser.j',
  sendMessage: '/x5/UI2/common/message/sendMessage.j',
  validateMessage: '/x5/UI2/common/message/validateMessage.j',
  changPassword: '/x5/UI2/common/user/changPassword.j',
} as const;

const COMMON_PROCESS = '/common/common/process/common/commonProcess';
const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8;';
export const FETCH_FAILED = '获取数据失败';

/** body: the answer's text (null when none came); ok; message: "success" or the failure text. */
export type AccountCallback = (body: string | null, ok: boolean, message: string) => void;

interface Target {
  path: string;
  process?: string;
  activity?: string;
  action?: string;
}

function send(target: Target, params: Record<string, unknown>, cb: AccountCallback): void {
  const form = {
    process: target.process ?? '',
    activity: target.activity ?? '',
    action: target.action ?? '',
    url: core.rootPath,
    params: JSON.stringify(params),
  };
  let request: Promise<{ status: number; body: string }>;
  try {
    request = services.http.request({
      url: core.rootPath + target.path,
      method: 'POST',
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
      body: core.toParams(form),
    });
  } catch {
    request = Promise.resolve({ status: 0, body: '' });
  }
  request
    .catch(() => ({ status: 0, body: '' }))
    .then((res) => {
      const r = res ?? { status: 0, body: '' };
      if (r.status === 0) cb(null, false, NETERROR);
      else if (r.status === 200) cb(r.body, true, 'success');
      else cb(r.body, false, FETCH_FAILED);
    })
    .catch((e) => console.error(e));
}

/** Whether a login of the phone exists: the body "0" means there is none. */
export function checkPhone(username: string, cb: AccountCallback): void {
  send({ path: ACCOUNT_PATHS.checkUser, process: COMMON_PROCESS, activity: 'userActivity' }, { username }, cb);
}

/** Sends a code by SMS; the body is the code token. */
export function sendMessage(type: string, phone: string, cb: AccountCallback): void {
  send({ path: ACCOUNT_PATHS.sendMessage, process: COMMON_PROCESS, activity: 'commonActivity', action: 'sendVercodeAction' }, { type, phone }, cb);
}

/** Checks the typed code against the token of the send. */
export function validateMessage(type: string, phone: string, code: string, code_sn: string, cb: AccountCallback): void {
  send({ path: ACCOUNT_PATHS.validateMessage, activity: 'commonActivity' }, { type, phone, code, code_sn }, cb);
}

/** Sets the new password (as typed) for the account of a validated token. */
export function updataPassword(type: string, password: string, code_sn: string, cb: AccountCallback): void {
  send({ path: ACCOUNT_PATHS.changPassword, process: COMMON_PROCESS, activity: 'userActivity' }, { type, password, code_sn }, cb);
}

export const accountService = { checkPhone, sendMessage, validateMessage, updataPassword };
export default accountService;
