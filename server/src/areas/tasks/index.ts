/**
 * The task centre: task definitions, published tasks, their nodes and
 * execution records.
 *
 *   schema   schema/task.ts
 *   rules    rules/builtin.ts (the task records are read with what they follow up)
 *   actions  actions/task.ts, actions/taskCentre.ts (publish, sign, node finish)
 *   seed     seed/tasks.ts
 */
import { registerTaskActions } from './actions';
import type { Area } from '../types';

export const taskArea: Area = { name: 'tasks', actions: [registerTaskActions] };
