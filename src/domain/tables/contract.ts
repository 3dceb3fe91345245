/**
 * Contracts and their changes (a change is a subsidiary row of the same
 * table), the contract lines and the collection plan.
 */
import { d, dt, i, live, n, s, supervisorDetail, table, txt, version } from './columns';

/**
 * What the contract screens, pickers and the notice forms read of a contract
 * beyond the list columns: the reference to the contract (a change names the
 * contract it changes), the parties and their ids, the site, the terms, the
 * information and business panels, and the change's own figures.
 */
const contractRecord = () => [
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
  ...supervisorDetail(),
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

export const QL_Contract = table('QL_Contract', [
  s('fContractCode'),
  s('fContractName'),
  s('fContractType'),
  s('fContractLable'),
  s('fBillState'),
  s('fBillStateCode'),
  s('fIsDelete'),
  i('fFinished'),
  i('fQuality'),
  d('fSignDate'),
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
  d('fPredictDate'),
  n('fContractNum'),
  s('fUnit'),
  n('fContractMoney'),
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
  dt('fCreateTime'),
  version(),
  ...contractRecord(),
]);

/** Contract lines (and the changed lines of a change), under the contract's or change's id. */
export const QL_Contract_Detail = table('QL_Contract_Detail', [
  s('fMasterID'),
  i('fSequence'),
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
]);

/** The collection plan of a contract. */
export const QL_Payee_Play = table('QL_Payee_Play', [
  s('fMasterID'),
  s('fReceiptTypeCode'),
  s('fPayeeType'),
  n('fProportion'),
  s('fPayeeRhythm'),
  s('fPayeeCardinal'),
  s('fRemeberPrice'),
  d('fPostponeDate'),
  version(),
]);
