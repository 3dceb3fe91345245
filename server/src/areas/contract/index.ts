/**
 * Contracts and what hangs on them: changes, lines, collection plans, the
 * contract board, the checks the contract pickers make; the demo projects and
 * contracts every other area's rows are written from (baseSeed.ts), and the
 * documents around them (documentsSeed.ts).
 */
import type { Area } from '../types';
import { registerContractActions } from './actions';
import { seedContracts, seedItems } from './baseSeed';
import { seedDocuments } from './documentsSeed';
import { registerContractRules } from './rules';
import { contractTables } from './schema';
import { seedContractBusiness } from './seed';

export const contractArea: Area = {
  name: 'contract',
  tables: contractTables,
  rules: [registerContractRules],
  actions: [registerContractActions],
  seed: [
    { stage: 'contracts', run: ({ db, today }) => void seedContracts(db, today, seedItems(db, today)) },
    { stage: 'documents', run: ({ db, today }) => seedDocuments(db, today) },
    { stage: 'contractBusiness', run: ({ db, today }) => seedContractBusiness(db, today) },
  ],
};
