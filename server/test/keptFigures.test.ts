/**
 * The kept receivable figures against a fresh reckoning, over the demo data
 * and a table of writes made the way the server's own code makes them
 * (receipts confirmed, moved and deleted, write-off lines added, changed and
 * deleted, receivables added, cancelled and moved, contracts, production
 * notices, crews and customer managers changed, tasks answered, today moving
 * on): after each write every analysis answer of the readers is the same
 * read from the kept figures as reckoned afresh, and the kept rows are those
 * a rebuild makes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compactDay, syncKeptFigures } from '../src/areas/finance/keptFigures';
import { useKeptFigures } from '../src/areas/finance/keptReckoning';
import { KEEP_FROM_MS, keepAnswersFrom } from '../src/db/unwritten';
import { members, personId, phoneOf } from '../src/areas/system/seed';
import { insertRows } from '../src/seed/util';
import { ACCESS_ROLES, BIG_CUSTOMER_NAME, buildCommonClause } from '../../src/domain/access/accessClauses';
import { visibilityFields } from '../../src/domain/access/visibilityColumns';
import { SYSTEM, TEST_TODAY, WEM, startServer } from './helpers';
import type { Client, TestServer } from './helpers';

type Row = Record<string, any>;
/**
 * A number that no seeded member has throws right here, through the non-null assertion, instead of
 * passing undefined on into a query that would then match nothing.
 */
const fid = (no: number) => members().find((m) => m.personNo === no)!.fid;
const CARDS = ['黑牌', '红牌', '黄牌', '绿牌', '白牌'];
/**
 * Milliseconds, because the offset is added to getTime(): 24 * 60 * 60 * 1000 = 86400000.
 */
const DAY = 86400000;

let server: TestServer;
/**
 * Milliseconds the server's clock runs ahead of TEST_TODAY. The clock function reads it at each
 * call, so raising it moves the server's today without a restart. Nothing sets it back: the last
 * two tests run 21 + 200 = 221 days on.
 */
let offset = 0;
/**
 * Name and client of each reader, in the order of READERS. The array is emptied and refilled in
 * place, so code that loops over it after a new login gets the live sessions.
 */
const readers: [string, Client][] = [];
/**
 * A function and not a constant, since the server exists only once beforeAll has run.
 */
const db = () => server.app.ql.db;
/**
 * The cast hides that a query without a match gives undefined; whoever relies on a row has to
 * check it, as the setup of the write table does.
 */
const one = (q: string, ...p: unknown[]) => db().prepare(q).get(...p) as Row;
const run = (q: string, ...p: unknown[]) => db().prepare(q).run(...p);

// the sales leader, a salesperson, finance (every strategic customer), the site leader, a site supervisor on a crew
const READERS = [1, 2, 16, 12, 13];

/**
 * Drops the old clients and logs everyone in again. It runs once at the start and again after each
 * write that moves the clock.
 */
async function logIn(): Promise<void> {
  readers.length = 0;
  for (const no of READERS) readers.push([members().find((m) => m.personNo === no)!.personName, await server.login(phoneOf(no))]);
}

beforeAll(async () => {
  // every answer is kept until a write, so each write below must be seen to leave it behind
  keepAnswersFrom(0);
  server = await startServer({ clock: () => TEST_TODAY.getTime() + offset });
  await logIn();
});
// Both switches are set without naming a server, so they are put back by hand. A case that fails
// between the two readings would otherwise leave the kept figures switched off.
afterAll(() => {
  useKeptFigures(true);
  keepAnswersFrom(KEEP_FROM_MS);
  return server.close();
});

const ask = (c: Client, action: string, map: Record<string, unknown>) => c.value(SYSTEM, 'mainActivity', action, { map });

/** The collection tab's two clauses as the app builds them for the reader. */
async function tabFilters(c: Client): Promise<{ filter: string; filter1: string }> {
  // These lookups are asked as the reader, so the roles, organisations and leader flag that go
  // into the clauses are the reader's own, and the summary is compared under five different views.
  const context = await c.value(SYSTEM, 'mainActivity', 'initPortalAction', null);
  const bigCustomer = await c.value(WEM, 'wemCommon', 'getOgnIDByName', { name: BIG_CUSTOMER_NAME });
  const roles = await c.value(WEM, 'wemCommon', 'getIsHasRole', { roles: ACCESS_ROLES });
  const orgIds = await c.value(WEM, 'wemCommon', 'getSeeDataOrgIDByRole', {});
  const leader = await c.value(SYSTEM, 'mainActivity', 'getIsLeaderAction', {});
  const clause = (table: string, fields: string[]) => buildCommonClause({ table, leader, bigCustomer, roles, orgIds, context, leaderFields: fields, personFields: fields });
  return { filter: clause('QL_ProductionOrder', visibilityFields('QL_ProductionOrder', 'counters')), filter1: clause('QL_ReceiptMoney', visibilityFields('QL_ReceiptMoney')) };
}

/** Every answer of the analysis a reader gets now: by card and type at two account dates, customers, contracts, the year. */
async function answers(c: Client, dates: string[]): Promise<Row> {
  // Each key spells out the question with its parameters, so the two readings line up key by key
  // and a mismatch names what was asked. One date gives 17 entries: 5 cards by 2 types, 5 details,
  // the narrowed detail and the summary.
  const out: Row = {};
  for (const date of dates) {
    for (const card of CARDS) {
      for (const fType of ['receiveType', 'riskLevel']) out[`retail ${date} ${card} ${fType}`] = await ask(c, 'getRetailAnalysisData', { warningLevel: card, fAccountDate: date, fType });
      out[`detail ${date} ${card}`] = await ask(c, 'getReceivableAndReturnMoneyDetail', { fAccountDate: date, warningLevel: card, type: '', fReceiveType: '' });
    }
    // Card, customer type and receivable type are set together here, while the details above
    // filter by card alone.
    out[`detail ${date} narrowed`] = await ask(c, 'getReceivableAndReturnMoneyDetail', { fAccountDate: date, warningLevel: '黑牌', type: '开发商', fReceiveType: '货款' });
    out[`summary ${date}`] = await ask(c, 'getReceivableAndReturnMoney', { ...(await tabFilters(c)), fAccountDate: date });
  }
  // Asked before the per-customer questions because its rows supply their ids and flags.
  const list = await ask(c, 'getBusinessrecInfoByQuery', { offset: 0, limit: 100, name: null, type: null });
  out.customers = list;
  out['customers named'] = await ask(c, 'getBusinessrecInfoByQuery', { offset: 0, limit: 100, name: '地产', type: null });
  out['customers of a type'] = await ask(c, 'getBusinessrecInfoByQuery', { offset: 0, limit: 100, name: null, type: '开发商' });
  // Only the first three customers are followed up, and none if the list is empty. Should the two
  // readings list different customers, the comparison already fails on the list itself, whose key
  // comes before these.
  for (const g of list.detail.slice(0, 3)) {
    out[`risk ${g.fStrategyGuestID}`] = await ask(c, 'getAnalyseData', { id: g.fStrategyGuestID, flag: g.flag });
    out[`contracts ${g.fStrategyGuestID}`] = await ask(c, 'getContractListById', { offset: 0, limit: 100, id: g.fStrategyGuestID, flag: g.flag });
  }
  for (const type of ['businessPsn', 'ItemSupervisor']) out[`year ${type}`] = await ask(c, 'getReturnedMoneyInfo', { type });
  return out;
}

/** The kept rows, in a fixed order. */
function keptRows(): Row {
  // Ordering by key lets toEqual compare row by row. SA_RecDay is summed instead of listed,
  // because one group may be spread over several rows: 1000, -1000 and 2000 count the same as a
  // single 2000. Groups that add up to zero are left out, so a pair that cancels equals no row at
  // all.
  const out: Row = {};
  for (const [t, key] of [
    ['SA_RecKept', '"rec"'],
    ['SA_RecOpen', '"rec", "fromDay"'],
    ['SA_RecLine', '"line"'],
    ['SA_RecTask', '"task"'],
  ])
    out[t] = db().prepare(`SELECT * FROM "${t}" ORDER BY ${key}`).all();
  // what was open on the kept account dates, as its rows add up
  out.SA_RecDay = db()
    .prepare(
      `SELECT "day", "cls", "card", "type", "guest", total("open") AS "open" FROM "SA_RecDay" GROUP BY 1, 2, 3, 4, 5 HAVING total("open") <> 0
       ORDER BY 1, 2, 3, 4, 5`,
    )
    .all();
  return out;
}

/**
 * Checks two things after a write: the answers read both ways agree for each reader, and the rows
 * the triggers left equal those of a rebuild. The rebuilt rows stay in place, so a drift found at
 * the end of one case does not carry over into the next.
 */
async function expectKeptAsFresh(dates: string[]): Promise<void> {
  for (const [who, c] of readers) {
    // The switch is shared by all requests, so the readers must be asked one after another and
    // each reading awaited before the switch turns. Running them side by side would mix fresh and
    // kept answers.
    useKeptFigures(false);
    const fresh = await answers(c, dates);
    useKeptFigures(true);
    const kept = await answers(c, dates);
    // Reader and question stand on both sides only so that a failure prints them beside the
    // differing answer.
    for (const k of Object.keys(fresh)) expect([who, k, kept[k]]).toEqual([who, k, fresh[k]]);
  }
  // Has to be read before the rebuild, which replaces the very rows to be compared.
  const byTriggers = keptRows();
  syncKeptFigures(db(), { anew: true });
  expect(keptRows()).toEqual(byTriggers);
}

// ---- the rows the writes work on ----

const LINA = fid(2);
const WANG = fid(3);
/** A strategic receivable of 李娜 that has collected something, its write-off line and receipt. */
const collected = () =>
  one(`SELECT r.*, l."QL_Receipt_Detail" AS line, l."fMasterID" AS receipt FROM "QL_Contract_BusinessRec" r
       JOIN "QL_Receipt_Detail" l ON l."fSourseID" = r."QL_Contract_BusinessRec"
       JOIN "QL_ReceiptMoney" m ON m."QL_ReceiptMoney" = l."fMasterID" AND m."fBillStateCode" = 'confirmed'
       WHERE r."fBusinessPsnFID" = ? AND r."fGuestType" = '战略' AND r."fBillStateCode" = 'confirmed' ORDER BY r."fBillCode" LIMIT 1`, LINA);
/** Another open receivable of 李娜. */
const open = () => one(`SELECT * FROM "QL_Contract_BusinessRec" WHERE "fBusinessPsnFID" = ? AND "fBillStateCode" = 'confirmed' ORDER BY "fBillCode" DESC LIMIT 1`, LINA);
const contractOf = (rec: Row) => one(`SELECT * FROM "QL_Contract" WHERE "QL_Contract" = ?`, rec.fContractID);

// The cases form one sequence on one database: each write starts from what the earlier ones left.
// KEPT-L1, for example, is added in one case and changed two cases later, so reordering cases or
// running one alone changes what is tested.
describe('kept figures against a fresh reckoning', () => {
  // Snapshots taken once, before the first write. Later cases use their ids and their original
  // column values even after the rows themselves have changed, as when the new receivables are
  // copied from `other`.
  let target: Row;
  let other: Row;
  beforeAll(() => {
    // This hook runs after the outer one, so the seeded database is there to be searched.
    target = collected();
    other = open();
    // A search without a match gives undefined, so the setup stops here with 'undefined' in the
    // output instead of letting the updates below run against no row.
    expect([target, other].map((r) => typeof r?.QL_Contract_BusinessRec)).toEqual(['string', 'string']);
  });
  // The account dates asked for when a case brings none of its own.
  const newest = [''];

  // Title, write and, where they matter, the account dates to ask for. The writes are functions
  // because the table is built while tests are being collected, when `target` and `other` are
  // still unset; they are called inside the test.
  const writes: [string, () => void, string[]?][] = [
    ['as seeded', () => {}, ['', '2025-04-30', '2024-12-31', '2025-06-03']],
    ['a confirmed receipt goes back to being entered', () => run(`UPDATE "QL_ReceiptMoney" SET "fBillStateCode" = 'edit', "fBillState" = '编辑中' WHERE "QL_ReceiptMoney" = ?`, target.receipt)],
    [
      'it is confirmed again, dated after the newest account date',
      () => run(`UPDATE "QL_ReceiptMoney" SET "fBillStateCode" = 'confirmed', "fBillState" = '已确认', "fReceivablesDate" = '2025-06-03' WHERE "QL_ReceiptMoney" = ?`, target.receipt),
    ],
    [
      'a write-off line of that receipt is added on another receivable',
      () => insertRows(db(), 'QL_Receipt_Detail', [{ QL_Receipt_Detail: 'KEPT-L1', fMasterID: target.receipt, fSourseID: other.QL_Contract_BusinessRec, fSharedMoney: 1234.56 }]),
    ],
    ['the receipt is dated after today', () => run(`UPDATE "QL_ReceiptMoney" SET "fReceivablesDate" = '2025-06-20' WHERE "QL_ReceiptMoney" = ?`, target.receipt)],
    ['the line is changed to more than the receivable owes', () => run(`UPDATE "QL_Receipt_Detail" SET "fSharedMoney" = 99999999 WHERE "QL_Receipt_Detail" = 'KEPT-L1'`)],
    ['the first line is deleted', () => run(`DELETE FROM "QL_Receipt_Detail" WHERE "QL_Receipt_Detail" = ?`, target.line)],
    [
      'a receivable is added, strategic, raised before an account date',
      () =>
        insertRows(db(), 'QL_Contract_BusinessRec', [
          {
            ...Object.fromEntries(Object.entries(other).filter(([k]) => !['QL_Contract_BusinessRec', 'fBillCode'].includes(k))),
            QL_Contract_BusinessRec: 'KEPT-R1',
            fBillCode: 'YSKEPT1',
            fGuestType: '战略',
            fWarningLevel: '红牌',
            fReceiveType: '质保金',
            fReceiveMoney: 50000,
            fCreateDate: '2025-04-20',
            fPlanRecycleDate: '2024-12-01',
          },
        ]),
    ],
    [
      'receivables raised after today, and one on no day',
      () =>
        insertRows(
          db(),
          'QL_Contract_BusinessRec',
          [
            ['KEPT-R2', '2025-07-01'],
            ['KEPT-R3', null],
          ].map(([id, raised]) => ({
            ...Object.fromEntries(Object.entries(other).filter(([k]) => !['QL_Contract_BusinessRec', 'fBillCode'].includes(k))),
            QL_Contract_BusinessRec: id,
            fBillCode: `YS${id}`,
            fReceiveMoney: 7000,
            fCreateDate: raised,
            fPlanRecycleDate: '2025-03-01',
          })),
        ),
    ],
    ['its raising day moves past the account date', () => run(`UPDATE "QL_Contract_BusinessRec" SET "fCreateDate" = '2025-05-10' WHERE "QL_Contract_BusinessRec" = 'KEPT-R1'`), ['', '2025-04-30']],
    ['another one moves to another card and type', () => run(`UPDATE "QL_Contract_BusinessRec" SET "fWarningLevel" = '黄牌', "fReceiveType" = '安装款' WHERE "QL_Contract_BusinessRec" = ?`, other.QL_Contract_BusinessRec)],
    [
      "a receivable is 王强's, its contract still 李娜's",
      () => run(`UPDATE "QL_Contract_BusinessRec" SET "fBusinessPsnFID" = ?, "fCreatePersonFID" = ?, "fBusinessPsn" = '王强' WHERE "QL_Contract_BusinessRec" = ?`, WANG, WANG, target.QL_Contract_BusinessRec),
    ],
    ['then its contract is too', () => run(`UPDATE "QL_Contract" SET "fBusinessPsnFID" = ?, "fCreatePersonFID" = ? WHERE "QL_Contract" = ?`, WANG, WANG, target.fContractID)],
    ["the contract's production notices go", () => run(`DELETE FROM "QL_ProductionOrder" WHERE "fContractID" = ?`, other.fContractID)],
    [
      'a notice of its own comes back',
      () =>
        insertRows(db(), 'QL_ProductionOrder', [
          { QL_ProductionOrder: 'KEPT-PO', fContractID: other.fContractID, fBillStateCode: 'confirmed', fBusinessPsnFID: LINA, fCreatePersonFID: LINA },
        ]),
    ],
    [
      '马超 joins the crew of a start-work order of the contract',
      () => {
        // Person 13 is one of the readers, so joining the crew may change what that reader sees of
        // this contract. The crew line hangs on the order through fMasterID, and it takes both
        // rows to link the person to the contract.
        const c = contractOf(other);
        insertRows(db(), 'QL_StartWorkToken', [{ QL_StartWorkToken: 'KEPT-SW', fContractID: c.QL_Contract, fBillStateCode: 'confirmed' }]);
        insertRows(db(), 'QL_StartWork_Peopleinfor', [{ QL_StartWork_Peopleinfor: 'KEPT-SWP', fMasterID: 'KEPT-SW', fLocalePersonID: personId(13) }]);
      },
    ],
    ['李娜 becomes the manager of a receipt’s customer', () => run(`UPDATE "Ql_Guest" SET "fGuestManagerFID" = ? WHERE "Ql_Guest" = (SELECT "fSignGuestID" FROM "QL_ReceiptMoney" WHERE "QL_ReceiptMoney" = ?)`, LINA, target.receipt)],
    [
      'a collection task of the receivable is published, then answered',
      () => {
        insertRows(db(), 'WEM_TASKEXAMPLE', [
          { WEM_TASKEXAMPLE: 'KEPT-T', fSourceTypeCode: 'businessRec', fSourceID: other.QL_Contract_BusinessRec, fPublicTime: '2025-06-01T09:00:00.000', fTaskStateCode: '1' },
        ]);
        // The node belongs to the task through fMainID. It is inserted in state '1' and then
        // updated to '2' so that the update is exercised as well as the insert; answers are
        // compared only after all three writes.
        insertRows(db(), 'WEM_TASKEXAMPLE1', [{ WEM_TASKEXAMPLE1: 'KEPT-TN', fMainID: 'KEPT-T', fNodeTypeCode: 'businessRec', fNodeState: '1' }]);
        run(`UPDATE "WEM_TASKEXAMPLE1" SET "fNodeState" = '2' WHERE "WEM_TASKEXAMPLE1" = 'KEPT-TN'`);
      },
    ],
    ['a receivable moves to a contract without production notices', () => run(`UPDATE "QL_Contract_BusinessRec" SET "fContractID" = 'KEPT-NONE' WHERE "QL_Contract_BusinessRec" = 'KEPT-R1'`)],
    ['the receipt is deleted', () => run(`UPDATE "QL_ReceiptMoney" SET "fIsDelete" = '0' WHERE "QL_ReceiptMoney" = ?`, target.receipt)],
    ['a receivable is cancelled', () => run(`UPDATE "QL_Contract_BusinessRec" SET "fBillStateCode" = 'cancelled' WHERE "QL_Contract_BusinessRec" = ?`, other.QL_Contract_BusinessRec)],
    [
      'today moves on three weeks (new account dates, more collections up to today)',
      () => {
        // No row is written here: only the clock moves, so the kept figures have to follow the
        // date by themselves.
        offset += 21 * DAY;
      },
      ['', '2025-05-31', '2025-06-20'],
    ],
    [
      'and into the next year',
      () => {
        // Added to the 21 days before. The raising day of KEPT-R2, 2025-07-01, now lies in the
        // past, so a receivable that began in the future has come due for counting without being
        // touched.
        offset += 200 * DAY;
      },
      ['', '2025-12-31'],
    ],
  ];

  // The long timeout covers the number of questions: with four dates a reader gets up to 4 * 17 +
  // 11 = 79 entries, each asked fresh and kept, for five readers.
  it.each(writes)('%s', async (_what, write, dates) => {
    // Remembered to tell a write that moved the clock from one that only changed rows.
    const then = offset;
    write();
    // a session does not outlive the clock moving on
    if (offset !== then) await logIn();
    await expectKeptAsFresh(dates ?? newest);
  }, 60_000);

  // Works on the database as the write table left it, with its clock 221 days on.
  it('sums a kept account date again to the same figures', async () => {
    const days = db().prepare(`SELECT "day" FROM "SA_RecDays"`).pluck().all() as string[];
    expect(days.length).toBeGreaterThan(0);
    const rows = () => db().prepare(`SELECT count(*) FROM "SA_RecDay"`).pluck().get() as number;
    // each write adds what it takes away and what it brings
    const live = one(`SELECT * FROM "QL_Contract_BusinessRec" WHERE "fBillStateCode" = 'confirmed' AND "fCreateDate" <= ? ORDER BY "fBillCode" LIMIT 1`, days[0]);
    // Changing one receivable three times piles up rows. Looking at the amounts alone, a start of
    // v gives -v +1000, -1000 +2000, -2000 +3000, which is a net 3000 - v. The row was chosen as
    // confirmed and raised by a kept day, so those days are affected.
    for (const money of [1000, 2000, 3000]) run(`UPDATE "QL_Contract_BusinessRec" SET "fReceiveMoney" = ? WHERE "QL_Contract_BusinessRec" = ?`, money, live.QL_Contract_BusinessRec);
    // Taken after the three updates, so that the surplus rows are part of the count to be
    // undercut.
    const [before, count] = [keptRows(), rows()];
    for (const d of days) compactDay(db(), d);
    // Fewer rows with equal sums: the count shows that something was merged, and keptRows, which
    // adds up the groups, shows that no figure moved.
    expect(rows()).toBeLessThan(count);
    expect(keptRows()).toEqual(before);
  });

  it("answers every reader from the kept rows (a damaged row shows, a rebuild mends it)", async () => {
    // Four answers per reader, whose positions are used below: 0 the year by salesperson, 1 the
    // year by supervisor, 2 the customers, 3 the summary.
    const retail = () =>
      Promise.all(
        readers.map(async ([, c]) => [
          await ask(c, 'getReturnedMoneyInfo', { type: 'businessPsn' }),
          await ask(c, 'getReturnedMoneyInfo', { type: 'ItemSupervisor' }),
          await ask(c, 'getBusinessrecInfoByQuery', { offset: 0, limit: 100, name: null, type: null }),
          await ask(c, 'getReceivableAndReturnMoney', { ...(await tabFilters(c)), fAccountDate: '2025-10-31' }),
        ]),
      );
    const before = await retail();
    // Every kept amount is shifted by 100 behind the back of the source tables. An answer still
    // reckoned from the receivables would not move, so a change proves that it was read from the
    // kept rows.
    run(`UPDATE "SA_RecOpen" SET "open" = "open" + 100`);
    run(`UPDATE "SA_RecDay" SET "open" = "open" + 100`);
    run(`UPDATE "SA_RecYear" SET "due" = "due" + 100`);
    const damaged = await retail();
    // One changed answer out of the four is enough here. The two checks that follow look at single
    // positions and pass over readers whose answer was empty or zero to begin with.
    readers.forEach(([who], i) => expect([who, damaged[i]]).not.toEqual([who, before[i]]));
    // this year's collections come from what was kept on the year's eve
    readers.forEach(([who], i) => before[i][0].length && expect([who, damaged[i][0]]).not.toEqual([who, before[i][0]]));
    // the collection tab's summary too, with the clauses the app sends
    readers.forEach(([who], i) => before[i][3].totalReceiveMoney && expect([who, damaged[i][3]]).not.toEqual([who, before[i][3]]));
    // a start keeps what the triggers kept; without one of them it makes everything anew
    syncKeptFigures(db());
    // Must come before the trigger is dropped: with all of them present, the sync leaves even the
    // damaged rows alone.
    expect(await retail()).toEqual(damaged);
    run(`DROP TRIGGER "kept_line_insert"`);
    syncKeptFigures(db());
    // Equality with the answers from before the damage shows that the missing trigger led to a
    // full rebuild and not just to the trigger being created again.
    expect(await retail()).toEqual(before);
  });
});
