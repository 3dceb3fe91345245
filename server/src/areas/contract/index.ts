/**
 * Contracts and what hangs on them: changes, lines, collection plans,
 * receivables, receipts, invoices, sample applications and price books; the
 * contract board (the site documents are the site area's: ./site.ts).
 *
 *   schema   schema/contract.ts, schema/finance.ts
 *   rules    rules/contract.ts
 *   actions  actions/contract.ts
 *   seed     seed/contracts.ts
 */
import { registerContractActions } from './actions';
import { registerContractRules } from './rules';
import type { Area } from '../types';

export const contractArea: Area = { name: 'contract', rules: [registerContractRules], actions: [registerContractActions] };
