// @vitest-environment happy-dom
/**
 * The site document lists and the views of progress reports, return
 * requests and settlements against a scripted server: the settlement
 * presets in list and count (across tab changes), the contract of the
 * address, the title-bar button, the views' lines read whole, the
 * returned quantities' wording and the bar of a task.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { core } from '@/common/core';
import { resetFlowDelivery } from '@/common/flow';
import { fire, openScreen, page, resetAroundEach, scriptNav, scriptServer, setNavigationBarTitle, table, withPlainAccess, type SentRequest } from '@tests/support/screenTesting';

// Vitest hoists this call above the imports, so the factory loads the mock with an import of its
// own instead of using a binding of this file.
vi.mock('@/platform/screen', async () => (await import('@tests/support/screenTesting')).screenMock);

/**
 * Imported dynamically, once the screen mock is registered, so that whatever these modules pull in
 * gets the mocked platform.
 */
const { SETTLEMENT_PRESETS } = await import('./salesList');
const { accountsApplied, accountsFeedback, returnEntries } = await import('./comp/panels');

resetAroundEach();

let sent: SentRequest[];
/**
 * The scripted server reads `rows` and `failRecord` when a request arrives, so a test may set them
 * after `beforeEach`, as long as it does so before opening the screen.
 */
let rows: Record<string, unknown>[];
let failRecord: boolean;
let alerts: unknown[];

/**
 * The order is that of the tabs: index 3 belongs to `changeTab(3)`, to type 3 of the address and
 * to `tab4` of the count answer.
 */
const LISTS = ['querySumQL_ProgressReportAction', 'queryQL_ProblemFeedbackAction', 'querySumQL_ReturnOrderAction', 'queryTask_QL_Item_AccountsAction'];
const COUNT = 'queryTableCountByFilterKsql';

beforeEach(() => {
  resetFlowDelivery();
  alerts = [];
  // Alerts are recorded by their first argument instead of being shown, so that a test can read
  // the message.
  vi.spyOn(core, 'alert').mockImplementation((...a: unknown[]) => void alerts.push(a[0]));
  rows = [];
  failRecord = false;
  sent = scriptServer(
    withPlainAccess((r) => {
      // The order of these branches matters. The count, the dictionary and the detail lines also
      // have action names beginning with `query`, so they must be answered before the general
      // branch hands out `rows`.
      if (r.action === COUNT) return { tab1: 1, tab2: 2, tab3: 3, tab4: 4 };
      if (r.action === 'queryBusDataDic') return { billState: [] };
      if (/Detail/.test(r.action)) return table([]);
      // Placed after the count, dictionary and line answers, so a failing record leaves those
      // three working.
      if (failRecord) return { status: 'failure', msg: '查询失败' };
      if (r.action.startsWith('query')) return table(rows);
      return { status: 'success' };
    }),
  );
  scriptNav();
});

/**
 * The newest request of an action, or undefined when none was sent; the `!` at the calls makes
 * such a test fail at once.
 */
const lastOf = (action: string) => sent.filter((r) => r.action === action).at(-1);

async function openList(query: Record<string, string>) {
  const { default: Screen } = await import('./sales.vue');
  // Several flushes let the chain of requests behind the opening settle before a test reads
  // `sent`.
  const w = await openScreen(Screen, query, { flushes: 6 });
  return (w.vm as unknown as { list: { changeTab(n: number): void } }).list;
}

describe('the site document lists', () => {
  it.each(['本年签字', '本年签字日期'])('type 3 with %s: list and count of 项目结算单 carry the preset, also after a tab round trip; no other count', async (state) => {
    // The preset is expected in parentheses, as one clause among the others of the filter.
    const preset = `(${SETTLEMENT_PRESETS[state]})`;
    const list = await openList({ type: '3', state });
    expect(lastOf(LISTS[3])!.params.filter).toContain(preset);
    expect(lastOf(LISTS[3])!.params.orderBy).toBe('fCreateTime DESC');
    const counts = lastOf(COUNT)!.params.params;
    // List and count must carry the identical filter text, or the number on the tab would not
    // match the rows below it.
    expect(counts.tab4.filter).toBe(lastOf(LISTS[3])!.params.filter);
    // `QL_Item_Accounts` is the settlement table, so its absence shows that the preset did not
    // leak into the counts of the other three tabs.
    for (const t of ['tab1', 'tab2', 'tab3']) expect(counts[t].filter).not.toContain('QL_Item_Accounts');
    list.changeTab(1);
    await flushPromises();
    list.changeTab(3);
    await flushPromises();
    // Two requests prove that coming back to the tab asked again, so the next check reads the
    // second request and not the one from the opening.
    expect(sent.filter((r) => r.action === LISTS[3])).toHaveLength(2);
    expect(lastOf(LISTS[3])!.params.filter).toContain(preset);
    expect(setNavigationBarTitle).toHaveBeenLastCalledWith('项目结算单列表');
  });

  it.each([
    ['本年签字 on another tab', { type: '0', state: '本年签字' }],
    ['an unknown preset', { type: '3', state: '去年' }],
  ])('%s adds nothing', async (_n, query) => {
    const list = await openList(query);
    // Opened with type 0, the list has to be switched to the settlements before their request can
    // be read; the second case opens there directly.
    if (query.type === '0') {
      list.changeTab(3);
      await flushPromises();
    }
    // The year function is looked for in both spellings instead of a preset's text, because the
    // unknown state 去年 has no such text to compare with.
    expect(lastOf(LISTS[3])!.params.filter).not.toMatch(/SQL\.(YEAR|year)/);
  });

  it('type 0 with contract A: every list and count of contract A; the button opens a report without one', async () => {
    const open = vi.spyOn(core, 'openPage');
    const list = await openList({ type: '0', pId: 'A' });
    const counts = lastOf(COUNT)!.params.params;
    // One count request carries the filters of all four tabs. Index 2, for example, checks `tab3`
    // for `QL_ReturnOrder`, and each clause names the table of its own tab.
    ['QL_ProgressReport', 'QL_ProblemFeedback', 'QL_ReturnOrder', 'QL_Item_Accounts'].forEach((t, i) => {
      expect(counts[`tab${i + 1}`].filter).toContain(`(${t}.fContractID = 'A')`);
      expect(counts[`tab${i + 1}`].filter).toContain(`(${t}.fBillStateCode<>'cancelled')`);
    });
    // The column of the responsible person differs by table: the reporter for progress reports,
    // the applicant for returns.
    expect(counts.tab1.filter).toContain('QL_ProgressReport.fReportPersonFID');
    expect(counts.tab3.filter).toContain('QL_ReturnOrder.fReturnApplyPersonFID');
    expect(page.setButtonText).toHaveBeenLastCalledWith(0, '新增进度报告 \ue613 ');
    fire('navigationBarButtonTap', { index: 0 });
    // The opened address carries no `pId`, although the list itself was opened for contract A.
    expect(open).toHaveBeenLastCalledWith('/pages/app/sales/add/add_progress');
    list.changeTab(2);
    await flushPromises();
    // On the return tab the button is blanked, not removed, so a tap can still arrive and must do
    // nothing.
    expect(page.setButtonText).toHaveBeenLastCalledWith(0, ' ');
    // Forgets the page opened by the first tap, which would otherwise make the check below fail.
    open.mockClear();
    fire('navigationBarButtonTap', { index: 0 });
    expect(open).not.toHaveBeenCalled();
  });
});

describe('the panels', () => {
  it('a return line says 实际退货数量', () => {
    // The line's cell is an object with a `value`, the form in which the quantity is passed here.
    const [e] = returnEntries([{ fNumber: { value: 8 } }]);
    expect(e.rows.map((r) => r.label)).toContain('实际退货数量');
    expect(e.rows.map((r) => r.label)).not.toContain('实际收货数量');
  });

  // Large amounts are shown in units of ten thousand: 1234567 / 10000 = 123.4567, which gives
  // 123.46万元. 9800 stays in yuan with two decimals, and an empty amount leaves the bare unit.
  it.each([
    [{ fAccountMoney: 1234567 }, '结算总金额', '123.46万元'],
    [{ fAccountMoney: 9800 }, '结算总金额', '9800.00元'],
    [{ fAccountMoney: '' }, '结算总金额', '元'],
  ])('applied %j: %s %s', (m, label, value) => {
    expect(accountsApplied(m).rows.find((r) => r.label === label)!.value).toBe(value);
  });

  it('the feedback: the signature date as a day, the feedback time with hours and minutes', () => {
    // The month counts from zero, so 4 is May. The time is built in local time, which keeps the
    // expected texts right in whichever time zone the test runs.
    const t = new Date(2024, 4, 6, 14, 5).getTime();
    const rows = accountsFeedback({ fPartySignatureDate: t, fFeedbackTime: t }).rows;
    expect(rows.find((r) => r.label === '甲方签字日期')!.value).toBe('2024-05-06');
    expect(rows.find((r) => r.label === '实际反馈时间')!.value).toBe('2024-05-06 14:05');
  });
});

describe('the views', () => {
  // Each case gives the screen, the action of the record, the action of its lines, the index of
  // the tab with the lines and the table named in the filter.
  it.each([
    ['detail_progress.vue', 'querySumQL_ProgressReportAction', 'queryQL_ProgressReport_DetailAction', 3, 'QL_ProgressReport'],
    ['detail_return.vue', 'querySumQL_ReturnOrderAction', 'queryQL_ReturnOrder_DetailAction', 2, 'QL_ReturnOrder'],
    ['detail_jie.vue', 'queryTask_QL_Item_AccountsAction', 'queryQL_Item_Accounts_DetailAction', 2, 'QL_Item_Accounts'],
  ])('%s by id: one quoted clause, all lines of the record', async (file, record, lines, tab, table) => {
    // The id contains a quote on purpose: X'1 must appear as 'X''1' in the filter, or the quote
    // would end the text early.
    rows = [{ id: "X'1", fContractName: '滨江' }];
    const mod = await import(`./${file}`);
    const w = await openScreen(mod.default, { id: "X'1" }, { flushes: 4 });
    expect(lastOf(record)!.params.filter).toBe(`(${table} = 'X''1')`);
    (w.vm as unknown as { view: { chooseTab(i: number): void } }).view.chooseTab(tab);
    await flushPromises();
    // The limit of -1 asks for the lines without paging, and they are tied to the record through
    // `fMasterID` with the same quoting.
    expect(lastOf(lines)!.params).toMatchObject({ limit: -1, filter: "(fMasterID = 'X''1')" });
    // Opened by id there is no task to act on, hence no bar.
    expect(w.find('.flow-buttons').exists()).toBe(false);
  });

  // A writable task offers the full bar. A notice already submitted that may be withdrawn gets 回收
  // in place of the forward and back steps, and a read-only task keeps just the opinion and the
  // flow chart.
  it.each([
    [{ _pagePattern: 'write', isWithdraw: 'false' }, ['流转', '回退', '意见', '更多']],
    [{ _pagePattern: 'write', notice: 'true', submited: 'true', isWithdraw: 'true' }, ['意见', '流程图', '回收']],
    [{ _pagePattern: 'readonly', isWithdraw: 'false' }, ['意见', '流程图']],
  ])('a progress report task %j: %j', async (query, buttons) => {
    rows = [{ id: 'P1', fContractName: '滨江' }];
    const { default: Screen } = await import('./detail_progress.vue');
    const w = await openScreen(Screen, { sData1: 'P1', task: 'T1', process: '/p', activity: 'businessActivity2', ...query }, { flushes: 6 });
    // The bar is drawn after further asynchronous steps, so the comparison is repeated until the
    // buttons match or the wait runs out.
    await vi.waitFor(() => expect(w.findAll('.flow-buttons__btn').map((b) => b.text())).toEqual(buttons));
  });

  it.each(['detail_progress.vue', 'detail_return.vue', 'detail_jie.vue'])('%s from a task whose document fails to load: the message, no bar', async (file) => {
    failRecord = true;
    const mod = await import(`./${file}`);
    const w = await openScreen(mod.default, { sData1: 'X1', task: 'T1', process: '/p', activity: 'businessActivity2', _pagePattern: 'write' }, { flushes: 6 });
    await flushPromises();
    // The first alert is taken, and turned into a string because the recorder keeps arguments of
    // unknown type.
    expect(String(alerts[0])).toContain('初始化表单数据出错');
    // Without its document the task must not be handed on, even though the address says `write`.
    expect(w.find('.flow-buttons').exists()).toBe(false);
  });

  it('a problem feedback is read by id even with task parameters, and has no bar', async () => {
    rows = [{ id: 'F1', fAnomalyCause: '划痕' }];
    const { default: Screen } = await import('./detail_sign.vue');
    const w = await openScreen(Screen, { id: 'F1', sData1: 'F1', task: 'T1' }, { flushes: 4 });
    expect(lastOf('queryQL_ProblemFeedbackAction')!.params.filter).toBe("(QL_ProblemFeedback = 'F1')");
    // The card's name line is made from `fAnomalyCause` behind a fixed label.
    expect(w.find('.record-card__name').text()).toBe('反馈内容：划痕');
    expect(w.find('.flow-buttons').exists()).toBe(false);
  });
});
