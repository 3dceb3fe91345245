/**
 * Finance: business receivables, project receipts with their write-off lines,
 * commercial acceptance bills with their cashing records, invoice
 * applications with their invoice and cost lines.
 *
 *   schema   schema/finance.ts (the applications on schema/flowdocs.ts, billing units on schema/customer.ts)
 *   rules    rules/finance.ts (rights, derived columns, the check on leaving the start)
 *   checks   src/domain/finance/ (the form's checks and line figures), finance/writeOffs.ts (collected figures)
 *   actions  actions/finance.ts, actions/receivableAnalysis.ts (the analysis by card, customer and person)
 *   figures  finance/reckoning.ts (receivables at an account date, shared with the collection tab)
 *   seed     seed/finance.ts
 */
import { registerFinanceActions } from './actions';
import { registerReceivableAnalysisActions } from './receivableAnalysis';
import { registerFinanceRules } from './rules';
import type { Area } from '../types';

export const financeArea: Area = { name: 'finance', rules: [registerFinanceRules], actions: [registerFinanceActions, registerReceivableAnalysisActions] };
