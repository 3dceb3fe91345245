/**
 * The app events after which a list of documents asks its rows again: a
 * document form saved (its first save adds a row, every save may change one)
 * or a flow step moved a document on (handed over, sent back, ended,
 * withdrawn). For `reloadOn` of `useCountedList` and `usePlainList`.
 */
import { DOCUMENT_SAVED, FLOW_MSG } from '@/common/flow';

const MOVES: readonly unknown[] = ['flowOut', 'flowBack', 'flowAbort', 'flowWithdraw'];

/** A saved document, or a flow step that moved one. */
export function documentChanged(payload: unknown): boolean {
  if (!payload || typeof payload !== 'object') return false;
  const p = payload as { type?: unknown; table?: unknown };
  return MOVES.includes(p.type) || typeof p.table === 'string';
}

export const DOCUMENTS_CHANGED: { event: string[]; when: (payload: unknown) => boolean } = { event: [FLOW_MSG, DOCUMENT_SAVED], when: documentChanged };
