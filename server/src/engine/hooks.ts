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
 *   registerFlowHooks('drawApply', { offerFirst: { businessActivity5: ({ doc }) => (doc.fIsReDraw === '是' ? 'businessActivity3' : undefined) } });
 *
 * Several registrations for one flow add up; they run in registration order.
 */
import type { Db } from '../db/db';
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

/** What decides the order of a hand-over's choices: the document as it stands at the task's activity. */
interface OfferContext {
  db: Db;
  flow: FlowDef;
  docId: string;
  doc: Record<string, unknown>;
}

/** The next activity a hand-over offers first (the one chosen unless the user picks another), or none. */
type OfferFirst = (x: OfferContext) => string | undefined;

interface FlowHooks {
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
  /**
   * At the activity of that id, of a choice of one the activity the document
   * calls for ("是否需要重新打样" 是: the making again) is offered first.
   */
  offerFirst?: Readonly<Record<string, OfferFirst>>;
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

/** The activity the registrations want offered first at that activity (the first that names one), or none. */
export function firstOffered(activity: string, x: OfferContext): string | undefined {
  for (const h of hooks.get(x.flow.code) ?? []) {
    const id = h.offerFirst?.[activity]?.(x);
    if (id) return id;
  }
  return undefined;
}
