/**
 * Positions on the earth: "latitude,longitude" texts, great-circle distances
 * and the reverse geocoding of the map double (which district a point lies
 * in, from the seeded areas).
 */
import { all, sql } from '../db/sql';
import type { Db } from '../db/sql';

export interface Point {
  lat: number;
  lng: number;
}

const EARTH_RADIUS_M = 6371008.8;
const NUMBER = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** "latitude,longitude" as a point; undefined for anything else or a point off the globe. */
export function parsePoint(text: unknown): Point | undefined {
  if (typeof text !== 'string') return undefined;
  const parts = text.split(',');
  if (parts.length !== 2 || !parts.every((p) => NUMBER.test(p))) return undefined;
  const [lat, lng] = parts.map(Number);
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}

/** Great-circle distance in metres (haversine). */
export function distanceM(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

interface District {
  province: string;
  city: string;
  district: string;
}

interface AreaRow {
  fProvince: string;
  fCity: string;
  fDistrict: string;
  fLat: number;
  fLng: number;
  fRadius: number;
}

/** The district a point lies in: the smallest seeded area around it, or undefined outside all of them. */
export function districtAt(db: Db, p: Point): District | undefined {
  // A box of a degree around the point is wider than any area; the exact test follows.
  const rows = all<AreaRow>(
    db,
    sql`SELECT * FROM "QL_Geo_Area" WHERE "fLat" BETWEEN ${p.lat - 1} AND ${p.lat + 1} AND "fLng" BETWEEN ${p.lng - 1.5} AND ${p.lng + 1.5}
      ORDER BY "fRadius", "QL_Geo_Area"`,
  );
  const hit = rows.find((r) => distanceM(p, { lat: r.fLat, lng: r.fLng }) <= r.fRadius);
  return hit ? { province: hit.fProvince, city: hit.fCity, district: hit.fDistrict } : undefined;
}
