/**
 * Production notices: the notice and its lines, the figures the server
 * derives of them, the checks when a notice leaves its applicant.
 *
 *   schema   schema/production.ts
 *   rules    rules/production.ts (rights, derived columns, the hand-over check)
 *   checks   production/handOver.ts (with src/domain/production/productionChecks.ts)
 *   derive   production/notices.ts
 *   actions  actions/production.ts
 *   seed     seed/production.ts
 */
import { registerProductionActions } from './actions';
import { registerProductionRules } from './rules';
import type { Area } from '../types';

export const productionArea: Area = { name: 'production', rules: [registerProductionRules], actions: [registerProductionActions] };
