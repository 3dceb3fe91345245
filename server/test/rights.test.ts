/**
 * Write rights and the engine's hooks over HTTP: who may add, change and
 * delete which rows and columns through the generic save; server columns
 * ignored; copies taken from the referenced contract; refusals that leave
 * the database as it was; a line table registered the way an area does it;
 * the checks at a flow's start, on leaving its start activity and a named
 * later one, and the effect at its end; a save asking for a state as the
 * submit of a document without a flow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerFlowHooks } from '../src/engine';
import { ActionError } from '../src/http/errors';
import { defineTableRules } from '../src/rules';
import { registerArea } from '../src/schema';
import { personId, members } from '../src/areas/system/seed';
import { sid } from '../src/seed/util';
import { CONTRACT, SYSTEM, plainRows, startServer, unwrap } from './helpers';
import type { Client, TestServer } from './helpers';
import { Flow, NO, PHONE, ba, handOver, newDocument, productionNotice } from './engineFlow';

// A table of lines the way a business area adds one: its declaration and its rules.
registerArea({
  area: 'test-lines',
  tables: [
    {
      name: 'QL_Test_Line',
      model: '/QL/draw/data',
      columns: [
        { name: 'fMasterID', type: 'String' },
        { name: 'fSkuName', type: 'String' },
        { name: 'fNumber', type: 'Decimal' },
        { name: 'version', type: 'Integer' },
      ],
    },
  ],
});
// A line is reached through the document its fMasterID names. Reading follows the sight of that
// QL_DrawApply row, and although create is open to anyone, a save is still measured against the
// right to change the master, so a line cannot be added to a document the writer may not touch.
defineTableRules('QL_Test_Line', {
  read: { via: [{ column: 'fMasterID', table: 'QL_DrawApply' }] },
  write: { create: 'anyone', master: { column: 'fMasterID', table: 'QL_DrawApply' } },
});
// A note without a flow whose save asking for "confirmed" is its submit, and which is read-only after it.
registerArea({
  area: 'test-notes',
  tables: [
    {
      name: 'QL_Test_Note',
      model: '/QL/draw/data',
      columns: [
        { name: 'fNo', type: 'String' },
        { name: 'fRemark', type: 'String' },
        { name: 'fBillState', type: 'String' },
        { name: 'fBillStateCode', type: 'String' },
        { name: 'fConsigneeID', type: 'String' },
        { name: 'fCreatePersonID', type: 'String' },
        { name: 'version', type: 'Integer' },
      ],
    },
  ],
});
// fBillStateCode is left out of serverColumns because it is the trigger: a save sending
// 'confirmed' runs submit, while one sending 'edit' leaves the column null. fBillState and
// fConsigneeID are ignored when the client sends them, so submit is what fills them. With locks
// set, a confirmed note refuses both edit and delete.
defineTableRules('QL_Test_Note', {
  read: { all: true },
  write: {
    create: 'anyone',
    serverColumns: ['fBillState', 'fConsigneeID'],
    submitOnSave: {
      column: 'fBillStateCode',
      value: 'confirmed',
      locks: true,
      // row.values is the Map of cells about to be written, and stored is the row already in the
      // database, absent when the note is new. Throwing refuses the whole save; whatever is set on
      // the Map is stored with it.
      submit: ({ access, row, stored }) => {
        // A sent fNo wins even when it is empty, so clearing the number in the same save is
        // caught. The stored number counts only when the cell was not sent at all, which lets a
        // note with a number be confirmed by sending the state alone.
        const no = row.values.has('fNo') ? row.values.get('fNo') : stored?.fNo;
        if (!no) throw new ActionError('请填写单号');
        row.values.set('fBillState', '已确认');
        row.values.set('fBillStateCode', 'confirmed');
        // This replaces whatever consignee the client sent: 'someone' in the tests below ends up
        // as the person id of the session.
        row.values.set('fConsigneeID', access.personId);
      },
    },
  },
});
// A check on leaving a later activity of a flow.
registerFlowHooks('productionOrder', {
  leave: {
    // The key is the activity being left, so the check does not run when a notice leaves its start
    // activity, only when the handler at ba(2) passes it on. The error's text becomes the message
    // of the refused hand-over.
    [ba(2)]: ({ doc }) => {
      if (doc.fRemark1 === '暂缓') throw new ActionError('主管要求暂缓的通知不能往下走');
    },
  },
});
// A check at the start of a flow, as an area registers one.
registerFlowHooks('SampleApply', {
  start: ({ doc }) => {
    // Number() makes the comparison numeric even if the quantity is held as text. An unset
    // quantity passes, since null becomes 0 and undefined becomes NaN, and neither is above 100.
    // Exactly 100 passes as well; 101 does not.
    if (Number(doc.fSampleNum) > 100) throw new ActionError('样品数量不能超过100');
  },
});

/**
 * One server and one database serve the whole file, so what a test writes is still there for the
 * tests after it. The refusal tests therefore compare a table with its own earlier state, not with
 * fixed contents.
 */
let server: TestServer;
const c: Record<string, Client> = {};
/**
 * A function, because server is assigned in beforeAll, after this line has run.
 */
const db = () => server.app.ql.db;

beforeAll(async () => {
  server = await startServer();
  for (const [who, phone] of Object.entries(PHONE)) c[who] = await server.login(phone);
});
afterAll(() => server.close());

/**
 * The id column bears the name of its table, hence the identifier twice. Identifiers cannot be
 * bound as parameters, so they go into the text and the id alone is bound. An unknown id gives
 * undefined.
 */
const row = (table: string, id: string) => db().prepare(`SELECT * FROM "${table}" WHERE "${table}" = ?`).get(id) as Record<string, any>;
/**
 * Ordering by rowid makes two reads of an unchanged table come out in the same order, which the
 * before and after comparisons need.
 */
const rows = (table: string) => db().prepare(`SELECT * FROM "${table}" ORDER BY rowid`).all();
const fidOf = (no: number) => members().find((m) => m.personNo === no)!.fid;
const seeded = (key: string) => sid('flowdoc', key);

/** A page of one row as the app loads it. */
const load = (who: Client, table: string, id: string) =>
  who.value(CONTRACT, 'contractRecord', `query${table}Action`, { filter: `${table} = '${id}'` });

/** Saves one loaded row with the cells given, as a data set does. */
async function edit(who: Client, table: string, id: string, cells: Record<string, unknown>, state: 'edit' | 'delete' = 'edit') {
  const page = await load(who, table, id);
  // A row the person may not load comes back as an empty page, so a minimal one is built from the
  // id and the version read straight from the database. The save then reaches the server's check
  // of rights instead of stopping here, and an outdated version cannot be what refuses it.
  const [r] = page.rows.length ? page.rows : [{ userdata: { id: { value: id } }, version: { value: row(table, id)?.version ?? 0 } }];
  const out: Record<string, unknown> = { version: { value: r.version?.value ?? 0 }, userdata: { id: r.userdata.id, recordState: state } };
  // Just the given cells are sent, each marked as changed with the loaded value beside it; the
  // row's other columns are left out of the save.
  for (const [k, v] of Object.entries(cells)) out[k] = { value: v, originalValue: r[k]?.value ?? null, changed: 1 };
  const userdata = page.userdata ?? { tableName: table, idColumnDefine: table };
  return unwrap((await who.post(SYSTEM, 'mainActivity', 'saveTableAction', { data: JSON.stringify({ '@type': 'table', userdata, rows: [out] }) })).body);
}

/** A new row of the table through newTableAction and saveTableAction; the answer of the save and the id. */
async function create(who: Client, table: string, model: string, cells: Record<string, unknown>) {
  // newTableAction refuses a table the app only reads. Turning that into null lets the fallbacks
  // below build a new row by hand, so that the refusal of the save itself can be tested too.
  const fresh = await who.value(SYSTEM, 'mainActivity', 'newTableAction', { tableName: table, dataModel: model, count: 1 }).catch(() => null);
  const id = fresh?.rows[0].userdata.id.value ?? `T${Date.now()}`;
  const r: Record<string, unknown> = fresh?.rows[0] ?? { userdata: { id: { value: id }, recordState: 'new' } };
  // The cells are laid over the row newTableAction gave, so whatever it filled in is sent along
  // unless a cell replaces it.
  for (const [k, v] of Object.entries(cells)) r[k] = { value: v, changed: 1 };
  const userdata = fresh?.userdata ?? { tableName: table, idColumnDefine: table };
  const body = unwrap((await who.post(SYSTEM, 'mainActivity', 'saveTableAction', { data: JSON.stringify({ '@type': 'table', userdata, rows: [r] }) })).body);
  return { body, id };
}

/** A contract 李娜 sees (she is its salesman), and one she does not. */
function contracts() {
  const all = db().prepare('SELECT * FROM QL_Contract ORDER BY fContractCode').all() as any[];
  const mine = all.find((x) => x.fBusinessPsnID === personId(NO.lina))!;
  // The person paths hold an id between a slash and an at sign, and matching both keeps it from
  // matching inside a longer id. All three columns must lack her, as each of them may be a reason
  // for her to see the contract; an empty column counts as no match.
  const other = all.find((x) => ![x.fBusinessPsnFID, x.fCreatePersonFID, x.fItemSupervisorFID].some((f) => f?.includes(`/${personId(NO.lina)}@`)))!;
  return { mine, other };
}

describe('a document in the hands of its creator', () => {
  it('takes her cells, the server\'s own columns from the session and the copies from the contract', async () => {
    const { mine } = contracts();
    // The cells are of three kinds: a name and a salesman that contradict the contract, a creator
    // and a state that belong to the server, and a remark that is the writer's own. The first two
    // kinds are replaced, not refused, so the answer still reports one inserted row.
    const { body, id } = await create(c.lina, 'QL_ProductionOrder', '/QL/contract/data', {
      fContractID: mine.QL_Contract,
      fContractName: '随便写的合同名',
      fBusinessPsnFID: fidOf(NO.zhang),
      fCreatePersonID: personId(NO.wang),
      fBillStateCode: 'confirmed',
      fRemark1: '加急',
    });
    expect(body).toEqual({ inserted: 1, updated: 0, deleted: 0 });
    expect(row('QL_ProductionOrder', id)).toMatchObject({
      fContractName: mine.fContractName,
      fContractCode: mine.fContractCode,
      fSignGuest: mine.fSignDept,
      fBusinessPsnFID: mine.fBusinessPsnFID,
      fCreatePersonID: personId(NO.lina),
      fCreatePersonFID: fidOf(NO.lina),
      fBillState: '编辑中',
      fBillStateCode: 'edit',
      fRemark1: '加急',
    });

    // State cells sent beside a permitted one do not fail the save: the remark is stored, the
    // state stays at 'edit', and the version stands at 1 after this update.
    expect(await edit(c.lina, 'QL_ProductionOrder', id, { fRemark1: '改期', fBillState: '已确认', fBillStateCode: 'confirmed' })).toEqual({ inserted: 0, updated: 1, deleted: 0 });
    expect(row('QL_ProductionOrder', id)).toMatchObject({ fRemark1: '改期', fBillState: '编辑中', fBillStateCode: 'edit', version: 1 });
  });

  it('stays hers at the start activity, and goes with the flow once handed over', async () => {
    const f = new Flow(server, 'productionOrder');
    const doc = await productionNotice(server, c.lina);
    const task = await f.started(c.lina, doc);
    expect(await edit(c.lina, 'QL_ProductionOrder', doc, { fRemark1: '一' })).toMatchObject({ updated: 1 });
    expect(await f.step(c.lina, 'Advance', task, handOver(await f.control(c.lina, 'Advance', task), { [ba(2)]: [NO.zhang] }))).toMatchObject({ flag: true });
    // The same person changes the same column as in the edit accepted above. The hand-over is all
    // that lies between, so the refusal comes from the flow having moved on.
    expect(await edit(c.lina, 'QL_ProductionOrder', doc, { fRemark1: '二' })).toEqual({ status: 'failure', msg: '单据正在审批中，只有当前环节的处理人才能修改' });
    expect(row('QL_ProductionOrder', doc).fRemark1).toBe('一');
  });
});

describe('writes outside the rights', () => {
  // The ids are given as functions because this table is built while the tests are collected,
  // before beforeAll has started the server that contracts() and db() need.
  it.each([
    ["another person's document", 'wang', 'QL_ProductionOrder', () => seeded('po-wait'), { fRemark1: 'x' }, 'edit', '您没有修改该数据的权限'],
    ['one\'s own document while others approve it', 'lina', 'QL_ProductionOrder', () => seeded('po-wait'), { fRemark1: 'x' }, 'edit', '单据正在审批中，只有当前环节的处理人才能修改'],
    ['deleting a document under approval', 'lina', 'QL_ProductionOrder', () => seeded('po-wait'), {}, 'delete', '单据正在审批中，只有当前环节的处理人才能修改'],
    ['a document whose flow has ended', 'lina', 'QL_ProductionOrder', () => seeded('po-done'), { fRemark1: 'x' }, 'edit', '单据的流程已结束，不能修改'],
    ['a column outside the activity\'s list', 'zhang', 'QL_DrawApply', () => seeded('draw-arrive'), { fItemName: '改名' }, 'edit', '“接收确认”环节不能修改字段项目名称'],
    ['a field outside the activity\'s list, by its label', 'zhang', 'QL_SampleApply', () => seeded('samp-arrive'), { fLogisticsOdd: 'SF1' }, 'edit', '“接收确认”环节不能修改字段物流单号'],
    ['a column no screen shows, by its name', 'zhang', 'QL_SampleApply', () => seeded('samp-arrive'), { fProvince: '浙江省' }, 'edit', '“接收确认”环节不能修改字段fProvince'],
    ['the state of a contract (a table the app only reads)', 'lina', 'QL_Contract', () => contracts().mine.QL_Contract, { fBillStateCode: 'closed' }, 'edit', '该数据只能查看，不能修改'],
    ['a task record', 'zhang', 'WEM_TASKEXAMPLE', () => db().prepare('SELECT WEM_TASKEXAMPLE FROM WEM_TASKEXAMPLE').pluck().get() as string, { fTitle: 'x' }, 'edit', '任务只能通过发布、签收和反馈处理'],
  ] as const)('refuses %s and writes nothing', async (_name, who, table, idOf, cells, state, msg) => {
    const before = rows(table);
    expect(await edit(c[who], table, idOf(), cells, state)).toEqual({ status: 'failure', msg });
    // Comparing the whole table also catches a write to a neighbouring row or a version raised by
    // a refused save.
    expect(rows(table)).toEqual(before);
  });

  it.each([
    ['a row of a table the app only reads', 'QL_Contract', { fContractName: '新合同' }, '该数据只能查看，不能修改'],
    ['a document copying a contract one may not see', 'QL_ProductionOrder', { fContractID: '' }, '未找到所选合同，或您无权查看该合同'],
  ] as const)('refuses %s and writes nothing', async (_name, table, cells, msg) => {
    const before = rows(table);
    // The empty fContractID of the second case only marks that a contract belongs there. It is
    // filled in here because finding one the salesperson does not see takes the running database.
    const values = { ...cells, ...('fContractID' in cells ? { fContractID: contracts().other.QL_Contract } : {}) };
    expect((await create(c.lina, table, '/QL/contract/data', values)).body).toEqual({ status: 'failure', msg });
    expect(rows(table)).toEqual(before);
  });

  it('gives no new rows of a table the app only reads', async () => {
    // Asked directly, since create() swallows this refusal and goes on with a row of its own.
    const a = await c.lina.post(SYSTEM, 'mainActivity', 'newTableAction', { tableName: 'QL_Contract', dataModel: '/QL/contract/data', count: 1 });
    expect(a.body).toEqual({ status: 'failure', msg: '该数据只能查看，不能修改' });
  });

  it('lets the handler change the columns of his activity, and nothing of the state', async () => {
    const doc = seeded('draw-arrive');
    // The state is read beforehand, so the test does not depend on which one the seeded document
    // has: the 'confirmed' sent below must leave it alone while the date, a column of this
    // activity, is stored.
    const state = row('QL_DrawApply', doc).fBillStateCode;
    expect(await edit(c.zhang, 'QL_DrawApply', doc, { fSampleArrivalDate: '2025-06-14', fBillStateCode: 'confirmed' })).toMatchObject({ updated: 1 });
    expect(row('QL_DrawApply', doc)).toMatchObject({ fSampleArrivalDate: '2025-06-14', fBillStateCode: state });
  });
});

describe('lines follow their document', () => {
  it('are added by whoever may change the document, and not at a later activity', async () => {
    const draft = await newDocument(c.lina, 'QL_DrawApply', '/QL/draw/data', { fItemName: '线条测试' });
    const { body, id } = await create(c.lina, 'QL_Test_Line', '/QL/draw/data', { fMasterID: draft, fSkuName: '实木地板', fNumber: 3 });
    expect(body).toMatchObject({ inserted: 1 });
    expect(plainRows(await load(c.lina, 'QL_Test_Line', id)).map((r) => r.fSkuName)).toEqual(['实木地板']);
    // For someone who does not see the draft, its line is an empty page and not a refusal.
    expect(plainRows(await load(c.wang, 'QL_Test_Line', id))).toEqual([]);

    const before = rows('QL_Test_Line');
    // The draft exists, but this writer cannot see it, and he gets the answer for a line that
    // lacks its document. The handler in the next case does see his document and is told which
    // activity forbids the change.
    expect((await create(c.wang, 'QL_Test_Line', '/QL/draw/data', { fMasterID: draft, fNumber: 1 })).body).toEqual({ status: 'failure', msg: '缺少所属单据，不能保存' });
    expect((await create(c.zhang, 'QL_Test_Line', '/QL/draw/data', { fMasterID: seeded('draw-arrive'), fNumber: 1 })).body).toEqual({
      status: 'failure',
      msg: '“接收确认”环节不能修改单据',
    });
    // Moving a line takes rights on the target as well: she may change the line and the draft it
    // hangs on, but not the document she now points fMasterID to.
    expect(await edit(c.lina, 'QL_Test_Line', id, { fMasterID: seeded('draw-arrive') })).toEqual({ status: 'failure', msg: '您没有修改该数据的权限' });
    expect(rows('QL_Test_Line')).toEqual(before);
  });
});

describe('flow hooks', () => {
  const receivable = (contractId: string, balance: number) => ({
    QL_Contract_BusinessRec: 'REC-HOOK',
    fContractID: contractId,
    fReceiveType: '预付款',
    fWarningLevel: '红牌',
    fBillState: '已确认',
    fBillStateCode: 'confirmed',
    fBalanceMoney: balance,
  });

  it('refuses to hand over a production notice whose contract has an overdue advance payment, and changes nothing', async () => {
    const f = new Flow(server, 'productionOrder');
    const doc = await productionNotice(server, c.lina);
    const contract = row('QL_ProductionOrder', doc).fContractID;
    const task = await f.started(c.lina, doc);
    db().prepare(`INSERT INTO QL_Contract_BusinessRec (QL_Contract_BusinessRec, fContractID, fReceiveType, fWarningLevel, fBillState, fBillStateCode, fBalanceMoney)
      VALUES (@QL_Contract_BusinessRec, @fContractID, @fReceiveType, @fWarningLevel, @fBillState, @fBillStateCode, @fBalanceMoney)`).run(receivable(contract, 500));
    // The same control and task are sent a second time once the balance is cleared. That works
    // only because the refusal leaves the task open.
    const control = handOver(await f.control(c.lina, 'Advance', task), { [ba(2)]: [NO.zhang] });
    const before = { tasks: db().prepare('SELECT * FROM SA_Task WHERE sData1 = ?').all(doc), doc: row('QL_ProductionOrder', doc) };
    // A refused hand-over answers with flag false and a message, unlike a refused save or start,
    // which answers with status 'failure'. The receivable with a balance of 500 causes it; the
    // same row at 0 lets the notice go.
    expect(await f.step(c.lina, 'Advance', task, control)).toEqual({ flag: false, message: '已核销预付款低于可抵扣金额' });
    expect({ tasks: db().prepare('SELECT * FROM SA_Task WHERE sData1 = ?').all(doc), doc: row('QL_ProductionOrder', doc) }).toEqual(before);

    db().prepare(`UPDATE QL_Contract_BusinessRec SET fBalanceMoney = 0 WHERE QL_Contract_BusinessRec = 'REC-HOOK'`).run();
    expect(await f.step(c.lina, 'Advance', task, control)).toMatchObject({ flag: true });
    expect(row('QL_ProductionOrder', doc).fBillStateCode).toBe('approving');
  });

  it('refuses to pass on a notice from the activity its check guards, and lets it on once the check passes', async () => {
    const f = new Flow(server, 'productionOrder');
    const doc = await productionNotice(server, c.lina);
    const task = await f.started(c.lina, doc);
    db().prepare(`UPDATE QL_ProductionOrder SET fRemark1 = '暂缓' WHERE QL_ProductionOrder = ?`).run(doc);
    // leaving the start is not leaving the guarded activity
    expect(await f.step(c.lina, 'Advance', task, handOver(await f.control(c.lina, 'Advance', task), { [ba(2)]: [NO.zhang] }))).toMatchObject({ flag: true });
    // The hand-over opened a new task at ba(2). Filtering on the kind and the two open statuses
    // passes over notices and finished tasks of the same document.
    const next = db()
      .prepare(`SELECT SA_Task FROM SA_Task WHERE sData1 = ? AND sKindID = 'tkTask' AND sStatusID IN ('tesReady','tesExecuting') AND sActivity = ?`)
      .pluck()
      .get(doc, ba(2)) as string;
    const control = await f.control(c.zhang, 'Advance', next);
    const onward = handOver(control, { [control.object.to[0]['@id']]: null });
    const before = { tasks: db().prepare('SELECT * FROM SA_Task WHERE sData1 = ?').all(doc), doc: row('QL_ProductionOrder', doc) };
    expect(await f.step(c.zhang, 'Advance', next, onward)).toEqual({ flag: false, message: '主管要求暂缓的通知不能往下走' });
    expect({ tasks: db().prepare('SELECT * FROM SA_Task WHERE sData1 = ?').all(doc), doc: row('QL_ProductionOrder', doc) }).toEqual(before);
    db().prepare(`UPDATE QL_ProductionOrder SET fRemark1 = '' WHERE QL_ProductionOrder = ?`).run(doc);
    expect(await f.step(c.zhang, 'Advance', next, onward)).toMatchObject({ flag: true });
  });

  it('refuses a start its check refuses, and starts nothing', async () => {
    const f = new Flow(server, 'SampleApply');
    const doc = await newDocument(c.lina, 'QL_SampleApply', '/QL/draw/data', { fItemName: '样品测试', fSampleNum: 500 });
    // The draft with a quantity of 500 was saved without complaint, as the check belongs to the
    // start of the flow and not to the save. The raw response is compared because a refusal is
    // expected.
    expect((await f.start(c.lina, doc)).body).toEqual({ status: 'failure', msg: '样品数量不能超过100' });
    expect(db().prepare('SELECT count(*) AS n FROM SA_Task WHERE sData1 = ?').get(doc)).toEqual({ n: 0 });
  });
});

describe('a save that asks for a state', () => {
  it('is the submit of a document without a flow: re-checked, stated by the server, read-only after', async () => {
    const { body, id } = await create(c.lina, 'QL_Test_Note', '/QL/draw/data', { fRemark: '到货', fBillState: '已确认', fBillStateCode: 'edit', fConsigneeID: 'someone' });
    expect(body).toEqual({ inserted: 1, updated: 0, deleted: 0 });
    // the state and the consignee are the server's: a plain save writes neither
    expect(row('QL_Test_Note', id)).toMatchObject({ fRemark: '到货', fBillState: null, fBillStateCode: null, fConsigneeID: null });
    // the submit re-checks the note as it will be stored
    expect(await edit(c.lina, 'QL_Test_Note', id, { fBillStateCode: 'confirmed' })).toEqual({ status: 'failure', msg: '请填写单号' });
    // The failed submit left the code null, so the note is not locked and the next save can still
    // confirm it.
    expect(row('QL_Test_Note', id).fBillStateCode).toBeNull();
    expect(await edit(c.lina, 'QL_Test_Note', id, { fNo: 'SH-1', fBillStateCode: 'confirmed', fConsigneeID: 'someone' })).toEqual({ inserted: 0, updated: 1, deleted: 0 });
    expect(row('QL_Test_Note', id)).toMatchObject({ fNo: 'SH-1', fBillState: '已确认', fBillStateCode: 'confirmed', fConsigneeID: personId(NO.lina) });
    for (const [cells, state] of [[{ fRemark: '改' }, 'edit'], [{}, 'delete']] as const) {
      expect(await edit(c.lina, 'QL_Test_Note', id, cells, state)).toEqual({ status: 'failure', msg: '单据已确认，不能修改' });
    }
    // a new note confirmed by its first save
    const at = await create(c.lina, 'QL_Test_Note', '/QL/draw/data', { fNo: 'SH-2', fBillStateCode: 'confirmed' });
    // There is no stored row for submit to fall back on here, so the number has to come with the
    // save itself.
    expect(row('QL_Test_Note', at.id)).toMatchObject({ fBillState: '已确认', fBillStateCode: 'confirmed', fConsigneeID: personId(NO.lina) });
  });
});
