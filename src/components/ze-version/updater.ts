/**
 * The version updater behind the invisible `version` component: reads the
 * version file from the server, picks the offer for the device's platform,
 * shows the native alert with the release notes, and on consent downloads
 * and installs the package, or sends the user to the App Store or a download
 * page.
 *
 * Version numbers are compared segment by segment as numbers (1.0.10 is newer
 * than 1.0.9, 2.0 newer than 1.2.3). A package is downloaded only over https
 * or from the server, and where the offer carries a `sha256` the downloaded
 * file must have that digest: one that differs is deleted, never installed.
 */
import { config, type VersionSettings } from '@/common/config';
import { core } from '@/common/core';
import { services } from '@/platform/services';
import { absoluteAddress, isPackageUrl } from '@/plugins/push/address';

/* ------------------------------------------------------------ the file */

export interface VersionEntry {
  version?: string;
  /** "all" a whole installation package, "min" a resource package. */
  uptype?: string;
  contentTitle?: string;
  content?: string;
  downUrl?: string;
  /** "true": refusing the update quits the app. */
  force?: string | boolean;
  iosAppleId?: string;
  appStore?: VersionEntry;
  /** Hex SHA-256 of the package at `downUrl`. */
  sha256?: string;
  [member: string]: unknown;
}

export interface ReleaseRecord {
  current?: number | string;
  allUp?: boolean | string;
  All?: VersionEntry;
  Android?: VersionEntry;
  Ios?: VersionEntry;
}

export type VersionFile = ReleaseRecord[] | VersionEntry | null | undefined;

export type PlatformName = 'Android' | 'Ios';

/* ------------------------------------------------------------ texts */

export const VERSION_TEXTS = {
  checkFailed: '版本检查失败',
  h5: 'h5不支持版本更新',
  noConfig: '【版本更新】config文件不存在！',
  noCfgUrl: '【版本更新】配置文件地址未配置！',
  noDownUrl: '【版本更新】下载地址为空！',
  badConfig: '【版本更新】后端参数配置错误',
  downloadFailed: '【版本更新】安装包下载失败',
  installFailed: '【版本更新】资源包安装失败',
  updated: '【版本更新】更新成功，即将重启App',
  unsafeUrl: '【版本更新】下载地址不安全，已取消下载',
  digestMismatch: '【版本更新】安装包校验失败，已删除，未安装',
  defaultTitle: '版本更新提示',
  waiting: '资源包下载中...',
} as const;

export const CONFIRM_BUTTON = { title: '确认更新', color: '#e03636' } as const;
export const CANCEL_BUTTON = { title: '取消', color: '#434343' } as const;
export const DEFAULT_TITLE_COLOR = '#101010';
/** Pause between the success toast of a resource package and the restart. */
export const RESTART_DELAY = 1000;

/* ------------------------------------------------------------ versions */

function segments(version: unknown): number[] {
  return String(version ?? '')
    .trim()
    .split('.')
    .map((s) => {
      const m = /^\d+/.exec(s.trim());
      return m ? Number(m[0]) : 0;
    });
}

/** -1, 0 or 1 as version a is older than, the same as or newer than b (missing segments count as 0). */
export function compareVersions(a: unknown, b: unknown): number {
  const x = segments(a);
  const y = segments(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

function hasVersion(e: VersionEntry | undefined | null): e is VersionEntry & { version: string } {
  return !!e && typeof e === 'object' && e.version !== undefined && e.version !== null && String(e.version).trim() !== '';
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The offer of a version file for the installed version on a platform, or
 * null. A file of one record is that offer as it stands; of a list, the
 * current releases' entries for the platform that are not older than the
 * installed version, the newest of them, the walk ending after a whole
 * package that differs from the installed version. On iOS an entry no newer
 * than the installed version gives way to its App Store entry.
 */
export function pickOffer(file: unknown, installed: string, platform: PlatformName): VersionEntry | null {
  if (file === null || file === undefined || file === '') return null;
  if (!Array.isArray(file)) return isRecord(file) && Object.keys(file).length ? (file as VersionEntry) : null;
  if (!file.length) return null;
  const ios = platform === 'Ios';
  const entries: VersionEntry[] = [];
  for (const rec of file) {
    if (!isRecord(rec) || Number(rec.current) !== 1) continue;
    const r = rec as ReleaseRecord;
    const entry = r.allUp === true || r.allUp === 'true' ? r.All : r[platform];
    if (!isRecord(entry) || !hasVersion(entry)) continue;
    const store = ios && hasVersion(entry.appStore) ? entry.appStore : undefined;
    const effective = store && compareVersions(store.version, entry.version) > 0 ? store.version : entry.version;
    if (compareVersions(effective, installed) < 0) continue;
    entries.push(store && compareVersions(entry.version, installed) <= 0 ? store : entry);
  }
  let kept: VersionEntry | null = null;
  for (const e of entries) {
    if (!kept || compareVersions(e.version, kept.version) > 0) kept = e;
    if (e.uptype === 'all' && compareVersions(e.version, installed) !== 0) break;
  }
  if (!kept || compareVersions(kept.version, '0') <= 0) return null;
  return kept;
}

/* ------------------------------------------------------------ the updater */

export interface UpdaterOptions {
  /** The version settings (default: those of `config`). */
  settings?: Partial<VersionSettings> | null;
  /** The server's base address (default: `config.rootPath`). */
  rootPath?: string;
  /** Host and country path of the App Store link (settings of the installation). */
  appStore?: { host: string; country: string };
  now?: () => number;
  /** Waits before the restart after a resource package (tests shorten it). */
  delay?: (ms: number, fn: () => void) => void;
}

function envSetting(name: string): string | undefined {
  try {
    const env: Record<string, unknown> = import.meta.env ?? {};
    const v = env[name];
    return typeof v === 'string' && v.trim() ? v.trim() : undefined;
  } catch {
    return undefined;
  }
}

export const DEFAULT_APP_STORE = {
  host: envSetting('VITE_APP_STORE_HOST') ?? 'itunes.apple.com',
  country: envSetting('VITE_APP_STORE_COUNTRY') ?? '/cn',
};

/** The App Store page of an app id. */
export function appStoreUrl(appleId: string, store = DEFAULT_APP_STORE): string {
  const country = store.country ? '/' + store.country.replace(/^\/+|\/+$/g, '') : '';
  return 'itms-apps://' + store.host + country + '/app/id' + encodeURIComponent(appleId) + '?mt=8';
}

function platformName(): PlatformName | null {
  const p = services.runtime.platform();
  return p === 'android' ? 'Android' : p === 'ios' ? 'Ios' : null;
}

export function createUpdater(options: UpdaterOptions = {}) {
  const settings = (): Partial<VersionSettings> | null | undefined =>
    'settings' in options ? options.settings : (config.version as Partial<VersionSettings> | undefined);
  const rootPath = () => options.rootPath ?? config.rootPath;
  const now = options.now ?? Date.now;
  const delay = options.delay ?? ((ms: number, fn: () => void) => void setTimeout(fn, ms));

  const ios = services.runtime.platform() === 'ios';
  const state = {
    downType: 'localDown',
    // On iOS the dialog shows "取消" first.
    dlgButtons: ios ? [{ ...CANCEL_BUTTON }, { ...CONFIRM_BUTTON }] : [{ ...CONFIRM_BUTTON }, { ...CANCEL_BUTTON }],
    iosAppleId: '',
  };

  const toast = (text: string) => core.toast(text);

  async function readVersionFile(url: string): Promise<{ ok: true; file: unknown } | { ok: false }> {
    try {
      const sep = url.includes('?') ? '&' : '?';
      const res = await services.http.request({ url: url + sep + '_t=' + now(), method: 'GET' });
      if (!res || res.status !== 200) return { ok: false };
      return { ok: true, file: JSON.parse(res.body) };
    } catch {
      return { ok: false };
    }
  }

  /** Runs the check; the callback is called when no update is needed. Resolves when the check has ended. */
  async function check(callback?: () => void): Promise<void> {
    const platform = platformName();
    if (!platform) {
      if (callback) toast(VERSION_TEXTS.h5);
      return;
    }
    const s = settings();
    if (!s) {
      toast(VERSION_TEXTS.noConfig);
      return;
    }
    if (!s.cfgUrl) {
      toast(VERSION_TEXTS.noCfgUrl);
      return;
    }
    const read = await readVersionFile(s.cfgUrl);
    if (!read.ok) {
      toast(VERSION_TEXTS.checkFailed);
      return;
    }
    let installed: string;
    try {
      installed = await services.runtime.getVersion();
    } catch {
      toast(VERSION_TEXTS.checkFailed);
      return;
    }
    const offer = pickOffer(read.file, installed, platform);
    if (!offer) {
      toast(VERSION_TEXTS.badConfig);
      return;
    }
    if (compareVersions(offer.version, installed) === 0) {
      try {
        callback?.();
      } catch (e) {
        console.error(e);
      }
      return;
    }
    await showDialog(offer, s);
  }

  async function showDialog(offer: VersionEntry, s: Partial<VersionSettings>): Promise<void> {
    const whole = offer.uptype === 'all';
    const content = s.dlgContent || (whole ? '[整包更新]' : '[增量更新]') + (offer.contentTitle ?? '') + '\n\n' + (offer.content ?? '');
    if (s.downType) state.downType = s.downType;
    state.iosAppleId = offer.iosAppleId ? String(offer.iosAppleId) : '';
    let tapped = -1;
    try {
      tapped = await services.feedback.nativeAlert({
        title: s.dlgTitle || VERSION_TEXTS.defaultTitle,
        titleColor: s.dlgTitleColor || DEFAULT_TITLE_COLOR,
        content,
        contentAlign: 'left',
        buttons: state.dlgButtons,
      });
    } catch (e) {
      console.error(e);
    }
    const forced = offer.force === 'true' || offer.force === true;
    const ios = platformName() === 'Ios';
    const agreed = ios ? tapped === 1 : tapped === 0;
    if (!agreed) {
      if (forced) services.runtime.quit();
      return;
    }
    if (ios) await iosDownload(offer);
    else await androidDownload(offer);
  }

  async function androidDownload(offer: VersionEntry): Promise<void> {
    if (state.downType === 'openUrl') {
      await openInBrowser(offer.downUrl);
      return;
    }
    await fileDownload(offer);
  }

  async function iosDownload(offer: VersionEntry): Promise<void> {
    if (offer.uptype === 'min') {
      await fileDownload(offer);
      return;
    }
    if (state.iosAppleId) {
      try {
        await services.runtime.openAppStore(appStoreUrl(state.iosAppleId, options.appStore));
      } catch (e) {
        console.error('open App Store failed', e);
      }
      return;
    }
    await openInBrowser(offer.downUrl);
  }

  async function openInBrowser(downUrl: unknown): Promise<void> {
    const url = absoluteAddress(downUrl, rootPath());
    if (!url) {
      toast(VERSION_TEXTS.noDownUrl);
      return;
    }
    try {
      await services.files.openInBrowser(url);
    } catch (e) {
      console.error('open download page failed', e);
    }
  }

  /** Downloads, checks and installs the offer's package. */
  async function fileDownload(offer: VersionEntry): Promise<void> {
    const url = absoluteAddress(offer.downUrl, rootPath());
    if (!url) {
      toast(VERSION_TEXTS.noDownUrl);
      return;
    }
    if (!isPackageUrl(url, rootPath())) {
      toast(VERSION_TEXTS.unsafeUrl);
      return;
    }
    const box = services.feedback.showWaiting(VERSION_TEXTS.waiting);
    let open = true;
    const close = () => {
      if (!open) return;
      open = false;
      try {
        box.close();
      } catch (e) {
        console.error(e);
      }
    };
    let path: string;
    try {
      const got = await services.runtime.downloadPackage(url, (percent) => {
        const p = Math.max(0, Math.min(100, Math.round(Number(percent) || 0)));
        if (open) box.setTitle(VERSION_TEXTS.waiting + '(' + p + '%)');
        if (p >= 100) close();
      });
      path = got.path;
    } catch (e) {
      console.error('package download failed', e);
      close();
      toast(VERSION_TEXTS.downloadFailed);
      return;
    }
    close();
    if (!(await digestMatches(path, offer.sha256))) {
      try {
        await services.runtime.deleteFile(path);
      } catch (e) {
        console.error(e);
      }
      toast(VERSION_TEXTS.digestMismatch);
      return;
    }
    try {
      await services.runtime.install(path, offer.uptype === 'all' ? 'package' : 'resources');
    } catch (e) {
      console.error('install failed', e);
      toast(VERSION_TEXTS.installFailed);
      return;
    }
    if (offer.uptype === 'all') {
      services.runtime.quit();
      return;
    }
    toast(VERSION_TEXTS.updated);
    delay(RESTART_DELAY, () => {
      if (offer.uptype === 'min') services.runtime.restart();
    });
  }

  /** Without a `sha256` in the offer there is nothing to compare; a digest that cannot be computed does not match. */
  async function digestMatches(path: string, expected: unknown): Promise<boolean> {
    const want = typeof expected === 'string' ? expected.trim().toLowerCase() : '';
    if (!want) return true;
    try {
      const got = await services.runtime.sha256OfFile(path);
      return typeof got === 'string' && got.trim().toLowerCase() === want;
    } catch (e) {
      console.error('package digest failed', e);
      return false;
    }
  }

  return { state, check };
}

export type Updater = ReturnType<typeof createUpdater>;
