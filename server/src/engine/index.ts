/**
 * The stand-in's process engine: the flows, their tasks in `SA_Task`, the
 * engine actions, the task-centre and flow-record queries and the process
 * chart page.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../routes/context';
import { registerChartRoute } from './chart';

export { registerEngineActions } from './actions';
export { FLOWS, flowByCode, flowByProcess } from './flows';
export { registerFlowHooks } from './hooks';
export type { FlowHook, FlowHookContext, FlowHooks } from './hooks';
export * from './engine';
export type * from './types';
export { END_ID, END_LABEL, START_ID } from './types';
export { CHART_PATH } from './chart';

/** The engine's pages. */
export function registerEngineRoutes(app: FastifyInstance, ctx: ServerContext): void {
  registerChartRoute(app, ctx);
}
