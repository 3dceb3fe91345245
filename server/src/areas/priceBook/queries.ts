/** What other areas ask of the price books. */
import { sql, value } from '../../db/sql';
import type { Db } from '../../db/sql';

/** A live price book of the contract: not deleted and not cancelled (another than `exceptId`). */
export function hasLivePriceBook(db: Db, contractId: string, exceptId = ''): boolean {
  return !!value(
    db,
    sql`SELECT 1 FROM "QL_ProjectPrice" AS p WHERE p."fContractID" = ${contractId} AND coalesce(p."fIsDelete", '1') = '1'
      AND coalesce(p."fBillStateCode", '') <> 'cancelled' AND p."QL_ProjectPrice" <> ${exceptId} LIMIT 1`,
  );
}

/** Whether the contract's live price book is confirmed. */
export function hasConfirmedPriceBook(db: Db, contractId: string): boolean {
  return !!value(
    db,
    sql`SELECT 1 FROM "QL_ProjectPrice" AS p WHERE p."fContractID" = ${contractId} AND coalesce(p."fIsDelete", '1') = '1'
      AND p."fBillStateCode" = 'confirmed' LIMIT 1`,
  );
}
