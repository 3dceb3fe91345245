/**
 * What the contract screens read around a contract: its record columns
 * (parties, site, terms, the information panels), its lines with their SKUs,
 * its collection plan, its changes, the lines of its delivery notices, the
 * dispatch notes made out of them and the stock of its SKUs; and a handful of
 * fixed demo contracts that show every case of the contract screens and the
 * pickers (a contract with 25 lines and 45 receivables, one without lines, a
 * key-account contract without start-work order, finished installations,
 * changes of every kind). Deterministic; dated relative to the seed's "today".
 */
import { q } from '../../db/db';
import type { Db } from '../../db/db';
import type { Member } from '../system/seed';
import { members, orgId, orgUnits, personId, phoneOf } from '../system/seed';
import { guestCode, guestId } from './baseSeed';
import { PAID_CARD, STATE_NAMES, contractPeople, noticeApplicant, soldBy, warningCard } from './documentsSeed';
import { insertReceipts } from '../finance/seed';
import { dateText, dateTimeText, insertRows, pick, rng, sid } from '../../seed/util';
import { insertReports } from '../site/seedLines';

type Row = Record<string, unknown>;
type Rand = () => number;
type StateCode = keyof typeof STATE_NAMES;

const DAY = 86400000;
const round2 = (x: number) => Math.round(x * 100) / 100;
const stateOf = (code: StateCode) => ({ fBillState: STATE_NAMES[code], fBillStateCode: code });
/** A customer's code and row id by its name, for the notices' demo data that takes them from here. */
export { guestCode, guestId as guestRowId };

const SITES: [string, string, string][] = [
  ['浙江省', '杭州市', '滨江区'],
  ['浙江省', '杭州市', '余杭区'],
  ['江苏省', '南京市', '建邺区'],
  ['上海市', '上海市', '浦东新区'],
  ['广东省', '广州市', '天河区'],
  ['广东省', '深圳市', '南山区'],
  ['北京市', '北京市', '朝阳区'],
  ['山东省', '济南市', '历下区'],
];
const CLEARING: [string, string][] = [
  ['按进度结算', '01'],
  ['竣工结算', '02'],
  ['款到发货', '03'],
];

/** The company unit a membership belongs to: the key-account centre or the branch. */
function companyKey(m: Member): 'DKH' | 'HDFGS' {
  return m.orgKey.startsWith('HDFGS') ? 'HDFGS' : 'DKH';
}

interface ContractParties {
  psn: Member;
  supervisor: Member;
  creator: Member;
  guest: string;
  /** Province and city of the project, when known. */
  place?: [string, string];
}

/**
 * The record columns of a contract beyond the list columns, from its parties;
 * draws from its own random source, so the list columns keep their values.
 */
export function contractRecordFields(row: Row, p: ContractParties, r: Rand): Row {
  const units = orgUnits();
  const company = units.get(companyKey(p.psn))!;
  const dept = units.get(p.psn.orgKey)!;
  const superDept = units.get(p.supervisor.orgKey)!;
  const drawn = pick(r, SITES);
  const known = p.place ? SITES.find(([pr, ci]) => pr === p.place![0] && ci === p.place![1]) : undefined;
  const [province, city, region] = known ?? (p.place ? [p.place[0], p.place[1], '高新区'] : drawn);
  const [clearing, clearingCode] = pick(r, CLEARING);
  const area = Number(row.fContractNum) || 0;
  const money = Number(row.fContractMoney) || 0;
  const bulk = row.fContractType === '大货合同';
  return {
    fContractID: row.QL_Contract,
    fContractTypeCode: bulk ? '01' : '02',
    fDeliveryTypeCode: row.fDeliveryType === '包安装' ? '02' : '01',
    fSignDept: p.guest,
    fSignDeptID: guestId(p.guest),
    fSignCode: guestCode(p.guest),
    fContractDept: company.name,
    fContractDeptID: company.id,
    fSellOrgID: company.id,
    fBusinessDeptID: dept.id,
    fBusinessPsnTel: phoneOf(p.psn.personNo),
    fItemSupervisorID: personId(p.supervisor.personNo),
    fItemSuperTel: phoneOf(p.supervisor.personNo),
    fItemSuperDept: superDept.name,
    fItemSuperDeptID: superDept.id,
    fProvince: province,
    fCity: city,
    fRegion: region,
    fProvinceMain: `${province}/${city}/${region}`,
    fContractSite: `${province}${city === province ? '' : city}${region}${pick(r, ['江南大道', '科技路', '中山路', '世纪大道'])}${100 + Math.floor(r() * 800)}号`,
    fClearingWay: clearing,
    fClearingWayCode: clearingCode,
    fUnitPrice: area > 0 ? round2(money / area) : 0,
    fTradeAcceptanceScale: pick(r, [0, 10, 20, 30]),
    fPartyAContract: `JF${String(row.fContractCode).slice(2)}`,
    fContractAttr: '[]',
    fBudgetAttr: '[]',
    fRemark1: r() < 0.3 ? '分批供货，按现场进度通知发货' : '',
    fRecordOgn: company.name,
    fRecordDept: dept.name,
    fRecordPsn: p.psn.personName,
    fIsOperation: r() < 0.15 ? '是' : '否',
    fBillDept: p.guest,
    fInvoiceName: `QL地板集团${company.name}`,
    fCustBaseClass: pick(r, ['工程客户', '战略客户']),
    fNCCode: `NC${guestCode(p.guest)}`,
    fNCName: p.guest,
    fCreateDept: units.get(p.creator.orgKey)!.name,
    fChangeType: '',
    fAttr: '[]',
  };
}

// ---- products ----

export interface Sku {
  id: string;
  code: string;
  name: string;
  type: string;
  model: string;
  unit: string;
  auxUnit: string;
  main: boolean;
  /** Material and installation price per unit, in yuan. */
  material: number;
  install: number;
}

const SERIES: { name: string; prefix: string; model: string; main: boolean; unit: string; aux: string; material: number; install: number; kinds: string[] }[] = [
  { name: '实木复合地板', prefix: 'SM', model: '1215×195×15mm', main: true, unit: '平方米', aux: '箱', material: 228, install: 35, kinds: ['橡木拉丝', '柚木原色', '胡桃木', '白橡木', '枫木', '榆木仿古', '黑胡桃', '柞木', '桦木', '樱桃木'] },
  { name: '强化复合地板', prefix: 'QH', model: '1218×198×12mm', main: true, unit: '平方米', aux: '箱', material: 96, install: 25, kinds: ['浅灰橡', '原木色', '深棕橡', '米白', '咖啡', '银灰', '雅白', '暖橡'] },
  { name: '踢脚线', prefix: 'TJ', model: '2400×80×12mm', main: false, unit: '米', aux: '根', material: 28, install: 6, kinds: ['白色', '原木色', '胡桃色'] },
  { name: '防潮膜', prefix: 'FC', model: '2mm', main: false, unit: '平方米', aux: '卷', material: 6, install: 0, kinds: ['标准'] },
  { name: '扣条', prefix: 'KT', model: '900×45mm', main: false, unit: '米', aux: '根', material: 18, install: 2, kinds: ['铝合金', '实木'] },
  { name: '地板胶', prefix: 'DJ', model: '20kg', main: false, unit: '千克', aux: '桶', material: 15, install: 0, kinds: ['环保型'] },
];

/** The SKU catalogue: 25 products, main materials first. */
export const SKUS: Sku[] = SERIES.flatMap((s) =>
  s.kinds.map((kind, i) => {
    const code = `QL${s.prefix}${String(i + 1).padStart(3, '0')}`;
    return {
      id: sid('sku', code).slice(0, 20),
      code,
      name: s.name,
      type: `${s.prefix}-${kind}`,
      model: s.model,
      unit: s.unit,
      auxUnit: s.aux,
      main: s.main,
      material: s.material + i * 4,
      install: s.install,
    };
  }),
);

const MAIN_SKUS = SKUS.filter((s) => s.main);
const OTHER_SKUS = SKUS.filter((s) => !s.main);

/** One contract line of a SKU. */
export function line(masterId: string, seq: number, sku: Sku, quantity: number, extra: Row = {}): Row {
  const price = round2(sku.material + sku.install);
  return {
    QL_Contract_Detail: sid('contractline', `${masterId}:${seq}`),
    fMasterID: masterId,
    fSequence: seq,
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
    fAuxUnit: sku.auxUnit,
    fMaterialsType: sku.main ? '主材' : '辅材',
    fMaterialsPrice: sku.material,
    installPrice: sku.install,
    fUnitPrice: price,
    fNumber: round2(quantity),
    fMoney: round2(quantity * price),
    fDeliveryNum: 0,
    fActInstallNum: 0,
    fRemark1: '',
    version: 0,
    ...extra,
  };
}

/** Splits a quantity into `n` parts of two decimals that add up to it. */
function splitQuantity(r: Rand, total: number, n: number): number[] {
  const cents = Math.round(total * 100);
  if (n <= 1 || cents < n) return [cents / 100];
  const w = Array.from({ length: n }, () => 0.5 + r());
  const sum = w.reduce((a, b) => a + b, 0);
  const parts = w.map((x) => Math.floor((cents * x) / sum));
  parts[n - 1] += cents - parts.reduce((a, b) => a + b, 0);
  return parts.map((c) => c / 100);
}

/**
 * Prices the lines so that they add up to the contract's amount: every price
 * is scaled alike and the cents left over go to the largest line.
 */
function fitLinesToMoney(rows: Row[], money: number): Row[] {
  const total = rows.reduce((a, l) => a + Number(l.fMoney), 0);
  if (!rows.length || !(total > 0) || !Number.isFinite(money)) return rows;
  const f = money / total;
  for (const l of rows) {
    l.fMaterialsPrice = round2(Number(l.fMaterialsPrice) * f);
    l.installPrice = round2(Number(l.installPrice) * f);
    l.fUnitPrice = round2(Number(l.fMaterialsPrice) + Number(l.installPrice));
    l.fMoney = round2(Number(l.fNumber) * Number(l.fUnitPrice));
  }
  const left = round2(money - rows.reduce((a, l) => a + Number(l.fMoney), 0));
  const largest = rows.reduce((a, l) => (Number(l.fMoney) > Number(a.fMoney) ? l : a));
  largest.fMoney = round2(Number(largest.fMoney) + left);
  return rows;
}

/** The lines of a contract: its area in one to three main materials, and some other materials, adding up to its amount. */
export function contractLines(c: Row, r: Rand): Row[] {
  const id = String(c.QL_Contract);
  const area = Number(c.fContractNum) || 0;
  const mains = 1 + Math.floor(r() * 3);
  const chosen: Sku[] = [];
  while (chosen.length < mains) {
    const s = pick(r, MAIN_SKUS);
    if (!chosen.includes(s)) chosen.push(s);
  }
  const rows = splitQuantity(r, area, mains).map((q, i) => line(id, i + 1, chosen[i], q));
  const others = Math.floor(r() * 3);
  for (let k = 0; k < others; k++) {
    const s = OTHER_SKUS[(k + Math.floor(r() * OTHER_SKUS.length)) % OTHER_SKUS.length];
    if (rows.some((x) => x.fSkuId === s.id)) continue;
    const q = s.unit === '平方米' ? area : Math.round(area * (0.3 + r() * 0.4));
    rows.push(line(id, rows.length + 1, s, q));
  }
  return fitLinesToMoney(rows, Number(c.fContractMoney));
}

/** The collection plan of a contract: an advance, progress payments and the retention. */
function payeePlan(c: Row, r: Rand): Row[] {
  const id = String(c.QL_Contract);
  const install = c.fDeliveryType === '包安装';
  const advance = pick(r, [10, 20, 30]);
  const retention = install ? 5 : 3;
  const entries: [string, string, number, string, string][] = [
    ['01', '预付款', advance, '合同签订后7日内', '合同金额'],
    ['02', install ? '进度款' : '发货款', 100 - advance - retention, install ? '按月度完工量' : '每批发货前', install ? '当月完工产值' : '当批发货金额'],
    ['03', '质保金', retention, '质保期满后30日内', '结算金额'],
  ];
  const signed = new Date(String(c.fSignDate));
  return entries.map(([code, type, share, rhythm, base]) => ({
    QL_Payee_Play: sid('payeeplay', `${id}:${code}`),
    fMasterID: id,
    fReceiptTypeCode: code,
    fPayeeType: type,
    fProportion: share,
    fPayeeRhythm: rhythm,
    fPayeeCardinal: base,
    fRemeberPrice: code === '02' && install ? '综合单价' : '材料单价',
    fPostponeDate: code === '03' && !Number.isNaN(signed.getTime()) ? dateText(new Date(signed.getTime() + 760 * DAY)) : null,
    version: 0,
  }));
}

// ---- notices, dispatch notes, stock ----

const LIVE = new Set(['confirmed', 'closed']);

/**
 * The lines of a delivery notice over the contract's lines: its quantity
 * spread over the main materials (by their share of the contract), and a
 * proportional part of the other materials.
 */
function noticeLines(notice: Row, lines: Row[], r: Rand): Row[] {
  const id = String(notice.QL_Delivery_Notice);
  const mains = lines.filter((l) => l.fMaterialsType === '主材');
  const total = mains.reduce((s, l) => s + Number(l.fNumber), 0);
  const qty = Number(notice.fDeliveryNum) || 0;
  if (!mains.length || total <= 0 || qty <= 0) return [];
  const share = qty / total;
  const out: Row[] = [];
  let left = Math.round(qty * 100);
  mains.forEach((l, i) => {
    const cents = i === mains.length - 1 ? left : Math.min(left, Math.round(Number(l.fNumber) * share * 100));
    left -= cents;
    out.push(noticeLine(id, out.length, l, cents / 100, notice));
  });
  for (const l of lines) {
    if (l.fMaterialsType === '主材' || r() < 0.4) continue;
    out.push(noticeLine(id, out.length, l, round2(Number(l.fNumber) * share), notice));
  }
  return out;
}

function noticeLine(noticeId: string, k: number, l: Row, quantity: number, notice: Row): Row {
  const created = String(notice.fCreateTime ?? '').slice(0, 10);
  const arrival = created ? dateText(new Date(new Date(created).getTime() + 10 * DAY)) : null;
  return {
    QL_Delivery_Notice_Detail: sid('noticeline', `${noticeId}:${k}`),
    fMasterID: noticeId,
    fIsDelete: '1',
    fSkuId: l.fSkuId,
    fProductCode: l.fProductCode,
    fProductName: l.fProductName,
    fProductModel: l.fProductModel,
    fProductType: l.fProductType,
    fUnit: l.fUnit,
    fAuxUnit: l.fAuxUnit,
    fMaterialsType: l.fMaterialsType,
    fUnitPrice: l.fUnitPrice,
    fDeliveryNum: quantity,
    fAuxNumber: round2(quantity / 2.4),
    fContractNumFormer: l.fNumber,
    fInformNum: l.fNumber,
    fSaleMoney: round2(quantity * Number(l.fUnitPrice)),
    fArrivalDate: arrival,
    fRemark: '',
    version: 0,
  };
}

const WAREHOUSES: [string, string][] = [
  ['浙江湖州', '湖州成品一库'],
  ['江苏常州', '常州成品库'],
  ['广东佛山', '佛山中转库'],
];
const DRIVERS: [string, string, string][] = [
  ['陈师傅', '330501198203154517', '浙E·3K825'],
  ['周师傅', '320401197911082236', '苏D·7H213'],
  ['梁师傅', '440601198506230415', '粤E·5M907'],
];

/**
 * Dispatch notes of a confirmed or closed notice: one per line, or two for a
 * large one; a closed notice is out of the warehouse in full, a confirmed one
 * partly (its last note may still wait for the warehouse).
 */
function dispatchNotes(notice: Row, lines: Row[], contract: Row, r: Rand, today: Date): Row[] {
  if (!LIVE.has(String(notice.fBillStateCode))) return [];
  const closed = notice.fBillStateCode === 'closed';
  const out: Row[] = [];
  const created = new Date(String(notice.fCreateTime));
  lines.forEach((l, i) => {
    const qty = Number(l.fDeliveryNum);
    const parts = qty > 500 && r() < 0.5 ? splitQuantity(r, qty, 2) : [qty];
    parts.forEach((part, k) => {
      const [locale, ware] = pick(r, WAREHOUSES);
      const [driver, card, car] = pick(r, DRIVERS);
      const ordered = new Date(Math.min(today.getTime(), created.getTime() + (2 + i + k * 5) * DAY));
      const out_ = closed || r() < 0.7 ? part : 0;
      out.push({
        QL_Delivery_Out: sid('deliveryout', `${notice.QL_Delivery_Notice}:${i}:${k}`),
        fNoticeID: notice.QL_Delivery_Notice,
        fContractID: notice.fContractID,
        fSkuId: l.fSkuId,
        fBillCode: `FHD${String(notice.fBillCode).replace(/^FHTZ/, '')}${i + 1}${k + 1}`,
        fOrderDate: dateText(ordered),
        fBillState: out_ > 0 ? '已出库' : '待出库',
        fWareLocaleName: locale,
        fWareName: ware,
        fAccountNumber: part,
        fAccountUnit: l.fUnit,
        fOutNumber: out_,
        fDocDate: out_ > 0 ? dateText(new Date(Math.min(today.getTime(), ordered.getTime() + DAY))) : null,
        fProvinceMain: contract.fProvinceMain,
        fAddress: contract.fContractSite,
        fCarNumber: car,
        fDriverName: driver,
        fDriverCardId: card,
      });
    });
  });
  return out;
}

/** Stock of the main materials in each contracting organisation; some SKUs have none recorded. */
function stockRows(r: Rand): Row[] {
  const out: Row[] = [];
  for (const company of ['DKH', 'HDFGS']) {
    for (const s of MAIN_SKUS) {
      if (r() < 0.15) continue;
      const available = Math.round(200 + r() * 6000);
      out.push({
        QL_Sku_Stock: sid('skustock', `${company}:${s.id}`),
        fOrgID: orgId(company),
        fSkuId: s.id,
        fAvailableNum: available,
        fSumNum: available + Math.round(r() * 800),
      });
    }
  }
  return out;
}

// ---- the fixed demo contracts ----

/** Keys of the fixed demo contracts (their ids are `sid('contract', key)`). */
export const DEMO_CONTRACTS = {
  /** 25 lines, 45 receivables (and cancelled ones), notices, dispatch notes, a price book, two changes. */
  full: 'demo-full',
  /** A key-account bulk supply-and-install contract without start-work order. */
  noStartWork: 'demo-no-startwork',
  /** A sample-room contract without lines. */
  noLines: 'demo-no-lines',
  /** An installation finished this year: start-work order and completion report. */
  finished: 'demo-finished',
  /** Completed, in warranty. */
  completed: 'demo-completed',
} as const;

export const demoContractId = (key: string) => sid('contract', key);

export interface DemoSpec {
  key: string;
  code: string;
  name: string;
  type: '大货合同' | '样板间合同';
  delivery: '包安装' | '单供货';
  label: string;
  area: number;
  price: number;
  daysAgo: number;
  guest: string;
  item: { code: string; name: string };
}

export function personOf(no: number, orgKey: string): Member {
  return members().find((m) => m.personNo === no && m.orgKey === orgKey)!;
}

/** The fixed contracts; 李娜 sells them in 华东销售部 (张伟 leads it), 孙浩 supervises the sites. */
function demoContractRows(today: Date, items: Row[]): Row[] {
  const item = (i: number) => ({ code: String(items[i % items.length]?.fItemCode ?? `XMDEMO${i}`), name: String(items[i % items.length]?.fItemName ?? `示范项目${i}`) });
  const specs: DemoSpec[] = [
    { key: DEMO_CONTRACTS.full, code: 'HTSF00001', name: '滨江示范大货供货安装合同', type: '大货合同', delivery: '包安装', label: '已开工', area: 12800, price: 268, daysAgo: 160, guest: '东方置业有限公司', item: item(0) },
    { key: DEMO_CONTRACTS.noStartWork, code: 'HTSF00002', name: '云栖府大货包安装合同', type: '大货合同', delivery: '包安装', label: '', area: 6400, price: 255, daysAgo: 1, guest: '明远地产集团', item: item(1) },
    { key: DEMO_CONTRACTS.noLines, code: 'HTSF00003', name: '星河湾样板间合同', type: '样板间合同', delivery: '单供货', label: '', area: 320, price: 310, daysAgo: 2, guest: '嘉禾置业有限公司', item: item(2) },
    { key: DEMO_CONTRACTS.finished, code: 'HTSF00004', name: '天元广场地板安装合同', type: '大货合同', delivery: '包安装', label: '已完工', area: 5200, price: 240, daysAgo: 200, guest: '恒信建设工程有限公司', item: item(3) },
    { key: DEMO_CONTRACTS.completed, code: 'HTSF00005', name: '翠湖雅苑竣工合同', type: '大货合同', delivery: '包安装', label: '已竣工', area: 3600, price: 230, daysAgo: 420, guest: '蓝城建设集团', item: item(4) },
  ];
  const r = rng(20241101);
  return specs.map((s) => demoContractRow(s, today, r));
}

/** One fixed demo contract of 李娜 (华东销售部), its site supervised by 孙浩, from its spec. */
export function demoContractRow(s: DemoSpec, today: Date, r: () => number): Row {
  const lina = personOf(2, 'DKH-HD');
  const sun = personOf(12, 'DKH-XC');
  const signed = new Date(today.getFullYear(), today.getMonth(), today.getDate() - s.daysAgo, 10, 0, 0);
  // Signed this year, as close to today as the year allows, even early in January.
  const created = new Date(Math.max(signed.getTime() - 5 * DAY, new Date(signed.getFullYear(), 0, 1, 9).getTime()));
  const id = demoContractId(s.key);
  const row: Row = {
    QL_Contract: id,
    fContractCode: s.code,
    fContractName: s.name,
    fContractType: s.type,
    fContractLable: s.label,
    ...stateOf('confirmed'),
    fIsDelete: '1',
    fFinished: s.label === '已竣工' || s.label === '质保结束' ? 1 : 0,
    fQuality: s.label === '质保结束' ? 1 : 0,
    fSignDate: dateText(signed),
    fBusinessMode: s.delivery,
    fDeliveryType: s.delivery,
    fProductClass: '实木类',
    fGuestType: s.key === DEMO_CONTRACTS.full ? '战略' : '非战略',
    fItemCategory: s.key === DEMO_CONTRACTS.full ? '战略' : '非战略',
    fIsSubsidiary: '0',
    fSellOrg: '大客户中心',
    fBusinessDept: '华东销售部',
    fPredictDate: dateText(new Date(signed.getTime() + 45 * DAY)),
    fContractNum: s.area,
    fUnit: '平方米',
    fContractMoney: round2(s.area * s.price),
    fItemCode: s.item.code,
    fItemName: s.item.name,
    fGuestCode: guestCode(s.guest),
    fGuestName: s.guest,
    ...soldBy(lina),
    fItemSupervisor: sun.personName,
    fItemSupervisorFID: sun.fid,
    fLeaderFId: orgUnits().get('DKH-HD')!.fid,
    fCreateOgnName: '大客户中心',
    fCreateDate: dateText(created),
    fCreateTime: dateTimeText(created),
    version: 0,
  };
  Object.assign(row, contractRecordFields(row, { psn: lina, supervisor: sun, creator: lina, guest: s.guest }, r));
  row.fRemark1 = s.key === DEMO_CONTRACTS.full ? '示范合同：分三批供货，按现场进度通知发货' : row.fRemark1;
  return row;
}

/** The changes of the demo contracts: one with lines, one cancelled, one merged into a bulk contract. */
function demoChanges(contracts: Row[], today: Date): { changes: Row[]; lines: Row[] } {
  const byKey = (key: string) => contracts.find((c) => c.QL_Contract === demoContractId(key))!;
  const full = byKey(DEMO_CONTRACTS.full);
  const finished = byKey(DEMO_CONTRACTS.finished);
  const noStart = byKey(DEMO_CONTRACTS.noStartWork);
  const specs: [Row, string, StateCode, string, number, number, string][] = [
    [full, '01', 'confirmed', '增加数量', 600, 158600, '二期样板区追加供货'],
    [full, '02', 'cancelled', '单价调整', 0, -25600, '单价调整方案未获甲方确认'],
    [finished, '01', 'confirmed', '合同合并', 200, 48000, '样板间合同并入大货合同'],
    [noStart, '01', 'approving', '增加产品', 300, 8400, '增加踢脚线'],
  ];
  const changes: Row[] = [];
  const lines: Row[] = [];
  specs.forEach(([c, no, code, kind, num, money, reason], k) => {
    const id = sid('contractchange', `${c.QL_Contract}:${no}`);
    const applied = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 3 - k * 7, 14, 30, 0);
    changes.push({
      ...c,
      QL_Contract: id,
      fContractID: c.QL_Contract,
      fIsSubsidiary: '1',
      fBillCode: `BG${String(c.fContractCode).slice(2)}-${no}`,
      ...stateOf(code),
      fContractLable: '',
      fChangeType: kind,
      fContractNum: num,
      fContractMoney: money,
      fThisChangeNum: c.fContractNum,
      fThisChangeMoney: c.fContractMoney,
      fClearingWay: kind === '合同合并' ? '并入大货' : c.fClearingWay,
      fSignDate: dateText(applied),
      fApplyTime: dateTimeText(applied),
      fCreateDate: dateText(applied),
      fCreateTime: dateTimeText(applied),
      fRemark1: reason,
      fAttr: '[]',
      version: 0,
    });
    // the change's lines: what each adds (in quantity and amount); the change's amount is their sum
    const changeLine = (i: number, sku: Sku, before: number, added: number, addedMoney: number) =>
      line(id, i + 1, sku, before, {
        QL_Contract_Detail: sid('changeline', `${id}:${i}`),
        fThisChangeNum: added,
        fThisChangeMoney: round2(addedMoney),
        fRemark1: addedMoney ? reason : '',
      });
    const priceOf = (sku: Sku) => round2(sku.material + sku.install);
    const own: Row[] = [];
    if (kind === '增加数量') {
      [MAIN_SKUS[0], MAIN_SKUS[1], OTHER_SKUS[0]].forEach((sku, i) => {
        const added = i === 2 ? 0 : i === 0 ? 400 : 200;
        own.push(changeLine(i, sku, i === 2 ? 800 : 3000 + i * 1000, added, added * priceOf(sku)));
      });
    } else if (kind === '单价调整') {
      own.push(changeLine(0, MAIN_SKUS[0], 3000, 0, money / 2), changeLine(1, MAIN_SKUS[1], 4000, 0, money / 2));
    } else if (kind === '增加产品') {
      own.push(changeLine(0, OTHER_SKUS[0], 0, num, money));
    } else {
      own.push(changeLine(0, MAIN_SKUS[2], 0, num, money));
    }
    const change = changes[changes.length - 1];
    change.fContractMoney = round2(own.reduce((t, l) => t + Number(l.fThisChangeMoney), 0));
    lines.push(...own);
  });
  return { changes, lines };
}

/** 25 lines for the full demo contract: every SKU once, the main materials sharing its area. */
function fullContractLines(c: Row): Row[] {
  const id = String(c.QL_Contract);
  const area = Number(c.fContractNum);
  const mainQty = splitQuantity(rng(20241102), area, MAIN_SKUS.length);
  const rows = SKUS.map((s, i) =>
    line(id, i + 1, s, s.main ? mainQty[i] : s.unit === '平方米' ? area : Math.round(area * 0.35), {
      fRemark1: i === 0 ? '首批进场使用' : '',
    }),
  );
  return fitLinesToMoney(rows, Number(c.fContractMoney));
}

/**
 * Receivables of the full demo contract: 45 open or collected ones (货款 per
 * shipment, 安装款 per month) and three cancelled; the collected part of each
 * comes with its receipts.
 */
function demoReceivables(c: Row, today: Date): { receivables: Row[]; receipts: Row[] } {
  const r = rng(20241103);
  const finance = members().filter((m) => m.orgKey === 'DKH-CW');
  const receivables: Row[] = [];
  const receipts: Row[] = [];
  for (let n = 1; n <= 48; n++) {
    const cancelled = n % 16 === 0;
    const created = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (50 - n) * 3, 10, 0, 0);
    const plan = new Date(created.getTime() + 30 * DAY);
    const amount = round2(8000 + r() * 60000);
    const id = sid('demorec', `${c.QL_Contract}:${n}`);
    const code = cancelled ? 'cancelled' : 'confirmed';
    const share = cancelled ? 0 : n <= 20 ? 1 : n <= 35 ? round2(0.3 + r() * 0.4) : 0;
    const got = round2(amount * share);
    const rec: Row = {
      QL_Contract_BusinessRec: id,
      fBillCode: `YSSF${String(n).padStart(4, '0')}`,
      fContractID: c.QL_Contract,
      fContractCode: c.fContractCode,
      fContractName: c.fContractName,
      fSourceBillCode: `FHTZSF${String(n).padStart(3, '0')}`,
      fSourceBillType: n % 3 === 0 ? '进度报告单' : '发货通知单',
      fReceiveType: n % 3 === 0 ? '安装款' : '货款',
      fWarningLevel: code === 'confirmed' && share === 1 ? PAID_CARD : warningCard(plan, today),
      ...stateOf(code === 'confirmed' && share === 1 ? 'closed' : code),
      fPlanRecycleDate: dateText(plan),
      fSignGuest: c.fGuestName,
      fSignGuestID: guestId(String(c.fGuestName)),
      fGuestType: c.fGuestType,
      fSellOrg: c.fSellOrg,
      fBusinessDept: c.fBusinessDept,
      fItemProcess: '施工',
      fReceiveMoney: amount,
      fAlreadGetMoney: got,
      fBalanceMoney: round2(amount - got),
      ...contractPeople(c),
      fCreateDate: dateText(created),
      fCreateTime: dateTimeText(created),
      version: 0,
    };
    receivables.push(rec);
    if (got > 0) {
      const cashier = pick(r, finance);
      const when = new Date(Math.min(today.getTime(), created.getTime() + 20 * DAY));
      receipts.push({
        QL_ReceiptMoney: sid('demoreceipt', `${id}`),
        fBillCode: `SKSF${String(n).padStart(4, '0')}`,
        fContractID: c.QL_Contract,
        fXContractName: c.fContractName,
        collects: rec,
        fSignGuestID: rec.fSignGuestID,
        fGuestName: c.fGuestName,
        fGuestType: c.fGuestType,
        fMoney: got,
        fReceivablesDate: dateText(when),
        fReceivablesModel: '电汇',
        fBankAccount: '6222 0210 8888 6001',
        ...stateOf('confirmed'),
        fIsDelete: '1',
        fCashier: cashier.personName,
        fCashierFID: cashier.fid,
        fCreatePerson: cashier.personName,
        fCreatePersonID: personId(cashier.personNo),
        fCreatePersonFID: cashier.fid,
        fCreateTime: dateTimeText(when),
        version: 0,
      });
    }
  }
  return { receivables, receipts };
}

/** Delivery notices of the full demo contract: closed, waiting for receipt, on its way, cancelled. */
function demoNotices(c: Row, today: Date): Row[] {
  const specs: [StateCode, string, number, number][] = [
    ['closed', '已收货', 2600, 60],
    ['confirmed', '待收货', 1800, 12],
    ['approving', '未发货', 900, 4],
    ['cancelled', '未发货', 500, 30],
  ];
  return specs.map(([code, status, qty, ago], k) => {
    const when = new Date(today.getFullYear(), today.getMonth(), today.getDate() - ago, 9, 30, 0);
    return {
      QL_Delivery_Notice: sid('demonotice', `${c.QL_Contract}:${k}`),
      fBillCode: `FHTZSF0000${k + 1}`,
      fContractID: c.QL_Contract,
      fContractCode: c.fContractCode,
      fContractName: c.fContractName,
      fSignGuest: c.fGuestName,
      ...stateOf(code),
      fStatusName: status,
      fIsDelete: '1',
      fDeliveryType: c.fDeliveryType,
      fDeliveryNum: qty,
      fDeliveryMoney: round2(qty * Number(c.fUnitPrice)),
      fLeaderFId: c.fLeaderFId,
      fCreateTime: dateTimeText(when),
      version: 0,
      ...noticeContractColumns(c),
    };
  });
}

/** The columns a delivery notice copies from its contract (its card and its picker read them). */
function noticeContractColumns(c: Row): Row {
  return {
    fContractType: c.fContractType,
    fContractLable: c.fContractLable,
    fSignDate: c.fSignDate,
    fSignDept: c.fSignDept,
    fSellOrg: c.fSellOrg,
    fBusinessDept: c.fBusinessDept,
    fBusinessPsnTel: c.fBusinessPsnTel,
    fContractDept: c.fContractDept,
    fItemCode: c.fItemCode,
    fItemName: c.fItemName,
    fRecordDept: c.fRecordDept,
    fRecordOgn: c.fRecordOgn,
    fContractNum: c.fContractNum,
    fContractMoney: c.fContractMoney,
    ...contractPeople(c),
    ...noticeApplicant(c),
  };
}

/** Gives the contracts already seeded their record columns, from the people they name. */
function fillContractRecords(db: Db): void {
  const r = rng(20241100);
  const byFid = new Map(members().map((m) => [m.fid, m]));
  const sales = members().filter((m) => m.orgKey.startsWith('DKH-H') || m.orgKey === 'HDFGS-XS');
  const site = members().filter((m) => m.orgKey.endsWith('-XC'));
  const rows = db.prepare(`SELECT * FROM "QL_Contract" ORDER BY "fContractCode", "QL_Contract"`).all() as Row[];
  const places = new Map(
    (db.prepare(`SELECT "fItemCode", "fProvince", "fCity" FROM "QL_Item"`).all() as Row[]).map((i) => [String(i.fItemCode), [String(i.fProvince), String(i.fCity)] as [string, string]]),
  );
  let update: import('better-sqlite3').Statement<unknown[]> | undefined;
  let names: string[] = [];
  for (const c of rows) {
    const psn = byFid.get(String(c.fBusinessPsnFID)) ?? sales[0];
    const fields = contractRecordFields(
      c,
      {
        psn,
        supervisor: byFid.get(String(c.fItemSupervisorFID)) ?? site[0],
        creator: byFid.get(String(c.fCreatePersonFID)) ?? psn,
        guest: String(c.fGuestName ?? c.fSignDept ?? ''),
        place: places.get(String(c.fItemCode)),
      },
      r,
    );
    if (!update) {
      names = Object.keys(fields);
      update = db.prepare(`UPDATE "QL_Contract" SET ${names.map((k) => `${q(k)} = ?`).join(', ')} WHERE "QL_Contract" = ?`);
    }
    update.run(...names.map((k) => fields[k] as unknown), c.QL_Contract);
  }
}

/**
 * Seeds the contract business around the contracts and documents already in
 * the database, and the fixed demo contracts with theirs.
 */
export function seedContractBusiness(db: Db, today: Date): void {
  fillContractRecords(db);
  const items = db.prepare(`SELECT "fItemCode", "fItemName" FROM "QL_Item" ORDER BY "fItemCode"`).all() as Row[];
  const demo = demoContractRows(today, items);
  insertRows(db, 'QL_Contract', demo);
  const full = demo.find((c) => c.QL_Contract === demoContractId(DEMO_CONTRACTS.full))!;
  const finished = demo.find((c) => c.QL_Contract === demoContractId(DEMO_CONTRACTS.finished))!;
  const completed = demo.find((c) => c.QL_Contract === demoContractId(DEMO_CONTRACTS.completed))!;
  const { changes, lines: changeLines } = demoChanges(demo, today);
  insertRows(db, 'QL_Contract', changes);
  insertRows(db, 'QL_Contract_Detail', changeLines);

  // Documents of the demo contracts.
  const { receivables, receipts } = demoReceivables(full, today);
  insertRows(db, 'QL_Contract_BusinessRec', receivables);
  insertReceipts(db, receipts);
  insertRows(db, 'QL_Delivery_Notice', demoNotices(full, today));
  const sun = personOf(12, 'DKH-XC');
  const orders = [full, finished, completed].map((c) => ({
    QL_StartWorkToken: sid('startwork', String(c.QL_Contract)),
    fBillCode: `KGL${String(c.fContractCode).slice(2)}`,
    fContractID: c.QL_Contract,
    fContractCode: c.fContractCode,
    fContractName: c.fContractName,
    fItemName: c.fItemName,
    ...stateOf('confirmed'),
    fStartDate: c.fSignDate,
    fStartNum: c.fContractNum,
    fItemSupervisor: c.fItemSupervisor,
    fItemSupervisorFID: c.fItemSupervisorFID,
    fCreatePerson: sun.personName,
    fCreatePersonID: personId(sun.personNo),
    fCreatePersonFID: sun.fid,
    fCreateTime: `${String(c.fSignDate)}T15:00:00.000`,
    version: 0,
  }));
  insertRows(db, 'QL_StartWorkToken', orders);
  // Production notices of the full contract: two through their flow, one still being written.
  insertRows(
    db,
    'QL_ProductionOrder',
    ([
      ['confirmed', 6000, 55],
      ['approving', 2400, 8],
      ['edit', 1200, 2],
    ] as [StateCode, number, number][]).map(([code, qty, ago], k) => {
      const when = new Date(today.getFullYear(), today.getMonth(), today.getDate() - ago, 11, 0, 0);
      return {
        QL_ProductionOrder: sid('demoproduction', `${full.QL_Contract}:${k}`),
        fBillCode: `SCTZSF0000${k + 1}`,
        fContractID: full.QL_Contract,
        fContractCode: full.fContractCode,
        fContractName: full.fContractName,
        fSignGuest: full.fGuestName,
        fSignGuestType: full.fGuestType,
        ...stateOf(code),
        fNumber: qty,
        fMakeApplyPerson: full.fBusinessPsn,
        fMakeApplyPersonFID: full.fBusinessPsnFID,
        ...contractPeople(full),
        fCreateTime: dateTimeText(when),
        version: 0,
      };
    }),
  );
  const reportDay = new Date(Math.max(new Date(today.getFullYear(), 0, 2).getTime(), today.getTime() - 20 * DAY));
  insertReports(db, [
    {
      QL_ProgressReport: sid('demoreport', String(finished.QL_Contract)),
      fBillCode: `JDBGSF${String(finished.fContractCode).slice(2)}`,
      fContractID: finished.QL_Contract,
      fContractCode: finished.fContractCode,
      fContractName: finished.fContractName,
      fStartWorkID: orders[1].QL_StartWorkToken,
      fSourceBillType: '施工完工单',
      fSourceBillCode: '02',
      fReportData: dateText(reportDay),
      fReportNum: finished.fContractNum,
      ...stateOf('confirmed'),
      fReportPerson: sun.personName,
      fReportPersonFID: sun.fid,
      fBusinessPsn: finished.fBusinessPsn,
      fBusinessPsnID: finished.fBusinessPsnID,
      fBusinessPsnFID: finished.fBusinessPsnFID,
      fItemSupervisor: finished.fItemSupervisor,
      fItemSupervisorFID: finished.fItemSupervisorFID,
      fCreatePerson: sun.personName,
      fCreatePersonID: personId(sun.personNo),
      fCreatePersonFID: sun.fid,
      fCreateTime: dateTimeText(reportDay),
      version: 0,
    },
  ]);
  // A confirmed price book on the full contract, and a cancelled one on the contract without start-work order.
  insertRows(
    db,
    'QL_ProjectPrice',
    [
      [full, 'confirmed'],
      [demo.find((c) => c.QL_Contract === demoContractId(DEMO_CONTRACTS.noStartWork))!, 'cancelled'],
    ].map(([c, code]) => {
      const row = c as Row;
      return {
        QL_ProjectPrice: sid('demoprice', String(row.QL_Contract)),
        fBillCode: `GCJG${String(row.fContractCode).slice(2)}`,
        ...stateOf(code as StateCode),
        fIsDelete: '1',
        fPriceBook: `${String(row.fContractName)}价格本`,
        fContractID: row.QL_Contract,
        fContractCode: row.fContractCode,
        fContractName: row.fContractName,
        fSignGuest: row.fGuestName,
        fItemCode: row.fItemCode,
        fContractDept: row.fContractDept,
        fBusinessPsn: row.fBusinessPsn,
        fBusinessPsnID: row.fBusinessPsnID,
        fBusinessPsnFID: row.fBusinessPsnFID,
        fBusinessDept: row.fBusinessDept,
        fSellOrg: row.fSellOrg,
        fCreatePerson: row.fCreatePerson,
        fCreatePersonID: row.fCreatePersonID,
        fCreatePersonFID: row.fCreatePersonFID,
        fCreateDate: row.fSignDate,
        fCreateTime: `${String(row.fSignDate)}T16:00:00.000`,
        version: 0,
      };
    }),
  );

  // Lines and plans of every contract (the contract without lines gets none), then the notices' lines.
  const r = rng(20241104);
  const contracts = db
    .prepare(`SELECT * FROM "QL_Contract" WHERE "fIsSubsidiary" = '0' ORDER BY "fContractCode"`)
    .all() as Row[];
  const linesOf = new Map<string, Row[]>();
  const allLines: Row[] = [];
  const plans: Row[] = [];
  for (const c of contracts) {
    const id = String(c.QL_Contract);
    if (id === demoContractId(DEMO_CONTRACTS.noLines)) continue;
    const ls = id === full.QL_Contract ? fullContractLines(c) : contractLines(c, r);
    linesOf.set(id, ls);
    allLines.push(...ls);
    if (c.fBillStateCode !== 'edit') plans.push(...payeePlan(c, r));
  }
  const byContract = new Map(contracts.map((c) => [String(c.QL_Contract), c]));
  const notices = db.prepare(`SELECT * FROM "QL_Delivery_Notice" ORDER BY "fBillCode"`).all() as Row[];
  const shipped = new Map<string, number>();
  const noticeRows: Row[] = [];
  const outRows: Row[] = [];
  const fillNotice = db.prepare(
    `UPDATE "QL_Delivery_Notice" SET "fContractType" = ?, "fContractLable" = ?, "fSignDate" = ?, "fSignDept" = ?, "fSellOrg" = ?,
       "fBusinessDept" = ?, "fBusinessPsnTel" = ?, "fContractDept" = ?, "fItemCode" = ?, "fItemName" = ?, "fRecordDept" = ?,
       "fRecordOgn" = ?, "fContractNum" = ?, "fContractMoney" = ? WHERE "QL_Delivery_Notice" = ?`,
  );
  const shippedOf = db.prepare(`UPDATE "QL_Delivery_Notice" SET "fActDeliveryNum" = ? WHERE "QL_Delivery_Notice" = ?`);
  for (const n of notices) {
    const c = byContract.get(String(n.fContractID));
    const ls = linesOf.get(String(n.fContractID));
    if (!c || !ls) continue;
    const x = noticeContractColumns(c);
    fillNotice.run(
      x.fContractType, x.fContractLable, x.fSignDate, x.fSignDept, x.fSellOrg, x.fBusinessDept, x.fBusinessPsnTel,
      x.fContractDept, x.fItemCode, x.fItemName, x.fRecordDept, x.fRecordOgn, x.fContractNum, x.fContractMoney, n.QL_Delivery_Notice,
    );
    const nl = noticeLines(n, ls, r);
    // what the earlier notices of the contract applied for of each line, and what is left to apply for
    for (const l of nl) {
      l.fActDeliveryNum = shipped.get(`${n.fContractID}:${l.fSkuId}`) ?? 0;
      l.fMakeNum = Math.round((Number(l.fInformNum) - Number(l.fActDeliveryNum)) * 1e4) / 1e4;
    }
    noticeRows.push(...nl);
    if (LIVE.has(String(n.fBillStateCode))) {
      for (const l of nl) {
        const key = `${n.fContractID}:${l.fSkuId}`;
        shipped.set(key, round2((shipped.get(key) ?? 0) + Number(l.fDeliveryNum)));
      }
      const notes = dispatchNotes(n, nl, c, r, today);
      outRows.push(...notes);
      // the notice has shipped what its notes of main materials took out of the warehouse
      const mains = new Set(nl.filter((l) => l.fMaterialsType === '主材').map((l) => l.fSkuId));
      const left = notes.filter((o) => mains.has(o.fSkuId)).reduce((t, o) => t + Number(o.fOutNumber), 0);
      shippedOf.run(Math.round(left * 1e4) / 1e4, n.QL_Delivery_Notice);
    }
  }
  // A line's shipped quantity is what its confirmed or closed notices hold of its SKU.
  for (const l of allLines) l.fDeliveryNum = shipped.get(`${l.fMasterID}:${l.fSkuId}`) ?? 0;
  insertRows(db, 'QL_Contract_Detail', allLines);
  insertRows(db, 'QL_Payee_Play', plans);
  insertRows(db, 'QL_Delivery_Notice_Detail', noticeRows);
  insertRows(db, 'QL_Delivery_Out', outRows);
  insertRows(db, 'QL_Sku_Stock', stockRows(rng(20241105)));
}
