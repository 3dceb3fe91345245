/*
 * Checks the filter texts that accessFilter builds to limit rows to those a reader may see, and
 * the look-ups it makes for them. The core module is mocked: a scripted server answers by action
 * name and records the order of the questions, while the context is set by each test. Clauses are
 * compared as exact strings, so spaces and order count. accessFilter is one shared object with
 * caches in memory and device storage, so the caches must be emptied between tests, or an earlier
 * answer would hide a question.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so its factory would run before an ordinary constant is
 * set. vi.hoisted creates the mocks early enough, and tests and module then share the same
 * functions.
 */
const core = vi.hoisted(() => ({ post: vi.fn(), message: vi.fn(), getContext: vi.fn() }));
vi.mock('@/common/core', () => ({ core }));

import { accessFilter } from './accessFilter';
import { services } from '@/platform/services';

/** A scripted server: answers by action name, refuses the actions in `fail`, counts what it was asked. */
function server(answers: Record<string, unknown> = {}, fail: string[] = []) {
  // The returned array stays the one being written to. Tests empty it with length = 0 to count
  // afresh; assigning a new array would lose touch with the mock.
  const sent: string[] = [];
  // The defaults describe a plain user with no roles, no further organisations and no leadership;
  // a test overrides just what it needs.
  const all: Record<string, unknown> = {
    getOgnIDByName: 'K',
    getIsHasRole: {},
    getSeeDataOrgIDByRole: [],
    getIsLeaderAction: false,
    ...answers,
  };
  // Calls back at once, in the same turn, with the value, a success flag and a message.
  core.post.mockImplementation((entry: { action: string } | undefined, _params: unknown, done: (...a: unknown[]) => void) => {
    const name = entry?.action ?? '';
    sent.push(name);
    // A listed failure wins over any scripted answer for the same action.
    if (fail.includes(name)) done(null, false, '服务器错误');
    else done(all[name], true, 'success');
  });
  return sent;
}

/**
 * Short ids that differ from each other, so the expected text shows which one was used: M for the
 * member, P for the person, D for the department, and ORG apart from OGN.
 */
const CTX = {
  currentPersonID: 'P',
  currentPersonMemberID: 'M',
  currentDeptID: 'D',
  currentOrgID: 'ORG',
  currentOgnID: 'OGN',
  currentOrgFID: '/QL.ogn/D.dpt',
  allRoleCodes: '',
};

const F = ['F1', 'F2'];

/**
 * Builds one clause the way a screen does: set the context, let setCommonFilter write into the
 * object under the given key, and return that text. Caches are left alone, so a second call in one
 * test shows what is remembered.
 */
async function clause(table: string, ctx: Record<string, unknown> = {}, fields: string[] = F): Promise<string> {
  core.getContext.mockReturnValue({ ...CTX, ...ctx });
  const filterObj: Record<string, string> = {};
  await accessFilter.setCommonFilter('commonFilter', filterObj, table, '/any/process', fields);
  return filterObj.commonFilter;
}

beforeEach(() => {
  // The caches outlive a test, and a remembered role would change the next clause.
  accessFilter.clearCache();
  core.post.mockReset();
  core.message.mockReset();
  core.getContext.mockReset();
});

describe('setCommonFilter clauses', () => {
  it('builds the clause of a plain user on the contract table', async () => {
    server();
    // A plain user is matched by member id in the given fields, while the site people of a
    // start-work order are matched by person id: '%M%' in the first part, '%P%' in the last.
    const fields = ['QL_Contract.fCreatePersonFID', 'QL_Contract.fBusinessPsnFID'];
    expect(await clause('QL_Contract', {}, fields)).toBe(
      "QL_Contract.fCreatePersonFID like '%M%' or QL_Contract.fBusinessPsnFID like '%M%'  or EXISTS(select 1 from QL_StartWorkToken b where b.fContractID=QL_Contract and  EXISTS(select 1 from QL_StartWork_Peopleinfor a where a.fMasterID=b and a.fLocalePersonID like '%P%'))",
    );
  });

  it('builds the clause of a leader with the key-account role and a visible organisation', async () => {
    // Each answer adds its own part: leadership gives the department D, the role flag that is true
    // gives the centre K, and the visible organisation gives O. The flag that is false leaves no
    // trace.
    server({ getIsLeaderAction: true, getIsHasRole: { QLDATADKH: true, QLDATAZGQ: false }, getSeeDataOrgIDByRole: ['O'] });
    expect(await clause('QL_Other')).toBe(
      "F1 like '%D%' or F2 like '%D%'  or (F1 like '%K%' or F2 like '%K%' ) or (F1 like '%O%' or F2 like '%O%' )",
    );
  });

  // Shared by the cases where a leader has no department, to show which id takes its place.
  const leader = { getIsLeaderAction: true };
  // Each row gives name, table, server answers, context changes and the expected text. For the own
  // top organisation the path '/QL.ogn/SALES.ogn/D.dpt' yields '/QL', its first step without the
  // ending. The role XMBBSJCK alone adds nothing, so a code must match in full and not just begin
  // like XMBBSJCK-DC.
  it.each<[string, string, Record<string, unknown>, Record<string, unknown>, string]>([
    ['a leader without department is matched by the organisation', 'T', leader, { currentDeptID: '' }, "F1 like '%ORG%' or F2 like '%ORG%' "],
    ['the leader flag may come as text', 'T', { getIsLeaderAction: 'true' }, {}, "F1 like '%D%' or F2 like '%D%' "],
    ['a role flag that is false adds nothing', 'T', { getIsHasRole: { QLDATADKH: false } }, {}, "F1 like '%M%' or F2 like '%M%' "],
    [
      'the own top organisation outside the key-account centre',
      'T',
      { getIsHasRole: { QLDATAZGQ: true } },
      { currentOrgFID: '/QL.ogn/SALES.ogn/D.dpt' },
      "F1 like '%M%' or F2 like '%M%'  or ((not F1 like '%K%' or F1 is null) and (not F2 like '%K%' or F2 is null)  and (F1 like '%/QL%' or F2 like '%/QL%' ))",
    ],
    [
      'every visible organisation over every field',
      'T',
      { getSeeDataOrgIDByRole: ['O1', 'O2'] },
      {},
      "F1 like '%M%' or F2 like '%M%'  or (F1 like '%O1%' or F2 like '%O1%' or F1 like '%O2%' or F2 like '%O2%' )",
    ],
    [
      'the site people of a start-work order',
      'QL_StartWorkToken',
      {},
      {},
      "F1 like '%M%' or F2 like '%M%'  or EXISTS(select 1 from QL_StartWork_Peopleinfor a where a.fMasterID=QL_StartWorkToken and a.fLocalePersonID like '%P%')",
    ],
    ['every project registration with XMBBSJCK-DC', 'QL_Item_Record', {}, { allRoleCodes: 'A,XMBBSJCK-DC,B' }, "F1 like '%M%' or F2 like '%M%'  or 1=1 "],
    ['no project registration rule without the role', 'QL_Item_Record', {}, { allRoleCodes: 'XMBBSJCK' }, "F1 like '%M%' or F2 like '%M%' "],
    [
      'the customer manager of a receipt (plain user: person id)',
      'QL_ReceiptMoney',
      {},
      {},
      "F1 like '%M%' or F2 like '%M%'  or EXISTS(select 1 from Ql_Guest k where k=QL_ReceiptMoney.fSignGuestID and k.fGuestManagerFID like '%P%')",
    ],
    [
      'the customer manager of a receipt (leader without department: organisation)',
      'QL_ReceiptMoney',
      leader,
      { currentDeptID: '' },
      "F1 like '%ORG%' or F2 like '%ORG%'  or EXISTS(select 1 from Ql_Guest k where k=QL_ReceiptMoney.fSignGuestID and k.fGuestManagerFID like '%OGN%')",
    ],
    [
      'sample-making roles in their fixed order',
      'QL_DrawApply',
      {},
      { allRoleCodes: 'QLDYSQDCGSJQX,QLDYSQDTJXSJQX' },
      "F1 like '%M%' or F2 like '%M%'  or ((QL_DrawApply.fDrawType ='踢脚线'))  or (QL_DrawApply.fIsOutsource='是') ",
    ],
    ['quotes in ids are doubled', 'T', {}, { currentPersonMemberID: "M'1" }, "F1 like '%M''1%' or F2 like '%M''1%' "],
  ])('%s', async (_name, table, answers, ctx, want) => {
    server(answers);
    expect(await clause(table, ctx)).toBe(want);
  });

  it('matches plain users by the person fields when given', async () => {
    server();
    core.getContext.mockReturnValue(CTX);
    const filterObj: Record<string, string> = {};
    // The reader is no leader by default, so the person field P1 is used and the leader field L1
    // must not appear.
    await accessFilter.setCommonFilter('commonFilter', filterObj, 'T', '', ['L1'], ['P1']);
    expect(filterObj.commonFilter).toBe("P1 like '%M%' ");
  });
});

describe('setCommonFilter caches and failures', () => {
  it('asks for the key-account centre, roles and organisations once; leader status every time', async () => {
    // The answers must not be empty here, since an empty centre or role answer is not remembered
    // and would be asked again.
    const sent = server({ getIsHasRole: { QLDATADKH: true }, getSeeDataOrgIDByRole: ['O'] });
    await clause('T');
    expect(sent).toEqual(['getOgnIDByName', 'getIsHasRole', 'getSeeDataOrgIDByRole', 'getIsLeaderAction']);
    sent.length = 0;
    await clause('T');
    // Leadership is asked again for each clause, so a change in it takes effect without a new
    // login.
    expect(sent).toEqual(['getIsLeaderAction']);
    // a new login empties the caches
    accessFilter.clearCache();
    sent.length = 0;
    await clause('T');
    expect(sent).toHaveLength(4);
  });

  it('keeps no empty answer, so the next call asks again', async () => {
    // An empty centre and a null role answer are both asked again. The organisations are not:
    // their default answer is an empty list, which counts as an answer and is remembered.
    const sent = server({ getOgnIDByName: '', getIsHasRole: null });
    await clause('T');
    sent.length = 0;
    await clause('T');
    expect(sent).toEqual(['getOgnIDByName', 'getIsHasRole', 'getIsLeaderAction']);
  });

  it.each([
    ['getOgnIDByName', 'get OgnID error!'],
    ['getIsHasRole', 'get hasRole error!'],
    ['getSeeDataOrgIDByRole', 'get SeeDataOrgIDByRole error!'],
    ['getIsLeaderAction', 'get is leader error!'],
  ])('a failed %s shows "%s", rejects with it, keeps the filter and skips the callback', async (action, msg) => {
    server({}, [action]);
    core.getContext.mockReturnValue(CTX);
    // An earlier filter is in place, to show that a failure neither empties nor half writes it; an
    // emptied one would no longer limit the rows.
    const filterObj: Record<string, string> = { commonFilter: 'old' };
    const callback = vi.fn();
    // The rejection is the message text itself, not an Error object, so it can be compared with
    // toBe.
    await expect(accessFilter.setCommonFilter('commonFilter', filterObj, 'T', '', F, null, callback)).rejects.toBe(msg);
    expect(core.message).toHaveBeenCalledTimes(1);
    expect(core.message).toHaveBeenCalledWith(msg, 'error');
    expect(callback).not.toHaveBeenCalled();
    expect(filterObj.commonFilter).toBe('old');
  });

  it('a caller on the callback road gets no stray rejection; the next call retries', async () => {
    const sent = server({}, ['getIsHasRole']);
    core.getContext.mockReturnValue(CTX);
    const callback = vi.fn();
    // The promise is dropped on purpose, as callers do that rely on the callback. A rejection left
    // unhandled would make the test run fail.
    void accessFilter.setCommonFilter('commonFilter', {}, 'T', '', F, null, callback);
    // One timer turn lets all pending promise steps finish before the callback is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(callback).not.toHaveBeenCalled();
    // This script records into its own array, so the first one keeps just the questions of the
    // failed attempt.
    server();
    const filterObj: Record<string, string> = {};
    await accessFilter.setCommonFilter('commonFilter', filterObj, 'T', '', F, null, callback);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith();
    expect(filterObj.commonFilter).toBe("F1 like '%M%' or F2 like '%M%' ");
    // The first attempt stopped at the failed role question; organisations and leadership were not
    // asked for after it.
    expect(sent).toEqual(['getOgnIDByName', 'getIsHasRole']);
  });
});

describe('other clauses and lookups', () => {
  it('getSearchFilter doubles quotes and is empty without fields', () => {
    expect(accessFilter.getSearchFilter([], 'x')).toBe('');
    expect(accessFilter.getSearchFilter()).toBe('');
    // A quote inside the search text is doubled, as SQL needs: O'Neil becomes O''Neil. Without
    // fields there is nothing to compare, hence the empty text.
    expect(accessFilter.getSearchFilter(['fName', 'fCode'], "O'Neil")).toBe("fName like '%O''Neil%' or fCode like '%O''Neil%' ");
  });

  // Without a sales role the clause is 1=2, which no row meets. The order of the parts is fixed:
  // the third case names LSKHGL first, yet its part '零售' comes last.
  it.each([
    ['', '1=2'],
    ['JZKHGL,LSKHGL', "fSellAccess like '%家装%' or fSellAccess like '%零售%' "],
    ['LSKHGL,GCKHGL', "fSellAccess like '%工程%' or fSellAccess like '%零售%' "],
  ])('setSalesAccessFilter with roles "%s"', (roles, want) => {
    core.getContext.mockReturnValue({ allRoleCodes: roles });
    const filterObj: Record<string, string> = {};
    // Works from the role codes in the context alone, so the result is there at once and no server
    // is scripted.
    accessFilter.setSalesAccessFilter(filterObj, 'SalesAccessFilter', ['fSellAccess']);
    expect(filterObj.SalesAccessFilter).toBe(want);
  });

  it('getPersonPhone asks on the caller\'s process and activity', () => {
    core.post.mockImplementation((_e, _p, done) => done({ phone: '13800000001', ognName: '总部' }, true, 'success'));
    const done = vi.fn();
    // Process and activity are handed on as given, and the callback receives the server's three
    // arguments unchanged.
    accessFilter.getPersonPhone('/QL.ogn/P@x.psm', '/QL/item/process/itemRecord/itemRecordProcess', 'businessActivity1', done);
    expect(core.post).toHaveBeenCalledWith(
      { action: 'findOgnAndDptByPersonFID', process: '/QL/item/process/itemRecord/itemRecordProcess', activity: 'businessActivity1' },
      { personFID: '/QL.ogn/P@x.psm', level: 'lastChild' },
      expect.any(Function),
    );
    expect(done).toHaveBeenCalledWith({ phone: '13800000001', ognName: '总部' }, true, 'success');
  });

  it('getIsLeader calls back on success only', async () => {
    server({ getIsLeaderAction: true });
    const cb = vi.fn();
    await accessFilter.getIsLeader(cb);
    expect(cb).toHaveBeenCalledWith(true);
    // Replaces the script with one that refuses. No cache needs emptying, since leadership is
    // asked each time.
    server({}, ['getIsLeaderAction']);
    const cb2 = vi.fn();
    void accessFilter.getIsLeader(cb2);
    await new Promise((r) => setTimeout(r, 0));
    expect(cb2).not.toHaveBeenCalled();
    expect(core.message).toHaveBeenCalledWith('get is leader error!', 'error');
  });
});

describe('the caches with the session', () => {
  // Both answers are non-empty, so they are remembered and a repeated question must have another
  // cause.
  const ROLES = { getIsHasRole: { QLDATADKH: true }, getSeeDataOrgIDByRole: ['O'] };
  /** What a reload leaves: the memory empty, the device storage as it was. */
  const reload = () => {
    // The fields are set to null one by one because clearCache would empty the device storage as
    // well, and then nothing would be left to restore from.
    accessFilter.bigCustomer = null;
    accessFilter.hasRole = null;
    accessFilter.orgIds = null;
  };
  // Remembered answers belong to the session whose id is stored here, so a test needs one in place
  // before it builds a clause.
  beforeEach(() => services.storage.setSync('bsessionid', 'S1'));
  // Takes the session id and the stored answers away, so that neither reaches a later test.
  afterEach(() => {
    services.storage.removeSync('bsessionid');
    accessFilter.clearCache();
  });

  it('a reload or a new screen of the same session sends only the leader question, with the same clause', async () => {
    const sent = server(ROLES);
    const first = await clause('QL_Contract');
    reload();
    sent.length = 0;
    // The same text shows that the answers restored from storage are worth as much as those just
    // fetched.
    expect(await clause('QL_Contract')).toBe(first);
    expect(sent).toEqual(['getIsLeaderAction']);
  });

  it.each([
    ['another session', () => services.storage.setSync('bsessionid', 'S2')],
    ['a login, an organisation switch or a logout (clearCache)', () => accessFilter.clearCache()],
  ])('after %s every look-up is asked again', async (_what, change) => {
    // The change comes first and the reload after it. Memory is then empty in both cases, and
    // questions are asked anew only if the stored answers no longer count. Without the change the
    // same steps send the leader question alone, as the test above shows.
    const sent = server(ROLES);
    await clause('T');
    change();
    reload();
    sent.length = 0;
    await clause('T');
    expect(sent).toEqual(['getOgnIDByName', 'getIsHasRole', 'getSeeDataOrgIDByRole', 'getIsLeaderAction']);
  });

  it('the clauses of one opening share one leader question and equal those built one by one', async () => {
    const sent = server({ ...ROLES, getIsLeaderAction: true });
    core.getContext.mockReturnValue(CTX);
    const a: Record<string, string> = {};
    const b: Record<string, string> = {};
    // Two clauses for different tables and field lists, each written into its own object though
    // both use the same key.
    await accessFilter.commonFilters([
      { key: 'commonFilter', filterObj: a, table: 'QL_Contract', leaderFields: F },
      { key: 'commonFilter', filterObj: b, table: 'QL_Contract_Change', leaderFields: ['G1'] },
    ]);
    // This count must stand before the two comparisons below, because each of them builds a clause
    // and asks for leadership again.
    expect(sent.filter((n) => n === 'getIsLeaderAction')).toHaveLength(1);
    // Built singly with the same context and answers, so any difference would come from building
    // them together.
    expect(a.commonFilter).toBe(await clause('QL_Contract'));
    expect(b.commonFilter).toBe(await clause('QL_Contract_Change', {}, ['G1']));
  });
});
