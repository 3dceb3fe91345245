/**
 * The counter requests of the tab screens: each starts a filter record with
 * its fixed clause ("mfilter"), an empty clause ("filter") or nothing, has the
 * row-visibility clause of its table written in under "commonFilter", and
 * sends the joined text as `filter`.
 *
 * Also the fixed filter records of the short lists (tasks, flows, signings).
 */
import { accessFilter } from '@/common/accessFilter';
import { getFilter, escapeQuotes, type FilterObj } from '@/common/utils/text';
import { getFlowTypeFilter } from '@/common/utils';
import { visibilityFields } from '@/domain/access/visibilityColumns';
import type { CellRow } from '@/common/data/cells';

/** How a counter's filter is built. */
export interface ClauseSpec {
  /** The record's first part: a fixed clause, an empty clause, or none. */
  start: { mfilter: string } | { filter: '' } | null;
  /** The table whose visibility clause is added. */
  table: string;
  /** Its leader fields (they serve as person fields too). */
  fields: readonly string[];
}

const ITEM_FIELDS = visibilityFields('QL_Item');
const CONTRACT_FIELDS = visibilityFields('QL_Contract');

export const CLAUSES = {
  /** "/item/board": the project board (home and project tabs). */
  itemBoard: { start: { mfilter: "QL_Item.fIsDelete='1'" }, table: 'QL_Item', fields: ITEM_FIELDS },
  /** The count of contracts in execution (home tab). */
  contractsInExecution: {
    start: {
      mfilter:
        "QL_Contract.fIsDelete='1' and QL_Contract.fBillStateCode = 'confirmed' and  QL_Contract.fFinished <> 1 and QL_Contract.fQuality<>1",
    },
    table: 'QL_Contract',
    fields: CONTRACT_FIELDS,
  },
  /** "/home/contract/count": receivables awaiting collection (home tab). */
  homeContractCount: {
    start: { mfilter: "QL_Contract.fIsDelete='1'" },
    table: 'QL_Contract',
    fields: visibilityFields('QL_Contract', 'collection'),
  },
  /** The contract figures of the project and contract tabs. */
  contractBoard: { start: { mfilter: "QL_Contract.fIsDelete='1'" }, table: 'QL_Contract', fields: CONTRACT_FIELDS },
  /** Production-notice clause: former years, deliveries (contract and collection tabs). */
  productionOrder: { start: { filter: '' }, table: 'QL_ProductionOrder', fields: visibilityFields('QL_ProductionOrder', 'counters') },
  /** Receipt clause of the collection tab (`filter1`). */
  receipt: {
    start: { filter: '' },
    table: 'QL_ReceiptMoney',
    fields: visibilityFields('QL_ReceiptMoney'),
  },
  /** "scene/record": the site figures, from an empty record. */
  scene: {
    start: null,
    table: 'QL_ProductionOrder',
    fields: visibilityFields('QL_ProductionOrder', 'site'),
  },
} as const satisfies Record<string, ClauseSpec>;

export type ClauseName = keyof typeof CLAUSES;

/**
 * The joined filter text of a counter. Rejects with the lookup's message when
 * the visibility clause cannot be built (the message has been shown then).
 */
export async function counterFilter(spec: ClauseSpec): Promise<string> {
  const record: FilterObj = spec.start ? { ...spec.start } : {};
  await accessFilter.setCommonFilter('commonFilter', record, spec.table, null, spec.fields);
  return getFilter(record);
}

/** The rows of a list answer (the table format's `rows`). */
export function answerRows(data: unknown): CellRow[] {
  if (Array.isArray(data)) return data as CellRow[];
  if (data && typeof data === 'object' && Array.isArray((data as { rows?: unknown }).rows)) return (data as { rows: CellRow[] }).rows;
  return [];
}

/** A plain record of an answer (figures); null for anything else. */
export function answerRecord(data: unknown): Record<string, unknown> | null {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : null;
}

/* ------------------------------------------------------------ short lists */

export const OPEN_TASK_STATES = "fTaskStateCode='1' or fTaskStateCode='2' or fTaskStateCode='3'";

/** The home tab's task list: the user's open tasks. */
export function homeTaskFilter(personId: unknown): FilterObj {
  return { br: "fDutyPsnID = '" + escapeQuotes(personId) + "'", state: OPEN_TASK_STATES };
}

/** The open tasks of one type (customer visits, contract receivables). */
export function typedTaskFilter(personId: unknown, taskType: '客户拜访' | '合同应收任务'): FilterObj {
  return {
    br: "fDutyPsnID = '" + escapeQuotes(personId) + "' and fTaskType = '" + taskType + "'",
    state: OPEN_TASK_STATES + ' ',
  };
}

/** Parameters of the four-row task list of the project tab, the collection tab and the dashboard. */
export function typedTaskParams(taskFilter: FilterObj): Record<string, unknown> {
  return { offset: 0, limit: 4, orderBy: 'fUrgent asc,fPublicTime desc', filter: getFilter(taskFilter) };
}

/** The home tab's list of flows waiting for the user. */
export function flowListParams(personId: unknown): Record<string, unknown> {
  const parts: FilterObj = { mainFilter: "SA_Task.sTypeName <> '任务实例'", flowTypeFilter: getFlowTypeFilter() };
  return { offset: 0, limit: 2, org: personId, status: 'waiting', orderBy: 'sCreateTime DESC', filter: getFilter(parts) };
}

/** The company's three latest signed bulk contracts (no visibility clause: the same for every user). */
export function latestSignParams(): Record<string, unknown> {
  return {
    offset: 0,
    limit: 3,
    orderBy: 'fSignDate DESC',
    filter: getFilter({ filter: "fContractType = '大货合同' and fBillState = '已确认'" }),
  };
}
