/**
 * Site work as its screens read it: receiving notes with their lines,
 * start-work orders with their service-fee lines and site people, progress
 * reports with their lines, problem feedback, returns with their lines,
 * project settlements with their contract lines, and installation-fee
 * payments with their contract installation lines (the columns of all of
 * them: src/domain/tables/site.ts).
 *
 * The headers of orders, reports and settlements are registered with the
 * contracts (schema/contract.ts), those of returns and payments with the
 * flow documents (schema/flowdocs.ts). Lines hang on their document by
 * `fMasterID`.
 */
import * as tables from '../../../../src/domain/tables/site';
import type { TableColumns } from '../../../../src/domain/tables/columns';
import { LIVE, lineTotal, tableDef } from '../../schema/columns';
import type { ComputedColumn, TableDef } from '../../schema/types';

const MODEL = '/QL/contract/data';

/** A line table of a site document: under its document's id, live unless marked deleted. */
const lineTable = (declared: TableColumns): TableDef => tableDef(declared, { model: MODEL, defaults: LIVE, indexes: [['fMasterID']] });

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
export const QL_ReceivingNotification = tableDef(tables.QL_ReceivingNotification, {
  model: MODEL,
  defaultOrderBy: 'fArrivalDate DESC',
  defaults: { ...LIVE, fIsUnusual: '否' },
  indexes: [['fContractID'], ['fSourseID'], ['fArrivalDate']],
  computed: [lineTotal('QL_ReceivingNotification', 'QL_Receiving_Detail', 'fNumber')],
});

/** Problem feedback from a site, on a start-work order. */
export const QL_ProblemFeedback = tableDef(tables.QL_ProblemFeedback, {
  model: MODEL,
  defaultOrderBy: 'fCreateTime DESC',
  defaults: LIVE,
  indexes: [['fContractID'], ['fCreateTime']],
});

export const QL_Receiving_Detail = lineTable(tables.QL_Receiving_Detail);

/** Service-fee lines of a start-work order. */
export const QL_StartWork_Detail = lineTable(tables.QL_StartWork_Detail);

export const QL_ProgressReport_Detail = lineTable(tables.QL_ProgressReport_Detail);

export const QL_ReturnOrder_Detail = lineTable(tables.QL_ReturnOrder_Detail);

/** Contract lines of a settlement. */
export const QL_Item_Accounts_Detail = lineTable(tables.QL_Item_Accounts_Detail);

/** Contract installation lines of an installation-fee payment. */
export const QL_Contract_Mounting_Detail = lineTable(tables.QL_Contract_Mounting_Detail);

export const siteTables: readonly TableDef[] = [
    QL_ReceivingNotification,
    QL_Receiving_Detail,
    QL_StartWork_Detail,
    QL_ProgressReport_Detail,
    QL_ProblemFeedback,
    QL_ReturnOrder_Detail,
    QL_Item_Accounts_Detail,
    QL_Contract_Mounting_Detail,
  ];
