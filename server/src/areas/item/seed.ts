/**
 * Demo data of the project registration: the customers, the registration of
 * every seeded project (under the project's id) with its contacts and
 * prospective products, registrations of the demo salespeople run through
 * their flow (just started, at each approval, confirmed, cancelled), and what
 * the form offers: planned categories, units, product classes with the SKUs
 * on sale, and the districts the map double knows.
 */
import type { Db } from '../../db/db';
import { projectValues } from './project';
import { all, ident, join, run, sql } from '../../db/sql';
import { GUESTS, guestCode, guestId, people } from '../contract/baseSeed';
import { Script, insertDoc } from '../system/flowSeed';
import { GEO_AREAS, geoArea, pointIn } from './geoAreas';
import type { Member } from '../system/seed';
import { CHEN, LINA, LIU, LUO, PERSONS, WANG, WU, ZHANG, members, orgId, orgUnits, personId, phoneOf } from '../system/seed';
import { dateText, dateTimeText, insertRows, pick, rng, sid } from '../../seed/util';

type Row = Record<string, unknown>;

// ---- what the form offers ----

interface Unit {
  code: string;
  name: string;
  active: boolean;
}

/** Units of measure, in the order of their `fRemark`; 厘米 is no longer used. */
const UNITS: Unit[] = [
  { code: 'M2', name: '平方米', active: true },
  { code: 'M', name: '米', active: true },
  { code: 'YM', name: '延米', active: true },
  { code: 'M3', name: '立方米', active: true },
  { code: 'CM', name: '厘米', active: false },
  { code: 'GE', name: '个', active: true },
  { code: 'TAO', name: '套', active: true },
  { code: 'KG', name: '千克', active: true },
];

const unitId = (code: string) => sid('uomm', code);

/** Planned categories (also the sample types), by code; one without a unit, one deleted; the first six have sample-data roles. */
const PRODUCT_TYPES: { code: string; name: string; unit?: string; deleted?: boolean }[] = [
  { code: '01', name: '实木复合', unit: 'M2' },
  { code: '02', name: '强化复合', unit: 'M2' },
  { code: '03', name: '纯实木', unit: 'M2' },
  { code: '04', name: '复合地板', unit: 'M2' },
  { code: '05', name: '踢脚线', unit: 'M' },
  { code: '06', name: '无醛添加' },
  { code: '07', name: '地暖专用', unit: 'M2', deleted: true },
  { code: '08', name: '三层实木', unit: 'M2' },
  { code: '09', name: '多层实木', unit: 'M2' },
  { code: '10', name: '橡木实木', unit: 'M2' },
  { code: '11', name: '柚木实木', unit: 'M2' },
  { code: '12', name: '防水强化', unit: 'M2' },
  { code: '13', name: 'SPC石塑', unit: 'M2' },
  { code: '14', name: 'WPC木塑', unit: 'M2' },
  { code: '15', name: '竹地板', unit: 'M2' },
  { code: '16', name: '软木地板', unit: 'M2' },
  { code: '17', name: '运动地板', unit: 'M2' },
  { code: '18', name: '实木楼梯', unit: 'TAO' },
  { code: '19', name: '木门', unit: 'TAO' },
  { code: '20', name: '护墙板', unit: 'M2' },
  { code: '21', name: '收边条', unit: 'M' },
  { code: '22', name: '扣条', unit: 'M' },
  { code: '23', name: '楼梯踏步', unit: 'GE' },
  { code: '24', name: '集成墙面', unit: 'M2' },
  { code: '25', name: '地垫', unit: 'M2' },
];

export const productTypeId = (code: string) => sid('producttype', code);

interface ClassSpec {
  key: string;
  name: string;
  parent?: string;
  /** Owning organisation (key of the demo tree). */
  org: string;
  active?: boolean;
  /** Organisations that may sell it through the relation view. */
  linked?: string[];
}

/**
 * The product classes: 地板 of the key-account centre with its two- and
 * three-level branches; 辅料 of the group, which the centre sells through the
 * relation view; the branch's own floors; an inactive class and one nobody
 * is linked to.
 */
const CLASSES: ClassSpec[] = [
  { key: 'floor', name: '地板', org: 'DKH' },
  { key: 'acc', name: '辅料', org: 'QL', linked: ['DKH'] },
  { key: 'branch', name: '分公司地板', org: 'HDFGS' },
  { key: 'old', name: '停产品类', org: 'DKH', active: false },
  { key: 'door', name: '木门', org: 'QL' },
  { key: 'lam', name: '强化复合', parent: 'floor', org: 'DKH' },
  { key: 'eng', name: '实木复合', parent: 'floor', org: 'DKH' },
  { key: 'lam12', name: '强化12mm', parent: 'lam', org: 'DKH' },
  { key: 'lam8', name: '强化8mm', parent: 'lam', org: 'DKH' },
  { key: 'eng3', name: '三层实木', parent: 'eng', org: 'DKH' },
  { key: 'engm', name: '多层实木', parent: 'eng', org: 'DKH' },
];

const classId = (key: string) => sid('proclass', key);

/** SKU families: class, series (the SPU), model prefix, size, unit and how many colours. */
const SKU_FAMILIES: {
  cls: string;
  spu: string;
  model: string;
  size: string;
  unit: string;
  colours: number;
  active?: boolean;
}[] = [
  { cls: 'lam12', spu: '经典系列', model: 'QH12', size: '1218*198*12', unit: '平方米', colours: 9 },
  { cls: 'lam8', spu: '时尚系列', model: 'QH08', size: '1218*168*8', unit: '平方米', colours: 6 },
  { cls: 'eng3', spu: '自然系列', model: 'SF15', size: '1210*165*15', unit: '平方米', colours: 8 },
  { cls: 'engm', spu: '静音系列', model: 'DC18', size: '910*125*18', unit: '平方米', colours: 7 },
  { cls: 'acc', spu: '踢脚线', model: 'TJX', size: '2400*80*12', unit: '根', colours: 3 },
  { cls: 'branch', spu: '华东专供', model: 'HD12', size: '1218*198*12', unit: '平方米', colours: 2 },
  { cls: 'door', spu: '实木门', model: 'MM', size: '2100*900*45', unit: '套', colours: 2 },
  { cls: 'lam12', spu: '停产系列', model: 'QH99', size: '1218*198*12', unit: '平方米', colours: 1, active: false },
];

const COLOURS = ['橡木灰', '胡桃木', '柚木色', '白橡', '枫木', '樱桃木', '榆木', '柞木', '浅灰'];

const skuId = (code: string) => sid('sku', code);

function seedCatalogue(db: Db): void {
  insertRows(
    db,
    'QL_Geo_Area',
    GEO_AREAS.map((a) => ({
      QL_Geo_Area: sid('geo', a.key),
      fProvince: a.province,
      fCity: a.city,
      fDistrict: a.district,
      fLat: a.lat,
      fLng: a.lng,
      fRadius: a.radius,
    })),
  );
  insertRows(
    db,
    'WEM_UOMM',
    UNITS.map((u, i) => ({
      WEM_UOMM: unitId(u.code),
      fCode: u.code,
      fName: u.name,
      fStateCode: u.active ? '1' : '0',
      fRemark: String(i + 1).padStart(2, '0'),
    })),
  );
  const unitOf = (code?: string) => UNITS.find((u) => u.code === code);
  insertRows(
    db,
    'QL_ProductType',
    PRODUCT_TYPES.map((t) => ({
      QL_ProductType: productTypeId(t.code),
      fCode: t.code,
      fProClassName: t.name,
      fUnit: unitOf(t.unit)?.name ?? null,
      fUnitCode: unitOf(t.unit)?.code ?? null,
      fUnitID: t.unit ? unitId(t.unit) : null,
      fIsDelete: t.deleted ? '0' : '1',
    })),
  );
  const byKey = new Map(CLASSES.map((c) => [c.key, c]));
  const path = (c: ClassSpec): ClassSpec[] => (c.parent ? [...path(byKey.get(c.parent)!), c] : [c]);
  insertRows(
    db,
    'WEM_PRO_CLASS',
    CLASSES.map((c, i) => {
      const chain = path(c);
      return {
        WEM_PRO_CLASS: classId(c.key),
        fCode: `C${String(i + 1).padStart(3, '0')}`,
        fName: c.name,
        fParentID: c.parent ? classId(c.parent) : null,
        fLevel: chain.length,
        fFullID: `/${chain.map((x) => classId(x.key)).join('/')}/`,
        fFullName: chain.map((x) => x.name).join('/'),
        fOrgID: orgId(c.org),
        fflag: '1',
        fStateCode: c.active === false ? '0' : '1',
        fSequence: i + 1,
      };
    }),
  );
  insertRows(
    db,
    'WEM_PRO_CLASS_RELATION',
    CLASSES.flatMap((c) =>
      (c.linked ?? []).map((org) => ({
        WEM_PRO_CLASS_RELATION: sid('classrel', `${c.key}:${org}`),
        fProClassID: classId(c.key),
        fOrgID: orgId(org),
      })),
    ),
  );
  insertRows(
    db,
    'WEM_SKU',
    SKU_FAMILIES.flatMap((f) =>
      Array.from({ length: f.colours }, (_, i) => {
        const code = `${f.model}-${String(i + 1).padStart(3, '0')}`;
        return {
          WEM_SKU: skuId(code),
          fCode: code,
          fName: `${f.spu}${COLOURS[i % COLOURS.length]}`,
          fModel: `${f.model}${String(8800 + i)}`,
          fAttrValue: f.size,
          fSleeve: i % 2 ? '锁扣' : '平扣',
          fSpuCode: `SPU-${f.model}`,
          fSpuName: f.spu,
          fUnit: f.unit,
          fMainId: classId(f.cls),
          fStateCode: f.active === false ? '0' : '1',
        };
      }),
    ),
  );
}

// ---- customers ----

export { guestCode, guestId };

/** Short names and mnemonic codes of the customers. */
const GUEST_NAMES: Record<string, [string, string]> = {
  东方置业有限公司: ['东方置业', 'DFZY'],
  明远地产集团: ['明远地产', 'MYDC'],
  恒信建设工程有限公司: ['恒信建设', 'HXJS'],
  远景装饰工程有限公司: ['远景装饰', 'YJZS'],
  盛世房地产开发有限公司: ['盛世地产', 'SSDC'],
  嘉禾置业有限公司: ['嘉禾置业', 'JHZY'],
  蓝城建设集团: ['蓝城建设', 'LCJS'],
  天宇地产有限公司: ['天宇地产', 'TYDC'],
  钱塘新区开发建设有限公司: ['钱塘开发', 'QTKF'],
  雅居装饰设计有限公司: ['雅居装饰', 'YJZSSJ'],
  优家零售连锁有限公司: ['优家零售', 'YJLS'],
  江南建工集团有限公司: ['江南建工', 'JNJG'],
  华南城市更新集团有限公司: ['华南城更', 'HNCSGX'],
};

/** The strategic customer that some developers belong to. */
const STRATEGIC = '明远地产集团';

/** Customers beyond the projects' developers: one per channel mix, one managed by 李娜, one of another organisation. */
const MORE_GUESTS: { name: string; channels: string; org: string; manager: number; type: string }[] = [
  { name: '钱塘新区开发建设有限公司', channels: '工程', org: 'DKH', manager: 2, type: '开发商' },
  { name: '雅居装饰设计有限公司', channels: '家装', org: 'DKH', manager: 20, type: '装饰公司' },
  { name: '优家零售连锁有限公司', channels: '零售', org: 'DKH', manager: 3, type: '经销商' },
  { name: '江南建工集团有限公司', channels: '工程,家装', org: 'HDFGS', manager: 17, type: '总包单位' },
  { name: '华南城市更新集团有限公司', channels: '工程', org: 'QL', manager: 5, type: '开发商' },
  // the customers of the delivery demo's contracts
  { name: '华景置业有限公司', channels: '工程', org: 'DKH', manager: 2, type: '开发商' },
  { name: '恒远地产有限公司', channels: '工程', org: 'DKH', manager: 2, type: '开发商' },
  { name: '佳和建设集团', channels: '工程', org: 'DKH', manager: 2, type: '总包单位' },
  { name: '锦城房地产开发有限公司', channels: '工程', org: 'DKH', manager: 2, type: '开发商' },
  { name: '国信置业有限公司', channels: '工程', org: 'DKH', manager: 2, type: '开发商' },
];

function managerColumns(m: Member): Row {
  const units = orgUnits();
  const dept = units.get(m.orgKey)!;
  const ognKey = m.orgKey.startsWith('HDFGS') ? 'HDFGS' : 'DKH';
  return {
    fGuestManager: m.personName,
    fGuestManagerID: personId(m.personNo),
    fGuestManagerFID: m.fid,
    fGuestManagerDept: dept.name,
    fGuestManagerDeptID: dept.id,
    fGuestManagerOrg: units.get(ognKey)!.name,
    fGuestManagerOrgID: units.get(ognKey)!.id,
  };
}

function guestRow(
  name: string,
  i: number,
  today: Date,
  o: { type: string; channels: string; manager: Member; org: string },
): Row {
  const [short, memory] = GUEST_NAMES[name] ?? [name.slice(0, 4), ''];
  const created = new Date(today.getFullYear() - 3, (i * 5) % 12, 1 + ((i * 3) % 27), 9, 0, 0);
  const strategic = i % 3 === 1 && name !== STRATEGIC;
  return {
    Ql_Guest: guestId(name),
    fGuestCode: guestCode(name),
    fGuestName: name,
    fMemoryCode: memory,
    fSignSimpleName: short,
    fGuestType: o.type,
    fState: '有效',
    fSellAccess: o.channels,
    fStrategyGuest: strategic ? STRATEGIC : null,
    fStrategyGuestID: strategic ? guestId(STRATEGIC) : null,
    fStrategyGuestFID: strategic ? guestId(STRATEGIC) : null,
    ...managerColumns(o.manager),
    fBillState: '已确认',
    fBillStateCode: 'confirmed',
    fIsDelete: '1',
    fCreateOgnID: orgId(o.org),
    fCreatePerson: o.manager.personName,
    fCreatePersonID: personId(o.manager.personNo),
    fCreatePersonFID: o.manager.fid,
    fCreateDate: dateText(created),
    fCreateTime: dateTimeText(created),
    version: 0,
  };
}

/** The regions of the projects' customers, each with a street of its own. */
const GUEST_STREETS: Record<string, string> = {
  '浙江省/杭州市/滨江区': '江南大道',
  '江苏省/南京市/鼓楼区': '中山北路',
  '上海市/上海市/浦东新区': '世纪大道',
  '广东省/广州市/天河区': '体育西路',
};

/** The customers: the projects' developers and contractors, then the further ones. */
function guestRows(today: Date): Row[] {
  const r = rng(20240701);
  const { sales } = people();
  const all = members();
  const types = ['开发商', '总包单位', '装饰公司', '经销商'];
  const channels = ['工程', '工程', '家装', '零售,工程', '家装,零售'];
  const rows = GUESTS.map((name, i) => {
    const row = guestRow(name, i, today, {
      type: types[i % types.length],
      channels: channels[i % channels.length],
      manager: sales[(i * 3) % sales.length],
      org: i % 4 === 3 ? 'HDFGS' : 'DKH',
    });
    const region = pick(r, Object.keys(GUEST_STREETS));
    // drawn as before, so that the rest of the demo data keeps its values; the street is the region's own
    pick(r, [0, 1, 2, 3]);
    const street = GUEST_STREETS[region];
    return {
      ...row,
      fProvinceMain: region,
      fAddress: `${street}${100 + Math.floor(r() * 800)}号`,
    };
  });
  MORE_GUESTS.forEach((g, k) => {
    const manager = all.find((m) => m.personNo === g.manager)!;
    const area = GEO_AREAS[(k * 3) % GEO_AREAS.length];
    rows.push({
      ...guestRow(g.name, GUESTS.length + k, today, { type: g.type, channels: g.channels, manager, org: g.org }),
      fProvinceMain: `${area.province}/${area.city}/${area.district}`,
      fAddress: `${area.street}${200 + k * 17}号`,
    });
  });
  return rows;
}

// ---- registrations ----

const CATEGORY_CODES = new Map(PRODUCT_TYPES.map((t) => [t.name, t.code]));

/** The planned-category columns of a list of category names ("实木复合,强化复合"). */
function planColumns(names: string): Row {
  const list = names.split(',').filter((n) => CATEGORY_CODES.has(n));
  const first = PRODUCT_TYPES.find((t) => list.includes(t.name) && t.unit);
  const unit = UNITS.find((u) => u.code === first?.unit);
  return {
    fPlanCategory: list.join(','),
    fPlanCategoryID: list.map((n) => productTypeId(CATEGORY_CODES.get(n)!)).join(','),
    fUnit: unit?.name ?? null,
    fUnitCode: unit?.code ?? null,
    fUnitID: unit ? unitId(unit.code) : null,
  };
}

function memberOfFid(fid: unknown): Member | undefined {
  return members().find((m) => m.fid === fid);
}

/** The salesman's organisation, department and phone, as the form's look-up gives them. */
function salesmanColumns(m: Member | undefined): Row {
  if (!m) return {};
  const units = orgUnits();
  const ognKey = m.orgKey.startsWith('HDFGS') ? 'HDFGS' : 'DKH';
  return {
    fBusinessPsn: m.personName,
    fBusinessPsnID: personId(m.personNo),
    fBusinessPsnFID: m.fid,
    fBusinessPsnTel: phoneOf(m.personNo),
    fSellOrg: units.get(ognKey)!.name,
    fSellOrgID: units.get(ognKey)!.id,
    fBusinessDept: units.get(m.orgKey)!.name,
    fBusinessDeptID: units.get(m.orgKey)!.id,
  };
}

function registrantColumns(m: Member | undefined): Row {
  if (!m) return {};
  const units = orgUnits();
  const ognKey = m.orgKey.startsWith('HDFGS') ? 'HDFGS' : 'DKH';
  return {
    fRecordPsn: m.personName,
    fRecordPsnID: personId(m.personNo),
    fRecordPsnFID: m.fid,
    fRecordOgn: units.get(ognKey)!.name,
    fRecordOgnID: units.get(ognKey)!.id,
    fRecordDept: units.get(m.orgKey)!.name,
    fRecordDeptID: units.get(m.orgKey)!.id,
  };
}

/** The developer's columns of a registration, from the customer of that name. */
function developerColumns(guests: Map<string, Row>, name: unknown): Row {
  const g = guests.get(String(name));
  if (!g) return { fSignDept: name ?? null };
  return {
    fSignDept: g.fGuestName,
    fSignCode: g.fGuestCode,
    fSignDeptID: g.Ql_Guest,
    fGuestType: g.fGuestType,
    fSignSimpleName: g.fSignSimpleName,
    fStrategyGuest: g.fStrategyGuest,
    fStrategyGuestID: g.fStrategyGuestID,
    fStrategyGuestFID: g.fStrategyGuestFID,
    fGuestManager: g.fGuestManager,
    fGuestManagerID: g.fGuestManagerID,
    fGuestManagerFID: g.fGuestManagerFID,
    fGuestManagerDept: g.fGuestManagerDept,
    fGuestManagerDeptID: g.fGuestManagerDeptID,
    fGuestManagerOrg: g.fGuestManagerOrg,
    fGuestManagerOrgID: g.fGuestManagerOrgID,
  };
}

const PRINCIPALS = ['陈经理', '刘总', '周工', '孙经理', '吴主任', '郑总', '冯经理', '何工'];
const STAGES: [string, string][] = [
  ['立项', '1'],
  ['设计', '2'],
  ['招标', '3'],
  ['施工', '4'],
];

/** The registration of each seeded project, under the project's id, in the state its project reached. */
export function registrationRows(items: Row[], guests: Row[]): Row[] {
  const r = rng(20240702);
  const byName = new Map(guests.map((g) => [String(g.fGuestName), g]));
  const stateOfItem: Record<string, [string, string]> = {
    confirmed: ['已确认', 'confirmed'],
    closed: ['已关闭', 'closed'],
    cancelled: ['已取消', 'cancelled'],
  };
  return items.map((it, i) => {
    const [state, code] = stateOfItem[String(it.fItemStateCode)] ?? ['待确认', String(it.fItemStateCode ?? 'edit')];
    const [stage, stageCode] = pick(r, STAGES);
    const principal = PRINCIPALS[i % PRINCIPALS.length];
    return {
      QL_Item_Record: it.QL_Item,
      fItemCode: it.fItemCode,
      fItemName: it.fItemName,
      fItemState: state,
      fItemStateCode: code,
      fItemCategory: it.fItemCategory,
      fItemCategoryCode: it.fItemCategory === '战略' ? '1' : '2',
      fIsDelete: it.fIsDelete,
      fProvince: it.fProvince,
      fCity: it.fCity,
      fRegion: it.fRegion,
      fProvinceMain: it.fProvinceMain,
      fItemAddress: it.fItemAddress,
      fMapCoordinates: it.fMapCoordinates,
      ...developerColumns(byName, it.fSignDept),
      fSignPrincipal: principal,
      fSignPrincipalTel: `139${String(10000000 + i * 7919).slice(-8)}`,
      ...planColumns(String(it.fPlanCategory ?? '')),
      fItemMount: String(it.fPredictArea ?? ''),
      fItemProcess: stage,
      fItemProcessCode: stageCode,
      fItemBidDate: it.fItemBidDate,
      ...salesmanColumns(memberOfFid(it.fBusinessPsnFID)),
      fPredictArea: it.fPredictArea,
      fRecordTime: it.fRecordTime,
      ...registrantColumns(memberOfFid(it.fRecordPsnFID)),
      fItemBdgIntroduce: `${it.fItemName}由${it.fSignDept}开发，计划分期建设。`,
      fPicture: '[]',
      fAttr: '[]',
      fCreatePerson: it.fCreatePerson,
      fCreatePersonID: it.fCreatePersonID,
      fCreatePersonFID: it.fCreatePersonFID,
      fCreateTime: it.fCreateTime,
      version: 0,
    };
  });
}

const CONTACT_POSTS: [string, string][] = [
  ['工程部', '项目经理'],
  ['采购部', '采购主管'],
  ['设计院', '主任设计师'],
];

const skuCodes = (): string[] =>
  SKU_FAMILIES.filter((f) => f.active !== false && f.cls !== 'door' && f.cls !== 'branch').flatMap((f) =>
    Array.from({ length: f.colours }, (_, i) => `${f.model}-${String(i + 1).padStart(3, '0')}`),
  );

/** A contact of a registration, the k-th; `series` names the run of ids it takes its id from. */
export function contactRow(registration: string, k: number, v: Row, series = 'reg-contact'): Row {
  return { QL_Item_Guestinfo: sid(series, `${registration}:${k}`), fMasterID: registration, version: 0, ...v };
}

/**
 * The k-th prospective product of a registration, picked from a SKU of the
 * product picker; `series` names the run of ids it takes its id from.
 */
export function planRow(registration: string, k: number, sku: Row, quantity: number, series = 'reg-plan'): Row {
  return {
    QL_Item_Product_Plan: sid(series, `${registration}:${k}`),
    fMasterID: registration,
    fIsDelete: '1',
    fIsReadOnly: 'yes',
    fProductCode: sku.fSpuCode,
    fThirdCategory: String(sku.fFullName).split('/')[2] ?? '',
    fThirdCategoryID: sku.fMainId,
    fProductName: sku.fSpuName,
    fProductType: sku.fModel,
    fProductModel: sku.fAttrValue,
    fRecordNum: String(quantity),
    fUnit: sku.fUnit,
    version: 0,
  };
}

/** One or two contacts and one or two prospective products for every registration. */
function seedRegistrationLines(db: Db): void {
  const r = rng(20240703);
  const regs = db.prepare(`SELECT * FROM "QL_Item_Record" ORDER BY "fItemCode", "QL_Item_Record"`).all() as Row[];
  const sku = db.prepare(
    `SELECT v.*, c."fName" AS className FROM "View_Sku_Query" v JOIN "WEM_PRO_CLASS" c ON c."WEM_PRO_CLASS" = v."fMainId" WHERE v."fCode" = ?`,
  );
  const codes = skuCodes();
  const contacts: Row[] = [];
  const plans: Row[] = [];
  for (const reg of regs) {
    const id = String(reg.QL_Item_Record);
    contacts.push(
      contactRow(id, 1, {
        fGuestName: reg.fSignPrincipal ?? '项目负责人',
        fPhone: reg.fSignPrincipalTel ?? null,
        fUnit: reg.fSignDept ?? null,
        fDept: '总经办',
        fPosition: '项目负责人',
      }),
    );
    if (r() < 0.6) {
      const [dept, post] = pick(r, CONTACT_POSTS);
      contacts.push(
        contactRow(id, 2, {
          fGuestName: pick(r, ['王工', '李经理', '赵主管', '钱工']),
          fPhone: `137${String(Math.floor(r() * 1e8)).padStart(8, '0')}`,
          fUnit: reg.fSignDept ?? null,
          fDept: dept,
          fPosition: post,
          fRemark: '负责地板选型',
        }),
      );
    }
    const n = r() < 0.5 ? 1 : 2;
    for (let k = 1; k <= n; k++) {
      plans.push(
        planRow(id, k, sku.get(pick(r, codes)) as Row, Math.round(Number(reg.fPredictArea ?? 1000) / n / 10) * 10),
      );
    }
  }
  insertRows(db, 'QL_Item_Guestinfo', contacts);
  insertRows(db, 'QL_Item_Product_Plan', plans);
}

/** Gives each seeded project what its registration recorded (a project is its confirmed registration). */
function fillProjectsFromRegistrations(db: Db): void {
  const regs = all<Row>(db, sql`SELECT r.* FROM "QL_Item_Record" r JOIN "QL_Item" i ON i."QL_Item" = r."QL_Item_Record"`);
  for (const reg of regs) {
    const values = projectValues(reg);
    const sets = join(Object.entries(values).map(([c, v]) => sql`${ident(c)} = ${v}`), ', ');
    run(db, sql`UPDATE "QL_Item" SET ${sets} WHERE "QL_Item" = ${reg.QL_Item_Record}`);
  }
}

/** Seeded before the projects' registrations: customers, categories, units, classes and SKUs, districts. */
export function seedItemCatalogue(db: Db, today: Date): Row[] {
  seedCatalogue(db);
  const guests = guestRows(today);
  insertRows(db, 'Ql_Guest', guests);
  return guests;
}

/** The registrations of the seeded projects, with their lines; the projects take their columns. */
export function seedProjectRegistrations(db: Db, items: Row[], guests: Row[]): void {
  insertRows(db, 'QL_Item_Record', registrationRows(items, guests));
  seedRegistrationLines(db);
  fillProjectsFromRegistrations(db);
}

// ---- registrations run through their flow ----

/** A demo project as the seed places it: who registers it, its name and place, its developer and planned categories. */
export interface DemoProject {
  key: string;
  /** The person number of the salesperson who registers it. */
  by: number;
  name: string;
  /** The key of its district (`GEO_AREAS`). */
  area: string;
  /** Fraction of the area's radius from its centre, and the bearing. */
  at: [number, number];
  developer: string;
  /** Planned category names, joined by ",". */
  categories: string;
  /** Days before the seed day it was registered. */
  daysAgo: number;
}

interface FlowRegistration extends DemoProject {
  /** How far the flow goes. */
  run: (s: Script, t1: string) => void;
}

const ba = (n: number) => `businessActivity${n}`;

/**
 * The demo salespeople's registrations: just started; waiting for the sales
 * leader (two of them within 3000 m of each other, and a pair of the same
 * name and region); at the office; confirmed (it becomes a project);
 * cancelled.
 */
const FLOW_REGISTRATIONS: FlowRegistration[] = [
  {
    key: 'rec-start',
    by: LINA,
    name: '杭州滨江江南府项目',
    area: 'hz-bj',
    at: [0.1, 0],
    developer: '钱塘新区开发建设有限公司',
    categories: '强化复合',
    daysAgo: 3,
    run: () => {},
  },
  {
    key: 'rec-near',
    by: LINA,
    name: '杭州滨江钱塘印象项目',
    area: 'hz-bj',
    at: [0.3, 20],
    developer: '东方置业有限公司',
    categories: '实木复合,强化复合',
    daysAgo: 6,
    run: (s, t1) => s.pass(t1, LINA, { opinion: '请审核' }),
  },
  {
    key: 'rec-wait',
    by: LUO,
    name: '南京鼓楼云栖府项目',
    area: 'nj-gl',
    at: [0.2, 90],
    developer: '明远地产集团',
    categories: '实木复合',
    daysAgo: 12,
    run: (s, t1) => s.pass(t1, LUO),
  },
  {
    key: 'rec-office',
    by: WANG,
    name: '南京鼓楼云栖府项目',
    area: 'nj-gl',
    at: [0.25, 100],
    developer: '嘉禾置业有限公司',
    categories: '强化复合',
    daysAgo: 9,
    run: (s, t1) => {
      s.pass(t1, WANG);
      s.pass(s.taskOf(t1, ZHANG), ZHANG, { opinion: '同意，请内勤核实重复' });
    },
  },
  {
    key: 'rec-done',
    by: LINA,
    name: '上海浦东世纪汇项目',
    area: 'sh-pd',
    at: [0.3, 200],
    developer: '盛世房地产开发有限公司',
    categories: '实木复合',
    daysAgo: 20,
    run: (s, t1) => {
      s.pass(t1, LINA);
      s.pass(s.taskOf(t1, ZHANG), ZHANG);
      s.pass(s.taskOf(t1, WU), WU, { opinion: '已备案' });
    },
  },
  {
    key: 'rec-abort',
    by: LINA,
    name: '广州天河体育中心改造项目',
    area: 'gz-th',
    at: [0.2, 300],
    developer: '恒信建设工程有限公司',
    categories: '纯实木',
    daysAgo: 15,
    run: (s, t1) => s.abort(t1, LINA, '项目已由其他渠道跟进'),
  },
  {
    key: 'rec-hn',
    by: CHEN,
    name: '深圳南山科技园项目',
    area: 'sz-ns',
    at: [0.2, 45],
    developer: '天宇地产有限公司',
    categories: '强化复合',
    daysAgo: 8,
    run: (s, t1) => s.pass(t1, CHEN, { who: { [ba(2)]: [LIU] } }),
  },
];

export function seedRegistrationFlows(db: Db, today: Date): void {
  const guests = new Map((db.prepare(`SELECT * FROM "Ql_Guest"`).all() as Row[]).map((g) => [String(g.fGuestName), g]));
  const codes = db
    .prepare(`SELECT "fCode" FROM "WEM_SKU" WHERE "fStateCode" = '1' AND "fMainId" = ? ORDER BY "fCode"`)
    .pluck();
  const year = today.getFullYear();
  FLOW_REGISTRATIONS.forEach((f, i) => {
    const id = sid('flowdoc', f.key);
    const created = new Date(year, today.getMonth(), today.getDate() - f.daysAgo, 9, 30, 0);
    const area = geoArea(f.area);
    const person = PERSONS.find((p) => p.no === f.by)!;
    const m = members().find((x) => x.personNo === f.by && x.orgKey === person.accounts[0].org)!;
    const mount = 3000 + i * 1500;
    insertDoc(db, 'QL_Item_Record', {
      QL_Item_Record: id,
      fItemCode: `XM${year}${String(100 + i).padStart(4, '0')}`,
      fItemName: f.name,
      fItemState: '待确认',
      fItemStateCode: 'toBeConfirmed',
      fItemCategory: i % 2 ? '战略' : '非战略',
      fItemCategoryCode: i % 2 ? '1' : '2',
      fIsDelete: '1',
      fProvince: area.province,
      fCity: area.city,
      fRegion: area.district,
      fProvinceMain: `${area.province}/${area.city}/${area.district}`,
      fItemAddress: `${area.province}${area.province === area.city ? '' : area.city}${area.district}${area.street}${60 + i * 11}号`,
      fMapCoordinates: pointIn(area, f.at[0], f.at[1]),
      ...developerColumns(guests, f.developer),
      fSignPrincipal: PRINCIPALS[i % PRINCIPALS.length],
      fSignPrincipalTel: `1391234${String(5600 + i).padStart(4, '0')}`,
      ...planColumns(f.categories),
      fItemMount: String(mount),
      fPredictArea: mount,
      fItemProcess: '设计',
      fItemProcessCode: '2',
      fItemBidDate: dateText(new Date(year, today.getMonth() + 3, 10)),
      ...salesmanColumns(m),
      fRecordTime: dateTimeText(created),
      ...registrantColumns(m),
      fSignGuest: f.developer,
      fSignGuestCode: guests.get(f.developer)?.fGuestCode,
      fSignGuestID: guests.get(f.developer)?.Ql_Guest,
      fSignGuestType: guests.get(f.developer)?.fGuestType,
      fItemBdgIntroduce: `${f.name}为${f.developer}重点项目。`,
      fCompetitors: '圣象、大自然',
      fPicture: '[]',
      fAttr: '[]',
      fCreatePerson: m.personName,
      fCreatePersonID: personId(m.personNo),
      fCreatePersonFID: m.fid,
      fCreateTime: dateTimeText(created),
      version: 1,
    });
    insertRows(db, 'QL_Item_Guestinfo', [
      contactRow(id, 1, {
        fGuestName: PRINCIPALS[i % PRINCIPALS.length],
        fPhone: `1391234${String(5600 + i).padStart(4, '0')}`,
        fUnit: f.developer,
        fDept: '工程部',
        fPosition: '项目负责人',
      }),
    ]);
    const first = (codes.all(classId(f.categories.includes('强化') ? 'lam12' : 'eng3')) as string[])[i % 5];
    insertRows(db, 'QL_Item_Product_Plan', [
      planRow(id, 1, db.prepare(`SELECT * FROM "View_Sku_Query" WHERE "fCode" = ?`).get(first) as Row, mount),
    ]);
    const script = new Script(db, created, f.key);
    f.run(script, script.start('itemRecord', id, f.by));
  });
}
