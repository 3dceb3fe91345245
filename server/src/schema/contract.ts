/** Contracts: what the tab screens count and list. The contract business adds its lines and changes. */
import type { ColumnDef, SchemaArea, TableDef } from './types';

const s = (name: string): ColumnDef => ({ name, type: 'String' });

export const QL_Contract: TableDef = {
  name: 'QL_Contract',
  model: '/QL/contract/data',
  defaultOrderBy: 'fSignDate DESC',
  columns: [
    s('fContractCode'),
    s('fContractName'),
    s('fContractType'),
    s('fContractLable'),
    s('fBillState'),
    s('fBillStateCode'),
    s('fIsDelete'),
    { name: 'fFinished', type: 'Integer' },
    { name: 'fQuality', type: 'Integer' },
    { name: 'fSignDate', type: 'Date' },
    s('fSignDept'),
    s('fBusinessMode'),
    s('fDeliveryType'),
    s('fSellOrg'),
    s('fBusinessDept'),
    { name: 'fPredictDate', type: 'Date' },
    { name: 'fContractNum', type: 'Decimal' },
    s('fUnit'),
    { name: 'fContractMoney', type: 'Decimal' },
    s('fItemCode'),
    s('fItemName'),
    s('fGuestCode'),
    s('fGuestName'),
    s('fBusinessPsn'),
    s('fBusinessPsnID'),
    s('fBusinessPsnFID'),
    s('fItemSupervisor'),
    s('fItemSupervisorFID'),
    s('fLeaderFId'),
    s('fCreatePerson'),
    s('fCreatePersonID'),
    s('fCreatePersonFID'),
    s('fCreateOgnName'),
    { name: 'fCreateTime', type: 'DateTime' },
    { name: 'version', type: 'Integer' },
  ],
  indexes: [['fSignDate'], ['fItemCode'], ['fBillStateCode'], ['fCreateTime']],
};

/**
 * Start-work orders and their site people, as far as the contracts' visibility
 * rule reads them (the site people of an order see its contract). The site
 * business adds the rest of their columns.
 */
export const QL_StartWorkToken: TableDef = {
  name: 'QL_StartWorkToken',
  model: '/QL/contract/data',
  defaultOrderBy: 'fCreateTime DESC',
  columns: [
    s('fBillCode'),
    s('fContractID'),
    s('fContractCode'),
    s('fContractName'),
    s('fBillState'),
    s('fBillStateCode'),
    s('fCreatePerson'),
    s('fCreatePersonID'),
    s('fCreatePersonFID'),
    { name: 'fCreateTime', type: 'DateTime' },
    { name: 'version', type: 'Integer' },
  ],
  indexes: [['fContractID']],
};

export const QL_StartWork_Peopleinfor: TableDef = {
  name: 'QL_StartWork_Peopleinfor',
  model: '/QL/contract/data',
  columns: [s('fMasterID'), s('fLocalePersonID'), s('fLocalePerson'), s('fLocalePhone'), s('fWorkType'), { name: 'version', type: 'Integer' }],
  indexes: [['fMasterID']],
};

export const contractArea: SchemaArea = { area: 'contract', tables: [QL_Contract, QL_StartWorkToken, QL_StartWork_Peopleinfor] };
