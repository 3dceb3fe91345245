/**
 * The dashboard figures over HTTP against a small fixture whose totals are
 * counted by hand: the demo rows of the counted tables are replaced by the
 * rows below, the server's clock stands at 2025-06-15 (so "this year" is
 * 2025 and the newest account date 2025-05-31), and person A (李娜, a
 * salesperson) asks with the visibility clauses the app builds. B is 王强, a
 * salesperson of the same department, who sees none of A's rows.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { members, personId } from '../src/areas/system/seed';
import { insertRows } from '../src/seed/util';
import { CONTRACT, SYSTEM, TEST_TODAY, startServer } from './helpers';
import type { Client, TestServer } from './helpers';

/**
 * The process paths that `ask` and `wang.value` send along with an activity and an action name;
 * `SYSTEM` and `CONTRACT` from the helpers serve the same purpose.
 */
const ITEM_BOARD = '/QL/item/process/itemBoard/itemBoardProcess';
const BOARD = '/QL/contract/process/contractBoard/contractBoardProcess';
const GUEST = '/QL/guest/process/guest/guestProcess';
const START_WORK = '/QL/contract/process/startWorkToken/startWorkTokenProcess';

/**
 * Finds a seeded member by person number. The `!` only quiets the type checker: a number missing
 * from the seed gives undefined, and reading `.fid` or `.id` from it stops the test file while it
 * loads.
 */
const member = (no: number) => members().find((m) => m.personNo === no)!;
/** A's and B's membership paths, as the documents' people columns hold them. */
const A = member(2).fid;
/**
 * B's path goes into the rows A must not count, such as I5, D6 and R4, and into M5 and C9, which
 * are B's own but reach A by another route.
 */
const B = member(3).fid;

/** The clauses the app sends for a person (membership id M, person id P). */
const clauses = (no: number) => {
  // The two ids are not interchangeable. The membership id is searched in the people-path columns,
  // the person id among the site people of a start-work token and in the customer's manager path.
  // C9 is B's by its own columns and reaches A only by the site-people branch: token W9 points to
  // C9, and WP9 lists person 2 under W9.
  const M = member(no).id;
  const P = personId(no);
  // Each field adds a test ending in " or "; cutting the last three characters removes the final
  // "or ", so the list can stand in brackets or be followed by another `or`. An empty field list
  // would leave nothing between the brackets.
  const L = (fields: string[]) => fields.map((f) => `${f} like '%${M}%' or `).join('').slice(0, -3);
  return {
    item: `(QL_Item.fIsDelete='1') and (${L(['QL_Item.fCreatePersonFID', 'QL_Item.fBusinessPsnFID', 'QL_Item.fRecordPsnFID'])})`,
    contract:
      `(QL_Contract.fIsDelete='1') and (${L(['QL_Contract.fCreatePersonFID', 'QL_Contract.fBusinessPsnFID', 'QL_Contract.fItemSupervisorFID'])}` +
      ` or EXISTS(select 1 from QL_StartWorkToken b where b.fContractID=QL_Contract and  EXISTS(select 1 from QL_StartWork_Peopleinfor a where a.fMasterID=b and a.fLocalePersonID like '%${P}%')))`,
    po: `(${L(['QL_ProductionOrder.fBusinessPsnFID', 'QL_ProductionOrder.fCreatePersonFID', 'QL_ProductionOrder.fItemSupervisorFID'])})`,
    receipt:
      `(${L(['QL_ReceiptMoney.fCreatePersonFID', 'QL_ReceiptMoney.fCashierFID'])}` +
      ` or EXISTS(select 1 from Ql_Guest k where k=QL_ReceiptMoney.fSignGuestID and k.fGuestManagerFID like '%${P}%'))`,
  };
};
/**
 * Person A's four clauses, used by the helpers below. A test that asks as B has to build its own
 * with `clauses(3)` and send them through `wang`.
 */
const { item: ITEM_FILTER, contract: CONTRACT_FILTER, po: PO_FILTER, receipt: RECEIPT_FILTER } = clauses(2);

/**
 * The tables emptied before each test. A table filled from `FIXTURE` must be listed here too, else
 * its demo rows and the rows of the test before would be counted along. `QL_Receipt_Detail` is
 * listed although `FIXTURE` has no entry for it, because its rows come from `WRITE_OFFS`.
 */
const COUNTED = [
  'QL_Item',
  'QL_Contract',
  'QL_ProductionOrder',
  'QL_Delivery_Notice',
  'QL_StartWorkToken',
  'QL_StartWork_Peopleinfor',
  'QL_ProgressReport',
  'QL_ProgressReport_Detail',
  'QL_Item_Accounts',
  'QL_Contract_BusinessRec',
  'QL_ReceiptMoney',
  'QL_Receipt_Detail',
  'Ql_Guest',
];

type Row = Record<string, unknown>;
/**
 * Gives the state's label and code as one pair, so a row cannot carry one without the other. The
 * `!` hides a miss: a code not in the table gives undefined, and spreading that adds no state
 * columns, with no error.
 */
const state = (code: string) =>
  ({
    edit: { fBillState: '编辑中', fBillStateCode: 'edit' },
    approving: { fBillState: '审批中', fBillStateCode: 'approving' },
    confirmed: { fBillState: '已确认', fBillStateCode: 'confirmed' },
    closed: { fBillState: '已关闭', fBillStateCode: 'closed' },
    cancelled: { fBillState: '已作废', fBillStateCode: 'cancelled' },
  })[code]!;
/**
 * Sets creator and salesperson alike, so one call gives a row to one person. Other people columns
 * are left alone: a contract's site supervisor (`fItemSupervisorFID`) or a project's recorder
 * (`fRecordPsnFID`) has to be set apart, as C6 and I5 do.
 */
const by = (fid: string) => ({ fCreatePersonFID: fid, fBusinessPsnFID: fid });

/**
 * A project that is followed up unless told otherwise: confirmed, no contract, not lost, owned by
 * A. `o` is spread last, so each fixture row states only what sets it apart; I4, for instance,
 * turns the state to closed and `fContract` to '1'.
 */
function item(id: string, o: Row): Row {
  return { QL_Item: id, fIsDelete: '1', fItemState: '已确认', fItemStateCode: 'confirmed', fContract: '0', fBidding: '1', ...by(A), version: 0, ...o };
}
/**
 * Without a state in `o` the contract has none, so each fixture row spreads one in.
 */
function contract(id: string, o: Row): Row {
  // The zeros matter: the executing filter asks `fFinished <> 1` and `fQuality<>1`, and in SQL a
  // comparison with NULL is not true, so a contract with these columns left empty would drop out
  // of that count.
  return { QL_Contract: id, fIsDelete: '1', fFinished: 0, fQuality: 0, fContractLable: '', ...by(A), version: 0, ...o };
}
/**
 * A confirmed production order tying a contract to its owner. `PO_FILTER` looks at these people
 * columns, so the order decides whose the contract is for the figures asked with that clause: PO6
 * keeps C6 with B, while C9 has no order at all.
 */
const po = (id: string, contractId: string, fid = A): Row => ({ QL_ProductionOrder: id, fContractID: contractId, ...by(fid), ...state('confirmed') });
const aOf = by(A);

/** One write-off line per receipt, over its whole amount on its receivable. */
const WRITE_OFFS: Row[] = [];

/**
 * Built once when the module loads and inserted again before each test. Most rows that stay out of
 * a figure differ from a counted one in a single respect: owner, deletion mark, state or year. One
 * number feeds several totals: C1's area of 1000 is part of 2100, 1900 and 1100 below, so a change
 * here means counting those again. The `receipt` calls inside also fill `WRITE_OFFS`, which
 * therefore has to be declared above.
 */
const FIXTURE: Record<string, Row[]> = {
  QL_Item: [
    // I1, I2: followed up; I1 solid wood and strategic, recorded this year; I2 laminate, not strategic.
    item('I1', { fPlanCategory: '实木复合', fItemCategory: '战略', fPredictArea: 1000, fRecordTime: '2025-02-01T09:00:00.000' }),
    item('I2', { fPlanCategory: '强化复合', fItemCategory: '非战略', fPredictArea: 2000, fRecordTime: '2024-05-01T09:00:00.000' }),
    // I3: lost this year (not followed up any more).
    item('I3', { fBidding: '2', fItemLabel: '未中标', fItemLableTime: '2025-03-01T10:00:00.000', fPlanCategory: '实木复合,强化复合', fPredictArea: 500, fRecordTime: '2024-01-01T09:00:00.000' }),
    // I4: closed, recorded this year, with a contract.
    item('I4', { fItemState: '已关闭', fItemStateCode: 'closed', fContract: '1', fPredictArea: 300, fRecordTime: '2025-04-01T09:00:00.000' }),
    // I5: another person's; I6: deleted; I7: not confirmed yet; I8: lost last year.
    item('I5', { ...by(B), fRecordPsnFID: B, fPlanCategory: '强化复合', fItemCategory: '战略', fPredictArea: 700, fRecordTime: '2025-01-01T09:00:00.000' }),
    item('I6', { fIsDelete: '0', fPredictArea: 400, fRecordTime: '2025-01-01T09:00:00.000' }),
    item('I7', { fItemState: '待确认', fItemStateCode: 'approving', fPredictArea: 50, fRecordTime: '2025-01-01T09:00:00.000' }),
    item('I8', { fBidding: '2', fItemLabel: '未中标', fItemLableTime: '2024-11-01T10:00:00.000', fPredictArea: 80 }),
  ],
  QL_Contract: [
    // Signed this year: C1, C2, C5 and C9 (C9 is B's, seen by A as its site person).
    contract('C1', { ...state('confirmed'), fSignDate: '2025-03-01', fCreateDate: '2025-02-20', fCreateTime: '2025-02-20T10:00:00.000', fContractType: '大货合同', fProductClass: '实木类', fContractNum: 1000, fContractMoney: 100000, fDeliveryType: '单供货', fContractLable: '已发货' }),
    contract('C2', { ...state('closed'), fSignDate: '2025-04-01', fCreateDate: '2025-03-25', fCreateTime: '2025-03-25T10:00:00.000', fContractType: '样板间合同', fProductClass: '强化类', fContractNum: 200, fContractMoney: 50000, fDeliveryType: '包安装', fContractLable: '已开工' }),
    contract('C3', { ...state('confirmed'), fSignDate: '2024-06-01', fCreateDate: '2024-05-20', fCreateTime: '2024-05-20T10:00:00.000', fContractType: '大货合同', fProductClass: '实木类', fContractNum: 3000, fContractMoney: 600000, fDeliveryType: '包安装', fContractLable: '已发货' }),
    contract('C4', { ...state('approving'), fSignDate: '2025-05-01', fCreateDate: '2025-05-01', fCreateTime: '2025-05-01T10:00:00.000', fContractType: '大货合同', fProductClass: '实木类', fContractNum: 4000, fContractMoney: 1000, fDeliveryType: '单供货' }),
    contract('C5', { ...state('confirmed'), fSignDate: '2025-02-01', fCreateDate: '2025-01-10', fCreateTime: '2025-01-10T10:00:00.000', fContractType: '大货合同', fProductClass: '强化类', fContractNum: 800, fContractMoney: 160000, fDeliveryType: '包安装', fContractLable: '已完工' }),
    contract('C6', { ...by(B), fItemSupervisorFID: B, ...state('confirmed'), fSignDate: '2025-03-01', fCreateDate: '2025-03-01', fCreateTime: '2025-03-01T10:00:00.000', fContractType: '大货合同', fProductClass: '实木类', fContractNum: 9000, fContractMoney: 900000, fDeliveryType: '单供货' }),
    contract('C7', { fIsDelete: '0', ...state('confirmed'), fSignDate: '2025-03-01', fCreateDate: '2025-03-01', fContractType: '大货合同', fProductClass: '实木类', fContractNum: 70, fContractMoney: 7000, fDeliveryType: '单供货' }),
    contract('C8', { ...state('closed'), fSignDate: '2024-01-10', fCreateDate: '2024-01-05', fCreateTime: '2024-01-05T10:00:00.000', fContractType: '大货合同', fProductClass: '实木类', fContractNum: 5000, fContractMoney: 950000, fDeliveryType: '包安装', fContractLable: '已竣工', fFinished: 1 }),
    contract('C9', { ...by(B), ...state('confirmed'), fSignDate: '2025-01-15', fCreateDate: '2025-01-10', fCreateTime: '2025-01-10T10:00:00.000', fContractType: '大货合同', fProductClass: '实木类', fContractNum: 100, fContractMoney: 20000, fDeliveryType: '单供货' }),
  ],
  QL_ProductionOrder: [po('PO1', 'C1'), po('PO2', 'C2'), po('PO3', 'C3'), po('PO5', 'C5'), po('PO6', 'C6', B), po('PO8', 'C8')],
  QL_Delivery_Notice: [
    { QL_Delivery_Notice: 'D1', ...aOf, fContractID: 'C1', ...state('confirmed'), fDeliveryNum: 600, fDeliveryMoney: 60000, fCreateTime: '2025-03-10T10:00:00.000' },
    { QL_Delivery_Notice: 'D2', ...aOf, fContractID: 'C1', ...state('cancelled'), fDeliveryNum: 100, fDeliveryMoney: 10000, fCreateTime: '2025-04-01T10:00:00.000' },
    { QL_Delivery_Notice: 'D3', ...aOf, fContractID: 'C3', ...state('confirmed'), fDeliveryNum: 2000, fDeliveryMoney: 400000, fCreateTime: '2024-07-01T10:00:00.000' },
    { QL_Delivery_Notice: 'D4', ...aOf, fContractID: 'C3', ...state('edit'), fDeliveryNum: 500, fDeliveryMoney: 100000, fCreateTime: '2025-01-15T10:00:00.000' },
    { QL_Delivery_Notice: 'D6', ...by(B), fContractID: 'C6', ...state('confirmed'), fDeliveryNum: 999, fDeliveryMoney: 99900, fCreateTime: '2025-02-01T10:00:00.000' },
  ],
  QL_StartWorkToken: [
    { QL_StartWorkToken: 'W2', fContractID: 'C2', ...state('confirmed') },
    { QL_StartWorkToken: 'W5', fContractID: 'C5', ...state('confirmed') },
    { QL_StartWorkToken: 'W9', fContractID: 'C9', ...state('confirmed') },
  ],
  QL_StartWork_Peopleinfor: [{ QL_StartWork_Peopleinfor: 'WP9', fMasterID: 'W9', fLocalePersonID: personId(2) }],
  QL_ProgressReport: [
    { QL_ProgressReport: 'P2a', ...aOf, fContractID: 'C2', fSourceBillType: '施工进度单', ...state('confirmed'), fReportData: '2025-05-01' },
    { QL_ProgressReport: 'P2b', ...aOf, fContractID: 'C2', fSourceBillType: '施工进度单', ...state('edit'), fReportData: '2025-05-10' },
    { QL_ProgressReport: 'P5', ...aOf, fContractID: 'C5', fSourceBillType: '施工完工单', ...state('confirmed'), fReportData: '2025-03-01' },
    { QL_ProgressReport: 'P5old', ...aOf, fContractID: 'C5', fSourceBillType: '施工进度单', ...state('confirmed'), fReportData: '2024-12-01' },
  ],
  QL_ProgressReport_Detail: [
    { QL_ProgressReport_Detail: 'P2a-1', fMasterID: 'P2a', fReporNum: 120 },
    { QL_ProgressReport_Detail: 'P2b-1', fMasterID: 'P2b', fReporNum: 30 },
    { QL_ProgressReport_Detail: 'P5-1', fMasterID: 'P5', fReporNum: 800 },
    { QL_ProgressReport_Detail: 'P5old-1', fMasterID: 'P5old', fReporNum: 400 },
  ],
  QL_Item_Accounts: [
    { QL_Item_Accounts: 'S8', ...aOf, fContractID: 'C8', ...state('confirmed'), fFeedBackState: '1', fCreateDate: '2025-06-01', fActAccountArea: 5000, fActAccountMoney: 900000 },
    { QL_Item_Accounts: 'S8b', ...aOf, fContractID: 'C8', ...state('confirmed'), fFeedBackState: '0', fCreateDate: '2025-06-02', fActAccountArea: 1, fActAccountMoney: 1 },
    { QL_Item_Accounts: 'S3', ...aOf, fContractID: 'C3', ...state('closed'), fFeedBackState: '1', fCreateDate: '2024-12-20', fActAccountArea: 10, fActAccountMoney: 10 },
  ],
  QL_Contract_BusinessRec: [
    { QL_Contract_BusinessRec: 'R1', ...aOf, fContractID: 'C1', fWarningLevel: '黑牌', ...state('confirmed'), fCreateDate: '2024-03-01', fReceiveMoney: 10000 },
    { QL_Contract_BusinessRec: 'R2', ...aOf, fContractID: 'C2', fWarningLevel: '绿牌', ...state('closed'), fCreateDate: '2025-04-01', fReceiveMoney: 3000 },
    { QL_Contract_BusinessRec: 'R3', ...aOf, fContractID: 'C5', fWarningLevel: '白牌', ...state('confirmed'), fCreateDate: '2025-06-02', fReceiveMoney: 5000 },
    { QL_Contract_BusinessRec: 'R4', ...by(B), fContractID: 'C6', fWarningLevel: '红牌', ...state('confirmed'), fCreateDate: '2025-02-01', fReceiveMoney: 7000 },
    { QL_Contract_BusinessRec: 'R5', ...aOf, fContractID: 'C1', fWarningLevel: '红牌', ...state('cancelled'), fCreateDate: '2025-02-01', fReceiveMoney: 5000 },
    { QL_Contract_BusinessRec: 'R6', ...aOf, fContractID: 'C3', fWarningLevel: '黄牌', ...state('confirmed'), fCreateDate: '2025-03-01', fReceiveMoney: 4000 },
  ],
  Ql_Guest: [
    { Ql_Guest: 'G1', fGuestName: '甲客户', fGuestManagerFID: A },
    { Ql_Guest: 'G2', fGuestName: '乙客户', fGuestManagerFID: B },
  ],
  QL_ReceiptMoney: [
    receipt('M1', 'R1', 'C1', 1000, '2024-10-01'),
    receipt('M2', 'R1', 'C1', 2000, '2025-06-05'),
    receipt('M3', 'R1', 'C1', 500, '2025-06-10', { ...state('edit') }),
    receipt('M4', 'R2', 'C2', 3000, '2025-05-10', { ...state('closed') }),
    // M5 is B's, on a customer that A manages.
    receipt('M5', 'R3', 'C5', 400, '2025-06-12', { fCreatePersonFID: B, fCashierFID: B, fSignGuestID: 'G1' }),
    receipt('M6', 'R4', 'C6', 700, '2025-06-01', { fCreatePersonFID: B, fCashierFID: B, fSignGuestID: 'G2' }),
    receipt('M7', 'R6', 'C3', 1500, '2025-05-30'),
    receipt('M8', 'R6', 'C3', 1000, '2025-06-03', { fIsDelete: '0' }),
    // Dated after today: not collected yet.
    receipt('M9', 'R1', 'C1', 600, '2025-07-01'),
  ],
};

/**
 * Builds a receipt and, as a side effect, records its write-off line, so a call matters even
 * before its row is inserted. As a function declaration it can be called from `FIXTURE` above.
 */
function receipt(id: string, rec: string, contractId: string, money: number, day: string, o: Row = {}): Row {
  // The line takes `money` from the parameter, not from `o`: an amount overridden through `o`
  // would leave receipt and write-off apart. M1 gives line LM1 with 1000 on receivable R1.
  WRITE_OFFS.push({ QL_Receipt_Detail: `L${id}`, fMasterID: id, fSourseID: rec, fSharedMoney: money });
  return {
    QL_ReceiptMoney: id,
    fContractID: contractId,
    fMoney: money,
    fReceivablesDate: day,
    fIsDelete: '1',
    ...state('confirmed'),
    fCreatePersonFID: A,
    fCashierFID: null,
    ...o,
  };
}

let server: TestServer;
let lina: Client;
let wang: Client;
/**
 * A function rather than a value, since `server` is set only when `beforeAll` has run.
 */
const db = () => server.app.ql.db;

// One server and two logins serve the whole file. They outlast the clearing before each test
// because the tables in `COUNTED` hold neither sessions nor accounts.
beforeAll(async () => {
  server = await startServer({ clock: () => TEST_TODAY.getTime() });
  lina = await server.login('13800000002');
  wang = await server.login('13800000003');
});
afterAll(() => server.close());

// Puts the same starting rows back before each test, so those that insert a row or cancel C1 leave
// nothing to the next one, and the order of the tests does not matter.
beforeEach(() => {
  // Clearing and filling form one transaction: if an insert fails, the deletions are undone with
  // it. The trailing `()` runs it; `transaction` alone only returns a function.
  db().transaction(() => {
    for (const t of COUNTED) db().prepare(`DELETE FROM "${t}"`).run();
    for (const [t, rows] of Object.entries(FIXTURE)) insertRows(db(), t, rows);
    // Besides the lines of the fixture's receipts this holds LM10, added when the table of the
    // "new row" tests was built. Its receipt M10 is absent except in that one test, and the
    // expected sums elsewhere do not include its 300.
    insertRows(db(), 'QL_Receipt_Detail', WRITE_OFFS);
  })();
});

/**
 * Asks as A and gives the answer's value; a refusal comes back as a rejected promise, which the
 * refusal tests depend on.
 */
const ask = (process: string, activity: string, action: string, params: unknown) => lina.value(process, activity, action, params);
/**
 * Followed up are I1 and I2: 1000 + 2000 = 3000. Recorded this year are I1 and I4: 1000 + 300 =
 * 1300; I4 counts although closed, I7 does not because it is not confirmed. Lost this year is I3
 * alone, with 500.
 */
const itemBoard = () => ask(ITEM_BOARD, 'mainActivity', 'getItemBoardCount', { filter: ITEM_FILTER });
/**
 * Sends A's contract clause with any further parameters. Signed this year are C1, C2, C5 and C9:
 * area 1000 + 200 + 800 + 100 = 2100, amount 100000 + 50000 + 160000 + 20000 = 330000. C4 is still
 * in approval, C6 is B's and C7 is deleted. By class, solid wood is C1 and C9 (1100), laminate C2
 * and C5 (1000).
 */
const board = (action: string, params: Record<string, unknown> = {}) => ask(BOARD, 'mainActivity', action, { filter: CONTRACT_FILTER, ...params });
/**
 * The one contract counted is C3, signed in 2024 and still confirmed, with its full 3000 and
 * 600000. C8 is from 2024 too, but closed and finished.
 */
const formerYears = () => ask(BOARD, 'mainActivity', 'getFormerYearTotal', { filter: PO_FILTER });
/**
 * An argument replaces the default as a whole, so `{ filter: PO_FILTER }` really sends no
 * `filter1`. Deliveries are D1 and D4: 600 + 500 = 1100, so a draft counts and the cancelled D2
 * does not. Collections are M2, M4, M5, M7 and M9: 2000 + 3000 + 400 + 1500 + 600 = 7500. M9 is
 * included here although dated after today, the draft M3 is not.
 */
const countGuest = (params: Record<string, unknown> = { filter: PO_FILTER, filter1: RECEIPT_FILTER }) => ask(GUEST, 'mainActivity', 'getCountGuest', params);
/**
 * Each figure rests on one contract: the 600 delivered is D1 of C1; the 120 laid is report P2a of
 * C2, without the draft P2b; the 800 installed is P5 of C5, without P5old from 2024; the 5000
 * completed is C8.
 */
const scene = () => ask(START_WORK, 'startWorkTokenListActivity', 'getStartWorkTokenCount', { filter: PO_FILTER });
/**
 * Without an argument the account date goes out as an empty text, and the answer is reckoned at
 * the newest date. Here the clauses travel inside `map`, unlike in the other requests.
 */
const receivables = (fAccountDate = '') =>
  ask(SYSTEM, 'mainActivity', 'getReceivableAndReturnMoney', { map: { filter: PO_FILTER, filter1: RECEIPT_FILTER, fAccountDate } });
/**
 * Turns the answer's details into pairs by warning level, what is still to be received first and
 * what has been returned since second, so that a whole answer compares in one line.
 */
const cards = (answer: any) => Object.fromEntries(answer.details.map((d: any) => [d.warningLevel, [d.receiveMoney, d.returnMoney]]));

describe('dashboard figures against the hand-counted fixture', () => {
  // The requests are given as functions because this table is built while the tests are collected,
  // before the server runs; each is called inside its own test.
  it.each([
    [
      'the project board',
      itemBoard,
      {
        fItemCount: 2,
        fPredictItemSum: 3000,
        fCurYearItemCount: 2,
        fCurYearPredictItemSum: 1300,
        solidItemCount: 1,
        intensifyItemCount: 1,
        intensifyPredictItemSum: 2000,
        fStrategyItemCount: 1,
        fNoStrategyItemCount: 1,
        CurrentYearNotBidCount: 1,
        CurrentYearNotBidNum: 500,
      },
    ],
    [
      "this year's contracts by kind",
      () => board('getCurrentYearContractTotal'),
      {
        curYearSignContractCount: 4,
        curYearSignContractSum: 2100,
        curYearprototypeRoomContractCount: 1,
        curYearprototypeRoomContractConSum: 200,
        curYearbigFireContractCount: 3,
        curYearbigFireContractConSum: 1900,
      },
    ],
    [
      "this year's contracts with their amount",
      () => board('getContractTotalSubCurrentYear'),
      { curYearSignContractCount: 4, curYearSignContractSum: 2100, curYearSignConMnySum: 330000 },
    ],
    ['the solid-wood class', () => board('getContractTotalSubCurrentYearClass', { type: '实木类' }), { money: 120000, sum: 1100 }],
    ['the laminate class', () => board('getContractTotalSubCurrentYearClass', { type: '强化类' }), { money: 210000, sum: 1000 }],
    ['settlements signed back this year', () => board('getCompletedTotal'), { count: 1, money: 900000 }],
    ['shipped in earlier years, still executing', formerYears, { count: 1, sum: 3000, money: 600000 }],
    ['receivables awaiting collection', () => board('getcontractCountApp'), { BusinessRec: 3 }],
    [
      "this year's deliveries and collections",
      () => countGuest(),
      { CurYearDeliveryNum: 1100, CurYearDeliveryMoney: 160000, CurYearHCount: 5, CurYearHMoney: 7500 },
    ],
    [
      'the site figures',
      scene,
      {
        ItemDGHCount: 1,
        CurYearDeliveryNum: 600,
        CurYearStartWorkCount: 1,
        CurYearStartWorkNum: 120,
        CurYearInstallCount: 1,
        CurYearInstallNum: 800,
        CompletedCount: 1,
        CompletedNum: 5000,
        CompletedNotCount: 1,
        CompletedNotNum: 800,
      },
    ],
  ])('%s', async (_name, run, expected) => {
    // `toEqual` and not `toMatchObject`: a figure added to an answer fails the test too, so the
    // expected objects list the whole answer.
    expect(await run()).toEqual(expected);
  });

  it('reckons the receivables at the newest account date by default, and at any date asked for', async () => {
    // Twelve month ends, newest first. With the clock in the middle of June, the last month that
    // has ended is May, and the list runs back to June 2024.
    expect(await ask(SYSTEM, 'mainActivity', 'getAccountDate', {})).toEqual([
      '2025-05-31',
      '2025-04-30',
      '2025-03-31',
      '2025-02-28',
      '2025-01-31',
      '2024-12-31',
      '2024-11-30',
      '2024-10-31',
      '2024-09-30',
      '2024-08-31',
      '2024-07-31',
      '2024-06-30',
    ]);
    // At 2025-05-31 receivable R1 stands at 10000 - 1000 (M1) = 9000 and R6 at 4000 - 1500 (M7) =
    // 2500, together 11500. Returned after that date and up to today are M2 with 2000 and M5 with
    // 400, together 2400; the draft M3, the deleted M8 and the later M9 stay out.
    const latest = await receivables();
    expect(latest).toMatchObject({ fAccountDate: '2025-05-31', totalReceiveMoney: 11500, totalReturnMoney: 2400 });
    // The order of the levels is part of the answer, and red is there with zeros although A has no
    // live receivable of that level: R4 is B's and R5 is cancelled.
    expect(latest.details.map((d: any) => d.warningLevel)).toEqual(['黑牌', '红牌', '黄牌', '绿牌', '白牌']);
    // White has 0 to receive because R3 was created on 2025-06-02, after the account date, yet
    // M5's 400 on it still counts as returned. Green is 0 because M4 paid all 3000 of R2 before
    // the date.
    expect(cards(latest)).toEqual({ 黑牌: [9000, 2000], 红牌: [0, 0], 黄牌: [2500, 0], 绿牌: [0, 0], 白牌: [0, 400] });

    // An earlier date moves receipts from one side to the other. R2 and R6 did not exist at the
    // end of 2024, so only R1's 9000 is open, while M4 and M7 now fall after the date: 2000 + 1500
    // + 3000 + 400 = 6900 returned.
    const yearEnd = await receivables('2024-12-31');
    expect(yearEnd).toMatchObject({ fAccountDate: '2024-12-31', totalReceiveMoney: 9000, totalReturnMoney: 6900 });
    expect(cards(yearEnd)).toEqual({ 黑牌: [9000, 2000], 红牌: [0, 0], 黄牌: [0, 1500], 绿牌: [0, 3000], 白牌: [0, 400] });
  });

  // M5 names B in its own columns, yet A counts it either way: with the receipt clause through
  // customer G1, whom A manages, and without it through C5, whose production order PO5 is A's.
  it('sees through the receipt clause, or through the production notices when no receipt clause comes', async () => {
    // Without a visibility clause on receipts B's receipt M6 on B's contract stays hidden all the same.
    expect(await countGuest({ filter: PO_FILTER })).toMatchObject({ CurYearHCount: 5, CurYearHMoney: 7500 });
    // Another person sees other rows.
    const forB = clauses(3);
    // B's figures share only M5 with A's: the delivery is D6, and the two receipts are M5 and M6,
    // 400 + 700 = 1100.
    expect(await wang.value(GUEST, 'mainActivity', 'getCountGuest', { filter: forB.po, filter1: forB.receipt })).toEqual({
      CurYearDeliveryNum: 999,
      CurYearDeliveryMoney: 99900,
      CurYearHCount: 2,
      CurYearHMoney: 1100,
    });
  });
});

describe('a new row changes the figure', () => {
  // Each expected figure is the one from the tests above plus the new row: 3000 + 250, 2100 + 50,
  // 1100 + 10, 900000 + 150000, 3 + 1, 2400 + 300. R9 belongs to B and reaches A only as site
  // supervisor. M10 is dated after the account date, so it raises what was returned and leaves the
  // 11500 to receive as it was.
  it.each([
    ['a followed-up project', 'QL_Item', item('I9', { fPredictArea: 250, fPlanCategory: '强化复合' }), itemBoard, { fItemCount: 3, fPredictItemSum: 3250, intensifyItemCount: 2 }],
    [
      'a contract signed this year',
      'QL_Contract',
      contract('C10', { ...state('confirmed'), fSignDate: '2025-06-01', fContractType: '样板间合同', fProductClass: '实木类', fContractNum: 50, fContractMoney: 5000 }),
      () => board('getContractTotalSubCurrentYear'),
      { curYearSignContractCount: 5, curYearSignContractSum: 2150, curYearSignConMnySum: 335000 },
    ],
    [
      'a delivery this year',
      'QL_Delivery_Notice',
      { QL_Delivery_Notice: 'D9', ...aOf, fContractID: 'C1', ...state('approving'), fDeliveryNum: 10, fDeliveryMoney: 1000, fCreateTime: '2025-06-10T10:00:00.000' },
      () => countGuest(),
      { CurYearDeliveryNum: 1110, CurYearDeliveryMoney: 161000 },
    ],
    [
      'a settlement signed back this year',
      'QL_Item_Accounts',
      { QL_Item_Accounts: 'S9', ...aOf, fContractID: 'C5', ...state('closed'), fFeedBackState: '1', fCreateDate: '2025-06-10', fActAccountArea: 700, fActAccountMoney: 150000 },
      () => board('getCompletedTotal'),
      { count: 2, money: 1050000 },
    ],
    [
      'a receivable awaiting collection',
      'QL_Contract_BusinessRec',
      { QL_Contract_BusinessRec: 'R9', ...by(B), fItemSupervisorFID: A, fContractID: 'C9', fWarningLevel: '绿牌', ...state('confirmed'), fCreateDate: '2025-05-01', fReceiveMoney: 100 },
      () => board('getcontractCountApp'),
      { BusinessRec: 4 },
    ],
    [
      'a collection since the account date',
      'QL_ReceiptMoney',
      receipt('M10', 'R6', 'C3', 300, '2025-06-14'),
      () => receivables(),
      { totalReceiveMoney: 11500, totalReturnMoney: 2700 },
    ],
  ])('%s', async (_name, tableName, row, run, expected) => {
    // Only the row itself is inserted. For M10 that is enough, since `beforeEach` has already
    // stored its write-off line.
    insertRows(db(), tableName as string, [row as Row]);
    expect(await run()).toMatchObject(expected);
  });

  it('counters follow a contract state the server changes; a client cannot change it', async () => {
    // Counts through the general table counter with a filter like the app's: not deleted,
    // confirmed, not finished, and visible to A. A function, because the count is taken again
    // after each step.
    const executing = async () =>
      (
        await ask(SYSTEM, 'mainActivity', 'queryTableCountByFilterKsql', {
          params: {
            contract: {
              tableName: 'QL_Contract',
              tableModel: '/QL/contract/data',
              filter: `(QL_Contract.fIsDelete='1' and QL_Contract.fBillStateCode = 'confirmed' and  QL_Contract.fFinished <> 1 and QL_Contract.fQuality<>1) and (${CONTRACT_FILTER})`,
            },
          },
        })
      ).contract;
    expect(await executing()).toBe(4); // C1, C3, C5, C9
    // Also four, but not the same four: the closed C2 counts here because it was signed this year,
    // and C3, signed in 2024, does not.
    expect((await board('getContractTotalSubCurrentYear')).curYearSignContractCount).toBe(4);

    // The row is read first so that the save can send back the table's own `userdata`, the
    // original values and the current version. The refusal is then about the right to change the
    // contract, not about a stale or malformed row.
    const page = await ask(CONTRACT, 'contractRecord', 'queryQL_ContractAction', { filter: "QL_Contract = 'C1'" });
    const [c1] = page.rows;
    const cell = (name: string, value: string) => ({ value, originalValue: c1[name].value, changed: 1 });
    // Uses `post` rather than `ask`, so that the failure arrives as a body to compare instead of a
    // rejection.
    const saved = await lina.post(SYSTEM, 'mainActivity', 'saveTableAction', {
      data: JSON.stringify({
        '@type': 'table',
        userdata: page.userdata,
        rows: [{ fBillState: cell('fBillState', '已作废'), fBillStateCode: cell('fBillStateCode', 'cancelled'), version: { value: c1.version.value }, userdata: { id: c1.userdata.id, recordState: 'edit' } }],
      }),
    });
    expect(saved.body).toEqual({ status: 'failure', msg: '该数据只能查看，不能修改' });
    expect(await executing()).toBe(4);

    // Written straight to the database, standing for a change by the server itself, and both
    // columns together so that label and code agree.
    db().prepare(`UPDATE QL_Contract SET fBillState = '已作废', fBillStateCode = 'cancelled' WHERE QL_Contract = 'C1'`).run();
    expect(await executing()).toBe(3);
    // C1 is gone from each sum: 2100 - 1000 = 1100 and 330000 - 100000 = 230000.
    expect(await board('getContractTotalSubCurrentYear')).toEqual({ curYearSignContractCount: 3, curYearSignContractSum: 1100, curYearSignConMnySum: 230000 });
    expect((await scene()).ItemDGHCount).toBe(0);
  });

});

describe('refusals', () => {
  // Each pattern picks out the part of the message that names the cause, so a request refused for
  // some other reason does not pass. 2025-02-30 is written like a date but is not in the calendar,
  // which shows that more than the format is checked.
  it.each([
    ['a filter that is not the filter language', () => itemBoardWith("QL_Item.fIsDelete='1'; DROP TABLE QL_Item"), /refused/],
    ['a filter reaching a private table', () => itemBoardWith("EXISTS(select 1 from SA_LoginAccount a where a.fPasswordHash like '%a%')"), /SA_LoginAccount/],
    ['a filter that is not text', () => ask(ITEM_BOARD, 'mainActivity', 'getItemBoardCount', { filter: { x: 1 } }), /参数类型错误/],
    ['an unknown product class', () => board('getContractTotalSubCurrentYearClass', { type: "实木类' or '1'='1" }), /type/],
    ['a missing product class', () => board('getContractTotalSubCurrentYearClass'), /缺少参数: type/],
    ['an account date that is no day', () => receivables('2025-02-30'), /账期日期/],
    ['a receipt clause naming an unknown column', () => countGuest({ filter: PO_FILTER, filter1: 'QL_ReceiptMoney.fNoSuch = 1' }), /fNoSuch/],
  ])('refuses %s, and keeps the tables', async (_name, run, message) => {
    // `run` is called only here, so its rejection belongs to this expectation.
    await expect(run()).rejects.toThrow(message);
    // Counts the raw table without a clause, so deleted C7 and B's C6 are among the nine.
    expect(db().prepare('SELECT count(*) AS n FROM QL_Contract').get()).toEqual({ n: FIXTURE.QL_Contract.length });
  });
});

/**
 * Sends the given text as the entire filter, with none of A's clause around it, so that the
 * refusal comes from this text alone.
 */
function itemBoardWith(filter: string) {
  return ask(ITEM_BOARD, 'mainActivity', 'getItemBoardCount', { filter });
}
