/**
 * Who sees the customers' contacts and billing titles and the strategic
 * agreements with their lines. The app writes none of them. (The customer
 * record, the tenders and the task nodes follow the rules of the tables the
 * server starts with.)
 */
import { sentVariants } from '../../../../src/domain/access/visibilityColumns';
import { defineTableRules } from '../../rules/registry';

export function registerCustomerRules(): void {
  // with their customer
  defineTableRules('Ql_Guest_Contactor', { read: { via: [{ column: 'fGuestID', table: 'Ql_Guest' }] } });
  // billing titles also of the customers that signed a contract the reader sees (the invoice form picks them)
  defineTableRules('Ql_Guest_Billing', {
    read: {
      via: [
        { column: 'fGuestID', table: 'Ql_Guest' },
        { column: 'fGuestID', table: 'QL_Contract', to: 'fSignDeptID' },
      ],
    },
  });
  // the creator's and the salesman's, as the agreement list's clause has it; the lines with their agreement
  defineTableRules('QL_StrategyProtocol', {
    read: { people: sentVariants('QL_StrategyProtocol') },
    attachments: ['fAttr'],
  });
  for (const t of ['QL_StrategyProtocol_Detail_Plus', 'QL_StrategyProtocol_Detail']) {
    defineTableRules(t, { read: { via: [{ column: 'fMasterID', table: 'QL_StrategyProtocol' }] } });
  }
}
