/**
 * Finance and receivables: the business receivables of the contracts, the
 * project receipts with the write-off lines that share them out over the
 * receivables, the commercial acceptance bills with their cashing records and
 * the lines of the invoice applications (the applications themselves are
 * flow documents, schema/flowdocs.ts).
 */
import { billHead, d, dt, live, n, s, txt, version } from './columns';
import { writeOffTriggers } from '../finance/writeOffs';
import type { SchemaArea, TableDef } from './types';

/**
 * Business receivables. Open ones are "confirmed"; once collected in full a
 * receivable is "closed". `fWarningLevel` holds its warning card by name.
 */
export const QL_Contract_BusinessRec: TableDef = {
  name: 'QL_Contract_BusinessRec',
  model: '/QL/businessRecOrder/data',
  defaultOrderBy: 'fCreateDate DESC',
  columns: [
    s('fBillCode'),
    s('fContractID'),
    s('fContractCode'),
    s('fContractName'),
    s('fSourceBillCode'),
    s('fSourceBillType'),
    /** "货款", "质保金" or "安装款". */
    s('fReceiveType'),
    /** "黑牌", "红牌", "黄牌", "绿牌" or "白牌". */
    s('fWarningLevel'),
    s('fBillState'),
    s('fBillStateCode'),
    d('fPlanRecycleDate'),
    s('fSignGuest'),
    s('fSignGuestID'),
    s('fGuestType'),
    s('fSellOrg'),
    s('fBusinessDept'),
    s('fItemProcess'),
    /** Amount receivable, collected so far and still open, in yuan. */
    n('fReceiveMoney'),
    n('fAlreadGetMoney'),
    n('fBalanceMoney'),
    s('fBusinessPsn'),
    s('fBusinessPsnID'),
    s('fBusinessPsnFID'),
    s('fItemSupervisor'),
    s('fItemSupervisorFID'),
    s('fCreatePerson'),
    s('fCreatePersonID'),
    s('fCreatePersonFID'),
    d('fCreateDate'),
    { name: 'fCreateTime', type: 'DateTime' },
    version(),
    s('fSignDept'),
    s('fSellOrgID'),
    s('fBusinessPsnTel'),
    s('fItemSuperTel'),
    n('fReMoneyCharge'),
    txt('fAttr'),
  ],
  indexes: [['fContractID'], ['fCreateDate'], ['fPlanRecycleDate']],
  triggers: signingCustomerTriggers,
};

/**
 * `fSignDept` of a receivable is its signing customer (`fSignGuest`), by
 * whatever path the row is written (the seed, a progress report's end, a
 * save): the list's 客户名称 filter searches that column.
 */
function signingCustomerTriggers(): { name: string; sql: string }[] {
  const copy = `UPDATE "QL_Contract_BusinessRec" SET "fSignDept" = NEW."fSignGuest" WHERE "QL_Contract_BusinessRec" = NEW."QL_Contract_BusinessRec"`;
  const differs = `NEW."fSignDept" IS NOT NEW."fSignGuest"`;
  return [
    { name: 'receivable_sign_dept_insert', sql: `AFTER INSERT ON "QL_Contract_BusinessRec" WHEN ${differs} BEGIN ${copy}; END` },
    { name: 'receivable_sign_dept_update', sql: `AFTER UPDATE OF "fSignGuest", "fSignDept" ON "QL_Contract_BusinessRec" WHEN ${differs} BEGIN ${copy}; END` },
  ];
}

/**
 * Project receipts. What a receipt collects on which receivable is in its
 * write-off lines (`QL_Receipt_Detail`); only confirmed or closed receipts
 * that are not deleted collect.
 */
export const QL_ReceiptMoney: TableDef = {
  name: 'QL_ReceiptMoney',
  model: '/QL/receiptMoney/data',
  defaultOrderBy: 'fReceivablesDate DESC',
  columns: [
    s('fBillCode'),
    s('fContractID'),
    s('fXContractName'),
    s('fSignGuestID'),
    s('fGuestName'),
    s('fGuestType'),
    /** Amount received, in yuan, and the day it came in. */
    n('fMoney'),
    d('fReceivablesDate'),
    s('fReceivablesModel'),
    s('fBankAccount', { masked: true }),
    s('fBillState'),
    s('fBillStateCode'),
    s('fIsDelete'),
    s('fCashier'),
    s('fCashierFID'),
    s('fCreatePerson'),
    s('fCreatePersonID'),
    s('fCreatePersonFID'),
    { name: 'fCreateTime', type: 'DateTime' },
    version(),
    d('fCreateDate'),
    s('fContractName'),
    /** The payer's bank account name, bank and account number. */
    s('fBank'),
    s('fBankName'),
    /** Factoring: company, its account name, bank and account; the rate in percent. */
    s('fFactoringCompany'),
    s('fFCBankAccount'),
    s('fFCBank'),
    s('fFCAccount', { masked: true }),
    n('fFactoringTax'),
    s('fTradeAcceptanceCode'),
    txt('fBudgetAttr'),
    txt('fRemark1'),
    txt('fRemark2'),
    s('fCustBaseClassName'),
    s('fNCCode'),
    s('fNCName'),
    /** The receiving unit, its bank and account. */
    s('fReceiptDept'),
    s('fIncomeBank'),
    s('fIncomeBankAccount', { masked: true }),
    n('fReMoneyCharge'),
    n('fToBeSharedMoney'),
    /** Commercial acceptance: discount rate (percent as stored), discount, due day, planned return day. */
    s('fInterestTax'),
    n('fInterestMoney'),
    d('fReMoneyDate'),
    d('fPlanRecycleDate'),
    d('fActualCancelTime'),
  ],
  indexes: [['fReceivablesDate'], ['fContractID']],
};

/** Write-off lines: how much of a receipt (`fMasterID`) goes to a receivable (`fSourseID`, spelled so). */
export const QL_Receipt_Detail: TableDef = {
  name: 'QL_Receipt_Detail',
  model: '/QL/receiptMoney/data',
  defaultOrderBy: 'fCreateTime ASC',
  writable: false,
  columns: [
    s('fMasterID'),
    s('fSourseID'),
    s('fContractCode'),
    s('fContractName'),
    /** The receivable's number. */
    s('fBillCode'),
    s('fReceiveType'),
    n('fReceiveMoney'),
    n('fSharedMoney'),
    n('fReMoneyCharge'),
    n('fToBeSharedMoney'),
    d('fPlanRecycleDate'),
    d('fRecycleDate'),
    d('fActualCancelTime'),
    txt('fRemark1'),
    dt('fCreateTime'),
    version(),
  ],
  indexes: [['fMasterID'], ['fSourseID']],
  triggers: writeOffTriggers,
};

/** The write-off lines with their receipt's number, model, payer and amount, as a receivable's view lists them. */
export const QL_Receipt_DetailHX: TableDef = {
  name: 'QL_Receipt_DetailHX',
  model: '/QL/receiptMoney/data',
  idColumn: 'QL_Receipt_Detail',
  aliases: ['queryQL_Receipt_DetailHXAction'],
  knownAs: ['QL_Receipt_Detail'],
  defaultOrderBy: 'fCreateTime ASC',
  columns: [
    s('fMasterID'),
    s('fSourseID'),
    s('fBillCode'),
    s('fReceivablesModel'),
    s('fGuestName'),
    n('fMoney'),
    n('fSharedMoney'),
    n('fReMoneyCharge'),
    d('fActualCancelTime'),
    dt('fCreateTime'),
  ],
  viewSql: `SELECT l."QL_Receipt_Detail", l."fMasterID", l."fSourseID", m."fBillCode", m."fReceivablesModel", m."fGuestName", m."fMoney",
      l."fSharedMoney", l."fReMoneyCharge", l."fActualCancelTime", l."fCreateTime"
    FROM "QL_Receipt_Detail" AS l JOIN "QL_ReceiptMoney" AS m ON m."QL_ReceiptMoney" = l."fMasterID"`,
};

/** Commercial acceptance bills handed over against a receipt (`fSourceID`); states "待兑", "延期", "已兑". */
export const QL_tradeAcceptance_info: TableDef = {
  name: 'QL_tradeAcceptance_info',
  model: '/QL/receiptMoney/data',
  defaultOrderBy: 'fCreateTime DESC',
  writable: false,
  columns: [
    ...billHead(),
    s('fSourceID'),
    s('fSourceCode'),
    s('fTradeAcceptanceStatus'),
    s('fTradeAcceptanceCode'),
    n('fTradeAcceptanceMoney'),
    s('fXContractName'),
    s('fXContractCode'),
    s('fOtherPayUnitName'),
    s('fBank'),
    s('fBankName'),
    s('fBankAccount', { masked: true }),
    s('fReceiptDept'),
    s('fIncomeBank'),
    s('fIncomeBankAccount', { masked: true }),
    d('fReceivablesDate'),
    d('fReMoneyDate'),
    s('fOperateDescribe'),
    dt('fOperateTime'),
    txt('fRemark'),
    txt('fAttr'),
    s('fBusinessPsn'),
    s('fBusinessPsnFID'),
    s('fItemSupervisor'),
    s('fCreatePerson'),
    s('fCreatePersonFID'),
    d('fCreateDate'),
    dt('fCreateTime'),
    version(),
  ],
  indexes: [['fSourceID'], ['fCreateTime']],
};

/** Cashing records of a bill (`fMasterID`); `sResult` "成功" or "失败". */
export const QL_cashing_info: TableDef = {
  name: 'QL_cashing_info',
  model: '/QL/receiptMoney/data',
  defaultOrderBy: 'fCreateTime DESC',
  writable: false,
  columns: [s('fMasterID'), s('sResult'), s('fCreatePerson'), d('fCreateDate'), txt('fRemark'), dt('fCreateTime'), version()],
  indexes: [['fMasterID']],
};

/** Invoice lines of an application (`fMainID`), one per contract product. */
export const Ql_MakeInvoice_Detail: TableDef = {
  name: 'Ql_MakeInvoice_Detail',
  model: '/QL/makeInvoice/data',
  defaultOrderBy: 'fCreateTime ASC',
  columns: [
    s('fMainID'),
    s('fProductID'),
    s('fProductCode'),
    s('fProductName'),
    s('fProductType'),
    s('fProductModel'),
    s('funitName'),
    s('funitCode'),
    n('fProductPrice'),
    s('fMakeNum'),
    n('fInRateMoney'),
    s('fTaxRate'),
    s('fTaxRateName'),
    n('fTaxation'),
    n('fNoRateModey'),
    txt('fRemark'),
    live(),
    dt('fCreateTime'),
    version(),
  ],
  indexes: [['fMainID']],
};

/** Cost lines of an application (`fMainId`, spelled so), one per cost type. */
export const QL_MakeInvoice_Price: TableDef = {
  name: 'QL_MakeInvoice_Price',
  model: '/QL/makeInvoice/data',
  defaultOrderBy: 'fCreateTime ASC',
  columns: [
    s('fMainId'),
    s('fCostType'),
    s('fCostTypeCode'),
    n('fInRateMoney'),
    s('fTaxRate'),
    s('fTaxRateName'),
    n('fTaxation'),
    n('fNoRateModey'),
    n('fNumber'),
    n('fUnitPrice'),
    txt('fRemark1'),
    live(),
    dt('fCreateTime'),
    version(),
  ],
  indexes: [['fMainId']],
};

export const financeArea: SchemaArea = {
  area: 'finance',
  tables: [
    QL_Contract_BusinessRec,
    QL_ReceiptMoney,
    QL_Receipt_Detail,
    QL_Receipt_DetailHX,
    QL_tradeAcceptance_info,
    QL_cashing_info,
    Ql_MakeInvoice_Detail,
    QL_MakeInvoice_Price,
  ],
};
