/**
 * The rules of the finance tables, each table's in one place: business
 * receivables (also visible with their contract), project receipts with their
 * write-off lines, acceptance bills with their cashing records, and the
 * invoice applications with their invoice and cost lines.
 *
 * An application is its creator's at its start: he writes its columns and
 * both line tables; at the invoicing step the executor of the open task adds
 * the invoice photos (`fAttr`) and nothing else (the flow's `editable`).
 * Derived at each save (a client's value is ignored): the contract's columns
 * from `fContractID`, the billing unit's from `fBillDeptID` (a unit of the
 * contract's signing customer), the cost subtotal (to the cent) and its
 * capital words from the cost lines, the applicant (`fMakeApplyPerson`, also
 * as `fMakePerson`, which the list's filter names). Every amount a save
 * writes is a decimal in whole cents, every quantity and unit price one of at
 * most four places, all below a trillion; the application's amount is above 0.
 * Leaving its start the application is checked again as the form checks it,
 * its lines against the contract's products and its unit against the
 * signing customer.
 */
import { sentVariants } from '../../../../src/domain/access/visibilityColumns';
import {
  APPLICATION_FIGURES,
  COST_LINE_FIGURES,
  INVOICE_LINE_FIGURES,
  figuresRefusal,
  invoiceRefusal,
  makeMoneyRefusal,
  type FigureField,
} from '../../../../src/domain/finance/invoiceCheck';
import { costTotals } from '../../../../src/domain/finance/invoiceLines';
import { registerFlowHooks } from '../../engine/hooks';
import { ActionError } from '../../http/errors';
import type { Db } from '../../db/db';
import { get, sql } from '../../db/sql';
import { localDateTime } from '../../db/tableFormat';
import { FROM_CONTRACT } from '../contract/rules';
import { defineTableRules } from '../../rules/registry';
import type { DeriveContext, DerivedCopy } from '../../rules/registry';
import { SUPERVISOR_DEPT_COLUMNS } from '../../../../src/domain/documentColumns';
import { FROM_BILLING } from '../../../../src/domain/finance/billingColumns';

const INVOICE_REFUSAL = {
  billing: '所选开票单位不属于合同的签约客户，请重新选择',
  product: '开票明细中的产品不属于所选合同，请重新选择',
} as const;

/** What an application copies from its contract. */
const CONTRACT: DerivedCopy = {
  ...FROM_CONTRACT,
  columns: [
    ...FROM_CONTRACT.columns,
    'fSellOrg',
    'fSellOrgID',
    'fBusinessDept',
    'fBusinessDeptID',
    'fBusinessPsnTel',
    'fItemSupervisorID',
    'fItemSuperTel',
    ...SUPERVISOR_DEPT_COLUMNS,
    ['fSignGuest', 'fSignDept'],
    ['fSignGuestCode', 'fSignCode'],
    ['fSignGuestID', 'fSignDeptID'],
    ['fSignGuestType', 'fGuestType'],
  ],
};

type Plain = Record<string, unknown>;
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The live billing unit `id` of the customer `guest`, if there is one. */
function billingUnit(db: Db, id: string, guest: string): Plain | undefined {
  if (!id || !guest) return undefined;
  return get<Plain>(db, sql`SELECT * FROM "Ql_Guest_Billing" WHERE "Ql_Guest_Billing" = ${id} AND "fGuestID" = ${guest} AND "fIsDelete" = '1'`);
}

const costLines = (db: Db, id: string) =>
  db.prepare(`SELECT * FROM "QL_MakeInvoice_Price" WHERE "fMainId" = ? AND coalesce("fIsDelete", '1') = '1'`).all(id) as Plain[];
const invoiceLines = (db: Db, id: string) =>
  db.prepare(`SELECT * FROM "Ql_MakeInvoice_Detail" WHERE "fMainID" = ? AND coalesce("fIsDelete", '1') = '1'`).all(id) as Plain[];

/** Refuses a save whose written figures are none of their kind (an empty one passes). */
function checkFigures(row: DeriveContext['row'], fields: readonly FigureField[], prefix: string): void {
  if (row.state === 'delete') return;
  const written = Object.fromEntries(fields.filter((f) => row.values.has(f.column)).map((f) => [f.column, row.values.get(f.column)]));
  const refusal = figuresRefusal(written, fields, prefix);
  if (refusal) throw new ActionError(refusal);
}

function deriveApplication(x: DeriveContext): void {
  const { db, row } = x;
  if (row.state === 'delete') return;
  checkFigures(row, APPLICATION_FIGURES, '');
  const money = row.values.get('fMakeMoney');
  if (money !== null && money !== undefined) {
    const refusal = makeMoneyRefusal(money);
    if (refusal) throw new ActionError(refusal);
  }
  const valueOf = (c: string) => text(row.values.has(c) ? row.values.get(c) : x.stored?.[c]);
  if (row.state === 'new') {
    const name = x.access.context.currentPersonName ?? null;
    row.values.set('fWriterTime', localDateTime(new Date()));
    row.values.set('fMakeApplyPerson', name);
    row.values.set('fMakePerson', name);
    row.values.set('fMakeApplyPersonFID', x.access.context.currentPersonMemberFID ?? null);
  }
  // The billing unit's columns, at each save: the client only ever holds the account masked.
  const billId = valueOf('fBillDeptID');
  const unit = billingUnit(db, billId, valueOf('fSignGuestID'));
  if (billId && !unit) throw new ActionError(INVOICE_REFUSAL.billing);
  for (const [to, from] of FROM_BILLING) row.values.set(to, unit ? ((unit[from] ?? null) as string | null) : null);
  if (!billId) row.values.set('fBillDeptID', null);
  const totals = costTotals(costLines(db, row.id));
  row.values.set('fPriceTotal', totals.fPriceTotal);
  row.values.set('fPriceCapital', totals.fPriceCapital);
}

/** Why the application may not leave its start, or undefined. */
function applicationRefusal(db: Db, id: string, doc: Plain): string | undefined {
  const lines = invoiceLines(db, id);
  const refusal = invoiceRefusal(doc, 2, lines, costLines(db, id));
  if (refusal) return refusal;
  if (!billingUnit(db, text(doc.fBillDeptID), text(doc.fSignGuestID))) return INVOICE_REFUSAL.billing;
  const products = new Set(
    (
      db
        .prepare(`SELECT "QL_Contract_Detail" AS id FROM "QL_Contract_Detail" WHERE "fMasterID" = ? AND coalesce("fIsDelete", '1') = '1'`)
        .all(text(doc.fContractID)) as { id: string }[]
    ).map((p) => p.id),
  );
  if (lines.some((l) => !products.has(text(l.fProductID)))) return INVOICE_REFUSAL.product;
  return undefined;
}

export function registerFinanceRules(): void {
  defineTableRules('QL_Contract_BusinessRec', {
    read: { people: sentVariants('QL_Contract_BusinessRec'), via: [{ column: 'fContractID', table: 'QL_Contract' }] },
    attachments: ['fAttr'],
  });
  defineTableRules('QL_ReceiptMoney', { read: { people: sentVariants('QL_ReceiptMoney') }, attachments: ['fBudgetAttr'] });
  // write-off lines: with their receipt, and with the receivable they collect on
  const writeOffs = {
    via: [
      { column: 'fMasterID', table: 'QL_ReceiptMoney' },
      { column: 'fSourseID', table: 'QL_Contract_BusinessRec' },
    ],
  };
  defineTableRules('QL_Receipt_Detail', { read: writeOffs });
  defineTableRules('QL_Receipt_DetailHX', { read: writeOffs });
  defineTableRules('QL_tradeAcceptance_info', { read: { people: sentVariants('QL_tradeAcceptance_info') }, attachments: ['fAttr'] });
  defineTableRules('QL_cashing_info', { read: { via: [{ column: 'fMasterID', table: 'QL_tradeAcceptance_info' }] } });

  defineTableRules('Ql_MakeInvoice', {
    read: { people: sentVariants('Ql_MakeInvoice') },
    write: {
      create: 'anyone',
      serverColumns: ['fWriterTime', 'fMakeApplyPerson', 'fMakePerson', 'fMakeApplyPersonFID', 'fPriceTotal', 'fPriceCapital', ...FROM_BILLING.map(([c]) => c)],
      copies: [CONTRACT],
      derive: deriveApplication,
    },
    attachments: ['fAttr'],
  });
  defineTableRules('Ql_MakeInvoice_Detail', {
    read: { via: [{ column: 'fMainID', table: 'Ql_MakeInvoice' }] },
    write: { create: 'anyone', master: { column: 'fMainID', table: 'Ql_MakeInvoice' }, derive: ({ row }) => checkFigures(row, INVOICE_LINE_FIGURES, '开票明细的') },
  });
  defineTableRules('QL_MakeInvoice_Price', {
    read: { via: [{ column: 'fMainId', table: 'Ql_MakeInvoice' }] },
    write: { create: 'anyone', master: { column: 'fMainId', table: 'Ql_MakeInvoice' }, derive: ({ row }) => checkFigures(row, COST_LINE_FIGURES, '费用明细的') },
  });

  registerFlowHooks('makeInvoice', {
    leaveStart: ({ db, docId, doc }) => {
      const refusal = applicationRefusal(db, docId, doc);
      if (refusal) throw new ActionError(refusal);
    },
  });
}
