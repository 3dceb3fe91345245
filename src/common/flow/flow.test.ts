/*
 * Exercises the workflow handles of `flow.apply` and `flow.dealer` against a fake server, a fake
 * page stack and fake timers. Each test starts from the same set of answers, replaces the ones it
 * needs, and then checks the posted requests, the stored records, the opened screens and the
 * alerts. Time moves only when a test advances it, so each asynchronous step needs a `settle`
 * before its result is read. The last group emits "flowMsg" the way a flow screen does and checks
 * which handle hears it, which depends on the page stack being right when the handle is made and
 * when the event fires.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installServices, resetServices, services } from '@/platform/services';
import type { HttpResponse, PageInstance } from '@/platform/types';
import { core, resetCoreState } from '@/common/core';
import { createFakeServer, CONTEXT } from '@tests/support/fakeServer';
import { simpleData, type DataSet } from '@/common/data';
import { flow, liveFlowListeners, resetFlowDelivery, type FlowHandle, type FlowMsg } from './index';

/* ------------------------------------------------------------ fixtures */

const PROCESS = '/QL/contract/process/productionOrder/productionOrderProcess';
const COLS = { relationAlias: 'fName,fBillState,version', relationTypes: 'String,String,Integer' };
/**
 * One runnable activity and no targets: the client passes this record on without needing its
 * contents, so tests compare it as a whole.
 */
const CONTROL = { object: { 'runnable-activities': [{ '@id': 'businessActivity2', '@label': '部门经理' }], to: [] } };

const ok = (value: unknown): HttpResponse => ({ status: 200, body: JSON.stringify([{ value }]) });
/**
 * A refusal travels with status 200 and says "failure" in the body, so these tests reach the
 * client's handling of a server's no, not of a broken connection.
 */
const refused = (msg: string): HttpResponse => ({ status: 200, body: JSON.stringify({ status: 'failure', msg }) });
const table = (rows: unknown[]) => ({ '@type': 'table', userdata: { ...COLS, idColumnDefine: 'QL_ProductionOrder' }, rows });
/**
 * The state defaults to "none", a row as loaded; "new" marks a row the server has just made, which
 * the first save must send.
 */
const docRow = (id: string, state = 'none') => ({
  fName: { value: '通知单' },
  fBillState: { value: '编辑中' },
  version: { value: 0 },
  userdata: { id: { value: id }, recordState: state },
});

/**
 * Answers by action name; each one receives the request's parameters.
 */
type Answers = Record<string, (params: any) => HttpResponse>;

let server: ReturnType<typeof createFakeServer>;
let answers: Answers;
/**
 * A queue for the business-action requests. Each request takes the first entry, and once the queue
 * is empty the answer is a success.
 */
let bizAnswers: HttpResponse[];
let alerts: string[];
let messages: [string, string][];
let pages: PageInstance[];
let opened: string[];
let backs: number;

/**
 * Page messages are collected with their kind; the other members do nothing, as no screen is
 * rendered.
 */
function page(route: string): PageInstance {
  return {
    route,
    options: {},
    message: (text, kind) => void messages.push([text, kind]),
    showLoading() {},
    hideLoading() {},
    setTitle() {},
    setButtonText() {},
    stopPullDownRefresh() {},
    startPullDownRefresh() {},
  };
}

// Rebuilds the whole environment before each test, so a listener, stored record or replaced answer
// cannot leak from one test into the next.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  resetServices();
  resetFlowDelivery();
  alerts = [];
  messages = [];
  opened = [];
  backs = 0;
  // The flow centre's list lies at the bottom, so a test that pushes a document page can go back
  // from it without emptying the stack.
  pages = [page('pages/flow/flowCenter/list')];
  bizAnswers = [];
  answers = {
    newTableAction: () => ok(table([docRow('N1', 'new')])),
    queryQL_ContractAction: () => ok(table([docRow('D1')])),
    saveTableAction: () => ok({}),
    externalStartProcessAction: () => ({ status: 200, body: JSON.stringify([{ task: 'T1' }]) }),
    externalAdvanceProcessQueryAction: () => ok(CONTROL),
    externalBackProcessQueryAction: () => ok(CONTROL),
    externalAbortProcessQueryAction: () => ok(CONTROL),
    withdrawTaskAction: () => ok({}),
  };
  server = createFakeServer({
    sessions: ['S1'],
    answers: new Proxy({} as Record<string, (p: any, s: string) => HttpResponse>, {
      // Looks the answer up at the time of the request. That is why a test may replace an entry of
      // `answers` after the server was created and still see it used.
      get: (_t, name: string) => (name === 'biz' ? () => bizAnswers.shift() ?? { status: 200, body: '{"flag":true}' } : answers[name]),
    }),
  });
  // The stored session is one the fake server accepts, and with the stored context the client
  // starts out signed in without a login request.
  services.storage.setSync('bsessionid', 'S1');
  services.storage.setSync('context', JSON.stringify(CONTEXT));
  installServices({
    http: server.http,
    feedback: {
      ...services.feedback,
      showModal: async (o) => {
        alerts.push(String(o.content));
        return { confirm: true, cancel: false };
      },
    },
    nav: {
      ...services.nav,
      // Hands out a copy, so a caller that keeps the list does not see it change; the page objects
      // inside stay the same, which the identity check needs.
      getCurrentPages: () => [...pages],
      navigateTo: async (url) => {
        opened.push(url);
        pages.push(page(url.replace(/^\//, '').split('?')[0]));
      },
      // Pops one page whatever number is asked for, and counts the call so a test can tell when
      // the client went back.
      navigateBack: async () => {
        backs++;
        pages.pop();
      },
    },
  });
  resetCoreState();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // Releasing a listener goes through `services.events`, so the delivery is cleared before the
  // services are reset.
  resetFlowDelivery();
  resetServices();
});

/**
 * Moves the fake clock by 20 ms and lets pending promises run. That is far below the 1000 ms a
 * withdrawal waits before going back, so the state in between can be checked.
 */
const settle = () => vi.advanceTimersByTimeAsync(20);
const posted = (action: string) => server.postsOf(action);

function mainData(): DataSet {
  return simpleData.creat('mainData', {
    tableName: 'QL_ProductionOrder',
    tableModel: '/QL/contract/data',
    queryAction: { url: '/item/contract' },
    saveAction: { url: '/item/contract/save' },
  });
}

/**
 * Makes a handle in start mode and waits for its new row. The process itself is not started yet;
 * that happens at the first save.
 */
async function started(cb?: (e: FlowMsg) => void) {
  const ds = mainData();
  const initialComplete = vi.fn();
  const handle = flow.apply(ds, 'productionOrder', { initialComplete, flowCallback: cb })!;
  await settle();
  return { ds, handle, initialComplete };
}

/**
 * A complete set of address parameters for a waiting task. Tests copy it and change single members
 * to reach one branch.
 */
const QUERY = { sData1: 'D1', task: 'T9', process: PROCESS, activity: 'businessActivity2', _pagePattern: 'write' };

/**
 * Makes a handle in handling mode on the page that is on top now, so a test that cares about the
 * screen pushes its page first.
 */
async function handling(cb?: (e: FlowMsg) => void, query: Record<string, string> = QUERY) {
  const ds = mainData();
  const initialComplete = vi.fn();
  const handle = flow.dealer(ds, { tableColumn: 'QL_ProductionOrder', initialComplete, flowCallback: cb }, query)!;
  await settle();
  return { ds, handle, initialComplete };
}

/** A save's callback answer; its promise reports the same (also after a refused start was tried again). */
async function save(ds: DataSet): Promise<[boolean, string]> {
  // Assigned inside the executor below, which runs synchronously, so it is set by the time it is
  // awaited.
  let promised: Promise<{ ok: boolean; message: string }> | undefined;
  const answered = new Promise<[boolean, string]>((resolve) => (promised = ds.saveData((...a) => resolve(a))));
  // The clock has to move before the answer is awaited; with fake timers, waiting first could hang
  // on a timer that nobody advances.
  await settle();
  const a = await answered;
  expect(await promised).toEqual({ ok: a[0], message: a[1] });
  return a;
}

/**
 * Returns the mock itself, not the flag, so a test can check that done was called exactly once as
 * well as with what.
 */
async function run(op: ((done?: (ok: boolean) => void) => void) | undefined): Promise<ReturnType<typeof vi.fn>> {
  const done = vi.fn();
  op!(done);
  await settle();
  return done;
}

/** The hand-over / send-back screen finishing a step: back to the opener, then the event. */
async function flowScreenFinishes(type: string) {
  // Keeps the order of a real step: the flow screen is off the stack before the event fires, so
  // the opener is on top again. The event goes out directly, and delivery has to find its owner by
  // the latest opened flow screen.
  await vi.advanceTimersByTimeAsync(1000);
  await services.nav.navigateBack(1);
  services.events.emit('flowMsg', { type, msg: 'success' });
}

/* --------------------------------------------------------------- start */

describe('apply (start mode)', () => {
  // The list of operations has neither flowBack nor directFlowNext: a document being started has
  // five, against seven in handling mode.
  it('creates one new row, logs "发起" and attaches the start-mode operations', async () => {
    const { ds, handle, initialComplete } = await started();
    expect(posted('newTableAction')).toHaveLength(1);
    expect(initialComplete).toHaveBeenCalledWith(true);
    expect(ds.getCurrentRowID()).toBe('N1');
    expect(Object.keys(handle).sort()).toEqual(['flowAbort', 'flowChartView', 'flowNext', 'flowOpinions', 'flowWithdraw']);
    expect(posted('addAppLogRecord').map((p) => p.params.params)).toEqual([
      { fAppCode: 'ql', fType: '流程', fStateCode: '4', fState: '发起', fDescribe: '生产通知单' },
    ]);
  });

  it.each([
    ['', '请指定流程'],
    ['noSuchFlow', '在flow-config中未找到相关的流程信息，请检查！'],
  ])('refuses the code %j with an alert and no handle', async (code, text) => {
    // A bad code is refused before a handle exists, so the caller gets undefined and nothing is
    // sent, not even the log record.
    expect(flow.apply(mainData(), code, {})).toBeUndefined();
    await settle();
    expect(alerts).toEqual([text]);
    expect(server.posts).toHaveLength(0);
  });

  it('a failed new row leaves the handle empty and reports false with the reason', async () => {
    answers.newTableAction = () => refused('表不存在');
    const { handle, initialComplete } = await started();
    // The handle object is returned before the new row arrives, so after a failure the caller
    // still holds it, but without operations.
    expect(handle).toEqual({});
    expect(alerts).toEqual(['初始化表单数据出错!']);
    expect(initialComplete).toHaveBeenCalledWith(false, '表不存在');
  });

  it('the first save starts the process with the new row as sData1; later saves do not', async () => {
    const { ds, handle } = await started();
    expect(await save(ds)).toEqual([true, 'success']);
    const [start] = posted('externalStartProcessAction');
    expect(start).toMatchObject({ process: PROCESS, activity: 'businessActivity1' });
    // The process receives the id of the new row as sData1, which ties the task to its document.
    // The row must therefore be saved under that same id.
    expect(start.params).toEqual({ process: PROCESS, executor: '', control: null, attributes: { sData1: 'N1' } });

    // Two further saves, one with a changed row and one with nothing to send. Both succeed, and
    // the count of starts stays at one.
    ds.setValue('fName', '改过');
    expect(await save(ds)).toEqual([true, 'success']);
    expect(await save(ds)).toEqual([true, '无需保存数据']);
    expect(posted('externalStartProcessAction')).toHaveLength(1);

    await run(handle.flowNext);
    // T1 comes from the answer to the start request, so this shows that the handle took over the
    // task id.
    expect(posted('externalAdvanceProcessQueryAction')[0].params).toEqual({ task: 'T1' });
  });

  it.each([
    ['has no save key', (ds: DataSet) => void (ds.config.saveAction = undefined), { ok: false, message: 'mainData未配置保存' }],
    ['throws', (ds: DataSet) => void vi.spyOn(ds, 'toJson').mockImplementation(() => { throw new Error('broken'); }), 'broken'],
  ])('a save that %s still answers through its promise', async (_n, breakIt, expected) => {
    const { ds } = await started();
    breakIt(ds);
    // A missing save key resolves with ok false, while a thrown error rejects. The catch turns the
    // rejection into its text, so one comparison serves both cases.
    const answer = ds.saveData().catch((e: Error) => e.message);
    await settle();
    expect(await answer).toEqual(expected);
    // A save that did not go through must not start a process, or a task would exist for a
    // document that was not stored.
    expect(posted('externalStartProcessAction')).toHaveLength(0);
  });

  it('operations before the process has started are refused', async () => {
    const { handle } = await started();
    const cases: [keyof FlowHandle, string][] = [
      ['flowNext', '流程没有启动,请检查代码！'],
      ['flowAbort', '流程没有启动,请检查代码！'],
      ['flowWithdraw', '流程没有启动,请检查代码！'],
      ['flowOpinions', '流程没有启动'],
    ];
    for (const [op, text] of cases) {
      alerts = [];
      expect((await run(handle[op])).mock.calls).toEqual([[false]]);
      expect(alerts).toEqual([text]);
    }
    // Leaves out the two requests that making the handle causes; anything else would mean an
    // operation went to the server without a task.
    expect(server.posts.filter((p) => p.action !== 'newTableAction' && p.action !== 'addAppLogRecord')).toHaveLength(0);
  });
});

describe('a refused process start is tried again', () => {
  async function refusedOnce() {
    let calls = 0;
    // Refuses the first start and accepts later ones with task T2, so a test can tell the retried
    // start from the default answer T1.
    answers.externalStartProcessAction = () =>
      ++calls === 1 ? refused('流程定义不存在') : { status: 200, body: JSON.stringify([{ task: 'T2' }]) };
    const s = await started();
    // The save reports failure because the process did not start, although the rows were stored.
    expect(await save(s.ds)).toEqual([false, '流程启动失败，请检查代码！']);
    expect(alerts).toEqual(['流程启动失败，请检查代码！']);
    // the document itself was saved: nothing is left to send
    expect(s.ds.getChangedRows('new')).toHaveLength(0);
    return s;
  }

  it('at the next save, although no row has changed', async () => {
    const { ds, handle } = await refusedOnce();
    // The message says there was nothing to save, yet ok is true only because the start now
    // succeeded.
    expect(await save(ds)).toEqual([true, '无需保存数据']);
    // The document went out once and the start twice: the retry repeats the start alone and does
    // not send the rows again.
    expect(posted('saveTableAction')).toHaveLength(1);
    expect(posted('externalStartProcessAction')).toHaveLength(2);
    const done = await run(handle.flowNext);
    expect(done).toHaveBeenCalledWith(true);
    expect(posted('externalAdvanceProcessQueryAction')[0].params).toEqual({ task: 'T2' });
  });

  it('at the submit, and two saves meanwhile send one start', async () => {
    const { ds, handle } = await refusedOnce();
    const done = vi.fn();
    // Called without settling, so its retry is still under way when the save below begins. Both
    // must share one start, or the document would get two processes.
    handle.flowNext!(done);
    const second = save(ds);
    await settle();
    expect(await second).toEqual([true, '无需保存数据']);
    // Two in all: the refused one from the preparation and one shared by the submit and the save.
    expect(posted('externalStartProcessAction')).toHaveLength(2);
    expect(done).toHaveBeenCalledWith(true);
    expect(opened).toEqual(['/components/ze-system/flow/flow-dialog']);
  });

  it('a second refusal reports failure again and opens nothing', async () => {
    answers.externalStartProcessAction = () => refused('流程定义不存在');
    const { ds, handle } = await started();
    await save(ds);
    expect(await save(ds)).toEqual([false, '流程启动失败，请检查代码！']);
    // Without a task there is nothing to hand over, so the submit tries the start, fails with it
    // and stops before it opens a screen.
    expect((await run(handle.flowNext)).mock.calls).toEqual([[false]]);
    expect(opened).toEqual([]);
  });
});

/* ------------------------------------------------------------ handling */

describe('dealer (handling mode)', () => {
  it('loads the document by a quoted id, logs "查看" and attaches seven operations', async () => {
    // The quote in D'1 has to be doubled in the filter, giving 'D''1'; left single it would end
    // the text early and break the condition.
    const { handle, initialComplete } = await handling(undefined, { ...QUERY, sData1: "D'1" });
    expect(posted('queryQL_ContractAction')[0].params.filter).toBe("(QL_ProductionOrder = 'D''1')");
    expect(initialComplete).toHaveBeenCalledWith(true);
    expect(Object.keys(handle)).toHaveLength(7);
    expect(posted('addAppLogRecord')[0].params.params).toMatchObject({ fType: '流程', fDescribe: '生产通知单', fStateCode: '1', fState: '查看' });
  });

  it.each([
    [{}, QUERY, '请指定流程业务主表的表名！'],
    [{ tableColumn: 'QL_ProductionOrder' }, undefined, '流程处理初始化参数错误,请关闭功能重新打开！'],
    [{ tableColumn: 'QL_ProductionOrder' }, { task: 'T9' }, '流程表单参数错误，没有获取sDataID值,请关闭功能重新打开！'],
    [{ tableColumn: 'QL_ProductionOrder' }, { sData1: 'D1' }, '流程参数错误，没有获取taskID值,请关闭功能重新打开！'],
  ])('refuses %j with %j', async (options, query, text) => {
    const initialComplete = vi.fn();
    expect(flow.dealer(mainData(), { ...options, initialComplete }, query as any)).toBeUndefined();
    await settle();
    expect(alerts).toEqual([text]);
    // These refusals come before any loading, so the screen hears nothing through initialComplete
    // and has to go by the missing handle.
    expect(initialComplete).not.toHaveBeenCalled();
    // A refused call leaves no listener behind, since the caller has no handle with which to
    // release one.
    expect(liveFlowListeners()).toBe(0);
  });

  it('a failed load alerts the message and reports false with it', async () => {
    answers.queryQL_ContractAction = () => refused('无权查看');
    const { handle, initialComplete } = await handling();
    expect(alerts).toEqual(['初始化表单数据出错:无权查看']);
    expect(initialComplete).toHaveBeenCalledWith(false, '无权查看');
    // The operations are attached after a successful load, so a failed one leaves nothing that
    // could act on a document that is not there.
    expect(handle).toEqual({});
  });
});

describe('handle operations', () => {
  it('hand-over: the control record goes to "flowOutData" and the hand-over screen opens', async () => {
    const { handle } = await handling();
    const done = await run(handle.flowNext);
    expect(done.mock.calls).toEqual([[true]]);
    expect(posted('externalAdvanceProcessQueryAction')[0]).toMatchObject({ process: PROCESS, activity: 'businessActivity2', params: { task: 'T9' } });
    // The whole record is compared, because the hand-over screen has no other source for the task,
    // the process and the control data.
    expect(JSON.parse(services.storage.getSync('flowOutData')!)).toEqual({
      action: 'advanceQuery',
      task: 'T9',
      title: '流转确认',
      control: CONTROL,
      process: PROCESS,
      activity: 'businessActivity2',
    });
    expect(opened).toEqual(['/components/ze-system/flow/flow-dialog']);
  });

  it('send-back writes "flowBackData"; opinions write "flowOpinionsData"', async () => {
    const { handle } = await handling();
    await run(handle.flowBack);
    expect(JSON.parse(services.storage.getSync('flowBackData')!)).toMatchObject({ action: 'backQuery', task: 'T9', title: '回退确认', control: CONTROL });
    vi.advanceTimersByTime(600);
    await run(handle.flowOpinions);
    expect(JSON.parse(services.storage.getSync('flowOpinionsData')!)).toEqual({ taskID: 'T9' });
    expect(opened).toEqual(['/components/ze-system/flow/flow-back', '/components/ze-system/flow/flow-opinions']);
  });

  it('unsaved edits stop a hand-over and a send-back before any request', async () => {
    const { ds, handle } = await handling();
    // Changes a row without saving it. Handing over now would pass on the stored version and not
    // what the user sees.
    ds.setValue('fName', '改了没存');
    for (const op of [handle.flowNext, handle.flowBack, handle.directFlowNext]) {
      expect((await run(op)).mock.calls).toEqual([[false]]);
    }
    expect(alerts).toEqual(['请先保存再流转！', '请先保存再流转！', '请先保存再流转！']);
    expect(posted('externalAdvanceProcessQueryAction')).toHaveLength(0);
    expect(posted('externalBackProcessQueryAction')).toHaveLength(0);
  });

  it('a refused query reports false with the server message and keeps the screen', async () => {
    answers.externalAdvanceProcessQueryAction = () => refused('任务已被处理');
    // The record is queried before the screen opens, so a refusal leaves the user on the document
    // with the server's own text.
    const { handle } = await handling();
    expect((await run(handle.flowNext)).mock.calls).toEqual([[false]]);
    expect(alerts).toEqual(['任务已被处理']);
    expect(opened).toEqual([]);
  });

  it('withdraw: done(true) at once, back after 1000 ms, then "flowMsg" to this handle', async () => {
    // Pushed before the handle is made, so the withdrawal closes the very screen the handle
    // belongs to.
    pages.push(page('pages/app/inform/detail_sign'));
    const heard = vi.fn();
    const bus = vi.fn();
    services.events.on('flowMsg', bus);
    const { handle } = await handling(heard);
    const done = await run(handle.flowWithdraw);
    expect(done.mock.calls).toEqual([[true]]);
    expect(posted('withdrawTaskAction')[0].params).toEqual({ task: 'T9' });
    // With the 20 ms already settled this makes about 920 ms, just short of the 1000 ms; the next
    // 200 ms pass the mark.
    await vi.advanceTimersByTimeAsync(900);
    expect(backs).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(backs).toBe(1);
    expect(bus).toHaveBeenCalledWith({ type: 'flowWithdraw', msg: 'success' });
    // its screen closed with the step, and it still hears its own step once
    expect(heard.mock.calls).toEqual([[{ type: 'flowWithdraw', msg: 'success' }]]);
    // Once the step is announced, the listener is dropped, because its screen is no longer on the
    // stack.
    expect(liveFlowListeners()).toBe(0);
  });

  it('end: the control record goes back unchanged; refused at the second request it alerts', async () => {
    // Queues one refusal. The second flowAbort at the end finds the queue empty, gets the default
    // success and so reports true.
    bizAnswers.push({ status: 200, body: JSON.stringify({ flag: false, message: '不能终止' }) });
    const { handle } = await handling();
    expect((await run(handle.flowAbort)).mock.calls).toEqual([[false]]);
    expect(alerts).toEqual(['流程终止失败！']);
    const sent = JSON.parse(server.requests.find((r) => r.url.includes('/business-action'))!.body!);
    // Ending takes two requests, a query for the control record and the action itself. The record
    // must arrive in the second exactly as the first delivered it.
    expect(sent.actions[0]).toMatchObject({
      action: 'externalAbortProcessAction',
      process: PROCESS,
      activity: 'businessActivity2',
      parameters: { task: 'T9', control: CONTROL },
    });
    expect((await run(handle.flowAbort)).mock.calls).toEqual([[true]]);
  });

  it('the chart opens in start mode before the first save, with an empty task and values as they are', async () => {
    const { handle } = await started();
    await run(handle.flowChartView);
    await settle();
    // The task stays empty because no process runs yet, and the process path appears twice with
    // its slashes unencoded.
    expect(JSON.parse(services.storage.getSync('webData')!)).toEqual({
      url:
        core.rootPath +
        '/x5/UI2/system/service/process/dialog/processChart.w?&utask=&process=' +
        PROCESS +
        '&activity=businessActivity1&uprocess=' +
        PROCESS +
        '&bsessionid=S1',
      title: '流程图查看',
    });
    expect(opened).toEqual(['/components/ze-system/webview']);
  });
});

/* ------------------------------------------------------------ flowMsg */

describe('"flowMsg" reaches the handle that took the step', () => {
  // The two handles listen to the same event, so the outcome rests on which one opened a flow
  // screen: the lower one has opened none when the first event fires.
  it('two approval screens one above the other: each hears only its own hand-over', async () => {
    pages.push(page('pages/app/inform/detail_sign'));
    const lower = vi.fn();
    const a = await handling(lower);
    pages.push(page('pages/app/receivable/detail_sign'));
    const upper = vi.fn();
    const b = await handling(upper);

    await run(b.handle.flowNext);
    await flowScreenFinishes('flowOut');
    expect(upper.mock.calls).toEqual([[{ type: 'flowOut', msg: 'success' }]]);
    expect(lower).not.toHaveBeenCalled();

    // the upper screen closes (as its callback would): it stops listening
    await services.nav.navigateBack(1);
    // Does what the button bar does when its screen unloads; one listener, that of the lower
    // screen, is left.
    flow.release(b.handle);
    expect(liveFlowListeners()).toBe(1);

    vi.advanceTimersByTime(600);
    // Now the lower handle opens a flow screen itself, so the next event belongs to it and the
    // upper count stays at one.
    await run(a.handle.flowBack);
    await flowScreenFinishes('flowBack');
    expect(lower.mock.calls).toEqual([[{ type: 'flowBack', msg: 'success' }]]);
    expect(upper).toHaveBeenCalledTimes(1);
  });

  it('a closed screen hears nothing, also when nobody released its handle', async () => {
    pages.push(page('pages/app/inform/detail_sign'));
    const closed = vi.fn();
    const a = await handling(closed);
    await run(a.handle.flowNext);
    await flowScreenFinishes('flowOut');
    expect(closed).toHaveBeenCalledTimes(1);
    // the user leaves the document screen; a later step elsewhere does not reach it
    await services.nav.navigateBack(1);
    // Nobody called release here. The arriving event finds the handle's page missing from the
    // stack and drops the listener before a target is chosen.
    services.events.emit('flowMsg', { type: 'flowOut', msg: 'success' });
    expect(closed).toHaveBeenCalledTimes(1);
    expect(liveFlowListeners()).toBe(0);
  });

  // The handle's screen is open and it listens, but it has no opened flow screen outstanding, so
  // the event has no target and no callback runs.
  it('a handle without a flow screen open does not hear steps of others', async () => {
    pages.push(page('pages/app/inform/detail_sign'));
    const idle = vi.fn();
    await handling(idle);
    services.events.emit('flowMsg', { type: 'flowOut', msg: 'success' });
    expect(idle).not.toHaveBeenCalled();
  });
});
