/**
 * The app runtime: platform, installed version, package download and install,
 * restart, quit, the app-store page, foreground/background and the back key.
 *
 * Installing: on Android a whole package is handed to the system installer
 * (the file opener with the package type; the caller has checked its digest).
 * iOS installs whole packages only from the App Store, and no build carries a
 * resource-package updater, so those, and every install in a browser, reject
 * with a text.
 */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Filesystem } from '@capacitor/filesystem';
import { version as packageVersion } from '../../package.json';
import { displayUrl } from './files';
import { sha256Hex } from './misc';
import { loadOnce } from './lazy';
import { PACKAGE_MIME } from './mime';
import type { NativeFileOpener } from './opener';
import type { HttpAdapter, PackageKind, RuntimeAdapter, RuntimePlatform } from './types';

export const NO_INSTALL_IN_BROWSER = '浏览器中不能安装应用包';
export const INSTALL_UNSUPPORTED = '当前设备不支持应用内安装';
export const PACKAGE_DOWNLOAD_FAILED = '安装包下载失败';
export const STORE_REFUSED = '无法打开应用商店';

/** The runtime this code runs in: Capacitor's platform, with "web" as "browser". */
export function detectPlatform(): RuntimePlatform {
  try {
    const p = Capacitor.getPlatform();
    return p === 'android' || p === 'ios' ? p : 'browser';
  } catch {
    return 'browser';
  }
}

/** The version this build carries (package.json). */
export const BUILD_VERSION: string = packageVersion;

const STORE_SCHEMES = ['http:', 'https:', 'itms-apps:', 'itms-appss:', 'market:'];

export function isStoreUrl(url: string): boolean {
  try {
    return STORE_SCHEMES.includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

export interface RuntimeDeps {
  platform: RuntimePlatform;
  http: Pick<HttpAdapter, 'download'>;
  /** The native opener that hands a package to the installer (default: the file-opener plugin). */
  opener?: () => Promise<NativeFileOpener>;
}

export { PACKAGE_MIME };

export function createRuntimeAdapter(deps: RuntimeDeps): RuntimeAdapter {
  const platform = deps.platform;
  const phone = platform !== 'browser';
  const opener = deps.opener ?? loadOnce(async () => (await import('./opener')).loadFileOpener());

  async function readFile(path: string): Promise<Blob> {
    const res = await fetch(displayUrl(path));
    if (!res.ok) throw new Error(`read ${res.status}`);
    return res.blob();
  }

  return {
    platform: () => platform,

    async getVersion() {
      if (!phone) return BUILD_VERSION;
      try {
        return (await App.getInfo()).version || BUILD_VERSION;
      } catch {
        return BUILD_VERSION;
      }
    },

    async downloadPackage(url, onProgress) {
      if (!phone) throw NO_INSTALL_IN_BROWSER;
      const r = await deps.http.download(url, { onProgress });
      if (!r.ok || !r.path) throw r.message || PACKAGE_DOWNLOAD_FAILED;
      return { path: r.path };
    },

    async sha256OfFile(path) {
      try {
        return await sha256Hex(await readFile(path));
      } catch (e) {
        console.error('sha256 of file failed', e);
        throw '文件校验失败';
      }
    },

    async deleteFile(path) {
      try {
        if (path.startsWith('blob:')) URL.revokeObjectURL(path);
        else if (phone) await Filesystem.deleteFile({ path });
      } catch (e) {
        console.error('delete file failed', e);
      }
    },

    async install(path, kind: PackageKind = 'package') {
      if (!phone) throw NO_INSTALL_IN_BROWSER;
      if (platform !== 'android' || kind !== 'package' || !path) throw INSTALL_UNSUPPORTED;
      try {
        await (await opener()).open({ filePath: path, contentType: PACKAGE_MIME });
      } catch (e) {
        console.error('install failed', e);
        throw INSTALL_UNSUPPORTED;
      }
    },

    restart() {
      if (typeof location !== 'undefined') location.reload();
    },

    quit() {
      if (phone) void App.exitApp().catch(() => {});
    },

    async openAppStore(url) {
      if (!isStoreUrl(url)) throw STORE_REFUSED;
      const web = /^https?:/i.test(url);
      if (phone) {
        if (web) await Browser.open({ url });
        // Store schemes are handed to the system by the web view.
        else window.location.href = url;
        return;
      }
      if (!web) throw STORE_REFUSED;
      window.open(url, '_blank', 'noopener');
    },

    onAppState(handler) {
      if (phone) {
        const h = App.addListener('appStateChange', (s) => handler(s.isActive));
        return () => void h.then((x) => x.remove());
      }
      if (typeof document === 'undefined') return () => {};
      const fn = () => handler(document.visibilityState === 'visible');
      document.addEventListener('visibilitychange', fn);
      return () => document.removeEventListener('visibilitychange', fn);
    },

    onBackButton(handler) {
      if (platform !== 'android') return () => {};
      const h = App.addListener('backButton', () => handler());
      return () => void h.then((x) => x.remove());
    },
  };
}
