/*
 * Checks which addresses the file adapter accepts and what it passes to a phone's native opener. A
 * fake opener records its arguments or throws, so each result can be compared with the call behind
 * it. Failures of `openDocument` arrive as a result with a message, while `openInBrowser` rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFileAdapter, isWebUrl, OPEN_FAILED, PACKAGE_REFUSED, URL_REFUSED } from './files';
import { loadOnce } from './lazy';

describe('files', () => {
  it.each([
    ['https://s/x5/UI2/a.html', true],
    ['http://127.0.0.1:8080/docview?x=1', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['', false],
  ])('%s is a web address: %s', (url, ok) => {
    expect(isWebUrl(url)).toBe(ok);
  });

  it('refuses to hand anything but a web address to the browser', async () => {
    const files = createFileAdapter({ platform: 'browser' });
    // The rejection is the bare message string, not an Error, which is why `toBe` fits here.
    await expect(files.openInBrowser('javascript:alert(1)')).rejects.toBe(URL_REFUSED);
    // An empty path is turned down before the platform or the DOM is looked at.
    expect(await files.openDocument('')).toMatchObject({ ok: false });
  });
});

describe('opening a downloaded document on a phone', () => {
  // With `fails` set, loading still succeeds and only `open` throws, which keeps a missing viewer
  // apart from a plugin that could not load.
  function fakeOpener(fails?: Error) {
    const opened: { filePath: string; contentType?: string }[] = [];
    const load = vi.fn(async () => ({
      open: async (o: { filePath: string; contentType?: string }) => {
        if (fails) throw fails;
        opened.push(o);
      },
    }));
    return { load, opened };
  }

  it.each([
    ['a PDF', '/data/user/0/com.ql.razir/cache/downloads/合同.pdf', undefined, 'application/pdf'],
    ['a Word file, by its extension in any case', 'file:///var/mobile/cache/downloads/报价.DOCX', undefined, 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['a text file', '/cache/downloads/readme.txt', undefined, 'text/plain'],
    ['a type the caller names', '/cache/downloads/data', 'text/csv', 'text/csv'],
    ['an unknown type, left to the opener', '/cache/downloads/drawing.dwg', undefined, undefined],
  ])('%s opens with its path and type', async (_name, path, given, mime) => {
    const opener = fakeOpener();
    const files = createFileAdapter({ platform: 'android', opener: opener.load });
    expect(await files.openDocument(path, given)).toEqual({ ok: true });
    expect(opener.opened).toEqual([{ filePath: path, contentType: mime }]);
  });

  it.each([
    ['by its name', '/cache/downloads/ql-6.2.0.apk', undefined],
    ['by its type', '/cache/downloads/update', 'application/vnd.android.package-archive'],
  ])('an Android package is never opened as a document (%s)', async (_name, path, mime) => {
    const opener = fakeOpener();
    const files = createFileAdapter({ platform: 'android', opener: opener.load });
    expect(await files.openDocument(path, mime)).toEqual({ ok: false, message: PACKAGE_REFUSED });
    // The package check runs before the opener is awaited, so a refusal does not load the plugin.
    expect(opener.load).not.toHaveBeenCalled();
  });

  it('a device without a viewer for the type says so; a plugin that failed to load is loaded again next time', async () => {
    // The adapter logs each caught failure; the spy keeps these expected ones out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const noViewer = createFileAdapter({ platform: 'ios', opener: fakeOpener(new Error('Activity not found')).load });
    expect(await noViewer.openDocument('/cache/downloads/a.pdf')).toEqual({ ok: false, message: OPEN_FAILED });

    const good = fakeOpener();
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockImplementation(good.load);
    const files = createFileAdapter({ platform: 'android', opener: loadOnce(load) });
    expect(await files.openDocument('/cache/downloads/a.pdf')).toEqual({ ok: false, message: OPEN_FAILED });
    expect(await files.openDocument('/cache/downloads/a.pdf')).toEqual({ ok: true });
    expect(await files.openDocument('/cache/downloads/b.pdf')).toEqual({ ok: true });
    // Three opens need two loads: the first load fails and is not kept, the second succeeds and
    // also serves b.pdf.
    expect(load).toHaveBeenCalledTimes(2);
    expect(good.opened.map((o) => o.filePath)).toEqual(['/cache/downloads/a.pdf', '/cache/downloads/b.pdf']);
    vi.restoreAllMocks();
  });
});
