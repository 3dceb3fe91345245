/**
 * What a business receivable has collected: the sum of its write-off lines
 * (`QL_Receipt_Detail.fSharedMoney` by `fSourseID`) on receipts that are not
 * deleted and stand confirmed or closed. The receivable's `fAlreadGetMoney`
 * and `fBalanceMoney` are kept equal to it, and a receivable collected in full
 * is closed (with the card of a paid one).
 */
import type { Db } from '../../db/db';

/** The live confirmed or closed receipt `m`. */
const COLLECTING_RECEIPT = `m."fIsDelete" = '1' AND m."fBillStateCode" IN ('confirmed', 'closed')`;

/**
 * SQL of what the receivable row `rec` (its quoted alias) has collected; with
 * `until`, a SQL expression of a day, only by receipts dated up to it.
 */
function collectedSql(rec: string, until?: string): string {
  return `(SELECT total(l."fSharedMoney") FROM "QL_Receipt_Detail" AS l JOIN "QL_ReceiptMoney" AS m ON m."QL_ReceiptMoney" = l."fMasterID"
    WHERE l."fSourseID" = ${rec}."QL_Contract_BusinessRec" AND ${COLLECTING_RECEIPT}${until ? ` AND m."fReceivablesDate" <= ${until}` : ''})`;
}

const PAID_CARD = '白牌';

function settleSql(where: string): string {
  const got = collectedSql('"QL_Contract_BusinessRec"');
  return `UPDATE "QL_Contract_BusinessRec" SET
      "fAlreadGetMoney" = round(${got}, 2),
      "fBalanceMoney" = round(coalesce("fReceiveMoney", 0) - ${got}, 2),
      "fBillStateCode" = CASE WHEN "fBillStateCode" = 'confirmed' AND round(coalesce("fReceiveMoney", 0) - ${got}, 2) <= 0 AND coalesce("fReceiveMoney", 0) > 0 THEN 'closed' ELSE "fBillStateCode" END,
      "fBillState" = CASE WHEN "fBillStateCode" = 'confirmed' AND round(coalesce("fReceiveMoney", 0) - ${got}, 2) <= 0 AND coalesce("fReceiveMoney", 0) > 0 THEN '已关闭' ELSE "fBillState" END,
      "fWarningLevel" = CASE WHEN "fBillStateCode" = 'confirmed' AND round(coalesce("fReceiveMoney", 0) - ${got}, 2) <= 0 AND coalesce("fReceiveMoney", 0) > 0 THEN '${PAID_CARD}' ELSE "fWarningLevel" END
    WHERE ${where}`;
}

/** Brings every receivable's figures in line with its write-off lines. */
export function settleReceivables(db: Db): void {
  db.exec(settleSql(`"fBillStateCode" IN ('confirmed', 'closed')`));
}

/**
 * Triggers that keep the figures right whenever a write-off line or a
 * receipt's state changes, by whatever path.
 */
export function writeOffTriggers(): { name: string; sql: string }[] {
  const byLine = (ref: string) => settleSql(`"QL_Contract_BusinessRec" = ${ref}."fSourseID"`);
  const byReceipt = (ref: string) =>
    settleSql(`"QL_Contract_BusinessRec" IN (SELECT "fSourseID" FROM "QL_Receipt_Detail" WHERE "fMasterID" = ${ref}."QL_ReceiptMoney")`);
  return [
    { name: 'writeoff_line_insert', sql: `AFTER INSERT ON "QL_Receipt_Detail" BEGIN ${byLine('NEW')}; END` },
    { name: 'writeoff_line_delete', sql: `AFTER DELETE ON "QL_Receipt_Detail" BEGIN ${byLine('OLD')}; END` },
    { name: 'writeoff_line_update', sql: `AFTER UPDATE ON "QL_Receipt_Detail" BEGIN ${byLine('OLD')}; ${byLine('NEW')}; END` },
    {
      name: 'writeoff_receipt_update',
      sql: `AFTER UPDATE OF "fBillStateCode", "fIsDelete", "fReceivablesDate" ON "QL_ReceiptMoney" BEGIN ${byReceipt('NEW')}; END`,
    },
  ];
}
