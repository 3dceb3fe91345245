/**
 * `taskUtils`: how business screens publish tasks of the task centre.
 *
 *   taskUtils.getTaskConfigInfo({ type: taskUtils.project, row: { ...plainRecord, id } }, () =>
 *     core.message('未找到任务配置信息', 'error'));
 *
 * It finds the active task definitions of the record's type, lets the user
 * choose one when there are several, and opens the publishing screen with the
 * chosen definition and the record. The publishing screen asks it whether the
 * executor may be chosen and who the default executor is.
 */
import { core } from '@/common/core';
import { postKey } from '@/common/keyedPost';
import { dur5DataToList, escapeQuotes, type PlainRow } from '@/common/utils/text';
import { services } from '@/platform/services';

export const ADD_PAGE = '/pages/flow/taskCenter/add';

export const MSG_CONFIG_FAILED = '任务数据获取失败';
export const MSG_NO_CONFIG = '未找到任务配置信息';
export const MSG_EMPTY_TASK_ID = '任务Id不可为空';
export const MSG_RELATION_FAILED = '任务关系获取失败';
export const MSG_EXECUTOR_FAILED = '任务执行人获取失败';

/** Id of the server's organisation relation under which tasks are published to linked organisations (a setting). */
export const DEFAULT_COOR_RELATION_ID = 'EA97BFC95267A768EF6EB8D81EB26123';

function setting(name: string): string | undefined {
  try {
    const env: Record<string, unknown> = import.meta.env ?? {};
    const v = env[name];
    return typeof v === 'string' && v.trim() ? v.trim() : undefined;
  } catch {
    return undefined;
  }
}

/** The type keys of the records tasks are published from. */
export type TaskTypeKey = 'customer' | 'project' | 'businessRec' | string;

/** A task definition (`WEM_TASK_DEFINE`) as plain values. */
export interface TaskDefinition extends PlainRow {
  fTaskDefineID?: string;
  fTaskDefine?: string;
  fTaskDefineCode?: string;
  fLocationCode?: string;
  fStateCode?: string;
  fServiceExplain?: string;
  fWorkTypeID?: string;
}

/** The publishing screen's parameter `param`. */
export interface PublishParam {
  taskid: string;
  taskname: string;
  type: string;
  /** The source record: the plain values of the business record plus its `id`. */
  row: Record<string, unknown>;
}

/** The default executor's answer: `flag` "true" when one was found. */
export interface ExecutorAnswer {
  flag?: unknown;
  /** The executor's membership id, name and organisation. */
  psnid?: string;
  psn?: string;
  ogn?: string;
  [member: string]: unknown;
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** The rows of a table answer (a table, `{rows}` or a bare list). */
function rowsOf(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  if (answer && typeof answer === 'object' && Array.isArray((answer as { rows?: unknown }).rows)) return (answer as { rows: unknown[] }).rows;
  return [];
}

/** The address of the publishing screen for a definition entry and the source record. */
export function publishUrl(entry: Omit<PublishParam, 'row'>, row: Record<string, unknown> | null | undefined): string {
  // The record carries the user's free text: the JSON travels percent-encoded.
  return `${ADD_PAGE}?param=${encodeURIComponent(JSON.stringify({ ...entry, row: row ?? {} }))}`;
}

export const taskUtils = {
  customer: 'customer',
  project: 'project',
  businessRec: 'businessRec',
  /** Sent with "/task/relation" and "/task/getExecutor/relidOgnid" and set into the executor filters. */
  coorRelationID: setting('VITE_TASK_RELATION_ID') ?? DEFAULT_COOR_RELATION_ID,

  /**
   * Finds the active definitions of `type`: with at least one the publishing
   * screen opens (after a choice when there are several), with none `onNone`
   * is called. A failed request says so and calls nothing.
   */
  getTaskConfigInfo(record: { type: TaskTypeKey; row: Record<string, unknown> }, onNone?: () => void): void {
    const type = text(record?.type);
    taskUtils.loadTaskConfigData(
      { filter: `(fLocationCode='${escapeQuotes(type)}' and WEM_TASK_DEFINE.fStateCode='1')`, limit: -1, offset: 0 },
      (list) => {
        if (list && list.length) taskUtils.showTaskWin(list, record?.row ?? {});
        else onNone?.();
      },
    );
  },

  /** Opens the publishing screen for the only definition, or for the one chosen from their names. */
  showTaskWin(list: TaskDefinition[], row: Record<string, unknown>): void {
    const entries = (list ?? []).map((d) => ({ taskid: text(d.fTaskDefineID), taskname: text(d.fTaskDefine), type: text(d.fLocationCode) }));
    if (!entries.length) return;
    if (entries.length === 1) {
      core.openPage(publishUrl(entries[0], row));
      return;
    }
    services.feedback.showActionSheet({ itemList: entries.map((e) => e.taskname) }).then(
      (index) => {
        if (index >= 0 && index < entries.length) core.openPage(publishUrl(entries[index], row));
      },
      () => undefined,
    );
  },

  /**
   * Posts "/task/config"; the definitions as plain values, or undefined when
   * there are none (to the callback too). A failed request shows
   * "任务数据获取失败", calls nothing and resolves null.
   */
  async loadTaskConfigData(params: Record<string, unknown>, callback?: (list?: TaskDefinition[]) => void): Promise<TaskDefinition[] | undefined | null> {
    const a = await postKey('/task/config', params);
    if (!a.ok) {
      core.message(MSG_CONFIG_FAILED, 'error');
      return null;
    }
    const rows = rowsOf(a.data);
    const list = rows.length ? (dur5DataToList(rows as never) as TaskDefinition[]) : undefined;
    callback?.(list);
    return list;
  },

  /** The definition of an id, or undefined; null when the request failed (it has said so). */
  async getTaskConfigById(id: unknown, callback?: (definition?: TaskDefinition) => void): Promise<TaskDefinition | undefined | null> {
    const list = await taskUtils.loadTaskConfigData({ filter: `fTaskDefineID='${escapeQuotes(id)}'`, limit: 1, offset: 0 });
    if (list === null) return null;
    const definition = list && list.length ? list[0] : undefined;
    callback?.(definition);
    return definition;
  },

  /**
   * Whether the definition lets the publisher choose the executor ("/task/relation"
   * answers "true"); null, after its message, without an id or when the request failed.
   */
  async isCoorRelation(id: unknown, callback?: (allowed: boolean) => void): Promise<boolean | null> {
    if (id === null || id === undefined || id === '') {
      core.message(MSG_EMPTY_TASK_ID, 'error');
      return null;
    }
    const a = await postKey('/task/relation', { maps: { taskid: text(id), relid: taskUtils.coorRelationID } });
    if (!a.ok) {
      core.message(MSG_RELATION_FAILED, 'error');
      return null;
    }
    const allowed = text(a.data) === 'true';
    callback?.(allowed);
    return allowed;
  },

  /**
   * The default executor of a definition (for projects and receivables, the
   * record's business person first); null, after its message, when the request failed.
   */
  async getExecutor(record: { taskid: unknown; psnFID?: unknown; type?: unknown }, callback?: (answer: ExecutorAnswer) => void): Promise<ExecutorAnswer | null> {
    const type = text(record?.type);
    const key = type === 'project' || type === 'businessRec' ? '/task/getExecutor/TaskIDPsnFID' : '/task/getExecutor/TaskID';
    const params: Record<string, unknown> = { taskid: text(record?.taskid) };
    const psnFID = text(record?.psnFID);
    if (psnFID) params.psnFID = psnFID;
    const a = await postKey(key, params);
    if (!a.ok) {
      core.message(MSG_EXECUTOR_FAILED, 'error');
      return null;
    }
    const answer = (a.data && typeof a.data === 'object' ? a.data : {}) as ExecutorAnswer;
    callback?.(answer);
    return answer;
  },
};

export type TaskUtils = typeof taskUtils;
export default taskUtils;
