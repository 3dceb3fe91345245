/**
 * The organisation accounts of the signed-in login and the photo address of
 * the profile screen.
 */
import { personPhotoUrl } from '@/common/photo';
import { core, STORAGE_KEYS } from '@/common/core';
import { apis } from '@/common/api';
import { services } from '@/platform/services';

/** One account of the person in an organisation, as the server sends it. */
export interface OrgAccount {
  /** The account's code: compared with `currentPersonCode`, stored as `switchCode`. */
  sCode: string;
  /** Full name path, "/"-separated, beginning with "/". */
  sFName?: string | null;
  /** Full id path, each unit suffixed by its kind (".ogn" for an organisation). */
  sFID?: string | null;
  /** Full code path, parallel to `sFName`. */
  sFCode?: string | null;
  [member: string]: unknown;
}

/** What the stored session id gets after a switch, so that the server no longer knows it. */
export const SWITCH_SUFFIX = '#switched';

function missing(v: unknown): boolean {
  return v === null || v === undefined || v === '' || v === 'null';
}

/** The innermost organisation on the account's path, with its code in parentheses. */
export function orgLabel(row: OrgAccount): string {
  if (missing(row.sFName) || missing(row.sFID)) return '()';
  const k = String(row.sFID).split('.ogn').length - 1;
  const name = String(row.sFName).split('/')[k] ?? '';
  const code = missing(row.sFCode) ? '' : (String(row.sFCode).split('/')[k] ?? '');
  return `${name}(${code})`;
}

/** The photo of a person, with a fresh time value so the image is fetched anew. */
export function photoAddress(personId: unknown): string {
  return personPhotoUrl(personId, { stamp: Date.now() });
}

/**
 * The organisation accounts of the stored login (phone and password hash);
 * null when the list could not be had. No session id is sent.
 */
export async function loadOrgAccounts(): Promise<OrgAccount[] | null> {
  const [un, ep] = await Promise.all([services.secure.get(STORAGE_KEYS.un), services.secure.get(STORAGE_KEYS.ep)]);
  const url =
    core.rootPath + apis.checkUser + '?fPhone=' + encodeURIComponent(un ?? '') + '&password=' + encodeURIComponent(ep ?? '');
  const res = await services.http.request({ url, method: 'GET' }).catch(() => ({ status: 0, body: '' }));
  if (!res || res.status !== 200) return null;
  try {
    const data = (JSON.parse(res.body) as { data?: unknown })?.data;
    return Array.isArray(data) ? (data.filter((r) => r && typeof r === 'object') as OrgAccount[]) : null;
  } catch {
    return null;
  }
}
