/**
 * The rules of the registration form that need no screen: what a picked
 * customer, place, category, salesman or product writes into the record,
 * the delete questions of the two line lists, the markers of the map, and
 * the tests of the submit chain (address and position against the region,
 * the customer-manager warning, the duplicate text).
 */
import { cellValue, type PlainRecord } from '@/common/data/cells';
import { escapeQuotes } from '@/common/utils/text';
import type { MapCircle, MapMarker, PlacePick } from '@/platform/types';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A picker row's id: its `userdata` id cell (or a plain `id`). */
export function rowIdOf(row: PlainRecord): string {
  return text(cellValue(row.userdata, 'id') ?? row.id);
}

// ---- step one: developer, region, place, categories, salesman ----

/** The developer's fields that come from the customer picker, besides its name. */
export const DEVELOPER_LINKED = [
  'fSignCode',
  'fSignDeptID',
  'fGuestType',
  'fSignSimpleName',
  'fStrategyGuest',
  'fStrategyGuestID',
  'fStrategyGuestFID',
  'fGuestManager',
  'fGuestManagerID',
  'fGuestManagerFID',
  'fGuestManagerDept',
  'fGuestManagerDeptID',
  'fGuestManagerOrg',
  'fGuestManagerOrgID',
] as const;

/** What a picked customer gives the developer (开发商全称 and the fourteen linked fields). */
export function developerOf(guest: PlainRecord): PlainRecord {
  const out: PlainRecord = {
    fSignDept: guest.fGuestName ?? '',
    fSignCode: guest.fGuestCode ?? '',
    fSignDeptID: rowIdOf(guest),
  };
  for (const f of DEVELOPER_LINKED.slice(2)) out[f] = guest[f] ?? '';
  return out;
}

/** A typed developer name: the name, and none of the picked customer's fields. */
export function typedDeveloper(name: string): PlainRecord {
  return { fSignDept: name, ...Object.fromEntries(DEVELOPER_LINKED.map((f) => [f, ''])) };
}

/** The signing customer and the owner unit of step two: their fields by role. */
export const CUSTOMER_ROLES = {
  signGuest: {
    name: 'fSignGuest',
    code: 'fSignGuestCode',
    id: 'fSignGuestID',
    type: 'fSignGuestType',
    title: '签约客户',
  },
  owner: { name: 'fOwnerDept', code: 'fOwnerCode', id: 'fOwnerDeptID', type: undefined, title: '业主单位' },
} as const;

export type CustomerRole = keyof typeof CUSTOMER_ROLES;

/** What a picked customer gives the signing customer or the owner unit. */
export function customerOf(role: CustomerRole, guest: PlainRecord): PlainRecord {
  const f = CUSTOMER_ROLES[role];
  const out: PlainRecord = { [f.name]: guest.fGuestName ?? '', [f.code]: guest.fGuestCode ?? '', [f.id]: rowIdOf(guest) };
  if (f.type) out[f.type] = guest.fGuestType ?? '';
  return out;
}

/**
 * A typed signing-customer or owner name. The picked customer's code, id and
 * type go with it, so that a name typed over a pick is never saved under the
 * picked customer's id.
 */
export function typedCustomer(role: CustomerRole, name: string): PlainRecord {
  const f = CUSTOMER_ROLES[role];
  const out: PlainRecord = { [f.name]: name, [f.code]: '', [f.id]: '' };
  if (f.type) out[f.type] = '';
  return out;
}

/** The region picker's three names as the record's region fields. */
export function regionOf(names: string[]): PlainRecord {
  const [p = '', c = '', d = ''] = names;
  return { fProvince: p, fCity: c, fRegion: d, fProvinceMain: [p, c, d].join('/') };
}

/** "latitude,longitude" of a position. */
export const coordinatesOf = (lat: number, lng: number): string => `${lat},${lng}`;

/** The two numbers of a stored "latitude,longitude", or null. */
export function positionOf(coords: unknown): { latitude: number; longitude: number } | null {
  const parts = text(coords).split(',');
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null;
  const [latitude, longitude] = parts.map(Number);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

/** What a picked place writes: the address (the place's address, then its name) and the position. */
export function placeOf(pick: Partial<PlacePick>): { fItemAddress: string; fMapCoordinates: string } {
  return {
    fItemAddress: text(pick.address) + text(pick.name),
    fMapCoordinates: coordinatesOf(Number(pick.latitude), Number(pick.longitude)),
  };
}

export const NEAR_RADIUS_M = 3000;
export const MARKER_ICON = '/static/position.png';
export const OWN_MARKER_ICON = '/static/positionSelf.png';

/** The circle around a picked position. */
export function nearCircle(latitude: number, longitude: number): MapCircle {
  return { latitude, longitude, radius: NEAR_RADIUS_M, color: '#006699ff', fillColor: '#00669922', strokeWidth: 1 };
}

/** Markers of the nearby projects (ids 1, 2, …, in answer order), then the own position (id 0). */
export function nearbyMarkers(
  points: { lat: unknown; lng: unknown }[],
  own: { latitude: number; longitude: number },
): MapMarker[] {
  const out: MapMarker[] = points.map((p, i) => ({
    id: i + 1,
    latitude: Number(p.lat),
    longitude: Number(p.lng),
    iconPath: MARKER_ICON,
  }));
  out.push({ id: 0, latitude: own.latitude, longitude: own.longitude, iconPath: OWN_MARKER_ICON });
  return out;
}

/** A planned-category option: its code and name, and the category's unit. */
export interface CategoryOption {
  code: string;
  name: string;
  fPlanCategory?: string;
  fUnit?: unknown;
  fUnitCode?: unknown;
  fUnitID?: unknown;
}

/** The options of "/item/productType" rows (plain values). */
export function categoryOptions(rows: PlainRecord[]): CategoryOption[] {
  return rows.map((r) => {
    const id = rowIdOf(r);
    return {
      code: id,
      fPlanCategory: id,
      name: text(r.fProClassName),
      fUnit: r.fUnit,
      fUnitCode: r.fUnitCode,
      fUnitID: r.fUnitID,
    };
  });
}

/** The chosen categories: names and codes joined by ",", and each unit member the first non-empty one among them. */
export function plannedCategories(chosen: CategoryOption[]): PlainRecord {
  const first = (m: 'fUnit' | 'fUnitCode' | 'fUnitID') => text(chosen.map((o) => o[m]).find((v) => text(v) !== ''));
  return {
    fPlanCategory: chosen.map((o) => o.name).join(','),
    fPlanCategoryID: chosen.map((o) => o.code).join(','),
    fUnit: first('fUnit'),
    fUnitCode: first('fUnitCode'),
    fUnitID: first('fUnitID'),
  };
}

/** The label of the planned quantity: with the unit in parentheses while one is known. */
export const quantityLabel = (unit: unknown): string => (text(unit) ? `预计项目数量(${text(unit)})` : '预计项目数量');

/** The person picker of the salesman: people of the user's own organisation. */
export function salesmanPickerParams(ctx: PlainRecord): PlainRecord {
  const ognID = escapeQuotes(ctx.currentOgnID);
  const ognFID = escapeQuotes(ctx.currentOgnFID);
  return {
    title: '执行人选择',
    selectTypes: 'psm',
    maxNum: 1,
    relationCode: 'QLMng',
    orgID: text(ctx.currentOgnID),
    orgFID: text(ctx.currentOgnFID),
    rootFilter: `SA_OPOrg = '${ognID}'`,
    treeFilter: `sOrgKindID = 'dpt' or (sOrgKindID = 'ogn' and sFID like '%${ognFID}')`,
    psnFilter: '',
  };
}

/** The salesman's fields from a picked person. */
export function salesmanOf(person: PlainRecord): PlainRecord {
  return {
    fBusinessPsn: text(person.sName),
    fBusinessPsnID: text(person.Personpostinfo1_view),
    fBusinessPsnFID: text(person.sOrgFID),
    fBusinessPsnTel: text(person.sMobilePhone),
  };
}

/** The organisation look-up's answer as the salesman's organisation fields. */
export function salesmanPlaceOf(answer: PlainRecord): PlainRecord {
  return {
    fSellOrg: text(answer.ognName),
    fSellOrgID: text(answer.ognID),
    fBusinessDept: text(answer.dptName),
    fBusinessDeptID: text(answer.dptID),
    fBusinessPsnTel: text(answer.phone),
  };
}

/** The same look-up as the registrant's organisation fields (the phone is not taken). */
export function registrantPlaceOf(answer: PlainRecord): PlainRecord {
  return {
    fRecordOgn: text(answer.ognName),
    fRecordOgnID: text(answer.ognID),
    fRecordDept: text(answer.dptName),
    fRecordDeptID: text(answer.dptID),
  };
}

// ---- step four: products ----

/** The third segment of a class path "A/B/C/…", "" when it has fewer. */
export const thirdSegment = (path: unknown): string => text(path).split('/')[2] ?? '';

/** What a picked SKU writes into a product row; the row is then locked but for quantity and remark. */
export function productOf(sku: PlainRecord): PlainRecord {
  return {
    fProductCode: text(sku.fSpuCode),
    fProductName: text(sku.fSpuName),
    fUnit: text(sku.fUnit),
    fProductModel: text(sku.fAttrValue),
    fProductType: text(sku.fModel),
    fThirdCategoryID: text(sku.fMainId),
    fThirdCategory: thirdSegment(sku.fFullName),
    fIsReadOnly: 'yes',
  };
}

/** The columns a contact copy writes back into its row. */
export const CONTACT_FIELDS = ['fGuestName', 'fPhone', 'fUnit', 'fDept', 'fPosition', 'fRemark'] as const;
/** The columns a product copy writes back into its row. */
export const PRODUCT_FIELDS = [
  'fProductCode',
  'fThirdCategory',
  'fProductName',
  'fProductType',
  'fRecordNum',
  'fUnit',
  'fRemark',
  'fIsReadOnly',
  'fProductModel',
  'fThirdCategoryID',
] as const;

/** The lists' delete texts: nothing ticked, one ticked, several ticked. */
const DELETE_TEXTS = {
  contact: { none: '请选择要删除的联系人', one: '确定删除该联系人吗？', many: (n: number) => `确定这${n}位联系人吗?` },
  product: {
    none: '请选择要删除的意向产品计划',
    one: '确定删除该意向产品计划吗？',
    many: (n: number) => `确定这${n}条意向产品计划吗?`,
  },
} as const;

/** The question before deleting `count` ticked lines, or the error when none is ticked. */
export function deletePrompt(kind: keyof typeof DELETE_TEXTS, count: number): { error: string } | { question: string } {
  const t = DELETE_TEXTS[kind];
  if (count <= 0) return { error: t.none };
  return { question: count === 1 ? t.one : t.many(count) };
}

// ---- the submit chain ----

export { ADDRESS_MISMATCH, POSITION_FAILED, POSITION_MISMATCH, addressFailure, geocodeFailure } from '../../../../domain/registration/stepChecks';
export const MANAGER_WARNING = '报备业务员与该开发商客户经理不一致，是否继续报备?';
export const DUPLICATE_FAILED = '项目重复校验失败！';

/** The reverse-geocoding request of a position: the provider's address with its four query members. */
export function geocodeUrl(mapPath: string, mapKey: string, coordinates: unknown): string {
  const query = [
    ['output', 'json'],
    ['ak', mapKey],
    ['coordtype', 'wgs84ll'],
    ['location', text(coordinates)],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return `${mapPath}/geocoder/v2/?${query}`;
}

export const GEOCODE_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8;' };

/** Whether the customer-manager warning is due: not shown yet, a manager known, and another salesman. */
export function managerWarningDue(record: PlainRecord, shown: boolean): boolean {
  return !shown && text(record.fGuestManager) !== '' && text(record.fBusinessPsnFID) !== text(record.fGuestManagerFID);
}

/** The duplicate's text, from the check's answer. */
export const duplicateText = (answer: PlainRecord): string =>
  `该项目与${text(answer.itemName)}/${text(answer.itemCode)}重复，请与内勤联系确定是否新增报备`;

/** Whether the check's answer says "no duplicate": only the text "false" does. */
export const isUnique = (answer: PlainRecord | null | undefined): boolean => answer?.isRepeated === 'false';
