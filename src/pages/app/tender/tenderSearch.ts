/**
 * The filter panel of the tender list, the same on its four tabs, and the
 * bill states of its 单据状态 choice. The items are one module-wide list: every
 * opening of the list shares them, and `initBaseInfo` fills the choice in place.
 */
import type { FilterItem } from '@/components/searchInfo/clauses';
import { loadDictionaryOptions } from '@/components/searchInfo/dictionary';

const WIDTHS = { compWidth: '330rpx', titleWidth: '180rpx' } as const;

export const tenderSearch: FilterItem[] = [
  {
    id: 'searchFilter1',
    type: 'searchFilter',
    title: '搜索关键字',
    fields: ['fItemName', 'fItemCategory', 'fItemAddress', 'fSignDept', 'fPersonName', 'fSellOrg', 'fBusinessPsn'],
  },
  // the creation time is a date and time: the end day counts whole
  {
    id: 'dateFilter1',
    type: 'dateFilter',
    title: '申请时间',
    fields: 'fCreateTime',
    dateTime: true,
    attr: { compWidth: '195rpx' },
  },
  {
    id: 'selectFilter1',
    type: 'selectFilter',
    // the choice gives a state's code: it is compared with the state code (the state column holds names)
    fields: ['fBillStateCode'],
    attr: { title: '单据状态', pl: '请选择单据状态', ...WIDTHS },
    datas: [],
  },
  {
    id: 'inputFilter1',
    type: 'inputFilter',
    fields: ['fItemName', 'fItemCode'],
    attr: { title: '名称/编号', pl: '请输入项目名称/编号', ...WIDTHS },
  },
  {
    id: 'inputFilter2',
    type: 'inputFilter',
    fields: ['fSignDept'],
    attr: { title: '客户名称', pl: '请输入签约客户名称', ...WIDTHS },
  },
  {
    id: 'inputFilter3',
    type: 'inputFilter',
    fields: ['fBillCode'],
    attr: { title: '单据编号', pl: '请输入单据编号', ...WIDTHS },
  },
  {
    id: 'inputFilter4',
    type: 'inputFilter',
    fields: ['fSellOrg'],
    attr: { title: '销售组织', pl: '请输入销售组织', ...WIDTHS },
  },
  {
    id: 'inputFilter5',
    type: 'inputFilter',
    fields: ['fBusinessDept'],
    attr: { title: '申请部门', pl: '请输入申请部门', ...WIDTHS },
  },
  {
    id: 'inputFilter6',
    type: 'inputFilter',
    fields: ['fBusinessPsn'],
    attr: { title: '申请人', pl: '请输入申请人', ...WIDTHS },
  },
];

/** Fills the options of 单据状态 from the bill-state dictionary; a failure leaves them as they were. */
export function initBaseInfo(): Promise<void> {
  return loadDictionaryOptions(tenderSearch, 'selectFilter1', 'billState');
}
