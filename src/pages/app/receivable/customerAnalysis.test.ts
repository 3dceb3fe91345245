// @vitest-environment happy-dom
/**
 * The customer receivable screens and the year's collections against a
 * scripted server: paging by 20 with the footer's state, a failed page, the
 * customer-type tabs and the search, the cards' short amounts and shares, the
 * records handed on, a customer's risk with its chart, and the year's
 * collections with their failure, reload and tips.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { fire, openScreen, page, resetAroundEach, scriptNav, scriptServer, type SentRequest } from '@tests/support/screenTesting';

// The factory imports the support module itself because vitest hoists `vi.mock` above the file's
// imports, where their bindings can't be used yet. The screens below are loaded with a dynamic
// import, so they get the mock in place of the platform module.
vi.mock('@/platform/screen', async () => (await import('@tests/support/screenTesting')).screenMock);

const { default: CustomerList } = await import('./customerReceivableAnalysis.vue');
const { default: Risk } = await import('./analysisDetail.vue');
const { default: Contracts } = await import('./contractDetail.vue');
const { default: YearCollections } = await import('./yearBackMoneyStatistics.vue');
const { default: ChartPanel } = await import('@/components/business/chart/ChartPanel.vue');
const { core } = await import('@/common/core');

type Row = Record<string, unknown>;
type Handler = (r: SentRequest) => unknown;

/**
 * The number goes into the id, the name and the flag, so a request or a card can be traced to its
 * customer: `customer(3)` must be asked for as G3 with F3. The amounts are the same for all.
 * `blackRate` and `redRate` are percentages here, shown as given.
 */
const customer = (i: number): Row => ({
  fStrategyGuestID: `G${i}`,
  fStrategyGuest: `客户${i}`,
  fGuestType: '战略',
  flag: `F${i}`,
  balanceMoneySumALL: 1234567,
  receiveMoneySumBlackALL: 15000,
  blackRate: 1.22,
  receiveMoneySumRedALL: 0,
  redRate: 0,
});

/** A paged answer over `all` rows, `{ detail, count }`. */
const paged = (all: Row[]) => (r: SentRequest) => {
  // The window comes from the request itself, so a screen that sends a wrong offset gets wrong
  // rows. A slice past the end is just shorter: of 45 rows, offset 40 with limit 20 gives 5, while
  // `count` stays 45.
  const { offset, limit } = r.params.map as { offset: number; limit: number };
  return { detail: all.slice(offset, offset + limit), count: all.length };
};

let sent: SentRequest[];
let nav: ReturnType<typeof scriptNav>;
/**
 * The scripted replies by action name. A test may replace an entry before or after it opens a
 * screen.
 */
let answers: Record<string, Handler>;

resetAroundEach();

// Built anew for each test, so a handler one test replaces does not carry over into the next.
beforeEach(() => {
  answers = {
    queryBusDataDic: () => ({ GusetType2: [{ name: '战略', code: '1' }, { name: '重点', code: '2' }] }),
    getBusinessrecInfoByQuery: paged(Array.from({ length: 45 }, (_, i) => customer(i))),
  };
  // The handler is looked up at each request, which is why a swap in the middle of a test takes
  // effect from the next request on. An action without a handler is answered as a failure rather
  // than left waiting.
  sent = scriptServer((r) => (answers[r.action] ? answers[r.action](r) : { status: 'failure', msg: '未知请求' }));
  nav = scriptNav();
});

/**
 * Gives the parameters of an action's requests in the order they were sent. Comparing the whole
 * list with `toEqual` therefore also proves that no further request went out.
 */
const asked = (action: string) => sent.filter((r) => r.action === action).map((r) => r.params.map);
const cards = (w: VueWrapper) => w.findAll('[data-testid=customer-card]');
const footer = (w: VueWrapper) => w.find('.load-more').text();
/**
 * Waits for the answer as well, so the cards and the footer can be checked right after it.
 */
const bottom = async () => {
  fire('reachBottom');
  await flushPromises();
};
/**
 * A plain answer, not a handler: tests wrap it as `() => refuse`.
 */
const refuse = { status: 'failure', msg: '查询失败' };
/** Every overlay shown has been hidden again. */
const overlaysEnded = () => expect(page.hideLoading.mock.calls.length).toBe(page.showLoading.mock.calls.length);

describe('customer receivable analysis', () => {
  // The pages hold 20, 20 and 5 rows. After the second, 40 of 45 are loaded, so the footer still
  // invites to pull; after the third, the loaded rows reach `count` and the last bottom must not
  // send a fourth request.
  it('pages 45 customers by 20 at offsets 0, 20 and 40, then says 没有更多了 and asks nothing more', async () => {
    const w = await openScreen(CustomerList, {}, { flushes: 3 });
    expect(cards(w)).toHaveLength(20);
    expect(footer(w)).toBe('上拉加载更多');
    await bottom();
    expect(footer(w)).toBe('上拉加载更多');
    await bottom();
    expect(cards(w)).toHaveLength(45);
    expect(footer(w)).toBe('没有更多了');
    await bottom();
    // Without a search text or a chosen type, both members are sent as null, not as empty texts or
    // left out.
    expect(asked('getBusinessrecInfoByQuery')).toEqual([0, 20, 40].map((offset) => ({ offset, limit: 20, name: null, type: null })));
    overlaysEnded();
  });

  it('keeps everything as it was after a failed page, silently, and asks that page again at the next bottom', async () => {
    const w = await openScreen(CustomerList, {}, { flushes: 3 });
    // Kept so that the working server can be put back for the retry.
    const ok = answers.getBusinessrecInfoByQuery;
    answers.getBusinessrecInfoByQuery = () => refuse;
    await bottom();
    expect(cards(w)).toHaveLength(20);
    expect(footer(w)).toBe('上拉加载更多');
    expect(page.message).not.toHaveBeenCalled();
    overlaysEnded();
    answers.getBusinessrecInfoByQuery = ok;
    await bottom();
    expect(cards(w)).toHaveLength(40);
    // The second 20 is the retry. A failed page must not move the offset on, or rows 20 to 39
    // would be skipped for good.
    expect(asked('getBusinessrecInfoByQuery').map((m) => m.offset)).toEqual([0, 20, 20]);
  });

  it('shows the empty footer in place of the cards when the query has no rows', async () => {
    answers.getBusinessrecInfoByQuery = () => ({ detail: [], count: 0 });
    const w = await openScreen(CustomerList, {}, { flushes: 3 });
    expect(cards(w)).toHaveLength(0);
    expect(w.find('.load-more--empty').text()).toBe('暂无数据');
  });

  it('asks every page of a customer-type tab with its type, and a confirmed search goes back to 全部', async () => {
    const w = await openScreen(CustomerList, {}, { flushes: 3 });
    const tabs = w.findAll('[role=tab]');
    expect(tabs.map((t) => t.text())).toEqual(['全部', '战略', '重点']);
    // Only typed, not confirmed: no request is expected from this, yet the text goes along with
    // the next tab's request.
    await w.find('input[type=search]').setValue('明');
    await tabs[2].trigger('click');
    await flushPromises();
    await bottom();
    await tabs[2].trigger('click'); // the chosen tab: nothing
    await flushPromises();
    await w.find('input[type=search]').trigger('keydown', { key: 'Enter' });
    await flushPromises();
    // `slice(1)` drops the load at opening. The type sent is the dictionary entry's name (重点), not
    // its code, and it stays on the second page too. The confirmed search keeps the name but
    // starts again at offset 0 with type null.
    expect(asked('getBusinessrecInfoByQuery').slice(1)).toEqual([
      { offset: 0, limit: 20, name: '明', type: '重点' },
      { offset: 20, limit: 20, name: '明', type: '重点' },
      { offset: 0, limit: 20, name: '明', type: null },
    ]);
    expect(w.find('[role=tab][aria-selected=true]').text()).toBe('全部');
  });

  it('still lists the customers when the customer types cannot be had, without tabs', async () => {
    answers.queryBusDataDic = () => refuse;
    const w = await openScreen(CustomerList, {}, { flushes: 3 });
    // Not even 全部 is shown, since a lone tab would have nothing to switch to.
    expect(w.findAll('[role=tab]')).toHaveLength(0);
    expect(cards(w)).toHaveLength(20);
  });

  // Each case gives the row's amounts, the split remainder, then the black and the red band.
  // 1234567 is 123.4567万, split into 123, .46 and 万元; 49 is 0.0049万 and rounds to 0.00万元;
  // 100000001 passes into 亿 as 1.00亿元. Null, undefined and an empty text count as 0. The rates get
  // no fixed places: 1.22 stays 1.22% and 0 is 0%.
  it.each([
    ['an amount in 万', { balanceMoneySumALL: 1234567, receiveMoneySumBlackALL: 15000, blackRate: 1.22, receiveMoneySumRedALL: 49, redRate: 0 }, ['123', '.46', '万元'], '1.50万元 1.22%', '0.00万元 0%'],
    ['an amount in 亿', { balanceMoneySumALL: 123456789, receiveMoneySumBlackALL: 0, blackRate: 0, receiveMoneySumRedALL: 100000001, redRate: 81 }, ['1', '.23', '亿元'], '0.00万元 0%', '1.00亿元 81%'],
    ['no amounts', { balanceMoneySumALL: null, receiveMoneySumBlackALL: undefined, blackRate: 0, receiveMoneySumRedALL: '', redRate: 0 }, ['0', '.00', '万元'], '0.00万元 0%', '0.00万元 0%'],
  ])('shows %s as short and split short amounts, the red band in its own red', async (_, amounts, split, black, red) => {
    answers.getBusinessrecInfoByQuery = () => ({ detail: [{ ...customer(1), ...amounts }], count: 1 });
    const w = await openScreen(CustomerList, {}, { flushes: 3 });
    const card = cards(w)[0];
    expect(card.find('[data-testid=split-amount]').findAll('b, small').map((e) => e.text())).toEqual(split);
    expect(card.find('[data-card=黑牌]').text()).toBe(`黑牌${black}`);
    expect(card.find('[data-card=红牌]').text()).toBe(`红牌${red}`);
    const redBand = card.find('[data-card=红牌] .customer-card__band').element as HTMLElement;
    // Accepts both notations, because a DOM may hand a style colour back as hex or as rgb.
    expect(redBand.style.background).toMatch(/#F17C7C|rgb\(241, 124, 124\)/i);
  });

  it('opens the risk and the contracts with the whole customer row, and shows no corner band without a type', async () => {
    // The `&` and the quotes would cut the address or break the JSON if the record were put into
    // the query without percent-encoding.
    const row = { ...customer(7), fGuestType: '', fStrategyGuest: '明远&"集团"' };
    answers.getBusinessrecInfoByQuery = () => ({ detail: [row], count: 1 });
    const w = await openScreen(CustomerList, {}, { flushes: 3 });
    expect(w.find('[data-testid=guest-type]').exists()).toBe(false);
    const [analyse, contracts] = cards(w)[0].findAll('button');
    await analyse.trigger('click');
    // Set back between the two taps, as both are expected to navigate although they follow each
    // other at once.
    core.pageTime.lastTime = 0;
    await contracts.trigger('click');
    const urls = nav.navigateTo.mock.calls.map((c) => String(c[0]));
    expect(urls.map((u) => u.split('?')[0])).toEqual(['/pages/app/receivable/analysisDetail', '/pages/app/receivable/contractDetail']);
    // The split is exact because an equals sign inside the encoded record would read `%3D`, so
    // `item=` occurs only once.
    for (const u of urls) expect(JSON.parse(decodeURIComponent(u.split('item=')[1]))).toEqual(row);
  });
});

describe('a customer\'s risk', () => {
  // JSON text without percent-encoding, the form `parseItem` takes: it parses but does not decode.
  const item = JSON.stringify(customer(3));
  // Reads the chart through the option handed to its panel, so nothing has to be drawn and
  // `PieChart` can be stubbed.
  const option = (w: VueWrapper) => w.findComponent(ChartPanel).props('option') as { series: [{ data: { name: string; value: number; itemStyle: { color: string } }[] }] };
  const section = (w: VueWrapper, card: string) => w.find(`[data-card=${card}]`);

  // The answer comes as yellow, black, red, and the screen must put it in card order. Black has a
  // remainder of 0 and so no slice, which makes red the first slice: colours go by slice position,
  // not by card. The rates are fractions of one here, so 0.255 shows as 25.50%.
  it('draws the cards with a remainder in card order, the first of them in the first colour, and every section', async () => {
    answers.getAnalyseData = () => [
      { type: '黄牌', balanceMoneySumALL: 30000, detail: [{ receiveType: '货款', balanceMoney: 30000, rate: 1 }] },
      { type: '黑牌', balanceMoneySumALL: 0, detail: [{ receiveType: '质保金', balanceMoney: 0, rate: 0 }] },
      { type: '红牌', balanceMoneySumALL: 70000, detail: [{ receiveType: '货款', balanceMoney: 52500, rate: 0.75 }, { receiveType: '安装款', balanceMoney: 17500, rate: 0.255 }] },
    ];
    const w = await openScreen(Risk, { item }, { flushes: 3, stubs: { PieChart: true } });
    expect(asked('getAnalyseData')).toEqual([{ id: 'G3', flag: 'F3' }]);
    expect(option(w).series[0].data.map((s) => [s.name, s.value, s.itemStyle.color])).toEqual([
      ['红牌', 70000, '#8F9DF9'],
      ['黄牌', 30000, '#F98F9D'],
    ]);
    expect(w.findAll('section').map((s) => s.find('b').text())).toEqual(['黑牌', '红牌', '黄牌', '绿牌', '白牌']);
    expect(section(w, '红牌').findAll('[data-testid=risk-row]').map((r) => r.text())).toEqual([
      '货款剩余应收：5.25万元占比：75.00%',
      '安装款剩余应收：1.75万元占比：25.50%',
    ]);
    // Having no slice does not hide a card's rows: black still lists its 质保金 entry. Green is
    // absent from the answer and shows 0 with no rows.
    expect(section(w, '黑牌').findAll('[data-testid=risk-row]')).toHaveLength(1);
    expect(section(w, '绿牌').text()).toBe('绿牌剩余应收：0.00万元');
    overlaysEnded();
  });

  it("says the server's reason for a refused flag in place of the figures, with no slices", async () => {
    const reason = '客户标识无效，请从客户应收分析重新进入';
    answers.getAnalyseData = () => ({ status: 'failure', msg: reason });
    const w = await openScreen(Risk, { item }, { flushes: 3, stubs: { PieChart: true } });
    expect(page.message).toHaveBeenCalledWith(reason, 'error');
    expect(w.find('[data-testid=load-failed-reason]').text()).toBe(reason);
    expect(option(w).series[0].data).toEqual([]);
    // An empty answer would give five sections with 0.00万元. A refusal must not look like that, so
    // neither a section nor any amount may appear.
    expect(w.findAll('section')).toHaveLength(0);
    expect(w.text()).not.toContain('万元');
    overlaysEnded();
  });
});

describe('a customer\'s contracts', () => {
  // The members as the contract list answers them. The receivables view reads some of them under
  // other names, which `contractReceivablesUrl` adds.
  const contract = (i: number): Row => ({
    fContractID: `C${i}`,
    fContractName: `合同${i}`,
    fContractCode: `HT${i}`,
    fBusinessPsn: '李娜',
    fItemBusinessPsn: '王强',
    receiveMoney: 123456,
    alreadGetMoney: 23456,
    balanceMoney: 100000,
  });

  // 21 contracts make a page of 20 and one of 1, so the second bottom must ask nothing. Each
  // amount is rounded by itself: 123456 gives 12.35万元 and 23456 gives 2.35万元.
  it('pages the contracts by the customer and its flag, under the customer\'s card', async () => {
    answers.getContractListById = paged(Array.from({ length: 21 }, (_, i) => contract(i)));
    const w = await openScreen(Contracts, { item: JSON.stringify(customer(5)) }, { flushes: 3 });
    expect(w.find('[data-testid=customer-card]').text()).toContain('客户5');
    expect(w.find('[data-testid=customer-card]').findAll('button')).toHaveLength(0);
    expect(w.findAll('[data-testid=contract-card]')).toHaveLength(20);
    expect(w.find('[data-testid=contract-card] .contract-card__amounts').text()).toBe('总应收:12.35万元已回款:2.35万元剩余应收:10.00万元');
    await bottom();
    await bottom();
    expect(asked('getContractListById')).toEqual([
      { offset: 0, limit: 20, id: 'G5', flag: 'F5' },
      { offset: 20, limit: 20, id: 'G5', flag: 'F5' },
    ]);
    expect(footer(w)).toBe('没有更多了');
  });

  it("says the server's reason in place of the customer's figures and its contracts when the flag is refused", async () => {
    answers.getContractListById = () => ({ status: 'failure', msg: '客户标识无效，请从客户应收分析重新进入' });
    const w = await openScreen(Contracts, { item: JSON.stringify(customer(5)) }, { flushes: 3 });
    expect(w.find('[data-testid=load-failed-reason]').text()).toBe('客户标识无效，请从客户应收分析重新进入');
    expect(w.find('[data-testid=customer-card]').exists()).toBe(false);
    expect(w.findAll('[data-testid=contract-card]')).toHaveLength(0);
    expect(w.text()).not.toContain('万元');
    overlaysEnded();
  });

  it.each([
    ['with its type', '战略', '战略'],
    ['without a type', undefined, ''],
  ])('opens a contract\'s receivables with the members that view reads, for a customer %s', async (_, type, shown) => {
    // With an undefined type, `JSON.stringify` leaves `fGuestType` out of the item, so the screen
    // meets a customer without that member and must send an empty `customerType`, not the text
    // "undefined".
    answers.getContractListById = () => ({ detail: [contract(1)], count: 1 });
    const w = await openScreen(Contracts, { item: JSON.stringify({ ...customer(5), fGuestType: type }) }, { flushes: 3 });
    await w.find('.contract-card__detail').trigger('click');
    const url = String(nav.navigateTo.mock.calls[0][0]);
    const q = new URLSearchParams(url.split('?')[1]);
    expect(url.split('?')[0]).toBe('/pages/app/receivable/yingShouDetail');
    // The renamed members are added beside the contract's own, which stay in the record.
    // `URLSearchParams` has already decoded the value, so it is parsed directly.
    expect(JSON.parse(q.get('detail')!)).toEqual({
      ...contract(1),
      ffContractName: '合同1',
      fItemSupervisor: '王强',
      fReceiveMoney: 123456,
      fAlreadGetMoney: 23456,
      fBalanceMoney: 100000,
    });
    expect(q.get('customerType')).toBe(shown);
  });
});

describe('the year\'s collections', () => {
  // Unlike in a customer row, `blackRate` and `redRate` are amounts here, divided by
  // `ReceiveMoneys`: 10000 of 100000 is 10.00%, 33333 is 33.33%.
  const person = (name: string, figures: Row = {}): Row => ({
    fBusinessPsn: name,
    fSharedMoneys: 25000,
    ReceiveMoneys: 100000,
    blackRate: 10000,
    redRate: 33333,
    remitcount: 1,
    repcount: 3,
    doneCountTask: 0,
    allCountTask: 0,
    ...figures,
  });
  const people = (w: VueWrapper) => w.findAll('[data-testid=person-card]');
  const tab = (w: VueWrapper, name: string) => w.findAll('[role=tab]').find((t) => t.text() === name)!;

  // Runs after a failed test too, so fake timers never reach the next one.
  afterEach(() => vi.useRealTimers());

  // A receivable of 0 or none must give shares of 0.00%, not NaN or Infinity. The same holds for
  // the feedback rate below, which is 0 of 0.
  it.each([
    ['figures', person('李娜'), ['本年回款：2.50万元', '本年应收：10.00万元', '回款比例：25.00%', '黑牌占比:10.00%', '红牌占比:33.33%']],
    ['no receivable', person('王强', { ReceiveMoneys: 0 }), ['本年应收：0.00万元', '回款比例：0.00%', '黑牌占比:0.00%', '红牌占比:0.00%']],
    ['an absent receivable', person('王强', { ReceiveMoneys: undefined }), ['回款比例：0.00%', '黑牌占比:0.00%', '红牌占比:0.00%']],
  ])('shows a person\'s %s as short amounts and shares', async (_, row, texts) => {
    answers.getReturnedMoneyInfo = () => [row];
    const w = await openScreen(YearCollections, {}, { flushes: 3 });
    for (const t of texts) expect(people(w)[0].text()).toContain(t);
    await people(w)[0].find('.person-card__more').trigger('click');
    expect(people(w)[0].find('[data-testid=person-more]').text()).toBe(
      '回款笔数：1应收笔数：3回款笔数比例：33.33%催收任务反馈数：0总催收任务数：0反馈率：0.00%',
    );
  });

  it('says -- 暂无数据 -- for no rows, and asks again on every tab tap, the chosen one too', async () => {
    answers.getReturnedMoneyInfo = (r) => (r.params.map.type === 'ItemSupervisor' ? [person('王强')] : []);
    const w = await openScreen(YearCollections, {}, { flushes: 3 });
    expect(w.text()).toContain('-- 暂无数据 --');
    await tab(w, '项目监理').trigger('click');
    await flushPromises();
    expect(people(w).map((p) => p.find('b').text())).toEqual(['王强']);
    await tab(w, '项目监理').trigger('click');
    await flushPromises();
    // Unlike the customer list, where the chosen tab does nothing, a repeated tap here sends the
    // request again.
    expect(asked('getReturnedMoneyInfo')).toEqual([{ type: 'businessPsn' }, { type: 'ItemSupervisor' }, { type: 'ItemSupervisor' }]);
    overlaysEnded();
  });

  it('says 数据获取失败 in place of the cards when a load fails, and a tab tap loads again', async () => {
    answers.getReturnedMoneyInfo = () => refuse;
    const w = await openScreen(YearCollections, {}, { flushes: 3 });
    expect(w.find('[role=alert]').text()).toBe('数据获取失败');
    expect(people(w)).toHaveLength(0);
    overlaysEnded();
    answers.getReturnedMoneyInfo = () => [person('李娜')];
    // 业务员 is the tab already chosen at opening, so tapping it again is the way to retry after a
    // failure.
    await tab(w, '业务员').trigger('click');
    await flushPromises();
    expect(w.find('[role=alert]').exists()).toBe(false);
    expect(people(w)).toHaveLength(1);
  });

  it('keeps a card\'s tip 2500 ms after its latest tap, each card on its own timer, and closes everything at a reload', async () => {
    vi.useFakeTimers();
    answers.getReturnedMoneyInfo = () => [person('李娜'), person('王强')];
    const w = await openScreen(YearCollections, {}, { flushes: 3 });
    const tip = (i: number) => people(w)[i].find('[role=tooltip]').exists();
    // The flush lets Vue render what the timers changed before the tips are looked up.
    const at = async (ms: number) => {
      vi.advanceTimersByTime(ms);
      await flushPromises();
    };
    const mark = (i: number) => people(w)[i].find('[aria-label=本年应收说明]').trigger('click');
    await mark(0);
    await at(1000);
    await mark(1);
    await at(1000);
    // This is 2000 ms in and restarts the first card's time, so its tip ends at 4500 and not at
    // 2500. The second card was tapped at 1000 and ends at 3500: both tips show at 3499, only the
    // first from 3500 to 4499.
    await mark(0);
    await at(1499);
    expect([tip(0), tip(1)]).toEqual([true, true]);
    await at(1);
    expect([tip(0), tip(1)]).toEqual([true, false]);
    await at(999);
    expect(tip(0)).toBe(true);
    await at(1);
    expect(tip(0)).toBe(false);
    await mark(1);
    await people(w)[1].find('.person-card__more').trigger('click');
    // Reloads while the second card has both its tip and its extra figures open; the new cards
    // must start closed.
    await tab(w, '业务员').trigger('click');
    await flushPromises();
    expect([tip(0), tip(1)]).toEqual([false, false]);
    expect(w.find('[data-testid=person-more]').exists()).toBe(false);
  });

  it('says what each figure counts: a tap on the mark of 本年回款 shows its tip in place of the other, on the card\'s one timer', async () => {
    vi.useFakeTimers();
    answers.getReturnedMoneyInfo = () => [person('李娜')];
    const w = await openScreen(YearCollections, {}, { flushes: 3 });
    const card = () => people(w)[0];
    const shown = () => card().findAll('[role=tooltip]').map((t) => t.text());
    await card().find('[aria-label=本年应收说明]').trigger('click');
    expect(shown()).toEqual(['本年的预计应收+本年之前的剩余应收']);
    // 500 ms before the first tip would end. If its timer outlived the second tap, it would close
    // the new tip at 2500; instead the new tip lasts its full time, until 4500.
    vi.advanceTimersByTime(2000);
    await card().find('[aria-label=本年回款说明]').trigger('click');
    expect(shown()).toEqual(['本年确认的收款中核销到其应收单的金额']);
    vi.advanceTimersByTime(2499);
    await flushPromises();
    expect(shown()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(shown()).toEqual([]);
  });
});
