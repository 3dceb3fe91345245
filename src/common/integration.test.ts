/**
 * The framework against the real stand-in server over HTTP: login, session
 * start, a data set's load / edit / add / delete / save, optimistic locking,
 * session expiry with its renewal, and the time-out dialog.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import SparkMD5 from 'spark-md5';
import { createDefaultServices, createMemoryStorage, installServices, resetServices } from '@/platform/services';
import type { HttpAdapter, HttpRequest, PageInstance } from '@/platform/types';
import { config } from '@/common/config';
import { core, resetCoreState } from '@/common/core';
import { action } from '@/common/action';
import { simpleData, type DataSet, type DataSetConfig } from '@/common/data';

/**
 * Passed to the server as its idle limit: 30 * 60 * 1000 = 1,800,000 ms. The expiry tests step the
 * clock by this plus 60,000 ms, so a session is past the limit whatever moment it was last used.
 */
const IDLE_MS = 30 * 60 * 1000;
const PHONE = '13800000001';
const PASSWORD_HASH = SparkMD5.hash('ql123456');

/**
 * The server reads its time through `clock: () => now`, so adding to this variable ages sessions
 * at once, with no real waiting.
 */
let now = Date.now();
let app: { listen(o: object): Promise<string>; close(): Promise<void> };
let dataDir = '';
/**
 * Each request is logged before it is sent, so failed ones count too. The array is shared by all
 * tests; one that counts requests empties it first.
 */
const sent: { url: string; action: string }[] = [];
const secure = new Map<string, string>();
const modal = vi.fn(async (_o: unknown) => ({ confirm: true, cancel: false }));
const reLaunch = vi.fn(async (_url: string) => {});

/** A real HTTP adapter over Node's fetch (the phone form: the Cookie header is sent). */
const nodeHttp: HttpAdapter = {
  // Never rejects: a refused connection, an abort or a body that breaks off all end as status 0
  // with an empty body. A `timeout` of 0 or none falls back to 12 seconds, because `||` treats
  // both alike.
  async request(req: HttpRequest) {
    // The action is read from the form-encoded body: "action=save&x=1" is logged as "save", a
    // request without a body as "".
    sent.push({ url: req.url, action: new URLSearchParams(req.body ?? '').get('action') ?? '' });
    const ctrl = new AbortController();
    const timer = setTimeout(() => ctrl.abort(), req.timeout || 12000);
    try {
      const res = await fetch(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.method === 'GET' ? undefined : req.body,
        signal: ctrl.signal,
      });
      return { status: res.status, body: await res.text() };
    } catch {
      return { status: 0, body: '' };
    } finally {
      // Runs on success and failure alike; a timer left behind would stay pending after the
      // request has ended.
      clearTimeout(timer);
    }
  },
  upload: () => ({ result: Promise.resolve({ status: 0, body: '' }), abort() {} }),
  download: async () => ({ ok: false, status: 0 }),
  canSetCookieHeader: () => true,
};

/**
 * Logins are recognised by their URL, all other requests by the action name in their body. The
 * count covers everything since `sent` was last emptied.
 */
const countOf = (what: 'login' | string) =>
  sent.filter((s) => (what === 'login' ? s.url.includes('/login.j') : s.action === what)).length;

/**
 * A function rather than a constant, so that each data set gets a configuration object of its own.
 */
const contractConfig = (): DataSetConfig => ({
  tableName: 'QL_Contract',
  tableModel: '/QL/contract/data',
  queryAction: { url: '/item/contract' },
  saveAction: { url: '/item/contract/save' },
});

/** The demo table: the app may write it (contracts it only reads). */
const demoConfig = (): DataSetConfig => ({
  tableName: 'Ql_App_Demo',
  tableModel: '/common/app/data',
  queryAction: { url: '/demo/query' },
  saveAction: { url: '/demo/save' },
});

/**
 * Turns the callback into a promise of its argument list. It has no failure path of its own: a
 * callback that never comes leaves the test waiting until it times out.
 */
const load = (ds: DataSet) => new Promise<[unknown, boolean, string | null]>((r) => ds.refreshData((...a) => r(a)));
const save = (ds: DataSet) => new Promise<[boolean, string]>((r) => ds.saveData((...a) => r(a)));

/** A fresh data set holding exactly the demo rows of these ids. */
async function fetchByIds(ids: string[]): Promise<DataSet> {
  // A separate data set is used so that the assertions see what the server stored, not the values
  // still held by the data set that saved them.
  const ds = simpleData.creat('check', { ...demoConfig(), limit: -1 });
  // Ids a and b give `Ql_App_Demo in ('a','b')`. A quote inside an id is doubled, so o'k becomes
  // 'o''k' and does not end the text early.
  ds.setFilter('ids', `Ql_App_Demo in (${ids.map((id) => `'${id.replace(/'/g, "''")}'`).join(',')})`);
  const [, ok, msg] = await load(ds);
  // The message is passed along so that a failed load shows the reported reason in the test
  // output.
  expect(ok, String(msg)).toBe(true);
  return ds;
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'ql-core-it-'));
  // The path is held in a variable, and Vite is told to ignore the import, so neither TypeScript
  // nor Vite resolves the server module ahead of time; it is loaded when this hook runs.
  const serverModule = '../../server/src/http/app.ts';
  const { buildApp } = await import(/* @vite-ignore */ serverModule);
  app = await buildApp({
    dataDir,
    dbFile: join(dataDir, 'ql.db'),
    clientRoot: null,
    logger: false,
    passwordCost: 1024,
    idleTimeoutMs: IDLE_MS,
    clock: () => now,
  });
  // Port 0 lets the system choose a free port. The address returned is the only place that port is
  // known, so it becomes `config.rootPath` below.
  const base = await app.listen({ port: 0, host: '127.0.0.1' });

  resetServices();
  const defaults = createDefaultServices();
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
  // Storage and secure store live in memory, and the dialog and page change are mocks, so the
  // time-out test can observe both without a screen.
  installServices({
    http: nodeHttp,
    storage: createMemoryStorage(),
    secure: {
      get: async (k) => secure.get(k) ?? null,
      set: async (k, v) => void secure.set(k, v),
      remove: async (k) => void secure.delete(k),
    },
    feedback: { ...defaults.feedback, showModal: modal },
    nav: { ...defaults.nav, reLaunch, getCurrentPages: () => [page] },
  });
  config.rootPath = base;
  resetCoreState();
  vi.spyOn(console, 'log').mockImplementation(() => {});
}, 60000);

// The server is closed before its directory is removed, since the database file lies in it. The
// guards cover a setup that failed before `app` or `dataDir` was set.
afterAll(async () => {
  await app?.close();
  resetServices();
  vi.restoreAllMocks();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

describe('against the stand-in server', () => {
  // The tests share one session and run in order: those below rely on the login made here and on
  // the hash stored under "ep".
  it('logs in and starts the session', async () => {
    const [answer, ok, msg] = await new Promise<[any, boolean, string]>((r) => core.login(PHONE, PASSWORD_HASH, (...a) => r(a)));
    expect([ok, msg]).toEqual([true, 'success']);
    expect(answer.bsessionid).toBeTruthy();
    // the login screen keeps the password hash for silent logins
    secure.set('ep', PASSWORD_HASH);
    const started = await new Promise<[boolean, string]>((r) => core.appInitial((...a) => r(a)));
    expect(started).toEqual([true, 'success']);
    expect(core.bsessionid).toBe(answer.bsessionid);
    expect(core.getContext().currentPersonMemberFID).toBeTruthy();
    expect(core.x5functionTree).toBeTruthy();
  });

  it('refuses a wrong password with the server’s message', async () => {
    const [, ok, msg] = await new Promise<[any, boolean, string]>((r) => core.login(PHONE, SparkMD5.hash('wrong'), (...a) => r(a)));
    expect(ok).toBe(false);
    // A transport failure would also give a false flag; a text other than `NETERROR` shows that
    // the server itself answered.
    expect(msg).not.toBe(core.NETERROR);
  });

  it('loads a page of 20 contracts with the total the server counted', async () => {
    const ds = simpleData.creat('contract', contractConfig());
    const [rows, ok] = await load(ds);
    expect(ok).toBe(true);
    expect(rows).toHaveLength(20);
    expect(ds.getCount()).toBe(20);
    expect(ds.getTotal()).toBe(Number(ds.userdata['sys.count']));
    expect(ds.getTotal()).toBeGreaterThanOrEqual(20);
    // The page holds 20 rows, so a total of 21 means more to load and a total of exactly 20 means
    // none.
    expect(ds.hasMore()).toBe(ds.getTotal()! > 20);
    expect(ds.defCols.fContractName?.type).toBe('String');
    expect(ds.getRowID(ds.getFirstRow()!)).toBeTruthy();
  });

  it('saves an edit through the mirror, a new row and a deletion; the next load returns them', async () => {
    const screen = { demo: {} as Record<string, any> };
    const ds = simpleData.creat('demo', demoConfig(), screen);
    await load(ds);
    // Takes the first and third rows and skips the second, so the table must hold at least three
    // rows for this test.
    const [editId, , deleteId] = ds.datas.map((r) => String(ds.getRowID(r)));
    const oldVersion = Number(ds.getValue('version', ds.getRowByID(editId)));
    // The row is selected before the write below, because a mirror field has no row id of its own:
    // the value goes to the selected row.
    ds.selectRow(editId);
    const newName = `集成测试-${now}`;
    screen.demo.fName = newName;

    const [newRows, created] = await new Promise<[any[] | null, boolean, string, string?]>((r) => ds.newData((...a) => r(a)));
    expect(created).toBe(true);
    const newId = String(ds.getRowID(newRows![0]));
    expect(ds.getRowState(newRows![0])).toBe('new');
    ds.setValueByID('fName', '新增的一行', newId);
    ds.deleteDataByID(deleteId);

    expect(await save(ds)).toEqual([true, 'success']);
    // The data set's own copy has moved to the next version without a reload, so a further edit of
    // this row would not be refused as stale.
    expect(ds.getValue('version', ds.getRowByID(editId))).toBe(oldVersion + 1);

    const check = await fetchByIds([editId, newId, deleteId]);
    // Both sides are sorted because the order of the answer does not matter here. Three ids were
    // asked for and two come back, which proves the deletion.
    expect(check.datas.map((r) => String(check.getRowID(r))).sort()).toEqual([editId, newId].sort());
    expect(check.getValue('fName', check.getRowByID(editId))).toBe(newName);
    expect(check.getValue('version', check.getRowByID(editId))).toBe(oldVersion + 1);
    expect(check.getValue('fName', check.getRowByID(newId))).toBe('新增的一行');
  });

  it('refuses a stale version and keeps the marks of the refused save', async () => {
    const first = simpleData.creat('a', demoConfig());
    await load(first);
    const id = String(first.getRowID(first.datas[1]));
    // Both copies are read before either is saved, so they carry the same version. Saving `theirs`
    // raises the stored one from v to v + 1, and `mine` still sends v.
    const mine = await fetchByIds([id]);
    const theirs = await fetchByIds([id]);
    theirs.setValueByID('fName', '别人先改了', id);
    expect(await save(theirs)).toEqual([true, 'success']);

    mine.setValueByID('fName', '我后改的', id);
    const [ok, msg] = await save(mine);
    expect(ok).toBe(false);
    expect(msg).toBe('数据已被他人修改，请刷新后重试');
    const row = mine.getRowByID(id)!;
    // The refused save must not clear the edit state or the change mark, or the user's input would
    // no longer count as unsaved.
    expect(mine.getRowState(row)).toBe('edit');
    expect(row.fName).toMatchObject({ value: '我后改的', changed: 1 });

    const stored = await fetchByIds([id]);
    expect(stored.getValue('fName', stored.getRowByID(id))).toBe('别人先改了');
  });

  it('renews an expired session once for requests that meet it together, and replays each once', async () => {
    now += IDLE_MS + 60_000;
    sent.length = 0;
    const entry = action.get('/item/contract')!;
    // Limits of 1, 2 and 3 make the answers distinguishable: row counts in that order show that
    // each replay reached its own caller.
    const results = await Promise.all([1, 2, 3].map((n) => core.req<any>(entry, { offset: 0, limit: n, filter: '' })));
    expect(results.map((t) => t.rows.length)).toEqual([1, 2, 3]);
    expect(countOf('login')).toBe(1);
    expect(countOf('initPortalAction')).toBe(2);
    // Three requests meet the expired session and each is replayed once: 3 + 3 = 6.
    expect(countOf('queryQL_ContractAction')).toBe(6);
    // This record may be sent after the three answers are in, so it is waited for rather than
    // checked at once.
    await vi.waitFor(() => expect(countOf('addAppLogRecord')).toBe(1));
    // The next test expects exactly one dialog and does not reset the mock, so it depends on none
    // having been shown up to here.
    expect(modal).not.toHaveBeenCalled();
  });

  it('shows the time-out dialog once when the session cannot be renewed', async () => {
    now += IDLE_MS + 60_000;
    sent.length = 0;
    // The silent login reads this hash, so a wrong one makes the renewal fail. It is not put back,
    // which is why this test has to stay last.
    secure.set('ep', SparkMD5.hash('not the password'));
    const done = vi.fn();
    const entry = action.get('/item/contract')!;
    core.post(entry, { offset: 0, limit: 1, filter: '' }, done);
    core.post(entry, { offset: 0, limit: 2, filter: '' }, done);
    await vi.waitFor(() => expect(reLaunch).toHaveBeenCalledWith('/pages/system/login/login'), { timeout: 10000 });
    expect(modal).toHaveBeenCalledTimes(1);
    expect(modal.mock.calls[0][0]).toMatchObject({ title: '温馨提示', content: '您登录已超时，请重新登录' });
    // Two requests meet the expired session but share one login attempt and one dialog; neither
    // callback is called, as the user is sent to the login screen instead.
    expect(countOf('login')).toBe(1);
    expect(done).not.toHaveBeenCalled();
  });
});
