/**
 * The reckoning of receivables at an account date D, shared by the
 * collection tab's per-card figures and the receivable analysis that breaks
 * them down:
 *
 *   open on D       what a receivable raised by D still owed on D: its amount
 *                   less its write-offs on receipts dated up to D (never below 0);
 *   collected since the write-off lines on receipts dated after D up to today.
 *
 * Both run over one selection: live receivables (confirmed or closed) of
 * contracts with a production notice the reader may see, that the reader may
 * see himself, and, for what was collected, the receipts the reader may see.
 * The figures come back in cents per group, so that the groups of one
 * selection add up exactly to its whole.
 *
 *   const rows = await reckonAt(ctx, { date, today, po, receipts, by: [fixed('r."fWarningLevel"')] });
 *   // [{ keys: ['黑牌'], open: 900000, collected: 200000 }, …]
 */
import type { Db } from '../../db/db';
import { readRows } from '../../db/generic';
import type { Access } from '../../rules/access';
import { scopeOf } from '../../rules/scope';
import { Sql, fixed, join, sql } from '../../db/sql';

/** The live confirmed or closed receipt under its own name. */
export const RECEIVED = fixed(`("QL_ReceiptMoney"."fIsDelete" = '1' AND "QL_ReceiptMoney"."fBillStateCode" IN ('confirmed', 'closed'))`);

/** Cents of a money column (a stored amount in yuan). */
export const cents = (column: string) => fixed(`CAST(round(coalesce(${column}, 0) * 100) AS INTEGER)`);

/** A contract (by its id column `idSql`) has a production notice that passes `po` (a condition on "QL_ProductionOrder"). */
export function productionVisible(po: Sql, idSql: string): Sql {
  return sql`EXISTS (SELECT 1 FROM "QL_ProductionOrder" AS "QL_ProductionOrder" WHERE "QL_ProductionOrder"."fContractID" = ${fixed(idSql)} AND ${po})`;
}

/** The receivables `r` that count: live, of a contract with a visible production notice, seen by the reader. */
export function selectedReceivables(access: Access, po: Sql): Sql {
  return sql`(r."fBillStateCode" IN ('confirmed', 'closed') AND ${productionVisible(po, 'r."fContractID"')} AND ${scopeOf(access, 'QL_Contract_BusinessRec', 'r')})`;
}

/** What the receivable `r` has collected, in cents, on receipts dated up to `until` (a day text). */
export function collectedBy(until: string): Sql {
  return sql`(SELECT total(${cents('l."fSharedMoney"')}) FROM "QL_Receipt_Detail" AS l
    JOIN "QL_ReceiptMoney" AS "QL_ReceiptMoney" ON "QL_ReceiptMoney"."QL_ReceiptMoney" = l."fMasterID"
    WHERE l."fSourseID" = r."QL_Contract_BusinessRec" AND ${RECEIVED} AND "QL_ReceiptMoney"."fReceivablesDate" <= ${until})`;
}

interface Reckoning {
  /** The account date D, "yyyy-MM-dd". */
  date: string;
  /** Today, "yyyy-MM-dd": collections dated later do not count yet. */
  today: string;
  /** The production notices the reader sees: a condition on "QL_ProductionOrder". */
  po: Sql;
  /** The receipts the reader sees: a condition on "QL_ReceiptMoney". */
  receipts: Sql;
  /** A further condition on the receivable `r` and its signing customer `g` (Ql_Guest). */
  where?: Sql;
  /** What the figures are grouped by: expressions over `r` and `g`, fixed texts of the program. */
  by: readonly Sql[];
}

export interface Reckoned {
  /** The values of `by`, in order. */
  keys: unknown[];
  /** Open on D, in cents. */
  open: number;
  /** Collected after D up to today, in cents. */
  collected: number;
}

/** The figures of the selection at D, one entry per group that has either. */
export async function reckonAt(ctx: { db: Db; access: Access }, o: Reckoning): Promise<Reckoned[]> {
  const keys = o.by.map((b, i) => sql`${b} AS ${fixed(`"k${i}"`)}`);
  const select = keys.length ? sql`${join(keys, ', ')}, ` : fixed('');
  const group = o.by.length ? sql` GROUP BY ${join(o.by.map((_, i) => fixed(`"k${i}"`)), ', ')}` : fixed('');
  const where = o.where ? sql` AND ${o.where}` : fixed('');
  const selected = selectedReceivables(ctx.access, o.po);
  const guest = fixed(`LEFT JOIN "Ql_Guest" AS g ON g."Ql_Guest" = r."fSignGuestID"`);
  const open = sql`SELECT ${select}total(max(0, ${cents('r."fReceiveMoney"')} - ${collectedBy(o.date)})) AS "cents"
    FROM "QL_Contract_BusinessRec" AS r ${guest}
    WHERE ${selected} AND r."fCreateDate" <= ${o.date}${where}${group}`;
  const collected = sql`SELECT ${select}total(${cents('l."fSharedMoney"')}) AS "cents"
    FROM "QL_ReceiptMoney" AS "QL_ReceiptMoney"
    JOIN "QL_Receipt_Detail" AS l ON l."fMasterID" = "QL_ReceiptMoney"."QL_ReceiptMoney"
    JOIN "QL_Contract_BusinessRec" AS r ON r."QL_Contract_BusinessRec" = l."fSourseID" ${guest}
    WHERE ${RECEIVED} AND "QL_ReceiptMoney"."fReceivablesDate" > ${o.date} AND "QL_ReceiptMoney"."fReceivablesDate" <= ${o.today}
      AND ${o.receipts} AND ${selected}${where}${group}`;
  const out = new Map<string, Reckoned>();
  const entry = (row: Record<string, unknown>) => {
    const k = o.by.map((_, i) => row[`k${i}`] ?? null);
    const id = JSON.stringify(k);
    let e = out.get(id);
    if (!e) out.set(id, (e = { keys: k, open: 0, collected: 0 }));
    return e;
  };
  for (const row of await readRows(ctx.db, open.text, [...open.params])) entry(row).open += Number(row.cents) || 0;
  for (const row of await readRows(ctx.db, collected.text, [...collected.params])) entry(row).collected += Number(row.cents) || 0;
  return [...out.values()].filter((e) => e.open !== 0 || e.collected !== 0 || o.by.length === 0);
}

/** Yuan of cents, as the answers carry amounts. */
export const yuan = (c: number) => Math.round(c) / 100;
