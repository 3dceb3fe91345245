/**
 * Production notices: the notice and its lines, the figures the server
 * derives of them (notices.ts), the checks when a notice leaves its applicant
 * (handOver.ts, with src/domain/production/productionChecks.ts).
 */
import type { Area } from '../types';
import { registerProductionActions } from './actions';
import { registerProductionRules } from './rules';
import { productionTables } from './schema';
import { seedProductionNotices } from './seed';

export const productionArea: Area = {
  name: 'production',
  tables: productionTables,
  rules: [registerProductionRules],
  actions: [registerProductionActions],
  seed: [{ stage: 'production', run: ({ db, today, dataDir }) => seedProductionNotices(db, today, { dataDir }) }],
};
