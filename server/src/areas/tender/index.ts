/** Tenders: bids, deposit payments and recoveries, guarantee letters. */
import type { Area } from '../types';
import { registerTenderRules } from './rules';
import { tenderTables } from './schema';
import { seedTenders } from './seed';

export const tenderArea: Area = {
  name: 'tender',
  tables: tenderTables,
  rules: [registerTenderRules],
  seed: [{ stage: 'tenders', run: ({ db, today }) => seedTenders(db, today) }],
};
