/**
 * What a counted-tab list asks the server: its tabs, the filter sets the
 * tabs draw on (each with its row-visibility clause and fixed parts), the
 * filter text of a tab, and the one count request of every counted tab.
 * A tab's count uses the very filter its list uses (without a search, and
 * without the parts the tab marks as its list's only).
 */
import { accessFilter } from '@/common/accessFilter';
import { getFilter, type FilterObj } from '@/common/utils/text';
import type { FilterItem } from '../../searchInfo/clauses';
import type { TypeHandle } from '../../searchInfo/searchInfo.vue';

/** The row-visibility clause of a set ("commonFilter"), built by `setCommonFilter`. */
export interface Visibility {
  table: string;
  /** The columns of the people a row belongs to (they serve for leaders and for everybody else). */
  fields: readonly string[];
  process?: string;
}

/** Named parts shared by the tabs that name this set. */
export interface FilterSet {
  visibility?: Visibility;
  /** The sales-channel clause ("SalesAccessFilter") over these columns. */
  salesAccess?: readonly string[];
  /** Fixed parts, after the visibility clauses (e.g. `mainFilter`, a `paramFilter` from the address). */
  parts?: FilterObj;
}

/** A keyword search: the drawer's text, looked for in the columns (part `searchFilter` unless named). */
export interface KeywordSearch {
  kind: 'keyword';
  fields: readonly string[];
  part?: string;
  /** Without regard to case: the columns and the text are both upper-cased. */
  upper?: boolean;
}

/** The filter panel: its items, and the screen's clause of a tag item. */
export interface PanelSearch {
  kind: 'panel';
  items: FilterItem[];
  typeHandle?: TypeHandle;
}

/** A drawer of the screen's own (the `drawer` slot of the list screen), which applies its clauses with `applyPanel`. */
export interface CustomSearch {
  kind: 'custom';
}

export type ListSearch = KeywordSearch | PanelSearch | CustomSearch;

export interface ListTab {
  /** The label. */
  name: string;
  /** The count code ("tab1", "tab2" …); a tab without one shows no count. */
  code?: string;
  /** The count's table (every counted tab names one). */
  count?: { tableName: string; tableModel: string };
  /** The list's request key; a tab without one lists nothing and asks nothing. */
  key?: string;
  orderBy?: string;
  /** Rows per page (20). */
  pageSize?: number;
  /** The filter set the tab draws on ("main" unless named). */
  set?: string;
  /** The tab's own parts (its condition, a preset's clause), after the set's parts. */
  parts?: FilterObj;
  /** Parts of the tab's list that its count leaves out (a preset that narrows the list only), after `parts`. */
  listParts?: FilterObj;
  /** Parts of the tab's count only, in place of `listParts` (a clause the count table names in full). */
  countParts?: FilterObj;
  /** Further list parameters (e.g. `status`, `org`). */
  params?: Record<string, unknown>;
  search?: ListSearch;
  /** A second row of tabs under this one (warning cards …): its choice is the named part of the list, never of the count. */
  subTabs?: SubTabs;
}

export interface SubTabs {
  /** The part the choice fills. */
  part: string;
  /** The choices, the first usually "全部" (an empty clause); `color` draws the chosen one. */
  items: { name: string; color?: string; clause: string }[];
}

export const MAIN_SET = 'main';
export const COUNTS_KEY = '/common/data/ksql/getCounts';
export const DEFAULT_PAGE = 20;

export function setOf(tab: ListTab | undefined): string {
  return tab?.set || MAIN_SET;
}

/**
 * Builds every set's parts: the visibility clauses first (all sets' at once,
 * with one leader question), then its fixed parts. Rejects at the first failed
 * lookup (its message has been shown then), so that nothing is listed or
 * counted.
 */
export async function buildSets(sets: Record<string, FilterSet>): Promise<Record<string, FilterObj>> {
  const built: Record<string, FilterObj> = {};
  for (const name of Object.keys(sets)) built[name] = {};
  const visible = Object.entries(sets).filter(([, set]) => set.visibility);
  if (visible.length) {
    await accessFilter.commonFilters(
      visible.map(([name, set]) => ({ key: 'commonFilter', filterObj: built[name], table: set.visibility!.table, leaderFields: set.visibility!.fields })),
    );
  }
  for (const [name, set] of Object.entries(sets)) {
    const parts = built[name];
    if (set.salesAccess?.length) accessFilter.setSalesAccessFilter(parts, 'SalesAccessFilter', set.salesAccess);
    Object.assign(parts, set.parts ?? {});
  }
  if (!built[MAIN_SET]) built[MAIN_SET] = {};
  return built;
}

/**
 * The parts of a tab: its set's, then its own (with those of its list only,
 * unless for its count), then the search clauses (a search clause never
 * replaces a part of the same name).
 */
export function tabParts(setParts: FilterObj | undefined, tab: ListTab, search?: FilterObj, forCount = false): FilterObj {
  const parts: FilterObj = { ...(setParts ?? {}), ...(tab.parts ?? {}), ...(forCount ? (tab.countParts ?? {}) : (tab.listParts ?? {})) };
  for (const [name, clause] of Object.entries(search ?? {})) if (!(name in parts)) parts[name] = clause;
  return parts;
}

/** The parameters of a tab's pages besides `limit` and `offset`. */
export function tabParams(setParts: FilterObj | undefined, tab: ListTab, search?: FilterObj): Record<string, unknown> {
  const params: Record<string, unknown> = { ...(tab.params ?? {}) };
  if (tab.orderBy) params.orderBy = tab.orderBy;
  params.filter = getFilter(tabParts(setParts, tab, search));
  return params;
}

/** The entries of the count request: one per counted tab, with the filter of its list. */
export function countParams(tabs: ListTab[], sets: Record<string, FilterObj>): Record<string, { tableName: string; tableModel: string; filter: string }> {
  const out: Record<string, { tableName: string; tableModel: string; filter: string }> = {};
  for (const tab of tabs) {
    if (!tab.code || !tab.count) continue;
    out[tab.code] = { ...tab.count, filter: getFilter(tabParts(sets[setOf(tab)], tab, undefined, true)) };
  }
  return out;
}

/** The keyword clause of a search text (none for an empty text). */
export function keywordParts(search: KeywordSearch, text: string): FilterObj {
  const t = String(text ?? '');
  if (!t) return {};
  const fields = search.upper ? search.fields.map((f) => `upper(${f})`) : [...search.fields];
  return { [search.part || 'searchFilter']: accessFilter.getSearchFilter(fields, search.upper ? t.toUpperCase() : t) };
}

/** The panel's clauses that say something. */
export function panelParts(clauses: Record<string, unknown> | null | undefined): FilterObj {
  const out: FilterObj = {};
  for (const [name, clause] of Object.entries(clauses ?? {})) {
    if (typeof clause === 'string' && clause.trim() !== '') out[name] = clause;
  }
  return out;
}

/* ------------------------------------------------------------------ rows */

/** The row id of a list row: the value of its `userdata` id cell. */
export function rowId(row: unknown): string {
  if (!row || typeof row !== 'object') return '';
  const ud = (row as { userdata?: unknown }).userdata;
  const cell = ud && typeof ud === 'object' ? (ud as Record<string, unknown>).id : undefined;
  const v = cell && typeof cell === 'object' ? (cell as { value?: unknown }).value : cell;
  return v === null || v === undefined ? '' : String(v);
}

/** Render keys of the rows: the row id, made unique where an id repeats or is missing. */
export function rowKeys(rows: readonly unknown[]): string[] {
  const seen = new Set<string>();
  return rows.map((row, i) => {
    let key = rowId(row) || `#${i}`;
    if (seen.has(key)) key = `${key}#${i}`;
    seen.add(key);
    return key;
  });
}

/** The tab to open on: `type` of the address when it names a tab, else the first. */
export function openingTab(query: Record<string, unknown> | null | undefined, count: number): number {
  const n = Number(query?.type);
  return Number.isInteger(n) && n >= 0 && n < count ? n : 0;
}
