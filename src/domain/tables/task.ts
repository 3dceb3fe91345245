/**
 * The task centre: task records and the view its lists read, the chain of
 * nodes of each task, the execution records written when a node is answered,
 * the task definitions with their node definitions, and the project stages a
 * project follow-up reports.
 */
import { d, dt, i, n, s, table, txt, version } from './columns';

/** A task record up to its execution moment. */
const taskHead = () => [
  s('fTaskCode'),
  s('fTitle'),
  /** Name and code of the task definition the task follows. */
  s('fTaskType'),
  s('fTaskTypeCode'),
  s('fTaskDefineID'),
  s('fTaskState'),
  /** "1" to "3" open ("2" waiting to be signed for), "4" done. */
  s('fTaskStateCode'),
  dt('fPublicTime'),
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
];

/** A task record after its execution moment. */
const taskTail = () => [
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
  s('fParentTaskID'),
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

/** Task records. */
export const WEM_TASKEXAMPLE = table('WEM_TASKEXAMPLE', [...taskHead(), dt('fExecuteDate'), ...taskTail(), version()]);

/** The task list view: one row per task record, keyed by the record's id; the execution date as the day alone. */
export const Wem_taskexample_view = table('Wem_taskexample_view', [...taskHead(), d('fExecuteDate'), ...taskTail()]);

/** One node of a task: made one at a time from the task's definition, the current one in state "1". */
export const WEM_TASKEXAMPLE1 = table('WEM_TASKEXAMPLE1', [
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
  txt('fExpandInfo'),
  /** The attachment list text of the feedback photos. */
  txt('fExpandPhoto'),
  d('fExpandNextTime'),
  s('fStageNumber'),
  s('fStageName'),
  s('fWinBidDept'),
  txt('fItemExperience'),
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
]);

/** What was done on a task (signing for it, each answered node), as the record cards show it. */
export const WEM_TASKEX_RECORD = table('WEM_TASKEX_RECORD', [
  s('fTaskID'),
  s('fNodeID'),
  s('fNodeName'),
  s('fNodeTypeCode'),
  dt('fExecutorTime'),
  /** Running number within the task. */
  i('fNo'),
  /** The record as HTML; photos as `<image id="<file id>" src="<download path>">` elements. */
  txt('fPhoneContent'),
  s('fExecutor'),
  s('fExecutorID'),
]);

/** Task definitions: what a task of each kind is and who may carry it out. */
export const WEM_TASK_DEFINE = table('WEM_TASK_DEFINE', [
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
  txt('fServiceExplain'),
  /** Work type: a chosen executor must have it in his profession. */
  s('fWorkTypeID'),
  /** The organisation relation under which the publisher may choose the executor (empty: he may not). */
  s('fRelationID'),
  /** "publisher": without a named executor the publisher carries the task out himself. */
  s('fDefaultExecutor'),
  s('fUrgent'),
  i('fSequence'),
  version(),
]);

/** The nodes of a definition, in the order a task passes them. */
export const WEM_TASK_DEFINE1 = table('WEM_TASK_DEFINE1', [s('fMainID'), i('fSequence'), s('fNodeName'), s('fNodeTypeCode'), version()]);

/** Project stages, by group; the project follow-up reports one. */
export const Ql_Item_Stageset = table('Ql_Item_Stageset', [s('fStageNumber'), s('fStageName'), s('fGroups'), s('fRemark'), version()]);
