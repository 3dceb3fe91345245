/**
 * Actions with declared parameters: the handler receives checked values, and
 * a missing, mistyped or overlong parameter is refused with a Chinese text
 * before it runs.
 *
 *   defineAction(
 *     { process: CONTRACT, activity: 'mainActivity', action: 'getCountOfContract',
 *       params: { fContractID: { type: 'id', required: true }, limit: { type: 'int', min: 1, max: 50, default: 3 } } },
 *     ({ fContractID, limit }, ctx) => …,
 *   );
 *
 * Kinds: `text` (a string, or a number taken as text; `max` characters, 200
 * unless given; with `oneOf`, only those values), `id` (text of at most 64 characters), `int` and `number`
 * (a number or its text; `min`, `max`), `flag` (true/false, "true"/"false",
 * 1/0, "1"/"0"), `day` ("yyyy-MM-dd"), `list` (an array, or a text split at
 * `separator`, "," unless given; of texts of at most `max` characters, at
 * most `items` entries, 200 unless given), `record` (an object or its JSON
 * text; with `fields` checked the same way), `value` (any value, handed
 * over as sent, for one the handler's own reader checks: a save's rows, a
 * flow's control record). An absent optional parameter is "" for text kinds,
 * [] for lists, {} for records, `default` or undefined for numbers and flags,
 * undefined for a value.
 *
 * An id (or a list of ids) of a document the caller must be able to see
 * names its table: `{ type: 'id', visibleIn: 'QL_Contract', hidden: 'refuse' }`
 * refuses an id of a row the reader may not see (with `refusal`, or
 * "未找到所选单据，或您无权查看"); `hidden: 'empty'` hands the handler ""
 * instead, so the action answers as for an id of no rows. A list with
 * `visibleIn` keeps the ids the reader sees. The reader's visibility is the
 * one of the generic queries (`scopeOf`).
 */
import { ActionError } from '../http/errors';
import { scopeOf } from '../rules/scope';
import { getTable, idColumnOf } from '../schema';
import { col, ident, sql, value } from '../db/sql';
import { registerAction } from './registry';
import type { ActionContext, ActionKey } from './registry';

interface Base {
  required?: boolean;
}
interface TextParam extends Base {
  type: 'text';
  max?: number;
  /** The only values taken; any other is refused (with `refusal`, or "参数取值不正确: <name>"). */
  oneOf?: readonly string[];
  refusal?: string;
}
interface IdParam extends Base {
  type: 'id';
  /** The table of the document the id names, which the reader must be able to see. */
  visibleIn?: string;
  /** An id of a row the reader may not see: refused (the default), or taken as "" (the action answers as for no rows). */
  hidden?: 'refuse' | 'empty';
  /** The refusal of a hidden id. */
  refusal?: string;
}
interface DayParam extends Base {
  type: 'day';
  /** The refusal of a value that is no day, in place of "日期格式不正确: <name>". */
  refusal?: string;
}
interface NumberParam extends Base {
  type: 'int' | 'number';
  min?: number;
  max?: number;
  default?: number;
}
interface FlagParam extends Base {
  type: 'flag';
  default?: boolean;
}
interface ListParam extends Base {
  type: 'list';
  /** Longest entry, in characters (64 unless given). */
  max?: number;
  /** Most entries (200 unless given). */
  items?: number;
  separator?: string;
  /** Ids of documents of that table: those the reader may not see are left out. */
  visibleIn?: string;
}
interface RecordParam extends Base {
  type: 'record';
  fields?: ParamSpecs;
}

interface ValueParam extends Base {
  type: 'value';
}

type ParamSpec = TextParam | IdParam | DayParam | NumberParam | FlagParam | ListParam | RecordParam | ValueParam;
export type ParamSpecs = Record<string, ParamSpec>;

type Present<S> = S extends { required: true } ? true : S extends { default: unknown } ? true : false;

/** The value a handler receives for a declared parameter. */
type ParamValue<S extends ParamSpec> = S extends TextParam | IdParam | DayParam
  ? string
  : S extends NumberParam
    ? Present<S> extends true
      ? number
      : number | undefined
    : S extends FlagParam
      ? Present<S> extends true
        ? boolean
        : boolean | undefined
      : S extends ListParam
        ? string[]
        : S extends RecordParam
          ? S['fields'] extends ParamSpecs
            ? Params<S['fields']>
            : Record<string, unknown>
          : S extends ValueParam
            ? unknown
            : never;

export type Params<P extends ParamSpecs> = { [K in keyof P]: ParamValue<P[K]> };

/** The process of the actions every screen may call. */
export const SYSTEM_PROCESS = '/common/app/process/system/systemProcess';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

const HIDDEN_TEXT = '未找到所选单据，或您无权查看';

/** Whether the reader sees the row of that table with that id. */
type Sees = (table: string, id: string) => boolean;

/** The reader's visibility of single rows, as the generic queries apply it. */
function seesIn(ctx: Pick<ActionContext, 'db' | 'access'>): Sees {
  return (table, id) => {
    const t = getTable(table);
    if (!t) throw new Error(`unknown table ${table}`);
    return !!value(ctx.db, sql`SELECT 1 FROM ${ident(t.name)} AS "_v" WHERE ${col('_v', idColumnOf(t))} = ${id} AND ${scopeOf(ctx.access, t.name, '_v')}`);
  };
}

function noSight(): never {
  throw new Error('a visible-id parameter is checked without a reader');
}

function absent(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}

function wrong(name: string): never {
  throw new ActionError(`参数类型错误: ${name}`);
}

function asText(name: string, v: unknown, max: number): string {
  if (typeof v !== 'string' && typeof v !== 'number') wrong(name);
  const s = String(v);
  if (s.length > max) throw new ActionError(`参数过长: ${name}`);
  return s;
}

function asRecord(name: string, v: unknown): Record<string, unknown> {
  let x = v;
  if (typeof x === 'string') {
    try {
      x = JSON.parse(x);
    } catch {
      wrong(name);
    }
  }
  if (!x || typeof x !== 'object' || Array.isArray(x)) wrong(name);
  return x as Record<string, unknown>;
}

function read(name: string, spec: ParamSpec, v: unknown, sees: Sees): unknown {
  if (absent(v)) {
    if (spec.required) throw new ActionError(`缺少参数: ${name}`);
    switch (spec.type) {
      case 'text':
      case 'id':
      case 'day':
        return '';
      case 'list':
        return [];
      case 'record':
        return spec.fields ? checkParams(spec.fields, {}, `${name}.`, sees) : {};
      case 'value':
        return undefined;
      default:
        return spec.default;
    }
  }
  switch (spec.type) {
    case 'text': {
      const s = asText(name, v, spec.max ?? 200);
      if (spec.oneOf && !spec.oneOf.includes(s)) throw new ActionError(spec.refusal ?? `参数取值不正确: ${name}`);
      return s;
    }
    case 'id': {
      const id = asText(name, v, 64);
      if (!spec.visibleIn || sees(spec.visibleIn, id)) return id;
      if (spec.hidden === 'empty') return '';
      throw new ActionError(spec.refusal ?? HIDDEN_TEXT);
    }
    case 'day': {
      const refusal = spec.refusal ?? `日期格式不正确: ${name}`;
      if (typeof v !== 'string') throw new ActionError(refusal);
      const [y, m, d] = v.split('-').map(Number);
      const date = new Date(Date.UTC(y, m - 1, d));
      if (!DAY.test(v) || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) throw new ActionError(refusal);
      return v;
    }
    case 'int':
    case 'number': {
      const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v.trim()) : NaN;
      if (!Number.isFinite(n) || (spec.type === 'int' && !Number.isInteger(n))) wrong(name);
      if ((spec.min !== undefined && n < spec.min) || (spec.max !== undefined && n > spec.max)) throw new ActionError(`参数超出范围: ${name}`);
      return n;
    }
    case 'flag':
      if (v === true || v === 1 || v === '1' || v === 'true') return true;
      if (v === false || v === 0 || v === '0' || v === 'false') return false;
      return wrong(name);
    case 'list': {
      const items = Array.isArray(v) ? v : typeof v === 'string' ? v.split(spec.separator ?? ',').map((x) => x.trim()).filter(Boolean) : wrong(name);
      if (items.length > (spec.items ?? 200)) throw new ActionError(`参数过长: ${name}`);
      const ids = items.map((x) => asText(name, x, spec.max ?? 64));
      const table = spec.visibleIn;
      return table ? ids.filter((id) => sees(table, id)) : ids;
    }
    case 'record': {
      const r = asRecord(name, v);
      return spec.fields ? checkParams(spec.fields, r, `${name}.`, sees) : r;
    }
    case 'value':
      return v;
  }
}

/** The declared parameters of a record, checked; refuses with a Chinese text. */
export function checkParams<P extends ParamSpecs>(specs: P, params: Record<string, unknown>, prefix = '', sees: Sees = noSight): Params<P> {
  const out: Record<string, unknown> = {};
  for (const [name, spec] of Object.entries(specs)) out[name] = read(prefix + name, spec, params[name], sees);
  return out as Params<P>;
}

interface ActionDefinition<P extends ParamSpecs> extends ActionKey {
  params: P;
}

const definitions: ActionDefinition<ParamSpecs>[] = [];

/** Every action registered through `defineAction`, with its declared parameters. */
export function definedActions(): readonly ActionDefinition<ParamSpecs>[] {
  return definitions;
}

/** Registers an action whose handler receives its declared parameters, checked. */
export function defineAction<P extends ParamSpecs>(def: ActionDefinition<P>, handler: (params: Params<P>, ctx: ActionContext) => unknown): void {
  const { params: specs, ...key } = def;
  definitions.push(def);
  registerAction(key, (ctx) => handler(checkParams(specs, ctx.params, '', seesIn(ctx)), ctx));
}
