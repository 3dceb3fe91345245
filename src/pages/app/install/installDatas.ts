/**
 * `installDatas`: the data sets of the installation-fee payment view, read
 * only: the request and all its contract installation lines. Each member
 * gives a fresh record.
 */
import type { DataSetConfig } from '@/common/data';

export const installDatas = {
  get mountingData(): DataSetConfig {
    return { queryAction: { url: '/item/mounting' } };
  },
  get deliveryData(): DataSetConfig {
    return { queryAction: { url: '/item/mountingCost' }, limit: -1 };
  },
};
