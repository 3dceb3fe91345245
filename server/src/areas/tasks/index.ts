/**
 * The task centre: task definitions, published tasks, their nodes and
 * execution records (the task records are read with what they follow up:
 * system/rules.ts); publishing, signing and finishing a node: taskCentre.ts.
 */
import type { Area } from '../types';
import { registerTaskActions } from './actions';
import { taskTables } from './schema';
import { seedTasks } from './seed';

export const taskArea: Area = {
  name: 'tasks',
  tables: taskTables,
  actions: [registerTaskActions],
  seed: [{ stage: 'tasks', run: ({ db, today, dataDir }) => seedTasks(db, today, { dataDir }) }],
};
