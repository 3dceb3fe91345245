/** The query of the flow centre: its tabs, the named filter parts and the parameters of every page. */
import { accessFilter } from '@/common/accessFilter';
import { getFilter, type FilterObj } from '@/common/utils/text';
import { getFlowTypeFilter } from '@/common/utils';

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

/** Sets or removes the search part: a non-empty text sets it (last), an empty one removes it. */
export function setSearchPart(parts: FilterObj, text: string): void {
  delete parts.searchFilter;
  if (text) parts.searchFilter = accessFilter.getSearchFilter([...SEARCH_FIELDS], text);
}

export interface FlowCenterParams {
  org: string;
  orderBy: string;
  status: string;
  filter: string;
  [member: string]: unknown;
}

export function listParamsFor(tab: number, personId: string, parts: FilterObj): FlowCenterParams {
  return { org: personId, orderBy: 'sCreateTime DESC', status: FLOW_CENTER_STATUS[tab] ?? 'waiting', filter: getFilter(parts) };
}
