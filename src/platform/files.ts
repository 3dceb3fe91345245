/**
 * Opening documents and web addresses, and picking files.
 *
 * Browser: a downloaded document (an object URL) opens in a new tab, or is saved
 * when the browser blocks the tab; files come from a hidden file input.
 * Phone: addresses open in the system browser (Browser plugin); a downloaded
 * document opens in the app that shows its type (the file-opener plugin, by
 * the document's MIME type). An Android package is never opened as a
 * document: only the updater installs one, after checking it.
 */
import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import { chooseWithFileInput, hasDom } from './dom';
import { loadOnce } from './lazy';
import type { NativeFileOpener } from './opener';
import type { FileAdapter, RuntimePlatform } from './types';

export const OPEN_FAILED = '无法打开该文件，请检查是否安装了相应的阅读软件';
export const URL_REFUSED = '不支持打开该地址';
export const PACKAGE_REFUSED = '安装包不能作为文件打开';

/** Only web addresses are handed to a browser (no javascript:, data: or file: addresses). */
export function isWebUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens a new tab; false when the browser blocked it. */
function openTab(url: string): boolean {
  if (!hasDom()) return false;
  // Browsers refuse to show data: addresses in a tab; such a file is saved instead.
  if (url.startsWith('data:')) return false;
  if (url.startsWith('blob:')) {
    // Our own content: open without "noopener" so that a blocked tab can be told (null).
    return window.open(url, '_blank') !== null;
  }
  window.open(url, '_blank', 'noopener');
  return true;
}

function saveViaLink(url: string, fileName?: string): void {
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName ?? '';
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

export interface FileDeps {
  platform: RuntimePlatform;
  /** The native opener (default: the file-opener plugin, loaded at the first use). */
  opener?: () => Promise<NativeFileOpener>;
}

/** The phone's opener module: the document types and the plugin. */
const phoneOpener = loadOnce(() => import('./opener'));

export function createFileAdapter(deps: FileDeps): FileAdapter {
  const phone = deps.platform !== 'browser';
  const opener = deps.opener ?? loadOnce(async () => (await phoneOpener()).loadFileOpener());
  return {
    async openDocument(path, mimeType) {
      if (!path) return { ok: false, message: OPEN_FAILED };
      if (phone) {
        try {
          const { isPackageFile, mimeTypeOf } = await phoneOpener();
          if (isPackageFile(path, mimeType)) return { ok: false, message: PACKAGE_REFUSED };
          await (await opener()).open({ filePath: path, contentType: mimeType || mimeTypeOf(path) });
          return { ok: true };
        } catch (e) {
          console.error('open document failed', e);
          return { ok: false, message: OPEN_FAILED };
        }
      }
      if (!hasDom()) return { ok: false, message: OPEN_FAILED };
      const local = path.startsWith('blob:') || path.startsWith('data:');
      if (!local && !isWebUrl(path)) return { ok: false, message: URL_REFUSED };
      try {
        if (!openTab(path)) saveViaLink(path);
        return { ok: true };
      } catch (e) {
        console.error('open document failed', e);
        return { ok: false, message: OPEN_FAILED };
      }
    },

    async openInBrowser(url) {
      if (!isWebUrl(url)) throw URL_REFUSED;
      if (phone) {
        try {
          await Browser.open({ url });
        } catch (e) {
          console.error('open url failed', e);
          throw '打开网页失败';
        }
        return;
      }
      if (hasDom()) window.open(url, '_blank', 'noopener');
    },

    async pickFile(opts) {
      // The web view's file input serves the phone as well (it offers the system picker).
      try {
        const files = await chooseWithFileInput({ accept: opts?.accept, multiple: opts?.multiple });
        return files;
      } catch {
        return [];
      }
    },
  };
}

/** A device path as an address the web view can load. */
export function displayUrl(path: string): string {
  if (/^(blob:|data:|https?:)/.test(path)) return path;
  return Capacitor.convertFileSrc(path);
}
