/**
 * The functions a filter text may call, by lower-case name. Adding one is
 * adding an entry: its number of arguments, the type of its result and how
 * it is written in SQLite. Arguments arrive compiled (their literals already
 * bound); nothing of the text is ever written into the SQL by an entry.
 */
import type { ColumnType } from '../../../src/common/types/wire';
import type { Expr } from './ast';

/** A compiled piece of SQL with the parameters its `?` marks stand for, in order. */
export interface Fragment {
  sql: string;
  params: unknown[];
  /** A condition (true/false) or a value. */
  kind: 'cond' | 'value';
  /** Type of a value, when known: from the schema column or the function that gives it. */
  type?: ColumnType;
}

export interface CallContext {
  /** The arguments as parsed. */
  args: Expr[];
  /** Argument i compiled as a value; literals in it are bound in the form of `hint`. */
  arg(i: number, hint?: ColumnType): Fragment;
  /** Type of the value the call is compared with, when known. */
  hint?: ColumnType;
  /** Refuses the text with a message about this call. */
  fail(detail: string): never;
}

interface FunctionDef {
  minArgs: number;
  maxArgs: number;
  /** Type of the result, unless `compile` says otherwise. */
  type: ColumnType;
  /** The result's form depends on what it is compared with (so that side is compiled first). */
  hinted?: boolean;
  compile(c: CallContext): { sql: string; params: unknown[]; type?: ColumnType };
}

const unary = (fn: string, type: ColumnType): FunctionDef => ({
  minArgs: 1,
  maxArgs: 1,
  type,
  compile: (c) => {
    const a = c.arg(0);
    return { sql: `${fn}(${a.sql})`, params: a.params };
  },
});

const pad = (v: string | undefined, width: number) => (v ?? '0').padStart(width, '0');

const DATE_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3})\d*)?)?)?Z?$/;

/**
 * Reads a date text ("yyyy-MM-dd", optionally with " hh:mm[:ss[.fff]]" or
 * "Thh:mm:ss.fff[Z]") and writes it in the stored form it is compared with:
 * "yyyy-MM-dd" for Date values (and other text) when it falls on midnight,
 * otherwise "yyyy-MM-ddThh:mm:ss.fff", the stored form of DateTime values.
 * Stored texts of one form then order exactly as the moments they stand for.
 */
function normaliseDate(text: string, hint?: ColumnType): { text: string; type: ColumnType } | undefined {
  const m = DATE_TEXT.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((v) => Number(v ?? 0));
  const days = new Date(Date.UTC(y, mo, 0)).getUTCDate();
  if (mo < 1 || mo > 12 || d < 1 || d > days || h > 23 || mi > 59 || s > 59) return undefined;
  const ms = (m[7] ?? '').padEnd(3, '0');
  const date = `${m[1]}-${pad(m[2], 2)}-${pad(m[3], 2)}`;
  const midnight = h === 0 && mi === 0 && s === 0 && Number(ms) === 0;
  if (midnight && hint !== 'DateTime') return { text: date, type: 'Date' };
  return { text: `${date}T${pad(m[4], 2)}:${pad(m[5], 2)}:${pad(m[6], 2)}.${ms}`, type: 'DateTime' };
}

const stringToDate: FunctionDef = {
  minArgs: 1,
  maxArgs: 1,
  type: 'DateTime',
  hinted: true,
  compile: (c: CallContext) => {
    const a = c.args[0];
    if (a.kind !== 'string') c.fail('日期须写成带引号的文本');
    const date = normaliseDate(a.value, c.hint);
    if (!date) c.fail(`日期“${a.value.slice(0, 30)}”格式不正确`);
    return { sql: '?', params: [date.text], type: date.type };
  },
};

export const FUNCTIONS: Record<string, FunctionDef> = {
  upper: unary('upper', 'String'),
  lower: unary('lower', 'String'),
  length: unary('length', 'Integer'),
  /** substring(text, start[, count]): start counts from 1, as SQLite's substr. */
  substring: {
    minArgs: 2,
    maxArgs: 3,
    type: 'String',
    compile: (c) => {
      const parts = c.args.map((_, i) => c.arg(i, i === 0 ? undefined : 'Integer'));
      return { sql: `substr(${parts.map((p) => p.sql).join(', ')})`, params: parts.flatMap((p) => p.params) };
    },
  },
  stringtodate: stringToDate,
  stringtodatetime: stringToDate,
  /** SQL.year(date): the year of a stored date text, as a number. */
  'sql.year': {
    minArgs: 1,
    maxArgs: 1,
    type: 'Integer',
    compile: (c) => {
      const a = c.arg(0);
      return { sql: `CAST(strftime('%Y', ${a.sql}) AS INTEGER)`, params: a.params };
    },
  },
  /** SQL.curdate(): today on the server's local clock, as "yyyy-MM-dd". */
  'sql.curdate': {
    minArgs: 0,
    maxArgs: 0,
    type: 'Date',
    compile: () => ({ sql: `date('now', 'localtime')`, params: [] }),
  },
  /** SQL.sysDate(): now on the server's local clock, as "yyyy-MM-ddThh:mm:ss.fff". */
  'sql.sysdate': {
    minArgs: 0,
    maxArgs: 0,
    type: 'DateTime',
    compile: () => ({ sql: `strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime')`, params: [] }),
  },
};
