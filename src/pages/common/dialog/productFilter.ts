/**
 * Filters of the product picker: the product classes the user's current
 * organisation sells (its own first-level classes and those linked to it
 * through the class relation view), and the SKUs of a class tab with the
 * search keyword.
 */
import { escapeQuotes } from '@/common/utils/text';

export const ALL_TAB = 'all';

export const CLASS_ORDER = 'fSequence ASC';
export const SKU_ORDER = 'fCode ASC';

/** The columns the keyword is looked for in, upper-cased. */
export const SKU_SEARCH_COLUMNS = ['fName', 'fCode', 'fAttrValue', 'fSleeve', 'fModel'] as const;

export function classFilter(currentOgnID: unknown): string {
  const org = escapeQuotes(currentOgnID);
  return (
    `WEM_PRO_CLASS.fflag = '1' and WEM_PRO_CLASS.fStateCode = '1' and (` +
    `exists(select 1 from wem_class_relation_view r where r.fProClassID = WEM_PRO_CLASS and r.fOrgID = '${org}')` +
    ` or (WEM_PRO_CLASS.fOrgID = '${org}' and WEM_PRO_CLASS.fLevel = 1))`
  );
}

/**
 * The SKU filter of a tab ("all" or a class id) over the listed class ids,
 * and the keyword; null when there is no class to list (no request then).
 * The keyword meets upper-cased columns, so it is upper-cased too.
 */
export function skuFilter(classIds: readonly string[], tab: string, keyword = ''): string | null {
  const ids = tab === ALL_TAB ? classIds : classIds.filter((id) => id === tab);
  if (!ids.length) return null;
  const contains = (id: string) => `View_Sku_Query.fFullID like '%${escapeQuotes(id)}%'`;
  let filter = `(${ids.map(contains).join(' or ')})`;
  if (keyword) {
    const k = escapeQuotes(keyword.toUpperCase());
    filter += ` and (${SKU_SEARCH_COLUMNS.map((c) => `upper(View_Sku_Query.${c}) like '%${k}%'`).join(' or ')})`;
  }
  return filter;
}
