/**
 * The action registry. A form post (`post.j`) and a business action name a
 * process, an activity and an action; the registry finds the handler for the
 * three, falling back from the exact triple to (process, action) and to the
 * action alone. Adding an action is one `registerAction` call.
 */
import type { Db } from '../db';
import type { Session } from '../session';
import type { Access } from '../rules/access';
import type { ServerSettings } from '../settings';
import type { FastifyBaseLogger } from 'fastify';
import { ActionError } from '../errors';

export { ActionError } from '../errors';

/** An answer sent as it stands, not wrapped into the envelope `[{"value": …}]`. */
export class RawAnswer {
  constructor(readonly body: unknown) {}
}

export function raw(body: unknown): RawAnswer {
  return new RawAnswer(body);
}

export interface ActionContext {
  /** The `params` record (an empty record when the client sent "null"). */
  params: Record<string, unknown>;
  session: Session;
  /** What the rules know of the session's person: his row visibility and write rights. */
  access: Access;
  db: Db;
  settings: ServerSettings;
  log: FastifyBaseLogger;
  process: string;
  activity: string;
  action: string;
  /** "post" for post.j, "biz" for the business-action endpoint. */
  channel: 'post' | 'biz';
}

export type ActionHandler = (ctx: ActionContext) => unknown;

export interface ActionKey {
  process?: string;
  activity?: string;
  action: string;
}

const handlers = new Map<string, ActionHandler>();

const keyOf = (process: string, activity: string, action: string) => `${process}\u0000${activity}\u0000${action}`;

/**
 * Registers a handler. Without `process` (and `activity`) it answers the action
 * under any process and activity; a more specific registration wins.
 */
export function registerAction(key: ActionKey, handler: ActionHandler): void {
  if (!key.action) throw new Error('registerAction needs an action name');
  if (key.activity !== undefined && key.process === undefined) {
    throw new Error(`registerAction ${key.action}: an activity needs its process`);
  }
  handlers.set(keyOf(key.process ?? '*', key.activity ?? '*', key.action), handler);
}

export function findAction(process: string, activity: string, action: string): ActionHandler | undefined {
  return (
    handlers.get(keyOf(process, activity, action)) ??
    handlers.get(keyOf(process, '*', action)) ??
    handlers.get(keyOf('*', '*', action))
  );
}

// ---- parameter readers: a wrong type is refused with a Chinese text ----

export function text(params: Record<string, unknown>, name: string, opts: { required?: boolean; max?: number } = {}): string {
  const v = params[name];
  if (v === undefined || v === null || v === '') {
    if (opts.required) throw new ActionError(`缺少参数: ${name}`);
    return '';
  }
  if (typeof v !== 'string' && typeof v !== 'number') throw new ActionError(`参数类型错误: ${name}`);
  const s = String(v);
  if (opts.max !== undefined && s.length > opts.max) throw new ActionError(`参数过长: ${name}`);
  return s;
}

export function int(params: Record<string, unknown>, name: string, dflt: number, min: number, max: number): number {
  const v = params[name];
  if (v === undefined || v === null || v === '') return dflt;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN;
  if (!Number.isInteger(n) || n < min || n > max) throw new ActionError(`参数类型错误: ${name}`);
  return n;
}

export function record(params: Record<string, unknown>, name: string): Record<string, unknown> {
  const v = params[name];
  if (v === undefined || v === null) return {};
  if (typeof v === 'string') {
    try {
      const parsed: unknown = JSON.parse(v);
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Record<string, unknown>;
    } catch {
      /* refused below */
    }
    throw new ActionError(`参数类型错误: ${name}`);
  }
  if (typeof v !== 'object' || Array.isArray(v)) throw new ActionError(`参数类型错误: ${name}`);
  return v as Record<string, unknown>;
}
