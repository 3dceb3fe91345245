/**
 * The task centre over HTTP, as the task screens send it: the demo tasks and
 * what the screens read about them, signing for a task, answering every node
 * of its chain until it is done, publishing a task, and the refusals that
 * keep a task to its executor.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { personId } from '../src/areas/system/seed';
import { TASK_RELATION_ID, defineId } from '../src/areas/tasks/seed';
import { SYSTEM, WEM, plainRows, startServer, unwrap } from './helpers';
import type { Client, TestServer } from './helpers';

/**
 * The process behind most task requests. Its activities differ by purpose: signing, publishing,
 * records and the main lists each have their own.
 */
const TASKS = '/WEM/taskManage/process/taskworkbench/taskworkbenchProcess';
const RECYCLE = '/QL/itemBid/process/cashRecycle/cashRecycleProcess';
/**
 * The tests below show the codes at work: 2 waits to be signed for, 1 is signed for, 3 has an
 * answered node behind it, and 4 is done. As this is a chain of "or", it must be put in brackets
 * before being joined to another condition.
 */
const OPEN = "fTaskStateCode='1' or fTaskStateCode='2' or fTaskStateCode='3' ";

/**
 * The server, both clients and both IDs are shared by all tests, and several tests change the
 * data. A task finished by one test stays finished for the next, so tests look their tasks up by
 * state when they start.
 */
let server: TestServer;
let zhang: Client;
let lina: Client;
let zhangId: string;
let linaId: string;
/**
 * A function, because the server exists only once beforeAll has run. It reads the tables directly,
 * past the visibility rules of the HTTP requests.
 */
const db = () => server.app.ql.db;

beforeAll(async () => {
  server = await startServer();
  zhang = await server.login('13800000001');
  lina = await server.login('13800000002');
  zhangId = (await zhang.value(SYSTEM, 'mainActivity', 'initPortalAction', null)).currentPersonID;
  linaId = (await lina.value(SYSTEM, 'mainActivity', 'initPortalAction', null)).currentPersonID;
});
afterAll(() => server.close());

/**
 * Doubles single quotes for use inside an SQL text: a'b becomes a''b.
 */
const q = (v: string) => v.replace(/'/g, "''");
/**
 * Built from the local parts of the date, because toISOString would give the UTC day, which
 * differs from the local one for some hours. Months count from 0, hence the added one, and padding
 * turns 3 into 03.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * The given params are spread last, so a test can replace the defaults, for example with a limit
 * of -1.
 */
const query = async (c: Client, activity: string, action: string, params: Record<string, unknown>) =>
  plainRows(await c.value(TASKS, activity, action, { offset: 0, limit: 20, ...params }));
/**
 * Gives undefined when no row comes back, so callers that may miss use "?.".
 */
const taskRow = async (c: Client, id: string) => (await query(c, 'mainActivity', 'queryWEM_TASKEXAMPLEAction', { filter: `WEM_TASKEXAMPLE='${q(id)}'` }))[0];
/**
 * Returns the raw table answer, not plain rows, because saveNode needs its cells and userdata.
 * Node state 1 marks the current node; a finished task has none, and the answer then has no rows.
 */
const currentNodeOf = async (c: Client, id: string) =>
  c.value(TASKS, 'mainActivity', 'queryWEM_TASKEXAMPLE1Action', { offset: 0, limit: 20, filter: `fMainID = '${q(id)}' and fNodeState = '1'` });
/**
 * Records of the same moment are put in order by their running number.
 */
const records = async (c: Client, id: string) =>
  query(c, 'childPubActivity', 'queryWEM_TASKEX_RECORDAction', { limit: -1, filter: `fTaskID ='${q(id)}'`, orderBy: 'fExecutorTime ASC,fNo ASC' });

/** The open platform task of a task record or node, as the handling screen looks it up. */
async function platformTask(c: Client, sData1: string): Promise<Record<string, any> | undefined> {
  // The two states are bracketed, so the ID applies to both. A finished platform task is not found
  // here, and the result is then undefined. The ID is that of the task record before signing, and
  // that of the current node afterwards.
  const rows = plainRows(
    await c.value(SYSTEM, 'mainActivity', 'queryTaskCenterAction', {
      offset: 0,
      limit: 20,
      filter: `(SA_Task.sData1 = '${q(sData1)}' and (SA_Task.sStatusID = 'tesExecuting' or SA_Task.sStatusID = 'tesReady'))`,
    }),
  );
  return rows[0];
}

/**
 * Mind the names: taskID is the ID of the platform task, while sData1 is the ID of the task
 * record.
 */
const sign = (c: Client, taskID: string, sData1: string) => c.post(TASKS, 'taskSignActivity', 'taskSignAction', { taskID, sData1 });
/**
 * Here too taskID means the platform task, and it goes together with the ID of the node being
 * answered.
 */
const finish = (c: Client, taskID: string, nodeID: string) => c.post(TASKS, 'mainActivity', 'nodeFinishAction', { taskID, nodeID });
/**
 * The server answers a refusal with HTTP status 200 and a failure body, so the status alone does
 * not show it. The result is the message of such a refusal and undefined for every other answer.
 */
const refusal = (a: { status: number; body: any }) => (a.status === 200 && a.body?.status === 'failure' ? String(a.body.msg) : undefined);

/** Saves cells into the node row of a query answer the way the data set does: changed cells of an edited row. */
function saveNode(c: Client, answer: any, values: Record<string, unknown>) {
  // Only the first row is sent back, which suits answers that hold a single node or task.
  const row = answer.rows[0];
  // The row's own userdata, with its key, is kept and only the record state is replaced. It is a
  // copy, so the answer can be used for a second save.
  const out: Record<string, unknown> = { userdata: { ...row.userdata, recordState: 'edit' } };
  for (const [k, cell] of Object.entries(row)) {
    // The userdata entry is not a cell and was already copied above.
    if (k === 'userdata') continue;
    const v = (cell as any).value;
    // A cell counts as changed only when a new value is given and differs from the old one. A cell
    // holding null that gets 'x' is sent as value 'x', originalValue null, changed 1. Since the
    // loop runs over the row's cells, a name the row lacks is never sent.
    const changed = k in values && values[k] !== v;
    out[k] = { value: changed ? values[k] : v, originalValue: v, changed: changed ? 1 : 0 };
  }
  const table = { '@type': 'table', userdata: answer.userdata, rows: [out] };
  // The table travels as JSON text inside the data parameter, not as a nested object.
  return c.post(SYSTEM, 'mainActivity', 'saveTableAction', { data: JSON.stringify(table) });
}

async function upload(c: Client, name: string, bytes: Uint8Array): Promise<{ fileId: string; fileName: string; fileSize: number }> {
  // The form is posted with no content type header, because fetch has to write that itself with
  // the boundary between the parts. The session goes in the address.
  const form = new FormData();
  form.append('fileFileName', name);
  form.append('file', new Blob([bytes]), name);
  const res = await fetch(`${server.base}/x5/UI2/system/tresquil/docs/uploadFile.j?bsessionid=${c.sid}`, { method: 'POST', body: form });
  return (await res.json()) as any;
}

/** The first task of a person in a state, of a definition. */
function demoTask(person: string, define: string, state: string): string {
  // The newest matching task is picked at the time of the call. The values are bound, and pluck
  // makes get return the bare ID instead of a row.
  const id = db()
    .prepare(
      `SELECT "WEM_TASKEXAMPLE" FROM "WEM_TASKEXAMPLE" WHERE "fDutyPsnID" = ? AND "fTaskDefineID" = ? AND "fTaskStateCode" = ? ` +
        `ORDER BY "fPublicTime" DESC LIMIT 1`,
    )
    .pluck()
    .get(person, defineId(define), state) as string | undefined;
  // Fails here with the definition and state in the message, since an undefined ID would only show
  // up later as an empty answer.
  if (!id) throw new Error(`no demo task ${define} in state ${state}`);
  return id;
}

describe('demo tasks and what the task screens read', () => {
  it('lists the open and done tasks of 张伟 of every definition, newest and most urgent first', async () => {
    // The state condition is put in brackets by the filter, so that OPEN can be passed as it is.
    const list = (state: string) =>
      query(zhang, 'mainActivity', 'queryWem_taskexample_viewAction', {
        limit: -1,
        orderBy: 'fUrgent desc,fPublicTime desc',
        filter: `(fDutyPsnID = '${q(zhangId)}') and (${state})`,
      });
    const open = await list(OPEN);
    const done = await list("fTaskStateCode='4'");
    const types = ['客户拜访', '预约拜访', '项目跟进', '现场签到', '合同应收任务', '保证金回收'];
    // Each of the six types must occur among the open and also among the done tasks, and no other
    // type may.
    for (const rows of [open, done]) expect(new Set(rows.map((r) => r.fTaskType))).toEqual(new Set(types));
    expect(new Set(open.map((r) => r.fTaskStateCode))).toEqual(new Set(['1', '2', '3']));
    // Sorting a copy and reversing it gives the descending order that the list must already have.
    expect(open.map((r) => r.fUrgent)).toEqual([...open.map((r) => r.fUrgent)].sort().reverse());
    expect(open.every((r) => r.fCurrentNode && r.fTaskCode && r.fDutyPsn === '张伟')).toBe(true);
    // the cards show the execution date as the list gives it: the day alone
    for (const rows of [open, done]) expect(rows.every((r) => /^\d{4}-\d{2}-\d{2}$/.test(String(r.fExecuteDate)))).toBe(true);

    // Every open task has its open platform task: on the record while it waits to be signed for, else on the current node.
    for (const t of open) {
      const node = plainRows(await currentNodeOf(zhang, t.id))[0];
      // The task record carries the name of its current node as well, and the two must agree.
      expect(node?.fNodeName).toBe(t.fCurrentNode);
      const on = t.fTaskStateCode === '2' ? t.id : node.id;
      // The optional access turns a missing platform task into a failed comparison instead of an
      // exception.
      expect((await platformTask(zhang, on))?.sExecutorPersonName).toBe('张伟');
    }
  });

  it('keeps the task centre\'s platform tasks out of the flow lists', async () => {
    const flows = plainRows(
      await zhang.value('/SA/task/taskCenter/taskCenterProcess', 'mainActivity', 'queryTaskCenterAction', {
        limit: -1,
        status: 'waiting',
        filter: "SA_Task.sTypeName <> '任务实例'",
      }),
    );
    const open = db().prepare(`SELECT count(*) FROM "SA_Task" WHERE "sTypeName" = '任务实例' AND "sExecutorPersonID" = ? AND "sStatusID" <> 'tesFinished'`);
    // Makes sure first that this person really has more than five unfinished platform tasks of the
    // type. Without them, their absence from the flow list would prove nothing.
    expect(open.pluck().get(zhangId)).toBeGreaterThan(5);
    expect(flows.some((r) => r.sTypeName === '任务实例')).toBe(false);
  });

  it('answers the definitions of a type, the stages, the 回款状态 choices and the deposit recovery of a task', async () => {
    const defs = await query(zhang, 'mainActivity', 'queryWEM_TASK_CONFIG1Action', {
      limit: -1,
      filter: "(fLocationCode='customer' and WEM_TASK_DEFINE.fStateCode='1')",
    });
    // The second value of each pair shows that the definition ID is also the row's own ID, which
    // the next request relies on when it filters by it.
    expect(defs.map((d) => [d.fTaskDefine, d.fTaskDefineID === d.id])).toEqual([
      ['客户拜访', true],
      ['预约拜访', true],
    ]);
    const one = await query(zhang, 'mainActivity', 'queryWEM_TASK_CONFIG1Action', { limit: 1, filter: `fTaskDefineID='${defs[0].id}'` });
    expect(one[0]).toMatchObject({ fTaskDefineCode: 'KHBF', fWorkTypeID: '销售' });

    const stages = await query(zhang, 'mainActivity', 'queryQl_Item_StagesetAction', { limit: -1, filter: "fGroups='项目'", orderBy: 'fStageNumber asc' });
    expect(stages.map((s) => s.fStageName)).toEqual(['信息收集', '方案设计', '打样报价', '投标', '中标', '未中标']);

    const dic = plainRows(
      await zhang.value('/QL/contract/process/productionOrder/productionOrderProcess', 'businessActivity1', 'querySA_DIC_BaseInfoAction', {
        filter: "(SA_BaseInfoType.sTypeCode = 'returnMoneyType')",
        limit: -1,
        offset: 0,
      }),
    );
    expect(dic.length).toBeGreaterThan(1);
    expect(dic.every((r) => r.sName && r.sNameVal)).toBe(true);

    // The source ID of this task is the key of a deposit recovery row, so the next request can
    // load that row directly.
    const bond = await taskRow(zhang, demoTask(zhangId, 'BZJHS', '2'));
    expect(bond.fSourceTypeCode).toBe('bondretrieve');
    const recycle = plainRows(
      await zhang.value(RECYCLE, 'mainActivity', 'queryQL_Cash_RecycleAction', { offset: 0, limit: 20, filter: `QL_Cash_Recycle ='${q(bond.fSourceID)}'` }),
    );
    expect(recycle).toHaveLength(1);
    // The texts and dates depend on the demo data, so only the kinds of value are checked. The
    // amount must arrive as a number, not as text.
    expect(recycle[0]).toMatchObject({ fReceiptDept: expect.any(String), fBank: expect.any(String), fMoney: expect.any(Number) });
    expect(recycle[0].fCashRecycleDate > recycle[0].fCashApplyDate).toBe(true);
    expect(bond.fItemName).toBe(recycle[0].fItemName);
  });

  it('shows finished feedback with photos that download from the file store', async () => {
    const rows = await records(zhang, demoTask(zhangId, 'KHBF', '4'));
    // Signing writes the first record and each answered node one more, so a visit with two nodes
    // ends with three.
    expect(rows.map((r) => r.fNodeName)).toEqual(['任务签收', '到访签到', '拜访反馈']);
    expect(rows.map((r) => r.fNo)).toEqual([1, 2, 3]);
    const html = String(rows[2].fPhoneContent);
    expect(html).toContain('反馈内容：');
    // The pattern demands an ID of 32 upper-case hexadecimal digits and captures it together with
    // the address.
    const ids = [...html.matchAll(/<image id="([0-9A-F]{32})" src="([^"]+)"><\/image>/g)];
    expect(ids).toHaveLength(2);
    for (const [, id, src] of ids) {
      // The address stands in an HTML attribute, where "&" is written as "&amp;", so this is
      // undone before the file ID is looked for.
      expect(src.replace(/&amp;/g, '&')).toContain(`fileId=${id}`);
      // The file is asked for by its ID with an arbitrary file name, and the content type must
      // still be that of the image.
      const got = await zhang.get(`/x5/UI2/system/tresquil/docs/downloadFile.j?fileId=${id}&fileName=name`);
      expect(got.status).toBe(200);
      expect(got.headers.get('content-type')).toBe('image/png');
    }
  });

  it('answers the newest task of each type per record, its title escaped, as links with the task id', async () => {
    const visit = await taskRow(zhang, demoTask(zhangId, 'KHBF', '2'));
    const answer = await zhang.value('/QL/guest/process/guest/guestProcess', 'mainActivity', 'getNewestTaskAction', {
      maps: { fids: `${visit.fSourceID},NO-SUCH-ID` },
    });
    // The answer has one entry for each requested ID, in the order asked, even for an ID that
    // matches nothing.
    expect(answer.map((e: any) => e.fid)).toEqual([visit.fSourceID, 'NO-SUCH-ID']);
    const info = String(answer[0].info);
    const titles = [...info.matchAll(/([^<>]+)<\/a>/gi)].map((m) => m[1]);
    const newest = db()
      .prepare(`SELECT "fTitle" FROM "WEM_TASKEXAMPLE" WHERE "fSourceID" = ? AND "fTaskType" = '客户拜访' ORDER BY "fPublicTime" DESC LIMIT 1`)
      .pluck()
      .get(visit.fSourceID);
    expect(titles).toContain(newest);
    // No title may appear twice among the links.
    expect(new Set(titles).size).toBe(titles.length);
    // The first argument in each link is a task ID. Loading that task and comparing its source
    // proves that the link leads to a task of this record.
    for (const m of info.matchAll(/queryTaskInfo\("([^"]*)"/g)) expect((await taskRow(zhang, m[1]))?.fSourceID).toBe(visit.fSourceID);
    expect(answer[1].info).toBe('');
    // Tasks of people one has nothing to do with stay out.
    const stranger = await server.login('13800000020');
    const theirs = await stranger.value('/QL/guest/process/guest/guestProcess', 'mainActivity', 'getNewestTaskAction', { maps: { fids: visit.fSourceID } });
    const strangerId = personId(20);
    const shared = db()
      .prepare(`SELECT count(*) FROM WEM_TASKEXAMPLE WHERE fSourceID = ? AND ? IN (fCreatePersonID, fDutyPsnID)`)
      .pluck()
      .get(visit.fSourceID, strangerId);
    // Checks the condition the next line needs: this person neither created nor carries out a task
    // for the record. If the demo data changed that, the test would stop here and not at a
    // puzzling answer.
    expect(shared).toBe(0);
    expect(theirs).toEqual([{ fid: visit.fSourceID, info: '' }]);
  });
});

describe('signing for a task and answering its nodes', () => {
  it('signs for a visit, answers check-in and feedback with a photo, and finishes it', async () => {
    // This task is finished by the end of the test, so a later call of demoTask with the same
    // arguments cannot return it again.
    const taskId = demoTask(zhangId, 'KHBF', '2');
    const waiting = await platformTask(zhang, taskId);
    expect(waiting).toBeDefined();

    // Without the platform task nothing is signed for; a node of a task still to be signed for is not answered.
    expect(refusal(await sign(zhang, '', taskId))).toBe('缺少参数: taskID');
    // The first node is already the current one before signing, so its ID can be used to show that
    // an answer at this point is refused.
    const first = await currentNodeOf(zhang, taskId);
    expect(refusal(await finish(zhang, '', first.rows[0].userdata.id.value))).toBe('缺少参数: taskID');
    expect(refusal(await finish(zhang, waiting!.id, first.rows[0].userdata.id.value))).toBe('请先签收该任务');

    expect(refusal(await sign(zhang, waiting!.id, taskId))).toBeUndefined();
    let task = await taskRow(zhang, taskId);
    expect(task).toMatchObject({ fTaskStateCode: '1', fTaskState: '待执行', fCurrentNode: '到访签到' });
    // Once signed for, the platform task is no longer found under the task record.
    expect(await platformTask(zhang, taskId)).toBeUndefined();
    const checkIn = await currentNodeOf(zhang, taskId);
    const checkInId = checkIn.rows[0].userdata.id.value;
    const atNode = await platformTask(zhang, checkInId);
    // It is the same platform task as before, now tied to the node: signing moves it on and does
    // not create a second one.
    expect(atNode?.id).toBe(waiting!.id);
    expect(refusal(await sign(zhang, waiting!.id, taskId))).toMatch(/待签收/);

    // An empty check-in is not finished; a saved one is.
    expect(refusal(await finish(zhang, atNode!.id, checkInId))).toMatch(/反馈信息/);
    // The row read before the failed finish is still good for saving, because that refusal changed
    // nothing in it.
    expect(refusal(await saveNode(zhang, checkIn, { fSignAddress: '浙江省杭州市滨江区江南大道588号', fSignCoordinate: '120.21,30.21' }))).toBeUndefined();
    // The flag tells that the node was accepted, while finished stays false because the feedback
    // node still follows.
    expect((await finish(zhang, atNode!.id, checkInId)).body).toEqual([{ value: expect.objectContaining({ flag: true, finished: false }) }]);
    task = await taskRow(zhang, taskId);
    expect(task).toMatchObject({ fTaskStateCode: '3', fCurrentNode: '拜访反馈' });
    // A node that has been answered cannot be finished a second time, even with the same platform
    // task.
    expect(refusal(await finish(zhang, atNode!.id, checkInId))).toBeDefined();

    const feedback = await currentNodeOf(zhang, taskId);
    const feedbackId = feedback.rows[0].userdata.id.value;
    // The platform task has moved on again to the feedback node, so the ID from before signing is
    // still the right one for the last finish.
    expect((await platformTask(zhang, feedbackId))?.id).toBe(waiting!.id);
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
    const file = await upload(zhang, '现场 照片.png', png);
    // The photo cell holds a JSON text with a list of files. The ID from the upload goes into both
    // fileID and docID, and the record's image tag must carry it later.
    const photos = JSON.stringify([{ docName: file.fileName, fileID: file.fileId, docID: file.fileId, size: file.fileSize, docPath: '/defaultDocNameSpace' }]);
    // The text contains markup on purpose. The record is HTML, so it has to show "<b>" as
    // "&lt;b&gt;" and "&" as "&amp;".
    const text = '客户确认下周看样 <b>&</b>';
    expect(refusal(await saveNode(zhang, feedback, { fExpandInfo: text, fExpandPhoto: photos, fExpandNextTime: today() }))).toBeUndefined();
    // With no node left after this one, finished becomes true and the task itself is closed.
    expect(unwrap((await finish(zhang, waiting!.id, feedbackId)).body)).toMatchObject({ flag: true, finished: true });

    task = await taskRow(zhang, taskId);
    expect(task).toMatchObject({ fTaskStateCode: '4', fTaskState: '已完成', fCurrentNode: null });
    expect(task.fFinishDate).toMatch(/^\d{4}-\d{2}-\d{2}T/);
    expect(await platformTask(zhang, feedbackId)).toBeUndefined();
    expect(plainRows(await currentNodeOf(zhang, taskId))).toEqual([]);
    // Asking without the node state returns the answered nodes too. They stay in the table with
    // state 2 and the name of the person who answered.
    const nodes = await query(zhang, 'mainActivity', 'queryWEM_TASKEXAMPLE1Action', { filter: `fMainID = '${taskId}'` });
    expect(nodes.map((n) => [n.fNodeName, n.fNodeState, n.fExecutor])).toEqual([
      ['到访签到', '2', '张伟'],
      ['拜访反馈', '2', '张伟'],
    ]);

    const rows = await records(zhang, taskId);
    expect(rows.map((r) => r.fNodeName)).toEqual(['任务签收', '到访签到', '拜访反馈']);
    expect(rows[1].fPhoneContent).toContain('签到地点：浙江省杭州市滨江区江南大道588号');
    const html = String(rows[2].fPhoneContent);
    expect(html).toContain('客户确认下周看样 &lt;b&gt;&amp;&lt;/b&gt;');
    expect(html).toContain(`<image id="${file.fileId}" src="/x5/UI2/system/tresquil/docs/downloadFile.j?fileId=${file.fileId}&amp;fileName=`);

    // The task has left the open tab for the done tab.
    const list = (state: string) =>
      query(zhang, 'mainActivity', 'queryWem_taskexample_viewAction', { limit: -1, filter: `(fDutyPsnID = '${zhangId}') and (${state})` });
    // Both lists are checked, since a task missing from the open list alone could just as well
    // have been lost.
    expect((await list(OPEN)).some((r) => r.id === taskId)).toBe(false);
    expect((await list("fTaskStateCode='4'")).some((r) => r.id === taskId)).toBe(true);
  });

  it('goes through the appointment, check-in and feedback of an appointed visit', async () => {
    // State 1 means this task has already been signed for, so the loop can start with its first
    // node.
    const taskId = demoTask(zhangId, 'YYBF', '1');
    const kinds: string[] = [];
    // The chain has three nodes. The limit of five ends the loop if a node never closes, and the
    // list of kinds then fails the test.
    for (let step = 0; step < 5; step++) {
      const answer = await currentNodeOf(zhang, taskId);
      if (!answer.rows.length) break;
      const node = plainRows(answer)[0];
      kinds.push(node.fNodeTypeCode);
      // Holds the cells each kind of node needs before it can be finished. A new kind in the chain
      // needs an entry here, because saveNode cannot work with undefined values.
      const values: Record<string, Record<string, unknown>> = {
        appointment: { fOrderTime: `${today()}T23:00:00.000Z` },
        signin: { fSignAddress: '上海市浦东新区世纪大道100号', fSignCoordinate: '121.50,31.23' },
        followphoto: { fExpandInfo: '拜访完成', fExpandNextTime: today() },
      };
      expect(refusal(await saveNode(zhang, answer, values[node.fNodeTypeCode]))).toBeUndefined();
      // Looked up again in each round, because the platform task follows the current node.
      const platform = await platformTask(zhang, node.id);
      expect(refusal(await finish(zhang, platform!.id, node.id))).toBeUndefined();
    }
    expect(kinds).toEqual(['appointment', 'signin', 'followphoto']);
    expect((await taskRow(zhang, taskId)).fTaskStateCode).toBe('4');
    const rows = await records(zhang, taskId);
    // The last three records belong to the three nodes, so the third from the end is the
    // appointment. The hour must appear as it was sent: turning 23:00 UTC into local time at UTC+8
    // would show 07:00 of the next day.
    expect(rows.at(-3)?.fPhoneContent).toBe(`<p>预约时间：${today()} 23:00</p>`);
  });
});

describe('publishing a task', () => {
  // a customer the publisher sees: of his organisation, in a channel of his sales roles
  const customerCode = () =>
    db()
      .prepare(
        `SELECT "fGuestCode" FROM "Ql_Guest" WHERE "fCreateOgnID" = (SELECT "SA_OPOrg" FROM "SA_OPOrg" WHERE "sCode" = 'DKH') AND "fSellAccess" LIKE '%工程%' ORDER BY "fGuestCode" LIMIT 1`,
      )
      .pluck()
      .get() as string;
  // All fields travel inside one param object, not as separate parameters.
  const publish = (c: Client, param: Record<string, unknown>) => c.post(TASKS, 'taskPublicActivity', 'taskCreateAction', { param });

  it('gives the new row its defaults, the code, the relation and the default executors', async () => {
    const fresh = plainRows(
      await zhang.value(SYSTEM, 'mainActivity', 'newTableAction', { tableName: 'WEM_TASKEXAMPLE', dataModel: '/WEM/taskManage/data', count: 1 }),
    )[0];
    expect(fresh).toMatchObject({ fTaskState: '待签收', fCreatePerson: '张伟', fCreateOgn: '大客户中心', fParentTaskID: '' });
    expect(fresh.fPublicTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/);

    // Drops the first two digits of the year and the dashes, which leaves six digits for year,
    // month and day.
    const key = today().slice(2).replace(/-/g, '');
    const code = await zhang.value(WEM, 'wemCommon', 'getSeqString', { qz: 'TASKEXAMPLE', key, format: '000' });
    // The code is the prefix, the six digits of the day and a running number of three digits, as
    // the format '000' asks.
    expect(code).toMatch(new RegExp(`^TASKEXAMPLE${key}\\d{3}$`));

    // The answer is the text 'true' or 'false' and not a boolean, so it must be compared as text:
    // 'false' would count as true in a condition.
    const relation = (taskid: string, relid = TASK_RELATION_ID) =>
      zhang.value(TASKS, 'taskPublicActivity', 'getAccordByRelAction', { maps: { taskid, relid } });
    // The answer is 'true' only when definition and relation belong together. The two lines below
    // change one of them each.
    expect(await relation(defineId('KHBF'))).toBe('true');
    expect(await relation(defineId('KHBF'), 'OTHER')).toBe('false');
    expect(await relation(defineId('HTYS'))).toBe('false');

    const executor = (action: string, params: Record<string, unknown>) => zhang.value(TASKS, 'taskPublicActivity', action, params);
    // This definition names the asking person as its default executor, which is what lets a visit
    // be published later without one.
    expect(await executor('getExecutorByTaskIDAction', { taskid: defineId('KHBF') })).toMatchObject({ flag: 'true', psnid: zhangId, psn: '张伟', ogn: '大客户中心' });
    const linaMember = db().prepare(`SELECT "sFID" FROM "SA_OPOrg" WHERE "sPersonID" = ? AND "sOrgKindID" = 'psm'`).pluck().get(linaId) as string;
    // The executor can be given either as a person ID or as the path of that person's member row,
    // and both must lead to the same person.
    for (const psnFID of [linaId, linaMember]) {
      expect(await executor('getExecutorByTaskIDPsnFID', { taskid: defineId('XMGJ'), psnFID })).toMatchObject({ flag: 'true', psnid: linaId, psn: '李娜' });
    }
    // Without a person this definition has no default. Publishing it without an executor is
    // refused for the same reason in the table of cases below.
    expect(await executor('getExecutorByTaskIDPsnFID', { taskid: defineId('XMGJ') })).toMatchObject({ flag: 'false', psnid: '' });

    const ctx = await zhang.value(SYSTEM, 'mainActivity', 'initPortalAction', null);
    const allowed: string[] = await executor('getExeByRelPubAction', { ognid: ctx.currentOgnID, relid: TASK_RELATION_ID });
    const lin = db().prepare(`SELECT "SA_OPPerson" FROM "SA_OPPerson" WHERE "sName" = '林峰'`).pluck().get() as string;
    // The third person is looked up by name and must be offered when the relation is named. The
    // last request of this test shows that it is the relation that brings this person in.
    expect(allowed).toEqual(expect.arrayContaining([zhangId, linaId, lin]));
    expect(new Set(allowed).size).toBe(allowed.length);
    expect(await executor('getExeByRelPubAction', { ognid: ctx.currentOgnID, relid: '' })).not.toContain(lin);
  });

  it('publishes a visit for the chosen executor: record, first node and his platform task', async () => {
    const key = today().slice(2).replace(/-/g, '');
    // The code is drawn before publishing and sent along, which is what lets the server recognise
    // the same request when it comes twice.
    const billcode = await zhang.value(WEM, 'wemCommon', 'getSeqString', { qz: 'TASKEXAMPLE', key, format: '000' });
    const param = {
      ftitle: "拜访 O'Neil 客户",
      ftaskcode: 'KHBF',
      ftask: '客户拜访',
      fexetime: today(),
      fdutyid: linaId,
      fduty: '李娜',
      fsoursetypecode: 'customer',
      fsoursecode: customerCode(),
      billcode,
      fremark: '带上新样册',
      parentTask: '',
    };
    const answer = await publish(zhang, param);
    expect(refusal(answer)).toBeUndefined();
    const taskId = unwrap(answer.body).taskID;
    // Read with the executor's login, which shows that the task has reached that person.
    const task = await taskRow(lina, taskId);
    const guest = db().prepare(`SELECT * FROM "Ql_Guest" WHERE "fGuestCode" = ?`).get(param.fsoursecode) as any;
    // The customer's ID and name are not part of the request: the server finds them from the
    // source type and code. The execution date was sent as a day alone and comes back here with a
    // time of midnight.
    expect(task).toMatchObject({
      fTaskCode: billcode,
      fTitle: "拜访 O'Neil 客户",
      fTaskType: '客户拜访',
      fTaskTypeCode: 'KHBF',
      fTaskStateCode: '2',
      fTaskState: '待签收',
      fCreatePerson: '张伟',
      fAllotPsn: '张伟',
      fDutyPsn: '李娜',
      fDutyPsnID: linaId,
      fDutyOgn: '大客户中心',
      fCurrentNode: '到访签到',
      fExecuteDate: `${today()}T00:00:00.000`,
      fRemark: '带上新样册',
      fSourceTypeCode: 'customer',
      fSourceCode: guest.fGuestCode,
      fSourceID: guest.Ql_Guest,
      fCustmorName: guest.fGuestName,
    });
    expect(plainRows(await currentNodeOf(lina, taskId)).map((n) => n.fNodeTypeCode)).toEqual(['signin']);
    const platform = await platformTask(lina, taskId);
    expect(platform).toMatchObject({ sExecutorPersonName: '李娜', sName: "拜访 O'Neil 客户", sTypeName: '任务实例' });
    // The publisher has no platform task for it, although the task record names them as creator.
    expect(await platformTask(zhang, taskId)).toBeUndefined();

    // The same code again is a second tap, not a second task.
    expect(refusal(await publish(zhang, param))).toMatch(/已存在/);
    // Counted in the table itself, so the second request has not left a row behind despite its
    // refusal.
    expect(db().prepare(`SELECT count(*) FROM "WEM_TASKEXAMPLE" WHERE "fTaskCode" = ?`).pluck().get(billcode)).toBe(1);

    // The executor signs for it; the publisher may not.
    expect(refusal(await sign(zhang, platform!.id, taskId))).toMatch(/执行人/);
    // Shows that the refused attempt of the publisher did not use up the platform task.
    expect(refusal(await sign(lina, platform!.id, taskId))).toBeUndefined();
  });

  // Each case gives a name, the fields that differ from a valid request, and the exact message
  // expected.
  it.each([
    ['no title', { ftitle: ' ' }, '请填写任务名称'],
    ['no definition', { ftaskcode: '' }, '请选择任务类型'],
    ['an inactive definition', { ftaskcode: 'KHHF' }, '未找到任务配置信息'],
    ['no date', { fexetime: '' }, '请选择任务执行日期'],
    ['a past date', { fexetime: '2020-01-01' }, '执行日期必须大于等于今天'],
    ['an unknown executor', { fdutyid: 'NOBODY' }, '未找到任务执行人'],
    ['no executor where the definition has no default', { ftaskcode: 'XMGJ', fsoursetypecode: 'project', fdutyid: '' }, '请选择任务执行人'],
  ])('refuses a task with %s and writes nothing', async (_case, change, message) => {
    const before = db().prepare(`SELECT count(*) FROM "WEM_TASKEXAMPLE"`).pluck().get();
    // The change is spread last, so it replaces just the fields under test and the rest stays
    // valid. Otherwise a different check could refuse the request first.
    const param = { ftitle: '拜访', ftaskcode: 'KHBF', fexetime: today(), fdutyid: linaId, fsoursetypecode: 'customer', fsoursecode: customerCode(), billcode: '', ...change };
    expect(refusal(await publish(zhang, param))).toBe(message);
    // An unchanged count shows that the refusal comes before a task record is left behind.
    expect(db().prepare(`SELECT count(*) FROM "WEM_TASKEXAMPLE"`).pluck().get()).toBe(before);
  });

  it('gives a visit without an executor to its publisher, with a code of its own', async () => {
    const answer = unwrap((await publish(zhang, { ftitle: '回访', ftaskcode: 'KHBF', fexetime: today(), fdutyid: '', billcode: '' })).body);
    const task = await taskRow(zhang, answer.taskID);
    expect(task).toMatchObject({ fDutyPsnID: zhangId, fDutyPsn: '张伟' });
    // Nine digits are the six of the day and the three of the running number, the same form as a
    // code drawn by the screen.
    expect(task.fTaskCode).toMatch(/^TASKEXAMPLE\d{9}$/);
    expect((await platformTask(zhang, answer.taskID))?.sExecutorPersonName).toBe('张伟');
  });
});

describe('a task stays with its executor', () => {
  it('refuses a foreign person\'s sign-for, node finish and node save, and changes nothing', async () => {
    // One task waits to be signed for and the other is running, so both kinds of action can be
    // tried and one snapshot covers the two.
    const waitingId = demoTask(zhangId, 'XCQD', '2');
    const waiting = await platformTask(zhang, waitingId);
    const runningId = demoTask(zhangId, 'HTYS', '1');
    const answer = await currentNodeOf(zhang, runningId);
    const nodeId = answer.rows[0].userdata.id.value;
    const atNode = await platformTask(zhang, nodeId);
    // A function, so that the same four readings can be taken before and after. It compares whole
    // rows, so a change in any column is noticed, and it counts the records to catch an added one.
    const snapshot = () => ({
      tasks: db().prepare(`SELECT * FROM "WEM_TASKEXAMPLE" WHERE "WEM_TASKEXAMPLE" IN (?, ?)`).all(waitingId, runningId),
      nodes: db().prepare(`SELECT * FROM "WEM_TASKEXAMPLE1" WHERE "fMainID" IN (?, ?)`).all(waitingId, runningId),
      platform: db().prepare(`SELECT * FROM "SA_Task" WHERE "SA_Task" IN (?, ?)`).all(waiting!.id, atNode!.id),
      records: db().prepare(`SELECT count(*) FROM "WEM_TASKEX_RECORD" WHERE "fTaskID" IN (?, ?)`).pluck().get(waitingId, runningId),
    });
    const before = snapshot();

    expect(refusal(await sign(lina, waiting!.id, waitingId))).toBe('您不是该任务的执行人，无权处理该任务');
    expect(refusal(await finish(lina, atNode!.id, nodeId))).toBe('您不是该任务的执行人，无权处理该任务');
    // The row was read by its executor and is sent by someone else. Knowing the row's contents
    // must not be enough to save it.
    expect(refusal(await saveNode(lina, answer, { fExpandInfo: '别人的反馈', fItemExperience: '1' }))).toBe('您不是该任务的执行人，无权处理该任务');
    // A platform task of another task does not sign for this one.
    expect(refusal(await sign(zhang, atNode!.id, waitingId))).toBeDefined();
    expect(snapshot()).toEqual(before);
  });

  it('keeps the generic save to the feedback cells of one\'s own current node', async () => {
    const id = demoTask(zhangId, 'XMGJ', '1');
    const before = db().prepare(`SELECT * FROM "WEM_TASKEXAMPLE" WHERE "WEM_TASKEXAMPLE" = ?`).get(id);
    // Asked for directly and not through taskRow, because saveNode needs the raw answer with its
    // cells.
    const task = await zhang.value(TASKS, 'mainActivity', 'queryWEM_TASKEXAMPLEAction', { filter: `WEM_TASKEXAMPLE='${id}'` });
    // A task record may not be changed through the generic save at all here; its state moves
    // through signing and finishing.
    expect(refusal(await saveNode(zhang, task, { fTaskStateCode: '4' }))).toMatch(/任务只能/);
    expect(db().prepare(`SELECT * FROM "WEM_TASKEXAMPLE" WHERE "WEM_TASKEXAMPLE" = ?`).get(id)).toEqual(before);

    const node = await currentNodeOf(zhang, id);
    // The message must name the refused column. Setting the node state by a save would otherwise
    // pass by the checks of the finish action.
    expect(refusal(await saveNode(zhang, node, { fNodeState: '2' }))).toMatch(/fNodeState/);
    // The same answer serves a second save, now with feedback cells alone, and is accepted.
    expect(refusal(await saveNode(zhang, node, { fExpandInfo: '项目进入投标阶段', fStageNumber: '4', fStageName: '投标' }))).toBeUndefined();
    // Saving fills in the cells but does not finish the node, so it is still the current one with
    // state 1.
    expect(plainRows(await currentNodeOf(zhang, id))[0]).toMatchObject({ fStageName: '投标', fNodeState: '1' });
  });
});
