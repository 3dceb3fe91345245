/**
 * Customers and strategic agreements: the columns the customer screens show
 * on the customer record, its contacts and billing rows, and the strategic
 * agreements with their product and sample lines. The app only reads them.
 * The customer record itself is registered with the projects (item/schema.ts).
 */
import * as tables from '../../../../src/domain/tables/customer';
import { LIVE, tableDef } from '../../schema/columns';
import type { TableDef } from '../../schema/types';

const GUEST_MODEL = '/QL/guest/data';
const AGREEMENT_MODEL = '/QL/draw/data';

/** A contact person of a customer. */
const Ql_Guest_Contactor = tableDef(tables.Ql_Guest_Contactor, {
  model: GUEST_MODEL,
  defaultOrderBy: 'fCreateTime ASC',
  writable: false,
  defaults: LIVE,
  indexes: [['fGuestID']],
});

/** A billing title of a customer: whom the invoices are made out to. */
const Ql_Guest_Billing = tableDef(tables.Ql_Guest_Billing, {
  model: GUEST_MODEL,
  defaultOrderBy: 'fCreateTime ASC',
  writable: false,
  defaults: LIVE,
  masked: ['fOpenBankAccount'],
  indexes: [['fGuestID']],
});

/** A strategic agreement signed with a customer. */
const QL_StrategyProtocol = tableDef(tables.QL_StrategyProtocol, {
  model: AGREEMENT_MODEL,
  defaultOrderBy: 'fBillCode DESC',
  writable: false,
  defaults: LIVE,
  indexes: [['fSignGuestCode'], ['fBillCode']],
});

/** The products an agreement prices. */
const QL_StrategyProtocol_Detail_Plus = tableDef(tables.QL_StrategyProtocol_Detail_Plus, {
  model: AGREEMENT_MODEL,
  defaultOrderBy: 'fProductCode ASC',
  writable: false,
  indexes: [['fMasterID']],
});

/** The samples an agreement prices. */
const QL_StrategyProtocol_Detail = tableDef(tables.QL_StrategyProtocol_Detail, {
  model: AGREEMENT_MODEL,
  defaultOrderBy: 'fSampleCode ASC',
  writable: false,
  indexes: [['fMasterID']],
});

export const customerTables: readonly TableDef[] = [
  Ql_Guest_Contactor,
  Ql_Guest_Billing,
  QL_StrategyProtocol,
  QL_StrategyProtocol_Detail_Plus,
  QL_StrategyProtocol_Detail,
];
