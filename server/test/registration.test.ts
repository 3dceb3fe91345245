/**
 * A registration's road over HTTP as the form travels it: new rows, contacts
 * and products saved before the registration, the first save starting the
 * flow, hand-over with the re-checks, the approvals and the project it
 * becomes; who may write what on the way, the columns the server takes
 * again from the rows they name, and attachments.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { members, personId } from '../src/areas/system/seed';
import { sid } from '../src/seed/util';
import { SYSTEM, plainRows, startServer, unwrap } from './helpers';
import type { Client, TestServer } from './helpers';
import { Flow, NO, PHONE, ba, handOver } from './engineFlow';

const PROCESS = '/QL/item/process/itemRecord/itemRecordProcess';
const MODEL = '/QL/item/data';

let server: TestServer;
const c: Record<string, Client> = {};
/**
 * A function and not a constant, because server is only assigned in beforeAll; reading server.app
 * while the module loads would throw. The same holds for flow below.
 */
const db = () => server.app.ql.db;
const flow = () => new Flow(server, 'itemRecord');

// One server and four sessions serve the whole file. Rows that one test saves are still there for
// the next, so each test works with the id of its own registration, and checks that could meet
// rows of other tests must not expect to be alone.
beforeAll(async () => {
  server = await startServer();
  for (const who of ['lina', 'wang', 'zhang', 'wu']) c[who] = await server.login(PHONE[who]);
});
afterAll(() => server.close());

type Rec = Record<string, any>;
/**
 * The key column bears the name of its table, so one name serves for both. Identifiers can't be
 * bound as parameters, hence the interpolation: pass only literal table names. Without a matching
 * row the answer is undefined, which the tests use to show that no project exists yet.
 */
const row = (table: string, id: string) =>
  db().prepare(`SELECT * FROM "${table}" WHERE "${table}" = ?`).get(id) as Rec | undefined;
const guest = (name: string) => db().prepare(`SELECT * FROM Ql_Guest WHERE fGuestName = ?`).get(name) as Rec;
/**
 * The ! only quiets the type checker. A number missing from members() throws here on .fid.
 */
const fidOf = (no: number) => members().find((m) => m.personNo === no)!.fid;

/** A fresh row of a table in the table format, as newTableAction gives it. */
async function fresh(who: Client, table: string): Promise<any> {
  // The row comes back with its id in userdata.id before anything is stored. Tests read that id
  // first and use it as fMasterID of the lines.
  return who.value(SYSTEM, 'mainActivity', 'newTableAction', { tableName: table, dataModel: MODEL, count: 1 });
}

/** Saves one row of a table answer with the given cells (state new, or edit of a loaded row). */
async function save(who: Client, table: any, r: any, cells: Rec, state?: 'edit' | 'delete') {
  // Works on a copy, so the caller's row stays as the server gave it and can be sent again, as the
  // write-rights test does with one loaded row for an edit and then a delete.
  const out = structuredClone(r);
  // Each named cell carries its new value, the one it replaces and the changed mark. Setting
  // fPhone to '13900000000' on a row that holds '13912340000' sends that old number as
  // originalValue; a cell the row lacks sends null. Cells not named travel as they were loaded.
  for (const [k, v] of Object.entries(cells)) out[k] = { value: v, originalValue: out[k]?.value ?? null, changed: 1 };
  if (state) out.userdata.recordState = state;
  return who.post(SYSTEM, 'mainActivity', 'saveTableAction', { data: JSON.stringify({ ...table, rows: [out] }) });
}

/** The stored row as a loaded table answer (for edits). */
async function loaded(who: Client, table: string, id: string) {
  // The action name is built from the table, so QL_Item_Guestinfo calls
  // queryQL_Item_GuestinfoAction. If the filter finds nothing, r is undefined and a later save
  // with cells throws.
  const t = await who.value(PROCESS, 'mainActivity', `query${table}Action`, {
    filter: `${table} = '${id}'`,
    limit: -1,
  });
  return { t, r: t.rows[0] };
}

/**
 * Values that pass the hand-over checks together: the address begins with the same province, city
 * and district that fProvinceMain joins with slashes, and the coordinates are accepted for that
 * district. Change one and its partners have to follow, or the hand-over is refused. The quantity
 * 5200 also stands in the product line of register and comes back as the project's fPredictArea.
 */
const STEP_ONE = {
  fItemName: '杭州西湖文三数字大厦项目',
  fItemCategory: '非战略',
  fItemCategoryCode: '2',
  fProvince: '浙江省',
  fCity: '杭州市',
  fRegion: '西湖区',
  fProvinceMain: '浙江省/杭州市/西湖区',
  fItemAddress: '浙江省杭州市西湖区文三路90号',
  fMapCoordinates: '30.2600,120.1310',
  fSignPrincipal: '赵总',
  fSignPrincipalTel: '13912340000',
  fPlanCategory: '强化复合',
  fItemMount: '5200',
  fItemBidDate: '2025-09-30',
};

/** A new registration of 李娜 with one contact and one product, saved in the form's order; its id and task. */
async function register(extra: Rec = {}) {
  // The id is taken from the unsaved row, so the contact and the product can point at a
  // registration that has no row yet.
  const reg = await fresh(c.lina, 'QL_Item_Record');
  const id = reg.rows[0].userdata.id.value;
  const contact = await fresh(c.lina, 'QL_Item_Guestinfo');
  const product = await fresh(c.lina, 'QL_Item_Product_Plan');
  // Only a status of 'failure' counts as refused; an answer without a body or status passes. The
  // raw text is given as the assertion's message, so a failed save shows what the server said.
  const ok = (a: any) => expect(a.body?.status, a.text).not.toBe('failure');
  ok(await save(c.lina, contact, contact.rows[0], { fMasterID: id, fGuestName: '赵总', fPhone: '13912340000' }));
  ok(
    await save(c.lina, product, product.rows[0], {
      fMasterID: id,
      fProductCode: 'SPU-QH12',
      fRecordNum: '5200',
      fUnit: '平方米',
    }),
  );
  // Read from the database so that name and id belong to the same customer row.
  const developer = guest('钱塘新区开发建设有限公司');
  // Saved last, with its lines already stored. extra is spread after the valid values, so a test
  // can spoil one of them: { fSignDept: '', fSignDeptID: '' } removes the developer set just
  // above.
  ok(
    await save(c.lina, reg, reg.rows[0], {
      ...STEP_ONE,
      fSignDept: developer.fGuestName,
      fSignDeptID: developer.Ql_Guest,
      ...extra,
    }),
  );
  const task = await flow().started(c.lina, id);
  // code is the one offered on the fresh row, not the stored one, so a test can compare the two.
  return {
    id,
    task,
    code: reg.rows[0].fItemCode.value as string,
    contact: contact.rows[0].userdata.id.value,
    product: product.rows[0].userdata.id.value,
  };
}

/**
 * Finds the person's task on this document that is still ready or executing. Call it after the
 * step that creates the task: with none open it gives undefined, despite the cast to string.
 */
const openOf = (id: string, who: string) =>
  db()
    .prepare(
      `SELECT SA_Task FROM SA_Task WHERE sData1 = ? AND sExecutorPersonID = ? AND sStatusID IN ('tesReady','tesExecuting')`,
    )
    .pluck()
    .get(id, personId(NO[who])) as string;

/**
 * A step takes two calls: control is asked for first, handOver puts the chosen receivers into its
 * answer, and the result goes back as Advance. The keys of to are the next activities, such as {
 * [ba(2)]: [NO.zhang] }; the end is given as { end1: null }, without receivers.
 */
async function pass(who: string, task: string, to: Record<string, number[] | null>) {
  return flow().step(c[who], 'Advance', task, handOver(await flow().control(c[who], 'Advance', task), to));
}

describe('a registration on its way', () => {
  it('saves contacts and products before the registration, keeps the code it was given, and becomes its project at the end', async () => {
    const r = await register();
    const saved = row('QL_Item_Record', r.id)!;
    expect(saved).toMatchObject({ fItemCode: r.code, fItemState: '待确认', fRecordPsn: '李娜', fIsDelete: '1' });
    // The developer's columns come from the customer row.
    expect(saved).toMatchObject({
      fSignDept: '钱塘新区开发建设有限公司',
      fGuestManager: '李娜',
      fSignCode: guest('钱塘新区开发建设有限公司').fGuestCode,
    });
    expect(row('QL_Item_Guestinfo', r.contact)!.fMasterID).toBe(r.id);
    expect(row('QL_Item_Product_Plan', r.product)!.fMasterID).toBe(r.id);

    // The three passes must run in this order, since openOf finds zhang's and then wu's task only
    // after the step before has made it. The state stays 待确认 after the first, and no project row
    // exists until the last.
    expect(await pass('lina', r.task, { [ba(2)]: [NO.zhang] })).toMatchObject({ flag: true });
    expect(row('QL_Item_Record', r.id)!.fItemState).toBe('待确认');
    expect(await pass('zhang', openOf(r.id, 'zhang'), { [ba(3)]: [NO.wu] })).toMatchObject({ flag: true });
    expect(row('QL_Item', r.id)).toBeUndefined();
    expect(await pass('wu', openOf(r.id, 'wu'), { end1: null })).toMatchObject({ flag: true });
    expect(row('QL_Item_Record', r.id)).toMatchObject({ fItemState: '已确认', fItemStateCode: 'confirmed' });
    // The project is looked up with the registration's own id: both rows share one key. That is
    // why the contacts, whose fMasterID was never rewritten, are found from the project too.
    expect(row('QL_Item', r.id)).toMatchObject({
      fItemCode: r.code,
      fItemName: STEP_ONE.fItemName,
      fItemState: '已确认',
      fItemStateCode: 'confirmed',
      fItemLabel: '',
      fContract: '0',
      fBidding: '0',
      fIsDelete: '1',
      fProvinceMain: STEP_ONE.fProvinceMain,
      fSignPrincipal: '赵总',
      fPredictArea: 5200,
    });
    // Both records find the contacts by the one id.
    const contacts = plainRows(
      await c.lina.value(
        '/QL/item/process/item/itemProcess',
        'itemRecordListActivity',
        'queryQL_Item_Guestinfo1Action',
        { filter: `fMasterID = '${r.id}'`, limit: -1 },
      ),
    );
    expect(contacts.map((x) => x.id)).toEqual([r.contact]);
  });

  it('an aborted registration is cancelled and makes no project', async () => {
    const r = await register();
    // An abort names no receivers, so the control answer goes back without handOver.
    expect(await flow().step(c.lina, 'Abort', r.task, await flow().control(c.lina, 'Abort', r.task))).toMatchObject({
      flag: true,
    });
    expect(row('QL_Item_Record', r.id)!.fItemState).toBe('已取消');
    expect(row('QL_Item', r.id)).toBeUndefined();
  });

  // Each case spoils one aspect of an otherwise valid registration, so the expected text can only
  // belong to that check. The address case merely leaves out 浙江省: the rest still names the right
  // city and district, yet it is refused.
  it.each([
    ['an empty developer', { fSignDept: '', fSignDeptID: '' }, '请填写开发商名称'],
    ['a bad principal phone', { fSignPrincipalTel: '12345' }, '负责人电话格式错误'],
    ['an address outside the region', { fItemAddress: '杭州市西湖区文三路90号' }, '详细地址与所选省市区不在同一区内'],
    ['a position in another district', { fMapCoordinates: '30.2084,120.2120' }, '定位地址与所选省市区不一致'],
    ['a position no district answers', { fMapCoordinates: '' }, '定位地址异常'],
  ])("refuses the hand-over of %s with the form's text and changes nothing", async (_label, bad, text) => {
    const r = await register(bad);
    // Taken after register, because the bad values are accepted on saving and refused only at the
    // hand-over. Comparing all tasks of the document and its whole row shows that the refused step
    // wrote neither.
    const before = {
      tasks: db().prepare('SELECT * FROM SA_Task WHERE sData1 = ?').all(r.id),
      doc: row('QL_Item_Record', r.id),
    };
    const control = handOver(await flow().control(c.lina, 'Advance', r.task), { [ba(2)]: [NO.zhang] });
    expect(await flow().step(c.lina, 'Advance', r.task, control)).toEqual({ flag: false, message: text });
    expect({
      tasks: db().prepare('SELECT * FROM SA_Task WHERE sData1 = ?').all(r.id),
      doc: row('QL_Item_Record', r.id),
    }).toEqual(before);
  });

  it('refuses contacts whose phones are wrong by naming them', async () => {
    const r = await register();
    const contact = await fresh(c.lina, 'QL_Item_Guestinfo');
    // Added beside the valid 赵总 from register while 李娜 still holds the task. The message has to
    // name 李四 alone.
    await save(c.lina, contact, contact.rows[0], { fMasterID: r.id, fGuestName: '李四', fPhone: 'abc' });
    const control = handOver(await flow().control(c.lina, 'Advance', r.task), { [ba(2)]: [NO.zhang] });
    expect(await flow().step(c.lina, 'Advance', r.task, control)).toEqual({
      flag: false,
      message: '客户联系人[李四]的联系电话格式错误',
    });
  });

  it("hands a duplicate over, and writes what it duplicates as the office check's list", async () => {
    const first = await register();
    // Repeats the name, address and developer of the first. Being a duplicate does not stop the
    // hand-over; it only leaves rows in QL_Item_Repeated_Item under the second id.
    const second = await register();
    expect(await pass('lina', second.task, { [ba(2)]: [NO.zhang] })).toMatchObject({ flag: true });
    const found = db()
      .prepare(`SELECT fRepeatedID, fItemCode FROM QL_Item_Repeated_Item WHERE fMasterID = ?`)
      .all(second.id) as Rec[];
    // Contained and not equal, because earlier tests registered the same values on this server and
    // may be listed as well.
    expect(found.map((f) => f.fItemCode)).toContain(first.code);
    // The seeded registration at the office found its namesake.
    const office = sid('flowdoc', 'rec-office');
    const waiting = sid('flowdoc', 'rec-wait');
    expect(
      db().prepare(`SELECT fRepeatedID FROM QL_Item_Repeated_Item WHERE fMasterID = ?`).pluck().all(office) as string[],
    ).toContain(waiting);
  });
});

describe('write rights', () => {
  it('another salesperson may neither change nor delete the registration, and nothing changes', async () => {
    const r = await register();
    const before = row('QL_Item_Record', r.id);
    // Loaded with 李娜's session, so what is refused below is 王强's write and not his reading of the
    // row.
    const { t, r: loadedRow } = await loaded(c.lina, 'QL_Item_Record', r.id);
    for (const [cells, state] of [
      [{ fItemName: '改名' }, 'edit'],
      [{}, 'delete'],
    ] as const) {
      const a = await save(c.wang, t, loadedRow, cells, state);
      expect(a.body).toMatchObject({ status: 'failure' });
    }
    expect(row('QL_Item_Record', r.id)).toEqual(before);
    // Nor add a contact to it.
    const contact = await fresh(c.wang, 'QL_Item_Guestinfo');
    expect((await save(c.wang, contact, contact.rows[0], { fMasterID: r.id, fGuestName: 'X' })).body).toMatchObject({
      status: 'failure',
    });
    // The one contact is the one register saved; the refused one left no row.
    expect(db().prepare('SELECT count(*) FROM QL_Item_Guestinfo WHERE fMasterID = ?').pluck().get(r.id)).toBe(1);
  });

  it("ignores the server's columns a client writes, and lets nobody change a handed-over registration", async () => {
    const r = await register();
    const { t, r: mine } = await loaded(c.lina, 'QL_Item_Record', r.id);
    // The save as a whole succeeds: the columns that belong to the server are dropped without an
    // error, and fIdeaDescription, which the writer may set, is stored. Both halves matter, since
    // a refused save would also leave the state and code unchanged.
    const a = await save(
      c.lina,
      t,
      mine,
      {
        fItemState: '已确认',
        fItemCode: 'XM-FAKE',
        fRecordPsn: '别人',
        fJudgeResult: '通过',
        fIdeaDescription: '说明',
      },
      'edit',
    );
    expect(a.body?.status).not.toBe('failure');
    expect(row('QL_Item_Record', r.id)).toMatchObject({
      fItemState: '待确认',
      fItemCode: r.code,
      fRecordPsn: '李娜',
      fJudgeResult: null,
      fIdeaDescription: '说明',
    });
    expect(await pass('lina', r.task, { [ba(2)]: [NO.zhang] })).toMatchObject({ flag: true });
    // Loaded afresh, so the edits start from the row as it is after the hand-over.
    const again = await loaded(c.lina, 'QL_Item_Record', r.id);
    // 李娜 has given the task away and zhang now holds it, yet neither may write. Holding the open
    // task is therefore not enough to edit the registration.
    for (const who of ['lina', 'zhang']) {
      expect((await save(c[who], again.t, again.r, { fIdeaDescription: '再改' }, 'edit')).body).toMatchObject({
        status: 'failure',
      });
    }
    // The lines follow their registration: her own contact, which she saved herself, is closed to
    // her as well.
    const contact = await loaded(c.lina, 'QL_Item_Guestinfo', r.contact);
    expect((await save(c.lina, contact.t, contact.r, { fPhone: '13900000000' }, 'edit')).body).toMatchObject({
      status: 'failure',
    });
    expect(row('QL_Item_Record', r.id)!.fIdeaDescription).toBe('说明');
  });

  it("lines of a registration not saved yet are their maker's only", async () => {
    const reg = await fresh(c.lina, 'QL_Item_Record');
    const id = reg.rows[0].userdata.id.value;
    const contact = await fresh(c.wang, 'QL_Item_Guestinfo');
    // No registration row exists that could name an owner, so the refusal has to rest on whom the
    // id was given to. 李娜's line with the same id is accepted just below.
    expect((await save(c.wang, contact, contact.rows[0], { fMasterID: id, fGuestName: 'X' })).body).toMatchObject({
      status: 'failure',
    });
    const mine = await fresh(c.lina, 'QL_Item_Guestinfo');
    expect((await save(c.lina, mine, mine.rows[0], { fMasterID: id, fGuestName: '赵总' })).body?.status).not.toBe(
      'failure',
    );
    // The registration's save failed: the form takes its new line back.
    const stored = {
      ...mine,
      rows: [{ ...mine.rows[0], userdata: { ...mine.rows[0].userdata, recordState: 'none' } }],
    };
    // The delete succeeds while the registration still has no row, so taking a line back does not
    // depend on the registration having been saved.
    expect((await save(c.lina, stored, stored.rows[0], {}, 'delete')).body?.status).not.toBe('failure');
    expect(row('QL_Item_Guestinfo', mine.rows[0].userdata.id.value)).toBeUndefined();
  });
});

describe('columns taken from the rows they name', () => {
  it('a typed developer has no customer fields; one the person may not see counts as typed; the salesman is of her organisation', async () => {
    const reg = await fresh(c.lina, 'QL_Item_Record');
    const elsewhere = guest('华南城市更新集团有限公司');
    // Mixes three kinds of input. The developer is typed without an id, so the forged manager is
    // cleared. The signing customer has a real id that 李娜 may not see, so its name stays as typed
    // while id and code become null. The salesman is named by a valid fid, so 冒名 and 别处 are
    // replaced with the name and organisation of that person's own row.
    const a = await save(c.lina, reg, reg.rows[0], {
      ...STEP_ONE,
      fSignDept: '自填开发商',
      fSignDeptID: '',
      fGuestManager: '伪造经理',
      fGuestManagerFID: '/x/fake.psm',
      fSignGuest: '某签约客户',
      fSignGuestID: elsewhere.Ql_Guest,
      fSignGuestCode: elsewhere.fGuestCode,
      fBusinessPsnFID: fidOf(NO.wang),
      fBusinessPsn: '冒名',
      fSellOrg: '别处',
    });
    expect(a.body?.status, a.text).not.toBe('failure');
    expect(row('QL_Item_Record', reg.rows[0].userdata.id.value)).toMatchObject({
      fSignDept: '自填开发商',
      fGuestManager: null,
      fGuestManagerFID: null,
      fSignGuest: '某签约客户',
      fSignGuestID: null,
      fSignGuestCode: null,
      fBusinessPsn: '王强',
      fBusinessPsnFID: fidOf(NO.wang),
      fSellOrg: '大客户中心',
      fBusinessDept: '华东销售部',
      fBusinessPsnTel: '13800000003',
    });
    // A salesman of the branch is not hers to name, nor to look up.
    const other = await fresh(c.lina, 'QL_Item_Record');
    // Unlike the customer she may not see, which is reduced to typed text, a salesman outside her
    // organisation makes the whole save fail.
    expect((await save(c.lina, other, other.rows[0], { ...STEP_ONE, fBusinessPsnFID: fidOf(17) })).body).toMatchObject({
      status: 'failure',
      msg: '所选业务员不属于当前组织',
    });
    // The look-up keeps the same limit as the save. The call after it differs only in the person,
    // which shows that the refusal comes from who is asked for and not from the form of the
    // request.
    const lookUp = await c.lina.post(PROCESS, ba(1), 'findOgnAndDptByPersonFID', {
      personFID: fidOf(17),
      level: 'lastChild',
    });
    expect(lookUp.body).toMatchObject({ status: 'failure' });
    expect(
      unwrap(
        (
          await c.lina.post(PROCESS, ba(1), 'findOgnAndDptByPersonFID', {
            personFID: fidOf(NO.wang),
            level: 'lastChild',
          })
        ).body,
      ),
    ).toMatchObject({ dptName: '华东销售部' });
  });

  it('a registration lists only attachments its writer uploaded', async () => {
    const upload = async (who: Client) => {
      const form = new FormData();
      form.append('file', new Blob(['x']), 'a.png');
      form.append('fileFileName', 'a.png');
      // A multipart body goes through plain fetch instead of the client's post, so the session has
      // to be put into the address as bsessionid. It also decides whose upload this is.
      const res = await fetch(`${server.base}/x5/UI2/system/tresquil/docs/uploadFile.j?bsessionid=${who.sid}`, {
        method: 'POST',
        body: form,
      });
      return ((await res.json()) as { fileId: string }).fileId;
    };
    // The column holds a JSON text of attachment entries, with the uploaded file's id as both
    // fileID and docID.
    const list = (id: string) => JSON.stringify([{ docName: 'a.png', fileID: id, docID: id, size: 1, docPath: '' }]);
    const reg = await fresh(c.lina, 'QL_Item_Record');
    const theirs = await upload(c.wang);
    expect((await save(c.lina, reg, reg.rows[0], { ...STEP_ONE, fPicture: list(theirs) })).body).toMatchObject({
      status: 'failure',
    });
    const mine = await upload(c.lina);
    // The refused save stored nothing, so the same fresh row can be sent again as new. An empty
    // list in fAttr is accepted.
    expect(
      (await save(c.lina, reg, reg.rows[0], { ...STEP_ONE, fPicture: list(mine), fAttr: '[]' })).body?.status,
    ).not.toBe('failure');
  });
});
