/**
 * The queries of the contract list that the screens send and the stand-in
 * answers: its six tabs, the preset states the shell and the project hub
 * open it with, the named clauses of its two filter objects (contracts on
 * tabs 0 to 4, changes on tab 5) and the tag clause.
 */
// Relative imports: the stand-in's tests load this file too.
import { escapeQuotes } from '../../common/utils/text';
import { visibilityFields } from '../access/visibilityColumns';

export const CONTRACT_TABLE = 'QL_Contract';
export const CONTRACT_MODEL = '/QL/contract/data';
export const CONTRACT_PROCESS = '/QL/contract/process/contractRecord/contractRecordProcess';
export const CHANGE_PROCESS = '/QL/contract/process/contractChanges/contractChangesProcess';

/** The visibility columns of contracts, and of changes (which add the applicant's leader). */
export const CONTRACT_FIELDS: readonly string[] = visibilityFields('QL_Contract');
export const CHANGE_FIELDS: readonly string[] = visibilityFields('QL_Contract', 'changes');

/** The columns every contract keyword search looks in first. */
export const CONTRACT_NAME_COLUMNS: readonly string[] = ['fContractName', 'fContractCode', 'fBillState'];
/** The parties and departments of a contract, searched after its name. */
export const CONTRACT_PARTY_COLUMNS: readonly string[] = ['fItemName', 'fRecordDept', 'fRecordOgn', 'fBusinessDept', 'fSignDept', 'fBusinessPsn', 'fBusinessPsnTel', 'fContractDept'];
/** The head of the change tab's and the pickers' keyword columns. */
export const CONTRACT_KEYWORD_HEAD: readonly string[] = [...CONTRACT_NAME_COLUMNS, ...CONTRACT_PARTY_COLUMNS, 'fContractType'];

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
