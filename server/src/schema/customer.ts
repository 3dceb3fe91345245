/**
 * Customers and strategic agreements: the columns the customer screens show
 * on the customer record, its contacts and billing rows, and the strategic
 * agreements with their product and sample lines. The app only reads them.
 *
 * The customer record belongs to the projects area; the columns below are
 * added to it (a column it declares itself stays as declared there).
 */
import { extendTable } from './index';
import { d, dt, live, n, s, txt, version } from './columns';
import type { ColumnDef, SchemaArea, TableDef } from './types';

const GUEST_MODEL = '/QL/guest/data';
const AGREEMENT_MODEL = '/QL/draw/data';

/** What the customer list searches and the customer's tabs show. */
const GUEST_COLUMNS: ColumnDef[] = [
  // the list and its card
  s('fState'),
  s('fMemoryCode'),
  s('fSignSimpleName'),
  s('fGuestNameShort'),
  s('fGuestManagerID'),
  s('fGuestManagerDept'),
  s('fGuestManagerOrg'),
  s('fCreateOgnID'),
  d('fCreateDate'),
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
  s('fStrategyGuest'),
  s('fStrategyGuestID'),
  /** The id of the strategic customer this one belongs to (its sub-customers point here). */
  s('fStrategyGuestFID'),
  s('fGuestType1'),
  s('fGuestType2'),
  s('fGuestType3'),
];

/** A contact person of a customer. */
export const Ql_Guest_Contactor: TableDef = {
  name: 'Ql_Guest_Contactor',
  model: GUEST_MODEL,
  defaultOrderBy: 'fCreateTime ASC',
  writable: false,
  columns: [
    s('fGuestID'),
    /** The contact's name. */
    s('fGuestName'),
    s('fPhone'),
    s('fUnit'),
    s('fDept'),
    s('fPosition'),
    txt('fRemark'),
    live(),
    dt('fCreateTime'),
    version(),
  ],
  indexes: [['fGuestID']],
};

/** A billing title of a customer: whom the invoices are made out to. */
export const Ql_Guest_Billing: TableDef = {
  name: 'Ql_Guest_Billing',
  model: GUEST_MODEL,
  defaultOrderBy: 'fCreateTime ASC',
  writable: false,
  columns: [
    s('fGuestID'),
    s('fBillingDept'),
    s('fTaxpayerID'),
    s('fAddress'),
    s('fPhone'),
    s('fOpenBankAccount', { masked: true }),
    s('fOpenName'),
    s('fBankName'),
    txt('fRemark'),
    live(),
    dt('fCreateTime'),
    version(),
  ],
  indexes: [['fGuestID']],
};

/** A strategic agreement signed with a customer. */
export const QL_StrategyProtocol: TableDef = {
  name: 'QL_StrategyProtocol',
  model: AGREEMENT_MODEL,
  defaultOrderBy: 'fBillCode DESC',
  writable: false,
  columns: [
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
  ],
  indexes: [['fSignGuestCode'], ['fBillCode']],
};

/** The products an agreement prices. */
export const QL_StrategyProtocol_Detail_Plus: TableDef = {
  name: 'QL_StrategyProtocol_Detail_Plus',
  model: AGREEMENT_MODEL,
  defaultOrderBy: 'fProductCode ASC',
  writable: false,
  columns: [
    s('fMasterID'),
    s('fProductName'),
    s('fProductCode'),
    s('fDescribeProduct'),
    s('fProductType'),
    s('fUnit'),
    n('fSaleMoney'),
    txt('fRemark1'),
    version(),
  ],
  indexes: [['fMasterID']],
};

/** The samples an agreement prices. */
export const QL_StrategyProtocol_Detail: TableDef = {
  name: 'QL_StrategyProtocol_Detail',
  model: AGREEMENT_MODEL,
  defaultOrderBy: 'fSampleCode ASC',
  writable: false,
  columns: [
    s('fMasterID'),
    s('fSampleName'),
    s('fSampleCode'),
    s('fDrawType'),
    s('fSamInfo'),
    s('fSamUnit'),
    n('fMoney'),
    txt('fRemark1'),
    version(),
  ],
  indexes: [['fMasterID']],
};

export const customerArea: SchemaArea = {
  area: 'customer',
  tables: [
    Ql_Guest_Contactor,
    Ql_Guest_Billing,
    QL_StrategyProtocol,
    QL_StrategyProtocol_Detail_Plus,
    QL_StrategyProtocol_Detail,
  ],
};

/** Adds the customer columns to the customer record. */
export function registerCustomerColumns(): void {
  extendTable('Ql_Guest', GUEST_COLUMNS);
}
