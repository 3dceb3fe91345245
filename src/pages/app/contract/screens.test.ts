// @vitest-environment happy-dom
/**
 * The contract hub, the stock query and the collection screen against a
 * scripted server: what each asks, in which order, and what it shows when an
 * answer is missing or fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { fire, openScreen, page, resetAroundEach, scriptNav, scriptServer, table, type SentRequest } from '@tests/support/screenTesting';

// vitest hoists this call above the static imports, so the factory imports the support module
// itself instead of using the bindings from the top of the file, which would not be ready yet.
vi.mock('@/platform/screen', async () => (await import('@tests/support/screenTesting')).screenMock);

/**
 * The screens come in through top-level await, after the mock is registered. They and whatever
 * they import therefore receive the scripted platform screen.
 */
const { default: Hub } = await import('./detail_sign.vue');
const { default: Stock } = await import('./repertory/detail.vue');
const { default: Collection } = await import('./collection.vue');
const { default: ContractListScreen } = await import('./contract.vue');

/**
 * fContractID is empty on purpose: the tests can then tell whether a screen falls back on the id
 * when it needs a contract key.
 */
const CONTRACT = { id: 'C1', fContractID: '', fContractName: '滨江合同', fItemCode: 'XM1', fContractDeptID: 'ORG1', fSignDate: '2026-03-05', fContractLable: '已开工' };
/**
 * Everything but the SKU, the kind of material and the quantity follows from the id: line('L2',
 * 'S2', false) is an auxiliary material named 地板L2 with quantity 100. The quantity is unknown, so
 * a test may pass something other than a number.
 */
const line = (id: string, sku: string, main = true, n: unknown = 100) => ({ id, fSkuId: sku, fProductName: '地板' + id, fProductType: 'T' + id, fMaterialsType: main ? '主材' : '辅材', fNumber: n });

type Handler = (r: SentRequest) => unknown;
let sent: SentRequest[];
let nav: ReturnType<typeof scriptNav>;
/**
 * The answers are functions by action name, run once for each request. A test may thus replace one
 * before opening a screen, or between two loads of the same screen.
 */
let answers: Record<string, Handler>;

resetAroundEach();

// The table of answers, the record of requests and the navigation are built anew for each test, so
// an answer overridden in one test does not reach the next.
beforeEach(() => {
  answers = {
    queryQL_ContractAction: () => table([CONTRACT], 'QL_Contract'),
    queryQL_Contract_DetailAction: () => table([line('L1', 'S1'), line('L2', 'S2', false)], 'QL_Contract_Detail'),
    queryQL_Payee_PlayAction: () => table([{ id: 'P1', fPayeeType: '预付款', fProportion: 30 }], 'QL_Payee_Play'),
    // These numbers feed the hub's derived figures: SharedMoney 300 of ContractMoney 1000 gives
    // 30.00%, and ReceiveMoney 500 less SharedMoney 300 leaves 200.00 outstanding. The two zero
    // amounts leave those results unchanged.
    contractStatistics: () => [{ value: { ContractNum: 12800, SharedMoney: 300, baoliMoney: 0, actMoney: 0, ContractMoney: 1000, ReceiveMoney: 500 } }],
    getCountOfContract: () => [{ value: [{ deliveryNumber: 12 }] }],
  };
  // The handler is looked up when the request arrives, not when the server is scripted. An action
  // without a handler gets an empty object, so a test needs to script only the answers it cares
  // about.
  sent = scriptServer((r) => (answers[r.action] ? answers[r.action](r) : {}));
  nav = scriptNav();
});

/**
 * Keeps the order of sending, so [0] is the first request of an action and at(-1) the latest. It
 * reads the current record at each call and can be used again after further loads.
 */
const asked = (action: string) => sent.filter((r) => r.action === action);
const figure = (w: VueWrapper, label: string) => w.find(`[data-figure="${label}"] .hub__value`).text();
/**
 * The tests of a refusal compare this msg word for word with what the screen shows, while the
 * silent cases check that it is not shown at all.
 */
const fail = { status: 'failure', msg: '服务器拒绝了请求' };

/**
 * The hub asks for its board only after the contract has answered, so its requests come in
 * succession and a single round of flushing could end too early.
 */
const open = (component: object, query: Record<string, unknown>) => openScreen(component, query, { flushes: 2 });

describe('contract list', () => {
  // The count answer is partial, naming two of the six tabs, while the request must still ask for
  // all six at once. The item code from the page's query narrows the first tab's filter but must
  // stay out of the sixth's.
  it('opened on the change tab lists and searches changes, counts every tab, and fills both panels’ states', async () => {
    answers.queryBusDataDic = () => [{ value: { billState: [{ name: '已确认', code: 'confirmed' }] } }];
    answers.queryTableCountByFilterKsql = () => [{ value: { tab1: 3, tab6: 0 } }];
    answers.getIsLeaderAction = () => [{ value: false }];
    answers.getIsHasRole = () => [{ value: {} }];
    answers.getSeeDataOrgIDByRole = () => [{ value: [] }];
    answers.getOgnIDByName = () => [{ value: 'K1' }];
    const w = await open(ContractListScreen, { type: '5', itemCode: 'XM1' });
    await flushPromises();
    const counts = asked('queryTableCountByFilterKsql')[0].params.params;
    expect(Object.keys(counts)).toEqual(['tab1', 'tab2', 'tab3', 'tab4', 'tab5', 'tab6']);
    expect(counts.tab1.filter).toContain("(fItemCode = 'XM1')");
    expect(counts.tab6.filter).not.toContain('fItemCode');
    // Takes the latest request, since the list may have been asked more than once by the time the
    // screen has settled.
    const page1 = asked('queryQL_ContractAction').at(-1)!;
    expect(page1).toMatchObject({ process: '/QL/contract/process/contractChanges/contractChangesProcess', params: { orderBy: 'fBillCode DESC' } });
    expect(w.text()).toContain('合同变更单(..)');
    expect(w.text()).toContain('合同主档(3)');
    type Items = { items: { id: string; title?: string; datas?: unknown[] }[] };
    const list = (w.vm as unknown as { list: { search: { value: Items }; tabs: { value: { search: Items }[] } } }).list;
    expect(list.search.value.items.find((i) => i.id === 'dateFilter1')!.title).toBe('变更录入日期');
    // The server's code "confirmed" does not survive: an option carries the state's name as its
    // code too, behind a blank option that stands for no choice. The first and the sixth tab must
    // both offer this same list.
    const states = [{ name: '', code: '' }, { name: '已确认', code: '已确认' }];
    expect(list.tabs.value[0].search.items.find((i) => i.id === 'selectFilter1')!.datas).toEqual(states);
    expect(list.tabs.value[5].search.items.find((i) => i.id === 'selectFilter1')!.datas).toEqual(states);
  });
});

describe('contract hub', () => {
  // The id holds a quote to show two treatments: inside a filter it is doubled, C''1, while as a
  // plain parameter it travels unchanged. The scripted row has the id C1, so a later request with
  // C'1 takes its key from the page's query.
  it('loads the contract, then the board and its dispatched quantity, and the lines', async () => {
    const w = await open(Hub, { id: "C'1" });
    expect(asked('queryQL_ContractAction')[0].params.filter).toBe("(QL_Contract = 'C''1')");
    // an empty fContractID: the board is asked by the row id
    expect(asked('contractStatistics')[0]).toMatchObject({ params: { ContractID: '', fID: "C'1" }, activity: 'contractRecord' });
    expect(asked('getCountOfContract')[0].params).toEqual({ map: { id: "C'1" } });
    expect(asked('queryQL_Contract_DetailAction')[0].params).toMatchObject({ limit: -1, filter: "(fMasterID = 'C''1')" });
    // 300 of 1000 is 30.00%. The 12.00㎡ below comes from the separate question for the dispatched
    // quantity, and the 200.00元 is 500 less 300.
    expect(figure(w, '回款比例')).toBe('30.00%');
    expect(figure(w, '累计出库数量')).toBe('12.00㎡');
    expect(figure(w, '应收未收金额')).toBe('200.00元');
    expect(w.find('.record-card__state').text()).toBe('已开工');
  });

  // Both figures are checked for both failures: when either question fails, the figures that the
  // other one could have supplied stay blank as well. Blank means the bare unit, not a zero that
  // could be taken for a real amount.
  it.each([
    ['the board', 'contractStatistics'],
    ['the dispatched quantity', 'getCountOfContract'],
  ])('shows no figure when %s fails, without a message', async (_what, action) => {
    answers[action] = () => fail;
    const w = await open(Hub, { id: 'C1' });
    expect(figure(w, '合同累计数量')).toBe('㎡');
    expect(figure(w, '回款比例')).toBe('%');
    expect(page.message).not.toHaveBeenCalled();
  });

  // Unlike a failing board, a failing contract is reported, and it ends the chain: without the
  // contract the board is not asked and no state is shown.
  it('shows the server’s refusal of the contract and asks for nothing more', async () => {
    answers.queryQL_ContractAction = () => fail;
    const w = await open(Hub, { id: 'C1' });
    expect(page.message).toHaveBeenCalledWith('服务器拒绝了请求', 'error');
    expect(asked('contractStatistics')).toHaveLength(0);
    expect(w.find('.record-card__state').exists()).toBe(false);
  });

  // The lines are asked three times in all: once at opening and once for each of the two visits to
  // their tab. Closing the first line in between shows that the new load opens it again instead of
  // keeping the earlier choice.
  it('loads the lines again on every choice of their tab, with the first line open', async () => {
    const w = await open(Hub, { id: 'C1' });
    const tab = (i: number) => w.findAll('[role="tab"]')[i].trigger('click');
    await tab(2);
    await flushPromises();
    expect(w.findAll('[data-line]')).toHaveLength(2);
    await w.findAll('[data-line] button')[0].trigger('click');
    expect(w.findAll('[data-open]')).toHaveLength(0);
    await tab(3);
    await flushPromises();
    expect(asked('queryQL_Payee_PlayAction')[0].params).toMatchObject({ orderBy: 'fReceiptTypeCode asc', filter: "(fMasterID = 'C1')" });
    expect(w.text()).toContain('预付款');
    await tab(2);
    await flushPromises();
    expect(asked('queryQL_Contract_DetailAction')).toHaveLength(3);
    expect(w.findAll('[data-open]')).toHaveLength(1);
  });

  // The SKUs include S2, an auxiliary material: the hub passes on every line, and the stock query
  // itself picks out the main ones. With fContractID empty, both tiles hand over C1 as the key.
  it('opens the stock query with the SKUs of the lines held, and the row id as contract key', async () => {
    const w = await open(Hub, { id: 'C1' });
    await w.find('[data-tile="库存查询"]').trigger('click');
    await w.find('[data-tile="开工令"]').trigger('click');
    // URL accepts only absolute addresses, so a dummy host goes in front of the path. The checks
    // look at the path and the decoded parameters and do not depend on the order of the
    // parameters.
    const urls = nav.navigateTo.mock.calls.map((c) => new URL('http://x' + c[0]));
    expect(urls[0].pathname).toBe('/pages/app/contract/repertory/detail');
    expect(Object.fromEntries(urls[0].searchParams)).toMatchObject({ itemId: 'C1', skuIds: 'S1,S2', depId: 'ORG1' });
    expect(JSON.parse(urls[0].searchParams.get('itemRow')!)).toMatchObject({ fContractName: '滨江合同', fItemCode: 'XM1' });
    expect(Object.fromEntries(urls[1].searchParams)).toMatchObject({ type: '2', pId: 'C1', itemCode: 'XM1' });
  });

  it('opens the stock query with no SKUs for a contract without lines', async () => {
    answers.queryQL_Contract_DetailAction = () => table([], 'QL_Contract_Detail');
    const w = await open(Hub, { id: 'C1' });
    await w.find('[data-tile="库存查询"]').trigger('click');
    // An absent parameter would read as null, so the empty text proves that skuIds is still sent,
    // with nothing in it.
    expect(new URL('http://x' + nav.navigateTo.mock.calls[0][0]).searchParams.get('skuIds')).toBe('');
  });
});

describe('contract hub shown again', () => {
  // The count of board requests tells the cases apart: 1 after opening and a first show, 2 after a
  // hide followed by a show, 3 after a pull. The contract is asked again by the pull alone, so
  // coming back from a tile refreshes the figures without reloading the whole hub.
  it('asks its board again when shown again after a tile’s screen, not at its first show; a pull asks everything again', async () => {
    const w = await open(Hub, { id: 'C1' });
    fire('show');
    await flushPromises();
    expect(asked('contractStatistics')).toHaveLength(1);
    // The default board answer has no needNumber, so this figure starts as a bare unit and any
    // number seen later must come from the second answer.
    expect(figure(w, '累计需求数量')).toBe('㎡');
    // a notice of the contract was confirmed meanwhile
    answers.contractStatistics = () => [{ value: { needNumber: 800, SharedMoney: 300, baoliMoney: 0, actMoney: 0, ContractMoney: 1000 } }];
    fire('hide');
    fire('show');
    await flushPromises();
    expect(asked('contractStatistics')).toHaveLength(2);
    expect(figure(w, '累计需求数量')).toBe('800.00㎡');
    expect(asked('queryQL_ContractAction')).toHaveLength(1);

    fire('pullDownRefresh');
    await flushPromises();
    expect(asked('queryQL_ContractAction')).toHaveLength(2);
    expect(asked('contractStatistics')).toHaveLength(3);
    expect(asked('queryQL_Contract_DetailAction')).toHaveLength(2);
  });
});

describe('stock query', () => {
  const query = { itemId: 'C1', skuIds: 'S1,S2', depId: 'ORG1', itemRow: JSON.stringify(CONTRACT) };
  // Returns the wrapper rather than its text, so that a test can also check that a line lacks a
  // figure altogether.
  const shown = (w: VueWrapper, i: number, label: string) => w.findAll('[data-line]')[i].find(`[data-figure="${label}"]`);

  // For S1, 100 ordered less 30 shipped leaves 70 to ship; with 50 available, 20 are short. S2 is
  // an auxiliary material left out of the stock question, and the shipment answer has no row for
  // it, so it counts as 0 shipped and all 100 are short.
  it('asks stock for the main materials and shipments for every SKU, and shows the shortage', async () => {
    answers.queryContractStockNum = () => [{ value: [{ skuid: 'S1', fnum: 50, fSumNum: 90 }] }];
    answers.selectDeliveryNumAndResidueNum = () => [{ value: [{ SkuId: 'S1', fDeliveryNum: 30 }] }];
    const w = await open(Stock, query);
    expect(asked('queryQL_Contract_DetailAction')[0].params.filter).toBe("(fIsDelete='1' and fMasterID = 'C1')");
    expect(asked('queryContractStockNum')[0]).toMatchObject({ activity: 'contractRecord', params: { param: { fContractDeptID: 'ORG1', fSKUIDs: 'S1' } } });
    expect(asked('selectDeliveryNumAndResidueNum')[0].params).toEqual({ fContractID: 'C1', fSkuId: 'S1,S2' });
    expect(w.text()).toContain('滨江合同');
    expect(['未发货数量', '可用库存数', '缺货数量', 'NC当前库存'].map((l) => shown(w, 0, l).text())).toEqual(['70㎡', '50㎡', '20㎡', '90㎡']);
    // the other material: no stock row, shipped nothing by the answer, its shortage is all of it
    expect(shown(w, 1, '可用库存数').exists()).toBe(false);
    expect(['已发货数量', '缺货数量'].map((l) => shown(w, 1, l).text())).toEqual(['0㎡', '100㎡']);
  });

  // A failed question must look different from an answer without a row: the latter gives 0㎡
  // shipped, as in the test before, while a failure leaves the unit alone. The shortage depends on
  // both answers, so it is blank too.
  it('leaves the figures of failed questions empty', async () => {
    answers.queryContractStockNum = () => fail;
    answers.selectDeliveryNumAndResidueNum = () => fail;
    const w = await open(Stock, query);
    expect(['已发货数量', '未发货数量', '可用库存数', '缺货数量'].map((l) => shown(w, 0, l).text())).toEqual(['㎡', '㎡', '㎡', '㎡']);
    expect(page.message).not.toHaveBeenCalled();
  });
});

describe('collection', () => {
  const recs = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({ id: `R${from + i}`, fReceiveType: '货款', fBillCode: `YS${from + i}`, fReceiveMoney: 12000, fBalanceMoney: 500, fPlanRecycleDate: '2026-05-01' }));

  // The same 12000 appears in two forms: the head shows it as delivered, 12000元, and a row shows
  // it in units of ten thousand, 1.20万元. The filter leaves cancelled receivables out.
  it('lists the live receivables and heads them with the totals as delivered', async () => {
    answers.queryQL_Contract_BusinessRecAction = () => table(recs(3), 'QL_Contract_BusinessRec');
    answers.contractStatistics = () => [{ value: { ContractMoney: 12000, ReceiveMoney: 12000 } }];
    answers.getContractDeliveryMoney = () => [{ value: 8000 }];
    const w = await open(Collection, { itemId: 'C1' });
    expect(asked('queryQL_Contract_BusinessRecAction')[0].params).toMatchObject({
      limit: 20,
      offset: 0,
      orderBy: 'fCreateTime  DESC',
      filter: "(fContractID = 'C1') and (fBillStateCode<>'cancelled')",
    });
    expect(asked('contractStatistics')[0].params).toEqual({ ContractID: 'C1', fID: 'C1' });
    const head = w.find('[data-head]').text();
    expect(head).toContain('总金额：12000元');
    expect(head).toContain('已发货总金额：8000元');
    expect(head).toContain('已回收总金额：0元');
    expect(w.findAll('[data-row]')[0].text()).toContain('应收金额:1.20万元');
    await w.findAll('[data-row]')[0].trigger('click');
    expect(nav.navigateTo.mock.calls[0][0]).toBe('/pages/app/receivable/business?itemId=R0&mainId=C1');
  });

  it('leaves the totals empty when their questions fail, and shows no head without receivables', async () => {
    answers.queryQL_Contract_BusinessRecAction = () => table(recs(1), 'QL_Contract_BusinessRec');
    answers.contractStatistics = () => fail;
    answers.getContractDeliveryMoney = () => fail;
    const w = await open(Collection, { itemId: 'C1' });
    expect(w.find('[data-head]').text()).toContain('总金额：元');
    expect(w.find('[data-head]').text()).toContain('已发货总金额：元');
    // Replacing the answer affects the second screen, opened below, since the handler is looked up
    // for each request.
    answers.queryQL_Contract_BusinessRecAction = () => table([], 'QL_Contract_BusinessRec');
    const empty = await open(Collection, { itemId: 'C2' });
    expect(empty.find('[data-head]').exists()).toBe(false);
    expect(empty.text()).toContain('暂无数据~');
  });
});

describe('a screen closed before its answers came', () => {
  const stockQuery = { itemId: 'C1', skuIds: 'S1,S2', depId: 'ORG1', itemRow: JSON.stringify(CONTRACT) };
  const receivable = { id: 'R1', fReceiveType: '货款', fBillCode: 'YS1', fReceiveMoney: 12000, fBalanceMoney: 500, fPlanRecycleDate: '2026-05-01' };

  // "now" names the actions answered at once. The stock query needs its lines first, because it
  // asks for their figures only afterwards; without them nothing worth holding back would have
  // been sent.
  it.each([
    { name: 'the collection: its contract (refused), totals and receivables', screen: Collection, query: { itemId: 'C1' }, now: [] as string[] },
    { name: 'the stock query: the figures of its lines', screen: Stock, query: stockQuery, now: ['queryQL_Contract_DetailAction'] },
  ])('$name change nothing on it and say nothing', async ({ screen, query, now }) => {
    const { core } = await import('@/common/core');
    // A refusal would normally raise a message, which gives the check for silence at the end
    // something to catch.
    answers.queryQL_ContractAction = () => fail;
    answers.queryQL_Contract_BusinessRecAction = () => table([receivable], 'QL_Contract_BusinessRec');
    answers.getContractDeliveryMoney = () => [{ value: 8000 }];
    answers.queryContractStockNum = () => [{ value: [{ skuid: 'S1', fnum: 50, fSumNum: 90 }] }];
    answers.selectDeliveryNumAndResidueNum = () => [{ value: [{ SkuId: 'S1', fDeliveryNum: 30 }] }];
    let release!: () => void;
    // A promise runs its executor at once, so release is set before anything can call it. All the
    // held requests wait on this one promise and are let go together.
    const later = new Promise<void>((r) => (release = r));
    sent = scriptServer(async (r) => {
      if (!now.includes(r.action)) await later;
      return answers[r.action] ? answers[r.action](r) : {};
    });
    const message = vi.spyOn(core, 'message');
    const w = await open(screen, query);
    // Counts the requests still held back. The check for at least two keeps the test from passing
    // merely because the screen had asked for nothing.
    const waiting = sent.filter((r) => !now.includes(r.action)).length;
    const before = w.html();
    // The order matters: the screen is closed while its questions are open, and the answers are
    // released afterwards. Several rounds of flushing then give late follow-up work time to show
    // itself before the HTML is compared.
    fire('unload');
    release();
    for (let i = 0; i < 4; i++) await flushPromises();
    expect(waiting).toBeGreaterThanOrEqual(2);
    expect(w.html()).toBe(before);
    expect(message).not.toHaveBeenCalled();
  });
});
