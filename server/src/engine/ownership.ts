/**
 * Whose flows a person may start: only the creator of a document starts its
 * flow (and so becomes its applicant). The other checks of a start (the
 * document exists, has no running or finished flow) stay with the engine.
 */
import type { Db } from '../db/db';
import { q } from '../db/db';
import { ActionError } from '../http/errors';
import { getTable, idColumnOf } from '../schema';
import { prepared } from '../db/sql';
import { flowByProcess } from './flows';
import type { Actor } from './types';

const NOT_CREATOR = '只有单据的创建人才能发起流程';

/** The recorded creator of a document; undefined when there is no such document (or its table keeps none). */
function creatorOf(db: Db, table: string, docId: string): string | null | undefined {
  const t = getTable(table);
  if (!t || !t.columns.some((c) => c.name === 'fCreatePersonID')) return undefined;
  return prepared(db, `SELECT "fCreatePersonID" FROM ${q(t.name)} WHERE ${q(idColumnOf(t))} = ?`, 'pluck').get(docId) as
    | string
    | null
    | undefined;
}

export function checkStarter(db: Db, actor: Actor, process: string, docId: string): void {
  const flow = flowByProcess(process);
  if (!flow || !docId) return;
  const creator = creatorOf(db, flow.table, docId);
  // A missing document is the engine's refusal ("未找到单据…").
  if (creator === undefined) return;
  if (creator !== actor.personId) throw new ActionError(NOT_CREATOR);
}
