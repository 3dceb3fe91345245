/**
 * Customers and strategic agreements: the customer record with what the
 * customer screens show of it, its contacts and billing titles, and the
 * strategic agreements with their product and sample lines.
 */
import { contactPerson, createdOn, d, dt, guestManager, live, n, s, table, txt, version } from './columns';

/** Customers. The receipts' visibility lets a customer's manager see its receipts. */
export const Ql_Guest = table('Ql_Guest', [
  s('fGuestCode'),
  s('fGuestName'),
  /** Mnemonic code (the initials of the name). */
  s('fMemoryCode'),
  s('fSignSimpleName'),
  s('fGuestType'),
  /** "有效" or "冻结". */
  s('fState'),
  /** Sales channels, e.g. "工程" or "家装,零售". */
  s('fSellAccess'),
  ...guestManager(),
  s('fBillState'),
  s('fBillStateCode'),
  live(),
  s('fProvinceMain'),
  s('fAddress'),
  s('fCreateOgnID'),
  ...createdOn(),
  version(),
  // the list's card
  s('fGuestNameShort'),
  // 基本信息
  s('fContactPerson'),
  s('fContactPersonTel'),
  s('fGuestAddress'),
  s('fPostCode'),
  s('fTel'),
  s('sFax'),
  s('fEmail'),
  s('fRelationOrg'),
  s('fRelationShop'),
  txt('fPicture'),
  txt('fAttr'),
  txt('fRemark'),
  // 业务信息
  s('fCustomerLevel'),
  s('fGuestType1'),
  s('fGuestType2'),
  s('fGuestType3'),
]);

/** A contact person of a customer. */
export const Ql_Guest_Contactor = table('Ql_Guest_Contactor', [
  s('fGuestID'),
  /** The contact's name, phone, unit, department, position, remark. */
  ...contactPerson(),
  live(),
  dt('fCreateTime'),
  version(),
]);

/** A billing title of a customer: whom the invoices are made out to. */
export const Ql_Guest_Billing = table('Ql_Guest_Billing', [
  s('fGuestID'),
  s('fBillingDept'),
  s('fTaxpayerID'),
  s('fAddress'),
  s('fPhone'),
  s('fOpenBankAccount'),
  s('fOpenName'),
  s('fBankName'),
  txt('fRemark'),
  live(),
  dt('fCreateTime'),
  version(),
]);

/** A strategic agreement signed with a customer. */
export const QL_StrategyProtocol = table('QL_StrategyProtocol', [
  s('fBillCode'),
  s('fBillState'),
  s('fBillStateCode'),
  live(),
  s('fStrategyName'),
  /** The bill date. */
  d('fApplicationDate'),
  s('fSignGuest'),
  s('fSignGuestCode'),
  s('fSignGuestID'),
  s('fSellOrg'),
  s('fBusinessDept'),
  s('fBusinessPsn'),
  s('fBusinessPsnID'),
  s('fBusinessPsnFID'),
  /** Effective and expiry dates. */
  d('fValidDate'),
  d('fUselessDate'),
  txt('fAttr'),
  txt('fRemark1'),
  s('fCreatePerson'),
  s('fCreatePersonID'),
  s('fCreatePersonFID'),
  dt('fCreateTime'),
  version(),
]);

/** The products an agreement prices. */
export const QL_StrategyProtocol_Detail_Plus = table('QL_StrategyProtocol_Detail_Plus', [
  s('fMasterID'),
  s('fProductName'),
  s('fProductCode'),
  s('fDescribeProduct'),
  s('fProductType'),
  s('fUnit'),
  n('fSaleMoney'),
  txt('fRemark1'),
  version(),
]);

/** The samples an agreement prices. */
export const QL_StrategyProtocol_Detail = table('QL_StrategyProtocol_Detail', [
  s('fMasterID'),
  s('fSampleName'),
  s('fSampleCode'),
  s('fDrawType'),
  s('fSamInfo'),
  s('fSamUnit'),
  n('fMoney'),
  txt('fRemark1'),
  version(),
]);
