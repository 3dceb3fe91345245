/**
 * The project list's configuration: its five counted tabs over two filter
 * sets (the registrations and the projects), the clauses of the presets the
 * tab screens open it with, the customer clause of the customer detail,
 * the row extras (task lines, contract lines) and where a tapped row opens.
 */
import { dur5DataToList, escapeQuotes, type FilterObj } from '@/common/utils/text';
import type { FilterSet, ListTab } from '@/components/business/list/listFilters';
import { visibilityFields } from '@/domain/access/visibilityColumns';
import type { ContractLine } from '@/pages/common/comp/project/projectCards';
import { CONFIRMED, PROJECT_KEYWORD_FIELDS, RECORD_KEYWORD_FIELDS, stateClause, type DrawerTarget } from '@/pages/common/comp/project/projectSearch';

export type Query = Record<string, string | undefined>;

export const RECORD_SET = 'record';
export const PROJECT_SET = 'project';
export type SetName = typeof RECORD_SET | typeof PROJECT_SET;

export const ITEM_PEOPLE = visibilityFields('QL_Item');
export const RECORD_PEOPLE = visibilityFields('QL_Item_Record');

const MODEL = '/QL/item/data';
export const ITEM_ORDER = 'fItemLableTime DESC,fItemLabel DESC';
export const RECORD_ORDER = 'fRecordTime DESC';
export const ITEM_KEY = '/item/processInfo';
export const RECORD_KEY = '/item/record';
export const CONTRACT_KEY = '/item/getContract';

/** The latest tasks of the project cards (on the project process, not the customer's). */
export const TASK_KEY = '/item/getTask';

export const ITEM_LIVE = "QL_Item.fIsDelete='1'";
export const RECORD_LIVE = "QL_Item_Record.fIsDelete='1'";
/** The registrations the registration tab opens with. */
export const RECORD_CONFIRMED = stateClause('QL_Item_Record', [CONFIRMED]);

/** Projects still followed: confirmed, without a contract, not lost. */
export const FOLLOWING = "QL_Item.fItemState = '已确认' and QL_Item.fContract = '0' and QL_Item.fBidding <> '2'";
export const SIGNED = "QL_Item.fItemLabel = '已签约' and QL_Item.fItemState = '已确认'";
export const LOST = "QL_Item.fItemLabel = '未中标'";
export const LOST_THIS_YEAR =
  "QL_Item.fItemStateCode in ('confirmed','closed') and QL_Item.fItemLabel = '未中标' and SQL.YEAR(QL_Item.fItemLableTime)=SQL.YEAR(SQL.curdate())";
export const NEW_THIS_YEAR = "QL_Item.fItemState in ('已确认', '已关闭') and SQL.year(QL_Item.fRecordTime) = SQL.year(SQL.curdate())";
/** Following projects of either project type (the type dictionary holds exactly these two). */
export const STRATEGIC = `${FOLLOWING} and (QL_Item.fItemCategory = '战略' or QL_Item.fItemCategory = '非战略')`;

export const PRESETS = ['强化复合', '实木复合', '本年新增', '战略', '未中标'] as const;

/** The preset of the address, or "" for none. */
export function presetOf(query: Query): string {
  const s = query.state ?? '';
  return (PRESETS as readonly string[]).includes(s) ? s : '';
}

/** The customer code of the address, or "". */
export function customerOf(query: Query): string {
  return String(query.guestCode ?? '');
}

/** The registrations of one customer: its code as the signing customer. */
export function customerClause(code: string): string {
  return `QL_Item_Record.fSignCode = '${escapeQuotes(code)}'`;
}

/** The clauses of the project tabs (indexes 0, 2, 3 and 4) under a preset, fixed for the life of the screen. */
export function projectTabClauses(preset: string): Record<0 | 2 | 3 | 4, string> {
  const tab0: Record<string, string> = {
    // the projects the dashboard's category cards count: followed up, of the category
    强化复合: `QL_Item.fPlanCategory like '%强化复合%' and ${FOLLOWING}`,
    实木复合: `QL_Item.fPlanCategory like '%实木复合%' and ${FOLLOWING}`,
    本年新增: NEW_THIS_YEAR,
  };
  return {
    0: tab0[preset] ?? '',
    2: preset === '战略' ? STRATEGIC : FOLLOWING,
    3: SIGNED,
    4: preset === '未中标' ? LOST_THIS_YEAR : LOST,
  };
}

/** The two filter sets, registrations first: visibility, the not-deleted clause, the opening state of the registrations. */
export function projectSets(query: Query): Record<SetName, FilterSet> {
  const customer = customerOf(query);
  const recordParts: FilterObj = { mainFilter: RECORD_LIVE };
  // with a customer the tab lists its registrations in every state
  if (!customer) recordParts.statusFilter = RECORD_CONFIRMED;
  return {
    [RECORD_SET]: { visibility: { table: 'QL_Item_Record', fields: RECORD_PEOPLE }, parts: recordParts },
    [PROJECT_SET]: { visibility: { table: 'QL_Item', fields: ITEM_PEOPLE }, parts: { mainFilter: ITEM_LIVE } },
  };
}

const ITEM_COUNT = { tableName: 'QL_Item', tableModel: MODEL };
const RECORD_COUNT = { tableName: 'QL_Item_Record', tableModel: MODEL };

/**
 * The five tabs. Each count is asked with its tab's list filter at opening.
 * With a customer only the registration tab lists and counts; the project
 * tabs stay empty without asking the server.
 */
export function projectTabs(query: Query): ListTab[] {
  const customer = customerOf(query);
  const clauses = projectTabClauses(presetOf(query));
  const search = { kind: 'custom' } as const;
  const project = (index: 0 | 2 | 3 | 4, name: string, code: string, extra: FilterObj = {}): ListTab => ({
    name,
    set: PROJECT_SET,
    orderBy: ITEM_ORDER,
    search,
    parts: { initFilter: clauses[index], ...extra },
    ...(customer ? {} : { code, count: ITEM_COUNT, key: ITEM_KEY }),
  });
  return [
    // the labels are not shown on this tab, nor do they narrow it
    project(0, '项目主档', 'tab1', { labelFilter: '' }),
    {
      name: '项目报备',
      code: 'tab2',
      count: RECORD_COUNT,
      key: RECORD_KEY,
      orderBy: RECORD_ORDER,
      set: RECORD_SET,
      search,
      parts: customer ? { initFilter: customerClause(customer) } : {},
    },
    project(2, '跟进中项目', 'tab3'),
    project(3, '已签约项目', 'tab4'),
    project(4, '未中标项目', 'tab5'),
  ];
}

/** The set a tab draws on. */
export function setOfTab(index: number): SetName {
  return index === 1 ? RECORD_SET : PROJECT_SET;
}

/** The drawer's target on a tab: the registrations, the project master tab (no labels) or a project tab. */
export function drawerTarget(index: number): DrawerTarget {
  if (index === 1) return { table: 'QL_Item_Record', keywordFields: RECORD_KEYWORD_FIELDS, labels: false, states: true };
  return { table: 'QL_Item', keywordFields: PROJECT_KEYWORD_FIELDS, labels: true, states: true };
}

/** The states ticked when the drawer opens (and after "清空"). */
export function openingStates(set: SetName, query: Query): string[] {
  return set === RECORD_SET && !customerOf(query) ? [CONFIRMED] : [];
}

/** Which extras a tab's rows get: task lines (tabs 2 and 4), contract lines (tab 3), none. */
export function extrasOf(index: number): 'tasks' | 'contracts' | null {
  if (index === 2 || index === 4) return 'tasks';
  if (index === 3) return 'contracts';
  return null;
}


/** The contract lines of a page's rows by row id, from the answer keyed by item code. */
export function contractExtras(
  rows: { id: string; code: string }[],
  answer: unknown,
): Record<string, { contractInfo: ContractLine[] }> {
  const out: Record<string, { contractInfo: ContractLine[] }> = {};
  if (!answer || typeof answer !== 'object') return out;
  const byCode = answer as Record<string, { rows?: unknown } | undefined>;
  for (const r of rows) {
    const table = byCode[r.code];
    if (!table || !Array.isArray(table.rows)) continue;
    out[r.id] = {
      contractInfo: dur5DataToList(table.rows as never).map((c) => ({ fContractCode: c.fContractCode, fContractLable: c.fContractLable, fSignDate: c.fSignDate })),
    };
  }
  return out;
}

/** Where a tapped row opens: the registration detail from tab 1, the project hub from the others. */
export function rowUrl(index: number, id: string, name: unknown): string {
  const screen = index === 1 ? '/pages/app/preparation/detail' : '/pages/app/preparation/detail_sign';
  return `${screen}?id=${encodeURIComponent(id)}&itemName=${encodeURIComponent(String(name ?? ''))}`;
}

export const ADD_URL = '/pages/app/preparation/add/add';
