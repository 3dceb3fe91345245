// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { core } from '@/common/core';
import { resetFlowDelivery } from '@/common/flow';
import { services } from '@/platform/services';
import { fire, openScreen, page, resetAroundEach, scriptNav, scriptServer, setNavigationBarTitle, table, type SentRequest } from '@tests/support/screenTesting';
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

describe('tab loads by request key, and a reload', () => {
  it('posts a tab’s action with the document each time the tab is chosen; a refusal says why and keeps the rows', async () => {
    let refuse = false;
    sent = scriptServer((r) => {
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
    expect(sent.find((r) => r.action === 'getItemCount')!.params).toEqual({ fID: 'D1', name: '滨江花园' });
    expect(view.rows[1].figures).toEqual([{ n: 1 }, { n: 2 }]);
    refuse = true;
    await tab(0);
    await tab(1);
    expect(sent.filter((r) => r.action === 'getItemCount')).toHaveLength(2);
    expect(page.message).toHaveBeenCalledWith('统计失败', 'error');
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
    expect(ready).toHaveBeenCalledTimes(2);
    loadOk = false;
    await view.reload();
    await flushPromises();
    expect(w.find('.panel').text()).toBe('0:滨江花园二期');
    expect(page.message).toHaveBeenCalledWith('没有权限', 'error');
  });
});

describe('closed before the answers came', () => {
  it.each([
    ['its document', 'query', {}, 0],
    ['a tab load of a data set', 'queryLines', { lines: { config: { limit: -1, queryAction: { url: '/item/production' } } } }, 1],
    ['a tab load by request key', 'getItemCount', { figures: { key: '/item/itemCount', params: (id: string) => ({ fID: id }) } }, 1],
  ])('%s: nothing is placed or said, and onReady runs no more', async (_n, held, loads, tab) => {
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    let asking = false;
    sent = scriptServer(async (r) => {
      const asked = !r.action.startsWith('query') ? r.action : r.params.filter === "(fMasterID = 'D1')" ? 'queryLines' : 'query';
      if (asked !== held) return table(document, 'QL_ProductionOrder');
      asking = true;
      await released;
      return { status: 'failure', msg: '没有权限' };
    });
    const ready = vi.fn();
    config = { ...CONFIG, onReady: ready, tabs: [{ name: '基本信息' }, { name: '明细', loads: loads as never }] };
    const w = await open({ id: 'D1' });
    if (tab) {
      await w.findAll('[role="tab"]')[tab].trigger('click');
      await flushPromises();
    }
    expect(asking).toBe(true);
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
