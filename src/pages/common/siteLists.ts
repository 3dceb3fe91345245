/**
 * What the three site lists share: the contract clause of the address (a
 * document of the contract `coId` or `pId`), the opening tab (none without
 * `type`), the state clause of a table, the navigation bar per tab, and the
 * builders of their filter-panel items.
 */
import { escapeQuotes } from '@/common/utils/text';
import type { FilterItem } from '@/components/searchInfo/clauses';
import type { FilterObj } from '@/common/utils/text';

type Query = Record<string, unknown>;

export const SITE_MODEL = '/QL/contract/data';

const given = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** `<table>.fContractID` equal to `coId` and to `pId`, those given, `coId` first, joined by " or "; "" without either. */
export function contractClause(table: string, query: Query): string {
  return ['coId', 'pId']
    .filter((k) => given(query[k]))
    .map((k) => `${table}.fContractID = '${escapeQuotes(query[k])}'`)
    .join(' or ');
}

/** The contract part of a set (none when the address names no contract). */
export function contractPart(table: string, query: Query): FilterObj {
  const c = contractClause(table, query);
  return c ? { paramFilter: c } : {};
}

/** Not cancelled. */
export function liveClause(table: string): string {
  return `${table}.fBillStateCode<>'cancelled'`;
}

/** The tab of the address's `type`; -1 (no tab started until one is tapped) without a valid one. */
export function siteOpeningTab(query: Query, count: number): number {
  if (!given(query.type)) return -1;
  const n = Number(query.type);
  return Number.isInteger(n) && n >= 0 && n < count ? n : -1;
}

/** The text of the title-bar button on a tab that has none. */
export const BLANK_BUTTON = ' ';

export function keyword(fields: string[]): FilterItem {
  return { id: 'searchFilter1', type: 'searchFilter', title: '搜索关键字', fields };
}
export function dates(id: string, title: string, field: string): FilterItem {
  return { id, type: 'dateFilter', title, fields: field };
}
export function input(id: string, title: string, pl: string, fields: string[]): FilterItem {
  return { id, type: 'inputFilter', fields, attr: { title, pl } };
}
/** The state choice: the dictionary's codes, compared with the state code (the name column never holds a code). */
export function billState(): FilterItem {
  return { id: 'selectFilter1', type: 'selectFilter', fields: ['fBillStateCode'], attr: { title: '单据状态', pl: '请选择单据状态' }, datas: [] };
}
export function guestType(): FilterItem {
  return {
    id: 'selectFilter2',
    type: 'selectFilter',
    fields: ['fGuestType'],
    attr: { title: '客户类型', pl: '请选择客户类型' },
    datas: [
      { name: '', code: '' },
      { name: '战略', code: '战略' },
      { name: '非战略', code: '非战略' },
    ],
  };
}
