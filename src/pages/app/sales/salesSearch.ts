/**
 * `salesSearchData`: the filter panels of the site document lists, one per
 * tab (`reportSearch`, `problemSearch`, `returnSearch`, `accountsSearch`),
 * shared by every opening of the list; `initBaseInfo` fills their state
 * choice from the bill-state dictionary.
 */
import { reactive } from 'vue';
import type { FilterItem } from '@/components/searchInfo/clauses';
import { dictionaryOptions } from '@/components/searchInfo/dictionary';
import { postKey } from '@/common/keyedPost';
import { billState, dates, guestType, input, keyword } from '@/pages/common/siteLists';

/** The items after the keyword of the progress, problem and return panels. */
function reportItems(): FilterItem[] {
  // The items are built anew on each call, so the three panels that spread this list do not share
  // one array.
  return [
    dates('dateFilter1', '报告日期', 'fReportData'),
    billState(),
    input('inputFilter1', '名称/编号', '请输入项目名称/编号', ['fContractName', 'fContractCode']),
    input('inputFilter4', '销售组织', '请输入销售组织', ['fSellOrg']),
    input('inputFilter5', '业务部门', '请输入业务部门', ['fBusinessDept']),
    input('inputFilter6', '项目监理', '请输入项目监理姓名', ['fItemSupervisor']),
  ];
}

/**
 * `reactive` lets the options that `initBaseInfo` assigns later reach a panel that is already
 * drawn. The keyword item comes first and searches one text over the listed columns.
 */
export const reportSearch: FilterItem[] = reactive<FilterItem[]>([
  keyword([
    'fSourceBillType', 'fStartWorkName', 'fStartWorkCode', 'fContractCode', 'fVendorName', 'fVendorCode', 'fInstallSite', 'fReportData',
    'fReportArea', 'fBillCode', 'fContractDept', 'fSellOrg', 'fBusinessDept', 'fBusinessPsn', 'fBusinessPsnTel', 'fItemSupervisor',
    'fItemSuperTel', 'fReportPerson', 'fReportPersonTel', 'fCreatePerson', 'fCreateOgn', 'fCreateDept', 'fCreateDate', 'fLastEditor',
  ]),
  ...reportItems(),
]);

export const problemSearch: FilterItem[] = reactive<FilterItem[]>([
  keyword([
    'fStartWorkName', 'fContractName', 'fSignGuest', 'fContractSite', 'fResponsibleParty', 'fContractDept', 'fSellOrg', 'fBusinessDept',
    'fBusinessPsn', 'fItemSupervisor', 'fReportPerson', 'fCreatePerson',
  ]),
  ...reportItems(),
]);

export const returnSearch: FilterItem[] = reactive<FilterItem[]>([
  keyword([
    'fContractName', 'fContractDept', 'fSignGuest', 'fContractSite', 'fReturnApplyPerson', 'fSellOrg', 'fBusinessDept', 'fBusinessPsn',
    'fItemSupervisor', 'fCreatePerson',
  ]),
  ...reportItems(),
]);

/**
 * This panel lists its own items because it filters on two dates, the application and the final
 * settlement. They need separate ids, `dateFilter1` and `dateFilter2`, and columns that
 * `reportItems` does not have.
 */
export const accountsSearch: FilterItem[] = reactive<FilterItem[]>([
  keyword([
    'fCreateDept', 'fCreatePerson', 'fItemName', 'fContractName', 'fContractDept', 'fSignGuest', 'fBusinessDept', 'fBusinessPsn',
    'fItemSupervisor', 'fSellOrg',
  ]),
  dates('dateFilter1', '申请日期', 'fCreateTime'),
  dates('dateFilter2', '竣工结算日期', 'fFeedbackTime'),
  billState(),
  input('inputFilter1', '名称/编号', '请输入项目名称/编号', ['fContractName', 'fContractCode']),
  input('inputFilter4', '销售组织', '请输入销售组织', ['fSellOrg']),
  input('inputFilter5', '业务部门', '请输入业务部门', ['fBusinessDept']),
  input('inputFilter6', '项目监理', '请输入项目监理姓名', ['fItemSupervisor']),
  input('inputFilter7', '签约单位', '请输入签约单位名称', ['fSignGuest']),
  guestType(),
  input('inputFilter8', '申请人', '请输入申请人姓名', ['fBusinessPsn']),
]);

/** The state choice of the four panels; a failed request leaves the options as they were. */
export async function initBaseInfo(): Promise<void> {
  const a = await postKey('/common/data/dictionary', { param: ['billState'] });
  if (!a.ok) return;
  // An answer that yields no option list leaves the panels unchanged, since the body then does not
  // run.
  for (const options of dictionaryOptions(a.data)) {
    for (const items of [reportSearch, accountsSearch, problemSearch, returnSearch]) {
      // The state choice is found by its id, not its position, because it stands third in the
      // first three panels and fourth in `accountsSearch`. Renaming that id would leave the choice
      // unfilled without an error.
      const item = items.find((i) => i.id === 'selectFilter1');
      // Each panel gets its own copies of the options, so a mark set on an option in one tab does
      // not show up in another. The copy is shallow.
      if (item) item.datas = options.map((o) => ({ ...o }));
    }
  }
}

/**
 * The object holds the same reactive arrays as the named exports, so a change made through either
 * is seen through both.
 */
export const salesSearchData = { reportSearch, problemSearch, returnSearch, accountsSearch, initBaseInfo };
