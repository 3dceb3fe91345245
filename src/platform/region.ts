/**
 * Province-city-district data for the region picker, from @vant/area-data.
 * Codes are the six-digit administrative codes: a province "110000", its cities
 * "1101xx" and their districts "1101xx" by prefix.
 */
import { areaList } from '@vant/area-data';
import type { PickerColumnItem } from './types';

export interface RegionItem {
  code: string;
  name: string;
}

function sorted(list: Record<string, string>, keep: (code: string) => boolean): RegionItem[] {
  return Object.keys(list)
    .filter(keep)
    .sort()
    .map((code) => ({ code, name: list[code] }));
}

let provinceCache: RegionItem[] | null = null;

export function provinces(): RegionItem[] {
  return (provinceCache ??= sorted(areaList.province_list, () => true));
}

export function cities(provinceCode: string): RegionItem[] {
  const p = String(provinceCode).slice(0, 2);
  return sorted(areaList.city_list, (c) => c.slice(0, 2) === p);
}

export function districts(cityCode: string): RegionItem[] {
  const c = String(cityCode).slice(0, 4);
  return sorted(areaList.county_list, (d) => d.slice(0, 4) === c);
}

const toColumn = (items: RegionItem[]): PickerColumnItem[] => items.map((i) => ({ text: i.name, value: i.code }));

/**
 * The three columns for the chosen codes; a code that does not belong to its
 * parent (or is missing) falls back to the first entry. Returns the columns and
 * the codes actually chosen.
 */
export function regionColumns(chosen: (string | number | undefined)[] = []): { columns: PickerColumnItem[][]; codes: string[] } {
  const pick = (items: RegionItem[], code: unknown) => items.find((i) => i.code === String(code)) ?? items[0];
  const ps = provinces();
  const p = pick(ps, chosen[0]);
  const cs = p ? cities(p.code) : [];
  const c = pick(cs, chosen[1]);
  const ds = c ? districts(c.code) : [];
  const d = pick(ds, chosen[2]);
  return {
    columns: [toColumn(ps), toColumn(cs), toColumn(ds)],
    codes: [p?.code ?? '', c?.code ?? '', d?.code ?? ''],
  };
}

/** Codes for names (or codes) of province, city and district; unknown parts are left empty. */
export function regionCodes(value: string[] = []): string[] {
  const find = (items: RegionItem[], v: string | undefined) =>
    v ? items.find((i) => i.code === v || i.name === v)?.code ?? '' : '';
  const p = find(provinces(), value[0]);
  const c = p ? find(cities(p), value[1]) : '';
  const d = c ? find(districts(c), value[2]) : '';
  return [p, c, d];
}

/** Names of the three codes, in order. */
export function regionNames(codes: string[]): string[] {
  return [
    areaList.province_list[codes[0]] ?? '',
    areaList.city_list[codes[1]] ?? '',
    areaList.county_list[codes[2]] ?? '',
  ];
}
