/*
 * Pins the exact text of the clauses, count parameters, row extras and addresses built for the
 * project list, without mounting a screen or asking a server. An address query goes through
 * `projectSets` and `projectTabs`, and `tabParams` joins the parts of a set with those of a tab
 * into the one filter string compared here. Drawer values become clauses through `drawerClauses`,
 * and `withDrawer` lays them over a set before the same joining. Since whole strings are compared,
 * a changed space, bracket or order of clauses fails a test.
 */
import { describe, expect, it } from 'vitest';
import { countParams, tabParams } from '@/components/business/list/listFilters';
import type { FilterObj } from '@/common/utils/text';
import { projectLabel, recordStatus, taskExtras, taskLines, taskViewUrl } from '@/pages/common/comp/project/projectCards';
import {
  ITEM_KEY,
  LOST_THIS_YEAR,
  NEW_THIS_YEAR,
  STRATEGIC,
  contractExtras,
  drawerTarget,
  openingStates,
  projectSets,
  projectTabs,
  rowUrl,
  setOfTab,
  type Query,
} from './projectList';
import { cancelled, cleared, drawerClauses, emptyValues, withDrawer } from '@/pages/common/comp/project/projectSearch';

describe('the registration card status', () => {
  // The activity matters only while the state is 待确认: 发起 gives 待报备, and another activity or an
  // empty one gives 审核中. 已确认 reads the same with either activity, and a state outside the three
  // known ones gives an empty status.
  it.each([
    ['待确认', '发起', '待报备'],
    ['待确认', '销售主管审核', '审核中'],
    ['待确认', '', '审核中'],
    ['已确认', '发起', '报备成功'],
    ['已确认', '', '报备成功'],
    ['已取消', '', '报备失败'],
    ['已关闭', '发起', ''],
    ['编辑中', '发起', ''],
  ])('%s at "%s" shows "%s"', (state, activity, status) => {
    expect(recordStatus(state, activity)).toBe(status);
  });

  it('shows a project without a label as 已确认', () => {
    // The trailing space of "已做样板房 " must survive, because the label clause compares with the same
    // spaced text.
    expect([projectLabel(''), projectLabel(null), projectLabel('已做样板房 ')]).toEqual(['已确认', '已确认', '已做样板房 ']);
  });
});

describe('task lines', () => {
  // A null id builds a link without an `onclick`, so it adds a title but no id and the two lists
  // can differ in length.
  const link = (id: string | null, title: string) =>
    id === null ? `<a href="#">${title}</a>` : `<a href="javascript:void(0);" onclick='queryTaskInfo("${id}")'>${title}</a>`;

  it('pairs titles and ids by position, and a title beyond the ids opens nothing', () => {
    const lines = taskLines([link('T1', '一'), link(null, '二')].join('<br/>'));
    expect(lines).toEqual({ taskInfo: ['一', '二'], taskId: ['T1'] });
    expect(taskViewUrl(lines.taskId, 0)).toBe('/pages/flow/taskCenter/viewTask?id=T1');
    // Index 1 lies past the single id, so the address is empty instead of carrying the text
    // "undefined".
    expect(taskViewUrl(lines.taskId, 1)).toBe('');
  });

  it('reads escaped titles as text, never as markup, and an entry without links gives nothing', () => {
    const html = link('T&amp;1', '打样 &lt;第二轮&gt; &amp; 报价 &#39;A&#39;');
    expect(taskLines(html)).toEqual({ taskInfo: ["打样 <第二轮> & 报价 'A'"], taskId: ['T&1'] });
    // The unescaped "&" has to be encoded again as %26, or the address would end the id at "T" and
    // start another parameter.
    expect(taskViewUrl(['T&1'], 0)).toBe('/pages/flow/taskCenter/viewTask?id=T%261');
    expect(taskLines('')).toEqual({ taskInfo: [], taskId: [] });
  });

  // An entry with an empty `fid` has no row to attach to and is dropped. An answer that is an
  // object instead of a list gives no extras at all.
  it('gives only the rows of the entries their lines', () => {
    expect(taskExtras([{ fid: 'P1', info: link('T1', '一') }, { fid: '', info: link('T2', '二') }])).toEqual({
      P1: { taskInfo: ['一'], taskId: ['T1'] },
    });
    expect(taskExtras({ status: 'failure' })).toEqual({});
  });
});

/** The sets as the list builds them, with "V(table)" for the visibility clause. */
function sets(q: Query): Record<string, FilterObj> {
  const out: Record<string, FilterObj> = {};
  // The marker goes in first because the expected filters begin with the visibility clause. Both
  // sets of `projectSets` carry a `visibility`, which is what makes the non-null assertion hold.
  for (const [name, set] of Object.entries(projectSets(q))) out[name] = { commonFilter: `V(${set.visibility!.table})`, ...(set.parts ?? {}) };
  return out;
}
/**
 * The default builds fresh sets for each call. A test that has laid drawer clauses over a set must
 * pass its own `s`, or the filter is made without them.
 */
const filterOf = (q: Query, index: number, s = sets(q)) => {
  const tab = projectTabs(q)[index];
  return String(tabParams(s[tab.set!], tab).filter);
};

describe('the filter sets by preset and tab', () => {
  it('opens the registrations on 已确认 and counts every tab with its list filter', () => {
    const q = { type: '1' };
    expect(filterOf(q, 1)).toBe("(V(QL_Item_Record)) and (QL_Item_Record.fIsDelete='1') and (QL_Item_Record.fItemState = '已确认')");
    expect(openingStates(setOfTab(1), q)).toEqual(['已确认']);
    const counts = countParams(projectTabs(q), sets(q));
    expect(Object.keys(counts)).toEqual(['tab1', 'tab2', 'tab3', 'tab4', 'tab5']);
    // A count asked with another filter than its list would show a number that the rows below it
    // do not match.
    projectTabs(q).forEach((tab, i) => expect(counts[tab.code!].filter).toBe(filterOf(q, i)));
    expect(counts.tab1).toMatchObject({ tableName: 'QL_Item', tableModel: '/QL/item/data' });
  });

  it('with a customer lists and counts only its registrations, in every state', () => {
    const q = { type: '1', guestCode: "G'1" };
    const counts = countParams(projectTabs(q), sets(q));
    // With a customer the project tabs get no `code`, `count` or `key`, so the registration tab is
    // the one left to count.
    expect(Object.keys(counts)).toEqual(['tab2']);
    // The quote in the code is doubled, G'1 becoming G''1, so it stays inside the SQL literal. The
    // 已确认 clause is absent because a customer's registrations are listed in every state.
    expect(counts.tab2.filter).toBe("(V(QL_Item_Record)) and (QL_Item_Record.fIsDelete='1') and (QL_Item_Record.fSignCode = 'G''1')");
    expect(openingStates(setOfTab(1), q)).toEqual([]);
    expect(projectTabs(q).filter((t) => t.key).map((t) => t.name)).toEqual(['项目报备']);
  });

  // Each row gives a preset, a tab index and the clause expected there. Tab 0 without a preset has
  // an empty clause and so no row.
  it.each([
    ['强化复合', 0, "QL_Item.fPlanCategory like '%强化复合%' and QL_Item.fItemState = '已确认' and QL_Item.fContract = '0' and QL_Item.fBidding <> '2'"],
    ['实木复合', 0, "QL_Item.fPlanCategory like '%实木复合%' and QL_Item.fItemState = '已确认' and QL_Item.fContract = '0' and QL_Item.fBidding <> '2'"],
    ['本年新增', 0, NEW_THIS_YEAR],
    ['战略', 2, STRATEGIC],
    ['未中标', 4, LOST_THIS_YEAR],
    ['', 2, "QL_Item.fItemState = '已确认' and QL_Item.fContract = '0' and QL_Item.fBidding <> '2'"],
    ['', 3, "QL_Item.fItemLabel = '已签约' and QL_Item.fItemState = '已确认'"],
    ['', 4, "QL_Item.fItemLabel = '未中标'"],
  ])('preset "%s" gives tab %i its clause, and reaches no other tab', (state, index, clause) => {
    const q = { type: String(index), state };
    expect(filterOf(q, index)).toBe(`(V(QL_Item)) and (QL_Item.fIsDelete='1') and (${clause})`);
    expect(projectTabs(q)[index].key).toBe(ITEM_KEY);
    // The dot matters: "QL_Item_Record." does not contain "QL_Item.", so this catches a project
    // clause that leaked into the registration tab.
    expect(filterOf(q, 1)).not.toContain('QL_Item.');
    const plain = { type: String(index) };
    // The other project tabs must read as they do without a preset; only the tab that the preset
    // belongs to may change.
    for (const other of [0, 2, 3, 4].filter((i) => i !== index)) expect(filterOf(q, other)).toBe(filterOf(plain, other));
  });

  it('sends the strategic clause of decision 47', () => {
    // The brackets around the two categories are needed because AND binds tighter than OR. Without
    // them a 非战略 project would match whatever its state, contract or bidding.
    expect(STRATEGIC).toBe(
      "QL_Item.fItemState = '已确认' and QL_Item.fContract = '0' and QL_Item.fBidding <> '2' and (QL_Item.fItemCategory = '战略' or QL_Item.fItemCategory = '非战略')",
    );
  });
});

describe('the drawer', () => {
  // The patch is shallow: a `texts` given here replaces the whole group, so a test that sets one
  // text spreads the empty ones first.
  const values = (patch: Partial<ReturnType<typeof emptyValues>> = {}) => ({ ...emptyValues(), ...patch });

  it('turns every value into its clause, escaped, the end day counting whole', () => {
    // Months count from 0 in `Date`, so these are 1 and 31 March 2025. The end day becomes "before
    // 2025-04-01", which keeps records made during 31 March.
    const c = drawerClauses(
      drawerTarget(2),
      values({
        keyword: "江'南",
        startDate: new Date(2025, 2, 1).getTime(),
        endDate: new Date(2025, 2, 31).getTime(),
        states: ['已确认', '已关闭'],
        labels: ['已做样板房 ', '已签约'],
        texts: { itemName: "A'B", recordPsn: '', signDept: '东方', provinceMain: '', itemAddress: '' },
      }),
    );
    expect(c.searchFilter).toContain("fItemName like '%江''南%'");
    expect(c.searchFilter).toContain("fSignSimpleName like '%江''南%'");
    expect(c.statusFilter).toBe("QL_Item.fItemState = '已确认' or QL_Item.fItemState = '已关闭'");
    expect(c.labelFilter).toBe("QL_Item.fItemLabel = '已做样板房 ' or QL_Item.fItemLabel = '已签约'");
    expect(c.sdateFilter).toBe("fRecordTime >= stringToDateTime('2025-03-01')");
    expect(c.edateFilter).toBe("fRecordTime < stringToDate('2025-04-01')");
    expect(c.itemNameFilter).toBe("fItemName like '%A''B%' or fItemCode like '%A''B%'");
    expect(c.signDeptFilter).toBe("fSignDept like '%东方%'");
    expect(c.recordPsnFilter).toBe('');
  });

  it('searches the registrations by their own columns and never by label', () => {
    const c = drawerClauses(drawerTarget(1), values({ keyword: '内勤', labels: ['已签约'], states: ['待确认'] }));
    expect(c.searchFilter).toContain("sActivityNames like '%内勤%'");
    expect(c.searchFilter).not.toContain('fSignSimpleName');
    // `drawerTarget(1)` has `labels: false`, so the ticked label is dropped instead of being sent
    // against the registrations.
    expect(c.labelFilter).toBe('');
    expect(c.statusFilter).toBe("QL_Item_Record.fItemState = '待确认'");
  });

  it('puts in force what it shows: no state ticked, no state clause; a cleared date gone', () => {
    const q = { type: '1' };
    const s = sets(q);
    // The record set starts with the 已确认 clause. The empty state list has to remove it, or the
    // list would stay narrowed by a state the drawer no longer shows as ticked.
    const before = withDrawer(s.record, drawerClauses(drawerTarget(1), values({ startDate: '2025-01-01', texts: { ...emptyValues().texts, signDept: '东方' } })));
    expect(Object.keys(before)).not.toContain('statusFilter');
    // The second pass starts from the result of the first, so the start date must be taken out
    // while the department stays.
    const after = withDrawer(before, drawerClauses(drawerTarget(1), values({ texts: { ...emptyValues().texts, signDept: '东方' } })));
    expect(after).toEqual({ commonFilter: 'V(QL_Item_Record)', mainFilter: "QL_Item_Record.fIsDelete='1'", signDeptFilter: "fSignDept like '%东方%'" });
  });

  it('"清空" ticks the opening state again and keeps the labels; the search bar\'s cancel unticks the states', () => {
    const v = values({ keyword: 'x', states: ['已取消'], labels: ['已询价'], endDate: 5 });
    // Both resets drop the keyword and the date and keep the labels; they differ in the states,
    // 已确认 here and none after `cancelled`.
    expect(cleared(v, openingStates('record', { type: '1' }))).toEqual({ ...emptyValues(['已确认']), labels: ['已询价'] });
    expect(cancelled(v)).toEqual({ ...emptyValues(), labels: ['已询价'] });
  });

  it('narrows the followed, signed and lost tabs by label, and not the project master tab', () => {
    const q = { type: '2' };
    const s = sets(q);
    // The project tabs draw on one shared set, so the label clause reaches them together. Tab 0
    // stays free of it because its own parts hold an empty `labelFilter`, which overrides the
    // set's.
    s.project = withDrawer(s.project, drawerClauses(drawerTarget(2), values({ labels: ['已打样'] })));
    expect(filterOf(q, 2, s)).toContain("(QL_Item.fItemLabel = '已打样')");
    expect(filterOf(q, 4, s)).toContain("(QL_Item.fItemLabel = '已打样')");
    expect(filterOf(q, 0, s)).not.toContain('已打样');
  });
});

describe('rows', () => {
  it('get the contract lines of their code', () => {
    const answer = {
      XM1: { rows: [{ fContractCode: { value: 'HT1' }, fContractLable: { value: '已发货' }, fSignDate: { value: '2025-01-02' }, userdata: { id: { value: 'C1' } } }] },
      XM2: { rows: [] },
    };
    // XM2 answers with no rows and gets an empty list, while XM3 is missing from the answer and
    // gets no entry. A cell may be wrapped in `value` or plain, as `fSignDate` is here.
    expect(contractExtras([{ id: 'P1', code: 'XM1' }, { id: 'P2', code: 'XM2' }, { id: 'P3', code: 'XM3' }], answer)).toEqual({
      P1: { contractInfo: [{ fContractCode: 'HT1', fContractLable: '已发货', fSignDate: '2025-01-02' }] },
      P2: { contractInfo: [] },
    });
  });

  it('open the registration detail from its tab and the hub from the others, their values encoded', () => {
    expect(rowUrl(1, 'R 1', '甲&乙?')).toBe(`/pages/app/preparation/detail?id=R%201&itemName=${encodeURIComponent('甲&乙?')}`);
    // An unencoded "#" would begin the fragment and cut off the rest of the id. An empty name
    // still sends its parameter.
    expect(rowUrl(3, 'P#1', '')).toBe('/pages/app/preparation/detail_sign?id=P%231&itemName=');
  });
});
