/**
 * The server's own tables of the online top-up of a delivery notice: each
 * customer's balance wallet with its credit line, and the top-up orders sent
 * to the bank; the delivery notices with their lines and the dispatch notes
 * the warehouse makes out of them.
 */
import * as notices from '../../../../src/domain/tables/notices';
import type { DefaultContext } from '../../db/generic';
import { d, dt, LIVE, n, s, tableDef } from '../../schema/columns';
import type { TableDef } from '../../schema/types';

const MODEL = '/QL/contract/data';

/** The flow of the delivery notices. */
export const DELIVERY_NOTICE_PROCESS = '/QL/contract/process/deliveryNotice/deliveryNoticeProcess';

/**
 * Each customer's balance wallet ("岚禾金") at the bank, with the credit line
 * the company grants: the customer's available amount is the balance plus
 * the unused credit. Only the server's top-up and payment handlers write it.
 */
const QL_Guest_Wallet: TableDef = {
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
const QL_TopUp_Order: TableDef = {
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

/** Delivery notices: the outbound figures of the contract, collection and site tabs. */
const QL_Delivery_Notice = tableDef(notices.QL_Delivery_Notice, {
  model: MODEL,
  defaultOrderBy: 'fCreateTime DESC',
  defaults: {
    ...LIVE,
    /** The applicant's membership; a new notice is its maker's. */
    fLeaderFId: (c: DefaultContext) => c.context.currentPersonMemberFID,
    fLeader: (c: DefaultContext) => c.context.currentPersonName,
    fMakeApplyPerson: (c: DefaultContext) => c.context.currentPersonName,
  },
  indexes: [['fContractID'], ['fCreateTime']],
});

/** Delivery-notice lines, under the notice's id. */
const QL_Delivery_Notice_Detail = tableDef(notices.QL_Delivery_Notice_Detail, {
  model: MODEL,
  defaults: LIVE,
  indexes: [['fMasterID'], ['fSkuId']],
});

/** Dispatch notes made out of delivery-notice lines by the warehouse; only the server writes them. */
const QL_Delivery_Out: TableDef = {
  name: 'QL_Delivery_Out',
  model: MODEL,
  private: true,
  columns: [
    s('fNoticeID'),
    s('fContractID'),
    s('fSkuId'),
    s('fBillCode'),
    d('fOrderDate'),
    s('fBillState'),
    s('fWareLocaleName'),
    s('fWareName'),
    n('fAccountNumber'),
    s('fAccountUnit'),
    n('fOutNumber'),
    d('fDocDate'),
    s('fProvinceMain'),
    s('fAddress'),
    s('fCarNumber'),
    s('fDriverName'),
    s('fDriverCardId'),
  ],
  indexes: [['fNoticeID'], ['fContractID']],
};

export const deliveryTables: readonly TableDef[] = [
  QL_Guest_Wallet,
  QL_TopUp_Order,
  QL_Delivery_Notice,
  QL_Delivery_Notice_Detail,
  QL_Delivery_Out,
];
