/**
 * The rules of production notices: who sees and writes a notice and its
 * lines, and what the server derives of them itself.
 *
 * Derived (a client's value is ignored): the contract's columns from
 * `fContractID`; the maker and his phone from the session of the notice's
 * first save; per line the contract line's product columns and quantity
 * (found by the notice's contract and the line's SKU), what other notices of
 * the contract hold of the SKU, the accounting quantity converted from the
 * auxiliary one, the amount, the ratio and the accepted arrival day; the
 * notice's quantity as the total of its main-material lines. Its attachment
 * lists take only files their writer uploaded or that the notice had.
 *
 * When a notice leaves its start, what the form checked is checked again
 * (handOver.ts); nothing else happens at the end of its flow than
 * its state.
 */
import { contractMapping, copyColumns } from '../../../../src/domain/notices/fieldMaps';
import { LINE_FIGURES, PRODUCT, headerOf, lineFigures, mainTotal, rederiveLines } from './notices';
import { registerFlowHooks } from '../../engine/hooks';
import { ActionError } from '../../http/errors';
import { handOverRefusal } from './handOver';
import { get, sql } from '../../db/sql';
import { sentVariants } from '../../../../src/domain/access/visibilityColumns';
import { defineTableRules } from '../../rules/registry';
import type { DeriveContext } from '../../rules/registry';

/** The contract's columns a notice copies: the same name on both sides, or [notice's, contract's]. */
export const CONTRACT_COLUMNS = copyColumns(contractMapping);

const MAKER = ['fMakeApplyPerson', 'fMakeApplyPersonID', 'fMakeApplyPersonFID', 'fLeaderPhone'];
const ATTACHMENTS = ['fBidAttr', 'fCashAtrr', 'fPicture'] as const;

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** What the row will hold in a column: the written value, else the stored one. */
function valueOf(x: DeriveContext, column: string): unknown {
  return x.row.values.has(column) ? x.row.values.get(column) : x.stored?.[column];
}

/* ------------------------------------------------------------------ lines */

function deriveLine(x: DeriveContext): void {
  if (x.row.state === 'delete') return;
  const h = headerOf(x.db, valueOf(x, 'fMasterID'));
  const figures = lineFigures(x.db, h, { sku: text(valueOf(x, 'fSkuId')), aux: valueOf(x, 'fAuxNumber'), day: valueOf(x, 'fContractDate') });
  // A notice not saved yet (its lines come first), or one whose contract changes in its next save: its save derives them.
  if (!figures) {
    for (const c of [...PRODUCT, ...LINE_FIGURES]) x.row.values.set(c, null);
    return;
  }
  for (const [c, v] of Object.entries(figures)) x.row.values.set(c, v);
}

function deriveHeader(x: DeriveContext): void {
  const { db, access, row } = x;
  if (row.state === 'delete') return;
  if (row.state === 'new') {
    const ctx = access.context;
    row.values.set('fMakeApplyPerson', ctx.currentPersonName ?? null);
    row.values.set('fMakeApplyPersonID', ctx.currentPersonID ?? null);
    row.values.set('fMakeApplyPersonFID', ctx.currentPersonMemberFID ?? null);
    const phone = get<{ p: string | null }>(db, sql`SELECT "sMobilePhone" AS p FROM "SA_OPPerson" WHERE "SA_OPPerson" = ${access.personId}`);
    row.values.set('fLeaderPhone', phone?.p ?? null);
  }
  if (row.values.has('fContractID') || row.state === 'new') rederiveLines(db, headerOf(db, row.id, row.values));
  row.values.set('fNumber', mainTotal(db, row.id));
}

export function registerProductionRules(): void {
  defineTableRules('QL_ProductionOrder', {
    read: { people: sentVariants('QL_ProductionOrder') },
    write: {
      create: 'anyone',
      serverColumns: ['fNumber', ...MAKER],
      copies: [{ reference: 'fContractID', from: 'QL_Contract', columns: CONTRACT_COLUMNS, missing: '未找到所选合同，或您无权查看该合同' }],
      derive: deriveHeader,
    },
    attachments: ATTACHMENTS,
  });
  defineTableRules('QL_Product_Detail', {
    read: { via: [{ column: 'fMasterID', table: 'QL_ProductionOrder' }] },
    write: {
      create: 'anyone',
      master: { column: 'fMasterID', table: 'QL_ProductionOrder' },
      serverColumns: [...PRODUCT, ...LINE_FIGURES],
      derive: deriveLine,
    },
  });

  // What the form checked, checked again when the notice leaves its start (the form's texts, in its order).
  registerFlowHooks('productionOrder', {
    leaveStart: ({ db, docId, doc }) => {
      const refusal = handOverRefusal(db, docId, doc);
      if (refusal) throw new ActionError(refusal);
    },
  });
}
