/**
 * The workflow client against the stand-in's process engine over HTTP: a new
 * production notice is saved and its process starts, handed over through the
 * control record the client stored, opened from the next task, withdrawn by
 * its submitter, and the step is announced to the handle that took it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import SparkMD5 from 'spark-md5';
import { createDefaultServices, createMemoryStorage, installServices, resetServices, services } from '@/platform/services';
import type { HttpAdapter, PageInstance } from '@/platform/types';
import { config } from '@/common/config';
import { core, resetCoreState } from '@/common/core';
import { simpleData, type DataSet } from '@/common/data';
import { action } from '@/common/action';
import { flow, type FlowHandle, type FlowMsg, type FlowStepData } from './index';

/**
 * The login account of the run. The password hash sent with it in beforeAll has to match what the
 * freshly built server holds for this number.
 */
const PHONE = '13800000001';
const PROCESS = '/QL/contract/process/productionOrder/productionOrderProcess';

/**
 * Typed by the two calls the suite makes, because the server module is loaded at run time and
 * brings no static type with it.
 */
let app: { listen(o: object): Promise<string>; close(): Promise<void> };
let dataDir = '';
const alerts: string[] = [];
const pages: PageInstance[] = [];

/**
 * Sends the client's requests over real HTTP. A connection that fails becomes status 0 with an
 * empty body instead of a rejection, so the client takes its own error path.
 */
const nodeHttp: HttpAdapter = {
  async request(req) {
    try {
      // A GET must go without a body, since fetch throws when one is given.
      const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.method === 'GET' ? undefined : req.body });
      return { status: res.status, body: await res.text() };
    } catch {
      return { status: 0, body: '' };
    }
  },
  upload: () => ({ result: Promise.resolve({ status: 0, body: '' }), abort() {} }),
  download: async () => ({ ok: false, status: 0 }),
  canSetCookieHeader: () => true,
};

/**
 * Builds a new object at each call, so two pages with the same route still count as different
 * screens.
 */
function page(route: string): PageInstance {
  return {
    route,
    options: {},
    message: () => {},
    showLoading() {},
    hideLoading() {},
    setTitle() {},
    setButtonText() {},
    stopPullDownRefresh() {},
    startPullDownRefresh() {},
  };
}

/**
 * Returns a fresh data set each time. The second test therefore reads the document back from the
 * server and can't pass on values left over from the first.
 */
const notice = (): DataSet =>
  simpleData.creat('mainData', {
    tableName: 'QL_ProductionOrder',
    tableModel: '/QL/contract/data',
    queryAction: { url: '/item/production' },
    saveAction: { url: '/item/production/save' },
  });

/**
 * Turns a handle operation into a promise of its done flag. If the operation is missing, the call
 * throws inside the executor and the promise rejects, so the test fails at once instead of
 * hanging.
 */
const step = (op: ((done?: (ok: boolean) => void) => void) | undefined) => new Promise<boolean>((r) => op!(r));
const save = (ds: DataSet) => new Promise<[boolean, string]>((r) => ds.saveData((...a) => r(a)));

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'ql-flow-it-'));
  // The path sits in a variable, and the import carries an ignore mark, so that Vite leaves the
  // server module to be resolved at run time.
  const serverModule = '../../../server/src/http/app.ts';
  const { buildApp } = await import(/* @vite-ignore */ serverModule);
  app = await buildApp({ dataDir, dbFile: join(dataDir, 'ql.db'), clientRoot: null, logger: false, passwordCost: 1024 });
  // Port 0 lets the system pick a free port; the address returned becomes the client's root path
  // below.
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  resetServices();
  const defaults = createDefaultServices();
  pages.push(page('pages/index/index'));
  installServices({
    http: nodeHttp,
    storage: createMemoryStorage(),
    feedback: {
      ...defaults.feedback,
      // Confirms every dialog at once and keeps its text, so no operation waits for a user and a
      // test can count the alerts.
      showModal: async (o) => {
        alerts.push(String(o.content));
        return { confirm: true, cancel: false };
      },
    },
    nav: {
      ...defaults.nav,
      getCurrentPages: () => [...pages],
      // Stores the bare route: "/pages/a?x=1" is pushed as "pages/a". No screen is rendered, so
      // whatever the opened screen would do has to be done by the test itself.
      navigateTo: async (url) => void pages.push(page(url.replace(/^\//, '').split('?')[0])),
      navigateBack: async () => void pages.pop(),
    },
  });
  // Has to come before the login, which is the first request to the server.
  config.rootPath = base;
  resetCoreState();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const [, ok, msg] = await new Promise<[unknown, boolean, string]>((r) => core.login(PHONE, SparkMD5.hash('ql123456'), (...a) => r(a)));
  expect(ok, msg).toBe(true);
  expect(await new Promise<boolean>((r) => core.appInitial((o) => r(o)))).toBe(true);
}, 60000);

// Copes with a setup that broke off halfway: the server may not exist yet and the directory name
// may still be empty. The server closes before its directory is removed, because the database file
// lies in it.
afterAll(async () => {
  await app?.close();
  resetServices();
  vi.restoreAllMocks();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

describe('the workflow client against the process engine', () => {
  // Filled by the first test and read by the second, so the two must run in this order and the
  // second cannot run alone.
  let documentId = '';
  let contractName = '';
  let nextTask = '';

  it('starts the process at the first save and hands the task over with the stored control record', async () => {
    const ds = notice();
    // The page goes onto the stack before the handle is made, because a handle belongs to the
    // screen on top at that moment.
    pages.push(page('pages/app/inform/add'));
    let handle: FlowHandle = {};
    // The executor runs synchronously, so the handle is assigned before the promise is awaited;
    // its operations are usable once initialComplete has reported.
    const ready = new Promise<boolean>((initialComplete) => {
      handle = flow.apply(ds, 'productionOrder', { initialComplete })!;
    });
    expect(await ready).toBe(true);
    documentId = String(ds.getCurrentRowID());
    // the notice of a contract the user sees: the server copies the contract's name and people in
    const contracts = await core.req<any>(action.get('/item/contract')!, { offset: 0, limit: 1, orderBy: 'fSignDate DESC', filter: "fContractCode = 'HTSC00001'" });
    contractName = contracts.rows[0].fContractName.value;
    const contractId = contracts.rows[0].userdata.id.value;
    ds.setValue('fContractID', contractId);
    // a notice that may leave its start: a line of the contract's main material, needed ten days on, and its attachments
    const lines = simpleData.creat('lines', { tableName: 'QL_Product_Detail', tableModel: '/QL/contract/data', queryAction: { url: '/item/letter' }, saveAction: { url: '/item/informDetail/save' } });
    const contractLines = await core.req<any>(action.get('/item/productionDeatil')!, { offset: 0, limit: -1, filter: `fMasterID = '${contractId}'` });
    const [line] = await new Promise<any[]>((r) => lines.newData((rows) => r(rows ?? [])));
    // Ten days of 86,400,000 ms each, counted from now, so the date stays in the future whenever
    // the test runs.
    const day = new Date(Date.now() + 10 * 86400000);
    lines.setValue('fMasterID', documentId, line);
    lines.setValue('fSkuId', contractLines.rows[0].fSkuId.value, line);
    lines.setValue('fAuxNumber', 1, line);
    // Formats the local date by hand: getMonth counts from 0, and padding turns month 3 into "03".
    lines.setValue('fContractDate', `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`, line);
    expect(await save(lines)).toEqual([true, 'success']);
    // The first save through the data set given to apply also starts the process, so flowNext has
    // a task to work on only after this line.
    expect(await save(ds)).toEqual([true, 'success']);
    // Reaches into the running server's database, past the client, to fill the attachment columns
    // without uploading a file.
    const db = (app as unknown as { ql: { db: { prepare(q: string): { run(...a: unknown[]): unknown } } } }).ql.db;
    const files = '[{"docName":"测量表.png","fileID":"F1","docID":"F1","size":1,"docPath":"/defaultDocNameSpace"}]';
    db.prepare(`UPDATE QL_ProductionOrder SET fBidAttr = ?, fCashAtrr = ?, fPicture = ? WHERE QL_ProductionOrder = ?`).run(files, files, files, documentId);

    expect(await step(handle.flowNext)).toBe(true);
    // The stored record is the only link between the handle and the hand-over screen, so the test
    // reads it just as that screen would.
    const out = JSON.parse(services.storage.getSync('flowOutData')!) as FlowStepData;
    expect(out).toMatchObject({ action: 'advanceQuery', title: '流转确认', process: PROCESS, activity: 'businessActivity1' });
    expect(out.task).toBeTruthy();

    // what the hand-over screen sends: the first activity, to the first person it may go to
    const control = structuredClone(out.control) as any;
    // Works on a clone, narrowed to one target with one executor; the record read from storage
    // keeps its original lists.
    const target = control.object.to[0];
    target.executors = [target['executor-range'][0]];
    control.object.to = [target];
    control.object['runnable-activities'] = control.object['runnable-activities'].filter(
      (a: any) => a['@id'] === target['@activity-id'] || a['@@tag'],
    );
    const [, sent, msg] = await new Promise<[unknown, boolean, string]>((r) =>
      core.bizRequest({ action: 'externalAdvanceProcessAction', process: PROCESS, activity: 'businessActivity1' }, { task: out.task, control }, (...a) => r(a)),
    );
    expect(sent, msg).toBe(true);
    pages.pop(); // the hand-over screen goes back

    // the submitted list holds the task the hand-over made
    const submitted = await core.req<any>({ action: 'queryTaskCenterAction', process: '/SA/task/taskCenter/taskCenterProcess', activity: 'mainActivity' }, {
      org: core.getContext().currentPersonID,
      status: 'submited',
      filter: `SA_Task.sData1 = '${documentId}'`,
      offset: 0,
      limit: 20,
    });
    const row = submitted.rows.find((r: any) => r.sData1.value === documentId);
    expect(row).toBeTruthy();
    nextTask = row.userdata.id.value;
    // The hand-over makes a task of its own. Reusing the old id would leave the second test
    // withdrawing the wrong one.
    expect(nextTask).not.toBe(out.task);
  });

  it('opens the document from the next task and withdraws it; only that handle hears the step', async () => {
    const other = vi.fn();
    pages.push(page('pages/app/inform/detail'));
    // A second listening handle on the page below. It opens no flow screen and runs no step, so
    // its callback has to stay silent throughout.
    await new Promise<boolean>((initialComplete) =>
      flow.dealer(notice(), { tableColumn: 'QL_ProductionOrder', initialComplete, flowCallback: other }, { sData1: documentId, task: 'T-other' }),
    );

    const ds = notice();
    const heard = vi.fn();
    pages.push(page('pages/app/inform/detail_sign'));
    let handle: FlowHandle = {};
    const ready = new Promise<boolean>((initialComplete) => {
      handle = flow.dealer(
        ds,
        { tableColumn: 'QL_ProductionOrder', initialComplete, flowCallback: heard },
        { sData1: documentId, task: nextTask, process: PROCESS, activity: 'businessActivity2', _pagePattern: 'readonly', isWithdraw: 'true', submited: 'true' },
      )!;
    });
    expect(await ready).toBe(true);
    expect(ds.getCurrentRowID()).toBe(documentId);
    expect(ds.getValue('fContractName')).toBe(contractName);

    // Registered before the withdrawal, because the step reports done first and the event follows
    // later; the promise settles with the first "flowMsg".
    const announced = new Promise<FlowMsg>((r) => services.events.once('flowMsg', r));
    expect(await step(handle.flowWithdraw)).toBe(true);
    expect(await announced).toEqual({ type: 'flowWithdraw', msg: 'success' });
    expect(heard).toHaveBeenCalledWith({ type: 'flowWithdraw', msg: 'success' });
    expect(other).not.toHaveBeenCalled();
    // The first test popped its hand-over screen, and the withdrawal closed "detail_sign" alone,
    // which leaves the three pages below it.
    expect(pages.map((p) => p.route)).toEqual(['pages/index/index', 'pages/app/inform/add', 'pages/app/inform/detail']);

    // withdrawn: the same task cannot be withdrawn again, and the refusal is the server's
    alerts.length = 0;
    // The handle still works after its screen has closed, so the second try really reaches the
    // server and is refused there.
    expect(await step(handle.flowWithdraw)).toBe(false);
    expect(alerts).toHaveLength(1);
    // Checks that some text arrived, not which one, since the wording belongs to the server.
    expect(alerts[0]).not.toBe('');
  });
});
