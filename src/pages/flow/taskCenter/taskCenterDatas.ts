/**
 * The data sets of the task centre, and the few requests around them that
 * the task screens share: loading every page of a set, the platform task of a
 * task record or node, and the choices of 回款状态.
 */
import { postKey } from '@/common/keyedPost';
import { simpleData, type DataRow, type DataSet, type DataSetConfig, type DataSetScreen } from '@/common/data';
import { escapeQuotes } from '@/common/utils/text';
import { cellText } from '@/components/business/panel/fields';

export const TASK_MODEL = '/WEM/taskManage/data';

/** One configuration per data set of the task centre (copied at every creation). */
export const taskCenterDatas = {
  /** Platform tasks of the workflow engine (handling screen). */
  x5Task: { tableName: 'SA_Task', queryAction: { url: '/flow/task' } },
  /** The task record (both screens). */
  taskData: { tableName: 'WEM_TASKEXAMPLE', tableModel: TASK_MODEL, queryAction: { url: '/task/list' } },
  /** The deposit recovery a "bondretrieve" task follows (both screens). */
  recycleData: { tableName: 'QL_Cash_Recycle', queryAction: { url: '/recycle/query' } },
  /** Execution records (both screens). */
  recordData: { tableName: 'WEM_TASKEX_RECORD', tableModel: TASK_MODEL, queryAction: { url: '/task/record' } },
  /** The current node (handling screen); saved through the generic table save. */
  nodeData: {
    tableName: 'WEM_TASKEXAMPLE1',
    tableModel: TASK_MODEL,
    queryAction: { url: '/task/queryNode' },
    saveAction: { url: '/task/saveNode' },
  },
  /** Project stages of the project follow-up form, all rows. */
  stageData: { tableName: 'Ql_Item_Stageset', queryAction: { url: '/task/itemsget/query' }, limit: -1 },
  /** The new task record of the publishing screen (never saved as a row: "/task/publish" creates the task). */
  createData: {
    tableName: 'WEM_TASKEXAMPLE',
    tableModel: TASK_MODEL,
    queryAction: { url: '/task/create' },
    saveAction: { url: '/task/create' },
  },
} as const satisfies Record<string, DataSetConfig>;

export type TaskDataName = keyof typeof taskCenterDatas;

/** A data set made from the configuration `config`, named `name` (with a screen, mirrored into `screen[name]`). */
export function createTaskData(config: TaskDataName, name: string = config, screen?: DataSetScreen): DataSet {
  return simpleData.creat(name, JSON.parse(JSON.stringify(taskCenterDatas[config])) as DataSetConfig, screen);
}

/** Safety stop of `loadAllPages` (pages of 20: far more records than a task ever has). */
const MAX_PAGES = 100;

/**
 * Loads every page of a set, one request per page, appending to the rows it
 * holds (call `clear` first to start over). Resolves with the set's rows once
 * all are in, or with the first failure; never rejects.
 */
export async function loadAllPages(set: DataSet): Promise<{ rows: DataRow[] | null; ok: boolean; message: string }> {
  for (let pages = 1; ; pages++) {
    const { rows, ok, message } = await set.refreshData();
    if (!ok) return { rows: null, ok: false, message: message ?? '' };
    if (!(rows && rows.length > 0 && set.hasMore() && pages < MAX_PAGES)) return { rows: set.getDatas(), ok: true, message: 'success' };
    set.setOffset(set.getCount());
  }
}

/** Open statuses of a platform task. */
export const OPEN_TASK_STATUS = ['tesExecuting', 'tesReady'] as const;

/** The filter that finds the open platform task carrying `id` (a task record's or a node's) in `sData1`. */
export function platformTaskFilter(id: unknown): string {
  return `SA_Task.sData1 = '${escapeQuotes(id)}' and (SA_Task.sStatusID = 'tesExecuting' or SA_Task.sStatusID = 'tesReady')`;
}

/** The dictionary query of 回款状态 (not in the request-key table). */

export const RETURN_MONEY_FILTER = "(SA_BaseInfoType.sTypeCode = 'returnMoneyType')";

export interface DictionaryChoice {
  name: string;
  code: string;
}

/** The choices of 回款状态: an empty first choice, then one per entry; none at all without entries. */
export function dictionaryChoices(answer: unknown): DictionaryChoice[] {
  const rows = Array.isArray(answer)
    ? answer
    : answer && typeof answer === 'object' && Array.isArray((answer as { rows?: unknown }).rows)
      ? (answer as { rows: unknown[] }).rows
      : [];
  const entries = rows
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({ name: cellText(r, 'sName'), code: cellText(r, 'sNameVal') }));
  return entries.length ? [{ name: '', code: '' }, ...entries] : [];
}

/** Loads the choices of 回款状态 (to `done` too); a failed query gives no choices and says nothing. */
export async function loadReturnMoneyChoices(done?: (choices: DictionaryChoice[]) => void): Promise<DictionaryChoice[]> {
  const a = await postKey('/task/returnMoneyTypes', { filter: RETURN_MONEY_FILTER, limit: -1, offset: 0 });
  const choices = a.ok ? dictionaryChoices(a.data) : [];
  done?.(choices);
  return choices;
}
