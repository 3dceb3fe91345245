/**
 * `sceneDatas`: the data sets of the receiving note and start-work order
 * views, read only: each names its query key and, for a record's lines and
 * people, all rows in one request. Each member gives a fresh record.
 */
import type { DataSetConfig } from '@/common/data';

const ALL = -1;

export const sceneDatas = {
  /** A receiving note. */
  get receivingData(): DataSetConfig {
    return { queryAction: { url: '/item/receiving' } };
  },
  /** The lines of a receiving note, all of them. */
  get deliveryData(): DataSetConfig {
    return { queryAction: { url: '/item/deliveryData' }, limit: ALL };
  },
  /** A start-work order. */
  get startData(): DataSetConfig {
    return { queryAction: { url: '/item/start' } };
  },
  /** The service-fee lines of an order, all of them. */
  get startWorkData(): DataSetConfig {
    return { queryAction: { url: '/item/startWork' }, limit: ALL };
  },
  /** The site managers of an order, all of them. */
  get peopleData(): DataSetConfig {
    return { queryAction: { url: '/item/people' }, limit: ALL };
  },
};
