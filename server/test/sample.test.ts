/**
 * Sample-making requests over HTTP on the demo data: who sees which request
 * in the list the app opens with, the activities each request waits at, the
 * columns each node may write and what the server derives itself, and the
 * checks when a request moves on (the screens' texts). The server's clock
 * stands at 2024-03-05 15:00.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCESS_ROLES, BIG_CUSTOMER_NAME, buildCommonClause } from '../../src/domain/access/accessClauses';
import { roleId } from '../src/areas/system/seed';
import { sid } from '../src/seed/util';
import { SYSTEM, WEM, plainRows, startServer, unwrap } from './helpers';
import type { Client, TestServer } from './helpers';
import { Flow, NO, PHONE, ba, handOver, newDocument } from './engineFlow';

const DRAW = '/QL/draw/process/draw/drawProcess';
/**
 * Months count from 0, so 2 is March. The sample codes and the earliest need date expected below
 * follow from this day.
 */
const NOW = new Date(2024, 2, 5, 15, 0, 0);
const seeded = (key: string) => sid('flowdoc', key);
const type = (code: string) => sid('producttype', code);

/**
 * The tests share one server and its seeded requests, and some change them for good, such as
 * 'draw-making', which keeps the sample code typed into it. A test that needs a request in a known
 * state makes its own.
 */
let server: TestServer;
const c: Record<string, Client> = {};
const db = () => server.app.ql.db;
const row = (id: string) => db().prepare(`SELECT * FROM QL_DrawApply WHERE QL_DrawApply = ?`).get(id) as Record<string, any>;
const flow = () => new Flow(server, 'drawApply');

/** Sales people of no seeded request given one sample-data role each (before their first login). */
const ROLE_HOLDERS: [who: string, no: number, role: string][] = [
  ['tjx', 6, 'QLDYSQDTJXSJQX'],
  ['smsc', 8, 'QLDYSQDSMSCSJQX'],
  ['qhsc', 20, 'QLDYSQDQHSCSJQX'],
];

beforeAll(async () => {
  server = await startServer({ clock: () => NOW.getTime() });
  // These two are added to the imported map so that held() and taskOf() can look people up by
  // name. It has to happen before the tests run, and the role holders are added in the loop below
  // in the same way.
  NO.chen = 5;
  NO.zhao = 7;
  for (const [who, no, role] of ROLE_HOLDERS) {
    // The 'psm' row is the person's membership in a department. The role is granted to that row,
    // so its id, path and name are copied into the authorization.
    const m = db().prepare(`SELECT SA_OPOrg AS id, sFID AS fid, sName AS name FROM SA_OPOrg WHERE sPersonID = ? AND sOrgKindID = 'psm'`).get(sid('psn', no)) as Record<string, string>;
    db()
      .prepare(`INSERT INTO SA_OPAuthorize (SA_OPAuthorize, sOrgID, sOrgFID, sOrgName, sAuthorizeRoleID, version) VALUES (?, ?, ?, ?, ?, 0)`)
      .run(`test-${who}`, m.id, m.fid, m.name, roleId(role));
    NO[who] = no;
  }
  // 赵磊 was told of a request of another department
  const notice = db().prepare(`SELECT * FROM SA_Task WHERE sData1 = ? AND sKindID = 'tkNotice' LIMIT 1`).get(seeded('draw-done')) as Record<string, unknown>;
  const zhao = db().prepare(`SELECT SA_OPOrg AS id, sFID AS fid, sFName AS fname FROM SA_OPOrg WHERE sPersonID = ? AND sOrgKindID = 'psm'`).get(sid('psn', 7)) as Record<string, string>;
  // The new notice takes process, activity, flow and parent from a real one of the same request,
  // so it belongs to that flow like any other; only the id and the person told differ.
  db()
    .prepare(`INSERT INTO SA_Task (SA_Task, sKindID, sData1, sProcess, sActivity, sStatusID, sExecutorPersonID, sExecutorFID, sFlowID, sParentID) VALUES (?, 'tkNotice', ?, ?, ?, 'tesReady', ?, ?, ?, ?)`)
    .run('test-notice-zhao', seeded('draw-done'), notice.sProcess, notice.sActivity, sid('psn', 7), zhao.fid, notice.sFlowID, notice.sParentID);
  // Logins come after the roles and the notice are in the database, so each session starts with
  // them in place.
  for (const who of ['zhang', 'lina', 'liu', 'wu', 'xu']) c[who] = await server.login(PHONE[who]);
  for (const [who, no] of [...ROLE_HOLDERS.map(([w, n]) => [w, n] as const), ['chen', 5] as const, ['zhao', 7] as const, ['qian', 21] as const]) {
    // The last two digits are the person's number, padded: 5 becomes 05, while 21 stays as it is.
    c[who] = await server.login(`138000000${String(no).padStart(2, '0')}`);
  }
});
afterAll(() => server.close());

/** The clause `setCommonFilter` builds for the person, from the server's answers to its lookups. */
async function clauseOf(client: Client): Promise<string> {
  const context = await client.value(SYSTEM, 'mainActivity', 'initPortalAction', null);
  const bigCustomer = await client.value(WEM, 'wemCommon', 'getOgnIDByName', { name: BIG_CUSTOMER_NAME });
  const roles = await client.value(WEM, 'wemCommon', 'getIsHasRole', { roles: ACCESS_ROLES });
  const orgIds = await client.value(WEM, 'wemCommon', 'getSeeDataOrgIDByRole', {});
  const leader = await client.value(SYSTEM, 'mainActivity', 'getIsLeaderAction', {});
  // The same two columns serve leaders and ordinary staff. What differs is what is looked for in
  // them: the department for a leader, the person's own membership otherwise.
  const fields = ['QL_DrawApply.fCreatePersonFID', 'QL_DrawApply.fBusinessPsnFID'];
  return buildCommonClause({ table: 'QL_DrawApply', leader, bigCustomer, roles, orgIds, context, leaderFields: fields, personFields: fields });
}

const list = async (client: Client, filter: string) =>
  plainRows(await client.value(DRAW, 'mainActivity', 'queryQL_Task_DrawApplyAction', { filter, orderBy: 'fSampleNeedDate DESC', offset: 0, limit: -1 }));

/**
 * The visibility clause contains alternatives joined by or, so it needs its parentheses; without
 * them the state and delete conditions would bind to the last alternative only. An fIsDelete of
 * '1' marks a row that is still live.
 */
const OPENING = (visibility: string) =>
  `(${visibility}) and (QL_DrawApply.fBillStateCode = 'toBeConfirmed') and (QL_DrawApply.fIsDelete='1' and QL_DrawApply.fBillStateCode<>'cancelled')`;

/** The ids of the rows of a condition over the table, as the database holds them. */
const idsWhere = (where: string, ...params: unknown[]) =>
  (db().prepare(`SELECT QL_DrawApply FROM QL_DrawApply WHERE ${where}`).pluck().all(...params) as string[]).sort();

/** Saves changed columns of a stored request as the screens do; the unwrapped answer or the refusal. */
async function edit(client: Client, id: string, fields: Record<string, unknown>) {
  const page = await client.value(DRAW, 'mainActivity', 'queryQL_DrawApplyAction', { filter: `QL_DrawApply = '${id}'` });
  // This answer is made here and not by the server: a request the client cannot load is never sent
  // to the save at all. A test expecting 'not visible' therefore checks reading, not writing.
  if (!page.rows.length) return { status: 'failure', msg: 'not visible' };
  const r = page.rows[0];
  const cells: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(fields)) cells[k] = { value: v, changed: 1 };
  // The whole loaded row goes back, with the changed cells laid over it. The userdata is copied
  // with it because it carries the row's id, and only the record state is replaced.
  const sent = { ...page, rows: [{ ...r, ...cells, userdata: { ...r.userdata, recordState: 'edit' } }] };
  return unwrap((await client.post(SYSTEM, 'mainActivity', 'saveTableAction', { data: JSON.stringify(sent) })).body);
}

/** A file the client uploads; gives its id. */
async function uploaded(client: Client, name: string): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])]), name);
  form.append('fileFileName', name);
  // The upload goes by a plain fetch because it is a multipart form; the session id in the address
  // ties the file to the client, which matters later when a file of someone else is refused.
  const res = await fetch(`${server.base}/x5/UI2/system/tresquil/docs/uploadFile.j?bsessionid=${client.sid}`, { method: 'POST', body: form });
  return ((await res.json()) as { fileId: string }).fileId;
}

/** An attachment list of one file, as the attachment control writes it. */
const pictures = (fileID: string) => JSON.stringify([{ docName: '样品.png', fileID, docID: fileID, size: 4, docPath: '/defaultDocNameSpace' }]);

/** The open task of a person on a request. */
const taskOf = (doc: string, who: string) =>
  db()
    .prepare(`SELECT SA_Task FROM SA_Task WHERE sData1 = ? AND sExecutorPersonID = ? AND sKindID = 'tkTask' AND sStatusID IN ('tesReady','tesExecuting')`)
    .pluck()
    .get(doc, sid('psn', NO[who] ?? 5)) as string;

/** A hand-over of the person's task on the request to the first activity offered; {flag, message}. */
async function pass(client: Client, task: string, activity: string, to?: Record<string, number[] | null>) {
  const f = flow();
  const q = await client.post(f.process, activity, 'externalAdvanceProcessQueryAction', { task });
  // A check can refuse already at the query, before there is a control to send. That refusal is
  // brought into the flag and message form of the hand-over itself, so callers compare one shape
  // whichever step refused.
  if (q.body?.status === 'failure') return { flag: false, message: q.body.msg as string };
  const control = unwrap(q.body);
  // Without picks the first activity offered is taken, with null in place of a list of people. The
  // order of the offers therefore decides where such a call sends the request.
  const picks = to ?? { [control.object.to[0]['@id']]: null };
  return (await client.biz(f.process, activity, 'externalAdvanceProcessAction', { task, control: handOver(control, picks) })).body as {
    flag: boolean;
    message?: string;
  };
}

/** The activities a hand-over of the task offers, in the order offered (the first is chosen unless another is picked). */
async function offered(client: Client, task: string, activity: string): Promise<string[]> {
  const q = await client.post(flow().process, activity, 'externalAdvanceProcessQueryAction', { task });
  return unwrap(q.body).object.to.map((t: Record<string, string>) => t['@id']);
}

describe('who sees which request', () => {
  it("opens a salesperson's list with his own waiting requests, latest need date first", async () => {
    const clause = await clauseOf(c.lina);
    const rows = await list(c.lina, OPENING(clause));
    const member = (await c.lina.value(SYSTEM, 'mainActivity', 'initPortalAction', null)).currentPersonMemberID;
    // The expected ids come straight from the database, by the person's membership id in the
    // creator or salesman path, so the server's answer is checked against a condition written
    // independently of the clause.
    const mine = idsWhere(
      `(fCreatePersonFID LIKE ? OR fBusinessPsnFID LIKE ?) AND fBillStateCode = 'toBeConfirmed' AND fIsDelete = '1'`,
      `%${member}%`,
      `%${member}%`,
    );
    // With fewer than two rows the check of the order below would hold whatever the server did.
    expect(mine.length).toBeGreaterThan(1);
    expect(rows.map((r) => r.id).sort()).toEqual(mine);
    const days = rows.map((r) => r.fSampleNeedDate);
    // Dates written year first sort correctly as text. The copy is needed because sort works in
    // place and would otherwise reorder the very list being checked.
    expect(days).toEqual([...days].sort().reverse());
  });

  it('lets the outsourcing role see the outsourced requests of others, and only those', async () => {
    const clause = await clauseOf(c.qian);
    expect(clause.endsWith(" or (QL_DrawApply.fIsOutsource='是') ")).toBe(true);
    const rows = await list(c.qian, OPENING(clause));
    const outsourced = idsWhere(`fIsOutsource = '是' AND fBillStateCode = 'toBeConfirmed'`);
    // Pins the two seeded requests by name, so the comparison below cannot pass merely because
    // both sides are empty.
    expect(outsourced).toEqual([seeded('draw-making'), seeded('draw-paper-result')].sort());
    expect(rows.map((r) => r.id).sort()).toEqual(outsourced);
    // dropping the clause does not widen it, and a request of another kind stays closed when asked for by id
    expect((await list(c.qian, '')).every((r) => r.fIsOutsource === '是')).toBe(true);
    expect(await list(c.qian, `QL_DrawApply = '${seeded('draw-sending')}'`)).toEqual([]);
  });

  /** Rows whose flow gave the person a task or a notice. */
  const held = (who: string) =>
    `EXISTS (SELECT 1 FROM SA_Task t WHERE t.sData1 = QL_DrawApply.QL_DrawApply AND t.sExecutorPersonID = '${sid('psn', NO[who])}')`;
  const peopleLike = (part: string) => `fCreatePersonFID LIKE '%${part}%' OR fBusinessPsnFID LIKE '%${part}%'`;
  const own = (x: Record<string, string>) => peopleLike(x.currentPersonMemberID);
  type Where = (context: Record<string, string>) => string;

  // The optional last entry is the condition for the app's own clause, and it defaults to what the
  // server allows. It differs for the notified leader alone: an empty filter gives his
  // department's requests plus the one he was told of, while his clause asks for the department
  // only.
  it.each([
    ['lina', 'a salesperson: her own requests', own],
    ['chen', 'a salesperson of the other department: his own', own],
    ['liu', "a department's leader: his department's", (x: Record<string, string>) => peopleLike(x.currentDeptID)],
    ['zhao', 'a leader who was notified of a request: his department\'s, and that one unless his clause is asked', (x: Record<string, string>) => `${peopleLike(x.currentDeptID)} OR ${held('zhao')}`, (x: Record<string, string>) => peopleLike(x.currentDeptID)],
    ['smsc', 'the solid wood role: own, and solid wood kinds made inside', (x: Record<string, string>) => `${own(x)} OR (fDrawType IN ('实木复合', '纯实木', '复合地板', '无醛添加') AND fIsOutsource = '否')`],
    ['qhsc', 'the laminate role: own, and laminate made inside', (x: Record<string, string>) => `${own(x)} OR (fDrawType = '强化复合' AND fIsOutsource = '否')`],
    ['tjx', 'the skirting role: own, and every skirting request', (x: Record<string, string>) => `${own(x)} OR fDrawType = '踢脚线'`],
    ['qian', 'the outsourcing role alone: the outsourced requests', (x: Record<string, string>) => `${own(x)} OR fIsOutsource = '是'`],
  ] as [string, string, Where, Where?][])('shows %s (%s), whatever clause the app sends', async (who, _what, where, asked = where) => {
    const context = await c[who].value(SYSTEM, 'mainActivity', 'initPortalAction', null);
    const expected = idsWhere(where(context));
    expect(expected.length).toBeGreaterThan(0);
    // Together with the line above this keeps the comparison meaningful: the person must see
    // something, yet not the whole table, or a rule that hides or opens everything could pass.
    expect(expected.length).toBeLessThan(idsWhere('1=1').length);
    const ids = async (filter: string) => (await list(c[who], filter)).map((r) => r.id).sort();
    expect(await ids('')).toEqual(expected);
    // the app's own clause asks for its rows: the same, or fewer where the server lets him see more
    const clause = await clauseOf(c[who]);
    expect(await ids(clause)).toEqual(idsWhere(asked(context)));
    // a clause the client widens widens nothing
    expect(await ids(`(${clause}) or 1=1`)).toEqual(expected);
  });

  it("loads a request's whole flow history for those who see it, nothing for others", async () => {
    // The history query belongs to another process than the request's own screens and is filtered
    // by the document id alone, so it has to apply the sight of the request by itself: the person
    // with the outsourcing role gets an empty list.
    const history = async (client: Client) =>
      plainRows(
        await client.value('/QL/item/process/itemRecord/itemRecordProcess', 'mainActivity', 'queryProcessExecuteListAction', {
          filter: `sData1 = '${seeded('draw-done')}'`,
          limit: -1,
          offset: 0,
        }),
      ).map((r) => r.sActivityName);
    expect(await history(c.zhang)).toEqual(['打样申请', '内勤确认', '打样结果反馈', '反馈物流信息', '接收确认']);
    expect(await history(c.qian)).toEqual([]);
  });

  // The person named is someone who sees the request, not necessarily the one it waits for.
  // 'draw-started' is still at its start activity, and 'draw-done' has ended, so it waits nowhere
  // and the name is empty.
  it.each([
    ['draw-office', 'lina', '内勤确认'],
    ['draw-making', 'chen', '打样结果反馈'],
    ['draw-sending', 'lina', '反馈物流信息'],
    ['draw-arrive', 'zhang', '接收确认'],
    ['draw-paper', 'chen', '强化纸张确认'],
    ['draw-paper-result', 'zhang', '打样结果及物流反馈'],
    ['draw-started', 'chen', '发起'],
    ['draw-done', 'zhang', ''],
  ])('answers where %s waits in the list (%s): "%s"', async (key, who, names) => {
    const rows = await list(c[who], `QL_DrawApply = '${seeded(key)}'`);
    expect(rows).toHaveLength(1);
    expect(rows[0].sActivityNames ?? '').toBe(names);
  });
});

describe('what each node writes, and what the server derives', () => {
  // The second and third cases give the same text: the type's id and its name are separate columns
  // under one label, and both are closed at this node.
  it.each([
    ['wu', 'draw-office', { fSampleMount: '3' }, '“内勤确认”环节不能修改字段打样数量'],
    ['xu', 'draw-making', { fDrawType: '纯实木' }, '“打样结果反馈”环节不能修改字段样品类型'],
    ['xu', 'draw-making', { fProClassID: type('03') }, '“打样结果反馈”环节不能修改字段样品类型'],
    ['xu', 'draw-paper-result', { fSampleCode: 'YP-TYPED' }, '“打样结果及物流反馈”环节不能修改字段样品编码'],
    ['xu', 'draw-paper', { fSamSendMnt: '2' }, '“强化纸张确认”环节不能修改字段样品发出数量'],
  ])('%s at %s may not write %o', async (who, key, fields, refusal) => {
    const before = row(seeded(key));
    expect(await edit(c[who], seeded(key), fields)).toEqual({ status: 'failure', msg: refusal });
    expect(row(seeded(key))).toEqual(before);
  });

  it("takes a node's own columns, the making result's typed sample code included", async () => {
    // The same two columns are refused at other nodes in the cases above: the sample code at the
    // paper result, the quantity at the office. What may be written depends on where the request
    // stands, not on the person, who is the same for the code.
    expect(await edit(c.xu, seeded('draw-making'), { fSampleCode: 'YP-TYPED', fSampleMount: '3' })).toMatchObject({ updated: 1 });
    expect(row(seeded('draw-making'))).toMatchObject({ fSampleCode: 'YP-TYPED', fSampleMount: '3' });
  });

  it("derives the project's and the type's columns, and keeps the nodes' columns out of the application", async () => {
    const item = db().prepare(`SELECT * FROM QL_Item WHERE fBusinessPsnID = ? AND fIsDelete = '1' LIMIT 1`).get(sid('psn', NO.lina)) as Record<string, any>;
    // Nearly every cell here contradicts something. The project overrules name, salesman and
    // department; type 05 turns '纯实木' into '踢脚线' and '个' into '米'; quantity and outsourcing belong
    // to later nodes and are dropped. The factory is the applicant's own choice and stays as sent.
    const id = await newDocument(c.lina, 'QL_DrawApply', '/QL/draw/data', {
      fItemCode: item.fItemCode,
      fItemName: '别的名字',
      fBusinessPsnFID: '/someone/else',
      fBusinessDeptID: '',
      fProClassID: type('05'),
      fDrawType: '纯实木',
      fSamUnit: '个',
      fDrawFactory: '嘉兴工厂',
      fSampleMount: '9',
      fIsOutsource: '是',
      fApplyTime: '2000-01-01T00:00:00.000Z',
      fBillStateCode: 'confirmed',
    });
    expect(row(id).fApplyTime).toMatch(/^20\d\d-\d\d-\d\dT/);
    // The sent time also begins with 20 and would satisfy the pattern above, so its year is ruled
    // out separately. Both times must be the same stamp given by the server.
    expect([row(id).fApplyTime.startsWith('2000'), row(id).fRecordTime]).toEqual([false, row(id).fApplyTime]);
    expect(row(id)).toMatchObject({
      fItemName: item.fItemName,
      fBusinessPsnFID: item.fBusinessPsnFID,
      fBusinessDeptID: item.fBusinessDeptID,
      fSellOrg: item.fSellOrg,
      fDrawType: '踢脚线',
      fSamUnit: '米',
      fDrawFactory: '嘉兴工厂',
      fSampleMount: null,
      fIsOutsource: null,
      fBillStateCode: 'edit',
    });
    // a project the writer does not see is refused
    const other = db().prepare(`SELECT fItemCode FROM QL_Item WHERE fBusinessPsnFID NOT LIKE ? AND fCreatePersonFID NOT LIKE ? AND fRecordPsnFID NOT LIKE ? LIMIT 1`)
      .pluck()
      .get(`%${sid('psn', NO.lina)}%`, `%${sid('psn', NO.lina)}%`, `%${sid('psn', NO.lina)}%`) as string;
    // The project exists, but the answer is worded to cover a missing one as well, so it does not
    // tell the writer which of the two is the case.
    expect(await edit(c.lina, id, { fItemCode: other })).toEqual({ status: 'failure', msg: '未找到所选项目，或您无权查看该项目' });
  });

  it('lets a draft without a project keep only its title, and refuses a sample type that is gone', async () => {
    const item = db().prepare(`SELECT * FROM QL_Item WHERE fBusinessPsnID = ? AND fIsDelete = '1' LIMIT 1`).get(sid('psn', NO.lina)) as Record<string, any>;
    const id = await newDocument(c.lina, 'QL_DrawApply', '/QL/draw/data', { fItemCode: item.fItemCode, fProClassID: type('05') });
    // Emptying the project code takes the copied columns with it: the salesman becomes null, and
    // so does the address although one was sent. The title is the exception and keeps the typed
    // text, and the type's columns stay because fProClassID was not touched.
    expect(await edit(c.lina, id, { fItemCode: '', fItemName: '自拟的标题', fItemAddress: '别处' })).toMatchObject({ updated: 1 });
    expect(row(id)).toMatchObject({ fItemCode: null, fItemName: '自拟的标题', fItemAddress: null, fBusinessPsnFID: null, fDrawType: '踢脚线' });
    db().prepare(`UPDATE QL_ProductType SET fIsDelete = '0' WHERE QL_ProductType = ?`).run(type('05'));
    try {
      // The change concerns only the unit, yet the save is refused: the stored type is looked up
      // again on this save too, not just when it is chosen.
      expect(await edit(c.lina, id, { fSamUnit: '个' })).toEqual({ status: 'failure', msg: '未找到所选样品类型' });
    } finally {
      // Type 05 has to be live again even if the expectation fails, since the walk through all
      // nodes uses it and the last test counts the live types.
      db().prepare(`UPDATE QL_ProductType SET fIsDelete = '1' WHERE QL_ProductType = ?`).run(type('05'));
    }
  });
});

describe('the checks when a request moves on', () => {
  // A set of values that passes the checks on quantity, consignee, address and payment, so that
  // each case below fails for its own reason.
  const base = {
    fSamNeedMnt: '2',
    fGuestSlavish: '否',
    fConsignee: '周敏',
    fConsigneeTel: '13912345678',
    fProvinceMain: '上海市/上海市/浦东新区',
    fSampleRecAddress: '世纪大道100号',
    fExpressPaytype: '到付',
  };
  // A function, because the database is not there yet when the describe body runs.
  const item = () => db().prepare(`SELECT fItemCode FROM QL_Item WHERE fBusinessPsnID = ? AND fIsDelete = '1' LIMIT 1`).pluck().get(sid('psn', NO.lina)) as string;

  /** A started application of 李娜's; gives the request and its start task. */
  async function applied(fields: Record<string, unknown>) {
    // The case's fields are spread last and so replace those of base, which is how an empty
    // payment gets in.
    const id = await newDocument(c.lina, 'QL_DrawApply', '/QL/draw/data', { fItemCode: item(), ...base, ...fields });
    return { id, task: await flow().started(c.lina, id) };
  }

  beforeAll(() => {
    // Sets the lead to 3, which with the clock at 2024-03-05 makes 2024-03-08 the earliest need
    // date: the 7th is refused and the 8th accepted. The value stays for the rest of the file.
    db().prepare(`UPDATE WEM_BusDataDic SET fCode = '3' WHERE fDicCode = 'drawDate'`).run();
  });

  // Type 25 has no attributes, so its empty detail passes and the date or the payment is what
  // fails. Type 01 requires a colour, and leaving the member out altogether is refused with the
  // same text as sending it empty.
  it.each([
    ['a need date inside the lead', { fProClassID: type('25'), fSampleNeedDate: '2024-03-07', fApplyDetail: '{}' }, '需求日期不得早于2024-03-08'],
    ['no courier payment', { fProClassID: type('25'), fSampleNeedDate: '2024-03-08', fApplyDetail: '{}', fExpressPaytype: '' }, '请选择快递付款方式'],
    ['a required colour left empty', { fProClassID: type('01'), fSampleNeedDate: '2024-03-08', fApplyDetail: JSON.stringify({ ys: { name: '颜色', value: '', must: 1 } }) }, '请填写颜色'],
    ['a listed required attribute without a member', { fProClassID: type('01'), fSampleNeedDate: '2024-03-08', fApplyDetail: '{}' }, '请填写颜色'],
  ])('refuses the application with %s', async (_case, fields, refusal) => {
    const { id, task } = await applied(fields);
    expect(await pass(c.lina, task, ba(1))).toMatchObject({ flag: false, message: refusal });
    expect(row(id).fBillStateCode).toBe('edit');
  });

  it('hands over an application needed on the first day after the lead, and one whose old member is no longer listed', async () => {
    // The member 'old' is required and empty, yet must not block: type 01 has no attribute of that
    // key, so the type's present list decides what is checked and not the stored detail. The
    // required flag appears as 1 and as '1', and both forms count.
    const values = { ys: { name: '颜色', value: '红', must: 1 }, gg: { name: '规格', value: '600*120', must: '1' }, old: { name: '纹理', value: '', must: 1 } };
    for (const fields of [
      { fProClassID: type('25'), fSampleNeedDate: '2024-03-08', fApplyDetail: '{}' },
      { fProClassID: type('01'), fSampleNeedDate: '2024-03-08', fApplyDetail: JSON.stringify(values) },
    ]) {
      const { id, task } = await applied(fields);
      expect(await pass(c.lina, task, ba(1), { [ba(2)]: [NO.wu] })).toMatchObject({ flag: true });
      expect(row(id).fBillStateCode).toBe('toBeConfirmed');
    }
  });

  it('walks a request 1 → 2 → 3 → 4 → 5 → end with the checks of each node, the end writing the state alone', async () => {
    const applyDetail = { ys: { name: '颜色', value: '灰', must: 1 }, gd: { name: '高度', value: '80mm', must: '1' } };
    const { id, task } = await applied({ fProClassID: type('05'), fSampleNeedDate: '2024-03-20', fApplyDetail: JSON.stringify(applyDetail) });
    expect(await pass(c.lina, task, ba(1), { [ba(2)]: [NO.wu] })).toMatchObject({ flag: true });
    const office = taskOf(id, 'wu');
    // Each refusal names the first thing lacking, and the next appears once that is filled in. The
    // task id stays usable throughout, because a refused hand-over does not close the task.
    expect(await pass(c.wu, office, ba(2))).toMatchObject({ flag: false, message: '请选择供货日期' });
    await edit(c.wu, id, { fSamplePredictDate: '2024-03-12' });
    expect(await pass(c.wu, office, ba(2))).toMatchObject({ flag: false, message: '请选择是否可外协' });
    await edit(c.wu, id, { fIsOutsource: '否' });
    expect(await pass(c.wu, office, ba(2), { [ba(3)]: [NO.xu] })).toMatchObject({ flag: true });

    const making = taskOf(id, 'xu');
    // the applicant holds no task now: she reads the request but writes nothing of it
    expect(await edit(c.lina, id, { fRemark: '改一下' })).toEqual({ status: 'failure', msg: '单据正在审批中，只有当前环节的处理人才能修改' });
    await edit(c.xu, id, { fSampleMount: '2', fDrawFinishDate: '2024-03-15', fProductPicture: '[]', fSamDetail: '{}' });
    // The required attributes were filled in by the applicant, but here the maker's own detail in
    // fSamDetail is checked, and it is still empty. Attributes come before the picture: colour,
    // then height, then the upload.
    expect(await pass(c.xu, making, ba(3))).toMatchObject({ flag: false, message: '请填写颜色' });
    await edit(c.xu, id, { fSamDetail: JSON.stringify({ ...applyDetail, gd: { name: '高度', value: '', must: '1' } }) });
    expect(await pass(c.xu, making, ba(3))).toMatchObject({ flag: false, message: '请填写高度' });
    await edit(c.xu, id, { fSamDetail: JSON.stringify(applyDetail) });
    expect(await pass(c.xu, making, ba(3))).toMatchObject({ flag: false, message: '请上传样品图片' });
    // the picture list takes her own upload, not another's
    expect(await edit(c.xu, id, { fProductPicture: pictures(await uploaded(c.lina, '别人的.png')) })).toEqual({
      status: 'failure',
      msg: '附件不存在或不是本人上传的文件',
    });
    expect(await edit(c.xu, id, { fProductPicture: pictures(await uploaded(c.xu, '样品.png')) })).toMatchObject({ updated: 1 });
    expect(await pass(c.xu, making, ba(3), { [ba(4)]: [NO.xu] })).toMatchObject({ flag: true });
    // Nobody typed a code on this request, so leaving the making node gave it one: YP, the day of
    // the fixed clock as 20240305, and the number 001.
    expect(row(id).fSampleCode).toBe('YP20240305001');

    const sending = taskOf(id, 'xu');
    expect(await pass(c.xu, sending, ba(4))).toMatchObject({ flag: false, message: '请填写样品发出数量' });
    // A quantity of '0' is text with content and counts as filled in; the check asks for a value,
    // not for one above zero.
    await edit(c.xu, id, { fSamSendMnt: '0', fSamSendDate: '2024-03-16' });
    expect(await pass(c.xu, sending, ba(4))).toMatchObject({ flag: true });

    const receipt = taskOf(id, 'lina');
    // She wrote the application, but that gives her no more than the columns of the node she now
    // stands at; the quantity sent was the previous node's.
    expect(await edit(c.lina, id, { fSamSendMnt: '1' })).toEqual({ status: 'failure', msg: '“接收确认”环节不能修改字段样品发出数量' });
    expect(await pass(c.lina, receipt, ba(5))).toMatchObject({ flag: false, message: '请选择到货日期' });
    await edit(c.lina, id, { fSampleArrivalDate: '2024-03-18', fIsGuestExcept: '是', fIsReDraw: '是' });
    expect(await pass(c.lina, receipt, ba(5))).toMatchObject({ flag: false, message: '请选择打样原因' });
    // to be made again: the making is offered first; without, the end; the reason stays either way
    await edit(c.lina, id, { fReDrqwReason: '纸张问题' });
    // fIsReDraw does not remove a way, it only changes the order: both the making and the end
    // remain on offer, and the first is what a hand-over takes by default.
    expect(await offered(c.lina, receipt, ba(5))).toEqual([ba(3), 'end1']);
    await edit(c.lina, id, { fIsReDraw: '否' });
    expect(await offered(c.lina, receipt, ba(5))).toEqual(['end1', ba(3)]);
    expect(row(id).fReDrqwReason).toBe('纸张问题');
    const before = row(id);
    // The end is picked by name here, so the result does not hang on the order of the offers.
    expect(await pass(c.lina, receipt, ba(5), { end1: null })).toMatchObject({ flag: true });
    const after = row(id);
    // Every column is compared, so an end that also touched a time, a version or a quantity would
    // show up in the list.
    const changed = Object.keys(after).filter((k) => after[k] !== before[k]);
    expect([changed.sort(), after.fBillStateCode, after.fBillState]).toEqual([['fBillState', 'fBillStateCode'], 'confirmed', '已确认']);
    expect((await list(c.lina, `QL_DrawApply = '${id}'`))[0]).toMatchObject({ sActivityNames: '', fSampleCode: 'YP20240305001', fSamSendMnt: '0' });
    expect(await edit(c.lina, id, { fSampleRemark: '补充' })).toEqual({ status: 'failure', msg: '单据的流程已结束，不能修改' });
  });

  it('lets a person told of a request read it, not write it', async () => {
    expect((await list(c.zhao, `QL_DrawApply = '${seeded('draw-done')}'`)).map((r) => r.id)).toEqual([seeded('draw-done')]);
    // The refusal is the one for an ended flow and not 'not visible', which shows that the notice
    // opened the request for reading and that the save was really sent.
    expect(await edit(c.zhao, seeded('draw-done'), { fSampleRemark: '看过' })).toEqual({ status: 'failure', msg: '单据的流程已结束，不能修改' });
    // one he is not told of and that is not his department's stays closed
    const seen = new Set((await list(c.zhao, '')).map((r) => r.id));
    // Picks whichever of the three requests this leader does not see, so the test does not rely on
    // knowing their departments.
    const other = idsWhere(`QL_DrawApply IN (${['draw-making', 'draw-paper', 'draw-office'].map((k) => `'${seeded(k)}'`).join(',')})`).find((x) => !seen.has(x))!;
    expect(await edit(c.zhao, other, { fSampleRemark: '看过' })).toEqual({ status: 'failure', msg: 'not visible' });
  });
});

describe('what the application form reads', () => {
  it('lists a type\'s attributes in order with the required flag as given, and none for 地垫', async () => {
    const of = (code: string) => c.lina.value(DRAW, 'mainActivity', 'getProofingAttAction', { proid: type(code) });
    // The required flag is compared in the form it is given, a number for the colour and the text
    // '1' for the size, so code reading it must accept both.
    expect((await of('01')).data).toEqual([
      { attCode: 'ys', attName: '颜色', isMust: 1, attValue: '红,白,灰' },
      { attCode: 'gg', attName: '规格', isMust: '1', attValue: '' },
      { attCode: 'bmgy', attName: '表面工艺', isMust: 0, attValue: '平面,浮雕,手抓纹' },
      { attCode: 'bzyq', attName: '包装要求', isMust: 0, attValue: '' },
    ]);
    expect(await of('25')).toEqual({ data: [] });
    // Without a type id the action fails instead of answering with an empty list, which would look
    // the same as a type that has no attributes.
    expect((await c.lina.post(DRAW, 'mainActivity', 'getProofingAttAction', {})).body).toMatchObject({ status: 'failure' });
  });

  it('offers every live sample type on the type choice, all in one answer', async () => {
    const types = plainRows(await c.lina.value(DRAW, 'drawApplyActivity', 'queryQL_ProductTypeAction', { filter: "fIsDelete='1'", limit: -1, offset: 0 }));
    // A limit of -1 asks for all rows, so a page size applied by the server would show here as a
    // lower count.
    expect(types).toHaveLength(24);
    expect(types[0]).toMatchObject({ fProClassName: '实木复合', fUnit: '平方米', fCode: '01' });
  });
});
