/**
 * `salesDatas`: the data sets of the progress report, problem feedback,
 * return request and project settlement views, read only: each names its
 * query key and, for a record's lines, all rows in one request. Each member
 * gives a fresh record.
 */
import type { DataSetConfig } from '@/common/data';

const ALL = -1;

export const salesDatas = {
  get problemData(): DataSetConfig {
    return { queryAction: { url: '/item/problem' } };
  },
  get returnData(): DataSetConfig {
    return { queryAction: { url: '/item/return' } };
  },
  get returnNumData(): DataSetConfig {
    return { queryAction: { url: '/item/returnNum' }, limit: ALL };
  },
  get progressData(): DataSetConfig {
    return { queryAction: { url: '/item/progress' } };
  },
  get progressReport(): DataSetConfig {
    return { queryAction: { url: '/item/progressReport' }, limit: ALL };
  },
  get accountsData(): DataSetConfig {
    return { queryAction: { url: '/item/accounts' } };
  },
  /** The contract lines of a settlement, all of them. */
  get contractData(): DataSetConfig {
    return { queryAction: { url: '/item/contractAcc' }, limit: ALL };
  },
};
