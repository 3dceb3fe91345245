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
import type { Db } from '../db';
import { DEMO_CONTRACTS, demoContractId, personOf } from './contracts';
import { STATE_NAMES } from './documents';
import { flowDocument } from './flows';
import type { Member } from './org';
import { personId, phoneOf } from './org';
import { reportLine } from './siteLines';
import { demoPicture } from './tasks';
import { dateText, dateTimeText, insertRows, sid } from './util';

/**
 * Values come back from the database untyped, so the code below wraps them in String() or Number()
 * before slicing or calculating.
 */
type Row = Record<string, unknown>;
type StateCode = keyof typeof STATE_NAMES;

/**
 * The order matters: the problem feedback below takes its bill number, its dates and its anomaly
 * cause from a state's position in this list.
 */
const STATES: readonly StateCode[] = ['edit', 'approving', 'confirmed', 'closed', 'cancelled'];
/**
 * Sets the state's name and code together from one key, so the two columns cannot disagree. Spread
 * it after a copied row, as the closed delivery notice does, or the copied state wins.
 */
const stateOf = (code: StateCode) => ({ fBillState: STATE_NAMES[code], fBillStateCode: code });

/**
 * Member numbers, not ids: personId, phoneOf, personOf and the flow calls all take these numbers.
 */
const SUN = 12;
const MA = 13;
const ZHANG = 1;
const GUO = 16;
const GAO = 19;
/**
 * Builds an activity's key for the `who` option of a flow step, so ba(3) is 'businessActivity3'.
 */
const ba = (n: number) => `businessActivity${n}`;

const PRODUCTS = [
  { fProductName: '岩板', fProductType: 'YB-1200', fProductModel: '1200*600*12', fMaterialsType: '主材', fUnit: '平方米' },
  { fProductName: '木饰面', fProductType: 'MS-2440', fProductModel: '2440*1220*9', fMaterialsType: '主材', fUnit: '平方米' },
  { fProductName: '收口条', fProductType: 'SK-30', fProductModel: '3000*30', fMaterialsType: '辅材', fUnit: '米' },
];
/**
 * Wraps around the three products, so any line index from 0 up is valid: k = 4 gives 4 % 3 = 1,
 * the second product. The model doubles as the product description.
 */
const product = (k: number) => ({ ...PRODUCTS[k % PRODUCTS.length], fDescribeProduct: PRODUCTS[k % PRODUCTS.length].fProductModel });

/** A photo of 孙浩's in the file store, as the attachment list a record holds. */
function sitePhoto(db: Db, dataDir: string | undefined, key: string, name: string, colour: [number, number, number], now: string): string {
  // One id serves as the row's key, the stored file name and the reference in the attachment list.
  // All three must stay equal for a record's photo to be found.
  const id = sid('sitephoto', key);
  const bytes = demoPicture([225, 232, 240], colour);
  // Without a data folder no picture is written, yet the SA_File row and the attachment list are
  // still made, so the records look the same either way.
  if (dataDir) {
    const folder = join(dataDir, 'files');
    // The recursive option creates missing parent folders and accepts a folder that is already
    // there, which matters as this runs once for each photo.
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, id), bytes);
  }
  insertRows(db, 'SA_File', [{ SA_File: id, fFileName: name, fStoredName: id, fSize: bytes.length, fMime: 'image/png', fPersonID: personId(SUN), fCreateTime: now }]);
  // The column holds text, so the list is serialised here. It is a list even for one photo, and
  // its size is that of the bytes generated above.
  return JSON.stringify([{ docName: name, fileID: id, docID: id, size: bytes.length, docPath: '/defaultDocNameSpace' }]);
}

/** What a site document copies of its contract, and its salesman and supervisor. */
function ofContract(c: Row): Row {
  // The result is spread into nearly every document below and then added to, so a key written
  // after the spread replaces the contract's value. The department fallback applies to null or
  // undefined, not to an empty string.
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

/**
 * Time and date both come from the same `when`, so the two columns agree on the day. Person
 * number, id and fid are all filled from the one member.
 */
const madeBy = (m: Member, when: Date): Row => ({
  fCreatePerson: m.personName,
  fCreatePersonID: personId(m.personNo),
  fCreatePersonFID: m.fid,
  fCreateTime: dateTimeText(when),
  fCreateDate: dateText(when),
});

export interface SiteSeedOptions {
  dataDir?: string;
}

/**
 * Seeds in dependency order: the start-work order first, since reports and payments refer to it,
 * then notices before the receiving notes that name them, and the flow documents last. Headers go
 * in before their detail lines, which are linked through fMasterID. All dates are counted from
 * `today`, and ids come from sid with fixed keys, so a key must not be used twice for the same
 * kind of row.
 */
export function seedSiteDemo(db: Db, today: Date, opts: SiteSeedOptions = {}): void {
  const contractId = demoContractId(DEMO_CONTRACTS.full);
  const c = db.prepare(`SELECT * FROM "QL_Contract" WHERE "QL_Contract" = ?`).get(contractId) as Row | undefined;
  // The contract must have been seeded before this runs. Without it nothing at all is written,
  // because every document below copies from it.
  if (!c) return;
  const sun = personOf(SUN, 'DKH-XC');
  const ma = personOf(MA, 'DKH-XC');
  // Counts back from `today` in calendar days at a full hour. Date carries a day below 1 into the
  // month before: on 3 March, 5 days ago is day -2, which is 26 February in a common year. A
  // negative `ago` lies ahead, so day(-60) is 60 days from now.
  const day = (ago: number, hour = 9) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - ago, hour, 0, 0);
  const now = dateTimeText(today);
  const base = ofContract(c);
  // The UPDATE below matches the order by this id and adds no row, so the order must already exist
  // under the same key. The service-fee lines, the site people, the reports and the payments point
  // to it too.
  const orderId = sid('startwork', contractId);
  // Drops the first two characters of the contract's code, so that each document kind can put its
  // own prefix before the rest: a code 'XX123' gives 'SH123-001' for the first receiving note.
  const code = String(c.fContractCode).slice(2);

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
  // Twenty-five lines cycle through the three products. Their ids depend on the order and the
  // index k, which the product-code update below relies on to find them again.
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
  const contractCodes = db
    .prepare(`SELECT "fProductCode" FROM "QL_Contract_Detail" WHERE "fMasterID" = ? AND coalesce("fProductCode", '') <> '' ORDER BY rowid`)
    .pluck()
    .all(contractId) as string[];
  // The check protects the modulo below: with no codes, k % 0 is NaN and there would be no value
  // to bind. The lines then simply keep no product code.
  if (contractCodes.length) {
    const named = db.prepare(`UPDATE "QL_StartWork_Detail" SET "fProductCode" = ? WHERE "QL_StartWork_Detail" = ?`);
    for (let k = 0; k < 25; k++) named.run(contractCodes[k % contractCodes.length], sid('startworkline', `${orderId}:${k}`));
  }
  // Counts the people the order already has, so the insert below only tops the list up to 22: with
  // 2 present it adds 20, with 22 or more it adds none.
  const crew = db.prepare(`SELECT count(*) FROM "QL_StartWork_Peopleinfor" WHERE "fMasterID" = ?`).pluck().get(orderId) as number;
  // The first added person is 马超 with a real person id. The others are outsiders numbered from
  // EXT001, whose ids belong to no seeded member here.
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

  // ---- delivery notices waiting for receipt: the demo's confirmed one, and a closed one ----
  const waiting = db
    .prepare(`SELECT * FROM "QL_Delivery_Notice" WHERE "fContractID" = ? AND "fStatusName" = '待收货' ORDER BY "fCreateTime"`)
    .get(contractId) as Row | undefined;
  // `waiting` is the earliest notice of the contract still to be received. If there is none, both
  // copied notices are skipped and the receiving notes below carry an empty source id and code.
  if (waiting) {
    // The id and bill code are taken out so the copy can have its own; everything else, the
    // waiting status included, travels in `rest`.
    const { QL_Delivery_Notice: _id, fBillCode, ...rest } = waiting;
    // The closed state comes after the spread so that it replaces the copied one. This copy gets a
    // header and no detail lines.
    insertRows(db, 'QL_Delivery_Notice', [
      { ...rest, QL_Delivery_Notice: sid('sitenotice', contractId), fBillCode: `${String(fBillCode)}B`, ...stateOf('closed'), fActDeliveryNum: 0, fCreateTime: dateTimeText(day(20)) },
    ]);
  }

  // ---- receiving notes: normal and abnormal (photos), and each other state ----
  const normalPhotos = sitePhoto(db, opts.dataDir, 'normal', '到货照片.png', [150, 170, 190], now);
  // Both photos are stored before the notes are built, since each note holds the finished
  // attachment text. The same text goes into both of a note's picture columns.
  const abnormalPhotos = sitePhoto(db, opts.dataDir, 'abnormal', '破损照片.png', [190, 120, 110], now);
  // Each entry gives the id key, the state and whether goods arrived damaged. The position sets
  // the bill number and the arrival date, so reordering the entries changes both.
  const notes: [string, StateCode, boolean][] = [
    ['normal', 'confirmed', false],
    ['abnormal', 'confirmed', true],
    ['edit', 'edit', false],
    ['closed', 'closed', false],
    ['cancelled', 'cancelled', false],
  ];
  // Filled as a side effect while the notes are mapped, and therefore inserted only after that
  // call.
  const noteLines: Row[] = [];
  insertRows(
    db,
    'QL_ReceivingNotification',
    notes.map(([key, s, unusual], k) => {
      const id = sid('receivingnote', `${contractId}:${key}`);
      // Notes arrive two days apart at 14:00, from 15 days ago for the first to 7 days ago for the
      // fifth.
      const when = day(15 - k * 2, 14);
      // Each note gets three lines, with 150, 175 and 200 received. The quantity received earlier
      // grows by 200 a note, so the third note's lines start from 400. Damage appears in the
      // abnormal note alone, with the remark on its first line.
      [0, 1, 2].forEach((j) =>
        noteLines.push({
          QL_Receiving_Detail: sid('receivingline', `${id}:${j}`),
          fMasterID: id,
          ...product(j),
          fFHApplyNum: 600,
          fAddUpReceiveNum: 200 * k,
          fNumber: 150 + j * 25,
          fAuxNumber: 30 + j * 5,
          fAuxUnit: '箱',
          fAbnormalAuxReceiveNum: unusual ? 2 : 0,
          fAbnormalMaterialNum: unusual ? 10 : 0,
          fRemark: unusual && j === 0 ? '两箱外包装破损' : '',
          fIsDelete: '1',
          version: 0,
        }),
      );
      // A receiving time is set for confirmed and closed notes and stays null for the others. Each
      // note names the first waiting notice as its source.
      return {
        QL_ReceivingNotification: id,
        fBillCode: `SH${code}-${String(k + 1).padStart(3, '0')}`,
        ...base,
        ...stateOf(s),
        fContractType: c.fContractType,
        fDeliveryType: c.fDeliveryType,
        fContractSite: '浙江省杭州市滨江区',
        fSourseID: waiting?.QL_Delivery_Notice ?? '',
        fSourseCode: waiting?.fBillCode ?? '',
        fArrivalDate: dateTimeText(when),
        fCarNumber: `浙A${String(12345 + k)}`,
        fConsignee: sun.personName,
        fConsigneeID: personId(SUN),
        fConsigneeFID: sun.fid,
        fConsigneeTel: phoneOf(SUN),
        fRecevingTime: s === 'confirmed' || s === 'closed' ? dateTimeText(when) : null,
        fIsUnusual: unusual ? '是' : '否',
        fUnusualCause: unusual ? '货物破损' : '',
        fUnusualCauseCode: unusual ? 'damaged' : '',
        fRemark2: unusual ? '两箱板材边角破损' : '',
        fBidAttr: key === 'normal' ? normalPhotos : key === 'abnormal' ? abnormalPhotos : '',
        fPicture: key === 'abnormal' ? abnormalPhotos : key === 'normal' ? normalPhotos : '',
        ...madeBy(sun, when),
        version: 0,
      };
    }),
  );
  insertRows(db, 'QL_Receiving_Detail', noteLines);

  // ---- a second notice waiting for receipt, 90 % of it received by one confirmed note ----
  if (waiting) {
    // This id is shared by the copied header, its lines and the receiving note's source reference.
    const noticeId = sid('sitenotice90', contractId);
    // Unlike the closed copy, this one keeps the state of the notice it is taken from, and it gets
    // copies of the lines as well.
    const { QL_Delivery_Notice: _w, fBillCode, ...rest } = waiting;
    insertRows(db, 'QL_Delivery_Notice', [{ ...rest, QL_Delivery_Notice: noticeId, fBillCode: `${String(fBillCode)}C`, fActDeliveryNum: 0, fCreateTime: dateTimeText(day(8)) }]);
    // The fixed order matters because the new line ids are built from the index; another order
    // would give the ids to other products.
    const source = db.prepare(`SELECT * FROM "QL_Delivery_Notice_Detail" WHERE "fMasterID" = ? ORDER BY rowid`).all(waiting.QL_Delivery_Notice) as Row[];
    // The old line id is dropped and the master id overwritten after the spread, so the copies
    // belong to the new notice and the original's lines stay untouched.
    const lines: Row[] = source.map(({ QL_Delivery_Notice_Detail: _l, ...l }, j) => ({ ...l, QL_Delivery_Notice_Detail: sid('sitenotice90line', `${noticeId}:${j}`), fMasterID: noticeId }));
    insertRows(db, 'QL_Delivery_Notice_Detail', lines);
    // what the contract's lines say was shipped of each SKU counts this notice too
    const shipped = db.prepare(`UPDATE "QL_Contract_Detail" SET "fDeliveryNum" = round(coalesce("fDeliveryNum", 0) + ?, 4) WHERE "fMasterID" = ? AND "fSkuId" = ?`);
    // Adds to the stored quantity instead of replacing it, and rounds to 4 decimals to keep
    // floating-point residue out. A missing or non-numeric quantity counts as 0, and a line
    // without a SKU matches no contract line, since SQL equality is never true for null.
    for (const l of lines) shipped.run(Number(l.fDeliveryNum) || 0, contractId, l.fSkuId);
    // The key 'ninety' is not among the keys of the notes above, so the id stays distinct. The
    // bill number likewise continues after them: 5 notes give '-006'.
    const noteId = sid('receivingnote', `${contractId}:ninety`);
    const factor = db.prepare(`SELECT "fFactor" FROM "QL_Sku_UnitFactor" WHERE "fSkuId" = ? AND "fUnit" = ?`);
    // Five days ago, three days after the notice itself was created, so goods are received later
    // than they are announced.
    const when = day(5, 10);
    insertRows(db, 'QL_ReceivingNotification', [
      {
        QL_ReceivingNotification: noteId,
        fBillCode: `SH${code}-${String(notes.length + 1).padStart(3, '0')}`,
        ...base,
        ...stateOf('confirmed'),
        fContractType: c.fContractType,
        fDeliveryType: c.fDeliveryType,
        fContractSite: '浙江省杭州市滨江区',
        fSourseID: noticeId,
        fSourseCode: `${String(fBillCode)}C`,
        fArrivalDate: dateTimeText(when),
        fCarNumber: '浙A54321',
        fConsignee: sun.personName,
        fConsigneeID: personId(SUN),
        fConsigneeFID: sun.fid,
        fConsigneeTel: phoneOf(SUN),
        fRecevingTime: dateTimeText(when),
        fIsUnusual: '否',
        fBidAttr: normalPhotos,
        ...madeBy(sun, when),
        version: 0,
      },
    ]);
    // These lines carry the notice line's id in fProductID and its SKU, which ties each received
    // quantity to the announced one. The notes above use the generic products instead.
    insertRows(
      db,
      'QL_Receiving_Detail',
      lines.map((l, j) => {
        // Nine tenths of the announced quantity, rounded to 4 decimals: 33.3333 * 0.9 = 29.99997
        // becomes 30. A tenth of each line therefore remains to be received.
        const received = Math.round(Number(l.fDeliveryNum) * 0.9 * 1e4) / 1e4;
        // The factor turns the main unit into the auxiliary one by division: 90 received at a
        // factor of 1.44 is 62.5. With no factor on record for the SKU and unit it is 1, and both
        // quantities are equal.
        const f = (factor.get(l.fSkuId, l.fAuxUnit) as { fFactor: number } | undefined)?.fFactor ?? 1;
        return {
          QL_Receiving_Detail: sid('receivingline', `${noteId}:${j}`),
          fMasterID: noteId,
          fProductID: l.QL_Delivery_Notice_Detail,
          fProductCode: l.fProductCode,
          fProductName: l.fProductName,
          fProductModel: l.fProductModel,
          fProductType: l.fProductType,
          fDescribeProduct: l.fProductModel,
          fMaterialsType: l.fMaterialsType,
          fUnit: l.fUnit,
          fSkuId: l.fSkuId,
          fAuxUnit: l.fAuxUnit,
          fFHApplyNum: l.fDeliveryNum,
          fNumber: received,
          fAuxNumber: Math.round((received / f) * 1e4) / 1e4,
          fAbnormalAuxReceiveNum: 0,
          fAbnormalMaterialNum: 0,
          fIsDelete: '1',
          version: 0,
        };
      }),
    );
  }

  // ---- progress reports, problem feedback, returns, settlements, payments in the states outside a flow ----
  const order = { fStartWorkID: orderId, fStartWorkCode: `KGL${code}`, fStartWorkName: `${String(c.fContractName)}开工令`, fVendorName: '华东安装服务有限公司', fVendorCode: 'GYS0001', fInstallSite: '滨江区江南大道 88 号' };
  // 'approving' is left out because documents of these kinds in that state are made further down
  // together with a running flow.
  const plain: StateCode[] = ['edit', 'confirmed', 'closed', 'cancelled'];
  // Collected while the headers are mapped, like the receiving lines, and written once the headers
  // are in.
  const reportLines: Row[] = [];
  insertRows(
    db,
    'QL_ProgressReport',
    plain.map((s, k) => {
      const id = sid('siteprogress', `${contractId}:${s}`);
      // Two lines for each report, with quantities that differ by line and by report: the second
      // report (k = 1) has 80 + 1 = 81 and 100 + 1 = 101.
      [0, 1].forEach((j) => reportLines.push(reportLine(id, j, 80 + 20 * j + k, { ...product(j), fLossNum: j, fActInstallNum: 300 })));
      return {
        QL_ProgressReport: id,
        fBillCode: `JDBG${code}-${String(k + 1).padStart(3, '0')}`,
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

  // Feedback covers all five states, 'approving' included, and no flow is started for it here. The
  // list of causes is indexed by state position, so it needs an entry for each state.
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
  // Returns the header and also pushes two lines into returnLines, so each call must come before
  // those lines are inserted. For k = 2 the lines have quantities 12 and 17.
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
  // Caps the month at the current one, so a later month cannot put a date ahead of this month. The
  // calls below all pass 0, which gives January.
  const thisYear = (m: number, d: number) => new Date(today.getFullYear(), Math.min(m, today.getMonth()), d, 10, 0, 0);
  const settlementLines: Row[] = [];
  // Builds the header and pushes `lines` detail rows under it. `created` sets the making date and
  // `signed` the party's date and the feedback time, so the two can fall in different years.
  // Without a signature both of those columns are null.
  const settlement = (key: string, k: number, s: StateCode, created: Date, feedBack: '0' | '1', signed: Date | null, lines: number): Row => {
    const id = sid('sitesettlement', `${contractId}:${key}`);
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
    // The header totals are fixed and do not depend on the lines, but they agree among themselves:
    // 5000 * 268 = 1340000, which is also 1100000 + 120000 + 80000 + 40000. The actual figures do
    // the same with 4980 * 268 = 1334640. They are filled only when feedBack is '1', so change
    // them as a set.
    return {
      QL_Item_Accounts: id,
      fBillCode: `XMJS${code}-${String(k + 1).padStart(3, '0')}`,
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
      ...stateOf(s),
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
  // The array is complete only after all six settlement calls: 24 + 3 + 3 + 2 + 2 + 1 = 35 lines.
  insertRows(db, 'QL_Item_Accounts_Detail', settlementLines);

  const paymentLines: Row[] = [];
  // `lines` holds the delivered money of each detail row, and its length decides how many rows
  // there are; an empty list gives a payment without any. `money` is the amount applied for and is
  // independent of them.
  const payment = (key: string, k: number, s: StateCode, money: number, lines: number[]): Row => {
    const id = sid('sitepayment', `${contractId}:${key}`);
    // Quantity and contract money follow the index: 1000 * 268 = 268000 for the first line, 1200 *
    // 268 = 321600 for the second.
    lines.forEach((nude, j) =>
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
    // The application is dated a day before the payment is asked for, and each later payment is a
    // day more recent: k = 0 gives 8 and 7 days ago, k = 3 gives 5 and 4.
    return {
      QL_MountingCostPayment: id,
      fBillCode: `AZF${code}-${String(k + 1).padStart(3, '0')}`,
      ...base,
      ...order,
      ...stateOf(s),
      fPaymentType: '进度款',
      fPayer: '华东安装服务有限公司',
      fBankName: '中国工商银行杭州滨江支行',
      fOpenBankAccount: '6222021202041234567',
      fApplyAaymentMoney: money,
      fApplyAaymentDate: dateText(day(7 - k)),
      fApplicationDate: dateText(day(8 - k)),
      fInvoiceIsArrival: k % 2 ? '否' : '是',
      fGrandReturnedRatio: 35.5,
      fHavePaidMoney: 1200000,
      fDeliveredNudeMoney: 300.75,
      fAppliedMountingCost: 576000,
      fMounting: '120000/60000',
      fSurplusUnpaidMonry: 456000,
      fPaymentApplicant: ma.personName,
      fDept: base.fBusinessDept,
      fPerson: base.fBusinessPsn,
      ...madeBy(ma, day(8 - k)),
      version: 0,
    };
  };
  // The first payment's lines add up to 100.5 + 200.25 = 300.75, the same figure its header states
  // as delivered money.
  insertRows(db, 'QL_MountingCostPayment', [
    payment('lines', 0, 'confirmed', 30000, [100.5, 200.25]),
    payment('no-lines', 1, 'edit', 12000, []),
    payment('closed', 2, 'closed', 8000, [500]),
    payment('cancelled', 3, 'cancelled', 5000, [80]),
  ]);
  insertRows(db, 'QL_Contract_Mounting_Detail', paymentLines);

  // ---- in their flows: returns, settlements and payments waiting at each activity after the start ----
  let ago = 6;
  // Each call uses the current `ago` and then lowers it, so the first document gets 6, the second
  // 5 and so on. Adding or moving a call shifts the value of all the later ones.
  const doc = (key: string, table: string, by: number, fields: Row) => flowDocument(db, today, key, table, by, fields, ago--);
  // Holds no state, bill code or maker, unlike the rows inserted directly above; these documents
  // are created through flowDocument.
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
    // start returns the maker's own first task, and passing it moves the document on to the next
    // activity. As nobody acts on it there, it stays waiting.
    a.run.pass(a.run.start('returnOrder', a.id, SUN), SUN);
    const b = doc('site-ret-a3', 'QL_ReturnOrder', SUN, returnFields);
    // The first task is kept because taskOf uses it to find the tasks other people hold in the
    // same flow.
    const t = b.run.start('returnOrder', b.id, SUN);
    b.run.pass(t, SUN);
    // 孙浩 approves his own submission as site manager, and `who` names the person who takes
    // activity 3. The document then waits with 张伟.
    b.run.pass(b.run.taskOf(t, SUN), SUN, { who: { [ba(3)]: [ZHANG] } });
    // The lines can follow the flow steps here, whereas the progress reports below need theirs
    // beforehand.
    for (const id of [a.id, b.id]) {
      insertRows(db, 'QL_ReturnOrder_Detail', [0, 1].map((j) => ({ QL_ReturnOrder_Detail: sid('returnline', `${id}:${j}`), fMasterID: id, ...product(j), fNumber: 12 + j, fIsDelete: '1', version: 0 })));
    }
  }
  {
    // 结算: at 现场经理审核 (孙浩), submitted by 马超 and still withdrawable; at 财务审核 (郭婷)
    const fields: Row = { ...base, fFeedBackState: '0', fAccountArea: 1200, fAccountMoney: 321600 };
    const a = doc('site-acc-a2', 'QL_Item_Accounts', MA, fields);
    // 马超 submits and 孙浩 is next, so maker and approver differ here, unlike in the returns.
    a.run.pass(a.run.start('itemAccounts', a.id, MA), MA);
    const b = doc('site-acc-a3', 'QL_Item_Accounts', MA, fields);
    const t = b.run.start('itemAccounts', b.id, MA);
    b.run.pass(t, MA);
    // Same path as the return, but activity 3 goes to 郭婷.
    b.run.pass(b.run.taskOf(t, SUN), SUN, { who: { [ba(3)]: [GUO] } });
  }
  {
    // 进度报告: at 现场经理审核 (孙浩), withdrawable by 马超; at 销售主管确认 (张伟), the sales leaders told
    const fields: Row = { ...base, ...order, fSourceBillType: '施工进度单', fSourceBillCode: '01', fReportData: dateText(day(1)), fReportArea: '5号楼', fReportPerson: ma.personName, fReportPersonID: personId(MA), fReportPersonFID: ma.fid };
    // Both documents are created before either flow starts, so one insert can supply the lines of
    // both. If the contract has no product codes, the index falls to 0, finds nothing and the
    // line's code becomes null.
    const a = doc('site-prog-a2', 'QL_ProgressReport', MA, fields);
    const b = doc('site-prog-a3', 'QL_ProgressReport', MA, fields);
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
    // Calls flowDocument directly with a fixed 3, so it does not use up a step of the `ago`
    // countdown that `doc` keeps.
    const w = flowDocument(db, today, 'prog-wait', 'QL_ProgressReport', MA, { ...base, ...order, fSourceBillType: '施工进度单', fSourceBillCode: '01', fReportData: dateText(today) }, 3);
    // Reports at most 900 and never more than the contract line's whole units: 1250.5 gives 900,
    // 640.7 gives 640. With no contract line it is 900 and no product code. The line must exist
    // before the flow starts, for the check made when the report leaves its reporter.
    insertRows(db, 'QL_ProgressReport_Detail', [reportLine(w.id, 0, Math.min(900, Math.floor(Number(largest?.n ?? 900))), { fProductCode: largest?.code ?? null })]);
    const t1 = w.run.start('progressReport', w.id, MA);
    w.run.pass(t1, MA);
    w.run.pass(w.run.taskOf(t1, SUN), SUN, { who: { [ba(3)]: [ZHANG] } });
  }
  {
    // 安装费付款: at 现场经理审核 (孙浩), withdrawable by 马超; one at 中心经理审批 (高翔), both branches done
    const lines = (id: string) =>
      insertRows(db, 'QL_Contract_Mounting_Detail', [100.5, 200.25].map((nude, j) => ({ QL_Contract_Mounting_Detail: sid('mountingline', `${id}:${j}`), fMasterID: id, ...product(j), fNumber: 500, fDeliveredNudeMoney: nude, fIsDelete: '1', version: 0 })));
    // A new object for each payment, differing in the amount alone. The bank and vendor data
    // repeat what the directly inserted payments use, apart from the account number.
    const fields = (money: number): Row => ({ ...base, ...order, fPaymentType: '进度款', fPayer: '华东安装服务有限公司', fBankName: '中国工商银行杭州滨江支行', fOpenBankAccount: '6222021202047654321', fApplyAaymentMoney: money, fApplyAaymentDate: dateText(day(2)), fPaymentApplicant: ma.personName });
    const a = doc('site-mcp-a2', 'QL_MountingCostPayment', MA, fields(15000));
    a.run.pass(a.run.start('mountingCostPayment', a.id, MA), MA);
    lines(a.id);
    const b = doc('site-mcp-a5', 'QL_MountingCostPayment', MA, fields(9000));
    const t = b.run.start('mountingCostPayment', b.id, MA);
    b.run.pass(t, MA);
    // Naming people for activities 3 and 4 in one step opens two branches at once, so 张伟 and 郭婷
    // each hold a task of the same flow.
    b.run.pass(b.run.taskOf(t, SUN), SUN, { who: { [ba(3)]: [ZHANG], [ba(4)]: [GUO] } });
    // 郭婷 passes first and names nobody, because the other branch is still open.
    b.run.pass(b.run.taskOf(t, GUO), GUO);
    // 张伟 finishes the second branch, so his step is the one that names 高翔 for activity 5. Swapping
    // these two passes would mean moving `who` to the last one.
    b.run.pass(b.run.taskOf(t, ZHANG), ZHANG, { who: { [ba(5)]: [GAO] } });
    lines(b.id);
    // at 销售主管审批 (张伟) and 财务审核 (郭婷) at once
    const c2 = doc('site-mcp-a34', 'QL_MountingCostPayment', MA, fields(7000));
    const t2 = c2.run.start('mountingCostPayment', c2.id, MA);
    c2.run.pass(t2, MA);
    // The flow stops right after the split, leaving both branches open.
    c2.run.pass(c2.run.taskOf(t2, SUN), SUN, { who: { [ba(3)]: [ZHANG], [ba(4)]: [GUO] } });
    lines(c2.id);
    // through to its end: confirmed, 马超 told
    const d = doc('site-mcp-done', 'QL_MountingCostPayment', MA, fields(6000));
    // Repeats the steps of the payment that waits for 高翔 and then goes one further.
    const t3 = d.run.start('mountingCostPayment', d.id, MA);
    d.run.pass(t3, MA);
    d.run.pass(d.run.taskOf(t3, SUN), SUN, { who: { [ba(3)]: [ZHANG], [ba(4)]: [GUO] } });
    d.run.pass(d.run.taskOf(t3, GUO), GUO);
    d.run.pass(d.run.taskOf(t3, ZHANG), ZHANG, { who: { [ba(5)]: [GAO] } });
    // The last activity: no `who` is given, as nobody follows.
    d.run.pass(d.run.taskOf(t3, GAO), GAO);
    lines(d.id);
  }
}
