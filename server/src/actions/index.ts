/**
 * Dispatch of form posts and business actions: a registered handler, else the
 * generic table query of a `query…Action` naming a table or view, else a
 * refusal "未知的请求: <action>".
 */
import { queryTable } from '../generic';
import { tableForQueryAction } from '../schema';
import { registerBoardActions } from './board';
import { registerCommonActions } from './common';
import { ActionError, findAction, int } from './registry';
import type { ActionContext } from './registry';
import { registerSystemActions } from './system';
import { registerTaskActions } from './task';
import { registerPushActions } from './push';
import { registerContractActions } from './contract';
import { registerDeliveryActions } from './delivery';
import { registerProductionActions } from './production';
import { registerEngineActions } from '../engine/actions';
import { registerItemRecordActions } from './itemRecord';
import { registerItemActions } from './item';
import { registerSiteActions } from './site';

export * from './registry';
export * from './define';

let registered = false;

/** Registers the handlers the server starts with. A new process area adds its own register call here. */
export function registerBuiltInActions(): void {
  if (registered) return;
  registered = true;
  registerSystemActions();
  registerCommonActions();
  registerEngineActions();
  registerBoardActions();
  registerTaskActions();
  registerPushActions();
  registerContractActions();
  registerDeliveryActions();
  registerItemRecordActions();
  registerProductionActions();
  registerItemActions();
  registerSiteActions();
}

export const MAX_PAGE = 10000;

/** The task variants of the list queries (`queryTask_…`, `query_task_…`): they answer the computed columns too. */
const TASK_VARIANT = /^query_?task/i;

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
      computed: TASK_VARIANT.test(ctx.action) || !!t.computedInEveryQuery,
    });
  }
  throw new ActionError(`未知的请求: ${ctx.action}`);
}
