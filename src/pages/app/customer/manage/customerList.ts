/**
 * The customer list: what it lists and counts, its keyword search, and the
 * title of a customer's latest visit task out of the server's HTML.
 */
import { decodeEntities, escapeQuotes } from '@/common/utils/text';

export const CUSTOMER_LIST = { action: '/customer/list', pageRow: { limit: 20, offset: 0 } } as const;
export const CUSTOMER_ORDER = 'fGuestCode desc';
export const CUSTOMER_TABS = [{ name: '客户列表', code: 'homeCount' }] as const;
export const CUSTOMER_COUNT = { tableName: 'Ql_Guest', tableModel: '/QL/guest/data' } as const;
/** The channel column the sales roles see customers by. */
export const SALES_CHANNELS = ['fSellAccess'] as const;

/** The columns the keyword is looked for in, in this order. */
export const CUSTOMER_SEARCH_FIELDS = [
  'fGuestName',
  'fGuestCode',
  'fGuestType',
  'fGuestNameShort',
  'fGuestAddress',
  'fEmail',
  'fAddress',
  'fContactPersonTel',
  'fContactPerson',
  'fStrategyGuest',
  'fSignSimpleName',
  'fGuestManager',
] as const;

/** Customers created in the user's current organisation. */
export function organisationFilter(currentOgnID: unknown): string {
  return `fCreateOgnID = '${escapeQuotes(currentOgnID)}'`;
}

export { decodeEntities };

/**
 * The title of the latest task out of the answer's HTML: the text of its
 * first anchor, i.e. the first run of characters other than "<" and ">"
 * directly before a closing "</a>" (in any letter case), read as text. ""
 * when there is none. The HTML itself is never shown.
 */
export function _getTaskBya(info: unknown): string {
  if (typeof info !== 'string' || !info) return '';
  const m = /([^<>]+)<\/a\s*>/i.exec(info);
  return m ? decodeEntities(m[1]) : '';
}

/** Latest-task titles by customer id, from the answer of "/customer/getTask". */
export function taskTitles(answer: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!Array.isArray(answer)) return out;
  for (const entry of answer) {
    if (!entry || typeof entry !== 'object') continue;
    const { fid, info } = entry as { fid?: unknown; info?: unknown };
    if (fid === null || fid === undefined || fid === '') continue;
    const title = _getTaskBya(info);
    if (title) out[String(fid)] = title;
  }
  return out;
}

/** The customer detail of a row: its id and latest visit title. */
export function customerDetailUrl(id: string, taskInfo: unknown): string {
  const t = taskInfo === null || taskInfo === undefined ? '' : String(taskInfo);
  return `./detail?id=${encodeURIComponent(id)}&taskInfo=${encodeURIComponent(t)}`;
}
