/**
 * Who takes part in a record, the rule that the answers about tasks, flows
 * and their files are limited by: a task-centre task belongs to its publisher
 * and its executor; a flow to everyone it gave a task or notice to and
 * everyone who handed it on (the starter among them); a flow document to its
 * creator and to the people of its flows. A visibility rule of the records
 * themselves (who may see a document) widens these functions, in one place.
 */
import type { Db } from './db';
import { q } from './db';
import { prepared } from './generic';
import { getTable, idColumnOf } from './schema';

/** A condition and the values of its `?` marks. */
export interface Condition {
  sql: string;
  params: unknown[];
}

/** Task-centre tasks (`WEM_TASKEXAMPLE` under `alias`) of the person: published by or given to him. */
export function taskPartCondition(alias: string, personId: string): Condition {
  const a = q(alias);
  return { sql: `(${a}."fCreatePersonID" = ? OR ${a}."fDutyPsnID" = ?)`, params: [personId, personId] };
}

export function takesPartInTask(db: Db, personId: string, taskId: string): boolean {
  const c = taskPartCondition('t', personId);
  return !!prepared(db, `SELECT 1 FROM "WEM_TASKEXAMPLE" t WHERE t."WEM_TASKEXAMPLE" = ? AND ${c.sql}`).get(taskId, ...c.params);
}

/** Rows of `SA_Task` (under `alias`) that belong to flows the person takes part in. */
export function flowPartCondition(alias: string, personId: string): Condition {
  return {
    sql:
      `${q(alias)}."sFlowID" IN (SELECT p."sFlowID" FROM "SA_Task" p ` +
      `WHERE p."sExecutorPersonID" = ? UNION SELECT p."sFlowID" FROM "SA_Task" p WHERE p."sCreatorPersonID" = ?)`,
    params: [personId, personId],
  };
}

export function takesPartInFlow(db: Db, personId: string, flowId: string): boolean {
  return !!prepared(
    db,
    `SELECT 1 FROM "SA_Task" WHERE "sFlowID" = ? AND (? IN ("sExecutorPersonID", "sCreatorPersonID")) LIMIT 1`,
  ).get(flowId, personId);
}

/** The recorded creator of a document, when its table keeps one. */
export function creatorOf(db: Db, table: string, docId: string): string | null | undefined {
  const t = getTable(table);
  if (!t || !t.columns.some((c) => c.name === 'fCreatePersonID')) return undefined;
  return prepared(db, `SELECT "fCreatePersonID" FROM ${q(t.name)} WHERE ${q(idColumnOf(t))} = ?`).pluck().get(docId) as string | null | undefined;
}

/** The document's creator, or one of the people of a flow on it. */
export function takesPartInDocument(db: Db, personId: string, table: string, docId: string): boolean {
  if (creatorOf(db, table, docId) === personId) return true;
  return !!prepared(db, `SELECT 1 FROM "SA_Task" WHERE "sData1" = ? AND (? IN ("sExecutorPersonID", "sCreatorPersonID")) LIMIT 1`).get(
    docId,
    personId,
  );
}
