/*
 * Checks the two pure functions that decide which address a preview or web-page screen may show.
 * viewerAddress() turns a file type, download address and viewer root into an address or a failure
 * with its message, and isWebAddress() accepts or refuses a text.
 */
import { describe, expect, it } from 'vitest';
import { viewerAddress } from './attachment/viewer';
import { isWebAddress } from './webData';

const DOC = 'http://srv/docview';
/**
 * Has its own "?" and "&", so missing encoding would split it into parameters of the viewer.
 */
const DOWN = 'http://srv/x5/UI2/system/tresquil/docs/downloadFile.j?fileId=F1&fileName=a.xlsx&bsessionid=S';

describe('document viewer addresses', () => {
  it('a spreadsheet goes through the spreadsheet viewer with its WOPI source', () => {
    const r = viewerAddress('xlsx', DOWN, DOC);
    expect(r.ok).toBe(true);
    const url = (r as { url: string }).url;
    expect(url.startsWith(DOC + '/x/_layouts/mobile/mXL.aspx?ui=zh-CN&rs=zh-CN&WOPISrc=')).toBe(true);
    expect(url.endsWith('&access_token=1&access_token_ttl=1&wdMobileHost=3')).toBe(true);
    // searchParams.get() undoes one encoding and decodeURIComponent() a second, so the source must
    // have been encoded twice.
    const src = decodeURIComponent(new URL(url).searchParams.get('WOPISrc')!);
    expect(src).toBe(DOC + '/oh/wopi/files/@/wFileId?wFileId=' + DOWN);
  });

  it('a PDF goes through the embedding viewer with the download address encoded once more', () => {
    expect(viewerAddress('pdf', DOWN, DOC)).toEqual({ ok: true, url: DOC + '/op/embed.aspx?src=' + encodeURIComponent(DOWN) });
  });

  // A missing type fails with an empty message, the other gaps with a text.
  it.each([
    [undefined, DOWN, DOC, ''],
    ['pdf', DOWN, '', 'docPath配置错误'],
    ['xls', DOWN, '', 'docPath配置错误'],
    ['docx', '', DOC, '预览地址错误'],
  ])('type %s, downurl %s, docPath %s: %s', (type, down, docPath, message) => {
    expect(viewerAddress(type, down, docPath)).toEqual({ ok: false, message });
  });
});

describe('web page addresses', () => {
  // Leading blanks and capitals do not hide a scheme, and "//" names another host rather than a
  // server path.
  it.each([
    ['https://example.com/a', true],
    ['http://srv/x5/UI2/common/agreement/ql/service.html', true],
    ['/x5/UI2/system/service/process/dialog/processChart.w?&utask=T', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>x</script>', false],
    ['//evil.example/x', false],
  ])('%s shows: %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
  });
});
