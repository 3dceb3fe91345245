/**
 * A scripted stand-in of the enterprise server for the core's unit tests: it
 * speaks the login, form-post, logout and business-action endpoints over a fake
 * `services.http`, keeps a set of live sessions, and counts what it was asked.
 */
import { SESSION_TIMEOUT_TEXT } from '@/common/types';
import type { HttpAdapter, HttpRequest, HttpResponse } from '@/platform/types';

export interface FakeServerOptions {
  /** Accepted credentials. */
  user?: { username: string; password: string };
  /** Session ids the server knows at the start. */
  sessions?: string[];
  /** The answer of an action other than initPortalAction, by action name. */
  answers?: Record<string, (params: any, sessionId: string) => HttpResponse>;
  /** Force the time-out text on every non-init post, even for a live session. */
  alwaysTimeout?: boolean;
  /** Refuse initPortalAction even for a live session. */
  refuseInit?: boolean;
  /** Milliseconds before each answer. */
  delay?: number;
  /** Extra milliseconds before the answer of an action (the session is checked after it). */
  delays?: Record<string, number>;
}

export interface SentPost {
  action: string;
  process: string;
  activity: string;
  params: any;
  sessionId: string;
}

export const CONTEXT = {
  currentPersonID: 'P1',
  currentPersonName: '张三',
  currentPersonCode: '13800000001',
  currentPersonMemberFID: '/ORG.ogn/DPT.dpt/P1@POS.psm',
};

export const FUNCTION_TREE = { menu: { $children: [] } };

export function createFakeServer(opts: FakeServerOptions = {}) {
  const user = opts.user ?? { username: 'u1', password: 'hash1' };
  const live = new Set(opts.sessions ?? []);
  let nextId = 100;
  const requests: HttpRequest[] = [];
  const posts: SentPost[] = [];
  const counts = { login: 0, init: 0, logout: 0, biz: 0 };

  function actionOf(req: HttpRequest): string {
    return new URLSearchParams(req.body ?? '').get('action') ?? '';
  }

  function answer(req: HttpRequest): HttpResponse {
    const url = new URL(req.url, 'http://server.test');
    const sid = url.searchParams.get('bsessionid') ?? '';
    if (url.pathname.endsWith('/login.j')) {
      counts.login++;
      const body = JSON.parse(req.body ?? '{}');
      if (body.username === user.username && body.password === user.password) {
        const id = `S${nextId++}`;
        live.add(id);
        return { status: 200, body: JSON.stringify({ msg: 'success', bsessionid: id, functionTree: FUNCTION_TREE }) };
      }
      return { status: 200, body: JSON.stringify({ msg: '用户名或密码错误' }) };
    }
    if (url.pathname.endsWith('/logout.j')) {
      counts.logout++;
      live.delete(sid);
      return { status: 200, body: '' };
    }
    if (url.pathname.endsWith('/business-action')) {
      counts.biz++;
      return opts.answers?.biz?.(JSON.parse(req.body ?? '{}'), sid) ?? { status: 200, body: '{"flag":true}' };
    }
    const form = new URLSearchParams(req.body ?? '');
    const post: SentPost = {
      action: form.get('action') ?? '',
      process: form.get('process') ?? '',
      activity: form.get('activity') ?? '',
      params: JSON.parse(form.get('params') ?? 'null'),
      sessionId: sid,
    };
    posts.push(post);
    if (post.action === 'initPortalAction') {
      counts.init++;
      if (!live.has(sid) || opts.refuseInit) return { status: 401, body: SESSION_TIMEOUT_TEXT };
      return { status: 200, body: JSON.stringify([{ value: CONTEXT }]) };
    }
    if (!live.has(sid) || opts.alwaysTimeout) return { status: 401, body: SESSION_TIMEOUT_TEXT };
    const scripted = opts.answers?.[post.action];
    if (scripted) return scripted(post.params, sid);
    return { status: 200, body: JSON.stringify([{ value: { echo: post.params } }]) };
  }

  const http: HttpAdapter = {
    async request(req) {
      requests.push(req);
      const extra = opts.delays?.[actionOf(req)] ?? 0;
      await new Promise((r) => setTimeout(r, (opts.delay ?? 1) + extra));
      return answer(req);
    },
    upload: () => ({ result: Promise.resolve({ status: 0, body: '' }), abort() {} }),
    download: async () => ({ ok: false, status: 0 }),
    canSetCookieHeader: () => false,
  };

  return {
    http,
    requests,
    posts,
    counts,
    live,
    /** Posts of one action (the replays of a request are its posts after the first). */
    postsOf: (action: string) => posts.filter((p) => p.action === action),
    expire(id: string) {
      live.delete(id);
    },
  };
}
