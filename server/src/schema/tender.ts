/**
 * Tenders: the columns the tender list, its cards and the four tender
 * screens show, added to the bid, the deposit payment application, the
 * guarantee-letter application and the deposit recovery. The tables
 * themselves belong to the flow documents (bid, deposit, guarantee) and to
 * the task centre (recovery); the app only reads them.
 *
 * Every list tab filters all four tables by the same keyword and input
 * columns, so each of them carries those columns too.
 */
import { extendTable } from './index';
import { d, n, s, txt } from './columns';
import type { ColumnDef } from './types';

/** What the list's filter panel searches on every tab, and what the cards show. */
const LISTED: ColumnDef[] = [
  s('fItemCode'),
  s('fItemName'),
  s('fItemCategory'),
  s('fItemAddress'),
  s('fSignDept'),
  s('fPersonName'),
  s('fSellOrg'),
  s('fBusinessDept'),
  s('fBusinessPsn'),
];

/** The applicant of a deposit, guarantee or recovery (its 业务信息 panel) and whoever may see it. */
const APPLICANT: ColumnDef[] = [s('fDutyDept'), s('fFeedbackPerson'), s('fFeedbackPsnFID'), s('fContactPersonTel')];

/** The application head of a deposit, guarantee letter or recovery. */
const APPLICATION: ColumnDef[] = [
  s('fCashApplyType'),
  s('fSourceBillType'),
  s('fSourceBillCode'),
  s('fGuestType'),
  s('fCapitalMoney'),
];

const BID: ColumnDef[] = [
  // the bid itself
  s('fProClassName'),
  s('fBidBill'),
  n('fBidNum'),
  s('fUnit'),
  d('fBidDeadLineDate'),
  d('fBidPlanDate'),
  txt('fBidRemark'),
  txt('fPaymentDes'),
  txt('fOtherKeyTerms'),
  txt('fBidAtt'),
  txt('fItemTable'),
  txt('fPartyAPicture'),
  /** "是" or "否": a guarantee letter is applied for. */
  s('fIsApply'),
  // its deposit
  s('fCashType'),
  n('fMoney'),
  s('fCapitalMoney'),
  s('fPayType'),
  s('fReceiptDept'),
  s('fBankName'),
  s('fBankAccount'),
  d('fCashApplyDate'),
  d('fCashRecycleDate'),
  txt('fCashAtrr'),
  txt('fCashRemark'),
  // the tender's outcome
  d('fOpenBidDate'),
  s('fOpenBidResult'),
  s('fWinBidDept'),
  d('fFeedBackDate'),
  txt('fBidResultAnalyze'),
  txt('fBidResultAttr'),
  // the project
  s('fProvinceMain'),
  s('fSignGuest'),
  s('fSignGuestType'),
  // the bidder and the applicant
  s('fBidUnit'),
  s('fBidDept'),
  s('fBidPhone'),
  s('fBusinessPsnTel'),
];

const DEPOSIT: ColumnDef[] = [
  ...APPLICATION,
  ...APPLICANT,
  s('fReceiptDept'),
  s('fBank'),
  s('fBankAccount'),
  n('fMoney'),
  txt('fRemark'),
  txt('fAttr'),
];

const GUARANTEE: ColumnDef[] = [
  ...APPLICATION,
  ...APPLICANT,
  s('fBeneficiaryName'),
  s('fBidBill'),
  s('fPartyABill'),
  s('fBankName'),
  s('fBankAccount'),
  n('fMoney'),
  d('fGuaraEffectDate'),
  d('fGuaraLoseEffeDate'),
  txt('fRemark'),
  txt('fGuaraAttr'),
];

const RECOVERY: ColumnDef[] = [...APPLICATION, ...APPLICANT];

/** Adds the tender columns to their tables (only those a table does not declare itself). */
export function registerTenderColumns(): void {
  extendTable('QL_Item_Bid', [...LISTED, ...BID]);
  extendTable('QL_Cash_Pay_Apply', [...LISTED, ...DEPOSIT]);
  extendTable('QL_Guarantee_Apply', [...LISTED, ...GUARANTEE]);
  extendTable('QL_Cash_Recycle', [...LISTED, ...RECOVERY]);
}
