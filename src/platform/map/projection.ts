/**
 * A local flat projection around a centre point, for drawing markers and circles
 * without a map service. Scale follows the usual web-map zoom levels (3..20): at
 * level z a screen pixel covers 156543.03 * cos(latitude) / 2^z metres.
 */
import type { MapCircle, MapMarker } from '../types';

/** Metres per degree of latitude on the WGS-84 sphere approximation used by web maps. */
export const METRES_PER_DEGREE = (Math.PI / 180) * 6378137;

export function metresPerPixel(latitude: number, zoom: number): number {
  const z = Math.min(20, Math.max(3, Number.isFinite(zoom) ? zoom : 16));
  return (156543.03392 * Math.cos((latitude * Math.PI) / 180)) / Math.pow(2, z);
}

export interface Viewport {
  latitude: number;
  longitude: number;
  zoom: number;
  width: number;
  height: number;
}

/** Screen position (pixels from the top-left corner) of a point. */
export function project(view: Viewport, latitude: number, longitude: number): { x: number; y: number } {
  const mpp = metresPerPixel(view.latitude, view.zoom);
  const cos = Math.cos((view.latitude * Math.PI) / 180);
  const dx = (longitude - view.longitude) * METRES_PER_DEGREE * cos;
  const dy = (latitude - view.latitude) * METRES_PER_DEGREE;
  return { x: view.width / 2 + dx / mpp, y: view.height / 2 - dy / mpp };
}

/** The point at a screen position (the inverse of `project`). */
export function unproject(view: Viewport, x: number, y: number): { latitude: number; longitude: number } {
  const mpp = metresPerPixel(view.latitude, view.zoom);
  const cos = Math.cos((view.latitude * Math.PI) / 180);
  return {
    latitude: view.latitude - ((y - view.height / 2) * mpp) / METRES_PER_DEGREE,
    longitude: view.longitude + ((x - view.width / 2) * mpp) / (METRES_PER_DEGREE * cos),
  };
}

export interface ProjectedMarker extends MapMarker {
  x: number;
  y: number;
}

export interface ProjectedCircle extends MapCircle {
  x: number;
  y: number;
  /** Radius in pixels. */
  r: number;
}

const valid = (lat: unknown, lng: unknown) =>
  typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;

/** Markers with their screen positions; markers without usable coordinates are left out. */
export function projectMarkers(view: Viewport, markers: MapMarker[] = []): ProjectedMarker[] {
  return markers.filter((m) => valid(m.latitude, m.longitude)).map((m) => ({ ...m, ...project(view, m.latitude, m.longitude) }));
}

export function projectCircles(view: Viewport, circles: MapCircle[] = []): ProjectedCircle[] {
  const mpp = metresPerPixel(view.latitude, view.zoom);
  return circles
    .filter((c) => valid(c.latitude, c.longitude) && Number.isFinite(c.radius) && c.radius > 0)
    .map((c) => ({ ...c, ...project(view, c.latitude, c.longitude), r: c.radius / mpp }));
}

/** A round scale-bar length (1, 2 or 5 times a power of ten metres) of about `targetPx` pixels. */
export function scaleBar(view: Pick<Viewport, 'latitude' | 'zoom'>, targetPx = 80): { metres: number; px: number; label: string } {
  const mpp = metresPerPixel(view.latitude, view.zoom);
  const raw = targetPx * mpp;
  const pow = Math.pow(10, Math.floor(Math.log10(raw)));
  const metres = [5, 2, 1].map((k) => k * pow).find((m) => m <= raw) ?? pow;
  return { metres, px: metres / mpp, label: metres >= 1000 ? `${metres / 1000} 公里` : `${metres} 米` };
}

/**
 * A colour the SVG can take: "#rrggbbaa" and "#rgba" become rgba(), others are
 * passed through when they look like a colour; anything else gives the fallback.
 */
export function svgColor(color: string | undefined, fallback: string): string {
  const c = (color ?? '').trim();
  if (!c) return fallback;
  let hex: string[] | null = null;
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(c);
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(c);
  if (long) hex = long.slice(1, 5);
  else if (short) hex = short.slice(1, 5).map((h) => h + h);
  if (hex) {
    const [r, g, b, a] = hex.map((h) => parseInt(h, 16));
    return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
  }
  if (/^#[0-9a-f]{3}([0-9a-f]{3})?$/i.test(c) || /^(rgb|rgba|hsl|hsla)\([\d\s.,%]+\)$/i.test(c) || /^[a-z]+$/i.test(c)) return c;
  return fallback;
}
