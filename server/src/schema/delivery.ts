/**
 * Delivery notices as their form writes them: the contract's members the
 * notice takes over, the logistics and the factory pick-up, the receiving
 * contacts and the applicant; and the server's own tables of the online
 * top-up: each customer's balance wallet with its credit line, and the
 * top-up orders sent to the bank.
 */
import type { DefaultContext } from '../generic';
import { extendTable } from './index';
import { d, dt, n, s, txt } from './columns';
import type { ColumnDef, SchemaArea, TableDef } from './types';

/** Members of the contract that a notice takes over (besides those the contract read side declares). */
const CONTRACT_COPIES: ColumnDef[] = [
  s('fContractTypeCode'),
  s('fDeliveryTypeCode'),
  s('fContractDeptID'),
  s('fSellOrgID'),
  s('fItemSupervisorID'),
  s('fItemSuperTel'),
  s('fBusinessDeptID'),
  s('fContractSite'),
  s('fClearingWayCode'),
  s('fClearingWay'),
  s('fSignGuestCode'),
  s('fSignGuestID'),
  s('fSignGuestType'),
  s('fBusinessMode'),
  s('fRecordPsn'),
];

/** Where the goods go, how, and to whom. */
const LOGISTICS: ColumnDef[] = [
  /** "物流配送", "工厂自提" or "工厂直发" (dictionary CrmDeliveryType, by name). */
  s('fDeliveryMode'),
  /** "是" or "否": the last delivery of a supply-only contract. */
  s('fIsFeedBack'),
  s('fProvince'),
  s('fCity'),
  s('fRegion'),
  s('fProvinceMain'),
  s('fRecAddress'),
  // The factory pick-up: who collects the goods, and when.
  s('fLogisticsCompany'),
  s('fContactPerson'),
  s('fContactPersonTel'),
  d('fPlanLoadingDate'),
  s('fIdentity'),
  s('fCarNumber'),
  txt('fRemark'),
  txt('fAttr'),
  ...[1, 2, 3].flatMap((k) => [s(`fRecContacts${k}`), s(`fRecContactsPhone${k}`), s(`fRecContactsCarID${k}`)]),
];

/** The applicant: the person who makes the notice, with his phone (the server's). */
const APPLICANT: ColumnDef[] = [
  s('fLeader', { default: (c: DefaultContext) => c.context.currentPersonName }),
  s('fLeaderPhone'),
  s('fMakeApplyPerson', { default: (c: DefaultContext) => c.context.currentPersonName }),
  /** What the warehouse has turned into dispatch notes, in the accounting unit. */
  n('fActDeliveryNum'),
  s('fCreateOgn'),
];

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

export const deliveryArea: SchemaArea = { area: 'delivery', tables: [QL_Guest_Wallet, QL_TopUp_Order] };

/** The notice columns the contract read side does not declare. */
export function extendDeliveryNotice(): void {
  extendTable('QL_Delivery_Notice', [...CONTRACT_COPIES, ...LOGISTICS, ...APPLICANT]);
}
