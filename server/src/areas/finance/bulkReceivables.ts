/**
 * Many receivables for measurements, on the live contracts already in the
 * database (the bulk contracts): one to three per contract, of every type
 * and card, each contract with a confirmed production notice (so the
 * collection tab's selection holds them), most of them collected in part or
 * in full by receipts of the finance staff, some followed up by collection
 * tasks of this year. Deterministic; a second call adds only what is
 * missing.
 */
import type { Db } from '../../db/db';
import { withoutKeptFigures } from './keptFigures';
import { settleReceivables } from './writeOffs';
import { warningCard } from './warningCards';
import { guestId, people } from '../contract/baseSeed';
import { STATE_NAMES, contractPeople } from '../contract/documentsSeed';
import { openReceivable } from './analysisSeed';
import { personId } from '../system/seed';
import { DAY, dateText, dateTimeText, insertRows, pick, rng, sid, weighted } from '../../seed/util';

type Row = Record<string, unknown>;

/**
 * The second number is a weight for `weighted`; the four add up to 100, so each reads as a
 * percentage.
 */
const TYPES: readonly (readonly [string, number])[] = [
  ['货款', 60],
  ['安装款', 20],
  ['质保金', 15],
  ['预付款', 5],
];

/** The code prefix of the bulk receivables. */
const CODE = 'YSPL';

/**
 * `count` is the total wanted, not the number to add: with 300 rows present and a count of 1000,
 * rows 0 to 299 are only drawn again and rows 300 to 999 are written.
 */
export function seedBulkReceivables(db: Db, count: number, today = new Date()): void {
  const have = (db.prepare(`SELECT count(*) AS n FROM "QL_Contract_BusinessRec" WHERE "fBillCode" LIKE '${CODE}%'`).get() as { n: number }).n;
  // With enough rows present nothing runs, which also spares dropping the triggers and making all
  // kept figures anew.
  if (have < count) withoutKeptFigures(db, () => addReceivables(db, count, have, today));
}

/**
 * Works in rounds: each fills six lists in memory, then writes them in one transaction. `n`
 * numbers the receivables and `k` the contracts, and both run on across rounds.
 */
function addReceivables(db: Db, count: number, have: number, today: Date): void {
  // An `fIsDelete` of '1' marks a live row here. The order has the id as tie-breaker so that a
  // later call meets the contracts in the same sequence.
  const contracts = db
    .prepare(
      `SELECT * FROM "QL_Contract" WHERE "fIsDelete" = '1' AND "fBillStateCode" IN ('confirmed', 'closed') AND coalesce("fIsSubsidiary", '0') <> '1'
       ORDER BY "fContractCode", "QL_Contract"`,
    )
    .all() as Row[];
  // Without contracts the modulo below would give NaN and no row to read.
  if (!contracts.length) return;
  const noticed = new Set((db.prepare(`SELECT DISTINCT "fContractID" AS id FROM "QL_ProductionOrder"`).all() as { id: string }[]).map((x) => x.id));
  const { finance, sales } = people();
  // The fixed seed makes the draws repeatable. The number and order of `r()` calls are part of the
  // result: one draw more or less shifts everything after it.
  const r = rng(20250917);
  // The limit is checked between contracts, so a round can go slightly over: from 4999, a contract
  // with three receivables makes 5002.
  const batch = 5000;
  let n = 0;
  let k = 0;
  while (n < count) {
    const receivables: Row[] = [];
    const orders: Row[] = [];
    const receipts: Row[] = [];
    const lines: Row[] = [];
    const tasks: Row[] = [];
    const nodes: Row[] = [];
    while (n < count && receivables.length < batch) {
      // Wraps round to the first contract when the list is used up, so a contract can get further
      // receivables on a later pass.
      const c = contracts[k++ % contracts.length];
      const id = String(c.QL_Contract);
      if (!noticed.has(id)) {
        // Noted at once, so that a later pass over the same contract does not write a second
        // notice under the same id.
        noticed.add(id);
        orders.push({
          QL_ProductionOrder: sid('bulkorder', id),
          fBillCode: `SCPL${String(c.fContractCode).slice(2)}`,
          fContractID: id,
          fContractCode: c.fContractCode,
          fContractName: c.fContractName,
          fSignGuest: c.fGuestName,
          fSignGuestType: c.fGuestType,
          fBillState: STATE_NAMES.confirmed,
          fBillStateCode: 'confirmed',
          fNumber: c.fContractNum,
          fMakeApplyPerson: c.fCreatePerson,
          fMakeApplyPersonFID: c.fCreatePersonFID,
          ...contractPeople(c),
          fCreateTime: dateTimeText(new Date(`${String(c.fSignDate)}T09:00:00`)),
          version: 0,
        });
      }
      // Two independent draws: one receivable in 63% of cases, two in 34% and three in 3%.
      const many = 1 + (r() < 0.3 ? 1 : 0) + (r() < 0.1 ? 1 : 0);
      for (let j = 0; j < many && n < count; j++, n++) {
        // rows the database already holds are drawn again (the same draws follow) but not written
        const keep = n >= have;
        const signed = new Date(`${String(c.fSignDate)}T10:00:00`).getTime();
        // Raised 0 to 399 days after signing, but yesterday at the latest, which leaves at least
        // one day for receipts.
        const raised = new Date(Math.min(today.getTime() - DAY, signed + Math.floor(r() * 400) * DAY));
        // Planned 30 to 119 days after raising, so the plan may lie before or after today.
        const plan = new Date(raised.getTime() + (30 + Math.floor(r() * 90)) * DAY);
        const amount = Math.round((5000 + r() * 195000) * 100) / 100;
        const rec: Row = {
          QL_Contract_BusinessRec: sid('bulkrec', n),
          fBillCode: `${CODE}${String(n + 1).padStart(7, '0')}`,
          fContractID: id,
          fContractCode: c.fContractCode,
          fContractName: c.fContractName,
          fSourceBillCode: c.fContractCode,
          fSourceBillType: '发货通知单',
          fReceiveType: weighted(r, TYPES),
          fWarningLevel: warningCard(plan, today),
          fSignGuest: c.fGuestName,
          fSignGuestID: guestId(String(c.fGuestName)),
          fGuestType: c.fGuestType,
          ...openReceivable(c, { plan, raised, amount }),
        };
        // Rows drawn again do not count towards the batch limit.
        if (keep) receivables.push(rec);
        // collected: nothing, in part or in full, in one or two receipts between raising and today
        const share = weighted(r, [
          [0, 40],
          [0.5, 25],
          [1, 35],
        ] as const);
        // With a share of 0 the second draw is not made at all.
        const parts = share && r() < 0.3 ? 2 : share ? 1 : 0;
        for (let p = 0; p < parts; p++) {
          // Falls before today: raised 10 days ago, the offset is 0 to 9 days.
          const when = new Date(raised.getTime() + Math.floor(r() * Math.max(1, (today.getTime() - raised.getTime()) / DAY)) * DAY);
          // Rounded to cents: an amount of 1000 with share 0.5 in two parts gives 250 each and
          // leaves 500 open.
          const money = Math.round((amount * share * 100) / parts) / 100;
          const cashier = pick(r, finance);
          const receiptId = sid('bulkreceipt', `${n}:${p}`);
          // Must stay below the draws for date and cashier; skipping earlier would change every
          // row that follows.
          if (!keep) continue;
          receipts.push({
            QL_ReceiptMoney: receiptId,
            fBillCode: `SKPL${String(n + 1).padStart(7, '0')}${p}`,
            fContractID: id,
            fXContractName: c.fContractName,
            fContractName: c.fContractName,
            fSignGuestID: rec.fSignGuestID,
            fGuestName: c.fGuestName,
            fGuestType: c.fGuestType,
            fMoney: money,
            fReceivablesDate: dateText(when),
            fReceivablesModel: '电汇',
            fBillState: STATE_NAMES.confirmed,
            fBillStateCode: 'confirmed',
            fIsDelete: '1',
            fCashier: cashier.personName,
            fCashierFID: cashier.fid,
            fCreatePerson: cashier.personName,
            fCreatePersonID: personId(cashier.personNo),
            fCreatePersonFID: cashier.fid,
            fCreateDate: dateText(when),
            fCreateTime: dateTimeText(when),
            version: 0,
          });
          // Ties the receipt to the receivable: `fReceiveMoney` holds the full amount,
          // `fSharedMoney` the part this receipt covers, which the kept figures subtract.
          lines.push({
            QL_Receipt_Detail: sid('bulkwriteoff', `${n}:${p}`),
            fMasterID: receiptId,
            fSourseID: rec.QL_Contract_BusinessRec,
            fContractCode: c.fContractCode,
            fContractName: c.fContractName,
            fBillCode: rec.fBillCode,
            fReceiveType: rec.fReceiveType,
            fReceiveMoney: amount,
            fSharedMoney: money,
            fPlanRecycleDate: rec.fPlanRecycleDate,
            fRecycleDate: dateText(when),
            fActualCancelTime: dateText(when),
            fCreateTime: dateTimeText(when),
            version: 0,
          });
        }
        // a collection task of this year on some of the open ones
        if (share < 1 && r() < 0.1) {
          const taskId = sid('bulktask', n);
          // Draws only when the contract's salesperson is not among the sales people.
          const duty = sales.find((m) => m.fid === c.fBusinessPsnFID) ?? pick(r, sales);
          // Up to 119 days back, but not before 2 January: on 1 March, 100 days back becomes 2
          // January.
          const published = new Date(Math.max(new Date(today.getFullYear(), 0, 2).getTime(), today.getTime() - Math.floor(r() * 120) * DAY));
          const answered = r() < 0.5;
          // Again after the last draw; the loop header still advances `n`.
          if (!keep) continue;
          tasks.push({
            WEM_TASKEXAMPLE: taskId,
            fTaskCode: `RWPL${String(n + 1).padStart(7, '0')}`,
            fTitle: `${String(c.fContractName)}回款跟进`,
            fTaskType: '合同应收任务',
            fTaskTypeCode: 'HTYS',
            fTaskState: answered ? '已完成' : '待执行',
            fTaskStateCode: answered ? '4' : '1',
            fPublicTime: dateTimeText(published),
            fDutyPsn: duty.personName,
            fDutyPsnID: personId(duty.personNo),
            fSourceTypeCode: 'businessRec',
            fSourceType: '合同',
            fSourceID: rec.QL_Contract_BusinessRec,
            fSourceCode: rec.fBillCode,
            fFinishDate: answered ? dateTimeText(published) : null,
            version: 0,
          });
          // The kept figures take a task as answered from this node's type and state '2', not from
          // the task's own state.
          nodes.push({
            WEM_TASKEXAMPLE1: sid('bulktasknode', n),
            fMainID: taskId,
            fSequence: 1,
            fNodeName: '回款跟进',
            fNodeTypeCode: 'businessRec',
            fNodeState: answered ? '2' : '1',
            fItemExperience: answered ? '1' : null,
            fFinishDate: answered ? dateTimeText(published) : null,
            version: 0,
          });
        }
      }
    }
    // A failure undoes this round only; earlier rounds stay, and the next call goes on from their
    // count.
    db.transaction(() => {
      insertRows(db, 'QL_ProductionOrder', orders);
      insertRows(db, 'QL_Contract_BusinessRec', receivables);
      insertRows(db, 'QL_ReceiptMoney', receipts);
      insertRows(db, 'QL_Receipt_Detail', lines);
      insertRows(db, 'WEM_TASKEXAMPLE', tasks);
      insertRows(db, 'WEM_TASKEXAMPLE1', nodes);
    })();
  }
  // Still inside the load, so the kept figures are made anew only after it.
  settleReceivables(db);
}
