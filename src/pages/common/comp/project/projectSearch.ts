/**
 * The search drawer of the project screens (the project list and the
 * project picker): a keyword, the registration dates, the states and labels
 * ticked, and five text fields, turned into the named clauses of the list's
 * filter. The clauses in force are always what the drawer shows.
 */
import { accessFilter } from '@/common/accessFilter';
import { escapeQuotes, type FilterObj } from '@/common/utils/text';
import { readDate, formatDay } from '@/components/common/dates';
import { TEXT_FIELDS } from '@/domain/registration/projectColumns';

export { PROJECT_KEYWORD_FIELDS, RECORD_KEYWORD_FIELDS, TEXT_FIELDS } from '@/domain/registration/projectColumns';

/** The states of the state group, in the drawer's order. */
export const STATE_OPTIONS = ['已确认', '待确认', '已取消', '已关闭'] as const;

/** The labels of the label group; the third one's text ends in a blank that is part of the value sent. */
export const LABEL_OPTIONS = ['已打样', '已询价', '已做样板房 ', '已投标', '未中标', '已签约', '已接洽'] as const;

/** The state the registration tab opens with (and returns to on "清空"). */
export const CONFIRMED = '已确认';

export type TextKey = (typeof TEXT_FIELDS)[number]['key'];

/** What the drawer shows. Dates are milliseconds (or empty). */
export interface DrawerValues {
  keyword: string;
  startDate: number | string;
  endDate: number | string;
  texts: Record<TextKey, string>;
  states: string[];
  labels: string[];
}

/** Every clause name the drawer writes: applying it sets or removes each of them. */
export const DRAWER_PARTS = [
  'searchFilter',
  'statusFilter',
  'labelFilter',
  'sdateFilter',
  'edateFilter',
  ...TEXT_FIELDS.map((t) => t.part),
] as const;

export function emptyValues(states: readonly string[] = []): DrawerValues {
  return {
    keyword: '',
    startDate: '',
    endDate: '',
    texts: { itemName: '', recordPsn: '', signDept: '', provinceMain: '', itemAddress: '' },
    states: [...states],
    labels: [],
  };
}

/** The drawer's look for a set: the keyword columns, the table the states and labels belong to, and whether labels count. */
export interface DrawerTarget {
  table: 'QL_Item' | 'QL_Item_Record';
  keywordFields: readonly string[];
  /** Ticked labels narrow this list (the project tabs 2 to 4; the project master tab and the registrations do not show them). */
  labels: boolean;
  /** The state group is part of this drawer (not in the picker). */
  states: boolean;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

function like(fields: readonly string[], value: string): string {
  const v = escapeQuotes(value);
  return fields.map((f) => `${f} like '%${v}%'`).join(' or ');
}

function equalsAny(column: string, values: readonly string[]): string {
  return values.map((v) => `${column} = '${escapeQuotes(v)}'`).join(' or ');
}

/** A date value as "yyyy-MM-dd", or "". */
export function dayOf(value: unknown): string {
  if (value === '' || value === null || value === undefined) return '';
  const d = readDate(value);
  return d ? formatDay(d) : '';
}

/** The day after "yyyy-MM-dd" (the end of a range counts whole). */
export function dayAfter(day: string): string {
  const d = readDate(day);
  if (!d) return '';
  return formatDay(new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1));
}

/** The clause of the states ticked: one equality per state, joined with or. */
export function stateClause(table: DrawerTarget['table'], states: readonly string[]): string {
  return equalsAny(`${table}.fItemState`, states);
}

/**
 * Every drawer clause by name, "" where the drawer says nothing (so that
 * applying it removes that clause). The registration date's end day counts
 * whole: the clause is "before the day after".
 */
export function drawerClauses(target: DrawerTarget, v: DrawerValues): Record<(typeof DRAWER_PARTS)[number], string> {
  const keyword = text(v.keyword);
  const start = dayOf(v.startDate);
  const end = dayOf(v.endDate);
  const out = {
    searchFilter: keyword ? accessFilter.getSearchFilter([...target.keywordFields], keyword) : '',
    statusFilter: target.states ? stateClause(target.table, v.states) : '',
    labelFilter: target.labels ? equalsAny(`${target.table}.fItemLabel`, v.labels) : '',
    sdateFilter: start ? `fRecordTime >= stringToDateTime('${escapeQuotes(start)}')` : '',
    edateFilter: end ? `fRecordTime < stringToDate('${escapeQuotes(dayAfter(end))}')` : '',
  } as Record<(typeof DRAWER_PARTS)[number], string>;
  for (const t of TEXT_FIELDS) {
    const typed = text(v.texts[t.key]);
    out[t.part] = typed ? like(t.fields, typed) : '';
  }
  return out;
}

/** The parts of a set with the drawer's clauses put in (empty ones taken out); the other parts keep their places. */
export function withDrawer(parts: FilterObj, clauses: Record<string, string>): FilterObj {
  const out: FilterObj = {};
  for (const [name, clause] of Object.entries(parts)) if (!(name in clauses)) out[name] = clause;
  for (const [name, clause] of Object.entries(clauses)) if (clause) out[name] = clause;
  return out;
}

/** Cancelling the search bar: keyword, dates, texts and states emptied; the labels stay ticked. */
export function cancelled(v: DrawerValues): DrawerValues {
  return { ...emptyValues(), labels: [...v.labels] };
}

/** "清空": as the drawer opened (its opening states ticked again); the labels stay ticked. */
export function cleared(v: DrawerValues, openingStates: readonly string[]): DrawerValues {
  return { ...emptyValues(openingStates), labels: [...v.labels] };
}
