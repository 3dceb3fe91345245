// @vitest-environment happy-dom
/**
 * The production notice view against a scripted server: its two openings
 * (the board by the address's contract or the notice's own, the bar's code),
 * the card with the required arrival day, and the tabs loaded each time they
 * are chosen with their figures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { core } from '@/common/core';
import { resetFlowDelivery } from '@/common/flow';
import { resetServices } from '@/platform/services';
import { fire, page, resetScreen, scriptNav, scriptServer, table, type SentRequest } from '@tests/support/screenTesting';

vi.mock('@/platform/screen', async () => (await import('@tests/support/screenTesting')).screenMock);

const { default: View } = await import('./detail_sign.vue');
/**
 * The two shared components are loaded here because open has to register them itself.
 */
const { default: ZeNodata } = await import('@/components/ze-nodata/ze-nodata.vue');
const { default: ZePlist } = await import('@/components/ze-plist/ze-plist.vue');

const PROCESS = '/QL/contract/process/productionOrder/productionOrderProcess';
/**
 * The id contains a quote to prove that filters double it. The contract C9 differs from the C1
 * used in the addresses, so an expected contract id tells which source the view took.
 */
const NOTICE = {
  id: "P'1",
  fContractID: 'C9',
  fContractName: '滨湖花园地板供货合同',
  fContractType: '大货合同',
  fDeliveryType: '单供货',
  fBillState: '审批中',
  fNumber: 12345,
  fMakeApplyPerson: '李娜',
  fLeaderPhone: '13800000002',
  fRemark1: '加急',
  fCreateTime: '2026-03-05T10:00:00.000',
};
/**
 * Extra members are spread last and override the defaults; passing null is how a case takes a
 * quantity away from the line.
 */
const line = (extra: Record<string, unknown> = {}) => ({
  id: 'L1',
  fProductName: '实木复合地板',
  fProductType: 'SM-橡木',
  fMaterialsType: '主材',
  fProductModel: '1215×195×15mm',
  fUnit: '平方米',
  fAuxUnit: '箱',
  fContractNum: 120,
  fInformNum: 30,
  fNumber: 3.7908,
  fAuxNumber: 2,
  fContractDate: '2026-03-20',
  fPlanDate: '2026-03-20',
  fRemark1: '首批',
  ...extra,
});

type Handler = (r: SentRequest) => unknown;
/**
 * Answers by action name, rebuilt before each case. A case may replace one at any time, even
 * between two choices of a tab, because the server looks it up for each request.
 */
let answers: Record<string, Handler>;
let sent: SentRequest[];

beforeEach(() => {
  resetScreen();
  resetFlowDelivery();
  // Silences the alert, so a message from the view does not interrupt a case.
  vi.spyOn(core, 'alert').mockImplementation(() => {});
  answers = {
    queryQL_ProductionOrderAction: () => table([NOTICE], 'QL_ProductionOrder'),
    queryQL_Product_DetailAction: () => table([line()], 'QL_Product_Detail'),
    queryProcessExecuteListAction: () => table([{ id: 'R1', sActivityName: '制单', sContent: '请审批' }]),
    contractStatistics: () => ({ ContractNum: 12800, needNumber: 8400.5 }),
    // The key is taken from the request, so the date comes back under whatever id the view asked
    // for.
    getArrivalDateForIDs: (r) => ({ [r.params.ids]: '2026-03-20' }),
    getReceivableInfo: () => [{ fWarningLevel: '红牌', fBillState: '已确认', fReceiveType: '预付款', fBillCode: 'YS1', fReceiveMoney: 25000 }],
    externalAdvanceProcessQueryAction: () => ({ object: {} }),
  };
  // An action without a handler gets an empty object instead of an error.
  sent = scriptServer((r) => (answers[r.action] ? answers[r.action](r) : {}));
  scriptNav();
});

afterEach(() => {
  resetServices();
  vi.restoreAllMocks();
});

const asked = (action: string) => sent.filter((r) => r.action === action);
/**
 * Several rounds, because one answer can set off further requests: opened for a task, the board
 * has to wait for the notice before it knows the contract.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await flushPromises();
};

async function open(query: Record<string, string>): Promise<VueWrapper> {
  // Mounting alone has no application around it, so components used by tag name are registered for
  // the mounted view.
  const w = mount(View, { global: { components: { 'ze-nodata': ZeNodata, 'ze-plist': ZePlist } } });
  fire('load', query);
  await settle();
  return w;
}

async function tab(w: VueWrapper, name: string): Promise<void> {
  // Finds the tab by part of its label, so reordering the tabs does no harm. A label that matches
  // nothing makes the click throw and fails the case.
  const t = w.findAll('[role="tab"]').find((x) => x.text().includes(name))!;
  await t.trigger('click');
  await settle();
}

describe('opened from the list', () => {
  it('loads the notice by its id and the board by the address’s contract; the card takes the arrival day', async () => {
    const w = await open({ id: "P'1", contractId: 'C1' });
    // C1 comes from the address; the notice's own C9 would mean the wrong source was used.
    expect(asked('contractStatistics')[0]).toMatchObject({ process: PROCESS, activity: 'productionOrderList', params: { ContractID: 'C1', fID: "P'1" } });
    // The quote is doubled inside the filter text, while the plain parameters above and below
    // carry the id as it is.
    expect(asked('queryQL_ProductionOrderAction')[0].params.filter).toBe("(QL_ProductionOrder = 'P''1')");
    expect(asked('getArrivalDateForIDs')[0].params).toEqual({ ids: "P'1", fType: 'productOrder' });
    const card = w.find('.production-card').text();
    // The card shortens 12345 to 1.23万, while the information tab further down shows the full
    // number.
    expect(card).toContain('生产数量:1.23万㎡');
    expect(card).toContain('要求到货日期:2026-03-20');
    expect(w.find('[data-figure="合同累计数量"]').text()).toContain('1.28万㎡');
    expect(w.find('[data-figure="累计需求数量"]').text()).toContain('8400.50㎡');
    // The scripted statistics hold no delivered quantity, so the figure is left with its unit and
    // label only.
    expect(w.find('[data-figure="累计发货数量"]').text()).toBe('㎡累计发货数量');
    expect(w.text()).toContain('生产通知数量12345㎡');
    expect(w.find('.flow-buttons').exists()).toBe(false);
  });

  // Without an own quantity the ratio is 30 ÷ 120 = 25.00%, so null counts as zero here. With
  // 3.7908 it is 33.7908 ÷ 120, rounded to 28.16%.
  it.each([
    ['without a quantity of its own', { fNumber: null }, '25.00%'],
    // the ratio its form showed: (30 + 3.7908) ÷ 120
    ['with its own 3.7908', {}, '28.16%'],
  ])('shows the ratio of a line with 120 contracted and 30 noticed before, %s', async (_n, extra, ratio) => {
    answers.queryQL_Product_DetailAction = () => table([line(extra)], 'QL_Product_Detail');
    const w = await open({ id: 'P1', contractId: 'C1' });
    await tab(w, '生产通知明细');
    expect(w.find('[data-line] [data-ratio]').text()).toBe(`生产通知比例${ratio}`);
  });

  it('shows a line with 120 contracted and 30 noticed, 90.0000 m² left; each choice asks again', async () => {
    const w = await open({ id: 'P1', contractId: 'C1' });
    await tab(w, '生产通知明细');
    const block = w.find('[data-line]');
    expect(block.text()).toContain('实木复合地板 / SM-橡木');
    expect(block.text()).toContain('3.7908 m²');
    // 120 contracted less 30 noticed leaves 90. The line's own 3.7908 is not taken off, unlike in
    // the ratio, where it is added.
    expect(block.find('[data-figure="剩余数量"]').text()).toBe('剩余数量90.0000 m²');
    expect(block.find('[data-figure="辅助数量"]').text()).toBe('辅助数量2 箱');
    // The filter holds the id of the loaded notice, P'1, although the address said P1. The limit
    // of -1 goes with loading the lines in one request.
    expect(asked('queryQL_Product_DetailAction')[0].params).toMatchObject({ limit: -1, filter: "(fMasterID = 'P''1')" });
    // Emptied between two visits: the no-data text can appear only if the second choice really
    // asks again and drops the old lines.
    answers.queryQL_Product_DetailAction = () => table([], 'QL_Product_Detail');
    await tab(w, '生产通知信息');
    await tab(w, '生产通知明细');
    expect(asked('queryQL_Product_DetailAction')).toHaveLength(2);
    expect(w.text()).toContain('暂无数据~');
  });

  it('asks the contract’s receivables each time their tab is chosen, and says why when it fails', async () => {
    const w = await open({ id: 'P1', contractId: 'C1' });
    await tab(w, '应收信息');
    expect(asked('getReceivableInfo')[0].params).toEqual({ map: { fContractID: 'C1' } });
    expect(w.find('[data-receivable]').text()).toContain('预付款');
    // Replaced after the first good answer, so the message must come from the second request.
    answers.getReceivableInfo = () => ({ status: 'failure', msg: '应收查询失败' });
    await tab(w, '业务信息');
    expect(w.text()).toContain('申请人电话');
    await tab(w, '应收信息');
    expect(asked('getReceivableInfo')).toHaveLength(2);
    expect(page.message).toHaveBeenCalledWith('应收查询失败', 'error');
  });

  it('loads the flow records of the notice whole, each time', async () => {
    const w = await open({ id: 'P1', contractId: 'C1' });
    await tab(w, '流程信息');
    await tab(w, '业务信息');
    await tab(w, '流程信息');
    const records = asked('queryProcessExecuteListAction');
    // Two visits to the tab make two requests; records kept from the first visit would leave just
    // one.
    expect(records).toHaveLength(2);
    expect(records[0].params).toMatchObject({ limit: -1, filter: "(sData1 = 'P''1')" });
  });
});

describe('opened for a task', () => {
  // A task's address names the notice in sData1 and gives no contract, so the view must read the
  // contract from the notice it loads.
  const TASK = { sData1: "P'1", task: 'T1', process: PROCESS, activity: 'businessActivity2', _pagePattern: 'write', isWithdraw: 'false' };
  // The first row is the writable task and the others each change its query. A task marked as a
  // notice gets the same bar as a read-only one although its pattern is still write; submitted and
  // open to withdrawal, it gets a third code.
  it.each([
    [TASK, '5273'],
    [{ ...TASK, _pagePattern: 'readonly' }, '76'],
    [{ ...TASK, notice: 'true' }, '76'],
    [{ ...TASK, _pagePattern: 'readonly', submited: 'true', isWithdraw: 'true' }, '768'],
  ])('%j shows the bar %s and takes the board of the notice’s own contract', async (query, access) => {
    const w = await open(query);
    // Vue unwraps refs only at the top level of the exposed members. These sit inside the view
    // object, so they are still read through value.
    const v = (w.vm as unknown as { view: { access: { value: string }; showFlowBar: { value: boolean } } }).view;
    expect(v.showFlowBar.value).toBe(true);
    expect(v.access.value).toBe(access);
    // C9 is the contract of the loaded notice, so this request can only have been sent after the
    // notice arrived.
    expect(asked('contractStatistics')[0].params).toEqual({ ContractID: 'C9', fID: "P'1" });
  });
});
