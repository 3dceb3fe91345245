/**
 * Sample-making requests: the application with its attribute values, the
 * nodes of its flow and what each writes, the sample codes, the list with
 * the activities each request waits at (requests.ts, with
 * src/domain/sample/sampleChecks.ts).
 */
import type { Area } from '../types';
import { registerSampleActions } from './actions';
import { registerSampleRules } from './rules';
import { sampleTables } from './schema';
import { seedSampleRequests } from './seed';

export const sampleArea: Area = {
  name: 'sample',
  tables: sampleTables,
  rules: [registerSampleRules],
  actions: [registerSampleActions],
  seed: [{ stage: 'samples', run: ({ db, today, dataDir }) => seedSampleRequests(db, today, { dataDir }) }],
};
