// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { resetServices, services } from '@/platform/services';
import { openPicker, resetPickers } from '@/platform/picker';
import { fire, page, resetScreen, scriptNav, scriptServer, setNavigationBarTitle, table, type SentRequest } from '@tests/support/screenTesting';

// Vitest hoists this call above the imports, so the factory loads the mock by itself instead of
// using an imported binding that would not be ready yet.
vi.mock('@/platform/screen', async () => (await import('@tests/support/screenTesting')).screenMock);

/**
 * Both dialogs are loaded with the mock already registered, so an import of the screen module
 * resolves to screenMock.
 */
const { default: CommonOrgDialog } = await import('./commonOrgDialog.vue');
const { default: OrgDialog } = await import('./orgDialog.vue');

/**
 * The organisations of each level, keyed by the parent's id, with `root` for the first level. HD
 * is a level without children. Each sFID extends its parent's path, which is what lets a person
 * filter select a whole branch by prefix.
 */
const TREE: Record<string, Record<string, unknown>[]> = {
  root: [{ id: 'QL', sName: 'QL地板集团', sFID: '/QL.ogn', sOrgKindID: 'ogn' }],
  QL: [
    { id: 'HD', sName: '华东销售部', sFID: '/QL.ogn/HD.dpt', sOrgKindID: 'dpt' },
    { id: 'HN', sName: '华南销售部', sFID: '/QL.ogn/HN.dpt', sOrgKindID: 'dpt' },
  ],
  HD: [],
};

/**
 * Rows for either person view. sOrgKindID is null, so the 'psm' found later in an answer must have
 * been filled in by the picker.
 */
function persons(view: string, ids: string[]) {
  return table(
    ids.map((id) => ({ id, sName: '人员' + id, sMobilePhone: '1380000000' + id, sOrgFID: `/QL.ogn/HD.dpt/${id}@HD.psm`, sOrgKindID: null })),
    view,
  );
}

/**
 * Reassigned by tests that script their own server; `queries` reads the variable at call time and
 * so follows the replacement.
 */
let sent: SentRequest[];
let nav: ReturnType<typeof scriptNav>;

beforeEach(() => {
  resetScreen();
  sent = scriptServer((r) => {
    if (r.action === 'queryOrgAction') {
      // The level is recognised from the filter text: "SA_OPOrg.sParent='QL'" gives the children
      // of QL, and a filter without a parent clause falls back to the root. An id with no entry in
      // TREE answers an empty table.
      const parent = /SA_OPOrg\.sParent='([^']*)'/.exec(r.params.filter)?.[1] ?? 'root';
      return table(TREE[parent] ?? [], 'SA_OPOrg');
    }
    // Each dialog asks its own view, and the table must carry that view's name. The same four
    // persons come back whatever the filter says, so the filters are checked on the sent requests,
    // not on the rows.
    const view = r.action === 'queryPersonpostinfo1_viewAction' ? 'Personpostinfo1_view' : 'Personpostinfo_view';
    return persons(view, ['P1', 'P2', 'P3', 'P4']);
  });
  nav = scriptNav();
});

// Some tests end with a picker or a `once` listener still unanswered, or with a faked setTimeout;
// without this they would carry over into the next test.
afterEach(() => {
  resetPickers();
  resetServices();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Opens the picker as an opener would, with its parameters handed over (none for null). */
async function open(comp: unknown, event: string, params: unknown): Promise<VueWrapper> {
  // The parameters must be waiting before the page's load event fires. The result is not awaited,
  // as the tests go on while the picker is still open. Both dialogs use the same url here; which
  // one is tested depends on `comp`.
  if (params !== null) void openPicker({ url: '/components/ze-dialog/selectOrg/orgDialog', event, params });
  const w = mount(comp as never);
  fire('load', {});
  await flushPromises();
  return w;
}

const orgs = (w: VueWrapper) => w.findAll('[data-kind="org"] .org-picker__name').map((e) => e.text());
const people = (w: VueWrapper) => w.findAll('[data-kind="person"]');
const crumbs = (w: VueWrapper) => w.findAll('.org-picker__crumb').map((e) => e.text());
/**
 * Keeps the sending order, so index 0 is the first level's request and index 1 the next one
 * opened.
 */
const queries = (action: string) => sent.filter((r) => r.action === action);

describe('common organisation picker', () => {
  it('browses levels, loads each once, and the back key goes one level up until the first', async () => {
    const answer = vi.fn();
    services.events.once('commonSelectOrg', answer);
    const w = await open(CommonOrgDialog, 'commonSelectOrg', { title: '选择业务员', treeFilter: "sOrgKindID<>'pos'", selectTypes: 'psm' });
    expect(setNavigationBarTitle).toHaveBeenCalledWith('选择业务员');
    // The caller's filter and the validity test each get their own parentheses, so an "or" inside
    // the caller's part cannot widen the whole condition.
    expect(queries('queryOrgAction')[0].params).toMatchObject({ limit: -1, orderBy: 'sSequence ASC', filter: "(sOrgKindID<>'pos') and (SA_OPOrg.sValidState=1)" });
    expect(orgs(w)).toEqual(['QL地板集团']);
    // Only persons can be selected here, so an organisation row offers no tick and a click on it
    // opens its level.
    expect(w.find('.org-picker__tick').exists()).toBe(false);

    await w.find('[data-kind="org"]').trigger('click');
    await flushPromises();
    expect(crumbs(w)).toEqual(['可选范围', 'QL地板集团']);
    expect(orgs(w)).toEqual(['华东销售部', '华南销售部']);
    expect(queries('queryOrgAction')[1].params.filter).toBe("(sOrgKindID<>'pos') and (SA_OPOrg.sValidState=1) and (SA_OPOrg.sParent='QL')");
    const personQuery = queries('queryPersonpostinfo1_viewAction')[0].params;
    expect(personQuery).toMatchObject({ offset: 0, limit: 20, orderBy: 'sSequence ASC' });
    // The prefix is the organisation's full path, so persons in its departments, such as
    // /QL.ogn/HD.dpt, are found as well.
    expect(personQuery.filter).toContain("sOrgFID like '/QL.ogn%'");

    await w.findAll('[data-kind="org"]')[0].trigger('click');
    await flushPromises();
    expect(crumbs(w)).toEqual(['可选范围', 'QL地板集团', '华东销售部']);
    // Four rows are fewer than the page limit of 20, so the list is complete and shows its end
    // mark.
    expect(people(w)).toHaveLength(4);
    expect(w.find('.org-picker__end').text()).toBe('没有更多了');

    // True means the page handled the back key itself and went up one level; on the first level it
    // returns false and leaves the key to the platform.
    expect(fire('backPress', { from: 'backbutton' })).toEqual([true]);
    await flushPromises();
    expect(crumbs(w)).toEqual(['可选范围', 'QL地板集团']);
    expect(orgs(w)).toEqual(['华东销售部', '华南销售部']);
    expect(fire('backPress', { from: 'backbutton' })).toEqual([true]);
    await flushPromises();
    expect(crumbs(w)).toEqual(['可选范围']);
    expect(people(w)).toHaveLength(0);
    // levels come from the cache
    expect(queries('queryOrgAction')).toHaveLength(3);
    expect(fire('backPress', { from: 'backbutton' })).toEqual([false]);
    expect(answer).not.toHaveBeenCalled();
  });

  it('searches below the first organisation with the text upper-cased, and answers the ticked person', async () => {
    const answer = vi.fn();
    services.events.once('commonSelectOrg', answer);
    const w = await open(CommonOrgDialog, 'commonSelectOrg', { relationCode: 'R1', orgID: 'O1', orgFID: '/QL.ogn', maxNum: 1, selectTypes: 'psm' });
    expect(queries('queryOrgAction')[0].params.filter).toContain("SA_RELATION_ORG.sRelCode='R1'");
    await w.findComponent({ name: 'zeiSearchBar' }).vm.$emit('confirm', { value: "li'na" });
    await flushPromises();
    const q = queries('queryPersonpostinfo1_viewAction')[0].params.filter as string;
    expect(q).toContain("sOrgFID like '/QL.ogn%'");
    // The search text li'na is upper-cased to match upper(...) and its quote doubled, so it stays
    // inside the quoted pattern as LI''NA.
    expect(q).toContain("(upper(Personpostinfo1_view.sName) LIKE '%LI''NA%')");
    expect(orgs(w)).toEqual([]);
    expect(people(w)).toHaveLength(4);

    const confirm = w.find('.org-picker__confirm');
    expect(confirm.attributes('disabled')).toBeDefined();
    await people(w)[0].trigger('click');
    // With a limit of one, a second tick replaces the first instead of being refused: P2 remains
    // and the count stays at 1.
    await people(w)[1].trigger('click');
    await flushPromises();
    expect(w.findAll('.org-picker__chip').map((c) => c.text())).toEqual(['人员P2']);
    expect(confirm.text()).toBe('确认选择(1)');
    await confirm.trigger('click');
    expect(answer).toHaveBeenCalledTimes(1);
    const got = answer.mock.calls[0][0];
    expect(got).toMatchObject({ flag: true, type: 'psm', data: [{ Personpostinfo1_view: 'P2', id: 'P2', sName: '人员P2', sOrgKindID: 'psm' }] });
    // The time parameter changes with each run, so only its digits are matched.
    expect(got.data[0].headImg).toMatch(/\/getUserPhoto\.j\?userid=P2&t=\d+$/);
    expect(nav.navigateBack).toHaveBeenCalledWith(1);

    // cancel-search on the first level brings its organisations back without persons
    await w.findComponent({ name: 'zeiSearchBar' }).vm.$emit('cancel', { value: '' });
    await flushPromises();
    expect(orgs(w)).toEqual(['QL地板集团']);
    expect(people(w)).toHaveLength(0);
  });

  it('a search cancelled on the first level before its answer lists no person', async () => {
    // The promise's executor runs at once and replaces this placeholder, so `release` can be
    // called later to let the held answer through.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    sent = scriptServer(async (r) => {
      if (r.action === 'queryOrgAction') return table(TREE.root, 'SA_OPOrg');
      await held;
      return persons('Personpostinfo1_view', ['P1', 'P2']);
    });
    const w = await open(CommonOrgDialog, 'commonSelectOrg', { treeFilter: "sOrgKindID<>'pos'" });
    await w.findComponent({ name: 'zeiSearchBar' }).vm.$emit('confirm', { value: '人员' });
    await flushPromises();
    await w.findComponent({ name: 'zeiSearchBar' }).vm.$emit('cancel', { value: '' });
    await flushPromises();
    // The person answer arrives only now, after the cancel has restored the first level. It must
    // be dropped, yet the loading indicator still has to be taken down.
    release();
    await flushPromises();
    expect(orgs(w)).toEqual(['QL地板集团']);
    expect(people(w)).toHaveLength(0);
    expect(page.hideLoading).toHaveBeenCalled();
  });

  it('closed before its first level answered: no failure is said and nothing is listed', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    sent = scriptServer(async () => {
      await held;
      return { status: 'failure', msg: '没有权限' };
    });
    const w = await open(CommonOrgDialog, 'commonSelectOrg', { treeFilter: "sOrgKindID<>'pos'" });
    // Makes sure the request is really under way before the page unloads; otherwise the absence of
    // a message would prove nothing.
    expect(queries('queryOrgAction')).toHaveLength(1);
    fire('unload');
    release();
    await flushPromises();
    expect(page.message).not.toHaveBeenCalled();
    expect(orgs(w)).toEqual([]);
  });

  // The last column tells whether the page leaves by itself. Filters without a tree limit give an
  // error but keep the page open, while null or empty parameters also send the user back after the
  // message.
  it.each([
    ['without any tree limit', { rootFilter: 'r=1', psnFilter: 'p=1' }, '请求参数为空!', false],
    ['without parameters', null, '参数加载失败!', true],
    ['with empty parameters', {}, '参数加载失败!', true],
  ])('%s: an error and nothing loaded', async (_n, params, text, goesBack) => {
    // Faked before the page opens, so that its delayed step back is scheduled on the fake clock
    // and 1500 ms can be skipped without waiting.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await open(CommonOrgDialog, 'commonSelectOrg', params);
    expect(page.message).toHaveBeenCalledWith(text, 'error');
    expect(page.hideLoading).toHaveBeenCalled();
    expect(sent).toHaveLength(0);
    vi.advanceTimersByTime(1500);
    expect(nav.navigateBack).toHaveBeenCalledTimes(goesBack ? 1 : 0);
  });
});

describe('organisation picker', () => {
  it('limits the ticks, and a person row ticks without leaving the level', async () => {
    const w = await open(OrgDialog, 'selectOrg', { maxNum: 3, selectTypes: 'ogn,dpt,psm' });
    // No tree filter is passed, so it is built from the selectable types: ogn and dpt become
    // conditions, while psm is left out because persons come from their own query.
    expect(queries('queryOrgAction')[0].params).toMatchObject({ orderBy: 'sFName ASC', filter: "(sOrgKindID='ogn' or sOrgKindID='dpt') and (SA_OPOrg.sValidState=1)" });
    await w.find('[data-kind="org"]').trigger('click');
    await flushPromises();
    expect(queries('queryPersonpostinfo_viewAction')[0].params).toMatchObject({ orderBy: 'sOrgFName ASC' });
    // Three ticks fill the limit of 3. The fourth click is refused with a message and the count
    // stays at 3, unlike a limit of one, where the new tick takes over.
    for (const row of people(w).slice(0, 3)) await row.trigger('click');
    await people(w)[3].trigger('click');
    expect(page.message).toHaveBeenCalledWith('只能选择3条数据', 'error');
    await flushPromises();
    expect(w.find('.org-picker__confirm').text()).toBe('确认选择(3)');
    expect(crumbs(w)).toEqual(['可选范围', 'QL地板集团']);
    // a search still looks below the organisation on show, in one part
    await w.findComponent({ name: 'zeiSearchBar' }).vm.$emit('confirm', { value: 'p' });
    await flushPromises();
    const last = queries('queryPersonpostinfo_viewAction').at(-1)!.params.filter as string;
    // The three column tests are joined by OR inside their own parentheses, so the path prefix
    // applies to all of them; without these, a match on phone or organisation name could come from
    // outside the branch.
    expect(last).toBe(
      "(sOrgFID like '/QL.ogn%' AND ((upper(Personpostinfo_view.sName) LIKE '%P%') OR (upper(Personpostinfo_view.sMobilePhone) LIKE '%P%') OR (upper(Personpostinfo_view.sOrgFName) LIKE '%P%')))",
    );
    // the strip unticks
    await w.findAll('.org-picker__chip')[0].trigger('click');
    expect(w.find('.org-picker__confirm').text()).toBe('确认选择(2)');
  });
});
