/**
 * Filters of the product picker: the product classes the user's current
 * organisation sells (its own first-level classes and those linked to it
 * through the class relation view), and the SKUs of a class tab.
 */
// Relative imports: the stand-in's tests load this file too.
import { escapeQuotes } from '../../common/utils/text';

export const ALL_TAB = 'all';

export const CLASS_ORDER = 'fSequence ASC';
export const SKU_ORDER = 'fCode ASC';

/** The columns the keyword is looked for in (upper-cased, as the keyword). */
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
 * The class part of the SKU filter of a tab ("all" or a class id) over the
 * listed class ids: the SKUs whose class path holds one of them; null when
 * there is no class to list (no request then).
 */
export function skuFilter(classIds: readonly string[], tab: string): string | null {
  const ids = tab === ALL_TAB ? classIds : classIds.filter((id) => id === tab);
  if (!ids.length) return null;
  return `(${ids.map((id) => `View_Sku_Query.fFullID like '%${escapeQuotes(id)}%'`).join(' or ')})`;
}
