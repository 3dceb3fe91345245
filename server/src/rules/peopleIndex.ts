/**
 * The people index: how the visibility clauses find a reader's rows without
 * reading the whole table.
 *
 * The app's clauses test people columns (the FID paths a row names) with
 * `like '%…%'`. Such a column holds few distinct values (one per membership),
 * so every table keeps the values of its people columns in the private
 * `SA_PeopleName` (filled by triggers with the row) and an index on each
 * column; a clause part `T.f like P` is then answered as
 * `T.f in (the values of T.f that are like P)`, which selects the same rows
 * (the same LIKE on the same strings) through the index. A sub-select
 * `exists(select 1 from B b where b.c = T.x and …)` becomes
 * `T.x in (select b.c from B b where …)`, which SQLite answers from the
 * inner rows up.
 *
 * Only parts reached through AND and OR are rewritten (never below a NOT), so
 * a NULL where the original says false changes no answer.
 */
import { conjuncts } from '../filter';
import type { Expr } from '../filter';
import type { NameNode, SelectNode, StringNode } from '../filter/ast';
import { allTables, getTable, idColumnOf } from '../schema';
import type { TableDef } from '../schema';
import type { Db } from '../db/sql';
import { ident } from '../db/sql';
import { rulesOf } from './registry';

/** The private table of the distinct values of every people column. */
export const PEOPLE_NAMES = 'SA_PeopleName';

/** People columns that the app's clauses test inside their sub-selects (start-work crews, customer managers). */
const SUB_SELECT_PEOPLE: readonly (readonly [string, string])[] = [
  ['QL_StartWork_Peopleinfor', 'fLocalePersonID'],
  ['Ql_Guest', 'fGuestManagerFID'],
];

/** The table of the values as the filter compiler sees it (never reachable from a client's text). */
const NAMES_TABLE: TableDef = {
  name: PEOPLE_NAMES,
  idColumn: 'fValue',
  private: true,
  columns: [
    { name: 'fTable', type: 'String' },
    { name: 'fColumn', type: 'String' },
    { name: 'fValue', type: 'String' },
  ],
} as TableDef;

/** The indexed people columns by lower-case table name: lower-case column name → declared name. */
let indexed: Map<string, Map<string, string>> | undefined;

function columnName(t: TableDef, name: string): string | undefined {
  const bare = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : name;
  return t.columns.find((c) => c.name.toLowerCase() === bare.toLowerCase())?.name;
}

/** The people columns of every table with rules, and those the clauses test in sub-selects. */
function peopleColumns(): Map<string, Map<string, string>> {
  const out = new Map<string, Map<string, string>>();
  const add = (t: TableDef | undefined, column: string) => {
    if (!t || t.viewSql || t.private) return;
    const c = columnName(t, column);
    if (!c) return;
    const key = t.name.toLowerCase();
    if (!out.has(key)) out.set(key, new Map());
    out.get(key)!.set(c.toLowerCase(), c);
  };
  for (const t of allTables()) {
    for (const list of rulesOf(t.name)?.read.people ?? []) for (const f of list) add(t, f);
  }
  for (const [table, column] of SUB_SELECT_PEOPLE) add(getTable(table), column);
  return out;
}

const literal = (s: string) => "'" + s.replace(/'/g, "''") + "'";

/**
 * Creates the value table, the column indexes and the triggers that keep the
 * values with the rows, and takes in the values already stored. Run after the
 * schema is in line with the registry and the rules are declared.
 */
export function syncPeopleIndex(db: Db): void {
  const columns = peopleColumns();
  const q = (n: string) => ident(n).text;
  db.transaction(() => {
    db.exec(
      `CREATE TABLE IF NOT EXISTS ${q(PEOPLE_NAMES)} ("fTable" TEXT NOT NULL, "fColumn" TEXT NOT NULL, "fValue" TEXT NOT NULL, ` +
        `PRIMARY KEY ("fTable", "fColumn", "fValue")) WITHOUT ROWID`,
    );
    for (const [key, cols] of columns) {
      const t = getTable(key)!;
      const names = [...cols.values()];
      for (const c of names) {
        db.exec(`CREATE INDEX IF NOT EXISTS ${q(`idx_people_${t.name}_${c}`)} ON ${q(t.name)} (${q(c)})`);
        db.exec(
          `INSERT OR IGNORE INTO ${q(PEOPLE_NAMES)} ("fTable", "fColumn", "fValue") ` +
            `SELECT DISTINCT ${literal(t.name)}, ${literal(c)}, ${q(c)} FROM ${q(t.name)} WHERE ${q(c)} IS NOT NULL`,
        );
      }
      const keep = names
        .map(
          (c) =>
            `INSERT OR IGNORE INTO ${q(PEOPLE_NAMES)} ("fTable", "fColumn", "fValue") ` +
            `SELECT ${literal(t.name)}, ${literal(c)}, NEW.${q(c)} WHERE NEW.${q(c)} IS NOT NULL;`,
        )
        .join(' ');
      for (const [op, on] of [
        ['insert', 'INSERT'],
        ['update', `UPDATE OF ${names.map(q).join(', ')}`],
      ]) {
        const name = q(`people_${t.name}_${op}`);
        db.exec(`DROP TRIGGER IF EXISTS ${name}`);
        db.exec(`CREATE TRIGGER ${name} AFTER ${on} ON ${q(t.name)} BEGIN ${keep} END`);
      }
    }
  })();
  indexed = columns;
}

/**
 * The name the rewritten clauses give the value table: no identifier of a
 * client's text can spell it (it holds a blank), so only they reach it.
 */
const NAMES_KEY = 'people names';

/** The lookup of a compile scope that also knows the value table. */
export function withPeopleNames(lookup: (name: string) => TableDef | undefined): (name: string) => TableDef | undefined {
  return (name) => (name === NAMES_KEY ? NAMES_TABLE : lookup(name));
}

/** A row source of the condition being rewritten: its table and the name the text knows it by. */
interface Source {
  table: TableDef;
  visible: string;
}

const hasColumn = (t: TableDef, c: string) =>
  c.toLowerCase() === idColumnOf(t).toLowerCase() || t.columns.some((x) => x.name.toLowerCase() === c.toLowerCase());

/** The column of `src` a name stands for (`s.col` or a bare `col` of the innermost source). */
function ownColumn(n: Expr, src: Source, innermost: boolean): string | undefined {
  if (n.kind !== 'name') return undefined;
  const p = n.parts;
  if (p.length === 2 && p[0].toLowerCase() === src.visible && hasColumn(src.table, p[1])) return p[1];
  if (p.length === 1 && innermost && p[0].toLowerCase() !== src.visible && hasColumn(src.table, p[0])) return p[0];
  return undefined;
}

/** Whether a name refers to a row of the enclosing source (its bare name = its id, or `outer.col`), not to the inner one. */
function outerRef(n: Expr, outer: Source, inner: Source): boolean {
  if (n.kind !== 'name') return false;
  const p = n.parts.map((x) => x.toLowerCase());
  if (outer.visible === inner.visible) return false;
  if (p.length === 1) return p[0] === outer.visible && !hasColumn(inner.table, p[0]);
  return p.length === 2 && p[0] === outer.visible && hasColumn(outer.table, p[1]);
}

function rewrite(e: Expr, src: Source, depth: number): Expr {
  switch (e.kind) {
    case 'or':
    case 'and': {
      const items = e.items.map((x) => rewrite(x, src, depth));
      return items.some((x, i) => x !== e.items[i]) ? { ...e, items } : e;
    }
    case 'like': {
      const column = !e.negated && e.pattern.kind === 'string' ? ownColumn(e.expr, src, true) : undefined;
      const real = column && indexed?.get(src.table.name.toLowerCase())?.get(column.toLowerCase());
      if (!real) return e;
      const alias = `_pn${depth}`;
      const name = (c: string): NameNode => ({ kind: 'name', pos: e.pos, parts: [alias, c] });
      const text = (v: string): StringNode => ({ kind: 'string', pos: e.pos, value: v });
      const where: Expr = {
        kind: 'and',
        pos: e.pos,
        items: [
          { kind: 'compare', pos: e.pos, op: '=', left: name('fTable'), right: text(src.table.name) },
          { kind: 'compare', pos: e.pos, op: '=', left: name('fColumn'), right: text(real) },
          { kind: 'like', pos: e.pos, negated: false, expr: name('fValue'), pattern: e.pattern },
        ],
      };
      return { kind: 'inSelect', pos: e.pos, negated: false, expr: e.expr, select: { pos: e.pos, item: name('fValue'), table: NAMES_KEY, alias, where } };
    }
    case 'exists': {
      const s = e.select;
      const table = getTable(s.table);
      if (!table || !s.where || depth > 4) return e;
      const inner: Source = { table, visible: (s.alias ?? table.name).toLowerCase() };
      const parts = conjuncts(s.where);
      // the link: inner column = the enclosing row (or one of its columns)
      const at = parts.findIndex(
        (p) =>
          p.kind === 'compare' &&
          p.op === '=' &&
          ((ownColumn(p.left, inner, true) !== undefined && outerRef(p.right, src, inner)) ||
            (ownColumn(p.right, inner, true) !== undefined && outerRef(p.left, src, inner))),
      );
      if (at < 0) return e;
      const link = parts[at] as Extract<Expr, { kind: 'compare' }>;
      const [innerSide, outerSide] = ownColumn(link.left, inner, true) !== undefined ? [link.left, link.right] : [link.right, link.left];
      const rest = parts.filter((_, i) => i !== at).map((p) => rewrite(p, inner, depth + 1));
      const where: Expr | undefined = rest.length === 0 ? undefined : rest.length === 1 ? rest[0] : { kind: 'and', pos: s.where.pos, items: rest };
      const select: SelectNode = { ...s, item: innerSide, where };
      return { kind: 'inSelect', pos: e.pos, negated: false, expr: outerSide, select };
    }
    default:
      return e;
  }
}

/**
 * A visibility clause over `t` (parsed), with its people tests answered
 * through the people index; the same rows as the clause as it stands, in a
 * positive place of a condition. Unchanged while the index is off or not made.
 */
export function throughPeopleIndex(e: Expr, t: TableDef): Expr {
  if (!indexed) return e;
  return rewrite(e, { table: t, visible: t.name.toLowerCase() }, 0);
}

/** A condition with some of its top-level AND parts (as `conjuncts` gives them) replaced. */
export function replaceConjuncts(e: Expr, by: ReadonlyMap<Expr, Expr>): Expr {
  const hit = by.get(e);
  if (hit) return hit;
  if (e.kind !== 'and') return e;
  const items = e.items.map((x) => replaceConjuncts(x, by));
  return items.some((x, i) => x !== e.items[i]) ? { ...e, items } : e;
}
