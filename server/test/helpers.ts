/**
 * Test helpers: a fresh stand-in in a temp folder listening on a free port,
 * and a client that logs in and posts forms the way the app does.
 *
 *   const server = await startServer();
 *   const zhang = await server.login('13800000001');
 *   const { body } = await zhang.post(SYSTEM, 'mainActivity', 'initPortalAction', null);
 *   await server.close();
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/http/app';
import type { ServerSettings } from '../src/http/settings';

export const SYSTEM = '/common/app/process/system/systemProcess';
export const WEM = '/WEM/common/process/wemCommon/wemCommonProcess';
export const INVOKE = '/common/common/process/invokeAction/invokeActionProcess';
export const CONTRACT = '/QL/contract/process/contractRecord/contractRecordProcess';
export const FORM_TYPE = 'application/x-www-form-urlencoded;charset=utf-8;';
export const TIMEOUT_TEXT = '服务器连接超时, 切换到登录页面';
/** The day the test data counts as today. */
export const TEST_TODAY = new Date(2025, 5, 15, 12, 0, 0);

export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

export interface Answer<T = any> {
  status: number;
  /** The body read as JSON, or the text when it is none. */
  body: T;
  text: string;
  headers: Headers;
}

async function answer(res: Response): Promise<Answer> {
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    /* plain text */
  }
  return { status: res.status, body, text, headers: res.headers };
}

/** The client's form encoding: every value through encodeURIComponent, pairs joined by "&". */
export function toParams(record: Record<string, string>): string {
  return Object.entries(record)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
}

/** The value of an envelope answer `[{"value": X}]`, or the answer itself. */
export function unwrap(body: any): any {
  return Array.isArray(body) && body[0] && typeof body[0] === 'object' && 'value' in body[0] ? body[0].value : body;
}

export class Client {
  constructor(
    readonly base: string,
    public sid: string,
  ) {}

  /** post.j as `core.post` sends it. */
  async post(process: string, activity: string, action: string, params: unknown): Promise<Answer> {
    const body = toParams({ process, activity, action, url: this.base, params: JSON.stringify(params) });
    const res = await fetch(`${this.base}/x5/UI2/common/app/system/post.j?bsessionid=${this.sid}`, {
      method: 'POST',
      headers: { 'content-type': FORM_TYPE },
      body,
    });
    return answer(res);
  }

  /** A post whose answer must be accepted; gives the unwrapped value. */
  async value(process: string, activity: string, action: string, params: unknown): Promise<any> {
    const a = await this.post(process, activity, action, params);
    if (a.status !== 200 || (a.body && a.body.status === 'failure')) {
      throw new Error(`${action} refused: ${a.status} ${a.text.slice(0, 300)}`);
    }
    return unwrap(a.body);
  }

  /** The business-action endpoint, with the cookies the app sets. */
  async biz(process: string, activity: string, action: string, parameters: unknown, executor?: string): Promise<Answer> {
    const one: Record<string, unknown> = {
      accept: 'application/json',
      action,
      actionFlag: '__action_0__',
      activity,
      contentType: 'application/json',
      executeContext: '',
      parameters,
      process,
      translateParameter: null,
    };
    if (executor !== undefined) one.executor = executor;
    const res = await fetch(`${this.base}/BusinessServer/business-action?bsessionid=${this.sid}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        cookie: `JSESSIONID=${this.sid};request-use-base64=false;bsessionid=${this.sid}`,
      },
      body: JSON.stringify({ actions: [one] }),
    });
    return answer(res);
  }

  /** A form post of a record's own members to a path with the session (`core.ajax`). */
  async ajax(path: string, record: Record<string, string>): Promise<Answer> {
    const res = await fetch(`${this.base}${path}?bsessionid=${this.sid}`, {
      method: 'POST',
      headers: { 'content-type': FORM_TYPE },
      body: toParams(record),
    });
    return answer(res);
  }

  async get(path: string): Promise<Answer> {
    const sep = path.includes('?') ? '&' : '?';
    return answer(await fetch(`${this.base}${path}${sep}bsessionid=${this.sid}`));
  }
}

export interface TestServer {
  app: FastifyInstance;
  base: string;
  dir: string;
  /** The clock the server reads; move it with `advance`. */
  advance(ms: number): void;
  /** login.j; the answer as it came. */
  loginAnswer(phone: string, password?: string, switchCode?: string): Promise<Answer>;
  /** Logs in and gives a client of the new session. */
  login(phone: string, password?: string, switchCode?: string): Promise<Client>;
  get(path: string, init?: RequestInit): Promise<Answer>;
  /** A form post without a session (the password-reset pages). */
  form(path: string, fields: Record<string, string>): Promise<Answer>;
  close(): Promise<void>;
}

/** A fresh stand-in: new temp folder and database, the demo data, cheap password hashes; listening on `host` (127.0.0.1). */
export async function startServer(overrides: Partial<ServerSettings> = {}, host = '127.0.0.1'): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'ql-server-'));
  let offset = 0;
  const app = await buildApp({
    dataDir: dir,
    dbFile: join(dir, 'ql.db'),
    passwordCost: 1024,
    seedToday: TEST_TODAY,
    clientRoot: null,
    clock: () => Date.now() + offset,
    ...overrides,
  });
  const address = await app.listen({ host, port: 0 });
  const base = `http://127.0.0.1:${new URL(address.replace('0.0.0.0', '127.0.0.1')).port}`;
  const loginAnswer = async (phone: string, password = 'ql123456', switchCode = '') =>
    answer(
      await fetch(`${base}/x5/UI2/common/app/system/login.j`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json, text/javascript, */*; q=0.01' },
        body: JSON.stringify({
          username: phone,
          password: md5(password),
          loginDate: '2025-06-15',
          language: 'zh_CN',
          version: 'v1',
          switchCode,
        }),
      }),
    );
  return {
    app,
    base,
    dir,
    advance(ms) {
      offset += ms;
    },
    loginAnswer,
    async login(phone, password, switchCode) {
      const a = await loginAnswer(phone, password, switchCode);
      if (a.body?.msg !== 'success') throw new Error(`login ${phone} refused: ${a.text}`);
      return new Client(base, a.body.bsessionid);
    },
    async get(path, init) {
      return answer(await fetch(base + path, init));
    },
    async form(path, fields) {
      return answer(await fetch(base + path, { method: 'POST', headers: { 'content-type': FORM_TYPE }, body: toParams(fields) }));
    },
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Rows of a table answer as plain records (id under `id`), like the client's flattening. */
export function plainRows(table: any): Record<string, any>[] {
  return (table.rows as any[]).map((row) => {
    const out: Record<string, any> = {};
    for (const [k, cell] of Object.entries(row)) {
      if (k === 'userdata') out.id = (cell as any).id?.value;
      else out[k] = (cell as any)?.value ?? null;
    }
    return out;
  });
}
