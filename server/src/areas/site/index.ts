/**
 * Site work: receiving notes, start-work orders with their service-fee lines
 * and site people, progress reports, problem feedback, returns, project
 * settlements and installation-fee payments, with their lines; the
 * installation settlement of an order (receiving.ts, progress.ts).
 */
import type { Area } from '../types';
import { registerSiteActions } from './actions';
import { registerSiteRules } from './rules';
import { siteTables } from './schema';
import { seedSiteDemo } from './seed';

export const siteArea: Area = {
  name: 'site',
  tables: siteTables,
  rules: [registerSiteRules],
  actions: [registerSiteActions],
  seed: [{ stage: 'site', run: ({ db, today, dataDir }) => seedSiteDemo(db, today, { dataDir }) }],
};
