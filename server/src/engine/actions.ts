/**
 * The engine's actions as the app sends them: the start, the three queries
 * and withdrawal as form posts on the flow's process, the three steps that
 * carry a control record as business actions, executeTaskAction on the
 * task's own process, and the task-centre and flow-record queries. They
 * answer under any process and activity: the task names its flow.
 */
import { defineAction } from '../actions/define';
import { raw } from '../actions/registry';
import type { ActionContext } from '../actions/registry';
import { abort, abortQuery, advance, advanceQuery, back, backQuery, executeTask, startProcess, withdraw } from './engine';
import type { EngineCtx } from './engine';
import { checkStarter } from './ownership';
import { flowRecords, taskCenter } from './queries';
import type { Actor } from './types';

const actorOf = (ctx: ActionContext): Actor => ({ personId: ctx.session.personId, memberId: ctx.session.memberId });
const engineOf = (ctx: ActionContext): EngineCtx => ({ db: ctx.db, now: new Date((ctx.settings.clock ?? Date.now)()) });
const ok = { flag: true, message: 'success' };

const TASK = { task: { type: 'text', max: 64 } } as const;
/** A step that carries the control record its query answered. */
const STEP = { ...TASK, control: { type: 'value' } } as const;

let registered = false;

export function registerEngineActions(): void {
  if (registered) return;
  registered = true;

  // Answers a list whose first element holds the new task; it carries no `value`, so the app takes it as it is.
  const start = { process: { type: 'text', max: 300 }, attributes: { type: 'record', fields: { sData1: { type: 'text', max: 64 } } } } as const;
  defineAction({ action: 'externalStartProcessAction', params: start }, ({ process: named, attributes: { sData1: docId } }, ctx) => {
    const process = named || ctx.process;
    checkStarter(ctx.db, actorOf(ctx), process, docId);
    return raw([{ task: startProcess(engineOf(ctx), actorOf(ctx), process, docId) }]);
  });

  defineAction({ action: 'externalAdvanceProcessQueryAction', params: TASK }, ({ task }, ctx) => advanceQuery(engineOf(ctx), actorOf(ctx), task));
  defineAction({ action: 'externalBackProcessQueryAction', params: TASK }, ({ task }, ctx) => backQuery(engineOf(ctx), actorOf(ctx), task));
  defineAction({ action: 'externalAbortProcessQueryAction', params: TASK }, ({ task }, ctx) => abortQuery(engineOf(ctx), actorOf(ctx), task));

  defineAction({ action: 'externalAdvanceProcessAction', params: STEP }, ({ task, control }, ctx) => {
    advance(engineOf(ctx), actorOf(ctx), task, control);
    return ok;
  });
  defineAction({ action: 'externalBackProcessAction', params: STEP }, ({ task, control }, ctx) => {
    back(engineOf(ctx), actorOf(ctx), task, control);
    return ok;
  });
  defineAction({ action: 'externalAbortProcessAction', params: STEP }, ({ task, control }, ctx) => {
    abort(engineOf(ctx), actorOf(ctx), task, control);
    return ok;
  });

  defineAction({ action: 'withdrawTaskAction', params: TASK }, ({ task }, ctx) => {
    withdraw(engineOf(ctx), actorOf(ctx), task);
    return ok;
  });
  defineAction({ action: 'executeTaskAction', params: { ...TASK, executor: { type: 'text', max: 1000 } } }, ({ task, executor }, ctx) => {
    executeTask(engineOf(ctx), actorOf(ctx), task, executor);
    return ok;
  });

  // Paged lists: offset, limit, filter and orderBy are read as the generic queries read them.
  const centre = { status: { type: 'text', max: 200 } } as const;
  defineAction({ action: 'queryTaskCenterAction', params: centre }, ({ status }, ctx) => taskCenter(ctx.db, ctx.access, status, ctx.params));
  const records = { shardCondition: { type: 'text', max: 300 } } as const;
  defineAction({ action: 'queryProcessExecuteListAction', params: records }, ({ shardCondition }, ctx) =>
    flowRecords(ctx.db, ctx.access, shardCondition, ctx.params),
  );
}
