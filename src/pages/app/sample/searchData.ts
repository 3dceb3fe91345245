/**
 * The filter panel of the sample-making list (`mainSearch`), one module-wide
 * list shared by every opening of the list, and the loads of its two
 * choices: the document states (codes, compared with the state code) and
 * every sample type (by name, compared with the type name).
 */
import { reactive } from 'vue';
import type { CellRow } from '@/common/data/cells';
import { postEntry } from '@/common/keyedPost';
import type { FilterItem } from '@/components/searchInfo/clauses';
import { loadDictionaryOptions } from '@/components/searchInfo/dictionary';
import { cellText } from '@/components/business/panel/fields';
import { DRAW_PROCESS } from './sampleDatas';

const T = 'QL_DrawApply.';
const WIDTHS = { titleWidth: '180rpx', compWidth: '330rpx' } as const;

function input(id: string, title: string, pl: string, fields: string[]): FilterItem {
  return { id, type: 'inputFilter', fields: fields.map((f) => T + f), attr: { title, pl, ...WIDTHS } };
}
function select(id: string, title: string, pl: string, field: string, datas: FilterItem['datas'] = []): FilterItem {
  return { id, type: 'selectFilter', fields: [T + field], attr: { title, pl, ...WIDTHS }, datas };
}

export const mainSearch: FilterItem[] = reactive<FilterItem[]>([
  {
    id: 'searchFilter1',
    type: 'searchFilter',
    title: '搜索关键字',
    fields: ['fItemName', 'fItemCode', 'fSignDept', 'fBillCode', 'fBusinessPsn', 'fBusinessPsnTel', 'fRemark'].map((f) => T + f),
  },
  { id: 'dateFilter1', type: 'dateFilter', title: '样品需求日期', fields: T + 'fSampleNeedDate', attr: { compWidth: '210rpx' } },
  input('inputFilter1', '名称/编码', '请输入项目名称/编码', ['fItemName', 'fItemCode']),
  select('selectFilter3', '样品类型', '请选择样品类型', 'fDrawType'),
  input('inputFilter5', '单据编号', '请输入单据编号', ['fBillCode']),
  input('inputFilter6', '收货信息', '请输入收货人/地址', ['fConsignee', 'fSampleRecAddress']),
  input('inputFilter2', '销售组织', '请输入销售组织', ['fSellOrg']),
  input('inputFilter3', '业务部门', '请输入业务部门', ['fBusinessDept']),
  select('selectFilter1', '单据状态', '请选择单据状态', 'fBillStateCode'),
  input('inputFilter4', '业务员', '请输入业务员', ['fBusinessPsn']),
  select('selectFilter2', '客户供样', '请选择客户供样', 'fGuestSlavish', [
    { name: '', code: '' },
    { name: '是', code: '是' },
    { name: '否', code: '否' },
  ]),
]);

export const SEARCH_IDS: readonly string[] = mainSearch.map((i) => i.id);

/** The type choice: every live type by code, each by its name; a failure leaves the choices as they were. */
export async function loadTypeOptions(): Promise<void> {
  const a = await postEntry(
    { action: 'queryQL_ProductTypeAction', process: DRAW_PROCESS, activity: 'drawApplyActivity' },
    { filter: "fIsDelete = '1'", limit: -1, offset: 0, orderBy: 'fCode ASC' },
  );
  if (!a.ok) return;
  const rows = (a.data as { rows?: CellRow[] } | null)?.rows;
  if (!Array.isArray(rows)) return;
  const item = mainSearch.find((i) => i.id === 'selectFilter3');
  if (!item) return;
  const names = rows.map((r) => cellText(r, 'fProClassName')).filter((n) => n !== '');
  item.datas = [{ name: '', code: '' }, ...names.map((n) => ({ name: n, code: n }))];
}

/** Both choices, filled each time the list opens. */
export function initChoices(): Promise<void> {
  return Promise.all([loadDictionaryOptions(mainSearch, 'selectFilter1', 'billState'), loadTypeOptions()]).then(() => undefined);
}

export default { mainSearch };
