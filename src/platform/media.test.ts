/*
 * Runs the browser variant of the media adapter without a real page: blobs go through the base64
 * conversion, and the cropper overlay is replaced by a stub passed in as `present`. Failures are
 * expected as plain texts, not Error objects, since that is what the adapter throws.
 */
import { describe, expect, it } from 'vitest';
import { createMediaAdapter, splitDataUrl } from './media';

describe('media', () => {
  it('turns a Blob into base64 text with or without the data prefix', async () => {
    const media = createMediaAdapter({ platform: 'browser' });
    const blob = new Blob(['头像'], { type: 'image/png' });
    const plain = await media.toBase64(blob);
    // Text of several bytes per character shows that the raw bytes are encoded, not the
    // characters.
    expect(Buffer.from(plain, 'base64').toString('utf8')).toBe('头像');
    expect(await media.toBase64(blob, true)).toBe(`data:image/png;base64,${plain}`);
    // Text that is a data URL already is cut at its comma without being fetched.
    expect(await media.toBase64('data:image/jpeg;base64,QUJD')).toBe('QUJD');
  });

  it('rejects with a text when the picture cannot be read', async () => {
    const media = createMediaAdapter({ platform: 'browser' });
    const orig = console.error;
    // The adapter logs the cause before it throws its text; the log is muted here and restored in
    // the finally block.
    console.error = () => {};
    try {
      await expect(media.toBase64('http://127.0.0.1:1/none.png')).rejects.toBe('图片读取失败');
    } finally {
      console.error = orig;
    }
  });

  it('the cropper answers its data URL, null when cancelled, and a failure as a rejected text', async () => {
    // The stub hands these out in order, one per cropImage call.
    const answers: unknown[] = ['data:image/jpeg;base64,AAA', null, { error: '图片裁剪失败' }];
    const media = createMediaAdapter({ platform: 'browser', present: (async () => answers.shift()) as never });
    (globalThis as Record<string, unknown>).document ??= {};
    (globalThis as Record<string, unknown>).window ??= {};
    try {
      expect(await media.cropImage('blob:x/1', { width: 200, height: 200 })).toBe('data:image/jpeg;base64,AAA');
      expect(await media.cropImage('blob:x/1')).toBeNull();
      await expect(media.cropImage('blob:x/1')).rejects.toBe('图片裁剪失败');
    } finally {
      delete (globalThis as Record<string, unknown>).document;
      delete (globalThis as Record<string, unknown>).window;
    }
  });

  it('splits data URLs and leaves other text alone', () => {
    expect(splitDataUrl('data:image/png;base64,AAAA')).toEqual({ prefix: 'data:image/png;base64,', data: 'AAAA' });
    expect(splitDataUrl('AAAA')).toEqual({ prefix: '', data: 'AAAA' });
  });
});
