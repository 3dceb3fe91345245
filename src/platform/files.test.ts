import { describe, expect, it } from 'vitest';
import { createFileAdapter, isWebUrl, URL_REFUSED } from './files';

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
    await expect(files.openInBrowser('javascript:alert(1)')).rejects.toBe(URL_REFUSED);
    expect(await files.openDocument('')).toMatchObject({ ok: false });
  });
});
