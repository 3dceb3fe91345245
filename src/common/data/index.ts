/**
 * `simpleData`: makes data sets over the server's table format.
 *
 *   const main = simpleData.creat('mainData', { tableName: 'QL_Contract', tableModel: '/QL/contract/data',
 *     queryAction: { url: '/item/contract' }, saveAction: { url: '/item/contract/save' } }, screen);
 *
 * With a screen, `screen.mainData` is the mirror record of the current row.
 */
import { DataSet, STATE, convert, type DataSetConfig, type DataSetScreen } from './dataSet';

export * from './dataSet';

/** A new data set named `name`; with a screen, its member of that name mirrors the current row. */
export function creat(name: string, dataSetConfig: DataSetConfig = {}, screen?: DataSetScreen): DataSet {
  return new DataSet(name, dataSetConfig, screen);
}

export const simpleData = { creat, STATE, convert };
export type SimpleData = typeof simpleData;
export default simpleData;
