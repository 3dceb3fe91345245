/**
 * The stand-in's process engine: the flows, their tasks in `SA_Task`, the
 * engine actions, the task-centre and flow-record queries and the process
 * chart page.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../routes/context';
import { registerChartRoute } from './chart';

export { FLOWS, flowByCode } from './flows';
export { registerFlowHooks } from './hooks';

/** The engine's pages. */
export function registerEngineRoutes(app: FastifyInstance, ctx: ServerContext): void {
  registerChartRoute(app, ctx);
}
