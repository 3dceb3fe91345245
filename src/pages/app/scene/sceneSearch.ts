/**
 * `sceneSearchData`: the filter panels of the receiving list, `takeSearch`
 * (notices waiting for receipt and receiving notes) and `startSearch`
 * (start-work orders), shared by every opening of the list; `initBaseInfo`
 * fills their state choice from the bill-state dictionary.
 */
import { reactive } from 'vue';
import type { FilterItem } from '@/components/searchInfo/clauses';
import { dictionaryOptions } from '@/components/searchInfo/dictionary';
import { postKey } from '@/common/keyedPost';
import { billState, dates, guestType, input, keyword } from '@/pages/common/siteLists';

export const takeSearch: FilterItem[] = reactive<FilterItem[]>([
  keyword(['fContractName', 'fBillCode', 'fContractCode', 'fSellOrg', 'fBusinessDept', 'fBusinessPsn', 'fItemSupervisor']),
  dates('dateFilter1', '录入日期', 'fCreateDate'),
  billState(),
  input('inputFilter1', '名称/编号', '请输入项目名称/编号', ['fContractName', 'fContractCode']),
  input('inputFilter4', '销售组织', '请输入销售组织', ['fSellOrg']),
  input('inputFilter5', '业务部门', '请输入申请部门', ['fBusinessDept']),
  input('inputFilter2', '项目监理', '请输入项目监理姓名', ['fItemSupervisor']),
]);

export const startSearch: FilterItem[] = reactive<FilterItem[]>([
  keyword(['fContractName', 'fContractCode', 'fSignGuest', 'fBillCode', 'fBillState', 'fBusinessDept', 'fSellOrg', 'fItemSupervisor', 'fBusinessPsn']),
  dates('dateFilter1', '要求完工日期', 'fRequireCompletionDate'),
  billState(),
  input('inputFilter1', '名称/编号', '请输入项目名称/编号', ['fStartWorkName', 'fBillCode']),
  input('inputFilter4', '销售组织', '请输入销售组织', ['fSellOrg']),
  input('inputFilter5', '业务部门', '请输入申请部门', ['fBusinessDept']),
  input('inputFilter2', '客户名称', '请输入签约客户名称', ['fSignGuest']),
  input('inputFilter6', '项目监理', '请输入项目监理姓名', ['fItemSupervisor']),
  guestType(),
]);

/** The state choice of both panels; a failed request leaves the options as they were. */
export async function initBaseInfo(): Promise<void> {
  const a = await postKey('/common/data/dictionary', { param: ['billState'] });
  if (!a.ok) return;
  for (const options of dictionaryOptions(a.data)) {
    for (const items of [takeSearch, startSearch]) {
      const item = items.find((i) => i.id === 'selectFilter1');
      if (item) item.datas = options.map((o) => ({ ...o }));
    }
  }
}

export const sceneSearchData = { takeSearch, startSearch, initBaseInfo };
