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

export const contractArea: SchemaArea = { area: 'contract', tables: [QL_Contract] };
