/**
 * Geometry of the image cropper: the frame is a fixed rectangle on screen, the
 * image lies under it, scaled so that it always covers the frame, and can be
 * moved and zoomed. All lengths are screen pixels unless they say "source".
 */

export interface CropState {
  /** Image size in source pixels. */
  imageWidth: number;
  imageHeight: number;
  /** Frame size on screen. */
  frameWidth: number;
  frameHeight: number;
  /** 1 = the image just covers the frame. */
  zoom: number;
  /** Image's top-left corner relative to the frame's top-left corner (<= 0). */
  offsetX: number;
  offsetY: number;
}

export const MAX_ZOOM = 4;

/** Screen pixels per source pixel at zoom 1: the smallest scale at which the image covers the frame. */
export function coverScale(s: Pick<CropState, 'imageWidth' | 'imageHeight' | 'frameWidth' | 'frameHeight'>): number {
  if (s.imageWidth <= 0 || s.imageHeight <= 0) return 1;
  return Math.max(s.frameWidth / s.imageWidth, s.frameHeight / s.imageHeight);
}

/** Keeps the frame fully covered: the zoom within [1, MAX_ZOOM] and the offsets within the image. */
export function clampCrop(s: CropState): CropState {
  const zoom = Math.min(MAX_ZOOM, Math.max(1, Number.isFinite(s.zoom) ? s.zoom : 1));
  const scale = coverScale(s) * zoom;
  const w = s.imageWidth * scale;
  const h = s.imageHeight * scale;
  const clamp = (v: number, min: number) => Math.min(0, Math.max(min, Number.isFinite(v) ? v : 0));
  return { ...s, zoom, offsetX: clamp(s.offsetX, s.frameWidth - w), offsetY: clamp(s.offsetY, s.frameHeight - h) };
}

/** The image centred under the frame at zoom 1. */
export function centredCrop(imageWidth: number, imageHeight: number, frameWidth: number, frameHeight: number): CropState {
  const base = { imageWidth, imageHeight, frameWidth, frameHeight, zoom: 1, offsetX: 0, offsetY: 0 };
  const scale = coverScale(base);
  return clampCrop({ ...base, offsetX: (frameWidth - imageWidth * scale) / 2, offsetY: (frameHeight - imageHeight * scale) / 2 });
}

/** Zooms around a point of the frame (e.g. its centre), keeping that point over the same image spot. */
export function zoomAt(s: CropState, zoom: number, px = s.frameWidth / 2, py = s.frameHeight / 2): CropState {
  const before = coverScale(s) * s.zoom;
  const next = clampCrop({ ...s, zoom });
  const after = coverScale(s) * next.zoom;
  const ratio = after / before;
  return clampCrop({ ...next, offsetX: px - (px - s.offsetX) * ratio, offsetY: py - (py - s.offsetY) * ratio });
}

/** The part of the source image under the frame, in source pixels. */
export function sourceRect(s: CropState): { x: number; y: number; width: number; height: number } {
  const c = clampCrop(s);
  const scale = coverScale(c) * c.zoom;
  // "+ 0" turns -0 into 0.
  return { x: -c.offsetX / scale + 0, y: -c.offsetY / scale + 0, width: c.frameWidth / scale, height: c.frameHeight / scale };
}
