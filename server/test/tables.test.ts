/*
 * Starts a server, logs in over HTTP and checks its answers for table queries, saves, row counts
 * and small system actions. Expected values mostly come from SQL run directly on the server's own
 * database, so an answer is compared with the stored data instead of with fixed numbers. One
 * server and one session are shared by the tests, through small helpers that send a query or a
 * save. The tests also share the data: saves and direct updates stay in place for the tests below,
 * which is why rows are read again before they are changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTRACT, INVOKE, SYSTEM, WEM, plainRows, startServer } from './helpers';
import type { Client, TestServer } from './helpers';
import { allTables } from '../src/schema';

/**
 * Both are empty until beforeAll has run. The helpers below read them when called, not when
 * defined, so they must not be called while the module or a describe body is loading.
 */
let server: TestServer;
let zhang: Client;
beforeAll(async () => {
  // The limit is kept low so that the last test can exceed it with a 70 KB post. Tests that need
  // larger bodies must start a server of their own.
  server = await startServer({ bodyLimit: 64 * 1024 });
  zhang = await server.login('13800000001');
});
afterAll(() => server.close());

/**
 * value hands back the content of the answer, while post gives the HTTP status and the whole body.
 * Tests that expect a refusal therefore use post.
 */
const contracts = (params: Record<string, unknown>) => zhang.value(CONTRACT, 'contractRecord', 'queryQL_ContractAction', params);
const demo = (params: Record<string, unknown>) =>
  zhang.value('/common/app/process/demo/demoProcess', 'mainActivity', 'queryQl_App_DemoAction', params);
/**
 * The table travels as a JSON string inside the data parameter. The raw answer is returned because
 * callers check refusals as well as successes.
 */
const save = (table: unknown) => zhang.post(SYSTEM, 'mainActivity', 'saveTableAction', { data: JSON.stringify(table) });
/**
 * A function and not a constant, since the server does not exist yet when this line is evaluated.
 */
const db = () => server.app.ql.db;

describe('generic table query', () => {
  it('answers the table format with column definitions, ids in userdata and the paging members', async () => {
    const page = await contracts({ offset: 0, limit: 20, orderBy: 'fSignDate DESC', filter: "(QL_Contract.fIsDelete='1')" });
    expect(page['@type']).toBe('table');
    const ud = page.userdata;
    expect(ud).toMatchObject({ idColumnDefine: 'QL_Contract', tableName: 'QL_Contract', 'sys.offset': 0 });
    // relationAlias and relationTypes are parallel comma-separated lists: the position of a name
    // in the first finds its type in the second. The id column is not among the names, because
    // each row carries its id in its userdata.
    const cols = ud.relationAlias.split(',');
    expect(cols).toContain('fSignDate');
    expect(cols).not.toContain('QL_Contract');
    expect(ud.relationTypes.split(',')[cols.indexOf('fSignDate')]).toBe('Date');
    // sys.count is the number of rows matching the filter, not the size of the page. The SQL
    // repeats the condition of the filter, so the two must be changed together.
    const total = db().prepare(`SELECT count(*) AS n FROM QL_Contract WHERE fIsDelete = '1'`).get() as { n: number };
    expect(ud['sys.count']).toBe(total.n);
    expect(page.rows).toHaveLength(20);
    expect(page.rows[0].userdata).toMatchObject({ recordState: 'none', id: { value: expect.any(String) } });
    const dates = plainRows(page).map((r) => r.fSignDate);
    // sort and reverse work in place, so the spread makes a copy first. Without it the array would
    // be compared with itself and the check would pass for every order.
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it('pages by offset and limit, -1 giving every row', async () => {
    const first = plainRows(await contracts({ offset: 0, limit: 7, orderBy: 'fContractCode ASC' }));
    const second = await contracts({ offset: 7, limit: 7, orderBy: 'fContractCode ASC' });
    expect(second.userdata['sys.offset']).toBe(7);
    // Two pages of 7 must give 14 different ids; a row repeated across the page border would make
    // the set smaller. Both queries need the same order for the pages to fit together.
    const ids = [...first, ...plainRows(second)].map((r) => r.id);
    expect(new Set(ids).size).toBe(14);
    const all = await contracts({ limit: -1 });
    expect(all.rows.length).toBe(all.userdata['sys.count']);
    expect(all.rows.length).toBe((db().prepare('SELECT count(*) AS n FROM QL_Contract').get() as { n: number }).n);
    // With no limit given, a page holds 20 rows.
    expect((await contracts({})).rows).toHaveLength(20);
    // A page past the end, with or without paging, still counts the rows there are.
    const total = all.userdata['sys.count'];
    // The offset comes back as it was sent, not pulled back to the last page, and the total stays
    // right although no row is there to carry it. Both limits are tried because -1 switches paging
    // off.
    for (const limit of [7, -1]) {
      const past = await contracts({ offset: total + 5, limit });
      expect([past.rows.length, past.userdata['sys.count'], past.userdata['sys.offset']]).toEqual([0, total, total + 5]);
    }
  });

  it('filters with the clause forms of the client', async () => {
    const ctx = await zhang.value(SYSTEM, 'mainActivity', 'initPortalAction', null);
    // The sub-select finds the contract again by its fContractCode, so the SQL below can test
    // fGuestName on the row itself. The two agree as long as contracts sharing a code also agree
    // on whether their guest name matches.
    const visibility =
      `(QL_Contract.fIsDelete='1') and (QL_Contract.fCreatePersonFID like '%${ctx.currentDeptID}%' or ` +
      `QL_Contract.fBusinessPsnFID like '%${ctx.currentDeptID}%'  or EXISTS(select 1 from QL_Contract b where b.fContractCode=QL_Contract.fContractCode and b.fGuestName like '%远景%'))`;
    const rows = plainRows(await contracts({ limit: -1, filter: visibility }));
    const expected = db()
      .prepare(
        `SELECT count(*) AS n FROM QL_Contract WHERE fIsDelete='1' AND (fCreatePersonFID LIKE ? OR fBusinessPsnFID LIKE ? OR fGuestName LIKE '%远景%')`,
      )
      .get(`%${ctx.currentDeptID}%`, `%${ctx.currentDeptID}%`) as { n: number };
    expect(rows.length).toBe(expected.n);
    // Equal counts would also hold at zero, so this makes sure the filter really selects
    // something.
    expect(rows.length).toBeGreaterThan(0);
    const one = rows[0];
    // In a filter the bare table name stands for the id column of the table.
    const byId = plainRows(await contracts({ filter: `QL_Contract = '${one.id}'` }));
    expect(byId.map((r) => r.id)).toEqual([one.id]);
  });

  it('counts what the visibility clauses of the app let each user see', async () => {
    const F = ['QL_Contract.fCreatePersonFID', 'QL_Contract.fBusinessPsnFID', 'QL_Contract.fItemSupervisorFID'];
    // Each field adds a piece ending in "or ", and slice(0, -3) cuts those three characters off
    // the last one. Two fields A and B with x = 7 would give "A like '%7%' or B like '%7%' ".
    const L = (x: string) => F.map((f) => `${f} like '%${x}%' or `).join('').slice(0, -3);
    // The rows are read once and the rules are worked out again in JavaScript below, so the
    // expected counts do not depend on how the server translates a filter.
    const all = db().prepare('SELECT * FROM QL_Contract').all() as any[];
    // One row per person listed on a start-work token, with the contract the token belongs to.
    // This is the join that the nested EXISTS of siteRule expresses.
    const crew = db()
      .prepare('SELECT t.fContractID, p.fLocalePersonID FROM QL_StartWorkToken t JOIN QL_StartWork_Peopleinfor p ON p.fMasterID = t.QL_StartWorkToken')
      .all() as any[];
    // A null field counts as no match, just as a LIKE on null does not select a row in SQL.
    const has = (row: any, x: string) => [row.fCreatePersonFID, row.fBusinessPsnFID, row.fItemSupervisorFID].some((v) => v?.includes(x));
    const onSite = (row: any, p: string) => crew.some((c) => c.fContractID === row.QL_Contract && c.fLocalePersonID.includes(p));
    // The text begins with "or" so that it can be appended to another condition. Inside it a bare
    // name stands for a row id: QL_Contract is the contract of the outer query, and b is the token
    // the person row belongs to.
    const siteRule = (p: string) =>
      ` or EXISTS(select 1 from QL_StartWorkToken b where b.fContractID=QL_Contract and  EXISTS(select 1 from QL_StartWork_Peopleinfor a where a.fMasterID=b and a.fLocalePersonID like '%${p}%'))`;
    // The request names each count, here n, and the answer holds the numbers under the same names.
    const count = async (c: Client, filter: string) =>
      (await c.value(SYSTEM, 'mainActivity', 'queryTableCountByFilterKsql', { params: { n: { tableName: 'QL_Contract', tableModel: '/QL/contract/data', filter } } })).n;

    // A site person, not a leader: the rows naming the membership, and the contracts of the orders worked on.
    const sitePhones = ['13800000012', '13800000013', '13800000014', '13800000018'];
    // Adds up the contracts that a site person reaches only through the work order, not through
    // one of the three person fields. It must end above zero, or the loop would prove nothing
    // about the EXISTS clause.
    let extraSeen = 0;
    for (const phone of sitePhones) {
      const site = await server.login(phone);
      const s = await site.value(SYSTEM, 'mainActivity', 'initPortalAction', null);
      const siteFilter = `(${L(s.currentPersonMemberID)} ${siteRule(s.currentPersonID)})`;
      const siteExpected = all.filter((r) => has(r, s.currentPersonMemberID) || onSite(r, s.currentPersonID)).length;
      // The phone is the message of the check, so a failure tells which user it was.
      expect(await count(site, siteFilter), phone).toBe(siteExpected);
      extraSeen += all.filter((r) => onSite(r, s.currentPersonID) && !has(r, s.currentPersonMemberID)).length;
    }
    expect(extraSeen).toBeGreaterThan(0);

    // A leader of a department with the key-account centre role and the top-organisation role.
    const z = await zhang.value(SYSTEM, 'mainActivity', 'initPortalAction', null);
    const K = await zhang.value(WEM, 'wemCommon', 'getOgnIDByName', { name: '大客户中心' });
    // Keeps the part of the path before the first ".ogn/", so a path like "/A.ogn/B.ogn/C" gives
    // "/A". The path must contain ".ogn/": otherwise indexOf gives -1 and the slice merely drops
    // the last character.
    const w = z.currentOrgFID.slice(0, z.currentOrgFID.indexOf('.ogn/'));
    // NOT LIKE on a null field is null and would lose the row, hence the "is null" branch. Each
    // piece ends in "and ", whose four characters are cut off the last one.
    const N = F.map((f) => `(not ${f} like '%${K}%' or ${f} is null) and `).join('').slice(0, -4);
    const leader = `${L(z.currentDeptID)} or (${L(K)}) or (${N} and (${L(w)}))${siteRule(z.currentPersonID)}`;
    const fields = ['fCreatePersonFID', 'fBusinessPsnFID', 'fItemSupervisorFID'];
    // The same four alternatives as the leader filter: the department, the centre K, the top
    // organisation when no field names K, and the work orders. A change to one of the two texts
    // needs the same change in the other.
    const seen = (r: any) =>
      has(r, z.currentDeptID) || has(r, K) || (fields.every((f) => !r[f] || !r[f].includes(K)) && has(r, w)) || onSite(r, z.currentPersonID);
    expect(await count(zhang, `(QL_Contract.fIsDelete='1') and (${leader})`)).toBe(all.filter((r) => r.fIsDelete === '1' && seen(r)).length);
    const lina = await server.login('13800000002');
    const l = await lina.value(SYSTEM, 'mainActivity', 'initPortalAction', null);
    // Neither side tests fIsDelete, so both cover the whole table. The membership filter of the
    // second user must select strictly fewer contracts than the leader rule.
    expect(await count(lina, L(l.currentPersonMemberID))).toBeLessThan(all.filter(seen).length);
  });

  it.each([
    ["1=1; DROP TABLE QL_Contract"],
    ["fContractName = 'x' union select * from SA_LoginAccount"],
    ["EXISTS(select 1 from SA_LoginAccount a where a.fPasswordHash like '%a%')"],
    ["EXISTS(select 1 from SA_Session s where 1=1)"],
    ["fContractName = 'unbalanced"],
    ["fNoSuchColumn = 1"],
    ["fContractName = 'x' -- comment"],
  ])('refuses the filter %s and keeps answering', async (filter) => {
    const a = await zhang.post(CONTRACT, 'contractRecord', 'queryQL_ContractAction', { filter });
    // A refusal is an HTTP 200 whose body has the status "failure". The pattern asks for at least
    // one Chinese character, which a raw database error in English would not have.
    expect(a.status).toBe(200);
    expect(a.body.status).toBe('failure');
    expect(a.body.msg).toMatch(/[\u4e00-\u9fff]/);
    // Shows that the table is still there and that the refused filter did not stop the server from
    // answering.
    expect((await contracts({ limit: 1 })).rows).toHaveLength(1);
  });

  it('refuses orders outside the schema and queries of tables the client may not read', async () => {
    const order = await zhang.post(CONTRACT, 'contractRecord', 'queryQL_ContractAction', { orderBy: 'fSignDate; drop table x' });
    expect(order.body.status).toBe('failure');
    for (const action of ['querySA_LoginAccountAction', 'querySA_SessionAction', 'queryWEM_AppLogAction', 'queryNoSuchTableAction']) {
      const a = await zhang.post(SYSTEM, 'mainActivity', action, {});
      // Tables that exist but are closed to the client get the same text as one that does not
      // exist, so the answer does not tell them apart.
      expect(a.body).toEqual({ status: 'failure', msg: `未知的请求: ${action}` });
    }
  });

  it('answers the views and the named variants of query actions', async () => {
    const ctx = await zhang.value(SYSTEM, 'mainActivity', 'initPortalAction', null);
    const person = await zhang.value(SYSTEM, 'mainActivity', 'queryOPPersonAction3', { filter: `personOrg = '${ctx.currentPersonMemberID}'` });
    // Comparing with a list of one element also requires that exactly one person is found.
    expect(plainRows(person)).toEqual([expect.objectContaining({ sSex: '男', sMobilePhone: '13800000001' })]);
    // The filter uses upper() on a column qualified with the view's name, and both must be
    // accepted. The person holds two posts and so appears twice, once for each organisation path.
    const posts = await zhang.value('/SA/OPM/organization/organizationProcess', 'mainActivity', 'queryPersonpostinfo1_viewAction', {
      filter: "(upper(Personpostinfo1_view.sName) LIKE '%马超%')",
    });
    expect(plainRows(posts).map((r) => r.sOrgFName)).toEqual(['/QL地板集团/大客户中心/工程现场部/马超', '/QL地板集团/华东分公司/现场服务部/马超']);
    const orgs = await zhang.value('/SA/OPM/organization/organizationProcess', 'mainActivity', 'queryOrgAction', {
      limit: -1,
      orderBy: 'sSequence ASC',
      filter: "SA_OPOrg.sValidState=1 and sOrgKindID='dpt'",
    });
    expect(plainRows(orgs).map((r) => r.sName)).toContain('华东销售部');
    const dic = await zhang.value('/QL/contract/process/productionOrder/productionOrderProcess', 'businessActivity1', 'querySA_DIC_BaseInfoAction', {
      limit: -1,
      filter: "(SA_BaseInfoType.sTypeCode = 'returnMoneyType')",
    });
    expect(plainRows(dic).map((r) => r.sName)).toContain('电汇');
  });

  it('answers the computed columns a table declares in its plain list query as in its task variant', async () => {
    const declaring = allTables().filter((t) => t.computed?.length);
    // The fixed list makes a table that gains or loses computed columns show up here, and it keeps
    // the loop below from passing because it had nothing to go through.
    expect(declaring.map((t) => t.name).sort()).toEqual([
      'QL_DrawApply',
      'QL_Item_Record',
      'QL_ProductionOrder',
      'QL_ProgressReport',
      'QL_ProjectPrice',
      'QL_ReceivingNotification',
      'QL_ReturnOrder',
      'QL_SampleApply',
      'QL_StartWorkToken',
    ]);
    for (const t of declaring) {
      const computed = t.computed ?? [];
      const names = computed.map((c) => c.name);
      const answers = [];
      // The plain query and the task variant run with the same order and limit, so their rows line
      // up and can be compared one by one.
      for (const action of [`query${t.name}Action`, `queryTask_${t.name}_Action`]) {
        const page = await zhang.value(SYSTEM, 'mainActivity', action, { offset: 0, limit: 20, orderBy: `${t.name} ASC` });
        expect(page.userdata.relationAlias.split(','), action).toEqual(expect.arrayContaining(names));
        const rows = plainRows(page);
        // Without rows the type checks below would run zero times and pass.
        expect(rows.length, action).toBeGreaterThan(0);
        // typeof null is "object", so a computed column left null fails here for either type.
        for (const r of rows) for (const c of computed) expect(typeof r[c.name], `${action} ${c.name}`).toBe(c.type === 'String' ? 'string' : 'number');
        answers.push(rows.map((r) => names.map((n) => r[n])));
      }
      expect(answers[0], t.name).toEqual(answers[1]);
    }
  });
});

describe('generic save and new rows', () => {
  it('creates new rows with server ids and defaults, and stores them when saved', async () => {
    const fresh = await zhang.value(SYSTEM, 'mainActivity', 'newTableAction', { tableName: 'Ql_App_Demo', dataModel: '/common/app/data', count: 2 });
    expect(fresh.rows).toHaveLength(2);
    const [a, b] = fresh.rows;
    expect(a.userdata.recordState).toBe('new');
    expect(a.userdata.id.value).not.toBe(b.userdata.id.value);
    expect(a.fCreatePerson.value).toBe('张伟');
    expect(a.version.value).toBe(0);
    expect(fresh.userdata.tableName).toBe('Ql_App_Demo');
    // newTableAction only hands out ids and defaults; the row reaches the database with the save.
    expect(db().prepare('SELECT count(*) AS n FROM Ql_App_Demo WHERE Ql_App_Demo = ?').get(a.userdata.id.value)).toEqual({ n: 0 });
    a.fName = { value: '新建的', changed: 1 };
    a.fDateTime = { value: '2025-06-15T09:30:00.000Z', changed: 1 };
    // The spread keeps the userdata of the table, which names the table to write. Row b is left
    // out and so is never stored.
    const saved = await save({ ...fresh, rows: [a] });
    expect(saved.status).toBe(200);
    // A successful save has no status member in its body; only a refusal sets one.
    expect(saved.body.status).toBeUndefined();
    const row = db().prepare('SELECT * FROM Ql_App_Demo WHERE Ql_App_Demo = ?').get(a.userdata.id.value) as any;
    // The time is stored without the trailing Z, and a row just inserted keeps version 0.
    expect(row).toMatchObject({ fName: '新建的', fDateTime: '2025-06-15T09:30:00.000', version: 0, fCreatePerson: '张伟' });
  });

  it('writes new, edited and deleted rows in one save, raising each edited version by one', async () => {
    const table = await demo({ limit: -1, orderBy: 'fCode ASC' });
    // Takes the first two rows by fCode, so the table must hold at least two. One is edited and
    // the other is deleted for good.
    const [edit, del] = table.rows;
    edit.fName = { value: '改过的', originalValue: edit.fName.value, changed: 1 };
    // The count is sent as text and is expected back from the database as the number 42.
    edit.fCount = { value: '42', changed: 1 };
    // recordState decides what the save does with a row. The created row needs no such line
    // because it already comes with the state "new".
    edit.userdata.recordState = 'edit';
    del.userdata.recordState = 'delete';
    const created = (await zhang.value(SYSTEM, 'mainActivity', 'newTableAction', { tableName: 'Ql_App_Demo', dataModel: '/common/app/data', count: 1 }))
      .rows[0];
    created.fName = { value: '同批新建', changed: 1 };
    expect((await save({ ...table, rows: [edit, created, del] })).body.status).toBeUndefined();
    const get = (id: string) => db().prepare('SELECT * FROM Ql_App_Demo WHERE Ql_App_Demo = ?').get(id) as any;
    expect(get(edit.userdata.id.value)).toMatchObject({ fName: '改过的', fCount: 42, version: 1 });
    expect(get(del.userdata.id.value)).toBeUndefined();
    expect(get(created.userdata.id.value)).toMatchObject({ fName: '同批新建' });

    // The client raised the version itself; the next edit is accepted with the raised one.
    edit.version = { value: 1 };
    edit.fRemark = { value: '第二次', changed: 1 };
    expect((await save({ ...table, rows: [edit] })).body.status).toBeUndefined();
    expect(get(edit.userdata.id.value)).toMatchObject({ fRemark: '第二次', version: 2, fName: '改过的' });
  });

  it('refuses a stale row and writes nothing of the save', async () => {
    const table = await demo({ limit: -1, orderBy: 'fCode ASC' });
    // The last two rows are used, away from the ones the test above changed.
    const [stale, good] = table.rows.slice(-2);
    const before = db().prepare('SELECT * FROM Ql_App_Demo ORDER BY Ql_App_Demo').all();
    // Raises the version behind the back of the rows already read, as a save by another user in
    // between would do.
    db().prepare('UPDATE Ql_App_Demo SET version = version + 1 WHERE Ql_App_Demo = ?').run(stale.userdata.id.value);
    good.fName = { value: '不该写入', changed: 1 };
    good.userdata.recordState = 'edit';
    stale.fName = { value: '过期的', changed: 1 };
    stale.userdata.recordState = 'edit';
    // The good row stands before the stale one, so its update may already have run when the
    // conflict is met. It must then be undone with the rest.
    const a = await save({ ...table, rows: [good, stale] });
    expect(a.body).toEqual({ status: 'failure', msg: '数据已被他人修改，请刷新后重试' });
    // Takes back the version raised by hand, so the whole table can be compared with the copy made
    // before.
    db().prepare('UPDATE Ql_App_Demo SET version = version - 1 WHERE Ql_App_Demo = ?').run(stale.userdata.id.value);
    expect(db().prepare('SELECT * FROM Ql_App_Demo ORDER BY Ql_App_Demo').all()).toEqual(before);
  });

  it('refuses an edit that carries no version as stale, so two concurrent edits cannot both win', async () => {
    const table = await demo({ limit: -1, orderBy: 'fCode ASC' });
    const row = table.rows[0];
    const before = db().prepare('SELECT * FROM Ql_App_Demo WHERE Ql_App_Demo = ?').get(row.userdata.id.value);
    // Destructuring leaves out the version cell and keeps all others, so the missing version is
    // the only thing that makes this edit unacceptable.
    const { version: _read, ...withoutVersion } = row;
    const first = { ...withoutVersion, fName: { value: '甲改的', changed: 1 }, userdata: { ...row.userdata, recordState: 'edit' } };
    expect((await save({ ...table, rows: [first] })).body).toEqual({ status: 'failure', msg: '数据已被他人修改，请刷新后重试' });
    expect(db().prepare('SELECT * FROM Ql_App_Demo WHERE Ql_App_Demo = ?').get(row.userdata.id.value)).toEqual(before);

    // With the version both read, only the first of two edits is written.
    const edit = (name: string) => ({ ...row, fName: { value: name, changed: 1 }, userdata: { ...row.userdata, recordState: 'edit' } });
    // Both saves carry the version that was read. The one written first raises it, so the other no
    // longer matches. Sorting the results makes it irrelevant which of the two wins, and "saved"
    // stands in for the missing status of a success.
    const answers = await Promise.all([save({ ...table, rows: [edit('甲改的')] }), save({ ...table, rows: [edit('乙改的')] })]);
    expect(answers.map((a) => a.body.status ?? 'saved').sort()).toEqual(['failure', 'saved']);
  });

  it('keeps text cells to their limits and names the limit when refusing', async () => {
    // A server that takes bodies large enough for the long texts.
    const big = await startServer();
    try {
      const c = await big.login('13800000001');
      const table = await c.value('/common/app/process/demo/demoProcess', 'mainActivity', 'queryQl_App_DemoAction', { limit: -1 });
      const row = table.rows[0];
      // The full row is sent again with its version. Refused edits do not raise that version, so
      // the row read once still serves for the last edit, which is accepted.
      const edit = async (cells: Record<string, unknown>) =>
        (await c.post(SYSTEM, 'mainActivity', 'saveTableAction', {
          data: JSON.stringify({ ...table, rows: [{ ...row, ...cells, userdata: { ...row.userdata, recordState: 'edit' } }] }),
        })).body;
      // Reads through the database of this second server; db() would look at the shared one.
      const stored = () => big.app.ql.db.prepare('SELECT * FROM Ql_App_Demo WHERE Ql_App_Demo = ?').get(row.userdata.id.value);
      const before = stored();
      // 4001 characters is one too many, and the edit further down with exactly 4000 passes. The
      // limit counts characters, not bytes: 4000 of these take 12000 bytes in UTF-8.
      expect(await edit({ fName: { value: '名'.repeat(4001), changed: 1 } })).toEqual({ status: 'failure', msg: '字段fName的内容过长（最多 4000 个字符）' });
      expect(await edit({ fRemark: { value: 'x'.repeat(200_001), changed: 1 } })).toEqual({ status: 'failure', msg: '字段fRemark的内容过长（最多 200000 个字符）' });
      expect(stored()).toEqual(before);
      // A long text column takes what a String column may not.
      expect((await edit({ fName: { value: '名'.repeat(4000), changed: 1 }, fRemark: { value: '<p>反馈</p>'.repeat(10_000), changed: 1 } })).status).toBeUndefined();
    } finally {
      // Closing in finally also ends the second server when one of the checks throws.
      await big.close();
    }
  });

  // Each case gives the userdata of the table and the cells of one new row. The last date has the
  // right form but names a day that does not exist, so checking the form alone would let it
  // through.
  it.each([
    ['a table outside the schema', { tableName: 'SA_LoginAccount', idColumnDefine: 'SA_LoginAccount' }, {}],
    ['a view', { tableName: 'Personpostinfo_view' }, {}],
    ['an unknown table', { tableName: 'NoSuch' }, {}],
    ['a column the table lacks', { tableName: 'Ql_App_Demo' }, { fPasswordHash: { value: 'x', changed: 1 } }],
    ['a value of the wrong type', { tableName: 'Ql_App_Demo' }, { fCount: { value: 'abc', changed: 1 } }],
    ['an impossible date', { tableName: 'Ql_App_Demo' }, { fDate: { value: '2025-02-30', changed: 1 } }],
  ])('refuses a save naming %s', async (_, userdata, cells) => {
    const before = db().prepare('SELECT count(*) AS n FROM Ql_App_Demo').get();
    const a = await save({
      '@type': 'table',
      userdata,
      rows: [{ ...cells, userdata: { id: { value: 'NEWROW1' }, recordState: 'new' } }],
    });
    expect(a.body.status).toBe('failure');
    expect(db().prepare('SELECT count(*) AS n FROM Ql_App_Demo').get()).toEqual(before);
  });

  it('counts what the server changes; a client may not write the contract state', async () => {
    const code = 'contract';
    // The same text goes to the server and straight into SQLite below, so it has to stay valid for
    // both, including its uneven spacing. A null in fFinished or fQuality keeps a row out on both
    // sides.
    const filter = "QL_Contract.fIsDelete='1' and QL_Contract.fBillStateCode = 'confirmed' and  QL_Contract.fFinished <> 1 and QL_Contract.fQuality<>1";
    const count = async () =>
      (await zhang.value(SYSTEM, 'mainActivity', 'queryTableCountByFilterKsql', { params: { [code]: { tableName: 'QL_Contract', tableModel: '/QL/contract/data', filter } } }))[
        code
      ];
    const before = await count();
    expect(before).toBe((db().prepare(`SELECT count(*) AS n FROM QL_Contract WHERE ${filter}`).get() as { n: number }).n);
    const page = await contracts({ limit: 1, filter });
    // The row matches the filter, so closing it must lower the count by one. An unchanged count
    // after the refused save shows that nothing was written.
    const row = page.rows[0];
    row.fBillStateCode = { value: 'closed', changed: 1 };
    row.userdata.recordState = 'edit';
    expect((await save({ ...page, rows: [row] })).body).toEqual({ status: 'failure', msg: '该数据只能查看，不能修改' });
    expect(await count()).toBe(before);
    // Makes the refused change directly in the database. The next count has to drop by exactly
    // one, so a number remembered from before would fail. The contract stays closed for the tests
    // below.
    db().prepare(`UPDATE QL_Contract SET fBillStateCode = 'closed' WHERE QL_Contract = ?`).run(row.userdata.id.value);
    expect(await count()).toBe(before - 1);
    // One request counts several tables, and an empty filter counts every row.
    const other = await zhang.value(SYSTEM, 'mainActivity', 'queryTableCountByFilterAction', {
      params: { tab1: { tableName: 'QL_Contract', filter: '' }, tab2: { tableName: 'QL_Item', filter: "QL_Item.fIsDelete='1'" } },
    });
    expect(other.tab1).toBe((db().prepare('SELECT count(*) AS n FROM QL_Contract').get() as { n: number }).n);
    expect(other.tab2).toBeGreaterThan(0);
    const refused = await zhang.post(SYSTEM, 'mainActivity', 'queryTableCountByFilterKsql', { params: { x: { tableName: 'SA_Session', filter: '' } } });
    expect(refused.body.status).toBe('failure');
  });
});

describe('count cache', () => {
  it('follows writes made by any code path, to the table and to the tables of its sub-selects', async () => {
    // NOBODY is a marker the test itself writes further down, which lets the EXISTS branch start
    // to match at a chosen moment.
    const filter =
      "QL_Contract.fContractType = '样板间合同' or EXISTS(select 1 from QL_StartWorkToken b where b.fContractID=QL_Contract and " +
      "EXISTS(select 1 from QL_StartWork_Peopleinfor a where a.fMasterID=b and a.fLocalePersonID like '%NOBODY%'))";
    const count = async () =>
      (await zhang.value(SYSTEM, 'mainActivity', 'queryTableCountByFilterKsql', { params: { n: { tableName: 'QL_Contract', filter } } })).n;
    // The same condition written by hand, with a join in place of the inner EXISTS. It runs on the
    // database each time, so no cache can affect it.
    const direct = () =>
      (db().prepare(`SELECT count(*) AS n FROM QL_Contract c WHERE c.fContractType = '样板间合同' OR EXISTS (SELECT 1 FROM QL_StartWorkToken b
        JOIN QL_StartWork_Peopleinfor a ON a.fMasterID = b.QL_StartWorkToken WHERE b.fContractID = c.QL_Contract AND a.fLocalePersonID LIKE '%NOBODY%')`).get() as { n: number }).n;
    expect(await count()).toBe(direct());
    // Moves one contract into the first branch of the filter through the database handle, past the
    // save action. A cache cleared only by saves would now give the old number.
    db().prepare(`UPDATE QL_Contract SET fContractType = '样板间合同' WHERE QL_Contract = (SELECT QL_Contract FROM QL_Contract WHERE fContractType = '大货合同' LIMIT 1)`).run();
    expect(await count()).toBe(direct());
    // Changes only a table named inside the sub-select. The person chosen belongs to a contract of
    // the other type, so that contract can enter the count only through the EXISTS branch.
    db().prepare(`UPDATE QL_StartWork_Peopleinfor SET fLocalePersonID = 'NOBODY' WHERE rowid IN (SELECT p.rowid FROM QL_StartWork_Peopleinfor p
      JOIN QL_StartWorkToken b ON b.QL_StartWorkToken = p.fMasterID JOIN QL_Contract c ON c.QL_Contract = b.fContractID WHERE c.fContractType = '大货合同' LIMIT 1)`).run();
    const after = await count();
    expect(after).toBe(direct());
    // Writing the log touches no table of the filter, so the count must stay as it was.
    await zhang.value(SYSTEM, 'mainActivity', 'addAppLogRecord', { params: { fAppCode: 'ql', fType: '任务', fStateCode: '1', fState: '查看' } });
    expect(await count()).toBe(after);
  });
});

describe('counts across saves', () => {
  it('stay right as saved rows enter and leave a counted selection, and after a refused save', async () => {
    // The limit of 50 and the remark text are chosen so that the steps below move rows in and out.
    // An edit to fCount 99 enters the first selection, while one to fCount 1 leaves it and enters
    // the third.
    const filters = ['fCount > 50', "fCount > 50 and fName like '%示例%'", "fCount <= 50 or fRemark like '%改%'"];
    const counted = async () =>
      zhang.value(SYSTEM, 'mainActivity', 'queryTableCountByFilterAction', {
        params: Object.fromEntries(filters.map((filter, i) => [`n${i}`, { tableName: 'Ql_App_Demo', filter }])),
      });
    const direct = () =>
      Object.fromEntries(
        filters.map((f, i) => [`n${i}`, (db().prepare(`SELECT count(*) AS n FROM Ql_App_Demo WHERE ${f}`).get() as { n: number }).n]),
      );
    const page = async () => demo({ limit: -1, orderBy: 'fCode ASC' });
    const cell = (value: unknown) => ({ value, changed: 1 });
    // Builds a row with only its changed cells, its id and the version that was read. Without the
    // version the save would be refused as stale.
    const editRow = (r: any, cells: Record<string, unknown>) => ({
      ...Object.fromEntries(Object.entries(cells).map(([k, v]) => [k, cell(v)])),
      version: { value: r.version.value },
      userdata: { id: r.userdata.id, recordState: 'edit' },
    });
    expect(await counted()).toEqual(direct());

    // Each step is a function of a page because versions and rows change with every save. A page
    // read once at the start would be stale by the second edit of a row.
    const steps: ((p: any) => unknown)[] = [
      (p) => ({ ...p, rows: [editRow(p.rows[0], { fCount: 99 }), editRow(p.rows[1], { fCount: 1, fRemark: '改过' })] }),
      (p) => ({ ...p, rows: [{ ...editRow(p.rows[2], {}), userdata: { id: p.rows[2].userdata.id, recordState: 'delete' } }] }),
      (p) => ({ ...p, rows: [{ fName: cell('示例六'), fCount: cell(70), userdata: { id: { value: 'DE0C0A47000000000000000000000001' }, recordState: 'new' } }] }),
      // a stale version: the whole save is refused, counts stay
      (p) => ({ ...p, rows: [editRow(p.rows[0], { fCount: 0 }), { ...editRow(p.rows[1], { fCount: 0 }), version: { value: -5 } }] }),
    ];
    for (const step of steps) {
      // The answer of the save is not looked at: the counts must agree with the SQL whether the
      // save was written or refused.
      await save(step(await page()));
      expect(await counted()).toEqual(direct());
    }
  });
});

describe('small system actions', () => {
  it('answers sequences, dictionaries, roles and organisation lookups', async () => {
    const seq1 = await zhang.value(WEM, 'wemCommon', 'getSeqString', { qz: 'TASKEXAMPLE', key: '250615', format: '000' });
    const seq2 = await zhang.value(WEM, 'wemCommon', 'getSeqString', { qz: 'TASKEXAMPLE', key: '250615', format: '000' });
    // The counter belongs to the prefix and key together and rises with each call. The format
    // "000" pads it to three digits, so the first two numbers are 001 and 002.
    expect([seq1, seq2]).toEqual(['TASKEXAMPLE250615001', 'TASKEXAMPLE250615002']);
    const next = await zhang.value(INVOKE, 'mainActivity', 'createNextSequenceString', { key: 'XMBB', keyFormat: '0000', dateFormat: 'yyyyMMdd', separator: '-' });
    // The eight digits are the date, matched by form only so that the test passes on every day.
    // The ending 0001 requires that this key has not been used before in this database.
    expect(next).toMatch(/^XMBB-\d{8}-0001$/);
    const dic = await zhang.value(WEM, 'wemCommon', 'queryBusDataDic', { param: ['billState', 'nothing'] });
    // Position 4 is checked, so the order of the dictionary entries matters here. A dictionary
    // that does not exist gives an empty list and no failure.
    expect(dic.billState[4]).toEqual({ name: '已确认', code: 'confirmed' });
    expect(dic.nothing).toEqual([]);
    // The names come as one comma-separated text, and each is answered, with false for a role the
    // user does not hold.
    expect(await zhang.value(WEM, 'wemCommon', 'getIsHasRole', { roles: 'QLDATADKH,QLDATAZGQ,XMBBSJCK-DC' })).toEqual({
      QLDATADKH: true,
      QLDATAZGQ: true,
      'XMBBSJCK-DC': false,
    });
    const ctx = await zhang.value(SYSTEM, 'mainActivity', 'initPortalAction', null);
    const dkh = await zhang.value(WEM, 'wemCommon', 'getOgnIDByName', { name: '大客户中心' });
    expect(dkh).toBe(ctx.currentOgnID);
    expect(await zhang.value(SYSTEM, 'mainActivity', 'getIsLeaderAction', {})).toBe(true);
    const lina = await server.login('13800000002');
    expect(await lina.value(SYSTEM, 'mainActivity', 'getIsLeaderAction', {})).toBe(false);
    const finance = await server.login('13800000015');
    expect(await finance.value(WEM, 'wemCommon', 'getSeeDataOrgIDByRole', {})).toEqual([dkh]);
    // Starting from the person's full path, the answer names the organisation and also the
    // department, which must be the one the session reports as current.
    const found = await zhang.value('/QL/item/process/itemRecord/itemRecordProcess', 'businessActivity1', 'findOgnAndDptByPersonFID', {
      personFID: ctx.currentPersonMemberFID,
      level: 'lastChild',
    });
    expect(found).toMatchObject({ ognName: '大客户中心', ognID: dkh, dptName: '华东销售部', dptID: ctx.currentDeptID, phone: '13800000001' });
  });

  it('writes the usage log with the session person', async () => {
    const entry = { fAppCode: 'ql', fType: '登录', fStateCode: '1', fState: '手动登录', fDescribe: '登录成功' };
    await zhang.value(SYSTEM, 'mainActivity', 'addAppLogRecord', { params: entry });
    // The highest rowid belongs to the row inserted last. The posted entry has no person, so
    // fPersonName must have been filled in from the session.
    const row = db().prepare('SELECT * FROM WEM_AppLog ORDER BY rowid DESC LIMIT 1').get() as any;
    expect(row).toMatchObject({ ...entry, fPersonName: '张伟' });
    expect((await zhang.post(SYSTEM, 'mainActivity', 'addAppLogRecord', { params: { fType: '' } })).body.status).toBe('failure');
  });

  it('refuses unknown actions, malformed posts and bodies over the limit with Chinese texts', async () => {
    // Sends the body as raw text, so the cases can leave out a parameter or carry broken JSON.
    const post = (body: string, type = 'application/x-www-form-urlencoded;charset=utf-8;') =>
      fetch(`${server.base}/x5/UI2/common/app/system/post.j?bsessionid=${zhang.sid}`, { method: 'POST', headers: { 'content-type': type }, body });
    // Decoded, the params are "{", "{}", "[1]" and "{}". Valid JSON is not enough, because an
    // array is refused where an object is needed. Only the last case is complete and gets as far
    // as looking up the action.
    const cases: [string, string][] = [
      ['process=a&activity=b&action=c&params=%7B', '请求参数不是有效的JSON'],
      ['process=a&activity=b&params=%7B%7D', '缺少请求参数: action'],
      ['process=a&activity=b&action=c&params=%5B1%5D', '请求参数格式错误'],
      ['process=a&activity=b&action=c&params=%7B%7D', '未知的请求: c'],
    ];
    for (const [body, msg] of cases) {
      const res = await post(body);
      expect((await res.json()) as any).toEqual({ status: 'failure', msg });
    }
    const wrongType = await zhang.post(CONTRACT, 'contractRecord', 'queryQL_ContractAction', { limit: 'many' });
    expect(wrongType.body).toEqual({ status: 'failure', msg: '参数类型错误: limit' });
    // 70 * 1024 characters are 71680 bytes, above the limit of 65536 set when the server was
    // started.
    const big = await post(`process=a&activity=b&action=c&params=${'x'.repeat(70 * 1024)}`);
    // a failed form post's body is what the app shows: plain text
    expect([big.status, await big.text()]).toEqual([413, '请求内容过大']);
    const badJson = await fetch(`${server.base}/x5/UI2/common/app/system/login.j`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"username":',
    });
    // The login takes JSON and reports a broken body with HTTP 400, unlike the form posts above,
    // which answer 200 with a failure in the body.
    expect(badJson.status).toBe(400);
    expect(((await badJson.json()) as any).msg).toBe('请求格式错误');
    // An ordinary request at the end shows that the session and the server still work after all
    // the refused ones.
    expect((await zhang.post(SYSTEM, 'mainActivity', 'getIsLeaderAction', {})).status).toBe(200);
  });
});
