/**
 * Demo rows of the finance area: the write-off lines of every collecting
 * receipt, receipts of the four receivable models (a factoring one, a
 * commercial-acceptance one with two bills, one written off over 23
 * receivables), acceptance bills in each state with their cashing records,
 * and invoice applications in every state of their flow.
 *
 * A receivable has collected the sum of its write-off lines on live confirmed
 * or closed receipts; `settleReceivables` keeps its figures equal to that.
 */
import type { Db } from '../../db/db';
import { settleReceivables } from './writeOffs';
import { personId } from '../system/seed';
import { flowDocument, personOf } from '../system/flowSeed';
import { DAY, dateText, dateTimeText, insertRows, sid } from '../../seed/util';

type Row = Record<string, unknown>;

/**
 * Inserts receipts; a receipt's `collects` (a receivable row, not a column)
 * becomes its write-off line over its whole amount.
 */
export function insertReceipts(db: Db, receipts: Row[]): void {
  const lines: Row[] = [];
  const rows = receipts.map(({ collects, ...receipt }) => {
    if (collects) lines.push(writeOffLine(receipt, collects as Row, Number(receipt.fMoney), lines.length, Number(receipt.fReMoneyCharge) || 0));
    return receipt;
  });
  insertRows(db, 'QL_ReceiptMoney', rows);
  insertRows(db, 'QL_Receipt_Detail', lines);
}

/** A receipt's write-off line over `money` of the receivable `rec`, carrying `fee` of the receipt's fee. */
function writeOffLine(receipt: Row, rec: Row, money: number, n: number, fee = 0): Row {
  return {
    QL_Receipt_Detail: sid('writeoff', `${String(receipt.QL_ReceiptMoney)}:${String(rec.QL_Contract_BusinessRec)}:${n}`),
    fMasterID: receipt.QL_ReceiptMoney,
    fSourseID: rec.QL_Contract_BusinessRec,
    fContractCode: rec.fContractCode,
    fContractName: rec.fContractName,
    fBillCode: rec.fBillCode,
    fReceiveType: rec.fReceiveType,
    fReceiveMoney: rec.fReceiveMoney,
    fSharedMoney: money,
    fReMoneyCharge: fee,
    fToBeSharedMoney: 0,
    fPlanRecycleDate: rec.fPlanRecycleDate,
    fRecycleDate: receipt.fReceivablesDate,
    fActualCancelTime: receipt.fReceivablesDate,
    fRemark1: null,
    fCreateTime: receipt.fCreateTime,
    version: 0,
  };
}

const confirmed = { fBillState: '已确认', fBillStateCode: 'confirmed' };
const cents = (yuan: number) => Math.round(yuan * 100);

/** Shares `total` cents out over parts in proportion to `weights` (cents too), the cents left over to the last part. */
function shareOut(total: number, weights: number[]): number[] {
  const whole = weights.reduce((a, w) => a + w, 0);
  if (!whole) return weights.map(() => 0);
  const parts = weights.map((w) => Math.floor((total * w) / whole));
  parts[parts.length - 1] += total - parts.reduce((a, p) => a + p, 0);
  return parts;
}

/**
 * A confirmed receipt by 郭婷 over the given lines of [receivable, amount].
 * Its fee (`fReMoneyCharge`: the factoring fee at its rate, or the one given)
 * is shared out over its lines, so that the receipt and its write-offs show
 * the same fee.
 */
function receiptOver(key: string, when: Date, model: string, parts: [Row, number][], extra: Row = {}): { receipt: Row; lines: Row[] } {
  const cashier = 16;
  const p = { no: cashier, id: personId(cashier) };
  const first = parts[0][0];
  const money = Math.round(parts.reduce((a, [, m]) => a + m * 100, 0)) / 100;
  const receipt: Row = {
    QL_ReceiptMoney: sid('finreceipt', key),
    fBillCode: `SKCW${key.toUpperCase()}`,
    fContractID: first.fContractID,
    fXContractName: first.fContractName,
    fContractName: first.fContractName,
    fSignGuestID: first.fSignGuestID,
    fGuestName: first.fSignGuest,
    fGuestType: first.fGuestType,
    fMoney: money,
    fReceivablesDate: dateText(when),
    fReceivablesModel: model,
    fBank: first.fSignGuest,
    fBankName: '中国工商银行杭州分行',
    fBankAccount: '6222021088886001',
    fReceiptDept: '大客户中心',
    fIncomeBank: '招商银行上海分行',
    fIncomeBankAccount: '6214830000001234',
    fCustBaseClassName: '工程客户',
    fNCCode: `NC${key.toUpperCase()}`,
    fNCName: first.fSignGuest,
    fToBeSharedMoney: 0,
    fRemark1: `${model}收款`,
    fRemark2: null,
    ...confirmed,
    fIsDelete: '1',
    fCashier: '郭婷',
    fCashierFID: null,
    fCreatePerson: '郭婷',
    fCreatePersonID: p.id,
    fCreateDate: dateText(when),
    fCreateTime: dateTimeText(when),
    version: 0,
    ...extra,
  };
  const rate = Number(receipt.fFactoringTax);
  const fee = model === '保理' && rate > 0 ? cents((money * rate) / 100) : cents(Number(receipt.fReMoneyCharge) || 0);
  receipt.fReMoneyCharge = fee / 100;
  const fees = shareOut(fee, parts.map(([, m]) => cents(m)));
  return { receipt, lines: parts.map(([rec, m], n) => writeOffLine(receipt, rec, m, n, fees[n] / 100)) };
}

/** A commercial acceptance bill taken against a receipt: its term from the day it came, and how its cashing went. */
interface BillPlan {
  key: string;
  /** Share of the receipt's amount (the last bill of a receipt takes the cents left over). */
  share: number;
  /** Days from the day the bill came to its due day. */
  term: number;
  /** Hours after the receipt's time at which the bill was entered (the newest bill gives the receipt's state). */
  later?: number;
  /** The cashing attempts, one a day from the due day on; the last one decides the state. */
  cashing?: ('成功' | '失败')[];
}

/** The state of a bill: cashed by its last successful attempt, overdue after a failed one or a past due day, else waiting. */
function billState(plan: BillPlan, due: Date, today: Date): string {
  const last = plan.cashing?.at(-1);
  if (last === '成功') return '已兑';
  return last === '失败' || due.getTime() < today.getTime() ? '延期' : '待兑';
}

/**
 * The bills of a commercial-acceptance receipt, on its contract, payer and
 * people, with their cashing records: the card's outcome and time are those
 * of the last record. The receipt takes the newest bill's number and the
 * latest due day.
 */
function billsOf(receipt: Row, contract: Row, plans: BillPlan[], today: Date, by: { fid: string }): { bills: Row[]; cashing: Row[] } {
  const bills: Row[] = [];
  const cashing: Row[] = [];
  const came = new Date(`${String(receipt.fReceivablesDate)}T10:00:00`);
  const amounts = shareOut(cents(Number(receipt.fMoney)), plans.map((b) => Math.round(b.share * 100)));
  let latestDue = came;
  plans.forEach((plan, n) => {
    const made = new Date(came.getTime() + (plan.later ?? 0) * 3600000);
    const due = new Date(came.getFullYear(), came.getMonth(), came.getDate() + plan.term, 10, 0, 0);
    if (due > latestDue) latestDue = due;
    const id = sid('tradebill', plan.key);
    const records = (plan.cashing ?? []).map((result, i) => {
      const when = new Date(due.getFullYear(), due.getMonth(), due.getDate() + i, 10, 0, 0);
      return {
        QL_cashing_info: sid('cashing', `${plan.key}:${i}`),
        fMasterID: id,
        sResult: result,
        fCreatePerson: '郭婷',
        fCreateDate: dateText(when),
        fRemark: `第${i + 1}次兑付`,
        fCreateTime: dateTimeText(when),
        version: 0,
      };
    });
    cashing.push(...records);
    const last = records.at(-1);
    bills.push({
      QL_tradeAcceptance_info: id,
      fBillCode: `SPCD${plan.key.toUpperCase()}`,
      ...confirmed,
      fIsDelete: '1',
      fSourceID: receipt.QL_ReceiptMoney,
      fSourceCode: receipt.fBillCode,
      fTradeAcceptanceStatus: billState(plan, due, today),
      fTradeAcceptanceCode: `SP${plan.key.toUpperCase()}`,
      fTradeAcceptanceMoney: amounts[n] / 100,
      fXContractName: contract.fContractName,
      fXContractCode: contract.fContractCode,
      fOtherPayUnitName: receipt.fGuestName,
      fBank: receipt.fBank,
      fBankName: '中国建设银行杭州分行',
      fBankAccount: '6217000000004321',
      fReceiptDept: receipt.fReceiptDept,
      fIncomeBank: receipt.fIncomeBank,
      fIncomeBankAccount: receipt.fIncomeBankAccount,
      fReceivablesDate: dateText(made),
      fReMoneyDate: dateText(due),
      fOperateDescribe: last ? last.sResult : null,
      fOperateTime: last ? last.fCreateTime : null,
      fRemark: null,
      fBusinessPsn: contract.fBusinessPsn ?? null,
      fBusinessPsnFID: contract.fBusinessPsnFID ?? null,
      fItemSupervisor: contract.fItemSupervisor ?? null,
      fCreatePerson: '郭婷',
      fCreatePersonFID: by.fid,
      fCreateDate: dateText(made),
      fCreateTime: dateTimeText(made),
      version: 0,
    });
  });
  const newest = bills.reduce((a, b) => (String(b.fCreateTime) > String(a.fCreateTime) ? b : a), bills[0]);
  receipt.fTradeAcceptanceCode = newest.fTradeAcceptanceCode;
  receipt.fReMoneyDate = dateText(latestDue);
  receipt.fPlanRecycleDate = dateText(latestDue);
  return { bills, cashing };
}

/** The seeded finance documents: receipts of the four models, bills, invoice applications. */
export function seedFinanceDemo(db: Db, today: Date): void {
  const guo = personOf(db, 16);
  const open = db
    .prepare(
      `SELECT * FROM "QL_Contract_BusinessRec" WHERE "fBillStateCode" = 'confirmed' AND "fBalanceMoney" > 1000
       ORDER BY "fContractID", "fBillCode"`,
    )
    .all() as Row[];
  const byContract = new Map<string, Row[]>();
  for (const r of open) byContract.set(String(r.fContractID), [...(byContract.get(String(r.fContractID)) ?? []), r]);
  const many = [...byContract.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  const used = new Set<string>();
  /** The next open receivable raised by `when` (a receipt collects only what was raised before it came). */
  const take = (when: Date): Row | undefined => {
    const r = open.find((x) => !used.has(String(x.QL_Contract_BusinessRec)) && !many.slice(0, 23).includes(x) && String(x.fCreateDate) <= dateText(when));
    if (r) used.add(String(r.QL_Contract_BusinessRec));
    return r;
  };
  const tenth = (r: Row) => Math.round(Number(r.fBalanceMoney) * 10) / 100;
  const at = (days: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - days, 10, 0, 0);
  const contractOf = (id: unknown) => db.prepare(`SELECT * FROM "QL_Contract" WHERE "QL_Contract" = ?`).get(id) as Row;

  const receipts: Row[] = [];
  const lines: Row[] = [];
  const add = (x: { receipt: Row; lines: Row[] }) => {
    x.receipt.fCashierFID = guo.fid;
    x.receipt.fCreatePersonFID = guo.fid;
    receipts.push(x.receipt);
    lines.push(...x.lines);
    return x.receipt;
  };
  const one = (key: string, days: number, model: string, extra: Row = {}) => {
    const r = take(at(days));
    return r ? add(receiptOver(key, at(days), model, [[r, tenth(r)]], extra)) : undefined;
  };
  one('bl', 12, '保理', {
    fFactoringCompany: '远东商业保理有限公司',
    fFCBankAccount: '远东商业保理有限公司',
    fFCBank: '中国银行上海分行',
    fFCAccount: '6216610000009876',
    fFactoringTax: 0.5,
  });
  one('yxt', 10, '易信通', { fReMoneyCharge: 80 });
  one('xj', 8, '现金');
  // Commercial acceptance: a receipt of two bills (one cashed at its due day, one not due yet), and one receipt per bill in each state.
  const bills: Row[] = [];
  const cashing: Row[] = [];
  const accepted = (key: string, days: number, plans: BillPlan[], extra: Row = {}) => {
    const receipt = one(key, days, '商业承兑', extra);
    if (!receipt) return;
    const made = billsOf(receipt, contractOf(receipt.fContractID), plans, today, guo);
    bills.push(...made.bills);
    cashing.push(...made.cashing);
  };
  accepted(
    'sycd',
    100,
    [
      { key: 'a2', share: 0.4, term: 90, cashing: ['成功'] },
      { key: 'a1', share: 0.6, term: 180, later: 1 },
    ],
    { fInterestTax: '3.85', fInterestMoney: 560 },
  );
  accepted('sycdb1', 200, [{ key: 'b1', share: 1, term: 180, cashing: ['失败', '失败'] }]);
  accepted('sycdb2', 20, [{ key: 'b2', share: 1, term: 180 }]);
  accepted('sycdb3', 250, [{ key: 'b3', share: 1, term: 180, cashing: [...Array<'失败'>(21).fill('失败'), '成功'] }]);
  if (many.length >= 23) add(receiptOver('many', at(4), '电汇', many.slice(0, 23).map((r) => [r, tenth(r)] as [Row, number])));
  insertRows(db, 'QL_ReceiptMoney', receipts);
  insertRows(db, 'QL_Receipt_Detail', lines);
  settleReceivables(db);
  insertRows(db, 'QL_tradeAcceptance_info', bills);
  insertRows(db, 'QL_cashing_info', cashing);

  seedInvoiceApplications(db, today);
}

/** The main fields of an application on a contract of the given salesman, with a billing unit of its signing customer. */
export function invoiceOnContract(db: Db, salesman: number, n: number): Row | undefined {
  const c = db
    .prepare(
      `SELECT c.* FROM "QL_Contract" AS c WHERE c."fBusinessPsnID" = ? AND c."fIsDelete" = '1'
         AND EXISTS (SELECT 1 FROM "Ql_Guest_Billing" AS b WHERE b."fGuestID" = c."fSignDeptID" AND b."fIsDelete" = '1')
         AND EXISTS (SELECT 1 FROM "QL_Contract_Detail" AS d WHERE d."fMasterID" = c."QL_Contract")
       ORDER BY c."fContractCode" LIMIT 1 OFFSET ?`,
    )
    .get(personId(salesman), n) as Row | undefined;
  if (!c) return undefined;
  const b = db.prepare(`SELECT * FROM "Ql_Guest_Billing" WHERE "fGuestID" = ? AND "fIsDelete" = '1' ORDER BY "fCreateTime" LIMIT 1`).get(c.fSignDeptID) as Row;
  return {
    fContractID: c.QL_Contract,
    fContractCode: c.fContractCode,
    fContractName: c.fContractName,
    fSellOrg: c.fSellOrg,
    fSellOrgID: c.fSellOrgID,
    fBusinessDept: c.fBusinessDept,
    fBusinessDeptID: c.fBusinessDeptID,
    fBusinessPsnTel: c.fBusinessPsnTel,
    fItemSupervisor: c.fItemSupervisor,
    fItemSupervisorID: c.fItemSupervisorID,
    fItemSupervisorFID: c.fItemSupervisorFID,
    fItemSuperTel: c.fItemSuperTel,
    fSignGuest: c.fSignDept,
    fSignGuestCode: c.fSignCode,
    fSignGuestID: c.fSignDeptID,
    fSignGuestType: c.fGuestType,
    fBillDeptID: b.Ql_Guest_Billing,
    fBillDept: b.fBillingDept,
    fTaxpayerID: b.fTaxpayerID,
    fBank: b.fBankName,
    fOpenBankAccount: b.fOpenBankAccount,
    fOpenName: b.fOpenName,
    fPhone: b.fPhone,
    fAddress: b.fAddress,
    fMakeType: '增值税专用发票',
    fMakeTypeCode: '1',
    fIsLastMake: '否',
    fRemark: '请按合同约定开具',
    fRecAddress: '上海市浦东新区世纪大道100号',
  };
}

/** Invoice lines on the contract's first products and one cost line, adding up to `money`. */
function linesFor(db: Db, appId: string, contractId: unknown, money: number, when: Date): { invoice: Row[]; cost: Row[] } {
  const products = db.prepare(`SELECT * FROM "QL_Contract_Detail" WHERE "fMasterID" = ? LIMIT 2`).all(contractId) as Row[];
  const costPart = 500;
  const share = (money - costPart) / products.length;
  const invoice = products.map((p, i) => {
    const amount = i === products.length - 1 ? Math.round((money - costPart - share * i) * 100) / 100 : Math.round(share * 100) / 100;
    const taxation = Math.round(amount * 13) / 100;
    const price = Number(p.fUnitPrice) || 0;
    return {
      Ql_MakeInvoice_Detail: sid('invline', `${appId}:${i}`),
      fMainID: appId,
      fProductID: p.QL_Contract_Detail,
      fProductCode: p.fProductCode,
      fProductName: p.fProductName,
      fProductType: p.fProductType,
      fProductModel: p.fProductModel,
      funitName: p.fUnit,
      funitCode: p.fUnitCode,
      fProductPrice: price,
      fMakeNum: price > 0 ? (Math.floor((amount / price) * 100) / 100).toFixed(2) : '0',
      fInRateMoney: amount,
      fTaxRate: '0.13',
      fTaxRateName: '13%',
      fTaxation: taxation,
      fNoRateModey: Math.round((amount - taxation) * 100) / 100,
      fIsDelete: '1',
      fCreateTime: dateTimeText(when),
      version: 0,
    };
  });
  const cost = [
    {
      QL_MakeInvoice_Price: sid('invcost', appId),
      fMainId: appId,
      fCostType: '运费',
      fCostTypeCode: '3',
      fInRateMoney: costPart,
      fTaxRate: '0.09',
      fTaxRateName: '9%',
      fTaxation: 45,
      fNoRateModey: 455,
      fNumber: 1,
      fUnitPrice: costPart,
      fIsDelete: '1',
      fCreateTime: dateTimeText(when),
      version: 0,
    },
  ];
  return { invoice, cost };
}

/** 李娜's applications: being written, at the sales leader, at the finance check, waiting to be invoiced by 郭婷, confirmed, cancelled; 张伟's, sent back. */
function seedInvoiceApplications(db: Db, today: Date): void {
  const LI = 2;
  const ZHANG = 1;
  const GUO = 16;
  const HU = 15;
  const LIU = 4;
  const ba = (k: number) => `businessActivity${k}`;
  const plans: [string, number, (run: ReturnType<typeof flowDocument>['run'], t1: string) => void][] = [
    ['fin-inv-edit', 1, () => undefined],
    ['fin-inv-a2', 2, (run, t1) => run.pass(t1, LI, { who: { [ba(2)]: [ZHANG] } })],
    [
      'fin-inv-a3',
      3,
      (run, t1) => {
        run.pass(t1, LI, { who: { [ba(2)]: [ZHANG] } });
        run.pass(run.taskOf(t1, ZHANG), ZHANG, { who: { [ba(3)]: [GUO] } });
      },
    ],
    [
      'fin-inv-a5',
      4,
      (run, t1) => {
        run.pass(t1, LI, { who: { [ba(2)]: [ZHANG] } });
        run.pass(run.taskOf(t1, ZHANG), ZHANG, { who: { [ba(3)]: [GUO] } });
        run.pass(run.taskOf(t1, GUO), GUO, { who: { [ba(4)]: [HU] } });
        run.pass(run.taskOf(t1, HU), HU, { who: { [ba(5)]: [GUO] } });
      },
    ],
    [
      'fin-inv-done',
      5,
      (run, t1) => {
        run.pass(t1, LI, { who: { [ba(2)]: [ZHANG] } });
        run.pass(run.taskOf(t1, ZHANG), ZHANG, { who: { [ba(3)]: [GUO] } });
        run.pass(run.taskOf(t1, GUO), GUO, { who: { [ba(4)]: [HU] } });
        run.pass(run.taskOf(t1, HU), HU, { who: { [ba(5)]: [GUO] } });
        run.pass(run.taskOf(t1, GUO), GUO, { opinion: '发票已开具' });
      },
    ],
    [
      'fin-inv-abort',
      6,
      (run, t1) => {
        run.pass(t1, LI, { who: { [ba(2)]: [ZHANG] } });
        run.abort(run.taskOf(t1, ZHANG), ZHANG, '合同尚未回款，不予开票');
      },
    ],
  ];
  // 张伟's own application, sent back to him by 刘洋
  plans.push([
    'fin-inv-back',
    7,
    (run, t1) => {
      run.pass(t1, ZHANG, { who: { [ba(2)]: [LIU] } });
      const t2 = run.taskOf(t1, LIU);
      run.take(t2, LIU);
      run.sendBack(t2, LIU, ba(1), '开票金额超过已回款金额，请修改');
    },
  ]);
  plans.forEach(([key, days, script], n) => {
    const by = key === 'fin-inv-back' ? ZHANG : LI;
    const fields = invoiceOnContract(db, by, n % 3) ?? invoiceOnContract(db, by, 0) ?? invoiceOnContract(db, LI, 0);
    if (!fields) return;
    const money = 20000 + n * 5000;
    const { id, run, created } = flowDocument(
      db,
      today,
      key,
      'Ql_MakeInvoice',
      by,
      { ...fields, fMakeMoney: money, fMakeDate: dateText(new Date(today.getTime() + (7 - days) * DAY)), fWriterTime: null, fPriceTotal: 500, fPriceCapital: '伍佰元整' },
      days,
    );
    db.prepare(`UPDATE "Ql_MakeInvoice" SET "fWriterTime" = "fCreateTime", "fMakeApplyPerson" = "fCreatePerson", "fMakePerson" = "fCreatePerson", "fMakeApplyPersonFID" = "fCreatePersonFID" WHERE "Ql_MakeInvoice" = ?`).run(id);
    const l = linesFor(db, id, fields.fContractID, money, created);
    insertRows(db, 'Ql_MakeInvoice_Detail', l.invoice);
    insertRows(db, 'QL_MakeInvoice_Price', l.cost);
    const t1 = run.start('makeInvoice', id, by);
    script(run, t1);
  });
}

/** One confirmed receipt by 郭婷 per receivable that has collected something, over what it collected. */
export function receiptsOfCollected(db: Db, receivables: Row[], key: string): Row[] {
  const guo = personOf(db, 16);
  return receivables
    .filter((r) => Number(r.fAlreadGetMoney) > 0)
    .map((rec, n) => {
      const when = new Date(String(rec.fPlanRecycleDate) + 'T10:00:00');
      return {
        QL_ReceiptMoney: sid('finreceipt', `${key}:${String(rec.QL_Contract_BusinessRec)}`),
        fBillCode: `SK${key.toUpperCase()}${String(n + 1).padStart(3, '0')}`,
        fContractID: rec.fContractID,
        fXContractName: rec.fContractName,
        fContractName: rec.fContractName,
        fSignGuestID: rec.fSignGuestID,
        fGuestName: rec.fSignGuest,
        fGuestType: rec.fGuestType,
        fMoney: rec.fAlreadGetMoney,
        fReceivablesDate: dateText(when),
        fReceivablesModel: '电汇',
        fBankAccount: '6222021088887001',
        ...confirmed,
        fIsDelete: '1',
        fCashier: guo.name,
        fCashierFID: guo.fid,
        fCreatePerson: guo.name,
        fCreatePersonID: personId(16),
        fCreatePersonFID: guo.fid,
        fCreateDate: dateText(when),
        fCreateTime: dateTimeText(when),
        version: 0,
        collects: rec,
      };
    });
}

/**
 * A contract of `guest` made after the contract `host` (same project, people,
 * lines, collection plan and production notice, each a row of its own), so
 * that the receivables a seed raises for that customer sit on a contract the
 * customer signed. `n` makes its number ("HTZL00001").
 */
export function contractSignedBy(db: Db, host: Row, guest: Row, n: number): Row {
  const id = sid('guestcontract', String(guest.fGuestName));
  const code = `HTZL${String(n + 1).padStart(5, '0')}`;
  const name = String(guest.fGuestName);
  const all = (sql: string, ...p: unknown[]) => db.prepare(sql).all(...p) as Row[];
  const contract: Row = {
    ...host,
    QL_Contract: id,
    fContractID: id,
    fContractCode: code,
    fContractName: `${String(host.fContractName)}（${name}）`,
    fSignDept: name,
    fSignDeptID: guest.Ql_Guest,
    fSignCode: guest.fGuestCode,
    fGuestName: name,
    fGuestCode: guest.fGuestCode,
    fGuestType: '战略',
    fBillDept: name,
    fNCCode: `NC${String(guest.fGuestCode)}`,
    fNCName: name,
    fPartyAContract: `JF${code}`,
  };
  insertRows(db, 'QL_Contract', [contract]);
  for (const [table, key] of [
    ['QL_Contract_Detail', 'line'],
    ['QL_Payee_Play', 'plan'],
  ] as const) {
    const rows = all(`SELECT * FROM ${table} WHERE fMasterID = ? ORDER BY rowid`, host.QL_Contract);
    insertRows(db, table, rows.map((r, i) => ({ ...r, [table]: sid(`guestcontract${key}`, `${id}:${i}`), fMasterID: id })));
  }
  const po = all(`SELECT * FROM QL_ProductionOrder WHERE fContractID = ? ORDER BY fCreateTime LIMIT 1`, host.QL_Contract)[0];
  if (po) {
    const poId = sid('guestcontractpo', id);
    insertRows(db, 'QL_ProductionOrder', [
      {
        ...po,
        QL_ProductionOrder: poId,
        fBillCode: `SCTZ${code.slice(2)}`,
        fContractID: id,
        fContractCode: code,
        fContractName: contract.fContractName,
        fSignGuest: name,
        fSignGuestCode: guest.fGuestCode,
        fSignGuestID: guest.Ql_Guest,
        fSignGuestType: '战略',
      },
    ]);
    const poLines = all(`SELECT * FROM QL_Product_Detail WHERE fMasterID = ? ORDER BY rowid`, po.QL_ProductionOrder);
    insertRows(db, 'QL_Product_Detail', poLines.map((r, i) => ({ ...r, QL_Product_Detail: sid('guestcontractpoline', `${poId}:${i}`), fMasterID: poId })));
  }
  return contract;
}
