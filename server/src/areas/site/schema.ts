/**
 * Site work as its screens read it: receiving notes with their lines,
 * start-work orders with their service-fee lines and site people, progress
 * reports with their lines, problem feedback, returns with their lines,
 * project settlements with their contract lines, and installation-fee
 * payments with their contract installation lines (the columns of all of
 * them: src/domain/tables/site.ts). Lines hang on their document by
 * `fMasterID`.
 */
import * as tables from '../../../../src/domain/tables/site';
import type { TableColumns } from '../../../../src/domain/tables/columns';
import { LIVE, lineTotal, tableDef } from '../../schema/columns';
import type { ComputedColumn, TableDef } from '../../schema/types';

const MODEL = '/QL/contract/data';

/** A line table of a site document: under its document's id, live unless marked deleted. */
const lineTable = (declared: TableColumns): TableDef =>
  tableDef(declared, { model: MODEL, defaults: LIVE, indexes: [['fMasterID']] });

/**
 * `ApplyAaymentMoney` of a start-work order: what its confirmed or closed
 * installation-fee payments applied for, in yuan.
 */
const paidForOrder: ComputedColumn = {
  name: 'ApplyAaymentMoney',
  type: 'Decimal',
  sql: (row) =>
    `(SELECT round(total("_mp"."fApplyAaymentMoney"), 2) FROM "QL_MountingCostPayment" AS "_mp" ` +
    `WHERE "_mp"."fStartWorkID" = ${row}."QL_StartWorkToken" AND "_mp"."fBillStateCode" IN ('confirmed', 'closed') ` +
    `AND coalesce("_mp"."fIsDelete", '1') = '1')`,
};

/** Receiving notes: what the site took delivery of against a delivery notice. They have no flow: submitting confirms them. */
const QL_ReceivingNotification = tableDef(tables.QL_ReceivingNotification, {
  model: MODEL,
  defaultOrderBy: 'fArrivalDate DESC',
  defaults: { ...LIVE, fIsUnusual: '否' },
  indexes: [['fContractID'], ['fSourseID'], ['fArrivalDate']],
  computed: [lineTotal('QL_ReceivingNotification', 'QL_Receiving_Detail', 'fNumber')],
});

/** Problem feedback from a site, on a start-work order. */
const QL_ProblemFeedback = tableDef(tables.QL_ProblemFeedback, {
  model: MODEL,
  defaultOrderBy: 'fCreateTime DESC',
  defaults: LIVE,
  indexes: [['fContractID'], ['fCreateTime']],
});

const QL_Receiving_Detail = lineTable(tables.QL_Receiving_Detail);

/** Service-fee lines of a start-work order. */
const QL_StartWork_Detail = lineTable(tables.QL_StartWork_Detail);

const QL_ProgressReport_Detail = lineTable(tables.QL_ProgressReport_Detail);

const QL_ReturnOrder_Detail = lineTable(tables.QL_ReturnOrder_Detail);

/** Contract lines of a settlement. */
const QL_Item_Accounts_Detail = lineTable(tables.QL_Item_Accounts_Detail);

/** Contract installation lines of an installation-fee payment. */
const QL_Contract_Mounting_Detail = lineTable(tables.QL_Contract_Mounting_Detail);

/**
 * Start-work orders and their site people (the site people of an order see
 * its contract).
 */
const QL_StartWorkToken = tableDef(tables.QL_StartWorkToken, {
  model: MODEL,
  defaultOrderBy: 'fCreateTime DESC',
  indexes: [['fContractID']],
  computed: [paidForOrder],
});

const QL_StartWork_Peopleinfor = tableDef(tables.QL_StartWork_Peopleinfor, {
  model: MODEL,
  indexes: [['fMasterID']],
});

/** Progress reports of the site: a report of the type "施工完工单" finishes the installation. */
const QL_ProgressReport = tableDef(tables.QL_ProgressReport, {
  model: MODEL,
  defaultOrderBy: 'fCreateTime DESC',
  // and the order a report is written on
  indexes: [['fContractID'], ['fReportData'], ['fStartWorkID']],
  computed: [lineTotal('QL_ProgressReport', 'QL_ProgressReport_Detail', 'fReporNum')],
});

/** Project settlements: "本年签字" are the confirmed or closed ones signed back ("1") this year. */
const QL_Item_Accounts = tableDef(tables.QL_Item_Accounts, {
  model: MODEL,
  defaultOrderBy: 'fCreateTime DESC',
  indexes: [['fContractID'], ['fCreateDate']],
});

/** Return requests (退货申请单). */
const QL_ReturnOrder = tableDef(tables.QL_ReturnOrder, {
  model: '/QL/contract/data',
  defaultOrderBy: 'fCreateTime DESC',
  defaults: LIVE,
  indexes: [['fContractID'], ['fCreateTime']],
  computed: [lineTotal('QL_ReturnOrder', 'QL_ReturnOrder_Detail', 'fNumber')],
});

/** Installation-fee payment applications (安装费付款申请单). */
const QL_MountingCostPayment = tableDef(tables.QL_MountingCostPayment, {
  model: '/QL/contract/data',
  defaultOrderBy: 'fCreateTime DESC',
  defaults: LIVE,
  // and the order a payment is written on
  indexes: [['fContractID'], ['fCreateTime'], ['fStartWorkID']],
});

export const siteTables: readonly TableDef[] = [
  QL_ReceivingNotification,
  QL_Receiving_Detail,
  QL_StartWork_Detail,
  QL_ProgressReport_Detail,
  QL_ProblemFeedback,
  QL_ReturnOrder_Detail,
  QL_Item_Accounts_Detail,
  QL_Contract_Mounting_Detail,
  QL_StartWorkToken,
  QL_StartWork_Peopleinfor,
  QL_ProgressReport,
  QL_Item_Accounts,
  QL_ReturnOrder,
  QL_MountingCostPayment,
];
