/**
 * The tab screens' requests against the demo data, as the app sends them:
 * the visibility clauses built from the same lookups the app makes, the
 * figures of every tab non-zero for the demo leader "13800000001", fewer for a
 * salesperson, and the short lists and list queries answering rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTRACT, SYSTEM, WEM, plainRows, startServer } from './helpers';
import type { Client, TestServer } from './helpers';

const ITEM_BOARD = '/QL/item/process/itemBoard/itemBoardProcess';
const BOARD = '/QL/contract/process/contractBoard/contractBoardProcess';
const GUEST = '/QL/guest/process/guest/guestProcess';
const START_WORK = '/QL/contract/process/startWorkToken/startWorkTokenProcess';
const TASKS = '/WEM/taskManage/process/taskworkbench/taskworkbenchProcess';

/**
 * One server and its data serve both describe blocks. The tests here send queries and log in, so
 * none of them depends on another having run first.
 */
let server: TestServer;
beforeAll(async () => {
  // The demo data of today, so that its "this year" is the server's.
  server = await startServer({ seedToday: new Date() });
});
afterAll(() => server.close());

/** Builds a table's visibility clause the way the app's `setCommonFilter` does, from the same lookups. */
async function visibility(c: Client, table: string, fields: string[]): Promise<string> {
  // The context belongs to the logged-in client, so the same table and fields give a different
  // clause for each person.
  const ctx = await c.value(SYSTEM, 'mainActivity', 'initPortalAction', null);
  const K: string = await c.value(WEM, 'wemCommon', 'getOgnIDByName', { name: '大客户中心' });
  const roles = await c.value(WEM, 'wemCommon', 'getIsHasRole', { roles: 'QLDATADKH,QLDATAZGQ' });
  const orgs: string[] = await c.value(WEM, 'wemCommon', 'getSeeDataOrgIDByRole', {});
  const leader = await c.value(SYSTEM, 'mainActivity', 'getIsLeaderAction', {});
  // Each field adds a piece ending in "or ", and the slice cuts the last three characters. Fields
  // a and b with x = 7 give "a like '%7%' or b like '%7%' ".
  const L = (x: string) => fields.map((f) => `${f} like '%${x}%' or `).join('').slice(0, -3);
  // A leader matches on the department ID, or on the organisation ID when there is no department.
  // Anyone else matches on their own member ID.
  let clause = leader ? L(ctx.currentDeptID || ctx.currentOrgID) : L(ctx.currentPersonMemberID);
  if (roles.QLDATADKH) clause += ` or (${L(K)})`;
  if (roles.QLDATAZGQ) {
    const fid: string = ctx.currentOrgFID;
    // The path is cut before the first ".ogn/", so "/A.ogn/B" becomes "/A". The includes check
    // matters because indexOf would give -1 otherwise, and the slice would then drop the last
    // character.
    const w = fid.includes('.ogn/') ? fid.slice(0, fid.indexOf('.ogn/')) : fid;
    // This branch takes rows under w where no field contains K. The "is null" part is needed
    // because "not null like ..." is null in SQL, which would drop rows with an empty field. The
    // slice of four removes the last "and ".
    clause += ` or (${fields.map((f) => `(not ${f} like '%${K}%' or ${f} is null) and `).join('').slice(0, -4)} and (${L(w)}))`;
  }
  // With no organisations the branch is left out, since " or ()" would not be valid SQL. Two
  // organisations and three fields give six conditions joined by "or".
  if (orgs.length) clause += ` or (${orgs.flatMap((o) => fields.map((f) => `${f} like '%${o}%' or `)).join('').slice(0, -3)})`;
  if (table === 'QL_Contract') {
    // Contracts also become visible through a start-work row that names the current person in one
    // of its people rows, even when none of the contract's own fields match. The bare table name
    // and the aliases stand for the row keys.
    clause += ` or EXISTS(select 1 from QL_StartWorkToken b where b.fContractID=QL_Contract and  EXISTS(select 1 from QL_StartWork_Peopleinfor a where a.fMasterID=b and a.fLocalePersonID like '%${ctx.currentPersonID}%'))`;
  }
  if (table === 'QL_ReceiptMoney') {
    // The guest manager path is searched with the person ID here, not with the member ID that the
    // clause above uses for someone who is not a leader.
    const S = leader ? ctx.currentDeptID || ctx.currentOgnID : ctx.currentPersonID;
    clause += ` or EXISTS(select 1 from Ql_Guest k where k=QL_ReceiptMoney.fSignGuestID and k.fGuestManagerFID like '%${S}%')`;
  }
  return clause;
}

/**
 * The brackets keep the "or" chains of a clause from mixing with the "and" between parts: "a" and
 * "b or c" give "(a) and (b or c)". Empty parts are dropped, so no "()" appears.
 */
const join = (...parts: string[]) => parts.filter(Boolean).map((p) => `(${p})`).join(' and ');

/** Every figure request of the five tabs, with the filters the tabs send. */
async function tabFigures(c: Client) {
  const item = join("QL_Item.fIsDelete='1'", await visibility(c, 'QL_Item', ['QL_Item.fCreatePersonFID', 'QL_Item.fBusinessPsnFID', 'QL_Item.fRecordPsnFID']));
  // Kept in a variable of its own because both the contract filter and the filter for contracts in
  // progress build on it. It includes the item supervisor.
  const contractVisibility = await visibility(c, 'QL_Contract', ['QL_Contract.fCreatePersonFID', 'QL_Contract.fBusinessPsnFID', 'QL_Contract.fItemSupervisorFID']);
  const contract = join("QL_Contract.fIsDelete='1'", contractVisibility);
  // The home figure leaves the supervisor field out, so a person who only supervises a contract
  // does not get it counted here through that field.
  const homeRec = join("QL_Contract.fIsDelete='1'", await visibility(c, 'QL_Contract', ['QL_Contract.fCreatePersonFID', 'QL_Contract.fBusinessPsnFID']));
  const po2 = join(await visibility(c, 'QL_ProductionOrder', ['QL_ProductionOrder.fBusinessPsnFID', 'QL_ProductionOrder.fCreatePersonFID']));
  // The same table as po2 with the supervisor field added. Only the start-work count uses this
  // wider clause, so the two must not be merged.
  const po3 = join(
    await visibility(c, 'QL_ProductionOrder', ['QL_ProductionOrder.fBusinessPsnFID', 'QL_ProductionOrder.fCreatePersonFID', 'QL_ProductionOrder.fItemSupervisorFID']),
  );
  const receipt = join(await visibility(c, 'QL_ReceiptMoney', ['QL_ReceiptMoney.fCreatePersonFID', 'QL_ReceiptMoney.fCashierFID']));
  // All state conditions form one part and the visibility the other. Without the brackets from
  // join, rows matching a later "or" of the visibility would pass whatever their state.
  const executing = join(
    "QL_Contract.fIsDelete='1' and QL_Contract.fBillStateCode = 'confirmed' and  QL_Contract.fFinished <> 1 and QL_Contract.fQuality<>1",
    contractVisibility,
  );
  const v = (process: string, activity: string, action: string, params: unknown) => c.value(process, activity, action, params);
  // The requests are awaited one after another. The member names chosen here become the first part
  // of the paths that numbers returns, so a failing figure can be traced to its request.
  return {
    itemBoard: await v(ITEM_BOARD, 'mainActivity', 'getItemBoardCount', { filter: item }),
    executing: await v(SYSTEM, 'mainActivity', 'queryTableCountByFilterKsql', {
      params: { contract: { tableName: 'QL_Contract', tableModel: '/QL/contract/data', filter: executing } },
    }),
    homeCount: await v(BOARD, 'mainActivity', 'getcontractCountApp', { filter: homeRec }),
    currentYear: await v(BOARD, 'mainActivity', 'getCurrentYearContractTotal', { filter: contract }),
    subCurrentYear: await v(BOARD, 'mainActivity', 'getContractTotalSubCurrentYear', { filter: contract }),
    solid: await v(BOARD, 'mainActivity', 'getContractTotalSubCurrentYearClass', { filter: contract, type: '实木类' }),
    laminate: await v(BOARD, 'mainActivity', 'getContractTotalSubCurrentYearClass', { filter: contract, type: '强化类' }),
    completed: await v(BOARD, 'mainActivity', 'getCompletedTotal', { filter: contract }),
    formerYears: await v(BOARD, 'mainActivity', 'getFormerYearTotal', { filter: po2 }),
    countGuest: await v(GUEST, 'mainActivity', 'getCountGuest', { filter: po2, filter1: receipt }),
    receivable: await v(SYSTEM, 'mainActivity', 'getReceivableAndReturnMoney', { map: { filter: po2, filter1: receipt, fAccountDate: '' } }),
    scene: await v(START_WORK, 'startWorkTokenListActivity', 'getStartWorkTokenCount', { filter: po3 }),
  };
}

/** Every number of an answer, by its path. */
function numbers(x: unknown, path = ''): [string, number][] {
  // Only real numbers are collected: { a: [{ n: 3 }], s: 'x' } gives [['a[0].n', 3]]. Text,
  // booleans and null add nothing, so a figure sent as text is not looked at.
  if (typeof x === 'number') return [[path, x]];
  if (Array.isArray(x)) return x.flatMap((v, i) => numbers(v, `${path}[${i}]`));
  // The truth test comes first because typeof null is also 'object', and Object.entries(null)
  // throws.
  if (x && typeof x === 'object') return Object.entries(x).flatMap(([k, v]) => numbers(v, path ? `${path}.${k}` : k));
  return [];
}

describe('the tabs of the demo data', () => {
  it('shows the demo leader a non-zero figure in every member of every tab, and a salesperson fewer', async () => {
    const zhang = await tabFigures(await server.login('13800000001'));
    // Written as "not greater than zero" so that NaN and negative figures are caught along with
    // zero. The path stays in the result, so a failure lists exactly which figures are wrong.
    const zero = numbers(zhang).filter(([, n]) => !(n > 0));
    expect(zero).toEqual([]);
    // The order is checked too: the details must come as the five cards from black to white.
    expect(zhang.receivable.details.map((d: any) => d.warningLevel)).toEqual(['黑牌', '红牌', '黄牌', '绿牌', '白牌']);
    const dates = await (await server.login('13800000001')).value(SYSTEM, 'mainActivity', 'getAccountDate', {});
    // The first entry of the date list must be the date the receivable figures were worked out
    // for.
    expect(dates[0]).toBe(zhang.receivable.fAccountDate);

    const lina = await tabFigures(await server.login('13800000002'));
    // Three strict comparisons show that the visibility clause really narrows the figures. Equal
    // values would mean that the second login sees as much as the leader.
    expect(lina.homeCount.BusinessRec).toBeLessThan(zhang.homeCount.BusinessRec);
    expect(lina.subCurrentYear.curYearSignConMnySum).toBeLessThan(zhang.subCurrentYear.curYearSignConMnySum);
    expect(lina.executing.contract).toBeLessThan(zhang.executing.contract);
  });

  it('answers the short lists of the home, project and collection screens', async () => {
    const zhang = await server.login('13800000001');
    const ctx = await zhang.value(SYSTEM, 'mainActivity', 'initPortalAction', null);
    const signed = plainRows(
      await zhang.value(SYSTEM, 'mainActivity', 'queryQL_ContractAction', {
        offset: 0,
        limit: 3,
        orderBy: 'fSignDate DESC',
        filter: "(fContractType = '大货合同' and fBillState = '已确认')",
      }),
    );
    // The limit is three, so this also needs the demo data to hold at least three confirmed
    // contracts of this type.
    expect(signed).toHaveLength(3);
    expect(signed.every((r) => r.fContractType === '大货合同' && r.fBillState === '已确认')).toBe(true);
    const lina = await server.login('13800000002');
    const linaSigned = plainRows(
      await lina.value(SYSTEM, 'mainActivity', 'queryQL_ContractAction', { offset: 0, limit: 3, orderBy: 'fSignDate DESC', filter: "(fContractType = '大货合同' and fBillState = '已确认')" }),
    );
    // The request carries no visibility clause, and both logins must get the same three contracts
    // in the same order: this short list does not depend on who asks.
    expect(linaSigned.map((r) => r.id)).toEqual(signed.map((r) => r.id));

    const open = "fTaskStateCode='1' or fTaskStateCode='2' or fTaskStateCode='3' ";
    // The task type is added only when one is given. The person and type go into one part and the
    // open states into the other, because the states are an "or" chain that must not escape the
    // person condition.
    const tasks = async (type: string, limit: number, orderBy: string) =>
      plainRows(
        await zhang.value(TASKS, 'mainActivity', 'queryWem_taskexample_viewAction', {
          offset: 0,
          limit,
          orderBy,
          filter: join(`fDutyPsnID = '${ctx.currentPersonID}'${type ? ` and fTaskType = '${type}'` : ''}`, open),
        }),
      );
    const home = await tasks('', 2, 'fUrgent desc,fPublicTime desc');
    expect(home).toHaveLength(2);
    const visits = await tasks('客户拜访', 4, 'fUrgent asc,fPublicTime desc');
    expect(visits).toHaveLength(4);
    // The spread makes a copy, since sort changes its array in place and would otherwise make both
    // sides equal whatever the server sent.
    expect(visits.map((t) => t.fUrgent)).toEqual([...visits.map((t) => t.fUrgent)].sort());
    const receivables = await tasks('合同应收任务', 4, 'fUrgent asc,fPublicTime desc');
    expect(receivables.length).toBeGreaterThan(0);
    expect([...home, ...visits, ...receivables].every((t) => ['1', '2', '3'].includes(t.fTaskStateCode) && t.fTitle)).toBe(true);
  });

  // The first column only names the test and is not sent. The others are the process, activity,
  // action and filter, so a new list needs just one more row.
  it.each([
    ['/item/processInfo', '/QL/item/process/item/itemProcess', 'itemRecordListActivity', 'queryQL_ItemAction', "QL_Item.fItemState = '已确认' and QL_Item.fContract = '0' and QL_Item.fBidding <> '2'"],
    ['/item/record', '/QL/item/process/itemRecord/itemRecordProcess', 'itemRecordListActivity', 'queryTask_QL_Item_Record_Action', "QL_Item_Record.fItemState = '已确认'"],
    ['/customer/list', '/QL/guest/process/guest/guestProcess', 'mainActivity', 'queryQl_GuestAction', "fSellAccess like '%工程%'"],
    ['/item/production/list', '/QL/contract/process/productionOrder/productionOrderProcess', 'productionOrderList', 'queryTaskQL_ProductionOrderAction', "QL_ProductionOrder.fBillStateCode<>'cancelled'"],
    ['/item/delivery', '/QL/contract/process/deliveryNotice/deliveryNoticeProcess', 'deliveryNoticeList', 'queryTask_QL_Delivery_NoticeAction', 'SQL.year(QL_Delivery_Notice.fCreateTime) = SQL.year(SQL.curdate())'],
    ['/item/start', START_WORK, 'startWorkTokenListActivity', 'queryQL_StartWorkTokenAction', "QL_StartWorkToken.fBillStateCode = 'confirmed'"],
    ['/item/progress', '/QL/contract/process/progressReport/progressReportProcess', 'ProgressReportListActivity', 'querySumQL_ProgressReportAction', "QL_ProgressReport.fSourceBillType = '施工完工单'"],
    ['/item/accounts', '/QL/itemBid/process/itemAccounts/itemAccountsProcess', 'itemAccountsList', 'queryTask_QL_Item_AccountsAction', "QL_Item_Accounts.fBillStateCode in ('confirmed','closed') and QL_Item_Accounts.fFeedBackState = '1'"],
    ['/item/business', '/QL/businessRecOrder/process/businessRec/businessRecProcess', 'mainActivity', 'queryQL_Contract_BusinessRecAction', "QL_Contract_BusinessRec.fWarningLevel='黑牌'"],
    ['/item/receipt', '/QL/receiptMoney/process/receiptMoney/receiptMoneyProcess', 'receiptMoneyListActivity_1', 'queryQL_ReceiptMoneyAction', "QL_ReceiptMoney.fIsDelete='1' and QL_ReceiptMoney.fBillStateCode<>'cancelled'"],
    ['/item/contract', CONTRACT, 'contractRecord', 'queryQL_ContractAction', "QL_Contract.fBillStateCode in ('confirmed','closed') and QL_Contract.fDeliveryType = '单供货' and SQL.YEAR(QL_Contract.fCreateDate)=SQL.YEAR(SQL.curdate())"],
  ])('lists "%s" with its own selection', async (_key, process, activity, action, filter) => {
    const zhang = await server.login('13800000001');
    const page = await zhang.value(process, activity, action, { offset: 0, limit: 20, filter });
    expect(page['@type']).toBe('table');
    expect(page.rows.length).toBeGreaterThan(0);
  });
});

describe('the receivable analysis of the demo data', () => {
  it('offers the demo leader a second page of strategic customers, one of them owing nothing under the black card', async () => {
    const zhang = await server.login('13800000001');
    const page = (offset: number) => zhang.value(SYSTEM, 'mainActivity', 'getBusinessrecInfoByQuery', { map: { offset, limit: 20, name: null, type: null } });
    const first = await page(0);
    const second = await page(20);
    expect(first.count).toBeGreaterThan(20);
    // The second page holds the rest only while the total is between 21 and 40: a count of 23
    // gives pages of 20 and 3. More demo customers than that would need a third page.
    expect([first.detail.length, second.detail.length]).toEqual([20, first.count - 20]);
    const all = [...first.detail, ...second.detail];
    // Looks for a customer with a positive total balance whose black card amount is exactly zero.
    expect(all.some((c: any) => c.balanceMoneySumALL > 0 && c.receiveMoneySumBlackALL === 0)).toBe(true);
    // Comparing sets demands that each of the four customer types occurs and that no other one
    // does.
    expect(new Set(all.map((c: any) => c.fGuestType))).toEqual(new Set(['开发商', '总包单位', '装饰公司', '经销商']));
  });

  it('spreads every receivable type and customer type over the cards, with money collected since the account date', async () => {
    const zhang = await server.login('13800000001');
    const groups = async (fType: string) => {
      const out = new Map<string, [number, number]>();
      // The request takes a single warning level, so the totals over the cards have to be added up
      // here.
      for (const warningLevel of ['黑牌', '红牌', '黄牌', '绿牌', '白牌']) {
        for (const g of await zhang.value(SYSTEM, 'mainActivity', 'getRetailAnalysisData', { map: { warningLevel, fAccountDate: '', fType } })) {
          // A type may be absent from some cards, so its pair starts at zero when first met.
          // Amounts of 100 and 20 on one card and 50 and 0 on the next add up to [150, 20].
          const [open, back] = out.get(g.typeName) ?? [0, 0];
          out.set(g.typeName, [open + g.fReceiveMoney, back + g.fAlreadGetMoney]);
        }
      }
      return [...out.entries()];
    };
    for (const fType of ['receiveType', 'riskLevel']) {
      const found = await groups(fType);
      expect(found).toHaveLength(4);
      // Both sums of a group must be positive. Those that fail are listed with the kind of
      // grouping, so the message names the group.
      expect(found.filter(([, [open, back]]) => !(open > 0 && back > 0)).map(([name]) => [fType, name])).toEqual([]);
    }
  });

  it('has collection tasks with and without feedback for salespeople and for supervisors', async () => {
    const zhang = await server.login('13800000001');
    for (const type of ['businessPsn', 'ItemSupervisor']) {
      const rows = await zhang.value(SYSTEM, 'mainActivity', 'getReturnedMoneyInfo', { map: { type } });
      // The type sits in both arrays only to show which round failed. One row with three tasks,
      // one of them done, is enough for both conditions.
      expect([type, rows.some((r: any) => r.doneCountTask > 0), rows.some((r: any) => r.allCountTask > r.doneCountTask)]).toEqual([type, true, true]);
    }
  });
});
