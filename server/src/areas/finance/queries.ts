/** What other areas ask of the receivables. */
import { get, sql } from '../../db/sql';
import type { Db } from '../../db/sql';

/** The refusal of a production notice whose contract has an overdue advance payment. */
export const OVERDUE_ADVANCE_TEXT = '已核销预付款低于可抵扣金额';

/**
 * Whether a contract has a confirmed receivable of the type with an open
 * balance on a red or black card (more than 180 days overdue).
 */
export function hasOverdueReceivable(db: Db, contractId: string, receiveType: string): boolean {
  return !!get(
    db,
    sql`SELECT 1 AS x FROM "QL_Contract_BusinessRec" WHERE "fContractID" = ${contractId} AND "fBillStateCode" = 'confirmed'
      AND "fReceiveType" = ${receiveType} AND "fBalanceMoney" > 0 AND "fWarningLevel" IN ('红牌', '黑牌') LIMIT 1`,
  );
}
