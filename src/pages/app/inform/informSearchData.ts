/**
 * `informSearchData`: the filter-panel items of the notice list, one list per
 * tab (`productionSearch` on the production tab, `deliverSearch` on the
 * delivery tab), and `initBaseInfo`, which fills both lists' state choice from
 * the bill-state dictionary. The lists are shared by every opening of the
 * notice list for the app's lifetime (reactive, so an open panel shows the
 * options as soon as they arrive).
 */
import { reactive } from 'vue';
import { postKey } from '@/common/keyedPost';
import type { FilterItem } from '@/components/searchInfo/clauses';
import { billStateOptions, type SelectOption } from '@/pages/app/contract/listFilter';

const KEYWORD_FIELDS = ['fCreateOgn', 'fContractName', 'fSignGuest', 'fContractType', 'fBillState', 'fItemSupervisor', 'fBillCode', 'fContractCode'];

function keyword(): FilterItem {
  return { id: 'searchFilter1', type: 'searchFilter', title: '搜索关键字', fields: [...KEYWORD_FIELDS] };
}
/** The application day over the creation time: its end day counts whole. */
function applied(): FilterItem {
  return { id: 'dateFilter1', type: 'dateFilter', title: '申请日期', fields: 'fCreateTime', dateTime: true };
}
function state(): FilterItem {
  return { id: 'selectFilter1', type: 'selectFilter', fields: ['fBillState'], attr: { title: '单据状态', pl: '请选择单据状态' }, datas: [] };
}
function input(id: string, title: string, pl: string, fields: string[]): FilterItem {
  return { id, type: 'inputFilter', fields, attr: { title, pl } };
}
const nameOrCode = () => input('inputFilter1', '名称/编号', '请输入名称/编号', ['fContractName', 'fBillCode', 'fContractCode']);
const sellOrg = () => input('inputFilter4', '销售组织', '请输入销售组织', ['fSellOrg']);
const businessDept = () => input('inputFilter5', '业务部门', '请输入业务部门', ['fBusinessDept']);

/** The production tab's items: 申请人 where the delivery tab has 项目监理. */
export const productionSearch: FilterItem[] = reactive<FilterItem[]>([
  keyword(),
  applied(),
  state(),
  nameOrCode(),
  sellOrg(),
  businessDept(),
  input('inputFilter2', '申请人', '请输入申请人', ['fMakeApplyPerson']),
]);

/** The delivery tab's items. */
export const deliverSearch: FilterItem[] = reactive<FilterItem[]>([
  keyword(),
  applied(),
  state(),
  nameOrCode(),
  input('inputFilter2', '项目监理', '请输入项目监理姓名', ['fRecordPsn']),
  sellOrg(),
  businessDept(),
]);

function setStates(options: SelectOption[]): void {
  for (const list of [deliverSearch, productionSearch]) {
    const item = list.find((i) => i.id === 'selectFilter1');
    if (item) item.datas = options.map((o) => ({ ...o }));
  }
}

/**
 * Asks the dictionary for "billState" and gives both state choices an empty
 * option followed by one per state, name and code both the state's name. A
 * failure changes nothing and says nothing.
 */
export async function initBaseInfo(): Promise<void> {
  const a = await postKey('/common/data/dictionary', { param: ['billState'] });
  if (!a.ok || !a.data || typeof a.data !== 'object') return;
  for (const entries of Object.values(a.data as Record<string, unknown>)) {
    if (Array.isArray(entries)) setStates(billStateOptions({ billState: entries }));
  }
}

export const informSearchData = { productionSearch, deliverSearch, initBaseInfo };
export default informSearchData;
