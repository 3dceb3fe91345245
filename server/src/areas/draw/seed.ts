/**
 * The demo sample requests, dated from the seed day. Sample requests of
 * several applicants wait at each activity of their flow (the application,
 * the office's dispatch, the arrival), one is confirmed and one cancelled,
 * each with its product lines (one with 25).
 */
import type { Db } from '../../db/db';
import { FROM_PROJECT } from '../item/copies';
import { flowDocument } from '../system/flowSeed';
import { productTypeId } from '../item/seed';
import { dateText, insertRows, sid } from '../../seed/util';

/**
 * These numbers go as `by` to `flowDocument` and as the acting person to `run`. WU appears in no
 * plan's `by`; it only passes the office's dispatch.
 */
const ZHANG = 1;
const LINA = 2;
const CHEN = 5;
const WU = 10;

type Row = Record<string, unknown>;

const PRODUCTS: [name: string, model: string, type: string, aux: string, unit: string][] = [
  ['强化复合地板', 'QH-1215', '强化地板', '箱', '平方米'],
  ['实木复合地板', 'SF-910', '实木复合', '箱', '平方米'],
  ['踢脚线', 'TJX-80', '踢脚线', '根', '米'],
  ['地垫', 'DD-2', '辅料', '卷', '件'],
];

function requestLines(requestId: string, count: number): Row[] {
  return Array.from({ length: count }, (_, i) => {
    const [name, model, type, aux, unit] = PRODUCTS[i % PRODUCTS.length];
    return {
      QL_SampleApply_Detail: sid('sampleline', `${requestId}:${i + 1}`),
      fMasterID: requestId,
      fProductName: count > PRODUCTS.length ? `${name}${i + 1}` : name,
      fProductModel: model,
      fDescribeProduct: `${model} 1215*195*12mm`,
      fProductType: type,
      fAuxUnit: `2${aux}`,
      fSamNeedMnt: String(2 + (i % 3)),
      fUnit: unit,
      fRemark1: i % 2 ? '加急' : '',
      version: 0,
    };
  });
}

/** The application of a request on a project, as the form fills it. */
function application(item: Row, n: number, created: Date): Row {
  // A day past the month's end rolls over: created on 25 January, the samples are needed on 8
  // February.
  const need = new Date(created.getFullYear(), created.getMonth(), created.getDate() + 14);
  // The project's columns are spread first, so a column named below replaces the copied value; one
  // the project lacks becomes null.
  return {
    ...Object.fromEntries(FROM_PROJECT.columns.map((c) => [c, item[c as string] ?? null])),
    fItemCode: item.fItemCode,
    fProClassID: productTypeId('01'),
    fDrawType: '强化地板',
    fSamUnit: '平方米',
    fSampleNeedDate: dateText(need),
    fSamNeedMnt: '3',
    fDrawFactory: '嘉兴工厂',
    fGuestSlavish: n % 2 ? '否' : '是',
    fConsignee: ['周敏', '陈立', '黄涛'][n % 3],
    fConsigneeTel: ['13912345678', '13787654321', '13611112222'][n % 3],
    fProvince: '上海市',
    fCity: '上海市',
    fRegion: '浦东新区',
    fProvinceMain: '上海市/上海市/浦东新区',
    fSampleRecAddress: `张江路${200 + n}号`,
    fRemark: '请尽快安排',
    fApplyDetail: '{}',
    fPicture: '[]',
  };
}

interface RequestPlan {
  key: string;
  by: number;
  daysAgo: number;
  lines: number;
  /** How far it went: 1 applied, 2 at the office, 3 at the arrival, 'end' confirmed, 'abort' cancelled. */
  to: 1 | 2 | 3 | 'end' | 'abort';
}

/**
 * The position in this list matters: it picks the project, the consignee and the tracking number,
 * so inserting or reordering entries changes the later ones.
 */
const REQUESTS: RequestPlan[] = [
  { key: 'samp-arrive', by: ZHANG, daysAgo: 34, lines: 3, to: 3 },
  { key: 'sreq-start', by: LINA, daysAgo: 12, lines: 2, to: 1 },
  { key: 'sreq-office', by: CHEN, daysAgo: 11, lines: 25, to: 2 },
  { key: 'sreq-arrive', by: LINA, daysAgo: 10, lines: 4, to: 3 },
  { key: 'sreq-done', by: ZHANG, daysAgo: 9, lines: 2, to: 'end' },
  { key: 'sreq-abort', by: LINA, daysAgo: 8, lines: 1, to: 'abort' },
];

function seedRequests(db: Db, today: Date): void {
  const items = db.prepare(`SELECT * FROM "QL_Item" WHERE "fIsDelete" = '1' AND "fItemCode" <> '' ORDER BY "fItemCode" LIMIT 40`).all() as Row[];
  REQUESTS.forEach((p, n) => {
    const created = new Date(today.getFullYear(), today.getMonth(), today.getDate() - p.daysAgo, 9, 0, 0);
    // Starts at the fifth project and wraps round: with 6 projects, the third request (n = 2)
    // takes index 0. At least one project must exist, or `item` is undefined and `application`
    // throws.
    const item = items[(n + 4) % items.length];
    const { id, run } = flowDocument(db, today, p.key, 'QL_SampleApply', p.by, { ...application(item, n, created), fApplyTime: `${dateText(created)}T09:00:00.000` }, p.daysAgo);
    insertRows(db, 'QL_SampleApply_Detail', requestLines(id, p.lines));
    const t1 = run.start('SampleApply', id, p.by);
    // Each return here ends one request only; the loop goes on with the next. Cancelling comes
    // before any pass, so the flow is aborted at its start task.
    if (p.to === 'abort') return run.abort(t1, p.by, '项目暂停，取消样品申请');
    if (p.to === 1) return;
    run.pass(t1, p.by);
    if (p.to === 2) return;
    const sent = new Date(created.getFullYear(), created.getMonth(), created.getDate() + 2);
    // Only requests bound for the arrival or the end get here. The dispatch columns are filled
    // before the office's task is passed; n = 3 gives the number SF3000000003.
    db.prepare(`UPDATE "QL_SampleApply" SET "fSamSendDate" = ?, "fLogisticsOdd" = ?, "fLogisitcsRemark" = ? WHERE "QL_SampleApply" = ?`).run(
      dateText(sent),
      `SF30${String(n).padStart(8, '0')}`,
      '顺丰快递，预计两日送达',
      id,
    );
    run.pass(run.taskOf(t1, WU), WU, { opinion: '已发样' });
    if (p.to === 3) return;
    // Only the 'end' plan is left, and its arrival is dated the seed day itself.
    db.prepare(`UPDATE "QL_SampleApply" SET "fSampleArrivalDate" = ?, "fSampleRemark" = ? WHERE "QL_SampleApply" = ?`).run(dateText(today), '样品已收到，效果良好', id);
    run.pass(run.taskOf(t1, p.by), p.by);
  });
}

export function seedSampleApplications(db: Db, today: Date): void {
  seedRequests(db, today);
}
