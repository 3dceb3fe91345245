/**
 * What the flow screens read from the engine over HTTP: the task centre by
 * status for the session's person, the flow records with their opinions, the
 * process chart page, and the demo flows behind the demo leader's three tabs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { flowByCode } from '../src/engine';
import { personId } from '../src/areas/system/seed';
import { SYSTEM, plainRows, startServer } from './helpers';
import type { Client, TestServer } from './helpers';
import { Flow, NO, ba, handOver, newDocument, serverDocument } from './engineFlow';

/**
 * The centre's task query, and in the last tests the flow-record query too, are posted under this
 * process; the same task query also answers under SYSTEM, which the keyword test checks at its
 * end.
 */
const CENTER = '/SA/task/taskCenter/taskCenterProcess';
const MAIN_FILTER = "SA_Task.sTypeName <> '任务实例'";
/**
 * Sent as the text of a condition, leading `1=1` included. `center` puts this and MAIN_FILTER in
 * parentheses of their own and joins them with `and`, so an `or` added inside one could not reach
 * into the other.
 */
const FLOW_TYPE_FILTER =
  " 1=1  and SA_Task.sProcess <> '/CRM/salesManage/process/needOrderApply/needOrderApplyProcess'  and SA_Task.sProcess <> '/QL/draw/process/SampleApplyHome/sampleApplyHomeProcess' ";

/**
 * One server and one database serve the whole file, so flows started by one test stay in the lists
 * that later tests read. Expectations therefore compare lists with each other, or narrow them to
 * one document, instead of counting on fixed totals.
 */
let server: TestServer;
let zhang: Client;
let lina: Client;
let wu: Client;
/**
 * A function, because `server` has no value until `beforeAll` has run; a constant read here at
 * load time would fail.
 */
const db = () => server.app.ql.db;

beforeAll(async () => {
  server = await startServer();
  zhang = await server.login('13800000001');
  lina = await server.login('13800000002');
  wu = await server.login('13800000010');
});
afterAll(() => server.close());

/** The flow centre's page request. */
const center = (c: Client, params: Record<string, unknown>) =>
  c.value(CENTER, 'mainActivity', 'queryTaskCenterAction', {
    offset: 0,
    limit: 10,
    orderBy: 'sCreateTime DESC',
    filter: `(${MAIN_FILTER}) and (${FLOW_TYPE_FILTER})`,
    ...params,
  });

describe('task centre', () => {
  // The three lists are read whole with `limit: -1`, since rules such as "every row is mine" say
  // little about a single page. Waiting and finished go by the executor plus the status; submitted
  // goes by the creator, whoever executes the task now.
  it('lists the demo leader\'s waiting, finished and submitted tasks, each by its own rule', async () => {
    const me = personId(NO.zhang);
    const waiting = plainRows(await center(zhang, { status: 'waiting', org: me, limit: -1 }));
    const finished = plainRows(await center(zhang, { status: 'finished', org: me, limit: -1 }));
    const submitted = plainRows(await center(zhang, { status: 'submited', org: me, limit: -1 }));
    // Guards the `every` checks below, which would pass on an empty list.
    for (const list of [waiting, finished, submitted]) expect(list.length).toBeGreaterThan(2);

    expect(waiting.every((r) => r.sExecutorPersonID === me && ['tesReady', 'tesExecuting'].includes(r.sStatusID))).toBe(true);
    expect(finished.every((r) => r.sExecutorPersonID === me && r.sStatusID === 'tesFinished')).toBe(true);
    // The creator is recognised by a `/person@` segment inside `sCreatorFID`, not by an executor
    // column. Notices are left out, although the waiting list does carry them.
    expect(submitted.every((r) => r.sCreatorFID.includes(`/${me}@`) && r.sKindID !== 'tkNotice')).toBe(true);
    // A submitted task may still lie unopened with the next person; the withdraw test at the end
    // of the file needs such a row.
    expect(submitted.some((r) => r.sStatusID === 'tesReady')).toBe(true);
    // SA_Task holds rows of kind `tkProcessInstance` beside the tasks of people, and none of them
    // may reach a list.
    expect([...waiting, ...finished, ...submitted].some((r) => r.sKindID === 'tkProcessInstance')).toBe(false);

    // Every state of the demo: a notice, a just-started document, one sent back, a middle activity, the start's screen.
    expect(waiting.some((r) => r.sKindID === 'tkNotice')).toBe(true);
    expect(waiting.some((r) => r.sActivity === ba(1) && r.sStatusID === 'tesExecuting')).toBe(true);
    expect(waiting.some((r) => r.sName.startsWith('【回退】') && r.sActivity === ba(1))).toBe(true);
    expect(waiting.some((r) => r.sName.startsWith('【回退】') && r.sActivity !== ba(1))).toBe(true);
    expect(waiting.some((r) => r.sProcess.includes('mountingCostPayment') && r.sActivity === ba(3))).toBe(true);
    for (const r of waiting) expect(r).toMatchObject({ sName: expect.any(String), sCreateTime: expect.any(String), sTypeName: expect.any(String), sData1: expect.any(String), sFlowID: expect.any(String) });

    // The creation times are compared as text. The copy matters because `sort` works in place:
    // sorting `times` itself would compare the array with itself. Equal times do no harm, as only
    // the strings are compared, not the rows.
    const times = waiting.map((r) => r.sCreateTime);
    expect([...times].sort().reverse()).toEqual(times);
    // A comma joins several statuses in one request. A task has a single status, so the joint list
    // must be exactly as long as the two lists together; a greater or smaller number means rows
    // doubled or lost.
    const both = await center(zhang, { status: 'waiting,finished', limit: -1 });
    expect(both.rows).toHaveLength(waiting.length + finished.length);
  });

  it('answers for the session\'s person whatever `org` says, and pages by ten', async () => {
    const mine = await center(zhang, { status: 'waiting' });
    // 张伟's session asks with 李娜's id in `org`. Getting the same ids in the same order shows that
    // the parameter does not choose whose tasks are read.
    const asLina = await center(zhang, { status: 'waiting', org: personId(NO.lina) });
    expect(plainRows(asLina).map((r) => r.id)).toEqual(plainRows(mine).map((r) => r.id));
    const all = plainRows(await center(zhang, { status: 'waiting', limit: -1 }));
    // `sys.count` is the total over all pages: `mine` itself carries at most the ten rows of the
    // default limit, while the count must equal the length of the unlimited list.
    expect(mine.userdata['sys.count']).toBe(all.length);
    // Offset 10 with the default limit of 10 must give rows 10 to 19 of the full list, hence
    // `slice(10, 20)`; a shorter last page is cut the same way on both sides.
    const second = await center(zhang, { status: 'waiting', offset: 10 });
    expect(plainRows(second).map((r) => r.id)).toEqual(all.slice(10, 20).map((r) => r.id));
  });

  it('looks one task up by id, searches by keyword and refuses what it cannot read', async () => {
    const any = plainRows(await center(zhang, { status: 'waiting', limit: 1 }))[0];
    // The key column of a table bears the table's own name, so `SA_Task = '…'` compares the id.
    // Both statuses are asked for, so the lookup does not depend on whether the task is still
    // open.
    const one = await zhang.value(CENTER, 'mainActivity', 'queryTaskCenterAction', {
      offset: 0,
      limit: 1,
      status: 'waiting,finished',
      orderBy: 'sCreateTime DESC',
      filter: `SA_Task = '${any.id}'`,
    });
    expect(plainRows(one).map((r) => r.id)).toEqual([any.id]);
    // Another person's task is not found through the id.
    expect((await lina.value(CENTER, 'mainActivity', 'queryTaskCenterAction', { status: 'waiting,finished', filter: `SA_Task = '${any.id}'` })).rows).toEqual([]);

    // `center` spreads its params last, so this filter replaces the default one instead of being
    // added to it. The condition accepts a hit in either column, yet each row is expected to have
    // the word in its title.
    const search = plainRows(await center(zhang, { status: 'waiting', limit: -1, filter: "(sName like '%开票%' or sTypeName like '%开票%' )" }));
    expect(search.length).toBeGreaterThan(0);
    expect(search.every((r) => r.sName.includes('开票'))).toBe(true);

    // Three kinds of unreadable request: a status the centre does not know, a column that does not
    // exist, and text that is no condition at all. Each must come back as a `failure` answer, not
    // as an empty or unfiltered list.
    for (const params of [{ status: 'everything' }, { status: 'waiting', filter: 'sNoSuchColumn = 1' }, { status: 'waiting', filter: "x'; DROP TABLE SA_Task; --" }]) {
      const a = await zhang.post(CENTER, 'mainActivity', 'queryTaskCenterAction', params);
      expect(a.body.status).toBe('failure');
    }
    // The same action on the system process ("/flow/task") reads the same table.
    const viaSystem = await zhang.value(SYSTEM, 'mainActivity', 'queryTaskCenterAction', { status: 'waiting', limit: -1 });
    expect(viaSystem.rows.length).toBeGreaterThan(0);
  });
});

describe('task titles', () => {
  /** A later save of the document, as the form sends it. */
  /** Projects of 李娜's, each with its own name: a sample request takes its title from its project. */
  const projects = () =>
    db()
      .prepare(`SELECT fItemCode AS code, fItemName AS name FROM QL_Item WHERE fBusinessPsnID = ? AND fIsDelete = '1' GROUP BY fItemName ORDER BY fItemCode LIMIT 3`)
      .all(personId(NO.lina)) as { code: string; name: string }[];
  // Reads the document back through its own query, marks the project code as changed and the row
  // as `edit`, then posts the whole page to the save action. Working from the queried page keeps
  // the other fields and the row's userdata as the server sent them.
  async function saveTitle(c: Client, process: string, doc: string, itemCode: string) {
    const page = await c.value(process, ba(1), 'queryQL_SampleApplyAction', { filter: `QL_SampleApply = '${doc}'` });
    const row = { ...page.rows[0], fItemCode: { value: itemCode, changed: 1 }, userdata: { ...page.rows[0].userdata, recordState: 'edit' } };
    const saved = await c.post(SYSTEM, 'mainActivity', 'saveTableAction', { data: JSON.stringify({ ...page, rows: [row] }) });
    expect(saved.body?.status, saved.text).not.toBe('failure');
  }
  // Goes to the table directly, in order of insertion, because the centre shows one person's part
  // only; here the title of every row of the document matters, whatever its kind, status or
  // executor.
  const names = (doc: string) =>
    db().prepare(`SELECT sKindID AS kind, sActivity AS activity, sName AS name FROM SA_Task WHERE sData1 = ? ORDER BY rowid`).all(doc) as {
      kind: string;
      activity: string;
      name: string;
    }[];

  // The title is changed twice with `saveTitle`, each time followed by a different trigger: a
  // repeated start picks up project b, a hand-over picks up project c2. The send-back then has to
  // keep c2's title behind its mark. The steps build on each other and cannot be reordered.
  it('follows the title the document got after its first save, at the hand-over, a send-back and a repeated start', async () => {
    // a sample request, whose title is its project's name: started on one project, then moved to two others
    const f = new Flow(server, 'SampleApply');
    const proc = flowByCode('SampleApply')!.processName;
    const [a, b, c2] = projects();
    // Forty days ahead, at 86400000 ms a day, so the needed date lies in the future whenever the
    // test runs. Month and day are padded to two digits; `getMonth` counts from 0, hence the `+
    // 1`.
    const need = new Date(Date.now() + 40 * 86400000);
    const doc = await newDocument(lina, 'QL_SampleApply', '/QL/draw/data', {
      fItemCode: a.code,
      fProClassID: db().prepare(`SELECT QL_ProductType FROM QL_ProductType WHERE fIsDelete = '1' LIMIT 1`).pluck().get(),
      fSampleNeedDate: `${need.getFullYear()}-${String(need.getMonth() + 1).padStart(2, '0')}-${String(need.getDate()).padStart(2, '0')}`,
      fSamNeedMnt: '2',
      fGuestSlavish: '否',
    });
    const t1 = await f.started(lina, doc);
    const first = names(doc).map((r) => r.name);
    // Without this a later match on b's name would prove nothing, since the title might have held
    // it from the start.
    expect(first.every((n) => !n.includes(b.name))).toBe(true);

    // saved again with its title, then started again (the form's retry): the applicant's waiting task takes it
    await saveTitle(lina, f.process, doc, b.code);
    // Starting a document that already has a flow must return the same task id; a new id would
    // mean a second flow for one document.
    expect((await f.started(lina, doc)) === t1).toBe(true);
    const mine = plainRows(await center(lina, { status: 'waiting', org: personId(NO.lina), limit: -1 })).find((r) => r.id === t1);
    expect(mine?.sName).toBe(`${proc}：${b.name}`);

    // This time the title is saved without another start, so the hand-over alone must bring it to
    // the tasks.
    await saveTitle(lina, f.process, doc, c2.code);
    await f.step(lina, 'Advance', t1, handOver(await f.control(lina, 'Advance', t1), { [ba(2)]: [NO.wu] }));
    const waiting = plainRows(await center(wu, { status: 'waiting', org: personId(NO.wu), limit: -1 })).filter((r) => r.sData1 === doc);
    expect(waiting.map((r) => r.sName)).toEqual([`${proc}：${c2.name}`]);
    const submitted = plainRows(await center(lina, { status: 'submited', org: personId(NO.lina), limit: -1 })).filter((r) => r.sData1 === doc);
    expect(submitted.length).toBeGreaterThan(0);
    expect(submitted.every((r) => r.sName === `${proc}：${c2.name}`)).toBe(true);
    // Covers the rows the two lists leave out as well, so the applicant's finished step and any
    // instance row must carry the new title too.
    expect(names(doc).every((r) => r.name === `${proc}：${c2.name}`)).toBe(true);

    // a send-back keeps its mark
    const t2 = waiting[0].id as string;
    const back = await f.control(wu, 'Back', t2);
    // The way back runs from activity 2 to activity 1 and passes null where the hand-over above
    // named a person. The applicant then finds one waiting task, with 【回退】 in front of an
    // otherwise unchanged title.
    expect((await wu.biz(f.process, ba(2), 'externalBackProcessAction', { task: t2, control: handOver(back, { [ba(1)]: null }) })).body).toMatchObject({
      flag: true,
    });
    const again = plainRows(await center(lina, { status: 'waiting', org: personId(NO.lina), limit: -1 })).filter((r) => r.sData1 === doc);
    expect(again.map((r) => r.sName)).toEqual([`【回退】${proc}：${c2.name}`]);
  });
});

describe('flow records', () => {
  // Two steps are handled and the flow then rests at activity 3. The records must show exactly
  // those two: the open third task has no handler yet and stays out. The opinions are sent with a
  // trailing line break and come back without it.
  it('gives the handled steps of the task\'s flow in order, with opinions and who handled them', async () => {
    const f = new Flow(server, 'itemBid');
    const doc = await serverDocument(server, lina, 'QL_Item_Bid', { fItemName: '记录测试项目', fBidMoney: '100' });
    const t1 = await f.started(lina, doc);
    await f.step(lina, 'Advance', t1, handOver(await f.control(lina, 'Advance', t1), { [ba(2)]: null }, { opinion: '申请投标\n' }));
    // After the first hand-over the only task of this document in `tesReady` is expected to be the
    // leader's, so its id can be read by status.
    const t2 = db().prepare(`SELECT SA_Task FROM SA_Task WHERE sData1 = ? AND sStatusID = 'tesReady'`).pluck().get(doc) as string;
    await f.step(zhang, 'Advance', t2, handOver(await f.control(zhang, 'Advance', t2), { [ba(3)]: null }, { opinion: '同意\n' }));

    // Doubles single quotes so that the id stays one SQL string literal inside the filter below.
    const quoted = t2.replace(/'/g, "''");
    const rows = plainRows(
      await zhang.value(SYSTEM, 'mainActivity', 'queryProcessExecuteListAction', {
        offset: 0,
        limit: 20,
        shardCondition: `,task=${t2}`,
        filter: `(SA_Task.sFlowID in (select x.sFlowID from SA_Task x where x = '${quoted}'))`,
      }),
    );
    expect(rows.map((r) => [r.sActivityName, r.sContent, r.sExecutorPersonName, r.sExecutorDeptName])).toEqual([
      ['投标申请', '申请投标', '李娜', '华东销售部'],
      ['销售主管审批', '同意', '张伟', '华东销售部'],
    ]);
    expect(rows.map((r) => r.sCreatorPersonID)).toEqual([personId(NO.lina), personId(NO.zhang)]);
    // A strict comparison: the order of the rows has to follow the finishing times, and two equal
    // times would fail.
    expect(rows[0].sActualFinishTime < rows[1].sActualFinishTime).toBe(true);

    // The detail screens ask by document id on their own processes.
    const byDoc = await lina.value('/QL/item/process/itemRecord/itemRecordProcess', 'mainActivity', 'queryProcessExecuteListAction', {
      filter: `sData1 = '${doc}'`,
    });
    expect(plainRows(byDoc).map((r) => r.sActivityName)).toEqual(['投标申请', '销售主管审批']);

    // Someone who takes no part in the flow reads none of it, by task or by document.
    const stranger = await server.login('13800000007');
    // The last case sends neither task nor document, which must not open up everyone's records.
    // Rows are narrowed to this document, because the person may well have records of flows of
    // their own.
    for (const params of [{ shardCondition: `,task=${t2}` }, { filter: `sData1 = '${doc}'` }, {}]) {
      const seen = plainRows(await stranger.value(SYSTEM, 'mainActivity', 'queryProcessExecuteListAction', { limit: -1, ...params }));
      expect(seen.filter((r) => r.sData1 === doc)).toEqual([]);
    }
  });
});

describe('demo flows', () => {
  it.each(['QL_Item_Record', 'QL_Item_Bid', 'QL_Cash_Pay_Apply', 'QL_Guarantee_Apply', 'QL_ProductionOrder', 'QL_Delivery_Notice'])(
    'starts the flows of the demo %s documents when they were made, not when the seed ran',
    (table) => {
      // Pairs each demo document with the earliest of its tasks, which is taken as the start of
      // its flow. Documents without a task drop out of the join, so the check for a non-empty
      // result below is needed.
      const starts = db()
        .prepare(
          `SELECT d.fCreateTime AS made, min(t.sCreateTime) AS started FROM "${table}" d JOIN SA_Task t ON t.sData1 = d."${table}" GROUP BY d."${table}"`,
        )
        .all() as { made: string; started: string }[];
      expect(starts.length).toBeGreaterThan(0);
      // Late means started before the document was made, or more than 2 × 86400000 ms (two days)
      // after it. Made on the 1st at 10:00, a start on the 3rd at 10:00 still passes and one a
      // second later does not. Comparing the filtered list with `[]` makes a failure print the
      // offending pairs.
      const late = starts.filter((s) => s.started < s.made || Date.parse(s.started) - Date.parse(s.made) > 2 * 86400000);
      expect(late).toEqual([]);
    },
  );
});

describe('process chart', () => {
  // Without a `sid` the session parameter is left off altogether, which is how the test below asks
  // for the chart with no session.
  const chart = (query: string, sid?: string) => server.get(`/x5/UI2/system/service/process/dialog/processChart.w?${query}${sid ? `&bsessionid=${sid}` : ''}`);

  // One hand-over leaves activity 1 finished and activity 2 current. The contract name and the
  // opinion contain markup on purpose: both are typed by users and must appear in the page as
  // text, never as elements.
  it('draws finished, current and coming activities with the handlers of the finished ones', async () => {
    const f = new Flow(server, 'mountingCostPayment');
    const ma = await server.login('13800000013');
    const doc = await serverDocument(server, ma, 'QL_MountingCostPayment', { fContractName: '<b>图</b>合同' });
    const t1 = await f.started(ma, doc);
    await f.step(ma, 'Advance', t1, handOver(await f.control(ma, 'Advance', t1), { [ba(2)]: null }, { opinion: '<script>alert(1)</script>' }));

    const a = await chart(`&utask=${t1}&process=${f.process}&activity=${ba(1)}&uprocess=${f.process}`, ma.sid);
    expect(a.status).toBe(200);
    expect(a.headers.get('content-type')).toMatch(/text\/html/);
    expect(a.headers.get('content-security-policy')).toContain("default-src 'none'");
    // Returns the one word that follows `node ` in the element's class, or undefined if the
    // activity is not drawn, so a missing node fails the list comparison as well.
    const mark = (id: string) => new RegExp(`<g class="node (\\w+)" data-activity="${id}"`).exec(a.text)?.[1];
    expect([mark(ba(1)), mark(ba(2)), mark(ba(3)), mark(ba(4)), mark(ba(5)), mark('end1')]).toEqual([
      'finished',
      'current',
      'coming',
      'coming',
      'coming',
      'coming',
    ]);
    expect(a.text).toContain('<svg');
    expect(a.text).toContain('马超');
    expect(a.text).toContain('待 孙浩 处理');
    // Holds for the page as a whole: the chart may contain no plain script element of its own
    // either, or this check would fail.
    expect(a.text).not.toContain('<script>');
    expect(a.text).toContain('&lt;script&gt;');
    expect(a.text).not.toContain('<b>图</b>');
  });

  it('shows a process that has not started at its start activity, and asks for a session', async () => {
    const f = new Flow(server, 'drawApply');
    // An empty `utask` means there is no task to draw from, so the chart is built from the process
    // and marks the start activity as current.
    const a = await chart(`&utask=&process=${f.process}&activity=${ba(1)}&uprocess=${f.process}`, zhang.sid);
    expect(a.status).toBe(200);
    expect(a.text).toContain('data-activity="businessActivity1"');
    expect(/<g class="node current" data-activity="businessActivity1"/.test(a.text)).toBe(true);
    expect((a.text.match(/<g class="node /g) ?? []).length).toBe(8);
    expect((await chart(`&utask=&process=${f.process}&activity=${ba(1)}`)).status).toBe(401);
    // An unknown task id is a 404 even with a valid session; the next test expects the same status
    // for a flow the person may not read.
    expect((await chart(`&utask=NOPE&process=${f.process}`, zhang.sid)).status).toBe(404);
  });

  it('shows a flow only to those who may read its records: a salesperson of another region gets none of it', async () => {
    // 李娜's invoice application at the finance check: she and 张伟 (her leader, who approved it) see it, 陈静 of 华南 does not
    const f = new Flow(server, 'makeInvoice');
    // Picks a demo application that is open at activity 3 at this moment, so the chart has both
    // past handlers and a current one whose name could show.
    const doc = db().prepare(`SELECT sData1 FROM SA_Task WHERE sProcess = ? AND sKindID = 'tkTask' AND sStatusID IN ('tesReady', 'tesExecuting') AND sActivity = ?`).pluck().get(f.process, ba(3)) as string;
    const tasks = db().prepare(`SELECT SA_Task FROM SA_Task WHERE sData1 = ? ORDER BY rowid`).pluck().all(doc) as string[];
    const chen = await server.login('13800000005');
    const guo = db().prepare(`SELECT sExecutorPersonName FROM SA_Task WHERE sData1 = ? AND sActivity = ? AND sKindID = 'tkTask'`).pluck().get(doc, ba(3)) as string;
    // Every task of the flow is tried, finished ones included, since any of their ids can be put
    // in the address. The refusal is also searched for names, because a 404 page could still carry
    // them.
    for (const task of tasks) {
      const seen = await chart(`&utask=${task}&process=${f.process}&activity=${ba(3)}`, lina.sid);
      expect(seen.status).toBe(200);
      expect(seen.text).toContain(guo);
      const refused = await chart(`&utask=${task}&process=${f.process}&activity=${ba(3)}`, chen.sid);
      expect(refused.status).toBe(404);
      expect(refused.text).not.toContain(guo);
      expect(refused.text).not.toContain('李娜');
      // as her flow records are
      const records = await chen.value(CENTER, 'mainActivity', 'queryProcessExecuteListAction', { shardCondition: `,task=${task}`, limit: -1 });
      expect(records.rows).toEqual([]);
    }
  });
});

describe('withdraw from the submitted list', () => {
  it('withdraws a demo step of the leader that nobody has taken yet', async () => {
    const submitted = plainRows(await center(zhang, { status: 'submited', limit: -1 }));
    // Only a task still in `tesReady` will do: the next person has not opened it, so the step can
    // be taken back.
    const row = submitted.find((r) => r.sStatusID === 'tesReady')!;
    const f = new Flow(server, 'itemBid');
    // Process and activity come from the row itself, as the demo task found may belong to any
    // process; `f` serves only the two refusals below.
    const a = await zhang.post(row.sProcess, row.sActivity, 'withdrawTaskAction', { task: row.id });
    expect(a.body[0].value).toMatchObject({ flag: true });
    const left = plainRows(await center(zhang, { status: 'submited', limit: -1 }));
    expect(left.some((r) => r.id === row.id)).toBe(false);
    const waiting = plainRows(await center(zhang, { status: 'waiting', limit: -1 }));
    // The withdrawn task is gone and the flow is back with the leader, already in `tesExecuting`.
    // It is matched by flow id, because the row withdrawn is not the row that now waits.
    expect(waiting.find((r) => r.sFlowID === row.sFlowID)).toMatchObject({ sStatusID: 'tesExecuting' });
    // A start task was made by no step: nothing to withdraw.
    const started = waiting.find((r) => r.sActivity === ba(1) && !r.sParentID)!;
    expect((await f.withdraw(zhang, started.id)).body.msg).toBe('该任务不是您提交产生的，不能回收');
    // The same task, asked for by another person, gets the other text: whether the caller is the
    // submitter is reported before whether any step produced the task.
    expect((await f.withdraw(wu, started.id)).body.msg).toBe('只有提交人才能回收该任务');
  });
});
