/**
 * The task centre: task records (`WEM_TASKEXAMPLE`) and the view its lists
 * read, the chain of nodes of each task (`WEM_TASKEXAMPLE1`), the execution
 * records written when a node is answered (`WEM_TASKEX_RECORD`), the task
 * definitions with their node definitions, the project stages a project
 * follow-up reports (the deposit recoveries that "bondretrieve" tasks follow
 * up are the tender area's).
 *
 * Tasks are only made by the publish action and only moved by the sign and
 * node-finish actions; the client writes nothing but the feedback cells of
 * the current node (see the save guards in actions.ts).
 */
import { localDateTime } from '../../db/tableFormat';
import type { DefaultContext } from '../../db/generic';
import * as tables from '../../../../src/domain/tables/task';
import { tableDef } from '../../schema/columns';
import type { TableDef } from '../../schema/types';

const MODEL = '/WEM/taskManage/data';

/** Task states: "2" waits to be signed for, "1" signed and not begun, "3" under way, "4" done. */
export const TASK_STATE = {
  toExecute: ['待执行', '1'],
  toSign: ['待签收', '2'],
  executing: ['执行中', '3'],
  done: ['已完成', '4'],
} as const;

/** Node states: "1" the current node (waiting for its feedback), "2" answered. */
export const NODE_STATE = { current: '1', done: '2' } as const;

const WEM_TASKEXAMPLE = tableDef(tables.WEM_TASKEXAMPLE, {
  model: MODEL,
  defaultOrderBy: 'fPublicTime DESC',
  defaults: {
    fTaskState: TASK_STATE.toSign[0],
    fTaskStateCode: TASK_STATE.toSign[1],
    fPublicTime: (c: DefaultContext) => localDateTime(c.now),
    fParentTaskID: '',
  },
  indexes: [['fDutyPsnID', 'fTaskStateCode'], ['fPublicTime'], ['fSourceID'], ['fTaskCode']],
});

/** The list cards show the execution date as the view gives it: the day alone. */
const VIEW_DAY_COLUMNS = new Set(['fExecuteDate']);

/** The task list view: one row per task record, keyed by the record's id. */
const Wem_taskexample_view = tableDef(tables.Wem_taskexample_view, {
  model: MODEL,
  defaultOrderBy: 'fPublicTime DESC',
  viewSql:
    `SELECT t."WEM_TASKEXAMPLE" AS "Wem_taskexample_view", ` +
    tables.Wem_taskexample_view.columns
      .map((c) => (VIEW_DAY_COLUMNS.has(c.name) ? `substr(t."${c.name}", 1, 10) AS "${c.name}"` : `t."${c.name}"`))
      .join(', ') +
    ` FROM "WEM_TASKEXAMPLE" t`,
});

/** The feedback cells of a node: the only ones the client may write. */
export const NODE_FEEDBACK_COLUMNS = [
  'fExpandInfo',
  'fExpandPhoto',
  'fExpandNextTime',
  'fStageNumber',
  'fStageName',
  'fWinBidDept',
  'fItemExperience',
  'fOrderTime',
  'fSignAddress',
  'fSignCoordinate',
] as const;

/** One node of a task: made one at a time from the task's definition, the current one in state "1". */
const WEM_TASKEXAMPLE1 = tableDef(tables.WEM_TASKEXAMPLE1, {
  model: MODEL,
  defaultOrderBy: 'fSequence ASC',
  indexes: [
    ['fMainID', 'fNodeState'],
    ['fSourceID', 'fNodeState'],
  ],
});

/** What was done on a task (signing for it, each answered node), as the record cards show it. */
const WEM_TASKEX_RECORD = tableDef(tables.WEM_TASKEX_RECORD, {
  model: MODEL,
  writable: false,
  defaultOrderBy: 'fExecutorTime ASC, fNo ASC',
  indexes: [['fTaskID', 'fExecutorTime']],
});

/** Task definitions ("/task/config"): what a task of each kind is and who may carry it out. */
const WEM_TASK_DEFINE = tableDef(tables.WEM_TASK_DEFINE, {
  model: MODEL,
  writable: false,
  aliases: ['WEM_TASK_CONFIG'],
  defaultOrderBy: 'fSequence ASC',
});

/** The nodes of a definition, in the order a task passes them. */
const WEM_TASK_DEFINE1 = tableDef(tables.WEM_TASK_DEFINE1, {
  model: MODEL,
  writable: false,
  defaultOrderBy: 'fSequence ASC',
  indexes: [['fMainID', 'fSequence']],
});

/** Project stages ("/task/itemsget/query"), by group; the project follow-up reports one. */
const Ql_Item_Stageset = tableDef(tables.Ql_Item_Stageset, {
  model: '/QL/item/data',
  writable: false,
  defaultOrderBy: 'fGroups ASC, fStageNumber ASC',
});

export const taskTables: readonly TableDef[] = [
  WEM_TASKEXAMPLE,
  WEM_TASKEXAMPLE1,
  WEM_TASKEX_RECORD,
  WEM_TASK_DEFINE,
  WEM_TASK_DEFINE1,
  Ql_Item_Stageset,
  Wem_taskexample_view,
];
