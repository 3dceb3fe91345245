// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { services } from '@/platform/services';
import {
  fire,
  openScreen,
  page,
  resetAroundEach,
  scriptNav,
  scriptServer,
  table,
  type SentRequest,
} from '@tests/support/screenTesting';

// The factory loads the support module by itself, since vitest moves this call above the static
// imports. The screens below are imported dynamically for the same reason: they must see the mock.
vi.mock('@/platform/screen', async () => (await import('@tests/support/screenTesting')).screenMock);

const { default: CustomerList } = await import('./manage/list.vue');
const { default: CustomerDetail } = await import('./manage/detail.vue');
const { default: VisitRecords } = await import('./tracking/list.vue');
const { default: AgreementDetail } = await import('./strategic/detail.vue');

/**
 * Same shape as the links in the server's task HTML. The id inside is fixed, as the tests look at
 * the title alone.
 */
const link = (title: string) => `<a href="javascript:void(0);" onclick='queryTaskInfo("T")'>${title}</a>`;

let sent: SentRequest[];
let nav: ReturnType<typeof scriptNav>;
/**
 * Here the answers are plain values by action name, not functions. A test replaces an entry to
 * change what the next request gets.
 */
let answers: Record<string, unknown>;

resetAroundEach();

beforeEach(() => {
  // The list derives its filter from this stored context, so it has to be in place before a screen
  // opens. The quote in O'1 shows whether the organisation's id is escaped.
  services.storage.setSync(
    'context',
    JSON.stringify({ currentPersonID: 'P1', currentOgnID: "O'1", allRoleCodes: 'GCKHGL' }),
  );
  answers = {
    queryQl_GuestAction: table(
      [
        { id: 'G1', fGuestName: '明远地产集团', fGuestCode: 'MY', fState: '有效', fGuestManager: '王强' },
        { id: 'G2', fGuestName: '东方置业', fGuestCode: 'DF', fState: '有效', fGuestManager: null },
      ],
      'Ql_Guest',
    ),
    getNewestTaskAction: [{ fid: 'G1', info: `${link('客户拜访：明远')}<br/>${link('预约拜访：明远')}` }],
    queryTableCountByFilterAction: { homeCount: 2 },
  };
  // An action without a scripted answer gets an empty table, so a screen's secondary questions
  // succeed with no rows instead of failing.
  sent = scriptServer((r) => answers[r.action] ?? table([]));
  nav = scriptNav();
});

const cards = (w: VueWrapper) => w.findAll('[data-card="listDetail"]').map((c) => c.text());

describe('customer list', () => {
  // The count must use the very filter of the page request, otherwise the number on the tab and
  // the rows would disagree. The visits are asked in one request for all the rows shown, with
  // their ids joined by commas.
  it('lists the engineering customers of the organisation with their latest visit, counted with the other count action', async () => {
    const w = await openScreen(CustomerList, {});
    const pageReq = sent.find((r) => r.action === 'queryQl_GuestAction')!;
    expect(pageReq.params).toMatchObject({ limit: 20, offset: 0, orderBy: 'fGuestCode desc' });
    expect(pageReq.params.filter).toBe("(fSellAccess like '%工程%' ) and (fCreateOgnID = 'O''1')");
    expect(sent.find((r) => r.action === 'queryTableCountByFilterAction')!.params).toEqual({
      params: { homeCount: { tableName: 'Ql_Guest', tableModel: '/QL/guest/data', filter: pageReq.params.filter } },
    });
    expect(sent.find((r) => r.action === 'getNewestTaskAction')!.params).toEqual({ maps: { fids: 'G1,G2' } });
    // The info for G1 holds two links and the first one counts. G2 has no entry in the answer and
    // no manager, so both of its fallback texts appear.
    expect(cards(w)[0]).toContain('客户拜访：明远');
    expect(cards(w)[1]).toContain('无最新拜访任务');
    expect(cards(w)[1]).toContain('客户经理：无');
    await w.findAll('[data-testid="list-row"]')[0].trigger('click');
    expect(nav.navigateTo).toHaveBeenCalledWith(
      `./detail?id=G1&taskInfo=${encodeURIComponent('客户拜访：明远')}`,
      expect.anything(),
    );
  });

  // The failure answer is an object rather than a list, so no titles come of it. The rows must
  // still appear, as the visit is an addition to them and not a condition.
  it('shows the rows without titles when the latest visits cannot be had', async () => {
    answers.getNewestTaskAction = { status: 'failure', msg: '服务繁忙' };
    const w = await openScreen(CustomerList, {});
    expect(cards(w)).toHaveLength(2);
    expect(cards(w).every((c) => c.includes('无最新拜访任务'))).toBe(true);
  });

  // The keyword's quote is doubled in each of the twelve conditions. The count was asked once, at
  // opening, and a search does not ask for it again.
  it('searches the twelve columns with the keyword, its quote doubled', async () => {
    const w = await openScreen(CustomerList, {});
    (w.vm as unknown as { list: { applySearch(t: string): void } }).list.applySearch("明'远");
    await flushPromises();
    const filter = sent.filter((r) => r.action === 'queryQl_GuestAction').at(-1)!.params.filter as string;
    expect(filter.match(/like '%明''远%'/g)).toHaveLength(12);
    expect(filter).toContain('fStrategyGuest like');
    expect(sent.filter((r) => r.action === 'queryTableCountByFilterAction')).toHaveLength(1);
  });

  // The context is overwritten before the screen opens and replaces the one stored for every test.
  // Without a role the channel part becomes 1=2, so the request is still sent but cannot match a
  // customer.
  it('a user without sales roles gets a clause that matches nothing', async () => {
    services.storage.setSync(
      'context',
      JSON.stringify({ currentPersonID: 'P9', currentOgnID: 'O1', allRoleCodes: '' }),
    );
    answers.queryQl_GuestAction = table([]);
    const w = await openScreen(CustomerList, {});
    expect(sent.find((r) => r.action === 'queryQl_GuestAction')!.params.filter).toBe("(1=2) and (fCreateOgnID = 'O1')");
    expect(w.text()).toContain('暂无客户数据~');
  });
});

describe('customer detail', () => {
  const customer = table(
    [{ id: 'G1', Ql_Guest: 'G1', fGuestName: '明远地产集团', fGuestCode: 'MY', fCustomerLevel: 'A' }],
    'Ql_Guest',
  );

  // The contacts are asked twice because their tab is chosen twice, with another tab in between.
  // Nothing is kept from the first visit, so returning to a tab shows current data.
  it('loads its tabs each time they are chosen and opens a sub-customer as the same screen', async () => {
    answers.queryQl_GuestAction = customer;
    answers.queryQl_Guest_ContactorAction = table([{ id: 'C1', fGuestName: '王经理', fPhone: '139' }]);
    const w = await openScreen(CustomerDetail, { id: 'G1', taskInfo: '客户拜访：明远' });
    expect(sent[0].params.filter).toBe("(Ql_Guest = 'G1')");
    expect(w.find('[data-card="listDetail"]').text()).toContain('客户拜访：明远');

    const tab = (n: number) => w.findAll('[role="tab"]')[n].trigger('click');
    await tab(2);
    await flushPromises();
    await tab(0);
    await tab(2);
    await flushPromises();
    const contacts = sent.filter((r) => r.action === 'queryQl_Guest_ContactorAction');
    expect(contacts).toHaveLength(2);
    expect(contacts[0].params).toMatchObject({ limit: -1, filter: "(fIsDelete = '1' and fGuestID = 'G1')" });
    expect(w.find('.line-panel__name').text()).toBe('王经理');

    // The customer and its sub-customers come through the same action, so the answer is swapped
    // after the customer has loaded and before the sub-customer tab is chosen.
    answers.queryQl_GuestAction = table(
      [{ id: 'S1', Ql_Guest: 'S1', fGuestName: '明远（杭州）', fGuestCode: 'S', fGuestType: '战略' }],
      'Ql_Guest',
    );
    await tab(4);
    await flushPromises();
    expect(sent.filter((r) => r.action === 'queryQl_GuestAction').at(-1)!.params).toMatchObject({
      limit: -1,
      filter: "(fStrategyGuestFID = 'G1' and fGuestType = '战略')",
    });
    const sub = w.find('[data-testid="sub-customer"]');
    expect(sub.text()).toContain('无最新拜访任务');
    await sub.trigger('click');
    // The address carries the id alone: the sub-customer shows no visit title, so there is none to
    // pass on.
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/app/customer/manage/detail?id=S1', expect.anything());
  });

  // Two separate failures are checked in turn: the customer's, reported at opening, and that of
  // the missing task configuration, reported once the menu entry is chosen. The first must not
  // block the second.
  it('says "获取任务数据失败" when the customer cannot be loaded; the menu still offers the visit task', async () => {
    answers.queryQl_GuestAction = { status: 'failure', msg: '没有权限' };
    answers.queryWEM_TASK_CONFIG1Action = table([]);
    const w = await openScreen(CustomerDetail, { id: 'G1' });
    expect(page.message).toHaveBeenCalledWith('获取任务数据失败', 'error');
    fire('navigationBarButtonTap', { index: 0 });
    // The menu is rendered after the button's event, so its entry can be found only once this has
    // settled.
    await flushPromises();
    await w.find('.ze-bmenu__item').trigger('click');
    await flushPromises();
    expect(page.message).toHaveBeenCalledWith('未找到任务配置信息', 'error');
  });

  // Calls the menu handler directly instead of going through the button and the menu. The title
  // comes from the page's query, not from the customer's row, and has to be merged into the row
  // that is handed over.
  it('publishes a visit task for the customer shown, its latest visit title and id included', async () => {
    answers.queryQl_GuestAction = customer;
    answers.queryWEM_TASK_CONFIG1Action = table([
      { id: 'D1', fTaskDefineID: 'D1', fTaskDefine: '客户拜访', fLocationCode: 'customer' },
    ]);
    const w = await openScreen(CustomerDetail, { id: 'G1', taskInfo: '拜访' });
    (w.vm as unknown as { _menuClick(e: { id: string }): void })._menuClick({ id: 'new' });
    await flushPromises();
    const url = nav.navigateTo.mock.calls.at(-1)![0] as string;
    // Takes everything after "param=", so the parameter has to be the last in the address;
    // anything following it would break the JSON.
    const param = JSON.parse(decodeURIComponent(url.split('param=')[1]));
    expect(param).toMatchObject({
      taskid: 'D1',
      type: 'customer',
      row: { id: 'G1', fGuestName: '明远地产集团', taskInfo: '拜访' },
    });
  });
});

describe('visit records and agreement detail', () => {
  // The finish time is cut to the minute and its T replaced by a space. A click opens T1, the
  // row's fMainID, and not N1, the id of the feedback row itself.
  it('lists the finished visit feedback of the customer and opens its task', async () => {
    answers.queryWEM_TASKEXAMPLE1Action = table([
      { id: 'N1', fFinishDate: '2025-03-04T15:20:00.000', fExecutor: '李娜', fExpandInfo: '已拜访', fMainID: 'T1' },
    ]);
    const w = await openScreen(VisitRecords, { rowid: "G'1" });
    expect(sent[0].params).toMatchObject({
      limit: 20,
      orderBy: 'fFinishDate DESC',
      filter: "fNodeState = '2' and fNodeTypeCode = 'expand' and fSourceID = 'G''1'",
    });
    expect(w.find('[data-testid="visit"]').text()).toContain('2025-03-04 15:20');
    await w.find('[data-testid="visit"]').trigger('click');
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/flow/taskCenter/viewTask?id=T1', expect.anything());
  });

  // Two screens are opened in succession, the first with a refused agreement and the second with a
  // good one. No answer is scripted for the products, so they come back as the default empty table
  // and their tab shows its empty text.
  it('says "获取主数据失败" for an agreement that cannot be loaded, and "暂无产品明细~" for one without products', async () => {
    answers.queryQL_StrategyProtocolAction = { status: 'failure', msg: 'x' };
    await openScreen(AgreementDetail, { id: 'A1' });
    expect(page.message).toHaveBeenCalledWith('获取主数据失败', 'error');

    answers.queryQL_StrategyProtocolAction = table(
      [{ id: 'A1', fStrategyName: '年度协议', fValidDate: '2025-01-01' }],
      'QL_StrategyProtocol',
    );
    const w = await openScreen(AgreementDetail, { id: 'A1' });
    expect(w.find('[data-card="mainDetail"]').text()).toContain('生效日期：2025-01-01');
    await w.findAll('[role="tab"]')[2].trigger('click');
    await flushPromises();
    expect(sent.filter((r) => r.action === 'queryQL_StrategyProtocol_Detail_PlusAction').at(-1)!.params).toMatchObject({
      limit: -1,
      filter: "(fMasterID = 'A1')",
    });
    expect(w.text()).toContain('暂无产品明细~');
  });
});
