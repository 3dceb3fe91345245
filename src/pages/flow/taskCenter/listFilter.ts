/**
 * The query of the task centre list: its tabs, the named filter parts, the
 * parameters of every page, and the rule that opens a task by its state.
 */
import { taskIdOf } from '@/common/flow-open';
import { escapeQuotes, type FilterObj } from '@/common/utils/text';
import type { KeywordSearch, ListTab } from '@/components/business/list/listFilters';

export const TASK_TABS = ['待办任务', '已办任务'] as const;

export const TASK_LIST_CONFIG = { action: '/task/list/new', pageRow: { limit: 10, offset: 0 } } as const;

export const TASK_ORDER = 'fUrgent desc,fPublicTime desc';

/** The task type each value of the screen parameter `type` narrows the list to. */
export const TYPE_FILTERS: Readonly<Record<string, string>> = {
  customer: "fTaskType = '客户拜访'",
  receivable: "fTaskType = '合同应收任务'",
};

/** The state clause of each tab: open tasks ("1" to "3", "2" waiting to be signed for) and done ones. */
export const STATE_FILTERS = ["fTaskStateCode='1' or fTaskStateCode='2' or fTaskStateCode='3'", "fTaskStateCode='4'"] as const;

/** The members a search text is looked for in. */
export const SEARCH_FIELDS = ['fTitle', 'fTaskCode', 'fDutyPsn', 'fCreatePerson', 'fCurrentNode'] as const;

/** The event the handling screen sends after a sign-for or a finished node. */
export const TASK_BACK = 'taskBack';

export const OPEN_STATES = ['1', '2', '3'] as const;
export const DONE_STATE = '4';

export const HANDLE_PAGE = '/pages/flow/taskCenter/handleTask';
export const VIEW_PAGE = '/pages/flow/taskCenter/viewTask';

/**
 * The screen that opens a task of the task centre: an open task (state "1",
 * "2" or "3") the handling screen, a done one ("4") the view; "" for any
 * other state. The screens load the record themselves from `id`.
 */
export function taskPageUrl(id: unknown, state: unknown): string {
  const code = state === null || state === undefined ? '' : String(state);
  const key = id === null || id === undefined ? '' : encodeURIComponent(String(id));
  if ((OPEN_STATES as readonly string[]).includes(code)) return `${HANDLE_PAGE}?id=${key}`;
  if (code === DONE_STATE) return `${VIEW_PAGE}?id=${key}`;
  return '';
}

/** The parts of the whole list: the type part (when `type` names one), then the executor. */
export function listParts(type: unknown, personId: string): FilterObj {
  const parts: FilterObj = {};
  const typePart = typeof type === 'string' ? TYPE_FILTERS[type] : undefined;
  if (typePart) parts.paramFilter = typePart;
  parts.br = `fDutyPsnID = '${escapeQuotes(personId)}'`;
  return parts;
}

/** The search drawer: one text for both tabs. */
export const TASK_SEARCH: KeywordSearch = { kind: 'keyword', fields: SEARCH_FIELDS };

/** The two tabs: open and done tasks, by their state part. */
export function taskTabs(): ListTab[] {
  return TASK_TABS.map((name, i) => ({
    name,
    key: TASK_LIST_CONFIG.action,
    pageSize: TASK_LIST_CONFIG.pageRow.limit,
    orderBy: TASK_ORDER,
    parts: { state: STATE_FILTERS[i] },
    search: TASK_SEARCH,
  }));
}

/** A task row as the list delivers it: cells reduced to their values, `userdata` kept. */
export interface TaskRow {
  userdata?: { id?: { value?: unknown } | unknown; [member: string]: unknown } | null;
  id?: unknown;
  fTitle?: unknown;
  fTaskCode?: unknown;
  fTaskState?: unknown;
  fTaskStateCode?: unknown;
  fTaskType?: unknown;
  fUrgent?: unknown;
  fPublicTime?: unknown;
  fCreatePerson?: unknown;
  fDutyPsn?: unknown;
  fDutyPsnID?: unknown;
  fCurrentNode?: unknown;
  fExecuteDate?: unknown;
  [member: string]: unknown;
}

/** The record id of a row: its `userdata` id cell, else its `id` member. */
export function rowId(row: TaskRow | null | undefined): string {
  return taskIdOf(row);
}

/** The mark at the left edge of an open task's card by its urgency. */
export function urgencyMark(urgent: unknown): 'red' | 'yellow' | 'dot' | '' {
  switch (urgent === null || urgent === undefined ? '' : String(urgent)) {
    case '1':
      return 'red';
    case '2':
      return 'yellow';
    case '3':
      return 'dot';
    default:
      return '';
  }
}
