/**
 * The data sets of the tender screens: one per document kind and the
 * follow-up task nodes of a recovery. Each names only its query: the data
 * set takes its columns and id column from the answer. The follow-ups are
 * read whole (no page of 20 hides the older ones).
 */
import type { DataSetConfig } from '@/common/data';

export const tenderDatas = {
  /** Bids (`QL_Item_Bid`). */
  promainData: { queryAction: { url: '/item/bid' } },
  /** Deposit payment applications (`QL_Cash_Pay_Apply`). */
  cashData: { queryAction: { url: '/item/cash' } },
  /** Deposit recoveries (`QL_Cash_Recycle`). */
  recycleData: { queryAction: { url: '/item/recycle' } },
  /** Guarantee-letter applications (`QL_Guarantee_Apply`). */
  guaranteeData: { queryAction: { url: '/item/guarantee' } },
  /** The follow-up task nodes of a recovery (`WEM_TASKEXAMPLE1`). */
  taskData: { queryAction: { url: '/item/recyTask' }, limit: -1 },
} as const satisfies Record<string, DataSetConfig>;

/** A fresh copy of a configuration (the data sets keep what they are given). */
export function tenderData(name: keyof typeof tenderDatas): DataSetConfig {
  const c = tenderDatas[name] as DataSetConfig;
  return { ...c, queryAction: { ...(c.queryAction ?? {}) } };
}
