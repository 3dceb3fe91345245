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
import { BoundedCache, roughSize } from '../db/boundedCache';
import { Compiler } from './compiler';
import { checkFilterLimits, checkOrderLimits, checkTextLength } from './limits';
import { parseFilter, parseOrder } from './parser';

export { FilterError } from './ast';
export type { Condition, Expr, FilterScope } from './ast';
export { parseFilter } from './parser';
export { canonical, conjuncts } from './canonical';
export { LIMITS } from './limits';

interface Compiled {
  table: FilterScope['table'];
  sql: string;
  params: unknown[];
}

/**
 * Compiled filters by table and text; a list page asks with the same few texts
 * again and again. Bounded by bytes (text, SQL and bound values), and a long
 * text is compiled each time rather than kept.
 */
const cache = new BoundedCache<Compiled>(
  { entries: 500, bytes: 16 * 1024 * 1024, keyLength: 16 * 1024 },
  (c) => 2 * c.sql.length + roughSize(c.params),
);

/**
 * Compiles a filter text to a condition on the scope's table, referenced by its
 * own name. An empty or blank text gives "1=1". Results are cached by the
 * table (its declaration object) and the text, so `lookup` must answer the
 * same for the same schema.
 */
export function compileFilter(text: string, scope: FilterScope): { sql: string; params: unknown[] } {
  if (typeof text !== 'string') throw new FilterError(`${FILTER_PREFIX}条件须为文本`);
  checkTextLength(text, 'filter');
  if (text.trim() === '') return { sql: '1=1', params: [] };
  const key = `${scope.table.name}\u0000${text}`;
  const hit = cache.get(key);
  if (hit && hit.table === scope.table) return { sql: hit.sql, params: hit.params.slice() };
  const parsed = parseFilter(text);
  checkFilterLimits(parsed);
  const { sql, params } = new Compiler(text, scope).filter(parsed);
  cache.set(key, { table: scope.table, sql, params });
  return { sql, params: params.slice() };
}

/**
 * Parses a text the client sent, within the limits of what one text may cost
 * (its length checked before it is read): the parse of `compileParsed` for
 * the client's filters. The server's own clauses go through `parseFilter`.
 */
export function parseClientFilter(text: string): Expr {
  checkTextLength(text, 'filter');
  const parsed = parseFilter(text);
  checkFilterLimits(parsed);
  return parsed;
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
  checkTextLength(text, 'order');
  if (text.trim() === '') return '';
  try {
    const items = parseOrder(text);
    checkOrderLimits(items);
    return new Compiler(text, scope).order(items);
  } catch (e) {
    if (e instanceof FilterError && e.message.startsWith(FILTER_PREFIX)) {
      throw new FilterError(ORDER_PREFIX + e.message.slice(FILTER_PREFIX.length));
    }
    throw e;
  }
}
