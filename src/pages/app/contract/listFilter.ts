/**
 * The list logic of the contract list: its queries (tabs, preset states,
 * named clauses, tag clause: src/domain/contract/contractQueries.ts, which
 * the stand-in's tests read too) and the search drawer's filter items per
 * tab. Each tab's list and its counter use one set of clauses.
 */
import type { FilterItem } from '@/components/searchInfo/clauses';
import { dictionaryOptions } from '@/components/searchInfo/dictionary';
import {
  CHANGE_TAB,
  CONTRACT_KEYWORD_HEAD,
  CONTRACT_NAME_COLUMNS as NAME_CODE_STATE,
  CONTRACT_PARTY_COLUMNS as PARTIES,
} from '@/domain/contract/contractQueries';

export * from '@/domain/contract/contractQueries';

// ---- the search drawer ----

export const CONTRACT_LABELS = ['已开工', '已发货', '已完工', '已竣工', '质保结束'] as const;

export interface SelectOption {
  name: string;
  code: string;
}

const BLANK: SelectOption = { name: '', code: '' };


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
