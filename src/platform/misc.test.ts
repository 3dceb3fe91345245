/*
 * Compares the digest functions with Node's own crypto module or with fixed values, on empty,
 * ASCII and multi-byte text. It runs without a DOM, which the last test relies on.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { md5, parseHtml, sha256Hex, sha256Plain } from './misc';

const enc = (s: string) => new TextEncoder().encode(s);

describe('digests', () => {
  it('md5 is the lower-case hex of the UTF-8 text', () => {
    for (const t of ['ql123456', '密码Ab1', '']) {
      expect(md5(t)).toBe(createHash('md5').update(t, 'utf8').digest('hex'));
    }
  });

  // The last case is 4 characters of 3 bytes, 40 times: 480 bytes, so the state has to carry over
  // several 64-byte blocks.
  it.each([
    [''],
    ['abc'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq'], // 56 bytes: padding spills into a second block
    ['中文内容'.repeat(40)],
  ])('the plain sha256 agrees with a reference for %j', (t) => {
    expect(sha256Plain(enc(t))).toBe(createHash('sha256').update(t, 'utf8').digest('hex'));
  });

  it('sha256 of a Blob and of text', async () => {
    expect(await sha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    // A Blob with the same bytes must give the same digest as the text.
    expect(await sha256Hex(new Blob(['abc']))).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  it('without a DOM the HTML parser answers nothing', () => {
    expect(parseHtml('<p>x</p>')).toEqual([]);
  });
});
