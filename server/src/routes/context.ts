/** What every route module gets: the database and the settings, and the session guard. */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { SESSION_TIMEOUT_TEXT } from '../../../src/common/types/wire';
import type { Db } from '../db/db';
import { setQueryOwner } from '../db/queryPool';
import { findSession, sessionIdOf } from '../session/session';
import type { Session } from '../session/session';
import type { ServerSettings } from '../http/settings';

export interface ServerContext {
  db: Db;
  settings: ServerSettings;
}

/** The request's live session, or undefined after answering 401 with the time-out text. */
export function requireSession(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply): Session | undefined {
  const session = findSession(ctx.db, sessionIdOf(req), ctx.settings.idleTimeoutMs, (ctx.settings.clock ?? Date.now)());
  if (!session) {
    void reply.code(401).type('text/plain; charset=utf-8').send(SESSION_TIMEOUT_TEXT);
    return undefined;
  }
  // The reads of this request take the readers' share of its account.
  setQueryOwner(session.accountId);
  return session;
}

export function failure(msg: string): { status: 'failure'; msg: string } {
  return { status: 'failure', msg };
}

/** A form field or JSON member as text; lists (a repeated field) and records are not text. */
export function field(body: unknown, name: string): string | undefined {
  if (!body || typeof body !== 'object') return undefined;
  const v = (body as Record<string, unknown>)[name];
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return undefined;
}
