/**
 * The demo sample-making requests, dated from the seed day: the attributes
 * of the sample types, and requests of several projects and applicants of
 * two departments that wait at each node of their flow, one started only,
 * one confirmed, one cancelled and one sent back to be made again. Each step
 * is taken as the screens take it, the node's fields recorded first.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../../db/db';
import { FROM_PROJECT } from '../item/copies';
import { flowDocument } from '../system/flowSeed';
import type { Script } from '../system/flowSeed';
import { productTypeId } from '../item/seed';
import { demoPicture } from '../tasks/seed';
import { dateText, dateTimeText, insertRows, sid } from '../../seed/util';

/** An attribute of a sample type: code, name, the required flag as the server gives it, the choices. */
type Att = [code: string, name: string, must: 1 | 0 | '1', choices: string];

const COLOUR: Att = ['ys', '颜色', 1, '红,白,灰'];
const SIZE: Att = ['gg', '规格', '1', ''];
const SURFACE: Att = ['bmgy', '表面工艺', 0, '平面,浮雕,手抓纹'];
const PACKING: Att = ['bzyq', '包装要求', 0, ''];

/** The attributes per sample type code; the types not named here have the common set, 地垫 (25) none. */
const ATTRIBUTES: Record<string, Att[]> = {
  '02': [COLOUR, ['nmdj', '耐磨等级', 1, 'AC4'], SIZE, PACKING],
  '05': [COLOUR, ['gd', '高度', '1', '60mm,80mm,100mm'], ['slsm', '数量说明', 0, '']],
  '25': [],
};
const COMMON: Att[] = [COLOUR, SIZE, SURFACE, PACKING];

function sampleAttributes(code: string): Att[] {
  return ATTRIBUTES[code] ?? COMMON;
}

/** The attribute values of a type as the application stores them, every required one given. */
function valuesOf(code: string, given: Record<string, string> = {}): string {
  const out: Record<string, { name: string; value: string; must: unknown }> = {};
  for (const [c, name, must, choices] of sampleAttributes(code)) {
    out[c] = { name, value: given[c] ?? (must ? choices.split(',')[0] || '600*120' : ''), must };
  }
  return JSON.stringify(out);
}

function seedAttributes(db: Db, codes: string[]): void {
  insertRows(
    db,
    'QL_ProofingAtt',
    codes.flatMap((code) =>
      sampleAttributes(code).map(([attCode, attName, must, attValue], i) => ({
        QL_ProofingAtt: sid('proofingatt', `${code}:${attCode}`),
        fProClassID: productTypeId(code),
        attCode,
        attName,
        isMust: JSON.stringify(must),
        attValue,
        fOrder: i + 1,
      })),
    ),
  );
}

/** The demo photo the requests' attachment lists name (a seed file, owned by nobody). */
function samplePhoto(db: Db, dataDir: string | undefined, now: string): string {
  const id = sid('samplefile', 'photo');
  const bytes = demoPicture([220, 205, 185], [150, 110, 80]);
  if (dataDir) {
    mkdirSync(join(dataDir, 'files'), { recursive: true });
    writeFileSync(join(dataDir, 'files', id), bytes);
  }
  insertRows(db, 'SA_File', [{ SA_File: id, fFileName: '样品照片.png', fStoredName: id, fSize: bytes.length, fMime: 'image/png', fPersonID: '', fCreateTime: now }]);
  return JSON.stringify([{ docName: '样品照片.png', fileID: id, docID: id, size: bytes.length, docPath: '/defaultDocNameSpace' }]);
}

interface Plan {
  key: string;
  by: number;
  /** Index of the project among the live projects by code. */
  item: number;
  type: string;
  outsource: '是' | '否';
  /** The steps after the application: the node, who takes it, where it goes and to whom. */
  steps: ['start' | 'abort' | number, number, string?, number?][];
  extra?: Record<string, unknown>;
}

const ba = (n: number) => `businessActivity${n}`;
const ZHANG = 1;
const LINA = 2;
const CHEN = 5;
const WU = 10;
const XU = 11;

/** Requests by key, each with its steps: [node handed over, by whom, to which node, to whom]. */
const PLANS: Plan[] = [
  {
    key: 'draw-done',
    by: ZHANG,
    item: 2,
    type: '01',
    outsource: '否',
    steps: [['start', ZHANG, ba(2), WU], [2, WU, ba(3), XU], [3, XU, ba(4), XU], [4, XU, ba(5), ZHANG], [5, ZHANG, 'end1']],
  },
  {
    key: 'draw-arrive',
    by: ZHANG,
    item: 3,
    type: '02',
    outsource: '否',
    steps: [['start', ZHANG, ba(2), WU], [2, WU, ba(6), XU], [6, XU, ba(7), XU], [7, XU, ba(5), ZHANG]],
  },
  // an old member the type no longer lists stays in the application's values
  {
    key: 'draw-office',
    by: LINA,
    item: 1,
    type: '03',
    outsource: '否',
    steps: [['start', LINA, ba(2), WU]],
  },
  { key: 'draw-making', by: CHEN, item: 5, type: '05', outsource: '是', steps: [['start', CHEN, ba(2), WU], [2, WU, ba(3), XU]] },
  {
    key: 'draw-sending',
    by: LINA,
    item: 4,
    type: '04',
    outsource: '否',
    steps: [['start', LINA, ba(2), WU], [2, WU, ba(3), XU], [3, XU, ba(4), XU]],
  },
  { key: 'draw-paper', by: CHEN, item: 6, type: '02', outsource: '否', steps: [['start', CHEN, ba(2), WU], [2, WU, ba(6), XU]] },
  {
    key: 'draw-paper-result',
    by: ZHANG,
    item: 7,
    type: '02',
    outsource: '是',
    steps: [['start', ZHANG, ba(2), WU], [2, WU, ba(6), XU], [6, XU, ba(7), XU]],
  },
  {
    key: 'draw-remake',
    by: LINA,
    item: 8,
    type: '01',
    outsource: '否',
    steps: [['start', LINA, ba(2), WU], [2, WU, ba(3), XU], [3, XU, ba(4), XU], [4, XU, ba(5), LINA], [5, LINA, ba(3), XU]],
    extra: { remake: true },
  },
  { key: 'draw-started', by: CHEN, item: 9, type: '06', outsource: '否', steps: [] },
  { key: 'draw-cancelled', by: LINA, item: 10, type: '25', outsource: '否', steps: [['abort', LINA]] },
];

/** What each node records before its request moves on. */
function nodeFields(node: number, at: Date, photo: string, plan: Plan): Record<string, unknown> {
  const day = (n: number) => dateText(new Date(at.getFullYear(), at.getMonth(), at.getDate() + n));
  const result = { fSampleMount: '2', fDrawFactory: '嘉兴工厂', fDrawFinishDate: day(0), fProductPicture: photo, fSamDetail: valuesOf(plan.type) };
  const dispatch = { fSamSendMnt: '2', fSamSendDate: day(0), fLogisticsOdd: 'SF1234567890', fLogisitcsRemark: '顺丰快递', fotherphoto: photo };
  switch (node) {
    case 2:
      return { fSamplePredictDate: day(5), fIsOutsource: plan.outsource, fRemark1: '按期安排打样', fHeadPhoto: '[]' };
    case 3:
      return result;
    case 4:
      return dispatch;
    case 5:
      return plan.extra?.remake
        ? { fSampleArrivalDate: day(0), fIsGuestExcept: '否', fIsReDraw: '是', fReDrqwReason: '纸张问题', fSampleRemark: '颜色偏深，需重新打样' }
        : { fSampleArrivalDate: day(0), fIsGuestExcept: '是', fIsReDraw: '否', fSampleRemark: '样品效果良好' };
    case 6:
      return { fPaperType: 'QH-8801', fSupplierIssueDate: day(0), fPaperSupplyCycle: '7', fPaperRemark: '供应商已发出' };
    case 7:
      return { ...result, ...dispatch };
    default:
      return {};
  }
}

function update(db: Db, id: string, fields: Record<string, unknown>): void {
  for (const [c, v] of Object.entries(fields)) db.prepare(`UPDATE "QL_DrawApply" SET "${c}" = ? WHERE "QL_DrawApply" = ?`).run(v, id);
}

/** The moment of the request's latest task (its next step comes after it). */
function latest(db: Db, id: string): Date {
  const t = db.prepare(`SELECT max("sCreateTime") FROM "SA_Task" WHERE "sData1" = ?`).pluck().get(id) as string | null;
  return t ? new Date(t) : new Date();
}

export function seedSampleRequests(db: Db, today: Date, opts: { dataDir?: string } = {}): void {
  seedAttributes(db, Array.from({ length: 25 }, (_, i) => String(i + 1).padStart(2, '0')));
  const photo = samplePhoto(db, opts.dataDir, dateTimeText(today));
  const items = db.prepare(`SELECT * FROM "QL_Item" WHERE "fIsDelete" = '1' AND "fItemCode" <> '' ORDER BY "fItemCode" LIMIT 40`).all() as Record<string, unknown>[];
  const types = new Map(
    (db.prepare(`SELECT "QL_ProductType" AS id, "fProClassName" AS name, "fUnit" AS unit FROM "QL_ProductType"`).all() as { id: string; name: string; unit: string | null }[]).map(
      (t) => [t.id, t],
    ),
  );
  PLANS.forEach((plan, n) => {
    const item = items[plan.item % items.length];
    const type = types.get(productTypeId(plan.type))!;
    const daysAgo = 30 - n * 2;
    const created = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo, 9, 0, 0);
    const need = new Date(created.getFullYear(), created.getMonth(), created.getDate() + 14);
    const fields: Record<string, unknown> = {
      ...Object.fromEntries(FROM_PROJECT.columns.map((c) => [c, item[c as string] ?? null])),
      fItemCode: item.fItemCode,
      fProClassID: productTypeId(plan.type),
      fDrawType: type.name,
      fSamUnit: type.unit,
      fSampleNeedDate: dateText(need),
      fSamNeedMnt: '2',
      fDrawFactory: n % 2 ? '嘉兴工厂' : '',
      fGuestSlavish: n % 3 ? '否' : '是',
      fConsignee: ['周敏', '陈立', '黄涛'][n % 3],
      fConsigneeTel: ['13912345678', '021-55667788', '13787654321'][n % 3],
      fProvince: '上海市',
      fCity: '上海市',
      fRegion: '浦东新区',
      fProvinceMain: '上海市/上海市/浦东新区',
      fSampleRecAddress: `世纪大道${100 + n}号`,
      fExpressPaytype: n % 2 ? '寄付' : '到付',
      fApplyTime: dateTimeText(created),
      fRecordTime: dateTimeText(created),
      fApplyDetail: valuesOf(plan.type),
      fPicture: '[]',
    };
    if (plan.key === 'draw-office') {
      const values = JSON.parse(valuesOf(plan.type)) as Record<string, unknown>;
      fields.fApplyDetail = JSON.stringify({ ...values, wl: { name: '纹理', value: '直纹', must: 1 } });
    }
    const { id, run } = flowDocument(db, today, plan.key, 'QL_DrawApply', plan.by, fields, daysAgo);
    if (!plan.steps.length || plan.steps[0][0] !== 'abort') walk(db, run, id, plan, photo);
    else {
      const t1 = run.start('drawApply', id, plan.by);
      run.abort(t1, plan.by, '项目暂停，取消打样');
    }
  });
}

function walk(db: Db, run: Script, id: string, plan: Plan, photo: string): void {
  const t1 = run.start('drawApply', id, plan.by);
  let task = t1;
  for (const [node, by, to, next] of plan.steps) {
    if (typeof node === 'number') {
      task = run.taskOf(t1, by);
      update(db, id, nodeFields(node, latest(db, id), photo, plan));
    }
    run.pass(task, by, { to: to ? [to] : undefined, who: to && next ? { [to]: [next] } : undefined });
  }
}
