/**
 * Tenders: the bids, the deposit payment applications, the guarantee-letter
 * applications and the deposit recoveries, with the columns the tender list,
 * its cards and the four tender screens show. Every list tab filters all
 * four tables by the same keyword and input columns, so each of them carries
 * those columns too.
 */
import { billHead, d, dt, flowTail, itemRef, n, s, table, txt, version } from './columns';

/** Tenders (项目投标单). */
export const QL_Item_Bid = table('QL_Item_Bid', [
  ...billHead(),
  ...itemRef(),
  s('fSignDept'),
  d('fBidDate'),
  n('fBidMoney'),
  n('fBidArea'),
  s('fPerson'),
  s('fPersonFID'),
  ...flowTail(),
  // what the list's filter panel searches on every tab
  s('fItemAddress'),
  s('fPersonName'),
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
]);

/** What the list's filter panel searches on every tab that a deposit or guarantee application has not of its own. */
const listedOfApplication = () => [s('fItemAddress'), s('fSignDept'), s('fPersonName')];

/** The application head of a deposit or guarantee letter. */
const application = () => [s('fCashApplyType'), s('fSourceBillType'), s('fSourceBillCode'), s('fGuestType'), s('fCapitalMoney')];

/** The applicant of a deposit, guarantee or recovery (its 业务信息 panel). */
const applicant = () => [s('fDutyDept'), s('fFeedbackPerson'), s('fContactPersonTel')];

/** Deposit payment applications of a tender (保证金申请单). */
export const QL_Cash_Pay_Apply = table('QL_Cash_Pay_Apply', [
  ...billHead(),
  ...itemRef(),
  s('fReceiptDept'),
  s('fBank'),
  s('fBankAccount'),
  n('fMoney'),
  d('fCashApplyDate'),
  d('fCashRecycleDate'),
  s('fFeedbackPsn'),
  /** Whoever may see the application besides its people. */
  s('fFeedbackPsnFID'),
  ...flowTail(),
  ...listedOfApplication(),
  ...application(),
  ...applicant(),
  txt('fAttr'),
]);

/** Bank-guarantee applications of a tender (保函申请单). */
export const QL_Guarantee_Apply = table('QL_Guarantee_Apply', [
  ...billHead(),
  ...itemRef(),
  s('fBeneficiary'),
  s('fBank'),
  s('fGuaranteeType'),
  n('fMoney'),
  d('fValidDate'),
  s('fFeedbackPsn'),
  s('fFeedbackPsnFID'),
  ...flowTail(),
  ...listedOfApplication(),
  ...application(),
  ...applicant(),
  s('fBeneficiaryName'),
  s('fBidBill'),
  s('fPartyABill'),
  s('fBankName'),
  s('fBankAccount'),
  d('fGuaraEffectDate'),
  d('fGuaraLoseEffeDate'),
  txt('fGuaraAttr'),
]);

/** Deposit recoveries of the tender business: the return of a paid tender deposit ("bondretrieve" tasks follow them up). */
export const QL_Cash_Recycle = table('QL_Cash_Recycle', [
  ...billHead(),
  s('fItemID'),
  ...itemRef(),
  s('fSignDept'),
  s('fGuestType'),
  s('fBusinessDept'),
  s('fBusinessPsn'),
  s('fBusinessPsnID'),
  s('fBusinessPsnFID'),
  s('fFeedbackPsnFID'),
  /** "投标保证金", "履约保证金". */
  s('fCashApplyType'),
  s('fSourceBillType'),
  s('fSourceBillCode'),
  /** Receiving unit, its bank and account. */
  s('fReceiptDept'),
  s('fBank'),
  s('fBankAccount'),
  /** Deposit paid, in yuan, its amount in words, the day it was paid and the day it should come back. */
  n('fMoney'),
  s('fCapitalMoney'),
  d('fCashApplyDate'),
  d('fCashRecycleDate'),
  txt('fRemark'),
  txt('fAttr'),
  n('fActualRecyleMny'),
  s('fActCapitalMon'),
  d('fActualFeedBackDate'),
  txt('fBidRemark'),
  txt('fBidAttr'),
  s('fCreatePerson'),
  s('fCreatePersonID'),
  s('fCreatePersonFID'),
  dt('fCreateTime'),
  version(),
  // what the list's filter panel searches on every tab
  s('fItemAddress'),
  s('fPersonName'),
  s('fSellOrg'),
  ...applicant(),
]);
