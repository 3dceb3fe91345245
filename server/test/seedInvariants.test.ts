/**
 * The demo data agrees with itself: what one screen shows of a document
 * another screen (or its own lines) must not contradict. Each invariant is
 * one query over the freshly seeded database that lists what breaks it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CITY_AREA_CODES } from '../src/seed/customer';
import { startServer } from './helpers';
import type { TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const rows = (sql: string): Record<string, unknown>[] => server.app.ql.db.prepare(sql).all() as Record<string, unknown>[];

describe('customers', () => {
  it("a customer's address lies in its city and its phone has the city's area code", () => {
    const wrong = rows(`SELECT "fGuestName", "fProvinceMain", "fAddress", "fGuestAddress", "fTel" FROM "Ql_Guest"`).filter((g) => {
      const [province, city, district] = String(g.fProvinceMain).split('/');
      const code = CITY_AREA_CODES[city];
      const named = Object.keys(CITY_AREA_CODES).filter((c) => c !== city && String(g.fAddress).includes(c));
      return (
        !code ||
        !String(g.fTel).startsWith(`${code}-`) ||
        String(g.fGuestAddress) !== `${province}${city}${district}${g.fAddress}` ||
        named.length > 0
      );
    });
    expect(wrong).toEqual([]);
  });
});
