/**
 * Contracts, notices and site work: what the tab screens count and list
 * (contracts, production and delivery notices, start-work orders with their
 * site people, progress reports and project settlements). The contract
 * business adds its lines and changes.
 */
import { activityNames, createdBy, d, dt, live, n, people, s, txt, version } from './columns';
import type { DefaultContext } from '../generic';
import type { ColumnDef, SchemaArea, TableDef } from './types';

/**
 * What the contract screens, pickers and the notice forms read of a contract
 * beyond the list columns: the reference to the contract (a change names the
 * contract it changes), the parties and their ids, the site, the terms, the
 * information and business panels, and the change's own figures.
 */
function contractRecordColumns(): ColumnDef[] {
  return [
    /** A contract's own id; on a change, the id of the contract it changes. */
    s('fContractID'),
    /** The change's bill number (a contract's is its contract code). */
    s('fBillCode'),
    s('fContractTypeCode'),
    s('fDeliveryTypeCode'),
    s('fContractSite'),
    s('fContractDept'),
    s('fContractDeptID'),
    s('fSellOrgID'),
    s('fBusinessDeptID'),
    s('fBusinessPsnTel'),
    s('fItemSupervisorID'),
    s('fItemSuperTel'),
    s('fItemSuperDept'),
    s('fItemSuperDeptID'),
    s('fSignDeptID'),
    s('fSignCode'),
    s('fProvince'),
    s('fCity'),
    s('fRegion'),
    s('fProvinceMain'),
    s('fClearingWayCode'),
    /** Price per unit of the whole contract, in yuan. */
    n('fUnitPrice'),
    /** Agreed share of commercial acceptance bills, in percent. */
    n('fTradeAcceptanceScale'),
    s('fPartyAContract'),
    txt('fContractAttr'),
    txt('fBudgetAttr'),
    txt('fRemark1'),
    s('fRecordOgn'),
    s('fRecordDept'),
    s('fRecordPsn'),
    /** "是" or "否". */
    s('fIsOperation'),
    s('fBillDept'),
    s('fInvoiceName'),
    s('fCustBaseClass'),
    s('fNCCode'),
    s('fNCName'),
    s('fCreateDept'),
    /** A change: its kind, the original quantity and amount, when it was entered, its attachments. */
    s('fChangeType'),
    n('fThisChangeNum'),
    n('fThisChangeMoney'),
    dt('fApplyTime'),
    txt('fAttr'),
  ];
}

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
    { name: 'fFinished', type: 'Integer', default: 0 },
    { name: 'fQuality', type: 'Integer', default: 0 },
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
    ...contractRecordColumns(),
  ],
  // (fItemCode, fSignDate, fContractCode): a project card's newest contracts in the index's order.
  indexes: [['fSignDate'], ['fItemCode', 'fSignDate', 'fContractCode'], ['fBillStateCode'], ['fCreateTime'], ['fContractID']],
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
  columns: [s('fMasterID'), s('fLocalePersonID'), s('fWorkType'), version()],
  indexes: [['fMasterID']],
};

/** Production notices: the tab screens count deliveries and site figures over their visibility. */
export const QL_ProductionOrder: TableDef = {
  name: 'QL_ProductionOrder',
  model: '/QL/contract/data',
  defaultOrderBy: 'fCreateTime DESC',
  computed: [activityNames('/QL/contract/process/productionOrder/productionOrderProcess', 'QL_ProductionOrder')],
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
    s('fIsDelete', { default: '1' }),
    s('fDeliveryType'),
    /** Quantity shipped, in square metres, and its amount in yuan. */
    n('fDeliveryNum'),
    n('fDeliveryMoney'),
    /** The applicant's membership; a new notice is its maker's. */
    s('fLeaderFId', { default: (c: DefaultContext) => c.context.currentPersonMemberFID }),
    ...people(),
    ...createdBy(),
    version(),
    // What the delivery-notice card and its picker's search read of the contract.
    s('fContractType'),
    s('fContractLable'),
    d('fSignDate'),
    s('fSignDept'),
    s('fSellOrg'),
    s('fBusinessDept'),
    s('fBusinessPsnTel'),
    s('fContractDept'),
    s('fItemCode'),
    s('fItemName'),
    s('fRecordDept'),
    s('fRecordOgn'),
    n('fContractNum'),
    n('fContractMoney'),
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
    /** "施工进度单" or "施工完工单" (the area installed is on the report's lines). */
    s('fSourceBillType'),
    /** The day reported on. */
    d('fReportData'),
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

/** Contract lines (and the changed lines of a change), under the contract's or change's id. */
export const QL_Contract_Detail: TableDef = {
  name: 'QL_Contract_Detail',
  model: '/QL/contract/data',
  defaultOrderBy: 'fSequence ASC',
  columns: [
    s('fMasterID'),
    { name: 'fSequence', type: 'Integer' },
    live(),
    s('fProductCode'),
    s('fProductName'),
    s('fProductModel'),
    s('fProductType'),
    s('fSampleCode'),
    s('fSkuId'),
    s('fUnit'),
    s('fUnitID'),
    s('fUnitCode'),
    s('fAuxUnit'),
    /** "主材" (main material) or "辅材". */
    s('fMaterialsType'),
    n('fMaterialsPrice'),
    n('installPrice'),
    n('fUnitPrice'),
    n('fNumber'),
    n('fMoney'),
    /** Shipped and installed so far (kept by the server from the notices and reports). */
    n('fDeliveryNum'),
    n('fActInstallNum'),
    /** A change's line: the quantity and amount before this change. */
    n('fThisChangeNum'),
    n('fThisChangeMoney'),
    txt('fRemark1'),
    version(),
  ],
  indexes: [['fMasterID'], ['fSkuId']],
};

/** The collection plan of a contract. */
export const QL_Payee_Play: TableDef = {
  name: 'QL_Payee_Play',
  model: '/QL/contract/data',
  defaultOrderBy: 'fReceiptTypeCode ASC',
  columns: [
    s('fMasterID'),
    s('fReceiptTypeCode'),
    s('fPayeeType'),
    n('fProportion'),
    s('fPayeeRhythm'),
    s('fPayeeCardinal'),
    s('fRemeberPrice'),
    d('fPostponeDate'),
    version(),
  ],
  indexes: [['fMasterID']],
};

/** Delivery-notice lines, under the notice's id. */
export const QL_Delivery_Notice_Detail: TableDef = {
  name: 'QL_Delivery_Notice_Detail',
  model: '/QL/contract/data',
  columns: [
    s('fMasterID'),
    { name: 'fIsDelete', type: 'String', default: '1' },
    s('fSkuId'),
    s('fProductCode'),
    s('fProductName'),
    s('fProductModel'),
    s('fProductType'),
    s('fUnit'),
    s('fAuxUnit'),
    s('fMaterialsType'),
    n('fUnitPrice'),
    /** Quantity of this notice in the accounting unit, and in the auxiliary unit. */
    n('fDeliveryNum'),
    n('fAuxNumber'),
    /** The contract's quantity, the produced total and what earlier notices applied for. */
    n('fContractNumFormer'),
    n('fInformNum'),
    n('fActDeliveryNum'),
    n('fMakeNum'),
    n('fStockNum'),
    n('fSaleMoney'),
    n('fRatio'),
    d('fArrivalDate'),
    txt('fRemark'),
    version(),
  ],
  indexes: [['fMasterID'], ['fSkuId']],
};

/** Dispatch notes made out of delivery-notice lines by the warehouse; only the server writes them. */
export const QL_Delivery_Out: TableDef = {
  name: 'QL_Delivery_Out',
  model: '/QL/contract/data',
  private: true,
  columns: [
    s('fNoticeID'),
    s('fContractID'),
    s('fSkuId'),
    s('fBillCode'),
    d('fOrderDate'),
    s('fBillState'),
    s('fWareLocaleName'),
    s('fWareName'),
    n('fAccountNumber'),
    s('fAccountUnit'),
    n('fOutNumber'),
    d('fDocDate'),
    s('fProvinceMain'),
    s('fAddress'),
    s('fCarNumber'),
    s('fDriverName'),
    s('fDriverCardId'),
  ],
  indexes: [['fNoticeID'], ['fContractID']],
};

/** Stock of a SKU in a contracting organisation (available, and the ERP's current stock); server-only. */
export const QL_Sku_Stock: TableDef = {
  name: 'QL_Sku_Stock',
  model: '/QL/contract/data',
  private: true,
  columns: [s('fOrgID'), s('fSkuId'), n('fAvailableNum'), n('fSumNum')],
  indexes: [['fOrgID', 'fSkuId']],
};

export const contractArea: SchemaArea = {
  area: 'contract',
  tables: [
    QL_Contract,
    QL_Contract_Detail,
    QL_Payee_Play,
    QL_Delivery_Notice_Detail,
    QL_Delivery_Out,
    QL_Sku_Stock,
    QL_StartWorkToken,
    QL_StartWork_Peopleinfor,
    QL_ProductionOrder,
    QL_Delivery_Notice,
    QL_ProgressReport,
    QL_Item_Accounts,
  ],
};
