/*
 * Runs the tab factories against a fake transport and checks what they ask for and what they keep
 * of the answers. `server` installs the behaviour of `core.post` and `core.req`, which record each
 * request and answer it later or when released. A test installs a server, starts a tab, lets the
 * queues drain with `settle`, then compares the recorded requests, the tab's state and the
 * messages. The mocks and the filter cache are shared by the tests and reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns must be hoisted too; a
 * plain constant would not be initialised when the tabs import `core`.
 */
const core = vi.hoisted(() => ({
  post: vi.fn(),
  req: vi.fn(),
  message: vi.fn(),
  getContext: vi.fn(),
  openPage: vi.fn(),
  NETERROR: '网络连接失败，请检查网络设置!',
  rootPath: 'https://ql.test',
}));
vi.mock('@/common/core', () => ({ core }));

import { action } from '@/common/action';
import { accessFilter } from '@/common/accessFilter';
import { getFlowTypeFilter } from '@/common/utils';
import { createHomeTab } from './homeTab';
import { createProjectTab } from './projectTab';
import { createContractTab } from './contractTab';
import { createCollectionTab } from './collectionTab';
import { createSceneTab } from './sceneTab';
import { createGatheringScreen } from './gatheringScreen';
import { startRefresh } from './refresh';

/* ------------------------------------------------------------ the fake server */

interface Sent {
  key: string;
  params: any;
}

/**
 * `asked` drops these keys, so the expected lists need not know how many lookups a clause took or
 * whether a cached one saved them.
 */
const LOOKUP_KEYS = ['/common/getOgnIDByName', '/common/hasRole', '/common/getSeeDataOrgIDByRole', '/common/isLeader'];

/**
 * The transport receives the action entry, not its key, so the key is found again by identity; an
 * entry outside the table shows as "?".
 */
function keyOf(entry: unknown): string {
  return action.keys().find((k) => action.get(k) === entry) ?? '?';
}

/**
 * Answers every request key from `answers` (a function of the params, or a
 * value); keys in `fail` are refused; keys in `hold` wait until released.
 */
function server(answers: Record<string, unknown> = {}, fail: string[] | ((key: string, params: any) => boolean) = [], hold: string[] = []) {
  // The function form can tell apart two requests with the same key by their params, which a list
  // of keys cannot.
  const refused = (key: string, params: unknown) => (typeof fail === 'function' ? fail(key, params) : fail.includes(key));
  // The params are kept by reference: an object changed after sending would show its later values
  // here.
  const sent: Sent[] = [];
  const held: Record<string, (() => void)[]> = {};
  // The defaults describe a user with no roles who leads nothing; `answers` is spread last, so a
  // test can replace a lookup's answer as well.
  const all: Record<string, unknown> = {
    '/common/getOgnIDByName': 'KAC',
    '/common/hasRole': {},
    '/common/getSeeDataOrgIDByRole': [],
    '/common/isLeader': false,
    ...answers,
  };
  const answer = (key: string, params: unknown) => {
    const a = all[key];
    // `??` replaces only null and undefined, so the false of "/common/isLeader" arrives as false,
    // while a key without an answer gives an empty record.
    return typeof a === 'function' ? (a as (p: unknown) => unknown)(params) : (a ?? {});
  };
  // An answer never arrives inside the call that asked for it: it waits for a microtask, or in
  // order of asking for `release` when its key is held.
  const deliver = (key: string, run: () => void) => {
    if (hold.includes(key)) (held[key] ??= []).push(run);
    else queueMicrotask(run);
  };
  // The callback transport reports a refusal through `done` with null, false and the text; it does
  // not throw.
  core.post.mockImplementation((entry: unknown, params: unknown, done: (d: unknown, ok: boolean, m: string) => void) => {
    const key = keyOf(entry);
    sent.push({ key, params });
    deliver(key, () => (refused(key, params) ? done(null, false, '服务器错误：' + key) : done(answer(key, params), true, 'success')));
  });
  // The promise transport rejects with the bare text, not an Error, so both transports refuse with
  // the same message.
  core.req.mockImplementation((entry: unknown, params: unknown) => {
    const key = keyOf(entry);
    sent.push({ key, params });
    return new Promise((resolve, reject) => deliver(key, () => (refused(key, params) ? reject('服务器错误：' + key) : resolve(answer(key, params)))));
  });
  return {
    sent,
    /** What the screen asked for, without the visibility lookups. */
    asked: () => sent.filter((s) => !LOOKUP_KEYS.includes(s.key)),
    // `splice(0)` empties the queue before running it. A request made later with the same key is
    // held again and needs another release; a key with nothing waiting is ignored.
    release(key: string) {
      for (const run of held[key]?.splice(0) ?? []) run();
    },
  };
}

/**
 * A timer turn comes after the microtasks already queued and those they add. The tests wait
 * several turns because a screen may chain lookups, a first request and those that follow it.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The ids differ by kind so that a clause using the wrong one fails: the visibility fields must
 * match member M1, the worker and guest manager clauses person P1.
 */
const CTX = {
  currentPersonID: 'P1',
  currentPersonMemberID: 'M1',
  currentDeptID: 'D1',
  currentOrgID: 'ORG1',
  currentOgnID: 'OGN1',
  currentOrgFID: '/QL.ogn/D1.dpt',
  allRoleCodes: '',
};

/** The clause of a plain user (member M1) over these fields. */
function visible(...fields: string[]): string {
  // Cutting three characters removes "or " but leaves the space before it: one field f gives "f
  // like '%M1%' " with a trailing space, which the filters below contain as well.
  return fields.map((f) => `${f} like '%M1%' or `).join('').slice(0, -3);
}
/**
 * Starts with its own " or " because it is appended to a `visible` clause. It is compared
 * literally, so the double space after "and" counts.
 */
const CONTRACT_WORKERS =
  " or EXISTS(select 1 from QL_StartWorkToken b where b.fContractID=QL_Contract and  EXISTS(select 1 from QL_StartWork_Peopleinfor a where a.fMasterID=b and a.fLocalePersonID like '%P1%'))";

/**
 * The whole clause is compared as text: a changed space, bracket or order of fields fails the test
 * even where the condition means the same.
 */
const ITEM = `(QL_Item.fIsDelete='1') and (${visible('QL_Item.fCreatePersonFID', 'QL_Item.fBusinessPsnFID', 'QL_Item.fRecordPsnFID')})`;
const CONTRACT = `(QL_Contract.fIsDelete='1') and (${visible('QL_Contract.fCreatePersonFID', 'QL_Contract.fBusinessPsnFID', 'QL_Contract.fItemSupervisorFID')}${CONTRACT_WORKERS})`;
const ORDERS = `(${visible('QL_ProductionOrder.fBusinessPsnFID', 'QL_ProductionOrder.fCreatePersonFID')})`;
const RECEIPTS = `(${visible('QL_ReceiptMoney.fCreatePersonFID', 'QL_ReceiptMoney.fCashierFID')} or EXISTS(select 1 from Ql_Guest k where k=QL_ReceiptMoney.fSignGuestID and k.fGuestManagerFID like '%P1%'))`;
/**
 * Ends with a space before the bracket. The home tab's state clause has none, so its expected
 * filter is written out and cannot share this constant.
 */
const OPEN = "(fTaskStateCode='1' or fTaskStateCode='2' or fTaskStateCode='3' )";
/**
 * The visit and receivable lists ask for four rows with `fUrgent` ascending; the home tab asks for
 * two with it descending.
 */
const visitTasks = (type: string) => ({
  offset: 0,
  limit: 4,
  orderBy: 'fUrgent asc,fPublicTime desc',
  filter: `(fDutyPsnID = 'P1' and fTaskType = '${type}') and ${OPEN}`,
});

// The cache goes first, so that a lookup answered in one test cannot stand in for the next.
// `mockReset` also drops the implementations, so each test installs its own `server` before a tab
// sends anything, and the context is given again.
beforeEach(() => {
  accessFilter.clearCache();
  for (const f of [core.post, core.req, core.message, core.getContext, core.openPage]) f.mockReset();
  core.getContext.mockReturnValue(CTX);
});

/* --------------------------------------------------------------- the filters */

describe('what each counter and short list sends', () => {
  const user = () => 'P1';
  it.each([
    [
      'home',
      (): void => {
        // The expected list covers `load` and `show` together.
        const t = createHomeTab(user);
        t.load();
        t.show();
      },
      [
        ['/item/board', { filter: ITEM }],
        [
          '/home/contract/count',
          { filter: `(QL_Contract.fIsDelete='1') and (${visible('QL_Contract.fCreatePersonFID', 'QL_Contract.fBusinessPsnFID')}${CONTRACT_WORKERS})` },
        ],
        [
          '/common/data/ksql/getCounts',
          {
            params: {
              contract: {
                tableName: 'QL_Contract',
                tableModel: '/QL/contract/data',
                filter:
                  "(QL_Contract.fIsDelete='1' and QL_Contract.fBillStateCode = 'confirmed' and  QL_Contract.fFinished <> 1 and QL_Contract.fQuality<>1) and " +
                  `(${visible('QL_Contract.fCreatePersonFID', 'QL_Contract.fBusinessPsnFID', 'QL_Contract.fItemSupervisorFID')}${CONTRACT_WORKERS})`,
              },
            },
          },
        ],
        [
          '/task/list/new',
          {
            offset: 0,
            limit: 2,
            orderBy: 'fUrgent desc,fPublicTime desc',
            filter: "(fDutyPsnID = 'P1') and (fTaskStateCode='1' or fTaskStateCode='2' or fTaskStateCode='3')",
          },
        ],
        [
          '/flow/center',
          {
            offset: 0,
            limit: 2,
            org: 'P1',
            status: 'waiting',
            orderBy: 'sCreateTime DESC',
            filter: `(SA_Task.sTypeName <> '任务实例') and (${getFlowTypeFilter()})`,
          },
        ],
        ['/home/contract/new', { offset: 0, limit: 3, orderBy: 'fSignDate DESC', filter: "(fContractType = '大货合同' and fBillState = '已确认')" }],
      ],
    ],
    [
      'project',
      (): void => createProjectTab(user).load(),
      [
        ['/task/list/new', visitTasks('客户拜访')],
        ['/item/board', { filter: ITEM }],
        ['/contract/board/getCurrentYearContractTotal', { filter: CONTRACT }],
      ],
    ],
    [
      'contract',
      (): void => createContractTab().load(),
      [
        ['/contract/board/getFormerYearTotal', { filter: ORDERS }],
        ['/customer/countGuest', { filter: ORDERS }],
        ['/contract/board/getContractTotalSubCurrentYear', { filter: CONTRACT }],
        ['/contract/board/getContractTotalSubCurrentYearClass', { filter: CONTRACT, type: '实木类' }],
        ['/contract/board/getContractTotalSubCurrentYearClass', { filter: CONTRACT, type: '强化类' }],
        ['/contract/board/getCompletedTotal', { filter: CONTRACT }],
      ],
    ],
    [
      'collection',
      (): void => {
        // `load` asks only for the account dates; `loaded` adds the tasks, the figures and the
        // summary. No date is chosen yet, so `fAccountDate` goes out as an empty string.
        const t = createCollectionTab(user);
        t.load();
        t.loaded();
      },
      [
        ['/contract/board/getAccountDate', {}],
        ['/task/list/new', visitTasks('客户拜访')],
        ['/customer/countGuest', { filter: ORDERS, filter1: RECEIPTS }],
        ['/customer/getReceivableAndReturnMoney', { map: { filter: ORDERS, filter1: RECEIPTS, fAccountDate: '' } }],
      ],
    ],
    [
      'site',
      (): void => createSceneTab().load(),
      [['scene/record', { filter: `(${visible('QL_ProductionOrder.fBusinessPsnFID', 'QL_ProductionOrder.fCreatePersonFID', 'QL_ProductionOrder.fItemSupervisorFID')})` }]],
    ],
    ['dashboard', (): void => void createGatheringScreen(user)._loadTaskData(), [['/task/list/new', visitTasks('合同应收任务')]]],
  ] as const)('the %s screen', async (_name, start, expected) => {
    // The server has to be in place before `start`, because a tab may send its first request
    // synchronously.
    const s = server();
    start();
    for (let i = 0; i < 10; i++) await settle();
    const asked = s.asked().map((x) => [x.key, x.params]);
    // `arrayContaining` alone would let extra requests pass; with the equal length each screen
    // sends exactly the listed ones. Their order stays free because the requests run side by side.
    expect(asked).toHaveLength(expected.length);
    expect(asked).toEqual(expect.arrayContaining(expected.map((e) => [...e])));
  });

  it('a person id with a quote is doubled inside the task filter', async () => {
    const s = server();
    await createHomeTab(() => "O'Neil")._loadTaskData();
    // Doubling the quote keeps the id inside its literal: O'Neil becomes 'O''Neil', where a single
    // quote would end the string early.
    expect(s.asked()[0].params.filter).toContain("fDutyPsnID = 'O''Neil'");
  });
});

/* --------------------------------------------------------------- behaviour */

describe('tab behaviour over the answers', () => {
  it('home: a failed board answer still shows the counters at 0; a missing member shows 0', async () => {
    // The counts answer is kept as it came, so `contractData1` is `{ contract: 7 }`, while the
    // first answer lacks `BusinessRec` and leaves it undefined.
    server({ '/home/contract/count': { other: 1 }, '/common/data/ksql/getCounts': { contract: 7 } }, ['/item/board']);
    const t = createHomeTab(() => 'P1');
    t.load();
    for (let i = 0; i < 10; i++) await settle();
    expect(t.state.showBoard).toBe(true);
    expect(t.state.mainData).toEqual({});
    expect(t.state.contractData1).toEqual({ contract: 7 });
    expect(t.state.contractData.BusinessRec).toBeUndefined();
    expect(core.message).not.toHaveBeenCalled();
  });

  it('home refresh: short lists and contract counts wait for the board; the task answer ends the indicator', async () => {
    // Holding these two keys stops the refresh at two points: before the requests that follow the
    // board, and before the answer that ends the indicator.
    const s = server({}, [], ['/item/board', '/task/list/new']);
    const page = { stopPullDownRefresh: vi.fn(), message: vi.fn() };
    const t = createHomeTab(() => 'P1');
    t.refresh(startRefresh(page));
    for (let i = 0; i < 10; i++) await settle();
    expect(s.asked().map((x) => x.key)).toEqual(['/item/board']);
    s.release('/item/board');
    for (let i = 0; i < 10; i++) await settle();
    // Both sides are sorted since the order of the requests after the board is not part of the
    // rule.
    expect(s.asked().map((x) => x.key).sort()).toEqual(
      ['/item/board', '/task/list/new', '/flow/center', '/home/contract/new', '/home/contract/count', '/common/data/ksql/getCounts'].sort(),
    );
    expect(page.stopPullDownRefresh).not.toHaveBeenCalled();
    s.release('/task/list/new');
    await settle();
    expect(page.stopPullDownRefresh).toHaveBeenCalledTimes(1);
    expect(page.message).not.toHaveBeenCalled();
  });

  it.each([
    ['home', (run: ReturnType<typeof startRefresh>) => createHomeTab(() => 'P1').refresh(run)],
    ['contract', (run: ReturnType<typeof startRefresh>) => createContractTab().refresh(run)],
    ['site', (run: ReturnType<typeof startRefresh>) => createSceneTab().refresh(run)],
  ])('%s refresh whose visibility lookup fails ends its indicator and the lookup tells why', async (_n, refresh) => {
    // The organisation lookup is refused, so no clause can be built. Several requests of the
    // contract tab wait on clauses and may each report the failure, yet the indicator must stop
    // just once.
    server({}, ['/common/getOgnIDByName']);
    const page = { stopPullDownRefresh: vi.fn(), message: vi.fn() };
    refresh(startRefresh(page));
    for (let i = 0; i < 20; i++) await settle();
    expect(page.stopPullDownRefresh).toHaveBeenCalledTimes(1);
    expect(core.message).toHaveBeenCalledWith('get OgnID error!', 'error');
    // the lookup has told; the refresh does not add a second message
    expect(page.message).not.toHaveBeenCalled();
  });

  it('a refresh whose request fails ends its indicator and shows the failure once', async () => {
    server({}, ['scene/record']);
    const page = { stopPullDownRefresh: vi.fn(), message: vi.fn() };
    const t = createSceneTab();
    // Set by hand as figures already on show: the refused request must leave them in place, not
    // blank them.
    t.state.countData = { ItemDGHCount: 3 };
    t.refresh(startRefresh(page));
    for (let i = 0; i < 10; i++) await settle();
    expect(page.stopPullDownRefresh).toHaveBeenCalledTimes(1);
    expect(page.message).toHaveBeenCalledExactlyOnceWith('服务器错误：scene/record', 'error');
    expect(t.state.countData).toEqual({ ItemDGHCount: 3 });
  });

  it('a failed request outside a refresh shows nothing', async () => {
    // `load` is given no refresh run, so a refusal has no indicator to end and must stay silent.
    server({}, ['scene/record', '/task/list/new']);
    createSceneTab().load();
    createProjectTab(() => 'P1').load();
    for (let i = 0; i < 10; i++) await settle();
    expect(core.message).not.toHaveBeenCalled();
  });

  it('project: the solid-wood area is the follow-up area less the laminate area; contract figures follow a failed board', async () => {
    // The follow-up area comes as text and the laminate area as a number: 1200 - 1500.5 gives
    // -300.5, so the text is converted and a negative result is kept, not raised to 0.
    const s = server({ '/item/board': { fPredictItemSum: '1200', intensifyPredictItemSum: 1500.5 }, '/contract/board/getCurrentYearContractTotal': { curYearSignContractCount: 4 } });
    const t = createProjectTab(() => 'P1');
    await t._loadBoard();
    expect(t.state.shiSum).toBe(-300.5);
    expect(t.state.contractData).toEqual({ curYearSignContractCount: 4 });

    // A second server takes over the mocks, so `s` stops recording here; its count of two at the
    // end belongs to the first tab alone.
    const f = server({}, ['/item/board']);
    const t2 = createProjectTab(() => 'P1');
    await t2._loadBoard();
    // Without a board answer the area stays an empty string, not 0 or NaN, and the contract
    // request is still sent.
    expect(t2.state.shiSum).toBe('');
    expect(f.asked().map((x) => x.key)).toEqual(['/item/board', '/contract/board/getCurrentYearContractTotal']);
    expect(s.asked()).toHaveLength(2);
  });

  it('contract: answers merge into one record; a failed class answer changes only its own row', async () => {
    server(
      {
        '/contract/board/getContractTotalSubCurrentYear': { curYearSignContractCount: 5, curYearSignContractSum: 800, curYearSignConMnySum: 123456789 },
        '/contract/board/getContractTotalSubCurrentYearClass': (p: { type: string }) => ({ money: 2000, sum: 30, type: p.type }),
        '/contract/board/getCompletedTotal': { count: 2, money: 123456789 },
        '/contract/board/getFormerYearTotal': { count: 1, sum: 20, money: 300 },
      },
      (_key, params) => params?.type === '实木类',
    );
    const t = createContractTab();
    // Old values of the solid-wood row: its request is refused, `merge` never runs for it, and
    // they must survive the merges of the other answers.
    t.state.mainData = { YesrContractSMMoney: 'old', YesrContractSMNumber: 'old' };
    t.load();
    for (let i = 0; i < 20; i++) await settle();
    // An exact comparison: the `type` member of the class answer has no mapping and must not
    // appear, while `count` and `money` of the completed answer arrive as `CompletedCount` and
    // `CompletedNum`.
    expect(t.state.mainData).toEqual({
      curYearSignContractCount: 5,
      curYearSignContractSum: 800,
      curYearSignConMnySum: 123456789,
      YesrContractSMMoney: 'old',
      YesrContractSMNumber: 'old',
      YesrContractQHMoney: 2000,
      YesrContractQHNumber: 30,
      CompletedCount: 2,
      CompletedNum: 123456789,
      FormerYearscount: 1,
      FormerYearsNum: 20,
      FormerYearsMoney: 300,
    });
  });

  it('collection: warning cards take their own entry; a tap before the summary asks to wait; the same date sends nothing', async () => {
    // The summary answers with the date it was asked for, or 2025-06-30 for the empty date of the
    // first request.
    const s = server({
      '/contract/board/getAccountDate': ['2025-06-30', '2024-12-31'],
      '/customer/getReceivableAndReturnMoney': (p: { map: { fAccountDate: string } }) => ({
        fAccountDate: p.map.fAccountDate || '2025-06-30',
        totalReceiveMoney: 1000,
        totalReturnMoney: 200,
        details: [
          { warningLevel: '红牌', receiveMoney: 11, returnMoney: 12 },
          { warningLevel: '白牌', receiveMoney: 51, returnMoney: 52 },
        ],
      }),
    });
    const t = createCollectionTab(() => 'P1');
    // Nothing is loaded yet, so the summary has no account date and the tap can only show the
    // message.
    t.onGoToYingShouList(2);
    expect(core.message).toHaveBeenCalledWith('数据还在加载中，请稍候...', 'error');
    expect(core.openPage).not.toHaveBeenCalled();

    t.load();
    t.loaded();
    for (let i = 0; i < 20; i++) await settle();
    expect(t.state.selectList).toEqual([{ label: '2025-06-30' }, { label: '2024-12-31' }]);
    // Entries are matched by name, not position: 白牌 is second in the answer but fills the fifth
    // card. The three cards without an entry keep their initial 0.
    expect(t.state.lineColor.map((r) => [r.name, r.value, r.receiveMoney, r.returnMoney])).toEqual([
      ['黑牌', '#555555', 0, 0],
      ['红牌', '#FF5167', 11, 12],
      ['黄牌', '#F49D58', 0, 0],
      ['绿牌', '#01C1A3', 0, 0],
      ['白牌', '#999999', 51, 52],
    ]);
    t.onGoToYingShouList(2);
    expect(core.openPage).toHaveBeenCalledWith('/pages/app/receivable/yingShouList?date=2025-06-30&colorIndex=2');

    // Counts all requests, lookups included. The chosen date is still empty although the summary
    // shows 2025-06-30, so choosing the empty date is no change and returns before anything is
    // sent.
    const before = s.sent.length;
    t.selectChange('');
    await settle();
    expect(s.sent.length).toBe(before);
    t.selectChange('2024-12-31');
    for (let i = 0; i < 20; i++) await settle();
    const summary = s.asked().filter((x) => x.key === '/customer/getReceivableAndReturnMoney');
    // The last summary request counts; the first went out from `loaded` with an empty date.
    expect(summary.at(-1)!.params.map.fAccountDate).toBe('2024-12-31');
    expect(t.shownDate()).toBe('2024-12-31');
  });

  it('collection: an answer without details changes nothing', async () => {
    // The answer has a date and a total but no `details` array, so it is dropped whole; storing it
    // would let a tap open the analysis for a summary whose cards were never filled.
    server({ '/customer/getReceivableAndReturnMoney': { fAccountDate: '2025-06-30', totalReceiveMoney: 9 } });
    const t = createCollectionTab(() => 'P1');
    await t._countData();
    for (let i = 0; i < 5; i++) await settle();
    expect(t.state.YingShouDetail).toEqual({});
  });
});
