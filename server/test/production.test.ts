/**
 * Production notices over HTTP: the conversion, the quantities already
 * noticed and the line check, the earliest arrival days, the receivable and
 * price-book checks, what the server derives of a notice and its lines
 * whatever the client sends, the hand-over re-check with each of the form's
 * texts, the task list's open activities, and who sees what.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { personId } from '../src/areas/system/seed';
import { sid } from '../src/seed/util';
import { SYSTEM, plainRows, startServer, unwrap } from './helpers';
import type { Client, TestServer } from './helpers';
import { Flow, NO, PHONE, ba, handOver, newDocument, productionNotice } from './engineFlow';

/**
 * Both processes offer the unit conversion, and the conversion test calls it through each of them.
 */
const PO = '/QL/contract/process/productionOrder/productionOrderProcess';
const RECEIVING = '/QL/contract/process/receivingNotification/receivingNotificationProcess';

/**
 * Shared by the whole file, so notices handed over in one test stay counted against their contract
 * in the tests after it.
 */
let server: TestServer;
const c: Record<string, Client> = {};
const db = () => server.app.ql.db;

beforeAll(async () => {
  server = await startServer();
  // Two people are added to the common list: chen, who must see nothing of lina's notices, and
  // lin, whose phone number lies outside lina's reach.
  for (const [who, phone] of Object.entries({ ...PHONE, chen: '13800000005', lin: '13800000017' })) c[who] = await server.login(phone);
});
afterAll(() => server.close());

/**
 * The name is used twice because a table's id column is called like the table itself. It is
 * written into the statement, so pass table names as constants.
 */
const row = (table: string, id: string) => db().prepare(`SELECT * FROM "${table}" WHERE "${table}" = ?`).get(id) as Record<string, any>;
const contractId = (code: string) => db().prepare(`SELECT QL_Contract FROM QL_Contract WHERE fContractCode = ?`).pluck().get(code) as string;
/**
 * Ordered by sequence, so taking the first lines of a contract picks the same products on each
 * run.
 */
const contractLines = (code: string) => db().prepare(`SELECT * FROM QL_Contract_Detail WHERE fMasterID = ? ORDER BY fSequence`).all(contractId(code)) as any[];
/**
 * Ordered by rowid, which follows the order of saving; a test can therefore address the second
 * line it saved as index 1.
 */
const linesOf = (doc: string) => db().prepare(`SELECT * FROM QL_Product_Detail WHERE fMasterID = ? ORDER BY rowid`).all(doc) as any[];
const seeded = (key: string) => sid('flowdoc', key);
/**
 * Built from local date parts. toISOString would give the UTC day, which differs from the local
 * one for some hours around midnight.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** Saves cells of a stored row as a data set does (only those cells marked changed). */
async function edit(who: Client, table: string, id: string, cells: Record<string, unknown>, state: 'edit' | 'delete' = 'edit') {
  // Reads the stored row from the database, not through the client. This way a person can attempt
  // to save a record regardless of what that person is shown, and the version sent is the current
  // one.
  const stored = row(table, id);
  const out: Record<string, unknown> = { version: { value: stored.version ?? 0 }, userdata: { id: { value: id }, recordState: state } };
  // Carries the old value next to the new one, as read a moment ago, with null standing for a
  // missing column.
  for (const [k, v] of Object.entries(cells)) out[k] = { value: v, originalValue: stored[k] ?? null, changed: 1 };
  const data = { '@type': 'table', userdata: { tableName: table, idColumnDefine: table }, rows: [out] };
  // A refusal is returned as an object with status failure and msg, so the tests compare it
  // directly.
  return unwrap((await who.post(SYSTEM, 'mainActivity', 'saveTableAction', { data: JSON.stringify(data) })).body);
}

/** Hands a notice over to 张伟 at 销售主管审批; gives {flag, message}. */
async function handOverToLeader(who: Client, doc: string) {
  // The flow has to be started first, since that yields the task. The control is then queried for
  // the task and sent back with the approver named for activity 2.
  const f = new Flow(server, 'productionOrder');
  const task = await f.started(who, doc);
  return f.step(who, 'Advance', task, handOver(await f.control(who, 'Advance', task), { [ba(2)]: [NO.zhang] }));
}

describe('seed', () => {
  it('holds notices in every state, each with lines and arrival days, one of 25 lines and one of 12345 ㎡', () => {
    const states = db().prepare(`SELECT DISTINCT fBillStateCode FROM QL_ProductionOrder`).pluck().all();
    expect(new Set(states)).toEqual(new Set(['edit', 'approving', 'toBeReply', 'confirmed', 'closed', 'cancelled']));
    // the notices of the contracts' own seed and of the notice screens' demo (the delivery demo seeds its own)
    const bare = db()
      .prepare(
        `SELECT count(*) FROM QL_ProductionOrder p WHERE (p.fContractCode LIKE 'HT2%' OR p.fContractCode LIKE 'HTS%')
           AND NOT EXISTS (SELECT 1 FROM QL_Product_Detail l WHERE l.fMasterID = p.QL_ProductionOrder AND l.fContractDate IS NOT NULL)`,
      )
      .pluck()
      .get();
    // A notice without any line also satisfies NOT EXISTS, so zero proves two things: lines are
    // there, and at least one of them has an arrival date.
    expect(bare).toBe(0);
    expect(linesOf(seeded('po-lines25'))).toHaveLength(25);
    expect(row('QL_ProductionOrder', seeded('po-big')).fNumber).toBe(12345);
    // This notice must hold main and auxiliary material side by side, and no third kind.
    expect(new Set(linesOf(seeded('po-wait')).map((l) => l.fMaterialsType))).toEqual(new Set(['主材', '辅材']));
  });

  it('names the signing customer and its type on every notice (the card shows both)', () => {
    // coalesce makes null and the empty text count alike as missing.
    const bare = db().prepare(`SELECT count(*) FROM QL_ProductionOrder WHERE coalesce(fSignGuest, '') = '' OR coalesce(fSignGuestType, '') = ''`).pluck().get();
    expect(bare).toBe(0);
  });
});

describe('unit conversion', () => {
  // A function, because the table of cases below is built while the tests are collected, before
  // beforeAll has opened the database. The cases hold functions of the line for the same reason.
  const sku = () => contractLines('HTSC00001')[0];
  // One box is 1.8954 in the accounting unit, so two give 3.7908. The second case converts the
  // unit into itself and sends its quantity as text; the answer must still be the number 12.5.
  it.each([
    ['two boxes of a main material', PO, 'businessActivity1', (s: any) => ({ fSkuCode: s.fSkuId, fAuxUnit: '箱', fAuxNumber: 2 }), 3.7908],
    ['the accounting unit itself, for the site forms', RECEIVING, 'mainActivity', (s: any) => ({ fSkuCode: s.fSkuId, fAuxUnit: '平方米', fAuxNumber: '12.5' }), 12.5],
  ])('converts %s', async (_what, process, activity, maps, expected) => {
    expect(await c.lina.value(process, activity, 'getSkuUnitConvertByCodeAction', { maps: maps(sku()) })).toBe(expected);
  });

  it.each([
    ['an unknown unit', { fAuxUnit: '托', fAuxNumber: 1 }],
    ['a negative quantity', { fAuxUnit: '箱', fAuxNumber: -1 }],
    ['a quantity that is no number', { fAuxUnit: '箱', fAuxNumber: '一箱' }],
  ])('refuses %s', async (_what, maps) => {
    // Sent with post and not value, so the refusal can be read from the raw body.
    const a = await c.lina.post(PO, 'businessActivity1', 'getSkuUnitConvertByCodeAction', { maps: { fSkuCode: sku().fSkuId, ...maps } });
    expect(a.body.status).toBe('failure');
  });
});

describe('quantities already noticed and the line check', () => {
  it('sums, per SKU asked, the lines of the contract’s notices that left their start and are not cancelled', async () => {
    const full = contractId('HTSF00001');
    const skus = contractLines('HTSF00001').slice(0, 3).map((l) => l.fSkuId);
    // Works the figure out independently from the tables. Drafts and cancelled notices are left
    // out by the state list, and total gives 0 where sum would give null, so a SKU never noticed
    // compares as 0.
    const expected = (sku: string) =>
      db()
        .prepare(
          `SELECT round(total(l.fNumber), 4) FROM QL_Product_Detail l JOIN QL_ProductionOrder p ON p.QL_ProductionOrder = l.fMasterID
           WHERE p.fContractID = ? AND l.fSkuId = ? AND p.fBillStateCode IN ('approving', 'toBeReply', 'confirmed', 'closed')`,
        )
        .pluck()
        .get(full, sku) as number;
    const answer = await c.lina.value(PO, 'businessActivity1', 'selectInformNumAndResidueNum', { fContractID: full, fSkuId: skus.join(',') });
    // The answers must come in the order of the SKUs asked, since they are compared position by
    // position.
    expect(answer.map((e: any) => e.Number)).toEqual(skus.map(expected));
    // Keeps the comparison from passing on zeros alone.
    expect(answer[0].Number).toBeGreaterThan(0);
    expect(answer.map((e: any) => e.fProductCode)).toEqual(contractLines('HTSF00001').slice(0, 3).map((l) => l.fProductCode));
    // a contract the reader may not see holds nothing for him
    expect((await c.chen.value(PO, 'businessActivity1', 'selectInformNumAndResidueNum', { fContractID: full, fSkuId: skus[0] }))[0].Number).toBe(0);
  });

  it('passes a quantity up to the contract’s and refuses one above it, naming the product', async () => {
    const [line] = contractLines('HTSC00001');
    // The product name sent is wrong on purpose; the refusal below must quote the contract line's
    // own name.
    const check = (n: number) =>
      c.lina.value(PO, 'businessActivity1', 'checkProductionOrderNum', {
        maps: { fContractID: contractId('HTSC00001'), fSkuId: line.fSkuId, fSkuCode: line.fProductCode, fSkuName: '别的名字', fSkuType: line.fProductType, fNumber: n },
      });
    // The full contract quantity passes only while no counted notice exists for this line, so this
    // test has to come before those that hand notices over.
    expect(await check(line.fNumber)).toEqual({ fState: true, fMsg: '' });
    // The limit itself is allowed and 0.01 above it is not.
    expect(await check(line.fNumber + 0.01)).toEqual({ fState: false, fMsg: `产品【${line.fProductName}】累计通知数量超过合同数量` });
  });
});

describe('checks of the submit chain', () => {
  it.each([
    ['a contract without overdue advance payments', 'HTSC00001', true],
    ['a contract with one more than 180 days overdue', 'HTSC00002', false],
  ])('the receivable check on %s (%s) answers %s', async (_what, code, ok) => {
    // The arguments sit one level deeper here, under params, unlike the maps or plain arguments of
    // the other actions.
    const params = { params: { fType: 'ProductionOrder', fContractID: contractId(code), fProductID: 'X' } };
    // This check answers false when it does not pass, while the price-book check below answers
    // with a failure and a message.
    expect(await c.lina.value(PO, 'mainActivity', 'checkBusinessRec', params)).toBe(ok);
  });

  it('passes the price-book check only with a confirmed price book', async () => {
    expect(await c.lina.value(PO, 'businessActivity1', 'proOrderCheckPirceBook', { fContractID: contractId('HTSC00001') })).toBe(true);
    // Posted raw so that the status and the text can both be compared.
    const a = await c.lina.post(PO, 'businessActivity1', 'proOrderCheckPirceBook', { fContractID: contractId('HTSC00003') });
    expect(a.body).toEqual({ status: 'failure', msg: '该合同没有已确认的工程价格本' });
  });

  it('gives the arrival window of the dictionary as the form asks for it', async () => {
    const page = await c.lina.value(PO, 'businessActivity1', 'querySA_DIC_BaseInfoAction', {
      filter: "(SA_BaseInfoType.sTypeCode = 'NeedAdviceDate')",
      limit: -1,
      offset: 0,
      orderBy: 'sOrderNum ASC,sCreateTime DESC',
    });
    // Two bounds in one entry: 3 days at the least in sCode and 60 at the most in sName, both as
    // text. The hand-over cases below, with 1 and 70 days, fall outside on either side.
    expect(plainRows(page)[0]).toMatchObject({ sCode: '3', sName: '60' });
  });
});

describe('what the server derives', () => {
  it('takes the contract’s columns, the maker and the line figures from the server, whatever the client sends', async () => {
    const contract = contractId('HTSC00001');
    const [main, other] = contractLines('HTSC00001');
    // Only the contract id is genuine input here; the names, the phone and the quantity are forged
    // and must not survive.
    const doc = await newDocument(c.lina, 'QL_ProductionOrder', '/QL/contract/data', {
      fContractID: contract,
      fContractName: '伪造的合同',
      fMakeApplyPerson: '别人',
      fLeaderPhone: '110',
      fNumber: 99999,
    });
    // Ten boxes of a main material, sent with a false quantity, name and material type. The SKU
    // and the auxiliary number are what the server works from.
    const lineId = await newDocument(c.lina, 'QL_Product_Detail', '/QL/contract/data', {
      fMasterID: doc,
      fSkuId: main.fSkuId,
      fAuxNumber: 10,
      fProductName: '伪造的产品',
      fMaterialsType: '辅材',
      fNumber: 1,
      fInformNum: 5000,
    });
    // An auxiliary product counted in metres. It is there to show that its quantity stays out of
    // the header's total.
    await newDocument(c.lina, 'QL_Product_Detail', '/QL/contract/data', { fMasterID: doc, fSkuId: other.fSkuId, fAuxNumber: 3 });
    // a header save after the lines: its quantity is their main-material total
    expect(await edit(c.lina, 'QL_ProductionOrder', doc, { fRemark1: '再存一次', fNumber: 1 })).toMatchObject({ updated: 1 });
    // 10 boxes at 1.8954 make 18.954. The second line's 7.2 metres are not added, and neither the
    // 99999 nor the 1 sent for the header is kept.
    expect(row('QL_ProductionOrder', doc)).toMatchObject({
      fContractName: '滨湖花园地板供货合同',
      fSignGuest: '东方置业有限公司',
      fContractType: '大货合同',
      fMakeApplyPerson: '李娜',
      fMakeApplyPersonID: personId(NO.lina),
      fLeaderPhone: '13800000002',
      fNumber: 18.954,
    });
    // The already noticed quantity is 0 because this notice is itself still a draft. The ratio is
    // a percentage: against a contract quantity of 189.54, the 18.954 noticed would give 10. Money
    // is compared without rounding.
    expect(row('QL_Product_Detail', lineId)).toMatchObject({
      fProductName: main.fProductName,
      fMaterialsType: '主材',
      fContractNum: main.fNumber,
      fInformNum: 0,
      fNumber: 18.954,
      fActMoney: 18.954 * main.fMaterialsPrice,
      fRatio: (18.954 / main.fNumber) * 100,
    });
    // Three auxiliary units give 7.2 metres, so one unit is 2.4.
    expect(linesOf(doc)[1]).toMatchObject({ fUnit: '米', fNumber: 7.2 });
  });

  it('saves the lines of a notice before its first save, and derives them once the notice comes', async () => {
    // Hands out a blank row with its id but stores no notice yet. The form can therefore save
    // lines under this id before their header exists.
    const fresh = await c.lina.value(SYSTEM, 'mainActivity', 'newTableAction', { tableName: 'QL_ProductionOrder', dataModel: '/QL/contract/data', count: 1 });
    const doc = fresh.rows[0].userdata.id.value;
    const [main] = contractLines('HTSC00001');
    const line = await newDocument(c.lina, 'QL_Product_Detail', '/QL/contract/data', { fMasterID: doc, fSkuId: main.fSkuId, fAuxNumber: 1 });
    // Without a stored header there is no contract to derive from, so the quantity stays null
    // instead of being guessed.
    expect(row('QL_Product_Detail', line).fNumber).toBeNull();
    // another person may not write lines of it
    const before = linesOf(doc).length;
    await expect(newDocument(c.wang, 'QL_Product_Detail', '/QL/contract/data', { fMasterID: doc, fSkuId: main.fSkuId, fAuxNumber: 1 })).rejects.toThrow('缺少所属单据');
    // The refused line must not have been stored before the error was raised.
    expect(linesOf(doc)).toHaveLength(before);
    const r = fresh.rows[0];
    // The contract is the one cell filled in; saving the header is what makes the waiting line
    // complete.
    r.fContractID = { value: contractId('HTSC00001'), changed: 1 };
    await c.lina.value(SYSTEM, 'mainActivity', 'saveTableAction', { data: JSON.stringify({ ...fresh, rows: [r] }) });
    // One box is 1.8954, and the header's total shows the same figure because this is the notice's
    // single line.
    expect(row('QL_Product_Detail', line)).toMatchObject({ fNumber: 1.8954, fProductName: main.fProductName });
    expect(row('QL_ProductionOrder', doc).fNumber).toBe(1.8954);
  });

  it('takes attachments only of files the writer uploaded or the record has already', async () => {
    const doc = await productionNotice(server, c.lina);
    // Remembered to prove two things: refused saves leave the column alone, and entries the record
    // already has may be sent again.
    const kept = row('QL_ProductionOrder', doc).fBidAttr;
    // An attachment column holds a JSON list; this builds one with a single file.
    const entry = (fileID: string) => JSON.stringify([{ docName: 'a.png', fileID, docID: fileID, size: 1, docPath: '/defaultDocNameSpace' }]);
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([1, 2, 3])]), 'a.png');
    form.append('fileFileName', '实测.png');
    // The same form is uploaded twice under different sessions, giving two files of equal content
    // that differ in who uploaded them.
    const mine = (await (await fetch(`${server.base}/x5/UI2/system/tresquil/docs/uploadFile.j?bsessionid=${c.lina.sid}`, { method: 'POST', body: form })).json()) as any;
    const wangs = (await (await fetch(`${server.base}/x5/UI2/system/tresquil/docs/uploadFile.j?bsessionid=${c.wang.sid}`, { method: 'POST', body: form })).json()) as any;
    // The file exists, but another person uploaded it, and the message does not tell these two
    // cases apart.
    expect(await edit(c.lina, 'QL_ProductionOrder', doc, { fBidAttr: entry(wangs.fileId) })).toEqual({ status: 'failure', msg: '附件不存在或不是本人上传的文件' });
    // Valid JSON that is not a list is refused as a wrong format, before any question of who owns
    // a file.
    expect(await edit(c.lina, 'QL_ProductionOrder', doc, { fCashAtrr: '{"not": "a list"}' })).toEqual({ status: 'failure', msg: '附件信息格式错误' });
    expect(row('QL_ProductionOrder', doc).fBidAttr).toBe(kept);
    // Three accepted forms in one save: entries already on the record, a file of the writer's own,
    // and an empty list.
    expect(await edit(c.lina, 'QL_ProductionOrder', doc, { fBidAttr: kept, fCashAtrr: entry(mine.fileId), fPicture: '[]' })).toMatchObject({ updated: 1 });
  });
});

describe('the hand-over from the start', () => {
  const inDays = (n: number) => dayText(new Date(Date.now() + n * 86400000));
  type Change = (doc: string) => void;
  // Writes straight to the table, because a save through the server would derive or refuse the
  // very values these cases need. Column names go into the statement, values are bound, and the
  // document's id comes last to match the WHERE.
  const set = (cells: Record<string, unknown>): Change => (doc) => {
    const names = Object.keys(cells);
    db().prepare(`UPDATE QL_ProductionOrder SET ${names.map((n) => `${n} = ?`).join(', ')} WHERE QL_ProductionOrder = ?`).run(...Object.values(cells), doc);
  };
  // Selects by fMasterID, so the change hits all lines of the notice, not just the first.
  const setLine = (cells: Record<string, unknown>): Change => (doc) => {
    const names = Object.keys(cells);
    db().prepare(`UPDATE QL_Product_Detail SET ${names.map((n) => `${n} = ?`).join(', ')} WHERE fMasterID = ?`).run(...Object.values(cells), doc);
  };

  // Each case spoils one point of an otherwise complete notice. In the last, 5000 boxes at 1.8954
  // are 9477, so both figures agree and the excess over the contract is what gets refused. The
  // text for the late date is a beginning only, which is why the test looks for it inside the
  // message.
  it.each<[string, Change, string]>([
    ['without lines', (doc) => db().prepare(`DELETE FROM QL_Product_Detail WHERE fMasterID = ?`).run(doc), '该合同没有产品明细信息'],
    ['a line without auxiliary quantity', setLine({ fAuxNumber: 0, fNumber: 0 }), '请填写第【1】项产品辅助数量'],
    ['a line without arrival date', setLine({ fContractDate: null }), '请选择第【1】项产品要求到货日期'],
    ['an arrival date too early', setLine({ fContractDate: inDays(1) }), `要求到货日期不得早于${inDays(3)}`],
    ['an arrival date too late', setLine({ fContractDate: inDays(70) }), '要求到货日期不得超过'],
    ['without the site measurement sheet', set({ fBidAttr: '[]' }), '请上传实地测量表'],
    ['without the stock list', set({ fCashAtrr: '' }), '请上传备货单'],
    ['a bulk contract without pictures', set({ fPicture: '[]' }), '请上传图片'],
    ['more than the contract holds of a SKU', setLine({ fAuxNumber: 5000, fNumber: 9477 }), '产品【实木复合地板】累计通知数量超过合同数量'],
  ])('refuses a notice %s with the form’s text and changes nothing', async (_what, change, text) => {
    // A fresh notice for each case, so no change carries over into the next.
    const doc = await productionNotice(server, c.lina);
    change(doc);
    const before = { doc: row('QL_ProductionOrder', doc), tasks: db().prepare('SELECT * FROM SA_Task WHERE sData1 = ? ORDER BY SA_Task').all(doc) };
    const f = new Flow(server, 'productionOrder');
    const task = await f.started(c.lina, doc);
    const control = handOver(await f.control(c.lina, 'Advance', task), { [ba(2)]: [NO.zhang] });
    const answer = await f.step(c.lina, 'Advance', task, control);
    expect(answer.flag).toBe(false);
    expect(answer.message).toContain(text);
    // The unchanged version shows that the refused hand-over did not save the notice, not even
    // with equal values.
    expect(row('QL_ProductionOrder', doc)).toMatchObject({ fBillStateCode: 'edit', version: before.doc.version });
    // No task may have been created for the approver either.
    expect(db().prepare(`SELECT count(*) FROM SA_Task WHERE sData1 = ? AND sActivity = ?`).pluck().get(doc, ba(2))).toBe(0);
  });

  it.each([
    ['an overdue advance payment', 'HTSC00002', '已核销预付款低于可抵扣金额'],
    ['no confirmed price book', 'HTSC00003', '提交失败！该合同没有已确认的工程价格本'],
    ['a key-account bulk supply-and-install contract without start-work order', 'HTSF00002', '该合同没有开工令，不允许下生产通知单'],
  ])('refuses a notice on a contract with %s', async (_what, code, text) => {
    // This contract's price book is confirmed first; otherwise that check could refuse the notice
    // and the missing start-work order would never be reached.
    if (code === 'HTSF00002') db().prepare(`UPDATE QL_ProjectPrice SET fBillStateCode = 'confirmed' WHERE fContractID = ?`).run(contractId(code));
    const doc = await productionNotice(server, c.lina, code);
    // Compared in full, so the opening 提交失败！ is required with the price-book text here, though the
    // check called on its own answers without it.
    expect(await handOverToLeader(c.lina, doc)).toEqual({ flag: false, message: text });
  });

  it('passes a complete notice on to the sales leader with its lines', async () => {
    const doc = await productionNotice(server, c.lina);
    expect(await handOverToLeader(c.lina, doc)).toMatchObject({ flag: true });
    expect(row('QL_ProductionOrder', doc)).toMatchObject({ fBillState: '审批中', fBillStateCode: 'approving' });
    // The notice's line is still there after the hand-over.
    expect(linesOf(doc)).toHaveLength(1);
    // the leader's view writes nothing of it
    expect(await edit(c.zhang, 'QL_ProductionOrder', doc, { fRemark1: '主管改' })).toMatchObject({ status: 'failure' });
  });

  it('counts the window from 15:00 of the making day: 3 whole days are needed', async () => {
    const doc = await productionNotice(server, c.lina);
    // Yesterday at 15:00 local time, which pins the start of the window whatever the hour of the
    // run.
    const made = new Date(Date.now() - 86400000);
    made.setHours(15, 0, 0, 0);
    // Day numbers past the end of a month roll over in the Date constructor: April 30 plus 3
    // becomes May 3.
    const plus = (n: number) => dayText(new Date(made.getFullYear(), made.getMonth(), made.getDate() + n));
    db().prepare(`UPDATE QL_ProductionOrder SET fCreateDate = ? WHERE QL_ProductionOrder = ?`).run(`${dayText(made)}T15:00:00.000`, doc);
    db().prepare(`UPDATE QL_Product_Detail SET fContractDate = ? WHERE fMasterID = ?`).run(plus(3), doc);
    const f = new Flow(server, 'productionOrder');
    const task = await f.started(c.lina, doc);
    const control = handOver(await f.control(c.lina, 'Advance', task), { [ba(2)]: [NO.zhang] });
    // Midnight of the third day is 2 days and 9 hours after 15:00, short of three whole days, so
    // even the day the message names is refused.
    expect(await f.step(c.lina, 'Advance', task, control)).toEqual({ flag: false, message: `要求到货日期不得早于${plus(3)}` });
    db().prepare(`UPDATE QL_Product_Detail SET fContractDate = ? WHERE fMasterID = ?`).run(plus(4), doc);
    // The fourth day begins 3 days and 9 hours after the start and passes. The task and control of
    // the refused attempt are used again, so a refusal must not spoil them.
    expect(await f.step(c.lina, 'Advance', task, control)).toMatchObject({ flag: true });
  });
});

describe('lists and visibility', () => {
  // The id-path columns by which the list's own filter looks for a person; finding the person in
  // one of them is enough.
  const LIST_PEOPLE = ['fBusinessPsnFID', 'fCreatePersonFID', 'fItemSupervisorFID', 'fMakeApplyPersonFID'];
  const list = (who: Client, filter: string) =>
    who.value(PO, 'productionOrderList', 'queryTaskQL_ProductionOrderAction', { offset: 0, limit: -1, orderBy: 'fCreateTime DESC', filter });

  it('gives each listed notice the activities its flow waits at', async () => {
    const ids = ['po-wait', 'po-new', 'po-done', 'po-reply5', 'po-reply7', 'po-cancelled'].map(seeded);
    const rows = plainRows(await list(c.lina, `QL_ProductionOrder in (${ids.map((i) => `'${i}'`).join(',')})`));
    // Keyed by id, so the expectations do not depend on the order of the list.
    const by = Object.fromEntries(rows.map((r) => [r.id, [r.sActivityNames, r.fBillState]]));
    expect(by[seeded('po-wait')]).toEqual(['销售主管审批', '审批中']);
    expect(by[seeded('po-done')]).toEqual(['', '已确认']);
    // This notice and the next share the state 交期未回复, yet wait at different activities. The state
    // alone does not tell whose reply is missing.
    expect(by[seeded('po-reply5')]).toEqual(['工厂交期回复', '交期未回复']);
    expect(by[seeded('po-reply7')]).toEqual(['外协交期回复', '交期未回复']);
    expect(by[seeded('po-cancelled')]).toEqual(['', '已作废']);
    // 张伟's draft on her contract, not yet handed over
    expect(by[seeded('po-new')]).toEqual(['发起', '编辑中']);
  });

  it('shows a foreign salesperson no notice of 李娜’s, however the filter is written', async () => {
    const mine = (who: string) => `(${LIST_PEOPLE.map((f) => `QL_ProductionOrder.${f} like '%${personId(NO[who] ?? 5)}%'`).join(' or ')})`;
    const wait = seeded('po-wait');
    // The filters with or 1=1 would open the list if the text were joined to the visibility
    // condition without brackets. The empty filter asks for everything, which must still leave out
    // what the reader may not see.
    for (const filter of [`QL_ProductionOrder = '${wait}'`, `QL_ProductionOrder = '${wait}' or 1=1`, `${mine('lina')} or 1=1`, '']) {
      const rows = plainRows(await list(c.chen, filter));
      expect(rows.map((r) => r.id)).not.toContain(wait);
      expect(rows.every((r) => r.fBusinessPsn !== '李娜')).toBe(true);
    }
    expect(plainRows(await c.chen.value(PO, 'productionOrderList', 'queryQL_Product_DetailAction', { filter: `fMasterID = '${wait}'`, limit: -1 }))).toEqual([]);
    // The counterpart to the empty answer above: the same query does return lines to lina, so it
    // was empty because of the reader.
    expect(plainRows(await c.lina.value(PO, 'productionOrderList', 'queryQL_Product_DetailAction', { filter: `fMasterID = '${wait}'`, limit: -1 })).length).toBeGreaterThan(0);
    // the sales leader, who holds its task, sees it
    expect(plainRows(await list(c.zhang, `QL_ProductionOrder = '${wait}'`)).map((r) => r.id)).toEqual([wait]);
  });

  it('gives the earliest arrival day of the notices asked that the reader sees; a quoted id is a value', async () => {
    const wait = seeded('po-wait');
    const earliest = db().prepare(`SELECT min(fContractDate) FROM QL_Product_Detail WHERE fMasterID = ?`).pluck().get(wait);
    const ask = (who: Client, ids: string) => who.value(PO, 'productionOrderList', 'getArrivalDateForIDs', { ids, fType: 'productOrder' });
    // The answer is keyed by notice id. The text a'b is just an id that matches nothing, so it is
    // missing from the answer and causes no error.
    expect(await ask(c.lina, `${wait},${seeded('po-cancelled')},a'b`)).toEqual({ [wait]: earliest, [seeded('po-cancelled')]: expect.any(String) });
    expect(await ask(c.lina, "x') or 1=1 --")).toEqual({});
    // A notice the reader may not see is left out in the same way as an unknown id, so the answer
    // does not reveal that it exists.
    expect(await ask(c.chen, wait)).toEqual({});
  });

  it('looks phones up only inside the caller’s organisation', async () => {
    const ask = (who: Client, fid: string) => who.post(PO, 'mainActivity', 'findOgnAndDptByPersonFID', { personFID: fid, level: 'lastChild' });
    // A person may have several entries in the organisation tree; the first by sequence is taken.
    const fidOf = (no: number) => db().prepare(`SELECT sFID FROM SA_OPOrg WHERE sPersonID = ? AND sOrgKindID = 'psm' ORDER BY sSequence`).pluck().get(personId(no)) as string;
    expect(unwrap((await ask(c.lina, fidOf(1))).body)).toMatchObject({ phone: '13800000001' });
    // Person 17 exists but belongs to another organisation, and the answer says merely that nobody
    // was found.
    expect((await ask(c.lina, fidOf(17))).body).toEqual({ status: 'failure', msg: '未找到人员信息' });
  });
});
