/**
 * Demo data of the task centre: the task definitions with their nodes, the
 * project stages, deposit recoveries, the organisation relation under which a
 * publisher may choose the executor, and tasks of every definition, open and
 * finished, with their nodes, execution records and platform tasks. Some
 * finished nodes carry photos, stored as small pictures in the file store.
 *
 * Tasks are run through the same rules as the actions (publish, sign, fill
 * and finish each node), so that every row agrees with what the app would
 * have made. The task records the tab screens' demo data already holds get
 * their chain the same way. Ids and times are fixed by the seed day.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import type { Db } from '../../db/db';
import { finishNode, findPerson, nodeById, publishTask, signTask, startChain } from './taskCentre';
import type { TaskActor, TaskCtx } from './taskCentre';
import { TASK_STATE } from './schema';
import { dateText, dateTimeText, insertRows, pick, rng, sid } from '../../seed/util';
import { orgId, personId } from '../system/seed';
import { STRATEGIC_PARENT } from '../customer/seed';
import { moneyToChinese } from '../../../../src/common/utils/number';

const DAY = 86400000;
const HOUR = 3600000;

/** The relation under which the publisher of a task may choose its executor (`coorRelationID` of the app). */
const TASK_RELATION_CODE = 'TaskCoor';
/**
 * The definitions store this id in `fRelationID` and `seedRelation` writes it as `sRelID`, so both
 * sides must keep taking it from here. A second relation code in one of the two places would leave
 * the definitions pointing at a relation without rows.
 */
export const TASK_RELATION_ID = sid('relkind', TASK_RELATION_CODE);

/**
 * `location` names the kind of record a task follows up and is the same word that opens a plan's
 * `source`, such as "customer:0". Each entry of `nodes` is a name and a type code, in the order
 * the task passes them; the type code decides which branch of `fillNode` writes the feedback.
 */
interface TaskDefinition {
  code: string;
  name: string;
  location: string;
  active: boolean;
  /** The publisher may choose the executor (under the task relation). */
  choose: boolean;
  /** Without a named executor the publisher carries the task out. */
  publisherDefault: boolean;
  workType: string;
  urgent: string;
  explain: string;
  nodes: [string, string][];
}

/**
 * Position gives `fSequence`, `code` gives the ids, and `name` is what `completeListedTasks`
 * compares with `fTaskType` of the records already present. Changing a name here without changing
 * those records makes them drop out of that match. The inactive definition KHHF is stored but left
 * out of the match, and no planned task uses it.
 */
const TASK_DEFINES: TaskDefinition[] = [
  {
    code: 'KHBF',
    name: '客户拜访',
    location: 'customer',
    active: true,
    choose: true,
    publisherDefault: true,
    workType: '销售',
    urgent: '2',
    explain: '到客户处拜访：到访时签到，拜访后反馈拜访情况和现场照片。',
    nodes: [
      ['到访签到', 'signin'],
      ['拜访反馈', 'expand'],
    ],
  },
  {
    code: 'YYBF',
    name: '预约拜访',
    location: 'customer',
    active: true,
    choose: true,
    publisherDefault: true,
    workType: '销售',
    urgent: '1',
    explain: '先与客户约定拜访时间，按约到访签到并反馈。',
    nodes: [
      ['预约拜访时间', 'appointment'],
      ['到访签到', 'signin'],
      ['拜访反馈', 'followphoto'],
    ],
  },
  {
    code: 'XMGJ',
    name: '项目跟进',
    location: 'project',
    active: true,
    choose: true,
    publisherDefault: false,
    workType: '销售',
    urgent: '2',
    explain: '跟进项目进展，反馈项目当前所处阶段。',
    nodes: [['项目跟进反馈', 'projectfollow']],
  },
  {
    code: 'XCQD',
    name: '现场签到',
    location: 'project',
    active: true,
    choose: true,
    publisherDefault: false,
    workType: '安装',
    urgent: '3',
    explain: '到项目现场签到，并反馈现场情况。',
    nodes: [
      ['现场签到', 'signin'],
      ['现场情况反馈', 'expand'],
    ],
  },
  {
    code: 'HTYS',
    name: '合同应收任务',
    location: 'businessRec',
    active: true,
    choose: false,
    publisherDefault: false,
    workType: '',
    urgent: '1',
    explain: '跟进合同应收款的回收，反馈回款情况。',
    nodes: [['回款跟进', 'businessRec']],
  },
  {
    code: 'BZJHS',
    name: '保证金回收',
    location: 'bondretrieve',
    active: true,
    choose: false,
    publisherDefault: false,
    workType: '',
    urgent: '2',
    explain: '跟进投标保证金的回收。',
    nodes: [['保证金回收跟进', 'expand']],
  },
  {
    code: 'KHHF',
    name: '客户回访',
    location: 'customer',
    active: false,
    choose: false,
    publisherDefault: true,
    workType: '销售',
    urgent: '3',
    explain: '已停用。',
    nodes: [['回访反馈', 'followphoto']],
  },
];

/**
 * The id follows from the code alone, so node rows and task rows can refer to a definition without
 * reading it back from the database.
 */
export const defineId = (code: string) => sid('taskdefine', code);

/** Stages of the project follow-up (group "项目"); the recovery follow-up has its own group. */
const STAGES: [string, string, string][] = [
  ['项目', '1', '信息收集'],
  ['项目', '2', '方案设计'],
  ['项目', '3', '打样报价'],
  ['项目', '4', '投标'],
  ['项目', '5', '中标'],
  ['项目', '6', '未中标'],
  ['保证金', '1', '已申请'],
  ['保证金', '2', '跟进中'],
  ['保证金', '3', '已回收'],
];

/** Memberships of the sales departments that hold no profession yet get the work type of sales tasks. */
const SALES_UNITS = ['DKH-HD', 'DKH-HN', 'DKH-HB', 'HDFGS-XS'];

type Row = Record<string, unknown>;

/**
 * Writes the definitions, their nodes and the project stages. `publishTask` and `startChain` are
 * called after this in `seedTasks`, so the chains are started with the definitions in place. An
 * empty `workType` and a false flag become null rather than an empty string.
 */
function seedDefinitions(db: Db): void {
  insertRows(
    db,
    'WEM_TASK_DEFINE',
    TASK_DEFINES.map((d, i) => ({
      WEM_TASK_DEFINE: defineId(d.code),
      fTaskDefineID: defineId(d.code),
      fTaskDefine: d.name,
      fTaskDefineCode: d.code,
      fLocationCode: d.location,
      fLocation: { customer: '客户', project: '项目', businessRec: '业务应收单', bondretrieve: '保证金回收单' }[d.location] ?? '',
      fStateCode: d.active ? '1' : '0',
      fState: d.active ? '启用' : '停用',
      fServiceExplain: d.explain,
      fWorkTypeID: d.workType || null,
      fRelationID: d.choose ? TASK_RELATION_ID : null,
      fDefaultExecutor: d.publisherDefault ? 'publisher' : null,
      fUrgent: d.urgent,
      fSequence: i + 1,
      version: 0,
    })),
  );
  // Node sequences go up in tens while the ids count from one: the three nodes of YYBF get 10, 20
  // and 30 and ids built from "YYBF:1" to "YYBF:3". Reordering the nodes of a definition therefore
  // moves the ids to other nodes.
  insertRows(
    db,
    'WEM_TASK_DEFINE1',
    TASK_DEFINES.flatMap((d) =>
      d.nodes.map(([name, type], i) => ({
        WEM_TASK_DEFINE1: sid('tasknodedefine', `${d.code}:${i + 1}`),
        fMainID: defineId(d.code),
        fSequence: (i + 1) * 10,
        fNodeName: name,
        fNodeTypeCode: type,
        version: 0,
      })),
    ),
  );
  // The group is part of the id because stage numbers repeat between groups: "项目:1" and "保证金:1"
  // are different stages.
  insertRows(
    db,
    'Ql_Item_Stageset',
    STAGES.map(([group, no, name]) => ({
      Ql_Item_Stageset: sid('stage', `${group}:${no}`),
      fStageNumber: no,
      fStageName: name,
      fGroups: group,
      version: 0,
    })),
  );
}

/**
 * The relation has a direction, so the two units are linked by two rows, one each way. The update
 * afterwards touches just the persons whose profession is still null; one that is already set
 * stays as it is.
 */
function seedRelation(db: Db): void {
  const rel = (from: string, to: string, fromName: string, toName: string) => ({
    SA_RELATION_ORG: sid('rel', `${TASK_RELATION_CODE}:${from}:${to}`),
    sProOrg: orgId(from),
    sProOrgName: fromName,
    sNextOrg: orgId(to),
    sNextOrgName: toName,
    sRelCode: TASK_RELATION_CODE,
    sRelID: TASK_RELATION_ID,
    sRelName: '任务协同',
    version: 0,
  });
  insertRows(db, 'SA_RELATION_ORG', [rel('DKH', 'HDFGS', '大客户中心', '华东分公司'), rel('HDFGS', 'DKH', '华东分公司', '大客户中心')]);
  // The ids are bound as parameters, one placeholder for each entry of `SALES_UNITS`, so the list
  // can grow without touching the SQL. The subquery finds persons through their "psm" rows
  // directly under one of these units; members of deeper units are not reached.
  const units = SALES_UNITS.map(orgId);
  db.prepare(
    `UPDATE "SA_OPPerson" SET "fProfessionID" = '销售' WHERE "fProfessionID" IS NULL AND "SA_OPPerson" IN ` +
      `(SELECT "sPersonID" FROM "SA_OPOrg" WHERE "sOrgKindID" = 'psm' AND "sParent" IN (${units.map(() => '?').join(', ')}))`,
  ).run(...units);
}

const BANKS = ['中国工商银行杭州分行', '中国建设银行南京分行', '招商银行上海分行', '中国银行广州分行'];

/**
 * All varying values of the rows come from one generator with a fixed seed, so the order of the
 * draws is part of the result: another `r()` call in the middle changes the rest of that row and
 * the rows after it. The inserted rows are also returned, because `sourceCodes` needs their bill
 * codes in this same order.
 */
function seedRecoveries(db: Db, today: Date): Row[] {
  const r = rng(20240911);
  const items = db
    .prepare(`SELECT * FROM "QL_Item" WHERE "fItemStateCode" IN ('confirmed', 'closed') ORDER BY "fItemCode" LIMIT 10`)
    .all() as Row[];
  // Person numbers by row position. The planned BZJHS tasks count on them: "bondretrieve:0",
  // "bondretrieve:1" and "bondretrieve:5" are carried out by person 1 and "bondretrieve:2" by
  // person 4, the owners at those positions. With fewer than eight items found, fewer rows are
  // made.
  const owners = [1, 1, 4, 2, 7, 1, 5, 17];
  const rows = items.slice(0, owners.length).map((it, i) => {
    const owner = findPerson(db, personId(owners[i]));
    // With a draw from 0 up to but not including 1, the application lies 40 to 299 days before the
    // seed day. The amount below works the same way: 5 to 49 times 10000, so 50000 to 490000 in
    // round steps.
    const applied = new Date(today.getTime() - (40 + Math.floor(r() * 260)) * DAY);
    const money = (5 + Math.floor(r() * 45)) * 10000;
    // Every fourth row is already recovered: of eight rows those at index 3 and 7. These are
    // closed and get an actual amount and a feedback date 120 days after the application; the
    // others keep null there.
    const back = i % 4 === 3;
    return {
      QL_Cash_Recycle: sid('cashrecycle', i + 1),
      fBillCode: `BZJHS${dateText(applied).replace(/-/g, '')}${String(i + 1).padStart(3, '0')}`,
      fBillState: back ? '已关闭' : '已确认',
      fBillStateCode: back ? 'closed' : 'confirmed',
      fIsDelete: '1',
      fItemID: it.QL_Item,
      fItemCode: it.fItemCode,
      fItemName: it.fItemName,
      fItemCategory: it.fItemCategory,
      fSignDept: it.fGuestName,
      fGuestType: '开发商',
      fBusinessDept: owner?.unitName ?? it.fBusinessDept,
      fBusinessPsn: owner?.personName ?? null,
      fBusinessPsnID: owner?.personId ?? null,
      fBusinessPsnFID: owner?.memberFid ?? null,
      fFeedbackPsnFID: owner?.memberFid ?? null,
      fCashApplyType: i % 3 === 2 ? '履约保证金' : '投标保证金',
      fSourceBillType: '保证金支付申请单',
      fSourceBillCode: `BZJZF${dateText(applied).replace(/-/g, '')}${String(i + 1).padStart(3, '0')}`,
      fReceiptDept: it.fGuestName,
      fBank: pick(r, BANKS),
      fBankAccount: `6222${String(100000000000 + Math.floor(r() * 899999999999))}`,
      fMoney: money,
      fCapitalMoney: moneyToChinese(money),
      fCashApplyDate: dateText(applied),
      fCashRecycleDate: dateText(new Date(applied.getTime() + 180 * DAY)),
      fRemark: '投标结束后按期回收。',
      fActualRecyleMny: back ? money : null,
      fActCapitalMon: back ? moneyToChinese(money) : null,
      fActualFeedBackDate: back ? dateText(new Date(applied.getTime() + 120 * DAY)) : null,
      fCreatePerson: owner?.personName ?? null,
      fCreatePersonID: owner?.personId ?? null,
      fCreatePersonFID: owner?.memberFid ?? null,
      fCreateTime: dateTimeText(applied),
      version: 0,
    };
  });
  insertRows(db, 'QL_Cash_Recycle', rows);
  return rows;
}

// ---- pictures for the photos of the feedback ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Builds one entry of the byte-wise CRC-32 table with the reflected polynomial, one step for
  // each of the eight bits. The closing shift by zero turns the signed result of the XOR into an
  // unsigned number.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The CRC-32 that PNG asks for, with the register inverted at the start and at the end; the text
 * "123456789" gives 0xcbf43926. The last `>>> 0` is needed because XOR yields a signed integer,
 * and `writeUInt32BE` throws on a negative value.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
 * checksum covers type and data together, hence the joined `body`. The empty IEND chunk comes out
 * as 12 bytes with length 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A small picture: sky, a building in the middle and the ground, in the given colours. */
export function demoPicture(sky: [number, number, number], wall: [number, number, number], w = 160, h = 120): Buffer {
  // Each picture row is one filter byte followed by three bytes per pixel. At the default size
  // that is 481 bytes a row and 57720 in all. The same row length returns in the offsets below, so
  // a change of pixel format has to reach all of them.
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    // Filter type 0 means the row is stored as it is, without reference to its neighbours.
    raw[y * (w * 3 + 1)] = 0;
    for (let x = 0; x < w; x++) {
      // At 160 by 120 the building covers x 49 to 111 and y 31 to 95, and the ground starts at y
      // 96, right below it. Windows are 5 pixels wide in every 12 and 6 high in every 14, cut off
      // at the walls.
      const building = x > w * 0.3 && x < w * 0.7 && y > h * 0.25 && y < h * 0.8;
      const window = building && (x % 12 < 5) && (y % 14 < 6);
      const ground = y >= h * 0.8;
      // The window test comes first because a window pixel is a building pixel too; the other way
      // round the wall colour would cover the windows.
      const c: [number, number, number] = window ? [250, 240, 200] : building ? wall : ground ? [120, 150, 90] : sky;
      const at = y * (w * 3 + 1) + 1 + x * 3;
      raw[at] = c[0];
      raw[at + 1] = c[1];
      raw[at + 2] = c[2];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  // Bit depth 8 and colour type 2, which is RGB without alpha and matches the three bytes written
  // per pixel. The last three header bytes, for compression, filter method and interlacing, stay 0
  // from `Buffer.alloc`.
  header.writeUInt32BE(h, 4);
  header[8] = 8;
  header[9] = 2;
  // The fixed PNG signature comes first, then the chunks in the order the format demands. IDAT has
  // to hold a zlib stream, which `deflateSync` makes; the raw deflate variant would not be
  // readable.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * `plannedTasks` picks pictures by position, for example index 2 for project tasks and 3 for the
 * receivable, so new pictures belong at the end.
 */
const PICTURES: { name: string; sky: [number, number, number]; wall: [number, number, number] }[] = [
  { name: '拜访现场.png', sky: [150, 200, 240], wall: [200, 170, 140] },
  { name: '样板间.png', sky: [170, 210, 235], wall: [180, 140, 110] },
  { name: '项目工地.png', sky: [190, 205, 220], wall: [150, 150, 160] },
  { name: '回款凭证.png', sky: [235, 225, 200], wall: [210, 190, 150] },
];

interface Photo {
  docName: string;
  fileID: string;
  size: number;
}

/** The pictures in the file store (and their rows), when the seed knows the data folder. */
function seedPictures(db: Db, dataDir: string | undefined, owner: string, now: string): Photo[] {
  // No folder means no photos at all, neither files nor rows. The callers cope with the empty
  // list: `attachmentText` turns it into an empty string and `plannedTasks` hands out empty photo
  // lists.
  if (!dataDir) return [];
  const folder = join(dataDir, 'files');
  mkdirSync(folder, { recursive: true });
  return PICTURES.map((p, i) => {
    const id = sid('taskphoto', i + 1);
    const bytes = demoPicture(p.sky, p.wall);
    // The file is named by its id, the same value the row holds in `fStoredName`. As the id
    // depends on the position alone, seeding into the same folder again overwrites the file
    // instead of adding another.
    writeFileSync(join(folder, id), bytes);
    insertRows(db, 'SA_File', [
      { SA_File: id, fFileName: p.name, fStoredName: id, fSize: bytes.length, fMime: 'image/png', fPersonID: owner, fCreateTime: now },
    ]);
    return { docName: p.name, fileID: id, size: bytes.length };
  });
}

/**
 * A node without photos gets an empty string, not "[]". The file id is written twice, as `fileID`
 * and as `docID`.
 */
const attachmentText = (photos: Photo[]) =>
  photos.length ? JSON.stringify(photos.map((p) => ({ ...p, docID: p.fileID, docPath: '/defaultDocNameSpace' }))) : '';

// ---- running tasks ----

/** A clock for the steps of one task: each step later than the one before, never after the seed day. */
class Steps {
  /**
   * Time of the latest step in milliseconds; it starts at the publishing time, so the first step
   * already counts from there.
   */
  private last: number;

  constructor(
    start: Date,
    private readonly end: number,
  ) {
    this.last = start.getTime();
  }

  /**
   * The wish is cut off at `end`, but a step still comes at least one minute after the one before,
   * and this rule wins over the limit. With `end` at 10:00 and the last step at 09:30, a step of
   * two hours lands on 10:00 and the next one on 10:01. `seedTasks` sets `end` five minutes before
   * its `today`, which leaves room for such minutes.
   */
  next(afterMs: number): Date {
    const want = Math.min(this.last + afterMs, this.end);
    this.last = Math.max(want, this.last + 60000);
    return new Date(this.last);
  }
}

/**
 * What a plan wants to fix in the feedback of one node; `fillNode` chooses or draws whatever is
 * left out. Fields that do not belong to the node's type are ignored, so photos given to a
 * "signin" node have no effect.
 */
interface Feedback {
  info?: string;
  photos?: Photo[];
  stage?: string;
  winner?: string;
  summary?: string;
  address?: string;
  /**
   * Ends up in `fItemExperience`, the same column that takes `summary` on a project follow-up; the
   * node type tells which meaning the cell has.
   */
  moneyState?: string;
}

/**
 * Runs parallel to `COORDS`: the same index must mean the same place. Both have four entries
 * because `fillNode` draws an index from 0 to 3.
 */
const ADDRESSES = ['浙江省杭州市滨江区江南大道588号', '江苏省南京市建邺区江东中路108号', '上海市浦东新区世纪大道100号', '广东省广州市天河区珠江新城华夏路10号'];
const COORDS = ['120.2103,30.2084', '118.7300,32.0040', '121.5055,31.2397', '113.3245,23.1200'];
const VISIT_NOTES = [
  '与客户采购负责人面谈，介绍了实木复合新品，客户希望下周看样。',
  '客户对交期比较关注，已说明排产计划，约定月底前确认方案。',
  '拜访了项目现场，铺装条件已具备，客户询问安装报价。',
  '客户对样板间效果满意，计划扩大采购面积。',
];
const PROJECT_NOTES = ['项目已进入方案阶段，设计院推荐我司产品。', '已提交打样，等待甲方确认色号。', '投标文件已递交，下周开标。'];
const MONEY_NOTES = ['客户承诺本月底前付清本期货款。', '财务已走付款流程，预计下周到账。', '客户资金紧张，申请分两期支付。'];

/** Writes the feedback a node of its type needs, the way the app's save would. */
function fillNode(db: Db, nodeId: string, at: Date, r: () => number, fb: Feedback): void {
  const node = nodeById(db, nodeId);
  if (!node) throw new Error(`seed: no node ${nodeId}`);
  const values: Row = {};
  // Drawn for each node, also for types that do not use it. Moving the draw into the branches
  // would change how many numbers are taken from the shared generator and so alter the feedback of
  // later tasks.
  const k = Math.floor(r() * 4);
  switch (node.fNodeTypeCode) {
    case 'signin':
      values.fSignAddress = fb.address ?? ADDRESSES[k];
      // The coordinates follow the address, also when the plan gave it. An address outside the
      // list has index -1, finds nothing and falls back to the drawn coordinates.
      values.fSignCoordinate = COORDS[ADDRESSES.indexOf(String(values.fSignAddress))] ?? COORDS[k];
      break;
    case 'appointment':
      // The appointment falls one to four days and two hours after the moment the node is
      // answered.
      values.fOrderTime = dateTimeText(new Date(at.getTime() + (1 + k) * DAY + 2 * HOUR));
      break;
    case 'projectfollow': {
      const stage = fb.stage ?? pick(r, ['信息收集', '方案设计', '打样报价', '投标']);
      // Stage names are looked up within the group "项目" only; "中标" gives "5" there. An unknown
      // name gives an empty number.
      const no = STAGES.find((s) => s[0] === '项目' && s[2] === stage)?.[1] ?? '';
      values.fExpandInfo = fb.info ?? pick(r, PROJECT_NOTES);
      values.fStageNumber = no;
      values.fStageName = stage;
      // Winner and summary belong to a decided project. The random choice above covers just the
      // four stages before the decision, so this branch runs only when the plan names the outcome.
      if (stage === '中标' || stage === '未中标') {
        values.fWinBidDept = fb.winner ?? (stage === '中标' ? 'QL地板集团' : '某竞争品牌');
        values.fItemExperience = fb.summary ?? (stage === '中标' ? '提前介入设计阶段，样板间打动了甲方。' : '价格高于竞争对手，后续需提前沟通预算。');
      }
      values.fExpandPhoto = attachmentText(fb.photos ?? []);
      break;
    }
    case 'businessRec':
      values.fExpandInfo = fb.info ?? pick(r, MONEY_NOTES);
      values.fItemExperience = fb.moneyState ?? String(1 + k);
      values.fExpandPhoto = attachmentText(fb.photos ?? []);
      break;
    default:
      values.fExpandInfo = fb.info ?? pick(r, VISIT_NOTES);
      values.fExpandNextTime = dateText(new Date(at.getTime() + 7 * DAY));
      values.fExpandPhoto = attachmentText(fb.photos ?? []);
  }
  // Only the columns set above are updated. Their names come from the keys written in this
  // function, and the values are bound in the same order, followed by the node id.
  const cols = Object.keys(values);
  db.prepare(`UPDATE "WEM_TASKEXAMPLE1" SET ${cols.map((c) => `"${c}" = ?`).join(', ')} WHERE "WEM_TASKEXAMPLE1" = ?`).run(
    ...cols.map((c) => values[c]),
    nodeId,
  );
}

/**
 * One object serves all tasks of a run, so `ids` and `r` carry on from task to task. A task added
 * early shifts the generated ids and drawn values of those after it.
 */
interface Runner {
  db: Db;
  ids: () => string;
  end: number;
  r: () => number;
}

interface TaskIds {
  taskId: string;
  platformTaskId: string;
}

/**
 * Takes a task from "waiting to be signed for" to the wanted state: "2" stays,
 * "1" is signed for, "3" has its first node answered (or is only signed for
 * when it has one node), "4" has every node answered.
 */
function runTo(run: Runner, ids: TaskIds, executor: TaskActor, state: string, steps: Steps, feedback: Feedback[] = []): void {
  if (state === TASK_STATE.toSign[1]) return;
  // Each step gets its own context, so what the task rules write carries the time of that step and
  // not the time of seeding.
  const ctx = (at: Date): TaskCtx => ({ db: run.db, now: at, ids: run.ids });
  signTask(ctx(steps.next(2 * HOUR)), executor, ids.platformTaskId, ids.taskId);
  if (state === TASK_STATE.toExecute[1]) return;
  let k = 0;
  // The current node is read afresh in each round, since finishing one node brings up the next. A
  // visit of two nodes run to "4" is signed 2 hours after publishing and answered after 26 and 50
  // hours, as long as the end of the clock does not cut in.
  for (;;) {
    const node = run.db
      .prepare(`SELECT "WEM_TASKEXAMPLE1" FROM "WEM_TASKEXAMPLE1" WHERE "fMainID" = ? AND "fNodeState" = '1'`)
      .pluck()
      .get(ids.taskId) as string | undefined;
    if (!node) return;
    const at = steps.next(DAY);
    // The feedback is written before the node is finished, in the order the app works: save, then
    // finish. `k` counts answered nodes, so the third entry of `feedback` belongs to the third
    // node; a missing entry means nothing is fixed.
    fillNode(run.db, node, at, run.r, feedback[k] ?? {});
    const result = finishNode(ctx(at), executor, ids.platformTaskId, node);
    k++;
    if (result.done) return;
    if (state === TASK_STATE.executing[1]) return;
  }
}

/**
 * A planned task cannot do without its people, so an unknown number stops the seed here, unlike in
 * `seedRecoveries`, where a missing owner leaves null cells.
 */
function actorOf(db: Db, no: number): TaskActor & { memberFid: string } {
  const p = findPerson(db, personId(no));
  if (!p) throw new Error(`seed: no person ${no}`);
  return { personId: p.personId, memberId: p.memberId, memberFid: p.memberFid };
}

/** The task records of the tab screens' demo data: their definition, chain, records and platform tasks. */
function completeListedTasks(run: Runner, photos: Photo[]): void {
  const { db } = run;
  // A record without any node has not been given its chain yet; one that has nodes is left alone.
  // The fixed order, by time and then by id, keeps the generated ids and the draws the same from
  // run to run.
  const rows = db
    .prepare(
      `SELECT * FROM "WEM_TASKEXAMPLE" t WHERE NOT EXISTS (SELECT 1 FROM "WEM_TASKEXAMPLE1" n WHERE n."fMainID" = t."WEM_TASKEXAMPLE") ` +
        `ORDER BY t."fPublicTime", t."WEM_TASKEXAMPLE"`,
    )
    .all() as Row[];
  const byName = new Map(TASK_DEFINES.filter((d) => d.active).map((d) => [d.name, d]));
  const guest = db.prepare(`SELECT * FROM "Ql_Guest" WHERE "Ql_Guest" = ?`);
  const item = db.prepare(`SELECT * FROM "QL_Item" WHERE "QL_Item" = ?`);
  const receivable = db.prepare(`SELECT * FROM "QL_Contract_BusinessRec" WHERE "fContractID" = ? ORDER BY "fBillCode" LIMIT 1`);
  // Counts finished tasks, and only while there are pictures. It is raised before it picks one:
  // with four pictures the first finished task gets the picture at index 1, the fourth the one at
  // index 0.
  let n = 0;
  for (const t of rows) {
    const def = byName.get(String(t.fTaskType ?? ''));
    const executor = findPerson(db, String(t.fDutyPsnID ?? ''));
    const creator = findPerson(db, String(t.fCreatePersonID ?? '')) ?? executor;
    // A record whose type matches no active definition, or whose executor is unknown, stays
    // exactly as it was. An unknown creator alone does not matter, as the executor stands in.
    if (!def || !executor || !creator) continue;
    // Stays empty when the source record is not found, and for deposit recoveries, which have no
    // branch here; the task then keeps the source cells it had.
    const target: Row = {};
    if (def.location === 'customer') {
      const g = guest.get(t.fSourceID) as Row | undefined;
      if (g) Object.assign(target, { fProvinceMain: g.fProvinceMain, fAddress: g.fAddress, fSourceType: '客户' });
    } else if (def.location === 'project') {
      const it = item.get(t.fSourceID) as Row | undefined;
      if (it) Object.assign(target, { fItemType: it.fItemCategory, fProvinceMain: it.fProvinceMain, fAddress: it.fItemAddress, fSourceType: '项目' });
    } else if (def.location === 'businessRec') {
      // For these records `fSourceID` holds the id of a contract at first. It is exchanged for the
      // contract's receivable with the lowest bill code, and the amounts are copied from that one.
      const rec = receivable.get(t.fSourceID) as Row | undefined;
      if (rec) {
        // the task follows up that receivable of the contract
        Object.assign(target, {
          fSourceID: rec.QL_Contract_BusinessRec,
          fSourceCode: rec.fBillCode,
          fItemType: rec.fReceiveType,
          ffPlanRetrieve: rec.fReceiveMoney,
          fPlanRetrieveDate: rec.fPlanRecycleDate,
          fActRetrieve: rec.fAlreadGetMoney,
          fUnRetrieve: rec.fBalanceMoney,
          fSourceType: '合同',
        });
      }
    }
    // Puts the record back to "waiting to be signed for", because `runTo` starts from there. The
    // wanted state is not lost: `t` was read before this update and still holds the old code,
    // which `state` takes from it below.
    const values: Row = {
      ...target,
      fTaskDefineID: defineId(def.code),
      fTaskTypeCode: def.code,
      fServiceExplain: def.explain,
      fWorkTypeID: def.workType || null,
      fCurrentNode: def.nodes[0][0],
      fTaskState: TASK_STATE.toSign[0],
      fTaskStateCode: TASK_STATE.toSign[1],
      fFinishDate: null,
    };
    const cols = Object.keys(values);
    db.prepare(`UPDATE "WEM_TASKEXAMPLE" SET ${cols.map((c) => `"${c}" = ?`).join(', ')} WHERE "WEM_TASKEXAMPLE" = ?`).run(
      ...cols.map((c) => values[c]),
      t.WEM_TASKEXAMPLE,
    );
    const published = new Date(String(t.fPublicTime));
    const steps = new Steps(published, run.end);
    const ids = { taskId: String(t.WEM_TASKEXAMPLE), ...startChain({ db, now: published, ids: run.ids }, String(t.WEM_TASKEXAMPLE), creator, executor) };
    const state = String(t.fTaskStateCode ?? TASK_STATE.toSign[1]);
    // Every third finished visit or follow-up carries a photo.
    const withPhoto = state === TASK_STATE.done[1] && photos.length && n++ % 3 === 0 ? [photos[n % photos.length]] : [];
    // The nodes share one photo list; nodes that take no photos, such as a check-in, pass over it.
    const feedback = def.nodes.map(() => ({ photos: withPhoto }));
    // A task of one node that is under way has been signed for, its node not answered yet.
    const oneNodeUnderWay = state === TASK_STATE.executing[1] && def.nodes.length === 1;
    // For a definition with one node, running to "3" would answer that node and finish the task.
    // So the task is only signed for here, and the state is set directly afterwards.
    runTo(run, ids, { personId: executor.personId, memberId: executor.memberId }, oneNodeUnderWay ? TASK_STATE.toExecute[1] : state, steps, feedback);
    if (oneNodeUnderWay) {
      db.prepare(`UPDATE "WEM_TASKEXAMPLE" SET "fTaskState" = ?, "fTaskStateCode" = ? WHERE "WEM_TASKEXAMPLE" = ?`).run(
        ...TASK_STATE.executing,
        t.WEM_TASKEXAMPLE,
      );
    }
  }
}

/**
 * `executor` and `publisher` are the numbers `personId` takes. `source` is a kind, a colon and
 * either a position in the sorted codes of that kind or a customer's name.
 */
interface PlannedTask {
  define: string;
  executor: number;
  publisher: number;
  state: string;
  /** Days before the seed day it was published. */
  daysAgo: number;
  title?: string;
  source: string;
  urgent?: string;
  feedback?: Feedback[];
}

/** Tasks of the demo accounts, 张伟 ("13800000001") above all: every definition open and finished. */
function plannedTasks(photos: Photo[]): PlannedTask[] {
  const p = (i: number) => (photos[i] ? [photos[i]] : []);
  const two = photos.length >= 2 ? [photos[0], photos[1]] : p(0);
  // The position of a plan decides its publishing hour, its bill number and the ids it draws.
  // Adding a plan at the end leaves the others unchanged; putting one in the middle shifts all
  // that follow.
  return [
    // Waiting to be signed for: visits through check-in and feedback.
    { define: 'KHBF', executor: 1, publisher: 19, state: '2', daysAgo: 0, source: 'customer:0', urgent: '3' },
    { define: 'KHBF', executor: 1, publisher: 19, state: '2', daysAgo: 1, source: 'customer:1', urgent: '2' },
    { define: 'KHBF', executor: 1, publisher: 19, state: '2', daysAgo: 2, source: 'customer:2', urgent: '1' },
    { define: 'KHBF', executor: 1, publisher: 19, state: '1', daysAgo: 3, source: 'customer:3' },
    { define: 'KHBF', executor: 1, publisher: 19, state: '3', daysAgo: 4, source: 'customer:4' },
    { define: 'YYBF', executor: 1, publisher: 19, state: '1', daysAgo: 2, source: 'customer:5' },
    { define: 'XMGJ', executor: 1, publisher: 19, state: '1', daysAgo: 5, source: 'project:1' },
    { define: 'XCQD', executor: 1, publisher: 19, state: '2', daysAgo: 1, source: 'project:2' },
    { define: 'HTYS', executor: 1, publisher: 19, state: '1', daysAgo: 3, source: 'businessRec:1' },
    { define: 'BZJHS', executor: 1, publisher: 19, state: '2', daysAgo: 2, source: 'bondretrieve:0' },
    { define: 'BZJHS', executor: 1, publisher: 19, state: '1', daysAgo: 6, source: 'bondretrieve:1' },
    // Finished, with records (and photos).
    { define: 'KHBF', executor: 1, publisher: 19, state: '4', daysAgo: 12, source: 'customer:6', feedback: [{}, { photos: two }] },
    { define: 'YYBF', executor: 1, publisher: 19, state: '4', daysAgo: 20, source: 'customer:7', feedback: [{}, {}, { photos: p(1) }] },
    {
      define: 'XMGJ',
      executor: 1,
      publisher: 19,
      state: '4',
      daysAgo: 15,
      source: 'project:3',
      feedback: [{ stage: '中标', winner: 'QL地板集团', photos: p(2) }],
    },
    { define: 'XCQD', executor: 1, publisher: 19, state: '4', daysAgo: 9, source: 'project:4', feedback: [{}, { photos: p(2) }] },
    { define: 'HTYS', executor: 1, publisher: 19, state: '4', daysAgo: 18, source: 'businessRec:2', feedback: [{ photos: p(3) }] },
    { define: 'BZJHS', executor: 1, publisher: 19, state: '4', daysAgo: 25, source: 'bondretrieve:5' },
    // Other demo accounts.
    { define: 'KHBF', executor: 2, publisher: 1, state: '2', daysAgo: 1, source: 'customer:1' },
    { define: 'XMGJ', executor: 2, publisher: 1, state: '4', daysAgo: 10, source: 'project:5', feedback: [{ stage: '未中标', photos: p(2) }] },
    { define: 'HTYS', executor: 2, publisher: 1, state: '1', daysAgo: 2, source: 'businessRec:3' },
    { define: 'BZJHS', executor: 4, publisher: 19, state: '2', daysAgo: 3, source: 'bondretrieve:2' },
    { define: 'XCQD', executor: 13, publisher: 12, state: '2', daysAgo: 1, source: 'project:6' },
    { define: 'XCQD', executor: 13, publisher: 12, state: '4', daysAgo: 8, source: 'project:7', feedback: [{}, { photos: p(2) }] },
    { define: 'YYBF', executor: 17, publisher: 1, state: '3', daysAgo: 4, source: 'customer:2' },
    // Visits the salesperson 李娜 finished at the strategic customer she walks: its visit records.
    ...(
      [
        [50, 3],
        [75, 0],
      ] as const
    ).map(([daysAgo, note]) => ({
      define: 'KHBF',
      executor: 2,
      publisher: 1,
      state: '4',
      daysAgo,
      source: `customer:${STRATEGIC_PARENT}`,
      feedback: [{ address: ADDRESSES[3] }, { info: VISIT_NOTES[note] }],
    })),
  ];
}

/**
 * The lists are sorted by code, so a position such as "project:3" means the same record on each
 * run over the same data. Recoveries keep the order in which they were made, which ties them to
 * the owners in `seedRecoveries`.
 */
function sourceCodes(db: Db, recoveries: Row[]): Record<string, string[]> {
  const codes = (sql: string) => db.prepare(sql).pluck().all() as string[];
  return {
    customer: codes(`SELECT "fGuestCode" FROM "Ql_Guest" ORDER BY "fGuestCode"`),
    project: codes(`SELECT "fItemCode" FROM "QL_Item" WHERE "fItemStateCode" IN ('confirmed', 'closed') ORDER BY "fItemCode"`),
    businessRec: codes(`SELECT "fBillCode" FROM "QL_Contract_BusinessRec" WHERE "fBillStateCode" = 'confirmed' ORDER BY "fBillCode"`),
    bondretrieve: recoveries.map((r) => String(r.fBillCode)),
  };
}

/** The code of the customer of that name. */
function customerCode(db: Db, name: string): string {
  const code = db.prepare(`SELECT "fGuestCode" FROM "Ql_Guest" WHERE "fGuestName" = ?`).pluck().get(name) as string | undefined;
  if (!code) throw new Error(`seed: no customer ${name}`);
  return code;
}

/**
 * The definition's name goes before a customer's name but after a project's; the other two kinds
 * end in a fixed text. If the source is not found its name is empty and the rest of the title
 * remains.
 */
function titleOf(db: Db, def: TaskDefinition, type: string, code: string): string {
  const name = (sql: string) => (db.prepare(sql).pluck().get(code) as string | undefined) ?? '';
  switch (type) {
    case 'customer':
      return `${def.name}：${name(`SELECT "fGuestName" FROM "Ql_Guest" WHERE "fGuestCode" = ?`)}`;
    case 'project':
      return `${name(`SELECT "fItemName" FROM "QL_Item" WHERE "fItemCode" = ?`)}${def.name}`;
    case 'businessRec':
      return `${name(`SELECT "fContractName" FROM "QL_Contract_BusinessRec" WHERE "fBillCode" = ?`)}回款跟进`;
    default:
      return `${name(`SELECT "fItemName" FROM "QL_Cash_Recycle" WHERE "fBillCode" = ?`)}保证金回收`;
  }
}

interface TaskSeedOptions {
  /** Folder of the file store; without it the feedback has no photos. */
  dataDir?: string;
}

/**
 * The order matters. Definitions and relation come before any task, recoveries before
 * `sourceCodes` and the titles that read them, and pictures before the feedback that shows them.
 * The listed tasks go before the planned ones and so take the first ids of the shared counter.
 */
export function seedTasks(db: Db, today: Date, opts: TaskSeedOptions = {}): void {
  let n = 0;
  const run: Runner = { db, ids: () => sid('taskrow', ++n), end: today.getTime() - 5 * 60000, r: rng(20240921) };
  seedRelation(db);
  seedDefinitions(db);
  const recoveries = seedRecoveries(db, today);
  const photos = seedPictures(db, opts.dataDir, personId(1), dateTimeText(new Date(today.getTime() - 30 * DAY)));

  completeListedTasks(run, photos);

  const sources = sourceCodes(db, recoveries);
  let seq = 0;
  for (const plan of plannedTasks(photos)) {
    const def = TASK_DEFINES.find((d) => d.code === plan.define)!;
    const [type, index] = plan.source.split(':');
    const list = sources[type] ?? [];
    // A numeric position wraps around, so a plan still finds a source in a small data set:
    // position 7 of five customers is the one at index 2. An empty list gives an empty code.
    // Anything that is not all digits is taken as a customer's name.
    const code = /^\d+$/.test(index) ? (list.length ? list[Number(index) % list.length] : '') : customerCode(db, index);
    const publisher = actorOf(db, plan.publisher);
    const executor = actorOf(db, plan.executor);
    // Plans are spread over the day: two to six hours are taken off in turn, so the first goes
    // back two hours, the fifth six and the sixth two again. `seq` is raised only later, inside
    // the bill code, which makes the first number 901.
    const published = new Date(today.getTime() - plan.daysAgo * DAY - (2 + (seq % 5)) * HOUR);
    const ids = publishTask({ db, now: published, ids: run.ids }, publisher, {
      ftitle: plan.title ?? titleOf(db, def, type, code),
      ftaskcode: def.code,
      fexetime: dateText(new Date(published.getTime() + 3 * DAY)),
      fdutyid: executor.personId,
      fsoursetypecode: type,
      fsoursecode: code,
      billcode: `TASKEXAMPLE${dateText(published).replace(/-/g, '').slice(2)}${String(900 + ++seq)}`,
      fremark: plan.state === '4' ? '' : '请按时完成并反馈。',
      parentTask: '',
      urgent: plan.urgent,
    });
    // Each task gets its own clock from its publishing time, while `end` and the generator are
    // shared through `run`.
    runTo(run, ids, executor, plan.state, new Steps(published, run.end), plan.feedback);
  }
}
