/**
 * The filter items of a list screen's filter panel and the named clauses of
 * the server's filter language they turn into.
 */
import { formatDay, readDate } from '../common/dates';

export type FilterItemType = 'searchFilter' | 'dateFilter' | 'typeFilter' | 'inputFilter' | 'selectFilter';

export interface FilterItem {
  id: string;
  type: FilterItemType | string;
  title?: string;
  /** The columns the clause tests; a date item names one column as text. */
  fields?: string[] | string;
  attr?: { title?: string; pl?: string; titleWidth?: string; compWidth?: string };
  datas?: { name: string; code?: string | number; value?: string | number; checked?: number | boolean }[];
  multi?: boolean;
  /** A date item over a date-time column: its end day counts whole (before the next day begins). */
  dateTime?: boolean;
}

export interface FilterValue {
  type: string;
  value?: string | number;
  svalue?: number | string;
  evalue?: number | string;
  /** Type items: the item id mapped to its last clause. */
  filter?: Record<string, string | undefined>;
}

export type FilterValues = Record<string, FilterValue>;

/** Doubles every single quote so the text stays one quoted text of the filter language. */
export function quote(value: unknown): string {
  return String(value ?? '').replace(/'/g, "''");
}

function columns(item: FilterItem): string[] {
  if (Array.isArray(item.fields)) return item.fields.filter((f) => !!f);
  return item.fields ? [item.fields] : [];
}

/** "f like '%x%' or g like '%x%' " */
export function likeClause(fields: string[], text: string): string {
  return fields.map((f) => `${f} like '%${quote(text)}%'`).join(' or ') + ' ';
}

/** "f = 'v' or g = 'v' " */
export function equalClause(fields: string[], value: string): string {
  return fields.map((f) => `${f} = '${quote(value)}'`).join(' or ') + ' ';
}

function dayText(value: unknown): string {
  if (value === '' || value === null || value === undefined) return '';
  const d = readDate(value);
  return d ? formatDay(d) : '';
}

/** The day after a "yyyy-MM-dd" text, on the local calendar. */
function nextDay(text: string): string {
  const [y, m, d] = text.split('-').map(Number);
  return formatDay(new Date(y, m - 1, d + 1));
}

export function emptyValue(item: FilterItem): FilterValue {
  return item.type === 'dateFilter' ? { type: item.type, svalue: '', evalue: '' } : { type: item.type, value: '' };
}

/** Every item gets an entry; entries passed in stay. */
export function completeValues(items: FilterItem[], values: FilterValues | undefined): FilterValues {
  const out: FilterValues = {};
  for (const [k, v] of Object.entries(values || {})) out[k] = { ...v, filter: v.filter ? { ...v.filter } : undefined };
  for (const item of items) if (!out[item.id]) out[item.id] = emptyValue(item);
  for (const v of Object.values(out)) if (v.filter === undefined) delete v.filter;
  return out;
}

/** The values of a type item's check group: its value text split at commas. */
export function typeChosen(value: unknown): string[] {
  if (value === undefined || value === null || value === '') return [];
  return String(value)
    .split(',')
    .filter((v) => v !== '');
}

/** A check group's answer as the entry's value text. */
export function answerText(answer: unknown): string {
  if (Array.isArray(answer)) return answer.join(',');
  if (answer === undefined || answer === null) return '';
  return String(answer);
}

/**
 * The clauses by name, item by item in the panel's order. `searchTexts` holds
 * what each search item's bar shows; `typeClauses` the current clause of each
 * type item.
 */
export function buildClauses(
  items: FilterItem[],
  values: FilterValues,
  typeClauses: Record<string, string | undefined>,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const item of items) {
    const entry = values[item.id];
    if (!entry) continue;
    const fields = columns(item);
    switch (item.type) {
      case 'searchFilter': {
        const text = String(entry.value ?? '');
        out[item.id] = text ? likeClause(fields, text) : '';
        break;
      }
      case 'inputFilter': {
        const text = String(entry.value ?? '');
        if (text) out[item.id] = likeClause(fields, text);
        break;
      }
      case 'selectFilter': {
        const v = entry.value;
        if (v !== undefined && v !== null && v !== '') out[item.id] = equalClause(fields, String(v));
        break;
      }
      case 'typeFilter': {
        const clause = typeClauses[item.id];
        if (clause) out[item.id] = clause;
        break;
      }
      case 'dateFilter': {
        const col = fields[0];
        if (!col) break;
        const start = dayText(entry.svalue);
        const end = dayText(entry.evalue);
        if (start) out[item.id + '_start'] = `${col} >= stringToDate('${quote(start)}')`;
        if (end && item.dateTime) out[item.id + '_end'] = `${col} < stringToDate('${quote(nextDay(end))}')`;
        else if (end) out[item.id + '_end'] = `${col} <= stringToDate('${quote(end)}')`;
        break;
      }
    }
  }
  return out;
}
