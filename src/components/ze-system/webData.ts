/** The record the web-page screen shows, handed over under the storage key "webData". */
import { services } from '@/platform/services';

export interface WebData {
  url: string;
  title: string;
}

export const WEB_DATA_KEY = 'webData';

/** Only web addresses (and the server's own paths) are shown: a "javascript:" or "data:" text would run in the app. */
export function isWebAddress(url: string): boolean {
  const text = url.trim();
  if (/^https?:\/\//i.test(text)) return true;
  return text.startsWith('/') && !text.startsWith('//');
}

export function readWebData(): WebData | null {
  let raw: string | null = null;
  try {
    raw = services.storage.getSync(WEB_DATA_KEY);
  } catch {
    raw = null;
  }
  if (!raw) return null;
  try {
    const data = JSON.parse(raw);
    if (!data || typeof data !== 'object') return null;
    return { url: typeof data.url === 'string' ? data.url : '', title: typeof data.title === 'string' ? data.title : '' };
  } catch {
    return null;
  }
}
