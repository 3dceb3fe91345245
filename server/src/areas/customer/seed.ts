/**
 * Demo customers and strategic agreements: the columns the customer tabs show
 * on every customer, contacts and billing titles for most of them (none for
 * one), a strategic customer (`STRATEGIC_PARENT`) with more sub-customers
 * than a page holds (one of them without a customer manager), and strategic
 * agreements in every state with their product and sample lines, several
 * signed by the strategic customer and none by `NO_AGREEMENT`. Runs after the
 * customers and their visit tasks are seeded; ids are fixed by the names.
 */
import type { Db } from '../../db/db';
import { findPerson } from '../tasks/taskCentre';
import type { TaskPerson } from '../tasks/taskCentre';
import { CHEN, LINA, WANG, orgId, personId, phoneOf } from '../system/seed';
import { DAY, dateText, dateTimeText, insertRows, pick, rng, sid } from '../../seed/util';

/**
 * One table row, column name to value. Values are unknown, so most readers below wrap them in
 * String(… ?? '') to turn a null or missing column into an empty text.
 */
type Row = Record<string, unknown>;

/** The strategic customer with many sub-customers and most agreements. */
export const STRATEGIC_PARENT = '明远地产集团';
/** A customer without agreements, contacts or billing titles. */
const NO_AGREEMENT = '远景装饰工程有限公司';
/**
 * CITIES holds 26 names and gives each sub-customer a city of its own. From 27 on, a city and with
 * it a customer name would come twice.
 */
export const SUB_CUSTOMERS = 25;

/**
 * Taken in this order by the sub-customer's position. A city added here needs an entry in
 * CITY_PLACES too, or its region borrows the province and district of 杭州.
 */
const CITIES = [
  '杭州',
  '宁波',
  '温州',
  '绍兴',
  '嘉兴',
  '湖州',
  '金华',
  '台州',
  '南京',
  '苏州',
  '无锡',
  '常州',
  '南通',
  '扬州',
  '合肥',
  '芜湖',
  '上海',
  '福州',
  '厦门',
  '济南',
  '青岛',
  '广州',
  '深圳',
  '武汉',
  '长沙',
  '成都',
];
/** Province, a district and the telephone area code of each city the demo customers are in. */
const CITY_PLACES: Record<string, [string, string, string]> = {
  杭州: ['浙江省', '滨江区', '0571'],
  宁波: ['浙江省', '鄞州区', '0574'],
  温州: ['浙江省', '鹿城区', '0577'],
  绍兴: ['浙江省', '越城区', '0575'],
  嘉兴: ['浙江省', '南湖区', '0573'],
  湖州: ['浙江省', '吴兴区', '0572'],
  金华: ['浙江省', '婺城区', '0579'],
  台州: ['浙江省', '椒江区', '0576'],
  南京: ['江苏省', '鼓楼区', '025'],
  苏州: ['江苏省', '姑苏区', '0512'],
  无锡: ['江苏省', '梁溪区', '0510'],
  常州: ['江苏省', '天宁区', '0519'],
  南通: ['江苏省', '崇川区', '0513'],
  扬州: ['江苏省', '广陵区', '0514'],
  合肥: ['安徽省', '蜀山区', '0551'],
  芜湖: ['安徽省', '镜湖区', '0553'],
  上海: ['上海市', '浦东新区', '021'],
  福州: ['福建省', '鼓楼区', '0591'],
  厦门: ['福建省', '思明区', '0592'],
  济南: ['山东省', '历下区', '0531'],
  青岛: ['山东省', '市南区', '0532'],
  广州: ['广东省', '天河区', '020'],
  深圳: ['广东省', '南山区', '0755'],
  武汉: ['湖北省', '江汉区', '027'],
  长沙: ['湖南省', '岳麓区', '0731'],
  成都: ['四川省', '武侯区', '028'],
  北京: ['北京市', '朝阳区', '010'],
};

/** The telephone area code of each city, by its full name ("杭州市": "0571"). */
export const CITY_AREA_CODES: Record<string, string> = Object.fromEntries(
  Object.entries(CITY_PLACES).map(([city, [, , code]]) => [`${city}市`, code]),
);

/** The region of a city as the region picker writes it ("浙江省/杭州市/滨江区"). */
function regionOf(city: string): string {
  // The fallback lends only province and district, the city name stays as given. The cities in
  // CITIES all have an entry, so the sub-customers don't reach it.
  const [province, district] = CITY_PLACES[city] ?? CITY_PLACES['杭州'];
  return `${province}/${city}市/${district}`;
}

/** A telephone number of the city of a region ("浙江省/杭州市/滨江区" gives "0571-8…"). */
function cityPhone(region: unknown, r: () => number): string {
  // The second part of the region carries the 市 that the keys of CITY_AREA_CODES end in. A null
  // region or one without a slash gives an empty city, and the number then starts with 0571.
  const city = String(region ?? '').split('/')[1] ?? '';
  // With r() from 0 up to but not including 1, the sum stays between 80000000 and 89999998, so the
  // number keeps eight digits.
  return `${CITY_AREA_CODES[city] ?? '0571'}-${String(80000000 + Math.floor(r() * 9999999))}`;
}

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴'];
const POSITIONS = ['采购经理', '工程总监', '项目经理', '成本主管', '设计负责人'];
const LEVELS = ['A', 'B', 'C'];

/**
 * The id depends only on the parent's name and the position k. seedCustomers computes the same ids
 * again to tell the sub-customers from the others, so both places must keep to this function.
 */
export const subCustomerId = (k: number) => sid('guestrow', `${STRATEGIC_PARENT}:sub:${k}`);

/**
 * Stops the seed when the numbered person doesn't exist, so no customer or agreement is written
 * with a half-filled manager or owner. The people must be seeded before.
 */
function person(db: Db, no: number): TaskPerson {
  const p = findPerson(db, personId(no));
  if (!p) throw new Error(`seed: no person ${no}`);
  return p;
}

/**
 * Sets the given columns of one customer. Column names go into the SQL text as they are, so they
 * must come from code; the values are bound in the order of the names, the id last. An empty
 * object would give a SET without columns, which is why fillEmpty checks first.
 */
function update(db: Db, id: string, values: Row): void {
  const cols = Object.keys(values);
  db.prepare(`UPDATE "Ql_Guest" SET ${cols.map((c) => `"${c}" = ?`).join(', ')} WHERE "Ql_Guest" = ?`).run(
    ...cols.map((c) => values[c]),
    id,
  );
}

/** The columns of the detail's tabs for a customer (the ones its own area filled stay). */
function detailColumns(r: () => number, g: Row, k: number): Row {
  // Only the name, region and address are read from g, so seedSubCustomers can pass a small object
  // in place of a stored row.
  const name = String(g.fGuestName ?? '');
  const contact = `${pick(r, SURNAMES)}${pick(r, ['经理', '总', '工'])}`;
  // The calls of r() run in the order of these properties. Moving one, or adding a draw in
  // between, changes the random values that follow, for this customer and the later ones. k steers
  // the rest: k = 0 gives QLG001, level A, a shop and a remark; k = 1 gives QLG002, level B and
  // neither.
  return {
    fGuestNameShort: `QLG${String(k + 1).padStart(3, '0')}`,
    fContactPerson: contact,
    fContactPersonTel: `139${String(10000000 + Math.floor(r() * 89999999))}`,
    fGuestAddress: `${String(g.fProvinceMain ?? '').replace(/\//g, '')}${String(g.fAddress ?? '')}`,
    fPostCode: String(310000 + Math.floor(r() * 9000)),
    fTel: cityPhone(g.fProvinceMain, r),
    sFax: cityPhone(g.fProvinceMain, r),
    fEmail: `contact${k + 1}@guest${k + 1}.example.com`,
    fRelationOrg: '大客户中心',
    fRelationShop: k % 3 === 0 ? `${name.slice(0, 2)}旗舰店` : null,
    fPicture: '[]',
    fAttr: '[]',
    fRemark: k % 2 === 0 ? '重点跟进客户。' : null,
    fCustomerLevel: LEVELS[k % LEVELS.length],
    fGuestType1: pick(r, ['房地产', '建筑施工', '装饰装修']),
    fGuestType2: pick(r, ['开发商', '总包单位', '装饰公司', '经销商']),
    fGuestType3: pick(r, ['国企', '民企', '外企']),
  };
}

/** Columns the customers' own area may not have filled: only empty ones are set. */
function fillEmpty(db: Db, g: Row, values: Row): void {
  const empty: Row = {};
  // Null, undefined and the empty text count as empty; 0 and false count as filled and stay.
  for (const [c, v] of Object.entries(values)) if (g[c] === null || g[c] === undefined || g[c] === '') empty[c] = v;
  if (Object.keys(empty).length) update(db, String(g.Ql_Guest), empty);
}

/**
 * The five manager columns come from one person, so name, ids, department and organisation agree
 * with each other.
 */
function managerColumns(db: Db, no: number): Row {
  const p = person(db, no);
  return {
    fGuestManager: p.personName,
    fGuestManagerID: p.personId,
    fGuestManagerFID: p.memberFid,
    fGuestManagerDept: p.unitName,
    fGuestManagerOrg: p.ognName,
  };
}

/**
 * Writes the tab columns over whatever is there, then fills the remaining ones only where empty. g
 * is the row as read before the first update; that does no harm because the two sets of columns
 * don't overlap.
 */
function seedCustomerColumns(db: Db, guests: Row[]): void {
  const r = rng(20250310);
  guests.forEach((g, k) => {
    update(db, String(g.Ql_Guest), detailColumns(r, g, k));
    // A customer without a manager gives undefined here, and department and organisation are then
    // written as null where they were empty.
    const manager = g.fGuestManagerFID ? findPerson(db, String(g.fGuestManagerFID)) : undefined;
    fillEmpty(db, g, {
      fState: '有效',
      fCreateOgnID: orgId('DKH'),
      fCreateDate: String(g.fCreateTime ?? '').slice(0, 10) || null,
      fSignSimpleName: String(g.fGuestName ?? '').slice(0, 4),
      fGuestManagerDept: manager?.unitName ?? null,
      fGuestManagerOrg: manager?.ognName ?? null,
    });
  });
}

/** The strategic customer's sub-customers: strategic, in the engineering channel, of the key-account centre. */
function seedSubCustomers(db: Db, parent: Row, today: Date): void {
  const r = rng(20250311);
  // Person numbers, dealt out by k % 5. LINA stands twice and so gets two of each five
  // sub-customers.
  const managers = [LINA, WANG, LINA, 20, 1];
  const rows: Row[] = [];
  for (let k = 0; k < SUB_CUSTOMERS; k++) {
    const city = CITIES[k % CITIES.length];
    const name = `明远地产（${city}）置业有限公司`;
    // Nine days apart, the later k the younger: k = 0 was created 400 days ago, k = 24 only 184
    // days ago.
    const created = new Date(today.getTime() - (400 - k * 9) * DAY);
    // This one leaves the manager columns out of its row altogether, which gives the screens a
    // customer without a manager to show.
    const noManager = k === 7;
    // Position also picks the state: k = 8 and k = 17 are frozen, the others valid. The tab
    // columns are computed with 100 + k, so short names run from QLG101 to QLG125, apart from
    // those of the first hundred customers.
    const row: Row = {
      Ql_Guest: subCustomerId(k),
      // below the strategic customer's own code: the list (highest code first) shows it before them
      fGuestCode: `0MY${String(k + 1).padStart(4, '0')}`,
      fGuestName: name,
      fMemoryCode: `MYDC${city}`,
      fSignSimpleName: `明远${city}`,
      fGuestType: '战略',
      fState: k % 9 === 8 ? '冻结' : '有效',
      fSellAccess: '工程',
      fStrategyGuest: parent.fGuestName,
      fStrategyGuestID: parent.Ql_Guest,
      fStrategyGuestFID: parent.Ql_Guest,
      ...(noManager ? {} : managerColumns(db, managers[k % managers.length])),
      fBillState: '已确认',
      fBillStateCode: 'confirmed',
      fIsDelete: '1',
      fProvinceMain: regionOf(city),
      fAddress: `中心大道${100 + k * 7}号`,
      fCreateOgnID: orgId('DKH'),
      fCreatePerson: '李娜',
      fCreatePersonID: personId(LINA),
      fCreateDate: dateText(created),
      fCreateTime: dateTimeText(created),
      version: 0,
      ...detailColumns(
        r,
        { fGuestName: name, fProvinceMain: regionOf(city), fAddress: `中心大道${100 + k * 7}号` },
        100 + k,
      ),
    };
    rows.push(row);
  }
  insertRows(db, 'Ql_Guest', rows);
}

/**
 * Counts by the position k in the given list, skipped customers included, so a change in the
 * list's order deals contacts and titles out differently. Rows are collected first and inserted
 * per table at the end.
 */
function seedContactsAndBilling(db: Db, guests: Row[], today: Date): void {
  const r = rng(20250312);
  const contacts: Row[] = [];
  const billing: Row[] = [];
  guests.forEach((g, k) => {
    if (g.fGuestName === NO_AGREEMENT) return;
    const id = String(g.Ql_Guest);
    const created = dateTimeText(new Date(today.getTime() - (200 - k) * DAY));
    // The strategic customer has three, the others one, two or three in turn: k = 4 gives 1 + 1 =
    // 2.
    const many = g.fGuestName === STRATEGIC_PARENT ? 3 : 1 + (k % 3);
    for (let c = 0; c < many; c++) {
      contacts.push({
        Ql_Guest_Contactor: sid('guestcontact', `${id}:${c}`),
        fGuestID: id,
        fGuestName: `${pick(r, SURNAMES)}${pick(r, ['伟', '芳', '军', '敏', '磊', '静'])}`,
        fPhone: `13${5 + (c % 4)}${String(10000000 + Math.floor(r() * 89999999))}`,
        fUnit: g.fGuestName,
        fDept: pick(r, ['采购部', '工程部', '成本部', '设计部']),
        fPosition: pick(r, POSITIONS),
        fRemark: c === 0 ? '主要对接人' : null,
        fIsDelete: '1',
        fCreateTime: created,
        version: 0,
      });
    }
    // a contact that left: deleted, never shown
    if (k % 2 === 0) {
      // fIsDelete reads the other way round than its name suggests: '0' marks a deleted row, '1' a
      // live one.
      contacts.push({
        Ql_Guest_Contactor: sid('guestcontact', `${id}:left`),
        fGuestID: id,
        fGuestName: '已离职联系人',
        fPhone: '13000000000',
        fUnit: g.fGuestName,
        fIsDelete: '0',
        fCreateTime: created,
        version: 0,
      });
    }
    // Each fourth position (k = 3, 7, 11 …) gets no billing title. The contacts are already pushed
    // by then and stay.
    if (k % 4 === 3) return;
    const titles = g.fGuestName === STRATEGIC_PARENT ? 2 : 1;
    for (let b = 0; b < titles; b++) {
      // The first title bears the customer's own name, a second one the name with a project
      // department. The random parts have a fixed length: 8 + 10 characters for the taxpayer id, 4
      // + 12 digits for the account.
      billing.push({
        Ql_Guest_Billing: sid('guestbilling', `${id}:${b}`),
        fGuestID: id,
        fBillingDept: b === 0 ? g.fGuestName : `${String(g.fGuestName)}（华东项目部）`,
        fTaxpayerID: `91330100${String(1000000000 + Math.floor(r() * 8999999999))}`,
        fAddress: String(g.fGuestAddress ?? g.fAddress ?? ''),
        fPhone: cityPhone(g.fProvinceMain, r),
        fBankName: pick(r, ['中国工商银行', '中国建设银行', '招商银行']),
        fOpenBankAccount: `6222${String(100000000000 + Math.floor(r() * 899999999999))}`,
        fOpenName: g.fGuestName,
        fRemark: b === 0 ? '增值税专用发票' : null,
        fIsDelete: '1',
        fCreateTime: created,
        version: 0,
      });
    }
  });
  insertRows(db, 'Ql_Guest_Contactor', contacts);
  insertRows(db, 'Ql_Guest_Billing', billing);
}

/* ------------------------------------------------------------ agreements */

interface AgreementPlan {
  /**
   * Feeds the ids of the agreement and its lines and nothing else. A year in it is part of the
   * label; the agreement's real year is worked out from today.
   */
  key: string;
  /**
   * Must equal fGuestName exactly; a plan whose customer isn't found is left out.
   */
  guest: string;
  owner: number;
  /**
   * Text and code of the state, in this order, for fBillState and fBillStateCode.
   */
  state: [string, string];
  deleted?: boolean;
  /**
   * Keep it within the length of PRODUCTS, and samples within that of SAMPLES, or an agreement
   * lists the same article twice.
   */
  products: number;
  samples: number;
  /** Follows the agreement's name ("补充协议" …). */
  suffix?: string;
}

const STATES = {
  edit: ['编辑中', 'edit'],
  approving: ['审批中', 'approving'],
  confirmed: ['已确认', 'confirmed'],
  closed: ['已关闭', 'closed'],
  cancelled: ['已作废', 'cancelled'],
} as const satisfies Record<string, [string, string]>;

/**
 * Name, code, description, type and the price before the agreement's reduction.
 */
const PRODUCTS: [string, string, string, string, number][] = [
  ['橡木实木复合地板', 'SKU-SM-1001', '三层实木复合，橡木面层', '1210*165*15', 268],
  ['柚木实木复合地板', 'SKU-SM-1002', '多层实木复合，柚木面层', '910*125*15', 318],
  ['灰橡强化复合地板', 'SKU-QH-2001', 'E0级环保强化', '1218*198*12', 128],
  ['踢脚线（白色）', 'SKU-TJ-3001', '实木多层踢脚线', '2400*80*12', 36],
  ['地暖专用地板', 'SKU-DN-4001', '耐热稳定型实木复合', '1210*165*12', 298],
];

/**
 * Name, code, kind, size, unit and price; the price goes into the line unreduced.
 */
const SAMPLES: [string, string, string, string, string, number][] = [
  ['橡木色样板', 'YP-1001', '实木复合', '300*150', '块', 35],
  ['灰橡样板', 'YP-2001', '强化复合', '300*198', '块', 20],
  ['柚木色样板', 'YP-1002', '实木复合', '300*125', '块', 40],
];

/**
 * The position in this list sets an agreement's number, date, articles and prices. Add new plans
 * at the end, since one put in between shifts these for the plans after it; the ids follow the key
 * and stay.
 */
function agreementPlans(): AgreementPlan[] {
  const p = STRATEGIC_PARENT;
  return [
    { key: 'my-2024', guest: p, owner: LINA, state: STATES.confirmed, products: 4, samples: 3 },
    { key: 'my-2025', guest: p, owner: LINA, state: STATES.approving, products: 2, samples: 0 },
    { key: 'my-old', guest: p, owner: LINA, state: STATES.closed, products: 0, samples: 2 },
    { key: 'my-draft', guest: p, owner: LINA, state: STATES.edit, products: 1, samples: 1, suffix: '（补充协议）' },
    { key: 'my-void', guest: p, owner: LINA, state: STATES.cancelled, products: 1, samples: 0, suffix: '（作废）' },
    {
      key: 'my-deleted',
      guest: p,
      owner: LINA,
      state: STATES.confirmed,
      deleted: true,
      products: 1,
      samples: 0,
      suffix: '（已删除）',
    },
    { key: 'df-2024', guest: '东方置业有限公司', owner: WANG, state: STATES.confirmed, products: 3, samples: 1 },
    { key: 'lc-2025', guest: '蓝城建设集团', owner: LINA, state: STATES.approving, products: 2, samples: 2 },
    { key: 'ty-2024', guest: '天宇地产有限公司', owner: CHEN, state: STATES.confirmed, products: 2, samples: 1 },
    { key: 'jh-2023', guest: '嘉禾置业有限公司', owner: CHEN, state: STATES.closed, products: 1, samples: 1 },
  ];
}

const agreementId = (key: string) => sid('strategy', key);

function seedAgreements(db: Db, today: Date): void {
  const byName = db.prepare(`SELECT * FROM "Ql_Guest" WHERE "fGuestName" = ? LIMIT 1`);
  const heads: Row[] = [];
  const products: Row[] = [];
  const samples: Row[] = [];
  agreementPlans().forEach((plan, k) => {
    const guest = byName.get(plan.guest) as Row | undefined;
    // The position still counts when a plan is skipped, so the bill codes then have a gap and the
    // other agreements keep theirs.
    if (!guest) return;
    const owner = person(db, plan.owner);
    // Year and month both repeat every three plans, the day tells them apart. Run in 2025, k = 0
    // gives 5 January 2025, k = 1 gives 6 May 2024, k = 2 gives 7 September 2023 and k = 3 gives 8
    // January 2025.
    const dated = new Date(today.getFullYear() - (k % 3), (k * 4) % 12, 5 + k, 10, 0, 0);
    const id = agreementId(plan.key);
    // Valid from the first of the month after the date until the last day before the same month a
    // year later, as day 0 means the end of the previous month. An agreement of 6 May 2024 runs
    // from 1 June 2024 to 30 April 2025.
    heads.push({
      QL_StrategyProtocol: id,
      fBillCode: `ZLXY${dated.getFullYear()}${String(k + 1).padStart(4, '0')}`,
      fBillState: plan.state[0],
      fBillStateCode: plan.state[1],
      fIsDelete: plan.deleted ? '0' : '1',
      fStrategyName: `${String(guest.fSignSimpleName ?? plan.guest.slice(0, 4))}${dated.getFullYear()}年度战略合作协议${plan.suffix ?? ''}`,
      fApplicationDate: dateText(dated),
      fSignGuest: guest.fGuestName,
      fSignGuestCode: guest.fGuestCode,
      fSignGuestID: guest.Ql_Guest,
      fSellOrg: owner.ognName,
      fBusinessDept: owner.unitName,
      fBusinessPsn: owner.personName,
      fBusinessPsnID: owner.personId,
      fBusinessPsnFID: owner.memberFid,
      fValidDate: dateText(new Date(dated.getFullYear(), dated.getMonth() + 1, 1)),
      fUselessDate: dateText(new Date(dated.getFullYear() + 1, dated.getMonth(), 0)),
      fAttr: '[]',
      fRemark1: k % 2 === 0 ? `联系电话 ${phoneOf(plan.owner)}` : null,
      fCreatePerson: owner.personName,
      fCreatePersonID: owner.personId,
      fCreatePersonFID: owner.memberFid,
      fCreateTime: dateTimeText(dated),
      version: 0,
    });
    for (let p = 0; p < plan.products; p++) {
      // Starting at k gives neighbouring agreements different first products; the remainder wraps
      // round to the start of the list.
      const [name, code, describe, type, price] = PRODUCTS[(p + k) % PRODUCTS.length];
      // The price falls by 0, 5 or 10 depending on k. For k = 1 the first product is the second of
      // the list, 318 - 5 = 313. The lines have no delete mark of their own; those of the deleted
      // agreement look like any others.
      products.push({
        QL_StrategyProtocol_Detail_Plus: sid('strategypro', `${plan.key}:${p}`),
        fMasterID: id,
        fProductName: name,
        fProductCode: code,
        fDescribeProduct: describe,
        fProductType: type,
        fUnit: '平方米',
        fSaleMoney: price - (k % 3) * 5,
        fRemark1: p === 0 ? '含安装' : null,
        version: 0,
      });
    }
    for (let s = 0; s < plan.samples; s++) {
      const [name, code, drawType, info, unit, price] = SAMPLES[(s + k) % SAMPLES.length];
      samples.push({
        QL_StrategyProtocol_Detail: sid('strategysample', `${plan.key}:${s}`),
        fMasterID: id,
        fSampleName: name,
        fSampleCode: code,
        fDrawType: drawType,
        fSamInfo: info,
        fSamUnit: unit,
        fMoney: price,
        fRemark1: s === 0 ? '免费提供两块' : null,
        version: 0,
      });
    }
  });
  insertRows(db, 'QL_StrategyProtocol', heads);
  insertRows(db, 'QL_StrategyProtocol_Detail_Plus', products);
  insertRows(db, 'QL_StrategyProtocol_Detail', samples);
}

/**
 * The order of the steps matters: existing customers get their columns first, then the
 * sub-customers are added with theirs, and contacts, titles and agreements are built from the
 * finished rows.
 */
export function seedCustomers(db: Db, today: Date): void {
  const guests = db.prepare(`SELECT * FROM "Ql_Guest" ORDER BY "fGuestCode"`).all() as Row[];
  seedCustomerColumns(db, guests);
  const parent = db.prepare(`SELECT * FROM "Ql_Guest" WHERE "fGuestName" = ? LIMIT 1`).get(STRATEGIC_PARENT) as
    Row | undefined;
  // Without the strategic customer there are no sub-customers, and its agreements drop out later
  // for the same reason.
  if (parent) seedSubCustomers(db, parent, today);
  // contacts and billing titles for the customers and the first sub-customer
  const subs = new Set(Array.from({ length: SUB_CUSTOMERS }, (_, k) => subCustomerId(k)).slice(1));
  // Read again because the rows in guests are from before the updates: the billing titles need the
  // new fGuestAddress, and the first sub-customer didn't exist yet.
  const all = db.prepare(`SELECT * FROM "Ql_Guest" ORDER BY "fGuestCode"`).all() as Row[];
  seedContactsAndBilling(
    db,
    all.filter((g) => !subs.has(String(g.Ql_Guest))),
    today,
  );
  // Looks its customers up itself, so it finds the short name set above and puts it at the front
  // of the agreement's name.
  seedAgreements(db, today);
}
