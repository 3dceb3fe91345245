/**
 * Row visibility applied: the condition that keeps a reader to the rows of a
 * table the rules let him see, and the client's filter compiled under it.
 *
 *   const where = readerCondition(access, table, params.filter);   // the client's filter AND the reader's rows
 *   sql`SELECT … FROM "T" AS "T" WHERE ${new Sql(where.sql, where.params)}`;
 *   scopeOf(access, 'QL_Delivery_Notice', 'd');                   // for a board reading "QL_Delivery_Notice" AS d
 *
 * Every sub-select of a client's filter over a table with rules gets that
 * table's condition too, so `exists(…)` cannot reach rows the reader may not
 * see. The server's own clauses are compiled as they stand. Everything is
 * cached per reader (organisation account), table and alias.
 */
import { buildCommonClause, quoted } from '../../../src/domain/access/accessClauses';
import { FLOWS } from '../engine/flows';
import { KIND } from '../engine/types';
import { ActionError } from '../http/errors';
import { BoundedCache, roughSize } from '../db/boundedCache';
import { FilterError, canonical, compileFilter, compileParsed, conjuncts, parseClientFilter, parseFilter } from '../filter';
import type { Condition, Expr } from '../filter';
import { filterScope, getTable, idColumnOf } from '../schema';
import type { TableDef } from '../schema';
import { Sql, col, fixed, ident, join, sql } from '../db/sql';
import type { Access } from './access';
import { rulesOf } from './registry';
import type { ReadRule } from './registry';
import { replaceConjuncts, throughPeopleIndex, withPeopleNames } from './peopleIndex';

/** Tables that are the documents of a flow: their task holders see them unless the rule says otherwise. */
const FLOW_TABLES = new Set(FLOWS.map((f) => f.table.toLowerCase()));

const MAX_DEPTH = 6;
const MAX_KEPT = 5000;

function bounded<V>(map: Map<string, V>, key: string, v: V): V {
  map.set(key, v);
  if (map.size > MAX_KEPT) map.delete(map.keys().next().value as string);
  return v;
}

/** The app's visibility clause of the reader on a table, over the given people columns. */
export function commonClauseOf(a: Access, table: string, fields: readonly string[]): string {
  return buildCommonClause({
    table,
    leader: a.leader,
    bigCustomer: a.bigCustomer,
    roles: a.roles,
    orgIds: a.orgIds,
    context: a.context as unknown as Record<string, unknown>,
    leaderFields: [...fields],
    personFields: [...fields],
  });
}

/** The app's own visibility clauses of a table for a reader, each as the app would send it. */
function ownClauses(a: Access, t: TableDef, r: ReadRule | undefined = rulesOf(t.name)?.read): string[] {
  if (!r || r.all) return [];
  const out: string[] = [];
  for (const fields of r.people ?? []) {
    out.push(commonClauseOf(a, t.name, fields));
  }
  out.push(...(r.clauses?.(a, t.name) ?? []));
  return out.filter((c) => c.trim() !== '');
}

/** The alternatives of a condition: the items of its top-level OR, nested ORs opened up. */
function disjuncts(e: Expr): Expr[] {
  return e.kind === 'or' ? e.items.flatMap(disjuncts) : [e];
}

/**
 * The server's own clauses of a table as one condition on `alias`: their
 * alternatives once each (the variants of one clause share most of them),
 * the plain column tests before the sub-selects.
 */
function compileOwn(t: TableDef, clauses: readonly string[], alias: string, prefix: string): Condition {
  const text = clauses.map((c) => `(${c})`).join(' or ');
  try {
    const seen = new Map<string, Expr>();
    for (const c of clauses) {
      for (const d of disjuncts(parseFilter(c))) {
        const key = canonical(d, t.name);
        if (!seen.has(key)) seen.set(key, d);
      }
    }
    const sub = (e: Expr) => (e.kind === 'exists' || e.kind === 'inSelect' ? 1 : 0);
    const items = [...seen.values()].sort((x, y) => sub(x) - sub(y)).map((d) => throughPeopleIndex(d, t));
    const expr: Expr = items.length === 1 ? items[0] : { kind: 'or', pos: 0, items };
    const scope = filterScope(t);
    return compileParsed(text, expr, { ...scope, lookup: withPeopleNames(scope.lookup), alias, aliasPrefix: prefix });
  } catch (e) {
    // The server's own clause does not compile: a fault of the rules, not of the request.
    throw new Error(`visibility clause of ${t.name} does not compile: ${e instanceof Error ? e.message : String(e)}`);
  }
}

const conditions = new WeakMap<object, Map<string, Sql | null>>();

/**
 * The condition on `alias` (a row of `t`) that the reader may see the row;
 * null when he sees every row of the table (no rules, or `all`).
 */
export function scopeCondition(a: Access, t: TableDef, alias: string, depth = 0): Sql | null {
  let cache = conditions.get(a);
  if (!cache) conditions.set(a, (cache = new Map()));
  const key = `${t.name}\u0000${alias}`;
  if (cache.has(key)) return cache.get(key)!;
  if (depth > MAX_DEPTH) throw new Error(`visibility rules of ${t.name} refer to each other in a cycle`);
  const r = rulesOf(t.name)?.read;
  if (!r || r.all) return bounded(cache, key, null);

  const base = alias === t.name ? `_${t.name}` : alias;
  const parts: Sql[] = [];
  const own = ownClauses(a, t, r);
  if (own.length) {
    const c = compileOwn(t, own, alias, `${base}_c`);
    parts.push(new Sql(`(${c.sql})`, c.params));
  }
  (r.via ?? []).forEach((v, i) => {
    const other = getTable(v.table);
    if (!other) throw new Error(`visibility rule of ${t.name} names the unknown table ${v.table}`);
    const va = `${base}_v${i + 1}`;
    const inner = scopeCondition(a, other, va, depth + 1);
    const link = sql`${col(va, v.to ?? idColumnOf(other))} = ${col(alias, v.column)}`;
    const exists = sql`EXISTS (SELECT 1 FROM ${ident(other.name)} AS ${ident(va)} WHERE ${inner ? sql`${link} AND ${inner}` : link})`;
    if (v.when) {
      const when = compileOwn(t, [v.when], alias, `${base}_w${i + 1}_`);
      parts.push(sql`(${new Sql(when.sql, when.params)} AND ${exists})`);
    } else {
      parts.push(exists);
    }
  });
  if (r.taskHolders ?? FLOW_TABLES.has(t.name.toLowerCase())) {
    const ta = `${base}_t`;
    parts.push(
      sql`EXISTS (SELECT 1 FROM "SA_Task" AS ${ident(ta)} WHERE ${col(ta, 'sData1')} = ${col(alias, idColumnOf(t))}
        AND ${col(ta, 'sExecutorPersonID')} = ${a.personId} AND ${col(ta, 'sKindID')} IN (${KIND.task}, ${KIND.notice}))`,
    );
  }
  const condition = parts.length ? sql`(${join(parts, ' OR ')})` : fixed('(1 = 0)');
  return bounded(cache, key, condition);
}

/** `scopeCondition` for a table by name, "1 = 1" when unrestricted: for the SQL of boards and actions. */
export function scopeOf(a: Access, table: string, alias: string = table): Sql {
  const t = getTable(table);
  if (!t) throw new Error(`unknown table ${table}`);
  return scopeCondition(a, t, alias) ?? fixed('1 = 1');
}

const ownCanonicals = new WeakMap<object, Map<string, Set<string>>>();

function ownCanonical(a: Access, t: TableDef): Set<string> {
  let cache = ownCanonicals.get(a);
  if (!cache) ownCanonicals.set(a, (cache = new Map()));
  let set = cache.get(t.name);
  if (!set) {
    set = new Set(ownClauses(a, t).map((c) => canonical(parseFilter(c), t.name)));
    bounded(cache, t.name, set);
  }
  return set;
}

/**
 * Client filters compiled under a reader's visibility, by reader, table and
 * text; bounded by bytes, and a long text is compiled each time, not kept.
 */
const compiled = new BoundedCache<Condition>({ entries: 5000, bytes: 16 * 1024 * 1024, keyLength: 16 * 1024 }, (c) => 2 * c.sql.length + roughSize(c.params));
const readerIds = new WeakMap<object, number>();
let nextReaderId = 0;

function refused(e: unknown): never {
  if (e instanceof FilterError) throw new ActionError(e.message);
  throw e;
}

/**
 * A client's filter text over a table, compiled, with the reader's
 * visibility: ANDed on unless one of the table's own clauses stands as a
 * whole part of the filter, and ANDed into every sub-select over a table
 * with rules. Without a reader (the server's own reads) the filter alone.
 */
export function readerCondition(a: Access | undefined, t: TableDef, filter: unknown, param = 'filter'): Condition {
  if (filter !== undefined && filter !== null && typeof filter !== 'string') throw new ActionError(`参数类型错误: ${param}`);
  const text = typeof filter === 'string' ? filter : '';
  if (!a) {
    try {
      return compileFilter(text, filterScope(t));
    } catch (e) {
      refused(e);
    }
  }
  let reader = readerIds.get(a);
  if (reader === undefined) readerIds.set(a, (reader = ++nextReaderId));
  const key = `${reader}\u0000${t.name}\u0000${text}`;
  const hit = compiled.get(key);
  if (hit) return { sql: hit.sql, params: hit.params.slice() };

  let cond: Condition = { sql: '1=1', params: [] };
  let covered = false;
  if (text.trim() !== '') {
    let expr: Expr;
    try {
      expr = parseClientFilter(text);
    } catch (e) {
      refused(e);
    }
    const own = ownCanonical(a, t);
    const trusted = new Set<Expr>();
    const indexed = new Map<Expr, Expr>();
    for (const part of conjuncts(expr)) {
      if (own.has(canonical(part, t.name))) {
        const through = throughPeopleIndex(part, t);
        trusted.add(through);
        if (through !== part) indexed.set(part, through);
        covered = true;
      }
    }
    if (indexed.size) expr = replaceConjuncts(expr, indexed);
    const restrict = (table: TableDef, alias: string) => {
      const s = scopeCondition(a, table, alias);
      return s ? { sql: s.text, params: [...s.params] } : undefined;
    };
    try {
      const scope = filterScope(t);
      cond = compileParsed(text, expr, { ...scope, lookup: withPeopleNames(scope.lookup), restrict, trusted });
    } catch (e) {
      refused(e);
    }
  }
  const scope = covered ? null : scopeCondition(a, t, t.name);
  if (scope) cond = { sql: `(${cond.sql}) AND ${scope.text}`, params: [...cond.params, ...scope.params] };
  compiled.set(key, cond);
  return { sql: cond.sql, params: cond.params.slice() };
}

/** A value for a quoted literal of a clause the rules write (single quotes doubled). */
export { quoted };
