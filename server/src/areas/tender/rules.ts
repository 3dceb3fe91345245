/**
 * Who sees the tender documents: bids, deposit payments and their
 * recoveries, guarantee letters, each to the people columns of its tab
 * (src/domain/access/visibilityColumns.ts). The app writes none of them.
 */
import { sentVariants } from '../../../../src/domain/access/visibilityColumns';
import { defineTableRules } from '../../rules/registry';

export function registerTenderRules(): void {
  // the columns holding each document's files
  const files = {
    QL_Item_Bid: ['fBidAtt', 'fItemTable', 'fPartyAPicture', 'fCashAtrr', 'fBidResultAttr'],
    QL_Cash_Pay_Apply: ['fAttr'],
    QL_Guarantee_Apply: ['fGuaraAttr'],
    QL_Cash_Recycle: ['fAttr', 'fBidAttr'],
  } as const;
  for (const [t, attachments] of Object.entries(files) as [keyof typeof files, readonly string[]][]) {
    defineTableRules(t, { read: { people: sentVariants(t) }, attachments });
  }
}
