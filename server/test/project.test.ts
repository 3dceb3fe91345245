/**
 * The project follow-up over HTTP on the demo data: the board and the
 * contract lines of a project, the newest open tasks of project cards, the
 * activity names of the registration list through the flow, the follow-up
 * list's pages, the list counts against the lists, and what another
 * salesperson sees of 李娜's projects with the client's clause sent, dropped
 * or widened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCESS_ROLES, BIG_CUSTOMER_NAME, buildCommonClause } from '../../src/domain/access/accessClauses';
import { PROJECT_KEYWORD_FIELDS, RECORD_KEYWORD_FIELDS, TEXT_FIELDS } from '../../src/domain/registration/projectColumns';
import { FOLLOWED_DEMO, SIGNED_CONTRACTS, SIGNED_CONTRACT_AREA, SIGNED_DEMO, projectId } from '../src/areas/item/followUpSeed';
import { sid } from '../src/seed/util';
import { SYSTEM, WEM, plainRows, startServer } from './helpers';
import type { Client, TestServer } from './helpers';
import { Flow, NO, PHONE, ba, handOver } from './engineFlow';

const ITEM = '/QL/item/process/item/itemProcess';
const RECORD = '/QL/item/process/itemRecord/itemRecordProcess';
const LIST = 'itemRecordListActivity';
const MODEL = '/QL/item/data';
const ITEM_PEOPLE = ['QL_Item.fCreatePersonFID', 'QL_Item.fBusinessPsnFID', 'QL_Item.fRecordPsnFID'];
const RECORD_PEOPLE = ['QL_Item_Record.fCreatePersonFID', 'QL_Item_Record.fBusinessPsnFID', 'QL_Item_Record.fRecordPsnFID'];

let server: TestServer;
const c: Record<string, Client> = {};
const clauses: Record<string, (table: string, fields: string[]) => string> = {};
const db = () => server.app.ql.db;

beforeAll(async () => {
  // the demo data of today, so that its "this year" is the server's
  server = await startServer({ seedToday: new Date() });
  for (const who of ['lina', 'wang', 'zhang', 'wu']) {
    const client = (c[who] = await server.login(PHONE[who]));
    const context = await client.value(SYSTEM, 'mainActivity', 'initPortalAction', null);
    const bigCustomer = await client.value(WEM, 'wemCommon', 'getOgnIDByName', { name: BIG_CUSTOMER_NAME });
    const roles = await client.value(WEM, 'wemCommon', 'getIsHasRole', { roles: ACCESS_ROLES });
    const orgIds = await client.value(WEM, 'wemCommon', 'getSeeDataOrgIDByRole', {});
    const leader = await client.value(SYSTEM, 'mainActivity', 'getIsLeaderAction', {});
    clauses[who] = (table, fields) =>
      buildCommonClause({ table, leader, bigCustomer, roles, orgIds, context, leaderFields: fields, personFields: fields });
  }
});
afterAll(() => server.close());

type Rec = Record<string, any>;
const join = (...parts: string[]) => parts.filter(Boolean).map((p) => `(${p})`).join(' and ');
const itemOf = (key: string) => db().prepare(`SELECT * FROM QL_Item WHERE QL_Item = ?`).get(projectId(key)) as Rec;

async function rows(who: Client, process: string, action: string, params: Rec): Promise<Rec[]> {
  return plainRows(await who.value(process, LIST, action, { offset: 0, limit: -1, ...params }));
}
async function counts(who: Client, params: Rec): Promise<Rec> {
  return who.value(SYSTEM, 'mainActivity', 'queryTableCountByFilterKsql', { params });
}

describe('the board of a project', () => {
  it('counts the live main contracts with their area, the confirmed deposits and their recoveries', async () => {
    const code = itemOf(SIGNED_DEMO).fItemCode;
    expect(await c.lina.value(ITEM, LIST, 'getItemCount', { fItemCode: code })).toEqual({
      contractCount: SIGNED_CONTRACTS,
      ContractNum: SIGNED_CONTRACTS * SIGNED_CONTRACT_AREA,
      cashSum: 50000,
      cashRecycleSum: 30000,
    });
    // the same figures by SQL over every contract of the project: the deleted one and the change are left out
    const all = db().prepare(`SELECT count(*) FROM QL_Contract WHERE fItemCode = ?`).pluck().get(code);
    expect(all).toBe(SIGNED_CONTRACTS + 2);
  });

  it('counts nothing of documents the reader may not see, and refuses a missing code in Chinese', async () => {
    const code = itemOf(SIGNED_DEMO).fItemCode;
    expect(await c.wang.value(ITEM, LIST, 'getItemCount', { fItemCode: code })).toEqual({
      contractCount: 0,
      ContractNum: 0,
      cashSum: 0,
      cashRecycleSum: 0,
    });
    const refused = await c.lina.post(ITEM, LIST, 'getItemCount', {});
    expect(refused.body).toMatchObject({ status: 'failure', msg: '缺少参数: fItemCode' });
  });
});

describe('the contract lines of project cards', () => {
  it('answers per code at most three live main contracts, newest signing first, as table answers', async () => {
    const signed = itemOf(SIGNED_DEMO).fItemCode;
    const open = itemOf(FOLLOWED_DEMO).fItemCode;
    const answer = await c.lina.value(ITEM, LIST, 'getItemSelectContractMessage', { list: [signed, open, 'NO-SUCH'], limit: 3 });
    expect(Object.keys(answer).sort()).toEqual([open, signed, 'NO-SUCH'].sort());
    const lines = plainRows(answer[signed]);
    expect(lines).toHaveLength(3);
    const dates = lines.map((l) => l.fSignDate);
    expect(dates).toEqual([...dates].sort().reverse());
    const newest = db()
      .prepare(`SELECT fContractCode FROM QL_Contract WHERE fItemCode = ? AND fIsDelete = '1' AND fIsSubsidiary = '0' ORDER BY fSignDate DESC LIMIT 3`)
      .pluck()
      .all(signed);
    expect(lines.map((l) => l.fContractCode)).toEqual(newest);
    expect(Object.keys(lines[0]).sort()).toEqual(['fContractCode', 'fContractLable', 'fSignDate', 'id']);
    expect(plainRows(answer[open])).toEqual([]);
    // another salesperson sees none of 李娜's contracts
    expect(plainRows((await c.wang.value(ITEM, LIST, 'getItemSelectContractMessage', { list: [signed] }))[signed])).toEqual([]);
  });
});

describe('the newest tasks of project cards', () => {
  const links = (info: string) => ({
    titles: [...info.matchAll(/([^<>]+)<\/a>/g)].map((m) => m[1]),
    ids: [...info.matchAll(/queryTaskInfo\("([^"]*)"/g)].map((m) => m[1]),
  });

  it('answers only open tasks by their source, newest first, at most three, titles as escaped text', async () => {
    const followed = projectId(FOLLOWED_DEMO);
    const signed = projectId(SIGNED_DEMO);
    const answer = await c.lina.value(ITEM, LIST, 'getNewestTaskAction', { maps: { fids: `${followed},${signed}` } });
    const two = links(answer[0].info);
    const open = db()
      .prepare(`SELECT WEM_TASKEXAMPLE FROM WEM_TASKEXAMPLE WHERE fSourceID = ? AND fTaskStateCode IN ('1','2','3') ORDER BY fPublicTime DESC`)
      .pluck();
    expect(two.ids).toEqual(open.all(followed));
    expect(two.titles).toContain('文三府项目打样跟进 &lt;第二轮&gt; &amp; 报价');
    // 45 finished follow-ups and a finished check-in stay out; the one open follow-up is there
    expect(links(answer[1].info).ids).toEqual(open.all(signed));
    expect(links(answer[1].info).ids).toHaveLength(1);
  });

  it('answers no task of a project the reader may not see', async () => {
    const answer = await c.wang.value(ITEM, LIST, 'getNewestTaskAction', { maps: { fids: projectId(FOLLOWED_DEMO) } });
    expect(answer).toEqual([{ fid: projectId(FOLLOWED_DEMO), info: '' }]);
  });
});

describe('the activity names of the registration list', () => {
  const names = async (who: Client, filter: string) =>
    Object.fromEntries(
      (await rows(who, RECORD, 'queryTask_QL_Item_Record_Action', { filter })).map((r) => [r.id, r.sActivityNames]),
    );

  it('names where each registration stands, "发起" at the start, nothing after the end, through the flow', async () => {
    const ids = ['rec-start', 'rec-near', 'rec-office', 'rec-done', 'rec-abort'].map((k) => sid('flowdoc', k));
    const by = await names(c.wu, `QL_Item_Record in ('${ids.join("','")}')`);
    expect(ids.map((id) => by[id])).toEqual(['发起', '销售主管审核', '内勤备案', '', '']);

    const flow = new Flow(server, 'itemRecord');
    const near = ids[1];
    const taskOf = (who: string) =>
      db()
        .prepare(`SELECT SA_Task FROM SA_Task WHERE sData1 = ? AND sKindID = 'tkTask' AND sStatusID IN ('tesReady','tesExecuting') AND sExecutorPersonID = ?`)
        .pluck()
        .get(near, sid('psn', NO[who])) as string;
    const pass = async (who: string, to: Record<string, number[] | null>) => {
      const task = taskOf(who);
      return flow.step(c[who], 'Advance', task, handOver(await flow.control(c[who], 'Advance', task), to));
    };
    expect(await pass('zhang', { [ba(3)]: [NO.wu] })).toMatchObject({ flag: true });
    expect((await names(c.lina, `QL_Item_Record = '${near}'`))[near]).toBe('内勤备案');
    // the keyword search of the list finds it by the activity
    expect(Object.keys(await names(c.lina, "sActivityNames like '%内勤备案%'"))).toContain(near);
    expect(await pass('wu', { end1: null })).toMatchObject({ flag: true });
    expect((await names(c.lina, `QL_Item_Record = '${near}'`))[near]).toBe('');
    // the project under the same id
    expect((await rows(c.lina, ITEM, 'queryQL_ItemAction', { filter: `QL_Item = '${near}'` }))[0]).toMatchObject({ id: near, fItemState: '已确认' });
  });

  it('answers it in the plain query too, and a save that sends it back writes the rest', async () => {
    const start = sid('flowdoc', 'rec-start');
    const plain = await c.lina.value(RECORD, 'mainActivity', 'queryQL_Item_RecordAction', { filter: `QL_Item_Record = '${start}'` });
    expect(plain.rows[0].sActivityNames).toEqual({ value: '发起' });
    const task = await c.lina.value(RECORD, LIST, 'queryTask_QL_Item_Record_Action', { filter: `QL_Item_Record = '${start}'` });
    const r = structuredClone(task.rows[0]);
    r.fItemName = { value: '杭州滨江江南府项目（一期）', originalValue: r.fItemName.value, changed: 1 };
    r.sActivityNames = { value: '已确认', originalValue: '发起', changed: 1 };
    r.userdata.recordState = 'edit';
    const saved = await c.lina.post(SYSTEM, 'mainActivity', 'saveTableAction', { data: JSON.stringify({ ...task, rows: [r] }) });
    expect(saved.body?.status, saved.text).not.toBe('failure');
    expect(db().prepare(`SELECT fItemName FROM QL_Item_Record WHERE QL_Item_Record = ?`).pluck().get(start)).toBe('杭州滨江江南府项目（一期）');
    expect((await names(c.lina, `QL_Item_Record = '${start}'`))[start]).toBe('发起');
  });
});

describe('the follow-up list of a project', () => {
  it('pages the finished follow-ups newest first, 20, 20 and 5, and nothing else of the project', async () => {
    const id = projectId(SIGNED_DEMO);
    const filter = `fNodeState='2' and fNodeTypeCode='projectfollow' AND fSourceID ='${id}'`;
    const page = async (offset: number) =>
      c.lina.value(ITEM, LIST, 'queryWEM_TASKEXAMPLE1Action', { offset, limit: 20, orderBy: 'fFinishDate DESC', filter });
    const pages = [await page(0), await page(20), await page(40)];
    expect(pages.map((p) => p.rows.length)).toEqual([20, 20, 5]);
    expect(pages[0].userdata['sys.count']).toBe(45);
    const all = pages.flatMap((p) => plainRows(p));
    const finished = all.map((r) => r.fFinishDate);
    expect(finished).toEqual([...finished].sort().reverse());
    expect(all.every((r) => r.fExecutor === '李娜' && r.fStageName && r.fExpandInfo && r.fMainID)).toBe(true);
    const other = db()
      .prepare(`SELECT count(*) FROM WEM_TASKEXAMPLE1 WHERE fSourceID = ? AND NOT (fNodeState = '2' AND fNodeTypeCode = 'projectfollow')`)
      .pluck()
      .get(id);
    expect(other).toBeGreaterThanOrEqual(3);
    // another salesperson, with the clause of the list and without
    const wang = await c.wang.value(ITEM, LIST, 'queryWEM_TASKEXAMPLE1Action', { offset: 0, limit: 20, filter });
    expect(wang.rows).toEqual([]);
  });
});

describe('the list counts', () => {
  it('equal the lists they count, presets included', async () => {
    const visible = clauses.lina('QL_Item', ITEM_PEOPLE);
    const regVisible = clauses.lina('QL_Item_Record', RECORD_PEOPLE);
    const live = "QL_Item.fIsDelete='1'";
    const tabs: [string, string, string][] = [
      ['tab1', 'QL_Item', join(visible, live, "QL_Item.fPlanCategory like '%强化复合%' ")],
      ['tab2', 'QL_Item_Record', join(regVisible, "QL_Item_Record.fIsDelete='1'", "QL_Item_Record.fItemState = '已确认'")],
      [
        'tab3',
        'QL_Item',
        join(visible, live, "QL_Item.fItemState = '已确认' and QL_Item.fContract = '0' and QL_Item.fBidding <> '2' and (QL_Item.fItemCategory = '战略' or QL_Item.fItemCategory = '非战略')"),
      ],
      ['tab4', 'QL_Item', join(visible, live, "QL_Item.fItemLabel = '已签约' and QL_Item.fItemState = '已确认'")],
      [
        'tab5',
        'QL_Item',
        join(visible, live, "QL_Item.fItemStateCode in ('confirmed','closed') and QL_Item.fItemLabel = '未中标' and SQL.YEAR(QL_Item.fItemLableTime)=SQL.YEAR(SQL.curdate())"),
      ],
    ];
    const answer = await counts(c.lina, Object.fromEntries(tabs.map(([code, tableName, filter]) => [code, { tableName, tableModel: MODEL, filter }])));
    for (const [code, table, filter] of tabs) {
      const listed = table === 'QL_Item'
        ? await rows(c.lina, ITEM, 'queryQL_ItemAction', { filter })
        : await rows(c.lina, RECORD, 'queryTask_QL_Item_Record_Action', { filter });
      expect(answer[code], code).toBe(listed.length);
      expect(listed.length, code).toBeGreaterThan(0);
    }
  });
});

describe('the searches of the project screens', () => {
  it.each([
    ['projects', ITEM, 'queryQL_ItemAction', PROJECT_KEYWORD_FIELDS],
    ['registrations', RECORD, 'queryTask_QL_Item_Record_Action', RECORD_KEYWORD_FIELDS],
  ])('find the %s by every keyword and text column the drawer names', async (_n, process, action, keywords) => {
    const columns = [...keywords, ...TEXT_FIELDS.flatMap((t) => t.fields)];
    const filter = columns.map((c) => `${c} like '%江南%'`).join(' or ');
    const found = await rows(c.lina, process, action, { filter });
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((r) => JSON.stringify(r).includes('江南'))).toBe(true);
  });
});

describe("李娜's projects and another salesperson", () => {
  const lina = ['proj-signed', 'proj-two-tasks', 'proj-bid-lost'].map(projectId);
  const cases: [string, string, string, string[]][] = [
    ['projects', ITEM, 'queryQL_ItemAction', ITEM_PEOPLE],
    ['registrations', RECORD, 'queryTask_QL_Item_Record_Action', RECORD_PEOPLE],
  ];
  it.each(cases)('never shows her %s to 王强, whether his client sends its clause, drops it or widens it', async (_n, process, action, people) => {
    const table = people[0].split('.')[0];
    const clause = clauses.wang(table, people);
    const own = (await rows(c.wang, process, action, { filter: clause })).map((r) => r.id).sort();
    for (const filter of ['', `(${clause}) or 1=1`, '1=1 or 1=1']) {
      const got = (await rows(c.wang, process, action, { filter })).map((r) => r.id).sort();
      expect(got).toEqual(own);
      expect((await counts(c.wang, { n: { tableName: table, tableModel: MODEL, filter } })).n).toBe(own.length);
    }
    expect(own.some((id) => lina.includes(id))).toBe(false);
    expect((await rows(c.lina, process, action, { filter: clauses.lina(table, people) })).map((r) => r.id)).toEqual(expect.arrayContaining(lina));
  });

  it('keeps her contacts, product plan and duplicates from him, and shows them to her by the project id', async () => {
    const id = projectId(SIGNED_DEMO);
    const keys: [string, string][] = [
      ['queryQL_Item_Guestinfo1Action', ITEM],
      ['queryQL_Item_Product_Plan1Action', ITEM],
      ['queryQL_Item_Repeated_ItemAction', RECORD],
      ['queryQL_Item_Repeated_Item1Action', RECORD],
    ];
    for (const [action, process] of keys) {
      expect((await rows(c.lina, process, action, { filter: `fMasterID = '${id}'` })).length, action).toBeGreaterThan(0);
      expect(await rows(c.wang, process, action, { filter: `fMasterID = '${id}' or 1=1` }), action).toEqual(
        expect.not.arrayContaining([expect.objectContaining({ fMasterID: id })]),
      );
    }
  });
});
