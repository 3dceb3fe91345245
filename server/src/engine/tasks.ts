/**
 * The engine's rows in the platform task table `SA_Task`: one process
 * instance per flow (kind "tkProcessInstance", its id is the flow id), one
 * task per person and activity ("tkTask"), one notice per informed person
 * ("tkNotice"). Status codes and the texts shown with them live here.
 */
import type { Db } from '../db/db';
import { newId } from '../db/generic';
import type { Member } from './people';
import { KIND, STATUS } from './types';
import { prepared } from '../db/sql';

export { KIND, STATUS } from './types';

/**
 * These texts are also compared in queries: `lastApproval` in progress.ts counts a finished task
 * as an approval only if its `sStatusName` equals the `tesFinished` text. Changing that text would
 * leave rows already stored with the old one uncounted, so joins would wait on them.
 */
export const STATUS_NAME: Record<string, string> = {
  tesReady: '尚未处理',
  tesExecuting: '正在处理',
  tesFinished: '已完成',
  tesCanceled: '已取消',
  tesAborted: '已终止',
};

/**
 * Spread into the two placeholders of `IN (?, ?)` in `openTasks` and `closeTasks`; a further open
 * state needs another placeholder in both and a matching test in `isOpen`.
 */
const OPEN = [STATUS.ready, STATUS.executing] as const;

export interface TaskRow {
  SA_Task: string;
  sName: string | null;
  /**
   * Null on a flow's start task, which keeps that task out of the "submited" list in queries.ts.
   */
  sParentID: string | null;
  sFlowID: string;
  sKindID: string;
  sTypeName: string | null;
  sStatusID: string;
  sStatusName: string | null;
  sProcess: string;
  sProcessName: string | null;
  sActivity: string;
  sActivityName: string | null;
  /**
   * The id of the flow's document, written from `docId`; `isTaken` reads the document's version
   * through it.
   */
  sData1: string;
  sContent: string | null;
  sCreateTime: string;
  sCreatorPersonID: string | null;
  sCreatorPersonName: string | null;
  sCreatorFID: string | null;
  sCreatorDeptName: string | null;
  sExecutorPersonID: string | null;
  sExecutorPersonName: string | null;
  sExecutorFID: string | null;
  sExecutorDeptName: string | null;
  sActualStartTime: string | null;
  sActualFinishTime: string | null;
  sCancelByTaskID: string | null;
}

export function getTask(db: Db, id: string): TaskRow | undefined {
  return prepared(db, `SELECT * FROM "SA_Task" WHERE "SA_Task" = ?`).get(id) as TaskRow | undefined;
}

/**
 * Looks at the status alone, so an open notice or instance row passes too; `openTasks` adds the
 * test on the kind.
 */
export function isOpen(t: TaskRow): boolean {
  return t.sStatusID === STATUS.ready || t.sStatusID === STATUS.executing;
}

/** Open tasks (not notices) of a flow. */
export function openTasks(db: Db, flowId: string): TaskRow[] {
  // `rowid` settles the order of tasks with the same `sCreateTime`, such as several inserted with
  // one `now`.
  return prepared(
    db,
    `SELECT * FROM "SA_Task" WHERE "sFlowID" = ? AND "sKindID" = ? AND "sStatusID" IN (?, ?) ORDER BY "sCreateTime", rowid`,
  )
    .all(flowId, KIND.task, ...OPEN) as TaskRow[];
}

/** Finished tasks (not notices) of a flow, in the order they were finished. */
export function finishedTasks(db: Db, flowId: string): TaskRow[] {
  // The status text is not tested, so tasks that `finishTask` ended under another `statusName` are
  // included, unlike in `lastApproval`.
  return prepared(
    db,
    `SELECT * FROM "SA_Task" WHERE "sFlowID" = ? AND "sKindID" = ? AND "sStatusID" = ? ORDER BY "sActualFinishTime", rowid`,
  )
    .all(flowId, KIND.task, STATUS.finished) as TaskRow[];
}

interface NewTask {
  kind: string;
  flowId: string;
  parentId: string | null;
  name: string;
  typeName: string;
  status: string;
  process: string;
  processName: string;
  activity: string;
  activityName: string;
  docId: string;
  creator: Member;
  executor: Member | null;
  now: string;
  /**
   * Given when the id must be known beforehand, as for the instance row, whose id is the flow id;
   * otherwise a new one is made.
   */
  id?: string;
}

export function insertTask(db: Db, t: NewTask): string {
  const id = t.id ?? newId();
  // The values are bound by position: 23 placeholders in column order, then a literal 0 for
  // `version`. A new column must take the same place in all three lists.
  prepared(
    db,
    `INSERT INTO "SA_Task" ("SA_Task", "sName", "sParentID", "sFlowID", "sKindID", "sTypeName", "sStatusID", "sStatusName", ` +
      `"sProcess", "sProcessName", "sActivity", "sActivityName", "sData1", "sCreateTime", ` +
      `"sCreatorPersonID", "sCreatorPersonName", "sCreatorFID", "sCreatorDeptName", ` +
      `"sExecutorPersonID", "sExecutorPersonName", "sExecutorFID", "sExecutorDeptName", "sActualStartTime", "version") ` +
      `VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
  ).run(
    id,
    t.name,
    t.parentId,
    t.flowId,
    t.kind,
    t.typeName,
    t.status,
    STATUS_NAME[t.status] ?? t.status,
    t.process,
    t.processName,
    t.activity,
    t.activityName,
    t.docId,
    t.now,
    t.creator.personId,
    t.creator.personName,
    t.creator.fid,
    t.creator.unitName,
    t.executor?.personId ?? null,
    t.executor?.personName ?? null,
    t.executor?.fid ?? null,
    t.executor?.unitName ?? null,
    t.status === STATUS.executing ? t.now : null,
  );
  return id;
}

/** Ends a task as handled, with the opinion. */
export function finishTask(db: Db, id: string, now: string, content: string, statusName = STATUS_NAME.tesFinished): void {
  // A task finished straight from ready has no start time, so `coalesce` gives it `now` as both
  // start and finish; an earlier start is kept. The current status is not checked here.
  prepared(
    db,
    `UPDATE "SA_Task" SET "sStatusID" = ?, "sStatusName" = ?, "sActualFinishTime" = ?, "sContent" = ?, ` +
      `"sActualStartTime" = coalesce("sActualStartTime", ?), "version" = coalesce("version", 0) + 1 WHERE "SA_Task" = ?`,
  ).run(STATUS.finished, statusName, now, content, now, id);
}

/** Ends open tasks without handling them (cancelled copies, aborted flows), noting the step that did it. */
export function closeTasks(db: Db, ids: string[], status: string, byTaskId: string, statusName = STATUS_NAME[status]): void {
  // The status test in the WHERE leaves rows that are already finished or closed untouched, so
  // `ids` may contain them without their outcome being overwritten.
  const stmt = prepared(
    db,
    `UPDATE "SA_Task" SET "sStatusID" = ?, "sStatusName" = ?, "sCancelByTaskID" = ?, "version" = coalesce("version", 0) + 1 ` +
      `WHERE "SA_Task" = ? AND "sStatusID" IN (?, ?)`,
  );
  for (const id of ids) stmt.run(status, statusName, byTaskId, id, ...OPEN);
}

export function setStatus(db: Db, id: string, status: string, statusName = STATUS_NAME[status]): void {
  // Unlike `closeTasks`, this changes the row whatever its present status, and it writes no times:
  // a task moved to executing here gets no `sActualStartTime` from it.
  prepared(
    db,
    `UPDATE "SA_Task" SET "sStatusID" = ?, "sStatusName" = ?, "version" = coalesce("version", 0) + 1 WHERE "SA_Task" = ?`,
  ).run(
    status,
    statusName,
    id,
  );
}
