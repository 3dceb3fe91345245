/**
 * The notice list as a counted-tab list: production notices and delivery
 * notices, each tab on its own filter set (row visibility, the contract of
 * the address), not cancelled, newest first; the delivery tab's preset of the
 * address narrows its list but not its count. Each page's rows take their
 * required arrival date (production) or their delivery figures (delivery)
 * by id, and a row opens its notice's view.
 */
import { postKey } from '@/common/keyedPost';
import { visibilityFields } from '@/domain/access/visibilityColumns';
import { escapeQuotes, pageLink } from '@/common/utils/text';
import { rowId, type FilterSet, type ListTab } from '@/components/business/list/listFilters';
import { deliverSearch, productionSearch } from './informSearchData';

type Query = Record<string, unknown>;
type Row = Record<string, unknown>;

export const PRODUCTION_PROCESS = '/QL/contract/process/productionOrder/productionOrderProcess';
export const DELIVERY_PROCESS = '/QL/contract/process/deliveryNotice/deliveryNoticeProcess';
const MODEL = '/QL/contract/data';

/** The visibility columns of each kind of notice (for leaders and everybody else alike). */
export const PRODUCTION_FIELDS: readonly string[] = visibilityFields('QL_ProductionOrder');
export const DELIVERY_FIELDS: readonly string[] = visibilityFields('QL_Delivery_Notice');

export const PRODUCTION_TAB = 0;
export const DELIVERY_TAB = 1;

const THIS_YEAR = 'SQL.year(QL_Delivery_Notice.fCreateTime) = SQL.year(SQL.curdate())';

/** The delivery tab's presets of the address (`state`), opened on the delivery tab. */
export const DELIVERY_PRESETS: Readonly<Record<string, string>> = {
  本年创建: THIS_YEAR,
  本年创建确认关闭: `${THIS_YEAR} and (fBillState ='已确认' or fBillState='已关闭')`,
};

const given = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The two filter sets: each kind's visibility, and the contract of the address. */
export function noticeSets(query: Query): Record<'production' | 'delivery', FilterSet> {
  const itemId = query.itemId;
  const contract = (table: string) => (given(itemId) ? { paramFilter: `${table}.fContractID = '${escapeQuotes(itemId)}'` } : {});
  return {
    production: { visibility: { table: 'QL_ProductionOrder', fields: PRODUCTION_FIELDS, process: PRODUCTION_PROCESS }, parts: contract('QL_ProductionOrder') },
    delivery: { visibility: { table: 'QL_Delivery_Notice', fields: DELIVERY_FIELDS, process: DELIVERY_PROCESS }, parts: contract('QL_Delivery_Notice') },
  };
}

/** The preset clause of the delivery list: only when the list was opened on the delivery tab with a known state. */
export function deliveryPreset(query: Query): string {
  if (String(query.type) !== String(DELIVERY_TAB)) return '';
  return DELIVERY_PRESETS[String(query.state ?? '')] ?? '';
}

/** The two tabs with their counts, requests, conditions and filter panels. */
export function noticeTabs(query: Query): ListTab[] {
  const preset = deliveryPreset(query);
  return [
    {
      name: '生产通知单',
      code: 'tab1',
      count: { tableName: 'QL_ProductionOrder', tableModel: MODEL },
      key: '/item/production/list',
      orderBy: 'fCreateTime DESC',
      set: 'production',
      parts: { stautsFilter: "QL_ProductionOrder.fBillStateCode<>'cancelled'" },
      search: { kind: 'panel', items: productionSearch },
    },
    {
      name: '发货通知单',
      code: 'tab2',
      count: { tableName: 'QL_Delivery_Notice', tableModel: MODEL },
      key: '/item/delivery',
      orderBy: 'fCreateTime DESC',
      set: 'delivery',
      parts: { stautsFilter: "QL_Delivery_Notice.fBillStateCode<>'cancelled'" },
      ...(preset ? { listParts: { dateFilter: preset } } : {}),
      search: { kind: 'panel', items: deliverSearch },
    },
  ];
}

/** The production notice view of a row. */
export function productionDetailUrl(row: Row): string {
  return pageLink('./detail_sign', { id: rowId(row), contractId: row.fContractID ?? '' });
}

/** The delivery notice view of a row, with the row as shown (its delivery figures included). */
export function deliveryDetailUrl(row: Row): string {
  return pageLink('./detail', { id: rowId(row), contractId: row.fContractID ?? '', item: JSON.stringify(row) });
}

/** The form of a new notice of the tab; the contract of the address goes with it. */
export function addUrl(tab: number, query: Query): string {
  const path = tab === DELIVERY_TAB ? './deliverAdd' : './add';
  return given(query.itemRow) ? pageLink(path, { itemRow: query.itemRow, itemId: query.itemId ?? '' }) : path;
}

const idsOf = (rows: Row[]) => rows.map(rowId).filter((id) => id !== '');

/** The required arrival date of each production row of a page (empty for a row the answer lacks); null when the request failed. */
export async function arrivalDates(rows: Row[]): Promise<Record<string, Row> | null> {
  const ids = idsOf(rows);
  if (!ids.length) return {};
  const a = await postKey('/item/production/getArrivalDateForIDs', { ids: ids.join(','), fType: 'productOrder' });
  if (!a.ok) return null;
  const dates = a.data && typeof a.data === 'object' ? (a.data as Record<string, unknown>) : {};
  const out: Record<string, Row> = {};
  for (const id of ids) {
    const d = dates[id];
    out[id] = { sArrivalDate: d === null || d === undefined ? '' : String(d) };
  }
  return out;
}

/**
 * The delivery figures of the delivery rows: gathered from every page into
 * one map by notice id (kept while the screen lives); each row of a page
 * gets its entry, or an empty record.
 */
export function deliveryFigures() {
  const infoMap: Record<string, Row> = {};
  async function load(rows: Row[]): Promise<Record<string, Row> | null> {
    const ids = idsOf(rows);
    if (!ids.length) return {};
    const a = await postKey('/delivery/getDeliveryOutMain', { fids: ids.join(',') });
    if (!a.ok) return null;
    for (const entry of Array.isArray(a.data) ? a.data : []) {
      if (entry && typeof entry === 'object' && given((entry as Row).id)) infoMap[String((entry as Row).id)] = entry as Row;
    }
    return Object.fromEntries(ids.map((id) => [id, { infoMap: infoMap[id] ?? {} }]));
  }
  return { infoMap, load };
}
