/** The request of the opinions screen: the flow records of every task that shares the given task's flow. */
import { escapeQuotes } from '@/common/utils/text';

export const OPINIONS_LIST_CONFIG = { action: '/flow/record', pageRow: { limit: 20, offset: 0 } } as const;

/** The task id of the stored record; null when the record cannot be read or names no task. */
export function readOpinionsTask(raw: string | null | undefined): string | null {
  if (typeof raw !== 'string' || raw === '') return null;
  try {
    const v = JSON.parse(raw) as unknown;
    const id = typeof v === 'object' && v !== null ? (v as Record<string, unknown>).taskID : undefined;
    if (id === undefined || id === null || id === '') return null;
    return String(id);
  } catch {
    return null;
  }
}

/** The parameters each page carries besides `limit` and `offset`. */
export function opinionsListParams(taskId: string): { shardCondition: string; filter: string } {
  return {
    shardCondition: ',task=' + taskId,
    filter: "(SA_Task.sFlowID in (select x.sFlowID from SA_Task x where x = '" + escapeQuotes(taskId) + "'))",
  };
}
