/**
 * The engine's actions as the app sends them: the start, the three queries
 * and withdrawal as form posts on the flow's process, the three steps that
 * carry a control record as business actions, executeTaskAction on the
 * task's own process, and the task-centre and flow-record queries. They
 * answer under any process and activity: the task names its flow.
 */
import { raw, record, registerAction, text } from '../actions/registry';
import type { ActionContext } from '../actions/registry';
import { abort, abortQuery, advance, advanceQuery, back, backQuery, executeTask, startProcess, withdraw } from './engine';
import type { EngineCtx } from './engine';
import { checkStarter } from './ownership';
import { flowRecords, taskCenter } from './queries';
import type { Actor } from './types';

const actorOf = (ctx: ActionContext): Actor => ({ personId: ctx.session.personId, memberId: ctx.session.memberId });
const engineOf = (ctx: ActionContext): EngineCtx => ({ db: ctx.db, now: new Date((ctx.settings.clock ?? Date.now)()) });
const taskOf = (ctx: ActionContext) => text(ctx.params, 'task', { max: 64 });
const ok = { flag: true, message: 'success' };

let registered = false;

export function registerEngineActions(): void {
  if (registered) return;
  registered = true;

  // Answers a list whose first element holds the new task; it carries no `value`, so the app takes it as it is.
  registerAction({ action: 'externalStartProcessAction' }, (ctx) => {
    const attributes = record(ctx.params, 'attributes');
    const process = text(ctx.params, 'process', { max: 300 }) || ctx.process;
    const docId = text(attributes, 'sData1', { max: 64 });
    checkStarter(ctx.db, actorOf(ctx), process, docId);
    return raw([{ task: startProcess(engineOf(ctx), actorOf(ctx), process, docId) }]);
  });

  registerAction({ action: 'externalAdvanceProcessQueryAction' }, (ctx) => advanceQuery(engineOf(ctx), actorOf(ctx), taskOf(ctx)));
  registerAction({ action: 'externalBackProcessQueryAction' }, (ctx) => backQuery(engineOf(ctx), actorOf(ctx), taskOf(ctx)));
  registerAction({ action: 'externalAbortProcessQueryAction' }, (ctx) => abortQuery(engineOf(ctx), actorOf(ctx), taskOf(ctx)));

  registerAction({ action: 'externalAdvanceProcessAction' }, (ctx) => {
    advance(engineOf(ctx), actorOf(ctx), taskOf(ctx), ctx.params.control);
    return ok;
  });
  registerAction({ action: 'externalBackProcessAction' }, (ctx) => {
    back(engineOf(ctx), actorOf(ctx), taskOf(ctx), ctx.params.control);
    return ok;
  });
  registerAction({ action: 'externalAbortProcessAction' }, (ctx) => {
    abort(engineOf(ctx), actorOf(ctx), taskOf(ctx), ctx.params.control);
    return ok;
  });

  registerAction({ action: 'withdrawTaskAction' }, (ctx) => {
    withdraw(engineOf(ctx), actorOf(ctx), taskOf(ctx));
    return ok;
  });
  registerAction({ action: 'executeTaskAction' }, (ctx) => {
    executeTask(engineOf(ctx), actorOf(ctx), taskOf(ctx), text(ctx.params, 'executor', { max: 1000 }));
    return ok;
  });

  registerAction({ action: 'queryTaskCenterAction' }, (ctx) => taskCenter(ctx.db, ctx.access, ctx.params));
  registerAction({ action: 'queryProcessExecuteListAction' }, (ctx) => flowRecords(ctx.db, ctx.access, ctx.params));
}
