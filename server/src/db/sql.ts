/**
 * The one way to build dynamic SQL: a template whose values are bound
 * parameters, with identifiers only from the schema registry.
 *
 *   const q = sql`SELECT count(*) AS n FROM ${ident('QL_Contract')} AS c WHERE c."fItemCode" = ${code}`;
 *   value(db, q);                     // the first column of the first row
 *
 * A nested `Sql` is written in with its parameters; any other value becomes a
 * `?` and its parameter. Fixed texts stand in the template itself; a name
 * that only becomes known at run time goes through `ident` (checked and
 * quoted) or `col`. Statements are prepared once per database and text.
 */
import type Database from 'better-sqlite3';
import { BoundedCache } from './boundedCache';

export type Db = Database.Database;

/** A piece of SQL and the values of its `?` marks, in order. */
export class Sql {
  constructor(
    readonly text: string,
    readonly params: readonly unknown[],
  ) {}
}

export function sql(strings: TemplateStringsArray, ...values: unknown[]): Sql {
  let out = strings[0];
  const params: unknown[] = [];
  values.forEach((v, i) => {
    if (v instanceof Sql) {
      out += v.text;
      params.push(...v.params);
    } else {
      out += '?';
      params.push(v);
    }
    out += strings[i + 1];
  });
  return new Sql(out, params);
}

const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * A quoted identifier. Only names of the schema registry (tables, columns,
 * generated aliases) reach here; anything else is a programming fault.
 */
export function ident(name: string): Sql {
  if (!NAME.test(name)) throw new Error(`not an identifier: ${JSON.stringify(name)}`);
  return new Sql(`"${name}"`, []);
}

/** `"alias"."column"`. */
export function col(alias: string, column: string): Sql {
  return new Sql(`${ident(alias).text}.${ident(column).text}`, []);
}

/** The parts joined by a fixed separator (" AND ", ", " …); `empty` when there are none. */
export function join(parts: readonly Sql[], separator: string, empty = ''): Sql {
  if (!parts.length) return new Sql(empty, []);
  return new Sql(parts.map((p) => p.text).join(separator), parts.flatMap((p) => p.params));
}

/** `?, ?, ?` for the values, for an IN list; "NULL" for none (so `x IN (NULL)` matches nothing). */
export function list(values: readonly unknown[]): Sql {
  return values.length ? new Sql(values.map(() => '?').join(', '), values) : new Sql('NULL', []);
}

/** A fixed text of the program (never built from input): conditions shared by several queries. */
export function fixed(text: string): Sql {
  return new Sql(text, []);
}

// ---- prepared statements, cached per database, text and mode ----

/** A statement holds several times its text: the cache counts eight bytes a character, and keeps no very long text. */
const STATEMENT_LIMITS = { entries: 1000, bytes: 64 * 1024 * 1024, keyLength: 256 * 1024 };
const caches = new WeakMap<Db, BoundedCache<Database.Statement>>();

/**
 * The statement of a text, prepared once per database (least recently used
 * ones are dropped beyond a bound of entries and bytes). `pluck` statements
 * answer the first column; they are kept apart from the others.
 */
export function prepared(db: Db, text: string, mode: 'rows' | 'pluck' = 'rows'): Database.Statement {
  let cache = caches.get(db);
  if (!cache) caches.set(db, (cache = new BoundedCache(STATEMENT_LIMITS, (s) => 8 * s.source.length)));
  const key = mode === 'pluck' ? `p\u0000${text}` : text;
  let stmt = cache.get(key);
  if (stmt) return stmt;
  stmt = db.prepare(text);
  if (mode === 'pluck') stmt.pluck();
  cache.set(key, stmt);
  return stmt;
}

/** The first row, or undefined. */
export function get<T = Record<string, unknown>>(db: Db, q: Sql): T | undefined {
  return prepared(db, q.text).get(...q.params) as T | undefined;
}

/** Every row. */
export function all<T = Record<string, unknown>>(db: Db, q: Sql): T[] {
  return prepared(db, q.text).all(...q.params) as T[];
}

/** The first column of the first row, or undefined. */
export function value<T = unknown>(db: Db, q: Sql): T | undefined {
  return prepared(db, q.text, 'pluck').get(...q.params) as T | undefined;
}

/** The first column of every row. */
export function column<T = unknown>(db: Db, q: Sql): T[] {
  return prepared(db, q.text, 'pluck').all(...q.params) as T[];
}

/** Runs a write; gives the number of rows it changed. */
export function run(db: Db, q: Sql): number {
  return prepared(db, q.text).run(...q.params).changes;
}
