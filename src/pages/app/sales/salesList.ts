/**
 * The site document lists as a counted-tab list: progress reports, problem
 * feedback, return requests and project settlements, each on its own filter
 * set (row visibility and the contract of the address) with its state
 * clause, newest first. A settlement preset of the address (`state`, opened
 * on the settlement tab) narrows that tab's list and count alike, on every
 * start of the tab.
 */
import { pageLink } from '@/common/utils/text';
import { visibilityFields, type VisibilityTable } from '@/domain/access/visibilityColumns';
import { rowId, type FilterSet, type ListTab } from '@/components/business/list/listFilters';
import { BLANK_BUTTON, SITE_MODEL, contractPart, liveClause } from '@/pages/common/siteLists';
import { accountsSearch, problemSearch, reportSearch, returnSearch } from './salesSearch';
import type { FilterItem } from '@/components/searchInfo/clauses';

type Query = Record<string, unknown>;

export const SETTLEMENT_TAB = 3;

export const SETTLEMENT_PRESETS: Readonly<Record<string, string>> = {
  本年签字:
    "QL_Item_Accounts.fBillStateCode in ('confirmed','closed') and QL_Item_Accounts.fFeedBackState = '1' and SQL.YEAR(QL_Item_Accounts.fCreateDate)=SQL.YEAR(SQL.curdate())",
  本年签字日期: 'SQL.year(QL_Item_Accounts.fPartySignatureDate) = SQL.year(SQL.curdate())',
};

/** The preset clause of the address: only opened on the settlement tab with a known `state`. */
export function settlementPreset(query: Query): string {
  if (String(query.type ?? '') !== String(SETTLEMENT_TAB)) return '';
  const state = String(query.state ?? '');
  return Object.prototype.hasOwnProperty.call(SETTLEMENT_PRESETS, state) ? SETTLEMENT_PRESETS[state] : '';
}

interface SalesKind {
  name: string;
  code: string;
  table: VisibilityTable;
  process: string;
  key: string;
  items: FilterItem[];
  title: string;
  detail: string;
}

export const SALES_KINDS: readonly SalesKind[] = [
  {
    name: '进度报告单', code: 'tab1', table: 'QL_ProgressReport', process: '/QL/contract/process/progressReport/progressReportProcess',
    key: '/item/progress', items: reportSearch,
    title: '进度报告单列表', detail: '/pages/app/sales/detail_progress',
  },
  {
    name: '问题反馈', code: 'tab2', table: 'QL_ProblemFeedback', process: '/QL/contract/process/problemFeedback/problemFeedbackProcess',
    key: '/item/problem', items: problemSearch,
    title: '问题反馈单列表', detail: '/pages/app/sales/detail_sign',
  },
  {
    name: '退货申请单', code: 'tab3', table: 'QL_ReturnOrder', process: '/QL/contract/process/returnOrder/returnOrderProcess',
    key: '/item/return', items: returnSearch,
    title: '退货申请单列表', detail: '/pages/app/sales/detail_return',
  },
  {
    name: '项目结算单', code: 'tab4', table: 'QL_Item_Accounts', process: '/QL/itemBid/process/itemAccounts/itemAccountsProcess',
    key: '/item/accounts', items: accountsSearch,
    title: '项目结算单列表', detail: '/pages/app/sales/detail_jie',
  },
];

export const ADD_BUTTON = '新增进度报告 \ue613 ';
export const ADD_URL = '/pages/app/sales/add/add_progress';

/** Per tab: its title and the text of its title-bar button. */
export const SALES_TITLES = SALES_KINDS.map((k, i) => ({ title: k.title, button: i === 0 ? ADD_BUTTON : BLANK_BUTTON }));

export function salesSets(query: Query): Record<string, FilterSet> {
  return Object.fromEntries(
    SALES_KINDS.map((k): [string, FilterSet] => [
      k.table,
      { visibility: { table: k.table, process: k.process, fields: visibilityFields(k.table) }, parts: contractPart(k.table, query) },
    ]),
  );
}

export function salesTabs(query: Query): ListTab[] {
  const preset = settlementPreset(query);
  return SALES_KINDS.map((k, i) => ({
    name: k.name,
    code: k.code,
    count: { tableName: k.table, tableModel: SITE_MODEL },
    key: k.key,
    orderBy: 'fCreateTime DESC',
    set: k.table,
    parts: { statusFilter: liveClause(k.table), ...(i === SETTLEMENT_TAB && preset ? { dateFilter: preset } : {}) },
    search: { kind: 'panel', items: k.items },
  }));
}

/** The view of a row of tab `tab`. */
export function salesOpenUrl(tab: number, row: unknown): string {
  const k = SALES_KINDS[tab];
  return k ? pageLink(k.detail, { id: rowId(row) }) : '';
}
