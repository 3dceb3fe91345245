/** The visit records of a customer: its finished visit feedback nodes, newest first. */
import { escapeQuotes } from '@/common/utils/text';

export const TRACK_KEY = '/customer/trackRecord';

export function trackParams(customerId: unknown): { orderBy: string; filter: string } {
  return {
    orderBy: 'fFinishDate DESC',
    filter: `fNodeState = '2' and fNodeTypeCode = 'expand' and fSourceID = '${escapeQuotes(customerId)}'`,
  };
}
