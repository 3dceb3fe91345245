/**
 * The schema registry: every table and view of the stand-in, by business area.
 *
 * Adding a table is declaring its columns (src/domain/tables), adding its
 * `TableDef` to an area module and its seed rows; the DDL, the generic
 * query/save/new actions, the counts and the filter's name resolution all
 * read from here. A table is registered once, with all its columns.
 */
import type { FilterScope } from '../filter';
import type { ColumnDef, ComputedColumn, SchemaArea, TableDef, UniqueIndex } from './types';

export type { ColumnDef, ComputedColumn, TableDef, UniqueIndex } from './types';

const areas = new Map<string, SchemaArea>();
/** Lower-case table name -> table. */
const byName = new Map<string, TableDef>();
/** Lower-case alias (a query name, or a whole action name) -> table. */
const byAlias = new Map<string, TableDef>();

function rebuildIndex(): void {
  byName.clear();
  byAlias.clear();
  for (const area of areas.values()) {
    for (const t of area.tables) {
      const key = t.name.toLowerCase();
      const prior = byName.get(key);
      if (prior && prior !== t) throw new Error(`table ${t.name} registered twice`);
      byName.set(key, t);
      for (const alias of t.aliases ?? []) byAlias.set(alias.toLowerCase(), t);
    }
  }
}

/** Registers (or replaces) a business area. Registering the same area again is harmless. */
export function registerArea(area: SchemaArea): void {
  areas.set(area.area, area);
  rebuildIndex();
}

/** Adds a unique index to a registered table (once by its name); it is created in the database at start. */
export function addUniqueIndex(tableName: string, index: UniqueIndex): void {
  const t = byName.get(tableName.toLowerCase());
  if (!t || t.viewSql) throw new Error(`no table ${tableName} for the unique index ${index.name}`);
  t.unique = [...(t.unique ?? []).filter((u) => u.name !== index.name), index];
}

/** Every table and view, tables of each area before its views, areas in registration order. */
export function allTables(): TableDef[] {
  const out: TableDef[] = [];
  for (const area of areas.values()) out.push(...area.tables.filter((t) => !t.viewSql));
  for (const area of areas.values()) out.push(...area.tables.filter((t) => t.viewSql));
  return out;
}

/** Any table or view by name, case-insensitive, private ones included (for the server's own handlers). */
export function getTable(name: string): TableDef | undefined {
  return byName.get(name.toLowerCase());
}

/** A table or view the client may name (queries, saves, counts, filters): never a private one. */
export function publicTable(name: unknown): TableDef | undefined {
  if (typeof name !== 'string' || !name) return undefined;
  const t = byName.get(name.toLowerCase()) ?? byAlias.get(name.toLowerCase());
  return t && !t.private ? t : undefined;
}

export function idColumnOf(t: TableDef): string {
  return t.idColumn ?? t.name;
}


export function isWritable(t: TableDef): boolean {
  return !t.viewSql && !t.private && t.writable !== false;
}

/** A column of the table by its declared spelling, else case-insensitively. */
export function columnOf(t: TableDef, name: string): ColumnDef | undefined {
  return t.columns.find((c) => c.name === name) ?? t.columns.find((c) => c.name.toLowerCase() === name.toLowerCase());
}

/** A computed column of the table by name, case-insensitively. */
export function computedOf(t: TableDef, name: string): ComputedColumn | undefined {
  const lower = name.toLowerCase();
  return t.computed?.find((c) => c.name.toLowerCase() === lower);
}

/** What the filter compiler resolves names against: the queried table, and any public table by name. */
export function filterScope(t: TableDef): FilterScope {
  return {
    table: t,
    lookup(name: string) {
      const found = byName.get(name.toLowerCase());
      return found && !found.private ? found : undefined;
    },
  };
}

const QUERY_PREFIXES = ['Task_', '_task_', 'Task', 'Sum', 'Count'];

/**
 * The table a generic `query…Action` reads: a registered whole-action alias,
 * else `query<Name>Action` with Name a table, view or alias, trying the
 * variants the client's actions use (`queryTask_…`, `querySum…`,
 * `queryCount…`, a trailing number or underscore).
 */
export function tableForQueryAction(action: string): TableDef | undefined {
  const whole = byAlias.get(action.toLowerCase());
  if (whole) return whole.private ? undefined : whole;
  const m = /^query(.+?)Action\d*$/.exec(action);
  if (!m) return undefined;
  const base = m[1];
  const candidates: string[] = [];
  const add = (n: string) => {
    if (n && !candidates.includes(n)) candidates.push(n);
  };
  const trimmed = (n: string) => n.replace(/_+$/, '');
  add(base);
  add(trimmed(base));
  for (const p of QUERY_PREFIXES) if (base.startsWith(p)) add(trimmed(base.slice(p.length)));
  for (const c of [...candidates]) add(c.replace(/\d+$/, ''));
  for (const c of candidates) {
    const t = publicTable(c);
    if (t) return t;
  }
  return undefined;
}
