// @vitest-environment happy-dom
/**
 * The notice list against a scripted server: the clauses of its two tabs and
 * their counts, the presets of the address, the figures each page's rows
 * take by id, the screens a row and the add buttons open, and the cards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { core } from '@/common/core';
import { accessFilter } from '@/common/accessFilter';
import { resetServices, services } from '@/platform/services';
import { fire, resetScreen, scriptNav, scriptServer, table, type SentRequest } from '@tests/support/screenTesting';

vi.mock('@/platform/screen', async () => (await import('@tests/support/screenTesting')).screenMock);

const { default: NoticeList } = await import('./inform.vue');
const { default: ZePlist } = await import('@/components/ze-plist/ze-plist.vue');
const { default: ZeNodata } = await import('@/components/ze-nodata/ze-nodata.vue');
/**
 * These are the same module objects the list works with, so a case can see what opening the list
 * has filled into them.
 */
const { productionSearch, deliverSearch } = await import('./informSearchData');
const { buildClauses } = await import('@/components/searchInfo/clauses');

type Handler = (r: SentRequest) => unknown;
let sent: SentRequest[];
let nav: ReturnType<typeof scriptNav>;
let answers: Record<string, Handler>;

/**
 * Extra members come last and override the defaults, so a case can change one quantity and keep
 * the rest of the row.
 */
const production = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  fContractName: '滨江合同',
  fContractID: 'C1',
  fBillState: '审批中',
  fCreateTime: '2026-03-05T10:00:00.000',
  fSignGuest: '东方置业',
  fSignGuestType: '战略',
  fMakeApplyPerson: '李娜',
  fNumber: 12345,
  ...extra,
});
const delivery = (id: string) => ({ id, fContractName: '云栖府合同', fContractID: 'C2', fBillState: '已确认', fLeader: '王强', fCreateTime: '2026-02-01T09:00:00.000', fDeliveryNum: 320 });

beforeEach(() => {
  resetScreen();
  // The access filter keeps its results between calls; without clearing, a case could build its
  // clauses from the answers of an earlier one.
  accessFilter.clearCache();
  // The member id M1 set here is what the access clause of the production tab is expected to
  // search for.
  services.storage.setSync('context', JSON.stringify({ currentPersonMemberID: 'M1', currentPersonID: 'P1', currentDeptID: 'D1' }));
  answers = {
    getOgnIDByName: () => 'K',
    getIsHasRole: () => ({}),
    getSeeDataOrgIDByRole: () => [],
    getIsLeaderAction: () => false,
    // The state's name and code differ on purpose, so the last case can tell which of them the
    // panel uses.
    queryBusDataDic: () => ({ billState: [{ name: '审批中', code: 'approving' }] }),
    queryTableCountByFilterKsql: () => ({ tab1: 2, tab2: 0 }),
    queryTaskQL_ProductionOrderAction: () => table([production('P1'), production('P2', { fNumber: 800 })], 'QL_ProductionOrder'),
    queryTask_QL_Delivery_NoticeAction: () => table([delivery('D1'), delivery('D2')], 'QL_Delivery_Notice'),
    // Only P1 gets a date here and only D1 gets figures below. The second row of each list
    // therefore shows how a card looks without them.
    getArrivalDateForIDs: () => ({ P1: '2026-04-01' }),
    getDeliveryOutMain: () => [{ id: 'D1', date1: '2026-02-10', date2: '2026-02-15', num: 300 }],
  };
  // Unscripted actions get an empty object. The handlers are looked up per request, so they can be
  // exchanged within a case.
  sent = scriptServer((r) => (answers[r.action] ? answers[r.action](r) : {}));
  nav = scriptNav();
  core.pageTime.lastTime = 0;
  core.pageTime.lastUrl = '';
});

afterEach(() => {
  resetServices();
  vi.restoreAllMocks();
});

const asked = (action: string) => sent.filter((r) => r.action === action);
/**
 * Reads the first count request, which carries the filters of both tabs together under tab1 and
 * tab2.
 */
const counts = () => asked('queryTableCountByFilterKsql')[0].params.params;
/**
 * The latest request of its kind, so after a change of tab it shows the newest filter and not the
 * one from opening.
 */
const lastPage = (action: string) => asked(action).at(-1)!;
const cards = (w: VueWrapper) => w.findAll('[data-testid="list-row"]').map((r) => r.text());

async function open(query: Record<string, unknown>): Promise<VueWrapper> {
  const w = mount(NoticeList, { global: { components: { 'ze-plist': ZePlist, 'ze-nodata': ZeNodata } } });
  fire('load', query);
  // Several rounds, since the access answers, the page of rows and the figures taken by row id
  // follow on one another.
  for (let i = 0; i < 4; i++) await flushPromises();
  return w;
}

/**
 * Tabs are chosen by position: 0 is production, 1 is delivery.
 */
async function tab(w: VueWrapper, n: number): Promise<void> {
  await w.findAll('[role="tab"]')[n].trigger('click');
  for (let i = 0; i < 3; i++) await flushPromises();
}

describe('notice list', () => {
  it('opened on the delivery tab with "本年创建": the year narrows the list, not the count, and holds after a tab change', async () => {
    const w = await open({ type: '1', state: '本年创建' });
    const year = '(SQL.year(QL_Delivery_Notice.fCreateTime) = SQL.year(SQL.curdate()))';
    const listed = lastPage('queryTask_QL_Delivery_NoticeAction');
    expect(listed).toMatchObject({ process: '/QL/contract/process/deliveryNotice/deliveryNoticeProcess', params: { limit: 20, orderBy: 'fCreateTime DESC' } });
    expect(listed.params.filter).toContain(year);
    expect(listed.params.filter).toContain("(QL_Delivery_Notice.fBillStateCode<>'cancelled')");
    // The preset must stay out of the count, so the tab's number covers more than the narrowed
    // list. The clause that leaves out cancelled notices belongs to both.
    expect(counts().tab2.filter).not.toContain('SQL.year');
    expect(counts().tab2.filter).toContain("(QL_Delivery_Notice.fBillStateCode<>'cancelled')");
    expect(counts().tab1).toMatchObject({ tableName: 'QL_ProductionOrder', tableModel: '/QL/contract/data' });
    expect(counts().tab1.filter).toContain("QL_ProductionOrder.fMakeApplyPersonFID like '%M1%'");
    // The scripted counts are 0 for delivery and 2 for production: a zero is shown as two dots, a
    // positive count as its number.
    expect(w.text()).toContain('发货通知单(..)');
    expect(w.text()).toContain('生产通知单(2)');
    // the delivery panel with 项目监理
    const list = (w.vm as unknown as { list: { search: { value: { items: unknown } } } }).list;
    // The search panel has to change with the tab, otherwise its clauses would be built for the
    // other table.
    expect(list.search.value.items).toStrictEqual(deliverSearch);
    await tab(w, 0);
    expect(list.search.value.items).toStrictEqual(productionSearch);
    await tab(w, 1);
    // Leaving the tab and coming back sends a new request; the year has to be in that one as well,
    // not just in the first.
    expect(lastPage('queryTask_QL_Delivery_NoticeAction').params.filter).toContain(year);
  });

  // The same preset as above, but the address opens the production tab. Even when the delivery tab
  // is chosen later, its filter must stay free of the year.
  it('with type 0 the delivery preset has no effect', async () => {
    const w = await open({ type: '0', state: '本年创建' });
    await tab(w, 1);
    expect(lastPage('queryTask_QL_Delivery_NoticeAction').params.filter).not.toContain('SQL.year');
  });

  it('opened from a contract: both tabs and both counts hold that contract only, its id quoted', async () => {
    // The contract id holds a quote, which the filters have to double: a'b becomes a''b. In the
    // address of the add form the id stays as it is.
    const w = await open({ type: '0', itemId: "a'b", itemRow: '{"fContractName":"x"}' });
    expect(counts().tab1.filter).toContain("(QL_ProductionOrder.fContractID = 'a''b')");
    expect(counts().tab2.filter).toContain("(QL_Delivery_Notice.fContractID = 'a''b')");
    expect(lastPage('queryTaskQL_ProductionOrderAction').params.filter).toContain("(QL_ProductionOrder.fContractID = 'a''b')");
    // the add buttons hand the contract on, encoded
    fire('navigationBarButtonTap', { index: 1 });
    expect(nav.navigateTo.mock.lastCall![0]).toEqual(expect.stringContaining(`./add?itemRow=${encodeURIComponent('{"fContractName":"x"}')}&itemId=a'b`));
    await tab(w, 1);
    // Puts the page timing back to its starting value, as before each case, so the second tap
    // begins under the same conditions as the first.
    core.pageTime.lastTime = 0;
    fire('navigationBarButtonTap', { index: 0 });
    expect(nav.navigateTo.mock.lastCall![0]).toEqual(expect.stringContaining('./deliverAdd?itemRow='));
  });

  it('production rows take their arrival dates by id; the card shows the quantity in 万 and no date line without a date', async () => {
    const w = await open({ type: '0' });
    // One request for the whole page, with the ids joined by commas, and not one per row.
    expect(lastPage('getArrivalDateForIDs').params).toEqual({ ids: 'P1,P2', fType: 'productOrder' });
    const [first, second] = cards(w);
    // 12345 is shown as 1.23万, while 800 in the second row lies below ten thousand and keeps its
    // two decimals.
    expect(first).toContain('生产数量:1.23万㎡');
    expect(first).toContain('要求到货日期:2026-04-01');
    expect(first).toContain('东方置业/战略');
    expect(first).toContain('申请人:李娜');
    expect(second).toContain('生产数量:800.00㎡');
    // P2 has no entry in the answer, so its whole date line is dropped instead of being shown
    // empty.
    expect(second).not.toContain('要求到货日期');
    await w.findAll('[data-testid="list-row"]')[0].trigger('click');
    expect(nav.navigateTo.mock.lastCall![0]).toEqual(expect.stringContaining('./detail_sign?id=P1&contractId=C1'));
  });

  it('delivery rows take their figures by id; a row without them shows them empty and "无"', async () => {
    const w = await open({ type: '1' });
    expect(lastPage('getDeliveryOutMain').params).toEqual({ fids: 'D1,D2' });
    const [first, second] = cards(w);
    // date2 is the required arrival day and date1 the latest dispatch; swapping them would still
    // look plausible on the card.
    expect(first).toContain('要求到货日期：2026-02-15');
    expect(first).toContain('实际发货数量：300㎡');
    expect(first).toContain('最近发货日期：2026-02-10');
    // D2 is missing from the answer. Its quantity stays blank before the unit and does not become
    // 0, while the dispatch day reads 无.
    expect(second).toContain('实际发货数量：㎡');
    expect(second).toContain('最近发货日期：无');
    await w.findAll('[data-testid="list-row"]')[0].trigger('click');
    // The row travels as encoded JSON at the end of the address. Decoding and cutting at the item
    // parameter gives it back, and it must include the figures merged in by id, since the next
    // screen receives them this way.
    const url = decodeURIComponent(nav.navigateTo.mock.lastCall![0] as string);
    expect(url).toContain('./detail?id=D1&contractId=C2&item=');
    expect(JSON.parse(url.split('&item=')[1]).infoMap).toMatchObject({ date2: '2026-02-15' });
  });

  it('counts the last day of an application range whole', () => {
    // The end day becomes an exclusive bound on the following day, so a notice made at 15:00 on
    // March 31 still counts. The step also has to cross the month: 2026-03-31 gives 2026-04-01.
    const clauses = buildClauses(productionSearch, { dateFilter1: { type: 'dateFilter', svalue: '2026-03-01', evalue: '2026-03-31' } }, {});
    expect(clauses).toEqual({ dateFilter1_start: "fCreateTime >= stringToDate('2026-03-01')", dateFilter1_end: "fCreateTime < stringToDate('2026-04-01')" });
  });

  it('fills both panels’ state choice with an empty option and the states by name', async () => {
    await open({ type: '0' });
    // The code of each option is the state's name, not the server's own code 'approving'. The
    // empty option comes first and stands for no choice of state.
    const states = [{ name: '', code: '' }, { name: '审批中', code: '审批中' }];
    // Both panels are checked although only the production tab was opened, so opening the list has
    // to fill the two together.
    for (const items of [productionSearch, deliverSearch]) expect(items.find((i) => i.id === 'selectFilter1')!.datas).toEqual(states);
    expect(productionSearch.find((i) => i.id === 'inputFilter2')!.attr).toEqual({ title: '申请人', pl: '请输入申请人' });
  });
});
