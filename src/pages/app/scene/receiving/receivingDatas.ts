/**
 * `receivingDatas`: the data sets of the receiving note forms (the
 * confirmation of a delivery notice and the note on a contract): the note,
 * its lines, and the contract's lines a note on a contract starts from. Each
 * member gives a fresh record.
 */
import type { DataSetConfig } from '@/common/data';

const MODEL = '/QL/contract/data';

export const receivingDatas = {
  /** The note. */
  get receivingData(): DataSetConfig {
    return { tableName: 'QL_ReceivingNotification', tableModel: MODEL, queryAction: { url: '/item/receiving' }, saveAction: { url: '/item/receiving/save' } };
  },
  /** The note's lines (all of them). */
  get deliveryData(): DataSetConfig {
    return { tableName: 'QL_Receiving_Detail', tableModel: MODEL, limit: -1, queryAction: { url: '/item/deliveryData' }, saveAction: { url: '/item/delivery/save' } };
  },
  /** The lines of a contract (all of them). */
  get productData(): DataSetConfig {
    return { tableName: 'QL_Contract_Detail', tableModel: MODEL, limit: -1, queryAction: { url: '/item/productionDeatil' } };
  },
};
