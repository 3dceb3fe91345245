/**
 * Site work: receiving notes, start-work orders with their service-fee lines
 * and site people, progress reports, problem feedback, returns, project
 * settlements and installation-fee payments, with their lines; the
 * installation settlement of an order.
 *
 *   schema   schema/site.ts (and the headers' columns on schema/contract.ts, schema/flowdocs.ts)
 *   rules    rules/site.ts (with the people columns of src/domain/access/visibilityColumns.ts)
 *   actions  actions/site.ts
 *   seed     seed/site.ts, seed/siteLines.ts
 */
import { registerSiteActions } from './actions';
import { registerSiteRules } from './rules';
import type { Area } from '../types';

export const siteArea: Area = { name: 'site', rules: [registerSiteRules], actions: [registerSiteActions] };
