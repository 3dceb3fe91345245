/**
 * `installSearchData`: the filter panel of the installation-fee payment list
 * (`tenderSearch`), shared by every opening of the list; `initBaseInfo`
 * fills its state choice from the bill-state dictionary.
 */
import { reactive } from 'vue';
import type { FilterItem } from '@/components/searchInfo/clauses';
import { loadDictionaryOptions } from '@/components/searchInfo/dictionary';
import { billState, dates, input, keyword } from '@/pages/common/siteLists';

/**
 * `installTabs` hands this very array to the list's panel, so a change to an item outlives the
 * screen that made it. It is reactive because the state options arrive after the panel may already
 * be drawn.
 */
export const tenderSearch: FilterItem[] = reactive<FilterItem[]>([
  keyword([
    'fPaymentType', 'fStartWorkName', 'fStartWorkCode', 'fContractCode', 'fContractName', 'fVendorName', 'fVendorCode', 'fOpenBankAccount',
    'fPayer', 'fApplyAaymentMoney', 'fApplyAaymentDate', 'fBillCode', 'fBillState', 'fSellOrg', 'fBusinessDept',
  ]),
  dates('dateFilter1', '申请时间', 'fApplyAaymentDate'),
  dates('dateFilter2', '单据录入日期', 'fApplicationDate'),
  billState(),
  input('inputFilter1', '名称/编号', '请输入项目名称/编号', ['fContractName', 'fContractCode']),
  input('inputFilter4', '销售组织', '请输入销售组织', ['fSellOrg']),
  input('inputFilter5', '业务部门', '请输入业务部门', ['fDept']),
  input('inputFilter6', '业务员', '请输入业务员姓名', ['fPerson']),
  input('inputFilter7', '付款申请人', '请输入付款申请人姓名', ['fPaymentApplicant']),
]);

/**
 * Importing the module sends nothing; the dictionary is asked when this is called, and the
 * returned promise lets a caller wait for it.
 */
export function initBaseInfo(): Promise<void> {
  // 'selectFilter1' has to match the id of the state item in `tenderSearch`, and 'billState' the
  // dictionary entry.
  return loadDictionaryOptions(tenderSearch, 'selectFilter1', 'billState');
}

export const installSearchData = { tenderSearch, initBaseInfo };
