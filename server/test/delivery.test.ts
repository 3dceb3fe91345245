/**
 * Delivery notices over HTTP: the demo notices in their states, what the form
 * and the view ask (quantities per SKU, stock, the line check, the credit,
 * the receivables, the last delivery, dispatch notes and their figures), what
 * the server takes from the contract and works out itself whatever a client
 * sends, the hand-over's checks with the form's texts, who sees what, and
 * the online top-up: the amount checked, the bank double, and a wallet that
 * grows only by the bank's signed notification.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoContractId } from '../src/areas/contract/seed';
import { DELIVERY_CONTRACTS, DELIVERY_NOTICES, deliveryNoticeId, identity } from '../src/areas/delivery/seed';
import { sign } from '../src/areas/delivery/topup';
import { personId } from '../src/areas/system/seed';
import { SYSTEM, TEST_TODAY, plainRows, startServer, unwrap } from './helpers';
import type { Client, TestServer } from './helpers';
import { Flow, NO, PHONE, ba, handOver } from './engineFlow';

const DN = '/QL/contract/process/deliveryNotice/deliveryNoticeProcess';
const BALANCE = '/CRM/settleAccountsManage/process/guestBalance/guestBalanceProcess';
const NOTIFY = '/x5/UI2/v_0aab0e7683ee40c1a681b68e28f9da4al_zh_CNs_desktopd_pc/CRM/settleAccountsManage/process/guestBalance/callBackApp.j';

let server: TestServer;
/**
 * Filled once in beforeAll and shared by all tests, keyed by the short names used below, such as
 * c.lina.
 */
const c: Record<string, Client> = {};
/**
 * A function and not a constant, since the server exists only after beforeAll has run.
 */
const db = () => server.app.ql.db;

beforeAll(async () => {
  // One server and one database serve the whole file up to its last block, so rows written by one
  // test are still there for the next.
  server = await startServer();
  for (const [who, phone] of Object.entries({ ...PHONE, chen: '13800000005' })) c[who] = await server.login(phone);
});
afterAll(() => server.close());

const notice = (key: string) => deliveryNoticeId(key);
const contract = (key: string) => demoContractId(key);
/**
 * Relies on the id column bearing the table's own name. Only the id is bound; the table name goes
 * into the SQL text, so pass literal names. A missing row gives undefined in spite of the cast.
 */
const row = (table: string, id: string) => db().prepare(`SELECT * FROM "${table}" WHERE "${table}" = ?`).get(id) as Record<string, any>;
/**
 * Ordered by rowid, which for freshly saved lines follows the order of insertion, so tests can
 * take them apart by position.
 */
const linesOf = (id: string) => db().prepare(`SELECT * FROM QL_Delivery_Notice_Detail WHERE fMasterID = ? ORDER BY rowid`).all(id) as any[];
const contractLines = (key: string) => db().prepare(`SELECT * FROM QL_Contract_Detail WHERE fMasterID = ? ORDER BY fSequence`).all(contract(key)) as any[];
/**
 * A wallet belongs to the guest and not to the contract: it is reached through the contract's
 * fSignDeptID, so contracts of one guest share a balance.
 */
const wallet = (contractKey: string) =>
  db().prepare(`SELECT w.* FROM QL_Guest_Wallet w JOIN QL_Contract c ON c.fSignDeptID = w.fGuestID WHERE c.QL_Contract = ?`).get(contract(contractKey)) as any;
/**
 * Only tasks that are ready or executing count, so a finished or cancelled notice gives an empty
 * list.
 */
const openTask = (doc: string) =>
  db().prepare(`SELECT SA_Task, sActivity, sExecutorPersonID FROM SA_Task WHERE sData1 = ? AND sKindID = 'tkTask' AND sStatusID IN ('tesReady', 'tesExecuting')`).all(doc) as any[];
/**
 * Counts from the real clock in steps of 86400000 ms, one day, and formats the local date.
 * getMonth() starts at 0, hence the + 1.
 */
const day = (offset: number) => {
  const d = new Date(Date.now() + offset * 86400000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** A table save as the data sets send it: new rows, or marked cells of stored rows. */
async function save(who: Client, table: string, rows: any[]) {
  const data = { '@type': 'table', userdata: { tableName: table, idColumnDefine: table }, rows };
  // Gives the raw body without unwrapping it, so callers can look at a refusal's status and msg
  // themselves.
  return (await who.post(SYSTEM, 'mainActivity', 'saveTableAction', { data: JSON.stringify(data) })).body;
}

async function fresh(who: Client, table: string, count = 1) {
  return (await who.value(SYSTEM, 'mainActivity', 'newTableAction', { tableName: table, dataModel: '/QL/contract/data', count })).rows as any[];
}

/**
 * Wraps plain values as changed cells: { fAuxNumber: 10 } becomes { fAuxNumber: { value: 10,
 * changed: 1 } }.
 */
const cells = (o: Record<string, unknown>) => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, { value: v, changed: 1 }]));

/** The complete header of a notice on a contract, as step 1 of the form fills it. */
const COMPLETE = {
  fDeliveryMode: '物流配送',
  fIsFeedBack: '否',
  fProvince: '浙江省',
  fCity: '杭州市',
  fRegion: '滨江区',
  fProvinceMain: '浙江省/杭州市/滨江区',
  fRecAddress: '江南大道100号',
  fRecContacts1: '王建国',
  fRecContactsPhone1: '13912345678',
  fRecContactsCarID1: identity('33010619800101123'),
};

/**
 * A new notice as the form makes it: the header row handed out, the lines
 * saved first (before their notice exists), then the header; gives its id.
 */
async function newNotice(who: Client, contractKey: string, lines: { at: number; aux: number }[], header: Record<string, unknown> = {}) {
  const [h] = await fresh(who, 'QL_Delivery_Notice');
  // The id is fixed when the row is handed out, which lets the lines point to a notice that is not
  // stored yet.
  const id = h.userdata.id.value;
  const cl = contractLines(contractKey);
  const made = await fresh(who, 'QL_Delivery_Notice_Detail', lines.length);
  // at is an index into the contract's lines by fSequence, and aux the quantity in the auxiliary
  // unit. The cells are spread last, so they replace what the handed-out row brought along.
  const lineRows = made.map((r, i) => ({
    ...r,
    ...cells({ fMasterID: id, fSkuId: cl[lines[i].at].fSkuId, fAuxUnit: cl[lines[i].at].fAuxUnit, fAuxNumber: lines[i].aux, fArrivalDate: day(10) }),
  }));
  const linesSaved = await save(who, 'QL_Delivery_Notice_Detail', lineRows);
  // Throws at once, so that a refused save cannot pass for the refusal at hand-over which the
  // tests look for.
  if (linesSaved?.status === 'failure') throw new Error(`lines refused: ${linesSaved.msg}`);
  // The hand-over asks for an attachment, so the list of the finished demo notice is borrowed.
  const attr = row('QL_Delivery_Notice', notice(DELIVERY_NOTICES.done)).fAttr;
  // The header argument is spread after COMPLETE, so a test can blank or replace a single field of
  // an otherwise complete notice.
  const saved = await save(who, 'QL_Delivery_Notice', [{ ...h, ...cells({ fContractID: contract(contractKey), ...COMPLETE, ...header }) }]);
  if (saved?.status === 'failure') throw new Error(`header refused: ${saved.msg}`);
  // The attachment list is written straight into the table after the save. A test's own fAttr
  // wins, which is how the case without attachment gets its '[]'.
  db().prepare(`UPDATE QL_Delivery_Notice SET fAttr = ? WHERE QL_Delivery_Notice = ?`).run(header.fAttr ?? attr, id);
  return id;
}

/** Starts the notice's flow and hands it to 张伟; gives {flag, message}. */
async function handToLeader(who: Client, doc: string) {
  const f = new Flow(server, 'deliveryNotice');
  // Takes the task from the answer to the start, and looks up the notice's open task when the
  // answer carries none.
  const task = (await f.start(who, doc)).body?.[0]?.task ?? openTask(doc)[0]?.SA_Task;
  // The server is first asked for the step's control data. handOver then enters the executor for
  // the second activity, and the same task is advanced with the result.
  return f.step(who, 'Advance', task, handOver(await f.control(who, 'Advance', task), { [ba(2)]: [NO.zhang] }));
}

describe('the demo notices', () => {
  it.each([
    [DELIVERY_NOTICES.wait, 'approving', ba(2), NO.zhang],
    [DELIVERY_NOTICES.finance, 'approving', ba(3), NO.guo],
    [DELIVERY_NOTICES.back, 'edit', ba(1), NO.wang],
    [DELIVERY_NOTICES.credit, 'edit', ba(1), NO.lina],
    [DELIVERY_NOTICES.done, 'confirmed', null, null],
    [DELIVERY_NOTICES.lastYear, 'confirmed', null, null],
    [DELIVERY_NOTICES.cancelled, 'cancelled', null, null],
  ])('%s stands %s', (key, state, activity, executor) => {
    const n = row('QL_Delivery_Notice', notice(key));
    expect(n.fBillStateCode).toBe(state);
    const tasks = openTask(notice(key));
    // No activity means no open task may be left. Otherwise the comparison with a list of one also
    // proves that there is exactly one task, so tasks[0] below exists.
    if (!activity) expect(tasks).toHaveLength(0);
    else expect(tasks.map((t) => t.sActivity)).toEqual([activity]);
    if (executor) expect(tasks[0].sExecutorPersonID).toBe(personId(executor));
  });

  it('holds what the hand-over needs: a finished notice waits for receipt, with dispatch notes; one notice has 25 lines', () => {
    const done = row('QL_Delivery_Notice', notice(DELIVERY_NOTICES.done));
    expect(done.fStatusName).toBe('待收货');
    expect(done.fLeaderPhone).toBe('13800000002');
    expect(done.fActDeliveryNum).toBeGreaterThan(0);
    const lines = linesOf(notice(DELIVERY_NOTICES.done));
    // The first two lines share a SKU, so the figures per SKU asked for further down are tested on
    // a notice where SKU and line are not the same thing.
    expect(lines[0].fSkuId).toBe(lines[1].fSkuId);
    expect(linesOf(notice(DELIVERY_NOTICES.many))).toHaveLength(25);
    expect(row('QL_Delivery_Notice', notice(DELIVERY_NOTICES.lastYear)).fCreateTime.slice(0, 4)).toBe(String(TEST_TODAY.getFullYear() - 1));
  });

  it('names the applicant of every notice (the card shows 申请人)', () => {
    // coalesce turns NULL into an empty string, so a name never set and a name set empty are both
    // counted.
    const missing = db().prepare(`SELECT count(*) AS n FROM QL_Delivery_Notice WHERE coalesce(fLeader, '') = '' OR coalesce(fMakeApplyPerson, '') = ''`).get() as { n: number };
    expect(missing.n).toBe(0);
  });
});

describe('what the form asks', () => {
  const road = () => contract(DELIVERY_CONTRACTS.road);

  it('answers one entry per SKU asked, in order, repeats kept; a contract one may not see answers zeros', async () => {
    const [a, b] = contractLines(DELIVERY_CONTRACTS.road);
    // The second SKU is asked twice, around the first. An answer that sorted or merged the SKUs
    // would fail the order check below.
    const got = await c.lina.value(DN, 'deliveryNoticeList', 'selectDeliveryNumAndResidueNum', { fContractID: road(), fSkuId: `${b.fSkuId},${a.fSkuId},${b.fSkuId}` });
    expect(got.map((g: any) => g.fSkuId)).toEqual([b.fSkuId, a.fSkuId, b.fSkuId]);
    expect(got[0]).toEqual(got[2]);
    expect(got[1]).toMatchObject({ contractNum: 3000, ProductNum: 2400 });
    // what the approving and finished notices hold of the first SKU, the cancelled one left out
    const applied = db()
      .prepare(
        `SELECT round(total(l.fDeliveryNum), 4) FROM QL_Delivery_Notice_Detail l JOIN QL_Delivery_Notice d ON d.QL_Delivery_Notice = l.fMasterID
         WHERE d.fContractID = ? AND l.fSkuId = ? AND d.fBillStateCode NOT IN ('edit', 'cancelled')`,
      )
      .pluck()
      .get(road(), a.fSkuId);
    // The expected figure is summed from the stored lines, so it moves along with the demo data,
    // unlike the fixed 3000 and 2400.
    expect(got[1].fDeliveryNum).toBe(applied);
    const foreign = await c.chen.value(DN, 'deliveryNoticeList', 'selectDeliveryNumAndResidueNum', { fContractID: road(), fSkuId: a.fSkuId });
    // This action answers an unseen contract with a full entry of zeros, whereas getNeedMoney
    // answers an unseen notice with a failure.
    expect(foreign).toEqual([{ fSkuId: a.fSkuId, contractNum: 0, ProductNum: 0, fDeliveryNum: 0 }]);
  });

  it('answers the stock of the main materials in the contract’s organisation', async () => {
    const lines = contractLines(DELIVERY_CONTRACTS.road);
    // The department sent is a made-up word, and the stock of 100 must come back all the same, so
    // the organisation cannot be taken from the request.
    const got = await c.lina.value(DN, 'deliveryNoticeList', 'deliveryNoticeStockQuery', {
      param: { fSKUIDs: lines.map((l) => l.fSkuId).join(','), fContractDeptID: 'anything', fContractID: road() },
    });
    expect(got.find((s: any) => s.skuid === lines[1].fSkuId)).toEqual({ skuid: lines[1].fSkuId, fnum: 100 });
  });

  // The limit itself is still allowed: 2400 of 2400 passes, and one step in the fourth decimal
  // more is refused.
  it.each([
    [2400, true, ''],
    [2400.0001, false, `产品【${'实木复合地板'}】申请发货数量超过已下生产通知数量`],
  ])('checks %s against what production notices hold', async (n, state, msg) => {
    const l = contractLines(DELIVERY_CONTRACTS.road)[0];
    const got = await c.lina.value(DN, 'deliveryNoticeList', 'checkDeliveryNoticeNum', {
      maps: { fContractID: road(), fSkuId: l.fSkuId, fSkuCode: l.fProductCode, fSkuName: l.fProductName, fSkuType: l.fProductType, fInformNum: 2400, fNumber: n },
    });
    expect(got).toEqual({ fState: state, fMsg: msg });
  });

  it('takes the last delivery’s logistics and contacts, or the contract’s own place for a first one', async () => {
    const last = await c.lina.value(DN, 'deliveryNoticeList', 'deliveryNoticeHistory', { fContractID: road() });
    expect(last).toMatchObject({ fDeliveryMode: '工厂直发', fRecContacts1: '王建国', fRecContactsPhone1: '13912345678' });
    // This contract stands for the first delivery: address fields come from the contract, while
    // mode and contact are empty strings, not null.
    const first = await c.lina.value(DN, 'deliveryNoticeList', 'deliveryNoticeHistory', { fContractID: contract(DELIVERY_CONTRACTS.allSkus) });
    const c5 = row('QL_Contract', contract(DELIVERY_CONTRACTS.allSkus));
    expect(first).toMatchObject({ fDeliveryMode: '', fProvinceMain: c5.fProvinceMain, fRecAddress: c5.fContractSite, fRecContacts1: '' });
  });

  it.each([
    [DELIVERY_CONTRACTS.road, true],
    [DELIVERY_CONTRACTS.overdue, false],
  ])('answers the receivable check of %s: %s', async (key, ok) => {
    expect(await c.lina.value(DN, 'mainActivity', 'checkBusinessRec', { params: { fType: 'DeliveryNotice', fContractID: contract(key), fProductID: '' } })).toBe(ok);
  });

  it('knows the organisations whose stock the notices show', async () => {
    const ctx = await c.lina.value(SYSTEM, 'mainActivity', 'initPortalAction', null);
    // The answer is the word 'true' or 'false', not a boolean. A caller that tests only for
    // truthiness would take 'false' for a yes.
    expect(await c.lina.value(DN, 'deliveryNoticeList', 'getOrgQDTypeByOrgID', { OrgID: ctx.currentOgnID })).toBe('true');
    expect(await c.lina.value(DN, 'deliveryNoticeList', 'getOrgQDTypeByOrgID', { OrgID: 'nowhere' })).toBe('false');
  });
});

describe('the credit', () => {
  const credit = () => notice(DELIVERY_NOTICES.credit);

  it('tells the amount to top up: the notice’s amount less the balance and the unused credit', async () => {
    const got = await c.lina.value(DN, 'deliveryNoticeList', 'getNeedMoney', { fid: credit() });
    // need is je less canuse: 13300 - 800 = 12500. The top-up tests at the end of the file build
    // on this figure.
    expect(got).toMatchObject({ need: 12500, canuse: 800, je: 13300 });
    expect(got.info).toContain('恒远地产有限公司');
    // The quota check meets the same shortage but answers with a failure and the form's text, so
    // it goes through post and the raw body is compared.
    const refused = await c.lina.post(DN, 'businessActivity1', 'deliveryChecQuota', { fid: credit() });
    expect(refused.body).toEqual({ status: 'failure', msg: '客户可用额度不足，请充值后再提交' });
    const kh = await c.lina.value(DN, 'businessActivity1', 'getContractBusAndKH', { ContractID: contract(DELIVERY_CONTRACTS.shortCredit), deliveryID: credit() });
    expect(kh).toMatchObject({ fGuestName: '恒远地产有限公司', money: 12500, fBankName: '中信银行' });
    expect(kh.fBankNum).toMatch(/^6222\d{12}$/);
  });

  it('answers a wallet without account with an empty account number', async () => {
    const kh = await c.lina.value(DN, 'businessActivity1', 'getContractBusAndKH', { ContractID: '', deliveryID: notice(DELIVERY_NOTICES.finance) });
    expect(kh.fBankNum).toBe('');
  });

  it('refuses a notice one may not see', async () => {
    expect((await c.chen.post(DN, 'deliveryNoticeList', 'getNeedMoney', { fid: credit() })).body.status).toBe('failure');
  });
});

describe('what the view shows', () => {
  const done = () => notice(DELIVERY_NOTICES.done);

  it('gives the contract’s facts, the dispatch notes per SKU and their figures', async () => {
    const facts = await c.lina.value(SYSTEM, 'mainActivity', 'getContractInfo', { map: { contractId: contract(DELIVERY_CONTRACTS.road) } });
    // An exact comparison: a fifth fact in the answer would fail it just as a missing one would.
    expect(facts).toEqual({ fItemCode: 'XMFH001', fContractCode: 'HTFH00001', fBillState: '已确认', fContractLable: '已发货' });
    const sku = linesOf(done())[0].fSkuId;
    const notes = await c.lina.value(SYSTEM, 'mainActivity', 'getDeliveryProgressDetail', { map: { noticeId: done(), fSkuId: sku } });
    expect(notes).toHaveLength(2);
    expect(Object.keys(notes[0])).toHaveLength(14);
    const detail = await c.lina.value(SYSTEM, 'mainActivity', 'getDeliveryOutDetail', { fid: done() });
    const mine = detail.find((d: any) => d.skuid === sku);
    // num1 is the sum of fAccountNumber over the SKU's dispatch notes. It is compared to four
    // decimals because adding fractions can leave rounding residue.
    expect(mine.num1).toBeCloseTo(notes.reduce((s: number, n: any) => s + n.fAccountNumber, 0), 4);
    const main = await c.lina.value(SYSTEM, 'mainActivity', 'getDeliveryOutMain', { fids: `${done()},${notice(DELIVERY_NOTICES.credit)}` });
    // Both notices are answered in the order asked. The one without anything dispatched is not
    // dropped but comes with an empty date and 0.
    expect(main.map((m: any) => m.id)).toEqual([done(), notice(DELIVERY_NOTICES.credit)]);
    expect(main[0].date1).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(main[1]).toMatchObject({ date1: '', num: 0 });
  });

  it('lists the contract’s receivables with all five warning cards, and nothing of a contract one may not see', async () => {
    const got = await c.lina.value(SYSTEM, 'mainActivity', 'getReceivableInfo', { map: { fContractID: contract(DELIVERY_CONTRACTS.road) } });
    expect(new Set(got.map((r: any) => r.fWarningLevel))).toEqual(new Set(['黑牌', '红牌', '黄牌', '绿牌', '白牌']));
    // An unseen contract gives an empty list and no failure.
    expect(await c.chen.value(SYSTEM, 'mainActivity', 'getReceivableInfo', { map: { fContractID: contract(DELIVERY_CONTRACTS.road) } })).toEqual([]);
  });

  it('counts as shipped only what dispatch notes took out of the warehouse, not notes still waiting there', async () => {
    // Picks notices with main materials both waiting and shipped. A comparison in SQLite yields 1
    // or 0, so each sum counts matching rows. Lines sharing a SKU can repeat a note in this join,
    // which does no harm as only "more than none" is asked.
    const mixed = db()
      .prepare(
        `SELECT o."fNoticeID" AS id FROM "QL_Delivery_Out" AS o JOIN "QL_Delivery_Notice_Detail" AS l ON l."fMasterID" = o."fNoticeID" AND l."fSkuId" = o."fSkuId"
        WHERE l."fMaterialsType" = '主材' GROUP BY o."fNoticeID" HAVING sum(o."fBillState" = '待出库') > 0 AND sum(o."fBillState" = '已出库') > 0`,
      )
      .all() as { id: string }[];
    // Without such a notice in the demo data the comparison below would have nothing to tell
    // apart.
    expect(mixed.length).toBeGreaterThan(0);
    // EXISTS in place of a join counts each dispatch note once, even if two lines of the notice
    // share its SKU. total() gives 0 when no row matches, where sum() would give NULL.
    const shipped = db().prepare(
      `SELECT round(total(o."fOutNumber"), 4) AS out, round(total(o."fAccountNumber"), 4) AS made FROM "QL_Delivery_Out" AS o
      WHERE o."fNoticeID" = ? AND o."fBillState" = '已出库' AND EXISTS (SELECT 1 FROM "QL_Delivery_Notice_Detail" AS l
        WHERE l."fMasterID" = o."fNoticeID" AND l."fSkuId" = o."fSkuId" AND l."fMaterialsType" = '主材')`,
    );
    const main = await server.login('13800000001').then((zhang) => zhang.value(SYSTEM, 'mainActivity', 'getDeliveryOutMain', { fids: mixed.map((m) => m.id).join(',') }));
    // Notices the user may not see are left out of the answer, so an empty one would let the loop
    // pass without checking anything.
    expect(main.length).toBeGreaterThan(0);
    for (const m of main) {
      const left = shipped.get(m.id) as { out: number; made: number };
      expect(m.num, m.id).toBeCloseTo(left.out, 4);
      expect(left.out).toBeCloseTo(left.made, 4);
    }
  });

  it('shows no notes or figures of a notice one may not see', async () => {
    expect(await c.chen.value(SYSTEM, 'mainActivity', 'getDeliveryOutDetail', { fid: done() })).toEqual([]);
    expect(await c.chen.value(SYSTEM, 'mainActivity', 'getDeliveryOutMain', { fids: done() })).toEqual([]);
  });
});

describe('a notice as the form writes it', () => {
  it('takes the contract’s members and works the figures out itself, whatever the client sends', async () => {
    // The three extra header values are ones the server has to replace: the contract's code, the
    // total quantity and the applicant's phone.
    const id = await newNotice(c.lina, DELIVERY_CONTRACTS.road, [{ at: 0, aux: 10 }, { at: 1, aux: 120 }, { at: 2, aux: 5 }], {
      fContractCode: 'FORGED',
      fDeliveryNum: 99999,
      fLeaderPhone: '1',
    });
    const h = row('QL_Delivery_Notice', id);
    const c1 = row('QL_Contract', contract(DELIVERY_CONTRACTS.road));
    expect(h).toMatchObject({ fContractCode: 'HTFH00001', fSignGuest: c1.fSignDept, fClearingWay: c1.fClearingWay, fLeader: '李娜', fLeaderPhone: '13800000002' });
    const [a, b, x] = linesOf(id);
    const cl = contractLines(DELIVERY_CONTRACTS.road);
    // An auxiliary quantity of 10 becomes 18.954, so one auxiliary unit of this product holds
    // 1.8954 of the main unit. The client sent only the 10.
    expect(a).toMatchObject({ fProductName: cl[0].fProductName, fUnitPrice: cl[0].fUnitPrice, fDeliveryNum: 18.954, fContractNumFormer: 3000, fInformNum: 2400 });
    expect(a.fSaleMoney).toBeCloseTo(18.954 * cl[0].fUnitPrice, 2);
    expect(b).toMatchObject({ fDeliveryNum: 120, fStockNum: 100, fMaterialsType: '主材' });
    // An auxiliary material is converted too, 5 giving 12, but carries no stock figure: null, not
    // 0.
    expect(x).toMatchObject({ fMaterialsType: '辅材', fDeliveryNum: 12, fStockNum: null });
    // the main materials only
    expect(h.fDeliveryNum).toBe(138.954);
    // Quantity and money cover different lines. The quantity is 18.954 + 120 = 138.954 without the
    // 12 of auxiliary material, while the money adds up all three lines.
    expect(h.fDeliveryMoney).toBeCloseTo(a.fSaleMoney + b.fSaleMoney + x.fSaleMoney, 2);
  });

  it('refuses lines of a notice someone else was handed', async () => {
    // This header is never saved. That its id was handed to another user is enough for the server
    // to refuse lines pointing to it.
    const [h] = await fresh(c.wang, 'QL_Delivery_Notice');
    const [l] = await fresh(c.lina, 'QL_Delivery_Notice_Detail');
    const answer = await save(c.lina, 'QL_Delivery_Notice_Detail', [{ ...l, ...cells({ fMasterID: h.userdata.id.value, fSkuId: 'X', fAuxNumber: 1 }) }]);
    expect(answer.status).toBe('failure');
  });
});

describe('the hand-over checks, with the form’s texts', () => {
  // A pick-up header with its fields filled in, so that a case changing the phone alone is refused
  // for the phone.
  const pickUp = { fDeliveryMode: '工厂自提', fLogisticsCompany: '顺达物流', fContactPerson: '赵师傅', fContactPersonTel: '13655556666', fPlanLoadingDate: day(3), fIdentity: identity('33050119820315451'), fCarNumber: '浙A·8F226' };
  // Each case spoils one thing about a complete notice. Line numbers in the texts start at 1, so
  // the empty second line is 【2】. The 900 and 800 stand on two lines of one SKU, 1700 in all.
  it.each([
    ['a pick-up phone "12345"', DELIVERY_CONTRACTS.road, [{ at: 1, aux: 10 }], { ...pickUp, fContactPersonTel: '12345' }, '您输入的联系人电话格式有误'],
    ['no attachment', DELIVERY_CONTRACTS.road, [{ at: 1, aux: 10 }], { fAttr: '[]' }, '请上传附件'],
    ['a first contact without identity number', DELIVERY_CONTRACTS.road, [{ at: 1, aux: 10 }], { fRecContactsCarID1: '' }, '请输入第一收货联系人身份证号'],
    ['a line without auxiliary quantity', DELIVERY_CONTRACTS.road, [{ at: 1, aux: 10 }, { at: 0, aux: 0 }], {}, '请填写第【2】项产品辅助数量'],
    ['more than production notices hold', DELIVERY_CONTRACTS.road, [{ at: 1, aux: 900 }, { at: 1, aux: 800 }], {}, '产品【实木复合地板】申请发货数量超过已下生产通知数量'],
    ['an overdue receivable of goods', DELIVERY_CONTRACTS.overdue, [{ at: 0, aux: 10 }], {}, '已核销应收发货款不足！'],
    ['too little credit', DELIVERY_CONTRACTS.shortCredit, [{ at: 0, aux: 100 }], {}, '客户可用额度不足，请充值后再提交'],
  ])('refuses %s', async (_what, key, lines, header, text) => {
    // The save itself has to succeed, as newNotice throws otherwise: an incomplete notice may be
    // stored, and the checks come with the hand-over.
    const id = await newNotice(c.lina, key, lines, header);
    const r = await handToLeader(c.lina, id);
    expect(r).toMatchObject({ flag: false, message: text });
    // A refused hand-over leaves the notice in edit, so the applicant can correct it and try
    // again.
    expect(row('QL_Delivery_Notice', id).fBillStateCode).toBe('edit');
  });

  it('hands a complete notice to the sales leader; another mode keeps no pick-up fields', async () => {
    const id = await newNotice(c.lina, DELIVERY_CONTRACTS.road, [{ at: 1, aux: 30 }], pickUp);
    expect((await handToLeader(c.lina, id)).flag).toBe(true);
    expect(openTask(id).map((t) => t.sActivity)).toEqual([ba(2)]);
    expect(row('QL_Delivery_Notice', id)).toMatchObject({ fBillStateCode: 'approving', fContactPersonTel: '13655556666' });
    // The same pick-up fields are sent under another delivery mode. The save goes through, but the
    // server stores null for them instead of keeping leftovers of a mode no longer chosen.
    const other = await newNotice(c.lina, DELIVERY_CONTRACTS.road, [{ at: 1, aux: 30 }], { ...pickUp, fDeliveryMode: '物流配送' });
    expect(row('QL_Delivery_Notice', other)).toMatchObject({ fLogisticsCompany: null, fContactPersonTel: null, fPlanLoadingDate: null, fIdentity: null });
  });
});

describe('who sees delivery notices', () => {
  it('shows a salesman of another region none of 李娜’s notices, however the filter is written; their lines neither', async () => {
    // The filter is the client's own text, so its "or" must not reach past the visibility
    // condition. The last form even names the hidden notice directly.
    for (const filter of ['', '1=1 or 1=1', `QL_Delivery_Notice = '${notice(DELIVERY_NOTICES.wait)}' or 1=1`]) {
      const rows = plainRows(await c.chen.value(DN, 'deliveryNoticeList', 'queryQL_Delivery_NoticeAction', { filter, offset: 0, limit: -1 }));
      expect(rows.map((r) => r.id)).not.toContain(notice(DELIVERY_NOTICES.wait));
    }
    // Lines have a query of their own, so hiding the notice alone would not be enough: here they
    // are asked for by its id.
    const lines = plainRows(await c.chen.value(DN, 'deliveryNoticeList', 'queryQL_Delivery_Notice_DetailAction', { filter: `fMasterID = '${notice(DELIVERY_NOTICES.wait)}'`, offset: 0, limit: -1 }));
    expect(lines).toEqual([]);
  });

  it('shows a notice to the finance clerk who holds its task, and to the applicant’s leader', async () => {
    // The two see it for different reasons: c.guo holds the open task of the third activity,
    // c.zhang holds none here and sees it as the applicant's leader.
    for (const who of [c.guo, c.zhang]) {
      const rows = plainRows(await who.value(DN, 'deliveryNoticeList', 'queryQL_Delivery_NoticeAction', { filter: `QL_Delivery_Notice = '${notice(DELIVERY_NOTICES.finance)}'`, offset: 0, limit: 1 }));
      expect(rows).toHaveLength(1);
    }
  });
});

describe('the online top-up', () => {
  const credit = () => notice(DELIVERY_NOTICES.credit);
  // Each request also carries a merchant number and a notification address that the server must
  // not adopt. The order's merchant number is compared with the server's setting further down.
  const ask = (who: Client, fTopUpMoney: unknown, more: Record<string, unknown> = {}) =>
    who.post(BALANCE, 'detailActivity', 'getCiticBankSendDataAction', {
      map: { deliveryID: credit(), ContractID: contract(DELIVERY_CONTRACTS.shortCredit), fTopUpMoney, MERNO: 'FORGED', notifyURL: 'http://evil.example/', ...more },
    });

  // An amount needs to be a positive number with at most two decimals, and the missing 12500 is
  // its upper limit: one cent more gets a text of its own.
  it.each([
    ['', '请输入正确的充值金额'],
    ['abc', '请输入正确的充值金额'],
    ['0', '请输入正确的充值金额'],
    ['-5', '请输入正确的充值金额'],
    ['1.234', '请输入正确的充值金额'],
    ['12500.01', '充值金额不能超过所需充值金额'],
  ])('refuses the amount "%s"', async (amount, text) => {
    expect((await ask(c.lina, amount)).body).toEqual({ status: 'failure', msg: text });
  });

  it('refuses a notice one may not see, and a wallet without account', async () => {
    expect((await ask(c.chen, '100')).body.status).toBe('failure');
    // The wallet behind this notice is the one whose fBankNum came back empty above, so there is
    // no account to pay into.
    const noAccount = await c.lina.post(BALANCE, 'detailActivity', 'getCiticBankSendDataAction', { map: { deliveryID: notice(DELIVERY_NOTICES.finance), fTopUpMoney: '1' } });
    expect(noAccount.body.status).toBe('failure');
  });

  it('keeps one open order per notice: a new one ends the one still waiting, which the bank no longer takes', async () => {
    const before = wallet(DELIVERY_CONTRACTS.shortCredit).fBalance;
    const first = unwrap((await ask(c.lina, '12500')).body);
    // The second request may again ask for the full 12500: an order still waiting for payment does
    // not lower the amount needed.
    const second = unwrap((await ask(c.lina, '12500')).body);
    const state = (orderNo: string) => db().prepare(`SELECT fState FROM QL_TopUp_Order WHERE fOrderNo = ?`).pluck().get(orderNo);
    const open = () => db().prepare(`SELECT count(*) FROM QL_TopUp_Order WHERE fNoticeID = ? AND fState = '待支付'`).pluck().get(credit());
    expect([state(first.topupData.orderNo), state(second.topupData.orderNo), open()]).toEqual(['已取消', '待支付', 1]);

    // the bank's page refuses the ended order's packet; a signed notification of it credits nothing
    const page = await server.form('/bank/citic/pay', { packet: first.packet });
    expect([page.status, page.text.includes('该充值订单已失效')]).toEqual([400, true]);
    const order = db().prepare(`SELECT * FROM QL_TopUp_Order WHERE fOrderNo = ?`).get(first.topupData.orderNo) as any;
    // Key, merchant, order number and amount are all right here, so only the order's cancelled
    // state can keep the money out of the wallet.
    const notified = sign(server.app.ql.settings.topUp.notifyKey, { merNo: order.fMerNo, orderNo: order.fOrderNo, amount: '12500.00', status: 'SUCCESS', serial: 'Y', time: '' });
    await server.form(NOTIFY, { data: notified });
    expect([state(first.topupData.orderNo), wallet(DELIVERY_CONTRACTS.shortCredit).fBalance]).toEqual(['已取消', before]);
  });

  it('credits the wallet once, when the bank’s signed notification comes; a forged one counts for nothing', async () => {
    const before = wallet(DELIVERY_CONTRACTS.shortCredit).fBalance;
    // Relies on the balance still being short by 12500, so this test has to stay behind those that
    // need the shortage. The order left open by the previous test is ended by this request.
    const a = unwrap((await ask(c.lina, '12500')).body);
    expect(a.redirectURL).toBe('/bank/citic/pay');
    const order = db().prepare(`SELECT * FROM QL_TopUp_Order WHERE fOrderNo = ?`).get(a.topupData.orderNo) as any;
    expect(order).toMatchObject({ fState: '待支付', fMoney: 12500, fMerNo: server.app.ql.settings.topUp.merchantNo });

    // a notification signed with another key, and one of a different amount signed right
    const forged = sign('not-the-bank', { merNo: order.fMerNo, orderNo: order.fOrderNo, amount: '12500.00', status: 'SUCCESS', serial: 'X', time: '' });
    // The signature is valid this time and only the amount differs from the order's 12500, so
    // checking the signature alone would not be enough.
    const wrongAmount = sign(server.app.ql.settings.topUp.notifyKey, { merNo: order.fMerNo, orderNo: order.fOrderNo, amount: '99999.00', status: 'SUCCESS', serial: 'X', time: '' });
    for (const data of [forged, wrongAmount, 'garbage']) {
      const r = await server.form(NOTIFY, { data });
      expect(r.status).toBe(400);
    }
    expect(wallet(DELIVERY_CONTRACTS.shortCredit).fBalance).toBe(before);

    // the bank's page shows the order; paying notifies the server and sends the customer back
    const page = await server.form('/bank/citic/pay', { packet: a.packet });
    expect(page.text).toContain('￥12500.00');
    // Paying is confirmed with a hexadecimal ticket found only in the page, not with the packet,
    // so it has to be read from the form.
    const ticket = /name="ticket" value="([0-9a-f]+)"/.exec(page.text)![1];
    // Sent with redirect: 'manual' so that the 303 and its location can be checked; by default
    // fetch would follow it and show only the final page.
    const paid = await fetch(`${server.base}/bank/citic/pay/confirm`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ticket, result: 'SUCCESS' }).toString(),
      redirect: 'manual',
    });
    expect(paid.status).toBe(303);
    expect(paid.headers.get('location')).toBe('/x5/UI2/otherPage/crm/H5ToAPP.html');
    // Read right after the answer, so the notification must have been dealt with before the
    // customer is sent back.
    expect(wallet(DELIVERY_CONTRACTS.shortCredit).fBalance).toBe(before + 12500);
    expect((db().prepare(`SELECT fState FROM QL_TopUp_Order WHERE fOrderNo = ?`).pluck().get(order.fOrderNo))).toBe('已支付');
    // the same ticket once more does nothing
    const again = await server.form('/bank/citic/pay/confirm', { ticket, result: 'SUCCESS' });
    expect(again.status).toBe(400);
    expect(wallet(DELIVERY_CONTRACTS.shortCredit).fBalance).toBe(before + 12500);

    // enough now: the credit check passes
    expect(await c.lina.value(DN, 'businessActivity1', 'deliveryChecQuota', { fid: credit() })).toBe(true);
    expect((await server.get('/x5/UI2/otherPage/crm/H5ToAPP.html')).text).toContain('/pages/app/H5ToAPP/H5ToAPP');
  });
});

describe('the bank double', () => {
  it('is not there outside demo mode; the notification and the return page are', async () => {
    // Needs a server of its own, as the shared one runs with the demo parts. The finally closes it
    // even when an expectation fails.
    const quiet = await startServer({ demo: false });
    try {
      expect((await quiet.form('/bank/citic/pay', { packet: 'x' })).status).toBe(404);
      // The 400 shows that the route exists and turns the data down, while the 404 above shows
      // that the bank's page has no route at all.
      expect((await quiet.form(NOTIFY, { data: 'x' })).status).toBe(400);
    } finally {
      await quiet.close();
    }
  });
});
