/**
 * Who may see and change what: the access of a session, the rules per table,
 * row visibility and write rights. See server/README.md, "Adding a business area";
 * each area registers the rules of its tables from its module in ../areas/.
 */
export { accessOf } from './access';
export type { Access } from './access';
export { defineTableRules, rulesOf } from './registry';
export type { DerivedCopy, ReadRule, TableRules, Via, WriteRule } from './registry';
export { quoted, readerCondition, scopeCondition, scopeOf } from './scope';
export { SERVER_COLUMNS } from './rights';
