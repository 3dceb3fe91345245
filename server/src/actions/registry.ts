/**
 * The action registry. A form post (`post.j`) and a business action name a
 * process, an activity and an action; the registry finds the handler for the
 * three, falling back from the exact triple to (process, action) and to the
 * action alone. Adding an action is one `registerAction` call.
 */
import type { Db } from '../db/db';
import type { Session } from '../session/session';
import type { Access } from '../rules/access';
import type { ServerSettings } from '../http/settings';
import type { FastifyBaseLogger } from 'fastify';

export { ActionError } from '../http/errors';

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

type ActionHandler = (ctx: ActionContext) => unknown;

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

export { int, text } from '../http/params';
