/**
 * Sample requests (样品申请): the application of samples of a project's
 * products, their dispatch by the office and the arrival confirmation (the
 * checks: src/domain/sample/requestChecks.ts; the queries are the generic
 * ones).
 */
import type { Area } from '../types';
import { registerSampleRequestRules } from './rules';
import { drawTables } from './schema';
import { seedSampleApplications } from './seed';

export const drawArea: Area = {
  name: 'draw',
  tables: drawTables,
  rules: [registerSampleRequestRules],
  seed: [{ stage: 'sampleRequests', run: ({ db, today }) => seedSampleApplications(db, today) }],
};
