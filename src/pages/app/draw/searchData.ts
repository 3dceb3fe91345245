/**
 * The filter panel of the sample request list (`mainSearch`): bare field
 * names; the state choice holds the dictionary's codes, compared with the
 * state code.
 */
import { reactive } from 'vue';
import type { FilterItem } from '@/components/searchInfo/clauses';
import { loadDictionaryOptions } from '@/components/searchInfo/dictionary';

const WIDTHS = { titleWidth: '180rpx', compWidth: '330rpx' } as const;

const input = (id: string, title: string, pl: string, fields: string[]): FilterItem => ({ id, type: 'inputFilter', fields, attr: { title, pl, ...WIDTHS } });

export const mainSearch: FilterItem[] = reactive<FilterItem[]>([
  {
    id: 'searchFilter1',
    type: 'searchFilter',
    title: '搜索关键字',
    fields: ['fItemName', 'fItemCode', 'fSignDept', 'fBillCode', 'fBusinessPsn', 'fBusinessPsnTel', 'fRemark'],
  },
  { id: 'dateFilter1', type: 'dateFilter', title: '样品需求日期', fields: 'fSampleNeedDate', attr: { compWidth: '210rpx' } },
  input('inputFilter1', '名称/编码', '请输入项目名称/编码', ['fItemName', 'fItemCode']),
  input('inputFilter6', '收货信息', '请输入收货人/地址', ['fConsignee', 'fSampleRecAddress']),
  input('inputFilter2', '销售组织', '请输入销售组织', ['fSellOrg']),
  input('inputFilter3', '业务部门', '请输入业务部门', ['fBusinessDept']),
  { id: 'selectFilter1', type: 'selectFilter', fields: ['fBillStateCode'], attr: { title: '单据状态', pl: '请选择单据状态', ...WIDTHS }, datas: [] },
  input('inputFilter4', '业务员', '请输入业务员', ['fBusinessPsn']),
]);

/** The state choice, filled each time the list opens; a failure leaves it empty. */
export function initChoices(): Promise<void> {
  return loadDictionaryOptions(mainSearch, 'selectFilter1', 'billState');
}

export default { mainSearch };
