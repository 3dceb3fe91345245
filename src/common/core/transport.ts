/**
 * The wire under `core`: sending a request through the platform's http, the
 * form post of one action, and reading answers (the value envelope, the
 * server's failure record, the session time-out text).
 */
import { services } from '@/platform/services';
import type { HttpRequest, HttpResponse } from '@/platform/types';
import { SESSION_TIMEOUT_TEXT } from '@/common/types';
import { apis } from '@/common/api';
import { coreState, isRecord, NETERROR, textOf, type ActionEntry } from './shared';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8;';
export const JSON_ACCEPT = 'application/json, text/javascript, */*; q=0.01';

/** How one request ended, before it is reported to its caller. */
export interface Outcome {
  data: unknown;
  ok: boolean;
  message: string;
}

export function parseBody(text: string): unknown {
  if (typeof text !== 'string') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function isTrueFlag(flag: unknown): boolean {
  return flag === true || flag === 'true';
}

/** Sends one request; a request that fails to go out answers status 0. */
export async function send(req: HttpRequest): Promise<HttpResponse> {
  try {
    const res = await services.http.request(req);
    return res ?? { status: 0, body: '' };
  } catch {
    return { status: 0, body: '' };
  }
}

/** The value of an answer in the envelope form (a list whose first element has `value`), else the answer. */
export function getResultData(body: unknown): unknown {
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

export function toParams(record: Record<string, unknown>): string {
  return Object.keys(record ?? {})
    .map((k) => {
      const v = record[k];
      return `${k}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`;
    })
    .join('&');
}

/** The server address of a path, with the session id appended unless the path carries one. */
export function rendUrl(path: string): string {
  let p = path ?? '';
  if (!p.includes('bsessionid=')) {
    p += (p.includes('?') ? '&' : '?') + 'bsessionid=' + encodeURIComponent(coreState.bsessionid ?? '');
  }
  return coreState.rootPath + p;
}

function postForm(entry: ActionEntry, params: unknown): Promise<HttpResponse> {
  const form = {
    process: entry.process ?? '',
    activity: entry.activity ?? '',
    action: entry.action ?? '',
    url: coreState.rootPath,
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

export function isTimeoutAnswer(o: Outcome): boolean {
  return !o.ok && o.data === SESSION_TIMEOUT_TEXT;
}

/**
 * One form post. With `handleTimeout` it resolves `null` when the answer is
 * the session time-out; without, the time-out is an outcome like any other.
 */
export function postOnce(entry: ActionEntry, params: unknown, handleTimeout: true): Promise<Outcome | null>;
export function postOnce(entry: ActionEntry, params: unknown, handleTimeout: false): Promise<Outcome>;
export async function postOnce(entry: ActionEntry, params: unknown, handleTimeout: boolean): Promise<Outcome | null> {
  return readPostAnswer(await postForm(entry, params), handleTimeout);
}
