/**
 * The generic table actions over the schema registry: a paged query answering
 * the table format, counts, the save of new, edited and deleted rows in one
 * transaction with the version check, and new rows with server ids and
 * defaults. Filters and orders go through the filter compiler; every value is
 * a bound parameter, every identifier comes from the registry. A query given a
 * reader shows his rows only; a save given his access keeps to his write
 * rights (see ./rules).
 */
import { randomUUID } from 'node:crypto';
import type { SessionContext, TableJson, TableRow } from '../../src/common/types/wire';
import { FilterError, compileOrderBy } from './filter';
import { tableGeneration } from './db';
import type { Db } from './db';
import { allTables, columnOf, filterScope, idColumnOf, isWritable, publicTable } from './schema';
import type { ColumnDef, TableDef } from './schema';
import { Sql, col, fixed, get, ident, join, list, prepared, run, sql, value } from './sql';
import { cellToColumn, localDate, localDateTime, toTableJson, wireColumns } from './tableFormat';
import { ActionError } from './errors';
import { forgetIssued, issuedValues } from './issued';
import type { Access } from './rules/access';
import { checkWrites } from './rules/rights';
import { readerCondition } from './rules/scope';

/** The message of a stale row (another user changed or deleted it since it was read). */
export const STALE_TEXT = '数据已被他人修改，请刷新后重试';

export { prepared } from './sql';

/**
 * The ORDER BY of a query: the client's order (or the table's default), then
 * a tie-breaker so that pages never overlap. For tables the tie-breaker is the
 * rowid in the direction of the last term, which every index ends with, so an
 * index on the ordered column serves the whole order.
 */
export function orderOf(t: TableDef, orderBy: unknown): string {
  if (orderBy !== undefined && orderBy !== null && typeof orderBy !== 'string') throw new ActionError('参数类型错误: orderBy');
  const text = (typeof orderBy === 'string' && orderBy.trim()) || t.defaultOrderBy || '';
  let compiled = '';
  if (text) {
    try {
      compiled = compileOrderBy(text, filterScope(t));
    } catch (e) {
      throw new ActionError(e instanceof FilterError ? e.message : '排序条件有误');
    }
  }
  const direction = / DESC$/i.test(compiled) ? ' DESC' : '';
  const tie = `${col(t.name, t.viewSql ? idColumnOf(t) : 'rowid').text}${direction}`;
  return compiled ? `${compiled}, ${tie}` : tie;
}

function selectList(t: TableDef): string {
  const id = idColumnOf(t);
  const cols = [id, ...wireColumns(t).map((c) => c.name)];
  return join(cols.map((c) => col(t.name, c)), ', ').text;
}

// ---- counts, cached until one of the tables they read is written ----

interface CountEntry {
  /** The write counter of the tables read when `n` was counted. */
  generation: number;
  n: number;
  table: TableDef;
  where: { sql: string; params: unknown[] };
  /** The tables the condition reads; undefined when a view is among them. */
  tables: string[] | undefined;
}

const countCaches = new WeakMap<Db, Map<string, CountEntry>>();
/** The tables a compiled condition reads, by its text; undefined when a view is among them (any write counts then). */
const tablesOfSql = new Map<string, string[] | undefined>();
const MAX_COUNTS = 2000;

function tablesRead(t: TableDef, sql: string): string[] | undefined {
  const key = t.name + '\u0000' + sql;
  if (tablesOfSql.has(key)) return tablesOfSql.get(key);
  const named = allTables().filter((x) => x === t || sql.includes(ident(x.name).text));
  const result = named.some((x) => x.viewSql) ? undefined : named.map((x) => x.name);
  if (tablesOfSql.size > 2000) tablesOfSql.clear();
  tablesOfSql.set(key, result);
  return result;
}

export function countRows(db: Db, t: TableDef, where: { sql: string; params: unknown[] }): number {
  const tables = tablesRead(t, where.sql);
  const generation = tableGeneration(db, tables);
  let cache = countCaches.get(db);
  if (!cache) countCaches.set(db, (cache = new Map()));
  const key = t.name + '\u0000' + where.sql + '\u0000' + JSON.stringify(where.params);
  const hit = cache.get(key);
  if (hit && hit.generation === generation) {
    cache.delete(key);
    cache.set(key, hit);
    return hit.n;
  }
  const n = value<number>(db, sql`SELECT count(*) FROM ${ident(t.name)} AS ${ident(t.name)} WHERE ${new Sql(where.sql, where.params)}`)!;
  cache.delete(key);
  cache.set(key, { generation, n, table: t, where, tables });
  if (cache.size > MAX_COUNTS) cache.delete(cache.keys().next().value as string);
  return n;
}

/** Most counts of one table brought up to date after a save; older ones are counted again when asked. */
const KEPT_PER_SAVE = 64;

/**
 * Keeps the cached counts of a table right across a save of some of its rows,
 * so that the page after a save needs no full count: before the save and
 * after it (in its transaction) each count's condition is tested on the
 * saved rows alone, and once the save has committed the difference is added.
 * Only counts that were current, whose condition reads no other row of the
 * table, and whose other tables the save left alone are kept.
 */
function countKeeper(db: Db, t: TableDef, ids: string[]) {
  const cache = countCaches.get(db);
  const from = `FROM ${ident(t.name).text}`;
  const entries = cache
    ? [...cache.values()]
        .filter((e) => e.table === t && e.tables && !e.where.sql.includes(from))
        .slice(-KEPT_PER_SAVE)
        .filter((e) => e.generation === tableGeneration(db, e.tables))
    : [];
  if (!entries.length || !ids.length) return { done(_writes: number) {}, apply() {} };
  const idList = JSON.stringify(ids);
  const matched = (e: CountEntry) =>
    value<number>(
      db,
      sql`SELECT count(*) FROM ${ident(t.name)} AS ${ident(t.name)}
        WHERE ${col(t.name, idColumnOf(t))} IN (SELECT value FROM json_each(${idList})) AND (${new Sql(e.where.sql, e.where.params)})`,
    )!;
  const own = () => tableGeneration(db, [t.name]);
  const before = entries.map(matched);
  const ownBefore = own();
  let after: { entry: CountEntry; delta: number; generation: number }[] = [];
  return {
    /** At the end of the save's transaction, given the number of row writes it made. */
    done(writes: number) {
      const ownDelta = own() - ownBefore;
      if (ownDelta !== writes) return;
      after = entries
        .map((entry, i) => ({ entry, delta: matched(entry) - before[i], generation: tableGeneration(db, entry.tables) }))
        .filter((x) => x.generation - x.entry.generation === ownDelta);
    },
    /** Once the save has committed. */
    apply() {
      for (const { entry, delta, generation } of after) {
        entry.n += delta;
        entry.generation = generation;
      }
    },
  };
}

export interface QueryOptions {
  /** The reader: his row visibility applies (absent only for the server's own reads). */
  reader?: Access;
  filter?: unknown;
  orderBy?: unknown;
  offset: number;
  /** -1 = all rows. */
  limit: number;
}

/** The SELECT of one page, with its parameters. */
export function pageQuery(t: TableDef, opts: QueryOptions): { sql: string; params: unknown[]; where: { sql: string; params: unknown[] } } {
  const where = readerCondition(opts.reader, t, opts.filter);
  const order = orderOf(t, opts.orderBy);
  const paging = opts.limit >= 0 ? sql` LIMIT ${opts.limit} OFFSET ${opts.offset}` : opts.offset > 0 ? sql` LIMIT -1 OFFSET ${opts.offset}` : fixed('');
  const q = sql`SELECT ${fixed(selectList(t))} FROM ${ident(t.name)} AS ${ident(t.name)} WHERE ${new Sql(where.sql, where.params)} ORDER BY ${fixed(order)}${paging}`;
  return { sql: q.text, params: [...q.params], where };
}

/** One page of a table or view in the table format, with "sys.count" and "sys.offset". */
export function queryTable(db: Db, t: TableDef, opts: QueryOptions): TableJson {
  const page = pageQuery(t, opts);
  const rows = prepared(db, page.sql).all(...page.params) as Record<string, unknown>[];
  const where = page.where;
  // A short page tells the total by itself; only a full (or empty, later) page needs the count.
  const lastPage = (opts.limit < 0 || rows.length < opts.limit) && (rows.length > 0 || opts.offset === 0);
  const count = lastPage ? opts.offset + rows.length : countRows(db, t, where);
  return toTableJson(t, rows, { count, offset: opts.offset });
}

// ---- save ----

function isCell(v: unknown): v is { value?: unknown; changed?: unknown } {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** The table a save names in its userdata (the query and new-row answers put both members there). */
export function tableOfSave(json: TableJson): TableDef {
  const ud = (json.userdata ?? {}) as Record<string, unknown>;
  const name = typeof ud.tableName === 'string' && ud.tableName ? ud.tableName : ud.idColumnDefine;
  const t = publicTable(name);
  if (!t) throw new ActionError(`未知的表: ${typeof name === 'string' ? name : ''}`);
  if (!isWritable(t)) throw new ActionError(`表${t.name}不允许保存`);
  return t;
}

export function parseTableJson(data: unknown): TableJson {
  let json: unknown = data;
  if (typeof data === 'string') {
    try {
      json = JSON.parse(data);
    } catch {
      throw new ActionError('保存数据格式错误');
    }
  }
  if (!json || typeof json !== 'object' || !Array.isArray((json as TableJson).rows)) {
    throw new ActionError('保存数据格式错误');
  }
  return json as TableJson;
}

const CHANGED = (v: unknown) => v === 1 || v === '1' || v === true;

function rowId(row: TableRow): string {
  const idCell = row.userdata?.id;
  const v = isCell(idCell) ? idCell.value : undefined;
  if ((typeof v !== 'string' && typeof v !== 'number') || v === '') throw new ActionError('保存数据缺少行ID');
  return String(v);
}

interface RowWrite {
  state: 'new' | 'edit' | 'delete';
  id: string;
  /** Columns to write, with their stored values. */
  values: Map<string, string | number | null>;
  /** The version the client read, when the row carries a version cell. */
  version?: number;
}

function readRow(t: TableDef, row: TableRow): RowWrite | undefined {
  if (!row || typeof row !== 'object') throw new ActionError('保存数据格式错误');
  const state = row.userdata?.recordState ?? 'none';
  if (state === 'none') return undefined;
  if (state !== 'new' && state !== 'edit' && state !== 'delete') throw new ActionError(`未知的行状态: ${String(state)}`);
  const id = rowId(row);
  const idCol = idColumnOf(t);
  const entries = Object.entries(row).filter(([k]) => k !== 'userdata' && k !== 'rows' && k !== idCol);
  // A row whose cells carry no change marks at all (made by hand) writes every cell it holds.
  const marked = entries.some(([, c]) => isCell(c) && 'changed' in c);
  const values = new Map<string, string | number | null>();
  let version: number | undefined;
  for (const [name, cell] of entries) {
    const col = columnOf(t, name);
    if (!col || col.type === 'Blob') throw new ActionError(`表${t.name}没有字段${name}`);
    if (!isCell(cell)) throw new ActionError(`字段${name}的值无效`);
    if (col.name === 'version') {
      const v = cellToColumn(col, cell.value);
      if (v !== null) version = Number(v);
      if (state === 'new') values.set(col.name, v ?? 0);
      continue;
    }
    if (state === 'delete') continue;
    if (state === 'new' || !marked || CHANGED(cell.changed)) values.set(col.name, cellToColumn(col, cell.value));
  }
  return { state, id, values, version };
}

export interface SaveResult {
  inserted: number;
  updated: number;
  deleted: number;
}

/** Who saves: the session's person, with his access when the save comes from a client (write rights apply then). */
export interface SaveActor {
  personId: string;
  access?: Access;
}

/** A row of a save as a guard sees it: its state, id and the columns it writes. */
export interface GuardedRow {
  state: 'new' | 'edit' | 'delete';
  id: string;
  columns: string[];
}

/**
 * A check of a table's rows before they are written, inside the save's
 * transaction; it refuses with an ActionError. Tables whose rows belong to
 * the server's own actions (tasks and their nodes) register one.
 */
export type SaveGuard = (db: Db, actor: SaveActor | undefined, rows: GuardedRow[]) => void;

const saveGuards = new Map<string, SaveGuard>();

export function registerSaveGuard(tableName: string, guard: SaveGuard): void {
  saveGuards.set(tableName.toLowerCase(), guard);
}

/**
 * Work that follows a save of a table inside its transaction, once its rows
 * are written: figures the server derives from them (a document's totals,
 * its lines' quantities). It sees the rows as the guards do; an ActionError
 * refuses the whole save.
 */
export type AfterSave = (db: Db, actor: SaveActor | undefined, rows: GuardedRow[]) => void;

const afterSaves = new Map<string, AfterSave[]>();

export function registerAfterSave(tableName: string, fn: AfterSave): void {
  const key = tableName.toLowerCase();
  afterSaves.set(key, [...(afterSaves.get(key) ?? []), fn]);
}

/** Writes the changed rows of one table in one transaction; any refusal writes nothing. */
export function saveTable(db: Db, data: unknown, only?: TableDef, actor?: SaveActor): SaveResult {
  const json = parseTableJson(data);
  const t = only ?? tableOfSave(json);
  if (only) {
    const named = (json.userdata as Record<string, unknown> | undefined)?.tableName;
    if (named && publicTable(named) !== only) throw new ActionError(`只能保存表${only.name}`);
  }
  const writes = json.rows.map((r) => readRow(t, r)).filter((w): w is RowWrite => !!w);
  const idCol = idColumnOf(t);
  const hasVersion = t.columns.some((c) => c.name === 'version');
  const table = ident(t.name);
  const byId = (id: string) => sql`${ident(idCol)} = ${id}`;
  const result: SaveResult = { inserted: 0, updated: 0, deleted: 0 };
  const guard = saveGuards.get(t.name.toLowerCase());
  let keeper: ReturnType<typeof countKeeper> | undefined;
  let written = 0;
  db.transaction(() => {
    keeper = countKeeper(db, t, writes.map((w) => w.id));
    const access = actor?.access;
    if (access) {
      const now = new Date();
      // A new row keeps the server's values it was handed out with (its code, its time).
      const serverDefault = (c: ColumnDef, rowId: string) => {
        const issued = issuedValues(db, t.name, rowId, access.personId);
        const given = issued?.[c.name];
        const v = given !== undefined && given !== null ? given : defaultOf(c, { context: access.context, now, db });
        return v === undefined || v === null ? undefined : (v as string | number);
      };
      checkWrites({ db, access, serverDefault }, t, writes);
    }
    guard?.(db, actor, writes.map((w) => ({ state: w.state, id: w.id, columns: [...w.values.keys()] })));
    for (const w of writes) {
      const current = get<{ version?: number | null }>(db, sql`SELECT ${fixed(hasVersion ? '"version"' : '1 AS x')} FROM ${table} WHERE ${byId(w.id)}`);
      if (w.state === 'new') {
        if (current) throw new ActionError(`数据已存在: ${w.id}`);
        const cols = join([idCol, ...w.values.keys()].map(ident), ', ');
        run(db, sql`INSERT INTO ${table} (${cols}) VALUES (${list([w.id, ...w.values.values()])})`);
        forgetIssued(db, w.id);
        result.inserted++;
        continue;
      }
      if (!current) throw new ActionError(STALE_TEXT);
      const stored = hasVersion ? Number(current.version ?? 0) : 0;
      if (hasVersion && w.version !== undefined && w.version !== stored) throw new ActionError(STALE_TEXT);
      if (w.state === 'delete') {
        run(db, sql`DELETE FROM ${table} WHERE ${byId(w.id)}`);
        result.deleted++;
        continue;
      }
      const sets = [...w.values].map(([c, v]) => sql`${ident(c)} = ${v}`);
      if (hasVersion) sets.push(sql`"version" = ${stored + 1}`);
      if (sets.length) {
        run(db, sql`UPDATE ${table} SET ${join(sets, ', ')} WHERE ${byId(w.id)}`);
        written++;
      }
      result.updated++;
    }
    const saved = writes.map((w) => ({ state: w.state, id: w.id, columns: [...w.values.keys()] }));
    for (const fn of afterSaves.get(t.name.toLowerCase()) ?? []) fn(db, actor, saved);
    keeper.done(result.inserted + result.deleted + written);
  })();
  keeper?.apply();
  return result;
}

// ---- new rows ----

export interface DefaultContext {
  context: SessionContext;
  now: Date;
  /** The database, for defaults counted there (codes); absent where rows are made without one. */
  db?: Db;
}

/** Defaults of columns that many tables share; a column's own `default` wins. */
const CONVENTIONAL_DEFAULTS: Record<string, (d: DefaultContext) => unknown> = {
  version: () => 0,
  fCreatePerson: (d) => d.context.currentPersonName,
  fCreatePersonName: (d) => d.context.currentPersonName,
  fCreatePersonID: (d) => d.context.currentPersonID,
  fCreatePersonFID: (d) => d.context.currentPersonMemberFID,
  fCreatePersonFName: (d) => d.context.currentPersonMemberFName,
  fCreateOgn: (d) => d.context.currentOgnName,
  fCreateOgnName: (d) => d.context.currentOgnName,
  fCreateOgnID: (d) => d.context.currentOgnID,
  fCreateDept: (d) => d.context.currentDeptName,
  fCreateDeptName: (d) => d.context.currentDeptName,
  fCreateDeptID: (d) => d.context.currentDeptID,
  fCreateTime: (d) => localDateTime(d.now),
  fCreateDate: (d) => localDate(d.now),
};

function defaultOf(col: ColumnDef, d: DefaultContext): unknown {
  if (col.default !== undefined) return typeof col.default === 'function' ? (col.default as (x: DefaultContext) => unknown)(d) : col.default;
  const conventional = CONVENTIONAL_DEFAULTS[col.name];
  return conventional ? conventional(d) : null;
}

export function newId(): string {
  return randomUUID().replace(/-/g, '').toUpperCase();
}

/** New rows with server ids and defaults, in the state "new"; they are stored when the client saves them. */
export function newRows(t: TableDef, count: number, d: DefaultContext): TableJson {
  const rows: Record<string, unknown>[] = [];
  for (let n = 0; n < count; n++) {
    const row: Record<string, unknown> = { [idColumnOf(t)]: newId() };
    for (const c of wireColumns(t)) row[c.name] = defaultOf(c, d);
    rows.push(row);
  }
  return toTableJson(t, rows, { count, offset: 0, recordState: 'new' });
}
