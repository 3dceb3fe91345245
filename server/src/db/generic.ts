/**
 * The generic table actions over the schema registry: a paged query answering
 * the table format, counts, the save of new, edited and deleted rows in one
 * transaction with the version check, and new rows with server ids and
 * defaults. Filters and orders go through the filter compiler; every value is
 * a bound parameter, every identifier comes from the registry. A query given a
 * reader shows his rows only; a save given his access keeps to his write
 * rights (see ./rules).
 */
import { createHash, randomUUID } from 'node:crypto';
import type { SessionContext, TableJson, TableRow } from '../../../src/common/types/wire';
import { FilterError, compileOrderBy } from '../filter';
import { tableGeneration, uniqueIndexOf } from './db';
import type { Db } from './db';
import { allTables, columnOf, computedOf, filterScope, idColumnOf, isWritable, publicTable } from '../schema';
import type { ColumnDef, TableDef } from '../schema';
import { Sql, col, fixed, get, ident, join, list, prepared, run, sql, value } from './sql';
import { cellToColumn, localDate, localDateTime, toTableJson, wireColumns } from './tableFormat';
import { ActionError } from '../http/errors';
import { forgetIssued, issuedValues } from './issued';
import type { Access } from '../rules/access';
import { checkWrites } from '../rules/rights';
import { readerCondition } from '../rules/scope';
import { BoundedCache, roughSize } from './boundedCache';
import { checkCellLength, cleanCell } from './cellLimits';
import { rulesOf } from '../rules/registry';
import { MAX_ROWS, queryPoolOf, refusalOf, sourceShapeOf, withQuerySource } from './queryPool';
import type { SaveLimits } from '../http/settings';
import { catchUpQuery, logOf, positionOf, positionSql, reaches } from './countLog';

/** The message of a stale row (another user changed or deleted it since it was read). */
const STALE_TEXT = '数据已被他人修改，请刷新后重试';


// ---- reads that take a client's text: in the query pool, within its time budget ----

/**
 * Statements that ran quickly in a reader, by text and values, with the write
 * counter of the tables they read. The same statement with the same values
 * over the same rows does the same work, so such a one runs here again (no
 * round trip to a reader) until one of its tables is written.
 */
const quick = new BoundedCache<{ generation: number }>({ entries: 5000, bytes: 8 * 1024 * 1024, keyLength: 32 * 1024 }, () => 16);
const QUICK_MS = 20;
/** The tables a statement names: whether every one has a write counter (no private table), and their names (undefined with a view: any write counts). */
const tablesOfRead = new BoundedCache<{ names: string[] | undefined; counted: boolean }>(
  { entries: 2000, bytes: 4 * 1024 * 1024, keyLength: 32 * 1024 },
  (v) => roughSize(v.names),
);

/** The tables by their quoted names, as statements name them (`tablesNamed` finds every one the text holds). */
let tablesByIdent: Map<string, TableDef> | undefined;
let tablesCounted = -1;

function tablesNamed(text: string): { names: string[] | undefined; counted: boolean } {
  const known = tablesOfRead.get(text);
  if (known) return known;
  const all = allTables();
  if (!tablesByIdent || tablesCounted !== all.length) {
    tablesByIdent = new Map(all.map((x) => [ident(x.name).text, x]));
    tablesCounted = all.length;
  }
  // every `"Name"` in the text, wherever it stands (the closing quote may open the next one)
  const named = new Set<TableDef>();
  for (const m of text.matchAll(/"([A-Za-z_][A-Za-z0-9_]*)(?=")/g)) {
    const t = tablesByIdent.get(`"${m[1]}"`);
    if (t) named.add(t);
  }
  return remember(text, [...named]);
}

function remember(text: string, named: TableDef[]): { names: string[] | undefined; counted: boolean } {
  const found = { names: named.some((x) => x.viewSql) ? undefined : named.map((x) => x.name), counted: !named.some((x) => x.private) };
  tablesOfRead.set(text, found);
  return found;
}

async function read(db: Db, text: string, params: unknown[], mode: 'all' | 'pluck'): Promise<unknown> {
  const here = () => {
    try {
      return mode === 'pluck' ? prepared(db, text, 'pluck').get(...params) : prepared(db, text).all(...params);
    } catch (e) {
      throw refusalOf(e as Error);
    }
  };
  const pool = queryPoolOf(db);
  if (!pool) return here();
  pool.checkHeld(text, mode);
  const tables = tablesNamed(text);
  const key = tables.counted ? `${mode}\u0000${text}\u0000${JSON.stringify(params)}` : '';
  // Read before the statement runs: a write while it runs leaves the entry behind.
  const generation = tables.counted ? tableGeneration(db, tables.names) : 0;
  if (key && quick.get(key)?.generation === generation) return here();
  const { value, ms } = await pool.runTimed(text, params, mode);
  if (key && ms < QUICK_MS) quick.set(key, { generation });
  return value;
}

/** The rows of a SELECT: in the database's query pool when it has one (within its time budget), else here. */
export async function readRows(db: Db, text: string, params: unknown[]): Promise<Record<string, unknown>[]> {
  return (await read(db, text, params, 'all')) as Record<string, unknown>[];
}

/** The first value of a SELECT's first row (a count), the same way. */
function readValue(db: Db, text: string, params: unknown[]): Promise<unknown> {
  return read(db, text, params, 'pluck');
}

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

/** The id, the stored columns and the computed ones of the table. */
function selectList(t: TableDef): string {
  const id = idColumnOf(t);
  const cols = [id, ...wireColumns(t).map((c) => c.name)];
  const own = cols.map((c) => col(t.name, c).text);
  for (const c of t.computed ?? []) own.push(`(${c.sql(ident(t.name).text)}) AS ${ident(c.name).text}`);
  return own.join(', ');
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
  /** For a table with a change log: its position when `n` was counted, and the write counter of the other tables read. */
  log?: { name: string; position: number; others: string[]; generation: number };
}

// Both caches are bounded by bytes; a condition longer than a key may be is counted each time.
const CACHE_LIMITS = { entries: 2000, bytes: 8 * 1024 * 1024, keyLength: 32 * 1024 };
const countSize = (e: CountEntry) => 2 * e.where.sql.length + roughSize(e.where.params) + roughSize(e.tables);
const countCaches = new WeakMap<Db, BoundedCache<CountEntry>>();
/** The tables a compiled condition reads, by its text; undefined when a view is among them (any write counts then). */
const tablesOfSql = new BoundedCache<{ names: string[] | undefined }>(CACHE_LIMITS, (v) => roughSize(v.names));

function tablesRead(t: TableDef, sql: string): string[] | undefined {
  const key = t.name + '\u0000' + sql;
  const known = tablesOfSql.get(key);
  if (known) return known.names;
  const named = allTables().filter((x) => x === t || sql.includes(ident(x.name).text));
  const names = named.some((x) => x.viewSql) ? undefined : named.map((x) => x.name);
  tablesOfSql.set(key, { names });
  return names;
}

/**
 * The rows a condition selects; cached until one of the tables it reads is
 * written (or kept right across a save). A count of a table with a change
 * log whose other tables were left alone is brought up to date from the rows
 * written since (see ./countLog) instead of being made again.
 */
export async function countRows(db: Db, t: TableDef, where: { sql: string; params: unknown[] }): Promise<number> {
  const tables = tablesRead(t, where.sql);
  // The generation is read before the count starts, so a write while it runs only makes the entry stale.
  const generation = tableGeneration(db, tables);
  let cache = countCaches.get(db);
  if (!cache) countCaches.set(db, (cache = new BoundedCache(CACHE_LIMITS, countSize)));
  const key = t.name + '\u0000' + where.sql + '\u0000' + JSON.stringify(where.params);
  const hit = cache.get(key);
  if (hit && hit.generation === generation) return hit.n;
  if (hit?.log) {
    const n = await catchUp(db, hit, generation);
    if (n !== undefined) return n;
  }
  const log = tables && !readsOwnRows(t, where.sql) ? logOf(db, t.name) : undefined;
  if (log) {
    const others = tables!.filter((x) => x !== t.name);
    const othersGeneration = tableGeneration(db, others);
    const count = sql`SELECT count(*) AS "n", ${fixed(positionSql(log))} AS "position" FROM ${ident(t.name)} AS ${ident(t.name)} WHERE ${new Sql(where.sql, where.params)}`;
    const [row] = (await readRows(db, count.text, [...count.params])) as { n: number; position: number }[];
    const n = Number(row.n);
    cache.set(key, { generation, n, table: t, where, tables, log: { name: log, position: row.position, others, generation: othersGeneration } });
    return n;
  }
  const count = sql`SELECT count(*) FROM ${ident(t.name)} AS ${ident(t.name)} WHERE ${new Sql(where.sql, where.params)}`;
  const n = Number(await readValue(db, count.text, [...count.params]));
  cache.set(key, { generation, n, table: t, where, tables });
  return n;
}

/** Whether a condition reads other rows of its own table (then a write to one row may change another's answer). */
const readsOwnRows = (t: TableDef, whereSql: string) => whereSql.includes(`FROM ${ident(t.name).text}`);

/**
 * A cached count brought up to date through its table's change log; undefined
 * when it cannot be (another table it reads was written, too many rows
 * changed, the log no longer reaches back): then it is counted again.
 */
async function catchUp(db: Db, hit: CountEntry, generation: number): Promise<number | undefined> {
  const log = hit.log!;
  const since = log.position;
  if (tableGeneration(db, log.others) !== log.generation) return undefined;
  const query = catchUpQuery(db, hit.table, log.name, since, hit.where);
  if (!query) return undefined;
  const [row] = (await readRows(db, query.sql, query.params)) as { delta: number; position: number; oldest: number | null }[];
  // Another table written meanwhile may have changed what the rows' old images meet: count again.
  if (!reaches(since, row) || tableGeneration(db, log.others) !== log.generation) return undefined;
  const n = hit.n + Number(row.delta);
  // Unless another catch-up or a save moved the entry on meanwhile.
  if (log.position === since) {
    hit.n = n;
    log.position = row.position;
    hit.generation = generation;
  }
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
        if (entry.log) entry.log.position = positionOf(db, entry.log.name);
      }
    },
  };
}

interface QueryOptions {
  /** The reader: his row visibility applies (absent only for the server's own reads). */
  reader?: Access;
  filter?: unknown;
  orderBy?: unknown;
  offset: number;
  /** -1 = all rows (at most MAX_ROWS of them; "sys.count" then tells how many there are). */
  limit: number;
}

/** Rows a page reads: its size, or the row cap for "all". */
export const pageSize = (limit: number) => (limit >= 0 ? Math.min(limit, MAX_ROWS) : MAX_ROWS);

/** The SELECT of one page, with its parameters. */
export function pageQuery(
  t: TableDef,
  opts: QueryOptions,
): { sql: string; params: unknown[]; where: { sql: string; params: unknown[] }; order: string } {
  const where = readerCondition(opts.reader, t, opts.filter);
  const order = orderOf(t, opts.orderBy);
  const paging = sql` LIMIT ${pageSize(opts.limit)} OFFSET ${opts.offset}`;
  const q = sql`SELECT ${fixed(selectList(t))} FROM ${ident(t.name)} AS ${ident(t.name)} WHERE ${new Sql(where.sql, where.params)} ORDER BY ${fixed(order)}${paging}`;
  return { sql: q.text, params: [...q.params], where, order };
}

/**
 * The newest rows a page looks at first: for each step, that many rows of
 * the order per row up to the page's end (offset and size), at most `max`; a
 * table with fewer rows than `minTable` is read as it stands. Changed by
 * tests only.
 */
export const PAGE_WINDOW = { steps: [2, 25, 200], max: 50_000, minTable: 20_000 };

/** The single-column index that walks a page's order (one column, then the rowid), and the order over alias "_w". */
function orderIndex(t: TableDef, order: string): { index: string; inner: string } | undefined {
  const m = /^"([^"]+)"\."([^"]+)"( DESC)?, "([^"]+)"\."?rowid"?( DESC)?$/.exec(order);
  if (!m || m[1] !== t.name || m[4] !== t.name || (m[3] ?? '') !== (m[5] ?? '')) return undefined;
  const column = m[2];
  if (!(t.indexes ?? []).some((ix) => ix.length === 1 && ix[0].trim() === column)) return undefined;
  const dir = m[3] ?? '';
  return { index: `idx_${t.name}_${column}`, inner: `${col('_w', column).text}${dir}, "_w".rowid${dir}` };
}

/**
 * The window step that last held a page of a condition at an offset
 * (`steps.length`: none did): its next such pages start there, so a reader who sees few rows does not
 * look through the smaller windows again every time.
 */
const windowFrom = new BoundedCache<{ step: number }>({ entries: 5000, bytes: 4 * 1024 * 1024, keyLength: 16 * 1024 }, () => 16);

/**
 * A reader's page of a large table, looked for among the newest rows of its
 * order only: a reader who sees many rows finds a page there without the
 * whole set of his rows being gathered and sorted. The answer is the page
 * exactly when the window holds a full page of matches (every row outside it
 * comes later in the order); otherwise undefined, and the page is read as
 * usual.
 */
async function windowedPage(db: Db, t: TableDef, opts: QueryOptions, q: ReturnType<typeof pageQuery>): Promise<Record<string, unknown>[] | undefined> {
  if (!opts.reader || t.viewSql || opts.limit <= 0) return undefined;
  const walk = orderIndex(t, q.order);
  if (!walk) return undefined;
  const top = get<{ n: number | null }>(db, sql`SELECT max(rowid) AS "n" FROM ${ident(t.name)}`);
  if (!top?.n || top.n < PAGE_WINDOW.minTable) return undefined;
  const size = pageSize(opts.limit);
  const key = `${t.name}\u0000${opts.offset}\u0000${q.order}\u0000${q.where.sql}\u0000${JSON.stringify(q.where.params)}`;
  const from = windowFrom.get(key)?.step ?? 0;
  const found = (step: number) => {
    if (step !== from) windowFrom.set(key, { step });
  };
  let last = 0;
  for (let i = from; i < PAGE_WINDOW.steps.length; i++) {
    const window = Math.min(PAGE_WINDOW.max, PAGE_WINDOW.steps[i] * (opts.offset + size));
    if (window <= last) break;
    last = window;
    const w = sql`SELECT ${fixed(selectList(t))} FROM ${ident(t.name)} AS ${ident(t.name)} NOT INDEXED WHERE ${col(t.name, 'rowid')} IN (SELECT "_w".rowid FROM ${ident(t.name)} AS "_w" INDEXED BY ${ident(walk.index)} ORDER BY ${fixed(walk.inner)} LIMIT ${window}) AND (${new Sql(q.where.sql, q.where.params)}) ORDER BY ${fixed(q.order)} LIMIT ${size} OFFSET ${opts.offset}`;
    const rows = await readRows(db, w.text, [...w.params]);
    if (rows.length === size) {
      found(i);
      return rows;
    }
  }
  found(PAGE_WINDOW.steps.length);
  return undefined;
}

/**
 * "sys.count" of a page: a short page tells the total by itself; only a full
 * (or empty, later) page needs the count. A page of "all" rows that reached
 * the row cap is counted, so the answer says that rows are left out.
 */
export async function pageCount(
  db: Db,
  t: TableDef,
  where: { sql: string; params: unknown[] },
  opts: { offset: number; limit: number },
  rows: number,
): Promise<number> {
  const lastPage = rows < pageSize(opts.limit) && (rows > 0 || opts.offset === 0);
  return lastPage ? opts.offset + rows : countRows(db, t, where);
}

/** One page of a table or view in the table format, with "sys.count" and "sys.offset". */
export async function queryTable(db: Db, t: TableDef, opts: QueryOptions): Promise<TableJson> {
  const pool = queryPoolOf(db);
  // A query that ran past the budget is refused again, with other values too, before it is compiled.
  const source = pool ? sourceShapeOf(t.name, opts.filter, opts.orderBy) : '';
  if (pool) pool.checkHeldSource(source);
  const run = async () => {
    const q = pageQuery(t, opts);
    const { sql: text, params, where } = q;
    const rows = (await windowedPage(db, t, opts, q)) ?? (await readRows(db, text, params));
    const count = await pageCount(db, t, where, opts, rows.length);
    return toTableJson(t, rows, { count, offset: opts.offset, computed: true });
  };
  return pool ? withQuerySource(source, run) : run();
}

// ---- save ----

function isCell(v: unknown): v is { value?: unknown; changed?: unknown } {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** The table a save names in its userdata (the query and new-row answers put both members there). */
function tableOfSave(json: TableJson): TableDef {
  const ud = (json.userdata ?? {}) as Record<string, unknown>;
  const name = typeof ud.tableName === 'string' && ud.tableName ? ud.tableName : ud.idColumnDefine;
  const t = publicTable(name);
  if (!t) throw new ActionError(`未知的表: ${typeof name === 'string' ? name : ''}`);
  if (!isWritable(t)) throw new ActionError(`表${t.name}不允许保存`);
  return t;
}

function parseTableJson(data: unknown): TableJson {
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

/** Most rows one save writes, and most lines of a document's line table (the settings' defaults). */
const SAVE_LIMITS: SaveLimits = { rows: 1000, lines: 200 };

/** Refuses a save of more rows than one call may write, before any of them is looked at. */
function checkSaveSize(t: TableDef, rows: number, limits: SaveLimits): void {
  const max = rulesOf(t.name)?.write?.master ? limits.lines : limits.rows;
  if (rows > max) throw new ActionError(`单次保存数据过多（最多 ${max} 行）`);
}

const CHANGED = (v: unknown) => v === 1 || v === '1' || v === true;

/** The longest row id a save names. */
const MAX_ID = 64;
/**
 * The ids of new rows: those the new-row action hands out (`newId`), which
 * the client keeps; the demo data's ids have the same form. A save of a new
 * row under any other id is refused.
 */
const NEW_ROW_ID = /^[0-9A-F]{32}$/;
const NEW_ROW_ID_TEXT = '新增数据的行ID无效，请重新新增';

function rowId(row: TableRow): string {
  const idCell = row.userdata?.id;
  const v = isCell(idCell) ? idCell.value : undefined;
  if ((typeof v !== 'string' && typeof v !== 'number') || v === '') throw new ActionError('保存数据缺少行ID');
  const id = String(v);
  if (id.length > MAX_ID) throw new ActionError('保存数据的行ID无效');
  return id;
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
    // a computed column comes back with the rows that were read with it: it is the server's, never written
    if (computedOf(t, name)) continue;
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
    if (state === 'new' || !marked || CHANGED(cell.changed)) {
      const value = cleanCell(col, cellToColumn(col, cell.value));
      checkCellLength(col, value);
      values.set(col.name, value);
    }
  }
  return { state, id, values, version };
}

interface SaveResult {
  inserted: number;
  updated: number;
  deleted: number;
}

/** Who saves: the session's person, with his access when the save comes from a client (write rights apply then). */
export interface SaveActor {
  personId: string;
  access?: Access;
  /** The bounds of one save (`SAVE_LIMITS` unless given). */
  limits?: SaveLimits;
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
type SaveGuard = (db: Db, actor: SaveActor | undefined, rows: GuardedRow[]) => void;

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
type AfterSave = (db: Db, actor: SaveActor | undefined, rows: GuardedRow[]) => void;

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
  checkSaveSize(t, json.rows.filter((r) => r?.userdata?.recordState && r.userdata.recordState !== 'none').length, actor?.limits ?? SAVE_LIMITS);
  const writes = json.rows.map((r) => readRow(t, r)).filter((w): w is RowWrite => !!w);
  const idCol = idColumnOf(t);
  const hasVersion = t.columns.some((c) => c.name === 'version');
  const table = ident(t.name);
  const byId = (id: string) => sql`${ident(idCol)} = ${id}`;
  const result: SaveResult = { inserted: 0, updated: 0, deleted: 0 };
  const guard = saveGuards.get(t.name.toLowerCase());
  let keeper: ReturnType<typeof countKeeper> | undefined;
  let written = 0;
  // A write the database refuses by one of the table's unique indexes is answered with that index's text.
  const write = (statement: Sql) => {
    try {
      run(db, statement);
    } catch (e) {
      const broken = uniqueIndexOf(t, e);
      if (broken) throw new ActionError(broken.refusal);
      throw e;
    }
  };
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
        if (!NEW_ROW_ID.test(w.id)) throw new ActionError(NEW_ROW_ID_TEXT);
        if (current) throw new ActionError(`数据已存在: ${w.id}`);
        const cols = join([idCol, ...w.values.keys()].map(ident), ', ');
        write(sql`INSERT INTO ${table} (${cols}) VALUES (${list([w.id, ...w.values.values()])})`);
        forgetIssued(db, w.id);
        result.inserted++;
        continue;
      }
      if (!current) throw new ActionError(STALE_TEXT);
      const stored = hasVersion ? Number(current.version ?? 0) : 0;
      // An edit must say which version it changes; without it, two edits could both win.
      if (hasVersion && w.state === 'edit' && w.version === undefined) throw new ActionError(STALE_TEXT);
      if (hasVersion && w.version !== undefined && w.version !== stored) throw new ActionError(STALE_TEXT);
      if (w.state === 'delete') {
        run(db, sql`DELETE FROM ${table} WHERE ${byId(w.id)}`);
        result.deleted++;
        continue;
      }
      const sets = [...w.values].map(([c, v]) => sql`${ident(c)} = ${v}`);
      if (hasVersion) sets.push(sql`"version" = ${stored + 1}`);
      if (sets.length) {
        write(sql`UPDATE ${table} SET ${join(sets, ', ')} WHERE ${byId(w.id)}`);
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

/**
 * The id of a row the server derives from another (one of a kind per source
 * row: a report's receivable): an id of its own, of the form of `newId`,
 * whatever the length of the source's id.
 */
export function derivedId(kind: string, sourceId: string): string {
  return createHash('sha1').update(`${kind}\u0000${sourceId}`).digest('hex').slice(0, 32).toUpperCase();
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
