/**
 * Site work: start-work orders with their service-fee lines and site people,
 * receiving notes with their lines, progress reports with their lines,
 * problem feedback, returns with their lines, project settlements with their
 * contract lines, and installation-fee payments with their contract
 * installation lines. Lines hang on their document by `fMasterID`. The
 * server's spellings stay as they are (`fSourseID`, `fRecevingTime`,
 * `fReportData`, `fApplyAaymentMoney`, `fSurplusUnpaidMonry`, `installPrice`).
 */
import { billHead, businessPanel, contractRef, createdBy, createdOn, d, dt, flowTail, live, n, people, s, supervisorDetail, table, txt, version, type Column } from './columns';

/** The contract's unit. */
const contractUnit = () => [s('fContractDept'), s('fContractDeptID')];

/** The business panel's ids beyond the sales side every flow document carries. */
const businessIds = () => [...contractUnit(), s('fSellOrgID'), s('fBusinessDeptID'), s('fBusinessPsnTel'), ...supervisorDetail()];

/** What the site views show of the contract beside its name and code. */
const contractFacts = () => [
  s('fContractType'),
  s('fContractTypeCode'),
  s('fDeliveryType'),
  s('fDeliveryTypeCode'),
  s('fContractSite'),
  s('fSignGuestCode'),
  s('fSignGuestID'),
  s('fSignGuestType'),
  s('fGuestType'),
];

/** The start-work order a document is written on (its id excepted), and its installer. */
const orderRef = () => [s('fStartWorkCode'), s('fStartWorkName'), s('fVendorName'), s('fVendorCode'), s('fInstallSite')];

/** Who last changed a document, and the organisation it was made in. */
const edited = () => [s('fCreateOgn'), s('fCreateDept'), s('fLastEditor'), s('fLastEditorID'), dt('fLastEditTime')];

/** The product a line names, as contract lines carry it. */
const product = () => [
  s('fProductID'),
  s('fProductCode'),
  s('fProductName'),
  s('fProductModel'),
  s('fProductType'),
  s('fDescribeProduct'),
  s('fMaterialsType'),
  s('fUnit'),
  s('fUnitCode'),
  s('fUnitID'),
  s('fSkuId'),
  s('fAuxUnit'),
];

/** A line of a document: its document, its product, its own columns, its remark, its deletion mark. */
const line = <C extends Column[]>(...own: C) => [
  s('fMasterID'),
  ...product(),
  ...own,
  txt('fRemark'),
  txt('fRemark1'),
  live(),
  version(),
];

/* ------------------------------------------------------- start-work orders */

/** Start-work orders: the site people of an order see its contract. */
export const QL_StartWorkToken = table(
  'QL_StartWorkToken',
  [
    s('fBillCode'),
    s('fContractID'),
    s('fContractCode'),
    s('fContractName'),
    s('fItemName'),
    s('fBillState'),
    s('fBillStateCode'),
    d('fStartDate'),
    n('fStartNum'),
    ...people(),
    ...createdBy(),
    version(),
    // what the order view reads
    s('fStartWorkName'),
    /** Empty on the order itself; its picker's keyword search names it. */
    s('fStartWorkID'),
    s('fSignGuest'),
    s('fSignGuestType'),
    s('fContractType'),
    s('fVendorName'),
    s('fVendorCode'),
    s('fServeContractOdd'),
    d('fServeContractDate'),
    s('fProvinceMain'),
    s('fInstallSite'),
    d('fEnterDate'),
    d('fRequireCompletionDate'),
    txt('fRemark1'),
    txt('fAttr'),
    s('fItemSupervisorID'),
    ...contractUnit(),
    s('fSellOrg'),
    s('fSellOrgID'),
    s('fBusinessDept'),
    s('fBusinessDeptID'),
    s('fBusinessPsnTel'),
    s('fItemSuperTel'),
    s('fItemSuperDept'),
    s('fItemSuperDeptID'),
    ...edited(),
    d('fCreateDate'),
  ],
  /** What its confirmed or closed installation-fee payments applied for, in yuan. */
  { computed: [n('ApplyAaymentMoney')] },
);

/** The site people of a start-work order. */
export const QL_StartWork_Peopleinfor = table('QL_StartWork_Peopleinfor', [
  s('fMasterID'),
  s('fLocalePersonID'),
  s('fWorkType'),
  version(),
  s('fLocalePersonName'),
  s('fLocalePersonTel'),
]);

/** Service-fee lines of a start-work order. */
export const QL_StartWork_Detail = table(
  'QL_StartWork_Detail',
  line(
    n('fNumber'),
    n('fUnitPrice'),
    n('installPrice'),
    n('fFacCostPrice'),
    /** Loss the company bears, in percent. */
    n('fCompanyConsume'),
    n('fActInstallNum'),
    n('fActMoney'),
  ),
);

/* --------------------------------------------------------- receiving notes */

/** Receiving notes: what the site took delivery of against a delivery notice. They have no flow: submitting confirms them. */
export const QL_ReceivingNotification = table(
  'QL_ReceivingNotification',
  [
    ...billHead(),
    ...contractRef(),
    ...contractFacts(),
    s('fItemName'),
    /** The delivery notice received, and its code. */
    s('fSourseID'),
    s('fSourseCode'),
    dt('fArrivalDate'),
    s('fCarNumber'),
    s('fConsignee'),
    s('fConsigneeID'),
    s('fConsigneeFID'),
    s('fConsigneeTel'),
    dt('fRecevingTime'),
    /** "是" or "否". */
    s('fIsUnusual'),
    s('fUnusualCause'),
    s('fUnusualCauseCode'),
    txt('fRemark1'),
    txt('fRemark2'),
    /** The delivery photos ("发货凭证") and the note's own attachments, as attachment lists. */
    txt('fBidAttr'),
    txt('fPicture'),
    ...people(),
    ...businessPanel(),
    ...edited(),
    d('fCreateDate'),
    ...createdBy(),
    version(),
  ],
  /** The received quantity of its live lines. */
  { computed: [n('number')] },
);

/** Receiving lines. */
export const QL_Receiving_Detail = table(
  'QL_Receiving_Detail',
  line(
    /** Quantity of the notice line, received quantity so far, received now (㎡) and in the auxiliary unit. */
    n('fFHApplyNum'),
    n('fAddUpReceiveNum'),
    n('fNumber'),
    n('fAuxNumber'),
    n('fAbnormalAuxReceiveNum'),
    n('fAbnormalMaterialNum'),
  ),
);

/* -------------------------------------------------------- progress reports */

/** Progress reports of the site: a report of the type "施工完工单" finishes the installation. */
export const QL_ProgressReport = table(
  'QL_ProgressReport',
  [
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
    /** "01" for a "施工进度单", "02" for a "施工完工单". */
    s('fSourceBillCode'),
    ...orderRef(),
    s('fReportArea'),
    s('fReportPersonID'),
    s('fReportPersonTel'),
    d('fRecRoomDate'),
    d('fPlanRecycleDate'),
    txt('fRemark1'),
    txt('fAttr'),
    s('fSignGuest'),
    ...businessPanel(),
    ...edited(),
    d('fCreateDate'),
  ],
  /** The reported quantity of its live lines. */
  { computed: [n('number')] },
);

/** Lines of a progress report. */
export const QL_ProgressReport_Detail = table(
  'QL_ProgressReport_Detail',
  line(
    /** The order line reported on, its commissioned quantity, the quantity reported and lost now (㎡). */
    s('fStartWorkDetailID'),
    n('fActInstallNum'),
    n('fReporNum'),
    n('fLossNum'),
  ),
);

/* --------------------------------------------------------- problem feedback */

/** Problem feedback from a site, on a start-work order. */
export const QL_ProblemFeedback = table('QL_ProblemFeedback', [
  ...billHead(),
  ...contractRef(),
  s('fContractSite'),
  s('fStartWorkID'),
  ...orderRef(),
  txt('fAnomalyCause'),
  dt('fOccurTime'),
  s('fResponsibleParty'),
  s('fReportPerson'),
  s('fReportPersonID'),
  s('fReportPersonFID'),
  s('fReportPersonTel'),
  txt('fPicture'),
  txt('fRemark'),
  txt('fRemark1'),
  ...people(),
  ...businessPanel(),
  ...edited(),
  d('fCreateDate'),
  ...createdBy(),
  version(),
]);

/* ------------------------------------------------------------------ returns */

/** Return requests (退货申请单). */
export const QL_ReturnOrder = table(
  'QL_ReturnOrder',
  [
    ...billHead(),
    ...contractRef(),
    n('fReturnNum'),
    n('fReturnMoney'),
    s('fReturnReason'),
    d('fReturnDate'),
    s('fItemSupervisor'),
    s('fItemSupervisorFID'),
    ...flowTail(),
    // what the return's view reads
    s('fReturnApplyPerson'),
    s('fReturnApplyPersonID'),
    s('fReturnApplyPersonFID'),
    s('fReturnApplyPersonTel'),
    s('fContractSite'),
    dt('fArrivalDate'),
    s('fConsignee'),
    ...businessIds(),
    ...edited(),
  ],
  /** The returned quantity of its live lines. */
  { computed: [n('number')] },
);

/** Lines of a return. */
export const QL_ReturnOrder_Detail = table('QL_ReturnOrder_Detail', line(n('fNumber')));

/* ---------------------------------------------------------------- settlements */

/** Project settlements: "本年签字" are the confirmed or closed ones signed back ("1") this year. */
export const QL_Item_Accounts = table('QL_Item_Accounts', [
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
  ...createdOn(),
  version(),
  ...contractFacts(),
  s('fSignGuest'),
  d('fSignDate'),
  s('fClearingWay'),
  n('fContractNumFormer'),
  n('fContractMoneyFormer'),
  n('fUnitPriceFormer'),
  // The settlement applied for …
  n('fAccountArea'),
  n('fAccountMoney'),
  n('fMaterialsMoney'),
  n('fAuxiliaryMoney'),
  n('fVisaMoney'),
  n('fItemManageMoney'),
  txt('fRemark'),
  txt('fCompletedAcceptance'),
  txt('fItemStatement'),
  txt('fOtherAccountFile'),
  // … and as the party signed it back.
  n('fActAccountArea'),
  n('fActAccountMoney'),
  n('fActMaterialsMoney'),
  n('fActAuxiliaryMoney'),
  n('fActVisaMoney'),
  n('fManageMoney'),
  dt('fFeedbackTime'),
  txt('fRemark1'),
  txt('fConfirmFile'),
  ...businessPanel(),
  ...edited(),
]);

/** Contract lines of a settlement. */
export const QL_Item_Accounts_Detail = table(
  'QL_Item_Accounts_Detail',
  line(
    n('fMaterialsPrice'),
    n('installPrice'),
    n('fUnitPrice'),
    n('fNumber'),
    n('fMoney'),
    n('fActDeliveryNum'),
    n('fActInstallNum'),
    n('fActMoney'),
    n('fTailNumber'),
    txt('fTailOpinion'),
  ),
);

/* ------------------------------------------------- installation-fee payments */

/** Installation-fee payment applications (安装费付款申请单). */
export const QL_MountingCostPayment = table('QL_MountingCostPayment', [
  ...billHead(),
  ...contractRef(),
  s('fPaymentApplicant'),
  s('fInstallTeam'),
  n('fInstallNum'),
  d('fApplyDate'),
  s('fItemSupervisor'),
  s('fItemSupervisorFID'),
  ...flowTail(),
  // what the payment's view reads
  s('fPaymentType'),
  s('fStartWorkID'),
  ...orderRef(),
  s('fPayer'),
  s('fBankName'),
  /** The payee's account; shown masked to its last four digits. */
  s('fOpenBankAccount'),
  n('fApplyAaymentMoney'),
  d('fApplyAaymentDate'),
  d('fApplicationDate'),
  s('fCapitalMoney'),
  /** "是" or "否". */
  s('fInvoiceIsArrival'),
  n('fGrandReturnedRatio'),
  n('fHavePaidMoney'),
  n('fDeliveredNudeMoney'),
  n('fAppliedMountingCost'),
  s('fMounting'),
  n('fSurplusUnpaidMonry'),
  s('fDept'),
  s('fPerson'),
  txt('fAttr'),
  txt('fRemark1'),
  ...businessIds(),
  ...edited(),
]);

/** Contract installation lines of an installation-fee payment. */
export const QL_Contract_Mounting_Detail = table(
  'QL_Contract_Mounting_Detail',
  line(n('fUnitPrice'), n('fNumber'), n('fContractMoney'), n('fActDeliveryNum'), n('fPriceFormer'), n('fDeliveredNudeMoney'), n('fReportWorkNum')),
);
