import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDefaultServices, createMemoryStorage, installServices, resetServices } from '@/platform/services';
import type { HttpResponse, PageInstance, RuntimePlatform } from '@/platform/types';
import { SESSION_TIMEOUT_TEXT } from '@/common/types';
import { config } from '@/common/config';
import { core, NETERROR, NOPUSHID, NOPUSHSDK, resetCoreState, setPushBinder } from './index';
import { CONTEXT, createFakeServer, FUNCTION_TREE, type FakeServerOptions } from '@tests/support/fakeServer';

const ROOT = 'http://server.test';
const QUERY = { action: 'queryQL_ContractAction', process: '/QL/contract/process/contractRecord/contractRecordProcess', activity: 'contractRecord' };
const entry = (action: string) => ({ ...QUERY, action });
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const TIMEOUT: HttpResponse = { status: 401, body: SESSION_TIMEOUT_TEXT };
const ok = (value: unknown): HttpResponse => ({ status: 200, body: JSON.stringify([{ value }]) });

interface SetupOptions {
  server?: FakeServerOptions;
  storage?: Record<string, string>;
  secure?: Record<string, string>;
  platform?: RuntimePlatform;
}

function setup(o: SetupOptions = {}) {
  resetServices();
  const server = createFakeServer({ sessions: ['S1'], ...o.server });
  const storage = createMemoryStorage(o.storage ?? { bsessionid: 'S1', functionTree: JSON.stringify(FUNCTION_TREE) });
  const secureMap = new Map(Object.entries(o.secure ?? { un: 'u1', ep: 'hash1' }));
  const modal = vi.fn(async (_opts: unknown) => ({ confirm: true, cancel: false }));
  const toast = vi.fn();
  const reLaunch = vi.fn(async (_url: string) => {});
  const navigateTo = vi.fn(async (_url: string, _o?: unknown) => {});
  const page = {
    route: 'pages/index/index',
    options: {},
    message: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    setTitle: vi.fn(),
    setButtonText: vi.fn(),
    stopPullDownRefresh: vi.fn(),
    startPullDownRefresh: vi.fn(),
  } satisfies PageInstance;
  const defaults = createDefaultServices();
  installServices({
    http: server.http,
    storage,
    secure: {
      get: async (k) => secureMap.get(k) ?? null,
      set: async (k, v) => void secureMap.set(k, v),
      remove: async (k) => void secureMap.delete(k),
    },
    feedback: { ...defaults.feedback, showModal: modal, showToast: toast },
    nav: { ...defaults.nav, reLaunch, navigateTo, getCurrentPages: () => [page] },
    runtime: { ...defaults.runtime, platform: () => o.platform ?? 'browser' },
  });
  config.rootPath = ROOT;
  resetCoreState();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  /** The usage-log entries posted so far. */
  const usage = () => server.postsOf('addAppLogRecord').map((p) => p.params.params);
  return { server, storage, secureMap, modal, toast, reLaunch, navigateTo, page, usage };
}

/** Posts and collects every callback. */
function postAll(names: string[], params: (n: string) => unknown = (n) => ({ n })) {
  const results: Record<string, unknown[][]> = {};
  for (const n of names) {
    results[n] = [];
    core.post(entry(n), params(n), (...a) => results[n].push(a));
  }
  return results;
}

afterEach(() => {
  setPushBinder(null);
  vi.restoreAllMocks();
  resetServices();
});

describe('form post outcomes', () => {
  it.each([
    ['a plain record without status', { status: 200, body: '{"a":1}' }, [{ a: 1 }, true, 'success']],
    ['an envelope whose data is JSON text', ok({ data: '{"x":[1]}' }), [{ data: { x: [1] } }, true, 'success']],
    ['an envelope whose data is not JSON', ok({ data: 'plain' }), [{ data: 'plain' }, true, 'success']],
    ['a list without value', { status: 200, body: '[{"task":"T1"}]' }, [[{ task: 'T1' }], true, 'success']],
    ['a refusal', ok({ status: 'failure', msg: '不允许' }), [{ status: 'failure', msg: '不允许' }, false, '不允许']],
    ['another status', { status: 500, body: 'boom' }, ['boom', false, 'boom']],
    ['no answer', { status: 0, body: '' }, [null, false, NETERROR]],
  ] as [string, HttpResponse, unknown[]][])('%s', async (_name, res, expected) => {
    const { server } = setup({ server: { answers: { q: () => res } } });
    const r = postAll(['q']);
    await vi.waitFor(() => expect(r.q).toHaveLength(1));
    expect(r.q[0]).toEqual(expected);
    expect(server.counts).toMatchObject({ login: 0, init: 0 });
  });

  it('sends the form fields in order with the session id in the query', async () => {
    const { server } = setup();
    const r = postAll(['q'], () => ({ filter: "a='1' & b" }));
    await vi.waitFor(() => expect(r.q).toHaveLength(1));
    const req = server.requests[0];
    expect(req.url).toBe(`${ROOT}/x5/UI2/common/app/system/post.j?bsessionid=S1`);
    expect(req.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8;' });
    expect(req.body).toBe(
      'process=%2FQL%2Fcontract%2Fprocess%2FcontractRecord%2FcontractRecordProcess&activity=contractRecord&action=q' +
        `&url=${encodeURIComponent(ROOT)}&params=${encodeURIComponent(JSON.stringify({ filter: "a='1' & b" }))}`,
    );
  });

  it('reports a missing action entry instead of sending', async () => {
    const { server } = setup();
    const done = vi.fn();
    core.post(undefined, {}, done);
    expect(done).toHaveBeenCalledWith(null, false, expect.stringContaining('action'));
    await expect(core.req(undefined)).rejects.toEqual(expect.stringContaining('action'));
    expect(server.requests).toHaveLength(0);
  });
});

describe('session time-out of one request', () => {
  let calls = 0;
  const onceTimeout = () => (calls++ === 0 ? TIMEOUT : ok({ replayed: true }));
  beforeEach(() => {
    calls = 0;
  });

  it.each([
    {
      name: 'the server still knows the session: no login, one session start, one replay',
      o: { server: { answers: { q: onceTimeout } } },
      want: { login: 0, init: 1, replays: 1, dialog: 0, done: [{ replayed: true }, true, 'success'] },
    },
    {
      name: 'the session is gone: one silent login, two session starts, one replay',
      o: { server: { sessions: [] } },
      want: { login: 1, init: 2, replays: 1, dialog: 0, done: [{ echo: { n: 'q' } }, true, 'success'] },
    },
    {
      name: 'stored credentials refused: dialog, no replay',
      o: { server: { sessions: [] }, secure: { un: 'u1', ep: 'wrong' } },
      want: { login: 1, init: 1, replays: 0, dialog: 1 },
    },
    {
      name: 'no stored credentials: no login request at all, dialog',
      o: { server: { sessions: [] }, secure: {} },
      want: { login: 0, init: 1, replays: 0, dialog: 1 },
    },
    {
      name: 'no stored session id: dialog at once',
      o: { server: { sessions: [] }, storage: {} },
      want: { login: 0, init: 0, replays: 0, dialog: 1 },
    },
    {
      name: 'session start refused even after the login: dialog',
      o: { server: { sessions: [], refuseInit: true } },
      want: { login: 1, init: 2, replays: 0, dialog: 1 },
    },
    {
      name: 'the replay meets the time-out again: dialog',
      o: { server: { sessions: [], alwaysTimeout: true } },
      want: { login: 1, init: 2, replays: 1, dialog: 1 },
    },
  ] as { name: string; o: SetupOptions; want: Record<string, any> }[])('$name', async ({ o, want }) => {
    const { server, modal, reLaunch, page, usage } = setup(o);
    const r = postAll(['q']);
    if (want.dialog) {
      await vi.waitFor(() => expect(reLaunch).toHaveBeenCalledWith('/pages/system/login/login'));
      await sleep(10);
      expect(r.q).toEqual([]);
      expect(modal.mock.calls[0][0]).toMatchObject({ title: '温馨提示', content: '您登录已超时，请重新登录', showCancel: false });
      expect(page.hideLoading).toHaveBeenCalled();
    } else {
      await vi.waitFor(() => expect(r.q).toHaveLength(1));
      expect(r.q[0]).toEqual(want.done);
      await vi.waitFor(() =>
        expect(usage()).toEqual([{ fAppCode: 'ql', fType: '登录', fStateCode: '5', fState: '过期登录', fDescribe: '登录成功' }]),
      );
    }
    expect(server.counts.login).toBe(want.login);
    expect(server.counts.init).toBe(want.init);
    expect(server.postsOf('q').length - 1).toBe(want.replays);
    expect(modal).toHaveBeenCalledTimes(want.dialog);
  });

  it('replays with the renewed session id', async () => {
    const { server, storage } = setup({ server: { sessions: [] } });
    const r = postAll(['q']);
    await vi.waitFor(() => expect(r.q).toHaveLength(1));
    const [first, replay] = server.postsOf('q');
    expect(first.sessionId).toBe('S1');
    expect(replay.sessionId).toBe(storage.getSync('bsessionid'));
    expect(replay.sessionId).not.toBe('S1');
    expect(core.bsessionid).toBe(replay.sessionId);
  });
});

describe('several requests meeting the time-out at once', () => {
  it('share one renewal and are each replayed once with their own answer', async () => {
    const { server, modal, usage } = setup({ server: { sessions: [] } });
    const r = postAll(['a', 'b', 'c']);
    const viaReq = core.req(entry('d'), { n: 'd' });
    await expect(viaReq).resolves.toEqual({ echo: { n: 'd' } });
    await vi.waitFor(() => expect([r.a, r.b, r.c].every((x) => x.length === 1)).toBe(true));
    for (const n of ['a', 'b', 'c']) {
      expect(r[n]).toEqual([[{ echo: { n } }, true, 'success']]);
      expect(server.postsOf(n)).toHaveLength(2);
    }
    expect(server.postsOf('d')).toHaveLength(2);
    expect(server.counts).toMatchObject({ login: 1, init: 2 });
    await vi.waitFor(() => expect(usage()).toHaveLength(1));
    expect(modal).not.toHaveBeenCalled();
  });

  it('show the time-out dialog once when the renewal fails', async () => {
    const { server, modal, reLaunch } = setup({ server: { sessions: [] }, secure: { un: 'u1', ep: 'wrong' } });
    const r = postAll(['a', 'b', 'c']);
    const viaReq = core.req(entry('d'), {});
    await expect(viaReq).rejects.toBe(SESSION_TIMEOUT_TEXT);
    await vi.waitFor(() => expect(reLaunch).toHaveBeenCalled());
    await sleep(10);
    expect(modal).toHaveBeenCalledTimes(1);
    expect(server.counts).toMatchObject({ login: 1, init: 1 });
    expect([r.a, r.b, r.c]).toEqual([[], [], []]);
  });

  it('a time-out that arrives after the renewal is replayed without renewing again', async () => {
    const { server } = setup({ server: { sessions: [], delays: { slow: 40 } } });
    const r = postAll(['fast', 'slow']);
    await vi.waitFor(() => expect(r.fast).toHaveLength(1));
    expect(server.counts).toMatchObject({ login: 1, init: 2 });
    await vi.waitFor(() => expect(r.slow).toHaveLength(1));
    expect(r.slow[0]).toEqual([{ echo: { n: 'slow' } }, true, 'success']);
    expect(server.postsOf('slow')).toHaveLength(2);
    expect(server.counts).toMatchObject({ login: 1, init: 2 });
  });

  it('a time-out while the dialog is up neither renews nor shows a second dialog', async () => {
    const { server, modal } = setup({ server: { sessions: [] }, secure: {} });
    let release!: () => void;
    modal.mockImplementation(() => new Promise((res) => (release = () => res({ confirm: true, cancel: false }))));
    postAll(['a']);
    await vi.waitFor(() => expect(modal).toHaveBeenCalledTimes(1));
    const inits = server.counts.init;
    postAll(['b']);
    await vi.waitFor(() => expect(server.postsOf('b')).toHaveLength(1));
    await sleep(10);
    expect(modal).toHaveBeenCalledTimes(1);
    expect(server.counts.init).toBe(inits);
    release();
  });
  it('after the dialog, the user’s own login lets a later time-out renew again', async () => {
    const { server, modal, secureMap } = setup({ server: { sessions: [] }, secure: { un: 'u1', ep: 'wrong' } });
    postAll(['a']);
    await vi.waitFor(() => expect(modal).toHaveBeenCalledTimes(1));
    const loggedIn = vi.fn();
    core.login('u1', 'hash1', loggedIn);
    await vi.waitFor(() => expect(loggedIn.mock.calls[0]?.[1]).toBe(true));
    secureMap.set('ep', 'hash1');
    server.live.clear();
    const r = postAll(['b']);
    await vi.waitFor(() => expect(r.b).toEqual([[{ echo: { n: 'b' } }, true, 'success']]));
    expect(modal).toHaveBeenCalledTimes(1);
  });
});

describe('req', () => {
  it.each([
    ['resolves with the result of an accepted answer', ok({ a: 1 }), 'resolves', { a: 1 }],
    ['rejects with the refusal', ok({ status: 'failure', msg: 'x' }), 'rejects', { status: 'failure', msg: 'x' }],
    ['rejects with the body of another status', { status: 502, body: 'bad gateway' }, 'rejects', 'bad gateway'],
    ['rejects with the network text without an answer', { status: 0, body: '' }, 'rejects', NETERROR],
  ] as [string, HttpResponse, 'resolves' | 'rejects', unknown][])('%s', async (_n, res, how, value) => {
    setup({ server: { answers: { q: () => res } } });
    await expect(core.req(entry('q'), {}))[how].toEqual(value);
  });

  it('waits for the renewal and settles with the outcome of the replay', async () => {
    let n = 0;
    const { server } = setup({
      server: { answers: { save: () => (n++ === 0 ? TIMEOUT : ok({ status: 'failure', msg: '数据已被他人修改，请刷新后重试' })) } },
    });
    await expect(core.req(entry('save'), {})).rejects.toEqual({ status: 'failure', msg: '数据已被他人修改，请刷新后重试' });
    expect(server.postsOf('save')).toHaveLength(2);
  });
});

describe('session start', () => {
  it('stores the context and reports success with a live session', async () => {
    const { server, storage } = setup();
    const done = vi.fn();
    core.appInitial(done);
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith(true, 'success'));
    expect(JSON.parse(storage.getSync('context')!)).toEqual(CONTEXT);
    expect(core.getContext()).toEqual(CONTEXT);
    expect(server.counts).toMatchObject({ login: 0, init: 1 });
  });

  it('re-reads the stored session id before starting', async () => {
    const { server, storage } = setup({ server: { sessions: ['S9'] } });
    storage.setSync('bsessionid', 'S9');
    const done = vi.fn();
    core.appInitial(done);
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith(true, 'success'));
    expect(server.posts[0].sessionId).toBe('S9');
  });

  it.each([
    ['without stored credentials', { server: { sessions: [] }, secure: {} }, { login: 0, init: 1 }],
    ['when the login succeeds but the second start fails', { server: { refuseInit: true } }, { login: 1, init: 2 }],
    ['without a function tree and with refused credentials', { storage: { bsessionid: 'S1' }, secure: { un: 'u1', ep: 'x' } }, { login: 1, init: 1 }],
  ] as [string, SetupOptions, Record<string, number>][])('reports login error %s', async (_n, o, counts) => {
    const { server } = setup(o);
    const done = vi.fn();
    core.appInitial(done);
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith(false, 'login error'));
    await sleep(10);
    expect(done).toHaveBeenCalledTimes(1);
    expect(server.counts).toMatchObject(counts);
  });

  it('logs in silently when no function tree is known, then succeeds', async () => {
    const { server } = setup({ storage: { bsessionid: 'S1' } });
    const done = vi.fn();
    core.appInitial(done);
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith(true, 'success'));
    expect(server.counts).toMatchObject({ login: 1, init: 2 });
    expect(core.x5functionTree).toEqual(FUNCTION_TREE);
  });

  describe('push check', () => {
    it.each([
      ['not in a browser build', 'browser', {}, 0, null],
      ['without app id', 'android', { appId: '' }, 0, NOPUSHID],
      ['without the push plugin', 'android', { noBinder: true }, 0, NOPUSHSDK],
      ['when the plugin fails at once', 'ios', { throws: true }, 1, NOPUSHSDK],
      ['binding with the configured id and key', 'android', {}, 1, null],
    ] as [string, RuntimePlatform, any, number, string | null][])('%s', async (_n, platform, o, binds, error) => {
      setup({ platform });
      const saved = { ...config.push };
      if (o.appId !== undefined) config.push.appId = o.appId;
      const binder = vi.fn(() => {
        if (o.throws) throw new Error('no sdk');
      });
      if (!o.noBinder) setPushBinder(binder);
      const err = vi.spyOn(console, 'error').mockImplementation(() => {});
      const done = vi.fn();
      core.appInitial(done);
      await vi.waitFor(() => expect(done).toHaveBeenCalledWith(true, 'success'));
      Object.assign(config.push, saved);
      expect(binder).toHaveBeenCalledTimes(binds);
      if (binds && !o.throws) expect(binder).toHaveBeenCalledWith(saved.appId, saved.appKey);
      if (error) expect(err).toHaveBeenCalledWith(error);
      else expect(err).not.toHaveBeenCalled();
    });
  });
});

describe('login and logout', () => {
  it('sends the login request and stores what the answer brings', async () => {
    const { server, storage, secureMap } = setup({ storage: { switchCode: 'ORG2' } });
    const done = vi.fn();
    core.login('u1', 'hash1', done);
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    const req = server.requests[0];
    expect(req.url).toBe(`${ROOT}/x5/UI2/common/app/system/login.j`);
    expect(req.headers).toMatchObject({ 'Content-Type': 'application/json', Accept: 'application/json, text/javascript, */*; q=0.01' });
    expect(JSON.parse(req.body!)).toEqual({
      username: 'u1',
      password: 'hash1',
      loginDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      language: 'zh_CN',
      version: 'v1',
      switchCode: 'ORG2',
    });
    expect(done.mock.calls[0][1]).toBe(true);
    const id = storage.getSync('bsessionid');
    expect(id).toMatch(/^S\d+$/);
    expect(JSON.parse(storage.getSync('functionTree')!)).toEqual(FUNCTION_TREE);
    expect(secureMap.get('un')).toBe('u1');
    // only the stored id changes; the session start brings it into memory
    expect(core.bsessionid).toBe('');
  });

  it.each([
    ['a refusal', { status: 200, body: '{"msg":"用户名或密码错误"}' }, '用户名或密码错误'],
    ['an answer that is no JSON record', { status: 200, body: '<html>' }, NETERROR],
    ['no answer', { status: 0, body: '' }, NETERROR],
  ] as [string, HttpResponse, string][])('reports %s and stores nothing', async (_n, res, msg) => {
    const { storage } = setup({ storage: {} });
    installServices({ http: { ...createDefaultServices().http, request: async () => res } });
    const done = vi.fn();
    core.login('u1', 'x', done);
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith(null, false, msg));
    expect(storage.keys()).toEqual([]);
  });

  it('logout removes the stored id even without network', async () => {
    const { storage } = setup();
    installServices({ http: { ...createDefaultServices().http, request: async () => ({ status: 0, body: '' }) } });
    core.bsessionid = 'S1';
    const done = vi.fn();
    core.logout(done);
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith());
    expect(storage.getSync('bsessionid')).toBeNull();
    expect(core.bsessionid).toBe('S1');
  });
});

describe('business action', () => {
  it('sends one action with the executor, the cookies and the session id', async () => {
    const { server, storage } = setup();
    storage.setSync('context', JSON.stringify(CONTEXT));
    core.bsessionid = 'S1';
    const done = vi.fn();
    core.bizRequest(entry('externalAdvanceProcessAction'), { task: 'T1', control: { a: 1 } }, done);
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith({ flag: true }, true, 'success'));
    const req = server.requests[0];
    expect(req.url).toBe(`${ROOT}/BusinessServer/business-action?bsessionid=S1`);
    expect(req.headers?.Cookie).toBe('JSESSIONID=S1;request-use-base64=false;bsessionid=S1');
    expect(JSON.parse(req.body!)).toEqual({
      actions: [
        {
          accept: 'application/json',
          action: 'externalAdvanceProcessAction',
          actionFlag: '__action_0__',
          activity: 'contractRecord',
          contentType: 'application/json',
          executeContext: '',
          executor: CONTEXT.currentPersonMemberFID,
          parameters: { task: 'T1', control: { a: 1 } },
          process: QUERY.process,
          translateParameter: null,
        },
      ],
    });
  });

  it.each([
    ['no context: no executor', { status: 200, body: '{"flag":true}' }, [{ flag: true }, true, 'success']],
    ['a refusal', { status: 200, body: '{"flag":false,"message":"不能流转"}' }, [{ flag: false, message: '不能流转' }, false, '不能流转']],
    ['the time-out text is not renewed', TIMEOUT, [SESSION_TIMEOUT_TEXT, false, 'error']],
    ['no answer', { status: 0, body: '' }, [null, false, NETERROR]],
  ] as [string, HttpResponse, unknown[]][])('%s', async (_n, res, expected) => {
    const { server } = setup({ server: { answers: { biz: () => res } } });
    const done = vi.fn();
    core.bizRequest(entry('x'), {}, done);
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    expect(done.mock.calls[0]).toEqual(expected);
    expect(JSON.parse(server.requests[0].body!).actions[0]).not.toHaveProperty('executor');
    expect(server.counts.init).toBe(0);
  });
});

describe('ajax', () => {
  it.each([
    ['by key, flag true', true, '{"flag":true,"data":{"value":{"fUserID":"U1"}}}', true, 'success'],
    ['by key, flag false', true, '{"flag":false,"message":"原密码错误"}', false, '原密码错误'],
    ['by address, no flag needed', false, '{"a":1}', true, 'success'],
    ['refusal', false, '{"status":"failure","msg":"no"}', false, 'no'],
  ] as [string, boolean, string, boolean, string][])('%s', async (_n, byKey, body, wantOk, msg) => {
    setup();
    const seen: string[] = [];
    installServices({
      http: {
        ...createDefaultServices().http,
        request: async (r) => {
          seen.push(r.url, r.body ?? '');
          return { status: 200, body };
        },
      },
    });
    core.bsessionid = 'S1';
    const done = vi.fn();
    core.ajax(byKey ? 'getUserInfo' : `${ROOT}/any.j`, { username: 'a b' }, done, byKey);
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    expect(done.mock.calls[0].slice(1)).toEqual([wantOk, msg]);
    expect(seen[0]).toBe(byKey ? `${ROOT}/x5/UI2/WEM/common/process/UerManage/getUserInfo.j?bsessionid=S1` : `${ROOT}/any.j`);
    expect(seen[1]).toBe('username=a%20b');
  });
});

describe('helpers', () => {
  beforeEach(() => {
    setup();
    core.bsessionid = 'S1';
  });

  it.each([
    ['/a', `${ROOT}/a?bsessionid=S1`],
    ['/a?x=1', `${ROOT}/a?x=1&bsessionid=S1`],
    ['/a?bsessionid=OLD', `${ROOT}/a?bsessionid=OLD`],
  ])('rendUrl(%s)', (path, want) => {
    expect(core.rendUrl(path)).toBe(want);
  });

  it.each([
    [[], null],
    [['{0}-{1}', 'a', 'b'], 'a-b'],
    [['{1}{0}{1}', 'x', 'y'], 'yxy'],
    [['{2}', 'x'], '{2}'],
  ] as [unknown[], string | null][])('strFormat %j', (args, want) => {
    expect((core.strFormat as (...a: unknown[]) => string | null)(...args)).toBe(want);
  });

  it('getResultData leaves a body it cannot unwrap as it is', () => {
    expect(core.getResultData('text')).toBe('text');
    expect(core.getResultData([])).toEqual([]);
    expect(core.getResultData([{ value: null }])).toBeNull();
  });

  it('getContext gives an empty record for text that is not JSON', () => {
    installServices({ storage: createMemoryStorage({ context: '{broken' }) });
    expect(core.getContext()).toEqual({});
  });

  it('getFlow finds by code and by process, nothing for an empty value', () => {
    expect(core.getFlow('drawApply')?.process).toBe('/QL/draw/process/draw/drawProcess');
    expect(core.getFlow('/QL/draw/process/draw/drawProcess', 'process')?.code).toBe('drawApply');
    expect(core.getFlow('')).toBeNull();
    expect(core.getFlow('nope')).toBeNull();
  });
});

describe('screen feedback', () => {
  it('openPage ignores the same address within 500 ms, not a different one', async () => {
    const { navigateTo } = setup({ platform: 'android' });
    const now = vi.spyOn(Date, 'now');
    const open = (url: string, t: number) => {
      now.mockReturnValue(t);
      core.openPage(url);
    };
    open('/pages/a', 10_000);
    open('/pages/a', 10_400);
    open('/pages/b', 10_450);
    open('/pages/b', 11_000);
    open('', 11_100);
    core.openPage({ currentTarget: { dataset: { url: '/pages/c' } } });
    expect(navigateTo.mock.calls).toEqual([
      ['/pages/a', { animationDuration: 100 }],
      ['/pages/b', { animationDuration: 100 }],
      ['/pages/b', { animationDuration: 100 }],
      ['/pages/c', { animationDuration: 100 }],
    ]);
  });

  it('openPage reports success, failure and completion', async () => {
    const { navigateTo } = setup();
    navigateTo.mockRejectedValueOnce('no such page');
    const s = vi.fn();
    const f = vi.fn();
    const c = vi.fn();
    core.openPage('/pages/missing', s, f, c);
    await vi.waitFor(() => expect(c).toHaveBeenCalled());
    expect(f).toHaveBeenCalledWith('no such page');
    expect(s).not.toHaveBeenCalled();
    expect(navigateTo).toHaveBeenCalledWith('/pages/missing', { animationDuration: 300 });
  });

  it.each([
    ['ios', { confirm: true, cancel: false }, 1, { cancelText: '取消', confirmText: '确定' }],
    ['ios', { confirm: false, cancel: true }, 0, { cancelText: '取消', confirmText: '确定' }],
    ['android', { confirm: false, cancel: true }, 1, { cancelText: '确定', confirmText: '取消' }],
    ['android', { confirm: true, cancel: false }, 0, { cancelText: '确定', confirmText: '取消' }],
    ['android', { confirm: false, cancel: false }, 0, { cancelText: '确定', confirmText: '取消' }],
  ] as [RuntimePlatform, any, number, object][])('confirm on %s pressed %j runs onOk %i times', async (platform, pressed, runs, labels) => {
    const { modal } = setup({ platform });
    modal.mockResolvedValue(pressed);
    const onOk = vi.fn();
    core.confirm(undefined, '是否退出当前账号?', onOk);
    await sleep(1);
    expect(onOk).toHaveBeenCalledTimes(runs);
    expect(modal.mock.calls[0][0]).toMatchObject({ title: '温馨提示', content: '是否退出当前账号?', confirmColor: '#C9AD95', ...labels });
  });

  it('message shows an unknown kind as success on the top screen', () => {
    const { page } = setup();
    core.message('保存成功');
    core.message('出错了', 'error');
    core.message('嗯', 'fatal');
    expect(page.message.mock.calls).toEqual([
      ['保存成功', 'success'],
      ['出错了', 'error'],
      ['嗯', 'success'],
    ]);
  });
});
