/** The query of the flow centre: its tabs, the named filter parts and the parameters of every page. */
import type { FilterObj } from '@/common/utils/text';
import { getFlowTypeFilter } from '@/common/utils';
import type { KeywordSearch, ListTab } from '@/components/business/list/listFilters';

export const FLOW_CENTER_TABS = ['待办流程', '已办流程', '提交流程'] as const;

/** The `status` each tab asks for. */
export const FLOW_CENTER_STATUS = ['waiting', 'finished', 'submited'] as const;

export const FLOW_CENTER_LIST_CONFIG = { action: '/flow/center', pageRow: { limit: 10, offset: 0 } } as const;

export const MAIN_FILTER = "SA_Task.sTypeName <> '任务实例'";

/** The members the search text is looked for in. */
export const SEARCH_FIELDS = ['sName', 'sTypeName', 'sCreatorPersonName', 'sExecutorPersonName', 'sStatusName'] as const;

/** The "flowMsg" types after which the list is reloaded. */
export const RELOAD_ON = ['flowBack', 'flowOut', 'flowAbort', 'flowWithdraw'] as const;

/** The parts every opening starts with. */
export function initialFilterParts(): FilterObj {
  return { mainFilter: MAIN_FILTER, flowTypeFilter: getFlowTypeFilter() };
}

/** The search drawer: one text, looked for in these members on every tab. */
export const FLOW_CENTER_SEARCH: KeywordSearch = { kind: 'keyword', fields: SEARCH_FIELDS };

/** The three tabs: the same list of the signed-in person's tasks, by `status`. */
export function flowCenterTabs(personId: string): ListTab[] {
  return FLOW_CENTER_TABS.map((name, i) => ({
    name,
    key: FLOW_CENTER_LIST_CONFIG.action,
    pageSize: FLOW_CENTER_LIST_CONFIG.pageRow.limit,
    orderBy: 'sCreateTime DESC',
    params: { org: personId, status: FLOW_CENTER_STATUS[i] },
    search: FLOW_CENTER_SEARCH,
  }));
}
