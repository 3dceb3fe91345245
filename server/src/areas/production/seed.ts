/**
 * Production notices of the demo data, once the contracts have their lines:
 * the arrival window (3 to 60 days), the unit factors of the SKUs, the demo
 * attachments, contracts for the notice screens (李娜's with two lines and
 * a confirmed price book, with an overdue advance payment, without price
 * book; 王强's; 罗斌's large one; 李娜's with the flow demo's notices),
 * every notice seeded so far completed with its contract's columns, its
 * lines and attachments, and notices run through their flow in every state:
 * waiting for 张伟, just started, sent back, at both delivery-date replies
 * (交期未回复), confirmed, closed, cancelled, one of 25 lines and one of
 * 12345 ㎡. Deterministic; dated from the seed day.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../../db/db';
import { CONTRACT_COLUMNS } from './rules';
import { DEMO_CONTRACTS, SKUS, contractRecordFields, demoContractId, guestCode, guestRowId } from '../contract/seed';
import { STATE_NAMES, contractPeople, soldBy, warningCard } from '../contract/documentsSeed';
import { Script, flowDocument } from '../system/flowSeed';
import { members, orgUnits, personId, phoneOf } from '../system/seed';
import { demoPicture } from '../tasks/seed';
import { dateText, dateTimeText, insertRows, sid } from '../../seed/util';

type Row = Record<string, unknown>;
type StateCode = keyof typeof STATE_NAMES;

const DAY = 86400000;
const round2 = (x: number) => Math.round(x * 100) / 100;
const round4 = (x: number) => Math.round(x * 10000) / 10000;
const stateOf = (code: StateCode) => ({ fBillState: STATE_NAMES[code], fBillStateCode: code });
const ba = (n: number) => `businessActivity${n}`;

/** States whose notices count toward what a contract has noticed. */
const COUNTED = new Set(['approving', 'toBeReply', 'confirmed', 'closed']);

/** Auxiliary units per product series: how much of the accounting unit one of them holds. */
const AUX_FACTORS: Record<string, number> = { SM: 1.8954, QH: 2.4116, TJ: 2.4, FC: 20, KT: 0.9, DJ: 20 };

const factorOf = (skuCode: string) => AUX_FACTORS[skuCode.slice(2, 4)] ?? 1;

/** Keys of the contracts of the notice screens (ids `sid('contract', key)`). */
const PRODUCTION_CONTRACTS = {
  /** Two lines (a main material and skirting), a confirmed price book: the notice form's main road. */
  main: 'demo-sc-main',
  /** An advance payment more than 180 days overdue: the receivable check refuses. */
  overdue: 'demo-sc-overdue',
  /** No price book: the price-book check refuses. */
  noPriceBook: 'demo-sc-nobook',
  /** 王强's, for his notice sent back by the office. */
  wang: 'demo-sc-wang',
  /** 罗斌's, with room for a notice of 12345 ㎡. */
  big: 'demo-sc-big',
  /** 李娜's, with the notices of the flow demo in every state. */
  flows: 'demo-sc-flows',
} as const;

/* --------------------------------------------------------- base data */

function seedWindowAndFactors(db: Db, now: string): void {
  insertRows(db, 'SA_BaseInfoType', [
    {
      SA_BaseInfoType: sid('baseinfo', 'NeedAdviceDate:3'),
      sTypeCode: 'NeedAdviceDate',
      sTypeName: '要求到货日期',
      sCode: '3',
      sName: '60',
      sNameVal: '3-60',
      sSequence: 1,
      sOrderNum: 1,
      sValidState: 1,
      sCreateTime: now,
    },
  ]);
  insertRows(
    db,
    'QL_Sku_UnitFactor',
    SKUS.flatMap((s) => [
      { QL_Sku_UnitFactor: sid('unitfactor', `${s.id}:${s.unit}`), fSkuId: s.id, fUnit: s.unit, fFactor: 1 },
      { QL_Sku_UnitFactor: sid('unitfactor', `${s.id}:${s.auxUnit}`), fSkuId: s.id, fUnit: s.auxUnit, fFactor: factorOf(s.code) },
    ]),
  );
}

interface Files {
  measure: string;
  stock: string;
  photo: string;
}

/** The attachment lists of the demo notices (files of the seed, owned by nobody: kept on the records they stand on). */
function seedFiles(db: Db, dataDir: string | undefined, now: string): Files {
  const specs: [keyof Files, string, [number, number, number], [number, number, number]][] = [
    ['measure', '实地测量表.png', [235, 240, 245], [190, 200, 210]],
    ['stock', '备货单.png', [245, 240, 225], [200, 185, 150]],
    ['photo', '地面平整度.png', [160, 200, 230], [170, 150, 130]],
  ];
  const out = {} as Files;
  if (dataDir) mkdirSync(join(dataDir, 'files'), { recursive: true });
  for (const [key, name, sky, wall] of specs) {
    const id = sid('noticefile', key);
    const bytes = demoPicture(sky, wall);
    if (dataDir) writeFileSync(join(dataDir, 'files', id), bytes);
    insertRows(db, 'SA_File', [{ SA_File: id, fFileName: name, fStoredName: id, fSize: bytes.length, fMime: 'image/png', fPersonID: '', fCreateTime: now }]);
    out[key] = JSON.stringify([{ docName: name, fileID: id, docID: id, size: bytes.length, docPath: '/defaultDocNameSpace' }]);
  }
  return out;
}

/* ------------------------------------------------------ demo contracts */

function member(no: number, org: string) {
  return members().find((m) => m.personNo === no && m.orgKey === org)!;
}

interface ContractSpec {
  key: string;
  /** The salesman (demo person number) and his department. */
  by?: [number, string];
  code: string;
  name: string;
  type: '大货合同' | '样板间合同';
  /** SKU code, quantity, and the auxiliary unit when the line counts in another than the SKU's. */
  lines: [string, number, string?][];
  priceBook: boolean;
  guest: string;
}

const CONTRACT_SPECS: ContractSpec[] = [
  {
    key: PRODUCTION_CONTRACTS.main,
    code: 'HTSC00001',
    name: '滨湖花园地板供货合同',
    type: '大货合同',
    lines: [
      ['QLSM001', 3000],
      ['QLTJ001', 800],
    ],
    priceBook: true,
    guest: '东方置业有限公司',
  },
  { key: PRODUCTION_CONTRACTS.overdue, code: 'HTSC00002', name: '金沙湾样板间合同', type: '样板间合同', lines: [['QLQH001', 500]], priceBook: true, guest: '明远地产集团' },
  { key: PRODUCTION_CONTRACTS.noPriceBook, code: 'HTSC00003', name: '锦绣城地板供货合同', type: '大货合同', lines: [['QLQH002', 2000]], priceBook: false, guest: '嘉禾置业有限公司' },
  {
    key: PRODUCTION_CONTRACTS.wang,
    by: [3, 'DKH-HD'],
    code: 'HTSC00004',
    name: '翡翠城地板供货合同',
    type: '大货合同',
    lines: [
      ['QLQH003', 2500],
      ['QLFC001', 2500],
    ],
    priceBook: true,
    guest: '恒信建设工程有限公司',
  },
  {
    key: PRODUCTION_CONTRACTS.big,
    by: [20, 'DKH-HD'],
    code: 'HTSC00005',
    name: '云湖国际社区地板供货合同',
    type: '大货合同',
    // counted in square metres: a notice of 12345 ㎡ holds exactly that
    lines: [
      ['QLSM002', 15000, '平方米'],
      ['QLTJ002', 3600],
    ],
    priceBook: true,
    guest: '蓝城建设集团',
  },
  {
    key: PRODUCTION_CONTRACTS.flows,
    code: 'HTSC00006',
    name: '星湖湾地板供货安装合同',
    type: '大货合同',
    lines: [
      ['QLSM004', 5000],
      ['QLQH004', 3000],
      ['QLTJ003', 2000],
      ['QLKT001', 600],
    ],
    priceBook: true,
    guest: '东方置业有限公司',
  },
];

function seedContracts(db: Db, today: Date): void {
  const sun = member(12, 'DKH-XC');
  const items = db.prepare(`SELECT "fItemCode", "fItemName" FROM "QL_Item" ORDER BY "fItemCode" LIMIT 10`).all() as Row[];
  CONTRACT_SPECS.forEach((s, k) => {
    const lina = member(...(s.by ?? [2, 'DKH-HD']));
    const signed = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 30 - k * 10, 10, 0, 0);
    const id = demoContractId(s.key);
    const area = s.lines.reduce((a, [code, q]) => a + (SKUS.find((x) => x.code === code)!.main ? q : 0), 0);
    const row: Row = {
      QL_Contract: id,
      fContractCode: s.code,
      fContractName: s.name,
      fContractType: s.type,
      fContractLable: '',
      ...stateOf('confirmed'),
      fIsDelete: '1',
      fFinished: 0,
      fQuality: 0,
      fSignDate: dateText(signed),
      fBusinessMode: '单供货',
      fDeliveryType: '单供货',
      fProductClass: '实木类',
      fGuestType: '非战略',
      fItemCategory: '非战略',
      fIsSubsidiary: '0',
      fSellOrg: '大客户中心',
      fBusinessDept: '华东销售部',
      fPredictDate: dateText(new Date(signed.getTime() + 60 * DAY)),
      fContractNum: area,
      fUnit: '平方米',
      // the sum of its lines
      fContractMoney: round2(s.lines.reduce((a, [code, q]) => {
        const sku = SKUS.find((x) => x.code === code)!;
        return a + round2(q * (sku.material + sku.install));
      }, 0)),
      fItemCode: String(items[k]?.fItemCode ?? ''),
      fItemName: String(items[k]?.fItemName ?? ''),
      fGuestCode: guestCode(s.guest),
      fGuestName: s.guest,
      ...soldBy(lina),
      fItemSupervisor: sun.personName,
      fItemSupervisorFID: sun.fid,
      fLeaderFId: orgUnits().get('DKH-HD')!.fid,
      fCreateOgnName: '大客户中心',
      fCreateDate: dateText(signed),
      fCreateTime: dateTimeText(signed),
      version: 0,
    };
    Object.assign(row, contractRecordFields(row, { psn: lina, supervisor: sun, creator: lina, guest: s.guest }, () => 0.5));
    row.fSignDeptID = guestRowId(s.guest);
    insertRows(db, 'QL_Contract', [row]);
    insertRows(
      db,
      'QL_Contract_Detail',
      s.lines.map(([code, q, aux], i) => {
        const sku = SKUS.find((x) => x.code === code)!;
        return {
          QL_Contract_Detail: sid('contractline', `${id}:${i + 1}`),
          fMasterID: id,
          fSequence: i + 1,
          fIsDelete: '1',
          fProductCode: sku.code,
          fProductName: sku.name,
          fProductModel: sku.model,
          fProductType: sku.type,
          fSampleCode: `YB${sku.code.slice(2)}`,
          fSkuId: sku.id,
          fUnit: sku.unit,
          fUnitID: sid('unit', sku.unit).slice(0, 12),
          fUnitCode: sku.unit === '平方米' ? 'M2' : sku.unit === '米' ? 'M' : 'KG',
          fAuxUnit: aux ?? sku.auxUnit,
          fMaterialsType: sku.main ? '主材' : '辅材',
          fMaterialsPrice: sku.material,
          installPrice: sku.install,
          fUnitPrice: round2(sku.material + sku.install),
          fNumber: q,
          fMoney: round2(q * (sku.material + sku.install)),
          fDeliveryNum: 0,
          fActInstallNum: 0,
          fRemark1: '',
          version: 0,
        };
      }),
    );
    if (s.priceBook) insertRows(db, 'QL_ProjectPrice', [priceBook(row, 'confirmed')]);
    if (s.key === PRODUCTION_CONTRACTS.overdue) {
      const plan = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 200);
      insertRows(db, 'QL_Contract_BusinessRec', [
        {
          QL_Contract_BusinessRec: sid('demorec', `${id}:advance`),
          fBillCode: 'YSSC00001',
          fContractID: id,
          fContractCode: row.fContractCode,
          fContractName: row.fContractName,
          fSourceBillCode: row.fContractCode,
          fSourceBillType: '合同',
          fReceiveType: '预付款',
          fWarningLevel: warningCard(plan, today),
          ...stateOf('confirmed'),
          fPlanRecycleDate: dateText(plan),
          fSignGuest: s.guest,
          fSignGuestID: guestRowId(s.guest),
          fGuestType: row.fGuestType,
          fSellOrg: row.fSellOrg,
          fBusinessDept: row.fBusinessDept,
          fItemProcess: '施工',
          fReceiveMoney: 25000,
          fAlreadGetMoney: 0,
          fBalanceMoney: 25000,
          ...contractPeople(row),
          fCreateDate: dateText(signed),
          fCreateTime: dateTimeText(signed),
          version: 0,
        },
      ]);
    }
  });
}

function priceBook(c: Row, code: StateCode): Row {
  return {
    QL_ProjectPrice: sid('demoprice', String(c.QL_Contract)),
    fBillCode: `GCJG${String(c.fContractCode).slice(2)}`,
    ...stateOf(code),
    fIsDelete: '1',
    fPriceBook: `${String(c.fContractName)}价格本`,
    fContractID: c.QL_Contract,
    fContractCode: c.fContractCode,
    fContractName: c.fContractName,
    fSignGuest: c.fGuestName,
    fItemCode: c.fItemCode,
    fContractDept: c.fContractDept,
    fBusinessPsn: c.fBusinessPsn,
    fBusinessPsnID: c.fBusinessPsnID,
    fBusinessPsnFID: c.fBusinessPsnFID,
    fBusinessDept: c.fBusinessDept,
    fSellOrg: c.fSellOrg,
    fCreatePerson: c.fCreatePerson,
    fCreatePersonID: c.fCreatePersonID,
    fCreatePersonFID: c.fCreatePersonFID,
    fCreateDate: c.fSignDate,
    fCreateTime: `${String(c.fSignDate)}T16:00:00.000`,
    version: 0,
  };
}

/* -------------------------------------------------------------- notices */

/** What the counted notices of a contract hold of each SKU so far, by "contract:sku". */
type Noticed = Map<string, number>;

const contractOf = (db: Db, id: unknown) => db.prepare(`SELECT * FROM "QL_Contract" WHERE "QL_Contract" = ?`).get(id) as Row | undefined;
const linesOf = (db: Db, contractId: unknown) =>
  db.prepare(`SELECT * FROM "QL_Contract_Detail" WHERE "fMasterID" = ? AND coalesce("fIsDelete", '1') = '1' ORDER BY "fSequence"`).all(contractId) as Row[];

/** The header columns a notice copies from its contract. */
function copiedColumns(c: Row): Row {
  const out: Row = {};
  for (const p of CONTRACT_COLUMNS) {
    const [to, from] = typeof p === 'string' ? [p, p] : p;
    out[to] = c[from] ?? null;
  }
  return out;
}

interface LinePlan {
  line: Row;
  quantity: number;
}

/**
 * The lines of a notice of `total` on a contract: its main materials in the
 * contract's proportions, and (`aux`) its other materials in the same share;
 * `every` takes each contract line once with a small quantity.
 */
function planLines(lines: Row[], total: number, opts: { aux?: boolean; every?: boolean } = {}): LinePlan[] {
  if (opts.every) return lines.map((line) => ({ line, quantity: round2(Math.max(1, Number(line.fNumber) * 0.01)) }));
  const mains = lines.filter((l) => l.fMaterialsType === '主材');
  const sum = mains.reduce((s, l) => s + Number(l.fNumber), 0);
  if (!mains.length || sum <= 0) return [];
  const share = Math.min(1, total / sum);
  const out = mains.map((line) => ({ line, quantity: Math.floor(Number(line.fNumber) * share * 100) / 100 }));
  if (opts.aux) {
    for (const line of lines.filter((l) => l.fMaterialsType !== '主材').slice(0, 2)) out.push({ line, quantity: Math.floor(Number(line.fNumber) * share * 100) / 100 });
  }
  return out.filter((p) => p.quantity > 0);
}

/**
 * Writes the lines of a notice (their quantities as the server converts them) and gives the
 * main-material total; with `exact` the last main line takes what the others leave of it.
 */
function writeLines(db: Db, noticeId: string, contractId: string, plans: LinePlan[], arrival: string, noticed: Noticed, counted: boolean, exact?: number): number {
  let main = 0;
  const lastMain = plans.map((p) => p.line.fMaterialsType).lastIndexOf('主材');
  const rows = plans.map((p, k) => {
    const l = p.line;
    const sku = SKUS.find((s) => s.id === l.fSkuId);
    const factor = sku && l.fAuxUnit !== sku.unit ? factorOf(sku.code) : 1;
    let aux = Math.floor((p.quantity / factor) * 100) / 100;
    let n = round4(aux * factor);
    if (exact !== undefined && k === lastMain) {
      n = round4(exact - main);
      aux = round2(n / factor);
    }
    const key = `${contractId}:${String(l.fSkuId)}`;
    const informed = noticed.get(key) ?? 0;
    const contractNum = Number(l.fNumber) || 0;
    if (l.fMaterialsType === '主材') main = round4(main + n);
    return {
      QL_Product_Detail: sid('productline', `${noticeId}:${k}`),
      fMasterID: noticeId,
      fProductCode: l.fProductCode,
      fProductModel: l.fProductModel,
      fProductType: l.fProductType,
      fUnitID: l.fUnitID,
      fUnitCode: l.fUnitCode,
      fUnit: l.fUnit,
      fProductName: l.fProductName,
      fMaterialsType: l.fMaterialsType,
      fMaterialsPrice: l.fMaterialsPrice,
      fAuxUnit: l.fAuxUnit,
      fSkuId: l.fSkuId,
      fContractNum: contractNum,
      fInformNum: informed,
      fAuxNumber: aux,
      fNumber: n,
      fActMoney: round2(n * (Number(l.fMaterialsPrice) || 0)),
      fRatio: contractNum ? round4(((informed + n) / contractNum) * 100) : 0,
      fContractDate: arrival,
      fPlanDate: arrival,
      fRemark1: k === 0 ? '首批按现场进度生产' : '',
      version: 0,
    };
  });
  insertRows(db, 'QL_Product_Detail', rows);
  if (counted) for (const r of rows) noticed.set(`${contractId}:${String(r.fSkuId)}`, round4((noticed.get(`${contractId}:${String(r.fSkuId)}`) ?? 0) + r.fNumber));
  return main;
}

const arrivalOf = (created: Date, days = 20) => dateText(new Date(created.getTime() + days * DAY));

/** Completes the notices seeded without lines: their contract's columns, maker, attachments, lines. */
function completeSeededNotices(db: Db, files: Files, noticed: Noticed): void {
  const notices = db.prepare(`SELECT * FROM "QL_ProductionOrder" ORDER BY "fCreateTime", "QL_ProductionOrder"`).all() as Row[];
  const personByFid = new Map(members().map((m) => [m.fid, m]));
  for (const p of notices) {
    const c = contractOf(db, p.fContractID);
    if (!c) continue;
    const created = new Date(String(p.fCreateTime ?? '').replace('T', ' ').slice(0, 19) || Date.now());
    const counted = COUNTED.has(String(p.fBillStateCode));
    const maker = personByFid.get(String(p.fMakeApplyPersonFID ?? ''));
    const makerId = maker ? personId(maker.personNo) : String(p.fCreatePersonID ?? '');
    const plans = planLines(linesOf(db, c.QL_Contract), Number(p.fNumber) || 0, { aux: true });
    const total = writeLines(db, String(p.QL_ProductionOrder), String(c.QL_Contract), plans, arrivalOf(created), noticed, counted, Number(p.fNumber) || 0);
    const fields: Row = {
      ...copiedColumns(c),
      fMakeApplyPersonID: makerId || null,
      fLeaderPhone: maker ? phoneOf(maker.personNo) : null,
      fBidAttr: files.measure,
      fCashAtrr: files.stock,
      fPicture: c.fContractType === '大货合同' ? files.photo : '[]',
      fCreateDate: p.fCreateTime,
      fIsDelete: '1',
      fNumber: total,
    };
    const names = Object.keys(fields);
    db.prepare(`UPDATE "QL_ProductionOrder" SET ${names.map((k) => `"${k}" = ?`).join(', ')} WHERE "QL_ProductionOrder" = ?`).run(
      ...names.map((k) => fields[k] as unknown),
      p.QL_ProductionOrder,
    );
  }
}

/** A notice of the flow demo: header, lines and attachments, made `daysAgo` days before the seed day. */
function flowNotice(
  db: Db,
  today: Date,
  files: Files,
  noticed: Noticed,
  spec: { key: string; by: number; contractId: string; total: number; daysAgo: number; counted: boolean; every?: boolean },
): { id: string; run: Script } {
  const c = contractOf(db, spec.contractId)!;
  const p = members().find((m) => m.personNo === spec.by)!;
  const made = flowDocument(
    db,
    today,
    spec.key,
    'QL_ProductionOrder',
    spec.by,
    {
      fContractID: c.QL_Contract,
      ...copiedColumns(c),
      fMakeApplyPerson: p.personName,
      fMakeApplyPersonID: personId(spec.by),
      fMakeApplyPersonFID: p.fid,
      fLeaderPhone: phoneOf(spec.by),
      fBidAttr: files.measure,
      fCashAtrr: files.stock,
      fPicture: c.fContractType === '大货合同' ? files.photo : '[]',
      fRemark1: spec.every ? '全部产品各下一批' : '',
    },
    spec.daysAgo,
  );
  const plans = planLines(linesOf(db, c.QL_Contract), spec.total, { aux: true, every: spec.every });
  const total = writeLines(db, made.id, String(c.QL_Contract), plans, arrivalOf(made.created, 15), noticed, spec.counted);
  db.prepare(`UPDATE "QL_ProductionOrder" SET "fNumber" = ?, "fCreateDate" = ? WHERE "QL_ProductionOrder" = ?`).run(total, dateTimeText(made.created), made.id);
  return { id: made.id, run: made.run };
}

function seedFlowNotices(db: Db, today: Date, files: Files, noticed: Noticed): void {
  const ZHANG = 1;
  const LINA = 2;
  const WANG = 3;
  const LIU = 4;
  const WU = 10;
  const LUO = 20;
  const full = demoContractId(DEMO_CONTRACTS.full);
  const flows = demoContractId(PRODUCTION_CONTRACTS.flows);
  const notice = (key: string, by: number, contractId: string, total: number, daysAgo: number, counted: boolean, every = false) =>
    flowNotice(db, today, files, noticed, { key, by, contractId, total, daysAgo, counted, every });
  /** The notice through a sales leader and the office to the planning step (刘洋 and 吴芳, so that 张伟's and 徐丽's lists keep one notice per contract). */
  const toPlanning = (run: Script, by: number, t1: string) => {
    run.pass(t1, by, { who: { [ba(2)]: [LIU] } });
    run.pass(run.taskOf(t1, LIU), LIU, { who: { [ba(3)]: [WU] } });
    run.pass(run.taskOf(t1, WU), WU);
  };

  // In the order of their making (the engine stamps each step after the one before): ended and later closed;
  // one of 12345 ㎡ of 罗斌's waiting for 张伟; waiting for 张伟; just started by 张伟; sent back to 张伟 by the
  // office; ended after the factory's reply; cancelled by its applicant; waiting for the factory's and for the
  // outsourced delivery date (交期未回复); every line of the full contract (25), still with 李娜.
  {
    const { id, run } = notice('po-closed', LINA, flows, 300, 90, true);
    const t1 = run.start('productionOrder', id, LINA);
    toPlanning(run, LINA, t1);
    run.pass(run.taskOf(t1, WU), WU, { to: [ba(5)], who: { [ba(5)]: [WU] } });
    run.pass(run.taskOf(t1, WU), WU, { opinion: '交期已回复：20天' });
    db.prepare(`UPDATE "QL_ProductionOrder" SET "fBillState" = ?, "fBillStateCode" = 'closed' WHERE "QL_ProductionOrder" = ?`).run(STATE_NAMES.closed, id);
  }
  {
    const { id, run } = notice('po-big', LUO, demoContractId(PRODUCTION_CONTRACTS.big), 12345, 41, true);
    run.pass(run.start('productionOrder', id, LUO), LUO);
  }
  {
    const { id, run } = notice('po-wait', LINA, flows, 600, 40, true);
    run.pass(run.start('productionOrder', id, LINA), LINA, { opinion: '请审批' });
  }
  {
    const { id, run } = notice('po-new', ZHANG, demoContractId(PRODUCTION_CONTRACTS.noPriceBook), 400, 39, false);
    run.start('productionOrder', id, ZHANG);
  }
  {
    const { id, run } = notice('po-back', WANG, demoContractId(PRODUCTION_CONTRACTS.wang), 500, 38, true);
    const t1 = run.start('productionOrder', id, WANG);
    run.pass(t1, WANG);
    const t2 = run.taskOf(t1, ZHANG);
    run.take(t2, ZHANG);
    run.pass(t2, ZHANG, { who: { [ba(3)]: [WU] } });
    const t3 = run.taskOf(t1, WU);
    run.take(t3, WU);
    run.sendBack(t3, WU, ba(2), '产品型号与合同不一致，请核对后重新审批');
  }
  {
    const { id, run } = notice('po-done', LINA, flows, 500, 37, true);
    const t1 = run.start('productionOrder', id, LINA);
    toPlanning(run, LINA, t1);
    run.pass(run.taskOf(t1, WU), WU, { to: [ba(5)], who: { [ba(5)]: [WU] } });
    run.pass(run.taskOf(t1, WU), WU, { opinion: '交期已回复：30天' });
  }
  {
    const { id, run } = notice('po-cancelled', LINA, flows, 200, 30, false);
    run.abort(run.start('productionOrder', id, LINA), LINA, '合同产品调整，重新下单');
  }
  {
    const { id, run } = notice('po-reply5', LINA, flows, 400, 12, true);
    const t1 = run.start('productionOrder', id, LINA);
    toPlanning(run, LINA, t1);
    run.pass(run.taskOf(t1, WU), WU, { to: [ba(5)], who: { [ba(5)]: [WU] } });
  }
  {
    const { id, run } = notice('po-reply7', LINA, flows, 300, 11, true);
    const t1 = run.start('productionOrder', id, LINA);
    toPlanning(run, LINA, t1);
    run.pass(run.taskOf(t1, WU), WU, { to: [ba(6)], who: { [ba(6)]: [WU] } });
    run.pass(run.taskOf(t1, WU), WU, { who: { [ba(7)]: [WU] } });
  }
  {
    const { id, run } = notice('po-lines25', LINA, full, 0, 3, false, true);
    run.start('productionOrder', id, LINA);
  }
}

/** Seeds the production notices (see the module's comment); the contracts and their documents are there already. */
export function seedProductionNotices(db: Db, today: Date, opts: { dataDir?: string } = {}): void {
  const now = dateTimeText(today);
  seedWindowAndFactors(db, now);
  const files = seedFiles(db, opts.dataDir, now);
  seedContracts(db, today);
  const noticed: Noticed = new Map();
  completeSeededNotices(db, files, noticed);
  seedFlowNotices(db, today, files, noticed);
}
