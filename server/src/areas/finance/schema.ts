/**
 * Finance and receivables: the business receivables of the contracts, the
 * project receipts with the write-off lines that share them out over the
 * receivables, the commercial acceptance bills with their cashing records and
 * the invoice applications with their lines. Their columns:
 * src/domain/tables/finance.ts.
 */
import * as tables from '../../../../src/domain/tables/finance';
import { LIVE, tableDef } from '../../schema/columns';
import { writeOffTriggers } from './writeOffs';
import type { TableDef } from '../../schema/types';

/**
 * Business receivables. Open ones are "confirmed"; once collected in full a
 * receivable is "closed". `fWarningLevel` holds its warning card by name.
 */
const QL_Contract_BusinessRec = tableDef(tables.QL_Contract_BusinessRec, {
  model: '/QL/businessRecOrder/data',
  defaultOrderBy: 'fCreateDate DESC',
  indexes: [['fContractID'], ['fCreateDate'], ['fPlanRecycleDate']],
  triggers: signingCustomerTriggers,
});

/**
 * `fSignDept` of a receivable is its signing customer (`fSignGuest`), by
 * whatever path the row is written (the seed, a progress report's end, a
 * save): the list's 客户名称 filter searches that column.
 */
function signingCustomerTriggers(): { name: string; sql: string }[] {
  const copy = `UPDATE "QL_Contract_BusinessRec" SET "fSignDept" = NEW."fSignGuest" WHERE "QL_Contract_BusinessRec" = NEW."QL_Contract_BusinessRec"`;
  const differs = `NEW."fSignDept" IS NOT NEW."fSignGuest"`;
  return [
    {
      name: 'receivable_sign_dept_insert',
      sql: `AFTER INSERT ON "QL_Contract_BusinessRec" WHEN ${differs} BEGIN ${copy}; END`,
    },
    {
      name: 'receivable_sign_dept_update',
      sql: `AFTER UPDATE OF "fSignGuest", "fSignDept" ON "QL_Contract_BusinessRec" WHEN ${differs} BEGIN ${copy}; END`,
    },
  ];
}

/**
 * Project receipts. What a receipt collects on which receivable is in its
 * write-off lines (`QL_Receipt_Detail`); only confirmed or closed receipts
 * that are not deleted collect.
 */
const QL_ReceiptMoney = tableDef(tables.QL_ReceiptMoney, {
  model: '/QL/receiptMoney/data',
  defaultOrderBy: 'fReceivablesDate DESC',
  masked: ['fBankAccount', 'fFCAccount', 'fIncomeBankAccount'],
  indexes: [['fReceivablesDate'], ['fContractID']],
});

/** Write-off lines: how much of a receipt (`fMasterID`) goes to a receivable (`fSourseID`, spelled so). */
const QL_Receipt_Detail = tableDef(tables.QL_Receipt_Detail, {
  model: '/QL/receiptMoney/data',
  defaultOrderBy: 'fCreateTime ASC',
  writable: false,
  indexes: [['fMasterID'], ['fSourseID']],
  triggers: writeOffTriggers,
});

/** The write-off lines with their receipt's number, model, payer and amount, as a receivable's view lists them. */
const QL_Receipt_DetailHX = tableDef(tables.QL_Receipt_DetailHX, {
  model: '/QL/receiptMoney/data',
  aliases: ['queryQL_Receipt_DetailHXAction'],
  knownAs: ['QL_Receipt_Detail'],
  defaultOrderBy: 'fCreateTime ASC',
  viewSql: `SELECT l."QL_Receipt_Detail", l."fMasterID", l."fSourseID", m."fBillCode", m."fReceivablesModel", m."fGuestName", m."fMoney",
      l."fSharedMoney", l."fReMoneyCharge", l."fActualCancelTime", l."fCreateTime"
    FROM "QL_Receipt_Detail" AS l JOIN "QL_ReceiptMoney" AS m ON m."QL_ReceiptMoney" = l."fMasterID"`,
});

/** Commercial acceptance bills handed over against a receipt (`fSourceID`); states "待兑", "延期", "已兑". */
const QL_tradeAcceptance_info = tableDef(tables.QL_tradeAcceptance_info, {
  model: '/QL/receiptMoney/data',
  defaultOrderBy: 'fCreateTime DESC',
  writable: false,
  defaults: LIVE,
  masked: ['fBankAccount', 'fIncomeBankAccount'],
  indexes: [['fSourceID'], ['fCreateTime']],
});

/** Cashing records of a bill (`fMasterID`); `sResult` "成功" or "失败". */
const QL_cashing_info = tableDef(tables.QL_cashing_info, {
  model: '/QL/receiptMoney/data',
  defaultOrderBy: 'fCreateTime DESC',
  writable: false,
  indexes: [['fMasterID']],
});

/** Invoice lines of an application (`fMainID`), one per contract product. */
const Ql_MakeInvoice_Detail = tableDef(tables.Ql_MakeInvoice_Detail, {
  model: '/QL/makeInvoice/data',
  defaultOrderBy: 'fCreateTime ASC',
  defaults: LIVE,
  indexes: [['fMainID']],
});

/** Cost lines of an application (`fMainId`, spelled so), one per cost type. */
const QL_MakeInvoice_Price = tableDef(tables.QL_MakeInvoice_Price, {
  model: '/QL/makeInvoice/data',
  defaultOrderBy: 'fCreateTime ASC',
  defaults: LIVE,
  indexes: [['fMainId']],
});

/** Invoice applications (开票申请单); `fAttr` holds the attachment list of the invoices. */
const Ql_MakeInvoice = tableDef(tables.Ql_MakeInvoice, {
  model: '/QL/makeInvoice/data',
  defaultOrderBy: 'fCreateTime DESC',
  defaults: LIVE,
  masked: ['fOpenBankAccount'],
  indexes: [['fContractID'], ['fCreateTime']],
});

export const financeTables: readonly TableDef[] = [
  QL_Contract_BusinessRec,
  QL_ReceiptMoney,
  QL_Receipt_Detail,
  QL_Receipt_DetailHX,
  QL_tradeAcceptance_info,
  QL_cashing_info,
  Ql_MakeInvoice_Detail,
  QL_MakeInvoice_Price,
  Ql_MakeInvoice,
];
