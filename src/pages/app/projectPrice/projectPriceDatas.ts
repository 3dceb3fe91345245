/**
 * `projectPriceDatas`: the data sets of the price book views (the book, its
 * lines read whole, its flow records), the process and the table.
 */
import type { DataSetConfig } from '@/common/data/dataSet';

export const PRICE_TABLE = 'QL_ProjectPrice';
export const PRICE_MODEL = '/QL/contract/data';
export const PRICE_PROCESS = '/QL/contract/process/ProjectPriceContract/projectPriceContractProcess';
export const PRICE_FLOW = 'projectPriceApply';

export const projectPriceDatas = {
  get mainData(): DataSetConfig {
    return { tableName: PRICE_TABLE, tableModel: PRICE_MODEL, queryAction: { url: '/item/projectPrice' } };
  },
  get projectPriceData(): DataSetConfig {
    return { queryAction: { url: '/item/projectPriceDetail' }, limit: -1 };
  },
  get flowData(): DataSetConfig {
    return { queryAction: { url: '/item/flow' } };
  },
};
