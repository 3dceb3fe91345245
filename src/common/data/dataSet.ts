/**
 * A data set: the rows of one server table in the server's table format, with
 * per-cell change tracking, a record state per row, named filter parts, paging
 * counters, and an optional mirror of the current row into a plain record of
 * the screen (the screen passes its reactive record; nothing here knows Vue).
 *
 * Loading goes through the query request key of the configuration; new rows and
 * saves go through the server's generic table actions, whatever table it is.
 */
import { core } from '@/common/core';
import { action } from '@/common/action';
import type { ActionEntry } from '@/common/action';
import type { Cell, ColumnDef, RowState, RowUserdata, TableUserdata } from '@/common/types';
import { formatDate, stringToDate, toDate, type DateInput } from '@/common/utils/date';
import { getFilter as joinFilter } from '@/common/utils/text';
import { isCell } from './cells';

export { cellValue, isCell, plainRow, plainValue, type PlainRecord } from './cells';

/* ----------------------------------------------------------------- types */

export const STATE = {
  NEW: 'new',
  EDIT: 'edit',
  DELETE: 'delete',
  NONE: 'none',
} as const satisfies Record<string, RowState>;

/** A row as the set holds it: one cell per column, its userdata, optional child rows. */
export interface DataRow {
  userdata: RowUserdata;
  rows?: DataRow[];
  [column: string]: unknown;
}

export type { ColumnDef };

export type LoadedCallback = (rows: DataRow[] | null, ok: boolean, message: string | null) => void;
export type SavedCallback = (ok: boolean, message: string) => void;
/** New rows, or null with "新增数据失败！" and the server's or the network's own reason. */
export type NewCallback = (rows: DataRow[] | null, ok: boolean, message: string, reason?: string) => void;

/** What a load reported: the rows taken in (copies), or null with the reason. */
export interface Loaded {
  rows: DataRow[] | null;
  ok: boolean;
  message: string | null;
}
/** What a save reported. */
export interface Saved {
  ok: boolean;
  message: string;
}
/** What a request for new rows reported: the set's own new rows, or null with the reason. */
export interface Created {
  rows: DataRow[] | null;
  ok: boolean;
  message: string;
  /** Why the server made no rows: its own text, or the network's. */
  reason?: string;
}

export interface DataSetConfig {
  /** Server table name (also the default id column). */
  tableName?: string;
  /** Server data model path, e.g. "/QL/contract/data". */
  tableModel?: string;
  /** Id column; when empty the first answer's `idColumnDefine`, else `tableName`. */
  idColumn?: string;
  /** Rows per load (20); -1 loads all rows and turns paging off. */
  limit?: number;
  /** `url`: the request key of the query; `param`: extra query parameters (a function member is called). */
  queryAction?: { url?: string; param?: Record<string, unknown> };
  /** A non-empty `url` switches saving on (the url itself is never sent). */
  saveAction?: { url?: string; param?: Record<string, unknown> };
  newAction?: { param?: Record<string, unknown> };
  onLoaded?: LoadedCallback;
  onAfterSave?: SavedCallback;
  onAfterNew?: (rows: null, ok: false, message: string) => void;
  [member: string]: unknown;
}

/** What a plug-in (the workflow client) may hook into. */
export interface DataSetPlugIn {
  /** Before each load, with the query's parameter record (may extend it). */
  _refreshBefore?: (params: Record<string, unknown>) => void;
  /** Before each save, with the save request's parameter record (may extend it). */
  _saveBefore?: (params: Record<string, unknown>) => void;
  /** After a successful save, instead of the set; it must call the callback itself. */
  _saveAfter?: (answer: unknown, callback: SavedCallback, message: string) => void;
  [member: string]: unknown;
}

/** An attachment component of the screen, as a save reads it. */
export interface AttachmentComponent {
  getAttData(): { attId?: string } | null | undefined;
  getResult(): unknown;
}

/**
 * The screen a set mirrors into: its member named like the set is the mirror
 * record; attachment components are found under `$refs` (or as members) by
 * their names; `$forceUpdate`, where present, is called after the mirror changed.
 */
export interface DataSetScreen {
  [member: string]: unknown;
  $refs?: Record<string, unknown>;
  $forceUpdate?: () => void;
}

export interface ToJsonOptions {
  onlyChanged?: boolean;
  excludeCols?: string[];
  format?: 'simple' | string;
}

export interface WalkRecord {
  index: number;
  row: DataRow;
  cancel: boolean;
  parent: DataRow | undefined;
  data: DataSet;
}

/* ------------------------------------------------------------ constants */

const SYSTEM_PROCESS = '/common/app/process/system/systemProcess';
export const SAVE_TABLE_ENTRY: ActionEntry = { action: 'saveTableAction', process: SYSTEM_PROCESS, activity: 'mainActivity' };
/** Said after the set's name when a set without a save key is asked to save. */
export const SAVE_NOT_CONFIGURED = '未配置保存';
export const NEW_TABLE_ENTRY: ActionEntry = { action: 'newTableAction', process: SYSTEM_PROCESS, activity: 'mainActivity' };

const DATE_PATTERN = 'yyyy-MM-dd';
const DATETIME_READ_PATTERN = 'yyyy-MM-ddThh:mm:ss.fff';
const DATETIME_WRITE_PATTERN = 'yyyy-MM-ddThh:mm:ss.000Z';

/* ------------------------------------------------------------ small aids */

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function deepCopy<T>(v: T): T {
  return v === undefined ? v : JSON.parse(JSON.stringify(v));
}

/** The comparison the table format has always used: "" equals 0, "5" equals 5. */
function looseEqual(a: unknown, b: unknown): boolean {
  return a == b;
}

function isNothing(v: unknown): boolean {
  return v === null || v === undefined;
}

/** An attachment column that names no file: nothing, "" or the empty list "[]". */
function isEmptyList(v: unknown): boolean {
  return v === null || v === undefined || (typeof v === 'string' && (v.trim() === '' || v.trim() === '[]'));
}

function isBlankish(v: unknown): boolean {
  return v === '' || v === 0 || v === false || v === null || v === undefined;
}

function normaliseType(type: string | undefined): string {
  const t = (type ?? '').trim();
  if (!t || t === 'Text') return 'String';
  return t;
}

/** Calls a caller's callback with the given arguments; one that throws is logged. */
function safeCall(fn: ((...a: never[]) => unknown) | undefined, ...args: unknown[]): void {
  if (typeof fn !== 'function') return;
  try {
    (fn as (...a: unknown[]) => unknown)(...args);
  } catch (e) {
    console.error(e);
  }
}

/** The rows an answer holds: a table, a bare list of rows, or a record with `rows` and no "@type". */
function rowsOf(answer: unknown): Record<string, unknown>[] {
  if (Array.isArray(answer)) return answer.filter(isRecord);
  if (!isRecord(answer) || !Array.isArray(answer.rows)) return [];
  if (answer['@type'] === undefined || answer['@type'] === 'table') return answer.rows.filter(isRecord);
  return [];
}

/** Typed reading of a cell value by its column type. */
export function convert(value: unknown, type?: string): unknown {
  const t = normaliseType(type);
  if (t === 'String' || typeof value !== 'string') return value;
  switch (t) {
    case 'Integer':
    case 'Long': {
      const n = value.trim() === '' ? NaN : Number(value);
      return Number.isFinite(n) ? Math.trunc(n) : '';
    }
    case 'Double':
    case 'Float':
    case 'Decimal': {
      const n = value.trim() === '' ? NaN : Number(value);
      return Number.isFinite(n) ? n : '';
    }
    case 'Date':
    case 'DateTime': {
      if (value === '') return value;
      const d = stringToDate(value, t === 'Date' ? DATE_PATTERN : DATETIME_READ_PATTERN);
      return d ? d.getTime() : undefined;
    }
    default:
      return value;
  }
}

/* -------------------------------------------------------------- the set */

export class DataSet {
  readonly name: string;
  readonly screen: DataSetScreen | undefined;
  /** The configuration record itself (shared by every set made from it). */
  readonly config: DataSetConfig;
  tableName: string;
  tableModel: string;
  idColumn: string;
  limit: number;
  defCols: Record<string, ColumnDef> = {};
  offset = 0;
  total: number | undefined = undefined;
  filterObj: Record<string, string> = {};
  orderBys = '';
  datas: DataRow[] = [];
  deleteDatas: DataRow[] = [];
  /** The current row; an empty record means none. */
  currentRow: DataRow | Record<string, never> = {};
  userdata: TableUserdata = {};
  readonly updateMode = 'whereVersion';
  readonly versionColumn = 'version';
  plugIns: DataSetPlugIn[] = [];
  attachments: string[] = [];
  /** When set, a save copies only these members of the mirror back into the row (a node's own columns). */
  copyBack: readonly string[] | null = null;
  /** Column definitions guessed from rows of an answer that named none; a later answer may replace them. */
  private provisionalCols = false;
  private parents = new WeakMap<DataRow, DataRow>();

  constructor(name: string, config: DataSetConfig = {}, screen?: DataSetScreen) {
    this.name = name;
    this.config = config;
    this.screen = screen;
    this.tableName = config.tableName ?? '';
    this.tableModel = config.tableModel ?? '';
    this.idColumn = config.idColumn ?? '';
    this.limit = typeof config.limit === 'number' ? config.limit : 20;
  }

  /* ------------------------------------------------------- internals */

  private get idCol(): string {
    return this.idColumn || this.tableName;
  }

  private current(): DataRow | undefined {
    const row = this.currentRow as DataRow;
    return row && isRecord(row.userdata) ? row : undefined;
  }

  private mirror(): Record<string, unknown> | undefined {
    const m = this.screen?.[this.name];
    return isRecord(m) ? m : undefined;
  }

  private typeOf(column: string): string {
    return this.defCols[column]?.type ?? 'String';
  }

  /**
   * A cell value as the mirror record holds it. Dates are read in the server's
   * form; `lenient` also takes the other date texts a screen may have set.
   */
  private mirrorValue(column: string, value: unknown, lenient = false): unknown {
    const type = this.typeOf(column);
    if (type === 'Date' || type === 'DateTime') {
      if (typeof value === 'number') return value === 0 ? '' : value;
      if (value instanceof Date) return value.getTime();
      if (typeof value !== 'string' || value === '') return '';
      const d = stringToDate(value, type === 'Date' ? DATE_PATTERN : DATETIME_READ_PATTERN) ?? (lenient ? toDate(value) : null);
      return d ? d.getTime() : '';
    }
    return isBlankish(value) ? '' : value;
  }

  private redraw(): void {
    safeCall(this.screen?.$forceUpdate?.bind(this.screen));
  }

  private findAttachment(name: string): AttachmentComponent | undefined {
    let c: unknown = this.screen?.$refs?.[name] ?? this.screen?.[name];
    if (Array.isArray(c)) c = c[0];
    if (isRecord(c) && typeof c.getResult === 'function' && typeof c.getAttData === 'function') return c as unknown as AttachmentComponent;
    return undefined;
  }

  /** A row of an answer as the set keeps it: the id moves from userdata into the id column. */
  private takeRow(raw: Record<string, unknown>): DataRow {
    const row: DataRow = { ...raw, userdata: isRecord(raw.userdata) ? { ...raw.userdata } : {} };
    if (isRecord(row.userdata.id)) {
      row[this.idCol] = row.userdata.id;
      delete row.userdata.id;
    }
    if (Array.isArray(raw.rows)) row.rows = raw.rows.filter(isRecord).map((child) => this.takeRow(child));
    return row;
  }

  private walk(fn: (rec: WalkRecord) => void, ctx?: unknown, rows: DataRow[] = this.datas): void {
    const visit = (list: DataRow[], parent: DataRow | undefined): boolean => {
      for (let i = 0; i < list.length; i++) {
        const row = list[i];
        const rec: WalkRecord = { index: i, row, cancel: false, parent, data: this };
        fn.call(ctx ?? row, rec);
        if (rec.cancel) return true;
        if (Array.isArray(row.rows) && row.rows.length && visit(row.rows, row)) return true;
      }
      return false;
    };
    visit([...rows], undefined);
  }

  /* --------------------------------------------------------- plug-ins */

  bindPlugIn(plugIn: DataSetPlugIn): void {
    if (plugIn && !this.plugIns.includes(plugIn)) this.plugIns.push(plugIn);
  }

  /* ------------------------------------------------------------ load */

  /**
   * Asks the set's rows (again). The callback, when given, and the promise
   * both get what was reported; the promise never rejects.
   *
   *   const { rows, ok, message } = await ds.refreshData();
   */
  refreshData(callback?: LoadedCallback): Promise<Loaded> {
    return new Promise((resolve) => {
      this.load((rows, ok, message) => {
        safeCall(callback, rows, ok, message);
        resolve({ rows, ok, message });
      });
    });
  }

  private load(callback: LoadedCallback): void {
    const query = this.config.queryAction;
    if (!query?.url) {
      const msg = this.name + '查询action未配置';
      safeCall(this.config.onLoaded, null, false, msg);
      callback(null, false, msg);
      return;
    }
    const params: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(query.param ?? {})) {
      const value = typeof v === 'function' ? (v as () => unknown)() : v;
      if (!isNothing(value)) params[k] = value;
    }
    for (const p of this.plugIns) safeCall(p._refreshBefore?.bind(p), params);
    params.offset = this.offset;
    params.limit = this.limit;
    params.filter = joinFilter(this.filterObj);
    if (this.orderBys) params.orderBy = this.orderBys;
    core.post(action.get(query.url), params, (answer, ok, message) => {
      if (!ok) {
        safeCall(this.config.onLoaded, null, false, message);
        callback(null, false, message);
        return;
      }
      const rows = this.loadData(answer, false);
      safeCall(this.config.onLoaded, deepCopy(rows), true, null);
      callback(deepCopy(rows), true, null);
    });
  }

  /**
   * Takes an answer in: builds the column definitions when there are none yet,
   * resets (unless appending), merges the userdata and appends the rows.
   * Returns the set's own rows that were appended.
   */
  loadData(table: unknown, append = false): DataRow[] {
    const userdata = isRecord(table) && isRecord(table.userdata) ? (table.userdata as TableUserdata) : undefined;
    const incoming = rowsOf(table);
    if (Object.keys(this.defCols).length === 0 || this.provisionalCols) {
      if (userdata?.relationAlias) {
        this.provisionalCols = false;
        this.setCols(userdata);
      } else if (Object.keys(this.defCols).length === 0 && incoming.length) {
        this.guessCols(incoming[0], userdata);
      }
    }
    if (!append) {
      this.offset = 0;
      this.currentRow = {};
      this.deleteDatas = [];
      for (const row of this.datas) delete row.rows;
    }
    if (userdata) {
      Object.assign(this.userdata, userdata);
      if (!isNothing(userdata['sys.count'])) this.total = Number(userdata['sys.count']);
      if (!isNothing(userdata['sys.offset'])) this.offset = Number(userdata['sys.offset']);
    }
    const added: DataRow[] = [];
    for (const raw of incoming) {
      const row = this.takeRow(raw);
      this.add(row, undefined, true, false);
      added.push(row);
    }
    return added;
  }

  /** An answer without column definitions: every cell of its first row counts as a text column. */
  private guessCols(row: Record<string, unknown>, userdata: TableUserdata | undefined): void {
    const cols: Record<string, ColumnDef> = {};
    for (const [k, v] of Object.entries(row)) {
      if (k !== 'userdata' && k !== 'rows' && isCell(v)) cols[k] = { name: k, type: 'String' };
    }
    if (!Object.keys(cols).length) return;
    this.defCols = cols;
    this.provisionalCols = true;
    if (!this.idColumn) this.idColumn = (userdata?.idColumnDefine as string) || this.tableName;
  }

  setCols(userdata: TableUserdata | null | undefined): void {
    if (!userdata) return;
    const names = String(userdata.relationAlias ?? '')
      .split(',')
      .map((s) => s.trim());
    const types = String(userdata.relationTypes ?? '').split(',');
    const cols: Record<string, ColumnDef> = {};
    names.forEach((name, i) => {
      if (name) cols[name] = { name, type: normaliseType(types[i]) };
    });
    this.defCols = cols;
    if (!this.idColumn) this.idColumn = (userdata.idColumnDefine as string) || this.tableName;
  }

  /* ------------------------------------------------------------ save */

  /**
   * Sends the set's changes. The callback, when given, and the promise both
   * get what was reported; the promise never rejects. A set without a save
   * key sends nothing and calls no callback; its promise reports the failure.
   *
   *   const { ok, message } = await ds.saveData();
   */
  saveData(callback?: SavedCallback): Promise<Saved> {
    if (!this.config.saveAction?.url) return Promise.resolve({ ok: false, message: this.name + SAVE_NOT_CONFIGURED });
    return new Promise((resolve) => {
      this.save((ok, message) => {
        safeCall(callback, ok, message);
        resolve({ ok, message });
      });
    });
  }

  private save(callback: SavedCallback): void {
    const params: Record<string, unknown> = {};
    for (const p of this.plugIns) safeCall(p._saveBefore?.bind(p), params);
    this.updateZeData();
    const table = this.toJson({ onlyChanged: true });
    if (!table.rows.length) {
      callback(true, '无需保存数据');
      return;
    }
    params.data = JSON.stringify(table);
    core.post(SAVE_TABLE_ENTRY, params, (answer, ok, message) => {
      if (!ok) {
        safeCall(this.config.onAfterSave, false, `${this.name}保存失败:${message}`);
        callback(false, message);
        return;
      }
      this.applyUpdates();
      safeCall(this.config.onAfterSave, true, 'success');
      const hooks = this.plugIns.filter((p) => typeof p._saveAfter === 'function');
      if (hooks.length) for (const p of hooks) safeCall(p._saveAfter!.bind(p), answer, callback, 'success');
      else callback(true, 'success');
    });
  }

  /** Marks everything saved: deleted rows go, edited rows' version rises, every cell is clean. */
  applyUpdates(): void {
    this.deleteDatas = [];
    this.walk(({ row }) => {
      const state = this.getRowState(row);
      const version = row[this.versionColumn];
      if (state === STATE.EDIT && isCell(version)) {
        const n = parseInt(String(version.value), 10);
        if (Number.isFinite(n)) version.value = n + 1;
      }
      if (state === STATE.EDIT || state === STATE.NEW) {
        for (const col of Object.keys(this.defCols)) {
          const cell = row[col];
          if (isCell(cell)) {
            cell.changed = 0;
            cell.originalValue = cell.value;
          }
        }
      }
      row.userdata.isModified = false;
      row.userdata.recordState = STATE.NONE;
    });
  }

  /* -------------------------------------------------------- new rows */

  /**
   * Asks `count` new rows of the server and appends them. The callback, when
   * given, and the promise both get what was reported; the promise never rejects.
   *
   *   const { rows, ok } = await ds.newData(undefined, 2);
   */
  newData(callback?: NewCallback, count = 1): Promise<Created> {
    return new Promise((resolve) => {
      const done: NewCallback = (rows, ok, message, reason) => {
        safeCall(callback, rows, ok, message, reason);
        resolve(reason === undefined ? { rows, ok, message } : { rows, ok, message, reason });
      };
      if (!this.tableName || !this.tableModel) {
        const msg = '请配置' + this.name + '的tableName';
        safeCall(this.config.onAfterNew, null, false, msg);
        done(null, false, msg);
        return;
      }
      core.post(NEW_TABLE_ENTRY, { tableName: this.tableName, dataModel: this.tableModel, count }, (answer, ok, msg) => {
        if (!ok) {
          safeCall(this.config.onAfterNew, null, false, '新增数据失败！');
          done(null, false, '新增数据失败！', typeof msg === 'string' ? msg : undefined);
          return;
        }
        done(this.loadData(answer, true), true, 'success');
      });
    });
  }

  /* ---------------------------------------------------------- mirror */

  bindAttachment(names: string[] | string | null | undefined): void {
    const list = Array.isArray(names) ? names : String(names ?? '').split(',');
    this.attachments = list.map((n) => String(n).trim()).filter(Boolean);
  }

  /** Writes the mirror record and the bound attachments into the current row. */
  updateZeData(): void {
    const mirror = this.mirror();
    const row = this.current();
    if (!mirror || !row) return;
    const only = this.copyBack ? new Set(this.copyBack) : null;
    for (const m of Object.keys(mirror)) {
      if (m === this.versionColumn || m === 'userdata' || m === 'rows') continue;
      if (only && !only.has(m)) continue;
      let v = mirror[m];
      const type = this.typeOf(m);
      if (type === 'Date') v = formatDate(v as DateInput, DATE_PATTERN);
      else if (type === 'DateTime') v = formatDate(v as DateInput, DATETIME_WRITE_PATTERN);
      const held = row[m];
      let cell: Cell;
      if (isCell(held)) cell = held;
      else {
        // A defined column the row came without: keep what the user entered.
        if (!this.defCols[m] || isBlankish(v)) continue;
        cell = { value: null };
        row[m] = cell;
      }
      if (looseEqual(v, cell.value)) continue;
      if (isNothing(cell.value) && (v === '' || v === 0 || v === false)) continue;
      if (this.getRowState(row) !== STATE.NEW) {
        cell.originalValue = cell.value;
        this.setRowState(row, STATE.EDIT);
      }
      cell.changed = 1;
      cell.value = v as Cell['value'];
    }
    for (const name of this.attachments) {
      const comp = this.findAttachment(name);
      if (!comp) continue;
      const attId = comp.getAttData()?.attId;
      if (!attId) continue;
      const result = comp.getResult();
      const text = typeof result === 'string' ? result : JSON.stringify(result ?? []);
      mirror[attId] = text;
      // an empty list over a column that holds none is no change: opening a screen changes nothing
      const held = row[attId];
      if (isCell(held) && isEmptyList(held.value) && isEmptyList(text)) continue;
      this.setValue(attId, text, row);
    }
  }

  /** Makes a row current (a row, an id, or nothing) and fills the mirror record from it. */
  selectRow(target?: DataRow | string | number | null): void {
    if (isNothing(target)) {
      this.currentRow = {};
      return;
    }
    let row: DataRow | undefined;
    if (typeof target === 'string' || typeof target === 'number') {
      row = this.findByID(target, true);
      if (!row) return;
    } else {
      row = target as DataRow;
    }
    this.currentRow = row;
    const mirror = this.mirror();
    if (!mirror) return;
    for (const [m, cell] of Object.entries(row)) {
      if (m === 'userdata' || m === 'rows') continue;
      if (!this.defCols[m] && m !== this.idCol) continue;
      mirror[m] = this.mirrorValue(m, isCell(cell) ? cell.value : undefined);
    }
    this.redraw();
  }

  /* ---------------------------------------------------------- writing */

  toJson(options?: ToJsonOptions | boolean): { '@type': 'table'; rows: Record<string, unknown>[]; userdata: TableUserdata } {
    const o: ToJsonOptions = typeof options === 'boolean' ? { onlyChanged: options } : (options ?? {});
    const rows: Record<string, unknown>[] = [];
    this.walk(({ row }) => {
      const state = this.getRowState(row);
      if (!o.onlyChanged || state === STATE.EDIT || state === STATE.NEW || state === STATE.DELETE) rows.push(this.rowToJson(row, o));
    });
    for (const row of this.deleteDatas) rows.push(this.rowToJson(row, o));
    return {
      '@type': 'table',
      rows,
      userdata: { idColumnDefine: this.tableName, idColumnName: this.tableName, idColumnType: 'String', ...this.userdata },
    };
  }

  private rowToJson(row: DataRow, o: ToJsonOptions): Record<string, unknown> {
    const simple = o.format === 'simple';
    const excluded = new Set(o.excludeCols ?? []);
    const idCol = this.idCol;
    const out: Record<string, unknown> = {};
    for (const col of Object.keys(this.defCols)) {
      if ((col === idCol && !simple) || excluded.has(col)) continue;
      if (isCell(row[col])) out[col] = { ...row[col] };
    }
    if (simple && !(idCol in out) && isCell(row[idCol]) && !excluded.has(idCol)) out[idCol] = { ...row[idCol] };
    const userdata: RowUserdata = { ...row.userdata };
    if (!simple && isCell(row[idCol])) userdata.id = { ...row[idCol] };
    out.userdata = userdata;
    return out;
  }

  /* ---------------------------------------------------------- filters */

  setFilter(name: string, expression: string | null | undefined): void {
    this.filterObj[name] = expression ?? '';
  }

  getFilter(name: string): string | undefined {
    return this.filterObj[name];
  }

  setQueryParam(record: Record<string, unknown>): void {
    const q = (this.config.queryAction ??= {});
    q.param = Object.assign(q.param ?? {}, record);
  }

  setSaveParam(record: Record<string, unknown>): void {
    const s = (this.config.saveAction ??= {});
    s.param = Object.assign(s.param ?? {}, record);
  }

  setNewParam(record: Record<string, unknown>): void {
    const n = (this.config.newAction ??= {});
    n.param = Object.assign(n.param ?? {}, record);
  }

  setOrderBy(text: string | null | undefined): void {
    this.orderBys = text ?? '';
  }

  /* ----------------------------------------------------------- paging */

  hasMore(): boolean {
    if (this.limit === -1) return false;
    return typeof this.total === 'number' && this.total > this.datas.length;
  }

  getTotal(): number | undefined {
    return this.limit === -1 ? this.datas.length : this.total;
  }

  setTotal(total: number): void {
    this.total = total;
  }

  getOffset(): number {
    return this.offset;
  }

  setOffset(offset: number): void {
    this.offset = offset;
  }

  /* ------------------------------------------------------------- rows */

  add(row: DataRow, parent?: DataRow | null, noSelect?: boolean, noPush?: boolean): DataRow {
    if (!isRecord(row.userdata)) row.userdata = {};
    const state = row.userdata.recordState;
    if (state === STATE.NEW || state === STATE.EDIT) row.userdata.isModified = true;
    if (parent) this.parents.set(row, parent);
    if (!noPush) {
      if (parent) (parent.rows ??= []).push(row);
      else this.datas.push(row);
    }
    if (!noSelect) this.selectRow(row);
    return row;
  }

  first(): void {
    this.selectRow(this.datas[0] ?? null);
  }

  last(): void {
    this.selectRow(this.datas[this.datas.length - 1] ?? null);
  }

  getFirstRow(): DataRow | null {
    return this.datas[0] ?? null;
  }

  getLastRow(): DataRow | null {
    return this.datas[this.datas.length - 1] ?? null;
  }

  /** The parent of a child row (kept apart so that it never leaves the client). */
  getParent(row: DataRow): DataRow | undefined {
    return this.parents.get(row);
  }

  each(fn: (rec: WalkRecord) => void, ctx?: unknown): void {
    this.walk(fn, ctx);
  }

  eachAll(fn: (rec: WalkRecord) => void, ctx?: unknown): void {
    this.walk(fn, ctx);
  }

  eachByPeek(fn: (rec: WalkRecord) => void, ctx?: unknown): void {
    this.walk(fn, ctx);
  }

  eachAllByPeek(fn: (rec: WalkRecord) => void, ctx?: unknown): void {
    this.walk(fn, ctx);
  }

  private findByID(id: unknown, all: boolean): DataRow | undefined {
    if (!all) return this.datas.find((row) => looseEqual(this.getRowID(row), id));
    let found: DataRow | undefined;
    this.walk((rec) => {
      if (looseEqual(this.getRowID(rec.row), id)) {
        found = rec.row;
        rec.cancel = true;
      }
    });
    return found;
  }

  getRowByID(id?: unknown, all?: boolean): DataRow | undefined {
    if (isNothing(id)) return this.current();
    return this.findByID(id, !!all);
  }

  deleteAllData(): boolean {
    return this.deleteData([...this.datas]);
  }

  getChangedIDs(state: RowState | string, separator = ','): string {
    return this.getChangedRows(state)
      .map((row) => this.getRowID(row))
      .join(separator);
  }

  getChangedRows(state: RowState | string): DataRow[] {
    if (state === STATE.DELETE) return [...this.deleteDatas];
    const rows: DataRow[] = [];
    this.walk(({ row }) => {
      if (this.getRowState(row) === state) rows.push(row);
    });
    return rows;
  }

  getRowState(row?: DataRow): RowState {
    return ((row ?? this.current())?.userdata?.recordState as RowState) || STATE.NONE;
  }

  setRowState(row: DataRow, state: RowState): void {
    if (!row) return;
    if (!isRecord(row.userdata)) row.userdata = {};
    row.userdata.recordState = state;
    if (state === STATE.NEW || state === STATE.EDIT) row.userdata.isModified = true;
  }

  deleteDataByID(id: unknown): boolean {
    const row = this.getRowByID(id, true);
    if (!row) return true;
    return this.deleteData(row);
  }

  /** Marks rows deleted (kept until the next successful save); a new row is simply dropped. */
  deleteData(target?: DataRow[] | DataRow | null): boolean {
    let list: DataRow[];
    if (Array.isArray(target)) list = [...target];
    else if (target) list = [target];
    else {
      const cur = this.current();
      list = cur ? [cur] : [];
    }
    for (let i = list.length - 1; i >= 0; i--) {
      const row = list[i];
      if (!row) continue;
      if (this.getRowState(row) !== STATE.NEW && !this.deleteDatas.includes(row)) {
        this.setRowState(row, STATE.DELETE);
        this.deleteDatas.push(row);
        if (typeof this.total === 'number') this.total = Math.max(0, this.total - 1);
      }
      this.remove(row);
    }
    return true;
  }

  getCount(): number {
    return this.datas.length;
  }

  /** Takes a top-level row out without marking it; the current row moves to its neighbour. */
  remove(row: DataRow): void {
    const i = this.datas.indexOf(row);
    if (i < 0) return;
    const wasCurrent = this.currentRow === row;
    this.datas.splice(i, 1);
    if (!wasCurrent) return;
    const next = this.datas[i] ?? this.datas[this.datas.length - 1];
    if (next) this.selectRow(next);
    else this.currentRow = {};
  }

  getDatas(): DataRow[] {
    return deepCopy(this.datas);
  }

  find(
    columns: string[] | null | undefined,
    values: unknown[] | null | undefined,
    firstOnly?: boolean,
    ignoreCase?: boolean,
    contains?: boolean,
    _all?: boolean,
  ): DataRow[] {
    if (!Array.isArray(columns) || !Array.isArray(values)) return [];
    const n = Math.min(columns.length, values.length);
    const found: DataRow[] = [];
    this.walk((rec) => {
      const row = rec.row;
      for (let i = 0; i < n; i++) {
        let have = this.getValue(columns[i], row);
        let want = values[i];
        if (typeof have === 'string') {
          if (ignoreCase) {
            have = have.toLowerCase();
            if (typeof want === 'string') want = want.toLowerCase();
          }
          const hit = have === want || (contains && typeof want === 'string' && (have as string).includes(want));
          if (!hit) return;
        } else if (!looseEqual(have, want)) return;
      }
      found.push(row);
      if (firstOnly) rec.cancel = true;
    });
    return found;
  }

  getCurrentRow(): DataRow | undefined {
    return this.current();
  }

  getCurrentRowID(): unknown {
    const row = this.current();
    return row ? this.getRowID(row) : undefined;
  }

  getRowID(row?: DataRow): unknown {
    const r = row ?? this.current();
    const cell = r?.[this.idCol];
    return isCell(cell) ? cell.value : undefined;
  }

  convert(value: unknown, type?: string): unknown {
    return convert(value, type);
  }

  getValue(column: string, row?: DataRow): unknown {
    const cell = (row ?? this.current())?.[column];
    return isCell(cell) ? convert(cell.value, this.typeOf(column)) : undefined;
  }

  getOriginalValue(column: string, row?: DataRow): unknown {
    const cell = (row ?? this.current())?.[column];
    return isCell(cell) ? convert(cell.originalValue, this.typeOf(column)) : undefined;
  }

  /** Sets a cell; a row that is not new becomes "edit" when the value differs. */
  setValue(column: string, value: unknown, row?: DataRow): void {
    const r = row ?? this.current();
    const cell = r?.[column];
    if (!r || !isCell(cell)) return;
    let v = value;
    if (value instanceof Date) {
      const type = this.typeOf(column);
      if (type === 'Date') v = formatDate(value, 'yyyy-MM-dd');
      else if (type === 'DateTime') v = formatDate(value, 'yyyy-MM-dd hh:mm');
      else if (type === 'Time') v = formatDate(value, 'mm:ss');
    }
    const old = cell.value;
    if (this.getRowState(r) !== STATE.NEW && !looseEqual(old, v)) {
      cell.originalValue = old;
      cell.value = v as Cell['value'];
      cell.changed = 1;
      this.setRowState(r, STATE.EDIT);
    } else {
      cell.value = v as Cell['value'];
    }
    // Keep the mirror in step with the current row, or the next save would write the old value back.
    const mirror = this.mirror();
    if (mirror && r === this.current() && column in mirror && column !== this.versionColumn) {
      mirror[column] = this.mirrorValue(column, v, true);
    }
  }

  getValueByID(column: string, id: unknown): unknown {
    const row = this.getRowByID(id, true);
    return row ? this.getValue(column, row) : undefined;
  }

  setValueByID(column: string, value: unknown, id: unknown): void {
    const row = this.getRowByID(id, true);
    if (!row) {
      console.log('id不能为空');
      return;
    }
    this.setValue(column, value, row);
  }

  clear(): void {
    this.offset = 0;
    this.currentRow = {};
    this.datas = [];
    this.deleteDatas = [];
  }
}
