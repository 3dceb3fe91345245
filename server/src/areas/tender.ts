/**
 * Tenders: bids, deposit payments and recoveries, guarantee letters.
 *
 *   schema   schema/tender.ts
 *   rules    rules/tender.ts
 *   seed     seed/tender.ts
 */
import { registerTenderRules } from '../rules/tender';
import type { Area } from './types';

export const tenderArea: Area = { name: 'tender', rules: [registerTenderRules] };
