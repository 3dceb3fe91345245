/*
 * Checks the cropper's pure geometry by turning each state into a source-pixel rectangle, since
 * that is the part of the image the frame shows.
 */
import { describe, expect, it } from 'vitest';
import { centredCrop, clampCrop, sourceRect, zoomAt } from './crop';

describe('crop geometry', () => {
  it.each([
    // image w, h, frame w, h -> source rect
    [400, 200, 100, 100, { x: 100, y: 0, width: 200, height: 200 }],
    [300, 900, 150, 150, { x: 0, y: 300, width: 300, height: 300 }],
    [1000, 1000, 200, 100, { x: 0, y: 250, width: 1000, height: 500 }],
  ])('a %dx%d image in a %dx%d frame starts centred and covering', (iw, ih, fw, fh, rect) => {
    expect(sourceRect(centredCrop(iw, ih, fw, fh))).toEqual(rect);
  });

  it('can never be moved or zoomed so that the frame shows past the image', () => {
    const s = centredCrop(400, 200, 100, 100);
    const moved = clampCrop({ ...s, offsetX: 50, offsetY: -500, zoom: 0.2 });
    expect(moved.zoom).toBe(1);
    expect(sourceRect(moved)).toEqual({ x: 0, y: 0, width: 200, height: 200 });
    // At zoom 1 the scale is 0.5, so the image is 200 px wide on screen and offsetX stops at 100 -
    // 200 = -100, which gives x 200 plus width 200.
    const far = clampCrop({ ...s, offsetX: -10000 });
    expect(sourceRect(far).x + sourceRect(far).width).toBeCloseTo(400);
  });

  it('zooming around the centre keeps the centre on the same spot of the image', () => {
    const s = centredCrop(400, 200, 100, 100);
    // The scale goes from 0.5 to 1, so offsetX moves from -50 to 50 - (50 + 50) * 2 = -150.
    const z = zoomAt(s, 2);
    const r = sourceRect(z);
    expect(r.width).toBeCloseTo(100);
    expect(r.x + r.width / 2).toBeCloseTo(200);
    expect(r.y + r.height / 2).toBeCloseTo(100);
  });
});
