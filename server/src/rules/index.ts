/**
 * Who may see and change what: the access of a session, the rules per table,
 * row visibility and write rights. See server/README.md, "Adding a business area".
 */
import { registerBuiltInRules } from './builtin';
import { registerBuiltInFlowHooks } from './flows';
import { registerContractRules } from './contract';
import { registerProductionRules } from './production';
import { registerItemRules } from './item';
import { registerDeliveryRules } from './delivery';
import { registerCustomerRules } from './customer';
import { registerSiteRules } from './site';

export { accessOf } from './access';
export type { Access } from './access';
export { defineTableRules, rulesOf } from './registry';
export type { DerivedCopy, ReadRule, TableRules, Via, WriteRule } from './registry';
export { quoted, readerCondition, scopeCondition, scopeOf } from './scope';
export { SERVER_COLUMNS } from './rights';

let registered = false;

/** Declares the rules of the tables the server starts with; business areas add theirs here, one line each. */
export function registerRules(): void {
  if (registered) return;
  registered = true;
  registerBuiltInRules();
  registerContractRules();
  registerProductionRules();
  registerBuiltInFlowHooks();
  registerItemRules();
  registerDeliveryRules();
  registerCustomerRules();
  registerSiteRules();
}
