// @vitest-environment happy-dom
/**
 * The receiving list and the receiving note, start-work order and site
 * delivery notice views against a scripted server: each tab's clauses and
 * counts, the contract of the address, the state choice on the state code,
 * a keyword with a quote, the title-bar button, and the views' panels.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { core } from '@/common/core';
import { resetFlowDelivery } from '@/common/flow';
import { buildClauses } from '@/components/searchInfo/clauses';
import { openScreen, page, resetAroundEach, scriptNav, scriptServer, setNavigationBarTitle, table, withPlainAccess, type SentRequest } from '@tests/support/screenTesting';

// Vitest hoists this call above the imports, so the factory can't use the names imported at the
// top and imports the helper module itself. With the mock in place the tests can read calls on
// `page` and fire screen events by hand.
vi.mock('@/platform/screen', async () => (await import('@tests/support/screenTesting')).screenMock);

/**
 * Loaded by top-level await once the mock stands. Modules are cached, so the `takeSearch` read
 * here is the reactive array the opened list fills with its state options.
 */
const { takeSearch } = await import('./sceneSearch');
const { receiptSection, serviceEntries, settlementSection, noticeBlocks, receivedBlocks } = await import('./comp/panels');

resetAroundEach();

/**
 * Set afresh before each test. The scripted server reads `rows` and `failRecord` when a request
 * arrives, so a test may set them after the server is installed but must do so before it opens the
 * screen.
 */
let sent: SentRequest[];
let rows: Record<string, unknown>[];
let nav: ReturnType<typeof scriptNav>;
let failRecord: boolean;
let alerts: unknown[];

/**
 * List request by tab index, the same number the address gives as `type`. Receiving notes are
 * fetched through one action for the list and for a single record, so `LIST[1]` also appears
 * literally in the view test further down.
 */
const LIST = { 0: 'queryTask_QL_Delivery_NoticeAction', 1: 'queryCountQL_ReceivingNotificationAction', 2: 'queryQL_StartWorkTokenAction' } as const;
const COUNT = 'queryTableCountByFilterKsql';

beforeEach(() => {
  resetFlowDelivery();
  alerts = [];
  vi.spyOn(core, 'alert').mockImplementation((...a: unknown[]) => void alerts.push(a[0]));
  rows = [];
  failRecord = false;
  // The order of the branches matters. The count and dictionary actions also begin with `query`
  // and would otherwise be answered with `rows`. The Detail, People and Release tables are
  // answered before `failRecord` is looked at, so a failing record still leaves its line tables
  // readable, though empty.
  sent = scriptServer(
    withPlainAccess((r) => {
      if (r.action === COUNT) return { tab1: 3, tab2: 5, tab3: 7 };
      if (r.action === 'queryBusDataDic') return { billState: [{ name: '已确认', code: 'confirmed' }] };
      if (r.action === 'StartWorkTokenStatistics') return { ReporNum: 25000, DeliveryNum: 0, SharedMoney: 12.5 };
      if (/Detail|People|Release/.test(r.action)) return table([]);
      if (failRecord && r.action.startsWith('query') && r.action !== 'queryBusDataDic') return { status: 'failure', msg: '查询失败' };
      if (r.action.startsWith('query')) return table(rows);
      return { status: 'success' };
    }),
  );
  nav = scriptNav();
});

/**
 * The latest request with that action, or undefined when none was sent. Tests rely on both: a
 * repeated request is judged by its last sending, and an undefined result proves that nothing was
 * asked.
 */
const lastOf = (action: string) => sent.filter((r) => r.action === action).at(-1);

/**
 * Opens the screen with `query` as its address and hands back the list object the component
 * exposes, so that a test can change tabs or apply a panel without going through the markup.
 */
async function openList(query: Record<string, string>) {
  const { default: Screen } = await import('./scene.vue');
  const w = await openScreen(Screen, query, { flushes: 6 });
  return { w, list: (w.vm as unknown as { list: { changeTab(n: number): void; applyPanel(c: Record<string, string>): void } }).list };
}

describe('the receiving list', () => {
  // `type` 1 picks the receiving notes and `pId` becomes the contract clause. That tab uses one
  // state clause for list and count, so both filters must be equal as text. The waiting notices
  // use two: bare column names in their list, names with the table in front in their count.
  it('type 1 with contract A: 收货单列表, not cancelled, of contract A, latest arrival first; the counts of every tab name A', async () => {
    await openList({ type: '1', pId: 'A' });
    const list = lastOf(LIST[1])!;
    expect(list.params.orderBy).toBe('fArrivalDate DESC');
    expect(list.params.filter).toContain("(QL_ReceivingNotification.fBillStateCode<>'cancelled')");
    expect(list.params.filter).toContain("(QL_ReceivingNotification.fContractID = 'A')");
    expect(setNavigationBarTitle).toHaveBeenLastCalledWith('收货单列表');
    expect(page.setButtonText).toHaveBeenLastCalledWith(0, '新建收货单 \ue613 ');
    const counts = lastOf(COUNT)!.params.params;
    expect(counts.tab2.filter).toBe(list.params.filter);
    expect(counts.tab1.filter).toContain(
      "(QL_Delivery_Notice.fIsDelete='1' and QL_Delivery_Notice.fStatusName = '待收货' and (QL_Delivery_Notice.fBillState = '已确认' or QL_Delivery_Notice.fBillState = '已关闭'))",
    );
    expect(counts.tab1.filter).toContain("(QL_Delivery_Notice.fContractID = 'A')");
    expect(counts.tab3.filter).toContain("(QL_StartWorkToken.fContractID = 'A')");
    // This column belongs to neither the state clause nor the contract clause, so finding it shows
    // that row visibility is part of the filter as well.
    expect(list.params.filter).toContain('QL_ReceivingNotification.fConsigneeFID');
  });

  // Each row gives an address, the tab it opens and a clause its filter must contain. `coId` comes
  // before `pId` and the two are joined with `or`; the quote in A'1 is doubled to A''1 so that it
  // stays inside the literal. `as const` keeps the tab number a literal type, which indexing
  // `LIST` needs.
  it.each([
    ['both contracts, coId first', { type: '2', coId: 'B', pId: 'A' }, 2, "(QL_StartWorkToken.fContractID = 'B' or QL_StartWorkToken.fContractID = 'A')"],
    ['a contract id with a quote', { type: '0', pId: "A'1" }, 0, "(QL_Delivery_Notice.fContractID = 'A''1')"],
    ['the waiting notices list their own columns', { type: '0' }, 0, "(fIsDelete='1' and fStatusName = '待收货' and (fBillState = '已确认' or fBillState = '已关闭'))"],
  ] as const)('%s', async (_n, query, tab, clause) => {
    await openList(query);
    expect(lastOf(LIST[tab])!.params.filter).toContain(clause);
  });

  // The counts don't depend on a chosen tab, while title and rows do. Until `changeTab` runs, none
  // of the three list actions may have been sent; afterwards tab 2 asks for its own rows and sets
  // its own title.
  it('without type: counts, but no title and no list until a tab is tapped', async () => {
    const { list } = await openList({});
    expect(lastOf(COUNT)).toBeDefined();
    expect(Object.values(LIST).some((a) => lastOf(a))).toBe(false);
    expect(setNavigationBarTitle).not.toHaveBeenCalled();
    list.changeTab(2);
    await flushPromises();
    expect(lastOf(LIST[2])!.params.orderBy).toBe('fEnterDate DESC');
    expect(setNavigationBarTitle).toHaveBeenLastCalledWith('开工令列表');
  });

  it('the panel: a keyword with a quote stays one literal; the state choice compares the state code', async () => {
    const { list } = await openList({ type: '1' });
    await flushPromises();
    // The dictionary answered with a single entry, yet two options are expected: a blank one comes
    // first, so that the choice can be left open.
    expect(takeSearch.find((i) => i.id === 'selectFilter1')!.datas).toEqual([
      { name: '', code: '' },
      { name: '已确认', code: 'confirmed' },
    ]);
    // Clauses are built from the panel's items and the values entered, keyed by item id. The
    // keyword a'b must come out as '%a''b%', and the state choice must compare `fBillStateCode`:
    // `fBillState` holds the displayed name, such as 已确认, which the code `confirmed` would not
    // match.
    const clauses = buildClauses(takeSearch, { searchFilter1: { type: 'searchFilter', value: "a'b" }, selectFilter1: { type: 'selectFilter', value: 'confirmed' } }, {});
    list.applyPanel(clauses);
    await flushPromises();
    const filter = lastOf(LIST[1])!.params.filter as string;
    expect(filter).toContain("fContractName like '%a''b%'");
    expect(filter).toContain("fBillStateCode = 'confirmed'");
    expect(filter).not.toMatch(/fBillState = 'confirmed'/);
    // Applying the panel narrows the tab and doesn't replace its fixed clause: cancelled notes
    // stay out.
    expect(filter).toContain("(QL_ReceivingNotification.fBillStateCode<>'cancelled')");
  });

  it.each([
    ['收货单 with the contract row', { type: '1', itemRow: '{"a":1}' }, '/pages/app/scene/waitAdd/add_sign?itemRow=%7B%22a%22%3A1%7D'],
    ['收货单 without', { type: '1' }, '/pages/app/scene/waitAdd/add_sign'],
    ['开工令: nothing', { type: '2' }, null],
  ] as const)('title-bar button on %s', async (_n, query, url) => {
    // The spy is set before the screen opens and lets the real `openPage` run. On tab 2
    // `sceneAddUrl` returns null, so a tap must open nothing, and the button text is the single
    // blank.
    const open = vi.spyOn(core, 'openPage');
    const { fire } = await import('@tests/support/screenTesting');
    await openList(query);
    fire('navigationBarButtonTap', { index: 0 });
    if (url) expect(open).toHaveBeenCalledWith(url);
    else expect(open).not.toHaveBeenCalled();
    if (query.type === '2') expect(page.setButtonText).toHaveBeenLastCalledWith(0, ' ');
  });
});

describe('where a card leads', () => {
  // Only a note in state `edit` goes to a form, and `fSourseID` decides which: N1 leads to the
  // confirmation of the notice, an empty string counts as no notice and leads to the contract
  // form. Once confirmed, the note opens in its view even though it has a notice. The quote in the
  // id stays as it is in the link.
  it.each([
    ['a note kept with 暂存 on a notice: the confirmation form', { fBillStateCode: 'edit', fSourseID: 'N1' }, "/pages/app/scene/waitAdd/add_sign?id=R'1"],
    ['a note kept with 暂存 on a contract: the contract form', { fBillStateCode: 'edit', fSourseID: '' }, "/pages/app/scene/add/add_sign?id=R'1"],
    ['a confirmed note: its view', { fBillStateCode: 'confirmed', fSourseID: 'N1' }, "/pages/app/scene/detail_sign?id=R'1"],
  ])('%s', async (_n, row, url) => {
    const { sceneOpenUrl } = await import('./sceneList');
    expect(sceneOpenUrl(1, { ...row, userdata: { id: { value: "R'1" } } })).toBe(url);
  });

  // The waiting list admits both confirmed and closed notices, so closed cards do appear there.
  // The card itself has to withhold the button from them.
  it('a waiting notice offers 确认收货 while it is confirmed, none once closed', async () => {
    const { mount } = await import('@vue/test-utils');
    const { default: ProgressList } = await import('@/pages/common/comp/progressList.vue');
    const card = (fBillState: string) => mount(ProgressList, { props: { mainData: { fContractName: '滨江', fBillCode: 'FH1', fBillState } } });
    expect(card('已确认').find('[data-confirm-receipt]').exists()).toBe(true);
    expect(card('已关闭').find('[data-confirm-receipt]').exists()).toBe(false);
    expect(card('已关闭').find('.record-card__name').text()).toBe('滨江/FH1');
  });
});

describe('the panels', () => {
  // The two label lists differ only in 异样原因. `fBidAttr` is an empty list in both cases, so the row
  // for the delivery photos must show even when there are none.
  it.each([
    ['是', ['到货日期', '收货确认人', '收货确认人电话', '收货操作时间', '是否异样', '异样原因', '发货凭证']],
    ['否', ['到货日期', '收货确认人', '收货确认人电话', '收货操作时间', '是否异样', '发货凭证']],
  ])('a receipt unusual %s: the cause only then, the delivery photos always', (unusual, labels) => {
    expect(receiptSection({ fIsUnusual: unusual, fBidAttr: '[]' }).rows.map((r) => r.label)).toEqual(labels);
  });

  it('received lines: two decimals with the unit sign, empty figures as zero', () => {
    // Wraps each plain value as `{ value }`, the cell shape in which the block functions read a
    // row.
    const cell = (o: Record<string, unknown>) => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, { value: v }]));
    // Only the received and auxiliary quantities are given, so the first two figures fall back to
    // 0.00. 12.5 with 平方米 becomes 12.50m², and 3 with 千克 becomes 3.00kg. The notice block below
    // writes its quantity differently: 40㎡, without decimals and with the one-character sign.
    const [b] = receivedBlocks([cell({ fProductName: '地板', fProductType: 'X1', fNumber: 12.5, fUnit: '平方米', fAuxNumber: 3, fAuxUnit: '千克' })]);
    expect([b.head, b.right]).toEqual(['地板 / X1', '12.50m²']);
    expect(b.figures.map((f) => f.value)).toEqual(['0.00m²', '0.00m²', '12.50m²', '3.00kg']);
    const [n] = noticeBlocks([cell({ fProductName: '地板', fProductType: 'X1', fDeliveryNum: 40, fActDeliveryNum: 10, fUnit: '平方米' })]);
    expect([n.head, n.right, n.details.flat().map((d) => d.label + d.value)]).toEqual(['地板 / X1', '40㎡', ['规格：', '单位：平方米', '已发货数量：10']]);
  });

  it('an order: the loss rate as its value in percent; settlement figures in the number form', () => {
    // The stored rate is already a percentage: 3 shows as 3.00%, not 300%. Amounts from ten
    // thousand up are shortened, 12345 / 10000 giving 1.23万.
    const [e] = serviceEntries([{ fCompanyConsume: { value: 3 }, fNumber: { value: 12345 } }]);
    expect(e.rows.find((r) => r.label.startsWith('承担损耗率'))).toEqual({ label: '承担损耗率', value: '3.00%' });
    expect(e.right).toBe('1.23万');
    // A missing figure and a zero are told apart: without data the areas show only their unit,
    // while a `DeliveryNum` of 0 shows as 0.00㎡.
    expect(settlementSection({}, {}).rows.map((r) => r.value)).toEqual(['㎡', '㎡', '', '']);
    expect(settlementSection({ ReporNum: 25000, DeliveryNum: 0 }, { ApplyAaymentMoney: 800 }).rows.map((r) => r.value)).toEqual(['2.50万㎡', '0.00㎡', '', '800.00']);
  });
});

describe('the views', () => {
  it('a receiving note by an id with a quote: one clause; its lines asked again each time their tab is chosen', async () => {
    rows = [{ id: "R'1", fContractName: '滨江', fBillCode: 'SH1', fBillState: '已确认' }];
    const { default: Screen } = await import('./detail_sign.vue');
    const w = await openScreen(Screen, { id: "R'1" }, { flushes: 4 });
    expect(lastOf('queryCountQL_ReceivingNotificationAction')!.params.filter).toBe("(QL_ReceivingNotification = 'R''1')");
    expect(w.find('.record-card__name').text()).toBe('滨江/SH1');
    const view = (w.vm as unknown as { view: { chooseTab(i: number): void } }).view;
    const lines = () => sent.filter((r) => r.action === 'queryQL_Receiving_DetailAction');
    // Choosing the tab that is already open asks nothing, hence one request after two calls.
    // Leaving for tab 0 and coming back asks again, which makes two. The limit of -1 asks for all
    // rows.
    view.chooseTab(3);
    await flushPromises();
    view.chooseTab(3);
    await flushPromises();
    expect(lines()).toHaveLength(1);
    expect(lines()[0].params).toMatchObject({ limit: -1, filter: "(fMasterID = 'R''1')" });
    view.chooseTab(0);
    view.chooseTab(3);
    await flushPromises();
    expect(lines()).toHaveLength(2);
    expect(w.text()).toContain('暂无数据~');
  });

  it('a start-work order: all its lines and people; the settlement with its contract and id', async () => {
    rows = [{ id: 'S1', fContractID: 'C9', fContractName: '滨江', fBillCode: 'KG1' }];
    const { default: Screen } = await import('./detail_start.vue');
    const w = await openScreen(Screen, { id: 'S1' }, { flushes: 4 });
    const view = (w.vm as unknown as { view: { chooseTab(i: number): void } }).view;
    // Each tab is given time to send its requests before the next one is chosen. The settlement
    // needs the contract C9, which comes from the loaded order and not from the address, where
    // only the id stands.
    for (const i of [2, 3, 4]) {
      view.chooseTab(i);
      await flushPromises();
    }
    expect(lastOf('StartWorkTokenStatistics')!.params).toEqual({ fContractID: 'C9', fStartWorkID: 'S1' });
    expect(lastOf('queryQL_StartWork_DetailAction')!.params.limit).toBe(-1);
    expect(lastOf('queryQL_StartWork_PeopleinforAction')!.params.limit).toBe(-1);
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });

  it('the site delivery notice from a task: 流转, 回退, 意见, 流程图 and no 更多; the board asked again with the loaded contract', async () => {
    rows = [{ id: 'N1', fContractID: 'C7', fContractName: '滨江' }];
    const { default: Screen } = await import('./detail_progress.vue');
    const w = await openScreen(Screen, { sData1: 'N1', task: 'T1', process: '/p', activity: 'businessActivity2', _pagePattern: 'write' }, { flushes: 6 });
    // The buttons may appear later than the flushes of `openScreen`, so the test waits for the
    // first one before comparing the whole row in order.
    await vi.waitFor(() => expect(w.findAll('.flow-buttons__btn').length).toBeGreaterThan(0));
    expect(w.findAll('.flow-buttons__btn').map((b) => b.text())).toEqual(['流转', '回退', '意见', '流程图']);
    const boards = sent.filter((r) => r.action === 'getBoardContract' || r.params?.ContractID !== undefined);
    // The address carries no contract, so the board is first asked with an empty one. Once the
    // notice has loaded with C7 it is asked again; without that second request it would stay on
    // the empty contract.
    expect(boards.map((b) => b.params)).toEqual([
      { ContractID: '', fID: 'N1' },
      { ContractID: 'C7', fID: 'N1' },
    ]);
  });

  it('the site delivery notice from a task whose notice fails to load: the message, no bar', async () => {
    // Must be set before the screen opens, because the record is asked for while loading. Without
    // its record the task can't be acted on, so besides the message the flow buttons must be
    // absent.
    failRecord = true;
    const { default: Screen } = await import('./detail_progress.vue');
    const w = await openScreen(Screen, { sData1: 'N1', task: 'T1', process: '/p', activity: 'businessActivity2', _pagePattern: 'write' }, { flushes: 6 });
    await flushPromises();
    expect(String(alerts[0])).toContain('初始化表单数据出错');
    expect(w.find('.flow-buttons').exists()).toBe(false);
  });
});
