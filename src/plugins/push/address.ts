/**
 * Which addresses the app opens itself: a web page from a message opens in the
 * in-app web view only when it lies under the server (`rootPath`) or the
 * document viewer (`docPath`); an app package is downloaded only over https
 * or from the server. A path ("/x5/...") means a path of the server.
 */
import { config } from '@/common/config';

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** A path of the server ("/x5/..."), not a protocol-relative "//host/..." address. */
export function isServerPath(url: string): boolean {
  return url.startsWith('/') && !url.startsWith('//') && !url.startsWith('/\\');
}

/**
 * The address as an absolute one: a server path is put under `rootPath`;
 * anything else stays as it is. Surrounding blanks are dropped.
 */
export function absoluteAddress(url: unknown, rootPath: string = config.rootPath): string {
  const text = typeof url === 'string' ? url.trim() : '';
  if (!text) return '';
  if (isServerPath(text) && rootPath) return rootPath.replace(/\/+$/, '') + text;
  return text;
}

/**
 * Whether an absolute address lies under a base address: the same scheme, host
 * and port, and a path that is the base's path or continues it after a "/".
 * User names in the address ("https://base@elsewhere/") never pass.
 */
export function isUnder(url: string, base: string): boolean {
  const u = parse(url);
  const b = parse(base);
  if (!u || !b || !b.host) return false;
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return false;
  if (u.username || u.password) return false;
  if (u.protocol !== b.protocol || u.host !== b.host) return false;
  const basePath = b.pathname.replace(/\/+$/, '');
  if (!basePath) return true;
  return u.pathname === basePath || u.pathname.startsWith(basePath + '/');
}

/** A web address the in-app web view may show: under `rootPath` or `docPath`. */
export function isTrustedWebUrl(url: string, bases: { rootPath: string; docPath: string } = config): boolean {
  return isUnder(url, bases.rootPath) || isUnder(url, bases.docPath);
}

/** A plain web address (http or https) without user names: one the system browser may be offered. */
export function isWebUrl(url: string): boolean {
  const u = parse(url);
  return !!u && (u.protocol === 'http:' || u.protocol === 'https:') && !!u.host && !u.username && !u.password;
}

/** An address an app package may be downloaded from: https, or under `rootPath`. */
export function isPackageUrl(url: string, rootPath: string = config.rootPath): boolean {
  const u = parse(url);
  if (!u || u.username || u.password) return false;
  if (u.protocol === 'https:' && !!u.host) return true;
  return isUnder(url, rootPath);
}
