/**
 * The filter panel of the price book list (`mainSearch`); the state choice
 * holds the dictionary's codes, compared with the state code.
 */
import { reactive } from 'vue';
import type { FilterItem } from '@/components/searchInfo/clauses';
import { loadDictionaryOptions } from '@/components/searchInfo/dictionary';

/**
 * Puts title and placeholder under attr, whereas the searchFilter and dateFilter entries carry
 * their title at the top level.
 */
const input = (id: string, title: string, pl: string, fields: string[]): FilterItem => ({ id, type: 'inputFilter', fields, attr: { title, pl } });

/**
 * Reactive because selectFilter1 starts with empty datas: options written through this object
 * after the panel is rendered still show up in it.
 */
export const mainSearch: FilterItem[] = reactive<FilterItem[]>([
  {
    id: 'searchFilter1',
    type: 'searchFilter',
    title: '搜索关键字',
    fields: ['fPriceBook', 'fBillCode', 'fBillState', 'fContractCode', 'fSellOrg', 'fContractName', 'fBusinessPsn', 'fContractDept'],
  },
  { id: 'dateFilter1', type: 'dateFilter', title: '单据日期', fields: 'fOrderDate' },
  input('inputFilter1', '名称/编码', '请输入项目名称/编码', ['fPriceBook', 'fBillCode']),
  input('inputFilter2', '销售组织', '请输入销售组织', ['fSellOrg']),
  input('inputFilter3', '业务部门', '请输入业务部门', ['fBusinessDept']),
  { id: 'selectFilter1', type: 'selectFilter', fields: ['fBillStateCode'], attr: { title: '单据状态', pl: '请选择单据状态' }, datas: [] },
  input('inputFilter4', '业务员', '请输入业务员', ['fBusinessPsn']),
]);

/**
 * The loader gets the list and an id, not the item, so 'selectFilter1' must match the state
 * filter's id above. Callers can await the returned promise.
 */
export function initChoices(): Promise<void> {
  return loadDictionaryOptions(mainSearch, 'selectFilter1', 'billState');
}

export default { mainSearch };
