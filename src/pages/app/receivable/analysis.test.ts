// @vitest-environment happy-dom
/**
 * The receivable analysis of a warning card, its customer receivables and
 * the contract receivables view against a scripted server: what each sends,
 * what a failed answer leaves on show, the choices of the customer screen and
 * the tabs that ask again at every tap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { installServices, services } from '@/platform/services';
import { openScreen, page, resetAroundEach, scriptNav, scriptServer, type Answer, type SentRequest } from '@tests/support/screenTesting';

vi.mock('@/platform/screen', async () => (await import('@tests/support/screenTesting')).screenMock);

const { default: YingShouList } = await import('./yingShouList.vue');
const { default: YingShouSecondList } = await import('./yingShouSecondList.vue');
const { default: YingShouDetail } = await import('./yingShouDetail.vue');

/**
 * An answer is fixed or computed from the request; a computed one may be a promise, which lets a
 * test hold it back.
 */
type Handler = Record<string, Answer | ((r: SentRequest) => Answer)>;
const FAIL = { status: 500, body: 'error' };

let sent: SentRequest[];
let nav: ReturnType<typeof scriptNav>;
let answers: Handler;

// Hooks run in the order they are registered, so this stands ahead of the beforeEach that scripts
// the server and the navigation.
resetAroundEach();

beforeEach(() => {
  answers = {};
  // The action is looked up when the request arrives, so a test can replace or delete an entry
  // midway and the next request follows it. Without an entry the answer is an empty object.
  sent = scriptServer((r) => {
    const a = answers[r.action];
    return typeof a === 'function' ? (a as (r: SentRequest) => Answer)(r) : (a ?? {});
  });
  nav = scriptNav();
});

/**
 * Keeps the sending order and covers every screen opened in the test, so an index counts on from
 * one opening to the next.
 */
const asked = (action: string) => sent.filter((r) => r.action === action);
/**
 * Replaces the selector alone and copies the other pickers. The index stays in force for later
 * selections until pick is called again.
 */
const pick = (index: number) => installServices({ pickers: { ...services.pickers, selector: vi.fn(async () => index) } });
const tap = async (w: VueWrapper, selector: string) => {
  await w.find(selector).trigger('click');
  await flushPromises();
};
/**
 * Reads the chart data from the component's option, since the drawn chart offers no text to
 * compare.
 */
const slices = (w: VueWrapper) => (w.vm as unknown as { option: { series: [{ data: { name: string; value: number; itemStyle: { color: string } }[] }] } }).option.series[0].data;
const groups = (w: VueWrapper) => w.findAll('[data-group]').map((g) => g.text());

describe('receivable analysis of a warning card', () => {
  // Each group has one zero amount, so both figures are seen at zero as well as filled.
  const GROUPS = [
    { typeName: '货款', fReceiveMoney: 1234500, fAlreadGetMoney: 0 },
    { typeName: '质保金', fReceiveMoney: 0, fAlreadGetMoney: 5000 },
  ];

  it('takes the card of the address and, without a date, the newest account date', async () => {
    // The newest date stands in the middle, so taking simply the first or the last one would fail.
    answers.getAccountDate = ['2026-03-31', '2026-12-31', '2026-06-30'];
    answers.getRetailAnalysisData = GROUPS;
    const w = await openScreen(YingShouList, { colorIndex: '3' }, { flushes: 3 });
    expect(asked('getRetailAnalysisData').map((r) => r.params.map)).toEqual([{ warningLevel: '绿牌', fAccountDate: '2026-12-31', fType: 'receiveType' }]);
    expect(w.find('[data-card-tab="绿牌"]').attributes('aria-selected')).toBe('true');
    expect(w.find('[data-testid="account-date"]').text()).toBe('2026-12-31');
    // Rows show amounts divided by 10000, so 1234500 reads 123.45万元, while the slices below keep
    // the full number.
    expect(groups(w)).toEqual(['货款总应收：123.45万元已回款：0.00万元', '质保金总应收：0.00万元已回款：0.50万元']);
    // a zero amount gets its slice too, each in its position's colour
    expect(slices(w)).toEqual([
      { name: '货款', value: 1234500, itemStyle: { color: '#F9BD8F' } },
      { name: '质保金', value: 0, itemStyle: { color: '#8FCBF9' } },
    ]);
  });

  it('asks at once for the date of the address; without account dates the date sends empty', async () => {
    // The failed date list must not hold up the first opening, which has its date from the
    // address. The second opening has no date at all and therefore sends an empty one.
    answers.getAccountDate = FAIL;
    answers.getRetailAnalysisData = GROUPS;
    await openScreen(YingShouList, { date: '2026-06-30', colorIndex: '9' }, { flushes: 3 });
    // Index 9 leads to 黑牌; in the other tests 1, 2 and 3 lead to 红牌, 黄牌 and 绿牌.
    expect(asked('getRetailAnalysisData')[0].params.map).toEqual({ warningLevel: '黑牌', fAccountDate: '2026-06-30', fType: 'receiveType' });
    await openScreen(YingShouList, {}, { flushes: 3 });
    expect(asked('getRetailAnalysisData')[1].params.map.fAccountDate).toBe('');
  });

  it('asks again at every tap of a card or a chart type, the chosen one included, and for a new date only', async () => {
    answers.getAccountDate = ['2026-06-30', '2026-12-31'];
    answers.getRetailAnalysisData = GROUPS;
    const w = await openScreen(YingShouList, { date: '2026-12-31', colorIndex: '1' }, { flushes: 3 });
    await tap(w, '[data-card-tab="红牌"]');
    await tap(w, '[data-chart-type="riskLevel"]');
    await tap(w, '[data-chart-type="riskLevel"]');
    // Index 1 is 2026-12-31, already on show, so nothing is asked. Index 0 then changes to
    // 2026-06-30 and asks once, and choosing it a second time asks nothing.
    pick(1);
    await tap(w, '[data-testid="account-date"]');
    pick(0);
    await tap(w, '[data-testid="account-date"]');
    await tap(w, '[data-testid="account-date"]');
    // Five requests: the opening, the tap on the card already chosen, two taps on riskLevel and
    // one new date.
    expect(asked('getRetailAnalysisData').map((r) => Object.values(r.params.map).join(' '))).toEqual([
      '红牌 2026-12-31 receiveType',
      '红牌 2026-12-31 receiveType',
      '红牌 2026-12-31 riskLevel',
      '红牌 2026-12-31 riskLevel',
      '红牌 2026-06-30 riskLevel',
    ]);
  });

  it('empties chart and rows after a failed reload and says so; the next answer shows again', async () => {
    answers.getAccountDate = ['2026-12-31'];
    answers.getRetailAnalysisData = GROUPS;
    const w = await openScreen(YingShouList, { date: '2026-12-31' }, { flushes: 3 });
    answers.getRetailAnalysisData = FAIL;
    await tap(w, '[data-card-tab="黄牌"]');
    expect(slices(w)).toEqual([]);
    expect(groups(w)).toEqual([]);
    expect(w.text()).toContain('数据获取失败');
    // An empty list is a valid answer, so the failure text has to go although there is still
    // nothing to draw.
    answers.getRetailAnalysisData = [];
    await tap(w, '[data-card-tab="黄牌"]');
    expect(w.text()).not.toContain('数据获取失败');
    answers.getRetailAnalysisData = [GROUPS[1]];
    await tap(w, '[data-card-tab="黄牌"]');
    // Colours go by position, not by group: 质保金 alone is first and takes #F9BD8F, while as second
    // of GROUPS it has #8FCBF9.
    expect(slices(w).map((s) => [s.name, s.itemStyle.color])).toEqual([['质保金', '#F9BD8F']]);
  });

  it('keeps only the newest answer when answers cross', async () => {
    answers.getAccountDate = ['2026-12-31'];
    let release: (v: Answer) => void = () => {};
    // Opened without colorIndex, the screen asks for 黑牌, and that answer is held back; another
    // card is answered at once with a single group.
    answers.getRetailAnalysisData = (r: SentRequest) => (r.params.map.warningLevel === '黑牌' ? new Promise<Answer>((res) => (release = res)) : [GROUPS[1]]);
    const w = await openScreen(YingShouList, { date: '2026-12-31' }, { flushes: 2 });
    await tap(w, '[data-card-tab="白牌"]');
    // The held answer arrives last but belongs to the older request, so it must not replace what
    // 白牌 already shows.
    release(GROUPS);
    await flushPromises();
    expect(slices(w).map((s) => s.name)).toEqual(['质保金']);
  });

  it('opens the customers of a group with card, date, chart type and group name', async () => {
    answers.getAccountDate = ['2026-12-31'];
    answers.getRetailAnalysisData = [{ typeName: '战略&合作', fReceiveMoney: 1, fAlreadGetMoney: 0 }];
    const w = await openScreen(YingShouList, { date: '2026-12-31', colorIndex: '2' }, { flushes: 3 });
    await tap(w, '[data-chart-type="riskLevel"]');
    await tap(w, '[data-drill="0"]');
    // The & of the group name has to travel as %26; left bare it would end typeName at 战略 and
    // start another parameter.
    expect(nav.navigateTo.mock.calls.at(-1)?.[0]).toBe(
      '/pages/app/receivable/yingShouSecondList?level=%E9%BB%84%E7%89%8C&date=2026-12-31&type=riskLevel&typeName=%E6%88%98%E7%95%A5%26%E5%90%88%E4%BD%9C',
    );
  });
});

describe('customer receivables', () => {
  // The first name of each dictionary, 货款 and 战略, is the default choice that the expectations
  // below rely on.
  const DICTS: Answer = (r: SentRequest) =>
    r.params.param[0] === 'businessRecType'
      ? { businessRecType: [{ name: '货款' }, { name: '质保金' }] }
      : { GusetType2: [{ name: '战略' }, { name: '重点' }, { name: '普通' }] };
  // The extra field has no place on the screen; it shows that the row is passed on whole.
  const CONTRACT = { ffContractName: '滨江花园', fContractCode: 'HT001', fBusinessPsn: '张三', fItemSupervisor: '李四', fReceiveMoney: 20000, fAlreadGetMoney: 5000, fContractID: 'C1', extra: 'x' };
  // The totals are not the sum of the customers, so the figures on show can come only from the
  // answer's own total fields.
  const DETAIL = {
    totalReceiveMoney: 123456789,
    totalReturnMoney: 15000,
    details: [
      { fGuestType: '重点', fSignGuest: '明远地产', fReceiveMoney: 20000, fAlreadGetMoney: 5000, details: [CONTRACT] },
      { fGuestType: '重点', fSignGuest: '空客户', fReceiveMoney: 0, fAlreadGetMoney: 0, details: [] },
    ],
  };
  const maps = () => asked('getReceivableAndReturnMoneyDetail').map((r) => r.params.map);

  beforeEach(() => {
    answers.queryBusDataDic = DICTS;
    answers.getReceivableAndReturnMoneyDetail = DETAIL;
  });

  // The group name fills the choice that belongs to the chart type, and the other choice takes its
  // dictionary's first name: receiveType with 质保金 sends 战略 and 质保金. A customer type the dictionary
  // lacks is still sent as it came, and an unknown chart type sends both empty.
  it.each([
    ['receiveType', '质保金', { type: '战略', fReceiveType: '质保金' }],
    ['riskLevel', '重点', { type: '重点', fReceiveType: '货款' }],
    ['riskLevel', '无此类型', { type: '无此类型', fReceiveType: '货款' }],
    ['other', '货款', { type: '', fReceiveType: '' }],
  ])('with type %s and group %s sends %o', async (type, typeName, sends) => {
    const w = await openScreen(YingShouSecondList, { level: '红牌', date: '2026-12-31', type, typeName }, { flushes: 3 });
    expect(maps()).toEqual([{ fAccountDate: '2026-12-31', warningLevel: '红牌', ...sends }]);
    // A type button is pressed only when the sent type is one of the dictionary's, so 无此类型 and the
    // empty type leave none pressed.
    expect(w.find('[aria-pressed="true"]').exists()).toBe(['战略', '重点'].includes(sends.type));
  });

  it('shows the totals in bold short amounts and the customers as split short amounts, closed', async () => {
    const w = await openScreen(YingShouSecondList, { level: '红牌', date: '2026-12-31', type: 'receiveType', typeName: '货款' }, { flushes: 3 });
    // The unit depends on the size: 123456789 / 100000000 gives 1.23亿元, and 15000 / 10000 gives
    // 1.50万元.
    expect(w.find('[data-figure="总应收："]').text()).toBe('1.23亿元总应收：');
    expect(w.find('[data-figure="已回款："]').text()).toBe('1.50万元已回款：');
    expect(w.find('[data-customer="明远地产"]').text()).toBe('重点明远地产总应收2.00万元已回款0.50万元更多');
    expect(w.findAll('[data-contract]')).toHaveLength(0);
    // The dictionary and detail requests of one opening share a single loading display.
    expect(page.showLoading).toHaveBeenCalledTimes(1);
    expect(page.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('opens a customer to its contracts, and a contract to its receivables with the whole row and the customer type', async () => {
    const w = await openScreen(YingShouSecondList, { level: '红牌', date: '2026-12-31', type: 'receiveType', typeName: '货款' }, { flushes: 3 });
    await tap(w, '[data-drill="0"]');
    // The second customer has no contracts, so opening it adds none and the count stays at one.
    await tap(w, '[data-drill="1"]');
    expect(w.findAll('[data-contract]')).toHaveLength(1);
    expect(w.find('[data-contract="HT001"]').text()).toContain('应收:2.00万元已回款:0.50万元');
    await w.find('[data-contract="HT001"] button').trigger('click');
    const url = nav.navigateTo.mock.calls.at(-1)![0] as string;
    const q = new URLSearchParams(url.split('?')[1]);
    expect(url.startsWith('/pages/app/receivable/yingShouDetail?')).toBe(true);
    expect(JSON.parse(q.get('detail')!)).toEqual(CONTRACT);
    // This is the type chosen on the screen, 战略; the customer's own row says 重点.
    expect(q.get('customerType')).toBe('战略');
    // a reload closes every customer again
    await tap(w, '[data-guest-type="战略"]');
    expect(w.findAll('[data-contract]')).toHaveLength(0);
    expect(maps()).toHaveLength(2);
  });

  it('resets both choices at a card tap and asks for a new receivable type only', async () => {
    const w = await openScreen(YingShouSecondList, { level: '红牌', date: '2026-12-31', type: 'riskLevel', typeName: '普通' }, { flushes: 3 });
    // Stays in force for both taps: the first changes 货款 to 质保金 and asks, the second picks the
    // same type and sends nothing.
    pick(1);
    await tap(w, '[data-testid="receive-type"]');
    await tap(w, '[data-testid="receive-type"]');
    await tap(w, '[data-card-tab="黑牌"]');
    expect(maps().map((m) => [m.warningLevel, m.type, m.fReceiveType])).toEqual([
      ['红牌', '普通', '货款'],
      ['红牌', '普通', '质保金'],
      ['黑牌', '战略', '货款'],
    ]);
  });

  it('says "数据获取失败" with the reason for a failed answer or dictionary, asking nothing more until 重新加载', async () => {
    answers.getReceivableAndReturnMoneyDetail = FAIL;
    const w = await openScreen(YingShouSecondList, { level: '红牌', date: '2026-12-31', type: 'receiveType', typeName: '货款' }, { flushes: 3 });
    expect(w.find('[data-testid="load-failed"]').text()).toContain('数据获取失败');
    expect(w.find('[data-figure]').exists()).toBe(false);
    expect(page.hideLoading).toHaveBeenCalled();

    // Only the customer type dictionary fails here. The detail request needs both choices, so it
    // is not sent, and the count of one below is still the first screen's request.
    answers.queryBusDataDic = (r: SentRequest) => (r.params.param[0] === 'GusetType2' ? FAIL : { businessRecType: [{ name: '货款' }] });
    const v = await openScreen(YingShouSecondList, { level: '红牌', date: '2026-12-31', type: 'receiveType', typeName: '货款' }, { flushes: 3 });
    expect(maps()).toHaveLength(1);
    expect(v.find('[data-testid="receive-type"]').text()).toBe('');
    expect(v.find('[data-testid="load-failed"]').text()).toContain('数据获取失败');
    // Without an entry the detail request gets an empty object, which counts as a successful
    // answer.
    delete answers.getReceivableAndReturnMoneyDetail;
    answers.queryBusDataDic = (r: SentRequest) => ({ [r.params.param[0]]: [{ name: r.params.param[0] === 'GusetType2' ? '开发商' : '货款' }] });
    await v.find('[data-testid="retry"]').trigger('click');
    await flushPromises();
    // A second round, because the detail is asked for only after the dictionaries have arrived.
    await flushPromises();
    expect(maps()).toHaveLength(2);
    expect(v.find('[data-testid="load-failed"]').exists()).toBe(false);
  });
});

describe('contract receivables view', () => {
  // The quote in the contract id has to reach the request unchanged.
  const ROW = { ffContractName: '滨江花园', fContractCode: 'HT001', fContractID: "C'1", fBusinessPsn: '张三', fItemSupervisor: '李四', fReceiveMoney: 0, fAlreadGetMoney: 125000 };
  // The row travels as percent-encoded JSON, which the view has to decode before it can show the
  // contract or ask by its id.
  const address = { detail: encodeURIComponent(JSON.stringify(ROW)), customerType: '重点' };
  const RECEIVABLE = { fWarningLevel: '', fBillState: '已确认', fReceiveType: '货款', fBillCode: 'YS1', fReceiveMoney: 20000, fAlreadGetMoney: 0, fBalanceMoney: 20000, fPlanRecycleDate: '2026-03-01' };

  it('shows the contract of the address and its receivables, scaled', async () => {
    answers.getReceivableInfo = [RECEIVABLE];
    const w = await openScreen(YingShouDetail, address, { flushes: 3 });
    expect(asked('getReceivableInfo').map((r) => r.params)).toEqual([{ map: { fContractID: "C'1" } }]);
    const head = w.find('[data-testid="contract-head"]').text();
    // Zero keeps the unit and shows 0.00万元, and 125000 / 10000 gives 12.50万元.
    for (const part of ['重点', '滨江花园', 'HT001', '业务员：张三', '项目监理：李四', '总应收:0.00万元', '已回款:12.50万元']) expect(head).toContain(part);
    expect(w.find('[data-level]').text()).toBe('');
    expect(w.find('[data-amount="应收金额"]').text()).toBe('应收金额2.00万元');
  });

  it('asks a tab again at every tap, hiding it until the answer, and keeps it hidden after a failure', async () => {
    answers.getReceivableInfo = [RECEIVABLE];
    // The second record has an empty task state, which the view shows as 未完成.
    answers.getContractTaskExampleData = [
      { fCreateTime: '2026-01-02', fLastEditTime: '2026-01-05', fAllotPsn: '王五', fTaskState: '已完成', fReturnMoneyState: '已回款', fRemark: '已电话' },
      { fTaskState: '', fReturnMoneyState: '待回款' },
    ];
    const w = await openScreen(YingShouDetail, address, { flushes: 3 });
    let release: (v: Answer) => void = () => {};
    // From here the answer waits for release, which makes the state between the tap and the answer
    // visible.
    answers.getReceivableInfo = () => new Promise<Answer>((res) => (release = res));
    await w.findAll('.ze-tabs__item').at(0)?.trigger('click');
    await flushPromises();
    // The tapped tab is already the open one, so the second request comes from the tap itself and
    // not from a change of tab.
    expect(asked('getReceivableInfo')).toHaveLength(2);
    expect(w.find('[data-receivable]').exists()).toBe(false);
    release([RECEIVABLE]);
    await flushPromises();
    expect(w.find('[data-receivable]').exists()).toBe(true);

    await w.findAll('.ze-tabs__item').at(1)?.trigger('click');
    await flushPromises();
    expect(w.findAll('[data-record]').map((r) => r.find('[data-line="任务状态"]').text())).toEqual(['任务状态已完成', '任务状态未完成']);
    // Creation and last edit day are joined by a hyphen into one range.
    expect(w.find('[data-line="跟进日期"]').text()).toBe('跟进日期2026-01-02-2026-01-05');

    answers.getContractTaskExampleData = FAIL;
    await w.findAll('.ze-tabs__item').at(1)?.trigger('click');
    await flushPromises();
    expect(w.find('[data-record]').exists()).toBe(false);
    // A failure must not read as an empty list, so the text for no records stays away and a
    // message tells of the failure instead.
    expect(w.text()).not.toContain('暂无跟进信息');
    expect(page.message).toHaveBeenCalled();
  });
});
