/**
 * Sample requests and project price books over HTTP on the demo data: the
 * seeded states, one live book per contract, the default organisations of
 * SKUs asked in the wire form "A','B", the relations the organisation picker
 * reads, who sees what, the states a client cannot write, and the checks
 * when a book or a request moves on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sid } from '../src/seed/util';
import { plainRows, startServer, unwrap } from './helpers';
import type { Client, TestServer } from './helpers';
import { Flow, PHONE, ba, handOver, newDocument } from './engineFlow';

/**
 * Process paths go into each request, and PRICE and SAMPLE are also bound against SA_Task.sProcess
 * in direct queries, so they must stay letter for letter what the server stores with its tasks.
 */
const PRICE = '/QL/contract/process/ProjectPriceContract/projectPriceContractProcess';
const SAMPLE = '/QL/draw/process/SampleApply/sampleApplyProcess';
const RELATION = '/CRM/salesManage/process/needOrdersPlan/needOrdersPlanProcess';
/**
 * Recomputes a demo document's id from its key, so a test can address the document without looking
 * it up first.
 */
const seeded = (key: string) => sid('flowdoc', key);

/**
 * One server and one database serve the whole file. Tests use up contracts and move seeded
 * documents on for good, so later tests depend on what earlier ones left behind.
 */
let server: TestServer;
/**
 * Filled in beforeAll, so a client may be read inside a test or a function called from one, but
 * not while the describe bodies are being collected.
 */
const c: Record<string, Client> = {};
/**
 * A function rather than a constant, because server has no value until beforeAll has run.
 * Statements run through it go straight to the database and pass none of the server's checks.
 */
const db = () => server.app.ql.db;
/**
 * Gives the first row. When nothing matches the result is undefined in spite of the cast, and the
 * test then fails on the first column it reads.
 */
const one = (q: string, ...p: unknown[]) => db().prepare(q).get(...p) as Record<string, any>;

beforeAll(async () => {
  server = await startServer();
  for (const who of ['zhang', 'lina', 'wang', 'wu', 'gao']) c[who] = await server.login(PHONE[who]);
  // The reader from the branch organisation, used where the relations have to be cut down to one
  // branch.
  c.lin = await server.login('13800000017');
});
afterAll(() => server.close());

/** A contract of 李娜's with lines and no book. */
function freeContract(skip = 0): Record<string, any> {
  // NOT EXISTS looks at no state or delete mark, so a contract with a deleted or cancelled book is
  // passed over too. Each book created shrinks the pool, and skip counts within what is left: with
  // contracts c0, c1, c2 and so on, skip 1 takes c1, the later skip 2 takes c3 and skip 3 takes
  // c5. The last describe then starts at c0 and goes on through c2, c4, c6 and c7, so the seed has
  // to supply eight such contracts.
  return one(
    `SELECT c.* FROM QL_Contract c WHERE c.fBusinessPsnID = ? AND EXISTS(SELECT 1 FROM QL_Contract_Detail d WHERE d.fMasterID = c.QL_Contract)
      AND NOT EXISTS(SELECT 1 FROM QL_ProjectPrice p WHERE p.fContractID = c.QL_Contract) ORDER BY c.fContractCode LIMIT 1 OFFSET ?`,
    sid('psn', 2),
    skip,
  );
}

/** Hands a task over to the first activity offered; {flag, message}. */
async function handOverTo(client: Client, process: string, activity: string, task: string) {
  // The query has to come first: its control lists the activities the task may go to, and the
  // advance call sends that same control back with the pick filled in.
  const control = unwrap((await client.post(process, activity, 'externalAdvanceProcessQueryAction', { task })).body);
  // The pick is keyed by the activity's id and holds null, where a caller choosing people would
  // give a list.
  const picks = { [control.object.to[0]['@id']]: null };
  // The body is returned as it arrives, so a refused hand-over can be checked by its flag and
  // message.
  return (await client.biz(process, activity, 'externalAdvanceProcessAction', { task, control: handOver(control, picks) })).body as { flag: boolean; message?: string };
}

describe('the seed', () => {
  it('has books in every state on contracts of their own, and requests at each activity', () => {
    const states = db().prepare(`SELECT fBillStateCode AS s, count(*) AS n, count(DISTINCT fContractID) AS c FROM QL_ProjectPrice GROUP BY 1`).all() as { s: string; n: number; c: number }[];
    // Comparing sets ignores order and frequency, but fails on a missing state as well as on an
    // additional one.
    expect(new Set(states.map((r) => r.s))).toEqual(new Set(['approving', 'edit', 'confirmed', 'cancelled']));
    const lines = db().prepare(`SELECT fMasterID, count(*) AS n FROM QL_ProjectPrice_Detail GROUP BY 1 ORDER BY n DESC`).all() as { n: number }[];
    // Rows come sorted by line count, largest first, so this is the longest book in the seed.
    expect(lines[0].n).toBe(25);
    const activities = db()
      .prepare(`SELECT DISTINCT sActivity FROM SA_Task WHERE sProcess = ? AND sKindID = 'tkTask' AND sStatusID IN ('tesReady','tesExecuting')`)
      .pluck()
      .all(SAMPLE);
    // The query keeps open tasks alone (ready or executing), so an activity that requests have
    // merely passed through does not count.
    expect(new Set(activities)).toEqual(new Set([ba(1), ba(2), ba(3)]));
    expect(one(`SELECT count(*) AS n FROM QL_SampleApply_Detail WHERE fMasterID = ?`, seeded('sreq-office')).n).toBe(25);
    // Later tests draw their contracts from this same query; a seed without a free contract shows
    // up here rather than as an undefined row further down.
    expect(freeContract()).toBeTruthy();
  });

  it('lists each document with the activities its flow waits at', async () => {
    // Filters the list down to one document. If the reader gets no row, the optional chaining
    // gives undefined and the comparison fails with a readable message.
    const at = async (process: string, action: string, table: string, key: string) =>
      plainRows(await c.lina.value(process, ba(1), action, { filter: `${table} = '${seeded(key)}'` }))[0]?.sActivityNames;
    expect(await at(SAMPLE, 'queryQL_SampleApplyAction', 'QL_SampleApply', 'sreq-arrive')).toBe('接收确认');
    expect(await at(SAMPLE, 'queryQL_SampleApplyAction', 'QL_SampleApply', 'sreq-start')).toBe('发起');
    expect(await at(PRICE, 'queryQL_ProjectPriceAction', 'QL_ProjectPrice', 'price-wait')).toBe('销售主管审批');
    // A finished flow gives an empty text, not null and not a missing cell.
    expect(await at(PRICE, 'queryQL_ProjectPriceAction', 'QL_ProjectPrice', 'price-done')).toBe('');
  });

  it('shows a finished book alike whether its flow ran or it came without flow records: no 发起', async () => {
    const books = plainRows(await c.gao.value(PRICE, ba(1), 'queryQL_ProjectPriceAction', { limit: -1, offset: 0 }));
    // Books to which no task of the price process refers through sData1, which means they were
    // seeded without any flow record.
    const flowless = new Set(db().prepare(`SELECT QL_ProjectPrice FROM QL_ProjectPrice WHERE QL_ProjectPrice NOT IN (SELECT sData1 FROM SA_Task WHERE sProcess = ?)`).pluck().all(PRICE));
    // Keeps the order of books, which the index lookup further down relies on. A missing activity
    // name is folded into the empty text, so both forms count as no activity.
    const seen = books.map((b) => [b.fBillStateCode, flowless.has(b.id), b.sActivityNames ?? '']);
    // seeded confirmed books without a flow are among them
    expect(seen).toContainEqual(['confirmed', true, '']);
    for (const [state, , names] of seen) if (state === 'confirmed' || state === 'cancelled') expect(names).toBe('');
    // a book without a flow that is still being written waits at the start
    const id = seen.findIndex(([state, without]) => state === 'confirmed' && without);
    const book = books[id].id as string;
    // Written directly because a state sent through a save is ignored by the server.
    const setState = (code: string) => db().prepare(`UPDATE QL_ProjectPrice SET fBillStateCode = ? WHERE QL_ProjectPrice = ?`).run(code, book);
    setState('edit');
    // The finally block puts the state back even when the expectation fails. Otherwise a seeded
    // confirmed book would stay in edit for the tests that follow.
    try {
      expect(plainRows(await c.gao.value(PRICE, ba(1), 'queryQL_ProjectPriceAction', { filter: `QL_ProjectPrice = '${book}'` }))[0].sActivityNames).toBe('发起');
    } finally {
      setState('confirmed');
    }
  });
});

describe('one live book per contract', () => {
  it('refuses a second book of a contract, and a book whose contract already has one', async () => {
    // Any confirmed book of this salesperson will do; its contract is the one that must refuse
    // another book.
    const taken = one(`SELECT fContractID FROM QL_ProjectPrice WHERE fBillStateCode = 'confirmed' AND fBusinessPsnID = ? LIMIT 1`, sid('psn', 2)).fContractID;
    await expect(newDocument(c.lina, 'QL_ProjectPrice', '/QL/contract/data', { fContractID: taken })).rejects.toThrow('该合同已有相应价格本');
    const free = freeContract(1);
    const first = await newDocument(c.lina, 'QL_ProjectPrice', '/QL/contract/data', { fContractID: free.QL_Contract });
    // Only fContractID was sent, so the other columns must come from the contract. The book's
    // title is the contract name with 价格本 appended.
    expect(one(`SELECT fPriceBook, fContractName, fSellOrg FROM QL_ProjectPrice WHERE QL_ProjectPrice = ?`, first)).toMatchObject({
      fPriceBook: `${free.fContractName}价格本`,
      fContractName: free.fContractName,
      fSellOrg: free.fSellOrg,
    });
    // This time the existing book is a draft, while the first refusal met a confirmed one; both
    // states occupy the contract.
    await expect(newDocument(c.lina, 'QL_ProjectPrice', '/QL/contract/data', { fContractID: free.QL_Contract })).rejects.toThrow('该合同已有相应价格本');
  });
});

describe('getFellOrgSyn', () => {
  // fSkuId carries several SKUs in one string, parted by quote, comma, quote and without the outer
  // quotes.
  const ask = (client: Client, fSkuId: string) => client.value(PRICE, ba(1), 'getFellOrgSyn', { fSkuId });

  it('answers the defaults of the SKUs asked, each bound (a quote inside a SKU is a SKU)', async () => {
    const [a, b] = db().prepare(`SELECT fSkuId FROM QL_Sku_SellOrg ORDER BY fSkuId LIMIT 2`).pluck().all() as string[];
    // Asked in descending order although the table was read ascending: the text splits into b and
    // a, and the answer must follow the order asked, not that of the table.
    const rows = await ask(c.lina, `${b}','${a}`);
    expect(rows.map((r: any) => r.SkuId)).toEqual([b, a]);
    expect(rows[0]).toMatchObject({ fSellOrgID: expect.any(String), fSellOrg: expect.any(String) });
    // This text holds no quote-comma-quote separator, so it is a single SKU that matches nothing.
    // Pasted into the statement instead of bound, its OR would hold for each row and the answer
    // would not be empty.
    expect(await ask(c.lina, `${a}' OR '1'='1`)).toEqual([]);
    // An unknown SKU is left out without a placeholder, so two asked give one row.
    expect(await ask(c.lina, `x','${a}`)).toHaveLength(1);
  });
});

describe('the relations the organisation picker reads', () => {
  const relations = async (client: Client, filter: string) =>
    plainRows(await client.value(RELATION, 'mainActivity', 'querySA_find_RELATION_ORG1Action', { filter, limit: -1, offset: 0 }));

  it('answers both sides by name and id path, filtered as the picker sends it, inside the reader\'s organisation', async () => {
    const dkh = sid('org', 'DKH');
    // The nested brackets, the bare sProOrg and the qualified sRelCode are part of what is tested:
    // the server has to accept the filter in this very shape.
    const rows = await relations(c.lina, `((sProOrg='${dkh}' ) and SA_RELATION_ORG.sRelCode='BusinessEscrow' )`);
    // Both sides are sorted the same way, so the test fixes which organisations are answered but
    // not their order.
    expect(rows.map((r) => r.XsName).sort()).toEqual(['华东分公司', '华北销售部', '华东销售部', '华南销售部'].sort());
    // The id path must contain the organisation's own id, and the name must belong to that same
    // side of the relation.
    expect(rows[0]).toMatchObject({ SsName: '大客户中心', SsFID: expect.stringContaining(dkh) });
    // a reader of the branch sees the relations touching the branch only
    const branch = await relations(c.lin, `SA_RELATION_ORG.sRelCode='BusinessEscrow'`);
    // Without this, the loop below would pass on an empty answer.
    expect(branch.length).toBeGreaterThan(0);
    // The two paths are joined before the search because the branch may stand on either side of a
    // relation.
    for (const r of branch) expect(`${r.SsFID}|${r.XsFID}`).toContain(sid('org', 'HDFGS'));
    expect(branch.some((r) => r.XsName === '华南销售部')).toBe(false);
  });
});

describe('who sees and who writes a book', () => {
  it('shows a book to its creator and salesman, not to a salesperson of another department', async () => {
    const id = seeded('price-done');
    // The filter is on the id, so the count is 1 when the reader may see the book and 0 when not.
    const seen = async (client: Client) =>
      plainRows(await client.value(PRICE, 'projectPriceListActivity', 'queryQL_ProjectPriceAction', { filter: `QL_ProjectPrice = '${id}'` })).length;
    expect(await seen(c.lina)).toBe(1);
    expect(await seen(c.wang)).toBe(0);
    // Lines are read by a query of their own, so hiding the book is not enough: asking by
    // fMasterID must come back empty as well.
    const lines = plainRows(await c.wang.value(PRICE, 'projectPriceListActivity', 'queryQL_ProjectPrice_DetailAction', { filter: `fMasterID = '${id}'`, limit: -1 }));
    expect(lines).toEqual([]);
  });

  it('ignores a state a client writes, and derives the line from its contract line', async () => {
    const free = freeContract(2);
    // The create succeeds although it carries a state; the two state columns are dropped rather
    // than refused, and the book starts in edit.
    const book = await newDocument(c.lina, 'QL_ProjectPrice', '/QL/contract/data', { fContractID: free.QL_Contract, fBillStateCode: 'confirmed', fBillState: '已确认' });
    expect(one(`SELECT fBillStateCode FROM QL_ProjectPrice WHERE QL_ProjectPrice = ?`, book).fBillStateCode).toBe('edit');
    const source = one(`SELECT * FROM QL_Contract_Detail WHERE fMasterID = ? ORDER BY fSequence LIMIT 1`, free.QL_Contract);
    // Name, quantity and money are deliberately wrong here. The SKU picks the contract line, and
    // the unit price, sent as text, is the figure the client really decides.
    const line = await newDocument(c.lina, 'QL_ProjectPrice_Detail', '/QL/contract/data', {
      fMasterID: book,
      fSkuId: source.fSkuId,
      fProductName: '别的名字',
      fContractNum: 1,
      fUnitPrice: '12.345',
      fContractMoney: 1,
    });
    // Money is price times contract quantity, rounded to two decimals. With a quantity of 2.5 this
    // would be 30.8625, times 100 is 3086.25, rounded 3086, so 30.86.
    expect(one(`SELECT * FROM QL_ProjectPrice_Detail WHERE QL_ProjectPrice_Detail = ?`, line)).toMatchObject({
      fProductName: source.fProductName,
      fContractNum: source.fNumber,
      fContractMoney: Math.round(12.345 * source.fNumber * 100) / 100,
    });
    // An id that belongs to no organisation refuses the whole line instead of leaving the column
    // empty.
    await expect(
      newDocument(c.lina, 'QL_ProjectPrice_Detail', '/QL/contract/data', { fMasterID: book, fSkuId: source.fSkuId, fSellOrgID: sid('org', 'DKH-CW-none') }),
    ).rejects.toThrow('未找到所选销售组织');
  });
});

/** Saves changed columns of a stored document as the screens do; the unwrapped answer or the refusal. */
async function edit(client: Client, process: string, table: string, id: string, fields: Record<string, unknown>) {
  // The row is read through the client's own query, so it arrives in the layout the save expects.
  // It also means the client must be able to see the document: with no row returned, the lines
  // below fail before anything is sent.
  const page = await client.value(process, ba(1), `query${table}Action`, { filter: `${table} = '${id}'` });
  const r = page.rows[0];
  const cells: Record<string, unknown> = {};
  // The changed mark tells a written cell from the ones that merely travel along with the row.
  for (const [k, v] of Object.entries(fields)) cells[k] = { value: v, changed: 1 };
  // The page's other members and the row's other cells are kept as received; only the named cells
  // and the record state are replaced.
  const sent = { ...page, rows: [{ ...r, ...cells, userdata: { ...r.userdata, recordState: 'edit' } }] };
  // A refusal comes back as an object with status failure and is not thrown, so callers compare
  // the result and need no rejects.
  return unwrap((await client.post('/common/app/process/system/systemProcess', 'mainActivity', 'saveTableAction', { data: JSON.stringify(sent) })).body);
}

describe('who writes a sample request', () => {
  it('lets the applicant at the arrival write its columns only, and drops them from an application at its start', async () => {
    const arrive = seeded('sreq-arrive');
    // The consignee is not among the arrival's columns, so the save is refused as a whole.
    expect(await edit(c.lina, SAMPLE, 'QL_SampleApply', arrive, { fConsignee: '别人' })).toMatchObject({ status: 'failure' });
    expect(await edit(c.lina, SAMPLE, 'QL_SampleApply', arrive, { fSampleRemark: '已到' })).not.toMatchObject({ status: 'failure' });
    expect(one(`SELECT fSampleRemark, fConsignee FROM QL_SampleApply WHERE QL_SampleApply = ?`, arrive)).toMatchObject({ fSampleRemark: '已到' });
    const start = seeded('sreq-start');
    // Here the foreign column does not refuse the save: the arrival date is dropped and the remark
    // beside it is stored. That is why the test checks the stored row and not the answer.
    await edit(c.lina, SAMPLE, 'QL_SampleApply', start, { fSampleArrivalDate: '2025-06-01', fRemark: '改备注' });
    expect(one(`SELECT fSampleArrivalDate, fRemark FROM QL_SampleApply WHERE QL_SampleApply = ?`, start)).toMatchObject({ fSampleArrivalDate: null, fRemark: '改备注' });
    // at the dispatch the office writes the dispatch's columns only
    expect(await edit(c.wu, SAMPLE, 'QL_SampleApply', seeded('sreq-office'), { fSampleRemark: 'x' })).toMatchObject({ status: 'failure' });
    // The logistics number belongs to the dispatch, so the same person on the same document now
    // succeeds.
    expect(await edit(c.wu, SAMPLE, 'QL_SampleApply', seeded('sreq-office'), { fLogisticsOdd: 'SF1' })).not.toMatchObject({ status: 'failure' });
  });
});

describe('the checks when a book or a request moves on', () => {
  it('refuses a book whose line has no price, then lets it go once priced', async () => {
    const free = freeContract(3);
    const book = await newDocument(c.lina, 'QL_ProjectPrice', '/QL/contract/data', { fContractID: free.QL_Contract });
    const source = one(`SELECT * FROM QL_Contract_Detail WHERE fMasterID = ? ORDER BY fSequence LIMIT 1`, free.QL_Contract);
    // The text 0.00 is accepted by the save but counts as no price at the hand-over.
    const line = await newDocument(c.lina, 'QL_ProjectPrice_Detail', '/QL/contract/data', { fMasterID: book, fSkuId: source.fSkuId, fUnitPrice: '0.00', fSellOrgID: sid('org', 'DKH') });
    const flow = new Flow(server, 'projectPriceApply');
    // The same task serves three hand-overs in turn. A refusal must leave it open, or the later
    // attempts would have nothing to move on.
    const task = await flow.started(c.lina, book);
    expect(await handOverTo(c.lina, flow.process, ba(1), task)).toMatchObject({ flag: false, message: `请输入${source.fProductName}的销售价格` });
    db().prepare(`UPDATE QL_ProjectPrice_Detail SET fUnitPrice = '10' WHERE QL_ProjectPrice_Detail = ?`).run(line);
    // a line of another contract's SKU, saved while the book was to change its contract, is refused at the hand-over,
    // named as that contract names the product, whatever name the form sent
    const elsewhere = one(
      `SELECT l.* FROM QL_Contract_Detail l JOIN QL_Contract k ON k.QL_Contract = l.fMasterID AND k.fBusinessPsnID = ?
        WHERE NOT EXISTS (SELECT 1 FROM QL_Contract_Detail d WHERE d.fMasterID = ? AND d.fSkuId = l.fSkuId) ORDER BY l.rowid LIMIT 1`,
      sid('psn', 2),
      free.QL_Contract,
    );
    // The SKU is taken from another contract of the same salesperson and is absent from this
    // book's contract. The save lets it through; the check comes at the hand-over.
    const stray = await newDocument(c.lina, 'QL_ProjectPrice_Detail', '/QL/contract/data', { fMasterID: book, fSkuId: elsewhere.fSkuId, fProductName: '别的产品', fUnitPrice: '5', fSellOrgID: sid('org', 'DKH') });
    expect(await handOverTo(c.lina, flow.process, ba(1), task)).toMatchObject({ flag: false, message: `${elsewhere.fProductName}不是所选合同的产品` });
    // The stray line must go before the last attempt, which is then left with the one priced line
    // of the book's own contract.
    db().prepare(`DELETE FROM QL_ProjectPrice_Detail WHERE QL_ProjectPrice_Detail = ?`).run(stray);
    expect((await handOverTo(c.lina, flow.process, ba(1), task)).flag).toBe(true);
    expect(one(`SELECT fBillStateCode FROM QL_ProjectPrice WHERE QL_ProjectPrice = ?`, book).fBillStateCode).toBe('approving');
  });

  it('refuses the arrival without its date', async () => {
    const doc = seeded('sreq-arrive');
    // The id of the task open on this request. The earlier listing test needs the request still
    // waiting here, and this test moves it on for good.
    const task = db()
      .prepare(`SELECT SA_Task FROM SA_Task WHERE sData1 = ? AND sKindID = 'tkTask' AND sStatusID IN ('tesReady','tesExecuting')`)
      .pluck()
      .get(doc) as string;
    expect(await handOverTo(c.lina, SAMPLE, ba(3), task)).toMatchObject({ flag: false, message: '请选择到货日期' });
    // Sets the date directly, so the missing date is the one thing that differs between the
    // refused and the accepted attempt.
    db().prepare(`UPDATE QL_SampleApply SET fSampleArrivalDate = '2025-06-10' WHERE QL_SampleApply = ?`).run(doc);
    expect((await handOverTo(c.lina, SAMPLE, ba(3), task)).flag).toBe(true);
    expect(one(`SELECT fBillStateCode FROM QL_SampleApply WHERE QL_SampleApply = ?`, doc).fBillStateCode).toBe('confirmed');
  });
});

describe('one live book per contract, through every path', () => {
  const book = (id: string) => one(`SELECT * FROM QL_ProjectPrice WHERE QL_ProjectPrice = ?`, id);

  it('refuses making a deleted book live again, or moving a book, onto a contract that has one; the database holds it too', async () => {
    const x = freeContract().QL_Contract as string;
    const a = await newDocument(c.lina, 'QL_ProjectPrice', '/QL/contract/data', { fContractID: x });
    // In fIsDelete the value 0 marks a deleted book and 1 a live one, the reverse of what the
    // column name suggests.
    expect(await edit(c.lina, PRICE, 'QL_ProjectPrice', a, { fIsDelete: '0' })).toMatchObject({ updated: 1 });
    // With the first book deleted the contract is free again, so a second one may be created. That
    // makes the first one's return a conflict.
    const b = await newDocument(c.lina, 'QL_ProjectPrice', '/QL/contract/data', { fContractID: x });
    expect(await edit(c.lina, PRICE, 'QL_ProjectPrice', a, { fIsDelete: '1' })).toEqual({ status: 'failure', msg: '该合同已有相应价格本' });
    expect(book(a).fIsDelete).toBe('0');

    // Not the same contract as x: the pool leaves out contracts with any book, deleted ones
    // included.
    const y = freeContract().QL_Contract as string;
    await newDocument(c.lina, 'QL_ProjectPrice', '/QL/contract/data', { fContractID: y });
    // Moving a book is the other way to reach two on one contract. The refusal must leave the book
    // where it was, which the next line checks.
    expect(await edit(c.lina, PRICE, 'QL_ProjectPrice', b, { fContractID: y })).toEqual({ status: 'failure', msg: '该合同已有相应价格本' });
    expect(book(b).fContractID).toBe(x);

    // a write around the server's checks meets the index
    const insert = db().prepare(`INSERT INTO QL_ProjectPrice (QL_ProjectPrice, fContractID, fIsDelete, fBillStateCode) VALUES (?, ?, ?, ?)`);
    // Collides with b, which is still live on x. The next two rows name the same contract but are
    // deleted or cancelled, and the index takes neither into account.
    expect(() => insert.run('A'.repeat(32), x, '1', 'edit')).toThrow(/UNIQUE/);
    expect(() => insert.run('B'.repeat(32), x, '0', 'edit')).not.toThrow();
    expect(() => insert.run('C'.repeat(32), x, '1', 'cancelled')).not.toThrow();
  });

  it('derives a draft line\'s product, quantity and money from its contract line at every save', async () => {
    const x = freeContract();
    const id = await newDocument(c.lina, 'QL_ProjectPrice', '/QL/contract/data', { fContractID: x.QL_Contract });
    const source = one(`SELECT * FROM QL_Contract_Detail WHERE fMasterID = ? ORDER BY fSequence LIMIT 1`, x.QL_Contract);
    const line = await newDocument(c.lina, 'QL_ProjectPrice_Detail', '/QL/contract/data', { fMasterID: id, fSkuId: source.fSkuId, fUnitPrice: '10' });
    const forged = { fContractNum: 99999, fProductName: '伪造的产品', fProductCode: 'FAKE', funitName: '吨', fContractMoney: 0.01 };
    // The save counts as done (one row updated) and is not refused; the forged cells are replaced
    // by the derived ones. Note that the line's funitName comes from the contract line's fUnit.
    expect(await edit(c.lina, PRICE, 'QL_ProjectPrice_Detail', line, forged)).toMatchObject({ updated: 1 });
    expect(one(`SELECT * FROM QL_ProjectPrice_Detail WHERE QL_ProjectPrice_Detail = ?`, line)).toMatchObject({
      fContractNum: source.fNumber,
      fProductName: source.fProductName,
      fProductCode: source.fProductCode,
      funitName: source.fUnit,
      fContractMoney: Math.round(10 * source.fNumber * 100) / 100,
    });
  });

  it('derives the lines the form saved before the book from the contract the book then takes', async () => {
    const x = freeContract();
    const id = await newDocument(c.lina, 'QL_ProjectPrice', '/QL/contract/data', { fContractID: x.QL_Contract });
    // Picked after the book on x was created, so this is a different contract.
    const y = freeContract();
    // a product of the new contract that the old one lacks
    const source = one(
      `SELECT * FROM QL_Contract_Detail l WHERE l.fMasterID = ? AND NOT EXISTS (SELECT 1 FROM QL_Contract_Detail d WHERE d.fMasterID = ? AND d.fSkuId = l.fSkuId)
        ORDER BY l.fSequence LIMIT 1`,
      y.QL_Contract,
      x.QL_Contract,
    );
    const line = await newDocument(c.lina, 'QL_ProjectPrice_Detail', '/QL/contract/data', {
      fMasterID: id,
      fSkuId: source.fSkuId,
      fProductName: '表单给的名字',
      fContractNum: 5,
      fUnitPrice: '2',
    });
    // not a line of the book's contract yet: the product as the other contract names it, no quantity
    expect(one(`SELECT fProductName, fContractNum FROM QL_ProjectPrice_Detail WHERE QL_ProjectPrice_Detail = ?`, line)).toEqual({
      fProductName: source.fProductName,
      fContractNum: null,
    });
    // No line is sent in this save. Changing the book's contract must by itself derive the stored
    // lines again.
    expect(await edit(c.lina, PRICE, 'QL_ProjectPrice', id, { fContractID: y.QL_Contract })).toMatchObject({ updated: 1 });
    // The quantity goes from null to the contract line's figure, and the 5 sent earlier is never
    // used. At price 2 and a quantity of 7.2, the money would be 14.4.
    expect(one(`SELECT fProductName, fContractNum, fContractMoney FROM QL_ProjectPrice_Detail WHERE QL_ProjectPrice_Detail = ?`, line)).toEqual({
      fProductName: source.fProductName,
      fContractNum: source.fNumber,
      fContractMoney: Math.round(2 * source.fNumber * 100) / 100,
    });
  });
});
