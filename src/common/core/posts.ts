/**
 * The requests of `core`. Each reports once through a callback of
 * (data, ok, message), or, for `req`, settles its promise. A form post that
 * meets the session time-out is renewed and replayed once (see `session`).
 */
import type { BizAction, BizRequestBody } from '@/common/types';
import { SESSION_TIMEOUT_TEXT } from '@/common/types';
import { services } from '@/platform/services';
import { apis } from '@/common/api';
import {
  coreState,
  isRecord,
  NETERROR,
  NOACTION,
  report,
  STORAGE_KEYS,
  textOf,
  type ActionEntry,
  type Done,
} from './shared';
import {
  FORM_CONTENT_TYPE,
  getResultData,
  isTrueFlag,
  JSON_ACCEPT,
  parseBody,
  postOnce,
  rendUrl,
  send,
  toParams,
} from './transport';
import { currentGeneration, getContext, recover } from './session';

/** Posts a form request; `done` gets the answer as the caller reads it (`T`: what the server answers that request with). */
export function post<T = unknown>(entry: ActionEntry | undefined, params: unknown, done?: Done<T>): void {
  if (!entry) {
    report(done, null as T, false, NOACTION);
    return;
  }
  // Taken before the request leaves: `recover` must get the generation this post was sent under,
  // and the current one may have changed by the time the answer arrives.
  const sentUnder = currentGeneration();
  void postOnce(entry, params, true).then(async (outcome) => {
    // An outcome of null or undefined hands the same entry and params to `recover`. When that
    // yields nothing either, `done` is not called at all, so a caller cannot count on it to clear
    // a spinner.
    const final = outcome ?? (await recover(entry, params, sentUnder));
    if (final) report(done, final.data as T, final.ok, final.message);
  });
}

export function req<T = unknown>(entry: ActionEntry | undefined, params?: unknown): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    if (!entry) {
      reject(NOACTION);
      return;
    }
    const sentUnder = currentGeneration();
    // A failed answer rejects with its data when there is any, and with the message only when the
    // data is null or undefined. Data of `''` or `0` therefore still wins over the message, and
    // callers must expect a rejection of any type, not an Error.
    void postOnce(entry, params, true).then(async (outcome) => {
      const final = outcome ?? (await recover(entry, params, sentUnder));
      // Ended in the time-out dialog: settle anyway so that no spinner waits forever.
      if (!final) reject(SESSION_TIMEOUT_TEXT);
      else if (final.ok) resolve(final.data as T);
      else reject(final.data !== null && final.data !== undefined ? final.data : final.message);
    });
  });
}

export function bizRequest(entry: ActionEntry | undefined, params: unknown, done?: Done): void {
  if (!entry) {
    report(done, null, false, NOACTION);
    return;
  }
  // `getContext` is called only when a context is stored. Without one `executor` stays undefined
  // and its key is left out of the action below, rather than sent as null.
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
  // Read once, so both session cookies of this request carry the same id.
  const id = coreState.bsessionid;
  // Sent through `send` directly, so no answer here leads to `recover`; each one ends in `done`.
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
    // Status 200 is not enough: a body that parses to a bare string, or a record without a true
    // `flag`, is reported as failed, with the data still passed on.
    if (isRecord(data) && isTrueFlag(data.flag)) report(done, data, true, 'success');
    else report(done, data, false, textOf(isRecord(data) ? data.message : undefined, '操作失败'));
  });
}

export function ajax(
  target: string,
  record: Record<string, unknown> | null | undefined,
  done?: Done,
  byKey?: boolean,
): void {
  let url = target;
  if (byKey) {
    // The own-property test keeps inherited names out: `toString` as a key ends in NOACTION
    // instead of finding the method every object inherits.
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
    // The raw body serves as both data and message here, where `bizRequest` gives the fixed
    // message 'error'.
    if (res.status !== 200) return report(done, res.body, false, res.body);
    const data = getResultData(parseBody(res.body));
    if (isRecord(data) && data.status === 'failure') return report(done, data, false, textOf(data.msg, '请求失败'));
    // Only calls by key need a true `flag`. An answer of `{ status: 'ok' }` succeeds for a direct
    // address but fails for a key.
    if (byKey && !(isRecord(data) && isTrueFlag(data.flag))) {
      return report(done, data, false, textOf(isRecord(data) ? data.message : undefined, '操作失败'));
    }
    report(done, data, true, 'success');
  });
}
