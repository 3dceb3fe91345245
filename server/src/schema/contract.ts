/**
 * Contracts, notices and site work: what the tab screens count and list
 * (contracts, production and delivery notices, start-work orders with their
 * site people, progress reports and project settlements). The contract
 * business adds its lines and changes.
 */
import { createdBy, d, dt, n, people, s, version } from './columns';
import type { SchemaArea, TableDef } from './types';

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
    /** "单供货" (supply only) or "包安装" (supply and install). */
    s('fDeliveryType'),
    /** Product class of the contract: "实木类" or "强化类". */
    s('fProductClass'),
    s('fGuestType'),
    s('fItemCategory'),
    /** "1" marks a contract change (a subsidiary row); "0" a contract. */
    s('fIsSubsidiary'),
    s('fClearingWay'),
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
    d('fCreateDate'),
    { name: 'fCreateTime', type: 'DateTime' },
    version(),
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
    s('fItemName'),
    s('fBillState'),
    s('fBillStateCode'),
    d('fStartDate'),
    n('fStartNum'),
    s('fBusinessPsn'),
    s('fBusinessPsnID'),
    s('fBusinessPsnFID'),
    s('fItemSupervisor'),
    s('fItemSupervisorFID'),
    s('fCreatePerson'),
    s('fCreatePersonID'),
    s('fCreatePersonFID'),
    { name: 'fCreateTime', type: 'DateTime' },
    version(),
  ],
  indexes: [['fContractID']],
};

export const QL_StartWork_Peopleinfor: TableDef = {
  name: 'QL_StartWork_Peopleinfor',
  model: '/QL/contract/data',
  columns: [s('fMasterID'), s('fLocalePersonID'), s('fLocalePerson'), s('fLocalePhone'), s('fWorkType'), version()],
  indexes: [['fMasterID']],
};

/** Production notices: the tab screens count deliveries and site figures over their visibility. */
export const QL_ProductionOrder: TableDef = {
  name: 'QL_ProductionOrder',
  model: '/QL/contract/data',
  defaultOrderBy: 'fCreateTime DESC',
  columns: [
    s('fBillCode'),
    s('fContractID'),
    s('fContractCode'),
    s('fContractName'),
    s('fSignGuest'),
    s('fSignGuestType'),
    s('fBillState'),
    s('fBillStateCode'),
    /** Quantity to produce, in square metres. */
    n('fNumber'),
    s('fMakeApplyPerson'),
    s('fMakeApplyPersonFID'),
    ...people(),
    ...createdBy(),
    version(),
  ],
  indexes: [['fContractID'], ['fCreateTime']],
};

/** Delivery notices: the outbound figures of the contract, collection and site tabs. */
export const QL_Delivery_Notice: TableDef = {
  name: 'QL_Delivery_Notice',
  model: '/QL/contract/data',
  defaultOrderBy: 'fCreateTime DESC',
  columns: [
    s('fBillCode'),
    s('fContractID'),
    s('fContractCode'),
    s('fContractName'),
    s('fProductionOrderID'),
    s('fSignGuest'),
    s('fBillState'),
    s('fBillStateCode'),
    s('fStatusName'),
    s('fIsDelete'),
    s('fDeliveryType'),
    /** Quantity shipped, in square metres, and its amount in yuan. */
    n('fDeliveryNum'),
    n('fDeliveryMoney'),
    s('fLeaderFId'),
    ...people(),
    ...createdBy(),
    version(),
  ],
  indexes: [['fContractID'], ['fCreateTime']],
};

/** Progress reports of the site: a report of the type "施工完工单" finishes the installation. */
export const QL_ProgressReport: TableDef = {
  name: 'QL_ProgressReport',
  model: '/QL/contract/data',
  defaultOrderBy: 'fCreateTime DESC',
  columns: [
    s('fBillCode'),
    s('fContractID'),
    s('fContractCode'),
    s('fContractName'),
    s('fStartWorkID'),
    /** "进度报告单" or "施工完工单". */
    s('fSourceBillType'),
    /** The day reported on. */
    d('fReportData'),
    /** Area installed by the report, in square metres. */
    n('fReportNum'),
    s('fBillState'),
    s('fBillStateCode'),
    s('fReportPerson'),
    s('fReportPersonFID'),
    ...people(),
    ...createdBy(),
    version(),
  ],
  indexes: [['fContractID'], ['fReportData']],
};

/** Project settlements: "本年签字" are the confirmed or closed ones signed back ("1") this year. */
export const QL_Item_Accounts: TableDef = {
  name: 'QL_Item_Accounts',
  model: '/QL/contract/data',
  defaultOrderBy: 'fCreateTime DESC',
  columns: [
    s('fBillCode'),
    s('fContractID'),
    s('fContractCode'),
    s('fContractName'),
    s('fItemCode'),
    s('fItemName'),
    s('fBillState'),
    s('fBillStateCode'),
    /** "1" once the party's signed settlement has come back, else "0". */
    s('fFeedBackState'),
    d('fPartySignatureDate'),
    /** Settled area in square metres and settled amount in yuan. */
    n('fAccountsNum'),
    n('fAccountsMoney'),
    ...people(),
    s('fCreatePerson'),
    s('fCreatePersonID'),
    s('fCreatePersonFID'),
    d('fCreateDate'),
    dt('fCreateTime'),
    version(),
  ],
  indexes: [['fContractID'], ['fCreateDate']],
};

export const contractArea: SchemaArea = {
  area: 'contract',
  tables: [
    QL_Contract,
    QL_StartWorkToken,
    QL_StartWork_Peopleinfor,
    QL_ProductionOrder,
    QL_Delivery_Notice,
    QL_ProgressReport,
    QL_Item_Accounts,
  ],
};
