/**
 * Whose flows a person may start: only the creator of a document starts its
 * flow (and so becomes its applicant). The other checks of a start (the
 * document exists, has no running or finished flow) stay with the engine.
 */
import { ActionError } from '../actions/registry';
import type { Db } from '../db';
import { creatorOf } from '../participants';
import { flowByProcess } from './flows';
import type { Actor } from './types';

export const NOT_CREATOR = '只有单据的创建人才能发起流程';

export function checkStarter(db: Db, actor: Actor, process: string, docId: string): void {
  const flow = flowByProcess(process);
  if (!flow || !docId) return;
  const creator = creatorOf(db, flow.table, docId);
  // A missing document is the engine's refusal ("未找到单据…").
  if (creator === undefined) return;
  if (creator !== actor.personId) throw new ActionError(NOT_CREATOR);
}
