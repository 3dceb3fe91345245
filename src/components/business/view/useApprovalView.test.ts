// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, provide } from 'vue';
import type { RouteEntry } from '@/common/routes';
import { SCREEN_HOST, createScreenHost } from '@/platform/host/context';
import { flushPromises } from '@vue/test-utils';
import { core } from '@/common/core';
import { resetFlowDelivery } from '@/common/flow';
import { services } from '@/platform/services';
import {
  fire,
  openScreen,
  page,
  resetAroundEach,
  screenMock,
  scriptNav,
  scriptServer,
  setNavigationBarTitle,
  table,
  type SentRequest,
} from '@tests/support/screenTesting';
import { viewAccess, viewMode } from './approvalView';
import type { ApprovalViewConfig } from './useApprovalView';

// The factory imports the mock itself because Vitest hoists this call above the imports, where the
// static `screenMock` binding may not be initialised yet.
vi.mock('@/platform/screen', async () => (await import('@tests/support/screenTesting')).screenMock);

/**
 * The composable and the components are imported after the mock is in place, so they share the
 * mocked screen functions that `fire`, `page` and `openScreen` drive.
 */
const { useApprovalView } = await import('./useApprovalView');
const { default: ApprovalView } = await import('./ApprovalView.vue');
const { default: FieldPanel } = await import('../panel/FieldPanel.vue');

const PROCESS = '/QL/contract/process/productionOrder/productionOrderProcess';
/**
 * The three tabs cover three cases: one without loads, one with a data set named `lines`, and one
 * with flow records. Tests address them by index, so `view.rows[1].lines` depends on this order.
 */
const CONFIG: ApprovalViewConfig = {
  tableColumn: 'QL_ProductionOrder',
  main: { queryAction: { url: '/item/production' } },
  tabs: [
    { name: '基本信息' },
    { name: '产品明细', loads: { lines: { config: { limit: -1, queryAction: { url: '/item/production' } } } } },
    { name: '流程信息', flowRecords: { queryAction: { url: '/item/flow' } } },
  ],
  notify: 'productionChanged',
};

/**
 * Set by the `setup` of whichever screen was opened last; a test that opens two screens sees the
 * second one here.
 */
let view: ReturnType<typeof useApprovalView>;
/**
 * Read once in `setup`, so a test has to assign its own configuration before it calls `open`.
 */
let config: ApprovalViewConfig = CONFIG;
const Screen = defineComponent({
  setup() {
    view = useApprovalView(config);
    // The slot prints the tab index and a field of the document, so a single text such as "0:滨江花园"
    // proves both which tab is drawn and which document it got.
    return () =>
      h(ApprovalView, { view }, { panel: ({ index, mainData }: { index: number; mainData: Record<string, unknown> }) => h('div', { class: 'panel' }, `${index}:${mainData.fContractName}`) });
  },
});

let sent: SentRequest[];
/**
 * The scripted server reads this and `loadOk` at each request, so changing them between two loads
 * changes the next answer without a new script.
 */
let document: Record<string, unknown>[];
let loadOk = true;
let nav: ReturnType<typeof scriptNav>;

resetAroundEach();

beforeEach(() => {
  resetFlowDelivery();
  // Tests replace the shared configuration, so it is put back before each one.
  config = CONFIG;
  loadOk = true;
  document = [{ id: 'D1', fContractName: '滨江花园' }];
  vi.spyOn(core, 'alert').mockImplementation(() => {});
  // The branch order matters: `queryProcessExecuteListAction` also starts with "query", so it must
  // be matched before the general branch, or the flow tab would receive the document's row.
  sent = scriptServer((r) => {
    if (r.action === 'queryProcessExecuteListAction') return table([{ id: 'R1', sActivityName: '部门审批', sContent: '' }]);
    if (r.action === 'externalAdvanceProcessQueryAction') return { object: {} };
    if (r.action.startsWith('query')) return loadOk ? table(document, 'QL_ProductionOrder') : { status: 'failure', msg: '没有权限' };
    return { status: 'success' };
  });
  nav = scriptNav();
});

const open = (query: Record<string, string>) => openScreen(Screen, query);

/**
 * Counts document loads, line loads and flow records alike, since all of their actions start with
 * "query"; saves, hand-overs and `getItemCount` are left out.
 */
const queries = () => sent.filter((r) => r.action.startsWith('query'));
/**
 * The flags are strings, as they are in an address. A later test compares its query with this very
 * object to tell whether it runs in task mode.
 */
const TASK = { sData1: 'D1', task: 'T1', process: PROCESS, activity: 'businessActivity2', _pagePattern: 'write', isWithdraw: 'false' };

describe('the two modes', () => {
  // `task` alone is not enough: without `sData1` there is no document to load through the flow, so
  // the screen stays plain.
  it.each([
    [{ id: 'D1' }, 'plain'],
    [{ task: 'T1' }, 'plain'],
    [{ task: 'T1', sData1: 'D1' }, 'task'],
  ])('%j opens in %s mode', (query, mode) => {
    expect(viewMode(query)).toBe(mode);
  });

  // The rows go from the default code to the overrides. A notice or a read-only opening gives
  // "76", but a submitted flow that may be withdrawn gives "768" even when both of those are set,
  // as in the fifth row. 终止 is offered only in the row at the first activity.
  it.each([
    [{ ...TASK }, {}, '5273', [false, false]],
    [{ ...TASK, activity: 'businessActivity1' }, { code: '95273' }, '95273', [true, false]],
    [{ ...TASK, notice: 'true' }, {}, '76', [false, false]],
    [{ ...TASK }, { readonly: true }, '76', [false, false]],
    [{ ...TASK, _pagePattern: 'readonly', isWithdraw: 'true', submited: 'true', notice: 'true' }, {}, '768', [false, true]],
    [{ ...TASK, isWithdraw: 'true', submited: 'true' }, { readonly: true }, '768', [false, true]],
  ])('%j with %j: access %s, 终止/回收 %j, 审批意见 always', (query, opts, access, [abort, withdraw]) => {
    expect(viewAccess(query, opts)).toEqual({ access, enableBtn: { flowAbort: abort, flowWithdraw: withdraw, flowOpinions: true } });
  });
});

describe('approval view', () => {
  it('plain mode: loads by id, no bar; a tab loads its rows each time it is chosen, the flow tab its records', async () => {
    // The quote in the id checks the escaping: `D'1` has to reach the filter as `D''1`, or it
    // would end the literal early.
    const w = await open({ id: "D'1", itemName: '滨江花园' });
    expect(setNavigationBarTitle).toHaveBeenCalledWith('滨江花园');
    expect(queries()[0].params.filter).toBe("(QL_ProductionOrder = 'D''1')");
    expect(w.find('.panel').text()).toBe('0:滨江花园');
    expect(w.find('.flow-buttons').exists()).toBe(false);
    // Only the document has been asked for; the lines and flow records wait until their tab is
    // chosen.
    expect(queries()).toHaveLength(1);

    // Looked up anew at each use, so a click goes to the strip as it is drawn at that moment.
    const tabs = () => w.findAll('[role="tab"]');
    await tabs()[1].trigger('click');
    await flushPromises();
    await tabs()[0].trigger('click');
    await tabs()[1].trigger('click');
    await flushPromises();
    // The screen was opened with `D'1`, but the server answered with a row whose id is `D1`. The
    // tab loads filter by the id of the loaded row, not by the one in the address.
    const lineLoads = queries().filter((r) => r.params.filter === "(fMasterID = 'D1')");
    expect(lineLoads).toHaveLength(2);
    expect(lineLoads[0].params.limit).toBe(-1);
    // Two loads of one row each leave one row: a new answer replaces the tab's rows and is not
    // added to them.
    expect(view.rows[1].lines).toHaveLength(1);

    await tabs()[2].trigger('click');
    await flushPromises();
    expect(queries().at(-1)!.params.filter).toBe("(sData1 = 'D1')");
    expect(w.find('.flow-info').text()).toContain('部门审批');
  });

  it.each([
    ['answers', true],
    ['fails', false],
  ])('the tab strip is drawn once the document %s, not before, so the head does not push it down', async (_n, ok) => {
    let answer!: () => void;
    // Every request waits on this one promise, so the screen can be looked at while its document
    // is still out.
    const held = new Promise<void>((resolve) => (answer = resolve));
    loadOk = ok;
    scriptServer(async (r) => {
      await held;
      return r.action.startsWith('query') ? (loadOk ? table(document, 'QL_ProductionOrder') : { status: 'failure', msg: '没有权限' }) : {};
    });
    const w = await open({ id: 'D1' });
    expect(w.find('[role="tab"]').exists()).toBe(false);
    answer();
    // All three tabs appear after a failure too; only the panel depends on a document having been
    // loaded.
    await vi.waitFor(() => expect(w.findAll('[role="tab"]')).toHaveLength(3));
    expect(w.find('.panel').exists()).toBe(ok);
  });

  it('on the first screen of a launch (drawn in steps) the tab strip and the panel come a task after the head', async () => {
    const host = createScreenHost({ path: 'pages/app/x/x', title: 'x', titleBar: true } as RouteEntry);
    // Puts the host in its held state, in which the view waits for `nextTask` before it draws what
    // is below the head.
    host.hold();
    let nextTaskCame!: () => void;
    // The spy works on the object that stands in for the whole screen module, so the view's own
    // call lands here. The promise resolves only when the test says so, which freezes the screen
    // between its two steps.
    const spy = vi.spyOn(screenMock, 'nextTask').mockImplementation(() => new Promise<void>((resolve) => (nextTaskCame = resolve)));
    const Launched = defineComponent({
      setup() {
        provide(SCREEN_HOST, host);
        view = useApprovalView(config);
        return () =>
          h(ApprovalView, { view }, {
            head: () => h('div', { class: 'head' }, '头部'),
            panel: ({ index }: { index: number }) => h('div', { class: 'panel' }, String(index)),
          });
      },
    });
    // The document has had time to arrive after these flushes, so a missing tab strip below is due
    // to the held task and not to a pending load.
    const w = await openScreen(Launched, { id: 'D1' }, { flushes: 3 });
    expect(w.find('.head').exists()).toBe(true);
    expect(w.find('[role="tab"]').exists()).toBe(false);
    // The function is assigned only when `nextTask` was called, so this line would throw if the
    // view had not waited for a task.
    nextTaskCame();
    await vi.waitFor(() => expect(w.findAll('[role="tab"]')).toHaveLength(3));
    expect(w.find('.panel').exists()).toBe(true);
    spy.mockRestore();
  });

  it('task mode: loads through the workflow client, binds the bar; a hand-over goes back and tells the opener', async () => {
    const told = vi.fn();
    services.events.on('productionChanged', told);
    const w = await open(TASK);
    // The address has no `id`; in task mode the document is found by `sData1`.
    expect(queries()[0].params.filter).toBe("(QL_ProductionOrder = 'D1')");
    // The bar is drawn and its handle bound some time after the document's load, hence the polling
    // instead of a fixed number of flushes.
    await vi.waitFor(() => expect(w.find('.flow-buttons__btn--next').exists()).toBe(true));
    expect(view.access.value).toBe('5273');
    await vi.waitFor(() => expect(view.handle.value).not.toBeNull());

    // the hand-over screen opened by this view announces its step
    view.handle.value!.flowNext!();
    await flushPromises();
    // Stands in for the screen opened by the hand-over: the view hears the finished step over this
    // event, goes back one page and emits its `notify` event.
    services.events.emit('flowMsg', { type: 'flowOut', msg: 'success' });
    await flushPromises();
    expect(nav.navigateBack).toHaveBeenCalledWith(1);
    // The opener gets the kind of step and the document's id, enough to refresh just that row.
    expect(told).toHaveBeenCalledWith({ type: 'flowOut', id: 'D1' });
  });

  // A refused load and an answer without rows have to end alike. The arrangement is made before
  // opening because the first request goes out during `open`.
  it.each([
    ['the load fails', () => (loadOk = false)],
    ['the row is not there', () => (document = [])],
  ])('task mode, %s: no bar, no tab loads, nothing read of a missing row', async (_n, arrange) => {
    arrange();
    const w = await open(TASK);
    await flushPromises();
    expect(w.find('.flow-buttons').exists()).toBe(false);
    expect(view.failed.value).toBe(true);
    expect(view.id.value).toBe('');
    expect(w.find('.panel').exists()).toBe(false);
    // Only the document was asked for. With no id known, a tab load or a flow request would have
    // nothing to filter by.
    expect(queries()).toHaveLength(1);
    expect(page.hideLoading).toHaveBeenCalled();
  });

  // Three ways to fail, each with the reason the view must show. The network case answers with
  // status 0 and an empty body, so the text comes from the client and not from a server.
  it.each([
    ['plain mode, the server refuses', { id: 'D1' }, (): void => void (loadOk = false), '没有权限'],
    ['plain mode, the network fails', { id: 'D1' }, (): void => void (sent = scriptServer(() => ({ status: 0, body: '' }))), '网络连接失败，请检查网络设置!'],
    ['task mode, the server refuses', TASK, (): void => void (loadOk = false), '没有权限'],
  ] as [string, Record<string, string>, () => void, string][])('%s: the view says why and asks again at 重新加载', async (_what, query, arrange, reason) => {
    arrange();
    const w = await open(query);
    await flushPromises();
    const failed = w.find('[data-testid="load-failed"]');
    expect(failed.text()).toContain('单据加载失败');
    expect(failed.text()).toContain(reason);
    loadOk = true;
    // `sent` is replaced together with the script, so `queries()[0]` further down is the first
    // request of the retry and not the one that failed.
    sent = scriptServer((r) => (r.action.startsWith('query') ? table(document, 'QL_ProductionOrder') : { object: {} }));
    await w.find('[data-testid="retry"]').trigger('click');
    await flushPromises();
    await flushPromises();
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false);
    expect(w.find('.panel').text()).toBe('0:滨江花园');
    expect(queries()[0].params.filter).toContain("'D1'");
    // Identity is enough here, since the table passes the `TASK` object itself. The bar has to
    // come back after a retry, as it was absent while the load had failed.
    if (query === TASK) await vi.waitFor(() => expect(w.find('.flow-buttons').exists()).toBe(true));
  });

  // Asking again could not help, since the address would still hold no id; so the message comes
  // without the retry button.
  it('an address without an id says so and offers nothing to ask again', async () => {
    const w = await open({});
    expect(w.find('[data-testid="load-failed"]').text()).toContain('单据参数错误，请关闭后重新打开');
    expect(w.find('[data-testid="retry"]').exists()).toBe(false);
  });

  it('a detail screen that approves nothing: opened by id also with task parameters, its own failure text, a missing row as empty values', async () => {
    config = { ...CONFIG, approval: false, loadFailed: '获取主数据失败', emptyWhenMissing: true };
    document = [];
    const w = await open({ ...TASK, id: 'D9' });
    // With `approval: false` the task parameters are ignored: `id` D9 is asked for although
    // `sData1` says D1.
    expect(queries()[0].params.filter).toBe("(QL_ProductionOrder = 'D9')");
    // "undefined" is the printed field of an empty document. The panel is drawn at all because
    // `emptyWhenMissing` makes a missing row count as loaded.
    expect(w.find('.panel').text()).toBe('0:undefined');
    expect(view.failed.value).toBe(false);
    expect(w.find('.flow-buttons').exists()).toBe(false);
    expect(page.message).not.toHaveBeenCalled();
    await w.findAll('[role="tab"]')[1].trigger('click');
    await flushPromises();
    // No row came back to give an id, so the tab load falls back on the D9 of the address.
    expect(queries().at(-1)!.params.filter).toBe("(fMasterID = 'D9')");

    // `emptyWhenMissing` covers only an answer without rows; a refused load still fails, and
    // `loadFailed` is said in place of the server's 没有权限.
    loadOk = false;
    await open({ id: 'D1' });
    expect(page.message).toHaveBeenCalledWith('获取主数据失败', 'error');
  });
});

describe('a node form', () => {
  const SAVE = 'saveTableAction';
  const HAND_OVER = 'externalAdvanceProcessQueryAction';
  // Called at each save request, so a test can turn a failure into a success between two taps, or
  // return a promise to hold the save open.
  let saveAnswer: () => unknown;
  let answered: Array<() => void>;

  // Runs after the outer `beforeEach`, so its document, script and configuration replace the
  // general ones for this group.
  beforeEach(() => {
    document = [{ id: 'D1', fContractName: '滨江花园', fRemark: '', fReplyDate: '' }];
    saveAnswer = () => ({ status: 'success' });
    answered = [];
    sent = scriptServer((r) => {
      if (r.action === HAND_OVER) return { object: {} };
      if (r.action === SAVE) return saveAnswer();
      if (r.action.startsWith('query')) return table(document, 'QL_ProductionOrder');
      return { status: 'success' };
    });
    // The checks mix required-field rules with a function, and the function stands between two
    // rules, so running the kinds separately would change which failure is reported first.
    config = {
      ...CONFIG,
      main: { queryAction: { url: '/item/production' }, saveAction: { url: '/item/production/save' } },
      node: {
        fields: ['fRemark', 'fReplyDate'],
        checks: [
          { field: 'fRemark', message: '请填写备注' },
          (m) => (String(m.fRemark).length > 4 ? '备注不能超过4个字' : null),
          { field: 'fReplyDate', message: '请选择回复日期' },
        ],
      },
    };
  });

  // Keeps only saves and hand-overs, in the order sent, so one comparison proves both how many
  // there were and that the save came first.
  const actions = () => sent.map((r) => r.action).filter((a) => a === SAVE || a === HAND_OVER);
  // A save posts its rows as JSON text in `data`, where each column is an object with a `value`;
  // there is one row per save.
  const savedRows = () => sent.filter((r) => r.action === SAVE).map((r) => JSON.parse(r.params.data as string).rows[0]);

  // Waits for the bar's handle and then for the pending loads, so a tap afterwards meets a screen
  // that is ready to act.
  async function openNode(query: Record<string, string> = TASK) {
    const w = await open(query);
    await vi.waitFor(() => expect(view.handle.value).not.toBeNull());
    await flushPromises();
    return w;
  }
  // Deliberately does not flush requests, so several taps can follow each other while the first
  // one's save is still out.
  const tap = async (w: Awaited<ReturnType<typeof open>>, key: 'save' | 'next') => {
    await w.find(`.flow-buttons__btn--${key}`).trigger('click');
  };

  it('the checks in their order, the first failure shown; nothing is saved or handed over until they pass', async () => {
    const w = await openNode();
    // This configuration has a `node` and no `code`, and the screen opens with "95273", whose bar
    // offers 保存, where the screens without a node get "5273".
    expect(view.access.value).toBe('95273');
    expect(view.node!.canEdit('fRemark')).toBe(true);
    expect(view.node!.canEdit('fContractName')).toBe(false);

    // Each round mends the failure before it. The second remark has 7 characters, over the limit
    // of 4, and is reported although the date is missing too; the third has 2, so the check moves
    // on to the date.
    for (const [remark, date, text] of [
      ['', '', '请填写备注'],
      ['太长的备注文字', '', '备注不能超过4个字'],
      ['尽快', '', '请选择回复日期'],
    ]) {
      Object.assign(view.mainData, { fRemark: remark, fReplyDate: date });
      // Cleared in each round, so a text said in an earlier round cannot satisfy the expectation
      // of this one.
      page.message.mockClear();
      await tap(w, 'next');
      await flushPromises();
      expect(page.message).toHaveBeenCalledWith(text, 'error');
    }
    expect(actions()).toEqual([]);
    expect(nav.navigateTo).not.toHaveBeenCalled();

    view.mainData.fReplyDate = '2026-12-30';
    // not a column of the node: it stays as it was loaded
    view.mainData.fContractName = '改过的名称';
    await tap(w, 'save');
    await flushPromises();
    expect(page.message).toHaveBeenLastCalledWith('保存成功', 'success');
    // The row is sent whole, but only the node's fields carry edits: the changed contract name
    // goes out with the value it was loaded with.
    expect(savedRows()[0]).toMatchObject({ fRemark: { value: '尽快' }, fReplyDate: { value: '2026-12-30' }, fContractName: { value: '滨江花园' } });
    expect(actions()).toEqual([SAVE]);
  });

  it('流转 saves first and hands over after the save answered; a second tap while it saves does nothing', async () => {
    const w = await openNode();
    Object.assign(view.mainData, { fRemark: '尽快', fReplyDate: '2026-12-30' });
    // the save answers only when the test lets it
    saveAnswer = () => new Promise((resolve) => answered.push(() => resolve({ status: 'success' })));
    // Three taps before the first save is answered: the second 流转 and the 保存 both have to be
    // swallowed.
    await tap(w, 'next');
    await tap(w, 'next');
    await tap(w, 'save');
    await flushPromises();
    expect(view.node!.saving.value).toBe(true);
    expect(actions()).toEqual([SAVE]);
    // Every held save is released, so a second one that had slipped through would show up in the
    // list of actions.
    answered.forEach((go) => go());
    await vi.waitFor(() => expect(actions()).toEqual([SAVE, HAND_OVER]));
    await vi.waitFor(() => expect(nav.navigateTo).toHaveBeenCalledTimes(1));
    // When the save is only a step of the hand-over its success is not announced; that text
    // belongs to the 保存 button.
    expect(page.message).not.toHaveBeenCalledWith('保存成功', 'success');
  });

  it('a failed save stops with "保存失败" and the server’s reason, hands nothing over; the edit stays to be saved again', async () => {
    const w = await openNode();
    Object.assign(view.mainData, { fRemark: '尽快', fReplyDate: '2026-12-30' });
    saveAnswer = () => ({ status: 'failure', msg: '“内勤审核”环节不能修改字段fRemark' });
    await tap(w, 'next');
    await flushPromises();
    expect(page.message).toHaveBeenCalledWith('保存失败：“内勤审核”环节不能修改字段fRemark', 'error');
    expect(actions()).toEqual([SAVE]);
    // The refusal is told by a message alone, not by an additional alert box.
    expect(core.alert).not.toHaveBeenCalled();

    saveAnswer = () => ({ status: 'success' });
    await tap(w, 'next');
    // The list keeps growing over the test: the failed save, the repeated one and then the single
    // hand-over. `savedRows()[1]` is thus the repeat, and it still carries the edit.
    await vi.waitFor(() => expect(actions()).toEqual([SAVE, SAVE, HAND_OVER]));
    expect(savedRows()[1]).toMatchObject({ fRemark: { value: '尽快' } });
  });

  it.each([
    ['at its activity: 流转 saves first, a failure says why, a success hands over', 'businessActivity5', true],
    ['at another activity: nothing editable, 流转 hands over what is stored', 'businessActivity2', false],
  ])('a node saved on hand-over, %s', async (_n, activity, editable) => {
    // `node` is replaced as a whole, so no checks apply here. With "5273" the bar has no 保存
    // button; `handOverSave` makes 流转 save by itself, but only at the activity named in `at`.
    config = { ...config, code: '5273', node: { fields: ['fRemark'], at: 'businessActivity5', handOverSave: { failText: '保存信息失败，' } } };
    const w = await openNode({ ...TASK, activity });
    expect(view.access.value).toBe('5273');
    expect(view.node!.canEdit('fRemark')).toBe(editable);
    // The record is changed directly in both cases. Away from its activity the change is simply
    // not sent, as the list with nothing but a hand-over shows.
    view.mainData.fRemark = '发票已开';
    if (editable) {
      saveAnswer = () => ({ status: 'failure', msg: '环节不能修改' });
      await tap(w, 'next');
      await flushPromises();
      expect(page.message).toHaveBeenCalledWith('保存信息失败，环节不能修改', 'error');
      expect(actions()).toEqual([SAVE]);
      saveAnswer = () => ({ status: 'success' });
    }
    await tap(w, 'next');
    await vi.waitFor(() => expect(actions()).toEqual(editable ? [SAVE, SAVE, HAND_OVER] : [HAND_OVER]));
  });

  it('an attachment still uploading: no save', async () => {
    // The checks are emptied because the remark and date are blank; otherwise the required-field
    // text would come first and the upload would never be looked at.
    config = { ...config, node: { ...config.node!, checks: [], attachments: ['fPicture'] } };
    const w = await openNode();
    view.node!.attachmentRef('fPicture')({ list: [{ uploadStatus: 0 }], getResult: () => '[]', getAttData: () => ({ attId: 'fPicture' }) });
    await tap(w, 'save');
    await flushPromises();
    expect(page.message).toHaveBeenCalledWith('附件上传中，请稍候再保存', 'error');
    expect(actions()).toEqual([]);
  });

  it('a node screen whose bar offers no 保存 hands over at once, saving nothing', async () => {
    config = { ...config, code: '5273' };
    const w = await openNode();
    expect(w.find('.flow-buttons__btn--save').exists()).toBe(false);
    expect(view.node!.canEdit('fRemark')).toBe(false);
    // The required fields are still blank here, so reaching the hand-over also shows that the
    // node's checks are not run when nothing is to be saved.
    await tap(w, 'next');
    await vi.waitFor(() => expect(actions()).toEqual([HAND_OVER]));
  });

  it.each([
    ['a notice', { ...TASK, notice: 'true' }, '76'],
    ['submitted and withdrawable', { ...TASK, submited: 'true', isWithdraw: 'true' }, '768'],
  ])('viewed only (%s): nothing editable, no save', async (_n, query, access) => {
    const w = await openNode(query);
    expect(view.access.value).toBe(access);
    expect(w.find('.flow-buttons__btn--save').exists()).toBe(false);
    expect(view.node!.editable.value).toBe(false);
    expect(view.node!.canEdit('fRemark')).toBe(false);
    // Valid values are filled in first, so the refusal below can only come from the access code
    // and not from a failed check.
    Object.assign(view.mainData, { fRemark: '尽快', fReplyDate: '2026-12-30' });
    // Called directly, because there is no button to tap: `save` has to refuse by itself and send
    // nothing.
    expect(await view.node!.save()).toBe(false);
    expect(actions()).toEqual([]);
  });
});

describe('folding field sections', () => {
  const sections = (m: Record<string, unknown>) => [
    { title: '基本信息', rows: [{ label: '合同名称', value: String(m.fContractName) }] },
    { title: '其他信息', rows: [{ label: '备注', value: '无' }] },
  ];
  const Folding = defineComponent({
    setup() {
      view = useApprovalView(CONFIG);
      // both field tabs draw the same panel in the same place
      return () =>
        h(ApprovalView, { view }, { panel: ({ index, mainData }: { index: number; mainData: Record<string, unknown> }) => h(FieldPanel, { sections: index === 0 ? sections(mainData) : sections({ fContractName: '' }), foldable: true }) });
    },
  });

  it('a heading closes and opens its rows; every section is open again at the next showing of the tab', async () => {
    const w = await openScreen(Folding, { id: 'D1' });
    const heads = () => w.findAll('.field-panel__fold');
    // Only the rows of open sections are drawn, so the labels found tell which sections are open.
    const labels = () => w.findAll('.field-panel__label').map((l) => l.text());
    expect(heads().map((b) => b.attributes('aria-expanded'))).toEqual(['true', 'true']);
    expect(labels()).toEqual(['合同名称', '备注']);

    await heads()[0].trigger('click');
    expect(labels()).toEqual(['备注']);
    expect(heads()[0].attributes('aria-expanded')).toBe('false');
    // The first section is opened again and the second closed, so the labels turn from 备注 alone
    // into 合同名称 alone.
    await heads()[0].trigger('click');
    await heads()[1].trigger('click');
    expect(labels()).toEqual(['合同名称']);

    const tabs = () => w.findAll('[role="tab"]');
    await tabs()[1].trigger('click');
    await flushPromises();
    // Vue would reuse a panel of the same type in the same place, together with its folds; both
    // sections being open shows that each showing of a tab starts with a fresh panel.
    expect(labels()).toEqual(['合同名称', '备注']);
    await heads()[0].trigger('click');
    await tabs()[0].trigger('click');
    await flushPromises();
    // The first section was closed on the other tab, and neither that fold nor the earlier one of
    // this tab is carried over.
    expect(labels()).toEqual(['合同名称', '备注']);
    expect(w.find('.field-panel__value').text()).toBe('滨江花园');
  });
});

describe('tab loads by request key, and a reload', () => {
  it('posts a tab’s action with the document each time the tab is chosen; a refusal says why and keeps the rows', async () => {
    let refuse = false;
    sent = scriptServer((r) => {
      // The answer comes wrapped in a list with one `value`. The tab keeps what is inside it, so
      // `figures` has the two counts and not the single wrapper.
      if (r.action === 'getItemCount') return refuse ? { status: 'failure', msg: '统计失败' } : [{ value: [{ n: 1 }, { n: 2 }] }];
      return table(document, 'QL_ProductionOrder');
    });
    config = {
      ...CONFIG,
      tabs: [{ name: '基本信息' }, { name: '统计', loads: { figures: { key: '/item/itemCount', params: (id, main) => ({ fID: id, name: main.fContractName }) } } }],
    };
    const w = await open({ id: 'D1' });
    const tab = async (i: number) => {
      await w.findAll('[role="tab"]')[i].trigger('click');
      await flushPromises();
    };
    await tab(1);
    // The parameters are built from the loaded document, so a load by request key can send any of
    // its fields and not just the id.
    expect(sent.find((r) => r.action === 'getItemCount')!.params).toEqual({ fID: 'D1', name: '滨江花园' });
    expect(view.rows[1].figures).toEqual([{ n: 1 }, { n: 2 }]);
    refuse = true;
    await tab(0);
    await tab(1);
    expect(sent.filter((r) => r.action === 'getItemCount')).toHaveLength(2);
    expect(page.message).toHaveBeenCalledWith('统计失败', 'error');
    // The refused second load leaves the two rows of the first in place; the message is the only
    // sign of the failure.
    expect(view.rows[1].figures).toHaveLength(2);
  });

  it('reload asks the document and its chosen tab again; a failed reload keeps what is on show', async () => {
    const ready = vi.fn();
    config = { ...CONFIG, onReady: ready };
    const w = await open({ id: 'D1' });
    document = [{ id: 'D1', fContractName: '滨江花园二期' }];
    await view.reload();
    await flushPromises();
    expect(w.find('.panel').text()).toBe('0:滨江花园二期');
    // `onReady` runs after the opening and again after a good reload, so whatever a screen does in
    // it has to bear being repeated.
    expect(ready).toHaveBeenCalledTimes(2);
    loadOk = false;
    await view.reload();
    await flushPromises();
    // The last good document stays drawn, so a failed reload is told by a message and not by the
    // failure panel.
    expect(w.find('.panel').text()).toBe('0:滨江花园二期');
    expect(page.message).toHaveBeenCalledWith('没有权限', 'error');
  });
});

describe('closed before the answers came', () => {
  // The columns are the request to hold back, the loads of the second tab, and the tab to choose.
  // 0 means that the document itself is held and no tab is clicked.
  it.each([
    ['its document', 'query', {}, 0],
    ['a tab load of a data set', 'queryLines', { lines: { config: { limit: -1, queryAction: { url: '/item/production' } } } }, 1],
    ['a tab load by request key', 'getItemCount', { figures: { key: '/item/itemCount', params: (id: string) => ({ fID: id }) } }, 1],
  ])('%s: nothing is placed or said, and onReady runs no more', async (_n, held, loads, tab) => {
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    let asking = false;
    sent = scriptServer(async (r) => {
      // The document and the lines use the same kind of query action, so they are told apart by
      // filter: the clause on `fMasterID` marks the lines.
      const asked = !r.action.startsWith('query') ? r.action : r.params.filter === "(fMasterID = 'D1')" ? 'queryLines' : 'query';
      if (asked !== held) return table(document, 'QL_ProductionOrder');
      asking = true;
      await released;
      // The held request ends in a refusal on purpose: if it still counted, it would say its
      // message or mark the view as failed.
      return { status: 'failure', msg: '没有权限' };
    });
    const ready = vi.fn();
    config = { ...CONFIG, onReady: ready, tabs: [{ name: '基本信息' }, { name: '明细', loads: loads as never }] };
    const w = await open({ id: 'D1' });
    if (tab) {
      await w.findAll('[role="tab"]')[tab].trigger('click');
      await flushPromises();
    }
    // Makes sure the held request is really out; without this the test would pass even if it had
    // never been sent.
    expect(asking).toBe(true);
    // Taken just before closing, since the count differs by case: the document's load may not have
    // finished yet, whereas a tab can be chosen only after it.
    const readyCalls = ready.mock.calls.length;
    fire('unload');
    release();
    await flushPromises();
    expect(page.message).not.toHaveBeenCalled();
    expect(view.failed.value).toBe(false);
    expect(view.rows[tab]).toBeUndefined();
    expect(ready).toHaveBeenCalledTimes(readyCalls);
  });
});

describe('tabs that declare their panels', () => {
  /** A panel of the screen's own: what it was given. */
  const Own = defineComponent({ props: { name: { type: String, default: '' }, lines: { type: Number, default: 0 }, id: { type: String, default: '' } }, setup: (p) => () => h('div', { class: 'own' }, `${p.name}|${p.lines}|${p.id}`) });
  // The scripted server answers this query with the `document` rows too, so the lines in these
  // tests are whatever the test puts there.
  const LINES = { config: { limit: -1, queryAction: { url: '/item/production' } } };

  it('draws each tab’s fields, lines or component from the document and the tab’s rows; a tab without one shows the slot', async () => {
    document = [{ id: 'D1', fContractName: '滨江花园', fProductName: '实木复合地板' }];
    config = {
      ...CONFIG,
      tabs: [
        { name: '基本信息', panel: { fields: ({ mainData }) => [{ title: '合同', rows: [{ label: '合同名称', value: String(mainData.fContractName) }] }] } },
        {
          name: '产品明细',
          loads: { lines: LINES },
          panel: {
            // Cells of a loaded row are objects with a `value`, unlike the plain fields of
            // `mainData`. `rows.lines` is missing until the load has answered, hence the fallback
            // to an empty list.
            lines: ({ rows }) => ({
              title: '产品明细',
              entries: (rows.lines ?? []).map((l) => ({ head: String((l.fProductName as { value: unknown }).value), rows: [] })),
              emptyText: '暂无数据~',
              total: [{ label: '合计', value: String((rows.lines ?? []).length) }],
            }),
          },
        },
        { name: '自有', loads: { lines: LINES }, panel: { component: Own, props: ({ mainData, rows, id }) => ({ name: mainData.fContractName, lines: rows.lines?.length ?? -1, id }) } },
        { name: '其他' },
      ],
    };
    const w = await open({ id: 'D1' });
    const tab = async (i: number) => {
      await w.findAll('[role="tab"]')[i].trigger('click');
      await flushPromises();
    };
    expect(w.findAll('.field-panel__row').map((r) => r.text())).toEqual(['合同名称滨江花园']);
    expect(w.find('.panel').exists()).toBe(false);
    await tab(1);
    expect(w.find('.line-panel__name').text()).toBe('实木复合地板');
    expect(w.find('[data-lines-total]').text()).toBe('合计1');
    await tab(2);
    // The component gets props computed from all three sources: the name from the document, 1 from
    // the number of loaded lines, and the id.
    expect(w.find('.own').text()).toBe('滨江花园|1|D1');
    // the document changes: the declared panel follows it
    view.mainData.fContractName = '滨江花园二期';
    await flushPromises();
    expect(w.find('.own').text()).toBe('滨江花园二期|1|D1');
    await tab(3);
    expect(w.find('.panel').text()).toBe('3:滨江花园二期');
    expect(w.find('.own').exists()).toBe(false);
  });

  it('a load asks its follow-ups once it answered, one per row, into the tab’s rows; a follow-up that fails says its text', async () => {
    // Both rows come back for the document query and for the lines: the first one is taken as the
    // document, so the follow-ups carry the id D1 for both lines.
    document = [{ id: 'D1', fSkuId: 'A' }, { id: 'D2', fSkuId: 'B' }];
    sent = scriptServer((r) => {
      // The refusal has no message of its own, so the text expected at the end can only be the
      // follow-up's `failText`.
      if (r.action === 'getItemCount') return r.params.sku === 'B' ? { status: 'failure', msg: '' } : [{ value: [{ n: r.params.sku }] }];
      return table(document, 'QL_ProductionOrder');
    });
    config = {
      ...CONFIG,
      tabs: [
        { name: '基本信息' },
        {
          name: '明细',
          loads: {
            lines: {
              ...LINES,
              // Each key returned here becomes a name in the tab's rows. Two lines with SKUs A and
              // B ask two questions, kept as `n:A` and `n:B`.
              then: (rows, id) =>
                Object.fromEntries(rows.map((l) => [`n:${(l.fSkuId as { value: unknown }).value}`, { key: '/item/itemCount', params: () => ({ id, sku: (l.fSkuId as { value: unknown }).value }), failText: '统计失败' }])),
            },
          },
        },
      ],
    };
    const w = await open({ id: 'D1' });
    await w.findAll('[role="tab"]')[1].trigger('click');
    await flushPromises();
    expect(sent.filter((r) => r.action === 'getItemCount').map((r) => r.params)).toEqual([
      { id: 'D1', sku: 'A' },
      { id: 'D1', sku: 'B' },
    ]);
    expect(view.rows[1]['n:A']).toEqual([{ n: 'A' }]);
    // The failure of B leaves only its own entry unset; the answer for A is kept.
    expect(view.rows[1]['n:B']).toBeUndefined();
    expect(page.message).toHaveBeenCalledWith('统计失败', 'error');
  });

  it('asks the document’s own answers each time it is on show: kept as read, null after a failure, skipped when they do not apply', async () => {
    let refuse = false;
    sent = scriptServer((r) => {
      if (r.action === 'getItemCount') return refuse ? { status: 'failure', msg: '统计失败' } : [{ value: { total: 3 } }];
      return table(document, 'QL_ProductionOrder');
    });
    config = {
      ...CONFIG,
      loads: {
        board: { key: '/item/itemCount', params: (id, m) => ({ fID: id, name: m.fContractName }), read: (d) => (d as { total: number }).total, failText: '统计失败了' },
        never: { key: '/item/itemCount', params: () => ({}), when: () => false },
      },
    };
    await open({ id: 'D1' });
    // One request, not two: `never` uses the same key, but its `when` is false, so it is not sent.
    expect(sent.filter((r) => r.action === 'getItemCount').map((r) => r.params)).toEqual([{ fID: 'D1', name: '滨江花园' }]);
    expect(view.answers).toEqual({ board: 3 });
    refuse = true;
    await view.reload();
    await flushPromises();
    // A failed answer of the document becomes null and the earlier 3 is dropped, whereas a tab's
    // rows survive a failed load. A panel that draws `answers` therefore has to cope with null.
    expect(view.answers).toEqual({ board: null });
    // The load's own `failText` is said in place of the server's 统计失败.
    expect(page.message).toHaveBeenCalledWith('统计失败了', 'error');
  });

  it('gives the head the page margin with page-margin', async () => {
    const Margined = defineComponent({
      setup() {
        view = useApprovalView(CONFIG);
        return () => h(ApprovalView, { view, pageMargin: true }, { head: () => h('div', { class: 'card' }, 'card') });
      },
    });
    const w = await openScreen(Margined, { id: 'D1' });
    // The child selector requires the slot's card to sit directly in the head element; a wrapper
    // between them would fail this.
    expect(w.find('.approval-view__head > .card').exists()).toBe(true);
  });
});
