/**
 * The process engine over HTTP, on the channels the app uses: start, hand
 * over through an "xor" choice and an "and" group, send back, withdraw,
 * abort, notices, taking a task, and the refusals that change nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { personId } from '../src/areas/system/seed';
import { startServer, unwrap } from './helpers';
import type { Client, TestServer } from './helpers';
import { Flow, NO, PHONE, ba, drawApplication, fidHas, handOver, newDocument, productionNotice, progressReport, serverDocument } from './engineFlow';

/**
 * One server and one set of logged-in clients serve the whole file. The tests share its database,
 * so each makes its own document and looks tasks up by that document's id.
 */
let server: TestServer;
const c: Record<string, Client> = {};
/**
 * A function rather than a value, because server is assigned only in beforeAll, after this line
 * has run.
 */
const db = () => server.app.ql.db;

beforeAll(async () => {
  server = await startServer();
  for (const [who, phone] of Object.entries(PHONE)) c[who] = await server.login(phone);
});
afterAll(() => server.close());

/**
 * Gives the whole row, or undefined when no task has the id. Rows are read afresh on each call, so
 * a row kept in a variable does not show later steps.
 */
const task = (id: string) => db().prepare(`SELECT * FROM SA_Task WHERE SA_Task = ?`).get(id) as any;
/** The open task of a person on a document (the newest). */
const openTaskOf = (doc: string, who: string, kind = 'tkTask') =>
  db()
    .prepare(
      `SELECT SA_Task FROM SA_Task WHERE sData1 = ? AND sExecutorPersonID = ? AND sKindID = ? AND sStatusID IN ('tesReady','tesExecuting') ORDER BY rowid DESC`,
    )
    .pluck()
    .get(doc, personId(NO[who]), kind) as string | undefined;
/**
 * The key column of a document table bears the table's own name, so one argument fills both places
 * in the statement.
 */
const bill = (table: string, id: string) =>
  db().prepare(`SELECT fBillState, fBillStateCode, fBillCode FROM ${table} WHERE ${table} = ?`).get(id) as any;
/** Everything a step could touch: the flow's tasks and the document. */
const snapshot = (table: string, doc: string) => ({
  tasks: db().prepare(`SELECT * FROM SA_Task WHERE sData1 = ? ORDER BY SA_Task`).all(doc),
  doc: db().prepare(`SELECT * FROM ${table} WHERE ${table} = ?`).get(doc),
});

/**
 * A Flow keeps only the server and the flow code. The task ids are held by the tests, so two Flow
 * objects of one code are interchangeable.
 */
const productionOrder = () => new Flow(server, 'productionOrder');
const newOrder = (who = 'lina') => productionNotice(server, c[who]);

describe('start', () => {
  it('starts a saved document at the applicant\'s own task and answers a list of {task}', async () => {
    const f = productionOrder();
    const doc = await newOrder();
    // The document has to be saved before this call: start sends only its id, and an id without a
    // row is refused in a test below.
    const a = await f.start(c.lina, doc);
    expect(a.status).toBe(200);
    expect(Array.isArray(a.body)).toBe(true);
    expect(Object.keys(a.body[0])).toEqual(['task']);
    const t = task(a.body[0].task);
    expect(t).toMatchObject({
      sKindID: 'tkTask',
      sStatusID: 'tesExecuting',
      sActivity: ba(1),
      sActivityName: '制单',
      sData1: doc,
      sProcess: f.process,
      sTypeName: '生产通知单',
      sExecutorPersonID: personId(NO.lina),
      sCreatorPersonID: personId(NO.lina),
    });
    expect(t.sExecutorFID).toMatch(new RegExp(`/${personId(NO.lina)}@[0-9A-F]+\\.psm$`));
    // The process instance is a row of SA_Task too, told from the person's task by sKindID and
    // reached through sFlowID. Both carry the document in sData1, so snapshot covers the instance
    // as well.
    expect(task(t.sFlowID)).toMatchObject({ sKindID: 'tkProcessInstance', sStatusID: 'tesExecuting', sData1: doc });
    expect(bill('QL_ProductionOrder', doc)).toMatchObject({ fBillState: '编辑中', fBillStateCode: 'edit', fBillCode: expect.stringMatching(/^SCTZ\d{11}$/) });

    // The app starts again when it never heard the answer: the same task comes back, no second flow.
    expect((await f.start(c.lina, doc)).body[0].task).toBe(t.SA_Task);
    // The returned task id alone would not show a second instance created beside the first, so the
    // instances are counted.
    expect(db().prepare(`SELECT count(*) FROM SA_Task WHERE sData1 = ? AND sKindID = 'tkProcessInstance'`).pluck().get(doc)).toBe(1);
  });

  it.each([
    ['an unsaved document', 'NOT-SAVED', /未找到单据/],
    ['no document id', '', /sData1/],
  ])('refuses %s', async (_what, doc, text) => {
    const a = await productionOrder().start(c.lina, doc);
    expect(a.body).toMatchObject({ status: 'failure', msg: expect.stringMatching(text) });
  });

  it('refuses a second flow on a document that is already being approved', async () => {
    const f = productionOrder();
    const doc = await newOrder();
    const t1 = await f.started(c.lina, doc);
    // Repeating the start gives back the same task only while the flow is still at the applicant's
    // activity. This step moves it on to the second activity, after which the same request is
    // refused.
    await f.step(c.lina, 'Advance', t1, handOver(await f.control(c.lina, 'Advance', t1), { [ba(2)]: null }));
    expect((await f.start(c.lina, doc)).body).toMatchObject({ status: 'failure', msg: '该单据已在审批中' });
  });

  it("refuses to start the flow of another person's document, before and while it runs", async () => {
    const f = new Flow(server, 'drawApply');
    const doc = await newDocument(c.zhang, 'QL_DrawApply', '/QL/draw/data', { fItemName: '张伟的打样申请' });
    const before = snapshot('QL_DrawApply', doc);
    expect((await f.start(c.lina, doc)).body).toEqual({ status: 'failure', msg: '只有单据的创建人才能发起流程' });
    // The refusal must leave no trace: neither a task for the document nor a changed bill state.
    expect(snapshot('QL_DrawApply', doc)).toEqual(before);
    await f.started(c.zhang, doc);
    expect((await f.start(c.lina, doc)).body).toEqual({ status: 'failure', msg: '只有单据的创建人才能发起流程' });
    // After the refused attempt the running flow still belongs to the person who created the
    // document.
    expect(task(openTaskOf(doc, 'zhang')!).sCreatorPersonID).toBe(personId(NO.zhang));
  });
});

describe('hand over', () => {
  it('walks a flow through an xor choice to its end, the bill state following each step', async () => {
    const f = productionOrder();
    const doc = await newOrder();
    const t1 = await f.started(c.lina, doc);

    // The usual round of a step: control fetches the record of what is offered, handOver narrows
    // it to the choice, and step sends it back with the task id.
    const q1 = await f.control(c.lina, 'Advance', t1);
    expect(q1.object['runnable-activities']).toEqual([{ '@id': ba(2), '@label': '销售主管审批' }]);
    const to = q1.object.to[0];
    expect(to).toMatchObject({ '@id': ba(2), '@activity-id': ba(2) });
    // The applicant's department leader is proposed, any sales leader may be chosen.
    expect(to.executors).toHaveLength(1);
    expect(fidHas(to.executors[0].fid, NO.zhang)).toBe(true);
    expect(to.executors[0].fname).toMatch(/\/张伟$/);
    // "executors" is the proposal and "executor-range" is the set that may be chosen from. In
    // handOver, null keeps the proposal, while a list of person numbers replaces it with the
    // matching persons of the range.
    expect(to['executor-range'].map((p: any) => p.fname.split('/').pop())).toEqual(['张伟', '刘洋', '赵磊']);
    expect(q1.object).toMatchObject({ notice: [], message: '', postscript: '' });

    expect(await f.step(c.lina, 'Advance', t1, handOver(q1, { [ba(2)]: null }, { opinion: '请审批\n' }))).toMatchObject({ flag: true });
    // The opinion went out with a line break at its end and is stored without it.
    expect(task(t1)).toMatchObject({ sStatusID: 'tesFinished', sContent: '请审批' });
    expect(bill('QL_ProductionOrder', doc).fBillStateCode).toBe('approving');
    const t2 = openTaskOf(doc, 'zhang')!;
    // The new task hangs on the one that produced it through sParentID, and its creator is the
    // person who submitted the step. Withdrawing depends on that person, as a later test shows.
    expect(task(t2)).toMatchObject({ sStatusID: 'tesReady', sActivity: ba(2), sParentID: t1, sCreatorPersonID: personId(NO.lina) });
    expect(task(t2).sCreatorFID).toContain(`/${personId(NO.lina)}@`);

    // A list instead of null takes xu from the range, whoever was proposed. This fixes who holds
    // the next task, so that the lookup below finds it.
    await f.step(c.zhang, 'Advance', t2, handOver(await f.control(c.zhang, 'Advance', t2), { [ba(3)]: [NO.xu] }));
    const t3 = openTaskOf(doc, 'xu')!;
    await f.step(c.xu, 'Advance', t3, handOver(await f.control(c.xu, 'Advance', t3), { [ba(4)]: null }));
    const t4 = openTaskOf(doc, 'wu')!;

    const q4 = await f.control(c.wu, 'Advance', t4);
    expect(q4.object['runnable-activities']).toEqual([
      {
        '@@tag': 'xor',
        '@@children': [
          { '@id': ba(5), '@label': '工厂交期回复' },
          { '@id': ba(6), '@label': '外协采购' },
        ],
      },
    ]);
    // Both branches of the choice arrive in "to", so sending the record unedited would pick two.
    // The sender has to drop one of them.
    expect(q4.object.to.map((e: any) => e['@id'])).toEqual([ba(5), ba(6)]);
    // The refusal leaves t4 open, so the step can be tried again. q4 can be used again too,
    // because handOver works on a clone of the record.
    const both = await f.step(c.wu, 'Advance', t4, handOver(q4, { [ba(5)]: null, [ba(6)]: null }));
    expect(both).toMatchObject({ flag: false, message: '只能选择其中一个处理环节' });
    expect(await f.step(c.wu, 'Advance', t4, handOver(q4, { [ba(6)]: [NO.xu] }))).toMatchObject({ flag: true });
    const t6 = openTaskOf(doc, 'xu')!;
    expect(task(t6).sActivity).toBe(ba(6));

    // The chosen branch leads on to activity 7 by itself. Activity 5 was not chosen, and the flow
    // does not wait for it.
    await f.step(c.xu, 'Advance', t6, handOver(await f.control(c.xu, 'Advance', t6), { [ba(7)]: [NO.wu] }));
    expect(bill('QL_ProductionOrder', doc)).toMatchObject({ fBillState: '交期未回复', fBillStateCode: 'toBeReply' });

    const t7 = openTaskOf(doc, 'wu')!;
    const q7 = await f.control(c.wu, 'Advance', t7);
    expect(q7.object['runnable-activities']).toEqual([{ '@id': 'end1', '@label': '结束' }]);
    // The end has nobody to assign, so here an empty executor list is accepted, while an ordinary
    // activity without a person is refused.
    expect(q7.object.to).toEqual([{ '@id': 'end1', '@activity-id': 'end1', executors: [], 'executor-range': [] }]);
    expect(q7.object.notice).toEqual([
      { '@id': 'notice1', executors: [expect.objectContaining({ fname: expect.stringMatching(/李娜$/) })], 'task-relation-value': { sName: '通知申请人' } },
    ]);
    // Notices are optional: handOver sends an empty notice list unless told otherwise, so the flag
    // is needed for the notice checked below.
    expect(await f.step(c.wu, 'Advance', t7, handOver(q7, { end1: null }, { notices: true, opinion: '交期30天' }))).toMatchObject({ flag: true });

    expect(task(task(t1).sFlowID).sStatusID).toBe('tesFinished');
    expect(bill('QL_ProductionOrder', doc)).toMatchObject({ fBillState: '已确认', fBillStateCode: 'confirmed' });
    // Only rows of kind tkTask are counted, because the notice to the applicant stays open after
    // the flow has ended.
    expect(db().prepare(`SELECT count(*) FROM SA_Task WHERE sData1 = ? AND sKindID = 'tkTask' AND sStatusID IN ('tesReady','tesExecuting')`).pluck().get(doc)).toBe(0);
    const notice = task(openTaskOf(doc, 'lina', 'tkNotice')!);
    // The notice is recorded under the activity that sent it, with the person who finished that
    // activity as creator.
    expect(notice).toMatchObject({ sStatusID: 'tesReady', sActivity: ba(7), sTypeName: '流程通知', sCreatorPersonID: personId(NO.wu) });
  });

  it('offers an "and" group whole, waits for every branch and then joins', async () => {
    const f = new Flow(server, 'mountingCostPayment');
    // The document is inserted straight into its table with ma as creator, which is what lets ma
    // start the flow.
    const doc = await serverDocument(server, c.ma, 'QL_MountingCostPayment', { fContractName: '安装费测试', fApplyAaymentMoney: '1000' });
    const t1 = await f.started(c.ma, doc);
    await f.step(c.ma, 'Advance', t1, handOver(await f.control(c.ma, 'Advance', t1), { [ba(2)]: null }));
    const t2 = openTaskOf(doc, 'sun')!;

    const q2 = await f.control(c.sun, 'Advance', t2);
    expect(q2.object['runnable-activities']).toEqual([
      {
        '@@tag': 'and',
        '@@children': [
          { '@id': ba(3), '@label': '销售主管审批' },
          { '@id': ba(4), '@label': '财务审核' },
        ],
      },
    ]);
    // An "and" group is the reverse of an "xor" choice: one branch out of two is too few here,
    // where two out of two were too many there.
    expect(await f.step(c.sun, 'Advance', t2, handOver(q2, { [ba(3)]: [NO.zhang] }))).toMatchObject({ flag: false, message: '并行环节须全部选择' });
    expect(await f.step(c.sun, 'Advance', t2, handOver(q2, { [ba(3)]: [NO.zhang], [ba(4)]: [NO.guo] }))).toMatchObject({ flag: true });
    const t3 = openTaskOf(doc, 'zhang')!;
    const t4 = openTaskOf(doc, 'guo')!;
    expect([task(t3).sActivity, task(t4).sActivity]).toEqual([ba(3), ba(4)]);

    // The first branch to finish offers nothing and says why; its step goes out as it came.
    const q3 = await f.control(c.zhang, 'Advance', t3);
    expect(q3.object['runnable-activities']).toEqual([]);
    expect(q3.object.to).toEqual([]);
    expect(q3.object.message).toMatch(/并行环节/);
    // An empty "to" is accepted only because this branch has to wait for the other one. Where
    // activities are on offer, the same emptiness is refused with a request to choose one.
    expect(await f.step(c.zhang, 'Advance', t3, { object: { ...q3.object, postscript: '同意' } })).toMatchObject({ flag: true });
    // Rows are counted in any status, so this also rules out a joined task that was created and
    // closed at once.
    expect(db().prepare(`SELECT count(*) FROM SA_Task WHERE sData1 = ? AND sActivity = ?`).pluck().get(doc, ba(5))).toBe(0);

    const q4 = await f.control(c.guo, 'Advance', t4);
    expect(q4.object['runnable-activities']).toEqual([{ '@id': ba(5), '@label': '中心经理审批' }]);
    await f.step(c.guo, 'Advance', t4, handOver(q4, { [ba(5)]: null }));
    const t5 = openTaskOf(doc, 'gao')!;
    // The joined task has one parent, the task of the branch that finished last. Had zhang
    // finished after guo, t3 would be expected here.
    expect(task(t5)).toMatchObject({ sActivity: ba(5), sParentID: t4 });
    await f.step(c.gao, 'Advance', t5, handOver(await f.control(c.gao, 'Advance', t5), { end1: null }));
    expect(bill('QL_MountingCostPayment', doc).fBillStateCode).toBe('confirmed');
  });

  it('lets the first of several chosen persons handle the activity and cancels the other copies', async () => {
    const f = productionOrder();
    const doc = await newOrder();
    const t1 = await f.started(c.lina, doc);
    // Two persons for one activity give two tasks, one for each of them, with the same activity
    // and document. This is not a parallel group: one of the two is enough to go on.
    await f.step(c.lina, 'Advance', t1, handOver(await f.control(c.lina, 'Advance', t1), { [ba(2)]: [NO.zhang, NO.liu] }));
    const forZhang = openTaskOf(doc, 'zhang')!;
    const forLiu = openTaskOf(doc, 'liu')!;
    await f.step(c.liu, 'Advance', forLiu, handOver(await f.control(c.liu, 'Advance', forLiu), { [ba(3)]: null }));
    // sCancelByTaskID names the task whose completion cancelled this copy. A withdrawal clears the
    // mark again when it brings the copy back.
    expect(task(forZhang)).toMatchObject({ sStatusID: 'tesCanceled', sCancelByTaskID: forLiu });
    expect((await f.query(c.zhang, 'Advance', forZhang)).body).toMatchObject({ status: 'failure', msg: '该任务已取消或已终止' });
  });
});

describe('refused steps', () => {
  it.each([
    ['by a person who is not the executor', 'wang', (q: any) => handOver(q, { [ba(2)]: null }), '您不是该任务的执行人，不能处理'],
    [
      'with a person outside the executor-range',
      'lina',
      (q: any) => {
        // The person number inside the id is that of an existing person, and only the parts around
        // it are made up. The refusal therefore concerns the range, not an unknown person.
        const h = handOver(q, { [ba(2)]: null });
        h.object.to[0].executors = [{ fid: `/X.ogn/${personId(NO.guo)}@Y.psm`, fname: '/QL/财务部/郭婷' }];
        return h;
      },
      '郭婷不在环节“销售主管审批”的可选人员范围内',
    ],
    ['without an activity', 'lina', (q: any) => handOver(q, {}), '请选择处理环节'],
    ['to an activity not offered', 'lina', (q: any) => ({ object: { ...handOver(q, {}).object, to: [{ '@id': ba(5), executors: [] }] } }), '不能流转到环节：businessActivity5'],
    [
      'without a person for the activity',
      'lina',
      (q: any) => {
        // Passing null keeps the proposed person, so the list has to be emptied by hand to get an
        // activity without anyone.
        const h = handOver(q, { [ba(2)]: null });
        h.object.to[0].executors = [];
        return h;
      },
      '请指定环节处理人：销售主管审批',
    ],
    ['with a control record of another form', 'lina', () => ({ to: [] }), '流转数据格式错误'],
  ])('refuses a hand-over %s and changes nothing', async (_what, who, edit, message) => {
    const f = productionOrder();
    const doc = await newOrder();
    const t1 = await f.started(c.lina, doc);
    const q = await f.control(c.lina, 'Advance', t1);
    // Taken after the start and the query, so the comparison covers the effects of the refused
    // step alone.
    const before = snapshot('QL_ProductionOrder', doc);
    // A refused step is a normal answer with flag false, which step returns as it is. The query
    // actions answer with status "failure" instead, and control turns that into an exception.
    expect(await f.step(c[who], 'Advance', t1, edit(q))).toEqual({ flag: false, message });
    expect(snapshot('QL_ProductionOrder', doc)).toEqual(before);
  });

  it('refuses a notice person who was not offered, and a handled task', async () => {
    const f = new Flow(server, 'progressReport');
    const doc = await progressReport(server, c.ma);
    const t1 = await f.started(c.ma, doc);
    await f.step(c.ma, 'Advance', t1, handOver(await f.control(c.ma, 'Advance', t1), { [ba(2)]: null }));
    const t2 = openTaskOf(doc, 'sun')!;
    const q = await f.control(c.sun, 'Advance', t2);
    expect(q.object.notice[0]['task-relation-value'].sName).toBe('知会销售主管');
    const sent = handOver(q, { [ba(3)]: null }, { notices: true });
    // The offered persons stay in the list and one stranger is added. A single person outside the
    // range is enough to refuse the whole step, including the hand-over itself.
    sent.object.notice[0].executors.push({ fid: `/a/${personId(NO.hu)}@b.psm`, fname: '/x/胡军' });
    const before = snapshot('QL_ProgressReport', doc);
    expect(await f.step(c.sun, 'Advance', t2, sent)).toEqual({ flag: false, message: '胡军不在通知“知会销售主管”的可选人员范围内' });
    // A notice that is marked as selected but has no persons is refused. To send no notice, the
    // entry has to be left out of the list, as handOver does by default.
    const none = handOver(q, { [ba(3)]: null }, { notices: true });
    none.object.notice[0].executors = [];
    expect(await f.step(c.sun, 'Advance', t2, none)).toEqual({ flag: false, message: '请选择需要通知的人员' });
    expect(snapshot('QL_ProgressReport', doc)).toEqual(before);

    // One leader left out of the notice: only the others are told.
    const some = handOver(q, { [ba(3)]: [NO.zhang] }, { notices: true });
    // Three leaders are offered, and taking liu out leaves zhang and zhao, in the order of the
    // range.
    some.object.notice[0].executors = some.object.notice[0].executors.filter((p: any) => !fidHas(p.fid, NO.liu));
    expect(await f.step(c.sun, 'Advance', t2, some)).toMatchObject({ flag: true });
    const told = db().prepare(`SELECT sExecutorPersonName FROM SA_Task WHERE sData1 = ? AND sKindID = 'tkNotice' ORDER BY rowid`).pluck().all(doc);
    // zhang is also the executor of the next activity, yet still gets the notice: being assigned a
    // task does not remove a person from it.
    expect(told).toEqual(['张伟', '赵磊']);
    // The very same record went through a moment ago, so this refusal comes from the state of the
    // task and not from the content.
    expect(await f.step(c.sun, 'Advance', t2, some)).toEqual({ flag: false, message: '该任务已处理，不能重复处理' });
  });
});

describe('send back, withdraw, abort', () => {
  it('sends back to an earlier activity, the latest first, to the person who handled it', async () => {
    const f = productionOrder();
    const doc = await newOrder();
    const t1 = await f.started(c.lina, doc);
    // query is used rather than control, because control would throw on this refusal.
    expect((await f.query(c.lina, 'Back', t1)).body).toMatchObject({ status: 'failure', msg: '当前环节没有可回退的环节' });
    await f.step(c.lina, 'Advance', t1, handOver(await f.control(c.lina, 'Advance', t1), { [ba(2)]: null }));
    const t2 = openTaskOf(doc, 'zhang')!;
    await f.step(c.zhang, 'Advance', t2, handOver(await f.control(c.zhang, 'Advance', t2), { [ba(3)]: [NO.wu] }));
    const t3 = openTaskOf(doc, 'wu')!;

    const q = await f.control(c.wu, 'Back', t3);
    expect(q.object['runnable-activities']).toEqual([
      { '@id': ba(2), '@label': '销售主管审批' },
      { '@id': ba(1), '@label': '制单' },
    ]);
    expect(q.object.to.map((e: any) => [e['@id'], e.executors.map((p: any) => p.fname.split('/').pop())])).toEqual([
      [ba(2), ['张伟']],
      [ba(1), ['李娜']],
    ]);
    // Both offered entries are left in, which makes two targets. Sending back takes exactly one,
    // and the record has to be cut down to it as in toStart below.
    const two = { object: { ...q.object, postscript: '' } };
    delete (two.object as any)['runnable-activities'];
    expect(await f.step(c.wu, 'Back', t3, two)).toEqual({ flag: false, message: '只能选择一个回退环节' });

    const toStart = { object: { to: q.object.to.filter((e: any) => e['@id'] === ba(1)), notice: [], message: '', postscript: '数量有误' } };
    expect(await f.step(c.wu, 'Back', t3, toStart)).toMatchObject({ flag: true });
    // A task that was sent back has the same status id as an approved one. Only sStatusName tells
    // them apart, so code that looks for approvals cannot go by tesFinished alone.
    expect(task(t3)).toMatchObject({ sStatusID: 'tesFinished', sStatusName: '已回退', sContent: '数量有误' });
    const again = task(openTaskOf(doc, 'lina')!);
    // The creator is wu, who sent the document back, and not lina, although the task stands at her
    // own first activity.
    expect(again).toMatchObject({ sActivity: ba(1), sStatusID: 'tesReady', sCreatorPersonID: personId(NO.wu) });
    expect(again.sName).toMatch(/^【回退】/);
    // Back at the first activity the bill is editable again, just as after the start.
    expect(bill('QL_ProductionOrder', doc).fBillStateCode).toBe('edit');
  });

  it('sends a branch of an "and" group back only before the group, and joins only once every branch is approved again', async () => {
    const f = new Flow(server, 'mountingCostPayment');
    const doc = await serverDocument(server, c.ma, 'QL_MountingCostPayment', { fContractName: '并行回退测试', fApplyAaymentMoney: '800' });
    const t1 = await f.started(c.ma, doc);
    await f.step(c.ma, 'Advance', t1, handOver(await f.control(c.ma, 'Advance', t1), { [ba(2)]: null }));
    // Looks up sun's open task on each call, so the same helper opens the group the first time and
    // again after the document was sent back to sun.
    const split = async () => {
      const t2 = openTaskOf(doc, 'sun')!;
      await f.step(c.sun, 'Advance', t2, handOver(await f.control(c.sun, 'Advance', t2), { [ba(3)]: [NO.zhang], [ba(4)]: [NO.guo] }));
    };
    // Works for a branch that waits and for one that joins. handOver filters what is offered, so
    // when "to" is empty the pick of activity 5 matches nothing and the empty list is sent.
    const approve = async (who: string) => {
      const t = openTaskOf(doc, who)!;
      expect(await f.step(c[who], 'Advance', t, handOver(await f.control(c[who], 'Advance', t), { [ba(5)]: null }))).toMatchObject({ flag: true });
    };
    // Counts tasks of any status at the joined activity. The numbers 0 and 1 below therefore hold
    // only until that activity is reached a second time.
    const atCentre = () => db().prepare(`SELECT count(*) FROM SA_Task WHERE sData1 = ? AND sActivity = ?`).pluck().get(doc, ba(5));
    await split();
    await f.step(c.guo, 'Advance', openTaskOf(doc, 'guo')!, { object: { to: [], notice: [], message: '', postscript: '同意' } });

    // 销售主管审批 may go back to the activities before the group, never to its sibling 财务审核.
    const t3 = openTaskOf(doc, 'zhang')!;
    const back = await f.control(c.zhang, 'Back', t3);
    expect(back.object['runnable-activities'].map((r: any) => r['@label'])).toEqual(['现场经理审核', '付款申请']);
    const toSibling = { object: { to: [{ '@id': ba(4), executors: [] }], notice: [], message: '', postscript: '不同意' } };
    // The record is written by hand because the query does not offer the sibling. The step checks
    // the target itself and does not rely on the screen to leave it out.
    expect(await f.step(c.zhang, 'Back', t3, toSibling)).toEqual({ flag: false, message: `不能回退到环节：${ba(4)}` });
    const toSite = { object: { to: back.object.to.filter((e: any) => e['@id'] === ba(2)), notice: [], message: '', postscript: '不同意' } };
    expect(await f.step(c.zhang, 'Back', t3, toSite)).toMatchObject({ flag: true });
    expect(task(openTaskOf(doc, 'sun')!).sName).toMatch(/^【回退】/);

    // The group starts again: 财务审核's approval of before no longer counts, and 中心经理审批 waits for 销售主管审批.
    await split();
    await approve('guo');
    // zhang's task of the first round is finished, but by sending back. If it counted as an
    // approval, guo's step would already have joined the group and given 1.
    expect(atCentre()).toBe(0);
    await approve('zhang');
    expect(atCentre()).toBe(1);

    // Sent back from 中心经理审批 to one branch, the other branch's approval since the group started still stands.
    const t5 = openTaskOf(doc, 'gao')!;
    const fromCentre = await f.control(c.gao, 'Back', t5);
    expect(fromCentre.object['runnable-activities'].map((r: any) => r['@label'])).toEqual(['销售主管审批', '财务审核', '现场经理审核', '付款申请']);
    await f.step(c.gao, 'Back', t5, { object: { to: fromCentre.object.to.filter((e: any) => e['@id'] === ba(3)), notice: [], message: '', postscript: '请补充' } });
    await approve('zhang');
    // Only zhang approved again, and guo had no new task. gao's first task ended when it was sent
    // back, so the open task found here is a new one.
    expect(task(openTaskOf(doc, 'gao')!).sActivity).toBe(ba(5));
  });

  it('withdraws only by the submitter and only while the next task is not taken', async () => {
    const f = productionOrder();
    const doc = await newOrder();
    const t1 = await f.started(c.lina, doc);
    await f.step(c.lina, 'Advance', t1, handOver(await f.control(c.lina, 'Advance', t1), { [ba(2)]: [NO.zhang, NO.liu] }));
    const next = openTaskOf(doc, 'zhang')!;
    expect(bill('QL_ProductionOrder', doc).fBillStateCode).toBe('approving');

    // zhang holds the next task and still may not withdraw it. That right belongs to lina, who
    // created it by submitting her step.
    expect((await f.withdraw(c.zhang, next)).body).toMatchObject({ status: 'failure', msg: '只有提交人才能回收该任务' });
    // The id to pass is that of the following task. Passing one's own finished task is refused,
    // even for the submitter.
    expect((await f.withdraw(c.lina, t1)).body).toMatchObject({ status: 'failure', msg: '该任务已处理或已取消，不能回收' });
    const a = await f.withdraw(c.lina, next);
    expect(a.status).toBe(200);
    expect(unwrap(a.body)).toMatchObject({ flag: true });
    expect(task(next)).toMatchObject({ sStatusID: 'tesCanceled', sStatusName: '已回收' });
    // Withdrawing one copy takes the other along: liu has no open task left, so the lookup finds
    // no row.
    expect(task(openTaskOf(doc, 'liu') ?? '')).toBeUndefined();
    // The submitter's old task is reopened rather than replaced, with finish time and opinion
    // cleared. That is why t1 can be handed over again below.
    expect(task(t1)).toMatchObject({ sStatusID: 'tesExecuting', sActualFinishTime: null, sContent: null });
    expect(bill('QL_ProductionOrder', doc).fBillStateCode).toBe('edit');

    // Handed over again and opened by the next person from the flow centre: looking takes nothing.
    await f.step(c.lina, 'Advance', t1, handOver(await f.control(c.lina, 'Advance', t1), { [ba(2)]: null }));
    const opened = openTaskOf(doc, 'zhang')!;
    expect((await c.zhang.post(f.process, ba(2), 'executeTaskAction', { task: opened, executor: task(opened).sExecutorFID })).status).toBe(200);
    // Opening moves the task to tesExecuting, and the withdrawal still succeeds. The status
    // therefore cannot be the test for whether a task was taken; saving the document is, as the
    // next test shows.
    expect(task(opened).sStatusID).toBe('tesExecuting');
    expect(unwrap((await f.withdraw(c.lina, opened)).body)).toMatchObject({ flag: true });

  });

  it('counts a task as taken once its handler saves the document', async () => {
    const f = new Flow(server, 'drawApply');
    const doc = await drawApplication(c.lina, { fRemark: '回收测试打样' });
    const t1 = await f.started(c.lina, doc);
    await f.step(c.lina, 'Advance', t1, handOver(await f.control(c.lina, 'Advance', t1), { [ba(2)]: [NO.wu] }));
    const taken = openTaskOf(doc, 'wu')!;
    const page = await c.wu.value(f.process, ba(2), 'queryQL_DrawApplyAction', { filter: `QL_DrawApply = '${doc}'` });
    // The save takes the edited field by its "changed" mark and the row as an update by
    // recordState. The spreads keep the other fields and the row's id.
    const row = { ...page.rows[0], fSamplePredictDate: { value: '2025-07-01', changed: 1 }, userdata: { ...page.rows[0].userdata, recordState: 'edit' } };
    // The request names the document row but no task, so saving has to be tied to wu's open task
    // through the document.
    const saved = await c.wu.post('/common/app/process/system/systemProcess', 'mainActivity', 'saveTableAction', { data: JSON.stringify({ ...page, rows: [row] }) });
    expect(unwrap(saved.body)).toMatchObject({ updated: 1 });
    const before = snapshot('QL_DrawApply', doc);
    // The same call succeeded in the test before, where the next person had only opened the task.
    // The saved date makes the difference.
    expect((await f.withdraw(c.lina, taken)).body).toMatchObject({ status: 'failure', msg: '下一环节已开始处理，不能回收' });
    expect(snapshot('QL_DrawApply', doc)).toEqual(before);
  });

  it('brings back the copies a withdrawn step had cancelled', async () => {
    const f = productionOrder();
    const doc = await newOrder();
    const t1 = await f.started(c.lina, doc);
    await f.step(c.lina, 'Advance', t1, handOver(await f.control(c.lina, 'Advance', t1), { [ba(2)]: [NO.zhang, NO.liu] }));
    const forZhang = openTaskOf(doc, 'zhang')!;
    const forLiu = openTaskOf(doc, 'liu')!;
    await f.step(c.zhang, 'Advance', forZhang, handOver(await f.control(c.zhang, 'Advance', forZhang), { [ba(3)]: [NO.wu] }));
    expect(task(forLiu).sStatusID).toBe('tesCanceled');
    expect((await f.withdraw(c.zhang, openTaskOf(doc, 'wu')!)).body[0].value).toMatchObject({ flag: true });
    expect(task(forZhang).sStatusID).toBe('tesExecuting');
    // The mark in sCancelByTaskID is cleared along with the status. The copy returns as ready,
    // while the withdrawn step's own task returns as executing, so either person may handle the
    // activity again.
    expect(task(forLiu)).toMatchObject({ sStatusID: 'tesReady', sCancelByTaskID: null });
  });

  it('aborts the flow: open tasks end, the document is cancelled, later steps are refused', async () => {
    const f = new Flow(server, 'mountingCostPayment');
    const doc = await serverDocument(server, c.ma, 'QL_MountingCostPayment', { fContractName: '终止测试' });
    const t1 = await f.started(c.ma, doc);
    await f.step(c.ma, 'Advance', t1, handOver(await f.control(c.ma, 'Advance', t1), { [ba(2)]: null }));
    const t2 = openTaskOf(doc, 'sun')!;
    // Both branches are left open on purpose, so that the abort in one of them has a task of
    // somebody else to end.
    await f.step(c.sun, 'Advance', t2, handOver(await f.control(c.sun, 'Advance', t2), { [ba(3)]: [NO.zhang], [ba(4)]: [NO.guo] }));
    const t3 = openTaskOf(doc, 'zhang')!;
    const t4 = openTaskOf(doc, 'guo')!;

    const q = await f.control(c.zhang, 'Abort', t3);
    expect(q.object['runnable-activities']).toEqual([{ '@id': 'end1', '@label': '结束' }]);
    // guo has an open task in the same flow, but that gives no right over zhang's branch. The
    // executor is checked for the task named in the step.
    expect((await f.step(c.guo, 'Abort', t3, q)).message).toBe('您不是该任务的执行人，不能处理');
    expect(await f.step(c.zhang, 'Abort', t3, { object: { ...q.object, postscript: '项目取消' } })).toMatchObject({ flag: true });
    expect(task(t3)).toMatchObject({ sStatusID: 'tesFinished', sStatusName: '已终止', sContent: '项目取消' });
    // The aborting person's own task counts as finished and carries the opinion. The other open
    // task and the process instance become tesAborted, and t4 records t3 as the cause.
    expect(task(t4)).toMatchObject({ sStatusID: 'tesAborted', sCancelByTaskID: t3 });
    expect(task(task(t1).sFlowID).sStatusID).toBe('tesAborted');
    expect(bill('QL_MountingCostPayment', doc)).toMatchObject({ fBillState: '已作废', fBillStateCode: 'cancelled' });
    expect((await f.query(c.guo, 'Advance', t4)).body).toMatchObject({ status: 'failure', msg: '该任务已取消或已终止' });
  });
});

describe('taking a task', () => {
  it('moves a ready task to executing for its executor only; a notice counts as read', async () => {
    const f = productionOrder();
    const doc = await newOrder();
    const t1 = await f.started(c.lina, doc);
    await f.step(c.lina, 'Advance', t1, handOver(await f.control(c.lina, 'Advance', t1), { [ba(2)]: null }));
    const t2 = openTaskOf(doc, 'zhang')!;
    // The executor defaults to the one stored on the task, read at the time of the call. The third
    // argument is there to send one that does not match.
    const exec = (who: string, id: string, executor = task(id).sExecutorFID) =>
      c[who].post(f.process, ba(2), 'executeTaskAction', { task: id, executor });
    expect((await exec('liu', t2)).body).toMatchObject({ status: 'failure', msg: '您不是该任务的执行人，不能处理' });
    // zhang is the right person here, so the refusal comes from the executor id in the request,
    // which is compared with the task as well.
    expect((await exec('zhang', t2, '/x/other@y.psm')).body).toMatchObject({ status: 'failure', msg: '任务执行人不符' });
    expect(task(t2).sStatusID).toBe('tesReady');
    expect(unwrap((await exec('zhang', t2)).body)).toMatchObject({ flag: true });
    expect(task(t2)).toMatchObject({ sStatusID: 'tesExecuting', sActualStartTime: expect.any(String) });

    const n = new Flow(server, 'cashApply');
    const cash = await serverDocument(server, c.wang, 'QL_Cash_Pay_Apply', { fItemName: '保证金测试', fMoney: '5000' });
    const c1 = await n.started(c.wang, cash);
    await n.step(c.wang, 'Advance', c1, handOver(await n.control(c.wang, 'Advance', c1), { [ba(2)]: null }));
    const c2 = openTaskOf(cash, 'zhang')!;
    await n.step(c.zhang, 'Advance', c2, handOver(await n.control(c.zhang, 'Advance', c2), { [ba(3)]: null }));
    const c3 = openTaskOf(cash, 'guo')!;
    await n.step(c.guo, 'Advance', c3, handOver(await n.control(c.guo, 'Advance', c3), { end1: null }, { notices: true }));
    const notice = openTaskOf(cash, 'wang', 'tkNotice')!;
    // A notice lies in SA_Task beside the real tasks, so its id can be passed to the flow queries.
    // It is told apart by its kind and refused.
    expect((await n.query(c.wang, 'Advance', notice)).body).toMatchObject({ status: 'failure', msg: '通知任务不能流转' });
    await exec('wang', notice);
    // Reading is all there is to do with a notice, so the action that sets an ordinary task to
    // executing finishes this one at once.
    expect(task(notice)).toMatchObject({ sStatusID: 'tesFinished', sStatusName: '已阅' });
  });
});
