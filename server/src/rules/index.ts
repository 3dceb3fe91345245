/**
 * Who may see and change what: the access of a session, the rules per table,
 * row visibility and write rights. See server/README.md, "Adding a business area";
 * each area registers the rules of its tables from its module in ../areas/.
 */
export type { Access } from './access';
export { defineTableRules, rulesOf } from './registry';
export { scopeOf } from './scope';
