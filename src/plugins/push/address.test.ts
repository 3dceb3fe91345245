/*
 * Checks, as tables of an address and the expected verdict, which addresses may show in the in-app
 * web view and which may deliver an app package. The cases hand their own server and viewer
 * addresses to the functions, so no result hangs on the app's config. Accepted addresses stand
 * next to near misses, because a plain comparison of leading text would let some of those through.
 */
import { describe, expect, it } from 'vitest';
import { absoluteAddress, isPackageUrl, isTrustedWebUrl } from './address';

/**
 * The server address has no path, so scheme, host and port alone decide under it; the viewer's
 * path must match whole or go on after a slash, which /viewerx/a does not.
 */
const BASES = { rootPath: 'https://ql.example.com', docPath: 'https://docs.example.com/viewer' };

describe('web pages the in-app web view may show', () => {
  it.each([
    ['https://ql.example.com/x5/UI2/page.html', true],
    ['https://ql.example.com', true],
    ['https://QL.EXAMPLE.COM/x', true],
    ['https://docs.example.com/viewer/op/embed.aspx?src=a', true],
    ['https://docs.example.com/viewer', true],
    // the viewer's host outside its path
    ['https://docs.example.com/viewerx/a', false],
    ['https://docs.example.com/other', false],
    // look-alikes of the server
    ['https://ql.example.com.evil.example/x', false],
    ['https://evil.example/?https://ql.example.com/', false],
    ['https://ql.example.com@evil.example/x', false],
    ['https://user:pw@ql.example.com/x', false],
    ['http://ql.example.com/x', false],
    ['https://ql.example.com:8443/x', false],
    ['javascript:alert(1)', false],
    ['//ql.example.com/x', false],
    ['', false],
  ])('%s -> %s', (url, ok) => {
    expect(isTrustedWebUrl(url, BASES)).toBe(ok);
  });

  it('a server path is put under the server, a protocol-relative address is not', () => {
    expect(absoluteAddress('/x5/a.html', BASES.rootPath)).toBe('https://ql.example.com/x5/a.html');
    // Blanks are trimmed before the test for a server path, so the leading space does not hide the
    // double slash.
    expect(absoluteAddress(' //evil.example/a ', BASES.rootPath)).toBe('//evil.example/a');
    expect(absoluteAddress(undefined, BASES.rootPath)).toBe('');
  });
});

describe('addresses an app package may come from', () => {
  it.each([
    ['https://cdn.example.net/ql-6.2.0.apk', 'https://ql.example.com', true],
    ['http://cdn.example.net/ql-6.2.0.apk', 'https://ql.example.com', false],
    // a server on plain http (the stand-in) serves its own packages
    ['http://127.0.0.1:8080/x5/UI2/common/updater/download/ql.apk', 'http://127.0.0.1:8080', true],
    ['http://127.0.0.1:9090/ql.apk', 'http://127.0.0.1:8080', false],
    ['https://user@cdn.example.net/ql.apk', 'https://ql.example.com', false],
    ['ftp://ql.example.com/ql.apk', 'https://ql.example.com', false],
    ['file:///sdcard/ql.apk', 'https://ql.example.com', false],
  ])('%s (server %s) -> %s', (url, root, ok) => {
    // Over https another host passes; over http the address must lie under the server, so port
    // 9090 fails against 8080.
    expect(isPackageUrl(url, root)).toBe(ok);
  });
});
