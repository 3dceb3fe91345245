/**
 * The server's table format: rows of the database as `tableJson`, and cell
 * values of the client back into column values.
 */
import { maskAccount } from '../../../src/domain/finance/accounts';
import type { RowState, TableJson, TableRow } from '../../../src/common/types/wire';
import { idColumnOf } from '../schema';
import type { ColumnDef, TableDef } from '../schema';
import { ActionError } from '../http/errors';

/** The columns that travel in the table format: every column but the id. */
export function wireColumns(t: TableDef): ColumnDef[] {
  const id = idColumnOf(t);
  return t.columns.filter((c) => c.name !== id && c.type !== 'Blob');
}

function tableUserdata(t: TableDef, computed = false): TableJson['userdata'] {
  const cols = [...wireColumns(t), ...(computed ? (t.computed ?? []) : [])];
  return {
    relationAlias: cols.map((c) => c.name).join(','),
    relationTypes: cols.map((c) => (c.type === 'Text' ? 'String' : c.type)).join(','),
    idColumnDefine: idColumnOf(t),
    idColumnName: idColumnOf(t),
    idColumnType: 'String',
    tableName: t.name,
  };
}

/** Rows read from the database (keyed by column name, id included) as a table of the format. */
export function toTableJson(
  t: TableDef,
  rows: Record<string, unknown>[],
  extra: { count?: number; offset?: number; recordState?: RowState; computed?: boolean } = {},
): TableJson {
  const id = idColumnOf(t);
  const cols: { name: string }[] = [...wireColumns(t), ...(extra.computed ? (t.computed ?? []) : [])];
  const masked = new Set(t.columns.filter((c) => c.masked).map((c) => c.name));
  const state = extra.recordState ?? 'none';
  const out: TableRow[] = rows.map((r) => {
    const row: TableRow = { userdata: { id: { value: toCellValue(r[id]) }, recordState: state } };
    for (const c of cols) {
      const v = toCellValue(r[c.name]);
      row[c.name] = { value: masked.has(c.name) && v !== null ? maskAccount(v) : v };
    }
    return row;
  });
  const userdata: TableJson['userdata'] = { ...tableUserdata(t, !!extra.computed) };
  if (extra.count !== undefined) userdata['sys.count'] = extra.count;
  if (extra.offset !== undefined) userdata['sys.offset'] = extra.offset;
  return { '@type': 'table', userdata, rows: out };
}

function toCellValue(v: unknown): string | number | boolean | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'bigint') return Number(v);
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
  return String(v);
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Local wall-clock text of a moment: "yyyy-MM-ddThh:mm:ss.fff". */
export function localDateTime(d: Date = new Date()): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

export function localDate(d: Date = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** A date pattern of the client's kind ("yyyyMMdd", "yyMMdd", "yyyy-MM-dd hh:mm") applied to a moment. */
export function formatDate(d: Date, pattern: string): string {
  const parts: Record<string, string> = {
    yyyy: String(d.getFullYear()),
    yy: String(d.getFullYear()).slice(-2),
    MM: pad(d.getMonth() + 1),
    dd: pad(d.getDate()),
    hh: pad(d.getHours()),
    mm: pad(d.getMinutes()),
    ss: pad(d.getSeconds()),
  };
  return pattern.replace(/yyyy|yy|MM|dd|hh|mm|ss/g, (m) => parts[m]);
}

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})/;
const DATETIME_RE = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?Z?$/;

function validDate(y: number, m: number, d: number): boolean {
  const x = new Date(y, m - 1, d);
  return x.getFullYear() === y && x.getMonth() === m - 1 && x.getDate() === d;
}

/** A decimal as a client writes one: sign, digits, fraction, exponent; no hex, octal or binary, no "Infinity". */
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** The number a text writes in decimal, or NaN ("0x10" is no decimal, though `Number` reads it as 16). */
function decimalText(value: unknown): number {
  const text = String(value).trim();
  return DECIMAL_TEXT.test(text) ? Number(text) : NaN;
}

/**
 * A cell value sent by the client, as the value stored in the column.
 * DateTime texts come as "yyyy-MM-ddThh:mm:ss.000Z" built from the phone's
 * local clock: they are read as wall-clock time and stored without a zone.
 */
export function cellToColumn(col: ColumnDef, value: unknown): string | number | null {
  if (value === undefined || value === null || value === '') return null;
  const bad = () => new ActionError(`字段${col.name}的值无效: ${String(value).slice(0, 40)}`);
  switch (col.type) {
    case 'Integer':
    case 'Long': {
      const n = typeof value === 'number' ? value : typeof value === 'boolean' ? Number(value) : decimalText(value);
      if (!Number.isFinite(n)) throw bad();
      return Math.trunc(n);
    }
    case 'Double':
    case 'Float':
    case 'Decimal': {
      const n = typeof value === 'number' ? value : decimalText(value);
      if (!Number.isFinite(n)) throw bad();
      return n;
    }
    case 'Date': {
      if (typeof value === 'number') return localDate(new Date(value));
      const m = DATE_RE.exec(String(value).trim());
      if (!m || !validDate(+m[1], +m[2], +m[3])) throw bad();
      return `${m[1]}-${m[2]}-${m[3]}`;
    }
    case 'DateTime': {
      if (typeof value === 'number') return localDateTime(new Date(value));
      const text = String(value).trim();
      const m = DATETIME_RE.exec(text);
      if (!m) {
        const d = DATE_RE.exec(text);
        if (d && text.length === 10 && validDate(+d[1], +d[2], +d[3])) return `${text}T00:00:00.000`;
        throw bad();
      }
      if (!validDate(+m[1], +m[2], +m[3]) || +m[4] > 23 || +m[5] > 59 || +(m[6] ?? 0) > 59) throw bad();
      return `${m[1]}-${m[2]}-${m[3]}T${m[4]}:${m[5]}:${m[6] ?? '00'}.${(m[7] ?? '0').padEnd(3, '0')}`;
    }
    default:
      if (typeof value === 'object') throw bad();
      return String(value);
  }
}
