/**
 * The task centre: task records (`WEM_TASKEXAMPLE`) and the view its lists
 * read, the chain of nodes of each task (`WEM_TASKEXAMPLE1`), the execution
 * records written when a node is answered (`WEM_TASKEX_RECORD`), the task
 * definitions with their node definitions, the project stages a project
 * follow-up reports, and the deposit recoveries of the tender business that
 * "bondretrieve" tasks follow up.
 *
 * Tasks are only made by the publish action and only moved by the sign and
 * node-finish actions; the client writes nothing but the feedback cells of
 * the current node (see the save guards in actions/task.ts).
 */
import { localDateTime } from '../tableFormat';
import type { DefaultContext } from '../generic';
import { d, dt, i, n, s, txt as t, version } from './columns';
import type { ColumnDef, SchemaArea, TableDef } from './types';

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

const taskColumns = (): ColumnDef[] => [
  s('fTaskCode'),
  s('fTitle'),
  /** Name and code of the task definition the task follows. */
  s('fTaskType'),
  s('fTaskTypeCode'),
  s('fTaskDefineID'),
  s('fTaskState', { default: TASK_STATE.toSign[0] }),
  /** "1" to "3" open ("2" waiting to be signed for), "4" done. */
  s('fTaskStateCode', { default: TASK_STATE.toSign[1] }),
  dt('fPublicTime', { default: (c: DefaultContext) => localDateTime(c.now) }),
  s('fCreatePerson'),
  s('fCreatePersonID'),
  s('fCreateOgn'),
  s('fCreateOgnID'),
  s('fAllotPsn'),
  s('fDutyPsn'),
  s('fDutyPsnID'),
  s('fDutyOgn'),
  s('fDutyOgnID'),
  /** Name of the current node; empty once the task is done. */
  s('fCurrentNode'),
  dt('fExecuteDate'),
  dt('fFinishDate'),
  s('fRemark'),
  s('fServiceExplain'),
  /** Urgency, "1", "2" or "3"; the lists sort by "fUrgent desc". */
  s('fUrgent'),
  /** "project", "customer", "businessRec" or "bondretrieve". */
  s('fSourceTypeCode'),
  s('fSourceType'),
  s('fSourceCode'),
  s('fSourceID'),
  s('fParentTaskID', { default: '' }),
  s('fWorkTypeID'),
  // The target of the task, copied from the source record when the task is published.
  s('fItemName'),
  s('fCustmorName'),
  s('fItemType'),
  s('fProvinceMain'),
  s('fAddress'),
  /** The contact person and the phone. */
  s('fTaskObject'),
  s('fPhone'),
  n('ffPlanRetrieve'),
  d('fPlanRetrieveDate'),
  n('fActRetrieve'),
  n('fUnRetrieve'),
];

export const WEM_TASKEXAMPLE: TableDef = {
  name: 'WEM_TASKEXAMPLE',
  model: MODEL,
  defaultOrderBy: 'fPublicTime DESC',
  columns: [...taskColumns(), version()],
  indexes: [['fDutyPsnID', 'fTaskStateCode'], ['fPublicTime'], ['fSourceID'], ['fTaskCode']],
};

/** The list cards show the execution date as the view gives it: the day alone. */
const VIEW_DAY_COLUMNS = new Set(['fExecuteDate']);

const viewColumns: ColumnDef[] = taskColumns().map(({ name, type }) => ({ name, type: VIEW_DAY_COLUMNS.has(name) ? 'Date' : type }));

/** The task list view: one row per task record, keyed by the record's id. */
export const Wem_taskexample_view: TableDef = {
  name: 'Wem_taskexample_view',
  model: MODEL,
  defaultOrderBy: 'fPublicTime DESC',
  columns: viewColumns,
  viewSql:
    `SELECT t."WEM_TASKEXAMPLE" AS "Wem_taskexample_view", ` +
    viewColumns.map((c) => (VIEW_DAY_COLUMNS.has(c.name) ? `substr(t."${c.name}", 1, 10) AS "${c.name}"` : `t."${c.name}"`)).join(', ') +
    ` FROM "WEM_TASKEXAMPLE" t`,
};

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
export const WEM_TASKEXAMPLE1: TableDef = {
  name: 'WEM_TASKEXAMPLE1',
  model: MODEL,
  defaultOrderBy: 'fSequence ASC',
  columns: [
    s('fMainID'),
    s('fNodeDefineID'),
    i('fSequence'),
    s('fNodeName'),
    /** "followphoto", "expand", "projectfollow", "appointment", "signin" or "businessRec". */
    s('fNodeTypeCode'),
    s('fNodeState'),
    // Copied from the task, so that the follow-up lists of a project, customer or recovery find its nodes.
    s('fSourceTypeCode'),
    s('fSourceID'),
    t('fExpandInfo'),
    /** The attachment list text of the feedback photos. */
    t('fExpandPhoto'),
    d('fExpandNextTime'),
    s('fStageNumber'),
    s('fStageName'),
    s('fWinBidDept'),
    t('fItemExperience'),
    dt('fOrderTime'),
    s('fSignAddress'),
    /** "longitude,latitude". */
    s('fSignCoordinate'),
    /** Who answered the node, and when. */
    s('fExecutor'),
    s('fExecutorID'),
    dt('fFinishDate'),
    dt('fCreateTime'),
    version(),
  ],
  indexes: [['fMainID', 'fNodeState'], ['fSourceID', 'fNodeState']],
};

/** What was done on a task (signing for it, each answered node), as the record cards show it. */
export const WEM_TASKEX_RECORD: TableDef = {
  name: 'WEM_TASKEX_RECORD',
  model: MODEL,
  writable: false,
  defaultOrderBy: 'fExecutorTime ASC, fNo ASC',
  columns: [
    s('fTaskID'),
    s('fNodeID'),
    s('fNodeName'),
    s('fNodeTypeCode'),
    dt('fExecutorTime'),
    /** Running number within the task. */
    i('fNo'),
    /** The record as HTML; photos as `<image id="<file id>" src="<download path>">` elements. */
    t('fPhoneContent'),
    s('fExecutor'),
    s('fExecutorID'),
  ],
  indexes: [['fTaskID', 'fExecutorTime']],
};

/** Task definitions ("/task/config"): what a task of each kind is and who may carry it out. */
export const WEM_TASK_DEFINE: TableDef = {
  name: 'WEM_TASK_DEFINE',
  model: MODEL,
  writable: false,
  aliases: ['WEM_TASK_CONFIG'],
  defaultOrderBy: 'fSequence ASC',
  columns: [
    /** The definition's id again (filters name it so). */
    s('fTaskDefineID'),
    s('fTaskDefine'),
    s('fTaskDefineCode'),
    /** The type key of the records it serves: "customer", "project", "businessRec", "bondretrieve". */
    s('fLocationCode'),
    s('fLocation'),
    /** "1" active. */
    s('fStateCode'),
    s('fState'),
    t('fServiceExplain'),
    /** Work type: a chosen executor must have it in his profession. */
    s('fWorkTypeID'),
    /** The organisation relation under which the publisher may choose the executor (empty: he may not). */
    s('fRelationID'),
    /** "publisher": without a named executor the publisher carries the task out himself. */
    s('fDefaultExecutor'),
    s('fUrgent'),
    i('fSequence'),
    version(),
  ],
};

/** The nodes of a definition, in the order a task passes them. */
export const WEM_TASK_DEFINE1: TableDef = {
  name: 'WEM_TASK_DEFINE1',
  model: MODEL,
  writable: false,
  defaultOrderBy: 'fSequence ASC',
  columns: [s('fMainID'), i('fSequence'), s('fNodeName'), s('fNodeTypeCode'), version()],
  indexes: [['fMainID', 'fSequence']],
};

/** Project stages ("/task/itemsget/query"), by group; the project follow-up reports one. */
export const Ql_Item_Stageset: TableDef = {
  name: 'Ql_Item_Stageset',
  model: '/QL/item/data',
  writable: false,
  defaultOrderBy: 'fGroups ASC, fStageNumber ASC',
  columns: [s('fStageNumber'), s('fStageName'), s('fGroups'), s('fRemark'), version()],
};

/** Deposit recoveries of the tender business: the return of a paid tender deposit. */
export const QL_Cash_Recycle: TableDef = {
  name: 'QL_Cash_Recycle',
  model: '/QL/itemBid/data',
  writable: false,
  defaultOrderBy: 'fCreateTime DESC',
  columns: [
    s('fBillCode'),
    s('fBillState'),
    s('fBillStateCode'),
    s('fIsDelete'),
    s('fItemID'),
    s('fItemCode'),
    s('fItemName'),
    s('fItemCategory'),
    s('fSignDept'),
    s('fGuestType'),
    s('fBusinessDept'),
    s('fBusinessPsn'),
    s('fBusinessPsnID'),
    s('fBusinessPsnFID'),
    s('fFeedbackPsnFID'),
    /** "投标保证金", "履约保证金". */
    s('fCashApplyType'),
    s('fSourceBillType'),
    s('fSourceBillCode'),
    /** Receiving unit, its bank and account. */
    s('fReceiptDept'),
    s('fBank'),
    s('fBankAccount'),
    /** Deposit paid, in yuan, its amount in words, the day it was paid and the day it should come back. */
    n('fMoney'),
    s('fCapitalMoney'),
    d('fCashApplyDate'),
    d('fCashRecycleDate'),
    t('fRemark'),
    t('fAttr'),
    n('fActualRecyleMny'),
    s('fActCapitalMon'),
    d('fActualFeedBackDate'),
    t('fBidRemark'),
    t('fBidAttr'),
    s('fCreatePerson'),
    s('fCreatePersonID'),
    s('fCreatePersonFID'),
    dt('fCreateTime'),
    version(),
  ],
  indexes: [['fCreateTime']],
};

export const taskArea: SchemaArea = {
  area: 'task',
  tables: [
    WEM_TASKEXAMPLE,
    WEM_TASKEXAMPLE1,
    WEM_TASKEX_RECORD,
    WEM_TASK_DEFINE,
    WEM_TASK_DEFINE1,
    Ql_Item_Stageset,
    QL_Cash_Recycle,
    Wem_taskexample_view,
  ],
};
