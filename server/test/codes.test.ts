/**
 * Codes and ids chosen by clients: document codes are the server's (handed
 * out by the code action for a contract the asker sees, written once as
 * handed, unique in their table; a flow document's code is the engine's),
 * and a new row's id has the form the new-row action hands out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { derivedId, newId } from '../src/db/generic';
import { DEMO_CONTRACTS, demoContractId } from '../src/areas/contract/seed';
import { sid } from '../src/seed/util';
import { SYSTEM, startServer, unwrap } from './helpers';
import type { Client, TestServer } from './helpers';
import { Flow, productionNotice } from './engineFlow';

const RECEIVING = '/QL/contract/process/receivingNotification/receivingNotificationProcess';
/**
 * The keys name the accounts the tests act as. `as const` keeps them literal for `keyof typeof
 * PHONE`, so an entry added here is typed and logged in without further change.
 */
const PHONE = { sun: '13800000012', ma: '13800000013', huang: '13800000008', lina: '13800000002' } as const;

let server: TestServer;
/**
 * Filled in `beforeAll`, so a client can be read inside a test body but not while the describe
 * blocks are being collected.
 */
const c = {} as Record<keyof typeof PHONE, Client>;
/**
 * A function, because `server` has no value until `beforeAll` has run.
 */
const db = () => server.app.ql.db;

beforeAll(async () => {
  server = await startServer();
  for (const [who, phone] of Object.entries(PHONE)) c[who as keyof typeof PHONE] = await server.login(phone);
});
afterAll(() => server.close());

const contractId = demoContractId(DEMO_CONTRACTS.full);
/**
 * Computed rather than queried, so the prefix and the `:1` suffix have to match what the seed
 * stored.
 */
const noticeId = sid('demonotice', `${contractId}:1`);
/**
 * A table's key column bears the table's own name, so one name serves for both. Gives undefined
 * when no row has the id.
 */
const row = (table: string, id: string) => db().prepare(`SELECT * FROM "${table}" WHERE "${table}" = ?`).get(id) as Record<string, any> | undefined;
const contractCode = () => row('QL_Contract', contractId)!.fContractCode as string;
/**
 * Null stands for an answer that is not a failure, so `toBeNull` on it reads as "accepted".
 */
const refusal = (body: any) => (body?.status === 'failure' ? String(body.msg) : null);

/**
 * Gives the body still wrapped: callers unwrap it for the code or pass it to `refusal` for the
 * message.
 */
const nextCode = (who: Client, key: string, itemCode: string) =>
  who.post(RECEIVING, 'mainActivity', 'getContractNextCodeBykeyAndPattern', { key, itemCode }).then((a) => a.body);

/** One row of a table saved as a data set saves it. */
async function save(who: Client, table: string, id: string, state: 'new' | 'edit', cells: Record<string, unknown>) {
  const r: Record<string, unknown> = { userdata: { id: { value: id }, recordState: state } };
  // An edit carries the version now stored, read afresh for each save, so several edits of one row
  // can follow each other within a test. A new row sends none.
  if (state === 'edit') r.version = { value: row(table, id)?.version ?? 0 };
  // Each cell given is marked as changed, even when its value equals the stored one; the test that
  // sends a code again relies on this.
  for (const [k, v] of Object.entries(cells)) r[k] = { value: v, changed: 1 };
  const data = { '@type': 'table', userdata: { tableName: table, idColumnDefine: table }, rows: [r] };
  // The table travels as a JSON string inside the parameters. A refused save is still visible
  // after `unwrap`, which is why callers hand the result to `refusal`.
  return unwrap((await who.post(SYSTEM, 'mainActivity', 'saveTableAction', { data: JSON.stringify(data) })).body);
}

/** A receiving note of 孙浩's on the demo contract's waiting notice, not confirmed; gives its id. */
async function note(): Promise<string> {
  const fresh = await c.sun.value(SYSTEM, 'mainActivity', 'newTableAction', { tableName: 'QL_ReceivingNotification', dataModel: '/QL/contract/data', count: 1 });
  const id = fresh.rows[0].userdata.id.value as string;
  const body = await save(c.sun, 'QL_ReceivingNotification', id, 'new', { fSourseID: noticeId, fIsUnusual: '否' });
  // Stops here when the setup is refused, so that the failure is not mistaken later for a refused
  // code.
  if (refusal(body)) throw new Error(refusal(body)!);
  return id;
}

describe('document codes', () => {
  it('answers a code only for a contract the asker sees, leaving its sequence alone', async () => {
    const first = unwrap(await nextCode(c.sun, 'SH', contractCode()));
    expect(refusal(await nextCode(c.huang, 'SH', contractCode()))).toBe('未找到该合同编码对应的合同');
    expect(refusal(await nextCode(c.huang, 'JD', contractCode()))).toBe('未找到该合同编码对应的合同');
    const second = unwrap(await nextCode(c.sun, 'SH', contractCode()));
    // The refused requests in between must not use up a number: after a code ending 004 comes 005,
    // where a counted SH refusal would give 006.
    expect(Number(second.slice(-3))).toBe(Number(first.slice(-3)) + 1);
  });

  // The order matters: the bad codes are tried while the note has none, since after the first
  // accepted code a different one is refused with another text.
  it('takes a code on a note only as it was handed to its writer for its contract, once, and never another note\'s', async () => {
    const seeded = row('QL_ReceivingNotification', sid('receivingnote', `${contractId}:normal`))!.fBillCode as string;
    const a = await note();
    const b = await note();
    // Another contract with the same supervisor, so that the case differs in the contract and not
    // in who asks. Without such a contract that case is left out.
    const otherContract = db()
      .prepare(`SELECT fContractCode FROM QL_Contract WHERE QL_Contract <> ? AND fItemSupervisorID = (SELECT fItemSupervisorID FROM QL_Contract WHERE QL_Contract = ?) LIMIT 1`)
      .pluck()
      .get(contractId, contractId) as string | undefined;
    const mine = unwrap(await nextCode(c.sun, 'SH', contractCode()));
    const forMa = unwrap(await nextCode(c.ma, 'SH', contractCode()));
    // Each case is a label, a code and the expected text. The second keeps its own prefix and
    // changes the last three digits, so 007 becomes 999: the form fits, but the code was not
    // handed out.
    const cases: [string, string, string][] = [
      ["another note's code", seeded, '单据编号无效，请重新获取单据编号'],
      ['a code of the sequence never handed out', mine.replace(/\d{3}$/, '999'), '单据编号无效，请重新获取单据编号'],
      ['a code handed to another person', forMa, '单据编号无效，请重新获取单据编号'],
    ];
    if (otherContract) cases.push(['a code handed out for another contract', unwrap(await nextCode(c.sun, 'SH', otherContract)), '单据编号无效，请重新获取单据编号']);
    // The label stands on both sides of the comparison so that a failure names its case.
    for (const [what, code, text] of cases) expect([what, refusal(await save(c.sun, 'QL_ReceivingNotification', a, 'edit', { fBillCode: code }))]).toEqual([what, text]);
    expect(row('QL_ReceivingNotification', a)!.fBillCode).toBeNull();

    expect(refusal(await save(c.sun, 'QL_ReceivingNotification', a, 'edit', { fBillCode: mine }))).toBeNull();
    expect(row('QL_ReceivingNotification', a)!.fBillCode).toBe(mine);
    // sent again as it stands: no change; another one: refused
    expect(refusal(await save(c.sun, 'QL_ReceivingNotification', a, 'edit', { fBillCode: mine, fCarNumber: '浙A12345' }))).toBeNull();
    // Freshly handed to the same writer for the same contract, so the one thing against it is that
    // the note already has a code.
    const later = unwrap(await nextCode(c.sun, 'SH', contractCode()));
    expect(refusal(await save(c.sun, 'QL_ReceivingNotification', a, 'edit', { fBillCode: later }))).toBe('单据编号已确定，不能修改');
    // the same handed-out code on a second note
    expect(refusal(await save(c.sun, 'QL_ReceivingNotification', b, 'edit', { fBillCode: mine }))).toBe('单据编号已被使用');
    expect(db().prepare(`SELECT count(*) FROM QL_ReceivingNotification WHERE fBillCode = ?`).pluck().get(mine)).toBe(1);
    // the database holds it too
    expect(() => db().prepare(`UPDATE QL_ReceivingNotification SET fBillCode = ? WHERE QL_ReceivingNotification = ?`).run(mine, b)).toThrow(/UNIQUE/);
  });

  it('gives a flow document the engine\'s code, whatever code its writer sends', async () => {
    // A code already in use, so it would show at once if the save stored what the writer sent.
    const taken = db().prepare(`SELECT fBillCode FROM QL_ProductionOrder WHERE fBillCode IS NOT NULL LIMIT 1`).pluck().get() as string;
    const doc = await productionNotice(server, c.lina);
    // The save is accepted, not refused: the code is dropped while the remark sent with it is
    // stored.
    expect(refusal(await save(c.lina, 'QL_ProductionOrder', doc, 'edit', { fBillCode: taken, fRemark1: '改' }))).toBeNull();
    expect(row('QL_ProductionOrder', doc)).toMatchObject({ fBillCode: null, fRemark1: '改' });
    // The code appears with the start of the flow; until then the column stays null.
    await new Flow(server, 'productionOrder').started(c.lina, doc);
    const code = row('QL_ProductionOrder', doc)!.fBillCode as string;
    // SCTZ, eight digits and a three-digit number, 15 characters in all.
    expect(code).toMatch(/^SCTZ\d{8}\d{3}$/);
    expect(db().prepare(`SELECT count(*) FROM QL_ProductionOrder WHERE fBillCode = ?`).pluck().get(code)).toBe(1);
  });
});

describe('the id of a new row', () => {
  const demo = (id: string) => save(c.lina, 'Ql_App_Demo', id, 'new', { fName: '示例' });

  // Two checks with different texts: 65 characters fail on length, while two ids of 32 joined make
  // exactly 64, pass the length and fail on form.
  it.each([
    ['100 000 characters', 'A'.repeat(100_000), '保存数据的行ID无效'],
    ['65 characters', 'A'.repeat(65), '保存数据的行ID无效'],
    ['64 characters of another form', `${newId()}${newId()}`, '新增数据的行ID无效，请重新新增'],
    ['lower-case hexadecimal', newId().toLowerCase(), '新增数据的行ID无效，请重新新增'],
    ['a name', 'NEWROW1', '新增数据的行ID无效，请重新新增'],
  ])('refuses %s and stores nothing', async (_what, id, text) => {
    // Counted before and after, so rows already in the table do not matter.
    const before = db().prepare(`SELECT count(*) FROM Ql_App_Demo`).pluck().get();
    expect(refusal(await demo(id))).toBe(text);
    expect(db().prepare(`SELECT count(*) FROM Ql_App_Demo`).pluck().get()).toBe(before);
  });

  it('takes the form the new-row action hands out', async () => {
    const id = newId();
    expect(await demo(id)).toMatchObject({ inserted: 1 });
    expect(row('Ql_App_Demo', id)).toBeTruthy();
  });

  it('gives a row derived from another an id of its own, whatever the other\'s id shares with a third', () => {
    // 62 equal characters plus 01 or 02 make two ids of 64 that differ at the very end; an id made
    // by cutting the source short would be the same for both.
    const long = 'R'.repeat(62);
    const ids = [derivedId('receivable', `${long}01`), derivedId('receivable', `${long}02`)];
    expect(ids[0]).not.toBe(ids[1]);
    // The result has 32 upper-case hexadecimal digits although the source has 64 characters.
    for (const id of ids) expect(id).toMatch(/^[0-9A-F]{32}$/);
  });
});
