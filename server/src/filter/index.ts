/**
 * The client's filter and order texts, turned into parameterised SQLite.
 *
 *   const { sql, params } = compileFilter(filter, { table, lookup });
 *   db.prepare(`SELECT … FROM "${table.name}" AS "${table.name}" WHERE ${sql}`).all(...params);
 *
 * A text that does not parse, or names a table, column or function the schema
 * does not declare, throws FilterError with a message for the user.
 */
import type { Condition, Expr, FilterScope } from './ast';
import { FILTER_PREFIX, FilterError, ORDER_PREFIX } from './ast';
import { Compiler } from './compiler';
import { parseFilter, parseOrder } from './parser';

export { FilterError } from './ast';
export type { Condition, Expr, FilterScope } from './ast';
export { parseFilter } from './parser';
export { canonical, conjuncts } from './canonical';
export { FUNCTIONS } from './functions';
export type { FunctionDef } from './functions';

interface Compiled {
  table: FilterScope['table'];
  sql: string;
  params: unknown[];
}

/** Compiled filters by table and text; a list page asks with the same few texts again and again. */
const CACHE_SIZE = 500;
const cache = new Map<string, Compiled>();

/**
 * Compiles a filter text to a condition on the scope's table, referenced by its
 * own name. An empty or blank text gives "1=1". Results are cached by the
 * table (its declaration object) and the text, so `lookup` must answer the
 * same for the same schema.
 */
export function compileFilter(text: string, scope: FilterScope): { sql: string; params: unknown[] } {
  if (typeof text !== 'string') throw new FilterError(`${FILTER_PREFIX}条件须为文本`);
  if (text.trim() === '') return { sql: '1=1', params: [] };
  const key = `${scope.table.name}\u0000${text}`;
  const hit = cache.get(key);
  if (hit && hit.table === scope.table) {
    cache.delete(key);
    cache.set(key, hit);
    return { sql: hit.sql, params: hit.params.slice() };
  }
  const { sql, params } = new Compiler(text, scope).filter(parseFilter(text));
  cache.set(key, { table: scope.table, sql, params });
  if (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value!);
  return { sql, params: params.slice() };
}

/**
 * Compiles a parsed text without the cache: for scopes that restrict
 * sub-selects or name trusted nodes, whose result depends on more than the
 * text. `text` is the text `expr` was parsed from (for messages).
 */
export function compileParsed(text: string, expr: Expr, scope: FilterScope): Condition {
  return new Compiler(text, scope).filter(expr);
}

/**
 * Compiles an order text ("sCreateTime DESC, fA") to quoted SQL over the
 * scope's table; an empty or blank text gives "".
 */
export function compileOrderBy(text: string, scope: FilterScope): string {
  if (typeof text !== 'string') throw new FilterError(`${ORDER_PREFIX}排序须为文本`);
  if (text.trim() === '') return '';
  try {
    return new Compiler(text, scope).order(parseOrder(text));
  } catch (e) {
    if (e instanceof FilterError && e.message.startsWith(FILTER_PREFIX)) {
      throw new FilterError(ORDER_PREFIX + e.message.slice(FILTER_PREFIX.length));
    }
    throw e;
  }
}
