/**
 * The site and task demo data agree with themselves and with the moment
 * they were seeded: each invariant is one query over the freshly seeded
 * database listing what breaks it. Seeded just after midnight, so that
 * nothing dated "today" but later can hide.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { moneyToChinese } from '../../src/common/utils/number';
import { DEMO_CONTRACTS, demoContractId } from '../src/areas/contract/seed';
import { startServer } from './helpers';
import type { TestServer } from './helpers';

/** The seeding moment: five past midnight. */
const SEEDED = new Date(2025, 5, 15, 0, 5, 0);
/**
 * SEEDED once more as text (month 5 of the Date is June, as months count from 0), so change the
 * two together. Queries compare it with stored text by string order, which is time order only
 * between values of this same fixed-width form.
 */
const SEEDED_TEXT = '2025-06-15T00:05:00.000';

let server: TestServer;
// One seeded server serves every test here. They only read its database, so their order does not
// matter.
beforeAll(async () => {
  server = await startServer({ seedToday: SEEDED });
});
afterAll(() => server.close());

/**
 * Queries the server's own database handle directly, past the HTTP layer; further arguments fill
 * the ? placeholders in order. The keys of a row are the selected column names or aliases.
 */
const rows = (sql: string, ...args: unknown[]): Record<string, unknown>[] => server.app.ql.db.prepare(sql).all(...args) as Record<string, unknown>[];

/** The received notes' lines with their note. */
const NOTE_LINES = `"QL_Receiving_Detail" AS l JOIN "QL_ReceivingNotification" AS n ON n."QL_ReceivingNotification" = l."fMasterID"
  WHERE coalesce(l."fIsDelete", '1') = '1'`;
/**
 * Needs the note under the alias n. The query on what a line says was received repeats the two
 * states for its second note, m, so a change to them belongs in both places.
 */
const RECEIVED = `n."fBillStateCode" IN ('confirmed', 'closed')`;

describe('receiving notes', () => {
  // Each entry is a title and a query for offenders. NOTE_LINES ends inside its WHERE, so a query
  // goes on with AND; a line whose delete flag is null counts as live. Quantities have four
  // decimals, hence the tolerance of half a unit there, 0.00005. total() gives 0 where sum() would
  // give null, so a source without receipts compares as 0, while a missing running total becomes
  // -1 and is listed. GLOB must match the whole code: after the contract code "-012" passes, "-12"
  // and "-0123" do not.
  it.each([
    [
      'a line names a line of its note\'s notice (or of its contract, for a note without one) and has that line\'s product',
      `SELECT n."fBillCode", l."fProductName" FROM ${NOTE_LINES} AND NOT EXISTS (
        SELECT 1 FROM "QL_Delivery_Notice_Detail" AS d WHERE d."QL_Delivery_Notice_Detail" = l."fProductID" AND d."fMasterID" = n."fSourseID"
          AND d."fSkuId" = l."fSkuId" AND d."fProductName" = l."fProductName" AND d."fProductCode" = l."fProductCode" AND d."fDeliveryNum" = l."fFHApplyNum"
        UNION ALL
        SELECT 1 FROM "QL_Contract_Detail" AS c WHERE coalesce(n."fSourseID", '') = '' AND c."QL_Contract_Detail" = l."fProductID"
          AND c."fMasterID" = n."fContractID" AND c."fSkuId" = l."fSkuId" AND c."fProductName" = l."fProductName")`,
    ],
    [
      'the received quantity is the auxiliary one converted by the unit of its SKU',
      `SELECT n."fBillCode", l."fNumber", l."fAuxNumber" FROM ${NOTE_LINES}
        AND abs(l."fNumber" - round(l."fAuxNumber" * (SELECT f."fFactor" FROM "QL_Sku_UnitFactor" AS f WHERE f."fSkuId" = l."fSkuId" AND f."fUnit" = l."fAuxUnit"), 4)) > 0.00005`,
    ],
    [
      'no notice line is received beyond what it shipped',
      `SELECT d."fMasterID", d."fProductName", d."fDeliveryNum", (SELECT total(l."fNumber") FROM ${NOTE_LINES} AND ${RECEIVED}
          AND l."fProductID" = d."QL_Delivery_Notice_Detail") AS received
        FROM "QL_Delivery_Notice_Detail" AS d WHERE received > d."fDeliveryNum" + 0.00005`,
    ],
    [
      'what a line says was received is what the received notes took of its source up to the note (its own receipt included once received)',
      `SELECT n."fBillCode", l."fProductName", l."fAddUpReceiveNum" FROM ${NOTE_LINES}
        AND abs(coalesce(l."fAddUpReceiveNum", -1) - (
          SELECT total(o."fNumber") FROM "QL_Receiving_Detail" AS o JOIN "QL_ReceivingNotification" AS m ON m."QL_ReceivingNotification" = o."fMasterID"
          WHERE o."fProductID" = l."fProductID" AND coalesce(o."fIsDelete", '1') = '1' AND m."fBillStateCode" IN ('confirmed', 'closed')
            AND m."fRecevingTime" <= coalesce(n."fRecevingTime", n."fLastEditTime", n."fCreateTime"))) > 0.00005`,
    ],
    [
      'a note is coded by its contract: "SH", the contract code, a dash and three digits',
      `SELECT n."fBillCode", c."fContractCode" FROM "QL_ReceivingNotification" AS n JOIN "QL_Contract" AS c ON c."QL_Contract" = n."fContractID"
        WHERE coalesce(n."fBillCode", '') <> '' AND NOT (n."fBillCode" GLOB ('SH' || c."fContractCode" || '-[0-9][0-9][0-9]'))`,
    ],
    ['note codes are distinct', `SELECT "fBillCode", count(*) AS k FROM "QL_ReceivingNotification" WHERE coalesce("fBillCode", '') <> '' GROUP BY 1 HAVING k > 1`],
    [
      'the site work\'s progress reports are coded by their contract: "JD", the contract code, a dash and three digits',
      `SELECT p."fBillCode" FROM "QL_ProgressReport" AS p WHERE p."fContractID" = '${demoContractId(DEMO_CONTRACTS.full)}'
        AND NOT (p."fBillCode" GLOB ('JD' || p."fContractCode" || '-[0-9][0-9][0-9]'))`,
    ],
    [
      'a received note has lines and its delivery photos',
      `SELECT n."fBillCode" FROM "QL_ReceivingNotification" AS n WHERE ${RECEIVED}
        AND (coalesce(n."fBidAttr", '') IN ('', '[]') OR NOT EXISTS (SELECT 1 FROM "QL_Receiving_Detail" AS l WHERE l."fMasterID" = n."QL_ReceivingNotification"))`,
    ],
    [
      'an abnormal receipt names a cause of the receiver\'s dictionary, by name and code',
      `SELECT n."fBillCode", n."fUnusualCause" FROM "QL_ReceivingNotification" AS n WHERE n."fIsUnusual" = '是' AND NOT EXISTS (
        SELECT 1 FROM "WEM_BusDataDic" AS x WHERE x."fDicCode" = 'exReason' AND x."fName" = n."fUnusualCause" AND x."fCode" = n."fUnusualCauseCode")`,
    ],
  ])('%s', (_what, sql) => {
    // Comparing with an empty list instead of a count makes a failure print the offending rows.
    expect(rows(sql)).toEqual([]);
  });

  it('offers the causes a receiver meets', () => {
    // The order is part of the check: renaming, adding or resequencing a cause breaks this line.
    expect(rows(`SELECT "fName" FROM "WEM_BusDataDic" WHERE "fDicCode" = 'exReason' ORDER BY "fSequence"`).map((r) => r.fName)).toEqual(['破损', '少货', '错货', '受潮', '其他']);
  });
});

describe('start-work orders, payments and settlements', () => {
  // Text columns go through coalesce so that null and empty both count as missing. An order is
  // listed when it has no lines, or when one of its lines has a product code that no line of its
  // contract has. A payment's delivered amount may differ from the sum of its live lines by at
  // most 0.005, half a unit of the second decimal; a null amount becomes -1 and is listed.
  it.each([
    [
      'every order has its name, contract, installer, site and dates',
      `SELECT o."fBillCode" FROM "QL_StartWorkToken" AS o WHERE coalesce(o."fStartWorkName", '') = '' OR coalesce(o."fVendorName", '') = ''
        OR coalesce(o."fInstallSite", '') = '' OR o."fEnterDate" IS NULL OR o."fRequireCompletionDate" IS NULL OR o."fRequireCompletionDate" < o."fEnterDate"
        OR NOT EXISTS (SELECT 1 FROM "QL_Contract" AS c WHERE c."QL_Contract" = o."fContractID" AND c."fContractName" = o."fContractName")`,
    ],
    [
      'every order has service-fee lines, each a product of its contract',
      `SELECT o."fBillCode" FROM "QL_StartWorkToken" AS o WHERE NOT EXISTS (SELECT 1 FROM "QL_StartWork_Detail" AS l WHERE l."fMasterID" = o."QL_StartWorkToken")
        OR EXISTS (SELECT 1 FROM "QL_StartWork_Detail" AS l WHERE l."fMasterID" = o."QL_StartWorkToken" AND NOT EXISTS (
          SELECT 1 FROM "QL_Contract_Detail" AS c WHERE c."fMasterID" = o."fContractID" AND c."fProductCode" = l."fProductCode"))`,
    ],
    [
      'every payment has its reference figures, and its delivered bare-board amount is its lines\'',
      `SELECT p."fBillCode", p."fDeliveredNudeMoney" FROM "QL_MountingCostPayment" AS p WHERE p."fHavePaidMoney" IS NULL OR p."fAppliedMountingCost" IS NULL
        OR coalesce(p."fMounting", '') = '' OR p."fSurplusUnpaidMonry" IS NULL
        OR abs(coalesce(p."fDeliveredNudeMoney", -1) - (SELECT total(l."fDeliveredNudeMoney") FROM "QL_Contract_Mounting_Detail" AS l
          WHERE l."fMasterID" = p."QL_MountingCostPayment" AND coalesce(l."fIsDelete", '1') = '1')) > 0.005`,
    ],
    [
      'every settlement has its contract\'s facts, the settlement applied for and contract lines',
      `SELECT a."fBillCode" FROM "QL_Item_Accounts" AS a WHERE coalesce(a."fContractName", '') = '' OR coalesce(a."fItemName", '') = ''
        OR coalesce(a."fSignGuest", '') = '' OR coalesce(a."fContractType", '') = '' OR a."fSignDate" IS NULL OR a."fAccountMoney" IS NULL
        OR NOT EXISTS (SELECT 1 FROM "QL_Item_Accounts_Detail" AS l WHERE l."fMasterID" = a."QL_Item_Accounts")`,
    ],
  ])('%s', (_what, sql) => {
    expect(rows(sql)).toEqual([]);
  });

  it('writes every payment\'s amount in capital money words', () => {
    // Filtered here and not in SQL because the expected words come from a TypeScript function. The
    // strict comparison also keeps a payment whose words are null.
    const wrong = rows(`SELECT "fBillCode", "fApplyAaymentMoney", "fCapitalMoney" FROM "QL_MountingCostPayment"`).filter(
      (p) => p.fCapitalMoney !== moneyToChinese(p.fApplyAaymentMoney as number),
    );
    expect(wrong).toEqual([]);
  });
});

describe('the seeding moment', () => {
  /** The tables of site work, the flow tasks and the task centre, with the columns saying when a row came to be. */
  const TABLES: [string, string[]][] = [
    ['QL_ReceivingNotification', ['fCreateTime', 'fRecevingTime', 'fLastEditTime']],
    ['QL_StartWorkToken', ['fCreateTime']],
    ['QL_ProgressReport', ['fCreateTime']],
    ['QL_ProblemFeedback', ['fCreateTime']],
    ['QL_ReturnOrder', ['fCreateTime']],
    ['QL_Item_Accounts', ['fCreateTime', 'fFeedbackTime']],
    ['QL_MountingCostPayment', ['fCreateTime']],
    ['SA_Task', ['sCreateTime', 'sActualStartTime', 'sActualFinishTime']],
    ['WEM_TASKEXAMPLE', ['fPublicTime', 'fFinishDate']],
    ['WEM_TASKEXAMPLE1', ['fCreateTime', 'fFinishDate']],
  ];

  it.each(TABLES)('nothing of %s comes after it', (table, columns) => {
    // Table and column names cannot be bound, so they are written into the text from the fixed
    // list above; only the moment is bound. A null column compares as null and is not listed, and
    // a row stamped exactly 00:05 passes. One stamped 09:00 on the same day is listed, which a
    // seeding late in the day would let through.
    const later = columns.flatMap((c) => rows(`SELECT "${c}" AS at FROM "${table}" WHERE "${c}" > ?`, SEEDED_TEXT));
    expect(later).toEqual([]);
  });

  it('nothing of site work is dated after its day', () => {
    // The first ten characters give "2025-06-15". A stored date of that day is equal and passes; a
    // value with a time after the day would sort behind it and be listed, so the column has to
    // hold bare dates.
    const day = SEEDED_TEXT.slice(0, 10);
    // The table name is selected as a constant because the results of the tables run into one
    // list, where a row would otherwise not tell its origin.
    const later = ['QL_ReceivingNotification', 'QL_ProgressReport', 'QL_ReturnOrder', 'QL_Item_Accounts', 'QL_MountingCostPayment'].flatMap((t) =>
      rows(`SELECT '${t}' AS t, "fCreateDate" AS at FROM "${t}" WHERE "fCreateDate" > ?`, day),
    );
    expect(later).toEqual([]);
  });
});
