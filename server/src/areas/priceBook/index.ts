/**
 * Project price books: one per contract, a sales price and a sales
 * organisation for each of the contract's products, approved by its flow.
 *
 *   schema   schema/sample.ts (`QL_ProjectPrice_Detail`, `QL_Sku_SellOrg`, `SA_RELATION_ORG_view`), schema/flowdocs.ts; columns src/domain/tables/priceBook.ts
 *   rules    rules/priceBook.ts (rights, derived columns and lines, the relations' visibility, the hand-over check)
 *   checks   src/domain/price/priceBook.ts
 *   actions  actions/priceBook.ts (`getFellOrgSyn`)
 *   seed     seed/sampleRequest.ts
 */
import { registerPriceBookActions } from './actions';
import { registerPriceBookRules } from './rules';
import type { Area } from '../types';

export const priceBookArea: Area = { name: 'priceBook', rules: [registerPriceBookRules], actions: [registerPriceBookActions] };
