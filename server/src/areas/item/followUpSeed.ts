/**
 * Demo data of the project follow-up: the labels of the seeded projects
 * (their label time, lost bids this year and before, contracted or not),
 * further projects of the demo salespeople in every state the project list
 * tells apart (each with its registration under its id, contacts and
 * product plan rows), a signed project of 李娜 with five contracts, a
 * deposit and its recovery and 45 finished follow-ups, the duplicates the
 * office and the cross check found, and open follow-up tasks of following
 * and lost projects.
 */
import type { Db } from '../../db/db';
import { projectValues } from './project';
import { finishNode, publishTask, signTask } from '../tasks/taskCentre';
import type { TaskActor } from '../tasks/taskCentre';
import { contractRows } from '../contract/baseSeed';
import { contractLines } from '../contract/seed';
import { moneyToChinese } from '../../../../src/common/utils/number';
import { soldBy } from '../contract/documentsSeed';
import { GEO_AREAS, geoArea, pointIn } from './geoAreas';
import { contactRow, guestCode, planRow, registrationRows, type DemoProject } from './seed';
import type { Member } from '../system/seed';
import { CHEN, HUANG, LIN, LINA, LUO, WANG, ZHANG, members, orgUnits, personId } from '../system/seed';
import { DAY, HOUR, dateText, dateTimeText, insertRows, pick, rng, sid } from '../../seed/util';

/**
 * A database row by column name. Values stay unknown, so the code below wraps them in String() or
 * Number() before it computes with them.
 */
type Row = Record<string, unknown>;

/** Labels of projects still being followed (no contract, no lost bid); '' shows as 已确认. */
const FOLLOWING_LABELS = ['已打样', '已询价', '已做样板房 ', '已投标', '已接洽', ''];

// ---- the labels of the projects seeded with the contracts ----

/**
 * Gives the projects seeded with the contracts their labels: a project with a live contract is
 * contracted and mostly "已签约"; of the others some lost their bid (this
 * year and before), the rest carry the follow-up labels or none.
 */
function relabelProjects(db: Db, today: Date): void {
  // The order by code fixes each project's index, and the index alone picks its label, days and
  // bidding flag below, so the same projects get the same labels again.
  const items = db
    .prepare(
      // the projects of registrations that went through their flow keep what the flow's end gave them
      `SELECT "QL_Item", "fItemStateCode", "fRecordTime" FROM "QL_Item" i WHERE NOT EXISTS ` +
        `(SELECT 1 FROM "SA_Task" t WHERE t."sData1" = i."QL_Item" AND t."sKindID" = 'tkProcessInstance') ORDER BY "fItemCode"`,
    )
    .all() as { QL_Item: string; fItemStateCode: string; fRecordTime: string }[];
  // Holds project ids, not codes. The conditions are those getItemCount in actions.ts counts by:
  // not deleted ('1' means live), not a change and not cancelled. A project whose only contract is
  // cancelled therefore counts as not contracted.
  const contracted = new Set(
    db
      .prepare(
        `SELECT DISTINCT i."QL_Item" FROM "QL_Item" i JOIN "QL_Contract" c ON c."fItemCode" = i."fItemCode" ` +
          `WHERE c."fIsDelete" = '1' AND COALESCE(c."fIsSubsidiary", '0') <> '1' AND COALESCE(c."fBillStateCode", '') <> 'cancelled'`,
      )
      .pluck()
      .all() as string[],
  );
  const set = db.prepare(
    `UPDATE "QL_Item" SET "fItemLabel" = ?, "fItemLableTime" = ?, "fContract" = ?, "fBidding" = ? WHERE "QL_Item" = ?`,
  );
  items.forEach((it, i) => {
    const recorded = new Date(it.fRecordTime);
    // The label day is counted from the recording, but capped at an hour before the seed moment so
    // that no label lies in the future: a project recorded 10 days ago with `later(40)` gets the
    // cap, one recorded 200 days ago gets a day 160 days back.
    const later = (days: number) => dateTimeText(new Date(Math.min(today.getTime() - HOUR, recorded.getTime() + days * DAY)));
    if (contracted.has(it.QL_Item)) {
      // The index runs over all projects, not just the contracted ones, so "mostly" means every
      // position except 4, 9, 14 and so on.
      const label = i % 5 === 4 ? '已投标' : '已签约';
      set.run(label, later(40 + (i % 9) * 11), '1', '1', it.QL_Item);
    } else if (i % 3 === 0) {
      // A lost bid is stored twice, as the label and as `fBidding` '2'; the specs in PROJECTS
      // labelled 未中标 carry the same pair.
      set.run('未中标', later(30 + (i % 7) * 13), '0', '2', it.QL_Item);
    } else {
      const label = FOLLOWING_LABELS[i % FOLLOWING_LABELS.length];
      // An empty label gets no label time, since there is no moment it was given. `fContract` is
      // '0' here because the contracted projects were taken out by the first branch.
      set.run(label, label ? later(10 + (i % 5) * 7) : null, '0', i % 2 ? '1' : '0', it.QL_Item);
    }
  });
}

// ---- further projects of the demo salespeople ----

interface ProjectSpec extends DemoProject {
  /**
   * The label exactly as stored, a trailing blank included; '' means none, and such a spec leaves
   * out `labelledDaysAgo` too.
   */
  label: string;
  /** Days before the seed day it got its label (none without a label). */
  labelledDaysAgo?: number;
  /**
   * Left out, projectRow alternates it by position: '1' at odd positions, '0' at even ones.
   */
  bidding?: string;
  closed?: boolean;
  /**
   * Turned round when stored: a deleted project gets `fIsDelete` '0', a live one '1'.
   */
  deleted?: boolean;
  strategic?: boolean;
}

/** The signed project of 李娜 with contracts, a deposit and 45 follow-ups. */
export const SIGNED_DEMO = 'proj-signed';
/** A project of 李娜 that is still followed and has two open follow-up tasks. */
export const FOLLOWED_DEMO = 'proj-two-tasks';

/**
 * A spec's position matters: it feeds the project code, the recording time, the generator's seed,
 * the house number and the choice of contacts and products. Adding at the end leaves the others as
 * they are; inserting in the middle changes every project after it.
 */
const PROJECTS: ProjectSpec[] = [
  { key: SIGNED_DEMO, by: LINA, name: '杭州滨江江南里项目', area: 'hz-bj', at: [0.5, 140], developer: '东方置业有限公司', categories: '实木复合,强化复合', daysAgo: 220, label: '已签约', labelledDaysAgo: 120, bidding: '1', strategic: true },
  { key: FOLLOWED_DEMO, by: LINA, name: '杭州西湖文三府项目', area: 'hz-xh', at: [0.3, 60], developer: '明远地产集团', categories: '实木复合', daysAgo: 90, label: '已打样', labelledDaysAgo: 12, strategic: true },
  { key: 'proj-no-label', by: LINA, name: '南京鼓楼金陵府项目', area: 'nj-gl', at: [0.4, 200], developer: '嘉禾置业有限公司', categories: '强化复合', daysAgo: 45, label: '' },
  { key: 'proj-showflat', by: LINA, name: '杭州滨江星光里项目', area: 'hz-bj', at: [0.6, 300], developer: '钱塘新区开发建设有限公司', categories: '强化复合', daysAgo: 70, label: '已做样板房 ', labelledDaysAgo: 20 },
  { key: 'proj-inquiry', by: LINA, name: '上海徐汇滨江府项目', area: 'sh-xh', at: [0.2, 30], developer: '盛世房地产开发有限公司', categories: '实木复合,强化复合', daysAgo: 130, label: '已询价', labelledDaysAgo: 60 },
  { key: 'proj-bid-lost', by: LINA, name: '上海浦东前滩壹号项目', area: 'sh-pd', at: [0.4, 100], developer: '盛世房地产开发有限公司', categories: '强化复合', daysAgo: 160, label: '未中标', labelledDaysAgo: 25, bidding: '2' },
  { key: 'proj-bid-lost-old', by: LINA, name: '南京建邺河西中心项目', area: 'nj-jy', at: [0.3, 250], developer: '蓝城建设集团', categories: '实木复合', daysAgo: 500, label: '未中标', labelledDaysAgo: 400, bidding: '2' },
  { key: 'proj-bid-out', by: LINA, name: '杭州西湖之江府项目', area: 'hz-xh', at: [0.7, 170], developer: '东方置业有限公司', categories: '纯实木', daysAgo: 110, label: '已投标', labelledDaysAgo: 8, bidding: '2' },
  { key: 'proj-closed', by: LINA, name: '上海浦东金桥云庭项目', area: 'sh-pd', at: [0.6, 20], developer: '天宇地产有限公司', categories: '实木复合', daysAgo: 300, label: '已接洽', labelledDaysAgo: 250, closed: true },
  { key: 'proj-deleted', by: LINA, name: '杭州滨江已撤销项目', area: 'hz-bj', at: [0.2, 230], developer: '钱塘新区开发建设有限公司', categories: '强化复合', daysAgo: 80, label: '已接洽', labelledDaysAgo: 50, deleted: true },
  { key: 'proj-wang-1', by: WANG, name: '南京鼓楼中山府项目', area: 'nj-gl', at: [0.5, 20], developer: '嘉禾置业有限公司', categories: '实木复合,强化复合', daysAgo: 60, label: '已接洽', labelledDaysAgo: 30, strategic: true },
  { key: 'proj-wang-2', by: WANG, name: '南京建邺奥体府项目', area: 'nj-jy', at: [0.6, 80], developer: '蓝城建设集团', categories: '强化复合', daysAgo: 35, label: '' },
  { key: 'proj-wang-lost', by: WANG, name: '上海徐汇天钥府项目', area: 'sh-xh', at: [0.5, 120], developer: '明远地产集团', categories: '实木复合', daysAgo: 200, label: '未中标', labelledDaysAgo: 40, bidding: '2' },
  { key: 'proj-luo', by: LUO, name: '杭州西湖西溪里项目', area: 'hz-xh', at: [0.5, 280], developer: '远景装饰工程有限公司', categories: '强化复合', daysAgo: 50, label: '已询价', labelledDaysAgo: 15 },
  { key: 'proj-chen-1', by: CHEN, name: '深圳南山蛇口湾项目', area: 'sz-ns', at: [0.5, 200], developer: '天宇地产有限公司', categories: '实木复合', daysAgo: 75, label: '已打样', labelledDaysAgo: 22, strategic: true },
  { key: 'proj-chen-2', by: CHEN, name: '广州越秀东山府项目', area: 'gz-yx', at: [0.4, 90], developer: '华南城市更新集团有限公司', categories: '强化复合', daysAgo: 40, label: '' },
  { key: 'proj-chen-lost', by: CHEN, name: '深圳福田中心壹号项目', area: 'sz-ft', at: [0.3, 10], developer: '天宇地产有限公司', categories: '实木复合,强化复合', daysAgo: 260, label: '未中标', labelledDaysAgo: 30, bidding: '2' },
  { key: 'proj-huang', by: HUANG, name: '北京朝阳望京府项目', area: 'bj-cy', at: [0.4, 150], developer: '明远地产集团', categories: '实木复合', daysAgo: 55, label: '已投标', labelledDaysAgo: 9, strategic: true },
  { key: 'proj-lin', by: LIN, name: '上海徐汇漕河泾项目', area: 'sh-xh', at: [0.8, 330], developer: '江南建工集团有限公司', categories: '强化复合', daysAgo: 65, label: '已接洽', labelledDaysAgo: 18 },
];

/**
 * The registration and the project share this id, which is why seedDuplicates can write its
 * judgement to both tables with one value. Lookups by key in the later steps depend on the same
 * key giving the same id.
 */
export const projectId = (key: string) => sid('project', key);

/**
 * When a project got its label: that many days ago, except that a label of
 * the last 60 days stays in the seed day's year (early in January too), so
 * that "this year" always holds recent labels.
 */
function labelDay(today: Date, daysAgo: number, i: number): Date {
  // The index takes up to four further hours off, so labels given on the same day do not all carry
  // the same time.
  const d = new Date(today.getTime() - daysAgo * DAY - (i % 5) * HOUR);
  const newYear = new Date(today.getFullYear(), 0, 1, 0, 30 + i);
  // With a seed day of 5 January, a label 12 days old would fall on 24 December; for index 1 it
  // moves to 1 January, 00:31. One 400 days old is left alone, so lost bids of earlier years stay
  // there.
  return daysAgo <= 60 && d < newYear ? newYear : d;
}

function memberOf(no: number): Member {
  // The number must belong to a demo member. For an unknown one the assertion hides an undefined,
  // and the caller fails when it reads the member's columns.
  return members().find((m) => m.personNo === no)!;
}

/**
 * Builds the project's columns only; nothing is written here. seedProjects derives the
 * registration from this row first and then lays the registration's values back over it.
 */
function projectRow(spec: ProjectSpec, i: number, today: Date): Row {
  const m = memberOf(spec.by);
  const units = orgUnits();
  const area = geoArea(spec.area);
  const recorded = new Date(today.getTime() - spec.daysAgo * DAY);
  // Puts the recording into office hours, 9:00 to 16:59, by index: index 10 gives 11:10. The code
  // below takes its year from this date, so a project recorded before the turn of the year is
  // numbered in the old year.
  recorded.setHours(9 + (i % 8), (i * 7) % 60, 0, 0);
  const labelled = spec.labelledDaysAgo === undefined ? null : labelDay(today, spec.labelledDaysAgo, i);
  // Each project has its own generator, so its predicted area does not depend on how many draws
  // other projects made.
  const r = rng(20241000 + i);
  // Whole thousands from 2000 up: a draw of 0.5 gives 2000 + 15 * 1000 = 17000, and at 260 per
  // unit of area a predicted money of 4420000.
  const predict = 2000 + Math.round(r() * 30) * 1000;
  // A member outside the HDFGS units is booked under DKH. Both keys must exist among the org
  // units, because the lookup below asserts it.
  const ognKey = m.orgKey.startsWith('HDFGS') ? 'HDFGS' : 'DKH';
  // Codes count from 200 within the recording year, so index 3 ends in 0203; nextItemCode goes on
  // above the highest code stored for a year. Where province and city are the same, the address
  // names them once, while `fProvinceMain` keeps all three parts.
  return {
    QL_Item: projectId(spec.key),
    fItemCode: `XM${recorded.getFullYear()}${String(200 + i).padStart(4, '0')}`,
    fItemName: spec.name,
    fItemState: spec.closed ? '已关闭' : '已确认',
    fItemStateCode: spec.closed ? 'closed' : 'confirmed',
    fItemLabel: spec.label,
    fItemLableTime: labelled ? dateTimeText(labelled) : null,
    fPlanCategory: spec.categories,
    fContract: spec.label === '已签约' ? '1' : '0',
    fBidding: spec.bidding ?? (i % 2 ? '1' : '0'),
    fIsStrategy: spec.strategic ? '是' : '否',
    fItemCategory: spec.strategic ? '战略' : '非战略',
    fIsDelete: spec.deleted ? '0' : '1',
    fProvince: area.province,
    fCity: area.city,
    fRegion: area.district,
    fProvinceMain: `${area.province}/${area.city}/${area.district}`,
    fAddress: `${area.province}${area.province === area.city ? '' : area.city}${area.district}${area.street}${300 + i * 13}号`,
    fItemAddress: `${area.province}${area.province === area.city ? '' : area.city}${area.district}${area.street}${300 + i * 13}号`,
    fMapCoordinates: pointIn(area, spec.at[0], spec.at[1]),
    fSignDept: spec.developer,
    fSellOrg: units.get(ognKey)!.name,
    fBusinessDept: units.get(m.orgKey)!.name,
    fItemBidDate: dateText(new Date(recorded.getTime() + (90 + (i % 6) * 20) * DAY)),
    fPredictArea: predict,
    fPredictMoney: predict * 260,
    fGuestCode: guestCode(spec.developer),
    fGuestName: spec.developer,
    fRecordTime: dateTimeText(recorded),
    fRecordPsn: m.personName,
    fRecordPsnFID: m.fid,
    fBusinessPsn: m.personName,
    fBusinessPsnID: personId(m.personNo),
    fBusinessPsnFID: m.fid,
    fCreatePerson: m.personName,
    fCreatePersonID: personId(m.personNo),
    fCreatePersonFID: m.fid,
    fCreateTime: dateTimeText(recorded),
    version: 0,
  };
}

/**
 * Name, department and post. The order counts: a registration takes the first one, two or three,
 * and the first is remarked as the main contact.
 */
const CONTACTS: [string, string, string][] = [
  ['周经理', '工程部', '项目经理'],
  ['吴工', '设计院', '主任设计师'],
  ['郑主管', '采购部', '采购主管'],
];

/** The contacts and the planned products of a new project's registration. */
function registrationLines(db: Db, reg: Row, i: number): void {
  // Contacts and plan rows hang on the registration through this id, which is also the project's.
  const id = String(reg.QL_Item_Record);
  const contacts = CONTACTS.slice(0, 1 + (i % 3)).map(([name, dept, post], k) =>
    contactRow(
      id,
      k,
      {
        fGuestName: name,
        fPhone: `136${String(20000000 + i * 1013 + k * 7).slice(-8)}`,
        fUnit: reg.fSignDept ?? null,
        fDept: dept,
        fPosition: post,
        fRemark: k === 0 ? '项目主要对接人' : null,
      },
      'project-contact',
    ),
  );
  insertRows(db, 'QL_Item_Guestinfo', contacts);
  // Only products in state '1' sold by 平方米 are planned, ordered by code so that the choice below
  // can be repeated. At least one must exist, or the remainder by a length of zero picks nothing
  // and planRow gets undefined.
  const skus = db
    .prepare(`SELECT * FROM "View_Sku_Query" WHERE "fStateCode" = '1' AND "fUnit" = '平方米' ORDER BY "fCode"`)
    .all() as Row[];
  // One plan row for each category in the comma-separated list, and none for an empty list. Each
  // row takes half the predicted area however many there are: 17000 gives 8500 a row. The
  // category's name does not steer which product is picked.
  const plans = String(reg.fPlanCategory ?? '')
    .split(',')
    .filter(Boolean)
    .map((_, k) => ({
      ...planRow(id, k, skus[(i * 3 + k * 5) % skus.length], Math.round(Number(reg.fPredictArea ?? 1000) / 2), 'project-plan'),
      fRemark: k === 0 ? '优先推荐' : null,
    }));
  insertRows(db, 'QL_Item_Product_Plan', plans);
}

/** The further projects, each with its registration (same id and code), contacts and plan rows. */
function seedProjects(db: Db, today: Date): void {
  const guests = db.prepare(`SELECT * FROM "Ql_Guest"`).all() as Row[];
  const rows = PROJECTS.map((p, i) => projectRow(p, i, today));
  // One registration is expected for each project row, in the same order: the loop below pairs
  // them by index, and a different order would mix one project's own columns with another's
  // registration.
  const regs = registrationRows(rows, guests);
  insertRows(db, 'QL_Item_Record', regs);
  regs.forEach((reg, i) => {
    registrationLines(db, reg, i);
    const own = rows[i];
    // the project is its registration confirmed, with what the project has made of itself since
    insertRows(db, 'QL_Item', [{ ...own, ...projectValues(reg) }]);
  });
}

// ---- the signed project's contracts, deposit and recovery ----

const round2 = (x: number) => Math.round(x * 100) / 100;

/** Five live main contracts of 2000 ㎡ each (the board shows "5.00个" and "1.00万㎡"). */
export const SIGNED_CONTRACTS = 5;
export const SIGNED_CONTRACT_AREA = 2000;

/**
 * Needs the signed project already stored, since its code, name and developer are read back from
 * there. With the figures set here getItemCount finds 5 contracts and 5 * 2000 = 10000 of area,
 * for a reader who may see them all.
 */
function seedSignedProject(db: Db, today: Date): void {
  const item = db.prepare(`SELECT * FROM "QL_Item" WHERE "QL_Item" = ?`).get(projectId(SIGNED_DEMO)) as Row;
  const lina = memberOf(LINA);
  const units = orgUnits();
  const rows = contractRows(today, [{ code: String(item.fItemCode), name: String(item.fItemName), guest: String(item.fSignDept) }], SIGNED_CONTRACTS, 20241101, 901);
  // One entry for each contract, like the label list below. Raising SIGNED_CONTRACTS above five
  // needs further entries in both, or the names would contain the word "undefined".
  const stages = ['一期', '二期', '三期', '四期', '样板间'];
  // Overwrites the generated rows in place, so contractLines further down already sees the final
  // area and money. Contracts are signed 100, 85, 70, 55 and 40 days before the seed day, at
  // prices of 220 to 260, which makes 440000 for the first and 520000 for the last.
  rows.forEach((c, k) => {
    const signed = new Date(today.getTime() - (100 - k * 15) * DAY);
    Object.assign(c, {
      fContractName: `${String(item.fItemName).replace(/项目$/, '')}地板${stages[k]}${k === 4 ? '' : '供货'}合同`,
      fContractType: k === 4 ? '样板间合同' : '大货合同',
      fBillState: '已确认',
      fBillStateCode: 'confirmed',
      fContractLable: ['已发货', '已开工', '', '已完工', ''][k],
      fIsDelete: '1',
      fIsSubsidiary: '0',
      fFinished: 0,
      fQuality: 0,
      fSignDate: dateText(signed),
      fPredictDate: dateText(new Date(signed.getTime() + 45 * DAY)),
      fContractNum: SIGNED_CONTRACT_AREA,
      fContractMoney: SIGNED_CONTRACT_AREA * (220 + k * 10),
      ...soldBy(lina),
      fSignDept: item.fSignDept,
      fBusinessDept: units.get(lina.orgKey)!.name,
      fLeaderFId: units.get(lina.orgKey)!.fid,
      fCreateDate: dateText(new Date(signed.getTime() - 5 * DAY)),
      fCreateTime: dateTimeText(new Date(signed.getTime() - 5 * DAY)),
    });
  });
  // a deleted contract and a change of the first one, which the board does not count
  const extra = contractRows(today, [{ code: String(item.fItemCode), name: String(item.fItemName), guest: String(item.fSignDept) }], 2, 20241102, 906);
  // Left out of the count by `fIsDelete` '0'. Its odd area of 999 would show at once if it slipped
  // in: the board would have 10999.
  Object.assign(extra[0], { fIsDelete: '0', fContractNum: 999, fBusinessPsnFID: lina.fid, fCreatePersonFID: lina.fid });
  // Live and confirmed, so only `fIsSubsidiary` '1' keeps this one out of the board's count.
  Object.assign(extra[1], { fIsDelete: '1', fIsSubsidiary: '1', fBillStateCode: 'confirmed', fContractNum: 777, fBusinessPsnFID: lina.fid, fCreatePersonFID: lina.fid });
  for (const c of extra) c.fSignDept = item.fSignDept;
  const r = rng(20241103);
  const lines = rows.flatMap((c) => contractLines(c, r));
  // the change adds 777 ㎡ of the first contract's first main material
  const first = lines[0];
  // Ties the change to the first contract and prices it by that contract's first line, which must
  // therefore exist. At a unit price of 123.45 the money is 777 * 123.45 = 95920.65, rounded to
  // cents.
  Object.assign(extra[1], {
    fContractID: rows[0].QL_Contract,
    fBillCode: `BG${String(rows[0].fContractCode).slice(2)}-01`,
    fContractName: rows[0].fContractName,
    fContractMoney: round2(777 * Number(first.fUnitPrice)),
  });
  // The copied line needs its own key and master; with those of the original it would clash with
  // the first contract's line. Its money equals the change's total, as it is the change's only
  // line.
  lines.push({
    ...first,
    QL_Contract_Detail: sid('changeline', String(extra[1].QL_Contract)),
    fMasterID: extra[1].QL_Contract,
    fThisChangeNum: 777,
    fThisChangeMoney: extra[1].fContractMoney,
    fRemark1: '追加供货',
  });
  insertRows(db, 'QL_Contract', [...rows, ...extra]);
  insertRows(db, 'QL_Contract_Detail', lines);

  // Applied for 150 days ago and due back 180 days after that, so the planned recovery lies 30
  // days after the seed day.
  const applied = new Date(today.getTime() - 150 * DAY);
  const base = {
    fItemCode: item.fItemCode,
    fItemName: item.fItemName,
    fItemCategory: item.fItemCategory,
    ...soldBy(lina),
    fSignDept: item.fSignDept,
    fCashApplyDate: dateText(applied),
    fCashRecycleDate: dateText(new Date(applied.getTime() + 180 * DAY)),
    fCreateTime: dateTimeText(applied),
    version: 0,
  };
  // Only the confirmed 50000 enters the board's deposit sum; the 8000 still in approval shows that
  // the state is checked.
  insertRows(db, 'QL_Cash_Pay_Apply', [
    { QL_Cash_Pay_Apply: sid('project-cash', 1), ...base, fBillCode: 'BZJ-XMJNL-01', fBillState: '已确认', fBillStateCode: 'confirmed', fIsDelete: '1', fCreateDate: dateText(applied), fMoney: 50000, fCapitalMoney: moneyToChinese(50000) },
    { QL_Cash_Pay_Apply: sid('project-cash', 2), ...base, fBillCode: 'BZJ-XMJNL-02', fBillState: '审批中', fBillStateCode: 'approving', fIsDelete: '1', fCreateDate: dateText(applied), fMoney: 8000, fCapitalMoney: moneyToChinese(8000) },
  ]);
  // The board sums `fActualRecyleMny`, so it shows 30000 recovered of the 50000 deposit, a partial
  // recovery.
  insertRows(db, 'QL_Cash_Recycle', [
    {
      QL_Cash_Recycle: sid('project-recycle', 1),
      ...base,
      fItemID: item.QL_Item,
      fBillCode: 'BZJHS-XMJNL-01',
      fBillState: '已确认',
      fBillStateCode: 'confirmed',
      fIsDelete: '1',
      fCashApplyType: '投标保证金',
      fMoney: 50000,
      fCapitalMoney: moneyToChinese(50000),
      fActualRecyleMny: 30000,
      fActCapitalMon: moneyToChinese(30000),
      fActualFeedBackDate: dateText(new Date(today.getTime() - 60 * DAY)),
    },
  ]);
}

// ---- the duplicates the two checks found ----

const JUDGED: { key: string; office: string; cross: string }[] = [
  { key: SIGNED_DEMO, office: '不重复，同意报备', cross: '不重复' },
  { key: FOLLOWED_DEMO, office: '与已有项目名称相近，核实后同意报备', cross: '不重复' },
  { key: 'proj-wang-1', office: '不重复，同意报备', cross: '与他区项目地址相近，核实后同意' },
];

/** Office-check and cross-check duplicates of confirmed registrations and of one waiting at the office. */
function seedDuplicates(db: Db): void {
  const reg = db.prepare(`SELECT * FROM "QL_Item_Record" WHERE "QL_Item_Record" = ?`);
  // The twelve lowest codes serve as the found duplicates. With all twelve present the highest
  // index used below is 2 * 3 + 5 = 11, so nothing wraps round; with fewer, the remainder reuses
  // rows.
  const others = db
    .prepare(`SELECT * FROM "QL_Item" WHERE "fIsDelete" = '1' ORDER BY "fItemCode" LIMIT 12`)
    .all() as Row[];
  // Works for both tables because each one's key column bears the table's own name. The office's
  // judgement goes to `fJudgeResult`, the cross check's to `fJudgeResult1`.
  const setJudgement = (table: string, id: string, office: string, cross: string) =>
    db.prepare(`UPDATE "${table}" SET "fJudgeResult" = ?, "fJudgeResult1" = ? WHERE "${table}" = ?`).run(office, cross, id);
  // The computed first key fills the key column named after the table. The id is built from table,
  // master and position, so `k` must differ among the lines of one master.
  const line = (table: string, master: string, k: number, found: Row) => ({
    [table]: sid(table, `${master}:${k}`),
    fMasterID: master,
    fRepeatedID: found.QL_Item,
    fItemName: found.fItemName,
    fItemCode: found.fItemCode,
    fProvinceMain: found.fProvinceMain,
    fSellOrg: found.fSellOrg,
    fRecordTime: found.fRecordTime,
  });
  JUDGED.forEach((j, n) => {
    const id = projectId(j.key);
    setJudgement('QL_Item_Record', id, j.office, j.cross);
    setJudgement('QL_Item', id, j.office, j.cross);
    const office = [others[(n * 3) % others.length], others[(n * 3 + 1) % others.length]];
    // Three candidates, of which the insert below keeps one, two or three by the position in
    // JUDGED. For the second entry the office rows are 3 and 4, and the cross rows 5 and 7.
    const cross = [others[(n * 3 + 2) % others.length], others[(n * 3 + 4) % others.length], others[(n * 3 + 5) % others.length]];
    insertRows(db, 'QL_Item_Repeated_Item', office.map((f, k) => line('QL_Item_Repeated_Item', id, k, f)));
    insertRows(db, 'QL_Item_Repeated_Item1', cross.slice(0, 1 + (n % 3)).map((f, k) => line('QL_Item_Repeated_Item1', id, k, f)));
  });
  // the registration waiting at the office: its office-check rows came with the hand-over; the cross check found one more
  const waiting = reg.get(sid('flowdoc', 'rec-office')) as Row | undefined;
  // Does nothing when that registration was not seeded. Unlike the loop above, only the
  // registration is judged here, not a project.
  if (waiting) {
    setJudgement('QL_Item_Record', String(waiting.QL_Item_Record), '同名项目已报备，请内勤核实', '待交叉审核');
    insertRows(db, 'QL_Item_Repeated_Item1', [line('QL_Item_Repeated_Item1', String(waiting.QL_Item_Record), 0, others[0])]);
  }
}

// ---- follow-up tasks ----

const FOLLOW_NOTES = [
  '与甲方工程部沟通了交付计划，对方确认下月进场。',
  '设计院已将我司产品写入材料清单。',
  '样板房铺装完成，甲方满意。',
  '客户询问了售后服务条款，已发送说明。',
  '现场复尺完成，面积与合同一致。',
  '竞品降价，已向主管申请价格支持。',
];

/**
 * Acts as the person's first 'psm' membership by `sSequence`; someone with several posts is thus
 * given the same one each time.
 */
function actor(db: Db, no: number): TaskActor {
  const member = db
    .prepare(`SELECT "SA_OPOrg" FROM "SA_OPOrg" WHERE "sPersonID" = ? AND "sOrgKindID" = 'psm' ORDER BY "sSequence" LIMIT 1`)
    .pluck()
    .get(personId(no)) as string;
  return { personId: personId(no), memberId: member };
}

interface FollowUp {
  /**
   * The key of a spec in PROJECTS, not a stored id; seedFollowUps turns it into one through
   * projectId and expects the project to exist.
   */
  project: string;
  executor: number;
  publisher: number;
  define: 'XMGJ' | 'XCQD';
  /** Days before the seed day it was published. */
  daysAgo: number;
  /** How far it went: "2" waiting to be signed for, "1" signed for, "4" every node answered. */
  state: '1' | '2' | '4';
  title?: string;
}

/** 45 finished follow-ups of the signed project, one unfinished, a finished site check-in; open tasks of followed and lost projects. */
function followUps(): FollowUp[] {
  const out: FollowUp[] = [];
  // Published every four days, from 200 days ago down to 24, all after the project was recorded
  // 220 days ago. They must stay first in the list, because seedFollowUps takes the stage and the
  // visit number from the position.
  for (let k = 0; k < 45; k++) out.push({ project: SIGNED_DEMO, executor: LINA, publisher: ZHANG, define: 'XMGJ', daysAgo: 200 - k * 4, state: '4' });
  out.push({ project: SIGNED_DEMO, executor: LINA, publisher: ZHANG, define: 'XMGJ', daysAgo: 2, state: '1' });
  out.push({ project: SIGNED_DEMO, executor: LINA, publisher: ZHANG, define: 'XCQD', daysAgo: 30, state: '4' });
  out.push({ project: FOLLOWED_DEMO, executor: LINA, publisher: ZHANG, define: 'XMGJ', daysAgo: 6, state: '1', title: '文三府项目打样跟进 <第二轮> & 报价' });
  out.push({ project: FOLLOWED_DEMO, executor: LINA, publisher: ZHANG, define: 'XCQD', daysAgo: 1, state: '2' });
  out.push({ project: 'proj-no-label', executor: LINA, publisher: ZHANG, define: 'XMGJ', daysAgo: 3, state: '2' });
  out.push({ project: 'proj-bid-lost', executor: LINA, publisher: ZHANG, define: 'XMGJ', daysAgo: 4, state: '1', title: '前滩壹号项目未中标复盘' });
  out.push({ project: 'proj-wang-1', executor: WANG, publisher: ZHANG, define: 'XMGJ', daysAgo: 5, state: '2' });
  out.push({ project: 'proj-chen-lost', executor: CHEN, publisher: 4, define: 'XMGJ', daysAgo: 7, state: '1' });
  return out;
}

function seedFollowUps(db: Db, today: Date): void {
  let n = 0;
  // One counter serves publishing, signing and finishing of all tasks. Starting it again for each
  // task would hand out the same ids twice.
  const ids = () => sid('project-task', ++n);
  const stages = db
    .prepare(`SELECT "fStageNumber", "fStageName" FROM "Ql_Item_Stageset" WHERE "fGroups" = '项目' ORDER BY "fStageNumber"`)
    .all() as { fStageNumber: string; fStageName: string }[];
  const code = db.prepare(`SELECT "fItemCode", "fItemName" FROM "QL_Item" WHERE "QL_Item" = ?`);
  // The task's open node is the one in state '1'; the loop below asks again after each finished
  // node to find the next.
  const current = db.prepare(`SELECT "WEM_TASKEXAMPLE1" AS id, "fNodeTypeCode" AS type FROM "WEM_TASKEXAMPLE1" WHERE "fMainID" = ? AND "fNodeState" = '1'`);
  const fill = db.prepare(
    `UPDATE "WEM_TASKEXAMPLE1" SET "fExpandInfo" = ?, "fStageNumber" = ?, "fStageName" = ?, "fSignAddress" = ?, "fSignCoordinate" = ? WHERE "WEM_TASKEXAMPLE1" = ?`,
  );
  const r = rng(20241201);
  followUps().forEach((f, k) => {
    const project = code.get(projectId(f.project)) as { fItemCode: string; fItemName: string };
    // The three fixed hours leave room for the signing two hours later, so that even a task
    // published today would be signed before the seed moment.
    const published = new Date(today.getTime() - f.daysAgo * DAY - (k % 7) * HOUR - 3 * HOUR);
    const executor = actor(db, f.executor);
    const done = publishTask({ db, now: published, ids }, actor(db, f.publisher), {
      ftitle: f.title ?? `${project.fItemName}${f.define === 'XMGJ' ? '项目跟进' : '现场签到'}`,
      ftaskcode: f.define,
      fexetime: dateText(new Date(published.getTime() + 2 * DAY)),
      fdutyid: executor.personId,
      fsoursetypecode: 'project',
      fsoursecode: project.fItemCode,
      billcode: `TASKEXAMPLE${dateText(published).replace(/-/g, '').slice(2)}${String(500 + k).padStart(3, '0')}`,
      fremark: f.state === '4' ? '' : '请及时跟进并反馈。',
      parentTask: '',
    });
    // Leaves the task published but unsigned. State '1' stops one step later, after the signing,
    // with its first node still unanswered.
    if (f.state === '2') return;
    let at = new Date(published.getTime() + 2 * HOUR);
    signTask({ db, now: at, ids }, executor, done.platformTaskId, done.taskId);
    if (f.state === '1') return;
    // Answers node after node, each six hours after the last step, until none is open. This relies
    // on finishNode taking the node out of state '1'; otherwise the same node would come back
    // forever.
    for (let node = current.get(done.taskId) as { id: string; type: string } | undefined; node; node = current.get(done.taskId) as typeof node) {
      at = new Date(at.getTime() + 6 * HOUR);
      // the follow-ups of the signed project walk through the stages up to the won bid
      const reached = stages.filter((x) => x.fStageName !== '未中标');
      // Spreads the 45 visits evenly over the stages: with six of them, visit 0 gets the first,
      // visit 22 the third (22 / 45 * 6 = 2.93) and visit 44 the last. The minimum holds later
      // positions, from 45 on, at the last stage; without stages the columns stay null.
      const stage = reached.length ? reached[Math.min(reached.length - 1, Math.floor((k / 45) * reached.length))] : undefined;
      const area = GEO_AREAS[0];
      // Writes the answer while the node is still the open one. The stage goes only to
      // 'projectfollow' nodes and the address with its position only to 'signin' nodes; the others
      // get null there.
      fill.run(
        `${pick(r, FOLLOW_NOTES)}（第${k + 1}次跟进）`,
        node.type === 'projectfollow' ? (stage?.fStageNumber ?? null) : null,
        node.type === 'projectfollow' ? (stage?.fStageName ?? null) : null,
        node.type === 'signin' ? `${area.province}${area.city}${area.district}${area.street}88号` : null,
        node.type === 'signin' ? `${area.lng},${area.lat}` : null,
        node.id,
      );
      finishNode({ db, now: at, ids }, executor, done.platformTaskId, node.id);
    }
  });
}

/** The follow-up demo data; after the projects, contracts, registrations and tasks are in. */
export function seedProjectFollowUp(db: Db, today: Date): void {
  // Runs before the further projects are stored, as it would otherwise overwrite the labels their
  // specs give them. The steps after seedProjects all look those projects up by id, so they cannot
  // move ahead of it.
  relabelProjects(db, today);
  seedProjects(db, today);
  seedSignedProject(db, today);
  seedDuplicates(db);
  seedFollowUps(db, today);
}
