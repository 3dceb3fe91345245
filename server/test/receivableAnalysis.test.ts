/**
 * The receivable analysis over HTTP against a small fixture whose figures are
 * worked out by hand. The demo rows of the tables read are replaced by the
 * rows below; the server's clock stands at 2025-06-15, so the newest account
 * date is 2025-05-31 and "this year" 2025.
 *
 * People: A 李娜 and B 王强, salespeople of 华东销售部; H 黄敏 and Z 周杰,
 * salespeople of 华北销售部, whose leader 赵磊 sees their rows and no data
 * role beyond; supervisors S 孙浩 (leader of 工程现场部) and U 朱琳 (of it).
 *
 * Receivables (amount, raised, planned; what collected it):
 *   R1  A, C1, 甲 G1, 货款 黑牌 10000, 2024-03-01, 2024-04-01, S; M1 3000 on 2024-10-01, M2 2000 on 06-05,
 *       M6 500 on 06-12 (being entered), M10 400 on 07-01 (after today)
 *   R2  A, C2, 甲 G1, 质保金 黑牌 4000, 2025-01-10, 2025-02-10, S; M3 1000 on 05-20
 *   R3  A, C2, 乙 G2, 货款 红牌 6000, 2025-02-01, 2025-03-01, U; M4 1500 on 06-10
 *   R4  A, C2, 乙 G2, 安装款 黑牌 3000, 2024-06-01, 2024-07-01, U; M5 3000 on 05-10: paid, so closed under 白牌
 *   R9  A, C1, 甲 G1, 货款 白牌 2000, 2025-06-05, 2025-07-05, S; M7 500 on 06-14
 *   R5  B, C3, 丙 G3, 货款 黑牌 8000, 2025-01-01, 2025-02-01, U; M8 1000 on 06-01 (B's receipt); not strategic
 *   R6  H, C4, 丁 G4, 货款 黄牌 5000, 2025-03-01, 2025-04-01, 何静; M9 2000 on 06-02 (H's receipt)
 *   R10 Z, C6, 丁 G4, 货款 绿牌 1000, 2025-05-01, 2025-06-01; not strategic
 *   R7  A, C5 (no production notice), 甲 G1, 货款 黑牌 7000, 2025-01-01, 2025-02-01, S: seen, but outside the
 *       collection tab's selection (and so outside the figures at an account date)
 *   R8  A, C1, 丙 G3, 预付款 黑牌 9000, cancelled: outside the selection
 * All but R5 and R10 are marked strategic. Collection tasks: T1 on R1 (2025-05-01, answered), T2 on R3
 * (2025-06-01, open), T3 on R5 (2025-05-15, answered), T4 on R1 (2024-11-01, open, last year).
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { members, personId, phoneOf } from '../src/areas/system/seed';
import { insertRows } from '../src/seed/util';
import { SYSTEM, TEST_TODAY, startServer } from './helpers';
import type { Client, TestServer } from './helpers';

/**
 * The lookup goes by person number: 2 李娜, 3 王强, 7 赵磊, 8 黄敏, 9 周杰, 12 孙浩, 14 朱琳. An unknown number
 * gives undefined and fails at the first property read.
 */
const member = (no: number) => members().find((m) => m.personNo === no)!;
const fid = (no: number) => member(no).fid;
const [A, B, H] = [2, 3, 8].map(fid);

type Row = Record<string, unknown>;
/**
 * Emptied before each test, including two tables the fixture never fills, so that demo rows cannot
 * add to the figures. A table added to the fixture belongs here too, or its second insert would
 * meet the rows of the first.
 */
const TABLES = [
  'QL_Contract',
  'QL_ProductionOrder',
  'QL_StartWorkToken',
  'QL_StartWork_Peopleinfor',
  'QL_Contract_BusinessRec',
  'QL_ReceiptMoney',
  'QL_Receipt_Detail',
  'Ql_Guest',
  'WEM_TASKEXAMPLE',
  'WEM_TASKEXAMPLE1',
];

/**
 * The result is spread into rows. A code that is not listed gives undefined, and spreading that
 * adds nothing, so a mistyped code yields a row without any state instead of an error.
 */
const state = (code: string) =>
  ({ confirmed: { fBillState: '已确认', fBillStateCode: 'confirmed' }, cancelled: { fBillState: '已作废', fBillStateCode: 'cancelled' }, edit: { fBillState: '编辑中', fBillStateCode: 'edit' } })[
    code
  ]!;
/**
 * The salesperson is entered as both maker and business person, so a filter on either field finds
 * the row. Without a supervisor number both supervisor fields are null.
 */
const people = (salesNo: number, supervisorNo?: number) => ({
  fCreatePersonFID: fid(salesNo),
  fBusinessPsnFID: fid(salesNo),
  fBusinessPsnID: personId(salesNo),
  fBusinessPsn: member(salesNo).personName,
  fItemSupervisorFID: supervisorNo ? fid(supervisorNo) : null,
  fItemSupervisor: supervisorNo ? member(supervisorNo).personName : null,
});

const contract = (id: string, salesNo: number, supervisorNo: number) => ({
  QL_Contract: id,
  fContractCode: `HT-${id}`,
  fContractName: `${id}合同`,
  fIsDelete: '1',
  ...state('confirmed'),
  ...people(salesNo, supervisorNo),
  version: 0,
});
/**
 * The collection tab's filter tests the person fields of this row, not those of the contract. C5
 * is given none, which is what keeps R7 out of the tab.
 */
const po = (contractId: string, salesNo: number, supervisorNo: number) => ({
  QL_ProductionOrder: `PO-${contractId}`,
  fContractID: contractId,
  ...state('confirmed'),
  ...people(salesNo, supervisorNo),
});
/**
 * This type, such as 开发商, is what the riskLevel chart groups by. The field of the same name on a
 * receivable holds 战略 or 非战略 instead.
 */
const guest = (id: string, name: string, type: string) => ({ Ql_Guest: id, fGuestName: name, fGuestType: type });

/**
 * The stored collected amount stays 0 and the stored balance the full amount, even where receipts
 * exist. The expected figures are net of receipts, so they can only come from the receipt lines:
 * R1 stores a balance of 10000, yet 5000 is expected today. Leaving out strategic means strategic,
 * and leaving out code means confirmed.
 */
function rec(id: string, o: { c: string; g: string; type: string; card: string; money: number; raised: string; plan: string; sales: number; sup?: number; strategic?: boolean; code?: string }): Row {
  return {
    QL_Contract_BusinessRec: id,
    fBillCode: `YS-${id}`,
    fContractID: o.c,
    fContractCode: `HT-${o.c}`,
    fContractName: `${o.c}合同`,
    fSignGuestID: o.g,
    fSignGuest: `${o.g}名`,
    fGuestType: o.strategic === false ? '非战略' : '战略',
    fReceiveType: o.type,
    fWarningLevel: o.card,
    ...state(o.code ?? 'confirmed'),
    fReceiveMoney: o.money,
    fAlreadGetMoney: 0,
    fBalanceMoney: o.money,
    fCreateDate: o.raised,
    fPlanRecycleDate: o.plan,
    ...people(o.sales, o.sup),
    version: 0,
  };
}

/**
 * Filled as a side effect of receipt() while the fixture below is being built, so it has to be
 * declared before the fixture.
 */
const LINES: Row[] = [];
/**
 * Each receipt gets a single line that assigns its full amount to one receivable. The last
 * argument is spread at the end and overrides the defaults, as M6 does with its "edit" state.
 * Every receipt carries the same bank account number, which a later test searches the answers for.
 */
function receipt(id: string, recId: string, contractId: string, money: number, day: string, by: string, o: Row = {}): Row {
  LINES.push({ QL_Receipt_Detail: `L-${id}`, fMasterID: id, fSourseID: recId, fSharedMoney: money });
  return {
    QL_ReceiptMoney: id,
    fContractID: contractId,
    fMoney: money,
    fReceivablesDate: day,
    fIsDelete: '1',
    ...state('confirmed'),
    fCreatePersonFID: by,
    fBankAccount: '6222021088886001',
    ...o,
  };
}

/**
 * Builds a task and its only step together. The presence of an answer decides both states and both
 * finish dates, so the two rows cannot contradict each other. The note and the collection state of
 * the answer are stored on the step, not on the task.
 */
function task(id: string, recId: string, dutyNo: number, published: string, answered?: { at: string; state: string; note: string }): { task: Row; node: Row } {
  return {
    task: {
      WEM_TASKEXAMPLE: id,
      fTaskCode: id,
      fTitle: `${id}回款跟进`,
      fTaskType: '合同应收任务',
      fTaskTypeCode: 'HTYS',
      fTaskState: answered ? '已完成' : '待执行',
      fTaskStateCode: answered ? '4' : '1',
      fPublicTime: `${published}T09:00:00.000`,
      fDutyPsn: member(dutyNo).personName,
      fDutyPsnID: personId(dutyNo),
      fCreatePersonID: personId(1),
      fAllotPsn: '张伟',
      fSourceTypeCode: 'businessRec',
      fSourceID: recId,
      fFinishDate: answered ? `${answered.at}T10:00:00.000` : null,
      version: 0,
    },
    node: {
      WEM_TASKEXAMPLE1: `${id}-1`,
      fMainID: id,
      fSequence: 1,
      fNodeName: '回款跟进',
      fNodeTypeCode: 'businessRec',
      fNodeState: answered ? '2' : '1',
      fExpandInfo: answered?.note ?? null,
      fItemExperience: answered?.state ?? null,
      fFinishDate: answered ? `${answered.at}T10:00:00.000` : null,
      version: 0,
    },
  };
}

/**
 * T1 and T4 lie on the same receivable in different years: both appear in the contract's follow-up
 * list, but only T1 counts among this year's tasks.
 */
const TASKS = [
  task('T1', 'R1', 2, '2025-05-01', { at: '2025-05-03', state: '1', note: '客户承诺月底付款' }),
  task('T2', 'R3', 2, '2025-06-01'),
  task('T3', 'R5', 3, '2025-05-15', { at: '2025-05-20', state: '2', note: '已开汇票' }),
  task('T4', 'R1', 2, '2024-11-01'),
];

/**
 * Cards are entered as stored, not as expected. R4 is stored as 黑牌, but M5 pays it in full, so the
 * tests look for it under 白牌. Changing an amount or a date here shifts hand-computed figures in
 * most tests below.
 */
const FIXTURE: Record<string, Row[]> = {
  QL_Contract: [contract('C1', 2, 12), contract('C2', 2, 14), contract('C3', 3, 14), contract('C4', 8, 18), contract('C5', 2, 12), contract('C6', 9, 18)],
  QL_ProductionOrder: [po('C1', 2, 12), po('C2', 2, 14), po('C3', 3, 14), po('C4', 8, 18), po('C6', 9, 18)],
  Ql_Guest: [guest('G1', '甲客户', '开发商'), guest('G2', '乙客户', '总包单位'), guest('G3', '丙客户', '装饰公司'), guest('G4', '丁客户', '经销商')],
  QL_Contract_BusinessRec: [
    rec('R1', { c: 'C1', g: 'G1', type: '货款', card: '黑牌', money: 10000, raised: '2024-03-01', plan: '2024-04-01', sales: 2, sup: 12 }),
    rec('R2', { c: 'C2', g: 'G1', type: '质保金', card: '黑牌', money: 4000, raised: '2025-01-10', plan: '2025-02-10', sales: 2, sup: 12 }),
    rec('R3', { c: 'C2', g: 'G2', type: '货款', card: '红牌', money: 6000, raised: '2025-02-01', plan: '2025-03-01', sales: 2, sup: 14 }),
    rec('R4', { c: 'C2', g: 'G2', type: '安装款', card: '黑牌', money: 3000, raised: '2024-06-01', plan: '2024-07-01', sales: 2, sup: 14 }),
    rec('R9', { c: 'C1', g: 'G1', type: '货款', card: '白牌', money: 2000, raised: '2025-06-05', plan: '2025-07-05', sales: 2, sup: 12 }),
    rec('R5', { c: 'C3', g: 'G3', type: '货款', card: '黑牌', money: 8000, raised: '2025-01-01', plan: '2025-02-01', sales: 3, sup: 14, strategic: false }),
    rec('R6', { c: 'C4', g: 'G4', type: '货款', card: '黄牌', money: 5000, raised: '2025-03-01', plan: '2025-04-01', sales: 8, sup: 18 }),
    rec('R10', { c: 'C6', g: 'G4', type: '货款', card: '绿牌', money: 1000, raised: '2025-05-01', plan: '2025-06-01', sales: 9, sup: 18, strategic: false }),
    rec('R7', { c: 'C5', g: 'G1', type: '货款', card: '黑牌', money: 7000, raised: '2025-01-01', plan: '2025-02-01', sales: 2, sup: 12 }),
    rec('R8', { c: 'C1', g: 'G3', type: '预付款', card: '黑牌', money: 9000, raised: '2024-01-01', plan: '2024-02-01', sales: 2, sup: 12, code: 'cancelled' }),
  ],
  QL_ReceiptMoney: [
    receipt('M1', 'R1', 'C1', 3000, '2024-10-01', A),
    receipt('M2', 'R1', 'C1', 2000, '2025-06-05', A),
    receipt('M3', 'R2', 'C2', 1000, '2025-05-20', A),
    receipt('M4', 'R3', 'C2', 1500, '2025-06-10', A),
    receipt('M5', 'R4', 'C2', 3000, '2025-05-10', A),
    receipt('M6', 'R1', 'C1', 500, '2025-06-12', A, state('edit')),
    receipt('M7', 'R9', 'C1', 500, '2025-06-14', A),
    receipt('M8', 'R5', 'C3', 1000, '2025-06-01', B),
    receipt('M9', 'R6', 'C4', 2000, '2025-06-02', H),
    receipt('M10', 'R1', 'C1', 400, '2025-07-01', A),
  ],
  WEM_TASKEXAMPLE: TASKS.map((t) => t.task),
  WEM_TASKEXAMPLE1: TASKS.map((t) => t.node),
};

let server: TestServer;
let lina: Client;
let wang: Client;
let zhao: Client;
let sun: Client;
/**
 * A function, because the server is assigned only in beforeAll; reading the handle while the
 * module loads would fail.
 */
const db = () => server.app.ql.db;

beforeAll(async () => {
  // The fixed clock keeps the newest account date, "this year" and the cut-off for future receipts
  // such as M10 the same on whatever day the tests run.
  server = await startServer({ clock: () => TEST_TODAY.getTime() });
  // The four clients follow the order of the person numbers, since Promise.all keeps the order of
  // its inputs.
  [lina, wang, zhao, sun] = await Promise.all([2, 3, 7, 12].map(phoneOf).map((p) => server.login(p)));
});
afterAll(() => server.close());

// Every test starts from the same rows. The transaction makes the exchange all or nothing: if an
// insert fails, the deletes are rolled back too.
beforeEach(() => {
  db().transaction(() => {
    for (const t of TABLES) db().prepare(`DELETE FROM "${t}"`).run();
    for (const [t, rows] of Object.entries(FIXTURE)) insertRows(db(), t, rows);
    insertRows(db(), 'QL_Receipt_Detail', LINES);
  })();
});

const ask = (c: Client, action: string, map: Record<string, unknown>) => c.value(SYSTEM, 'mainActivity', action, { map });
/**
 * Unlike ask, this keeps the whole response body, so that status and message of a refusal can be
 * compared.
 */
const refusal = async (c: Client, action: string, map: Record<string, unknown>) => (await c.post(SYSTEM, 'mainActivity', action, { map })).body;
/**
 * An empty account date means the newest one, so these calls give the figures as of 2025-05-31.
 */
const retail = (c: Client, warningLevel: string, fType: string, fAccountDate = '') => ask(c, 'getRetailAnalysisData', { warningLevel, fAccountDate, fType });
/**
 * Empty customer and receivable types leave the result unnarrowed, which the comparison with the
 * collection tab relies on.
 */
const detail = (c: Client, warningLevel: string, type = '', fReceiveType = '', fAccountDate = '') =>
  ask(c, 'getReceivableAndReturnMoneyDetail', { fAccountDate, warningLevel, type, fReceiveType });
const customers = (c: Client, o: Record<string, unknown> = {}) => ask(c, 'getBusinessrecInfoByQuery', { offset: 0, limit: 20, name: null, type: null, ...o });

/** The collection tab's request with the clauses the app builds for the person. */
async function collectionTab(c: Client, fAccountDate: string) {
  const ctx = await c.value(SYSTEM, 'mainActivity', 'initPortalAction', null);
  const leader = await c.value(SYSTEM, 'mainActivity', 'getIsLeaderAction', {});
  // A leader is matched by department ID, anyone else by their own member ID. Both are searched as
  // a part of the FID fields, so a department ID matches the rows of people whose FID contains it.
  const who = leader ? ctx.currentDeptID : ctx.currentPersonMemberID;
  const L = (fields: string[]) => fields.map((f) => `${f} like '%${who}%'`).join(' or ');
  const filter = `(${L(['QL_ProductionOrder.fBusinessPsnFID', 'QL_ProductionOrder.fCreatePersonFID'])})`;
  const S = leader ? ctx.currentDeptID : ctx.currentPersonID;
  // This second clause covers the receipts and the first the production notices; a receipt
  // qualifies by its maker, its cashier or the customer's manager. The customer part uses the
  // person ID, not the member ID of the first clause.
  const filter1 = `(${L(['QL_ReceiptMoney.fCreatePersonFID', 'QL_ReceiptMoney.fCashierFID'])} or EXISTS(select 1 from Ql_Guest k where k=QL_ReceiptMoney.fSignGuestID and k.fGuestManagerFID like '%${S}%'))`;
  return c.value(SYSTEM, 'mainActivity', 'getReceivableAndReturnMoney', { map: { filter, filter1, fAccountDate } });
}

/**
 * The order counts: the breakdown of a customer is expected to list the cards in this sequence,
 * including those without money.
 */
const CARDS = ['黑牌', '红牌', '黄牌', '绿牌', '白牌'];

describe('by warning card at an account date', () => {
  // Each expected triple is a group, the amount open at the account date and the amount collected
  // after it up to today. For R1 at 2025-05-31, M1 leaves 10000 - 3000 = 7000 open and M2 adds
  // 2000 collected; M6 is still being entered and M10 lies in the future, so neither counts.
  // Groups without money are still expected, with zeros.
  it.each([
    // the newest account date 2025-05-31: open R1 7000, R2 3000; collected since M2 2000 (R1)
    ['黑牌', 'receiveType', '', [['货款', 7000, 2000], ['质保金', 3000, 0], ['安装款', 0, 0], ['预付款', 0, 0]]],
    ['黑牌', 'riskLevel', '', [['开发商', 10000, 2000], ['总包单位', 0, 0], ['装饰公司', 0, 0], ['经销商', 0, 0]]],
    ['红牌', 'riskLevel', '', [['开发商', 0, 0], ['总包单位', 6000, 1500], ['装饰公司', 0, 0], ['经销商', 0, 0]]],
    // at 2024-12-31: R1 open 7000 (M1 before), R4 open 3000 under its card now (白牌); R2, R3, R9 not raised yet
    ['白牌', 'receiveType', '2024-12-31', [['货款', 0, 500], ['质保金', 0, 0], ['安装款', 3000, 3000], ['预付款', 0, 0]]],
    ['黑牌', 'receiveType', '2024-12-31', [['货款', 7000, 2000], ['质保金', 0, 1000], ['安装款', 0, 0], ['预付款', 0, 0]]],
  ])('%s by %s at "%s"', async (card, fType, date, expected) => {
    const rows = await retail(lina, card, fType, date);
    expect(rows.map((r: any) => [r.typeName, r.fReceiveMoney, r.fAlreadGetMoney])).toEqual(expected);
  });

  // Three queries must agree: the tab's row, the chart in both groupings and the unnarrowed
  // detail. For 李娜 at 2025-05-31 the open total is 16000, from R1 7000, R2 3000 and R3 6000, with
  // R4 already paid and R9 not yet raised. Collected since are M2 2000, M4 1500 and M7 500,
  // together 4000.
  it("adds up, for every card and account date, to the collection tab's row of that card", async () => {
    // 孙浩 sees receivables as their supervisor, but the tab counts by the notices' salespeople and makers: none of his
    for (const [who, c] of [
      ['李娜', lina],
      ['赵磊', zhao],
      ['孙浩', sun],
    ] as const) {
      for (const date of ['2025-05-31', '2025-04-30', '2024-12-31']) {
        const tab = await collectionTab(c, date);
        for (const card of CARDS) {
          const row = tab.details.find((d: any) => d.warningLevel === card);
          for (const fType of ['receiveType', 'riskLevel']) {
            const groups = await retail(c, card, fType, date);
            // The amounts are added in cents and rounded once, so that floating-point remainders
            // cannot make equal sums look different.
            const sum = (k: string) => Math.round(groups.reduce((t: number, g: any) => t + g[k] * 100, 0)) / 100;
            // Reader, date, card and grouping are part of the compared value, so a failure shows
            // at once which combination disagreed.
            expect([who, date, card, fType, sum('fReceiveMoney'), sum('fAlreadGetMoney')]).toEqual([who, date, card, fType, row.receiveMoney, row.returnMoney]);
          }
          const d = await detail(c, card, '', '', date);
          expect([who, date, card, d.totalReceiveMoney, d.totalReturnMoney]).toEqual([who, date, card, row.receiveMoney, row.returnMoney]);
        }
      }
    }
    // the hand-counted tab itself
    expect(await collectionTab(lina, '2025-05-31')).toMatchObject({ totalReceiveMoney: 16000, totalReturnMoney: 4000 });
    // 孙浩 leads a department, so the clauses carry its ID. The notices and receipts name only
    // salespeople of the sales departments, so nothing matches.
    expect(await collectionTab(sun, '2025-05-31')).toMatchObject({ totalReceiveMoney: 0, totalReturnMoney: 0 });
  });

  it('lists the customers and contracts of a card, narrowed by customer type and receivable type', async () => {
    // Receivables are gathered first by customer and then by contract, and both levels must add up
    // to the totals. 乙客户 is missing because its one receivable stored as 黑牌, R4, was paid before
    // the account date.
    expect(await detail(lina, '黑牌')).toEqual({
      totalReceiveMoney: 10000,
      totalReturnMoney: 2000,
      details: [
        {
          fGuestType: '开发商',
          fSignGuest: '甲客户',
          fSignGuestID: 'G1',
          fReceiveMoney: 10000,
          fAlreadGetMoney: 2000,
          details: [
            { ffContractName: 'C1合同', fContractCode: 'HT-C1', fBusinessPsn: '李娜', fItemSupervisor: '孙浩', fContractID: 'C1', fReceiveMoney: 7000, fAlreadGetMoney: 2000 },
            { ffContractName: 'C2合同', fContractCode: 'HT-C2', fBusinessPsn: '李娜', fItemSupervisor: '孙浩', fContractID: 'C2', fReceiveMoney: 3000, fAlreadGetMoney: 0 },
          ],
        },
      ],
    });
    // The second narrowing leaves only R2, so contract C1 drops out and the total falls from 10000
    // to 3000.
    const narrowed = await detail(lina, '黑牌', '开发商', '质保金');
    expect([narrowed.totalReceiveMoney, narrowed.details.map((c: any) => c.details.map((x: any) => x.fContractID))]).toEqual([3000, [['C2']]]);
    expect(await detail(lina, '黑牌', '总包单位')).toEqual({ totalReceiveMoney: 0, totalReturnMoney: 0, details: [] });
  });
});

describe('the follow-up tasks of a contract', () => {
  it('lists the collection tasks on its receivables, newest first, with the state of the latest answer', async () => {
    // The name shown is the person on duty, although the stored row has 张伟 in the field of that
    // name. The stored state '1' of the answer comes out as 电汇. T4 has no answer, so its last edit
    // time equals its publishing time and its remark is empty.
    expect(await ask(lina, 'getContractTaskExampleData', { fContractID: 'C1' })).toEqual([
      { fCreateTime: '2025-05-01 09:00', fLastEditTime: '2025-05-03 10:00', fAllotPsn: '李娜', fTaskState: '已完成', fReturnMoneyState: '电汇', fRemark: '客户承诺月底付款' },
      { fCreateTime: '2024-11-01 09:00', fLastEditTime: '2024-11-01 09:00', fAllotPsn: '李娜', fTaskState: '待执行', fReturnMoneyState: '', fRemark: '' },
    ]);
    // a contract whose receivables the reader does not see answers none
    expect(await ask(lina, 'getContractTaskExampleData', { fContractID: 'C3' })).toEqual([]);
    // 王强 has no receivable on C1; he gets an empty list, not a refusal.
    expect(await ask(wang, 'getContractTaskExampleData', { fContractID: 'C1' })).toEqual([]);
  });
});

describe('strategic customers', () => {
  it('lists them by what they still owe, with the black and red parts and their shares', async () => {
    const page = await customers(lina);
    expect(page.count).toBe(2);
    // The flag is split off and checked only for being a string; the tests below pass it back to
    // the server. The shares are percentages with two decimals: 15000 of 16500 is 90.91. R7 counts
    // here although the collection tab leaves it out, while the cancelled R8 does not, so 丙客户 is
    // absent.
    expect(page.detail.map(({ flag, ...r }: any) => [r, typeof flag])).toEqual([
      [
        // R1 5000 + R2 3000 + R7 7000 + R9 1500 open today
        { fStrategyGuestID: 'G1', fStrategyGuest: '甲客户', fGuestType: '开发商', balanceMoneySumALL: 16500, receiveMoneySumBlackALL: 15000, blackRate: 90.91, receiveMoneySumRedALL: 0, redRate: 0 },
        'string',
      ],
      [
        { fStrategyGuestID: 'G2', fStrategyGuest: '乙客户', fGuestType: '总包单位', balanceMoneySumALL: 4500, receiveMoneySumBlackALL: 0, blackRate: 0, receiveMoneySumRedALL: 4500, redRate: 100 },
        'string',
      ],
    ]);
  });

  // The count is the number of matches before paging, so the second page of one row still reports
  // 2. In the last case the percent sign and the quote must be compared as plain characters; as a
  // pattern or as part of the statement they would match customers.
  it.each([
    ['a name', { name: '乙' }, 1, ['G2']],
    ['a customer type', { type: '开发商' }, 1, ['G1']],
    ['the second page', { offset: 1, limit: 1 }, 2, ['G2']],
    ['a name that only matches as text', { name: "%' OR 1=1 --" }, 0, []],
  ])('narrows by %s', async (_what, o, count, ids) => {
    const page = await customers(lina, o);
    expect([page.count, page.detail.map((r: any) => r.fStrategyGuestID)]).toEqual([count, ids]);
  });

  it('breaks one customer down by card and receivable type, and lists its contracts', async () => {
    const [g1, g2] = (await customers(lina)).detail;
    // The 货款 part under 黑牌 is R1 5000 plus R7 7000, which is 12000 of 15000. The rate here is a
    // fraction, 0.8, whereas the customer list gives percentages.
    expect(await ask(lina, 'getAnalyseData', { id: g1.fStrategyGuestID, flag: g1.flag })).toEqual([
      { type: '黑牌', balanceMoneySumALL: 15000, detail: [{ receiveType: '货款', balanceMoney: 12000, rate: 0.8 }, { receiveType: '质保金', balanceMoney: 3000, rate: 0.2 }] },
      { type: '红牌', balanceMoneySumALL: 0, detail: [] },
      { type: '黄牌', balanceMoneySumALL: 0, detail: [] },
      { type: '绿牌', balanceMoneySumALL: 0, detail: [] },
      { type: '白牌', balanceMoneySumALL: 1500, detail: [{ receiveType: '货款', balanceMoney: 1500, rate: 1 }] },
    ]);
    // no black remainder: the red card is the first with money
    const risk = await ask(lina, 'getAnalyseData', { id: g2.fStrategyGuestID, flag: g2.flag });
    // R3 has 6000 - 1500 = 4500 left, and R4 is fully paid and adds nothing to any card.
    expect(risk.filter((c: any) => c.balanceMoneySumALL > 0).map((c: any) => c.type)).toEqual(['红牌']);

    // C1 combines R1 and R9: 12000 raised, 5500 collected through M1, M2 and M7, 6500 left. The
    // rows run from the largest balance down; by amount raised, C1 would come first. C2 shows only
    // R2, because its other receivables belong to 乙客户.
    expect(await ask(lina, 'getContractListById', { offset: 0, limit: 20, id: g1.fStrategyGuestID, flag: g1.flag })).toEqual({
      count: 3,
      detail: [
        { fContractID: 'C5', fContractName: 'C5合同', fContractCode: 'HT-C5', fBusinessPsn: '李娜', fItemBusinessPsn: '孙浩', receiveMoney: 7000, alreadGetMoney: 0, balanceMoney: 7000 },
        { fContractID: 'C1', fContractName: 'C1合同', fContractCode: 'HT-C1', fBusinessPsn: '李娜', fItemBusinessPsn: '孙浩', receiveMoney: 12000, alreadGetMoney: 5500, balanceMoney: 6500 },
        { fContractID: 'C2', fContractName: 'C2合同', fContractCode: 'HT-C2', fBusinessPsn: '李娜', fItemBusinessPsn: '孙浩', receiveMoney: 4000, alreadGetMoney: 1000, balanceMoney: 3000 },
      ],
    });
    // The offset counts rows, not pages, so 1 skips just C5.
    expect((await ask(lina, 'getContractListById', { offset: 1, limit: 20, id: g1.fStrategyGuestID, flag: g1.flag })).detail.map((c: any) => c.fContractID)).toEqual(['C1', 'C2']);
  });

  // The flag ties a request to one customer but grants no view of the data. 李娜's flag for G1 is
  // accepted from 王强, yet he sees zeros and an empty list. The same flag sent with G2 is refused.
  it("keeps each reader to his own customers: another's customer answers nothing, a flag of another customer is refused", async () => {
    const [g1] = (await customers(lina)).detail;
    // 王强's only receivable, R5, is not marked strategic, so his list is empty.
    expect((await customers(wang)).count).toBe(0);
    const risk = await ask(wang, 'getAnalyseData', { id: g1.fStrategyGuestID, flag: g1.flag });
    expect(risk.map((c: any) => [c.type, c.balanceMoneySumALL, c.detail])).toEqual(CARDS.map((c) => [c, 0, []]));
    expect(await ask(wang, 'getContractListById', { offset: 0, limit: 20, id: g1.fStrategyGuestID, flag: g1.flag })).toEqual({ count: 0, detail: [] });
    expect(await refusal(lina, 'getContractListById', { offset: 0, limit: 20, id: 'G2', flag: g1.flag })).toEqual({ status: 'failure', msg: '客户标识无效，请从客户应收分析重新进入' });
    const zhaos = await customers(zhao);
    // R6 5000 less M9 2000 (R10 is not strategic)
    expect(zhaos.detail.map((r: any) => [r.fStrategyGuestID, r.balanceMoneySumALL])).toEqual([['G4', 3000]]);
  });

  it('answers no account number in any row', async () => {
    const page = await customers(lina);
    const answers = [
      page,
      await ask(lina, 'getAnalyseData', { id: page.detail[0].fStrategyGuestID, flag: page.detail[0].flag }),
      await ask(lina, 'getContractListById', { offset: 0, limit: 20, id: page.detail[0].fStrategyGuestID, flag: page.detail[0].flag }),
      await detail(lina, '黑牌'),
    ];
    // Every receipt in the fixture carries this number, so it would show up if a receipt column
    // slipped into one of these answers. The next check also rules out any field name containing
    // "Account".
    expect(JSON.stringify(answers)).not.toContain('6222021088886001');
    expect(JSON.stringify(answers)).not.toMatch(/Account/);
  });
});

// The two fields named as rates hold amounts. For 李娜, blackRate is R1 7000 + R2 4000 + R7 7000 =
// 18000, and R4 is left out because it now counts as 白牌. Collected are 2000 + 1000 + 1500 + 3000 +
// 500 = 8000. M1 of last year only lowers the opening amount of R1.
describe("this year's collections per person", () => {
  // 李娜's receivables: R1 7000 open at the year's start, R2 4000, R3 6000, R4 3000 open at the year's start, R7 7000, R9 2000;
  // collected this year M2, M3, M4, M5, M7; tasks of this year T1 (answered) and T2
  const LINA_ROW = {
    fBusinessPsn: '李娜',
    fSharedMoneys: 8000,
    ReceiveMoneys: 29000,
    blackRate: 18000,
    redRate: 6000,
    remitcount: 5,
    repcount: 6,
    doneCountTask: 1,
    allCountTask: 2,
  };

  // The second case sends a filter that is true for every row and names another person. The answer
  // must be the same as without them, which shows that the reader is determined by the session.
  it.each([
    ['as sent', { type: 'businessPsn' }],
    ['with a clause and a person of its own', { type: 'businessPsn', filter: '1=1', fBusinessPsn: '王强', fBusinessPsnFID: B }],
  ])("gives a salesperson only his own row, %s", async (_how, map) => {
    expect(await ask(lina, 'getReturnedMoneyInfo', map)).toEqual([LINA_ROW]);
  });

  it('gives finance, who sees every receivable through a visible organisation, the row of every person', async () => {
    // This login is used only here, so it is made inside the test. The four rows together cover
    // all receivables but the cancelled R8.
    const guo = await server.login(phoneOf(16));
    expect(await ask(guo, 'getReturnedMoneyInfo', { type: 'businessPsn' })).toEqual([
      LINA_ROW,
      // R5 8000 under 黑牌, M8 1000, T3 answered
      { fBusinessPsn: '王强', fSharedMoneys: 1000, ReceiveMoneys: 8000, blackRate: 8000, redRate: 0, remitcount: 1, repcount: 1, doneCountTask: 1, allCountTask: 1 },
      { fBusinessPsn: '黄敏', fSharedMoneys: 2000, ReceiveMoneys: 5000, blackRate: 0, redRate: 0, remitcount: 1, repcount: 1, doneCountTask: 0, allCountTask: 0 },
      { fBusinessPsn: '周杰', fSharedMoneys: 0, ReceiveMoneys: 1000, blackRate: 0, redRate: 0, remitcount: 0, repcount: 1, doneCountTask: 0, allCountTask: 0 },
    ]);
  });

  it("gives a leader the rows of his department's people", async () => {
    expect(await ask(zhao, 'getReturnedMoneyInfo', { type: 'businessPsn' })).toEqual([
      { fBusinessPsn: '黄敏', fSharedMoneys: 2000, ReceiveMoneys: 5000, blackRate: 0, redRate: 0, remitcount: 1, repcount: 1, doneCountTask: 0, allCountTask: 0 },
      { fBusinessPsn: '周杰', fSharedMoneys: 0, ReceiveMoneys: 1000, blackRate: 0, redRate: 0, remitcount: 0, repcount: 1, doneCountTask: 0, allCountTask: 0 },
    ]);
    // With this type the same receivables are grouped by supervisor. Tasks follow the receivable,
    // not the person on duty: T2 and T3 count for 朱琳, although 李娜 and 王强 were to carry them out.
    expect(await ask(sun, 'getReturnedMoneyInfo', { type: 'ItemSupervisor' })).toEqual([
      // R1 7000, R2 4000, R7 7000 (all black), R9 2000; M2, M3, M7; T1 answered
      { fBusinessPsn: '孙浩', fSharedMoneys: 3500, ReceiveMoneys: 20000, blackRate: 18000, redRate: 0, remitcount: 3, repcount: 4, doneCountTask: 1, allCountTask: 1 },
      // R3 6000 (red), R4 3000, R5 8000 (black); M4, M5, M8; T2 open, T3 answered
      { fBusinessPsn: '朱琳', fSharedMoneys: 5500, ReceiveMoneys: 17000, blackRate: 8000, redRate: 6000, remitcount: 3, repcount: 3, doneCountTask: 1, allCountTask: 2 },
    ]);
    // 李娜 is supervisor on none of the receivables, so she gets an empty list and not a row of
    // zeros.
    expect(await ask(lina, 'getReturnedMoneyInfo', { type: 'ItemSupervisor' })).toEqual([]);
  });
});

describe('refusals', () => {
  const DATE = '账期日期格式不正确，应为yyyy-MM-dd';
  // Several cases sit just past a limit: 101 rows against 100, 51 characters against 50. The date
  // 2025-02-30 has the right form but does not exist, so checking the pattern alone would let it
  // through.
  it.each([
    ['an account date that is no day', 'getRetailAnalysisData', { warningLevel: '黑牌', fAccountDate: '2025-02-30', fType: 'receiveType' }, DATE],
    ['an account date in another form', 'getReceivableAndReturnMoneyDetail', { warningLevel: '黑牌', fAccountDate: '2025/05/31' }, DATE],
    ['an account date on the collection tab', 'getReceivableAndReturnMoney', { fAccountDate: '31.05.2025' }, DATE],
    ['a card that is none of the five', 'getRetailAnalysisData', { warningLevel: '紫牌', fType: 'receiveType' }, '预警牌不正确，应为黑牌、红牌、黄牌、绿牌或白牌'],
    ['no card', 'getReceivableAndReturnMoneyDetail', { fAccountDate: '' }, '缺少参数: map.warningLevel'],
    ['a chart type that is neither', 'getRetailAnalysisData', { warningLevel: '黑牌', fType: 'guest' }, '统计类型不正确，应为receiveType或riskLevel'],
    ['a person type that is neither', 'getReturnedMoneyInfo', { type: 'manager' }, '人员类型不正确，应为businessPsn或ItemSupervisor'],
    ['a negative offset', 'getBusinessrecInfoByQuery', { offset: -1, limit: 20 }, '参数超出范围: map.offset'],
    ['an offset that is no whole number', 'getBusinessrecInfoByQuery', { offset: 1.5, limit: 20 }, '参数类型错误: map.offset'],
    ['a page of none', 'getBusinessrecInfoByQuery', { offset: 0, limit: 0 }, '参数超出范围: map.limit'],
    ['a page of more than 100', 'getContractListById', { offset: 0, limit: 101, id: 'G1', flag: 'x' }, '参数超出范围: map.limit'],
    ['a search text over 50 characters', 'getBusinessrecInfoByQuery', { offset: 0, limit: 20, name: '甲'.repeat(51) }, '参数过长: map.name'],
    ['a customer without its flag', 'getAnalyseData', { id: 'G1' }, '缺少参数: map.flag'],
    ['a flag the server did not issue', 'getAnalyseData', { id: 'G1', flag: '0'.repeat(32) }, '客户标识无效，请从客户应收分析重新进入'],
    ['a contract without its id', 'getContractTaskExampleData', {}, '缺少参数: map.fContractID'],
  ])('%s', async (_what, action, map, msg) => {
    // The whole body is compared, so a refusal may carry nothing beyond the status and the
    // message. All cases run as 李娜, who can see data, so an empty selection cannot be mistaken for
    // a refusal.
    expect(await refusal(lina, action, map)).toEqual({ status: 'failure', msg });
  });
});
