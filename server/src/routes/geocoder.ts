/**
 * The reverse-geocoding double of the map provider's web service: GET
 * "/geocoder/v2/" with `output` "json", the access key `ak`, `coordtype`
 * "wgs84ll" and `location` "latitude,longitude" answers the district of the
 * point from the seeded areas, in the provider's form. A point outside every
 * area, or a request that lacks one of these, answers `status` 1. The access
 * key is never written to the log (see ../log).
 */
import type { FastifyInstance } from 'fastify';
import { districtAt, parsePoint } from '../common/geo';
import type { ServerContext } from './context';

const GEOCODER_PATH = '/geocoder/v2/';

type Query = Record<string, unknown>;

const one = (q: Query, name: string): string => (typeof q[name] === 'string' ? (q[name] as string) : '');

export function registerGeocoderRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get(GEOCODER_PATH, async (req, reply) => {
    const q = (req.query ?? {}) as Query;
    void reply.header('cache-control', 'no-store');
    if (one(q, 'output') !== 'json' || !one(q, 'ak') || one(q, 'coordtype') !== 'wgs84ll') {
      return { status: 1, message: 'Parameter Invalid' };
    }
    const point = parsePoint(one(q, 'location'));
    if (!point) return { status: 1, message: 'Parameter Invalid' };
    const found = districtAt(ctx.db, point);
    if (!found) return { status: 1, message: 'No Result' };
    return {
      status: 0,
      result: {
        location: { lat: point.lat, lng: point.lng },
        formatted_address: `${found.province}${found.city === found.province ? '' : found.city}${found.district}`,
        addressComponent: { country: '中国', ...found },
      },
    };
  });
}
