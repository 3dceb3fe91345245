/**
 * How far a flow's tasks have got: whether a joining activity may be reached
 * (every branch of its "and" group approved since the group last started),
 * and whether a task counts as taken (its handler handed it over, sent it
 * back, or saved the document), which ends the submitter's right to
 * withdraw. Opening a task to look at it takes nothing.
 */
import type { Db } from '../db/db';
import { q } from '../db/db';
import { prepared } from '../db/sql';
import { getTable, idColumnOf } from '../schema';
import { joinGroupOf } from './paths';
import { KIND, STATUS, STATUS_NAME, isOpen, openTasks } from './tasks';
import type { TaskRow } from './tasks';
import type { FlowDef } from './types';

/** When a handled task of the activity was last handed over (not sent back, not ended), or '' for never. */
function lastApproval(db: Db, flowId: string, activity: string, after = ''): string {
  const at = prepared(
    db,
    `SELECT max("sActualFinishTime") FROM "SA_Task" WHERE "sFlowID" = ? AND "sKindID" = ? AND "sActivity" = ? ` +
      `AND "sStatusID" = ? AND "sStatusName" = ? AND "sActualFinishTime" > ?`,
    'pluck',
  ).get(flowId, KIND.task, activity, STATUS.finished, STATUS_NAME.tesFinished, after) as string | null;
  return at ?? '';
}

/**
 * Whether the task, handing over to the joining activity `joinId`, must wait:
 * another branch is still open, or has not been approved since the group
 * started (a branch that was sent back must be handed over again).
 */
export function joinWaits(db: Db, flow: FlowDef, task: TaskRow, joinId: string): boolean {
  if (openTasks(db, task.sFlowID).some((t) => t.sActivity !== task.sActivity)) return true;
  const group = joinGroupOf(flow, joinId);
  const started = group.splits.reduce((latest, s) => {
    const at = lastApproval(db, task.sFlowID, s);
    return at > latest ? at : latest;
  }, '');
  return group.branches.some((b) => b !== task.sActivity && !lastApproval(db, task.sFlowID, b, started));
}

/** The document's version, when its table keeps one. */
function documentVersion(db: Db, flow: FlowDef, docId: string): number | undefined {
  const t = getTable(flow.table);
  if (!t || !t.columns.some((c) => c.name === 'version')) return undefined;
  const v = prepared(db, `SELECT "version" FROM ${q(t.name)} WHERE ${q(idColumnOf(t))} = ?`, 'pluck').get(docId) as
    number | null | undefined;
  return v === undefined ? undefined : Number(v ?? 0);
}

/** Notes on new tasks the document's version they start from, so that a later save of it shows. */
export function noteDocumentVersion(db: Db, flow: FlowDef, docId: string, taskIds: string[]): void {
  const v = documentVersion(db, flow, docId);
  if (v === undefined) return;
  const stmt = prepared(db, `UPDATE "SA_Task" SET "sDocVersion" = ? WHERE "SA_Task" = ?`);
  for (const id of taskIds) stmt.run(v, id);
}

/** Whether a task of a step has been taken: handled in any way, or the document saved since the step made it. */
export function isTaken(db: Db, flow: FlowDef, task: TaskRow & { sDocVersion?: number | null }): boolean {
  if (!isOpen(task)) return true;
  if (task.sDocVersion === null || task.sDocVersion === undefined) return false;
  const now = documentVersion(db, flow, task.sData1);
  return now !== undefined && now > Number(task.sDocVersion);
}
