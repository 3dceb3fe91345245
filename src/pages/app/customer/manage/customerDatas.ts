/**
 * The data sets of the customer detail: the customer, its contacts, its
 * billing titles and its sub-customers. The lines are read whole.
 */
import type { DataSetConfig } from '@/common/data';
import { escapeQuotes } from '@/common/utils/text';

export const customerDatas = {
  mainData: { tableName: 'Ql_Guest', queryAction: { url: '/customer/list' } },
  guestData: { queryAction: { url: '/customer/guest' }, limit: -1 },
  billingData: { queryAction: { url: '/customer/billing' }, limit: -1 },
  subGuestData: { queryAction: { url: '/customer/list' }, limit: -1 },
} as const satisfies Record<string, DataSetConfig>;

/** A fresh copy of a configuration. */
export function customerData(name: keyof typeof customerDatas): DataSetConfig {
  const c = customerDatas[name] as DataSetConfig;
  return { ...c, queryAction: { ...(c.queryAction ?? {}) } };
}

const quoted = (id: unknown) => `'${escapeQuotes(id)}'`;

/** The filter part "filter" of each data set, for the customer id. */
export const customerFilters = {
  mainData: (id: unknown) => `Ql_Guest = ${quoted(id)}`,
  guestData: (id: unknown) => `fIsDelete = '1' and fGuestID = ${quoted(id)}`,
  billingData: (id: unknown) => `fIsDelete = '1' and fGuestID = ${quoted(id)}`,
  subGuestData: (id: unknown) => `fStrategyGuestFID = ${quoted(id)} and fGuestType = '战略'`,
} as const;
