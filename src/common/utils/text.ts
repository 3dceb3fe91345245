/**
 * Texts: filter joining, quoting of filter literals, links, HTML to text,
 * placeholders, card masking, and the flattening of server rows.
 */
import type { ListRow, TableRow } from '@/common/types';
import { isCell, plainRow, type CellRow } from '../data/cells';

/** Named parts of a query condition, in the order each name was first set. */
export type FilterObj = Record<string, string | null | undefined>;

function isBlank(part: unknown): boolean {
  return part === null || part === undefined || String(part).trim() === '';
}

/**
 * Every non-empty part of the record, in the order its name was first set,
 * wrapped as "(" part ")" and joined with " and "; "" when none is non-empty.
 */
export function getFilter(filterObj: FilterObj | null | undefined): string {
  if (!filterObj) return '';
  return Object.values(filterObj)
    .filter((part) => !isBlank(part))
    .map((part) => `(${part})`)
    .join(' and ');
}

/**
 * A value for a quoted literal of a filter text: every single quote doubled.
 * Typed text, URL parameters and ids from answers go through this before they
 * are set between single quotes.
 */
export function escapeQuotes(value: unknown): string {
  return String(value ?? '').replace(/'/g, "''");
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/**
 * The text of HTML character references ("&amp;" → "&", "&#39;" → "'"), for
 * text that a server wrote escaped into HTML and a screen shows as text.
 */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/** The text without tags, blanks and no-break-space entities; "无内容" when there is none. */
export function getHtmlText(html: unknown): string {
  if (html === null || html === undefined || html === '' || html === 'null') return '无内容';
  const text = String(html)
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/gi, '')
    .replace(/[\s\u00a0]/g, '');
  return text === '' || text === 'null' ? '无内容' : text;
}

/**
 * The pattern with every "{n}" replaced by the n-th value (from 0); a
 * placeholder without a value stays. Undefined when called without arguments.
 */
export function strFormat(...args: unknown[]): string | undefined {
  if (args.length === 0) return undefined;
  const [pattern, ...values] = args;
  return String(pattern ?? '').replace(/\{(\d+)\}/g, (whole, n: string) => {
    const v = values[Number(n)];
    return v === undefined ? whole : String(v);
  });
}

/** The first six and last four characters with "****" between, when those between are all digits. */
export function cardEncrypt(text: unknown): string {
  const s = String(text ?? '');
  return s.replace(/^(.{6})\d+(.{4})$/, '$1****$2');
}

/**
 * An identity number for display: its first three and last four characters,
 * every one between as "*" (all of them as "*" when it has seven or fewer).
 */
export function maskIdentity(text: unknown): string {
  const s = String(text ?? '').trim();
  if (!s) return '';
  if (s.length <= 7) return '*'.repeat(s.length);
  return s.slice(0, 3) + '*'.repeat(s.length - 7) + s.slice(-4);
}

/** A bank account masked to its last four digits (the rule the stand-in's answers follow too). */
export { maskAccount } from '@/domain/finance/accounts';

/**
 * The path followed by "?" and the pairs name=value joined with "&", in the
 * record's order; values are not encoded. The path alone for a missing or
 * empty record.
 */
export function getLink(path: string, params?: Record<string, unknown> | null): string {
  if (!params) return path;
  const pairs = Object.entries(params).map(([k, v]) => `${k}=${v ?? ''}`);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}

/**
 * A screen address with its query: every value percent-encoded (names, codes,
 * ids and whole rows as JSON text), so that the receiving screen reads it
 * back unchanged. Empty and missing values travel as "".
 */
export function pageLink(path: string, params?: Record<string, unknown> | null): string {
  const pairs = Object.entries(params ?? {}).map(([k, v]) => `${k}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}

/** A plain record of one server row: each member the value of its cell. */
export type PlainRow = ListRow;

export type { CellRow };

/**
 * Server rows as plain records: deep copies in which every member but
 * `userdata` is the `value` of its cell (null when it is no cell); a row whose
 * `userdata` has an `id` cell also gets `id`.
 */
export function dur5DataToList(rows: readonly (TableRow | CellRow)[] | null | undefined = []): PlainRow[] {
  if (!Array.isArray(rows)) return [];
  return rows.map((row) => {
    const copy = plainRow(JSON.parse(JSON.stringify(row ?? {}))) as PlainRow;
    const id = copy.userdata?.id;
    if (isCell(id)) copy.id = id.value;
    return copy;
  });
}
