/**
 * `progressDatas`: the data sets of the progress report form: the report,
 * its lines, and the lines of the start-work order a report starts from.
 * Each member gives a fresh record.
 */
import type { DataSetConfig } from '@/common/data';

const MODEL = '/QL/contract/data';

export const progressDatas = {
  /** The report. */
  get progressMainData(): DataSetConfig {
    return { tableName: 'QL_ProgressReport', tableModel: MODEL, queryAction: { url: '/item/progress' }, saveAction: { url: '/item/progress/save' } };
  },
  /** The report's lines (all of them). */
  get progressDetailData(): DataSetConfig {
    return { tableName: 'QL_ProgressReport_Detail', tableModel: MODEL, limit: -1, queryAction: { url: '/item/progressReport' }, saveAction: { url: '/item/progressReport/save' } };
  },
  /** The lines of a start-work order (all of them). */
  get productData(): DataSetConfig {
    return { tableName: 'QL_StartWork_Detail', tableModel: MODEL, limit: -1, queryAction: { url: '/item/startWork' } };
  },
};
