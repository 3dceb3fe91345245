/**
 * What the declaration of a flow says about its paths: which activities come
 * before an activity (the places a task may be sent back to), and what an
 * activity that joins parallel branches waits for (the branches of the "and"
 * groups that lead to it, and the activities that split into them).
 */
import { nextOf } from './flows';
import type { FlowDef } from './types';

const beforeCache = new WeakMap<FlowDef, Map<string, Set<string>>>();

/** Activities that lead to `id` on some path of the flow (on a loop, `id` itself among them). */
export function activitiesBefore(flow: FlowDef, id: string): Set<string> {
  let byId = beforeCache.get(flow);
  if (!byId) beforeCache.set(flow, (byId = new Map()));
  const known = byId.get(id);
  if (known) return known;
  const out = new Set<string>();
  const todo = [id];
  while (todo.length) {
    const target = todo.pop()!;
    for (const a of flow.activities) {
      if (!out.has(a.id) && nextOf(a).ids.includes(target)) {
        out.add(a.id);
        todo.push(a.id);
      }
    }
  }
  byId.set(id, out);
  return out;
}

interface JoinGroup {
  /** Activities whose "and" group leads to the join. */
  splits: string[];
  /** The branches as the join sees them: the activities that go to it. */
  branches: string[];
}

/** What a joining activity waits for. */
export function joinGroupOf(flow: FlowDef, joinId: string): JoinGroup {
  const before = activitiesBefore(flow, joinId);
  const splits = flow.activities
    .filter((a) => {
      const nx = nextOf(a);
      return nx.kind === 'and' && nx.ids.every((id) => id === joinId || before.has(id));
    })
    .map((a) => a.id);
  const branches = flow.activities.filter((a) => a.id !== joinId && nextOf(a).ids.includes(joinId)).map((a) => a.id);
  return { splits, branches };
}
