/**
 * Site work as its screens read it: receiving notes with their lines,
 * start-work orders with their service-fee lines and site people, progress
 * reports with their lines, problem feedback, returns with their lines,
 * project settlements with their contract lines, and installation-fee
 * payments with their contract installation lines.
 *
 * The headers of orders, reports and settlements are declared with the
 * contracts (schema/contract.ts), those of returns and payments with the
 * flow documents (schema/flowdocs.ts); this module adds the columns their
 * views read. Lines hang on their document by `fMasterID`. The server's
 * spellings stay as they are (`fSourseID`, `fRecevingTime`, `fReportData`,
 * `fApplyAaymentMoney`, `fSurplusUnpaidMonry`, `installPrice`).
 */
import { extendTable, getTable, registerArea } from './index';
import { billHead, contractRef, createdBy, d, dt, live, n, people, s, txt, version } from './columns';
import type { ColumnDef, ComputedColumn, SchemaArea, TableDef } from './types';

const MODEL = '/QL/contract/data';

/** The business panel of the site views: the contract's unit, the sales side, the supervisor with their phones. */
const business = (): ColumnDef[] => [
  s('fContractDept'),
  s('fContractDeptID'),
  s('fSellOrg'),
  s('fSellOrgID'),
  s('fBusinessDept'),
  s('fBusinessDeptID'),
  s('fBusinessPsnTel'),
  s('fItemSupervisorID'),
  s('fItemSuperTel'),
  s('fItemSuperDept'),
  s('fItemSuperDeptID'),
];

/** What the site views show of the contract beside its name and code. */
const contractFacts = (): ColumnDef[] => [
  s('fContractType'),
  s('fContractTypeCode'),
  s('fDeliveryType'),
  s('fDeliveryTypeCode'),
  s('fContractSite'),
  s('fSignGuestCode'),
  s('fSignGuestID'),
  s('fSignGuestType'),
  s('fGuestType'),
  s('fItemName'),
];

/** The start-work order a document is written on, and its installer. */
const orderRef = (): ColumnDef[] => [
  s('fStartWorkID'),
  s('fStartWorkCode'),
  s('fStartWorkName'),
  s('fVendorName'),
  s('fVendorCode'),
  s('fInstallSite'),
];

/** Who last changed a document, and the organisation it was made in. */
const edited = (): ColumnDef[] => [s('fCreateOgn'), s('fCreateDept'), s('fLastEditor'), s('fLastEditorID'), dt('fLastEditTime'), d('fCreateDate')];

/** The product a line names, as contract lines carry it. */
const product = (): ColumnDef[] => [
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

/** A line of a document: its document, its product, its remark, its deletion mark. */
const line = (...own: ColumnDef[]): ColumnDef[] => [s('fMasterID'), ...product(), ...own, txt('fRemark'), txt('fRemark1'), live(), version()];

const lineTable = (name: string, ...own: ColumnDef[]): TableDef => ({
  name,
  model: MODEL,
  columns: line(...own),
  indexes: [['fMasterID']],
});

/**
 * `number` of a document's list rows: the sum of its live lines' quantity
 * (`column` of the line table), a decimal, worked out whenever a row is read.
 */
export function lineTotal(header: string, lineTable: string, column: string): ComputedColumn {
  return {
    name: 'number',
    type: 'Decimal',
    sql: (row) =>
      `(SELECT round(total("_ln"."${column}"), 4) FROM "${lineTable}" AS "_ln" ` +
      `WHERE "_ln"."fMasterID" = ${row}."${header}" AND coalesce("_ln"."fIsDelete", '1') = '1')`,
  };
}

/**
 * `ApplyAaymentMoney` of a start-work order: what its confirmed or closed
 * installation-fee payments applied for, in yuan.
 */
export const paidForOrder: ComputedColumn = {
  name: 'ApplyAaymentMoney',
  type: 'Decimal',
  sql: (row) =>
    `(SELECT round(total("_mp"."fApplyAaymentMoney"), 2) FROM "QL_MountingCostPayment" AS "_mp" ` +
    `WHERE "_mp"."fStartWorkID" = ${row}."QL_StartWorkToken" AND "_mp"."fBillStateCode" IN ('confirmed', 'closed') ` +
    `AND coalesce("_mp"."fIsDelete", '1') = '1')`,
};

/** Receiving notes: what the site took delivery of against a delivery notice. They have no flow: submitting confirms them. */
export const QL_ReceivingNotification: TableDef = {
  name: 'QL_ReceivingNotification',
  model: MODEL,
  defaultOrderBy: 'fArrivalDate DESC',
  columns: [
    ...billHead(),
    ...contractRef(),
    ...contractFacts(),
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
    s('fIsUnusual', { default: '否' }),
    s('fUnusualCause'),
    s('fUnusualCauseCode'),
    txt('fRemark1'),
    txt('fRemark2'),
    /** The delivery photos ("发货凭证") and the note's own attachments, as attachment lists. */
    txt('fBidAttr'),
    txt('fPicture'),
    ...people(),
    ...business(),
    ...edited(),
    ...createdBy(),
    version(),
  ],
  indexes: [['fContractID'], ['fSourseID'], ['fArrivalDate']],
  computed: [lineTotal('QL_ReceivingNotification', 'QL_Receiving_Detail', 'fNumber')],
};

/** Problem feedback from a site, on a start-work order. */
export const QL_ProblemFeedback: TableDef = {
  name: 'QL_ProblemFeedback',
  model: MODEL,
  defaultOrderBy: 'fCreateTime DESC',
  columns: [
    ...billHead(),
    ...contractRef(),
    s('fContractSite'),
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
    ...business(),
    ...edited(),
    ...createdBy(),
    version(),
  ],
  indexes: [['fContractID'], ['fCreateTime']],
};

export const QL_Receiving_Detail = lineTable(
  'QL_Receiving_Detail',
  /** Quantity of the notice line, received quantity so far, received now (㎡) and in the auxiliary unit. */
  n('fFHApplyNum'),
  n('fAddUpReceiveNum'),
  n('fNumber'),
  n('fAuxNumber'),
  n('fAbnormalAuxReceiveNum'),
  n('fAbnormalMaterialNum'),
);

/** Service-fee lines of a start-work order. */
export const QL_StartWork_Detail = lineTable(
  'QL_StartWork_Detail',
  n('fNumber'),
  n('fUnitPrice'),
  n('installPrice'),
  n('fFacCostPrice'),
  /** Loss the company bears, in percent. */
  n('fCompanyConsume'),
  n('fActInstallNum'),
  n('fActMoney'),
);

export const QL_ProgressReport_Detail = lineTable(
  'QL_ProgressReport_Detail',
  /** The order line reported on, its commissioned quantity, the quantity reported and lost now (㎡). */
  s('fStartWorkDetailID'),
  n('fActInstallNum'),
  n('fReporNum'),
  n('fLossNum'),
);

export const QL_ReturnOrder_Detail = lineTable('QL_ReturnOrder_Detail', n('fNumber'));

/** Contract lines of a settlement. */
export const QL_Item_Accounts_Detail = lineTable(
  'QL_Item_Accounts_Detail',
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
);

/** Contract installation lines of an installation-fee payment. */
export const QL_Contract_Mounting_Detail = lineTable(
  'QL_Contract_Mounting_Detail',
  n('fUnitPrice'),
  n('fNumber'),
  n('fContractMoney'),
  n('fActDeliveryNum'),
  n('fPriceFormer'),
  n('fDeliveredNudeMoney'),
  n('fReportWorkNum'),
);

export const siteArea: SchemaArea = {
  area: 'site',
  tables: [
    QL_ReceivingNotification,
    QL_Receiving_Detail,
    QL_StartWork_Detail,
    QL_ProgressReport_Detail,
    QL_ProblemFeedback,
    QL_ReturnOrder_Detail,
    QL_Item_Accounts_Detail,
    QL_Contract_Mounting_Detail,
  ],
};

/** What the order view reads of a start-work order beyond what the contracts declare. */
const ORDER_COLUMNS: ColumnDef[] = [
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
  ...business(),
  ...edited(),
];

const REPORT_COLUMNS: ColumnDef[] = [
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
  ...business(),
  ...edited(),
];

const SETTLEMENT_COLUMNS: ColumnDef[] = [
  ...contractFacts().filter((c) => c.name !== 'fItemName'),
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
  ...business(),
  ...edited(),
];

const RETURN_COLUMNS: ColumnDef[] = [
  s('fReturnApplyPerson'),
  s('fReturnApplyPersonID'),
  s('fReturnApplyPersonFID'),
  s('fReturnApplyPersonTel'),
  s('fContractSite'),
  dt('fArrivalDate'),
  s('fConsignee'),
  ...business(),
  ...edited(),
];

const PAYMENT_COLUMNS: ColumnDef[] = [
  s('fPaymentType'),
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
  ...business(),
  ...edited(),
];

const SITE_PEOPLE_COLUMNS: ColumnDef[] = [s('fLocalePersonName'), s('fLocalePersonTel')];

/** Computed columns of the headers declared elsewhere. */
const HEADER_COMPUTED: [string, ComputedColumn][] = [
  ['QL_ProgressReport', lineTotal('QL_ProgressReport', 'QL_ProgressReport_Detail', 'fReporNum')],
  ['QL_ReturnOrder', lineTotal('QL_ReturnOrder', 'QL_ReturnOrder_Detail', 'fNumber')],
  ['QL_StartWorkToken', paidForOrder],
];

/** Indexes of the headers declared elsewhere: the order a report or payment is written on. */
const HEADER_INDEXES: [string, string[]][] = [
  ['QL_ProgressReport', ['fStartWorkID']],
  ['QL_MountingCostPayment', ['fStartWorkID']],
];

/** Registers the site tables and the site columns of the headers declared elsewhere. */
export function registerSiteArea(): void {
  registerArea(siteArea);
  extendTable('QL_StartWorkToken', ORDER_COLUMNS);
  extendTable('QL_StartWork_Peopleinfor', SITE_PEOPLE_COLUMNS);
  extendTable('QL_ProgressReport', REPORT_COLUMNS);
  // the receivable a progress report raised at the end of its flow
  extendTable('QL_Contract_BusinessRec', [s('fSourceID')]);
  extendTable('QL_Item_Accounts', SETTLEMENT_COLUMNS);
  extendTable('QL_ReturnOrder', RETURN_COLUMNS);
  extendTable('QL_MountingCostPayment', PAYMENT_COLUMNS);
  for (const [name, c] of HEADER_COMPUTED) {
    const t = getTable(name);
    if (!t) throw new Error(`site columns need the table ${name}`);
    if (!t.computed?.some((x) => x.name === c.name)) t.computed = [...(t.computed ?? []), c];
  }
  for (const [name, index] of HEADER_INDEXES) {
    const t = getTable(name);
    if (!t) throw new Error(`site indexes need the table ${name}`);
    if (!t.indexes?.some((x) => x.join() === index.join())) t.indexes = [...(t.indexes ?? []), index];
  }
}
