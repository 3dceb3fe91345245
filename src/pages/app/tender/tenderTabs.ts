/**
 * The four tabs of the tender list: what each lists and counts, how its rows
 * are filtered (row visibility, the project of the address, live documents),
 * the navigation title it sets, and the screen a tap opens.
 */
import { escapeQuotes } from '@/common/utils/text';
import { visibilityFields } from '@/domain/access/visibilityColumns';

export const TENDER_MODEL = '/QL/itemBid/data';

export interface TenderTab {
  name: string;
  /** Count code of the tab. */
  code: string;
  table: string;
  /** Request key of the list. */
  key: string;
  orderBy: string;
  /** Navigation title while the tab is shown. */
  title: string;
  /** The detail screen a tapped row opens (relative to the list). */
  opens: string;
  /** The people columns of the row-visibility clause (leaders and others alike). */
  people: string[];
}

export const TENDER_TABS: readonly TenderTab[] = [
  {
    name: '投标申请',
    code: 'tab1',
    table: 'QL_Item_Bid',
    key: '/item/bid/list',
    orderBy: 'fBillCode DESC',
    title: '投标申请单列表',
    opens: './detail',
    people: visibilityFields('QL_Item_Bid'),
  },
  {
    name: '保证金申请',
    code: 'tab2',
    table: 'QL_Cash_Pay_Apply',
    key: '/item/cash',
    orderBy: 'fCreateTime desc',
    title: '保证金申请单列表',
    opens: './detail_sign',
    people: visibilityFields('QL_Cash_Pay_Apply'),
  },
  {
    name: '保证金回收',
    code: 'tab3',
    table: 'QL_Cash_Recycle',
    key: '/item/recycle',
    orderBy: 'fCreateTime desc',
    title: '保证金回收单列表',
    opens: './detail_t',
    people: visibilityFields('QL_Cash_Recycle'),
  },
  {
    name: '保函申请',
    code: 'tab4',
    table: 'QL_Guarantee_Apply',
    key: '/item/guarantee',
    orderBy: 'fCreateTime desc',
    title: '保函申请单列表',
    opens: './detail_lg',
    people: visibilityFields('QL_Guarantee_Apply'),
  },
];

/** Live documents of a table: not deleted, not cancelled. */
export function mainFilter(table: string): string {
  return `${table}.fIsDelete='1' and ${table}.fBillStateCode<>'cancelled'`;
}

/** The project of the address; none without a project code. */
export function paramFilter(itemCode: unknown): string | undefined {
  const code = itemCode === null || itemCode === undefined ? '' : String(itemCode);
  return code ? `fItemCode = '${escapeQuotes(code)}'` : undefined;
}

/** The tab to open on: `type` of the address (0 to 3), else the bid tab. */
export function openingTab(type: unknown): number {
  const n = Number(type);
  return Number.isInteger(n) && n >= 0 && n < TENDER_TABS.length && String(type ?? '') !== '' ? n : 0;
}

/** The address of the detail screen of a tapped row. */
export function detailUrl(tab: TenderTab, id: string, itemName: unknown): string {
  const name = itemName === null || itemName === undefined ? '' : String(itemName);
  return `${tab.opens}?id=${encodeURIComponent(id)}&itemName=${encodeURIComponent(name)}`;
}
