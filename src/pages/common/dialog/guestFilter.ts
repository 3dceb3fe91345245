/**
 * Filters of the customer picker: the base filter (the channels of the
 * user's sales roles, and the customers of the user's current organisation)
 * and the keyword group a search adds to it.
 */
import { accessFilter } from '@/common/accessFilter';
import { escapeQuotes, getFilter, type FilterObj } from '@/common/utils/text';

/** The columns a keyword is looked for in. */
export const GUEST_SEARCH_COLUMNS = [
  'fGuestName',
  'fGuestCode',
  'fMemoryCode',
  'fSignSimpleName',
  'fGuestManager',
] as const;

export const GUEST_ORDER = 'fGuestCode DESC';

/** The base filter: the sales-role part first, then the organisation part. */
export function guestBaseFilter(currentOgnID: unknown): string {
  const parts: FilterObj = { SalesAccessFilter: '', filter: '' };
  accessFilter.setSalesAccessFilter(parts, 'SalesAccessFilter', ['fSellAccess']);
  parts.filter = `fCreateOgnID = '${escapeQuotes(currentOgnID)}'`;
  return getFilter(parts);
}

/** The list filter of a search: the base filter and, with a text, one group of like-tests (quotes doubled). */
export function guestListFilter(base: string, keyword: string): string {
  if (!keyword) return base;
  const x = escapeQuotes(keyword);
  return `${base} and (${GUEST_SEARCH_COLUMNS.map((c) => `${c} like '%${x}%'`).join(' or ')})`;
}
