/**
 * Receiving notes written over HTTP as the forms write them: the note codes,
 * the lines' product and quantities taken by the server, the submit (a save
 * asking for "confirmed") checked again and locking the note, the
 * completeness figures of the delivery notice and its closing at 95 %, and
 * the refusals for a notice or note another person may not see.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CONTRACTS, demoContractId } from '../src/areas/contract/seed';
import { personId } from '../src/areas/system/seed';
import { sid } from '../src/seed/util';
import { SYSTEM, startServer, unwrap } from './helpers';
import type { Client, TestServer } from './helpers';
import { Flow, NO, ba, handOver } from './engineFlow';

const RECEIVING = '/QL/contract/process/receivingNotification/receivingNotificationProcess';
/**
 * The keys are used throughout as `c.sun`, `c.ma` and so on. `huang` is the one the tests expect
 * to see neither the demo contract's notice nor its order.
 */
const PHONE = { sun: '13800000012', huang: '13800000008', ma: '13800000013', zhang: '13800000001' } as const;
const PROGRESS = '/QL/contract/process/progressReport/progressReportProcess';

let server: TestServer;
const c = {} as Record<keyof typeof PHONE, Client>;
const db = () => server.app.ql.db;

// The blocks below share one database and run in the order they are written. Notes made by one
// test stay there for the next, so expectations are computed from the current rows rather than
// from fixed totals.
beforeAll(async () => {
  server = await startServer();
  for (const [who, phone] of Object.entries(PHONE)) c[who as keyof typeof PHONE] = await server.login(phone);
});
afterAll(() => server.close());

const contractId = demoContractId(DEMO_CONTRACTS.full);
/** The demo contract's notice waiting for receipt. */
const noticeId = sid('demonotice', `${contractId}:1`);
/**
 * Reads past the server, so it shows what was stored, whoever may see it. An unknown id gives
 * undefined in spite of the return type.
 */
const row = (table: string, id: string) => db().prepare(`SELECT * FROM "${table}" WHERE "${table}" = ?`).get(id) as Record<string, any>;
/**
 * Ordered by `rowid` so that the position is the same on each call. The tests pair the i-th
 * quantity, the i-th new line and the i-th notice line by index alone.
 */
const noticeLines = () => db().prepare(`SELECT * FROM QL_Delivery_Notice_Detail WHERE fMasterID = ? ORDER BY rowid`).all(noticeId) as any[];
/**
 * The factor turns an auxiliary quantity into the stored one: auxiliary × factor = `fNumber`. It
 * throws when the product has no factor for that unit, so it suits only lines seeded with one.
 */
const factor = (sku: string, unit: string) =>
  (db().prepare(`SELECT fFactor FROM QL_Sku_UnitFactor WHERE fSkuId = ? AND fUnit = ?`).get(sku, unit) as { fFactor: number }).fFactor;
const contractCode = () => row('QL_Contract', contractId).fContractCode as string;

/**
 * Wraps plain values as changed cells of a data set. Spread after a new row, these cells replace
 * the ones the server proposed.
 */
const cells = (o: Record<string, unknown>) => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, { value: v, changed: 1 }]));

/**
 * Gives the raw body and does not throw on a refusal; callers pass it to `refusal`. A caller that
 * ignores the body would carry on after a failed save.
 */
async function save(who: Client, table: string, rows: any[]) {
  const data = { '@type': 'table', userdata: { tableName: table, idColumnDefine: table }, rows };
  return (await who.post(SYSTEM, 'mainActivity', 'saveTableAction', { data: JSON.stringify(data) })).body;
}
/**
 * New rows come from the server with their ids already set. That is what lets lines name their
 * header before the header is stored.
 */
async function fresh(who: Client, table: string, count = 1) {
  return (await who.value(SYSTEM, 'mainActivity', 'newTableAction', { tableName: table, dataModel: '/QL/contract/data', count })).rows as any[];
}
/** A stored row as the data set sends an edit of it. */
const edited = (table: string, id: string, o: Record<string, unknown>) => ({
  version: { value: row(table, id).version ?? 0 },
  userdata: { id: { value: id }, recordState: 'edit' },
  ...cells(o),
});
/**
 * Null means "not refused": any body whose status is not 'failure' counts as accepted. Tests that
 * need proof of a write also read the row back.
 */
const refusal = (body: any) => (body?.status === 'failure' ? String(body.msg) : null);

const ask = (who: Client, action: string, params: unknown) => who.post(RECEIVING, 'mainActivity', action, params).then((a) => a.body);
const nextCode = (who: Client, key: string, itemCode: string) => ask(who, 'getContractNextCodeBykeyAndPattern', { key, itemCode });

/**
 * A note on the waiting notice as the confirmation form writes it: the lines
 * first (auxiliary quantity per notice line), then the header; gives its id.
 */
async function newNote(who: Client, aux: number[], header: Record<string, unknown> = {}) {
  // The header is asked for first though it is saved last, because the lines need its id as
  // `fMasterID`.
  const [h] = await fresh(who, 'QL_ReceivingNotification');
  const id = h.userdata.id.value as string;
  // The length of `aux` decides how many notice lines take part: `[10, 2.5]` uses the first two.
  // With an empty array no lines are asked for or saved, which gives a note with a header only.
  const nl = noticeLines().slice(0, aux.length);
  const made = nl.length ? await fresh(who, 'QL_Receiving_Detail', nl.length) : [];
  const lines = made.map((r, i) => ({
    ...r,
    // what the client says of the product and the ㎡ is the server's to work out
    ...cells({ fMasterID: id, fProductID: nl[i].QL_Delivery_Notice_Detail, fAuxNumber: aux[i], fNumber: 99999, fProductName: '别的产品' }),
  }));
  const linesSaved = lines.length ? await save(who, 'QL_Receiving_Detail', lines) : null;
  // A refusal becomes an exception, so a failed set-up cannot pass for the refusal a test is
  // waiting for. Its text is kept in the message for the tests that expect it.
  if (refusal(linesSaved)) throw new Error(`lines refused: ${refusal(linesSaved)}`);
  // `header` is spread last, so a test can override any of the default cells.
  const saved = await save(who, 'QL_ReceivingNotification', [
    { ...h, ...cells({ fSourseID: noticeId, fContractName: '随便写的合同', fArrivalDate: '2026-12-01T10:00:00.000', fIsUnusual: '否', ...header }) },
  ]);
  if (refusal(saved)) throw new Error(`header refused: ${refusal(saved)}`);
  // The line ids keep the order of `aux`, so `lineIds[3]` is the line made for the fourth notice
  // line.
  return { id, lineIds: made.map((r) => r.userdata.id.value as string) };
}

/**
 * Borrows the stored attachment text of a seeded note, so that the submit check finds a value of
 * the right form without an upload.
 */
const PHOTOS = () => row('QL_ReceivingNotification', sid('receivingnote', `${contractId}:normal`)).fBidAttr as string;
/** The photos of a note put in place as an upload would (the attachment rules are tested with the files). */
const withPhotos = (id: string) => db().prepare(`UPDATE QL_ReceivingNotification SET fBidAttr = ? WHERE QL_ReceivingNotification = ?`).run(PHOTOS(), id);

describe('note codes', () => {
  it('gives each key and contract its own sequence, past the codes already used', async () => {
    const code = contractCode();
    // No note is saved between the two requests, and the codes must still differ. Handing out a
    // code is therefore enough to move the sequence on.
    const sh = [unwrap(await nextCode(c.sun, 'SH', code)), unwrap(await nextCode(c.sun, 'SH', code))];
    const jd = unwrap(await nextCode(c.sun, 'JD', code));
    expect(sh[0]).toMatch(new RegExp(`^SH${code}-\\d{3}$`));
    expect(sh[1]).not.toBe(sh[0]);
    expect(jd).toMatch(new RegExp(`^JD${code}-\\d{3}$`));
    // Neither of the two codes may already stand on a stored note, whatever codes the seeded notes
    // use.
    const used = db().prepare(`SELECT count(*) AS n FROM QL_ReceivingNotification WHERE fBillCode IN (?, ?)`).get(...sh) as { n: number };
    expect(used.n).toBe(0);
  });

  it.each([
    ['SH', '', '未找到该合同编码对应的合同'],
    ['SH', 'NOSUCH001', '未找到该合同编码对应的合同'],
    ['XX', 'HTSF00001', '单号前缀不正确'],
  ])('refuses key %s with contract code "%s"', async (key, code, text) => {
    expect(refusal(await nextCode(c.sun, key, code))).toBe(text);
  });
});

describe('a receiving note on a delivery notice', () => {
  it('takes its contract from the notice and its lines from the notice lines, converting the ㎡ itself', async () => {
    const { id, lineIds } = await newNote(c.sun, [10, 2.5]);
    const note = row('QL_ReceivingNotification', id);
    const contract = row('QL_Contract', contractId);
    // The client sent a made-up contract name and no contract id. Both stored values must come
    // from the notice named in `fSourseID`.
    expect(note).toMatchObject({ fContractID: contractId, fContractName: contract.fContractName, fSourseCode: row('QL_Delivery_Notice', noticeId).fBillCode });
    expect(note.fBillStateCode).toBe('edit');
    const nl = noticeLines();
    lineIds.forEach((lid, i) => {
      const l = row('QL_Receiving_Detail', lid);
      expect(l.fProductName).toBe(nl[i].fProductName);
      expect(l.fFHApplyNum).toBe(nl[i].fDeliveryNum);
      // With a factor f the two lines must store 10 × f and 2.5 × f. The 99999 sent by `newNote`
      // must leave no trace.
      expect(l.fNumber).toBeCloseTo([10, 2.5][i] * factor(nl[i].fSkuId, nl[i].fAuxUnit), 4);
    });
  });

  it.each([
    [-1, '数量必须是不小于0的数字'],
    ['abc', '字段fAuxNumber的值无效: abc'],
  ])('refuses the typed quantity %s', async (aux, text) => {
    // The line is first stored with an accepted quantity, so the refusal below belongs to the edit
    // alone. -1 is a number and breaks the range rule, while 'abc' already fails as a value of the
    // field, hence the two different texts.
    const { lineIds } = await newNote(c.sun, [1]);
    const body = await save(c.sun, 'QL_Receiving_Detail', [edited('QL_Receiving_Detail', lineIds[0], { fAuxNumber: aux })]);
    expect(refusal(body)).toBe(text);
  });

  it('keeps only the columns the form writes: another one sent with an edit is dropped', async () => {
    const { lineIds } = await newNote(c.sun, [1]);
    const before = row('QL_Receiving_Detail', lineIds[0]).fAddUpReceiveNum;
    // One dropped and one allowed column travel in the same edit. The save must succeed and change
    // `fAuxNumber`, which shows that the other column is left out and the edit is not refused as a
    // whole.
    const body = await save(c.sun, 'QL_Receiving_Detail', [edited('QL_Receiving_Detail', lineIds[0], { fAddUpReceiveNum: 12345, fAuxNumber: 2 })]);
    expect(refusal(body)).toBeNull();
    expect(row('QL_Receiving_Detail', lineIds[0])).toMatchObject({ fAddUpReceiveNum: before, fAuxNumber: 2 });
  });

  it('is refused on a notice its writer may not see', async () => {
    // `newNote` throws for a refusal of either the lines or the header, so the pattern does not
    // tie the test to which of the two saves finds out.
    await expect(newNote(c.huang, [1])).rejects.toThrow(/未找到/);
  });
});

describe('the lines of a note on a notice', () => {
  /** A line of another contract that 孙浩 sees, and the waiting notice's line of a SKU as a line of its own contract. */
  const otherLine = () =>
    db().prepare(`SELECT * FROM QL_Contract_Detail WHERE fMasterID = ? ORDER BY rowid LIMIT 1`).get(demoContractId(DEMO_CONTRACTS.finished)) as any;
  const contractLineOf = (sku: string) =>
    db().prepare(`SELECT * FROM QL_Contract_Detail WHERE fMasterID = ? AND fSkuId = ? ORDER BY rowid LIMIT 1`).get(contractId, sku) as any;
  // Called after refused or unconfirmed receipts. The notice is shared by the blocks of this file,
  // and the completeness test further down can only work while it is still open.
  const noticeOpen = () => expect(row('QL_Delivery_Notice', noticeId)).toMatchObject({ fStatusName: '待收货', fBillStateCode: 'confirmed' });
  /** A note whose lines name `products`, each receiving `aux`; resolves with the refusal of its header save (null when saved). */
  async function noteOn(products: string[], aux: number[]) {
    const [h] = await fresh(c.sun, 'QL_ReceivingNotification');
    const id = h.userdata.id.value as string;
    const made = await fresh(c.sun, 'QL_Receiving_Detail', products.length);
    const lines = made.map((r, i) => ({ ...r, ...cells({ fMasterID: id, fProductID: products[i], fAuxNumber: aux[i] }) }));
    const linesSaved = await save(c.sun, 'QL_Receiving_Detail', lines);
    // A refusal of the lines ends the attempt, and the header is never sent. The caller gets the
    // text from whichever save refused, with no line ids in this case.
    if (refusal(linesSaved)) return { id, refusal: refusal(linesSaved), lineIds: [] as string[] };
    const saved = await save(c.sun, 'QL_ReceivingNotification', [{ ...h, ...cells({ fSourseID: noticeId, fArrivalDate: '2026-12-01T10:00:00.000', fIsUnusual: '否' }) }]);
    return { id, refusal: refusal(saved), lineIds: made.map((r) => r.userdata.id.value as string) };
  }
  // What can still be received of a notice line: the shipped quantity less the live lines of
  // confirmed and closed notes. Notes still being written do not count, and a line without a
  // delete mark counts as live. With 100 shipped and 30 received it gives 70.
  const open = (l: any) => l.fDeliveryNum - (db().prepare(
    `SELECT total(d.fNumber) AS s FROM QL_ReceivingNotification n JOIN QL_Receiving_Detail d ON d.fMasterID = n.QL_ReceivingNotification
     WHERE d.fProductID = ? AND n.fBillStateCode IN ('confirmed', 'closed') AND coalesce(d.fIsDelete, '1') = '1'`).get(l.QL_Delivery_Notice_Detail) as { s: number }).s;

  it('refuses a line of another contract, at any quantity, naming the line; the notice stays open', async () => {
    const nl = noticeLines();
    const other = otherLine();
    // The first line is valid and the second is not, so the number in the message must be 2. The
    // huge quantity must not bring up the quantity refusal instead: belonging to the notice comes
    // first.
    const r = await noteOn([nl[0].QL_Delivery_Notice_Detail, other.QL_Contract_Detail], [1, 1000000]);
    expect(r.refusal).toBe(`第【2】项产品${other.fProductName}不是发货通知单${row('QL_Delivery_Notice', noticeId).fBillCode}的产品`);
    // a line added to the stored note is refused by itself
    const ok = await noteOn([nl[0].QL_Delivery_Notice_Detail], [1]);
    // From here the note has a stored header, so the refusal of the added line comes from the
    // line's own save, with no header save to follow.
    expect(ok.refusal).toBeNull();
    const [extra] = await fresh(c.sun, 'QL_Receiving_Detail');
    const added = await save(c.sun, 'QL_Receiving_Detail', [{ ...extra, ...cells({ fMasterID: ok.id, fProductID: other.QL_Contract_Detail, fAuxNumber: 1 }) }]);
    // The note already has one line, so the added one is counted as the second.
    expect(refusal(added)).toMatch(/^第【2】项产品.+不是发货通知单.+的产品$/);
    noticeOpen();
  });

  it("takes a line of the notice's contract as the notice line of its SKU, its product from there", async () => {
    const nl = noticeLines()[1];
    // The contract line and the notice line share a SKU but have different ids. The note is sent
    // with the contract line's id and must be stored with the notice line's.
    const cl = contractLineOf(nl.fSkuId);
    const r = await noteOn([cl.QL_Contract_Detail], [1]);
    expect(r.refusal).toBeNull();
    expect(row('QL_Receiving_Detail', r.lineIds[0])).toMatchObject({ fProductID: nl.QL_Delivery_Notice_Detail, fProductName: nl.fProductName, fFHApplyNum: nl.fDeliveryNum });
  });

  it('refuses receiving more than the notice shipped less what the other received notes took; the notice stays open', async () => {
    const nl = noticeLines()[2];
    const f = factor(nl.fSkuId, nl.fAuxUnit);
    // Rounded to four decimals because the refusal text below prints this figure; a raw difference
    // could carry digits the message does not have.
    const left = Math.round(open(nl) * 1e4) / 1e4;
    // The smallest two-decimal quantity clearly above the limit. With 50 left and a factor of 2
    // the limit is 25; 25 × 100 + 1 = 2501 gives 25.01, which is 50.02 in the notice's unit.
    const over = Math.ceil((left / f) * 100 + 1) / 100;
    const r = await noteOn([nl.QL_Delivery_Notice_Detail], [over]);
    expect(r.refusal).toBe(`第【1】项产品${nl.fProductName}的收货数量超出发货通知单${row('QL_Delivery_Notice', noticeId).fBillCode}的可收货数量${left}${nl.fUnit}`);
    // two lines of one notice line count together
    const half = Math.ceil((left / f / 2) * 100 + 1) / 100;
    expect((await noteOn([nl.QL_Delivery_Notice_Detail, nl.QL_Delivery_Notice_Detail], [half, half])).refusal).toMatch(/^第【1】项产品.+超出/);
    // Rounding down keeps the quantity at or below the limit, 25.00 in the example. The note is
    // saved but not confirmed, so it takes nothing from what later notes can receive.
    const within = await noteOn([nl.QL_Delivery_Notice_Detail], [Math.floor((left / f) * 100) / 100]);
    expect(within.refusal).toBeNull();
    expect(refusal(await ask(c.sun, 'updateDeliveryNoticeState', { map: { id: noticeId } }))).toBe('收货数量未达到发货通知单数量的95%');
    noticeOpen();
  });

  it('says what was received of each line: the received notes at a save, this note too once it is confirmed', async () => {
    const nl = noticeLines()[3];
    const before = open(nl);
    // The zeros are placeholders that bring the quantity to the fourth notice line, the one `nl`
    // was read from.
    const { id, lineIds } = await newNote(c.sun, [0, 0, 0, 2]);
    // What is shipped less what is still open is what was received before this note.
    const received = nl.fDeliveryNum - before;
    // The stored figure leaves out the note's own quantity while the note is still being written;
    // the check after the confirmation adds it.
    expect(row('QL_Receiving_Detail', lineIds[3]).fAddUpReceiveNum).toBeCloseTo(received, 4);
    withPhotos(id);
    const code = unwrap(await nextCode(c.sun, 'SH', contractCode()));
    // the lines without a quantity go first
    await save(c.sun, 'QL_Receiving_Detail', lineIds.slice(0, 3).map((l) => ({ userdata: { id: { value: l }, recordState: 'delete' } })));
    const body = await save(c.sun, 'QL_ReceivingNotification', [edited('QL_ReceivingNotification', id, { fBillCode: code, fBillStateCode: 'confirmed' })]);
    expect(refusal(body)).toBeNull();
    const own = row('QL_Receiving_Detail', lineIds[3]).fNumber;
    // Without a quantity above zero the next check would hold even if the confirmation did not
    // update the figure.
    expect(own).toBeGreaterThan(0);
    expect(row('QL_Receiving_Detail', lineIds[3]).fAddUpReceiveNum).toBeCloseTo(received + own, 4);
  });

  it('refuses confirming a note without lines', async () => {
    const { id } = await newNote(c.sun, []);
    // Photos and a code are supplied here so that the missing lines are the only reason left for a
    // refusal.
    withPhotos(id);
    const code = unwrap(await nextCode(c.sun, 'SH', contractCode()));
    const body = await save(c.sun, 'QL_ReceivingNotification', [edited('QL_ReceivingNotification', id, { fBillCode: code, fBillStateCode: 'confirmed' })]);
    expect(refusal(body)).toBe('收货单没有收货明细，不能提交');
    expect(row('QL_ReceivingNotification', id).fBillStateCode).toBe('edit');
  });
});

describe('the submit', () => {
  // None of the three cases sends a code, yet only the last is refused for it. The checks for
  // photos and for the cause of an abnormal receipt therefore come before the check for the code,
  // and changing their order would change these texts.
  it.each([
    ['without photos', {}, false, '请上传发货凭证'],
    ['abnormal without a cause', { fIsUnusual: '是', fRemark2: '破损' }, true, '请选择异常原因'],
    ['without a code', {}, true, '收货单缺少单号'],
  ])('is refused %s', async (_what, header, photos, text) => {
    const { id } = await newNote(c.sun, [5]);
    if (photos) withPhotos(id);
    const body = await save(c.sun, 'QL_ReceivingNotification', [edited('QL_ReceivingNotification', id, { ...header, fBillStateCode: 'confirmed' })]);
    expect(refusal(body)).toBe(text);
    // The confirmation is asked for as part of a save, so a refusal has to leave the stored state
    // at 'edit'.
    expect(row('QL_ReceivingNotification', id).fBillStateCode).toBe('edit');
  });

  it('is refused for a line without a received quantity', async () => {
    const { id } = await newNote(c.sun, [5, 0]);
    withPhotos(id);
    const code = unwrap(await nextCode(c.sun, 'SH', contractCode()));
    const body = await save(c.sun, 'QL_ReceivingNotification', [edited('QL_ReceivingNotification', id, { fBillCode: code, fBillStateCode: 'confirmed' })]);
    // The message names the product of the second notice line, which shows that the line with 5
    // was passed and the one with 0 was caught.
    expect(refusal(body)).toBe(`请输入${noticeLines()[1].fProductName}实际收货数量`);
  });

  it('confirms the note by its signed-in consignee and locks it', async () => {
    const { id } = await newNote(c.sun, [5]);
    withPhotos(id);
    const code = unwrap(await nextCode(c.sun, 'SH', contractCode()));
    const body = await save(c.sun, 'QL_ReceivingNotification', [
      edited('QL_ReceivingNotification', id, { fBillCode: code, fBillStateCode: 'confirmed', fBillState: '随便', fConsignee: '别人' }),
    ]);
    expect(refusal(body)).toBeNull();
    const note = row('QL_ReceivingNotification', id);
    // The state text and the consignee sent with the save are both made up. The server must
    // replace them from the new state and from the session.
    expect(note).toMatchObject({ fBillCode: code, fBillState: '已确认', fBillStateCode: 'confirmed', fConsignee: '孙浩' });
    expect(note.fRecevingTime).toBeTruthy();
    // `edited` reads the stored version at this moment, after the confirmation, so the refusal is
    // due to the state and not to an outdated version.
    const again = await save(c.sun, 'QL_ReceivingNotification', [edited('QL_ReceivingNotification', id, { fCarNumber: '浙A00000' })]);
    expect(refusal(again)).not.toBeNull();
    expect(row('QL_ReceivingNotification', id).fCarNumber).not.toBe('浙A00000');
  });
});

// This block closes the shared notice for good. Tests that need it open have to stand before it.
describe('the completeness of the notice', () => {
  /** A confirmed note on the notice receiving `share` of what is still open on each line. */
  async function confirmedNote(auxOf: (l: any) => number) {
    const nl = noticeLines();
    // `auxOf` is called for each notice line as it stands now, so a quantity can depend on what
    // earlier notes have received.
    const { id } = await newNote(c.sun, nl.map(auxOf));
    withPhotos(id);
    const code = unwrap(await nextCode(c.sun, 'SH', contractCode()));
    const body = await save(c.sun, 'QL_ReceivingNotification', [edited('QL_ReceivingNotification', id, { fBillCode: code, fBillStateCode: 'confirmed' })]);
    if (refusal(body)) throw new Error(refusal(body)!);
    return id;
  }
  const sumOf = (sqlText: string, ...args: unknown[]) => (db().prepare(sqlText).get(...args) as { s: number }).s ?? 0;
  /** What the received notes took of a notice line. */
  const receivedOf = (line: string) =>
    sumOf(
      `SELECT total(l.fNumber) AS s FROM QL_ReceivingNotification n JOIN QL_Receiving_Detail l ON l.fMasterID = n.QL_ReceivingNotification
       WHERE l.fProductID = ? AND n.fBillStateCode IN ('confirmed', 'closed') AND coalesce(l.fIsDelete, '1') = '1'`,
      line,
    );

  it('gives the earlier receipts, this note and the notice total; closes the notice only at 95 %', async () => {
    const tol = noticeLines().reduce((s, l) => s + l.fDeliveryNum, 0);
    // Measured before the new note exists. After the confirmation this note would be part of the
    // sum, and the comparison with `leijiNum` would no longer hold.
    const before = sumOf(
      `SELECT total(l.fNumber) AS s FROM QL_ReceivingNotification n JOIN QL_Receiving_Detail l ON l.fMasterID = n.QL_ReceivingNotification
       WHERE n.fSourseID = ? AND n.fBillStateCode IN ('confirmed', 'closed')`,
      noticeId,
    );
    // One auxiliary unit per line: enough to be a confirmed receipt and small enough to leave the
    // notice below 95 %.
    const small = await confirmedNote(() => 1);
    // This action takes the id of the note under `fsourseid`, whereas `updateDeliveryNoticeState`
    // takes the id of the notice under `id`.
    const f = unwrap(await ask(c.sun, 'whetherAllNoticeDeliver', { map: { fsourseid: small } }));
    expect(f.tolNum).toBeCloseTo(tol, 4);
    // The earlier receipts must leave out the note asked about, although it is already confirmed;
    // its own quantity comes separately as `realNum`.
    expect(f.leijiNum).toBeCloseTo(before, 4);
    expect(f.leijiNum + f.realNum).toBeLessThan(0.95 * tol);
    expect(refusal(await ask(c.sun, 'updateDeliveryNoticeState', { map: { id: noticeId } }))).toBe('收货数量未达到发货通知单数量的95%');
    expect(row('QL_Delivery_Notice', noticeId).fStatusName).toBe('待收货');

    // the rest of every line
    await confirmedNote((l) => Math.floor(((l.fDeliveryNum - receivedOf(l.QL_Delivery_Notice_Detail)) / factor(l.fSkuId, l.fAuxUnit)) * 100) / 100);
    // Closing is a request of its own: confirming the last note does not replace it. After it the
    // state code, the state text and the status name must all have changed.
    expect(refusal(await ask(c.sun, 'updateDeliveryNoticeState', { map: { id: noticeId } }))).toBeNull();
    expect(row('QL_Delivery_Notice', noticeId)).toMatchObject({ fStatusName: '已收货', fBillStateCode: 'closed', fBillState: '已关闭' });
    // no further note confirms a closed notice
    await expect(confirmedNote(() => 0)).rejects.toThrow('该发货通知单不是待收货状态');
  });

  it('refuses a note or a notice its asker may not see', async () => {
    const note = sid('receivingnote', `${contractId}:normal`);
    // The note and the notice each answer with their own wording, which does not say whether the
    // document exists.
    expect(refusal(await ask(c.huang, 'whetherAllNoticeDeliver', { map: { fsourseid: note } }))).toBe('未找到该收货单，或您无权查看');
    expect(refusal(await ask(c.huang, 'updateDeliveryNoticeState', { map: { id: noticeId } }))).toBe('未找到所选发货通知单，或您无权查看');
  });
});

describe('progress reports', () => {
  const orderId = sid('startwork', contractId);
  // `k` counts lines from 0 in the order they were stored. Using different lines keeps the
  // quantities reported by one test out of the limit of another.
  const orderLine = (k = 0) => db().prepare(`SELECT * FROM QL_StartWork_Detail WHERE fMasterID = ? ORDER BY rowid LIMIT 1 OFFSET ?`).get(orderId, k) as Record<string, any>;
  const totals = async (who: Client, codes: string[]) =>
    unwrap(await who.post(CONTRACT_PROCESS, 'mainActivity', 'getProgressReportTotal', { params: { fContractID: contractId, skuIds: codes.join(',') } }).then((a) => a.body));
  // Declared after `totals`, which uses it; this works because `totals` reads it only when called,
  // and no test runs before the block has been set up.
  const CONTRACT_PROCESS = '/QL/contract/process/contractRecord/contractRecordProcess';
  const flow = () => new Flow(server, 'progressReport');

  /** A report on the demo order as the form writes it: lines first, then the header; gives its id. */
  async function newReport(who: Client, reported: number, header: Record<string, unknown> = {}, lineAt = 0) {
    const [h] = await fresh(who, 'QL_ProgressReport');
    const id = h.userdata.id.value as string;
    const l = orderLine(lineAt);
    // Lines go before the header here too, under the header's new id. The contract name sent with
    // the header is made up and must not be kept.
    const [line] = await fresh(who, 'QL_ProgressReport_Detail');
    const ls = await save(who, 'QL_ProgressReport_Detail', [
      { ...line, ...cells({ fMasterID: id, fProductCode: l.fProductCode, fProductName: l.fProductName, fReporNum: reported, fLossNum: 0 }) },
    ]);
    if (refusal(ls)) throw new Error(`lines refused: ${refusal(ls)}`);
    const hs = await save(who, 'QL_ProgressReport', [
      {
        ...h,
        ...cells({ fStartWorkID: orderId, fContractName: '随便', fSourceBillType: '施工完工单', fSourceBillCode: '02', fReportData: '2026-12-01', fRecRoomDate: '2026-12-01', fPlanRecycleDate: '2026-12-20', ...header }),
      },
    ]);
    if (refusal(hs)) throw new Error(`header refused: ${refusal(hs)}`);
    // The code is saved as an edit of its own, since `edited` needs the stored header to read its
    // version from.
    const code = unwrap(await nextCode(who, 'JD', contractCode()));
    const coded = await save(who, 'QL_ProgressReport', [edited('QL_ProgressReport', id, { fBillCode: code })]);
    if (refusal(coded)) throw new Error(`code refused: ${refusal(coded)}`);
    return id;
  }

  /** Starts the report's flow and hands it to the site leader; gives {flag, message} and the task. */
  async function handToSiteLeader(who: Client, id: string) {
    const task = await flow().started(who, id);
    // The control object is fetched for this very task and then filled in: the next activity,
    // `ba(2)`, is given one executor. The result holds the flag and the message, so a caller can
    // also test a refused hand-over.
    return flow().step(who, 'Advance', task, handOver(await flow().control(who, 'Advance', task), { [ba(2)]: [NO.sun] }));
  }
  // Finds the task now waiting for a person, whether ready or already being worked on. It gives
  // undefined when there is none, so it has to be called after the step that creates the task.
  const openTask = (id: string, person: number) =>
    (db().prepare(`SELECT SA_Task FROM SA_Task WHERE sData1 = ? AND sKindID = 'tkTask' AND sStatusID IN ('tesReady', 'tesExecuting') AND sExecutorPersonID = ?`).get(id, personId(person)) as any)?.SA_Task as string;

  it('lists the confirmed orders a site person works on for the order picker, searchable by its keyword columns', async () => {
    const START = '/QL/contract/process/startWorkToken/startWorkTokenProcess';
    const list = (filter: string) =>
      c.ma.value(START, 'startWorkTokenListActivity', 'queryQL_StartWorkTokenAction', { filter, orderBy: 'fCreateTime DESC', offset: 0, limit: 20 }).then((t) => t.rows as any[]);
    const confirmed = await list("(fBillStateCode='confirmed')");
    expect(confirmed.map((r) => r.userdata.id.value)).toContain(orderId);
    expect(confirmed.every((r) => r.fBillStateCode.value === 'confirmed')).toBe(true);
    const KEYWORD = ['fStartWorkName', 'fStartWorkID', 'fContractCode', 'fSignGuest', 'fBillCode', 'fBillState', 'fVendorName', 'fProvinceMain', 'fInstallSite', 'fEnterDate', 'fRequireCompletionDate', 'fSellOrg', 'fBusinessDept', 'fBusinessPsn', 'fItemSupervisor', 'fContractName', 'fCreateOgn', 'fCreateDept', 'fCreatePerson', 'fLastEditor', 'fLastEditTime'];
    // The keyword conditions are joined with `or` inside their own parentheses; without these the
    // state clause would bind to the first of them only. Each listed column must be accepted by
    // the filter, since a single unknown one could spoil the whole search.
    const found = await list(`(fBillStateCode='confirmed') and (${KEYWORD.map((f) => `${f} like '%开工令%'`).join(' or ')})`);
    expect(found.map((r) => r.userdata.id.value)).toContain(orderId);
  });

  it('gives the contract quantity and what its reports under way or done reported, per product code', async () => {
    const code = orderLine().fProductCode;
    const [t] = await totals(c.ma, [code]);
    const contractNum = (db().prepare(`SELECT total(fNumber) AS s FROM QL_Contract_Detail WHERE fMasterID = ? AND fProductCode = ?`).get(contractId, code) as any).s;
    expect(t).toMatchObject({ skuid: code, contractNum });
    // A person who may not see the contract gets an empty list and not a refusal, so `unwrap`
    // passes here.
    expect(await totals(c.huang, [code])).toEqual([]);
  });

  it('takes the order\'s columns and its reporter from the session, and refuses an order its writer may not see', async () => {
    const id = await newReport(c.ma, 1, { fReportPerson: '别人', fReportPersonTel: '10000000000' });
    const r = row('QL_ProgressReport', id);
    expect(r).toMatchObject({ fContractID: contractId, fStartWorkCode: row('QL_StartWorkToken', orderId).fBillCode, fContractName: row('QL_StartWorkToken', orderId).fContractName });
    expect(r).toMatchObject({ fReportPerson: '马超', fReportPersonID: personId(NO.ma), fReportPersonTel: PHONE.ma });
    // The full id is only checked for containing the person's id, because the value may hold more
    // than that.
    expect(String(r.fReportPersonFID)).toContain(personId(NO.ma));
    await expect(newReport(c.huang, 1)).rejects.toThrow('未找到所选开工令，或您无权查看');
  });

  it('is checked again at the hand-over: the limit passes, a cent above it is refused', async () => {
    const code = orderLine().fProductCode;
    const [t] = await totals(c.ma, [code]);
    // A tenth above the contract quantity is allowed, less what was already reported. With 100
    // contracted and 30 reported the limit is 110 - 30 = 80, so 80 passes and 80.01 is refused.
    const limit = Math.round((t.contractNum * 1.1 - t.reporNum) * 100) / 100;
    // Saving the excessive report must succeed, since `newReport` throws on a refusal. The
    // quantity is held against the limit at the hand-over.
    const over = await newReport(c.ma, limit + 0.01);
    expect(await handToSiteLeader(c.ma, over)).toMatchObject({ flag: false, message: `${code}已超出本次可报工数量` });
    // The refused report must not count as reported; otherwise the full limit would no longer be
    // free for this one.
    const fine = await newReport(c.ma, limit);
    expect((await handToSiteLeader(c.ma, fine)).flag).toBe(true);
  });

  it('checks the report before the hand-over for its own writer only', async () => {
    const id = await newReport(c.ma, 1);
    // Hides the outer `ask` on purpose of this test: the check belongs to the progress-report
    // process, not to the receiving one.
    const ask = (who: Client, params: unknown) => who.post(PROGRESS, 'ProgressReportListActivity', 'addBusinessRecOrder', { params }).then((a) => a.body);
    expect(refusal(await ask(c.ma, { contractID: contractId, progressID: id, sType: 'progressReport' }))).toBeNull();
    // The second person can take part in the flow as site leader, but does not get through this
    // check for a report someone else wrote.
    expect(refusal(await ask(c.sun, { contractID: contractId, progressID: id, sType: 'progressReport' }))).toBe('未找到该进度报告单，或您无权查看');
    expect(refusal(await c.ma.post(PROGRESS, 'ProgressReportListActivity', 'IsProgressReportContract', { fContractID: contractId }).then((a) => a.body))).toBeNull();
  });

  it('raises one receivable at the end, after a send-back and a second hand-over, and completes the contract', async () => {
    // another product than the one the limit test reported to its end
    const id = await newReport(c.ma, 2, {}, 1);
    expect((await handToSiteLeader(c.ma, id)).flag).toBe(true);
    // the site leader sends it back; the reporter hands it over again
    const back = openTask(id, NO.sun);
    // The send-back takes two requests: the first gives the control object for the task, the
    // second carries it out with that object unchanged.
    const backControl = unwrap((await c.sun.post(flow().process, ba(2), 'externalBackProcessQueryAction', { task: back })).body);
    expect((await c.sun.biz(flow().process, ba(2), 'externalBackProcessAction', { task: back, control: backControl })).body.flag).toBe(true);
    // The send-back gives the reporter a new open task, so the id used for the first hand-over
    // cannot be used again.
    const again = openTask(id, NO.ma);
    expect((await flow().step(c.ma, 'Advance', again, handOver(await flow().control(c.ma, 'Advance', again), { [ba(2)]: [NO.sun] }))).flag).toBe(true);
    // The remaining steps in order: who acts, whose task it is and who gets the next one. Null
    // stands for the last step, where nobody is chosen.
    const steps: [Client, number, Record<string, number[]> | null][] = [
      [c.sun, NO.sun, { [ba(3)]: [NO.zhang] }],
      [c.zhang, NO.zhang, null],
    ];
    for (const [who, no, next] of steps) {
      // Looked up inside the loop because the second person's task exists only after the first has
      // advanced.
      const task = openTask(id, no);
      const control = unwrap((await who.post(flow().process, ba(2), 'externalAdvanceProcessQueryAction', { task })).body);
      // For the last step each target the server offers is taken with a null executor, so the test
      // need not know the name of the end activity.
      const picks = next ?? Object.fromEntries(control.object.to.map((e: any) => [e['@id'], null]));
      expect((await who.biz(flow().process, ba(2), 'externalAdvanceProcessAction', { task, control: handOver(control, picks) })).body.flag).toBe(true);
    }
    expect(row('QL_ProgressReport', id).fBillStateCode).toBe('confirmed');
    const recs = db().prepare(`SELECT * FROM QL_Contract_BusinessRec WHERE fSourceID = ?`).all(id) as any[];
    // The report was handed over twice, and the receivable must still be there only once.
    expect(recs).toHaveLength(1);
    // The report gave 2 units of the order's second line, so the amount is twice that line's
    // `installPrice`; at a price of 45 it would be 90.
    expect(recs[0]).toMatchObject({ fReceiveType: '安装款', fSourceBillType: '进度报告单', fSourceBillCode: row('QL_ProgressReport', id).fBillCode, fReceiveMoney: 2 * orderLine(1).installPrice, fBillStateCode: 'confirmed' });
    expect(row('QL_Contract', contractId).fContractLable).toBe('已完工');
  });
});
