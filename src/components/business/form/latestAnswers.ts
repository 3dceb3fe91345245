/**
 * Questions of which only the latest answer counts:
 *
 *   const latest = useLatest();
 *   const points = await latest('nearby', () => postKey('/preparation/getLimitDistance', …));
 *   if (points === null) return;   // asked again meanwhile, or the screen closed
 *
 * Of the questions of one kind (per owner, e.g. a line, when one is given)
 * only the latest answer counts; `renew()` drops every answer still to come
 * (the form changed what it asks about), and so does the screen's closing.
 */
import { useWhileOpen } from '@/platform/whileOpen';

export interface LatestAnswers {
  /** Resolves with the answer while it still counts, else with null. */
  ask<T>(kind: string, question: () => Promise<T>, owner?: object): Promise<T | null>;
  /** A check that stays true while nothing was renewed or closed since it was taken. */
  token(): () => boolean;
  renew(): void;
}

/** `open` tells whether the asking screen is still open (its gate's `open`). */
export function latestAnswers(open: () => boolean = () => true): LatestAnswers {
  let generation = 0;
  const own = new Map<string, number>();
  const byOwner = new WeakMap<object, Map<string, number>>();

  function countsOf(owner?: object): Map<string, number> {
    if (!owner) return own;
    let counts = byOwner.get(owner);
    if (!counts) {
      counts = new Map();
      byOwner.set(owner, counts);
    }
    return counts;
  }

  function token(): () => boolean {
    const gen = generation;
    return () => open() && gen === generation;
  }

  async function ask<T>(kind: string, question: () => Promise<T>, owner?: object): Promise<T | null> {
    const counts = countsOf(owner);
    const n = (counts.get(kind) ?? 0) + 1;
    counts.set(kind, n);
    const still = token();
    const answer = await question();
    return still() && counts.get(kind) === n ? answer : null;
  }

  return {
    ask,
    token,
    renew: () => void generation++,
  };
}

/** `latestAnswers` of a screen (or a component inside one), closed with the screen. */
export function useLatest(): LatestAnswers['ask'] {
  const whileOpen = useWhileOpen();
  return latestAnswers(() => whileOpen.open).ask;
}
