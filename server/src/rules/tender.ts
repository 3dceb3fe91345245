/**
 * Who sees the tender documents: bids, deposit payments and their
 * recoveries, guarantee letters, each to the people columns of its tab
 * (src/domain/access/visibilityColumns.ts). The app writes none of them.
 */
import { sentVariants } from '../../../src/domain/access/visibilityColumns';
import { defineTableRules } from './registry';

export function registerTenderRules(): void {
  for (const t of ['QL_Item_Bid', 'QL_Cash_Pay_Apply', 'QL_Guarantee_Apply', 'QL_Cash_Recycle'] as const) {
    defineTableRules(t, { read: { people: sentVariants(t) } });
  }
}
