/**
 * The server's own tables of the online top-up of a delivery notice: each
 * customer's balance wallet with its credit line, and the top-up orders sent
 * to the bank. (The notices themselves are registered with the contracts,
 * schema/contract.ts.)
 */
import { dt, n, s } from '../../schema/columns';
import type { TableDef } from '../../schema/types';

/**
 * Each customer's balance wallet ("岚禾金") at the bank, with the credit line
 * the company grants: the customer's available amount is the balance plus
 * the unused credit. Only the server's top-up and payment handlers write it.
 */
export const QL_Guest_Wallet: TableDef = {
  name: 'QL_Guest_Wallet',
  model: '/CRM/settleAccountsManage/data',
  private: true,
  columns: [
    s('fGuestID'),
    s('fGuestCode'),
    s('fGuestName'),
    /** The invoicing party of the wallet (the company unit the customer pays). */
    s('fInvoiceID'),
    s('fInvoiceName'),
    s('fBankName'),
    /** The wallet's account at the bank; empty while the customer has none. */
    s('fBankNum'),
    n('fBalance'),
    n('fCreditLimit'),
    n('fCreditUsed'),
    dt('fUpdateTime'),
  ],
  indexes: [['fGuestID']],
};

/**
 * A top-up sent to the bank for a delivery notice: the amount and who asked,
 * the packet signed for the bank, and what the bank's notification said.
 * "待支付" until the bank notifies "已支付" (the wallet is credited then) or
 * "已取消".
 */
export const QL_TopUp_Order: TableDef = {
  name: 'QL_TopUp_Order',
  model: '/CRM/settleAccountsManage/data',
  private: true,
  columns: [
    s('fOrderNo'),
    s('fNoticeID'),
    s('fContractID'),
    s('fGuestID'),
    s('fWalletID'),
    n('fMoney'),
    s('fState'),
    s('fMerNo'),
    s('fTrdcsNo'),
    s('fPersonID'),
    dt('fCreateTime'),
    dt('fNotifyTime'),
    s('fBankSerial'),
  ],
  indexes: [['fOrderNo'], ['fNoticeID']],
};

export const deliveryTables: readonly TableDef[] = [QL_Guest_Wallet, QL_TopUp_Order];
