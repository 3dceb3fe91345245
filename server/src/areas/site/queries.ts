/** What other areas ask of the site documents. */
import { sql, value } from '../../db/sql';
import type { Db } from '../../db/sql';
import { LIVE } from '../contract/queries';

/** The contract has no confirmed or closed start-work order. */
export function lacksStartWorkOrder(db: Db, contractId: string): boolean {
  return !value(
    db,
    sql`SELECT 1 FROM "QL_StartWorkToken" AS w WHERE w."fContractID" = ${contractId} AND w."fBillStateCode" ${LIVE} LIMIT 1`,
  );
}
