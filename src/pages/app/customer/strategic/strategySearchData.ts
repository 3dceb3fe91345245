/**
 * The filter panel of the strategic agreement list and the bill states of its
 * 单据状态 choice. The items are one module-wide list: every opening of the
 * list shares them, and `initBaseInfo` fills the choice in place.
 */
import type { FilterItem } from '@/components/searchInfo/clauses';
import { loadDictionaryOptions } from '@/components/searchInfo/dictionary';

const WIDTHS = { compWidth: '330rpx', titleWidth: '180rpx' } as const;

export const tenderSearch: FilterItem[] = [
  {
    id: 'searchFilter1',
    type: 'searchFilter',
    title: '搜索关键字',
    fields: ['fStrategyName', 'fBillCode', 'fBillState', 'fSellOrg', 'fBusinessDept', 'fBusinessPsn'],
  },
  {
    id: 'dateFilter1',
    type: 'dateFilter',
    title: '单据日期',
    fields: 'fApplicationDate',
    attr: { compWidth: '195rpx' },
  },
  {
    id: 'inputFilter1',
    type: 'inputFilter',
    fields: ['fStrategyName', 'fBillCode'],
    attr: { title: '名称/编号', pl: '请输入项目名称/编号', ...WIDTHS },
  },
  {
    id: 'selectFilter1',
    type: 'selectFilter',
    // the choice gives a state's code: it is compared with the state code (the state column holds names)
    fields: ['fBillStateCode'],
    attr: { title: '单据状态', pl: '请选择单据状态', ...WIDTHS },
    datas: [],
  },
];

/** Fills the options of 单据状态 from the bill-state dictionary; a failure leaves them as they were. */
export function initBaseInfo(): Promise<void> {
  return loadDictionaryOptions(tenderSearch, 'selectFilter1', 'billState');
}

export const strategySearchData = { tenderSearch, initBaseInfo };
