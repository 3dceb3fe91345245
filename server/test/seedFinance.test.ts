/**
 * The finance demo data agrees with itself, as the finance screens show it
 * side by side: receivables, receipts with their write-offs, acceptance bills
 * with their cashing records, and the contracts they belong to. Each
 * invariant is one query over the freshly seeded database that lists what
 * breaks it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { moneyToChinese } from '../../src/common/utils/number';
import { figureFault } from '../../src/domain/finance/figures';
import { TEST_TODAY, startServer } from './helpers';
import type { TestServer } from './helpers';

/**
 * The `it.each` tables below are built while the file is being collected, before `beforeAll` runs,
 * so their SQL may only use constants. `server` is set by the time a test body runs, which is why
 * `rows` may be called only there.
 */
let server: TestServer;
// One server serves the whole file. The tests only read from it, so their order does not matter; a
// test that wrote would change what later ones see.
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Runs the SQL straight on the database, past the server's request handling. Row keys are the
 * column names or aliases of the query, and the cast checks nothing, so values stay `unknown` and
 * are converted with `Number` where they are computed with.
 */
const rows = (sql: string): Record<string, unknown>[] => server.app.ql.db.prepare(sql).all() as Record<string, unknown>[];
/**
 * Half a cent, the slack for sums held as floating point: a difference of 0.0000001 passes, while
 * a real difference of 0.01 is listed.
 */
const CENT = 0.005;
/** The seeding moment as the stored texts write it. */
const NOW = (() => {
  const p = (n: number) => String(n).padStart(2, '0');
  const t = TEST_TODAY;
  // Zero-padded parts make text order equal to time order, so SQL can compare stamps with `<` and
  // `>`. The `.999` keeps the whole current second inside "now": a stamp ending `:03.120` is not
  // later than `:03.999`. The first ten characters serve as today's date.
  return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())}T${p(t.getHours())}:${p(t.getMinutes())}:${p(t.getSeconds())}.999`;
})();

/**
 * Expects the receipt table under the alias `m`. In these queries `fIsDelete` = '1' marks a row
 * that counts, whatever the column name suggests.
 */
const LIVE_RECEIPT = `m."fIsDelete" = '1' AND m."fBillStateCode" IN ('confirmed', 'closed')`;

describe('receivables and their contracts', () => {
  // `IS NOT` compares nulls as values: null against a name is listed, two nulls agree, whereas
  // `<>` would drop such rows unseen. The `LEFT JOIN` in the second query lets a receivable with
  // no contract show up. In the third, `total` gives 0 when nothing matches: a contract of 1000
  // with a confirmed change of 200 may be asked for 1200.00, while 1200.01 is listed. Cancelled
  // receivables and unconfirmed changes stay out of the sums.
  it.each([
    [
      "a contract's receivables are signed by its customer",
      `SELECT r."fBillCode", r."fSignGuest", c."fSignDept" FROM "QL_Contract_BusinessRec" AS r JOIN "QL_Contract" AS c ON c."QL_Contract" = r."fContractID"
      WHERE r."fSignGuest" IS NOT c."fSignDept" OR r."fSignGuestID" IS NOT c."fSignDeptID"`,
    ],
    [
      'a receivable names its contract as the contract is named',
      `SELECT r."fBillCode" FROM "QL_Contract_BusinessRec" AS r LEFT JOIN "QL_Contract" AS c ON c."QL_Contract" = r."fContractID"
      WHERE c."QL_Contract" IS NULL OR r."fContractCode" IS NOT c."fContractCode" OR r."fContractName" IS NOT c."fContractName"`,
    ],
    [
      "a contract's receivables ask no more than its amount with its confirmed changes",
      `SELECT c."fContractCode", c."fContractMoney", asked FROM (
        SELECT c.*, (SELECT total(r."fReceiveMoney") FROM "QL_Contract_BusinessRec" AS r WHERE r."fContractID" = c."QL_Contract" AND r."fBillStateCode" <> 'cancelled') AS asked,
          (SELECT total(x."fContractMoney") FROM "QL_Contract" AS x WHERE x."fIsSubsidiary" = '1' AND x."fContractID" = c."QL_Contract" AND x."fBillStateCode" = 'confirmed') AS changed
        FROM "QL_Contract" AS c WHERE c."fIsSubsidiary" = '0') AS c
      WHERE asked > coalesce(c."fContractMoney", 0) + changed + ${CENT}`,
    ],
    [
      'the list\'s 客户名称 column is the signing customer',
      `SELECT r."fBillCode" FROM "QL_Contract_BusinessRec" AS r WHERE r."fSignDept" IS NOT r."fSignGuest"`,
    ],
  ])('%s', (_what, sql) => {
    // Comparing with an empty list, not a count, prints the offending rows on failure, so each
    // query selects the codes and figures needed to find the document.
    expect(rows(sql)).toEqual([]);
  });
});

describe('receipts and their write-offs', () => {
  // A receipt without lines has a line total of 0, so its fee must be 0 or null. The factoring
  // rate is a percentage: 10000 at 1.5 gives a fee of 150.00. For the remainder, a live receipt of
  // 1000 with write-offs of 600 and 300 must hold 100 on the header and repeat 100 on both lines;
  // receipts without lines are left out there. A receivable dated the same as the receipt passes,
  // since only a later one is listed.
  it.each([
    [
      "a receipt's fee is the fee of its write-off lines (分摊信息 and 应收核销 agree)",
      `SELECT m."fBillCode", m."fReMoneyCharge", (SELECT total(l."fReMoneyCharge") FROM "QL_Receipt_Detail" AS l WHERE l."fMasterID" = m."QL_ReceiptMoney") AS lines
      FROM "QL_ReceiptMoney" AS m WHERE abs(coalesce(m."fReMoneyCharge", 0) - lines) > ${CENT}`,
    ],
    [
      'a factoring fee is the amount at the factoring rate',
      `SELECT m."fBillCode", m."fMoney", m."fFactoringTax", m."fReMoneyCharge" FROM "QL_ReceiptMoney" AS m
      WHERE m."fReceivablesModel" = '保理' AND m."fFactoringTax" > 0 AND abs(coalesce(m."fReMoneyCharge", 0) - round(m."fMoney" * m."fFactoringTax" / 100, 2)) > ${CENT}`,
    ],
    [
      'what a live receipt leaves to share is its amount less its write-offs, on every line alike',
      `SELECT m."fBillCode", m."fMoney", m."fToBeSharedMoney" FROM "QL_ReceiptMoney" AS m WHERE ${LIVE_RECEIPT} AND EXISTS (SELECT 1 FROM "QL_Receipt_Detail" AS l WHERE l."fMasterID" = m."QL_ReceiptMoney")
        AND (abs(m."fMoney" - (SELECT total(l."fSharedMoney") FROM "QL_Receipt_Detail" AS l WHERE l."fMasterID" = m."QL_ReceiptMoney") - coalesce(m."fToBeSharedMoney", 0)) > ${CENT}
          OR EXISTS (SELECT 1 FROM "QL_Receipt_Detail" AS l WHERE l."fMasterID" = m."QL_ReceiptMoney" AND abs(coalesce(l."fToBeSharedMoney", 0) - coalesce(m."fToBeSharedMoney", 0)) > ${CENT}))`,
    ],
    [
      'a write-off collects on a receivable of the receipt\'s customer, raised before the receipt came',
      `SELECT m."fBillCode", r."fBillCode" AS rec FROM "QL_Receipt_Detail" AS l JOIN "QL_ReceiptMoney" AS m ON m."QL_ReceiptMoney" = l."fMasterID"
        JOIN "QL_Contract_BusinessRec" AS r ON r."QL_Contract_BusinessRec" = l."fSourseID"
      WHERE m."fSignGuestID" IS NOT r."fSignGuestID" OR r."fCreateDate" > m."fReceivablesDate"`,
    ],
  ])('%s', (_what, sql) => {
    expect(rows(sql)).toEqual([]);
  });
});

describe('acceptance bills and their cashing records', () => {
  // One base query for the bill tests, used alone or wrapped as `(...) AS b`. The left joins keep
  // a bill whose receipt or contract is missing, so the tests can report it instead of losing it.
  // `lastResult` and `lastTime` come from the newest cashing record and are null for a bill with
  // none, where `records` is 0.
  const BILLS = `SELECT b.*, m."fBillCode" AS receiptCode, m."fContractID" AS receiptContract, m."fGuestName" AS payer, m."fReceivablesModel" AS model,
      m."fReceivablesDate" AS received, c."fContractName" AS contractName, c."fContractCode" AS contractCode,
      (SELECT x."sResult" FROM "QL_cashing_info" AS x WHERE x."fMasterID" = b."QL_tradeAcceptance_info" ORDER BY x."fCreateTime" DESC LIMIT 1) AS lastResult,
      (SELECT max(x."fCreateTime") FROM "QL_cashing_info" AS x WHERE x."fMasterID" = b."QL_tradeAcceptance_info") AS lastTime,
      (SELECT count(*) FROM "QL_cashing_info" AS x WHERE x."fMasterID" = b."QL_tradeAcceptance_info") AS records
    FROM "QL_tradeAcceptance_info" AS b LEFT JOIN "QL_ReceiptMoney" AS m ON m."QL_ReceiptMoney" = b."fSourceID" LEFT JOIN "QL_Contract" AS c ON c."QL_Contract" = m."fContractID"`;

  // A bill without cashing records must have a null result and time on its card too. In the state
  // rule the order of the `CASE` arms matters: success is tested first, so a bill cashed after its
  // due day is still 已兑. With no record, `lastResult` is null and matches neither result, so the
  // due day decides: due yesterday gives 延期, due today gives 待兑. Bills of 600 and 400 make up a
  // receipt of 1000, and the receipt carries the later of their due days.
  it.each([
    [
      "a bill belongs to a commercial-acceptance receipt, and to that receipt's contract and payer",
      `SELECT b."fBillCode", b."fXContractName", b.contractName FROM (${BILLS}) AS b
      WHERE b.receiptCode IS NULL OR b.model <> '商业承兑' OR b."fSourceCode" IS NOT b.receiptCode
        OR b."fXContractName" IS NOT b.contractName OR b."fXContractCode" IS NOT b.contractCode OR b."fOtherPayUnitName" IS NOT b.payer`,
    ],
    [
      "a receipt's bills make up its amount, and it names its newest bill and latest due day",
      `SELECT m."fBillCode" FROM "QL_ReceiptMoney" AS m WHERE EXISTS (SELECT 1 FROM "QL_tradeAcceptance_info" AS b WHERE b."fSourceID" = m."QL_ReceiptMoney")
        AND (abs(m."fMoney" - (SELECT total(b."fTradeAcceptanceMoney") FROM "QL_tradeAcceptance_info" AS b WHERE b."fSourceID" = m."QL_ReceiptMoney")) > ${CENT}
          OR m."fTradeAcceptanceCode" IS NOT (SELECT b."fTradeAcceptanceCode" FROM "QL_tradeAcceptance_info" AS b WHERE b."fSourceID" = m."QL_ReceiptMoney" ORDER BY b."fCreateTime" DESC LIMIT 1)
          OR m."fReMoneyDate" IS NOT (SELECT max(b."fReMoneyDate") FROM "QL_tradeAcceptance_info" AS b WHERE b."fSourceID" = m."QL_ReceiptMoney"))`,
    ],
    [
      "a bill's cashing records end as its card says: the last one's result and time",
      `SELECT b."fBillCode", b."fOperateDescribe", b."fOperateTime", b.lastResult, b.lastTime FROM (${BILLS}) AS b
      WHERE b."fOperateDescribe" IS NOT b.lastResult OR b."fOperateTime" IS NOT b.lastTime`,
    ],
    [
      "a bill's state follows its cashing: 已兑 after a success, 延期 after a failure or past its due day, else 待兑",
      `SELECT b."fBillCode", b."fTradeAcceptanceStatus", b.lastResult FROM (${BILLS}) AS b
      WHERE b."fTradeAcceptanceStatus" IS NOT CASE WHEN b.lastResult = '成功' THEN '已兑'
        WHEN b.lastResult = '失败' OR b."fReMoneyDate" < '${NOW.slice(0, 10)}' THEN '延期' ELSE '待兑' END`,
    ],
    [
      'a bill comes with its receipt, and is cashed from its due day on, never later than now',
      `SELECT b."fBillCode" FROM (${BILLS}) AS b WHERE b."fReceivablesDate" < b.received
        OR EXISTS (SELECT 1 FROM "QL_cashing_info" AS x WHERE x."fMasterID" = b."QL_tradeAcceptance_info" AND (x."fCreateDate" < b."fReMoneyDate" OR x."fCreateTime" > '${NOW}'))`,
    ],
  ])('%s', (_what, sql) => {
    expect(rows(sql)).toEqual([]);
  });

  it('every state of a bill is seeded, one with more than twenty records', () => {
    const bills = rows(BILLS);
    // Comparing sets fails both when a state is missing from the seed and when an unexpected one
    // appears.
    expect(new Set(bills.map((b) => b.fTradeAcceptanceStatus))).toEqual(new Set(['待兑', '延期', '已兑']));
    expect(Math.max(...bills.map((b) => Number(b.records)))).toBeGreaterThan(20);
  });
});

describe('invoice applications', () => {
  // Table, column and the kind of figure, which selects the rule `figureFault` applies. A new
  // money or quantity column is covered only once it is added here.
  const FIGURES: [string, string, 'money' | 'quantity'][] = [
    ['Ql_MakeInvoice', 'fMakeMoney', 'money'],
    ['Ql_MakeInvoice', 'fPriceTotal', 'money'],
    ['Ql_MakeInvoice_Detail', 'fInRateMoney', 'money'],
    ['Ql_MakeInvoice_Detail', 'fTaxation', 'money'],
    ['Ql_MakeInvoice_Detail', 'fNoRateModey', 'money'],
    ['Ql_MakeInvoice_Detail', 'fMakeNum', 'quantity'],
    ['QL_MakeInvoice_Price', 'fInRateMoney', 'money'],
    ['QL_MakeInvoice_Price', 'fTaxation', 'money'],
    ['QL_MakeInvoice_Price', 'fNumber', 'quantity'],
  ];

  it('holds every figure in its places: money to the cent, quantities to four decimals', () => {
    // `figureFault` gives something truthy for a bad figure, so the filter keeps the faults. Each
    // is reduced to table, column and value for the failure output.
    const wrong = FIGURES.flatMap(([table, column, kind]) =>
      rows(`SELECT "${table}" AS id, "${column}" AS v FROM "${table}"`)
        .filter((r) => figureFault(r.v, kind))
        .map((r) => [table, column, r.v]),
    );
    expect(wrong).toEqual([]);
  });

  it('an application past its start is its lines in cents; its cost subtotal and capital words are its cost lines', () => {
    // Only lines and costs with `fIsDelete` = '1' are summed, and `total` makes an application
    // without costs come out as 0, not null. The bill code and state are not tested; they identify
    // a row that fails.
    const apps = rows(`SELECT a."fBillCode", a."fBillStateCode", a."fMakeMoney", a."fPriceTotal", a."fPriceCapital", a."fMakePerson", a."fMakeApplyPerson",
        (SELECT total(l."fInRateMoney") FROM "Ql_MakeInvoice_Detail" AS l WHERE l."fMainID" = a."Ql_MakeInvoice" AND l."fIsDelete" = '1') AS lines,
        (SELECT total(p."fInRateMoney") FROM "QL_MakeInvoice_Price" AS p WHERE p."fMainId" = a."Ql_MakeInvoice" AND p."fIsDelete" = '1') AS costs
      FROM "Ql_MakeInvoice" AS a`);
    // An empty table would pass the filter below without testing anything, so this first demands a
    // reasonable number of applications.
    expect(apps.length).toBeGreaterThan(5);
    // Sums are rounded to whole cents before comparing, so floating point noise cannot matter:
    // lines of 1000.10 and costs of 200.20 must meet an amount of 1200.30, that is 120030 on both
    // sides. The capital words are built from the stored subtotal, which the condition before has
    // tied to the cost lines.
    const wrong = apps.filter(
      (a) =>
        Math.round((Number(a.lines) + Number(a.costs)) * 100) !== Math.round(Number(a.fMakeMoney) * 100) ||
        Math.round(Number(a.costs) * 100) !== Math.round(Number(a.fPriceTotal) * 100) ||
        a.fPriceCapital !== moneyToChinese(Number(a.fPriceTotal)) ||
        a.fMakePerson !== a.fMakeApplyPerson,
    );
    expect(wrong).toEqual([]);
  });
});

describe('nothing of finance is made after the seeding moment', () => {
  it.each([
    ['QL_ReceiptMoney', 'fCreateTime'],
    ['QL_Receipt_Detail', 'fCreateTime'],
    ['QL_tradeAcceptance_info', 'fCreateTime'],
    ['QL_cashing_info', 'fCreateTime'],
    ['QL_Contract_BusinessRec', 'fCreateTime'],
    ['Ql_MakeInvoice', 'fCreateTime'],
  ])('%s', (table, column) => {
    // This is a text comparison against the end of the seeding second, so a row stamped within
    // that second passes. A row with a null time is not listed, because the comparison is then
    // null.
    expect(rows(`SELECT "${table}" AS id, "${column}" AS t FROM "${table}" WHERE "${column}" > '${NOW}'`)).toEqual([]);
  });
});
