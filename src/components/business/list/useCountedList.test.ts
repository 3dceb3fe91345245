// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type PropType } from 'vue';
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
  withPlainAccess,
  type SentRequest,
} from '@tests/support/screenTesting';
import { rowKeys, type ListTab } from './listFilters';
import type { CountedListConfig } from './useCountedList';

// Vitest runs this before the file's imports, so the factory loads its helper itself instead of
// using a binding imported above.
vi.mock('@/platform/screen', async () => (await import('@tests/support/screenTesting')).screenMock);

/**
 * Loaded after the mock is registered, so that the composable and the component work with the
 * mocked screen.
 */
const { useCountedList } = await import('./useCountedList');
const { default: CountedList } = await import('./CountedList.vue');

const COUNT = { tableName: 'QL_Contract', tableModel: '/QL/contract/data' };
const KEYWORD = { kind: 'keyword', fields: ['fContractName', 'fContractCode'] } as const;

type Row = Record<string, unknown>;
/**
 * Set by the setup of the screen opened last, so that a test can call applySearch, applyPanel or
 * changeTab directly, without a drawer.
 */
let list: ReturnType<typeof useCountedList<Row>>;

const Screen = defineComponent({
  props: { config: { type: Object as PropType<CountedListConfig<Row>>, required: true } },
  setup(props) {
    list = useCountedList<Row>(props.config);
    return () => h(CountedList, { list }, { card: ({ row }: { row: Row }) => h('span', { class: 'card' }, String(row.fName)) });
  },
});

let sent: SentRequest[];
/**
 * The scripted server reads this, the pages and the counts at each request, so a test may change
 * them midway and the next request sees the new state.
 */
let leaderOk = true;
let pages: Record<string, Row[]>;
let counts: Record<string, number>;

resetAroundEach();

beforeEach(() => {
  leaderOk = true;
  counts = { tab1: 12, tab2: 0 };
  // One entry for each kind of page. The server ignores limit and offset, so a test that wants
  // other rows on a later page replaces the entry first.
  pages = { contractRecord: [{ id: 'C1', fName: '甲' }, { id: 'C2', fName: '乙' }], contractChanges: [{ id: 'A1', fName: '变更' }] };
  scriptNav();
  services.storage.setSync('context', JSON.stringify({ currentPersonMemberID: 'M1', currentPersonID: 'P1', currentDeptID: 'D1' }));
  const answer = withPlainAccess((r) => {
    switch (r.action) {
      case 'queryTableCountByFilterKsql':
        return { ...counts };
      default:
        // Both tabs query the same action; the process name tells them apart, and whatever does
        // not name contractChanges gets the contract rows.
        return table(pages[r.process.includes('contractChanges') ? 'contractChanges' : 'contractRecord'] ?? [], 'QL_Contract');
    }
  });
  // The leader question is checked ahead of the ordinary answers, so with leaderOk false it fails
  // while the other requests still succeed.
  sent = scriptServer((r) => (r.action === 'getIsLeaderAction' && !leaderOk ? { status: 'failure', msg: 'no' } : answer(r)));
});

const open = (config: CountedListConfig<Row>, query: Record<string, string> = {}) => openScreen(Screen, query, { props: { config } });

/**
 * Holds the page requests of both tabs, in the order sent; tests compare its length before and
 * after a step to see whether the list asked again.
 */
const pageQueries = () => sent.filter((r) => r.action === 'queryQL_ContractAction');
/**
 * Needs at least one page request to have been sent, otherwise it throws.
 */
const lastFilter = () => pageQueries().at(-1)!.params.filter as string;
const cards = (w: VueWrapper) => w.findAll('.card').map((c) => c.text());

/** A contract list in two sets: contracts (with a preset of the address) and changes. */
function contractList(extra: Partial<CountedListConfig<Row>> = {}): CountedListConfig<Row> {
  // The extras are spread last and not merged deeply: a test that passes its own tabs replaces
  // both tabs but keeps these two sets.
  return {
    // Both tabs have a part named mainFilter from different places: the contract set brings it for
    // the first tab, the second tab brings its own. The second must not end up with the first
    // one's clause.
    sets: () => ({
      contract: { visibility: { table: 'QL_Item', fields: ['QL_Contract.fCreatePersonFID'] }, parts: { mainFilter: "QL_Contract.fIsDelete='1'" } },
      change: { visibility: { table: 'QL_Item', fields: ['QL_Contract.fLeaderFId'] } },
    }),
    tabs: (q): ListTab[] => [
      {
        name: '合同主档',
        code: 'tab1',
        count: COUNT,
        key: '/item/contract',
        orderBy: 'fSignDate DESC',
        set: 'contract',
        parts: q.state === '本年签约' ? { initFilter: 'SQL.year(QL_Contract.fSignDate) = SQL.year(SQL.curdate())' } : {},
        search: KEYWORD,
      },
      { name: '合同变更单', code: 'tab2', count: COUNT, key: '/item/alteration', orderBy: 'fBillCode DESC', set: 'change', parts: { mainFilter: "QL_Contract.fIsSubsidiary='1'" }, search: KEYWORD },
    ],
    ...extra,
  };
}

describe('counted-tab list', () => {
  it('builds each set’s visibility in turn, counts every tab with its list’s own filter, then lists the tab of the address', async () => {
    // Type 1 opens the second tab, while the state adds initFilter to the first. The first tab's
    // filter can therefore be checked in the count request before that tab has listed anything.
    const w = await open(contractList(), { type: '1', state: '本年签约' });
    // one leader question serves the clauses of both sets
    expect(sent.map((r) => r.action)).toEqual([
      'getOgnIDByName',
      'getIsHasRole',
      'getSeeDataOrgIDByRole',
      'getIsLeaderAction',
      'queryTableCountByFilterKsql',
      'queryQL_ContractAction',
    ]);
    // The entries are keyed by tab code. The clauses of tab1 come in the order the parts are
    // joined: the set's visibility, the set's mainFilter, then the tab's initFilter.
    const counts = sent.find((r) => r.action === 'queryTableCountByFilterKsql')!.params.params;
    expect(counts.tab1).toEqual({
      ...COUNT,
      filter:
        "(QL_Contract.fCreatePersonFID like '%M1%' ) and (QL_Contract.fIsDelete='1') and (SQL.year(QL_Contract.fSignDate) = SQL.year(SQL.curdate()))",
    });
    expect(pageQueries()[0].process).toContain('contractChanges');
    // The list's filter is compared with the one sent for the count, so the number on a tab and
    // the rows under it cannot drift apart unnoticed.
    expect(pageQueries()[0].params).toMatchObject({ limit: 20, offset: 0, orderBy: 'fBillCode DESC', filter: counts.tab2.filter });
    // The second tab's count is 0, and its label shows two dots instead of the number.
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['合同主档(12)', '合同变更单(..)']);
    expect(cards(w)).toEqual(['变更']);

    await w.findAll('[role="tab"]')[0].trigger('click');
    await flushPromises();
    expect(lastFilter()).toBe(counts.tab1.filter);
    expect(cards(w)).toEqual(['甲', '乙']);
    // the counts are taken once
    expect(sent.filter((r) => r.action === 'queryTableCountByFilterKsql')).toHaveLength(1);
  });

  // Without the visibility clause a list or a count would take in rows the user may not see, so
  // the failed look-up has to stop both.
  it('a failed visibility lookup counts and lists nothing', async () => {
    leaderOk = false;
    await open(contractList());
    expect(page.message).toHaveBeenCalledWith('get is leader error!', 'error');
    expect(sent.map((r) => r.action)).not.toContain('queryTableCountByFilterKsql');
    expect(pageQueries()).toHaveLength(0);
  });

  it.each([
    [false, false],
    [true, true],
  ])('keepSearch %s: the search is still in force after leaving and coming back: %s', async (keepSearch, kept) => {
    const w = await open(contractList({ keepSearch }));
    // The quote in the text also checks the escaping: it must arrive doubled inside the clause, or
    // it would end the string early.
    list.applySearch("甲'乙");
    await flushPromises();
    const searched = "(fContractName like '%甲''乙%' or fContractCode like '%甲''乙%' )";
    expect(lastFilter()).toContain(searched);
    // The second tab draws on the set "change", so this leaves the set the search was made in. The
    // way back shows whether the search was stored with its set or dropped.
    await w.findAll('[role="tab"]')[1].trigger('click');
    await flushPromises();
    // another set: its own search
    expect(lastFilter()).not.toContain('甲');
    await w.findAll('[role="tab"]')[0].trigger('click');
    await flushPromises();
    expect(lastFilter().includes(searched)).toBe(kept);
  });

  it('parts of the list only narrow the list, not its count, and hold again after a tab change', async () => {
    const preset = 'SQL.year(QL_Contract.fSignDate) = SQL.year(SQL.curdate())';
    const w = await open(
      contractList({
        tabs: [
          { name: '合同主档', code: 'tab1', count: COUNT, key: '/item/contract', set: 'contract', listParts: { dateFilter: preset } },
          { name: '合同变更单', code: 'tab2', count: COUNT, key: '/item/alteration', set: 'change' },
        ],
      }),
    );
    const counts = sent.find((r) => r.action === 'queryTableCountByFilterKsql')!.params.params;
    expect(counts.tab1.filter).not.toContain('SQL.year');
    // The list's filter is the count's filter with the preset joined at the end, so the two differ
    // by that one clause.
    expect(lastFilter()).toBe(`${counts.tab1.filter} and (${preset})`);
    // The round trip shows that the preset belongs to the tab itself and, unlike a search, is not
    // lost by leaving it.
    await w.findAll('[role="tab"]')[1].trigger('click');
    await flushPromises();
    await w.findAll('[role="tab"]')[0].trigger('click');
    await flushPromises();
    expect(lastFilter()).toContain(`(${preset})`);
  });

  it('panel clauses join the filter, except empty ones and those that would replace a part of the tab', async () => {
    await open(contractList());
    // One clause of each kind: searchFilter1 is new and joins, the empty dateFilter1_start is
    // dropped, and mainFilter is ignored because the contract set already has a part of that name.
    // Otherwise 1=1 would replace the condition on fIsDelete.
    list.applyPanel({ searchFilter1: "fContractName like '%甲%' ", dateFilter1_start: '', mainFilter: '1=1' });
    await flushPromises();
    expect(lastFilter()).toBe(
      "(QL_Contract.fCreatePersonFID like '%M1%' ) and (QL_Contract.fIsDelete='1') and (fContractName like '%甲%' )",
    );
  });

  it('reloads the first page on its app event when it applies, and no more once the screen has closed', async () => {
    await open(contractList({ reloadOn: { event: 'flowMsg', when: (e) => (e as { type?: string })?.type === 'flowOut' } }));
    // Opening has already sent a page request, so the steps below are measured from here.
    const n = pageQueries().length;
    services.events.emit('flowMsg', { type: 'flowOut' });
    await flushPromises();
    expect(pageQueries()).toHaveLength(n + 1);
    expect(pageQueries().at(-1)!.params.offset).toBe(0);
    // This event reaches the open screen but fails the condition; the next one would pass it but
    // comes after unload. The unchanged total at the end covers both.
    services.events.emit('flowMsg', { type: 'other' });
    fire('unload');
    services.events.emit('flowMsg', { type: 'flowOut' });
    await flushPromises();
    expect(pageQueries()).toHaveLength(n + 1);
  });

  it('asks its first page again when shown again after one of its events came while it was hidden', async () => {
    // No condition is given, so either of the two events calls for a reload whatever its payload.
    await open(contractList({ reloadOn: { event: ['flowMsg', 'documentSaved'] } }));
    const n = pageQueries().length;
    fire('hide');
    services.events.emit('documentSaved', { table: 'QL_Contract', id: 'C1' });
    await flushPromises();
    // While the screen is hidden the event is remembered and no request goes out.
    expect(pageQueries()).toHaveLength(n);
    fire('show');
    await flushPromises();
    expect(pageQueries()).toHaveLength(n + 1);
    // Hiding and showing without a new event must ask nothing: the remembered reload was used up
    // by the first return.
    fire('hide');
    fire('show');
    await flushPromises();
    expect(pageQueries()).toHaveLength(n + 1);
  });

  it('by default comes back from a document saved or handed over from it with its first page and its counts asked again', async () => {
    const w = await open(contractList(), { type: '0' });
    const countAsks = () => sent.filter((r) => r.action === 'queryTableCountByFilterKsql');
    const n = pageQueries().length;
    fire('hide');
    // a form of the list handed its new document over: one more row, one more in the count
    pages.contractRecord = [...pages.contractRecord, { id: 'C3', fName: '丙' }];
    counts = { tab1: 13, tab2: 0 };
    // Handing over a new document raises two events. Both fall in the time the screen is hidden,
    // and together they must lead to one reload, not two.
    services.events.emit('flowMsg', { type: 'flowOut', msg: 'success' });
    services.events.emit('documentSaved', { table: 'QL_Contract', id: 'C3' });
    await flushPromises();
    // Still the page requests from before hiding and the one count request made on opening.
    expect([pageQueries().length, countAsks().length]).toEqual([n, 1]);
    fire('show');
    await flushPromises();
    expect([pageQueries().length, countAsks().length]).toEqual([n + 1, 2]);
    expect(pageQueries().at(-1)!.params.offset).toBe(0);
    expect(cards(w)).toEqual(['甲', '乙', '丙']);
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['合同主档(13)', '合同变更单(..)']);
    // an event that changed no document asks nothing
    services.events.emit('flowMsg', { type: 'other' });
    await flushPromises();
    expect(pageQueries()).toHaveLength(n + 1);
  });

  // The search by itself does not ask for the counts again: of the two count requests expected
  // below, one comes from opening and one from the pull-down.
  it('a pull-down asks the first page and the counts again; countsWithSearch counts with the search in force', async () => {
    const w = await open(contractList({ countsWithSearch: true, reloadOn: false }), { type: '0' });
    const countAsks = () => sent.filter((r) => r.action === 'queryTableCountByFilterKsql');
    list.applySearch('甲');
    await flushPromises();
    counts = { tab1: 1, tab2: 0 };
    fire('pullDownRefresh');
    await flushPromises();
    expect(countAsks()).toHaveLength(2);
    // With the search counted in, the first tab's number matches what its list now shows, so the
    // two filters must be the same text.
    expect(countAsks()[1].params.params.tab1.filter).toBe(lastFilter());
    expect(lastFilter()).toContain("fContractName like '%甲%'");
    expect(w.findAll('[role="tab"]')[0].text()).toBe('合同主档(1)');
    // reloadOn false: no reload on a document's change
    const n = pageQueries().length;
    services.events.emit('flowMsg', { type: 'flowOut' });
    await flushPromises();
    expect(pageQueries()).toHaveLength(n);
  });

  it('extras join the rows by id once they arrive, also when the list has changed meanwhile', async () => {
    let release!: (v: Record<string, Row>) => void;
    // The promise stays open until the test calls release, which leaves time to look at the rows
    // without their extras and to change the list.
    const load = vi.fn((_rows: Row[]) => new Promise<Record<string, Row>>((r) => (release = r)));
    const w = await open(contractList({ extras: { load } }));
    expect(cards(w)).toEqual(['甲', '乙']);
    // Takes out C1 while its extras are on the way. Joining by position would now give C1's name
    // to the remaining row; joining by id gives C2 its own and ignores the entry for C1.
    list.listData.value = [list.listData.value[1]];
    release({ C1: { fName: '甲+' }, C2: { fName: '乙+' } });
    await flushPromises();
    // The rows handed to load keep their plain names even after the join, so the extras were not
    // written into those row objects.
    expect(load.mock.calls[0][0].map((r: Row) => r.fName)).toEqual(['甲', '乙']);
    expect(cards(w)).toEqual(['乙+']);
  });

  it('with beforeShow a page shows only with its extras; when they fail the list stays as it was', async () => {
    // There is no entry for C2, and that row is still shown, as it came from the server.
    let answer: Record<string, Row> | null = { C1: { fName: '甲*' } };
    const w = await open(contractList({ extras: { load: async () => answer, beforeShow: true } }));
    expect(cards(w)).toEqual(['甲*', '乙']);
    // A null answer stands for extras that failed.
    answer = null;
    list.applySearch('x');
    await flushPromises();
    // Makes sure the search did send its request, so that the empty list below comes from the
    // failed extras and not from a page never asked for.
    expect(pageQueries().length).toBeGreaterThan(1);
    expect(cards(w)).toEqual([]);
  });

  it('with beforeShow "first" a further page shows at once; showOnFailure shows a page whose extras failed without them', async () => {
    let answer: Record<string, Row> | null = null;
    let release!: () => void;
    // The answer is read when release is called, not when load is, so a test can set it while the
    // request is open. Each load puts a new release in place.
    const load = vi.fn(() => new Promise<Record<string, Row> | null>((r) => (release = () => r(answer))));
    const config = contractList({ extras: { load, beforeShow: 'first', showOnFailure: true }, countKey: '/common/data/getCounts' });
    const tabs = config.tabs as (q: Record<string, string>) => ListTab[];
    // Two rows fill a page of this size, so the list can expect a further page and ask for it at
    // the bottom.
    const w = await open({ ...config, tabs: (q) => tabs(q).map((t) => ({ ...t, pageSize: 2 })) });
    expect(sent.some((r) => r.action === 'queryTableCountByFilterAction')).toBe(true);
    // The rows have arrived but are held back until their extras are settled.
    expect(cards(w)).toEqual([]);
    // the first page is still loading: no empty-list notice where its rows will come
    expect(w.find('.ze-nodata').exists()).toBe(false);
    // Releases null, a failure; showOnFailure then shows the held rows plain instead of dropping
    // the page.
    release();
    await flushPromises();
    expect(cards(w)).toEqual(['甲', '乙']);

    pages.contractRecord = [{ id: 'C3', fName: '丙' }];
    answer = { C3: { fName: '丙+' } };
    // Only the first page waits for its extras. C3 appears plain at once and takes its extra name
    // after the second release.
    fire('reachBottom');
    await flushPromises();
    expect(cards(w)).toEqual(['甲', '乙', '丙']);
    release();
    await flushPromises();
    expect(cards(w)).toEqual(['甲', '乙', '丙+']);
  });

  it('a tab without a request key lists nothing and asks nothing', async () => {
    // The first tab has a code but no count table and no key, so it is neither counted nor listed.
    // The second has a key but no code: it lists its rows and shows no count. No sets are given,
    // so both fall back to an empty main set.
    const w = await open({ tabs: [{ name: '项目主档', code: 'tab1' }, { name: '项目报备', key: '/item/contract' }] });
    expect(pageQueries()).toHaveLength(0);
    expect(w.find('.ze-plist').exists()).toBe(false);
    await w.findAll('[role="tab"]')[1].trigger('click');
    await flushPromises();
    expect(pageQueries()).toHaveLength(1);
  });
});

describe('row keys', () => {
  it('are the row ids, made unique where an id repeats or is missing', () => {
    const row = (id?: string) => ({ userdata: id === undefined ? {} : { id: { value: id } } });
    // The index serves as the suffix: the second A stands at index 2 and becomes A#2, and the row
    // without an id at index 3 becomes #3.
    expect(rowKeys([row('A'), row('B'), row('A'), row()])).toEqual(['A', 'B', 'A#2', '#3']);
  });
});

describe('a first page that fails', () => {
  it('says why in place of the empty notice; 重新加载 or a pull-down asks again; rows on show stay through a failed pull-down', async () => {
    let fail = true;
    // Status 0 with an empty body plays a lost connection. The page request alone fails; access
    // look-ups and counts are still answered, so the message shown comes from the list.
    const answer = withPlainAccess((r) =>
      r.action === 'queryQL_ContractAction' && fail ? { status: 0, body: '' } : r.action === 'queryTableCountByFilterKsql' ? { tab1: 2 } : table(pages.contractRecord, 'QL_Contract'),
    );
    sent = scriptServer(answer);
    const w = await open(contractList());
    await flushPromises();
    expect(w.find('[data-testid="load-failed"]').text()).toContain('网络连接失败，请检查网络设置!');
    // The empty notice stays in the page and is hidden by its style, so its presence alone would
    // prove nothing.
    expect(w.find('.counted-list__nodata').attributes('style')).toContain('display: none');
    fail = false;
    await w.find('[data-testid="retry"]').trigger('click');
    await flushPromises();
    await flushPromises();
    expect(cards(w)).toEqual(['甲', '乙']);
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false);

    // A failed pull-down must not take away rows already on show, nor cover them with the failure
    // notice.
    fail = true;
    fire('pullDownRefresh');
    await flushPromises();
    expect(cards(w)).toEqual(['甲', '乙']);
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false);
    // The other tab has no rows of its own yet, so here the same failure has to be shown.
    list.changeTab(1);
    await flushPromises();
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(true);
    fail = false;
    fire('pullDownRefresh');
    await flushPromises();
    await flushPromises();
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false);
  });

  it('a visibility look-up that fails: the list says why, and 重新加载 starts it again', async () => {
    leaderOk = false;
    const w = await open(contractList());
    await flushPromises();
    expect(w.find('[data-testid="load-failed"]').text()).toContain('get is leader error!');
    // The failure came before any page request, so the retry has to begin with the look-up again;
    // repeating just the page request would list without the visibility clause.
    expect(pageQueries()).toHaveLength(0);
    leaderOk = true;
    await w.find('[data-testid="retry"]').trigger('click');
    await flushPromises();
    await flushPromises();
    expect(cards(w)).toEqual(['甲', '乙']);
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false);
  });
});
