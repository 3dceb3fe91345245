/**
 * The receivables list as a counted-tab list: business receivables (with the
 * warning-card row), project receipts and invoice applications, each with its
 * visibility clause, its condition, the preset states of the address and its
 * filter panel. A preset narrows its tab's list and count alike, whichever
 * tab the screen opened on.
 */
import { ALL_CARDS_TAB, WARNING_CARDS } from '@/common/warningCard';
import { escapeQuotes, pageLink } from '@/common/utils/text';
import type { FilterItem } from '@/components/searchInfo/clauses';
import { rowId, type FilterSet, type ListSearch, type ListTab } from '@/components/business/list/listFilters';

type Query = Record<string, unknown>;

/**
 * Each name serves as the key into `PEOPLE`, `PROCESS` and `MODEL`, as the name of a filter set,
 * and as the column prefix in clauses. The spelling, including the lower-case l in
 * `Ql_MakeInvoice`, has to stay the same in all those roles.
 */
export const BUSINESS = 'QL_Contract_BusinessRec';
export const RECEIPT = 'QL_ReceiptMoney';
export const INVOICE = 'Ql_MakeInvoice';

/**
 * Indexed by tab position, in the same order as `receivableTabs`.
 */
export const TAB_TITLES = ['业务应收单列表', '工程收款单列表', '开票申请单列表'] as const;
/**
 * A position in `receivableTabs`, so it has to move with the invoice entry if the tabs are
 * reordered.
 */
export const INVOICE_TAB = 2;

/**
 * The columns handed to the visibility clause as `fields`. `receivableSets` looks up each of its
 * three tables here and in `PROCESS`; a table added to that loop without an entry would get
 * undefined.
 */
const PEOPLE: Record<string, string[]> = {
  [BUSINESS]: [`${BUSINESS}.fCreatePersonFID`, `${BUSINESS}.fBusinessPsnFID`, `${BUSINESS}.fItemSupervisorFID`],
  [RECEIPT]: [`${RECEIPT}.fCreatePersonFID`, `${RECEIPT}.fCashierFID`],
  [INVOICE]: [`${INVOICE}.fBusinessPsnFID`, `${INVOICE}.fCreatePersonFID`, `${INVOICE}.fMakeApplyPersonFID`, `${INVOICE}.fItemSupervisorFID`],
};
const PROCESS: Record<string, string> = {
  [BUSINESS]: '/QL/businessRecOrder/process/businessRec/businessRecProcess',
  [RECEIPT]: '/QL/receiptMoney/process/receiptMoney/receiptMoneyProcess',
  [INVOICE]: '/QL/businessRecOrder/process/businessRec/businessRecProcess',
};
/**
 * Used by the count requests of `receivableTabs`, where each model path travels with its table
 * name.
 */
const MODEL: Record<string, string> = {
  [BUSINESS]: '/QL/businessRecOrder/data',
  [RECEIPT]: '/QL/receiptMoney/data',
  [INVOICE]: '/QL/makeInvoice/data',
};

export const CONFIRMED = `${BUSINESS}.fBillStateCode = 'confirmed'`;
/**
 * The default status clause of tab 0. `tabConditions` drops it when the address asks for `已确认`,
 * because equality with 'confirmed' already excludes 'cancelled'.
 */
const NOT_CANCELLED = `${BUSINESS}.fBillStateCode<>'cancelled'`;

/** The clauses of the preset states, each on the tab it narrows. */
export const PRESETS: Record<string, { tab: number; clause: string }> = {
  本年收款已确认: {
    tab: 0,
    clause: `${BUSINESS}.fBillStateCode in ('confirmed') and SQL.YEAR(${BUSINESS}.fPlanRecycleDate)=SQL.YEAR(SQL.curdate())`,
  },
  往年回收: { tab: 0, clause: `SQL.year(${BUSINESS}.fPlanRecycleDate) < SQL.year(SQL.curdate()) and ${BUSINESS}.fBillState ='已确认'` },
  本年创建: {
    tab: 1,
    clause: `SQL.year(${RECEIPT}.fReceivablesDate) = SQL.year(SQL.curdate()) and (${RECEIPT}.fBillState ='已确认' or ${RECEIPT}.fBillState ='已关闭')`,
  },
};

/**
 * Turns an address value into text: null and undefined become '', while a number 0 becomes '0' and
 * so still counts as a given value.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The filter set of each tab: its visibility and, with a contract in `itemId`, that contract. */
export function receivableSets(query: Query): Record<string, FilterSet> {
  // An empty text means no contract was given, and `parts` then stays empty, so the lists are not
  // narrowed. With "C'1" the clause for receipts ends in `fContractID = 'C''1'`: the doubled quote
  // keeps the value inside its SQL literal.
  const contract = text(query.itemId);
  const out: Record<string, FilterSet> = {};
  for (const t of [BUSINESS, RECEIPT, INVOICE]) {
    out[t] = {
      visibility: { table: t, fields: PEOPLE[t], process: PROCESS[t] },
      parts: contract ? { paramFilter: `${t}.fContractID = '${escapeQuotes(contract)}'` } : {},
    };
  }
  return out;
}

/** The parts of tab `index` under the address's preset state. */
export function tabConditions(index: number, state: unknown): Record<string, string> {
  // Undefined for a missing or unlisted state. `已确认` is also not in `PRESETS`; it is handled
  // separately for tab 0 below.
  const preset = PRESETS[text(state)];
  // The index test keeps a preset off the other tabs. With `本年创建` (tab 1), index 0 gets an empty
  // part and index 1 gets the `dateFilter` clause.
  const presetPart: Record<string, string> = preset && preset.tab === index ? { dateFilter: preset.clause } : {};
  // `已确认` replaces the default status clause, whereas a preset is added beside it. For `本年收款已确认`
  // the result has both `statusFilter` and `dateFilter`; for `已确认` it has `stateFilter` alone.
  if (index === 0) return text(state) === '已确认' ? { stateFilter: CONFIRMED } : { statusFilter: NOT_CANCELLED, ...presetPart };
  if (index === 1) return { statusFilter: `${RECEIPT}.fIsDelete='1' and ${RECEIPT}.fBillStateCode<>'cancelled'`, ...presetPart };
  // No preset names tab 2, so `presetPart` is not spread here. A new preset for invoices would
  // have no effect until it is.
  return { statusFilter: `${INVOICE}.fIsDelete='1' and ${INVOICE}.fBillStateCode<>'cancelled'` };
}

/** The warning-card row of the business receivables: "全部", then the five cards. */
export const CARD_TABS = {
  part: 'colorTabFilter',
  items: [
    { name: ALL_CARDS_TAB.name, color: ALL_CARDS_TAB.color, clause: '' },
    ...WARNING_CARDS.map((c) => ({ name: c.name, color: c.color, clause: `${BUSINESS}.fWarningLevel='${c.name}'` })),
  ],
};

/**
 * A choice of the bill-state filter: `name` is a label such as `已确认`, `code` the matching state
 * code such as `confirmed`.
 */
export interface SelectOption {
  name: string;
  code: string;
}

/**
 * The four builders below give filter items their ids. An id needs to be unique within one panel
 * but recurs across panels: `searchFilter1` stands once in each of the three.
 */
const keyword = (fields: string[]): FilterItem => ({ id: 'searchFilter1', type: 'searchFilter', title: '搜索关键字', fields });
/**
 * Unlike the other builders, this one passes `fields` as a single column name, not an array.
 */
const range = (id: string, title: string, field: string): FilterItem => ({ id, type: 'dateFilter', title, fields: field });
/**
 * Offers the given options on `fBillStateCode`; with the default empty list the filter has no
 * choices.
 */
const states = (datas: SelectOption[]): FilterItem => ({
  id: 'selectFilter1',
  type: 'selectFilter',
  title: '单据状态',
  fields: ['fBillStateCode'],
  attr: { title: '单据状态', pl: '请选择单据状态' },
  datas,
});
const input = (id: string, title: string, pl: string, fields: string[]): FilterItem => ({ id, type: 'inputFilter', title, fields, attr: { title, pl } });

/** The filter panels of the three tabs, in panel order. */
export function receivableSearches(billStates: SelectOption[] = []): [FilterItem[], FilterItem[], FilterItem[]] {
  // The position in this tuple is the tab index that `receivableTabs` uses to pick a panel. All
  // three panels share the same `billStates` array.
  return [
    [
      keyword([
        'fContractCode',
        'fContractName',
        'fBillCode',
        'fBillState',
        'fSignGuest',
        'fSourceBillType',
        'fSourceBillCode',
        'fSellOrg',
        'fBusinessDept',
        'fBusinessPsn',
        'fBusinessPsnTel',
        'fReceiveType',
        'fItemSupervisor',
        'fItemSuperTel',
      ]),
      range('dateFilter1', '计划收款日期', `${BUSINESS}.fPlanRecycleDate`),
      range('dateFilter2', '单据录入日期', `${BUSINESS}.fCreateDate`),
      states(billStates),
      input('inputFilter1', '名称/编号', '请输入项目名称/编号', [`${BUSINESS}.fContractName`, `${BUSINESS}.fContractCode`]),
      input('inputFilter2', '客户名称', '请输入签约客户名称', ['fSignDept']),
      input('inputFilter3', '单据编号', '请输入单据编号', ['fBillCode']),
      input('inputFilter4', '销售组织', '请输入销售组织', ['fSellOrg']),
      input('inputFilter5', '业务部门', '请输入业务部门', ['fBusinessDept']),
      input('inputFilter6', '业务员', '请输入业务员', ['fBusinessPsn']),
    ],
    [
      keyword(['fGuestName', 'fBankAccount', 'fBillState', 'fGuestType', 'fReceivablesModel', 'fMoney']),
      range('dateFilter1', '收款日期', 'fReceivablesDate'),
      range('dateFilter2', '单据录入日期', 'fCreateDate'),
      states(billStates),
      input('inputFilter1', '出纳', '请输入出纳关键字', ['fCashier']),
    ],
    [
      keyword(['fContractName', 'fContractCode', 'fBillState', 'fSellOrg', 'fBusinessDept', 'fSignGuest', 'fBusinessPsn', 'fMakeMoney', 'fMakeType']),
      range('dateFilter1', '实际开票日期', 'fMakeDate'),
      range('dateFilter2', '单据录入日期', 'fCreateDate'),
      states(billStates),
      input('inputFilter1', '合同名称', '请输入合同名称', ['fContractName', 'fContractCode']),
      input('inputFilter2', '开票单位', '请输入开票单位', ['fBillDept']),
      input('inputFilter3', '开票申请人', '请输入开票申请人', ['fMakePerson']),
      input('inputFilter4', '销售组织', '请输入销售组织', ['fSellOrg']),
      input('inputFilter5', '业务部门', '请输入业务部门', ['fBusinessDept']),
      input('inputFilter6', '业务员', '请输入业务员', ['fBusinessPsn']),
    ],
  ];
}

/** The three tabs with their counts, requests, orders, conditions and panels. */
export function receivableTabs(query: Query, billStates: SelectOption[] = []): ListTab[] {
  // Built once per call, then handed out by index through `panel`.
  const panels = receivableSearches(billStates);
  const panel = (i: number): ListSearch => ({ kind: 'panel', items: panels[i] });
  const count = (t: string) => ({ tableName: t, tableModel: MODEL[t] });
  // The array order is the tab index used by `tabConditions`, `panel`, `viewUrl`, `TAB_TITLES` and
  // `INVOICE_TAB`, so reordering means changing them together. `set` has to be a key of the record
  // from `receivableSets`, and `code` names the tab in the count request.
  return [
    { name: '业务应收单', code: 'tab1', count: count(BUSINESS), key: '/item/business', orderBy: 'fPlanRecycleDate DESC', set: BUSINESS, parts: tabConditions(0, query.state), search: panel(0), subTabs: CARD_TABS },
    { name: '工程收款单', code: 'tab2', count: count(RECEIPT), key: '/item/receipt', orderBy: 'fReceivablesDate DESC', set: RECEIPT, parts: tabConditions(1, query.state), search: panel(1) },
    { name: '开票申请', code: 'tab3', count: count(INVOICE), key: '/item/make', orderBy: 'fMakeDate DESC', set: INVOICE, parts: tabConditions(2, query.state), search: panel(2) },
  ];
}

/** The view a row of tab `index` opens. */
export function viewUrl(index: number, row: Record<string, unknown>): string {
  // Expects an index from 0 to 2; any other leaves `page` undefined. The row's id travels as
  // `itemId`.
  const page = ['./business', './detail_receipt', './detail_sign'][index];
  return pageLink(page, { itemId: rowId(row) });
}

/** The opening tab: the address's `type` when it is 0, 1 or 2; none otherwise. */
export function openingTab(query: Query): number {
  // Going through `text` lets the number 1 and the string '1' both open tab 1. The comparison is
  // exact, so '01' or '3' gives -1.
  const t = text(query.type);
  return t === '0' || t === '1' || t === '2' ? Number(t) : -1;
}
