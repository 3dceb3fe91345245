/**
 * The site documents' own actions. Their lists, counts and lines are the
 * generic table queries (`number` and `ApplyAaymentMoney` are computed
 * columns of their tables); what remains is the installation settlement of a
 * start-work order ("/item/install").
 */
import { readRows } from '../generic';
import { scopeOf } from '../rules';
import type { Access } from '../rules';
import { col, ident, sql } from '../sql';
import type { Db } from '../sql';
import { defineAction } from './define';

const START_WORK_PROCESS = '/QL/contract/process/startWorkToken/startWorkTokenProcess';

export interface InstallFigures {
  /** Area reported on the order by its confirmed or closed progress reports, in ㎡. */
  ReporNum: number;
  /** Area received on the contract by its confirmed receiving notes, in ㎡. */
  DeliveryNum: number;
  /** Money collected on the contract's receivables, in yuan. */
  SharedMoney: number;
}

/** Whether the reader sees the row `id` of `table` (an empty id names no row). */
async function sees(db: Db, a: Access, table: string, id: string): Promise<boolean> {
  if (!id) return false;
  const q = sql`SELECT 1 AS "x" FROM ${ident(table)} AS ${ident(table)} WHERE ${col(table, table)} = ${id} AND ${scopeOf(a, table)} LIMIT 1`;
  return (await readRows(db, q.text, [...q.params])).length > 0;
}

/**
 * The settlement figures of a start-work order and its contract, over the
 * rows the reader sees. An order or contract the reader does not see counts
 * as none: its figures are 0, as for an id of no rows.
 */
export async function installFigures(db: Db, a: Access, orderId: string, contractId: string): Promise<InstallFigures> {
  const order = (await sees(db, a, 'QL_StartWorkToken', orderId)) ? orderId : '';
  const contract = (await sees(db, a, 'QL_Contract', contractId)) ? contractId : '';
  const q = sql`SELECT
    (SELECT round(total(l."fReporNum"), 4) FROM "QL_ProgressReport" AS p
       JOIN "QL_ProgressReport_Detail" AS l ON l."fMasterID" = p."QL_ProgressReport" AND coalesce(l."fIsDelete", '1') = '1'
       WHERE p."fStartWorkID" = ${order} AND p."fBillStateCode" IN ('confirmed', 'closed') AND ${scopeOf(a, 'QL_ProgressReport', 'p')}) AS "ReporNum",
    (SELECT round(total(l."fNumber"), 4) FROM "QL_ReceivingNotification" AS n
       JOIN "QL_Receiving_Detail" AS l ON l."fMasterID" = n."QL_ReceivingNotification" AND coalesce(l."fIsDelete", '1') = '1'
       WHERE n."fContractID" = ${contract} AND n."fBillStateCode" = 'confirmed' AND coalesce(n."fIsDelete", '1') = '1'
         AND ${scopeOf(a, 'QL_ReceivingNotification', 'n')}) AS "DeliveryNum",
    (SELECT round(total(b."fAlreadGetMoney"), 2) FROM "QL_Contract_BusinessRec" AS b
       WHERE b."fContractID" = ${contract} AND b."fBillStateCode" <> 'cancelled' AND ${scopeOf(a, 'QL_Contract_BusinessRec', 'b')}) AS "SharedMoney"`;
  const [row] = (await readRows(db, q.text, [...q.params])) as Record<string, number | null>[];
  const num = (v: number | null | undefined) => (typeof v === 'number' ? v : 0);
  return { ReporNum: num(row?.ReporNum), DeliveryNum: num(row?.DeliveryNum), SharedMoney: num(row?.SharedMoney) };
}

export function registerSiteActions(): void {
  defineAction(
    {
      process: START_WORK_PROCESS,
      activity: 'startWorkTokenListActivity',
      action: 'StartWorkTokenStatistics',
      params: { fContractID: { type: 'id' }, fStartWorkID: { type: 'id' } },
    },
    ({ fContractID, fStartWorkID }, ctx) => installFigures(ctx.db, ctx.access, fStartWorkID, fContractID),
  );
}
