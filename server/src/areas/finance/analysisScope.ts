/**
 * What a reader's receivable analysis counts, as conditions: the collection
 * tab's selection (receivables of contracts with a production notice its
 * clause shows, collections on the receipts its receipt clause shows), the
 * receivables the reader sees, and his own ones as salesperson or
 * supervisor. The fresh reckoning applies them row by row, the kept figures
 * once per visibility class (./keptReckoning.ts).
 */
import { visibilityFields } from '../../../../src/domain/access/visibilityColumns';
import type { Access } from '../../rules/access';
import { commonClauseOf, readerCondition, scopeOf } from '../../rules/scope';
import { getTable } from '../../schema';
import { Sql, fixed, sql } from '../../db/sql';
import type { Db } from '../../db/sql';
import { KeptReader } from './keptReckoning';
import type { ReaderConditions } from './keptReckoning';
import { selectedReceivables } from './reckoning';

type Tab = 'QL_ProductionOrder' | 'QL_ReceiptMoney';

/** The visibility clause the collection tab sends over a table (the app's own for the reader, over that variant's columns), compiled as the tab's is. */
function tabClause(a: Access, table: Tab, fields: string[] = tabFields(table)): Sql {
  const w = readerCondition(a, getTable(table)!, commonClauseOf(a, table, fields));
  return new Sql(`(${w.sql})`, w.params);
}

const tabFields = (table: Tab) => (table === 'QL_ProductionOrder' ? visibilityFields('QL_ProductionOrder', 'counters') : visibilityFields('QL_ReceiptMoney'));

/** Whether a client's filter over the table selects as the collection tab's own clause does (the same condition once compiled). */
export function isTabClause(a: Access, table: Tab, filter: unknown): boolean {
  if (typeof filter !== 'string' || !filter.trim()) return false;
  const t = getTable(table)!;
  const sent = readerCondition(a, t, filter);
  const own = readerCondition(a, t, commonClauseOf(a, table, tabFields(table)));
  return sent.sql === own.sql && JSON.stringify(sent.params) === JSON.stringify(own.params);
}

/** The production notices the collection tab counts by. */
export const productionSeen = (a: Access) => tabClause(a, 'QL_ProductionOrder');
/** The receipts the collection tab counts (its `filter1`). */
export const receiptsSeen = (a: Access) => tabClause(a, 'QL_ReceiptMoney');
/** The live receivables `r` the reader sees. */
export const seenReceivables = (a: Access) => sql`(r."fBillStateCode" IN ('confirmed', 'closed') AND ${scopeOf(a, 'QL_Contract_BusinessRec', 'r')})`;
/** The reader's own receivables by a people column of `r`. */
export const ownBy = (a: Access, fid: string) => sql`${fixed(fid)} LIKE ${`%/${a.personId}@%`}`;

/** The conditions of the fresh reckoning for the reader, as the kept figures apply them per class. */
function readerConditions(a: Access): ReaderConditions {
  return {
    selected: selectedReceivables(a, productionSeen(a)),
    seen: seenReceivables(a),
    receipts: receiptsSeen(a),
    ownSales: ownBy(a, 'r."fBusinessPsnFID"'),
    ownSupervision: ownBy(a, 'r."fItemSupervisorFID"'),
  };
}

/** The kept figures' reader for `a`, or undefined when his answers are reckoned afresh. */
export const keptReader = (db: Db, a: Access) => KeptReader.of(db, a, () => readerConditions(a));
