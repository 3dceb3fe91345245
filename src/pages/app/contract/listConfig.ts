/**
 * The contract list as a counted-tab list: its two filter sets, its six tabs
 * with their parts and filter panels, and the screens its rows open.
 */
import type { TypeHandle } from '@/components/searchInfo/searchInfo.vue';
import { rowId, type FilterSet, type ListSearch, type ListTab } from '@/components/business/list/listFilters';
import { pageLink } from '@/common/utils/text';
import {
  CHANGE_FIELDS,
  CHANGE_PROCESS,
  CHANGE_REQUEST,
  CHANGE_TAB,
  CONTRACT_FIELDS,
  CONTRACT_MODEL,
  CONTRACT_PROCESS,
  CONTRACT_REQUEST,
  CONTRACT_TABLE,
  alterationSearch,
  contractSearch,
  projectClause,
  tabConditionParts,
  tabsData,
  tagClause,
  type SelectOption,
} from './listFilter';

type Query = Record<string, unknown>;

/**
 * The two filter sets: contracts (visibility of the contract-record process,
 * the project clause when the address names a project) and changes
 * (visibility of the change process, never the project clause).
 */
export function contractListSets(query: Query): Record<'main' | 'changes', FilterSet> {
  const itemCode = query.itemCode;
  return {
    main: {
      visibility: { table: CONTRACT_TABLE, fields: CONTRACT_FIELDS, process: CONTRACT_PROCESS },
      parts: itemCode !== undefined && itemCode !== null && itemCode !== '' ? { paramFilter: projectClause(itemCode) } : {},
    },
    changes: { visibility: { table: CONTRACT_TABLE, fields: CHANGE_FIELDS, process: CHANGE_PROCESS } },
  };
}

/**
 * The six tabs: each with its count code, request, order and condition (the
 * preset state narrows its own tab, for the life of the screen), and the
 * filter panel of its group (the contract tabs share one).
 */
export function contractListTabs(query: Query, billStates: SelectOption[] = []): ListTab[] {
  const contractPanel: ListSearch = { kind: 'panel', items: contractSearch(billStates), typeHandle: typeHandle };
  const changePanel: ListSearch = { kind: 'panel', items: alterationSearch(billStates) };
  const count = { tableName: CONTRACT_TABLE, tableModel: CONTRACT_MODEL };
  return tabsData.map((t, i) =>
    i === CHANGE_TAB
      ? { ...t, count, key: CHANGE_REQUEST.action, orderBy: CHANGE_REQUEST.orderBy, set: 'changes', parts: tabConditionParts(i, query.state), search: changePanel }
      : { ...t, count, key: CONTRACT_REQUEST.action, orderBy: CONTRACT_REQUEST.orderBy, set: 'main', parts: tabConditionParts(i, query.state), search: contractPanel },
  );
}

/** The panel's hook for the tag item: hands back the tag clause, or none. */
export const typeHandle: TypeHandle = ({ value, handleFunction }) => handleFunction(tagClause(value) ?? null);

export interface ListRow {
  userdata?: { id?: { value?: unknown } };
  [column: string]: unknown;
}

/** The contract hub of a contract row. */
export function detailUrl(row: ListRow): string {
  return pageLink('/pages/app/contract/detail_sign', { id: rowId(row), itemName: row.fItemName ?? '' });
}

/** The change view of a change row. */
export function detailContUrl(row: ListRow): string {
  return pageLink('/pages/app/contract/detail_cont', { id: rowId(row) });
}
