/*
 * Checks the region lookups against the real data of the area package, so the expected count,
 * names and codes hold only as long as that data does.
 */
import { describe, expect, it } from 'vitest';
import { cities, districts, provinces, regionCodes, regionColumns, regionNames } from './region';

describe('region data', () => {
  it('has the provinces, each with cities, each city with districts, by code prefix', () => {
    const ps = provinces();
    expect(ps.length).toBe(34);
    expect(ps[0]).toEqual({ code: '110000', name: '北京市' });
    for (const p of ps) {
      const cs = cities(p.code);
      expect(cs.length, p.name).toBeGreaterThan(0);
      for (const c of cs) {
        expect(c.code.slice(0, 2)).toBe(p.code.slice(0, 2));
        expect(districts(c.code).length, c.name).toBeGreaterThan(0);
      }
    }
  });

  it('finds codes for names and gives the names back', () => {
    const codes = regionCodes(['广东省', '深圳市', '南山区']);
    expect(codes).toEqual(['440000', '440300', '440305']);
    expect(regionNames(codes)).toEqual(['广东省', '深圳市', '南山区']);
    // 南山区 exists, yet its code stays empty: districts are searched only under a city that was
    // found.
    expect(regionCodes(['广东省', '不存在市', '南山区'])).toEqual(['440000', '', '']);
  });

  it('columns follow the chosen province; a city of another province falls back to the first city', () => {
    // 110100 is not under prefix 44, so the first city of 440000 is taken, and the districts are
    // then those of that city, not of the one asked for.
    const { columns, codes } = regionColumns(['440000', '110100']);
    expect(codes[0]).toBe('440000');
    expect(codes[1]).toBe(columns[1][0].value);
    expect(columns[1].every((c) => String(c.value).startsWith('44'))).toBe(true);
    expect(columns[2].every((d) => String(d.value).startsWith(codes[1].slice(0, 4)))).toBe(true);
    expect(regionColumns().codes).toEqual(['110000', '110100', '110101']);
  });
});
