/**
 * Who may download an uploaded file: the person who uploaded it, and whoever
 * takes part in a record that lists it: a task of the task centre (its
 * publisher and its executor) whose node feedback or execution record names
 * the file, or a flow document whose attachment texts name it (its creator
 * and everyone the document's flow gave a task or notice to).
 *
 * `mayReadFile` is the one place of that rule; who takes part in a record
 * (and, with a visibility rule, who may see it) is `participants.ts`.
 */
import type { Db } from '../db';
import { q } from '../db';
import { FLOWS } from '../engine/flows';
import { prepared } from '../generic';
import { takesPartInDocument, takesPartInTask } from '../participants';
import { getTable, idColumnOf } from '../schema';
import type { Session } from '../session';

export interface FileRow {
  SA_File: string;
  fFileName: string;
  fStoredName: string;
  fSize: number;
  fPersonID: string | null;
}

export const FILE_ID = /^[0-9A-Fa-f]{32}$/;

export function fileById(db: Db, fileId: string): FileRow | undefined {
  if (!FILE_ID.test(fileId)) return undefined;
  return prepared(db, `SELECT * FROM "SA_File" WHERE "SA_File" = ?`).get(fileId.toUpperCase()) as FileRow | undefined;
}

/** Task-centre tasks whose nodes or execution records name the file. */
function tasksListing(db: Db, fileId: string): string[] {
  return prepared(
    db,
    `SELECT "fMainID" FROM "WEM_TASKEXAMPLE1" WHERE "fExpandPhoto" LIKE '%' || ? || '%' ` +
      `UNION SELECT "fTaskID" FROM "WEM_TASKEX_RECORD" WHERE "fPhoneContent" LIKE '%' || ? || '%'`,
  )
    .pluck()
    .all(fileId, fileId) as string[];
}

/** The flow documents whose long texts (the attachment lists) name the file, by table. */
function documentsListing(db: Db, fileId: string): { table: string; id: string }[] {
  const out: { table: string; id: string }[] = [];
  for (const table of new Set(FLOWS.map((f) => f.table))) {
    const t = getTable(table);
    const texts = t?.columns.filter((c) => c.type === 'Text') ?? [];
    if (!t || !texts.length) continue;
    const where = texts.map((c) => `${q(c.name)} LIKE '%' || ? || '%'`).join(' OR ');
    const ids = prepared(db, `SELECT ${q(idColumnOf(t))} FROM ${q(t.name)} WHERE ${where}`)
      .pluck()
      .all(...texts.map(() => fileId)) as string[];
    for (const id of ids) out.push({ table: t.name, id });
  }
  return out;
}

/** Whether the session's person may download the file. */
export function mayReadFile(db: Db, session: Pick<Session, 'personId'>, fileId: string): boolean {
  const file = fileById(db, fileId);
  if (!file) return false;
  if (file.fPersonID === session.personId) return true;
  const id = file.SA_File;
  if (tasksListing(db, id).some((t) => takesPartInTask(db, session.personId, t))) return true;
  return documentsListing(db, id).some((d) => takesPartInDocument(db, session.personId, d.table, d.id));
}
