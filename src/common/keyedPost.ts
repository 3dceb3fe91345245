/**
 * Posts by request key in promise form:
 *
 *   const a = await postKey('/item/board', { filter });
 *   if (a.ok) use(a.data); else core.message(a.msg, 'error');
 *
 * `postKey` always resolves with what `post` of `core` reported (answer, flag,
 * message), so a caller never needs a catch and a spinner always ends; a key
 * missing from the request-key table resolves as a failure with core's text.
 * `reqKey` does the same over `req`.
 */
import { action, type ActionEntry } from '@/common/action';
import { core, type Done } from '@/common/core';

/** What `post` reported for one request. */
export interface Answer<T = unknown> {
  data: T;
  ok: boolean;
  msg: string;
}

/** `post` of a request key as a promise that always resolves with what was reported. */
export function postKey<T = unknown>(key: string, params: unknown): Promise<Answer<T>> {
  return postEntry<T>(action.get(key), params);
}

/** `post` of an action entry named directly (a request the key table does not hold), reported the same way. */
export function postEntry<T = unknown>(entry: ActionEntry | undefined, params: unknown): Promise<Answer<T>> {
  return new Promise((resolve) => {
    const done: Done<T> = (data, ok, msg) => resolve({ data, ok, msg });
    try {
      core.post(entry, params, done);
    } catch (e) {
      console.error(e);
      resolve({ data: null as T, ok: false, msg: core.NETERROR });
    }
  });
}

/** `req` of a request key, reported the same way (never rejects). */
export function reqKey<T = unknown>(key: string, params: unknown): Promise<Answer<T>> {
  return core.req<T>(action.get(key), params).then(
    (data) => ({ data, ok: true, msg: 'success' }),
    (err) => ({ data: null as T, ok: false, msg: typeof err === 'string' ? err : errorText(err) }),
  );
}

function errorText(err: unknown): string {
  if (err && typeof err === 'object') {
    const m = (err as Record<string, unknown>).msg ?? (err as Record<string, unknown>).message;
    if (typeof m === 'string' && m) return m;
  }
  return core.NETERROR;
}
