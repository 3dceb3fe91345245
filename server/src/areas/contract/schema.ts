/**
 * Contracts with their lines (and the changed lines of a change), their
 * collection plans and the stock of the SKUs they sell.
 */
import * as contract from '../../../../src/domain/tables/contract';
import { LIVE, n, s, tableDef } from '../../schema/columns';
import type { TableDef } from '../../schema/types';

const MODEL = '/QL/contract/data';

const QL_Contract = tableDef(contract.QL_Contract, {
  model: MODEL,
  defaultOrderBy: 'fSignDate DESC',
  defaults: { fFinished: 0, fQuality: 0 },
  // (fItemCode, fSignDate, fContractCode): a project card's newest contracts in the index's order.
  indexes: [
    ['fSignDate'],
    ['fItemCode', 'fSignDate', 'fContractCode'],
    ['fBillStateCode'],
    ['fCreateTime'],
    ['fContractID'],
  ],
});

/** Contract lines (and the changed lines of a change), under the contract's or change's id. */
const QL_Contract_Detail = tableDef(contract.QL_Contract_Detail, {
  model: MODEL,
  defaultOrderBy: 'fSequence ASC',
  defaults: LIVE,
  indexes: [['fMasterID'], ['fSkuId']],
});

/** The collection plan of a contract. */
const QL_Payee_Play = tableDef(contract.QL_Payee_Play, {
  model: MODEL,
  defaultOrderBy: 'fReceiptTypeCode ASC',
  indexes: [['fMasterID']],
});

/** Stock of a SKU in a contracting organisation (available, and the ERP's current stock); server-only. */
const QL_Sku_Stock: TableDef = {
  name: 'QL_Sku_Stock',
  model: MODEL,
  private: true,
  columns: [s('fOrgID'), s('fSkuId'), n('fAvailableNum'), n('fSumNum')],
  indexes: [['fOrgID', 'fSkuId']],
};

export const contractTables: readonly TableDef[] = [QL_Contract, QL_Contract_Detail, QL_Payee_Play, QL_Sku_Stock];
