import { describe, expect, it, vi } from 'vitest';
import { createRuntimeAdapter, detectPlatform, isStoreUrl, NO_INSTALL_IN_BROWSER, INSTALL_UNSUPPORTED } from './runtime';

const noDownload = { download: vi.fn(async () => ({ ok: true, status: 200, path: '/x.apk' })) };

describe('runtime', () => {
  it('runs as a browser outside Capacitor and reports the package version', async () => {
    expect(detectPlatform()).toBe('browser');
    const rt = createRuntimeAdapter({ platform: 'browser', http: noDownload });
    expect(rt.platform()).toBe('browser');
    expect(await rt.getVersion()).toBe('6.1.3');
  });

  it('refuses to download or install a package in a browser, with a text', async () => {
    const rt = createRuntimeAdapter({ platform: 'browser', http: noDownload });
    await expect(rt.downloadPackage('https://s/app.apk')).rejects.toBe(NO_INSTALL_IN_BROWSER);
    await expect(rt.install('/x.apk')).rejects.toBe(NO_INSTALL_IN_BROWSER);
    expect(noDownload.download).not.toHaveBeenCalled();
    expect(() => rt.quit()).not.toThrow();
  });

  it('on a phone without the installer plugin rejects install with a text', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const rt = createRuntimeAdapter({
      platform: 'android',
      http: noDownload,
      installer: { install: async () => Promise.reject(new Error('"AppInstaller" plugin is not implemented on android')) },
    });
    await expect(rt.install('/x.apk')).rejects.toBe(INSTALL_UNSUPPORTED);
  });

  it('a failed package download rejects with the download text', async () => {
    const rt = createRuntimeAdapter({
      platform: 'android',
      http: { download: async () => ({ ok: false, status: 0, message: '文件下载失败，请检查网络设置' }) },
    });
    await expect(rt.downloadPackage('https://s/app.apk')).rejects.toBe('文件下载失败，请检查网络设置');
  });

  it.each([
    ['itms-apps://itunes.apple.com/cn/app/id123?mt=8', true],
    ['https://example.com/app.apk', true],
    ['javascript:alert(1)', false],
    ['file:///etc/hosts', false],
    ['not a url', false],
  ])('store address %s allowed: %s', (url, ok) => {
    expect(isStoreUrl(url)).toBe(ok);
  });
});
