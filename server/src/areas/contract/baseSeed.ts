/**
 * The first business rows: projects and contracts over the current and the
 * three previous years (relative to the seed's "today"). Everything comes
 * from one seeded random source.
 */
import type { Db } from '../../db/db';
import { members, orgUnits, personId, phoneOf } from '../system/seed';
import type { Member } from '../system/seed';
import { dateText, dateTimeText, insertRows, pick, rng, sid, weighted } from '../../seed/util';
import { districtsOf, pointIn } from '../item/geoAreas';
import type { GeoArea } from '../item/geoAreas';

/**
 * In a municipality the province and the city are the same text, and `located` tests for that to
 * write the name only once in an address. Each pair is also handed to `districtsOf`, so a city
 * added here needs its districts there.
 */
const CITIES: [string, string][] = [
  ['浙江省', '杭州市'],
  ['江苏省', '南京市'],
  ['上海市', '上海市'],
  ['广东省', '广州市'],
  ['广东省', '深圳市'],
  ['北京市', '北京市'],
  ['山东省', '济南市'],
  ['福建省', '厦门市'],
];
const PLACES = ['滨江花园', '云栖府', '天元广场', '翠湖雅苑', '星河湾', '金融中心', '书香苑', '紫荆公馆', '锦绣华庭', '海棠湾', '未来科技城', '中央公园'];
export const GUESTS = ['东方置业有限公司', '明远地产集团', '恒信建设工程有限公司', '远景装饰工程有限公司', '盛世房地产开发有限公司', '嘉禾置业有限公司', '蓝城建设集团', '天宇地产有限公司'];

/** The customer code of a customer by its name, as every seeded row refers to it. */
export const guestCode = (name: string) => sid('guest', name).slice(0, 10);
/** The row id of a customer by its name. */
export const guestId = (name: string) => sid('guestrow', name);

const CATEGORIES = ['实木复合', '强化复合', '实木复合,强化复合', '纯实木'];
/**
 * The weights add up to 100, so 55 reads as 55 percent. Projects and contracts both draw from this
 * list; a code added here also needs an entry in `ITEM_STATE`, because `seedItems` destructures
 * that lookup directly.
 */
const BILL_STATES: readonly (readonly [[string, string], number])[] = [
  [['已确认', 'confirmed'], 55],
  [['已关闭', 'closed'], 20],
  [['审批中', 'approving'], 10],
  [['编辑中', 'edit'], 10],
  [['已作废', 'cancelled'], 5],
];
/**
 * Drawn only for confirmed and closed contracts. The weights add up to 14, so about 3 in 14 of
 * those stay without a label.
 */
const LABELS: readonly (readonly [string, number])[] = [
  ['', 3],
  ['已发货', 3],
  ['已开工', 3],
  ['已完工', 2],
  ['已竣工', 2],
  ['质保结束', 1],
];

/** The project states of the project lists, by the bill state drawn for a project. */
const ITEM_STATE: Record<string, [string, string]> = {
  confirmed: ['已确认', 'confirmed'],
  closed: ['已关闭', 'closed'],
  approving: ['待确认', 'approving'],
  edit: ['待确认', 'edit'],
  cancelled: ['已取消', 'cancelled'],
};

interface People {
  sales: Member[];
  office: Member[];
  site: Member[];
  finance: Member[];
}

/** The demo memberships by what they do in the business. */
export function people(): People {
  // Groups are formed by the unit key of the membership, so a person with memberships in two units
  // can turn up in two groups.
  const all = members();
  const inDept = (...keys: string[]) => all.filter((m) => keys.includes(m.orgKey));
  return {
    sales: inDept('DKH-HD', 'DKH-HN', 'DKH-HB', 'HDFGS-XS'),
    office: inDept('DKH-NQ'),
    site: inDept('DKH-XC', 'HDFGS-XC'),
    finance: inDept('DKH-CW'),
  };
}

/** A day of a year, not later than today when it is this year. */
function dayIn(r: () => number, year: number, today: Date): Date {
  // Takes four draws in a fixed order: day, hour, minute, second. The day is an offset from 1
  // January with both ends included. With today 10 March 2025 there are 68 whole days, the offset
  // is 0 to 68, and 68 gives 10 March. The clock time falls between 08:00:00 and 17:59:59.
  const start = new Date(year, 0, 1);
  const end = year === today.getFullYear() ? today : new Date(year, 11, 31);
  const days = Math.max(0, Math.floor((end.getTime() - start.getTime()) / 86400000));
  const d = new Date(year, 0, 1 + Math.floor(r() * (days + 1)));
  d.setHours(8 + Math.floor(r() * 10), Math.floor(r() * 60), Math.floor(r() * 60));
  return d;
}

/**
 * What a contract copies from its project. The column aliases of the query in `seedBulkContracts`
 * must match these names, since its rows are cast to this type.
 */
interface ItemRef {
  code: string;
  name: string;
  guest: string;
}

/** Region, address and position of a project in a district the map double knows. */
function located(province: string, city: string, area: GeoArea, r: () => number, r3: () => number): Record<string, string> {
  // Draws once from `r`, for a house number from 100 to 999, and twice from `r3`, for the
  // position. The caller's sequences depend on these counts.
  return {
    fProvince: province,
    fCity: city,
    fRegion: area.district,
    fProvinceMain: `${province}/${city}/${area.district}`,
    fAddress: `${province}${province === city ? '' : city}${area.district}${area.street}${Math.floor(r() * 900) + 100}号`,
    fMapCoordinates: pointIn(area, 0.05 + r3() * 0.35, Math.floor(r3() * 360)),
  };
}

/**
 * Inserts `count` projects and returns their references in the order of their numbers, which
 * `contractRows` then picks from.
 */
export function seedItems(db: Db, today: Date, count = 48): ItemRef[] {
  // The order of the draws from `r` is part of the data: one draw added, removed or moved changes
  // every value drawn after it, in this row and in the following ones.
  const r = rng(20240517);
  // Columns added later draw from their own source, so the earlier columns keep their values.
  const r2 = rng(20240518);
  // Feeds only the map coordinates, so the sequences of `r` and `r2` stay as they are.
  const r3 = rng(20240519);
  const { sales, office } = people();
  const units = orgUnits();
  const year = today.getFullYear();
  const rows: Record<string, unknown>[] = [];
  const refs: ItemRef[] = [];
  for (let n = 1; n <= count; n++) {
    // Spreads the projects evenly over four years. With 2025 as the current year, n = 1, 2, 3, 4
    // give 2024, 2023, 2022, 2025.
    const y = year - (n % 4);
    const recorded = dayIn(r, y, today);
    const [province, city] = pick(r, CITIES);
    // For n = 3, 杭州市 and 云栖府 give "杭州云栖府二期项目"; every third project is a second phase.
    const name = `${city.replace('市', '')}${pick(r, PLACES)}${n % 3 === 0 ? '二期' : ''}项目`;
    const code = `XM${y}${String(n).padStart(4, '0')}`;
    const guest = pick(r, GUESTS);
    const [state, stateCode] = ITEM_STATE[weighted(r, BILL_STATES)[1]];
    // The label decides several columns below: a signed project gets `fContract` '1', a lost one
    // `fBidding` '2' and its own label time.
    const label = weighted(r, [
      ['跟进中', 5],
      ['已签约', 3],
      ['未中标', 2],
    ] as const);
    const psn = pick(r, sales);
    // The office draw happens only when the first draw is 0.7 or more, so the number of draws
    // differs from row to row.
    const recorder = r() < 0.7 ? psn : pick(r, office);
    // A lost bid is labelled some time after the project was recorded (never after today).
    const labelled = label === '未中标' ? new Date(Math.min(today.getTime(), recorded.getTime() + Math.floor(r2() * 240) * 86400000)) : recorded;
    // From 60 to 359 days after the recording; unlike the label time it is not capped at today.
    const bidDate = new Date(recorded.getTime() + (60 + Math.floor(r2() * 300)) * 86400000);
    // The properties are evaluated from top to bottom, so their order here is the order of the
    // draws. Moving a line that calls `r` changes the values of its neighbours.
    rows.push({
      QL_Item: sid('item', n),
      fItemCode: code,
      fItemName: name,
      fItemState: state,
      fItemStateCode: stateCode,
      fItemLabel: label,
      fItemLableTime: dateTimeText(labelled),
      fPlanCategory: pick(r, CATEGORIES),
      fContract: label === '已签约' ? '1' : '0',
      fBidding: label === '未中标' ? '2' : pick(r, ['0', '1']),
      fIsStrategy: r() < 0.3 ? '是' : '否',
      fIsDelete: r() < 0.04 ? '0' : '1',
      // The district takes the draw at this place of the row, so that the later columns keep their values.
      ...located(province, city, pick(r, districtsOf(province, city)), r, r3),
      fSignDept: guest,
      fSellOrg: psn.orgKey.startsWith('HDFGS') ? '华东分公司' : '大客户中心',
      fBusinessDept: units.get(psn.orgKey)!.name,
      fItemBidDate: dateText(bidDate),
      fPredictArea: Math.round(2000 + r() * 40000),
      fPredictMoney: Math.round((500000 + r() * 9000000) / 100) * 100,
      fGuestCode: guestCode(guest),
      fGuestName: guest,
      fRecordTime: dateTimeText(recorded),
      fRecordPsn: recorder.personName,
      fRecordPsnFID: recorder.fid,
      fBusinessPsn: psn.personName,
      fBusinessPsnID: personId(psn.personNo),
      fBusinessPsnFID: psn.fid,
      fCreatePerson: recorder.personName,
      fCreatePersonID: personId(recorder.personNo),
      fCreatePersonFID: recorder.fid,
      fCreateTime: dateTimeText(recorded),
      version: 0,
    });
    refs.push({ code, name, guest });
  }
  // These two columns are derived from finished ones and take no draw. They must be set before the
  // insert below.
  for (const row of rows) {
    row.fItemCategory = row.fIsStrategy === '是' ? '战略' : '非战略';
    row.fItemAddress = row.fAddress;
  }
  insertRows(db, 'QL_Item', rows);
  return refs;
}

/** Contract rows; `seq` numbers them so that bulk seeding continues where the demo rows end. */
export function contractRows(today: Date, items: ItemRef[], count: number, seed: number, firstSeq = 1): Record<string, unknown>[] {
  const r = rng(seed);
  // The offset is not a multiple of the bulk batch size, so no batch's second source starts from
  // the seed of another batch's first one.
  const r2 = rng(seed + 1_000_003);
  const { sales, office, site } = people();
  const units = orgUnits();
  const year = today.getFullYear();
  const rows: Record<string, unknown>[] = [];
  // a project's second and further contracts of a kind are told apart by their lot
  const named = new Map<string, number>();
  // The first entry is empty because the first contract of a name keeps it unchanged. The second
  // gets "（二标段）", the tenth "（十标段）", and from the eleventh on the number is in digits: "（11标段）".
  // The counting starts afresh with each call.
  const LOTS = ['', '二', '三', '四', '五', '六', '七', '八', '九', '十'];
  const distinct = (name: string): string => {
    const k = (named.get(name) ?? 0) + 1;
    named.set(name, k);
    return k === 1 ? name : `${name}（${LOTS[k - 1] ?? String(k)}标段）`;
  };
  for (let k = 0; k < count; k++) {
    // The running number alone determines the row id and, with the year, the contract code, so two
    // calls into one database need ranges that do not overlap.
    const n = firstSeq + k;
    const y = year - (n % 4);
    const signed = dayIn(r, y, today);
    // Created 0 to 19 days before signing, so a contract signed in early January can carry a
    // creation date in the previous year while its code keeps the signing year.
    const created = new Date(signed.getTime() - Math.floor(r() * 20) * 86400000);
    // Without projects a contract gets an invented one, whose code has no counterpart among the
    // inserted projects.
    const item = items.length ? pick(r, items) : { code: `XM${y}${n}`, name: `项目${n}`, guest: pick(r, GUESTS) };
    const model = r() < 0.8 ? '大货合同' : '样板间合同';
    const [state, stateCode] = weighted(r, BILL_STATES);
    // Contracts in the other states get an empty label without a draw. `startWorkRows` relies on
    // this: a label of started work implies a confirmed or closed contract.
    const label = stateCode === 'confirmed' || stateCode === 'closed' ? weighted(r, LABELS) : '';
    const psn = pick(r, sales);
    const creator = r() < 0.75 ? psn : pick(r, office);
    const supervisor = pick(r, site);
    // Bulk contracts get an area of 300 to 20300, sample-room contracts 300 to 900. The contract
    // money further down is this area times a rate between 160 and 420: 1000 at a draw of 0.5
    // gives 290000.
    const area = Math.round(300 + r() * (model === '大货合同' ? 20000 : 600));
    const predict = new Date(signed.getTime() + (30 + Math.floor(r() * 60)) * 86400000);
    const dept = units.get(psn.orgKey)!;
    const row: Record<string, unknown> = {
      QL_Contract: sid('contract', n),
      fContractCode: `HT${y}${String(n).padStart(5, '0')}`,
      fContractName: distinct(`${item.name.replace(/项目$/, '')}地板${model === '样板间合同' ? '样板间' : '供货'}合同`),
      fContractType: model,
      fContractLable: label,
      fBillState: state,
      fBillStateCode: stateCode,
      fIsDelete: r() < 0.03 ? '0' : '1',
      fFinished: label === '已竣工' || label === '质保结束' ? 1 : 0,
      fQuality: label === '质保结束' ? 1 : 0,
      fSignDate: dateText(signed),
      fSignDept: dept.name,
      fBusinessMode: r() < 0.6 ? '包安装' : '单供货',
      fDeliveryType: pick(r, ['物流配送', '客户自提', '工厂直发']),
      fProductClass: r2() < 0.55 ? '实木类' : '强化类',
      fGuestType: r2() < 0.3 ? '战略' : '非战略',
      fItemCategory: r2() < 0.3 ? '战略' : '非战略',
      fIsSubsidiary: '0',
      fClearingWay: '',
      fSellOrg: psn.orgKey.startsWith('HDFGS') ? '华东分公司' : '大客户中心',
      fBusinessDept: dept.name,
      fPredictDate: dateText(predict),
      fContractNum: area,
      fUnit: '平方米',
      fContractMoney: Math.round(area * (160 + r() * 260) * 100) / 100,
      fItemCode: item.code,
      fItemName: item.name,
      fGuestCode: guestCode(item.guest),
      fGuestName: item.guest,
      fBusinessPsn: psn.personName,
      fBusinessPsnID: personId(psn.personNo),
      fBusinessPsnFID: psn.fid,
      fItemSupervisor: supervisor.personName,
      fItemSupervisorFID: supervisor.fid,
      fLeaderFId: dept.fid,
      fCreatePerson: creator.personName,
      fCreatePersonID: personId(creator.personNo),
      fCreatePersonFID: creator.fid,
      fCreateOgnName: psn.orgKey.startsWith('HDFGS') ? '华东分公司' : '大客户中心',
      fCreateDate: dateText(created),
      fCreateTime: dateTimeText(created),
      version: 0,
    };
    // The contract's delivery type is its business mode (the draw above keeps the later values as they were).
    row.fDeliveryType = row.fBusinessMode;
    rows.push(row);
  }
  return rows;
}

/** Start-work orders of the started supply-and-install contracts, each with one or two site people. */
function startWorkRows(contracts: Record<string, unknown>[], seed: number): { orders: Record<string, unknown>[]; people: Record<string, unknown>[] } {
  // A source of its own, so changes to the crews leave the contract values alone.
  const r = rng(seed);
  const { site } = people();
  const orders: Record<string, unknown>[] = [];
  const crew: Record<string, unknown>[] = [];
  for (const c of contracts) {
    // Skipped contracts take no draw. Shipped but not started contracts are left out, as are the
    // supply-only ones.
    if (c.fBusinessMode !== '包安装' || !['已开工', '已完工', '已竣工', '质保结束'].includes(String(c.fContractLable))) continue;
    // Derived from the contract's id, so a contract has one order and the crew ids built from it
    // stay distinct.
    const id = sid('startwork', String(c.QL_Contract));
    orders.push({
      QL_StartWorkToken: id,
      fBillCode: String(c.fContractCode).replace(/^HT/, 'KGL'),
      fContractID: c.QL_Contract,
      fContractCode: c.fContractCode,
      fContractName: c.fContractName,
      fItemName: c.fItemName,
      fBillState: '已确认',
      fBillStateCode: 'confirmed',
      fStartDate: c.fSignDate,
      fStartNum: c.fContractNum,
      fBusinessPsn: c.fBusinessPsn,
      fBusinessPsnID: c.fBusinessPsnID,
      fBusinessPsnFID: c.fBusinessPsnFID,
      fItemSupervisor: c.fItemSupervisor,
      fItemSupervisorFID: c.fItemSupervisorFID,
      fCreatePerson: c.fItemSupervisor,
      fCreatePersonFID: c.fItemSupervisorFID,
      fCreateTime: c.fSignDate + 'T10:00:00.000',
      version: 0,
    });
    // In about 40 percent of the orders a second person joins. The first is filtered out by person
    // number, so nobody is in a team twice; this needs at least two different people in the site
    // group.
    const first = pick(r, site);
    const team = r() < 0.4 ? [first, pick(r, site.filter((m) => m.personNo !== first.personNo))] : [first];
    team.forEach((m, i) =>
      crew.push({
        QL_StartWork_Peopleinfor: sid('startworkpsn', `${id}:${i}`),
        fMasterID: id,
        fLocalePersonID: personId(m.personNo),
        fLocalePersonName: m.personName,
        fLocalePersonTel: phoneOf(m.personNo),
        fWorkType: i === 0 ? '安装' : '测量',
        version: 0,
      }),
    );
  }
  return { orders, people: crew };
}

interface SeededContracts {
  contracts: Record<string, unknown>[];
  startWorkOrders: Record<string, unknown>[];
}

/**
 * Numbers the contracts from 1. The default `after` of `seedBulkContracts` starts at 1001, so a
 * count above 1000 here would make the two ranges meet.
 */
export function seedContracts(db: Db, today: Date, items: ItemRef[], count = 120): SeededContracts {
  const rows = contractRows(today, items, count, 20240601);
  insertRows(db, 'QL_Contract', rows);
  const { orders, people: crew } = startWorkRows(rows, 20240602);
  insertRows(db, 'QL_StartWorkToken', orders);
  insertRows(db, 'QL_StartWork_Peopleinfor', crew);
  return { contracts: rows, startWorkOrders: orders };
}

/** Adds many contracts (for measurements); rows continue the numbering after `after`. */
export function seedBulkContracts(db: Db, count: number, today = new Date(), after = 1000): void {
  // Read once, before the loop, so all batches pick from the same projects.
  const items = (db.prepare(`SELECT "fItemCode" AS code, "fItemName" AS name, "fGuestName" AS guest FROM "QL_Item"`).all() as ItemRef[]);
  const batch = 5000;
  for (let done = 0; done < count; done += batch) {
    const n = Math.min(batch, count - done);
    // Each batch commits its contracts, orders and crews together. If one fails, that batch is
    // rolled back and the earlier ones remain.
    db.transaction(() => {
      // Seed and first number both move with `done`: the second batch uses seed 12700 and starts
      // at 6001 by default. With a fixed seed the batches would repeat the same draws; with a
      // fixed number they would repeat the ids.
      const rows = contractRows(today, items, n, 7700 + done, after + done + 1);
      insertRows(db, 'QL_Contract', rows);
      const { orders, people: crew } = startWorkRows(rows, 8800 + done);
      insertRows(db, 'QL_StartWorkToken', orders);
      insertRows(db, 'QL_StartWork_Peopleinfor', crew);
    })();
  }
}
