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
import type { Db } from '../db';
import { settleReceivables } from '../finance/writeOffs';
import { personId } from './org';
import { flowDocument, personOf } from './flows';
import { DAY, dateText, dateTimeText, insertRows, sid } from './util';

/**
 * A row keyed by column name with values of unknown type. The compiler catches neither a misspelt
 * column nor a wrong value type here, which is why values read back go through `String()` or
 * `Number()` before use.
 */
type Row = Record<string, unknown>;

/**
 * Inserts receipts; a receipt's `collects` (a receivable row, not a column)
 * becomes its write-off line over its whole amount.
 */
export function insertReceipts(db: Db, receipts: Row[]): void {
  // Collected while the receipts are mapped, so `lines.length` at each push is a running number
  // over the whole call. `collects` is taken out of the row first, because only the remaining keys
  // go to the receipt table. The receivables' own figures are not settled here; `seedFinanceDemo`
  // does that itself after its inserts.
  const lines: Row[] = [];
  const rows = receipts.map(({ collects, ...receipt }) => {
    if (collects) lines.push(writeOffLine(receipt, collects as Row, Number(receipt.fMoney), lines.length));
    return receipt;
  });
  insertRows(db, 'QL_ReceiptMoney', rows);
  insertRows(db, 'QL_Receipt_Detail', lines);
}

/**
 * Builds the line that ties one receipt to one receivable for `money`. Both `insertReceipts` and
 * `receiptOver` go through it, so the lines have one shape. `n` is part of the id's key, which
 * keeps two lines of the same receipt and receivable apart.
 */
function writeOffLine(receipt: Row, rec: Row, money: number, n: number): Row {
  // The charge applies to the factoring model alone and is half a percent, rounded to the cent:
  // 1234 gives Math.round(617) / 100 = 6.17. Other models get 0. The dates of the write-off are
  // the receipt's, the planned date is the receivable's.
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
    fReMoneyCharge: receipt.fReceivablesModel === '保理' ? Math.round(money * 0.5) / 100 : 0,
    fToBeSharedMoney: 0,
    fPlanRecycleDate: rec.fPlanRecycleDate,
    fRecycleDate: receipt.fReceivablesDate,
    fActualCancelTime: receipt.fReceivablesDate,
    fRemark1: null,
    fCreateTime: receipt.fCreateTime,
    version: 0,
  };
}

/**
 * Spread into receipts and acceptance bills alike, so the state's name and its code cannot drift
 * apart between them.
 */
const confirmed = { fBillState: '已确认', fBillStateCode: 'confirmed' };

/** A confirmed receipt by 郭婷 over the given lines of [receivable, amount]. */
function receiptOver(key: string, when: Date, model: string, parts: [Row, number][], extra: Row = {}): { receipt: Row; lines: Row[] } {
  const cashier = 16;
  const p = { no: cashier, id: personId(cashier) };
  // The contract and customer on the receipt's head come from the first part, so `parts` must hold
  // at least one; an empty list throws here.
  const first = parts[0][0];
  // Summed in cents and rounded once at the end, so that binary fractions do not show: 0.1 and 0.2
  // become 10 + 20 = 30, then 0.3.
  const money = Math.round(parts.reduce((a, [, m]) => a + m * 100, 0)) / 100;
  // `extra` is spread last and so overrides any column set before it. `fCashierFID` stays null at
  // this point since no database is at hand; `add` in `seedFinanceDemo` fills it in.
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
  // The lines are made from the finished receipt, after `extra` has been applied, so a model or
  // date overridden there reaches them too.
  return { receipt, lines: parts.map(([rec, m], n) => writeOffLine(receipt, rec, m, n)) };
}

/** The seeded finance documents: receipts of the four models, bills, invoice applications. */
export function seedFinanceDemo(db: Db, today: Date): void {
  const guo = personOf(db, 16);
  // Receivables with more than 1000 still open, in a fixed order, so the same data gives the same
  // picks. The rows are read before anything is collected and keep those earlier figures in
  // memory.
  const open = db
    .prepare(
      `SELECT * FROM "QL_Contract_BusinessRec" WHERE "fBillStateCode" = 'confirmed' AND "fBalanceMoney" > 1000
       ORDER BY "fContractID", "fBillCode"`,
    )
    .all() as Row[];
  const byContract = new Map<string, Row[]>();
  for (const r of open) byContract.set(String(r.fContractID), [...(byContract.get(String(r.fContractID)) ?? []), r]);
  // The open receivables of the contract that has the most of them; with equal counts the contract
  // met first wins, because the sort is stable. Empty when nothing is open.
  const many = [...byContract.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  const used = new Set<string>();
  // Hands out each open receivable at most once. The first 23 of `many` are held back for the
  // receipt over 23 receivables, so no receivable is collected by two of these receipts. Gives
  // undefined when none is left.
  const take = (): Row | undefined => {
    const r = open.find((x) => !used.has(String(x.QL_Contract_BusinessRec)) && !many.slice(0, 23).includes(x));
    if (r) used.add(String(r.QL_Contract_BusinessRec));
    return r;
  };
  // Ten percent of the open balance, rounded to the cent: 12345.67 gives Math.round(123456.7) /
  // 100 = 1234.57. A receipt of this size leaves most of the balance open.
  const tenth = (r: Row) => Math.round(Number(r.fBalanceMoney) * 10) / 100;
  // Ten in the morning, local time, `days` days before today. A negative number lies ahead:
  // `at(-90)` is 90 days from now. The Date constructor carries a day outside the month into the
  // neighbouring one.
  const at = (days: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - days, 10, 0, 0);

  const receipts: Row[] = [];
  const lines: Row[] = [];
  const add = (x: { receipt: Row; lines: Row[] }) => {
    x.receipt.fCashierFID = guo.fid;
    x.receipt.fCreatePersonFID = guo.fid;
    receipts.push(x.receipt);
    lines.push(...x.lines);
    return x.receipt;
  };
  // Makes a receipt over a tenth of the next free receivable, or nothing when none is left; its
  // result may therefore be undefined.
  const one = (key: string, days: number, model: string, extra: Row = {}) => {
    const r = take();
    return r ? add(receiptOver(key, at(days), model, [[r, tenth(r)]], extra)) : undefined;
  };
  one('bl', 12, '保理', {
    fFactoringCompany: '远东商业保理有限公司',
    fFCBankAccount: '远东商业保理有限公司',
    fFCBank: '中国银行上海分行',
    fFCAccount: '6216610000009876',
    fFactoringTax: 0.5,
    fReMoneyCharge: 120,
  });
  one('yxt', 10, '易信通', { fReMoneyCharge: 80 });
  one('xj', 8, '现金');
  // Kept because bills a1 and a2 refer to this receipt. If it could not be made, `bill` stores
  // null as their source.
  const cheque = one('sycd', 6, '商业承兑', {
    fTradeAcceptanceCode: 'SP20250001',
    fInterestTax: '3.85',
    fInterestMoney: 560,
    fReMoneyDate: dateText(at(-90)),
    fPlanRecycleDate: dateText(at(-60)),
  });
  // Made only if one contract has 23 open receivables; its amount is the sum of the 23 tenths.
  if (many.length >= 23) add(receiptOver('many', at(4), '电汇', many.slice(0, 23).map((r) => [r, tenth(r)] as [Row, number])));
  insertRows(db, 'QL_ReceiptMoney', receipts);
  insertRows(db, 'QL_Receipt_Detail', lines);
  // Runs after the write-off lines are in, since the collected sums of the receivables come from
  // them.
  settleReceivables(db);

  // Acceptance bills: two on the commercial-acceptance receipt, then one in each state.
  const bills: Row[] = [];
  const cashing: Row[] = [];
  // A receivable row, used for its contract and customer fields; undefined when nothing is open,
  // hence the `?? null` in the bills.
  const contract = open[0];
  // Queues one bill, made `days` days ago and due 180 days later, with `records` cashing attempts.
  // The amount follows from the age: 7 days give 50000 + 700 = 50700. A null `outcome` leaves the
  // operation time null as well.
  const bill = (key: string, status: string, days: number, source: Row | undefined, outcome: string | null, records: number) => {
    const made = at(days);
    const id = sid('tradebill', key);
    bills.push({
      QL_tradeAcceptance_info: id,
      fBillCode: `SPCD${key.toUpperCase()}`,
      ...confirmed,
      fIsDelete: '1',
      fSourceID: source?.QL_ReceiptMoney ?? null,
      fSourceCode: source?.fBillCode ?? null,
      fTradeAcceptanceStatus: status,
      fTradeAcceptanceCode: `SP${key.toUpperCase()}`,
      fTradeAcceptanceMoney: 50000 + days * 100,
      fXContractName: contract?.fContractName ?? null,
      fXContractCode: contract?.fContractCode ?? null,
      fOtherPayUnitName: contract?.fSignGuest ?? null,
      fBank: contract?.fSignGuest ?? null,
      fBankName: '中国建设银行杭州分行',
      fBankAccount: '6217000000004321',
      fReceiptDept: '大客户中心',
      fIncomeBank: '招商银行上海分行',
      fIncomeBankAccount: '6214830000001234',
      fReceivablesDate: dateText(made),
      fReMoneyDate: dateText(new Date(made.getTime() + 180 * DAY)),
      fOperateDescribe: outcome,
      fOperateTime: outcome ? dateTimeText(new Date(made.getTime() + DAY)) : null,
      fRemark: null,
      fBusinessPsn: contract?.fBusinessPsn ?? null,
      fBusinessPsnFID: contract?.fBusinessPsnFID ?? null,
      fItemSupervisor: contract?.fItemSupervisor ?? null,
      fCreatePerson: '郭婷',
      fCreatePersonFID: guo.fid,
      fCreateDate: dateText(made),
      fCreateTime: dateTimeText(made),
      version: 0,
    });
    // One attempt a day, starting the day after the bill was made. Only the last one can succeed,
    // and only if the outcome is "成功": b3 gets 21 failures and then a success, while both attempts
    // of b1 fail.
    for (let i = 0; i < records; i++) {
      const when = new Date(made.getTime() + (i + 1) * DAY);
      cashing.push({
        QL_cashing_info: sid('cashing', `${key}:${i}`),
        fMasterID: id,
        sResult: i === records - 1 && outcome === '成功' ? '成功' : '失败',
        fCreatePerson: '郭婷',
        fCreateDate: dateText(when),
        fRemark: `第${i + 1}次兑付`,
        fCreateTime: dateTimeText(when),
        version: 0,
      });
    }
  };
  bill('a1', '待兑', 7, cheque, null, 0);
  bill('a2', '已兑', 5, cheque, '成功', 1);
  bill('b1', '延期', 30, undefined, '失败', 2);
  bill('b2', '待兑', 20, undefined, null, 0);
  bill('b3', '已兑', 60, undefined, '成功', 22);
  insertRows(db, 'QL_tradeAcceptance_info', bills);
  insertRows(db, 'QL_cashing_info', cashing);

  seedInvoiceApplications(db, today);
}

/** The main fields of an application on a contract of the given salesman, with a billing unit of its signing customer. */
export function invoiceOnContract(db: Db, salesman: number, n: number): Row | undefined {
  // Asks for a billing unit and at least one product line up front, because the lookup below and
  // `linesFor` rely on them. `n` counts from 0 in contract code order; past the last match the
  // result is undefined.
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
  // The cost line takes 500 and the products share the rest equally: 20000 over two products is
  // 19500 / 2 = 9750 each. The contract must have a product line, which `invoiceOnContract`
  // ensures.
  const share = (money - costPart) / products.length;
  const invoice = products.map((p, i) => {
    // The last line takes what remains after the shares before it; a single product takes the
    // whole rest.
    const amount = i === products.length - 1 ? Math.round((money - costPart - share * i) * 100) / 100 : Math.round(share * 100) / 100;
    // 13 percent of the amount, to the cent: 9750 gives 1267.5, leaving 8482.5 as the amount
    // without tax.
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
  // The tax of 45 and the net 455 are written out for a cost of 500. Changing `costPart` means
  // changing them too, along with `fPriceTotal` and `fPriceCapital` in `seedInvoiceApplications`.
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
  // Each plan is a key, an age in days and a script that moves the started flow on from its first
  // task `t1`. A script stops where the application should rest; the empty one leaves it at the
  // first step.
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
        // GUO acts at activity 3 and again at activity 5, so the task is looked up afresh after
        // each pass instead of being kept.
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
    // Spreads the applications over the salesman's first three contracts, falling back to his
    // first and then to LI's first. If even that is missing, only this plan is skipped.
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
    // Copies the writing time and the applicant from the creation columns of the stored row, so
    // they agree with what `flowDocument` put there.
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
  // A null or missing amount fails the test and gets no receipt. `n` counts after the filter, so
  // bill codes run without gaps: key "ab" starts with SKAB001.
  return receivables
    .filter((r) => Number(r.fAlreadGetMoney) > 0)
    .map((rec, n) => {
      // The receipt is dated on the planned recovery day, which must be a plain "YYYY-MM-DD" text.
      // With a time added it is read as local time; a bare date would be read as UTC and could
      // shift the day.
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
