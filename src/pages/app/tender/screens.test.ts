// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { services } from '@/platform/services';
import {
  openScreen,
  page,
  resetAroundEach,
  scriptNav,
  scriptServer,
  setNavigationBarTitle,
  table,
  withPlainAccess,
  type SentRequest,
} from '@tests/support/screenTesting';
import { flowButtonsFor } from '@/components/ze-system/flow/flowHost';
import { viewAccess } from '@/components/business/view/approvalView';
import { buildClauses, type FilterValues } from '@/components/searchInfo/clauses';
import { tenderSearch } from './tenderSearch';

// Vitest hoists this call above the imports, so the factory loads the support module itself
// instead of using a name imported at the top.
vi.mock('@/platform/screen', async () => (await import('@tests/support/screenTesting')).screenMock);

/**
 * Both screens are loaded dynamically after the mock is registered, so whatever they import from
 * the platform screen module resolves to `screenMock`.
 */
const { default: TenderList } = await import('./tender.vue');
const { default: RecoveryDetail } = await import('./detail_t.vue');

let sent: SentRequest[];
let nav: ReturnType<typeof scriptNav>;
/**
 * The scripted server reads this at each request, so a test can let one load succeed and make the
 * next one fail on the same open screen.
 */
let followUpsOk = true;

/**
 * One follow-up row numbered by `n`, which is also its day in March: `cell(3)` finishes on
 * 2025-03-03. The padding keeps the date a valid ISO string, and `extra` is spread last so it can
 * override any field.
 */
const cell = (n: number, extra: Record<string, unknown> = {}) => ({
  id: `N${n}`,
  fFinishDate: `2025-03-${String(n).padStart(2, '0')}T10:00:00.000`,
  fExecutor: '王强',
  fStageName: '跟进中',
  fExpandInfo: `第${n}次`,
  fMainID: `T${n}`,
  ...extra,
});

resetAroundEach();

beforeEach(() => {
  followUpsOk = true;
  // `tenderSearch` is one list shared by the whole module and filled in place, so options loaded
  // by one test would still be there in the next without this reset.
  tenderSearch.find((i) => i.id === 'selectFilter1')!.datas = [];
  services.storage.setSync(
    'context',
    JSON.stringify({ currentPersonMemberID: 'M1', currentPersonID: 'P1', currentDeptID: 'D1' }),
  );
  sent = scriptServer(
    withPlainAccess((r) => {
      // Answers are chosen by action name alone. A test that cares about parameters checks them
      // afterwards in `sent`.
      switch (r.action) {
        case 'queryTableCountByFilterKsql':
          return { tab1: 3, tab2: 2, tab3: 0, tab4: 1 };
        case 'queryBusDataDic':
          return {
            billState: [
              { name: '编辑中', code: 'edit' },
              { name: '已确认', code: 'confirmed' },
            ],
          };
        case 'queryQL_Cash_RecycleAction':
          return table(
            [
              {
                id: 'R1',
                fItemName: '滨江花园',
                fMoney: 50000,
                fBillState: '已确认',
                fSellOrg: '大客户中心',
                fDutyDept: '华东销售部',
                fFeedbackPerson: '王强',
                fContactPersonTel: '13800000003',
              },
            ],
            'QL_Cash_Recycle',
          );
        case 'queryWEM_TASKEXAMPLE1Action':
          // 25 rows are more than the list page of 20, so a paged read of the follow-ups would
          // show up as missing rows. The `msg` of the failure is the text the screen is expected
          // to report.
          return followUpsOk
            ? table(Array.from({ length: 25 }, (_, i) => cell(i + 1)))
            : { status: 'failure', msg: '查询失败' };
        // The bid, deposit and guarantee queries all land here and get the same single row, `D1`.
        default:
          return table([{ id: 'D1', fItemName: '滨江花园', fBillState: '审批中', fMoney: 200000 }]);
      }
    }),
  );
  nav = scriptNav();
});

/**
 * The same condition as `mainFilter`, in the parentheses it carries once it is joined with the
 * other clauses of a list filter.
 */
const LIVE = (t: string) => `(${t}.fIsDelete='1' and ${t}.fBillStateCode<>'cancelled')`;

describe('tender list', () => {
  it("opened for a project on the deposit tab: that tab's title, every list and count of that project's live documents", async () => {
    // Type 1 is the deposit tab, counted from zero. The quote in the project code checks the
    // escaping: `X'1` has to reach the filter as `X''1`.
    const w = await openScreen(TenderList, { type: '1', itemCode: "X'1" });
    expect(setNavigationBarTitle).toHaveBeenLastCalledWith('保证金申请单列表');
    const count = sent.filter((r) => r.action === 'queryTableCountByFilterKsql');
    // A single request counts all four tabs, with one entry per tab code.
    expect(count).toHaveLength(1);
    const entries = count[0].params.params;
    expect(Object.keys(entries)).toEqual(['tab1', 'tab2', 'tab3', 'tab4']);
    const tables = ['QL_Item_Bid', 'QL_Cash_Pay_Apply', 'QL_Cash_Recycle', 'QL_Guarantee_Apply'];
    tables.forEach((t, i) => {
      expect(entries[`tab${i + 1}`]).toMatchObject({ tableName: t, tableModel: '/QL/itemBid/data' });
      expect(entries[`tab${i + 1}`].filter).toContain("(fItemCode = 'X''1')");
      expect(entries[`tab${i + 1}`].filter).toContain(LIVE(t));
      // the row-visibility clause of the table's own people columns
      expect(entries[`tab${i + 1}`].filter).toContain(`${t}.fCreatePersonFID`);
    });
    // The first list request must carry exactly the filter string of the `tab2` count; if the two
    // differed, the number on the tab would not match its rows.
    const page1 = sent.find((r) => r.action === 'queryQL_Cash_Pay_ApplyAction')!;
    expect(page1.params).toMatchObject({
      limit: 20,
      offset: 0,
      orderBy: 'fCreateTime desc',
      filter: entries.tab2.filter,
    });
    // The scripted count of the recovery tab is 0, and a zero is shown as two dots rather than a
    // digit.
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual([
      '投标申请(3)',
      '保证金申请(2)',
      '保证金回收(..)',
      '保函申请(1)',
    ]);

    // every other tab holds the project too, and names its documents
    await w.findAll('[role="tab"]')[0].trigger('click');
    await flushPromises();
    expect(setNavigationBarTitle).toHaveBeenLastCalledWith('投标申请单列表');
    // `at(-1)` takes the latest bid request, the one caused by the click. Bids are ordered by bill
    // code, while the other three tabs order by creation time.
    expect(sent.filter((r) => r.action === 'queryQL_Item_BidAction').at(-1)!.params).toMatchObject({
      orderBy: 'fBillCode DESC',
      filter: entries.tab1.filter,
    });
  });

  it('fills the state choice with an empty option first, and opens a row with its id and project name', async () => {
    const w = await openScreen(TenderList, { type: '0' });
    expect(sent.find((r) => r.action === 'queryBusDataDic')!.params).toEqual({ param: ['billState'] });
    // The server sends only two states; the empty option is added while loading and lets the user
    // clear the choice.
    expect(tenderSearch.find((i) => i.id === 'selectFilter1')!.datas).toEqual([
      { name: '', code: '' },
      { name: '编辑中', code: 'edit' },
      { name: '已确认', code: 'confirmed' },
    ]);
    expect(w.find('[data-card="tenderList"]').text()).toContain('投标申请时间:');
    await w.find('[data-testid="list-row"]').trigger('click');
    // The path comes from the `opens` of the bid tab, and the project name is percent-encoded as
    // UTF-8.
    expect(nav.navigateTo).toHaveBeenCalledWith(
      './detail?id=D1&itemName=%E6%BB%A8%E6%B1%9F%E8%8A%B1%E5%9B%AD',
      expect.anything(),
    );
  });

  it('a search holds on its tab; the next tab lists unfiltered while the panel keeps its values', async () => {
    const w = await openScreen(TenderList, { type: '0' });
    // The cast exposes the list object of the mounted screen, so the test can search and change
    // tabs without working the filter panel.
    const list = (
      w.vm as unknown as {
        list: {
          applyPanel(c: Record<string, string>): void;
          changeTab(n: number): void;
          panelValues: { value: FilterValues };
        };
      }
    ).list;
    const values: FilterValues = {
      selectFilter1: { type: 'selectFilter', value: 'confirmed' },
      inputFilter3: { type: 'inputFilter', value: "XMTB'1" },
    };
    // `applyPanel` receives only the finished clauses, so the raw panel values are set separately.
    // They are what must survive the tab change below.
    list.panelValues.value = values;
    list.applyPanel(buildClauses(tenderSearch, values, {}));
    await flushPromises();
    const searched = sent.filter((r) => r.action === 'queryQL_Item_BidAction').at(-1)!.params.filter as string;
    expect(searched).toContain("(fBillStateCode = 'confirmed' )");
    // The input is matched anywhere in the bill code, and its quote is doubled inside the pattern:
    // `XMTB'1` becomes `'%XMTB''1%'`.
    expect(searched).toContain("(fBillCode like '%XMTB''1%' )");
    // The search narrows the standing filter and does not replace it, so cancelled and deleted
    // documents stay out of the results.
    expect(searched).toContain(LIVE('QL_Item_Bid'));

    list.changeTab(2);
    await flushPromises();
    const recovery = sent.filter((r) => r.action === 'queryQL_Cash_RecycleAction').at(-1)!.params.filter as string;
    expect(recovery).not.toContain('fBillCode like');
    expect(recovery).not.toContain('fBillStateCode =');
    expect(list.panelValues.value).toEqual(values);
    // Neither the search nor the tab change counts again; the only count request is the one from
    // opening the list.
    expect(sent.filter((r) => r.action === 'queryTableCountByFilterKsql')).toHaveLength(1);
  });

  it('a failed visibility lookup counts and lists nothing', async () => {
    // This server replaces the one from `beforeEach` and leaves out `withPlainAccess`, so the
    // organisation lookup fails while other actions get an empty object.
    sent = scriptServer((r) => (r.action === 'getOgnIDByName' ? { status: 'failure', msg: 'no' } : {}));
    await openScreen(TenderList, { type: '0' });
    expect(page.message).toHaveBeenCalledWith('get OgnID error!', 'error');
    // Without the lookup there is no row-visibility clause, and a query sent anyway could list
    // rows the user may not see.
    expect(sent.some((r) => r.action === 'queryTableCountByFilterKsql' || r.action.startsWith('queryQL_'))).toBe(false);
  });
});

describe('approval mode of the bid, deposit and guarantee screens', () => {
  // The flags are strings, as they arrive in an address, so `'false'` is a non-empty and therefore
  // truthy value. Each case spreads this task and overrides only what it tests.
  const TASK = {
    sData1: 'D1',
    task: 'T1',
    process: '/QL/itemBid/process/itemBid/itemBidProcess',
    activity: 'businessActivity2',
    _pagePattern: 'write',
    isWithdraw: 'false',
  };
  // A notice gets the reading buttons even though its page pattern is still `write`. The withdraw
  // button 回收 appears in the two cases where both `submited` and `isWithdraw` are `'true'`.
  it.each([
    ['a waiting task', TASK, ['流转', '回退', '意见', '更多']],
    ['a notice', { ...TASK, notice: 'true' }, ['意见', '流程图']],
    ['a finished task', { ...TASK, _pagePattern: 'readonly' }, ['意见', '流程图']],
    [
      'a submitted flow it may withdraw',
      { ...TASK, _pagePattern: 'readonly', submited: 'true', isWithdraw: 'true' },
      ['意见', '流程图', '回收'],
    ],
    [
      'a submitted notice it may withdraw',
      { ...TASK, notice: 'true', submited: 'true', isWithdraw: 'true' },
      ['意见', '流程图', '回收'],
    ],
    [
      'a submitted flow it may not withdraw',
      { ...TASK, _pagePattern: 'readonly', submited: 'true', isWithdraw: 'false' },
      ['意见', '流程图'],
    ],
  ])('%s shows %j', (_name, query, buttons) => {
    expect(flowButtonsFor(viewAccess(query).access).map((b) => b.label)).toEqual(buttons);
  });

  // Aborting is enabled at `businessActivity1` and not at the later activity. Withdrawing follows
  // `isWithdraw` here without `submited` being set, unlike the button row above.
  it.each([
    ['the first activity', 'businessActivity1', 'false', { flowAbort: true, flowWithdraw: false, flowOpinions: true }],
    [
      'a later activity, withdrawable',
      'businessActivity3',
      'true',
      { flowAbort: false, flowWithdraw: true, flowOpinions: true },
    ],
  ])('at %s the sheet enables %j', (_name, activity, isWithdraw, enabled) => {
    expect(viewAccess({ ...TASK, activity, isWithdraw }).enableBtn).toEqual(enabled);
  });
});

describe('recovery detail', () => {
  it('is only viewed, by its id, and lists all follow-ups each time their tab is chosen', async () => {
    // The address carries task parameters as well, to show that they bring up no flow buttons on
    // this screen.
    const w = await openScreen(RecoveryDetail, { id: 'R1', itemName: '滨江花园', task: 'T1', sData1: 'R1' });
    expect(setNavigationBarTitle).toHaveBeenCalledWith('滨江花园');
    expect(sent.find((r) => r.action === 'queryQL_Cash_RecycleAction')!.params.filter).toBe("(QL_Cash_Recycle = 'R1')");
    expect(w.find('.flow-buttons').exists()).toBe(false);
    expect(w.find('[data-card="recycleList"]').text()).toContain('申请支付日期：');

    // The tabs are looked up again on each call, so the click goes to the element currently
    // rendered. The returned promise lets the caller wait for the update.
    const tab = (n: number) => w.findAll('[role="tab"]')[n].trigger('click');
    await tab(2);
    await flushPromises();
    expect(w.findAll('[data-testid="follow-up"]')).toHaveLength(25);
    await tab(0);
    // Switched only after the first load has succeeded, so the second visit to the tab fails with
    // 25 rows already on display.
    followUpsOk = false;
    await tab(2);
    await flushPromises();
    const loads = sent.filter((r) => r.action === 'queryWEM_TASKEXAMPLE1Action');
    // Two requests for two visits: the follow-ups are fetched anew each time and not cached. The
    // limit of -1 comes from `taskData` and asks for all rows.
    expect(loads).toHaveLength(2);
    expect(loads[0].params).toMatchObject({ limit: -1, filter: "(fSourceID = 'R1')" });
    expect(page.message).toHaveBeenCalledWith('查询失败', 'error');
    // a failed reload keeps what the tab showed
    expect(w.findAll('[data-testid="follow-up"]')).toHaveLength(25);

    await tab(3);
    await flushPromises();
    // Label and value are separate elements with no text between them, so they read as one string.
    // The values come from the recovery row `R1` through `businessInfo`.
    const rows = w.findAll('.field-panel__row').map((r) => r.text());
    expect(rows).toEqual(['销售组织大客户中心', '申请部门华东销售部', '申请人王强', '申请人电话13800000003']);
  });
});
