/**
 * The rules of the contract side: contracts and their changes, their lines
 * and collection plans (visible with their contract), the finance
 * documents. The people columns
 * are the screens' (src/domain/access/visibilityColumns.ts), the pickers'
 * unqualified lists among them. Production and delivery notices have their
 * own modules (../production/rules.ts, ../delivery/rules.ts), the site
 * documents too (../site/rules.ts).
 */
import { sentVariants } from '../../../../src/domain/access/visibilityColumns';
import type { VisibilityTable } from '../../../../src/domain/access/visibilityColumns';
import { defineTableRules } from '../../rules/registry';
import type { DerivedCopy, ReadRule } from '../../rules/registry';

/** What a document copies from its contract whenever its `fContractID` is written. */
export const FROM_CONTRACT: DerivedCopy = {
  reference: 'fContractID',
  from: 'QL_Contract',
  columns: ['fContractCode', 'fContractName', 'fBusinessPsn', 'fBusinessPsnID', 'fBusinessPsnFID', 'fItemSupervisor', 'fItemSupervisorFID'],
  missing: '未找到所选合同，或您无权查看该合同',
};

/** The read rule of the screens' people columns. */
const people = (t: VisibilityTable, more: Omit<ReadRule, 'people'> = {}): ReadRule => ({ people: sentVariants(t), ...more });

const withContract = { via: [{ column: 'fMasterID', table: 'QL_Contract' }] };

export function registerContractRules(): void {
  defineTableRules('QL_Contract', { read: people('QL_Contract'), attachments: ['fContractAttr', 'fBudgetAttr', 'fAttr'] });
  defineTableRules('QL_Contract_Detail', { read: withContract });
  defineTableRules('QL_Payee_Play', { read: withContract });

  // Start-work orders, progress reports, settlements, returns and installation payments: ../site/rules.ts.

  // Receivables, receipts, bills and invoice applications: ../finance/rules.ts.

  // Sample-making requests: ../sample/rules.ts; sample requests: ../draw/rules.ts; price books: ../priceBook/rules.ts.
}
