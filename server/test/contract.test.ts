/**
 * The contract read side over HTTP: the board of one contract against a
 * hand-counted fixture, the dispatched quantity and delivered money, the
 * shipped quantity and stock per SKU, the three checks of the contract
 * pickers, and the demo contracts through the filters the app builds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertRows } from '../src/seed/util';
import { DEMO_CONTRACTS, demoContractId } from '../src/areas/contract/seed';
import { memberId, members, orgId } from '../src/areas/system/seed';
import { CONTRACT, SYSTEM, plainRows, startServer, unwrap } from './helpers';
import type { Client, TestServer } from './helpers';
import { getFilter } from '../../src/common/utils/text';
import { CHANGE_TAB, PRESETS, tabConditionParts, tabsData } from '../../src/domain/contract/contractQueries';
import { CONTRACT_PICKER_PARTS, DELIVER_GOODS_PARTS } from '../../src/domain/contract/pickerFilters';

/**
 * Process paths, passed as the first argument of a client call. The process is part of the
 * question: `contractStatistics` is asked below under the contract, production and delivery paths
 * and has to give the same board under each.
 */
const PRODUCTION = '/QL/contract/process/productionOrder/productionOrderProcess';
const DELIVERY = '/QL/contract/process/deliveryNotice/deliveryNoticeProcess';
const PRICE = '/QL/contract/process/ProjectPriceContract/projectPriceContractProcess';
const CHANGES = '/QL/contract/process/contractChanges/contractChangesProcess';
const RECEIVING = '/QL/contract/process/receivingNotification/receivingNotificationProcess';

type Row = Record<string, unknown>;
/**
 * Gives both state columns together, so the label and the code of a fixture row cannot disagree.
 * The `!` hides an unknown code: spreading the resulting undefined adds nothing, and a mistyped
 * code would leave a row without a state instead of raising an error.
 */
const state = (code: string) =>
  ({
    edit: { fBillState: '编辑中', fBillStateCode: 'edit' },
    approving: { fBillState: '审批中', fBillStateCode: 'approving' },
    confirmed: { fBillState: '已确认', fBillStateCode: 'confirmed' },
    closed: { fBillState: '已关闭', fBillStateCode: 'closed' },
    cancelled: { fBillState: '已作废', fBillStateCode: 'cancelled' },
  })[code]!;

let server: TestServer;
let zhang: Client;
/**
 * A function and not a constant, because `server` is only assigned in `beforeAll`, after this line
 * has run.
 */
const db = () => server.app.ql.db;

/** 李娜 of 华东销售部 sells the fixture contract: 张伟 leads her department, 陈静 of 华南销售部 does not see it. */
const LINA = members().find((m) => m.personNo === 2 && m.orgKey === 'DKH-HD')!.fid;
/**
 * Sets salesperson and creator to the same person. The visibility tests rest on these paths:
 * `zhang` reads FX through them, while `chen` gets zeros for it.
 */
const hers = { fBusinessPsnFID: LINA, fCreatePersonFID: LINA };

/** A small contract whose every figure is counted by hand below. */
const FIXTURE: Record<string, Row[]> = {
  QL_Contract: [
    { QL_Contract: 'FX', fContractID: 'FX', fIsSubsidiary: '0', fContractCode: 'HTFX', fContractName: '夹具合同', ...state('confirmed'), fIsDelete: '1', fContractNum: 1000, fContractMoney: 100000, fContractDeptID: 'ORGX', ...hers },
    // changes: only the confirmed one counts
    { QL_Contract: 'FXC1', fContractID: 'FX', fIsSubsidiary: '1', ...state('confirmed'), fContractNum: 200, fContractMoney: 20000.5 },
    { QL_Contract: 'FXC2', fContractID: 'FX', fIsSubsidiary: '1', ...state('cancelled'), fContractNum: 999, fContractMoney: 999 },
    { QL_Contract: 'FXC3', fContractID: 'FX', fIsSubsidiary: '1', ...state('approving'), fContractNum: 999, fContractMoney: 999 },
  ],
  QL_ProductionOrder: [
    { QL_ProductionOrder: 'P1', fContractID: 'FX', ...state('confirmed'), fNumber: 300 },
    { QL_ProductionOrder: 'P2', fContractID: 'FX', ...state('approving'), fNumber: 150.25 },
    { QL_ProductionOrder: 'P3', fContractID: 'FX', ...state('edit'), fNumber: 999 },
    { QL_ProductionOrder: 'P4', fContractID: 'FX', ...state('cancelled'), fNumber: 999 },
  ],
  QL_Delivery_Notice: [
    { QL_Delivery_Notice: 'D1', fContractID: 'FX', ...state('confirmed'), fIsDelete: '1', fDeliveryNum: 120, fDeliveryMoney: 12000 },
    { QL_Delivery_Notice: 'D2', fContractID: 'FX', ...state('closed'), fIsDelete: '1', fDeliveryNum: 80.5, fDeliveryMoney: 8050.5 },
    { QL_Delivery_Notice: 'D3', fContractID: 'FX', ...state('approving'), fIsDelete: '1', fDeliveryNum: 999, fDeliveryMoney: 999 },
    { QL_Delivery_Notice: 'D4', fContractID: 'FX', ...state('confirmed'), fIsDelete: '0', fDeliveryNum: 999, fDeliveryMoney: 999 },
  ],
  QL_Delivery_Notice_Detail: [
    { QL_Delivery_Notice_Detail: 'L1', fMasterID: 'D1', fSkuId: 'SA', fMaterialsType: '主材', fDeliveryNum: 100 },
    { QL_Delivery_Notice_Detail: 'L2', fMasterID: 'D1', fSkuId: 'SB', fMaterialsType: '辅材', fDeliveryNum: 20 },
    { QL_Delivery_Notice_Detail: 'L3', fMasterID: 'D2', fSkuId: 'SA', fMaterialsType: '主材', fDeliveryNum: 80.5 },
    { QL_Delivery_Notice_Detail: 'L4', fMasterID: 'D3', fSkuId: 'SA', fDeliveryNum: 999 },
    { QL_Delivery_Notice_Detail: 'L5', fMasterID: 'D4', fSkuId: 'SA', fDeliveryNum: 999 },
    { QL_Delivery_Notice_Detail: 'L6', fMasterID: 'D1', fSkuId: 'SA', fDeliveryNum: 999, fIsDelete: '0' },
  ],
  QL_Delivery_Out: [
    { QL_Delivery_Out: 'O1', fNoticeID: 'D1', fContractID: 'FX', fSkuId: 'SA', fOutNumber: 60 },
    { QL_Delivery_Out: 'O2', fNoticeID: 'D2', fContractID: 'FX', fSkuId: 'SA', fOutNumber: 40.25 },
    // other material: not counted in the contract's unit
    { QL_Delivery_Out: 'O3', fNoticeID: 'D1', fContractID: 'FX', fSkuId: 'SB', fOutNumber: 20 },
  ],
  QL_Sku_Stock: [
    { QL_Sku_Stock: 'K1', fOrgID: 'ORGX', fSkuId: 'SA', fAvailableNum: 500, fSumNum: 650 },
    { QL_Sku_Stock: 'K2', fOrgID: 'ORGY', fSkuId: 'SB', fAvailableNum: 7, fSumNum: 9 },
  ],
  QL_ProgressReport: [
    { QL_ProgressReport: 'R1', fContractID: 'FX', ...state('confirmed') },
    { QL_ProgressReport: 'R2', fContractID: 'FX', ...state('closed') },
    { QL_ProgressReport: 'R3', fContractID: 'FX', ...state('edit') },
  ],
  QL_ProgressReport_Detail: [
    { QL_ProgressReport_Detail: 'R1-1', fMasterID: 'R1', fReporNum: 70 },
    { QL_ProgressReport_Detail: 'R2-1', fMasterID: 'R2', fReporNum: 30 },
    { QL_ProgressReport_Detail: 'R3-1', fMasterID: 'R3', fReporNum: 999 },
  ],
  QL_Item_Accounts: [
    { QL_Item_Accounts: 'A1', fContractID: 'FX', ...state('confirmed'), fActAccountArea: 95, fActAccountMoney: 0 },
    { QL_Item_Accounts: 'A2', fContractID: 'FX', ...state('approving'), fActAccountArea: 999, fActAccountMoney: 999 },
  ],
  QL_Contract_BusinessRec: [
    { QL_Contract_BusinessRec: 'B1', fContractID: 'FX', ...state('confirmed'), fReceiveMoney: 20000, fAlreadGetMoney: 5000 },
    { QL_Contract_BusinessRec: 'B2', fContractID: 'FX', ...state('closed'), fReceiveMoney: 10000.5, fAlreadGetMoney: 10000.5 },
    { QL_Contract_BusinessRec: 'B3', fContractID: 'FX', ...state('cancelled'), fReceiveMoney: 999, fAlreadGetMoney: 999 },
  ],
  QL_ReceiptMoney: [
    { QL_ReceiptMoney: 'M1', fContractID: 'FX', fReceivablesModel: '保理', fMoney: 3000, fIsDelete: '1', ...state('confirmed') },
    { QL_ReceiptMoney: 'M2', fContractID: 'FX', fReceivablesModel: '保理', fMoney: 999, fIsDelete: '1', ...state('edit') },
    { QL_ReceiptMoney: 'M3', fContractID: 'FX', fReceivablesModel: '电汇', fMoney: 5000, fIsDelete: '1', ...state('confirmed') },
  ],
};

/**
 * The sums by hand: 1000 + 200 ordered, 100000 + 20000.5 in money, 300 + 150.25 needed (an order
 * under approval counts here, one being edited or cancelled does not), 120 + 80.5 delivered by the
 * confirmed and the closed notice, 70 + 30 reported, 20000 + 10000.5 receivable, 5000 + 10000.5
 * received. The ratio comes to about 15.0004 and is expected rounded to 15. Rows that must not
 * count carry 999, so one that slips in shows at once in its figure.
 */
const BOARD = {
  ContractNum: 1200,
  ContractMoney: 120000.5,
  needNumber: 450.25,
  DeliveryNum: 200.5,
  ReporNum: 100,
  actArea: 95,
  actMoney: 0,
  ReceiveMoney: 30000.5,
  SharedMoney: 15000.5,
  baoliMoney: 3000,
  // (15000.5 + 3000) / 120000.5 × 100, settled amount 0
  collectionRatio: 15,
};

beforeAll(async () => {
  // The demo data of today, so that its "this year" is the server's.
  server = await startServer({ seedToday: new Date() });
  // The contract goes in before the rows that point to it by `fContractID`. The loop then skips
  // its table, as the same ids must not be inserted a second time.
  insertRows(db(), 'QL_Contract', FIXTURE.QL_Contract);
  for (const [t, rows] of Object.entries(FIXTURE)) if (t !== 'QL_Contract') insertRows(db(), t, rows);
  // The reader shared by the tests below, one who may see the fixture contract. Tests about other
  // readers log in their own client.
  zhang = await server.login('13800000001');
});
afterAll(() => server.close());

/**
 * Shorthand for the contract process. It goes through `value`, which gives the answer itself;
 * tests that look at the response body call `post` instead.
 */
const cr = (c: Client, action: string, params: unknown) => c.value(CONTRACT, 'contractRecord', action, params);

describe('the board of one contract', () => {
  it('counts each document of the contract as the hub shows it', async () => {
    expect(await cr(zhang, 'contractStatistics', { ContractID: 'FX', fID: 'FX' })).toEqual(BOARD);
  });

  it('answers the notice screens the same, and falls back to fID', async () => {
    // An empty `ContractID` counts as not given, so `fID` decides. The delivery screen's question
    // below sends no `fID` at all.
    expect(await zhang.value(PRODUCTION, 'productionOrderList', 'contractStatistics', { ContractID: '', fID: 'FX' })).toEqual(BOARD);
    expect(await zhang.value(DELIVERY, 'deliveryNoticeList', 'contractStatistics', { ContractID: 'FX' })).toEqual(BOARD);
  });

  it('answers a contract without documents with zeros', async () => {
    // No contract has this id. The answer is still a complete board and not an error or an empty
    // object.
    const empty = await cr(zhang, 'contractStatistics', { ContractID: 'NONE' });
    expect(Object.values(empty).every((v) => v === 0)).toBe(true);
    // Comparing the keys is what gives the zeros their weight: `every` is also true for an object
    // without values, so `{}` would pass the line above.
    expect(Object.keys(empty).sort()).toEqual(Object.keys(BOARD).sort());
  });

  it('gives the dispatched main materials and the confirmed delivery amount', async () => {
    // Counted from the goods sent out, not from the notices: 60 + 40.25 of SKU SA make 100.25. The
    // 20 of SB stay out, since the notice line lists SB as 辅材. This is why the figure differs from
    // the board's `DeliveryNum` of 200.5.
    expect(await cr(zhang, 'getCountOfContract', { map: { id: 'FX' } })).toEqual([{ deliveryNumber: 100.25 }]);
    // The money of the confirmed and the closed notice, 12000 + 8050.5. The notice under approval
    // and the deleted one add nothing.
    expect(await zhang.value(SYSTEM, 'mainActivity', 'getContractDeliveryMoney', { contractId: 'FX' })).toBe(20050.5);
  });

  it('refuses a question without the contract', async () => {
    // Three ways of leaving the contract out: no `map` at all, a `map` that is a string and so has
    // no `id`, and a SKU list without `fContractID`.
    for (const [action, params] of [
      ['getCountOfContract', {}],
      ['getCountOfContract', { map: 'x' }],
      ['selectDeliveryNumAndResidueNum', { fSkuId: 'SA' }],
    ] as const) {
      // Uses `post`, as the failure status in the body is the very thing to check.
      const a = await zhang.post(CONTRACT, 'contractRecord', action, params);
      expect(a.body).toMatchObject({ status: 'failure' });
    }
  });
});

describe('shipped quantity and stock per SKU', () => {
  it('answers each SKU asked, in order, counting confirmed and closed notices only', async () => {
    // SB has the 20 of line L2, SA the 100 of L1 and the 80.5 of L3. L4 and L5 drop out with their
    // notices (under approval, deleted), and L6 is itself deleted although its notice D1 counts.
    // SZ is on no line and still gets an entry with 0. The entries follow the order of the
    // question, SB before SA.
    expect(await cr(zhang, 'selectDeliveryNumAndResidueNum', { fContractID: 'FX', fSkuId: 'SB,SA,SZ' })).toEqual([
      { SkuId: 'SB', fDeliveryNum: 20 },
      { SkuId: 'SA', fDeliveryNum: 180.5 },
      { SkuId: 'SZ', fDeliveryNum: 0 },
    ]);
    // An empty list asks about no SKU, so the answer is empty too and holds no entry for a SKU
    // named ''.
    expect(await cr(zhang, 'selectDeliveryNumAndResidueNum', { fContractID: 'FX', fSkuId: '' })).toEqual([]);
  });

  it('answers the stock of the contracting organisation, no entry for a SKU without stock', async () => {
    // SB has stock, but under ORGY, so for ORGX it is left out. Unlike the shipped quantity above,
    // a missing SKU gets no zero entry, and callers have to match by `skuid` and not by position.
    expect(await cr(zhang, 'queryContractStockNum', { param: { fContractDeptID: 'ORGX', fSKUIDs: 'SA,SB' } })).toEqual([
      { skuid: 'SA', fnum: 500, fSumNum: 650 },
    ]);
    expect(await cr(zhang, 'queryContractStockNum', { param: { fContractDeptID: 'ORGX', fSKUIDs: '' } })).toEqual([]);
  });
});

describe('the checks of the contract pickers', () => {
  // Two demo contracts that differ in what the checks ask: `full` has a live price book and a
  // start-work order that counts, `noStart` has neither.
  const full = demoContractId(DEMO_CONTRACTS.full);
  const noStart = demoContractId(DEMO_CONTRACTS.noStartWork);

  it('finds a live price book: not cancelled, not deleted', async () => {
    const ask = (id: string) => zhang.value(PRICE, 'businessActivity1', 'selectContractToo', { fContractID: id });
    // Each book fails exactly one of the two conditions: PB1 is not deleted but cancelled, PB2 is
    // confirmed but deleted. FX therefore has two books and no live one. The rows stay in the
    // shared database after this test.
    insertRows(db(), 'QL_ProjectPrice', [
      { QL_ProjectPrice: 'PB1', fContractID: 'FX', ...state('cancelled'), fIsDelete: '1' },
      { QL_ProjectPrice: 'PB2', fContractID: 'FX', ...state('confirmed'), fIsDelete: '0' },
    ]);
    // The answer is text and reads the other way round: 'false' means a live book exists, 'true'
    // that there is none. Both strings are truthy, so a caller has to compare them and not test
    // them.
    expect(await ask(full)).toBe('false');
    expect(await ask(noStart)).toBe('true');
    expect(await ask('FX')).toBe('true');
  });

  it('knows the key-account centre, within the asker’s organisation only', async () => {
    const ask = (c: Client, fid: string) => c.value(PRODUCTION, 'businessActivity1', 'isMajorAccountCenter', { fBusinessPsnFID: fid });
    // Reads the person's full path from the organisation table, so that the question carries the
    // path as the server stored it.
    const fidOf = (no: number, org: string) => db().prepare(`SELECT "sFID" FROM "SA_OPOrg" WHERE "SA_OPOrg" = ?`).pluck().get(memberId(no, org)) as string;
    const lina = fidOf(2, 'DKH-HD');
    const lin = fidOf(17, 'HDFGS-XS');
    // The first two questions differ only in the person asked about: one of DKH-HD gives 1, one of
    // HDFGS-XS gives 0. An unknown path and an empty one also give 0 and do not fail.
    expect(await ask(zhang, lina)).toBe(1);
    expect(await ask(zhang, lin)).toBe(0);
    expect(await ask(zhang, '/no/such@x.psm')).toBe(0);
    expect(await ask(zhang, '')).toBe(0);
    // 林峰 of the branch is not answered about the centre's people
    expect(await ask(await server.login('13800000017'), lina)).toBe(0);
  });

  it('finds a confirmed or closed start-work order', async () => {
    const ask = (id: string) => zhang.value(PRODUCTION, 'businessActivity1', 'contractIsStartWorkToken', { fID: id });
    // FX now has a start-work order, but one still under approval, which must not count as
    // started.
    insertRows(db(), 'QL_StartWorkToken', [{ QL_StartWorkToken: 'W1', fContractID: 'FX', ...state('approving') }]);
    // The number is reversed as well: 1 means that no order counts, 0 that a confirmed or closed
    // one was found. FX gives 1 in spite of its order W1.
    expect(await ask(noStart)).toBe(1);
    expect(await ask(full)).toBe(0);
    expect(await ask('FX')).toBe(1);
  });
});

describe('what a reader may see', () => {
  const full = demoContractId(DEMO_CONTRACTS.full);

  it('answers a contract outside the reader’s rows as one without documents', async () => {
    const chen = await server.login('13800000005');
    // The same question gives `zhang` the full board. Here the answer has the zeros of an unknown
    // id, and so does not tell the reader that the contract exists.
    const board = await cr(chen, 'contractStatistics', { ContractID: 'FX', fID: 'FX' });
    expect(Object.values(board).every((v) => v === 0)).toBe(true);
    expect(await cr(chen, 'getCountOfContract', { map: { id: 'FX' } })).toEqual([{ deliveryNumber: 0 }]);
    expect(await chen.value(SYSTEM, 'mainActivity', 'getContractDeliveryMoney', { contractId: 'FX' })).toBe(0);
    expect(await cr(chen, 'selectDeliveryNumAndResidueNum', { fContractID: 'FX', fSkuId: 'SA' })).toEqual([{ SkuId: 'SA', fDeliveryNum: 0 }]);
    // For the price book the "nothing there" answer is 'true'. `zhang` gets 'false' for this same
    // contract, as it does have a live book.
    expect(await chen.value(PRICE, 'businessActivity1', 'selectContractToo', { fContractID: full })).toBe('true');
  });

  it('keeps lists, counts, lines, plans and receivables to the reader’s contracts whatever the filter', async () => {
    const chen = await server.login('13800000005');
    const ids = async (c: Client, action: string, filter: string) => plainRows(await cr(c, action, { filter, limit: -1 })).map((r) => r.id as string);
    // The contracts that carry her own id as salesperson. They serve as a lower bound: limiting
    // the rows must not take these away.
    const own = await ids(chen, 'queryQL_ContractAction', "QL_Contract.fBusinessPsnFID like '%" + memberId(5, 'DKH-HN') + "%'");
    // No filter, one that is true for each row, and one that names FX outright. AND binds tighter
    // than OR in SQL, so if the filter were joined to the visibility condition without brackets,
    // the `or 1=1` would lift that condition.
    for (const filter of ['', '1=1 or 1=1', `QL_Contract = 'FX' or 1=1`]) {
      const seen = await ids(chen, 'queryQL_ContractAction', filter);
      expect(seen.length, filter).toBeGreaterThan(0);
      expect(seen).not.toContain('FX');
      expect(seen).not.toContain(full);
      expect(own.every((id) => seen.includes(id))).toBe(true);
      // The tab counts come from a different action than the list. With the same filter both have
      // to apply the same visibility, or a tab would show a number its list cannot fill.
      const counted = await chen.value(SYSTEM, 'mainActivity', 'queryTableCountByFilterKsql', {
        params: { tab1: { tableName: 'QL_Contract', tableModel: '/QL/contract/data', filter } },
      });
      expect(counted.tab1, filter).toBe(seen.length);
    }
    // The tables that belong to a contract, each with the column that holds the contract's id.
    for (const [action, column] of [
      ['queryQL_Contract_DetailAction', 'fMasterID'],
      ['queryQL_Payee_PlayAction', 'fMasterID'],
      ['queryQL_Contract_BusinessRecAction', 'fContractID'],
    ]) {
      expect(await ids(chen, action, `${column} = '${full}'`), action).toEqual([]);
      // The widened filter may return rows, and must, but only those of contracts she can read. A
      // non-empty answer shows that the limit is set per row and does not simply shut the table to
      // her.
      const widened = plainRows(await cr(chen, action, { filter: `${column} = '${full}' or 1=1`, limit: -1 }));
      expect(widened.length, action).toBeGreaterThan(0);
      expect(widened.some((r) => r[column] === full), action).toBe(false);
      // The counter-check: `zhang` does get rows for the same filter, so the empty answer above
      // comes from the reader and not from missing data.
      expect((await ids(zhang, action, `${column} = '${full}'`)).length, action).toBeGreaterThan(0);
    }
    // a sub-select of the filter reaches no row the reader may not see either
    expect(await ids(chen, 'queryQL_Contract_DetailAction', `exists (select 1 from QL_Contract c where c = fMasterID and c.fContractCode = 'HTSF00001')`)).toEqual([]);
  });

  // Each entry gives the table, the column and key that find a row to edit, and the cells to
  // change. For the two tables below the contract, whichever row of `full` the query gives first
  // will do.
  it.each([
    ['QL_Contract', 'QL_Contract', 'FX', { fContractName: '改名' }],
    ['QL_Contract_Detail', 'fMasterID', full, { fNumber: 1 }],
    ['QL_Payee_Play', 'fMasterID', full, { fProportion: 99 }],
  ] as const)('refuses a save of %s and writes nothing', async (table, by, key, cells) => {
    // The id column of each of these tables has the name of the table itself, hence `table` on
    // both sides.
    const id = db().prepare(`SELECT "${table}" FROM "${table}" WHERE "${by}" = ?`).pluck().get(key) as string;
    const before = db().prepare(`SELECT * FROM "${table}" WHERE "${table}" = ?`).get(id);
    // Fetches the row through the list as a screen would, so the save below carries the `version`
    // and `userdata` the server handed out.
    const page = await cr(zhang, `query${table}Action`, { filter: `${table} = '${id}'` });
    const [r] = page.rows;
    const out: Record<string, unknown> = { version: r.version, userdata: { id: r.userdata.id, recordState: 'edit' } };
    // A changed cell travels with its new value, the value it was loaded with and a change mark. A
    // column the list did not return has no cell, and null stands for its old value.
    for (const [k, v] of Object.entries(cells)) out[k] = { value: v, originalValue: r[k]?.value ?? null, changed: 1 };
    const answer = await zhang.post(SYSTEM, 'mainActivity', 'saveTableAction', { data: JSON.stringify({ '@type': 'table', userdata: page.userdata, rows: [out] }) });
    // `zhang` may read these rows, as the query above has just shown, so being allowed to see a
    // row does not allow saving it.
    expect(unwrap(answer.body)).toEqual({ status: 'failure', msg: '该数据只能查看，不能修改' });
    // Reads the whole row again straight from the database and not through the API, so a change to
    // a column outside `cells` would be noticed too.
    expect(db().prepare(`SELECT * FROM "${table}" WHERE "${table}" = ?`).get(id)).toEqual(before);
  });
});

describe('the demo contracts through the app’s filters', () => {
  /** 张伟's clauses, as the list builds them from the same lookups (a leader of 华东销售部 with the data roles). */
  async function visibility(c: Client) {
    const ctx = await c.value(SYSTEM, 'mainActivity', 'initPortalAction', null);
    const K = orgId('DKH');
    // Joins one `like` per field. Each part ends in ' or ', and `slice(0, -3)` cuts the last 'or
    // ': fields a and b with K give "a like '%K%' or b like '%K%' ".
    const L = (fields: readonly string[], x: string) => fields.map((f) => `${f} like '%${x}%' or `).join('').slice(0, -3);
    // The two sets differ by one field: the clause for changes also looks at `fLeaderFId`. Each
    // tab has to use its own clause, or its count and its list would be compared under the wrong
    // condition.
    const f1 = ['QL_Contract.fCreatePersonFID', 'QL_Contract.fBusinessPsnFID', 'QL_Contract.fItemSupervisorFID'];
    const f2 = ['QL_Contract.fCreatePersonFID', 'QL_Contract.fBusinessPsnFID', 'QL_Contract.fLeaderFId', 'QL_Contract.fItemSupervisorFID'];
    return { contracts: `${L(f1, ctx.currentDeptID)} or (${L(f1, K)})`, changes: `${L(f2, ctx.currentDeptID)} or (${L(f2, K)})` };
  }

  /** The list's filter of a tab: its set's visibility clause, then the tab's parts. */
  const tabFilter = (v: { contracts: string; changes: string }, tab: number, state?: string) =>
    getFilter({ commonFilter: tab === CHANGE_TAB ? v.changes : v.contracts, ...tabConditionParts(tab, state) });

  it('counts every tab and preset as its list pages, and each has rows', async () => {
    const v = await visibility(zhang);
    // The first round, with undefined, takes the tabs without a preset. The others apply one
    // preset at a time to all the tabs.
    for (const s of [undefined, ...Object.keys(PRESETS)]) {
      // Asks for the counts of all tabs in one request, keyed by tab code. The lists below reuse
      // the filter strings stored here, so both sides get exactly the same text.
      const counts = Object.fromEntries(
        tabsData.map((t, tab) => [t.code, { tableName: 'QL_Contract', tableModel: '/QL/contract/data', filter: tabFilter(v, tab, s) }]),
      );
      const answer = await zhang.value(SYSTEM, 'mainActivity', 'queryTableCountByFilterKsql', { params: counts });
      for (const [tab, t] of tabsData.entries()) {
        // The change tab is listed by a process and activity of its own, the other tabs by the
        // contract record.
        const [process, activity] = tab === CHANGE_TAB ? [CHANGES, 'contractChangeActivity'] : [CONTRACT, 'contractRecord'];
        const page = await zhang.value(process, activity, 'queryQL_ContractAction', {
          filter: counts[t.code].filter,
          offset: 0,
          limit: 20,
          orderBy: tab === CHANGE_TAB ? 'fBillCode DESC' : 'fSignDate DESC',
        });
        // `sys.count` is the total for the filter and not the length of the page, so the
        // comparison also holds for tabs with more than the 20 rows asked for.
        expect(answer[t.code], `${t.code} ${s}`).toBe(page.userdata['sys.count']);
      }
      // A preset only has to find rows on the tab it belongs to. `PRESETS[s].tab` counts from 0
      // and the codes from 1, so tab 0 is looked up as 'tab1'. Without a preset each tab must have
      // rows.
      if (s) expect(answer[`tab${PRESETS[s].tab + 1}`], s).toBeGreaterThan(0);
      else for (const t of tabsData) expect(answer[t.code], t.code).toBeGreaterThan(0);
    }
  });

  it('lists the completed tab as exactly the visible live contracts labelled 已竣工 or 质保结束', async () => {
    // Tabs are numbered from 0, so 2 is the third one. A limit of -1 asks for all rows, which the
    // comparison of the label sets below needs.
    const page = await cr(zhang, 'queryQL_ContractAction', { filter: tabFilter(await visibility(zhang), 2), limit: -1 });
    const rows = plainRows(page);
    expect(rows.length).toBeGreaterThan(0);
    // Equal sets check both directions: no other label gets in, and both labels occur at least
    // once.
    expect(new Set(rows.map((r) => r.fContractLable))).toEqual(new Set(['已竣工', '质保结束']));
    expect(rows.every((r) => r.fIsDelete === '1')).toBe(true);
  });

  it('finds contracts by the text of a number or a date', async () => {
    const full = plainRows(await cr(zhang, 'queryQL_ContractAction', { filter: `QL_Contract = '${demoContractId(DEMO_CONTRACTS.full)}'` }))[0];
    // The first five characters of the amount, so that 1234567.8 would be searched as '12345'. A
    // number column has to be matched by its text, as someone typing part of an amount expects.
    const money = String(full.fContractMoney).slice(0, 5);
    const day = String(full.fSignDate);
    for (const filter of [`fContractMoney like '%${money}%'`, `fSignDate like '%${day}%'`]) {
      const ids = plainRows(await cr(zhang, 'queryQL_ContractAction', { filter, limit: -1 })).map((r) => r.id);
      // Other contracts may match the same text, so the test only asks that this one is among
      // them.
      expect(ids, filter).toContain(full.id);
    }
  });

  it('gives the production picker confirmed live main contracts without the completed labels', async () => {
    const filter = getFilter({ ...CONTRACT_PICKER_PARTS });
    const rows = plainRows(await zhang.value(PRODUCTION, 'mainActivity', 'queryQL_ContractAction', { filter, limit: -1, orderBy: 'fSignDate desc' }));
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) {
      expect(r).toMatchObject({ fIsDelete: '1', fIsSubsidiary: '0', fBillStateCode: 'confirmed' });
      expect(['已竣工', '质保结束']).not.toContain(r.fContractLable);
    }
    // Contracts without a label must stay in the picker. In SQL a comparison such as `<>` or `not
    // in` gives null for a null label, so a plain exclusion of the two labels would silently drop
    // these rows.
    expect(rows.some((r) => r.fContractLable === '' || r.fContractLable === null)).toBe(true);
    // The picker still offers a contract without a start-work order. That condition is a question
    // of its own, answered by `contractIsStartWorkToken`.
    expect(rows.map((r) => r.id)).toContain(demoContractId(DEMO_CONTRACTS.noStartWork));
  });

  it('gives the delivery-notice picker the confirmed notices waiting for receipt', async () => {
    const filter = getFilter({ ...DELIVER_GOODS_PARTS });
    const rows = plainRows(await zhang.value(RECEIVING, 'mainActivity', 'queryTask_QL_Delivery_NoticeAction', { filter, limit: -1, orderBy: 'fCreateTime desc' }));
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) expect(r).toMatchObject({ fIsDelete: '1', fStatusName: '待收货', fBillState: '已确认' });
    // Only asks that the label column is there, as its value may be null or empty. The signing
    // department on the next line must have a value.
    expect(rows[0]).toHaveProperty('fContractLable');
    expect(rows[0].fSignDept).toBeTruthy();
  });

  it('seeds the full demo contract with 25 lines, 45 live receivables and cancelled ones, and its changes', async () => {
    const id = demoContractId(DEMO_CONTRACTS.full);
    const lines = plainRows(await cr(zhang, 'queryQL_Contract_DetailAction', { filter: `fMasterID = '${id}'`, limit: -1 }));
    expect(lines).toHaveLength(25);
    expect(new Set(lines.map((l) => l.fMaterialsType))).toEqual(new Set(['主材', '辅材']));
    // The third page of 20: with 45 live receivables, an offset of 40 leaves 5 rows, while
    // `sys.count` still gives all 45.
    const recs = await cr(zhang, 'queryQL_Contract_BusinessRecAction', { filter: `(fContractID = '${id}') and (fBillStateCode<>'cancelled')`, limit: 20, offset: 40 });
    expect([recs.userdata['sys.count'], recs.rows.length]).toEqual([45, 5]);
    // The same question without the state condition. Only the total is read, so one row is enough;
    // it exceeds 45 by the cancelled receivables.
    const all = await cr(zhang, 'queryQL_Contract_BusinessRecAction', { filter: `fContractID = '${id}'`, limit: 1 });
    expect(all.userdata['sys.count']).toBeGreaterThan(45);
    // Changes are rows of the contract table itself, marked by `fIsSubsidiary` '1' and tied to the
    // main contract by `fContractID`.
    const changes = plainRows(await zhang.value(CHANGES, 'contractChangeActivity', 'queryQL_ContractAction', { filter: `fContractID = '${id}' and fIsSubsidiary = '1'`, limit: -1 }));
    expect(changes.map((c) => c.fBillStateCode).sort()).toEqual(['cancelled', 'confirmed']);
    const none = await cr(zhang, 'queryQL_Contract_DetailAction', { filter: `fMasterID = '${demoContractId(DEMO_CONTRACTS.noLines)}'`, limit: -1 });
    expect(none.rows).toEqual([]);
  });

  it('keeps the lines’ shipped quantity equal to the confirmed notices of their SKU', async () => {
    const id = demoContractId(DEMO_CONTRACTS.full);
    const lines = plainRows(await cr(zhang, 'queryQL_Contract_DetailAction', { filter: `fMasterID = '${id}'`, limit: -1 }));
    // Sends the SKUs in the order of the lines. The answer keeps that order with one entry per SKU
    // asked, so the two lists can be compared position by position.
    const shipped = await cr(zhang, 'selectDeliveryNumAndResidueNum', { fContractID: id, fSkuId: lines.map((l) => l.fSkuId).join(',') });
    expect(shipped.map((s: Row) => s.fDeliveryNum)).toEqual(lines.map((l) => l.fDeliveryNum));
    // Without this the comparison would also hold if both sides were zero throughout.
    expect(shipped.some((s: Row) => Number(s.fDeliveryNum) > 0)).toBe(true);
  });
});
