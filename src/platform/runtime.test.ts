/*
 * Checks the runtime adapter for each platform by passing the platform, the download and the file
 * opener in as dependencies, so no phone or network is needed. The adapter rejects with plain
 * strings rather than Error objects, which is why the rejections are compared with toBe. The
 * install cases follow its order of checks: browser first, then platform and package kind, and
 * only then the opener.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRuntimeAdapter, detectPlatform, isStoreUrl, NO_INSTALL_IN_BROWSER, INSTALL_UNSUPPORTED, PACKAGE_MIME } from './runtime';
import type { PackageKind, RuntimePlatform } from './types';

/**
 * This download would succeed, so a rejection in the browser tests can only come from the platform
 * check.
 */
const noDownload = { download: vi.fn(async () => ({ ok: true, status: 200, path: '/x.apk' })) };

describe('runtime', () => {
  it('runs as a browser outside Capacitor and reports the package version', async () => {
    expect(detectPlatform()).toBe('browser');
    const rt = createRuntimeAdapter({ platform: 'browser', http: noDownload });
    expect(rt.platform()).toBe('browser');
    // The literal has to be changed together with the version in package.json.
    expect(await rt.getVersion()).toBe('6.1.3');
  });

  it('refuses to download or install a package in a browser, with a text', async () => {
    const rt = createRuntimeAdapter({ platform: 'browser', http: noDownload });
    await expect(rt.downloadPackage('https://s/app.apk')).rejects.toBe(NO_INSTALL_IN_BROWSER);
    await expect(rt.install('/x.apk')).rejects.toBe(NO_INSTALL_IN_BROWSER);
    expect(noDownload.download).not.toHaveBeenCalled();
    // Outside a phone quit does nothing.
    expect(() => rt.quit()).not.toThrow();
  });

  describe('installing on a phone', () => {
    // With `fails` set, loading the opener still works and only open() throws, as when the native
    // side lacks the plugin.
    function fakeOpener(fails = false) {
      const opened: unknown[] = [];
      const load = vi.fn(async () => ({
        open: async (o: unknown) => {
          if (fails) throw new Error('"FileOpener" plugin is not implemented on android');
          opened.push(o);
        },
      }));
      return { load, opened };
    }

    it('hands a whole Android package to the system installer by the package type', async () => {
      const opener = fakeOpener();
      const rt = createRuntimeAdapter({ platform: 'android', http: noDownload, opener: opener.load });
      await rt.install('/data/user/0/com.ql.razir/cache/downloads/ql.apk', 'package');
      // The path must arrive unchanged, and the content type is the adapter's own, not the
      // caller's.
      expect(opener.opened).toEqual([{ filePath: '/data/user/0/com.ql.razir/cache/downloads/ql.apk', contentType: PACKAGE_MIME }]);
    });

    // The first row is refused for its kind, the second for its platform, the third for both.
    it.each<[string, RuntimePlatform, PackageKind]>([
      ['a resource package on Android', 'android', 'resources'],
      ['a whole package on iOS (only the App Store installs one)', 'ios', 'package'],
      ['a resource package on iOS', 'ios', 'resources'],
    ])('rejects %s with a text, without opening anything', async (_name, platform, kind) => {
      const opener = fakeOpener();
      const rt = createRuntimeAdapter({ platform, http: noDownload, opener: opener.load });
      await expect(rt.install('/cache/downloads/p.wgt', kind)).rejects.toBe(INSTALL_UNSUPPORTED);
      // The refusal comes before the opener is loaded, so its lazy import is not paid for either.
      expect(opener.load).not.toHaveBeenCalled();
    });

    it('an opener that fails rejects with a text, so the updater does not report success', async () => {
      // install logs the opener's own error before replacing it with the fixed text; the mock
      // keeps that out of the test output.
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const rt = createRuntimeAdapter({ platform: 'android', http: noDownload, opener: fakeOpener(true).load });
      await expect(rt.install('/cache/downloads/ql.apk', 'package')).rejects.toBe(INSTALL_UNSUPPORTED);
      vi.restoreAllMocks();
    });
  });

  it('a failed package download rejects with the download text', async () => {
    const rt = createRuntimeAdapter({
      platform: 'android',
      http: { download: async () => ({ ok: false, status: 0, message: '文件下载失败，请检查网络设置' }) },
    });
    // The message from the download wins; PACKAGE_DOWNLOAD_FAILED is used only when there is none.
    await expect(rt.downloadPackage('https://s/app.apk')).rejects.toBe('文件下载失败，请检查网络设置');
  });

  it.each([
    ['itms-apps://itunes.apple.com/cn/app/id123?mt=8', true],
    ['https://example.com/app.apk', true],
    ['javascript:alert(1)', false],
    ['file:///etc/hosts', false],
    ['not a url', false],
  ])('store address %s allowed: %s', (url, ok) => {
    // Only the scheme decides, not the host. "not a url" makes the URL constructor throw, which
    // counts as a refusal.
    expect(isStoreUrl(url)).toBe(ok);
  });
});
