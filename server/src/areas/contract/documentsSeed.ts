/**
 * The documents around the demo contracts, so that every dashboard figure
 * has rows behind it: customers, project registrations, production and
 * delivery notices, progress reports, project settlements, business
 * receivables with their warning cards and the receipts that collect them,
 * and the task records of the demo persons. Everything is derived from the
 * seeded projects and contracts with seeded random sources and never dated
 * after the seed's "today".
 */
import type { Db } from '../../db/db';
import { accountDates } from '../../common/calendar';
import { GUESTS, people } from './baseSeed';
import { guestCode, guestId } from '../item/seed';
import type { Member } from '../system/seed';
import { members, personId } from '../system/seed';
import { insertReceipts } from '../finance/seed';
import { dateText, dateTimeText, insertRows, pick, rng, sid, weighted } from '../../seed/util';
import { insertReports } from '../site/seedLines';

/**
 * Column name to value, as it is read from or written to the database. Values are untyped, so the
 * code below passes them through String() or Number() before using them.
 */
type Row = Record<string, unknown>;
type Rand = () => number;
type StateCode = 'edit' | 'approving' | 'confirmed' | 'closed' | 'cancelled';

const DAY = 86400000;

/**
 * The Record type asks for a name for each StateCode, so a code added to the union without a name
 * here fails to compile.
 */
export const STATE_NAMES: Record<StateCode, string> = {
  edit: '编辑中',
  approving: '审批中',
  confirmed: '已确认',
  closed: '已关闭',
  cancelled: '已作废',
};

export { PAID_CARD, warningCard } from '../finance/warningCards';
import { WARNING_CARDS, PAID_CARD, warningCard } from '../finance/warningCards';

/**
 * The three sets are nested: a label in SETTLED is also in COMPLETED and SHIPPED.
 * contractDocuments relies on this, and a label in none of them counts as not yet shipped.
 */
const SHIPPED = new Set(['已发货', '已开工', '已完工', '已竣工', '质保结束']);
const COMPLETED = new Set(['已完工', '已竣工', '质保结束']);
const SETTLED = new Set(['已竣工', '质保结束']);

/** A stored date text as a local moment (10 o'clock on that day). */
function dayOf(text: unknown): Date {
  // Cutting to ten characters drops a time part, and the month is lowered by one because Date
  // counts months from 0.
  const [y, m, d] = String(text).slice(0, 10).split('-').map(Number);
  return new Date(y, m - 1, d, 10, 0, 0);
}

/** A day between `min` and `max` days after `from`, at a working hour, never after today. */
function after(r: Rand, from: Date, min: number, max: number, today: Date): Date {
  // Both ends are included: min 3 and max 15 give 3 to 15 days. Each call takes four draws from
  // `r`, even when the result is then replaced by today, so the random sequence does not depend on
  // the cap.
  const d = new Date(from.getTime() + (min + Math.floor(r() * (max - min + 1))) * DAY);
  d.setHours(8 + Math.floor(r() * 10), Math.floor(r() * 60), Math.floor(r() * 60));
  return d.getTime() > today.getTime() ? new Date(today) : d;
}

/**
 * Sums, splits and comparisons of money are done in whole cents, which avoids floating point
 * drift. Areas go through the same pair, to hundredths.
 */
const cents = (yuan: number) => Math.round(yuan * 100);
const yuan = (c: number) => c / 100;

/**
 * What a contract's receivables ask stays within its amount: when the
 * installation and the retention come on top of goods payments that already
 * make up the contract, the goods payments give way (each scaled down alike,
 * to the cent below).
 */
function fitToContract(receivables: Row[], money: number): void {
  // Cancelled receivables ask for nothing, so they neither count towards the total nor get scaled.
  const live = receivables.filter((x) => x.fBillStateCode !== 'cancelled');
  const total = live.reduce((a, x) => a + cents(Number(x.fReceiveMoney)), 0);
  const limit = cents(money);
  if (total <= limit) return;
  const goods = live.filter((x) => x.fReceiveType === '货款');
  const goodsTotal = goods.reduce((a, x) => a + cents(Number(x.fReceiveMoney)), 0);
  // What the contract leaves for goods once the other receivables are taken off. With a contract
  // of 100,000, goods of 60,000 and 40,000 and other claims of 8,000, the room is 92,000 and the
  // goods become 55,200 and 36,800.
  const room = limit - (total - goodsTotal);
  if (goodsTotal <= 0 || room <= 0) return;
  for (const x of goods) {
    // Rounding down keeps the scaled goods from adding up to more than the room. The balance is
    // set to the same figure, which holds only because this runs before anything is collected.
    const fitted = yuan(Math.floor((cents(Number(x.fReceiveMoney)) * room) / goodsTotal));
    x.fReceiveMoney = fitted;
    x.fBalanceMoney = fitted;
  }
}

/** Splits an amount in cents into `n` positive parts that add up to it exactly. */
function split(r: Rand, total: number, n: number): number[] {
  // A total smaller than `n` cents comes back whole as a single part, so the result can be shorter
  // than `n`.
  if (n <= 1 || total < n) return [total];
  // Weights run from 0.5 to 1.5, so before rounding no part is more than three times another.
  const weights = Array.from({ length: n }, () => 0.5 + r());
  const sum = weights.reduce((a, b) => a + b, 0);
  const parts = weights.map((w) => Math.floor((total * w) / sum));
  // The cents lost by rounding down go to the last part: 100 split by three equal weights gives
  // 33, 33 and 34.
  parts[n - 1] += total - parts.reduce((a, b) => a + b, 0);
  return parts;
}

/**
 * Name and code are set together, so a row's displayed state cannot differ from the code that
 * queries filter on.
 */
function stateOf(code: StateCode): { fBillState: string; fBillStateCode: StateCode } {
  return { fBillState: STATE_NAMES[code], fBillStateCode: code };
}

/** Columns of the people a document copies from its contract. */
/** The seller of a demo document, who also made it. */
export function soldBy(m: Member): Row {
  // The ID columns come from the person number and the FID columns from this one membership, so a
  // person with several memberships keeps one ID but has different FIDs.
  return {
    fBusinessPsn: m.personName,
    fBusinessPsnID: personId(m.personNo),
    fBusinessPsnFID: m.fid,
    fCreatePerson: m.personName,
    fCreatePersonID: personId(m.personNo),
    fCreatePersonFID: m.fid,
  };
}

export function contractPeople(c: Row): Row {
  return {
    fBusinessPsn: c.fBusinessPsn,
    fBusinessPsnID: c.fBusinessPsnID,
    fBusinessPsnFID: c.fBusinessPsnFID,
    fItemSupervisor: c.fItemSupervisor,
    fItemSupervisorFID: c.fItemSupervisorFID,
    fCreatePerson: c.fCreatePerson,
    fCreatePersonID: c.fCreatePersonID,
    fCreatePersonFID: c.fCreatePersonFID,
  };
}

/** The applicant of a notice raised on the contract (its card's 申请人): the contract's maker. */
export function noticeApplicant(c: Row): Row {
  return { fLeader: c.fCreatePerson, fMakeApplyPerson: c.fCreatePerson };
}

/**
 * Rows are gathered in memory first because later steps still change earlier ones: receivables are
 * scaled down, collected and closed after they are raised. Each receipt also holds a reference to
 * its receivable row.
 */
interface ContractDocuments {
  productionOrders: Row[];
  deliveryNotices: Row[];
  progressReports: Row[];
  settlements: Row[];
  receivables: Row[];
  receipts: Row[];
}

/**
 * The documents of each contract: its production notice, the deliveries of a
 * shipped contract, the progress reports of its start-work order, the
 * settlement of a finished one, the receivables that these raise, and the
 * receipts collecting them (a receivable collected in full is closed).
 */
function contractDocuments(contracts: Row[], startWorkOrders: Row[], today: Date): ContractDocuments {
  // All documents draw from this one sequence, in contract order. Adding, removing or moving a
  // draw changes every random value after it.
  const r = rng(20240801);
  const { office, finance } = people();
  // If a contract has several start-work orders, the last one in the list wins, which is the
  // highest fBillCode as seedDocuments reads them.
  const orderOf = new Map(startWorkOrders.map((o) => [String(o.fContractID), o]));
  const out: ContractDocuments = {
    productionOrders: [],
    deliveryNotices: [],
    progressReports: [],
    settlements: [],
    receivables: [],
    receipts: [],
  };
  /** Receivables raised by a source document, collected afterwards. */
  const raise = (c: Row, type: string, sourceCode: string, sourceType: string, amount: number, from: Date) => {
    // A zero or negative amount raises nothing and takes no draw.
    if (amount <= 0) return;
    const created = after(r, from, 0, 5, today);
    // Planned 30 to 149 days after creation. Unlike the creation date this is not capped at today,
    // so receivables can be overdue or still to come.
    const plan = new Date(created.getTime() + (30 + Math.floor(r() * 120)) * DAY);
    // Numbering runs on across all contracts and feeds both the key and the bill code: the seventh
    // receivable, created in 2024, is YS202400007.
    const n = out.receivables.length + 1;
    // Only confirmed receivables are collected further down, so about 8 in 100 stay untouched in
    // another state.
    const code = weighted<StateCode>(r, [
      ['confirmed', 92],
      ['approving', 3],
      ['edit', 3],
      ['cancelled', 2],
    ]);
    // The collected amount, the balance and the warning card are starting values. The last loop of
    // contractDocuments overwrites the amounts, and the card and state too once all is collected.
    out.receivables.push({
      QL_Contract_BusinessRec: sid('businessrec', n),
      fBillCode: `YS${created.getFullYear()}${String(n).padStart(5, '0')}`,
      fContractID: c.QL_Contract,
      fContractCode: c.fContractCode,
      fContractName: c.fContractName,
      fSourceBillCode: sourceCode,
      fSourceBillType: sourceType,
      fReceiveType: type,
      fWarningLevel: warningCard(plan, today),
      ...stateOf(code),
      fPlanRecycleDate: dateText(plan),
      fSignGuest: c.fGuestName,
      fSignGuestID: guestId(String(c.fGuestName)),
      fGuestType: c.fGuestType,
      fSellOrg: c.fSellOrg,
      fBusinessDept: c.fBusinessDept,
      fItemProcess: pick(r, ['施工', '竣工']),
      fReceiveMoney: yuan(cents(amount)),
      fAlreadGetMoney: 0,
      fBalanceMoney: yuan(cents(amount)),
      ...contractPeople(c),
      fCreateDate: dateText(created),
      fCreateTime: dateTimeText(created),
      version: 0,
    });
  };

  for (const c of contracts) {
    const code = String(c.fBillStateCode) as StateCode;
    const live = code === 'confirmed' || code === 'closed';
    // Contracts being edited or cancelled get no documents. One in approval passes, but since it
    // is not live it gets only a production notice in the edit state.
    if (!live && code !== 'approving') continue;
    // Marks where this contract's receivables start, so that fitToContract below sees no other
    // contract's rows.
    const raisedBefore = out.receivables.length;
    const label = String(c.fContractLable ?? '');
    const signed = dayOf(c.fSignDate);
    const area = Number(c.fContractNum);
    const money = Number(c.fContractMoney);
    const id = String(c.QL_Contract);
    // Drops the two leading characters of the contract code, so that all bill codes of a contract
    // share its remainder: XX2401 gives SCTZ2401, FHTZ24011 and XMJS2401.
    const seq = String(c.fContractCode).slice(2);
    // A shipped contract has its production notice confirmed without a draw, because its delivery
    // notices refer to that notice. Only a live, unshipped contract draws a state.
    const shipped = live && SHIPPED.has(label);

    // The production notice.
    const poCode: StateCode = shipped
      ? 'confirmed'
      : live
        ? weighted<StateCode>(r, [
            ['confirmed', 6],
            ['approving', 2],
            ['edit', 1],
            ['cancelled', 1],
          ])
        : 'edit';
    const poTime = after(r, signed, 1, 10, today);
    const poId = sid('productionorder', id);
    out.productionOrders.push({
      QL_ProductionOrder: poId,
      fBillCode: `SCTZ${seq}`,
      fContractID: id,
      fContractCode: c.fContractCode,
      fContractName: c.fContractName,
      fSignGuest: c.fGuestName,
      fSignGuestType: c.fGuestType,
      ...stateOf(poCode),
      fNumber: area,
      fMakeApplyPerson: c.fCreatePerson,
      fMakeApplyPersonFID: c.fCreatePersonFID,
      ...contractPeople(c),
      fCreateTime: dateTimeText(poTime),
      version: 0,
    });

    // Deliveries: a shipped contract in one to three notices; an unshipped one may have a notice in the works.
    let last = poTime;
    if (shipped) {
      // A contract labelled 已发货 has 50 to 90 percent delivered; the later labels have everything
      // delivered.
      const fraction = label === '已发货' ? 0.5 + r() * 0.4 : 1;
      // A third notice is possible only above an area of 10,000. The last draw is skipped for
      // smaller contracts.
      const count = 1 + (r() < 0.5 ? 1 : 0) + (area > 10000 && r() < 0.5 ? 1 : 0);
      // Area and money are split by separate weights, so the price per unit differs between
      // notices while both totals stay exact. An area of 12,000 at a fraction of 0.6 is split as
      // 720,000 hundredths, adding up to 7,200.
      const areas = split(r, cents(area * fraction), count);
      const amounts = split(r, cents(money * fraction), count);
      for (let k = 0; k < count; k++) {
        // `last` carries the date forward: the first delivery follows the production notice by 3
        // to 15 days, each later one the previous delivery by 10 to 60, and the settlement below
        // is dated from it.
        last = after(r, last, k === 0 ? 3 : 10, k === 0 ? 15 : 60, today);
        const noticeCode: StateCode = SETTLED.has(label)
          ? 'closed'
          : weighted<StateCode>(r, [
              ['confirmed', 90],
              ['closed', 10],
            ]);
        const billCode = `FHTZ${seq}${k + 1}`;
        out.deliveryNotices.push(deliveryNotice(c, sid('deliverynotice', `${id}:${k}`), billCode, poId, noticeCode, yuan(areas[k]), yuan(amounts[k]), last));
        raise(c, '货款', billCode, '发货通知单', yuan(amounts[k]), last);
      }
    } else if (live && r() < 0.3) {
      // This notice for 30 percent of the contract is never confirmed or closed, so it raises no
      // receivable and contractBoard does not count it as delivered.
      const noticeCode = weighted<StateCode>(r, [
        ['edit', 2],
        ['approving', 2],
        ['cancelled', 1],
      ]);
      const when = after(r, poTime, 3, 30, today);
      out.deliveryNotices.push(
        deliveryNotice(c, sid('deliverynotice', `${id}:0`), `FHTZ${seq}1`, poId, noticeCode, Math.round(area * 0.3), yuan(cents(money * 0.3)), when),
      );
    }

    // Site reports of the start-work order; a finished installation ends with its completion report.
    const order = orderOf.get(id);
    // An order on an unshipped contract produces no reports.
    if (order && shipped) {
      const done = COMPLETED.has(label);
      const progressCount = 1 + Math.floor(r() * 3);
      // Finished installations report the whole area, running ones 30 to 80 percent of it.
      const installed = cents(area * (done ? 1 : 0.3 + r() * 0.5));
      // A finished one gets an extra part for its completion report: with two progress reports the
      // area is split in three and the third part is the completion.
      const parts = split(r, installed, progressCount + (done ? 1 : 0));
      let reportDay = dayOf(order.fStartDate ?? c.fSignDate);
      parts.forEach((part, k) => {
        const completion = done && k === parts.length - 1;
        reportDay = after(r, reportDay, 7, 40, today);
        // Only under 已完工 can the completion report still be in approval; under the later labels it
        // is closed.
        const reportCode: StateCode = completion
          ? label === '已完工'
            ? weighted<StateCode>(r, [
                ['confirmed', 8],
                ['approving', 2],
              ])
            : 'closed'
          : weighted<StateCode>(r, [
              ['confirmed', 85],
              ['closed', 10],
              ['edit', 5],
            ]);
        const billCode = `JDBG${seq}${k + 1}`;
        const reporter = String(order.fItemSupervisorFID ?? c.fItemSupervisorFID);
        out.progressReports.push({
          QL_ProgressReport: sid('progressreport', `${id}:${k}`),
          fBillCode: billCode,
          fContractID: id,
          fContractCode: c.fContractCode,
          fContractName: c.fContractName,
          fStartWorkID: order.QL_StartWorkToken,
          fSourceBillType: completion ? '施工完工单' : '施工进度单',
          fSourceBillCode: completion ? '02' : '01',
          fReportData: dateText(reportDay),
          fReportNum: yuan(part),
          ...stateOf(reportCode),
          fReportPerson: c.fItemSupervisor,
          fReportPersonFID: reporter,
          ...contractPeople(c),
          fCreateTime: dateTimeText(reportDay),
          version: 0,
        });
        // The installation payment waits for a completion report that counts. It is that report's
        // own area times a whole price of 25 to 40, so 1,500 at 30 raises 45,000.
        if (completion && (reportCode === 'confirmed' || reportCode === 'closed')) {
          raise(c, '安装款', billCode, '进度报告单', yuan(part) * (25 + Math.floor(r() * 16)), reportDay);
        }
      });
      // Keeps the settlement from being dated from a delivery when the last report came later.
      if (reportDay > last) last = reportDay;
    }

    // The settlement of a finished project; a project finished lately may have one on its way.
    if (shipped && (SETTLED.has(label) || (label === '已完工' && r() < 0.3))) {
      const settled = SETTLED.has(label);
      // The states of the two cases do not overlap: a settled project has a confirmed or closed
      // settlement, one merely completed has a settlement in edit or approval.
      const settleCode: StateCode = settled
        ? weighted<StateCode>(r, [
            ['confirmed', 6],
            ['closed', 4],
          ])
        : weighted<StateCode>(r, [
            ['edit', 1],
            ['approving', 1],
          ]);
      const feedBack = settled && r() < 0.8 ? '1' : '0';
      const created = after(r, last, 10, 60, today);
      // Drawn only when feedback has arrived; otherwise the signature date is stored as null.
      const signedBack = feedBack === '1' ? after(r, created, 0, 20, today) : undefined;
      const accountsMoney = yuan(cents(money * (0.95 + r() * 0.05)));
      const billCode = `XMJS${seq}`;
      out.settlements.push({
        QL_Item_Accounts: sid('itemaccounts', id),
        fBillCode: billCode,
        fContractID: id,
        fContractCode: c.fContractCode,
        fContractName: c.fContractName,
        fItemCode: c.fItemCode,
        fItemName: c.fItemName,
        ...stateOf(settleCode),
        fFeedBackState: feedBack,
        fPartySignatureDate: signedBack ? dateText(signedBack) : null,
        fActAccountArea: yuan(cents(area * (0.97 + r() * 0.03))),
        fActAccountMoney: accountsMoney,
        ...contractPeople(c),
        fCreateDate: dateText(created),
        fCreateTime: dateTimeText(created),
        version: 0,
      });
      // Retention is 3 percent of the settled amount, not of the contract: 980,000 settled raises
      // 29,400. An unfinished settlement raises none.
      if (settled) raise(c, '质保金', billCode, '项目结算单', accountsMoney * 0.03, created);
    }
    // Must come after the contract's last `raise` and before the receipts, which are cut from the
    // fitted amounts. Delivery notices keep their own amounts.
    fitToContract(out.receivables.slice(raisedBefore), money);
  }

  // Receipts: most receivables are collected in full, some in part, some not yet.
  const byId = new Map(contracts.map((c) => [String(c.QL_Contract), c]));
  let receiptNo = 0;
  // `amount` is in cents. It only adds a receipt row; the caller decides whether the money counts
  // as collected.
  const receipt = (rec: Row, amount: number, when: Date, code: StateCode) => {
    // The lookup cannot miss, since every receivable was raised from a contract in this same list.
    const c = byId.get(String(rec.fContractID))!;
    const cashier = pick(r, finance);
    const maker: Member = r() < 0.5 ? cashier : pick(r, office);
    receiptNo++;
    // `collects` holds the receivable row itself, for insertReceipts to resolve. None of the
    // payment models is 保理, so these receipts add nothing to the factoring figure of
    // contractBoard.
    out.receipts.push({
      QL_ReceiptMoney: sid('receipt', receiptNo),
      fBillCode: `SK${when.getFullYear()}${String(receiptNo).padStart(5, '0')}`,
      fContractID: rec.fContractID,
      fXContractName: rec.fContractName,
      collects: rec,
      fSignGuestID: rec.fSignGuestID,
      fGuestName: rec.fSignGuest,
      fGuestType: c.fGuestType,
      fMoney: yuan(amount),
      fReceivablesDate: dateText(when),
      fReceivablesModel: pick(r, ['电汇', '电汇', '银行承兑汇票', '商业承兑汇票']),
      fBankAccount: `6222 0210 ${String(1000 + (receiptNo % 9000))} ${String(5000 + ((receiptNo * 7) % 4000))}`,
      ...stateOf(code),
      fIsDelete: '1',
      fCashier: cashier.personName,
      fCashierFID: cashier.fid,
      fCreatePerson: maker.personName,
      fCreatePersonID: personId(maker.personNo),
      fCreatePersonFID: maker.fid,
      fCreateTime: dateTimeText(when),
      version: 0,
    });
  };
  // Cents collected so far, keyed by the row object itself, so the receivable rows must not be
  // copied along the way.
  const collected = new Map<Row, number>();
  for (const rec of out.receivables) {
    if (rec.fBillStateCode !== 'confirmed') continue;
    const total = cents(Number(rec.fReceiveMoney));
    const created = dayOf(rec.fCreateDate);
    const plan = dayOf(rec.fPlanRecycleDate);
    // Shares of 1, 0.3 to 0.8, or 0. The partial share is computed on each pass, chosen or not,
    // and so always uses a draw.
    const share = weighted(r, [
      [1, 55],
      [0.3 + r() * 0.5, 25],
      [0, 20],
    ] as const);
    // Four in ten full collections come in two receipts. A share of 0 yields one part of 0, which
    // the loop skips.
    const parts = share === 1 && r() < 0.4 ? split(r, total, 2) : [Math.round(total * share)];
    let when = created;
    let got = 0;
    for (const part of parts) {
      if (part <= 0) continue;
      // The gap is 10 days plus a random stretch reaching past the plan date. With the plan 60
      // days off it is 10 to 189 days, so money arrives both early and late. The floor of 20 keeps
      // the range positive long after the plan date.
      const next = new Date(when.getTime() + (10 + Math.floor(r() * Math.max(20, (plan.getTime() - when.getTime()) / DAY + 120))) * DAY);
      // A payment that would fall after today has not happened yet, so the remaining parts are
      // dropped and a receivable meant to be paid in full stays open.
      if (next.getTime() > today.getTime()) break;
      when = next;
      receipt(rec, part, when, r() < 0.9 ? 'confirmed' : 'closed');
      got += part;
    }
    collected.set(rec, got);
    // Now and then a receipt that is still being entered, or was cancelled: it collects nothing.
    if (r() < 0.06) receipt(rec, Math.max(100, Math.round(total * 0.1)), after(r, created, 5, 60, today), r() < 0.5 ? 'edit' : 'cancelled');
  }

  // Each warning card with money still open gets a collection after the latest account date.
  const latest = accountDates(today, 1)[0];
  for (const [card] of WARNING_CARDS) {
    // Takes the first match in the order raised. Dates are compared as text, which works because
    // year, month and day stand in that order with fixed widths.
    const rec = out.receivables.find(
      (x) =>
        x.fWarningLevel === card &&
        x.fBillStateCode === 'confirmed' &&
        String(x.fCreateDate) <= latest &&
        cents(Number(x.fReceiveMoney)) - (collected.get(x) ?? 0) > 200,
    );
    if (!rec) continue;
    const open = cents(Number(rec.fReceiveMoney)) - (collected.get(rec) ?? 0);
    // Taking 40 percent leaves the receivable open and its warning card in place: of 10,000 open,
    // 4,000 is collected and 6,000 remains.
    const part = Math.round(open * 0.4);
    const from = dayOf(latest).getTime() + DAY;
    // A random whole number of days from the day after the latest account date, capped at today.
    const when = new Date(Math.min(today.getTime(), from + Math.floor(r() * Math.max(1, (today.getTime() - from) / DAY)) * DAY));
    // When today is itself not past the latest account date, no later day exists and the card gets
    // no collection.
    if (dateText(when) <= latest) continue;
    receipt(rec, part, when, 'confirmed');
    collected.set(rec, (collected.get(rec) ?? 0) + part);
  }

  // Runs after all receipts, so collected plus balance equals the receivable: 4,000 asked with
  // 1,500 collected leaves 2,500. Rows never collected get 0 and their full amount.
  for (const rec of out.receivables) {
    const got = collected.get(rec) ?? 0;
    const total = cents(Number(rec.fReceiveMoney));
    rec.fAlreadGetMoney = yuan(got);
    rec.fBalanceMoney = yuan(total - got);
    // collected in full: closed, and no longer overdue
    if (rec.fBillStateCode === 'confirmed' && got >= total) Object.assign(rec, stateOf('closed'), { fWarningLevel: PAID_CARD });
  }
  return out;
}

/**
 * The status name follows from the state code, and any state other than closed or confirmed reads
 * as not shipped. fIsDelete '1' marks a row that counts: contractBoard and deliveredMoney filter
 * on it.
 */
function deliveryNotice(c: Row, id: string, billCode: string, poId: string, code: StateCode, area: number, amount: number, when: Date): Row {
  return {
    QL_Delivery_Notice: id,
    fBillCode: billCode,
    fContractID: c.QL_Contract,
    fContractCode: c.fContractCode,
    fContractName: c.fContractName,
    fProductionOrderID: poId,
    fSignGuest: c.fGuestName,
    ...stateOf(code),
    fStatusName: code === 'closed' ? '已收货' : code === 'confirmed' ? '待收货' : '未发货',
    fIsDelete: '1',
    fDeliveryType: c.fDeliveryType,
    fDeliveryNum: area,
    fDeliveryMoney: amount,
    fLeaderFId: c.fLeaderFId,
    ...contractPeople(c),
    ...noticeApplicant(c),
    fCreateTime: dateTimeText(when),
    version: 0,
  };
}

const TASK_KINDS = [
  { type: '客户拜访', code: 'customer' },
  { type: '项目跟进', code: 'project' },
  { type: '合同应收任务', code: 'businessRec' },
] as const;

const TASK_STATE_NAMES: Record<string, string> = { '1': '待执行', '2': '待签收', '3': '执行中', '4': '已完成' };
/** The states of a person's tasks in turn (the kinds go round in threes), so each kind has open and done ones. */
const TASK_STATE_ORDER = ['1', '2', '1', '3', '4', '1', '2', '3', '4', '1', '2', '3'];

/** Task records of the sales and site persons: visits, project follow-ups and receivable follow-ups, open and done. */
function taskRows(today: Date, items: Row[], contracts: Row[]): Row[] {
  // A random source of its own, so changes to the task draws leave the contract documents as they
  // were, and the reverse.
  const r = rng(20240901);
  const { sales, site } = people();
  const firstMembership = new Map<number, Member>();
  // One person can hold several memberships; the first found, sales before site, stands for the
  // person, so nobody gets two sets of tasks.
  for (const m of [...sales, ...site]) if (!firstMembership.has(m.personNo)) firstMembership.set(m.personNo, m);
  const all = members();
  const rows: Row[] = [];
  let n = 0;
  for (const m of firstMembership.values()) {
    const count = m.leader ? 12 : 6;
    for (let k = 0; k < count; k++) {
      const kind = TASK_KINDS[k % TASK_KINDS.length];
      const stateCode = TASK_STATE_ORDER[k % TASK_STATE_ORDER.length];
      const state = TASK_STATE_NAMES[stateCode];
      // Up to 59 days back and at least one hour before today. The extra hour per task keeps tasks
      // that draw the same day apart.
      const published = new Date(today.getTime() - Math.floor(r() * 60) * DAY - (k + 1) * 3600000);
      const guest = pick(r, GUESTS);
      // Guest, project and contract are drawn for every kind of task, though only one becomes its
      // source. With empty tables the title falls back to a general word and the source columns to
      // null.
      const item = items.length ? pick(r, items) : undefined;
      const contract = contracts.length ? pick(r, contracts) : undefined;
      const title =
        kind.code === 'customer'
          ? `拜访${guest}`
          : kind.code === 'project'
            ? `${String(item?.fItemName ?? '项目')}跟进`
            : `${String(contract?.fContractName ?? '合同')}回款跟进`;
      // The task comes from a leader in the same organisation, or from the person when there is
      // none.
      const creator = all.find((x) => x.leader && x.orgKey === m.orgKey) ?? m;
      n++;
      // The task code joins a six-digit date and the running number: task 7 published on
      // 2024-08-05 is RW240805007. Only state '4' has a finish date, three days after publication
      // but not past today.
      rows.push({
        WEM_TASKEXAMPLE: sid('task', n),
        fTaskCode: `RW${dateText(published).replace(/-/g, '').slice(2)}${String(n).padStart(3, '0')}`,
        fTitle: title,
        fTaskType: kind.type,
        fTaskTypeCode: kind.code,
        fTaskState: state,
        fTaskStateCode: stateCode,
        fPublicTime: dateTimeText(published),
        fCreatePerson: creator.personName,
        fCreatePersonID: personId(creator.personNo),
        fCreateOgn: creator.orgKey.startsWith('HDFGS') ? '华东分公司' : '大客户中心',
        fAllotPsn: creator.personName,
        fDutyPsn: m.personName,
        fDutyPsnID: personId(m.personNo),
        fDutyOgn: m.orgKey.startsWith('HDFGS') ? '华东分公司' : '大客户中心',
        fExecuteDate: dateTimeText(new Date(published.getTime() + 7 * DAY)),
        fFinishDate: stateCode === '4' ? dateTimeText(new Date(Math.min(today.getTime(), published.getTime() + 3 * DAY))) : null,
        fUrgent: String(1 + Math.floor(r() * 3)),
        fSourceTypeCode: kind.code,
        fSourceType: kind.type,
        fSourceCode:
          kind.code === 'customer' ? guestCode(guest) : kind.code === 'project' ? item?.fItemCode ?? null : contract?.fContractCode ?? null,
        fSourceID: kind.code === 'customer' ? guestId(guest) : kind.code === 'project' ? item?.QL_Item ?? null : contract?.QL_Contract ?? null,
        fItemName: item?.fItemName ?? null,
        fCustmorName: guest,
        version: 0,
      });
    }
  }
  return rows;
}

/** Seeds the documents over the projects and contracts already in the database. */
export function seedDocuments(db: Db, today: Date): void {
  // The fixed order makes the seeded draws fall on the same rows at each run. The contracts must
  // already be stored: without them only task records are written.
  const items = db.prepare(`SELECT * FROM "QL_Item" ORDER BY "fItemCode"`).all() as Row[];
  const contracts = db.prepare(`SELECT * FROM "QL_Contract" ORDER BY "fContractCode"`).all() as Row[];
  const orders = db.prepare(`SELECT * FROM "QL_StartWorkToken" ORDER BY "fBillCode"`).all() as Row[];
  const docs = contractDocuments(contracts, orders, today);
  insertRows(db, 'QL_ProductionOrder', docs.productionOrders);
  insertRows(db, 'QL_Delivery_Notice', docs.deliveryNotices);
  insertReports(db, docs.progressReports);
  insertRows(db, 'QL_Item_Accounts', docs.settlements);
  // Receivables are written before the receipts that refer to them, with amounts, states and cards
  // already final.
  insertRows(db, 'QL_Contract_BusinessRec', docs.receivables);
  insertReceipts(db, docs.receipts);
  insertRows(db, 'WEM_TASKEXAMPLE', taskRows(today, items, contracts));
}
