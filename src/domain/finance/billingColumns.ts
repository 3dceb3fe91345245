/**
 * The invoice application's columns taken from its billing unit, as
 * [application's column, billing unit's column]: the form fills them when a
 * unit is picked, and the server writes them again from the unit at save.
 */
export const FROM_BILLING: readonly (readonly [string, string])[] = [
  ['fBillDept', 'fBillingDept'],
  ['fTaxpayerID', 'fTaxpayerID'],
  ['fBank', 'fBankName'],
  ['fOpenBankAccount', 'fOpenBankAccount'],
  ['fOpenName', 'fOpenName'],
  ['fPhone', 'fPhone'],
  ['fAddress', 'fAddress'],
];
