/**
 * The stand-in's SQLite database: opening it and bringing its tables, columns,
 * indexes and views in line with the schema registry. Identifiers reach SQL
 * only from the registry, always quoted.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { allTables, idColumnOf } from '../schema';
import type { ColumnDef, TableDef, UniqueIndex } from '../schema';
import { ident } from './sql';

export type Db = Database.Database;

/** Quotes a schema identifier for SQL (see `ident` of ./sql: only names from the registry, checked). */
export function q(name: string): string {
  return ident(name).text;
}

function sqlType(type: ColumnDef['type']): string {
  switch (type) {
    case 'Integer':
    case 'Long':
      return 'INTEGER';
    case 'Double':
    case 'Float':
    case 'Decimal':
      return 'REAL';
    case 'Blob':
      return 'BLOB';
    default:
      return 'TEXT';
  }
}

export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = OFF');
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Per-table write counters, raised by triggers on every write to a public table (see `tableGeneration`). */
const GENERATION_TABLE = 'SA_DataGeneration';

function createTable(db: Db, t: TableDef): void {
  const id = idColumnOf(t);
  const cols = [`${q(id)} TEXT PRIMARY KEY NOT NULL`];
  for (const c of t.columns) if (c.name !== id) cols.push(`${q(c.name)} ${sqlType(c.type)}`);
  db.exec(`CREATE TABLE IF NOT EXISTS ${q(t.name)} (${cols.join(', ')})`);
  const existing = new Set(
    (db.prepare(`SELECT name FROM pragma_table_info(?)`).all(t.name) as { name: string }[]).map((r) =>
      r.name.toLowerCase(),
    ),
  );
  for (const c of t.columns) {
    if (!existing.has(c.name.toLowerCase())) db.exec(`ALTER TABLE ${q(t.name)} ADD COLUMN ${q(c.name)} ${sqlType(c.type)}`);
  }
  for (const index of t.indexes ?? []) {
    const parts = index.map((spec) => {
      const m = /^(\S+)(\s+(ASC|DESC))?$/i.exec(spec.trim());
      if (!m || (m[1] !== id && !t.columns.some((c) => c.name === m[1]))) {
        throw new Error(`index of ${t.name} names an unknown column: ${spec}`);
      }
      return q(m[1]) + (m[3] ? ' ' + m[3].toUpperCase() : '');
    });
    const name = `idx_${t.name}_${index.map((s) => s.trim().replace(/\s+/g, '_')).join('_')}`;
    db.exec(`CREATE INDEX IF NOT EXISTS ${q(name)} ON ${q(t.name)} (${parts.join(', ')})`);
  }
  for (const u of t.unique ?? []) {
    for (const c of u.columns) if (!t.columns.some((x) => x.name === c)) throw new Error(`unique index ${u.name} of ${t.name} names an unknown column: ${c}`);
    const where = u.where ? ` WHERE ${u.where}` : '';
    try {
      db.exec(`CREATE UNIQUE INDEX IF NOT EXISTS ${q(u.name)} ON ${q(t.name)} (${u.columns.map(q).join(', ')})${where}`);
    } catch (e) {
      // A database written before the index holds rows that break it: the saves' own checks still hold.
      if ((e as { code?: string }).code !== 'SQLITE_CONSTRAINT_UNIQUE') throw e;
      console.error(`${t.name}: stored rows break the unique index ${u.name} (${u.refusal}); it is not made`);
    }
  }
}

/** The unique index of the table that a database refusal names ("UNIQUE constraint failed: T.c, T.d"), if it is one of its own. */
export function uniqueIndexOf(t: TableDef, e: unknown): UniqueIndex | undefined {
  const err = e as { code?: string; message?: string };
  if (err?.code !== 'SQLITE_CONSTRAINT_UNIQUE') return undefined;
  const named = (/UNIQUE constraint failed: (.*)$/.exec(err.message ?? '')?.[1] ?? '')
    .split(',')
    .map((x) => x.trim().replace(/^[^.]*\./, ''));
  return (t.unique ?? []).find((u) => u.columns.length === named.length && u.columns.every((c, i) => c === named[i]));
}

function createTriggers(db: Db, t: TableDef): void {
  db.prepare(`INSERT OR IGNORE INTO ${q(GENERATION_TABLE)} (name, n) VALUES (?, 0)`).run(t.name);
  const literal = "'" + t.name.replace(/'/g, "''") + "'";
  for (const op of ['INSERT', 'UPDATE', 'DELETE']) {
    const name = `gen_${t.name}_${op.toLowerCase()}`;
    db.exec(`DROP TRIGGER IF EXISTS ${q(name)}`);
    db.exec(
      `CREATE TRIGGER ${q(name)} AFTER ${op} ON ${q(t.name)} ` +
        `BEGIN UPDATE ${q(GENERATION_TABLE)} SET n = n + 1 WHERE name = ${literal}; END`,
    );
  }
}

/**
 * Creates what is missing: tables, added columns, indexes; views are made
 * anew each time (they hold no data). Every public table gets triggers that
 * raise its write counter, which keeps the count cache honest.
 */
export function syncSchema(db: Db): void {
  const columns = db.prepare(`SELECT name FROM pragma_table_info(?)`).pluck().all(GENERATION_TABLE) as string[];
  if (columns.length && !columns.includes('name')) db.exec(`DROP TABLE ${q(GENERATION_TABLE)}`);
  db.exec(`CREATE TABLE IF NOT EXISTS ${q(GENERATION_TABLE)} (name TEXT PRIMARY KEY NOT NULL, n INTEGER NOT NULL)`);
  const tables = allTables();
  db.transaction(() => {
    for (const t of tables) if (!t.viewSql) createTable(db, t);
    for (const t of tables) if (!t.viewSql && !t.private) createTriggers(db, t);
    for (const t of tables) {
      if (!t.viewSql) continue;
      db.exec(`DROP VIEW IF EXISTS ${q(t.name)}`);
      db.exec(`CREATE VIEW ${q(t.name)} AS ${t.viewSql}`);
    }
    for (const t of tables) {
      for (const tr of t.triggers?.() ?? []) {
        db.exec(`DROP TRIGGER IF EXISTS ${q(tr.name)}`);
        db.exec(`CREATE TRIGGER ${q(tr.name)} ${tr.sql}`);
      }
    }
  })();
}

const generationStatements = new WeakMap<Db, { all: Database.Statement; one: Database.Statement }>();

/**
 * A number that changes whenever one of the named tables is written (by any
 * code path); without names, whenever any public table is.
 */
export function tableGeneration(db: Db, names?: string[]): number {
  let stmts = generationStatements.get(db);
  if (!stmts) {
    stmts = {
      all: db.prepare(`SELECT total(n) FROM ${q(GENERATION_TABLE)}`).pluck(),
      one: db.prepare(`SELECT total(n) FROM ${q(GENERATION_TABLE)} WHERE name IN (SELECT value FROM json_each(?))`).pluck(),
    };
    generationStatements.set(db, stmts);
  }
  return (names ? stmts.one.get(JSON.stringify(names)) : stmts.all.get()) as number;
}

/** Whether the database holds no accounts yet (a fresh file). */
export function isEmpty(db: Db): boolean {
  const row = db.prepare(`SELECT count(*) AS n FROM ${q('SA_LoginAccount')}`).get() as { n: number };
  return row.n === 0;
}
