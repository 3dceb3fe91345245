/**
 * `receivableDatas`: the data sets of the receivable screens by name, and the
 * step check of the invoice application. Each member gives a fresh record (a
 * data set keeps and extends the record it was made from). Only the three
 * invoice tables save. The rules of `check` live in the shared rule module,
 * which the stand-in applies again when the application leaves its start.
 */
import { core } from '@/common/core';
import type { DataSetConfig } from '@/common/data/dataSet';
import { dur5DataToList } from '@/common/utils/text';
import { invoiceRefusal } from '@/domain/finance/invoiceCheck';

export const INVOICE_TABLE = 'Ql_MakeInvoice';
export const INVOICE_MODEL = '/QL/makeInvoice/data';
export const INVOICE_FLOW = 'makeInvoice';

const ALL = -1;

export const receivableDatas = {
  /** The flow records, read whole (a long flow has more than a page of them). */
  get flowData(): DataSetConfig {
    return { queryAction: { url: '/item/flow' }, limit: ALL };
  },
  get collData(): DataSetConfig {
    return { queryAction: { url: '/item/coll' } };
  },
  get makeData(): DataSetConfig {
    return { tableName: INVOICE_TABLE, tableModel: INVOICE_MODEL, queryAction: { url: '/item/make' }, saveAction: { url: '/item/make/save' } };
  },
  get makeInvoiceData(): DataSetConfig {
    return {
      tableName: 'Ql_MakeInvoice_Detail',
      tableModel: INVOICE_MODEL,
      queryAction: { url: '/item/makeInvoice' },
      saveAction: { url: '/item/makeInvoice/save' },
      limit: ALL,
    };
  },
  get makeInvoicePriceData(): DataSetConfig {
    return {
      tableName: 'QL_MakeInvoice_Price',
      tableModel: INVOICE_MODEL,
      queryAction: { url: '/item/makeInvoicePrice' },
      saveAction: { url: '/item/makeInvoicePrice/save' },
      limit: ALL,
    };
  },
  get receiptData(): DataSetConfig {
    return { queryAction: { url: '/item/receiptHeXiao' }, limit: ALL };
  },
  get trackData(): DataSetConfig {
    return { queryAction: { url: '/item/track' }, limit: ALL };
  },
  get receiptDetailData(): DataSetConfig {
    return { queryAction: { url: '/item/receipt' } };
  },
  /** The write-off lines of a receipt, read whole. */
  get shouData(): DataSetConfig {
    return { queryAction: { url: '/item/shouData' }, limit: ALL };
  },
  check,
};

/**
 * The application's checks at `step` (1 or 2), on the mirrored main record and
 * the rows of both line sets: the first failure shows as an error message.
 */
export function check(mainRow: Record<string, unknown>, step: number, invoiceLines: Parameters<typeof dur5DataToList>[0], costLines: Parameters<typeof dur5DataToList>[0]): boolean {
  const refusal = invoiceRefusal(mainRow, step, dur5DataToList(invoiceLines), dur5DataToList(costLines));
  if (refusal) core.message(refusal, 'error');
  return !refusal;
}
