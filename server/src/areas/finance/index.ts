/**
 * Finance: business receivables, project receipts with their write-off lines,
 * commercial acceptance bills with their cashing records, invoice
 * applications with their invoice and cost lines; the receivables at an
 * account date (reckoning.ts), the analysis by card, customer and person
 * (receivableAnalysis.ts) with its kept figures (keptFigures.ts).
 */
import type { Area } from '../types';
import { registerFinanceActions } from './actions';
import { seedReceivableAnalysis } from './analysisSeed';
import { syncKeptFigures } from './keptFigures';
import { registerReceivableAnalysisActions } from './receivableAnalysis';
import { registerFinanceRules } from './rules';
import { financeTables } from './schema';
import { seedFinanceDemo } from './seed';

export const financeArea: Area = {
  name: 'finance',
  tables: financeTables,
  rules: [registerFinanceRules],
  actions: [registerFinanceActions, registerReceivableAnalysisActions],
  ready: [syncKeptFigures],
  seed: [
    {
      stage: 'finance',
      run: ({ db, today }) => {
        seedFinanceDemo(db, today);
        seedReceivableAnalysis(db, today);
      },
    },
  ],
};
