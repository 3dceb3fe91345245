/**
 * Demo rows of the receivable analysis: more strategic customers than a page
 * of the customer analysis holds, each signing receivables marked "战略" on
 * contracts of the 华东销售部 (李娜's among them), of every receivable type
 * and warning card, raised before several account dates and collected
 * around them (before the newest one, after it, in full); some of the
 * customers owe nothing under the black card. Each customer holds a
 * customer type of `GusetType2`, in turn. Everything follows from the seed
 * day; ids are fixed by the names.
 */
import type { Db } from '../../db/db';
import { accountDates } from '../../common/calendar';
import { guestCode, guestId } from '../contract/baseSeed';
import { STATE_NAMES, contractPeople, warningCard } from '../contract/documentsSeed';
import { contractSignedBy, insertReceipts } from './seed';
import { personOf } from '../system/flowSeed';
import { personId } from '../system/seed';
import { DAY, dateText, dateTimeText, insertRows, sid } from '../../seed/util';

type Row = Record<string, unknown>;

/** The strategic customers added here (with those of the other seeds more than 20). */
const ANALYSIS_CUSTOMERS = [
  '鼎盛置业有限公司',
  '华辰地产集团',
  '宏远建设工程有限公司',
  '新城装饰工程有限公司',
  '瑞丰房地产开发有限公司',
  '安居置业有限公司',
  '龙湖建设集团有限公司',
  '万和装饰设计有限公司',
  '金辉地产有限公司',
  '泰和建设工程有限公司',
  '绿洲置业有限公司',
  '永盛建材贸易有限公司',
  '华夏幕墙装饰有限公司',
  '中天建设集团有限公司',
] as const;

const CUSTOMER_TYPES = ['开发商', '总包单位', '装饰公司', '经销商'];
const RECEIVE_TYPES = ['货款', '质保金', '安装款', '预付款'];
/** Days overdue of the receivables, worst first: 黑牌, 红牌, 黄牌, 绿牌, 白牌 (not due yet). */
const OVERDUE = [400, 200, 100, 30, -20];

/** The columns of a confirmed receivable of contract `c` not collected yet: planned, raised, its amount, its contract's organisation and people. */
export function openReceivable(c: Row, o: { plan: Date; raised: Date; amount: number }): Row {
  return {
    fBillState: STATE_NAMES.confirmed,
    fBillStateCode: 'confirmed',
    fPlanRecycleDate: dateText(o.plan),
    fSellOrg: c.fSellOrg,
    fBusinessDept: c.fBusinessDept,
    fItemProcess: '施工',
    fReceiveMoney: o.amount,
    fAlreadGetMoney: 0,
    fBalanceMoney: o.amount,
    ...contractPeople(c),
    fCreateDate: dateText(o.raised),
    fCreateTime: dateTimeText(o.raised),
    version: 0,
  };
}

export function seedReceivableAnalysis(db: Db, today: Date): void {
  const hosts = db
    .prepare(
      `SELECT c.* FROM "QL_Contract" AS c
       WHERE c."fIsDelete" = '1' AND c."fBillStateCode" = 'confirmed' AND c."fContractCode" LIKE 'HT20%'
         AND c."fBusinessPsnID" IN (?, ?, ?, ?)
         AND EXISTS (SELECT 1 FROM "QL_ProductionOrder" AS p WHERE p."fContractID" = c."QL_Contract")
       ORDER BY (SELECT count(*) FROM "QL_Contract_BusinessRec" AS r WHERE r."fContractID" = c."QL_Contract"), c."fContractCode"
       LIMIT 6`,
    )
    .all(personId(1), personId(2), personId(3), personId(20)) as Row[];
  const templates = db
    .prepare(`SELECT * FROM "Ql_Guest" WHERE "fStrategyGuestID" IS NULL AND "fGuestType" <> '战略' ORDER BY "fGuestCode"`)
    .all() as Row[];
  if (!hosts.length || !templates.length) return;
  const guo = personOf(db, 16);
  const [newest, second] = accountDates(today, 2).map((d) => new Date(`${d}T10:00:00`));
  const clamp = (d: Date, from: Date) => new Date(Math.min(today.getTime() - DAY, Math.max(from.getTime() + DAY, d.getTime())));

  const guests: Row[] = [];
  const receivables: Row[] = [];
  const receipts: Row[] = [];
  ANALYSIS_CUSTOMERS.forEach((name, k) => {
    const t = templates[k % templates.length];
    const created = new Date(today.getTime() - (500 - k * 11) * DAY);
    const guest: Row = {
      ...t,
      Ql_Guest: guestId(name),
      fGuestCode: guestCode(name),
      fGuestName: name,
      fMemoryCode: `ZL${String(k + 1).padStart(3, '0')}`,
      fSignSimpleName: name.slice(0, 4),
      fGuestType: CUSTOMER_TYPES[k % CUSTOMER_TYPES.length],
      fStrategyGuest: null,
      fStrategyGuestID: null,
      fStrategyGuestFID: null,
      fCreateDate: dateText(created),
      fCreateTime: dateTimeText(created),
      version: 0,
    };
    guests.push(guest);
    // the customer's own contract (a contract's receivables are signed by its customer), within whose amount they stay
    const c = contractSignedBy(db, hosts[k % hosts.length], guest, k);
    const fit = Math.min(1, (0.3 * Number(c.fContractMoney)) / 117500);
    // three receivables on three of the five cards in turn: customers with k % 5 of 2 or 4 have none under 黑牌
    [k, k + 2, k + 4].forEach((slot, j) => {
      const plan = new Date(today.getFullYear(), today.getMonth(), today.getDate() - OVERDUE[slot % 5], 10, 0, 0);
      const raised = new Date(plan.getTime() - 60 * DAY);
      const amount = Math.max(100, Math.floor(((20000 + ((k * 37 + j * 53) % 40) * 2500) * fit) / 100) * 100);
      const n = k * 3 + j + 1;
      const rec: Row = {
        QL_Contract_BusinessRec: sid('analysisrec', `${name}:${j}`),
        fBillCode: `YSZL${String(n).padStart(4, '0')}`,
        fContractID: c.QL_Contract,
        fContractCode: c.fContractCode,
        fContractName: c.fContractName,
        fSourceBillCode: c.fContractCode,
        fSourceBillType: '合同',
        fReceiveType: RECEIVE_TYPES[(k + j) % RECEIVE_TYPES.length],
        fWarningLevel: warningCard(plan, today),
        fSignGuest: name,
        fSignGuestID: guest.Ql_Guest,
        fGuestType: '战略',
        ...openReceivable(c, { plan, raised, amount }),
      };
      receivables.push(rec);
      // collected: part before the newest account date, part after it, now and then in full before the one before
      const share = j === 0 ? 0.4 : j === 1 ? 0.25 : k % 3 === 0 ? 1 : 0;
      if (!share) return;
      const when = clamp(j === 0 ? new Date(newest.getTime() - 10 * DAY) : j === 1 ? new Date(newest.getTime() + 5 * DAY) : new Date(second.getTime() - 3 * DAY), raised);
      const money = Math.round(amount * share * 100) / 100;
      receipts.push({
        QL_ReceiptMoney: sid('analysisreceipt', `${name}:${j}`),
        fBillCode: `SKZL${String(n).padStart(4, '0')}`,
        fContractID: c.QL_Contract,
        fXContractName: c.fContractName,
        fContractName: c.fContractName,
        fSignGuestID: guest.Ql_Guest,
        fGuestName: name,
        fGuestType: '战略',
        fMoney: money,
        fReceivablesDate: dateText(when),
        fReceivablesModel: '电汇',
        fBankAccount: '6222021088887101',
        fBillState: STATE_NAMES.confirmed,
        fBillStateCode: 'confirmed',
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
      });
    });
  });
  insertRows(db, 'Ql_Guest', guests);
  insertRows(db, 'QL_Contract_BusinessRec', receivables);
  insertReceipts(db, receipts);
}
