/**
 * Production and delivery notices with their lines: what the tab screens
 * count, what the notice forms write (the contract's members a notice takes
 * over, the logistics, the contacts, the applicant) and what the views read.
 */
import { businessPanel, createdBy, d, dt, live, n, people, s, table, txt, version } from './columns';

/** Production notices. */
export const QL_ProductionOrder = table(
  'QL_ProductionOrder',
  [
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
    // the contract's members the notice takes over (the contract field map writes them)
    s('fContractType'),
    s('fContractTypeCode'),
    s('fDeliveryTypeCode'),
    s('fDeliveryType'),
    s('fContractSite'),
    ...businessPanel(),
    s('fSignGuestCode'),
    s('fSignGuestID'),
    s('fMakeApplyPersonID'),
    s('fLeaderPhone'),
    /** Attachment lists: the site measurement sheet, the stock list, the pictures. */
    txt('fBidAttr'),
    txt('fCashAtrr'),
    txt('fPicture'),
    txt('fRemark1'),
    /** The moment the notice was made; its arrival window counts from here. */
    dt('fCreateDate'),
    live(),
  ],
  { computed: [s('sActivityNames')] },
);

/** Lines of a production notice: the contract line's product, the quantities and the arrival day. */
export const QL_Product_Detail = table('QL_Product_Detail', [
  s('fMasterID'),
  s('fProductCode'),
  s('fProductModel'),
  s('fProductType'),
  s('fUnitID'),
  s('fUnitCode'),
  s('fUnit'),
  s('fProductName'),
  /** "主材" (main material) or "辅材". */
  s('fMaterialsType'),
  n('fMaterialsPrice'),
  s('fAuxUnit'),
  s('fSkuId'),
  /** The contract line's quantity, and what other notices of the contract hold of the SKU. */
  n('fContractNum'),
  n('fInformNum'),
  /** The quantity typed in the auxiliary unit, and the accounting quantity the server converts from it. */
  n('fAuxNumber'),
  n('fNumber'),
  n('fActMoney'),
  n('fRatio'),
  /** The required arrival day, and the same day as text once it lies inside the arrival window. */
  d('fContractDate'),
  s('fPlanDate'),
  txt('fRemark1'),
  version(),
]);

/** Delivery notices: the outbound figures of the contract, collection and site tabs, and the notice form's members. */
export const QL_Delivery_Notice = table('QL_Delivery_Notice', [
  s('fBillCode'),
  s('fContractID'),
  s('fContractCode'),
  s('fContractName'),
  s('fProductionOrderID'),
  s('fSignGuest'),
  s('fBillState'),
  s('fBillStateCode'),
  s('fStatusName'),
  live(),
  s('fDeliveryType'),
  /** Quantity shipped, in square metres, and its amount in yuan. */
  n('fDeliveryNum'),
  n('fDeliveryMoney'),
  /** The applicant's membership; a new notice is its maker's. */
  s('fLeaderFId'),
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
  // The other members of the contract that a notice takes over.
  s('fContractTypeCode'),
  s('fDeliveryTypeCode'),
  s('fContractDeptID'),
  s('fSellOrgID'),
  s('fItemSupervisorID'),
  s('fItemSuperTel'),
  s('fBusinessDeptID'),
  s('fContractSite'),
  s('fClearingWayCode'),
  s('fClearingWay'),
  s('fSignGuestCode'),
  s('fSignGuestID'),
  s('fSignGuestType'),
  s('fBusinessMode'),
  s('fRecordPsn'),
  // Where the goods go, how, and to whom.
  /** "物流配送", "工厂自提" or "工厂直发" (dictionary CrmDeliveryType, by name). */
  s('fDeliveryMode'),
  /** "是" or "否": the last delivery of a supply-only contract. */
  s('fIsFeedBack'),
  s('fProvince'),
  s('fCity'),
  s('fRegion'),
  s('fProvinceMain'),
  s('fRecAddress'),
  // The factory pick-up: who collects the goods, and when.
  s('fLogisticsCompany'),
  s('fContactPerson'),
  s('fContactPersonTel'),
  d('fPlanLoadingDate'),
  s('fIdentity'),
  s('fCarNumber'),
  txt('fRemark'),
  txt('fAttr'),
  // The three receiving contacts.
  s('fRecContacts1'),
  s('fRecContactsPhone1'),
  s('fRecContactsCarID1'),
  s('fRecContacts2'),
  s('fRecContactsPhone2'),
  s('fRecContactsCarID2'),
  s('fRecContacts3'),
  s('fRecContactsPhone3'),
  s('fRecContactsCarID3'),
  // The applicant: the person who makes the notice, with his phone (the server's).
  s('fLeader'),
  s('fLeaderPhone'),
  s('fMakeApplyPerson'),
  /** What the warehouse has turned into dispatch notes, in the accounting unit. */
  n('fActDeliveryNum'),
  s('fCreateOgn'),
]);

/** Delivery-notice lines, under the notice's id. */
export const QL_Delivery_Notice_Detail = table('QL_Delivery_Notice_Detail', [
  s('fMasterID'),
  live(),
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
]);
