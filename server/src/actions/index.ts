/**
 * Dispatch of form posts and business actions: a registered handler, else the
 * generic table query of a `query…Action` naming a table or view, else a
 * refusal "未知的请求: <action>".
 */
import { queryTable } from '../db/generic';
import { tableForQueryAction } from '../schema';
import { ActionError, findAction, int } from './registry';
import type { ActionContext } from './registry';

// handlers are registered through defineAction only
export { ActionError, RawAnswer } from './registry';
export type { ActionContext } from './registry';
export { definedActions } from './define';
export type { ParamSpecs } from './define';

const MAX_PAGE = 10000;

export async function dispatch(ctx: ActionContext): Promise<unknown> {
  const handler = findAction(ctx.process, ctx.activity, ctx.action);
  if (handler) return await handler(ctx);
  const t = tableForQueryAction(ctx.action);
  if (t) {
    const { params } = ctx;
    return queryTable(ctx.db, t, {
      reader: ctx.access,
      filter: params.filter,
      orderBy: params.orderBy,
      offset: int(params, 'offset', 0, 0, 1_000_000_000),
      limit: int(params, 'limit', 20, -1, MAX_PAGE),
    });
  }
  throw new ActionError(`未知的请求: ${ctx.action}`);
}
