/*
 * Pins, mostly as exact strings, the filters that the contract list sends for its tabs and
 * counters, and checks the search drawer's items and the address a row opens. `built` plays the
 * list screen's part by putting a fixed visibility clause into each set; `filterOf` picks the set
 * its tab names, merges the two with `tabParts` and joins the result with `getFilter`. The counter
 * tests compare against `filterOf`, so a list and its counter cannot drift apart unnoticed. Sets
 * and tabs are built afresh from the query on each call, so no test depends on another.
 */
import { describe, expect, it } from 'vitest';
import { getFilter, type FilterObj } from '@/common/utils/text';
import { countParams, tabParts } from '@/components/business/list/listFilters';
import { CHANGE_CONDITION, COMPLETED, EXECUTING, NOT_DELETED, PRESETS, billStateOptions, initFilterFor, searchDataFor, stateClause, tagClause } from './listFilter';
import { contractListSets, contractListTabs, detailUrl, typeHandle } from './listConfig';

/**
 * The two visibility clauses test different columns, so an expected string also shows which filter
 * set a tab took.
 */
const VIS = "QL_Contract.fCreatePersonFID like '%M1%'";
const CHANGE_VIS = "QL_Contract.fLeaderFId like '%D1%'";

/** The sets as the list builds them: the visibility clause first, then the set's parts. */
function built(query: Record<string, unknown>): Record<string, FilterObj> {
  // The changes set has no `parts`; spreading undefined adds nothing, so it holds its visibility
  // clause alone.
  const sets = contractListSets(query);
  return {
    main: { commonFilter: VIS, ...sets.main.parts },
    changes: { commonFilter: CHANGE_VIS, ...sets.changes.parts },
  };
}

/**
 * One query feeds both halves: `itemCode` acts through the sets, `state` through the tabs. Tabs
 * count from 0 here, while the counter codes start at `tab1`.
 */
const filterOf = (tab: number, state?: string, itemCode?: string, search?: FilterObj) => {
  const q = { state, itemCode };
  const t = contractListTabs(q)[tab];
  return getFilter(tabParts(built(q)[t.set!], t, search));
};

describe('contract list: the filter of each tab', () => {
  // The whole string is compared, so an extra clause fails too. The brackets around each part
  // matter: `and` binds tighter than `or`, so without them a row labelled 已竣工 would pass whatever
  // its delete flag.
  it('tab 2 is visibility, the completed labels and not deleted, nothing more', () => {
    expect(filterOf(2)).toBe(
      `(${VIS}) and (QL_Contract.fContractLable = '已竣工' or QL_Contract.fContractLable = '质保结束') and (QL_Contract.fIsDelete='1')`,
    );
  });

  // Each row is tab, state and expected filter, with no project in the query. For 已发货 the preset
  // joins the tab's own condition inside one part, hence the nested brackets.
  it.each([
    [0, undefined, `(${VIS}) and (${NOT_DELETED})`],
    [1, undefined, `(${VIS}) and (${EXECUTING}) and (${NOT_DELETED})`],
    [3, undefined, `(${VIS}) and (QL_Contract.fContractType = '样板间合同') and (${NOT_DELETED})`],
    [4, undefined, `(${VIS}) and (QL_Contract.fContractType = '大货合同') and (${NOT_DELETED})`],
    [0, '单供货', `(${VIS}) and (${PRESETS['单供货'].clause}) and (${NOT_DELETED})`],
    [1, '已发货', `(${VIS}) and ((${EXECUTING}) and (${PRESETS['已发货'].clause})) and (${NOT_DELETED})`],
    // 执行中 is the tab's own condition: it narrows nothing and is not sent twice.
    [1, '执行中', `(${VIS}) and (${EXECUTING}) and (${NOT_DELETED})`],
    // a state of another tab, or one the list does not know, selects no clause
    [3, '单供货', `(${VIS}) and (QL_Contract.fContractType = '样板间合同') and (${NOT_DELETED})`],
    [3, '样板间合同', `(${VIS}) and (QL_Contract.fContractType = '样板间合同') and (${NOT_DELETED})`],
  ])('tab %i with state %s', (tab, state, expected) => {
    expect(filterOf(tab, state)).toBe(expected);
  });

  // The quote in the project code must come out doubled, or it would end the literal early. The
  // change tab is given both a state and a project and must ignore both.
  it('narrows the contract tabs to the project, never the change tab', () => {
    for (const tab of [0, 1, 2, 3, 4]) expect(filterOf(tab, undefined, "A'1")).toContain("(fItemCode = 'A''1')");
    expect(filterOf(5, '单供货', 'A1')).toBe(`(${CHANGE_VIS}) and (${CHANGE_CONDITION})`);
  });

  // Walks `PRESETS` itself, so a preset added later is checked against all six tabs without
  // touching this test.
  it('keeps every preset on its own tab', () => {
    for (const [state, { tab, clause }] of Object.entries(PRESETS)) {
      expect(stateClause(state, tab)).toBe(clause);
      for (const other of [0, 1, 2, 3, 4, 5].filter((t) => t !== tab)) expect(stateClause(state, other)).toBe('');
    }
    // A state that does not narrow the tab leaves its bare condition, not an empty filter.
    expect(initFilterFor(2, '本年签约')).toBe(COMPLETED);
  });
});

describe('contract list: the counters', () => {
  // 单供货 belongs to tab 0, so it may appear in `tab1` only.
  it('asks every tab with its own list filter; the state narrows its tab only', () => {
    const q = { state: '单供货' };
    const counts = countParams(contractListTabs(q), built(q));
    expect(Object.keys(counts)).toEqual(['tab1', 'tab2', 'tab3', 'tab4', 'tab5', 'tab6']);
    expect(counts.tab1.filter).toBe(filterOf(0, '单供货'));
    expect(counts.tab1.filter).toContain("QL_Contract.fDeliveryType = '单供货'");
    for (const code of ['tab2', 'tab3', 'tab4', 'tab5', 'tab6']) expect(counts[code].filter).not.toContain('单供货');
    expect(counts.tab6).toEqual({ tableName: 'QL_Contract', tableModel: '/QL/contract/data', filter: `(${CHANGE_VIS}) and (${CHANGE_CONDITION})` });
    // A preset of tab 1 needs its own query and its own tabs, because the state is worked into the
    // conditions when the tabs are built.
    const shipped = { state: '已发货' };
    expect(countParams(contractListTabs(shipped), built(shipped)).tab2.filter).toBe(filterOf(1, '已发货'));
  });
});

describe('contract list: search', () => {
  // The clause comes back without outer brackets, and an empty choice gives undefined rather than
  // an empty string.
  it('turns the chosen tags into one equality test each, or drops the clause', () => {
    expect(tagClause(['已开工', '已发货'])).toBe("fContractLable = '已开工' or fContractLable = '已发货'");
    expect(tagClause('质保结束')).toBe("fContractLable = '质保结束'");
    expect(tagClause([])).toBeUndefined();
    expect(tagClause('')).toBeUndefined();
  });

  // The hook turns the undefined of an empty choice into null, and still calls back, so the panel
  // hears of a cleared choice.
  it('hands the panel the tag clause, or none', () => {
    const got: unknown[] = [];
    typeHandle({ value: ['已开工', '已发货'], item: { id: 'typeFilter1', type: 'typeFilter' }, handleFunction: (c) => got.push(c) });
    typeHandle({ value: [], item: { id: 'typeFilter1', type: 'typeFilter' }, handleFunction: (c) => got.push(c) });
    expect(got).toEqual(["fContractLable = '已开工' or fContractLable = '已发货'", null]);
  });

  // The `1=1` entry leaves no trace in the result, while the keyword clause keeps even its
  // trailing space.
  it('keeps the tab clauses and adds the drawer clauses after them', () => {
    expect(filterOf(5, undefined, undefined, { searchFilter1: "fContractName like '%x%' ", mainFilter: '1=1' })).toBe(
      `(${CHANGE_VIS}) and (${CHANGE_CONDITION}) and (fContractName like '%x%' )`,
    );
    expect(filterOf(4, undefined, undefined, { typeFilter1: tagClause(['已开工'])! })).toBe(
      `(${VIS}) and (QL_Contract.fContractType = '大货合同') and (${NOT_DELETED}) and (fContractLable = '已开工')`,
    );
  });

  // A Set compares objects by identity, so size 1 means the five tabs hold the very same panel,
  // not equal copies.
  it('shares one panel among the contract tabs and gives the change tab its own', () => {
    const tabs = contractListTabs({});
    expect(new Set(tabs.slice(0, 5).map((t) => t.search)).size).toBe(1);
    expect(tabs[5].search).not.toBe(tabs[0].search);
    expect(tabs[5].search?.kind === 'panel' && tabs[5].search.items.map((i) => i.id)).toContain('dateFilter1');
  });

  // The code of each option is replaced by its name, and even a null answer still yields the blank
  // option.
  it('offers the change items on tab 5 and the contract items elsewhere, with the bill states', () => {
    const states = billStateOptions({ billState: [{ name: '编辑中', code: 'edit' }, { name: '已确认', code: 'confirmed' }] });
    expect(states).toEqual([
      { name: '', code: '' },
      { name: '编辑中', code: '编辑中' },
      { name: '已确认', code: '已确认' },
    ]);
    expect(billStateOptions(null)).toEqual([{ name: '', code: '' }]);
    const contract = searchDataFor(0, states);
    const change = searchDataFor(5, states);
    expect(contract.map((i) => i.id)).toEqual([
      'searchFilter1',
      'dateFilter1',
      'selectFilter1',
      'inputFilter1',
      'inputFilter2',
      'inputFilter3',
      'inputFilter4',
      'inputFilter5',
      'selectFilter3',
      'selectFilter2',
      'typeFilter1',
    ]);
    // Titles are pinned here because the ids are shared with the contract panel: `inputFilter2`
    // has the same title in both but searches another column.
    expect(change.map((i) => [i.id, i.title])).toEqual([
      ['searchFilter1', '搜索关键字'],
      ['dateFilter1', '变更录入日期'],
      ['selectFilter1', '单据状态'],
      ['inputFilter1', '名称/编号'],
      ['inputFilter2', '项目监理'],
      ['inputFilter4', '销售组织'],
      ['inputFilter5', '业务部门'],
    ]);
    expect(change.find((i) => i.id === 'inputFilter2')!.fields).toEqual(['fRecordPsn']);
    // every field of the panel carries its label where the panel draws it
    for (const item of [...contract, ...change].filter((i) => i.type === 'inputFilter' || i.type === 'selectFilter')) {
      expect([item.id, item.attr?.title]).toEqual([item.id, item.title]);
      expect(item.attr?.title).toBeTruthy();
    }
    // `toBe` checks that the given array itself is passed on.
    expect(contract.find((i) => i.id === 'selectFilter1')!.datas).toBe(states);
    expect(change.find((i) => i.id === 'selectFilter1')!.datas).toBe(states);
  });
});

describe('contract list: rows', () => {
  // Unencoded, the `&` in the id would end the parameter and cut it to `C`.
  it('opens the hub with the id and project name encoded', () => {
    expect(detailUrl({ userdata: { id: { value: 'C&1' } }, fItemName: '滨江 一期/二期' })).toBe(
      '/pages/app/contract/detail_sign?id=C%261&itemName=%E6%BB%A8%E6%B1%9F%20%E4%B8%80%E6%9C%9F%2F%E4%BA%8C%E6%9C%9F',
    );
  });
});
