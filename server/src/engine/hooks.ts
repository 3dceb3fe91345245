/**
 * What a business area adds to a flow: checks when the flow starts, when its
 * document leaves the start activity or a named later one, and effects when
 * the flow ends. They
 * run inside the engine step's transaction, so a check that throws an
 * ActionError refuses the step with its text and nothing of the step
 * happens, and an end effect is written together with the last step.
 *
 *   registerFlowHooks('productionOrder', {
 *     leaveStart: ({ db, doc }) => { if (…) throw new ActionError('已核销预付款低于可抵扣金额'); },
 *   });
 *   registerFlowHooks('deliveryNotice', { leave: { businessActivity3: ({ db, doc }) => … } });
 *   registerFlowHooks('itemRecord', { end: ({ db, docId, doc }) => … });
 *
 * Several registrations for one flow add up; they run in registration order.
 */
import type { Db } from '../db';
import type { Actor, FlowDef } from './types';

export interface FlowHookContext {
  db: Db;
  flow: FlowDef;
  /** The document's id and its row as it stands in the step. */
  docId: string;
  doc: Record<string, unknown>;
  /** Who takes the step. */
  actor: Actor;
  /** The moment of the step. */
  now: Date;
}

export type FlowHook = (x: FlowHookContext) => void;

export interface FlowHooks {
  /** The flow starts on a saved document (the applicant's first save). */
  start?: FlowHook;
  /** The document leaves the start activity: its applicant hands it over (also again after a send-back). */
  leaveStart?: FlowHook;
  /**
   * The document leaves the activity of that id: its executor hands it over
   * (a send-back or an abort is no leaving). The start activity's check is
   * `leaveStart`.
   */
  leave?: Readonly<Record<string, FlowHook>>;
  /** The flow has reached its end (not by abort); the document's end state is written. */
  end?: FlowHook;
}

const hooks = new Map<string, FlowHooks[]>();

/** While above 0, no hook runs (see `withoutFlowHooks`). */
let suspended = 0;

/**
 * Runs `fn` with every area's hooks switched off: for the demo seed alone,
 * which moves rows it wrote itself into the flow states it gave them. The
 * engine's own work (tasks, states, codes) still happens.
 */
export function withoutFlowHooks<T>(fn: () => T): T {
  suspended++;
  try {
    return fn();
  } finally {
    suspended--;
  }
}

/** Adds checks or effects to the flow of that code. */
export function registerFlowHooks(code: string, h: FlowHooks): void {
  const list = hooks.get(code) ?? [];
  list.push(h);
  hooks.set(code, list);
}

/** Runs the hooks of one kind for a flow, in registration order. */
export function runFlowHooks(kind: 'start' | 'leaveStart' | 'end', x: FlowHookContext): void {
  if (suspended) return;
  for (const h of hooks.get(x.flow.code) ?? []) h[kind]?.(x);
}

/** Runs the checks on leaving that activity of the flow, in registration order. */
export function runLeaveHooks(activity: string, x: FlowHookContext): void {
  if (suspended) return;
  for (const h of hooks.get(x.flow.code) ?? []) h.leave?.[activity]?.(x);
}
