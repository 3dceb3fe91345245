/**
 * Site documents of the demo, on the full demo contract of 李娜 whose site
 * 孙浩 supervises: receiving notes (normal and abnormal, with photos in the
 * file store), the start-work order's service-fee lines and site people,
 * further orders, progress reports, problem feedback, returns, settlements
 * and installation-fee payments, each kind in every state; settlements
 * signed back this year and last year; a payment whose lines add up to
 * 300.75 and one without lines; returns, settlements, payments and progress
 * reports in their flows, waiting at each activity after the start (some
 * still withdrawable by their maker), with the notices the flows send.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../../db/db';
import { DEMO_CONTRACTS, demoContractId, personOf } from '../contract/seed';
import { STATE_NAMES } from '../contract/documentsSeed';
import { flowDocument } from '../system/flowSeed';
import type { Member } from '../system/seed';
import { personId, phoneOf } from '../system/seed';
import { reportLine } from './seedLines';
import { demoPicture } from '../tasks/seed';
import { dateText, dateTimeText, insertRows, sid } from '../../seed/util';
import { moneyToChinese } from '../../../../src/common/utils/number';

type Row = Record<string, unknown>;
type StateCode = keyof typeof STATE_NAMES;

const STATES: readonly StateCode[] = ['edit', 'approving', 'confirmed', 'closed', 'cancelled'];
const stateOf = (code: StateCode) => ({ fBillState: STATE_NAMES[code], fBillStateCode: code });

const SUN = 12;
const MA = 13;
const ZHANG = 1;
const GUO = 16;
const GAO = 19;
const ba = (n: number) => `businessActivity${n}`;

/** The product columns a line of a site document takes from a line of its contract. */
const PRODUCT_COLUMNS = ['fProductCode', 'fProductName', 'fProductType', 'fProductModel', 'fMaterialsType', 'fUnit', 'fUnitID', 'fUnitCode', 'fSkuId', 'fAuxUnit'];
const productOf = (l: Row): Row => ({ ...Object.fromEntries(PRODUCT_COLUMNS.map((c) => [c, l[c] ?? null])), fDescribeProduct: l.fProductModel ?? null });

const round = (n: number, places: number) => Math.round(n * 10 ** places) / 10 ** places;

/** The live lines of a contract, in their order. */
const contractLinesOf = (db: Db, contractId: unknown): Row[] =>
  db.prepare(`SELECT * FROM "QL_Contract_Detail" WHERE "fMasterID" = ? AND coalesce("fIsDelete", '1') = '1' ORDER BY rowid`).all(contractId) as Row[];

/**
 * Every start-work order gets what its card, its view and the progress
 * report form read: its name, site, installer and dates, the contract's
 * people, and (when it has none) one service-fee line per line of its
 * contract, to be installed at the contract line's installation price.
 */
function completeOrders(db: Db, today: Date): void {
  const orders = db.prepare(`SELECT * FROM "QL_StartWorkToken" ORDER BY rowid`).all() as Row[];
  const contract = db.prepare(`SELECT * FROM "QL_Contract" WHERE "QL_Contract" = ?`);
  const lineCount = db.prepare(`SELECT count(*) FROM "QL_StartWork_Detail" WHERE "fMasterID" = ?`).pluck();
  const DAY = 86400000;
  const update = (id: unknown, values: Row) => {
    const sets = Object.keys(values).map((k) => `"${k}" = coalesce("${k}", ?)`);
    db.prepare(`UPDATE "QL_StartWorkToken" SET ${sets.join(', ')} WHERE "QL_StartWorkToken" = ?`).run(...Object.values(values), id);
  };
  const lines: Row[] = [];
  orders.forEach((o, n) => {
    const c = contract.get(o.fContractID) as Row | undefined;
    if (!c) return;
    const signed = new Date(`${String(c.fSignDate ?? dateText(today))}T10:00:00`);
    // in at most a month after the signing, never after yesterday; done four months after that
    const enter = new Date(Math.min(signed.getTime() + (20 + (n % 10)) * DAY, today.getTime() - DAY));
    const site = String(c.fContractSite ?? '');
    update(o.QL_StartWorkToken, {
      fStartWorkName: `${String(c.fContractName)}开工令`,
      fSignGuest: c.fGuestName ?? c.fSignDept ?? null,
      fSignGuestType: c.fGuestType ?? null,
      fContractType: c.fContractType ?? null,
      fVendorName: '华东安装服务有限公司',
      fVendorCode: 'GYS0001',
      fServeContractOdd: `FW${String(c.fContractCode).replace(/^HT/, '')}`,
      fServeContractDate: dateText(new Date(enter.getTime() - 10 * DAY)),
      fProvinceMain: c.fProvinceMain ?? null,
      fInstallSite: site || null,
      fEnterDate: dateText(enter),
      fRequireCompletionDate: dateText(new Date(enter.getTime() + 120 * DAY)),
      fContractDept: c.fContractDept ?? null,
      fContractDeptID: c.fContractDeptID ?? null,
      fSellOrg: c.fSellOrg ?? null,
      fSellOrgID: c.fSellOrgID ?? null,
      fBusinessDept: c.fBusinessDept ?? null,
      fBusinessDeptID: c.fBusinessDeptID ?? null,
      fBusinessPsn: c.fBusinessPsn ?? null,
      fBusinessPsnID: c.fBusinessPsnID ?? null,
      fBusinessPsnFID: c.fBusinessPsnFID ?? null,
      fBusinessPsnTel: c.fBusinessPsnTel ?? null,
      fItemSupervisor: c.fItemSupervisor ?? null,
      fItemSupervisorID: c.fItemSupervisorID ?? null,
      fItemSupervisorFID: c.fItemSupervisorFID ?? null,
      fItemSuperTel: c.fItemSuperTel ?? null,
      fItemSuperDept: c.fItemSuperDept ?? null,
      fItemSuperDeptID: c.fItemSuperDeptID ?? null,
      fCreateDate: String(o.fCreateTime ?? '').slice(0, 10) || null,
    });
    if ((lineCount.get(o.QL_StartWorkToken) as number) > 0) return;
    contractLinesOf(db, o.fContractID).forEach((l, k) => {
      const qty = Number(l.fNumber) || 0;
      const install = Number(l.installPrice) || 0;
      lines.push({
        QL_StartWork_Detail: sid('startworkline', `${String(o.QL_StartWorkToken)}:${k}`),
        fMasterID: o.QL_StartWorkToken,
        ...productOf(l),
        fNumber: qty,
        fUnitPrice: l.fUnitPrice ?? null,
        installPrice: install,
        fFacCostPrice: l.fMaterialsPrice ?? null,
        fCompanyConsume: 5,
        fActInstallNum: qty,
        fActMoney: round(qty * install, 2),
        fIsDelete: '1',
        version: 0,
      });
    });
  });
  insertRows(db, 'QL_StartWork_Detail', lines);
}

/** A photo of 孙浩's in the file store, as the attachment list a record holds. */
function sitePhoto(db: Db, dataDir: string | undefined, key: string, name: string, colour: [number, number, number], now: string): string {
  const id = sid('sitephoto', key);
  const bytes = demoPicture([225, 232, 240], colour);
  if (dataDir) {
    const folder = join(dataDir, 'files');
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, id), bytes);
  }
  insertRows(db, 'SA_File', [{ SA_File: id, fFileName: name, fStoredName: id, fSize: bytes.length, fMime: 'image/png', fPersonID: personId(SUN), fCreateTime: now }]);
  return JSON.stringify([{ docName: name, fileID: id, docID: id, size: bytes.length, docPath: '/defaultDocNameSpace' }]);
}

/** What a site document copies of its contract, and its salesman and supervisor. */
function ofContract(c: Row): Row {
  return {
    fContractID: c.QL_Contract,
    fContractCode: c.fContractCode,
    fContractName: c.fContractName,
    fSignGuest: c.fGuestName,
    fBusinessPsn: c.fBusinessPsn,
    fBusinessPsnID: c.fBusinessPsnID,
    fBusinessPsnFID: c.fBusinessPsnFID,
    fItemSupervisor: c.fItemSupervisor,
    fItemSupervisorFID: c.fItemSupervisorFID,
    fSellOrg: c.fSellOrg,
    fBusinessDept: c.fBusinessDept,
    fContractDept: c.fContractDept ?? '岚禾建材有限公司',
    fBusinessPsnTel: phoneOf(2),
    fItemSuperTel: phoneOf(SUN),
  };
}

/** The reporter of a progress report: the person, his member and his phone. */
const reporter = (m: Member, no: number): Row => ({
  fReportPerson: m.personName,
  fReportPersonID: personId(no),
  fReportPersonFID: m.fid,
  fReportPersonTel: phoneOf(no),
});

const madeBy = (m: Member, when: Date): Row => ({
  fCreatePerson: m.personName,
  fCreatePersonID: personId(m.personNo),
  fCreatePersonFID: m.fid,
  fCreateTime: dateTimeText(when),
  fCreateDate: dateText(when),
});

/**
 * Every settlement gets what its view reads: its contract's facts, the
 * settlement applied for (the signed-back figures where it has them, else
 * the contract's), and (when it has none) one line per line of its
 * contract with what was shipped and installed of it.
 */
function completeSettlements(db: Db): void {
  const rows = db.prepare(`SELECT * FROM "QL_Item_Accounts" ORDER BY rowid`).all() as Row[];
  const contract = db.prepare(`SELECT * FROM "QL_Contract" WHERE "QL_Contract" = ?`);
  const lineCount = db.prepare(`SELECT count(*) FROM "QL_Item_Accounts_Detail" WHERE "fMasterID" = ?`).pluck();
  const lines: Row[] = [];
  for (const a of rows) {
    const c = contract.get(a.fContractID) as Row | undefined;
    if (!c) continue;
    const area = Number(a.fActAccountArea ?? c.fContractNum) || 0;
    const money = Number(a.fActAccountMoney ?? c.fContractMoney) || 0;
    const part = (share: number) => round(money * share, 2);
    const values: Row = {
      fItemName: c.fItemName ?? null,
      fSignGuest: c.fGuestName ?? c.fSignDept ?? null,
      fContractType: c.fContractType ?? null,
      fDeliveryType: c.fDeliveryType ?? null,
      fSignDate: c.fSignDate ?? null,
      fGuestType: c.fGuestType ?? null,
      fClearingWay: c.fClearingWay ?? null,
      fContractNumFormer: c.fContractNum ?? null,
      fContractMoneyFormer: c.fContractMoney ?? null,
      fUnitPriceFormer: c.fUnitPrice ?? null,
      fContractDept: c.fContractDept ?? null,
      fSellOrg: c.fSellOrg ?? null,
      fBusinessDept: c.fBusinessDept ?? null,
      fBusinessPsnTel: c.fBusinessPsnTel ?? null,
      fItemSuperTel: c.fItemSuperTel ?? null,
      fAccountArea: area,
      fAccountMoney: money,
      fMaterialsMoney: part(0.82),
      fAuxiliaryMoney: part(0.09),
      fVisaMoney: part(0.06),
      fItemManageMoney: round(money - part(0.82) - part(0.09) - part(0.06), 2),
    };
    const sets = Object.keys(values).map((k) => `"${k}" = coalesce("${k}", ?)`);
    db.prepare(`UPDATE "QL_Item_Accounts" SET ${sets.join(', ')} WHERE "QL_Item_Accounts" = ?`).run(...Object.values(values), a.QL_Item_Accounts);
    if ((lineCount.get(a.QL_Item_Accounts) as number) > 0) continue;
    contractLinesOf(db, a.fContractID).forEach((l, k) => {
      const qty = Number(l.fNumber) || 0;
      const shipped = Number(l.fDeliveryNum) || 0;
      const installed = Number(l.fActInstallNum) || shipped;
      const price = Number(l.fUnitPrice) || 0;
      lines.push({
        QL_Item_Accounts_Detail: sid('settlementline', `${String(a.QL_Item_Accounts)}:${k}`),
        fMasterID: a.QL_Item_Accounts,
        ...productOf(l),
        fMaterialsPrice: l.fMaterialsPrice ?? null,
        installPrice: l.installPrice ?? null,
        fUnitPrice: price,
        fNumber: qty,
        fMoney: l.fMoney ?? round(qty * price, 2),
        fActDeliveryNum: shipped,
        fActInstallNum: installed,
        fActMoney: round(installed * price, 2),
        fTailNumber: round(Math.max(shipped - installed, 0), 4),
        fTailOpinion: shipped > installed ? '尾货退回仓库' : '',
        fIsDelete: '1',
        version: 0,
      });
    });
  }
  insertRows(db, 'QL_Item_Accounts_Detail', lines);
}

/**
 * Every installation-fee payment gets what its view reads: its order, its
 * amount in capital words, the reference figures and (when it has none)
 * contract installation lines: what was shipped of each contract line at
 * its agreed bare-board price.
 */
function completePayments(db: Db): void {
  const rows = db.prepare(`SELECT * FROM "QL_MountingCostPayment" ORDER BY rowid`).all() as Row[];
  const order = db.prepare(`SELECT * FROM "QL_StartWorkToken" WHERE "fContractID" = ? ORDER BY ("fBillStateCode" = 'confirmed') DESC, rowid LIMIT 1`);
  const contract = db.prepare(`SELECT * FROM "QL_Contract" WHERE "QL_Contract" = ?`);
  const nudeOf = db.prepare(`SELECT count(*) AS n, total("fDeliveredNudeMoney") AS nude FROM "QL_Contract_Mounting_Detail" WHERE "fMasterID" = ? AND coalesce("fIsDelete", '1') = '1'`);
  for (const p of rows) {
    const c = contract.get(p.fContractID) as Row | undefined;
    if (!c) continue;
    const o = (order.get(p.fContractID) as Row | undefined) ?? {};
    const held = nudeOf.get(p.QL_MountingCostPayment) as { n: number; nude: number };
    if (!held.n && p.fDeliveredNudeMoney === null) {
      insertRows(
        db,
        'QL_Contract_Mounting_Detail',
        contractLinesOf(db, p.fContractID).map((l, k) => {
          const shipped = Number(l.fDeliveryNum) || 0;
          const price = Number(l.fMaterialsPrice) || 0;
          return {
            QL_Contract_Mounting_Detail: sid('mountingline', `${String(p.QL_MountingCostPayment)}:${k}`),
            fMasterID: p.QL_MountingCostPayment,
            ...productOf(l),
            fUnitPrice: l.fUnitPrice ?? null,
            fNumber: l.fNumber ?? null,
            fContractMoney: l.fMoney ?? null,
            fActDeliveryNum: shipped,
            fPriceFormer: price,
            fDeliveredNudeMoney: round(shipped * price, 2),
            fReportWorkNum: l.fActInstallNum ?? 0,
            fIsDelete: '1',
            version: 0,
          };
        }),
      );
    }
    const nude = round((nudeOf.get(p.QL_MountingCostPayment) as { nude: number }).nude, 2);
    const money = Number(p.fApplyAaymentMoney) || 0;
    const expected = round(
      contractLinesOf(db, p.fContractID).reduce((t, l) => t + (Number(l.fNumber) || 0) * (Number(l.installPrice) || 0), 0),
      2,
    );
    const values: Row = {
      fStartWorkID: o.QL_StartWorkToken ?? null,
      fStartWorkCode: o.fBillCode ?? null,
      fStartWorkName: o.fStartWorkName ?? `${String(c.fContractName)}开工令`,
      fVendorName: o.fVendorName ?? '华东安装服务有限公司',
      fVendorCode: o.fVendorCode ?? 'GYS0001',
      fInstallSite: o.fInstallSite ?? c.fContractSite ?? null,
      fPaymentType: '进度款',
      fPayer: o.fVendorName ?? '华东安装服务有限公司',
      fBankName: '中国工商银行杭州滨江支行',
      fOpenBankAccount: '6222021202049876543',
      fCapitalMoney: moneyToChinese(money),
      fApplyAaymentDate: String(p.fCreateTime ?? '').slice(0, 10) || null,
      fApplicationDate: String(p.fCreateTime ?? '').slice(0, 10) || null,
      fInvoiceIsArrival: '否',
      fGrandReturnedRatio: 35,
      fHavePaidMoney: round((Number(c.fContractMoney) || 0) * 0.35, 2),
      fDeliveredNudeMoney: nude,
      fAppliedMountingCost: expected,
      fMounting: `${money}/0`,
      fSurplusUnpaidMonry: round(Math.max(expected - money, 0), 2),
      fSellOrg: c.fSellOrg ?? null,
      fBusinessDept: c.fBusinessDept ?? null,
      fBusinessPsnTel: c.fBusinessPsnTel ?? null,
      fItemSupervisor: c.fItemSupervisor ?? null,
      fItemSuperTel: c.fItemSuperTel ?? null,
      fPaymentApplicant: p.fCreatePerson ?? null,
    };
    const sets = Object.keys(values).map((k) => `"${k}" = coalesce("${k}", ?)`);
    db.prepare(`UPDATE "QL_MountingCostPayment" SET ${sets.join(', ')} WHERE "QL_MountingCostPayment" = ?`).run(...Object.values(values), p.QL_MountingCostPayment);
  }
}

interface SiteSeedOptions {
  dataDir?: string;
}

export function seedSiteDemo(db: Db, today: Date, opts: SiteSeedOptions = {}): void {
  const contractId = demoContractId(DEMO_CONTRACTS.full);
  const c = db.prepare(`SELECT * FROM "QL_Contract" WHERE "QL_Contract" = ?`).get(contractId) as Row | undefined;
  if (!c) return;
  const sun = personOf(SUN, 'DKH-XC');
  const ma = personOf(MA, 'DKH-XC');
  const day = (ago: number, hour = 9) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - ago, hour, 0, 0);
  const now = dateTimeText(today);
  const base = ofContract(c);
  const orderId = sid('startwork', contractId);
  const code = String(c.fContractCode).slice(2);
  const cl = contractLinesOf(db, contractId);
  /** The product of the contract's k-th line (round and round). */
  const product = (k: number): Row => (cl.length ? productOf(cl[k % cl.length]) : {});

  // ---- the start-work order of the contract: its view's fields, 25 service-fee lines and 22 site people ----
  db.prepare(
    `UPDATE "QL_StartWorkToken" SET "fStartWorkName" = ?, "fVendorName" = ?, "fVendorCode" = ?, "fServeContractOdd" = ?, "fServeContractDate" = ?,
      "fProvinceMain" = ?, "fInstallSite" = ?, "fEnterDate" = ?, "fRequireCompletionDate" = ?, "fSignGuest" = ?, "fContractType" = ?,
      "fBusinessPsn" = ?, "fBusinessPsnID" = ?, "fBusinessPsnFID" = ?, "fSellOrg" = ?, "fBusinessDept" = ?, "fBusinessPsnTel" = ?, "fItemSuperTel" = ?
     WHERE "QL_StartWorkToken" = ?`,
  ).run(
    `${String(c.fContractName)}开工令`,
    '华东安装服务有限公司',
    'GYS0001',
    `FW${code}`,
    dateText(day(150)),
    '浙江省/杭州市/滨江区',
    '滨江区江南大道 88 号',
    dateText(day(140)),
    dateText(day(-60)),
    c.fGuestName,
    c.fContractType,
    base.fBusinessPsn,
    base.fBusinessPsnID,
    base.fBusinessPsnFID,
    base.fSellOrg,
    base.fBusinessDept,
    base.fBusinessPsnTel,
    base.fItemSuperTel,
    orderId,
  );
  insertRows(
    db,
    'QL_StartWork_Detail',
    Array.from({ length: 25 }, (_, k) => {
      const qty = 100 + k * 10;
      return {
        QL_StartWork_Detail: sid('startworkline', `${orderId}:${k}`),
        fMasterID: orderId,
        ...product(k),
        fNumber: qty,
        fUnitPrice: 268,
        installPrice: 45,
        fFacCostPrice: 180,
        fCompanyConsume: 5,
        fActInstallNum: qty,
        fActMoney: qty * 45,
        fIsDelete: '1',
        version: 0,
      };
    }),
  );
  // each service-fee line names a product of the contract by its code, as progress reports report them
  const contractCodes = cl.map((l) => String(l.fProductCode ?? '')).filter(Boolean);
  const crew = db.prepare(`SELECT count(*) FROM "QL_StartWork_Peopleinfor" WHERE "fMasterID" = ?`).pluck().get(orderId) as number;
  insertRows(
    db,
    'QL_StartWork_Peopleinfor',
    Array.from({ length: Math.max(0, 22 - crew) }, (_, k) => ({
      QL_StartWork_Peopleinfor: sid('sitecrew', `${orderId}:${k}`),
      fMasterID: orderId,
      fLocalePersonID: k === 0 ? personId(MA) : `EXT${String(k).padStart(3, '0')}`,
      fLocalePersonName: k === 0 ? ma.personName : `现场管理员${k}`,
      fLocalePersonTel: `1390000${String(1000 + k)}`,
      fWorkType: k % 2 ? '测量' : '安装',
      version: 0,
    })),
  );
  // Further orders of the contract, one in each other state.
  insertRows(
    db,
    'QL_StartWorkToken',
    (['edit', 'approving', 'closed', 'cancelled'] as StateCode[]).map((s, k) => ({
      QL_StartWorkToken: sid('siteorder', `${contractId}:${s}`),
      fBillCode: `KGL${code}${k + 2}`,
      ...base,
      ...stateOf(s),
      fStartWorkName: `${String(c.fContractName)}${k + 2}号楼开工令`,
      fVendorName: '华东安装服务有限公司',
      fVendorCode: 'GYS0001',
      fInstallSite: `滨江区江南大道 88 号 ${k + 2} 号楼`,
      fEnterDate: dateText(day(30 - k)),
      fRequireCompletionDate: dateText(day(-90)),
      ...madeBy(sun, day(31 - k)),
      version: 0,
    })),
  );
  completeOrders(db, today);

  // ---- delivery notices waiting for receipt: the demo's confirmed one, and a closed one ----
  const waiting = db
    .prepare(`SELECT * FROM "QL_Delivery_Notice" WHERE "fContractID" = ? AND "fStatusName" = '待收货' ORDER BY "fCreateTime"`)
    .get(contractId) as Row | undefined;
  if (waiting) {
    const { QL_Delivery_Notice: _id, fBillCode, ...rest } = waiting;
    insertRows(db, 'QL_Delivery_Notice', [
      { ...rest, QL_Delivery_Notice: sid('sitenotice', contractId), fBillCode: `${String(fBillCode)}B`, ...stateOf('closed'), fActDeliveryNum: 0, fCreateTime: dateTimeText(day(20)) },
    ]);
  }

  // ---- receiving notes: normal and abnormal (photos), and each other state, on lines of the waiting notice ----
  const normalPhotos = sitePhoto(db, opts.dataDir, 'normal', '到货照片.png', [150, 170, 190], now);
  const abnormalPhotos = sitePhoto(db, opts.dataDir, 'abnormal', '破损照片.png', [190, 120, 110], now);
  const factor = db.prepare(`SELECT "fFactor" FROM "QL_Sku_UnitFactor" WHERE "fSkuId" = ? AND "fUnit" = ?`);
  const factorOf = (l: Row) => (factor.get(l.fSkuId, l.fAuxUnit) as { fFactor: number } | undefined)?.fFactor ?? 1;
  const linesOfNotice = (id: unknown) =>
    db.prepare(`SELECT * FROM "QL_Delivery_Notice_Detail" WHERE "fMasterID" = ? AND coalesce("fIsDelete", '1') = '1' ORDER BY rowid`).all(id) as Row[];
  /** What a line receives of a notice line: a share of it in whole hundredths of the auxiliary unit, and their ㎡. */
  const receipt = (l: Row, share: number) => {
    const f = factorOf(l);
    const aux = round((Number(l.fDeliveryNum) * share) / f, 2);
    return { aux, n: round(aux * f, 4) };
  };
  const base1 = {
    ...base,
    fContractType: c.fContractType,
    fContractTypeCode: c.fContractTypeCode,
    fDeliveryType: c.fDeliveryType,
    fDeliveryTypeCode: c.fDeliveryTypeCode,
    fContractSite: c.fContractSite ?? '浙江省杭州市滨江区',
    fContractDeptID: c.fContractDeptID,
    fSignGuestCode: c.fSignCode,
    fSignGuestID: c.fSignDeptID,
    fSignGuestType: c.fGuestType,
  };
  interface NotePlan {
    key: string;
    state: StateCode;
    unusual: boolean;
    notice: Row;
    /** The notice's lines received, and the share of each. */
    lines: number[];
    share: number;
    when: Date;
  }
  const plans: NotePlan[] = waiting
    ? (
        [
          ['normal', 'confirmed', false, [0, 1, 2], 0.3],
          ['abnormal', 'confirmed', true, [0, 1, 2], 0.2],
          ['edit', 'edit', false, [0, 1, 2], 0.1],
          ['closed', 'closed', false, [3, 4], 0.5],
          ['cancelled', 'cancelled', false, [0, 1, 2], 0.1],
        ] as [string, StateCode, boolean, number[], number][]
      ).map(([key, state, unusual, lines, share], k) => ({ key, state, unusual, notice: waiting, lines, share, when: day(15 - k * 2, 14) }))
    : [];
  const received = (st: StateCode) => st === 'confirmed' || st === 'closed';
  /** What the received notes took of each notice line, in the order they came. */
  const taken = new Map<string, number>();
  /** Inserts the notes of the plans (oldest first), their lines naming the notice's lines, with their codes from `first`. */
  const insertNotes = (list: NotePlan[], first: number) => {
    const heads: Row[] = [];
    const lines: Row[] = [];
    list.forEach((p, k) => {
      const id = sid('receivingnote', `${contractId}:${p.key}`);
      const noticeLines = linesOfNotice(p.notice.QL_Delivery_Notice);
      const own = p.lines.filter((j) => noticeLines[j]).map((j) => ({ l: noticeLines[j], ...receipt(noticeLines[j], p.share) }));
      // received now: its receipts count in what its lines say was received so far
      if (received(p.state)) for (const o of own) taken.set(String(o.l.QL_Delivery_Notice_Detail), round((taken.get(String(o.l.QL_Delivery_Notice_Detail)) ?? 0) + o.n, 4));
      own.forEach((o, j) => {
        const abnormalAux = p.unusual ? 1 : 0;
        lines.push({
          QL_Receiving_Detail: sid('receivingline', `${id}:${j}`),
          fMasterID: id,
          fProductID: o.l.QL_Delivery_Notice_Detail,
          ...productOf(o.l),
          fFHApplyNum: o.l.fDeliveryNum,
          fAddUpReceiveNum: taken.get(String(o.l.QL_Delivery_Notice_Detail)) ?? 0,
          fNumber: o.n,
          fAuxNumber: o.aux,
          fAbnormalAuxReceiveNum: abnormalAux,
          fAbnormalMaterialNum: round(abnormalAux * factorOf(o.l), 4),
          fRemark: p.unusual && j === 0 ? '两箱外包装破损' : '',
          fIsDelete: '1',
          version: 0,
        });
      });
      heads.push({
        QL_ReceivingNotification: id,
        fBillCode: `SH${String(c.fContractCode)}-${String(first + k).padStart(3, '0')}`,
        ...base1,
        ...stateOf(p.state),
        fSourseID: p.notice.QL_Delivery_Notice,
        fSourseCode: p.notice.fBillCode,
        fArrivalDate: dateTimeText(p.when),
        fCarNumber: `浙A${String(12345 + first + k)}`,
        fConsignee: sun.personName,
        fConsigneeID: personId(SUN),
        fConsigneeFID: sun.fid,
        fConsigneeTel: phoneOf(SUN),
        fRecevingTime: received(p.state) ? dateTimeText(p.when) : null,
        fIsUnusual: p.unusual ? '是' : '否',
        fUnusualCause: p.unusual ? '破损' : '',
        fUnusualCauseCode: p.unusual ? '1' : '',
        fRemark2: p.unusual ? '两箱板材边角破损' : '',
        fBidAttr: p.key === 'abnormal' ? abnormalPhotos : p.key === 'cancelled' || p.key === 'edit' ? '' : normalPhotos,
        fPicture: p.key === 'abnormal' ? abnormalPhotos : p.key === 'normal' ? normalPhotos : '',
        fLastEditor: sun.personName,
        fLastEditorID: personId(SUN),
        fLastEditTime: dateTimeText(p.when),
        ...madeBy(sun, p.when),
        version: 0,
      });
    });
    insertRows(db, 'QL_ReceivingNotification', heads);
    insertRows(db, 'QL_Receiving_Detail', lines);
  };
  insertNotes(plans, 1);

  // ---- a second notice waiting for receipt, 90 % of it received by one confirmed note ----
  if (waiting) {
    const noticeId = sid('sitenotice90', contractId);
    const { QL_Delivery_Notice: _w, fBillCode, ...rest } = waiting;
    const notice = { ...rest, QL_Delivery_Notice: noticeId, fBillCode: `${String(fBillCode)}C`, fActDeliveryNum: 0, fCreateTime: dateTimeText(day(8)) };
    insertRows(db, 'QL_Delivery_Notice', [notice]);
    const source = linesOfNotice(waiting.QL_Delivery_Notice);
    const lines: Row[] = source.map(({ QL_Delivery_Notice_Detail: _l, ...l }, j) => ({ ...l, QL_Delivery_Notice_Detail: sid('sitenotice90line', `${noticeId}:${j}`), fMasterID: noticeId }));
    insertRows(db, 'QL_Delivery_Notice_Detail', lines);
    // what the contract's lines say was shipped of each SKU counts this notice too
    const shipped = db.prepare(`UPDATE "QL_Contract_Detail" SET "fDeliveryNum" = round(coalesce("fDeliveryNum", 0) + ?, 4) WHERE "fMasterID" = ? AND "fSkuId" = ?`);
    for (const l of lines) shipped.run(Number(l.fDeliveryNum) || 0, contractId, l.fSkuId);
    insertNotes([{ key: 'ninety', state: 'confirmed', unusual: false, notice, lines: lines.map((_l, j) => j), share: 0.9, when: day(5, 10) }], plans.length + 1);
  }

  // ---- progress reports, problem feedback, returns, settlements, payments in the states outside a flow ----
  const order = { fStartWorkID: orderId, fStartWorkCode: `KGL${code}`, fStartWorkName: `${String(c.fContractName)}开工令`, fVendorName: '华东安装服务有限公司', fVendorCode: 'GYS0001', fInstallSite: '滨江区江南大道 88 号' };
  const plain: StateCode[] = ['edit', 'confirmed', 'closed', 'cancelled'];
  /** A progress report's code, as "/item/contractNextCode" gives it: "JD", the contract code, a dash and three digits. */
  const reportCode = (n: number) => `JD${String(c.fContractCode)}-${String(n).padStart(3, '0')}`;
  const reportLines: Row[] = [];
  insertRows(
    db,
    'QL_ProgressReport',
    plain.map((s, k) => {
      const id = sid('siteprogress', `${contractId}:${s}`);
      [0, 1].forEach((j) => reportLines.push(reportLine(id, j, 80 + 20 * j + k, { ...product(j), fLossNum: j, fActInstallNum: 300 })));
      return {
        QL_ProgressReport: id,
        fBillCode: reportCode(k + 1),
        ...base,
        ...order,
        ...stateOf(s),
        fSourceBillType: '施工进度单',
        fSourceBillCode: '01',
        fReportData: dateText(day(25 - k * 3)),
        fReportArea: `${k + 1}号楼`,
        fReportPerson: sun.personName,
        fReportPersonID: personId(SUN),
        fReportPersonFID: sun.fid,
        fReportPersonTel: phoneOf(SUN),
        ...madeBy(sun, day(25 - k * 3, 17)),
        version: 0,
      };
    }),
  );
  insertRows(db, 'QL_ProgressReport_Detail', reportLines);

  insertRows(
    db,
    'QL_ProblemFeedback',
    STATES.map((s, k) => ({
      QL_ProblemFeedback: sid('siteproblem', `${contractId}:${s}`),
      fBillCode: `WTFK${code}-${String(k + 1).padStart(3, '0')}`,
      ...base,
      ...order,
      ...stateOf(s),
      fContractSite: '浙江省杭州市滨江区',
      fAnomalyCause: ['墙面基层不平', '板材色差', '到货延迟', '图纸变更', '现场停水停电'][k],
      fOccurTime: dateTimeText(day(12 - k, 10)),
      fResponsibleParty: k % 2 ? '甲方' : '施工方',
      fRemark1: k === 0 ? '已通知甲方找平，复查后再铺贴' : '',
      fReportPerson: sun.personName,
      fReportPersonID: personId(SUN),
      fReportPersonFID: sun.fid,
      fReportPersonTel: phoneOf(SUN),
      ...madeBy(sun, day(12 - k, 11)),
      version: 0,
    })),
  );

  const returnLines: Row[] = [];
  const returnRow = (id: string, k: number, s: StateCode): Row => {
    [0, 1].forEach((j) =>
      returnLines.push({ QL_ReturnOrder_Detail: sid('returnline', `${id}:${j}`), fMasterID: id, ...product(j), fNumber: 10 + j * 5 + k, fRemark: j ? '' : '色差板', fIsDelete: '1', version: 0 }),
    );
    return {
      QL_ReturnOrder: id,
      fBillCode: `THSQ${code}-${String(k + 1).padStart(3, '0')}`,
      ...base,
      ...stateOf(s),
      fReturnReason: '板面色差，需退回更换',
      fReturnApplyPerson: sun.personName,
      fReturnApplyPersonID: personId(SUN),
      fReturnApplyPersonFID: sun.fid,
      fReturnApplyPersonTel: phoneOf(SUN),
      fConsignee: sun.personName,
      fArrivalDate: dateTimeText(day(18)),
      ...madeBy(sun, day(10 - k)),
      version: 0,
    };
  };
  insertRows(db, 'QL_ReturnOrder', plain.map((s, k) => returnRow(sid('sitereturn', `${contractId}:${s}`), k, s)));
  insertRows(db, 'QL_ReturnOrder_Detail', returnLines);

  const lastYear = today.getFullYear() - 1;
  const thisYear = (m: number, d: number) => new Date(today.getFullYear(), Math.min(m, today.getMonth()), d, 10, 0, 0);
  const settlementLines: Row[] = [];
  /** A settlement's contract columns and figures (as applied for, and as signed back when `feedBack` is 1), with its lines. */
  const settlementFields = (id: string, feedBack: '0' | '1', signed: Date | null, lines: number): Row => {
    for (let j = 0; j < lines; j++) {
      const qty = 200 + j * 10;
      settlementLines.push({
        QL_Item_Accounts_Detail: sid('settlementline', `${id}:${j}`),
        fMasterID: id,
        ...product(j),
        fMaterialsPrice: 223,
        installPrice: 45,
        fUnitPrice: 268,
        fNumber: qty,
        fMoney: qty * 268,
        fActDeliveryNum: qty,
        fActInstallNum: qty - 2,
        fActMoney: (qty - 2) * 268,
        fTailNumber: 2,
        fTailOpinion: '尾货退回仓库',
        fRemark: j === 0 ? '含损耗' : '',
        fIsDelete: '1',
        version: 0,
      });
    }
    return {
      ...base,
      fItemCode: c.fItemCode,
      fItemName: c.fItemName,
      fContractType: c.fContractType,
      fDeliveryType: c.fDeliveryType,
      fSignDate: c.fSignDate,
      fGuestType: c.fGuestType,
      fClearingWay: '按实结算',
      fContractNumFormer: c.fContractNum,
      fContractMoneyFormer: c.fContractMoney,
      fUnitPriceFormer: 268,
      fFeedBackState: feedBack,
      fPartySignatureDate: signed ? dateText(signed) : null,
      fFeedbackTime: signed ? dateTimeText(signed) : null,
      fAccountArea: 5000,
      fAccountMoney: 1340000,
      fMaterialsMoney: 1100000,
      fAuxiliaryMoney: 120000,
      fVisaMoney: 80000,
      fItemManageMoney: 40000,
      fActAccountArea: feedBack === '1' ? 4980 : null,
      fActAccountMoney: feedBack === '1' ? 1334640 : null,
      fActMaterialsMoney: feedBack === '1' ? 1095000 : null,
      fActAuxiliaryMoney: feedBack === '1' ? 119640 : null,
      fActVisaMoney: feedBack === '1' ? 80000 : null,
      fManageMoney: feedBack === '1' ? 40000 : null,
    };
  };
  const settlement = (key: string, k: number, s: StateCode, created: Date, feedBack: '0' | '1', signed: Date | null, lines: number): Row => {
    const id = sid('sitesettlement', `${contractId}:${key}`);
    return {
      QL_Item_Accounts: id,
      fBillCode: `XMJS${code}-${String(k + 1).padStart(3, '0')}`,
      ...settlementFields(id, feedBack, signed, lines),
      ...stateOf(s),
      ...madeBy(sun, created),
      version: 0,
    };
  };
  insertRows(db, 'QL_Item_Accounts', [
    // 24 lines, signed back this year and dated this year: in both presets
    settlement('signed', 0, 'confirmed', thisYear(0, 5), '1', thisYear(0, 20), 24),
    // signed back this year but dated by the party last year: 本年签字 only
    settlement('signed-late', 1, 'closed', thisYear(0, 3), '1', new Date(lastYear, 11, 28, 10), 3),
    // made last year, the party's date this year: 本年签字日期 only
    settlement('last-year', 2, 'closed', new Date(lastYear, 10, 20, 10), '1', thisYear(0, 8), 3),
    // made and signed last year: neither
    settlement('old', 3, 'confirmed', new Date(lastYear, 5, 10, 10), '1', new Date(lastYear, 6, 1, 10), 2),
    settlement('edit', 4, 'edit', day(3), '0', null, 2),
    settlement('cancelled', 5, 'cancelled', day(40), '0', null, 1),
  ]);
  insertRows(db, 'QL_Item_Accounts_Detail', settlementLines.splice(0));

  const paymentLines: Row[] = [];
  /**
   * What a payment request shows: its installer, account and amount (with
   * its capital words), the reference figures of its order, and its
   * contract installation lines (their delivered bare-board amounts).
   */
  const paymentFields = (id: string, k: number, money: number, nudes: number[], account: string): Row => {
    nudes.forEach((nude, j) =>
      paymentLines.push({
        QL_Contract_Mounting_Detail: sid('mountingline', `${id}:${j}`),
        fMasterID: id,
        ...product(j),
        fUnitPrice: 268,
        fNumber: 1000 + j * 200,
        fContractMoney: (1000 + j * 200) * 268,
        fActDeliveryNum: 800,
        fPriceFormer: 180,
        fDeliveredNudeMoney: nude,
        fReportWorkNum: 600,
        fIsDelete: '1',
        version: 0,
      }),
    );
    return {
      ...base,
      ...order,
      fPaymentType: '进度款',
      fPayer: '华东安装服务有限公司',
      fBankName: '中国工商银行杭州滨江支行',
      fOpenBankAccount: account,
      fApplyAaymentMoney: money,
      fCapitalMoney: moneyToChinese(money),
      fApplyAaymentDate: dateText(day(7 - Math.min(k, 6))),
      fApplicationDate: dateText(day(8 - Math.min(k, 6))),
      fInvoiceIsArrival: k % 2 ? '否' : '是',
      fGrandReturnedRatio: 35.5,
      fHavePaidMoney: 1200000,
      fDeliveredNudeMoney: round(nudes.reduce((t, n) => t + n, 0), 2),
      fAppliedMountingCost: 576000,
      // applied for / paid so far of the installation fee, and what of the expected total is still to pay
      fMounting: '120000/60000',
      fSurplusUnpaidMonry: 456000,
      fPaymentApplicant: ma.personName,
      fDept: base.fBusinessDept,
      fPerson: base.fBusinessPsn,
    };
  };
  const payment = (key: string, k: number, s: StateCode, money: number, nudes: number[]): Row => {
    const id = sid('sitepayment', `${contractId}:${key}`);
    return {
      QL_MountingCostPayment: id,
      fBillCode: `AZF${code}-${String(k + 1).padStart(3, '0')}`,
      ...paymentFields(id, k, money, nudes, '6222021202041234567'),
      ...stateOf(s),
      ...madeBy(ma, day(8 - k)),
      version: 0,
    };
  };
  insertRows(db, 'QL_MountingCostPayment', [
    payment('lines', 0, 'confirmed', 30000, [100.5, 200.25]),
    payment('no-lines', 1, 'edit', 12000, []),
    payment('closed', 2, 'closed', 8000, [500]),
    payment('cancelled', 3, 'cancelled', 5000, [80]),
  ]);

  // ---- in their flows: returns, settlements and payments waiting at each activity after the start ----
  // each on a day of its own up to yesterday: no step of their flows comes after the seeding moment
  let ago = 10;
  const doc = (key: string, table: string, by: number, fields: Row) => flowDocument(db, today, key, table, by, fields, ago--);
  const returnFields: Row = {
    ...base,
    fReturnReason: '板面色差，需退回更换',
    fReturnApplyPerson: sun.personName,
    fReturnApplyPersonID: personId(SUN),
    fReturnApplyPersonFID: sun.fid,
    fReturnApplyPersonTel: phoneOf(SUN),
  };
  {
    // 退货: at 现场经理审核 (孙浩; its maker may still withdraw it), at 销售主管审批 (张伟)
    const a = doc('site-ret-a2', 'QL_ReturnOrder', SUN, returnFields);
    a.run.pass(a.run.start('returnOrder', a.id, SUN), SUN);
    const b = doc('site-ret-a3', 'QL_ReturnOrder', SUN, returnFields);
    const t = b.run.start('returnOrder', b.id, SUN);
    b.run.pass(t, SUN);
    b.run.pass(b.run.taskOf(t, SUN), SUN, { who: { [ba(3)]: [ZHANG] } });
    for (const id of [a.id, b.id]) {
      insertRows(db, 'QL_ReturnOrder_Detail', [0, 1].map((j) => ({ QL_ReturnOrder_Detail: sid('returnline', `${id}:${j}`), fMasterID: id, ...product(j), fNumber: 12 + j, fIsDelete: '1', version: 0 })));
    }
  }
  {
    // 结算: at 现场经理审核 (孙浩), submitted by 马超 and still withdrawable; at 财务审核 (郭婷)
    const fields = (key: string): Row => settlementFields(sid('flowdoc', key), '0', null, 3);
    const a = doc('site-acc-a2', 'QL_Item_Accounts', MA, fields('site-acc-a2'));
    a.run.pass(a.run.start('itemAccounts', a.id, MA), MA);
    const b = doc('site-acc-a3', 'QL_Item_Accounts', MA, fields('site-acc-a3'));
    const t = b.run.start('itemAccounts', b.id, MA);
    b.run.pass(t, MA);
    b.run.pass(b.run.taskOf(t, SUN), SUN, { who: { [ba(3)]: [GUO] } });
  }
  {
    // 进度报告: at 现场经理审核 (孙浩), withdrawable by 马超; at 销售主管确认 (张伟), the sales leaders told
    const fields: Row = { ...base, ...order, ...reporter(ma, MA), fSourceBillType: '施工进度单', fSourceBillCode: '01', fReportData: dateText(day(1)), fReportArea: '5号楼' };
    // coded as the form codes them, after the reports outside a flow
    const a = doc('site-prog-a2', 'QL_ProgressReport', MA, { ...fields, fBillCode: reportCode(plain.length + 1) });
    const b = doc('site-prog-a3', 'QL_ProgressReport', MA, { ...fields, fBillCode: reportCode(plain.length + 2) });
    // the lines come first: leaving its reporter, a report is checked against what the contract's products may still report
    insertRows(
      db,
      'QL_ProgressReport_Detail',
      [a.id, b.id].flatMap((id) => [0, 1].map((j) => reportLine(id, j, 40 + 10 * j, { ...product(j), fProductCode: contractCodes[j % Math.max(contractCodes.length, 1)] ?? null, fActInstallNum: 300 }))),
    );
    a.run.pass(a.run.start('progressReport', a.id, MA), MA);
    const t = b.run.start('progressReport', b.id, MA);
    b.run.pass(t, MA);
    b.run.pass(b.run.taskOf(t, SUN), SUN, { who: { [ba(3)]: [ZHANG] } });
  }
  {
    // 进度报告: waiting for 张伟 (the sales leaders told), reporting the contract's largest product within what it allows
    const largest = db
      .prepare(`SELECT "fProductCode" AS code, "fNumber" AS n FROM "QL_Contract_Detail" WHERE "fMasterID" = ? ORDER BY "fNumber" DESC LIMIT 1`)
      .get(contractId) as { code: string; n: number } | undefined;
    const w = flowDocument(
      db,
      today,
      'prog-wait',
      'QL_ProgressReport',
      MA,
      { ...base, ...order, ...reporter(ma, MA), fBillCode: reportCode(plain.length + 3), fSourceBillType: '施工进度单', fSourceBillCode: '01', fReportData: dateText(day(3)) },
      3,
    );
    insertRows(db, 'QL_ProgressReport_Detail', [reportLine(w.id, 0, Math.min(900, Math.floor(Number(largest?.n ?? 900))), { fProductCode: largest?.code ?? null })]);
    const t1 = w.run.start('progressReport', w.id, MA);
    w.run.pass(t1, MA);
    w.run.pass(w.run.taskOf(t1, SUN), SUN, { who: { [ba(3)]: [ZHANG] } });
  }
  {
    // 安装费付款: at 现场经理审核 (孙浩), withdrawable by 马超; one at 中心经理审批 (高翔), both branches done
    const fields = (key: string, k: number, money: number): Row => paymentFields(sid('flowdoc', key), 4 + k, money, [100.5, 200.25], '6222021202047654321');
    const a = doc('site-mcp-a2', 'QL_MountingCostPayment', MA, fields('site-mcp-a2', 0, 15000));
    a.run.pass(a.run.start('mountingCostPayment', a.id, MA), MA);
    const b = doc('site-mcp-a5', 'QL_MountingCostPayment', MA, fields('site-mcp-a5', 1, 9000));
    const t = b.run.start('mountingCostPayment', b.id, MA);
    b.run.pass(t, MA);
    b.run.pass(b.run.taskOf(t, SUN), SUN, { who: { [ba(3)]: [ZHANG], [ba(4)]: [GUO] } });
    b.run.pass(b.run.taskOf(t, GUO), GUO);
    b.run.pass(b.run.taskOf(t, ZHANG), ZHANG, { who: { [ba(5)]: [GAO] } });
    // at 销售主管审批 (张伟) and 财务审核 (郭婷) at once
    const c2 = doc('site-mcp-a34', 'QL_MountingCostPayment', MA, fields('site-mcp-a34', 2, 7000));
    const t2 = c2.run.start('mountingCostPayment', c2.id, MA);
    c2.run.pass(t2, MA);
    c2.run.pass(c2.run.taskOf(t2, SUN), SUN, { who: { [ba(3)]: [ZHANG], [ba(4)]: [GUO] } });
    // through to its end: confirmed, 马超 told
    const d = doc('site-mcp-done', 'QL_MountingCostPayment', MA, fields('site-mcp-done', 3, 6000));
    const t3 = d.run.start('mountingCostPayment', d.id, MA);
    d.run.pass(t3, MA);
    d.run.pass(d.run.taskOf(t3, SUN), SUN, { who: { [ba(3)]: [ZHANG], [ba(4)]: [GUO] } });
    d.run.pass(d.run.taskOf(t3, GUO), GUO);
    d.run.pass(d.run.taskOf(t3, ZHANG), ZHANG, { who: { [ba(5)]: [GAO] } });
    d.run.pass(d.run.taskOf(t3, GAO), GAO);
  }
  // the lines of the settlements and payments in their flows
  insertRows(db, 'QL_Item_Accounts_Detail', settlementLines);
  insertRows(db, 'QL_Contract_Mounting_Detail', paymentLines);
  completeSettlements(db);
  completePayments(db);
}
