/**
 * Demo data of delivery notices: every customer's wallet and credit line,
 * and fixed demo contracts of 李娜 with their production notices, receivables
 * and delivery notices run through their flow by the engine:
 *
 * - HTFH00001 (单供货, rich customer): a notice waiting for 张伟, one ended
 *   last year and one this year (waiting for receipt, with dispatch notes;
 *   two lines of one SKU), one cancelled; its second main material has a
 *   stock of 100; receivables of all five warning cards (none refuses).
 * - HTFH00002 (customer short of credit): a notice of 13300.00 元 at its
 *   start, against 800.00 元 available (300 balance, 500 unused credit).
 * - HTFH00003 (包安装, wallet without account): a factory pick-up notice at
 *   finance, one sent back to 王强.
 * - HTFH00004 (an overdue 货款 receivable, 红牌): a notice at its start.
 * - HTFH00005 (every SKU): a notice of 25 lines at its start.
 *
 * The notices carry what the form writes (modes, addresses, contacts,
 * attachments) and lines whose figures the server works out, so that each
 * passes the checks of its hand-over.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../../db/db';
import { deriveNotice } from './derive';
import { NOTICE_FROM_CONTRACT } from './rules';
import { SKUS, demoContractId, demoContractRow, guestRowId, line, personOf } from '../contract/seed';
import type { DemoSpec, Sku } from '../contract/seed';
import { PAID_CARD, STATE_NAMES, contractPeople, soldBy, warningCard } from '../contract/documentsSeed';
import { insertReceipts, receiptsOfCollected } from '../finance/seed';
import { Script, insertDoc } from '../system/flowSeed';
import { orgId, personId } from '../system/seed';
import { demoPicture } from '../tasks/seed';
import { dateText, dateTimeText, insertRows, sid } from '../../seed/util';

type Row = Record<string, unknown>;
const DAY = 86400000;

const ZHANG = 1;
const LINA = 2;
const WANG = 3;
const WU = 10;
const GUO = 16;
const ba = (n: number) => `businessActivity${n}`;

/** Keys of the delivery demo contracts (ids `demoContractId(key)`). */
export const DELIVERY_CONTRACTS = {
  road: 'demo-delivery-road',
  shortCredit: 'demo-delivery-short-credit',
  noAccount: 'demo-delivery-no-account',
  overdue: 'demo-delivery-overdue',
  allSkus: 'demo-delivery-all-skus',
} as const;

/** Keys of the demo notices (ids `sid('flowdoc', key)`). */
export const DELIVERY_NOTICES = {
  wait: 'dn-wait',
  done: 'dn-done',
  lastYear: 'dn-last-year',
  cancelled: 'dn-cancelled',
  credit: 'dn-credit',
  finance: 'dn-finance',
  back: 'dn-back',
  overdue: 'dn-overdue',
  many: 'dn-25',
} as const;

export const deliveryNoticeId = (key: string) => sid('flowdoc', key);

/** The customers of the demo contracts and what their wallets hold. */
const CUSTOMERS = {
  rich: '华景置业有限公司',
  short: '恒远地产有限公司',
  noAccount: '佳和建设集团',
  overdue: '锦城房地产开发有限公司',
  many: '国信置业有限公司',
} as const;

const MAIN = SKUS.filter((s) => s.main);
const OTHER = SKUS.filter((s) => !s.main);

/** A valid resident identity number from its first 17 digits (the check character computed). */
export function identity(first17: string): string {
  const w = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...first17].reduce((s, c, i) => s + Number(c) * w[i], 0);
  return first17 + '10X98765432'[sum % 11];
}

/* ------------------------------------------------------------- wallets */

/** A wallet for every customer of a contract: a comfortable balance and credit, some of it used. */
function seedWallets(db: Db, now: string): void {
  const guests = db
    .prepare(`SELECT DISTINCT "fSignDeptID" AS id, "fSignDept" AS name, "fSignCode" AS code, "fContractDeptID" AS ogn, "fInvoiceName" AS invoice
      FROM "QL_Contract" WHERE coalesce("fSignDeptID", '') <> '' ORDER BY "fSignDeptID"`)
    .all() as { id: string; name: string; code: string; ogn: string; invoice: string }[];
  const seen = new Set<string>();
  const rows: Row[] = [];
  const special = new Map<string, Partial<Row>>([
    [guestRowId(CUSTOMERS.short), { fBalance: 300, fCreditLimit: 2000, fCreditUsed: 1500 }],
    [guestRowId(CUSTOMERS.noAccount), { fBankNum: '', fBalance: 800000, fCreditLimit: 0, fCreditUsed: 0 }],
  ]);
  guests.forEach((g, i) => {
    if (seen.has(g.id)) return;
    seen.add(g.id);
    rows.push({
      QL_Guest_Wallet: sid('wallet', g.id),
      fGuestID: g.id,
      fGuestCode: g.code,
      fGuestName: g.name,
      fInvoiceID: g.ogn,
      fInvoiceName: g.invoice,
      fBankName: '中信银行',
      fBankNum: `622202${String(1000000000 + i * 7919).slice(-10)}`,
      fBalance: 3000000 + (i % 7) * 250000,
      fCreditLimit: 2000000,
      fCreditUsed: (i % 5) * 100000,
      fUpdateTime: now,
      ...special.get(g.id),
    });
  });
  // The account the top-up modal shows in its example.
  const rich = rows.find((r) => r.fGuestID === guestRowId(CUSTOMERS.rich));
  if (rich) rich.fBankNum = '6222021234567890';
  insertRows(db, 'QL_Guest_Wallet', rows);
}

/* ----------------------------------------------------------- contracts */

interface ContractPlan {
  spec: DemoSpec;
  /** Lines: SKU, quantity, price (default the SKU's), auxiliary unit (default the SKU's). */
  lines: { sku: Sku; qty: number; price?: number; aux?: string }[];
  /** What its confirmed production notice holds of each line's SKU (share of the line). */
  produced: number;
}

function plans(): ContractPlan[] {
  const spec = (key: string, code: string, name: string, delivery: '包安装' | '单供货', guest: string, daysAgo: number): DemoSpec => ({
    key,
    code,
    name,
    type: '大货合同',
    delivery,
    label: '已发货',
    area: 0,
    price: 0,
    daysAgo,
    guest,
    item: { code: `XMFH${code.slice(-3)}`, name: name.replace(/供货.*$/, '') },
  });
  return [
    {
      spec: spec(DELIVERY_CONTRACTS.road, 'HTFH00001', '滨江花园二期供货合同', '单供货', CUSTOMERS.rich, 400),
      lines: [
        { sku: MAIN[0], qty: 3000 },
        // in its accounting unit: what is typed is what is asked for
        { sku: MAIN[1], qty: 2000, aux: MAIN[1].unit },
        { sku: OTHER[0], qty: 900 },
      ],
      produced: 0.8,
    },
    {
      spec: spec(DELIVERY_CONTRACTS.shortCredit, 'HTFH00002', '云顶公馆供货合同', '单供货', CUSTOMERS.short, 90),
      lines: [{ sku: MAIN[2], qty: 600, price: 133, aux: MAIN[2].unit }],
      produced: 1,
    },
    {
      spec: spec(DELIVERY_CONTRACTS.noAccount, 'HTFH00003', '南湖一号供货安装合同', '包安装', CUSTOMERS.noAccount, 120),
      lines: [
        { sku: MAIN[3], qty: 1800, aux: MAIN[3].unit },
        { sku: OTHER[1], qty: 700, aux: OTHER[1].unit },
      ],
      produced: 1,
    },
    {
      spec: spec(DELIVERY_CONTRACTS.overdue, 'HTFH00004', '锦绣城供货合同', '单供货', CUSTOMERS.overdue, 500),
      lines: [{ sku: MAIN[4], qty: 2400, aux: MAIN[4].unit }],
      produced: 1,
    },
    {
      spec: spec(DELIVERY_CONTRACTS.allSkus, 'HTFH00005', '国际中心大货供货合同', '单供货', CUSTOMERS.many, 60),
      lines: SKUS.map((s, i) => ({ sku: s, qty: s.main ? 400 + i * 10 : 300, aux: s.unit })),
      produced: 1,
    },
  ];
}

const round2 = (x: number) => Math.round(x * 100) / 100;

/** The contract rows, their lines and their confirmed production notice with its lines. */
function seedContracts(db: Db, today: Date): Map<string, { contract: Row; lines: Row[] }> {
  const out = new Map<string, { contract: Row; lines: Row[] }>();
  const lina = personOf(LINA, 'DKH-HD');
  for (const [k, p] of plans().entries()) {
    const id = demoContractId(p.spec.key);
    const lines = p.lines.map((l, i) => {
      const price = l.price ?? round2(l.sku.material + l.sku.install);
      return line(id, i + 1, l.sku, l.qty, { QL_Contract_Detail: sid('dncontractline', `${id}:${i}`), fUnitPrice: price, fMoney: round2(l.qty * price), fAuxUnit: l.aux ?? l.sku.auxUnit });
    });
    const area = round2(lines.filter((l) => l.fMaterialsType === '主材').reduce((s, l) => s + Number(l.fNumber), 0));
    const money = round2(lines.reduce((s, l) => s + Number(l.fMoney), 0));
    const contract = demoContractRow({ ...p.spec, area, price: area ? money / area : 0 }, today, () => ((k * 7 + 3) % 10) / 10);
    contract.fContractMoney = money;
    insertRows(db, 'QL_Contract', [contract]);
    insertRows(db, 'QL_Contract_Detail', lines);
    out.set(p.spec.key, { contract, lines });
    const orderId = sid('dnproduction', id);
    const when = new Date(today.getTime() - Math.min(p.spec.daysAgo - 5, 300) * DAY);
    insertDoc(db, 'QL_ProductionOrder', {
      QL_ProductionOrder: orderId,
      fBillCode: `SCTZFH${p.spec.code.slice(-3)}01`,
      fContractID: id,
      fContractCode: contract.fContractCode,
      fContractName: contract.fContractName,
      fSignGuest: contract.fSignDept,
      fSignGuestType: contract.fGuestType,
      fBillState: STATE_NAMES.confirmed,
      fBillStateCode: 'confirmed',
      fIsDelete: '1',
      fNumber: round2(area * p.produced),
      fMakeApplyPerson: lina.personName,
      fMakeApplyPersonFID: lina.fid,
      ...soldBy(lina),
      fCreateTime: dateTimeText(when),
      version: 0,
    });
    lines.forEach((l, i) =>
      insertDoc(db, 'QL_Product_Detail', {
        QL_Product_Detail: sid('dnproductionline', `${orderId}:${i}`),
        fMasterID: orderId,
        fSkuId: l.fSkuId,
        fProductCode: l.fProductCode,
        fProductName: l.fProductName,
        fProductModel: l.fProductModel,
        fProductType: l.fProductType,
        fUnit: l.fUnit,
        fAuxUnit: l.fAuxUnit,
        fMaterialsType: l.fMaterialsType,
        fContractNum: l.fNumber,
        fNumber: round2(Number(l.fNumber) * p.produced),
        fAuxNumber: round2(Number(l.fNumber) * p.produced),
        fIsDelete: '1',
        version: 0,
      }),
    );
  }
  return out;
}

/** Receivables of the contracts: all five cards on the first (none of them an overdue 货款), an overdue 货款 on the fourth. */
function seedReceivables(db: Db, today: Date, contracts: Map<string, { contract: Row }>): void {
  const rows: Row[] = [];
  const add = (c: Row, n: number, type: string, overdueDays: number, amount: number, got: number) => {
    const plan = new Date(today.getTime() - overdueDays * DAY);
    const created = new Date(plan.getTime() - 30 * DAY);
    rows.push({
      QL_Contract_BusinessRec: sid('dnreceivable', `${c.QL_Contract}:${n}`),
      fBillCode: `YSFH${String(c.fContractCode).slice(-3)}${String(n).padStart(2, '0')}`,
      fContractID: c.QL_Contract,
      fContractCode: c.fContractCode,
      fContractName: c.fContractName,
      fSourceBillType: type === '货款' ? '发货通知单' : '进度报告单',
      fReceiveType: type,
      fWarningLevel: got >= amount ? PAID_CARD : warningCard(plan, today),
      fBillState: got >= amount ? STATE_NAMES.closed : STATE_NAMES.confirmed,
      fBillStateCode: got >= amount ? 'closed' : 'confirmed',
      fPlanRecycleDate: dateText(plan),
      fSignGuest: c.fSignDept,
      fSignGuestID: c.fSignDeptID,
      fGuestType: c.fGuestType,
      fSellOrg: c.fSellOrg,
      fBusinessDept: c.fBusinessDept,
      fReceiveMoney: amount,
      fAlreadGetMoney: got,
      fBalanceMoney: round2(amount - got),
      ...contractPeople(c),
      fCreateDate: dateText(created),
      fCreateTime: dateTimeText(created),
      version: 0,
    });
  };
  const road = contracts.get(DELIVERY_CONTRACTS.road)!.contract;
  add(road, 1, '货款', 400, 86000, 86000);
  add(road, 2, '安装款', 380, 42000, 12000);
  add(road, 3, '质保金', 200, 26000, 0);
  add(road, 4, '货款', 120, 120000, 60000);
  add(road, 5, '货款', 20, 98000, 0);
  add(road, 6, '货款', -25, 150000, 0);
  const overdue = contracts.get(DELIVERY_CONTRACTS.overdue)!.contract;
  add(overdue, 1, '货款', 210, 64000, 20000);
  insertRows(db, 'QL_Contract_BusinessRec', rows);
  insertReceipts(db, receiptsOfCollected(db, rows, 'dn'));
}

/** Stock of 100 for the second main material of the first contract, in its organisation. */
function seedStock(db: Db, contract: Row, sku: Sku): void {
  const org = String(contract.fContractDeptID ?? orgId('DKH'));
  const done = db.prepare(`UPDATE "QL_Sku_Stock" SET "fAvailableNum" = 100 WHERE "fOrgID" = ? AND "fSkuId" = ?`).run(org, sku.id).changes;
  if (!done) insertRows(db, 'QL_Sku_Stock', [{ QL_Sku_Stock: sid('skustock', `${org}:${sku.id}:delivery`), fOrgID: org, fSkuId: sku.id, fAvailableNum: 100, fSumNum: 160 }]);
}

/* ------------------------------------------------------------- notices */

interface NoticeLine {
  /** The contract line (by position). */
  at: number;
  aux: number;
  arrivalDays?: number;
  remark?: string;
}

interface NoticePlan {
  key: string;
  contract: string;
  by: number;
  daysAgo: number;
  mode: '物流配送' | '工厂自提' | '工厂直发';
  lines: NoticeLine[];
  feedBack?: '是' | '否';
}

const RECEIVERS: [string, string, string][] = [
  ['王建国', '13912345678', identity('33010619800101123')],
  ['刘晓燕', '13787654321', identity('33010219850315234')],
  ['陈志强', '13566778899', identity('32010219900708345')],
];

function noticeRow(p: NoticePlan, c: Row, created: Date, attachment: string): Row {
  const [a, b] = RECEIVERS;
  const pickUp = p.mode === '工厂自提';
  return {
    fContractID: c.QL_Contract,
    fBillState: STATE_NAMES.edit,
    fBillStateCode: 'edit',
    fStatusName: '未发货',
    fDeliveryMode: p.mode,
    fIsFeedBack: c.fDeliveryType === '单供货' ? (p.feedBack ?? '否') : null,
    fProvince: c.fProvince,
    fCity: c.fCity,
    fRegion: c.fRegion,
    fProvinceMain: c.fProvinceMain,
    fRecAddress: `${String(c.fContractSite ?? '')}（项目部仓库）`,
    fLogisticsCompany: pickUp ? '顺达物流有限公司' : null,
    fContactPerson: pickUp ? '赵师傅' : null,
    fContactPersonTel: pickUp ? '13655556666' : null,
    fPlanLoadingDate: pickUp ? dateText(new Date(created.getTime() + 3 * DAY)) : null,
    fIdentity: pickUp ? identity('33050119820315451') : null,
    fCarNumber: pickUp ? '浙A·8F226' : null,
    fRemark: pickUp ? '客户自派车辆到厂提货' : '请提前一天电话联系收货人',
    fAttr: attachment,
    fRecContacts1: a[0],
    fRecContactsPhone1: a[1],
    fRecContactsCarID1: a[2],
    fRecContacts2: p.lines.length > 1 ? b[0] : null,
    fRecContactsPhone2: p.lines.length > 1 ? b[1] : null,
    fRecContactsCarID2: p.lines.length > 1 ? b[2] : null,
    fLeaderFId: null,
  };
}

function noticePlans(): NoticePlan[] {
  const c = DELIVERY_CONTRACTS;
  const n = DELIVERY_NOTICES;
  return [
    { key: n.lastYear, contract: c.road, by: LINA, daysAgo: 380, mode: '物流配送', feedBack: '否', lines: [{ at: 0, aux: 400 }, { at: 2, aux: 120 }] },
    { key: n.done, contract: c.road, by: LINA, daysAgo: 30, mode: '物流配送', lines: [{ at: 0, aux: 150 }, { at: 0, aux: 50, remark: '二号楼' }, { at: 1, aux: 80 }] },
    { key: n.wait, contract: c.road, by: LINA, daysAgo: 6, mode: '工厂直发', lines: [{ at: 0, aux: 100 }, { at: 2, aux: 60 }] },
    { key: n.cancelled, contract: c.road, by: LINA, daysAgo: 50, mode: '物流配送', lines: [{ at: 1, aux: 30 }] },
    { key: n.credit, contract: c.shortCredit, by: LINA, daysAgo: 2, mode: '物流配送', lines: [{ at: 0, aux: 100 }] },
    { key: n.finance, contract: c.noAccount, by: LINA, daysAgo: 9, mode: '工厂自提', lines: [{ at: 0, aux: 300 }, { at: 1, aux: 120 }] },
    { key: n.back, contract: c.noAccount, by: WANG, daysAgo: 12, mode: '物流配送', lines: [{ at: 0, aux: 200 }] },
    { key: n.overdue, contract: c.overdue, by: LINA, daysAgo: 3, mode: '物流配送', lines: [{ at: 0, aux: 500 }] },
    { key: n.many, contract: c.allSkus, by: LINA, daysAgo: 1, mode: '物流配送', lines: SKUS.map((_, i) => ({ at: i, aux: 20 + i })) },
  ];
}

/** One attachment of 李娜's in the file store (a picture of the goods list), when the seed knows the data folder. */
function seedAttachment(db: Db, dataDir: string | undefined, now: string): string {
  const id = sid('deliveryattachment', 1);
  const name = '发货清单.png';
  const bytes = demoPicture([235, 230, 215], [190, 160, 120]);
  if (dataDir) {
    const folder = join(dataDir, 'files');
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, id), bytes);
  }
  insertRows(db, 'SA_File', [{ SA_File: id, fFileName: name, fStoredName: id, fSize: bytes.length, fMime: 'image/png', fPersonID: personId(LINA), fCreateTime: now }]);
  return JSON.stringify([{ docName: name, fileID: id, docID: id, size: bytes.length, docPath: '/defaultDocNameSpace' }]);
}

/** Dispatch notes of a notice that has reached its end: its lines turned into notes, most of them out of the warehouse. */
function seedDispatchNotes(db: Db, noticeId: string, contract: Row, created: Date, today: Date): void {
  const lines = db.prepare(`SELECT * FROM "QL_Delivery_Notice_Detail" WHERE "fMasterID" = ? ORDER BY rowid`).all(noticeId) as Row[];
  const code = String(db.prepare(`SELECT "fBillCode" FROM "QL_Delivery_Notice" WHERE "QL_Delivery_Notice" = ?`).pluck().get(noticeId) ?? '');
  insertRows(
    db,
    'QL_Delivery_Out',
    lines.map((l, i) => {
      const ordered = new Date(Math.min(today.getTime(), created.getTime() + (2 + i) * DAY));
      const out = i === lines.length - 1 ? 0 : Number(l.fDeliveryNum);
      return {
        QL_Delivery_Out: sid('dndeliveryout', `${noticeId}:${i}`),
        fNoticeID: noticeId,
        fContractID: contract.QL_Contract,
        fSkuId: l.fSkuId,
        fBillCode: `FHD${code.replace(/^FHTZ/, '')}${i + 1}`,
        fOrderDate: dateText(ordered),
        fBillState: out > 0 ? '已出库' : '待出库',
        fWareLocaleName: '浙江湖州',
        fWareName: '湖州成品一库',
        fAccountNumber: l.fDeliveryNum,
        fAccountUnit: l.fUnit,
        fOutNumber: out,
        fDocDate: out > 0 ? dateText(new Date(Math.min(today.getTime(), ordered.getTime() + DAY))) : null,
        fProvinceMain: contract.fProvinceMain,
        fAddress: contract.fContractSite,
        fCarNumber: '浙E·3K825',
        fDriverName: '陈师傅',
        fDriverCardId: identity('33050119820315451'),
      };
    }),
  );
  // the notice has shipped what its notes of main materials took out of the warehouse
  db.prepare(
    `UPDATE "QL_Delivery_Notice" SET "fActDeliveryNum" = (SELECT round(total(o."fOutNumber"), 4) FROM "QL_Delivery_Out" AS o
      WHERE o."fNoticeID" = "QL_Delivery_Notice"."QL_Delivery_Notice" AND EXISTS (SELECT 1 FROM "QL_Delivery_Notice_Detail" AS l
        WHERE l."fMasterID" = o."fNoticeID" AND l."fSkuId" = o."fSkuId" AND l."fMaterialsType" = '主材'))
    WHERE "QL_Delivery_Notice" = ?`,
  ).run(noticeId);
}

interface DeliverySeedOptions {
  dataDir?: string;
}

export function seedDeliveryDemo(db: Db, today: Date, opts: DeliverySeedOptions = {}): void {
  const now = dateTimeText(today);
  const contracts = seedContracts(db, today);
  seedWallets(db, now);
  seedReceivables(db, today, contracts);
  const road = contracts.get(DELIVERY_CONTRACTS.road)!;
  seedStock(db, road.contract, MAIN[1]);
  const attachment = seedAttachment(db, opts.dataDir, now);

  for (const p of noticePlans()) {
    const { contract, lines } = contracts.get(p.contract)!;
    const created = new Date(today.getFullYear(), today.getMonth(), today.getDate() - p.daysAgo, 9, 30, 0);
    const id = deliveryNoticeId(p.key);
    const author = personOf(p.by, 'DKH-HD');
    insertDoc(db, 'QL_Delivery_Notice', {
      QL_Delivery_Notice: id,
      fIsDelete: '1',
      fCreatePerson: author.personName,
      fCreatePersonID: personId(p.by),
      fCreatePersonFID: author.fid,
      fCreateOgn: '大客户中心',
      fCreateTime: dateTimeText(created),
      version: 1,
      ...copyOfContract(contract),
      ...noticeRow(p, contract, created, attachment),
    });
    insertRows(
      db,
      'QL_Delivery_Notice_Detail',
      p.lines.map((nl, i) => {
        const cl = lines[nl.at];
        return {
          QL_Delivery_Notice_Detail: sid('dnline', `${id}:${i}`),
          fMasterID: id,
          fIsDelete: '1',
          fSkuId: cl.fSkuId,
          fAuxUnit: cl.fAuxUnit,
          fAuxNumber: nl.aux,
          fArrivalDate: dateText(new Date(created.getTime() + (nl.arrivalDays ?? 10) * DAY)),
          fRemark: nl.remark ?? cl.fRemark1 ?? '',
          version: 0,
        };
      }),
    );
    deriveNotice(db, id);
    const run = new Script(db, created, p.key);
    const t1 = run.start('deliveryNotice', id, p.by);
    switch (p.key) {
      case DELIVERY_NOTICES.wait:
        run.pass(t1, LINA, { opinion: '请审批' });
        break;
      case DELIVERY_NOTICES.lastYear:
      case DELIVERY_NOTICES.done:
        run.pass(t1, LINA);
        run.pass(run.taskOf(t1, ZHANG), ZHANG);
        run.pass(run.taskOf(t1, GUO), GUO, { who: { [ba(4)]: [WU] } });
        run.pass(run.taskOf(t1, WU), WU);
        seedDispatchNotes(db, id, contract, created, today);
        deriveNotice(db, id);
        break;
      case DELIVERY_NOTICES.cancelled:
        run.abort(t1, LINA, '客户暂缓收货');
        break;
      case DELIVERY_NOTICES.finance:
        run.pass(t1, LINA);
        run.pass(run.taskOf(t1, ZHANG), ZHANG, { opinion: '同意，工厂自提' });
        break;
      case DELIVERY_NOTICES.back: {
        run.pass(t1, WANG);
        const t2 = run.taskOf(t1, ZHANG);
        run.take(t2, ZHANG);
        run.sendBack(t2, ZHANG, ba(1), '收货地址不详，请补充楼栋号');
        break;
      }
      default:
        break;
    }
  }
}

/** The contract's members a notice carries, as the server's copy gives them. */
function copyOfContract(c: Row): Row {
  return Object.fromEntries(
    NOTICE_FROM_CONTRACT.columns.map((pair) => (typeof pair === 'string' ? [pair, c[pair] ?? null] : [pair[0], c[pair[1]] ?? null])),
  );
}
