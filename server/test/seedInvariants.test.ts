/**
 * The demo data agrees with itself: what one screen shows of a document
 * another screen (or its own lines) must not contradict. Each invariant is
 * one query over the freshly seeded database that lists what breaks it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CONTRACTS, demoContractId } from '../src/areas/contract/seed';
import { CITY_AREA_CODES } from '../src/areas/customer/seed';
import { moneyToChinese } from '../../src/common/utils/number';
import { startServer } from './helpers';
import type { TestServer } from './helpers';

/**
 * Set in `beforeAll`, which runs after the query tables below have been built, so those may hold
 * SQL text but must not call `rows`.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const rows = (sql: string): Record<string, unknown>[] => server.app.ql.db.prepare(sql).all() as Record<string, unknown>[];

/**
 * A fragment to follow `FROM`. It ends inside its `WHERE`, so a query can append `AND ...`, and it
 * needs a contract under the alias `c` around it. A line whose `fIsDelete` is null counts like one
 * with '1'.
 */
const LINES = `"QL_Contract_Detail" AS l WHERE l."fMasterID" = c."QL_Contract" AND coalesce(l."fIsDelete", '1') = '1'`;
/**
 * Contracts and their changes share one table, and `fIsSubsidiary` tells them apart. Queries wrap
 * this as `(...) AS c` so that `LINES` still finds its contract.
 */
const MAIN = `SELECT * FROM "QL_Contract" AS c WHERE c."fIsSubsidiary" = '0' AND c."fIsDelete" = '1'`;
/** The sample-room contract kept without lines, which the notice forms refuse. */
const NO_LINES = demoContractId(DEMO_CONTRACTS.noLines);
const CHANGES = `SELECT * FROM "QL_Contract" AS c WHERE c."fIsSubsidiary" = '1' AND c."fIsDelete" = '1'`;

describe('contracts', () => {
  // Lines of 120.50 and 79.50 need a contract amount of 200.00, but only 主材 lines count towards
  // the area. Changes are summed over `fThisChangeMoney`, and the `NOT EXISTS` is needed because
  // an empty sum is 0 and would agree with a change of 0. The customer check covers the whole
  // table, changes included, and matches by name. Supply on the signing day itself is listed.
  // Using `lineMoney` in `WHERE` relies on SQLite accepting result aliases there.
  it.each([
    [
      'the amount and the area are the sums of the lines (the area of the main materials)',
      `SELECT c."fContractName", c."fContractMoney", c."fContractNum",
        (SELECT round(total(l."fMoney"), 2) FROM ${LINES}) AS lineMoney,
        (SELECT round(total(l."fNumber"), 2) FROM ${LINES} AND l."fMaterialsType" = '主材') AS lineArea
      FROM (${MAIN}) AS c WHERE c."QL_Contract" <> '${NO_LINES}' AND (abs(c."fContractMoney" - lineMoney) > 0.005 OR abs(c."fContractNum" - lineArea) > 0.005)`,
    ],
    [
      'every contract has lines (but the one kept without)',
      `SELECT c."fContractName" FROM (${MAIN}) AS c WHERE c."QL_Contract" <> '${NO_LINES}' AND NOT EXISTS (SELECT 1 FROM ${LINES})`,
    ],
    [
      "a change has lines, and its added amount is the sum of what they add",
      `SELECT c."fBillCode", c."fContractMoney", (SELECT round(total(l."fThisChangeMoney"), 2) FROM ${LINES}) AS lineMoney
      FROM (${CHANGES}) AS c WHERE NOT EXISTS (SELECT 1 FROM ${LINES}) OR abs(c."fContractMoney" - lineMoney) > 0.005`,
    ],
    ['contract names are distinct', `SELECT c."fContractName", count(*) AS n FROM (${MAIN}) AS c GROUP BY c."fContractName" HAVING n > 1`],
    [
      'the signing customer is a customer',
      `SELECT c."fContractName", c."fSignDept" FROM "QL_Contract" AS c
      WHERE NOT EXISTS (SELECT 1 FROM "Ql_Guest" AS g WHERE g."fGuestName" = c."fSignDept")`,
    ],
    [
      'the supply date falls after the signing',
      `SELECT c."fContractName", c."fSignDate", c."fPredictDate" FROM (${MAIN}) AS c WHERE c."fPredictDate" <= c."fSignDate"`,
    ],
  ])('%s', (_what, sql) => {
    expect(rows(sql)).toEqual([]);
  });
});

describe('notices and dispatch notes', () => {
  // A line noticed for 100 with 60 applied must have 40 left; nulls are tested apart because a
  // comparison with null would hide the row. The slack is half of the fourth decimal. Shipped
  // quantity uses `EXISTS`, not a join, so a dispatch note counts once even if two notice lines
  // share its SKU. In the last query `<>` compares two truth values, so it lists a waiting note
  // with a quantity out as well as a note past waiting with none.
  it.each([
    [
      'a line of a delivery notice: noticed = applied before + not yet applied',
      `SELECT l."fMasterID", l."fInformNum", l."fActDeliveryNum", l."fMakeNum" FROM "QL_Delivery_Notice_Detail" AS l
      WHERE l."fActDeliveryNum" IS NULL OR l."fMakeNum" IS NULL OR abs(l."fInformNum" - l."fActDeliveryNum" - l."fMakeNum") > 0.00005`,
    ],
    [
      "a notice's shipped quantity is what its dispatch notes of main materials took out of the warehouse",
      `SELECT d."fBillCode", d."fActDeliveryNum",
        (SELECT round(total(o."fOutNumber"), 4) FROM "QL_Delivery_Out" AS o WHERE o."fNoticeID" = d."QL_Delivery_Notice"
          AND EXISTS (SELECT 1 FROM "QL_Delivery_Notice_Detail" AS l WHERE l."fMasterID" = o."fNoticeID" AND l."fSkuId" = o."fSkuId" AND l."fMaterialsType" = '主材')) AS out
      FROM "QL_Delivery_Notice" AS d WHERE abs(coalesce(d."fActDeliveryNum", 0) - out) > 0.00005`,
    ],
    [
      'a dispatch note waiting in the warehouse has taken nothing out',
      `SELECT o."fBillCode" FROM "QL_Delivery_Out" AS o WHERE (o."fBillState" = '待出库') <> (coalesce(o."fOutNumber", 0) = 0)`,
    ],
  ])('%s', (_what, sql) => {
    expect(rows(sql)).toEqual([]);
  });
});

describe('receivables, tenders and customers', () => {
  // A null balance counts as paid. The `coalesce` to an empty string matters because null `NOT IN`
  // a list is null, which would hide a receivable whose customer is missing or has no type. The
  // allowed types are read from the seeded dictionary, so changing its entries changes what
  // passes. Deposits match their customer by name, receivables by id. Guarantees still in `edit`
  // may lack their dates.
  it.each([
    [
      'a receivable closed and fully paid wears no overdue card',
      `SELECT r."fBillCode", r."fWarningLevel" FROM "QL_Contract_BusinessRec" AS r
      WHERE r."fBillStateCode" = 'closed' AND coalesce(r."fBalanceMoney", 0) <= 0 AND r."fWarningLevel" <> '白牌'`,
    ],
    [
      'a receivable is signed by a customer of a customer type (so no sub-customer of a strategic one signs one), of a receivable type',
      `SELECT r."fBillCode", g."fGuestType", r."fReceiveType" FROM "QL_Contract_BusinessRec" AS r LEFT JOIN "Ql_Guest" AS g ON g."Ql_Guest" = r."fSignGuestID"
      WHERE coalesce(g."fGuestType", '') NOT IN (SELECT "fName" FROM "WEM_BusDataDic" WHERE "fDicCode" = 'GusetType2')
        OR coalesce(r."fReceiveType", '') NOT IN (SELECT "fName" FROM "WEM_BusDataDic" WHERE "fDicCode" = 'businessRecType')`,
    ],
    [
      'a deposit payment carries its dates and a customer',
      `SELECT a."fBillCode" FROM "QL_Cash_Pay_Apply" AS a WHERE a."fCashApplyDate" IS NULL OR a."fCashRecycleDate" IS NULL OR a."fCreateDate" IS NULL
        OR NOT EXISTS (SELECT 1 FROM "Ql_Guest" AS g WHERE g."fGuestName" = a."fSignDept")`,
    ],
    [
      'a deposit recovery carries its dates and a customer',
      `SELECT a."fBillCode" FROM "QL_Cash_Recycle" AS a WHERE a."fCashApplyDate" IS NULL OR a."fCashRecycleDate" IS NULL
        OR NOT EXISTS (SELECT 1 FROM "Ql_Guest" AS g WHERE g."fGuestName" = a."fSignDept")`,
    ],
    [
      'a guarantee past editing carries its validity',
      `SELECT a."fBillCode" FROM "QL_Guarantee_Apply" AS a WHERE a."fBillStateCode" <> 'edit'
        AND (a."fValidDate" IS NULL OR a."fGuaraEffectDate" IS NULL OR a."fGuaraLoseEffeDate" IS NULL)`,
    ],
  ])('%s', (_what, sql) => {
    expect(rows(sql)).toEqual([]);
  });

  it('capital amounts of the tender documents are their amounts in capital numerals', () => {
    // The table name is selected as `t` so a failure shows where a row came from once the lists
    // are joined. The loose `!= null` skips null and also undefined, which is what a table without
    // that column gives. `fCapitalMoney` is checked against `fMoney`, and `fActCapitalMon` against
    // `fActualRecyleMny`.
    const wrong = ['QL_Cash_Pay_Apply', 'QL_Cash_Recycle', 'QL_Guarantee_Apply', 'QL_Item_Bid']
      .flatMap((t) => rows(`SELECT '${t}' AS t, * FROM "${t}"`))
      .filter(
        (a) =>
          (a.fCapitalMoney != null && a.fCapitalMoney !== moneyToChinese(Number(a.fMoney))) ||
          (a.fActCapitalMon != null && a.fActCapitalMon !== moneyToChinese(Number(a.fActualRecyleMny))),
      )
      .map((a) => [a.t, a.fBillCode, a.fMoney, a.fCapitalMoney]);
    expect(wrong).toEqual([]);
  });

  it("a customer's address lies in its city and its phone has the city's area code", () => {
    const wrong = rows(`SELECT "fGuestName", "fProvinceMain", "fAddress", "fGuestAddress", "fTel" FROM "Ql_Guest"`).filter((g) => {
      // `fProvinceMain` holds three parts split by slashes. With `A/B/C` and an `fAddress` of `X`,
      // the full `fGuestAddress` must read `ABCX`, with nothing between the parts.
      const [province, city, district] = String(g.fProvinceMain).split('/');
      // A city absent from the table gives undefined, and the `!code` test below reports it. A
      // code of 021 needs a phone starting with `021-`, hyphen included.
      const code = CITY_AREA_CODES[city];
      // Finds other known cities mentioned in the street address. The customer's own city is left
      // out because naming it there is no contradiction, and cities outside `CITY_AREA_CODES` go
      // unnoticed.
      const named = Object.keys(CITY_AREA_CODES).filter((c) => c !== city && String(g.fAddress).includes(c));
      return (
        !code ||
        !String(g.fTel).startsWith(`${code}-`) ||
        String(g.fGuestAddress) !== `${province}${city}${district}${g.fAddress}` ||
        named.length > 0
      );
    });
    // Whole customer rows are kept, so a failure shows the region, both addresses and the phone
    // next to each other.
    expect(wrong).toEqual([]);
  });
});
