/**
 * Finance and receivables: the business receivables of the contracts, the
 * project receipts with the write-off lines that share them out over the
 * receivables, the commercial acceptance bills with their cashing records,
 * and the invoice applications with their invoice and cost lines.
 */
import { billHead, contractRef, createdOn, d, dt, flowTail, live, n, s, supervisorDetail, table, txt, version } from './columns';

/**
 * Business receivables. Open ones are "confirmed"; once collected in full a
 * receivable is "closed". `fWarningLevel` holds its warning card by name.
 */
export const QL_Contract_BusinessRec = table('QL_Contract_BusinessRec', [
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
  ...createdOn(),
  version(),
  /** The signing customer again (the list's 客户名称 filter searches it). */
  s('fSignDept'),
  s('fSellOrgID'),
  s('fBusinessPsnTel'),
  s('fItemSuperTel'),
  n('fReMoneyCharge'),
  txt('fAttr'),
  /** The progress report whose flow raised the receivable at its end. */
  s('fSourceID'),
]);

/**
 * Project receipts. What a receipt collects on which receivable is in its
 * write-off lines (`QL_Receipt_Detail`); only confirmed or closed receipts
 * that are not deleted collect.
 */
export const QL_ReceiptMoney = table('QL_ReceiptMoney', [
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
  s('fBankAccount'),
  s('fBillState'),
  s('fBillStateCode'),
  s('fIsDelete'),
  s('fCashier'),
  s('fCashierFID'),
  s('fCreatePerson'),
  s('fCreatePersonID'),
  s('fCreatePersonFID'),
  dt('fCreateTime'),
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
  s('fFCAccount'),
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
  s('fIncomeBankAccount'),
  n('fReMoneyCharge'),
  n('fToBeSharedMoney'),
  /** Commercial acceptance: discount rate (percent as stored), discount, due day, planned return day. */
  s('fInterestTax'),
  n('fInterestMoney'),
  d('fReMoneyDate'),
  d('fPlanRecycleDate'),
  d('fActualCancelTime'),
]);

/** Write-off lines: how much of a receipt (`fMasterID`) goes to a receivable (`fSourseID`, spelled so). */
export const QL_Receipt_Detail = table('QL_Receipt_Detail', [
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
]);

/** The write-off lines with their receipt's number, model, payer and amount, as a receivable's view lists them. */
export const QL_Receipt_DetailHX = table(
  'QL_Receipt_DetailHX',
  [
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
  { idColumn: 'QL_Receipt_Detail' },
);

/** Commercial acceptance bills handed over against a receipt (`fSourceID`); states "待兑", "延期", "已兑". */
export const QL_tradeAcceptance_info = table('QL_tradeAcceptance_info', [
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
  s('fBankAccount'),
  s('fReceiptDept'),
  s('fIncomeBank'),
  s('fIncomeBankAccount'),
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
]);

/** Cashing records of a bill (`fMasterID`); `sResult` "成功" or "失败". */
export const QL_cashing_info = table('QL_cashing_info', [
  s('fMasterID'),
  s('sResult'),
  s('fCreatePerson'),
  d('fCreateDate'),
  txt('fRemark'),
  dt('fCreateTime'),
  version(),
]);

/** Invoice applications (开票申请单); `fAttr` holds the attachment list of the invoices. */
export const Ql_MakeInvoice = table('Ql_MakeInvoice', [
  ...billHead(),
  ...contractRef(),
  s('fSellOrgID'),
  s('fBusinessPsnTel'),
  s('fBusinessDeptID'),
  ...supervisorDetail(),
  s('fSignGuestCode'),
  s('fSignGuestID'),
  s('fSignGuestType'),
  /** The billing unit and what the invoices are made out with (the server takes them from the unit). */
  s('fBillDeptID'),
  s('fBillDept'),
  s('fTaxpayerID'),
  s('fBank'),
  s('fOpenBankAccount'),
  s('fOpenName'),
  s('fPhone'),
  s('fAddress'),
  /** The amount applied for, the requested day, the invoice type. */
  n('fMakeMoney'),
  d('fMakeDate'),
  s('fMakeType'),
  s('fMakeTypeCode'),
  s('fIsLastMake'),
  txt('fRecAddress'),
  /** The cost lines' subtotal and its Chinese money words (the server's, from the lines). */
  n('fPriceTotal'),
  s('fPriceCapital'),
  s('fMakeApplyPerson'),
  s('fMakeApplyPersonFID'),
  s('fMakePerson'),
  s('fItemSupervisor'),
  s('fItemSupervisorFID'),
  s('fLastEditorID'),
  s('fLastEditor'),
  dt('fLastEditTime'),
  dt('fWriterTime'),
  txt('fAttr'),
  ...flowTail(),
]);

/** Invoice lines of an application (`fMainID`), one per contract product. */
export const Ql_MakeInvoice_Detail = table('Ql_MakeInvoice_Detail', [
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
]);

/** Cost lines of an application (`fMainId`, spelled so), one per cost type. */
export const QL_MakeInvoice_Price = table('QL_MakeInvoice_Price', [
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
]);
