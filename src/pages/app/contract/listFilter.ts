/**
 * The list logic of the contract list: its six tabs, the preset states the
 * shell and the project hub open it with, the named clauses of its two
 * filter objects (contracts on tabs 0 to 4, changes on tab 5), the counter of
 * every tab, the search drawer's filter items per tab and the tag clause.
 * Each tab's list and its counter use one set of clauses.
 */
import type { FilterItem } from '@/components/searchInfo/clauses';
import { dictionaryOptions } from '@/components/searchInfo/dictionary';
import { escapeQuotes } from '@/common/utils/text';

export const CONTRACT_TABLE = 'QL_Contract';
export const CONTRACT_MODEL = '/QL/contract/data';
export const CONTRACT_PROCESS = '/QL/contract/process/contractRecord/contractRecordProcess';
export const CHANGE_PROCESS = '/QL/contract/process/contractChanges/contractChangesProcess';

/** The visibility columns of contracts, and of changes (which add the applicant's leader). */
export const CONTRACT_FIELDS = ['QL_Contract.fCreatePersonFID', 'QL_Contract.fBusinessPsnFID', 'QL_Contract.fItemSupervisorFID'] as const;
export const CHANGE_FIELDS = [
  'QL_Contract.fCreatePersonFID',
  'QL_Contract.fBusinessPsnFID',
  'QL_Contract.fLeaderFId',
  'QL_Contract.fItemSupervisorFID',
] as const;

export interface ContractTab {
  name: string;
  code: string;
}

export const tabsData: readonly ContractTab[] = [
  { name: '合同主档', code: 'tab1' },
  { name: '执行中合同', code: 'tab2' },
  { name: '已完成合同', code: 'tab3' },
  { name: '样板间合同', code: 'tab4' },
  { name: '大货合同', code: 'tab5' },
  { name: '合同变更单', code: 'tab6' },
];

/** The tab of contract changes. */
export const CHANGE_TAB = 5;

export const NOT_DELETED = "QL_Contract.fIsDelete='1'";
export const EXECUTING = "QL_Contract.fBillStateCode = 'confirmed' and  QL_Contract.fFinished <> 1 and QL_Contract.fQuality<>1";
export const COMPLETED = "QL_Contract.fContractLable = '已竣工' or QL_Contract.fContractLable = '质保结束'";
export const CHANGE_CONDITION =
  "QL_Contract.fIsSubsidiary='1' and QL_Contract.fClearingWay<>'并入大货' and QL_Contract.fBillStateCode<>'cancelled'";

/** Each contract tab's own condition, besides not deleted. */
const TAB_CONDITIONS: readonly string[] = [
  '',
  EXECUTING,
  COMPLETED,
  "QL_Contract.fContractType = '样板间合同'",
  "QL_Contract.fContractType = '大货合同'",
];

export interface TabRequest {
  action: string;
  orderBy: string;
}

export const CONTRACT_REQUEST: TabRequest = { action: '/item/contract', orderBy: 'fSignDate DESC' };
export const CHANGE_REQUEST: TabRequest = { action: '/item/alteration', orderBy: 'fBillCode DESC' };

/** The preset states: the tab each belongs to and the clause it narrows that tab with. */
export const PRESETS: Readonly<Record<string, { tab: number; clause: string }>> = {
  本年签约: {
    tab: 0,
    clause: "SQL.year(QL_Contract.fSignDate) = SQL.year(SQL.curdate()) and QL_Contract.fBillState in ('已确认', '已关闭')",
  },
  单供货: {
    tab: 0,
    clause:
      "QL_Contract.fBillStateCode in ('confirmed','closed') and QL_Contract.fDeliveryType = '单供货' and SQL.YEAR(QL_Contract.fCreateDate)=SQL.YEAR(SQL.curdate())",
  },
  包安装: {
    tab: 0,
    clause:
      "QL_Contract.fDeliveryType = '包安装' and QL_Contract.fContractLable='已开工' and QL_Contract.fContractLable<>'已完成' and QL_Contract.fBillStateCode in ('confirmed','closed')",
  },
  包安装施工完工: {
    tab: 0,
    clause:
      "exists (select 1 from  QL_StartWorkToken QL_StartWorkToken where QL_StartWorkToken.fContractID = QL_Contract and QL_StartWorkToken.fBillState in ('已确认', '已关闭')) and exists (select 1 from  QL_ProgressReport QL_ProgressReport where QL_ProgressReport.fContractID = QL_Contract and QL_ProgressReport.fBillState in ('已确认', '已关闭') and QL_ProgressReport.fSourceBillType = '施工完工单' and SQL.year(QL_ProgressReport.fReportData) = SQL.year(SQL.sysDate()))",
  },
  已完工: { tab: 0, clause: "QL_Contract.fBillStateCode in ('confirmed','closed') and QL_Contract.fContractLable in ('已完工')" },
  已发货: {
    tab: 1,
    clause: "QL_Contract.fContractLable ='已发货' and SQL.year(QL_Contract.fCreateTime) < SQL.year(SQL.curdate())",
  },
  执行中: { tab: 1, clause: EXECUTING },
};

/** The clause of a preset state on a tab; none for another tab's state or an unknown one. */
export function stateClause(state: unknown, tab: number): string {
  const preset = typeof state === 'string' ? PRESETS[state] : undefined;
  return preset && preset.tab === tab ? preset.clause : '';
}

/** The tab from the address: 0 to 5, else 0. */
export function tabOf(type: unknown): number {
  const n = Number(type);
  return Number.isInteger(n) && n >= 0 && n <= CHANGE_TAB ? n : 0;
}

/** Joins clauses as one part (each in parentheses when there are several); the same clause once. */
function both(...clauses: string[]): string {
  const list = clauses.filter((c, i) => c && clauses.indexOf(c) === i);
  return list.length > 1 ? list.map((c) => `(${c})`).join(' and ') : (list[0] ?? '');
}

/**
 * A contract tab's remembered condition (`initFilter`): its own condition with
 * the clause of the state the screen was opened with, when that belongs to it.
 */
export function initFilterFor(tab: number, state: unknown): string {
  return both(TAB_CONDITIONS[tab] ?? '', stateClause(state, tab));
}

/** The project clause: contracts of one project. */
export function projectClause(itemCode: unknown): string {
  return `fItemCode = '${escapeQuotes(itemCode)}'`;
}

/** The named parts a tab adds to its filter set: a contract tab's condition and not deleted, or the change condition. */
export function tabConditionParts(tab: number, state: unknown): Record<string, string> {
  return tab === CHANGE_TAB ? { mainFilter: CHANGE_CONDITION } : { initFilter: initFilterFor(tab, state), mainFilter: NOT_DELETED };
}

/** The tag clause: one equality test of `fContractLable` per chosen tag, joined with or; none for no tag. */
export function tagClause(chosen: unknown): string | undefined {
  const values = (Array.isArray(chosen) ? chosen : typeof chosen === 'string' ? chosen.split(',') : [])
    .map((v) => String(v ?? ''))
    .filter((v) => v !== '');
  if (!values.length) return undefined;
  return values.map((v) => `fContractLable = '${escapeQuotes(v)}'`).join(' or ');
}

// ---- the search drawer ----

export const CONTRACT_LABELS = ['已开工', '已发货', '已完工', '已竣工', '质保结束'] as const;

export interface SelectOption {
  name: string;
  code: string;
}

const BLANK: SelectOption = { name: '', code: '' };

/** The columns every contract keyword search looks in first. */
const NAME_CODE_STATE = ['fContractName', 'fContractCode', 'fBillState'];
const PARTIES = ['fItemName', 'fRecordDept', 'fRecordOgn', 'fBusinessDept', 'fSignDept', 'fBusinessPsn', 'fBusinessPsnTel', 'fContractDept'];
/** The head of the change tab's and the pickers' keyword columns. */
export const CONTRACT_KEYWORD_HEAD: readonly string[] = [...NAME_CODE_STATE, ...PARTIES, 'fContractType'];

function keyword(title: string, fields: string[]): FilterItem {
  return { id: 'searchFilter1', type: 'searchFilter', title, fields };
}
function range(title: string, field: string, dateTime = false): FilterItem {
  return { id: 'dateFilter1', type: 'dateFilter', title, fields: field, ...(dateTime ? { dateTime } : {}) };
}
// The panel draws a field's label from `attr.title`.
function choice(id: string, title: string, placeholder: string, field: string, datas: SelectOption[] = []): FilterItem {
  return { id, type: 'selectFilter', title, fields: [field], attr: { title, pl: placeholder }, datas };
}
function input(id: string, title: string, placeholder: string, fields: string[]): FilterItem {
  return { id, type: 'inputFilter', title, fields, attr: { title, pl: placeholder } };
}

/** The filter items of the contract tabs (0 to 4), in panel order. */
export function contractSearch(billStates: SelectOption[] = []): FilterItem[] {
  return [
    keyword('搜索关键字', [...NAME_CODE_STATE, 'fContractType', ...PARTIES, 'fContractMoney', 'fCreatePerson', 'fItemCode', 'fSellOrg']),
    range('签约日期', 'fSignDate'),
    choice('selectFilter1', '合同状态', '请选择合同状态', 'fBillState', billStates),
    input('inputFilter1', '名称/编号', '请输入项目名称/编号', ['fContractName', 'fContractCode']),
    input('inputFilter2', '项目监理', '请输入项目监理姓名', ['fItemSupervisor']),
    input('inputFilter3', '签约客户名称', '请输入签约客户名称', ['fSignDept']),
    input('inputFilter4', '销售组织', '请输入销售组织', ['fSellOrg']),
    input('inputFilter5', '业务部门', '请输入业务部门', ['fBusinessDept']),
    choice('selectFilter3', '合同类别', '请选择合同类别', 'fContractType', [
      BLANK,
      { name: '大货合同', code: '大货合同' },
      { name: '样板间合同', code: '样板间合同' },
    ]),
    choice('selectFilter2', '客户类型', '请选择客户类型', 'fGuestType', [BLANK, { name: '战略', code: '战略' }, { name: '非战略', code: '非战略' }]),
    {
      id: 'typeFilter1',
      type: 'typeFilter',
      title: '合同标签',
      multi: true,
      datas: CONTRACT_LABELS.map((name) => ({ name, value: name, checked: 0 })),
    },
  ];
}

/** The filter items of the change tab (5), in panel order. */
export function alterationSearch(billStates: SelectOption[] = []): FilterItem[] {
  return [
    keyword('搜索关键字', [...CONTRACT_KEYWORD_HEAD, 'fItemSuperTel']),
    range('变更录入日期', 'fApplyTime', true),
    choice('selectFilter1', '单据状态', '请选择单据状态', 'fBillState', billStates),
    input('inputFilter1', '名称/编号', '请输入项目名称/编号', ['fContractName', 'fContractCode']),
    input('inputFilter2', '项目监理', '请输入项目监理姓名', ['fRecordPsn']),
    input('inputFilter4', '销售组织', '请输入销售组织', ['fSellOrg']),
    input('inputFilter5', '业务部门', '请输入业务部门', ['fBusinessDept']),
  ];
}

/** The filter items a tab offers. */
export function searchDataFor(tab: number, billStates: SelectOption[] = []): FilterItem[] {
  return tab === CHANGE_TAB ? alterationSearch(billStates) : contractSearch(billStates);
}

/**
 * The bill-state options from the dictionary answer: a blank option, then one
 * per entry whose name and code are both the entry's name.
 */
export function billStateOptions(answer: unknown): SelectOption[] {
  const list = answer && typeof answer === 'object' ? (answer as Record<string, unknown>).billState : undefined;
  return dictionaryOptions({ billState: list }, { byName: true })[0] ?? [{ ...BLANK }];
}
