/**
 * The finance area over HTTP on the demo data: the receivable list and its
 * counts as the app asks for them, write-offs and what they collect,
 * the invoice form's reference figures, the billing units a salesperson may
 * pick, the rights and the re-check of an invoice application on its way,
 * and bank accounts masked in every answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { INVOICE_TEXT } from '../../src/domain/finance/invoiceCheck';
import { sid } from '../src/seed/util';
import { SYSTEM, plainRows, startServer, unwrap } from './helpers';
import type { Client, TestServer } from './helpers';
import { Flow, NO, PHONE, handOver, invoiceApplication, newDocument } from './engineFlow';

const INVOICE = '/QL/makeInvoice/process/makeInvoice/makeInvoiceProcess';
const REC = '/QL/businessRecOrder/process/businessRec/businessRecProcess';
const BILLS = '/QL/receiptMoney/process/tradeAcceptance/newProcess';
const RECEIPTS = '/QL/receiptMoney/process/receiptMoney/receiptMoneyProcess';
const MODEL = '/QL/makeInvoice/data';

let server: TestServer;
/**
 * Signed-in clients by login key. beforeAll fills the map, so it can be read inside a test but not
 * while the describe blocks are being collected.
 */
const c: Record<string, Client> = {};
/**
 * A function rather than a constant because server is unset until beforeAll has run. The same
 * database serves all the tests below, so a row a test leaves behind is visible to the later ones.
 */
const db = () => server.app.ql.db;
/**
 * Returns the first matching row only. The cast hides the case of no match, where reading a column
 * of the result throws and fails the test.
 */
const one = (q: string, ...p: unknown[]) => db().prepare(q).get(...p) as Record<string, any>;
/**
 * Each call builds a new Flow, so nothing carries over between calls in the object itself. Tests
 * pass the task and the control answer along explicitly.
 */
const flow = () => new Flow(server, 'makeInvoice');

beforeAll(async () => {
  server = await startServer();
  // A key without an entry in PHONE gets a number built from NO, padded to two digits: 7 becomes
  // 07, which with the nine fixed digits makes eleven.
  for (const who of ['zhang', 'lina', 'guo', 'hu']) c[who] = await server.login(PHONE[who] ?? `138000000${String(NO[who]).padStart(2, '0')}`);
});
afterAll(() => server.close());

/**
 * The activity is fixed to mainActivity, so the acceptance bills, which are asked for under
 * tradeAcceptanceList, cannot go through this helper. Callers here leave the limit at -1, as their
 * checks need the full result and not one page.
 */
const rows = async (client: Client, process: string, action: string, filter: string, limit = -1) =>
  plainRows(await client.value(process, 'mainActivity', action, { filter, offset: 0, limit }));

describe('the receivable list and its counts', () => {
  // Shared by the list and the count requests. The two are compared number for number, so they
  // must filter on exactly the same condition.
  const CONFIRMED = "QL_Contract_BusinessRec.fBillStateCode = 'confirmed'";
  it('lists only confirmed receivables, latest planned recovery first, and counts them alike', async () => {
    const list = plainRows(await c.zhang.value(REC, 'mainActivity', 'queryQL_Contract_BusinessRecAction', { filter: `(${CONFIRMED})`, orderBy: 'fPlanRecycleDate DESC', offset: 0, limit: -1 }));
    expect(list.length).toBeGreaterThan(3);
    expect(new Set(list.map((r) => r.fBillStateCode))).toEqual(new Set(['confirmed']));
    // The default sort compares text, which gives date order for year-first dates such as
    // 2030-01-01. Receivables planned for the same day compare equal, so their order among
    // themselves does not matter here.
    const days = list.map((r) => r.fPlanRecycleDate);
    expect(days).toEqual([...days].sort().reverse());
    const red = list.filter((r) => r.fWarningLevel === '红牌');
    // One request carries three named counts and the answer comes back under the same names. The
    // red count repeats in its filter what the test has just selected from the list in memory.
    const counts = await c.zhang.value(SYSTEM, 'mainActivity', 'queryTableCountByFilterKsql', {
      params: {
        tab1: { tableName: 'QL_Contract_BusinessRec', tableModel: '/QL/businessRecOrder/data', filter: `(${CONFIRMED})` },
        red: { tableName: 'QL_Contract_BusinessRec', tableModel: '/QL/businessRecOrder/data', filter: `(${CONFIRMED}) and (QL_Contract_BusinessRec.fWarningLevel='红牌')` },
        tab3: { tableName: 'Ql_MakeInvoice', tableModel: MODEL, filter: "(Ql_MakeInvoice.fIsDelete='1' and Ql_MakeInvoice.fBillStateCode<>'cancelled')" },
      },
    });
    // This equality relies on the list above being fetched without a page limit; with one, the
    // list would be shorter than the count.
    expect(counts.tab1).toBe(list.length);
    expect(counts.red).toBe(red.length);
    expect(counts.tab3).toBeGreaterThan(0);
  });

  it('lists acceptance bills by state, with all their cashing records', async () => {
    const bills = plainRows(await c.guo.value(BILLS, 'tradeAcceptanceList', 'queryQL_tradeAcceptance_infoAction', { filter: '', offset: 0, limit: -1 }));
    // Comparing sets checks both directions: no unexpected state may appear, and each of the three
    // states needs at least one bill in the seed.
    expect(new Set(bills.map((b) => b.fTradeAcceptanceStatus))).toEqual(new Set(['待兑', '延期', '已兑']));
    const busy = bills.find((b) => b.fTradeAcceptanceCode === 'SPB3')!;
    // Cashing records hang on the bill through fMasterID. The seed gives this bill 22 of them, so
    // an answer cut to a smaller page would fail the length check.
    const records = await c.guo.value(BILLS, 'tradeAcceptanceList', 'queryQL_cashing_infoAction', { filter: `(QL_cashing_info.fMasterID = '${busy.id}')`, offset: 0, limit: -1 });
    expect(records.rows).toHaveLength(22);
  });
});

describe('write-offs', () => {
  it('a receivable has collected the sum of its write-off lines on live confirmed or closed receipts, in the seed', () => {
    // Counts the receivables whose stored collected amount differs from the recomputed sum by more
    // than half a cent, which leaves room for floating-point noise. SQLite's total() gives 0.0
    // when there are no lines, where sum() would give NULL; the comparison would then be NULL and
    // the receivable would silently drop out of the check.
    const off = one(`SELECT count(*) AS n FROM QL_Contract_BusinessRec r
      WHERE r.fBillStateCode IN ('confirmed', 'closed') AND abs(coalesce(r.fAlreadGetMoney, 0) - (SELECT total(l.fSharedMoney) FROM QL_Receipt_Detail l
        JOIN QL_ReceiptMoney m ON m.QL_ReceiptMoney = l.fMasterID WHERE l.fSourseID = r.QL_Contract_BusinessRec AND m.fIsDelete = '1' AND m.fBillStateCode IN ('confirmed', 'closed'))) > 0.005`);
    expect(off.n).toBe(0);
    // Makes sure the seed holds at least one receipt with 23 or more lines, so the sums above also
    // cover a receipt spread over many write-offs.
    expect(one(`SELECT max(n) AS n FROM (SELECT count(*) AS n FROM QL_Receipt_Detail GROUP BY fMasterID)`).n).toBeGreaterThanOrEqual(23);
  });

  it('a new write-off line collects on its receivable, closes it at balance 0, and a cancelled receipt gives it back', async () => {
    // A balance above 100 guarantees something is left to collect, and ordering by bill code makes
    // the choice repeatable.
    const rec = one(`SELECT * FROM QL_Contract_BusinessRec WHERE fBillStateCode = 'confirmed' AND fBalanceMoney > 100 ORDER BY fBillCode LIMIT 1`);
    const receipt = one(`SELECT * FROM QL_ReceiptMoney WHERE fBillStateCode = 'confirmed' AND fIsDelete = '1' LIMIT 1`);
    // The line is written with plain SQL and takes the whole open balance. No server action is
    // called before the receivable is read again, so its new figures must follow from the insert
    // alone.
    db().prepare(`INSERT INTO QL_Receipt_Detail (QL_Receipt_Detail, fMasterID, fSourseID, fSharedMoney) VALUES ('T-WO', ?, ?, ?)`).run(receipt.QL_ReceiptMoney, rec.QL_Contract_BusinessRec, rec.fBalanceMoney);
    const after = one(`SELECT * FROM QL_Contract_BusinessRec WHERE QL_Contract_BusinessRec = ?`, rec.QL_Contract_BusinessRec);
    // Rounding to cents keeps the expected sum comparable with the stored one: 0.1 + 0.2 gives
    // 0.30000000000000004 in floating point, but 0.3 after the rounding.
    expect([after.fAlreadGetMoney, after.fBalanceMoney, after.fBillStateCode]).toEqual([Math.round((rec.fAlreadGetMoney + rec.fBalanceMoney) * 100) / 100, 0, 'closed']);
    // Read back over HTTP as well, to check that the answer joins the receipt's own code and
    // amount to the write-off line.
    const seen = await c.zhang.value(REC, 'mainActivity', 'queryQL_Receipt_DetailHXAction', { filter: `QL_Receipt_Detail.fSourseID = '${rec.QL_Contract_BusinessRec}'`, offset: 0, limit: -1 });
    expect(plainRows(seen).find((r) => r.id === 'T-WO')).toMatchObject({ fBillCode: receipt.fBillCode, fMoney: receipt.fMoney, fSharedMoney: rec.fBalanceMoney });
    db().prepare(`UPDATE QL_ReceiptMoney SET fBillStateCode = 'cancelled' WHERE QL_ReceiptMoney = ?`).run(receipt.QL_ReceiptMoney);
    const back = one(`SELECT * FROM QL_Contract_BusinessRec WHERE QL_Contract_BusinessRec = ?`, rec.QL_Contract_BusinessRec);
    // At least the old balance, not exactly it: the receipt was picked without looking at its
    // other lines, and cancelling it also releases any earlier write-off it held on the same
    // receivable.
    expect(back.fBalanceMoney).toBeGreaterThanOrEqual(rec.fBalanceMoney);
    // Puts the receipt back to confirmed and removes the extra line, because later tests read the
    // same database.
    db().prepare(`UPDATE QL_ReceiptMoney SET fBillStateCode = 'confirmed' WHERE QL_ReceiptMoney = ?`).run(receipt.QL_ReceiptMoney);
    db().prepare(`DELETE FROM QL_Receipt_Detail WHERE QL_Receipt_Detail = 'T-WO'`).run();
  });
});

/** An application of 李娜's seeded waiting at the invoicing step (郭婷's task there). */
const AT_INVOICING = sid('flowdoc', 'fin-inv-a5');

describe('the invoice form', () => {
  it('answers the reference figures of a contract the reader sees, and none of another', async () => {
    const app = one(`SELECT * FROM Ql_MakeInvoice WHERE Ql_MakeInvoice = ?`, AT_INVOICING);
    const figures = await c.lina.value(INVOICE, 'makeInvoiceList', 'getMakeInvoiceMsgAction', { contractID: app.fContractID });
    const contract = one(`SELECT fContractMoney FROM QL_Contract WHERE QL_Contract = ?`, app.fContractID);
    expect(figures.contractMoney).toBe(contract.fContractMoney);
    // The keys are sorted because array equality depends on order, while the order of the figures
    // in the answer carries no meaning.
    expect(Object.keys(figures).sort()).toEqual(['busRecMoney', 'ckMoney', 'contractMoney', 'itemMoney', 'recMoney']);
    // A contract of another salesperson. The expected answer is the same five figures at zero
    // rather than an error, so the form gets the same shape either way.
    const other = one(`SELECT QL_Contract FROM QL_Contract WHERE fBusinessPsnID = ? LIMIT 1`, sid('psn', 8));
    const none = await c.lina.value(INVOICE, 'makeInvoiceList', 'getMakeInvoiceMsgAction', { contractID: other.QL_Contract });
    expect(none).toEqual({ contractMoney: 0, busRecMoney: 0, recMoney: 0, ckMoney: 0, itemMoney: 0 });
  });

  it("offers the billing units of a contract's signing customer masked, and nothing of another customer", async () => {
    const app = one(`SELECT * FROM Ql_MakeInvoice WHERE Ql_MakeInvoice = ?`, AT_INVOICING);
    const mine = await rows(c.lina, INVOICE, 'queryQl_Guest_BillingAction', `fGuestID = '${app.fSignGuestID}'`);
    expect(mine.length).toBeGreaterThan(0);
    // The pattern is anchored at both ends: four stars and four digits must be the whole value, so
    // any further digit of the account fails.
    for (const b of mine) expect(b.fOpenBankAccount).toMatch(/^\*\*\*\*\d{4}$/);
    // Picks a customer that has a billing unit but no contract with seed person 2. The contract's
    // fSignDeptID is what holds the customer's id here, so that is the column matched with
    // fGuestID.
    const stranger = one(`SELECT b.fGuestID FROM Ql_Guest_Billing b WHERE NOT EXISTS (SELECT 1 FROM QL_Contract c WHERE c.fSignDeptID = b.fGuestID AND c.fBusinessPsnID = ?) LIMIT 1`, sid('psn', 2));
    expect(await rows(c.guo, INVOICE, 'queryQl_Guest_BillingAction', `fGuestID = '${stranger.fGuestID}'`)).toEqual([]);
  });

  it('masks the bank accounts of receipts, bills and applications', async () => {
    const receipts = await rows(c.guo, RECEIPTS, 'queryQL_ReceiptMoneyAction', '');
    const bills = plainRows(await c.guo.value(BILLS, 'tradeAcceptanceList', 'queryQL_tradeAcceptance_infoAction', { filter: '', offset: 0, limit: -1 }));
    const apps = await rows(c.lina, INVOICE, 'queryQl_MakeInvoiceAction', '');
    // Gathers three account columns of receipts, two of bills and one of applications. Empty
    // accounts are dropped, since there is nothing to mask in them.
    const shown = [
      ...receipts.flatMap((r) => [r.fBankAccount, r.fFCAccount, r.fIncomeBankAccount]),
      ...bills.flatMap((b) => [b.fBankAccount, b.fIncomeBankAccount]),
      ...apps.map((a) => a.fOpenBankAccount),
    ].filter((v) => v);
    // Guards the loop below, which would pass without checking anything if the queries returned no
    // accounts.
    expect(shown.length).toBeGreaterThan(10);
    // Unlike the billing unit pattern this one is not anchored at the start, so text before the
    // stars is accepted as long as the value ends in four stars and four digits.
    for (const v of shown) expect(v).toMatch(/\*\*\*\*\d{4}$/);
  });
});

/** The main fields of a new application on the contract and billing unit of a seeded one. */
const applicationOn = (seeded: Record<string, unknown>) => ({
  fContractID: seeded.fContractID,
  fBillDeptID: seeded.fBillDeptID,
  fMakeDate: '2030-01-01',
  fMakeType: '增值税普通发票',
  fMakeTypeCode: 'ptfp',
  fIsLastMake: '否',
  fRemark: '测试',
  fRecAddress: '上海',
});

/** Saves changed columns of a stored application as the form does; the unwrapped answer or the refusal. */
async function edit(client: Client, id: string, fields: Record<string, unknown>) {
  // Reads the row as this client sees it and sends the same page back, so the save carries the
  // table's own description and row data along with the changes.
  const page = await client.value(INVOICE, 'makeInvoiceList', 'queryQl_MakeInvoiceAction', { filter: `Ql_MakeInvoice = '${id}'` });
  const r = page.rows[0];
  const cells: Record<string, unknown> = {};
  // A changed column travels as a value with the mark changed: 1. Columns not listed in fields go
  // back just as they were read.
  for (const [k, v] of Object.entries(fields)) cells[k] = { value: v, changed: 1 };
  // The order of the spreads matters: the changed cells must come after the stored row to replace
  // its values, and userdata comes last to set the record state while keeping the rest of it.
  const sent = { ...page, rows: [{ ...r, ...cells, userdata: { ...r.userdata, recordState: 'edit' } }] };
  return unwrap((await client.post(SYSTEM, 'mainActivity', 'saveTableAction', { data: JSON.stringify(sent) })).body);
}

/**
 * Uploads a four-byte file and returns its id. The request goes through fetch instead of the
 * client, so the session id is put in the query string, and the file name is sent both with the
 * file and as a field of its own.
 */
async function uploaded(client: Client, name: string): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])]), name);
  form.append('fileFileName', name);
  const res = await fetch(`${server.base}/x5/UI2/system/tresquil/docs/uploadFile.j?bsessionid=${client.sid}`, { method: 'POST', body: form });
  return ((await res.json()) as { fileId: string }).fileId;
}

describe('an application on its way', () => {
  it('at the invoicing step lets the executor add the invoice photos, and nothing else', async () => {
    const before = one(`SELECT * FROM Ql_MakeInvoice WHERE Ql_MakeInvoice = ?`, AT_INVOICING);
    // The photo column is allowed at this step but the amount is not. Sending both shows that the
    // save is refused as a whole: the row must equal its earlier copy, fAttr included.
    const refused = await edit(c.guo, AT_INVOICING, { fMakeMoney: 1, fAttr: '[]' });
    expect(refused.status).toBe('failure');
    expect(one(`SELECT * FROM Ql_MakeInvoice WHERE Ql_MakeInvoice = ?`, AT_INVOICING)).toEqual(before);
    // The applicant cannot change even the remark while the application waits at this step.
    expect((await edit(c.lina, AT_INVOICING, { fRemark: '改' })).status).toBe('failure');
    const file = await uploaded(c.guo, '发票.png');
    const photos = JSON.stringify([{ docName: '发票.png', fileID: file, docID: file, size: 4, docPath: '/defaultDocNameSpace' }]);
    expect((await edit(c.guo, AT_INVOICING, { fAttr: photos })).status).not.toBe('failure');
    expect(one(`SELECT fAttr, fMakeMoney FROM Ql_MakeInvoice WHERE Ql_MakeInvoice = ?`, AT_INVOICING)).toEqual({ fAttr: photos, fMakeMoney: before.fMakeMoney });
  });

  it('derives the billing columns and the cost subtotal, and re-checks the amounts at the hand-over', async () => {
    const seeded = one(`SELECT * FROM Ql_MakeInvoice WHERE Ql_MakeInvoice = ?`, AT_INVOICING);
    const product = one(`SELECT * FROM QL_Contract_Detail WHERE fMasterID = ? LIMIT 1`, seeded.fContractID);
    // The account '0000' is a deliberate wrong value that must be replaced from the billing unit.
    // The amount is made up by the lines that follow: 600 + 399.99 + 0.01 = 1000.
    const id = await newDocument(c.lina, 'Ql_MakeInvoice', MODEL, { ...applicationOn(seeded), fOpenBankAccount: '0000', fMakeMoney: 1000 });
    await newDocument(c.lina, 'Ql_MakeInvoice_Detail', MODEL, { fMainID: id, fProductID: product.QL_Contract_Detail, fInRateMoney: 600 });
    await newDocument(c.lina, 'Ql_MakeInvoice_Detail', MODEL, { fMainID: id, fProductID: product.QL_Contract_Detail, fInRateMoney: 399.99 });
    await newDocument(c.lina, 'QL_MakeInvoice_Price', MODEL, { fMainId: id, fInRateMoney: 0.01 });
    // The main row was first saved before it had lines. Saving it again gives the cost subtotal
    // checked below a save that happens with the cost line in place.
    await edit(c.lina, id, { fRemark: '测试2' });
    const stored = one(`SELECT * FROM Ql_MakeInvoice WHERE Ql_MakeInvoice = ?`, id);
    const unit = one(`SELECT * FROM Ql_Guest_Billing WHERE Ql_Guest_Billing = ?`, seeded.fBillDeptID);
    // The unit is read straight from the database, so full account numbers are compared here, not
    // masked ones. The subtotal 0.01 is also stored in words, as one cent.
    expect(stored).toMatchObject({ fOpenBankAccount: unit.fOpenBankAccount, fBank: unit.fBankName, fSignGuestID: seeded.fSignGuestID, fPriceTotal: 0.01, fPriceCapital: '壹分' });

    const task = await flow().started(c.lina, id);
    // Changed by SQL to get past the checks made on saving. The lines now give 999.99 against an
    // amount of 1000, which only a check at the hand-over can notice.
    db().prepare(`UPDATE QL_MakeInvoice_Price SET fInRateMoney = 0 WHERE fMainId = ?`).run(id);
    const control = await flow().control(c.lina, 'Advance', task);
    const step = await flow().step(c.lina, 'Advance', task, handOver(control, { [control.object.to[0]['@id']]: null }));
    expect(step).toMatchObject({ flag: false, message: INVOICE_TEXT.disagree });
    db().prepare(`UPDATE QL_MakeInvoice_Price SET fInRateMoney = 0.01 WHERE fMainId = ?`).run(id);
    // The same task and control answer are used again, which shows that the refusal left the task
    // where it was.
    expect((await flow().step(c.lina, 'Advance', task, handOver(control, { [control.object.to[0]['@id']]: null }))).flag).toBe(true);
  });
});

/** A new row saved as the form saves it; the raw answer. */
async function saveNew(client: Client, table: string, fields: Record<string, unknown>) {
  const fresh = await client.value(SYSTEM, 'mainActivity', 'newTableAction', { tableName: table, dataModel: MODEL, count: 1 });
  const row = fresh.rows[0];
  for (const [k, v] of Object.entries(fields)) row[k] = { value: v, changed: 1 };
  const a = await client.post(SYSTEM, 'mainActivity', 'saveTableAction', { data: JSON.stringify({ ...fresh, rows: [row] }) });
  // The id is given out with the new row, before the save, so it is returned for a refused save
  // too and lets the caller check that nothing was stored. A null refusal means the save did not
  // fail.
  return { id: String(row.userdata.id.value), refusal: a.body?.status === 'failure' ? String(a.body.msg) : null };
}

describe('the figures of an application, in cents', () => {
  const main = () => {
    const seeded = one(`SELECT * FROM Ql_MakeInvoice WHERE Ql_MakeInvoice = ?`, AT_INVOICING);
    const product = one(`SELECT * FROM QL_Contract_Detail WHERE fMasterID = ? LIMIT 1`, seeded.fContractID);
    return { fields: applicationOn(seeded), product: product.QL_Contract_Detail as string };
  };
  // In these tables the key column bears the name of the table, so one name serves for both. It is
  // put into the text because SQL cannot bind a table or column name as a parameter.
  const stored = (table: string, id: string) => one(`SELECT count(*) AS n FROM ${table} WHERE ${table} = ?`, id).n;

  // Amounts come both as numbers and as text, since a cell can carry either. JavaScript's Number()
  // turns "0x10" into 16 and "Infinity" into Infinity without complaint, so plain conversion would
  // not stop them; for these two only the column name is expected in the message.
  it.each([
    ['0.004', 0.004, '本次开票金额最多保留两位小数'],
    ['0.005', '0.005', '本次开票金额最多保留两位小数'],
    ['1e21', 1e21, '本次开票金额超出允许范围（绝对值须小于1万亿）'],
    ['99 999 999 999 999.99', '99999999999999.99', '本次开票金额超出允许范围（绝对值须小于1万亿）'],
    ['a negative amount', -100, INVOICE_TEXT.moneyPositive],
    ['"0x10"', '0x10', 'fMakeMoney'],
    ['"Infinity"', 'Infinity', 'fMakeMoney'],
  ])('refuses an application amount of %s and stores nothing', async (_what, money, text) => {
    const { id, refusal } = await saveNew(c.lina, 'Ql_MakeInvoice', { ...main().fields, fMakeMoney: money });
    expect(refusal).toContain(text);
    expect(stored('Ql_MakeInvoice', id)).toBe(0);
  });

  // The number of decimals allowed depends on the column: two for money and tax, four for a
  // quantity, so 1.00001 is one digit too long.
  it.each([
    ['an amount of four decimals', 'Ql_MakeInvoice_Detail', { fInRateMoney: 33.3367 }, '开票明细的含税金额最多保留两位小数'],
    ['a tax of three decimals', 'Ql_MakeInvoice_Detail', { fInRateMoney: 100, fTaxation: '13.005' }, '开票明细的税金最多保留两位小数'],
    ['a quantity of five decimals', 'QL_MakeInvoice_Price', { fInRateMoney: 10, fNumber: '1.00001' }, '费用明细的数量最多保留四位小数'],
    ['a cost amount in hex', 'QL_MakeInvoice_Price', { fInRateMoney: '0x10' }, 'fInRateMoney'],
  ])('refuses a line with %s', async (_what, table, figures, text) => {
    const app = await saveNew(c.lina, 'Ql_MakeInvoice', { ...main().fields, fMakeMoney: 100 });
    expect(app.refusal).toBeNull();
    // The link to the application is spelled fMainId in the cost table and fMainID in the detail
    // table, and only a detail line names a product of the contract.
    const master = table === 'QL_MakeInvoice_Price' ? { fMainId: app.id } : { fMainID: app.id, fProductID: main().product };
    const line = await saveNew(c.lina, table, { ...master, ...figures });
    expect(line.refusal).toContain(text);
    expect(stored(table, line.id)).toBe(0);
  });

  it('keeps the line editors\' freedoms: a negative line, a tax and a net typed by hand; the lines make up the amount in cents at the hand-over', async () => {
    const { fields, product } = main();
    const app = await saveNew(c.lina, 'Ql_MakeInvoice', { ...fields, fMakeMoney: 100.01 });
    expect(app.refusal).toBeNull();
    // Tax and net need not add up to the gross amount: 7.5 + 50 is not 60.01, and 3 + 4 is not
    // -10. The three gross amounts give 60.01 + 50 - 10 = 100.01.
    for (const line of [
      { fInRateMoney: 60.01, fTaxation: 7.5, fNoRateModey: 50 },
      { fInRateMoney: 50, fMakeNum: '1.2345' },
      { fInRateMoney: -10, fTaxation: 3, fNoRateModey: 4 },
    ]) {
      expect((await saveNew(c.lina, 'Ql_MakeInvoice_Detail', { fMainID: app.id, fProductID: product, ...line })).refusal).toBeNull();
    }
    // A unit price may have four decimals: 0.0125 × 0.8 = 0.01. With this cost line the total is
    // 100.02, one cent above the application's amount.
    const costId = (await saveNew(c.lina, 'QL_MakeInvoice_Price', { fMainId: app.id, fInRateMoney: 0.01, fUnitPrice: '0.0125', fNumber: 0.8 })).id;
    // the amount is 0.01 short of the lines: refused at the hand-over
    await edit(c.lina, app.id, { fMakeMoney: 100.01 });
    expect(one(`SELECT fPriceTotal, fPriceCapital FROM Ql_MakeInvoice WHERE Ql_MakeInvoice = ?`, app.id)).toEqual({ fPriceTotal: 0.01, fPriceCapital: '壹分' });
    const task = await flow().started(c.lina, app.id);
    const control = await flow().control(c.lina, 'Advance', task);
    const to = { [control.object.to[0]['@id']]: null };
    expect(await flow().step(c.lina, 'Advance', task, handOver(control, to))).toMatchObject({ flag: false, message: INVOICE_TEXT.disagree });
    // The application can still be edited by its applicant at this first step. At 100.02 it equals
    // the lines, and the hand-over that was refused now goes through.
    expect((await edit(c.lina, app.id, { fMakeMoney: 100.02 })).status).not.toBe('failure');
    expect((await flow().step(c.lina, 'Advance', task, handOver(control, to))).flag).toBe(true);
    expect(one(`SELECT fInRateMoney FROM QL_MakeInvoice_Price WHERE QL_MakeInvoice_Price = ?`, costId).fInRateMoney).toBe(0.01);
  });

  it('a stored amount of a third decimal is refused at the hand-over', async () => {
    const id = await invoiceApplication(server, c.lina, 2);
    const task = await flow().started(c.lina, id);
    // Written by SQL because saving would already refuse a third decimal. The hand-over has to
    // check the stored amount itself and answer with the same message.
    db().prepare(`UPDATE Ql_MakeInvoice SET fMakeMoney = 1000.004 WHERE Ql_MakeInvoice = ?`).run(id);
    const control = await flow().control(c.lina, 'Advance', task);
    expect(await flow().step(c.lina, 'Advance', task, handOver(control, { [control.object.to[0]['@id']]: null }))).toMatchObject({
      flag: false,
      message: '本次开票金额最多保留两位小数',
    });
  });
});

describe('the filters of the receivables list', () => {
  it('finds receivables by their signing customer (客户名称) and applications by their applicant (开票申请人)', async () => {
    const rec = one(`SELECT * FROM QL_Contract_BusinessRec WHERE fBillStateCode = 'confirmed' ORDER BY fBillCode LIMIT 1`);
    const guest = String(rec.fSignGuest);
    // The filter names fSignDept while the check below reads fSignGuest, so it passes only if both
    // columns hold the customer's name. The first four characters are enough for the like search.
    const byCustomer = plainRows(
      await c.zhang.value(REC, 'mainActivity', 'queryQL_Contract_BusinessRecAction', { filter: `(fSignDept like '%${guest.slice(0, 4)}%')`, offset: 0, limit: -1 }),
    );
    expect(byCustomer.length).toBeGreaterThan(0);
    for (const r of byCustomer) expect(String(r.fSignGuest)).toContain(guest.slice(0, 4));
    const mine = await rows(c.lina, INVOICE, 'queryQl_MakeInvoiceAction', `(fMakePerson like '%李娜%')`);
    expect(mine.length).toBeGreaterThan(0);
    // The same idea for applications: filtered by fMakePerson, checked by fMakeApplyPerson.
    expect(new Set(mine.map((a) => a.fMakeApplyPerson))).toEqual(new Set(['李娜']));
  });

  it('derives them for rows written later: a receivable by any path, an application at its first save', async () => {
    db().prepare(`INSERT INTO QL_Contract_BusinessRec (QL_Contract_BusinessRec, fSignGuest) VALUES ('T-REC', '测试客户')`).run();
    expect(one(`SELECT fSignDept FROM QL_Contract_BusinessRec WHERE QL_Contract_BusinessRec = 'T-REC'`).fSignDept).toBe('测试客户');
    // An update that sets the derived column directly must not last: it has to read as the signing
    // customer again afterwards.
    db().prepare(`UPDATE QL_Contract_BusinessRec SET fSignDept = '别的' WHERE QL_Contract_BusinessRec = 'T-REC'`).run();
    expect(one(`SELECT fSignDept FROM QL_Contract_BusinessRec WHERE QL_Contract_BusinessRec = 'T-REC'`).fSignDept).toBe('测试客户');
    db().prepare(`DELETE FROM QL_Contract_BusinessRec WHERE QL_Contract_BusinessRec = 'T-REC'`).run();
    // The name given for fMakePerson is ignored at the first save, and both columns end up with
    // the name of the person who applied.
    const id = await invoiceApplication(server, c.lina, 2, { fMakePerson: '别人' });
    expect(one(`SELECT fMakePerson, fMakeApplyPerson FROM Ql_MakeInvoice WHERE Ql_MakeInvoice = ?`, id)).toEqual({ fMakePerson: '李娜', fMakeApplyPerson: '李娜' });
  });
});
