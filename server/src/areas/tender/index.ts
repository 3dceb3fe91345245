/**
 * Tenders: bids, deposit payments and recoveries, guarantee letters.
 *
 *   columns  src/domain/tables/tender.ts (tables registered by schema/flowdocs.ts and schema/task.ts)
 *   rules    rules/tender.ts
 *   seed     seed/tender.ts
 */
import { registerTenderRules } from './rules';
import type { Area } from '../types';

export const tenderArea: Area = { name: 'tender', rules: [registerTenderRules] };
