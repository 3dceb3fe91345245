// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { core } from '@/common/core';
import { resetFlowDelivery } from '@/common/flow';
import { services } from '@/platform/services';
import { openScreen, page, resetAroundEach, scriptNav, scriptServer, setNavigationBarTitle, table, type SentRequest } from '@tests/support/screenTesting';
import { viewAccess, viewMode } from './approvalView';
import type { ApprovalViewConfig } from './useApprovalView';

vi.mock('@/platform/screen', async () => (await import('@tests/support/screenTesting')).screenMock);

const { useApprovalView } = await import('./useApprovalView');
const { default: ApprovalView } = await import('./ApprovalView.vue');

const PROCESS = '/QL/contract/process/productionOrder/productionOrderProcess';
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

let view: ReturnType<typeof useApprovalView>;
let config: ApprovalViewConfig = CONFIG;
const Screen = defineComponent({
  setup() {
    view = useApprovalView(config);
    return () =>
      h(ApprovalView, { view }, { panel: ({ index, mainData }: { index: number; mainData: Record<string, any> }) => h('div', { class: 'panel' }, `${index}:${mainData.fContractName}`) });
  },
});

let sent: SentRequest[];
let document: Record<string, unknown>[];
let loadOk = true;
let nav: ReturnType<typeof scriptNav>;

resetAroundEach();

beforeEach(() => {
  resetFlowDelivery();
  config = CONFIG;
  loadOk = true;
  document = [{ id: 'D1', fContractName: '滨江花园' }];
  vi.spyOn(core, 'alert').mockImplementation(() => {});
  sent = scriptServer((r) => {
    if (r.action === 'queryProcessExecuteListAction') return table([{ id: 'R1', sActivityName: '部门审批', sContent: '' }]);
    if (r.action === 'externalAdvanceProcessQueryAction') return { object: {} };
    if (r.action.startsWith('query')) return loadOk ? table(document, 'QL_ProductionOrder') : { status: 'failure', msg: '没有权限' };
    return { status: 'success' };
  });
  nav = scriptNav();
});

const open = (query: Record<string, string>) => openScreen(Screen, query);

const queries = () => sent.filter((r) => r.action.startsWith('query'));
const TASK = { sData1: 'D1', task: 'T1', process: PROCESS, activity: 'businessActivity2', _pagePattern: 'write', isWithdraw: 'false' };

describe('the two modes', () => {
  it.each([
    [{ id: 'D1' }, 'plain'],
    [{ task: 'T1' }, 'plain'],
    [{ task: 'T1', sData1: 'D1' }, 'task'],
  ])('%j opens in %s mode', (query, mode) => {
    expect(viewMode(query)).toBe(mode);
  });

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
    const w = await open({ id: "D'1", itemName: '滨江花园' });
    expect(setNavigationBarTitle).toHaveBeenCalledWith('滨江花园');
    expect(queries()[0].params.filter).toBe("(QL_ProductionOrder = 'D''1')");
    expect(w.find('.panel').text()).toBe('0:滨江花园');
    expect(w.find('.flow-buttons').exists()).toBe(false);
    expect(queries()).toHaveLength(1);

    const tabs = () => w.findAll('[role="tab"]');
    await tabs()[1].trigger('click');
    await flushPromises();
    await tabs()[0].trigger('click');
    await tabs()[1].trigger('click');
    await flushPromises();
    const lineLoads = queries().filter((r) => r.params.filter === "(fMasterID = 'D1')");
    expect(lineLoads).toHaveLength(2);
    expect(lineLoads[0].params.limit).toBe(-1);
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
    const held = new Promise<void>((resolve) => (answer = resolve));
    loadOk = ok;
    scriptServer(async (r) => {
      await held;
      return r.action.startsWith('query') ? (loadOk ? table(document, 'QL_ProductionOrder') : { status: 'failure', msg: '没有权限' }) : {};
    });
    const w = await open({ id: 'D1' });
    expect(w.find('[role="tab"]').exists()).toBe(false);
    answer();
    await vi.waitFor(() => expect(w.findAll('[role="tab"]')).toHaveLength(3));
    expect(w.find('.panel').exists()).toBe(ok);
  });

  it('task mode: loads through the workflow client, binds the bar; a hand-over goes back and tells the opener', async () => {
    const told = vi.fn();
    services.events.on('productionChanged', told);
    const w = await open(TASK);
    expect(queries()[0].params.filter).toBe("(QL_ProductionOrder = 'D1')");
    await vi.waitFor(() => expect(w.find('.flow-buttons__btn--next').exists()).toBe(true));
    expect(view.access.value).toBe('5273');
    await vi.waitFor(() => expect(view.handle.value).not.toBeNull());

    // the hand-over screen opened by this view announces its step
    view.handle.value!.flowNext!();
    await flushPromises();
    services.events.emit('flowMsg', { type: 'flowOut', msg: 'success' });
    await flushPromises();
    expect(nav.navigateBack).toHaveBeenCalledWith(1);
    expect(told).toHaveBeenCalledWith({ type: 'flowOut', id: 'D1' });
  });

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
    expect(queries()).toHaveLength(1);
    expect(page.hideLoading).toHaveBeenCalled();
  });

  it('a detail screen that approves nothing: opened by id also with task parameters, its own failure text, a missing row as empty values', async () => {
    config = { ...CONFIG, approval: false, loadFailed: '获取主数据失败', emptyWhenMissing: true };
    document = [];
    const w = await open({ ...TASK, id: 'D9' });
    expect(queries()[0].params.filter).toBe("(QL_ProductionOrder = 'D9')");
    expect(w.find('.panel').text()).toBe('0:undefined');
    expect(view.failed.value).toBe(false);
    expect(w.find('.flow-buttons').exists()).toBe(false);
    expect(page.message).not.toHaveBeenCalled();
    await w.findAll('[role="tab"]')[1].trigger('click');
    await flushPromises();
    expect(queries().at(-1)!.params.filter).toBe("(fMasterID = 'D9')");

    loadOk = false;
    await open({ id: 'D1' });
    expect(page.message).toHaveBeenCalledWith('获取主数据失败', 'error');
  });
});
