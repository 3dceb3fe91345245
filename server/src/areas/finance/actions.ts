/**
 * The finance area's own actions. Lists, counts, views and lines are the
 * generic table queries (the write-offs of a receivable through the view
 * `QL_Receipt_DetailHX`); what remains is the reference figures of the
 * invoice form ("/item/invoiceMsg").
 */
import { sql, value } from '../../db/sql';
import type { Db } from '../../db/sql';
import { contractBoard, deliveredMoney } from '../contract/queries';
import { defineAction } from '../../actions/define';

const MAKE_INVOICE_PROCESS = '/QL/makeInvoice/process/makeInvoice/makeInvoiceProcess';

interface InvoiceFigures {
  /** The contract's amount (with its confirmed changes). */
  contractMoney: number;
  /** Collected on its receivables. */
  busRecMoney: number;
  /** Applied for by its confirmed or closed invoice applications. */
  recMoney: number;
  /** Its confirmed or closed delivery notices' amount. */
  ckMoney: number;
  /** Its signed-back settlements' amount. */
  itemMoney: number;
}

/** The reference figures of a contract the reader sees ("" counts as none: every figure 0). */
function invoiceFigures(db: Db, contractId: string): InvoiceFigures {
  if (!contractId) return { contractMoney: 0, busRecMoney: 0, recMoney: 0, ckMoney: 0, itemMoney: 0 };
  const board = contractBoard(db, contractId);
  const invoiced =
    value<number>(
      db,
      sql`SELECT round(total(i."fMakeMoney"), 2) FROM "Ql_MakeInvoice" AS i
      WHERE i."fContractID" = ${contractId} AND i."fIsDelete" = '1' AND i."fBillStateCode" IN ('confirmed', 'closed')`,
    ) ?? 0;
  return {
    contractMoney: board.ContractMoney,
    busRecMoney: board.SharedMoney,
    recMoney: invoiced,
    ckMoney: deliveredMoney(db, contractId),
    itemMoney: board.actMoney,
  };
}

export function registerFinanceActions(): void {
  defineAction(
    {
      process: MAKE_INVOICE_PROCESS,
      activity: 'makeInvoiceList',
      action: 'getMakeInvoiceMsgAction',
      params: { contractID: { type: 'id', visibleIn: 'QL_Contract', hidden: 'empty' } },
    },
    ({ contractID }, ctx) => invoiceFigures(ctx.db, contractID),
  );
}
