/**
 * The two screens at the ends of the online top-up, without their views:
 * the address of the local payment page for a stored packet (only to the
 * bank's origin), and where the return screen goes with its stored hand-over
 * (only a screen of the route table, its values percent-encoded).
 */
import { config, originOf } from '@/common/config';
import { isRoute } from '@/common/routes';
import { pageLink } from '@/common/utils/text';

/** The app's local page that hands the packet to the bank's page (public/hybrid/html). */
export const LOCAL_PAYMENT_PAGE = '/hybrid/html/payment.html';
export const HOME_TAB = '/pages/index/index';

/** The bank's address as the local page will post to it: resolved against the server; null when it is not the bank's. */
export function bankAddress(redirectURL: string, bankOrigin = config.topUp.bankOrigin, rootPath = config.rootPath): string | null {
  if (!redirectURL) return '';
  try {
    const u = new URL(redirectURL, rootPath + '/');
    if (u.protocol !== 'https:' && u.protocol !== 'http:') return null;
    return u.origin === originOf(bankOrigin) ? u.href : null;
  } catch {
    return null;
  }
}

/** The local page with the packet and the bank's address, both URI-encoded. */
export function paymentSrc(packet: string, redirectURL: string): string {
  return `${LOCAL_PAYMENT_PAGE}?packet=${encodeURIComponent(packet)}&redirectURL=${encodeURIComponent(redirectURL)}`;
}

/** Where the return screen goes with its hand-over text: the stored screen with the other members, or the home tab. */
export function returnTarget(stored: string | null): { url: string; tab: boolean } {
  let record: Record<string, unknown> | null = null;
  try {
    const v = stored ? JSON.parse(stored) : null;
    record = v && typeof v === 'object' && !Array.isArray(v) ? v : null;
  } catch {
    record = null;
  }
  const url = typeof record?.url === 'string' ? record.url : '';
  if (!url || !isRoute(url)) return { url: HOME_TAB, tab: true };
  const { url: _u, ...rest } = record!;
  return { url: pageLink('/' + url.replace(/^\/+/, '').split('?')[0], rest), tab: false };
}
