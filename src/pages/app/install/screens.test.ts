// @vitest-environment happy-dom
/**
 * The installation-fee payment list and view against a scripted server: the
 * list's clauses and count, the lines' total in figures and words, the
 * masked account, the bar and its sheet at an approval activity, and a
 * failed load from a task (its message, no bar).
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { core } from '@/common/core';
import { resetFlowDelivery } from '@/common/flow';
import { openScreen, resetAroundEach, scriptNav, scriptServer, table, withPlainAccess, type SentRequest } from '@tests/support/screenTesting';

// Vitest hoists this call above the imports, so the factory loads the mock itself instead of using
// a top-level import that would not be ready yet.
vi.mock('@/platform/screen', async () => (await import('@tests/support/screenTesting')).screenMock);

/**
 * Loaded by a dynamic import once the mock is registered, as the screens are inside the tests.
 */
const { linesTotal, paymentSection, referenceSection } = await import('./comp/panels');

resetAroundEach();

/**
 * The scripted server reads `rows`, `lines` and `failRecord` at each request, so a test can
 * reassign them midway and the next request sees the new value.
 */
let sent: SentRequest[];
let rows: Record<string, unknown>[];
let lines: Record<string, unknown>[];
let failRecord: boolean;
let alerts: unknown[];

const LIST = 'queryQL_MountingCostPaymentAction';
const LINES = 'queryQL_Contract_Mounting_DetailAction';

beforeEach(() => {
  resetFlowDelivery();
  alerts = [];
  // Replaces the alert with a recorder of its first argument, which the failed-load case reads.
  vi.spyOn(core, 'alert').mockImplementation((...a: unknown[]) => void alerts.push(a[0]));
  rows = [{ id: 'M1', fStartWorkName: '滨江开工', fBillCode: 'AZ1', fApplyAaymentMoney: 25000 }];
  lines = [];
  failRecord = false;
  sent = scriptServer(
    withPlainAccess((r) => {
      // The named actions must stay above the general `query` prefix test: they start with "query"
      // as well and would otherwise be answered with `rows`.
      if (r.action === 'queryTableCountByFilterKsql') return { tab1: 1 };
      if (r.action === 'queryBusDataDic') return { billState: [] };
      if (r.action === LINES) return table(lines);
      // The view loads its request through the same action as the list, so this one flag makes the
      // view's load fail.
      if (r.action === LIST && failRecord) return { status: 'failure', msg: '查询失败' };
      if (r.action.startsWith('query')) return table(rows);
      return { status: 'success' };
    }),
  );
  scriptNav();
});

/**
 * Takes the latest request of an action, since a screen may send it more than once; undefined when
 * none was sent, hence the `!` at the calls.
 */
const lastOf = (action: string) => sent.filter((r) => r.action === action).at(-1);
/**
 * Wraps each plain value as `{ value }`, the cell form of a table row, because `linesTotal` reads
 * its amounts through `cellValue`.
 */
const cells = (o: Record<string, unknown>) => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, { value: v }]));

describe('the list', () => {
  it('type 0: not cancelled, newest first, visible to creator, salesperson or supervisor; the count with the same filter', async () => {
    const { default: Screen } = await import('./install.vue');
    const w = await openScreen(Screen, { type: '0' }, { flushes: 6 });
    const list = lastOf(LIST)!;
    expect(list.params.orderBy).toBe('fCreateTime DESC');
    expect(list.params.filter).toContain("(QL_MountingCostPayment.fBillStateCode<>'cancelled')");
    expect(list.params.filter).not.toContain('fPaymentApplicant');
    // The count must carry the list's exact filter, or the number on the tab would disagree with
    // the rows below it.
    expect(lastOf('queryTableCountByFilterKsql')!.params.params.tab1).toEqual({
      tableName: 'QL_MountingCostPayment',
      tableModel: '/QL/contract/data',
      filter: list.params.filter,
    });
    expect(w.find('.record-card__name').text()).toBe('滨江开工/AZ1');
    expect(w.text()).toContain('付款金额:2.50万元');
  });
});

describe('the lines total', () => {
  // Plain addition would turn 0.1 + 0.2 into 0.30000000000000004, and the empty amount must add 0
  // rather than spoil the sum. No lines give "0元" without words, while 10^15 still shows its
  // figure but is beyond the range of the money words.
  it.each([
    [[100.5, 200.25], '300.75元', '叁佰元柒角伍分'],
    [['0.1', '0.2', ''], '0.3元', '叁角'],
    [[], '0元', ''],
    [[1e15], '1000000000000000元', ''],
  ])('%j: %s %s', (amounts, total, capital) => {
    expect(linesTotal(amounts.map((a) => cells({ fDeliveredNudeMoney: a })))).toEqual({ total, capital });
  });

  it('the account shows masked', () => {
    expect(paymentSection({ fOpenBankAccount: '6222 0200 1234 5678' }).rows.find((r) => r.label === '开户银行账号')!.value).toBe('****5678');
  });

  // Finds a row by its label; a renamed or missing label makes the `!` access throw, so the test
  // fails instead of passing on undefined.
  const valueOf = (rows: { label: string; value: unknown }[], label: string) => rows.find((r) => r.label === label)!.value;

  it.each([
    ['as the request holds it', { fApplyAaymentMoney: 30000, fCapitalMoney: '叁万元整' }, '叁万元整'],
    ['worked out from the amount when the request holds none', { fApplyAaymentMoney: 300.75, fCapitalMoney: '' }, '叁佰元柒角伍分'],
    ['empty without an amount', { fApplyAaymentMoney: '', fCapitalMoney: '' }, ''],
  ])('金额大写 %s', (_n, m, capital) => {
    expect(valueOf(paymentSection(m).rows, '金额大写')).toBe(capital);
  });

  // Text is split at "/" and formatted when each part is a number: 120000 becomes 12.00万 and 60000
  // becomes 6.00万. One part that is not a number leaves the whole text untouched.
  it.each([
    ['the two amounts applied for and paid', '120000/60000', '12.00万/6.00万'],
    ['a text that is no pair of amounts, as it is', '见附件', '见附件'],
    ['nothing', '', ''],
  ])('已申请/支付安装费: %s', (_n, mounting, shown) => {
    expect(valueOf(referenceSection({ fMounting: mounting }).rows, '已申请/支付安装费')).toBe(shown);
  });
});

describe('the view', () => {
  // The address of a view opened from a task: the request's id comes as `sData1`, where the list
  // passes `id`.
  const TASK = { sData1: 'M1', task: 'T1', process: '/QL/contract/process/mountingCostPayment/mountingCostPaymentProcess', _pagePattern: 'write' };

  it('the lines tab: total and capital after the lines, again at each visit; none: 0元 and 暂无数据~', async () => {
    lines = [{ id: 'L1', fDeliveredNudeMoney: '100.50' }, { id: 'L2', fDeliveredNudeMoney: '200.25' }];
    const { default: Screen } = await import('./detail.vue');
    const w = await openScreen(Screen, { id: 'M1' }, { flushes: 4 });
    const view = (w.vm as unknown as { view: { chooseTab(i: number): void } }).view;
    view.chooseTab(2);
    await flushPromises();
    const total = () => w.find('[data-lines-total]').findAll('.field-panel__value').map((v) => v.text());
    expect(total()).toEqual(['300.75元', '叁佰元柒角伍分']);
    lines = [];
    view.chooseTab(0);
    // Leaving the tab and coming back must read the lines again; a total kept from the first visit
    // would still show 300.75元.
    view.chooseTab(2);
    await flushPromises();
    expect(total()).toEqual(['0元', '']);
    expect(w.text()).toContain('暂无数据~');
  });

  it('at businessActivity3, not withdrawable: 流转, 回退, 意见, 更多; in the sheet 回收 and 终止 grey', async () => {
    const { default: Screen } = await import('./detail.vue');
    const w = await openScreen(Screen, { ...TASK, activity: 'businessActivity3', isWithdraw: 'false' }, { flushes: 6 });
    // Waits by polling, as the bar may appear later than the fixed number of flushes covers.
    await vi.waitFor(() => expect(w.findAll('.flow-buttons__btn').map((b) => b.text())).toEqual(['流转', '回退', '意见', '更多']));
    await w.findAll('.flow-buttons__btn').at(-1)!.trigger('click');
    await flushPromises();
    const entries = w.findAll('[data-sheet="more"] button');
    expect(entries.map((b) => b.text())).toEqual(['回收', '终止', '流程图', '审批意见', '取 消']);
    // Greyed entries are recognised by their inline colour; an entry without a style attribute
    // counts as not grey.
    const grey = entries.filter((b) => (b.attributes('style') ?? '').includes('#cccccc')).map((b) => b.text());
    expect(grey).toEqual(['回收', '终止']);
  });

  it('a failed load from a task: the message, and no bar', async () => {
    // Set before the screen opens, because the load starts on opening.
    failRecord = true;
    const { default: Screen } = await import('./detail.vue');
    const w = await openScreen(Screen, { ...TASK, activity: 'businessActivity3', isWithdraw: 'false' }, { flushes: 6 });
    await flushPromises();
    expect(String(alerts[0])).toContain('初始化表单数据出错');
    // Without a loaded request there is nothing to approve, so neither the bar nor the record card
    // may appear.
    expect(w.find('.flow-buttons').exists()).toBe(false);
    expect(w.find('.record-card').exists()).toBe(false);
  });
});
