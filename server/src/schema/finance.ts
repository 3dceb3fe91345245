/**
 * Finance and receivables: the business receivables of the contracts and the
 * project receipts that collect them, as far as the collection figures and
 * the receivable lists read them.
 */
import { d, n, s, version } from './columns';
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
  ],
  indexes: [['fContractID'], ['fCreateDate']],
};

/** Project receipts; `fBusinessRecID` names the receivable a receipt is written off against. */
export const QL_ReceiptMoney: TableDef = {
  name: 'QL_ReceiptMoney',
  model: '/QL/receiptMoney/data',
  defaultOrderBy: 'fReceivablesDate DESC',
  columns: [
    s('fBillCode'),
    s('fContractID'),
    s('fXContractName'),
    s('fBusinessRecID'),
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
    { name: 'fCreateTime', type: 'DateTime' },
    version(),
  ],
  indexes: [['fBusinessRecID'], ['fReceivablesDate'], ['fContractID']],
};

export const financeArea: SchemaArea = { area: 'finance', tables: [QL_Contract_BusinessRec, QL_ReceiptMoney] };
